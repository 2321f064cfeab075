/**
 * `tableDIController`: the one face of the table screen's state. Its parts live in five stores,
 * each with its own file: the floors, the grid and its poll (`TableFloorStore`); the single and
 * combined selection (`TableSelectionStore`); TAKE ORDER with the steward's presence and the
 * table's customer (`TableTakeOrderStore`); the bill of the selected table: discount, bill print,
 * reprint and re-generate (`TableBillStore`); and the table change (`TableChangeStore`).
 *
 * This class builds them from one `TableDIControllerDeps`, runs the loads that span them (the
 * first loads, a floor change) and answers their values and operations under the names the
 * screens, the order hub and the tests use. It holds no state of its own.
 */
import { action, makeObservable } from 'mobx';
import { registry } from '../../../common/state/registry';
import type { TableInfo } from '../../../common/store/records/tableInfo';
import type { FloorDI, TableCustomerDataEntityDI } from '../domain/tableEntities';
import type { MergedTable } from '../domain/tableGrid';
import { TableBillStore } from './tableBillStore';
import { TableChangeStore } from './tableChangeStore';
import type { TableDIControllerDeps } from './tableDIControllerDeps';
import { TableFloorStore } from './tableFloorStore';
import { TableSelectionStore } from './tableSelectionStore';
import { TableTakeOrderStore } from './tableTakeOrderStore';

export {
  IN_ACCESS_MESSAGE,
  NOT_OWNER_MESSAGE,
  POLL_INTERVAL_MS,
  PULL_REFRESH_DELAY_MS,
  REFRESH_DELAY_MS,
  TABLE_ROUTE,
  type BilledTableUseCases,
  type Every,
  type TableDIControllerDeps,
  type TableUseCases,
  type TakeOrderDecision,
  type TakeOrderOutcome,
} from './tableDIControllerDeps';

/**
 * Every getter reads its store at the moment of access, so a MobX observer that uses the
 * controller tracks the store's own observable and needs no copy here. The operations are
 * arrow-function fields, so they keep `this` when passed detached as callbacks. Those fields are
 * set before the constructor body runs, which works because an arrow looks up its store only when
 * it is called.
 */
export class tableDIController {
  readonly floorStore: TableFloorStore;
  /**
   * The same instance is handed to the floor, take-order and bill stores, so a selection cleared
   * by a floor change is cleared for all of them. Giving one of them another instance would split
   * the selection.
   */
  readonly selectionStore: TableSelectionStore;
  readonly takeOrderStore: TableTakeOrderStore;
  readonly billStore: TableBillStore;
  readonly changeStore: TableChangeStore;

  /**
   * @param FloorStore the class of the grid's store; a benchmark puts in a peer that builds its
   *   grid another way.
   */
  constructor(deps: TableDIControllerDeps, FloorStore: typeof TableFloorStore = TableFloorStore) {
    // The selection reads the grid's cells at call time, once the floor store is built.
    const selection = new TableSelectionStore(deps.payment, (key) =>
      this.floorStore.mergedTableMap.get(key),
    );
    // The floor store needs the selection to clear it, and the selection needs the floor store's
    // cells, so the circle is broken by the lookup closure above. `this.floorStore` is still
    // undefined at this point: a cell lookup made inside either constructor would throw.
    const floor = new FloorStore(deps, selection);
    const takeOrder = new TableTakeOrderStore(deps, floor, selection);
    this.selectionStore = selection;
    this.floorStore = floor;
    this.takeOrderStore = takeOrder;
    this.billStore = new TableBillStore(deps, floor, selection, takeOrder);
    this.changeStore = new TableChangeStore(deps, floor);
    // As an action, `changeFloor` batches its synchronous part over both stores, so observers run
    // once, after the change store and the floor store have both moved. The batch ends at the
    // first `await` inside the reload; writes after that need their own `runInAction`.
    makeObservable(this, { changeFloor: action });
  }

  static get to(): tableDIController {
    return registry.find(tableDIController);
  }

  /**
   * Returns before the first loads end, so readers must go by the response holders. Starting the
   * timer first is harmless to the loads, as its first tick comes only after 5000 ms. A repeated
   * start leaves one timer, because the floor store stops the earlier one first.
   */
  onInit(): void {
    this.floorStore.startTablePollingTimer();
    this.takeOrderStore.customerKeeper.start();
    void this.constructionLoad();
  }

