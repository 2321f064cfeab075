// A tenant with a bit of everything, made through the protocol as the client would: an open
// dine-in order with a KOT, a billed dine-in table, an open take-away order, take-away, counter-sale
// and dine-in bills, and a held order. Tests pick the ids they need from the result.
import type { AdminClient, ProtocolReply } from './adminClient';

/**
 * The ids come from the server's replies or its state. taTemp and csTemp are temporary orders left
 * open; taBill, csBill and holdNo come from other temporary orders, whose numbers are not
 * returned.
 */
export interface World {
  folder: string;
  date: string;
  openOrder: string;
  openOrderKot: string;
  openOrderLine: string;
  /** A line of the open order not yet on a KOT. */
  openOrderUnsent: string;
  billedOrder: string;
  diBill: string;
  taTemp: string;
  taBill: string;
  taBillLine: string;
  csTemp: string;
  csBill: string;
  holdNo: string;
}

/**
 * Reads one text value from a JSON object reply. A missing key, a number, an array or a body that
 * is not JSON throws with the status and the whole body, so a failed step is reported where it
 * happens and not later as an undefined id. An empty string is accepted.
 */
function field(reply: ProtocolReply, key: string): string {
  const value: unknown = reply.json;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const found: unknown = (value as Record<string, unknown>)[key];
    if (typeof found === 'string') return found;
  }
  throw new Error(`no text ${key} in ${reply.status} ${reply.text}`);
}

/**
 * Only status 200 passes, and the reply is returned so the call can be chained. A refusal written
 * in the body of a 200 reply gets through here; field() catches it when the expected key is
 * absent.
 */
function check(reply: ProtocolReply, what: string): ProtocolReply {
  if (reply.status !== 200) throw new Error(`${what}: ${reply.status} ${reply.text}`);
  return reply;
}

/** The 17 keys of a dine-in line, in the client's order. */
export function dineInLine(
  order: string,
  menuId: string,
  qty: string,
  extra: Partial<Record<string, string>> = {},
): [string, string][] {
  // The order of the literal is the order on the wire. An override from extra replaces the value
  // but keeps the key's place, while a key not listed here goes to the end. The quantity fills
  // both unitweight and quantityvalue, so a test that changes one through extra may need to change
  // the other.
  const values: Record<string, string> = {
    order_id: order,
    menu_id: menuId,
    ratetype: 'Normal',
    portionvalue: '0',
    unittype: 'Normal',
    unitweight: qty,
    unit_id: '1',
    baseunit_id: '1',
    ratevalue: '',
    quantityvalue: qty,
    preferencetextvalue: '',
    user: 'arun',
    type: 'Dinein',
    staff: '1',
    floorid: '1',
    baseunitweight: '',
    addon: '',
    ...extra,
  };
  return Object.entries(values);
}

/** The 23 form fields of a take-away line post, in the client's order. */
export function taLine(
  temp: string,
  date: string,
  menuId: string,
  qty: string,
  rate: string,
  extra: Partial<Record<string, string>> = {},
): [string, string][] {
  // These pairs are the form body, so check_value is among them, although send() also puts it in
  // the URL. Unlike in dineInLine, unitweight stays '1' and the quantity goes in qty alone.
  const values: Record<string, string> = {
    check_value: 'item_add_ta_hd',
    menuid: menuId,
    portion: '',
    rate,
    qty,
    preferncetext: '',
    mode: 'Add',
    order_from: 'TA',
    ratetype: 'Normal',
    unittype: 'Normal',
    unitweight: '1',
    baseunitweight: '',
    unitid: '1',
    baseunitid: '1',
    serialno: '1',
    addon: '',
    food: '1',
    temp_order: temp,
    date,
    addon_sts: '',
    login: 'arun',
    login_id: '1',
    sort: 'last',
    ...extra,
  };
  return Object.entries(values);
}

/** The 19 keys of a counter-sale line, in the client's order. */
export function csLine(
  temp: string,
  date: string,
  menuId: string,
  qty: string,
  rate: string,
  extra: Partial<Record<string, string>> = {},
): [string, string][] {
  // These go in the query, where protocolUrl puts check_value first, so the list has no
  // check_value of its own. Note baseunitweight is '1' here and empty in taLine.
  const values: Record<string, string> = {
    menuid: menuId,
    portion: '',
    rate,
    qty,
    preferncetext: '',
    mode: 'Add',
    order_from: 'CS',
    ratetype: 'Normal',
    unittype: 'Normal',
    unitweight: '1',
    baseunitweight: '1',
    unitid: '1',
    baseunitid: '1',
    serialno: '',
    addon: '',
    temp_order: temp,
    date,
    login_id: '1',
    login: 'arun',
    ...extra,
  };
  return Object.entries(values);
}

