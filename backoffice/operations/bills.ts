// Bills of every mode: the dine-in bill print, take-away and counter-sale bill generation, the
// consolidated print, settlement, cancel, reprint, regenerate, re-order, item cancel, the bill
// history with its filters, bill lines, the credit and bank masters and the e-bill text.
// Bill statuses: "Billed" until settled ("Closed") or cancelled ("Cancelled"); a regenerated
// dine-in bill is "Kot_Generated" until its orders are billed again under the same number.
import type { Bill, BillMode, Line, Settlement, TempOrder, Tenant } from '../tenant/tenant';
import { emptyCustomer, totalsOf } from '../tenant/tenant';
import { BadRequest, Conflict, NotFound, type Params } from '../server/params';
import { define, done, json, text, type Operation } from './registry';
import { PORTION_SHORT } from '../tenant/seed';
import {
  billLines,
  billTotals,
  cancelQuantities,
  commaList,
  dineInOrder,
  discountOf,
  findBill,
  liveLines,
  numText,
  places,
} from './shared';
import { freeOrder } from './tables';

/** The special reply of the dine-in bill print (spelled as the client looks for it). */
export const BILL_GENERATED_TEXT = 'Bill generated sucessfully';
/**
 * bill_settle_di sends this as an ordinary text reply, not as a thrown error. The caller has to
 * compare the text to tell a refusal from "Bill settled"; the bill stays "Billed".
 */
export const SHIFT_REFUSAL_TEXT = 'Please open the shift for the current login';

/**
 * The settlement kinds that the three settle operations accept. Both spellings of cash are listed
 * and lead to the same code in PAYMODE.
 */
const SETTLE_KEYS = ['cash', 'Cash', 'credit', 'credit_person', 'complimentary'] as const;
/**
 * The code stored with a settlement, which the history's paymode filter later compares. Keep it in
 * step with SETTLE_KEYS: settle falls back to '1' for a key that has no entry here, so a new kind
 * would be recorded as cash.
 */
const PAYMODE: Record<string, string> = {
  cash: '1',
  Cash: '1',
  credit: '2',
  credit_person: '6',
  complimentary: '7',
};

/**
 * Draws the next bill number but does not store the bill; the caller puts it into tenant.bills.
 * Both callers run their order checks first, so an order refused by them uses up no number.
 */
function newBill(tenant: Tenant, mode: BillMode, login: string, loginId: string): Bill {
  return {
    billNo: tenant.nextBillNo(),
    mode,
    status: 'Billed',
    date: tenant.date(),
    time: tenant.time(),
    login,
    loginId,
    lines: [],
    orderNos: [],
    tableName: '',
    floorId: '',
    floorName: '',
    customer: emptyCustomer(),
    discount: { kind: '', value: 0, presetId: '' },
    partner: '',
    deliveryBoy: '',
    kotNo: '',
    ref: '',
    settlement: null,
    prints: 0,
    cancelReason: '',
  };
}

/**
 * Adds a record to tenant.prints and leaves the bill's own `prints` count alone. The dine-in print
 * and the reprint raise that count themselves.
 */
function print(tenant: Tenant, kind: string, ref: string, detail = ''): void {
  tenant.prints.push({ kind, ref, detail, at: tenant.time() });
}

/**
 * Keeps an operation to the modes it is meant for, so a dine-in bill cannot be settled through the
 * counter-sale operation. The conflict carries the mode the bill really has.
 */
function billOfModes(tenant: Tenant, billNo: string, modes: readonly BillMode[]): Bill {
  const bill = findBill(tenant, billNo);
  if (!modes.includes(bill.mode))
    throw new Conflict(`bill ${billNo} is a ${bill.mode} bill`, {
      billno: billNo,
      mode: bill.mode,
    });
  return bill;
}

/**
 * Guards the status changes of a bill. Callers run it before they change anything, so a refused
 * request leaves the bill as it was. `action` completes the message, as in "it cannot be settled".
 */
function requireStatus(bill: Bill, allowed: readonly Bill['status'][], action: string): void {
  if (!allowed.includes(bill.status))
    throw new Conflict(`bill ${bill.billNo} is ${bill.status}; it cannot be ${action}`, {
      billno: bill.billNo,
      status: bill.status,
    });
}

/**
 * Returns the tip as the text that was sent, not as a number. Blank is accepted and stays blank in
 * the settlement; historyRow then shows it as '0'. Text such as "abc" is refused before the bill
 * is touched.
 */
function tipOf(params: Params): string {
  const tip = params.text('tip_amount');
  if (tip !== '' && !Number.isFinite(Number(tip)))
    throw new BadRequest('tip_amount must be a number', { tip_amount: tip });
  return tip;
}

/**
 * Shared last step of the three settle operations, which have already checked mode and status. It
 * closes the bill and adds the derived code and the time to the settlement: `credit_person`, for
 * example, is stored with paymode '6'.
 */
