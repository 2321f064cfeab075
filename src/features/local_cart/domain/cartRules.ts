/**
 * The take-away cart's rules as pure functions: the cart key of a line, how the item sheets'
 * entry fields turn into values, how a repeated add merges into a line, how an edit rebuilds
 * one, and the totals. `LocalMenuController` holds the state and calls these; nothing here
 * touches a box, the network or observable state.
 */
import type { AddOnUpdateList } from '../../../common/store/records/cartItem';
import type { CartLineRules } from './cartCore';
import {
  CartItem,
  doubleText,
  parseInteger,
  parseNumber,
  type CartSourceTA,
  addOnCopyWith,
  makeAddOn,
} from '../../../common/store/records/cartItem';

/** The menu row fields the cart key reads, besides those a line is built from. */
export interface CartKeySource extends CartSourceTA {
  mr_unit_type?: string | null;
  mr_manualrateentry?: string | null;
}

/** The entry values the cart key depends on. */
export interface CartKeyEntry {
  selectedPortionKey: string;
  weightValue: string | null;
  manualTotal: number | null;
}

function textOrNull(value: string | null | undefined): string {
  return value ?? 'null';
}

/** The manual part of a key: the manual total with exactly three decimals, or null. */
export function manualKeyPart(manualTotal: number | null): string | null {
  return manualTotal === null ? null : manualTotal.toFixed(3);
}

/**
 * The take-away cart key. A Loose item (sold by weight) keys on the weight and prefers the
 * catalogue rate; any other item prefers the manual part. Absent values read "null".
 */
export function buildCartKey(item: CartKeySource, entry: CartKeyEntry): string {
  const manual = manualKeyPart(entry.manualTotal);
  const id = textOrNull(item.mr_menuid);
  if (item.mr_unit_type === 'Loose') {
    return `${id}-${entry.selectedPortionKey}-${textOrNull(entry.weightValue)}-${textOrNull(item.mta_rate ?? manual)}`;
  }
  return `${id}-${entry.selectedPortionKey}-${textOrNull(manual ?? item.mta_rate)}`;
}

/** The quantity field: a non-negative integer (0 included), else 1. */
export function parseQuantityField(text: string): number {
  const value = parseInteger(text.trim());
  return value === null || value < 0 ? 1 : value;
}

/** The weight field: its own text when it reads as a number, else "1". */
export function parseWeightField(text: string): string {
  return text !== '' && parseNumber(text) !== null ? text : '1';
}

/** Rate times weight: the rate field, else the item rate, else 0; the weight field, else 1. */
export function computeManualTotal(
  rateText: string,
  weightText: string,
  itemRate?: string | null,
): number {
  const rate = parseNumber(rateText.trim()) ?? parseNumber(itemRate) ?? 0;
  const weight = parseNumber(weightText.trim()) ?? 1;
  return rate * weight;
}

/**
 * The changed add-ons merged into a line's list: one with a menu id already on the line sums
 * the two quantities and keeps the line's name, rate and item; a new one is appended.
 */
export function mergeAddOns(
  existing: readonly AddOnUpdateList[],
  changed: readonly AddOnUpdateList[],
): AddOnUpdateList[] {
  const merged = [...existing];
  for (const addOn of changed) {
    const at = merged.findIndex((a) => a.menu_id === addOn.menu_id);
    const found = at >= 0 ? merged[at] : undefined;
    if (found) {
      merged[at] = addOnCopyWith(found, { menu_qty: found.menu_qty + addOn.menu_qty });
    } else {
      merged.push(addOn);
    }
  }
  return merged;
}

/** What a repeated add brings to the line it merges into. */
export interface MergeEntry {
  itemQty: number;
  preferenceValue: string | null;
  /** The quantity or the preference field holds text: the typed quantity replaces the line's. */
  hasEntryText: boolean;
  changedAddOns: readonly AddOnUpdateList[];
}

/**
 * A repeated add on an existing line: the quantity is replaced (when the sheet's fields hold
 * text) or summed, the preference is joined with ",", the add-ons merged by menu id. Every
 * other field (price, weight, portion, units) stays.
 */
export function mergeIntoLine(line: CartItem, entry: MergeEntry): CartItem {
  const quantity = entry.hasEntryText ? entry.itemQty : (line.quantity ?? 0) + entry.itemQty;
  let preference = line.preferenceTextValue ?? '';
  if (entry.preferenceValue !== null && entry.preferenceValue !== '') {
    preference = `${preference},${entry.preferenceValue}`;
  }
  const addOn =
    entry.changedAddOns.length > 0
      ? mergeAddOns(line.addOn ?? [], entry.changedAddOns)
      : line.addOn;
  return line.copyWith({ quantity, preferenceTextValue: preference, addOn });
}

/** What the edit sheet brings to the line it edits. */
export interface EditEntry {
  itemQty: number;
  hasQuantityText: boolean;
  manualTotal: number | null;
  hasRateText: boolean;
  weightValue: string | null;
  preferenceValue: string | null;
  changedAddOns: readonly AddOnUpdateList[];
}

