// Every operation of the protocol, sent with the keys the client sends, must answer in the shape
// the client's records read: list, object, plain text or JSON string, with the field names and
// value types (texts where the client requires text) and the texts the client compares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATIONS } from './index';
import { CS_MENU_KEYS, DI_MENU_KEYS, TA_MENU_KEYS } from './catalogue';
import { GENERAL_SETTING_KEYS, PERMISSION_KEYS } from './login';
import { freshFolder, startTestBackOffice, type TestBackOffice } from '../testing/startBackOffice';
import { buildWorld, type World } from '../testing/world';
import type { ProtocolReply } from '../testing/adminClient';

/**
 * Each variant is recognised by which key it carries, since checkShape tests with the "in"
 * operator. A list needs at least one row unless min says otherwise, so an operation that may
 * rightly answer an empty list has to set min to 0.
 */
type Expect =
  | { list: readonly string[]; min?: number }
  | { object: Record<string, 'string' | 'integer'> }
  | { text: string }
  | { textNot: string }
  | { jsonString: true }
  | { anyJson: true }
  | { billText: true };

/**
 * One request and what its reply must look like. The values come from a function because order,
 * bill and hold numbers exist only once buildWorld has run for that test. The check function is
 * for facts about content, and it runs after the shape has passed.
 */
interface Case {
  op: string;
  values?: (w: World) => Record<string, string>;
  expect: Expect;
  check?: (json: unknown, w: World) => void;
}

/**
 * Fields required of every seat row, shared by table_status and table_list_ordered. statusRow
 * sends more than these, such as ts_reservetime and cloud_sync; extra fields are accepted as long
 * as their values are texts.
 */
const TABLE_STATUS_KEYS = [
  'ts_tablestatusid',
  'ts_tableid',
  'ts_tableidprefix',
  'ts_status',
  'ts_dineintime',
  'ts_noofpersons',
  'ts_orderno',
  'ts_floorid',
  'ts_orderstaff',
  'ts_totalamount',
  'total_with_tax',
  'ts_billnumber',
  'ts_username',
  'ts_in_access',
  'ser_firstname',
  'ly_firstname',
];

/**
 * Fields required of every order line in the dine-in cart view. As the list shape demands texts
 * throughout, quantities, rates and totals in these rows must be texts too, not numbers.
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
];

/**
 * Builds the add-on parameter, which travels as one JSON text. The rate is a number and the
 * quantity a text, so both forms that parseAddOns accepts are exercised. The parent argument is a
 * menu id although it goes into menu_slno: addon('601', '101') hangs item 601 on item 101.
 */
const addon = (menu: string, parent: string) =>
  JSON.stringify([
    { menu_id: menu, menu_name: 'Extra Cheese', menu_rate: 40.0, menu_qty: '1', menu_slno: parent },
  ]);

/**
 * Gives checks a typed array to work on. Anything that is not an array becomes an empty one, which
 * would let a loop over rows pass without testing a thing; that cannot happen for list cases
 * because checkShape has already refused such a reply.
 */
const rows = (json: unknown): Record<string, unknown>[] =>
  Array.isArray(json) ? (json as Record<string, unknown>[]) : [];

/**
 * The order of the entries carries no meaning, as every case gets its own world. A case may
 * therefore cancel, settle or clear something that another case needs. A new operation must get an
 * entry here or the coverage test fails.
 */
