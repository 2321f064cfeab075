/**
 * Money on the device is counted in integer minor units (cents, paise): the server sends amounts
 * as decimal texts, and sums of two-decimal amounts in binary floating point do not compare
 * exactly (50.10 + 50.20 is not 100.30). Every payment check and balance works on these units;
 * texts are read and written at the edges only.
 */

/** Surrounding blanks allowed; thousands separators are removed first. */
const AMOUNT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The amount of a text in minor units: commas removed, trimmed, read as a decimal number and
 * rounded to the nearest cent. An absent, empty or unreadable text is 0.
 */
export function toMinor(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const plain = text.replace(/,/g, '').trim();
  if (plain === '' || !AMOUNT_TEXT.test(plain)) return 0;
  const negative = plain.startsWith('-');
  const unsigned = plain.replace(/^[+-]/, '');
  const [whole = '', fraction = ''] = unsigned.split('.');
  const cents =
    Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(3, '0').slice(0, 2));
  // The third decimal rounds half up, as a cash register does.
  const third = Number(fraction.padEnd(3, '0').charAt(2));
  const rounded = cents + (third >= 5 ? 1 : 0);
  return negative ? -rounded : rounded;
}

/** Whether the text reads as an amount at all (a blank text does not). */
export function isAmountText(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return AMOUNT_TEXT.test(text.replace(/,/g, '').trim());
}

/** Minor units written with the given decimals (2 by default): 1050 gives "10.50". */
export function minorText(minor: number, decimals = 2): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(Math.round(minor));
  const whole = Math.floor(abs / 100);
  const cents = String(abs % 100).padStart(2, '0');
  if (decimals <= 0) return `${sign}${whole}`;
  return `${sign}${whole}.${cents.padEnd(decimals, '0')}`;
}

/**
 * The shortest decimal text that reads back as the amount, always with a point and a digit after
 * it: 0 gives "0.0", 1250 gives "12.5", 10000 gives "100.0".
 */
export function minorShortText(minor: number): string {
  const text = minorText(minor, 2).replace(/0$/, '');
  return text.endsWith('.') ? `${text}0` : text;
}

/** An amount text written with 2 decimals; "0.00" for a text that is not a number. */
export function formatAmount(text: string | null | undefined): string {
  return minorText(toMinor(text));
}

/** The leading run of the input that an amount field keeps: digits, a point, two decimals. */
export function amountInput(text: string, allowLeadingPoint = false): string {
  const pattern = allowLeadingPoint ? /^\d*\.?\d{0,2}/ : /^\d+\.?\d{0,2}/;
  return pattern.exec(text)?.[0] ?? '';
}
