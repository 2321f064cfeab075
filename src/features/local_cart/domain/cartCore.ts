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
import { logD } from '../../../common/utils/logD';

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
  /**
   * True for a failure where the server answered, but with a body that is not an answer: it is
   * up, so the order's lines are read again at once, in the same send, to learn whether it took
   * the line.
   */
  isUnreadable?(error: unknown): boolean;
  /** The order's lines as the server holds them, each as its signature. */
  readServerLines?(): Promise<string[]>;
  /**
   * The order's add-on lines as the server holds them, each as the signature `addOnSignature`
   * gives its add-on; read only to check an add-on whose post was under way when the app stopped.
   */
  readServerAddOns?(): Promise<string[]>;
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
 * Where a `SendMemory` keeps its state so that it outlives the run (the preferences of the
 * device): a post that was under way when the app stopped is then checked, as a post that timed
 * out is, before its line goes again.
 */
export interface SendMemoryStore {
  read(): string | null;
  write(text: string): void;
}

/**
 * Whether a signature kept on the device is `current`, or `current` as a version whose signatures
 * had fewer fields wrote it: the dine-in signature gained the portion and the rate, and a mark or
 * a count kept before that must still count, or a line marked before an update would be posted
 * again unchecked. An older form only makes a line doubtful (the server's lines are read first).
 */
export function sameOrOlderForm(stored: string, current: string): boolean {
  return stored === current || current.startsWith(`${stored}|`);
}

/** The orders whose accepted counts a stored memory keeps, the latest last. */
const KEPT_ORDERS = 20;

/**
 * What a send remembers between sends so that a line is never posted twice: the lines whose post
 * timed out or was still under way when the app stopped (by cart key, with the request's
 * signature and order) and, per order, how many lines of each signature the server has accepted
 * from this engine and that have left the cart.
 *
 * Matching rule for a line whose post timed out: the server's lines of the order are read, and
 * counted by signature (menu id, quantity, rate, preference). From each count are taken the lines
 * of that signature this engine knows were accepted; what is left are lines the engine cannot
 * account for, and the timed-out lines of that signature, in cart order, count as accepted, one
 * per such line. The others are sent again. A line changed since its post timed out (another
 * signature) is sent as it is now.
 *
 * With a store, a line is marked before its post starts and the mark is cleared only once the
 * answer is in (and, when accepted, once the line has left the cart), so a restart in between
 * finds the mark and checks the line instead of posting it blindly. Add-ons posted apart from
 * their lines are marked and counted the same way, by add-on menu id (`addOnSignature`).
 */
export class SendMemory {
  private readonly timedOut = new Map<string, { signature: string; order: string }>();
  private readonly accepted = new Map<string, Map<string, number>>();
  /** Add-on posts under way or timed out, by `addOnMarkKey`, with their order. */
  private readonly addOnMarks = new Map<string, string>();

  constructor(private readonly store?: SendMemoryStore) {
    if (store) this.restore(store);
  }

  markTimedOut(line: CartItem, signature: string, order: string): void {
    if (line.cartKey !== undefined) this.timedOut.set(line.cartKey, { signature, order });
  }

  /** Forgets the mark of a line whose post the server refused (its answer is known). */
  forgetMark(line: CartItem): void {
    if (line.cartKey !== undefined) this.timedOut.delete(line.cartKey);
  }

  /** The signature of the line's timed-out post, when it was of this request and order. */
  timedOutAs(line: CartItem, signature: string, order: string): boolean {
    const mark = line.cartKey === undefined ? undefined : this.timedOut.get(line.cartKey);
    return mark !== undefined && sameOrOlderForm(mark.signature, signature) && mark.order === order;
  }

  recordAccepted(line: CartItem, signature: string, order: string): void {
    if (line.cartKey !== undefined) this.timedOut.delete(line.cartKey);
    this.count(signature, order);
  }

  /** Marks an add-on before its post starts; the mark stays until its answer is known. */
  markAddOn(key: string, order: string): void {
    this.addOnMarks.set(key, order);
  }

  /** The order of an add-on whose post was under way or timed out, or undefined. */
  addOnMarkOrder(key: string): string | undefined {
    return this.addOnMarks.get(key);
  }

  forgetAddOnMark(key: string): void {
    this.addOnMarks.delete(key);
  }

