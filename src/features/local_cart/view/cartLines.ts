/**
 * `CartLines`: the unsent lines of one order mode, in memory and in the mode's box, under the
 * rules the mode plugs in (`CartLineRules`, `CartLineBox`; see `domain/cartCore.ts`). Every
 * change shows at once and its box write starts at once; a write that fails tells the waiter the
 * cart is not saved on the device (the "Cart not saved" notice), since the line would be gone
 * after a restart. It holds no entry fields and never sends: the mode's engine does both.
 */
import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import type { CartItem } from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import { indexOfKey, type CartLineBox, type CartLineRules } from '../domain/cartCore';

export type NoticeType = 'error' | 'success' | 'warning' | 'info';

export type Notify = (message: string, title: string, type: NoticeType) => void;

export interface CartLinesOptions<Row, Entry> {
  rules: CartLineRules<Row, Entry>;
  box: CartLineBox;
  notify: Notify;
  /** The engine's name, at the start of its log lines. */
  logName: string;
}

export class CartLines<Row, Entry> {
  /** The lines, in the order added (after a restart: in cart-key order). */
  items: CartItem[] = [];

  private readonly rules: CartLineRules<Row, Entry>;
  private readonly box: CartLineBox;
  private readonly notify: Notify;
  private readonly logName: string;

  constructor(options: CartLinesOptions<Row, Entry>) {
    this.rules = options.rules;
    this.box = options.box;
    this.notify = options.notify;
    this.logName = options.logName;
    makeObservable(this, {
      items: observableShallow,
      add: action,
      step: action,
      remove: action,
      edit: action,
      load: action,
      clear: action,
      removeAccepted: action,
    });
  }

  indexOf(key: string): number {
    return indexOfKey(this.items, key);
  }

  has(key: string): boolean {
    return this.indexOf(key) >= 0;
  }

  /** The quantity of the first line of that menu id, 0 when there is none. */
  quantityOf(menuId: string): number {
    return this.items.find((line) => line.itemId === menuId)?.quantity ?? 0;
  }

  /**
   * Starts the box write of a line; resolves when it has ended, never rejects. A write that fails
   * leaves the line in the cart for this run and the waiter is told.
   */
  private save(line: CartItem): Promise<void> {
    return this.box.put(line).catch((error: unknown) => {
      logD(`${this.logName}: cart line ${String(line.cartKey)} not stored: ${String(error)}`);
      this.notify(
        `${line.itemName ?? 'An item'} is in the cart but not saved on this device; send the order before closing the app`,
        'Cart not saved',
        'error',
      );
    });
  }

  private drop(key: string): Promise<void> {
    return this.box.remove(key).catch((error: unknown) => {
      logD(`${this.logName}: cart line ${key} not removed from the box: ${String(error)}`);
      this.notify(
        'The item left the cart but is still saved on this device; it may come back after a restart',
        'Cart not saved',
        'error',
      );
    });
  }

  private replaceAt(at: number, line: CartItem): void {
    const next = [...this.items];
    next[at] = line;
    this.items = next;
  }

  /** Adds a line for the row, or merges the entry into the line it belongs to; `saved` ends with the write. */
  add(row: Row, entry: Entry): { line: CartItem; saved: Promise<void> } {
    const key = this.rules.key(row, entry);
    const at = this.rules.mergeTarget
      ? this.rules.mergeTarget(this.items, key, row, entry)
      : this.indexOf(key);
    const existing = at >= 0 ? this.items[at] : undefined;
    let line: CartItem;
    if (!existing) {
      line = this.rules.build(row, entry, key);
      this.items = [...this.items, line];
    } else {
      line = this.rules.merge(existing, entry);
      this.replaceAt(at, line);
    }
    return { line, saved: this.save(line) };
  }

  /** The +1 or -1 step of the line with that key; a -1 below quantity 2 removes the line. */
  step(key: string, delta: 1 | -1): Promise<void> {
    const at = this.indexOf(key);
    const line = this.items[at];
    if (!line) return Promise.resolve();
    if (delta < 0 && (line.quantity ?? 0) < 2) {
      this.items = this.items.filter((_, i) => i !== at);
      return this.drop(key);
    }
    const stepped = line.copyWith({ quantity: (line.quantity ?? 0) + delta });
    this.replaceAt(at, stepped);
    return this.save(stepped);
  }

  /** Removes the line with that key whatever its quantity. */
  remove(key: string): Promise<void> {
    this.items = this.items.filter((line) => line.cartKey !== key);
    return this.drop(key);
  }

  /**
   * Applies the edit sheet's values to the line `ref` names (its cart key unless the mode says
   * otherwise) and awaits the box write; a failed write is told and rethrown.
   */
  async edit(ref: string, entry: Entry): Promise<CartItem> {
    const at = this.rules.editTarget ? this.rules.editTarget(this.items, ref) : this.indexOf(ref);
    const old = this.items[at];
    if (!old) throw new Error(`Item with id ${ref} not found in the cart`);
    const line = this.rules.edit(old, entry);
    const key = old.cartKey ?? '';
    this.items = this.rules.editTarget
      ? this.items.map((l, i) => (i === at ? line : l))
      : this.items.map((l) => (l.cartKey === key ? line : l));
    try {
      await this.box.edit(key, line);
    } catch (error) {
      this.notify(
        `The change to ${line.itemName ?? 'the item'} is not saved on this device; send the order before closing the app`,
        'Cart not saved',
        'error',
      );
      throw error;
    }
    return line;
  }

  /** The lines of the box, in key order; at once unless the box must be opened first. */
  load(): Promise<void> {
    if (!this.box.open) {
      this.items = this.box.load();
      return Promise.resolve();
    }
    return this.box.open().then(() => {
      runInAction(() => {
        this.items = this.box.load();
      });
    });
  }

  /** Empties the lines at once, then the box. */
  async clear(): Promise<void> {
    this.items = [];
    await this.box.clear();
  }

  /** An accepted line leaves the cart (unless it was changed while its post was on its way). */
  removeAccepted(line: CartItem): Promise<void> {
    if (!this.items.includes(line)) return Promise.resolve();
    this.items = this.items.filter((l) => l !== line);
    if (line.cartKey === undefined) return Promise.resolve();
    return this.box.remove(line.cartKey).catch((error: unknown) => {
      logD(`${this.logName}: sent line ${String(line.cartKey)} not removed: ${String(error)}`);
    });
  }
}
