/**
 * The dine-in cart's own rules, as pure functions: the cart key of a menu item under the entry
 * values, how a new line is built, which line a repeated add merges into (the same key, or the
 * same menu id and portion), how it merges and how an edit changes a line; then the queries over
 * the unsent lines and the server's lines (quantities, totals, counts, KOT numbers) and the line
 * request "item_add_dine_in" is sent with. Nothing here touches a box, the network or state.
 */
import type { AddCartItemDIParams } from '../../../common/core/params';
import {
  addOnCopyWith,
  addOnListToJsonText,
  CartItem,
  doubleText,
  parseInteger,
  parseNumber,
  type AddOnUpdateList,
} from '../../../common/store/records/cartItem';
import type { MenuItemDI } from '../../../common/store/records/menuItemDI';
import { portionNameMap } from '../../../common/widgets/portionMaps';
import { isNotOnKot, type OrderItemKot } from './orderRecords';

/** The menu-item fields the dine-in cart reads. */
export type DineInRow = Pick<
  MenuItemDI,
  | 'id'
  | 'name'
  | 'price'
  | 'mmrMenuId'
  | 'mmrRate'
  | 'mmrRateType'
  | 'mmrUnitType'
  | 'mmrUnitId'
  | 'unitType'
  | 'baseUnit'
  | 'manualRateEntry'
>;

/** What the item sheets hold when a line is added or edited. */
export interface DineInEntry {
  portionId: string;
  weightValue: string;
  /** Rate times weight, when a rate was entered. */
  manualRate: number | null;
  itemQty: number;
  preferenceText: string | null;
  addOns: readonly AddOnUpdateList[];
  /** The edit sheet's quantity field holds text. */
  hasQuantityText: boolean;
  /** The edit sheet's weight field holds text. */
  hasWeightText: boolean;
}

