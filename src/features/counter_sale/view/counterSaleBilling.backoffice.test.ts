/**
 * Counter-sale billing against the stand-in: the bill is made only once every line and add-on
 * was accepted, a refused line stays on the device and no bill is made, one bill at a time, and
 * a re-order keeps its order id until a new one is stored. Holds park only a fully sent order
 * with lines, and ADD TO MAIN keeps the open id when the release fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { ResponseClassify } from '../../../common/core/status';
import {
  openCounterSaleWorld,
  recordedHolds,
  type CounterSaleWorldOptions,
} from '../testing/counterSaleWorld';

/**
 * One back office serves all the tests here; each test opens its own world on it through `setUp`.
 */
let backOffice: TestBackOffice;
/**
 * Closing steps of the worlds opened by the running test, filled by `setUp` and emptied after each
 * test.
 */
const cleanUp: (() => Promise<void>)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a run does not clash with another server.
  backOffice = await startTestBackOffice({ port: 0 });
});
afterAll(() => backOffice.close());
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list before the first step is awaited, so a step that fails is not run
  // again after the next test.
  for (const step of cleanUp.splice(0)) await step();
});

/**
 * Opens a world and registers its `close` at once, so it is closed even when the test fails
 * halfway.
 */
async function setUp(options: CounterSaleWorldOptions = {}) {
  const world = await openCounterSaleWorld(backOffice, options);
  cleanUp.push(world.close);
  return world;
}