function settle(tenant: Tenant, bill: Bill, s: Omit<Settlement, 'paymode' | 'at'>): void {
  bill.status = 'Closed';
  bill.settlement = { ...s, paymode: PAYMODE[s.settleKey] ?? '1', at: tenant.time() };
  // One dine-in bill can cover several orders, so each of them is freed. An order number that is
  // no longer in tenant.orders is skipped.
  if (bill.mode === 'DI')
    for (const no of bill.orderNos) {
      const order = tenant.orders.get(no);
      if (order) freeOrder(order, 'closed');
    }
}

/** Moves the lines of a temporary order into a new bill, or back into the bill it re-orders. */
function billFromTemp(
  tenant: Tenant,
  temp: TempOrder,
  mode: BillMode,
  fill: (bill: Bill) => void,
  login: string,
  loginId: string,
): Bill {
  // The check for an empty order comes before nextKotNo and newBill, so refusing the order
  // consumes neither a KOT number nor a bill number.
  const lines = liveLines(temp.lines);
  if (lines.length === 0) throw new Conflict(`order ${temp.id} has no items to bill`);
  const kotNo = tenant.nextKotNo();
  // The lines are copied, so stamping the KOT number does not alter the order's own line objects.
  // Every line of the bill gets the same number.
  const billed: Line[] = lines.map((l) => ({ ...l, kotNo }));
  let bill: Bill;
  // A re-order goes back into its existing bill: the number, date, time and login of the first
  // billing stay, and `login` and `loginId` are not used. The temporary order is deleted because
  // its work is done.
  if (temp.reorderOf) {
    bill = findBill(tenant, temp.reorderOf);
    bill.status = 'Billed';
    bill.mode = mode === 'CS' ? 'CS' : mode;
    tenant.tempOrders.delete(temp.id);
  } else {
    bill = newBill(tenant, mode, login, loginId);
    tenant.bills.set(bill.billNo, bill);
    // For a new bill the temporary order stays in the map with no lines. Sending the same order
    // again therefore meets the "no items to bill" conflict instead of producing a second bill.
    temp.lines = [];
  }
  bill.lines = billed;
  bill.kotNo = kotNo;
  // The first line that names a partner decides for the whole bill: lines with '', '2' and '3'
  // give '2'. With no partner on any line the field is blank.
  bill.partner = billed.find((l) => l.foodPartner !== '')?.foodPartner ?? '';
  // Runs for new and re-ordered bills alike, so the caller's discount and customer replace
  // whatever an earlier billing left there.
  fill(bill);
  return bill;
}

/**
 * Builds one history row. The amounts are computed from the bill at the time of the call, so a
 * cancelled item shows in the next listing without any stored total having to be updated.
 */
function historyRow(tenant: Tenant, bill: Bill): Record<string, string> {
  const totals = billTotals(tenant, bill);
  const c = bill.customer;
  const row: Record<string, string> = {
    billno: bill.billNo,
    status: bill.status,
    amount: tenant.money(totals.amount),
    sub: tenant.money(totals.sub),
    date: bill.date,
    time: bill.time,
    ref: bill.ref,
    discount: tenant.money(totals.discount),
    tax: tenant.money(totals.tax),
    customer: c.name,
    csname: bill.mode === 'CS' ? c.name : '',
    csnum: bill.mode === 'CS' ? c.mobile : '',
    login: bill.login,
    remarks: bill.cancelReason,
    tip: bill.settlement?.tip || '0',
    mode: bill.mode,
    partner: bill.partner,
  };
  // `number` and `address` are absent from the row when they are blank, unlike the other customer
  // fields, which are sent as empty text.
  if (c.mobile !== '') row.number = c.mobile;
  if (c.address !== '') row.address = c.address;
  // The table and floor keys exist on dine-in rows alone.
  if (bill.mode === 'DI') {
    row.table_name = bill.tableName;
    row.floor = bill.floorName;
    row.floorid = bill.floorId;
    // The table of the bill's first order, so a settlement can name the bill's own table.
    if (tenant.billRowTableId) {
      const order = tenant.orders.get(bill.orderNos[0] ?? '');
      row.tableid = order?.seats[0]?.tableId ?? '';
    }
  }
  // The key is missing until the bill has been settled. A closed bill that is cancelled afterwards
  // keeps its settlement, and so its paymode.
  if (bill.settlement) row.paymode = bill.settlement.paymode;
  return row;
}

/**
 * One line of a take-away, delivery or counter-sale bill or open order. `netAmount` is the total
 * of the whole bill and is repeated on each row, while tab_amount is the line's own quantity times
 * rate. Key '0' repeats the serial number.
 */
