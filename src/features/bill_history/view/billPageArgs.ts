/**
 * The route arguments of the bill detail page, read once: a map of texts ("fromHistory" a flag)
 * as the openers pass them. "total" that is missing or not a text reads as "0"; "table_name"
 * absent stays absent.
 */
export interface BillPageArgs {
  billNo: string;
  date: string;
  total: string;
  tableName?: string;
  fromHistory: boolean;
  /** The opener has just loaded the bill's lines: the page does not ask for them again. */
  linesLoaded?: true;
  /** The bill's order mode when the opener names it. */
  mode?: string;
  /** The dine-in table of the bill when the opener names it. */
  tableId?: string;
  /** The bill's status when the opener passes it (else the one the hub holds). */
  status?: string;
}

/** The map an opener passes to "/takeAwayBill". */
export type BillRouteArguments = Record<string, unknown>;

const text = (map: BillRouteArguments, key: string): string | undefined => {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
};

export function billPageArgs(raw: unknown): BillPageArgs {
  const map: BillRouteArguments =
    typeof raw === 'object' && raw !== null ? (raw as BillRouteArguments) : {};
  const args: BillPageArgs = {
    billNo: text(map, 'bill no') ?? '',
    date: text(map, 'date') ?? '',
    total: text(map, 'total') ?? '0',
    fromHistory: map.fromHistory === true,
  };
  if (map.linesLoaded === true) args.linesLoaded = true;
  const tableName = text(map, 'table_name');
  if (tableName !== undefined) args.tableName = tableName;
  const mode = text(map, 'mode');
  if (mode !== undefined) args.mode = mode;
  const tableId = text(map, 'table_id');
  if (tableId !== undefined) args.tableId = tableId;
  const status = text(map, 'status');
  if (status !== undefined) args.status = status;
  return args;
}

/** The arguments of a bill opened from its order screen or the history. */
export function billRouteArguments(bill: {
  billNo: string;
  date: string;
  total: string;
  mode: string;
  index?: number | string;
  tableName?: string;
  tableId?: string;
  fromHistory?: boolean;
  linesLoaded?: boolean;
  status?: string;
}): BillRouteArguments {
  const args: BillRouteArguments = {
    index: bill.index ?? '1',
    'bill no': bill.billNo,
    date: bill.date,
    total: bill.total,
    mode: bill.mode,
  };
  if (bill.tableName !== undefined) args.table_name = bill.tableName;
  if (bill.tableId !== undefined) args.table_id = bill.tableId;
  if (bill.fromHistory) args.fromHistory = true;
  if (bill.linesLoaded) args.linesLoaded = true;
  if (bill.status !== undefined) args.status = bill.status;
  return args;
}
