/**
 * The grid build of the table screen, as pure functions over the server's tables and seat
 * statuses: seat expansion (one entry per occupied seat, plus the vacant seat of a partly taken
 * table), the text sort, merging the seats of one order into one cell, and the cell map that
 * keeps the very same cell object for every cell whose shown content did not change, so a
 * redraw touches only the changed cells. Nothing here talks to the server or holds state.
 */
import { TableDI, type TableStatus } from './tableEntities';

/** The order number of a vacant placeholder; the TAKE ORDER gate reads it as "no order yet". */
export const VACANT_ORDER_NO = 'ORD-123';
export const VACANT_STATUS = 'Default';

/** The kinds of card, in the order the statuses are matched. */
export enum tableStatus {
  served = 'served',
  occupied = 'occupied',
  Billed = 'Billed',
  added = 'added',
  unknown = 'unknown',
}

export function tableStatusText(kind: tableStatus): string {
  return `tableStatus.${kind}`;
}

/** The card kind of a status text; matched exactly, anything else is vacant. */
export function statusKind(status: string): tableStatus {
  switch (status) {
    case 'Served':
      return tableStatus.served;
    case 'Occupied':
      return tableStatus.occupied;
    case 'Billed':
      return tableStatus.Billed;
    case 'Added':
      return tableStatus.added;
    default:
      return tableStatus.unknown;
  }
}

/** `StatusPointer.color`: the background of each kind. */
export const STATUS_COLOR: Readonly<Record<tableStatus, string>> = {
  [tableStatus.served]: '#649D36',
  [tableStatus.occupied]: '#A91036',
  [tableStatus.Billed]: '#0288B9',
  [tableStatus.added]: '#A91036',
  [tableStatus.unknown]: '#9E9E9E',
};

/** The status filter's rows; "Vaccant" is stored as the vacant status. */
export const TABLE_STATUS_FILTERS = ['All', 'Served', 'Occupied', 'Billed', 'Added', 'Vaccant'];

export function filterValueOf(row: string): string {
  return row === 'Vaccant' ? VACANT_STATUS : row;
}

/** `getTableStatusById`: the status of a cell the server has no row for. */
export function getTableStatusById(tableId: string, tableNo: string): TableStatus {
  return {
    ts_tablestatusid: '0',
    ts_tableid: tableId,
    ts_tableidprefix: 'A',
    ts_status: VACANT_STATUS,
    ts_dineintime: '',
    ts_noofpersons: '0',
    ts_orderno: VACANT_ORDER_NO,
    ts_floorid: '',
    ts_orderstaff: '',
    ts_reservetime: '',
    ts_totalamount: '0',
    total_with_tax: '0',
    ts_entrydate: '',
    ts_interface: '',
    ts_billnumber: tableNo,
    ts_paxcount: '0',
    ts_username: '',
    ts_in_access: 'N',
    ts_completed_order: '',
    ts_machineid: '',
    ser_firstname: '',
    ly_firstname: '',
    cloud_sync: '',
  };
}

/** One grid cell. */
export class MergedTable {
  constructor(
    /** Table id + "-" + seat prefix (of the first member for a merged cell). */
    readonly key: string,
    readonly table: TableDI,
    readonly status: TableStatus,
  ) {}
}

