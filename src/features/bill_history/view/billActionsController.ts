/**
 * `BillActionsController`: the operations behind the actions on an issued bill (reprint, the
 * dine-in regenerate, the re-order of a take-away, home-delivery or counter-sale bill, the two
 * bill cancels and the item cancel), each publishing its outcome in a fresh result holder, and
 * the bookkeeping of the bill hub's editable lines that the item cancel sends. No operation
 * throws: each answers whether the server did it, and its holder says the same.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { loadInto, type LoadOutcome } from '../../../common/core/load';
import type {
  BillCancelParams,
  ReGenarateDineInParams,
  reGenarateParams,
} from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import type { UseCase } from '../../../common/core/useCase';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { KotCancelParams, TabData } from '../domain/billActionRecords';
import type { BillHistoryController } from './billHistoryController';

export interface BillActionUsecases {
  rePrintUseCase: UseCase<void, string>;
  reGenarateDineInUsecase: UseCase<void, ReGenarateDineInParams>;
  reGenarateUsecase: UseCase<TabData, reGenarateParams>;
  billCancelUsecase: UseCase<string, BillCancelParams>;
  billCancelDIUsecase: UseCase<string, BillCancelParams>;
  kotCancelUsecase: UseCase<string, KotCancelParams>;
}

export interface BillActionsDeps {
  usecases: BillActionUsecases;
  hub: BillHistoryController;
  notify: (message: string, title: string, kind: 'success' | 'error') => void;
}

const billError = (failure: unknown) => `Bill detail error: ${failureText(failure)}`;
const kotError = (failure: unknown) => `KOT Cancel failed: ${failureText(failure)}`;

/** The same outcome in a new holder, so that its readers draw again. */
function republish<T>(h: ResponseClassify<T>): ResponseClassify<T> {
  if (h.status === Status.COMPLETED) return ResponseClassify.completed(h.data);
  if (h.status === Status.ERROR) return ResponseClassify.error(h.error ?? '');
  if (h.status === Status.EMPTY) return ResponseClassify.empty();
  return ResponseClassify.loading();
}

/** rate x quantity with exactly 2 decimals; an unreadable rate counts 0. */
export function lineAmount(rate: string | undefined, quantity: number): string {
  const value = Number((rate ?? '').trim());
  const r = (rate ?? '').trim() !== '' && Number.isFinite(value) ? value : 0;
  return (Math.round(r * quantity * 100) / 100).toFixed(2);
}

export class BillActionsController {
  rePrintResponse: ResponseClassify<void> = ResponseClassify.loading();
  reGenarateDIResponse: ResponseClassify<void> = ResponseClassify.loading();
  reGenarateResponse: ResponseClassify<TabData> = ResponseClassify.loading();
  billCancelResponse: ResponseClassify<string> = ResponseClassify.loading();
  billCancelDIResponse: ResponseClassify<string> = ResponseClassify.loading();
  kotCancelResponse: ResponseClassify<string> = ResponseClassify.loading();

  private readonly usecases: BillActionUsecases;
  readonly hub: BillHistoryController;
  private readonly notify: BillActionsDeps['notify'];

  constructor(deps: BillActionsDeps) {
    this.usecases = deps.usecases;
    this.hub = deps.hub;
    this.notify = deps.notify;
    makeObservable(this, {
      rePrintResponse: observableRef,
      reGenarateDIResponse: observableRef,
      reGenarateResponse: observableRef,
      billCancelResponse: observableRef,
      billCancelDIResponse: observableRef,
      kotCancelResponse: observableRef,
    });
  }

  static get to(): BillActionsController {
    return registry.find(BillActionsController);
  }

  async rePrintBill(billNo?: string): Promise<boolean> {
    const out = await loadInto(
      (h) => (this.rePrintResponse = h),
      () => this.usecases.rePrintUseCase.call(billNo ?? ''),
      { errorText: billError },
    );
    return out.ok;
  }

  async ReGenarateDineIn(params: ReGenarateDineInParams): Promise<boolean> {
    const out = await loadInto(
      (h) => (this.reGenarateDIResponse = h),
      () => this.usecases.reGenarateDineInUsecase.call(params),
      { errorText: billError },
    );
    return out.ok;
  }

