/**
 * `DineInCartController`: the one face of the open order of the table a steward is serving. Its
 * parts live in stores, each with its own file:
 * - `OrderEntryStore`: the item sheets' fields, their values and the add-on choice;
 * - `OrderLocalLinesStore`: the unsent lines entered on this device (in the order's own box
 *   "cartBox_" + order id) and their send, with no duplicate after a lost answer;
 * - `OrderServerLinesStore`: the lines the server holds for the order with their KOT numbers,
 *   and the steps and deletes on a line not yet on a KOT;
 * - `OrderConfirmStore`: CONFIRM (lines, then the KOT), BACK, leaving the table, CLEAR;
 * - `OrderKotStore`: the reprint of a KOT and the KOT cancel.
 *
 * This class builds them from one `DineInCartControllerDeps`, runs what spans them (opening the
 * order, a minus on a row, the summary's sums) and answers their values and operations under the
 * names the screens and the tests use. It holds no state of its own beside two locks: one send
 * (CONFIRM, BACK, reprint, cancel, clear) at a time, and one bill print at a time.
 */
import type { ItemQtyUpdateParams } from '../../../common/core/params';
import type { CartItem } from '../../../common/store/records/cartItem';
import type { KotCancelDIUsecase } from '../../bill_history';
import {
  cartItemQuantity,
  cartTotal,
  extractKotNumbers,
  itemInCart,
  orderSummaryTotal,
  totalItemCount,
} from '../domain/dineInCartRules';
import type {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from '../domain/dineInOrderUsecases';
import { isNotOnKot, type OrderItemKot } from '../domain/orderRecords';
import {
  OneAtATime,
  OrderPlace,
  type DineInCartControllerDeps,
  type DineInCartEnv,
} from './dineInCartDeps';
import { OrderConfirmStore } from './orderConfirmStore';
import { OrderEntryStore } from './orderEntryStore';
import { OrderKotStore } from './orderKotStore';
import { OrderLocalLinesStore } from './orderLocalLinesStore';
import { OrderServerLinesStore } from './orderServerLinesStore';

export type {
  ConfirmDecision,
  ConfirmOutcome,
  DineInCartControllerDeps,
  DineInCartEnv,
  DineInCartStore,
  DineInOrderUseCases,
  DineInSession,
  DineInTableSide,
  KotCancelRow,
} from './dineInCartDeps';

export class DineInCartController {
  readonly place = new OrderPlace();
  readonly entryStore = new OrderEntryStore();
  readonly localStore: OrderLocalLinesStore;
  readonly serverStore: OrderServerLinesStore;
  readonly confirmStore: OrderConfirmStore;
  readonly kotStore: OrderKotStore;
  /** One send (CONFIRM, BACK, reprint, cancel, clear) at a time. */
  private readonly sends = new OneAtATime();
  /** One bill print of a served table (the summary, supervisor or discount sheet) at a time. */
  private readonly billPrints = new OneAtATime();
  private readonly env: DineInCartEnv;

  constructor(
    readonly addCartDIUseCase: AddCartDIUseCase,
    readonly kotConfirmDIUsecase: KotConfirmDIUsecase,
    readonly orderCartKotDIUsecase: orderCartKotDIUsecase,
    readonly kotCancelDIUsecase: KotCancelDIUsecase,
    readonly kotReprintDIUsecase: KotReprintDIUsecase,
    readonly itemQtyUpdateDIUsecase: ItemQtyUpdateDIUsecase,
    env: DineInCartEnv,
  ) {
    this.env = env;
    const deps: DineInCartControllerDeps = {
      ...env,
      addCartDIUseCase,
      kotConfirmDIUsecase,
      orderCartKotDIUsecase,
      kotCancelDIUsecase,
      kotReprintDIUsecase,
      itemQtyUpdateDIUsecase,
    };
    const local = new OrderLocalLinesStore(deps, this.place, this.entryStore);
    // A read of the order's lines fills the cancel rows and settles the marked local lines; the
    // cancel store is built next, so it is reached at call time.
    const server = new OrderServerLinesStore(deps, this.place, {
      linesRead: (lines) => this.kotStore.setKotCancelRows(lines),
      settle: (orderId, lines) => local.settleMarkedLines(orderId, lines),
    });
    this.localStore = local;
    this.serverStore = server;
    this.confirmStore = new OrderConfirmStore(deps, this.place, local, server, this.sends);
    this.kotStore = new OrderKotStore(deps, server, this.sends);
  }

  onInit(): void {}

  onClose(): void {
    this.confirmStore.close();
    this.entryStore.clearControllers();
  }

  // ---- what spans the stores ----

  /** The menu opens: the order's unsent lines are loaded (never wiped), then its server lines. */
  async openOrder(): Promise<void> {
    await this.localStore.loadCartItems();
    if (this.orderNo !== '') await this.serverStore.getKotOrderDetail();
    else this.serverStore.forgetShownLines();
  }

  /**
   * Minus on a row. A local line steps only itself. Without a local line of that key (the menu
   * card of an item already sent), one server line of that menu id not yet on a KOT steps down.
   */
  async removeFromCart(cartKey: string, menuId?: string): Promise<void> {
    const lines = this.localStore.lines;
    if (lines.has(cartKey)) {
      await lines.step(cartKey, -1);
      return;
    }
    const id = menuId ?? '';
    if (id === '') return;
    const server = this.serverLines.find((l) => l.ter_menuid === id && isNotOnKot(l));
    if (server) await this.serverStore.stepServerLine(server, 'minus');
  }

  /**
   * Runs one bill print at a time, whichever sheet asked for it; a second ask while one runs gets
   * undefined and sends nothing.
   */
  oneBillPrint<T>(run: () => Promise<T>): Promise<T | undefined> {
    return this.billPrints.run(run);
  }

  get sending(): boolean {
    return this.sends.running;
  }
  get billPrinting(): boolean {
    return this.billPrints.running;
  }

  private get orderNo(): string {
    return this.env.session.dineInOrderNo;
  }

  // ---- sums and look-ups over both sides ----
  isItemInCart(key: string): boolean {
    return itemInCart(this.cartItems, this.serverLines, key);
  }
  getCartItemQuantity(menuId: string): number {
    return cartItemQuantity(this.cartItems, this.serverLines, menuId);
  }
  cartTotalDI(lines?: readonly OrderItemKot[] | null): string {
    return cartTotal(this.cartItems, lines ?? []);
  }
  totalItemCountDI({ billDetail }: { billDetail?: readonly OrderItemKot[] | null } = {}): number {
    return totalItemCount(this.cartItems, billDetail ?? []);
  }
  orderSummaryTotalDI(lines: readonly OrderItemKot[]): string {
    return orderSummaryTotal(lines);
  }
  extractKotNumbers(lines?: readonly OrderItemKot[] | null): string[] {
    return extractKotNumbers(lines);
  }

  // ---- the order's place ----
  get tableId() {
    return this.place.tableId;
  }
  get kotTableId() {
    return this.place.kotTableId;
  }
  get floorId() {
    return this.place.floorId;
  }
  readonly setSelection = (values: { tableId?: string; kotTableId?: string; floorId?: string }) =>
    this.place.setSelection(values);

  // ---- the item sheets' entry ----
  get addOns() {
    return this.entryStore.addOns;
  }
  get preferenceController() {
    return this.entryStore.preferenceController;
  }
  get weightController() {
    return this.entryStore.weightController;
  }
  get rateController() {
    return this.entryStore.rateController;
  }
  get quantityController() {
    return this.entryStore.quantityController;
  }
  get preferenceText() {
    return this.entryStore.preferenceText;
  }
  get manualRate() {
    return this.entryStore.manualRate;
  }
  get weightValue() {
    return this.entryStore.weightValue;
  }
  get itemQty() {
    return this.entryStore.itemQty;
  }
  get portionId() {
    return this.entryStore.portionId;
  }
  get portionName() {
    return this.entryStore.portionName;
  }
  get hasAddOns() {
    return this.entryStore.hasAddOns;
  }
  readonly setPortion = (key: string, name?: string) => this.entryStore.setPortion(key, name);
  readonly setHasAddOns = (value: boolean) => this.entryStore.setHasAddOns(value);
  readonly setQtyAssign = () => this.entryStore.setQtyAssign();
  readonly setWeightAssign = () => this.entryStore.setWeightAssign();
  readonly setRateAssign = () => this.entryStore.setRateAssign();
  readonly setPrefAssign = () => this.entryStore.setPrefAssign();
  readonly clearControllers = () => this.entryStore.clearControllers();
  readonly resetValues = () => this.entryStore.resetValues();
  readonly openItemSheet = (portionKey: string, portionName: string) =>
    this.entryStore.openItemSheet(portionKey, portionName);

  // ---- local lines and their send ----
  get lines() {
    return this.localStore.lines;
  }
  get cartItems(): readonly CartItem[] {
    return this.localStore.cartItems;
  }
  get addCartResponse() {
    return this.localStore.addCartResponse;
  }
  readonly confirmItemSheet = (item: Parameters<OrderLocalLinesStore['confirmItemSheet']>[0]) =>
    this.localStore.confirmItemSheet(item);
  readonly confirmEditSheet = (cartKey: string) => this.localStore.confirmEditSheet(cartKey);
  readonly buildCartKey = (item: Parameters<OrderLocalLinesStore['buildCartKey']>[0]) =>
    this.localStore.buildCartKey(item);
  readonly addToCart = (item: Parameters<OrderLocalLinesStore['addToCart']>[0]) =>
    this.localStore.addToCart(item);
  readonly addFromCart = (cartKey: string) => this.localStore.addFromCart(cartKey);
  readonly removeItemFromCart = (cartKey: string) => this.localStore.removeItemFromCart(cartKey);
  readonly updateCartItemQuantity = (cartKey: string) =>
    this.localStore.updateCartItemQuantity(cartKey);
  readonly clearCart = () => this.localStore.clearCart();
  readonly loadCartItems = () => this.localStore.loadCartItems();
  readonly addCartDIRemote = (params: Parameters<OrderLocalLinesStore['addCartDIRemote']>[0]) =>
    this.localStore.addCartDIRemote(params);
  readonly submitCart = () => this.localStore.submitCart();

  // ---- the server's lines ----
  get serverLines(): readonly OrderItemKot[] {
    return this.serverStore.serverLines;
  }
  get orderCartKotDIResponse() {
    return this.serverStore.orderCartKotDIResponse;
  }
  get orderItems() {
    return this.serverStore.orderItems;
  }
  get kotNumbers() {
    return this.serverStore.kotNumbers;
  }
  get busySlNos() {
    return this.serverStore.busySlNos;
  }
  get itemQtyUpdateResponse() {
    return this.serverStore.itemQtyUpdateResponse;
  }
  get itemDeleteResponse() {
    return this.serverStore.itemDeleteResponse;
  }
  /** The quantity request of one server line, built empty-moded for the row buttons. */
  static qtyParams(line: OrderItemKot, mode: string): ItemQtyUpdateParams {
    return OrderServerLinesStore.qtyParams(line, mode);
  }
  readonly getKotOrderDetail = () => this.serverStore.getKotOrderDetail();
  readonly getTempIdByTableNo = (tableId: string) => this.serverStore.getTempIdByTableNo(tableId);
  readonly ItemQtyUpdateDI = (params: Parameters<OrderServerLinesStore['ItemQtyUpdateDI']>[0]) =>
    this.serverStore.ItemQtyUpdateDI(params);
  readonly stepServerLine = (line: OrderItemKot, mode: 'plus' | 'minus') =>
    this.serverStore.stepServerLine(line, mode);
  readonly deleteServerCartItem = (menuId: string, orderId: string, slno: string) =>
    this.serverStore.deleteServerCartItem(menuId, orderId, slno);

  // ---- CONFIRM, BACK, leaving the table, CLEAR ----
  get buttonLocked() {
    return this.confirmStore.buttonLocked;
  }
  get kotConfirmResponse() {
    return this.confirmStore.kotConfirmResponse;
  }
  readonly confirmDecision = () => this.confirmStore.confirmDecision();
  readonly lockButton = () => this.confirmStore.lockButton();
  readonly unlockButton = () => this.confirmStore.unlockButton();
  readonly lockButtonForFiveSeconds = () => this.confirmStore.lockButtonForFiveSeconds();
  readonly confirmKot = () => this.confirmStore.confirmKot();
  readonly back = () => this.confirmStore.back();
  readonly leaveTable = (orderIdWhenEmpty?: string) =>
    this.confirmStore.leaveTable(orderIdWhenEmpty);
  readonly clearDecision = () => this.confirmStore.clearDecision();
  readonly refuseUnreadClear = () => this.confirmStore.refuseUnreadClear();
  readonly clearServerAndLocalCart = () => this.confirmStore.clearServerAndLocalCart();

  // ---- KOT reprint and cancel ----
  get kotCancelReason() {
    return this.kotStore.kotCancelReason;
  }
  get itemsKotDi() {
    return this.kotStore.itemsKotDi;
  }
  get slNoList() {
    return this.kotStore.slNoList;
  }
  get qtyList() {
    return this.kotStore.qtyList;
  }
  get kotReprintResponse() {
    return this.kotStore.kotReprintResponse;
  }
  get kotCancelResponse() {
    return this.kotStore.kotCancelResponse;
  }
  readonly setKotCancelReason = (reason: string) => this.kotStore.setKotCancelReason(reason);
  readonly kotRePrint = (kotNo: string) => this.kotStore.kotRePrint(kotNo);
  readonly kotReprint = (params: Parameters<OrderKotStore['kotReprint']>[0]) =>
    this.kotStore.kotReprint(params);
  readonly setKotCancelRows = (lines: readonly OrderItemKot[]) =>
    this.kotStore.setKotCancelRows(lines);
  readonly updateQuantity = (index: number, quantity: number) =>
    this.kotStore.updateQuantity(index, quantity);
  readonly updateList = () => this.kotStore.updateList();
  readonly kotCancelDI = (params: Parameters<OrderKotStore['kotCancelDI']>[0]) =>
    this.kotStore.kotCancelDI(params);
  readonly cancelChangedLines = (input: { reason: string; orderId: string }) =>
    this.kotStore.cancelChangedLines(input);
}
