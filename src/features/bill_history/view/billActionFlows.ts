/**
 * The four actions of the bill detail page's app bar (item cancel, regenerate, reprint, bill
 * cancel). Each runs one chain: the staff right, then the supervisor code when the branch asks
 * for it, then the operation; what follows acts only on the server's answer. One action runs at
 * a time: a press while another chain runs does nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import type { BillCancelParams } from '../../../common/core/params';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { logD } from '../../../common/utils/logD';
import { BillStatus } from '../domain/billRecords';
import type { BillActionsController } from './billActionsController';
import type { BillHistoryController } from './billHistoryController';
import type { ReorderCart } from './reorderHooks';

export type BillAction = 'itemCancel' | 'regenerate' | 'reprint' | 'billCancel';

export interface SheetEntry {
  readonly title: string;
  readonly permissionKey: string;
}

export interface ActionGuard {
  /** The name the denial dialog gives. */
  gate: string;
  /** The staff right that must be "Y". */
  right: string;
  /** The branch setting that asks a supervisor when "Y"; "always" asks in every case. */
  setting: (mode: string) => string | 'always';
  sheet: SheetEntry;
}

export const ACTION_GUARDS: Readonly<Record<BillAction, ActionGuard>> = {
  itemCancel: {
    gate: 'Item Cancel',
    right: 'Item Cancel',
    setting: () => 'item_cancel_auth',
    sheet: { title: 'KOT CANCEL', permissionKey: 'tap_item_cancel' },
  },
  regenerate: {
    gate: 'REGENERATE',
    right: 'tap_regenerate',
    setting: (mode) => (mode === 'DI' ? 'di_regen_auth' : 'always'),
    sheet: { title: 'REGENERATION', permissionKey: 'tap_regenerate' },
  },
  reprint: {
    gate: 'RE-PRINT',
    right: 'Bill Reprint',
    setting: () => 'bill_reprint',
    sheet: { title: 'REPRINT', permissionKey: 'tap_bill_reprint' },
  },
  billCancel: {
    gate: 'Bill Cancel',
    right: 'Bill Cancel',
    setting: () => 'bill_cancel_auth',
    sheet: { title: 'BILL CANCEL', permissionKey: 'tap_bill_cancel' },
  },
};

/** The app bar's actions for a bill of this status in this order mode, in their order. */
export function visibleActions(status: string, mode: string): BillAction[] {
  if (status === BillStatus.cancelled) return [];
  const closed = status === BillStatus.closed;
  const shown: BillAction[] = [];
  if (mode !== 'DI' && !closed) shown.push('itemCancel');
  if (!closed) shown.push('regenerate');
  shown.push('reprint', 'billCancel');
  return shown;
}

/**
 * The module right of take-away and home delivery, as the dashboard's TA|HD tile checks it: the
 * bill page opens the take-away page too (a regenerated bill, a cancelled one), and a staff member
 * without the right must not reach it that way.
 */
export const TAKE_AWAY_MODULE = { gate: 'TAKE AWAY MODULE', right: 'TAHD Module' } as const;

/**
 * The module right of dine-in, as the dashboard's DINE IN tile checks it: a regenerated dine-in
 * bill opens the table list, which a staff member without the right must not reach that way.
 */
export const DINE_IN_MODULE = { gate: 'DINE IN MODULE', right: 'DI Module' } as const;

/** Whether the supervisor must grant the action, by the branch settings. */
export function needsSupervisor(
  which: BillAction,
  mode: string,
  generalSetting: (key: string) => string | undefined,
): boolean {
  const setting = ACTION_GUARDS[which].setting(mode);
  return setting === 'always' || generalSetting(setting) === 'Y';
}

export type { ReorderCart } from './reorderHooks';

