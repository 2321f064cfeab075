/**
 * `CartItem`, one unsent line of a local cart (the same record for take-away, counter sale and
 * dine-in), and `AddOnUpdateList`, one add-on attached to a line. The cart engines build lines
 * from menu rows with the three constructors, keep them in memory and mirror them into a cart box
 * under their cart key; the add-on JSON forms travel in the take-away add-on posts.
 *
 * The box layout (type id 1, fields 0..20 in number order) binds: lines written by earlier
 * installs must stay readable. `PendingAddOnLine` (type id 23) wraps a whole line with the form
 * its add-on posts are sent with. Nothing here touches a box or the network.
 */
import { BoxStoreError, declareRecord, double, field, int, recordOf, text, textList } from '../box';
import {
  AddOnUpdateList,
  AddOnUpdateListAdapter,
  addOnLinesField,
  addOnLinesFromField,
} from './addOnUpdateList';
import { logD } from '../../utils/logD';
import type { MenuItemDI } from './menuItemDI';
import type { MenuItemsCS } from './menuItemsCS';
import type { MenuItemsTA } from './menuItemsTA';

/** A field of a stored or downloaded row: absent fields may come as undefined or null. */
type Maybe<T> = T | null | undefined;

/** The menu row fields each constructor reads (the catalogue rows of the three modes). */
export type CartSourceTA = Pick<
  MenuItemsTA,
  | 'mr_menuid'
  | 'mr_menuname'
  | 'mta_rate'
  | 'mta_rate_type'
  | 'mta_unit_type'
  | 'mta_unit_weight'
  | 'mta_unit_id'
  | 'mta_base_unit_id'
>;
export type CartSourceCS = Pick<
  MenuItemsCS,
  | 'mrMenuId'
  | 'mrMenuName'
  | 'mrcRate'
  | 'mrcRateType'
  | 'mrcUnitType'
  | 'mrcUnitWeight'
  | 'mrcUnitId'
  | 'mrcBaseUnitId'
>;
export type CartSourceDI = Pick<
  MenuItemDI,
  'id' | 'name' | 'price' | 'mmrRateType' | 'mmrUnitType' | 'mmrUnitId' | 'baseUnit'
>;

/** Raised by `addOnFromJson` for a map that is not a valid add-on. */
export class AddOnFormatError extends Error {
  override name = 'AddOnFormatError';
}

/**
 * A whole double keeps its fraction in text ("120.0"), as the server and the stored forms expect;
 * any other number is written as the shortest text that reads back the same.
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** The number parsed from a text the way the server's number texts read, or null. */
export function parseNumber(text: Maybe<string>): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Accepts decimal and exponent forms; rejects hex, separators and trailing junk.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) {
    if (/^[+-]?(Infinity|NaN)$/.test(trimmed)) return Number(trimmed);
    return null;
  }
  return Number(trimmed);
}

/** The integer parsed from a text (decimal digits with an optional sign), or null. */
export function parseInteger(text: Maybe<string>): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The text form of a JSON value as the readers see it (a number 12 reads as "12"). */
function jsonValueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export interface AddOnUpdateListFields {
  menu_id: number;
  menu_name: string;
  menu_rate: number;
  menu_slno: number;
  menu_qty: number;
}

// The add-on line record (type id 22) that field 19 of a stored line holds.
export { AddOnUpdateList, AddOnUpdateListAdapter };

export function makeAddOn(f: AddOnUpdateListFields): AddOnUpdateList {
  return new AddOnUpdateList(f.menu_id, f.menu_name, f.menu_rate, f.menu_slno, f.menu_qty);
}

export function addOnFields(a: AddOnUpdateList): AddOnUpdateListFields {
  return {
    menu_id: a.menu_id,
    menu_name: a.menu_name,
    menu_rate: a.menu_rate,
    menu_slno: a.menu_slno,
    menu_qty: a.menu_qty,
  };
}

