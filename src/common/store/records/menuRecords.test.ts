/*
 * Checks the JSON readers, the sliced readers and the grouping functions of the take-away,
 * counter-sale and dine-in menus against small rows and a shared set of seed replies. In most
 * cases plain objects go through a model's `fromJson`, and the resulting rows go to a grouping
 * function whose map is flattened by `summary`. The menus differ in how they read a missing key:
 * take-away leaves it absent, counter-sale does so for name and rate but not portion, and dine-in
 * gives a text. Grouping depends on that difference, so many expectations come in parallel forms
 * that must not be copied from one menu to another.
 */
import { describe, expect, it } from 'vitest';
import {
  createParamsFromItem,
  groupMenuItemsTA,
  MainMenuTAModel,
  MenuItemsTA,
  MENU_ITEMS_TA_FIELDS,
} from './menuItemsTA';
import { groupMenuItemsCS, hasRateCS, MainMenuCSModel, MenuItemsCS } from './menuItemsCS';
import { groupMenuItemsDI, MainMenuModelDI, MenuItemDI, MENU_ITEM_DI_KEYS } from './menuItemDI';
import { csRow, diRow, seedReplies, taRow } from './testing/menuRows';

/** A grouped map in a form that compares easily: category -> [name, portions, rates]. */
function summary<T extends { portions?: string[]; rates?: Map<string, string> }>(
  grouped: Map<string, T[]>,
  name: (entry: T) => string | undefined,
): [string, [string | undefined, string[] | undefined, [string, string][]][]][] {
  // Spreading a `Map` gives its entries in insertion order, so an expectation built on this also
  // fixes the order of categories, entries and rates. An entry without a `rates` map shows as an
  // empty list, the same as one with an empty map.
  return [...grouped].map(([category, entries]) => [
    category,
    entries.map((e) => [name(e), e.portions, [...(e.rates ?? new Map<string, string>())]]),
  ]);
}

describe('take-away menu reader', () => {
  it('takes every key of a server row unchanged and leaves portions and rates absent', () => {
    // The helper fills a key that is not overridden with a text naming the menu and the key, as in
    // "ta:mr_accepted_outlets". A field read from the wrong key would therefore show up by its
    // value.
    const row = MenuItemsTA.fromJson(taRow({ mta_rate: '120', tol_credit_settle: 'Y' }));
    expect(row.mta_rate).toBe('120');
    expect(row.mr_accepted_outlets).toBe('ta:mr_accepted_outlets');
    expect(row.tol_credit_settle).toBe('Y');
    expect(row.portions).toBeUndefined();
    expect(row.rates).toBeUndefined();
  });

  it('reads missing keys and nulls as absent fields, with no defaults', () => {
    const row = MenuItemsTA.fromJson({ mr_menuname: null });
    // Filtering the whole field table, `portions` and `rates` included, makes a failure list the
    // names of the fields that wrongly got a value.
    expect(MENU_ITEMS_TA_FIELDS.filter((f) => row[f] !== undefined)).toEqual([]);
  });

  it.each([
    [
      'a boolean',
      { mr_active: true },
      /mr_active must be a text, a number or null, not the boolean/,
    ],
    ['a list', { tol_name: ['Swiggy'] }, /tol_name must be a text/],
  ])('fails the whole reply when a row holds %s where text is required', (_, bad, message) => {
    // The bad row stands between two good ones, so the test fails if the reader skips it and
    // returns the others.
    const reply = [taRow(), taRow(bad), taRow()];
    expect(() => MainMenuTAModel.fromJson(reply)).toThrow(TypeError);
    expect(() => MainMenuTAModel.fromJson(reply)).toThrow(message);
  });

  it.each([
    ['an object reply', { mr_menuid: '1' }],
    ['a list of texts', ['1']],
  ])('refuses %s', (_, reply) => {
    // The two replies fail at different depths: the object is stopped by the list check on the
    // whole reply, the text by the object check on its row. Both must give a `TypeError`.
    expect(() => MainMenuTAModel.fromJson(reply)).toThrow(TypeError);
  });

  it('reads an empty reply as a catalogue without rows', () => {
    expect(MainMenuTAModel.fromJson([]).menuItems).toEqual([]);
  });

  it('seeds a grouped entry from a copy, defaulting only the name', () => {
    const row = MenuItemsTA.fromJson({ mr_menuid: '7' });
    const seed = createParamsFromItem(row);
    expect([seed.mr_menuid, seed.mr_menuname, seed.portions, [...(seed.rates ?? [])]]).toEqual([
      '7',
      'Unknown Product',
      [],
      [],
    ]);
    // The default name belongs to the seed alone. Writing it into the source row would make a
    // missing name look like one sent by the server.
    expect(row.mr_menuname).toBeUndefined();
  });
});

