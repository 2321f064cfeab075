/**
 * `MenuListQSRController`: the counter-sale menu page's state. It reads the counter-sale catalogue
 * from its box ("menuBoxCS"), groups the rows into one entry per item name within a category,
 * and searches and filters them. It reads only the device: the catalogue is downloaded by the
 * start of day.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { failureText } from '../../../common/core/failureText';
import { ResponseClassify, Status } from '../../../common/core/status';
import { registry } from '../../../common/state/registry';
import { groupMenuItemsCS, type MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { logD } from '../../../common/utils/logD';

export class MenuListQSRState {
  menuItems: MenuItemsCS[] = [];
  menuStatus: ResponseClassify<MenuItemsCS[]> = ResponseClassify.empty();
  categoryItems: Map<string, MenuItemsCS[]> = new Map();
  categories: string[] = [];

  constructor() {
    makeObservable(this, {
      menuItems: observableRef,
      menuStatus: observableRef,
      categoryItems: observableRef,
      categories: observableRef,
    });
  }
}

export interface MenuListQSRDeps {
  /** The rows of the counter-sale catalogue box, an empty list when there is none. */
  rows(): MenuItemsCS[];
  /** The best-selling menu ids (`PaymentService`). */
  bestSellingMenuIds(): readonly string[];
}

/** The list's scroll position, attached by the menu page. */
export class MenuScroll {
  private scrollTo: ((offset: number) => void) | null = null;

  attach(scrollTo: (offset: number) => void): () => void {
    this.scrollTo = scrollTo;
    return () => {
      if (this.scrollTo === scrollTo) this.scrollTo = null;
    };
  }

  get isAttached(): boolean {
    return this.scrollTo !== null;
  }

  toTop(): void {
    this.scrollTo?.(0);
  }
}

export function categoryOf(row: MenuItemsCS): string {
  return row.mmyMainCategoryName ?? 'Unknown';
}

/** Rows whose name holds the text (case-blind), names that start with it first. */
export function searchRows(rows: readonly MenuItemsCS[], text: string): MenuItemsCS[] {
  if (text === '') return [...rows];
  const q = text.toLowerCase();
  // Each name lower-cased once, not at every compare of the sort.
  const kept: { row: MenuItemsCS; name: string; starts: boolean }[] = [];
  for (const row of rows) {
    const name = row.mrMenuName?.toLowerCase();
    const at = name === undefined ? -1 : name.indexOf(q);
    if (name !== undefined && at >= 0) kept.push({ row, name, starts: at === 0 });
  }
  kept.sort((a, b) => {
    if (a.starts !== b.starts) return a.starts ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
  return kept.map((k) => k.row);
}

/**
 * The grouping of the whole catalogue, kept with the list it was made of: the box gives its
 * record's own list until a new menu is stored, and regrouping 3,000 rows at every opening of the
 * page was most of its wait. A replaced list takes its grouping with it. The page only reads it.
 */
const groupsOfList = new WeakMap<readonly MenuItemsCS[], Map<string, MenuItemsCS[]>>();

function groupWholeMenu(rows: readonly MenuItemsCS[]): Map<string, MenuItemsCS[]> {
  let groups = groupsOfList.get(rows);
  if (!groups) {
    groups = groupMenuItemsCS(rows);
    groupsOfList.set(rows, groups);
  }
  return groups;
}

export class MenuListQSRController {
  readonly state = new MenuListQSRState();
  searchResult: ResponseClassify<MenuItemsCS[]> = ResponseClassify.empty();
  readonly scrollController = new MenuScroll();

  constructor(private readonly deps: MenuListQSRDeps) {
    makeObservable(this, {
      searchResult: observableRef,
      searchMenuItems: action,
    });
  }

  static get to(): MenuListQSRController {
    return registry.find(MenuListQSRController);
  }

  onInit(): void {
    void this.loadData();
  }

  loadData(): Promise<void> {
    runInAction(() => {
      this.state.menuStatus = ResponseClassify.loading();
    });
    try {
      const rows = this.deps.rows();
      runInAction(() => {
        this.state.menuStatus = ResponseClassify.completed(rows);
        this.state.menuItems = rows;
        this.state.categories = [...new Set(rows.map(categoryOf))];
        this.state.categoryItems = groupWholeMenu(rows);
      });
    } catch (error) {
      runInAction(() => {
        this.state.menuStatus = ResponseClassify.error(`Error: ${failureText(error)}`);
      });
    }
    return Promise.resolve();
  }

  /** The whole catalogue narrowed to the text and regrouped (any category filter dropped). */
  searchMenuItems(text: string): void {
    // A keystroke searches the catalogue the page loaded; reading the box again is the load's.
    const loaded = this.state.menuStatus.status === Status.COMPLETED;
    const rows = searchRows(loaded ? this.state.menuItems : this.deps.rows(), text);
    this.searchResult = ResponseClassify.completed(rows);
    this.state.categoryItems = groupMenuItemsCS(rows);
  }

  /** One category, or for "Best Selling" the rows of the best-selling menu ids. */
  filterMenuItemsByCategory(category: string): Promise<void> {
    const rows = this.deps.rows();
    let kept: MenuItemsCS[];
    if (category === 'Best Selling') {
      const ids = new Set(this.deps.bestSellingMenuIds());
      kept = rows.filter((r) => r.mrMenuId !== undefined && ids.has(r.mrMenuId));
      for (const r of kept) logD(String(r.mrMenuId));
    } else {
      kept = rows.filter((r) => categoryOf(r) === category);
    }
    runInAction(() => {
      this.state.categoryItems = groupMenuItemsCS(kept);
    });
    return Promise.resolve();
  }

  clearScroll(): void {
    if (this.scrollController.isAttached) this.scrollController.toTop();
  }
}
