/**
 * `TakeAwayMenuBrowser`: the menu view of the take-away page: the stored catalogue rows with
 * their search index, the food partners (the last one chosen is remembered), the categories,
 * best selling and search, and the grouped list the page shows. It reads "menuBoxTA" and never
 * touches the cart.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import { TextEntryController } from '../../../common/services/textEntryController';
import type { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import { logD } from '../../../common/utils/logD';
import {
  BEST_SELLING,
  MenuIndex,
  UNKNOWN,
  choosePartner,
  distinctValues,
  partnerLists,
} from '../domain/menuView';

/** A take-away catalogue row. */
export type TakeAwayRow = MenuItemsTA;

/** Where the last chosen food partner is kept (`StorageServiceSP`). */
export interface PartnerPreferences {
  getString(key: string): string;
  setString(key: string, value: string): Promise<boolean>;
}

/** The menu box operations the browser uses ("menuBoxTA"). */
export interface MenuRowsStore {
  /** The stored take-away catalogue rows (the stored list itself). */
  getMenuItemsTAHD(): readonly TakeAwayRow[];
  clearMenuItemsTAHD(): Promise<void>;
}

export const LAST_PARTNER_NAME = 'last_ta_food_partner_name';
export const LAST_PARTNER_ID = 'last_ta_food_partner_id';

/** The scroll position of the grouped list; the page attaches its scroll function. */
export class MenuScrollController {
  private scroller: ((durationMs: number) => void) | null = null;

  attach(scrollToTop: (durationMs: number) => void): () => void {
    this.scroller = scrollToTop;
    return () => {
      if (this.scroller === scrollToTop) this.scroller = null;
    };
  }

  get hasClients(): boolean {
    return this.scroller !== null;
  }

  animateToTop(durationMs: number): void {
    this.scroller?.(durationMs);
  }
}

export interface TakeAwayMenuBrowserDeps {
  store: MenuRowsStore;
  preferences: PartnerPreferences;
  bestSellingMenuIds: () => readonly string[];
  group: (rows: readonly TakeAwayRow[]) => Map<string, TakeAwayRow[]>;
}

export class TakeAwayMenuBrowser {
  menuState: ResponseClassify<TakeAwayRow[]> = ResponseClassify.empty();
  searchState: ResponseClassify<TakeAwayRow[]> = ResponseClassify.empty();
  groupedMenu: Map<string, TakeAwayRow[]> = new Map();
  categories: string[] = [];
  foodPartnerNames: string[] = [];
  foodPartnerIds: string[] = [];
  foodPartnerCredit: Map<string, string> = new Map();
  selectedFoodPartnerName = '';
  selectedFoodPartnerId = '';
  readonly searchController = new TextEntryController();
  readonly menuScrollController = new MenuScrollController();

  private readonly store: MenuRowsStore;
  private readonly preferences: PartnerPreferences;
  private readonly bestSellingMenuIds: () => readonly string[];
  private readonly group: (rows: readonly TakeAwayRow[]) => Map<string, TakeAwayRow[]>;
  private index: MenuIndex<TakeAwayRow> | null = null;

  constructor(deps: TakeAwayMenuBrowserDeps) {
    this.store = deps.store;
    this.preferences = deps.preferences;
    this.bestSellingMenuIds = deps.bestSellingMenuIds;
    this.group = deps.group;
    makeObservable(this, {
      menuState: observableRef,
      searchState: observableRef,
      groupedMenu: observableRef,
      categories: observableRef,
      foodPartnerNames: observableRef,
      foodPartnerIds: observableRef,
      foodPartnerCredit: observableRef,
      selectedFoodPartnerName: observable,
      selectedFoodPartnerId: observable,
      setSelectedFoodPartner: action,
      filterMenuItemsByFoodPartner: action,
      resetCategorySelection: action,
      searchMenuItems: action,
    });
  }

  /** The stored rows, with their search index rebuilt only when the stored list changed. */
  private menuIndex(): MenuIndex<TakeAwayRow> {
    const rows = this.store.getMenuItemsTAHD();
    if (this.index?.rows !== rows) this.index = new MenuIndex(rows);
    return this.index;
  }

