/**
 * The counter-sale send against the stand-in back office: the forms in order, and what stays on
 * the device when a line or an add-on is refused (faults injected per operation).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { BoxStore } from '../../../common/store/box';
import { HiveService, PENDING_ADD_ONS_BOX_CS } from '../../../common/store/hiveService';
import { MenuItemsCS } from '../../../common/store/records/menuItemsCS';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { ApiService, isSendComplete } from '../../local_cart';
import { AddCartCSRRemoteDataSourceImpl } from '../data/addCartCSRRemoteDataSource';
import { AddCartCSRRepositoryImpl } from '../data/addCartCSRRepositoryImpl';
import { counterSalePoster } from '../data/counterSalePoster';
import { AddCartCSRUseCase } from '../domain/addCartCSRUseCase';
import { CartQSRController } from './cartQSRController';

let backOffice: TestBackOffice;
/**
 * Filled by setUp (a folder on disk) and by its open helper (a store), and emptied in afterEach,
 * so a test that throws halfway still gets its files cleaned up.
 */
const dirs: string[] = [];
const stores: BoxStore[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from backOffice.url
  // once this has resolved.
  backOffice = await startTestBackOffice({ port: 0 });
});
afterAll(async () => {
  await backOffice.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Stores are closed before the folders they were opened on are deleted. splice(0) empties the
  // list while handing over its items, so the next test does not close the same store again.
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * The same date goes into the order state, the poster's login and, through that login, the read of
 * confirmed lines. The first test also expects it in the posted form.
 */
const DATE = '2026-12-26';

async function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const folder = freshFolder('cs');
  const { admin } = backOffice;
  const rows = ((await admin.send(folder, 'menu_list_cs')).json as unknown[]).map((r) =>
    MenuItemsCS.fromJson(r),
  );
  const temp = (await admin.send(folder, 'temp_order_create')).json as { order_id: string };
  const dir = await mkdtemp(path.join(tmpdir(), 'cs-send-'));
  dirs.push(dir);
  const baseUrl = () => `${backOffice.url}/${folder}/src/app_functions.php?`;
  const provider = new ApiProviderHttp({ baseUrl });
  const orderState = { tempIdQSR: temp.order_id, resDate: DATE, resLogin: 'arun', resLoginId: '1' };
  // A second call gives a new store, hive and engine over the same directory and the same order
  // id. That is how a restart of the device is played: what the second engine knows of the cart
  // comes from the boxes on disk.
  const open = async () => {
    const store = new BoxStore();
    stores.push(store);
    const hive = new HiveService(store);
    await hive.init(new NodeDocumentsFiles(dir));
    const api = new ApiService({ baseUrl });
    const engine = new CartQSRController({
      store: hive,
      orderState,
      poster: counterSalePoster({
        addCartCSR: new AddCartCSRUseCase(
          new AddCartCSRRepositoryImpl(new AddCartCSRRemoteDataSourceImpl(provider, { baseUrl })),
        ),
        addOnAddCS: (form) => api.addOnAddCS(form),
        readConfirmedLines: async (p) => {
          const list = await provider.get(
            `check_value=bill_item_view_cs&date=${p.date}&quintara_id=${p.login}` +
              `&login_id=${p.loginId}&cs_order_id=${encodeURIComponent(p.csOrderId)}`,
          );
          // The poster reads a confirmed line through get(key), so the plain JSON records are
          // wrapped to answer that way.
          return (list as Record<string, string>[]).map((r) => ({ get: (k: string) => r[k] }));
        },
        login: () => ({ date: DATE, login: 'arun', loginId: '1' }),
      }),
    });
    // Without this load a reopened engine would be handed to the test before it had read the lines
    // kept in its box.
    await engine.loadCartItems();
    return { engine, hive, store };
  };
  // With no portion given, the first row with that menu id is taken. A missing row throws here,
  // which names the absent seed instead of failing later inside the engine.
  const row = (id: string, portion?: string) => {
    const found = rows.find(
      (r) => r.mrMenuId === id && (portion === undefined || r.mrcPortion === portion),
    );
    if (!found) throw new Error(`no seed row ${id}`);
    return found;
  };
  /** The main lines the server holds, as "menu id x quantity @ rate", and the add-on lines. */
  const serverOrder = async () => {
    const state = await admin.state(folder);
    const order = state.tempOrders.find((t) => t.id === temp.order_id);
    const lines = order?.lines ?? [];
    return {
      lines: lines.filter((l) => l.addonOf === '').map((l) => `${l.menuId} x${l.qty} @${l.rate}`),
      addOns: lines.filter((l) => l.addonOf !== '').map((l) => `${l.menuId} x${l.qty}`),
    };
  };
  return { folder, admin, open, row, serverOrder, tempId: temp.order_id };
}

/**
 * maMenuId is the item the add-on is offered for. It comes back as menu_slno in the posted add-on,
 * which is why the test with item 301 overrides it.
 */
const cheese = { maAddonMenuId: 601, rate: 20, mrMenuName: 'Cheese', maMenuId: 101 };
const bacon = { maAddonMenuId: 602, rate: 15, mrMenuName: 'Bacon', maMenuId: 101 };

async function catalogueKeys(operation: string): Promise<string[]> {
  const entry = (await backOffice.admin.operations()).find((o) => o.operation === operation);
  if (!entry) throw new Error(`the stand-in has no ${operation}`);
  return entry.keys;
}

describe('sending a counter sale to the stand-in', () => {
  it('sends each line as item_add_cs and each add-on as its own form, fields in order', async () => {
    const { folder, admin, open, row, tempId, serverOrder } = await setUp();
    const { engine } = await open();
    // A portion line with Cheese x1 and Bacon x2.
    engine.openAddSheet(row('101', 'Full'), { key: '4', name: 'Full', rate: '240.00' }, [
      cheese,
      bacon,
    ]);
    // The first argument is the position in the offered list, the second the new quantity: 0 is
    // Cheese, 1 is Bacon.
    engine.updateQuantityAddOns(0, 1);
    engine.updateQuantityAddOns(1, 2);
    // The ampersand, equals sign and spaces have a meaning in form encoding. The text must arrive
    // whole as one value and not split into further fields.
    engine.preferenceController.setText('a&b = c');
    engine.confirmAdd(row('101', 'Full'));
    // A loose line weighed at 0.5 with a manual rate of 80.
    engine.openAddSheet(row('502'), { key: '1', name: 'Single' }, []);
    engine.rateController.setText('80');
    // The posted rate is the manual rate times the weight: 80 × 0.5 = 40.0, while the weight
    // itself goes along as 0.5.
    engine.weightController.setText('0.5');
    engine.confirmAdd(row('502'));

    const outcome = await engine.sendCart();
    expect(isSendComplete(outcome)).toBe(true);
    // The prefix matches both item_add_cs and item_add_addon_cs, and drops the calls setUp made
    // for the menu and the order id.
    const journal = (await admin.journal(folder)).filter((e) => e.operation.startsWith('item_add'));
    const lineKeys = ['check_value', ...(await catalogueKeys('item_add_cs'))];
    const addOnKeys = ['check_value', ...(await catalogueKeys('item_add_addon_cs'))];
    // All lines go before the add-ons. Bacon x2 is still one form, with the 2 carried in menu_qty,
    // so two add-ons make two posts.
    expect(journal.map((e) => [e.operation, e.keys])).toEqual([
      ['item_add_cs', lineKeys],
      ['item_add_cs', lineKeys],
      ['item_add_addon_cs', addOnKeys],
      ['item_add_addon_cs', addOnKeys],
    ]);
    // Query and form fields are merged into one record per post. Where a key occurs in both, the
    // form's value stays because it is spread last.
    const values = journal.map((e) =>
      Object.fromEntries([...e.query, ...e.form].map((p) => [p.key, p.value])),
    );
    expect(values[0]).toMatchObject({
      menuid: '101',
      portion: '4',
      rate: '240.0',
      qty: '1',
      preferncetext: 'a&b = c',
      mode: 'Add',
      order_from: 'CS',
      ratetype: 'Portion',
      serialno: '',
      addon: '',
      temp_order: tempId,
      date: DATE,
      login_id: '1',
      login: 'arun',
    });
    expect(values[1]).toMatchObject({
      menuid: '502',
      portion: '',
      rate: '40.0',
      unitweight: '0.5',
      baseunitweight: '0.5',
      ratetype: 'Normal',
    });
    // The add-on forms spell their keys checkValue and orderFrom, unlike the line forms. In the
    // JSON text the rate is a number written with a decimal (20.0), while id, quantity and
    // menu_slno are strings.
    expect(values.slice(2).map((v) => [v.checkValue, v.orderFrom, v.serialno, v.addon])).toEqual([
      [
        '',
        'CS',
        '',
        '[{"menu_id":"601","menu_name":"Cheese","menu_rate":20.0,"menu_qty":"1","menu_slno":"101"}]',
      ],
      [
        '',
        'CS',
        '',
        '[{"menu_id":"602","menu_name":"Bacon","menu_rate":15.0,"menu_qty":"2","menu_slno":"101"}]',
      ],
    ]);
    expect(await serverOrder()).toEqual({
      lines: ['101 x1 @240', '502 x1 @40'],
      addOns: ['601 x1', '602 x2'],
    });
    // After a complete send neither the cart nor the list of waiting add-ons may hold anything, or
    // the next send would post it a second time.
    expect([engine.cartItems, engine.pendingAddOnParams]).toEqual([[], []]);
  });

  it('keeps a refused line with its add-ons on the device; the retry sends only it', async () => {
    const { folder, admin, open, row, serverOrder } = await setUp();
    const { engine } = await open();
    engine.openAddSheet(row('301'), { key: '1', name: 'Single' }, [{ ...cheese, maMenuId: 301 }]);
    engine.updateQuantityAddOns(0, 1);
    engine.confirmAdd(row('301'));
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    // The fault is used up by the first item_add_cs, which is the line of item 301. The line of
    // item 402 follows in the same send and is accepted, so one refusal does not stop the rest.
    await admin.setFault(folder, 'item_add_cs', { status: 500, times: 1 });

    const first = await engine.sendCart();
    expect(isSendComplete(first)).toBe(false);
    expect(first.lines.failed.map((f) => f.line.itemId)).toEqual(['301']);
    // The add-on stays attached to its refused line. It was not posted either, as the server's
    // empty addOns below shows.
    expect(engine.cartItems.map((l) => [l.itemId, l.addOn?.length])).toEqual([['301', 1]]);
    expect(await serverOrder()).toEqual({ lines: ['402 x1 @30'], addOns: [] });

    // A restart in between loses nothing.
    const { engine: reopened } = await (async () => {
      for (const store of stores.splice(0)) await store.close();
      return open();
    })();
    expect(reopened.cartItems.map((l) => l.itemId)).toEqual(['301']);
    const retry = await reopened.sendCart();
    expect(isSendComplete(retry)).toBe(true);
    // Item 301 now comes second, because it reached the server after 402. Its Cheese follows in
    // the same retry.
    expect(await serverOrder()).toEqual({
      lines: ['402 x1 @30', '301 x1 @45'],
      addOns: ['601 x1'],
    });
  });

  it('keeps a refused add-on in "cartBoxPendingAddOnsCS" and posts only it again', async () => {
    const { folder, admin, open, row, serverOrder } = await setUp();
    const { engine, hive } = await open();
    engine.openAddSheet(row('101', 'Half'), { key: '2', name: 'Half', rate: '140.00' }, [
      cheese,
      bacon,
    ]);
    engine.updateQuantityAddOns(0, 1);
    engine.updateQuantityAddOns(1, 1);
    engine.confirmAdd(row('101', 'Half'));
    // Cheese is posted first and takes the fault, and Bacon is accepted after it. The retry adds
    // Cheese behind it, hence 602 before 601 in the last check.
    await admin.setFault(folder, 'item_add_addon_cs', { status: 500, times: 1 });

    const first = await engine.sendCart();
    expect(first.addOns.failed.map((f) => f.addOn.menu_name)).toEqual(['Cheese']);
    expect(engine.cartItems).toEqual([]);
    // Entries are pairs, with the kept line in the second place. That line carries just the
    // refused add-on, so a retry cannot post Bacon again.
    const kept = hive.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS);
    expect(kept.map(([, e]) => e.line.addOn?.map((a) => a.menu_name))).toEqual([['Cheese']]);

    const retry = await engine.sendCart();
    expect(isSendComplete(retry)).toBe(true);
    expect(hive.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS)).toEqual([]);
    expect(await serverOrder()).toEqual({ lines: ['101 x1 @140'], addOns: ['602 x1', '601 x1'] });
  });

  // The order's lines are read only to settle a post that may have been taken without an answer:
  // each case sends a line with Cheese and Bacon and a plain line, then sends again.
  const SENT = ['item_add_cs', 'item_add_addon_cs', 'bill_item_view_cs'];
  it.each([
    {
      what: 'nothing fails: no read at all',
      fault: null,
      first: ['item_add_cs', 'item_add_cs', 'item_add_addon_cs', 'item_add_addon_cs'],
      retry: [],
    },
    {
      what: "an add-on's answer is lost: the retry reads once and posts nothing",
      fault: ['item_add_addon_cs', { status: 500, apply: 'after', times: 1 }] as const,
      first: ['item_add_cs', 'item_add_cs', 'item_add_addon_cs', 'item_add_addon_cs'],
      retry: ['bill_item_view_cs'],
    },
    {
      what: "a line's answer is lost: the retry reads once, then posts its add-ons unread",
      fault: ['item_add_cs', { status: 500, apply: 'after', times: 1 }] as const,
      first: ['item_add_cs', 'item_add_cs'],
      retry: ['bill_item_view_cs', 'item_add_addon_cs', 'item_add_addon_cs'],
    },
    {
      what: 'an add-on is refused: the retry posts it again unread',
      fault: ['item_add_addon_cs', { status: 400, times: 1 }] as const,
      first: ['item_add_cs', 'item_add_cs', 'item_add_addon_cs', 'item_add_addon_cs'],
      retry: ['item_add_addon_cs'],
    },
  ])('$what', async ({ fault, first, retry }) => {
    const { folder, admin, open, row, serverOrder } = await setUp();
    const { engine } = await open();
    engine.openAddSheet(row('101', 'Half'), { key: '2', name: 'Half', rate: '140.00' }, [
      cheese,
      bacon,
    ]);
    engine.updateQuantityAddOns(0, 1);
    engine.updateQuantityAddOns(1, 1);
    engine.confirmAdd(row('101', 'Half'));
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    if (fault) await admin.setFault(folder, fault[0], fault[1]);
    const sent = async () =>
      (await admin.journal(folder)).map((e) => e.operation).filter((op) => SENT.includes(op));

    // The outcome is not checked here because it differs per case. What counts is that the second
    // send completes.
    await engine.sendCart();
    const firstOps = await sent();
    // The first send's operations are read before the journal is cleared, so what sent() returns
    // afterwards belongs to the retry alone.
    await admin.clearJournal(folder);
    expect(isSendComplete(await engine.sendCart())).toBe(true);
    const order = await serverOrder();
    order.addOns.sort(); // a refused add-on goes after the others
    // One comparison covers both sends and the final order, so a doubled or missing post shows
    // next to the operations that caused it.
    expect({ first: firstOps, retry: await sent(), order }).toEqual({
      first,
      retry,
      order: { lines: ['101 x1 @140', '402 x1 @30'], addOns: ['601 x1', '602 x1'] },
    });
  });

  it('posts an add-on whose answer was lost only once the order shows it lacks it', async () => {
    const { folder, admin, open, row, serverOrder } = await setUp();
    const { engine, hive } = await open();
    engine.openAddSheet(row('101', 'Half'), { key: '2', name: 'Half', rate: '140.00' }, [cheese]);
    engine.updateQuantityAddOns(0, 1);
    engine.confirmAdd(row('101', 'Half'));
    // The server stores the add-on and its answer is lost.
    await admin.setFault(folder, 'item_add_addon_cs', { status: 500, apply: 'after', times: 1 });
    // The server already holds Cheese at this point, yet the device has to count it as failed
    // since no answer arrived.
    expect((await engine.sendCart()).addOns.failed).toHaveLength(1);
    // The order cannot be read: the add-on waits on the device rather than go again unchecked.
    await admin.setFault(folder, 'bill_item_view_cs', { status: 500, times: 1 });
    expect((await engine.sendCart()).addOns.failed).toHaveLength(1);
    expect(hive.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS)).toHaveLength(1);
    await admin.clearJournal(folder);
    expect(isSendComplete(await engine.sendCart())).toBe(true);
    // The third send could read the order and found Cheese there, so it settles the add-on without
    // a post. A blind retry would have put a second 601 on the order.
    expect(await admin.journal(folder, { operation: 'item_add_addon_cs' })).toEqual([]);
    expect(hive.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS)).toEqual([]);
    expect(await serverOrder()).toEqual({ lines: ['101 x1 @140'], addOns: ['601 x1'] });
  });
});
