/**
 * The floors and the live grid of the table screen: the floors, the tables of the current floor,
 * the seat statuses of the business date and the grid cells built from them. It polls the
 * statuses every 5 s while "/dineIn" is in front, one pass at a time, and rebuilds only the cells
 * whose content changed.
 *
 * A failed load keeps what was shown and publishes the failure in its result holder; an answer
 * that arrives after a newer one of the same load is dropped, so the latest answer always wins.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { loadInto } from '../../../common/core/load';
import { ResponseClassify, Status } from '../../../common/core/status';
import { debugPrint } from '../../../common/utils/debugPrint';
import type {
  FloorDI,
  FloorEntityDI,
  SplitedTableEntityDI,
  SplittedTableData,
  TableDI,
  TableEntityDI,
  TableStatus,
  TableStatusEntityDI,
} from '../domain/tableEntities';
import {
  buildGrid,
  getTableStatusById,
  statusesChanged,
  type MergedTable,
} from '../domain/tableGrid';
import {
  defaultDelay,
  defaultEvery,
  POLL_INTERVAL_MS,
  PULL_REFRESH_DELAY_MS,
  REFRESH_DELAY_MS,
  TABLE_ROUTE,
  tableFailureText as failureText,
  type TableDIControllerDeps,
} from './tableDIControllerDeps';
import type { TableSelectionStore } from './tableSelectionStore';

export type TableFloorDeps = Pick<
  TableDIControllerDeps,
  | 'floorListDIUsecase'
  | 'tableListDIUsecase'
  | 'splitedTablesDIUsecase'
  | 'tableStatusDIUsecase'
  | 'payment'
  | 'currentRoute'
  | 'removeTableListPreference'
  | 'every'
  | 'delay'
>;

export class TableFloorStore {
  floorResponse: ResponseClassify<FloorEntityDI> = ResponseClassify.loading();
  tableListResponse: ResponseClassify<TableEntityDI> = ResponseClassify.loading();
  /** The floor whose tables `tableListResponse` holds once completed. */
  private drawnTablesFloorId: string | undefined;
  splitTableResponse: ResponseClassify<SplitedTableEntityDI> = ResponseClassify.loading();
  tableStatusResponse: ResponseClassify<TableStatusEntityDI> = ResponseClassify.loading();

  floors: FloorDI[] = [];
  currentFloorId = '1';
  currentFloorName = '';
  rawTables: TableDI[] = [];
  tables: TableDI[] = [];
  tableStatusList: TableStatus[] = [];
  splitTables: SplittedTableData[] = [];
  /**
   * The grid's cells by key, in grid order. Each cell is read by its key, so replacing one cell
   * redraws that cell alone; `cellKeys` changes only when cells come, go or move.
   */
  readonly mergedTableMap = observable.map<string, MergedTable>({}, { deep: false });
  cellKeys: readonly string[] = [];
  /** "table_" + key of the cells the last grid build changed. */
  lastChangedIds: string[] = [];
  statusFilter = '';
  /** True while the grid's pull-to-refresh runs (its indicator; one at a time). */
  isGridRefreshing = false;

  private stopPolling: (() => void) | null = null;
  private isPolling = false;
  private isClosed = false;
  /** The number of the newest request of each load, and of the newest answer applied. */
  private readonly sent = { tables: 0, statuses: 0, split: 0 };
  private readonly applied = { tables: 0, statuses: 0, split: 0 };

  constructor(
    private readonly deps: TableFloorDeps,
    private readonly selection: TableSelectionStore,
  ) {
    makeObservable<TableFloorStore, 'applyCells'>(this, {
      floorResponse: observableRef,
      tableListResponse: observableRef,
      splitTableResponse: observableRef,
      tableStatusResponse: observableRef,
      floors: observableRef,
      currentFloorId: observable,
      currentFloorName: observable,
      rawTables: observableRef,
      tables: observableRef,
      tableStatusList: observableRef,
      splitTables: observableRef,
      cellKeys: observableRef,
      lastChangedIds: observableRef,
      statusFilter: observable,
      isGridRefreshing: observable,
      updateMergedTables: action,
      applyCells: action,
      setStatusFilter: action,
      changeFloor: action,
      forgetOrder: action,
    });
  }

  /** Stops the poll for good: nothing is loaded or redrawn after this. */
  close(): void {
    this.isClosed = true;
    this.stopTablePollingTimer();
  }

  private get payment() {
    return this.deps.payment;
  }

  // ---- loads ----

  async getFloor(): Promise<void> {
    const outcome = await loadInto(
      (holder) => (this.floorResponse = holder),
      () => this.deps.floorListDIUsecase.call(),
      { errorText: (failure) => `floor error ${failureText(failure)}` },
    );
    if (!outcome.ok) return;
    const defaultFloor = this.payment.defaultFloor.trim();
    const kept =
      defaultFloor === '0' || defaultFloor === ''
        ? [...outcome.value.list]
        : outcome.value.list.filter((f) => f.fr_floorid === defaultFloor);
    runInAction(() => {
      this.floors = kept;
      const first = kept[0];
      if (!first) {
        this.floorResponse = ResponseClassify.error('floor error no floor to show');
        return;
      }
      this.currentFloorId = first.fr_floorid;
      this.currentFloorName = first.fr_floorname;
      this.payment.selectedFloorId = first.fr_floorid;
    });
  }

  /**
   * Loads a floor's tables. A reload of the floor already drawn (a poll tick, a refresh) keeps the
   * drawn grid until the answer is in, so unchanged cards are kept and the grid does not flash to
   * its placeholders; another floor, or one not drawn yet, shows the placeholders while it loads.
   */
  async getTables(floorId: string): Promise<void> {
    await this.deps.removeTableListPreference();
    const seq = ++this.sent.tables;
    const redraw =
      this.tableListResponse.status === Status.COMPLETED && this.drawnTablesFloorId === floorId;
    if (!redraw) {
      runInAction(() => {
        this.tableListResponse = ResponseClassify.loading();
      });
    }
    try {
      const answer = await this.deps.tableListDIUsecase.call({ floorId });
      if (seq < this.applied.tables) return;
      this.applied.tables = seq;
      runInAction(() => {
        this.tableListResponse = ResponseClassify.completed(answer);
        this.rawTables = [...answer.list];
      });
      this.drawnTablesFloorId = floorId;
    } catch (failure) {
      if (seq < this.applied.tables) return;
      runInAction(() => {
        this.tableListResponse = ResponseClassify.error(`Table error ${failureText(failure)}`);
      });
    }
  }

  async getSplitedTables(floorId: string): Promise<void> {
    const seq = ++this.sent.split;
    runInAction(() => {
      this.splitTableResponse = ResponseClassify.loading();
    });
    try {
      const answer = await this.deps.splitedTablesDIUsecase.call({ floorid: floorId });
      if (seq < this.applied.split) return;
      this.applied.split = seq;
      runInAction(() => {
        this.splitTableResponse = ResponseClassify.completed(answer);
        this.splitTables = [...answer.list];
      });
    } catch (failure) {
      runInAction(() => {
        this.splitTableResponse = ResponseClassify.error(`Table error ${failureText(failure)}`);
      });
    }
  }

  /**
   * Loads every seat status of the business date and rebuilds the grid. A failed load keeps the
   * statuses already shown (so an occupied table is never drawn as vacant) and says so in
   * `tableStatusResponse`.
   */
  async getTableStatus(): Promise<void> {
    const seq = ++this.sent.statuses;
    runInAction(() => {
      this.tableStatusResponse = ResponseClassify.loading();
    });
    if (this.payment.onlinePartnersResponse.data === undefined) {
      await this.payment.getOnlinePartners();
    }
    try {
      const answer = await this.deps.tableStatusDIUsecase.call({
        tableId: 'all',
        date: this.payment.resDate,
      });
      if (seq < this.applied.statuses) return;
      this.applied.statuses = seq;
      runInAction(() => {
        this.tableStatusResponse = ResponseClassify.completed(answer);
        this.tableStatusList = [...answer.list];
      });
      this.updateMergedTables();
    } catch (failure) {
      if (seq < this.applied.statuses) return;
      runInAction(() => {
        this.tableStatusResponse = ResponseClassify.error(
          `Table status error: ${failureText(failure)}`,
        );
      });
    }
  }

  /** Builds `tables` and `mergedTableMap`; unchanged cells keep their objects. */
  updateMergedTables(): void {
    const build = buildGrid(
      this.rawTables,
      this.tableStatusList,
      this.mergedTableMap,
      this.statusFilter === '' ? 'All' : this.statusFilter,
    );
    this.tables = build.tables;
    this.applyCells(build.cells);
    this.lastChangedIds = build.changedIds;
  }

  /** Puts the new cells in: only the replaced ones notify, unless cells came, went or moved. */
  private applyCells(cells: ReadonlyMap<string, MergedTable>): void {
    const keys = [...cells.keys()];
    const sameKeys =
      keys.length === this.cellKeys.length && keys.every((k, i) => k === this.cellKeys[i]);
    if (!sameKeys) {
      this.mergedTableMap.replace([...cells]);
      this.cellKeys = keys;
      return;
    }
    for (const [key, cell] of cells) {
      if (this.mergedTableMap.get(key) !== cell) this.mergedTableMap.set(key, cell);
    }
  }

  /** Drops the seats of an order the server has freed from the statuses shown. */
  forgetOrder(orderId: string): void {
    this.tableStatusList = this.tableStatusList.filter((r) => r.ts_orderno !== orderId);
  }

  getTableStatusById(tableId: string, tableNo: string): TableStatus {
    return getTableStatusById(tableId, tableNo);
  }

  /** Tables, then statuses and the grid, of the current floor. */
  async reloadFloor(): Promise<void> {
    await this.getTables(this.currentFloorId);
    await this.getTableStatus();
    this.updateMergedTables();
  }

  setStatusFilter(row: string): void {
    this.statusFilter = row;
    this.updateMergedTables();
  }

  // ---- poll ----

  startTablePollingTimer(): void {
    this.stopTablePollingTimer();
    if (this.isClosed) return;
    const every = this.deps.every ?? defaultEvery;
    this.stopPolling = every(POLL_INTERVAL_MS, () => {
      if (this.deps.currentRoute() !== TABLE_ROUTE || this.isPolling || this.isClosed) return;
      void this.pollTableChanges();
    });
  }

  stopTablePollingTimer(): void {
    this.stopPolling?.();
    this.stopPolling = null;
  }

  /** One poll pass; a tick while one runs is skipped, so passes never overlap. */
  async pollTableChanges(): Promise<void> {
    if (this.isPolling) return;
    this.isPolling = true;
    try {
      const answer = await this.deps.tableStatusDIUsecase.call({
        tableId: 'all',
        date: this.payment.resDate,
      });
      if (this.isClosed || !statusesChanged(this.tableStatusList, answer.list)) return;
      await this.getTables(this.currentFloorId);
      if (this.isClosed) return;
      await this.getTableStatus();
      if (this.isClosed) return;
      await this.getSplitedTables(this.currentFloorId);
      runInAction(() => this.updateMergedTables());
    } catch (failure) {
      debugPrint(`Error in pollTableChanges: ${failureText(failure)}`);
    } finally {
      this.isPolling = false;
    }
  }

  async refreshTableStatusWithDelay(): Promise<void> {
    await (this.deps.delay ?? defaultDelay)(REFRESH_DELAY_MS);
    if (this.isClosed) return;
    await this.getTables(this.currentFloorId);
    await this.getSplitedTables(this.currentFloorId);
    await this.getTableStatus();
  }

  /**
   * The grid's pull-to-refresh: after a short pause the tables of the current floor, the selected
   * table and the combined selection cleared, then the statuses and the grid. A failed status load
   * keeps the last known statuses and shows on the screen's banner.
   */
  async refreshGrid(): Promise<void> {
    if (this.isGridRefreshing) return;
    runInAction(() => {
      this.isGridRefreshing = true;
    });
    try {
      await (this.deps.delay ?? defaultDelay)(PULL_REFRESH_DELAY_MS);
      if (this.isClosed) return;
      await this.getTables(this.currentFloorId);
      runInAction(() => {
        this.selection.clearSelectedTable();
        this.selection.deselect_tableCombne_tables();
      });
      await this.getTableStatus();
      runInAction(() => this.updateMergedTables());
    } finally {
      runInAction(() => {
        this.isGridRefreshing = false;
      });
    }
  }

  /** After a table change: the floor again, every selection cleared. */
  async refreshTableData(): Promise<void> {
    try {
      await this.getTables(this.currentFloorId);
      runInAction(() => {
        this.selection.selectedTableKey = '';
        this.selection.deselect_tableCombne_tables();
        this.selection.clearSingleSelection();
      });
      await this.getTableStatus();
      if (this.tableStatusResponse.status === Status.ERROR) {
        throw new Error(this.tableStatusResponse.error ?? 'the table statuses did not load');
      }
      runInAction(() => this.updateMergedTables());
    } catch (failure) {
      debugPrint(`Error in refreshTableData: ${failureText(failure)}`);
      throw failure;
    }
  }

  deleteTableListFromLocal(): Promise<void> {
    return this.deps.removeTableListPreference();
  }

  /** Another floor: combine off, selections cleared, its tables and statuses loaded. */
  changeFloor(floor: FloorDI): Promise<void> {
    this.selection.isTableCombine = false;
    this.selection.clearCombined();
    this.selection.selectedTableKey = '';
    this.currentFloorId = floor.fr_floorid;
    this.currentFloorName = floor.fr_floorname;
    this.payment.selectedFloorId = floor.fr_floorid;
    this.mergedTableMap.clear();
    this.cellKeys = [];
    return this.reloadFloor();
  }
}
