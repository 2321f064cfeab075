/**
 * `BillHistoryController`: the one hub behind everything that shows or acts on a generated bill.
 * It is a facade over four stores, each owning one concern, whose fields and operations it shows
 * under the system's names (`BillHistoryController::paidCash`, `::getPendingPayment`, ...):
 * - `CreditMastersStore`: staff, company and guest accounts and banks;
 * - `BillListStore`: the history's list, its filters and the header rows of a bill;
 * - `BillDetailStore`: the open bill, its lines (through `BillLinesStore`) and editable lines;
 * - `SettlementForm`: the payment being prepared and what each panel commits.
 * The hub itself runs what spans them: opening a bill, the three settlements and what follows
 * them, the consolidated print and the e-bill. It runs loads through its use cases (never HTTP
 * itself), publishes each outcome in a fresh `ResponseClassify`, and no load lets a failure
 * escape. The open bill's header row is the row of its own bill number, whatever list loads
 * meanwhile; the history's order-mode filter is its own and never changes the app's order mode.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type {
  BillDetailCSRParams,
  BillHistoryParams,
  BillSettlementDIParams,
  ConsolidateBillPrintParams,
  CreditTypesParams,
} from '../../../common/core/params';
import { ResponseClassify } from '../../../common/core/status';
import type { NoParams, UseCase } from '../../../common/core/useCase';
import type { PaymentService } from '../../../common/services/paymentService';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import {
  SettleNotKnownError,
  SettleRefusedError,
  ShiftClosedError,
  type BillDetailUsecaseParams,
  type BillTableParams,
  type EBill,
} from '../domain/billHistoryRepository';
import {
  BillStatus,
  type BillDetailCSRModel,
  type BillDetailModel,
  type BillHistory,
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
  SettleRequestParams,
  billSettlementDIParams,
  creditDetails,
  type PaymentDraft,
  type SettleSession,
} from '../domain/settleRequests';
import { BillDetailStore } from './billDetailStore';
import { failureText } from './billHubText';
import { BillListStore } from './billListStore';
import { BILL_LINES_TIMEOUT_MS, BillLinesStore } from './billLinesStore';
import { billRouteArguments, type BillRouteArguments } from './billPageArgs';
import { CreditMastersStore } from './creditMastersStore';
import { ReorderHooks } from './reorderHooks';
import { SettlementForm } from './settlementForm';
import { CREDIT_KEYS, DETAIL_KEYS, FORM_KEYS, LIST_KEYS, showStoreMembers } from './billHubMembers';

export type { EditableItem } from './billDetailStore';
export { HISTORY_MODES, HISTORY_STATUSES, dayText, parseDay, paymodeCode } from './billListStore';
export { panelOf, type PaymentPanel } from './settlementForm';

export interface BillHistoryUsecases {
  paymentPendingBHUsecase: UseCase<PendingBillsTakeawayModel, BillHistoryParams>;
  /** The table of a billed dine-in bill, from the table statuses. */
  billTableUsecase?: UseCase<string | undefined, BillTableParams>;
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
  /** Opens a link in an external application; false when nothing could open it. */
  openLink?: (url: string) => Promise<boolean>;
  /** Bound of the take-away bill-lines load. */
  billDetailTimeoutMs?: number;
  /** The store of the lines per bill or order number; the hub builds its own when none is given. */
  billLines?: BillLinesStore;
}

export const BILL_DETAIL_TIMEOUT_MS = BILL_LINES_TIMEOUT_MS;

