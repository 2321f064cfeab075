/*
 * Checks how the take-away menu is grouped, searched and split by food partner, mostly by
 * comparing the index with a plain recomputation from the same rows. The first suites pin small
 * hand-written catalogues to exact results. The property suite then runs random catalogues and
 * query sequences against `naiveSearch` and `group`, and the last suite builds the index through
 * `runInSlices` and expects the answers of the index built in one go. Grouped results are Maps,
 * and they are spread into arrays before comparison because `toEqual` ignores the insertion order
 * of a Map, while the order of categories matters here.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  createParamsFromItem,
  groupMenuItemsTA,
  type MenuItemsTA,
} from '../../../common/store/records/menuItemsTA';
import {
  MenuIndex,
  choosePartner,
  distinctValues,
  groupTakeAwayRows,
  partnerLists,
  runInSlices,
} from './menuView';

/**
 * Serves both as the grouping handed to the index methods and as the expected answer, so the index
 * has to reproduce `groupMenuItemsTA` whatever it prepares in advance.
 */
const group = (rows: readonly MenuItemsTA[]) => groupMenuItemsTA(rows);

describe('grouping', () => {
  // Rows 1, 2 and 3 share name and category, so they become one entry that keeps id 1; the second
  // Small at 150 is dropped in favour of 120. Pizza under Starters stays separate because names
  // merge only inside one category. The empty row shows each fallback: category, product name,
  // portion and rate.
  it('merges rows by name within a category and keeps the first rate of a portion', () => {
    const rows: MenuItemsTA[] = [
      {
        mr_menuid: '1',
        mr_menuname: 'Pizza',
        mmy_maincategoryname: 'Main',
        pm_portionname: 'Small',
        mta_rate: '120',
      },
      { mr_menuid: '9', mr_menuname: 'Soup', mmy_maincategoryname: 'Starters' },
      {
        mr_menuid: '2',
        mr_menuname: 'Pizza',
        mmy_maincategoryname: 'Main',
        pm_portionname: 'Large',
        mta_rate: '200',
      },
      {
        mr_menuid: '3',
        mr_menuname: 'Pizza',
        mmy_maincategoryname: 'Main',
        pm_portionname: 'Small',
        mta_rate: '150',
      },
      {
        mr_menuid: '4',
        mr_menuname: 'Pizza',
        mmy_maincategoryname: 'Starters',
        pm_portionname: 'Half',
        mta_rate: '80',
      },
      {},
    ];
    const grouped = group(rows);
    expect(
      [...grouped].map(([category, entries]) => [
        category,
        entries.map((e) => [
          e.mr_menuid,
          e.mr_menuname,
          e.portions,
          Object.fromEntries(e.rates ?? []),
        ]),
      ]),
    ).toEqual([
      ['Main', [['1', 'Pizza', ['Small', 'Large'], { Small: '120', Large: '200' }]]],
      [
        'Starters',
        [
          ['9', 'Soup', ['Standard'], { Standard: 'Standard' }],
          ['4', 'Pizza', ['Half'], { Half: '80' }],
        ],
      ],
      ['Unknown', [[undefined, 'Unknown Product', ['Standard'], { Standard: 'Standard' }]]],
    ]);
    // The stored rows are not changed by grouping.
    expect(rows[0]?.portions).toBeUndefined();
  });
});

describe('food partners', () => {
  const rows: MenuItemsTA[] = [
    { tol_name: 'Walk-in', mta_food_partner: '1', tol_credit_settle: 'N' },
    { tol_name: 'Swift', mta_food_partner: '2', tol_credit_settle: 'Y' },
    { tol_name: 'Walk-in', mta_food_partner: '1', tol_credit_settle: 'Y' },
    {},
  ];

  // Walk-in appears first with N and then with Y, so its flag ends as Y without a second entry in
  // the lists. The empty row adds Unknown to names and ids but no credit entry.
  it('lists distinct names and ids, absent ones as Unknown, a later flag winning', () => {
    const lists = partnerLists(rows);
    expect(lists.names).toEqual(['Walk-in', 'Swift', 'Unknown']);
    expect(lists.ids).toEqual(['1', '2', 'Unknown']);
    expect([...lists.credit]).toEqual([
      ['1', 'Y'],
      ['2', 'Y'],
    ]);
  });

  // The name is matched before the id: id 77 is unknown, but Swift is second in the names, so the
  // second id, 2, is taken. With the name Gone, the stored id 2 is ignored even though it exists.
  // This relies on names and ids lining up by position.
  it.each([
    ['the stored pair', { name: 'Swift', id: '2' }, { name: 'Swift', id: '2' }],
    [
      'a stored name with an unknown id: the id at its position',
      { name: 'Swift', id: '77' },
      { name: 'Swift', id: '2' },
    ],
    [
      'a stored name that no longer occurs: the first partner',
      { name: 'Gone', id: '2' },
      { name: 'Walk-in', id: '1' },
    ],
    ['nothing stored', { name: '', id: '' }, { name: 'Walk-in', id: '1' }],
  ])('chooses %s', (_case, stored, chosen) => {
    expect(choosePartner(partnerLists(rows), stored)).toEqual(chosen);
  });

  it('chooses nothing in an empty catalogue', () => {
    expect(choosePartner(partnerLists([]), { name: 'Swift', id: '2' })).toBeNull();
  });
});