  /** The add-on was accepted into `order` (its mark, if any, is cleared). */
  recordAcceptedAddOn(key: string, signature: string, order: string): void {
    this.addOnMarks.delete(key);
    this.count(signature, order);
  }

  private count(signature: string, order: string): void {
    const counts = this.accepted.get(order) ?? new Map<string, number>();
    counts.set(signature, (counts.get(signature) ?? 0) + 1);
    this.accepted.delete(order);
    this.accepted.set(order, counts);
  }

  /**
   * Forgets what the server accepted into `order`, once the order has been billed, held or put
   * on a KOT: its lines are no longer among those a check reads, and the same id may take the
   * next order's lines, which the old counts would otherwise hide (a like line then went twice).
   */
  forgetOrder(order: string): void {
    if (this.accepted.delete(order)) this.save();
  }

  /** True while the server holds lines of `order` from this engine that were not billed or held. */
  hasAccepted(order: string): boolean {
    return [...(this.accepted.get(order)?.values() ?? [])].some((count) => count > 0);
  }

  acceptedCount(order: string, signature: string): number {
    let count = 0;
    for (const [stored, n] of this.accepted.get(order) ?? []) {
      if (sameOrOlderForm(stored, signature)) count += n;
    }
    return count;
  }

  /** Forgets the time-outs of keys no longer in the cart. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const key of [...this.timedOut.keys()]) if (!keys.has(key)) this.timedOut.delete(key);
  }

  get hasTimedOut(): boolean {
    return this.timedOut.size > 0;
  }

  /** Writes the state to the store, if there is one; a failed write is logged, never thrown. */
  save(): void {
    if (!this.store) return;
    while (this.accepted.size > KEPT_ORDERS) {
      const oldest = this.accepted.keys().next().value;
      if (oldest === undefined) break;
      this.accepted.delete(oldest);
    }
    const state: StoredSendMemory = {
      marks: [...this.timedOut].map(([key, m]) => [key, m.signature, m.order]),
      accepted: [...this.accepted].map(([order, counts]) => [order, [...counts]]),
      addOnMarks: [...this.addOnMarks],
    };
    try {
      this.store.write(JSON.stringify(state));
    } catch (error) {
      logD(`SendMemory: not stored (a restart may post a line unchecked): ${String(error)}`);
    }
  }

  private restore(store: SendMemoryStore): void {
    let state: unknown;
    try {
      state = JSON.parse(store.read() ?? 'null');
    } catch {
      state = null; // a damaged record is read as none: every line then goes as new
    }
    if (!isStoredSendMemory(state)) return;
    for (const [key, signature, order] of state.marks) this.timedOut.set(key, { signature, order });
    for (const [order, counts] of state.accepted) this.accepted.set(order, new Map(counts));
    // Absent in a memory written before add-on posts were marked.
    const addOnMarks: unknown = (state as { addOnMarks?: unknown }).addOnMarks;
    if (Array.isArray(addOnMarks)) {
      for (const mark of addOnMarks) {
        if (Array.isArray(mark) && mark.length === 2 && mark.every((t) => typeof t === 'string')) {
          this.addOnMarks.set(String(mark[0]), String(mark[1]));
        }
      }
    }
  }
}

/** The key of an add-on's mark: the kept entry it belongs to and the add-on's menu id. */
export function addOnMarkKey(entryKey: number, addOnMenuId: string | number): string {
  return JSON.stringify([entryKey, String(addOnMenuId)]);
}

/** How an add-on is counted on the server: by its menu id, whatever line it belongs to. */
export function addOnSignature(addOnMenuId: string | number): string {
  return JSON.stringify(['+', String(addOnMenuId).trim()]);
}

interface StoredSendMemory {
  marks: [string, string, string][];
  accepted: [string, [string, number][]][];
  addOnMarks?: [string, string][];
}

function isStoredSendMemory(value: unknown): value is StoredSendMemory {
  if (typeof value !== 'object' || value === null) return false;
  const { marks, accepted } = value as Record<string, unknown>;
  const texts = (row: unknown, n: number) =>
    Array.isArray(row) && row.length === n && row.every((t) => typeof t === 'string');
  return (
    Array.isArray(marks) &&
    marks.every((m) => texts(m, 3)) &&
    Array.isArray(accepted) &&
    accepted.every(
      (entry) =>
        Array.isArray(entry) &&
        entry.length === 2 &&
        typeof entry[0] === 'string' &&
        Array.isArray(entry[1]) &&
        (entry[1] as unknown[]).every(
          (c) =>
            Array.isArray(c) &&
            c.length === 2 &&
            typeof c[0] === 'string' &&
            typeof c[1] === 'number' &&
            Number.isFinite(c[1]),
        ),
    )
  );
}

