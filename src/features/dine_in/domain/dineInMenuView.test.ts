/*
 * Checks how catalogue rows become menu entries: grouped by category and name, filtered by a
 * search, or gathered into one best-seller section. Order is asserted throughout, since it decides
 * what the menu shows first.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemDI } from '../../../common/store/records/menuItemDI';
import {
  BEST_SELLING_TITLE,
  groupBestSelling,
  groupItemsByCategory,
  searchRows,
} from './dineInMenuView';

/**
 * Leaving out portion and rate leaves those fields undefined, which grouping replaces with
 * 'Standard'.
 */
const row = (name: string, category: string, portion?: string, rate?: string) =>
  new MenuItemDI({
    name,
    mmyMainCategoryName: category,
    category,
    pmPortionName: portion,
    mmrRate: rate,
  });

describe('the dine-in menu', () => {
  // The second 'Half' row at 999 adds neither a portion nor a rate, so 140 stands.
  it('groups rows by category and name, portions in first-seen order, first rate kept', () => {
    const grouped = groupItemsByCategory([
      row('Tikka', 'Starters', 'Half', '140'),
      row('Dal', 'Mains', 'Single', '180'),
      row('Tikka', 'Starters', 'Full', '240'),
      row('Tikka', 'Starters', 'Half', '999'),
      row('Roll', 'Starters'),
    ]);
    expect([...grouped.keys()]).toEqual(['Starters', 'Mains']);
    const tikka = grouped.get('Starters')?.[0];
    expect(tikka?.portions).toEqual(['Half', 'Full']);
    expect([...(tikka?.rates ?? [])]).toEqual([
      ['Half', '140'],
      ['Full', '240'],
    ]);
    expect(grouped.get('Starters')?.[1]?.portions).toEqual(['Standard']);
  });

  // 'CHA' is lowered to 'cha'. Chai Latte starts with it and leads; Achari Paneer and Masala Chai
  // hold it further in and follow alphabetically; Naan drops out.
  it('search: names starting with the query first, then by name; empty keeps all', () => {
    const rows = [
      row('Masala Chai', 'd'),
      row('Chai Latte', 'd'),
      row('Achari Paneer', 's'),
      row('Naan', 'b'),
    ];
    expect(searchRows(rows, 'CHA').map((r) => r.name)).toEqual([
      'Chai Latte',
      'Achari Paneer',
      'Masala Chai',
    ]);
    expect(searchRows(rows, '')).toHaveLength(4);
  });

  // The 'Full' row comes after Naan, yet Paneer Tikka stays second because its first row sets its
  // place.
  it('best sellers: one section in the server order, portions of an item merged', () => {
    const grouped = groupBestSelling([
      row('Butter Chicken', 'Mains', 'Single', '320'),
      row('Paneer Tikka', 'Starters', 'Half', '140'),
      row('Naan', 'Breads', 'Single', '60'),
      row('Paneer Tikka', 'Starters', 'Full', '240'),
    ]);
    expect([...grouped.keys()]).toEqual([BEST_SELLING_TITLE]);
    const entries = grouped.get(BEST_SELLING_TITLE) ?? [];
    expect(entries.map((e) => e.name)).toEqual(['Butter Chicken', 'Paneer Tikka', 'Naan']);
    expect(entries[1]?.portions).toEqual(['Half', 'Full']);
    expect(groupBestSelling([]).size).toBe(0);
  });
});
