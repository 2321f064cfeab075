/**
 * The table of the cases of `faultsReadOnly.test.ts`, kept apart from the tests so that the
 * faults document is written from it (`faultsDoc.test.ts`).
 */
import type { Fault } from '../../../backoffice/server/faults';
import type { TestBackOffice } from '../../../backoffice/testing/startBackOffice';
import { dineInLine, kotConfirm } from '../../../backoffice/testing/world';
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { Status } from '../../common/core/status';
import {
  buildController,
  takeOrderAs,
  tableUseCases,
} from '../../features/dine_in/testing/tableWorld';
import { OrderWorld } from '../../features/dine_in/testing/orderWorld';
import { buildPermissionsService } from '../../features/permissions/testing/permissionsChain';
import {
  StartOfDayWorld,
  startOfDayDone,
  until,
} from '../../features/start_of_day/testing/startOfDayWorld';
import type { DashBordController } from '../../features/start_of_day/view/dashBordController';
import { AppRouteNames } from '../../common/routes/appRouteNames';
import {
  openTakeAwayWorld,
  type TakeAwayWorld,
} from '../../features/take_away/testing/takeAwayWorld';
import { openBillHistoryWorld } from '../../features/bill_history/testing/billHistoryWorld';
import { customerLookup } from '../../features/customer/testing/customerChain';
import { shiftCloseController } from '../../features/shift/testing/shiftChain';
import { stockListController } from '../../features/stock/testing/stockChain';
import { ALL_STOCK } from '../../features/stock/view/stockListController';

/**
 * The day is set on the tenant and handed to the world opened on it, so server and client work on
 * the same date. The customer row of the table screen confirms its order with it too.
 */
const DATE = '2026-05-01';

/** A take-away order with one line on the server, and a held order. */
async function takeAway(backOffice: TestBackOffice, folder: string) {
  // The server's business day is set before the world opens with the same DATE, so the orders made
  // below and the later reads fall on one day.
  await backOffice.admin.configure(folder, { businessDate: DATE });
  const w = await openTakeAwayWorld(backOffice.admin, backOffice.host, folder, DATE, {
    timeoutMs: TIMEOUT_MS,
  });
  // The order of these steps makes two orders. Item 103 goes into the held order, then 302 is
  // added and sent as a line of the open order. The HOLD LIST rows need the first and the cart row
  // needs the second, because the test refuses a first load that shows nothing.
  w.addItem(w.row('103'));
  await w.flows.hold();
  w.addItem(w.row('302'));
  await w.cart.sendCart();
  return w;
}

/**
 * A read of the take-away screens, on an open order with a line on the server and a held order;
 * their data sources are bound by the same short time-out as the list provider here.
 */
function takeAwayRead(
  operation: string,
  load: string,
  probe: (
    w: TakeAwayWorld,
  ) => Pick<Probe, 'load' | 'holder' | 'shown'> | Promise<Pick<Probe, 'load' | 'holder' | 'shown'>>,
): Read {
  // The row names no bound of its own, so the test falls back to TIMEOUT_MS, which is the bound
  // `takeAway` gives the world. Changing one without the other would let the delayed answer arrive
  // in time, or the healthy load fail.
  return {
    operation,
    load,
    hidesOnFailure: true,
    async open(backOffice, folder) {
      // The probe may be a promise: returning it from an async method waits for it, which lets the
      // held-order row load its list before the case starts.
      return probe(await takeAway(backOffice, folder));
    },
  };
}

/** The bound of the list provider in these worlds; a delay past it is a time-out. */
export const TIMEOUT_MS = 400;

/**
 * The least a controller's response object must have to be checked here. On a failure the test
 * wants ERROR and an error text with at least three word characters in a row; a null or absent
 * error counts as an empty text and fails.
 */
interface Holder {
  readonly status: Status;
  readonly error?: string | null;
}