const CASES: Case[] = [
  { op: 'check_connection', values: () => ({ ip: '127.0.0.1' }), expect: { text: 'Yes' } },
  {
    op: 'staff_login',
    // The reply mixes types on purpose: success must be the number 1, while login_id must be a
    // text.
    values: () => ({ code: '2222' }),
    expect: {
      object: {
        success: 'integer',
        login_id: 'string',
        login: 'string',
        date: 'string',
        login_status: 'string',
        default_floor: 'string',
      },
    },
    // toMatchObject ignores further fields, so only these three values are pinned. The date has to
    // equal the date of the world built for this test.
    check: (json, w) => expect(json).toMatchObject({ success: 1, login_status: 'N', date: w.date }),
  },
  { op: 'logout', expect: { anyJson: true } },
  { op: 'staff_permissiion', expect: { list: PERMISSION_KEYS } },
  {
    op: 'general_settings',
    expect: { object: Object.fromEntries(GENERAL_SETTING_KEYS.map((k) => [k, 'string'])) },
  },
  {
    op: 'branch_permissiion',
    expect: { object: { no_print: 'string', be_floor_table_change: 'string' } },
  },
  {
    op: 'staff_auth_popup_permissiion',
    // A different code from the one in staff_login. The reply has the same fields as
    // staff_permissiion, but the row must belong to someone for whom tap_bill_cancel is "Y".
    values: () => ({ code: '9999' }),
    expect: { list: PERMISSION_KEYS },
    check: (json) => expect(rows(json)[0]).toMatchObject({ tap_bill_cancel: 'Y' }),
  },
  { op: 'printer_check_kot_bill', values: () => ({ type: 'Bill_ta_hd' }), expect: { text: 'ok' } },
  {
    op: 'day_open_date',
    expect: { object: { sale_date: 'string' } },
    // toEqual is stricter than the object shape above it: here an additional field in the reply
    // would fail the test.
    check: (json, w) => expect(json).toEqual({ sale_date: w.date }),
  },
  { op: 'temp_order_create', expect: { object: { order_id: 'string' } } },
  { op: 'menu_list_ta', expect: { list: TA_MENU_KEYS } },
  { op: 'menu_list_cs', expect: { list: CS_MENU_KEYS } },
  { op: 'menu_list_di', expect: { list: DI_MENU_KEYS } },
  {
    op: 'addon_for_menu',
    values: () => ({ mode: 'ta' }),
    expect: {
      list: ['ma_menuid', 'ma_addon_menuid', 'mr_menuname', 'mta_food_partner', 'mta_rate'],
    },
    // The shape check has already made sure that mta_rate is a text. This adds that the text
    // converts to a number, so "40.000" passes and a word does not.
    check: (json) => {
      for (const row of rows(json)) expect(Number(row.mta_rate)).not.toBeNaN();
    },
  },
  {
    op: 'pref_for_menu',
    values: () => ({ mode: 'ta' }),
    expect: { list: ['mpr_menuid', 'mpr_prefeernce', 'pmr_name'] },
  },
  { op: 'discount_list', expect: { list: ['ds_discountid', 'ds_discountname', 'ds_discountof'] } },
  {
    op: 'payment_types',
    expect: { list: ['pym_id', 'pym_code', 'pym_name'] },
    // Ids and names are compared as pairs, because a client that matches on either one needs both
    // to stay together. arrayContaining leaves the order free and allows further payment types.
    check: (json) =>
      expect(rows(json).map((r) => [r.pym_id, r.pym_name])).toEqual(
        expect.arrayContaining([
          ['1', 'Cash'],
          ['2', 'Credit / Debit'],
          ['3', 'Credit Types'],
          ['4', 'Complimentary'],
        ]),
      ),
  },
  { op: 'online_partners', expect: { list: ['tol_id', 'tol_name', 'tol_tax', 'tol_tax_value'] } },
  {
    op: 'best_selling',
    values: () => ({ mode: 'ta', partner: '1' }),
    expect: { list: TA_MENU_KEYS },
  },
  { op: 'check_sync_change', expect: { object: { Change: 'string' } } },
  { op: 'update_sync_change', expect: { anyJson: true } },
  {
    op: 'stock_in_out_daily',
    expect: { list: ['mr_menuid', 'mr_menuname', 'mr_stock_in_out'] },
  },
  {
    op: 'stock_in_out_chnage',
    values: () => ({ menu_id: '101', stock: 'N' }),
    expect: { anyJson: true },
  },
  { op: 'shift_deno', expect: { list: ['dm_id', 'dm_denomination'] } },
  { op: 'shift_bank', expect: { list: ['bm_id', 'bm_name'] } },
  {
    op: 'shift_open',
    // Values given here replace defaults of the same name, so the fixed date is used instead of
    // the world's date. All amounts are sent as texts.
    values: () => ({
      staff_id: '1',
      date: '2024-07-25',
      android_ip: '127.0.0.1',
      change: '5',
      openbal: '1000',
      pettybal: '500',
    }),
    expect: { jsonString: true },
  },
  {
    op: 'loyalty_view',
    // Only the first digits of a number are sent, so the lookup has to match on part of it. The
    // reply must also carry a field literally named "0" beside the named ones.
    values: () => ({ num: '98470' }),
    expect: {
      list: [
        '0',
        'ly_id',
        'tac_customername',
        'tac_contactno',
        'tac_address',
        'tac_landmark',
        'tac_remarks',
        'tac_gst',
        'cloud_sync',
        'tac_def',
        'ly_emailid',
      ],
    },
  },
  {
    op: 'loyalty_view_cs',
    values: () => ({ num: '98470' }),
    expect: { list: ['ly_id', 'ly_firstname', 'ly_mobileno', 'cloud_sync', 'ly_default'] },
  },
  {
    op: 'loyalty_add',
    // The reply must be a list even though a single customer is added; an object holding ly_id
    // would fail.
    values: () => ({ name: 'Nila Das', num: '9000012345', mode: 'di' }),
    expect: { list: ['ly_id'] },
  },
  { op: 'delivery_boys_list', expect: { list: ['ser_firstname', 'ser_staffid'] } },
  { op: 'floor_master', expect: { list: ['fr_floorid', 'fr_floorname'] } },
  {
    op: 'table_master',
    values: () => ({ floorid: '1' }),
    expect: {
      list: [
        'tr_tableid',
        'tr_tableno',
        'tr_status',
        'tr_maxchaircount',
        'tr_vaccantcount',
        'prefix',
      ],
    },
    // Chair counts arrive as texts but must consist of digits alone. A minus sign would fail the
    // pattern, which is why tableRow never lets the vacant count drop below 0.
    check: (json) => {
      for (const row of rows(json)) {
        expect(row.tr_maxchaircount).toMatch(/^\d+$/);
        expect(row.tr_vaccantcount).toMatch(/^\d+$/);
      }
    },
  },
  {
    op: 'table_list_ordered',
    // Each row joins the fields of statusRow with those of tableRow, hence the three tr_ names
    // added to the common list.
    values: () => ({ floorid: '1' }),
    expect: { list: [...TABLE_STATUS_KEYS, 'tr_tableid', 'tr_tableno', 'tr_maxchaircount'] },
  },
  {
    op: 'table_status',
    // The word "all" switches off the filter by table, so the seats of every floor come back.
    values: () => ({ table_id: 'all' }),
    expect: { list: TABLE_STATUS_KEYS },
    // Exact order and length matter here. takenSeats walks floors and tables in their seeded
    // order, which puts the open order before the billed one. The open order reads "Added" because
    // one of its lines still has KOT number "0".
    check: (json, w) =>
      expect(rows(json).map((r) => [r.ts_orderno, r.ts_status])).toEqual([
        [w.openOrder, 'Added'],
        [w.billedOrder, 'Billed'],
      ]),
  },
  {
    op: 'table_customer_detail',
    // Table 2 must be occupied in the test world: for a table without an order the handler answers
    // an empty list, and this case needs at least one row.
    values: () => ({ table_id: '2' }),
    expect: { list: ['ly_id', 'ly_firstname', 'ly_mobileno'] },
  },
  {
    op: 'table_access_running',
    values: (w) => ({ order_id_di: w.openOrder }),
    expect: { anyJson: true },
  },
  { op: 'back_to_table', values: (w) => ({ order_id_di: w.openOrder }), expect: { anyJson: true } },
  {
    op: 'back_to_table_empty',
    // The open order still has lines, so the handler takes the branch that keeps the table and
    // answers with a message. The same JSON form is used when the table is freed.
    values: (w) => ({ order_id: w.openOrder }),
    expect: { anyJson: true },
  },
  {
    op: 'takeorder',
    // The user key is filled from the defaults. It matters as a fallback, because takeorder looks
    // the steward up by login when the steward id is unknown.
    values: () => ({ tableid: '3', steward: '1', persons: '2', type: 'single' }),
    expect: { object: { order_id: 'string' } },
  },
  {
    op: 'table_change_list_from',
    values: () => ({ floor_from: '1' }),
    expect: { list: ['ts_tableid', 'ts_tableidprefix', 'tr_tableno'] },
  },
  {
    op: 'table_change_list_to',
    values: () => ({ floor_to: '1' }),
    expect: { list: ['tr_tableid', 'prefix', 'tr_tableno'] },
  },
  {
    op: 'changetable',
    // Needs an open order on seat A of table 1 and a free seat A on table 3. If either were
    // missing, changetable would throw instead of answering, and the status check would fail.
    values: () => ({ from_table: '1', from_pfx: 'A', to_table: '3', to_pfx: 'A', floor_to: '1' }),
    expect: { anyJson: true },
  },
  {
    op: 'cart_order_view_di',
    // The world's open order holds exactly two lines, the first already on a KOT and the second
    // not yet sent. Other cases rely on that difference through openOrderLine and openOrderUnsent.
    values: (w) => ({ order_id: w.openOrder }),
    expect: { list: ORDER_LINE_KEYS },
    check: (json, w) => expect(rows(json).map((r) => r.ter_kotno)).toEqual([w.openOrderKot, '0']),
  },
  {
    op: 'item_add_dine_in',
    // The add-on names 101 as its parent, the same id as menu_id, so that the two belong together
    // within one request.
    values: (w) => ({
      order_id: w.openOrder,
      menu_id: '101',
      ratetype: 'Portion',
      portionvalue: '2',
      unittype: 'Normal',
      unitweight: '1',
      quantityvalue: '1',
      type: 'Dinein',
      staff: '1',
      floorid: '1',
      addon: addon('601', '101'),
    }),
    expect: { anyJson: true },
  },
  {
    op: 'cart_confirm_di',
    values: (w) => ({
      waiter: '1',
      order_id: w.openOrder,
      order_staff: '1',
      table: '1',
      floor: '1',
    }),
    expect: { object: { order_id_di: 'string', kot_id_di: 'string' } },
  },
  {
    op: 'item_qty_update_di',
    // Works on the line that is not on a KOT yet. Menu id and line number must point to the same
    // line of the world's order, item 302 in both this case and cart_clear_itemwise.
    values: (w) => ({
      menuid: '302',
      mode: 'plus',
      order_id: w.openOrder,
      sl_no: w.openOrderUnsent,
    }),
    expect: { anyJson: true },
  },
  {
    op: 'cart_clear_itemwise',
    values: (w) => ({ order_id: w.openOrder, mode: 'di', menuid: '302', slno: w.openOrderUnsent }),
    expect: { anyJson: true },
  },
  {
    op: 'clear_cart',
    values: (w) => ({ order_id: w.openOrder, mode: 'di' }),
    expect: { anyJson: true },
  },
  {
    op: 'kot_reprint',
    values: (w) => ({ kotno: w.openOrderKot, mode: 'DI', order_id: w.openOrder, billno: '' }),
    expect: { anyJson: true },
  },
  {
    op: 'kot_cancel',
    values: (w) => ({
      itemslno: w.openOrderLine,
      itemqty: '1',
      reason: 'Wrong Entry',
      stafflist: '1',
      order_id: w.openOrder,
    }),
    expect: { anyJson: true },
  },
  {
    op: 'bill_print_di',
    // The table is named by its number with the seat prefix in brackets. The reply is plain text
    // and only has to contain the success sentence, so other text around it is accepted.
    values: (w) => ({ ord: w.openOrder, tabname: '1(A)' }),
    expect: { billText: true },
  },
  {
    op: 'item_add_ta_hd',
    values: (w) => ({
      check_value: 'item_add_ta_hd',
      menuid: '103',
      rate: '120.0',
      qty: '1',
      mode: 'Add',
      order_from: 'TA',
      food: '1',
      temp_order: w.taTemp,
    }),
    expect: { anyJson: true },
  },
  {
    op: 'item_add_ta_hd_addon',
    // This operation has its own name, yet the check_value given here is that of the plain item
    // add. The add-on text is accompanied by addon_sts "Y".
    values: (w) => ({
      check_value: 'item_add_ta_hd',
      menuid: '101',
      rate: '140.0',
      qty: '1',
      mode: 'Add',
      order_from: 'TA',
      food: '1',
      temp_order: w.taTemp,
      addon: addon('601', '101'),
      addon_sts: 'Y',
    }),
    expect: { anyJson: true },
  },
  {
    op: 'item_add_cs',
    // The rate type is the four-letter text "null", not a missing value, and has to be accepted as
    // such.
    values: (w) => ({
      menuid: '103',
      rate: '120.0',
      qty: '1',
      mode: 'Add',
      order_from: 'CS',
      ratetype: 'null',
      temp_order: w.csTemp,
    }),
    expect: { anyJson: true },
  },
  {
    op: 'item_add_addon_cs',
    // The counter version with add-ons spells its keys orderFrom and loginId, unlike item_add_cs,
    // which uses order_from. A key spelled differently from the operation's own list would be
    // dropped and its value sent as empty text.
    values: (w) => ({
      menuid: '402',
      rate: '30.0',
      qty: '2',
      mode: 'Add',
      orderFrom: 'CS',
      temp_order: w.csTemp,
      addon: addon('601', '402'),
      loginId: '1',
    }),
    expect: { anyJson: true },
  },
  {
    op: 'bill_generate_ta_hd',
    // A discount is announced with its unit but no amount is given here. Keys of the operation
    // that have no value go out as empty texts, so the request also covers blank fields.
    values: (w) => ({
      name: 'John',
      mobile: '9847000002',
      homed: 'TA',
      discount: 'Y',
      discount_unit: 'v',
      bill_setup: 'app',
      temp_order: w.taTemp,
      no_print: 'N',
    }),
    expect: { object: { msg: 'string', billno: 'string', kotno: 'string' } },
  },
  {
    op: 'bill_generate_cs',
    values: (w) => ({
      discount: 'Y',
      discount_unit: 'v',
      quintara_id: 'arun',
      cs_order_id: w.csTemp,
      no_print: 'N',
    }),
    expect: { object: { msg: 'string', billno: 'string', kotno: 'string' } },
  },
  {
    op: 'consolidate_print_all',
    values: (w) => ({ kot: '1', bill: w.taBill, mode: 'TA', type: 'before' }),
    expect: { anyJson: true },
  },
  {
    op: 'hold_ta_hd',
    values: (w) => ({ temp_order: w.taTemp, mode: 'ta' }),
    expect: { anyJson: true },
  },
  { op: 'hold_list_ta_hd', expect: { list: ['tab_billno', 'tab_time', 'tab_mode', 'subtotal'] } },
  {
    op: 'hold_list_cs',
    expect: { list: ['tab_billno', 'tab_time', 'tab_mode', 'subtotal'], min: 0 },
  },
  {
    op: 'hold_view_ta_hd',
    values: (w) => ({ hold_no: w.holdNo }),
    expect: {
      list: [
        'portion',
        'porname',
        'menu',
        'qty',
        'menuid',
        'slno',
        'tab_amount',
        'tab_preferencetext',
        'tab_rate',
      ],
    },
  },
  { op: 'deletehold_ta_hd', values: (w) => ({ bilno: w.holdNo }), expect: { list: [], min: 0 } },
  {
    op: 'releasehold_ta',
    // The hold number is supplied under both bilno and billno; whichever of them the operation
    // lists as a key is then filled.
    values: (w) => ({ bilno: w.holdNo, billno: w.holdNo }),
    expect: { object: { temp_order: 'string' } },
  },
  {
    op: 'bill_history_all',
    // The empty texts are needed: without them the defaults would fill staff_id with "1" and login
    // with "arun" and so narrow the history. An empty text is not null or undefined, so it is sent
    // as it stands.
    values: () => ({
      staff_id: '',
      status: '',
      mode: '',
      login: '',
      paymode: '',
      partner: '',
      billno: '',
    }),
    expect: {
      list: ['billno', 'status', 'amount', 'sub', 'date', 'discount', 'tax', 'csnum', 'customer'],
    },
    // Expects exactly three bills, all still unpaid. A world with one more bill, or with one
    // already settled, breaks this line.
    check: (json) =>
      expect(rows(json).map((r) => r.status)).toEqual(['Billed', 'Billed', 'Billed']),
  },
  {
    op: 'view_bill_items_ta_hd',
    values: (w) => ({ billno: w.taBill }),
    expect: {
      list: [
        '0',
        'tol_name',
        'tab_bill_addon_slno',
        'tab_kotno_new',
        'tab_netamt',
        'tab_qty',
        'tab_slno',
        'mr_menuid',
        'mr_menuname',
        'tab_amount',
        'tab_rate',
      ],
    },
  },
  {
    op: 'bill_view_di',
    values: (w) => ({ billno: w.diBill }),
    expect: {
      list: ['0', 'bd_billslno', 'bd_qty', 'bd_rate', 'bd_amount', 'mr_menuname', 'bd_menuid'],
    },
  },
  {
    op: 'bill_item_view_cs',
    // The trailing space after the order number is deliberate and must be tolerated; a lookup by
    // the raw text would not find the order.
    values: (w) => ({ quintara_id: 'arun', cs_order_id: `${w.csTemp} ` }),
    expect: {
      list: [
        'mr_menuid',
        'mr_menuname',
        'menu',
        'tab_qty',
        'menuid',
        'tab_slno',
        'tab_amount',
        'tab_rate',
        'tab_rate_type',
        'tab_unit_weight',
      ],
    },
  },
  {
    op: 'credit_type_load',
    values: () => ({ type: 'staff' }),
    expect: { list: ['name', 'name2', 'amount', 'label', 'cid', 'labellan', 'crd_staffid'] },
  },
  {
    op: 'bank_master',
    expect: { list: ['bm_id', 'bm_name', 'bm_active', 'cloud_sync', 'bm_account'] },
  },
  {
    op: 'settle_ta_hd',
    // The figures fit together as a cash payment: 500 paid with 60.0 given back leaves 440 for the
    // bill. Any reply text that is not blank passes.
    values: (w) => ({
      type: 'cash',
      billno: w.taBill,
      typenam: '1',
      paid: '500',
      bal: '60.0',
      stl: 'Cash',
      tip_mode: 'C',
    }),
    expect: { textNot: '' },
  },
  {
    op: 'bill_settle_cs',
    // Here 100 paid and 16.0 returned leave 84 for the counter bill. As with settle_ta_hd, only a
    // blank reply is a failure.
    values: (w) => ({
      billno: w.csBill,
      type: 'cash',
      typenam: '1',
      paid: '100',
      bal: '16.0',
      mode: 'CS',
      tip_mode: 'C',
    }),
    expect: { textNot: '' },
  },
  {
    op: 'bill_settle_di',
    // Passing means not getting the one sentence that signals a closed shift. Any other text is
    // accepted, an empty one included.
    values: (w) => ({
      settlement_bill: w.diBill,
      settlement_mode: 'cash',
      settlement_mode_id: '1',
      amount_paid: '200',
    }),
    expect: { textNot: 'Please open the shift for the current login' },
  },
  { op: 'bill_reprint', values: (w) => ({ billno: w.taBill }), expect: { anyJson: true } },
  {
    op: 'di_regenerate',
    // No field names are required, but the list shape still demands one row or more and texts as
    // values.
    values: (w) => ({ bilno: w.diBill }),
    expect: { list: [] },
    check: (json) => expect(typeof rows(json)[0]).toBe('object'),
  },
  {
    op: 'ta_hd_cs_reorder',
    // The reply holds each value under a position and under a name: "0" beside tab_name and "1"
    // beside tab_phone. Both ways of reading must work.
    values: (w) => ({ bill: w.taBill, loy_id: '1' }),
    expect: { list: ['0', 'tab_name', '1', 'tab_phone'] },
    check: (json) =>
      expect(rows(json)[0]).toMatchObject({ tab_name: 'John Mathew', tab_phone: '9847000002' }),
  },
  {
    op: 'bill_cancel_ta',
    values: (w) => ({ billno: w.taBill, stafflist: '1' }),
    expect: { anyJson: true },
  },
  {
    op: 'bill_cancel_di',
    values: (w) => ({ billno: w.diBill, stafflist: '1' }),
    expect: { anyJson: true },
  },
  {
    op: 'kot_cancel_ta',
    // The line number and quantity end in a comma and a space, the form of a list with a single
    // entry. commaList turns such a text into just one item by dropping the blank piece after the
    // comma.
    values: (w) => ({
      itemslno: `${w.taBillLine}, `,
      itemqty: '1, ',
      reason: '1',
      staff: '1',
      billno: w.taBill,
    }),
    expect: { anyJson: true },
  },
  {
    op: 'ebill_whatsapp',
    values: (w) => ({ billno: w.taBill }),
    expect: { object: { ebill: 'string' } },
    // The reply is turned back into text so the bill number may stand anywhere in it, for instance
    // in the middle of a longer value.
    check: (json, w) => expect(JSON.stringify(json)).toContain(w.taBill),
  },
];