export function addOnCopyWith(
  a: AddOnUpdateList,
  changes: Partial<AddOnUpdateListFields>,
): AddOnUpdateList {
  return makeAddOn({ ...addOnFields(a), ...changes });
}

/** The map the server reads, keys in this order: the integers as texts, the rate as a number. */
export function addOnToJson(a: AddOnUpdateList): {
  menu_id: string;
  menu_name: string;
  menu_rate: number;
  menu_qty: string;
  menu_slno: string;
} {
  return {
    menu_id: String(a.menu_id),
    menu_name: a.menu_name,
    menu_rate: a.menu_rate,
    menu_qty: String(a.menu_qty),
    menu_slno: String(a.menu_slno),
  };
}

/** `addOnToJson` as compact JSON text, the rate written as a double (40.0, not 40). */
export function addOnToJsonText(a: AddOnUpdateList): string {
  return (
    `{"menu_id":${JSON.stringify(String(a.menu_id))}` +
    `,"menu_name":${JSON.stringify(a.menu_name)}` +
    `,"menu_rate":${jsonDouble(a.menu_rate)}` +
    `,"menu_qty":${JSON.stringify(String(a.menu_qty))}` +
    `,"menu_slno":${JSON.stringify(String(a.menu_slno))}}`
  );
}

/**
 * Reads a map of the JSON form: the integers and the rate from their values' text forms, the
 * name as a text. A missing key, a value that does not parse or a name that is not a text fails
 * with `AddOnFormatError`.
 */
export function addOnFromJson(json: unknown): AddOnUpdateList {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new AddOnFormatError('an add-on must be a JSON object');
  }
  const map = json as Record<string, unknown>;
  const integer = (key: string): number => {
    const value = parseInteger(jsonValueText(map[key]));
    if (value === null) {
      throw new AddOnFormatError(`${key} is not an integer: ${String(map[key])}`);
    }
    return value;
  };
  const rate = parseNumber(jsonValueText(map.menu_rate));
  if (rate === null) {
    throw new AddOnFormatError(`menu_rate is not a number: ${String(map.menu_rate)}`);
  }
  const name = map.menu_name;
  if (typeof name !== 'string') throw new AddOnFormatError('menu_name is not a text');
  return makeAddOn({
    menu_id: integer('menu_id'),
    menu_name: name,
    menu_rate: rate,
    menu_slno: integer('menu_slno'),
    menu_qty: integer('menu_qty'),
  });
}

/** The debug text of an add-on. */
export function addOnText(a: AddOnUpdateList): string {
  return (
    `AddOnUpdateList(menu_id: ${a.menu_id}, menu_name: ${a.menu_name}, ` +
    `menu_rate: ${doubleText(a.menu_rate)}, menu_slno: ${a.menu_slno}, menu_qty: ${a.menu_qty})`
  );
}

/** A double as a JSON number that keeps a whole value's fraction (40.0). */
function jsonDouble(value: number): string {
  // JSON has no NaN or Infinity; the server would reject them, so they travel as null.
  if (!Number.isFinite(value)) return 'null';
  return doubleText(value);
}

/** The add-on JSON text of a list: a compact JSON array of `toJson` maps; "" for none. */
export function addOnListToJsonText(list: readonly AddOnUpdateList[] | null | undefined): string {
  if (!list || list.length === 0) return '';
  return `[${list.map(addOnToJsonText).join(',')}]`;
}

/** The fields of a line, every one optional (absent = undefined). */
export interface CartItemFields {
  itemId?: string;
  itemName?: string;
  quantity?: number;
  price?: number;
  orderId?: string;
  rateType?: string;
  portionValue?: string;
  unitType?: string;
  unitWeight?: string;
  unitId?: string;
  baseUnitId?: string;
  rateValue?: string;
  quantityValue?: string;
  preferenceTextValue?: string;
  user?: string;
  type?: string;
  staff?: string;
  floorId?: string;
  baseUnitWeight?: string;
  addOn?: AddOnUpdateList[];
  cartKey?: string;
  /** In memory only: the phone number the cart page sets before billing; never stored. */
  contactNumber?: string;
}

