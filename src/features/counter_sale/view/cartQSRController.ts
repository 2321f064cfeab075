/**
 * `CartQSRController`: the local cart of the counter sale. It holds the unsent lines of the open
 * counter sale in the box "cartBox_" + the counter-sale order id (read at every step, so a new id
 * takes the next write to its own box and the old box keeps its lines), the item-entry state the
 * item card and sheets fill in, the totals, and the send of the cart to the server.
 *
 * The lines are the cart-line core's (`CartLines` with the counter-sale rules); every step, +1,
 * -1, delete and edit included, writes that one box. The send is the core's too (`CartSendQueue`
 * with the counter-sale line plan): a line leaves the device only once the server accepted it; an
 * accepted line with add-ons waits with them in "cartBoxPendingAddOnsCS" until each add-on is
 * accepted, so a failure or a restart in between loses none. The caller bills only a complete
 * send (`sendCart`).
 *
 * A long-lived service, created at the first lookup; it never calls HTTP itself (the
 * `CounterSalePoster` it is given does).
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { ResponseClassify } from '../../../common/core/status';
import type { AddCartItemCSRParams } from '../../../common/core/params';
import { TextEntryController } from '../../../common/services/textEntryController';
import { registry } from '../../../common/state/registry';
import type { HiveService } from '../../../common/store/hiveService';
import { PENDING_ADD_ONS_BOX_CS } from '../../../common/store/hiveService';
import {
  addOnListToJsonText,
  parseNumber,
  type AddOnUpdateList,
  type CartItem,
} from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import { MAX_LINE_QTY } from '../../../common/utils/validatorCollection';
import {
  AddOnChoice,
  CartLines,
  CartSendQueue,
  ItemEntryForm,
  cartSum,
  itemCount,
  orderCartBox,
  type AddOnRow,
  type AddOnSendReport,
  type CartSendOutcome,
  type ConfirmedBillLine,
  type LineSendReport,
  type Notify,
  type OfferedAddOn,
  type PendingAddOnStore,
  type SendMemoryStore,
} from '../../local_cart';
import {
  counterSaleLineRules,
  unitRateText,
  type CounterSaleEntry,
  type CounterSaleRow,
} from '../domain/counterSaleCartRules';
import {
  counterSaleKeptForm,
  counterSaleLinePlan,
  counterSaleRequestText,
  type CounterSalePoster,
  type CounterSaleSendContext,
} from '../domain/counterSaleSend';
import { doubleText } from '../../../common/store/records/cartItem';

/** The shared order state the engine reads at every step (`PaymentService`). */
export type CounterSaleOrderState = Readonly<CounterSaleSendContext>;

/** The box store operations the engine uses. */
export type CounterSaleCartStore = Pick<
  HiveService,
  | 'openTableCart'
  | 'addCartItemToTable'
  | 'removeCartItemFromTable'
  | 'clearTableCart'
  | 'getTableCartItems'
  | 'addPendingAddOnLine'
  | 'putPendingAddOnLine'
  | 'removePendingAddOnLine'
  | 'getPendingAddOnLines'
>;

export interface CartQSRControllerDeps {
  store: CounterSaleCartStore;
  orderState: CounterSaleOrderState;
  poster: CounterSalePoster;
  /** Reloads the confirmed lines of the order (`BillHistoryController::getBillDetailCSR`). */
  reloadConfirmed?: () => Promise<void>;
  notify?: Notify;
  /** Where the send memory outlives the run. */
  sendMemory?: SendMemoryStore;
}

/** The kept add-ons of the counter sale, in their own box. */
function counterSalePendingStore(store: CounterSaleCartStore): PendingAddOnStore {
  return {
    addPendingAddOnLine: (entry) => store.addPendingAddOnLine(entry, PENDING_ADD_ONS_BOX_CS),
    putPendingAddOnLine: (key, entry) =>
      store.putPendingAddOnLine(key, entry, PENDING_ADD_ONS_BOX_CS),
    removePendingAddOnLine: (key) => store.removePendingAddOnLine(key, PENDING_ADD_ONS_BOX_CS),
    getPendingAddOnLines: () => store.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS),
  };
}

