/**
 * The take-away cart page's decisions, on its model over a take-away world against the stand-in
 * back office: what BILL PRINT, DISCOUNT and the system back do for the order as the server and
 * the device hold it, and what the server received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { openTakeAwayWorld, type TakeAwayWorld } from '../testing/takeAwayWorld';
import { cartModelOn, MENU_ROUTE } from '../testing/takeAwayCartWorld';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

// The client's port is fixed, so this file's back office has a loopback address of its own.
const HOST = randomLoopbackHost();
const DATE = '2026-06-03';
let office: TestBackOffice;

beforeAll(async () => {
  office = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(() => office.close());

async function world() {
  const folder = freshFolder('tacart');
  await office.admin.configure(folder, { businessDate: DATE });
  return openTakeAwayWorld(office.admin, HOST, folder, DATE);
}

async function operations(w: TakeAwayWorld): Promise<string[]> {
  return (await office.admin.journal(w.folder)).map((e) => e.operation);
}

/** The order as the cart page finds it. */
type Setup = 'nothing' | 'local line' | 'server line' | 'local, unread server';

async function orderWith(setup: Setup) {
  const w = await world();
  if (setup === 'server line') {
    w.addItem(w.row('103'));
    await w.cart.sendCart();
  }
  if (setup === 'local line' || setup === 'local, unread server') w.addItem(w.row('302'));
  if (setup === 'local, unread server') {
    await office.admin.setFault(w.folder, 'view_bill_items_ta_hd', { status: 500 });
  }
  await w.orderLines.getBillDetail();
  await office.admin.clearJournal(w.folder);
  return w;
}

describe('the system back', () => {
  it.each<[Setup, string | undefined, string]>([
    // Nothing to show: the menu page comes next, the one under the cart when there is one.
    ['nothing', MENU_ROUTE, 'back'],
    ['nothing', '/paymenthistory', 'menu page'],
    ['nothing', undefined, 'menu page'],
    // An unsent line and nothing on the server: back to the menu below, not a second menu.
    ['local line', MENU_ROUTE, 'back'],
    ['local line', undefined, 'menu page'],
    // Lines to show: the cart closes.
    ['server line', undefined, 'back'],
    ['local, unread server', undefined, 'back'],
  ])('with %s and %s below: %s', async (setup, below, step) => {
    const w = await orderWith(setup);
    const { model, shown } = cartModelOn(w, { below });
    model.systemBack();
    expect(shown.steps).toEqual([step]);
  });
});

describe('BILL PRINT and DISCOUNT', () => {
  it.each<[Setup, 'TA' | 'HD', boolean, string[], string[]]>([
    // An answer about the server's lines counts as something to bill, even an empty one.
    ['nothing', 'TA', false, ['supervisor discount sheet'], []],
    ['local line', 'HD', false, ['customer sheet', 'supervisor discount sheet'], []],
    // Re-ordering, only a local line counts.
    ['server line', 'TA', true, ['empty cart', 'empty cart'], []],
    ['local line', 'HD', true, ['exit re-order notice', 'supervisor discount sheet'], []],
  ])(
    '%s, %s, re-order %s: BILL PRINT then DISCOUNT open %j',
    async (setup, mode, reorder, steps, sent) => {
      const w = await orderWith(setup);
      w.order.setMode(mode);
      if (reorder) w.order.setRegenarate(true, w.order.tempIdTA);
      const { model, shown } = cartModelOn(w);
      await model.pressBillPrint();
      model.pressDiscount();
      expect(shown.steps).toEqual(steps);
      expect(await operations(w)).toEqual(sent);
    },
  );

  it('reads the unread server lines again before it calls the cart empty, and says so', async () => {
    const w = await world();
    await office.admin.setFault(w.folder, 'view_bill_items_ta_hd', { status: 500 });
    await w.orderLines.getBillDetail();
    await office.admin.clearJournal(w.folder);
    const { model, shown } = cartModelOn(w);
    await model.pressBillPrint();
    expect(await operations(w)).toEqual(['view_bill_items_ta_hd']);
    expect(shown.notices.map((n) => [n.title, n.kind])).toEqual([['Not read', 'error']]);
    expect(shown.steps).toEqual([]);
  });

  it('refuses DISCOUNT without the staff right', async () => {
    const w = await orderWith('local line');
    const { model, shown } = cartModelOn(w, { canDiscount: false });
    model.pressDiscount();
    expect(shown.steps).toEqual(['no discount permission']);
  });

  it('bills a line and closes the cart page it was asked from', async () => {
    const w = await orderWith('local line');
    const { model, shown } = cartModelOn(w);
    await model.pressBillPrint();
    await until(() => w.shown.bills.length === 1);
    expect(shown.steps).toEqual(['leave cart']);
    // The page's own road closes the page: not the flows' fallback.
    expect(w.shown.cartClosed).toBe(0);
    expect((await operations(w)).filter((o) => o === 'bill_generate_ta_hd')).toHaveLength(1);
  });
});

describe('the manual discount field', () => {
  it.each<[number, string, string, boolean]>([
    // Amounts stay below the unrounded total (the line is 30.00).
    [1, '29.99', '29.99', false],
    [1, '30', '', true],
    [1, 'abc', '', true],
    // Percentages up to 99.9999.
    [0, '99.99', '99.99', false],
    [0, '100', '', true],
    [0, '', '', true],
  ])(
    'mode %i, typed %j: the field shows %j, the preset list usable %s',
    async (mode, typed, field, usable) => {
      const w = await orderWith('local line');
      const { model } = cartModelOn(w);
      model.chooseDiscountKind(mode);
      // The total the amount is checked against is the one the page shows.
      expect(w.cart.cartTotal(w.orderLines.serverLines)).toBe('30.00');
      model.changeDiscountField(typed);
      expect([w.order.discountController.text, w.cartController.isDiscountDropdownEnabled]).toEqual(
        [field, usable],
      );
    },
  );

  it('keeps the last accepted value when the field is emptied', async () => {
    const w = await orderWith('local line');
    const { model } = cartModelOn(w);
    model.chooseDiscountKind(1);
    model.changeDiscountField('5');
    model.changeDiscountField('');
    expect([w.order.discountController.text, w.order.discountValue]).toEqual(['', '5']);
  });
});

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}