// The hub shows the stores' members under their own names: the class gets them on its prototype
// below (`showStoreMembers`), and this declaration gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the members are defined on the prototype at load, from the key lists above
export interface BillHistoryController
  extends
    Pick<CreditMastersStore, (typeof CREDIT_KEYS)[number]>,
    Pick<BillListStore, (typeof LIST_KEYS)[number]>,
    Pick<BillDetailStore, (typeof DETAIL_KEYS)[number]>,
    Pick<SettlementForm, (typeof FORM_KEYS)[number]> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class BillHistoryController {
  private readonly usecases: BillHistoryUsecases;
  readonly paymentService: PaymentService;
  private readonly notify: BillHistoryControllerDeps['notify'];
  private readonly openLink: BillHistoryControllerDeps['openLink'];
  /** The counter-sale cart while its screens are loaded, for the bill page's re-order. */
  readonly reorderHooks = new ReorderHooks();

  readonly credit: CreditMastersStore;
  readonly list: BillListStore;
  readonly detail: BillDetailStore;
  readonly form: SettlementForm;

  settleBillResponse: ResponseClassify<string> = ResponseClassify.error('');
  settleBillDIResponse: ResponseClassify<string> = ResponseClassify.error('');
  /** The bills whose settlement is under way: one at a time per bill, whatever screen sends it. */
  private readonly settlingBills = new Set<string>();

  constructor(deps: BillHistoryControllerDeps) {
    this.usecases = deps.usecases;
    this.paymentService = deps.paymentService;
    this.notify = deps.notify;
    this.openLink = deps.openLink;
    const billLines =
      deps.billLines ??
      new BillLinesStore({
        billDetailUsecase: deps.usecases.billDetailUsecase,
        timeoutMs: deps.billDetailTimeoutMs ?? BILL_DETAIL_TIMEOUT_MS,
      });
    this.credit = new CreditMastersStore(deps.usecases);
    this.list = new BillListStore({
      paymentPendingBHUsecase: deps.usecases.paymentPendingBHUsecase,
      paymentService: deps.paymentService,
      staffRight: deps.staffRight,
    });
    this.detail = new BillDetailStore({
      billDetailDIUsecase: deps.usecases.billDetailDIUsecase,
      billDetailCSRUsecase: deps.usecases.billDetailCSRUsecase,
      paymentService: deps.paymentService,
      billLines,
    });
    this.form = new SettlementForm(this.credit);
    makeObservable(this, {
      settleBillResponse: observableRef,
      settleBillDIResponse: observableRef,
      openBill: action,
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
    this.detail.openBillNo = args.billNo;
    this.detail.billMode = args.mode;
    this.detail.billTableId = args.tableId ?? '';
    this.form.openBill(args);
  }

  /**
   * The confirmed payment as the settlement sends it, with the open bill's floor (from its header
   * row) and table.
   */
  draft(): PaymentDraft {
    return this.form.draft({
      floorId: this.headerRow?.floorid ?? '',
      tableId: this.detail.billTableId,
    });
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
      if (error instanceof ShiftClosedError)
        this.notify('open SHIFT for the current login ', 'OPEN SHIFT', 'error');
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
   * Runs a settlement of a bill unless one of the same bill is under way: a second tap sends
   * nothing, tells nothing and answers false (the first one tells and follows up).
   */
  private async settleOnce(
    billNo: string | undefined,
    settle: () => Promise<boolean>,
  ): Promise<boolean> {
    const key = billNo ?? '';
    if (this.settlingBills.has(key)) {
      logD(`BillHistoryController: bill ${key} is already being settled`);
      return false;
    }
    this.settlingBills.add(key);
    try {
      return await settle();
    } finally {
      this.settlingBills.delete(key);
    }
  }

  /** Take-away and home-delivery settlement. */
  settleBill(billNo: string | undefined): Promise<boolean> {
    return this.settleOnce(billNo, () => this.sendSettleTA(billNo));
  }

  private async sendSettleTA(billNo: string | undefined): Promise<boolean> {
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
  settleBillCS(billNo: string | undefined): Promise<boolean> {
    return this.settleOnce(billNo, () => this.sendSettleCS(billNo));
  }

  private async sendSettleCS(billNo: string | undefined): Promise<boolean> {
    const params = new BillSettleParamsCS(this.draft(), this.session(), billNo ?? '');
    logD(params.toString());
    const settled = await this.runSettle(
      (h) => (this.settleBillResponse = h),
      () => this.usecases.settleBillCSUseCase.call(params),
      'Bill Settled',
      { billNo: billNo ?? '', mode: 'CS' },
    );
    if (settled) this.reloadAfterSettle();
    return settled;
  }

  /**
   * After a settlement the server took: the open take-away order's lines (the default lines
   * load, which the take-away cart reads) and the bill list, as after a take-away settlement.
   */
  private reloadAfterSettle(): void {
    // Started, not awaited: the consolidated print or the table reload that follows a
    // settlement does not wait on a slow lines read.
    void this.getBillDetail();
    void this.getPendingPayment();
  }

  /**
   * The table a dine-in settlement names: the one its opener gave (the table screen's billed
   * table), else the table whose seat holds the bill in the table statuses. Empty when neither
   * tells; the settlement is still sent, as the bill is the server's to close.
   */
  private async settleTable(billNo: string): Promise<string> {
    if (this.billTableId !== '' || this.usecases.billTableUsecase === undefined)
      return this.billTableId;
    try {
      const table = await this.usecases.billTableUsecase.call({
        billNo,
        date: this.paymentService.resDate,
      });
      return table ?? '';
    } catch (error) {
      logD(
        `BillHistoryController: the table of bill ${billNo} was not read: ${failureText(error)}`,
      );
      return '';
    }
  }

  /** Dine-in settlement. */
  settleBillDI(billNo: string | undefined): Promise<boolean> {
    return this.settleOnce(billNo, () => this.sendSettleDI(billNo));
  }

  private async sendSettleDI(billNo: string | undefined): Promise<boolean> {
    const draft = this.draft();
    runInAction(() => {
      this.tipAmount = '';
    });
    draft.tableId = await this.settleTable(billNo ?? '');
    const params = billSettlementDIParams(draft, this.session(), billNo ?? '');
    let shiftClosed = false;
    const settled = await this.runSettle(
      (h) => (this.settleBillDIResponse = h),
      () =>
        this.usecases.settleBillDIUseCase.call(params).catch((error: unknown) => {
          shiftClosed = error instanceof ShiftClosedError;
          throw error;
        }),
      'SETTLED',
      { billNo: billNo ?? '', mode: 'DI' },
    );
    if (settled) this.reloadAfterSettle();
    // The open-shift answer is the server's word on the bill: its lines are read again too (the
    // refusal has already read the list again).
    else if (shiftClosed) void this.getBillDetail();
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

  /** Opens a link in an external application (the e-bill share); false when nothing opened it. */
  openExternalLink(url: string): Promise<boolean> {
    return this.openLink?.(url) ?? Promise.resolve(false);
  }

  /** The e-bill text of a bill; rejects with what failed. */
  fetchEBill(billNo: string): Promise<EBill> {
    return this.usecases.eBillUsecase.call(billNo);
  }
}

showStoreMembers(BillHistoryController.prototype, 'credit', CREDIT_KEYS);
showStoreMembers(BillHistoryController.prototype, 'list', LIST_KEYS);
showStoreMembers(BillHistoryController.prototype, 'detail', DETAIL_KEYS);
showStoreMembers(BillHistoryController.prototype, 'form', FORM_KEYS);
