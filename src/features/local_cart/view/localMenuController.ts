/**
 * `LocalMenuController`: the device-side engine of the take-away and home-delivery order. It
 * holds the menu view of the take-away page (partners, categories, best selling, search), the
 * unsent cart lines with the item sheets' entry values and add-on selection, and it sends the
 * cart to the server. Every change of a line is mirrored into the box "cartBox" under the line's
 * cart key, so the cart survives a restart. A line the server has accepted whose add-ons are not
 * all accepted yet is kept in "cartBoxPendingAddOns" until they are, so they survive one too.
 *
 * A long-lived service: registered lazily by the order bindings with one factory, created at
 * the first lookup, alive for the rest of the run. It never calls HTTP itself: the posts go
 * through the `CartPoster` it is given.
 */
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import { TextEntryController } from '../../../common/services/textEntryController';
import { registry } from '../../../common/state/registry';
import type { AddOnUpdateList, PendingAddOnLine } from '../../../common/store/records/cartItem';
import {
  CartItem,
  addOnListToJsonText,
  addOnFromJson,
} from '../../../common/store/records/cartItem';
import { createParamsFromItem, type MenuItemsTA } from '../../../common/store/records/menuItemsTA';
import { logD } from '../../../common/utils/logD';
import type { AddCartItemParams } from '../domain/addCartItemParams';
import {
  addOnFromRow,
  buildCartKey,
  cartSum,
  cartTotalTexts,
  computeManualTotal,
  editLine,
  itemCount,
  mergeIntoLine,
  parseQuantityField,
  parseWeightField,
  rowsFromLineAddOns,
  rowsFromOfferedAddOns,
  type AddOnRow,
  type ConfirmedBillLine,
  type OfferedAddOn,
} from '../domain/cartRules';
import {
  AddOnsNotKeptError,
  PendingAddOns,
  buildKeptAddOnRequest,
  joinAddOnReports,
  pendingAddOnLine,
  sendAddOns,
  sendLines,
  type AddOnSendReport,
  type CartPoster,
  type CartSendContext,
  type CartSendOutcome,
  type LineFailure,
  type LineSendReport,
} from '../domain/cartSend';
import {
  BEST_SELLING,
  MenuIndex,
  UNKNOWN,
  choosePartner,
  distinctValues,
  groupTakeAwayRows,
  partnerLists,
} from '../domain/menuView';

/** A take-away catalogue row. */
export type TakeAwayRow = MenuItemsTA;

/** The box operations the engine uses ("cartBox", "cartBoxPendingAddOns" and "menuBoxTA"). */
export interface LocalCartStore {
  /** Puts the line under its cart key. */
  addCartItem(item: CartItem): Promise<void>;
  removeCartItem(key: string): Promise<void>;
  /** Puts the line under `key`; fails when the box does not hold the key. */
  editCartItem(key: string, item: CartItem): Promise<void>;
  clearCartItems(): Promise<void>;
  /** All lines in key order. */
  getCartItems(): CartItem[];
  /** Keeps an accepted line with add-ons still to post; gives its new key once written. */
  addPendingAddOnLine(entry: PendingAddOnLine): Promise<number>;
  putPendingAddOnLine(key: number, entry: PendingAddOnLine): Promise<void>;
  removePendingAddOnLine(key: number): Promise<void>;
  /** The kept lines with their keys, in key order. */
  getPendingAddOnLines(): [number, PendingAddOnLine][];
  /** The stored take-away catalogue rows (the stored list itself). */
  getMenuItemsTAHD(): readonly TakeAwayRow[];
  clearMenuItemsTAHD(): Promise<void>;
}

/** The shared order state the engine reads (`PaymentService`). */
export interface CartOrderState {
  readonly deliveryType: string;
  readonly tempIdTA: string;
  readonly resDate: string;
  readonly resLogin: string;
  readonly resLoginId: string;
  readonly bestSellingMenuIds: readonly string[];
}

