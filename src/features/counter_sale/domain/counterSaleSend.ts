/**
 * Sending a counter sale to the server's order: each unsent line as one "item_add_cs" GET (one at
 * a time), then each add-on of each accepted line as a form post of its own ("item_add_addon_cs").
 * The cart-line core does the sending (`sendLines`, `CartSendQueue`), with the guarantees it
 * gives every mode: a line leaves the device only once the server accepted it, an add-on only
 * once its post was accepted, and a line or an add-on whose post timed out (or whose answer was
 * lost) is checked against the order's lines ("bill_item_view_cs") before it is posted again. A
 * send in which nothing timed out reads nothing. This file holds the counter sale's own
 * part: the request record built from a line, its query and form, and the signatures compared.
 */
import type { AddCartItemCSRParams } from '../../../common/core/params';
import { doubleText, type CartItem } from '../../../common/store/records/cartItem';
import { addOnSignature, type KeptAddOnForm, type LineSendPlan } from '../../local_cart';

/** The order values every line is sent with (`PaymentService`). */
export interface CounterSaleSendContext {
  /** The counter-sale order id (trimmed when sent). */
  tempIdQSR: string;
  resDate: string;
  resLogin: string;
  resLoginId: string;
}

/** The counter-sale request of a line; `addon` empty (the line request never carries add-ons). */
export function counterSaleLineRequest(
  line: CartItem,
  context: CounterSaleSendContext,
): AddCartItemCSRParams {
  return {
    checkValue: '',
    menuid: line.itemId ?? '',
    portion: line.rateType === 'Portion' ? (line.portionValue ?? '') : '',
    rate: line.price === undefined ? '' : doubleText(line.price),
    qty: line.quantity === undefined ? '' : String(line.quantity),
    preferncetext: line.preferenceTextValue ?? '',
    mode: 'Add',
    orderFrom: 'CS',
    ratetype: line.rateType ?? 'null',
    unittype: line.unitType ?? '',
    unitweight: line.unitWeight ?? '',
    // The server reads the weight again here; the line's own base unit weight is not sent.
    baseunitweight: line.unitWeight ?? '',
    unitid: line.unitId ?? '',
    baseunitid: line.baseUnitId ?? '',
    serialno: '',
    addon: '',
    tempOrder: context.tempIdQSR.trim(),
    date: context.resDate,
    loginId: context.resLoginId,
    login: context.resLogin,
  };
}

/** The add-on post's form: 20 fields in the server's order, "login" before "loginId". */
export function counterSaleAddOnForm(p: AddCartItemCSRParams): [string, string][] {
  return [
    ['checkValue', ''],
    ['menuid', String(p.menuid)],
    ['portion', p.portion],
    ['rate', p.rate],
    ['qty', p.qty],
    ['preferncetext', p.preferncetext],
    ['mode', p.mode],
    ['orderFrom', p.orderFrom],
    ['ratetype', String(p.ratetype)],
    ['unittype', String(p.unittype)],
    ['unitweight', String(p.unitweight)],
    ['baseunitweight', String(p.baseunitweight)],
    ['unitid', String(p.unitid)],
    ['baseunitid', String(p.baseunitid)],
    ['serialno', p.serialno],
    ['addon', p.addon],
    ['temp_order', p.tempOrder],
    ['date', p.date],
    ['login', p.login],
    ['loginId', p.loginId],
  ];
}

/** The request's debug text: its fields one per line, "login" before "loginId". */
export function counterSaleRequestText(p: AddCartItemCSRParams): string {
  const fields = counterSaleAddOnForm(p).filter(([name]) => name !== 'checkValue');
  return `AddCartItemCSRParams(\n${fields.map(([k, v]) => `  ${k}: ${v}`).join(',\n')}\n)`;
}

function numberText(text: string | null | undefined): string {
  const value = Number(text ?? '');
  return text !== null && text !== undefined && text.trim() !== '' && Number.isFinite(value)
    ? String(value)
    : (text ?? '');
}

/** What identifies a counter-sale line on the server: menu id, quantity, rate, preference. */
export function counterSaleLineSignature(
  menuId: string | null | undefined,
  qty: string | null | undefined,
  rate: string | null | undefined,
  preference: string | null | undefined,
): string {
  return JSON.stringify([menuId ?? '', numberText(qty), numberText(rate), preference ?? '']);
}

/** A confirmed line as the time-out check reads it ("bill_item_view_cs"). */
export interface ServerCounterSaleLine {
  menuid: string;
  tab_qty: string;
  tab_rate: string;
  tab_preferencetext: string;
  /** The serial number of the line an add-on line belongs to; empty or "0" on a line of its own. */
  tab_bill_addon_slno: string;
}

