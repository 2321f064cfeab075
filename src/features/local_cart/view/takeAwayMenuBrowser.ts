/**
 * `TakeAwayMenuBrowser`: the menu view of the take-away page: the stored catalogue rows with
 * their search index, the food partners (the last one chosen is remembered), the categories,
 * best selling and search, and the grouped list the page shows. It reads "menuBoxTA" and never
 * touches the cart.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ResponseClassify, Status } from '../../../common/core/status';
import { TextEntryController } from '../../../common/services/textEntryController';
import type { MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import { logD } from '../../../common/utils/logD';
import {
  BEST_SELLING,
  MenuIndex,
  STEP_SLICE_MS,
  choosePartner,
  runInSlices,
  type Steps,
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
  /** How long a new catalogue is indexed before the page gets a turn (ms). */
  sliceMs?: number;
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
  private readonly sliceMs: number;
  /** The catalogue the page shows: the one the last finished load read. */
  private index: MenuIndex<TakeAwayRow> | null = null;
  /** The rows the page shows (a copy of the index's rows, made once per catalogue). */
  private shownRows: TakeAwayRow[] = [];
  /** A load whose index is being built in slices, and the rows it reads. */
  private building: { rows: readonly TakeAwayRow[]; done: Promise<MenuIndex<TakeAwayRow>> } | null =
    null;
  /** The number of the latest load: only it shows what it read. */
  private loads = 0;
  /** The partner chosen while a load was being built, and the view asked for (replayed after). */
  private chosenDuringLoad: { name: string; id: string } | null = null;
  private viewDuringLoad: (() => void) | null = null;

  constructor(deps: TakeAwayMenuBrowserDeps) {
    this.store = deps.store;
    this.preferences = deps.preferences;
    this.bestSellingMenuIds = deps.bestSellingMenuIds;
    this.group = deps.group;
    this.sliceMs = deps.sliceMs ?? STEP_SLICE_MS;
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

  /**
   * The index the filters read: the catalogue the page shows; before any load has finished,
   * the stored rows indexed at once.
   */
  private menuIndex(): MenuIndex<TakeAwayRow> {
    if (this.index) return this.index;
    const rows = this.store.getMenuItemsTAHD();
    this.index = new MenuIndex(rows);
    this.shownRows = [...rows];
    return this.index;
  }

  /** The partner the load shows: one chosen while it ran, else the remembered one. */
  private choosePartner(index: MenuIndex<TakeAwayRow>) {
    return choosePartner(
      index.lists,
      this.chosenDuringLoad ?? {
        name: this.preferences.getString(LAST_PARTNER_NAME),
        id: this.preferences.getString(LAST_PARTNER_ID),
      },
    );
  }

  /** The stored catalogue's index, and the grouping of the partner it will show, as steps. */
  private *prepare(rows: readonly TakeAwayRow[]): Steps<MenuIndex<TakeAwayRow>> {
    const index = this.index?.rows === rows ? this.index : yield* MenuIndex.steps(rows);
    const chosen = this.choosePartner(index);
    if (chosen) yield* index.groupingSteps(chosen.name, this.group);
    return index;
  }

  /**
   * Reads the stored catalogue and shows the chosen partner's menu. A catalogue read before
   * (the same stored list) is shown at once; a new one is indexed a slice at a time, so that the
   * page takes taps meanwhile: until it is ready the page shows the catalogue it showed (or
   * the loading state), searches and filters work on that, and what the waiter chose or typed
   * meanwhile is applied to the new one when it is shown. Two loads of one stored list share
   * one build; of two loads, the later one shows its catalogue.
   */
  loadData(): Promise<void> {
    const load = ++this.loads;
    let ready: MenuIndex<TakeAwayRow> | Promise<MenuIndex<TakeAwayRow>>;
    try {
      const rows = this.store.getMenuItemsTAHD();
      if (this.building?.rows === rows) {
        ready = this.building.done;
      } else {
        ready = runInSlices(this.prepare(rows), this.sliceMs);
        if (ready instanceof Promise) {
          const building = { rows, done: ready };
          this.building = building;
          const forget = () => {
            if (this.building === building) this.building = null;
          };
          ready.then(forget, forget);
        }
      }
    } catch (failure) {
      this.failLoad(load, failure);
      return Promise.resolve();
    }
    if (!(ready instanceof Promise)) {
      this.show(load, ready);
      return Promise.resolve();
    }
    runInAction(() => {
      if (this.menuState.status !== Status.COMPLETED) this.menuState = ResponseClassify.loading();
    });
    return ready.then(
      (index) => this.show(load, index),
      (failure: unknown) => this.failLoad(load, failure),
    );
  }

  private failLoad(load: number, failure: unknown): void {
    if (load !== this.loads) return;
    this.building = null;
    this.chosenDuringLoad = null;
    this.viewDuringLoad = null;
    runInAction(() => {
      this.menuState = ResponseClassify.error(`Error: ${String(failure)}`);
    });
  }

  private show(load: number, index: MenuIndex<TakeAwayRow>): void {
    if (load !== this.loads) return;
    const chosen = this.choosePartner(index);
    const replay = this.viewDuringLoad;
    // A build still under way belongs to an earlier load: what it reads is not shown.
    this.building = null;
    this.chosenDuringLoad = null;
    this.viewDuringLoad = null;
    if (this.index !== index) {
      this.index = index;
      this.shownRows = [...index.rows];
    }
    const lists = index.lists;
    runInAction(() => {
      // The same catalogue shown again is the same state: nothing on the page redraws.
      if (this.menuState.status !== Status.COMPLETED || this.menuState.data !== this.shownRows) {
        this.menuState = ResponseClassify.completed(this.shownRows);
      }
      this.foodPartnerNames = lists.names;
      this.foodPartnerIds = lists.ids;
      this.selectedFoodPartnerId = lists.ids[0] ?? '';
      this.foodPartnerCredit = lists.credit;
      if (!chosen) return;
      this.selectedFoodPartnerName = chosen.name;
      this.selectedFoodPartnerId = chosen.id;
      this.filterMenuItemsByFoodPartner(chosen.name);
      replay?.();
    });
  }

  /** Selects a partner and remembers it for the next start. */
  setSelectedFoodPartner(name: string, id: string): void {
    this.selectedFoodPartnerName = name;
    this.selectedFoodPartnerId = id;
    if (this.building) this.chosenDuringLoad = { name, id };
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

  /**
   * Notes a change of the view asked for while a load builds its catalogue, to be made again
   * on the new one; answers false when there is no catalogue to show it on yet.
   */
  private noteDuringLoad(view: (() => void) | null): boolean {
    if (!this.building) return true;
    this.viewDuringLoad = view;
    return this.index !== null;
  }

  filterMenuItemsByFoodPartner(name: string): void {
    this.selectedFoodPartnerName = name;
    if (this.building) {
      const id = this.chosenDuringLoad?.name === name ? this.chosenDuringLoad.id : '';
      this.chosenDuringLoad = { name, id };
    }
    if (!this.noteDuringLoad(null)) return;
    const index = this.menuIndex();
    this.groupedMenu = index.partnerGrouping(name, this.group);
    this.categories = index.partnerCategories(name);
  }

  /** One category of the selected partner, or its best-selling rows for "Best Selling". */
  filterMenuItemsByCategory(category: string): Promise<void> {
    if (!this.noteDuringLoad(() => void this.filterMenuItemsByCategory(category))) {
      return Promise.resolve();
    }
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
    if (!this.noteDuringLoad(() => this.resetCategorySelection())) return;
    this.groupedMenu = this.menuIndex().partnerGrouping(this.selectedFoodPartnerName, this.group);
  }

  /**
   * The selected partner's rows whose name contains the query, those starting with it first.
   * A keystroke searches the catalogue the page shows (the one the last load read); reading
   * the box again is left to the load.
   */
  searchMenuItems(query: string): void {
    if (!this.noteDuringLoad(() => this.searchMenuItems(query))) return;
    const index = this.menuIndex();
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
