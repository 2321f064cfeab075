/**
 * `menuListDIController`: the dine-in catalogue of the current floor, read from the device's box,
 * grouped by category, with the category filter and the search.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { ResponseClassify } from '../../../common/core/status';
import { TextEntryController } from '../../../common/services/textEntryController';
import type { MenuItemDI } from '../../../common/store/records/menuItemDI';
import { backgroundTurn } from '../../../common/utils/backgroundTurn';
import { MAP_SLICE_MS } from '../../../common/utils/mapInSlices';
import {
  CategoryGrouping,
  allCategories,
  allFloorIds,
  groupBestSelling,
  groupItemsByCategory,
  searchRows,
  type GroupedMenu,
} from '../domain/dineInMenuView';

export interface DineInMenuSource {
  getMenuItemsDI(): MenuItemDI[];
}

/** One floor of the catalogue as the page draws it when no search or category narrows it. */
interface FloorMenu {
  rows: MenuItemDI[];
  grouped: GroupedMenu;
  categories: string[];
}

/** A floor's menu being grouped ahead of its page: the rows before `next` are in. */
interface FloorGroupingUnderWay {
  next: number;
  rows: MenuItemDI[];
  grouping: CategoryGrouping;
}

/** What the page reads of one list of the box: its floors, and each floor's menu once made. */
interface ListMenus {
  floorIds: string[];
  floors: Map<string, FloorMenu>;
  /** Floors grouped ahead and not finished yet: the page finishes one it opens on. */
  underWay: Map<string, FloorGroupingUnderWay>;
}

/**
 * The floors already grouped, kept with the list they were made of: the box gives its record's
 * own list until a new menu is stored, and regrouping the whole menu at every opening of the page
 * held its first cards. A replaced list takes its floors with it. The page only reads these.
 */
const menusOfList = new WeakMap<readonly MenuItemDI[], ListMenus>();

function listMenus(all: readonly MenuItemDI[]): ListMenus {
  let menus = menusOfList.get(all);
  if (!menus) {
    menus = { floorIds: allFloorIds(all), floors: new Map(), underWay: new Map() };
    menusOfList.set(all, menus);
  }
  return menus;
}

function floorMenu(all: readonly MenuItemDI[], floorId: string): FloorMenu {
  const menus = listMenus(all);
  const made = menus.floors.get(floorId);
  if (made) return made;
  // A page opened before the grouping ahead has finished goes on from where that one is.
  const state = menus.underWay.get(floorId) ?? startGrouping();
  groupRows(all, floorId, state, all.length);
  return finished(menus, floorId, state);
}

function startGrouping(): FloorGroupingUnderWay {
  return { next: 0, rows: [], grouping: new CategoryGrouping() };
}

/** Groups the floor's rows of all[state.next, end) into `state`. */
function groupRows(
  all: readonly MenuItemDI[],
  floorId: string,
  state: FloorGroupingUnderWay,
  end: number,
): void {
  for (; state.next < end; state.next++) {
    const row = all[state.next] as MenuItemDI;
    if (row.mmrFloorId === floorId) {
      state.rows.push(row);
      state.grouping.add(row);
    }
  }
}

/** A grouping that has taken every row, made the floor's menu. */
function finished(
  { floors, underWay }: ListMenus,
  floorId: string,
  state: FloorGroupingUnderWay,
): FloorMenu {
  underWay.delete(floorId);
  const menu = {
    rows: state.rows,
    grouped: state.grouping.grouped,
    categories: allCategories(state.rows),
  };
  floors.set(floorId, menu);
  return menu;
}

/** Rows grouped between two looks at the clock. */
const ROWS_PER_LOOK = 64;

/**
 * Groups a floor's menu ahead of its page, a slice at a time in background turns (whatever the
 * page has waiting runs first), so that the menu's first opening finds it made: the tables screen
 * calls it for the floor it shows. Stops when `isWanted` turns false, leaving what it has grouped
 * for the next call or the page to go on from; a floor already made is left as it is. A page that
 * opens meanwhile finishes the grouping itself, from where it is. What it makes is kept with the
 * list it read, so a menu stored meanwhile is grouped afresh when the page opens.
 */
