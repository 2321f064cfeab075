/**
 * `OrderLocalLinesStore`: the unsent lines of the open dine-in order, entered on this device, and
 * their send. The lines live in memory and in the order's own box "cartBox_" + order id, through
 * the cart-line core with the dine-in rules; every step (add, +1, -1, delete, edit, clear, load)
 * writes that box, so unsent lines survive a restart and never reach another order or the
 * take-away cart.
 *
 * A line leaves the cart only once the server accepted it; a line whose answer was lost is
 * matched against the order's lines before it is sent again (no duplicate), and a read of the
 * order's lines settles the marked ones (`settleMarkedLines`). It never sends a KOT.
 */
import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { FetchDataException } from '../../../common/core/exceptions';
import { failureText } from '../../../common/core/failureText';
import { loadInto } from '../../../common/core/load';
import type { AddCartItemDIParams } from '../../../common/core/params';
import { ResponseClassify } from '../../../common/core/status';
import type { CartItem } from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import {
  CartLines,
  orderCartBox,
  SendMemory,
  sendLines,
  settleMarkedLines,
  type LineSendPlan,
  type SentLinesReport,
} from '../../local_cart';
import {
  buildAddCartItemDIParams,
  buildDineInCartKey,
  dineInLineRules,
  requestSignature,
  serverLineSignature,
  type DineInEntry,
  type DineInRow,
} from '../domain/dineInCartRules';
import { isNotOnKot, type OrderItemKot } from '../domain/orderRecords';
import { isOrderedLine, type DineInCartControllerDeps, type OrderPlace } from './dineInCartDeps';
import type { OrderEntryStore } from './orderEntryStore';

/** The menu ids among `lines` whose rate the waiter enters. */
function manualRateItems(lines: readonly CartItem[]): ReadonlySet<string> {
  return new Set(lines.filter((l) => l.user === 'Y').map((l) => l.itemId ?? ''));
}

/** The signatures of the order's lines not on a KOT yet, as a sent line is matched with them. */
function serverSignatures(server: readonly OrderItemKot[], manual: ReadonlySet<string>): string[] {
  return server
    .filter(isNotOnKot)
    .map((line) => serverLineSignature(line, manual.has(line.ter_menuid)));
}

function isDoubtful(error: unknown): boolean {
  // The list provider turns every transport failure (a time-out, a connection closed after the
  // server acted) into this one exception: the line may have been accepted.
  return error instanceof FetchDataException;
}

/** Whether the item sheet's Rate field prices the line: a manual-rate or a loose item. */
function takesEnteredRate(item: DineInRow): boolean {
  return item.manualRateEntry === 'Y' || item.unitType === 'Loose' || item.mmrUnitType === 'Loose';
}

export class OrderLocalLinesStore {
  readonly lines: CartLines<DineInRow, DineInEntry>;
  addCartResponse: ResponseClassify<string> = ResponseClassify.error('');

  private readonly memory: SendMemory;
  /** Lines are being posted (`submitCart`). */
  private linesSending = false;
  /** A settling of marked lines against the server's (`settleMarkedLines`); a send waits for it. */
  private settling: Promise<void> | null = null;

  constructor(
    private readonly deps: DineInCartControllerDeps,
    private readonly place: OrderPlace,
    private readonly entry: OrderEntryStore,
  ) {
    this.memory = new SendMemory(deps.sendMemory);
    this.lines = new CartLines({
      rules: dineInLineRules,
      box: orderCartBox(deps.store, () => deps.session.dineInOrderNo),
      notify: deps.notify,
      logName: 'DineInCartController',
    });
    makeObservable(this, { addCartResponse: observableRef, cartItems: computed });
  }

  get cartItems(): readonly CartItem[] {
    return this.lines.items;
  }

  private get orderNo(): string {
    return this.deps.session.dineInOrderNo;
  }

  // ---- the item sheets ----

  /** The item sheet's CONFIRM: fields to values, then the add. */
  async confirmItemSheet(item: DineInRow): Promise<void> {
    const entry = this.entry;
    runInAction(() => {
      entry.addOns.updateAddOnListForChangedQuantities();
      entry.setQtyAssign();
      entry.setWeightAssign();
      // The entered rate prices the line only where the waiter may set it or a weight scales it;
      // any other line keeps the floor's rate for its portion.
      if (takesEnteredRate(item)) entry.setRateAssign();
      else entry.setManualRate(null);
      entry.setPrefAssign();
    });
    await this.addToCart(item);
    entry.closeSheet();
  }

  /** The edit sheet's CONFIRM for the line with that cart key. */
  async confirmEditSheet(cartKey: string): Promise<void> {
    const entry = this.entry;
    runInAction(() => {
      entry.addOns.updateAddOnListForChangedQuantitiesEdit();
      entry.setQtyAssign();
      entry.setWeightAssign();
      entry.setPrefAssign();
    });
    try {
      await this.updateCartItemQuantity(cartKey);
    } finally {
      entry.closeSheet();
    }
  }

  // ---- steps on the lines ----

  buildCartKey(item: DineInRow): string {
    return buildDineInCartKey(item, this.entry.entry());
  }

  /** Adds the item under the entry values, or merges it into its line; waits for the box. */
  async addToCart(item: DineInRow): Promise<void> {
    if (this.orderNo === '') {
      logD('DineInCartController: no order number, nothing added');
      return;
    }
    const { saved } = this.lines.add(item, this.entry.entry());
    this.entry.resetValues();
    await saved;
  }

