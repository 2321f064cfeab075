/*
 * Checks the text of the URLs and queries that `AppUrlRoutes` builds, and with it the settings and
 * log masking those addresses depend on. Most builders are covered by one table: each row fills a
 * record with deliberately awkward values, and `expectedQuery` works out the query from a short
 * key list, so encoding, key order and the pairing of field and key are compared in a single
 * string. The server address is static state in `AppUrlRoutes`, so it is set again before each
 * test; tests further down change it freely. Nothing is sent over the network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isLoopbackHost, readSettings, secureOrigin, settingDefaults } from '../settings';
import { AppUrlRoutes } from './appUrlRoutes';
import { maskSecrets } from './maskSecrets';

// Every record field gets NASTY + "|" + the key it should land under; ENCODED is that text as
// it must travel, written out by hand: "&", "=", "#", "+", "%", blank and "é" are all escaped.
const NASTY = 'a&b=c#d+e%f gé';
/**
 * Kept as a literal so that the expected text does not come from the same encoding function the
 * builders may use. A blank must travel as `%20`, not as "+", and "é" as its two UTF-8 bytes, C3
 * and A9.
 */
const ENCODED = 'a%26b%3Dc%23d%2Be%25f%20g%C3%A9';
/**
 * The key at the end makes each value unique within its record. `v('date')` is the awkward text
 * followed by "|date", so a builder that swaps two fields, or sends one under another field's key,
 * yields a different string and fails its row.
 */
const v = (key: string): string => `${NASTY}|${key}`;

/**
 * What the address set before each test must produce: IP, port 8021, folder, then the fixed script
 * path. It ends in "?", so a query can be appended directly.
 */
const BASE = 'http://192.168.1.20:8021/pos/src/app_functions.php?';

// The address outlives a single test. Without this reset, a test that runs after one that switched
// servers would see the other address in its full URLs.
beforeEach(() => {
  AppUrlRoutes.setServerAddress('192.168.1.20', 'pos');
});

/**
 * One builder: its form (Q: query alone, F: base URL + query), operation, and keys in order.
 * A key alone expects the value made for it; "key<-other" the value made for another key;
 * "key=text" that fixed text.
 */
type Row = [name: string, build: () => string, form: 'Q' | 'F', operation: string, keys: string];

/**
 * Plain texts such as "not sent" and "leak" mark input that must not show up in the result: either
 * the key is absent, as with `folder` in `checkLoginURL`, or it carries fixed text, as with
 * `upi_txn_id=null` and `type=Dinein`. Because whole strings are compared, a marker that slips
 * through fails the row. The key list also records repeats and renames: `redeem_amount` occurs
 * twice in `billPrintDI`, and the `login` field of `getBillDetailCSRUrl` travels as `quintara_id`.
 * Builders are wrapped in functions so that they run after the address has been set.
 */