export async function prepareFloorMenu(
  source: DineInMenuSource,
  floorId: string,
  isWanted: () => boolean = () => true,
): Promise<void> {
  await backgroundTurn();
  if (!isWanted()) return;
  const all = source.getMenuItemsDI();
  const menus = listMenus(all);
  const { floors, underWay } = menus;
  if (all.length === 0 || floors.has(floorId)) return;
  let state = underWay.get(floorId);
  if (!state) {
    state = startGrouping();
    underWay.set(floorId, state);
  }
  while (state.next < all.length) {
    const sliceStart = performance.now();
    do {
      groupRows(all, floorId, state, Math.min(all.length, state.next + ROWS_PER_LOOK));
    } while (state.next < all.length && performance.now() - sliceStart < MAP_SLICE_MS);
    if (state.next === all.length) break;
    await backgroundTurn();
    // The page may have finished it meanwhile.
    if (floors.has(floorId) || !isWanted()) return;
  }
  if (!floors.has(floorId)) finished(menus, floorId, state);
}

export class menuListDIController {
  menuState: ResponseClassify<MenuItemDI[]> = ResponseClassify.empty();
  groupedMenuItems: GroupedMenu = new Map();
  categoryNames: string[] = [];
  floorIds: string[] = [];
  readonly searchController = new TextEntryController();
  /** The rows of the current floor. */
  private floorRows: MenuItemDI[] = [];
  /** The current floor's whole menu, grouped: what a reset of the search shows again. */
  private floorGrouped: GroupedMenu | undefined;
  private scrollTop: (() => void) | undefined;

  constructor(
    private readonly source: DineInMenuSource,
    private readonly selectedFloorId: () => string,
  ) {
    makeObservable<menuListDIController, 'floorRows'>(this, {
      menuState: observableRef,
      groupedMenuItems: observableRef,
      categoryNames: observableRef,
      floorIds: observableRef,
      floorRows: observableRef,
      loadData: action,
      filterMenuItemsByFloorId: action,
      filterMenuItemsByCategory: action,
      searchMenuItems: action,
      resetSearchMenu: action,
      showBestSelling: action,
    });
  }

  onInit(): void {
    this.loadData();
  }

  loadData(): void {
    this.menuState = ResponseClassify.loading();
    try {
      const rows = this.source.getMenuItemsDI();
      this.menuState = ResponseClassify.completed(rows);
      this.floorIds = listMenus(rows).floorIds;
      if (this.floorIds.length > 0) this.filterMenuItemsByFloorId(this.selectedFloorId());
    } catch (error) {
      this.menuState = ResponseClassify.error('Error: ' + failureText(error));
    }
  }

  filterMenuItemsByFloorId(floorId: string): void {
    const menu = floorMenu(this.source.getMenuItemsDI(), floorId);
    this.floorRows = menu.rows;
    this.floorGrouped = menu.grouped;
    this.groupedMenuItems = menu.grouped;
    this.categoryNames = menu.categories;
  }

  filterMenuItemsByCategory(category: string): void {
    this.groupedMenuItems = groupItemsByCategory(
      this.floorRows.filter((r) => r.category === category),
    );
  }

  /** The current floor's rows whose name holds the query (the floor stays chosen). */
  searchMenuItems(query: string): void {
    this.searchController.setText(query);
    this.groupedMenuItems = groupItemsByCategory(searchRows(this.floorRows, query));
  }

  resetSearchMenu(): void {
    this.searchController.clear();
    // The floor's grouping is that of its rows, made once; CART resets the search on its way.
    this.groupedMenuItems = this.floorGrouped ?? groupItemsByCategory(this.floorRows);
  }

  /** Shows the best sellers in place of the menu; a search, a category or a reset replaces them. */
  showBestSelling(rows: readonly MenuItemDI[]): void {
    this.groupedMenuItems = groupBestSelling(rows);
  }

  attachScroll(scrollTop: () => void): () => void {
    this.scrollTop = scrollTop;
    return () => {
      if (this.scrollTop === scrollTop) this.scrollTop = undefined;
    };
  }

  clearScroll(): void {
    this.scrollTop?.();
  }
}
