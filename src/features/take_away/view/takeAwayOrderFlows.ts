/**
 * The take-away order's multi-step actions: BILL PRINT (send the lines and their add-ons,
 * generate the bill, ask for the consolidated print, open the new bill), leaving re-order
 * mode, HOLD, the hold delete and ADD TO MAIN. Each runs one at a time: a second press while
 * one runs does nothing, so lines are never sent twice and no second bill is made.
 *
 * A bill or a hold is asked for only when every line and add-on of the local cart has reached
 * the server; otherwise the user is told which did not, the lines stay in the cart, and
 * nothing else happens. Every failure is reported where the user is, also after the cart page
 * has closed. BILL PRINT runs the bill flow shared with the counter sale (`runBillFlow`) on
 * the take-away plan.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Status } from '../../../common/core/status';
import { isPrinterReady } from '../../../common/services/permissionsService';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import type { CartItem } from '../../../common/store/records/cartItem';
import { describeSendFailure, type CartSendOutcome } from '../../local_cart';
import {
  runBillFlow,
  type BillFailureKind,
  type BillGuard,
  type BillPlan,
} from '../../billing_flow';
import type { BillPrintResponseItem } from '../domain/orderRecords';
import type { CartController } from './cartController';
import type { HoldController } from './holdController';
import type { OrderLinesController } from './orderLinesController';
import { failureMessage as text } from '../../../common/core/failureText';

/** The device cart (`LocalMenuController`). */
export interface FlowCart {
  readonly cartItems: readonly CartItem[];
  sendCart(): Promise<CartSendOutcome>;
  /** The order was billed or held: what the server accepted into it no longer counts. */
  forgetSentOrder?(): void;
  clearCart(): Promise<void>;
  resetCategorySelection(): void;
}

/** The shared order state (`PaymentService`). */
export interface FlowOrderState {
  readonly isRegenarate: boolean;
  readonly deliveryType: string;
  readonly selectMode: string;
  readonly tempIdTA: string;
  buttonLock: boolean;
  discountValue: string;
  discountPercent: string;
  readonly discountController: { clear(): void };
  deleteTempIdTA(): Promise<void>;
  storeTempIdTA(id: string): Promise<void>;
  getTempIdTA(): Promise<void>;
  toggleRegenarate(): Promise<void>;
}

/** The customer of the order (`CustomerService`). */
export interface FlowCustomer {
  clearCustomerValues(): void;
  clearControllers(): void;
}

export type NoticeKind = 'success' | 'error' | 'warning' | 'info';

/** What the flows show and where they go. */
export interface FlowScreens {
  notify(message: string, title: string, kind: NoticeKind): void;
  /** Asks whether to bill without the printer; answers the user's choice. */
  confirmBillWithoutPrinter(): Promise<boolean>;
  /** Leaves the cart page (back to the menu page under it). */
  closeCart(): void;
  /** Opens the bill page with its arguments. */
  openBill(args: Record<string, unknown>): void;
  /** Replaces the stack with the menu page and opens the cart over it. */
  openMenuAndCart(): void;
}

/** The bill page's state (`BillHistoryController`). */
export interface FlowBills {
  /** Loads a bill just printed where the bill page reads it; answers the page's arguments. */
  loadPrintedBill(billNo: string, mode: string): Promise<Record<string, unknown>>;
}

export interface TakeAwayOrderFlowsDeps {
  cart: FlowCart;
  bills: FlowBills;
  cartController: CartController;
  orderLines: OrderLinesController;
  holds: HoldController;
  order: FlowOrderState;
  customer: FlowCustomer;
  /** A fresh temporary order id from the server, stored and read back. */
  renewTempId: () => Promise<void>;
  printerCheck: () => Promise<string | undefined>;
  screens: FlowScreens;
  /**
   * Where the hold number of a release under way is kept, so that the next run can tell the
   * waiter when the app stopped before the released order's id arrived.
   */
  releaseMark?: ReleaseMark;
}