/** What the edit sheet opened with, to tell an untouched rate from a new one. */
interface EditOpening {
  key: string;
  rate: string;
  weight: string;
  isLoose: boolean;
}

export class CartQSRController {
  /** The last total as an unrounded number text (the value discount compares with it). */
  cartTotalText = '';
  /** On while a send runs. */
  isSubmitting = false;
  /** The state of the last "item_add_cs" request. */
  addCartCSRResponse: ResponseClassify<string> = ResponseClassify.error('');

  readonly form = new ItemEntryForm();
  readonly addOns = new AddOnChoice();
  readonly searchController = new TextEntryController();
  readonly lines: CartLines<CounterSaleRow, CounterSaleEntry>;
  readonly send: CartSendQueue<CounterSaleRow, CounterSaleEntry, AddCartItemCSRParams>;

  private readonly orderState: CounterSaleOrderState;
  private readonly reloadConfirmed: () => Promise<void>;
  private readonly notify: Notify;
  private editOpening: EditOpening | null = null;
  private sending: Promise<CartSendOutcome> | null = null;
  private stopOrderWatch: (() => void) | undefined;

  constructor(deps: CartQSRControllerDeps) {
    this.orderState = deps.orderState;
    this.reloadConfirmed = deps.reloadConfirmed ?? (() => Promise.resolve());
    const notify: Notify = deps.notify ?? ((message, title) => logD(`${title}: ${message}`));
    this.notify = notify;
    this.lines = new CartLines({
      rules: counterSaleLineRules,
      box: orderCartBox(deps.store, () => this.orderState.tempIdQSR),
      notify,
      logName: 'CartQSRController',
    });
    const poster: CounterSalePoster = {
      addCartCSR: async (params) => {
        logD('--CART PRODUCT ADDING--');
        runInAction(() => {
          this.addCartCSRResponse = ResponseClassify.loading();
        });
        try {
          await deps.poster.addCartCSR(params);
          runInAction(() => {
            this.addCartCSRResponse = ResponseClassify.completed('');
          });
        } catch (error) {
          logD(`Error adding cart product: ${String(error)}`);
          runInAction(() => {
            this.addCartCSRResponse = ResponseClassify.error(String(error));
          });
          throw error;
        }
      },
      addOnAddCS: (form) => {
        logD(`Params for submission: ${form.map(([k, v]) => `${k}: ${v}`).join(', ')}`);
        return deps.poster.addOnAddCS(form);
      },
      readOrderLines: (id) => deps.poster.readOrderLines(id),
    };
    this.send = new CartSendQueue({
      lines: this.lines,
      store: counterSalePendingStore(deps.store),
      plan: counterSaleLinePlan(() => this.orderState, poster),
      keptForm: counterSaleKeptForm(poster),
      notify,
      clearCart: () => this.clearCart(),
      sendMemory: deps.sendMemory,
    });
    makeObservable<CartQSRController, 'editOpening'>(this, {
      cartTotalText: observable,
      isSubmitting: observable,
      addCartCSRResponse: observableRef,
      editOpening: false,
      addToCart: action,
      addFromCart: action,
      removeFromCart: action,
      removeItemFromCart: action,
      cartTotalCS: action,
      openAddSheet: action,
      openEditSheet: action,
      dismissSheet: action,
      setSelectPortion: action,
    });
  }

  static get to(): CartQSRController {
    return registry.find(CartQSRController);
  }

  /**
   * Loads the lines of the order's box, and again whenever the order id changes while the cart
   * is empty: an engine built before the start of day has restored the stored id (after a
   * restart) would otherwise show none of the unsent lines kept under it.
   */
  onInit(): void {
    this.loadKeptLines();
    this.stopOrderWatch = reaction(
      () => this.orderState.tempIdQSR,
      () => {
        if (this.lines.items.length === 0) this.loadKeptLines();
      },
    );
  }

  /** A load nobody awaits: a failure (the store closing under it) is logged, the box keeps its lines. */
  private loadKeptLines(): void {
    this.loadCartItems().catch((error: unknown) => {
      logD(`Counter-sale cart not read: ${String(error)}`);
    });
  }

  onClose(): void {
    this.stopOrderWatch?.();
    this.stopOrderWatch = undefined;
  }