describe('take-away grouping', () => {
  // Rows pass through the reader so that a key left out arrives as an absent field, which is what
  // sets off the grouping defaults.
  const rows = (...values: Record<string, string | null>[]) =>
    MainMenuTAModel.fromJson(values).menuItems;

  // In the first case the third row repeats "Half" at 999: the portion is already listed and its
  // rate is already 120, so neither changes. In the last case the rate is the word "Standard",
  // because take-away grouping uses that text for a missing rate as well as for a missing portion.
  it.each([
    [
      'merges portions of one name and keeps the first rate of a portion',
      rows(
        {
          mmy_maincategoryname: 'Mains',
          mr_menuname: 'Biryani',
          pm_portionname: 'Half',
          mta_rate: '120',
        },
        {
          mmy_maincategoryname: 'Mains',
          mr_menuname: 'Biryani',
          pm_portionname: 'Full',
          mta_rate: '200',
        },
        {
          mmy_maincategoryname: 'Mains',
          mr_menuname: 'Biryani',
          pm_portionname: 'Half',
          mta_rate: '999',
        },
      ),
      [
        [
          'Mains',
          [
            [
              'Biryani',
              ['Half', 'Full'],
              [
                ['Half', '120'],
                ['Full', '200'],
              ],
            ],
          ],
        ],
      ],
    ],
    [
      'keeps one entry per category for a name met under two',
      rows(
        { mmy_maincategoryname: 'Mains', mr_menuname: 'Tea', mta_rate: '10' },
        { mmy_maincategoryname: 'Drinks', mr_menuname: 'Tea', mta_rate: '12' },
      ),
      [
        ['Mains', [['Tea', ['Standard'], [['Standard', '10']]]]],
        ['Drinks', [['Tea', ['Standard'], [['Standard', '12']]]]],
      ],
    ],
    [
      'puts a row without any key under Unknown as Unknown Product, Standard, Standard',
      rows({}, {}),
      [['Unknown', [['Unknown Product', ['Standard'], [['Standard', 'Standard']]]]]],
    ],
  ])('%s', (_, input, expected) => {
    expect(summary(groupMenuItemsTA(input), (e) => e.mr_menuname)).toEqual(expected);
  });

  it('keeps the other fields of the first row of a name', () => {
    const grouped = groupMenuItemsTA(
      rows(
        { mr_menuid: '1', mr_menuname: 'Tea', pm_portionname: 'S' },
        { mr_menuid: '2', mr_menuname: 'Tea', pm_portionname: 'L' },
      ),
    );
    // The entry is seeded from the first "Tea" row, so it keeps id 1; the second row only adds its
    // portion "L". With no category in the rows, both fall under "Unknown".
    expect(grouped.get('Unknown')?.map((e) => e.mr_menuid)).toEqual(['1']);
  });
});

