/**
 * The table screen's flows: TAKE ORDER of the footer, the bill print of the footer and of a
 * served card, and RE-PRINT, RE-GENERATE and SETTLE of a billed table. Each runs the table
 * controller's operations, tells their outcome (never a success the server did not give) and
 * holds its own lock, so a second tap while one runs does nothing. The page only wires taps,
 * dialogs and permission gates to them.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Status } from '../../../common/core/status';
import { debugPrint } from '../../../common/utils/debugPrint';
import type { BillHistoryController, billRouteArguments } from '../../bill_history';
import type { MergedTable } from '../domain/tableGrid';
import type { tableDIController } from './tableDIController';

export type NoticeKind = 'success' | 'error';

export interface TableScreenFlowsDeps {
  tables: tableDIController;
  /** A notice at the top of the screen. */
  notify(kind: NoticeKind, message: string, title: string): void;
  /** The shared customer emptied (after a bill print, before a new take order). */
  clearCustomer(): void;
  showRefusal(title: string, message: string): void;
  /** The take-order sheet; `onTaken` runs with the order number the server gave. */
  openTakeOrderSheet(tableId: string, onTaken: (orderNo: string) => void): void;
  /** Opens the dine-in menu of the order; false when it is already open. Answers as it opens. */
  openMenu(orderNo: string): Promise<boolean>;
  /** The bill-history controller (registered when first needed). */
  billHistory(): BillHistoryController;
  /** Opens the bill page; answers once it has closed. */
  openBillPage(args: Parameters<typeof billRouteArguments>[0]): Promise<void>;
}

export class TableScreenFlows {
  /** True while SETTLE loads the bill before the bill page opens. */
  isOpeningBill = false;
  /** True while TAKE ORDER of a seated table reports the entry, before its menu opens. */
  isEnteringOrder = false;

  constructor(private readonly deps: TableScreenFlowsDeps) {
    makeObservable(this, { isOpeningBill: observable, isEnteringOrder: observable });
  }

  private get tables(): tableDIController {
    return this.deps.tables;
  }

  /**
   * TAKE ORDER: refused, the persons sheet for a vacant table, or the table's open order. A tap
   * while the entry of the open order is being reported does nothing: one entry, one menu.
   */
  async takeOrder(): Promise<void> {
    if (this.isEnteringOrder) return;
    const c = this.tables;
    const decision = c.takeOrderGate();
    if (decision.kind === 'refused') {
      this.deps.showRefusal(decision.title, decision.message);
      return;
    }
    if (decision.kind === 'sheet') {
      this.deps.clearCustomer();
      this.deps.openTakeOrderSheet(decision.tableId, (orderNo) => {
        void this.deps.openMenu(orderNo).then((opened) => {
          if (opened) void c.getTableStatus();
        });
      });
      return;
    }
    runInAction(() => {
      this.isEnteringOrder = true;
    });
    try {
      void c.getTableCustomerDataDI();
      await c.setTableEnterStatusUpdateDI();
    } finally {
      runInAction(() => {
        this.isEnteringOrder = false;
      });
    }
    // The menu's route is in front as soon as it is asked for, so a later tap finds it open.
    if (await this.deps.openMenu(decision.orderNo)) {
      void c.setTableLeaveStatusUpdateDI();
      void c.getTableStatus();
    }
  }

  /** BILL PRINT of the footer (the combined selection): printed, told; a tap meanwhile is none. */
  async printSelectedBill(): Promise<void> {
    if (this.tables.isPrintingBill) return;
    await this.printAndTell('N');
  }

  /** The print of a served card, after its dialog answered "Y" (no print) or "N" (print). */
  async printCard(cell: MergedTable, noPrint: string): Promise<void> {
    // A print under way keeps its selection: this card is not pointed at until it is told.
    if (this.tables.isPrintingBill) return;
    this.tables.selectCardForPrint(cell);
    await this.printAndTell(noPrint);
  }

  private async printAndTell(noPrint: string): Promise<void> {
    const failure = await this.tables.printBill(noPrint);
    this.deps.clearCustomer();
    if (failure === null) this.deps.notify('success', 'Bill RePrinted', 'BILL-GENERATED');
    else this.deps.notify('error', `The bill was not printed: ${failure}`, 'BILL PRINT FAILED');
  }

  async rePrint(): Promise<void> {
    const failure = await this.tables.rePrintSelectedBill();
    if (failure === null) this.deps.notify('success', 'Bill RePrinted', 'RE-PRINTED');
    else this.deps.notify('error', `The bill was not reprinted: ${failure}`, 'RE-PRINT FAILED');
  }

  async reGenerate(): Promise<void> {
    const failure = await this.tables.reGenerateSelectedBill();
    if (failure === null) {
      this.deps.notify('success', 'Bill Regenerated Successfully', 'RE-GENERATED');
    } else {
      this.deps.notify('error', `The bill was not regenerated: ${failure}`, 'RE-GENERATE FAILED');
    }
  }

  /**
   * SETTLE: the bill of the selected billed table on the bill page, with its header row and lines
   * loaded first and its status "Billed" so that the page offers settlement. When the page has
   * closed, the selection is cleared and the floor read again. One opening at a time: a second
   * tap while the bill loads opens no second page.
   */
  async settle(): Promise<void> {
    if (!(await this.openBilledTableBill())) return;
    runInAction(() => this.tables.clearSelectedTable());
    await this.tables.reloadFloor();
  }

  /** Answers once the bill page has closed; false when it could not be opened (told). */
  private async openBilledTableBill(): Promise<boolean> {
    if (this.isOpeningBill) return false;
    this.setOpening(true);
    const billNo = this.tables.selectedBillNo;
    const tableId = this.tables.selectedTableId;
    try {
      const bills = this.deps.billHistory();
      await bills.getBillDetailByBillNo(billNo, { mode: 'DI' });
      if (bills.billHeaderResponse.status === Status.ERROR) {
        throw new Error(bills.billHeaderResponse.error ?? 'the bill did not load');
      }
      const header = bills.headerRowOf(billNo) ?? bills.billHeaderResponse.data?.bills[0];
      if (!header) throw new Error(`bill ${billNo} was not found`);
      await bills.getBillDetailDI(billNo, { date: header.date ?? '' });
      if (bills.billDetailDIResponse.status === Status.ERROR) {
        throw new Error(bills.billDetailDIResponse.error ?? 'the bill lines did not load');
      }
      runInAction(() => bills.setBillStatus('Billed'));
      // The lock covers the loading only: the page is open from here on.
      this.setOpening(false);
      await this.deps.openBillPage({
        billNo,
        date: header.date ?? '',
        total: header.amount,
        mode: 'DI',
        index: '1',
        tableName: '',
        tableId,
        status: 'Billed',
        // Its lines were just read above: the page shows them without asking again.
        linesLoaded: true,
      });
      return true;
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      debugPrint(`Error in navigation or API call: ${message}`);
      this.deps.notify('error', `The bill could not be opened: ${message}`, 'SETTLE');
      return false;
    } finally {
      this.setOpening(false);
    }
  }

  private setOpening(value: boolean): void {
    runInAction(() => {
      this.isOpeningBill = value;
    });
  }
}