/** The device's note of a hold release under way (a preference). */
export interface ReleaseMark {
  read(): string;
  write(holdNo: string): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * What a bill that was not confirmed tells, by what the order read again showed. Only a server
 * that answered while the lines are still on the order has not made it; without an answer, or
 * with the order not read again, the server may have made it.
 */
const BILL_FAILURE_TEXTS: Record<BillFailureKind, (failure: string) => string> = {
  billedAnyway: (failure) =>
    `The bill was not confirmed: ${failure}. The order has no open items left, so the server may have made it: look in the bill history before billing again.`,
  unanswered: (failure) =>
    `The bill was not confirmed: ${failure}. The server did not answer, so the server may have made it: look in the bill history before billing again.`,
  unread: (failure) =>
    `The bill was not confirmed: ${failure}. The order could not be read again, so the server may have made it: look in the bill history before billing again.`,
  refused: (failure) =>
    `The bill was not made: ${failure}. The items are on the server; try BILL PRINT again.`,
};

export type FlowResult = 'done' | 'stopped' | 'busy';

export class TakeAwayOrderFlows {
  /** The action that runs now, or null. */
  busy: 'bill' | 'exit' | 'hold' | 'delete' | 'addToMain' | null = null;

  private readonly deps: TakeAwayOrderFlowsDeps;

