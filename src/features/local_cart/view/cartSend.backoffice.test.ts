/**
 * The take-away send against the stand-in back office, with faults injected per operation: what
 * the server ends up holding, what stays in the local cart, and what the journal received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackOffice,
  freshFolder,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { makeAddOn, addOnCopyWith } from '../../../common/store/records/cartItem';
import { ApiService, CartPostError } from '../../take_away/data/datasources/apiService';
import { LocalMenuController, type CartOrderState, type TakeAwayRow } from './localMenuController';
import { MemoryCartStore, MemoryPreferences } from './testing/memoryCartStore';

let backOffice: TestBackOffice;

beforeAll(async () => {
  backOffice = await startTestBackOffice({ port: 0 });
});

afterAll(async () => {
  await backOffice.close();
});

const FORM_KEYS = [
  'check_value',
  'menuid',
  'portion',
  'rate',
  'qty',
  'preferncetext',
  'mode',
  'order_from',
  'ratetype',
  'unittype',
  'unitweight',
  'baseunitweight',
  'unitid',
  'baseunitid',
  'serialno',
  'addon',
  'food',
  'temp_order',
  'date',
  'addon_sts',
  'login',
  'login_id',
  'sort',
];

async function setUp(options: { timeoutMs?: number } = {}) {
  const folder = freshFolder('cart');
  const { admin } = backOffice;
  const menu = (await admin.send(folder, 'menu_list_ta')).json as TakeAwayRow[];
  const temp = (await admin.send(folder, 'temp_order_create')).json as { order_id: string };
  const store = new MemoryCartStore();
  store.menuRows = menu;
  const orderState: CartOrderState = {
    deliveryType: 'TA',
    tempIdTA: temp.order_id,
    resDate: new Date().toISOString().slice(0, 10),
    resLogin: 'arun',
    resLoginId: '1',
    bestSellingMenuIds: [],
  };
  const poster = new ApiService({
    baseUrl: () => `${backOffice.url}/${folder}/src/app_functions.php?`,
    timeoutMs: options.timeoutMs,
  });
  const controller = new LocalMenuController({
    store,
    orderState,
    poster,
    preferences: new MemoryPreferences(),
  });
  await controller.loadData();
  const row = (id: string) => {
    const found = menu.find((r) => r.mr_menuid === id && r.mta_food_partner === '1');
    if (!found) throw new Error(`no seed row ${id}`);
    return found;
  };
  return { folder, admin, controller, store, row, tempId: temp.order_id };
}

/** The add-on as the item sheet makes it: `menu_slno` is the item it was offered for. */
const cheese = (qty: number, itemId = 101) =>
  makeAddOn({
    menu_id: 601,
    menu_name: 'Extra Cheese',
    menu_rate: 40,
    menu_slno: itemId,
    menu_qty: qty,
  });

const mint = (itemId: number) =>
  makeAddOn({
    menu_id: 602,
    menu_name: 'Mint Dip',
    menu_rate: 20,
    menu_slno: itemId,
    menu_qty: 1,
  });

/** 25 lines of one item at the manual rates 101..125, each with an add-on, lines 1, 6, ... with two. */
function fillCart(controller: LocalMenuController, row: TakeAwayRow) {
  for (let i = 1; i <= 25; i += 1) {
    const id = Number(row.mr_menuid);
    controller.changedAddOns = i % 5 === 1 ? [cheese(1, id), mint(id)] : [cheese(1, id)];
    controller.rateController.setText(String(100 + i));
    controller.setRateAssign(row.mta_rate);
    controller.addToCart(row);
  }
}

