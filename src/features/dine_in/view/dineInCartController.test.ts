/**
 * The dine-in order hub against the stand-in back office: local lines in the order's own box
 * (and nowhere else), steps on local and server lines, the send and KOT confirm with failures
 * injected, reprint, cancel, clearing, and a restart.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { billPrintDi, dineInLine } from '../../../../backoffice/testing/world';
import { OrderWorld } from '../testing/orderWorld';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

const HOST = randomLoopbackHost();
/**
 * The back office starts once and serves the whole suite, while `w` is replaced before each test.
 * Faults and journal reads are therefore addressed through `w.folder`, the folder of the world in
 * use.
 */
let office: TestBackOffice;
let w: OrderWorld;

beforeAll(async () => {
  office = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(() => office.close());
// Logging is silenced before the world starts and restored only after it closes, so start-up and
// shutdown are quiet too. Each test begins with the order already opened.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  w = await OrderWorld.start(office, HOST);
  await w.hub.openOrder();
});
afterEach(async () => {
  await w.close();
  vi.restoreAllMocks();
});

/**
 * Reads the stored box of the current order instead of the hub's `cartItems`, so a test can tell
 * what was saved from what the hub merely holds in memory.
 */
const boxLines = () => w.hive.getTableCartItems(w.order).map((l) => [l.cartKey, l.quantity]);

/**
 * Sets all four sheet fields in one MobX action. A field left out is blanked, not kept: `sheet({
 * qty: '2' })` also wipes the preference, rate and weight that an earlier call or `openItemSheet`
 * put there.
 */
function sheet(fields: { qty?: string; pref?: string; rate?: string; weight?: string }) {
  runInAction(() => {
    w.hub.quantityController.setText(fields.qty ?? '');
    w.hub.preferenceController.setText(fields.pref ?? '');
    w.hub.rateController.setText(fields.rate ?? '');
    w.hub.weightController.setText(fields.weight ?? '');
  });
}

