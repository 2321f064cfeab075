/**
 * The take-away order actions against the stand-in back office: what the server received (the
 * journal, form fields in order), what stays in the device cart, and what the user was shown.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { Status } from '../../../common/core/status';
import { BILL_PRINT_KEYS } from '../domain/orderRecords';
import { openTakeAwayWorld } from '../testing/takeAwayWorld';
import { ApiProvider } from '../../../common/core/apiProvider';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { CustomerLookupController } from '../../customer';
import { CustomerService } from '../../../common/services/customerService';
import { TakeAwayRemoteDataSourceImpl } from '../data/takeAwayRemoteDataSource';
import { TakeAwayHomeRepositoryImpl } from '../data/takeAwayHomeRepositoryImpl';
import { GetDeliveryBoysUsecase } from '../domain/orderUsecases';
import { PaymentTypesUsecase } from '../domain/takeAwayHomeUsecases';
import { HomeController } from './homeController';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

// The client's port is fixed, so this file's back office has a loopback address of its own.
const HOST = randomLoopbackHost();
/**
 * The same constant configures the back office's business date, opens the device's world and is
 * expected in the posted date fields, so one change here moves all three together.
 */
const DATE = '2026-06-02';
let office: TestBackOffice;

// One server runs for the whole file. Tests keep apart by folder: faults, journal and state are
// all asked for per folder, so a fault left unused in one test does not reach another.
beforeAll(async () => {
  office = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(() => office.close());

/**
 * The order matters: the folder gets its business date before the device side opens on it, and the
 * journal is cleared last, so requests made while opening do not show up in the exact operation
 * lists that tests compare.
 */
async function world(options: { postTimeoutMs?: number } = {}) {
  const folder = freshFolder('taflow');
  await office.admin.configure(folder, { businessDate: DATE });
  const w = await openTakeAwayWorld(office.admin, HOST, folder, DATE, options);
  await office.admin.clearJournal(folder);
  return w;
}

type World = Awaited<ReturnType<typeof world>>;

/**
 * Operation names in the order of the journal, counted from its last clearing; several tests
 * compare that order as well as the names.
 */
async function operations(w: World): Promise<string[]> {
  return (await office.admin.journal(w.folder)).map((e) => e.operation);
}

/**
 * Gives the first entry of that operation since the journal was cleared, or undefined when it was
 * not sent, which is why callers read it with optional chaining. After a retry it is still the
 * first attempt's form.
 */
async function formOf(w: World, operation: string) {
  const [entry] = await office.admin.journal(w.folder, { operation });
  return entry;
}

/**
 * All three texts are set before initializeValues runs, so it works on the complete entry. An
 * empty address is a valid call and is used by several tests.
 */
function fillCustomer(w: World, name: string, number: string, address: string) {
  w.customer.nameController.setText(name);
  w.customer.numberController.setText(number);
  w.customer.addressController.setText(address);
  w.customer.initializeValues();
}

describe('BILL PRINT', () => {
  it('sends the lines and add-ons, makes one bill, asks for the consolidated print, opens it', async () => {
    const w = await world();
    w.addItem(w.row('101', '1', 'Half'), {
      portionKey: '2',
      qty: '2',
      addOns: [{ id: 601, name: 'Extra Cheese', rate: 40, qty: 1 }],
    });
    w.addItem(w.row('502'), { weight: '1.5' });
    // The ampersand and the hash would break up a URL-encoded value if they were sent unescaped,
    // so the name and address arrive whole in the form checked below only when they are encoded.
    fillCustomer(w, 'Asha & Co', '9847000009', '12 Beach Rd, #4');

    expect(await w.flows.billPrint()).toBe('done');

    // The whole list is compared, so an extra, lost or reordered request fails here. Both items go
    // first, then the one add-on of the first item, and the bill is generated only after all
    // three.
    expect(await operations(w)).toEqual([
      'item_add_ta_hd',
      'item_add_ta_hd',
      'item_add_ta_hd_addon',
      'bill_generate_ta_hd',
      'view_bill_items_ta_hd',
      'consolidate_print_all',
      'view_bill_items_ta_hd',
      'bill_history_all',
      'view_bill_items_ta_hd',
    ]);
    // The keys are compared as an ordered list with check_value in front, so moving a field in
    // BILL_PRINT_KEYS and moving it in the request have to go together.
    const bill = await formOf(w, 'bill_generate_ta_hd');
    expect(bill?.keys).toEqual(['check_value', ...BILL_PRINT_KEYS]);
    // Turning the pairs into an object loses their order and would keep only the last of a
    // repeated key; the key list checked just above covers both. The match then looks only at the
    // fields named.
    const form = Object.fromEntries(bill?.form.map((p) => [p.key, p.value]) ?? []);
    expect(form).toMatchObject({
      name: 'Asha & Co',
      address: '12 Beach Rd, #4',
      orderaddr: '12 Beach Rd, #4',
      mobile: '9847000009',
      homed: 'TA',
      discount: 'Y',
      temp_order: w.order.tempIdTA,
      date: DATE,
      hd_boy: '',
      no_print: 'N',
    });
    // The print is asked for with the numbers the bill answer returned, kotno and billno, and not
    // with the temporary order id under which the lines were sent.
    const print = await formOf(w, 'consolidate_print_all');
    const billNo = w.cartController.billPrintResponse.data?.billno ?? '';
    expect(print?.query.map((p) => [p.key, p.value])).toEqual([
      ['check_value', 'consolidate_print_all'],
      ['kot', w.cartController.billPrintResponse.data?.kotno],
      ['bill', billNo],
      ['date', DATE],
      ['mode', 'TA'],
      ['type', 'before'],
    ]);
    // One row is handed to the bill page, with index as the string '1'. The total only has to be a
    // string here: the amount is not what this test is about.
    expect(w.shown.bills).toEqual([
      {
        index: '1',
        'bill no': billNo,
        date: DATE,
        total: expect.any(String) as string,
        mode: 'TA',
        status: 'Billed',
      },
    ]);
    // No leaveCart was passed, so the flow closes the cart through its own screens, once. The next
    // test passes leaveCart and expects this count to stay 0.
    expect(w.shown.cartClosed).toBe(1);
    // The bill took the order's lines: the menu's footer counts none of them.
    expect(w.orderLines.serverLines).toEqual([]);
    // The printer path and the no-printer path both end the order's customer.
    expect([w.customer.nameValue, w.customer.numberValue, w.cart.cartItems]).toEqual(['', '', []]);
    expect(w.shown.notices.map((n) => n.message)).toContain('Bill Printed Successfully');
  });

  it('closes the cart page it was asked from, then tells a print that was not requested', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    // Only the print request fails, and only once. The bill exists by then, so the result is still
    // 'done' and the bill page still opens; the failed print is told as a warning.
    await office.admin.setFault(w.folder, 'consolidate_print_all', { status: 500, times: 1 });
    const printNotices = () => w.shown.notices.filter((n) => n.title === 'Print').length;
    // Each call of leaveCart pushes the number of Print notices shown so far. The expected [0]
    // therefore proves two things: the page was closed exactly once, and the notice had not been
    // shown yet.
    const left: number[] = [];
    expect(await w.flows.billPrint({ leaveCart: () => left.push(printNotices()) })).toBe('done');
    // Closing the page closes what is over it: the notice comes after, over the bill page.
    expect([left, printNotices(), w.shown.cartClosed, w.shown.bills.length]).toEqual([
      [0],
      1,
      0,
      1,
    ]);
    expect(w.shown.notices.find((n) => n.title === 'Print')).toMatchObject({ kind: 'warning' });
  });

  it('makes one bill for a double tap', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    // Both calls start before either is awaited, so the second meets a run in progress and answers
    // 'busy'. The results are sorted so that the check does not depend on which call won.
    const results = await Promise.all([w.flows.billPrint(), w.flows.billPrint()]);
    expect(results.sort()).toEqual(['busy', 'done']);
    const ops = await operations(w);
    expect(ops.filter((o) => o === 'bill_generate_ta_hd')).toHaveLength(1);
    // The line posts are counted too: a second run that sent its lines and only then gave up would
    // still make a single bill, but with the item on it twice.
    expect(ops.filter((o) => o === 'item_add_ta_hd')).toHaveLength(1);
  });

  it('stops before the bill when a line fails, keeps it, and the retry adds it once', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    w.addItem(w.row('301'), { addOns: [{ id: 603, name: 'Extra Butter', rate: 15, qty: 2 }] });
    // The fault is used up by the first item post. Item 103 is refused and stays in the cart,
    // while 301 is accepted and leaves it, so the message speaks of 1 item and names only that
    // one.
    await office.admin.setFault(w.folder, 'item_add_ta_hd', { status: 500, times: 1 });

    expect(await w.flows.billPrint()).toBe('stopped');
    const ops = await operations(w);
    expect(ops).not.toContain('bill_generate_ta_hd');
    expect(w.cart.cartItems.map((l) => l.itemId)).toEqual(['103']);
    expect(w.shown.notices.at(-1)).toMatchObject({ title: 'Error', kind: 'error' });
    expect(w.shown.notices.at(-1)?.message).toMatch(
      /^Failed to add cart items. The order was not billed: 1 item not sent \(Veg Spring Roll\)/,
    );
    expect(w.shown.notices.map((n) => n.message)).not.toContain('Bill Printed Successfully');
    expect(w.shown.bills).toEqual([]);

    // The retry has only 103 left to send, since 301 and its add-on are already with the server.
    // The bill must end up with each of the two exactly once.
    expect(await w.flows.billPrint()).toBe('done');
    const state = await office.admin.state(w.folder);
    const billNo = w.cartController.billPrintResponse.data?.billno;
    const bill = state.bills.find((b) => b.billNo === billNo);
    // Add-ons are lines of the bill as well, with addonOf filled. Keeping the lines where it is
    // empty leaves Extra Butter out and compares the two main items only.
    const mains = (bill?.lines ?? []).filter((l) => l.addonOf === '').map((l) => l.menuId);
    expect(mains.sort()).toEqual(['103', '301']);
  });

  it('stops before the bill when an add-on fails', async () => {
    const w = await world();
    w.addItem(w.row('101', '1', 'Full'), {
      portionKey: '4',
      addOns: [{ id: 602, name: 'Mint Dip', rate: 20, qty: 1 }],
    });
    // Here the item itself is accepted and only its add-on is refused. That alone must hold back
    // the bill, because the order would otherwise be billed without the Mint Dip.
    await office.admin.setFault(w.folder, 'item_add_ta_hd_addon', { status: 500, times: 1 });
    expect(await w.flows.billPrint()).toBe('stopped');
    expect(await operations(w)).not.toContain('bill_generate_ta_hd');
    expect(w.shown.notices.at(-1)?.message).toMatch(/add-on not sent \(Mint Dip\)/);
    expect(await w.flows.billPrint()).toBe('done');
  });

  it('reports a failed bill generate and opens nothing', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    // Without an apply setting the server answers 500 and bills nothing, so the sent line is still
    // in the open order. That is what allows the firm wording that the bill was not made.
    await office.admin.setFault(w.folder, 'bill_generate_ta_hd', { status: 500, times: 1 });
    expect(await w.flows.billPrint()).toBe('stopped');
    // After a failed generate the response reads LOADING and not ERROR, so a caller learns of the
    // failure from the 'stopped' result and the notice.
    expect(w.cartController.billPrintResponse.status).toBe(Status.LOADING);
    expect(w.shown.notices.at(-1)).toMatchObject({ title: 'Error', kind: 'error' });
    expect(w.shown.notices.at(-1)?.message).toMatch(
      /^The bill was not made: Failed to add cart item: 500/,
    );
    expect([w.shown.bills, w.shown.cartClosed]).toEqual([[], 0]);
    // The line left the device for the server: the cart shows it from there.
    expect(w.orderLines.serverLines.map((l) => l.mr_menuid)).toEqual(['103']);
  });

  it('says a bill may have been made when the server billed the order but the answer failed', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    // With apply set to 'after' the server does the work first and then answers 500: the bill
    // exists although the device sees the same status as in the test before.
    await office.admin.setFault(w.folder, 'bill_generate_ta_hd', {
      status: 500,
      apply: 'after',
      times: 1,
    });
    expect(await w.flows.billPrint()).toBe('stopped');
    expect(w.shown.notices.at(-1)?.message).toMatch(
      /^The bill was not confirmed: .*the server may have made it: look in the bill history/,
    );
    // The order read again is what separates the two cases. A line still open, as in the test
    // before, means no bill was made; an empty order means the bill may have taken the lines, so
    // the user is sent to the history.
    expect(w.orderLines.serverLines).toEqual([]);
    expect((await office.admin.state(w.folder)).bills).toHaveLength(1);
  });

  it.each([
    ['no answer came', 'The server did not answer', false],
    ['the order could not be read again', 'The order could not be read again', true],
  ])('says a bill is not known, never "not made", when %s', async (_, why, unread) => {
    const w = await world();
    w.addItem(w.row('103'));
    if (unread) {
      // Both faults are needed. With the first alone the order could be read again and the flow
      // would know that no bill was made; the second takes that knowledge away.
      await office.admin.setFault(w.folder, 'bill_generate_ta_hd', { status: 500, times: 1 });
      await office.admin.setFault(w.folder, 'view_bill_items_ta_hd', { status: 500, times: 1 });
    } else {
      await office.admin.setFault(w.folder, 'bill_generate_ta_hd', { close: true, times: 1 });
    }
    expect(await w.flows.billPrint()).toBe('stopped');
    const told = w.shown.notices.at(-1)?.message ?? '';
    // Checked apart from the pattern below, whose open middle part would let the words "not made"
    // through.
    expect(told).not.toMatch(/not made/);
    expect(told).toMatch(
      new RegExp(
        `^The bill was not confirmed: .*${why}, so the server may have made it: look in the bill history before billing again`,
      ),
    );
    expect(w.shown.bills).toEqual([]);
    // It was not made this time: BILL PRINT again makes the one bill.
    expect(await w.flows.billPrint()).toBe('done');
    expect((await office.admin.state(w.folder)).bills).toHaveLength(1);
  });

  it('after a bill made on the server whose answer failed, a like line whose post timed out goes once', async () => {
    // The device gives up after 300 ms while the faulted post is held for 900 ms, so the server
    // takes the line about 600 ms after the device has counted it as failed.
    const w = await world({ postTimeoutMs: 300 });
    w.addItem(w.row('103'));
    await office.admin.setFault(w.folder, 'bill_generate_ta_hd', {
      status: 500,
      apply: 'after',
      times: 1,
    });
    expect(await w.flows.billPrint()).toBe('stopped');
    // The order id stays; the next order under it has a like line, whose post the server takes
    // only after the device has given up on it.
    w.addItem(w.row('103'));
    await office.admin.setFault(w.folder, 'item_add_ta_hd', { delayMs: 900, times: 1 });
    expect(await w.flows.billPrint()).toBe('stopped');
    // Counts the lines the server holds under the device's current order id. The id is trimmed
    // because the comparison is exact and blanks around it would match no order.
    const openLines = async () =>
      (await office.admin.state(w.folder)).tempOrders
        .filter((t) => t.id === w.order.tempIdTA.trim())
        .flatMap((t) => t.lines).length;
    // The retry must not start before the late post has landed; otherwise the test would not reach
    // the case it is for, a line that is on the server and also still in the cart.
    await expect.poll(openLines, { timeout: 5000 }).toBe(1);

    expect(await w.flows.billPrint()).toBe('done');
    const state = await office.admin.state(w.folder);
    const billNo = w.cartController.billPrintResponse.data?.billno;
    const bill = state.bills.find((b) => b.billNo === billNo);
    // Two bills in all: the one whose answer failed and this one. The second holds 103 once, so
    // the late line was not doubled, and the like line on the first bill was not mistaken for it.
    expect([state.bills.length, bill?.lines.map((l) => l.menuId)]).toEqual([2, ['103']]);
  });

  it.each([
    ['the printer answers "ok" with blanks', ' ok\n', true, true, 0],
    ['the printer is away and the user bills without it', 'Printer not connected', true, false, 1],
  ])('%s', async (_, reply, billed, printed, questions) => {
    const w = await world();
    w.addItem(w.row('103'));
    fillCustomer(w, 'Ravi', '9847000002', '');
    // The second argument is the user's answer should the no-printer question be asked. With '
    // ok\n' it is not asked, as the blanks are ignored; with the other reply it is asked once, and
    // the bill is made without a consolidated print.
    w.setPrinter(reply, true);
    await w.flows.billPrint();
    const ops = await operations(w);
    expect([
      ops.includes('bill_generate_ta_hd'),
      ops.includes('consolidate_print_all'),
      w.shown.printerQuestions,
      w.customer.nameValue,
      w.customer.numberValue,
    ]).toEqual([billed, printed, questions, '', '']);
  });

  it('sends nothing when the user declines billing without the printer', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    w.setPrinter('Printer not connected', false);
    expect(await w.flows.billPrint()).toBe('stopped');
    // The printer is settled before the first line is posted. That order is what lets a No leave
    // the server untouched and the line in the cart.
    expect(await operations(w)).toEqual([]);
    expect(w.cart.cartItems).toHaveLength(1);
  });

  it.each([
    ['a percentage the field shows', 0, '10', '10', 'p'],
    ['an amount the field shows', 1, '50', '50', 'v'],
    ['a discount the user cleared', 1, '', '', 'v'],
  ])('sends %s', async (_, mode, field, sent, unit) => {
    const w = await world();
    w.addItem(w.row('202'));
    // The stored value 5 differs from the field's text in each row on purpose: what is sent must
    // be the field's 10, 50 or nothing. Mode 0 gives the unit p and mode 1 gives v, also when the
    // field is empty.
    w.order.setDiscount(mode, '5');
    w.order.discountController.setText(field);
    await w.flows.billPrint();
    const bill = await formOf(w, 'bill_generate_ta_hd');
    const form = Object.fromEntries(bill?.form.map((p) => [p.key, p.value]) ?? []);
    expect([form.discount_of, form.discount_unit, form.discountid]).toEqual([sent, unit, '']);
  });

  it('bills home delivery with the picked delivery staff', async () => {
    const w = await world();
    w.order.setMode('HD');
    await w.home.getDeliveryBoys();
    const boys = w.home.deliveryBoysResponse.data ?? [];
    expect(boys.map((b) => b.ser_staffid)).toEqual(['31', '32']);
    // The second of the two is picked, so the expected '32' cannot come from a flow that simply
    // takes the first in the list.
    const second = boys[1];
    if (second) w.lookup.selectDeliveryBoy(second);
    w.addItem(w.row('103'));
    fillCustomer(w, 'Meera', '9847000003', 'Flat 2');
    await w.flows.billPrint();
    const bill = await formOf(w, 'bill_generate_ta_hd');
    const form = Object.fromEntries(bill?.form.map((p) => [p.key, p.value]) ?? []);
    expect([form.homed, form.hd_boy, form.mobile]).toEqual(['HD', '32', '9847000003']);
  });
});