/** The stored fields of a line in box field-number order (0..20). */
export const CART_ITEM_FIELDS = [
  'itemId',
  'itemName',
  'quantity',
  'price',
  'orderId',
  'rateType',
  'portionValue',
  'unitType',
  'unitWeight',
  'unitId',
  'baseUnitId',
  'rateValue',
  'quantityValue',
  'preferenceTextValue',
  'user',
  'type',
  'staff',
  'floorId',
  'baseUnitWeight',
  'addOn',
  'cartKey',
] as const satisfies readonly (keyof CartItemFields)[];

function orAbsent(value: Maybe<string>): string | undefined {
  return value ?? undefined;
}

/** One unsent cart line. Lines are replaced, not changed in place, by the cart engines. */
export class CartItem implements CartItemFields {
  itemId?: string;
  itemName?: string;
  quantity?: number;
  price?: number;
  orderId?: string;
  rateType?: string;
  portionValue?: string;
  unitType?: string;
  unitWeight?: string;
  unitId?: string;
  baseUnitId?: string;
  rateValue?: string;
  quantityValue?: string;
  preferenceTextValue?: string;
  user?: string;
  type?: string;
  staff?: string;
  floorId?: string;
  baseUnitWeight?: string;
  addOn?: AddOnUpdateList[];
  cartKey?: string;
  contactNumber?: string;

  constructor(fields: CartItemFields = {}) {
    for (const name of CART_ITEM_FIELDS) {
      const value = fields[name];
      if (value !== undefined) Object.assign(this, { [name]: value });
    }
    if (fields.contactNumber !== undefined) this.contactNumber = fields.contactNumber;
  }

  /** Every field, the in-memory contact number included. */
  fields(): CartItemFields {
    const out: CartItemFields = {};
    for (const name of CART_ITEM_FIELDS) {
      if (this[name] !== undefined) Object.assign(out, { [name]: this[name] });
    }
    if (this.contactNumber !== undefined) out.contactNumber = this.contactNumber;
    return out;
  }

  /** A new line with the same fields except those given (an explicit undefined clears one). */
  copyWith(changes: Partial<CartItemFields>): CartItem {
    return new CartItem({ ...this.fields(), ...changes });
  }

  /** A take-away line from a menu row and the entry values. */
  static fromMenuItem(
    item: CartSourceTA,
    args: {
      quantity: number;
      preferenceText?: string | null;
      cartKey: string;
      portionValue: string;
      weight?: string | null;
      user?: string | null;
      manualTotal?: number | null;
      addOn: AddOnUpdateList[];
    },
  ): CartItem {
    return new CartItem({
      itemId: item.mr_menuid ?? 'null',
      itemName: orAbsent(item.mr_menuname),
      quantity: args.quantity,
      price: args.manualTotal ?? parseNumber(item.mta_rate ?? '') ?? 0,
      rateType: orAbsent(item.mta_rate_type),
      portionValue: args.portionValue,
      unitType: orAbsent(item.mta_unit_type),
      unitWeight: args.weight ?? orAbsent(item.mta_unit_weight),
      unitId: orAbsent(item.mta_unit_id),
      baseUnitId: orAbsent(item.mta_base_unit_id),
      preferenceTextValue: args.preferenceText ?? '',
      user: orAbsent(args.user),
      addOn: args.addOn,
      cartKey: args.cartKey,
    });
  }