const rows: Row[] = [
  [
    'creditTypesURL',
    () => AppUrlRoutes.creditTypesURL({ type: v('type'), name: v('name'), number: v('number') }),
    'Q',
    'credit_type_load',
    'type name number',
  ],
  [
    'viewBillHistory',
    () =>
      AppUrlRoutes.viewBillHistory({
        staffId: v('staff_id'),
        date: v('date'),
        status: v('status'),
        mode: v('mode'),
        login: v('login'),
        paymode: v('paymode'),
        partner: v('partner'),
        billno: v('billno'),
      }),
    'Q',
    'bill_history_all',
    'staff_id date status mode login paymode partner billno',
  ],
  [
    'loginStatusUrl',
    () => AppUrlRoutes.loginStatusUrl({ loginId: v('login_id') }),
    'Q',
    'logout',
    'login_id',
  ],
  [
    'tableStatusEnterUpdateDIUrl',
    () =>
      AppUrlRoutes.tableStatusEnterUpdateDIUrl({ user: v('user'), orderIdDi: v('order_id_di') }),
    'Q',
    'table_access_running',
    'user order_id_di',
  ],
  [
    'getTableCustomerDataDI',
    () => AppUrlRoutes.getTableCustomerDataDI({ tableId: v('table_id') }),
    'Q',
    'table_customer_detail',
    'table_id',
  ],
  [
    'tableStatusDI',
    () => AppUrlRoutes.tableStatusDI({ tableId: v('table_id'), date: v('date') }),
    'Q',
    'table_status',
    'table_id date',
  ],
  [
    'tableStatusUpdateDIUrl',
    () => AppUrlRoutes.tableStatusUpdateDIUrl({ orderIdDi: v('order_id_di') }),
    'Q',
    'back_to_table',
    'order_id_di',
  ],
  [
    'splittedTables',
    () => AppUrlRoutes.splittedTables({ floorid: v('floorid') }),
    'Q',
    'table_list_ordered',
    'floorid',
  ],
  [
    'billPrintDI',
    () =>
      AppUrlRoutes.billPrintDI({
        tabname: v('tabname'),
        tableid: v('tableid'),
        prefx: v('prefx'),
        discount: v('discount'),
        disctype: v('disctype'),
        loyalityid: v('loyalityid'),
        ord: v('ord'),
        billname: v('billname'),
        billnum: v('billnum'),
        billgst: v('billgst'),
        redeemAmount: v('redeem_amount'),
        idLoy: v('id_loy'),
        pointAdd: v('point_add'),
        pointRedeem: v('point_redeem'),
        billamount: v('billamount'),
        newBillAmt: v('new_bill_amt'),
        loyNumber: v('loy_number'),
        loyName: v('loy_name'),
        type: v('type'),
        date: v('date'),
        login: v('login'),
        noPrint: v('no_print'),
      }),
    'Q',
    'bill_print_di',
    'tabname tableid prefx discount disctype loyalityid ord billname billnum billgst redeem_amount id_loy point_add point_redeem billamount redeem_amount new_bill_amt loy_number loy_name type date login no_print',
  ],
  ['reprintAll', () => AppUrlRoutes.reprintAll(v('billno')), 'Q', 'bill_reprint', 'billno'],
  [
    'reGenarateDineInURL',
    () =>
      AppUrlRoutes.reGenarateDineInURL({
        bilno: v('bilno'),
        loginId: v('login_id'),
        date: v('date'),
        login: v('login'),
      }),
    'Q',
    'di_regenerate',
    'bilno login_id date login',
  ],
  [
    'ItemQtyUpdateDI',
    () =>
      AppUrlRoutes.ItemQtyUpdateDI({
        menuid: v('menuid'),
        mode: v('mode'),
        orderId: v('order_id'),
        portion: v('portion'),
        unit: v('unit'),
        base: v('base'),
        baseweight: v('baseweight'),
        slNo: v('sl_no'),
      }),
    'Q',
    'item_qty_update_di',
    'menuid mode order_id portion unit base baseweight sl_no',
  ],
  [
    'setDeleteItems',
    () =>
      AppUrlRoutes.setDeleteItems({
        orderId: v('order_id'),
        date: v('date'),
        mode: v('mode'),
        menuid: v('menuid'),
        slno: v('slno'),
      }),
    'Q',
    'cart_clear_itemwise',
    'order_id date mode menuid slno',
  ],
  [
    'addLoayalityURL',
    () =>
      AppUrlRoutes.addLoayalityURL({
        name: v('name'),
        num: v('num'),
        address: v('address'),
        remarks: v('remarks'),
        mode: v('mode'),
        mail: v('mail'),
        gst: v('gst'),
      }),
    'Q',
    'loyalty_add',
    'name num address remarks mode mail gst',
  ],
  [
    'getBillDetailCSRUrl',
    () =>
      AppUrlRoutes.getBillDetailCSRUrl({
        date: v('date'),
        login: v('quintara_id'),
        loginId: v('login_id'),
        csOrderId: v('cs_order_id'),
      }),
    'F',
    'bill_item_view_cs',
    'date quintara_id login_id cs_order_id',
  ],
  [
    'addCartCSRUrl',
    () =>
      AppUrlRoutes.addCartCSRUrl({
        checkValue: 'not sent',
        menuid: v('menuid'),
        portion: v('portion'),
        rate: v('rate'),
        qty: v('qty'),
        preferncetext: v('preferncetext'),
        mode: v('mode'),
        orderFrom: v('order_from'),
        ratetype: v('ratetype'),
        unittype: v('unittype'),
        unitweight: v('unitweight'),
        baseunitweight: v('baseunitweight'),
        unitid: v('unitid'),
        baseunitid: v('baseunitid'),
        serialno: v('serialno'),
        addon: v('addon'),
        tempOrder: v('temp_order'),
        date: v('date'),
        loginId: v('login_id'),
        login: v('login'),
      }),
    'Q',
    'item_add_cs',
    'menuid portion rate qty preferncetext mode order_from ratetype unittype unitweight baseunitweight unitid baseunitid serialno addon temp_order date login_id login',
  ],
  [
    'consolidateBillPrintParams',
    () =>
      AppUrlRoutes.consolidateBillPrintParams({
        checkValue: 'consolidate_print_all',
        kot: v('kot'),
        bill: v('bill'),
        date: v('date'),
        mode: v('mode'),
        type: v('type'),
      }),
    'F',
    'consolidate_print_all',
    'kot bill date mode type',
  ],
  [
    'printerCheck',
    () => AppUrlRoutes.printerCheck(),
    'F',
    'printer_check_kot_bill',
    'type=Bill_ta_hd',
  ],
  [
    'holdListViewUrl',
    () => AppUrlRoutes.holdListViewUrl({ date: v('date') }),
    'F',
    'hold_list_ta_hd',
    'date',
  ],
  [
    'holdListItemsUrl',
    () => AppUrlRoutes.holdListItemsUrl({ holdNo: v('hold_no'), date: v('date') }),
    'F',
    'hold_view_ta_hd',
    'hold_no date',
  ],
  [
    'authCheck',
    () => AppUrlRoutes.authCheck({ code: v('code') }),
    'Q',
    'staff_auth_popup_permissiion',
    'code',
  ],
  [
    'stockListUrl',
    () =>
      AppUrlRoutes.stockListUrl({
        subId: v('sub_id'),
        catId: v('cat_id'),
        name: v('name'),
        stock: v('stock'),
      }),
    'Q',
    'stock_in_out_daily',
    'sub_id cat_id name stock',
  ],
  [
    'permissions',
    () => AppUrlRoutes.permissions({ staffid: v('staffid') }),
    'Q',
    'staff_permissiion',
    'staffid',
  ],
  [
    'setSyncUpdateURL',
    () => AppUrlRoutes.setSyncUpdateURL({ loginId: v('login_id') }),
    'Q',
    'update_sync_change',
    'login_id',
  ],
  [
    'getSyncUpdateURL',
    () => AppUrlRoutes.getSyncUpdateURL({ loginId: v('login_id') }),
    'F',
    'check_sync_change',
    'login_id',
  ],
  [
    'branchPermissionsURL',
    () => AppUrlRoutes.branchPermissionsURL(),
    'F',
    'branch_permissiion',
    '',
  ],
  [
    'bestSellingItems',
    () => AppUrlRoutes.bestSellingItems({ mode: v('mode'), partner: v('partner') }),
    'Q',
    'best_selling',
    'mode partner',
  ],
  [
    'PreferenceListUrl',
    () => AppUrlRoutes.PreferenceListUrl({ mode: v('mode') }),
    'Q',
    'pref_for_menu',
    'mode',
  ],
  [
    'addOnMenuListUrl',
    () => AppUrlRoutes.addOnMenuListUrl({ mode: v('mode') }),
    'Q',
    'addon_for_menu',
    'mode',
  ],
  [
    'billSettleDI',
    () =>
      AppUrlRoutes.billSettleDI({
        settlementBill: v('settlement_bill'),
        date: v('date'),
        settlementMode: v('settlement_mode'),
        settlementModeId: v('settlement_mode_id'),
        amountPaid: v('amount_paid'),
        upiAmount: v('upi_amount'),
        upiTxnId: 'leak',
        transactionAmount: v('transaction_amount'),
        bank: v('bank'),
        compliemntarySettle: v('compliemntary_settle'),
        complimentaryRemak: v('complimentary_remak'),
        voucherId: 'leak',
        couponCompany: 'leak',
        couponAmount: v('coupon_amount'),
        couponCode: v('coupon_code'),
        chequeNo: 'leak',
        chequeBankName: v('cheque_bank_name'),
        chequeAmount: v('cheque_amount'),
        creditSettle: v('credit_settle'),
        creditMasterId: v('credit_master_id'),
        creditType: v('credit_type'),
        creditAmount: v('credit_amount'),
        balanceAmount: v('balance_amount'),
        complementaryMgntStaff: 'leak',
        complementaryMgntSecretkey: 'leak',
        complementaryMgntStaffid: 'leak',
        creditRemark: 'leak',
        guestName: v('guest_name'),
        guestNumber: v('guest_number'),
        room: 'leak',
        tipAmount: v('tip_amount'),
        tipMode: v('tip_mode'),
        billFinalAmountNew: v('bill_final_amount_new'),
        login: v('login'),
        loginId: v('login_id'),
        table: v('table'),
        floor: v('floor'),
      }),
    'F',
    'bill_settle_di',
    'settlement_bill date settlement_mode settlement_mode_id amount_paid upi_amount upi_txn_id=null transaction_amount bank compliemntary_settle complimentary_remak voucher_id=null coupon_company=null coupon_amount coupon_code cheque_no=null cheque_bank_name cheque_amount credit_settle credit_master_id credit_type credit_amount balance_amount complementary_mgnt_staff=null complementary_mgnt_secretkey=null complementary_mgnt_staffid=null credit_remark=null guest_name guest_number room=null tip_amount tip_mode bill_final_amount_new login login_id table floor',
  ],
  ...(['billCancel', 'billCancelDI'] as const).map((name): Row => [
    name,
    () =>
      AppUrlRoutes[name]({
        billNo: v('billno'),
        date: v('date'),
        login: v('login'),
        loginId: v('login_id'),
        slno: v('slno'),
        reasonText: v('reasontext'),
        secretKey: v('secretkey'),
        staffList: v('stafflist'),
      }),
    'Q',
    name === 'billCancel' ? 'bill_cancel_ta' : 'bill_cancel_di',
    'billno date login login_id slno reasontext secretkey stafflist',
  ]),
  [
    'renarateBill',
    () => AppUrlRoutes.renarateBill({ bill: v('bill'), loyId: v('loy_id'), date: v('date') }),
    'Q',
    'ta_hd_cs_reorder',
    'bill loy_id date',
  ],
  [
    'loginURL',
    () => AppUrlRoutes.loginURL({ code: v('code'), ip: 'not sent', folder: 'not sent' }),
    'Q',
    'staff_login',
    'code',
  ],
  [
    'stockUpdateUrl',
    () => AppUrlRoutes.stockUpdateUrl({ menuId: v('menu_id'), stock: v('stock') }),
    'Q',
    'stock_in_out_chnage',
    'menu_id stock',
  ],
  [
    'tableChangeListToURL',
    () => AppUrlRoutes.tableChangeListToURL({ floorTo: v('floor_to') }),
    'Q',
    'table_change_list_to',
    'floor_to',
  ],
  [
    'tableChangeListFromURL',
    () => AppUrlRoutes.tableChangeListFromURL({ floorFrom: v('floor_from') }),
    'Q',
    'table_change_list_from',
    'floor_from',
  ],
  [
    'holdListViewCSUrl',
    () => AppUrlRoutes.holdListViewCSUrl({ date: v('date') }),
    'F',
    'hold_list_cs',
    'date',
  ],
  [
    'kotConfirmDI',
    () =>
      AppUrlRoutes.kotConfirmDI({
        waiter: v('waiter'),
        order_id: v('order_id'),
        order_staff: v('order_staff'),
        date: v('date'),
        table: v('table'),
        floor: v('floor'),
        loy_id: v('loy_id'),
      }),
    'Q',
    'cart_confirm_di',
    'waiter order_id order_staff date table floor loy_id',
  ],
  [
    'addCartUrl',
    () =>
      AppUrlRoutes.addCartUrl({
        orderId: v('order_id'),
        menuId: v('menu_id'),
        rateType: v('ratetype'),
        portionValue: v('portionvalue'),
        unitType: v('unittype'),
        unitWeight: v('unitweight'),
        unitId: v('unit_id'),
        baseUnitId: v('baseunit_id'),
        rateValue: v('ratevalue'),
        quantityValue: v('quantityvalue'),
        preferenceTextValue: v('preferencetextvalue'),
        user: v('user'),
        type: 'leak',
        staff: v('staff'),
        floorId: v('floorid'),
        baseUnitWeight: 'leak',
        addOn: v('addon'),
      }),
    'Q',
    'item_add_dine_in',
    'order_id menu_id ratetype portionvalue unittype unitweight unit_id baseunit_id ratevalue quantityvalue preferencetextvalue user type=Dinein staff floorid baseunitweight= addon',
  ],
  [
    'setTableStatusEmpty',
    () => AppUrlRoutes.setTableStatusEmpty({ orderId: v('order_id') }),
    'Q',
    'back_to_table_empty',
    'order_id',
  ],
  [
    'tableChangeURL',
    () =>
      AppUrlRoutes.tableChangeURL({
        fromTable: v('from_table'),
        fromPfx: v('from_pfx'),
        toTable: v('to_table'),
        toPfx: v('to_pfx'),
        floorTo: v('floor_to'),
        login: v('login'),
      }),
    'Q',
    'changetable',
    'from_table from_pfx to_table to_pfx floor_to login',
  ],
  [
    'kotReprintUrl',
    () =>
      AppUrlRoutes.kotReprintUrl({
        kotno: v('kotno'),
        mode: v('mode'),
        order_id: v('order_id'),
        date: v('date'),
        billno: v('billno'),
      }),
    'Q',
    'kot_reprint',
    'kotno mode order_id date billno',
  ],
  [
    'shiftOpen',
    () =>
      AppUrlRoutes.shiftOpen({
        staffId: v('staff_id'),
        date: v('date'),
        androidIp: v('android_ip'),
        change: v('change'),
        openbal: v('openbal'),
        pettybal: v('pettybal'),
      }),
    'Q',
    'shift_open',
    'staff_id date android_ip change openbal pettybal',
  ],
  [
    'checkLoginURL',
    () => AppUrlRoutes.checkLoginURL({ ip: v('ip'), folder: 'not sent' }),
    'Q',
    'check_connection',
    'ip',
  ],
  [
    'kotCancelDi',
    () =>
      AppUrlRoutes.kotCancelDi({
        itemslno: v('itemslno'),
        itemqty: v('itemqty'),
        reason: v('reason'),
        stafflist: v('stafflist'),
        addonitemslno: v('addonitemslno'),
        addonitemqty: v('addonitemqty'),
        addonreason: v('addonreason'),
        addonmenus: v('addonmenus'),
        addonkotno: v('addonkotno'),
        comboName: v('combo_name'),
        orderId: v('order_id'),
        date: v('date'),
        login: v('login'),
      }),
    'Q',
    'kot_cancel',
    'itemslno itemqty reason stafflist addonitemslno addonitemqty addonreason addonmenus addonkotno combo_name order_id date login',
  ],
  [
    'holdItemDeleteUrl',
    () => AppUrlRoutes.holdItemDeleteUrl({ bilno: v('bilno'), date: v('date') }),
    'Q',
    'deletehold_ta_hd',
    'bilno date',
  ],
  [
    'holdItemReleaseUrl',
    () => AppUrlRoutes.holdItemReleaseUrl({ bilno: v('bilno'), date: v('date') }),
    'Q',
    'releasehold_ta',
    'bilno date billno<-bilno',
  ],
  [
    'holdListUrl',
    () =>
      AppUrlRoutes.holdListUrl({ tempOrder: v('temp_order'), date: v('date'), mode: v('mode') }),
    'F',
    'hold_ta_hd',
    'temp_order date mode',
  ],
  [
    'clearCart',
    () => AppUrlRoutes.clearCart({ orderId: v('order_id'), mode: v('mode') }),
    'Q',
    'clear_cart',
    'order_id mode',
  ],
];

