/*
 * Checks the KOT grouping and the manual discount limits by calling the two helpers directly, with
 * no sheet rendered.
 */
import { describe, expect, it } from 'vitest';
import { orderItemKotFromJson } from '../domain/orderRecords';
import { checkedManualDiscount, kotGroups } from './orderSummarySheet';

describe('the order summary', () => {
  it('groups the lines by KOT in first-seen order, the unsent ones among them', () => {
    const line = (slno: string, kot: string) =>
      orderItemKotFromJson({ ter_slno: slno, ter_kotno: kot });
    const groups = kotGroups([line('1', '7'), line('2', '0'), line('3', '7'), line('4', '9')]);
    expect(groups.map(([kot, lines]) => [kot, lines.map((l) => l.ter_slno)])).toEqual([
      ['7', ['1', '3']],
      ['0', ['2']],
      ['9', ['4']],
    ]);
  });

  // Mode 1 rows take the text as an amount, which must stay strictly below 500; mode 0 rows take
  // it as a percentage, where the order amount plays no part.
  it.each([
    ['499.99', 1, '499.99'],
    ['500', 1, ''],
    ['600', 1, ''],
    ['99.9999', 0, '99.9999'],
    ['100', 0, ''],
    ['abc', 0, ''],
  ])('a manual discount of %s (mode %i) on 500 is %j', (text, mode, kept) => {
    expect(checkedManualDiscount(text, mode, '500')).toBe(kept);
  });
});
