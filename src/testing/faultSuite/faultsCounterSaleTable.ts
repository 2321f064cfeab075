/**
 * The table of the cases of `faultsCounterSale.test.ts`, kept apart from the tests so that the
 * faults document is written from it (`faultsDoc.test.ts`).
 */
import type { TestBackOffice } from '../../../backoffice/testing/startBackOffice';
import { freshTenant } from '../../features/dine_in/testing/tableWorld';
import {
  openCounterSaleWorld,
  type CounterSaleTestOrder,
  type CounterSaleWorld,
} from '../../features/counter_sale/testing/counterSaleWorld';
import { hub } from '../../features/bill_history/testing/billHub';
import { SettleRemoteDataSourceImpl } from '../../features/bill_history/data/settleRemoteDataSource';
import {
  BillHistoryRepositoryImpl,
  SettleRepositoryImpl,
} from '../../features/bill_history/data/billHistoryRepositoryImpl';
import {
  PaymentPendingBHUsecase,
  SettleBillCSUseCase,
} from '../../features/bill_history/domain/billHistoryUsecases';
import { BillHistoryRemoteRemoteDataSourceImpl } from '../../features/bill_history/data/billHistoryRemoteDataSource';
import { HoldRemoteDataSourceImpl } from '../../features/take_away/data/orderRemoteDataSources';
import { HoldRepositoryImpl } from '../../features/take_away/data/orderRepositoryImpls';
import * as H from '../../features/take_away/domain/orderUsecases';
import { HoldController } from '../../features/take_away/view/holdController';
import { Status } from '../../common/core/status';
import { ApiProvider } from '../../common/core/apiProvider';
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { PaymentService } from '../../common/services/paymentService';
import { listDepsStub } from '../../common/services/testing/paymentServiceFakes';
import { MemoryPreferences, MemoryProtectedStore } from '../../platform/node/nodePlatform';
import { ItemDeleteUsecase } from '../../features/take_away';
import { TakeAwayRemoteDataSourceImpl } from '../../features/take_away/data/takeAwayRemoteDataSource';
import { TakeAwayHomeRepositoryImpl } from '../../features/take_away/data/takeAwayHomeRepositoryImpl';

type Told = 'failure' | 'success' | 'nothing';

/** One action as its screen runs it, on a world of its own. */
interface Subject {
  folder: string;
  /** The tap. */
  act(): Promise<void>;
  /** What the last tap told: a failure, a success, or nothing. */
  told(): Told;
  /** What the server holds that the action makes, as a number: exactly one once it is done. */
  server(): Promise<number>;
  /** What the device still keeps to send (lines and add-ons in the counter-sale boxes). */
  kept?(): number | Promise<number>;
  /** The same as `server`, as the screen shows it. */
  shown?(): number;
  close(): Promise<void>;
}

interface Action {
  operation: string;
  action: string;
  /**
   * Any status-200 answer that reads as an answer counts as done (the protocol gives it no
   * shape): a refusing text is met after the work was done, and is a success once. A body that
   * cannot be read (cut short, empty, a PHP error page) is never a success.
   */
  unreadReply?: boolean;
  /**
   * Once the work was done and its answer lost, the next tap has nothing left to do: it is
   * refused (told) and sends at most the refused request again.
   */
  refusedAfterDone?: boolean;
  /** A success says nothing (the list shows the server's lines again). */
  quietSuccess?: boolean;
  /**
   * Once the work was done and its answer lost, the screen no longer offers it (the line left
   * the list): the next tap finds nothing to do and sends nothing.
   */
  goneAfterDone?: boolean;
  /**
   * An answer lost after the work does not end the flow: it reads the server's state again, and
   * work it finds done is told as done.
   */
  readsBackAfterLoss?: boolean;
  /** Why the row has no double-tap case. */
  noSlowCase?: string;
  open(backOffice: TestBackOffice): Promise<Subject>;
}