describe('counter-sale menu reader', () => {
  it('reads a server row with its portion in mrcPortion', () => {
    const row = MenuItemsCS.fromJson(csRow({ pm_portionname: 'Large', mrc_rate: '35' }));
    expect([row.mrcPortion, row.mrcRate, row.mrMenuId]).toEqual(['Large', '35', 'cs:mr_menuid']);
  });

  it('reads a missing portion as the empty text and keeps a missing rate absent', () => {
    const row = MenuItemsCS.fromJson({ mr_menuname: 'Tea', mrc_rate: null });
    // Unlike take-away, where the field stays absent until grouping supplies "Standard", the
    // portion is already a text here. A missing rate has no such default, which is how `hasRateCS`
    // can tell it apart.
    expect(row.mrcPortion).toBe('');
    expect(row.mrcRate).toBeUndefined();
    expect(hasRateCS(row)).toBe(false);
  });

  it('fails the whole reply on a value that is neither text nor number', () => {
    expect(() => MainMenuCSModel.fromJson([csRow(), csRow({ mrc_rate: { value: 25 } })])).toThrow(
      /mrc_rate must be a text, a number or null, not an object/,
    );
  });

  it('groups without inventing a rate, and keeps nameless rows apart', () => {
    // The second "Tea" row adds the portion "Large" without a rate, and the third then supplies
    // 18. The rule of keeping the first rate thus counts only rows that have one. The two nameless
    // rows share a category yet stay two entries, each with the empty portion and no rate.
    const input = MainMenuCSModel.fromJson([
      {
        mmy_maincategoryname: 'Drinks',
        mr_menuname: 'Tea',
        pm_portionname: 'Small',
        mrc_rate: '10',
      },
      { mmy_maincategoryname: 'Drinks', mr_menuname: 'Tea', pm_portionname: 'Large' },
      {
        mmy_maincategoryname: 'Drinks',
        mr_menuname: 'Tea',
        pm_portionname: 'Large',
        mrc_rate: '18',
      },
      { mmy_maincategoryname: 'Drinks' },
      { mmy_maincategoryname: 'Drinks' },
    ]).menuItems;
    expect(summary(groupMenuItemsCS(input), (e) => e.mrMenuName)).toEqual([
      [
        'Drinks',
        [
          [
            'Tea',
            ['Small', 'Large'],
            [
              ['Small', '10'],
              ['Large', '18'],
            ],
          ],
          [undefined, [''], []],
          [undefined, [''], []],
        ],
      ],
    ]);
  });
});

