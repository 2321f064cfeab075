/*
 * Checks that a search, partner or category asked for while a catalogue is being indexed leaves
 * the same view as asking once it is ready. The expected view comes from a browser with an endless
 * slice, whose load ends inside the call; the tested one has a slice of 0 and is acted on while
 * its load is pending. `shown` turns both into plain values to compare. The last two tests cover
 * competing loads, an unchanged catalogue and a failed read.
 */
import { describe, expect, it, vi } from 'vitest';
import { Status } from '../../../common/core/status';
import { createParamsFromItem } from '../../../common/store/records/menuItemsTA';
import { MenuIndex, groupTakeAwayRows } from '../domain/menuView';
import { MemoryCartStore, MemoryPreferences } from '../testing/memoryCartStore';
import { TakeAwayMenuBrowser, type TakeAwayRow } from './takeAwayMenuBrowser';

/** A catalogue of two partners; `tag` tells one download from another in the names. */
function catalogue(tag: string, n = 400): TakeAwayRow[] {
  // Names repeat after 300 rows: row 300 is named like row 0, as 300 % 4 and 300 % 150 are both 0.
  // It has the same partner and portion too, but Category 6 instead of 0.
  return Array.from({ length: n }, (_, i) => ({
    mr_menuid: `${tag}${i}`,
    mr_menuname: `${['Pizza', 'Paneer', 'شاورما', 'Soup'][i % 4] ?? ''} ${tag} ${i % 150}`,
    tol_name: i % 5 === 0 ? 'Swift' : 'Walk-in',
    mta_food_partner: i % 5 === 0 ? '2' : '1',
    tol_credit_settle: 'N',
    mmy_maincategoryname: `Category ${i % 7}`,
    pm_portionname: i % 2 === 0 ? 'Half' : 'Full',
    mta_rate: String(100 + (i % 9)),
  }));
}

/** `sliceMs` 0: a new catalogue is indexed a step per task, so a test can act in between. */
function browser(rows: TakeAwayRow[], sliceMs = 0) {
  const store = new MemoryCartStore();
  store.menuRows = rows;
  const preferences = new MemoryPreferences();
  const menu = new TakeAwayMenuBrowser({
    store,
    preferences,
    bestSellingMenuIds: () => [],
    group: (r) => groupTakeAwayRows(r, createParamsFromItem),
    sliceMs,
  });
  return { store, preferences, menu };
}

/** What the page shows: the partner, the categories, the grouped list by id, the search. */
function shown(menu: TakeAwayMenuBrowser) {
  // Groups are listed as pairs so that their order counts in the comparison, and the tag in the
  // ids shows which catalogue they came from.
  return {
    partner: [menu.selectedFoodPartnerName, menu.selectedFoodPartnerId],
    categories: menu.categories,
    grouped: [...menu.groupedMenu].map(([c, list]) => [c, list.map((e) => e.mr_menuid)]),
    found: menu.searchState.data?.map((r) => r.mr_menuid),
    rows: menu.menuState.data?.length,
  };
}

type Act = (menu: TakeAwayMenuBrowser) => void;

/** The menu of a catalogue indexed at once with `act` done on it: what a sliced load must end as. */
function actedAtOnce(rows: TakeAwayRow[], act: Act): TakeAwayMenuBrowser {
  const { menu } = browser(rows, Infinity);
  void menu.loadData();
  act(menu);
  return menu;
}
/**
 * The first call supplies the id. During a load the second finds the same name already noted and
 * so keeps '2' instead of an empty id.
 */
const choose: Act = (m) => {
  m.setSelectedFoodPartner('Swift', '2');
  m.filterMenuItemsByFoodPartner('Swift');
};
/**
 * A load replays just the last view asked for, so the acts of several steps check that this one is
 * enough: after 'p', 'pi', 'piz', 'pa' it is the search for 'pa' that runs again.
 */
const acts: [string, Act][] = [
  ['a search', (m) => m.searchMenuItems('pa')],
  [
    'a search narrowed and corrected',
    (m) => ['p', 'pi', 'piz', 'pa'].forEach((q) => m.searchMenuItems(q)),
  ],
  ['a search then the field cleared', (m) => ['sh', ''].forEach((q) => m.searchMenuItems(q))],
  ['an Arabic search', (m) => m.searchMenuItems('شاو')],
  ['a partner chosen', choose],
  ['a partner chosen, then a search', (m) => (choose(m), m.searchMenuItems('SOUP'))],
  ['a category', (m) => void m.filterMenuItemsByCategory('Category 3')],
  [
    'a category, then all categories',
    (m) => (void m.filterMenuItemsByCategory('Category 3'), m.resetCategorySelection()),
  ],
];

describe('TakeAwayMenuBrowser while a catalogue is indexed in slices', () => {
  it.each(acts)(
    '%s while the first catalogue is indexed is applied to it once it is shown',
    async (_case, act) => {
      const expected = actedAtOnce(catalogue('new'), act);

      const { menu } = browser(catalogue('new'));
      const loading = menu.loadData();
      expect(menu.menuState.status).toBe(Status.LOADING);
      // Runs before the first await, while the build is still pending. With no catalogue to show
      // yet, the act is only noted, so the grouped list stays empty.
      act(menu);
      expect(menu.groupedMenu.size).toBe(0);
      await loading;
      expect(shown(menu)).toEqual(shown(expected));
    },
  );

  it.each(acts)(
    '%s while a new download is indexed works on the menu shown, then on the new one',
    async (_case, act) => {
      const before = actedAtOnce(catalogue('old'), act);
      const expected = actedAtOnce(catalogue('new'), act);

      const { store, menu } = browser(catalogue('old'));
      await menu.loadData();
      // A new array is what makes the next load build again: stored lists are compared by
      // identity, not by content.
      store.menuRows = catalogue('new');
      const loading = menu.loadData();
      // The old menu stays on the page, and answers, until the new one is ready.
      expect(menu.menuState.status).toBe(Status.COMPLETED);
      act(menu);
      expect(shown(menu)).toEqual(shown(before));
      await loading;
      expect(shown(menu)).toEqual(shown(expected));
    },
  );

  it('shares one build between two loads of one list, and shows the later of two lists', async () => {
    const steps = vi.spyOn(MenuIndex, 'steps');
    const { store, menu } = browser(catalogue('old'));
    const first = menu.loadData();
    const second = menu.loadData();
    await Promise.all([first, second]);
    // The second load found the first one's build still under way for the same array and waited
    // for it.
    expect(steps).toHaveBeenCalledTimes(1);

    store.menuRows = catalogue('older');
    const stale = menu.loadData();
    store.menuRows = catalogue('new', 10);
    const latest = menu.loadData();
    // Waiting for both gives the stale load its chance to overwrite the later one; its load number
    // no longer matches, so it shows nothing.
    await Promise.all([stale, latest]);
    expect(menu.menuState.data?.map((r) => r.mr_menuid)).toEqual(
      catalogue('new', 10).map((r) => r.mr_menuid),
    );
    steps.mockRestore();
  });

  it('shows the same catalogue again without a new state, and a failed read as its text', async () => {
    const { store, menu } = browser(catalogue('old'));
    await menu.loadData();
    const state = menu.menuState;
    await menu.loadData();
    expect(menu.menuState).toBe(state);

    // The null row makes indexing throw. The load still resolves, and the error replaces the
    // completed state of the old menu.
    store.menuRows = [...catalogue('new'), null as unknown as TakeAwayRow];
    await menu.loadData();
    expect(menu.menuState.status).toBe(Status.ERROR);
    expect(menu.menuState.error).toMatch(/^Error: TypeError/);
  });
});
