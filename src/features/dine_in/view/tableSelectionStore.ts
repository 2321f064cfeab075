/**
 * The table screen's selection: the one selected cell with what its card shows (table, seat
 * status, steward, order and bill), and the combined selection of several cells in combine mode,
 * one entry per cell in each list. It asks the server nothing; the other stores read it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PaymentService } from '../../../common/services/paymentService';
import { logD } from '../../../common/utils/logD';
import type { MergedTable } from '../domain/tableGrid';

/** The combined selection, one element per selected cell in each list. */
interface CombinedLists {
  /**
   * The cell keys lead the record: membership tests and removals look a cell up here, and its
   * position gives the matching position in the other lists.
   */
  selectedKeys: string[];
  selectedFinalNos: string[];
  selectedTableNos: string[];
  selectedOrderIds: string[];
  selectedPrefixes: string[];
  selectedTableIds: string[];
  selectedStatuses: string[];
  /**
   * Holds the number 1 for each selected cell, not the cell's position in the grid.
   */
  selectedIndices: number[];
}

export class TableSelectionStore {
  // ---- single selection ----
  selectedTableKey = '';
  selectedTableId = '';
  selectedTablePrefix = '';
  selectedTableNo = '';
  /**
   * In combine mode a Billed cell does not overwrite this, so it can describe an earlier cell than
   * the other single-selection fields do.
   */
  selectedTableStatus = '';
  selectedInAccess = '';
  selectedStewardName = '';
  selectedStewardId = '';
  selectedOrderNo = '';
  selectedBillNo = '';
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
  /**
   * Running sum of the chair counts of the combined cells. In combine mode it is the number
   * prefilled in the take-order sheet.
   */
  combinedPersons = 0;

  constructor(
    private readonly payment: PaymentService,
    /** The grid's cell of a key, as drawn now. */
    private readonly cellOf: (key: string) => MergedTable | undefined,
  ) {
    // The lists are observed by reference only: a push into one would notify nobody, so every
    // change must assign a new array.
    makeObservable(this, {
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
      clearSelectedTable: action,
      clearSingleSelection: action,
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
      selectCardForPrint: action,
    });
  }

  /**
   * Drops only the key of the selected cell; the table, order and bill fields keep their values
   * until the next tap or clearSingleSelection.
   */
  clearSelectedTable(): void {
    this.selectedTableKey = '';
  }

  /**
   * The counterpart of clearSelectedTable: empties the details but leaves the key. The payment
   * service keeps its own table id and order number, which setTableStatusEmptyUpdateDI falls back
   * on once selectedOrderNo is empty.
   */
  clearSingleSelection(): void {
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

  /**
   * Works as a toggle: with key "a" selected, "a" again gives the empty key, while "b" moves the
   * selection to "b".
   */
  selectTableID(key: string): void {
    this.selectedTableKey = this.selectedTableKey === key ? '' : key;
  }

  /**
   * Copies the cell into the single-selection fields and mirrors its table id and order number
   * into the payment service, which other flows read. It changes observables without being an
   * action itself, so it has to run inside one, as it does from tapCell.
   */
  private fillSelection(cell: MergedTable): void {
    const { table, status } = cell;
    this.selectedTableId = table.tr_tableid;
    this.payment.dineInTableId = table.tr_tableid;
    this.selectedTablePrefix = table.prefix;
    this.selectedTableNo = table.tr_tableno;
    this.selectedInAccess = status.ts_in_access;
    this.selectedStewardName = status.ts_username;
    this.selectedStewardId = status.ts_orderstaff;
    // While combining, a Billed cell cannot join the selection, so its status must not replace the
    // one already held: after a Served cell, tapping a Billed one leaves "Served" here.
    if (!(this.isTableCombine && status.ts_status === 'Billed')) {
      this.selectedTableStatus = status.ts_status;
    }
    this.payment.dineInOrderNo = status.ts_orderno;
    this.selectedOrderNo = status.ts_orderno;
    this.selectedBillNo = status.ts_billnumber;
    // A parcel always counts one person; any other table offers its chair count as text, so four
    // chairs give "4".
    this.selectedPersons = table.tr_tableno === 'PARCEL' ? '1' : String(table.tr_maxchaircount);
  }

  /** A tap on a cell: fills the selection, then selects (or combines) the cell. */
  tapCell(cell: MergedTable): void {
    // Filling comes first and happens even when the tap then deselects the cell, so the fields
    // describe the last tapped cell whether or not it ends up selected.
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

  /**
   * Only these three statuses are barred from combining; any other text, the empty one included,
   * passes.
   */
  isStatusSelectable(status: string): boolean {
    return status !== 'Billed' && status !== 'Added' && status !== 'Occupied';
  }

  /**
   * Free and served cells cannot share one combined selection. With no cell selected yet there is
   * no conflict.
   */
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
    // In combine mode a conflict starts the selection over instead of refusing the tap: with two
    // Default cells chosen, tapping a Served one leaves just the Served cell.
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

  /**
   * Relies on the record's property names being exactly the store's field names. Assigning goes
   * through the observable setters, so callers must already be inside an action.
   */
  private setLists(next: CombinedLists): void {
    Object.assign(this, next);
  }

  /**
   * Appends the cell at the end of all eight lists at once, which keeps one position meaning one
   * cell. It does not check for duplicates; selectPaymentType does that before calling.
   */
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
    // Adding a table of 4 chairs and then one of 2 makes this 6.
    this.combinedPersons += table.tr_maxchaircount;
  }

  /**
   * Removes the cell by its position in selectedKeys; an unknown key changes nothing.
   */
  private deselectTable(key: string): void {
    const at = this.selectedKeys.indexOf(key);
    if (at < 0) return;
    const cell = this.cellOf(key);
    const l = this.lists();
    // Filters by position, not by value, because two seats of one table share a number: taking
    // position 1 out of "3", "3", "5" leaves "3", "5", where a filter by value would drop both
    // seats.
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
    // The chair count comes from the grid as it is now, since the lists do not store it; a cell no
    // longer in the grid subtracts 0.
    this.combinedPersons -= cell?.table.tr_maxchaircount ?? 0;
  }

  clearCombined(): void {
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

  /**
   * Switching the mode off also empties the combined selection; switching it on keeps whatever the
   * lists hold.
   */
  toggleTableCombine(): void {
    this.isTableCombine = !this.isTableCombine;
    this.clearListsIfNotCombined();
  }

  /**
   * Unlike toggleTableCombine, this leaves the lists and the persons count as they are, so a
   * caller that wants them gone must clear them too.
   */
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

  /**
   * The comma-joined form a combined take order sends as its tables, for example "12,13"; an empty
   * selection gives an empty string.
   */
  getSelectedTableIdsAsString(): string {
    return this.selectedTableIds.join(',');
  }

  getSelectedTableOrderIdsAsString(): string {
    return this.selectedOrderIds.join(',');
  }

  /**
   * Labels for display, number with seat prefix, such as "3(A),4(B)".
   */
  getSelectedTableFinalNosString(): string {
    return this.selectedFinalNos.join(',');
  }

  clearSelectedTableIdsAsString(): void {
    this.selectedTableIds = [];
  }

  /** Points the selection at a served card before its print or order summary. */
  selectCardForPrint(cell: MergedTable): void {
    // Sets only the order and the table identity. The selected key stays untouched, so this does
    // not toggle a cell the way a tap would.
    this.selectedOrderNo = cell.status.ts_orderno;
    this.selectedTableNo = cell.table.tr_tableno;
    this.selectedTableId = cell.table.tr_tableid;
    this.selectedTablePrefix = cell.table.prefix;
  }
}
