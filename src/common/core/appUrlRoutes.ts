/**
 * `AppUrlRoutes`, the catalogue of the back-office server's operations: the server address,
 * the base URL of its single entry point and one builder per operation. A query is
 * "check_value=" + operation, then "&" + key + "=" + value per parameter in the server's order.
 * Every value is percent-encoded as a URI component, so a name with "&", "=", "#" or a blank
 * stays one value; keys and operation names are plain. Nothing here sends a request.
 */
import { secureOrigin, settings } from '../settings';
import { appRoot } from '../state/appRoot';
import type {
  AddCartItemCSRParams,
  AddCartItemDIParams,
  AddLoyalityParams,
  AddOnParams,
  BestSellingItemsParams,
  BillCancelParams,
  BillDetailCSRParams,
  BillHistoryParams,
  BillPrintDIParams,
  BillSettlementDIParams,
  CheckLoginIPParams,
  ClearCartParams,
  ConsolidateBillPrintParams,
  CreditTypesParams,
  GetLoginIpParams,
  HoldListItemsViewParams,
  HoldListParams,
  HoldListViewParams,
  ItemDeleteParams,
  ItemQtyUpdateParams,
  KotCancelDIParams,
  KotPrintDIParams,
  KotReprintParams,
  LoginParams,
  LoginStatusParams,
  PermissionsParams,
  PreferenceParams,
  QueryValue,
  ReGenarateDineInParams,
  ShiftOpenParams,
  SplittedTablesParams,
  StockListParams,
  StockUpdateParams,
  SyncUpdateParams,
  TableChangeListFromParams,
  TableChangeListToParams,
  TableChangeParams,
  TableCustomerDataParams,
  TableStatusEmptyDIParams,
  TableStatusEnterUpdateDIParams,
  TableStatusParams,
  TableStatusUpdateDIParams,
  authCheckParams,
  reGenarateParams,
  setHoldItemDeleteParams,
  setHoldItemReleaseParams,
} from './params';

/** The back-office server's fixed port. */
export const SERVER_PORT = 8021;

/**
 * An ordered list of tuples rather than an object, because the order of the pairs is the order in
 * the query and a list lets the same key appear more than once; an object would merge repeated
 * keys.
 */
type Pairs = ReadonlyArray<readonly [key: string, value: QueryValue]>;

/** One value as it goes into a query: decimal for numbers, percent-encoded. */
export function encodeQueryValue(value: QueryValue): string {
  // String gives a number its decimal text and leaves a string as it is; encodeURIComponent then
  // escapes it, so "Tea & Milk" becomes "Tea%20%26%20Milk". Callers must pass raw values: text
  // that is already encoded is encoded again, and "%20" turns into "%2520". A string with an
  // unpaired surrogate makes encodeURIComponent throw a URIError.
  return encodeURIComponent(String(value));
}

/** "&key=value" for each pair, values encoded. */
function tail(pairs: Pairs): string {
  // Each pair brings its own leading "&", so the pieces are joined with nothing between them and
  // an empty list gives an empty string. No pair is dropped for a blank value; its key still goes
  // out, followed by a bare "=". Keys are inserted unescaped and must therefore stay URL-safe
  // literals.
  return pairs.map(([key, value]) => `&${key}=${encodeQueryValue(value)}`).join('');
}

/**
 * Gives the query alone, without host or "?": query('logout', [['login_id', 7]]) returns
 * "check_value=logout&login_id=7". The operation is inserted as it stands, so a caller whose
 * operation is not a literal has to encode it first. The default covers operations without
 * parameters.
 */
function query(operation: string, pairs: Pairs = []): string {
  return `check_value=${operation}${tail(pairs)}`;
}

/**
 * The builders return two kinds of string. Some give a bare query starting with "check_value=",
 * which needs `baseUrl` in front before it can be requested; others already include `baseUrl` and
 * must not be prefixed again. The return type is string in both cases, so the compiler cannot
 * catch a mix-up: look at the builder's body before using it or changing its form.
 */
export class AppUrlRoutes {
  /**
   * Blocks `new AppUrlRoutes()` and subclassing from outside at compile time; all members are
   * static.
   */
  private constructor() {}

