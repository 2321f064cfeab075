/**
 * The table of the cases of `faultsStateChanging.test.ts`, kept apart from the tests so that the
 * faults document is written from it (`faultsDoc.test.ts`).
 */
import { runInAction } from 'mobx';
import type { TestBackOffice } from '../../../backoffice/testing/startBackOffice';
import { dineInLine, kotConfirm } from '../../../backoffice/testing/world';
import {
  buildController,
  freshTenant,
  serveOrder,
  takeOrderAs,
} from '../../features/dine_in/testing/tableWorld';
import { OrderWorld } from '../../features/dine_in/testing/orderWorld';
import { openTakeAwayWorld } from '../../features/take_away/testing/takeAwayWorld';
import { cartModelOn } from '../../features/take_away/testing/takeAwayCartWorld';
import { openBillActionsWorld } from '../../features/bill_history/testing/billActionsWorld';
import {
  BillActionRunner,
  type BillAction,
} from '../../features/bill_history/view/billActionFlows';
import { Status } from '../../common/core/status';
import { describeSendFailure, type CartSendOutcome } from '../../features/local_cart';
import { customerLookup } from '../../features/customer/testing/customerChain';
import { shiftCloseController } from '../../features/shift/testing/shiftChain';
import { stockListController } from '../../features/stock/testing/stockChain';
import { ALL_STOCK, isInStock } from '../../features/stock/view/stockListController';
import { SyncService, type SyncOutcome } from '../../common/services/syncService';
import type { DashBordController } from '../../features/start_of_day/view/dashBordController';
import { acknowledgeSync } from '../../features/start_of_day/view/syncReloads';
import {
  StartOfDayWorld,
  startOfDayDone,
  until,
} from '../../features/start_of_day/testing/startOfDayWorld';
import { openBillHistoryWorld } from '../../features/bill_history/testing/billHistoryWorld';

/** One action as its screen runs it, on a world of its own. */
interface Subject {
  folder: string;
  /** The tap. */
  act(): Promise<void>;
  /**
   * The tap as the screen's one-at-a-time guard runs it, where the guard is not on `act`'s road:
   * the double tap goes through it.
   */
  tap?(): Promise<void>;
  /** The last thing told to the user: a failure, a success, or nothing. */
  told(): 'failure' | 'success' | 'nothing';
  /** What the server holds that the action changes, as a number. */
  server(): Promise<number>;
  /** The same, as the screen shows it; the server's truth after every action. */
  shown?(): number;
  /** What the waiter entered that the action must not lose, whatever its outcome. */
  entered?(): unknown;
  close(): Promise<void>;
}

interface Action {
  operation: string;
  /** The action, in words. */
  action: string;
  /** The change one successful action makes to `server()`. */
  step: number;
  /**
   * Any status-200 answer that reads as an answer counts as done (the protocol gives it no
   * shape): a refusing text is met after the work was done, and is a success once. A body that
   * cannot be read (cut short, empty, a PHP error page) is never a success.
   */
  unreadReply?: boolean;
  /** A success says nothing (the screen shows the server's lines again). */
  quietSuccess?: boolean;
  /**
   * The work can be done once only (a cancel): after a fault that met work already done, the
   * retry is refused by the server and changes nothing.
   */
  oneShot?: boolean;
  /** Doing the work again changes nothing (a re-order opens the same order): the retry succeeds. */
  sameOnRepeat?: boolean;
  /**
   * After work done whose answer failed, the retry reads the server first, finds the work there
   * and sends nothing.
   */
  checksBeforeRepeat?: boolean;
  /**
   * After a fault that met the work done (the answer lost, an error, a page that is not an
   * answer), the flow reads the server's state again and tells the work as done.
   */
  readsBack?: boolean;
  /** Why the row has no double-tap case (the busy guard is the screen's, not on this road). */
  noSlowCase?: string;
  /** How late the slow answer of the double-tap case comes (below the action's own time-out). */
  slowMs?: number;
  open(backOffice: TestBackOffice): Promise<Subject>;
}