/** A counter sale on a tenant of its own, the shared hold controller real when asked for. */
async function counterSale(backOffice: TestBackOffice, tag: string, realHolds = false) {
  const folder = await freshTenant(backOffice, tag);
  let holdController: HoldController | undefined;
  const w = await openCounterSaleWorld(backOffice, {
    folder,
    holds: realHolds
      ? (order) => (holdController = holdControllerOn(order, holdNotice))
      : undefined,
  });
  // The hold controller tells a hold it made as a success.
  function holdNotice(message: string, title: string) {
    w.notices.push({ message, title, type: 'success' });
  }
  let seen = 0;
  const tap = () => (seen = w.notices.length);
  const told = (): Told => {
    const last = w.notices.slice(seen).at(-1);
    if (!last) return 'nothing';
    return last.type === 'error' ? 'failure' : 'success';
  };
  const kept = () => w.engine.cartItems.length + w.engine.pendingAddOnParams.length;
  /** The lines on the device, or on the open order where a sent line waits for its bill or hold. */
  const keptOrOpen = async () => kept() + (await w.serverOrder()).lines;
  return { w, folder, tap, told, kept, keptOrOpen, holdController: () => holdController };
}

/** A counter sale whose cart holds one Masala Chai (menu id 402), not sent yet. */
export async function withChai(backOffice: TestBackOffice, tag: string, realHolds = false) {
  const c = await counterSale(backOffice, tag, realHolds);
  c.w.engine.setSelectPortion('1');
  await c.w.engine.addToCart(c.w.row('402'));
  return c;
}

/** The shared hold controller on the app's own chain. */
function holdControllerOn(
  order: CounterSaleTestOrder,
  notify: (message: string, title: string) => void,
): HoldController {
  const repo = new HoldRepositoryImpl(new HoldRemoteDataSourceImpl());
  return new HoldController({
    holdOrderUsecase: new H.HoldOrderUsecase(repo),
    holdOrderCSUsecase: new H.HoldOrderCSUsecase(repo),
    holdListViewUsecase: new H.HoldListViewUsecase(repo),
    holdListViewCSUsecase: new H.HoldListViewCSUsecase(repo),
    holdListItemUsecase: new H.HoldListItemUsecase(repo),
    holdItemDeleteUsecase: new H.HoldItemDeleteUsecase(repo),
    holdItemReleaseUsecase: new H.HoldItemReleaseUsecase(repo),
    order,
    notify,
  });
}

/**
 * The counter-sale HOLD LIST holding the cart's Masala Chai, held through the shared hold
 * controller. `choose` picks the first held order on the list as a tap on its row does, and
 * answers false when the list offers none; the action counts as done once that held order has
 * left the server's holds.
 */
async function heldChai(backOffice: TestBackOffice, tag: string) {
  const c = await withChai(backOffice, tag, true);
  if ((await c.w.holds.hold()) !== 'done') throw new Error('the counter sale was not held');
  const list = c.holdController();
  if (!list) throw new Error('the hold controller was not built');
  const holdNo = list.holdListCSResponse.data?.[0]?.tab_billno;
  if (holdNo === undefined) throw new Error('the hold list does not show the held order');
  const choose = () => {
    c.tap();
    const first = list.holdListCSResponse.data?.[0];
    if (!first) return false;
    list.selectRow(0, first.tab_billno);
    return true;
  };
  return {
    ...c,
    choose,
    server: async () =>
      (await c.w.admin.state(c.folder)).holds.some((h) => h.holdNo === holdNo) ? 0 : 1,
    shown: () =>
      (list.holdListCSResponse.data ?? []).some((h) => h.tab_billno === holdNo) ? 0 : 1,
  };
}

/** BILL PRINT as the cart bar runs it: a bill opened is its success, a notice its failure. */
function billPrint(c: Awaited<ReturnType<typeof counterSale>>) {
  return async () => {
    c.tap();
    const bill = await c.w.billing.billPrintNew();
    if (bill) c.w.notices.push({ message: bill.billno, title: 'opened', type: 'success' });
  };
}

