/**
 * The dependency registry: wires every feature's remote data source -> repository -> use case
 * chain into the service locator `sl` once at start-up, in a fixed group order (Login,
 * CreditTypes, QSR, Common, Hold, DashBoard, DineIn, TakeAway), then builds the long-lived
 * `PaymentService` and registers `SyncService` lazily. Every registration in `sl` is lazy: the
 * order fixes only the order of registration, and the first lookup of a use case builds the chain
 * behind it. `injectorOrder.test.ts` holds the order every registration must keep.
 */
import type { JsonKeyValueStore, Platform } from './platform/platform';
import { ApiProvider } from './common/core/apiProvider';
import { ApiProviderHttp } from './common/core/apiProviderHttp';
import { ApiProviderMapHttp } from './common/core/apiProviderMapHttp';
import { AppUrlRoutes } from './common/core/appUrlRoutes';
import { PaymentService } from './common/services/paymentService';
import {
  PermissionsService,
  registerPermissionsService,
  setPermissionsServiceBuilder,
} from './common/services/permissionsService';
import { SyncService } from './common/services/syncService';
import { registry } from './common/state/registry';
import { sl } from './common/state/serviceLocator';
import { HiveService } from './common/store/hiveService';
import {
  MenuListQSRRemoteDataSource,
  MenuListQSRRemoteDataSourceImpl,
} from './features/counter_sale/data/menuListQSRRemoteDataSource';
import { MenuListQSRRepositoryImpl } from './features/counter_sale/data/menuListQSRRepositoryImpl';
import { MenuListQSRRepository } from './features/counter_sale/domain/menuListQSRRepository';
import { MenuListQSRUsecase } from './features/counter_sale/domain/menuListQSRUsecase';
import {
  AddOnDateRemoteDataSource,
  AddOnDateRemoteDataSourceImpl,
} from './features/dashboard/data/addOnDateRemoteDataSource';
import {
  DayOpenDateRemoteDataSource,
  DayOpenDateRemoteDataSourceImpl,
} from './features/dashboard/data/dayOpenDateRemoteDataSource';
import {
  AddOnDateRepositoryImpl,
  DayOpenDateRepositoryImpl,
} from './features/dashboard/data/addOnDateRepositoryImpl';
import {
  AddOnDateRepository,
  DayOpenDateRepository,
} from './features/dashboard/domain/addOnDateRepository';
import {
  AddOnMenuListCSUsecase,
  AddOnMenuListUsecase,
  DayOpenDateUsecase,
  PreferenceListUsecase,
} from './features/dashboard/domain/addOnDateUsecases';
import { GetStockListUsecase, SetStockUpdateUsecase } from './features/stock/domain/stockUsecases';
import { DashBordController } from './features/dashboard/view/dashBordController';
import { acknowledgeSync, reloadForSync } from './features/dashboard/view/syncReloads';
import {
  DiscountDIRemoteDataSource,
  DiscountDIRemoteDataSourceImpl,
} from './features/dine_in/data/discountDIRemoteDataSource';
import {
  MenuListDIRemoteDataSource,
  MenuListDIRemoteDataSourceImpl,
} from './features/dine_in/data/menuListDIRemoteDataSource';
import { DiscountDIRepositoryImpl } from './features/dine_in/data/discountDIRepositoryImpl';
import { MenuListDIRepositoryImpl } from './features/dine_in/data/menuListDIRepositoryImpl';
import { DiscountDIRepository } from './features/dine_in/domain/discountDIRepository';
import { MenuListDIRepository } from './features/dine_in/domain/menuListDIRepository';
import {
  DiscountDIUsecase,
  OnlinePartnersUsecase,
} from './features/dine_in/domain/discountDIUsecases';
import { MenuListDIUsecase } from './features/dine_in/domain/menuListDIUsecase';
import {
  LoginRemoteDataSource,
  LoginRemoteSourceImpl,
} from './features/login/data/loginRemoteDataSource';
import { LoginRepositoryImpl } from './features/login/data/loginRepositoryImpl';
import { LoginRepository } from './features/login/domain/loginRepository';
import { CheckLoginIPUsecase } from './features/login/domain/checkLoginIPUsecase';
import { GetLoginIPUsecase } from './features/login/domain/getLoginIPUsecase';
import { LoginUsecase } from './features/login/domain/loginUsecase';
import {
  TakeAwayHomeRemoteDataSource,
  TakeAwayRemoteDataSourceImpl,
} from './features/take_away/data/takeAwayRemoteDataSource';
import { TakeAwayHomeRepositoryImpl } from './features/take_away/data/takeAwayHomeRepositoryImpl';
import { TakeAwayHomeRepository } from './features/take_away/domain/takeAwayHomeRepository';
import { SetLoginStatusUsecase } from './features/take_away/domain/setLoginStatusUsecase';
import {
  registerHoldChain,
  registerTakeAwayCartDataSource,
  registerTakeAwayCartRepository,
  registerTakeAwayQSRUseCases,
  takeAwayOrderUseCases,
} from './features/take_away/takeAwayModule';
import {
  ShiftBankRemoteDataSource,
  ShiftBankRemoteDataSourceImpl,
  ShiftDenominationRemoteDataSource,
  ShiftDenominationRemoteDataSourceImpl,
  ShiftOpenRemoteDataSource,
  ShiftOpenRemoteDataSourceImpl,
} from './features/shift/data/shiftRemoteDataSources';
import {
  ShiftBankRepositoryImpl,
  ShiftDenominationRepositoryImpl,
  ShiftOpenRepositoryImpl,
} from './features/shift/data/shiftRepositoryImpls';
import {
  ShiftBankRepository,
  ShiftDenominationRepository,
  ShiftOpenRepository,
} from './features/shift/domain/shiftRepositories';
import {
  ShiftBankUsecase,
  ShiftDenominationUsecase,
  ShiftOpenUsecase,
} from './features/shift/domain/shiftUsecases';
import {
  LoyaltyRemoteDataSource,
  LoyaltyRemoteDataSourceImpl,
} from './features/customer/data/loyaltyRemoteDataSource';
import { LoyaltyRepositoryImpl } from './features/customer/data/loyaltyRepositoryImpl';
import { LoyaltyRepository } from './features/customer/domain/loyaltyRepository';
import {
  AddLoyalityyUsecase,
  GetPhoneNumberCSUsecase,
  GetPhoneNumberUsecase,
} from './features/customer/domain/customerUsecases';
import {
  BestSellingItemsUsecase,
  BestSellingItemsUsecaseCS,
  BestSellingItemsUsecaseDI,
  ClearCartUsecase,
  GetSyncUpdateUsecase,
  ItemDeleteUsecase,
  MainMenuUsecase,
  PaymentTypesUsecase,
  SetSyncUpdateUsecase,
  TempIsGenerateUsecase,
} from './features/take_away/domain/takeAwayHomeUsecases';
import {
  GenaralSettingsRemoteDataSource,
  GenaralSettingsRemoteDataSourceImpl,
} from './features/permissions/data/genaralSettingsRemoteDataSource';
import { GenaralSettingsRepositoryImpl } from './features/permissions/data/genaralSettingsRepositoryImpl';
import { GenaralSettingsRepository } from './features/permissions/domain/genaralSettingsRepository';
import { AuthCheckUsecase } from './features/permissions/domain/authCheckUsecase';
import { BranchPermissionsUsecase } from './features/permissions/domain/branchPermissionsUsecase';
import { GenaralSettingsUsecase } from './features/permissions/domain/genaralSettingsUsecase';
import { PermissionsUsecase } from './features/permissions/domain/permissionsUsecase';
import { PrinterCheckUsecase } from './features/permissions/domain/printerCheckUsecase';