/** A dine-in order with a line that is not on a KOT yet (qty), and a KOT of another line. */
async function dineInOrder(backOffice: TestBackOffice, qty = '2') {
  const w = await OrderWorld.start(backOffice, backOffice.host);
  await backOffice.admin.send(w.folder, 'item_add_dine_in', dineInLine(w.order, '202', '1'));
  const kot = (
    await backOffice.admin.send(w.folder, 'cart_confirm_di', kotConfirm(w.order, w.date, '1'))
  ).json as { kot_id_di: string };
  await backOffice.admin.send(w.folder, 'item_add_dine_in', dineInLine(w.order, '101', qty));
  await w.hub.openOrder();
  const notOnKot = () => {
    const line = w.hub.orderItems.find((l) => l.ter_menuid === '101' && l.ter_kotno === '0');
    if (!line) throw new Error('the line not on a KOT is not shown');
    return line;
  };
  // What was told since the last tap.
  let seen = 0;
  const tap = () => (seen = w.notices.length);
  const told = () => {
    const last = w.notices.slice(seen).at(-1);
    if (!last) return 'nothing' as const;
    return last.type === 'error' ? ('failure' as const) : ('success' as const);
  };
  const serverQty = async () =>
    (await w.serverLines())
      .filter((l) => l.ter_menuid === '101' && l.ter_kotno === '0')
      .reduce((sum, l) => sum + Number(l.ter_qty), 0);
  const shownQty = () =>
    w.hub.orderItems
      .filter((l) => l.ter_menuid === '101' && l.ter_kotno === '0')
      .reduce((sum, l) => sum + Number(l.ter_qty), 0);
  return { w, kotNo: kot.kot_id_di, notOnKot, tap, told, serverQty, shownQty };
}

/** A take-away order screen with two held orders on the server, the hold list read. */
async function twoHolds(backOffice: TestBackOffice, folder: string) {
  const date = '2026-05-01';
  await backOffice.admin.configure(folder, { businessDate: date });
  const w = await openTakeAwayWorld(backOffice.admin, backOffice.host, folder, date);
  for (const id of ['103', '302']) {
    w.addItem(w.row(id));
    await w.flows.hold();
  }
  await w.holds.getHoldList();
  let seen = 0;
  const held = () => w.holds.holdListResponse.data ?? [];
  return {
    w,
    /** Chooses the first held order on the list, as a tap on its row does. */
    choose() {
      seen = w.shown.notices.length;
      const first = held()[0];
      if (!first) throw new Error('no held order on the list');
      w.holds.selectRow(0, first.tab_billno);
    },
    told() {
      const last = w.shown.notices.slice(seen).at(-1);
      if (!last) return 'nothing' as const;
      return last.kind === 'error' ? ('failure' as const) : ('success' as const);
    },
    server: async () => (await backOffice.admin.state(folder)).holds.length,
    shown: () => held().length,
  };
}

/**
 * The bill page's app-bar actions on a bill actions world, as the page runs them: every right
 * granted, the supervisor's code accepted, the cancel's reason typed, the pages it would open
 * only noted.
 */
function billPageRunner(
  b: Awaited<ReturnType<typeof openBillActionsWorld>>,
  billNo: string,
  mode: 'TA' | 'DI',
): BillActionRunner {
  runInAction(() => {
    b.h.openBill({ billNo, total: '0', mode });
    b.h.setBillStatus('Billed');
  });
  let takeAwayOrder = 'T-open';
  return new BillActionRunner({
    actions: b.actions,
    hub: b.h,
    billNo,
    mode: () => mode,
    login: () => ({ loginId: '1', login: 'arun', date: b.world.date }),
    staffRight: () => 'Y',
    generalSetting: () => undefined,
    deny: () => undefined,
    askSupervisor: () => Promise.resolve(true),
    notify: () => undefined,
    inform: () => undefined,
    confirm: () => Promise.resolve(true),
    askReason: () => Promise.resolve('wrong order'),
    progress: () => ({ close: () => undefined }),
    replacePage: () => undefined,
    openOver: () => undefined,
    leavePage: () => undefined,
    pageShows: () => true,
    delay: () => Promise.resolve(),
    reorder: {
      startTakeAway: (id) => Promise.resolve(void (takeAwayOrder = id)),
      startCounterSale: () => Promise.resolve(),
      takeAwayOrderId: () => takeAwayOrder,
      counterSaleOrderId: () => 'C-open',
      setCustomer: () => undefined,
    },
    takeAwayCart: () => ({ unsentCount: () => 0, clear: () => Promise.resolve() }),
    counterSaleCart: () => undefined,
    clearCustomer: () => undefined,
    unlockButtons: () => undefined,
  });
}

