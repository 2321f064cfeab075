/**
 * `DineInCartController`: the open order of the table a steward is serving. It holds the unsent
 * lines entered on this device (in memory and in the order's own box "cartBox_" + order id, through
 * the cart-line core with the dine-in rules), the lines the server holds for the order with their
 * KOT numbers, the item sheets' entry fields, the KOT-cancel rows and the state of every request.
 *
 * What it guarantees:
 * - every step (add, +1, -1, delete, edit, clear, load) writes the order's own box, so unsent
 *   lines survive a restart and never reach another order or the take-away cart;
 * - a line leaves the local cart only once the server accepted it; a line whose answer was lost
 *   is checked against the order's lines before it is sent again (no duplicate);
 * - a KOT is confirmed only when every local line reached the server; a failure is told and the
 *   buttons come back;
 * - a step on a row changes only that row: a local line, or one server line not yet on a KOT;
 * - one send (CONFIRM, BACK, reprint, cancel, clear) at a time.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FetchDataException } from '../../../common/core/exceptions';
import { failureText } from '../../../common/core/failureText';
import type {
  AddCartItemDIParams,
  ItemQtyUpdateParams,
  KotCancelDIParams,
  KotReprintParams,
} from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import { TextEntryController } from '../../../common/services/textEntryController';
import type { HiveService } from '../../../common/store/hiveService';
import type { CartItem } from '../../../common/store/records/cartItem';
import { parseInteger, parseNumber } from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import { portionNameMap } from '../../../common/widgets/portionMaps';
import type { KotCancelDIUsecase } from '../../bill_history';
import {
  AddOnChoice,
  CartLines,
  orderCartBox,
  SendMemory,
  sendLines,
  settleMarkedLines,
  type LineSendPlan,
  type Notify,
  type SentLinesReport,
  type SendMemoryStore,
} from '../../local_cart';
import {
  buildAddCartItemDIParams,
  buildDineInCartKey,
  cartItemQuantity,
  cartTotal,
  dineInLineRules,
  extractKotNumbers,
  hasUnsentServerLines,
  itemInCart,
  orderSummaryTotal,
  requestSignature,
  serverLineSignature,
  totalItemCount,
  type DineInEntry,
  type DineInRow,
} from '../domain/dineInCartRules';
import type {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from '../domain/dineInOrderUsecases';
import {
  isNotOnKot,
  type kotconfirm,
  type OrderItemKot,
  type OrderModelDI,
} from '../domain/orderRecords';

/** The box store front the order's lines and the table index live in. */
export type DineInCartStore = Pick<
  HiveService,
  | 'openTableCart'
  | 'addCartItemToTable'
  | 'removeCartItemFromTable'
  | 'clearTableCart'
  | 'getTableCartItems'
  | 'getTempIdByTableNo'
  | 'editTempIdByTableNo'
>;

/** What the order hub reads and changes of the session (`PaymentService`). */
export interface DineInSession {
  dineInOrderNo: string;
  resDate: string;
  resLogin: string;
  resLoginId: string;
  selectMode: string;
  setItemDelete(params: {
    orderId: string;
    date: string;
    mode: string;
    menuid: string;
    slno: string;
  }): Promise<void>;
  readonly itemDeleteResponse: ResponseClassify<void>;
  clearCart(params: { orderId: string; mode: string }): Promise<void>;
  readonly clearCartResponse: ResponseClassify<void>;
}

/** What the order hub asks of the table screen when an order ends or is left. */
export interface DineInTableSide {
  /** "back_to_table": the steward leaves the table. */
  leaveTable(): Promise<void>;
  /** "back_to_table_empty": the table is free again (the given order, else the selected one). */
  emptyTable(orderId?: string): Promise<void>;
  /** The current floor's tables and statuses read again, and the grid rebuilt. */
  reloadTables?(): Promise<void>;
}

export interface DineInCartEnv {
  store: DineInCartStore;
  session: DineInSession;
  notify: Notify;
  /** The customer's loyalty id sent with the KOT, and its reset after a confirm. */
  loyaltyId?: () => string;
  clearLoyaltyId?: () => void;
  tables?: () => DineInTableSide | undefined;
  /** Milliseconds of the menu BACK's button lock. */
  lockMs?: number;
  /** Where the send memory outlives the run. */
  sendMemory?: SendMemoryStore;
}

/** One row of the KOT-cancel sheet: a server line of the order and the quantity to keep. */
export type KotCancelRow = {
  id: string;
  name: string;
  /** The line's rate type, shown under UNIT. */
  unit: string;
  quantity: number;
  initialQuantity: number;
  tabSlno: string;
};

/** The menu ids among `lines` whose rate the waiter enters. */
function manualRateItems(lines: readonly CartItem[]): ReadonlySet<string> {
  return new Set(lines.filter((l) => l.user === 'Y').map((l) => l.itemId ?? ''));
}