/**
 * Posts `lines` (a snapshot of the cart) in batches of `plan.batchSize`, each batch waiting for the
 * previous one. A line whose earlier post timed out is first checked against the server's lines
 * (see `SendMemory`): found, it counts as accepted without a post; when the read fails it is not
 * posted and fails with `UncheckedTimeoutError`. `onAccepted` runs for each accepted line as soon
 * as its answer is in (the found ones first), and a returned promise is awaited before the line
 * counts as accepted in the memory: an accepted line leaves the cart without waiting for a slower
 * post of its batch. Without a time-out before, the requests are those of a plain send.
 */
export async function sendLines<R>(
  lines: readonly CartItem[],
  plan: LineSendPlan<R>,
  memory: SendMemory,
  onAccepted: (line: CartItem, request: R, position: number) => unknown,
): Promise<SentLinesReport> {
  const report: SentLinesReport = { sent: [], failed: [] };
  const order = plan.orderId();
  memory.keepOnly(new Set(lines.flatMap((l) => (l.cartKey === undefined ? [] : [l.cartKey]))));
  let toPost = lines.map((line, i) => ({ line, position: i + 1 }));
  if (memory.hasTimedOut) {
    toPost = await checkTimedOut(lines, plan, memory, order, report, onAccepted);
  }
  for (let start = 0; start < toPost.length; start += plan.batchSize) {
    const batch = toPost.slice(start, start + plan.batchSize).map(({ line, position }, i) => {
      const request = plan.request(line, start + i + 1, toPost.length);
      const signature = plan.signature(request);
      const doubtful = memory.timedOutAs(line, signature, order);
      memory.markTimedOut(line, signature, order);
      return { line, position, request, signature, doubtful };
    });
    memory.save();
    await Promise.all(
      batch.map(async ({ line, position, request, signature, doubtful }) => {
        try {
          await plan.post(request);
        } catch (error) {
          if (!plan.isTimeout(error) && !doubtful) memory.forgetMark(line);
          memory.save();
          report.failed.push({ line, position, error });
          return;
        }
        report.sent.push(line);
        await settle(memory, order, line, signature, () => onAccepted(line, request, position));
      }),
    );
  }
  await checkUnreadable(lines, plan, memory, order, report, onAccepted);
  report.sent.sort((a, b) => lines.indexOf(a) - lines.indexOf(b));
  report.failed.sort((a, b) => a.position - b.position);
  return report;
}

/** A line whose post was answered unreadably, and the order's lines read again do not hold it. */
export class NotOnServerAfterUnreadableError extends Error {
  override name = 'NotOnServerAfterUnreadableError';
  constructor(override readonly cause: unknown) {
    super(
      `${String(cause instanceof Error ? cause.message : cause)}; the order's lines were read again and do not hold it`,
    );
  }
}

/**
 * The lines of this send whose post the server answered with a body that is not an answer: the
 * order's lines are read again and matched as for a time-out (`SendMemory`). A line found counts
 * as accepted; one not found stays failed (its mark kept, so the next send checks it again).
 */
async function checkUnreadable<R>(
  lines: readonly CartItem[],
  plan: LineSendPlan<R>,
  memory: SendMemory,
  order: string,
  report: SentLinesReport,
  onAccepted: (line: CartItem, request: R, position: number) => unknown,
): Promise<void> {
  const isUnreadable = plan.isUnreadable?.bind(plan);
  if (!isUnreadable || !plan.readServerLines) return;
  const doubtful = report.failed.filter((f) => isUnreadable(f.error));
  if (doubtful.length === 0) return;
  let server: string[];
  try {
    server = await plan.readServerLines();
  } catch (error) {
    for (const f of doubtful) f.error = new UncheckedTimeoutError(error);
    return;
  }
  const unaccounted = new Map<string, number>();
  for (const signature of server) unaccounted.set(signature, (unaccounted.get(signature) ?? 0) + 1);
  for (const [signature, count] of unaccounted) {
    unaccounted.set(signature, count - memory.acceptedCount(order, signature));
  }
  const settling: Promise<void>[] = [];
  for (const f of [...doubtful].sort((a, b) => a.position - b.position)) {
    const request = plan.request(f.line, f.position, lines.length);
    const signature = plan.signature(request);
    const left = unaccounted.get(signature) ?? 0;
    if (left <= 0) {
      f.error = new NotOnServerAfterUnreadableError(f.error);
      continue;
    }
    unaccounted.set(signature, left - 1);
    report.failed.splice(report.failed.indexOf(f), 1);
    report.sent.push(f.line);
    settling.push(
      settle(memory, order, f.line, signature, () => onAccepted(f.line, request, f.position)),
    );
  }
  await Promise.all(settling);
}