/** A bill action of the bill history: its call, the holder it fills, and the bill it changes. */
function billAction(
  operation: string,
  action: string,
  spec: {
    bill: 'taBill' | 'diBill';
    /** The bill page's button of the action. */
    press: BillAction;
    slowMs?: number;
    oneShot?: boolean;
    sameOnRepeat?: boolean;
    run(
      a: Awaited<ReturnType<typeof openBillActionsWorld>>['actions'],
      bill: string,
      date: string,
    ): Promise<unknown>;
    holder(a: Awaited<ReturnType<typeof openBillActionsWorld>>['actions']): { status: Status };
    server(state: Awaited<ReturnType<TestBackOffice['admin']['state']>>, bill: string): number;
  },
): Action {
  return {
    operation,
    action,
    step: 1,
    oneShot: spec.oneShot,
    sameOnRepeat: spec.sameOnRepeat,
    slowMs: spec.slowMs,
    async open(backOffice) {
      const b = await openBillActionsWorld(backOffice, backOffice.host);
      const bill = b.world[spec.bill];
      const runner = billPageRunner(b, bill, spec.bill === 'taBill' ? 'TA' : 'DI');
      return {
        folder: b.folder,
        act: async () => {
          await spec.run(b.actions, bill, b.world.date);
        },
        tap: () => runner.press(spec.press),
        told: () => {
          const status = spec.holder(b.actions).status;
          if (status === Status.ERROR) return 'failure';
          return status === Status.COMPLETED ? 'success' : 'nothing';
        },
        server: async () => spec.server(await backOffice.admin.state(b.folder), bill),
        close: () => Promise.resolve(),
      };
    },
  };
}

const cancel = (billNo: string, date: string) => ({
  billNo,
  date,
  login: 'arun',
  loginId: '1',
  slno: '',
  reasonText: '',
  secretKey: '',
  staffList: '1',
});

const hasStatus = (
  state: Awaited<ReturnType<TestBackOffice['admin']['state']>>,
  bill: string,
  status: string,
) => (state.bills.find((b) => b.billNo === bill)?.status === status ? 1 : 0);

/** The stock screen's controller on the app's own chain, its list read from the server. */
async function stockScreen(backOffice: TestBackOffice, folder: string) {
  const c = stockListController();
  await c.getStockList(ALL_STOCK);
  const rows = () => c.state.stockList.data?.stockItems ?? [];
  const first = rows()[0];
  if (!first) throw new Error('the stock list is empty');
  const id = first.mr_menuid;
  return {
    act: async () => {
      const row = rows().find((r) => r.mr_menuid === id);
      if (!row) throw new Error(`no stock row ${id}`);
      await c.setItemStock(row, false);
    },
    told: () => {
      const status = c.state.stockUpdate.status;
      if (status === Status.ERROR) return 'failure' as const;
      return status === Status.COMPLETED ? ('success' as const) : ('nothing' as const);
    },
    server: async () => ((await backOffice.admin.state(folder)).stock[id] === 'N' ? 1 : 0),
    shown: () => (rows().some((r) => r.mr_menuid === id && !isInStock(r)) ? 1 : 0),
  };
}

/** The told state of a holder the screen reads. */
function toldBy(status: Status): 'failure' | 'success' | 'nothing' {
  if (status === Status.ERROR) return 'failure';
  return status === Status.COMPLETED ? 'success' : 'nothing';
}

/**
 * The manual sync after OK on its pop-up: the acknowledgement through the dashboard controller,
 * then the reloads (none here: they are the read table's) and the outcome notice.
 */
async function syncAcknowledgement(backOffice: TestBackOffice, folder: string) {
  await backOffice.admin.configure(folder, { businessDate: '2026-05-01', syncChange: 'Y' });
  const world = await StartOfDayWorld.open(backOffice.host, folder, {
    loginId: '1',
    date: '2026-05-01',
    timeoutMs: 3000,
  });
  await world.settled();
  const dashboard: DashBordController = world.controller();
  await until(() => startOfDayDone(dashboard) && !dashboard.state.isLoading);
  const outcomes: SyncOutcome[] = [];
  const sync = new SyncService({
    paymentService: world.paymentService,
    checkSync: () => Promise.resolve({ Change: 'Y' }),
    acknowledge: (params) => acknowledgeSync(dashboard, params),
    reload: () => Promise.resolve([]),
    ui: {
      isDialogOpen: () => false,
      showUpdatePopup: (onOk) => onOk(),
      notify: (outcome) => outcomes.push(outcome),
    },
    delay: () => Promise.resolve(),
  });
  return {
    act: () => sync.acknowledgeAndSync(),
    told: () => {
      const last = outcomes.at(-1);
      if (!last) return 'nothing' as const;
      if (last.kind !== 'synced') return 'failure' as const;
      // The dashboard's own holder of the acknowledgement agrees with the notice.
      return toldBy(dashboard.state.syncUpdate.status);
    },
    server: async () => ((await backOffice.admin.state(folder)).syncChange === 'N' ? 1 : 0),
    close: async () => {
      dashboard.onClose();
      await world.close();
    },
  };
}

