// Helpers the order, hold and bill operations share: numbers as the client reads them, building a
// line from the menu, reading the add-on JSON the client sends, comma lists, and bill totals.
import type { SeedItem } from '../tenant/seed';
import type { Bill, DineInOrder, Line, Tenant, Totals } from '../tenant/tenant';
import { totalsOf } from '../tenant/tenant';
import { BadRequest, Conflict, NotFound } from '../server/params';
import { itemTax, rateType, resolvePortion, unitIds, unitType } from './catalogue';

/** A quantity as text: 2 -> "2", 1.5 -> "1.5". */
export function numText(n: number): string {
  // Rounding to three decimals removes the noise of binary fractions: 0.1 + 0.2 becomes
  // 300.00000000000004 after multiplying, rounds to 300 and is returned as "0.3".
  return String(Math.round(n * 1000) / 1000);
}

/** Decimal places of the tenant's amounts. */
export function places(tenant: Tenant): number {
  // Only the exact text "2" selects two places; every other setting means three.
  return tenant.generalSettings.decimal === '2' ? 2 : 3;
}

/**
 * Returns a new array holding the same line objects, so changing a line in the result changes the
 * order or bill it came from.
 */
export function liveLines(lines: readonly Line[]): Line[] {
  return lines.filter((l) => l.qty > 0);
}

/**
 * An item that exists but is not offered in the given mode gets the same error as an unknown id,
 * so callers need no second test.
 */
export function menuItem(tenant: Tenant, menuId: string, mode: string): SeedItem {
  const item = tenant.item(menuId);
  if (!item || !item.menus.includes(mode))
    throw new NotFound(`no menu item ${menuId} in the ${mode} menu`, { menuid: menuId });
  return item;
}

/**
 * What a caller must decide for itself; the rest of a line comes from the menu item. The rate is
 * among these inputs because makeLine takes it as given and does not look up a price. addonOf is
 * the slno of the parent line and is left out for ordinary lines.
 */
export interface LineInput {
  slno: string;
  item: SeedItem;
  portionKey: string;
  qty: number;
  rate: number;
  preference: string;
  unitWeight: string;
  foodPartner: string;
  staff: string;
  addonOf?: string;
}

/**
 * Name, portion, tax and unit details are written into the line itself, so later readers need not
 * look the item up. A new line starts with KOT number "0", the mark by which seatStatus recognises
 * lines not sent yet.
 */
export function makeLine(input: LineInput): Line {
  const portion = resolvePortion(input.item, input.portionKey);
  const ids = unitIds(input.item);
  return {
    slno: input.slno,
    menuId: input.item.id,
    name: input.item.name,
    portionKey: portion.key,
    portionName: portion.name,
    qty: input.qty,
    rate: input.rate,
    taxPercent: itemTax(input.item),
    rateType: rateType(input.item),
    unitType: unitType(input.item),
    unitWeight: input.unitWeight || '1',
    unitId: ids.unitId,
    baseUnitId: ids.baseUnitId,
    unitName: ids.unitName,
    baseUnitName: ids.baseUnitName,
    preference: input.preference,
    kotNo: '0',
    addonOf: input.addonOf ?? '',
    foodPartner: input.foodPartner,
    staff: input.staff,
  };
}

export interface AddOnInput {
  menuId: string;
  name: string;
  rate: number;
  qty: number;
  /**
   * Filled from the field menu_slno, but it is matched as a menu id, not as a line number.
   */
  parentMenuId: string;
}

/**
 * Arrays and null also have the type "object" in JavaScript and must be kept out before fields are
 * read by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the add-on text of a line: "" or a JSON array of {menu_id, menu_name, menu_rate, menu_qty, menu_slno}. */
