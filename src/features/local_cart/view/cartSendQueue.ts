/**
 * `CartSendQueue`: sends a cart to the server's order, for a mode that posts its add-ons apart
 * from its lines. Lines go through the cart-line core (`sendLines` with the mode's
 * `LineSendPlan`), which checks a line whose earlier post timed out against the order's lines on
 * the server before posting it again; each accepted line leaves the cart, and one with add-ons is
 * first kept with them on the device (take-away: "cartBoxPendingAddOns") until every add-on has
 * been accepted, one post at a time (the mode's `KeptAddOnForm`). Sends never overlap: a second
 * line send joins the running one, add-on sends queue.
 */
import type { AddOnUpdateList, PendingAddOnLine } from '../../../common/store/records/cartItem';
import {
  type CartItem,
  addOnFromJson,
  addOnListToJsonText,
} from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import {
  SendMemory,
  UncheckedTimeoutError,
  addOnMarkKey,
  addOnSignature,
  sendLines,
  settleMarkedLines,
  type LineSendPlan,
  type SendMemoryStore,
} from '../domain/cartCore';
import {
  AddOnsNotKeptError,
  PendingAddOns,
  joinAddOnReports,
  pendingAddOnLine,
  sendAddOns,
  type AddOnSendReport,
  type CartSendOutcome,
  type KeptAddOnForm,
  type LineFailure,
  type LineSendReport,
} from '../domain/cartSend';
import type { CartLines, Notify } from './cartLines';

/** The box operations of the kept add-ons (take-away: "cartBoxPendingAddOns"). */
export interface PendingAddOnStore {
  /** Keeps an accepted line with add-ons still to post; gives its new key once written. */
  addPendingAddOnLine(entry: PendingAddOnLine): Promise<number>;
  putPendingAddOnLine(key: number, entry: PendingAddOnLine): Promise<void>;
  removePendingAddOnLine(key: number): Promise<void>;
  /** The kept lines with their keys, in key order. */
  getPendingAddOnLines(): [number, PendingAddOnLine][];
}

export interface CartSendQueueDeps<Row, Entry, R> {
  lines: CartLines<Row, Entry>;
  store: PendingAddOnStore;
  /** How the mode's lines are posted (and checked after a time-out). */
  plan: LineSendPlan<R>;
  /** How the mode keeps and posts the add-ons of an accepted line. */
  keptForm: KeptAddOnForm<R>;
  notify: Notify;
  /** Empties the cart and resets the entry (after a complete send). */
  clearCart: () => Promise<void>;
  /** Where the send memory outlives the run (none: it lives in memory only). */
  sendMemory?: SendMemoryStore;
}

export class CartSendQueue<Row, Entry, R> {
  /**
   * Accepted lines whose add-ons are not all accepted yet, in the order the lines were sent;
   * each mirrors its entry in "cartBoxPendingAddOns".
   */
  private pendingAddOns: PendingAddOns<R>[] = [];
  private readonly lines: CartLines<Row, Entry>;
  private readonly store: PendingAddOnStore;
  private readonly keptForm: KeptAddOnForm<R>;
  private readonly notify: Notify;
  private readonly clearCart: () => Promise<void>;
  private readonly plan: LineSendPlan<R>;
  private readonly memory: SendMemory;
  private lineSend: Promise<LineSendReport> | null = null;
  /** A settling of the marked lines (`settleMarkedLines`); a line send waits for it. */
  private settling: Promise<CartItem[]> | null = null;
  /** Add-on sends run one after another, each on what is still to post when it starts. */
  private addOnQueue: Promise<unknown> = Promise.resolve();

  constructor(deps: CartSendQueueDeps<Row, Entry, R>) {
    this.lines = deps.lines;
    this.store = deps.store;
    this.keptForm = deps.keptForm;
    this.notify = deps.notify;
    this.clearCart = deps.clearCart;
    this.plan = deps.plan;
    this.memory = new SendMemory(deps.sendMemory);
  }

  /** Adds the entries of "cartBoxPendingAddOns" the queue does not hold yet. */
  loadPendingAddOns(): void {
    const held = new Set(this.pendingAddOns.map((entry) => entry.key));
    const loaded = this.store
      .getPendingAddOnLines()
      .filter(([key]) => !held.has(key))
      .map(([key, record]) => PendingAddOns.fromRecord(key, record, this.keptForm));
    for (const entry of loaded) {
      if (entry.request instanceof Error) {
        logD(`CartSendQueue: kept add-ons ${entry.key} unreadable: ${entry.request.message}`);
      }
    }
    if (loaded.length === 0) return;
    this.pendingAddOns = [...this.pendingAddOns, ...loaded].sort((a, b) => a.key - b.key);
  }