  /** A counter-sale line; without a preference text it has none. */
  static fromMenuItemCS(
    item: CartSourceCS,
    args: {
      quantity: number;
      preferenceText?: string | null;
      portionValue: string;
      cartKey: string;
      weight?: string | null;
      manualTotal?: number | null;
      user?: string | null;
      addOn: AddOnUpdateList[];
    },
  ): CartItem {
    return new CartItem({
      itemId: orAbsent(item.mrMenuId),
      itemName: orAbsent(item.mrMenuName),
      quantity: args.quantity,
      price: args.manualTotal ?? parseNumber(item.mrcRate) ?? 0,
      rateType: orAbsent(item.mrcRateType),
      portionValue: args.portionValue,
      unitType: orAbsent(item.mrcUnitType),
      unitWeight: args.weight ?? orAbsent(item.mrcUnitWeight),
      unitId: orAbsent(item.mrcUnitId),
      baseUnitId: orAbsent(item.mrcBaseUnitId),
      preferenceTextValue: orAbsent(args.preferenceText),
      user: orAbsent(args.user),
      // The counter-sale line carries the base unit id as its base unit weight too.
      baseUnitWeight: orAbsent(item.mrcBaseUnitId),
      addOn: args.addOn,
      cartKey: args.cartKey,
    });
  }

  /** A dine-in line: order id "", base unit "0" when the row has none, no weight fallback. */
  static fromMenuItemDI(
    item: CartSourceDI,
    args: {
      quantity: number;
      preferenceText?: string | null;
      cartKey: string;
      portionValue: string;
      weight?: string | null;
      manualTotal?: number | null;
      addOn: AddOnUpdateList[];
      user?: string | null;
    },
  ): CartItem {
    return new CartItem({
      itemId: orAbsent(item.id),
      itemName: orAbsent(item.name),
      quantity: args.quantity,
      price: args.manualTotal ?? parseNumber(item.price) ?? 0,
      orderId: '',
      rateType: orAbsent(item.mmrRateType),
      portionValue: args.portionValue,
      unitType: orAbsent(item.mmrUnitType),
      unitWeight: orAbsent(args.weight),
      unitId: orAbsent(item.mmrUnitId),
      baseUnitId: item.baseUnit ?? '0',
      preferenceTextValue: args.preferenceText ?? '',
      user: orAbsent(args.user),
      addOn: args.addOn,
      cartKey: args.cartKey,
    });
  }

  /** The debug text form: every field in field order, then the contact number. */
  toString(): string {
    const show = (v: unknown): string =>
      v === undefined || v === null
        ? 'null'
        : Array.isArray(v)
          ? `[${v.map((a) => (a instanceof AddOnUpdateList ? addOnText(a) : String(a))).join(', ')}]`
          : String(v);
    const parts = [
      `CartItem(itemId: ${show(this.itemId)}`,
      `itemName: ${show(this.itemName)}`,
      `quantity: ${show(this.quantity)}`,
      `price: ${this.price === undefined ? 'null' : doubleText(this.price)}`,
      `orderId: ${show(this.orderId)}`,
      `rateType: ${show(this.rateType)}`,
      `portionValue: ${show(this.portionValue)}`,
      `unitType: ${show(this.unitType)}`,
      `unitWeight: ${show(this.unitWeight)}`,
      `unitId: ${show(this.unitId)}`,
      `baseUnitId: ${show(this.baseUnitId)}`,
      `rateValue: ${show(this.rateValue)}`,
      `quantityValue: ${show(this.quantityValue)}`,
      `preferenceTextValue: ${show(this.preferenceTextValue)}`,
      `user: ${show(this.user)}`,
      `type: ${show(this.type)}`,
      `staff: ${show(this.staff)}`,
      `floorId: ${show(this.floorId)}`,
      `baseUnitWeight: ${show(this.baseUnitWeight)}`,
      `addOn: ${show(this.addOn)}`,
    ];
    return `${parts.join(', ')}contact number:${show(this.contactNumber)})`;
  }