describe('search', () => {
  const rows: MenuItemsTA[] = [
    { mr_menuid: '1', mr_menuname: 'Pepperoni Pizza', tol_name: 'A' },
    { mr_menuid: '2', mr_menuname: 'Pizza Margherita', tol_name: 'A' },
    { mr_menuid: '3', mr_menuname: 'pizza bianca', tol_name: 'A' },
    { mr_menuid: '4', mr_menuname: 'Pizza Margherita', tol_name: 'B' },
    { mr_menuid: '5', tol_name: 'A' },
    { mr_menuid: '6', mr_menuname: 'Garlic bread', tol_name: 'A' },
  ];
  const index = new MenuIndex(rows);

  // For "piz", rows 3 and 2 start with the query and come first, ordered by lower-cased name
  // (bianca before margherita); row 1 only contains it and follows. The query "a " matches with
  // its space, so it must not be trimmed: Pepperoni Pizza ends in "a" and is left out. An empty
  // query keeps catalogue order and includes the nameless row 5, which no text query can find.
  it.each([
    ['piz', ['3', '2', '1']],
    ['PIZ', ['3', '2', '1']],
    ['a ', ['3', '2']],
    ['zzz', []],
    ['', ['1', '2', '3', '5', '6']],
  ])('%j lists the partner rows %j', (query, ids) => {
    expect(index.search('A', query).map((r) => r.mr_menuid)).toEqual(ids);
  });

  it('filters best selling by id and category by name within the partner', () => {
    // Id 4 is on the best-selling list but belongs to partner B, so only 6 remains for A.
    expect(index.bestSellingRows('A', ['4', '6']).map((r) => r.mr_menuid)).toEqual(['6']);
    expect(index.bestSellingRows('A', []).map((r) => r.mr_menuid)).toEqual([]);
    expect(index.partnerRows('Unknown')).toEqual([]);
  });
});

describe('the precomputed grouping', () => {
  // Few distinct values make repeats frequent, and Pizza beside pizza gives names that tie once
  // lower-cased, so the order of ties is tested too.
  const name = fc.constantFrom('Pizza', 'pizza', 'Pasta', 'Pepper Soup', 'Soup', undefined);
  const row = fc.record(
    {
      mr_menuid: fc.constantFrom('1', '2', '3', '4'),
      mr_menuname: name,
      tol_name: fc.constantFrom('A', 'B'),
      mmy_maincategoryname: fc.constantFrom('Main', 'Starters', undefined),
      pm_portionname: fc.constantFrom('Half', 'Full', undefined),
      mta_rate: fc.constantFrom('10', '20', undefined),
    },
    { requiredKeys: [] },
  );

  /** The search as the rule reads: filter, then starts-with first, then by lower-cased name. */
  function naiveSearch(rows: MenuItemsTA[], partner: string, query: string): MenuItemsTA[] {
    const own = rows.filter((r) => r.tol_name === partner);
    if (query === '') return own;
    const q = query.toLowerCase();
    // Filtering yields a new array, so the in-place sort leaves the catalogue alone. The sort is
    // stable, so equal names keep catalogue order. For "p", Pasta, Pepper Soup and Pizza come
    // before Soup, which only contains the letter.
    return own
      .filter((r) => r.mr_menuname?.toLowerCase().includes(q))
      .sort((a, b) => {
        const an = a.mr_menuname?.toLowerCase() ?? '';
        const bn = b.mr_menuname?.toLowerCase() ?? '';
        const as = an.startsWith(q);
        const bs = bn.startsWith(q);
        if (as !== bs) return as ? -1 : 1;
        return an < bn ? -1 : an > bn ? 1 : 0;
      });
  }

  it('gives what searching and grouping afresh give, for any catalogue and query', () => {
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 30 }),
        // Typed, corrected and cleared: each search may narrow or widen the one before.
        fc.array(fc.constantFrom('', 'p', 'pi', 'P', 'Pi', 'piz', 'pix', 'soup', 'a', 'x', ' '), {
          minLength: 1,
          maxLength: 8,
        }),
        (rows, queries) => {
          // One index answers the whole run of queries, so anything it remembers from an earlier
          // search must not leak into a later one.
          const index = new MenuIndex<MenuItemsTA>(rows);
          for (const query of ['', ...queries]) {
            const found = index.search('A', query);
            expect(found).toEqual(naiveSearch(rows, 'A', query));
            const shown = index.searchGrouped('A', query, group);
            expect(shown.rows).toEqual(found);
            expect([...shown.grouped]).toEqual([...group(found)]);
            // Any subset of a partner's rows must group as if done afresh, in the order given,
            // here the search order rather than catalogue order.
            expect([...index.groupPartnerRows('A', found, group)]).toEqual([...group(found)]);
          }
          expect([...index.partnerGrouping('A', group)]).toEqual([
            ...group(index.partnerRows('A')),
          ]);
          // The engine's own grouping equals the catalogue's.
          const all = index.partnerRows('A');
          expect([...groupTakeAwayRows(all, createParamsFromItem)]).toEqual([...group(all)]);
          const main = index.categoryRows('A', 'Main');
          expect([...index.groupPartnerRows('A', main, group)]).toEqual([...group(main)]);
          expect(index.lists).toEqual(partnerLists(rows));
          expect(index.partnerCategories('A')).toEqual(
            distinctValues(all, (r) => r.mmy_maincategoryname ?? 'Unknown'),
          );
        },
      ),
    );
  });
});