/** Where the last chosen food partner is kept (`StorageServiceSP`). */
export interface PartnerPreferences {
  getString(key: string): string;
  setString(key: string, value: string): Promise<boolean>;
}

export type NoticeType = 'error' | 'success' | 'warning' | 'info';

export interface LocalMenuControllerDeps {
  store: LocalCartStore;
  orderState: CartOrderState;
  poster: CartPoster;
  preferences: PartnerPreferences;
  /** The grouping of rows by category and item name; the catalogue's take-away grouping. */
  group?: (rows: readonly TakeAwayRow[]) => Map<string, TakeAwayRow[]>;
  /** The top-of-screen notice (message, title, type). */
  notify?: (message: string, title: string, type: NoticeType) => void;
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

export class LocalMenuController {
  // ---- cart state
  cartItems: CartItem[] = [];
  selectedPortionKey = '0';
  selectedPortionName = '';
  itemQty = 1;
  preferenceValue: string | null = '';
  weightValue: string | null = null;
  manualTotal: number | null = null;
  addOnRows: AddOnRow[] = [];
  changedAddOns: AddOnUpdateList[] = [];
  totalText = '';

  readonly quantityController = new TextEntryController();
  readonly preferenceController = new TextEntryController();
  readonly rateController = new TextEntryController();
  readonly weightController = new TextEntryController();
  /** The form key of the take-away item sheet. */
  readonly itemFormKey = 'takeAwayItemForm';

  // ---- menu view state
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

  // ---- send state
  /**
   * Accepted lines whose add-ons are not all accepted yet, in the order the lines were sent;
   * each mirrors its entry in "cartBoxPendingAddOns".
   */
  private pendingAddOns: PendingAddOns[] = [];

  private readonly store: LocalCartStore;
  private readonly orderState: CartOrderState;
  private readonly poster: CartPoster;
  private readonly preferences: PartnerPreferences;
  private readonly group: (rows: readonly TakeAwayRow[]) => Map<string, TakeAwayRow[]>;
  private readonly notify: (message: string, title: string, type: NoticeType) => void;
  private index: MenuIndex<TakeAwayRow> | null = null;
  private lineSend: Promise<LineSendReport> | null = null;
  /** Add-on sends run one after another, each on what is still to post when it starts. */
  private addOnQueue: Promise<unknown> = Promise.resolve();

  constructor(deps: LocalMenuControllerDeps) {
    this.store = deps.store;
    this.orderState = deps.orderState;
    this.poster = deps.poster;
    this.preferences = deps.preferences;
    this.group = deps.group ?? ((rows) => groupTakeAwayRows(rows, createParamsFromItem));
    this.notify = deps.notify ?? ((message, title) => logD(`${title}: ${message}`));
    makeObservable<LocalMenuController, 'removeAcceptedLine'>(this, {
      cartItems: observableShallow,
      selectedPortionKey: observable,
      selectedPortionName: observable,
      itemQty: observable,
      preferenceValue: observable,
      weightValue: observable,
      manualTotal: observable,
      addOnRows: observableRef,
      changedAddOns: observableRef,
      totalText: observable,
      menuState: observableRef,
      searchState: observableRef,
      groupedMenu: observableRef,
      categories: observableRef,
      foodPartnerNames: observableRef,
      foodPartnerIds: observableRef,
      foodPartnerCredit: observableRef,
      selectedFoodPartnerName: observable,
      selectedFoodPartnerId: observable,
      setQtyAssign: action,
      setWeightAssign: action,
      setRateAssign: action,
      setPrefAssign: action,
      setQtyNull: action,
      clearControllers: action,
      resetValues: action,
      setSelectedPortion: action,
      setItemsAddOns: action,
      setItemsAddOnsEdit: action,
      updateQuantityAddOns: action,
      updateAddOnListForChangedQuantities: action,
      updateAddOnListForChangedQuantitiesEdit: action,
      setItemsAddOnsEmpty: action,
      addToCart: action,
      addFromCart: action,
      removeFromCart: action,
      removeItemFromCart: action,
      cartTotal: action,
      loadCartItems: action,
      setSelectedFoodPartner: action,
      filterMenuItemsByFoodPartner: action,
      resetCategorySelection: action,
      searchMenuItems: action,
      removeAcceptedLine: action,
    });
  }

