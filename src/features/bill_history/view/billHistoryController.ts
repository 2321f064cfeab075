/**
 * `BillHistoryController`: the one hub behind everything that shows or acts on a generated bill:
 * the bill history list and its filters, the header row and lines of the open bill, the credit
 * masters, and the payment being prepared on the bill detail page with its three settlements.
 * It runs loads through its use cases (never HTTP itself) and publishes each outcome in a fresh
 * `ResponseClassify`; no load lets a failure escape.
 *
 * The payment rules it keeps:
 * - the amount due (`amountDue`) is the bill's total and never changes while the bill is open;
 *   what the customer tendered lives in its own fields, so a panel reopened later computes change
 *   and credit against the due, not against an earlier entry;
 * - a method counts only once its panel confirmed it and its checks passed (`commit...`); until
 *   then the previous confirmed payment stands (at opening: cash of the exact total);
 * - the open bill's header row is the row of its own bill number, whatever list loads meanwhile;
 * - the history's order-mode filter is its own and never changes the app's order mode.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  BillDetailCSRParams,
  BillHistoryParams,
  BillSettlementDIParams,
  ConsolidateBillPrintParams,
  CreditTypesParams,
} from '../../../common/core/params';
import { ResponseClassify } from '../../../common/core/status';
import { noParams, type NoParams, type UseCase } from '../../../common/core/useCase';
import type { PaymentService } from '../../../common/services/paymentService';
import { TextEntryController } from '../../../common/services/textEntryController';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import { billRouteArguments, type BillRouteArguments } from './billPageArgs';
import { minorText, toMinor } from '../../../common/utils/money';
import {
  SettleNotKnownError,
  SettleRefusedError,
  type BillDetailUsecaseParams,
  type EBill,
} from '../domain/billHistoryRepository';
import {
  BillStatus,
  type BillDetail,
  type BillDetailCSRModel,
  type BillDetailModel,
  type BillHistory,
  type DineInBillDetail,
  type DineInBillDetailModel,
  type PendingBillsTakeawayModel,
} from '../domain/billRecords';
import type {
  BankCreditModel,
  CompanyCreditModel,
  GuestCreditModel,
  StaffCreditModel,
} from '../domain/creditMasters';
import {
  BillSettleParamsCS,
  CreditKind,
  PaymentMethod,
  SettleRequestParams,
  billSettlementDIParams,
  creditCodeOf,
  creditDetails,
  settleKeyOf,
  type PaymentDraft,
  type SettleSession,
} from '../domain/settleRequests';
import { failureMessage as failureText } from '../../../common/core/failureText';

/** One editable line of the open bill. */
export interface EditableItem {
  id?: string;
  name: string;
  quantity: number;
  initialQuantity: number;
  tabSlno?: string;
  amount?: string;
  rate?: string;
  itemAmount?: string;
  kot?: string;
  slNo?: string;
  partner?: string;
  portion?: string;
}

export interface BillHistoryUsecases {
  paymentPendingBHUsecase: UseCase<PendingBillsTakeawayModel, BillHistoryParams>;
  billDetailUsecase: UseCase<BillDetailModel, BillDetailUsecaseParams>;
  billDetailDIUsecase: UseCase<DineInBillDetailModel, BillDetailUsecaseParams>;
  billDetailCSRUsecase: UseCase<BillDetailCSRModel, BillDetailCSRParams>;
  staffListCreditTypesUsecase: UseCase<StaffCreditModel, CreditTypesParams>;
  companyListCreditTypesUsecase: UseCase<CompanyCreditModel, CreditTypesParams>;
  guestListCreditTypesUsecase: UseCase<GuestCreditModel, CreditTypesParams>;
  cardTypesTypesUsecase: UseCase<BankCreditModel, NoParams>;
  settleBillUseCase: UseCase<string, SettleRequestParams>;
  settleBillCSUseCase: UseCase<string, BillSettleParamsCS>;
  settleBillDIUseCase: UseCase<string, BillSettlementDIParams>;
  eBillUsecase: UseCase<EBill, string>;
  consolidatePrintUsecase: UseCase<void, ConsolidateBillPrintParams>;
}

export interface BillHistoryControllerDeps {
  usecases: BillHistoryUsecases;
  paymentService: PaymentService;
  /** The staff right of the login, "Y" or anything else ("tap_all_settle", ...). */
  staffRight: (key: string) => string | undefined;
  /** The top-of-screen notice. */
  notify: (message: string, title: string, kind: 'success' | 'error') => void;
  /** Bound of the take-away bill-lines load. */
  billDetailTimeoutMs?: number;
}

/** The modes of the history's chips, in their order. */
export const HISTORY_MODES = ['DI', 'TA', 'HD', 'CS'] as const;

export const HISTORY_STATUSES = [
  'All',
  BillStatus.kotGenerated,
  BillStatus.billed,
  BillStatus.closed,
  BillStatus.cancelled,
] as const;

