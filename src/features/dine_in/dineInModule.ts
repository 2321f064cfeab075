/**
 * Dine-in: the discounts and online partners (Common group), the dine-in menu, table and
 * table-change chains and the order's line and KOT chains (DineIn group), and the table-status
 * chain (DashBoard group). The order hub registers with the order pages' code, which loads with
 * them (see view/dineInBindings.ts). The table pieces register in functions of their own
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
import {
  AddCartDIRemoteDataSource,
  AddCartDIRemoteDataSourceImpl,
  KotConfirmDIDataSource,
  KotConfirmDIDataSourceImpl,
  orderCartKotDIRemoteDataSource,
  orderCartKotDIRemoteDataSourceImpl,
} from './data/dineInOrderRemoteDataSources';
import {
  AddCartDIRepositoryImpl,
  KotConfirmDIRepositoryImpl,
  orderCartKotDIRepositoryImpl,
} from './data/dineInOrderRepositoryImpls';
import {
  AddCartDIRepository,
  BillPrintDiRepository,
  KotConfirmDIRepository,
  orderCartKotDIRepository,
} from './domain/dineInOrderRepositories';
import {
  AddCartDIUseCase,
  BillPrintDIUsecase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from './domain/dineInOrderUsecases';
import { TableBillRepositoryImpl } from './data/tableBillRepositoryImpl';
import type { TableBillRepository } from './domain/tableBillRepository';

// ---- the order's lines and KOTs (DineIn group) ----

function registerDineInOrderDataSources(sl: ServiceLocator): void {
  // The HTTP provider is looked up inside the factory, so it need not be registered yet when this
  // runs, only when the data source is first built. The other factories in this module follow the
  // same pattern.
  sl.registerLazySingleton(
    orderCartKotDIRemoteDataSource,
    () => new orderCartKotDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    AddCartDIRemoteDataSource,
    () => new AddCartDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  // Built without the HTTP provider, unlike its two neighbours, so replacing ApiProviderHttp in
  // the locator does not reach it through its constructor.
  sl.registerLazySingleton(KotConfirmDIDataSource, () => new KotConfirmDIDataSourceImpl());
}

/**
 * Both sides are keyed by abstract classes: the repository under its domain class, its source
 * under the data layer's. Swapping an implementation therefore changes only the line that
 * constructs it.
 */
function registerDineInOrderRepositories(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    orderCartKotDIRepository,
    () => new orderCartKotDIRepositoryImpl(sl.get(orderCartKotDIRemoteDataSource)),
  );
  sl.registerLazySingleton(
    AddCartDIRepository,
    () => new AddCartDIRepositoryImpl(sl.get(AddCartDIRemoteDataSource)),
  );
  sl.registerLazySingleton(
    KotConfirmDIRepository,
    () => new KotConfirmDIRepositoryImpl(sl.get(KotConfirmDIDataSource)),
  );
}

/**
 * Separate from the KOT use cases so that dineInModule can register the table selection between
 * the two.
 */
function registerDineInOrderLinesUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    orderCartKotDIUsecase,
    () => new orderCartKotDIUsecase(sl.get(orderCartKotDIRepository)),
  );
}

/**
 * Confirm and reprint resolve the same KotConfirmDIRepository key, so a change to that repository
 * affects both.
 */
function registerDineInOrderKotUseCases(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    AddCartDIUseCase,
    () => new AddCartDIUseCase(sl.get(AddCartDIRepository)),
  );
  sl.registerLazySingleton(
    KotConfirmDIUsecase,
    () => new KotConfirmDIUsecase(sl.get(KotConfirmDIRepository)),
  );
  sl.registerLazySingleton(
    KotReprintDIUsecase,
    () => new KotReprintDIUsecase(sl.get(KotConfirmDIRepository)),
  );
}

/**
 * The use case gets a small object with the one method it needs in place of a repository. Since
 * the lookup waits for the call, a missing bill-print registration shows up at the first quantity
 * update and not when the use case is built.
 */
function registerDineInOrderQuantityUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ItemQtyUpdateDIUsecase,
    // The bill-print repository is looked up at the call, so that the order hub can be built
    // before the table pieces that register it.
    () =>
      new ItemQtyUpdateDIUsecase({
        // The locator is asked again on each call, and the instance is not kept here.
        ItemQtyUpdateDI: (params) => sl.get(BillPrintDiRepository).ItemQtyUpdateDI(params),
      }),
  );
}

// ---- the table-status chain (DashBoard group) ----

function registerDineInTablesStatusUseCases(sl: ServiceLocator): void {
  // A function and not a value: calling sl.get right here would resolve the repository during
  // registration, before it is certain to be registered. Each factory below calls it when it runs.
  const repository = () => sl.get(TableStatusDIRepository);
  sl.registerLazySingleton(TableStatusDIUsecase, () => new TableStatusDIUsecase(repository()));
  sl.registerLazySingleton(
    TableCustomerDataDIUsecase,
    () => new TableCustomerDataDIUsecase(repository()),
  );
  sl.registerLazySingleton(SplitedTablesDIUsecase, () => new SplitedTablesDIUsecase(repository()));
}

/**
 * This slice brings no repository of its own. It relies on the one that dineInTableStatusModule
 * registers, so using this module without that one leaves these three use cases unable to resolve
 * it.
 */
function registerDineInTablesPresenceUseCases(sl: ServiceLocator): void {
  // Deferred for the same reason as in the status slice: registering must not depend on the
  // repository being there already.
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
  // Floors and tables go through the shared HTTP provider, whereas the take order below does not.
  sl.registerLazySingleton(
    FloorListDIRemoteDataSource,
    () => new FloorListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    TableListDIRemoteDataSource,
    () => new TableListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  // Constructed with no arguments, so take orders run with PLAIN_CLIENT_TIMEOUT_MS and bypass
  // ApiProviderHttp; a time-out set on the provider has no effect on them.
  sl.registerLazySingleton(
    TableSelectionRemoteDataSource,
    () => new TableSelectionRemoteDataSourceImpl(),
  );
}

/**
 * Feeds the bill-print repository, on which both the bill print and the order's quantity update
 * depend.
 */
function registerDineInTablesBillPrintDataSource(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillPrintDiDataSource,
    () => new BillPrintDiDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

/**
 * Table change has a source of its own, apart from the status source, although a change also
 * alters what the status list shows: the test moves an order from table 2 to 13 and sees it there.
 */
function registerDineInTablesChangeDataSource(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TableChangeRemoteDataSource,
    () => new TableChangeRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
}

/**
 * Covers floors, tables and selection only. The bill-print and change repositories have their own
 * functions, because dineInModule registers the order repositories in between.
 */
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

/**
 * Besides BillPrintDIUsecase, the quantity update looks this key up at its call, so removing the
 * registration would break the order's lines as well as the bill print.
 */
function registerDineInTablesBillPrintRepository(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillPrintDiRepository,
    () => new BillPrintDiRepositoryImpl(sl.get(BillPrintDiDataSource)),
  );
}

/**
 * One repository serves all three table-change use cases: both lists and the move.
 */
function registerDineInTablesChangeRepository(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TableChangeRepository,
    () => new TableChangeRepositoryImpl(sl.get(TableChangeRemoteDataSource)),
  );
}

/**
 * Each use case gets its own repository here; floors and tables share nothing above the HTTP
 * provider.
 */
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

/**
 * The top of the take-order chain: use case, repository, then the data source that sends its own
 * request.
 */
function registerDineInTablesSelectionUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TableSelectionUseCase,
    () => new TableSelectionUseCase(sl.get(TableSelectionRepository)),
  );
}

/**
 * Registered ahead of the quantity update in dineInModule, though that one does not need it: it
 * uses the repository directly, not this use case.
 */
function registerDineInTablesBillPrintUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BillPrintDIUsecase,
    () => new BillPrintDIUsecase(sl.get(BillPrintDiRepository)),
  );
}

