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
 * `CounterSalePoster` it is given does). The item sheets (`CartQSRSheets`) and the send
 * (`CartQSRSending`) are parts of their own; this class keeps the lines, the totals and the
 * names the screens use.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ResponseClassify } from '../../../common/core/status';
import type { AddCartItemCSRParams, ItemDeleteParams } from '../../../common/core/params';
import { TextEntryController } from '../../../common/services/textEntryController';
import { registry } from '../../../common/state/registry';
import {
  addOnListToJsonText,
  doubleText,
  type AddOnUpdateList,
  type CartItem,
} from '../../../common/store/records/cartItem';
import { logD } from '../../../common/utils/logD';
import { MAX_LINE_QTY } from '../../../common/utils/validatorCollection';
import {
  AddOnChoice,
  CartLines,
  ItemEntryForm,
  cartSum,
  itemCount,
  orderCartBox,
  type AddOnRow,
  type AddOnSendReport,
  type CartSendOutcome,
  type CartSendQueue,
  type ConfirmedBillLine,
  type LineSendReport,
  type Notify,
  type OfferedAddOn,
} from '../../local_cart';
import {
  counterSaleLineRules,
  type CounterSaleEntry,
  type CounterSaleRow,
} from '../domain/counterSaleCartRules';
import { counterSaleRequestText } from '../domain/counterSaleSend';
import type { CartQSRControllerDeps, CounterSaleOrderState } from './cartQSRControllerDeps';
import { CartQSRSending } from './cartQSRSending';
import { CartQSRSheets } from './cartQSRSheets';

export type {
  CartQSRControllerDeps,
  CounterSaleCartStore,
  CounterSaleOrderState,
} from './cartQSRControllerDeps';

export class CartQSRController {
  /** The server-held lines (by their serial number) whose delete is under way. */
  deletingLines: ReadonlySet<string> = new Set();

  /** The last total as an unrounded number text (the value discount compares with it). */
  cartTotalText = '';

  readonly form = new ItemEntryForm();
  readonly addOns = new AddOnChoice();
  readonly searchController = new TextEntryController();
  readonly lines: CartLines<CounterSaleRow, CounterSaleEntry>;
  readonly sheets: CartQSRSheets;
  readonly sending: CartQSRSending;

  private readonly orderState: CounterSaleOrderState;
  private readonly notify: Notify;
  private readonly reloadConfirmed: () => Promise<void>;
  private stopOrderWatch: (() => void) | undefined;