  /**
   * Closing is final for the poll: the floor store's closed flag makes a later
   * `startTablePollingTimer` return without a timer, so a reopened screen needs a new controller.
   */
  onClose(): void {
    this.floorStore.close();
    this.takeOrderStore.customerKeeper.close();
  }

  /** The first loads: floors, then the current floor's tables, statuses and change lists. */
  private async constructionLoad(): Promise<void> {
    const floor = this.floorStore;
    // Must finish first, because it picks the current floor. With default floor '3' and floors 1,
    // 2 and 3, only floor 3 is kept and its id becomes current; with default '0' the whole list is
    // kept and its first floor is taken. If it fails or keeps no floor, the current id stays as it
    // was, '1' at the start, and the loads below run with that.
    await floor.getFloor();
    this.changeStore.followFloor(floor.currentFloorId);
    // Not awaited: the split tables have their own holder and are no input to the grid build, so
    // the grid need not wait for them.
    void floor.getSplitedTables(floor.currentFloorId);
    // Awaited before the statuses because `getTables` only stores the raw tables, while
    // `getTableStatus` ends by building the grid from them. The other way round, the first grid
    // would be built from an empty table list.
    await floor.getTables(floor.currentFloorId);
    await floor.getTableStatus();
    void this.changeStore.getTableChangeListFrom();
    void this.changeStore.getTableChangeListTo();
  }

  /** Another floor: combine off, selections cleared, its tables and statuses loaded. */
  changeFloor(floor: FloorDI): Promise<void> {
    // Takes the id from the argument, since the floor store's `currentFloorId` is still the old
    // floor until the next call. The returned promise settles after the tables, statuses and grid;
    // the split tables and change lists are not part of it.
    this.changeStore.followFloor(floor.fr_floorid);
    return this.floorStore.changeFloor(floor);
  }

  // ---- floors, grid and poll ----
  get floorResponse() {
    // Can hold an error even when the request succeeded: if the default floor matches none of the
    // floors in the answer, there is nothing to show and the holder says so.
    return this.floorStore.floorResponse;
  }
  get tableListResponse() {
    return this.floorStore.tableListResponse;
  }
  get splitTableResponse() {
    return this.floorStore.splitTableResponse;
  }
  /**
   * Goes back to loading on every full status load, including one started by the poll, while
   * `tableStatusList` keeps the previous rows. The poll's first comparing request does not touch
   * it.
   */
  get tableStatusResponse() {
    return this.floorStore.tableStatusResponse;
  }
  get floors() {
    return this.floorStore.floors;
  }
  get currentFloorId() {
    return this.floorStore.currentFloorId;
  }
  get currentFloorName() {
    return this.floorStore.currentFloorName;
  }
  /**
   * Replaced as soon as a table answer is applied, whereas `tables` follows at the next grid
   * build, so the two can differ for the time between the two loads.
   */
  get rawTables() {
    return this.floorStore.rawTables;
  }
  get tables() {
    return this.floorStore.tables;
  }
  get tableStatusList() {
    return this.floorStore.tableStatusList;
  }
  get splitTables() {
    return this.floorStore.splitTables;
  }
  /**
   * This is the live map, not a copy, and the next grid build takes it as the previous cells to
   * compare with. Writing to it from outside would bypass the step that keeps it in line with
   * `cellKeys`.
   */
  get mergedTableMap() {
    return this.floorStore.mergedTableMap;
  }
  /**
   * If the grid holds A and B and only B changes, this array stays the same object and one map
   * entry is set. If C joins, the map is replaced and a new array is published, so a list bound to
   * it redraws.
   */
  get cellKeys() {
    return this.floorStore.cellKeys;
  }
  get lastChangedIds() {
    return this.floorStore.lastChangedIds;
  }
  get statusFilter() {
    return this.floorStore.statusFilter;
  }
  get isGridRefreshing() {
    return this.floorStore.isGridRefreshing;
  }
  readonly getFloor = () => this.floorStore.getFloor();
  /**
   * Requests are numbered, which settles overlapping loads: if request 6 is applied before request
   * 5 answers, 5 is below the applied number and is dropped. If 5 answers first, it is shown until
   * 6 replaces it.
   */
  readonly getTables = (floorId: string) => this.floorStore.getTables(floorId);
  readonly getSplitedTables = (floorId: string) => this.floorStore.getSplitedTables(floorId);
  readonly getTableStatus = () => this.floorStore.getTableStatus();
  readonly updateMergedTables = () => this.floorStore.updateMergedTables();
  readonly getTableStatusById = (tableId: string, tableNo: string) =>
    this.floorStore.getTableStatusById(tableId, tableNo);
  /**
   * The status load already rebuilds the grid when it succeeds; the extra rebuild at the end
   * matters when it fails, as the new tables are then still merged with the last known statuses.
   */
  readonly reloadFloor = () => this.floorStore.reloadFloor();
  /**
   * Rebuilds from the rows already in memory and sends no request.
   */
  readonly setStatusFilter = (row: string) => this.floorStore.setStatusFilter(row);
  readonly startTablePollingTimer = () => this.floorStore.startTablePollingTimer();
  /**
   * A pause that `startTablePollingTimer` can undo, unlike `onClose`. A pass already running is
   * not interrupted.
   */
  readonly stopTablePollingTimer = () => this.floorStore.stopTablePollingTimer();
  /**
   * Asks for the statuses and stops there if they match those shown; otherwise it loads tables,
   * statuses and split tables in turn. The route is checked by the timer's tick, not here, so a
   * direct call polls on any route. Failures that reach it are logged, not thrown.
   */
  readonly pollTableChanges = () => this.floorStore.pollTableChanges();
  /**
   * Waits 800 ms, then loads the statuses last, because that load is the one that builds the grid
   * from the fresh tables.
   */
  readonly refreshTableStatusWithDelay = () => this.floorStore.refreshTableStatusWithDelay();
  /**
   * A call while one runs returns at once without waiting for it. The running flag is reset in a
   * `finally`, so a failure or a close during the pause does not leave the indicator on.
   */
  readonly refreshGrid = () => this.floorStore.refreshGrid();
  /**
   * Unlike `reloadFloor`, this rejects when the statuses fail: the status load keeps its failure
   * in the holder, so the store checks the holder and throws. Callers must handle the rejection.
   */
  readonly refreshTableData = () => this.floorStore.refreshTableData();
  readonly deleteTableListFromLocal = () => this.floorStore.deleteTableListFromLocal();