  /** Logs one line per field (the dine-in engine calls it after adding a line). */
  printDetails(): void {
    const text = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));
    logD(`Item ID: ${text(this.itemId)}`);
    logD(`Item Name: ${text(this.itemName)}`);
    logD(`Quantity: ${text(this.quantity)}`);
    logD(`Price: $${this.price === undefined ? 'null' : doubleText(this.price)}`);
    logD(`Order ID: ${text(this.orderId)}`);
    logD(`Rate Type: ${text(this.rateType)}`);
    logD(`Portion Value: ${text(this.portionValue)}`);
    logD(`Unit Type: ${text(this.unitType)}`);
    logD(`Unit Weight: ${text(this.unitWeight)}`);
    logD(`Unit ID: ${text(this.unitId)}`);
    logD(`Base Unit ID: ${text(this.baseUnitId)}`);
    logD(`Rate Value: ${text(this.rateValue)}`);
    logD(`Quantity Value: ${text(this.quantityValue)}`);
    logD(`Preference Text: ${text(this.preferenceTextValue)}`);
    logD(`Base Unit Weight: ${text(this.baseUnitWeight)}`);
    logD(`contact number :${text(this.contactNumber)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Box encoding: type id 1, fields 0..20 in number order, field 19 a list of add-on records.

const textField = (
  name: Exclude<(typeof CART_ITEM_FIELDS)[number], 'quantity' | 'price' | 'addOn'>,
) => field(text, (line: CartItem) => line[name]);

/** `CartItem`, type id 1: 21 fields; a field the data lacks reads as absent. */
export const CartItemAdapter = declareRecord({
  typeId: 1,
  type: CartItem,
  fields: [
    textField('itemId'),
    textField('itemName'),
    field(int, (line: CartItem) => line.quantity),
    field(double, (line: CartItem) => line.price),
    textField('orderId'),
    textField('rateType'),
    textField('portionValue'),
    textField('unitType'),
    textField('unitWeight'),
    textField('unitId'),
    textField('baseUnitId'),
    textField('rateValue'),
    textField('quantityValue'),
    textField('preferenceTextValue'),
    textField('user'),
    textField('type'),
    textField('staff'),
    textField('floorId'),
    textField('baseUnitWeight'),
    field(addOnLinesField, (line: CartItem) => line.addOn),
    textField('cartKey'),
  ],
  create: (f) => {
    const values: CartItemFields = {};
    CART_ITEM_FIELDS.forEach((name, no) => {
      if (name === 'quantity' || name === 'price') {
        const n = f.get(no, name === 'quantity' ? int : double);
        if (n !== null) values[name] = n;
      } else if (name === 'addOn') {
        if (f.get(no, addOnLinesField) !== null) values.addOn = addOnLinesFromField(f, no);
      } else {
        const t = f.get(no, text);
        if (t !== null) values[name] = t;
      }
    });
    return new CartItem(values);
  },
});

// ---------------------------------------------------------------------------------------------
// A take-away line the server has accepted while some of its add-ons have not been accepted yet.

export const PENDING_ADD_ON_LINE_TYPE_ID = 23;

/**
 * An accepted take-away line whose add-ons are still to be posted: the whole line, its `addOn`
 * holding only the add-ons the server has not accepted yet, and the form fields (name, value)
 * its add-on posts carry apart from `addon`, exactly as they were when the line was accepted.
 */
export class PendingAddOnLine {
  constructor(
    readonly line: CartItem,
    readonly formNames: readonly string[],
    readonly formValues: readonly string[],
  ) {}
}

/**
 * `PendingAddOnLine`, type id 23, three fields, all needed:
 *   0 the line, a `CartItem` record (type id 1)
 *   1 the form field names (text list)
 *   2 the form field values (text list, one per name)
 */
export const PendingAddOnLineAdapter = declareRecord({
  typeId: PENDING_ADD_ON_LINE_TYPE_ID,
  type: PendingAddOnLine,
  fields: [
    field(recordOf(CartItemAdapter), (p: PendingAddOnLine) => p.line),
    field(textList, (p: PendingAddOnLine) => [...p.formNames]),
    field(textList, (p: PendingAddOnLine) => [...p.formValues]),
  ],
  create: (f) => {
    const names = f.need(1, textList);
    const values = f.need(2, textList);
    if (names.length !== values.length) {
      throw new BoxStoreError(
        'badField',
        `${f.recordName} holds ${names.length} form names but ${values.length} values`,
      );
    }
    return new PendingAddOnLine(f.need(0, recordOf(CartItemAdapter)), names, values);
  },
});
