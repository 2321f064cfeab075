/**
 * Grouping of menu rows for the menu screens: one entry per item name within a category, the
 * entry collecting every portion met and the first rate met for each portion. Categories keep
 * the order in which they are first met, entries the order of their first row. A row without a
 * rate adds its portion but no rate, so a later row of that portion may still give one. The three
 * catalogues differ only in the values the rules pick out of a row.
 */

export interface GroupedEntry {
  portions?: string[];
  rates?: Map<string, string>;
}

export interface GroupingRules<T extends GroupedEntry> {
  /** A fresh copy of the row with empty `portions` and `rates`; the row is not changed. */
  seed(row: T): T;
  category(row: T): string;
  /** The name a row is matched by. */
  name(row: T): string | undefined;
  /** The name field of an entry that is compared with `name`. */
  entryName(entry: T): string | undefined;
  portion(row: T): string;
  /** The rate of the row's portion; undefined when the row has none (no rate is recorded). */
  rate(row: T): string | undefined;
}

export function groupMenuRows<T extends GroupedEntry>(
  rows: readonly T[],
  rules: GroupingRules<T>,
): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  // Per category: the first entry of each name, so that a look-up is not a scan of the list.
  const byName = new Map<string, Map<string | undefined, T>>();
  for (const row of rows) {
    const category = rules.category(row);
    const name = rules.name(row);
    const portion = rules.portion(row);
    const rate = rules.rate(row);
    let list = grouped.get(category);
    let names = byName.get(category);
    if (!list || !names) {
      list = [];
      names = new Map();
      grouped.set(category, list);
      byName.set(category, names);
    }
    const found = names.get(name);
    // A row of a name already met adds its portion to that entry: no copy of it is made.
    const entry = found ?? rules.seed(row);
    const portions = (entry.portions ??= []);
    if (!portions.includes(portion)) portions.push(portion);
    const rates = (entry.rates ??= new Map());
    if (rate !== undefined && !rates.has(portion)) rates.set(portion, rate);
    if (!found) {
      list.push(entry);
      const key = rules.entryName(entry);
      if (!names.has(key)) names.set(key, entry);
    }
  }
  return grouped;
}