export function parseAddOns(textValue: string, key: string): AddOnInput[] {
  if (textValue.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    throw new BadRequest(`parameter ${key} is not valid JSON`, {
      parameter: key,
      value: textValue,
    });
  }
  if (!Array.isArray(parsed))
    throw new BadRequest(`parameter ${key} must be a JSON array of add-ons`, { parameter: key });
  // An error in one entry throws out of the whole call, so a caller gets either all add-ons or
  // none. The index in the messages counts from 0.
  return parsed.map((entry, index) => {
    if (!isRecord(entry))
      throw new BadRequest(`add-on ${index} of ${key} is not an object`, { parameter: key });
    // Accepts texts and numbers alike, so 40 and " 40 " both give "40". Any other type counts as
    // missing.
    const field = (name: string) => {
      const v = entry[name];
      return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : undefined;
    };
    const menuId = field('menu_id');
    // A missing field gives undefined, which Number turns into NaN, and the finite test below
    // refuses it. A rate of 0 is allowed for a free add-on, whereas the quantity must be above 0.
    const rate = Number(field('menu_rate'));
    const qty = Number(field('menu_qty'));
    if (!menuId) throw new BadRequest(`add-on ${index} of ${key} has no menu_id`);
    if (!Number.isFinite(rate) || rate < 0)
      throw new BadRequest(`add-on ${index} of ${key} has no valid menu_rate`);
    if (!Number.isFinite(qty) || qty <= 0)
      throw new BadRequest(`add-on ${index} of ${key} has no valid menu_qty`);
    return {
      menuId,
      name: field('menu_name') ?? '',
      rate,
      qty,
      parentMenuId: field('menu_slno') ?? '',
    };
  });
}

/** An add-on line for a parent line. */
export function addOnLine(tenant: Tenant, addon: AddOnInput, parent: Line, slno: string): Line {
  // The item is looked up directly and not through menuItem, so an add-on need not be listed in
  // the menu of the current mode.
  const item = tenant.item(addon.menuId);
  if (!item) throw new NotFound(`no add-on item ${addon.menuId}`, { menu_id: addon.menuId });
  const line = makeLine({
    slno,
    item,
    portionKey: '',
    qty: addon.qty,
    rate: addon.rate,
    preference: '',
    unitWeight: '1',
    foodPartner: parent.foodPartner,
    staff: parent.staff,
    addonOf: parent.slno,
  });
  // The name sent by the client takes precedence; with an empty one the menu's name stays.
  if (addon.name !== '') line.name = addon.name;
  // makeLine has set "0" here. Taking over the parent's number keeps both on the same KOT, so an
  // add-on never counts as unsent while its parent is sent.
  line.kotNo = parent.kotNo;
  return line;
}