describe('the index built a slice at a time', () => {
  // Enough names per partner for the grouping to be made of several calls, Arabic among them.
  const words = ['Paneer', 'tikka', 'CHICKEN', 'Soup', 'شاورما', 'دجاج', 'Naan', 'pizza'];
  // Values are derived from the position, so every run sees the same 900 rows, 300 per partner.
  // Row 1, for example, goes to partner B with "tikka دجاج 0", Category 1, portion Full and rate
  // 101. Some names and categories are left undefined to reach the fallbacks.
  const rows: MenuItemsTA[] = Array.from({ length: 900 }, (_, i) => ({
    mr_menuid: String(i),
    mr_menuname:
      i % 97 === 0
        ? undefined
        : `${words[i % 8] ?? ''} ${words[(i * 5) % 7] ?? ''} ${Math.floor(i / 2) % 300}`,
    tol_name: ['A', 'B', 'C'][i % 3],
    mta_food_partner: String(i % 3),
    tol_credit_settle: i % 3 === 1 ? 'Y' : 'N',
    mmy_maincategoryname: i % 11 === 0 ? undefined : `Category ${i % 13}`,
    pm_portionname: ['Half', 'Full', undefined][(i % 4) % 3],
    mta_rate: String(100 + (i % 17)),
  }));
  const atOnce = new MenuIndex(rows);

  async function sliced(): Promise<MenuIndex<MenuItemsTA>> {
    // No time to spare: every step of the build runs in a task of its own.
    const index = await runInSlices(MenuIndex.steps(rows), 0);
    // Only partner A's grouping is prepared ahead, so tests that ask for another partner cover an
    // index without that preparation.
    await runInSlices(index.groupingSteps('A', group), 0);
    return index;
  }

  it('yields between steps, and gives the lists, categories and grouping of the rule', async () => {
    // The return type depends on the time budget: with none to spare the result is a Promise,
    // while an unlimited budget returns the index itself, synchronously.
    expect(runInSlices(MenuIndex.steps(rows), 0)).toBeInstanceOf(Promise);
    expect(runInSlices(MenuIndex.steps(rows), Infinity)).toBeInstanceOf(MenuIndex);
    const index = await sliced();
    expect(index.lists).toEqual(partnerLists(rows));
    for (const partner of ['A', 'B', 'C', 'none']) {
      const own = rows.filter((r) => r.tol_name === partner);
      expect(index.partnerCategories(partner)).toEqual(
        distinctValues(own, (r) => r.mmy_maincategoryname ?? 'Unknown'),
      );
      expect([...index.partnerGrouping(partner, group)]).toEqual([...group(own)]);
    }
  });

  it.each([
    '',
    'p',
    'PA',
    'paneer t',
    'tikka 1',
    'شاورما',
    'دج',
    'chicken',
    'cHiCkEn s',
    'zz',
    ' ',
  ])('finds for %j what the index built at once finds', async (query) => {
    const index = await sliced();
    for (const partner of ['A', 'B']) {
      const found = index.searchGrouped(partner, query, group);
      const expected = atOnce.searchGrouped(partner, query, group);
      expect(found.rows).toEqual(expected.rows);
      expect([...found.grouped]).toEqual([...expected.grouped]);
      // Grouping the expected rows afresh as well catches a mistake that both indexes would share.
      expect([...found.grouped]).toEqual([...group(expected.rows)]);
    }
  });

  it('rejects when a step throws, and the at-once build throws the same', async () => {
    // The null row comes last, so the failure arises after 900 good rows. In the sliced build it
    // must surface as a rejection of the returned promise.
    const broken = [...rows, null as unknown as MenuItemsTA];
    await expect(runInSlices(MenuIndex.steps(broken), 0)).rejects.toThrow(TypeError);
    expect(() => new MenuIndex(broken)).toThrow(TypeError);
  });
});