/**
 * Turns a row's key list into the query the builder must return, in the same order. For "bilno
 * date billno<-bilno" it gives three pairs after `check_value`, the first and the last holding the
 * same value under different keys.
 */
function expectedQuery(operation: string, keys: string): string {
  // Splitting an empty list gives one empty entry; filtering it out leaves `check_value` alone, as
  // `branchPermissionsURL` needs.
  const pairs = keys
    .split(' ')
    .filter(Boolean)
    .map((entry) => {
      // An entry with "=" is copied as it stands, with no encoding. The part after the sign may be
      // empty, so `baseunitweight=` expects the key to be sent without a value.
      const fixed = /^([a-z_]+)=(.*)$/.exec(entry);
      if (fixed) return `&${fixed[1]}=${fixed[2]}`;
      // Without an arrow there is no second part, and `from` falls back to the key itself. `date`
      // thus expects the value made for `date`, while `billno<-bilno` expects the one made for
      // `bilno`.
      const [key = '', from = key] = entry.split('<-');
      // `%7C` is the encoded "|" that `v` puts between the awkward text and the key name. Key
      // names consist of letters and underscores, which need no escaping.
      return `&${key}=${ENCODED}%7C${from}`;
    });
  return `check_value=${operation}${pairs.join('')}`;
}

