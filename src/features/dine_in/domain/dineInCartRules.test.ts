/*
 * Exercises the dine-in cart rules as pure functions, with no store or network set up. Small
 * builders supply a default menu row, sheet entry and server line, so a case names just the fields
 * it turns on. The cases follow a line's life: its key is made, a repeated add or an edit changes
 * it, queries read it beside the server's lines, it becomes a request, and that request is
 * compared with what the server holds. Numbers are chosen so that a result shows which source it
 * came from.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, makeAddOn } from '../../../common/store/records/cartItem';
import {
  buildAddCartItemDIParams,
  buildDineInCartKey,
  cartItemQuantity,
  cartTotal,
  dineInLineRules,
  extractKotNumbers,
  hasUnsentServerLines,
  itemInCart,
  requestSignature,
  serverLineSignature,
  totalItemCount,
  type DineInEntry,
  type DineInRow,
} from './dineInCartRules';
import { orderItemKotFromJson, type OrderItemKot } from './orderRecords';

/**
 * Both text flags are off by default, so a case that expects an edit to take itemQty or
 * weightValue must switch on the matching flag as well.
 */
const entry = (over: Partial<DineInEntry> = {}): DineInEntry => ({
  portionId: '1',
  weightValue: '1',
  manualRate: null,
  itemQty: 1,
  preferenceText: null,
  addOns: [],
  hasQuantityText: false,
  hasWeightText: false,
  ...over,
});

/**
 * The floor rate '180.00' and the price '180' are equal in value but differ as text, which lets a
 * key reveal which of the two it was built from.
 */
const row = (over: Partial<DineInRow> = {}): DineInRow => ({
  id: '12',
  name: 'Dal',
  price: '180',
  mmrMenuId: '12',
  mmrRate: '180.00',
  mmrRateType: 'Normal',
  mmrUnitType: 'Normal',
  mmrUnitId: '1',
  unitType: 'Normal',
  baseUnit: '1',
  manualRateEntry: 'N',
  ...over,
});

/**
 * Quantities and rates stay text here, because the rules parse them on their own and must cope
 * with unreadable values.
 */
const server = (over: Partial<Record<string, string>>): OrderItemKot =>
  orderItemKotFromJson({
    ter_orderno: 'O1',
    ter_qty: '1',
    ter_rate: '10',
    ter_kotno: '0',
    ...over,
  });

describe('cart key', () => {
  // The weight enters the key just for a loose item, so the default weight '1' is absent from the
  // plain keys. The loose case leaves unitType at 'Normal': either unit field saying 'Loose' is
  // enough. A menu id of ' ' is trimmed to nothing and counts as missing, hence the fallback to id
  // '7'.
  it.each([
    ['a plain item: id, portion, floor rate', row(), entry(), '12-1-180.00'],
    ['an entered rate wins, three decimals', row(), entry({ manualRate: 150 }), '12-1-150.000'],
    [
      'a loose item keys on its weight',
      row({ mmrUnitType: 'Loose' }),
      entry({ weightValue: '0.5', manualRate: 100 }),
      '12-1-0.5-100.000',
    ],
    ['no floor menu id: the item id', row({ mmrMenuId: ' ', id: '7' }), entry(), '7-1-180.00'],
    ['no floor rate: the price', row({ mmrRate: '' }), entry({ portionId: '4' }), '12-4-180'],
  ])('%s', (_, r, e, key) => {
    expect(buildDineInCartKey(r, e)).toBe(key);
  });
});

