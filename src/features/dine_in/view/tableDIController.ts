/**
 * `tableDIController`: the live picture of the dine-in floors. It holds the floors, the tables of
 * the current floor, the seat statuses of the business date and the grid cells built from them;
 * it polls the statuses every 5 s while "/dineIn" is in front, one pass at a time, and rebuilds
 * only the cells whose content changed. It also carries the selection (single and combined), the
 * take order with the steward's presence reports, the table-change picks, the discount entry of
 * the bill print and the bill-print request itself.
 *
 * It talks to the server only through its use cases. A failed load keeps what was shown and
 * publishes the failure in its result holder; an answer that arrives after a newer one of the
 * same load is dropped, so the latest answer always wins.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BillPrintDIParams } from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import type { CustomerService } from '../../../common/services/customerService';
import type { PaymentService } from '../../../common/services/paymentService';
import type { HiveService } from '../../../common/store/hiveService';
import { TableInfo } from '../../../common/store/records/tableInfo';
import { registry } from '../../../common/state/registry';
import { debugPrint } from '../../../common/utils/debugPrint';
import { logD } from '../../../common/utils/logD';
import type { BillPrintDIUsecase } from '../domain/dineInOrderUsecases';
import type {
  FloorDI,
  FloorEntityDI,
  OrderId,
  SplitedTableEntityDI,
  SplittedTableData,
  TableCustomerDataEntityDI,
  TableDI,
  TableEntityDI,
  TableListFromEntity,
  TableListToEntity,
  TableStatus,
  TableStatusEntityDI,
} from '../domain/tableEntities';
import { noOfPaxValidation } from '../domain/tableCardValues';
import {
  buildGrid,
  getTableStatusById,
  statusesChanged,
  VACANT_ORDER_NO,
  type MergedTable,
} from '../domain/tableGrid';
import { TableSelectionParams } from '../domain/tableParams';
import type {
  TableBillReGenerateUsecase,
  TableBillRePrintUsecase,
} from '../domain/tableBillUsecases';
import type {
  FloorListDIUsecase,
  GetTableChangeListFromUsecase,
  GetTableChangeListToUseCase,
  SetTableChangeUsecase,
  SetTableEnterStatusUpdateDIUsecase,
  SetTableLeaveStatusUpdateDIUsecase,
  SetTableStatusEmptyUsecase,
  SplitedTablesDIUsecase,
  TableCustomerDataDIUsecase,
  TableListDIUsecase,
  TableSelectionUseCase,
  TableStatusDIUsecase,
} from '../domain/tableUsecases';
import { failureMessage as failureText } from '../../../common/core/failureText';

export const TABLE_ROUTE = '/dineIn';
export const POLL_INTERVAL_MS = 5000;
export const REFRESH_DELAY_MS = 800;
/** The pause of the grid's pull-to-refresh before it reloads. */
export const PULL_REFRESH_DELAY_MS = 1000;

/** The 13 use cases, in the factory's order. */
export interface TableUseCases {
  floorListDIUsecase: FloorListDIUsecase;
  tableListDIUsecase: TableListDIUsecase;
  tableSelectionUseCase: TableSelectionUseCase;
  tableStatusDIUsecase: TableStatusDIUsecase;
  billPrintDIUsecase: BillPrintDIUsecase;
  setTableLeaveStatusUpdateDIUsecase: SetTableLeaveStatusUpdateDIUsecase;
  getTableChangeListToUseCase: GetTableChangeListToUseCase;
  getTableChangeListFromUsecase: GetTableChangeListFromUsecase;
  setTableChangeUsecase: SetTableChangeUsecase;
  setTableEnterStatusUpdateDIUsecase: SetTableEnterStatusUpdateDIUsecase;
  splitedTablesDIUsecase: SplitedTablesDIUsecase;
  setTableStatusEmptyUsecase: SetTableStatusEmptyUsecase;
  tableCustomerDataDIUsecase: TableCustomerDataDIUsecase;
}

/** A repeating timer; the answer stops it. */
export type Every = (ms: number, tick: () => void) => () => void;

/** The billed-table requests (reprint, re-generate). */
export interface BilledTableUseCases {
  tableBillRePrintUsecase: TableBillRePrintUsecase;
  tableBillReGenerateUsecase: TableBillReGenerateUsecase;
}

export interface TableDIControllerDeps extends TableUseCases, BilledTableUseCases {
  payment: PaymentService;
  customer: () => CustomerService;
  hive: Pick<HiveService, 'addTableInfo' | 'getTempIdByTableNo'>;
  /** The name of the route in front. */
  currentRoute: () => string;
  /** Removes the preference "tableList" (nothing writes it; the key is only ever removed). */
  removeTableListPreference: () => Promise<void>;
  every?: Every;
  delay?: (ms: number) => Promise<void>;
}

/** What TAKE ORDER does with the selected table. */
export type TakeOrderDecision =
  | { kind: 'sheet'; tableId: string }
  | { kind: 'enter'; tableId: string; orderNo: string }
  | { kind: 'refused'; title: string; message: string };

/** The outcome of a take order, for the sheet. */
export type TakeOrderOutcome = { ok: true; orderNo: string } | { ok: false; message: string };

export const NOT_OWNER_MESSAGE = 'This table was occupied by another steward';
export const IN_ACCESS_MESSAGE = 'Already a steward is taking order';