/**
 * The table screen's change sheet: the seat of table 3 picked from its list and a free table
 * from the other, SUBMIT as the sheet runs it (the move, then the floor read again when it went
 * through; one move at a time).
 */
async function tableChangeSheet(backOffice: TestBackOffice, folder: string) {
  const order = await takeOrderAs(backOffice, folder, '3', '2');
  const { controller: c } = await buildController();
  await c.getFloor();
  await c.reloadFloor();
  await c.openTableChange();
  const from = c.tableChangeFromResponse.data?.list.find((t) => t.ts_tableid === '3');
  const to = c.tableChangeToResponse.data?.list.find((t) => t.tr_tableid !== '3');
  if (!from || !to) throw new Error('the table-change lists lack table 3 or a free table');
  c.pickFromTable(from.tr_tableno + from.ts_tableidprefix);
  c.pickToTable(to.tr_tableno + to.prefix);
  return {
    act: async () => {
      await c.submitTableChange();
    },
    told: () => toldBy(c.tableChangeResponse.status),
    server: async () =>
      (await backOffice.admin.state(folder)).tables.some(
        (t) => t.tableId === to.tr_tableid && t.seats.some((seat) => seat.orderNo === order),
      )
        ? 1
        : 0,
    close: () => {
      c.onClose();
      return Promise.resolve();
    },
  };
}

/**
 * A mark the table screen sends for the seat of table 3 (an order with no lines): the steward
 * entering the order, leaving it, or the table freed. Its answer is not read and a failure is
 * only held in its holder: the call never throws, and the screen goes on.
 */
async function tableMark(backOffice: TestBackOffice, mark: 'enter' | 'leave' | 'free') {
  const folder = await freshTenant(backOffice, `f-${mark}`);
  const order = await takeOrderAs(backOffice, folder, '3', '2');
  if (mark === 'leave') {
    await backOffice.admin.send(folder, 'table_access_running', [
      ['user', 'arun'],
      ['order_id_di', order],
    ]);
  }
  const { controller: c } = await buildController();
  await c.getFloor();
  await c.reloadFloor();
  const seated = () =>
    [...c.mergedTableMap.values()].some((t) => t.status.ts_orderno === order) ? 1 : 0;
  const cell = [...c.mergedTableMap.values()].find((t) => t.status.ts_orderno === order);
  if (!cell) throw new Error('table 3 is not shown seated');
  c.selectCardForPrint(cell);
  const held = async () =>
    (await backOffice.admin.state(folder)).orders.find((o) => o.orderNo === order);
  const marks = {
    enter: {
      act: () => c.setTableEnterStatusUpdateDI(),
      holder: () => c.tableEnterResponse,
      server: async () => ((await held())?.inAccess === 'Y' ? 1 : 0),
    },
    leave: {
      act: () => c.setTableLeaveStatusUpdateDI(),
      holder: () => c.tableLeaveResponse,
      server: async () => ((await held())?.inAccess === 'N' ? 1 : 0),
    },
    free: {
      act: () => c.setTableStatusEmptyUpdateDI(),
      holder: () => c.tableEmptyResponse,
      server: async () => ((await held()) === undefined ? 1 : 0),
      // The table screen shows the table free once the server has freed it.
      shown: () => 1 - seated(),
    },
  };
  const m = marks[mark];
  return {
    folder,
    act: m.act,
    told: () => toldBy(m.holder().status),
    server: m.server,
    ...('shown' in m ? { shown: m.shown } : {}),
    close: () => {
      c.onClose();
      return Promise.resolve();
    },
  };
}

/**
 * The take-away cart's send of a line with an add-on: the line's post, then the add-on's. The
 * waiter enters the line when nothing is waiting on the device; a tap while something is waiting
 * sends that.
 */
async function takeAwayAddOn(backOffice: TestBackOffice) {
  const folder = await freshTenant(backOffice, 'f-addon');
  const date = '2026-05-01';
  await backOffice.admin.configure(folder, { businessDate: date });
  const w = await openTakeAwayWorld(backOffice.admin, backOffice.host, folder, date);
  let last: CartSendOutcome | null = null;
  return {
    folder,
    act: async () => {
      if (w.cart.cartItems.length === 0 && w.cart.pendingAddOnRequests.length === 0) {
        w.addItem(w.row('103'), { addOns: [{ id: 601, name: 'Extra Cheese', rate: 40, qty: 1 }] });
      }
      last = await w.cart.sendCart();
    },
    told: () => {
      if (!last) return 'nothing' as const;
      return describeSendFailure(last) === null ? ('success' as const) : ('failure' as const);
    },
    server: async () =>
      (await backOffice.admin.state(folder)).tempOrders
        .filter((t) => t.id === w.order.tempIdTA.trim())
        .flatMap((t) => t.lines)
        .filter((l) => l.addonOf !== '').length,
    close: () => Promise.resolve(),
  };
}

