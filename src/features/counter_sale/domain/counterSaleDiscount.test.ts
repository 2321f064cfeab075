/*
 * Runs one table of entries through the check to fix its edges: a percentage may reach 99.9999 but
 * not 100, and an amount of 500 against a total of 500 is refused. A total that does not parse
 * counts as 0, so even an amount of 1 is refused.
 */
import { describe, expect, it } from 'vitest';
import { acceptsDiscountEntry } from './counterSaleDiscount';

describe('the counter-sale manual discount entry', () => {
  it.each([
    ['percent 99.9999', 0, '99.9999', '500', true],
    ['percent 100', 0, '100', '500', false],
    ['percent that is not a number', 0, '1x', '500', false],
    ['negative percent', 0, '-5', '500', false],
    ['amount just below the total', 1, '499.99', '500', true],
    ['amount equal to the total', 1, '500', '500', false],
    ['amount above the total', 1, '600', '500', false],
    ['amount against a total that does not parse', 1, '1', 'n/a', false],
    ['empty field', 1, '', '500', true],
  ])('%s', (_name, mode, text, total, accepted) => {
    expect(acceptsDiscountEntry(mode, text, total)).toBe(accepted);
  });
});