  /** The server IP, trimmed; empty until the stored address has been read. */
  static get serverIp(): string {
    // Read through to `appRoot` on each access. The class keeps no copy of the address, so there
    // is none to refresh when it changes.
    return appRoot.serverAddress.ip;
  }

  /** The server folder, trimmed. */
  static get serverFolder(): string {
    return appRoot.serverAddress.folder;
  }

  /**
   * Points the client at a server. Only `PaymentService::getIPAndFileSharedPref` calls it, with
   * the stored IP and folder; surrounding blanks are removed.
   */
  static setServerAddress(ip: string, folder: string): void {
    // Takes effect for URLs built after this call. A string built earlier keeps the address it was
    // made with, so full URLs should be built when needed and not stored across a server change.
    appRoot.serverAddress.set(ip, folder);
  }

  /** The entry point, ending in "?"; computed on every read. */
  static get baseUrl(): string {
    // The closing "?" lets a bare query be appended directly, with no separator. IP and folder go
    // in unencoded, and a folder "shop" gives the path "/shop/src/app_functions.php?". While the
    // address is still empty the host part is empty too, so `setServerAddress` has to run before a
    // full URL is of use.
    return `http://${AppUrlRoutes.serverIp}:${SERVER_PORT}/${AppUrlRoutes.serverFolder}/src/app_functions.php?`;
  }

  // Constant queries.
  static readonly paymentTypes = 'check_value=payment_types';
  /**
   * Can be a constant because it holds no server address; the caller puts `baseUrl` in front.
   */
  static readonly menuListTA = 'check_value=menu_list_ta';
  /**
   * The stem that `setSyncUpdateURL` extends with the login id. It has no host, unlike its
   * counterpart `getSyncUpdate`.
   */
  static readonly setSyncUpdate = 'check_value=update_sync_change';

  // Full URLs. They are read afresh each time, so they follow the current server address, also
  // after a configuration reset and a login to another server in the same run.
  static get tempOrderCreate(): string {
    // A getter and not a static field: a field would be computed once, when the class is loaded,
    // and would freeze the address held at that moment.
    return `${AppUrlRoutes.baseUrl}check_value=temp_order_create`;
  }

  static get generalSettings(): string {
    return `${AppUrlRoutes.baseUrl}check_value=general_settings`;
  }

  /**
   * Already a full URL, and `getSyncUpdateURL` builds on that.
   */
  static get getSyncUpdate(): string {
    return `${AppUrlRoutes.baseUrl}check_value=check_sync_change`;
  }

  // Builders, in the order of the server's catalogue.

  static creditTypesURL(p: CreditTypesParams): string {
    return query('credit_type_load', [
      ['type', p.type],
      ['name', p.name],
      ['number', p.number],
    ]);
  }

  /**
   * Returns a bare query. All eight filters are sent on each call, including those left blank.
   */
  static viewBillHistory(p: BillHistoryParams): string {
    return query('bill_history_all', [
      ['staff_id', p.staffId],
      ['date', p.date],
      ['status', p.status],
      ['mode', p.mode],
      ['login', p.login],
      ['paymode', p.paymode],
      ['partner', p.partner],
      ['billno', p.billno],
    ]);
  }

  /** The server logout of a login id. */
  static loginStatusUrl(p: LoginStatusParams): string {
    return query('logout', [['login_id', p.loginId]]);
  }

  /**
   * The record's field names are internal, while the quoted keys are what the server receives:
   * `orderIdDi` travels as "order_id_di". Renaming a field with its uses leaves the request
   * unchanged; altering a key changes the request itself.
   */
  static tableStatusEnterUpdateDIUrl(p: TableStatusEnterUpdateDIParams): string {
    return query('table_access_running', [
      ['user', p.user],
      ['order_id_di', p.orderIdDi],
    ]);
  }

  static getTableCustomerDataDI(p: TableCustomerDataParams): string {
    return query('table_customer_detail', [['table_id', p.tableId]]);
  }

  static tableStatusDI(p: TableStatusParams): string {
    return query('table_status', [
      ['table_id', p.tableId],
      ['date', p.date],
    ]);
  }

  static tableStatusUpdateDIUrl(p: TableStatusUpdateDIParams): string {
    return query('back_to_table', [['order_id_di', p.orderIdDi]]);
  }