const defaultEvery: Every = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};
const defaultDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The combined selection, one element per selected cell in each list. */
interface CombinedLists {
  selectedKeys: string[];
  selectedFinalNos: string[];
  selectedTableNos: string[];
  selectedOrderIds: string[];
  selectedPrefixes: string[];
  selectedTableIds: string[];
  selectedStatuses: string[];
  selectedIndices: number[];
}

export class tableDIController {
  // ---- result holders ----
  floorResponse: ResponseClassify<FloorEntityDI> = ResponseClassify.loading();
  tableListResponse: ResponseClassify<TableEntityDI> = ResponseClassify.loading();
  /** The floor whose tables `tableListResponse` holds once completed. */
  private drawnTablesFloorId: string | undefined;
  splitTableResponse: ResponseClassify<SplitedTableEntityDI> = ResponseClassify.loading();
  tableStatusResponse: ResponseClassify<TableStatusEntityDI> = ResponseClassify.loading();
  tableCustomerResponse: ResponseClassify<TableCustomerDataEntityDI> = ResponseClassify.loading();
  takeOrderResponse: ResponseClassify<OrderId> = ResponseClassify.loading();
  tableEnterResponse: ResponseClassify<void> = ResponseClassify.loading();
  tableLeaveResponse: ResponseClassify<void> = ResponseClassify.loading();
  tableEmptyResponse: ResponseClassify<void> = ResponseClassify.loading();
  billPrintResponse: ResponseClassify<void> = ResponseClassify.loading();
  tableChangeResponse: ResponseClassify<string> = ResponseClassify.loading();
  tableChangeFromResponse: ResponseClassify<TableListFromEntity> = ResponseClassify.loading();
  tableChangeToResponse: ResponseClassify<TableListToEntity> = ResponseClassify.loading();

  // ---- floors and tables ----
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

  // ---- single selection ----
  selectedTableKey = '';
  selectedTableId = '';
  selectedTablePrefix = '';
  selectedTableNo = '';
  selectedTableStatus = '';
  selectedInAccess = '';
  selectedStewardName = '';
  selectedStewardId = '';
  selectedOrderNo = '';
  selectedBillNo = '';
  /** True while the grid's pull-to-refresh runs (its indicator; one at a time). */
  isGridRefreshing = false;
  selectedPersons = '';

  // ---- combined selection ----
  isTableCombine = false;
  selectedKeys: string[] = [];
  selectedFinalNos: string[] = [];
  selectedTableNos: string[] = [];
  selectedOrderIds: string[] = [];
  selectedPrefixes: string[] = [];
  selectedTableIds: string[] = [];
  selectedStatuses: string[] = [];
  selectedIndices: number[] = [];
  combinedPersons = 0;

  // ---- take order ----
  isTakingOrder = false;
  /**
   * A take order that failed without a refusal the server may still have stored: its tables and
   * the orders they held before it. Not observed; only the next PROCEED reads it.
   */
  private unsureTakeOrder: { tables: string; ordersBefore: Set<string> } | null = null;
  /**
   * The orders (as `ord` is sent) of a bill print whose answer failed while the statuses read
   * afterwards could not tell whether the server billed them: the next bill print of the same
   * orders reads the statuses first.
   */
  private unsurePrint: string | null = null;

  // ---- table change ----
  changeFloorId = '1';
  changeFloorName = '';
  changeFromTableId = '';
  changeFromTableNo = '';
  changeFromPrefix = '';
  changeToTableId = '';
  changeToTableNo = '';
  changeToPrefix = '';
  isFromListEmpty = false;

  // ---- discount entry of the bill print ----
  selectedDiscount = '';
  discountMode = 0;
  discountValue = '';
  discountPercent = '';
  discountText = '';
  isDiscountDropdownEnabled = true;
  isManualDiscountEnabled = true;
  readonly discountTypes = [' % ', 'val'];
  kotCancelReason = 'Wrong Entry';

  private readonly deps: TableDIControllerDeps;
  private stopPolling: (() => void) | null = null;
  private isPolling = false;
  private isClosed = false;
  /** The number of the newest request of each load, and of the newest answer applied. */
  private readonly sent = { tables: 0, statuses: 0, split: 0 };
  private readonly applied = { tables: 0, statuses: 0, split: 0 };