describe('re-order mode', () => {
  // Makes a real bill, reopens it on the server by a direct request, then puts the device into
  // re-order mode under that bill number. The journal is cleared at the end, so tests see only
  // what follows.
  async function reordered() {
    const w = await world();
    w.addItem(w.row('103'));
    await w.flows.billPrint();
    const billNo = w.cartController.billPrintResponse.data?.billno ?? '';
    await office.admin.send(w.folder, 'ta_hd_cs_reorder', [
      ['bill', billNo],
      ['loy_id', ''],
      ['date', DATE],
    ]);
    w.order.setRegenarate(true, billNo);
    w.cartController.setReOrder('Old Name', '9000000001');
    await office.admin.clearJournal(w.folder);
    return { w, billNo };
  }

  it('bills under the bill number with the re-order customer, then takes a fresh id', async () => {
    const { w, billNo } = await reordered();
    // This customer must lose: while a re-order is open, the bill carries the name and number
    // given to setReOrder, whatever the customer fields hold.
    fillCustomer(w, 'Someone Else', '9111111111', '');
    w.addItem(w.row('302'));
    await w.flows.billPrint();
    const bill = await formOf(w, 'bill_generate_ta_hd');
    const form = Object.fromEntries(bill?.form.map((p) => [p.key, p.value]) ?? []);
    expect([form.temp_order, form.name, form.mobile]).toEqual([billNo, 'Old Name', '9000000001']);
    expect(w.order.isRegenarate).toBe(false);
    // Both checks are needed, since an id that was merely emptied would also differ from the bill
    // number.
    expect(w.order.tempIdTA).not.toBe(billNo);
    expect(w.order.tempIdTA).not.toBe('');
    expect(await operations(w)).toContain('temp_order_create');
  });

  it.each([
    ['BILL PRINT makes and opens the bill', 'bill'],
    ['EXIT keeps the lines', 'exit'],
  ] as const)(
    'without a fresh id from the server, %s and the re-order stays under its own number, told',
    async (_name, action) => {
      const { w, billNo } = await reordered();
      w.addItem(w.row('302'));
      await office.admin.setFault(w.folder, 'temp_order_create', { status: 500, times: 1 });
      // Holds how many notices had been shown when the cart page closed. If the id failure is the
      // third notice, the value must be 2: the page closed first, and the notice came straight
      // after.
      const closed: number[] = [];
      // The setup has already opened one bill, so only the difference from here on tells whether
      // this action opened another.
      const billsBefore = w.shown.bills.length;
      const result =
        action === 'bill'
          ? await w.flows.billPrint({ leaveCart: () => closed.push(w.shown.notices.length) })
          : await w.flows.exitReorder();
      expect(result).toBe(action === 'bill' ? 'done' : 'stopped');
      expect({
        failures: w.shown.tempIdFailures,
        reorder: w.order.isRegenarate,
        ids: [w.order.tempIdTA, w.order.storedTempId],
        bills: w.shown.bills.length - billsBefore,
        lines: w.cart.cartItems.map((l) => l.itemId),
      }).toEqual({
        failures: 1,
        reorder: true,
        ids: [billNo, billNo],
        bills: action === 'bill' ? 1 : 0,
        lines: action === 'bill' ? [] : ['302'],
      });
      const told = w.shown.notices.at(-1);
      expect(told).toMatchObject({ title: 'Error', kind: 'error' });
      expect(told?.message).toMatch(/^No new take-away order id could be had/);
      // The bill's notice waits for the cart page to close: closing it would take the notice along.
      if (action === 'bill') expect(closed).toEqual([w.shown.notices.length - 1]);

      // EXIT once the server answers again ends the re-order.
      expect(await w.flows.exitReorder()).toBe('done');
      expect([w.order.isRegenarate, w.order.tempIdTA === billNo]).toEqual([false, false]);
    },
  );

  it('EXIT takes a fresh id and empties the cart on the device too', async () => {
    const { w, billNo } = await reordered();
    w.addItem(w.row('302'));
    expect(w.store.getCartItems()).toHaveLength(1);
    expect(await w.flows.exitReorder()).toBe('done');
    expect([w.order.isRegenarate, w.order.tempIdTA === billNo]).toEqual([false, false]);
    expect([w.cart.cartItems, w.store.getCartItems()]).toEqual([[], []]);
    await w.cart.loadCartItems();
    expect(w.cart.cartItems).toEqual([]);
  });
});

