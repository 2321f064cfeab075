/**
 * The dine-in menu as the menu screen shows it: the catalogue rows of one floor grouped by
 * category, one entry per item name with its portions and their rates, and the search order.
 * Pure functions over catalogue rows; the menu controller holds the state.
 */
import { MenuItemDI } from '../../../common/store/records/menuItemDI';

export type GroupedMenu = Map<string, MenuItemDI[]>;

/**
 * The grouping of `groupItemsByCategory` made a row at a time, so that a caller may give the page
 * turns in between (the rows already added are grouped as the whole would group them).
 */
export class CategoryGrouping {
  readonly grouped: GroupedMenu = new Map();
  private readonly byName = new Map<string, Map<string, MenuItemDI>>();

  add(row: MenuItemDI): void {
    const key = row.mmyMainCategoryName ?? 'Unknown';
    const portion = row.pmPortionName ?? 'Standard';
    const rate = row.mmrRate ?? 'Standard';
    let list = this.grouped.get(key);
    let names = this.byName.get(key);
    if (!list || !names) {
      list = [];
      names = new Map();
      this.grouped.set(key, list);
      this.byName.set(key, names);
    }
    const name = row.name ?? '';
    let entry = names.get(name);
    if (!entry) {
      entry = new MenuItemDI({ ...row, portions: [], rates: new Map() });
      names.set(name, entry);
      list.push(entry);
    }
    const portions = entry.portions ?? [];
    const rates = entry.rates ?? new Map<string, string>();
    if (!portions.includes(portion)) portions.push(portion);
    if (!rates.has(portion)) rates.set(portion, rate);
  }
}

/** Rows grouped by main category, then by item name; categories keep their first row's order. */
export function groupItemsByCategory(rows: readonly MenuItemDI[]): GroupedMenu {
  const grouping = new CategoryGrouping();
  for (const row of rows) grouping.add(row);
  return grouping.grouped;
}

function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

export function allCategories(rows: readonly MenuItemDI[]): string[] {
  return distinct(rows.map((r) => r.category ?? 'Unknown'));
}

export function allFloorIds(rows: readonly MenuItemDI[]): string[] {
  return distinct(rows.map((r) => r.mmrFloorId ?? 'Unknown'));
}

/** Rows whose name holds the query; names starting with it first, then by name. */
export function searchRows(rows: readonly MenuItemDI[], query: string): MenuItemDI[] {
  const q = query.toLowerCase();
  if (q === '') return [...rows];
  return rows
    .filter((r) => (r.name ?? '').toLowerCase().includes(q))
    .map((r) => ({ r, name: (r.name ?? '').toLowerCase() }))
    .sort((a, b) => {
      const sa = a.name.startsWith(q);
      const sb = b.name.startsWith(q);
      if (sa !== sb) return sa ? -1 : 1;
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    })
    .map((x) => x.r);
}

/** An item that needs the option sheet: several portions, or rates by option. */
export function isOptionsItem(entry: MenuItemDI): boolean {
  return (entry.portions?.length ?? 0) > 1 || entry.mmrRateType === 'Y';
}

/** An item that opens the sheet even with a single portion: loose, two-letter type or manual rate. */
export function needsEntrySheet(entry: MenuItemDI): boolean {
  return (
    entry.unitType === 'Loose' ||
    entry.mmrUnitType === 'Loose' ||
    (entry.productType?.length ?? 0) === 2 ||
    entry.manualRateEntry === 'Y'
  );
}

export const BEST_SELLING_TITLE = 'Best Selling Items';

/**
 * The best sellers as one section: one entry per item name with the portions and rates of all
 * its rows, in the order the server ranked them (an item's first row decides its place).
 */
export function groupBestSelling(rows: readonly MenuItemDI[]): GroupedMenu {
  const byName = new Map<string, MenuItemDI>();
  for (const list of groupItemsByCategory(rows).values()) {
    for (const entry of list)
      if (!byName.has(entry.name ?? '')) byName.set(entry.name ?? '', entry);
  }
  const entries = distinct(rows.map((r) => r.name ?? '')).flatMap((name) => {
    const entry = byName.get(name);
    return entry ? [entry] : [];
  });
  return new Map(entries.length > 0 ? [[BEST_SELLING_TITLE, entries]] : []);
}
