/**
 * The bill history feature's wiring. Two module slices: the credit masters (CreditTypes group,
 * ahead of the take-away best-selling look-ups) and the bill screens' chains (TakeAway group:
 * the bill list, the bill lines, the settlements, the settled-bill print and the e-bill). At
 * start-up it registers the shared hub `BillHistoryController`, built at its first lookup and
 * kept for the run; `BillHistoryBindings` is the binding of "/paymenthistory" and "/takeAwayBill".
 */
import { sl as locator } from '../../common/state/serviceLocator';
import { ApiProvider } from '../../common/core/apiProvider';
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../common/core/appUrlRoutes';
import type { Binding } from '../../common/routes/navigator';
import { ExternalLinksHolder } from '../../common/services/externalLinksHolder';
import { PaymentService } from '../../common/services/paymentService';
import { PermissionsService } from '../../common/services/permissionsService';
import { settings } from '../../common/settings';
import { registry } from '../../common/state/registry';
import type { ServiceLocator } from '../../common/state/serviceLocator';
import type { FeatureModule } from '../../common/state/featureModule';
import { showCustomSnackbar, SnackbarType } from '../../common/widgets/customSnackbar';
import {
  BillHistoryRemoteDataSource,
  BillHistoryRemoteRemoteDataSourceImpl,
  BillLinesRemoteDataSource,
  BillLinesRemoteDataSourceImpl,
  CreditTypesRemoteDataSource,
  CreditTypesRemoteDataSourceImpl,
} from './data/billHistoryRemoteDataSource';
import { EBillService } from './data/eBillService';
import { SettleRemoteDataSource, SettleRemoteDataSourceImpl } from './data/settleRemoteDataSource';
import {
  BillHistoryRepositoryImpl,
  BillLinesRepositoryImpl,
  CreditTypesRepositoryImpl,
  SettleRepositoryImpl,
} from './data/billHistoryRepositoryImpl';
import {
  BillHistoryRepository,
  BillLinesRepository,
  CreditTypesRepository,
  EBillRepository,
  SettleRepository,
  type EBill,
} from './domain/billHistoryRepository';
import { KotCancelDIUsecase } from './domain/kotCancelDIUsecase';
import {
  BillDetailCSRUsecase,
  BillDetailDIUsecase,
  BillDetailUsecase,
  BillTableUsecase,
  CardTypesTypesUsecase,
  CompanyListCreditTypesUsecase,
  ConsolidatePrintUsecase,
  EBillUsecase,
  GuestListCreditTypesUsecase,
  PaymentPendingBHUsecase,
  SettleBillCSUseCase,
  SettleBillDIUseCase,
  SettleBillUseCase,
  StaffListCreditTypesUsecase,
} from './domain/billHistoryUsecases';
import { BillHistoryController } from './view/billHistoryController';
import { BillLinesStore } from './view/billLinesStore';
import { registerBillActions } from './billActionsWiring';

/**
 * A lines store over its own HTTP client: for worlds that build the take-away pages without the
 * locator. The app's store is the hub's (`BillHistoryController.billLines`).
 */
export function billLinesStoreOver(api: ApiProvider, timeoutMs?: number): BillLinesStore {
  // Builds the chain by hand, transport to repository to use case, so neither the locator nor the
  // registry is touched. When no timeout is given the key is left out of the options altogether,
  // instead of being passed as undefined.
  return new BillLinesStore({
    billDetailUsecase: new BillDetailUsecase(
      new BillLinesRepositoryImpl(new BillLinesRemoteDataSourceImpl(api)),
    ),
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  });
}

/** Each fetch asks a service made for the folder of the login current at that moment. */
class CurrentFolderEBillRepository extends EBillRepository {
  fetchBill(billNo: string): Promise<EBill> {
    // `EBillService` fixes its base URL in its constructor, so one kept instance would go on
    // asking the old folder after a login to another. Making it here reads host and folder again
    // on each call, even though this repository is itself registered as a singleton.
    return new EBillService(settings.ebillServerHost, AppUrlRoutes.serverFolder).fetchBill(billNo);
  }
}

/**
 * Holds the credit look-ups as a slice of their own, under a different group from the bill chains.
 * The hub's factory needs all four of these use cases, so this group must be registered before the
 * hub is first looked up.
 */