  static splittedTables(p: SplittedTablesParams): string {
    return query('table_list_ordered', [['floorid', p.floorid]]);
  }

  static billPrintDI(p: BillPrintDIParams): string {
    return query('bill_print_di', [
      ['tabname', p.tabname],
      ['tableid', p.tableid],
      ['prefx', p.prefx],
      ['discount', p.discount],
      ['disctype', p.disctype],
      ['loyalityid', p.loyalityid],
      ['ord', p.ord],
      ['billname', p.billname],
      ['billnum', p.billnum],
      ['billgst', p.billgst],
      ['redeem_amount', p.redeemAmount],
      ['id_loy', p.idLoy],
      ['point_add', p.pointAdd],
      ['point_redeem', p.pointRedeem],
      ['billamount', p.billamount],
      ['redeem_amount', p.redeemAmount],
      ['new_bill_amt', p.newBillAmt],
      ['loy_number', p.loyNumber],
      ['loy_name', p.loyName],
      ['type', p.type],
      ['date', p.date],
      ['login', p.login],
      ['no_print', p.noPrint],
    ]);
  }

  /**
   * Takes one string instead of a record and sends it as a single value; "12,13" would go out as
   * "12%2C13".
   */
  static reprintAll(billno: string): string {
    return query('bill_reprint', [['billno', billno]]);
  }

  /**
   * The key here is "bilno" with one "l", whereas `reprintAll` sends "billno". Key spellings
   * belong to the single operation and must not be unified across builders.
   */
  static reGenarateDineInURL(p: ReGenarateDineInParams): string {
    return query('di_regenerate', [
      ['bilno', p.bilno],
      ['login_id', p.loginId],
      ['date', p.date],
      ['login', p.login],
    ]);
  }

  /**
   * Sends the serial number as "sl_no"; `setDeleteItems` uses "slno" for its own.
   */
  static ItemQtyUpdateDI(p: ItemQtyUpdateParams): string {
    return query('item_qty_update_di', [
      ['menuid', p.menuid],
      ['mode', p.mode],
      ['order_id', p.orderId],
      ['portion', p.portion],
      ['unit', p.unit],
      ['base', p.base],
      ['baseweight', p.baseweight],
      ['sl_no', p.slNo],
    ]);
  }

  static setDeleteItems(p: ItemDeleteParams): string {
    return query('cart_clear_itemwise', [
      ['order_id', p.orderId],
      ['date', p.date],
      ['mode', p.mode],
      ['menuid', p.menuid],
      ['slno', p.slno],
    ]);
  }

  static addLoayalityURL(p: AddLoyalityParams): string {
    return query('loyalty_add', [
      ['name', p.name],
      ['num', p.num],
      ['address', p.address],
      ['remarks', p.remarks],
      ['mode', p.mode],
      ['mail', p.mail],
      ['gst', p.gst],
    ]);
  }

  /**
   * A full URL. The record's `login` travels under the key "quintara_id", while `loginId` goes out
   * separately as "login_id", so the two must not be swapped.
   */
  static getBillDetailCSRUrl(p: BillDetailCSRParams): string {
    return (
      AppUrlRoutes.baseUrl +
      query('bill_item_view_cs', [
        ['date', p.date],
        ['quintara_id', p.login],
        ['login_id', p.loginId],
        ['cs_order_id', p.csOrderId],
      ])
    );
  }

  static addCartCSRUrl(p: AddCartItemCSRParams): string {
    return query('item_add_cs', [
      ['menuid', p.menuid],
      ['portion', p.portion],
      ['rate', p.rate],
      ['qty', p.qty],
      ['preferncetext', p.preferncetext],
      ['mode', p.mode],
      ['order_from', p.orderFrom],
      ['ratetype', p.ratetype],
      ['unittype', p.unittype],
      ['unitweight', p.unitweight],
      ['baseunitweight', p.baseunitweight],
      ['unitid', p.unitid],
      ['baseunitid', p.baseunitid],
      ['serialno', p.serialno],
      ['addon', p.addon],
      ['temp_order', p.tempOrder],
      ['date', p.date],
      ['login_id', p.loginId],
      ['login', p.login],
    ]);
  }