function taLineRow(tenant: Tenant, line: Line, netAmount: string, kotNo: string) {
  return {
    '0': line.slno,
    tol_name: tenant.partner(line.foodPartner)?.name ?? '',
    tab_bill_addon_slno: line.addonOf,
    tab_kotno_new: kotNo,
    tab_netamt: netAmount,
    tab_qty: numText(line.qty),
    tab_slno: line.slno,
    mr_menuid: line.menuId,
    mr_menuname: line.name,
    pm_portionshortcode: PORTION_SHORT[line.portionName] ?? '',
    tab_amount: tenant.money(line.qty * line.rate),
    tab_rate: tenant.money(line.rate),
    tab_preferencetext: line.preference,
    tab_rate_type: line.rateType,
    tab_unit_type: line.unitType,
    tab_unit_weight: line.unitWeight,
    u_name: line.unitName,
    bu_name: line.baseUnitName,
    tab_status: 'Active',
  };
}

/**
 * Joins the bill into plain text with line breaks. Blank entries in the list become empty lines,
 * and the table line is left out when the bill has no table name.
 */
function eBillText(tenant: Tenant, bill: Bill): string {
  const r = tenant.seed.restaurant;
  const totals = billTotals(tenant, bill);
  const lines = billLines(tenant, bill).map((l) => {
    // The portion is shown when it tells something: `Half` gives " (Half)", while `Single` or a
    // blank portion adds nothing.
    const portion = l.portionName && l.portionName !== 'Single' ? ` (${l.portionName})` : '';
    return `${l.name}${portion} x ${numText(l.qty)} = ${tenant.money(l.qty * l.rate)}`;
  });
  return [
    `*${r.name}*`,
    r.address,
    `Bill No: ${bill.billNo}`,
    `Date: ${bill.date} ${bill.time}`,
    ...(bill.tableName ? [`Table: ${bill.tableName}`] : []),
    '',
    ...lines,
    '',
    `Sub Total: ${tenant.money(totals.sub)}`,
    `Discount: ${tenant.money(totals.discount)}`,
    `Tax: ${tenant.money(totals.tax)}`,
    `Total: ${tenant.money(totals.amount)}`,
    '',
    'Thank you, visit again!',
  ].join('\n');
}

/**
 * Parameter names declared for bill_print_di. Its handler works with the orders, table name,
 * discount, customer details, loyalty id, login and no_print; the loyalty point and redeem amounts
 * do not change the bill.
 */
const BILL_PRINT_DI_KEYS = [
  'tabname',
  'tableid',
  'prefx',
  'discount',
  'disctype',
  'loyalityid',
  'ord',
  'billname',
  'billnum',
  'billgst',
  'redeem_amount',
  'id_loy',
  'point_add',
  'point_redeem',
  'billamount',
  'redeem_amount',
  'new_bill_amt',
  'loy_number',
  'loy_name',
  'type',
  'date',
  'login',
  'no_print',
];

/**
 * Names declared for bill_settle_di. The unusual spellings are part of the request: the handler
 * reads `complimentary_remak` exactly so, and the list and the handler have to change together.
 */
const BILL_SETTLE_DI_KEYS = [
  'settlement_bill',
  'date',
  'settlement_mode',
  'settlement_mode_id',
  'amount_paid',
  'upi_amount',
  'upi_txn_id',
  'transaction_amount',
  'bank',
  'compliemntary_settle',
  'complimentary_remak',
  'voucher_id',
  'coupon_company',
  'coupon_amount',
  'coupon_code',
  'cheque_no',
  'cheque_bank_name',
  'cheque_amount',
  'credit_settle',
  'credit_master_id',
  'credit_type',
  'credit_amount',
  'balance_amount',
  'complementary_mgnt_staff',
  'complementary_mgnt_secretkey',
  'complementary_mgnt_staffid',
  'credit_remark',
  'guest_name',
  'guest_number',
  'room',
  'tip_amount',
  'tip_mode',
  'bill_final_amount_new',
  'login',
  'login_id',
  'table',
  'floor',
];

/**
 * Here `type` carries the settlement kind checked against SETTLE_KEYS, and `typenam` the payment
 * type id that is stored as paymentTypeId.
 */
const SETTLE_TA_HD_FIELDS = [
  'type',
  'billno',
  'typenam',
  'paid',
  'bal',
  'stl',
  'tip_amount',
  'tip_mode',
  'auth_staff',
  'coupon_code',
  'bill_final_amount_new',
  'sms_bill_settle',
  'num_sms_new',
  'name_sms_new',
  'credit_remarks_ta',
  'creditype',
  'creditdeatils',
  'paidamount_credit',
  'amount_credit',
  'guestname',
  'guestnumber',
  'comp',
  'trans',
  'bank',
  'coup',
  'coupamnt',
  'date',
  'login',
  'login_id',
];

/**
 * Close to the take-away list, but the login to store arrives as `quintara_id`.
 */