function registerDineInTablesChangeUseCases(sl: ServiceLocator): void {
  // Kept as a function so that the repository is resolved when a use case is built and not while
  // registering.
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

/**
 * The layers are functions of the locator, so importing this module registers nothing; whoever
 * runs the groups passes the locator in. The table-status chain is not in here: resolving
 * TableStatusDIUsecase also needs dineInTableStatusModule to have been registered.
 */
export const dineInModule: FeatureModule = {
  name: 'dine_in',
  groups: {
    Common: {
      dataSources: (sl) =>
        sl.registerLazySingleton(
          DiscountDIRemoteDataSource,
          () => new DiscountDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        ),
      // One discount repository stands behind both use cases of this group, discounts and online
      // partners alike.
      repositories: (sl) =>
        sl.registerLazySingleton(
          DiscountDIRepository,
          () => new DiscountDIRepositoryImpl(sl.get(DiscountDIRemoteDataSource)),
        ),
      // Both use cases resolve DiscountDIRepository, so online partners have no chain of their own
      // to maintain.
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
      // Table and order pieces alternate in this layer, which is why they are split into small
      // functions. The factories look up their dependencies later, so the sequence fixes the order
      // of registration and not the order of construction.
      dataSources: (sl) => {
        // The menu source needs HiveService as well as the HTTP provider, so both have to be
        // registered before the menu is first resolved.
        sl.registerLazySingleton(
          MenuListDIRemoteDataSource,
          () => new MenuListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        );
        registerDineInTablesDataSources(sl);
        registerDineInOrderDataSources(sl);
        registerDineInTablesBillPrintDataSource(sl);
        registerDineInTablesChangeDataSource(sl);
      },
      // Follows the sequence of the data sources: menu, tables, order, bill print, change. A new
      // chain needs an entry in each of the three layers, or its use case fails when it is first
      // resolved.
      repositories: (sl) => {
        sl.registerLazySingleton(
          MenuListDIRepository,
          () => new MenuListDIRepositoryImpl(sl.get(MenuListDIRemoteDataSource)),
        );
        registerDineInTablesRepositories(sl);
        registerDineInOrderRepositories(sl);
        registerDineInTablesBillPrintRepository(sl);
        registerDineInTablesChangeRepository(sl);
      },
      // The order's use cases are spread over three places here, around selection and bill print,
      // so this layer does not mirror the two above it.
      useCases: (sl) => {
        sl.registerLazySingleton(
          MenuListDIUsecase,
          () => new MenuListDIUsecase(sl.get(MenuListDIRepository)),
        );
        registerDineInTablesFloorUseCases(sl);
        registerDineInOrderLinesUseCase(sl);
        registerDineInTablesSelectionUseCase(sl);
        registerDineInOrderKotUseCases(sl);
        registerDineInTablesBillPrintUseCase(sl);
        registerDineInOrderQuantityUseCase(sl);
        registerDineInTablesChangeUseCases(sl);
      },
    },
  },
};

/**
 * The billed-table repository (reprint, re-generate) for the table screen's factory, which runs
 * when the screen opens: this module wires data into the view, so the view needs no data import.
 */
export function tableBillRepository(sl: ServiceLocator): TableBillRepository {
  // Builds a new repository on each call and does not register it, so two screens do not share an
  // instance. The lookup happens at once, unlike in the factories above, so ApiProviderHttp must
  // be registered before this is called.
  return new TableBillRepositoryImpl(sl.get(ApiProviderHttp));
}

/** The table-status chain's first slice of the DashBoard group (placed after the shift). */
export const dineInTableStatusModule: FeatureModule = {
  name: 'dine_in tables: status',
  groups: {
    DashBoard: {
      useCases: registerDineInTablesStatusUseCases,
      // Use cases stand before repositories and data sources in this object. Listing them this way
      // resolves nothing, as each layer only registers factories that look up their dependencies
      // when they run.
      repositories: (sl) =>
        sl.registerLazySingleton(
          TableStatusDIRepository,
          () => new TableStatusDIRepositoryImpl(sl.get(TableStatusDIRemoteDataSource)),
        ),
      // The single source behind both DashBoard slices: the status reads here and the enter, leave
      // and empty calls of the presence module all end in it.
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