  /** The only builder whose operation comes from the record; it is encoded like a value. */
  static consolidateBillPrintParams(p: ConsolidateBillPrintParams): string {
    // `query` does not escape its operation, so it is done here. Without it a `checkValue` of
    // "x&mode=y" would add a second "mode" parameter; encoded, it stays one value, "x%26mode%3Dy".
    // The result is a full URL.
    return (
      AppUrlRoutes.baseUrl +
      query(encodeQueryValue(p.checkValue), [
        ['kot', p.kot],
        ['bill', p.bill],
        ['date', p.date],
        ['mode', p.mode],
        ['type', p.type],
      ])
    );
  }

  /** Always asks about the take-away/home-delivery bill printer. */
  static printerCheck(): string {
    return AppUrlRoutes.baseUrl + query('printer_check_kot_bill', [['type', 'Bill_ta_hd']]);
  }

  /**
   * A full URL. It shares its record type and its one parameter with `holdListViewCSUrl`; only the
   * operation differs.
   */
  static holdListViewUrl(p: HoldListViewParams): string {
    return AppUrlRoutes.baseUrl + query('hold_list_ta_hd', [['date', p.date]]);
  }

  static holdListItemsUrl(p: HoldListItemsViewParams): string {
    return (
      AppUrlRoutes.baseUrl +
      query('hold_view_ta_hd', [
        ['hold_no', p.holdNo],
        ['date', p.date],
      ])
    );
  }

  /** The supervisor code check. */
  static authCheck(p: authCheckParams): string {
    return query('staff_auth_popup_permissiion', [['code', p.code]]);
  }

  static stockListUrl(p: StockListParams): string {
    return query('stock_in_out_daily', [
      ['sub_id', p.subId],
      ['cat_id', p.catId],
      ['name', p.name],
      ['stock', p.stock],
    ]);
  }

  static permissions(p: PermissionsParams): string {
    return query('staff_permissiion', [['staffid', p.staffid]]);
  }

  static setSyncUpdateURL(p: SyncUpdateParams): string {
    // Uses `tail` and not `query`, since the stem already carries its "check_value". For login id
    // 7 the result is "check_value=update_sync_change&login_id=7", which still needs `baseUrl`.
    return AppUrlRoutes.setSyncUpdate + tail([['login_id', p.loginId]]);
  }

  static getSyncUpdateURL(p: SyncUpdateParams): string {
    // Built the same way, but on a stem that includes the server address, so this result is
    // complete while that of `setSyncUpdateURL` is not.
    return AppUrlRoutes.getSyncUpdate + tail([['login_id', p.loginId]]);
  }

  static branchPermissionsURL(): string {
    // Relies on the empty default for the pairs, so the URL ends right after the operation name.
    return AppUrlRoutes.baseUrl + query('branch_permissiion');
  }

  static bestSellingItems(p: BestSellingItemsParams): string {
    return query('best_selling', [
      ['mode', p.mode],
      ['partner', p.partner],
    ]);
  }

  static PreferenceListUrl(p: PreferenceParams): string {
    return query('pref_for_menu', [['mode', p.mode]]);
  }

  static addOnMenuListUrl(p: AddOnParams): string {
    return query('addon_for_menu', [['mode', p.mode]]);
  }

