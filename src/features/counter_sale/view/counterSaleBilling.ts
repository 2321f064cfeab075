/**
 * `CounterSaleBilling`: every counter-sale bill goes through `billPrintNew`. It sends the cart
 * (lines, then add-ons) and has the bill made only when the server accepted all of it; it then
 * asks for the consolidated print, moves a re-ordered sale to a fresh order id, clears the
 * customer and discount entry and opens the bill on the bill detail page. One bill at a time
 * (`isBilling`); every failure is told and leaves what was entered where it was. The steps are
 * the bill flow's (`runBillFlow`, shared with take-away); this class gives it the counter sale's
 * plan. It also leaves a re-order (EXIT): the old order id stays until a new one is stored.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { registry } from '../../../common/state/registry';
import type { CartSendOutcome, Notify } from '../../local_cart';
import { runBillFlow, type BillFailureKind, type BillPlan } from '../../billing_flow';
import { BillPrintCSRParams, type BillPrintResponseItem } from '../domain/billPrintCS';

/** The shared order state billing reads and writes (`PaymentService`). */
export interface BillingOrderState {
  readonly tempIdQSR: string;
  readonly resDate: string;
  readonly resLogin: string;
  readonly resLoginId: string;
  readonly isRegenarateCS: boolean;
  readonly discountMode: number;
  readonly discountValue: string;
  readonly discountPercent: string;
  /** The manual discount field as it shows now: the discount that is sent. */
  readonly discountFieldText: string;
  toggleRegenarateCS(): Promise<void>;
  /** Stores a new counter-sale id ("tempIdTA_QSRTEMPID") and reads it back. */
  replaceTempIdQSR(id: string): Promise<void>;
  /** Clears the discount entry after a bill. */
  clearDiscount(): void;
}

export interface BillingDeps {
  order: BillingOrderState;
  sendCart(): Promise<CartSendOutcome>;
  /** The order was billed: what the server accepted into it no longer counts. */
  forgetSentOrder?(): void;
  /** The local lines of the re-order are dropped from the list (their box stays). */
  dropLocalLines(): void;
  billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem>;
  /** A new order id from the server ("temp_order_create"). */
  newOrderId(): Promise<string>;
  customer(): { name: string; number: string; gst: string };
  /** The customer of the re-ordered bill, whom a bill made in re-order mode is for. */
  reorderCustomer(): { name: string; number: string };
  clearCustomer(): void;
  /** The chosen preset discount id. */
  discountId(): string;
  reloadBills(): Promise<void>;
  reloadConfirmed(): Promise<void>;
  /**
   * How many lines the open order holds on the server as last read by `reloadConfirmed`; null
   * when that read failed.
   */
  confirmedLineCount?(): number | null;
  consolidatePrint(bill: string, kot: string): Promise<boolean>;
  /** Opens the new bill on the bill detail page. */
  openBill(bill: BillPrintResponseItem): Promise<void>;
  notify: Notify;
}

/**
 * What a bill that was not confirmed tells, by what the order read again showed. Without an
 * answer (a time-out, a lost connection) the server may still be making the bill, and an order
 * that could not be read again tells nothing: the outcome is not known. With no lines left on the
 * order, the server billed them and only its answer was lost; billing again would be refused.
 */
const BILL_FAILURE_TEXTS: Record<BillFailureKind, (failure: string) => string> = {
  billedAnyway: (failure) =>
    `The bill was not confirmed (${failure}). The order has no items left on the server, so the server may have made it: look in the bill history before billing again`,
  unanswered: (failure) =>
    `The bill was not confirmed (${failure}). The server did not answer, so the server may have made it: look in the bill history before billing again`,
  unread: (failure) =>
    `The bill was not confirmed (${failure}). The order could not be read again, so the server may have made it: look in the bill history before billing again`,
  refused: (failure) =>
    `The bill was not made (${failure}); the items are on the order, try BILL PRINTER again`,
};

export class CounterSaleBilling {
  isBilling = false;
  isExiting = false;

  constructor(private readonly deps: BillingDeps) {
    makeObservable(this, { isBilling: observable, isExiting: observable, setBusy: action });
  }

  static get to(): CounterSaleBilling {
    return registry.find(CounterSaleBilling);
  }

  setBusy(field: 'isBilling' | 'isExiting', value: boolean): void {
    this[field] = value;
  }

