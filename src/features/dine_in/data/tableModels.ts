/**
 * The JSON rules of the table records. A list answer must be a list of objects; one element that
 * breaks its record's rule fails the whole answer with a `TypeError` naming the record and key,
 * so no partial list is ever used.
 */
import {
  jsonList,
  jsonObject,
  optionalText,
  parseIntegerText,
  type JsonObject,
  exactText,
} from '../../../common/store/records/jsonFields';
import {
  FloorEntityDI,
  SplitedTableEntityDI,
  TableCustomerDataEntityDI,
  TableDI,
  TableEntityDI,
  TableListFromEntity,
  TableListToEntity,
  TableStatusEntityDI,
  type FloorDI,
  type OrderId,
  type SplittedTableData,
  type TableCustomerData,
  type TableListFrom,
  type TableListTo,
  type TableStatus,
} from '../domain/tableEntities';

/**
 * Shared by the list models below. `record` is only the name used in error texts, and `read` turns
 * one element into its record. A throw from either check or from `read` leaves the map at once,
 * while an empty list gives an empty array.
 */
function listOf<T>(reply: unknown, record: string, read: (o: JsonObject) => T): T[] {
  return jsonList(reply, record).map((element) => read(jsonObject(element, record)));
}

export function floorFromJson(o: JsonObject): FloorDI {
  return {
    fr_floorid: exactText(o, 'fr_floorid', 'FloorDI'),
    fr_floorname: exactText(o, 'fr_floorname', 'FloorDI'),
  };
}

/**
 * The two chair counts arrive as texts and become integers here, so a text that is not an integer
 * fails the table. Only the prefix may be missing, in which case it becomes "A".
 */
export function tableFromJson(o: JsonObject): TableDI {
  const r = 'TableDI';
  return new TableDI(
    exactText(o, 'tr_tableid', r),
    exactText(o, 'tr_tableno', r),
    exactText(o, 'tr_status', r),
    parseIntegerText(exactText(o, 'tr_maxchaircount', r), 'tr_maxchaircount', r),
    parseIntegerText(exactText(o, 'tr_vaccantcount', r), 'tr_vaccantcount', r),
    optionalText(o, 'prefix', r) ?? 'A',
    false,
  );
}

/**
 * The candidate keys of each status field, tried in order. Beside the column names the server may
 * send the column positions as keys, with or without the status id column in front.
 */
const STATUS_KEYS: Readonly<Record<keyof TableStatus, readonly string[]>> = {
  ts_tablestatusid: ['ts_tablestatusid', '0'],
  ts_tableid: ['ts_tableid', '0', '1'],
  ts_tableidprefix: ['ts_tableidprefix', '1', '2'],
  ts_status: ['ts_status', '2', '3'],
  ts_dineintime: ['ts_dineintime', '3', '4'],
  ts_noofpersons: ['ts_noofpersons', '4', '5'],
  ts_orderno: ['ts_orderno', '5', '6'],
  ts_floorid: ['ts_floorid', '6', '7'],
  ts_orderstaff: ['ts_orderstaff', '7', '8'],
  ts_reservetime: ['ts_reservetime', '8', '9'],
  ts_totalamount: ['ts_totalamount', '9', '10'],
  total_with_tax: ['total_with_tax', 'ts_total_with_tax', 'ts_totalwithtax'],
  ts_entrydate: ['ts_entrydate', '10', '11'],
  ts_interface: ['ts_interface', '11', '12'],
  ts_billnumber: ['ts_billnumber', '12', '13'],
  ts_paxcount: ['ts_paxcount', '13', '14'],
  ts_username: ['ts_username', '14', '15'],
  ts_in_access: ['ts_in_access', '15', '16'],
  ts_completed_order: ['ts_completed_order', '16', '17'],
  ts_machineid: ['ts_machineid', '17', '18'],
  ser_firstname: ['ser_firstname', '19'],
  ly_firstname: ['ly_firstname', '20'],
  cloud_sync: ['cloud_sync', '21'],
};

/**
 * Returns the first candidate that holds something, trimmed. Null, missing and blank values are
 * passed over, so {"ts_status": " ", "2": "Served"} read with the ts_status keys gives "Served".
 * Values that are not texts are kept in their JSON form: the number 0 becomes "0" and counts as
 * present. With no candidate left the result is an empty text.
 */
function firstText(o: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = o[key];
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
    if (text !== '') return text;
  }
  return '';
}

/**
 * More lenient than the other records: a missing or numeric field never fails the row, and an
 * empty object gives a row of empty texts.
 */
export function tableStatusFromJson(o: JsonObject): TableStatus {
  // The cast claims a full row before it is filled. That holds because STATUS_KEYS is typed to
  // have an entry for every field of TableStatus and the loop visits them all.
  const row = {} as Record<keyof TableStatus, string>;
  for (const [field, keys] of Object.entries(STATUS_KEYS) as [keyof TableStatus, string[]][]) {
    row[field] = firstText(o, keys);
  }
  return row;
}

/**
 * The keys copied into a split-table row; a key that is not listed is dropped. The row is built
 * with plain string keys, so the compiler does not report a field of SplittedTableData that is
 * left out here.
 */