  convertStringToAddOnList(text: string): AddOnUpdateList[] {
    if (text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('not a JSON array');
      return parsed.map((element) => addOnFromJson(element));
    } catch (failure) {
      logD(`Error converting JSON string to AddOnUpdateList: ${String(failure)}`);
      return [];
    }
  }

  /** The kept add-on requests, each holding the add-ons of its line still to post. */
  get pendingAddOnRequests(): R[] {
    return this.pendingAddOns.flatMap((entry) =>
      entry.request instanceof Error
        ? []
        : [this.keptForm.withAddOns(entry.request, addOnListToJsonText(entry.addOns))],
    );
  }

  /**
   * Keeps the accepted line with its kept add-on request in "cartBoxPendingAddOns"; resolves
   * once the entry is written, and fails (keeping nothing) when the write fails.
   */
  async addToAddOn(request: R, line: CartItem): Promise<void> {
    const key = await this.store.addPendingAddOnLine(
      pendingAddOnLine(line, request, this.keptForm),
    );
    const entry = new PendingAddOns(key, line, request, this.keptForm);
    this.pendingAddOns = [...this.pendingAddOns, entry].sort((a, b) => a.key - b.key);
  }

  /**
   * Writes the entry's state: the line with the add-ons still to post, or no entry once none is
   * left. A failed write is logged and marks the entry for a rewrite at the next add-on send: an
   * add-on accepted meanwhile may then go again after a restart (twice rather than never).
   */
  private async storePendingAddOns(entry: PendingAddOns<R>): Promise<void> {
    const record = entry.toRecord();
    if (record === null) return;
    try {
      if (entry.addOns.length === 0) await this.store.removePendingAddOnLine(entry.key);
      else await this.store.putPendingAddOnLine(entry.key, record);
      entry.isStored = true;
      if (entry.addOns.length === 0) {
        this.pendingAddOns = this.pendingAddOns.filter((e) => e !== entry);
      }
    } catch (error) {
      entry.isStored = false;
      logD(
        `CartSendQueue: kept add-ons of line ${entry.menuid} not updated (an accepted ` +
          `add-on may be posted again after a restart): ${String(error)}`,
      );
    }
  }

  /** An add-on the server accepted leaves its entry, on the device too, before the next post. */
  private acceptAddOn(entry: PendingAddOns<R>, addOn: AddOnUpdateList): Promise<void> {
    const remaining = [...entry.addOns];
    const at = remaining.indexOf(addOn);
    if (at >= 0) remaining.splice(at, 1);
    entry.line = entry.line.copyWith({ addOn: remaining });
    return this.storePendingAddOns(entry);
  }

  /**
   * Sends every line of the cart; answers which were accepted (they have left the cart, their
   * add-ons are kept for `submitCartAddOn`) and which failed (they stay). A second call while
   * a send runs joins it rather than posting the lines twice.
   */
  submitCart(): Promise<LineSendReport> {
    this.lineSend ??= this.runSubmitCart().finally(() => {
      this.lineSend = null;
    });
    return this.lineSend;
  }

  /**
   * An accepted line leaves the cart; one with add-ons only once it is kept with them in
   * "cartBoxPendingAddOns". When that write fails the line stays in the cart and is answered as
   * failed: the next send posts it again (the order may then hold it twice) rather than lose
   * its add-ons.
   */
  private async settleAcceptedLine(
    line: CartItem,
    request: R,
    position: number,
  ): Promise<LineFailure | null> {
    if ((line.addOn ?? []).length > 0) {
      try {
        await this.addToAddOn(this.keptForm.keep(line, request), line);
      } catch (cause) {
        logD(
          `CartSendQueue: add-ons of sent line ${String(line.cartKey)} not kept; the line ` +
            `stays in the cart and goes again: ${String(cause)}`,
        );
        return { line, position, error: new AddOnsNotKeptError(cause) };
      }
    }
    await this.lines.removeAccepted(line);
    return null;
  }

