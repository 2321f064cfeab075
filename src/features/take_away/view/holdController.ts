/**
 * `HoldController`: the held ("parked") orders of the business date, for take-away and home
 * delivery ("ta") and counter sale ("cs"). It parks the open order under its temporary order
 * id, loads the held orders and the items of one, deletes one and releases one so that it can
 * become the open order again. Every operation puts its outcome in its result holder and never
 * throws; the sequences that combine a hold with the cart send live in `takeAwayOrderFlows`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { HoldList, HoldListItem, TempID } from '../domain/orderRecords';
import type {
  HoldItemDeleteUsecase,
  HoldItemReleaseUsecase,
  HoldListItemUsecase,
  HoldListViewCSUsecase,
  HoldListViewUsecase,
  HoldOrderCSUsecase,
  HoldOrderUsecase,
} from '../domain/orderUsecases';
import { failureMessage } from '../../../common/core/failureText';

/**
 * The controller reads these values when it makes a request, not when it is built, so a change of
 * date or order id reaches the next call without rebuilding it. `holdOrder` parks `tempIdTA` and
 * `holdOrderCS` parks `tempIdQSR`.
 */
export interface HoldOrderState {
  readonly tempIdTA: string;
  readonly tempIdQSR: string;
  readonly resDate: string;
}

export interface HoldControllerDeps {
  holdOrderUsecase: Pick<HoldOrderUsecase, 'call'>;
  holdOrderCSUsecase: Pick<HoldOrderCSUsecase, 'call'>;
  holdListViewUsecase: Pick<HoldListViewUsecase, 'call'>;
  holdListViewCSUsecase: Pick<HoldListViewCSUsecase, 'call'>;
  holdListItemUsecase: Pick<HoldListItemUsecase, 'call'>;
  holdItemDeleteUsecase: Pick<HoldItemDeleteUsecase, 'call'>;
  holdItemReleaseUsecase: Pick<HoldItemReleaseUsecase, 'call'>;
  order: HoldOrderState;
  notify: (message: string, title: string) => void;
}

/**
 * Shared by all seven operations, so the prefix does not tell which request failed; the holder
 * that carries the text does.
 */
const ERROR_PREFIX = 'bill detail error: ';

function failureText(failure: unknown): string {
  return ERROR_PREFIX + failureMessage(failure);
}

export class HoldController {
  /**
   * The two parking holders start in the error state, before anything has been parked, and turn
   * LOADING only when a hold is asked for.
   */
  holdOrderListResponse: ResponseClassify<string> = ResponseClassify.error('');
  holdOrderCSResponse: ResponseClassify<string> = ResponseClassify.error('');
  /**
   * These holders start as LOADING although no request is running yet. For delete and release in
   * particular, LOADING alone does not prove that the user has started one.
   */
  holdListResponse: ResponseClassify<HoldList[]> = ResponseClassify.loading();
  holdListCSResponse: ResponseClassify<HoldList[]> = ResponseClassify.loading();
  holdItemsResponse: ResponseClassify<HoldListItem[]> = ResponseClassify.loading();
  deleteHoldResponse: ResponseClassify<void> = ResponseClassify.loading();
  releaseHoldResponse: ResponseClassify<TempID> = ResponseClassify.loading();
  selectedIndex: number | null = null;
  /**
   * The number that delete and release send as `bilno`. While it is null they send an empty
   * string, so a row has to be selected before either is called.
   */
  selectedHoldNo: string | null = null;

  private readonly deps: HoldControllerDeps;
  /**
   * Each kind of load has its own counter. A load takes the next number and may write its result
   * only while that number is still the newest. With loads 1 and 2 running, `listSeq` is 2, so the
   * answer of load 1 is dropped even if it arrives last.
   */
  private listSeq = 0;
  private listCSSeq = 0;
  private itemsSeq = 0;

  constructor(deps: HoldControllerDeps) {
    this.deps = deps;
    // The holders are swapped for new ones, not altered in place, so tracking the reference is
    // enough. The async methods are not listed as actions because an action covers only the code
    // before the first `await`; their later writes go through `runInAction` instead.
    makeObservable(this, {
      holdOrderListResponse: observableRef,
      holdOrderCSResponse: observableRef,
      holdListResponse: observableRef,
      holdListCSResponse: observableRef,
      holdItemsResponse: observableRef,
      deleteHoldResponse: observableRef,
      releaseHoldResponse: observableRef,
      selectedIndex: observable,
      selectedHoldNo: observable,
      selectRow: action,
      clearSelectedIndex: action,
    });
  }

  static get to(): HoldController {
    return registry.find(HoldController);
  }

  /**
   * Loads the take-away list only; the counter-sale list and the items of a hold wait until their
   * own methods are called. The promise can be dropped because `getHoldList` turns a failed
   * request into an error holder.
   */
  onInit(): void {
    void this.getHoldList();
  }

  /**
   * Index and number are set in one action, so observers do not see the index of one row with the
   * number of another.
   */
  selectRow(index: number, holdNo: string): void {
    this.selectedIndex = index;
    this.selectedHoldNo = holdNo;
  }

  clearSelectedIndex(): void {
    this.selectedIndex = null;
  }