  /**
   * Returns a full URL. The amounts are passed on as given: nothing here adds them up or compares
   * them with `billFinalAmountNew`, so the caller has to supply consistent figures.
   */
  static billSettleDI(p: BillSettlementDIParams): string {
    // Entries with the literal 'null' send the four-letter text "null", not a missing or blank
    // value. Their keys are still part of every settlement request. To send a real value for one
    // of them, the record needs a field that takes the literal's place.
    return (
      AppUrlRoutes.baseUrl +
      query('bill_settle_di', [
        ['settlement_bill', p.settlementBill],
        ['date', p.date],
        ['settlement_mode', p.settlementMode],
        ['settlement_mode_id', p.settlementModeId],
        ['amount_paid', p.amountPaid],
        ['upi_amount', p.upiAmount],
        ['upi_txn_id', 'null'],
        ['transaction_amount', p.transactionAmount],
        ['bank', p.bank],
        ['compliemntary_settle', p.compliemntarySettle],
        ['complimentary_remak', p.complimentaryRemak],
        ['voucher_id', 'null'],
        ['coupon_company', 'null'],
        ['coupon_amount', p.couponAmount],
        ['coupon_code', p.couponCode],
        ['cheque_no', 'null'],
        ['cheque_bank_name', p.chequeBankName],
        ['cheque_amount', p.chequeAmount],
        ['credit_settle', p.creditSettle],
        ['credit_master_id', p.creditMasterId],
        ['credit_type', p.creditType],
        ['credit_amount', p.creditAmount],
        ['balance_amount', p.balanceAmount],
        ['complementary_mgnt_staff', 'null'],
        ['complementary_mgnt_secretkey', 'null'],
        ['complementary_mgnt_staffid', 'null'],
        ['credit_remark', 'null'],
        ['guest_name', p.guestName],
        ['guest_number', p.guestNumber],
        ['room', 'null'],
        ['tip_amount', p.tipAmount],
        ['tip_mode', p.tipMode],
        ['bill_final_amount_new', p.billFinalAmountNew],
        ['login', p.login],
        ['login_id', p.loginId],
        ['table', p.table],
        ['floor', p.floor],
      ])
    );
  }

  static billCancel(p: BillCancelParams): string {
    // Shares its pairs with `billCancelDI`, so the two cancel requests differ in the operation
    // alone.
    return query('bill_cancel_ta', billCancelPairs(p));
  }

  static billCancelDI(p: BillCancelParams): string {
    return query('bill_cancel_di', billCancelPairs(p));
  }

  static renarateBill(p: reGenarateParams): string {
    return query('ta_hd_cs_reorder', [
      ['bill', p.bill],
      ['loy_id', p.loyId],
      ['date', p.date],
    ]);
  }

  /** The staff login. */
  static loginURL(p: LoginParams): string {
    return query('staff_login', [['code', p.code]]);
  }

  static stockUpdateUrl(p: StockUpdateParams): string {
    return query('stock_in_out_chnage', [
      ['menu_id', p.menuId],
      ['stock', p.stock],
    ]);
  }

  static tableChangeListToURL(p: TableChangeListToParams): string {
    // The target side uses "floor_to"; the source side, in `tableChangeListFromURL`, uses
    // "floor_from" with an operation of its own.
    return query('table_change_list_to', [['floor_to', p.floorTo]]);
  }

  static tableChangeListFromURL(p: TableChangeListFromParams): string {
    return query('table_change_list_from', [['floor_from', p.floorFrom]]);
  }

  static holdListViewCSUrl(p: HoldListViewParams): string {
    return AppUrlRoutes.baseUrl + query('hold_list_cs', [['date', p.date]]);
  }

  static kotConfirmDI(p: KotPrintDIParams): string {
    return query('cart_confirm_di', [
      ['waiter', p.waiter],
      ['order_id', p.order_id],
      ['order_staff', p.order_staff],
      ['date', p.date],
      ['table', p.table],
      ['floor', p.floor],
      ['loy_id', p.loy_id],
    ]);
  }

  /**
   * A bare query. "type" is fixed to "Dinein" here and not taken from the record, so a caller
   * cannot choose another order type through this builder.
   */
  static addCartUrl(p: AddCartItemDIParams): string {
    return query('item_add_dine_in', [
      ['order_id', p.orderId],
      ['menu_id', p.menuId],
      ['ratetype', p.rateType],
      ['portionvalue', p.portionValue],
      ['unittype', p.unitType],
      ['unitweight', p.unitWeight],
      ['unit_id', p.unitId],
      ['baseunit_id', p.baseUnitId],
      ['ratevalue', p.rateValue],
      ['quantityvalue', p.quantityValue],
      ['preferencetextvalue', p.preferenceTextValue],
      ['user', p.user],
      ['type', 'Dinein'],
      ['staff', p.staff],
      ['floorid', p.floorId],
      ['baseunitweight', ''],
      ['addon', p.addOn],
    ]);
  }

  /**
   * Sends the order under "order_id", whereas `tableStatusUpdateDIUrl` sends its order under
   * "order_id_di".
   */
  static setTableStatusEmpty(p: TableStatusEmptyDIParams): string {
    return query('back_to_table_empty', [['order_id', p.orderId]]);
  }

