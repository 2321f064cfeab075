/**
 * What the dine-in order hub's stores are built from (`DineInCartControllerDeps`: the use cases,
 * the box store, the session, notices, the table side), the answer shapes the stores and their
 * callers share, and two small pieces of state every store reads: the order's place (table, KOT
 * table, floor) and the one-at-a-time lock of the sends. Holds nothing else.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ResponseClassify } from '../../../common/core/status';
import type { HiveService } from '../../../common/store/hiveService';
import type { CartItem } from '../../../common/store/records/cartItem';
import type { KotCancelDIUsecase } from '../../bill_history';
import type { Notify, SentLinesReport, SendMemoryStore } from '../../local_cart';
import type {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from '../domain/dineInOrderUsecases';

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

/** The six use cases of the order hub, in the constructor's order. */
export interface DineInOrderUseCases {
  addCartDIUseCase: AddCartDIUseCase;
  kotConfirmDIUsecase: KotConfirmDIUsecase;
  orderCartKotDIUsecase: orderCartKotDIUsecase;
  kotCancelDIUsecase: KotCancelDIUsecase;
  kotReprintDIUsecase: KotReprintDIUsecase;
  itemQtyUpdateDIUsecase: ItemQtyUpdateDIUsecase;
}

export interface DineInCartControllerDeps extends DineInOrderUseCases, DineInCartEnv {}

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

/** What a CONFIRM press leads to. */
export type ConfirmDecision = 'print' | 'alreadyConfirmed' | 'empty';

/** The outcome of the confirm steps. */
export type ConfirmOutcome =
  | { kind: 'confirmed'; orderId: string | null }
  | { kind: 'linesFailed'; report: SentLinesReport }
  | { kind: 'confirmFailed'; error: string }
  | { kind: 'busy' };

/** Where the order is served: the table, the table its KOT names, and the floor. */
export class OrderPlace {
  tableId = '';
  kotTableId = '';
  floorId = '';

  constructor() {
    makeObservable(this, {
      tableId: observable,
      kotTableId: observable,
      floorId: observable,
      setSelection: action,
    });
  }

  setSelection(values: { tableId?: string; kotTableId?: string; floorId?: string }): void {
    if (values.tableId !== undefined) this.tableId = values.tableId;
    if (values.kotTableId !== undefined) this.kotTableId = values.kotTableId;
    if (values.floorId !== undefined) this.floorId = values.floorId;
  }
}

/**
 * A lock that runs one task at a time: a second ask while one runs gets undefined and does
 * nothing. `running` is observable, so the buttons it guards redraw.
 */
export class OneAtATime {
  running = false;

  constructor() {
    makeObservable<OneAtATime, 'setRunning'>(this, { running: observable, setRunning: action });
  }

  private setRunning(value: boolean): void {
    this.running = value;
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.setRunning(true);
    try {
      return await task();
    } finally {
      this.setRunning(false);
    }
  }
}

/** The mode the delete and clear requests name: the session's, in lower case, else "di". */
export function requestMode(session: DineInSession): string {
  return session.selectMode !== '' ? session.selectMode.toLowerCase() : 'di';
}

/** Whether a local line orders anything: a quantity above 0. */
export function isOrderedLine(line: CartItem): boolean {
  return (line.quantity ?? 0) > 0;
}

export function lineName(line: CartItem): string {
  return line.itemName ?? line.itemId ?? 'An item';
}
