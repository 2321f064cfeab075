/**
 * `BillDetailStore`: the bill open on the bill detail page: its number, order mode, table and
 * status, its lines (take-away, home-delivery and counter-sale lines through the lines store
 * `BillLinesStore`; dine-in lines; the confirmed lines of the open counter-sale order) and the
 * editable lines built from them for the item cancel. Part of the bill hub
 * `BillHistoryController`, which shows these fields under their own names.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BillDetailCSRParams } from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import type { UseCase } from '../../../common/core/useCase';
import type { PaymentService } from '../../../common/services/paymentService';
import type { BillDetailUsecaseParams } from '../domain/billHistoryRepository';
import type {
  BillDetail,
  BillDetailCSRModel,
  BillDetailModel,
  DineInBillDetail,
  DineInBillDetailModel,
} from '../domain/billRecords';
import type { BillLinesStore } from './billLinesStore';
import { failureText } from './billHubText';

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

/** The integer quantity of a line, cut toward zero; undefined when it does not read. */
function wholeQuantity(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  return Math.trunc(Number(trimmed));
}

export interface BillDetailStoreDeps {
  billDetailDIUsecase: UseCase<DineInBillDetailModel, BillDetailUsecaseParams>;
  billDetailCSRUsecase: UseCase<BillDetailCSRModel, BillDetailCSRParams>;
  paymentService: PaymentService;
  billLines: BillLinesStore;
}

export class BillDetailStore {
  billDetailDIResponse: ResponseClassify<DineInBillDetailModel> = ResponseClassify.loading();
  billDetailCSRResponse: ResponseClassify<BillDetailCSRModel> = ResponseClassify.loading();
  billStatus = '';
  /** The number whose lines the hub last loaded (`billDetailResponse` reads them). */
  billDetailNo = '';
  /** The bill number of the bill open on the bill detail page. */
  openBillNo = '';
  /** The order mode of the open bill ("DI", "TA", "HD", "CS"). */
  billMode = 'TA';
  /** The table of the open dine-in bill, as its opener named it. */
  billTableId = '';
  editableItems: EditableItem[] = [];
  changedSlNos: string[] = [];
  changedQuantities: number[] = [];

  /** The lines of every bill and take-away order, per number: the one owner of them. */
  readonly billLines: BillLinesStore;
  private readonly usecases: Pick<
    BillDetailStoreDeps,
    'billDetailDIUsecase' | 'billDetailCSRUsecase'
  >;
  private readonly paymentService: PaymentService;

  constructor(deps: BillDetailStoreDeps) {
    this.usecases = deps;
    this.paymentService = deps.paymentService;
    this.billLines = deps.billLines;
    makeObservable(this, {
      billDetailDIResponse: observableRef,
      billDetailCSRResponse: observableRef,
      billStatus: observable,
      billDetailNo: observable,
      openBillNo: observable,
      billMode: observable,
      billTableId: observable,
      editableItems: observableRef,
      changedSlNos: observableRef,
      changedQuantities: observableRef,
      setBillStatus: action,
      setItems: action,
      setItemsDi: action,
      setItemsEmpty: action,
    });
  }

  setBillStatus(status: string): void {
    this.billStatus = status;
  }

  /** The lines of the number the hub last loaded, as the store holds them. */
  get billDetailResponse(): ResponseClassify<BillDetailModel> {
    return this.billLines.responseOf(this.billDetailNo);
  }

  set billDetailResponse(response: ResponseClassify<BillDetailModel>) {
    this.billLines.publish(this.billDetailNo, response);
  }

  /**
   * Lines of a take-away, home-delivery or counter-sale bill (by default the open take-away
   * order), through the lines store; the editable lines follow the answer while that number is
   * still the one the hub shows.
   */
  async getBillDetail(options: { billNo?: string; date?: string } = {}): Promise<void> {
    const billNo = options.billNo ?? this.paymentService.tempIdTA;
    runInAction(() => {
      this.setItemsEmpty();
      this.billDetailNo = billNo.trim();
    });
    const response = await this.billLines.load({
      staffId: this.paymentService.resLoginId,
      billNo,
      date: options.date ?? this.paymentService.resDate,
    });
    const model = response.data;
    if (response.status !== Status.COMPLETED || model === undefined) return;
    if (this.billDetailNo !== billNo.trim()) return;
    runInAction(() => {
      if (model.lines.length === 0) this.setItemsEmpty();
      else this.setItems(model.lines);
    });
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
}
