/**
 * Add-ons offered for menu items, from the server's "addon_for_menu" reply: `AddOnMenuItems`, one
 * add-on of one item, and `AddOnMenuModel`, the list of one download. The take-away list lives in
 * "addOnBox", the dine-in list in "addOnBoxDI" and the counter-sale list in "addOnBoxCS", each box
 * holding one list record.
 *
 * The server sends every value as text (a JSON number is read as its decimal text); the numeric
 * fields are parsed here and a value of another kind, or a numeric text that does not parse, fails
 * the whole reply.
 */
import { declareRecord, double, field, int, listOf, recordOf, text } from '../box/recordAdapter';
import {
  jsonList,
  jsonObject,
  checkRateText,
  optionalTextOrNumber,
  parseIntegerText,
  parseRealText,
  textOrNumberOr,
} from './jsonFields';
import type { JsonObject } from './jsonFields';
import { recordList } from './recordFields';

const RECORD = 'AddOnMenuItems';

export class AddOnMenuItems {
  constructor(
    /** The food partner offering the add-on (take-away look-ups); absent counts as 0. */
    readonly mtaFoodPartner: number | undefined,
    readonly rate: number,
    /** The menu item that offers the add-on. */
    readonly maMenuId: number,
    /** The add-on's own menu item. */
    readonly maAddonMenuId: number,
    readonly mrMenuName: string,
    /** The floor of a dine-in rate (dine-in look-ups). */
    readonly mmrFloorId: number,
  ) {}

  /**
   * Take-away and dine-in rules: the rate is `mta_rate`, else the dine-in floor rate `mmr_rate`,
   * else 0.0.
   */
  static fromJson(json: unknown): AddOnMenuItems {
    const o = jsonObject(json, RECORD);
    const rate =
      optionalTextOrNumber(o, 'mta_rate', RECORD) ?? optionalTextOrNumber(o, 'mmr_rate', RECORD);
    return new AddOnMenuItems(
      integer(o, 'mta_food_partner'),
      parseRealText(checkRateText(rate ?? '0.0', 'mta_rate', RECORD), 'mta_rate', RECORD),
      integer(o, 'ma_menuid'),
      integer(o, 'ma_addon_menuid'),
      textOrNumberOr(o, 'mr_menuname', '', RECORD),
      integer(o, 'mmr_floorid'),
    );
  }

  /** Counter-sale rules: the rate is `mrc_rate`; food partner and floor are 0. */
  static fromJsonCS(json: unknown): AddOnMenuItems {
    const o = jsonObject(json, RECORD);
    return new AddOnMenuItems(
      0,
      parseRealText(
        checkRateText(textOrNumberOr(o, 'mrc_rate', '0.0', RECORD), 'mrc_rate', RECORD),
        'mrc_rate',
        RECORD,
      ),
      integer(o, 'ma_menuid'),
      integer(o, 'ma_addon_menuid'),
      textOrNumberOr(o, 'mr_menuname', '', RECORD),
      0,
    );
  }

  toJson(): Record<string, string> {
    return {
      mta_food_partner: this.mtaFoodPartner === undefined ? 'null' : String(this.mtaFoodPartner),
      mmr_floorid: String(this.mmrFloorId),
      mta_rate: realText(this.rate),
      ma_menuid: String(this.maMenuId),
      ma_addon_menuid: String(this.maAddonMenuId),
      mr_menuname: this.mrMenuName,
    };
  }

  toString(): string {
    return `AddOnMenuItems(${this.mrMenuName}, rate: ${realText(this.rate)}, menu: ${this.maMenuId}, addon: ${this.maAddonMenuId}, partner: ${this.mtaFoodPartner ?? 'null'}, floor: ${this.mmrFloorId})`;
  }
}

function integer(o: JsonObject, key: string): number {
  return parseIntegerText(textOrNumberOr(o, key, '0', RECORD), key, RECORD);
}

/** A rate as the server writes it: a whole rate keeps one decimal (40.0). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class AddOnMenuEntity {
  constructor(readonly addOnItems: AddOnMenuItems[]) {}
}

export class AddOnMenuModel extends AddOnMenuEntity {
  /** A take-away or dine-in reply: a bare list of add-on objects. */
  static fromJson(json: unknown): AddOnMenuModel {
    return new AddOnMenuModel(jsonList(json, 'AddOnMenuModel').map(AddOnMenuItems.fromJson));
  }

  /** A counter-sale reply. */
  static fromJsonCS(json: unknown): AddOnMenuModel {
    return new AddOnMenuModel(jsonList(json, 'AddOnMenuModel').map(AddOnMenuItems.fromJsonCS));
  }
}

// ---- box records ----

/** Type id 21: 0 food partner (integer, may be absent), 1 rate (double), 2 and 3 the menu ids,
 * 4 the name, 5 the floor id. Only field 0 may be missing. */
export const AddOnMenuItemsAdapter = declareRecord({
  typeId: 21,
  type: AddOnMenuItems,
  fields: [
    field(int, (a: AddOnMenuItems) => a.mtaFoodPartner),
    field(double, (a: AddOnMenuItems) => a.rate),
    field(int, (a: AddOnMenuItems) => a.maMenuId),
    field(int, (a: AddOnMenuItems) => a.maAddonMenuId),
    field(text, (a: AddOnMenuItems) => a.mrMenuName),
    field(int, (a: AddOnMenuItems) => a.mmrFloorId),
  ],
  create: (f) =>
    new AddOnMenuItems(
      f.get(0, int) ?? undefined,
      f.need(1, double),
      f.need(2, int),
      f.need(3, int),
      f.need(4, text),
      f.need(5, int),
    ),
});

/** Type id 20: one field, the list (each add-on under type id 21). */
export const AddOnMenuModelAdapter = declareRecord({
  typeId: 20,
  type: AddOnMenuModel,
  fields: [field(listOf(recordOf(AddOnMenuItemsAdapter)), (m: AddOnMenuModel) => m.addOnItems)],
  create: (f) => {
    f.need(0, listOf(recordOf(AddOnMenuItemsAdapter)));
    return new AddOnMenuModel(recordList(f, 0, AddOnMenuItemsAdapter));
  },
});
