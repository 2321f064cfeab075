/**
 * The bill of the selected table(s): the discount entry of the bill print, the bill print itself
 * (one at a time) and the RE-PRINT and RE-GENERATE of a billed table.
 *
 * The server may bill the order and its answer still fail: before a failed print is told, and
 * before a print of the same orders is sent again, the statuses are read, so a second tap never
 * asks for a second bill.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { loadInto } from '../../../common/core/load';
import { ResponseClassify, Status } from '../../../common/core/status';
import { debugPrint } from '../../../common/utils/debugPrint';
import { logD } from '../../../common/utils/logD';
import type { BillPrintDIParams } from '../../../common/core/params';
import {
  tableFailureText as failureText,
  type TableDIControllerDeps,
} from './tableDIControllerDeps';
import type { TableFloorStore } from './tableFloorStore';
import type { TableSelectionStore } from './tableSelectionStore';
import type { TableTakeOrderStore } from './tableTakeOrderStore';

export type TableBillDeps = Pick<
  TableDIControllerDeps,
  'billPrintDIUsecase' | 'tableBillRePrintUsecase' | 'tableBillReGenerateUsecase'
> &
  Pick<TableDIControllerDeps, 'payment' | 'customer' | 'hive'>;

/** The answer to a bill print asked for while another of other orders is under way. */
export const PRINT_UNDER_WAY = 'another bill print is under way; this one was not sent';

export class TableBillStore {
  billPrintResponse: ResponseClassify<void> = ResponseClassify.loading();
  /** True from a bill print's start until it is told; a second one is not sent meanwhile. */
  isPrintingBill = false;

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

  /**
   * The orders (as `ord` is sent) of a bill print whose answer failed while the statuses read
   * afterwards could not tell whether the server billed them: the next bill print of the same
   * orders reads the statuses first.
   */
  private unsurePrint: string | null = null;
  /** The bill print under way: what it sends and its outcome. */
  private printing: { orders: string; noPrint: string; outcome: Promise<string | null> } | null =
    null;

  constructor(
    private readonly deps: TableBillDeps,
    private readonly floor: TableFloorStore,
    private readonly selection: TableSelectionStore,
    private readonly takeOrder: TableTakeOrderStore,
  ) {
    makeObservable(this, {
      billPrintResponse: observableRef,
      isPrintingBill: observable,
      selectedDiscount: observable,
      discountMode: observable,
      discountValue: observable,
      discountPercent: observable,
      discountText: observable,
      isDiscountDropdownEnabled: observable,
      isManualDiscountEnabled: observable,
      kotCancelReason: observable,
      checkDisManualField: action,
      setDiscountEntry: action,
      setKotCancelReason: action,
    });
  }

  private get payment() {
    return this.deps.payment;
  }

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
    const s = this.selection;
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
      tabname: s.isTableCombine
        ? s.getSelectedTableFinalNosString()
        : `${s.selectedTableNo}(${s.selectedTablePrefix})`,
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
      this.selectedDiscount = '';
    });
    const outcome = await loadInto(
      (holder) => (this.billPrintResponse = holder),
      () => {
        logD(` params input : ${JSON.stringify(params)}`);
        return this.deps.billPrintDIUsecase.call(params);
      },
      { errorText: failureText },
    );
    if (!outcome.ok) throw outcome.failure;
    this.takeOrder.customerKeeper.forget(String(params.ord).split(','));
    this.deps.customer().clearCustomerValues();
  }

  /**
   * A bill print from the table screen: the table's customer, the request, then the selection
   * cleared and the floor reloaded. Answers null when the server took it, else what failed.
   *
   * One at a time: asked again for the same orders while one is under way, it sends nothing and
   * answers that one's outcome; asked for other orders, it sends nothing and says so.
   */
  printBill(noPrint: string): Promise<string | null> {
    const orders = this.printOrderIds();
    const running = this.printing;
    if (running !== null) {
      if (running.orders === orders && running.noPrint === noPrint) return running.outcome;
      return Promise.resolve(PRINT_UNDER_WAY);
    }
    runInAction(() => {
      this.isPrintingBill = true;
    });
    const outcome = this.printOnce(orders, noPrint).finally(() => {
      this.printing = null;
      runInAction(() => {
        this.isPrintingBill = false;
      });
    });
    this.printing = { orders, noPrint, outcome };
    return outcome;
  }

  /**
   * One bill print. Before it is told as failed, and before a print of the same orders is sent
   * again, the statuses are read (as the poll reads them). Orders that all read Billed were
   * billed: that is told as a print, and the card shows it. Only a print the statuses show not
   * billed is told as not printed.
   */
  private async printOnce(orders: string, noPrint: string): Promise<string | null> {
    try {
      await this.takeOrder.getTableCustomerDataDI();
      if (this.unsurePrint !== null && this.unsurePrint === orders) {
        const earlier = await this.billedOnServer(orders);
        if (earlier === null) {
          const reason = this.floor.tableStatusResponse.error ?? 'the table statuses did not load';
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
        const reason = this.floor.tableStatusResponse.error ?? 'the table statuses did not load';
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
      this.selection.selectedOrderNo = '';
      this.selection.clearCombined();
      this.selection.selectedTableKey = '';
    });
    void this.floor.refreshTableStatusWithDelay();
  }

  /** A print whose answer failed, found billed on the server: done, as a print that answered. */
  private printedAfterAll(orders: string): null {
    logD(`bill print: the statuses read again show order ${orders} billed`);
    runInAction(() => {
      this.billPrintResponse = ResponseClassify.completed();
      this.selectedDiscount = '';
    });
    this.takeOrder.customerKeeper.forget(orders.split(','));
    this.deps.customer().clearCustomerValues();
    this.afterPrint();
    return null;
  }

  /** The orders a bill print of the selection now sends, as its `ord`. */
  private printOrderIds(): string {
    const s = this.selection;
    return s.isTableCombine
      ? s.getSelectedTableOrderIdsAsString()
      : s.selectedOrderNo !== ''
        ? s.selectedOrderNo
        : (this.deps.hive.getTempIdByTableNo(s.selectedTableId) ?? '');
  }

  /**
   * Reads the statuses again (the grid shows them): true when every order of `orders` (joined
   * with ",") reads Billed, false when one does not, null when the statuses could not be read.
   */
  private async billedOnServer(orders: string): Promise<boolean | null> {
    await this.floor.getTableStatus();
    if (this.floor.tableStatusResponse.status !== Status.COMPLETED) return null;
    const ids = orders
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
    if (ids.length === 0) return false;
    return ids.every((id) => {
      const rows = this.floor.tableStatusList.filter((r) => r.ts_orderno === id);
      return rows.length > 0 && rows.every((r) => r.ts_status === 'Billed');
    });
  }

  // ---- billed table ----

  /** RE-PRINT of the selected billed table: null when the server took it, else what failed. */
  async rePrintSelectedBill(): Promise<string | null> {
    try {
      await this.deps.tableBillRePrintUsecase.call(this.selection.selectedBillNo);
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
        bilno: this.selection.selectedBillNo,
        loginId: this.payment.resLoginId,
        date: this.payment.resDate,
        login: this.payment.resLogin,
      });
    } catch (failure) {
      debugPrint(`Error during bill regenerate: ${failureText(failure)}`);
      return failureText(failure);
    }
    runInAction(() => {
      this.selection.selectedTableStatus = 'Served';
    });
    await this.floor.reloadFloor();
    return null;
  }
}