  static get to(): LocalMenuController {
    return registry.find(LocalMenuController);
  }

  /** Creating the engine loads the menu view and the cart from their boxes. */
  onInit(): void {
    void this.loadData();
    void this.loadCartItems();
  }

  // =============================================================================================
  // Entry setters

  setQtyAssign(): void {
    this.itemQty = parseQuantityField(this.quantityController.text);
  }

  setWeightAssign(): void {
    this.weightValue = parseWeightField(this.weightController.text);
  }

  /** Leaves rate times weight in `manualTotal`, from the fields, else the item rate and 1. */
  setRateAssign(itemRate?: string | null): void {
    this.manualTotal = computeManualTotal(
      this.rateController.text,
      this.weightController.text,
      itemRate,
    );
  }

  setPrefAssign(): void {
    this.preferenceValue = this.preferenceController.text;
  }

  setQtyNull(): void {
    this.itemQty = 1;
  }

  clearControllers(): void {
    this.quantityController.clear();
    this.preferenceController.clear();
    this.weightController.clear();
    this.rateController.clear();
    this.itemQty = 1;
  }

  resetValues(): void {
    this.preferenceValue = null;
    this.manualTotal = null;
    this.weightValue = null;
    this.itemQty = 1;
    this.clearControllers();
  }

  setSelectedPortion(key: string, name: string): void {
    this.selectedPortionKey = key;
    this.selectedPortionName = name;
  }

  // =============================================================================================
  // Add-on selection

  setItemsAddOns(offered: readonly OfferedAddOn[]): void {
    this.addOnRows = rowsFromOfferedAddOns(offered);
  }

  setItemsAddOnsEdit(addOns: readonly AddOnUpdateList[]): void {
    this.addOnRows = rowsFromLineAddOns(addOns);
  }

  getAddOnQty(index: number): number {
    return this.addOnRows[index]?.final_qty ?? 0;
  }

  updateQuantityAddOns(index: number, quantity: number): void {
    this.addOnRows = this.addOnRows.map((row, i) =>
      i === index ? { ...row, final_qty: quantity } : row,
    );
  }

  updateAddOnListForChangedQuantities(): void {
    this.changedAddOns = this.addOnRows
      .filter((row) => row.final_qty !== row.initialQty)
      .map(addOnFromRow);
  }

  updateAddOnListForChangedQuantitiesEdit(): void {
    if (this.addOnRows.length > 0) this.changedAddOns = this.addOnRows.map(addOnFromRow);
  }

  setItemsAddOnsEmpty(): void {
    this.addOnRows = [];
    this.changedAddOns = [];
  }

  // =============================================================================================
  // Cart operations

  buildCartKey(item: TakeAwayRow): string {
    return buildCartKey(item, {
      selectedPortionKey: this.selectedPortionKey,
      weightValue: this.weightValue,
      manualTotal: this.manualTotal,
    });
  }

  private lineIndex(key: string): number {
    return this.cartItems.findIndex((line) => line.cartKey === key);
  }

  /**
   * Starts the box write of a line; the cart does not wait for it. A write that fails leaves the
   * line in the cart for this run, and the waiter is told that it is not kept on the device (it
   * would be gone after a restart), so the order can be sent now.
   */
  private putLine(line: CartItem): void {
    this.store.addCartItem(line).catch((error: unknown) => {
      logD(`LocalMenuController: cart line ${String(line.cartKey)} not stored: ${String(error)}`);
      this.notify(
        `${line.itemName ?? 'An item'} is in the cart but not saved on this device; send the order before closing the app`,
        'Cart not saved',
        'error',
      );
    });
  }

  private deleteLine(key: string): void {
    this.store.removeCartItem(key).catch((error: unknown) => {
      logD(`LocalMenuController: cart line ${key} not removed from the box: ${String(error)}`);
      this.notify(
        'The item left the cart but is still saved on this device; it may come back after a restart',
        'Cart not saved',
        'error',
      );
    });
  }

