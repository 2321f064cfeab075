/**
 * Dine-in: the discounts and online partners (Common group), the dine-in menu, table and
 * table-change chains (DineIn group), the table-status chain (DashBoard group) and the dine-in
 * cart engine's registration at start-up. The table pieces register in functions of their own
 * (`registerDineInTables...`); the ordering pieces sit beside them in the same group layers.
 *
 * The DashBoard group takes the table-status chain in two slices, so that it keeps its place
 * between the shift and dashboard registrations: `dineInTableStatusModule` (after the shift) and
 * `dineInTablePresenceModule` (after the dashboard).
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import type { ServiceLocator } from '../../common/state/serviceLocator';
import { HiveService } from '../../common/store/hiveService';
import { BillPrintDiDataSource, BillPrintDiDataSourceImpl } from './data/billPrintDiDataSource';
import { BillPrintDiRepositoryImpl } from './data/billPrintDiRepositoryImpl';
import {
  DiscountDIRemoteDataSource,
  DiscountDIRemoteDataSourceImpl,
} from './data/discountDIRemoteDataSource';
import { DiscountDIRepositoryImpl } from './data/discountDIRepositoryImpl';
import {
  MenuListDIRemoteDataSource,
  MenuListDIRemoteDataSourceImpl,
} from './data/menuListDIRemoteDataSource';
import { MenuListDIRepositoryImpl } from './data/menuListDIRepositoryImpl';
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
} from './data/tableRemoteDataSources';
import {
  FloorListDIRepositoryImpl,
  TableChangeRepositoryImpl,
  TableListDIRepositoryImpl,
  TableSelectionRepositoryImpl,
  TableStatusDIRepositoryImpl,
} from './data/tableRepositoryImpls';
import { BillPrintDiRepository } from './domain/dineInOrderRepositories';
import { BillPrintDIUsecase } from './domain/dineInOrderUsecases';
import { DiscountDIRepository } from './domain/discountDIRepository';
import { DiscountDIUsecase, OnlinePartnersUsecase } from './domain/discountDIUsecases';
import { MenuListDIRepository } from './domain/menuListDIRepository';
import { MenuListDIUsecase } from './domain/menuListDIUsecase';
import {
  FloorListDIRepository,
  TableChangeRepository,
  TableListDIRepository,
  TableSelectionRepository,
  TableStatusDIRepository,
} from './domain/tableRepositories';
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
} from './domain/tableUsecases';
import { DineInBindings } from './view/dineInBindings';
import { setTableBillRepositoryBuilder } from './view/tableBillSource';
import { TableBillRepositoryImpl } from './data/tableBillRepositoryImpl';
import { sl as locator } from '../../common/state/serviceLocator';

export { DineInBindings };

// ---- the table-status chain (DashBoard group) ----

function registerDineInTablesStatusUseCases(sl: ServiceLocator): void {
  const repository = () => sl.get(TableStatusDIRepository);
  sl.registerLazySingleton(TableStatusDIUsecase, () => new TableStatusDIUsecase(repository()));
  sl.registerLazySingleton(
    TableCustomerDataDIUsecase,
    () => new TableCustomerDataDIUsecase(repository()),
  );
  sl.registerLazySingleton(SplitedTablesDIUsecase, () => new SplitedTablesDIUsecase(repository()));
}

function registerDineInTablesPresenceUseCases(sl: ServiceLocator): void {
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

// ---- the table and table-change chains (DineIn group) ----

function registerDineInTablesDataSources(sl: ServiceLocator): void {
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

function registerDineInTablesBillPrintDataSource(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillPrintDiDataSource,
    () => new BillPrintDiDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

function registerDineInTablesChangeDataSource(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TableChangeRemoteDataSource,
    () => new TableChangeRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

function registerDineInTablesRepositories(sl: ServiceLocator): void {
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

function registerDineInTablesBillPrintRepository(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillPrintDiRepository,
    () => new BillPrintDiRepositoryImpl(sl.get(BillPrintDiDataSource)),
  );
}

function registerDineInTablesChangeRepository(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TableChangeRepository,
    () => new TableChangeRepositoryImpl(sl.get(TableChangeRemoteDataSource)),
  );
}

function registerDineInTablesFloorUseCases(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    FloorListDIUsecase,
    () => new FloorListDIUsecase(sl.get(FloorListDIRepository)),
  );
  sl.registerLazySingleton(
    TableListDIUsecase,
    () => new TableListDIUsecase(sl.get(TableListDIRepository)),
  );
}

function registerDineInTablesSelectionUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TableSelectionUseCase,
    () => new TableSelectionUseCase(sl.get(TableSelectionRepository)),
  );
}

function registerDineInTablesBillPrintUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillPrintDIUsecase,
    () => new BillPrintDIUsecase(sl.get(BillPrintDiRepository)),
  );
}

function registerDineInTablesChangeUseCases(sl: ServiceLocator): void {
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

export const dineInModule: FeatureModule = {
  name: 'dine_in',
  groups: {
    Common: {
      dataSources: (sl) =>
        sl.registerLazySingleton(
          DiscountDIRemoteDataSource,
          () => new DiscountDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        ),
      repositories: (sl) =>
        sl.registerLazySingleton(
          DiscountDIRepository,
          () => new DiscountDIRepositoryImpl(sl.get(DiscountDIRemoteDataSource)),
        ),
      useCases: (sl) => {
        sl.registerLazySingleton(
          DiscountDIUsecase,
          () => new DiscountDIUsecase(sl.get(DiscountDIRepository)),
        );
        sl.registerLazySingleton(
          OnlinePartnersUsecase,
          () => new OnlinePartnersUsecase(sl.get(DiscountDIRepository)),
        );
      },
    },
    DineIn: {
      dataSources: (sl) => {
        sl.registerLazySingleton(
          MenuListDIRemoteDataSource,
          () => new MenuListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        );
        registerDineInTablesDataSources(sl);
        registerDineInTablesBillPrintDataSource(sl);
        registerDineInTablesChangeDataSource(sl);
      },
      repositories: (sl) => {
        sl.registerLazySingleton(
          MenuListDIRepository,
          () => new MenuListDIRepositoryImpl(sl.get(MenuListDIRemoteDataSource)),
        );
        registerDineInTablesRepositories(sl);
        registerDineInTablesBillPrintRepository(sl);
        registerDineInTablesChangeRepository(sl);
      },
      useCases: (sl) => {
        sl.registerLazySingleton(
          MenuListDIUsecase,
          () => new MenuListDIUsecase(sl.get(MenuListDIRepository)),
        );
        registerDineInTablesFloorUseCases(sl);
        registerDineInTablesSelectionUseCase(sl);
        registerDineInTablesBillPrintUseCase(sl);
        registerDineInTablesChangeUseCases(sl);
      },
    },
  },
  startUp: () => {
    DineInBindings.dependencies();
    setTableBillRepositoryBuilder(() => new TableBillRepositoryImpl(locator.get(ApiProviderHttp)));
  },
};

/** The table-status chain's first slice of the DashBoard group (placed after the shift). */
export const dineInTableStatusModule: FeatureModule = {
  name: 'dine_in tables: status',
  groups: {
    DashBoard: {
      useCases: registerDineInTablesStatusUseCases,
      repositories: (sl) =>
        sl.registerLazySingleton(
          TableStatusDIRepository,
          () => new TableStatusDIRepositoryImpl(sl.get(TableStatusDIRemoteDataSource)),
        ),
      dataSources: (sl) =>
        sl.registerLazySingleton(
          TableStatusDIRemoteDataSource,
          () => new TableStatusDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        ),
    },
  },
};

/** The presence use cases, the DashBoard group's last slice (placed after the dashboard). */
export const dineInTablePresenceModule: FeatureModule = {
  name: 'dine_in tables: presence',
  groups: { DashBoard: { useCases: registerDineInTablesPresenceUseCases } },
};