  static tableChangeURL(p: TableChangeParams): string {
    return query('changetable', [
      ['from_table', p.fromTable],
      ['from_pfx', p.fromPfx],
      ['to_table', p.toTable],
      ['to_pfx', p.toPfx],
      ['floor_to', p.floorTo],
      ['login', p.login],
    ]);
  }

  static kotReprintUrl(p: KotReprintParams): string {
    return query('kot_reprint', [
      ['kotno', p.kotno],
      ['mode', p.mode],
      ['order_id', p.order_id],
      ['date', p.date],
      ['billno', p.billno],
    ]);
  }

  static shiftOpen(p: ShiftOpenParams): string {
    return query('shift_open', [
      ['staff_id', p.staffId],
      ['date', p.date],
      ['android_ip', p.androidIp],
      ['change', p.change],
      ['openbal', p.openbal],
      ['pettybal', p.pettybal],
    ]);
  }

  static checkLoginURL(p: CheckLoginIPParams): string {
    return query('check_connection', [['ip', p.ip]]);
  }

  /**
   * Item fields and their add-on counterparts travel in separate keys, each as one encoded value.
   * If a caller packs several entries into one string, their separators are escaped as well and
   * cannot break up the query.
   */
  static kotCancelDi(p: KotCancelDIParams): string {
    return query('kot_cancel', [
      ['itemslno', p.itemslno],
      ['itemqty', p.itemqty],
      ['reason', p.reason],
      ['stafflist', p.stafflist],
      ['addonitemslno', p.addonitemslno],
      ['addonitemqty', p.addonitemqty],
      ['addonreason', p.addonreason],
      ['addonmenus', p.addonmenus],
      ['addonkotno', p.addonkotno],
      ['combo_name', p.comboName],
      ['order_id', p.orderId],
      ['date', p.date],
      ['login', p.login],
    ]);
  }

  static holdItemDeleteUrl(p: setHoldItemDeleteParams): string {
    return query('deletehold_ta_hd', [
      ['bilno', p.bilno],
      ['date', p.date],
    ]);
  }

  /**
   * The same number is sent under both "bilno" and "billno"; both read `p.bilno`, so they cannot
   * differ within one request.
   */
  static holdItemReleaseUrl(p: setHoldItemReleaseParams): string {
    return query('releasehold_ta', [
      ['bilno', p.bilno],
      ['date', p.date],
      ['billno', p.bilno],
    ]);
  }

  /**
   * A full URL, unlike `holdItemDeleteUrl` and `holdItemReleaseUrl`, which return bare queries.
   */
  static holdListUrl(p: HoldListParams): string {
    return (
      AppUrlRoutes.baseUrl +
      query('hold_ta_hd', [
        ['temp_order', p.tempOrder],
        ['date', p.date],
        ['mode', p.mode],
      ])
    );
  }

  static clearCart(p: ClearCartParams): string {
    return query('clear_cart', [
      ['order_id', p.orderId],
      ['mode', p.mode],
    ]);
  }

  /**
   * The cloud lookup, on the lookup host of the settings rather than the back-office server:
   * over https, or plain http to a loopback host.
   */
  static getLoginIpURL(p: GetLoginIpParams): string {
    // Does not use `baseUrl`, so it can be built before any server address is set. It writes its
    // own "?" and has no "check_value", which is why `query` and `tail` are not used; both values
    // still pass through `encodeQueryValue`.
    return (
      `${secureOrigin(settings.cloudLookupHost)}/ebill/app_connection.php` +
      `?code=${encodeQueryValue(p.code)}&password=${encodeQueryValue(p.password)}`
    );
  }
}

/**
 * The single list behind `billCancel` and `billCancelDI`. A key added, renamed or moved here
 * changes both operations at once.
 */
function billCancelPairs(p: BillCancelParams): Pairs {
  return [
    ['billno', p.billNo],
    ['date', p.date],
    ['login', p.login],
    ['login_id', p.loginId],
    ['slno', p.slno],
    ['reasontext', p.reasonText],
    ['secretkey', p.secretKey],
    ['stafflist', p.staffList],
  ];
}