/**
 * The take-away cart page's delete of a line the server holds, as its delete button runs it: the
 * first line listed, then the order's lines read again. Two lines are on the server, so that the
 * retry has a line of its own to delete.
 */
async function takeAwayServerLineDelete(backOffice: TestBackOffice) {
  const folder = await freshTenant(backOffice, 'f-tadelete');
  const date = '2026-05-01';
  await backOffice.admin.configure(folder, { businessDate: date });
  const w = await openTakeAwayWorld(backOffice.admin, backOffice.host, folder, date);
  w.addItem(w.row('103'));
  w.addItem(w.row('302'));
  const sent = await w.cart.sendCart();
  if (describeSendFailure(sent) !== null) throw new Error('the lines did not reach the server');
  const { model, shown } = cartModelOn(w);
  model.open();
  await w.orderLines.getBillDetail();
  if (w.orderLines.serverLines.length !== 2) throw new Error('the server lines are not shown');
  let seen = 0;
  return {
    folder,
    act: async () => {
      seen = shown.notices.length;
      const line = w.orderLines.serverLines[0];
      if (!line) throw new Error('no server line left to delete');
      await model.deleteServerLine(line);
    },
    told: () => {
      const last = shown.notices.slice(seen).at(-1);
      if (!last) return 'nothing' as const;
      return last.kind === 'error' ? ('failure' as const) : ('success' as const);
    },
    server: async () =>
      (await backOffice.admin.state(folder)).tempOrders
        .filter((t) => t.id === w.order.tempIdTA.trim())
        .flatMap((t) => t.lines)
        .filter((l) => l.addonOf === '').length,
    shown: () => w.orderLines.serverLines.length,
    close: () => Promise.resolve(),
  };
}

/** The customer form's SUBMIT in dine-in: a new customer committed, the loyalty add sent. */
function customerForm(backOffice: TestBackOffice, folder: string) {
  const { controller: c, service } = customerLookup('DI');
  service.numberController.setText('9876501234');
  service.nameController.setText('Asha');
  service.initializeValues();
  return {
    act: () => c.addLoayality(),
    told: () => toldBy(c.loyaltyResult.status),
    server: async () =>
      (await backOffice.admin.state(folder)).customers.some((k) => k.mobile === '9876501234')
        ? 1
        : 0,
    entered: () => [service.nameValue, service.numberValue],
  };
}

/**
 * The table screen's bill print of a served table (the summary's BILL PRINT runs the same
 * controller call): the table's customer, "bill_print_di", the statuses read again when its
 * answer failed.
 */
async function servedTableBill(backOffice: TestBackOffice) {
  const folder = await freshTenant(backOffice, 'f-billdi');
  const order = await takeOrderAs(backOffice, folder, '1', '4');
  await serveOrder(backOffice, folder, order, '1');
  const { controller: c } = await buildController();
  await c.getFloor();
  await c.reloadFloor();
  let outcome: string | null | undefined;
  const card = () => [...c.mergedTableMap.values()].find((t) => t.status.ts_orderno === order);
  return {
    folder,
    act: async () => {
      const shown = card();
      if (!shown) throw new Error('the served table is not shown');
      c.selectCardForPrint(shown);
      outcome = await c.printBill('N');
    },
    told: () =>
      outcome === undefined ? ('nothing' as const) : outcome === null ? 'success' : 'failure',
    server: async () =>
      (await backOffice.admin.state(folder)).bills.filter(
        (b) => b.orderNos.includes(order) && b.status === 'Billed',
      ).length,
    close: () => {
      c.onClose();
      return Promise.resolve();
    },
  };
}

