/**
 * `ValidatorCollection`: the field checks of the payment panels, the take-order sheet and the
 * item sheets, one per field, for every screen that has the field. Each answers `undefined` for
 * an accepted value or the message to show under the field. The payment checks compare amounts in integer minor units (see `money.ts`), so parts
 * that sum to the amount due to the cent are accepted exactly.
 */
import { isAmountText, minorText, toMinor } from './money';
import { logD } from './logD';

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text read as a number (surrounding blanks allowed), or undefined when it is not one. */
function parseNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/** The most cash the cash panel takes at once, in minor units: 9999999.99. */
export const MAX_PAID_CASH_MINOR = 999_999_999;

/**
 * What a number field of an item sheet keeps of a typed text: its leading run of digits, a
 * point and at most two decimals ("12.345" keeps "12.34", "-1" keeps nothing).
 */
export function numberEntry(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The message under each refused field of an item sheet. */
export interface ItemSheetErrors {
  qty?: string;
  weight?: string;
  rate?: string;
}

/**
 * What the persons field of the take-order sheet lets the user type: digits, then at most one
 * point and two decimals.
 */
export function personsInputAllowed(text: string): boolean {
  return text === '' || /^\d+\.?\d{0,2}$/.test(text);
}

/** Why PROCEED stops on a persons count the field accepts but the server cannot take. */
export const WHOLE_PERSONS_MESSAGE = 'Enter a whole number of persons';

/**
 * The persons count PROCEED sends: the field's text as a whole number (surrounding blanks
 * allowed), or null when it is not plain digits. "2.5" passes the field's check yet is no whole
 * count, and neither "2." nor "2.00" is read as 2: a text with a point never reaches the server.
 */
export function wholePersons(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The number fields of an item sheet as the carts' entry forms hold them. */
export interface ItemSheetFields {
  quantityController: { readonly text: string };
  weightController: { readonly text: string };
  rateController: { readonly text: string };
}

/** The largest quantity one sheet entry may put on a line. */
export const MAX_LINE_QTY = 999;

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export class ValidatorCollection {
  private constructor() {}

  /**
   * The persons field of the take-order sheet, checked as it is typed: a number from 1 to 333
   * (an absent text counts as "0.00"). A fraction is accepted here; PROCEED sends only a whole
   * count (`wholePersons`).
   */
  static noOfPaxValidation(value: string | null | undefined): string | undefined {
    const count = parseNumber(value ?? '0.00');
    if (count === undefined) return 'Invalid count';
    if (count < 1) return 'Insufficient count';
    if (count > 333) return 'type sufficient count';
    return undefined;
  }

  static setWeightAssignValidation(
    value: string | null | undefined,
    _ignored?: string | null,
    mustBePositive = false,
  ): string | undefined {
    if (isBlank(value)) return 'Please enter the weight.';
    const weight = parseNumber(value ?? '');
    if (weight === undefined) return 'Please enter a valid number.';
    if (mustBePositive && weight <= 0) return 'Weight must be greater than zero.';
    return undefined;
  }

  static setRateAssignValidation(
    value: string | null | undefined,
    _ignored?: string | null,
    mustBePositive = false,
  ): string | undefined {
    if (isBlank(value)) return 'Please enter the rate.';
    const rate = parseNumber(value ?? '');
    if (rate === undefined) return 'Please enter a valid number.';
    if (mustBePositive && rate <= 0) return 'Rate must be greater than zero.';
    return undefined;
  }

  /**
   * The quantity of an item sheet (all three modes): a whole number from 1 to `MAX_LINE_QTY`.
   * A quantity becomes money and a kitchen ticket, so nothing else is read as some other number.
   */
  static setTotalAssign(value: string | null | undefined): string | undefined {
    if (isBlank(value)) return 'Please enter the qty.';
    const qty = parseNumber(value ?? '');
    if (qty === undefined) return 'Please enter a valid number.';
    // Plain digits only: the carts read nothing else ("2.00", "1e3") as the number it shows.
    const whole = /^\d+$/.test((value ?? '').trim());
    if (!whole || qty <= 0) return 'Please enter a whole quantity above zero.';
    if (qty > MAX_LINE_QTY) return `Please enter a quantity of at most ${MAX_LINE_QTY}.`;
    return undefined;
  }

  /**
   * The item sheets' fields checked together (take-away, dine-in and counter sale): the quantity
   * always, the weight and the rate only while the sheet has them enabled, both then above zero.
   * Answers the message of each refused field, or null when every field is accepted.
   */
  static itemSheetErrors(
    fields: { qty: string; weight: string; rate: string },
    enabled: { weight: boolean; rate: boolean },
  ): ItemSheetErrors | null {
    const errors: ItemSheetErrors = {};
    const qty = ValidatorCollection.setTotalAssign(fields.qty);
    if (qty) errors.qty = qty;
    const weight = enabled.weight
      ? ValidatorCollection.setWeightAssignValidation(fields.weight, null, true)
      : undefined;
    if (weight) errors.weight = weight;
    const rate = enabled.rate
      ? ValidatorCollection.setRateAssignValidation(fields.rate, null, true)
      : undefined;
    if (rate) errors.rate = rate;
    return Object.keys(errors).length > 0 ? errors : null;
  }

  /** `itemSheetErrors` of the fields of an entry form, as they are typed now. */
  static itemSheetFormErrors(
    form: ItemSheetFields,
    enabled: { weight: boolean; rate: boolean },
  ): ItemSheetErrors | null {
    return ValidatorCollection.itemSheetErrors(
      {
        qty: form.quantityController.text,
        weight: form.weightController.text,
        rate: form.rateController.text,
      },
      enabled,
    );
  }

  /**
   * Cash paid against the amount due: refused while it is less, and above the most cash a
   * counter takes at once (`MAX_PAID_CASH_MINOR`, or the amount due when that is more), so that a
   * mistyped sum never reaches the bill as paid.
   */
  static cashPaymentpaidcashValidation(
    value: string | null | undefined,
    due: string | null | undefined,
  ): string | undefined {
    const paid = ValidatorCollection.parseAmount(value ?? '0.00');
    const total = ValidatorCollection.parseAmount(due);
    const most = Math.max(MAX_PAID_CASH_MINOR, total);
    if (paid > most) return `Paid Cash cannot be more than ${minorText(most)}`;
    return paid < total ? 'Insufficient Fund' : undefined;
  }

  /** The card part of a card/UPI payment: card + cash must equal the amount due. */
  static cardupiPaymentpaidCardValidation_1(
    card: string | null | undefined,
    due: string | null | undefined,
    cash: string | null | undefined,
  ): string | undefined {
    const amount = ValidatorCollection.parseAmount(card);
    if (amount < 0) return 'Please enter a valid amount.';
    const total = ValidatorCollection.parseAmount(due);
    if (total <= 0) return 'Invalid total amount.';
    const paid = ValidatorCollection.parseAmount(cash);
    if (paid < 0) return 'Invalid paid cash amount.';
    const sum = amount + paid;
    logD(`card check: card ${amount} cash ${paid} due ${total} (minor units)`);
    if (total < sum) return 'Amount exceeds total.';
    if (total > sum) return 'Insufficient Fund';
    return undefined;
  }

  /** The cash part of a card/UPI payment. */
  static cardupiPaymentpaidcashValidation(
    cash: string | null | undefined,
    due: string | null | undefined,
    card: string | null | undefined,
  ): string | undefined {
    const paid = ValidatorCollection.parseAmount(cash);
    if (paid < 0) return 'Please enter a valid amount.';
    const total = ValidatorCollection.parseAmount(due);
    if (total <= 0) return 'Invalid total amount.';
    const amount = ValidatorCollection.parseAmount(card);
    if (amount < 0) return 'Invalid card amount.';
    const sum = paid + amount;
    logD(`cash check: cash ${paid} card ${amount} due ${total} (minor units)`);
    if (total > sum) return 'Insufficient Fund';
    if (total < sum) return 'Cash exceeds total balance';
    return undefined;
  }

  /** An amount text in minor units: commas removed, trimmed; empty or unreadable is 0. */
  static parseAmount(text: string | null | undefined): number {
    return isAmountText(text) ? toMinor(text) : 0;
  }
}
