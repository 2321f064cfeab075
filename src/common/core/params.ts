/**
 * The parameter records of the endpoint catalogue (`AppUrlRoutes`). Each field holds the value
 * of one query key, unencoded; the builders encode it. The record owners (login, tables, bills,
 * counter sale, ...) build objects of these shapes, or classes that implement them.
 * Values are texts unless the server reads a number, where a number is written in decimal.
 */

export type QueryValue = string | number;

export interface CreditTypesParams {
  type: string;
  name: string;
  number: string;
}

export interface BillHistoryParams {
  staffId: string;
  date: string;
  status: string;
  mode: string;
  login: string;
  paymode: string;
  partner: string;
  billno: string;
}

export interface LoginStatusParams {
  loginId: string;
}

export interface TableStatusEnterUpdateDIParams {
  /** The login name. */
  user: string;
  orderIdDi: string;
}

export interface TableCustomerDataParams {
  tableId: string;
}

export interface TableStatusParams {
  tableId: string;
  date: string;
}

export interface TableStatusUpdateDIParams {
  orderIdDi: string;
}

export interface SplittedTablesParams {
  floorid: string;
}

export interface BillPrintDIParams {
  tabname: string;
  tableid: string;
  prefx: string;
  discount: string;
  disctype: string;
  loyalityid: string;
  ord: QueryValue;
  billname: string;
  billnum: string;
  billgst: string;
  /** Sent twice, under both `redeem_amount` keys. */
  redeemAmount: string;
  idLoy: string;
  pointAdd: string;
  pointRedeem: string;
  billamount: string;
  newBillAmt: string;
  loyNumber: string;
  loyName: string;
  type: string;
  date: string;
  login: string;
  noPrint: string;
}

export interface ReGenarateDineInParams {
  bilno: string;
  loginId: string;
  date: string;
  login: string;
}

export interface ItemQtyUpdateParams {
  menuid: string;
  /** "plus" or "minus". */
  mode: string;
  orderId: string;
  portion: string;
  unit: string;
  base: string;
  baseweight: string;
  slNo: string;
}

export interface ItemDeleteParams {
  orderId: string;
  date: string;
  mode: string;
  menuid: string;
  slno: string;
}

export interface AddLoyalityParams {
  name: string;
  num: string;
  address: string;
  remarks: string;
  mode: string;
  mail: string;
  gst: string;
}

export interface BillDetailCSRParams {
  date: string;
  /** The login name, sent as `quintara_id`. */
  login: string;
  loginId: string;
  csOrderId: string;
}

export interface AddCartItemCSRParams {
  /** Only the add-on form carries it (always empty); the "item_add_cs" query does not. */
  checkValue?: string;
  menuid: QueryValue;
  portion: string;
  rate: string;
  qty: string;
  preferncetext: string;
  mode: string;
  orderFrom: string;
  ratetype: QueryValue;
  unittype: QueryValue;
  unitweight: QueryValue;
  baseunitweight: QueryValue;
  unitid: QueryValue;
  baseunitid: QueryValue;
  serialno: string;
  addon: string;
  tempOrder: string;
  date: string;
  loginId: string;
  login: string;
}

export interface ConsolidateBillPrintParams {
  /** The operation name ("consolidate_print_all"). */
  checkValue: string;
  kot: string;
  bill: string;
  date: string;
  mode: string;
  type: string;
}

export interface HoldListViewParams {
  date: string;
}

export interface HoldListItemsViewParams {
  holdNo: string;
  date: string;
}

export interface authCheckParams {
  /** The supervisor code; masked in every logged URL. */
  code: string;
}

export interface StockListParams {
  subId: string;
  catId: string;
  name: string;
  stock: string;
}

export interface PermissionsParams {
  staffid: string;
}

export interface SyncUpdateParams {
  loginId: string;
}

export interface BestSellingItemsParams {
  /** "ta", "cs" or "di". */
  mode: string;
  partner: string;
}

export interface PreferenceParams {
  mode: string;
}

export interface AddOnParams {
  mode: string;
}

/**
 * The dine-in settlement. The fields marked "sent as null" are kept by the record for its own
 * log and map forms; the request always carries the text "null" under their keys.
 */