export const creditMastersModule: FeatureModule = {
  name: 'bill_history.credit_masters',
  groups: {
    CreditTypes: {
      // The HTTP client is asked for inside the factory, so it need not be registered yet when
      // this slice runs, only when a credit list is first wanted.
      dataSources: (sl) =>
        sl.registerLazySingleton(
          CreditTypesRemoteDataSource,
          () => new CreditTypesRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        ),
      repositories: (sl) =>
        sl.registerLazySingleton(
          CreditTypesRepository,
          () => new CreditTypesRepositoryImpl(sl.get(CreditTypesRemoteDataSource)),
        ),
      useCases: (sl) => {
        // Defers the repository lookup until a use case is built; the four credit use cases then
        // share one repository and, through it, one data source.
        const credit = () => sl.get(CreditTypesRepository);
        sl.registerLazySingleton(
          StaffListCreditTypesUsecase,
          () => new StaffListCreditTypesUsecase(credit()),
        );
        sl.registerLazySingleton(
          CompanyListCreditTypesUsecase,
          () => new CompanyListCreditTypesUsecase(credit()),
        );
        sl.registerLazySingleton(CardTypesTypesUsecase, () => new CardTypesTypesUsecase(credit()));
        sl.registerLazySingleton(
          GuestListCreditTypesUsecase,
          () => new GuestListCreditTypesUsecase(credit()),
        );
      },
    },
  },
};

/**
 * Lowest layer of the bill chains. The factories capture the `sl` passed in, so later lookups go
 * to the same locator that holds the registrations.
 */
function registerDataSources(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillHistoryRemoteDataSource,
    () => new BillHistoryRemoteRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  // The lines source takes `ApiProvider` because `billLinesUrl` already starts with the base URL.
  // Handing it `ApiProviderHttp`, which puts the base URL in front itself, would give an address
  // with that part twice.
  sl.registerLazySingleton(
    BillLinesRemoteDataSource,
    () => new BillLinesRemoteDataSourceImpl(sl.get(ApiProvider)),
  );
  // Unlike its two neighbours, this source is built without a client from the locator.
  sl.registerLazySingleton(SettleRemoteDataSource, () => new SettleRemoteDataSourceImpl());
  // The bill actions join the TakeAway group through these calls, one per layer, so they are
  // registered together with the bill chains and need no module of their own.
  registerBillActions.dataSources(sl);
}

function registerRepositories(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillHistoryRepository,
    () => new BillHistoryRepositoryImpl(sl.get(BillHistoryRemoteDataSource)),
  );
  sl.registerLazySingleton(
    BillLinesRepository,
    () => new BillLinesRepositoryImpl(sl.get(BillLinesRemoteDataSource)),
  );
  sl.registerLazySingleton(
    SettleRepository,
    () => new SettleRepositoryImpl(sl.get(SettleRemoteDataSource)),
  );
  // The e-bill has no data source entry in the locator: this repository makes its own service for
  // each fetch.
  sl.registerLazySingleton(EBillRepository, () => new CurrentFolderEBillRepository());
  registerBillActions.repositories(sl);
}

function registerUseCases(sl: ServiceLocator): void {
  // Three deferred lookups, one per repository. Which one a use case is given decides its
  // transport: `bills` and `lines` end in different HTTP clients, and `settle` in the settlement
  // source.
  const bills = () => sl.get(BillHistoryRepository);
  const lines = () => sl.get(BillLinesRepository);
  const settle = () => sl.get(SettleRepository);
  sl.registerLazySingleton(BillDetailUsecase, () => new BillDetailUsecase(lines()));
  sl.registerLazySingleton(BillDetailDIUsecase, () => new BillDetailDIUsecase(lines()));
  sl.registerLazySingleton(SettleBillUseCase, () => new SettleBillUseCase(settle()));
  sl.registerLazySingleton(SettleBillCSUseCase, () => new SettleBillCSUseCase(settle()));
  sl.registerLazySingleton(SettleBillDIUseCase, () => new SettleBillDIUseCase(settle()));
  sl.registerLazySingleton(PaymentPendingBHUsecase, () => new PaymentPendingBHUsecase(bills()));
  sl.registerLazySingleton(KotCancelDIUsecase, () => new KotCancelDIUsecase(bills()));
  sl.registerLazySingleton(BillTableUsecase, () => new BillTableUsecase(bills()));
  // Takes `lines`, like the other two bill detail use cases, because the CSR detail is a method of
  // the lines repository.
  sl.registerLazySingleton(BillDetailCSRUsecase, () => new BillDetailCSRUsecase(lines()));
  // The consolidated print belongs to the settlement repository, so it takes `settle` and not
  // `bills`.
  sl.registerLazySingleton(ConsolidatePrintUsecase, () => new ConsolidatePrintUsecase(settle()));
  // Looks its repository up directly, being the only use case here that needs `EBillRepository`.
  sl.registerLazySingleton(EBillUsecase, () => new EBillUsecase(sl.get(EBillRepository)));
  registerBillActions.useCases(sl);
}