describe('local lines live in the order box', () => {
  // Quantities run 2 after the two adds, 3 after the plus, 1 after two minuses, and the last minus
  // deletes the line instead of storing 0. The key taken after the adds stays valid through all
  // the steps.
  it('adds, merges, steps and deletes in "cartBox_" + order id, never in the take-away box', async () => {
    const dal = w.item('202');
    await w.hub.addToCart(dal);
    await w.hub.addToCart(dal);
    const key = w.hub.cartItems[0]?.cartKey ?? '';
    expect(boxLines()).toEqual([[key, 2]]);
    await w.hub.addFromCart(key);
    await w.hub.removeFromCart(key, '202');
    await w.hub.removeFromCart(key, '202');
    expect(boxLines()).toEqual([[key, 1]]);
    await w.hub.removeFromCart(key, '202');
    expect(boxLines()).toEqual([]);
    expect(w.hive.getCartItems()).toEqual([]);
  });

  it('the sheet opens at quantity 1 with the highlighted portion, and re-adds sum up', async () => {
    const tikka = w.item('101');
    // The quantity is passed back from the sheet because the helper would blank it otherwise. The
    // final 3 is this opening 1 plus the typed 2, and the two preferences are joined with a comma
    // in the order they were added.
    w.hub.openItemSheet('4', 'Full');
    sheet({ qty: w.hub.quantityController.text, pref: 'no onion' });
    await w.hub.confirmItemSheet(tikka);
    w.hub.openItemSheet('4', 'Full');
    sheet({ qty: '2', pref: 'less spicy' });
    await w.hub.confirmItemSheet(tikka);
    expect(w.hub.cartItems.map((l) => [l.portionValue, l.quantity, l.preferenceTextValue])).toEqual(
      [['4', 3, 'no onion,less spicy']],
    );
  });

  // Each row holds a label, the item id, the typed fields, the expected quantity, and whether the
  // line's price must equal the typed amount. The loose item gives 900 × 0.5 = 450, the
  // manual-rate item 350 × 1 = 350, and the plain item must not end up at 999.
  it.each([
    ['a plain item keeps its floor rate', '202', { qty: '2', rate: '999' }, 2, false],
    [
      'a loose item is priced rate × weight',
      '502',
      { qty: '1', rate: '900', weight: '0.5' },
      1,
      true,
    ],
    ['a manual-rate item takes the typed rate', '204', { qty: '1', rate: '350' }, 1, true],
  ])(
    'with the Rate field filled, %s',
    async (_case, id, fields: { qty: string; rate: string; weight?: string }, qty, typed) => {
      const item = w.item(id);
      w.hub.openItemSheet('1', 'Single');
      sheet(fields);
      await w.hub.confirmItemSheet(item);
      const [line] = w.hub.cartItems;
      const entered = Number(fields.rate) * Number(fields.weight ?? '1');
      // The price is compared as a yes or no, so one assertion covers rows that take the typed
      // rate and the row that ignores it. For the plain item this shows only that 999 was not
      // used; its actual rate of 180 is checked in the restart test.
      expect([line?.quantity, line?.price === entered]).toEqual([qty, typed]);
      // The card's own add finds a plain line again and adds to it.
      w.hub.setPortion('1', 'Single');
      if (!typed) expect(w.hub.isItemInCart(w.hub.buildCartKey(item))).toBe(true);
    },
  );

  // Half and Full of one item make two lines, and the edit is addressed by cart key. The typed 5
  // replaces the second line's quantity of 1 instead of adding to it, and the first line stays at
  // 1.
  it('an edit changes the line it was opened on, not the first line of the item', async () => {
    const tikka = w.item('101');
    w.hub.setPortion('2', 'Half');
    await w.hub.addToCart(tikka);
    w.hub.setPortion('4', 'Full');
    await w.hub.addToCart(tikka);
    const second = w.hub.cartItems[1]?.cartKey ?? '';
    sheet({ qty: '5', pref: 'extra hot' });
    await w.hub.confirmEditSheet(second);
    expect(w.hub.cartItems.map((l) => l.quantity)).toEqual([1, 5]);
    expect(boxLines()).toContainEqual([second, 5]);
  });

  it('without an order number nothing is added', async () => {
    // The order was opened in `beforeEach`, so the number is removed afterwards. This shows that
    // it is looked at when the item is added, and that the add then resolves quietly instead of
    // throwing.
    runInAction(() => (w.payment.dineInOrderNo = ''));
    await w.hub.addToCart(w.item('202'));
    expect(w.hub.cartItems).toEqual([]);
  });

  it('unsent lines survive a restart and opening the menu again', async () => {
    w.hub.setPortion('1');
    await w.hub.addToCart(w.item('202'));
    sheet({ rate: '200', weight: '0.5' });
    // This line goes through `addToCart` and not the sheet's confirm, so the test itself calls the
    // two assign steps once the fields are filled. The stored price is 200 × 0.5 = 100, with the
    // weight kept as the string '0.5'.
    runInAction(() => {
      w.hub.setWeightAssign();
      w.hub.setRateAssign();
    });
    await w.hub.addToCart(w.item('502'));
    // Opening the order a second time must load the stored lines without doubling them, hence
    // exactly two lines before the restart is tried.
    await w.hub.openOrder();
    expect(w.hub.cartItems).toHaveLength(2);
    await w.restart();
    await w.hub.openOrder();
    expect(w.hub.cartItems.map((l) => [l.itemId, l.quantity, l.price, l.unitWeight])).toEqual([
      ['202', 1, 180, '1'],
      ['502', 1, 100, '0.5'],
    ]);
  });
});

