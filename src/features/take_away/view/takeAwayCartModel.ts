/**
 * `TakeAwayCartModel`: what the take-away cart page decides and runs, apart from drawing it.
 * BILL PRINT and DISCOUNT (whether there is anything to bill, the customer number home delivery
 * needs, the staff right), EXIT of a re-order, the delete of a line the server holds (one at a
 * time per line, and told when it did not go), the manual discount field's rules, and the
 * system back. The page builds one per visit from its `Deps` and reads everything through it.
 *
 * It never draws and never reaches a dependency by itself: what it shows, opens and asks goes
 * through `screens`, and the multi-step bill and re-order flows are `TakeAwayOrderFlows`'.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { ItemDeleteParams } from '../../../common/core/params';
import { Status } from '../../../common/core/status';
import type { CartItem } from '../../../common/store/records/cartItem';
import type { LocalMenuController } from '../../local_cart';
import type { BillDetail } from '../domain/orderRecords';
import type { CartController } from './cartController';
import type { OrderLinesController } from './orderLinesController';
import type { NoticeKind, TakeAwayOrderFlows } from './takeAwayOrderFlows';

/** The device cart (`LocalMenuController`). */
export type CartModelLines = Pick<
  LocalMenuController,
  | 'cartItems'
  | 'totalText'
  | 'addFromCart'
  | 'removeFromCart'
  | 'removeItemFromCart'
  | 'cartTotal'
  | 'totalItemCount'
  | 'settleMarkedLines'
>;

/** The shared order state (`PaymentService`). */
export interface CartModelOrder {
  readonly isRegenarate: boolean;
  readonly isRegenarateCS?: boolean;
  readonly selectMode: string;
  readonly deliveryType: string;
  readonly tempIdTA: string;
  readonly resDate: string;
  readonly buttonLock: boolean;
  discountMode: number;
  discountValue: string;
  discountPercent: string;
  readonly discountController: {
    readonly text: string;
    clear(): void;
    setText(text: string): void;
  };
}

/** How the supervisor sheet's BILL PRINT finds the customer home delivery needs. */
export interface CartCustomerEntry {
  selectMode(): string;
  customerNumber(): string;
  openCustomerDetailSheet(afterSubmit: () => void): void;
}

/** What the page shows, opens and asks. */
export interface CartModelScreens {
  notify(message: string, title: string, kind: NoticeKind): void;
  showEmptyCart(): void;
  askYesNo(title: string, message: string): Promise<boolean>;
  /** The customer detail sheet; `afterSubmit` runs once a customer is submitted. */
  openCustomerDetailSheet(afterSubmit?: () => void): void;
  /** The re-order's notice that the customer cannot change ("EXIT REGENARATE"). */
  showExitReorderNotice(): void;
  showNoDiscountPermission(): void;
  /** The supervisor's DISCOUNT sheet with its BILL PRINT and DISCOUNT actions. */
  openAuthDiscount(
    billPrint: () => void,
    openDiscountList: () => void,
    customerEntry: CartCustomerEntry,
  ): void;
  /** The page's own "DISCOUNT" sheet. */
  openDiscountList(model: TakeAwayCartModel): void;
  /** The edit sheet of a local line. */
  openEditSheet(line: CartItem): void;
  /** Runs `run` after `ms` (the customer sheet opens once the closing sheet has gone). */
  later(run: () => void, ms: number): void;
  /** The route under the cart, if any. */
  routeBelow(): string | undefined;
  /** Opens the menu page over the cart. */
  openMenuPage(): void;
  /** Closes the cart page (the system back). */
  back(): void;
  /** Closes this cart page and whatever was opened over it, once its bill is made. */
  leaveCart(): void;
}

export interface TakeAwayCartModelDeps {
  cart: CartModelLines;
  orderLines: Pick<OrderLinesController, 'billDetailResponse' | 'serverLines' | 'getBillDetail'>;
  order: CartModelOrder;
  customer: { readonly numberValue: string };
  cartController: Pick<
    CartController,
    | 'reOrderPhone'
    | 'selectedDiscount'
    | 'isDiscountDropdownEnabled'
    | 'setDiscountDropdownEnabled'
    | 'setSelectedDiscount'
    | 'checkDisManualField'
  >;
  flows: Pick<TakeAwayOrderFlows, 'billPrint' | 'exitReorder' | 'busy'>;
  /** Sends the delete of a line the server holds; answers the failure's text, or null. */
  deleteLine(params: ItemDeleteParams): Promise<string | null>;
  /** The staff right "Discount". */
  canDiscount(): boolean;
  /** The pending bills of the bill-history icon's badge. */
  pendingBillCount(): number;
  /** The menu page's route name. */
  menuRoute: string;
  screens: CartModelScreens;
}