/** The signatures of the order's lines not on a KOT yet, as a sent line is matched with them. */
function serverSignatures(server: readonly OrderItemKot[], manual: ReadonlySet<string>): string[] {
  return server
    .filter(isNotOnKot)
    .map((line) => serverLineSignature(line, manual.has(line.ter_menuid)));
}

/** What a CONFIRM press leads to. */
export type ConfirmDecision = 'print' | 'alreadyConfirmed' | 'empty';

/** The outcome of the confirm steps. */
export type ConfirmOutcome =
  | { kind: 'confirmed'; orderId: string | null }
  | { kind: 'linesFailed'; report: SentLinesReport }
  | { kind: 'confirmFailed'; error: string }
  | { kind: 'busy' };

function isDoubtful(error: unknown): boolean {
  // The list provider turns every transport failure (a time-out, a connection closed after the
  // server acted) into this one exception: the line may have been accepted.
  return error instanceof FetchDataException;
}

/** Whether the item sheet's Rate field prices the line: a manual-rate or a loose item. */
function takesEnteredRate(item: DineInRow): boolean {
  return item.manualRateEntry === 'Y' || item.unitType === 'Loose' || item.mmrUnitType === 'Loose';
}

/** Whether a local line orders anything: a quantity above 0. */
function isOrderedLine(line: CartItem): boolean {
  return (line.quantity ?? 0) > 0;
}

function lineName(line: CartItem): string {
  return line.itemName ?? line.itemId ?? 'An item';
}

export class DineInCartController {
  readonly lines: CartLines<DineInRow, DineInEntry>;
  readonly addOns = new AddOnChoice();

  tableId = '';
  kotTableId = '';
  /** The reason of the next KOT cancel; the last one chosen stays. */
  kotCancelReason = 'Wrong Entry';
  floorId = '';

  preferenceText: string | null = '';
  manualRate: number | null = null;
  weightValue = '1';
  itemQty = 1;
  portionId = '0';
  portionName = '';
  hasAddOns = false;

  readonly preferenceController = new TextEntryController();
  readonly weightController = new TextEntryController();
  readonly rateController = new TextEntryController();
  readonly quantityController = new TextEntryController();

  orderCartKotDIResponse: ResponseClassify<OrderModelDI> = ResponseClassify.loading();
  orderItems: OrderItemKot[] = [];
  kotNumbers: string[] = [];
  itemsKotDi: KotCancelRow[] = [];
  slNoList: string[] = [];
  qtyList: number[] = [];
  buttonLocked = false;
  busySlNos = new Set<string>();
  /** A send (confirm, back, reprint, cancel, clear) is running. */
  sending = false;
  /** A bill print of a served table is running (the summary, supervisor or discount sheet). */
  billPrinting = false;

  addCartResponse: ResponseClassify<string> = ResponseClassify.error('');
  kotConfirmResponse: ResponseClassify<kotconfirm> = ResponseClassify.error('');
  kotReprintResponse: ResponseClassify<void> = ResponseClassify.error('');
  itemQtyUpdateResponse: ResponseClassify<void> = ResponseClassify.loading();
  kotCancelResponse: ResponseClassify<string> = ResponseClassify.loading();
  itemDeleteResponse: ResponseClassify<void> = ResponseClassify.error('');