describe('steps on server lines', () => {
  // Puts one line of quantity `qty` on the server without a KOT, since `submitCart` sends the
  // lines but does not confirm them. The closing read fills `serverLines`, which the steps under
  // test work on. Checking `failed` makes a broken setup show here instead of in a later
  // assertion.
  async function sendOne(id: string, qty: number) {
    w.hub.setPortion('1');
    for (let i = 0; i < qty; i += 1) await w.hub.addToCart(w.item(id));
    expect((await w.hub.submitCart()).failed).toEqual([]);
    await w.hub.getKotOrderDetail();
  }

  // The order holds 2 on the server and 1 locally. The minus uses up the local line, leaving the
  // server's 2 as the quantity the hub reports for the item. Server quantities are strings, the
  // hub's count is a number.
  it('a local step never touches a server line of the same item', async () => {
    await sendOne('202', 2);
    await w.hub.addToCart(w.item('202'));
    const key = w.hub.cartItems[0]?.cartKey ?? '';
    await w.hub.removeFromCart(key, '202');
    expect(w.hub.cartItems).toEqual([]);
    expect((await w.serverLines()).map((l) => l.ter_qty)).toEqual(['2']);
    expect(w.hub.getCartItemQuantity('202')).toBe(2);
  });

  it('minus from the card steps the unsent server line, and deletes it at 1', async () => {
    await sendOne('202', 2);
    // No local line has this key, and the cart is empty after the send, so the step falls through
    // to the server line found by item id 202. It goes from 2 to 1, and the second minus removes
    // it.
    await w.hub.removeFromCart('202-1-x', '202');
    expect(w.hub.serverLines.map((l) => l.ter_qty)).toEqual(['1']);
    await w.hub.removeFromCart('202-1-x', '202');
    expect(w.hub.serverLines).toEqual([]);
  });

  // At quantity 1 a minus would delete the line, so a remaining '1' proves that neither the direct
  // step nor the card's minus got through. The result is read from the server, not from the hub's
  // own list.
  it('a line already on a KOT is never stepped', async () => {
    await sendOne('202', 1);
    expect((await w.hub.confirmKot()).kind).toBe('confirmed');
    await w.hub.getKotOrderDetail();
    const line = w.hub.serverLines[0];
    if (!line) throw new Error('no server line');
    await w.hub.stepServerLine(line, 'minus');
    await w.hub.removeFromCart('202-1-x', '202');
    expect((await w.serverLines()).map((l) => l.ter_qty)).toEqual(['1']);
  });
});

