/**
 * The counter-sale cart's own rules on the cart-line core: the cart key of a line (a loose line
 * keys on its weight and on the rate it is charged at), how a line is built from a catalogue
 * row, how a repeated add merges into it and how the edit sheet rewrites it. Totals and add-on
 * merging are the core's (`cartSum`, `itemCount`, `mergeAddOns`). Pure functions: nothing here
 * touches a box, the network or observable state.
 */
import {
  CartItem,
  parseNumber,
  type AddOnUpdateList,
} from '../../../common/store/records/cartItem';
import type { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { manualKeyPart, mergeAddOns, type CartLineRules } from '../../local_cart';

/** The catalogue row fields the counter-sale cart reads. */
export type CounterSaleRow = Pick<
  MenuItemsCS,
  | 'mrMenuId'
  | 'mrcMenuId'
  | 'mrMenuName'
  | 'mrcRate'
  | 'mrcRateType'
  | 'mrcUnitType'
  | 'mrcUnitWeight'
  | 'mrcUnitId'
  | 'mrcBaseUnitId'
  | 'mrManualRateEntry'
>;

/** What the item entry holds when a line is added or edited. */
export interface CounterSaleEntry {
  /** The selected portion key; "0" for a row without portions. */
  portionKey: string;
  itemQty: number;
  /** Rate times weight once a sheet has assigned it; none for a direct add. */
  manualRate: number | null;
  weightValue: string | null;
  preferenceValue: string | null;
  addOns: readonly AddOnUpdateList[];
  /** Which sheet fields held text (the edit keeps the line's value for an empty one). */
  hasQuantityText: boolean;
  hasRateText: boolean;
  hasWeightText: boolean;
  /**
   * The edit sheet's rate and weight fields still show what they opened with: the line keeps
   * its price rather than have it worked out again from them.
   */
  priceUnchanged?: boolean;
}

function orNull(value: string | null | undefined): string {
  return value ?? 'null';
}

/**
 * The cart key: menu id, portion key, then for a loose row its weight, then the rate the line is
 * charged at (the manual rate with three decimals when one is set, else the catalogue rate).
 * Examples: 12-1-120.000, 12-0-150, 30-0-0.5-80, 30-0-0.5-40.000.
 */
export function counterSaleCartKey(row: CounterSaleRow, entry: CounterSaleEntry): string {
  const id = orNull(row.mrcMenuId ?? row.mrMenuId);
  const rate = orNull(manualKeyPart(entry.manualRate) ?? row.mrcRate);
  if (row.mrcUnitType === 'Loose') {
    return `${id}-${entry.portionKey}-${orNull(entry.weightValue)}-${rate}`;
  }
  return `${id}-${entry.portionKey}-${rate}`;
}

/** The line a repeated add merges into: quantities summed, preferences joined, add-ons merged. */
export function mergeCounterSaleLine(line: CartItem, entry: CounterSaleEntry): CartItem {
  let preference = line.preferenceTextValue;
  if (entry.preferenceValue !== null && entry.preferenceValue !== '') {
    preference = `${preference ?? ''},${entry.preferenceValue}`;
  }
  const addOn = entry.addOns.length > 0 ? mergeAddOns(line.addOn ?? [], entry.addOns) : line.addOn;
  return line.copyWith({
    quantity: (line.quantity ?? 0) + entry.itemQty,
    preferenceTextValue: preference,
    addOn,
  });
}

/**
 * The edited line: the quantity, price and weight of the sheet where their fields held text (the
 * price kept when rate and weight are as the sheet opened with them), the preference and add-ons
 * of the sheet; every other field, the cart key included, the old line's.
 */
export function editCounterSaleLine(line: CartItem, entry: CounterSaleEntry): CartItem {
  const price =
    entry.hasRateText && entry.manualRate !== null && entry.priceUnchanged !== true
      ? entry.manualRate
      : line.price;
  return line.copyWith({
    quantity: entry.hasQuantityText ? entry.itemQty : line.quantity,
    price,
    unitWeight:
      entry.hasWeightText && entry.weightValue !== null ? entry.weightValue : line.unitWeight,
    preferenceTextValue: entry.preferenceValue ?? undefined,
    addOn: [...entry.addOns],
  });
}

export const counterSaleLineRules: CartLineRules<CounterSaleRow, CounterSaleEntry> = {
  key: counterSaleCartKey,
  build: (row, entry, key) =>
    CartItem.fromMenuItemCS(row, {
      quantity: entry.itemQty,
      preferenceText: entry.preferenceValue,
      portionValue: entry.portionKey,
      cartKey: key,
      weight: entry.weightValue,
      manualTotal: entry.manualRate,
      user: row.mrManualRateEntry,
      addOn: [...entry.addOns],
    }),
  merge: mergeCounterSaleLine,
  edit: editCounterSaleLine,
};

/** The unit rate of a loose line (its price over its weight), as the edit sheet's rate field shows it. */
export function unitRateText(line: CartItem): string {
  const price = line.price;
  if (price === undefined) return '';
  const weight = line.unitType === 'Loose' ? parseNumber(line.unitWeight) : null;
  const rate = weight !== null && weight > 0 ? price / weight : price;
  return String(Math.round(rate * 100) / 100);
}