/**
 * Values that many operations need, under each spelling in use, such as login_id and loginId or
 * staff_id and staffid. Adding a name here does not send it everywhere: only keys listed by the
 * operation are taken from it.
 */
function defaults(w: World): Record<string, string> {
  return {
    date: w.date,
    login: 'arun',
    login_id: '1',
    loginId: '1',
    staff_id: '1',
    staffid: '1',
    user: 'arun',
    quintara_id: 'arun',
  };
}

/**
 * Plain text expectations are settled first and leave early; all others share the JSON checks and
 * then branch by kind. An anyJson case has no branch of its own, so for it status, content type
 * and the presence of a JSON value are the whole test.
 */
function checkShape(reply: ProtocolReply, expected: Expect): void {
  expect(reply.status).toBe(200);
  // These kinds compare reply.text with surrounding blanks removed, except for the bill text,
  // which is searched. The return keeps them away from the content type check below, which is
  // meant for JSON replies.
  if ('text' in expected || 'textNot' in expected || 'billText' in expected) {
    if ('text' in expected) expect(reply.text.trim()).toBe(expected.text);
    if ('textNot' in expected) expect(reply.text.trim()).not.toBe(expected.textNot);
    if ('billText' in expected) expect(reply.text).toContain('Bill generated sucessfully');
    return;
  }
  // The header is compared as a whole, so a different charset or spacing counts as a failure.
  expect(reply.contentType).toBe('application/json; charset=utf-8');
  expect(reply.json).not.toBeUndefined();
  if ('jsonString' in expected) expect(typeof reply.json).toBe('string');
  if ('object' in expected) {
    // typeof also yields "object" for null and for arrays, so both have to be ruled out by hand.
    expect(
      typeof reply.json === 'object' && reply.json !== null && !Array.isArray(reply.json),
    ).toBe(true);
    const object = reply.json as Record<string, unknown>;
    for (const [key, type] of Object.entries(expected.object)) {
      // The number 1 passes as an integer but the text "1" does not. A missing key fails either
      // way, since undefined is neither an integer nor a text. The key is passed along as the
      // message so a failure names the field.
      if (type === 'integer') expect(Number.isInteger(object[key]), key).toBe(true);
      else expect(typeof object[key], key).toBe('string');
    }
  }
  if ('list' in expected) {
    expect(Array.isArray(reply.json)).toBe(true);
    const list = rows(reply.json);
    // The ?? operator keeps a min of 0, where || would turn it back into 1.
    expect(list.length).toBeGreaterThanOrEqual(expected.min ?? 1);
    for (const row of list) {
      expect(typeof row).toBe('object');
      // The key is wrapped in an array so it is taken as one literal name and not parsed as a
      // path.
      for (const key of expected.list) expect(row, key).toHaveProperty([key]);
      // Runs over every field present, not just the required ones. A single number, boolean or
      // null anywhere in a row fails the case.
      for (const [key, value] of Object.entries(row)) expect(typeof value, key).toBe('string');
    }
  }
}