describe('CONFIRM', () => {
  it('sends every line, then the KOT; the cart is empty and the lines are on one KOT', async () => {
    w.hub.setPortion('4', 'Full');
    await w.hub.addToCart(w.item('101'));
    w.hub.setPortion('1');
    await w.hub.addToCart(w.item('301'));
    expect(w.hub.confirmDecision()).toBe('print');
    const outcome = await w.hub.confirmKot();
    expect(outcome).toEqual({ kind: 'confirmed', orderId: w.order });
    expect(w.hub.cartItems).toEqual([]);
    expect(boxLines()).toEqual([]);
    const lines = await w.serverLines();
    expect(lines.map((l) => l.ter_menuid)).toEqual(['101', '301']);
    // The set collapses equal KOT numbers, so a size of 1 means both lines went out on the same
    // KOT.
    expect(new Set(lines.map((l) => l.ter_kotno)).size).toBe(1);
    expect(w.notices.at(-1)).toMatchObject({
      message: 'Order Placed Successfully',
      type: 'success',
    });
    await w.hub.getKotOrderDetail();
    expect(w.hub.confirmDecision()).toBe('alreadyConfirmed');
    // The steward is done with the order: the table is released, not freed.
    expect(w.tableCalls).toEqual(['leave']);
  });

  it('a refused line: nothing confirmed, the line kept and told, the buttons back', async () => {
    await w.hub.addToCart(w.item('202'));
    await w.hub.addToCart(w.item('301'));
    // The fault is used up by the first add request, so 202 is refused and 301 gets through. That
    // leaves 202 alone in the cart and in the box, and the second confirm has only that line to
    // send. The final ids are sorted because 202 reaches the server after 301.
    await office.admin.setFault(w.folder, 'item_add_dine_in', { status: 500, times: 1 });
    const outcome = await w.hub.confirmKot();
    expect(outcome.kind).toBe('linesFailed');
    expect(w.hub.buttonLocked).toBe(false);
    expect(w.hub.cartItems.map((l) => l.itemId)).toEqual(['202']);
    expect(w.hive.getTableCartItems(w.order).map((l) => l.itemId)).toEqual(['202']);
    expect(w.notices.at(-1)).toMatchObject({ title: 'ORDER NOT PLACED', type: 'error' });
    expect(w.notices.at(-1)?.message).toContain('Dal Makhani');
    const journal = await office.admin.journal(w.folder);
    expect(journal.filter((e) => e.operation === 'cart_confirm_di')).toEqual([]);
    expect((await w.hub.confirmKot()).kind).toBe('confirmed');
    expect((await w.serverLines()).map((l) => l.ter_menuid).sort()).toEqual(['202', '301']);
  });

  it('a line whose answer was lost is found on the server and not sent twice', async () => {
    await w.hub.addToCart(w.item('202'));
    // With `apply: 'after'` the server stores the line and then drops the connection, so the
    // client sees a failure for something that succeeded. The closing quantity of '1' shows that
    // the retry did not add it again; a repeated send would have raised it.
    await office.admin.setFault(w.folder, 'item_add_dine_in', {
      close: true,
      apply: 'after',
      times: 1,
    });
    expect((await w.hub.confirmKot()).kind).toBe('linesFailed');
    // The order's lines read after the failure hold it: it shows once, as the server's.
    expect(w.hub.cartItems).toHaveLength(0);
    expect(w.hub.serverLines.map((l) => l.ter_menuid)).toEqual(['202']);
    expect(w.notices.at(-1)?.message).toMatch(/the server holds every item/);
    expect((await w.hub.confirmKot()).kind).toBe('confirmed');
    expect((await w.serverLines()).map((l) => l.ter_qty)).toEqual(['1']);
  });

  it('a failed KOT confirm is told, nothing after it runs, and CONFIRM works again', async () => {
    await w.hub.addToCart(w.item('202'));
    // Here the add request succeeds and only the confirm request fails. The retry therefore has no
    // local lines to send and must confirm the waiting server line, which stays at quantity 1.
    await office.admin.setFault(w.folder, 'cart_confirm_di', { status: 500, times: 1 });
    const outcome = await w.hub.confirmKot();
    expect(outcome).toEqual({
      kind: 'confirmFailed',
      error: expect.stringContaining('500') as string,
    });
    expect(w.hub.buttonLocked).toBe(false);
    expect(w.notices.at(-1)).toMatchObject({ title: 'ORDER NOT PLACED' });
    // Still in the order: the table is not released.
    expect(w.tableCalls).toEqual([]);
    // The sent line shows as the server's, still waiting for its KOT, so CONFIRM has work.
    expect(w.hub.cartItems).toEqual([]);
    expect(w.hub.serverLines.map((l) => l.ter_menuid)).toEqual(['202']);
    expect(w.hub.confirmDecision()).toBe('print');
    expect((await w.hub.confirmKot()).kind).toBe('confirmed');
    expect((await w.serverLines()).map((l) => l.ter_qty)).toEqual(['1']);
  });

  it('a second press while a confirm runs sends nothing', async () => {
    await w.hub.addToCart(w.item('202'));
    // Both calls are made before either is awaited, so the second begins while the first is still
    // running. It resolves to 'busy' instead of waiting or throwing.
    const [first, second] = await Promise.all([w.hub.confirmKot(), w.hub.confirmKot()]);
    expect([first.kind, second.kind]).toEqual(['confirmed', 'busy']);
    expect(await w.serverLines()).toHaveLength(1);
  });

  it('server lines not yet on a KOT are confirmed without local lines; nothing at all is empty', async () => {
    expect(w.hub.confirmDecision()).toBe('empty');
    await w.hub.addToCart(w.item('202'));
    // Going back sends the local line to the server without a KOT and leaves the table. The cart
    // is then empty, but the decision is 'print' because that server line still waits for its KOT.
    await w.hub.back();
    expect(w.hub.cartItems).toEqual([]);
    expect(w.hub.confirmDecision()).toBe('print');
    expect(w.tableCalls).toEqual(['leave']);
  });
});