export interface BillActionDeps {
  actions: BillActionsController;
  hub: BillHistoryController;
  billNo: string;
  mode: () => string;
  login: () => { loginId: string; login: string; date: string };
  staffRight: (key: string) => string | undefined;
  generalSetting: (key: string) => string | undefined;
  /** The denial dialog of a right that is not "Y". */
  deny: (gate: string) => void;
  /** The supervisor sheet; answers whether a code granted the key. */
  askSupervisor: (sheet: SheetEntry) => Promise<boolean>;
  notify: (message: string, title: string, kind: 'success' | 'error') => void;
  /** A dialog the user reads and closes. */
  inform: (title: string, message: string) => void;
  /** A yes/no question. */
  confirm: (title: string, message: string, yes: string) => Promise<boolean>;
  /** The reason of a bill cancel, typed by the user; undefined when they went back. */
  askReason: (billNo: string) => Promise<string | undefined>;
  /** A progress dialog that cannot be dismissed. */
  progress: () => { close: () => void };
  /** Replaces the bill page by the route. */
  replacePage: (route: string) => void;
  /** Opens the route over the bill page. */
  openOver: (route: string) => void;
  /** Leaves the bill page. */
  leavePage: () => void;
  pageShows: () => boolean;
  delay: (ms: number) => Promise<void>;
  /** The re-order state of the take-away and counter-sale modes. */
  reorder: {
    /** Switches take-away re-order mode on with this bill as the order (never toggles). */
    startTakeAway: (billNo: string, mode: string) => Promise<void>;
    startCounterSale: (billNo: string) => Promise<void>;
    /** The order id of the open take-away / counter-sale order. */
    takeAwayOrderId: () => string;
    counterSaleOrderId: () => string;
    setCustomer: (name: string, phone: string) => void;
  };
  takeAwayCart: () => ReorderCart | undefined;
  counterSaleCart: () => ReorderCart | undefined;
  /** Clears the home-delivery customer being entered. */
  clearCustomer: () => void;
  unlockButtons: () => void;
}

export const ITEM_CANCEL_STEP_MS = 500;

function isTakeAwayMode(mode: string): boolean {
  return mode === 'TA' || mode === 'HD';
}

/** The route that takes a regenerated bill of this mode. */
export function reorderRoute(mode: string): string | undefined {
  if (mode === 'CS') return AppRouteNames.qsrMenuPage;
  if (mode === 'TA' || mode === 'HD') return AppRouteNames.takeAwayPage;
  if (mode === 'DI') return AppRouteNames.dineIn;
  return undefined;
}

export class BillActionRunner {
  /** The action whose chain runs, if any. */
  running: BillAction | undefined = undefined;

  constructor(private readonly deps: BillActionDeps) {
    makeObservable<BillActionRunner, 'setRunning'>(this, {
      running: observable,
      setRunning: action,
    });
  }

