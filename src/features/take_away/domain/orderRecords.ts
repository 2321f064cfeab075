/**
 * The records of the take-away order's server operations: the lines the server holds for an
 * order or bill, the bill-generate form and its answer, the header row of one bill, and the
 * held orders with their items. Readers fail on the first row that breaks a field rule, so a
 * malformed answer never becomes a half-read list.
 */
import {
  jsonKind,
  jsonList,
  jsonObject,
  type JsonObject,
  exactText,
} from '../../../common/store/records/jsonFields';

/** A text, or "" when absent or null; any other value fails. */
function textOrEmpty(row: JsonObject, key: string, record: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`${record}: ${key} must be a text, not ${jsonKind(value)}`);
  }
  return value;
}

/** A value the server may send as a text or a number, kept as its text; absent is null. */
function looseText(row: JsonObject, key: string): string | null {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One line the server holds for a temporary order or bill ("view_bill_items_ta_hd"). */
export interface BillDetail {
  readonly mr_menuname: string | null;
  readonly tab_rate: string | null;
  readonly tab_qty: string | null;
  readonly mr_menuid: string | null;
  readonly tab_slno: string | null;
  readonly tab_preferencetext: string | null;
}

export interface BillDetailEntity {
  readonly lines: readonly BillDetail[];
}

export function billDetailFromJson(json: unknown): BillDetailEntity {
  const lines = jsonList(json, 'BillDetailModel').map((element) => {
    const row = jsonObject(element, 'BillDetail');
    return {
      mr_menuname: looseText(row, 'mr_menuname'),
      tab_rate: looseText(row, 'tab_rate'),
      tab_qty: looseText(row, 'tab_qty'),
      mr_menuid: looseText(row, 'mr_menuid'),
      tab_slno: looseText(row, 'tab_slno'),
      tab_preferencetext: looseText(row, 'tab_preferencetext'),
    };
  });
  return { lines };
}

/** The header row of one bill, as far as the take-away cart reads it ("bill_history_all"). */
export interface BillHeaderRow {
  readonly billno: string;
  readonly date: string;
  readonly amount: string;
}

export function billHeadersFromJson(json: unknown): BillHeaderRow[] {
  return jsonList(json, 'BillHistoryModel').map((element) => {
    const row = jsonObject(element, 'BillHistory');
    return {
      billno: looseText(row, 'billno') ?? looseText(row, 'tab_billno') ?? '',
      date: looseText(row, 'date') ?? '',
      amount: looseText(row, 'amount') ?? '0',
    };
  });
}

/** The take-away / home-delivery bill-generate form, 22 texts in the order the server reads. */
export interface BillPrintParams {
  name: string;
  address: string;
  orderaddr: string;
  landmark: string;
  area: string;
  remarks: string;
  mobile: string;
  homed: string;
  discount_of: string;
  discount: string;
  discount_unit: string;
  discountid: string;
  gst: string;
  redeemamount: string;
  id_of_order: string;
  bill_setup: string;
  temp_order: string;
  date: string;
  login: string;
  login_id: string;
  hd_boy: string;
  no_print: string;
}

export const BILL_PRINT_KEYS: readonly (keyof BillPrintParams)[] = [
  'name',
  'address',
  'orderaddr',
  'landmark',
  'area',
  'remarks',
  'mobile',
  'homed',
  'discount_of',
  'discount',
  'discount_unit',
  'discountid',
  'gst',
  'redeemamount',
  'id_of_order',
  'bill_setup',
  'temp_order',
  'date',
  'login',
  'login_id',
  'hd_boy',
  'no_print',
];

export function billPrintParamsToMap(params: BillPrintParams): [string, string][] {
  return BILL_PRINT_KEYS.map((key) => [key, params[key]]);
}

/** The bill-generate answer: `msg`, `billno` and `kotno` must be texts. */
export interface BillPrintResponseItem {
  readonly billno: string;
  readonly kotno: string;
}

export function billPrintResponseFromJson(json: unknown): BillPrintResponseItem {
  const row = jsonObject(json, 'BillPrintResponseItem');
  exactText(row, 'msg', 'BillPrintResponseItem');
  return {
    billno: exactText(row, 'billno', 'BillPrintResponseItem'),
    kotno: exactText(row, 'kotno', 'BillPrintResponseItem'),
  };
}

/** One held order of the business date. */
export interface HoldList {
  readonly tab_billno: string;
  readonly tab_time: string;
  readonly tab_mode: string;
  readonly subtotal: string;
}

export function holdListFromJson(json: unknown): HoldList[] {
  return jsonList(json, 'HoldListModel').map((element) => {
    const row = jsonObject(element, 'HoldList');
    return {
      tab_billno: exactText(row, 'tab_billno', 'HoldList'),
      tab_time: exactText(row, 'tab_time', 'HoldList'),
      tab_mode: exactText(row, 'tab_mode', 'HoldList'),
      subtotal: textOrEmpty(row, 'subtotal', 'HoldList'),
    };
  });
}

/** One item of a held order. */
export interface HoldListItem {
  readonly portion: string;
  readonly porname: string;
  readonly menu: string;
  readonly qty: string;
  readonly menuid: string;
  readonly slno: string;
  readonly tab_amount: string;
  readonly tab_preferencetext: string | null;
  readonly tab_rate: string;
}

export function holdListItemsFromJson(json: unknown): HoldListItem[] {
  const record = 'HoldListItem';
  return jsonList(json, 'HoldListItemModel').map((element) => {
    const row = jsonObject(element, record);
    const pref = row['tab_preferencetext'];
    if (pref !== undefined && pref !== null && typeof pref !== 'string') {
      throw new TypeError(`${record}: tab_preferencetext must be a text, not ${jsonKind(pref)}`);
    }
    return {
      portion: textOrEmpty(row, 'portion', record),
      porname: textOrEmpty(row, 'porname', record),
      menu: exactText(row, 'menu', record),
      qty: exactText(row, 'qty', record),
      menuid: exactText(row, 'menuid', record),
      slno: exactText(row, 'slno', record),
      tab_amount: exactText(row, 'tab_amount', record),
      tab_preferencetext: pref ?? null,
      tab_rate: exactText(row, 'tab_rate', record),
    };
  });
}

/** The release answer: the temporary order id that now holds the released order. */
export interface TempID {
  readonly temp_order: string;
}

export function tempIdFromJson(json: unknown): TempID {
  return { temp_order: exactText(jsonObject(json, 'TempID'), 'temp_order', 'TempID') };
}