describe('a stored line of quantity 0', () => {
  async function storeEmptyLine() {
    await w.hub.addToCart(w.item('202'));
    const dal = w.hub.cartItems[0];
    if (!dal) throw new Error('no line added');
    // The line is written straight to the store, past the hub, because stepping a line down
    // through the hub deletes it instead of leaving 0. Its own cart key keeps it beside the normal
    // line, and `loadCartItems` then brings both into the hub.
    await w.hive.addCartItemToTable(w.order, dal.copyWith({ cartKey: 'empty-line', quantity: 0 }));
    await w.hub.loadCartItems();
    expect(w.hub.cartItems.map((l) => l.quantity)).toEqual(expect.arrayContaining([0, 1]));
  }

  it('is dropped at CONFIRM, so the KOT of the other lines goes', async () => {
    await storeEmptyLine();
    expect((await w.hub.confirmKot()).kind).toBe('confirmed');
    const added = await office.admin.journal(w.folder, { operation: 'item_add_dine_in' });
    // Two lines were in the cart but one add request was sent, so the zero line was not posted.
    // The empty box shows that it was not left behind in the store either.
    expect([added.length, w.hive.getTableCartItems(w.order)]).toEqual([1, []]);
  });

  it('alone is no order to confirm', async () => {
    await storeEmptyLine();
    const dal = w.hub.cartItems.find((l) => l.quantity === 1);
    await w.hub.removeItemFromCart(dal?.cartKey ?? '');
    expect(w.hub.confirmDecision()).toBe('empty');
  });
});