describe('AppUrlRoutes builders', () => {
  it.each(rows)('%s', (_name, build, form, operation, keys) => {
    // Comparing the complete string also catches an extra, missing or reordered parameter, which a
    // check on single parameters could miss. The base URL is expected only for form F; a Q query
    // gets it later from the client that sends it.
    expect(build()).toBe((form === 'F' ? BASE : '') + expectedQuery(operation, keys));
  });

  // Fields may be numbers or text. The number 0 must be written as "0" and not be taken for empty,
  // and 1.5 keeps its fraction, while the text "120.0" is passed on without being read as a number
  // and shortened to "120".
  it('writes numbers in decimal', () => {
    const csr = AppUrlRoutes.addCartCSRUrl({
      menuid: 12,
      portion: '',
      rate: '120.0',
      qty: '2',
      preferncetext: '',
      mode: 'Add',
      orderFrom: 'CS',
      ratetype: 1,
      unittype: 0,
      unitweight: 1.5,
      baseunitweight: 1.5,
      unitid: 3,
      baseunitid: 4,
      serialno: '',
      addon: '[]',
      tempOrder: 'CS-9',
      date: '2026-12-21',
      loginId: '7',
      login: 'Anu',
    });
    // Empty fields keep their key with nothing after the "=", so the parameter list has the same
    // shape whatever was filled in. The brackets of the empty add-on list are escaped as `%5B%5D`.
    expect(csr).toBe(
      'check_value=item_add_cs&menuid=12&portion=&rate=120.0&qty=2&preferncetext=&mode=Add&order_from=CS&ratetype=1&unittype=0&unitweight=1.5&baseunitweight=1.5&unitid=3&baseunitid=4&serialno=&addon=%5B%5D&temp_order=CS-9&date=2026-12-21&login_id=7&login=Anu',
    );
  });

  it('keeps a customer name with "&" one value of name', () => {
    const query = AppUrlRoutes.addLoayalityURL({
      name: 'Tom & Jerry',
      num: '98450 12345',
      address: '#12, 1st Cross',
      remarks: '',
      mode: 'ta',
      mail: 'a+b@x.in',
      gst: '',
    });
    // Reads the query back by the rules for form data: it splits at "&", turns "+" into a blank
    // and then resolves the escapes. The test therefore sees what a receiver following those rules
    // would see.
    const params = new URLSearchParams(query);
    // With a raw "&" the name would end after "Tom " and the rest would appear as a further key,
    // so the list of keys shows that the value stayed in one piece.
    expect([...params.keys()]).toEqual([
      'check_value',
      'name',
      'num',
      'address',
      'remarks',
      'mode',
      'mail',
      'gst',
    ]);
    expect(params.get('name')).toBe('Tom & Jerry');
    // In a full URL an unescaped "#" would start the fragment, and the address with all parameters
    // after it would be left out of the request.
    expect(params.get('address')).toBe('#12, 1st Cross');
    expect(params.get('mail')).toBe('a+b@x.in');
  });

  // In this builder the operation is taken from the record and not fixed in the code, so it needs
  // the same escaping as any other value. Left raw, "x&y=1" would shorten the operation to "x" and
  // add a parameter `y`.
  it('encodes an operation name that comes from a record', () => {
    expect(
      AppUrlRoutes.consolidateBillPrintParams({
        checkValue: 'x&y=1',
        kot: '',
        bill: '',
        date: '',
        mode: '',
        type: '',
      }),
    ).toBe(`${BASE}check_value=x%26y%3D1&kot=&bill=&date=&mode=&type=`);
  });

  it('builds the cloud lookup on the lookup host, values encoded and masked in logs', () => {
    // Both values contain a character that separates parameters. Since the "&" in the code travels
    // as `%26`, the masked line further down can cover the whole value; a raw one would split it
    // and leave the "4" standing as a separate piece.
    const url = AppUrlRoutes.getLoginIpURL({ code: '12&4', password: 'p=w d' });
    expect(url).toBe(
      `http://${settingDefaults.cloudLookupHost}/ebill/app_connection.php?code=12%264&password=p%3Dw%20d`,
    );
    // Only the two values change; host, path and parameter names stay readable in the log.
    expect(maskSecrets(url)).toBe(
      `http://${settingDefaults.cloudLookupHost}/ebill/app_connection.php?code=****&password=****`,
    );
  });
});