  /** Adds a line for the item, or merges the entry into the line with the same cart key. */
  addToCart(item: TakeAwayRow): void {
    const key = this.buildCartKey(item);
    const at = this.lineIndex(key);
    const existing = at >= 0 ? this.cartItems[at] : undefined;
    let line: CartItem;
    if (!existing) {
      line = CartItem.fromMenuItem(item, {
        quantity: this.itemQty,
        preferenceText: this.preferenceValue,
        cartKey: key,
        portionValue: this.selectedPortionKey,
        weight: this.weightValue,
        user: item.mr_manualrateentry,
        manualTotal: this.manualTotal,
        addOn: [...this.changedAddOns],
      });
      this.cartItems = [...this.cartItems, line];
    } else {
      line = mergeIntoLine(existing, {
        itemQty: this.itemQty,
        preferenceValue: this.preferenceValue,
        hasEntryText: this.preferenceController.text !== '' || this.quantityController.text !== '',
        changedAddOns: this.changedAddOns,
      });
      const next = [...this.cartItems];
      next[at] = line;
      this.cartItems = next;
    }
    this.putLine(line);
    this.itemQty = 1;
    this.resetValues();
    this.cartTotal();
    this.changedAddOns = [];
    this.addOnRows = [];
  }

  /** The +1 step of a cart row. */
  addFromCart(key: string): void {
    const at = this.lineIndex(key);
    const line = this.cartItems[at];
    if (!line) return;
    const stepped = line.copyWith({ quantity: (line.quantity ?? 0) + 1 });
    const next = [...this.cartItems];
    next[at] = stepped;
    this.cartItems = next;
    this.putLine(stepped);
  }

  /** The -1 step: below 2 the line goes. */
  removeFromCart(key: string): void {
    const at = this.lineIndex(key);
    const line = this.cartItems[at];
    if (!line) return;
    if ((line.quantity ?? 0) < 2) {
      this.cartItems = this.cartItems.filter((_, i) => i !== at);
      this.deleteLine(key);
      return;
    }
    const stepped = line.copyWith({ quantity: (line.quantity ?? 0) - 1 });
    const next = [...this.cartItems];
    next[at] = stepped;
    this.cartItems = next;
    this.putLine(stepped);
  }

  removeItemFromCart(key: string): void {
    this.cartItems = this.cartItems.filter((line) => line.cartKey !== key);
    this.deleteLine(key);
  }

  /** Applies the edit sheet's values to the line with that key; every other field stays. */
  async updateCartItemQuantity(key: string): Promise<void> {
    const old = this.cartItems.find((line) => line.cartKey === key);
    if (!old) throw new Error(`Item with id ${key} not found in the cart`);
    const line = editLine(old, {
      itemQty: this.itemQty,
      hasQuantityText: this.quantityController.text !== '',
      manualTotal: this.manualTotal,
      hasRateText: this.rateController.text !== '',
      weightValue: this.weightValue,
      preferenceValue: this.preferenceValue,
      changedAddOns: this.changedAddOns,
    });
    runInAction(() => {
      this.cartItems = this.cartItems.map((l) => (l.cartKey === key ? line : l));
    });
    try {
      await this.store.editCartItem(key, line);
    } catch (error) {
      this.notify(
        `The change to ${line.itemName ?? 'the item'} is not saved on this device; send the order before closing the app`,
        'Cart not saved',
        'error',
      );
      throw error;
    }
    runInAction(() => {
      this.changedAddOns = [];
    });
  }

  isItemInCart(key: string): boolean {
    return this.lineIndex(key) >= 0;
  }

  getCartItemQuantity(menuId: string): number {
    return this.cartItems.find((line) => line.itemId === menuId)?.quantity ?? 0;
  }

