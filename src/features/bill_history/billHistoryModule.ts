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

export function registerBillHistoryDataSources(): void {
  sl.registerLazySingleton(
    BillHistoryRemoteDataSource,
    () => new BillHistoryRemoteRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    BillLinesRemoteDataSource,
    () => new BillLinesRemoteDataSourceImpl(sl.get(ApiProvider)),
  );
  sl.registerLazySingleton(
    CreditTypesRemoteDataSource,
    () => new CreditTypesRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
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
    CreditTypesRepository,
    () => new CreditTypesRepositoryImpl(sl.get(CreditTypesRemoteDataSource)),
  );
  sl.registerLazySingleton(
    SettleRepository,
    () => new SettleRepositoryImpl(sl.get(SettleRemoteDataSource)),
  );
  sl.registerLazySingleton(EBillRepository, () => new CurrentFolderEBillRepository());
}

export function registerBillHistoryUseCases(): void {
  const bills = () => sl.get(BillHistoryRepository);
  const lines = () => sl.get(BillLinesRepository);
  const credit = () => sl.get(CreditTypesRepository);
  const settle = () => sl.get(SettleRepository);
  sl.registerLazySingleton(PaymentPendingBHUsecase, () => new PaymentPendingBHUsecase(bills()));
  sl.registerLazySingleton(KotCancelDIUsecase, () => new KotCancelDIUsecase(bills()));
  sl.registerLazySingleton(BillDetailUsecase, () => new BillDetailUsecase(lines()));
  sl.registerLazySingleton(BillDetailDIUsecase, () => new BillDetailDIUsecase(lines()));
  sl.registerLazySingleton(BillDetailCSRUsecase, () => new BillDetailCSRUsecase(lines()));
  sl.registerLazySingleton(CardTypesTypesUsecase, () => new CardTypesTypesUsecase(credit()));
  sl.registerLazySingleton(
    StaffListCreditTypesUsecase,
    () => new StaffListCreditTypesUsecase(credit()),
  );
  sl.registerLazySingleton(
    CompanyListCreditTypesUsecase,
    () => new CompanyListCreditTypesUsecase(credit()),
  );
  sl.registerLazySingleton(
    GuestListCreditTypesUsecase,
    () => new GuestListCreditTypesUsecase(credit()),
  );
  sl.registerLazySingleton(SettleBillUseCase, () => new SettleBillUseCase(settle()));
  sl.registerLazySingleton(SettleBillCSUseCase, () => new SettleBillCSUseCase(settle()));
  sl.registerLazySingleton(SettleBillDIUseCase, () => new SettleBillDIUseCase(settle()));
  sl.registerLazySingleton(EBillUsecase, () => new EBillUsecase(sl.get(EBillRepository)));
}

/** The whole data chain of the feature, in its group order. */
export function registerBillHistory(): void {
  registerBillHistoryDataSources();
  registerBillHistoryRepositories();
  registerBillHistoryUseCases();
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