describe('dine-in menu reader', () => {
  // When missing, these keys read as the four-letter text "null", not as the value null, so code
  // testing a dine-in field for absence will not catch them.
  const coercedToNull = [
    'mmr_rate',
    'mr_time_min',
    'mr_kotcounter',
    'mr_rating',
    'mr_branchid',
    'mr_reorder_level',
    'mr_purchase_price',
    'mmr_unit_weight',
    'pm_ratio',
  ];
  const coercedToEmpty = ['mmr_menu_tax_amount', 'mmr_menu_final_amount', 'mmr_menu_tax_value'];

  it('gives every field a default: "null" for nine keys, the empty text for the rest', () => {
    const row = MenuItemDI.fromJson({});
    const byDefault = new Map<string, string[]>();
    // Turns the row around into default value -> keys that got it. "ABSENT" stands for an
    // undefined field, so a field without a default would appear as a third group and fail the
    // check on the groups.
    for (const [name, key] of MENU_ITEM_DI_KEYS) {
      const value = row[name] ?? 'ABSENT';
      byDefault.set(value, [...(byDefault.get(value) ?? []), key]);
    }
    expect([...byDefault.keys()].sort()).toEqual(['', 'null']);
    // The set is needed because one key can feed more than one field: `price` and `mmrRate` both
    // come from `mmr_rate`.
    expect([...new Set(byDefault.get('null'))].sort()).toEqual([...coercedToNull].sort());
    expect([row.price, row.mmrRate, row.portions, row.rates]).toEqual([
      'null',
      'null',
      undefined,
      undefined,
    ]);
  });

  it.each([...coercedToNull, ...coercedToEmpty])('turns a number under %s into its text', (key) => {
    const row = MenuItemDI.fromJson(diRow({ [key]: 15 }));
    // Collects all fields fed by the key, then compares them as a set, so a key with two fields
    // passes only if both hold "15".
    const fields = MENU_ITEM_DI_KEYS.filter(([, k]) => k === key).map(([name]) => row[name]);
    expect(fields.length).toBeGreaterThan(0);
    expect(new Set(fields)).toEqual(new Set(['15']));
  });

  it('reads missing tax keys as the empty text', () => {
    const row = MenuItemDI.fromJson({ mr_menuid: '1' });
    expect([row.mmrMenuTaxAmount, row.mmrMenuFinalAmount, row.mmrMenuTaxValue]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // Numbers are left out of these cases on purpose of the rule: they are read as decimal text even
  // under such keys, as `mmr_floorid` sent as 2 shows further down. Only booleans, lists and the
  // like fail.
  it.each([
    ['mr_diet', true],
    ['mmr_floorid', ['2']],
    ['pm_portionname', false],
  ])('fails the whole reply when the text-only key %s holds %s', (key, value) => {
    expect(() => MainMenuModelDI.fromJson([diRow(), diRow({ [key]: value })])).toThrow(
      new RegExp(`${key} must be a text`),
    );
  });

  it('fills price and category from the same keys as the rate row and category fields', () => {
    const row = MenuItemDI.fromJson(diRow({ mmr_rate: 90, mmy_maincategoryname: 'Soups' }));
    expect([row.price, row.mmrRate, row.category, row.mmyMainCategoryName]).toEqual([
      '90',
      '90',
      'Soups',
      'Soups',
    ]);
  });

  it('writes its log form from fields 0 to 96 without the image names', () => {
    const text = MenuItemDI.fromJson(diRow({ mr_menuid: '5' })).toString();
    // Checking the two ends pins the first and last fields of the text. Filler values repeat their
    // key, so the search for "mes_image" looks at printed values as well as labels.
    expect(text.startsWith('MenuItemDI(id: 5, name: di:mr_menuname, ')).toBe(true);
    expect(text.endsWith('pmIsCentral: di:pm_is_central)')).toBe(true);
    expect(text).not.toContain('mes_image');
  });

  it('groups by name without a default, so nameless rows merge into one entry', () => {
    const input = MainMenuModelDI.fromJson([
      {
        mmy_maincategoryname: 'Soups',
        mr_menuname: 'Tomato',
        pm_portionname: 'Half',
        mmr_rate: '60',
      },
      {
        mmy_maincategoryname: 'Soups',
        mr_menuname: 'Tomato',
        pm_portionname: 'Full',
        mmr_rate: '100',
      },
      { mmy_maincategoryname: 'Soups' },
      { mmy_maincategoryname: 'Soups' },
    ]).menuItems;
    // A missing dine-in name is the empty text, which is an ordinary name to the grouping, so both
    // nameless rows meet in one entry. Their missing rate has already become the text "null" and
    // is stored as a rate under the empty portion.
    expect(summary(groupMenuItemsDI(input), (e) => e.name)).toEqual([
      [
        'Soups',
        [
          [
            'Tomato',
            ['Half', 'Full'],
            [
              ['Half', '60'],
              ['Full', '100'],
            ],
          ],
          ['', [''], [['', 'null']]],
        ],
      ],
    ]);
  });
});

describe('the stand-in seed menus', () => {
  // Built in the body of `describe`, not in a hook, because the `it.each` table below reads it
  // while the tests are being collected. The tests share this one object, so none may change its
  // rows.
  const seed = seedReplies();

  it('reads every seed row of the three menus with its values unchanged', () => {
    const ta = MainMenuTAModel.fromJson(seed.ta).menuItems;
    const cs = MainMenuCSModel.fromJson(seed.cs).menuItems;
    const di = MainMenuModelDI.fromJson(seed.di).menuItems;
    // Without this check an empty seed would let the comparisons below pass on empty lists.
    expect([ta.length, cs.length, di.length].every((n) => n > 0)).toBe(true);
    expect(ta.map((r) => r.mta_rate)).toEqual(seed.ta.map((r) => r['mta_rate']));
    expect(cs.map((r) => r.mrcPortion)).toEqual(seed.cs.map((r) => r['pm_portionname'] ?? ''));
    expect(di.map((r) => r.mmrFloorId)).toEqual(seed.di.map((r) => r['mmr_floorid']));
  });

  it('reads the seed replies with every numeric text sent as a JSON number as it reads the texts', () => {
    // Converts a text only if the number prints back as the same text: "120" becomes 120, but
    // "1.50" stays, since 1.5 would be read as "1.5" and the two readings would differ for a
    // reason unrelated to the reader.
    const asNumbers = (rows: readonly Record<string, unknown>[]) =>
      rows.map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([k, v]) => [
            k,
            typeof v === 'string' && v !== '' && String(Number(v)) === v ? Number(v) : v,
          ]),
        ),
      );
    expect(MainMenuTAModel.fromJson(asNumbers(seed.ta))).toEqual(MainMenuTAModel.fromJson(seed.ta));
    expect(MainMenuCSModel.fromJson(asNumbers(seed.cs))).toEqual(MainMenuCSModel.fromJson(seed.cs));
    expect(MainMenuModelDI.fromJson(asNumbers(seed.di))).toEqual(MainMenuModelDI.fromJson(seed.di));
  });

  it.each([
    ['take-away', seed.ta, MainMenuTAModel],
    ['counter-sale', seed.cs, MainMenuCSModel],
    ['dine-in', seed.di, MainMenuModelDI],
  ] as const)('reads the %s reply in slices as it reads it whole', async (_mode, reply, model) => {
    // Enough rows for the reading to take turns in between.
    const long = Array.from({ length: 40 }, () => reply).flat();
    expect(await model.fromJsonInSlices(long)).toEqual(model.fromJson(long));
    // The broken row is fifth from the end, so the sliced reading has many good rows behind it
    // when it fails, and must still reject instead of returning those.
    const bad = long.map((row, i) => (i === long.length - 5 ? 'not a row' : row));
    let whole: unknown = null;
    try {
      model.fromJson(bad);
    } catch (error) {
      whole = error;
    }
    // If the whole reading did not throw, `whole` would still be null; this stops the test here
    // with a clear cause before the two failures are compared.
    expect(whole).toBeInstanceOf(Error);
    await expect(model.fromJsonInSlices(bad)).rejects.toEqual(whole);
  });

  it('reads the twelve coerced dine-in keys of a seed row sent as numbers', () => {
    const keys = [
      'mmr_rate',
      'mr_time_min',
      'mr_kotcounter',
      'mr_rating',
      'mr_branchid',
      'mr_reorder_level',
      'mr_purchase_price',
      'mmr_unit_weight',
      'pm_ratio',
      'mmr_menu_tax_amount',
      'mmr_menu_final_amount',
      'mmr_menu_tax_value',
    ];
    // Each key gets its own fraction, from 0.5 for `mmr_rate` to 11.5 for `mmr_menu_tax_value`.
    // Swapped keys or a reader that rounds would both show.
    const row = { ...seed.di[0], ...Object.fromEntries(keys.map((k, i) => [k, i + 0.5])) };
    const read = MenuItemDI.fromJson(row);
    const byKey = Object.fromEntries(
      MENU_ITEM_DI_KEYS.filter(([, k]) => keys.includes(k)).map(([name, k]) => [k, read[name]]),
    );
    expect(byKey).toEqual(Object.fromEntries(keys.map((k, i) => [k, String(i + 0.5)])));
  });

  it('groups the seed take-away menu into one entry per category and name', () => {
    const rows = MainMenuTAModel.fromJson(seed.ta).menuItems;
    const grouped = groupMenuItemsTA(rows);
    // Works out the grouping a second way. Both `Map` and `Set` keep the place of the first
    // insertion, so the comparison covers the order of categories and names, not just their
    // presence.
    const expected = new Map<string, Set<string>>();
    for (const r of rows) {
      const c = r.mmy_maincategoryname ?? 'Unknown';
      expected.set(c, (expected.get(c) ?? new Set()).add(r.mr_menuname ?? 'Unknown Product'));
    }
    expect([...grouped].map(([c, e]) => [c, e.map((x) => x.mr_menuname)])).toEqual(
      [...expected].map(([c, names]) => [c, [...names]]),
    );
    for (const entry of [...grouped.values()].flat()) {
      // Compares the raw fields without defaults, so it relies on the seed rows having names: the
      // entry of a nameless row is called "Unknown Product" and would match no row.
      const own = rows.filter(
        (r) =>
          r.mr_menuname === entry.mr_menuname &&
          r.mmy_maincategoryname === entry.mmy_maincategoryname,
      );
      expect(entry.portions).toEqual([...new Set(own.map((r) => r.pm_portionname ?? 'Standard'))]);
      // The first portion comes from the first matching row, and the first rate of a portion is
      // kept, so the two must agree even when a later row repeats that portion.
      expect(entry.rates?.get(entry.portions?.[0] ?? '')).toBe(own[0]?.mta_rate);
    }
  });
});

