/**
 * The take-away menu view as pure functions over the stored catalogue rows: the food-partner
 * lists, the grouping by category and item name, and the name search (names that start with the
 * query first). `MenuIndex` keeps what a search needs per row (the lower-cased name, the rows of
 * each partner) so that a keystroke over a catalogue of thousands of rows costs one pass.
 */

type Maybe<T> = T | null | undefined;

function isPresent<T>(value: Maybe<T>): value is T {
  return value !== null && value !== undefined;
}

/** The catalogue row fields the menu view reads. */
export interface MenuRowTA {
  mr_menuid?: Maybe<string>;
  mr_menuname?: Maybe<string>;
  tol_name?: Maybe<string>;
  mta_food_partner?: Maybe<string>;
  tol_credit_settle?: Maybe<string>;
  mmy_maincategoryname?: Maybe<string>;
  pm_portionname?: Maybe<string>;
  mta_rate?: Maybe<string>;
}

export const UNKNOWN = 'Unknown';
export const UNKNOWN_PRODUCT = 'Unknown Product';
export const BEST_SELLING = 'Best Selling';

/** The distinct values of `pick` over the rows, absent counting as "Unknown", in first-seen order. */
export function distinctValues<T>(rows: readonly T[], pick: (row: T) => Maybe<string>): string[] {
  const seen = new Set<string>();
  for (const row of rows) seen.add(pick(row) ?? UNKNOWN);
  return [...seen];
}

export interface PartnerLists {
  names: string[];
  ids: string[];
  credit: Map<string, string>;
}

/** The partner names, ids and credit-settle flags of the catalogue. */
export function partnerLists(rows: readonly MenuRowTA[]): PartnerLists {
  const credit = new Map<string, string>();
  for (const row of rows) {
    if (isPresent(row.mta_food_partner) && isPresent(row.tol_credit_settle)) {
      credit.set(row.mta_food_partner, row.tol_credit_settle);
    }
  }
  return {
    names: distinctValues(rows, (r) => r.tol_name),
    ids: distinctValues(rows, (r) => r.mta_food_partner),
    credit,
  };
}

/**
 * The partner to show after a load: the stored name when it still occurs (with the stored id
 * when that occurs too, else the id at the name's position), otherwise the first partner.
 */