/** How many lines of `menuId` the server holds: on the open order and on its bills. */
async function linesOf(w: CounterSaleWorld, menuId: string, addOns: boolean): Promise<number> {
  const state = await w.admin.state(w.folder);
  const lines = [
    ...state.tempOrders.flatMap((t) => t.lines),
    ...state.bills.filter((b) => b.mode === 'CS').flatMap((b) => b.lines),
    ...state.holds.flatMap((h) => h.lines),
  ];
  return lines.filter((l) => l.menuId === menuId && (l.addonOf !== '') === addOns).length;
}

const cheese = { maAddonMenuId: 601, rate: 20, mrMenuName: 'Cheese', maMenuId: 101 };

export const actions: Action[] = [
  {
    operation: 'item_add_cs',
    action: 'counter-sale BILL PRINT: the lines',
    async open(backOffice) {
      const c = await withChai(backOffice, 'cs-line');
      return {
        folder: c.folder,
        act: billPrint(c),
        told: c.told,
        server: () => linesOf(c.w, '402', false),
        kept: c.kept,
        close: c.w.close,
      };
    },
  },
  {
    operation: 'item_add_addon_cs',
    action: 'counter-sale BILL PRINT: an add-on of a line',
    unreadReply: true,
    async open(backOffice) {
      const c = await counterSale(backOffice, 'cs-addon');
      const full = c.w.row('101', 'Full');
      c.w.engine.openAddSheet(full, { key: '4', name: 'Full', rate: '240.00' }, [cheese]);
      c.w.engine.updateQuantityAddOns(0, 1);
      c.w.engine.confirmAdd(full);
      return {
        folder: c.folder,
        act: billPrint(c),
        told: c.told,
        server: () => linesOf(c.w, '601', true),
        kept: c.kept,
        close: c.w.close,
      };
    },
  },
  {
    operation: 'bill_generate_cs',
    action: 'counter-sale BILL PRINT: the bill',
    refusedAfterDone: true,
    async open(backOffice) {
      const c = await withChai(backOffice, 'cs-bill');
      return {
        folder: c.folder,
        act: billPrint(c),
        told: c.told,
        server: async () => (await c.w.bills()).length,
        kept: c.keptOrOpen,
        close: c.w.close,
      };
    },
  },
  {
    operation: 'hold_ta_hd',
    action: 'counter-sale HOLD (mode cs)',
    unreadReply: true,
    refusedAfterDone: true,
    async open(backOffice) {
      const c = await withChai(backOffice, 'cs-hold', true);
      const holds = () => {
        const h = c.holdController();
        if (!h) throw new Error('the hold controller was not built');
        return h;
      };
      return {
        folder: c.folder,
        act: async () => {
          c.tap();
          await c.w.holds.hold();
        },
        told: c.told,
        server: async () =>
          (await c.w.admin.state(c.folder)).holds.filter((h) => h.mode === 'cs').length,
        kept: c.keptOrOpen,
        shown: () => holds().holdListCSResponse.data?.length ?? -1,
        close: c.w.close,
      };
    },
  },
  {
    operation: 'bill_settle_cs',
    action: 'counter-sale bill page: SETTLE in cash',
    unreadReply: true,
    refusedAfterDone: true,
    readsBackAfterLoss: true,
    async open(backOffice) {
      const c = await withChai(backOffice, 'cs-settle');
      const bill = await c.w.billing.billPrintNew();
      if (!bill) throw new Error('the counter-sale bill was not made');
      const notices: string[] = [];
      const controller = hub(
        {
          settleBillCSUseCase: new SettleBillCSUseCase(new SettleRepositoryImpl(settle)),
          paymentPendingBHUsecase: new PaymentPendingBHUsecase(
            new BillHistoryRepositoryImpl(
              new BillHistoryRemoteRemoteDataSourceImpl(new ApiProviderHttp({ timeoutMs: 5000 })),
            ),
          ),
        },
        30_000,
        (_message, _title, kind) => notices.push(kind),
      );
      // The bill page holds the bill's header row, as the bill print left it: a settlement whose
      // answer is lost reads the bill again on the bill's own day.
      await controller.getBillDetailByBillNo(bill.billno, { mode: 'CS', date: c.w.order.resDate });
      if (controller.billHeaderResponse.data?.bills[0]?.billno !== bill.billno) {
        throw new Error('the bill page has no header row of the bill');
      }
      let seen = 0;
      return {
        folder: c.folder,
        act: async () => {
          seen = notices.length;
          await controller.settleBillCS(bill.billno);
        },
        told: () => {
          const last = notices.slice(seen).at(-1);
          if (!last) return 'nothing';
          return last === 'error' ? 'failure' : 'success';
        },
        server: async () => {
          const state = await c.w.admin.state(c.folder);
          return state.bills.filter((b) => b.billNo === bill.billno && b.status === 'Closed')
            .length;
        },
        close: c.w.close,
      };
    },
  },
  {
    operation: 'cart_clear_itemwise',
    action: 'counter-sale cart page: delete of a line the server holds (mode ta_hd_cs)',
    quietSuccess: true,
    goneAfterDone: true,
    async open(backOffice) {
      const c = await withChai(backOffice, 'cs-delete');
      await c.w.engine.addToCart(c.w.row('301'));
      await c.w.engine.sendCart();
      await c.w.reloadConfirmed();
      const payment = paymentOnChain();
      const listed = () => (c.w.confirmedLines() ?? []).filter((l) => l.menuid === '402');
      return {
        folder: c.folder,
        // The page's delete of the line as listed, through the cart's own guard.
        act: async () => {
          c.tap();
          const line = listed()[0];
          if (!line) return;
          const failure = await c.w.engine.deleteServerLine(
            { menuid: line.menuid ?? '', slno: line.tab_slno ?? '', name: 'Masala Chai' },
            async (params) => {
              await payment.setItemDelete(params);
              const reply = payment.itemDeleteResponse;
              return reply.status === Status.ERROR ? (reply.error ?? '') : null;
            },
          );
          if (failure !== null) {
            c.w.notices.push({ message: failure, title: 'Delete failed', type: 'error' });
          }
        },
        told: c.told,
        server: async () => 1 - (await linesOf(c.w, '402', false)),
        shown: () => 1 - listed().length,
        close: c.w.close,
      };
    },
  },
  {
    operation: 'deletehold_ta_hd',
    action: 'counter-sale HOLD LIST: DELETE of a held order',
    quietSuccess: true,
    goneAfterDone: true,
    async open(backOffice) {
      const h = await heldChai(backOffice, 'cs-delhold');
      return {
        folder: h.folder,
        act: async () => {
          if (h.choose()) await h.w.holds.deleteHold();
        },
        told: h.told,
        server: h.server,
        shown: h.shown,
        close: h.w.close,
      };
    },
  },
  {
    operation: 'releasehold_ta',
    action: 'counter-sale HOLD LIST: ADD TO MAIN of a held order',
    goneAfterDone: true,
    async open(backOffice) {
      const h = await heldChai(backOffice, 'cs-release');
      let opened = 0;
      return {
        folder: h.folder,
        act: async () => {
          opened = h.w.menuOpened.length;
          if (h.choose()) await h.w.holds.addToMain();
        },
        // The released order opening in the menu is the success.
        told: () => {
          const told = h.told();
          if (told === 'failure') return told;
          return h.w.menuOpened.length > opened ? 'success' : told;
        },
        server: h.server,
        shown: h.shown,
        close: h.w.close,
      };
    },
  },
];

const settle = new SettleRemoteDataSourceImpl(5000);

/** `PaymentService` with the app's delete of a server cart line. */
function paymentOnChain(): PaymentService {
  const takeAway = new TakeAwayHomeRepositoryImpl(
    new TakeAwayRemoteDataSourceImpl(new ApiProvider(), new ApiProviderHttp({ timeoutMs: 5000 }), {
      storeMenuDataTAHD: () => Promise.resolve(),
    }),
  );
  return new PaymentService({
    ...listDepsStub(),
    itemDeleteUsecase: new ItemDeleteUsecase(takeAway),
    setLoginStatusUsecase: { call: () => Promise.resolve() },
    preferences: new MemoryPreferences(),
    protectedStore: new MemoryProtectedStore(),
    setServerAddress: () => undefined,
  });
}
