/**
 * `LocalMenuController`: the device-side engine of the take-away and home-delivery order. Its
 * API is the one the take-away screens use; the work is done by its parts:
 * - `ItemEntryForm`: the item sheets' entry fields and values;
 * - `AddOnChoice`: the add-on selection of a sheet;
 * - `CartLines` (the cart-line core, with the take-away rules): the unsent lines, mirrored in the
 *   box "cartBox" under each line's cart key so that they survive a restart;
 * - `TakeAwayMenuBrowser`: the menu view (partners, categories, best selling, search);
 * - `CartSendQueue` (with the take-away line plan and add-on form): the send of the cart, with
 *   the accepted lines whose add-ons are still to post kept in "cartBoxPendingAddOns".
 *
 * A long-lived service: registered lazily by the order bindings with one factory, created at
 * the first lookup, alive for the rest of the run. It never calls HTTP itself: the posts go
 * through the `CartPoster` it is given.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ResponseClassify } from '../../../common/core/status';
import type { TextEntryController } from '../../../common/services/textEntryController';
import { registry } from '../../../common/state/registry';
import type { AddOnUpdateList } from '../../../common/store/records/cartItem';
import { addOnListToJsonText, type CartItem } from '../../../common/store/records/cartItem';
import { createParamsFromItem } from '../../../common/store/records/menuItemsTA';
import { logD } from '../../../common/utils/logD';
import type { AddCartItemParams } from '../domain/addCartItemParams';
import type { CartLineBox, SendMemoryStore } from '../domain/cartCore';
import {
  cartSum,
  cartTotalTexts,
  itemCount,
  takeAwayLineRules,
  type AddOnRow,
  type CartKeySource,
  type ConfirmedBillLine,
  type OfferedAddOn,
  type TakeAwayEntry,
} from '../domain/cartRules';
import {
  takeAwayKeptForm,
  takeAwayLinePlan,
  type AddOnSendReport,
  type CartPoster,
  type CartSendContext,
  type CartSendOutcome,
  type LineSendReport,
} from '../domain/cartSend';
import { groupTakeAwayRows } from '../domain/menuView';
import { AddOnChoice } from './addOnChoice';
import { CartLines, type NoticeType, type Notify } from './cartLines';
import { ItemEntryForm } from './itemEntryForm';
import type { MenuScrollController } from './takeAwayMenuBrowser';
import {
  TakeAwayMenuBrowser,
  type MenuRowsStore,
  type PartnerPreferences,
  type TakeAwayRow,
} from './takeAwayMenuBrowser';
import { CartSendQueue, type PendingAddOnStore } from './cartSendQueue';

export {
  LAST_PARTNER_ID,
  LAST_PARTNER_NAME,
  MenuScrollController,
  type PartnerPreferences,
  type TakeAwayRow,
} from './takeAwayMenuBrowser';
export type { NoticeType } from './cartLines';

/** The box operations the engine uses ("cartBox", "cartBoxPendingAddOns" and "menuBoxTA"). */
export interface LocalCartStore extends PendingAddOnStore, MenuRowsStore {
  /** Puts the line under its cart key. */
  addCartItem(item: CartItem): Promise<void>;
  removeCartItem(key: string): Promise<void>;
  /** Puts the line under `key`; fails when the box does not hold the key. */
  editCartItem(key: string, item: CartItem): Promise<void>;
  clearCartItems(): Promise<void>;
  /** All lines in key order. */
  getCartItems(): CartItem[];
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

export interface LocalMenuControllerDeps {
  store: LocalCartStore;
  orderState: CartOrderState;
  poster: CartPoster;
  preferences: PartnerPreferences;
  /** The grouping of rows by category and item name; the catalogue's take-away grouping. */
  group?: (rows: readonly TakeAwayRow[]) => Map<string, TakeAwayRow[]>;
  /** The top-of-screen notice (message, title, type). */
  notify?: (message: string, title: string, type: NoticeType) => void;
  /** Where the send memory outlives the run. */
  sendMemory?: SendMemoryStore;
}

/** The take-away box "cartBox" as the cart-line core sees it. */
export function takeAwayCartBox(store: LocalCartStore): CartLineBox {
  return {
    put: (line) => store.addCartItem(line),
    remove: (key) => store.removeCartItem(key),
    edit: (key, line) => store.editCartItem(key, line),
    clear: () => store.clearCartItems(),
    load: () => store.getCartItems(),
  };
}

export class LocalMenuController {
  totalText = '';
  /** The form key of the take-away item sheet. */
  readonly itemFormKey = 'takeAwayItemForm';

