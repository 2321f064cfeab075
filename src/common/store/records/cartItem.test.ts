/*
 * Checks the cart line and add-on records at three levels: JSON conversion and the menu-row
 * constructors, the exact bytes of the box encoding, and a write, close and reopen of a store on
 * disk. The byte cases build a new registry for every call, so no registration carries over
 * between them. The store case works in its own temporary directory and removes it afterwards. The
 * byte strings pin the stored layout, so a failure there means carts written by earlier installs
 * may no longer read.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { BoxStore, BoxStoreError } from '../box';
import { BinaryReader } from '../box/reader';
import { TypeRegistry } from '../box/typeRegistry';
import { BinaryWriter } from '../box/writer';
import { HiveService } from '../hiveService';
import {
  AddOnFormatError,
  CartItem,
  addOnListToJsonText,
  AddOnUpdateListAdapter,
  CartItemAdapter,
  doubleText,
  makeAddOn,
  addOnFromJson,
  addOnFields,
  addOnToJson,
  addOnToJsonText,
  addOnCopyWith,
} from './cartItem';

/**
 * The id 12 and `menu_slno` 7 differ, so a mix-up of the two shows in the comparisons; the whole
 * rate 40 brings out the ".0" in the text form.
 */
const cheese = makeAddOn({
  menu_id: 12,
  menu_name: 'Cheese',
  menu_rate: 40,
  menu_slno: 7,
  menu_qty: 2,
});

describe('AddOnUpdateList JSON forms', () => {
  it('reads numbers and texts alike and writes ids as texts, the rate as a double', () => {
    // Both kinds take one path: `jsonValueText` turns the number 12 into "12" before
    // `parseInteger` sees it, while the texts '40' and '7' pass through unchanged.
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
    // `toEqual` ignores key order, so the order needs its own check. Quantity comes before
    // `menu_slno` here, the reverse of the box record.
    expect(Object.keys(addOnToJson(read))).toEqual([
      'menu_id',
      'menu_name',
      'menu_rate',
      'menu_qty',
      'menu_slno',
    ]);
    // `JSON.stringify` alone would write the rate as 40; the text is assembled by hand so that
    // `doubleText` can give 40.0.
    expect(addOnToJsonText(read)).toBe(
      '{"menu_id":"12","menu_name":"Cheese","menu_rate":40.0,"menu_qty":"2","menu_slno":"7"}',
    );
  });

  it('writes a list as a compact array and no add-ons as the empty text', () => {
    // A rate with a fraction must stay 12.5 with nothing appended, and the quotes in the name must
    // come out escaped.
    const half = addOnCopyWith(cheese, { menu_rate: 12.5, menu_name: 'Dip "hot"' });
    expect(addOnListToJsonText([cheese, half])).toBe(
      '[{"menu_id":"12","menu_name":"Cheese","menu_rate":40.0,"menu_qty":"2","menu_slno":"7"},' +
        '{"menu_id":"12","menu_name":"Dip \\"hot\\"","menu_rate":12.5,"menu_qty":"2","menu_slno":"7"}]',
    );
    expect(JSON.parse(addOnListToJsonText([half]))).toEqual([addOnToJson(half)]);
    // No add-ons gives an empty text rather than "[]", so a caller cannot pass the result to
    // `JSON.parse` unchecked.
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
    // A missing key ends as null in `parseInteger`, and "1.5" is refused rather than truncated.
    // The name 5 fails although ids may be numbers, and the list is turned away before any key is
    // read.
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
    // The choice is made with `??`, so a manual total of 0 would also win over the rate.
    expect(CartItem.fromMenuItem(row, { ...base, manualTotal: 45.5 }).price).toBe(45.5);
    expect(CartItem.fromMenuItem(row, base).price).toBe(120);
    // `parseNumber` gives null for "abc", and the missing rate below becomes an empty text that
    // also parses to null; both fall through to 0.
    expect(CartItem.fromMenuItem({ ...row, mta_rate: 'abc' }, base).price).toBe(0);
    expect(CartItem.fromMenuItem({ ...row, mta_rate: undefined }, base).price).toBe(0);
  });

  it('fills the take-away fields and leaves the rest absent', () => {
    const line = CartItem.fromMenuItem(
      { ...row, mr_menuid: undefined },
      { quantity: 2, cartKey: 'null-4-120', portionValue: '4', user: 'Y', addOn: [cheese] },
    );
    // A missing menu id becomes the text "null" only in the take-away constructor. No weight was
    // passed, so the row's "1" is used, and the row has no base unit id, so that field stays out.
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
    const cs = CartItem.fromMenuItemCS({ mrMenuId: '5', mrcRate: '10', mrcBaseUnitId: '2' }, args);
    const di = CartItem.fromMenuItemDI({ id: '5', price: '10' }, args);
    const ta = CartItem.fromMenuItem({ mr_menuid: '5' }, args);
    // Counter sale copies the row's base unit id into the base unit weight, hence "2" twice.
    expect([cs.preferenceTextValue, cs.baseUnitId, cs.baseUnitWeight]).toEqual([
      undefined,
      '2',
      '2',
    ]);
    // Dine-in takes a weight only from the arguments, so without one the unit weight is absent.
    expect([di.preferenceTextValue, di.baseUnitId, di.orderId, di.unitWeight]).toEqual([
      '',
      '0',
      '',
      undefined,
    ]);
    expect([ta.preferenceTextValue, ta.baseUnitId]).toEqual(['', undefined]);
  });
});