/** Wait before the customer sheet opens over a sheet that is closing. */
const CUSTOMER_SHEET_DELAY_MS = 300;

export class TakeAwayCartModel {
  /** The serial numbers of the server lines whose delete is under way. */
  deleting: ReadonlySet<string> = new Set();

  private readonly deps: TakeAwayCartModelDeps;

  constructor(deps: TakeAwayCartModelDeps) {
    this.deps = deps;
    makeObservable<TakeAwayCartModel, 'markDeleting'>(this, {
      deleting: observableRef,
      markDeleting: action,
    });
  }

  get cart(): CartModelLines {
    return this.deps.cart;
  }

  get orderLines(): TakeAwayCartModelDeps['orderLines'] {
    return this.deps.orderLines;
  }

  get order(): CartModelOrder {
    return this.deps.order;
  }

  get cartController(): TakeAwayCartModelDeps['cartController'] {
    return this.deps.cartController;
  }

  get pendingBillCount(): number {
    return this.deps.pendingBillCount();
  }

  /** Whether the bill print runs now. */
  get isBilling(): boolean {
    return this.deps.flows.busy === 'bill';
  }

  get isBillPrintDisabled(): boolean {
    return (
      this.isBilling ||
      this.deps.orderLines.billDetailResponse.status === Status.LOADING ||
      this.deps.order.buttonLock
    );
  }

  /** HOLD's has-lines flag: a local line, or an answer about the server's lines. */
  get hasItems(): boolean {
    return (
      this.deps.cart.cartItems.length > 0 ||
      this.deps.orderLines.billDetailResponse.data !== undefined
    );
  }

  /** True when there is something to bill: a local line, or (not re-ordering) server data. */
  get hasSomething(): boolean {
    if (this.deps.order.isRegenarate) return this.deps.cart.cartItems.length > 0;
    return this.hasItems;
  }

  /** The customer number of the order: the re-ordered bill's, or the one entered. */
  get customerNumber(): string {
    return this.deps.order.isRegenarate
      ? this.deps.cartController.reOrderPhone
      : this.deps.customer.numberValue;
  }

  /** Home delivery needs the customer's number before it is billed. */
  private get lacksNumber(): boolean {
    return this.deps.order.selectMode === 'HD' && this.customerNumber === '';
  }

  /** The page opens: the server's lines are read, and lines a restart left unsure are settled. */
  open(): void {
    void this.deps.orderLines.getBillDetail();
    // A line whose post may have reached the server before a restart counts once.
    void this.deps.cart.settleMarkedLines();
  }

  /** A tap on a local line: its edit sheet. */
  openEditSheet(line: CartItem): void {
    this.deps.screens.openEditSheet(line);
  }

  readServerLinesAgain(): void {
    void this.deps.orderLines.getBillDetail();
  }

  /** The customer button; a re-order keeps the bill's customer. */
  openCustomerSheet(afterSubmit?: () => void): void {
    if (this.deps.order.isRegenarate) {
      this.deps.screens.showExitReorderNotice();
      return;
    }
    this.deps.screens.openCustomerDetailSheet(afterSubmit);
  }

  private billPrint(): void {
    void this.deps.flows.billPrint({ leaveCart: () => this.deps.screens.leaveCart() });
  }

  /** BILL PRINT of the bottom bar: home delivery needs the customer's number first. */
  async pressBillPrint(): Promise<void> {
    const { orderLines, screens } = this.deps;
    // The order's lines on the server could not be read (the network dropped): what the server
    // holds is not known, so it is read again before the cart is called empty.
    if (
      this.deps.cart.cartItems.length === 0 &&
      orderLines.billDetailResponse.status === Status.ERROR
    ) {
      await orderLines.getBillDetail();
      if (orderLines.billDetailResponse.status === Status.ERROR) {
        screens.notify(
          `The order's items on the server could not be read: ${orderLines.billDetailResponse.error ?? ''}`,
          'Not read',
          'error',
        );
        return;
      }
    }
    if (!this.hasSomething) {
      screens.showEmptyCart();
      return;
    }
    if (this.lacksNumber) {
      this.openCustomerSheet();
      return;
    }
    this.billPrint();
  }

  /** BILL PRINT of the "DISCOUNT" sheet, once the sheet has closed. */
  billPrintFromDiscountList(): void {
    if (this.lacksNumber) {
      this.deps.screens.later(
        () => this.openCustomerSheet(() => this.billPrint()),
        CUSTOMER_SHEET_DELAY_MS,
      );
      return;
    }
    this.billPrint();
  }

