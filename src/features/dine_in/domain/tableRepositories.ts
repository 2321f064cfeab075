/** The repositories of the table operations; each forwards one to one to its data source. */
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
import type { Params, TableSelectionParams } from './tableParams';

export abstract class FloorListDIRepository {
  /** "floor_master". */
  abstract getFloorListDI(): Promise<FloorEntityDI>;
}

export abstract class TableListDIRepository {
  /** "table_master" of one floor. */
  abstract getTableListDI(params: Params): Promise<TableEntityDI>;
}

export abstract class TableStatusDIRepository {
  /** "table_status": every seat status of the business date. */
  abstract getTableStatusDI(params: TableStatusParams): Promise<TableStatusEntityDI>;
  /** "table_customer_detail": the customer bound to a table. */
  abstract getTableCustomerDataDI(
    params: TableCustomerDataParams,
  ): Promise<TableCustomerDataEntityDI>;
  /** "table_access_running": a steward is inside the order. */
  abstract setTableEnterStatusUpdateDI(params: TableStatusEnterUpdateDIParams): Promise<void>;
  /** "back_to_table": the steward left the order. */
  abstract setTableStatusUpdateDI(params: TableStatusUpdateDIParams): Promise<void>;
  /** "back_to_table_empty": the order ended without lines; the table is free again. */
  abstract setTableStatusEmpty(params: TableStatusEmptyDIParams): Promise<void>;
  /** "table_list_ordered" of one floor. */
  abstract splitedTablesListDI(params: SplittedTablesParams): Promise<SplitedTableEntityDI>;
}

export abstract class TableSelectionRepository {
  /** "takeorder": a new order number for the tables. */
  abstract selectTable(params: TableSelectionParams): Promise<OrderId>;
}

export abstract class TableChangeRepository {
  /** "table_change_list_from": the seats whose order can move. */
  abstract getTableChangeListFrom(params: TableChangeListFromParams): Promise<TableListFromEntity>;
  /** "table_change_list_to": the tables that can take an order. */
  abstract getTableChangeListTo(params: TableChangeListToParams): Promise<TableListToEntity>;
  /** "changetable": the reply's text form. */
  abstract setTableChange(params: TableChangeParams): Promise<string>;
}