  async loadData(): Promise<void> {
    runInAction(() => {
      this.menuState = ResponseClassify.loading();
    });
    try {
      const index = this.menuIndex();
      const rows = [...index.rows];
      const lists = partnerLists(rows);
      runInAction(() => {
        this.menuState = ResponseClassify.completed(rows);
        this.foodPartnerNames = lists.names;
        this.foodPartnerIds = lists.ids;
        this.selectedFoodPartnerId = lists.ids[0] ?? '';
        this.foodPartnerCredit = lists.credit;
      });
      if (lists.names.length === 0) return;
      const chosen = choosePartner(lists, {
        name: this.preferences.getString(LAST_PARTNER_NAME),
        id: this.preferences.getString(LAST_PARTNER_ID),
      });
      if (!chosen) return;
      runInAction(() => {
        this.selectedFoodPartnerName = chosen.name;
        this.selectedFoodPartnerId = chosen.id;
        this.filterMenuItemsByFoodPartner(chosen.name);
      });
    } catch (failure) {
      runInAction(() => {
        this.menuState = ResponseClassify.error(`Error: ${String(failure)}`);
      });
    }
  }

  /** Selects a partner and remembers it for the next start. */
  setSelectedFoodPartner(name: string, id: string): void {
    this.selectedFoodPartnerName = name;
    this.selectedFoodPartnerId = id;
    void this.rememberFoodPartner(name, id);
  }

  /** The selection stands for this run even when the device cannot keep it for the next. */
  private async rememberFoodPartner(name: string, id: string): Promise<void> {
    try {
      await Promise.all([
        this.preferences.setString(LAST_PARTNER_NAME, name),
        this.preferences.setString(LAST_PARTNER_ID, id),
      ]);
    } catch (error) {
      logD(`TakeAwayMenuBrowser: the selected food partner was not kept: ${String(error)}`);
    }
  }

  filterMenuItemsByFoodPartner(name: string): void {
    this.selectedFoodPartnerName = name;
    const index = this.menuIndex();
    const rows = index.partnerRows(name);
    this.groupedMenu = index.partnerGrouping(name, this.group);
    this.categories = distinctValues(rows, (r) => r.mmy_maincategoryname ?? UNKNOWN);
  }

  /** One category of the selected partner, or its best-selling rows for "Best Selling". */
  filterMenuItemsByCategory(category: string): Promise<void> {
    const index = this.menuIndex();
    const partner = this.selectedFoodPartnerName;
    // Best selling picks rows by id, which may split a name's portions: grouped afresh.
    const grouped =
      category === BEST_SELLING
        ? this.group(index.bestSellingRows(partner, this.bestSellingMenuIds()))
        : index.groupPartnerRows(partner, index.categoryRows(partner, category), this.group);
    runInAction(() => {
      this.groupedMenu = grouped;
    });
    return Promise.resolve();
  }

  resetCategorySelection(): void {
    this.groupedMenu = this.menuIndex().partnerGrouping(this.selectedFoodPartnerName, this.group);
  }

  /**
   * The selected partner's rows whose name contains the query, those starting with it first.
   * A keystroke searches the catalogue the page shows (the one the last load read); reading
   * the box again is left to the load.
   */
  searchMenuItems(query: string): void {
    const index = this.index ?? this.menuIndex();
    const { rows, grouped } = index.searchGrouped(this.selectedFoodPartnerName, query, this.group);
    this.searchState = ResponseClassify.completed(rows);
    this.groupedMenu = grouped;
  }

  clearScroll(): void {
    if (this.menuScrollController.hasClients) this.menuScrollController.animateToTop(300);
  }

  isFoodPartnerCreditSettled(partnerId: string): boolean {
    return this.foodPartnerCredit.get(partnerId) === 'Y';
  }

  /** Empties "menuBoxTA"; answers once the box is empty (a failure is logged, not thrown). */
  async deleteData(): Promise<void> {
    this.index = null;
    try {
      await this.store.clearMenuItemsTAHD();
    } catch (error) {
      logD(`TakeAwayMenuBrowser: the take-away menu box was not cleared: ${String(error)}`);
    }
  }
}