  /** DISCOUNT of the bottom bar: the staff right, then the supervisor's sheet. */
  pressDiscount(): void {
    const { screens } = this.deps;
    if (!this.hasSomething) {
      screens.showEmptyCart();
      return;
    }
    if (!this.deps.canDiscount()) {
      screens.showNoDiscountPermission();
      return;
    }
    screens.openAuthDiscount(
      () => this.billPrint(),
      () => screens.openDiscountList(this),
      {
        selectMode: () => this.deps.order.selectMode,
        customerNumber: () => this.customerNumber,
        openCustomerDetailSheet: (afterSubmit) => this.openCustomerSheet(afterSubmit),
      },
    );
  }

  /** EXIT of a re-order, once the user says Yes. */
  async pressExit(): Promise<void> {
    if (await this.deps.screens.askYesNo('EXIT ORDER', 'Are you exit reOrder ')) {
      await this.deps.flows.exitReorder();
    }
  }

  private markDeleting(slno: string, on: boolean): void {
    const next = new Set(this.deleting);
    if (on) next.add(slno);
    else next.delete(slno);
    this.deleting = next;
  }

  isDeleting(line: BillDetail): boolean {
    return this.deleting.has(line.tab_slno ?? '');
  }

  /**
   * Deletes a line the server holds, then reads the order's lines again. A second delete of the
   * same line while one is under way sends nothing. Whether it went is what the server's lines
   * say afterwards: a line still listed was not deleted, whatever the answer was, and the user
   * is told; a line gone is said nothing of, also when the answer was lost on its way back.
   */
  async deleteServerLine(line: BillDetail): Promise<void> {
    const slno = line.tab_slno ?? '';
    if (this.deleting.has(slno)) return;
    const { order, orderLines, screens } = this.deps;
    const name = line.mr_menuname ?? 'No name';
    this.markDeleting(slno, true);
    try {
      const failure = await this.deps.deleteLine({
        orderId: order.tempIdTA.trim(),
        date: order.resDate,
        mode: 'ta_hd_cs',
        menuid: line.mr_menuid ?? 'null',
        slno,
      });
      await orderLines.getBillDetail();
      const result = orderLines.billDetailResponse;
      if (result.status !== Status.COMPLETED) {
        if (failure !== null) {
          screens.notify(
            `Not known whether ${name} was deleted: ${failure}. The order's items could not be read again.`,
            'Delete failed',
            'error',
          );
        }
        return;
      }
      if (orderLines.serverLines.some((l) => (l.tab_slno ?? '') === slno)) {
        screens.notify(
          failure === null ? `${name} was not deleted.` : `${name} was not deleted: ${failure}`,
          'Delete failed',
          'error',
        );
      }
    } finally {
      this.markDeleting(slno, false);
    }
  }

  private validAmount(text: string): boolean {
    const amount = Number(text);
    const total = Number(this.deps.cart.totalText) || 0;
    return text.trim() !== '' && Number.isFinite(amount) && amount < total;
  }

  private static validPercent(text: string): boolean {
    const value = Number(text);
    return text.trim() !== '' && Number.isFinite(value) && value <= 99.9999 && value >= 0;
  }

  /**
   * A change of the manual discount field: an amount must stay below the cart total and a
   * percentage at most 99.9999; anything else empties the field. The last accepted value is
   * kept when the field is emptied.
   */
  changeDiscountField(text: string): void {
    const { order, cartController } = this.deps;
    const ok =
      text === '' ||
      (order.discountMode === 1 ? this.validAmount(text) : TakeAwayCartModel.validPercent(text));
    if (!ok) {
      order.discountController.clear();
      cartController.setDiscountDropdownEnabled(true);
      return;
    }
    order.discountController.setText(text);
    cartController.setDiscountDropdownEnabled(text === '');
    runInAction(() => {
      if (text === '') return;
      if (order.discountMode === 1) order.discountValue = text;
      else order.discountPercent = text;
    });
  }

  /** A tap on a manual discount kind (0 percentage, 1 amount): the field starts empty. */
  chooseDiscountKind(index: number): void {
    const { order } = this.deps;
    runInAction(() => {
      order.discountMode = index;
    });
    order.discountController.clear();
    this.deps.cartController.setDiscountDropdownEnabled(true);
  }

  /**
   * The system back. With nothing to show (no local line and the server's lines unread, or the
   * server holding no line) the menu page comes next: the one under the cart when the cart was
   * opened from it, so that the stack does not grow with every back; otherwise one opened over
   * the cart. Else the cart closes.
   */
  systemBack(): void {
    const result = this.deps.orderLines.billDetailResponse;
    const empty = this.deps.cart.cartItems.length === 0;
    const noLines = result.status === Status.COMPLETED && (result.data?.lines.length ?? 0) === 0;
    const { screens } = this.deps;
    if ((empty && result.status === Status.ERROR) || noLines) {
      if (screens.routeBelow() === this.deps.menuRoute) screens.back();
      else screens.openMenuPage();
      return;
    }
    screens.back();
  }
}
