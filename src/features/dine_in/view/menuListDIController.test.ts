/*
 * Checks that a floor's dine-in menu is grouped once per list and reused by later controllers,
 * whether the page or a background preparation made it. Reuse is proved by identity (toBe on the
 * grouped map), while toEqual against a fresh grouping proves the content. Sources are plain
 * objects returning an array, and since the cache is keyed by that array, a test gets a fresh
 * cache simply by building a new one. The last test replaces the clock and counts reads of a row's
 * floor to show that no work is repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuItemDI } from '../../../common/store/records/menuItemDI';
import { groupItemsByCategory } from '../domain/dineInMenuView';
import { menuListDIController, prepareFloorMenu } from './menuListDIController';

/**
 * Name, floor and portion vary and the category is fixed, so rows of one name on one floor are
 * expected to merge into a single item with several portions.
 */
const row = (name: string, floor: string, portion: string) =>
  new MenuItemDI({
    name,
    mmrFloorId: floor,
    mmyMainCategoryName: 'Drinks',
    category: 'Drinks',
    pmPortionName: portion,
    mmrRate: '10',
  });

/**
 * Flattens the grouped map into nested arrays, such as [['Drinks', [['Tea', ['Small',
 * 'Large']]]]], so that order and portions are compared together.
 */
const names = (c: menuListDIController) =>
  [...c.groupedMenuItems].map(([cat, items]) => [cat, items.map((i) => [i.name, i.portions])]);

