/**
 * The dine-in feature's wiring: its slice of each injector group, in the group's fixed order,
 * and its route bindings. The table pieces register in functions of their own (`...Tables...`);
 * the ordering pieces sit beside them in the same groups.
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { sl } from '../../common/state/serviceLocator';
import {
  BillPrintDiDataSource,
  BillPrintDiDataSourceImpl,
} from './data/datasources/billPrintDiDataSource';
import {
  FloorListDIRemoteDataSource,
  FloorListDIRemoteDataSourceImpl,
  TableChangeRemoteDataSource,
  TableChangeRemoteDataSourceImpl,
  TableListDIRemoteDataSource,
  TableListDIRemoteDataSourceImpl,
  TableSelectionRemoteDataSource,
  TableSelectionRemoteDataSourceImpl,
  TableStatusDIRemoteDataSource,
  TableStatusDIRemoteDataSourceImpl,
} from './data/datasources/tableRemoteDataSources';
import { BillPrintDiRepositoryImpl } from './data/repositories/billPrintDiRepositoryImpl';
import {
  FloorListDIRepositoryImpl,
  TableChangeRepositoryImpl,
  TableListDIRepositoryImpl,
  TableSelectionRepositoryImpl,
  TableStatusDIRepositoryImpl,
} from './data/repositories/tableRepositoryImpls';
import { BillPrintDiRepository } from './domain/dineInOrderRepositories';
import { BillPrintDIUsecase } from './domain/dineInOrderUsecases';
import {
  FloorListDIRepository,
  TableChangeRepository,
  TableListDIRepository,
  TableSelectionRepository,
  TableStatusDIRepository,
} from './domain/repositories/tableRepositories';
import {
  FloorListDIUsecase,
  GetTableChangeListFromUsecase,
  GetTableChangeListToUseCase,
  SetTableChangeUsecase,
  SetTableEnterStatusUpdateDIUsecase,
  SetTableLeaveStatusUpdateDIUsecase,
  SetTableStatusEmptyUsecase,
  SplitedTablesDIUsecase,
  TableCustomerDataDIUsecase,
  TableListDIUsecase,
  TableSelectionUseCase,
  TableStatusDIUsecase,
} from './domain/usecases/tableUsecases';

// ---- the dashboard group: the table-status chain (use cases first, then repository, then
// data source, as that group registers) ----

export function registerDineInTablesStatusUseCases(): void {
  const repository = () => sl.get(TableStatusDIRepository);
  sl.registerLazySingleton(TableStatusDIUsecase, () => new TableStatusDIUsecase(repository()));
  sl.registerLazySingleton(
    TableCustomerDataDIUsecase,
    () => new TableCustomerDataDIUsecase(repository()),
  );
  sl.registerLazySingleton(SplitedTablesDIUsecase, () => new SplitedTablesDIUsecase(repository()));
}

export function registerDineInTablesPresenceUseCases(): void {
  const repository = () => sl.get(TableStatusDIRepository);
  sl.registerLazySingleton(
    SetTableLeaveStatusUpdateDIUsecase,
    () => new SetTableLeaveStatusUpdateDIUsecase(repository()),
  );
  sl.registerLazySingleton(
    SetTableEnterStatusUpdateDIUsecase,
    () => new SetTableEnterStatusUpdateDIUsecase(repository()),
  );
  sl.registerLazySingleton(
    SetTableStatusEmptyUsecase,
    () => new SetTableStatusEmptyUsecase(repository()),
  );
}

export function registerDineInTablesStatusRepository(): void {
  sl.registerLazySingleton(
    TableStatusDIRepository,
    () => new TableStatusDIRepositoryImpl(sl.get(TableStatusDIRemoteDataSource)),
  );
}

export function registerDineInTablesStatusDataSource(): void {
  sl.registerLazySingleton(
    TableStatusDIRemoteDataSource,
    () => new TableStatusDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

// ---- the dine-in group ----

export function registerDineInTablesDataSources(): void {
  sl.registerLazySingleton(
    FloorListDIRemoteDataSource,
    () => new FloorListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    TableListDIRemoteDataSource,
    () => new TableListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    TableSelectionRemoteDataSource,
    () => new TableSelectionRemoteDataSourceImpl(),
  );
}

export function registerDineInTablesBillPrintDataSource(): void {
  sl.registerLazySingleton(
    BillPrintDiDataSource,
    () => new BillPrintDiDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

export function registerDineInTableChangeDataSource(): void {
  sl.registerLazySingleton(
    TableChangeRemoteDataSource,
    () => new TableChangeRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

export function registerDineInTablesRepositories(): void {
  sl.registerLazySingleton(
    FloorListDIRepository,
    () => new FloorListDIRepositoryImpl(sl.get(FloorListDIRemoteDataSource)),
  );
  sl.registerLazySingleton(
    TableListDIRepository,
    () => new TableListDIRepositoryImpl(sl.get(TableListDIRemoteDataSource)),
  );
  sl.registerLazySingleton(
    TableSelectionRepository,
    () => new TableSelectionRepositoryImpl(sl.get(TableSelectionRemoteDataSource)),
  );
}

export function registerDineInTablesBillPrintRepository(): void {
  sl.registerLazySingleton(
    BillPrintDiRepository,
    () => new BillPrintDiRepositoryImpl(sl.get(BillPrintDiDataSource)),
  );
}

export function registerDineInTableChangeRepository(): void {
  sl.registerLazySingleton(
    TableChangeRepository,
    () => new TableChangeRepositoryImpl(sl.get(TableChangeRemoteDataSource)),
  );
}

export function registerDineInTablesFloorUseCases(): void {
  sl.registerLazySingleton(
    FloorListDIUsecase,
    () => new FloorListDIUsecase(sl.get(FloorListDIRepository)),
  );
  sl.registerLazySingleton(
    TableListDIUsecase,
    () => new TableListDIUsecase(sl.get(TableListDIRepository)),
  );
}

export function registerDineInTablesSelectionUseCase(): void {
  sl.registerLazySingleton(
    TableSelectionUseCase,
    () => new TableSelectionUseCase(sl.get(TableSelectionRepository)),
  );
}

export function registerDineInTablesBillPrintUseCase(): void {
  sl.registerLazySingleton(
    BillPrintDIUsecase,
    () => new BillPrintDIUsecase(sl.get(BillPrintDiRepository)),
  );
}

export function registerDineInTableChangeUseCases(): void {
  const repository = () => sl.get(TableChangeRepository);
  sl.registerLazySingleton(SetTableChangeUsecase, () => new SetTableChangeUsecase(repository()));
  sl.registerLazySingleton(
    GetTableChangeListToUseCase,
    () => new GetTableChangeListToUseCase(repository()),
  );
  sl.registerLazySingleton(
    GetTableChangeListFromUsecase,
    () => new GetTableChangeListFromUsecase(repository()),
  );
}