  addFromCart(cartKey: string): Promise<void> {
    return this.lines.step(cartKey, 1);
  }

  removeItemFromCart(cartKey: string): Promise<void> {
    return this.lines.remove(cartKey);
  }

  /** The edit sheet's values applied to the line with that cart key. */
  async updateCartItemQuantity(cartKey: string): Promise<void> {
    const entry = this.entry.entry();
    await this.lines.edit(cartKey, entry);
    runInAction(() => this.entry.addOns.setChanged([]));
  }

  clearCart(): Promise<void> {
    return this.lines.clear();
  }

  /** The order's box into the cart; no order gives no lines. */
  async loadCartItems(): Promise<void> {
    runInAction(() => this.entry.addOns.setItemsAddOnsEmpty());
    if (this.orderNo === '') {
      logD('DineInCartController: no order number, no lines loaded');
      await this.lines.clear().catch(() => undefined);
      return;
    }
    try {
      await this.lines.load();
    } catch (error) {
      this.deps.notify(
        `The unsent items of this order could not be read from the device: ${failureText(error)}`,
        'Cart not read',
        'error',
      );
    }
  }

  // ---- the send ----

  /** The order's lines are on a KOT now, out of what a later check reads. */
  forgetOrder(orderId: string): void {
    this.memory.forgetOrder(orderId);
  }

  /**
   * How the lines go to `orderId`. `lines` are the lines of this send: an item whose rate the
   * waiter enters is matched against the server's lines with its rate as well.
   */
  private linePlan(orderId: string, lines: readonly CartItem[]): LineSendPlan<AddCartItemDIParams> {
    const manual = manualRateItems(lines);
    const context = {
      orderId,
      resLogin: this.deps.session.resLogin,
      resLoginId: this.deps.session.resLoginId,
      floorId: this.place.floorId,
    };
    return {
      batchSize: 1,
      request: (line) => buildAddCartItemDIParams(line, context),
      post: async (request) => {
        await this.addCartDIRemote(request);
      },
      orderId: () => orderId,
      isTimeout: isDoubtful,
      signature: (request) => requestSignature(request, manual.has(request.menuId)),
      readServerLines: async () => {
        const answer = await this.deps.orderCartKotDIUsecase.call({
          orderId,
          date: this.deps.session.resDate,
        });
        return serverSignatures(answer.lines, manual);
      },
    };
  }

  /** One "item_add_dine_in"; rejects unless the server accepted it. */
  async addCartDIRemote(params: AddCartItemDIParams): Promise<void> {
    logD('--CART PRODUCT ADDING--');
    const outcome = await loadInto(
      (holder) => (this.addCartResponse = holder),
      () => this.deps.addCartDIUseCase.call(params),
      { errorText: failureText },
    );
    if (!outcome.ok) {
      logD('Error adding cart product: ' + String(outcome.failure));
      throw outcome.failure;
    }
  }

  /**
   * The unsent lines whose post may have reached the server (under way when the app stopped, or
   * whose answer was lost) are matched against the order's lines just read, as a retry matches
   * them: each one the server holds leaves the cart, so the cart and its total count it once, as
   * the server's. Nothing changes while lines are being sent (the send checks them itself).
   */
  async settleMarkedLines(orderId: string, server: readonly OrderItemKot[]): Promise<void> {
    if (this.linesSending || this.settling !== null || !this.memory.hasTimedOut) return;
    const snapshot = [...this.cartItems];
    if (snapshot.length === 0) return;
    this.settling = settleMarkedLines(
      snapshot,
      this.linePlan(orderId, snapshot),
      this.memory,
      serverSignatures(server, manualRateItems(snapshot)),
      (line) => this.lines.removeAccepted(line),
    ).then(
      () => undefined,
      (error: unknown) => logD(`DineInCartController: marked lines not settled: ${String(error)}`),
    );
    try {
      await this.settling;
    } finally {
      this.settling = null;
    }
  }

  /**
   * Sends every local line, one after the other, to the order as it stands when the send starts.
   * Each accepted line leaves the local cart (and its box) at once; a failed one stays.
   */
  async submitCart(): Promise<SentLinesReport> {
    await this.settling;
    this.linesSending = true;
    try {
      return await this.sendCartLines();
    } finally {
      this.linesSending = false;
    }
  }

  private async sendCartLines(): Promise<SentLinesReport> {
    const orderId = this.orderNo;
    await this.dropEmptyLines();
    const snapshot = [...this.cartItems];
    if (snapshot.length === 0) return { sent: [], failed: [] };
    return sendLines(snapshot, this.linePlan(orderId, snapshot), this.memory, (line) =>
      this.lines.removeAccepted(line),
    );
  }

  /**
   * A stored line of quantity 0 (or none) orders nothing, and the server refuses it: it would
   * hold back the KOT of every other line. It leaves the cart before a send.
   */
  private async dropEmptyLines(): Promise<void> {
    for (const line of this.cartItems.filter((l) => !isOrderedLine(l))) {
      logD(
        `DineInCartController: line ${line.cartKey ?? ''} of quantity ${String(line.quantity)} dropped`,
      );
      await runInAction(() => this.lines.remove(line.cartKey ?? ''));
    }
  }
}