  constructor(deps: CartQSRControllerDeps) {
    this.orderState = deps.orderState;
    const notify: Notify = deps.notify ?? ((message, title) => logD(`${title}: ${message}`));
    this.notify = notify;
    this.reloadConfirmed = deps.reloadConfirmed ?? (() => Promise.resolve());
    this.lines = new CartLines({
      rules: counterSaleLineRules,
      box: orderCartBox(deps.store, () => this.orderState.tempIdQSR),
      notify,
      logName: 'CartQSRController',
    });
    this.sending = new CartQSRSending({
      lines: this.lines,
      store: deps.store,
      orderState: () => this.orderState,
      poster: deps.poster,
      reloadConfirmed: this.reloadConfirmed,
      notify,
      clearCart: () => this.clearCart(),
      sendMemory: deps.sendMemory,
    });
    this.sheets = new CartQSRSheets(this.form, this.addOns, {
      lineOfKey: (key) => this.lineOfKey(key),
      roomFor: (line) => this.roomFor(line),
      addToCart: (row) => this.addToCart(row),
      editLine: (key, entry) => this.lines.edit(key, entry),
    });
    makeObservable(this, {
      deletingLines: observableRef,
      cartTotalText: observable,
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

  /** The send queue of the cart-line core under the send (`CartQSRSending`). */
  get send(): CartSendQueue<CounterSaleRow, CounterSaleEntry, AddCartItemCSRParams> {
    return this.sending.queue;
  }
  /** On while a send runs. */
  get isSubmitting(): boolean {
    return this.sending.isSubmitting;
  }
  /** The state of the last "item_add_cs" request. */
  get addCartCSRResponse(): ResponseClassify<string> {
    return this.sending.addCartCSRResponse;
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
  // Lines the server holds

  /** On while the delete of this server-held line is under way. */
  isDeletingLine(slno: string): boolean {
    return this.deletingLines.has(slno);
  }

  private markDeleting(slno: string, on: boolean): void {
    const next = new Set(this.deletingLines);
    if (on) next.add(slno);
    else next.delete(slno);
    runInAction(() => (this.deletingLines = next));
  }

  /**
   * Deletes a line the server holds for the order, then reads the order's lines again, whether
   * the delete went or not. A failure is told with the line's name. A second delete of the same
   * line while one is under way sends nothing, from whichever screen it comes. `deleteLine` sends
   * the request and answers its failure text, or null once it went; answers the failure told.
   */
  async deleteServerLine(
    line: { menuid: string; slno: string; name: string },
    deleteLine: (params: ItemDeleteParams) => Promise<string | null>,
  ): Promise<string | null> {
    if (this.deletingLines.has(line.slno)) return null;
    this.markDeleting(line.slno, true);
    try {
      const failure = await deleteLine({
        orderId: this.orderState.tempIdQSR.trim(),
        date: this.orderState.resDate,
        mode: 'ta_hd_cs',
        menuid: line.menuid,
        slno: line.slno,
      });
      if (failure === null) return null;
      const text = `${line.name} was not deleted: ${failure}`;
      this.notify(text, 'Delete failed', 'error');
      return text;
    } finally {
      try {
        await this.reloadConfirmed();
      } finally {
        this.markDeleting(line.slno, false);
      }
    }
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
  // Sheets: what each one starts with, and its CONFIRM (`CartQSRSheets`)

  openAddSheet(
    row: CounterSaleRow,
    portion: { key: string; name: string; rate?: string },
    offered: readonly OfferedAddOn[],
  ): void {
    this.sheets.openAddSheet(row, portion, offered);
  }
  choosePortion(key: string, name: string, rate: string | undefined): void {
    this.sheets.choosePortion(key, name, rate);
  }
  openEditSheet(line: CartItem): void {
    this.sheets.openEditSheet(line);
  }
  dismissSheet(): void {
    this.sheets.dismissSheet();
  }
  /** The add sheet's CONFIRM; answers the quantity message when the line cannot take more. */
  confirmAdd(row: CounterSaleRow): string | null {
    return this.sheets.confirmAdd(row);
  }
  confirmEdit(key: string): Promise<void> {
    return this.sheets.confirmEdit(key);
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
    return this.sheets.entry();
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
    this.sending.loadPendingAddOns();
    return loading;
  }

  async clearCart(): Promise<void> {
    await this.lines.clear();
    runInAction(() => this.form.resetValues());
  }

  // =============================================================================================
  // Sending (`CartQSRSending`)

  convertAddOnListToString(list: readonly AddOnUpdateList[] | null | undefined): string {
    const text = addOnListToJsonText(list);
    if (text !== '') logD(`from the addon data ${list?.length ?? 0}`);
    return text;
  }
  convertStringToAddOnList(text: string): AddOnUpdateList[] {
    return this.sending.convertStringToAddOnList(text);
  }
  /** The kept add-on requests, each holding the add-ons of its line still to post. */
  get pendingAddOnParams(): AddCartItemCSRParams[] {
    return this.sending.pendingAddOnParams;
  }
  /** Whether anything of the order is still to reach the server (lines or kept add-ons). */
  get hasUnsent(): boolean {
    return this.lines.items.length > 0 || this.pendingAddOnParams.length > 0;
  }

  /** Sends the lines; accepted ones leave the cart, failed ones stay; the confirmed lines reload. */
  submitCart(): Promise<LineSendReport> {
    return this.sending.submitCart();
  }

  /** Lines a send before a restart may have delivered, settled against the server's lines. */
  settleMarkedLines(): Promise<CartItem[]> {
    return this.sending.settleMarkedLines();
  }

  /** Posts the kept add-ons one at a time; failed ones stay kept for the next send. */
  submitCartAddOn(): Promise<AddOnSendReport> {
    return this.sending.submitCartAddOn();
  }

  /**
   * The whole send, as BILL PRINT and HOLD run it. A second call while one runs joins it. Bill
   * or hold only when the outcome is complete (`isSendComplete`).
   */
  sendCart(): Promise<CartSendOutcome> {
    return this.sending.sendCart();
  }

  /** The order was billed or held: what the server accepted into it no longer counts. */
  forgetSentOrder(): void {
    this.sending.forgetSentOrder();
  }

  /** The debug text of a request. */
  requestText(params: AddCartItemCSRParams): string {
    return counterSaleRequestText(params);
  }
}
