/**
 * The take-away menu view as pure functions over the stored catalogue rows: the food-partner
 * lists, the grouping by category and item name, and the name search (names that start with the
 * query first). `MenuIndex` keeps what the filters need per partner (the lower-cased names in
 * name order, each row's grouped entry), so that a keystroke over a catalogue of thousands of
 * rows costs at most one pass, and a letter added to the query a pass over what the query
 * before it found. A new catalogue's index can be built as steps, a slice at a time, so that
 * the page is never held for the whole of it. Nothing here changes a row.
 */

import { nextTurn } from '../../../common/utils/nextTurn';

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

/**
 * Long work written as steps: each `yield` is a point where the page may be given a turn. Run
 * it at once (`runAtOnce`), or a slice of about a frame at a time (`runInSlices`).
 */
export type Steps<R> = Generator<void, R, void>;

/** Rows handled between two yields of a step loop. */
const ROWS_PER_STEP = 64;
/** About one frame's worth of work at a time. */
export const STEP_SLICE_MS = 12;

export function runAtOnce<R>(steps: Steps<R>): R {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * Runs the steps until a slice of `sliceMs` is used up, then goes on in the next task, and so
 * on. Work that fits in the first slice is done before this returns (its result, not a
 * promise), so a small catalogue is read in the same task as before. A step that throws
 * rejects (or throws, in the first slice).
 */
export function runInSlices<R>(steps: Steps<R>, sliceMs = STEP_SLICE_MS): R | Promise<R> {
  const slice = (): IteratorResult<void, R> | null => {
    const start = performance.now();
    for (;;) {
      const next = steps.next();
      if (next.done) return next;
      if (performance.now() - start >= sliceMs) return null;
    }
  };
  const first = slice();
  if (first) return first.value as R;
  return (async () => {
    for (;;) {
      await nextTurn();
      const next = slice();
      if (next) return next.value as R;
    }
  })();
}

export const UNKNOWN = 'Unknown';
export const UNKNOWN_PRODUCT = 'Unknown Product';
export const STANDARD = 'Standard';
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

/**
 * The take-away grouping (category, then item name; portions in first-seen order, the first
 * rate of each portion) with the catalogue's seed copy made only for a row that starts an
 * entry. The same result as the catalogue's grouping, which copies every row; the engine runs
 * it over whole catalogues when a menu opens.
 */
export function groupTakeAwayRows<
  T extends MenuRowTA & { portions?: string[]; rates?: Map<string, string> },
>(rows: readonly T[], seed: (row: T) => T): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  const byName = new Map<string, Map<string, T>>();
  for (const row of rows) {
    const category = row.mmy_maincategoryname ?? UNKNOWN;
    const name = row.mr_menuname ?? UNKNOWN_PRODUCT;
    const portion = row.pm_portionname ?? STANDARD;
    const rate = row.mta_rate ?? STANDARD;
    let list = grouped.get(category);
    let names = byName.get(category);
    if (!list || !names) {
      list = [];
      names = new Map();
      grouped.set(category, list);
      byName.set(category, names);
    }
    let entry = names.get(name);
    if (!entry) {
      entry = seed(row);
      names.set(entry.mr_menuname ?? name, entry);
      list.push(entry);
    }
    const portions = (entry.portions ??= []);
    if (!portions.includes(portion)) portions.push(portion);
    const rates = (entry.rates ??= new Map());
    if (!rates.has(portion)) rates.set(portion, rate);
  }
  return grouped;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A partner's grouping over all its rows, and where each of its rows sits in it. */
interface PartnerGrouping<T> {
  /** The grouping of all the partner's rows (handed out as it is: nobody changes it). */
  all: Map<string, T[]>;
  entries: T[];
  /** The category name of each entry, as a position in `categories`. */
  entryCategory: Int32Array;
  categories: string[];
  /** For each catalogue row position: its entry's position in `entries`, or -1. */
  entryOfRow: Int32Array;
  /** Per entry, the number of the last grouping that took it (no entry taken twice). */
  stamp: Uint32Array;
  epoch: number;
}

/** What one search found: the lower-cased query and its matches in `byName` order. */
interface Found {
  query: string;
  positions: number[];
}

/** The longest chain of narrowing searches kept (one per keystroke of a word being typed). */
const MAX_KEPT_SEARCHES = 64;

interface PartnerIndex<T> {
  /** Row positions in catalogue order. */
  rows: number[];
  /** The named rows' positions ordered by lower-cased name (catalogue order among equals). */
  byName: number[];
  /** The partner's categories in first-seen order, absent counting as "Unknown". */
  categories: string[];
  /** Built at the first grouping. */
  grouping: PartnerGrouping<T> | null;
  /**
   * The recent searches, each query containing the one before (a word typed key by key). A
   * name that contains a query contains every part of it, so the next search only looks at the
   * matches of the last kept query that its own query contains.
   */
  kept: Found[];
}

/** What the index keeps, built by `MenuIndex.steps`. */
interface IndexParts<T> {
  lowerNames: (string | null)[];
  partners: Map<string, PartnerIndex<T>>;
  positionOf: Map<T, number>;
  lists: PartnerLists;
}

/** Entries (names within a category) grouped by one call of the grouping, in the sliced build. */
const ENTRIES_PER_GROUP_CALL = 128;

/** The key of a row's grouped entry: its category and its item name. */
function entryKey(row: MenuRowTA): string {
  return `${row.mmy_maincategoryname ?? UNKNOWN}\u0000${row.mr_menuname ?? UNKNOWN_PRODUCT}`;
}

/**
 * The catalogue rows with what the filters and the search need precomputed, per food partner:
 * the rows in catalogue order, the named rows ordered by lower-cased name, the categories, and,
 * from the first grouping on, the grouped entry of every row; and the partner lists.
 *
 * A search keeps or drops all rows of one name together, and a partner or category filter
 * keeps all rows of a name within a category together; so the grouped entry of a name within
 * a category is the same whichever of these filters ran, and is built once per catalogue. A
 * keystroke then costs one pass over the names and one over the rows found.
 *
 * `new MenuIndex(rows)` builds it at once; `MenuIndex.steps(rows)` is the same build as steps,
 * for `runInSlices`, and `groupingSteps` builds a partner's grouping ahead the same way.
 */
export class MenuIndex<T extends MenuRowTA> {
  private readonly lowerNames: (string | null)[];
  private readonly partners: Map<string, PartnerIndex<T>>;
  private readonly positionOf: Map<T, number>;
  /** The partner names, ids and credit-settle flags, as `partnerLists` gives them. */
  readonly lists: PartnerLists;

  constructor(
    readonly rows: readonly T[],
    parts: IndexParts<T> = runAtOnce(MenuIndex.parts(rows)),
  ) {
    this.lowerNames = parts.lowerNames;
    this.partners = parts.partners;
    this.positionOf = parts.positionOf;
    this.lists = parts.lists;
  }

  /** The index of `rows`, built as steps. */
  static *steps<R extends MenuRowTA>(rows: readonly R[]): Steps<MenuIndex<R>> {
    return new MenuIndex(rows, yield* MenuIndex.parts(rows));
  }

  private static *parts<R extends MenuRowTA>(rows: readonly R[]): Steps<IndexParts<R>> {
    const positionOf = new Map<R, number>();
    const lowerNames = new Array<string | null>(rows.length);
    const partners = new Map<string, PartnerIndex<R>>();
    const categorySeen = new Map<PartnerIndex<R>, Set<string>>();
    const credit = new Map<string, string>();
    const names = new Set<string>();
    const ids = new Set<string>();
    for (let i = 0; i < rows.length; i++) {
      if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
      const row = rows[i] as R;
      positionOf.set(row, i);
      lowerNames[i] = isPresent(row.mr_menuname) ? row.mr_menuname.toLowerCase() : null;
      if (isPresent(row.mta_food_partner) && isPresent(row.tol_credit_settle)) {
        credit.set(row.mta_food_partner, row.tol_credit_settle);
      }
      names.add(row.tol_name ?? UNKNOWN);
      ids.add(row.mta_food_partner ?? UNKNOWN);
      // Rows without a partner name match no partner filter (the filter compares the name).
      if (!isPresent(row.tol_name)) continue;
      let partner = partners.get(row.tol_name);
      let categories = partner && categorySeen.get(partner);
      if (!partner || !categories) {
        partner = { rows: [], byName: [], categories: [], grouping: null, kept: [] };
        categories = new Set();
        partners.set(row.tol_name, partner);
        categorySeen.set(partner, categories);
      }
      partner.rows.push(i);
      categories.add(row.mmy_maincategoryname ?? UNKNOWN);
    }
    for (const [partner, categories] of categorySeen) {
      yield;
      partner.categories = [...categories];
      // Array sort is stable: rows of one name keep their catalogue order.
      partner.byName = partner.rows
        .filter((i) => lowerNames[i] !== null)
        .sort((a, b) => compareCodeUnits(lowerNames[a] ?? '', lowerNames[b] ?? ''));
    }
    return {
      positionOf,
      lowerNames,
      partners,
      lists: { names: [...names], ids: [...ids], credit },
    };
  }

  /** The categories of one partner's rows in first-seen order ("Unknown" for none). */
  partnerCategories(partnerName: string): string[] {
    return this.partners.get(partnerName)?.categories ?? [];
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

  /** Positions of the partner's rows matching the query, in the order the search lists them. */
  private matches(partner: PartnerIndex<T>, query: string): number[] {
    if (query === '') return partner.rows;
    const q = query.toLowerCase();
    const kept = partner.kept;
    // Back to the last search this one narrows (a slip corrected, a letter taken back).
    while (kept.length > 0 && !q.includes((kept[kept.length - 1] as Found).query)) kept.pop();
    const pool = kept.length > 0 ? (kept[kept.length - 1] as Found).positions : partner.byName;
    const found: number[] = [];
    const starting: number[] = [];
    const containing: number[] = [];
    for (const i of pool) {
      const at = (this.lowerNames[i] as string).indexOf(q);
      if (at < 0) continue;
      found.push(i);
      if (at === 0) starting.push(i);
      else containing.push(i);
    }
    if (kept[kept.length - 1]?.query !== q) {
      if (kept.length === MAX_KEPT_SEARCHES) kept.shift();
      kept.push({ query: q, positions: found });
    }
    return starting.concat(containing);
  }

  /**
   * The rows of one partner whose lower-cased name contains the lower-cased query (not
   * trimmed); names that start with it come first, then by lower-cased name in code-unit
   * order. An empty query gives all the partner's rows in catalogue order.
   */
  search(partnerName: string, query: string): T[] {
    const partner = this.partners.get(partnerName);
    if (!partner) return [];
    return this.matches(partner, query).map((i) => this.rows[i] as T);
  }

  /** `search` and the grouping of what it found, as `group` would give it. */
  searchGrouped(
    partnerName: string,
    query: string,
    group: (rows: readonly T[]) => Map<string, T[]>,
  ): { rows: T[]; grouped: Map<string, T[]> } {
    const partner = this.partners.get(partnerName);
    if (!partner) return { rows: [], grouped: group([]) };
    const found = this.matches(partner, query);
    const rows = found.map((i) => this.rows[i] as T);
    const grouping = this.groupingOf(partner, group);
    return { rows, grouped: query === '' ? grouping.all : this.pick(grouping, found) };
  }

  /** The grouping of all the partner's rows (the partner filter, the reset). */
  partnerGrouping(partnerName: string, group: (rows: readonly T[]) => Map<string, T[]>) {
    const partner = this.partners.get(partnerName);
    return partner ? this.groupingOf(partner, group).all : group([]);
  }

  /**
   * The grouping of rows of one partner that a search, the partner filter or a category filter
   * gave: the same result as `group` over those rows, from the entries built once.
   */
  groupPartnerRows(
    partnerName: string,
    rows: readonly T[],
    group: (rows: readonly T[]) => Map<string, T[]>,
  ): Map<string, T[]> {
    const partner = this.partners.get(partnerName);
    if (!partner) return group(rows);
    const grouping = this.groupingOf(partner, group);
    const positions: number[] = [];
    for (const row of rows) {
      const i = this.positionOf.get(row) ?? -1;
      // A row the partner's grouping did not place (no case the filters produce): afresh.
      if (i < 0 || (grouping.entryOfRow[i] ?? -1) < 0) return group(rows);
      positions.push(i);
    }
    return this.pick(grouping, positions);
  }

  private groupingOf(
    partner: PartnerIndex<T>,
    group: (rows: readonly T[]) => Map<string, T[]>,
  ): PartnerGrouping<T> {
    return partner.grouping ?? runAtOnce(this.partnerGroupingSteps(partner, group));
  }

  /** Builds the grouping of one partner's rows ahead, as steps (nothing when it is built). */
  *groupingSteps(
    partnerName: string,
    group: (rows: readonly T[]) => Map<string, T[]>,
  ): Steps<void> {
    const partner = this.partners.get(partnerName);
    if (partner && !partner.grouping) yield* this.partnerGroupingSteps(partner, group);
  }

  /**
   * The grouping of all the partner's rows, built from calls of `group` over the rows of a
   * number of entries at a time: all rows of an entry go to one call, in catalogue order, and
   * the entries in the order first met, so the lists joined by category are what one call
   * over all the rows gives.
   */
  private *partnerGroupingSteps(
    partner: PartnerIndex<T>,
    group: (rows: readonly T[]) => Map<string, T[]>,
  ): Steps<PartnerGrouping<T>> {
    const ordinalOf = new Map<string, number>();
    const rowOrdinal = new Int32Array(partner.rows.length);
    const calls: T[][] = [];
    for (let k = 0; k < partner.rows.length; k++) {
      if (k % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
      const row = this.rows[partner.rows[k] as number] as T;
      const key = entryKey(row);
      let ordinal = ordinalOf.get(key);
      if (ordinal === undefined) {
        ordinal = ordinalOf.size;
        ordinalOf.set(key, ordinal);
      }
      rowOrdinal[k] = ordinal;
      const call = Math.floor(ordinal / ENTRIES_PER_GROUP_CALL);
      (calls[call] ??= []).push(row);
    }
    const all = new Map<string, T[]>();
    for (const rows of calls) {
      yield;
      for (const [category, list] of group(rows)) {
        const joined = all.get(category);
        if (joined) for (const entry of list) joined.push(entry);
        else all.set(category, list);
      }
    }
    if (calls.length === 0) for (const [category, list] of group([])) all.set(category, list);
    const entries: T[] = [];
    const categories: string[] = [];
    const categoryOf: number[] = [];
    const entryOfOrdinal = new Int32Array(ordinalOf.size).fill(-1);
    for (const [category, list] of all) {
      yield;
      const c = categories.push(category) - 1;
      for (const entry of list) {
        const ordinal = ordinalOf.get(`${category}\u0000${entry.mr_menuname ?? UNKNOWN_PRODUCT}`);
        if (ordinal !== undefined && entryOfOrdinal[ordinal] === -1) {
          entryOfOrdinal[ordinal] = entries.length;
        }
        entries.push(entry);
        categoryOf.push(c);
      }
    }
    const entryOfRow = new Int32Array(this.rows.length).fill(-1);
    for (let k = 0; k < partner.rows.length; k++) {
      if (k % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
      entryOfRow[partner.rows[k] as number] = entryOfOrdinal[rowOrdinal[k] as number] ?? -1;
    }
    partner.grouping = {
      all,
      entries,
      entryCategory: Int32Array.from(categoryOf),
      categories,
      entryOfRow,
      stamp: new Uint32Array(entries.length),
      epoch: 0,
    };
    return partner.grouping;
  }

  /** The entries of the given rows, each once, by category in the order first met. */
  private pick(grouping: PartnerGrouping<T>, positions: readonly number[]): Map<string, T[]> {
    const epoch = ++grouping.epoch;
    const lists: (T[] | undefined)[] = [];
    const order: number[] = [];
    for (const i of positions) {
      const e = grouping.entryOfRow[i] ?? -1;
      if (e < 0 || grouping.stamp[e] === epoch) continue;
      grouping.stamp[e] = epoch;
      const c = grouping.entryCategory[e] ?? 0;
      let list = lists[c];
      if (!list) {
        list = lists[c] = [];
        order.push(c);
      }
      list.push(grouping.entries[e] as T);
    }
    const result = new Map<string, T[]>();
    for (const c of order) result.set(grouping.categories[c] as string, lists[c] as T[]);
    return result;
  }
}