  constructor(deps: TakeAwayOrderFlowsDeps) {
    this.deps = deps;
    makeObservable<TakeAwayOrderFlows, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  static get to(): TakeAwayOrderFlows {
    return registry.find(TakeAwayOrderFlows);
  }

  get isBusy(): boolean {
    return this.busy !== null;
  }

  private setBusy(value: TakeAwayOrderFlows['busy']): void {
    this.busy = value;
  }

  /** The lock of one action: taken only while no other action runs. */
  private guard(kind: NonNullable<TakeAwayOrderFlows['busy']>): BillGuard {
    return {
      tryStart: () => {
        if (this.busy !== null) {
          logD(`TakeAwayOrderFlows: ${kind} ignored while ${this.busy} runs`);
          return false;
        }
        this.setBusy(kind);
        return true;
      },
      end: () => this.setBusy(null),
    };
  }

  private async once(
    kind: NonNullable<TakeAwayOrderFlows['busy']>,
    run: () => Promise<FlowResult>,
  ): Promise<FlowResult> {
    const guard = this.guard(kind);
    if (!guard.tryStart()) return 'busy';
    try {
      return await run();
    } finally {
      guard.end();
    }
  }

  /** Sends the cart; answers false (and says which lines failed) unless everything went. */
  private async sendAll(what: 'held' | 'moved'): Promise<boolean> {
    const failure = describeSendFailure(await this.deps.cart.sendCart());
    if (failure === null) return true;
    await this.tellUnsent(failure, what);
    return false;
  }

  /** Tells what did not reach the server; what did shows as the order's lines. */
  private async tellUnsent(failure: string, what: 'billed' | 'held' | 'moved'): Promise<void> {
    // The description speaks of the bill; a hold or a move says its own word.
    const text = failure.replace(/^The order was not billed/, `The order was not ${what}`);
    this.deps.screens.notify(`Failed to add cart items. ${text}`, 'Error', 'error');
    await this.deps.orderLines.getBillDetail();
  }

  /**
   * The re-order ends: a fresh temporary order id, stored over the re-ordered bill's number,
   * before anything reads it. Answers false when none could be had: the re-order then stays as
   * it is, under its own number, rather than leave the next order's lines without an id.
   */
  private async leaveReorder(): Promise<boolean> {
    const { order } = this.deps;
    const reordered = order.tempIdTA.trim();
    try {
      await this.deps.renewTempId();
    } catch (failure) {
      logD(`TakeAwayOrderFlows: no fresh order id: ${text(failure)}`);
    }
    await order.getTempIdTA();
    const next = order.tempIdTA.trim();
    if (next === '' || next === reordered) return false;
    await order.toggleRegenarate();
    return true;
  }

  private tellNoFreshId(): void {
    this.deps.screens.notify(
      'No new take-away order id could be had from the server, so the re-order stays as it is: EXIT tries again.',
      'Error',
      'error',
    );
  }

  /**
   * BILL PRINT of the take-away cart. `leaveCart` closes the cart page the bill was asked from
   * (the screens' `closeCart` when not given).
   */
  async billPrint(options: { leaveCart?: () => void } = {}): Promise<FlowResult> {
    return (await runBillFlow(this.billPlan(), options)).kind;
  }

  /** The take-away part in the bill flow: its printer check, requests, words and pages. */
  private billPlan(): BillPlan<BillPrintResponseItem> {
    const { order, screens, cartController, orderLines } = this.deps;
    return {
      logTag: 'TakeAwayOrderFlows',
      guard: this.guard('bill'),
      beforeSend: async () => {
        runInAction(() => {
          order.buttonLock = false;
        });
        let withPrinter: boolean;
        try {
          withPrinter = isPrinterReady(await this.deps.printerCheck());
        } catch (failure) {
          logD(`TakeAwayOrderFlows: printer check failed: ${text(failure)}`);
          withPrinter = false;
        }
        const go = withPrinter || (await screens.confirmBillWithoutPrinter());
        return { go, withPrint: withPrinter };
      },
      sendCart: () => this.deps.cart.sendCart(),
      sendRefused: (failure) => this.tellUnsent(failure, 'billed'),
      makeBill: () => cartController.billPrint(),
      readOpenOrder: async () => {
        // The lines went to the server: the cart shows them from there, ready for BILL PRINT again.
        await orderLines.getBillDetail();
        return orderLines.billDetailResponse.status === Status.COMPLETED
          ? orderLines.serverLines.length
          : null;
      },
      forgetSentOrder: () => this.deps.cart.forgetSentOrder?.(),
      tellBillFailure: (kind, failure) =>
        screens.notify(BILL_FAILURE_TEXTS[kind](text(failure)), 'Error', 'error'),
      reloadPendingAt: 'afterReorder',
      reloadPending: () => orderLines.getPendingPayment(),
      print: async (bill) => {
        try {
          await cartController.consolidatePrint(bill.billno, bill.kotno, 'TA', 'before');
          return null;
        } catch (failure) {
          const told = `Bill ${bill.billno} was made, but the print was not requested: ${text(failure)}`;
          return () => screens.notify(told, 'Print', 'warning');
        }
      },
      endReorder: async () => {
        if (!order.isRegenarate || (await this.leaveReorder())) return null;
        return () => this.tellNoFreshId();
      },
      clearEntry: () => {
        cartController.clearControllers();
        this.deps.cart.resetCategorySelection();
        this.deps.customer.clearCustomerValues();
        this.deps.customer.clearControllers();
        this.resetDiscount();
      },
      closeCart: () => screens.closeCart(),
      openBill: (bill) => this.openNewBill(bill.billno),
    };
  }

  private resetDiscount(): void {
    const { order } = this.deps;
    this.deps.cartController.resetAfterBill();
    order.discountController.clear();
    runInAction(() => {
      order.discountValue = '';
      order.discountPercent = '';
    });
  }

  /**
   * Opens the bill page on the new bill, loaded where that page reads it. The open order's lines
   * are read again: the bill took them, and the menu's footer counts what is left.
   */
  private async openNewBill(billNo: string): Promise<void> {
    const { orderLines, order } = this.deps;
    const args = await this.deps.bills.loadPrintedBill(billNo, order.deliveryType);
    await orderLines.getBillDetail();
    this.deps.screens.openBill(args);
  }

  /** EXIT of re-order mode: a fresh id, the local lines gone (also from the device). */
  exitReorder(): Promise<FlowResult> {
    return this.once('exit', async () => {
      try {
        if (!(await this.leaveReorder())) {
          // The re-order's lines stay with it.
          this.tellNoFreshId();
          return 'stopped';
        }
        await this.deps.cart.clearCart();
        await this.deps.orderLines.getBillDetail();
        return 'done';
      } catch (failure) {
        logD(`TakeAwayOrderFlows: exit re-order failed: ${text(failure)}`);
        this.deps.screens.notify('Failed to add cart items.', 'Error', 'error');
        return 'stopped';
      }
    });
  }

  /**
   * HOLD: parks the open order once all its lines are on the server. Whether there is anything to
   * park is asked here, inside the one-at-a-time guard: the button's own check reads the page as
   * it was drawn, and a second tap just after a hold finished would park the same order again.
   */
  hold(): Promise<FlowResult> {
    return this.once('hold', async () => {
      const { holds, order } = this.deps;
      if (this.deps.cart.cartItems.length === 0 && this.deps.orderLines.serverLines.length === 0) {
        this.deps.screens.notify('No Items To Hold', 'No Items', 'error');
        return 'stopped';
      }
      if (!(await this.sendAll('held'))) return 'stopped';
      await holds.holdOrder();
      const held = holds.holdOrderListResponse;
      await holds.getHoldList();
      await this.deps.orderLines.getBillDetail();
      if (held.status !== Status.COMPLETED) {
        this.deps.screens.notify(
          held.isNotKnown === true
            ? `Not known whether the order was held: ${held.error ?? ''}. The hold list and the order's lines were read again: look in the HOLD LIST before holding again.`
            : `The order was not held: ${held.error ?? ''}`,
          'Error',
          'error',
        );
        return 'stopped';
      }
      this.deps.cart.forgetSentOrder?.();
      if (order.selectMode === 'HD' || order.selectMode === 'TA') {
        this.deps.customer.clearCustomerValues();
        this.deps.customer.clearControllers();
        this.deps.cartController.setReOrder('', '');
      }
      return 'done';
    });
  }

  /** DELETE of a held order; a failure is reported. The list is reloaded either way. */
  deleteHold(): Promise<FlowResult> {
    return this.once('delete', async () => {
      const { holds } = this.deps;
      await holds.setDeleteHoldItem();
      const result = holds.deleteHoldResponse;
      await holds.getHoldList();
      if (result.status !== Status.COMPLETED) {
        this.deps.screens.notify(
          `The held order was not deleted: ${result.error ?? ''}`,
          'Error',
          'error',
        );
        return 'stopped';
      }
      return 'done';
    });
  }

  /**
   * ADD TO MAIN: the open order (lines and add-ons) is parked and the chosen held order becomes
   * the open one. When the release fails, the open order keeps its id (it is parked, and the
   * same id takes the next lines), so the device is never left without an open order.
   */
  addToMain(): Promise<FlowResult> {
    return this.once('addToMain', async () => {
      const { holds, order, screens } = this.deps;
      logD('_setHoldItemsToMenu  working starting');
      if (!(await this.sendAll('moved'))) return 'stopped';
      await holds.holdOrder({ title: 'ADDED TO MAIN' });
      if (holds.holdOrderListResponse.status !== Status.COMPLETED) {
        screens.notify(
          `The open order could not be parked: ${holds.holdOrderListResponse.error ?? ''}`,
          'Error',
          'error',
        );
        return 'stopped';
      }
      // The parked order's accepted lines no longer count against the id's next lines.
      this.deps.cart.forgetSentOrder?.();
      const mark = this.deps.releaseMark;
      await this.keepMark(() => mark?.write(holds.selectedHoldNo ?? ''));
      await holds.setReleaseoldItem();
      const released = holds.releaseHoldResponse;
      // The answer is in (an id, or a failure the waiter is told below).
      await this.keepMark(() => mark?.clear());
      await holds.getHoldList();
      const next = released.status === Status.COMPLETED ? released.data?.temp_order : undefined;
      if (next !== undefined && next.trim() !== '') {
        await order.deleteTempIdTA();
        await order.storeTempIdTA(next.trim());
        await order.getTempIdTA();
      } else {
        screens.notify(
          `The held order was not released: ${released.error ?? 'no order id'}. The open order stays as it is.`,
          'Error',
          'error',
        );
      }
      await this.deps.orderLines.getBillDetail();
      this.deps.cart.resetCategorySelection();
      screens.openMenuAndCart();
      return 'done';
    });
  }

  private async keepMark(step: () => Promise<unknown> | undefined): Promise<void> {
    try {
      await step();
    } catch (failure) {
      logD(`TakeAwayOrderFlows: the release note was not kept: ${text(failure)}`);
    }
  }

  /**
   * Tells the waiter when a release was under way as the app stopped and its hold is gone from
   * the hold list: the server released the order under an id that never reached this device, and
   * no request of the protocol names that order again, so only the back office can find it. A
   * hold still listed was not released; the note goes either way once the list is read.
   */
  async checkLostRelease(): Promise<void> {
    const mark = this.deps.releaseMark;
    const holdNo = mark?.read() ?? '';
    if (!mark || holdNo === '' || this.busy === 'addToMain') return;
    const { holds } = this.deps;
    await holds.getHoldList();
    const list = holds.holdListResponse;
    if (list.status !== Status.COMPLETED || mark.read() !== holdNo) return;
    await this.keepMark(() => mark.clear());
    if ((list.data ?? []).some((row) => row.tab_billno === holdNo)) return;
    this.deps.screens.notify(
      `Held order ${holdNo} was released while the app was closed, but the order id the server gave it never reached this device, so its items are not in this cart. They are on the server: ask the back office for them before taking them again.`,
      'Held order',
      'error',
    );
  }
}
