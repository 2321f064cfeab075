/*
 * Drives the stock list controller through the real use cases and HTTP provider against a loopback
 * server, so the assertions cover both the requests sent and the state published. The handler
 * answers from shared variables: `stock` holds the flags, `changeReply` overrides the answer to a
 * change, and `listGate` holds back one list answer. These and the request log are reset before
 * each test. A test that changes a row loads the list first, because `setItemStock` takes a row
 * from the published state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { Status } from '../../../common/core/status';
import { registerFeatureModules } from '../../../common/state/featureModule';
import { ServiceLocator } from '../../../common/state/serviceLocator';
import { HiveService } from '../../../common/store/hiveService';
import { startOfDayModule } from '../../start_of_day';
import { GetStockListUsecase, SetStockUpdateUsecase } from '../domain/stockUsecases';
import {
  deferred,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../../../testing/loopbackServer';
import { ALL_STOCK, isInStock, StockListController } from './stockListController';

vi.spyOn(console, 'log').mockImplementation(() => {});

let server: LoopbackServer;
let stock: Map<string, string>;
let changeReply: Reply | null;
let listGate: Promise<void> | null;

const NAMES: Record<string, string> = { '101': 'Paneer Tikka', '102': 'Masala Dosa' };

beforeAll(async () => {
  server = await startLoopbackServer(async (operation, query) => {
    if (operation === 'stock_in_out_daily') {
      const name = query.get('name') ?? '';
      if (name === 'broken') return { status: 500, json: { error: 'down' } };
      // The gate is read when the request arrives, so a test has to set `listGate` before it
      // starts the slow search.
      if (listGate && name === 'slow') await listGate;
      // "slow" is turned into an empty filter that matches both names and is then cut to one row,
      // Paneer Tikka. "dosa" matches only Masala Dosa, so the two answers can be told apart.
      const rows = [...stock]
        .filter(([id]) => (NAMES[id] ?? '').toLowerCase().includes(name === 'slow' ? '' : name))
        .map(([id, flag]) => ({ mr_menuid: id, mr_menuname: NAMES[id], mr_stock_in_out: flag }));
      return { json: name === 'slow' ? rows.slice(0, 1) : rows };
    }
    if (operation === 'stock_in_out_chnage') {
      // An override returns before `stock.set`, so a refused change leaves the server's flag alone
      // and a later list read still reports the old one.
      if (changeReply) return changeReply;
      stock.set(query.get('menu_id') ?? '', query.get('stock') ?? '');
      return { json: ['stock updated'] };
    }
    return { status: 404, json: { unknown: operation } };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The array is emptied in place because it belongs to the server object, which lives through the
  // whole run.
  server.requests.length = 0;
  stock = new Map([
    ['101', 'Y'],
    ['102', 'N'],
  ]);
  changeReply = null;
  listGate = null;
});

function controller(failures: string[] = []) {
  // The app's own chain, over a box store that keeps nothing.
  const sl = new ServiceLocator();
  sl.registerLazySingleton(ApiProviderHttp, () => new ApiProviderHttp({ timeoutMs: 2000 }));
  // The cast hides that only these four methods exist: a use case calling another store method
  // would fail with a TypeError.
  const noStore = {
    storeAddOnData: () => Promise.resolve(),
    storeAddOnDataDI: () => Promise.resolve(),
    storeAddOnDataCS: () => Promise.resolve(),
    storePreferenceData: () => Promise.resolve(),
  };
  sl.registerLazySingleton(HiveService, () => noStore as unknown as HiveService);
  registerFeatureModules(sl, [startOfDayModule]);
  return new StockListController({
    getStockListUsecase: sl.get(GetStockListUsecase),
    setStockUpdateUsecase: sl.get(SetStockUpdateUsecase),
    onUpdateFailed: (row, error) => failures.push(`${row.mr_menuname}: ${error}`),
  });
}

/**
 * Gives undefined, not an empty list, while no list data is published.
 */
