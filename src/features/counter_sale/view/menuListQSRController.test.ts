/*
 * Checks how the counter-sale menu controller turns catalogue rows into its category map, by
 * running it on rows built in memory instead of the stored box. Most cases load first, then search
 * or filter, and compare the map flattened into pairs. Loading reuses a grouping as long as it
 * gets the very same array, so whether a test passes the same list or a new one matters.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '../../../common/core/status';
import { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { MenuListQSRController, searchRows } from './menuListQSRController';

/**
 * The id defaults to the same value for every row, so only cases that filter by menu id need to
 * pass their own.
 */
const r = (
  name: string | undefined,
  category: string | undefined,
  portion = '',
  rate = '10',
  id = '1',
) =>
  new MenuItemsCS({
    mrMenuId: id,
    mrMenuName: name,
    mmyMainCategoryName: category,
    mrcPortion: portion,
    mrcRate: rate,
  });

function controller(rows: MenuItemsCS[], best: string[] = []) {
  return new MenuListQSRController({ rows: () => rows, bestSellingMenuIds: () => best });
}

/**
 * Spreading the map into an array makes the order of the categories part of each comparison.
 */
const names = (c: MenuListQSRController) =>
  [...c.state.categoryItems].map(([cat, items]) => [cat, items.map((i) => i.mrMenuName)]);

describe('the counter-sale menu', () => {
  it('groups the catalogue once while the box gives the same list, and again for a new one', async () => {
    let rows = [r('Tea', 'Drinks', 'Small'), r('Tea', 'Drinks', 'Large')];
    const deps = { rows: () => rows, bestSellingMenuIds: () => [] };
    const first = new MenuListQSRController(deps);
    await first.loadData();
    // Taken before the search, which puts a new map in this controller's state; the shared
    // grouping itself must stay untouched.
    const grouped = first.state.categoryItems;
    first.searchMenuItems('nothing');
    const again = new MenuListQSRController(deps);
    await again.loadData();
    // A search on one page leaves the grouping the next opening draws whole.
    expect(again.state.categoryItems).toBe(grouped);
    expect(names(again)).toEqual([['Drinks', ['Tea']]]);
    expect(again.state.categoryItems.get('Drinks')?.[0]?.portions).toEqual(['Small', 'Large']);

    // A new array, not a change to the old one, is what makes the next load group again.
    rows = [r('Coffee', 'Drinks', 'Small')];
    const afterNewMenu = new MenuListQSRController(deps);
    await afterNewMenu.loadData();
    expect(names(afterNewMenu)).toEqual([['Drinks', ['Coffee']]]);
  });

  it('groups portions of one name per category, first rate of a portion winning', async () => {
    // The second Small, at 12, is dropped because Small already has 10. The two nameless rows stay
    // separate entries under Unknown.
    const c = controller([
      r('Tea', 'Drinks', 'Small', '10'),
      r('Tea', 'Drinks', 'Large', '15'),
      r('Tea', 'Drinks', 'Small', '12'),
      r('Tea', 'Snacks', 'Single', '5'),
      r(undefined, undefined),
      r(undefined, undefined),
    ]);
    await c.loadData();
    const tea = c.state.categoryItems.get('Drinks')?.[0];
    expect({
      status: c.state.menuStatus.status,
      categories: c.state.categories,
      grouped: names(c),
      portions: tea?.portions,
      rates: [...(tea?.rates ?? [])],
    }).toEqual({
      status: Status.COMPLETED,
      categories: ['Drinks', 'Snacks', 'Unknown'],
      grouped: [
        ['Drinks', ['Tea']],
        ['Snacks', ['Tea']],
        ['Unknown', [undefined, undefined]],
      ],
      portions: ['Small', 'Large'],
      rates: [
        ['Small', '10'],
        ['Large', '15'],
      ],
    });
  });

  it('searches the whole catalogue, names starting with the text first', async () => {
    const c = controller([
      r('Green Tea', 'A'),
      r('Tea Cake', 'B'),
      r('Iced tea', 'A'),
      r('Soda', 'A'),
    ]);
    await c.loadData();
    // The filter replaces only the displayed map, so the search that follows still covers the rows
    // of category A.
    await c.filterMenuItemsByCategory('B');
    c.searchMenuItems('tea');
    expect(c.searchResult.data?.map((x) => x.mrMenuName)).toEqual([
      'Tea Cake',
      'Green Tea',
      'Iced tea',
    ]);
    expect(names(c)).toEqual([
      ['B', ['Tea Cake']],
      ['A', ['Green Tea', 'Iced tea']],
    ]);
  });

  // For TEA, the three names starting with it come first, sorted in lower case with digits before
  // letters, then Green Tea. Empty text returns the rows unsorted, the nameless one included.
  it.each([
    ['TEA', ['tea 2', 'Tea 3', 'Tea Cake', 'Green Tea']],
    ['a c', ['Tea Cake']],
    ['', ['Green Tea', 'tea 2', 'Tea Cake', undefined, 'Tea 3']],
    ['zz', []],
  ])('searching %j lists %j (no name matches no text)', (text, found) => {
    const rows = ['Green Tea', 'tea 2', 'Tea Cake', undefined, 'Tea 3'].map((n) => r(n, 'A'));
    expect(searchRows(rows, text).map((x) => x.mrMenuName)).toEqual(found);
  });

  it.each([
    ['Unknown', [], [['Unknown', ['Loose']]]],
    ['Best Selling', ['2'], [['A', ['Soda']]]],
    ['Best Selling', [], []],
  ])('filters by %s', async (category, best, grouped) => {
    const c = controller(
      [r('Tea', 'A', '', '1', '1'), r('Soda', 'A', '', '1', '2'), r('Loose', undefined)],
      best,
    );
    await c.loadData();
    await c.filterMenuItemsByCategory(category);
    expect(names(c)).toEqual(grouped);
  });

  it('reports a catalogue that cannot be read', async () => {
    const c = new MenuListQSRController({
      // The throw is caught inside loadData, so the awaited promise still resolves and the failure
      // shows only in the status.
      rows: () => {
        throw new Error('box gone');
      },
      bestSellingMenuIds: () => [],
    });
    await c.loadData();
    expect([c.state.menuStatus.status, c.state.menuStatus.error]).toEqual([
      Status.ERROR,
      'Error: Error: box gone',
    ]);
  });
});