  constructor(deps: TableDIControllerDeps) {
    this.deps = deps;
    makeObservable<tableDIController, 'clearCombined' | 'applyCells'>(this, {
      floorResponse: observableRef,
      tableListResponse: observableRef,
      splitTableResponse: observableRef,
      tableStatusResponse: observableRef,
      tableCustomerResponse: observableRef,
      takeOrderResponse: observableRef,
      tableEnterResponse: observableRef,
      tableLeaveResponse: observableRef,
      tableEmptyResponse: observableRef,
      billPrintResponse: observableRef,
      tableChangeResponse: observableRef,
      tableChangeFromResponse: observableRef,
      tableChangeToResponse: observableRef,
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
      selectedTableKey: observable,
      selectedTableId: observable,
      selectedTablePrefix: observable,
      selectedTableNo: observable,
      selectedTableStatus: observable,
      selectedInAccess: observable,
      selectedStewardName: observable,
      selectedStewardId: observable,
      selectedOrderNo: observable,
      selectedBillNo: observable,
      isGridRefreshing: observable,
      selectedPersons: observable,
      isTableCombine: observable,
      selectedKeys: observableRef,
      selectedFinalNos: observableRef,
      selectedTableNos: observableRef,
      selectedOrderIds: observableRef,
      selectedPrefixes: observableRef,
      selectedTableIds: observableRef,
      selectedStatuses: observableRef,
      selectedIndices: observableRef,
      combinedPersons: observable,
      isTakingOrder: observable,
      changeFloorId: observable,
      changeFloorName: observable,
      changeFromTableId: observable,
      changeFromTableNo: observable,
      changeFromPrefix: observable,
      changeToTableId: observable,
      changeToTableNo: observable,
      changeToPrefix: observable,
      isFromListEmpty: observable,
      selectedDiscount: observable,
      discountMode: observable,
      discountValue: observable,
      discountPercent: observable,
      discountText: observable,
      isDiscountDropdownEnabled: observable,
      isManualDiscountEnabled: observable,
      kotCancelReason: observable,
      updateMergedTables: action,
      applyCells: action,
      setStatusFilter: action,
      changeFloor: action,
      clearSelectedTable: action,
      selectTableID: action,
      tapCell: action,
      longPressCell: action,
      selectPaymentType: action,
      toggleTableCombine: action,
      disableTableCombine: action,
      deselect_tableCombne_tables: action,
      clearListsIfCombined: action,
      clearListsIfNotCombined: action,
      clearSelectedTableIdsAsString: action,
      clearCombined: action,
      pickFromTable: action,
      pickToTable: action,
      clearTableChangeDetails: action,
      clearTableChangeFloorClickDetails: action,
      checkDisManualField: action,
      setDiscountEntry: action,
      setKotCancelReason: action,
    });
  }

  static get to(): tableDIController {
    return registry.find(tableDIController);
  }

  onInit(): void {
    this.startTablePollingTimer();
    void this.constructionLoad();
  }

  onClose(): void {
    this.isClosed = true;
    this.stopTablePollingTimer();
  }

  private get payment(): PaymentService {
    return this.deps.payment;
  }

  /** The first loads: floors, then the current floor's tables, statuses and change lists. */
  private async constructionLoad(): Promise<void> {
    await this.getFloor();
    runInAction(() => {
      this.changeFloorId = this.currentFloorId;
    });
    void this.getSplitedTables(this.currentFloorId);
    await this.getTables(this.currentFloorId);
    await this.getTableStatus();
    void this.getTableChangeListFrom();
    void this.getTableChangeListTo();
  }

  // ---- loads ----

