/**
 * The values a table card shows beside the server's texts: the elapsed time since the order
 * started, the start time in 12-hour form and the amount with tax. Pure functions; the clock and
 * the tax rates come in as arguments.
 */
import { failureMessage as errorText } from '../../../common/core/failureText';

const DAY_SECONDS = 24 * 60 * 60;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function clockParts(time: string): [number, number, number] | null {
  const parts = time.split(':');
  if (parts.length < 3) return null;
  const numbers = parts.slice(0, 3).map((p) => (/^\d{1,2}$/.test(p.trim()) ? Number(p) : NaN));
  const [h, m, s] = numbers;
  if (h === undefined || m === undefined || s === undefined) return null;
  if ([h, m, s].some(Number.isNaN) || h > 23 || m > 59 || s > 59) return null;
  return [h, m, s];
}

/**
 * The time since the order started at `time` ("HH:mm:ss", today or, when that is still to come,
 * yesterday: an order runs on through midnight), as "HH:MM:SS". "" when the time cannot be read.
 */
export function calculateTimeDifference(time: string, now: Date): string {
  const parts = clockParts(time);
  if (!parts) return '';
  const [h, m, s] = parts;
  const started = h * 3600 + m * 60 + s;
  const current = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  let elapsed = current - started;
  if (elapsed < 0) elapsed += DAY_SECONDS;
  const hours = Math.floor(elapsed / 3600);
  const minutes = Math.floor((elapsed % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(elapsed % 60)}`;
}

/** "14:30:00" as "2:30 PM"; "" stays ""; a text that is not a time comes back unchanged. */
export function convertTo12Hour(time: string): string {
  if (time === '') return '';
  const parts = clockParts(time);
  if (!parts) return time;
  const [h, m] = parts;
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${two(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

function positiveNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'null' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed))
    return null;
  const value = Number(trimmed);
  return value > 0 ? value : null;
}

/** The first positive rate of the list, read as a number. */
export function firstPositiveRate(rates: readonly string[]): number | null {
  for (const rate of rates) {
    const value = positiveNumber(rate);
    if (value !== null) return value;
  }
  return null;
}

/** What the tax fallback reads of a dine-in menu item. */
export interface TaxedMenuItem {
  exemptTax?: string;
  mmrMenuTaxValue?: string;
}

/** Where a card's tax rate comes from; `log` takes the lines that say which one gave it. */
export interface TaxRateSources {
  /** The `tol_tax_value` of the loaded online partners, in list order. */
  partnerRates: () => readonly string[];
  /** The dine-in menu items of the local store, in box order. */
  menuItems: () => Iterable<TaxedMenuItem>;
  log: (line: string) => void;
}

/**
 * The tax rate for a served or billed amount the server sent without tax: the first partner tax
 * above 0; when no partner gives one, the first menu item not exempt from tax whose tax value is
 * above 0 (the items are read only until one gives a rate). A source that fails to read counts as
 * giving no rate. Null when neither gives one.
 */
export function cardTaxRate(sources: TaxRateSources): number | null {
  try {
    const rate = firstPositiveRate(sources.partnerRates());
    if (rate !== null) {
      sources.log(`Found partner tax: ${rate}%`);
      return rate;
    }
  } catch (failure) {
    sources.log(`Error getting partner tax: ${errorText(failure)}`);
  }
  try {
    for (const item of sources.menuItems()) {
      if (item.exemptTax === 'Y') continue;
      const rate = positiveNumber(item.mmrMenuTaxValue ?? '');
      if (rate !== null) {
        sources.log(`Found menu item tax: ${rate}%`);
        return rate;
      }
    }
  } catch (failure) {
    sources.log(`Error getting menu tax: ${errorText(failure)}`);
  }
  return null;
}

/** The amount raised by the tax rate, with 2 decimals; "0.00" for no positive amount. */
export function amountWithTax(amount: string, rate: number | null): string {
  const value = positiveNumber(amount);
  if (value === null) return '0.00';
  return (rate === null ? value : value + (value * rate) / 100).toFixed(2);
}

/** The amount of a card before formatting: served and billed cards show it with tax. */
export function displayAmount(
  kind: 'withTax' | 'plain',
  totalAmount: string,
  totalWithTax: string,
  rate: () => number | null,
): string {
  if (kind === 'plain') return totalAmount;
  if (totalWithTax !== '' && totalWithTax !== '0' && totalWithTax !== '0.00') return totalWithTax;
  return amountWithTax(totalAmount, rate());
}