export const actions: Action[] = [
  {
    operation: 'bill_print_di',
    action: 'table screen: BILL PRINT of a served table',
    step: 1,
    readsBack: true,
    // Printed again, a billed order is a reprint of the same bill: never a second bill.
    sameOnRepeat: true,
    open: servedTableBill,
  },
  {
    operation: 'shift_open',
    action: 'shift page: + (the shift open)',
    step: 1,
    sameOnRepeat: true,
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-shift');
      const c = shiftCloseController({ loginId: '1', timeoutMs: 3000 });
      return {
        folder,
        act: async () => {
          await c.getShiftOpen();
        },
        told: () => toldBy(c.shiftOpenResult.status),
        server: async () =>
          (await backOffice.admin.state(folder)).openShifts.includes('1') ? 1 : 0,
        close: () => Promise.resolve(),
      };
    },
  },
  {
    operation: 'update_sync_change',
    action: 'dashboard sync: OK on the pop-up (the acknowledgement)',
    step: 1,
    sameOnRepeat: true,
    noSlowCase: 'the pop-up closes on its OK; there is no second tap',
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-sync');
      return { folder, ...(await syncAcknowledgement(backOffice, folder)) };
    },
  },
  {
    operation: 'temp_order_create',
    action: 'dashboard: a new take-away order id (TA|HD tile)',
    step: 1,
    noSlowCase: 'a load of the dashboard, not a tap of its own',
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-temp');
      await backOffice.admin.configure(folder, { businessDate: '2026-05-01' });
      const world = await StartOfDayWorld.open(backOffice.host, folder, {
        loginId: '1',
        date: '2026-05-01',
        tempIdTA: 'T-open',
        timeoutMs: 3000,
      });
      await world.settled();
      await world.paymentService.getTempIdTA();
      if (world.paymentService.tempIdTA !== 'T-open') throw new Error('no open take-away id');
      const dashboard = world.controller();
      // The dashboard's own start of day runs first, untouched by the fault.
      await until(() => startOfDayDone(dashboard) && !dashboard.state.isLoading);
      const ids = async () => (await backOffice.admin.state(folder)).tempOrders.map((t) => t.id);
      return {
        folder,
        act: () => dashboard.getTempIdTA(),
        told: () => toldBy(dashboard.state.tempOrderId.status),
        server: async () => (await ids()).length,
        // The id the device's open take-away order is kept under: a failed request keeps it.
        entered: () => world.paymentService.tempIdTA,
        close: async () => {
          dashboard.onClose();
          await world.close();
        },
      };
    },
  },
  {
    operation: 'changetable',
    action: 'table screen: change table, SUBMIT',
    step: 1,
    oneShot: true,
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-change');
      return { folder, ...(await tableChangeSheet(backOffice, folder)) };
    },
  },
  {
    operation: 'clear_cart',
    action: 'dine-in cart: CLEAR, Yes (the lines not on a KOT)',
    step: -1,
    sameOnRepeat: true,
    quietSuccess: true,
    async open(backOffice) {
      const o = await dineInOrder(backOffice);
      // A line entered on the device and not sent yet: a failed CLEAR keeps it.
      const unsent = o.w.menu.find(
        (r) => r.mmrFloorId === '1' && r.id !== undefined && !['101', '202'].includes(r.id),
      );
      if (!unsent) throw new Error('no third menu item on floor 1');
      await o.w.hub.addToCart(unsent);
      if (o.w.hub.cartItems.length !== 1) throw new Error('the unsent line is not in the cart');
      const notOnKot = (lines: readonly { ter_kotno: string }[]) =>
        lines.filter((l) => l.ter_kotno === '0').length;
      return {
        folder: o.w.folder,
        act: async () => {
          o.tap();
          await o.w.hub.clearServerAndLocalCart();
        },
        entered: () => o.w.hub.cartItems.map((l) => `${l.itemId ?? ''} x ${l.quantity}`),
        told: o.told,
        server: async () => notOnKot(await o.w.serverLines()),
        shown: () => notOnKot(o.w.hub.orderItems),
        close: () => o.w.close(),
      };
    },
  },
  {
    operation: 'loyalty_add',
    action: 'customer form: SUBMIT of a new customer (the loyalty add)',
    step: 1,
    sameOnRepeat: true,
    noSlowCase: 'SUBMIT closes the sheet; there is no second tap',
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-loyalty');
      const f = customerForm(backOffice, folder);
      return { folder, ...f, close: () => Promise.resolve() };
    },
  },
  {
    operation: 'consolidate_print_all',
    action: 'bill page: the consolidated print of a take-away bill',
    step: 1,
    unreadReply: true,
    noSlowCase: 'sent by the bill and settle flows after their own guarded tap',
    async open(backOffice) {
      const b = await openBillHistoryWorld(backOffice, backOffice.host, { tag: 'f-print' });
      const folder = b.world.folder;
      const bill = b.world.taBill;
      let outcome: boolean | undefined;
      return {
        folder,
        act: async () => {
          outcome = await b.controller.consolidatePrint(bill, '1', 'TA', 'after');
        },
        told: () => (outcome === undefined ? 'nothing' : outcome ? 'success' : 'failure'),
        server: async () =>
          (await backOffice.admin.state(folder)).prints.filter(
            (p) => p.kind === 'consolidated-after' && p.ref === bill,
          ).length,
        close: () => Promise.resolve(),
      };
    },
  },
  {
    operation: 'ebill_whatsapp',
    action: 'bill page: the WhatsApp share (the e-bill text)',
    step: 0,
    noSlowCase: 'the tap closes the sheet that holds the button',
    async open(backOffice) {
      const b = await openBillHistoryWorld(backOffice, backOffice.host, { tag: 'f-ebill' });
      let outcome: 'failure' | 'success' | 'nothing' = 'nothing';
      return {
        folder: b.world.folder,
        act: async () => {
          outcome = await b.controller.fetchEBill(b.world.taBill).then(
            (bill) => (bill.ebill === '' ? 'failure' : 'success'),
            () => 'failure',
          );
        },
        told: () => outcome,
        // The share changes nothing on the server.
        server: () => Promise.resolve(0),
        close: () => Promise.resolve(),
      };
    },
  },
  {
    operation: 'stock_in_out_chnage',
    action: 'stock screen: an item switched out of stock',
    step: 1,
    sameOnRepeat: true,
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-stock');
      return { folder, ...(await stockScreen(backOffice, folder)), close: () => Promise.resolve() };
    },
  },
  billAction('bill_reprint', 'bill history: REPRINT of a take-away bill', {
    bill: 'taBill',
    press: 'reprint',
    run: (a, bill) => a.rePrintBill(bill),
    holder: (a) => a.rePrintResponse,
    server: (state, bill) =>
      state.prints.filter((p) => p.kind === 'bill-reprint' && p.ref === bill).length,
  }),
  billAction('ta_hd_cs_reorder', 'bill history: RE-ORDER of a take-away bill', {
    bill: 'taBill',
    press: 'regenerate',
    sameOnRepeat: true,
    run: (a, bill, date) => a.ReGenarateBill({ bill, loyId: '1', date }),
    holder: (a) => a.reGenarateResponse,
    server: (state, bill) => state.tempOrders.filter((t) => t.id === bill).length,
  }),
  billAction('bill_cancel_ta', 'bill history: CANCEL of a take-away bill', {
    bill: 'taBill',
    press: 'billCancel',
    oneShot: true,
    run: (a, bill, date) => a.billCancel(cancel(bill, date)),
    holder: (a) => a.billCancelResponse,
    server: (state, bill) => hasStatus(state, bill, 'Cancelled'),
  }),
  billAction('bill_cancel_di', 'bill history: CANCEL of a dine-in bill', {
    bill: 'diBill',
    press: 'billCancel',
    // The world's dine-in cancel gives up after 300 ms.
    slowMs: 150,
    oneShot: true,
    run: (a, bill, date) => a.billCancelDI(cancel(bill, date)),
    holder: (a) => a.billCancelDIResponse,
    server: (state, bill) => hasStatus(state, bill, 'Cancelled'),
  }),
  billAction('di_regenerate', 'bill history: REGENERATE of a dine-in bill', {
    bill: 'diBill',
    press: 'regenerate',
    oneShot: true,
    run: (a, bill, date) => a.ReGenarateDineIn({ bilno: bill, loginId: '1', date, login: 'arun' }),
    holder: (a) => a.reGenarateDIResponse,
    server: (state, bill) => hasStatus(state, bill, 'Kot_Generated'),
  }),
  {
    operation: 'kot_cancel_ta',
    action: 'bill history: KOT CANCEL of one of two on a take-away bill line',
    step: -1,
    unreadReply: true,
    // The quantities sent are the ones the line is to keep: sent again, they change nothing.
    sameOnRepeat: true,
    async open(backOffice) {
      const b = await openBillActionsWorld(backOffice, backOffice.host);
      const { world, actions, h } = b;
      const runner = billPageRunner(b, world.taBill, 'TA');
      await h.getBillDetail({ billNo: world.taBill, date: world.date });
      runInAction(() => h.setBillStatus('Billed'));
      if (h.editableItems[0]?.initialQuantity !== 2) throw new Error('the bill line is not of 2');
      return {
        folder: b.folder,
        // ITEM CANCEL of the bill page: the changed quantity, then its one-at-a-time chain.
        tap: async () => {
          actions.updateQuantity(0, 1);
          await runner.press('itemCancel');
        },
        act: async () => {
          actions.updateQuantity(0, 1);
          actions.updateList();
          await actions.kotCancel({
            itemSlnos: h.changedSlNos,
            itemQtys: h.changedQuantities,
            reason: 1,
            staff: '1',
            comboName: '',
            billNo: world.taBill,
            date: world.date,
            login: 'arun',
          });
        },
        told: () => toldBy(actions.kotCancelResponse.status),
        server: async () =>
          (await backOffice.admin.state(b.folder)).bills.find((x) => x.billNo === world.taBill)
            ?.lines[0]?.qty ?? 0,
        close: () => Promise.resolve(),
      };
    },
  },
  {
    operation: 'kot_reprint',
    action: 'dine-in KOT REPRINT',
    step: 1,
    unreadReply: true,
    async open(backOffice) {
      const o = await dineInOrder(backOffice);
      const reprints = async () =>
        (await backOffice.admin.state(o.w.folder)).prints.filter((p) => p.kind === 'kot-reprint')
          .length;
      return {
        folder: o.w.folder,
        act: async () => {
          o.tap();
          await o.w.hub.kotRePrint(o.kotNo);
        },
        told: o.told,
        server: reprints,
        close: () => o.w.close(),
      };
    },
  },
  {
    operation: 'item_qty_update_di',
    action: 'dine-in cart: plus on a line not on a KOT',
    step: 1,
    quietSuccess: true,
    async open(backOffice) {
      const o = await dineInOrder(backOffice);
      return {
        folder: o.w.folder,
        act: () => {
          o.tap();
          return o.w.hub.stepServerLine(o.notOnKot(), 'plus');
        },
        told: o.told,
        server: o.serverQty,
        shown: o.shownQty,
        close: () => o.w.close(),
      };
    },
  },
  {
    operation: 'cart_clear_itemwise',
    action: 'dine-in cart: minus on a line of 1 not on a KOT (removes it)',
    step: -1,
    quietSuccess: true,
    async open(backOffice) {
      const o = await dineInOrder(backOffice, '1');
      // A second line of 1, so that the retry has a line of its own to remove.
      const other = o.w.menu.find(
        (r) => r.mmrFloorId === '1' && r.id !== undefined && !['101', '202'].includes(r.id),
      )?.id;
      if (other === undefined) throw new Error('no third menu item on floor 1');
      await backOffice.admin.send(
        o.w.folder,
        'item_add_dine_in',
        dineInLine(o.w.order, other, '1'),
      );
      await o.w.hub.getKotOrderDetail();
      const notOnKot = (lines: readonly { ter_kotno: string }[]) =>
        lines.filter((l) => l.ter_kotno === '0').length;
      return {
        folder: o.w.folder,
        act: async () => {
          const line = o.w.hub.orderItems.find((l) => l.ter_kotno === '0');
          if (!line) throw new Error('no line left to remove');
          o.tap();
          await o.w.hub.stepServerLine(line, 'minus');
        },
        told: o.told,
        server: async () => notOnKot(await o.w.serverLines()),
        shown: () => notOnKot(o.w.hub.orderItems),
        close: () => o.w.close(),
      };
    },
  },
  {
    operation: 'deletehold_ta_hd',
    action: 'take-away HOLD LIST: DELETE of a held order',
    step: -1,
    quietSuccess: true,
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-hold');
      const h = await twoHolds(backOffice, folder);
      return {
        folder,
        act: async () => {
          h.choose();
          await h.w.flows.deleteHold();
        },
        told: h.told,
        server: h.server,
        shown: h.shown,
        close: () => Promise.resolve(),
      };
    },
  },
  {
    operation: 'releasehold_ta',
    action: 'take-away HOLD LIST: ADD TO MAIN of a held order',
    step: -1,
    async open(backOffice) {
      const folder = await freshTenant(backOffice, 'f-release');
      const h = await twoHolds(backOffice, folder);
      return {
        folder,
        act: async () => {
          h.choose();
          await h.w.flows.addToMain();
        },
        told: h.told,
        server: h.server,
        shown: h.shown,
        close: () => Promise.resolve(),
      };
    },
  },
  ...(
    [
      ['table_access_running', 'enter', 'table screen: the steward enters an order (the mark)'],
      ['back_to_table', 'leave', 'table screen: the steward leaves an order (the mark)'],
      ['back_to_table_empty', 'free', 'table screen: an order with no lines frees its table'],
    ] as const
  ).map(([operation, mark, action]): Action => ({
    operation,
    action,
    step: 1,
    sameOnRepeat: true,
    noSlowCase: "sent by the screens' own flows after their guarded tap, not by a tap of its own",
    open: (backOffice) => tableMark(backOffice, mark),
  })),
  {
    operation: 'cart_clear_itemwise',
    action: 'take-away cart: delete of a line the server holds',
    step: -1,
    quietSuccess: true,
    // Whether the line went is what the order's lines read afterwards say.
    readsBack: true,
    open: takeAwayServerLineDelete,
  },
  {
    operation: 'item_add_ta_hd_addon',
    action: 'take-away cart: a line with an add-on sent (the add-on post)',
    step: 1,
    unreadReply: true,
    checksBeforeRepeat: true,
    open: takeAwayAddOn,
  },
];