  async getFloor(): Promise<void> {
    runInAction(() => {
      this.floorResponse = ResponseClassify.loading();
    });
    try {
      const answer = await this.deps.floorListDIUsecase.call();
      const defaultFloor = this.payment.defaultFloor.trim();
      const kept =
        defaultFloor === '0' || defaultFloor === ''
          ? [...answer.list]
          : answer.list.filter((f) => f.fr_floorid === defaultFloor);
      runInAction(() => {
        this.floorResponse = ResponseClassify.completed(answer);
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
    } catch (failure) {
      runInAction(() => {
        this.floorResponse = ResponseClassify.error(`floor error ${failureText(failure)}`);
      });
    }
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
        this.clearSelectedTable();
        this.deselect_tableCombne_tables();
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
        this.selectedTableKey = '';
        this.deselect_tableCombne_tables();
        this.clearSingleSelection();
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
    this.isTableCombine = false;
    this.clearCombined();
    this.selectedTableKey = '';
    this.currentFloorId = floor.fr_floorid;
    this.currentFloorName = floor.fr_floorname;
    this.payment.selectedFloorId = floor.fr_floorid;
    this.changeFloorId = floor.fr_floorid;
    this.mergedTableMap.clear();
    this.cellKeys = [];
    return this.reloadFloor();
  }

  // ---- selection ----

  clearSelectedTable(): void {
    this.selectedTableKey = '';
  }

  private clearSingleSelection(): void {
    this.selectedTableId = '';
    this.selectedTablePrefix = '';
    this.selectedTableNo = '';
    this.selectedTableStatus = '';
    this.selectedInAccess = '';
    this.selectedStewardName = '';
    this.selectedStewardId = '';
    this.selectedOrderNo = '';
    this.selectedBillNo = '';
    this.selectedPersons = '';
  }

  selectTableID(key: string): void {
    this.selectedTableKey = this.selectedTableKey === key ? '' : key;
  }

  private fillSelection(cell: MergedTable): void {
    const { table, status } = cell;
    this.selectedTableId = table.tr_tableid;
    this.payment.dineInTableId = table.tr_tableid;
    this.selectedTablePrefix = table.prefix;
    this.selectedTableNo = table.tr_tableno;
    this.selectedInAccess = status.ts_in_access;
    this.selectedStewardName = status.ts_username;
    this.selectedStewardId = status.ts_orderstaff;
    if (!(this.isTableCombine && status.ts_status === 'Billed')) {
      this.selectedTableStatus = status.ts_status;
    }
    this.payment.dineInOrderNo = status.ts_orderno;
    this.selectedOrderNo = status.ts_orderno;
    this.selectedBillNo = status.ts_billnumber;
    this.selectedPersons = table.tr_tableno === 'PARCEL' ? '1' : String(table.tr_maxchaircount);
  }

  /** A tap on a cell: fills the selection, then selects (or combines) the cell. */
  tapCell(cell: MergedTable): void {
    this.fillSelection(cell);
    if (this.isTableCombine) this.selectPaymentType(cell);
    else this.selectTableID(cell.key);
  }

  /** A long press: combine mode over, the pressed cell first in the new selection. */
  longPressCell(cell: MergedTable): void {
    this.combinedPersons = 0;
    this.clearCombined();
    this.selectedTableKey = '';
    this.toggleTableCombine();
    const status = cell.status.ts_status;
    if (!(this.isTableCombine && status === 'Billed')) this.selectedTableStatus = status;
    this.selectPaymentType(cell);
  }

  isStatusSelectable(status: string): boolean {
    return status !== 'Billed' && status !== 'Added' && status !== 'Occupied';
  }

  hasConflictingStatus(status: string): boolean {
    return (
      (status === 'Default' && this.selectedStatuses.includes('Served')) ||
      (status === 'Served' && this.selectedStatuses.includes('Default'))
    );
  }

  /** Whether the cell is in the combined selection (found by its key, not its number). */
  isTableSelected(key: string): boolean {
    return this.selectedKeys.includes(key);
  }

  /** Adds or removes one cell of the combined selection. */
  selectPaymentType(cell: MergedTable): void {
    const status = cell.status.ts_status;
    if (!this.isStatusSelectable(status)) return;
    if (this.hasConflictingStatus(status)) {
      this.clearListsIfCombined();
      this.addTable(cell);
      return;
    }
    if (this.isTableSelected(cell.key)) this.deselectTable(cell.key);
    else this.addTable(cell);
  }

  private lists(): CombinedLists {
    return {
      selectedKeys: this.selectedKeys,
      selectedFinalNos: this.selectedFinalNos,
      selectedTableNos: this.selectedTableNos,
      selectedOrderIds: this.selectedOrderIds,
      selectedPrefixes: this.selectedPrefixes,
      selectedTableIds: this.selectedTableIds,
      selectedStatuses: this.selectedStatuses,
      selectedIndices: this.selectedIndices,
    };
  }

  private setLists(next: CombinedLists): void {
    Object.assign(this, next);
  }

  private addTable(cell: MergedTable): void {
    const { table, status } = cell;
    logD(`combined tables before add: ${this.selectedFinalNos.join(',')}`);
    const l = this.lists();
    this.setLists({
      selectedKeys: [...l.selectedKeys, cell.key],
      selectedFinalNos: [...l.selectedFinalNos, `${table.tr_tableno}(${table.prefix})`],
      selectedTableNos: [...l.selectedTableNos, table.tr_tableno],
      selectedOrderIds: [...l.selectedOrderIds, status.ts_orderno],
      selectedPrefixes: [...l.selectedPrefixes, table.prefix],
      selectedTableIds: [...l.selectedTableIds, table.tr_tableid],
      selectedStatuses: [...l.selectedStatuses, status.ts_status],
      selectedIndices: [...l.selectedIndices, 1],
    });
    this.combinedPersons += table.tr_maxchaircount;
  }

  private deselectTable(key: string): void {
    const at = this.selectedKeys.indexOf(key);
    if (at < 0) return;
    const cell = this.mergedTableMap.get(key);
    const l = this.lists();
    const without = <T>(list: T[]) => list.filter((_, i) => i !== at);
    this.setLists({
      selectedKeys: without(l.selectedKeys),
      selectedFinalNos: without(l.selectedFinalNos),
      selectedTableNos: without(l.selectedTableNos),
      selectedOrderIds: without(l.selectedOrderIds),
      selectedPrefixes: without(l.selectedPrefixes),
      selectedTableIds: without(l.selectedTableIds),
      selectedStatuses: without(l.selectedStatuses),
      selectedIndices: without(l.selectedIndices),
    });
    this.combinedPersons -= cell?.table.tr_maxchaircount ?? 0;
  }

  private clearCombined(): void {
    this.setLists({
      selectedKeys: [],
      selectedFinalNos: [],
      selectedTableNos: [],
      selectedOrderIds: [],
      selectedPrefixes: [],
      selectedTableIds: [],
      selectedStatuses: [],
      selectedIndices: [],
    });
    this.combinedPersons = 0;
  }

  toggleTableCombine(): void {
    this.isTableCombine = !this.isTableCombine;
    this.clearListsIfNotCombined();
  }

  disableTableCombine(): void {
    this.isTableCombine = false;
  }

  clearListsIfCombined(): void {
    if (this.isTableCombine) this.clearCombined();
  }

  clearListsIfNotCombined(): void {
    if (!this.isTableCombine) this.clearCombined();
  }

  deselect_tableCombne_tables(): void {
    this.clearCombined();
  }

  getSelectedTableIdsAsString(): string {
    return this.selectedTableIds.join(',');
  }

  getSelectedTableOrderIdsAsString(): string {
    return this.selectedOrderIds.join(',');
  }

  getSelectedTableFinalNosString(): string {
    return this.selectedFinalNos.join(',');
  }

  clearSelectedTableIdsAsString(): void {
    this.selectedTableIds = [];
  }

  // ---- take order ----

  /** `SelectTable`: whether the selected table opens, asks for persons, or is refused. */
  takeOrderGate(): TakeOrderDecision {
    const norm = (text: string) => text.trim().toLowerCase();
    const stewardName = norm(this.selectedStewardName);
    const stewardId = norm(this.selectedStewardId);
    const isOwner =
      (stewardName !== '' && stewardName === norm(this.payment.resLogin)) ||
      (stewardId !== '' && stewardId === norm(this.payment.resLoginId));
    const status = this.selectedTableStatus;
    const isFree =
      (stewardName === '' && stewardId === '') ||
      status === 'Default' ||
      status === 'unknown' ||
      status === '';
    const tableId = this.selectedTableId;
    if (!isOwner && !isFree) {
      return {
        kind: 'refused',
        title: 'NO Permission',
        message: this.selectedInAccess === 'Y' ? IN_ACCESS_MESSAGE : NOT_OWNER_MESSAGE,
      };
    }
    if (this.selectedOrderNo === VACANT_ORDER_NO) return { kind: 'sheet', tableId };
    return { kind: 'enter', tableId, orderNo: this.selectedOrderNo };
  }

  /** The persons prefilled in the take-order sheet. */
  personsToPrefill(): string {
    return this.isTableCombine ? String(this.combinedPersons) : this.selectedPersons;
  }

  /** The tables a take order from the sheet is for. */
  takeOrderTables(sheetTableId: string): string {
    return this.isTableCombine ? this.getSelectedTableIdsAsString() : sheetTableId;
  }

  /**
   * `selectTable`: asks the server for a new order number. Only an answered take order changes
   * the order in hand; a failure leaves everything as it was and says what failed.
   */
  async selectTable(
    tableIds: string,
    steward: string,
    persons: number,
    user: string,
  ): Promise<TakeOrderOutcome> {
    runInAction(() => {
      this.takeOrderResponse = ResponseClassify.loading();
    });
    const params = new TableSelectionParams(tableIds, steward, persons, 'single', user);
    for (const line of params.logLines()) logD(line);
    try {
      const answer = await this.deps.tableSelectionUseCase.call(params);
      runInAction(() => {
        this.takeOrderResponse = ResponseClassify.completed(answer);
        this.selectedOrderNo = answer.order_id;
        this.payment.dineInOrderNo = answer.order_id;
      });
      this.createCartId(new TableInfo(tableIds, answer.order_id));
      return { ok: true, orderNo: answer.order_id };
    } catch (failure) {
      const message = failureText(failure);
      runInAction(() => {
        this.takeOrderResponse = ResponseClassify.error(message);
      });
      return { ok: false, message };
    }
  }

  /** Adds the table's record to the table index; a failed write is logged. */
  createCartId(info: TableInfo): void {
    this.deps.hive.addTableInfo(info).catch((failure: unknown) => {
      logD(`tableInfoBox: table ${info.tableNo} not recorded: ${failureText(failure)}`);
    });
  }

  /**
   * PROCEED of the take-order sheet: checks the persons, takes the order and reports the
   * steward's entry. The answer's order number is the only one the menu may open with; on any
   * failure the sheet gets the message and nothing else changes. One take order at a time.
   */
  async proceedTakeOrder(sheetTableId: string, personsText: string): Promise<TakeOrderOutcome> {
    const invalid = noOfPaxValidation(personsText);
    if (invalid !== null) return { ok: false, message: invalid };
    if (this.isTakingOrder) return { ok: false, message: 'A take order is already being sent' };
    runInAction(() => {
      this.isTakingOrder = true;
    });
    try {
      const tables = this.takeOrderTables(sheetTableId);
      const outcome =
        (await this.orderStoredEarlier(tables)) ??
        (await this.selectTable(
          tables,
          this.payment.resLoginId,
          Number(personsText.trim()),
          this.payment.resLogin,
        ));
      if (!outcome.ok) {
        this.unsureTakeOrder = { tables, ordersBefore: this.ordersAt(tables) };
        return { ok: false, message: `Take order failed: ${outcome.message}` };
      }
      this.unsureTakeOrder = null;
      runInAction(() => {
        this.clearSelectedTableIdsAsString();
        this.combinedPersons = 0;
      });
      await this.setTableEnterStatusUpdateDI();
      await this.setTableEnterStatusUpdateDI();
      runInAction(() => {
        this.isTableCombine = false;
      });
      return outcome;
    } finally {
      runInAction(() => {
        this.isTakingOrder = false;
      });
    }
  }

  /** The order numbers the tables' seats hold in the statuses shown. */
  private ordersAt(tables: string): Set<string> {
    const ids = new Set(tables.split(',').map((t) => t.trim()));
    return new Set(
      this.tableStatusList.filter((r) => ids.has(r.ts_tableid)).map((r) => r.ts_orderno),
    );
  }

  /**
   * After a take order on these tables failed, the server may have stored it all the same (its
   * answer was lost, or it failed after storing). Before another is sent, the statuses are read:
   * an order of this steward that has appeared on the tables since is that one, and is opened
   * instead of seating the tables a second time.
   */
  private async orderStoredEarlier(tables: string): Promise<TakeOrderOutcome | null> {
    const unsure = this.unsureTakeOrder;
    if (unsure === null || unsure.tables !== tables) return null;
    await this.getTableStatus();
    if (this.tableStatusResponse.status !== Status.COMPLETED) return null;
    const ids = new Set(tables.split(',').map((t) => t.trim()));
    const stored = this.tableStatusList.find(
      (r) =>
        ids.has(r.ts_tableid) &&
        r.ts_orderstaff === this.payment.resLoginId &&
        !unsure.ordersBefore.has(r.ts_orderno),
    );
    if (!stored) return null;
    logD(`take order: the server holds order ${stored.ts_orderno} from the earlier attempt`);
    runInAction(() => {
      this.takeOrderResponse = ResponseClassify.completed({ order_id: stored.ts_orderno });
      this.selectedOrderNo = stored.ts_orderno;
      this.payment.dineInOrderNo = stored.ts_orderno;
    });
    this.createCartId(new TableInfo(tables, stored.ts_orderno));
    return { ok: true, orderNo: stored.ts_orderno };
  }

  // ---- presence ----

  async setTableEnterStatusUpdateDI(): Promise<void> {
    runInAction(() => {
      this.tableEnterResponse = ResponseClassify.loading();
    });
    try {
      await this.deps.setTableEnterStatusUpdateDIUsecase.call({
        user: this.payment.resLogin,
        orderIdDi: this.selectedOrderNo,
      });
      runInAction(() => {
        this.tableEnterResponse = ResponseClassify.completed();
      });
    } catch (failure) {
      runInAction(() => {
        this.tableEnterResponse = ResponseClassify.error(`floor error ${failureText(failure)}`);
      });
    }
  }

  async setTableLeaveStatusUpdateDI(): Promise<void> {
    runInAction(() => {
      this.tableLeaveResponse = ResponseClassify.loading();
    });
    try {
      await this.deps.setTableLeaveStatusUpdateDIUsecase.call({ orderIdDi: this.selectedOrderNo });
      runInAction(() => {
        this.tableLeaveResponse = ResponseClassify.completed();
      });
    } catch (failure) {
      runInAction(() => {
        this.tableLeaveResponse = ResponseClassify.error(`floor error ${failureText(failure)}`);
      });
    }
  }

  async setTableStatusEmptyUpdateDI(options: { orderId?: string } = {}): Promise<void> {
    runInAction(() => {
      this.tableEmptyResponse = ResponseClassify.loading();
    });
    const orderId =
      options.orderId !== undefined && options.orderId !== ''
        ? options.orderId
        : this.selectedOrderNo !== ''
          ? this.selectedOrderNo
          : this.payment.dineInOrderNo;
    try {
      await this.deps.setTableStatusEmptyUsecase.call({ orderId });
      runInAction(() => {
        this.tableEmptyResponse = ResponseClassify.completed();
        if (orderId !== '') {
          this.tableStatusList = this.tableStatusList.filter((r) => r.ts_orderno !== orderId);
        }
      });
    } catch (failure) {
      debugPrint(`Error in setTableStatusEmptyUpdateDI: ${failureText(failure)}`);
      runInAction(() => {
        this.tableEmptyResponse = ResponseClassify.error(`floor error ${failureText(failure)}`);
      });
    }
    // The answer says nothing the screen needs: a table the server freed although its answer was
    // lost must not stay shown seated, so the floor is read again either way.
    await this.reloadFloor();
  }

  /**
   * The customer bound to the selected table into the shared customer. When the server knows
   * none, or the look-up fails, the shared customer is cleared: a previous table's customer must
   * never ride on this table's bill.
   */
  async getTableCustomerDataDI(): Promise<void> {
    runInAction(() => {
      this.tableCustomerResponse = ResponseClassify.loading();
    });
    try {
      const answer = await this.deps.tableCustomerDataDIUsecase.call({
        tableId: this.selectedTableId,
      });
      this.setValues(answer);
      runInAction(() => {
        this.tableCustomerResponse = ResponseClassify.completed(answer);
      });
    } catch (failure) {
      this.deps.customer().clearCustomerValues();
      runInAction(() => {
        this.tableCustomerResponse = ResponseClassify.error(
          `Table status error: ${failureText(failure)}`,
        );
      });
    }
  }

  setValues(answer: TableCustomerDataEntityDI): void {
    const first = answer.list[0];
    if (!first) throw new Error('no customer is bound to the table');
    const customer = this.deps.customer();
    runInAction(() => {
      customer.setLoyaltyIdValue(first.ly_id);
      customer.setNameAndNumber(first.ly_firstname, first.ly_mobileno);
    });
  }

  // ---- bill print ----

  checkDisManualField(choice: string): void {
    this.isManualDiscountEnabled = choice === '';
  }

  setDiscountEntry(entry: {
    selectedDiscount?: string;
    discountMode?: number;
    discountValue?: string;
    discountPercent?: string;
    discountText?: string;
  }): void {
    Object.assign(this, entry);
  }

  setKotCancelReason(reason: string): void {
    this.kotCancelReason = reason;
  }

  /** The request as the selection, the discount entry and the customer make it now. */
  billPrintParams(noPrint: string): BillPrintDIParams {
    const customer = this.deps.customer();
    const manual = this.discountText.trim();
    let discount = '';
    let disctype = '';
    if (this.selectedDiscount !== '') {
      discount = this.selectedDiscount;
      disctype = 'drop';
    } else if (manual !== '' && this.discountMode === 0) {
      discount = this.discountPercent;
      disctype = 'p';
    } else if (manual !== '' && this.discountMode === 1) {
      discount = this.discountValue;
      disctype = 'v';
    }
    const ord = this.printOrderIds();
    return {
      tabname: this.isTableCombine
        ? this.getSelectedTableFinalNosString()
        : `${this.selectedTableNo}(${this.selectedTablePrefix})`,
      tableid: '',
      prefx: 'APP',
      discount,
      disctype,
      loyalityid: customer.loyaltyIdValue,
      ord,
      billname: customer.nameValue,
      billnum: customer.numberValue,
      billgst: '',
      redeemAmount: '0',
      idLoy: '',
      pointAdd: '',
      pointRedeem: '',
      billamount: '',
      newBillAmt: '',
      loyNumber: customer.nameValue,
      loyName: customer.numberValue,
      type: this.selectedDiscount !== '' ? 'drop' : manual !== '' ? 'text' : '',
      date: this.payment.resDate,
      login: this.payment.resLogin,
      noPrint,
    };
  }

  /**
   * `billPrintDiTableCombine`: sends the bill print. The outcome lands in `billPrintResponse`
   * and a failure reaches the caller, which reports it.
   */
  async billPrintDiTableCombine(noPrint: string): Promise<void> {
    debugPrint('--CART PRODUCT PRINTING--');
    const params = this.billPrintParams(noPrint);
    runInAction(() => {
      this.billPrintResponse = ResponseClassify.loading();
      this.selectedDiscount = '';
    });
    logD(` params input : ${JSON.stringify(params)}`);
    try {
      await this.deps.billPrintDIUsecase.call(params);
    } catch (failure) {
      runInAction(() => {
        this.billPrintResponse = ResponseClassify.error(failureText(failure));
      });
      throw failure;
    }
    runInAction(() => {
      this.billPrintResponse = ResponseClassify.completed();
    });
    this.deps.customer().clearCustomerValues();
  }

  /**
   * A bill print from the table screen: the table's customer, the request, then the selection
   * cleared and the floor reloaded. Answers null when the server took it, else what failed.
   *
   * The server may bill the order and its answer still fail (lost, a 500 after the work, a page
   * that is not an answer): before it is told, and before a print of the same orders is sent
   * again, the statuses are read (as the poll reads them). Orders that all read Billed were
   * billed: that is told as a print, and the card shows it. Only a print the statuses show not
   * billed is told as not printed, so a second tap never asks for a second bill.
   */
  async printBill(noPrint: string): Promise<string | null> {
    const orders = this.printOrderIds();
    try {
      await this.getTableCustomerDataDI();
      if (this.unsurePrint !== null && this.unsurePrint === orders) {
        const earlier = await this.billedOnServer(orders);
        if (earlier === null) {
          const reason = this.tableStatusResponse.error ?? 'the table statuses did not load';
          return `the last bill print of this table got no clear answer and the tables could not be read again to check it (${reason})`;
        }
        this.unsurePrint = null;
        if (earlier) return this.printedAfterAll(orders);
      }
      await this.billPrintDiTableCombine(noPrint);
    } catch (failure) {
      debugPrint(`Error during Bill Print: ${failureText(failure)}`);
      const billed = orders === '' ? false : await this.billedOnServer(orders);
      if (billed === true) return this.printedAfterAll(orders);
      if (billed === null) {
        this.unsurePrint = orders;
        const reason = this.tableStatusResponse.error ?? 'the table statuses did not load';
        return `${failureText(failure)}; the tables could not be read again to check whether the server billed it (${reason})`;
      }
      return failureText(failure);
    }
    this.unsurePrint = null;
    this.afterPrint();
    return null;
  }

  /** The selection cleared and the floor reloaded after a bill the server made. */
  private afterPrint(): void {
    runInAction(() => {
      this.selectedOrderNo = '';
      this.clearCombined();
      this.selectedTableKey = '';
    });
    void this.refreshTableStatusWithDelay();
  }

  /** A print whose answer failed, found billed on the server: done, as a print that answered. */
  private printedAfterAll(orders: string): null {
    logD(`bill print: the statuses read again show order ${orders} billed`);
    runInAction(() => {
      this.billPrintResponse = ResponseClassify.completed();
      this.selectedDiscount = '';
    });
    this.deps.customer().clearCustomerValues();
    this.afterPrint();
    return null;
  }

  /** The orders a bill print of the selection now sends, as its `ord`. */
  private printOrderIds(): string {
    return this.isTableCombine
      ? this.getSelectedTableOrderIdsAsString()
      : this.selectedOrderNo !== ''
        ? this.selectedOrderNo
        : (this.deps.hive.getTempIdByTableNo(this.selectedTableId) ?? '');
  }

  /**
   * Reads the statuses again (the grid shows them): true when every order of `orders` (joined
   * with ",") reads Billed, false when one does not, null when the statuses could not be read.
   */
  private async billedOnServer(orders: string): Promise<boolean | null> {
    await this.getTableStatus();
    if (this.tableStatusResponse.status !== Status.COMPLETED) return null;
    const ids = orders
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
    if (ids.length === 0) return false;
    return ids.every((id) => {
      const rows = this.tableStatusList.filter((r) => r.ts_orderno === id);
      return rows.length > 0 && rows.every((r) => r.ts_status === 'Billed');
    });
  }

  /** Points the selection at a served card before its print or order summary. */
  selectCardForPrint(cell: MergedTable): void {
    runInAction(() => {
      this.selectedOrderNo = cell.status.ts_orderno;
      this.selectedTableNo = cell.table.tr_tableno;
      this.selectedTableId = cell.table.tr_tableid;
      this.selectedTablePrefix = cell.table.prefix;
    });
  }

  // ---- billed table ----

  /** RE-PRINT of the selected billed table: null when the server took it, else what failed. */
  async rePrintSelectedBill(): Promise<string | null> {
    try {
      await this.deps.tableBillRePrintUsecase.call(this.selectedBillNo);
      return null;
    } catch (failure) {
      debugPrint(`Error during bill reprint: ${failureText(failure)}`);
      return failureText(failure);
    }
  }

  /**
   * RE-GENERATE of the selected billed table. Only a regeneration the server took marks the
   * table "Served" and reloads the floor; a failure changes nothing and is answered.
   */
  async reGenerateSelectedBill(): Promise<string | null> {
    try {
      await this.deps.tableBillReGenerateUsecase.call({
        bilno: this.selectedBillNo,
        loginId: this.payment.resLoginId,
        date: this.payment.resDate,
        login: this.payment.resLogin,
      });
    } catch (failure) {
      debugPrint(`Error during bill regenerate: ${failureText(failure)}`);
      return failureText(failure);
    }
    runInAction(() => {
      this.selectedTableStatus = 'Served';
    });
    await this.reloadFloor();
    return null;
  }

  // ---- table change ----

  async getTableChangeListFrom(): Promise<void> {
    runInAction(() => {
      this.tableChangeFromResponse = ResponseClassify.loading();
    });
    try {
      // The seats to move are those of the floor shown; the sheet's floor pick is where they go.
      const answer = await this.deps.getTableChangeListFromUsecase.call({
        floorFrom: this.currentFloorId,
      });
      runInAction(() => {
        this.tableChangeFromResponse = ResponseClassify.completed(answer);
        this.isFromListEmpty = answer.list.length === 0;
      });
    } catch (failure) {
      runInAction(() => {
        this.tableChangeFromResponse = ResponseClassify.error(
          `bill detail error: ${failureText(failure)}`,
        );
      });
    }
  }

  async getTableChangeListTo(): Promise<void> {
    runInAction(() => {
      this.tableChangeToResponse = ResponseClassify.loading();
    });
    const floorTo = this.changeFloorId;
    try {
      const answer = await this.deps.getTableChangeListToUseCase.call({ floorTo });
      // A later floor choice has asked for its own list; this one is no longer shown.
      if (floorTo !== this.changeFloorId) return;
      runInAction(() => {
        this.tableChangeToResponse = ResponseClassify.completed(answer);
      });
    } catch (failure) {
      if (floorTo !== this.changeFloorId) return;
      runInAction(() => {
        this.tableChangeToResponse = ResponseClassify.error(
          `bill detail error: ${failureText(failure)}`,
        );
      });
    }
  }

  async setTableChange(): Promise<void> {
    runInAction(() => {
      this.tableChangeResponse = ResponseClassify.loading();
    });
    try {
      const reply = await this.deps.setTableChangeUsecase.call({
        fromTable: this.changeFromTableId,
        fromPfx: this.changeFromPrefix,
        toTable: this.changeToTableId,
        toPfx: this.changeToPrefix,
        floorTo: this.changeFloorId,
        login: this.payment.resLogin,
      });
      runInAction(() => {
        this.tableChangeResponse = ResponseClassify.completed(reply);
      });
    } catch (failure) {
      runInAction(() => {
        this.tableChangeResponse = ResponseClassify.error(
          `bill detail error: ${failureText(failure)}`,
        );
      });
    }
  }

  /** The sheet opens on the floor shown on the table screen, with fresh picks and lists. */
  async openTableChange(): Promise<void> {
    runInAction(() => {
      this.clearTableChangeDetails();
      this.changeFloorId = this.currentFloorId;
      this.changeFloorName = this.currentFloorName;
    });
    await this.loadTableChangeLists();
  }

  /**
   * The lists reloaded as the table screen comes to the front. The picks stay as they are: the
   * sheet may already be open, and a reload that finishes after the waiter's picks must not
   * undo them.
   */
  async loadTableChangeLists(): Promise<void> {
    if (this.changeFloorId === '') {
      runInAction(() => {
        this.changeFloorId = this.currentFloorId;
        this.changeFloorName = this.currentFloorName;
      });
    }
    await this.getTableChangeListFrom();
    await this.getTableChangeListTo();
  }

  pickFromTable(value: string): void {
    const list = this.tableChangeFromResponse.data?.list ?? [];
    const found = list.find((t) => t.tr_tableno + t.ts_tableidprefix === value);
    if (!found) return;
    this.changeFromTableId = found.ts_tableid;
    this.changeFromTableNo = found.tr_tableno;
    this.changeFromPrefix = found.ts_tableidprefix;
  }

  pickToFloor(floorId: string): void {
    const floor = this.floors.find((f) => f.fr_floorid === floorId);
    runInAction(() => {
      this.changeFloorId = floorId;
      this.clearTableChangeFloorClickDetails();
      this.changeFloorName = floor?.fr_floorname ?? '';
    });
    void this.getTableChangeListTo();
  }

  pickToTable(value: string): void {
    const list = this.tableChangeToResponse.data?.list ?? [];
    const found = list.find((t) => t.tr_tableno + t.prefix === value);
    if (!found) return;
    this.changeToTableId = found.tr_tableid;
    this.changeToTableNo = found.tr_tableno;
    this.changeToPrefix = found.prefix;
  }

  clearTableChangeDetails(): void {
    this.changeFloorName = '';
    this.changeFromTableId = '';
    this.changeFromTableNo = '';
    this.changeFromPrefix = '';
    this.changeToTableId = '';
    this.changeToTableNo = '';
    this.changeToPrefix = '';
  }

  clearTableChangeFloorClickDetails(): void {
    this.changeToTableId = '';
    this.changeToPrefix = '';
    this.changeToTableNo = '';
    this.changeFloorName = '';
  }
}