/** One read as a screen makes it: a load, the holder it fills, and what the screen shows. */
interface Probe {
  /**
   * Must resolve even when the request fails, leaving the failure in the holder. The test awaits
   * it without a catch, so a rejection ends the case.
   */
  load(): Promise<void>;
  /**
   * A function rather than a value, so that a controller which replaces its response object on a
   * new load is still read as it is now.
   */
  holder(): Holder;
  /**
   * Compared by value: it must differ from [] after the first load, and equal either that first
   * result or [] after the fault. Return a fresh copy, because the first result is kept through
   * two more loads; a live list changed in place would be compared with itself.
   */
  shown(): unknown;
  /** The tenant the probe reads, when its world opened one of its own. */
  folder?: string;
  /**
   * Called after the faults are cleared, also when an expectation failed. It is not reached when
   * `open` itself throws, since the test has no probe then.
   */
  close?(): Promise<void>;
}

/**
 * A row serves both the test, which runs it against the faults, and the faults document, which
 * prints its words and options. A change to either kind of field can therefore change the
 * committed document.
 */
export interface Read {
  /**
   * The fault is set under this name, so it must be the operation that `load` really sends;
   * otherwise the load succeeds and the case fails. Rows may share a name, as the three credit
   * account reads do.
   */
  operation: string;
  /** The screen's load, in words. */
  load: string;
  /** The client's bound on this read, when it is not `TIMEOUT_MS`. */
  timeoutMs?: number;
  /** The screen puts its lines away while the failure is shown, instead of keeping them. */
  hidesOnFailure?: boolean;
  /** Why the read has no time-out case (its bound is the client's full one, or none). */
  noTimeoutCase?: string;
  /**
   * Runs before the fault is set, so its own requests are answered normally. It must leave a state
   * in which the first load completes with something to show. It is called anew for each fault
   * case, on the tenant made for that case.
   */
  open(backOffice: TestBackOffice, folder: string): Promise<Probe>;
}

/**
 * Reads the floor while it opens, so a row that needs a seated table calls `takeOrderAs` first;
 * the seat is then already on the server when these loads run.
 */
async function tables() {
  const world = await buildController({
    useCases: tableUseCases(new ApiProviderHttp({ timeoutMs: TIMEOUT_MS })),
  });
  // The floors are read before the floor is reloaded. The rows below then rely on `currentFloorId`
  // and `mergedTableMap` being filled.
  await world.controller.getFloor();
  await world.controller.reloadFloor();
  return world.controller;
}

/**
 * Also used by the printer check, which delays its answer by TIMEOUT_MS plus 600, so 400 + 600 =
 * 1000 ms. The service has to keep the 400 ms bound for that delay to be a time-out.
 */
export function permissions() {
  return buildPermissionsService(TIMEOUT_MS);
}

/**
 * The dashboard as the app opens it: its start-of-day loads done, the boxes filled from them. A
 * failed download keeps the box it would have replaced (the menus, add-ons and preferences the
 * screens read); the shared lists show the failure instead of their rows.
 */
async function dashboard(backOffice: TestBackOffice, folder: string) {
  await backOffice.admin.configure(folder, { businessDate: DATE });
  const world = await StartOfDayWorld.open(backOffice.host, folder, {
    loginId: '1',
    date: DATE,
    timeoutMs: TIMEOUT_MS,
  });
  // The world is left to settle before the home page opens and its controller is taken, so the
  // opening requests do not overlap with the dashboard's.
  await world.settled();
  // This sets the route that the day-open row later reads as what the screen shows; a failed check
  // must leave it unchanged.
  world.navigator.offAllNamed(AppRouteNames.homePage);
  const controller = world.controller();
  // Both conditions are needed: a dashboard load still running could meet the fault meant for the
  // probe, or write to the holder after the probe's own load.
  await until(() => startOfDayDone(controller) && !controller.state.isLoading);
  return { world, controller };
}