describe('holds', () => {
  it('HOLD parks the order once every line is on the server; a failed line holds nothing', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    fillCustomer(w, 'Ravi', '9847000002', '');
    await office.admin.setFault(w.folder, 'item_add_ta_hd', { status: 500, times: 1 });
    expect(await w.flows.hold()).toBe('stopped');
    expect(await operations(w)).not.toContain('hold_ta_hd');
    expect(w.cart.cartItems).toHaveLength(1);
    // A hold that stopped keeps the customer along with the line, so the second attempt parks the
    // same order for the same person.
    expect(w.customer.nameValue).toBe('Ravi');

    expect(await w.flows.hold()).toBe('done');
    expect(w.shown.notices.at(-1)).toMatchObject({
      message: 'ITEMS HOLDED',
      title: 'ITEMS HOLDED',
    });
    expect(w.holds.holdListResponse.data?.map((h) => h.tab_mode)).toEqual(['TA']);
    expect([w.customer.nameValue, w.cart.cartItems]).toEqual(['', []]);
    const hold = await formOf(w, 'hold_ta_hd');
    // The request carries the mode in lower case, though the hold list gives it back as 'TA'. The
    // order id is read after the hold, so this also shows that holding leaves the id unchanged.
    expect(hold?.query.map((p) => [p.key, p.value])).toEqual([
      ['check_value', 'hold_ta_hd'],
      ['temp_order', w.order.tempIdTA],
      ['date', DATE],
      ['mode', 'ta'],
    ]);
  });

  it.each([
    ['an empty 200 body', { unreadable: true }],
    ['a PHP fatal-error page', { phpFatal: true }],
  ])(
    'HOLD whose answer is %s after the work tells that it is not known whether it was held',
    async (_what, fault) => {
      const w = await world();
      w.addItem(w.row('103'));
      await office.admin.setFault(w.folder, 'hold_ta_hd', { ...fault, apply: 'after', times: 1 });
      expect(await w.flows.hold()).toBe('stopped');
      expect(w.shown.notices.at(-1)?.message).toMatch(
        /^Not known whether the order was held: .*look in the HOLD LIST before holding again\.$/,
      );
      // The list is read again even though the result was 'stopped', so the held order is already
      // there when the user follows the message to the HOLD LIST.
      expect(w.holds.holdListResponse.data).toHaveLength(1);
    },
  );

  it.each([
    ['while the first runs', true],
    ['just after the first finished', false],
  ])('a second HOLD %s parks nothing more', async (_when, together) => {
    const w = await world();
    w.addItem(w.row('103'));
    const results = together
      ? await Promise.all([w.flows.hold(), w.flows.hold()])
      : [await w.flows.hold(), await w.flows.hold()];
    // A second tap during the run is turned away as 'busy'. One after it finds a cart the first
    // hold has emptied, and stops without sending a hold request.
    expect(results).toEqual(['done', together ? 'busy' : 'stopped']);
    expect((await operations(w)).filter((o) => o === 'hold_ta_hd')).toHaveLength(1);
    expect(w.holds.holdListResponse.data).toHaveLength(1);
  });

  it('ADD TO MAIN parks the open order with its add-ons and opens the held one', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    await w.flows.hold();
    const holdNo = w.holds.holdListResponse.data?.[0]?.tab_billno ?? '';
    const before = w.order.tempIdTA;
    await office.admin.clearJournal(w.folder);
    w.addItem(w.row('301'), { addOns: [{ id: 601, name: 'Extra Cheese', rate: 40, qty: 1 }] });
    w.holds.selectRow(0, holdNo);
    await w.holds.getHoldItems(holdNo);
    expect(w.holds.holdItemsResponse.data?.map((i) => i.menuid)).toEqual(['103']);

    expect(await w.flows.addToMain()).toBe('done');
    // Reads are filtered out to leave the steps that change the server. The open order must be
    // complete and parked before the held one is released, or the lines of the two could mix.
    const ops = await operations(w);
    expect(
      ops.filter(
        (o) => o.startsWith('item_add') || o.startsWith('hold_ta') || o.startsWith('release'),
      ),
    ).toEqual(['item_add_ta_hd', 'item_add_ta_hd_addon', 'hold_ta_hd', 'releasehold_ta']);
    // The request has two separate keys, bilno and billno. They look like one key misspelt, but
    // the server's request is pinned with both, in this order.
    const release = await formOf(w, 'releasehold_ta');
    expect(release?.keys).toEqual(['check_value', 'bilno', 'date', 'billno']);
    expect(w.order.tempIdTA).not.toBe(before);
    expect(w.orderLines.serverLines.map((l) => l.mr_menuid)).toEqual(['103']);
    expect(w.shown.menuAndCart).toBe(1);
    expect(w.shown.notices.map((n) => n.message)).toContain('ADDED TO MAIN');
  });

  it('ADD TO MAIN whose release fails keeps the open order id', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    await w.flows.hold();
    const holdNo = w.holds.holdListResponse.data?.[0]?.tab_billno ?? '';
    const before = w.order.tempIdTA;
    w.holds.selectRow(0, holdNo);
    await office.admin.setFault(w.folder, 'releasehold_ta', { status: 500, times: 1 });
    // The spy only counts; the real method still runs.
    const forget = vi.spyOn(w.cart, 'forgetSentOrder');
    await w.flows.addToMain();
    expect([w.order.tempIdTA, w.order.storedTempId]).toEqual([before, before]);
    // The same id takes the next lines: what the parked order had accepted no longer counts.
    expect(forget).toHaveBeenCalledTimes(1);
    expect(w.shown.notices.at(-1)?.message).toMatch(/^The held order was not released/);
  });

  it.each([
    ['the release never took effect: the hold is listed and nothing is told', false],
    ['the server released the hold: the waiter is told which one', true],
  ])('a release cut short by a stop, at the next run: %s', async (_, released) => {
    const w = await world();
    w.addItem(w.row('103'));
    await w.flows.hold();
    const holdNo = w.holds.holdListResponse.data?.[0]?.tab_billno ?? '';
    // What the stopped run left: its note, and the release carried out or not.
    w.releaseNote.holdNo = holdNo;
    if (released) {
      await office.admin.send(w.folder, 'releasehold_ta', [
        ['bilno', holdNo],
        ['date', DATE],
        ['billno', holdNo],
      ]);
    }
    const before = w.shown.notices.length;

    // The check compares the note with the holds still listed. Either way the note is cleared, so
    // the same hold is not brought up again at a later run.
    await w.flows.checkLostRelease();
    expect(w.releaseNote.holdNo).toBe('');
    const told = w.shown.notices.slice(before);
    expect(told.map((n) => [n.title, n.kind])).toEqual(released ? [['Held order', 'error']] : []);
    if (released) expect(told[0]?.message).toContain(`Held order ${holdNo} was released`);
  });

  it('ADD TO MAIN notes the release while it is under way only', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    await w.flows.hold();
    const holdNo = w.holds.holdListResponse.data?.[0]?.tab_billno ?? '';
    w.holds.selectRow(0, holdNo);
    const noted: string[] = [];
    // The real method is taken and bound before the spy replaces it. Calling it through the
    // controller inside the mock would reach the mock again and never end.
    const release = w.holds.setReleaseoldItem.bind(w.holds);
    vi.spyOn(w.holds, 'setReleaseoldItem').mockImplementation(() => {
      // Read at the moment the release starts: the note must already be written by then, since a
      // stop during the request is the case it exists for.
      noted.push(w.releaseNote.holdNo);
      return release();
    });
    expect(await w.flows.addToMain()).toBe('done');
    expect([noted, w.releaseNote.holdNo]).toEqual([[holdNo], '']);
  });

  it('reports a failed delete and reloads the list', async () => {
    const w = await world();
    w.addItem(w.row('103'));
    await w.flows.hold();
    const holdNo = w.holds.holdListResponse.data?.[0]?.tab_billno ?? '';
    w.holds.selectRow(0, holdNo);
    await office.admin.setFault(w.folder, 'deletehold_ta_hd', { status: 500, times: 1 });
    expect(await w.flows.deleteHold()).toBe('stopped');
    expect(w.shown.notices.at(-1)).toMatchObject({ title: 'Error', kind: 'error' });
    expect(w.holds.holdListResponse.data).toHaveLength(1);
    // The row is not selected again, so the failed delete must have kept the selection for this
    // second try.
    expect(await w.flows.deleteHold()).toBe('done');
    expect(w.holds.holdListResponse.data).toEqual([]);
  });
});

