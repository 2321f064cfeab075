/**
 * A counter sale wired as the app wires it, against a tenant of the stand-in back office: the
 * real cart engine on a box store in a folder of its own, the real line, add-on and bill posts,
 * `CounterSaleBilling` and `CounterSaleHolds`, with the order state, the confirmed lines (read
 * from the server as the cart page reads them) and what the screens are told recorded here.
 * The hold operations are given by the test: recorded ones (`recordedHolds`) or a real
 * `HoldController`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { freshFolder, type TestBackOffice } from '../../../../backoffice/testing/startBackOffice';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { ResponseClassify } from '../../../common/core/status';
import { BoxStore } from '../../../common/store/box';
import { HiveService } from '../../../common/store/hiveService';
import { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { ApiService } from '../../local_cart';
import { AddCartCSRRemoteDataSourceImpl } from '../data/addCartCSRRemoteDataSource';
import { AddCartCSRRepositoryImpl } from '../data/addCartCSRRepositoryImpl';
import { BillPrintCSRemoteDataSourceImpl } from '../data/billPrintCSRemoteDataSource';
import { counterSalePoster } from '../data/counterSalePoster';
import { AddCartCSRUseCase } from '../domain/addCartCSRUseCase';
import type { BillPrintResponseItem } from '../domain/billPrintCS';
import { CartQSRController } from '../view/cartQSRController';
import { CounterSaleBilling, type BillingOrderState } from '../view/counterSaleBilling';
import { CounterSaleHolds, type CounterSaleHoldOps } from '../view/counterSaleHolds';

export const COUNTER_SALE_DATE = '2026-12-26';

/** The shared order state of the counter sale (`PaymentService`'s part), as plain fields. */
export class CounterSaleTestOrder implements BillingOrderState {
  resDate = COUNTER_SALE_DATE;
  resLogin = 'arun';
  resLoginId = '1';
  /** The take-away id the shared hold controller also reads; unused by the counter sale. */
  tempIdTA = '';
  discountMode = 1;
  discountValue = '10';
  discountPercent = '';
  discountFieldText = '10';
  constructor(
    public tempIdQSR: string,
    public isRegenarateCS: boolean,
  ) {}
  toggleRegenarateCS(): Promise<void> {
    this.isRegenarateCS = !this.isRegenarateCS;
    return Promise.resolve();
  }
  replaceTempIdQSR(id: string): Promise<void> {
    this.tempIdQSR = id;
    return Promise.resolve();
  }
  clearDiscount(): void {
    this.discountValue = '';
  }
}

/** What a screen was told: the notice's text, title and kind. */
export interface CounterSaleNotice {
  message: string;
  title: string;
  type: 'success' | 'error' | 'warning' | 'info';
}

export interface CounterSaleWorldOptions {
  reorder?: boolean;
  /** The chosen preset discount id. */
  discountId?: string;
  /** The tenant; a fresh one when not given. */
  folder?: string;
  /** The bill generate's bound, when it is not the client's own. */
  billTimeoutMs?: number;
  /** The hold operations the holds run (recorded ones when not given). */
  holds?: (order: CounterSaleTestOrder) => CounterSaleHoldOps;
}

/** A confirmed line of the order as the server lists it ("bill_item_view_cs"). */
type ConfirmedRow = Record<string, string>;

/**
 * Opens the world; `close` shuts its box store and removes its folder. The log of the chain is
 * kept quiet.
 */
