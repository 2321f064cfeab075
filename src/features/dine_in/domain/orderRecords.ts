/**
 * The records of a dine-in order as the server holds it: its lines (`OrderItemKot`), the whole
 * answer (`OrderModelDI`), the KOT confirm answer (`kotconfirm`) and the order-detail query.
 */

/** The keys of a server line, in the order the server writes them. */
export const ORDER_ITEM_KOT_KEYS = [
  'ter_status',
  'ter_orderno',
  'ter_menuid',
  'ter_addon_slno',
  'u_name',
  'bu_name',
  'ter_unit_id',
  'ter_base_unit_id',
  'ter_unit_type',
  'ter_unit_weight',
  'ter_rate_type',
  'ter_slno',
  'ter_staff',
  'ts_tableid',
  'tr_tableno',
  'ts_tableidprefix',
  'ser_firstname',
  'mr_menuname',
  'pm_portionname',
  'ter_qty',
  'ter_rate',
  'total',
  'ter_billnumber',
  'ter_cancel',
  'pm_id',
  'ter_preferencetext',
  'ter_kotno',
] as const;

export type OrderItemKotKey = (typeof ORDER_ITEM_KOT_KEYS)[number];

/** One line the server holds for an order; every field is the server's text ("" when absent). */
export type OrderItemKot = Readonly<Record<OrderItemKotKey, string>>;

/** The marks of a line not yet printed on a KOT. */
export const NOT_ON_KOT_MARKS: readonly string[] = ['0', '', '0.0', '00'];

export function isNotOnKot(line: Pick<OrderItemKot, 'ter_kotno'>): boolean {
  return NOT_ON_KOT_MARKS.includes(line.ter_kotno);
}

/**
 * Reads one server line. An absent or null key gives ""; any other value that is not a text
 * fails, so that a changed answer is refused rather than half read.
 */
export function orderItemKotFromJson(json: unknown): OrderItemKot {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`an order line is not an object: ${JSON.stringify(json)}`);
  }
  const source = json as Record<string, unknown>;
  const line = {} as Record<OrderItemKotKey, string>;
  for (const key of ORDER_ITEM_KOT_KEYS) {
    const value = source[key];
    if (value === undefined || value === null) line[key] = '';
    else if (typeof value === 'string') line[key] = value;
    else throw new TypeError(`order line ${key} is not a text: ${JSON.stringify(value)}`);
  }
  return line;
}

/** The lines of one "cart_order_view_di" answer, in answer order. */
export class OrderModelDI {
  constructor(readonly lines: readonly OrderItemKot[]) {}

  static fromJson(json: unknown): OrderModelDI {
    if (!Array.isArray(json)) {
      throw new TypeError(`the order lines are not a list: ${JSON.stringify(json)}`);
    }
    return new OrderModelDI(json.map(orderItemKotFromJson));
  }

  toJson(): Record<string, string>[] {
    return this.lines.map((line) => {
      const out: Record<string, string> = {};
      for (const key of ORDER_ITEM_KOT_KEYS) out[key] = line[key];
      return out;
    });
  }
}

/** The KOT confirm answer: the order id the server now holds the order under, when given. */
export class kotconfirm {
  constructor(readonly order_id_di: string | null) {}

  static fromJson(json: unknown): kotconfirm {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`the KOT confirm answer is not an object: ${JSON.stringify(json)}`);
    }
    const id = (json as Record<string, unknown>).order_id_di;
    if (id === undefined || id === null) return new kotconfirm(null);
    if (typeof id === 'string') return new kotconfirm(id);
    if (typeof id === 'number') return new kotconfirm(String(id));
    throw new TypeError(`order_id_di is not a text: ${JSON.stringify(id)}`);
  }
}

/** The order-detail query. */
export interface OrderDetail {
  orderId: string;
  date: string;
}
