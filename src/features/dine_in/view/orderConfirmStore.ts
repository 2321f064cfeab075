/**
 * `OrderConfirmStore`: the roads that end the steward's turn at the order: CONFIRM (every local
 * line sent, then the KOT), BACK (the lines sent, the table left), and CLEAR of the whole order.
 *
 * What it guarantees:
 * - a KOT is confirmed only when every local line reached the server; a failure is told and the
 *   buttons come back;
 * - a KOT answer that cannot be trusted is not taken as a failure either: the order is read again
 *   and the steward told what it holds;
 * - a table is freed only when neither the device nor the server holds a line of its order;
 * - CLEAR never clears an order whose lines on the server are not known, and a server that
 *   refuses it leaves the device's lines as they are;
 * - these run under the hub's one-send lock, with reprint and cancel.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { ResponseClassify, Status } from '../../../common/core/status';
import { logD } from '../../../common/utils/logD';
import type { SentLinesReport } from '../../local_cart';
import { hasUnsentServerLines } from '../domain/dineInCartRules';
import type { kotconfirm } from '../domain/orderRecords';
import {
  isOrderedLine,
  lineName,
  requestMode,
  type ConfirmDecision,
  type ConfirmOutcome,
  type DineInCartControllerDeps,
  type OneAtATime,
  type OrderPlace,
} from './dineInCartDeps';
import type { OrderLocalLinesStore } from './orderLocalLinesStore';
import type { OrderServerLinesStore } from './orderServerLinesStore';

export class OrderConfirmStore {
  buttonLocked = false;
  kotConfirmResponse: ResponseClassify<kotconfirm> = ResponseClassify.error('');

  private lockTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: DineInCartControllerDeps,
    private readonly place: OrderPlace,
    private readonly local: OrderLocalLinesStore,
    private readonly server: OrderServerLinesStore,
    private readonly sends: OneAtATime,
  ) {
    makeObservable(this, {
      buttonLocked: observable,
      kotConfirmResponse: observableRef,
      lockButton: action,
      unlockButton: action,
      lockButtonForFiveSeconds: action,
    });
  }

  private get orderNo(): string {
    return this.deps.session.dineInOrderNo;
  }

  close(): void {
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
  }

  // ---- CONFIRM ----

  /** What CONFIRM does with the order as it stands. */
  confirmDecision(): ConfirmDecision {
    const serverLines = this.server.serverLines;
    if (this.local.cartItems.some(isOrderedLine) || hasUnsentServerLines(serverLines)) {
      return 'print';
    }
    if (serverLines.length > 0) return 'alreadyConfirmed';
    return 'empty';
  }

  lockButton(): void {
    this.buttonLocked = true;
  }

  unlockButton(): void {
    this.buttonLocked = false;
  }

  lockButtonForFiveSeconds(): void {
    this.buttonLocked = true;
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
    this.lockTimer = setTimeout(() => {
      this.lockTimer = undefined;
      runInAction(() => (this.buttonLocked = false));
    }, this.deps.lockMs ?? 5000);
  }

  /**
   * The confirm steps after the printer check: every local line sent, then the KOT. The KOT is
   * confirmed only when every line reached the server; any failure is told and the buttons come
   * back. On success the order id the server answered becomes the order's.
   */
  confirmKot(): Promise<ConfirmOutcome> {
    return this.sends
      .run(async (): Promise<ConfirmOutcome> => {
        this.lockButton();
        const report = await this.local.submitCart();
        if (report.failed.length > 0) {
          // The lines that went are the server's now: the page shows them from there. A failed
          // line the server holds all the same (its answer was lost) leaves the cart on that read.
          await this.server.getKotOrderDetail();
          this.reportFailedLines(report);
          this.unlockButton();
          return { kind: 'linesFailed', report };
        }
        const outcome = await this.printKot();
        // Confirmed, the steward is done with the order: the table is released on the server (its
        // "in access" mark cleared), or its bill and summary stay locked on every device.
        if (outcome.kind === 'confirmed') this.releaseTable();
        return outcome;
      })
      .then((outcome) => outcome ?? { kind: 'busy' });
  }

  private async printKot(): Promise<ConfirmOutcome> {
    const session = this.deps.session;
    const params = {
      waiter: session.resLoginId,
      order_id: session.dineInOrderNo,
      order_staff: session.resLoginId,
      date: session.resDate,
      table: this.place.kotTableId,
      floor: this.place.floorId,
      loy_id: (this.deps.loyaltyId?.() ?? '').trim(),
    };
    runInAction(() => (this.kotConfirmResponse = ResponseClassify.loading()));
    let answer: kotconfirm;
    try {
      answer = await this.deps.kotConfirmDIUsecase.call(params);
    } catch (error) {
      const text = failureText(error);
      runInAction(() => (this.kotConfirmResponse = ResponseClassify.error(text)));
      // No answer to trust: the order as the server holds it now tells. Its lines may be on a
      // KOT all the same (the answer lost after the work, or the steward's other phone sent its
      // own KOT meanwhile, which takes every line not yet on one).
      await this.server.getKotOrderDetail();
      if (this.isEveryLineOnKot()) {
        this.local.forgetOrder(params.order_id);
        this.deps.clearLoyaltyId?.();
        this.deps.notify(
          'The answer to the KOT was lost; the order was read again and every item is on a KOT.',
          '  ORDER PLACED',
          'success',
        );
        return { kind: 'confirmed', orderId: params.order_id };
      }
      this.deps.notify(`The KOT was not confirmed: ${text}`, 'ORDER NOT PLACED', 'error');
      // Every line is on the server, waiting for its KOT: the page shows them, and CONFIRM
      // asks for the KOT again.
      this.unlockButton();
      return { kind: 'confirmFailed', error: text };
    }
    // The lines are on the KOT now, out of what a later check reads.
    this.local.forgetOrder(params.order_id);
    runInAction(() => {
      this.kotConfirmResponse = ResponseClassify.completed(answer);
      if (answer.order_id_di !== null && answer.order_id_di !== '') {
        session.dineInOrderNo = answer.order_id_di;
      }
    });
    this.deps.clearLoyaltyId?.();
    this.deps.notify('Order Placed Successfully', '  ORDER PLACED', 'success');
    if (answer.order_id_di !== null && answer.order_id_di !== '') {
      this.deps.store.editTempIdByTableNo(this.place.tableId, answer.order_id_di);
    } else {
      logD('new order is null');
    }
    return { kind: 'confirmed', orderId: answer.order_id_di };
  }

  /** The order as just read from the server has lines, each on a KOT, and none left here. */
  private isEveryLineOnKot(): boolean {
    const lines = this.server.serverLines;
    return (
      this.server.orderCartKotDIResponse.status === Status.COMPLETED &&
      lines.length > 0 &&
      !hasUnsentServerLines(lines) &&
      !this.local.cartItems.some(isOrderedLine)
    );
  }

  private reportFailedLines(report: SentLinesReport): void {
    const left = report.failed.filter((f) => this.local.cartItems.includes(f.line));
    const first = left[0];
    if (!first) {
      this.deps.notify(
        'The order was read again and the server holds every item; nothing was confirmed: CONFIRM again to send the KOT.',
        'ORDER NOT PLACED',
        'error',
      );
      return;
    }
    const names = left.map((f) => lineName(f.line)).join(', ');
    this.deps.notify(
      `Not sent: ${names} (${failureText(first.error)}). They stay in the cart; nothing was confirmed.`,
      'ORDER NOT PLACED',
      'error',
    );
  }

  // ---- BACK and leaving the table ----

  /**
   * The cart's BACK: the local lines are sent (those that fail stay on the device and are told),
   * the steward leaves the table, and a table whose order holds nothing is freed.
   */
  back(): Promise<void> {
    return this.sends
      .run(async () => {
        const report = await this.local.submitCart();
        if (report.failed.length > 0) {
          const names = report.failed.map((f) => lineName(f.line)).join(', ');
          this.deps.notify(
            `Not sent: ${names}. They stay on this device and go with the next CONFIRM.`,
            'NOT SENT',
            'error',
          );
        }
        await this.leaveTable();
      })
      .then(() => undefined);
  }

  /** "back_to_table", not waited for: a failure is logged and changes nothing here. */
  private releaseTable(): void {
    const tables = this.deps.tables?.();
    void tables?.leaveTable().catch((error: unknown) => logD(`back_to_table: ${String(error)}`));
  }

  /** The steward leaves the table; it is freed only when neither side holds a line of it. */
  async leaveTable(orderIdWhenEmpty?: string): Promise<void> {
    const tables = this.deps.tables?.();
    this.releaseTable();
    await this.server.getKotOrderDetail();
    const result = this.server.orderCartKotDIResponse;
    const emptyOnServer =
      result.status === Status.COMPLETED && (result.data?.lines.length ?? 0) === 0;
    if (emptyOnServer && this.local.cartItems.length === 0 && tables) {
      void tables
        .emptyTable(orderIdWhenEmpty ?? this.orderNo)
        .catch((error: unknown) => logD(`back_to_table_empty: ${String(error)}`));
    }
  }

  // ---- clearing the whole order ----

  /**
   * What CLEAR may do with the order as last read: 'unread' while its lines on the server are not
   * known (the first read failed or has not ended), 'empty' when neither the device nor the
   * server holds a line of it, else 'ask' (the clear is asked for, then made).
   */
  clearDecision(): 'unread' | 'empty' | 'ask' {
    if (this.server.orderCartKotDIResponse.status !== Status.COMPLETED) return 'unread';
    if (this.local.cartItems.length === 0 && this.server.serverLines.length === 0) return 'empty';
    return 'ask';
  }

  /** CLEAR on an order whose lines are not known: told, and the lines are read again. */
  async refuseUnreadClear(): Promise<void> {
    this.deps.notify(
      'The items of this order could not be read, so nothing was cleared. They are read again: ' +
        'look at them before you clear the order.',
      'NOT CLEARED',
      'error',
    );
    await this.server.getKotOrderDetail();
  }

  /**
   * Clears the order on the server, then on the device, then frees the table. A server that
   * refuses stops it: nothing local is wiped and the table is not freed. An order whose lines on
   * the server could not be read is not cleared (it would be cleared by its number, lines
   * unseen): that is told and the lines are read again.
   */
  clearServerAndLocalCart(): Promise<boolean> {
    return this.sends
      .run(async () => {
        if (this.clearDecision() === 'unread') {
          await this.refuseUnreadClear();
          return false;
        }
        const session = this.deps.session;
        const first = this.server.serverLines[0];
        const orderId = first
          ? first.ter_orderno
          : session.dineInOrderNo !== ''
            ? session.dineInOrderNo
            : 'temp-1';
        await session.clearCart({ orderId, mode: requestMode(session) });
        const result = session.clearCartResponse;
        if (result.status === Status.ERROR) {
          logD('❌ Error in clearServerAndLocalCart: ' + String(result.error));
          // The server may have cleared the order before its answer failed: the cart shows the
          // lines it holds now, so the next CLEAR or − is not sent for lines that are gone. The
          // unsent lines on the device stay as they are.
          await this.server.getKotOrderDetail();
          this.deps.notify(
            `The order was not cleared: ${result.error ?? ''}. Nothing was removed on this device.`,
            'NOT CLEARED',
            'error',
          );
          return false;
        }
        await this.local.clearCart();
        this.server.forgetShownLines();
        const tables = this.deps.tables?.();
        if (tables && orderId !== '') {
          try {
            await tables.leaveTable();
            await tables.emptyTable(orderId);
          } catch (error) {
            logD('Error updating table status after clear: ' + String(error));
          }
        }
        return true;
      })
      .then((ok) => ok ?? false);
  }
}