export function choosePartner(
  lists: { names: readonly string[]; ids: readonly string[] },
  stored: { name: string; id: string },
): { name: string; id: string } | null {
  const firstId = lists.ids[0] ?? '';
  if (lists.names.length === 0) return null;
  const at = stored.name === '' ? -1 : lists.names.indexOf(stored.name);
  if (at >= 0) {
    if (stored.id !== '' && lists.ids.includes(stored.id))
      return { name: stored.name, id: stored.id };
    return { name: stored.name, id: lists.ids[at] ?? firstId };
  }
  return { name: lists.names[0] ?? '', id: firstId };
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface PartnerIndex<T> {
  /** Row positions in catalogue order. */
  rows: number[];
  /** The named rows' positions ordered by lower-cased name (catalogue order among equals). */
  byName: number[];
  /** Each row's grouped entry over all the partner's rows, built at the first grouping. */
  entries: Map<T, { category: string; entry: T }> | null;
}

/**
 * The catalogue rows with what the filters and the search need precomputed, per food partner:
 * the rows in catalogue order, the named rows ordered by lower-cased name, and the grouped
 * entry of every row.
 *
 * A search keeps or drops all rows of one name together, and a partner or category filter
 * keeps all rows of a name within a category together; so the grouped entry of a name within
 * a category is the same whichever of these filters ran, and is built once per catalogue.
 */
export class MenuIndex<T extends MenuRowTA> {
  private readonly lowerNames: (string | null)[];
  private readonly partners = new Map<string, PartnerIndex<T>>();

  constructor(readonly rows: readonly T[]) {
    this.lowerNames = rows.map((r) =>
      isPresent(r.mr_menuname) ? r.mr_menuname.toLowerCase() : null,
    );
    rows.forEach((row, i) => {
      // Rows without a partner name match no partner filter (the filter compares the name).
      if (!isPresent(row.tol_name)) return;
      let partner = this.partners.get(row.tol_name);
      if (!partner) {
        partner = { rows: [], byName: [], entries: null };
        this.partners.set(row.tol_name, partner);
      }
      partner.rows.push(i);
    });
    for (const partner of this.partners.values()) {
      // Array sort is stable: rows of one name keep their catalogue order.
      partner.byName = partner.rows
        .filter((i) => this.lowerNames[i] !== null)
        .sort((a, b) => compareCodeUnits(this.lowerNames[a] ?? '', this.lowerNames[b] ?? ''));
    }
  }

  private positions(partnerName: string): number[] {
    return this.partners.get(partnerName)?.rows ?? [];
  }

  /** The rows of one partner, in catalogue order. */
  partnerRows(partnerName: string): T[] {
    return this.positions(partnerName).map((i) => this.rows[i] as T);
  }

  /** The rows of one partner in one category. */
  categoryRows(partnerName: string, category: string): T[] {
    return this.partnerRows(partnerName).filter((r) => r.mmy_maincategoryname === category);
  }

  /** The rows of one partner whose menu id is among `ids`. */
  bestSellingRows(partnerName: string, ids: readonly string[]): T[] {
    const wanted = new Set(ids);
    return this.partnerRows(partnerName).filter(
      (r) => isPresent(r.mr_menuid) && wanted.has(r.mr_menuid),
    );
  }

  /**
   * The rows of one partner whose lower-cased name contains the lower-cased query (not
   * trimmed); names that start with it come first, then by lower-cased name in code-unit
   * order. An empty query gives all the partner's rows in catalogue order.
   */
  search(partnerName: string, query: string): T[] {
    const partner = this.partners.get(partnerName);
    if (!partner) return [];
    if (query === '') return partner.rows.map((i) => this.rows[i] as T);
    const q = query.toLowerCase();
    const starting: T[] = [];
    const containing: T[] = [];
    for (const i of partner.byName) {
      const at = (this.lowerNames[i] as string).indexOf(q);
      if (at === 0) starting.push(this.rows[i] as T);
      else if (at > 0) containing.push(this.rows[i] as T);
    }
    return starting.concat(containing);
  }

  /**
   * The grouping of rows of one partner that a search, the partner filter or a category filter
   * gave: the same result as `group` over those rows, from entries `group` built once over all
   * the partner's rows (an entry is found by its category and item name, with their defaults).
   */
  groupPartnerRows(
    partnerName: string,
    rows: readonly T[],
    group: (rows: readonly T[]) => Map<string, T[]>,
  ): Map<string, T[]> {
    const partner = this.partners.get(partnerName);
    if (!partner) return group(rows);
    if (!partner.entries) {
      const all = partner.rows.map((i) => this.rows[i] as T);
      const byKey = new Map<string, T>();
      for (const [category, entries] of group(all)) {
        for (const entry of entries) {
          const key = `${category}\u0000${entry.mr_menuname ?? UNKNOWN_PRODUCT}`;
          if (!byKey.has(key)) byKey.set(key, entry);
        }
      }
      const entries = new Map<T, { category: string; entry: T }>();
      for (const row of all) {
        const category = row.mmy_maincategoryname ?? UNKNOWN;
        const entry = byKey.get(`${category}\u0000${row.mr_menuname ?? UNKNOWN_PRODUCT}`);
        if (entry) entries.set(row, { category, entry });
      }
      partner.entries = entries;
    }
    const result = new Map<string, T[]>();
    const seen = new Set<T>();
    for (const row of rows) {
      const found = partner.entries.get(row);
      // A row the partner's grouping did not place (no case the filters produce): afresh.
      if (!found) return group(rows);
      let list = result.get(found.category);
      if (!list) result.set(found.category, (list = []));
      if (!seen.has(found.entry)) {
        seen.add(found.entry);
        list.push(found.entry);
      }
    }
    return result;
  }
}
