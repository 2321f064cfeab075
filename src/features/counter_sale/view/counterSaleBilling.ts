/**
 * `CounterSaleBilling`: every counter-sale bill goes through `billPrintNew`. It sends the cart
 * (lines, then add-ons) and has the bill made only when the server accepted all of it; it then
 * asks for the consolidated print, moves a re-ordered sale to a fresh order id, clears the
 * customer and discount entry and opens the bill on the bill detail page. One bill at a time
 * (`isBilling`); every failure is told and leaves what was entered where it was. It also leaves
 * a re-order (EXIT): the old order id stays until a new one is stored.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { TransportFailure } from '../../../common/core/transport';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import {
  describeSendFailure,
  isSendComplete,
  type CartSendOutcome,
  type Notify,
} from '../../local_cart';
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
    if (this.isBilling) return null;
    this.setBusy('isBilling', true);
    try {
      const outcome = await this.deps.sendCart();
      if (!isSendComplete(outcome)) {
        // The notice shows its title: the title says what did not reach the server.
        this.deps.notify(
          'Not billed',
          describeSendFailure(outcome) ?? 'The order was not billed.',
          'error',
        );
        return null;
      }
      let bill: BillPrintResponseItem;
      try {
        bill = await this.deps.billPrintCS(this.billForm());
      } catch (error) {
        logD(`CounterSale: bill generate failed: ${failureText(error)}`);
        // The lines were all on the order: with none left there, the server billed them and
        // only its answer was lost. Billing again would be refused; the bill history has it.
        await this.deps.reloadConfirmed();
        const left = this.deps.confirmedLineCount?.() ?? null;
        const billedAnyway = left === 0;
        if (billedAnyway) this.deps.forgetSentOrder?.();
        // Without an answer (a time-out, a lost connection) the server may still be making the
        // bill, and an order that could not be read again tells nothing: the outcome is not known.
        const isUnknown = !billedAnyway && (error instanceof TransportFailure || left === null);
        this.deps.notify(
          billedAnyway || isUnknown ? 'Bill not confirmed' : 'Not billed',
          billedAnyway
            ? `The bill was not confirmed (${failureText(error)}). The order has no items left on the server, so the server may have made it: look in the bill history before billing again`
            : isUnknown
              ? `The bill was not confirmed (${failureText(error)}). ${error instanceof TransportFailure ? 'The server did not answer' : 'The order could not be read again'}, so the server may have made it: look in the bill history before billing again`
              : `The bill was not made (${failureText(error)}); the items are on the order, try BILL PRINTER again`,
          'error',
        );
        return null;
      }
      this.deps.forgetSentOrder?.();
      await this.deps.reloadBills();
      await this.deps.consolidatePrint(bill.billno, bill.kotno);
      if (this.deps.order.isRegenarateCS) {
        const renewed = await this.renewOrderId();
        if (renewed) await this.deps.order.toggleRegenarateCS();
      }
      this.deps.clearCustomer();
      this.deps.order.clearDiscount();
      options.leaveCart?.();
      await this.deps.openBill(bill);
      return bill;
    } finally {
      this.setBusy('isBilling', false);
    }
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
