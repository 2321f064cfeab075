/**
 * `OrderLinesController`: the take-away pages' reader of the lines the server already holds for
 * the open take-away order (its temporary order id) or for a bill. The take-away pages show these
 * beside the device's unsent lines and count them in the totals. The lines themselves live in the
 * bill history's lines store (`BillLinesStore`), the one owner of every bill's and order's lines,
 * which the bill page reads too; this controller only names the number it shows and asks the
 * store to load it. The bill list belongs to the bill history, which it asks through
 * `reloadPending`.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { BillLinesStore } from '../../bill_history';
import type { BillDetail, BillDetailEntity } from '../domain/orderRecords';

/** The order state the loads read (`PaymentService`). */
export interface OrderLinesState {
  readonly tempIdTA: string;
  readonly resDate: string;
  readonly resLoginId: string;
  readonly resLogin: string;
  readonly selectMode: string;
}

export interface OrderLinesControllerDeps {
  /** The lines store of the bill history. */
  lines: Pick<BillLinesStore, 'load' | 'responseOf'>;
  state: OrderLinesState;
  /** Reloads the pending-bill list of the bill history screens; nothing when they are absent. */
  reloadPending?: () => Promise<void>;
}

type StoredLines = ReturnType<BillLinesStore['responseOf']>;

/** The lines as the take-away pages read them (absent texts as null). */
function asOrderLines(model: NonNullable<StoredLines['data']>): BillDetailEntity {
  return {
    lines: model.lines.map((line) => ({
      mr_menuname: line.mr_menuname ?? null,
      tab_rate: line.tab_rate ?? null,
      tab_qty: line.tab_qty,
      mr_menuid: line.mr_menuid ?? null,
      tab_slno: line.tab_slno,
      tab_preferencetext: line.tab_preferencetext ?? null,
    })),
  };
}

export class OrderLinesController {
  /** The number whose lines the take-away pages show; none before the first load. */
  shownNo: string | null = null;

  private readonly deps: OrderLinesControllerDeps;
  /** One reading per stored holder, so a page that reads twice sees the same object. */
  private readonly readings = new WeakMap<StoredLines, ResponseClassify<BillDetailEntity>>();

  constructor(deps: OrderLinesControllerDeps) {
    this.deps = deps;
    makeObservable(this, { shownNo: observable });
  }

  static get to(): OrderLinesController {
    return registry.find(OrderLinesController);
  }

  /** The lines of the shown number, as the store holds them. */
  get billDetailResponse(): ResponseClassify<BillDetailEntity> {
    if (this.shownNo === null) return ResponseClassify.loading();
    const stored = this.deps.lines.responseOf(this.shownNo);
    const known = this.readings.get(stored);
    if (known) return known;
    const reading: ResponseClassify<BillDetailEntity> =
      stored.data !== undefined
        ? ResponseClassify.completed(asOrderLines(stored.data))
        : stored.error !== undefined
          ? ResponseClassify.error(stored.error)
          : ResponseClassify.loading();
    this.readings.set(stored, reading);
    return reading;
  }

  /** The server lines, or an empty list before the first successful load. */
  get serverLines(): readonly BillDetail[] {
    return this.billDetailResponse.data?.lines ?? [];
  }

  /**
   * Loads the lines of a bill or temporary order (by default the open take-away order on the
   * business date). The pages show the number loaded last, and the store publishes only the
   * latest load of a number, so an earlier answer never replaces the lines of the order now
   * open. Never throws.
   */
  async getBillDetail(options: { billNo?: string; date?: string } = {}): Promise<void> {
    const { state } = this.deps;
    const billNo = (options.billNo ?? state.tempIdTA).trim();
    runInAction(() => {
      this.shownNo = billNo;
    });
    await this.deps.lines.load({
      billNo,
      date: options.date ?? state.resDate,
      staffId: state.resLoginId,
    });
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
