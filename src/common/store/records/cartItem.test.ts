import { describe, expect, it } from 'vitest';
import {
  AddOnFormatError,
  CartItem,
  addOnListToJsonText,
  cartItemFromFieldValues,
  cartItemToFieldValues,
  doubleText,
  makeAddOn,
  addOnFromJson,
  addOnFields,
  addOnToJson,
  addOnToJsonText,
  addOnCopyWith,
} from './cartItem';

const cheese = makeAddOn({
  menu_id: 12,
  menu_name: 'Cheese',
  menu_rate: 40,
  menu_slno: 7,
  menu_qty: 2,
});

describe('AddOnUpdateList JSON forms', () => {
  it('reads numbers and texts alike and writes ids as texts, the rate as a double', () => {
    const read = addOnFromJson({
      menu_id: 12,
      menu_name: 'Cheese',
      menu_rate: '40',
      menu_slno: '7',
      menu_qty: 2,
    });
    expect(addOnFields(read)).toEqual(addOnFields(cheese));
    expect(addOnToJson(read)).toEqual({
      menu_id: '12',
      menu_name: 'Cheese',
      menu_rate: 40,
      menu_qty: '2',
      menu_slno: '7',
    });
    expect(Object.keys(addOnToJson(read))).toEqual([
      'menu_id',
      'menu_name',
      'menu_rate',
      'menu_qty',
      'menu_slno',
    ]);
    expect(addOnToJsonText(read)).toBe(
      '{"menu_id":"12","menu_name":"Cheese","menu_rate":40.0,"menu_qty":"2","menu_slno":"7"}',
    );
  });

  it('writes a list as a compact array and no add-ons as the empty text', () => {
    const half = addOnCopyWith(cheese, { menu_rate: 12.5, menu_name: 'Dip "hot"' });
    expect(addOnListToJsonText([cheese, half])).toBe(
      '[{"menu_id":"12","menu_name":"Cheese","menu_rate":40.0,"menu_qty":"2","menu_slno":"7"},' +
        '{"menu_id":"12","menu_name":"Dip \\"hot\\"","menu_rate":12.5,"menu_qty":"2","menu_slno":"7"}]',
    );
    expect(JSON.parse(addOnListToJsonText([half]))).toEqual([addOnToJson(half)]);
    expect(addOnListToJsonText([])).toBe('');
    expect(addOnListToJsonText(undefined)).toBe('');
  });

  it.each([
    ['a missing key', { menu_name: 'x', menu_rate: 1, menu_slno: 1, menu_qty: 1 }],
    [
      'an id that is no integer',
      { menu_id: '1.5', menu_name: 'x', menu_rate: 1, menu_slno: 1, menu_qty: 1 },
    ],
    [
      'a rate that is no number',
      { menu_id: 1, menu_name: 'x', menu_rate: 'abc', menu_slno: 1, menu_qty: 1 },
    ],
    [
      'a name that is no text',
      { menu_id: 1, menu_name: 5, menu_rate: 1, menu_slno: 1, menu_qty: 1 },
    ],
    ['a list', [1]],
  ])('fails on %s', (_case, json) => {
    expect(() => addOnFromJson(json)).toThrow(AddOnFormatError);
  });
});

describe('CartItem constructors', () => {
  const row = {
    mr_menuid: '12',
    mr_menuname: 'Pizza',
    mta_rate: '120',
    mta_rate_type: 'Portion',
    mta_unit_type: 'Nos',
    mta_unit_weight: '1',
    mta_unit_id: '3',
  };

  it('takes the manual total over the rate, else the rate, else 0', () => {
    const base = { quantity: 1, cartKey: 'k', portionValue: '0', addOn: [] };
    expect(CartItem.fromMenuItem(row, { ...base, manualTotal: 45.5 }).price).toBe(45.5);
    expect(CartItem.fromMenuItem(row, base).price).toBe(120);
    expect(CartItem.fromMenuItem({ ...row, mta_rate: 'abc' }, base).price).toBe(0);
    expect(CartItem.fromMenuItem({ ...row, mta_rate: null }, base).price).toBe(0);
  });

  it('fills the take-away fields and leaves the rest absent', () => {
    const line = CartItem.fromMenuItem(
      { ...row, mr_menuid: null },
      { quantity: 2, cartKey: 'null-4-120', portionValue: '4', user: 'Y', addOn: [cheese] },
    );
    expect(line.fields()).toEqual({
      itemId: 'null',
      itemName: 'Pizza',
      quantity: 2,
      price: 120,
      rateType: 'Portion',
      portionValue: '4',
      unitType: 'Nos',
      unitWeight: '1',
      unitId: '3',
      preferenceTextValue: '',
      user: 'Y',
      addOn: [cheese],
      cartKey: 'null-4-120',
    });
  });

  it('differs per mode in the defaults for preference and base unit', () => {
    const args = { quantity: 1, cartKey: 'k', portionValue: '0', addOn: [] };
    const cs = CartItem.fromMenuItemCS(
      { mr_menuid: '5', mrc_rate: '10', mrc_base_unit_id: '2' },
      args,
    );
    const di = CartItem.fromMenuItemDI({ id: '5', price: '10' }, args);
    const ta = CartItem.fromMenuItem({ mr_menuid: '5' }, args);
    expect([cs.preferenceTextValue, cs.baseUnitId, cs.baseUnitWeight]).toEqual([
      undefined,
      '2',
      '2',
    ]);
    expect([di.preferenceTextValue, di.baseUnitId, di.orderId, di.unitWeight]).toEqual([
      '',
      '0',
      '',
      undefined,
    ]);
    expect([ta.preferenceTextValue, ta.baseUnitId]).toEqual(['', undefined]);
  });
});

describe('CartItem box fields', () => {
  it('writes 21 values in field order and reads them back with the add-ons', () => {
    const line = new CartItem({
      itemId: '12',
      itemName: 'Pizza',
      quantity: 3,
      price: 120,
      portionValue: '0',
      preferenceTextValue: 'less salt',
      addOn: [cheese, addOnCopyWith(cheese, { menu_id: 15, menu_qty: 1, menu_rate: 12.5 })],
      cartKey: '12-0-120',
      contactNumber: '98765',
    });
    const values = cartItemToFieldValues(line);
    expect(values).toHaveLength(21);
    expect(values[0]).toBe('12');
    expect(values[20]).toBe('12-0-120');
    const back = cartItemFromFieldValues(new Map(values.map((v, i) => [i, v])));
    expect(back.fields()).toEqual({ ...line.fields(), contactNumber: undefined });
    expect(back.contactNumber).toBeUndefined();
  });

  it('reads a line without fields 19 and 20 as no add-ons and no key', () => {
    const back = cartItemFromFieldValues(
      new Map<number, unknown>([
        [0, '7'],
        [2, 1],
      ]),
    );
    expect(back.fields()).toEqual({ itemId: '7', quantity: 1 });
  });

  it('refuses a field of the wrong kind', () => {
    expect(() => cartItemFromFieldValues(new Map([[2, 'three']]))).toThrow(TypeError);
  });
});

describe('doubleText', () => {
  it.each([
    [120, '120.0'],
    [45.5, '45.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d reads %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
