/**
 * The one bill flow of the carts that bill at once (take-away, home delivery and counter sale):
 * one bill at a time, the mode's own check before anything is sent, every line and add-on sent
 * and accepted before the bill is asked for, the bill, its print, the clean-up of the order on
 * this device, the cart page left and the new bill opened. What differs between the modes (their
 * requests, their guard, their words, where they go afterwards) comes in through a `BillPlan`.
 *
 * It owns the order of the steps and the reading of a failed bill: the open order is read again,
 * and an order with no lines left was billed all the same (its answer was lost). It must not
 * word anything itself, and it never tells a bill it did not see as made.
 */
import { TransportFailure } from '../../../common/core/transport';
import { failureText } from '../../../common/core/failureText';
import { logD } from '../../../common/utils/logD';
import { describeSendFailure, type CartSendOutcome } from '../../local_cart';

/** The one-at-a-time lock of a mode's billing (shared with its other actions where it is). */
export interface BillGuard {
  /** Takes the lock; false (nothing taken) while another press of the mode runs. */
  tryStart(): boolean;
  end(): void;
}

/**
 * What a failed bill request leaves the flow knowing, read from the open order afterwards:
 * - "billedAnyway": the order has no lines left on the server, so the server billed them and
 *   only its answer was lost;
 * - "unanswered": no answer came (a time-out, a lost connection): the server may still bill;
 * - "unread": the open order could not be read again, so nothing tells what happened;
 * - "refused": the server answered, and the lines are still on the order.
 */
export type BillFailureKind = 'billedAnyway' | 'unanswered' | 'unread' | 'refused';

/** A notice held back until the cart page has closed (closing it would take the notice along). */
export type Notice = () => void;

/** The bill numbers the print asks for. */
export interface PrintedBill {
  readonly billno: string;
  readonly kotno: string;
}

/** One mode's part in the bill flow. */
export interface BillPlan<Bill extends PrintedBill> {
  /** The subsystem that begins the flow's log lines. */
  readonly logTag: string;
  readonly guard: BillGuard;
  /**
   * The mode's check before anything is sent: whether to go on, and whether the print is asked
   * for once the bill is made.
   */
  beforeSend(): Promise<{ go: boolean; withPrint: boolean }>;
  sendCart(): Promise<CartSendOutcome>;
  /** Tells that not all went (`failure` names what did not) and shows the server's lines. */
  sendRefused(failure: string): Promise<void>;
  /** Asks for the bill; raises when it was not confirmed. */
  makeBill(): Promise<Bill>;
  /** Reads the open order again; answers how many lines it still holds, or null (not read). */
  readOpenOrder(): Promise<number | null>;
  /** The order was billed: what the server accepted into it no longer counts. */
  forgetSentOrder?(): void;
  tellBillFailure(kind: BillFailureKind, failure: unknown): void;
  /**
   * Where the bills' pending list is read again: before the print, or once the re-order has
   * ended.
   */
  readonly reloadPendingAt: 'beforePrint' | 'afterReorder';
  reloadPending(): Promise<void>;
  /** Asks for the print; answers what to tell once the cart page has closed, or null. */
  print(bill: Bill): Promise<Notice | null>;
  /**
   * Ends a re-order the bill was made in (a fresh order id), when it was one; answers what to
   * tell once the cart page has closed, or null.
   */
  endReorder(): Promise<Notice | null>;
  /** Clears what was entered for the billed order: customer, discount, the menu view. */
  clearEntry(): void;
  /** Leaves the cart page when the caller gave no way of its own. */
  closeCart?(): void;
  /** Opens the new bill where it is settled. */
  openBill(bill: Bill): Promise<void>;
}

export type BillFlowResult<Bill> =
  | { readonly kind: 'done'; readonly bill: Bill }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'busy' };

/** The kind of a failed bill, from the failure and the open order read again afterwards. */
export function billFailureKind(failure: unknown, linesLeft: number | null): BillFailureKind {
  if (linesLeft === 0) return 'billedAnyway';
  if (failure instanceof TransportFailure) return 'unanswered';
  if (linesLeft === null) return 'unread';
  return 'refused';
}

/**
 * Runs one bill of a mode. `leaveCart` closes the cart page the bill was asked from (the plan's
 * `closeCart` when not given).
 */
export async function runBillFlow<Bill extends PrintedBill>(
  plan: BillPlan<Bill>,
  options: { leaveCart?: () => void } = {},
): Promise<BillFlowResult<Bill>> {
  if (!plan.guard.tryStart()) return { kind: 'busy' };
  try {
    const { go, withPrint } = await plan.beforeSend();
    if (!go) return { kind: 'stopped' };
    const unsent = describeSendFailure(await plan.sendCart());
    if (unsent !== null) {
      await plan.sendRefused(unsent);
      return { kind: 'stopped' };
    }
    let bill: Bill;
    try {
      bill = await plan.makeBill();
    } catch (failure) {
      logD(`${plan.logTag}: the bill was not confirmed: ${failureText(failure)}`);
      const kind = billFailureKind(failure, await plan.readOpenOrder());
      // Billed on the server: the same order id takes the next lines, which the old counts of
      // what it accepted would otherwise hide.
      if (kind === 'billedAnyway') plan.forgetSentOrder?.();
      plan.tellBillFailure(kind, failure);
      return { kind: 'stopped' };
    }
    plan.forgetSentOrder?.();
    if (plan.reloadPendingAt === 'beforePrint') await plan.reloadPending();
    // Told once the cart has closed, so that closing it does not take the notices with it.
    const printTold = withPrint ? await plan.print(bill) : null;
    const reorderTold = await plan.endReorder();
    if (plan.reloadPendingAt === 'afterReorder') await plan.reloadPending();
    plan.clearEntry();
    if (options.leaveCart) options.leaveCart();
    else plan.closeCart?.();
    printTold?.();
    reorderTold?.();
    await plan.openBill(bill);
    return { kind: 'done', bill };
  } finally {
    plan.guard.end();
  }
}