  /** The total with two decimals; also leaves the plain number text in `totalText`. */
  cartTotal(billDetail?: readonly ConfirmedBillLine[] | null): string {
    const { total, totalText } = cartTotalTexts(cartSum(this.cartItems, billDetail));
    if (this.totalText !== totalText) this.totalText = totalText;
    return total;
  }

  totalItemCount(billDetail?: readonly ConfirmedBillLine[] | null): string {
    return String(itemCount(this.cartItems, billDetail));
  }

  /** The lines of "cartBox", in cart-key order, and the kept add-ons of accepted lines. */
  loadCartItems(): Promise<void> {
    this.cartItems = this.store.getCartItems();
    this.loadPendingAddOns();
    return Promise.resolve();
  }

  /** Adds the entries of "cartBoxPendingAddOns" the engine does not hold yet. */
  private loadPendingAddOns(): void {
    const held = new Set(this.pendingAddOns.map((entry) => entry.key));
    const loaded = this.store
      .getPendingAddOnLines()
      .filter(([key]) => !held.has(key))
      .map(([key, record]) => PendingAddOns.fromRecord(key, record));
    for (const entry of loaded) {
      if (entry.request instanceof Error) {
        logD(`LocalMenuController: kept add-ons ${entry.key} unreadable: ${entry.request.message}`);
      }
    }
    if (loaded.length === 0) return;
    this.pendingAddOns = [...this.pendingAddOns, ...loaded].sort((a, b) => a.key - b.key);
  }

  async clearCart(): Promise<void> {
    runInAction(() => {
      this.cartItems = [];
    });
    await this.store.clearCartItems();
    runInAction(() => this.resetValues());
  }

  // =============================================================================================
  // Menu view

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
    void this.preferences.setString(LAST_PARTNER_NAME, name);
    void this.preferences.setString(LAST_PARTNER_ID, id);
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
        ? this.group(index.bestSellingRows(partner, this.orderState.bestSellingMenuIds))
        : index.groupPartnerRows(partner, index.categoryRows(partner, category), this.group);
    runInAction(() => {
      this.groupedMenu = grouped;
    });
    return Promise.resolve();
  }

  resetCategorySelection(): void {
    this.groupedMenu = this.menuIndex().partnerGrouping(this.selectedFoodPartnerName, this.group);
  }

  /** The selected partner's rows whose name contains the query, those starting with it first. */
  searchMenuItems(query: string): void {
    const { rows, grouped } = this.menuIndex().searchGrouped(
      this.selectedFoodPartnerName,
      query,
      this.group,
    );
    this.searchState = ResponseClassify.completed(rows);
    this.groupedMenu = grouped;
  }

  clearScroll(): void {
    if (this.menuScrollController.hasClients) this.menuScrollController.animateToTop(300);
  }

  isFoodPartnerCreditSettled(partnerId: string): boolean {
    return this.foodPartnerCredit.get(partnerId) === 'Y';
  }

  /** Empties "menuBoxTA" without waiting for it. */
  deleteData(): Promise<void> {
    this.store.clearMenuItemsTAHD().catch((error: unknown) => {
      logD(`LocalMenuController: the take-away menu box was not cleared: ${String(error)}`);
    });
    this.index = null;
    return Promise.resolve();
  }

  // =============================================================================================
  // Sending the cart

  convertAddOnListToString(list: readonly AddOnUpdateList[] | null | undefined): string {
    return addOnListToJsonText(list);
  }

  convertStringToAddOnList(text: string): AddOnUpdateList[] {
    if (text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError('not a JSON array');
      return parsed.map((element) => addOnFromJson(element));
    } catch (failure) {
      logD(`Error converting JSON string to AddOnUpdateList: ${String(failure)}`);
      return [];
    }
  }

  /** The kept add-on requests, each holding the add-ons of its line still to post. */
  get pendingAddOnRequests(): AddCartItemParams[] {
    return this.pendingAddOns.flatMap((entry) =>
      entry.request instanceof Error
        ? []
        : [entry.request.copyWith(addOnListToJsonText(entry.addOns))],
    );
  }