/**
 * The edited line: a copy of every field of the old one, with the quantity, price and weight
 * taken from the sheet only where it was filled in, the preference and add-ons replaced.
 */
export function editLine(line: CartItem, entry: EditEntry): CartItem {
  return line.copyWith({
    quantity: entry.hasQuantityText ? entry.itemQty : line.quantity,
    price: entry.hasRateText && entry.manualTotal !== null ? entry.manualTotal : line.price,
    unitWeight: entry.weightValue ?? line.unitWeight,
    preferenceTextValue: entry.preferenceValue ?? undefined,
    addOn: [...entry.changedAddOns],
  });
}

/** A confirmed line of the open order's bill, as far as the cart totals read it. */
export interface ConfirmedBillLine {
  tab_qty?: string | null;
  tab_rate?: string | null;
}

/** The sum of the lines (quantity and price 1 when absent) with their add-ons and the bill lines. */
export function cartSum(
  lines: readonly CartItem[],
  billDetail?: readonly ConfirmedBillLine[] | null,
): number {
  let sum = 0;
  for (const line of lines) {
    sum += (line.quantity ?? 1) * (line.price ?? 1);
    for (const addOn of line.addOn ?? []) sum += addOn.menu_qty * addOn.menu_rate;
  }
  for (const bill of billDetail ?? []) {
    sum += (parseNumber(bill.tab_qty) ?? 0) * (parseNumber(bill.tab_rate) ?? 0);
  }
  return sum;
}

/** The total as the footer shows it (two decimals) and as the plain number text. */
export function cartTotalTexts(sum: number): { total: string; totalText: string } {
  return { total: sum.toFixed(2), totalText: doubleText(sum) };
}

/** Lines, plus every add-on entry whatever its quantity, plus the confirmed bill lines. */
export function itemCount(
  lines: readonly CartItem[],
  billDetail?: readonly ConfirmedBillLine[] | null,
): number {
  let count = lines.length;
  for (const line of lines) count += line.addOn?.length ?? 0;
  return count + (billDetail?.length ?? 0);
}

/** One add-on selection row of an item sheet. */
export interface AddOnRow {
  menu_id: number;
  menu_rate: number;
  menu_name: string;
  menu_slno: number;
  final_qty: number;
  initialQty: number;
}

/** An offered add-on as the item sheets receive it. */
export interface OfferedAddOn {
  maAddonMenuId: number;
  rate: number;
  mrMenuName: string;
  maMenuId: number;
}

export function rowsFromOfferedAddOns(offered: readonly OfferedAddOn[]): AddOnRow[] {
  return offered.map((a) => ({
    menu_id: a.maAddonMenuId,
    menu_rate: a.rate,
    menu_name: a.mrMenuName,
    menu_slno: a.maMenuId,
    final_qty: 0,
    initialQty: 0,
  }));
}

export function rowsFromLineAddOns(addOns: readonly AddOnUpdateList[]): AddOnRow[] {
  return addOns.map((a) => ({
    menu_id: a.menu_id,
    menu_rate: a.menu_rate,
    menu_name: a.menu_name,
    menu_slno: a.menu_slno,
    final_qty: a.menu_qty,
    initialQty: a.menu_qty,
  }));
}

export function addOnFromRow(row: AddOnRow): AddOnUpdateList {
  return makeAddOn({
    menu_id: row.menu_id,
    menu_name: row.menu_name,
    menu_rate: row.menu_rate,
    menu_slno: row.menu_slno,
    menu_qty: row.final_qty,
  });
}

/** Everything the take-away item sheets hold when a line is added or edited. */
export interface TakeAwayEntry extends CartKeyEntry {
  itemQty: number;
  preferenceValue: string | null;
  changedAddOns: readonly AddOnUpdateList[];
  hasQuantityText: boolean;
  hasPreferenceText: boolean;
  hasRateText: boolean;
}

/** The take-away mode's line rules for the cart-line core. */
export const takeAwayLineRules: CartLineRules<CartKeySource, TakeAwayEntry> = {
  key: (row, entry) => buildCartKey(row, entry),
  build: (row, entry, key) =>
    CartItem.fromMenuItem(row, {
      quantity: entry.itemQty,
      preferenceText: entry.preferenceValue,
      cartKey: key,
      portionValue: entry.selectedPortionKey,
      weight: entry.weightValue,
      user: row.mr_manualrateentry,
      manualTotal: entry.manualTotal,
      addOn: [...entry.changedAddOns],
    }),
  merge: (line, entry) =>
    mergeIntoLine(line, {
      itemQty: entry.itemQty,
      preferenceValue: entry.preferenceValue,
      hasEntryText: entry.hasPreferenceText || entry.hasQuantityText,
      changedAddOns: entry.changedAddOns,
    }),
  edit: (line, entry) => editLine(line, entry),
};