export function takeOrder(table: string, persons: string): [string, string][] {
  return [
    ['tableid', table],
    ['steward', '1'],
    ['persons', persons],
    ['type', 'single'],
    ['user', 'arun'],
  ];
}

/**
 * The table should be the one the order was opened on: buildWorld gives '1' to both takeOrder and
 * this for the open order, and '2' for the billed one.
 */
export function kotConfirm(order: string, date: string, table: string): [string, string][] {
  return [
    ['waiter', '1'],
    ['order_id', order],
    ['order_staff', '1'],
    ['date', date],
    ['table', table],
    ['floor', '1'],
    ['loy_id', ''],
  ];
}

export function billPrintDi(
  ord: string,
  date: string,
  extra: Partial<Record<string, string>> = {},
): [string, string][] {
  // Only these seven values can be changed through extra; any other key in it is ignored, because
  // the list below picks its values by name.
  const v: Record<string, string> = {
    tabname: '2(A)',
    discount: '',
    disctype: '',
    loyalityid: '',
    billname: 'Meera Nair',
    billnum: '9847000001',
    type: '',
    ...extra,
  };
  // Written out as a list because redeem_amount is sent twice, and an object could hold it only
  // once.
  return [
    ['tabname', v.tabname ?? ''],
    ['tableid', ''],
    ['prefx', 'APP'],
    ['discount', v.discount ?? ''],
    ['disctype', v.disctype ?? ''],
    ['loyalityid', v.loyalityid ?? ''],
    ['ord', ord],
    ['billname', v.billname ?? ''],
    ['billnum', v.billnum ?? ''],
    ['billgst', ''],
    ['redeem_amount', '0'],
    ['id_loy', ''],
    ['point_add', ''],
    ['point_redeem', ''],
    ['billamount', ''],
    ['redeem_amount', '0'],
    ['new_bill_amt', ''],
    ['loy_number', v.billname ?? ''],
    ['loy_name', v.billnum ?? ''],
    ['type', v.type ?? ''],
    ['date', date],
    ['login', 'arun'],
    ['no_print', 'N'],
  ];
}

/**
 * The form of a take-away bill. It has no check_value field, so the operation is named in the URL
 * alone. The temporary order is turned into a bill whose number comes back as billno.
 */
export function billGenerateTa(
  temp: string,
  date: string,
  extra: Partial<Record<string, string>> = {},
): [string, string][] {
  const values: Record<string, string> = {
    name: 'John Mathew',
    address: 'lklklkl',
    orderaddr: '3 Fort Lane',
    landmark: '',
    area: '',
    remarks: '',
    mobile: '9847000002',
    homed: 'TA',
    discount_of: '',
    discount: 'Y',
    discount_unit: 'v',
    discountid: '',
    gst: '',
    redeemamount: '0',
    id_of_order: '',
    bill_setup: 'app',
    temp_order: temp,
    date,
    login: 'arun',
    login_id: '1',
    hd_boy: '',
    no_print: 'N',
    ...extra,
  };
  return Object.entries(values);
}

export function billGenerateCs(
  temp: string,
  date: string,
  extra: Partial<Record<string, string>> = {},
): [string, string][] {
  // The amounts are fixed text and are not added up from the order's lines: buildWorld sends '500'
  // for an order with one line at 80.0. Pass billamount and new_bill_amt in extra when a test
  // depends on them.
  const values: Record<string, string> = {
    discount_of: '',
    discount: 'Y',
    discount_unit: 'v',
    discountid: '',
    csname: '',
    csphone: '',
    csgst: '',
    table_cs: '',
    pax: '',
    id_loy: '',
    point_add: '0',
    point_redeem: '0',
    billamount: '500',
    redeemamount: '0',
    new_bill_amt: '500',
    loy_number: '',
    loy_name: '',
    date,
    quintara_id: 'arun',
    login_id: '1',
    cs_order_id: temp,
    no_print: 'N',
    ...extra,
  };
  return Object.entries(values);
}