  private setRunning(which: BillAction | undefined): void {
    this.running = which;
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** A button pressed: one chain at a time. Answers when the chain has ended. */
  async press(which: BillAction): Promise<void> {
    if (this.running !== undefined) return;
    this.setRunning(which);
    try {
      if (which !== 'itemCancel') this.deps.unlockButtons();
      await this.guarded(which, () => this.finalStep(which));
    } catch (error) {
      logD(`bill action ${which}: ${String(error)}`);
      this.deps.notify(String(error), `${ACTION_GUARDS[which].gate} failed`, 'error');
    } finally {
      this.setRunning(undefined);
    }
  }

  private async guarded(which: BillAction, run: () => Promise<void>): Promise<void> {
    const d = this.deps;
    const guard = ACTION_GUARDS[which];
    if (d.staffRight(guard.right) !== 'Y') {
      d.deny(guard.gate);
      return;
    }
    if (which === 'itemCancel') {
      await this.itemCancel();
      return;
    }
    // A regenerated take-away bill is edited on the take-away page: refused before the supervisor
    // is asked and before the server changes the bill.
    if (which === 'regenerate' && isTakeAwayMode(d.mode()) && !this.canEnterTakeAway()) {
      d.deny(TAKE_AWAY_MODULE.gate);
      return;
    }
    if (which === 'regenerate' && d.mode() === 'DI' && d.staffRight(DINE_IN_MODULE.right) !== 'Y') {
      d.deny(DINE_IN_MODULE.gate);
      return;
    }
    if (needsSupervisor(which, d.mode(), d.generalSetting)) {
      if (!(await d.askSupervisor(guard.sheet))) return;
    }
    await run();
  }

  private canEnterTakeAway(): boolean {
    return this.deps.staffRight(TAKE_AWAY_MODULE.right) === 'Y';
  }

  private finalStep(which: BillAction): Promise<void> {
    switch (which) {
      case 'regenerate':
        return this.regenerate();
      case 'reprint':
        return this.reprint();
      case 'billCancel':
        return this.deps.mode() === 'DI' ? this.billCancelDI() : this.billCancel();
      default:
        return Promise.resolve();
    }
  }

  // ------------------------------------------------------------------ item cancel

  private async itemCancel(): Promise<void> {
    const d = this.deps;
    d.actions.updateList();
    if (!d.pageShows()) return;
    if (d.hub.changedQuantities.length === 0) {
      d.inform('Quantity Not Changed', 'Change any item qty to cancel kot');
      return;
    }
    if (needsSupervisor('itemCancel', d.mode(), d.generalSetting)) {
      await d.delay(ITEM_CANCEL_STEP_MS);
      if (!d.pageShows()) return;
      if (!(await d.askSupervisor(ACTION_GUARDS.itemCancel.sheet))) return;
    } else if (!d.pageShows()) return;
    await this.onYesCancelKot();
  }

  private async onYesCancelKot(): Promise<void> {
    const d = this.deps;
    await d.delay(ITEM_CANCEL_STEP_MS);
    d.actions.updateList();
    await d.delay(ITEM_CANCEL_STEP_MS);
    const { loginId, login, date } = d.login();
    const done = await d.actions.kotCancel({
      itemSlnos: d.hub.changedSlNos,
      itemQtys: d.hub.changedQuantities,
      reason: 1,
      staff: loginId,
      comboName: '',
      billNo: d.billNo,
      date,
      login,
    });
    d.unlockButtons();
    if (done) {
      d.notify('KOT canceled successfully', 'KOT CANCELLED', 'success');
      d.leavePage();
    } else {
      d.notify(
        this.failure('Failed to cancel KOT', d.actions.kotCancelResponse.error),
        'Error',
        'error',
      );
    }
  }

  private failure(message: string, detail: string | undefined): string {
    return detail ? `${message} (${detail})` : message;
  }

  // ------------------------------------------------------------------ reprint

  private async reprint(): Promise<void> {
    const d = this.deps;
    if (await d.actions.rePrintBill(d.billNo)) d.notify('Bill Reprinted', 'RE-PRINTED', 'success');
    else
      d.notify(
        this.failure('Failed to reprint the bill', d.actions.rePrintResponse.error),
        'Reprint Failed',
        'error',
      );
  }

  // ------------------------------------------------------------------ regenerate

  private async regenerate(): Promise<void> {
    const d = this.deps;
    const mode = d.mode();
    const { loginId, login, date } = d.login();
    if (mode === 'DI') {
      const done = await d.actions.ReGenarateDineIn({ bilno: d.billNo, loginId, date, login });
      if (!done) {
        this.regenerateFailed(d.actions.reGenarateDIResponse.error);
        return;
      }
      d.replacePage(AppRouteNames.dineIn);
      d.notify('Bill Regenerated Successfully', 'RE-GENERATED', 'success');
      return;
    }
    if (mode !== 'TA' && mode !== 'HD' && mode !== 'CS') return;
    const counterSale = mode === 'CS';
    const cart = counterSale ? d.counterSaleCart() : d.takeAwayCart();
    const openOrder = counterSale ? d.reorder.counterSaleOrderId() : d.reorder.takeAwayOrderId();
    // A re-order of the bill already open as the order keeps that order's unsent lines.
    const sameOrder = openOrder === d.billNo;
    const unsent = sameOrder ? 0 : (cart?.unsentCount() ?? 0);
    if (unsent > 0) {
      const putAside = await d.confirm(
        'Unsent items',
        `The open order ${openOrder} has ${unsent} item(s) not sent yet. Re-ordering bill ` +
          `${d.billNo} removes them from this device.`,
        'REMOVE AND RE-ORDER',
      );
      if (!putAside) return;
    }
    const tab = await d.actions.ReGenarateBill({ bill: d.billNo, loyId: loginId, date });
    if (!tab) {
      this.regenerateFailed(d.actions.reGenarateResponse.error);
      return;
    }
    if (!sameOrder) await cart?.clear();
    if (counterSale) await d.reorder.startCounterSale(d.billNo);
    else await d.reorder.startTakeAway(d.billNo, mode);
    await d.hub.getBillDetail({ billNo: d.billNo });
    const route = reorderRoute(mode);
    if (route) d.replacePage(route);
    // The order page's cart, there once the page is open, takes the bill's customer: the bill
    // made again from the re-order goes to the same customer.
    d.reorder.setCustomer(tab.tabName, tab.tabPhone);
    d.notify('Bill Regenerated Successfully', 'RE-GENERATED', 'success');
  }

  private regenerateFailed(detail: string | undefined): void {
    this.deps.notify(
      this.failure('The bill was not regenerated', detail),
      'Regenerate Failed',
      'error',
    );
  }

  // ------------------------------------------------------------------ bill cancel

  private cancelParams(reasonText: string): BillCancelParams {
    const { loginId, login, date } = this.deps.login();
    return {
      billNo: this.deps.billNo,
      date,
      login,
      loginId,
      slno: '',
      reasonText,
      secretKey: '',
      staffList: '1',
    };
  }

  private cancelFailed(detail: string | undefined): void {
    this.deps.notify(
      this.failure('Failed to cancel bill. Please try again.', detail),
      'Bill Cancel Failed',
      'error',
    );
  }

  /**
   * After a cancel whose answer failed: the bill read again says whether the server cancelled
   * it. Answers true when it reads Cancelled; otherwise tells the failure with what was read.
   */
  private async cancelledAfterAll(mode: string, detail: string | undefined): Promise<boolean> {
    const d = this.deps;
    let status: string | null;
    try {
      status = await d.hub.readBillStatus(d.billNo, mode);
    } catch (error) {
      d.notify(
        this.failure(
          `Not known whether bill ${d.billNo} was cancelled: the server's answer failed and the bill could not be read again (${String(error)}); look in the bill history before trying again`,
          detail,
        ),
        'Bill Cancel Failed',
        'error',
      );
      return false;
    }
    if (status === BillStatus.cancelled) return true;
    this.cancelFailed(
      [
        detail,
        `bill ${d.billNo} read again ${status === null ? 'is not listed' : `reads ${status}`}`,
      ]
        .filter(Boolean)
        .join('; '),
    );
    return false;
  }

  /** Take-away, home delivery, counter sale. */
  private async billCancel(): Promise<void> {
    const d = this.deps;
    const mode = d.mode();
    // A bill this page already knows as cancelled (its cancel's answer was lost, then read
    // again) is not cancelled twice.
    if (d.hub.billStatus === BillStatus.cancelled) return;
    const reason = await d.askReason(d.billNo);
    if (reason === undefined) return;
    const done = await d.actions.billCancel(this.cancelParams(reason));
    if (!done && !(await this.cancelledAfterAll(mode, d.actions.billCancelResponse.error))) {
      return;
    }
    // Only the take-away order that was this bill (its re-order) loses its cart.
    if ((mode === 'TA' || mode === 'HD') && d.reorder.takeAwayOrderId() === d.billNo)
      await d.takeAwayCart()?.clear();
    if (mode === 'HD') d.clearCustomer();
    d.hub.setBillStatus(BillStatus.cancelled);
    // The bill is cancelled on the server either way; without the module right the page stays.
    if (this.canEnterTakeAway()) d.openOver(AppRouteNames.takeAwayPage);
    else d.deny(TAKE_AWAY_MODULE.gate);
    d.notify('Bill Cancelled Succesfully', 'Bill Cancelled', 'success');
  }

  private async billCancelDI(): Promise<void> {
    const d = this.deps;
    if (d.hub.billStatus === BillStatus.cancelled) return;
    const reason = await d.askReason(d.billNo);
    if (reason === undefined) return;
    const dialog = d.progress();
    const done = await d.actions
      .billCancelDI(this.cancelParams(reason))
      .finally(() => dialog.close());
    if (!done && !(await this.cancelledAfterAll('DI', d.actions.billCancelDIResponse.error))) {
      return;
    }
    d.hub.setBillStatus(BillStatus.cancelled);
    d.notify('Bill Cancelled SuccesFully', 'Bill Cancelled', 'success');
  }
}