describe('counter-sale billing against the stand-in', () => {
  it('bills a complete send, with the discount shown, and opens that bill', async () => {
    const { engine, billing, row, opened, bills, folder, admin } = await setUp();
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    await engine.addToCart(row('402'));
    // Both presses start before either is awaited. The second finds `isBilling` already set and
    // answers null, so the server must hold one bill, the first press's.
    const [first, second] = await Promise.all([billing.billPrintNew(), billing.billPrintNew()]);
    expect(second).toBeNull();
    const made = await bills();
    expect(made.map((b) => b.billNo)).toEqual([first?.billno]);
    expect(opened).toEqual([first]);
    const generate = (await admin.journal(folder, { operation: 'bill_generate_cs' }))[0];
    const form = new Map(generate?.form.map((p) => [p.key, p.value]));
    // The field's amount is sent because no preset is chosen, and the unit is 'v' because the
    // discount mode is not 0.
    expect([form.get('discount_of'), form.get('discount_unit'), form.get('csname')]).toEqual([
      '10',
      'v',
      'Asha',
    ]);
    expect(await admin.journal(folder, { operation: 'consolidate_print_all' })).toHaveLength(1);
    expect(engine.cartItems).toEqual([]);
  });

  it("sends each line, then each add-on, and reads the order's lines once, after them", async () => {
    const { engine, billing, row, folder, admin } = await setUp();
    const full = row('101', 'Full');
    const cheese = { maAddonMenuId: 601, rate: 20, mrMenuName: 'Cheese', maMenuId: 101 };
    const bacon = { maAddonMenuId: 602, rate: 30, mrMenuName: 'Bacon', maMenuId: 101 };
    // Add-ons go in through the sheet, as rows in the order offered: index 0 is Cheese with
    // quantity 1, index 1 is Bacon with quantity 2.
    engine.openAddSheet(full, { key: '4', name: 'Full', rate: '240.00' }, [cheese, bacon]);
    engine.updateQuantityAddOns(0, 1);
    engine.updateQuantityAddOns(1, 2);
    engine.confirmAdd(full);
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    // Empties the journal so that it holds only the requests made by the press below.
    await admin.clearJournal(folder);
    expect(await billing.billPrintNew()).not.toBeNull();
    const sent = (await admin.journal(folder)).map((e) => e.operation);
    // An exact list: two lines (101 and 402), then one request per add-on, not per unit, so
    // Bacon's quantity of 2 still makes one. A second read of the order's lines, or one between
    // the sends, would fail here.
    expect(sent).toEqual([
      'item_add_cs',
      'item_add_cs',
      'item_add_addon_cs',
      'item_add_addon_cs',
      'bill_item_view_cs',
      'bill_generate_cs',
      'consolidate_print_all',
    ]);
  });

  // Each row gives the re-order flag, then the name and phone the bill form must carry. `billForm`
  // takes them from `reorderCustomer` while the flag is on and from `customer` otherwise.
  it.each([
    ['the customer entered', false, ['Asha', '98450']],
    ["in re-order mode, the re-ordered bill's customer", true, ['Ravi', '98451']],
  ])('bills %s', async (_name, reorder, expected) => {
    const { engine, billing, row, folder, admin } = await setUp({ reorder });
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    expect(await billing.billPrintNew()).not.toBeNull();
    const generate = (await admin.journal(folder, { operation: 'bill_generate_cs' }))[0];
    const form = new Map(generate?.form.map((p) => [p.key, p.value]));
    expect([form.get('csname'), form.get('csphone')]).toEqual(expected);
  });

  // Each row gives the field's text, the preset id, then the expected amount, unit and preset id.
  // A preset wins over the field: '12.5' with preset '1' sends no amount. Without a preset the
  // field is trimmed, so ' 7 ' goes out as '7'.
  it.each([
    ['a cleared field sends no manual discount', '', '', ['', 'v', '']],
    ['a chosen preset sends its id and no manual value', '12.5', '1', ['', 'v', '1']],
    ['the field as it shows is sent', ' 7 ', '', ['7', 'v', '']],
  ])('%s', async (_name, field, preset, expected) => {
    const { engine, billing, row, order, folder, admin } = await setUp({ discountId: preset });
    order.discountFieldText = field;
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    expect(await billing.billPrintNew()).not.toBeNull();
    const generate = (await admin.journal(folder, { operation: 'bill_generate_cs' }))[0];
    const form = new Map(generate?.form.map((p) => [p.key, p.value]));
    expect([form.get('discount_of'), form.get('discount_unit'), form.get('discountid')]).toEqual(
      expected,
    );
  });

  it('keeps a refused line on the device and makes no bill', async () => {
    const { engine, billing, row, opened, told, bills, folder, admin } = await setUp();
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    await engine.addToCart(row('301'));
    await admin.setFault(folder, 'item_add_cs', { status: 500, times: 1 });
    expect(await billing.billPrintNew()).toBeNull();
    // Zero `bill_generate_cs` entries show that the bill was never asked for, not merely that none
    // was made.
    expect({
      bills: (await bills()).length,
      opened,
      kept: engine.cartItems.map((l) => l.itemId),
      generate: (await admin.journal(folder, { operation: 'bill_generate_cs' })).length,
    }).toEqual({ bills: 0, opened: [], kept: ['402'], generate: 0 });
    // Each told entry is the message followed by the notice's title, so 'Not billed' stands at the
    // end.
    expect(told).toEqual([
      'The order was not billed: 1 item not sent (Masala Chai). Check the connection and try again.: Not billed',
    ]);
    // Sent again, the order is billed with both lines once.
    const bill = await billing.billPrintNew();
    expect((await bills()).map((b) => b.billNo)).toEqual([bill?.billno]);
  });

  it('tells a refused bill generate and keeps the order open', async () => {
    const { engine, billing, row, opened, told, folder, admin } = await setUp();
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    // The request fails with no bill made, so the lines are still on the order and the text may
    // invite another press.
    await admin.setFault(folder, 'bill_generate_cs', { status: 500, times: 1 });
    expect(await billing.billPrintNew()).toBeNull();
    expect(opened).toEqual([]);
    expect(told).toEqual([
      'The bill was not made (Error: Failed to add cart item: 500); the items are on the order, try BILL PRINTER again: Not billed',
    ]);
  });

  // With `apply: 'after'` the server makes the bill first and only its answer is spoilt, so the
  // device sees a failure although one bill exists.
  it.each([
    ['its connection lost', { close: true, apply: 'after' } as const],
    ['a status 500', { status: 500, apply: 'after' } as const],
  ])(
    'tells a bill made on the server but answered with %s as unconfirmed, and bills nothing twice',
    async (_name, fault) => {
      const { engine, billing, row, opened, told, bills, folder, admin } = await setUp();
      engine.setSelectPortion('1');
      await engine.addToCart(row('402'));
      await admin.setFault(folder, 'bill_generate_cs', { ...fault, times: 1 });
      expect(await billing.billPrintNew()).toBeNull();
      expect((await bills()).length).toBe(1);
      expect(opened).toEqual([]);
      expect(told).toHaveLength(1);
      // Only the wording shared by the unconfirmed texts is matched; the middle part depends on
      // how the failure was classified.
      expect(told[0]).toMatch(/^The bill was not confirmed .*look in the bill history/);
      expect(told[0]).not.toMatch(/not made/);
      // BILL PRINT again finds nothing to bill: refused, no second bill.
      expect(await billing.billPrintNew()).toBeNull();
      expect((await bills()).length).toBe(1);
    },
  );

  it('ends the press when the server does not answer in time, and tells the bill as not known', async () => {
    // The client gives up after 300 ms while the server waits 1500 ms, so the time-out comes well
    // before the bill.
    const { engine, billing, row, opened, told, bills, folder, admin } = await setUp({
      billTimeoutMs: 300,
    });
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    // The server takes the request and makes the bill only after the client has given up.
    await admin.setFault(folder, 'bill_generate_cs', { delayMs: 1500, times: 1 });
    expect(await billing.billPrintNew()).toBeNull();
    // The lock must be free again after a time-out; left set, it would make every later press
    // answer null without a word.
    expect(billing.isBilling).toBe(false);
    expect(opened).toEqual([]);
    expect(told).toHaveLength(1);
    // The whole text is matched, to pin the unanswered case: the bill is still to come at this
    // point, so the order's lines alone would suggest a plain refusal.
    expect(told[0]).toMatch(
      /^The bill was not confirmed \(.*\)\. The server did not answer, so the server may have made it: look in the bill history before billing again: Bill not confirmed$/,
    );
    // Waits for the late bill before pressing again, so that the next press meets an order already
    // billed.
    await expect.poll(async () => (await bills()).length, { timeout: 5000 }).toBe(1);
    // The next press is heard; it finds the order billed and makes no second bill.
    expect(await billing.billPrintNew()).toBeNull();
    expect(told).toHaveLength(2);
    expect(told[1]).toMatch(/look in the bill history/);
    expect((await bills()).length).toBe(1);
  });

  // `exitReorder` ends the mode only after a new id is stored. When `temp_order_create` fails, the
  // old id and the mode both stay and one notice is told.
  it.each([
    ['stores the new id, then leaves re-order mode', false],
    ['keeps the old id and the mode when no new id can be had', true],
  ])('EXIT of a re-order %s', async (_name, fails) => {
    const { billing, order, folder, admin, tempId, told } = await setUp({ reorder: true });
    if (fails) await admin.setFault(folder, 'temp_order_create', { status: 500, times: 1 });
    const exited = await billing.exitReorder();
    expect({
      exited,
      kept: order.tempIdQSR === tempId,
      reorder: order.isRegenarateCS,
      told: told.length,
    }).toEqual({ exited: !fails, kept: fails, reorder: fails, told: fails ? 1 : 0 });
  });
});