  /**
   * Keeps the accepted line with its kept add-on request in "cartBoxPendingAddOns"; resolves
   * once the entry is written, and fails (keeping nothing) when the write fails.
   */
  async addToAddOn(request: AddCartItemParams, line: CartItem): Promise<void> {
    const key = await this.store.addPendingAddOnLine(pendingAddOnLine(line, request));
    const entry = new PendingAddOns(key, line, request);
    this.pendingAddOns = [...this.pendingAddOns, entry].sort((a, b) => a.key - b.key);
  }

  /**
   * Writes the entry's state: the line with the add-ons still to post, or no entry once none is
   * left. A failed write is logged and marks the entry for a rewrite at the next add-on send: an
   * add-on accepted meanwhile may then go again after a restart (twice rather than never).
   */
  private async storePendingAddOns(entry: PendingAddOns): Promise<void> {
    const record = entry.toRecord();
    if (record === null) return;
    try {
      if (entry.addOns.length === 0) await this.store.removePendingAddOnLine(entry.key);
      else await this.store.putPendingAddOnLine(entry.key, record);
      entry.isStored = true;
      if (entry.addOns.length === 0) {
        this.pendingAddOns = this.pendingAddOns.filter((e) => e !== entry);
      }
    } catch (error) {
      entry.isStored = false;
      logD(
        `LocalMenuController: kept add-ons of line ${entry.menuid} not updated (an accepted ` +
          `add-on may be posted again after a restart): ${String(error)}`,
      );
    }
  }

  /** An add-on the server accepted leaves its entry, on the device too, before the next post. */
  private acceptAddOn(entry: PendingAddOns, addOn: AddOnUpdateList): Promise<void> {
    const remaining = [...entry.addOns];
    const at = remaining.indexOf(addOn);
    if (at >= 0) remaining.splice(at, 1);
    entry.line = entry.line.copyWith({ addOn: remaining });
    return this.storePendingAddOns(entry);
  }

  private sendContext(): CartSendContext {
    return {
      deliveryType: this.orderState.deliveryType,
      foodPartnerId: this.selectedFoodPartnerId,
      tempIdTA: this.orderState.tempIdTA,
      resDate: this.orderState.resDate,
      resLogin: this.orderState.resLogin,
      resLoginId: this.orderState.resLoginId,
    };
  }

  /** An accepted line leaves the cart (unless it was changed while its post was on its way). */
  private removeAcceptedLine(line: CartItem): Promise<void> {
    if (!this.cartItems.includes(line)) return Promise.resolve();
    this.cartItems = this.cartItems.filter((l) => l !== line);
    if (line.cartKey === undefined) return Promise.resolve();
    return this.store.removeCartItem(line.cartKey).catch((error: unknown) => {
      logD(`LocalMenuController: sent line ${String(line.cartKey)} not removed: ${String(error)}`);
    });
  }

  /**
   * Sends every line of the cart; answers which were accepted (they have left the cart, their
   * add-ons are kept for `submitCartAddOn`) and which failed (they stay). A second call while
   * a send runs joins it rather than posting the lines twice.
   */
  submitCart(): Promise<LineSendReport> {
    this.lineSend ??= this.runSubmitCart().finally(() => {
      this.lineSend = null;
    });
    return this.lineSend;
  }

  /**
   * An accepted line leaves the cart; one with add-ons only once it is kept with them in
   * "cartBoxPendingAddOns". When that write fails the line stays in the cart and is answered as
   * failed: the next send posts it again (the order may then hold it twice) rather than lose
   * its add-ons.
   */
  private async settleAcceptedLine(
    line: CartItem,
    request: AddCartItemParams,
    position: number,
  ): Promise<LineFailure | null> {
    if ((line.addOn ?? []).length > 0) {
      try {
        await this.addToAddOn(buildKeptAddOnRequest(line, request), line);
      } catch (cause) {
        logD(
          `LocalMenuController: add-ons of sent line ${String(line.cartKey)} not kept; the line ` +
            `stays in the cart and goes again: ${String(cause)}`,
        );
        return { line, position, error: new AddOnsNotKeptError(cause) };
      }
    }
    await this.removeAcceptedLine(line);
    return null;
  }