  /** The re-order; answers the customer of the bill, or undefined when it failed. */
  async ReGenarateBill(params: reGenarateParams): Promise<TabData | undefined> {
    const out: LoadOutcome<TabData> = await loadInto(
      (h) => (this.reGenarateResponse = h),
      () => this.usecases.reGenarateUsecase.call(params),
      { errorText: billError },
    );
    return out.ok ? out.value : undefined;
  }

  /** Take-away, home-delivery or counter-sale cancel; reloads start once the server did it. */
  async billCancel(params: BillCancelParams): Promise<boolean> {
    const out = await loadInto(
      (h) => (this.billCancelResponse = h),
      () => this.usecases.billCancelUsecase.call(params),
      { errorText: billError },
    );
    if (!out.ok) return false;
    this.notify('Bill Cancelled SuccesFully', 'Bill Cancelled ', 'success');
    void this.hub.getBillDetail();
    void this.hub.getPendingPayment();
    return true;
  }

  /** Dine-in cancel; once the server did it, waits for the reloads. */
  async billCancelDI(params: BillCancelParams): Promise<boolean> {
    const out = await loadInto(
      (h) => (this.billCancelDIResponse = h),
      () => this.usecases.billCancelDIUsecase.call(params),
      { errorText: billError },
    );
    if (!out.ok) return false;
    await Promise.all([this.hub.getBillDetail(), this.hub.getPendingPayment()]);
    return true;
  }

  /**
   * The item cancel. Once the server did it, the bill's lines and header are loaded again and
   * the payment entry starts over from the new amount; a refusal leaves the chosen quantities.
   */
  async kotCancel(params: KotCancelParams): Promise<boolean> {
    const hub = this.hub;
    runInAction(() => {
      this.kotCancelResponse = ResponseClassify.loading();
    });
    try {
      const result = await this.usecases.kotCancelUsecase.call(params);
      runInAction(() => {
        this.kotCancelResponse = ResponseClassify.completed(result);
      });
      // The bill's lines and header row as the server now holds them, and the day's list.
      await Promise.all([
        hub.getBillDetail({ billNo: params.billNo, date: params.date }),
        hub.getBillDetailByBillNo(params.billNo, { mode: hub.billMode }),
        hub.getPendingPayment(),
      ]);
      runInAction(() => {
        hub.billHeaderResponse = republish(hub.billHeaderResponse);
        hub.billDetailResponse = republish(hub.billDetailResponse);
        hub.amountCredit = hub.paidCash;
        hub.cardAmountController.clear();
        hub.paidCardAmount1 = '0';
        hub.cashAmountPaid = '0';
        hub.balanceAmount = 0;
      });
      return true;
    } catch (error) {
      logD(`KOT CANCEL ERROR: ${String(error)}`);
      if (error instanceof Error && error.stack) logD(`KOT CANCEL STACK: ${error.stack}`);
      runInAction(() => {
        this.kotCancelResponse = ResponseClassify.error(kotError(error));
      });
      return false;
    }
  }

  /** The sl-nos and quantities of the lines whose quantity differs from the billed one. */
  updateList(): void {
    const changed = this.hub.editableItems.filter((i) => i.quantity !== i.initialQuantity);
    runInAction(() => {
      this.hub.changedSlNos = changed.map((i) => i.tabSlno ?? '');
      this.hub.changedQuantities = changed.map((i) => i.quantity);
    });
    logD(`changed quantities: ${this.hub.changedQuantities.join(', ')}`);
  }

  /** Sets one editable line's quantity and its amount (rate x quantity). */
  updateQuantity(index: number, quantity: number): void {
    const items = this.hub.editableItems;
    const line = items[index];
    if (!line) return;
    const next = [...items];
    next[index] = { ...line, quantity, itemAmount: lineAmount(line.rate, quantity) };
    runInAction(() => {
      this.hub.editableItems = next;
      this.hub.billHeaderResponse = republish(this.hub.billHeaderResponse);
    });
  }
}