  // ---- selection and combining ----
  get selectedTableKey() {
    // A poll pass leaves this as it is, while a floor change, a pull-to-refresh and
    // `refreshTableData` clear the selection.
    return this.selectionStore.selectedTableKey;
  }
  get selectedTableId() {
    return this.selectionStore.selectedTableId;
  }
  get selectedTablePrefix() {
    return this.selectionStore.selectedTablePrefix;
  }
  get selectedTableNo() {
    return this.selectionStore.selectedTableNo;
  }
  get selectedTableStatus() {
    return this.selectionStore.selectedTableStatus;
  }
  get selectedInAccess() {
    return this.selectionStore.selectedInAccess;
  }
  get selectedStewardName() {
    return this.selectionStore.selectedStewardName;
  }
  get selectedStewardId() {
    return this.selectionStore.selectedStewardId;
  }
  get selectedOrderNo() {
    return this.selectionStore.selectedOrderNo;
  }
  get selectedBillNo() {
    return this.selectionStore.selectedBillNo;
  }
  get selectedPersons() {
    return this.selectionStore.selectedPersons;
  }
  get isTableCombine() {
    return this.selectionStore.isTableCombine;
  }
  get selectedKeys() {
    return this.selectionStore.selectedKeys;
  }
  get selectedFinalNos() {
    return this.selectionStore.selectedFinalNos;
  }
  get selectedTableNos() {
    return this.selectionStore.selectedTableNos;
  }
  get selectedOrderIds() {
    return this.selectionStore.selectedOrderIds;
  }
  get selectedPrefixes() {
    return this.selectionStore.selectedPrefixes;
  }
  get selectedTableIds() {
    return this.selectionStore.selectedTableIds;
  }
  get selectedStatuses() {
    return this.selectionStore.selectedStatuses;
  }
  get selectedIndices() {
    return this.selectionStore.selectedIndices;
  }
  get combinedPersons() {
    return this.selectionStore.combinedPersons;
  }
  readonly clearSelectedTable = () => this.selectionStore.clearSelectedTable();
  readonly selectTableID = (key: string) => this.selectionStore.selectTableID(key);
  readonly tapCell = (cell: MergedTable) => this.selectionStore.tapCell(cell);
  readonly longPressCell = (cell: MergedTable) => this.selectionStore.longPressCell(cell);
  readonly isStatusSelectable = (status: string) => this.selectionStore.isStatusSelectable(status);
  readonly hasConflictingStatus = (status: string) =>
    this.selectionStore.hasConflictingStatus(status);
  readonly isTableSelected = (key: string) => this.selectionStore.isTableSelected(key);
  readonly selectPaymentType = (cell: MergedTable) => this.selectionStore.selectPaymentType(cell);
  readonly toggleTableCombine = () => this.selectionStore.toggleTableCombine();
  readonly disableTableCombine = () => this.selectionStore.disableTableCombine();
  readonly clearListsIfCombined = () => this.selectionStore.clearListsIfCombined();
  readonly clearListsIfNotCombined = () => this.selectionStore.clearListsIfNotCombined();
  /**
   * The pull-to-refresh runs this and `clearSelectedTable` in one action, after the tables and
   * before the statuses, so observers never see only one of the two selections cleared.
   */
  readonly deselect_tableCombne_tables = () => this.selectionStore.deselect_tableCombne_tables();
  readonly getSelectedTableIdsAsString = () => this.selectionStore.getSelectedTableIdsAsString();
  readonly getSelectedTableOrderIdsAsString = () =>
    this.selectionStore.getSelectedTableOrderIdsAsString();
  readonly getSelectedTableFinalNosString = () =>
    this.selectionStore.getSelectedTableFinalNosString();
  readonly clearSelectedTableIdsAsString = () =>
    this.selectionStore.clearSelectedTableIdsAsString();
  readonly selectCardForPrint = (cell: MergedTable) => this.selectionStore.selectCardForPrint(cell);