export async function openCounterSaleWorld(
  backOffice: TestBackOffice,
  options: CounterSaleWorldOptions = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const folder = options.folder ?? freshFolder('csbill');
  const { admin } = backOffice;
  const rows = ((await admin.send(folder, 'menu_list_cs')).json as unknown[]).map((r) =>
    MenuItemsCS.fromJson(r),
  );
  // The order's business date is the branch's, whatever day the tests run on.
  await admin.configure(folder, { businessDate: COUNTER_SALE_DATE });
  const newOrderId = async () =>
    ((await admin.send(folder, 'temp_order_create')).json as { order_id: string }).order_id;
  const tempId = await newOrderId();
  const dir = await mkdtemp(path.join(tmpdir(), 'cs-world-'));
  const store = new BoxStore();
  const hive = new HiveService(store);
  await hive.init(new NodeDocumentsFiles(dir));
  const baseUrl = () => `${backOffice.url}/${folder}/src/app_functions.php?`;
  const provider = new ApiProviderHttp({ baseUrl, timeoutMs: 5000 });
  const api = new ApiService({ baseUrl, timeoutMs: 5000 });
  const order = new CounterSaleTestOrder(tempId, options.reorder ?? false);

  /** The order's lines on the server, as the cart page last read them; null after a failed read. */
  let confirmed: ConfirmedRow[] | null = [];
  const readConfirmed = async (orderId: string): Promise<ConfirmedRow[]> =>
    (await provider.get(
      `check_value=bill_item_view_cs&date=${encodeURIComponent(order.resDate)}` +
        `&quintara_id=${encodeURIComponent(order.resLogin)}` +
        `&login_id=${encodeURIComponent(order.resLoginId)}` +
        `&cs_order_id=${encodeURIComponent(orderId)}`,
    )) as ConfirmedRow[];
  const reloadConfirmed = async () => {
    try {
      confirmed = await readConfirmed(order.tempIdQSR);
    } catch {
      confirmed = null;
    }
  };

  const notices: CounterSaleNotice[] = [];
  const told: string[] = [];
  const notify = (message: string, title: string, type: CounterSaleNotice['type']) => {
    notices.push({ message, title, type });
    told.push(`${title}: ${message}`);
  };

  const engine = new CartQSRController({
    store: hive,
    orderState: order,
    poster: counterSalePoster({
      addCartCSR: new AddCartCSRUseCase(
        new AddCartCSRRepositoryImpl(
          new AddCartCSRRemoteDataSourceImpl(provider, { baseUrl, timeoutMs: 5000 }),
        ),
      ),
      addOnAddCS: (form) => api.addOnAddCS(form),
      readConfirmedLines: async (p) =>
        (await readConfirmed(p.csOrderId)).map((r) => ({ get: (k: string) => r[k] })),
      login: () => ({ date: order.resDate, login: order.resLogin, loginId: order.resLoginId }),
    }),
    // As the app wires it: a send ends with the order's lines read again for the cart page.
    reloadConfirmed,
  });
  await engine.loadCartItems();

  const opened: BillPrintResponseItem[] = [];
  const billPrint = new BillPrintCSRemoteDataSourceImpl(baseUrl, {
    timeoutMs: options.billTimeoutMs,
  });
  const billing = new CounterSaleBilling({
    order,
    sendCart: () => engine.sendCart(),
    forgetSentOrder: () => engine.forgetSentOrder(),
    dropLocalLines: () => {
      engine.cartItems = [];
    },
    billPrintCS: (params) => billPrint.billPrintCS(params),
    newOrderId,
    customer: () => ({ name: 'Asha', number: '98450', gst: '' }),
    reorderCustomer: () => ({ name: 'Ravi', number: '98451' }),
    clearCustomer: () => undefined,
    discountId: () => options.discountId ?? '',
    reloadBills: () => Promise.resolve(),
    reloadConfirmed,
    confirmedLineCount: () => confirmed?.length ?? null,
    consolidatePrint: async (bill, kot) => {
      await admin.send(folder, 'consolidate_print_all', [
        ['kot', kot],
        ['bill', bill],
        ['date', order.resDate],
        ['mode', 'CS'],
        ['type', 'before'],
      ]);
      return true;
    },
    openBill: (bill) => {
      opened.push(bill);
      return Promise.resolve();
    },
    notify,
  });

  const recorded = recordedHolds(ResponseClassify.completed({ temp_order: 'H9' }));
  const holdOps = options.holds?.(order) ?? recorded.holds;
  /** The open id each time the parked order's accepted lines were forgotten. */
  const forgotten: string[] = [];
  const menuOpened: string[] = [];
  const holds = new CounterSaleHolds({
    holds: () => holdOps,
    sendCart: () => engine.sendCart(),
    hasLines: () => engine.cartItems.length > 0 || (confirmed?.length ?? 0) > 0,
    reloadConfirmed,
    forgetSentOrder: () => {
      forgotten.push(order.tempIdQSR);
      engine.forgetSentOrder();
    },
    replaceTempIdQSR: (id) => order.replaceTempIdQSR(id),
    clearCustomer: () => undefined,
    openMenu: () => menuOpened.push('/QSRMENUPAGE'),
    notify,
  });

  const row = (id: string, portion?: string) => {
    const found = rows.find(
      (r) => r.mrMenuId === id && (portion === undefined || r.mrcPortion === portion),
    );
    if (!found) throw new Error(`no seed row ${id}`);
    return found;
  };
  const bills = async () => (await admin.state(folder)).bills.filter((b) => b.mode === 'CS');
  /** The open order as the server holds it: its main lines and its add-on lines. */
  const serverOrder = async () => {
    const state = await admin.state(folder);
    const lines = state.tempOrders.find((t) => t.id === order.tempIdQSR)?.lines ?? [];
    return {
      lines: lines.filter((l) => l.addonOf === '').length,
      addOns: lines.filter((l) => l.addonOf !== '').length,
    };
  };
  const close = async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  };
  return {
    folder,
    admin,
    engine,
    billing,
    holds,
    order,
    row,
    opened,
    told,
    notices,
    bills,
    serverOrder,
    tempId,
    recordedCalls: recorded.calls,
    forgotten,
    menuOpened,
    reloadConfirmed,
    confirmedLines: () => confirmed,
    close,
  };
}

export type CounterSaleWorld = Awaited<ReturnType<typeof openCounterSaleWorld>>;

/** The hold operations as the shared hold controller answers them, recorded. */
export function recordedHolds(release: ResponseClassify<{ temp_order?: string }>) {
  const calls: string[] = [];
  const holds: CounterSaleHoldOps = {
    holdOrderCSResponse: ResponseClassify.completed('ok'),
    deleteHoldResponse: ResponseClassify.completed(),
    releaseHoldResponse: release,
    holdOrderCS: (o) => {
      calls.push(`hold ${o?.title ?? ''}`.trim());
      return Promise.resolve();
    },
    getHoldListCS: () => Promise.resolve(),
    setDeleteHoldItem: () => Promise.resolve(),
    setReleaseoldItem: () => {
      calls.push('release');
      return Promise.resolve();
    },
  };
  return { holds, calls };
}
