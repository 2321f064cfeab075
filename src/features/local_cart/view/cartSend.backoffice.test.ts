/*
 * Drives `LocalMenuController` and `ApiService` over HTTP against one shared back office, then
 * compares what a send reported with the lines left in the cart, the server's journal of requests
 * and the order it holds. `setUp` gives a test its own folder, temporary order and in-memory
 * store; the test fills the cart, arms a fault on one operation, sends, and usually sends again.
 * Order matters: a fault is armed after the sends that must succeed, and a post delayed past the
 * client's time-out must end on the server before the retry. The restart test instead builds
 * several engines in turn over one directory on disk.
 */
import { runInAction } from 'mobx';
/**
 * The take-away send against the stand-in back office, with faults injected per operation: what
 * the server ends up holding, what stays in the local cart, and what the journal received.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { billGenerateTa } from '../../../../backoffice/testing/world';
import {
  startTestBackOffice,
  freshFolder,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { BoxStore } from '../../../common/store/box';
import { HiveService } from '../../../common/store/hiveService';
import { makeAddOn, addOnCopyWith } from '../../../common/store/records/cartItem';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { ApiService, CartPostError } from '../data/apiService';
import { UncheckedTimeoutError } from '../domain/cartCore';
import { describeSendFailure } from '../domain/cartSend';
import { LocalMenuController, type CartOrderState, type TakeAwayRow } from './localMenuController';
import { MemoryCartStore, MemoryPreferences } from '../testing/memoryCartStore';

/**
 * Shared by all tests and set in `beforeAll`, so it must not be read while the `describe` bodies
 * are being collected. Tests stay apart because faults, journal and orders are addressed by
 * folder, and each test takes a fresh one.
 */
let backOffice: TestBackOffice;

beforeAll(async () => {
  // No fixed port is assumed: the posters build their address from `backOffice.url` after the
  // start.
  backOffice = await startTestBackOffice({ port: 0 });
});

afterAll(async () => {
  await backOffice.close();
});

/** The form keys the stand-in's catalogue lists for an operation, in order. */
async function catalogueKeys(operation: string): Promise<string[]> {
  const entry = (await backOffice.admin.operations()).find((o) => o.operation === operation);
  // An unknown operation throws here, so a renamed one fails with its name and not as a puzzling
  // difference between key lists.
  if (!entry) throw new Error(`the stand-in has no ${operation}`);
  return entry.keys;
}

/**
 * Without `timeoutMs` the poster receives undefined. Tests that need a time-out pass 200, well
 * under the 600 ms and 5,000 ms delays they inject.
 */
async function setUp(options: { timeoutMs?: number } = {}) {
  const folder = freshFolder('cart');
  const { admin } = backOffice;
  const menu = (await admin.send(folder, 'menu_list_ta')).json as TakeAwayRow[];
  const temp = (await admin.send(folder, 'temp_order_create')).json as { order_id: string };
  const store = new MemoryCartStore();
  store.menuRows = menu;
  // The engine posts to the order created just above, the same id that `serverLines` reads back,
  // so both sides speak of one order.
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
    // The id alone is not enough to pick a row: the food partner must be '1' as well, and a
    // missing match throws before a test can add an undefined row.
    const found = menu.find((r) => r.mr_menuid === id && r.mta_food_partner === '1');
    if (!found) throw new Error(`no seed row ${id}`);
    return found;
  };
  /** The main lines the server holds for the order, as "menu id x quantity". */
  const serverLines = async () => {
    // This is the same operation the engine uses to check an order. Tests that count those reads
    // take the count before calling `serverLines`, and a one-time fault on it is armed after the
    // last poll that uses it.
    const reply = await admin.send(folder, 'view_bill_items_ta_hd', [
      ['staff_id', '1'],
      ['billno', temp.order_id],
      ['date', orderState.resDate],
    ]);
    const rows = reply.json as {
      mr_menuid: string;
      tab_qty: string;
      tab_bill_addon_slno: string;
    }[];
    // A line with an empty `tab_bill_addon_slno` is a main line; add-ons carry their parent's
    // number there. `Number` drops the padding of a quantity text, so both "1" and "1.000" would
    // give "103 x 1".
    return rows
      .filter((r) => r.tab_bill_addon_slno === '')
      .map((r) => `${r.mr_menuid} x ${Number(r.tab_qty)}`);
  };
  return { folder, admin, controller, store, row, tempId: temp.order_id, serverLines };
}