describe('the dine-in menu of a floor', () => {
  it('is grouped once while the box gives the same list, per floor, and again for a new list', () => {
    let rows = [row('Tea', '1', 'Small'), row('Tea', '1', 'Large'), row('Soup', '2', 'Bowl')];
    let floor = '1';
    const source = { getMenuItemsDI: () => rows };
    const first = new menuListDIController(source, () => floor);
    first.loadData();
    const grouped = first.groupedMenuItems;
    // A search replaces what this controller shows but must leave the shared grouping alone, which
    // the next controller then checks.
    first.searchMenuItems('nothing');

    const again = new menuListDIController(source, () => floor);
    again.loadData();
    // toBe, not toEqual: an equal map built a second time would fail here.
    expect(again.groupedMenuItems).toBe(grouped);
    expect(names(again)).toEqual([['Drinks', [['Tea', ['Small', 'Large']]]]]);

    floor = '2';
    const otherFloor = new menuListDIController(source, () => floor);
    otherFloor.loadData();
    expect(names(otherFloor)).toEqual([['Drinks', [['Soup', ['Bowl']]]]]);

    // A new array stands for a newly stored menu. The floor is still '2', so Soup would show up
    // here if the old list's grouping were reused.
    rows = [row('Coffee', '2', 'Cup')];
    const afterNewMenu = new menuListDIController(source, () => floor);
    afterNewMenu.loadData();
    expect(names(afterNewMenu)).toEqual([['Drinks', [['Coffee', ['Cup']]]]]);
    expect(afterNewMenu.categoryNames).toEqual(['Drinks']);
  });

  it('shows the floor as it was grouped again when the search is reset, not a regrouping', () => {
    const rows = [row('Tea', '1', 'Small'), row('Tea', '1', 'Large'), row('Soup', '2', 'Bowl')];
    const menu = new menuListDIController({ getMenuItemsDI: () => rows }, () => '1');
    menu.loadData();
    const grouped = menu.groupedMenuItems;
    menu.searchMenuItems('so');
    expect(names(menu)).toEqual([]);
    // Both a search and a category filter come before the reset, so it has to undo either kind of
    // narrowing.
    menu.filterMenuItemsByCategory('Drinks');
    menu.resetSearchMenu();
    expect(menu.groupedMenuItems).toBe(grouped);
    expect(names(menu)).toEqual([['Drinks', [['Tea', ['Small', 'Large']]]]]);
    expect(menu.searchController.text).toBe('');
  });

  it('groups a floor ahead as the page would, and the page opens on that grouping', async () => {
    // Odd indexes fall on floor 2, which gives it 1,500 rows. Names repeat after 1,200 rows, so
    // items 1, 1201 and 2401 are all 'Item 1' on floor 2 with portion P1.
    const rows = Array.from({ length: 3000 }, (_, i) =>
      row(`Item ${i % 1200}`, String(1 + (i % 2)), `P${i % 3}`),
    );
    let reads = 0;
    const source = { getMenuItemsDI: () => (reads++, rows) };
    // With isWanted false from the start, the preparation returns before it asks the source for
    // the list, hence zero reads.
    await prepareFloorMenu(source, '2', () => false);
    expect(reads).toBe(0);

    await prepareFloorMenu(source, '2');
    const fresh = groupItemsByCategory(rows.filter((r) => r.mmrFloorId === '2'));
    const menu = new menuListDIController(source, () => '2');
    menu.loadData();
    expect(menu.groupedMenuItems).toEqual(fresh);
    expect(menu.categoryNames).toEqual(['Drinks']);
    // Made once: a second preparation leaves it, and the page shows the one made ahead.
    const grouped = menu.groupedMenuItems;
    await prepareFloorMenu(source, '2');
    const again = new menuListDIController(source, () => '2');
    again.loadData();
    expect(again.groupedMenuItems).toBe(grouped);
  });

  describe('a page opened while its floor is still being grouped ahead', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    /** A 3,000-row list on two floors that counts the reads of its rows' floor. */
    function countedList() {
      const counted = { reads: 0 };
      const rows = Array.from({ length: 3000 }, (_, i) => {
        const r = row(`Item ${i % 1200}`, String(1 + (i % 2)), `P${i % 3}`);
        const floor = r.mmrFloorId;
        // The floor is copied first and then hidden behind a counting getter; a getter that read
        // r.mmrFloorId itself would call itself without end.
        Object.defineProperty(r, 'mmrFloorId', { get: () => (counted.reads++, floor) });
        return r;
      });
      return { counted, source: { getMenuItemsDI: () => rows }, rows };
    }

    it('goes on from the rows grouped ahead, reading none of them again, and keeps its grouping', async () => {
      // A clock that moves 5 ms a look: a grouping ahead takes one slice a turn.
      let now = 0;
      // After 64 rows the slice sees 5 ms gone, after 128 rows 10 ms, so its length depends on the
      // number of looks and not on the machine's speed.
      vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
      // Grouped ahead whole, then opened: every row is read as often as the opening needs.
      const whole = countedList();
      await prepareFloorMenu(whole.source, '2');
      new menuListDIController(whole.source, () => '2').loadData();

      // Grouped ahead for one slice only (the waiter left the floor), then opened.
      const cut = countedList();
      let looks = 0;
      // isWanted is asked once before the list is read (looks = 1, true) and again after the first
      // slice (looks = 2, false), so the preparation stops with part of the rows done.
      await prepareFloorMenu(cut.source, '2', () => ++looks <= 1);
      const readAhead = cut.counted.reads;
      const menu = new menuListDIController(cut.source, () => '2');
      menu.loadData();
      expect(readAhead).toBeLessThan(whole.counted.reads);
      // Equal totals mean the page resumed at the first ungrouped row. This must be checked before
      // the fresh grouping below, whose filter reads the floors again and raises the count.
      expect(cut.counted.reads).toBe(whole.counted.reads);
      const fresh = groupItemsByCategory(cut.rows.filter((r) => r.mmrFloorId === '2'));
      expect(menu.groupedMenuItems).toEqual(fresh);
      expect(menu.categoryNames).toEqual(['Drinks']);

      // A grouping ahead that comes after leaves the page's.
      const grouped = menu.groupedMenuItems;
      await prepareFloorMenu(cut.source, '2');
      const again = new menuListDIController(cut.source, () => '2');
      again.loadData();
      expect(again.groupedMenuItems).toBe(grouped);
    });
  });
});
