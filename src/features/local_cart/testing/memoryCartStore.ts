/**
 * An in-memory stand-in for the box operations of the take-away engine, ordered like a box
 * (text keys by UTF-16 code units), for tests that need no files.
 */
import type { CartItem, PendingAddOnLine } from '../../../common/store/records/cartItem';
import type { LocalCartStore, TakeAwayRow } from '../view/localMenuController';

export class MemoryCartStore implements LocalCartStore {
  readonly lines = new Map<string, CartItem>();
  menuRows: TakeAwayRow[] = [];
  /** The write operations in the order they were started. */
  readonly writes: string[] = [];
  /** The kept add-ons of accepted lines, by automatic key. */
  readonly pending = new Map<number, PendingAddOnLine>();
  private lastPendingKey = -1;
  /** Makes the writes of kept add-ons it answers true for fail (a full or broken medium). */
  failPendingWrite: ((what: string) => boolean) | null = null;

  private pendingWrite(what: string): Promise<void> {
    if (this.failPendingWrite?.(what))
      return Promise.reject(new Error(`injected failure: ${what}`));
    this.writes.push(what);
    return Promise.resolve();
  }

  async addPendingAddOnLine(entry: PendingAddOnLine): Promise<number> {
    const key = this.lastPendingKey + 1;
    await this.pendingWrite(`pending add ${key}`);
    this.lastPendingKey = key;
    this.pending.set(key, entry);
    return key;
  }

  async putPendingAddOnLine(key: number, entry: PendingAddOnLine): Promise<void> {
    await this.pendingWrite(`pending put ${key}`);
    this.pending.set(key, entry);
  }

  async removePendingAddOnLine(key: number): Promise<void> {
    if (!this.pending.has(key)) return;
    await this.pendingWrite(`pending delete ${key}`);
    this.pending.delete(key);
  }

  getPendingAddOnLines(): [number, PendingAddOnLine][] {
    return [...this.pending.entries()].sort(([a], [b]) => a - b);
  }

  /** Makes the cart-line writes fail (a full or broken medium). */
  failLineWrites = false;

  addCartItem(item: CartItem): Promise<void> {
    if (this.failLineWrites) return Promise.reject(new Error('injected failure: put'));
    this.writes.push(`put ${String(item.cartKey)}`);
    this.lines.set(String(item.cartKey), item);
    return Promise.resolve();
  }

  removeCartItem(key: string): Promise<void> {
    this.writes.push(`delete ${key}`);
    this.lines.delete(key);
    return Promise.resolve();
  }

  editCartItem(key: string, item: CartItem): Promise<void> {
    if (this.failLineWrites) return Promise.reject(new Error('injected failure: edit'));
    if (!this.lines.has(key)) return Promise.reject(new Error(`Item with id ${key} not found`));
    this.writes.push(`edit ${key}`);
    this.lines.set(key, item);
    return Promise.resolve();
  }

  clearCartItems(): Promise<void> {
    this.writes.push('clear');
    this.lines.clear();
    return Promise.resolve();
  }

  getCartItems(): CartItem[] {
    return [...this.lines.keys()]
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((k) => this.lines.get(k) as CartItem);
  }

  getMenuItemsTAHD(): readonly TakeAwayRow[] {
    return this.menuRows;
  }

  clearMenuItemsTAHD(): Promise<void> {
    this.menuRows = [];
    return Promise.resolve();
  }
}

export class MemoryPreferences {
  readonly values = new Map<string, string>();

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}