  // ---- take order, presence, the table's customer ----
  get takeOrderResponse() {
    return this.takeOrderStore.takeOrderResponse;
  }
  get tableEnterResponse() {
    return this.takeOrderStore.tableEnterResponse;
  }
  get tableLeaveResponse() {
    return this.takeOrderStore.tableLeaveResponse;
  }
  get tableEmptyResponse() {
    return this.takeOrderStore.tableEmptyResponse;
  }
  get tableCustomerResponse() {
    return this.takeOrderStore.tableCustomerResponse;
  }
  get isTakingOrder() {
    return this.takeOrderStore.isTakingOrder;
  }
  readonly takeOrderGate = () => this.takeOrderStore.takeOrderGate();
  readonly personsToPrefill = () => this.takeOrderStore.personsToPrefill();
  readonly takeOrderTables = (sheetTableId: string) =>
    this.takeOrderStore.takeOrderTables(sheetTableId);
  readonly selectTable = (tableIds: string, steward: string, persons: number, user: string) =>
    this.takeOrderStore.selectTable(tableIds, steward, persons, user);
  readonly createCartId = (info: TableInfo) => this.takeOrderStore.createCartId(info);
  readonly proceedTakeOrder = (sheetTableId: string, personsText: string) =>
    this.takeOrderStore.proceedTakeOrder(sheetTableId, personsText);
  readonly setTableEnterStatusUpdateDI = () => this.takeOrderStore.setTableEnterStatusUpdateDI();
  readonly setTableLeaveStatusUpdateDI = () => this.takeOrderStore.setTableLeaveStatusUpdateDI();
  /**
   * The default makes a call without arguments pass an empty object, so the store receives an
   * object with `orderId` undefined rather than no options at all.
   */
  readonly setTableStatusEmptyUpdateDI = (options: { orderId?: string } = {}) =>
    this.takeOrderStore.setTableStatusEmptyUpdateDI(options);
  readonly getTableCustomerDataDI = () => this.takeOrderStore.getTableCustomerDataDI();
  readonly setValues = (answer: TableCustomerDataEntityDI) => this.takeOrderStore.setValues(answer);