/** A read of the dashboard's: its load, its holder, and the box or list the screens read. */
function dashboardRead(
  operation: string,
  load: string,
  probe: (c: DashBordController, w: StartOfDayWorld) => Pick<Probe, 'load' | 'holder' | 'shown'>,
  options: Pick<Read, 'hidesOnFailure' | 'noTimeoutCase'> = {},
): Read {
  // Without options the row means that the old content is kept on a failure, which suits the
  // boxes. Rows that read a shared list pass `hidesOnFailure`.
  return {
    operation,
    load,
    ...options,
    async open(backOffice, folder) {
      const { world, controller } = await dashboard(backOffice, folder);
      // The probe names no folder, so the test sets the fault on the tenant it passed in, the one
      // this world was opened on.
      return {
        ...probe(controller, world),
        // The controller is closed before the world it works on, in the reverse of the order they
        // were opened.
        close: async () => {
          controller.onClose();
          await world.close();
        },
      };
    },
  };
}

/** A list holder's rows as the screen shows them; none while it shows a failure. */
const listed = (data: unknown) => (data === undefined ? [] : [JSON.stringify(data)]);

/** A box's rows, whole. */
const rowsOf = (rows: readonly unknown[]) => rows.map((r) => JSON.stringify(r));

/** The bill history of the tenant's day, its list and credit masters read as it opens. */
function billHistoryRead(
  operation: string,
  load: string,
  probe: (
    b: Awaited<ReturnType<typeof openBillHistoryWorld>>,
  ) => Pick<Probe, 'load' | 'holder' | 'shown'>,
  options: Pick<Read, 'noTimeoutCase'> = {},
): Read {
  // `hidesOnFailure` is fixed for these rows: the options type admits `noTimeoutCase` alone, so
  // spreading it afterwards cannot switch the hiding off.
  return {
    operation,
    load,
    hidesOnFailure: true,
    ...options,
    // The folder passed in is not used, because the bill history world opens a tenant of its own.
    async open(backOffice) {
      const b = await openBillHistoryWorld(backOffice, backOffice.host, {
        timeoutMs: TIMEOUT_MS,
        tag: 'f-history',
      });
      // The world's own folder must be handed back. Without it the fault would be set on the
      // unused tenant, the load would complete and the case would fail.
      return { folder: b.world.folder, ...probe(b) };
    },
  };
}

/** The table screen's change sheet, open on the first floor, with table 3 seated. */
async function tableChangeSheet(backOffice: TestBackOffice, folder: string) {
  // Table 3 is seated before the floor is read, so the change sheet has a seat to move.
  await takeOrderAs(backOffice, folder, '3', '2');
  const c = await tables();
  await c.openTableChange();
  return c;
}

/**
 * The order here is the order of the cases and of the document's rows. After adding or rewording a
 * row, `npm run faults:doc` has to be run, or the document test fails. The builders run while this
 * module loads, but the worlds open only inside `open`, so writing the document needs no back
 * office.
 */