describe('AppUrlRoutes server address', () => {
  it('trims the stored IP and folder into the base URL', () => {
    // One value has a blank behind it and the other has blanks on both sides, and the result must
    // equal the address built from clean input. The two parts are also read back trimmed, since
    // other code uses them separately.
    AppUrlRoutes.setServerAddress('192.168.1.20 ', ' pos ');
    expect(AppUrlRoutes.baseUrl).toBe(BASE);
    expect([AppUrlRoutes.serverIp, AppUrlRoutes.serverFolder]).toEqual(['192.168.1.20', 'pos']);
  });

  it('leaves two slashes after the port when the folder is empty', () => {
    // The slashes on both sides of the folder are fixed text, so an empty folder leaves them next
    // to each other; they are not merged into one.
    AppUrlRoutes.setServerAddress('10.0.0.5', '');
    expect(AppUrlRoutes.baseUrl).toBe('http://10.0.0.5:8021//src/app_functions.php?');
  });

  it('sends general settings, the sync check and temp orders to the current server', () => {
    const read = (): string[] => [
      AppUrlRoutes.generalSettings,
      AppUrlRoutes.getSyncUpdate,
      AppUrlRoutes.getSyncUpdateURL({ loginId: '7' }),
      AppUrlRoutes.tempOrderCreate,
    ];
    expect(read()).toEqual([
      `${BASE}check_value=general_settings`,
      `${BASE}check_value=check_sync_change`,
      `${BASE}check_value=check_sync_change&login_id=7`,
      `${BASE}check_value=temp_order_create`,
    ]);
    // Configuration reset, then a login to another server in the same run.
    AppUrlRoutes.setServerAddress('10.0.0.9', 'branch2');
    const second = 'http://10.0.0.9:8021/branch2/src/app_functions.php?';
    // The folder has to change along with the IP, here from "pos" to "branch2", and the queries
    // behind the base URL stay the same.
    expect(read()).toEqual([
      `${second}check_value=general_settings`,
      `${second}check_value=check_sync_change`,
      `${second}check_value=check_sync_change&login_id=7`,
      `${second}check_value=temp_order_create`,
    ]);
  });

  // These are queries alone, without a server address, so a change of server does not affect them.
  it('has the three constant queries', () => {
    expect([
      AppUrlRoutes.paymentTypes,
      AppUrlRoutes.menuListTA,
      AppUrlRoutes.setSyncUpdate,
    ]).toEqual([
      'check_value=payment_types',
      'check_value=menu_list_ta',
      'check_value=update_sync_change',
    ]);
  });
});

