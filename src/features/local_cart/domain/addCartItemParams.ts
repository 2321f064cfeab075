/**
 * `AddCartItemParams`, the request of one take-away line ("item_add_ta_hd") and, as a copy with
 * its add-ons, of one add-on post ("item_add_ta_hd_addon"). The server reads the form fields in
 * the order of `toMap`; the field names (misspellings included) are the server's.
 */

export interface AddCartItemFields {
  menuid: string;
  portion: string;
  rate: string;
  qty: string;
  preferncetext: string;
  order_from: string;
  ratetype: string;
  unittype: string;
  unitweight: string;
  baseunitweight: string;
  unitid: string;
  baseunitid: string;
  serialno: string;
  addon: string;
  food: string;
  temp_order: string;
  date: string;
  login: string;
  login_id: string;
  addon_sts: string;
  sort: string;
}

/** The form's own operation field; the add-on post keeps it too. */
export const ITEM_ADD_TA_HD = 'item_add_ta_hd';

export class AddCartItemParams implements AddCartItemFields {
  readonly menuid: string;
  readonly portion: string;
  readonly rate: string;
  readonly qty: string;
  readonly preferncetext: string;
  readonly order_from: string;
  readonly ratetype: string;
  readonly unittype: string;
  readonly unitweight: string;
  readonly baseunitweight: string;
  readonly unitid: string;
  readonly baseunitid: string;
  readonly serialno: string;
  readonly addon: string;
  readonly food: string;
  readonly temp_order: string;
  readonly date: string;
  readonly login: string;
  readonly login_id: string;
  readonly addon_sts: string;
  readonly sort: string;

  constructor(fields: AddCartItemFields) {
    this.menuid = fields.menuid;
    this.portion = fields.portion;
    this.rate = fields.rate;
    this.qty = fields.qty;
    this.preferncetext = fields.preferncetext;
    this.order_from = fields.order_from;
    this.ratetype = fields.ratetype;
    this.unittype = fields.unittype;
    this.unitweight = fields.unitweight;
    this.baseunitweight = fields.baseunitweight;
    this.unitid = fields.unitid;
    this.baseunitid = fields.baseunitid;
    this.serialno = fields.serialno;
    this.addon = fields.addon;
    this.food = fields.food;
    this.temp_order = fields.temp_order;
    this.date = fields.date;
    this.login = fields.login;
    this.login_id = fields.login_id;
    this.addon_sts = fields.addon_sts;
    this.sort = fields.sort;
  }

  fields(): AddCartItemFields {
    return { ...this };
  }

  /** A copy with `addon` replaced, and `serialno` and `addon_sts` when given. */
  copyWith(
    addon: string,
    options: { serialNo?: string; addon_sts?: string } = {},
  ): AddCartItemParams {
    return new AddCartItemParams({
      ...this.fields(),
      addon,
      serialno: options.serialNo ?? this.serialno,
      addon_sts: options.addon_sts ?? this.addon_sts,
    });
  }

  /** The 23 form fields in the order the server reads them. */
  toMap(): Array<[string, string]> {
    return [
      ['check_value', ITEM_ADD_TA_HD],
      ['menuid', this.menuid],
      ['portion', this.portion],
      ['rate', this.rate],
      ['qty', this.qty],
      ['preferncetext', this.preferncetext],
      ['mode', 'Add'],
      ['order_from', this.order_from],
      ['ratetype', this.ratetype],
      ['unittype', this.unittype],
      ['unitweight', this.unitweight],
      ['baseunitweight', this.baseunitweight],
      ['unitid', this.unitid],
      ['baseunitid', this.baseunitid],
      ['serialno', this.serialno],
      ['addon', this.addon],
      ['food', this.food],
      ['temp_order', this.temp_order],
      ['date', this.date],
      ['addon_sts', this.addon_sts],
      ['login', this.login],
      ['login_id', this.login_id],
      ['sort', this.sort],
    ];
  }

  equals(other: AddCartItemParams): boolean {
    const a = this.toMap();
    const b = other.toMap();
    return a.every(([k, v], i) => b[i]?.[0] === k && b[i]?.[1] === v);
  }
}