  /**
   * The form of the bill from the discount and customer as they stand. The manual discount is
   * the one the field shows (a value cleared from it is not sent); a chosen preset sends none.
   * In re-order mode the customer is the re-ordered bill's.
   */
  billForm(): BillPrintCSRParams {
    const o = this.deps.order;
    const isAmount = o.discountMode !== 0;
    const entered = this.deps.customer();
    // The cashier cannot enter a customer during a re-order: the bill goes to the bill's own.
    const customer = o.isRegenarateCS
      ? { ...this.deps.reorderCustomer(), gst: entered.gst }
      : entered;
    const discountId = this.deps.discountId();
    return new BillPrintCSRParams({
      discount_of: discountId === '' ? o.discountFieldText.trim() : '',
      discount_unit: isAmount ? 'v' : 'p',
      discountid: discountId,
      csname: customer.name,
      csphone: customer.number,
      csgst: customer.gst,
      loy_number: '',
      loy_name: '',
      date: o.resDate,
      quintara_id: o.resLogin,
      login_id: o.resLoginId,
      cs_order_id: o.tempIdQSR,
    });
  }

  /**
   * Sends, bills and opens the bill; answers the bill, or null when it was not made (the reason
   * told). A second press while a bill is on its way does nothing.
   */
  async billPrintNew(
    options: { leaveCart?: () => void } = {},
  ): Promise<BillPrintResponseItem | null> {
    const result = await runBillFlow(this.billPlan(), options);
    return result.kind === 'done' ? result.bill : null;
  }

  /** The counter-sale part in the bill flow: its lock, requests, words and pages. */
  private billPlan(): BillPlan<BillPrintResponseItem> {
    const { deps } = this;
    return {
      logTag: 'CounterSale',
      guard: {
        tryStart: () => {
          if (this.isBilling) return false;
          this.setBusy('isBilling', true);
          return true;
        },
        end: () => this.setBusy('isBilling', false),
      },
      // The printer is checked before this, on the paths that check it; the print is always asked.
      beforeSend: () => Promise.resolve({ go: true, withPrint: true }),
      sendCart: () => deps.sendCart(),
      // The notice shows its title: the title says what did not reach the server.
      sendRefused: (failure) => {
        deps.notify('Not billed', failure, 'error');
        return Promise.resolve();
      },
      makeBill: () => deps.billPrintCS(this.billForm()),
      readOpenOrder: async () => {
        await deps.reloadConfirmed();
        return deps.confirmedLineCount?.() ?? null;
      },
      forgetSentOrder: () => deps.forgetSentOrder?.(),
      tellBillFailure: (kind, error) =>
        deps.notify(
          kind === 'refused' ? 'Not billed' : 'Bill not confirmed',
          BILL_FAILURE_TEXTS[kind](failureText(error)),
          'error',
        ),
      reloadPendingAt: 'beforePrint',
      reloadPending: () => deps.reloadBills(),
      // A print that was not made is told by the print itself.
      print: async (bill) => {
        await deps.consolidatePrint(bill.billno, bill.kotno);
        return null;
      },
      // A fresh order id that could not be had is told at once.
      endReorder: async () => {
        if (deps.order.isRegenarateCS && (await this.renewOrderId())) {
          await deps.order.toggleRegenarateCS();
        }
        return null;
      },
      clearEntry: () => {
        deps.clearCustomer();
        deps.order.clearDiscount();
      },
      openBill: (bill) => deps.openBill(bill),
    };
  }

  /** A fresh order id stored before the old one goes; false (told) when none could be had. */
  private async renewOrderId(): Promise<boolean> {
    try {
      const id = (await this.deps.newOrderId()).trim();
      if (id === '') throw new Error('the server gave an empty order id');
      await this.deps.order.replaceTempIdQSR(id);
      return true;
    } catch (error) {
      this.deps.notify(
        'Error',
        `No new counter-sale order could be opened (${failureText(error)}); the order stays as it is`,
        'error',
      );
      return false;
    }
  }

  /** EXIT of a re-order: a new order id first; the mode ends only once it is stored. */
  async exitReorder(): Promise<boolean> {
    if (this.isExiting) return false;
    this.setBusy('isExiting', true);
    try {
      if (!(await this.renewOrderId())) return false;
      await this.deps.order.toggleRegenarateCS();
      runInAction(() => this.deps.dropLocalLines());
      await this.deps.reloadConfirmed();
      return true;
    } finally {
      this.setBusy('isExiting', false);
    }
  }
}