/** The bill list's payment-mode code of a payment-type name. */
export function paymodeCode(name: string): string {
  switch (name) {
    case PaymentMethod.cash:
      return '1';
    case PaymentMethod.card:
      return '2';
    case PaymentMethod.credit:
      return '6';
    case PaymentMethod.complimentary:
      return '7';
    default:
      return '';
  }
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "yyyy-MM-dd" text as a local date; today when it does not read as one. */
export function parseDay(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return new Date();
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The integer quantity of a line, cut toward zero; undefined when it does not read. */
function wholeQuantity(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return Math.trunc(Number(trimmed));
}

export const BILL_DETAIL_TIMEOUT_MS = 30_000;

/** Which panel a payment-method tile opens. */
export type PaymentPanel = 'cash' | 'card' | 'credit' | 'complimentary' | 'none';

export function panelOf(methodName: string): PaymentPanel {
  switch (methodName) {
    case PaymentMethod.cash:
      return 'cash';
    case PaymentMethod.card:
      return 'card';
    case PaymentMethod.credit:
      return 'credit';
    case PaymentMethod.complimentary:
      return 'complimentary';
    default:
      return 'none';
  }
}

export class BillHistoryController {
  private readonly usecases: BillHistoryUsecases;
  readonly paymentService: PaymentService;
  private readonly staffRight: (key: string) => string | undefined;
  private readonly notify: BillHistoryControllerDeps['notify'];
  private readonly billDetailTimeoutMs: number;

  // ---- result holders
  pendingBillResponse: ResponseClassify<PendingBillsTakeawayModel> = ResponseClassify.loading();
  billHeaderResponse: ResponseClassify<PendingBillsTakeawayModel> = ResponseClassify.loading();
  billDetailResponse: ResponseClassify<BillDetailModel> = ResponseClassify.loading();
  billDetailDIResponse: ResponseClassify<DineInBillDetailModel> = ResponseClassify.loading();
  billDetailCSRResponse: ResponseClassify<BillDetailCSRModel> = ResponseClassify.loading();
  staffListResponse: ResponseClassify<StaffCreditModel> = ResponseClassify.loading();
  companyListResponse: ResponseClassify<CompanyCreditModel> = ResponseClassify.loading();
  guestListResponse: ResponseClassify<GuestCreditModel> = ResponseClassify.loading();
  cardTypesResponse: ResponseClassify<BankCreditModel> = ResponseClassify.loading();
  settleBillResponse: ResponseClassify<string> = ResponseClassify.error('');
  settleBillDIResponse: ResponseClassify<string> = ResponseClassify.error('');

  // ---- the open bill
  billStatus = '';
  /** The bill number of the bill open on the bill detail page. */
  openBillNo = '';
  /** The order mode of the open bill ("DI", "TA", "HD", "CS"). */
  billMode = 'TA';
  /** The table of the open dine-in bill, as its opener named it. */
  billTableId = '';
  editableItems: EditableItem[] = [];
  changedSlNos: string[] = [];
  changedQuantities: number[] = [];

  // ---- history filters
  selectedStatus = 'All';
  selectedDate: Date;
  /** The order mode the history lists; the history's own filter. */
  historyMode = 'TA';

  // ---- the payment being prepared
  /** The bill's total: what the payment must cover. */
  amountDue = '0';
  selectedPaymentMethod = 'Cash';
  settleType = 'Cash';
  paymentTypeId = '';
  /** The method picked in the sheet whose panel is open; it counts only once confirmed. */
  pendingMethod = '';
  pendingTypeId = '';
  selectedCreditType: string = CreditKind.none;
  creditType = '';
  selectedStaffId = '';
  selectedStaffName = '';
  selectedCompanyId = '';
  selectedCompanyName = '';
  selectedCompanyCid = '';
  selectedGuestId = '';
  guestName = '';
  guestNumber = '';
  isGuestSelected = false;
  selectedBankId = '0';
  selectedBankName = '';
  paidCash = '0.00';
  /** Change of a cash payment, in minor units. */
  balanceCash = 0;
  /** The change the cash panel shows while its "Paid Cash" is typed; it counts once confirmed. */
  cashDraftBalance = 0;
  paidCardAmount1 = '0.00';
  cashAmountPaid = '0.00';
  /** Still to pay on the card panel, in minor units. */
  balanceAmount = 0;
  amountCredit = '0.00';
  /** The credit amount as the last credit CONFIRM left it (reset for every bill). */
  defaultAmountText = '0.00';
  paidAmountCredit = '0.00';
  tipAmount = '';
  tipMode = 'cash';
  complimentaryRemark = '';
  isPaymentConfirmed = false;

  // ---- entry fields
  readonly cashPaidController = new TextEntryController();
  readonly creditPaidController = new TextEntryController();
  readonly cardAmountController = new TextEntryController();
  readonly cardCashController = new TextEntryController();
  readonly tipController = new TextEntryController();
  readonly complimentaryRemarkController = new TextEntryController();
  readonly guestNameController = new TextEntryController();
  readonly guestNumberController = new TextEntryController();

  /** Counts the guest searches so that only the latest one's answer is shown. */
  private guestSearch = 0;
  private pendingSearch = 0;

  constructor(deps: BillHistoryControllerDeps) {
    this.usecases = deps.usecases;
    this.paymentService = deps.paymentService;
    this.staffRight = deps.staffRight;
    this.notify = deps.notify;
    this.billDetailTimeoutMs = deps.billDetailTimeoutMs ?? BILL_DETAIL_TIMEOUT_MS;
    this.selectedDate = parseDay(this.paymentService.resDate);
    this.historyMode = this.paymentService.selectMode;
    makeObservable<BillHistoryController, 'setPaymentFields'>(this, {
      pendingBillResponse: observableRef,
      billHeaderResponse: observableRef,
      billDetailResponse: observableRef,
      billDetailDIResponse: observableRef,
      billDetailCSRResponse: observableRef,
      staffListResponse: observableRef,
      companyListResponse: observableRef,
      guestListResponse: observableRef,
      cardTypesResponse: observableRef,
      settleBillResponse: observableRef,
      settleBillDIResponse: observableRef,
      billStatus: observable,
      openBillNo: observable,
      billMode: observable,
      billTableId: observable,
      editableItems: observableRef,
      changedSlNos: observableRef,
      changedQuantities: observableRef,
      selectedStatus: observable,
      selectedDate: observableRef,
      historyMode: observable,
      amountDue: observable,
      selectedPaymentMethod: observable,
      settleType: observable,
      paymentTypeId: observable,
      pendingMethod: observable,
      pendingTypeId: observable,
      selectedCreditType: observable,
      creditType: observable,
      selectedStaffId: observable,
      selectedStaffName: observable,
      selectedCompanyId: observable,
      selectedCompanyName: observable,
      selectedCompanyCid: observable,
      selectedGuestId: observable,
      guestName: observable,
      guestNumber: observable,
      isGuestSelected: observable,
      selectedBankId: observable,
      selectedBankName: observable,
      paidCash: observable,
      balanceCash: observable,
      cashDraftBalance: observable,
      paidCardAmount1: observable,
      cashAmountPaid: observable,
      balanceAmount: observable,
      amountCredit: observable,
      defaultAmountText: observable,
      paidAmountCredit: observable,
      tipAmount: observable,
      tipMode: observable,
      complimentaryRemark: observable,
      isPaymentConfirmed: observable,
      setBillStatus: action,
      setSelectedStatus: action,
      setHistoryMode: action,
      setSelectedDate: action,
      setItems: action,
      setItemsDi: action,
      setItemsEmpty: action,
      isGuestSelectedTrue: action,
      isGuestSelectedFalse: action,
      openBill: action,
      clearAllControllers: action,
      pickMethod: action,
      setPaymentFields: action,
      setCreditKind: action,
      pickStaff: action,
      pickCompany: action,
      pickGuest: action,
      pickBank: action,
      setTipMode: action,
      cashTyped: action,
      cardAmountTyped: action,
      cardCashTyped: action,
      creditPaidTyped: action,
      commitCash: action,
      commitCard: action,
      commitCredit: action,
      commitComplimentary: action,
    });
    this.init();
  }

  /** The shared hub; the registry builds it (permanent) at the first lookup. */
  static get to(): BillHistoryController {
    return registry.find(BillHistoryController);
  }

  /** Starts the bill list and the credit-master loads; the silent sync runs it again. */
  init(): void {
    void this.getPendingPayment();
    void this.getStaffList();
    void this.getCompanyList();
    void this.getCardTypesList();
  }

  onClose(): void {
    this.setItemsEmpty();
    this.clearAllControllers();
  }

  // ---------------------------------------------------------------- simple setters

  setBillStatus(status: string): void {
    this.billStatus = status;
  }

  setSelectedStatus(status: string): void {
    this.selectedStatus = status;
  }

  setHistoryMode(mode: string): void {
    this.historyMode = mode;
  }

  setSelectedDate(date: Date): void {
    this.selectedDate = date;
  }

  /** A day picked for the history: a different day is kept and its bills are loaded. */
  selectDate(date: Date): void {
    if (dayText(date) === dayText(this.selectedDate)) return;
    this.setSelectedDate(date);
    void this.getPendingPayment();
  }

  isGuestSelectedTrue(): void {
    this.isGuestSelected = true;
  }

  isGuestSelectedFalse(): void {
    this.isGuestSelected = false;
  }

  // ---------------------------------------------------------------- loads

  private historyParams(billNo: string, mode: string, paymode: string): BillHistoryParams {
    return {
      staffId: '',
      date: dayText(this.selectedDate),
      status: this.selectedStatus === 'All' ? '' : this.selectedStatus,
      mode,
      login: this.staffRight('tap_all_settle') === 'Y' ? '' : this.paymentService.resLogin,
      paymode,
      partner: this.paymentService.selectOnlinePartner,
      billno: billNo,
    };
  }

  /**
   * The bill list of the history's filters, in the server's order. Only the latest load may
   * publish: a slower answer of an earlier filter never replaces a newer one.
   */
  async getPendingPayment(options: { billNo?: string } = {}): Promise<void> {
    const ticket = ++this.pendingSearch;
    let params: BillHistoryParams;
    runInAction(() => {
      this.pendingBillResponse = ResponseClassify.loading();
    });
    try {
      params = this.historyParams(
        options.billNo ?? '',
        this.historyMode,
        paymodeCode(this.paymentService.selectPayMode),
      );
      const model = await this.usecases.paymentPendingBHUsecase.call(params);
      if (ticket !== this.pendingSearch) return;
      runInAction(() => {
        this.pendingBillResponse = ResponseClassify.completed(model.reversed());
      });
    } catch (error) {
      if (ticket !== this.pendingSearch) return;
      runInAction(() => {
        this.pendingBillResponse = ResponseClassify.error(
          `bill detail error: ${failureText(error)}`,
        );
      });
    }
  }

  /**
   * The header row(s) of one bill, as the server lists them for its number: on the history's day,
   * or on `date` when given.
   */
  async getBillDetailByBillNo(
    billNo: string | undefined,
    options: { mode?: string; date?: string } = {},
  ) {
    runInAction(() => {
      this.billHeaderResponse = ResponseClassify.loading();
    });
    try {
      const params = this.historyParams(
        billNo ?? '',
        options.mode ?? this.paymentService.selectMode,
        '',
      );
      params.partner = '';
      if (options.date !== undefined && options.date !== '') params.date = options.date;
      const model = await this.usecases.paymentPendingBHUsecase.call(params);
      runInAction(() => {
        this.billHeaderResponse = ResponseClassify.completed(model);
      });
    } catch (error) {
      runInAction(() => {
        this.billHeaderResponse = ResponseClassify.error(
          `bill detail error: ${failureText(error)}`,
        );
      });
    }
  }

  /**
   * A bill just printed on an order page (take-away, home delivery, counter sale): its header and
   * lines, fresh from the server, into the state the bill page reads, with the status "Billed"
   * that makes the page offer settlement. Answers the bill page's arguments. A header that did not
   * load leaves the page to load it again; the lines' failure is the page's to tell.
   */
  async loadPrintedBill(billNo: string, mode: string): Promise<BillRouteArguments> {
    runInAction(() => {
      this.setSelectedStatus(BillStatus.billed);
    });
    await this.getBillDetailByBillNo(billNo, { mode, date: this.paymentService.resDate });
    await this.getBillDetail({ billNo });
    runInAction(() => {
      this.setBillStatus(BillStatus.billed);
    });
    const header = this.headerRowOf(billNo);
    return billRouteArguments({
      billNo,
      date: header?.date ?? '',
      total: header?.amount ?? '0',
      mode,
      index: '1',
      tableName: header?.table_name,
      status: BillStatus.billed,
      linesLoaded: true,
    });
  }

  /** The header row of the open bill: the row of its own number, else none. */
  get headerRow(): BillHistory | undefined {
    return this.headerRowOf(this.openBillNo);
  }

  headerRowOf(billNo: string): BillHistory | undefined {
    const rows = this.billHeaderResponse.data?.bills ?? [];
    return rows.find((row) => row.billno === billNo);
  }

  /** Lines of a take-away, home-delivery or counter-sale bill, bounded at 30 s. */
  async getBillDetail(options: { billNo?: string; date?: string } = {}): Promise<void> {
    runInAction(() => {
      this.setItemsEmpty();
      this.billDetailResponse = ResponseClassify.loading();
    });
    try {
      const params: BillDetailUsecaseParams = {
        staffId: this.paymentService.resLoginId,
        billNo: options.billNo ?? this.paymentService.tempIdTA,
        date: options.date ?? this.paymentService.resDate,
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('API timeout after 30 seconds')),
          this.billDetailTimeoutMs,
        );
      });
      let model: BillDetailModel;
      try {
        model = await Promise.race([this.usecases.billDetailUsecase.call(params), timeout]);
      } finally {
        clearTimeout(timer);
      }
      runInAction(() => {
        this.billDetailResponse = ResponseClassify.completed(model);
        if (model.lines.length === 0) this.setItemsEmpty();
        else this.setItems(model.lines);
      });
    } catch (error) {
      runInAction(() => {
        this.billDetailResponse = ResponseClassify.error(
          `Bill detail error: ${failureText(error)}`,
        );
      });
    }
  }

  /** Lines of a dine-in bill. */
  async getBillDetailDI(billNo: string | undefined, options: { date?: string } = {}) {
    runInAction(() => {
      this.billDetailDIResponse = ResponseClassify.loading();
    });
    try {
      const model = await this.usecases.billDetailDIUsecase.call({
        staffId: this.paymentService.resLoginId,
        billNo: billNo ?? this.paymentService.tempIdTA,
        date: options.date ?? this.paymentService.resDate,
      });
      runInAction(() => {
        this.billDetailDIResponse = ResponseClassify.completed(model);
        this.setItemsDi(model.lines);
      });
    } catch (error) {
      runInAction(() => {
        this.billDetailDIResponse = ResponseClassify.error(
          `Bill detail error: ${failureText(error)}`,
        );
      });
    }
  }

  /** The confirmed lines of the open counter-sale order. */
  async getBillDetailCSR(): Promise<void> {
    runInAction(() => {
      this.billDetailCSRResponse = ResponseClassify.loading();
    });
    try {
      const model = await this.usecases.billDetailCSRUsecase.call({
        date: this.paymentService.resDate,
        login: this.paymentService.resLogin,
        loginId: this.paymentService.resLoginId,
        csOrderId: this.paymentService.tempIdQSR,
      });
      runInAction(() => {
        this.billDetailCSRResponse = ResponseClassify.completed(model);
      });
    } catch (error) {
      runInAction(() => {
        this.billDetailCSRResponse = ResponseClassify.error(
          `Bill detail error: ${failureText(error)}`,
        );
      });
    }
  }

  setItems(lines: readonly BillDetail[]): void {
    const items: EditableItem[] = [];
    for (const line of lines) {
      const qty = wholeQuantity(line.tab_qty);
      if (qty === undefined || qty < 1) continue;
      items.push({
        id: line.id,
        name: line.mr_menuname ?? 'Unknown',
        quantity: qty,
        initialQuantity: qty,
        tabSlno: line.tab_slno,
        amount: line.tab_netamt,
        rate: line.tab_rate,
        itemAmount: line.tab_amount,
        kot: line.tab_kotno_new,
        slNo: line.tab_bill_addon_slno,
        partner: line.tol_name,
        portion: line.pm_portionshortcode,
      });
    }
    this.editableItems = items;
  }

  setItemsDi(lines: readonly DineInBillDetail[]): void {
    const items: EditableItem[] = [];
    for (const line of lines) {
      const qty = wholeQuantity(line.bd_qty ?? '0');
      if (qty === undefined || qty < 1) continue;
      items.push({
        id: line.id,
        name: line.mr_menuname ?? 'Unknown',
        quantity: qty,
        initialQuantity: qty,
        tabSlno: line.bd_billslno,
        amount: line.bd_amount,
        rate: line.bd_rate,
        itemAmount: line.bd_amount,
      });
    }
    this.editableItems = items;
  }

  setItemsEmpty(): void {
    this.editableItems = [];
  }

  // ---------------------------------------------------------------- credit masters

  private async load<T>(
    call: () => Promise<T>,
    publish: (holder: ResponseClassify<T>) => void,
  ): Promise<void> {
    runInAction(() => publish(ResponseClassify.loading()));
    try {
      const data = await call();
      runInAction(() => publish(ResponseClassify.completed(data)));
    } catch (error) {
      runInAction(() =>
        publish(ResponseClassify.error(`bill detail error: ${failureText(error)}`)),
      );
    }
  }

  getCardTypesList(): Promise<void> {
    return this.load(
      () => this.usecases.cardTypesTypesUsecase.call(noParams),
      (h) => (this.cardTypesResponse = h),
    );
  }

  getStaffList(): Promise<void> {
    return this.load(
      () => this.usecases.staffListCreditTypesUsecase.call({ type: 'staff', name: '', number: '' }),
      (h) => (this.staffListResponse = h),
    );
  }

  getCompanyList(): Promise<void> {
    return this.load(
      () =>
        this.usecases.companyListCreditTypesUsecase.call({ type: 'company', name: '', number: '' }),
      (h) => (this.companyListResponse = h),
    );
  }

  /**
   * A guest search: digits only search by number, a text with a letter by name, anything else
   * as both. Only the latest search's answer is shown.
   */
  async getGuestList(name: string, number: string): Promise<void> {
    const ticket = ++this.guestSearch;
    const byNumber = /^\d+$/.test(number);
    const byName = /[A-Za-z]/.test(name);
    const params: CreditTypesParams = {
      type: 'guest',
      name: byNumber ? '' : name,
      number: byName ? '' : number,
    };
    runInAction(() => {
      this.guestListResponse = ResponseClassify.loading();
    });
    try {
      const data = await this.usecases.guestListCreditTypesUsecase.call(params);
      if (ticket !== this.guestSearch) return;
      runInAction(() => {
        this.guestListResponse = ResponseClassify.completed(data);
      });
    } catch (error) {
      if (ticket !== this.guestSearch) return;
      runInAction(() => {
        this.guestListResponse = ResponseClassify.error(`bill detail error: ${failureText(error)}`);
      });
    }
  }

  // ---------------------------------------------------------------- the bill page's payment

  /**
   * Presets the payment of a bill as the page opens: cash of the exact total, confirmed, or,
   * for a take-away bill of a food partner that settles on credit, credit to that partner.
   * Everything of an earlier bill (credit picks, guest, tip, remark, card parts) is reset.
   */
  openBill(args: {
    billNo: string;
    total: string;
    mode: string;
    tableId?: string;
    creditPartner?: { id: string; name: string };
  }): void {
    this.openBillNo = args.billNo;
    this.billMode = args.mode;
    this.billTableId = args.tableId ?? '';
    this.clearAllControllers();
    this.amountDue = args.total;
    this.pendingMethod = '';
    this.pendingTypeId = '';
    this.selectedStaffId = '';
    this.selectedStaffName = '';
    this.selectedGuestId = '';
    this.guestName = '';
    this.guestNumber = '';
    this.selectedCompanyCid = '';
    this.isGuestSelected = false;
    this.guestNameController.clear();
    this.guestNumberController.clear();
    this.tipAmount = '';
    this.tipMode = 'cash';
    this.complimentaryRemark = '';
    this.paidCash = args.total;
    this.amountCredit = args.total;
    this.defaultAmountText = args.total;
    this.cashPaidController.setText(args.total);
    this.cardAmountController.setText(args.total);
    if (args.creditPartner) {
      this.selectedPaymentMethod = PaymentMethod.credit;
      this.settleType = 'credit_person';
      this.paymentTypeId = '3';
      this.creditType = '3';
      this.selectedCreditType = CreditKind.company;
      this.selectedCompanyId = args.creditPartner.id;
      this.selectedCompanyName = args.creditPartner.name;
      this.paidAmountCredit = '0';
    } else {
      this.selectedPaymentMethod = PaymentMethod.cash;
      this.settleType = 'cash';
      this.paymentTypeId = '1';
      this.creditType = '';
      this.selectedCreditType = CreditKind.none;
      this.selectedCompanyId = '';
      this.selectedCompanyName = '';
    }
    this.isPaymentConfirmed = true;
  }

  /** Empties the entry fields and the tendered amounts. */
  clearAllControllers(): void {
    this.complimentaryRemark = '';
    this.cashPaidController.clear();
    this.creditPaidController.clear();
    this.cardAmountController.clear();
    this.cardCashController.clear();
    this.tipController.clear();
    this.complimentaryRemarkController.clear();
    this.paidCardAmount1 = '0.00';
    this.balanceAmount = 0;
    this.balanceCash = 0;
    this.cashDraftBalance = 0;
    this.cashAmountPaid = '0.00';
    this.paidCash = '0.00';
    this.paidAmountCredit = '0.00';
  }

  /**
   * A tile of the method sheet: answers the panel to open. A type outside the four has no panel
   * and counts at once, settling as cash of the amount due; the four count only once their
   * panel is confirmed.
   */
  pickMethod(name: string, typeId: string): PaymentPanel {
    const panel = panelOf(name);
    logD(`comp: ${typeId}`);
    if (panel === 'none') {
      this.setPaymentFields(name, typeId);
      this.paidCash = this.amountDue;
      this.balanceCash = 0;
      return panel;
    }
    this.pendingMethod = name;
    this.pendingTypeId = typeId;
    if (panel === 'cash') this.cashTyped(this.amountDue);
    if (panel === 'card') {
      if (this.cardAmountController.text === '' && this.cardCashController.text === '')
        this.cardAmountController.setText(this.amountDue);
      this.cardAmountTyped(this.cardAmountController.text);
    }
    if (panel === 'credit') this.creditPaidTyped(this.creditPaidController.text);
    return panel;
  }

  private setPaymentFields(name: string, typeId: string): void {
    this.selectedPaymentMethod = name;
    this.settleType = settleKeyOf(name);
    this.paymentTypeId = typeId;
    this.pendingMethod = '';
    this.isPaymentConfirmed = true;
    if (name !== PaymentMethod.complimentary) this.complimentaryRemark = '';
  }

  setCreditKind(kind: string): void {
    this.selectedCreditType = kind;
    this.creditType = creditCodeOf(kind);
  }

  pickStaff(cid: string): void {
    this.selectedStaffId = cid;
    const row = this.staffListResponse.data?.staff.find((s) => s.cid === cid);
    this.selectedStaffName = row?.name ?? '';
  }

  pickCompany(onlineId: string): void {
    this.selectedCompanyId = onlineId;
    const row = this.companyListResponse.data?.companies.find((c) => c.ct_online_id === onlineId);
    this.selectedCompanyName = row?.name ?? '';
    this.selectedCompanyCid = row?.cid ?? '';
  }

  pickGuest(guest: { cid: number; name: string; num: string }): void {
    this.guestNameController.setText(guest.name);
    this.guestNumberController.setText(guest.num);
    this.selectedGuestId = String(guest.cid);
    this.guestName = guest.name;
    this.guestNumber = guest.num;
    this.isGuestSelected = false;
  }

  pickBank(id: string): void {
    this.selectedBankId = id;
    const bank = this.cardTypesResponse.data?.banks.find((b) => String(b.bm_id) === id);
    this.selectedBankName = bank?.bm_name ?? '';
  }

  setTipMode(mode: string): void {
    this.tipMode = mode;
  }

  /** The cash panel's "Paid Cash" changed: the change against the amount due. */
  cashTyped(text: string): void {
    this.cashPaidController.setText(text);
    const change = toMinor(text) - toMinor(this.amountDue);
    this.cashDraftBalance = change > 0 ? change : 0;
  }

  /** What the card panel still lacks: the due less both parts (never below 0). */
  private cardRest(): number {
    const rest =
      toMinor(this.amountDue) -
      toMinor(this.cardAmountController.text) -
      toMinor(this.cardCashController.text);
    return rest > 0 ? rest : 0;
  }

  cardAmountTyped(text: string): void {
    this.cardAmountController.setText(text);
    this.paidCardAmount1 = text;
    this.balanceAmount = this.cardRest();
  }

  cardCashTyped(text: string): void {
    this.cardCashController.setText(text);
    this.cashAmountPaid = text;
    this.balanceAmount = this.cardRest();
  }

  /** The credit panel's "Paid Amount" changed: the rest of the due goes on credit. */
  creditPaidTyped(text: string): void {
    this.creditPaidController.setText(text);
    const rest = toMinor(this.amountDue) - toMinor(text);
    this.amountCredit = minorText(rest > 0 ? rest : 0);
  }

  /** The cash CONFIRM after its checks passed. */
  commitCash(): void {
    this.paidCash = this.cashPaidController.text;
    this.cashTyped(this.cashPaidController.text);
    this.balanceCash = this.cashDraftBalance;
    this.tipAmount = this.tipController.text;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.cash, this.pendingTypeId);
  }

  commitCard(): void {
    const amount = this.cardAmountController.text;
    const cash = this.cardCashController.text;
    this.paidAmountCredit = amount;
    this.tipAmount = this.tipController.text;
    this.paidCash = cash;
    this.paidCardAmount1 = amount === '' ? '0.00' : amount;
    this.cashAmountPaid = cash === '' ? '0.00' : cash;
    this.balanceAmount = 0;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.card, this.pendingTypeId);
  }

  /** The credit CONFIRM: answers the refusal (title, message) or undefined once committed. */
  commitCredit(): { title: string; message: string } | undefined {
    const kind = this.selectedCreditType;
    if (kind === CreditKind.none)
      return { title: 'Credit Type Required', message: 'Please select a credit type.' };
    if (kind === CreditKind.staff && this.selectedStaffId === '')
      return { title: 'Select Staff Name', message: 'Please select a staff type.' };
    if (kind === CreditKind.company && this.selectedCompanyId === '')
      return { title: 'Select Company Name', message: 'Please select a Company type.' };
    if (
      kind === CreditKind.guest &&
      this.selectedGuestId === '' &&
      this.guestNameController.text === ''
    )
      return { title: 'Enter Guest Details', message: 'Please select a Guest.' };
    const paid = this.creditPaidController.text;
    this.creditPaidTyped(paid);
    this.paidAmountCredit = paid === '' ? '0' : paid;
    this.defaultAmountText = this.amountCredit;
    this.guestNumber = this.guestNumberController.text;
    this.guestName = this.guestNameController.text;
    this.tipAmount = this.tipController.text;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.credit, this.pendingTypeId);
    return undefined;
  }

  commitComplimentary(): void {
    this.complimentaryRemark = this.complimentaryRemarkController.text;
    this.tipAmount = this.tipController.text;
    this.setPaymentFields(this.pendingMethod || PaymentMethod.complimentary, this.pendingTypeId);
    this.complimentaryRemark = this.complimentaryRemarkController.text;
  }

  /**
   * The confirmed payment as the settlement sends it. Fields of other methods travel empty, so
   * a credit account or card part picked in a panel that was not confirmed never reaches a
   * settlement of another method.
   */
  draft(): PaymentDraft {
    const method = this.selectedPaymentMethod;
    const isCredit = method === PaymentMethod.credit;
    const isCard = method === PaymentMethod.card;
    const header = this.headerRow;
    return {
      selectedPaymentMethod: method,
      settleType: this.settleType,
      paymentTypeId: this.paymentTypeId,
      selectedCreditType: isCredit ? this.selectedCreditType : CreditKind.none,
      creditType: isCredit ? this.creditType : '',
      selectedStaffId: isCredit ? this.selectedStaffId : '',
      selectedCompanyId: isCredit ? this.selectedCompanyId : '',
      selectedCompanyName: isCredit ? this.selectedCompanyName : '',
      selectedCompanyCid: isCredit ? this.selectedCompanyCid : '',
      selectedGuestId: isCredit ? this.selectedGuestId : '',
      guestName: isCredit ? this.guestName : '',
      guestNumber: isCredit ? this.guestNumber : '',
      selectedBankId: isCard ? this.selectedBankId : '0',
      paidCash: this.paidCash,
      balanceCash: this.balanceCash,
      paidCardAmount1: isCard ? this.paidCardAmount1 : '0.00',
      cashAmountPaid: isCard ? this.cashAmountPaid : '0.00',
      amountCredit: isCredit ? this.amountCredit : '0.00',
      paidAmountCredit: isCredit ? this.paidAmountCredit : '0.00',
      tipAmount: this.tipAmount,
      tipMode: this.tipMode,
      complimentaryRemark: method === PaymentMethod.complimentary ? this.complimentaryRemark : '',
      floorId: header?.floorid ?? '',
      tableId: this.billTableId || header?.tableid || '',
    };
  }

  private session(): SettleSession {
    return {
      resDate: this.paymentService.resDate,
      resLogin: this.paymentService.resLogin,
      resLoginId: this.paymentService.resLoginId,
    };
  }

  print_params(): void {
    const d = this.draft();
    const { details, holder } = creditDetails(d);
    logD(
      `creditType = ${d.creditType} ,creditDetails = ${details} , guestName = ${holder},guestNumber = ${d.guestNumber}, `,
    );
  }

  // ---------------------------------------------------------------- settlements

  /**
   * Sends a settlement and reports the server's outcome: "Bill Settled" once it accepted,
   * else an error notice with what the server said. An answer that cannot be read, that says
   * the bill was not settled, that never came or that is a server error, is not taken as either: the bill's header is read again
   * (`readBillStatus`) and the settlement counts as made only when the bill reads Closed.
   * Answers whether the bill was settled.
   */
  private async runSettle(
    holder: (h: ResponseClassify<string>) => void,
    send: () => Promise<string>,
    settledTitle: string,
    verify: { billNo: string; mode: string },
  ): Promise<boolean> {
    logD(`Payment Type: ${this.selectedPaymentMethod}`);
    runInAction(() => holder(ResponseClassify.loading()));
    let reply: string;
    try {
      reply = await send();
    } catch (error) {
      if (error instanceof SettleNotKnownError) {
        return this.settleNotKnown(holder, error, settledTitle, verify);
      }
      // No answer, or a server error: the server may have settled the bill before it failed.
      if (error instanceof SettleRefusedError && (error.status === 0 || error.status >= 500)) {
        const doubt = new SettleNotKnownError(
          `The settlement got no sure answer: ${error.message}`,
          '',
        );
        return this.settleNotKnown(holder, doubt, settledTitle, verify);
      }
      const text = failureText(error);
      runInAction(() => holder(ResponseClassify.error(text)));
      this.notify(text, 'Bill not settled', 'error');
      void this.getPendingPayment();
      return false;
    }
    runInAction(() => holder(ResponseClassify.completed(reply)));
    this.notify('Bill Settled Succesfully', settledTitle, 'success');
    return true;
  }

  /** A settlement whose answer told nothing sure: the bill read again decides what is told. */
  private async settleNotKnown(
    holder: (h: ResponseClassify<string>) => void,
    error: SettleNotKnownError,
    settledTitle: string,
    verify: { billNo: string; mode: string },
  ): Promise<boolean> {
    let status: string | null;
    try {
      status = await this.readBillStatus(verify.billNo, verify.mode);
    } catch (readError) {
      const text =
        `${error.message}, and bill ${verify.billNo} could not be read again ` +
        `(${failureText(readError)}): look in the bill history before settling again.`;
      runInAction(() => holder(ResponseClassify.error(text)));
      this.notify(text, 'Settlement not known', 'error');
      void this.getPendingPayment();
      return false;
    }
    if (status === BillStatus.closed) {
      runInAction(() => holder(ResponseClassify.completed(error.answer)));
      this.notify('Bill Settled Succesfully', settledTitle, 'success');
      return true;
    }
    const text =
      `${error.message}; bill ${verify.billNo} read again ` +
      `${status === null ? 'is not listed' : `reads ${status}`}: it was not settled.`;
    runInAction(() => holder(ResponseClassify.error(text)));
    this.notify(text, 'Bill not settled', 'error');
    void this.getPendingPayment();
    return false;
  }

  /**
   * The status of one bill as the server lists it now ("bill_history_all" for its number), or
   * null when it is not listed; rejects when the list cannot be read.
   */
  async readBillStatus(billNo: string, mode: string): Promise<string | null> {
    const params = this.historyParams(billNo, mode, '');
    params.status = '';
    params.partner = '';
    const date = this.headerRowOf(billNo)?.date;
    if (date !== undefined && date !== '') params.date = date;
    const model = await this.usecases.paymentPendingBHUsecase.call(params);
    return model.bills.find((row) => row.billno === billNo)?.status ?? null;
  }

  /** Take-away and home-delivery settlement. */
  async settleBill(billNo: string | undefined): Promise<boolean> {
    const params = new SettleRequestParams(this.draft(), this.session(), billNo ?? '');
    const settled = await this.runSettle(
      (h) => (this.settleBillResponse = h),
      () => this.usecases.settleBillUseCase.call(params),
      'Bill Settled',
      { billNo: billNo ?? '', mode: this.paymentService.selectMode },
    );
    if (settled) void this.getPendingPayment();
    return settled;
  }

  /** Counter-sale settlement. */
  async settleBillCS(billNo: string | undefined): Promise<boolean> {
    const params = new BillSettleParamsCS(this.draft(), this.session(), billNo ?? '');
    logD(params.toString());
    const settled = await this.runSettle(
      (h) => (this.settleBillResponse = h),
      () => this.usecases.settleBillCSUseCase.call(params),
      'Bill Settled',
      { billNo: billNo ?? '', mode: 'CS' },
    );
    if (settled) void this.getPendingPayment();
    return settled;
  }

  /** Dine-in settlement. */
  async settleBillDI(billNo: string | undefined): Promise<boolean> {
    const params = billSettlementDIParams(this.draft(), this.session(), billNo ?? '');
    runInAction(() => {
      this.tipAmount = '';
    });
    const settled = await this.runSettle(
      (h) => (this.settleBillDIResponse = h),
      () => this.usecases.settleBillDIUseCase.call(params),
      'SETTLED',
      { billNo: billNo ?? '', mode: 'DI' },
    );
    if (settled) void this.getPendingPayment();
    return settled;
  }

  /**
   * The consolidated print of a bill ("before" after a bill print, "after" after a settlement);
   * answers whether the server took it. A failure is told, never thrown.
   */
  async consolidatePrint(bill: string, kot: string, mode: string, type: string): Promise<boolean> {
    try {
      await this.usecases.consolidatePrintUsecase.call({
        checkValue: 'consolidate_print_all',
        kot,
        bill,
        date: this.paymentService.resDate,
        mode,
        type,
      });
      return true;
    } catch (error) {
      this.notify(failureText(error), `Bill ${bill} not printed`, 'error');
      return false;
    }
  }

  /** The e-bill text of a bill; rejects with what failed. */
  fetchEBill(billNo: string): Promise<EBill> {
    return this.usecases.eBillUsecase.call(billNo);
  }
}