/** Polls `check` until it holds, for at most 3 s. */
async function until(check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 3_000;
  // The check runs at least once, and the deadline is looked at after a failed check, so a
  // condition that already holds costs no wait. The 3 s leave ample room for the 600 ms delays.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached within 3 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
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

/**
 * There is no default item here, unlike `cheese`: the caller names the item the dip is offered
 * for, which must be the row being added.
 */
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
    // The add-ons must name the item they are added to, so the id comes from the row and replaces
    // the default 101 of `cheese`.
    const id = Number(row.mr_menuid);
    runInAction(() => {
      // The remainder is 1 for i = 1, 6, 11, 16 and 21, so five lines get two add-ons and twenty
      // get one: 30 add-ons in all.
      controller.changedAddOns = i % 5 === 1 ? [cheese(1, id), mint(id)] : [cheese(1, id)];
    });
    // The differing rate keeps the 25 lines apart. It also serves as their identity later, since
    // the menu id is the same in all of them.
    controller.rateController.setText(String(100 + i));
    controller.setRateAssign(row.mta_rate);
    controller.addToCart(row);
  }
}

describe('sending the take-away cart to the stand-in', () => {
  it('keeps exactly the failed line and its add-ons, and the retry sends only it', async () => {
    const { folder, admin, controller, row, tempId } = await setUp();
    fillCart(controller, row('103'));
    // `times: 1` spoils a single line post out of the 25. Which one it was is read from the
    // journal below and not assumed.
    await admin.setFault(folder, 'item_add_ta_hd', { status: 500, times: 1 });

    const first = await controller.sendCart();
    const lines = await admin.journal(folder, { operation: 'item_add_ta_hd' });
    expect(lines).toHaveLength(25);
    const faulted = lines.filter((e) => e.fault !== null);
    expect(faulted).toHaveLength(1);
    // The rate in the faulted form identifies the failed line. It is text with one decimal, such
    // as "101.0", hence the `toFixed(1)` in the comparison.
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
    // 30 is 25 lines plus the five second add-ons. If the line at rate 101 failed, its two add-ons
    // were held back and 28 posts remain; for the line at 102 it would be 29.
    expect(addOns).toHaveLength(30 - (kept?.addOn?.length ?? 0));
    for (const entry of addOns) {
      const addon = entry.form.find((p) => p.key === 'addon')?.value ?? '';
      const parsed = JSON.parse(addon) as unknown[];
      // Two add-ons of one line must arrive as two posts, never as one array of two.
      expect(parsed).toHaveLength(1);
      expect(entry.form.find((p) => p.key === 'serialno')?.value).toBe('');
      expect(entry.form.find((p) => p.key === 'addon_sts')?.value).toBe('Y');
    }

    expect(first.addOns.failed.map((f) => String(f.error))).toEqual([]);
    // A server error may come after the line was stored: the retry first reads the order, then
    // sends the kept line alone (the server lacks it), then its add-on if it has one.
    const since = Math.max(...[...lines, ...addOns].map((e) => e.seq));
    const retry = await controller.sendCart();
    // The filter repeats the bound so that the entry numbered exactly `since` is left out even if
    // the journal call includes it.
    const again = (await admin.journal(folder, { since })).filter((e) => e.seq > since);
    // The sequence is part of the check: the read, the line, then its add-ons. The read's form has
    // no rate, hence undefined. The number of add-on rows follows the kept line, one or two.
    expect(again.map((e) => [e.operation, e.form.find((p) => p.key === 'rate')?.value])).toEqual([
      ['view_bill_items_ta_hd', undefined],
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
    // An add-on's `addonOf` holds the `slno` of its main line. Going from there to the rate finds
    // the cart line it was entered on, because no two lines share a rate.
    const addOnsOf = (rate: number) =>
      addOnLines
        .filter((a) => mains.find((m) => m.slno === a.addonOf)?.rate === rate)
        .map((a) => a.menuId);
    for (let i = 1; i <= 25; i += 1) {
      // For i = 6 the line at rate 106 must own 601 and 602 in that order; for i = 7 the line at
      // 107 owns just 601. The line that went with the retry is covered too.
      expect(addOnsOf(100 + i)).toEqual(i % 5 === 1 ? ['601', '602'] : ['601']);
    }
  });

  it('posts each form with its fields in order', async () => {
    const { folder, admin, controller, row } = await setUp();
    runInAction(() => {
      // The second add-on is a copy with id, name and rate replaced, so it keeps quantity 1 and
      // item 101 from `cheese`.
      controller.changedAddOns = [
        cheese(2),
        addOnCopyWith(cheese(1), { menu_id: 602, menu_name: 'Mint Dip', menu_rate: 20 }),
      ];
    });
    // The portion has to be chosen before `addToCart`, which builds the line from the current
    // entry. It shows up in the form as portion '2' at rate 140.0.
    controller.setSelectedPortion('2', 'Half');
    controller.addToCart(row('101'));
    await controller.sendCart();
    const journal = await admin.journal(folder);
    // The prefix matches both the line operation and its `_addon` variant, and leaves out other
    // requests in the folder's journal, such as the menu list from `setUp`.
    const posts = journal.filter((e) => e.operation.startsWith('item_add_ta_hd'));
    const lineKeys = ['check_value', ...(await catalogueKeys('item_add_ta_hd'))];
    const addOnKeys = ['check_value', ...(await catalogueKeys('item_add_ta_hd_addon'))];
    expect(lineKeys).toHaveLength(24);
    // Comparing key arrays checks the field order as well as the names, which the object built
    // below could not show.
    expect(posts.map((e) => [e.operation, e.keys])).toEqual([
      ['item_add_ta_hd', lineKeys],
      ['item_add_ta_hd_addon', addOnKeys],
      ['item_add_ta_hd_addon', addOnKeys],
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
    // The texts are compared unparsed on purpose: parsing would hide that the rate is written as
    // 40.0, where `JSON.stringify` gives 40, and that ids and quantity are strings.
    expect(posts.slice(1).map((e) => e.form.find((p) => p.key === 'addon')?.value)).toEqual([
      '[{"menu_id":"601","menu_name":"Extra Cheese","menu_rate":40.0,"menu_qty":"2","menu_slno":"101"}]',
      '[{"menu_id":"602","menu_name":"Mint Dip","menu_rate":20.0,"menu_qty":"1","menu_slno":"101"}]',
    ]);
  });

  it('ends a send to a server that never answers in a time-out error and keeps the cart', async () => {
    const { folder, admin, controller, row } = await setUp({ timeoutMs: 200 });
    controller.addToCart(row('103'));
    controller.addToCart(row('301'));
    // With no `times` the fault stays armed, so both line posts run into the 200 ms limit. Ending
    // under 3 s proves that the client gave up, since one answer alone would take 5 s.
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

describe('sending again after a post that timed out', () => {
  // The server's lines are read first, and only what it lacks is posted again.
  it.each([
    {
      name: 'a late acceptance is found and the line is not posted again',
      fault: { delayMs: 600, times: 1 },
      posts: 2,
      held: ['301 x 1', '103 x 1'],
    },
    {
      name: 'a line the server never took is posted again',
      fault: { delayMs: 600, status: 500, times: 1 },
      posts: 3,
      held: ['301 x 1', '103 x 1'],
    },
    {
      name: 'a line stored before a server error is found and not posted again',
      fault: { status: 500, apply: 'after' as const, times: 1 },
      posts: 2,
      held: ['103 x 1', '301 x 1'],
    },
    {
      name: 'a line stored before the connection dropped is found and not posted again',
      fault: { close: true, apply: 'after' as const, times: 1 },
      posts: 2,
      held: ['103 x 1', '301 x 1'],
    },
  ])('$name', async ({ fault, posts, held }) => {
    const { folder, admin, controller, row, serverLines } = await setUp({ timeoutMs: 200 });
    controller.addToCart(row('103'));
    controller.addToCart(row('301'));
    await admin.setFault(folder, 'item_add_ta_hd', fault);
    const first = await controller.sendCart();
    expect(first.lines.failed.map((f) => f.line.itemId)).toEqual(['103']);
    // The delayed post has ended on the server before the waiter tries again.
    await until(
      async () => (await admin.journal(folder, { operation: 'item_add_ta_hd' })).length === 2,
    );

    const second = await controller.sendCart();
    expect(second.lines.failed).toEqual([]);
    // A line found on the server counts as sent, just like one posted again, so this holds for all
    // four cases.
    expect(second.lines.sent.map((l) => l.itemId)).toEqual(['103']);
    expect(controller.cartItems).toEqual([]);
    // The first send makes two posts, 103 and 301. The total stays 2 when the order already holds
    // 103 and becomes 3 when it has to go again.
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd' })).toHaveLength(posts);
    // One read over both sends: the first send has nothing in doubt and so reads nothing.
    expect(await admin.journal(folder, { operation: 'view_bill_items_ta_hd' })).toHaveLength(1);
    expect(await serverLines()).toEqual(held);
  });

  it('counts a like line accepted earlier as accounted for, so a lost post still goes again', async () => {
    const { folder, admin, controller, row, serverLines } = await setUp({ timeoutMs: 200 });
    controller.addToCart(row('103'));
    await controller.sendCart();
    controller.addToCart(row('103'));
    // The delayed post ends in a 500 without storing anything. The server then holds one 103, from
    // the first send, and that one must not be mistaken for the second line.
    await admin.setFault(folder, 'item_add_ta_hd', { delayMs: 600, status: 500, times: 1 });
    expect((await controller.sendCart()).lines.failed).toHaveLength(1);
    await until(
      async () => (await admin.journal(folder, { operation: 'item_add_ta_hd' })).length === 2,
    );

    expect((await controller.sendCart()).lines.failed).toEqual([]);
    expect(await serverLines()).toEqual(['103 x 1', '103 x 1']);
  });

  it('finds a like line of the next order under the same id once the billed order is forgotten', async () => {
    const { folder, admin, controller, row, tempId, serverLines } = await setUp({ timeoutMs: 200 });
    controller.addToCart(row('103'));
    await controller.sendCart();
    const date = new Date().toISOString().slice(0, 10);
    const bill = await admin.send(folder, 'bill_generate_ta_hd', [], {
      form: billGenerateTa(tempId, date),
    });
    expect(bill.status).toBe(200);
    // Without this the 103 of the billed order would still be counted as accepted. The single 103
    // in the next order would be matched to it, and the late line would be posted a second time.
    controller.forgetSentOrder();
    // The same id takes the next order; its like line is accepted late.
    controller.addToCart(row('103'));
    await admin.setFault(folder, 'item_add_ta_hd', { delayMs: 600, times: 1 });
    expect((await controller.sendCart()).lines.failed).toHaveLength(1);
    // Waits for the stored line itself and not for the journal entry. The billed line is no longer
    // listed, so a length of 1 can only mean the late acceptance.
    await until(async () => (await serverLines()).length === 1);

    expect((await controller.sendCart()).lines.failed).toEqual([]);
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd' })).toHaveLength(2);
    expect(await serverLines()).toEqual(['103 x 1']);
  });

  it('keeps a timed-out line unsent while the order cannot be read, and sends the others', async () => {
    const { folder, admin, controller, row, serverLines } = await setUp({ timeoutMs: 200 });
    controller.addToCart(row('103'));
    await admin.setFault(folder, 'item_add_ta_hd', { delayMs: 600, times: 1 });
    await controller.sendCart();
    await until(async () => (await serverLines()).length === 1);
    controller.addToCart(row('301'));
    // Armed after the polling above, which uses the same operation and could otherwise use up the
    // single fault.
    await admin.setFault(folder, 'view_bill_items_ta_hd', { status: 500, times: 1 });

    const blocked = await controller.sendCart();
    // The server does hold 103 by now, but the engine could not find that out. It reports the line
    // as unchecked instead of risking a second post, while 301, which is not in doubt, goes out.
    expect(blocked.lines.failed.map((f) => [f.line.itemId, f.error])).toEqual([
      ['103', expect.any(UncheckedTimeoutError)],
    ]);
    expect(controller.cartItems.map((l) => l.itemId)).toEqual(['103']);
    expect(describeSendFailure(blocked)).toContain('1 item not sent');

    expect((await controller.sendCart()).lines.failed).toEqual([]);
    expect(controller.cartItems).toEqual([]);
    // The one-time fault is spent, so the last send can read the order, finds 103 and clears it
    // without another post.
    expect(await serverLines()).toEqual(['103 x 1', '301 x 1']);
  });
});

describe('a line post answered 200 with a body that is not an answer', () => {
  // The server is up but its answer cannot be read: the order's lines are read again in the same
  // send, and a line counts as sent only when they hold it.
  it.each([
    { name: 'an empty body, nothing stored', fault: { unreadable: true, times: 1 }, stored: false },
    {
      name: 'a PHP fatal-error page, nothing stored',
      fault: { phpFatal: true, times: 1 },
      stored: false,
    },
    { name: 'JSON cut short, nothing stored', fault: { malformed: true, times: 1 }, stored: false },
    {
      name: 'a PHP error page after the line was stored',
      fault: { phpFatal: true, apply: 'after' as const, times: 1 },
      stored: true,
    },
  ])('$name: the line stays unless the order holds it, and is never posted twice', async (c) => {
    const { folder, admin, controller, row, serverLines } = await setUp();
    controller.addToCart(row('103'));
    controller.addToCart(row('301'));
    await admin.setFault(folder, 'item_add_ta_hd', c.fault);
    const first = await controller.sendCart();
    // Counted after the first send alone, which proves that the check ran within that send and did
    // not wait for a retry.
    expect(await admin.journal(folder, { operation: 'view_bill_items_ta_hd' })).toHaveLength(1);
    if (c.stored) {
      expect([first.lines.failed, controller.cartItems]).toEqual([[], []]);
      expect(await serverLines()).toEqual(['103 x 1', '301 x 1']);
    } else {
      expect(first.lines.failed.map((f) => f.line.itemId)).toEqual(['103']);
      expect(controller.cartItems.map((l) => l.itemId)).toEqual(['103']);
      expect(describeSendFailure(first)).toContain('1 item not sent');
      expect(await serverLines()).toEqual(['301 x 1']);
      const second = await controller.sendCart();
      expect([second.lines.failed, controller.cartItems]).toEqual([[], []]);
      // 103 comes after 301 because it was stored by the second send.
      expect(await serverLines()).toEqual(['301 x 1', '103 x 1']);
    }
    // Two posts when the check found the line; three when 103 had to go again with the second
    // send.
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd' })).toHaveLength(
      c.stored ? 2 : 3,
    );
  });
});

describe('sending an add-on again after its post got no answer', () => {
  // The order's add-on lines are read first; an add-on the server took is not posted again.
  it.each([
    {
      name: 'a late acceptance is found and the add-on is not posted again',
      fault: { delayMs: 600, times: 1 },
      posts: 2,
      reads: 1,
    },
    {
      name: 'an add-on stored before the connection dropped is found and not posted again',
      fault: { close: true, apply: 'after' as const, times: 1 },
      posts: 2,
      reads: 1,
    },
    {
      name: 'an add-on the server never took is posted again',
      fault: { delayMs: 600, status: 500, times: 1 },
      posts: 3,
      reads: 1,
    },
    {
      name: 'an add-on the server refused is posted again without a read',
      fault: { status: 409, times: 1 },
      posts: 3,
      reads: 0,
    },
  ])('$name', async ({ fault, posts, reads }) => {
    const { folder, admin, controller, row, tempId } = await setUp({ timeoutMs: 200 });
    // An add-on of the same kind accepted earlier in the order is accounted for.
    runInAction(() => {
      controller.changedAddOns = [cheese(1, 103)];
    });
    controller.addToCart(row('103'));
    // This accepted add-on is the same kind as the one that fails next, so the later read finds a
    // like add-on that must not count as proof for the second.
    expect((await controller.sendCart()).addOns).toEqual({ sent: 1, failed: [] });
    runInAction(() => {
      controller.changedAddOns = [cheese(1, 301)];
    });
    controller.addToCart(row('301'));
    await admin.setFault(folder, 'item_add_ta_hd_addon', fault);
    const first = await controller.sendCart();
    expect(first.addOns.failed.map((f) => f.addOn.menu_name)).toEqual(['Extra Cheese']);
    // The length of 2 is the accepted add-on plus the faulted one. Retrying earlier could read the
    // order before the delayed post had taken effect.
    await until(
      async () => (await admin.journal(folder, { operation: 'item_add_ta_hd_addon' })).length === 2,
    );
    // The baseline limits the count to the reads of the retry. A 409 is a clear answer, so that
    // case expects none.
    const readsBefore = (await admin.journal(folder, { operation: 'view_bill_items_ta_hd' }))
      .length;

    const second = await controller.sendCart();
    expect(second.addOns.failed).toEqual([]);
    expect(controller.pendingAddOnRequests).toEqual([]);
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd_addon' })).toHaveLength(posts);
    expect(
      (await admin.journal(folder, { operation: 'view_bill_items_ta_hd' })).length - readsBefore,
    ).toBe(reads);
    const order = (await admin.state(folder)).tempOrders.find((t) => t.id === tempId);
    // Maps a line's number to its menu id, so that an add-on reads as parent+add-on. '301+601'
    // appearing once shows it was neither lost nor doubled.
    const parents = new Map(order?.lines.map((l) => [l.slno, l.menuId]));
    expect(
      order?.lines
        .filter((l) => l.addonOf !== '')
        .map((l) => `${parents.get(l.addonOf)}+${l.menuId}`),
    ).toEqual(['103+601', '301+601']);
  });

  it('keeps an add-on unsent while the order cannot be read', async () => {
    const { folder, admin, controller, row } = await setUp({ timeoutMs: 200 });
    runInAction(() => {
      controller.changedAddOns = [cheese(1, 103)];
    });
    controller.addToCart(row('103'));
    await admin.setFault(folder, 'item_add_ta_hd_addon', { delayMs: 600, times: 1 });
    await controller.sendCart();
    await until(
      async () => (await admin.journal(folder, { operation: 'item_add_ta_hd_addon' })).length === 1,
    );
    await admin.setFault(folder, 'view_bill_items_ta_hd', { status: 500, times: 1 });

    const blocked = await controller.sendCart();
    expect(blocked.addOns.failed.map((f) => f.error)).toEqual([expect.any(UncheckedTimeoutError)]);
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd_addon' })).toHaveLength(1);

    // `sent` is 0 because the add-on was found in the order and not posted. It leaves the failed
    // list all the same.
    expect((await controller.sendCart()).addOns).toEqual({ sent: 0, failed: [] });
    expect(await admin.journal(folder, { operation: 'item_add_ta_hd_addon' })).toHaveLength(1);
  });
});

describe('add-ons of an accepted line across a restart', () => {
  it('keeps a failed add-on on the device and posts only it, as it was, after a restart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The directory plays the part of the device's storage: it outlives the runs, while every run
    // gets new objects in memory.
    const dir = await mkdtemp(path.join(tmpdir(), 'cart-addons-'));
    const folder = freshFolder('cart');
    const { admin } = backOffice;
    const menu = (await admin.send(folder, 'menu_list_ta')).json as TakeAwayRow[];
    const temp = (await admin.send(folder, 'temp_order_create')).json as { order_id: string };
    const item = menu.find((r) => r.mr_menuid === '103' && r.mta_food_partner === '1');
    if (!item) throw new Error('no seed row 103');
    const poster = new ApiService({
      baseUrl: () => `${backOffice.url}/${folder}/src/app_functions.php?`,
    });
    /** One run of the app: a box store of its own over the same directory, a fresh engine. */
    const run = async (deliveryType: string) => {
      const store = new BoxStore();
      const hive = new HiveService(store);
      await hive.init(new NodeDocumentsFiles(dir));
      const controller = new LocalMenuController({
        store: {
          ...bind(hive),
          // The menu comes from memory; the cart lines and pending add-ons go through the box
          // operations bound to this run's `HiveService`.
          getMenuItemsTAHD: () => menu,
          clearMenuItemsTAHD: () => Promise.resolve(),
        },
        orderState: {
          deliveryType,
          tempIdTA: temp.order_id,
          resDate: '2026-12-21',
          resLogin: 'arun',
          resLoginId: '1',
          bestSellingMenuIds: [],
        },
        poster,
        preferences: new MemoryPreferences(),
      });
      await controller.loadData();
      // Both loads are awaited before the run is handed out, so the expectations see the restored
      // cart and pending add-ons.
      await controller.loadCartItems();
      return { store, hive, controller };
    };
    const posts = async (since: number) =>
      (await admin.journal(folder, { since })).filter(
        (e) => e.seq > since && e.operation.startsWith('item_add_ta_hd'),
      );
    // The leading 0 covers an empty journal, where `Math.max` without arguments would give
    // -Infinity.
    const lastSeq = async () => Math.max(0, ...(await admin.journal(folder)).map((e) => e.seq));
    const failedNames = (outcome: Awaited<ReturnType<LocalMenuController['sendCart']>>) =>
      outcome.addOns.failed.map((f) => f.addOn.menu_name);

    try {
      // A home-delivery line with two add-ons: the line is accepted, the first add-on is not.
      const first = await run('HD');
      runInAction(() => {
        first.controller.changedAddOns = [cheese(1, 103), mint(103)];
      });
      first.controller.addToCart(item);
      await admin.setFault(folder, 'item_add_ta_hd_addon', { status: 500, times: 1 });
      const sent = await first.controller.sendCart();
      expect([sent.lines.sent.length, sent.lines.failed, failedNames(sent)]).toEqual([
        1,
        [],
        ['Extra Cheese'],
      ]);
      expect(describeSendFailure(sent)).toContain('1 add-on not sent (Extra Cheese)');
      expect(first.controller.cartItems).toEqual([]);
      // Keeps the form of the failed post, still built in 'HD' mode, for comparison with the one
      // posted two restarts later.
      const failedPost = (await posts(0)).find((e) => e.fault !== null);
      // The app goes away without any further write.
      await first.store.close();

      // Restarted: the kept add-on is back, the cart is empty. The mode is not remembered across
      // a restart, but the add-on still goes with the form its line was accepted with.
      const second = await run('TA');
      expect(second.controller.cartItems).toEqual([]);
      expect(second.controller.pendingAddOnRequests.map((r) => r.addon)).toEqual([
        '[{"menu_id":"601","menu_name":"Extra Cheese","menu_rate":40.0,"menu_qty":"1","menu_slno":"103"}]',
      ]);
      // A second failure after the restart shows that the kept add-on survives more than one run.
      await admin.setFault(folder, 'item_add_ta_hd_addon', { status: 500, times: 1 });
      let since = await lastSeq();
      const stillFailing = await second.controller.sendCart();
      expect(failedNames(stillFailing)).toEqual(['Extra Cheese']);
      expect(describeSendFailure(stillFailing)).not.toBeNull();
      await second.store.close();

      const third = await run('TA');
      since = await lastSeq();
      const done = await third.controller.sendCart();
      expect([done.lines, done.addOns, describeSendFailure(done)]).toEqual([
        { sent: [], failed: [] },
        { sent: 1, failed: [] },
        null,
      ]);
      // Only the add-on went, with exactly the form of the post that failed; no line again.
      const again = await posts(since);
      // Comparing whole forms proves that nothing was rebuilt from the new run's 'TA' mode.
      expect(again.map((e) => [e.operation, e.form])).toEqual([
        ['item_add_ta_hd_addon', failedPost?.form],
      ]);
      expect(third.hive.getPendingAddOnLines()).toEqual([]);
      await third.store.close();

      // A fourth run reads the directory anew, which shows that the removal reached the disk and
      // not just the memory of the third run.
      const reopened = await run('TA');
      expect(reopened.controller.pendingAddOnRequests).toEqual([]);
      await reopened.store.close();

      // The server's order: the line once, both add-ons under it.
      const order = (await admin.state(folder)).tempOrders.find((t) => t.id === temp.order_id);
      const mains = order?.lines.filter((l) => l.addonOf === '') ?? [];
      expect(mains.map((l) => l.menuId)).toEqual(['103']);
      expect(
        order?.lines
          .filter((l) => l.addonOf === mains[0]?.slno)
          .map((l) => l.menuId)
          .sort(),
      ).toEqual(['601', '602']);
      const linePosts = (await admin.journal(folder, { operation: 'item_add_ta_hd' })).length;
      expect(linePosts).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the silenced `console.log` and the directory do
      // not leak into other tests.
      await admin.clearFaults(folder);
      vi.restoreAllMocks();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** The box operations of the engine, bound to one `HiveService`. */
function bind(hive: HiveService) {
  // Binding keeps `this` on the given service when the engine calls these functions from the plain
  // object they are spread into.
  return {
    addCartItem: hive.addCartItem.bind(hive),
    removeCartItem: hive.removeCartItem.bind(hive),
    editCartItem: hive.editCartItem.bind(hive),
    clearCartItems: hive.clearCartItems.bind(hive),
    getCartItems: hive.getCartItems.bind(hive),
    addPendingAddOnLine: hive.addPendingAddOnLine.bind(hive),
    putPendingAddOnLine: hive.putPendingAddOnLine.bind(hive),
    removePendingAddOnLine: hive.removePendingAddOnLine.bind(hive),
    getPendingAddOnLines: hive.getPendingAddOnLines.bind(hive),
  };
}