export const billHistoryModule: FeatureModule = {
  name: 'bill_history',
  groups: {
    TakeAway: {
      dataSources: registerDataSources,
      repositories: registerRepositories,
      useCases: registerUseCases,
    },
  },
  // Start-up only records the factories. The hub and its use cases are built at the first lookup,
  // by which time both the CreditTypes and the TakeAway groups must be registered.
  startUp: () => registerBillHistoryController(),
};

/**
 * Collects the hub's dependencies from the shared locator, from both modules of this file. It is
 * handed to the registry as a factory, and calling it directly would make a second hub with state
 * apart from the shared one.
 */
export function buildBillHistoryController(): BillHistoryController {
  return new BillHistoryController({
    usecases: {
      paymentPendingBHUsecase: locator.get(PaymentPendingBHUsecase),
      billTableUsecase: locator.get(BillTableUsecase),
      billDetailUsecase: locator.get(BillDetailUsecase),
      billDetailDIUsecase: locator.get(BillDetailDIUsecase),
      billDetailCSRUsecase: locator.get(BillDetailCSRUsecase),
      staffListCreditTypesUsecase: locator.get(StaffListCreditTypesUsecase),
      companyListCreditTypesUsecase: locator.get(CompanyListCreditTypesUsecase),
      guestListCreditTypesUsecase: locator.get(GuestListCreditTypesUsecase),
      cardTypesTypesUsecase: locator.get(CardTypesTypesUsecase),
      settleBillUseCase: locator.get(SettleBillUseCase),
      settleBillCSUseCase: locator.get(SettleBillCSUseCase),
      settleBillDIUseCase: locator.get(SettleBillDIUseCase),
      eBillUsecase: locator.get(EBillUsecase),
      consolidatePrintUsecase: locator.get(ConsolidatePrintUsecase),
    },
    paymentService: PaymentService.to,
    // The holder is looked for at each call, not when the hub is built, so one registered later is
    // still found. Without a holder the result is a promise of false, which the caller can treat
    // as a link that did not open, rather than a failed lookup.
    openLink: (url) =>
      locator.isRegistered(ExternalLinksHolder)
        ? locator.get(ExternalLinksHolder).links.open(url)
        : Promise.resolve(false),
    // Reads the permission map when asked instead of copying it at construction. The hub lives for
    // the whole run, so a copied right would go stale once the map changed.
    staffRight: (key) => PermissionsService.to.permissionMap.get(key),
    // The hub reports through this callback and needs no knowledge of the snackbar widget. Any
    // kind other than 'success' takes the error style.
    notify: (message, title, kind) =>
      showCustomSnackbar(
        message,
        title,
        kind === 'success' ? SnackbarType.success : SnackbarType.error,
      ),
  });
}

/**
 * Registers the hub once for the run: every screen that works on bills, of every mode, reaches
 * the same instance, and the settlement that finishes after its page has closed still has it.
 */
export function registerBillHistoryController(): void {
  // The hub goes in first because the factory of the actions controller reads
  // `BillHistoryController.to`. Both entries are permanent, so the actions controller cannot be
  // left holding a hub that was dropped when a page closed.
  registry.lazyPut(BillHistoryController, buildBillHistoryController, { permanent: true });
  registerBillActions.controller();
}

/** The binding of "/paymenthistory" and "/takeAwayBill". */
export class BillHistoryBindings implements Binding {
  /**
   * Start-up makes the same registrations, so opening either page repeats them. Sharing one hub
   * between the pages relies on `lazyPut` keeping a permanent entry that is already there.
   */
  dependencies(): void {
    registerBillHistoryController();
  }
}