  /**
   * The lines whose post may have reached the server (under way when the app stopped, or whose
   * answer was lost) are checked against the order's lines on the server, read now: each one the
   * server holds leaves the cart (its add-ons kept for the next send, as after an accepted post),
   * so the cart and its totals count it once, as the server's. Nothing is read when no line is
   * marked; nothing changes while a send runs (it checks them itself) or when the read fails.
   * Answers the lines found.
   */
  settleMarkedLines(): Promise<CartItem[]> {
    if (this.lineSend !== null || !this.memory.hasTimedOut || !this.plan.readServerLines) {
      return Promise.resolve([]);
    }
    this.settling ??= this.runSettleMarkedLines().finally(() => {
      this.settling = null;
    });
    return this.settling;
  }

  private async runSettleMarkedLines(): Promise<CartItem[]> {
    const snapshot = [...this.lines.items];
    let server: string[];
    try {
      server = (await this.plan.readServerLines?.()) ?? [];
    } catch (error) {
      logD(
        `CartSendQueue: marked lines not checked, the order could not be read: ${String(error)}`,
      );
      return [];
    }
    const current = snapshot.filter((line) => this.lines.items.includes(line));
    const notKept: CartItem[] = [];
    const found = await settleMarkedLines(
      current,
      this.plan,
      this.memory,
      server,
      async (line, request, position) => {
        if ((await this.settleAcceptedLine(line, request, position)) !== null) notKept.push(line);
      },
    );
    return found.filter((line) => !notKept.includes(line));
  }

  private async runSubmitCart(): Promise<LineSendReport> {
    // A settling of marked lines under way ends first: the send then sees what it left.
    await this.settling?.catch(() => undefined);
    const snapshot = [...this.lines.items];
    try {
      const settling: Promise<LineFailure | null>[] = [];
      const report = await sendLines(
        snapshot,
        this.plan,
        this.memory,
        (line, request, position) => {
          const settled = this.settleAcceptedLine(line, request, position);
          settling.push(settled);
          return settled;
        },
      );
      const notKept = (await Promise.all(settling)).filter((f) => f !== null);
      if (this.lines.items.length === 0) await this.clearCart();
      if (notKept.length === 0) return report;
      return {
        sent: report.sent.filter((line) => !notKept.some((f) => f.line === line)),
        failed: [...report.failed, ...notKept].sort((a, b) => a.position - b.position),
      };
    } catch (failure) {
      this.notify(`Failed to add cart items: ${String(failure)}`, 'Error', 'error');
      const sent = snapshot.filter((line) => !this.lines.items.includes(line));
      return {
        sent,
        failed: snapshot
          .map((line, i) => ({ line, position: i + 1, error: failure as unknown }))
          .filter((f) => this.lines.items.includes(f.line)),
      };
    }
  }

  /**
   * Posts the kept add-ons one at a time; answers which failed. Failed add-ons stay kept (on the
   * device too) for the next call, and nothing here removes a cart line. A call while an add-on
   * send runs waits for it, then posts what is still to post.
   */
  submitCartAddOn(): Promise<AddOnSendReport> {
    return this.queueAddOnSend(() => this.pendingAddOns);
  }

  /** Queues an add-on send of the entries `pick` answers when it starts. */
  private queueAddOnSend(
    pick: () => readonly PendingAddOns<R>[],
    clearsCart = true,
  ): Promise<AddOnSendReport> {
    const run = this.addOnQueue.then(() => this.runSubmitCartAddOn([...pick()], clearsCart));
    this.addOnQueue = run.catch(() => undefined);
    return run;
  }