  readonly form = new ItemEntryForm();
  readonly addOns = new AddOnChoice();
  readonly lines: CartLines<CartKeySource, TakeAwayEntry>;
  readonly menu: TakeAwayMenuBrowser;
  readonly send: CartSendQueue<CartKeySource, TakeAwayEntry, AddCartItemParams>;

  private readonly orderState: CartOrderState;

  constructor(deps: LocalMenuControllerDeps) {
    this.orderState = deps.orderState;
    const notify: Notify = deps.notify ?? ((message, title) => logD(`${title}: ${message}`));
    this.lines = new CartLines({
      rules: takeAwayLineRules,
      box: takeAwayCartBox(deps.store),
      notify,
      logName: 'LocalMenuController',
    });
    this.menu = new TakeAwayMenuBrowser({
      store: deps.store,
      preferences: deps.preferences,
      bestSellingMenuIds: () => deps.orderState.bestSellingMenuIds,
      group: deps.group ?? ((rows) => groupTakeAwayRows(rows, createParamsFromItem)),
    });
    this.send = new CartSendQueue({
      lines: this.lines,
      store: deps.store,
      plan: takeAwayLinePlan(() => this.sendContext(), deps.poster),
      keptForm: takeAwayKeptForm(deps.poster),
      notify,
      clearCart: () => this.clearCart(),
      sendMemory: deps.sendMemory,
    });
    makeObservable(this, {
      totalText: observable,
      addToCart: action,
      addFromCart: action,
      removeFromCart: action,
      removeItemFromCart: action,
      cartTotal: action,
      loadCartItems: action,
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
  // Entry form (the fields keep their setters: a write goes to the part, inside an action)

  get selectedPortionKey(): string {
    return this.form.selectedPortionKey;
  }
  set selectedPortionKey(value: string) {
    runInAction(() => {
      this.form.selectedPortionKey = value;
    });
  }
  get selectedPortionName(): string {
    return this.form.selectedPortionName;
  }
  set selectedPortionName(value: string) {
    runInAction(() => {
      this.form.selectedPortionName = value;
    });
  }
  get itemQty(): number {
    return this.form.itemQty;
  }
  set itemQty(value: number) {
    runInAction(() => {
      this.form.itemQty = value;
    });
  }
  get preferenceValue(): string | null {
    return this.form.preferenceValue;
  }
  set preferenceValue(value: string | null) {
    runInAction(() => {
      this.form.preferenceValue = value;
    });
  }
  get weightValue(): string | null {
    return this.form.weightValue;
  }
  set weightValue(value: string | null) {
    runInAction(() => {
      this.form.weightValue = value;
    });
  }
  get manualTotal(): number | null {
    return this.form.manualTotal;
  }
  set manualTotal(value: number | null) {
    runInAction(() => {
      this.form.manualTotal = value;
    });
  }
  get quantityController(): TextEntryController {
    return this.form.quantityController;
  }
  get preferenceController(): TextEntryController {
    return this.form.preferenceController;
  }
  get rateController(): TextEntryController {
    return this.form.rateController;
  }
  get weightController(): TextEntryController {
    return this.form.weightController;
  }

  setQtyAssign(): void {
    this.form.setQtyAssign();
  }
  setWeightAssign(): void {
    this.form.setWeightAssign();
  }
  /** Leaves rate times weight in `manualTotal`, from the fields, else the item rate and 1. */
  setRateAssign(itemRate?: string | null): void {
    this.form.setRateAssign(itemRate);
  }
  setPrefAssign(): void {
    this.form.setPrefAssign();
  }
  setQtyNull(): void {
    this.form.setQtyNull();
  }
  clearControllers(): void {
    this.form.clearControllers();
  }
  resetValues(): void {
    this.form.resetValues();
  }
  setSelectedPortion(key: string, name: string): void {
    this.form.setSelectedPortion(key, name);
  }

  // =============================================================================================
  // Add-on selection

  get addOnRows(): AddOnRow[] {
    return this.addOns.addOnRows;
  }
  set addOnRows(value: AddOnRow[]) {
    runInAction(() => {
      this.addOns.addOnRows = value;
    });
  }
  get changedAddOns(): AddOnUpdateList[] {
    return this.addOns.changedAddOns;
  }
  set changedAddOns(addOns: AddOnUpdateList[]) {
    this.addOns.setChanged(addOns);
  }

  setItemsAddOns(offered: readonly OfferedAddOn[]): void {
    this.addOns.setItemsAddOns(offered);
  }
  setItemsAddOnsEdit(addOns: readonly AddOnUpdateList[]): void {
    this.addOns.setItemsAddOnsEdit(addOns);
  }
  getAddOnQty(index: number): number {
    return this.addOns.getAddOnQty(index);
  }
  updateQuantityAddOns(index: number, quantity: number): void {
    this.addOns.updateQuantityAddOns(index, quantity);
  }
  updateAddOnListForChangedQuantities(): void {
    this.addOns.updateAddOnListForChangedQuantities();
  }
  updateAddOnListForChangedQuantitiesEdit(): void {
    this.addOns.updateAddOnListForChangedQuantitiesEdit();
  }
  setItemsAddOnsEmpty(): void {
    this.addOns.setItemsAddOnsEmpty();
  }

  // =============================================================================================
  // Cart operations

  get cartItems(): CartItem[] {
    return this.lines.items;
  }
  set cartItems(value: CartItem[]) {
    runInAction(() => {
      this.lines.items = value;
    });
  }

  private entry(): TakeAwayEntry {
    return this.form.entry(this.addOns.changedAddOns);
  }

  buildCartKey(item: TakeAwayRow): string {
    return takeAwayLineRules.key(item, this.entry());
  }

  /** Adds a line for the item, or merges the entry into the line with the same cart key. */
  addToCart(item: TakeAwayRow): void {
    void this.lines.add(item, this.entry()).saved;
    this.form.setQtyNull();
    this.form.resetValues();
    this.cartTotal();
    this.addOns.setItemsAddOnsEmpty();
  }

  /** The +1 step of a cart row. */
  addFromCart(key: string): void {
    void this.lines.step(key, 1);
  }

  /** The -1 step: below 2 the line goes. */
  removeFromCart(key: string): void {
    void this.lines.step(key, -1);
  }

  removeItemFromCart(key: string): void {
    void this.lines.remove(key);
  }

  /** Applies the edit sheet's values to the line with that key; every other field stays. */
  async updateCartItemQuantity(key: string): Promise<void> {
    await this.lines.edit(key, this.entry());
    runInAction(() => {
      this.addOns.setChanged([]);
    });
  }

  isItemInCart(key: string): boolean {
    return this.lines.has(key);
  }

  getCartItemQuantity(menuId: string): number {
    return this.lines.quantityOf(menuId);
  }

  /** The total with two decimals; also leaves the plain number text in `totalText`. */
  cartTotal(billDetail?: readonly ConfirmedBillLine[] | null): string {
    const { total, totalText } = cartTotalTexts(cartSum(this.lines.items, billDetail));
    if (this.totalText !== totalText) this.totalText = totalText;
    return total;
  }

  totalItemCount(billDetail?: readonly ConfirmedBillLine[] | null): string {
    return String(itemCount(this.lines.items, billDetail));
  }

  /** The lines of "cartBox", in cart-key order, and the kept add-ons of accepted lines. */
  loadCartItems(): Promise<void> {
    const loading = this.lines.load();
    this.send.loadPendingAddOns();
    return loading;
  }

  async clearCart(): Promise<void> {
    await this.lines.clear();
    runInAction(() => this.form.resetValues());
  }

  // =============================================================================================
  // Menu view

  get menuState(): ResponseClassify<TakeAwayRow[]> {
    return this.menu.menuState;
  }
  get searchState(): ResponseClassify<TakeAwayRow[]> {
    return this.menu.searchState;
  }
  get groupedMenu(): Map<string, TakeAwayRow[]> {
    return this.menu.groupedMenu;
  }
  set groupedMenu(value: Map<string, TakeAwayRow[]>) {
    runInAction(() => {
      this.menu.groupedMenu = value;
    });
  }
  get categories(): string[] {
    return this.menu.categories;
  }
  get foodPartnerNames(): string[] {
    return this.menu.foodPartnerNames;
  }
  get foodPartnerIds(): string[] {
    return this.menu.foodPartnerIds;
  }
  get foodPartnerCredit(): Map<string, string> {
    return this.menu.foodPartnerCredit;
  }
  get selectedFoodPartnerName(): string {
    return this.menu.selectedFoodPartnerName;
  }
  set selectedFoodPartnerName(value: string) {
    runInAction(() => {
      this.menu.selectedFoodPartnerName = value;
    });
  }
  get selectedFoodPartnerId(): string {
    return this.menu.selectedFoodPartnerId;
  }
  set selectedFoodPartnerId(value: string) {
    runInAction(() => {
      this.menu.selectedFoodPartnerId = value;
    });
  }
  get searchController(): TextEntryController {
    return this.menu.searchController;
  }
  get menuScrollController(): MenuScrollController {
    return this.menu.menuScrollController;
  }

  loadData(): Promise<void> {
    return this.menu.loadData();
  }
  /** Selects a partner and remembers it for the next start. */
  setSelectedFoodPartner(name: string, id: string): void {
    this.menu.setSelectedFoodPartner(name, id);
  }
  filterMenuItemsByFoodPartner(name: string): void {
    this.menu.filterMenuItemsByFoodPartner(name);
  }
  /** One category of the selected partner, or its best-selling rows for "Best Selling". */
  filterMenuItemsByCategory(category: string): Promise<void> {
    return this.menu.filterMenuItemsByCategory(category);
  }
  resetCategorySelection(): void {
    this.menu.resetCategorySelection();
  }
  /** The selected partner's rows whose name contains the query, those starting with it first. */
  searchMenuItems(query: string): void {
    this.menu.searchMenuItems(query);
  }
  clearScroll(): void {
    this.menu.clearScroll();
  }
  isFoodPartnerCreditSettled(partnerId: string): boolean {
    return this.menu.isFoodPartnerCreditSettled(partnerId);
  }
  /** Empties "menuBoxTA"; answers once the box is empty. */
  deleteData(): Promise<void> {
    return this.menu.deleteData();
  }

  // =============================================================================================
  // Sending the cart

  private sendContext(): CartSendContext {
    return {
      deliveryType: this.orderState.deliveryType,
      foodPartnerId: this.menu.selectedFoodPartnerId,
      tempIdTA: this.orderState.tempIdTA,
      resDate: this.orderState.resDate,
      resLogin: this.orderState.resLogin,
      resLoginId: this.orderState.resLoginId,
    };
  }

  convertAddOnListToString(list: readonly AddOnUpdateList[] | null | undefined): string {
    return addOnListToJsonText(list);
  }
  convertStringToAddOnList(text: string): AddOnUpdateList[] {
    return this.send.convertStringToAddOnList(text);
  }
  /** The kept add-on requests, each holding the add-ons of its line still to post. */
  get pendingAddOnRequests(): AddCartItemParams[] {
    return this.send.pendingAddOnRequests;
  }
  /** Keeps the accepted line with its kept add-on request in "cartBoxPendingAddOns". */
  addToAddOn(request: AddCartItemParams, line: CartItem): Promise<void> {
    return this.send.addToAddOn(request, line);
  }
  /** Sends every line of the cart; a second call while a send runs joins it. */
  submitCart(): Promise<LineSendReport> {
    return this.send.submitCart();
  }
  /**
   * Lines whose post may have reached the server (after a restart in the middle of a send) that
   * the order's lines on the server hold leave the cart, so they count once (`CartSendQueue`).
   */
  settleMarkedLines(): Promise<CartItem[]> {
    return this.send.settleMarkedLines();
  }
  /** Posts the kept add-ons one at a time; answers which failed. */
  submitCartAddOn(): Promise<AddOnSendReport> {
    return this.send.submitCartAddOn();
  }
  /** The whole send, as BILL PRINT and HOLD run it: earlier add-ons, the lines, their add-ons. */
  sendCart(): Promise<CartSendOutcome> {
    return this.send.sendCart();
  }
  /** The order was billed or held: the same id takes the next order's lines. */
  forgetSentOrder(): void {
    this.send.forgetSentOrder();
  }
}
