/*
 * Checks the texts a table card shows and the search for its tax rate. The first group feeds fixed
 * clock times and amounts to the pure functions; the second builds fake rate sources that record
 * what was logged and how many menu items were pulled, which proves the order of the search and
 * where it stops.
 */
import { describe, expect, it } from 'vitest';
import {
  amountWithTax,
  calculateTimeDifference,
  cardTaxRate,
  convertTo12Hour,
  displayAmount,
  type TaxedMenuItem,
} from './tableCardValues';

/**
 * Without a zone suffix the text is parsed as local time, which matches the local hours
 * `calculateTimeDifference` reads, so the results hold in any time zone.
 */
const at = (time: string) => new Date(`2026-05-01T${time}`);

describe('card values', () => {
  // 22:30:00 is second 81000 and 00:15:00 is second 900; the difference of -80100 gains 86400 and
  // gives 6300 seconds, 01:45:00. "9:5" has two parts instead of three, so it cannot be read.
  it.each([
    ['09:05:07', '10:00:00', '00:54:53'],
    ['22:30:00', '00:15:00', '01:45:00'],
    ['23:59:59', '00:00:00', '00:00:01'],
    ['10:00:00', '10:00:00', '00:00:00'],
    ['', '10:00:00', ''],
    ['9:5', '10:00:00', ''],
  ])('counts an order started at %s, read at %s, as %s (through midnight)', (start, now, shown) => {
    expect(calculateTimeDifference(start, at(now))).toBe(shown);
  });

  it.each([
    ['14:30:00', '2:30 PM'],
    ['00:05:00', '12:05 AM'],
    ['', ''],
    ['soon', 'soon'],
  ])('shows %s as %s', (time, shown) => {
    expect(convertTo12Hour(time)).toBe(shown);
  });

  it.each([
    ['100', 5, '105.00'],
    ['100', null, '100.00'],
    ['', 5, '0.00'],
    ['abc', 5, '0.00'],
    ['-4', 5, '0.00'],
  ])('raises %s by the rate %s to %s', (amount, rate, shown) => {
    expect(amountWithTax(amount, rate)).toBe(shown);
  });

  // The server's "250.5" comes back as sent, not padded to two decimals, while "0.00" counts as no
  // amount and lets the rate apply.
  it('shows the server amount with tax when it has one, else adds the tax itself', () => {
    expect(displayAmount('withTax', '100', '250.5', () => 5)).toBe('250.5');
    expect(displayAmount('withTax', '100', '0.00', () => 5)).toBe('105.00');
    expect(displayAmount('plain', '100', '250.5', () => 5)).toBe('100');
  });
});

describe('the tax rate of a card amount', () => {
  const sources = (
    partnerRates: () => readonly string[],
    items: TaxedMenuItem[] | (() => Iterable<TaxedMenuItem>),
  ) => {
    const log: string[] = [];
    const read: TaxedMenuItem[] = [];
    // The generator notes an item just before yielding it, so `read` shows how far the lazy loop
    // got. A function passed instead replaces it, which lets a test make the source throw.
    const menuItems =
      typeof items === 'function'
        ? items
        : function* () {
            for (const item of items) {
              read.push(item);
              yield item;
            }
          };
    return { log, read, sources: { partnerRates, menuItems, log: (l: string) => log.push(l) } };
  };
  const taxed = (mmrMenuTaxValue: string, exemptTax = 'N'): TaxedMenuItem => ({
    exemptTax,
    mmrMenuTaxValue,
  });

  it('takes the first positive partner tax and reads no menu item', () => {
    const s = sources(() => ['0', 'x', '5', '12'], [taxed('18')]);
    expect(cardTaxRate(s.sources)).toBe(5);
    expect([s.log, s.read]).toEqual([['Found partner tax: 5%'], []]);
  });

  // The exempt 18 and the values "", "null" and "0" are passed over, so the fifth item gives 12.5
  // and the sixth is never pulled; 100 + 100 * 12.5 / 100 is then shown as "112.50".
  it('falls back on the first taxed menu item that is not exempt, and stops there', () => {
    const items = [
      taxed('18', 'Y'),
      taxed(''),
      taxed('null'),
      taxed('0'),
      taxed('12.5'),
      taxed('18'),
    ];
    const s = sources(() => ['0.00', ''], items);
    expect(cardTaxRate(s.sources)).toBe(12.5);
    expect(s.log).toEqual(['Found menu item tax: 12.5%']);
    expect(s.read).toHaveLength(5);
    expect(displayAmount('withTax', '100', '0', () => cardTaxRate(s.sources))).toBe('112.50');
  });

  // Each source has its own try block, so the partner failure is logged and the menu is still
  // asked. An exempt item is no failure and leaves the log empty.
  it('counts a source that fails to read as no rate, and gives none when neither has one', () => {
    const s = sources(
      () => {
        throw new Error('partners not loaded');
      },
      () => {
        throw new Error('box closed');
      },
    );
    expect(cardTaxRate(s.sources)).toBeNull();
    expect(s.log).toEqual([
      'Error getting partner tax: partners not loaded',
      'Error getting menu tax: box closed',
    ]);
    const none = sources(() => [], [taxed('5', 'Y')]);
    expect([cardTaxRate(none.sources), none.log]).toEqual([null, []]);
    expect(amountWithTax('100', cardTaxRate(none.sources))).toBe('100.00');
  });
});