const BILL_SETTLE_CS_FIELDS = [
  'date',
  'quintara_id',
  'login_id',
  'billno',
  'type',
  'typenam',
  'paid',
  'bal',
  'mode',
  'tip_amount',
  'tip_mode',
  'auth_staff',
  'coupon_code',
  'bill_final_amount_new',
  'sms_bill_settle',
  'num_sms_new',
  'name_sms_new',
  'trans',
  'bank',
  'comp',
  'creditype',
  'creditdeatils',
  'paidamount_credit',
  'amount_credit',
  'credit_remark_cs',
  'guestnumber',
  'guestname',
  'room',
];

/**
 * `homed` chooses between TA and HD, and `temp_order` names the order to bill. The customer's
 * address is taken from `orderaddr`, not from `address`.
 */
const BILL_GENERATE_TA_HD_FIELDS = [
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

/**
 * `cs_order_id` names the order to bill. The discount fields have the same names as in the
 * take-away list, which lets cartDiscount serve both operations.
 */
const BILL_GENERATE_CS_FIELDS = [
  'discount_of',
  'discount',
  'discount_unit',
  'discountid',
  'csname',
  'csphone',
  'csgst',
  'table_cs',
  'pax',
  'id_loy',
  'point_add',
  'point_redeem',
  'billamount',
  'redeemamount',
  'new_bill_amt',
  'loy_number',
  'loy_name',
  'date',
  'quintara_id',
  'login_id',
  'cs_order_id',
  'no_print',
];

/**
 * Shared by both cancel operations. `reasontext` is kept on the bill and comes back as `remarks`
 * in the history.
 */
const BILL_CANCEL_KEYS = [
  'billno',
  'date',
  'login',
  'login_id',
  'slno',
  'reasontext',
  'secretkey',
  'stafflist',
];

/**
 * Cancels an open, settled or regenerated bill; one that is already cancelled is refused. The bill
 * and its lines stay stored, so the history can still show it. For dine-in, the orders are freed
 * as well, with 'cancelled' instead of 'closed'.
 */
function cancelBill(tenant: Tenant, bill: Bill, params: Params): void {
  requireStatus(bill, ['Billed', 'Closed', 'Kot_Generated'], 'cancelled');
  bill.status = 'Cancelled';
  bill.cancelReason = params.text('reasontext');
  if (bill.mode === 'DI')
    for (const no of bill.orderNos) {
      const order = tenant.orders.get(no);
      if (order) freeOrder(order, 'cancelled');
    }
}

/**
 * Reads the discount of a take-away or counter-sale cart. A blank unit is passed on as 'p'.
 * Callers run this before billFromTemp, so a discount that makes discountOf throw leaves the order
 * unbilled.
 */
function cartDiscount(tenant: Tenant, params: Params): Bill['discount'] {
  const unit = params.text('discount_unit');
  return discountOf(
    tenant,
    params.text('discountid'),
    unit === '' ? 'p' : unit,
    params.text('discount_of'),
  );
}

export const billOperations: Operation[] = [
  define('bill_print_di', 'GET', BILL_PRINT_DI_KEYS, 'X', ({ tenant, params }) => {
    const orderNos = commaList(params.nonEmpty('ord'));
    const orders = orderNos.map((no) => dineInOrder(tenant, no));
    const billed = orders.filter((o) => o.state === 'billed');
    // Asking again for orders that are already on one common bill counts as a reprint and makes no
    // new bill. If orders 12 and 13 are both on bill 40, bill 40 is printed again; if 13 is on
    // bill 41, the set has two members and the loop below refuses the request.
    if (billed.length === orders.length && new Set(billed.map((o) => o.billNo)).size === 1) {
      const bill = findBill(tenant, billed[0]?.billNo ?? '');
      bill.prints += 1;
      if (params.text('no_print') !== 'Y') print(tenant, 'bill-reprint', bill.billNo);
      return text(BILL_GENERATED_TEXT);
    }
    // All orders are checked before any is changed, so one closed or empty order refuses the
    // request and leaves the others open.
    for (const order of orders) {
      if (order.state !== 'open')
        throw new Conflict(`dine-in order ${order.orderNo} is ${order.state}`, {
          ord: order.orderNo,
        });
      if (liveLines(order.lines).length === 0)
        throw new Conflict(`dine-in order ${order.orderNo} has no items to bill`);
    }
    const disctype = params.text('disctype');
    const discountText = params.text('discount');
    // With `drop`, the `discount` parameter holds a preset id and goes in as the first discountOf
    // argument. Otherwise it is an entered value, and `disctype` is its unit.
    const discount =
      disctype === 'drop'
        ? discountOf(tenant, discountText, '', '')
        : discountOf(tenant, '', disctype, discountText);
    const login = params.text('login');
    // A login that matches no staff member does not stop the print; the bill then gets a blank
    // login id.
    const staff = tenant.staffByLogin(login);
    // di_regenerate reopens orders without clearing their bill number. That number leads back to
    // the bill here, so order 12 regenerated from bill 40 is billed as 40 again. A previous bill
    // in another status is left alone and a new number is drawn.
    const previous = orders.map((o) => o.billNo).find((no) => no !== '');
    const again = previous ? tenant.bills.get(previous) : undefined;
    const bill =
      again && again.status === 'Kot_Generated'
        ? again
        : newBill(tenant, 'DI', login, staff?.id ?? '');
    bill.status = 'Billed';
    bill.orderNos = orders.map((o) => o.orderNo);
    bill.tableName = params.text('tabname');
    const first = orders[0];
    bill.floorId = first?.floorId ?? '';
    bill.floorName = tenant.floor(bill.floorId)?.name ?? '';
    bill.discount = discount;
    // Takes the latest KOT of the first order; the KOTs of further orders on the bill are not
    // named here.
    bill.kotNo = first?.kots.at(-1) ?? '';
    const customer = {
      ...emptyCustomer(),
      loyaltyId: params.text('loyalityid'),
      name: params.text('billname'),
      mobile: params.text('billnum'),
      gst: params.text('billgst'),
    };
    bill.customer = customer;
    tenant.bills.set(bill.billNo, bill);
    // Links the orders back to the bill, which the repeat-print check and di_regenerate depend on.
    // Each order gets its own copy of the customer, and keeps the one it has when neither name nor
    // mobile was sent.
    for (const order of orders) {
      order.state = 'billed';
      order.billNo = bill.billNo;
      order.inAccess = 'N';
      if (customer.name !== '' || customer.mobile !== '') order.customer = { ...customer };
    }
    bill.prints += 1;
    // `no_print` suppresses the print record, but the bill's count has already gone up.
    if (params.text('no_print') !== 'Y') print(tenant, 'bill', bill.billNo);
    return text(BILL_GENERATED_TEXT);
  }),
  define('bill_settle_di', 'GET', BILL_SETTLE_DI_KEYS, 'T', ({ tenant, params }) => {
    const bill = billOfModes(tenant, params.nonEmpty('settlement_bill'), ['DI']);
    const settleKey = params.oneOf('settlement_mode', SETTLE_KEYS);
    const tip = tipOf(params);
    const loginId = params.text('login_id');
    // Status is checked before the shift, so a bill that is already closed gives a conflict
    // whether or not a shift is open.
    requireStatus(bill, ['Billed'], 'settled');
    // Applies when the tenant demands shifts, and looks up the shift by login id, not by login
    // name.
    if (tenant.shiftRequired && !tenant.openShifts.has(loginId)) return text(SHIFT_REFUSAL_TEXT);
    settle(tenant, bill, {
      settleKey,
      paymentTypeId: params.text('settlement_mode_id'),
      paid: params.text('amount_paid'),
      balance: params.text('balance_amount'),
      card: params.text('transaction_amount'),
      bank: params.text('bank'),
      creditType: params.text('credit_type'),
      creditAccount: params.text('credit_master_id'),
      holderName: params.text('guest_name'),
      complimentaryRemark: params.text('complimentary_remak'),
      tip,
      tipMode: params.text('tip_mode'),
      login: params.text('login'),
    });
    return text('Bill settled');
  }),
  define('settle_ta_hd', 'POST', SETTLE_TA_HD_FIELDS, 'T', ({ tenant, params }) => {
    const settleKey = params.oneOf('type', SETTLE_KEYS);
    const bill = billOfModes(tenant, params.nonEmpty('billno'), ['TA', 'HD']);
    const tip = tipOf(params);
    // Settling needs status "Billed", so sending the same settlement twice is refused the second
    // time and the first settlement stays.
    requireStatus(bill, ['Billed'], 'settled');
    settle(tenant, bill, {
      settleKey,
      paymentTypeId: params.text('typenam'),
      paid: params.text('paid'),
      balance: params.text('bal'),
      card: params.text('trans'),
      bank: params.text('bank'),
      creditType: params.text('creditype'),
      creditAccount: params.text('creditdeatils'),
      holderName: params.text('guestname'),
      complimentaryRemark: params.text('comp'),
      tip,
      tipMode: params.text('tip_mode'),
      login: params.text('login'),
    });
    return text('Bill settled');
  }),
  define('bill_settle_cs', 'POST', BILL_SETTLE_CS_FIELDS, 'T', ({ tenant, params }) => {
    const bill = billOfModes(tenant, params.nonEmpty('billno'), ['CS']);
    const settleKey = params.oneOf('type', SETTLE_KEYS);
    const tip = tipOf(params);
    requireStatus(bill, ['Billed'], 'settled');
    // Same settlement record as for take-away, except that the login comes from `quintara_id`.
    settle(tenant, bill, {
      settleKey,
      paymentTypeId: params.text('typenam'),
      paid: params.text('paid'),
      balance: params.text('bal'),
      card: params.text('trans'),
      bank: params.text('bank'),
      creditType: params.text('creditype'),
      creditAccount: params.text('creditdeatils'),
      holderName: params.text('guestname'),
      complimentaryRemark: params.text('comp'),
      tip,
      tipMode: params.text('tip_mode'),
      login: params.text('quintara_id'),
    });
    return text('Bill settled');
  }),
  define('bill_generate_ta_hd', 'POST', BILL_GENERATE_TA_HD_FIELDS, 'O', ({ tenant, params }) => {
    const homed = params.oneOf('homed', ['TA', 'HD'] as const);
    const id = params.nonEmpty('temp_order');
    const temp = tenant.tempOrders.get(id);
    if (!temp) throw new NotFound(`no open order ${id}`, { temp_order: id });
    // Counter-sale orders are turned away, but an order whose mode is still blank passes; `homed`
    // then decides the mode of the bill.
    if (temp.mode === 'CS') throw new Conflict(`order ${id} is a counter-sale order`);
    const discount = cartDiscount(tenant, params);
    // The delivery person is checked before billFromTemp, because that call draws numbers and
    // empties the order. Blank means nobody is assigned.
    const boy = params.text('hd_boy');
    if (boy !== '' && !tenant.seed.deliveryStaff.some((d) => d.id === boy))
      throw new NotFound(`no delivery staff ${boy}`, { hd_boy: boy });
    const bill = billFromTemp(
      tenant,
      temp,
      homed,
      (b) => {
        b.discount = discount;
        b.deliveryBoy = boy;
        // Starts from an empty customer, so on a re-ordered bill fields that are not sent do not
        // keep their earlier values.
        b.customer = {
          ...emptyCustomer(),
          name: params.text('name'),
          mobile: params.text('mobile'),
          address: params.text('orderaddr'),
          landmark: params.text('landmark'),
          gst: params.text('gst'),
        };
      },
      params.text('login'),
      params.text('login_id'),
    );
    if (params.text('no_print') !== 'Y') print(tenant, 'bill', bill.billNo, bill.kotNo);
    // The numbers are returned because they were drawn during this request. The dine-in print
    // answers with the bare text instead.
    return json({ msg: BILL_GENERATED_TEXT, billno: bill.billNo, kotno: bill.kotNo });
  }),
  define('bill_generate_cs', 'POST', BILL_GENERATE_CS_FIELDS, 'O', ({ tenant, params }) => {
    const id = params.nonEmpty('cs_order_id');
    const temp = tenant.tempOrders.get(id);
    if (!temp) throw new NotFound(`no open order ${id}`, { cs_order_id: id });
    // A blank mode is accepted as well, so an order not yet tied to a mode can be billed as a
    // counter sale.
    if (temp.mode !== 'CS' && temp.mode !== '')
      throw new Conflict(`order ${id} is a take-away order`);
    const discount = cartDiscount(tenant, params);
    const bill = billFromTemp(
      tenant,
      temp,
      'CS',
      (b) => {
        b.discount = discount;
        b.customer = {
          ...emptyCustomer(),
          name: params.text('csname'),
          mobile: params.text('csphone'),
          gst: params.text('csgst'),
        };
      },
      params.text('quintara_id'),
      params.text('login_id'),
    );
    if (params.text('no_print') !== 'Y') print(tenant, 'bill', bill.billNo, bill.kotNo);
    return json({ msg: BILL_GENERATED_TEXT, billno: bill.billNo, kotno: bill.kotNo });
  }),
  define(
    'consolidate_print_all',
    'GET',
    ['kot', 'bill', 'date', 'mode', 'type'],
    'X',
    ({ tenant, params }) => {
      // The KOT number is copied into the print record as sent. `date` and `mode` are read for
      // their checks and do not affect the record, and the bill's print count stays as it is.
      const kot = params.required('kot');
      const bill = findBill(tenant, params.nonEmpty('bill'));
      params.required('date');
      params.oneOf('mode', ['TA', 'HD', 'CS', 'DI'] as const);
      const type = params.oneOf('type', ['before', 'after'] as const);
      print(tenant, `consolidated-${type}`, bill.billNo, kot);
      return done('printed', { billno: bill.billNo });
    },
  ),
  define('bill_reprint', 'GET', ['billno'], 'X', ({ tenant, params }) => {
    const bill = findBill(tenant, params.nonEmpty('billno'));
    // A cancelled bill, or one reopened by di_regenerate, cannot be reprinted; the latter has to
    // be billed again first.
    requireStatus(bill, ['Billed', 'Closed'], 'reprinted');
    bill.prints += 1;
    print(tenant, 'bill-reprint', bill.billNo);
    return done('Bill reprinted', { billno: bill.billNo });
  }),
  define(
    'di_regenerate',
    'GET',
    ['bilno', 'login_id', 'date', 'login'],
    'L',
    ({ tenant, params }) => {
      const bill = billOfModes(tenant, params.nonEmpty('bilno'), ['DI']);
      // A settled bill is refused, because settling has already freed its orders.
      requireStatus(bill, ['Billed'], 'regenerated');
      bill.status = 'Kot_Generated';
      for (const no of bill.orderNos) {
        const order = tenant.orders.get(no);
        // Only the state changes. The order keeps its billNo, and bill_print_di needs it to find
        // this bill and reuse the number.
        if (order) order.state = 'open';
      }
      return json([{ status: 'success', billno: bill.billNo }]);
    },
  ),
  define('ta_hd_cs_reorder', 'GET', ['bill', 'loy_id', 'date'], 'L', ({ tenant, params }) => {
    const bill = billOfModes(tenant, params.nonEmpty('bill'), ['TA', 'HD', 'CS']);
    requireStatus(bill, ['Billed'], 're-ordered');
    // The re-order is stored under the bill's own number. A second request finds it and leaves it
    // alone, so edits made in between are not overwritten.
    if (!tenant.tempOrders.has(bill.billNo)) {
      // Copies keep the bill unchanged while the order is edited; billFromTemp writes the result
      // back. The KOT number is reset to '0' until then.
      const lines = liveLines(bill.lines).map((l) => ({ ...l, kotNo: '0' }));
      // One above the highest serial number: lines '1' and '4' give 5, and no lines give 1.
      // Counting the lines instead could hand out a number already in use after a cancellation.
      const next = lines.reduce((m, l) => Math.max(m, Number(l.slno) || 0), 0) + 1;
      tenant.tempOrders.set(bill.billNo, {
        id: bill.billNo,
        mode: bill.mode === 'DI' ? 'TA' : bill.mode,
        lines,
        nextSlno: next,
        reorderOf: bill.billNo,
      });
    }
    const c = bill.customer;
    return json([{ '0': c.name, tab_name: c.name, '1': c.mobile, tab_phone: c.mobile }]);
  }),
  define('bill_cancel_ta', 'GET', BILL_CANCEL_KEYS, 'X', ({ tenant, params }) => {
    const bill = billOfModes(tenant, params.nonEmpty('billno'), ['TA', 'HD', 'CS']);
    cancelBill(tenant, bill, params);
    // Removes a pending re-order of this bill. If it stayed, billing it would set the cancelled
    // bill back to "Billed", since billFromTemp does not check the bill's status.
    tenant.tempOrders.delete(bill.billNo);
    return done('Bill Cancelled', { billno: bill.billNo });
  }),
  define('bill_cancel_di', 'GET', BILL_CANCEL_KEYS, 'X', ({ tenant, params }) => {
    const bill = billOfModes(tenant, params.nonEmpty('billno'), ['DI']);
    cancelBill(tenant, bill, params);
    return done('Bill Cancelled', { billno: bill.billNo });
  }),
  define(
    'kot_cancel_ta',
    'GET',
    ['itemslno', 'itemqty', 'reason', 'staff', 'combo_name', 'billno', 'date', 'login'],
    'X',
    ({ tenant, params }) => {
      // `itemslno` and `itemqty` are two comma lists that are handed on together, serial numbers
      // in one and quantities in the other.
      const slnos = commaList(params.nonEmpty('itemslno'));
      const qtys = commaList(params.required('itemqty'));
      params.required('reason');
      const bill = billOfModes(tenant, params.nonEmpty('billno'), ['TA', 'HD', 'CS']);
      // Items can be cancelled until the bill is settled; after that its lines stay as they were
      // paid.
      requireStatus(bill, ['Billed'], 'changed');
      const changes = cancelQuantities(bill.lines, slnos, qtys);
      // Reports the changed lines as serial number and resulting value, for example "3:1,5:0".
      return done('KOT cancelled', { lines: changes.map((c) => `${c.slno}:${c.to}`).join(',') });
    },
  ),
  define(
    'bill_history_all',
    'GET',
    ['staff_id', 'date', 'status', 'mode', 'login', 'paymode', 'partner', 'billno'],
    'L',
    ({ tenant, params }) => {
      // `date` must be sent but may be blank, which means all dates. Any other value has to pass
      // the date check.
      const date = params.required('date');
      if (date !== '') params.date('date');
      const status = params.text('status');
      const mode = params.text('mode');
      const login = params.text('login').toLowerCase();
      const paymode = params.text('paymode');
      const partner = params.text('partner');
      const billNo = params.text('billno');
      const needle = billNo.toLowerCase();
      // Blank filters let everything through, and the filters combine. A Map keeps insertion
      // order, so reversing it puts the latest bill first. A regenerated bill is stored again
      // under its old key and keeps its place.
      const bills = [...tenant.bills.values()]
        .filter((b) => date === '' || b.date === date)
        .filter((b) => status === '' || b.status === status)
        .filter((b) => mode === '' || b.mode === mode)
        .filter((b) => login === '' || b.login.toLowerCase() === login)
        .filter((b) => paymode === '' || b.settlement?.paymode === paymode)
        .filter((b) => partner === '' || b.partner === partner)
        .filter((b) => needle === '' || b.billNo.toLowerCase().includes(needle))
        .reverse();
      // The exact bill number first: a header query reads the first row.
      bills.sort((a, b) => Number(b.billNo === billNo) - Number(a.billNo === billNo));
      return json(bills.map((b) => historyRow(tenant, b)));
    },
  ),
  define(
    'view_bill_items_ta_hd',
    'GET',
    ['staff_id', 'billno', 'date'],
    'L',
    ({ tenant, params }) => {
      params.required('staff_id');
      const id = params.required('billno');
      params.required('date');
      // An open order is looked up before the bill. A re-order has the same id as its bill, so
      // while it is pending its edited lines are shown instead of the billed ones.
      const temp = tenant.tempOrders.get(id);
      if (temp) {
        const lines = liveLines(temp.lines);
        // An open order carries no discount yet, so its total is worked out with an empty one. The
        // KOT column stays blank for the same rows.
        const totals = totalsOf(lines, { kind: '', value: 0, presetId: '' }, places(tenant));
        return json(lines.map((l) => taLineRow(tenant, l, tenant.money(totals.amount), '')));
      }
      const bill = tenant.bills.get(id);
      // An unknown number or a dine-in bill gives an empty list, not an error.
      if (!bill || bill.mode === 'DI') return json([]);
      const amount = tenant.money(billTotals(tenant, bill).amount);
      return json(liveLines(bill.lines).map((l) => taLineRow(tenant, l, amount, bill.kotNo)));
    },
  ),
  define('bill_view_di', 'GET', ['staff_id', 'billno', 'date'], 'L', ({ tenant, params }) => {
    params.required('staff_id');
    const bill = tenant.bills.get(params.required('billno'));
    params.required('date');
    // The counterpart of view_bill_items_ta_hd: bills that are not dine-in give an empty list.
    // Rows come from billLines, because the dine-in print records order numbers on the bill and
    // does not fill bill.lines.
    if (!bill || bill.mode !== 'DI') return json([]);
    return json(
      billLines(tenant, bill).map((l) => ({
        '0': l.slno,
        bd_billslno: l.slno,
        bd_qty: numText(l.qty),
        bd_rate: tenant.money(l.rate),
        bd_amount: tenant.money(l.qty * l.rate),
        mr_menuname: l.name,
        pm_portionshortcode: PORTION_SHORT[l.portionName] ?? '',
        bd_bill_addon_slno: l.addonOf,
        bd_menuid: l.menuId,
      })),
    );
  }),
  define('credit_type_load', 'GET', ['type', 'name', 'number'], 'L', ({ tenant, params }) => {
    const type = params.oneOf('type', ['staff', 'company', 'guest'] as const);
    // Name and number narrow the guest list; staff and company accounts are returned in full.
    const name = params.text('name').toLowerCase();
    const number = params.text('number');
    const accounts = tenant.seed.creditAccounts;
    if (type === 'staff')
      return json(
        accounts.staff.map((a) => ({
          name: a.name,
          name2: a.name2,
          amount: a.amount,
          label: a.label,
          cid: a.cid,
          labellan: a.labellan,
          crd_staffid: a.staffId,
        })),
      );
    if (type === 'company')
      return json(
        accounts.company.map((a) => ({
          ct_online_id: a.onlineId,
          name: a.name,
          amount: a.amount,
          label: a.label,
          cid: a.cid,
          labellan: a.labellan,
          crd_corporateid: a.corporateId,
        })),
      );
    return json(
      accounts.guest
        .filter((g) => {
          // With both filters blank every guest is listed; otherwise a match on either one is
          // enough. The blank checks below matter because includes('') is true for any text:
          // without them a search by number alone would return everybody.
          if (name === '' && number === '') return true;
          return (
            (name !== '' && g.name.toLowerCase().includes(name)) ||
            (number !== '' && g.num.includes(number))
          );
        })
        .map((g) => ({
          num: g.num,
          name: g.name,
          name2: g.name2,
          amount: g.amount,
          label: g.label,
          cid: g.cid,
          labellan: g.labellan,
        })),
    );
  }),
  define('bank_master', 'GET', [], 'L', ({ tenant }) =>
    json(
      tenant.seed.banks.map((b) => ({
        bm_id: b.id,
        bm_name: b.name,
        bm_active: b.active,
        cloud_sync: 'Y',
        bm_account: b.account,
        bm_lukado: 'N',
      })),
    ),
  ),
  define('ebill_whatsapp', 'GET', ['billno'], 'O', ({ tenant, params }) => {
    // The text is built anew from the bill's present lines and totals on every request.
    const bill = findBill(tenant, params.nonEmpty('billno'));
    return json({ ebill: eBillText(tenant, bill) });
  }),
];