describe('sending the take-away cart to the stand-in', () => {
  it('keeps exactly the failed line and its add-ons, and the retry sends only it', async () => {
    const { folder, admin, controller, row, tempId } = await setUp();
    fillCart(controller, row('103'));
    await admin.setFault(folder, 'item_add_ta_hd', { status: 500, times: 1 });

    const first = await controller.sendCart();
    const lines = await admin.journal(folder, { operation: 'item_add_ta_hd' });
    expect(lines).toHaveLength(25);
    const faulted = lines.filter((e) => e.fault !== null);
    expect(faulted).toHaveLength(1);
    const failedRate = faulted[0]?.form.find((p) => p.key === 'rate')?.value;
    // The report names that line, and the cart holds it alone, add-ons and all.
    expect(first.lines.failed.map((f) => f.line.price?.toFixed(1))).toEqual([failedRate]);
    expect(first.lines.sent).toHaveLength(24);
    const kept = first.lines.failed[0]?.line;
    expect(controller.cartItems).toEqual([kept]);
    expect(kept?.addOn?.length).toBeGreaterThan(0);

    // Add-ons went only for the accepted lines, each as a one-element JSON array.
    const addOns = await admin.journal(folder, { operation: 'item_add_ta_hd_addon' });
    const acceptedAddOns = first.lines.sent.flatMap((l) => l.addOn ?? []);
    expect(addOns).toHaveLength(acceptedAddOns.length);
    expect(addOns).toHaveLength(30 - (kept?.addOn?.length ?? 0));
    for (const entry of addOns) {
      const addon = entry.form.find((p) => p.key === 'addon')?.value ?? '';
      const parsed = JSON.parse(addon) as unknown[];
      expect(parsed).toHaveLength(1);
      expect(entry.form.find((p) => p.key === 'serialno')?.value).toBe('');
      expect(entry.form.find((p) => p.key === 'addon_sts')?.value).toBe('Y');
    }

    expect(first.addOns.failed.map((f) => String(f.error))).toEqual([]);
    // The retry sends the kept line alone, then its add-on if it has one.
    const since = Math.max(...[...lines, ...addOns].map((e) => e.seq));
    const retry = await controller.sendCart();
    const again = (await admin.journal(folder, { since })).filter((e) => e.seq > since);
    expect(again.map((e) => [e.operation, e.form.find((p) => p.key === 'rate')?.value])).toEqual([
      ['item_add_ta_hd', failedRate],
      ...(kept?.addOn ?? []).map(() => ['item_add_ta_hd_addon', failedRate]),
    ]);
    expect([retry.lines.failed, retry.addOns.failed, controller.cartItems]).toEqual([[], [], []]);

    // The server's order holds each line once: 25 lines, and each add-on under its own line.
    const state = await admin.state(folder);
    const order = state.tempOrders.find((t) => t.id === tempId);
    const mains = order?.lines.filter((l) => l.addonOf === '') ?? [];
    const addOnLines = order?.lines.filter((l) => l.addonOf !== '') ?? [];
    expect(mains.map((l) => l.rate).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 25 }, (_, i) => 101 + i),
    );
    const addOnsOf = (rate: number) =>
      addOnLines
        .filter((a) => mains.find((m) => m.slno === a.addonOf)?.rate === rate)
        .map((a) => a.menuId);
    for (let i = 1; i <= 25; i += 1) {
      expect(addOnsOf(100 + i)).toEqual(i % 5 === 1 ? ['601', '602'] : ['601']);
    }
  });

  it('posts each form with its fields in order', async () => {
    const { folder, admin, controller, row } = await setUp();
    controller.changedAddOns = [
      cheese(2),
      addOnCopyWith(cheese(1), { menu_id: 602, menu_name: 'Mint Dip', menu_rate: 20 }),
    ];
    controller.setSelectedPortion('2', 'Half');
    controller.addToCart(row('101'));
    await controller.sendCart();
    const journal = await admin.journal(folder);
    const posts = journal.filter((e) => e.operation.startsWith('item_add_ta_hd'));
    expect(posts.map((e) => [e.operation, e.keys])).toEqual([
      ['item_add_ta_hd', ['check_value', ...FORM_KEYS]],
      ['item_add_ta_hd_addon', ['check_value', ...FORM_KEYS]],
      ['item_add_ta_hd_addon', ['check_value', ...FORM_KEYS]],
    ]);
    const line = Object.fromEntries(posts[0]?.form.map((p) => [p.key, p.value]) ?? []);
    expect(line).toMatchObject({
      check_value: 'item_add_ta_hd',
      menuid: '101',
      portion: '2',
      rate: '140.0',
      qty: '1',
      mode: 'Add',
      order_from: 'TA',
      ratetype: 'Portion',
      serialno: '1',
      addon: '',
      addon_sts: '',
      food: '1',
      sort: 'last',
    });
    expect(posts.slice(1).map((e) => e.form.find((p) => p.key === 'addon')?.value)).toEqual([
      '[{"menu_id":"601","menu_name":"Extra Cheese","menu_rate":40.0,"menu_qty":"2","menu_slno":"101"}]',
      '[{"menu_id":"602","menu_name":"Mint Dip","menu_rate":20.0,"menu_qty":"1","menu_slno":"101"}]',
    ]);
  });

  it('ends a send to a server that never answers in a time-out error and keeps the cart', async () => {
    const { folder, admin, controller, row } = await setUp({ timeoutMs: 200 });
    controller.addToCart(row('103'));
    controller.addToCart(row('301'));
    await admin.setFault(folder, 'item_add_ta_hd', { delayMs: 5_000 });
    const started = Date.now();
    const outcome = await controller.sendCart();
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(outcome.lines.failed).toHaveLength(2);
    for (const failure of outcome.lines.failed) {
      expect(failure.error).toBeInstanceOf(CartPostError);
      expect((failure.error as CartPostError).isTimeout).toBe(true);
    }
    expect(controller.cartItems.map((l) => l.itemId)).toEqual(['103', '301']);
    await admin.clearFaults(folder);
  });
});
