/*
 * Checks that a map of categories to items reads back as one flat list in map order, whatever
 * order the positions are asked in. `item` makes a record from an id, `MenuRows` is built over the
 * map, and `shown` turns its rows into strings to compare with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import { MenuRows, type MenuRow } from './menuRows';

const item = (id: string): MenuItemsTA => ({ mr_menuid: id, mr_menuname: `Item ${id}` });

/** The rows as a plain list: titles as their text, items as their id. */
function shown(rows: MenuRows): string[] {
  return Array.from({ length: rows.count }, (_, i) => {
    const row: MenuRow | undefined = rows.at(i);
    if (!row) return '?';
    return row.kind === 'title' ? row.text : (row.item.mr_menuid ?? '');
  });
}

describe('the menu rows of a grouping', () => {
  it.each([
    ['nothing', [], []],
    ['one category', [['Main', ['1', '2']]], ['Main (2)', '1', '2']],
    [
      'several, one of a single item',
      [
        ['Main', ['1', '2', '3']],
        ['Soups', ['4']],
        ['Drinks', ['5', '6']],
      ],
      ['Main (3)', '1', '2', '3', 'Soups (1)', '4', 'Drinks (2)', '5', '6'],
    ],
    [
      'a category left empty',
      [
        ['Main', []],
        ['Soups', ['4']],
      ],
      ['Main (0)', 'Soups (1)', '4'],
    ],
  ] as [string, [string, string[]][], string[]][])(
    'lists %s in map order',
    (_case, groups, rows) => {
      const list = new MenuRows(new Map(groups.map(([c, ids]) => [c, ids.map(item)])));
      expect(shown(list)).toEqual(rows);
      // In the expected rows only titles hold a bracket, as in 'Main (2)', so the same list also
      // gives the expected title flags.
      expect(Array.from({ length: list.count }, (_, i) => list.isTitle(i))).toEqual(
        rows.map((r) => r.includes('(')),
      );
      // Looked up out of order too (the list jumps when scrolled far).
      const backwards = Array.from({ length: list.count }, (_, i) => list.count - 1 - i);
      expect(backwards.map((i) => list.isTitle(i)).reverse()).toEqual(
        rows.map((r) => r.includes('(')),
      );
      // One step past either end gives undefined; for the empty grouping these are positions -1
      // and 0.
      expect([list.at(-1), list.at(list.count)]).toEqual([undefined, undefined]);
    },
  );

  it('keys titles and items apart, each once, by their place among their kind', () => {
    const list = new MenuRows(
      new Map([
        ['Main', ['1', '2'].map(item)],
        ['Soups', ['3'].map(item)],
      ]),
    );
    // Titles count down from -1 and items count up from 0 across categories, so the two kinds
    // can't share a key.
    expect(Array.from({ length: list.count }, (_, i) => list.key(i))).toEqual([-1, 0, 1, -2, 2]);
  });
});
