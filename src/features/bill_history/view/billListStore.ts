/**
 * `BillListStore`: the bill history's list and its filters (status, day, the history's own order
 * mode), and the header rows of one bill as the server lists them for its number. Only the latest
 * list load publishes, so a slower answer of an earlier filter never replaces a newer one. Part of
 * the bill hub `BillHistoryController`, which shows these fields under their own names.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BillHistoryParams } from '../../../common/core/params';
import { ResponseClassify } from '../../../common/core/status';
import type { UseCase } from '../../../common/core/useCase';
import type { PaymentService } from '../../../common/services/paymentService';
import {
  BillStatus,
  type BillHistory,
  type PendingBillsTakeawayModel,
} from '../domain/billRecords';
import { PaymentMethod } from '../domain/settleRequests';
import { failureText } from './billHubText';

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

export interface BillListStoreDeps {
  paymentPendingBHUsecase: UseCase<PendingBillsTakeawayModel, BillHistoryParams>;
  paymentService: PaymentService;
  /** The staff right of the login ("tap_all_settle": the bills of every login). */
  staffRight: (key: string) => string | undefined;
}

export class BillListStore {
  pendingBillResponse: ResponseClassify<PendingBillsTakeawayModel> = ResponseClassify.loading();
  billHeaderResponse: ResponseClassify<PendingBillsTakeawayModel> = ResponseClassify.loading();
  selectedStatus = 'All';
  selectedDate: Date;
  /** The order mode the history lists; the history's own filter. */
  historyMode = 'TA';

  private readonly usecases: Pick<BillListStoreDeps, 'paymentPendingBHUsecase'>;
  private readonly paymentService: PaymentService;
  private readonly staffRight: BillListStoreDeps['staffRight'];
  private pendingSearch = 0;

  constructor(deps: BillListStoreDeps) {
    this.usecases = deps;
    this.paymentService = deps.paymentService;
    this.staffRight = deps.staffRight;
    this.selectedDate = parseDay(this.paymentService.resDate);
    this.historyMode = this.paymentService.selectMode;
    makeObservable(this, {
      pendingBillResponse: observableRef,
      billHeaderResponse: observableRef,
      selectedStatus: observable,
      selectedDate: observableRef,
      historyMode: observable,
      setSelectedStatus: action,
      setHistoryMode: action,
      setSelectedDate: action,
    });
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

  historyParams(billNo: string, mode: string, paymode: string): BillHistoryParams {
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

  headerRowOf(billNo: string): BillHistory | undefined {
    const rows = this.billHeaderResponse.data?.bills ?? [];
    return rows.find((row) => row.billno === billNo);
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
}