describe('numbers where a catalogue row holds texts', () => {
  it.each([
    [
      'take-away',
      () => {
        const r = MenuItemsTA.fromJson({ mta_rate: 140, mta_unit_weight: 0.5 });
        return [r.mta_rate, r.mta_unit_weight];
      },
      ['140', '0.5'],
    ],
    [
      'counter-sale',
      () => {
        const r = MenuItemsCS.fromJson({ mrc_rate: 12.5, mr_menuid: 7 });
        return [r.mrcRate, r.mrMenuId];
      },
      ['12.5', '7'],
    ],
    [
      'dine-in',
      () => {
        const r = MenuItemDI.fromJson({ mmr_floorid: 2, mr_menuid: 101 });
        return [r.mmrFloorId, r.id];
      },
      ['2', '101'],
    ],
  ])('reads a %s number as the decimal text the server writes', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('a negative rate from the server', () => {
  // The texts differ on purpose: " -0.5 " shows that spaces around the sign do not hide it, and
  // -140 that a JSON number is checked too. The reads are wrapped in functions so that the throw
  // happens inside `expect`.
  it.each([
    [
      'take-away',
      () => MainMenuTAModel.fromJson([taRow(), taRow({ mta_rate: '-20' })]),
      'mta_rate',
    ],
    ['counter-sale', () => MainMenuCSModel.fromJson([csRow({ mrc_rate: ' -0.5 ' })]), 'mrc_rate'],
    ['dine-in', () => MainMenuModelDI.fromJson([diRow({ mmr_rate: -140 })]), 'mmr_rate'],
  ])('refuses the whole %s reply, naming the rate', (_, read, key) => {
    expect(read).toThrow(new RegExp(`${key} ".*" is a negative rate`));
  });

  // None of these is below zero, so the sign check must let them through and leave the text as it
  // is; an empty text must not turn into "0".
  it.each([
    ['zero', '0'],
    ['no rate', ''],
    ['"null"', 'null'],
  ])('reads a rate of %s as before', (_, rate) => {
    expect(MainMenuTAModel.fromJson([taRow({ mta_rate: rate })]).menuItems[0]?.mta_rate).toBe(rate);
  });
});