describe('a repeated add', () => {
  // Built once and shared by the cases below, so they rely on this line staying as it is; the
  // add-on merge works on a copy of its list.
  const first = dineInLineRules.build(
    row(),
    entry({
      preferenceText: 'no onion',
      addOns: [
        makeAddOn({ menu_id: 1, menu_name: 'A', menu_rate: 10, menu_slno: 12, menu_qty: 2 }),
      ],
    }),
    '12-1-180.00',
  );

  // Quantity goes 1 + 2 = 3. The key is not among the values merge replaces, so the line can still
  // be found under it afterwards.
  it('adds the quantities, also when a preference was typed, and joins the preferences', () => {
    const merged = dineInLineRules.merge(
      first,
      entry({ itemQty: 2, preferenceText: 'less spicy' }),
    );
    expect(merged.quantity).toBe(3);
    expect(merged.preferenceTextValue).toBe('no onion,less spicy');
    expect(merged.cartKey).toBe('12-1-180.00');
  });

  // Add-ons are matched on menu_id alone: id 1 becomes 2 + 1 = 3 in its old place, and id 2 finds
  // no match and goes to the end.
  it('sums an add-on the line holds and appends a new one', () => {
    const merged = dineInLineRules.merge(
      first,
      entry({
        addOns: [
          makeAddOn({ menu_id: 1, menu_name: 'A', menu_rate: 10, menu_slno: 12, menu_qty: 1 }),
          makeAddOn({ menu_id: 2, menu_name: 'B', menu_rate: 5, menu_slno: 12, menu_qty: 1 }),
        ],
      }),
    );
    expect(merged.addOn?.map((a) => [a.menu_id, a.menu_qty])).toEqual([
      [1, 3],
      [2, 1],
    ]);
  });

  // No line has the key ending in 99.000, so the search falls back to item id '12' with portion
  // '1' and gives index 0. Portion '2' fails both searches, and -1 means there is no line to merge
  // into.
  it('merges into the line of the same menu id and portion at another rate', () => {
    const lines = [first];
    expect(dineInLineRules.mergeTarget(lines, '12-1-99.000', row(), entry())).toBe(0);
    expect(
      dineInLineRules.mergeTarget(lines, '12-2-180.00', row(), entry({ portionId: '2' })),
    ).toBe(-1);
  });

  // An edit replaces where a merge adds: quantity 1 becomes 5, not 6, and 'x' takes the place of
  // 'no onion'. The quantity changes because hasQuantityText is set.
  it('an edit keeps the key and the rate', () => {
    const edited = dineInLineRules.edit(
      first,
      entry({ itemQty: 5, hasQuantityText: true, preferenceText: 'x' }),
    );
    expect([edited.quantity, edited.price, edited.cartKey, edited.preferenceTextValue]).toEqual([
      5,
      180,
      '12-1-180.00',
      'x',
    ]);
  });
});

describe('queries over local and server lines', () => {
  const local = [
    new CartItem({ itemId: '12', cartKey: '12-1-180.00', quantity: 3, price: 20 }),
    new CartItem({ itemId: '30', cartKey: '30-0-10', quantity: 1, price: 10 }),
  ];
  // Item 12 is also among the local lines, so sums must cover both sides; the rate 'x' and the
  // quantity '2.7' are there to test parsing.
  const onServer = [
    server({ ter_menuid: '12', ter_qty: '2', ter_rate: '50.00', ter_kotno: '7' }),
    server({ ter_menuid: '40', ter_qty: '1', ter_rate: 'x', ter_kotno: '0' }),
    server({ ter_menuid: '41', ter_qty: '2.7', ter_kotno: '8' }),
  ];

  it('totals: server quantity times rate (unreadable 0) plus local quantity times price', () => {
    expect(cartTotal(local.slice(0, 1), onServer.slice(0, 2))).toBe('160.00');
  });

  it('counts lines, not quantities', () => {
    expect(totalItemCount(local, onServer)).toBe(5);
    expect(totalItemCount(local)).toBe(2);
  });

  // Item 12 is 3 unsent plus 2 on the server. For item 41 the quantity '2.7' is cut to 2, not
  // rounded to 3.
  it.each([
    ['12', 5],
    ['41', 2],
    ['99', 0],
  ])('quantity of menu id %s is %i', (id, qty) => {
    expect(cartItemQuantity(local, onServer, id)).toBe(qty);
  });

  // The id is the text before the first dash, so '12-4-1.000' is found although no line has that
  // portion or rate. Item 40 exists on the server side alone. An id of 'null' is refused before
  // any line is looked at.
  it.each([
    ['12-4-1.000', true],
    ['40-0-1', true],
    ['null-1-2', false],
    ['', false],
    ['99-1-1', false],
  ])('item of key %j in the order: %s', (key, found) => {
    expect(itemInCart(local, onServer, key)).toBe(found);
  });

  // The repeated '7' is dropped, while '0' is listed like any other number.
  it('KOT numbers in first-seen order', () => {
    expect(extractKotNumbers([...onServer, server({ ter_kotno: '7' })])).toEqual(['7', '0', '8']);
    expect(extractKotNumbers(null)).toEqual([]);
  });

  it.each(['0', '', '0.0', '00'])('a server line marked %j is not yet on a KOT', (mark) => {
    expect(hasUnsentServerLines([server({ ter_kotno: mark })])).toBe(true);
  });
});