describe('counter-sale holds against the stand-in', () => {
  // Opens a world whose hold requests are recorded in `calls`, with `release` as the answer to a
  // release. `opened` is replaced by the menu pages opened, not the bills, and `flows` is the
  // world's hold flows.
  async function holdsOn(
    release: ResponseClassify<{ temp_order?: string }> = ResponseClassify.completed({
      temp_order: 'H9',
    }),
  ) {
    const { holds, calls } = recordedHolds(release);
    const world = await setUp({ holds: () => holds });
    return { ...world, flows: world.holds, calls, opened: world.menuOpened };
  }

  it('parks nothing while a line did not reach the server, and keeps the line', async () => {
    const { engine, flows, calls, row, folder, admin, told, forgotten, tempId } = await holdsOn();
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    // One refusal stops the first hold before any hold request is made. The second hold sends the
    // kept line again and goes through.
    await admin.setFault(folder, 'item_add_cs', { status: 500, times: 1 });
    expect(await flows.hold()).toBe('stopped');
    expect([calls, engine.cartItems.map((l) => l.itemId), told.length]).toEqual([[], ['402'], 1]);
    expect(forgotten).toEqual([]);
    expect(await flows.hold()).toBe('done');
    expect([calls, engine.cartItems]).toEqual([['hold'], []]);
    // The id takes the next order's lines: what the held one had accepted no longer counts.
    expect(forgotten).toEqual([tempId]);
  });

  it('holds no empty order', async () => {
    const { flows, calls } = await holdsOn();
    expect([await flows.hold(), calls]).toEqual(['stopped', []]);
  });

  // A null id means the world's own `tempId`, which is not known until the test has set it up.
  it.each([
    ['takes the released order id', ResponseClassify.completed({ temp_order: 'H9' }), 'H9', 0],
    [
      'keeps the open id when the release fails',
      ResponseClassify.error<{ temp_order?: string }>('down'),
      null,
      1,
    ],
  ])('ADD TO MAIN %s', async (_name, release, expectedId, toldCount) => {
    const { engine, flows, calls, row, order, tempId, told, opened, forgotten } =
      await holdsOn(release);
    engine.setSelectPortion('1');
    await engine.addToCart(row('402'));
    // The answer is 'done' even when the release fails, because the order was parked before the
    // release was asked for.
    expect(await flows.addToMain()).toBe('done');
    expect({ calls, id: order.tempIdQSR, told: told.length, opened }).toEqual({
      calls: ['hold ADDED TO MAIN', 'release'],
      id: expectedId ?? tempId,
      told: toldCount,
      opened: ['/QSRMENUPAGE'],
    });
    // The parked order's id is forgotten in both cases, even when the order state goes on using
    // that same id.
    expect(forgotten).toEqual([tempId]);
  });
});