export function cellKey(tableId: string, prefix: string): string {
  return `${tableId}-${prefix}`;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The first letter not yet used by a seat of the table; "AA" when all 26 are. */
export function nextFreePrefix(used: readonly (string | undefined)[]): string {
  const taken = new Set(used.filter((p): p is string => p !== undefined));
  if (taken.size === 0) return 'A';
  for (const letter of LETTERS) if (!taken.has(letter)) return letter;
  return 'AA';
}

function personsOf(row: TableStatus): number {
  return /^\d+$/.test(row.ts_noofpersons) ? Number(row.ts_noofpersons) : 1;
}

/** One entry per seat with a status row, and the vacant seat of a partly taken table. */
export function expandSeats(tables: readonly TableDI[], rows: readonly TableStatus[]): TableDI[] {
  const byTable = new Map<string, TableStatus[]>();
  for (const row of rows) {
    const list = byTable.get(row.ts_tableid);
    if (list) list.push(row);
    else byTable.set(row.ts_tableid, [row]);
  }
  const out: TableDI[] = [];
  const seen = new Set<string>();
  const add = (entry: TableDI) => {
    seen.add(cellKey(entry.tr_tableid, entry.prefix));
    out.push(entry);
  };
  for (const table of tables) {
    const matching = byTable.get(table.tr_tableid);
    if (!matching) {
      add(table);
      continue;
    }
    let persons = 0;
    const prefixes: string[] = [];
    for (const row of matching) {
      const prefix = row.ts_tableidprefix;
      if (!seen.has(cellKey(table.tr_tableid, prefix))) {
        add(table.copyWith(prefix, table.tr_maxchaircount, table.tr_status));
      }
      prefixes.push(prefix);
      persons += personsOf(row);
    }
    if (persons < table.tr_maxchaircount) {
      const prefix = nextFreePrefix(prefixes);
      if (!seen.has(cellKey(table.tr_tableid, prefix))) {
        add(table.copyWith(prefix, table.tr_maxchaircount - persons, 'unknown'));
      }
    }
  }
  return out;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By table id, then prefix, both as text ("10" before "2"). */
export function sortTables(tables: readonly TableDI[]): TableDI[] {
  return [...tables].sort(
    (a, b) => compareText(a.tr_tableid, b.tr_tableid) || compareText(a.prefix, b.prefix),
  );
}

/** Table id + "-" + prefix to its row; a later row with the same key wins. */
export function statusIndex(rows: readonly TableStatus[]): Map<string, TableStatus> {
  const index = new Map<string, TableStatus>();
  for (const row of rows) index.set(cellKey(row.ts_tableid, row.ts_tableidprefix), row);
  return index;
}

/** Seats sharing a non-empty order number become one cell numbered like 5(A)+6(A). */
export function mergeByOrder(
  tables: readonly TableDI[],
  index: ReadonlyMap<string, TableStatus>,
): TableDI[] {
  const groups = new Map<string, TableDI[]>();
  for (const entry of tables) {
    const key = cellKey(entry.tr_tableid, entry.prefix);
    const orderNo = index.get(key)?.ts_orderno ?? '';
    const group = orderNo !== '' ? `order:${orderNo}` : `cell:${key}`;
    const members = groups.get(group);
    if (members) members.push(entry);
    else groups.set(group, [entry]);
  }
  const out: TableDI[] = [];
  for (const members of groups.values()) {
    const first = members[0];
    if (!first) continue;
    if (members.length === 1) {
      out.push(first);
      continue;
    }
    out.push(
      new TableDI(
        first.tr_tableid,
        members.map((m) => `${m.tr_tableno}(${m.prefix})`).join('+'),
        first.tr_status,
        members.reduce((sum, m) => sum + m.tr_maxchaircount, 0),
        members.reduce((sum, m) => sum + m.tr_vaccantcount, 0),
        first.prefix,
        true,
      ),
    );
  }
  return out;
}

const COMPARED_STATUS_FIELDS = [
  'ts_status',
  'ts_in_access',
  'ts_username',
  'ts_totalamount',
  'total_with_tax',
  'ts_noofpersons',
  'ts_orderno',
  'ser_firstname',
  'ly_firstname',
] as const;

function sameCell(cell: MergedTable, table: TableDI, status: TableStatus): boolean {
  const t = cell.table;
  return (
    t.tr_tableid === table.tr_tableid &&
    t.tr_tableno === table.tr_tableno &&
    t.tr_status === table.tr_status &&
    t.tr_maxchaircount === table.tr_maxchaircount &&
    t.tr_vaccantcount === table.tr_vaccantcount &&
    t.prefix === table.prefix &&
    t.isMerged === table.isMerged &&
    COMPARED_STATUS_FIELDS.every((f) => cell.status[f] === status[f])
  );
}

export interface GridBuild {
  /** The display entries after seat expansion, sort and merging. */
  readonly tables: TableDI[];
  /** The cells to draw, in order, after the status filter. */
  readonly cells: ReadonlyMap<string, MergedTable>;
  /** "table_" + key of every cell that was drawn before and changed. */
  readonly changedIds: string[];
}

/**
 * `updateMergedTables` without the controller: builds the cells of `rawTables` and `rows`,
 * reusing the cell object of `previous` for every unchanged key, then applies the filter ("All"
 * keeps every cell, any other text keeps the cells whose status equals it).
 */
export function buildGrid(
  rawTables: readonly TableDI[],
  rows: readonly TableStatus[],
  previous: ReadonlyMap<string, MergedTable>,
  filter: string,
): GridBuild {
  const index = statusIndex(rows);
  const tables = mergeByOrder(sortTables(expandSeats(rawTables, rows)), index);
  const cells = new Map<string, MergedTable>();
  const changedIds: string[] = [];
  for (const table of tables) {
    const key = cellKey(table.tr_tableid, table.prefix);
    const status = index.get(key) ?? getTableStatusById(table.tr_tableid, table.tr_tableno);
    const old = previous.get(key);
    if (old && sameCell(old, table, status)) {
      cells.set(key, old);
      continue;
    }
    if (old) changedIds.push(`table_${key}`);
    cells.set(key, new MergedTable(key, table, status));
  }
  if (filter === 'All') return { tables, cells, changedIds };
  const kept = new Map<string, MergedTable>();
  for (const [key, cell] of cells) if (cell.status.ts_status === filter) kept.set(key, cell);
  return { tables, cells: kept, changedIds };
}

const POLL_COMPARED_FIELDS = [
  'ts_status',
  'ts_totalamount',
  'total_with_tax',
  'ts_in_access',
  'ts_username',
  'ts_noofpersons',
] as const;

/** Whether a poll answer differs from the statuses shown in a way that calls for a reload. */
export function statusesChanged(
  current: readonly TableStatus[],
  next: readonly TableStatus[],
): boolean {
  if (current.length !== next.length) return true;
  const index = statusIndex(current);
  return next.some((row) => {
    const old = index.get(cellKey(row.ts_tableid, row.ts_tableidprefix));
    return !old || POLL_COMPARED_FIELDS.some((f) => old[f] !== row[f]);
  });
}