describe('the line request', () => {
  const context = { orderId: 'O1', resLogin: 'arun', resLoginId: '1', floorId: '2' };
  // '2' is a known portion key, so the 'Normal' case shows that the rate type alone forces "0";
  // '9' is not in the portion table. In the last case user 'Y' is what makes the price travel, and
  // the blank unit ids become '0'.
  it.each([
    [
      'a loose line sends its weight and price',
      new CartItem({ itemId: '5', unitType: 'Loose', unitWeight: '0.5', quantity: 2, price: 60 }),
      { unitWeight: '0.5', quantityValue: '2', rateValue: '60.0', portionValue: '0' },
    ],
    [
      'a plain line sends its quantity as weight, no rate',
      new CartItem({
        itemId: '5',
        unitType: 'Normal',
        quantity: 3,
        price: 60,
        rateType: 'Portion',
        portionValue: '4',
      }),
      { unitWeight: '3', rateValue: '', portionValue: '4', addOn: '' },
    ],
    [
      'a portion-priced line without a known portion key sends "0"',
      new CartItem({ itemId: '5', quantity: 1, rateType: 'Portion', portionValue: '9' }),
      { portionValue: '0' },
    ],
    [
      'a line not priced by portion sends "0" whatever portion it holds',
      new CartItem({ itemId: '5', quantity: 1, rateType: 'Normal', portionValue: '2' }),
      { portionValue: '0' },
    ],
    [
      'a manual-rate line sends its price',
      new CartItem({ itemId: '5', quantity: 1, price: 75, user: 'Y', unitId: '', baseUnitId: '' }),
      { rateValue: '75.0', unitId: '0', baseUnitId: '0', unitType: '0' },
    ],
  ])('%s', (_, line, expected) => {
    // Compares just the listed fields, so a case says nothing about the rest of the request.
    expect(buildAddCartItemDIParams(line, context)).toMatchObject({
      ...expected,
      orderId: 'O1',
      floorId: '2',
      type: 'Dinein',
    });
  });
});

describe('matching a sent line with a server line', () => {
  // The request names its portion by key '2' and the server line by the name 'Half'; the signature
  // turns the key into its name and lowers the case of both before comparing.
  const sent = (over: Partial<Parameters<typeof requestSignature>[0]> = {}) => ({
    menuId: '101',
    quantityValue: '1',
    preferenceTextValue: '',
    rateType: 'Portion',
    portionValue: '2',
    rateValue: '',
    ...over,
  });
  const held = (over: Partial<Record<string, string>> = {}) =>
    server({
      ter_menuid: '101',
      ter_rate_type: 'Portion',
      pm_portionname: 'Half',
      ter_rate: '140.00',
      ...over,
    });
  // Without the manual flag the rate is left out, so an empty request rate still matches a line at
  // 140.00. With it, rates compare as numbers: '55.0' and '55.00' both read as 55.
  it.each([
    { name: 'the same portion', request: sent(), line: held(), manual: false, same: true },
    {
      name: 'a Half and a Full of one quantity',
      request: sent(),
      line: held({ pm_portionname: 'Full' }),
      manual: false,
      same: false,
    },
    {
      name: 'another quantity',
      request: sent({ quantityValue: '2' }),
      line: held(),
      manual: false,
      same: false,
    },
    {
      name: 'a line without portions, whatever portion name the server writes',
      request: sent({ rateType: 'Normal', portionValue: '0' }),
      line: held({ ter_rate_type: 'Normal', pm_portionname: 'Single' }),
      manual: false,
      same: true,
    },
    {
      name: 'a rate the waiter entered, the same',
      request: sent({ rateType: 'Normal', portionValue: '0', rateValue: '55.0' }),
      line: held({ ter_rate_type: 'Normal', ter_rate: '55.00' }),
      manual: true,
      same: true,
    },
    {
      name: 'a rate the waiter entered, another',
      request: sent({ rateType: 'Normal', portionValue: '0', rateValue: '55.0' }),
      line: held({ ter_rate_type: 'Normal', ter_rate: '60.00' }),
      manual: true,
      same: false,
    },
  ])('$name: matched $same', ({ request, line, manual, same }) => {
    expect(requestSignature(request, manual) === serverLineSignature(line, manual)).toBe(same);
  });
});
