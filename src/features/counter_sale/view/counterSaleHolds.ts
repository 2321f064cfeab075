/**
 * `CounterSaleHolds`: HOLD, the delete of a held order and ADD TO MAIN for the counter sale,
 * through the shared `HoldController` ("cs" operations). An order is parked only once every
 * line and add-on of the local cart reached the server, and only when it has lines. ADD TO MAIN
 * stores the released order's id over the open one, so the device is never left without an
 * open order when the release fails. One action at a time; every failure is told.
 */
import { action, makeObservable, observable } from 'mobx';
import { Status, type ResponseClassify } from '../../../common/core/status';
import { registry } from '../../../common/state/registry';
import { logD } from '../../../common/utils/logD';
import { describeSendFailure, type CartSendOutcome, type Notify } from '../../local_cart';

/** What the counter-sale holds use of `HoldController`. */
export interface CounterSaleHoldOps {
  readonly holdOrderCSResponse: ResponseClassify<string>;
  readonly deleteHoldResponse: ResponseClassify<void>;
  readonly releaseHoldResponse: ResponseClassify<{ temp_order?: string }>;
  holdOrderCS(options?: { title?: string }): Promise<void>;
  getHoldListCS(): Promise<void>;
  setDeleteHoldItem(): Promise<void>;
  setReleaseoldItem(): Promise<void>;
}

export interface CounterSaleHoldsDeps {
  holds: () => CounterSaleHoldOps;
  sendCart(): Promise<CartSendOutcome>;
  /** The order has lines: local ones, or confirmed ones on the server. */
  hasLines(): boolean;
  reloadConfirmed(): Promise<void>;
  /** Forgets what was accepted under the open order id, once that order is parked. */
  forgetSentOrder?(): void;
  /** Stores a new counter-sale id over the open one. */
  replaceTempIdQSR(id: string): Promise<void>;
  clearCustomer(): void;
  /** Replaces the route stack with the counter-sale menu page. */
  openMenu(): void;
  notify: Notify;
}

export type HoldResult = 'done' | 'stopped' | 'busy';

export class CounterSaleHolds {
  busy: 'hold' | 'delete' | 'addToMain' | null = null;

  constructor(private readonly deps: CounterSaleHoldsDeps) {
    makeObservable<CounterSaleHolds, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  static get to(): CounterSaleHolds {
    return registry.find(CounterSaleHolds);
  }

  private setBusy(value: CounterSaleHolds['busy']): void {
    this.busy = value;
  }

  private async once(
    kind: NonNullable<CounterSaleHolds['busy']>,
    run: () => Promise<HoldResult>,
  ): Promise<HoldResult> {
    if (this.busy !== null) return 'busy';
    this.setBusy(kind);
    try {
      return await run();
    } finally {
      this.setBusy(null);
    }
  }

  private async sendAll(what: 'held' | 'moved'): Promise<boolean> {
    const failure = describeSendFailure(await this.deps.sendCart());
    if (failure === null) return true;
    const text = failure.replace(/^The order was not billed/, `The order was not ${what}`);
    this.deps.notify(`Failed to add cart items. ${text}`, 'Error', 'error');
    await this.deps.reloadConfirmed();
    return false;
  }

  /** HOLD: parks the open counter sale once all of it is on the server. */
  hold(): Promise<HoldResult> {
    return this.once('hold', async () => {
      if (!this.deps.hasLines()) {
        this.deps.notify('No Items To Hold', 'No Items', 'error');
        return 'stopped';
      }
      if (!(await this.sendAll('held'))) return 'stopped';
      const holds = this.deps.holds();
      await holds.holdOrderCS();
      const held = holds.holdOrderCSResponse;
      await holds.getHoldListCS();
      await this.deps.reloadConfirmed();
      if (held.status !== Status.COMPLETED) {
        this.deps.notify(
          held.isNotKnown === true
            ? `Not known whether the order was held: ${held.error ?? ''}. The hold list and the order's lines were read again: look in the HOLD LIST before holding again.`
            : `The order was not held: ${held.error ?? ''}`,
          'Error',
          'error',
        );
        return 'stopped';
      }
      this.deps.forgetSentOrder?.();
      this.deps.clearCustomer();
      return 'done';
    });
  }

  /** DELETE of a held counter sale; the list is reloaded either way. */
  deleteHold(): Promise<HoldResult> {
    return this.once('delete', async () => {
      const holds = this.deps.holds();
      await holds.setDeleteHoldItem();
      const result = holds.deleteHoldResponse;
      await holds.getHoldListCS();
      if (result.status !== Status.COMPLETED) {
        this.deps.notify(`The held order was not deleted: ${result.error ?? ''}`, 'Error', 'error');
        return 'stopped';
      }
      return 'done';
    });
  }

  /**
   * ADD TO MAIN: the open counter sale (when it has lines) is parked and the chosen held order
   * becomes the open one; a failed release keeps the open id.
   */
  addToMain(): Promise<HoldResult> {
    return this.once('addToMain', async () => {
      logD('CounterSaleHolds: add to main starting');
      const holds = this.deps.holds();
      if (this.deps.hasLines()) {
        if (!(await this.sendAll('moved'))) return 'stopped';
        await holds.holdOrderCS({ title: 'ADDED TO MAIN' });
        if (holds.holdOrderCSResponse.status !== Status.COMPLETED) {
          this.deps.notify(
            `The open order could not be parked: ${holds.holdOrderCSResponse.error ?? ''}`,
            'Error',
            'error',
          );
          return 'stopped';
        }
        this.deps.forgetSentOrder?.();
      }
      await holds.setReleaseoldItem();
      const released = holds.releaseHoldResponse;
      await holds.getHoldListCS();
      const next = released.status === Status.COMPLETED ? released.data?.temp_order?.trim() : '';
      if (next) {
        await this.deps.replaceTempIdQSR(next);
      } else {
        this.deps.notify(
          `The held order was not released: ${released.error ?? 'no order id'}. The open order stays as it is.`,
          'Error',
          'error',
        );
      }
      await this.deps.reloadConfirmed();
      this.deps.openMenu();
      return 'done';
    });
  }
}