  // =============================================================================================
  // Entry state

  get select_portion(): string {
    return this.form.selectedPortionKey;
  }
  get selectedPortionName(): string {
    return this.form.selectedPortionName;
  }
  setSelectPortion(key: string, name = this.form.selectedPortionName): void {
    this.form.setSelectedPortion(key, name);
  }
  get qtyController(): TextEntryController {
    return this.form.quantityController;
  }
  get rateController(): TextEntryController {
    return this.form.rateController;
  }
  get weightController(): TextEntryController {
    return this.form.weightController;
  }
  get preferenceController(): TextEntryController {
    return this.form.preferenceController;
  }
  get itemQty(): number {
    return this.form.itemQty;
  }
  get manualRate(): number | null {
    return this.form.manualTotal;
  }
  get weightValue(): string | null {
    return this.form.weightValue;
  }
  get preferenceValue(): string | null {
    return this.form.preferenceValue;
  }

  setQtyAssign(): void {
    this.form.setQtyAssign();
  }
  /** Rate times weight from the fields (rate 0 and weight 1 when they do not read). */
  setRateAssign(): void {
    this.form.setRateAssign();
  }
  setWeightAssign(): void {
    this.form.setWeightAssign();
  }
  setPrefAssign(): void {
    this.form.setPrefAssign();
  }
  clearControllers(): void {
    this.form.clearControllers();
  }
  resetValues(): void {
    this.form.resetValues();
  }

  // =============================================================================================
  // Add-ons