  private readonly memory: SendMemory;
  private readonly env: DineInCartEnv;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  private reloadSeq = 0;
  /** Lines are being posted (`submitCart`). */
  private linesSending = false;
  /** A settling of marked lines against the server's (`settleMarkedLines`); a send waits for it. */
  private settling: Promise<void> | null = null;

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
    this.memory = new SendMemory(env.sendMemory);
    this.lines = new CartLines({
      rules: dineInLineRules,
      box: orderCartBox(env.store, () => env.session.dineInOrderNo),
      notify: env.notify,
      logName: 'DineInCartController',
    });
    makeObservable<DineInCartController, 'setSending' | 'setBillPrinting'>(this, {
      tableId: observable,
      kotCancelReason: observable,
      setKotCancelReason: action,
      kotTableId: observable,
      floorId: observable,
      preferenceText: observable,
      manualRate: observable,
      weightValue: observable,
      itemQty: observable,
      portionId: observable,
      portionName: observable,
      hasAddOns: observable,
      orderCartKotDIResponse: observableRef,
      orderItems: observableRef,
      kotNumbers: observableRef,
      itemsKotDi: observableRef,
      slNoList: observableRef,
      qtyList: observableRef,
      buttonLocked: observable,
      busySlNos: observableRef,
      sending: observable,
      billPrinting: observable,
      setBillPrinting: action,
      addCartResponse: observableRef,
      kotConfirmResponse: observableRef,
      kotReprintResponse: observableRef,
      itemQtyUpdateResponse: observableRef,
      kotCancelResponse: observableRef,
      itemDeleteResponse: observableRef,
      cartItems: computed,
      serverLines: computed,
      setSelection: action,
      setPortion: action,
      setHasAddOns: action,
      setQtyAssign: action,
      setWeightAssign: action,
      setRateAssign: action,
      setPrefAssign: action,
      clearControllers: action,
      resetValues: action,
      openItemSheet: action,
      lockButton: action,
      unlockButton: action,
      lockButtonForFiveSeconds: action,
      updateQuantity: action,
      updateList: action,
      setKotCancelRows: action,
      setSending: action,
    });
  }

  onInit(): void {}

  onClose(): void {
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
    this.clearControllers();
  }

  // ---- state read by the screens ----

  get cartItems(): readonly CartItem[] {
    return this.lines.items;
  }

  /** The server lines of the current order (none while they are not loaded). */
  get serverLines(): readonly OrderItemKot[] {
    const lines = this.orderCartKotDIResponse.data?.lines ?? [];
    const order = this.env.session.dineInOrderNo;
    return order === '' ? lines : lines.filter((l) => l.ter_orderno === order);
  }

  private get orderNo(): string {
    return this.env.session.dineInOrderNo;
  }

  setSelection(values: { tableId?: string; kotTableId?: string; floorId?: string }): void {
    if (values.tableId !== undefined) this.tableId = values.tableId;
    if (values.kotTableId !== undefined) this.kotTableId = values.kotTableId;
    if (values.floorId !== undefined) this.floorId = values.floorId;
  }

  setKotCancelReason(reason: string): void {
    this.kotCancelReason = reason;
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  private setBillPrinting(value: boolean): void {
    this.billPrinting = value;
  }

  /**
   * Runs one bill print at a time, whichever sheet asked for it; a second ask while one runs gets
   * undefined and sends nothing.
   */
  async oneBillPrint<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (this.billPrinting) return undefined;
    this.setBillPrinting(true);
    try {
      return await run();
    } finally {
      this.setBillPrinting(false);
    }
  }

  /** Runs one send at a time; a second press while one runs does nothing. */
  private async oneAtATime<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (this.sending) return undefined;
    this.setSending(true);
    try {
      return await run();
    } finally {
      this.setSending(false);
    }
  }

  // ---- entry values ----

  setPortion(key: string, name = ''): void {
    this.portionId = key;
    this.portionName = name;
  }

  setHasAddOns(value: boolean): void {
    this.hasAddOns = value;
  }

  setQtyAssign(): void {
    const value = parseInteger(this.quantityController.text.trim());
    this.itemQty = value === null || value < 0 ? 1 : value;
  }

  setWeightAssign(): void {
    const text = this.weightController.text;
    this.weightValue = text !== '' && parseNumber(text) !== null ? text : '1';
  }

  setRateAssign(): void {
    const rate = parseNumber(this.rateController.text.trim()) ?? 0;
    const weight = parseNumber(this.weightController.text.trim()) ?? 1;
    this.manualRate = rate * weight;
  }

  setPrefAssign(): void {
    this.preferenceText = this.preferenceController.text;
  }

  clearControllers(): void {
    this.preferenceController.clear();
    this.weightController.clear();
    this.rateController.clear();
    this.quantityController.clear();
    this.itemQty = 1;
  }

  resetValues(): void {
    this.preferenceText = null;
    this.manualRate = null;
    this.weightValue = '1';
    this.itemQty = 1;
    this.clearControllers();
  }

  /**
   * Prepares the item sheet for an item: quantity 1 (a quantity to add, never the order's) and
   * the key of the portion the sheet highlights.
   */
  openItemSheet(portionKey: string, portionName: string): void {
    this.resetValues();
    this.quantityController.setText('1');
    this.portionId = portionKey;
    this.portionName = portionName;
  }

  /** The entry as the fields and values stand now. */
  private entry(): DineInEntry {
    return {
      portionId: this.portionId,
      weightValue: this.weightValue,
      manualRate: this.manualRate,
      itemQty: this.itemQty,
      preferenceText: this.preferenceText,
      addOns: [...this.addOns.changedAddOns],
      hasQuantityText: this.quantityController.text !== '',
      hasWeightText: this.weightController.text !== '',
    };
  }

  /** The item sheet's CONFIRM: fields to values, then the add. */
  async confirmItemSheet(item: DineInRow): Promise<void> {
    runInAction(() => {
      this.addOns.updateAddOnListForChangedQuantities();
      this.setQtyAssign();
      this.setWeightAssign();
      // The entered rate prices the line only where the waiter may set it or a weight scales it;
      // any other line keeps the floor's rate for its portion.
      if (takesEnteredRate(item)) this.setRateAssign();
      else this.manualRate = null;
      this.setPrefAssign();
    });
    await this.addToCart(item);
    runInAction(() => {
      this.resetValues();
      this.portionId = '0';
      this.addOns.setItemsAddOnsEmpty();
    });
  }

  /** The edit sheet's CONFIRM for the line with that cart key. */
  async confirmEditSheet(cartKey: string): Promise<void> {
    runInAction(() => {
      this.addOns.updateAddOnListForChangedQuantitiesEdit();
      this.setQtyAssign();
      this.setWeightAssign();
      this.setPrefAssign();
    });
    try {
      await this.updateCartItemQuantity(cartKey);
    } finally {
      runInAction(() => {
        this.resetValues();
        this.portionId = '0';
        this.addOns.setItemsAddOnsEmpty();
      });
    }
  }

  // ---- local lines ----

  buildCartKey(item: DineInRow): string {
    return buildDineInCartKey(item, this.entry());
  }

  /** Adds the item under the entry values, or merges it into its line; waits for the box. */
  async addToCart(item: DineInRow): Promise<void> {
    if (this.orderNo === '') {
      logD('DineInCartController: no order number, nothing added');
      return;
    }
    const { saved } = this.lines.add(item, this.entry());
    runInAction(() => this.resetValues());
    await saved;
  }

  addFromCart(cartKey: string): Promise<void> {
    return this.lines.step(cartKey, 1);
  }

  /**
   * Minus on a row. A local line steps only itself. Without a local line of that key (the menu
   * card of an item already sent), one server line of that menu id not yet on a KOT steps down.
   */
  async removeFromCart(cartKey: string, menuId?: string): Promise<void> {
    if (this.lines.has(cartKey)) {
      await this.lines.step(cartKey, -1);
      return;
    }
    const id = menuId ?? '';
    if (id === '') return;
    const server = this.serverLines.find((l) => l.ter_menuid === id && isNotOnKot(l));
    if (server) await this.stepServerLine(server, 'minus');
  }

  removeItemFromCart(cartKey: string): Promise<void> {
    return this.lines.remove(cartKey);
  }

  /** The edit sheet's values applied to the line with that cart key. */
  async updateCartItemQuantity(cartKey: string): Promise<void> {
    const entry = this.entry();
    await this.lines.edit(cartKey, entry);
    runInAction(() => this.addOns.setChanged([]));
  }

  clearCart(): Promise<void> {
    return this.lines.clear();
  }

  /** The order's box into the cart; no order gives no lines. */
  async loadCartItems(): Promise<void> {
    runInAction(() => this.addOns.setItemsAddOnsEmpty());
    if (this.orderNo === '') {
      logD('DineInCartController: no order number, no lines loaded');
      await this.lines.clear().catch(() => undefined);
      return;
    }
    try {
      await this.lines.load();
    } catch (error) {
      this.env.notify(
        `The unsent items of this order could not be read from the device: ${failureText(error)}`,
        'Cart not read',
        'error',
      );
    }
  }

  /** The menu opens: the order's unsent lines are loaded (never wiped), then its server lines. */
  async openOrder(): Promise<void> {
    await this.loadCartItems();
    if (this.orderNo !== '') await this.getKotOrderDetail();
    else
      runInAction(() => {
        this.orderItems = [];
        this.kotNumbers = [];
      });
  }

  // ---- server lines ----

  async getKotOrderDetail(): Promise<void> {
    const orderId =
      this.orderNo !== '' ? this.orderNo : (this.getTempIdByTableNo(this.tableId) ?? '');
    const seq = ++this.reloadSeq;
    runInAction(() => {
      if (this.orderCartKotDIResponse.data === undefined) {
        this.orderCartKotDIResponse = ResponseClassify.loading();
      }
    });
    try {
      const answer = await this.orderCartKotDIUsecase.call({
        orderId,
        date: this.env.session.resDate,
      });
      if (seq !== this.reloadSeq) return;
      runInAction(() => {
        this.orderCartKotDIResponse = ResponseClassify.completed(answer);
        this.setKotCancelRows(answer.lines);
        this.orderItems = [...answer.lines];
        this.kotNumbers = extractKotNumbers(answer.lines);
      });
      if (orderId === this.orderNo) await this.settleMarkedLines(orderId, answer.lines);
    } catch (error) {
      if (seq !== this.reloadSeq) return;
      runInAction(() => {
        this.orderCartKotDIResponse = ResponseClassify.error('Table error ' + failureText(error));
        this.orderItems = [];
        this.kotNumbers = [];
      });
    }
  }

  extractKotNumbers(lines?: readonly OrderItemKot[] | null): string[] {
    return extractKotNumbers(lines);
  }

  getTempIdByTableNo(tableId: string): string | null {
    return this.env.store.getTempIdByTableNo(tableId);
  }

  /** The quantity request of one server line, built empty-moded for the row buttons. */
  static qtyParams(line: OrderItemKot, mode: string): ItemQtyUpdateParams {
    let portion = '';
    for (const [key, name] of portionNameMap) if (name === line.pm_portionname) portion = key;
    return {
      menuid: line.ter_menuid,
      mode,
      orderId: line.ter_orderno,
      portion,
      unit: line.ter_unit_type,
      base: line.ter_base_unit_id,
      baseweight: line.ter_base_unit_id,
      slNo: line.ter_slno,
    };
  }

  async ItemQtyUpdateDI(params: ItemQtyUpdateParams): Promise<boolean> {
    runInAction(() => (this.itemQtyUpdateResponse = ResponseClassify.loading()));
    try {
      await this.itemQtyUpdateDIUsecase.call(params);
      runInAction(() => (this.itemQtyUpdateResponse = ResponseClassify.completed()));
      return true;
    } catch (error) {
      const text = failureText(error);
      runInAction(
        () => (this.itemQtyUpdateResponse = ResponseClassify.error('Table error ' + text)),
      );
      this.env.notify(`The quantity was not changed: ${text}`, 'NOT CHANGED', 'error');
      return false;
    }
  }

  /**
   * Plus or minus on one server line not yet on a KOT; a minus at quantity 1 deletes it. The
   * line is busy until the order's lines are read again.
   */
  async stepServerLine(line: OrderItemKot, mode: 'plus' | 'minus'): Promise<void> {
    // One change of the order's server lines at a time.
    if (!isNotOnKot(line) || this.busySlNos.size > 0) return;
    runInAction(() => (this.busySlNos = new Set([...this.busySlNos, line.ter_slno])));
    try {
      const qty = parseNumber(line.ter_qty) ?? 0;
      if (mode === 'minus' && qty <= 1) {
        await this.deleteServerCartItem(line.ter_menuid, line.ter_orderno, line.ter_slno);
      } else {
        await this.ItemQtyUpdateDI(DineInCartController.qtyParams(line, mode));
        await this.getKotOrderDetail();
      }
    } finally {
      runInAction(() => {
        const next = new Set(this.busySlNos);
        next.delete(line.ter_slno);
        this.busySlNos = next;
      });
    }
  }

  async deleteServerCartItem(menuId: string, orderId: string, slno: string): Promise<void> {
    runInAction(() => (this.itemDeleteResponse = ResponseClassify.loading()));
    const session = this.env.session;
    const mode = session.selectMode !== '' ? session.selectMode.toLowerCase() : 'di';
    await session.setItemDelete({ orderId, date: session.resDate, mode, menuid: menuId, slno });
    const result = session.itemDeleteResponse;
    if (result.status === Status.ERROR) {
      const text = result.error ?? '';
      runInAction(() => (this.itemDeleteResponse = ResponseClassify.error('Delete error ' + text)));
      this.env.notify(`The item was not removed: ${text}`, 'NOT REMOVED', 'error');
    } else {
      runInAction(() => (this.itemDeleteResponse = ResponseClassify.completed()));
    }
    // Read the lines again either way: the server may have removed the line before its answer
    // failed, and the cart shows what the server holds.
    await this.getKotOrderDetail();
  }

  // ---- queries ----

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

  // ---- sending the local lines and the KOT ----

  /**
   * How the lines go to `orderId`. `lines` are the lines of this send: an item whose rate the
   * waiter enters is matched against the server's lines with its rate as well.
   */
  private linePlan(orderId: string, lines: readonly CartItem[]): LineSendPlan<AddCartItemDIParams> {
    const manual = manualRateItems(lines);
    const context = {
      orderId,
      resLogin: this.env.session.resLogin,
      resLoginId: this.env.session.resLoginId,
      floorId: this.floorId,
    };
    return {
      batchSize: 1,
      request: (line) => buildAddCartItemDIParams(line, context),
      post: async (request) => {
        await this.addCartDIRemote(request);
      },
      orderId: () => orderId,
      isTimeout: isDoubtful,
      signature: (request) => requestSignature(request, manual.has(request.menuId)),
      readServerLines: async () => {
        const answer = await this.orderCartKotDIUsecase.call({
          orderId,
          date: this.env.session.resDate,
        });
        return serverSignatures(answer.lines, manual);
      },
    };
  }

  /** One "item_add_dine_in"; rejects unless the server accepted it. */
  async addCartDIRemote(params: AddCartItemDIParams): Promise<void> {
    logD('--CART PRODUCT ADDING--');
    runInAction(() => (this.addCartResponse = ResponseClassify.loading()));
    try {
      const reply = await this.addCartDIUseCase.call(params);
      runInAction(() => (this.addCartResponse = ResponseClassify.completed(reply)));
    } catch (error) {
      logD('Error adding cart product: ' + String(error));
      runInAction(() => (this.addCartResponse = ResponseClassify.error(failureText(error))));
      throw error;
    }
  }

  /**
   * The unsent lines whose post may have reached the server (under way when the app stopped, or
   * whose answer was lost) are matched against the order's lines just read, as a retry matches
   * them: each one the server holds leaves the cart, so the cart and its total count it once, as
   * the server's. Nothing changes while lines are being sent (the send checks them itself).
   */
  private async settleMarkedLines(orderId: string, server: readonly OrderItemKot[]): Promise<void> {
    if (this.linesSending || this.settling !== null || !this.memory.hasTimedOut) return;
    const snapshot = [...this.cartItems];
    if (snapshot.length === 0) return;
    this.settling = settleMarkedLines(
      snapshot,
      this.linePlan(orderId, snapshot),
      this.memory,
      serverSignatures(server, manualRateItems(snapshot)),
      (line) => this.lines.removeAccepted(line),
    ).then(
      () => undefined,
      (error: unknown) => logD(`DineInCartController: marked lines not settled: ${String(error)}`),
    );
    try {
      await this.settling;
    } finally {
      this.settling = null;
    }
  }

  /**
   * Sends every local line, one after the other, to the order as it stands when the send starts.
   * Each accepted line leaves the local cart (and its box) at once; a failed one stays.
   */
  async submitCart(): Promise<SentLinesReport> {
    await this.settling;
    this.linesSending = true;
    try {
      return await this.sendCartLines();
    } finally {
      this.linesSending = false;
    }
  }

  private async sendCartLines(): Promise<SentLinesReport> {
    const orderId = this.orderNo;
    await this.dropEmptyLines();
    const snapshot = [...this.cartItems];
    if (snapshot.length === 0) return { sent: [], failed: [] };
    return sendLines(snapshot, this.linePlan(orderId, snapshot), this.memory, (line) =>
      this.lines.removeAccepted(line),
    );
  }

  /**
   * A stored line of quantity 0 (or none) orders nothing, and the server refuses it: it would
   * hold back the KOT of every other line. It leaves the cart before a send.
   */
  private async dropEmptyLines(): Promise<void> {
    for (const line of this.cartItems.filter((l) => !isOrderedLine(l))) {
      logD(
        `DineInCartController: line ${line.cartKey ?? ''} of quantity ${String(line.quantity)} dropped`,
      );
      await runInAction(() => this.lines.remove(line.cartKey ?? ''));
    }
  }

  private reportFailedLines(report: SentLinesReport): void {
    const left = report.failed.filter((f) => this.cartItems.includes(f.line));
    const first = left[0];
    if (!first) {
      this.env.notify(
        'The order was read again and the server holds every item; nothing was confirmed: CONFIRM again to send the KOT.',
        'ORDER NOT PLACED',
        'error',
      );
      return;
    }
    const names = left.map((f) => lineName(f.line)).join(', ');
    this.env.notify(
      `Not sent: ${names} (${failureText(first.error)}). They stay in the cart; nothing was confirmed.`,
      'ORDER NOT PLACED',
      'error',
    );
  }

  /** What CONFIRM does with the order as it stands. */
  confirmDecision(): ConfirmDecision {
    if (this.cartItems.some(isOrderedLine) || hasUnsentServerLines(this.serverLines)) {
      return 'print';
    }
    if (this.serverLines.length > 0) return 'alreadyConfirmed';
    return 'empty';
  }

  lockButton(): void {
    this.buttonLocked = true;
  }

  unlockButton(): void {
    this.buttonLocked = false;
  }

  lockButtonForFiveSeconds(): void {
    this.buttonLocked = true;
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
    this.lockTimer = setTimeout(() => {
      this.lockTimer = undefined;
      runInAction(() => (this.buttonLocked = false));
    }, this.env.lockMs ?? 5000);
  }

  /**
   * The confirm steps after the printer check: every local line sent, then the KOT. The KOT is
   * confirmed only when every line reached the server; any failure is told and the buttons come
   * back. On success the order id the server answered becomes the order's.
   */
  confirmKot(): Promise<ConfirmOutcome> {
    return this.oneAtATime(async (): Promise<ConfirmOutcome> => {
      this.lockButton();
      const report = await this.submitCart();
      if (report.failed.length > 0) {
        // The lines that went are the server's now: the page shows them from there. A failed
        // line the server holds all the same (its answer was lost) leaves the cart on that read.
        await this.getKotOrderDetail();
        this.reportFailedLines(report);
        this.unlockButton();
        return { kind: 'linesFailed', report };
      }
      const outcome = await this.printKot();
      // Confirmed, the steward is done with the order: the table is released on the server (its
      // "in access" mark cleared), or its bill and summary stay locked on every device.
      if (outcome.kind === 'confirmed') this.releaseTable();
      return outcome;
    }).then((outcome) => outcome ?? { kind: 'busy' });
  }

  private async printKot(): Promise<ConfirmOutcome> {
    const session = this.env.session;
    const params = {
      waiter: session.resLoginId,
      order_id: session.dineInOrderNo,
      order_staff: session.resLoginId,
      date: session.resDate,
      table: this.kotTableId,
      floor: this.floorId,
      loy_id: (this.env.loyaltyId?.() ?? '').trim(),
    };
    runInAction(() => (this.kotConfirmResponse = ResponseClassify.loading()));
    let answer: kotconfirm;
    try {
      answer = await this.kotConfirmDIUsecase.call(params);
    } catch (error) {
      const text = failureText(error);
      runInAction(() => (this.kotConfirmResponse = ResponseClassify.error(text)));
      this.env.notify(`The KOT was not confirmed: ${text}`, 'ORDER NOT PLACED', 'error');
      // Every line is on the server, waiting for its KOT: the page shows them, and CONFIRM
      // asks for the KOT again.
      await this.getKotOrderDetail();
      this.unlockButton();
      return { kind: 'confirmFailed', error: text };
    }
    // The lines are on the KOT now, out of what a later check reads.
    this.memory.forgetOrder(params.order_id);
    runInAction(() => {
      this.kotConfirmResponse = ResponseClassify.completed(answer);
      if (answer.order_id_di !== null && answer.order_id_di !== '') {
        session.dineInOrderNo = answer.order_id_di;
      }
    });
    this.env.clearLoyaltyId?.();
    this.env.notify('Order Placed Successfully', '  ORDER PLACED', 'success');
    if (answer.order_id_di !== null && answer.order_id_di !== '') {
      this.env.store.editTempIdByTableNo(this.tableId, answer.order_id_di);
    } else {
      logD('new order is null');
    }
    return { kind: 'confirmed', orderId: answer.order_id_di };
  }

  /**
   * The cart's BACK: the local lines are sent (those that fail stay on the device and are told),
   * the steward leaves the table, and a table whose order holds nothing is freed.
   */
  back(): Promise<void> {
    return this.oneAtATime(async () => {
      const report = await this.submitCart();
      if (report.failed.length > 0) {
        const names = report.failed.map((f) => lineName(f.line)).join(', ');
        this.env.notify(
          `Not sent: ${names}. They stay on this device and go with the next CONFIRM.`,
          'NOT SENT',
          'error',
        );
      }
      await this.leaveTable();
    }).then(() => undefined);
  }

  /** "back_to_table", not waited for: a failure is logged and changes nothing here. */
  private releaseTable(): void {
    const tables = this.env.tables?.();
    void tables?.leaveTable().catch((error: unknown) => logD(`back_to_table: ${String(error)}`));
  }

  /** The steward leaves the table; it is freed only when neither side holds a line of it. */
  async leaveTable(orderIdWhenEmpty?: string): Promise<void> {
    const tables = this.env.tables?.();
    this.releaseTable();
    await this.getKotOrderDetail();
    const result = this.orderCartKotDIResponse;
    const emptyOnServer =
      result.status === Status.COMPLETED && (result.data?.lines.length ?? 0) === 0;
    if (emptyOnServer && this.cartItems.length === 0 && tables) {
      void tables
        .emptyTable(orderIdWhenEmpty ?? this.orderNo)
        .catch((error: unknown) => logD(`back_to_table_empty: ${String(error)}`));
    }
  }

  // ---- KOT reprint ----

  async kotRePrint(kotNo: string): Promise<boolean> {
    const params: KotReprintParams = {
      kotno: kotNo,
      mode: 'DI',
      order_id: this.orderNo,
      date: this.env.session.resDate,
      billno: '',
    };
    return (await this.oneAtATime(() => this.kotReprint(params))) ?? false;
  }

  async kotReprint(params: KotReprintParams): Promise<boolean> {
    logD('--KOT PRINTING--');
    runInAction(() => (this.kotReprintResponse = ResponseClassify.loading()));
    try {
      await this.kotReprintDIUsecase.call(params);
      runInAction(() => (this.kotReprintResponse = ResponseClassify.completed()));
      this.env.notify(`KOT ${params.kotno} sent to the printer again`, 'KOT REPRINTED', 'success');
      return true;
    } catch (error) {
      const text = failureText(error);
      runInAction(() => (this.kotReprintResponse = ResponseClassify.error(text)));
      this.env.notify(`KOT ${params.kotno} was not reprinted: ${text}`, 'NOT REPRINTED', 'error');
      return false;
    }
  }

  // ---- KOT cancel ----

  setKotCancelRows(lines: readonly OrderItemKot[]): void {
    this.itemsKotDi = lines.map((l) => {
      const qty = parseInteger(l.ter_qty) ?? 0;
      return {
        id: l.pm_id,
        name: l.mr_menuname,
        unit: l.ter_rate_type,
        quantity: qty,
        initialQuantity: qty,
        tabSlno: l.ter_slno,
      };
    });
  }

  /** A row's quantity; only lowered, down to 0, and raised back to where it started. */
  updateQuantity(index: number, quantity: number): void {
    const row = this.itemsKotDi[index];
    if (!row || quantity < 0 || quantity > row.initialQuantity) return;
    this.itemsKotDi = this.itemsKotDi.map((r, i) => (i === index ? { ...r, quantity } : r));
  }

  updateList(): void {
    const changed = this.itemsKotDi.filter((r) => r.quantity !== r.initialQuantity);
    this.slNoList = changed.map((r) => r.tabSlno);
    this.qtyList = changed.map((r) => r.quantity);
  }

  /** Sends the cancel; the outcome is told either way. */
  async kotCancelDI(params: KotCancelDIParams): Promise<boolean> {
    runInAction(() => (this.kotCancelResponse = ResponseClassify.loading()));
    try {
      const reply = await this.kotCancelDIUsecase.call(params);
      runInAction(() => (this.kotCancelResponse = ResponseClassify.completed(reply)));
      this.env.notify('KOT canceled successfully', 'KOT CANCELLED', 'success');
      return true;
    } catch (error) {
      const text = failureText(error);
      runInAction(
        () => (this.kotCancelResponse = ResponseClassify.error('Bill detail error: ' + text)),
      );
      this.env.notify(`The KOT was not cancelled: ${text}`, 'NOT CANCELLED', 'error');
      return false;
    }
  }

  /**
   * The cancel of the changed rows under a supervisor's authorisation, then the order read again
   * and the table freed when nothing is left of it.
   */
  cancelChangedLines(input: { reason: string; orderId: string }): Promise<boolean> {
    return this.oneAtATime(async () => {
      this.updateList();
      if (this.qtyList.length === 0) return false;
      const session = this.env.session;
      const ok = await this.kotCancelDI({
        itemslno: this.slNoList.join(','),
        itemqty: this.qtyList.join(','),
        reason: input.reason,
        stafflist: session.resLoginId,
        addonitemslno: '',
        addonitemqty: '',
        addonreason: '',
        addonmenus: '',
        addonkotno: '',
        comboName: '',
        orderId: input.orderId,
        date: session.resDate.trim(),
        login: session.resLogin,
      });
      await this.getKotOrderDetail();
      const result = this.orderCartKotDIResponse;
      const tables = this.env.tables?.();
      if (result.status === Status.COMPLETED && (result.data?.lines.length ?? 0) === 0) {
        // Freeing the table reads the floor again.
        await tables?.emptyTable(input.orderId).catch((error: unknown) => {
          logD(`back_to_table_empty: ${String(error)}`);
        });
      } else {
        // The table's amount and status changed: the grid is read again.
        await tables?.reloadTables?.().catch((error: unknown) => {
          logD(`KOT cancel: table reload failed: ${String(error)}`);
        });
      }
      return ok;
    }).then((ok) => ok ?? false);
  }

  // ---- clearing the whole order ----

  /**
   * What CLEAR may do with the order as last read: 'unread' while its lines on the server are not
   * known (the first read failed or has not ended), 'empty' when neither the device nor the
   * server holds a line of it, else 'ask' (the clear is asked for, then made).
   */
  clearDecision(): 'unread' | 'empty' | 'ask' {
    if (this.orderCartKotDIResponse.status !== Status.COMPLETED) return 'unread';
    if (this.cartItems.length === 0 && this.serverLines.length === 0) return 'empty';
    return 'ask';
  }

  /** CLEAR on an order whose lines are not known: told, and the lines are read again. */
  async refuseUnreadClear(): Promise<void> {
    this.env.notify(
      'The items of this order could not be read, so nothing was cleared. They are read again: ' +
        'look at them before you clear the order.',
      'NOT CLEARED',
      'error',
    );
    await this.getKotOrderDetail();
  }

  /**
   * Clears the order on the server, then on the device, then frees the table. A server that
   * refuses stops it: nothing local is wiped and the table is not freed. An order whose lines on
   * the server could not be read is not cleared (it would be cleared by its number, lines
   * unseen): that is told and the lines are read again.
   */
  clearServerAndLocalCart(): Promise<boolean> {
    return this.oneAtATime(async () => {
      if (this.clearDecision() === 'unread') {
        await this.refuseUnreadClear();
        return false;
      }
      const session = this.env.session;
      const first = this.serverLines[0];
      const orderId = first
        ? first.ter_orderno
        : session.dineInOrderNo !== ''
          ? session.dineInOrderNo
          : 'temp-1';
      const mode = session.selectMode !== '' ? session.selectMode.toLowerCase() : 'di';
      await session.clearCart({ orderId, mode });
      const result = session.clearCartResponse;
      if (result.status === Status.ERROR) {
        logD('❌ Error in clearServerAndLocalCart: ' + String(result.error));
        // The server may have cleared the order before its answer failed: the cart shows the
        // lines it holds now, so the next CLEAR or − is not sent for lines that are gone. The
        // unsent lines on the device stay as they are.
        await this.getKotOrderDetail();
        this.env.notify(
          `The order was not cleared: ${result.error ?? ''}. Nothing was removed on this device.`,
          'NOT CLEARED',
          'error',
        );
        return false;
      }
      await this.lines.clear();
      runInAction(() => {
        this.orderItems = [];
        this.kotNumbers = [];
      });
      const tables = this.env.tables?.();
      if (tables && orderId !== '') {
        try {
          await tables.leaveTable();
          await tables.emptyTable(orderId);
        } catch (error) {
          logD('Error updating table status after clear: ' + String(error));
        }
      }
      return true;
    }).then((ok) => ok ?? false);
  }
}
