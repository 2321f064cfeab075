/**
 * The bill history feature's wiring: its data source -> repository -> use case chains in `sl`,
 * the shared hub `BillHistoryController` in the registry (built at its first lookup and kept for
 * the run), and the bindings and pages of "/paymenthistory" and "/takeAwayBill".
 */
import { ApiProvider } from '../../common/core/apiProvider';
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../common/core/appUrlRoutes';
import type { Binding } from '../../common/routes/navigator';
import { PaymentService } from '../../common/services/paymentService';
import { PermissionsService } from '../../common/services/permissionsService';
import { settings } from '../../common/settings';
import { registry } from '../../common/state/registry';
import { sl } from '../../common/state/serviceLocator';
import { showCustomSnackbar, SnackbarType } from '../../common/widgets/customSnackbar';
import {
  BillHistoryRemoteDataSource,
  BillHistoryRemoteRemoteDataSourceImpl,
  BillLinesRemoteDataSource,
  BillLinesRemoteDataSourceImpl,
  CreditTypesRemoteDataSource,
  CreditTypesRemoteDataSourceImpl,
} from './data/datasources/billHistoryRemoteDataSource';
import { EBillService } from './data/datasources/eBillService';
import {
  SettleRemoteDataSource,
  SettleRemoteDataSourceImpl,
} from './data/datasources/settleRemoteDataSource';
import {
  BillHistoryRepositoryImpl,
  BillLinesRepositoryImpl,
  CreditTypesRepositoryImpl,
  SettleRepositoryImpl,
} from './data/repositories/billHistoryRepositoryImpl';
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
} from './domain/usecases/billHistoryUsecases';
import { BillHistoryController } from './view/billHistoryController';

/** Each fetch asks a service made for the folder of the login current at that moment. */
class CurrentFolderEBillRepository extends EBillRepository {
  fetchBill(billNo: string): Promise<EBill> {
    return new EBillService(settings.ebillServerHost, AppUrlRoutes.serverFolder).fetchBill(billNo);
  }
}

/**
 * The credit masters' chain, registered at the head of the credit-types group: data source,
 * repository, then the staff, company, bank and guest use cases.
 */
export function registerCreditTypesChain(): void {
  sl.registerLazySingleton(
    CreditTypesRemoteDataSource,
    () => new CreditTypesRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    CreditTypesRepository,
    () => new CreditTypesRepositoryImpl(sl.get(CreditTypesRemoteDataSource)),
  );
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
}

/** The take-away group's data sources of the bill screens. */
export function registerBillHistoryDataSources(): void {
  sl.registerLazySingleton(
    BillHistoryRemoteDataSource,
    () => new BillHistoryRemoteRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    BillLinesRemoteDataSource,
    () => new BillLinesRemoteDataSourceImpl(sl.get(ApiProvider)),
  );
  sl.registerLazySingleton(SettleRemoteDataSource, () => new SettleRemoteDataSourceImpl());
}

export function registerBillHistoryRepositories(): void {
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
  sl.registerLazySingleton(EBillRepository, () => new CurrentFolderEBillRepository());
}

/** The bill-line use cases, after the payment types in the take-away group. */
export function registerBillLinesUseCases(): void {
  const lines = () => sl.get(BillLinesRepository);
  sl.registerLazySingleton(BillDetailUsecase, () => new BillDetailUsecase(lines()));
  sl.registerLazySingleton(BillDetailDIUsecase, () => new BillDetailDIUsecase(lines()));
}

/** The three settlement use cases, after the sync ones in the take-away group. */
export function registerSettleUseCases(): void {
  const settle = () => sl.get(SettleRepository);
  sl.registerLazySingleton(SettleBillUseCase, () => new SettleBillUseCase(settle()));
  sl.registerLazySingleton(SettleBillCSUseCase, () => new SettleBillCSUseCase(settle()));
  sl.registerLazySingleton(SettleBillDIUseCase, () => new SettleBillDIUseCase(settle()));
}

/** The bill list and the dine-in item cancel, after the hold use case. */
export function registerBillListUseCases(): void {
  const bills = () => sl.get(BillHistoryRepository);
  sl.registerLazySingleton(PaymentPendingBHUsecase, () => new PaymentPendingBHUsecase(bills()));
  sl.registerLazySingleton(KotCancelDIUsecase, () => new KotCancelDIUsecase(bills()));
}

/** The last of the take-away group: the counter-sale lines, the settled-bill print, the e-bill. */
export function registerBillTailUseCases(): void {
  sl.registerLazySingleton(
    BillDetailCSRUsecase,
    () => new BillDetailCSRUsecase(sl.get(BillLinesRepository)),
  );
  sl.registerLazySingleton(
    ConsolidatePrintUsecase,
    () => new ConsolidatePrintUsecase(sl.get(SettleRepository)),
  );
  sl.registerLazySingleton(EBillUsecase, () => new EBillUsecase(sl.get(EBillRepository)));
}

export function buildBillHistoryController(): BillHistoryController {
  return new BillHistoryController({
    usecases: {
      paymentPendingBHUsecase: sl.get(PaymentPendingBHUsecase),
      billDetailUsecase: sl.get(BillDetailUsecase),
      billDetailDIUsecase: sl.get(BillDetailDIUsecase),
      billDetailCSRUsecase: sl.get(BillDetailCSRUsecase),
      staffListCreditTypesUsecase: sl.get(StaffListCreditTypesUsecase),
      companyListCreditTypesUsecase: sl.get(CompanyListCreditTypesUsecase),
      guestListCreditTypesUsecase: sl.get(GuestListCreditTypesUsecase),
      cardTypesTypesUsecase: sl.get(CardTypesTypesUsecase),
      settleBillUseCase: sl.get(SettleBillUseCase),
      settleBillCSUseCase: sl.get(SettleBillCSUseCase),
      settleBillDIUseCase: sl.get(SettleBillDIUseCase),
      eBillUsecase: sl.get(EBillUsecase),
      consolidatePrintUsecase: sl.get(ConsolidatePrintUsecase),
    },
    paymentService: PaymentService.to,
    staffRight: (key) => PermissionsService.to.permissionMap.get(key),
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
  registry.lazyPut(BillHistoryController, buildBillHistoryController, { permanent: true });
}

/** The binding of "/paymenthistory" and "/takeAwayBill". */
export class BillHistoryBindings implements Binding {
  dependencies(): void {
    registerBillHistoryController();
  }
}