/**
 * The steps run one after another because later ones use ids from earlier replies. The tenant must
 * know the staff code, tables 1 and 2 and the menu ids used here; a missing one stops the build at
 * the step whose status or field is wrong.
 */
export async function buildWorld(admin: AdminClient, folder: string): Promise<World> {
  const send = (op: string, pairs: [string, string][] = [], form?: [string, string][]) =>
    admin.send(folder, op, pairs, form ? { form } : {}).then((r) => check(r, op));
  // The date from the login reply is used in all later requests, so they follow the tenant's
  // business date and not the clock of the test machine.
  const date = field(await send('staff_login', [['code', '1111']]), 'date');

  const openOrder = field(await send('takeorder', takeOrder('1', '2')), 'order_id');
  await send('item_add_dine_in', dineInLine(openOrder, '202', '2'));
  const openOrderKot = field(
    await send('cart_confirm_di', kotConfirm(openOrder, date, '1')),
    'kot_id_di',
  );

  const billedOrder = field(await send('takeorder', takeOrder('2', '3')), 'order_id');
  await send('item_add_dine_in', dineInLine(billedOrder, '301', '3'));
  await send('cart_confirm_di', kotConfirm(billedOrder, date, '2'));
  await send('bill_print_di', billPrintDi(billedOrder, date));
  // The bill number is looked up in the tenant's state by order number, not read from the print
  // reply. When no bill lists the order, diBill is an empty string and the build goes on.
  const state = await admin.state(folder);
  const diBill = state.bills.find((b) => b.orderNos.includes(billedOrder))?.billNo ?? '';

  // This order gets a line but no bill, so it stays open; the bill below is made from a second
  // temporary order.
  const taTemp = field(await send('temp_order_create'), 'order_id');
  await send(
    'item_add_ta_hd',
    [['check_value', 'item_add_ta_hd']],
    taLine(taTemp, date, '101', '1', '140.0'),
  );
  const taBillTemp = field(await send('temp_order_create'), 'order_id');
  await send(
    'item_add_ta_hd',
    [['check_value', 'item_add_ta_hd']],
    taLine(taBillTemp, date, '201', '2', '220.0'),
  );
  const taBill = field(
    await send(
      'bill_generate_ta_hd',
      [['check_value', 'bill_generate_ta_hd']],
      billGenerateTa(taBillTemp, date),
    ),
    'billno',
  );
  // The state is fetched again because the earlier snapshot was taken before this bill existed.
  const taBillLine =
    (await admin.state(folder)).bills.find((b) => b.billNo === taBill)?.lines[0]?.slno ?? '';

  const csTemp = field(await send('temp_order_create'), 'order_id');
  await send('item_add_cs', csLine(csTemp, date, '402', '2', '30.0'));
  const csBillTemp = field(await send('temp_order_create'), 'order_id');
  await send('item_add_cs', csLine(csBillTemp, date, '501', '1', '80.0'));
  const csBill = field(
    await send(
      'bill_generate_cs',
      [['check_value', 'bill_generate_cs']],
      billGenerateCs(csBillTemp, date),
    ),
    'billno',
  );

  const holdTemp = field(await send('temp_order_create'), 'order_id');
  await send(
    'item_add_ta_hd',
    [['check_value', 'item_add_ta_hd']],
    taLine(holdTemp, date, '103', '1', '120.0'),
  );
  const holdNo = field(
    await send('hold_ta_hd', [
      ['temp_order', holdTemp],
      ['date', date],
      ['mode', 'ta'],
    ]),
    'hold_no',
  );

  // Added after the order's cart_confirm_di, with no second confirmation, which is what leaves
  // this line off the KOT. Keep it below that step.
  const openOrderUnsent = field(
    await send('item_add_dine_in', dineInLine(openOrder, '302', '2')),
    'slno',
  );
  // Takes the first line, so it relies on the state listing lines in the order they were added:
  // the '202' line comes before the '302' one.
  const openOrderLine =
    (await admin.state(folder)).orders.find((o) => o.orderNo === openOrder)?.lines[0]?.slno ?? '';
  return {
    folder,
    date,
    openOrder,
    openOrderKot,
    openOrderLine,
    openOrderUnsent,
    billedOrder,
    diBill,
    taTemp,
    taBill,
    taBillLine,
    csTemp,
    csBill,
    holdNo,
  };
}