const REQUEST_TIMEOUT_MS = 60_000;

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

// The login requests go straight to the server they name, with the plain client's time-out.
function registerLoginDataSources(): void {
  sl.registerLazySingleton(
    LoginRemoteDataSource,
    () => new LoginRemoteSourceImpl({ timeoutMs: REQUEST_TIMEOUT_MS }),
  );
}

function registerLoginRepositories(): void {
  sl.registerLazySingleton(
    LoginRepository,
    () => new LoginRepositoryImpl(sl.get(LoginRemoteDataSource)),
  );
}

function registerLoginUseCases(): void {
  sl.registerLazySingleton(LoginUsecase, () => new LoginUsecase(sl.get(LoginRepository)));
  sl.registerLazySingleton(GetLoginIPUsecase, () => new GetLoginIPUsecase(sl.get(LoginRepository)));
  sl.registerLazySingleton(
    CheckLoginIPUsecase,
    () => new CheckLoginIPUsecase(sl.get(LoginRepository)),
  );
}

function registerCommonDataSources(): void {
  sl.registerLazySingleton(
    DiscountDIRemoteDataSource,
    () => new DiscountDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    GenaralSettingsRemoteDataSource,
    () => new GenaralSettingsRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

function registerCommonRepositories(): void {
  sl.registerLazySingleton(
    DiscountDIRepository,
    () => new DiscountDIRepositoryImpl(sl.get(DiscountDIRemoteDataSource)),
  );
  sl.registerLazySingleton(
    GenaralSettingsRepository,
    () => new GenaralSettingsRepositoryImpl(sl.get(GenaralSettingsRemoteDataSource)),
  );
}

function registerCommonUseCases(): void {
  sl.registerLazySingleton(
    DiscountDIUsecase,
    () => new DiscountDIUsecase(sl.get(DiscountDIRepository)),
  );
  sl.registerLazySingleton(
    OnlinePartnersUsecase,
    () => new OnlinePartnersUsecase(sl.get(DiscountDIRepository)),
  );
  const repository = () => sl.get(GenaralSettingsRepository);
  sl.registerLazySingleton(GenaralSettingsUsecase, () => new GenaralSettingsUsecase(repository()));
  sl.registerLazySingleton(PermissionsUsecase, () => new PermissionsUsecase(repository()));
  sl.registerLazySingleton(AuthCheckUsecase, () => new AuthCheckUsecase(repository()));
  sl.registerLazySingleton(
    BranchPermissionsUsecase,
    () => new BranchPermissionsUsecase(repository()),
  );
  sl.registerLazySingleton(PrinterCheckUsecase, () => new PrinterCheckUsecase(repository()));
}

/** The one factory of `PermissionsService`: its five use cases from `sl`. */
function buildPermissionsService(): PermissionsService {
  return new PermissionsService({
    genaralSettingsUsecase: sl.get(GenaralSettingsUsecase),
    permissionsUsecase: sl.get(PermissionsUsecase),
    printerCheckUsecase: sl.get(PrinterCheckUsecase),
    branchPermissionsUsecase: sl.get(BranchPermissionsUsecase),
    authCheckUsecase: sl.get(AuthCheckUsecase),
  });
}

function registerTakeAwayDataSources(): void {
  sl.registerLazySingleton(
    TakeAwayHomeRemoteDataSource,
    () =>
      new TakeAwayRemoteDataSourceImpl(
        sl.get(ApiProvider),
        sl.get(ApiProviderHttp),
        sl.get(HiveService),
      ),
  );
  sl.registerLazySingleton(
    LoyaltyRemoteDataSource,
    () => new LoyaltyRemoteDataSourceImpl(sl.get(ApiProvider)),
  );
  registerTakeAwayCartDataSource();
}

function registerTakeAwayRepositories(): void {
  sl.registerLazySingleton(
    TakeAwayHomeRepository,
    () => new TakeAwayHomeRepositoryImpl(sl.get(TakeAwayHomeRemoteDataSource)),
  );
  sl.registerLazySingleton(
    LoyaltyRepository,
    () => new LoyaltyRepositoryImpl(sl.get(LoyaltyRemoteDataSource)),
  );
  registerTakeAwayCartRepository();
}

function registerTakeAwayUseCases(): void {
  const onTakeAway = () => sl.get(TakeAwayHomeRepository);
  sl.registerLazySingleton(PaymentTypesUsecase, () => new PaymentTypesUsecase(onTakeAway()));
  takeAwayOrderUseCases.billDetail();
  takeAwayOrderUseCases.billHeader();
  sl.registerLazySingleton(
    SetLoginStatusUsecase,
    () => new SetLoginStatusUsecase(sl.get(TakeAwayHomeRepository)),
  );
  sl.registerLazySingleton(ItemDeleteUsecase, () => new ItemDeleteUsecase(onTakeAway()));
  sl.registerLazySingleton(ClearCartUsecase, () => new ClearCartUsecase(onTakeAway()));
  sl.registerLazySingleton(
    GetPhoneNumberUsecase,
    () => new GetPhoneNumberUsecase(sl.get(LoyaltyRepository)),
  );
  sl.registerLazySingleton(
    GetPhoneNumberCSUsecase,
    () => new GetPhoneNumberCSUsecase(sl.get(LoyaltyRepository)),
  );
  sl.registerLazySingleton(MainMenuUsecase, () => new MainMenuUsecase(onTakeAway()));
  sl.registerLazySingleton(GetSyncUpdateUsecase, () => new GetSyncUpdateUsecase(onTakeAway()));
  sl.registerLazySingleton(SetSyncUpdateUsecase, () => new SetSyncUpdateUsecase(onTakeAway()));
  sl.registerLazySingleton(TempIsGenerateUsecase, () => new TempIsGenerateUsecase(onTakeAway()));
  takeAwayOrderUseCases.billPrint();
  takeAwayOrderUseCases.holdOrder();
  takeAwayOrderUseCases.deliveryBoys();
  sl.registerLazySingleton(
    AddLoyalityyUsecase,
    () => new AddLoyalityyUsecase(sl.get(LoyaltyRepository)),
  );
}

// CreditTypes group: the best-selling use cases sit on the take-away repository.
function registerCreditTypesUseCases(): void {
  const onTakeAway = () => sl.get(TakeAwayHomeRepository);
  sl.registerLazySingleton(
    BestSellingItemsUsecase,
    () => new BestSellingItemsUsecase(onTakeAway()),
  );
  sl.registerLazySingleton(
    BestSellingItemsUsecaseCS,
    () => new BestSellingItemsUsecaseCS(onTakeAway()),
  );
  sl.registerLazySingleton(
    BestSellingItemsUsecaseDI,
    () => new BestSellingItemsUsecaseDI(onTakeAway()),
  );
}

function registerQSRDataSources(): void {
  sl.registerLazySingleton(
    MenuListQSRRemoteDataSource,
    () => new MenuListQSRRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
  );
}

function registerQSRRepositories(): void {
  sl.registerLazySingleton(
    MenuListQSRRepository,
    () => new MenuListQSRRepositoryImpl(sl.get(MenuListQSRRemoteDataSource)),
  );
}

function registerQSRUseCases(): void {
  sl.registerLazySingleton(
    MenuListQSRUsecase,
    () => new MenuListQSRUsecase(sl.get(MenuListQSRRepository)),
  );
}

// The dashboard group registers its use cases first, then repositories, then data sources.
function registerDashBoardUseCases(): void {
  sl.registerLazySingleton(
    ShiftDenominationUsecase,
    () => new ShiftDenominationUsecase(sl.get(ShiftDenominationRepository)),
  );
  sl.registerLazySingleton(
    ShiftBankUsecase,
    () => new ShiftBankUsecase(sl.get(ShiftBankRepository)),
  );
  // TODO(dine-in tables): TableStatusDIUsecase, TableCustomerDataDIUsecase, SplitedTablesDIUsecase.
  sl.registerLazySingleton(
    ShiftOpenUsecase,
    () => new ShiftOpenUsecase(sl.get(ShiftOpenRepository)),
  );
  sl.registerLazySingleton(
    DayOpenDateUsecase,
    () => new DayOpenDateUsecase(sl.get(DayOpenDateRepository)),
  );
  const onAddOns = () => sl.get(AddOnDateRepository);
  sl.registerLazySingleton(AddOnMenuListUsecase, () => new AddOnMenuListUsecase(onAddOns()));
  sl.registerLazySingleton(GetStockListUsecase, () => new GetStockListUsecase(onAddOns()));
  sl.registerLazySingleton(SetStockUpdateUsecase, () => new SetStockUpdateUsecase(onAddOns()));
  sl.registerLazySingleton(AddOnMenuListCSUsecase, () => new AddOnMenuListCSUsecase(onAddOns()));
  sl.registerLazySingleton(PreferenceListUsecase, () => new PreferenceListUsecase(onAddOns()));
  // TODO(dine-in tables): SetTableLeaveStatusUpdateDIUsecase, SetTableEnterStatusUpdateDIUsecase,
  // SetTableStatusEmptyUsecase.
}

function registerDashBoardRepositories(): void {
  sl.registerLazySingleton(
    ShiftDenominationRepository,
    () => new ShiftDenominationRepositoryImpl(sl.get(ShiftDenominationRemoteDataSource)),
  );
  sl.registerLazySingleton(
    ShiftBankRepository,
    () => new ShiftBankRepositoryImpl(sl.get(ShiftBankRemoteDataSource)),
  );
  // TODO(dine-in tables): TableStatusDIRepository.
  sl.registerLazySingleton(
    ShiftOpenRepository,
    () => new ShiftOpenRepositoryImpl(sl.get(ShiftOpenRemoteDataSource)),
  );
  sl.registerLazySingleton(
    DayOpenDateRepository,
    () => new DayOpenDateRepositoryImpl(sl.get(DayOpenDateRemoteDataSource)),
  );
  sl.registerLazySingleton(
    AddOnDateRepository,
    () => new AddOnDateRepositoryImpl(sl.get(AddOnDateRemoteDataSource)),
  );
}

function registerDashBoardDataSources(): void {
  sl.registerLazySingleton(
    ShiftDenominationRemoteDataSource,
    () => new ShiftDenominationRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(ShiftOpenRemoteDataSource, () => new ShiftOpenRemoteDataSourceImpl());
  sl.registerLazySingleton(
    ShiftBankRemoteDataSource,
    () => new ShiftBankRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  // TODO(dine-in tables): TableStatusDIRemoteDataSource.
  sl.registerLazySingleton(
    DayOpenDateRemoteDataSource,
    () => new DayOpenDateRemoteDataSourceImpl(sl.get(ApiProviderMapHttp)),
  );
  sl.registerLazySingleton(
    AddOnDateRemoteDataSource,
    () => new AddOnDateRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
  );
}

function registerDineInDataSources(): void {
  sl.registerLazySingleton(
    MenuListDIRemoteDataSource,
    () => new MenuListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
  );
}

function registerDineInRepositories(): void {
  sl.registerLazySingleton(
    MenuListDIRepository,
    () => new MenuListDIRepositoryImpl(sl.get(MenuListDIRemoteDataSource)),
  );
}

function registerDineInUseCases(): void {
  sl.registerLazySingleton(
    MenuListDIUsecase,
    () => new MenuListDIUsecase(sl.get(MenuListDIRepository)),
  );
}

export async function init(platform: Platform): Promise<void> {
  registerProviders();

  const jsonStore = await platform.openJsonStore();
  sl.registerLazySingleton(JsonStoreHolder, () => new JsonStoreHolder(jsonStore));

  // The box store: record adapters and the fixed boxes, opened before anything reads them.
  await new HiveService().init(platform.files);
  sl.registerLazySingleton(HiveService, () => new HiveService());

  // Feature groups, in their fixed order.
  registerLoginDataSources();
  registerLoginRepositories();
  registerLoginUseCases();
  registerCreditTypesUseCases();
  registerQSRDataSources();
  registerQSRRepositories();
  registerQSRUseCases();
  registerTakeAwayQSRUseCases();
  registerCommonDataSources();
  registerCommonRepositories();
  registerCommonUseCases();
  registerHoldChain();
  registerDashBoardUseCases();
  registerDashBoardRepositories();
  registerDashBoardDataSources();
  registerDineInDataSources();
  registerDineInRepositories();
  registerDineInUseCases();
  registerTakeAwayDataSources();
  registerTakeAwayRepositories();
  registerTakeAwayUseCases();

  const preferences = await platform.openPreferences();
  registry.put(
    PaymentService,
    new PaymentService({
      paymentTypesUsecase: sl.get(PaymentTypesUsecase),
      discountDIUsecase: sl.get(DiscountDIUsecase),
      bestSellingItemsUsecase: sl.get(BestSellingItemsUsecase),
      setLoginStatusUsecase: sl.get(SetLoginStatusUsecase),
      onlinePartnersUsecase: sl.get(OnlinePartnersUsecase),
      bestSellingItemsUsecaseCS: sl.get(BestSellingItemsUsecaseCS),
      bestSellingItemsUsecaseDI: sl.get(BestSellingItemsUsecaseDI),
      itemDeleteUsecase: sl.get(ItemDeleteUsecase),
      clearCartUsecase: sl.get(ClearCartUsecase),
      boxStore: new HiveService(),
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
            },
            loginId,
          ),
      });
    },
    { permanent: true },
  );

  // The bindings of "/", "/homePage", the take-away routes and "/troubleShoot" register the
  // service lazily with this factory; registering it here too makes it available from start-up.
  setPermissionsServiceBuilder(buildPermissionsService);
  registerPermissionsService();
}