/** How the counter sale posts its lines and reads them back. */
export interface CounterSalePoster {
  /**
   * One "item_add_cs"; rejects unless the server accepted it (`isTimeout` on a time-out,
   * `mayHaveBeenTaken` whenever the server may have stored the line all the same).
   */
  addCartCSR(params: AddCartItemCSRParams): Promise<void>;
  /** One "item_add_addon_cs" form post; rejects unless the server accepted it. */
  addOnAddCS(form: ReadonlyArray<readonly [string, string]>): Promise<void>;
  /**
   * The order's confirmed lines ("bill_item_view_cs"), add-on lines included; read only to check
   * a post that timed out or whose answer was lost.
   */
  readOrderLines(orderId: string): Promise<ServerCounterSaleLine[]>;
}

/** A post after which the server may still hold the line (a time-out, a lost answer, a 5xx). */
function mayHaveBeenTaken(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return (
    ('isTimeout' in error && error.isTimeout === true) ||
    ('mayHaveBeenTaken' in error && error.mayHaveBeenTaken === true)
  );
}

/** A confirmed line that belongs to another line: an add-on. */
function isAddOnLine(row: ServerCounterSaleLine): boolean {
  const parent = row.tab_bill_addon_slno.trim();
  return parent !== '' && parent !== '0';
}

/**
 * One line at a time, as the server takes counter-sale lines. The order's lines are read only to
 * settle a line or an add-on whose post may have been taken without an answer.
 */
export function counterSaleLinePlan(
  context: () => CounterSaleSendContext,
  poster: CounterSalePoster,
): LineSendPlan<AddCartItemCSRParams> {
  const readRows = () => poster.readOrderLines(context().tempIdQSR);
  return {
    batchSize: 1,
    request: (line) => counterSaleLineRequest(line, context()),
    post: (request) => poster.addCartCSR(request),
    orderId: () => context().tempIdQSR.trim(),
    isTimeout: mayHaveBeenTaken,
    signature: (r) => counterSaleLineSignature(String(r.menuid), r.qty, r.rate, r.preferncetext),
    readServerLines: async () =>
      (await readRows())
        .filter((r) => !isAddOnLine(r))
        .map((r) =>
          counterSaleLineSignature(r.menuid, r.tab_qty, r.tab_rate, r.tab_preferencetext),
        ),
    readServerAddOns: async () =>
      (await readRows()).filter(isAddOnLine).map((r) => addOnSignature(r.menuid)),
  };
}

/** The fields of a kept add-on request stored with its line: every form field but `addon`. */
const KEPT_FIELDS = [
  'menuid',
  'portion',
  'rate',
  'qty',
  'preferncetext',
  'mode',
  'orderFrom',
  'ratetype',
  'unittype',
  'unitweight',
  'baseunitweight',
  'unitid',
  'baseunitid',
  'serialno',
  'tempOrder',
  'date',
  'login',
  'loginId',
] as const satisfies readonly Exclude<keyof AddCartItemCSRParams, 'addon' | 'checkValue'>[];

/** The counter-sale add-on form: the line's request, serial number empty, posted per add-on. */
export function counterSaleKeptForm(
  poster: CounterSalePoster,
): KeptAddOnForm<AddCartItemCSRParams> {
  return {
    keep: (_line, request) => ({ ...request, serialno: '', addon: '' }),
    fields: KEPT_FIELDS,
    valuesOf: (request) => KEPT_FIELDS.map((name) => String(request[name])),
    fromValues: (values) => {
      const get = (name: (typeof KEPT_FIELDS)[number]) => values.get(name) ?? '';
      return {
        checkValue: '',
        menuid: get('menuid'),
        portion: get('portion'),
        rate: get('rate'),
        qty: get('qty'),
        preferncetext: get('preferncetext'),
        mode: get('mode'),
        orderFrom: get('orderFrom'),
        ratetype: get('ratetype'),
        unittype: get('unittype'),
        unitweight: get('unitweight'),
        baseunitweight: get('baseunitweight'),
        unitid: get('unitid'),
        baseunitid: get('baseunitid'),
        serialno: get('serialno'),
        addon: '',
        tempOrder: get('tempOrder'),
        date: get('date'),
        login: get('login'),
        loginId: get('loginId'),
      };
    },
    menuIdOf: (request) => String(request.menuid),
    withAddOns: (request, addOnJson) => ({ ...request, addon: addOnJson }),
    post: (request) => poster.addOnAddCS(counterSaleAddOnForm(request)),
  };
}
