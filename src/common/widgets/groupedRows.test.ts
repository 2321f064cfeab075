/*
 * Checks that `GroupedRows` works out the row, title flag and key of a position from a small
 * grouping, whose empty middle category puts two titles side by side.
 */
import { describe, expect, it } from 'vitest';
import { GroupedRows } from './groupedRows';

const grouped = new Map([
  ['Drinks', ['tea', 'coffee']],
  ['Empty', []],
  ['Soups', ['tomato']],
]);

describe('a grouped list read by position', () => {
  it('gives each title with its count, then its items, in map order, whatever the order read', () => {
    const rows = new GroupedRows(grouped);
    const expected = [
      { kind: 'title', text: 'Drinks (2)' },
      { kind: 'item', item: 'tea' },
      { kind: 'item', item: 'coffee' },
      { kind: 'title', text: 'Empty (0)' },
      { kind: 'title', text: 'Soups (1)' },
      { kind: 'item', item: 'tomato' },
    ];
    // Three titles plus three items; the empty category still takes one row.
    expect(rows.count).toBe(6);
    expect([0, 1, 2, 3, 4, 5].map((i) => rows.at(i))).toEqual(expected);
    // Backwards and jumping about, as a scroll up or a jump to a category reads them.
    expect([5, 3, 0, 4, 2, 1].map((i) => rows.at(i))).toEqual(
      [5, 3, 0, 4, 2, 1].map((i) => expected[i]),
    );
    expect([0, 1, 2, 3, 4, 5].map((i) => rows.isTitle(i))).toEqual([
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
    // The positions just outside 0 to 5 give undefined, not the nearest row.
    expect([-1, 6].map((i) => rows.at(i))).toEqual([undefined, undefined]);
  });

  it.each([
    ['titles and items numbered apart', grouped, [-1, 0, 1, -2, -3, 2]],
    ['an empty grouping', new Map<string, string[]>(), []],
  ])('keys its rows: %s', (_, map, keys) => {
    // Tomato at position 5 is in category 2, so its key is 5 - 2 - 1 = 2; its title gets -1 - 2 =
    // -3.
    const rows = new GroupedRows(map);
    expect(Array.from({ length: rows.count }, (_, i) => rows.key(i))).toEqual(keys);
  });
});
