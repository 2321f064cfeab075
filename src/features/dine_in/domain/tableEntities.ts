/**
 * The records of the table screen: floors, tables (or seats of a table), the status row of a
 * seat, the ordered-table rows, the customer bound to a table, the order number a take order
 * answers and the two table-change lists. Plain values; the JSON rules live in the data layer.
 */

export interface FloorDI {
  readonly fr_floorid: string;
  readonly fr_floorname: string;
}

/** One table as the server lists it, or one seat cell of it after seat expansion and merging. */
export class TableDI {
  constructor(
    readonly tr_tableid: string,
    readonly tr_tableno: string,
    readonly tr_status: string,
    readonly tr_maxchaircount: number,
    readonly tr_vaccantcount: number,
    readonly prefix: string = 'A',
    /** True only for a cell that joins several seats of one order. */
    readonly isMerged: boolean = false,
  ) {}

  /** A seat of this table: id, number and vacant count kept; never merged. */
  copyWith(prefix: string, chairCount?: number, status?: string): TableDI {
    return new TableDI(
      this.tr_tableid,
      this.tr_tableno,
      status ?? this.tr_status,
      chairCount ?? this.tr_maxchaircount,
      this.tr_vaccantcount,
      prefix,
      false,
    );
  }
}

/** The status row of one seat; every field is text ("" when the server gave none). */
export interface TableStatus {
  readonly ts_tablestatusid: string;
  readonly ts_tableid: string;
  readonly ts_tableidprefix: string;
  readonly ts_status: string;
  /** When the order started, "HH:mm:ss". */
  readonly ts_dineintime: string;
  readonly ts_noofpersons: string;
  readonly ts_orderno: string;
  readonly ts_floorid: string;
  /** The steward's id. */
  readonly ts_orderstaff: string;
  readonly ts_reservetime: string;
  readonly ts_totalamount: string;
  readonly total_with_tax: string;
  readonly ts_entrydate: string;
  readonly ts_interface: string;
  readonly ts_billnumber: string;
  readonly ts_paxcount: string;
  /** The steward's login name. */
  readonly ts_username: string;
  /** "Y" while a steward is inside the order. */
  readonly ts_in_access: string;
  readonly ts_completed_order: string;
  readonly ts_machineid: string;
  readonly ser_firstname: string;
  readonly ly_firstname: string;
  readonly cloud_sync: string;
}

export const TABLE_STATUS_FIELDS = [
  'ts_tablestatusid',
  'ts_tableid',
  'ts_tableidprefix',
  'ts_status',
  'ts_dineintime',
  'ts_noofpersons',
  'ts_orderno',
  'ts_floorid',
  'ts_orderstaff',
  'ts_reservetime',
  'ts_totalamount',
  'total_with_tax',
  'ts_entrydate',
  'ts_interface',
  'ts_billnumber',
  'ts_paxcount',
  'ts_username',
  'ts_in_access',
  'ts_completed_order',
  'ts_machineid',
  'ser_firstname',
  'ly_firstname',
  'cloud_sync',
] as const satisfies readonly (keyof TableStatus)[];

/** One row of the ordered-table list; kept for the record, the grid does not use it. */
export type SplittedTableData = Readonly<Record<string, string | undefined>>;

export interface TableCustomerData {
  readonly ly_id: string;
  readonly ly_firstname: string;
  readonly ly_mobileno: string;
}

/** The take-order answer. */
export interface OrderId {
  readonly order_id: string;
}

/** A seat whose order can be moved. */
export interface TableListFrom {
  readonly ts_tableid: string;
  readonly ts_tableidprefix: string;
  readonly tr_tableno: string;
}

/** A table (with the seat prefix it would give) that can take a moved order. */
export interface TableListTo {
  readonly tr_tableid: string;
  readonly prefix: string;
  readonly tr_tableno: string;
}

/** A list answer, held whole. */
export class ListEntity<T> {
  constructor(readonly list: readonly T[]) {}
}

export class FloorEntityDI extends ListEntity<FloorDI> {}
export class TableEntityDI extends ListEntity<TableDI> {}
export class TableStatusEntityDI extends ListEntity<TableStatus> {}
export class SplitedTableEntityDI extends ListEntity<SplittedTableData> {}
export class TableCustomerDataEntityDI extends ListEntity<TableCustomerData> {}
export class TableListFromEntity extends ListEntity<TableListFrom> {}
export class TableListToEntity extends ListEntity<TableListTo> {}