  private async runSubmitCart(): Promise<LineSendReport> {
    const snapshot = [...this.cartItems];
    try {
      const settling: Promise<LineFailure | null>[] = [];
      const report = await sendLines(
        snapshot,
        this.sendContext(),
        this.poster,
        (line, request, position) => {
          settling.push(this.settleAcceptedLine(line, request, position));
        },
      );
      const notKept = (await Promise.all(settling)).filter((f) => f !== null);
      if (this.cartItems.length === 0) await this.clearCart();
      if (notKept.length === 0) return report;
      return {
        sent: report.sent.filter((line) => !notKept.some((f) => f.line === line)),
        failed: [...report.failed, ...notKept].sort((a, b) => a.position - b.position),
      };
    } catch (failure) {
      this.notify(`Failed to add cart items: ${String(failure)}`, 'Error', 'error');
      const sent = snapshot.filter((line) => !this.cartItems.includes(line));
      return {
        sent,
        failed: snapshot
          .map((line, i) => ({ line, position: i + 1, error: failure as unknown }))
          .filter((f) => this.cartItems.includes(f.line)),
      };
    }
  }

  /**
   * Posts the kept add-ons one at a time; answers which failed. Failed add-ons stay kept (on the
   * device too) for the next call, and nothing here removes a cart line. A call while an add-on
   * send runs waits for it, then posts what is still to post.
   */
  submitCartAddOn(): Promise<AddOnSendReport> {
    return this.queueAddOnSend(() => this.pendingAddOns);
  }

  /** Queues an add-on send of the entries `pick` answers when it starts. */
  private queueAddOnSend(
    pick: () => readonly PendingAddOns[],
    clearsCart = true,
  ): Promise<AddOnSendReport> {
    const run = this.addOnQueue.then(() => this.runSubmitCartAddOn([...pick()], clearsCart));
    this.addOnQueue = run.catch(() => undefined);
    return run;
  }

  private async runSubmitCartAddOn(
    kept: readonly PendingAddOns[],
    clearsCart: boolean,
  ): Promise<AddOnSendReport> {
    const total = kept.reduce((n, entry) => n + entry.addOns.length, 0);
    try {
      // An entry whose last write failed is written again first, so the device holds no add-on
      // the server has accepted.
      for (const entry of kept) if (!entry.isStored) await this.storePendingAddOns(entry);
      const report = await sendAddOns(
        kept.filter((entry) => entry.addOns.length > 0),
        this.poster,
        (entry, addOn) => this.acceptAddOn(entry, addOn),
      );
      if (clearsCart && report.failed.length === 0 && this.cartItems.length === 0) {
        await this.clearCart();
      }
      return report;
    } catch (failure) {
      this.notify(`Failed to add cart items: ${String(failure)}`, 'Error', 'error');
      const failed = kept.flatMap((entry) =>
        entry.addOns.map((addOn) => ({ menuid: entry.menuid, addOn, error: failure as unknown })),
      );
      return { sent: total - failed.length, failed };
    }
  }

  /**
   * The whole send, as BILL PRINT and HOLD run it: first the add-ons still kept from earlier
   * sends (their lines are on the server already, and go before any like line of this send
   * that the server could attach them to), then the lines, then the add-ons of the lines
   * accepted now. The report lists every line and add-on that has still not been accepted.
   */
  async sendCart(): Promise<CartSendOutcome> {
    const earlier = [...this.pendingAddOns];
    const before =
      earlier.length > 0
        ? await this.queueAddOnSend(
            () => earlier.filter((entry) => this.pendingAddOns.includes(entry)),
            false,
          )
        : null;
    const lines = await this.submitCart();
    const now = await this.queueAddOnSend(() =>
      this.pendingAddOns.filter((entry) => !earlier.includes(entry)),
    );
    return { lines, addOns: before ? joinAddOnReports(before, now) : now };
  }
}