/** Runs the caller's step for an accepted line, then records it as accepted and stores that. */
async function settle(
  memory: SendMemory,
  order: string,
  line: CartItem,
  signature: string,
  step: () => unknown,
): Promise<void> {
  try {
    await step();
  } catch {
    // The caller reports its own failures; the server has the line either way.
  }
  memory.recordAccepted(line, signature, order);
  memory.save();
}

/** Settles the timed-out lines of the snapshot against the server; answers the lines to post. */
async function checkTimedOut<R>(
  lines: readonly CartItem[],
  plan: LineSendPlan<R>,
  memory: SendMemory,
  order: string,
  report: SentLinesReport,
  onAccepted: (line: CartItem, request: R, position: number) => unknown,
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
  const found = new Set<CartItem>();
  const settling: Promise<void>[] = [];
  for (const e of matchMarked(doubtful, server, memory, order)) {
    found.add(e.line);
    report.sent.push(e.line);
    settling.push(
      settle(memory, order, e.line, e.signature, () => onAccepted(e.line, e.request, e.position)),
    );
  }
  await Promise.all(settling);
  return all.filter((e) => !found.has(e.line));
}

/**
 * The marked entries (in cart order) that the server's lines account for, by the rule of
 * `SendMemory`: per signature, the server's lines less those this engine knows were accepted.
 */
function matchMarked<E extends { signature: string }>(
  marked: readonly E[],
  server: readonly string[],
  memory: SendMemory,
  order: string,
): E[] {
  const unaccounted = new Map<string, number>();
  for (const signature of server) unaccounted.set(signature, (unaccounted.get(signature) ?? 0) + 1);
  for (const [signature, count] of unaccounted) {
    unaccounted.set(signature, count - memory.acceptedCount(order, signature));
  }
  const found: E[] = [];
  for (const e of marked) {
    const left = unaccounted.get(e.signature) ?? 0;
    if (left <= 0) continue;
    unaccounted.set(e.signature, left - 1);
    found.push(e);
  }
  return found;
}

/**
 * The lines of the cart whose post may have reached the server (marked: the post was under way
 * when the app stopped, or its answer was lost), settled against the order's lines as the server
 * holds them now (`server`, the signatures of a read the cart has just made). Each one the server
 * holds, matched as a retry matches it (`SendMemory`), leaves the cart through `onAccepted` and
 * counts as accepted, so the cart shows it once, as the server's. The others stay marked, for
 * the next send to check. Must not run while a send of the same lines is under way. Answers the
 * lines found.
 */
export async function settleMarkedLines<R>(
  lines: readonly CartItem[],
  plan: LineSendPlan<R>,
  memory: SendMemory,
  server: readonly string[],
  onAccepted: (line: CartItem, request: R, position: number) => unknown,
): Promise<CartItem[]> {
  const order = plan.orderId();
  const marked = lines
    .map((line, i) => {
      const request = plan.request(line, i + 1, lines.length);
      return { line, position: i + 1, request, signature: plan.signature(request) };
    })
    .filter((e) => memory.timedOutAs(e.line, e.signature, order));
  const found = matchMarked(marked, server, memory, order);
  await Promise.all(
    found.map((e) =>
      settle(memory, order, e.line, e.signature, () => onAccepted(e.line, e.request, e.position)),
    ),
  );
  if (found.length > 0) {
    logD(`settleMarkedLines: ${found.length} line(s) of order ${order} were on the server`);
  }
  return found.map((e) => e.line);
}
