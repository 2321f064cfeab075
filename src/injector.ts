/**
 * The dependency registry: fills the service locator `sl` once at start-up. Every feature has one
 * module file, `src/features/<feature>/<feature>Module.ts`, exporting a `FeatureModule`: its
 * slice of each injector group (data sources, repositories, use cases) and what it registers in
 * the registry at start-up. `registerFeatureModules` registers the groups in their fixed order
 * (Login, CreditTypes, QSR, Common, Hold, DashBoard, DineIn, TakeAway; see `featureModule.ts`),
 * and within a group layer the modules in the order of `FEATURE_MODULES`.
 *
 * A feature adds itself with its module file and one entry in `FEATURE_MODULES`, imported from
 * the feature's `index.ts`; `injectorOrder.test.ts` holds the order every registration must keep.
 *
 * Every registration in `sl` is lazy: the order fixes only the order of registration, and the
 * first lookup of a use case builds the chain behind it. After the groups come the long-lived
 * `PaymentService`, the lazily built `SyncService` and `PermissionsService`.
 *
 * The run-wide instances that common code reads by a static name (the server address, the log
 * file, the debug-print hook, the pages' navigator, the general-settings source) belong to the
 * same root and are held by `appRoot` (`common/state/appRoot.ts`), where common code can reach
 * them without importing the features.
 */
import { AppCodeHolder } from './common/routes/lazyPage';
import { ExternalLinksHolder } from './common/services/externalLinksHolder';
import type { JsonKeyValueStore, Platform } from './platform/platform';
import { ApiProvider } from './common/core/apiProvider';
import { ApiProviderHttp } from './common/core/apiProviderHttp';
import { ApiProviderMapHttp } from './common/core/apiProviderMapHttp';
import { AppUrlRoutes } from './common/core/appUrlRoutes';
import { PaymentService } from './common/services/paymentService';
import { PermissionsService } from './common/services/permissionsService';
import { SyncService } from './common/services/syncService';
import { registerFeatureModules, type FeatureModule } from './common/state/featureModule';
import { registry } from './common/state/registry';
import { sl, type ServiceLocator } from './common/state/serviceLocator';
import { HiveService } from './common/store/hiveService';
import { nextTurn } from './common/utils/nextTurn';
import {
  BillHistoryController,
  billHistoryModule,
  creditMastersModule,
} from './features/bill_history';
import { counterSaleModule } from './features/counter_sale';
import { customerModule } from './features/customer';
import { dashboardModule } from './features/dashboard';
import {
  acknowledgeSync,
  DashBordController,
  reloadForSync,
  startOfDayModule,
} from './features/start_of_day';
import {
  dineInModule,
  dineInTablePresenceModule,
  dineInTableStatusModule,
  DiscountDIUsecase,
  OnlinePartnersUsecase,
} from './features/dine_in';
import { errorPagesModule } from './features/error_pages';
import { kodModule } from './features/kod';
import { localCartModule } from './features/local_cart';
import { loginModule } from './features/login';
import { permissionsModule, registerPermissionsService } from './features/permissions';
import { shiftModule } from './features/shift';
import { splashModule } from './features/splash';
import { stockModule } from './features/stock';
import {
  BestSellingItemsUsecase,
  BestSellingItemsUsecaseCS,
  BestSellingItemsUsecaseDI,
  ClearCartUsecase,
  GetSyncUpdateUsecase,
  ItemDeleteUsecase,
  PaymentTypesUsecase,
  SetLoginStatusUsecase,
  takeAwayModule,
  takeAwayOrderModule,
} from './features/take_away';
import { troubleshootModule } from './features/troubleshoot';

const REQUEST_TIMEOUT_MS = 60_000;

/**
 * Every feature's module. Within one layer of a group the modules register in this order (the
 * dine-in discounts before the permission settings, the shift before the start of day, take-away
 * before customers; the dine-in table-status chain between the shift and the start of day, its
 * presence use cases after the start of day's).
 */
