/**
 * A grouped list (a map of category to items) as a virtualised list shows it: each category's
 * title, "<category> (<count>)", then its items, in map order. Read by position, so a grouping of
 * thousands of items becomes a list at the cost of its categories, not of its items: nothing is
 * built per row until the row is drawn.
 */
export type GroupedRow<T> = { kind: 'title'; text: string } | { kind: 'item'; item: T };

export class GroupedRows<T> {
  readonly count: number;
  private readonly titles: string[] = [];
  private readonly lists: (readonly T[])[] = [];
  /** The position of each category's title. */
  private readonly starts: number[] = [];

  constructor(grouped: ReadonlyMap<string, readonly T[]>) {
    let at = 0;
    for (const [category, items] of grouped) {
      this.titles.push(`${category} (${items.length})`);
      this.lists.push(items);
      this.starts.push(at);
      at += 1 + items.length;
    }
    this.count = at;
  }

  /** The category last looked up: the virtualiser reads the positions in order. */
  private near = 0;

  /** The category whose title or items hold the position (the last title at or before it). */
  private categoryAt(i: number): number {
    const near = this.near;
    if ((this.starts[near] as number) <= i && !((this.starts[near + 1] ?? Infinity) <= i)) {
      return near;
    }
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.starts[mid] as number) <= i) low = mid;
      else high = mid - 1;
    }
    this.near = low;
    return low;
  }

  isTitle(i: number): boolean {
    return this.starts[this.categoryAt(i)] === i;
  }

  at(i: number): GroupedRow<T> | undefined {
    if (i < 0 || i >= this.count) return undefined;
    const c = this.categoryAt(i);
    const offset = i - (this.starts[c] as number);
    if (offset === 0) return { kind: 'title', text: this.titles[c] as string };
    const item = this.lists[c]?.[offset - 1];
    return item === undefined ? undefined : { kind: 'item', item };
  }

  /**
   * The row's key in the list: titles and items are numbered apart (titles -1, -2, ..., items
   * 0, 1, ... by their place among rows of their kind), so that when the results change, a
   * title's element stays a title and an item card stays a card, given the item now at its
   * place. A number: the virtualiser looks the key of every row up at each change.
   */
  key(i: number): number {
    const c = this.categoryAt(i);
    return this.starts[c] === i ? -1 - c : i - c - 1;
  }
}