export const reads: Read[] = [
  {
    operation: 'stock_in_out_daily',
    load: 'stock screen: the stock list',
    hidesOnFailure: true,
    // Nothing is loaded on opening; the test's first `load` fills the list. The explicit promise
    // is there because `open` must return one and has nothing to await.
    open() {
      const c = stockListController(TIMEOUT_MS);
      return Promise.resolve({
        load: () => c.getStockList(ALL_STOCK),
        holder: () => c.state.stockList,
        // Missing data becomes [], which is what a row with `hidesOnFailure` must show on a
        // failure. Old data left beside the error would still give rows here and fail the case.
        // Most of the list rows below work the same way.
        shown: () =>
          (c.state.stockList.data?.stockItems ?? []).map(
            (r) => `${r.mr_menuid} ${r.mr_stock_in_out}`,
          ),
      });
    },
  },
  {
    operation: 'table_change_list_from',
    load: 'table screen, change table: the seats that can move',
    hidesOnFailure: true,
    async open(backOffice, folder) {
      const c = await tableChangeSheet(backOffice, folder);
      return {
        load: () => c.getTableChangeListFrom(),
        holder: () => c.tableChangeFromResponse,
        // Number and prefix are joined so that two seats of one table count as different entries.
        shown: () =>
          (c.tableChangeFromResponse.data?.list ?? []).map(
            (t) => t.tr_tableno + t.ts_tableidprefix,
          ),
      };
    },
  },
  {
    operation: 'table_change_list_to',
    load: 'table screen, change table: the tables that can take them',
    hidesOnFailure: true,
    async open(backOffice, folder) {
      const c = await tableChangeSheet(backOffice, folder);
      return {
        load: () => c.getTableChangeListTo(),
        holder: () => c.tableChangeToResponse,
        shown: () => (c.tableChangeToResponse.data?.list ?? []).map((t) => t.tr_tableno + t.prefix),
      };
    },
  },
  {
    operation: 'shift_deno',
    load: 'shift page: the denominations',
    async open() {
      const c = shiftCloseController({ loginId: '1', timeoutMs: TIMEOUT_MS });
      // The controller loads by itself once built. Waiting until the status leaves LOADING keeps
      // that first answer from landing on top of the probe's. It may end either way here; whether
      // a load succeeds is checked by the test.
      await until(() => c.denominationResult.status !== Status.LOADING);
      return {
        load: () => c.getShiftDenoList(),
        holder: () => c.denominationResult,
        // Read from the page's rows, not from the holder's data: the row has no `hidesOnFailure`,
        // so the denominations must stay as they were while the holder tells the failure.
        shown: () => c.rows.map((r) => r.denomination.dm_denomination),
      };
    },
  },
  {
    operation: 'shift_bank',
    load: 'shift page: the banks',
    hidesOnFailure: true,
    async open() {
      const c = shiftCloseController({ loginId: '1', timeoutMs: TIMEOUT_MS });
      // The banks have a holder of their own, so this row waits for that one; the denominations
      // being in says nothing about the banks.
      await until(() => c.bankResult.status !== Status.LOADING);
      return {
        load: () => c.getShiftBanks(),
        holder: () => c.bankResult,
        shown: () => (c.bankResult.data?.banks ?? []).map((b) => b.bm_name),
      };
    },
  },
  ...(
    [
      ['loyalty_view', 'TA', 'take-away customer form: the look-up by number'],
      ['loyalty_view_cs', 'DI', 'dine-in customer form: the loyalty look-up by number'],
    ] as const
  ).map(([operation, mode, load]): Read => ({
    operation,
    load,
    hidesOnFailure: true,
    async open(backOffice, folder) {
      // The customer is put on the server first, so that the look-up has a match to show. The same
      // record serves both modes of this pair of rows.
      await backOffice.admin.send(folder, 'loyalty_add', [
        ['name', 'Asha'],
        ['num', '9876501234'],
        ['address', ''],
        ['remarks', ''],
        ['mode', 'di'],
        ['mail', ''],
        ['gst', ''],
      ]);
      // The mode decides which operation the look-up sends: TA goes with `loyalty_view` and DI
      // with `loyalty_view_cs`. Swapping them would put the fault on an operation that is not
      // called.
      const { controller: c } = customerLookup(mode, TIMEOUT_MS);
      return {
        // These are the first five digits of 9876501234, so a partial number has to find the
        // customer.
        load: () => c.lookUpForMode('98765'),
        holder: () => c.phoneResult,
        shown: () =>
          (c.phoneResult.data?.customers ?? []).map((k) => `${k.contactNo} ${k.customerName}`),
      };
    },
  })),
  billHistoryRead('bill_view_di', 'bill page: the lines of a dine-in bill', (b) => ({
    load: () => b.controller.getBillDetailDI(b.world.diBill, { date: b.world.date }),
    holder: () => b.controller.billDetailDIResponse,
    shown: () =>
      (b.controller.billDetailDIResponse.data?.lines ?? []).map((l) => JSON.stringify(l)),
  })),
  billHistoryRead(
    'bill_item_view_cs',
    'counter-sale cart: the open order lines on the server',
    (b) => {
      // The device's open counter-sale order is the tenant's, which holds one line.
      b.payment.storeTempIdQSR(b.world.csTemp);
      return {
        load: async () => {
          // The stored order id is read back before the lines are asked for, on every load. The
          // fault is set on the line read, so the failure shows in that read's holder.
          await b.payment.getTempIdQSR();
          await b.controller.getBillDetailCSR();
        },
        holder: () => b.controller.billDetailCSRResponse,
        shown: () =>
          (b.controller.billDetailCSRResponse.data?.lines ?? []).map(
            (l) => `${l.mr_menuname} x ${l.tab_qty}`,
          ),
      };
    },
  ),
  billHistoryRead('bill_history_all', 'bill history: the bills of the day', (b) => ({
    load: () => b.controller.getPendingPayment(),
    holder: () => b.controller.pendingBillResponse,
    // The status is part of the text, so a bill whose status changed after the fault would not
    // match the first load.
    shown: () =>
      (b.controller.pendingBillResponse.data?.bills ?? []).map((x) => `${x.billno} ${x.status}`),
  })),
  billHistoryRead('credit_type_load', 'bill page: the staff credit accounts', (b) => ({
    // Staff, company and guest accounts come from one operation but fill separate holders, so each
    // has its own row; a row says nothing about the other two holders.
    load: () => b.controller.getStaffList(),
    holder: () => b.controller.staffListResponse,
    shown: () => (b.controller.staffListResponse.data?.staff ?? []).map((x) => JSON.stringify(x)),
  })),
  billHistoryRead('credit_type_load', 'bill page: the company credit accounts', (b) => ({
    load: () => b.controller.getCompanyList(),
    holder: () => b.controller.companyListResponse,
    shown: () =>
      (b.controller.companyListResponse.data?.companies ?? []).map((x) => JSON.stringify(x)),
  })),
  billHistoryRead('bank_master', 'bill page: the banks of a card payment', (b) => ({
    load: () => b.controller.getCardTypesList(),
    holder: () => b.controller.cardTypesResponse,
    shown: () => (b.controller.cardTypesResponse.data?.banks ?? []).map((x) => JSON.stringify(x)),
  })),
  billHistoryRead('credit_type_load', 'bill page: a guest credit search', (b) => ({
    load: () => b.controller.getGuestList('', ''),
    holder: () => b.controller.guestListResponse,
    shown: () => (b.controller.guestListResponse.data?.guests ?? []).map((x) => JSON.stringify(x)),
  })),
  {
    operation: 'floor_master',
    load: 'table screen: the floors',
    async open() {
      const c = await tables();
      return {
        load: () => c.getFloor(),
        holder: () => c.floorResponse,
        // The names come from the controller's floor list and not from the response, because the
        // floors must stay on the screen when a later read fails.
        shown: () => c.floors.map((f) => f.fr_floorname),
      };
    },
  },
  {
    operation: 'table_master',
    load: 'table screen: the tables of a floor',
    async open() {
      const c = await tables();
      return {
        // The floor id is read when the load runs; `tables` has already chosen the floor by then.
        load: () => c.getTables(c.currentFloorId),
        holder: () => c.tableListResponse,
        shown: () => [...c.mergedTableMap.keys()],
      };
    },
  },
  {
    operation: 'table_status',
    load: 'table screen: the poll of the seat statuses',
    async open(backOffice, folder) {
      await takeOrderAs(backOffice, folder, '3', '2');
      const c = await tables();
      return {
        load: () => c.getTableStatus(),
        holder: () => c.tableStatusResponse,
        // A failed poll must leave the statuses in the merged map as they were. Table 3 is seated
        // beforehand so that the floor is not uniformly free.
        shown: () => [...c.mergedTableMap.values()].map((t) => t.status.ts_status),
      };
    },
  },
  {
    operation: 'table_list_ordered',
    load: 'table screen: the seats of the floor that hold an order',
    async open(backOffice, folder) {
      // The list shows only seats with an order, so one is made first; an empty list would fail
      // the test's check on the first load.
      await takeOrderAs(backOffice, folder, '3', '2');
      const c = await tables();
      return {
        load: () => c.getSplitedTables(c.currentFloorId),
        holder: () => c.splitTableResponse,
        shown: () => c.splitTables.map((t) => JSON.stringify(t)),
      };
    },
  },
  {
    operation: 'table_customer_detail',
    load: 'table screen: the customer bound to a table (before its bill print)',
    hidesOnFailure: true,
    async open(backOffice, folder) {
      // The set-up has to run in this order: the seat gives the order number, the new customer
      // gives an id, the line gives the order something to confirm, and the confirmation ties the
      // customer to the table.
      const order = await takeOrderAs(backOffice, folder, '3', '2');
      const added = await backOffice.admin.send(folder, 'loyalty_add', [
        ['name', 'Asha'],
        ['num', '9876501234'],
        ['address', ''],
        ['remarks', ''],
        ['mode', 'di'],
        ['mail', ''],
        ['gst', ''],
      ]);
      const loyaltyId = (added.json as { ly_id: string }[])[0]?.ly_id ?? '';
      await backOffice.admin.send(folder, 'item_add_dine_in', dineInLine(order, '202', '1'));
      // The usual confirmation fields are sent as they are, except `loy_id`, which is replaced by
      // the id of the customer just added. That is what gives the look-up a customer to find.
      await backOffice.admin.send(
        folder,
        'cart_confirm_di',
        kotConfirm(order, DATE, '3').map(([k, v]) => [k, k === 'loy_id' ? loyaltyId : v]),
      );
      // Built here instead of through `tables`, which returns only the controller: `shown` also
      // needs the world's `customer`.
      const world = await buildController({
        useCases: tableUseCases(new ApiProviderHttp({ timeoutMs: TIMEOUT_MS })),
      });
      const c = world.controller;
      await c.getFloor();
      await c.reloadFloor();
      // The cell is found by the order number, so it is certain to be the one whose customer was
      // bound. Stopping here gives a clear message instead of a later mismatch.
      const cell = [...c.mergedTableMap.values()].find((t) => t.status.ts_orderno === order);
      if (!cell) throw new Error('table 3 is not shown seated');
      // The look-up works on the selected cell, so the selection has to come before the first
      // load; it then stands for the later loads too.
      c.selectCardForPrint(cell);
      return {
        load: () => c.getTableCustomerDataDI(),
        holder: () => c.tableCustomerResponse,
        // A failed look-up clears the customer, so no other table's customer rides on the bill.
        shown: () => {
          // Empty values are dropped, so a fully cleared customer gives []. One left half cleared,
          // with only the name, would give ['Asha'] and fail the case.
          const k = world.customer;
          const bound = [k.loyaltyIdValue, k.nameValue, k.numberValue].filter((v) => v !== '');
          return bound.length === 0 ? [] : [bound.join(' ')];
        },
      };
    },
  },
  {
    operation: 'cart_order_view_di',
    load: 'dine-in cart: the order lines on the server',
    timeoutMs: 3000,
    hidesOnFailure: true,
    async open(backOffice) {
      // No bound is passed to this world, so the row states 3000 itself. The delayed answer then
      // comes after 3000 + 600 = 3600 ms; with the default it would come after 1000 ms, within the
      // bound.
      const w = await OrderWorld.start(backOffice, backOffice.host);
      await backOffice.admin.send(w.folder, 'item_add_dine_in', dineInLine(w.order, '202', '2'));
      // The line is already on the server when the order is opened, and the order must be open
      // before its lines can be loaded.
      await w.hub.openOrder();
      return {
        folder: w.folder,
        load: () => w.hub.getKotOrderDetail(),
        holder: () => w.hub.orderCartKotDIResponse,
        shown: () => w.hub.orderItems.map((l) => `${l.ter_menuid} x ${l.ter_qty}`),
        close: () => w.close(),
      };
    },
  },
  {
    operation: 'staff_permissiion',
    load: 'dashboard: the staff rights',
    async open() {
      const p = permissions();
      return {
        load: () => p.getPermissions('1'),
        holder: () => p.state.permissionsResult,
        // Copied into a plain object, so the first result stays as it was even if the service
        // later changes the map in place.
        shown: () => Object.fromEntries(p.permissionMap),
      };
    },
  },
  {
    operation: 'general_settings',
    load: 'dashboard: the general settings',
    async open() {
      const p = permissions();
      return {
        load: () => p.getGeneralSetting(),
        holder: () => p.state.generalSettingsResult,
        shown: () => Object.fromEntries(p.generalSetting),
      };
    },
  },
  {
    operation: 'branch_permissiion',
    load: 'dashboard: the branch permissions',
    async open() {
      const p = permissions();
      return {
        load: () => p.getBranchPermissions(),
        holder: () => p.state.branchPermissionsResult,
        // The table-change flag is compared together with the map: a failed read must leave both
        // alone.
        shown: () => [Object.fromEntries(p.branchPermissionMap), p.floorTableChange],
      };
    },
  },
  {
    operation: 'staff_auth_popup_permissiion',
    load: 'supervisor code: the rights of the code typed',
    hidesOnFailure: true,
    open() {
      const p = permissions();
      return Promise.resolve({
        load: () => p.authCheck('1111'),
        holder: () => p.state.authCheckResult,
        // Spread into an array because a failure must give exactly []; an empty object would not
        // equal it. The rights of an earlier code may not remain after a failed check.
        shown: () => [...p.state.authPermissionMap].map(([k, v]) => `${k} ${v ?? ''}`),
      });
    },
  },
  takeAwayRead(
    'view_bill_items_ta_hd',
    'take-away cart: the open order lines on the server',
    (w) => ({
      load: () => w.orderLines.getBillDetail(),
      holder: () => w.orderLines.billDetailResponse,
      shown: () => w.orderLines.serverLines.map((l) => `${l.mr_menuid} x ${l.tab_qty}`),
    }),
  ),
  takeAwayRead('hold_list_ta_hd', 'take-away HOLD LIST', (w) => ({
    load: () => w.holds.getHoldList(),
    holder: () => w.holds.holdListResponse,
    shown: () => (w.holds.holdListResponse.data ?? []).map((h) => `${h.tab_billno} ${h.subtotal}`),
  })),
  takeAwayRead('hold_view_ta_hd', 'take-away HOLD LIST: the lines of a held order', async (w) => {
    // The list is read once to learn the held order's number, before any fault is set. The loads
    // under test then ask for that order's lines alone.
    await w.holds.getHoldList();
    const holdNo = w.holds.holdListResponse.data?.[0]?.tab_billno;
    if (holdNo === undefined) throw new Error('no held order on the list');
    return {
      load: () => w.holds.getHoldItems(holdNo),
      holder: () => w.holds.holdItemsResponse,
      shown: () => (w.holds.holdItemsResponse.data ?? []).map((l) => `${l.menuid} x ${l.qty}`),
    };
  }),
  takeAwayRead(
    'delivery_boys_list',
    'home delivery: the delivery staff of the customer form',
    (w) => ({
      load: () => w.home.getDeliveryBoys(),
      // The load is the home controller's, but its result lands in the customer look-up, so both
      // the holder and the rows are read there.
      holder: () => w.lookup.deliveryBoysResult,
      shown: () =>
        (w.lookup.deliveryBoysResult.data ?? []).map((b) => `${b.ser_staffid} ${b.ser_firstname}`),
    }),
  ),
  dashboardRead('menu_list_di', 'dashboard: the dine-in menu into its box', (c, w) => ({
    load: () => c.getMainMenuDI(),
    holder: () => c.state.mainMenuDI,
    // The holder tells the failure while the rows come from the stored box. A download that
    // emptied the box before its answer was good would be caught here.
    shown: () => rowsOf(w.hive.getMenuItemsDI()),
  })),
  dashboardRead('menu_list_cs', 'dashboard: the counter-sale menu into its box', (c, w) => ({
    load: () => c.getMainMenuCS(),
    holder: () => c.state.mainMenuCS,
    shown: () => rowsOf(w.hive.getMenuItemsCS()),
  })),
  dashboardRead('menu_list_ta', 'dashboard: the take-away menu into its box', (c, w) => ({
    load: () => c.getMainMenuTA(),
    holder: () => c.state.mainMenuTA,
    shown: () => rowsOf(w.hive.getMenuItemsTAHD()),
  })),
  dashboardRead('addon_for_menu', 'dashboard: the take-away add-ons into their box', (c, w) => ({
    load: () => c.getAddOn('ta'),
    holder: () => c.state.addOnTA,
    shown: () => rowsOf(w.hive.getAddOntems()),
  })),
  dashboardRead('addon_for_menu', 'dashboard: the counter-sale add-ons into their box', (c, w) => ({
    // The same operation as the take-away add-ons, through another method and into another box, so
    // that both paths are checked.
    load: () => c.getAddOnCS(),
    holder: () => c.state.addOnCS,
    shown: () => rowsOf(w.hive.getAddOntemsCS()),
  })),
  dashboardRead('pref_for_menu', 'dashboard: the preferences into their box', (c, w) => ({
    load: () => c.getPreferenceTA(),
    holder: () => c.state.preferenceTA,
    shown: () => rowsOf(w.hive.getPreferencetems()),
  })),
  dashboardRead(
    'day_open_date',
    'dashboard: the day-open check (no routing away on a failure)',
    (c, w) => ({
      load: () => c.getDayOpenDate(),
      holder: () => c.state.dayOpenDate,
      // Wrapped in an array so that it is compared like the other rows: the home page route before
      // the fault, and the same route after it.
      shown: () => [w.navigator.currentRoute],
    }),
  ),
  dashboardRead(
    'check_sync_change',
    'dashboard: the sync check',
    (c) => ({
      // The reason given in this row's options is used twice: the test skips the time-out case
      // with it, and the document prints it after "not run: ". The document test rejects reasons
      // containing "no bound", "no time-out" or "60 s bound", so keep such wording out.
      load: () => c.getSyncUpdate({ loginId: '1' }),
      holder: () => c.state.syncCheck,
      // The whole answer becomes one JSON text, so a change in any serialised field counts as a
      // difference; no data gives [].
      shown: () => listed(c.state.syncCheck.data),
    }),
    { hidesOnFailure: true, noTimeoutCase: 'bound by the sync service that calls it, not here' },
  ),
  dashboardRead(
    'best_selling',
    'dine-in menu: the best-selling items',
    (_c, w) => ({
      // From here on the rows use the payment service and not the dashboard controller, but still
      // need the opened dashboard for its world. The service's holder is both the failure and the
      // list, so these lists are put away where the boxes above are kept.
      load: () => w.paymentService.getBestSellingMenuDI('di', '1'),
      holder: () => w.paymentService.bestSellingResponseDI,
      shown: () =>
        (w.paymentService.bestSellingResponseDI.data?.menuItems ?? []).map((i) => i.id ?? ''),
    }),
    { hidesOnFailure: true },
  ),
  dashboardRead(
    'payment_types',
    'bill screens: the payment types',
    (_c, w) => ({
      load: () => w.paymentService.getPaymentTypes(),
      holder: () => w.paymentService.paymentTypesResponse,
      shown: () => listed(w.paymentService.paymentTypesResponse.data),
    }),
    { hidesOnFailure: true },
  ),
  dashboardRead(
    'discount_list',
    'order screens: the discounts',
    (_c, w) => ({
      load: () => w.paymentService.getDiscounts(),
      holder: () => w.paymentService.discountResponse,
      shown: () => listed(w.paymentService.discountResponse.data),
    }),
    { hidesOnFailure: true },
  ),
  dashboardRead(
    'online_partners',
    'bill screens: the online partners',
    (_c, w) => ({
      load: () => w.paymentService.getOnlinePartners(),
      holder: () => w.paymentService.onlinePartnersResponse,
      shown: () => listed(w.paymentService.onlinePartnersResponse.data),
    }),
    { hidesOnFailure: true },
  ),
];

/** The faults each read meets; the last is an answer later than the read's bound. */
export const READ_FAULTS: { name: string; fault: (timeoutMs: number) => Fault }[] = [
  { name: 'status 500', fault: () => ({ status: 500 }) },
  { name: 'malformed body', fault: () => ({ malformed: true }) },
  { name: 'connection closed', fault: () => ({ close: true }) },
  { name: 'refusal text', fault: () => ({ refusal: 'Printer Not Connected' }) },
  { name: 'no answer in time', fault: (ms) => ({ delayMs: ms + 600, times: 1 }) },
];
