/**
 * `BillLinesStore`: the one owner of the lines the server holds under a bill number or a
 * take-away order id ("view_bill_items_ta_hd"), kept per number. The bill page reads the lines of
 * its bill here and the take-away cart the lines of its open order, so a bill loaded by the flow
 * that printed it is the bill the page shows, and neither asks the server again for what the
 * other has just read.
 *
 * One rule for every reader: the latest load of a number publishes, so a slower answer of an
 * earlier load never replaces a newer one; a load is bounded (`BILL_LINES_TIMEOUT_MS`); a failure
 * is published as "Bill detail error: " + what failed, never thrown. Loads of different numbers do
 * not touch each other.
 */
import { observable, runInAction, type ObservableMap } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import type { UseCase } from '../../../common/core/useCase';
import { logD } from '../../../common/utils/logD';
import type { BillDetailUsecaseParams } from '../domain/billHistoryRepository';
import type { BillDetail, BillDetailModel } from '../domain/billRecords';

export const BILL_LINES_TIMEOUT_MS = 30_000;

export interface BillLinesStoreDeps {
  billDetailUsecase: UseCase<BillDetailModel, BillDetailUsecaseParams>;
  /** Bound of one load. */
  timeoutMs?: number;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const keyOf = (number: string) => number.trim();

export class BillLinesStore {
  private readonly deps: BillLinesStoreDeps;
  private readonly timeoutMs: number;
  private readonly responses: ObservableMap<string, ResponseClassify<BillDetailModel>>;
  /** The ticket of the latest load of each number. */
  private readonly tickets = new Map<string, number>();
  private nextTicket = 0;

  constructor(deps: BillLinesStoreDeps) {
    this.deps = deps;
    this.timeoutMs = deps.timeoutMs ?? BILL_LINES_TIMEOUT_MS;
    this.responses = observable.map(new Map(), { deep: false });
  }

  /** The lines of a number as last published; loading before the first load of it. */
  responseOf(number: string): ResponseClassify<BillDetailModel> {
    return this.responses.get(keyOf(number)) ?? ResponseClassify.loading();
  }

  /** The lines of a number, or an empty list before a load of it has completed. */
  linesOf(number: string): readonly BillDetail[] {
    return this.responseOf(number).data?.lines ?? [];
  }

  /** Publishes a holder for a number (the bill page marks the lines of a bill it leaves). */
  publish(number: string, response: ResponseClassify<BillDetailModel>): void {
    runInAction(() => this.responses.set(keyOf(number), response));
  }

  /** Loads the lines of a number; answers what the load published (or what stands, if stale). */
  async load(query: BillDetailUsecaseParams): Promise<ResponseClassify<BillDetailModel>> {
    const key = keyOf(query.billNo);
    const ticket = ++this.nextTicket;
    this.tickets.set(key, ticket);
    this.publish(key, ResponseClassify.loading());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('API timeout after 30 seconds')), this.timeoutMs);
    });
    let published: ResponseClassify<BillDetailModel>;
    try {
      const model = await Promise.race([
        this.deps.billDetailUsecase.call({ ...query, billNo: key }),
        timeout,
      ]);
      published = ResponseClassify.completed(model);
    } catch (error) {
      logD(`BillLinesStore: lines of ${key} not loaded: ${failureText(error)}`);
      published = ResponseClassify.error(`Bill detail error: ${failureText(error)}`);
    } finally {
      clearTimeout(timer);
    }
    if (this.tickets.get(key) !== ticket) return this.responseOf(key);
    this.publish(key, published);
    return published;
  }
}