// One server is started for all tests, while the data is separated by folder. That saves a start
// per operation without letting cases affect each other.
describe('every operation answers the way the client reads it', () => {
  let server: TestBackOffice;
  beforeAll(async () => {
    server = await startTestBackOffice();
  });
  // The result of close() is returned so that vitest waits for it if it is a promise.
  afterAll(() => server.close());

  // Comparing sets works in both directions: an operation without a case fails, and so does a case
  // for an operation that is gone. Sets hide repeated names, so the fixed length is checked as
  // well and must be changed along with the table.
  it('covers every operation the server defines', () => {
    expect(new Set(CASES.map((c) => c.op))).toEqual(new Set(OPERATIONS.map((o) => o.name)));
    expect(OPERATIONS).toHaveLength(80);
  });

  // The name comes first in each pair because %s prints it as the test title. "as const" keeps the
  // pair a tuple, which gives the two callback arguments their separate types.
  it.each(CASES.map((c) => [c.op, c] as const))('%s', async (name, c) => {
    const op = OPERATIONS.find((o) => o.name === name);
    if (!op) throw new Error(`no operation ${name}`);
    const folder = freshFolder('op');
    const world = await buildWorld(server.admin, folder);
    // Later spreads win, so a case's own values override the defaults.
    const given = { ...defaults(world), ...(c.values?.(world) ?? {}) };
    // The operation's key list decides what is sent and in which order. A value under a name not
    // in the list is left out, and a listed key without a value becomes an empty text.
    const pairs: [string, string][] = op.keys.map((k) => [k, given[k] ?? '']);
    // For a POST the pairs travel as form fields and the list of query pairs stays empty; for a
    // GET they are the query.
    const reply =
      op.method === 'POST'
        ? await server.admin.send(folder, name, [], { form: pairs })
        : await server.admin.send(folder, name, pairs);
    // The shape goes first so that the case's check can rely on rows being there and on their
    // values being texts.
    checkShape(reply, c.expect);
    c.check?.(reply.json, world);
  });
});