describe('HomeController', () => {
  it('starts its own loads when it is created: payment types, the empty look-up, the staff', async () => {
    const w = await world();
    const takeAway = new TakeAwayHomeRepositoryImpl(
      new TakeAwayRemoteDataSourceImpl(new ApiProvider(), new ApiProviderHttp(), {
        storeMenuDataTAHD: () => Promise.resolve(),
      }),
    );
    const lookUps: { num: string }[] = [];
    const lookUp = {
      call: (params: { num: string }) => {
        lookUps.push(params);
        return Promise.resolve({ customers: [] });
      },
    };
    // Rejects when called, so a load that strayed into one of these use cases would not pass for a
    // successful one.
    const refused = { call: () => Promise.reject(new Error('not asked here')) };
    const home = new HomeController({
      lookup: new CustomerLookupController({
        getPhoneNumberUsecase: lookUp,
        getPhoneNumberCSUsecase: refused,
        addLoyalityyUsecase: refused,
        customerService: new CustomerService(),
        orderMode: () => ({ selectMode: 'TA', deliveryType: 'TA' }),
      }),
      getDeliveryBoysUsecase: new GetDeliveryBoysUsecase(takeAway),
      getPaymentTypes: () => new PaymentTypesUsecase(takeAway).call().then(() => undefined),
    });
    // Built here with new, so the test starts onInit itself. Its loads are not awaited through it,
    // which is why the checks below wait for their effects.
    home.onInit();
    await vi.waitFor(() => expect(home.deliveryBoysResponse.status).toBe(Status.COMPLETED));
    await vi.waitFor(async () =>
      expect((await operations(w)).sort()).toEqual(['delivery_boys_list', 'payment_types']),
    );
    // The look-up ran once, with an empty number. It is answered locally, which is why the journal
    // above holds only the two other loads; those are sorted because their order is not fixed.
    expect([lookUps, home.customerResponse.status]).toEqual([[{ num: '' }], Status.COMPLETED]);
  });

  it('puts a delivery-staff failure in the picker result', async () => {
    const w = await world();
    await office.admin.setFault(w.folder, 'delivery_boys_list', { malformed: true, times: 1 });
    // The call is awaited with no catch: a broken answer must end in the response's ERROR status
    // and text, not in a rejected promise.
    await w.home.getDeliveryBoys();
    expect(w.home.deliveryBoysResponse.status).toBe(Status.ERROR);
    expect(w.home.deliveryBoysResponse.error).toMatch(/^partner error/);
  });
});
