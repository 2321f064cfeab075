/**
 * The server lists that several order modes share and `PaymentService` keeps in its result
 * holders: payment types ("payment_types"), preset discounts ("discount_list") and online food
 * partners ("online_partners").
 */
import { anyText, jsonList, jsonObject, optionalText } from '../store/records/jsonFields';

/**
 * One payment type of "payment_types": `pym_id` goes back to the server, `pym_name` is shown. Both
 * take any JSON value as text; `pym_code` must be a text or null.
 */
export class PaymentType {
  constructor(
    readonly pym_id: string,
    readonly pym_code: string | undefined,
    readonly pym_name: string,
  ) {}

  static fromJson(json: unknown): PaymentType {
    const o = jsonObject(json, 'PaymentType');
    return new PaymentType(
      anyText(o, 'pym_id', ''),
      optionalText(o, 'pym_code', 'PaymentType'),
      anyText(o, 'pym_name', ''),
    );
  }
}

/** The payment types of the branch, in reply order. */
export class PaymetTypeEntity {
  constructor(readonly paymentTypes: PaymentType[]) {}

  static fromJson(json: unknown): PaymetTypeEntity {
    return new PaymetTypeEntity(jsonList(json, 'PaymetTypeEntity').map(PaymentType.fromJson));
  }
}

export class DiscountItemDI {
  constructor(
    /** Sent back as `discount` / `discountid`. */
    readonly ds_discountid: string,
    readonly ds_discountname: string,
    /** The discount value. */
    readonly ds_discountof: string,
  ) {}

  /** Every key takes any JSON value as text; missing or null is "". */
  static fromJson(json: unknown): DiscountItemDI {
    const o = jsonObject(json, 'DiscountItemDI');
    return new DiscountItemDI(
      anyText(o, 'ds_discountid', ''),
      anyText(o, 'ds_discountname', ''),
      anyText(o, 'ds_discountof', ''),
    );
  }
}

export class DiscountEntityDI {
  constructor(readonly discounts: DiscountItemDI[]) {}

  static fromJson(json: unknown): DiscountEntityDI {
    return new DiscountEntityDI(jsonList(json, 'DiscountEntityDI').map(DiscountItemDI.fromJson));
  }
}

export class OnlinePartnerDI {
  constructor(
    readonly tol_id: string,
    readonly tol_name: string,
    readonly tol_tax: string,
    /** Tax percentage; the first partner with a positive one taxes dine-in table amounts. */
    readonly tol_tax_value: string,
  ) {}

  /** Every key takes any JSON value as text. */
  static fromJson(json: unknown): OnlinePartnerDI {
    const o = jsonObject(json, 'OnlinePartnerDI');
    return new OnlinePartnerDI(
      anyText(o, 'tol_id', ''),
      anyText(o, 'tol_name', ''),
      anyText(o, 'tol_tax', 'N'),
      anyText(o, 'tol_tax_value', '0.000'),
    );
  }
}

export class OnlinePartnerEntityDI {
  constructor(readonly partners: OnlinePartnerDI[]) {}

  static fromJson(json: unknown): OnlinePartnerEntityDI {
    return new OnlinePartnerEntityDI(
      jsonList(json, 'OnlinePartnerEntityDI').map(OnlinePartnerDI.fromJson),
    );
  }
}