describe('CartItem box encoding', () => {
  const registry = () => {
    const r = new TypeRegistry();
    // The add-on adapter is needed too, because field 19 nests its records inside the line.
    r.register(AddOnUpdateListAdapter);
    r.register(CartItemAdapter);
    return r;
  };
  const encode = (value: unknown) => {
    const w = new BinaryWriter(registry());
    w.value(value);
    return Buffer.from(w.bytes()).toString('hex').toUpperCase();
  };
  const decode = (hexText: string) =>
    new BinaryReader(
      Uint8Array.from(Buffer.from(hexText.replace(/[\s|]/g, ''), 'hex')),
      registry(),
    ).value();

  // Written out by hand: tag 33 (type id 1), 21 fields; field 0 text "7", field 2 integer 2,
  // field 3 double 1.5, fields 1 and 4..18 none, field 19 a list (tag 10) of one add-on record
  // (tag 54 = 32 + 22, five fields), field 20 text "k".
  const golden =
    '21 15 | 00 04 01000000 37 | 01 00 | 02 01 0000000000000040 | 03 02 000000000000F83F |' +
    ' 04 00 05 00 06 00 07 00 08 00 09 00 0A 00 0B 00 0C 00 0D 00 0E 00 0F 00 10 00 11 00 12 00 |' +
    ' 13 0A 01000000 36 05 00 01 0000000000002840 01 04 01000000 43 02 02 0000000000004440' +
    ' 03 01 0000000000001C40 04 01 000000000000F03F |' +
    ' 14 04 01000000 6B';
  // Quantity 2 is stored as the little-endian 64-bit float 0000000000000040 and price 1.5 as
  // 000000000000F83F; the tags 01 and 02 before them tell integer from double.
  const line = new CartItem({
    itemId: '7',
    quantity: 2,
    price: 1.5,
    addOn: [makeAddOn({ menu_id: 12, menu_name: 'C', menu_rate: 40, menu_slno: 7, menu_qty: 1 })],
    cartKey: 'k',
  });

  it('writes all 21 fields in number order, the add-ons as records in a list', () => {
    // Each direction is compared with handwritten bytes, since a plain round trip would pass if
    // writer and reader shared the same mistake.
    expect(encode(line)).toBe(golden.replace(/[\s|]/g, ''));
    expect(decode(golden)).toEqual(line);
  });

  it('reads older lines: no field 19 or 20 is no add-ons and no key; an empty list is none', () => {
    // Tag 33, 2 fields: 0 text "7", 2 integer 1.
    expect(decode('21 02 00 04 01000000 37 02 01 000000000000F03F')).toEqual(
      new CartItem({ itemId: '7', quantity: 1 }),
    );
    // An empty list is not null to the adapter's `create`, so the line gets `[]`, whereas a
    // missing field 19 leaves `addOn` undefined.
    const empty = decode('21 01 13 0A 00000000') as CartItem;
    expect(empty.addOn).toEqual([]);
  });

  it('refuses a field of the wrong kind and a null add-on', () => {
    // Field 2 (quantity) holding the text "3".
    expect(() => decode('21 01 02 04 01000000 33')).toThrow(BoxStoreError);
    // Field 19 holding a list with a none.
    expect(() => decode('21 01 13 0A 01000000 00')).toThrow(BoxStoreError);
  });

  it('keeps lines and add-ons across a reopen of the store, in key order', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'cart-'));
    try {
      // With `slice(0, i)` the three lines carry zero, one and two add-ons, and the prices are 90,
      // 90.25 and 90.5.
      const lines = ['12-0-90.000', '105-0-40.000', '7-2-120'].map(
        (cartKey, i) =>
          new CartItem({
            itemId: cartKey.split('-')[0],
            itemName: `Item ${i}`,
            quantity: i + 1,
            price: 90 + i / 4,
            portionValue: cartKey.split('-')[1],
            preferenceTextValue: i === 0 ? 'less salt,no onion' : '',
            addOn: [
              makeAddOn({
                menu_id: 601,
                menu_name: 'Cheese',
                menu_rate: 40,
                menu_slno: 12,
                menu_qty: 2,
              }),
              makeAddOn({
                menu_id: 602,
                menu_name: 'Dip',
                menu_rate: 12.5,
                menu_slno: 12,
                menu_qty: i,
              }),
            ].slice(0, i),
            cartKey,
            contactNumber: '98765',
          }),
      );
      const first = new BoxStore();
      const hive = new HiveService(first);
      await hive.init(new NodeDocumentsFiles(dir));
      for (const l of lines) await hive.addCartItem(l);
      // The first store is closed before the second opens the same directory, so the lines come
      // from the files and not from the first store's memory.
      await first.close();

      const second = new BoxStore();
      const reopened = new HiveService(second);
      await reopened.init(new NodeDocumentsFiles(dir));
      const back = reopened.getCartItems();
      // Keys sort as text, not by number or insertion: "105" precedes "12" because "0" sorts
      // before "2".
      expect(back.map((l) => l.cartKey)).toEqual(['105-0-40.000', '12-0-90.000', '7-2-120']);
      const byKey = new Map(back.map((l) => [l.cartKey, l]));
      for (const l of lines) {
        // The contact number has no box field, so the expected line is rebuilt without it.
        expect(byKey.get(l.cartKey)).toEqual(
          new CartItem({ ...l.fields(), contactNumber: undefined }),
        );
      }
      await second.close();
    } finally {
      // Being in `finally`, the removal also runs when an expectation above fails.
      await rm(dir, { recursive: true, force: true });
    }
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
    // Whole values gain ".0", while 0.1 + 0.2 keeps all the digits needed to read back as the same
    // double.
    expect(doubleText(value)).toBe(text);
  });
});
