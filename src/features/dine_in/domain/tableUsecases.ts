/** The use cases of the table screen, one server operation each. */
import type {
  SplittedTablesParams,
  TableChangeListFromParams,
  TableChangeListToParams,
  TableChangeParams,
  TableCustomerDataParams,
  TableStatusEmptyDIParams,
  TableStatusEnterUpdateDIParams,
  TableStatusParams,
  TableStatusUpdateDIParams,
} from '../../../common/core/params';
import { UseCase, type NoParams } from '../../../common/core/useCase';
import type {
  FloorEntityDI,
  OrderId,
  SplitedTableEntityDI,
  TableCustomerDataEntityDI,
  TableEntityDI,
  TableListFromEntity,
  TableListToEntity,
  TableStatusEntityDI,
} from './tableEntities';
import type {
  FloorListDIRepository,
  TableChangeRepository,
  TableListDIRepository,
  TableSelectionRepository,
  TableStatusDIRepository,
} from './tableRepositories';
import type { Params, TableSelectionParams } from './tableParams';

/**
 * The use cases here add no checks, caching or mapping of their own; they let a screen depend on
 * one operation at a time. This one needs no input, so its `call` takes no argument, and
 * `NoParams` fills the slot where the others name their request record.
 */
export class FloorListDIUsecase extends UseCase<FloorEntityDI, NoParams> {
  /**
   * The repository is an abstract class imported as a type only, so this module loads no data
   * source code and a test can pass any object of the same shape.
   */
  constructor(private readonly repository: FloorListDIRepository) {
    super();
  }
  /**
   * The promise is returned without a catch, so a rejection reaches the caller unchanged.
   */
  call(): Promise<FloorEntityDI> {
    return this.repository.getFloorListDI();
  }
}

/**
 * One call covers one floor, that of `params.floorId`; showing another floor takes another call.
 */
export class TableListDIUsecase extends UseCase<TableEntityDI, Params> {
  constructor(private readonly repository: TableListDIRepository) {
    super();
  }
  call(params: Params): Promise<TableEntityDI> {
    return this.repository.getTableListDI(params);
  }
}

/**
 * Shares `TableStatusDIRepository` with the customer, enter, leave, empty and split-table use
 * cases, so a change to that class touches them too.
 */
export class TableStatusDIUsecase extends UseCase<TableStatusEntityDI, TableStatusParams> {
  constructor(private readonly repository: TableStatusDIRepository) {
    super();
  }
  call(params: TableStatusParams): Promise<TableStatusEntityDI> {
    return this.repository.getTableStatusDI(params);
  }
}

export class TableCustomerDataDIUsecase extends UseCase<
  TableCustomerDataEntityDI,
  TableCustomerDataParams
> {
  constructor(private readonly repository: TableStatusDIRepository) {
    super();
  }
  call(params: TableCustomerDataParams): Promise<TableCustomerDataEntityDI> {
    return this.repository.getTableCustomerDataDI(params);
  }
}

/**
 * Resolves to nothing, so the caller learns only that the call settled; seeing the new seat state
 * takes a separate `TableStatusDIUsecase` call.
 */
export class SetTableEnterStatusUpdateDIUsecase extends UseCase<
  void,
  TableStatusEnterUpdateDIParams
> {
  constructor(private readonly repository: TableStatusDIRepository) {
    super();
  }
  call(params: TableStatusEnterUpdateDIParams): Promise<void> {
    return this.repository.setTableEnterStatusUpdateDI(params);
  }
}

/**
 * The counterpart of the enter use case, for an order that keeps its lines; an order that ended
 * without lines goes through `SetTableStatusEmptyUsecase` instead.
 */
export class SetTableLeaveStatusUpdateDIUsecase extends UseCase<void, TableStatusUpdateDIParams> {
  constructor(private readonly repository: TableStatusDIRepository) {
    super();
  }
  call(params: TableStatusUpdateDIParams): Promise<void> {
    return this.repository.setTableStatusUpdateDI(params);
  }
}

export class SetTableStatusEmptyUsecase extends UseCase<void, TableStatusEmptyDIParams> {
  constructor(private readonly repository: TableStatusDIRepository) {
    super();
  }
  call(params: TableStatusEmptyDIParams): Promise<void> {
    return this.repository.setTableStatusEmpty(params);
  }
}

export class SplitedTablesDIUsecase extends UseCase<SplitedTableEntityDI, SplittedTablesParams> {
  constructor(private readonly repository: TableStatusDIRepository) {
    super();
  }
  call(params: SplittedTablesParams): Promise<SplitedTableEntityDI> {
    return this.repository.splitedTablesListDI(params);
  }
}

/**
 * This is no plain read: each call asks for a new order number. Joined tables go in one call, so
 * `tableIds` "3,4" gives one order for both tables.
 */
export class TableSelectionUseCase extends UseCase<OrderId, TableSelectionParams> {
  constructor(private readonly repository: TableSelectionRepository) {
    super();
  }
  call(params: TableSelectionParams): Promise<OrderId> {
    return this.repository.selectTable(params);
  }
}

export class GetTableChangeListFromUsecase extends UseCase<
  TableListFromEntity,
  TableChangeListFromParams
> {
  constructor(private readonly repository: TableChangeRepository) {
    super();
  }
  call(params: TableChangeListFromParams): Promise<TableListFromEntity> {
    return this.repository.getTableChangeListFrom(params);
  }
}

export class GetTableChangeListToUseCase extends UseCase<
  TableListToEntity,
  TableChangeListToParams
> {
  constructor(private readonly repository: TableChangeRepository) {
    super();
  }
  call(params: TableChangeListToParams): Promise<TableListToEntity> {
    return this.repository.getTableChangeListTo(params);
  }
}

/**
 * Hands on the reply's text uninterpreted, so a resolved promise alone does not say what the
 * server answered; the caller has to read the string.
 */
export class SetTableChangeUsecase extends UseCase<string, TableChangeParams> {
  constructor(private readonly repository: TableChangeRepository) {
    super();
  }
  call(params: TableChangeParams): Promise<string> {
    return this.repository.setTableChange(params);
  }
}