describe('reprint, cancel and clear', () => {
  // Unlike `sendOne`, this takes the line all the way onto a KOT. The read at the end is needed
  // because the tests use the KOT numbers, the cancel rows and the server lines straight away.
  async function confirmed(id: string, qty: number) {
    w.hub.setPortion('1');
    for (let i = 0; i < qty; i += 1) await w.hub.addToCart(w.item(id));
    expect((await w.hub.confirmKot()).kind).toBe('confirmed');
    await w.hub.getKotOrderDetail();
  }

  it('reprints a KOT, and tells a refused reprint', async () => {
    await confirmed('202', 1);
    const kot = w.hub.kotNumbers[0] ?? '';
    expect(await w.hub.kotRePrint(kot)).toBe(true);
    expect(await w.hub.kotRePrint('nope')).toBe(false);
    expect(w.notices.at(-1)).toMatchObject({ title: 'NOT REPRINTED', type: 'error' });
  });

  // Lowering 3 to 1 is accepted; the 9 is above the initial 3 and is ignored, so the row stays at
  // 1. The request's `itemqty` carries the quantity that remains, 1, not the 2 taken off, and the
  // server line then reads '1'. Lowering to 0 cancels the rest and frees the table.
  it('cancels a lowered quantity, and frees the table when nothing is left', async () => {
    await confirmed('202', 3);
    expect(w.hub.itemsKotDi.map((r) => [r.unit, r.quantity, r.initialQuantity])).toEqual([
      ['Normal', 3, 3],
    ]);
    // Confirming the order already recorded a table call, so only the calls made after this point
    // are compared.
    const before = w.tableCalls.length;
    w.hub.updateQuantity(0, 1);
    w.hub.updateQuantity(0, 9);
    expect(await w.hub.cancelChangedLines({ reason: 'Order Delayed', orderId: w.order })).toBe(
      true,
    );
    const journal = await office.admin.journal(w.folder);
    const sent = journal.find((e) => e.operation === 'kot_cancel');
    const query = Object.fromEntries((sent?.query ?? []).map((q) => [q.key, q.value]));
    expect(query).toMatchObject({ itemqty: '1', reason: 'Order Delayed' });
    expect(w.hub.serverLines.map((l) => l.ter_qty)).toEqual(['1']);
    w.hub.updateQuantity(0, 0);
    await w.hub.cancelChangedLines({ reason: 'Wrong Entry', orderId: w.order });
    // Lines left: the grid is read again; nothing left: the table is freed (which reads it too).
    expect(w.tableCalls.slice(before)).toEqual(['reload', `empty ${w.order}`]);
  });

  it('a refused cancel is told', async () => {
    await confirmed('202', 2);
    w.hub.updateQuantity(0, 1);
    await office.admin.setFault(w.folder, 'kot_cancel', { status: 500 });
    expect(await w.hub.cancelChangedLines({ reason: 'Wrong Entry', orderId: w.order })).toBe(false);
    expect(w.notices.at(-1)).toMatchObject({ title: 'NOT CANCELLED', type: 'error' });
  });

  // The second entry is a function because this table is built while tests are being collected,
  // before `beforeEach` has assigned `w`. Calling it inside the test makes it act on that test's
  // own world.
  it.each<[string, (id: string) => Promise<void>, string]>([
    ['an order holding nothing is empty', () => Promise.resolve(), 'empty'],
    ['an unsent line is asked about', (id) => w.hub.addToCart(w.item(id)), 'ask'],
    ['a line on the server is asked about', (id) => confirmed(id, 1), 'ask'],
  ])('CLEAR: %s', async (_name, fill, decision) => {
    await fill('202');
    expect(w.hub.clearDecision()).toBe(decision);
  });

  it('never clears an order whose lines could not be read: told, and read again', async () => {
    await confirmed('202', 2);
    await office.admin.setFault(w.folder, 'cart_order_view_di', { status: 500, times: 1 });
    // The failed read does not throw; it leaves the hub unsure of what the order holds. The clear
    // must then send no `clear_cart` request and touch no table. The fault covers one read only,
    // so the next one succeeds and brings back the line of 2.
    await w.hub.getKotOrderDetail();
    const tablesBefore = w.tableCalls.length;
    const done = await w.hub.clearServerAndLocalCart();
    const sent = (await office.admin.journal(w.folder)).map((e) => e.operation);
    expect({
      done,
      cleared: sent.filter((o) => o === 'clear_cart'),
      told: w.notices.at(-1)?.title,
      lines: w.hub.serverLines.map((l) => l.ter_qty),
      tables: w.tableCalls.slice(tablesBefore),
    }).toEqual({ done: false, cleared: [], told: 'NOT CLEARED', lines: ['2'], tables: [] });
    // Read again, the order's lines are known: CLEAR asks about them.
    expect(w.hub.clearDecision()).toBe('ask');
  });

  it('a refused clear wipes nothing and frees no table', async () => {
    await w.hub.addToCart(w.item('202'));
    // Without `times` the fault stays until `clearFaults` removes it. The local line must outlive
    // the refusal both in the hub and in its box; only the accepted clear leaves the table and
    // then empties it, in that order.
    await office.admin.setFault(w.folder, 'clear_cart', { status: 500 });
    expect(await w.hub.clearServerAndLocalCart()).toBe(false);
    expect(w.hub.cartItems).toHaveLength(1);
    expect(boxLines()).toHaveLength(1);
    expect(w.tableCalls).toEqual([]);
    await office.admin.clearFaults(w.folder);
    expect(await w.hub.clearServerAndLocalCart()).toBe(true);
    expect(boxLines()).toEqual([]);
    expect(w.tableCalls).toEqual(['leave', `empty ${w.order}`]);
  });
});