  get addOnRows(): AddOnRow[] {
    return this.addOns.addOnRows;
  }
  get selectedAddOns(): AddOnUpdateList[] {
    return this.addOns.changedAddOns;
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
    this.addOns.updateAddOnListForChangedQuantities();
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
  // Sheets: what each one starts with, and its CONFIRM

  /**
   * The add sheet starts: quantity 1, the row's rate, the first portion highlighted and selected
   * by its own key, the offered add-ons as rows (once, at the opening, so a redraw keeps the
   * quantities chosen).
   */
  openAddSheet(
    row: CounterSaleRow,
    portion: { key: string; name: string; rate?: string },
    offered: readonly OfferedAddOn[],
  ): void {
    this.editOpening = null;
    this.form.resetValues();
    this.form.rateController.setText(portion.rate ?? row.mrcRate ?? '');
    this.form.quantityController.setText('1');
    this.form.setSelectedPortion(portion.key, portion.name);
    this.addOns.setItemsAddOns(offered);
  }

  /** A portion button: its key, its rate in the rate field, the highlight. */
  choosePortion(key: string, name: string, rate: string | undefined): void {
    runInAction(() => {
      this.form.setSelectedPortion(key, name);
      this.form.rateController.setText(rate ?? '');
    });
  }

  /**
   * The edit sheet starts from the line: its quantity, weight, preference and add-ons, and the
   * rate per unit (for a loose line its price over its weight), so that CONFIRM works the price
   * out from the rate and weight shown rather than multiply it by the weight again.
   */
  openEditSheet(line: CartItem): void {
    this.form.resetValues();
    const rate = unitRateText(line);
    const weight = line.unitWeight ?? '';
    this.form.quantityController.setText(line.quantity === undefined ? '' : String(line.quantity));
    this.form.weightController.setText(weight);
    this.form.preferenceController.setText(line.preferenceTextValue ?? '');
    this.form.rateController.setText(rate);
    this.addOns.setItemsAddOnsEdit(line.addOn ?? []);
    this.addOns.setChanged([...(line.addOn ?? [])]);
    this.editOpening = {
      key: line.cartKey ?? '',
      rate,
      weight,
      isLoose: line.unitType === 'Loose',
    };
  }

  /** A sheet closed without CONFIRM: nothing it held goes with the next line. */
  dismissSheet(): void {
    this.editOpening = null;
    this.form.resetValues();
    this.addOns.setItemsAddOnsEmpty();
  }

  /**
   * The add sheet's CONFIRM (its form validated): the line added or merged, the entry reset.
   * Answers the quantity message when the line it merges into cannot take that many more (one
   * line holds at most `MAX_LINE_QTY`); the entry then stays as typed and nothing is added.
   */
  confirmAdd(row: CounterSaleRow): string | null {
    runInAction(() => {
      this.addOns.updateAddOnListForChangedQuantities();
      this.form.setQtyAssign();
      this.form.setRateAssign();
      this.form.setPrefAssign();
      this.form.setWeightAssign();
    });
    const room = this.roomFor(this.lineOfKey(this.buildCartKey(row)));
    if (this.form.itemQty > room) {
      return room > 0
        ? `Please enter a quantity of at most ${room}: the cart holds ${MAX_LINE_QTY - room}.`
        : `The cart holds ${MAX_LINE_QTY} already, the most one line takes.`;
    }
    void this.addToCart(row);
    this.dismissSheet();
    return null;
  }

  private lineOfKey(key: string): CartItem | undefined {
    return this.lines.items.find((line) => line.cartKey === key);
  }

  /** How many more a line takes before it holds `MAX_LINE_QTY`. */
  private roomFor(line: CartItem | undefined): number {
    return Math.max(0, MAX_LINE_QTY - (line?.quantity ?? 0));
  }

  /** Tells that the line holds the most it takes; answers whether `more` still fit. */
  private fits(line: CartItem | undefined, more: number): boolean {
    if (more <= this.roomFor(line)) return true;
    this.notify(
      `${line?.itemName ?? 'The item'} stays at ${line?.quantity ?? 0}: one line takes at most ${MAX_LINE_QTY}.`,
      'Quantity limit',
      'error',
    );
    return false;
  }

  /** The edit sheet's CONFIRM (its form validated): the line rewritten, the entry reset. */
  async confirmEdit(key: string): Promise<void> {
    const opening = this.editOpening;
    let entry: CounterSaleEntry;
    runInAction(() => {
      this.addOns.updateAddOnListForChangedQuantitiesEdit();
      this.form.setQtyAssign();
      this.form.setPrefAssign();
      this.form.setWeightAssign();
      // The weight field of a line not sold by weight is not the sheet's: its rate is the price.
      const isLoose = opening?.isLoose ?? false;
      const rate = parseNumber(this.form.rateController.text.trim()) ?? 0;
      const weight = isLoose ? (parseNumber(this.form.weightController.text.trim()) ?? 1) : 1;
      this.form.manualTotal = rate * weight;
    });
    entry = this.entry();
    entry = {
      ...entry,
      priceUnchanged:
        opening !== null &&
        opening.rate === this.form.rateController.text &&
        opening.weight === this.form.weightController.text,
    };
    const editing = this.lines.edit(key, entry);
    this.dismissSheet();
    await editing;
  }

  // =============================================================================================
  // Cart

  get cartItems(): CartItem[] {
    return this.lines.items;
  }
  /** Empties the list only (the re-order of a bill does this); the box keeps its lines. */
  set cartItems(value: CartItem[]) {
    runInAction(() => {
      this.lines.items = value;
    });
  }

  private entry(): CounterSaleEntry {
    const f = this.form;
    return {
      portionKey: f.selectedPortionKey,
      itemQty: f.itemQty,
      manualRate: f.manualTotal,
      weightValue: f.weightValue,
      preferenceValue: f.preferenceValue,
      addOns: this.addOns.changedAddOns,
      hasQuantityText: f.quantityController.text.trim() !== '',
      hasRateText: f.rateController.text.trim() !== '',
      hasWeightText: f.weightController.text.trim() !== '',
    };
  }

  buildCartKey(row: CounterSaleRow): string {
    return counterSaleLineRules.key(row, this.entry());
  }

  /** Adds a line for the row, or merges the entry into the line with the same key. */
  addToCart(row: CounterSaleRow): Promise<void> {
    const entry = this.entry();
    if (!this.fits(this.lineOfKey(this.buildCartKey(row)), entry.itemQty)) {
      this.form.resetValues();
      this.addOns.setItemsAddOnsEmpty();
      return Promise.resolve();
    }
    const { saved } = this.lines.add(row, entry);
    this.form.resetValues();
    this.cartTotalCS();
    this.addOns.setItemsAddOnsEmpty();
    return saved;
  }

  addFromCart(key: string): Promise<void> {
    if (!this.fits(this.lineOfKey(key), 1)) return Promise.resolve();
    return this.lines.step(key, 1);
  }

  removeFromCart(key: string): Promise<void> {
    return this.lines.step(key, -1);
  }

  removeItemFromCart(key: string): Promise<void> {
    return this.lines.remove(key);
  }

  /** Rewrites the line from the entry state; fails when no line has the key. */
  async updateCartItemQuantity(key: string): Promise<void> {
    await this.lines.edit(key, this.entry());
    runInAction(() => this.addOns.setChanged([]));
  }

  isItemInCart(key: string): boolean {
    return this.lines.has(key);
  }

  getCartItemQuantity(menuId: string): number {
    return this.lines.quantityOf(menuId);
  }

  /** The first line of a menu id (the one an item card shows and steps). */
  firstLineOf(menuId: string): CartItem | undefined {
    return this.lines.items.find((line) => line.itemId === menuId);
  }

  /** The total with exactly two decimals; the unrounded text stays in `cartTotalText`. */
  cartTotalCS(billDetail?: readonly ConfirmedBillLine[] | null): string {
    const sum = cartSum(this.lines.items, billDetail);
    const text = doubleText(sum);
    if (this.cartTotalText !== text) this.cartTotalText = text;
    return sum.toFixed(2);
  }

  calculateTotalItemCountCS(billDetail?: readonly ConfirmedBillLine[] | null): string {
    return String(itemCount(this.lines.items, billDetail));
  }

  /** The lines of the order's box, and the kept add-ons of accepted lines. */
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
  // Sending

  convertAddOnListToString(list: readonly AddOnUpdateList[] | null | undefined): string {
    const text = addOnListToJsonText(list);
    if (text !== '') logD(`from the addon data ${list?.length ?? 0}`);
    return text;
  }
  convertStringToAddOnList(text: string): AddOnUpdateList[] {
    return this.send.convertStringToAddOnList(text);
  }
  /** The kept add-on requests, each holding the add-ons of its line still to post. */
  get pendingAddOnParams(): AddCartItemCSRParams[] {
    return this.send.pendingAddOnRequests;
  }
  /** Whether anything of the order is still to reach the server (lines or kept add-ons). */
  get hasUnsent(): boolean {
    return this.lines.items.length > 0 || this.pendingAddOnParams.length > 0;
  }

  private async submitting<T>(run: () => Promise<T>): Promise<T> {
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      return await run();
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** Sends the lines; accepted ones leave the cart, failed ones stay; the confirmed lines reload. */
  submitCart(): Promise<LineSendReport> {
    return this.submitting(async () => {
      const report = await this.send.submitCart();
      await this.reloadConfirmed();
      return report;
    });
  }

  /**
   * Lines whose post may have reached the server (after a restart in the middle of a send) that
   * the order's lines on the server hold leave the cart, so they count once (`CartSendQueue`).
   */
  settleMarkedLines(): Promise<CartItem[]> {
    return this.send.settleMarkedLines();
  }

  /** Posts the kept add-ons one at a time; failed ones stay kept for the next send. */
  submitCartAddOn(): Promise<AddOnSendReport> {
    return this.submitting(async () => {
      const started = Date.now();
      const report = await this.send.submitCartAddOn();
      if (report.failed.length > 0) {
        logD(`Failed items: ${report.failed.map((f) => f.menuid).join(', ')}`);
      }
      logD(`submitCart total duration: ${Date.now() - started} ms`);
      return report;
    });
  }

  /**
   * The whole send, as BILL PRINT and HOLD run it: earlier kept add-ons, the lines, their
   * add-ons; then the confirmed lines reload. A second call while one runs joins it. Bill or hold
   * only when the outcome is complete (`isSendComplete`).
   */
  sendCart(): Promise<CartSendOutcome> {
    this.sending ??= this.submitting(async () => {
      try {
        return await this.send.sendCart();
      } finally {
        await this.reloadConfirmed();
      }
    }).finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** The order was billed or held: what the server accepted into it no longer counts. */
  forgetSentOrder(): void {
    this.send.forgetSentOrder();
  }

  /** The debug text of a request. */
  requestText(params: AddCartItemCSRParams): string {
    return counterSaleRequestText(params);
  }
}