const SPLIT_KEYS = [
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
  'cloud_sync',
  'tr_tableid',
  'tr_branchid',
  'tr_floorid',
  'tr_tableno',
  'tr_status',
  'tr_maxchaircount',
  'tr_vaccantcount',
  'tr_nextprefix_ascii',
  'tr_displayorder',
  'tr_max_ascii',
  'tr_timealloted',
] as const;
/**
 * These stay undefined when the server leaves them out, so a reader can tell "not sent" from an
 * empty text; the other keys fall back to an empty text.
 */
const SPLIT_MAY_BE_ABSENT = new Set(['ts_reservetime', 'ts_billnumber', 'ts_username']);

/**
 * Walks SPLIT_KEYS rather than the reply, so the row has the same keys whatever was sent. Reading
 * goes through optionalText, which is given the record name for its errors.
 */
export function splittedTableFromJson(o: JsonObject): SplittedTableData {
  const r = 'SplittedTableData';
  const row: Record<string, string | undefined> = {};
  for (const key of SPLIT_KEYS) {
    // The total can come under three names. The `??` chain moves on only when a look-up gives
    // undefined or null, so an empty text under the first name would end the search, unlike in
    // firstText, which skips blanks.
    if (key === 'total_with_tax') {
      row[key] =
        optionalText(o, 'total_with_tax', r) ??
        optionalText(o, 'ts_total_with_tax', r) ??
        optionalText(o, 'ts_totalwithtax', r) ??
        '';
      continue;
    }
    const value = optionalText(o, key, r);
    row[key] = value ?? (SPLIT_MAY_BE_ABSENT.has(key) ? undefined : '');
  }
  return row;
}

/**
 * No key is required: an empty object gives a customer with three empty texts, so callers must
 * check the id themselves.
 */
export function tableCustomerFromJson(o: JsonObject): TableCustomerData {
  const r = 'TableCustomerData';
  return {
    ly_id: optionalText(o, 'ly_id', r) ?? '',
    ly_firstname: optionalText(o, 'ly_firstname', r) ?? '',
    ly_mobileno: optionalText(o, 'ly_mobileno', r) ?? '',
  };
}

/**
 * The one reader here that takes a whole reply instead of a list element: the answer is a single
 * object, and one without a usable order_id throws instead of giving an empty id.
 */
export function orderIdFromJson(reply: unknown): OrderId {
  return { order_id: exactText(jsonObject(reply, 'OrderId'), 'order_id', 'OrderId') };
}

/**
 * Only the table id is required, since it identifies the table; prefix and number fall back to
 * empty texts. The prefix default differs from tableFromJson, which uses "A".
 */
export function tableListFromFromJson(o: JsonObject): TableListFrom {
  const r = 'TableListFrom';
  return {
    ts_tableid: exactText(o, 'ts_tableid', r),
    ts_tableidprefix: optionalText(o, 'ts_tableidprefix', r) ?? '',
    tr_tableno: optionalText(o, 'tr_tableno', r) ?? '',
  };
}

/**
 * The same rule as for the source tables, but the keys differ: the id is tr_tableid and the prefix
 * is plain `prefix`.
 */
export function tableListToFromJson(o: JsonObject): TableListTo {
  const r = 'TableListTo';
  return {
    tr_tableid: exactText(o, 'tr_tableid', r),
    prefix: optionalText(o, 'prefix', r) ?? '',
    tr_tableno: optionalText(o, 'tr_tableno', r) ?? '',
  };
}

/**
 * Like the models after it, adds only the reading step to its domain entity and inherits the
 * constructor, so the result can be used wherever the entity is expected.
 */
export class FloorModelDI extends FloorEntityDI {
  static fromJson(reply: unknown): FloorModelDI {
    return new FloorModelDI(listOf(reply, 'FloorDI', floorFromJson));
  }
}

export class TableModelDI extends TableEntityDI {
  static fromJson(reply: unknown): TableModelDI {
    return new TableModelDI(listOf(reply, 'TableDI', tableFromJson));
  }
}

/**
 * Since tableStatusFromJson accepts missing fields, this fails only when the reply is not a list
 * or an element is not an object.
 */
export class TableStatusModelDI extends TableStatusEntityDI {
  static fromJson(reply: unknown): TableStatusModelDI {
    return new TableStatusModelDI(listOf(reply, 'TableStatus', tableStatusFromJson));
  }
}

export class SplittedTablesModelDI extends SplitedTableEntityDI {
  static fromJson(reply: unknown): SplittedTablesModelDI {
    return new SplittedTablesModelDI(listOf(reply, 'SplittedTableData', splittedTableFromJson));
  }
}

export class TableCustomerDataModelDI extends TableCustomerDataEntityDI {
  static fromJson(reply: unknown): TableCustomerDataModelDI {
    return new TableCustomerDataModelDI(listOf(reply, 'TableCustomerData', tableCustomerFromJson));
  }
}

/**
 * Kept apart from TableListToModel because the two answers name the table id differently; swapping
 * the readers would fail on the missing id.
 */
export class TableListFromModel extends TableListFromEntity {
  static fromJson(reply: unknown): TableListFromModel {
    return new TableListFromModel(listOf(reply, 'TableListFrom', tableListFromFromJson));
  }
}

export class TableListToModel extends TableListToEntity {
  static fromJson(reply: unknown): TableListToModel {
    return new TableListToModel(listOf(reply, 'TableListTo', tableListToFromJson));
  }
}
