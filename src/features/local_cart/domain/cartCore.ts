/**
 * The cart-line core shared by the three order modes (take-away, dine-in, counter sale). It owns
 * the rules every mode's cart follows and none of what differs between them.
 *
 * How an engine plugs in:
 * - box: a `CartLineBox` over the mode's own box ("cartBox" for take-away, "cartBox_" + order id
 *   for dine-in and counter sale, the order id read at each call). Every step (add, +1, -1,
 *   delete, edit, clear, load) writes that one box.
 * - key rule and form: a `CartLineRules` that builds the cart key of a menu row under the entry
 *   values, builds a new line from the row (the mode's `CartItem` constructor), merges a repeated
 *   add into a line and applies an edit. A mode whose merge target is not "the line with the same
 *   key" (dine-in also merges on menu id and portion) gives `mergeTarget`; a mode whose edit finds
 *   its line by menu id gives `editTarget`.
 * - send operations: a `LineSendPlan` that turns a line into the mode's request, posts it, says
 *   how many posts run at once, and reads the order's lines back from the server (the read the
 *   mode's cart page shows them with), with the request and server-line signatures used to tell
 *   whether a post that timed out was accepted after all.
 * - add-ons posted apart from their lines (take-away, counter sale): a `KeptAddOnForm`
 *   (`cartSend.ts`) that keeps an accepted line's add-on request on the device and posts its
 *   add-ons one at a time; `CartSendQueue` (view) runs lines then add-ons with it. A mode whose
 *   add-ons travel inside the line form (dine-in) uses `sendLines` alone.
 * `CartLines` (view) holds the lines and the "Cart not saved" notice; `sendLines` here posts them.
 * Totals stay with each mode (`cartSum`, `itemCount` of `cartRules` for take-away and counter
 * sale), since the modes count add-ons differently.
 */
import type { CartItem } from '../../../common/store/records/cartItem';

/** How a mode keys, builds, merges and edits its lines. `Row` is its menu row, `Entry` the sheet's values. */
export interface CartLineRules<Row, Entry> {
  /** The cart key of a row under the entry values. */
  key(row: Row, entry: Entry): string;
  /** A new line for the row (the mode's line constructor), under `key`. */
  build(row: Row, entry: Entry, key: string): CartItem;
  /** A repeated add of the row merged into `line`; the line keeps its key. */
  merge(line: CartItem, entry: Entry): CartItem;
  /** The edit sheet's values applied to `line`; the line keeps its key. */
  edit(line: CartItem, entry: Entry): CartItem;
  /** The index of the line an add merges into, -1 for a new line; by default the line with `key`. */
  mergeTarget?(lines: readonly CartItem[], key: string, row: Row, entry: Entry): number;
  /** The index of the line an edit of `ref` changes; by default the line with cart key `ref`. */
  editTarget?(lines: readonly CartItem[], ref: string): number;
}

/** The mode's box of unsent lines, each under its cart key. */
export interface CartLineBox {
  /** Puts the line under its cart key. */
  put(line: CartItem): Promise<void>;
  remove(key: string): Promise<void>;
  /** Puts the line under `key` for an edit (a mode may fail when the box lacks the key). */
  edit(key: string, line: CartItem): Promise<void>;
  clear(): Promise<void>;
  /** All lines in key order (the box open). */
  load(): CartItem[];
  /** Opens the box before a load, where the mode's box is opened on demand. */
  open?(): Promise<void>;
}

/** The index of the line with cart key `key`, or -1. */
export function indexOfKey(lines: readonly CartItem[], key: string): number {
  return lines.findIndex((line) => line.cartKey === key);
}

// ================================================================================================
// Sending

/** How a mode sends its lines. `R` is its line request. */
export interface LineSendPlan<R> {
  /** The request of the line at `position` (from 1) of `count` lines sent. */
  request(line: CartItem, position: number, count: number): R;
  /** Posts one line; rejects unless the server accepted it. */
  post(request: R): Promise<void>;
  /** Posts in flight at a time; a batch starts when the previous one has ended. */
  batchSize: number;
  /** The order the lines go to, for the time-out check. */
  orderId(): string;
  /** True for a failure after which the server may still have accepted the post. */
  isTimeout(error: unknown): boolean;
  /** The order's lines as the server holds them, each as its signature. */
  readServerLines?(): Promise<string[]>;
  /** The signature of a request, comparable with those of `readServerLines`. */
  signature(request: R): string;
}

/** A line whose earlier post timed out, and the server's lines could not be read to check it. */
export class UncheckedTimeoutError extends Error {
  override name = 'UncheckedTimeoutError';
  constructor(override readonly cause: unknown) {
    super(
      `an earlier send of this line got no answer and the order could not be checked: ${String(cause)}`,
    );
  }
}

export interface SentLineFailure {
  line: CartItem;
  /** The line's position in the cart snapshot, from 1. */
  position: number;
  error: unknown;
}

export interface SentLinesReport {
  sent: CartItem[];
  failed: SentLineFailure[];
}

/**
 * What a send remembers between sends so that a line is never posted twice: the lines whose post
 * timed out (by cart key, with the request's signature and order) and, per order, how many lines
 * of each signature the server has accepted from this engine.
 *
 * Matching rule for a line whose post timed out: the server's lines of the order are read, and
 * counted by signature (menu id, quantity, rate, preference). From each count are taken the lines
 * of that signature this engine knows were accepted; what is left are lines the engine cannot
 * account for, and the timed-out lines of that signature, in cart order, count as accepted, one
 * per such line. The others are sent again. A line changed since its post timed out (another
 * signature) is sent as it is now.
 */
