/**
 * `OrderLinesController`: the lines the server already holds for the open take-away order (its
 * temporary order id) or for a bill. The take-away
 * pages show these beside the device's unsent lines and count them in the totals. A bill's
 * header, status and lines as the bill page shows them belong to the bill history's
 * `BillHistoryController`, as does the bill list, which this controller asks through
 * `reloadPending`.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { BillDetail, BillDetailEntity } from '../domain/orderRecords';
import type { OpenOrderLinesUsecase } from '../domain/orderUsecases';

/** The order state the loads read (`PaymentService`). */
export interface OrderLinesState {
  readonly tempIdTA: string;
  readonly resDate: string;
  readonly resLoginId: string;
  readonly resLogin: string;
  readonly selectMode: string;
}

export interface OrderLinesControllerDeps {
  billDetailUsecase: Pick<OpenOrderLinesUsecase, 'call'>;
  state: OrderLinesState;
  /** Reloads the pending-bill list of the bill history screens; nothing when they are absent. */
  reloadPending?: () => Promise<void>;
}

export class OrderLinesController {
  billDetailResponse: ResponseClassify<BillDetailEntity> = ResponseClassify.loading();

  private readonly deps: OrderLinesControllerDeps;
  private detailSeq = 0;

  constructor(deps: OrderLinesControllerDeps) {
    this.deps = deps;
    makeObservable(this, {
      billDetailResponse: observableRef,
    });
  }

  static get to(): OrderLinesController {
    return registry.find(OrderLinesController);
  }

  /** The server lines, or an empty list before the first successful load. */
  get serverLines(): readonly BillDetail[] {
    return this.billDetailResponse.data?.lines ?? [];
  }

  /**
   * Loads the lines of a bill or temporary order (by default the open take-away order on the
   * business date). Only the latest load publishes, so an earlier answer for another id never
   * replaces the lines of the order now open. Never throws.
   */
  async getBillDetail(options: { billNo?: string; date?: string } = {}): Promise<void> {
    const seq = ++this.detailSeq;
    const { state } = this.deps;
    runInAction(() => {
      this.billDetailResponse = ResponseClassify.loading();
    });
    try {
      const answer = await this.deps.billDetailUsecase.call({
        billNo: (options.billNo ?? state.tempIdTA).trim(),
        date: options.date ?? state.resDate,
        staffId: state.resLoginId,
      });
      if (seq !== this.detailSeq) return;
      runInAction(() => {
        this.billDetailResponse = ResponseClassify.completed(answer);
      });
    } catch (failure) {
      if (seq !== this.detailSeq) return;
      logD(`OrderLinesController: bill lines not loaded: ${String(failure)}`);
      runInAction(() => {
        this.billDetailResponse = ResponseClassify.error(`Bill detail error: ${String(failure)}`);
      });
    }
  }

  /** Reloads the pending bills of the bill history screens. Never throws. */
  async getPendingPayment(): Promise<void> {
    try {
      await this.deps.reloadPending?.();
    } catch (failure) {
      logD(`OrderLinesController: pending bills not reloaded: ${String(failure)}`);
    }
  }
}