export const FEATURE_MODULES: readonly FeatureModule[] = [
  splashModule,
  errorPagesModule,
  loginModule,
  creditMastersModule,
  counterSaleModule,
  dineInModule,
  permissionsModule,
  shiftModule,
  dineInTableStatusModule,
  startOfDayModule,
  dashboardModule,
  dineInTablePresenceModule,
  stockModule,
  kodModule,
  localCartModule,
  takeAwayModule,
  customerModule,
  // The take-away order chains (bill, holds) after the customers' loyalty chain in their group.
  takeAwayOrderModule,
  billHistoryModule,
  troubleshootModule,
];

/** The use cases `PaymentService` is built with, from `locator`. */
export function paymentServiceUseCases(locator: ServiceLocator) {
  return {
    paymentTypesUsecase: locator.get(PaymentTypesUsecase),
    discountDIUsecase: locator.get(DiscountDIUsecase),
    bestSellingItemsUsecase: locator.get(BestSellingItemsUsecase),
    setLoginStatusUsecase: locator.get(SetLoginStatusUsecase),
    onlinePartnersUsecase: locator.get(OnlinePartnersUsecase),
    bestSellingItemsUsecaseCS: locator.get(BestSellingItemsUsecaseCS),
    bestSellingItemsUsecaseDI: locator.get(BestSellingItemsUsecaseDI),
    itemDeleteUsecase: locator.get(ItemDeleteUsecase),
    clearCartUsecase: locator.get(ClearCartUsecase),
  };
}

/** The JSON key-value store's default container, opened once by `init`. */
export class JsonStoreHolder {
  constructor(readonly store: JsonKeyValueStore) {}
}

function registerProviders(): void {
  sl.registerLazySingleton(ApiProvider, () => new ApiProvider());
  sl.registerLazySingleton(
    ApiProviderHttp,
    () => new ApiProviderHttp({ timeoutMs: REQUEST_TIMEOUT_MS }),
  );
  sl.registerLazySingleton(
    ApiProviderMapHttp,
    () => new ApiProviderMapHttp({ timeoutMs: REQUEST_TIMEOUT_MS }),
  );
}

export async function init(platform: Platform): Promise<void> {
  registerProviders();

  const jsonStore = await platform.openJsonStore();
  sl.registerLazySingleton(JsonStoreHolder, () => new JsonStoreHolder(jsonStore));
  sl.registerLazySingleton(AppCodeHolder, () => new AppCodeHolder(platform.appCode));
  sl.registerLazySingleton(ExternalLinksHolder, () => new ExternalLinksHolder(platform.links));

  // The box store: record adapters and the fixed boxes, opened before anything reads them.
  const boxStore = new HiveService();
  await boxStore.init(platform.files);
  sl.registerLazySingleton(HiveService, () => boxStore);

  // Feature groups, in their fixed order.
  registerFeatureModules(sl, FEATURE_MODULES);
  // The page gets a turn between the boxes' opening, the registrations and the services that
  // read the boxes: on a slow phone each is a while of work, and none holds the page for all.
  await nextTurn();

  const preferences = await platform.openPreferences();
  registry.put(
    PaymentService,
    new PaymentService({
      ...paymentServiceUseCases(sl),
      boxStore,
      preferences,
      protectedStore: platform.protectedStore,
      setServerAddress: (ip, folder) => AppUrlRoutes.setServerAddress(ip, folder),
    }),
    { permanent: true },
  );

  // The manual sync, built at its first use.
  registry.lazyPut(
    SyncService,
    () => {
      const payment = PaymentService.to;
      return new SyncService({
        paymentService: payment,
        checkSync: (params, timeoutMs) => sl.get(GetSyncUpdateUsecase).call(params, { timeoutMs }),
        acknowledge: (params) => acknowledgeSync(DashBordController.to, params),
        reload: (loginId) =>
          reloadForSync(
            {
              dashboard: () => DashBordController.to,
              permissions: () => PermissionsService.to,
              payment,
              billHistory: () => BillHistoryController.to,
            },
            loginId,
          ),
      });
    },
    { permanent: true },
  );

  // The bindings of "/", "/homePage", the take-away routes and "/troubleShoot" register the
  // service lazily with the same factory; registering it here makes it available from start-up.
  registerPermissionsService();

  await nextTurn();
  for (const module of FEATURE_MODULES) module.startUp?.();
}