  private async runSubmitCartAddOn(
    kept: readonly PendingAddOns<R>[],
    clearsCart: boolean,
  ): Promise<AddOnSendReport> {
    const total = kept.reduce((n, entry) => n + entry.addOns.length, 0);
    try {
      // An entry whose last write failed is written again first, so the device holds no add-on
      // the server has accepted.
      for (const entry of kept) if (!entry.isStored) await this.storePendingAddOns(entry);
      const order = this.plan.orderId();
      const unchecked = await this.settleMarkedAddOns(kept, order);
      const report = await sendAddOns(
        kept.filter((entry) => entry.addOns.length > 0),
        async (entry, addOn) => {
          await this.acceptAddOn(entry, addOn);
          this.memory.recordAcceptedAddOn(
            addOnMarkKey(entry.key, addOn.menu_id),
            addOnSignature(addOn.menu_id),
            order,
          );
          this.memory.save();
        },
        {
          beforePost: (entry, addOn) => {
            const key = addOnMarkKey(entry.key, addOn.menu_id);
            const stop = unchecked.get(key);
            if (stop !== undefined) return stop;
            this.memory.markAddOn(key, order);
            this.memory.save();
            return undefined;
          },
          onFailed: (entry, addOn, error) => {
            if (this.plan.isTimeout(error)) return;
            this.memory.forgetAddOnMark(addOnMarkKey(entry.key, addOn.menu_id));
            this.memory.save();
          },
        },
      );
      if (clearsCart && report.failed.length === 0 && this.lines.items.length === 0) {
        await this.clearCart();
      }
      return report;
    } catch (failure) {
      this.notify(`Failed to add cart items: ${String(failure)}`, 'Error', 'error');
      const failed = kept.flatMap((entry) =>
        entry.addOns.map((addOn) => ({ menuid: entry.menuid, addOn, error: failure as unknown })),
      );
      return { sent: total - failed.length, failed };
    }
  }

  /**
   * Settles the add-ons whose post was under way when the app stopped, or timed out, against the
   * server's add-on lines of the order (the protocol has no request id). Counted by add-on menu
   * id: from the server's add-ons of that id are taken those this engine knows were accepted
   * into the order; each one left over stands for one marked add-on, which counts as accepted
   * without a post. A marked add-on not found goes again. An add-on line this engine did not
   * send (a re-ordered bill's own) can stand for a marked one, which is then not sent: the
   * server alone could tell them apart. Answers, by mark key, the add-ons that must not be
   * posted because the order could not be read.
   */
  private async settleMarkedAddOns(
    kept: readonly PendingAddOns<R>[],
    order: string,
  ): Promise<Map<string, UncheckedTimeoutError>> {
    const unchecked = new Map<string, UncheckedTimeoutError>();
    const marked = kept.flatMap((entry) =>
      entry.request instanceof Error
        ? []
        : entry.addOns
            .filter((a) => this.memory.addOnMarkOrder(addOnMarkKey(entry.key, a.menu_id)) === order)
            .map((addOn) => ({ entry, addOn })),
    );
    if (marked.length === 0 || !this.plan.readServerAddOns) return unchecked;
    let server: string[];
    try {
      server = await this.plan.readServerAddOns();
    } catch (error) {
      for (const { entry, addOn } of marked) {
        unchecked.set(addOnMarkKey(entry.key, addOn.menu_id), new UncheckedTimeoutError(error));
      }
      return unchecked;
    }
    const left = new Map<string, number>();
    for (const signature of server) left.set(signature, (left.get(signature) ?? 0) + 1);
    for (const { entry, addOn } of marked) {
      const signature = addOnSignature(addOn.menu_id);
      const unaccounted = (left.get(signature) ?? 0) - this.memory.acceptedCount(order, signature);
      if (unaccounted <= 0) continue;
      left.set(signature, (left.get(signature) ?? 0) - 1);
      logD(`CartSendQueue: add-on ${addOn.menu_id} of line ${entry.menuid} was on the server`);
      await this.acceptAddOn(entry, addOn);
      this.memory.recordAcceptedAddOn(addOnMarkKey(entry.key, addOn.menu_id), signature, order);
      this.memory.save();
    }
    return unchecked;
  }

  /** The order was billed or held: its accepted lines no longer count in a later check. */
  forgetSentOrder(): void {
    this.memory.forgetOrder(this.plan.orderId());
  }

  /**
   * The whole send, as BILL PRINT and HOLD run it: first the add-ons still kept from earlier
   * sends (their lines are on the server already, and go before any like line of this send
   * that the server could attach them to), then the lines, then the add-ons of the lines
   * accepted now. The report lists every line and add-on that has still not been accepted.
   */
  async sendCart(): Promise<CartSendOutcome> {
    const earlier = [...this.pendingAddOns];
    const before =
      earlier.length > 0
        ? await this.queueAddOnSend(
            () => earlier.filter((entry) => this.pendingAddOns.includes(entry)),
            false,
          )
        : null;
    const lines = await this.submitCart();
    const now = await this.queueAddOnSend(() =>
      this.pendingAddOns.filter((entry) => !earlier.includes(entry)),
    );
    return { lines, addOns: before ? joinAddOnReports(before, now) : now };
  }
}