const flags = (c: StockListController) =>
  c.state.stockList.data?.stockItems.map((r) => [r.mr_menuid, isInStock(r)]);
const changes = () =>
  server.requests.filter((r) => r.operation === 'stock_in_out_chnage').map((r) => r.pairs);

describe('StockListController', () => {
  it('shows each row by its real flag and sends every change, on and off', async () => {
    const c = controller();
    await c.getStockList(ALL_STOCK);
    expect(flags(c)).toEqual([
      ['101', true],
      ['102', false],
    ]);
    const [first, second] = c.state.stockList.data?.stockItems ?? [];
    if (!first || !second) throw new Error('no rows');
    await c.setItemStock(first, false);
    await c.setItemStock(second, true);
    expect(changes()).toEqual([
      [
        ['menu_id', '101'],
        ['stock', 'N'],
      ],
      [
        ['menu_id', '102'],
        ['stock', 'Y'],
      ],
    ]);
    // The flags are read from the state again because an accepted change puts a new row object in
    // the list; `first` and `second` keep their old flags.
    expect(flags(c)).toEqual([
      ['101', false],
      ['102', true],
    ]);
    // The server holds what the screen shows.
    await c.getStockList(ALL_STOCK);
    expect(flags(c)).toEqual([
      ['101', false],
      ['102', true],
    ]);
  });

  it('keeps the real flag and tells the user when the server does not take a change', async () => {
    const failures: string[] = [];
    const c = controller(failures);
    await c.getStockList(ALL_STOCK);
    const row = c.state.stockList.data?.stockItems[0];
    if (!row) throw new Error('no row');
    changeReply = { status: 500, json: { error: 'down' } };
    await c.setItemStock(row, false);
    // A failed change is followed by a quiet re-read of the list. The override affects only the
    // change operation, so that read succeeds and brings back "Y".
    expect(flags(c)?.[0]).toEqual(['101', true]);
    // The revision goes from 0 to 1, which makes the screen draw the switch afresh although the
    // flag is unchanged.
    expect(c.revision(row)).toBe(1);
    expect(c.state.stockUpdate.status).toBe(Status.ERROR);
    expect(failures).toEqual(["Paneer Tikka: Table error Instance of 'FetchDataException'"]);
  });

  it('sends one change per row at a time', async () => {
    const c = controller();
    await c.getStockList(ALL_STOCK);
    const row = c.state.stockList.data?.stockItems[0];
    if (!row) throw new Error('no row');
    // Not awaited on purpose: the method runs synchronously up to its first await, so the row is
    // already pending on the next line.
    const first = c.setItemStock(row, false);
    expect(c.isPending(row)).toBe(true);
    // Returns at once at the pending check, without a request.
    await c.setItemStock(row, true);
    await first;
    expect(changes()).toHaveLength(1);
    expect(c.isPending(row)).toBe(false);
  });

  it('lets only the latest search publish its answer', async () => {
    const c = controller();
    const gate = deferred<void>();
    listGate = gate.promise;
    const slow = c.getStockList({ ...ALL_STOCK, name: 'slow' });
    // Makes sure the slow search has reached the server before the newer one is sent.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await c.getStockList({ ...ALL_STOCK, name: 'dosa' });
    // Opened only after the newer answer is published. The slow answer then carries request number
    // 1 against a current 2 and is dropped.
    gate.resolve();
    await slow;
    expect(c.state.stockList.data?.stockItems.map((r) => r.mr_menuname)).toEqual(['Masala Dosa']);
  });

  it('publishes a failed list as an error', async () => {
    const c = controller();
    await c.getStockList({ ...ALL_STOCK, name: 'broken' });
    expect(c.state.stockList.status).toBe(Status.ERROR);
    expect(c.state.stockList.error).toBe("Table error Instance of 'FetchDataException'");
  });
});