describe('settings', () => {
  it.each([
    ['127.0.0.1:8443', 'http'],
    ['127.4.5.6', 'http'],
    ['localhost:8021', 'http'],
    ['[::1]:8443', 'http'],
    ['lookup.example.com', 'https'],
    ['128.0.0.1', 'https'],
    ['127.0.0.1.example.com', 'https'],
    ['localhost.example.com:8021', 'https'],
  ])('reaches the lookup host %s over %s', (host, scheme) => {
    // The scheme column serves both checks: http is expected exactly where the host is loopback.
    // The origin keeps the port, and an IPv6 address keeps its brackets.
    expect(isLoopbackHost(host)).toBe(scheme === 'http');
    expect(secureOrigin(host)).toBe(`${scheme}://${host}`);
  });

  it('takes build-time overrides and falls back to the defaults for blank ones', () => {
    // One override has blanks around it, one is empty and one is plain, which covers trimming, the
    // fall-back to the default and direct use. An empty variable therefore counts as not set and
    // cannot blank out the host.
    expect(
      readSettings({
        VITE_CLOUD_LOOKUP_HOST: ' lookup.example.com ',
        VITE_EBILL_SERVER: '',
        VITE_DEFAULT_SERVER_IP: '192.168.1.20',
      }),
    ).toEqual({
      cloudLookupHost: 'lookup.example.com',
      ebillServerHost: settingDefaults.ebillServerHost,
      defaultServerIp: '192.168.1.20',
    });
  });
});

describe('maskSecrets', () => {
  it('masks only the values of code, password and secretkey', () => {
    // The parameter name has to match as a whole: `barcode` ends in "code" and
    // `complementary_mgnt_secretkey` in "secretkey", yet both keep their values. A masked value
    // runs to the next "&" or to the "#", so the fragment survives, and the fixed "****" does not
    // show how long the value was.
    expect(
      maskSecrets(
        'http://h/p?check_value=x&code=1234&barcode=5&password=a%20b&secretkey=9&complementary_mgnt_secretkey=null#frag',
      ),
    ).toBe(
      'http://h/p?check_value=x&code=****&barcode=5&password=****&secretkey=****&complementary_mgnt_secretkey=null#frag',
    );
  });
});
