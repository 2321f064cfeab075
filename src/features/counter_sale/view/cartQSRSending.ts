/**
 * The send side of the counter-sale cart: the lines and their add-ons posted through the
 * cart-line core's send queue with the counter-sale line plan, the state of the last line post,
 * and the one send that BILL PRINT and HOLD share. It owns no lines: the cart's `CartLines` are
 * handed in, and a line leaves them only once the server accepted it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import type { AddCartItemCSRParams } from '../../../common/core/params';
import type { AddOnUpdateList, CartItem } from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import {
  CartSendQueue,
  type AddOnSendReport,
  type CartLines,
  type CartSendOutcome,
  type LineSendReport,
  type Notify,
  type SendMemoryStore,
} from '../../local_cart';
import type { CounterSaleEntry, CounterSaleRow } from '../domain/counterSaleCartRules';
import {
  counterSaleKeptForm,
  counterSaleLinePlan,
  type CounterSalePoster,
} from '../domain/counterSaleSend';
import {
  counterSalePendingStore,
  type CounterSaleCartStore,
  type CounterSaleOrderState,
} from './cartQSRControllerDeps';

export interface CartQSRSendingDeps {
  lines: CartLines<CounterSaleRow, CounterSaleEntry>;
  store: CounterSaleCartStore;
  orderState: () => CounterSaleOrderState;
  poster: CounterSalePoster;
  reloadConfirmed: () => Promise<void>;
  notify: Notify;
  clearCart: () => Promise<void>;
  sendMemory?: SendMemoryStore;
}

export class CartQSRSending {
  /** On while a send runs. */
  isSubmitting = false;
  /** The state of the last "item_add_cs" request. */
  addCartCSRResponse: ResponseClassify<string> = ResponseClassify.error('');

  readonly queue: CartSendQueue<CounterSaleRow, CounterSaleEntry, AddCartItemCSRParams>;

  private readonly reloadConfirmed: () => Promise<void>;
  private sending: Promise<CartSendOutcome> | null = null;

  constructor(deps: CartQSRSendingDeps) {
    this.reloadConfirmed = deps.reloadConfirmed;
    const poster: CounterSalePoster = {
      addCartCSR: async (params) => {
        logD('--CART PRODUCT ADDING--');
        runInAction(() => {
          this.addCartCSRResponse = ResponseClassify.loading();
        });
        try {
          await deps.poster.addCartCSR(params);
          runInAction(() => {
            this.addCartCSRResponse = ResponseClassify.completed('');
          });
        } catch (error) {
          logD(`Error adding cart product: ${String(error)}`);
          runInAction(() => {
            this.addCartCSRResponse = ResponseClassify.error(String(error));
          });
          throw error;
        }
      },
      addOnAddCS: (form) => {
        logD(`Params for submission: ${form.map(([k, v]) => `${k}: ${v}`).join(', ')}`);
        return deps.poster.addOnAddCS(form);
      },
      readOrderLines: (id) => deps.poster.readOrderLines(id),
    };
    this.queue = new CartSendQueue({
      lines: deps.lines,
      store: counterSalePendingStore(deps.store),
      plan: counterSaleLinePlan(deps.orderState, poster),
      keptForm: counterSaleKeptForm(poster),
      notify: deps.notify,
      clearCart: deps.clearCart,
      sendMemory: deps.sendMemory,
    });
    makeObservable(this, {
      isSubmitting: observable,
      addCartCSRResponse: observableRef,
    });
  }

  convertStringToAddOnList(text: string): AddOnUpdateList[] {
    return this.queue.convertStringToAddOnList(text);
  }

  /** The kept add-on requests, each holding the add-ons of its line still to post. */
  get pendingAddOnParams(): AddCartItemCSRParams[] {
    return this.queue.pendingAddOnRequests;
  }

  loadPendingAddOns(): void {
    this.queue.loadPendingAddOns();
  }

  private async submitting<T>(run: () => Promise<T>): Promise<T> {
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      return await run();
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** Sends the lines; accepted ones leave the cart, failed ones stay; the confirmed lines reload. */
  submitCart(): Promise<LineSendReport> {
    return this.submitting(async () => {
      const report = await this.queue.submitCart();
      await this.reloadConfirmed();
      return report;
    });
  }

  /**
   * Lines whose post may have reached the server (after a restart in the middle of a send) that
   * the order's lines on the server hold leave the cart, so they count once (`CartSendQueue`).
   */
  settleMarkedLines(): Promise<CartItem[]> {
    return this.queue.settleMarkedLines();
  }

  /** Posts the kept add-ons one at a time; failed ones stay kept for the next send. */
  submitCartAddOn(): Promise<AddOnSendReport> {
    return this.submitting(async () => {
      const started = Date.now();
      const report = await this.queue.submitCartAddOn();
      if (report.failed.length > 0) {
        logD(`Failed items: ${report.failed.map((f) => f.menuid).join(', ')}`);
      }
      logD(`submitCart total duration: ${Date.now() - started} ms`);
      return report;
    });
  }

  /**
   * The whole send: earlier kept add-ons, the lines, their add-ons; then the confirmed lines
   * reload. A second call while one runs joins it.
   */
  sendCart(): Promise<CartSendOutcome> {
    this.sending ??= this.submitting(async () => {
      try {
        return await this.queue.sendCart();
      } finally {
        await this.reloadConfirmed();
      }
    }).finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** The order was billed or held: what the server accepted into it no longer counts. */
  forgetSentOrder(): void {
    this.queue.forgetSentOrder();
  }
}