/** "3, 5," or "3,5" -> ["3", "5"]. */
export function commaList(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Lowers lines to the remaining quantities the client sends (a line lowered from 3 to 1 is sent
 * as 1); a line that reaches 0 is removed with its add-ons.
 */
export function cancelQuantities(
  lines: Line[],
  slnos: string[],
  qtys: string[],
): { slno: string; from: number; to: number }[] {
  if (slnos.length !== qtys.length)
    throw new BadRequest('itemslno and itemqty must list the same number of lines', {
      itemslno: slnos,
      itemqty: qtys,
    });
  // First pass: look up and check every line without changing any. If the third entry is bad, the
  // first two are still untouched.
  const changes = slnos.map((slno, i) => {
    const line = lines.find((l) => l.slno === slno && l.qty > 0);
    if (!line) throw new NotFound(`no line ${slno} to cancel`, { slno });
    // The number is what remains, not what is taken away: for a line of 3, "1" cancels two and "0"
    // cancels all of it. A value above 3 is a conflict.
    const to = Number(qtys[i]);
    if (!Number.isFinite(to) || to < 0)
      throw new BadRequest(`quantity ${qtys[i] ?? ''} for line ${slno} is not a number`);
    if (to > line.qty)
      throw new Conflict(`line ${slno} has ${numText(line.qty)}, it cannot be raised to ${to}`);
    return { line, to };
  });
  // Second pass: now the quantities are written. The old one is read beforehand so that the caller
  // learns both, for instance from 3 to 1.
  const done = changes.map(({ line, to }) => {
    const from = line.qty;
    line.qty = to;
    // Add-ons follow their parent only when it drops to 0; a partial reduction leaves their
    // quantities alone.
    if (to === 0) for (const a of lines) if (a.addonOf === line.slno) a.qty = 0;
    return { slno: line.slno, from, to };
  });
  // Walks backwards because splice shifts the later entries down and a forward loop would skip
  // one. The caller's own array is shortened, not a copy.
  for (let i = lines.length - 1; i >= 0; i--) if ((lines[i]?.qty ?? 0) <= 0) lines.splice(i, 1);
  return done;
}

export function dineInOrder(tenant: Tenant, orderNo: string): DineInOrder {
  const order = tenant.orders.get(orderNo);
  if (!order) throw new NotFound(`no dine-in order ${orderNo}`, { order_id: orderNo });
  return order;
}

/**
 * For operations that may change an order. Billed, closed and cancelled orders are refused with
 * their state in the message, while dineInOrder returns them for reading.
 */
export function openDineInOrder(tenant: Tenant, orderNo: string): DineInOrder {
  const order = dineInOrder(tenant, orderNo);
  if (order.state !== 'open')
    throw new Conflict(`dine-in order ${orderNo} is ${order.state}`, { order_id: orderNo });
  return order;
}

/** The lines a bill is made of: its own (TA/HD/CS) or its dine-in orders' lines. */
export function billLines(tenant: Tenant, bill: Bill): Line[] {
  // A dine-in bill keeps only order numbers, so its lines are read from the orders at the moment
  // of the call and later changes to an order show up. An order that no longer exists adds
  // nothing.
  if (bill.mode !== 'DI') return liveLines(bill.lines);
  const lines: Line[] = [];
  for (const no of bill.orderNos) lines.push(...liveLines(tenant.orders.get(no)?.lines ?? []));
  return lines;
}

/**
 * Totals are worked out anew on each call and not stored, so they follow the current lines and
 * discount.
 */
export function billTotals(tenant: Tenant, bill: Bill): Totals {
  return totalsOf(billLines(tenant, bill), bill.discount, places(tenant));
}

export function findBill(tenant: Tenant, billNo: string): Bill {
  const bill = tenant.bills.get(billNo);
  if (!bill) throw new NotFound(`no bill ${billNo}`, { billno: billNo });
  return bill;
}

/** A discount from a preset id or a manual value ("p" percent, "v" amount). */
export function discountOf(
  tenant: Tenant,
  presetId: string,
  kind: string,
  value: string,
): Bill['discount'] {
  // A preset takes precedence, and the manual kind and value are then ignored. Any preset mode
  // other than "v" is treated as a percentage.
  if (presetId !== '') {
    const preset = tenant.seed.discounts.find((d) => d.id === presetId);
    if (!preset) throw new NotFound(`no discount ${presetId}`, { discount: presetId });
    return { kind: preset.mode === 'v' ? 'v' : 'p', value: Number(preset.of), presetId };
  }
  // A blank value means no discount. This comes before the kind is tested, so a request without a
  // discount may leave the kind out or send anything there.
  if (value.trim() === '') return { kind: '', value: 0, presetId: '' };
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0)
    throw new BadRequest(`discount ${value} is not a number`, { discount: value });
  if (kind !== 'p' && kind !== 'v')
    throw new BadRequest(`discount type ${kind} must be p or v`, { disctype: kind });
  // The upper limit applies to percentages only: "p" with 120 is refused, "v" with 120 is a plain
  // amount.
  if (kind === 'p' && n > 100) throw new BadRequest('a discount percentage is at most 100');
  return { kind, value: n, presetId: '' };
}
