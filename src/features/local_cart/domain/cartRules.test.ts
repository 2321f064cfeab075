/*
 * Runs the take-away cart rules directly on plain values, with no controller or mocks, and
 * compares the exact text, number or fields that come back. The cases follow a line through its
 * life: its key, the parsing of typed fields, the merge of a repeated add, an edit, then totals
 * and counts. The merge and edit blocks each share one `line` between their cases, so they depend
 * on the rules returning copies; a rule that changed its argument would upset later cases.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, makeAddOn, type AddOnUpdateList } from '../../../common/store/records/cartItem';
import {
  buildCartKey,
  cartSum,
  cartTotalTexts,
  computeManualTotal,
  editLine,
  itemCount,
  mergeAddOns,
  mergeIntoLine,
  parseQuantityField,
  parseWeightField,
} from './cartRules';

function addOn(menu_id: number, menu_qty: number, menu_rate = 20): AddOnUpdateList {
  return makeAddOn({
    menu_id,
    menu_name: `A${menu_id}`,
    menu_rate,
    menu_slno: 12,
    menu_qty,
  });
}

describe('cart key', () => {
  // Rates are text here, so a catalogue rate enters the key as written ("120"), while a manual
  // total is a number fixed to three decimals ("120.000"). The same price therefore yields two
  // different keys, depending on which source supplied it.
  const item = { mr_menuid: '12', mta_rate: '120', mr_unit_type: 'Nos' };
  // The unit type "Loose" adds the weight to the key and reverses the preference: 999 is ignored
  // while a rate of 60 exists, and 7.5 appears as "7.500" only once the rate is missing.
  const loose = { mr_menuid: '30', mta_rate: '60', mr_unit_type: 'Loose' };

  it.each([
    [
      'a manual total of rate 50 x weight 2',
      item,
      { selectedPortionKey: '3', weightValue: null, manualTotal: 100 },
      '12-3-100.000',
    ],
    [
      'the sheet with empty fields (manual total = item rate)',
      item,
      { selectedPortionKey: '0', weightValue: '1', manualTotal: 120 },
      '12-0-120.000',
    ],
    [
      'the card plus button (no manual total)',
      item,
      { selectedPortionKey: '0', weightValue: null, manualTotal: null },
      '12-0-120',
    ],
    [
      'a Loose item: the rate wins over the manual total',
      loose,
      { selectedPortionKey: '0', weightValue: '2', manualTotal: 999 },
      '30-0-2-60',
    ],
    [
      'a Loose item without a rate takes the manual part',
      { ...loose, mta_rate: undefined },
      { selectedPortionKey: '0', weightValue: '2', manualTotal: 7.5 },
      '30-0-2-7.500',
    ],
    [
      'absent values read null',
      { mr_unit_type: 'Loose' },
      { selectedPortionKey: '0', weightValue: null, manualTotal: null },
      'null-0-null-null',
    ],
    [
      'an item without a rate or manual total',
      { mr_menuid: '5' },
      { selectedPortionKey: '1', weightValue: null, manualTotal: null },
      '5-1-null',
    ],
  ])('%s', (_case, row, entry, key) => {
    expect(buildCartKey(row, entry)).toBe(key);
  });
});

describe('entry fields', () => {
  // Zero is kept because only negatives and unreadable text fall back to 1. "2.5" also gives 1: it
  // is rejected as an integer, not cut down to 2.
  it.each([
    ['0', 0],
    [' 4 ', 4],
    ['-3', 1],
    ['abc', 1],
    ['', 1],
    ['2.5', 1],
  ])('quantity %j gives %d', (text, qty) => {
    expect(parseQuantityField(text)).toBe(qty);
  });

  // Accepted text comes back untouched, so " 2 " keeps its spaces.
  it.each([
    ['1.5', '1.5'],
    [' 2 ', ' 2 '],
    ['', '1'],
    ['x', '1'],
  ])('weight %j gives %j', (text, weight) => {
    expect(parseWeightField(text)).toBe(weight);
  });

  // Rate and weight fall back independently: "abc" with weight "3" uses the item rate, 10 x 3 =
  // 30, while "7.5" with weight "x" gives 7.5 x 1.
  it.each([
    ['50', '2', '120', 100],
    ['', '', '120', 120],
    ['', '', 'abc', 0],
    ['abc', '3', '10', 30],
    ['7.5', 'x', undefined, 7.5],
  ])('rate %j weight %j item rate %j: manual total %d', (rate, weight, itemRate, total) => {
    expect(computeManualTotal(rate, weight, itemRate)).toBe(total);
  });
});

describe('merge of a repeated add', () => {
  const line = new CartItem({
    itemId: '12',
    quantity: 2,
    price: 90,
    unitWeight: '1',
    portionValue: '3',
    rateType: 'Portion',
    preferenceTextValue: 'spicy',
    addOn: [addOn(12, 1, 40)],
    cartKey: '12-3-90',
  });

  it.each([
    [
      'empty fields add the quantity',
      { hasEntryText: false, itemQty: 3, preferenceValue: null },
      5,
      'spicy',
    ],
    [
      'text in a field replaces the quantity',
      { hasEntryText: true, itemQty: 3, preferenceValue: 'no onion' },
      3,
      'spicy,no onion',
    ],
    [
      'an empty preference adds no comma',
      { hasEntryText: true, itemQty: 1, preferenceValue: '' },
      1,
      'spicy',
    ],
  ])('%s', (_case, entry, qty, preference) => {
    const merged = mergeIntoLine(line, { ...entry, changedAddOns: [] });
    expect([merged.quantity, merged.preferenceTextValue]).toEqual([qty, preference]);
    // Price, weight, portion and key stay as they were.
    expect(merged.fields()).toMatchObject({
      price: 90,
      unitWeight: '1',
      portionValue: '3',
      cartKey: '12-3-90',
    });
  });

  it('joins onto a line without a preference with a leading comma', () => {
    // Passing undefined explicitly has to clear the preference in `copyWith`; if it were treated
    // as not given, the result would be "spicy,hot".
    const merged = mergeIntoLine(line.copyWith({ preferenceTextValue: undefined }), {
      hasEntryText: true,
      itemQty: 1,
      preferenceValue: 'hot',
      changedAddOns: [],
    });
    expect(merged.preferenceTextValue).toBe(',hot');
  });

  it('sums add-ons by menu id, keeping the line add-on, and appends new ones', () => {
    // The differing rates, 40 and 99, show whose add-on survives: quantities sum to 1 + 2 = 3, but
    // the line's rate stays.
    const merged = mergeAddOns([addOn(12, 1, 40)], [addOn(12, 2, 99), addOn(15, 1)]);
    expect(merged.map((a) => [a.menu_id, a.menu_qty, a.menu_rate])).toEqual([
      [12, 3, 40],
      [15, 1, 20],
    ]);
  });

  it('leaves the line unchanged by the merge of add-ons', () => {
    // The merged copy holds 1 + 5 = 6. Copying only the array would not be enough, since raising
    // the quantity on the shared add-on object would change this line too.
    mergeIntoLine(line, {
      hasEntryText: false,
      itemQty: 1,
      preferenceValue: null,
      changedAddOns: [addOn(12, 5)],
    });
    expect(line.addOn?.[0]?.menu_qty).toBe(1);
  });
});

describe('edit of a line', () => {
  const line = new CartItem({
    itemId: '12',
    itemName: 'Pizza',
    quantity: 2,
    price: 90,
    rateType: 'Portion',
    portionValue: '3',
    unitType: 'Nos',
    unitWeight: '1',
    unitId: '4',
    baseUnitId: '5',
    baseUnitWeight: '6',
    user: 'Y',
    preferenceTextValue: 'old',
    addOn: [addOn(12, 1)],
    cartKey: '12-3-90',
  });

  it('keeps every field when the quantity and rate fields are empty', () => {
    // 7 and 55 are supplied with their flags off, so they must be ignored. The add-on list is
    // replaced, not summed, which is how an add-on can drop to 0.
    const edited = editLine(line, {
      itemQty: 7,
      hasQuantityText: false,
      manualTotal: 55,
      hasRateText: false,
      weightValue: null,
      preferenceValue: 'new',
      changedAddOns: [addOn(12, 0)],
    });
    expect(edited.fields()).toEqual({
      ...line.fields(),
      preferenceTextValue: 'new',
      addOn: [addOn(12, 0)],
    });
  });

  it('takes the typed quantity, the manual total and the weight when given', () => {
    const edited = editLine(line, {
      itemQty: 7,
      hasQuantityText: true,
      manualTotal: 55,
      hasRateText: true,
      weightValue: '2.5',
      preferenceValue: '',
      changedAddOns: [],
    });
    // The key keeps its old "90" although the price is now 55, because an edit never rebuilds it.
    expect([edited.quantity, edited.price, edited.unitWeight, edited.cartKey]).toEqual([
      7,
      55,
      '2.5',
      '12-3-90',
    ]);
  });
});

describe('totals and counts', () => {
  // An add-on is not multiplied by its line's quantity: 2 x 50 + 1 x 20 = 120. Missing numbers
  // count as 1 on a cart line but 0 on a bill line, so the bill case is 10 + 31 + 0 + 0 = 41.
  it.each([
    [
      'one line with one add-on',
      [new CartItem({ quantity: 2, price: 50, addOn: [addOn(9, 1, 20)] })],
      undefined,
      '120.00',
      '120.0',
      2,
    ],
    ['absent quantity and price count as 1', [new CartItem({})], undefined, '1.00', '1.0', 1],
    [
      'add-ons set to 0 add nothing but count',
      [new CartItem({ quantity: 1, price: 10, addOn: [addOn(1, 0), addOn(2, 0)] })],
      undefined,
      '10.00',
      '10.0',
      3,
    ],
    [
      'confirmed bill lines add and count, unreadable ones add 0',
      [new CartItem({ quantity: 1, price: 10 })],
      [{ tab_qty: '2', tab_rate: '15.5' }, { tab_qty: 'x', tab_rate: '3' }, {}],
      '41.00',
      '41.0',
      4,
    ],
    ['an empty cart', [], undefined, '0.00', '0.0', 0],
  ])('%s', (_case, lines, bill, total, totalText, count) => {
    expect(cartTotalTexts(cartSum(lines, bill))).toEqual({ total, totalText });
    // Entries are counted, not quantities: a line of quantity 2 with one add-on gives 2, and
    // unreadable bill lines still count.
    expect(itemCount(lines, bill)).toBe(count);
  });
});
