/**
 * An in-memory stand-in for the box operations of the take-away engine, ordered like a box
 * (text keys by UTF-16 code units), for tests that need no files.
 */
import type { CartItem } from '../../../../common/store/records/cartItem';
import type { LocalCartStore, TakeAwayRow } from '../localMenuController';

export class MemoryCartStore implements LocalCartStore {
  readonly lines = new Map<string, CartItem>();
  menuRows: TakeAwayRow[] = [];
  /** The write operations in the order they were started. */
  readonly writes: string[] = [];

  addCartItem(item: CartItem): Promise<void> {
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