function blankToNull(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function isLoose(row: Pick<DineInRow, 'mmrUnitType' | 'unitType'>): boolean {
  return row.mmrUnitType === 'Loose' || row.unitType === 'Loose';
}

/**
 * The cart key: the menu id, the portion key, for a loose item the weight, then the rate (an
 * entered rate with three decimals, else the floor's rate, else the item price).
 */
export function buildDineInCartKey(row: DineInRow, entry: DineInEntry): string {
  const id = blankToNull(row.mmrMenuId) ?? row.id ?? '';
  const rate =
    entry.manualRate !== null
      ? entry.manualRate.toFixed(3)
      : (blankToNull(row.mmrRate) ?? row.price ?? '');
  return isLoose(row)
    ? `${id}-${entry.portionId}-${entry.weightValue}-${rate}`
    : `${id}-${entry.portionId}-${rate}`;
}

/** The add-ons of a repeated add merged into a line's: the same menu id sums the quantities. */
export function mergeDineInAddOns(
  existing: readonly AddOnUpdateList[],
  chosen: readonly AddOnUpdateList[],
): AddOnUpdateList[] {
  const merged = [...existing];
  for (const addOn of chosen) {
    const at = merged.findIndex((a) => a.menu_id === addOn.menu_id);
    const found = at >= 0 ? merged[at] : undefined;
    if (found) merged[at] = addOnCopyWith(found, { menu_qty: found.menu_qty + addOn.menu_qty });
    else merged.push(addOn);
  }
  return merged;
}

export const dineInLineRules = {
  key: buildDineInCartKey,
  build(row: DineInRow, entry: DineInEntry, key: string): CartItem {
    const line = CartItem.fromMenuItemDI(
      { ...row, mmrUnitType: row.mmrUnitType ?? row.unitType },
      {
        quantity: entry.itemQty,
        preferenceText: entry.preferenceText,
        cartKey: key,
        portionValue: entry.portionId,
        weight: entry.weightValue,
        manualTotal: entry.manualRate,
        addOn: [...entry.addOns],
        user: row.manualRateEntry,
      },
    );
    return line;
  },
  /** A repeated add: the quantities add up, the preference is joined with ",", add-ons merge. */
  merge(line: CartItem, entry: DineInEntry): CartItem {
    let preference = line.preferenceTextValue ?? '';
    if (entry.preferenceText !== null && entry.preferenceText !== '') {
      preference = `${preference},${entry.preferenceText}`;
    }
    return line.copyWith({
      quantity: (line.quantity ?? 0) + entry.itemQty,
      preferenceTextValue: preference,
      addOn:
        entry.addOns.length > 0 ? mergeDineInAddOns(line.addOn ?? [], entry.addOns) : line.addOn,
    });
  },
  /** The edit sheet's values; the line keeps its key and rate. */
  edit(line: CartItem, entry: DineInEntry): CartItem {
    return line.copyWith({
      quantity: entry.hasQuantityText ? entry.itemQty : line.quantity,
      unitWeight: entry.hasWeightText ? entry.weightValue : line.unitWeight,
      preferenceTextValue: entry.preferenceText ?? '',
      addOn: [...entry.addOns],
    });
  },
  /** The line with the key, else the first line of the same menu id and portion. */
  mergeTarget(lines: readonly CartItem[], key: string, row: DineInRow, entry: DineInEntry): number {
    const byKey = lines.findIndex((l) => l.cartKey === key);
    if (byKey >= 0) return byKey;
    return lines.findIndex((l) => l.itemId === row.id && l.portionValue === entry.portionId);
  },
};

// ================================================================================================
// Queries

function qtyOf(line: Pick<OrderItemKot, 'ter_qty'>): number {
  const whole = parseInteger(line.ter_qty);
  if (whole !== null) return whole;
  const value = parseNumber(line.ter_qty);
  return value === null || !Number.isFinite(value) ? 0 : Math.trunc(value);
}

function amountOf(text: string): number {
  const value = parseNumber(text);
  return value === null || !Number.isFinite(value) ? 0 : value;
}

/** Unsent quantity plus the server's quantity of a menu id in the order. */
export function cartItemQuantity(
  lines: readonly CartItem[],
  server: readonly OrderItemKot[],
  menuId: string,
): number {
  let sum = 0;
  for (const l of lines) if (l.itemId === menuId) sum += l.quantity ?? 0;
  for (const s of server) if (s.ter_menuid === menuId) sum += qtyOf(s);
  return sum;
}

/** Whether the item of a key (its menu id) is among the unsent or the server's lines. */
export function itemInCart(
  lines: readonly CartItem[],
  server: readonly OrderItemKot[],
  key: string,
): boolean {
  const t = key.trim();
  if (t === '') return false;
  const dash = t.indexOf('-');
  const id = dash < 0 ? t : t.slice(0, dash);
  if (id === '' || id === 'null') return false;
  if (lines.some((l) => l.cartKey === t || l.itemId === id || l.cartKey?.startsWith(`${id}-`))) {
    return true;
  }
  return server.some((s) => s.ter_menuid === id);
}

/** The server lines' amounts only, two decimals. */
export function orderSummaryTotal(server: readonly OrderItemKot[]): string {
  let sum = 0;
  for (const s of server) sum += amountOf(s.ter_qty) * amountOf(s.ter_rate);
  return sum.toFixed(2);
}

/** Server lines plus unsent lines (quantity and price 1 when absent), two decimals. */
export function cartTotal(lines: readonly CartItem[], server: readonly OrderItemKot[]): string {
  let sum = Number(orderSummaryTotal(server));
  for (const l of lines) sum += (l.quantity ?? 1) * (l.price ?? 1);
  return sum.toFixed(2);
}

/** Lines are counted, not quantities. */
export function totalItemCount(
  lines: readonly CartItem[],
  server?: readonly OrderItemKot[],
): number {
  return lines.length + (server?.length ?? 0);
}

/** The distinct KOT numbers in first-seen order. */
export function extractKotNumbers(server: readonly OrderItemKot[] | null | undefined): string[] {
  const seen: string[] = [];
  for (const s of server ?? []) if (!seen.includes(s.ter_kotno)) seen.push(s.ter_kotno);
  return seen;
}

/** Whether the server holds lines not yet on a KOT (every mark counts). */
export function hasUnsentServerLines(server: readonly OrderItemKot[]): boolean {
  return server.some(isNotOnKot);
}

// ================================================================================================
// The line request

export interface DineInSendContext {
  orderId: string;
  resLogin: string;
  resLoginId: string;
  floorId: string;
}

/**
 * The portion a line travels with: its key in the portion table for a portion-priced line, so the
 * server records the portion the waiter picked at that portion's rate; "0" for any other line and
 * for a portion-priced line whose key the table does not know.
 */
export function portionValueOf(line: Pick<CartItem, 'rateType' | 'portionValue'>): string {
  if (line.rateType !== 'Portion') return '0';
  const key = line.portionValue ?? '';
  return portionNameMap.has(key) ? key : '0';
}

export function buildAddCartItemDIParams(
  line: CartItem,
  context: DineInSendContext,
): AddCartItemDIParams {
  const loose = line.unitType === 'Loose';
  return {
    orderId: context.orderId,
    menuId: line.itemId ?? '',
    rateType: line.rateType ?? '',
    portionValue: portionValueOf(line),
    unitType: line.unitType ?? '0',
    unitWeight: loose ? (line.unitWeight ?? '1') : String(line.quantity ?? ''),
    unitId: line.unitId === undefined || line.unitId === '' ? '0' : line.unitId,
    baseUnitId: line.baseUnitId === undefined || line.baseUnitId === '' ? '0' : line.baseUnitId,
    rateValue: line.user === 'Y' || loose ? doubleText(line.price ?? 0) : '',
    quantityValue: String(line.quantity ?? ''),
    preferenceTextValue: line.preferenceTextValue ?? '',
    user: context.resLogin,
    type: 'Dinein',
    staff: context.resLoginId,
    floorId: context.floorId,
    baseUnitWeight: '',
    addOn: addOnListToJsonText(line.addOn),
  };
}

/**
 * What a sent line and a server line have in common, to find a line whose answer was lost: the
 * menu id, the quantity, the preference, the portion of a portion-priced line (so a Half and a
 * Full of the same item and quantity are never taken for each other) and, for an item whose rate
 * the waiter enters (`manualRate`, the same for every line of the item), the rate.
 */
export function requestSignature(
  p: Pick<
    AddCartItemDIParams,
    'menuId' | 'quantityValue' | 'preferenceTextValue' | 'rateType' | 'portionValue' | 'rateValue'
  >,
  manualRate = false,
): string {
  const portion =
    p.rateType === 'Portion' ? (portionNameMap.get(p.portionValue) ?? '').toLowerCase() : '';
  const rate = manualRate ? String(amountOf(p.rateValue)) : '';
  return `${p.menuId}|${amountOf(p.quantityValue)}|${p.preferenceTextValue}|${portion}|${rate}`;
}

export function serverLineSignature(s: OrderItemKot, manualRate = false): string {
  const portion = s.ter_rate_type === 'Portion' ? s.pm_portionname.trim().toLowerCase() : '';
  const rate = manualRate ? String(amountOf(s.ter_rate)) : '';
  return `${s.ter_menuid}|${amountOf(s.ter_qty)}|${s.ter_preferencetext}|${portion}|${rate}`;
}
