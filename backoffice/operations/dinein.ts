// Dine-in order lines and KOTs: lines sent one by one, the order's lines with their KOT numbers,
// quantity changes of lines not yet on a KOT, the KOT confirm that prints them, reprint, cancel and
// clearing the unsent lines.
import type { Line, Tenant } from '../tenant/tenant';
import { BadRequest, Conflict, NotFound } from '../server/params';
import { define, done, json, type Operation } from './registry';
import { checkPortion, menuRate } from './catalogue';
import {
  addOnLine,
  cancelQuantities,
  commaList,
  dineInOrder,
  liveLines,
  makeLine,
  menuItem,
  numText,
  openDineInOrder,
  parseAddOns,
} from './shared';

/**
 * These are the columns of a cart row, in the order they are written. orderLineRow copies its
 * values through this list, so a value added there without its key here is dropped, and a key here
 * without a value goes out as ''.
 */
const ORDER_LINE_KEYS = [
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

/**
 * The parameter names declared for item_add_dine_in. The handler takes the order, item, portion,
 * quantity, rate, weight, preference, staff, floor and add-ons from them; it does not read
 * ratetype, unittype or the unit ids.
 */
export const ITEM_ADD_DINE_IN_KEYS = [
  'order_id',
  'menu_id',
  'ratetype',
  'portionvalue',
  'unittype',
  'unitweight',
  'unit_id',
  'baseunit_id',
  'ratevalue',
  'quantityvalue',
  'preferencetextvalue',
  'user',
  'type',
  'staff',
  'floorid',
  'baseunitweight',
  'addon',
] as const;

/**
 * Builds one row of strings from a line plus its order's first seat, steward and bill number. An
 * order or seat that can't be found gives blanks, not an error.
 */
function orderLineRow(tenant: Tenant, orderNo: string, line: Line): Record<string, string> {
  const order = tenant.orders.get(orderNo);
  const seat = order?.seats[0];
  // The total is worked out from the raw numbers before formatting: 2 at 45 goes to tenant.money
  // as 90. An add-on is a line of its own, so its amount is not part of its parent's total. The
  // bill number is filled only while the order is in the billed state.
  const values: Record<string, string> = {
    ter_status: 'Active',
    ter_orderno: orderNo,
    ter_menuid: line.menuId,
    ter_addon_slno: line.addonOf,
    u_name: line.unitName,
    bu_name: line.baseUnitName,
    ter_unit_id: line.unitId,
    ter_base_unit_id: line.baseUnitId,
    ter_unit_type: line.unitType,
    ter_unit_weight: line.unitWeight,
    ter_rate_type: line.rateType,
    ter_slno: line.slno,
    ter_staff: line.staff,
    ts_tableid: seat?.tableId ?? '',
    tr_tableno: seat ? (tenant.table(seat.tableId)?.table.no ?? '') : '',
    ts_tableidprefix: seat?.prefix ?? '',
    ser_firstname: order?.stewardFirstName ?? '',
    mr_menuname: line.name,
    pm_portionname: line.portionName,
    ter_qty: numText(line.qty),
    ter_rate: tenant.money(line.rate),
    total: tenant.money(line.qty * line.rate),
    ter_billnumber: order?.state === 'billed' ? order.billNo : '',
    ter_cancel: 'N',
    pm_id: line.portionKey,
    ter_preferencetext: line.preference,
    ter_kotno: line.kotNo,
  };
  const row: Record<string, string> = {};
  for (const key of ORDER_LINE_KEYS) row[key] = values[key] ?? '';
  return row;
}

export const dineInOperations: Operation[] = [
  define('cart_order_view_di', 'GET', ['order_id', 'date'], 'L', ({ tenant, params }) => {
    const orderNo = params.required('order_id');
    // The date is asked for but does not select anything; order_id alone picks the order.
    params.required('date');
    const order = tenant.orders.get(orderNo);
    // An unknown, closed or cancelled order answers with an empty list. A billed order still shows
    // its lines.
    if (!order || order.state === 'closed' || order.state === 'cancelled') return json([]);
    return json(liveLines(order.lines).map((l) => orderLineRow(tenant, orderNo, l)));
  }),
  define('item_add_dine_in', 'GET', ITEM_ADD_DINE_IN_KEYS, 'X', ({ tenant, params }) => {
    const order = openDineInOrder(tenant, params.nonEmpty('order_id'));
    const item = menuItem(tenant, params.nonEmpty('menu_id'), 'di');
    const qty = params.number('quantityvalue');
    // Written as a negated test so that NaN is refused along with zero and negative quantities.
    if (!(qty > 0)) throw new BadRequest('quantityvalue must be above 0', { quantityvalue: qty });
    const floorParam = params.text('floorid');
    // A floor the tenant doesn't know falls back to the order's own. The floor matters only when
    // the rate is looked up from the menu below.
    const floorId = tenant.floor(floorParam) ? floorParam : order.floorId;
    // The portion value is the key of the portion the waiter picked; a key the item lacks is
    // refused rather than billed at another portion's rate. "0" (no portion) takes the first.
    const portion = params.text('portionvalue');
    checkPortion(item, portion);
    const rateText = params.text('ratevalue');
    const loose = item.loose !== undefined;
    let rate: number;
    if (rateText !== '') {
      // A rate sent by the client wins over the menu's, and 0 is accepted as a real rate.
      rate = params.number('ratevalue');
      if (rate < 0) throw new BadRequest('ratevalue must not be negative');
    } else if (item.manualRate || loose) {
      throw new BadRequest(`item ${item.id} needs a ratevalue`, { menu_id: item.id });
    } else {
      // This 0 only holds the place: menuRate needs the portion name, which is known once makeLine
      // has built the line.
      rate = 0;
    }
    // Parsed before a serial number is drawn, so an add-on text that throws leaves the order
    // untouched.
    const addOns = parseAddOns(params.text('addon'), 'addon');
    // Serial numbers come from the order's counter. With nextSlno at 4 and two add-ons, the line
    // gets 4, the add-ons 5 and 6, and the counter ends at 7.
    const line = makeLine({
      slno: String(order.nextSlno++),
      item,
      portionKey: portion,
      qty,
      rate,
      preference: params.text('preferencetextvalue'),
      unitWeight: loose ? params.text('unitweight') : '1',
      foodPartner: '',
      staff: params.text('staff'),
    });
    // Set before the push below, so a failing lookup adds no line, though the serial number is
    // used up.
    if (rateText === '') line.rate = menuRate(tenant, item, line.portionName, { floorId });
    order.lines.push(line);
    for (const addon of addOns)
      order.lines.push(addOnLine(tenant, addon, line, String(order.nextSlno++)));
    return done('item added', { slno: line.slno });
  }),
  define(
    'cart_confirm_di',
    'GET',
    ['waiter', 'order_id', 'order_staff', 'date', 'table', 'floor', 'loy_id'],
    'O',
    ({ tenant, params }) => {
      params.required('waiter');
      const order = openDineInOrder(tenant, params.nonEmpty('order_id'));
      params.required('date');
      const loyaltyId = params.text('loy_id');
      // An empty id leaves the customer as it is. A known id attaches a copy of the customer's
      // record; an unknown one keeps the order's details and replaces just the loyalty id. This
      // happens even when there is nothing left to print.
      if (loyaltyId !== '') {
        const customer = tenant.customers.find((c) => c.loyaltyId === loyaltyId);
        order.customer = customer ? { ...customer } : { ...order.customer, loyaltyId: loyaltyId };
      }
      // A KOT number of '0' marks a line that has not been sent yet; quantity changes and
      // clear_cart rely on the same mark.
      const unsent = liveLines(order.lines).filter((l) => l.kotNo === '0');
      // Returning before a number is drawn means a repeated confirm neither uses up a KOT number
      // nor prints again.
      if (unsent.length === 0) return json({ order_id_di: order.orderNo, kot_id_di: '' });
      const kotNo = tenant.nextKotNo();
      // Lines confirmed together, add-ons included, share one number. From here on
      // item_qty_update_di refuses them and clear_cart keeps them.
      for (const line of unsent) line.kotNo = kotNo;
      // kot_reprint accepts only numbers held in this list.
      order.kots.push(kotNo);
      tenant.prints.push({ kind: 'kot', ref: kotNo, detail: order.orderNo, at: tenant.time() });
      return json({ order_id_di: order.orderNo, kot_id_di: kotNo });
    },
  ),
  define(
    'item_qty_update_di',
    'GET',
    ['menuid', 'mode', 'order_id', 'portion', 'unit', 'base', 'baseweight', 'sl_no'],
    'X',
    ({ tenant, params }) => {
      const mode = params.oneOf('mode', ['plus', 'minus'] as const);
      const order = openDineInOrder(tenant, params.nonEmpty('order_id'));
      const slno = params.nonEmpty('sl_no');
      // Lines whose quantity is down to zero can stay in the order, so they are passed over here
      // and reported as not found.
      const line = order.lines.find((l) => l.slno === slno && l.qty > 0);
      if (!line) throw new NotFound(`no line ${slno} in order ${order.orderNo}`, { sl_no: slno });
      if (line.kotNo !== '0') throw new Conflict(`line ${slno} is already on KOT ${line.kotNo}`);
      line.qty += mode === 'plus' ? 1 : -1;
      // Going from 1 to 0 removes the line and the add-ons that name it as parent. A quantity of
      // 0.5 would drop to -0.5, so the test is for zero or below and the reply shows 0.
      if (line.qty <= 0) order.lines = order.lines.filter((l) => l !== line && l.addonOf !== slno);
      return done('quantity updated', { slno, qty: numText(Math.max(line.qty, 0)) });
    },
  ),
  define('clear_cart', 'GET', ['order_id', 'mode'], 'X', ({ tenant, params }) => {
    const orderNo = params.required('order_id');
    params.required('mode');
    const order = tenant.orders.get(orderNo);
    // The client sends "temp-1" when it knows no order: nothing to clear then.
    if (!order || order.state !== 'open') return done('nothing to clear');
    const before = order.lines.length;
    // Lines already on a KOT stay. The count in the reply includes unsent add-ons.
    order.lines = order.lines.filter((l) => l.kotNo !== '0');
    return done('cart cleared', { removed: String(before - order.lines.length) });
  }),
  define(
    'kot_reprint',
    'GET',
    ['kotno', 'mode', 'order_id', 'date', 'billno'],
    'X',
    ({ tenant, params }) => {
      const kotNo = params.nonEmpty('kotno');
      params.required('mode');
      const order = dineInOrder(tenant, params.nonEmpty('order_id'));
      // The number must belong to this very order, so a KOT of another table can't be reprinted
      // through it.
      if (!order.kots.includes(kotNo))
        throw new NotFound(`order ${order.orderNo} has no KOT ${kotNo}`, { kotno: kotNo });
      // Queues another print under the same KOT number; the order and its lines do not change.
      tenant.prints.push({
        kind: 'kot-reprint',
        ref: kotNo,
        detail: order.orderNo,
        at: tenant.time(),
      });
      return done('KOT reprinted', { kotno: kotNo });
    },
  ),
  define(
    'kot_cancel',
    'GET',
    [
      'itemslno',
      'itemqty',
      'reason',
      'stafflist',
      'addonitemslno',
      'addonitemqty',
      'addonreason',
      'addonmenus',
      'addonkotno',
      'combo_name',
      'order_id',
      'date',
      'login',
    ],
    'X',
    ({ tenant, params }) => {
      const slnos = commaList(params.nonEmpty('itemslno'));
      const qtys = commaList(params.required('itemqty'));
      params.required('reason');
      const order = dineInOrder(tenant, params.nonEmpty('order_id'));
      // Checked before any quantity is touched. A billed order gets past this test.
      if (order.state === 'closed' || order.state === 'cancelled')
        throw new Conflict(`dine-in order ${order.orderNo} is ${order.state}`);
      const changes = cancelQuantities(order.lines, slnos, qtys);
      return done('KOT cancelled', { lines: changes.map((c) => `${c.slno}:${c.to}`).join(',') });
    },
  ),
];