describe('the portion a waiter picks', () => {
  // Paneer Tikka is sold as Half (140) and Full (240) on floor 1.
  it('a Half whose post got no answer is not taken for a Full of the same quantity on the order', async () => {
    // Another device put a Full of the item on the order, not on a KOT yet.
    await office.admin.send(
      w.folder,
      'item_add_dine_in',
      dineInLine(w.order, '101', '1', { ratetype: 'Portion', portionvalue: '4' }),
    );
    // Item 101 has separate menu rows for its portions and floors, so the id alone does not pick
    // the Half. Floor and portion name are matched as well.
    const half = w.menu.find(
      (r) => r.id === '101' && r.mmrFloorId === '1' && r.pmPortionName === 'Half',
    );
    if (!half) throw new Error('no Half row of item 101 on floor 1');
    w.hub.openItemSheet('2', 'Half');
    sheet({ qty: '1' });
    await w.hub.confirmItemSheet(half);
    // The connection closes before the server takes the Half: the client cannot tell.
    await office.admin.setFault(w.folder, 'item_add_dine_in', { close: true, times: 1 });
    // This fault has no `apply: 'after'`, so the server does not hold the Half. The read that
    // follows the failure finds only a Full of the same item and quantity, which must not count as
    // the missing line. The Half stays local and is sent by the next confirm.
    expect((await w.hub.confirmKot()).kind).toBe('linesFailed');
    expect(w.hub.cartItems.map((l) => l.portionValue)).toEqual(['2']);
    expect((await w.hub.confirmKot()).kind).toBe('confirmed');
    const portions = (await w.serverLines()).map((l) => `${l.pm_portionname} x ${l.ter_qty}`);
    expect(portions.sort()).toEqual(['Full x 1', 'Half x 1']);
  });

  // The amounts are for quantity 2: 140 × 2 = 280 for the Half and 240 × 2 = 480 for the Full. A
  // portion lost or swapped on the way would show up as the other row's figures.
  it.each([
    ['2', 'Half', '140.00', '280.00'],
    ['4', 'Full', '240.00', '480.00'],
  ])(
    'portion %s (%s) reaches the server and the bill at its own rate',
    async (key, name, rate, amount) => {
      const row = w.menu.find(
        (r) => r.id === '101' && r.mmrFloorId === '1' && r.pmPortionName === name,
      );
      if (!row) throw new Error(`no ${name} row of item 101 on floor 1`);
      w.hub.openItemSheet(key, name);
      sheet({ qty: '2' });
      await w.hub.confirmItemSheet(row);
      expect((await w.hub.confirmKot()).kind).toBe('confirmed');
      const sent = (await office.admin.journal(w.folder)).find(
        (e) => e.operation === 'item_add_dine_in',
      );
      const server = (await w.serverLines()).map((l) => [l.pm_portionname, l.ter_rate, l.total]);
      await office.admin.send(w.folder, 'bill_print_di', billPrintDi(w.order, w.date));
      // The bill number exists only once the bill is printed, and it is read from the table's
      // status because the bill view asks for it. Print, status and view must therefore run in
      // this order.
      const [status] = (
        await office.admin.send(w.folder, 'table_status', [
          ['table_id', '1'],
          ['date', w.date],
        ])
      ).json as { ts_billnumber: string }[];
      const bill = (
        await office.admin.send(w.folder, 'bill_view_di', [
          ['staff_id', '1'],
          ['billno', status?.ts_billnumber ?? ''],
          ['date', w.date],
        ])
      ).json as { bd_rate: string; bd_amount: string }[];
      // The request, the server line and the bill are compared in one object, so a mismatch shows
      // at which stage the portion or rate changed.
      expect({
        portionvalue: sent?.query.find((q) => q.key === 'portionvalue')?.value,
        server,
        bill: bill.map((l) => [l.bd_rate, l.bd_amount]),
      }).toEqual({
        portionvalue: key,
        server: [[name, rate, amount]],
        bill: [[rate, amount]],
      });
    },
  );
});

describe('bill prints of a served table', () => {
  // The first print is held open by hand while a second is asked for; that one resolves to
  // undefined without its callback's result. A rejected print passes its error to the caller and
  // still frees the lock, which the last print proves by running.
  it('run one at a time: a second ask while one runs sends nothing, and the lock is freed after a failure', async () => {
    let release: () => void = () => undefined;
    const printed: string[] = [];
    const first = w.hub.oneBillPrint(
      () =>
        new Promise<string>((resolve) => {
          // A promise runs its executor at once, so `release` is replaced as soon as the hub calls
          // the callback. The test depends on that happening before it calls `release()`,
          // otherwise the first print would hang.
          release = () => resolve('first');
        }),
    );
    expect(w.hub.billPrinting).toBe(true);
    printed.push(String(await w.hub.oneBillPrint(() => Promise.resolve('second'))));
    release();
    printed.push(String(await first));
    await expect(w.hub.oneBillPrint(() => Promise.reject(new Error('no answer')))).rejects.toThrow(
      'no answer',
    );
    printed.push(String(await w.hub.oneBillPrint(() => Promise.resolve('after the failure'))));
    expect([printed, w.hub.billPrinting]).toEqual([
      ['undefined', 'first', 'after the failure'],
      false,
    ]);
  });
});