export interface BillSettlementDIParams {
  settlementBill: string;
  date: string;
  settlementMode: string;
  settlementModeId: string;
  amountPaid: string;
  upiAmount: string;
  /** Sent as "null". */
  upiTxnId?: string;
  transactionAmount: string;
  bank: string;
  compliemntarySettle: string;
  complimentaryRemak: string;
  /** Sent as "null". */
  voucherId?: string;
  /** Sent as "null". */
  couponCompany?: string;
  couponAmount: string;
  couponCode: string;
  /** Sent as "null". */
  chequeNo?: string;
  chequeBankName: string;
  chequeAmount: string;
  creditSettle: string;
  creditMasterId: string;
  creditType: string;
  creditAmount: string;
  balanceAmount: string;
  /** Sent as "null". */
  complementaryMgntStaff?: string;
  /** Sent as "null". */
  complementaryMgntSecretkey?: string;
  /** Sent as "null". */
  complementaryMgntStaffid?: string;
  /** Sent as "null". */
  creditRemark?: string;
  guestName: string;
  guestNumber: string;
  /** Sent as "null". */
  room?: string;
  tipAmount: string;
  tipMode: string;
  billFinalAmountNew: string;
  login: string;
  loginId: string;
  table: string;
  floor: string;
}

export interface BillCancelParams {
  billNo: string;
  date: string;
  login: string;
  loginId: string;
  slno: string;
  reasonText: string;
  /** The supervisor code; masked in every logged URL. */
  secretKey: string;
  staffList: string;
}

export interface reGenarateParams {
  bill: string;
  /** The login id, which the server reads under `loy_id`. */
  loyId: string;
  date: string;
}

export interface LoginParams {
  /** The 4-digit staff login code; masked in every logged URL. */
  code: string;
  /** The server the login goes to (the request itself is addressed by its sender). */
  ip: string;
  folder: string;
}

export interface StockUpdateParams {
  menuId: string;
  stock: string;
}

export interface TableChangeListToParams {
  floorTo: string;
}

export interface TableChangeListFromParams {
  floorFrom: string;
}

export interface HoldListParams {
  tempOrder: string;
  date: string;
  /** "ta" or "cs". */
  mode: string;
}

/** The KOT confirm request; its fields are named by their keys. */
export interface KotPrintDIParams {
  waiter: string;
  order_id: string;
  order_staff: string;
  date: string;
  table: string;
  floor: string;
  loy_id: string;
}

export interface AddCartItemDIParams {
  orderId: string;
  menuId: string;
  rateType: string;
  portionValue: string;
  unitType: string;
  unitWeight: string;
  unitId: string;
  baseUnitId: string;
  rateValue: string;
  quantityValue: string;
  preferenceTextValue: string;
  user: string;
  /** The request always sends "Dinein". */
  type?: string;
  staff: string;
  floorId: string;
  /** The request always sends it empty. */
  baseUnitWeight?: string;
  addOn: string;
}

export interface TableStatusEmptyDIParams {
  orderId: string;
}

export interface TableChangeParams {
  fromTable: string;
  fromPfx: string;
  toTable: string;
  toPfx: string;
  floorTo: string;
  login: string;
}

/** The KOT reprint request; its fields are named by their keys. */
export interface KotReprintParams {
  kotno: string;
  mode: string;
  order_id: string;
  date: string;
  billno: string;
}

export interface ShiftOpenParams {
  staffId: string;
  date: string;
  androidIp: string;
  change: string;
  openbal: string;
  pettybal: string;
}

/** The connection check; also a record type of the local box store (server IP, folder). */
export interface CheckLoginIPParams {
  ip: string;
  folder: string;
}

export interface KotCancelDIParams {
  itemslno: string;
  itemqty: string;
  reason: string;
  stafflist: string;
  addonitemslno: string;
  addonitemqty: string;
  addonreason: string;
  addonmenus: string;
  addonkotno: string;
  comboName: string;
  orderId: string;
  date: string;
  login: string;
}

export interface setHoldItemDeleteParams {
  bilno: string;
  date: string;
}

/** `bilno` is sent twice, under `bilno` and under `billno`. */
export interface setHoldItemReleaseParams {
  bilno: string;
  date: string;
}

export interface ClearCartParams {
  orderId: string;
  mode: string;
}

/** The cloud lookup; both values are masked in every logged URL. */
export interface GetLoginIpParams {
  code: string;
  password: string;
}
