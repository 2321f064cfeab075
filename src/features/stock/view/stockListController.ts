/**
 * `StockListController`: the daily stock list and the stock switch of its rows, shared by the
 * stock screen, the KOD screen and the troubleshooting page.
 *
 * A row's switch shows the row's real flag (on while the item is not in stock). Every change is sent to the
 * server; the row takes the new flag only once the server has taken it, and a failed change puts
 * the switch back and is told. One change per row is in flight at a time, so two quick taps reach
 * the server in order. Only the latest list request may publish its answer: a slower answer to an
 * earlier search never replaces a newer one.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { StockListParams, StockUpdateParams } from '../../../common/core/params';
import { ResponseClassify } from '../../../common/core/status';
import type { UseCase } from '../../../common/core/useCase';
import { registry } from '../../../common/state/registry';

/** One row of the stock list, as the server sends it. */
export interface StockRow {
  readonly mr_menuid: string;
  readonly mr_menuname: string;
  /** "Y" in stock, "N" out of stock. */
  readonly mr_stock_in_out: string;
}

export interface StockList {
  readonly stockItems: readonly StockRow[];
}

/** The list query with every filter empty: the whole list. */
export const ALL_STOCK: StockListParams = { subId: '', catId: '', name: '', stock: '' };

export function isInStock(row: StockRow): boolean {
  return row.mr_stock_in_out === 'Y';
}

export class StockListState {
  stockList: ResponseClassify<StockList> = ResponseClassify.loading();
  stockUpdate: ResponseClassify<void> = ResponseClassify.loading();
  filterText = '';
  /** Menu ids whose change is on its way to the server. */
  readonly pending = observable.set<string>();
  /**
   * Bumped for a row whose change failed, so its switch is drawn afresh from the row's flag
   * (the switch keeps its own position otherwise).
   */
  readonly revisions = observable.map<string, number>();

  constructor() {
    makeObservable(this, {
      stockList: observableRef,
      stockUpdate: observableRef,
      filterText: observable,
    });
  }
}

export interface StockListControllerDeps {
  getStockListUsecase: UseCase<StockList, StockListParams>;
  setStockUpdateUsecase: UseCase<void, StockUpdateParams>;
  /** Tells the user that a change did not reach the server. */
  onUpdateFailed?: (row: StockRow, error: string) => void;
}

export class StockListController {
  readonly state = new StockListState();
  private readonly deps: StockListControllerDeps;
  private listRequest = 0;
  private listParams: StockListParams | null = null;

  constructor(deps: StockListControllerDeps) {
    this.deps = deps;
    makeObservable(this, { setFilterText: action });
  }

  static get to(): StockListController {
    return registry.find(StockListController);
  }

  setFilterText(text: string): void {
    this.state.filterText = text;
  }

  async getStockList(params: StockListParams): Promise<void> {
    const request = ++this.listRequest;
    this.listParams = params;
    runInAction(() => {
      this.state.stockList = ResponseClassify.loading();
    });
    let next: ResponseClassify<StockList>;
    try {
      next = ResponseClassify.completed(await this.deps.getStockListUsecase.call(params));
    } catch (failure) {
      next = ResponseClassify.error(`Table error ${String(failure)}`);
    }
    if (request !== this.listRequest) return;
    runInAction(() => {
      this.state.stockList = next;
    });
  }

  /** Sends one stock change; answers whether the server took it. */
  async setStockUpdate(params: StockUpdateParams): Promise<boolean> {
    runInAction(() => {
      this.state.stockUpdate = ResponseClassify.loading();
    });
    try {
      await this.deps.setStockUpdateUsecase.call(params);
      runInAction(() => {
        this.state.stockUpdate = ResponseClassify.completed();
      });
      return true;
    } catch (failure) {
      runInAction(() => {
        this.state.stockUpdate = ResponseClassify.error(`Table error ${String(failure)}`);
      });
      return false;
    }
  }

  isPending(row: StockRow): boolean {
    return this.state.pending.has(row.mr_menuid);
  }

  revision(row: StockRow): number {
    return this.state.revisions.get(row.mr_menuid) ?? 0;
  }

  /** The switch of a row was turned on (in stock) or off; sends the new flag. */
  async setItemStock(row: StockRow, inStock: boolean): Promise<void> {
    const id = row.mr_menuid;
    if (this.state.pending.has(id)) return;
    const stock = inStock ? 'Y' : 'N';
    runInAction(() => this.state.pending.add(id));
    const taken = await this.setStockUpdate({ menuId: id, stock });
    runInAction(() => {
      this.state.pending.delete(id);
      if (taken) this.replaceFlag(id, stock);
      else this.state.revisions.set(id, this.revision(row) + 1);
    });
    if (taken) return;
    this.deps.onUpdateFailed?.(row, this.state.stockUpdate.error ?? '');
    await this.rereadQuietly();
  }

  /**
   * After a change whose answer failed, the server may have made it all the same: the list is
   * read again so that the switches show what the server holds. A read that fails too leaves
   * the list as it was.
   */
  private async rereadQuietly(): Promise<void> {
    const params = this.listParams;
    if (!params) return;
    const request = ++this.listRequest;
    try {
      const list = await this.deps.getStockListUsecase.call(params);
      if (request !== this.listRequest) return;
      runInAction(() => {
        this.state.stockList = ResponseClassify.completed(list);
      });
    } catch {
      // The list stays as it was; the failure of the change was told.
    }
  }

  private replaceFlag(id: string, stock: string): void {
    const list = this.state.stockList.data;
    if (!list) return;
    const stockItems = list.stockItems.map((r) =>
      r.mr_menuid === id ? { ...r, mr_stock_in_out: stock } : r,
    );
    this.state.stockList = ResponseClassify.completed({ ...list, stockItems });
  }
}