  /** The take-away and home-delivery holds; the latest load wins. */
  async getHoldList(): Promise<void> {
    const seq = ++this.listSeq;
    logD('hold items list  called');
    runInAction(() => {
      this.holdListResponse = ResponseClassify.loading();
    });
    try {
      const rows = await this.deps.holdListViewUsecase.call({ date: this.deps.order.resDate });
      if (seq !== this.listSeq) return;
      runInAction(() => {
        this.holdListResponse = ResponseClassify.completed(rows);
      });
      logD(`hold items list ${rows.length}`);
    } catch (failure) {
      // A late failure is dropped just like a late answer; otherwise an old request that timed out
      // would replace the rows of a newer one with an error.
      if (seq !== this.listSeq) return;
      runInAction(() => {
        this.holdListResponse = ResponseClassify.error(failureText(failure));
      });
    }
  }

  /**
   * Works like `getHoldList` but on its own counter and holder, so refreshing one list does not
   * discard a running load of the other.
   */
  async getHoldListCS(): Promise<void> {
    const seq = ++this.listCSSeq;
    runInAction(() => {
      this.holdListCSResponse = ResponseClassify.loading();
    });
    try {
      const rows = await this.deps.holdListViewCSUsecase.call({ date: this.deps.order.resDate });
      if (seq !== this.listCSSeq) return;
      runInAction(() => {
        this.holdListCSResponse = ResponseClassify.completed(rows);
      });
    } catch (failure) {
      if (seq !== this.listCSSeq) return;
      runInAction(() => {
        this.holdListCSResponse = ResponseClassify.error(failureText(failure));
      });
    }
  }

  /**
   * The counter matters when rows are opened quickly one after another: if hold A answers after
   * hold B was asked for, A's items are dropped and do not appear under B.
   */
  async getHoldItems(holdNo: string): Promise<void> {
    const seq = ++this.itemsSeq;
    runInAction(() => {
      this.holdItemsResponse = ResponseClassify.loading();
    });
    try {
      const rows = await this.deps.holdListItemUsecase.call({
        holdNo,
        date: this.deps.order.resDate,
      });
      if (seq !== this.itemsSeq) return;
      runInAction(() => {
        this.holdItemsResponse = ResponseClassify.completed(rows);
      });
    } catch (failure) {
      if (seq !== this.itemsSeq) return;
      runInAction(() => {
        this.holdItemsResponse = ResponseClassify.error(failureText(failure));
      });
    }
  }

  /** Parks the open take-away order; the notice shows the title, or "ITEMS HOLDED". */
  async holdOrder({ title }: { title?: string } = {}): Promise<void> {
    runInAction(() => {
      this.holdOrderListResponse = ResponseClassify.loading();
    });
    try {
      const answer = await this.deps.holdOrderUsecase.call({
        tempOrder: this.deps.order.tempIdTA.trim(),
        date: this.deps.order.resDate,
        mode: 'ta',
      });
      runInAction(() => {
        this.holdOrderListResponse = ResponseClassify.completed(answer);
      });
      // Only a missing title falls back to the default; an empty one is shown as it is. The notice
      // runs inside the `try`, so if it throws, the completed holder is replaced by an error
      // although the server has parked the order.
      const text = title ?? 'ITEMS HOLDED';
      this.deps.notify(text, text);
    } catch (failure) {
      runInAction(() => {
        // The parking methods also hand over the failure itself, which the lists, delete and
        // release do not, so a caller can look at more than its text.
        this.holdOrderListResponse = ResponseClassify.error(failureText(failure), failure);
      });
    }
  }

  /** Parks the open counter-sale order. */
  async holdOrderCS({ title }: { title?: string } = {}): Promise<void> {
    runInAction(() => {
      this.holdOrderCSResponse = ResponseClassify.loading();
    });
    try {
      const answer = await this.deps.holdOrderCSUsecase.call({
        tempOrder: this.deps.order.tempIdQSR.trim(),
        date: this.deps.order.resDate,
        mode: 'cs',
      });
      runInAction(() => {
        this.holdOrderCSResponse = ResponseClassify.completed(answer);
      });
      const text = title ?? 'ITEMS HOLDED';
      this.deps.notify(text, text);
    } catch (failure) {
      runInAction(() => {
        this.holdOrderCSResponse = ResponseClassify.error(failureText(failure), failure);
      });
    }
  }

  /**
   * Changes only `deleteHoldResponse`. The selection stays and the list is not reloaded, so the
   * caller has to read the holder for the outcome and refresh the list itself.
   */
  async setDeleteHoldItem(): Promise<void> {
    runInAction(() => {
      this.deleteHoldResponse = ResponseClassify.loading();
    });
    try {
      await this.deps.holdItemDeleteUsecase.call({
        bilno: this.selectedHoldNo ?? '',
        date: this.deps.order.resDate,
      });
      runInAction(() => {
        this.deleteHoldResponse = ResponseClassify.completed();
      });
    } catch (failure) {
      runInAction(() => {
        this.deleteHoldResponse = ResponseClassify.error(failureText(failure));
      });
    }
  }

  async setReleaseoldItem(): Promise<void> {
    runInAction(() => {
      this.releaseHoldResponse = ResponseClassify.loading();
    });
    try {
      // The released order's `TempID` is only stored in the holder. Nothing here writes it to the
      // order state, so making it the open order is left to the caller.
      const answer = await this.deps.holdItemReleaseUsecase.call({
        bilno: this.selectedHoldNo ?? '',
        date: this.deps.order.resDate,
      });
      runInAction(() => {
        this.releaseHoldResponse = ResponseClassify.completed(answer);
      });
    } catch (failure) {
      runInAction(() => {
        this.releaseHoldResponse = ResponseClassify.error(failureText(failure));
      });
    }
  }
}