  // ---- the table's bill ----
  get billPrintResponse() {
    return this.billStore.billPrintResponse;
  }
  get isPrintingBill() {
    return this.billStore.isPrintingBill;
  }
  get selectedDiscount() {
    return this.billStore.selectedDiscount;
  }
  get discountMode() {
    return this.billStore.discountMode;
  }
  get discountValue() {
    return this.billStore.discountValue;
  }
  get discountPercent() {
    return this.billStore.discountPercent;
  }
  get discountText() {
    return this.billStore.discountText;
  }
  get isDiscountDropdownEnabled() {
    return this.billStore.isDiscountDropdownEnabled;
  }
  get isManualDiscountEnabled() {
    return this.billStore.isManualDiscountEnabled;
  }
  get discountTypes() {
    return this.billStore.discountTypes;
  }
  get kotCancelReason() {
    return this.billStore.kotCancelReason;
  }
  readonly checkDisManualField = (choice: string) => this.billStore.checkDisManualField(choice);
  /**
   * The parameter type is taken from the store's own method, so a change to the entry's shape
   * there reaches the callers through the compiler without an edit here.
   */
  readonly setDiscountEntry = (entry: Parameters<TableBillStore['setDiscountEntry']>[0]) =>
    this.billStore.setDiscountEntry(entry);
  readonly setKotCancelReason = (reason: string) => this.billStore.setKotCancelReason(reason);
  readonly billPrintParams = (noPrint: string) => this.billStore.billPrintParams(noPrint);
  readonly billPrintDiTableCombine = (noPrint: string) =>
    this.billStore.billPrintDiTableCombine(noPrint);
  readonly printBill = (noPrint: string) => this.billStore.printBill(noPrint);
  readonly rePrintSelectedBill = () => this.billStore.rePrintSelectedBill();
  readonly reGenerateSelectedBill = () => this.billStore.reGenerateSelectedBill();

  // ---- table change ----
  get tableChangeResponse() {
    return this.changeStore.tableChangeResponse;
  }
  get tableChangeFromResponse() {
    return this.changeStore.tableChangeFromResponse;
  }
  get tableChangeToResponse() {
    return this.changeStore.tableChangeToResponse;
  }
  /**
   * Read from the change store, not from `currentFloorId`, so do not assume the two are equal.
   * `constructionLoad` and `changeFloor` pass the grid's floor over through `followFloor`.
   */
  get changeFloorId() {
    return this.changeStore.changeFloorId;
  }
  get changeFloorName() {
    return this.changeStore.changeFloorName;
  }
  get changeFromTableId() {
    return this.changeStore.changeFromTableId;
  }
  get changeFromTableNo() {
    return this.changeStore.changeFromTableNo;
  }
  get changeFromPrefix() {
    return this.changeStore.changeFromPrefix;
  }
  get changeToTableId() {
    return this.changeStore.changeToTableId;
  }
  get changeToTableNo() {
    return this.changeStore.changeToTableNo;
  }
  get changeToPrefix() {
    return this.changeStore.changeToPrefix;
  }
  get isFromListEmpty() {
    return this.changeStore.isFromListEmpty;
  }
  get isChangingTable() {
    return this.changeStore.isChangingTable;
  }
  /**
   * The first load starts this together with `getTableChangeListTo` and waits for neither, so a
   * caller that depends on the lists must await its own call.
   */
  readonly getTableChangeListFrom = () => this.changeStore.getTableChangeListFrom();
  readonly getTableChangeListTo = () => this.changeStore.getTableChangeListTo();
  /**
   * Hands the store's result straight back with no catch, as the other wrappers do, so a rejection
   * reaches the caller.
   */
  readonly setTableChange = () => this.changeStore.setTableChange();
  readonly submitTableChange = () => this.changeStore.submitTableChange();
  readonly openTableChange = () => this.changeStore.openTableChange();
  readonly loadTableChangeLists = () => this.changeStore.loadTableChangeLists();
  readonly pickFromTable = (value: string) => this.changeStore.pickFromTable(value);
  readonly pickToFloor = (floorId: string) => this.changeStore.pickToFloor(floorId);
  readonly pickToTable = (value: string) => this.changeStore.pickToTable(value);
  readonly clearTableChangeDetails = () => this.changeStore.clearTableChangeDetails();
  readonly clearTableChangeFloorClickDetails = () =>
    this.changeStore.clearTableChangeFloorClickDetails();
}