export class SendMemory {
  private readonly timedOut = new Map<string, { signature: string; order: string }>();
  private readonly accepted = new Map<string, Map<string, number>>();

  markTimedOut(line: CartItem, signature: string, order: string): void {
    if (line.cartKey !== undefined) this.timedOut.set(line.cartKey, { signature, order });
  }

  /** The signature of the line's timed-out post, when it was of this request and order. */
  timedOutAs(line: CartItem, signature: string, order: string): boolean {
    const mark = line.cartKey === undefined ? undefined : this.timedOut.get(line.cartKey);
    return mark !== undefined && mark.signature === signature && mark.order === order;
  }

  recordAccepted(line: CartItem, signature: string, order: string): void {
    if (line.cartKey !== undefined) this.timedOut.delete(line.cartKey);
    const counts = this.accepted.get(order) ?? new Map<string, number>();
    counts.set(signature, (counts.get(signature) ?? 0) + 1);
    this.accepted.set(order, counts);
  }

  acceptedCount(order: string, signature: string): number {
    return this.accepted.get(order)?.get(signature) ?? 0;
  }

  /** Forgets the time-outs of keys no longer in the cart. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const key of [...this.timedOut.keys()]) if (!keys.has(key)) this.timedOut.delete(key);
  }

  get hasTimedOut(): boolean {
    return this.timedOut.size > 0;
  }
}

/**
 * Posts `lines` (a snapshot of the cart) in batches of `plan.batchSize`, each batch waiting for the
 * previous one. A line whose earlier post timed out is first checked against the server's lines
 * (see `SendMemory`): found, it counts as accepted without a post; when the read fails it is not
 * posted and fails with `UncheckedTimeoutError`. `onAccepted` runs for each accepted line, in cart
 * order, after its batch (the found ones first). Without a time-out before, the requests are those
 * of a plain send.
 */
export async function sendLines<R>(
  lines: readonly CartItem[],
  plan: LineSendPlan<R>,
  memory: SendMemory,
  onAccepted: (line: CartItem, request: R, position: number) => void,
): Promise<SentLinesReport> {
  const report: SentLinesReport = { sent: [], failed: [] };
  const order = plan.orderId();
  memory.keepOnly(new Set(lines.flatMap((l) => (l.cartKey === undefined ? [] : [l.cartKey]))));
  let toPost = lines.map((line, i) => ({ line, position: i + 1 }));
  if (memory.hasTimedOut) {
    toPost = await checkTimedOut(lines, plan, memory, order, report, onAccepted);
  }
  for (let start = 0; start < toPost.length; start += plan.batchSize) {
    const batch = toPost.slice(start, start + plan.batchSize);
    const outcomes = await Promise.all(
      batch.map(async ({ line, position }, i) => {
        const request = plan.request(line, start + i + 1, toPost.length);
        try {
          await plan.post(request);
          return { line, position, request, error: undefined, ok: true as const };
        } catch (error) {
          return { line, position, request, error, ok: false as const };
        }
      }),
    );
    for (const outcome of outcomes) {
      const signature = plan.signature(outcome.request);
      if (outcome.ok) {
        memory.recordAccepted(outcome.line, signature, order);
        report.sent.push(outcome.line);
        onAccepted(outcome.line, outcome.request, outcome.position);
      } else {
        if (plan.isTimeout(outcome.error)) memory.markTimedOut(outcome.line, signature, order);
        report.failed.push({
          line: outcome.line,
          position: outcome.position,
          error: outcome.error,
        });
      }
    }
  }
  report.sent.sort((a, b) => lines.indexOf(a) - lines.indexOf(b));
  report.failed.sort((a, b) => a.position - b.position);
  return report;
}

/** Settles the timed-out lines of the snapshot against the server; answers the lines to post. */
async function checkTimedOut<R>(
  lines: readonly CartItem[],
  plan: LineSendPlan<R>,
  memory: SendMemory,
  order: string,
  report: SentLinesReport,
  onAccepted: (line: CartItem, request: R, position: number) => void,
): Promise<{ line: CartItem; position: number }[]> {
  const all = lines.map((line, i) => {
    const request = plan.request(line, i + 1, lines.length);
    const signature = plan.signature(request);
    return { line, position: i + 1, request, signature };
  });
  const doubtful = all.filter((e) => memory.timedOutAs(e.line, e.signature, order));
  if (doubtful.length === 0 || !plan.readServerLines) return all;
  let server: string[];
  try {
    server = await plan.readServerLines();
  } catch (error) {
    for (const e of doubtful) {
      report.failed.push({
        line: e.line,
        position: e.position,
        error: new UncheckedTimeoutError(error),
      });
    }
    return all.filter((e) => !doubtful.includes(e));
  }
  const unaccounted = new Map<string, number>();
  for (const signature of server) unaccounted.set(signature, (unaccounted.get(signature) ?? 0) + 1);
  for (const [signature, count] of unaccounted) {
    unaccounted.set(signature, count - memory.acceptedCount(order, signature));
  }
  const found = new Set<CartItem>();
  for (const e of doubtful) {
    const left = unaccounted.get(e.signature) ?? 0;
    if (left <= 0) continue;
    unaccounted.set(e.signature, left - 1);
    found.add(e.line);
    memory.recordAccepted(e.line, e.signature, order);
    report.sent.push(e.line);
    onAccepted(e.line, e.request, e.position);
  }
  return all.filter((e) => !found.has(e.line));
}
