/**
 * The state-changing actions of the fault table, each driven as a waiter drives it: how to reach
 * the moment before the tap, the tap, what a told failure looks like, what success looks like,
 * and what the stand-in must hold afterwards (each line and bill once).
 */
import { expect, type Page } from '@playwright/test';
import { billPrintDi, dineInLine } from '../../backoffice/testing/world';
import {
  admin,
  BUSINESS_DATE,
  freshTenant,
  loginToDashboard,
  notices,
  route,
  servedOrder,
} from '../dashboardHelpers';
import { openBillHistory, openTaBill, payCash } from '../billPageHelpers';
import { recordNotices, searchMenu } from '../frameHelpers';
import { menuCard, openTakeAway } from '../takeAwayHelpers';
import { addOneTapItems, firstRun, openCart, openMenu } from '../counterSaleHelpers';
import { unreadableAfter } from './faultTable';

export interface Case {
  page: Page;
  folder: string;
  /** Ids the road keeps between its steps (a bill number, a table). */
  ref: Record<string, string>;
  /** The name of the fault the case meets, once the table has set it. */
  fault?: string;
}

export interface Road {
  /** The operation the fault is set on. */
  operation: string;
  /** What the waiter does, in the words of the table. */
  action: string;
  /** Reaches the moment before the tap, on a tenant of its own. */
  setUp(page: Page, tag: string): Promise<Case>;
  /** The tap (or taps) that sends the operation. */
  act(c: Case, options?: { double?: boolean }): Promise<void>;
  /** The app says it failed (and the message is put away). */
  toldFailure(c: Case): Promise<void>;
  /** After a failure of a request the server did not act on: nothing entered is gone. */
  kept(c: Case): Promise<void>;
  /**
   * Cases, by fault name, where the browser may send the request again by itself (see
   * `resentByTransport`), with what that does; such a case ends with a note in the report.
   */
  known?: Record<string, string>;
  /** The action went through. */
  succeeded(c: Case): Promise<void>;
  /** Quick looks for a case whose outcome may go either way: a failure told, or the action done. */
  failedNow(c: Case): Promise<boolean>;
  doneNow(c: Case): Promise<boolean>;
  /** The tap again once the fault is gone (by default the same as `act`). */
  retry?(c: Case): Promise<void>;
  /**
   * The flow reads the server's state again after an answer that failed, and tells work it finds
   * done as done.
   */
  readsBack?: boolean;
  /** The protocol counts any readable body with status 200 as done: a refusing text is no failure. */
  replyUnread?: boolean;
  /** What the server holds after the failure and the retry: everything once. */
  heldOnce(c: Case): Promise<void>;
}

const RESENT_BY_BROWSER =
  'the browser sends a request again by itself when its kept-alive connection closes before ' +
  'any answer, so the server acts twice';

const cell = (page: Page, label: string) => page.getByRole('button', { name: `Table ${label},` });

async function addTakeAway(page: Page, name: string) {
  const card = await menuCard(page, name);
  await card.getByRole('button', { name: `Add ${name}` }).click();
  await expect(card.getByRole('group', { name: `Quantity of ${name}` })).toBeVisible();
}

async function click(page: Page, name: string, double = false) {
  const button = page.getByRole('button', { name, exact: true });
  if (double) await button.dblclick();
  else await button.click();
}

/** The take-away cart with two lines, not yet sent. */
async function takeAwayCart(page: Page, tag: string): Promise<Case> {
  const { folder } = await openTakeAway(page, tag);
  await addTakeAway(page, 'Veg Spring Roll');
  await addTakeAway(page, 'Tandoori Roti');
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  return { page, folder, ref: {} };
}

/** Both lines are in the cart, whether still on the device or already on the server. */
async function takeAwayLinesKept(page: Page) {
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  await expect(route(page)).toContainText('Veg Spring Roll');
  await expect(route(page)).toContainText('Tandoori Roti');
  await expect(route(page)).toContainText('ITEMS : 2');
}

const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Error' });
const isRoute = async (page: Page, name: string) =>
  (await route(page).getAttribute('data-route')) === name;
const noticed = async (page: Page, text: string) => (await notices(page)).includes(text);

/** The one take-away bill holds each line once. */
async function oneTakeAwayBill(c: Case) {
  const bills = (await admin.state(c.folder)).bills;
  expect(bills).toHaveLength(1);
  expect(bills[0]?.lines.map((l) => `${l.menuId} x ${l.qty}`).sort()).toEqual([
    '103 x 1',
    '302 x 1',
  ]);
}

/** The menu of a new order at table 3 (A) with two lines in the cart page, not yet sent. */
async function dineInCart(page: Page, tag: string): Promise<Case> {
  const folder = await freshTenant(tag);
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(cell(page, '3 (A)')).toBeVisible();
  await cell(page, '3 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await addButterNaan(page);
  await searchMenu(page, 'dal');
  await page.getByRole('button', { name: 'Add Dal Makhani' }).click();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  return { page, folder, ref: {} };
}

async function addButterNaan(page: Page) {
  await searchMenu(page, 'naan');
  await page.getByRole('button', { name: 'Add Butter Naan' }).click();
  await page
    .getByRole('dialog', { name: 'Add Butter Naan' })
    .getByRole('button', { name: 'CONFIRM' })
    .click();
}

/** Both lines are on the cart page, whether still on the device or already on the server. */
async function dineInLinesKept(page: Page) {
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await expect(route(page)).toContainText('Butter Naan');
  await expect(route(page)).toContainText('Dal Makhani');
  await expect(page.getByRole('button', { name: 'CONFIRM' })).toBeEnabled();
}

/** The order at table 3 holds each line once, and they went on one KOT. */
async function oneDineInOrder(c: Case) {
  const state = await admin.state(c.folder);
  const orders = state.orders.filter((o) => o.seats.some((s) => s.tableId === '3'));
  expect(orders).toHaveLength(1);
  expect(orders[0]?.lines.map((l) => `${l.menuId} x ${l.qty}`).sort()).toEqual([
    '202 x 1',
    '301 x 1',
  ]);
  expect(state.prints.filter((p) => p.kind === 'kot')).toHaveLength(1);
}

const placed = async (c: Case) => {
  await expect(route(c.page)).toHaveAttribute('data-route', '/dineIn');
  await expect(cell(c.page, '3 (A)')).toHaveAttribute('data-status', 'Served');
};

/** A served order at table 2 (A) made through the protocol, and the table screen open. */
export async function servedTable(
  page: Page,
  tag: string,
  more?: (folder: string, order: string) => Promise<unknown>,
): Promise<Case> {
  const folder = await freshTenant(tag);
  const order = await servedOrder(folder, [['202', '2']]);
  await more?.(folder, order);
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  // Lines added after the KOT show the table as Added.
  await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', more ? 'Added' : 'Served');
  return { page, folder, ref: { order } };
}

/** The dine-in bill page of a billed table 2 (A), cash entered, ready for SETTLE. */
async function dineInBillToSettle(page: Page, tag: string): Promise<Case> {
  const folder = await freshTenant(tag);
  const order = await servedOrder(folder, [['202', '2']]);
  await admin.send(folder, 'bill_print_di', billPrintDi(order, BUSINESS_DATE));
  const bill = (await admin.state(folder)).bills.find((b) => b.orderNos.includes(order));
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  const c = { page, folder, ref: { order, bill: bill?.billNo ?? '' } };
  await openDineInBill(c);
  return c;
}

async function openDineInBill(c: Case) {
  const { page } = c;
  await expect(cell(page, '2 (A)')).toHaveAttribute('data-status', 'Billed');
  await cell(page, '2 (A)').click();
  await page.getByRole('button', { name: 'SETTLE' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await payCash(page);
}

/** Opens the cart of the served table 2 (A), where its KOT is listed. */
async function servedCart(
  page: Page,
  tag: string,
  more?: (folder: string, order: string) => Promise<unknown>,
  onMenu?: () => Promise<void>,
): Promise<Case> {
  const c = await servedTable(page, tag, more);
  await cell(page, '2 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await onMenu?.();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  return c;
}

/** CANCEL KOT of one Dal Makhani, with a reason, under the supervisor code. */
async function cancelOneOnKot(c: Case, double = false) {
  const { page } = c;
  await page.getByRole('button', { name: 'CANCEL KOT' }).click();
  const sheet = page.getByRole('dialog', { name: 'CANCEL KOT' });
  await sheet.getByRole('button', { name: 'Decrease Dal Makhani' }).click();
  await sheet.getByLabel('Select Reason').selectOption('Order Delayed');
  await sheet.getByRole('button', { name: 'CANCEL KOT' }).click();
  const auth = page.getByRole('region', { name: 'KOT CANCEL - AUTHORIZATION' });
  await auth.getByLabel('Enter authorization code').fill('9999');
  const verify = auth.getByRole('button', { name: 'VERIFY' });
  if (double) await verify.dblclick();
  else await verify.click();
}

/** The table screen's Change Table: the order at 2 (A) to 12 (A) on the Roof Garden, SUBMIT. */
async function changeTable(c: Case, double = false) {
  const sheet = c.page.getByRole('dialog', { name: 'Change Table' });
  // After a failure the sheet stays open with the tables chosen.
  if (!(await sheet.isVisible())) {
    await c.page.getByRole('button', { name: 'Change Table' }).click();
    await sheet.getByLabel('From Table').selectOption('2A');
    await sheet.getByLabel('To Floor').selectOption({ label: 'Roof Garden' });
    await sheet.getByLabel('To Table').selectOption('12A');
  }
  const submit = sheet.getByRole('button', { name: 'SUBMIT' });
  if (double) await submit.dblclick();
  else await submit.click();
}

/**
 * The cart of the served table 2 (A): two Paneer Tikka on the order and not yet on a KOT, and a
 * Butter Naan entered on the device and not sent.
 */
const clearableCart = (page: Page, tag: string) =>
  servedCart(
    page,
    tag,
    (folder, order) => admin.send(folder, 'item_add_dine_in', dineInLine(order, '101', '2')),
    () => addButterNaan(page),
  );

/** CLEAR on the dine-in cart, and Yes. */
async function clearCart(c: Case, double = false) {
  await c.page.getByRole('button', { name: 'CLEAR', exact: true }).click();
  const yes = c.page
    .getByRole('dialog', { name: 'Clear Cart' })
    .getByRole('button', { name: 'Yes' });
  if (double) await yes.dblclick();
  else await yes.click();
}

/** The lines of table 2 (A)'s order on the server, by menu id, quantity and KOT. */
const orderLines = async (c: Case) =>
  (await admin.state(c.folder)).orders
    .find((o) => o.orderNo === c.ref.order)
    ?.lines.map((l) => `${l.menuId} x ${l.qty}${l.kotNo && l.kotNo !== '0' ? ' on KOT' : ''}`)
    .sort();

/** KOT REPRINT of the served table's KOT, and RE-PRINT; counts the taps that may send it. */
async function reprintKot(c: Case, double = false) {
  await c.page.getByRole('button', { name: /^Reprint KOT / }).click();
  const yes = c.page
    .getByRole('dialog', { name: 'KOT REPRINT' })
    .getByRole('button', { name: 'RE-PRINT' });
  if (double) await yes.dblclick();
  else await yes.click();
  c.ref.taps = String(Number(c.ref.taps ?? '0') + 1);
}

/** The tables the order of table 2 (A) sits at, on the server. */
const seatsOf = async (c: Case) =>
  (await admin.state(c.folder)).orders
    .find((o) => o.orderNo === c.ref.order)
    ?.seats.map((s) => s.tableId);

export const roads: Road[] = [
  {
    operation: 'item_add_ta_hd',
    action: 'take-away BILL PRINT: the cart lines',
    replyUnread: true,
    setUp: takeAwayCart,
    act: (c, o) => click(c.page, 'BILL PRINT', o?.double),
    async toldFailure(c) {
      const failure = errorDialog(c.page);
      await expect(failure).toContainText('The order was not billed');
      await failure.getByRole('button', { name: 'OK' }).click();
    },
    kept: (c) => takeAwayLinesKept(c.page),
    known: { 'done, reply lost': RESENT_BY_BROWSER },
    failedNow: (c) => errorDialog(c.page).isVisible(),
    doneNow: (c) => isRoute(c.page, '/takeAwayBill'),
    succeeded: (c) => expect(route(c.page)).toHaveAttribute('data-route', '/takeAwayBill'),
    heldOnce: oneTakeAwayBill,
  },
  {
    operation: 'bill_generate_ta_hd',
    action: 'take-away BILL PRINT: the bill',
    setUp: takeAwayCart,
    act: (c, o) => click(c.page, 'BILL PRINT', o?.double),
    async toldFailure(c) {
      const failure = errorDialog(c.page);
      // Not made, or (when the order has no open lines left) perhaps made: never "billed".
      await expect(failure).toContainText(/The bill was not (made|confirmed)/);
      await failure.getByRole('button', { name: 'OK' }).click();
    },
    kept: (c) => takeAwayLinesKept(c.page),
    failedNow: (c) => errorDialog(c.page).isVisible(),
    doneNow: (c) => isRoute(c.page, '/takeAwayBill'),
    succeeded: (c) => expect(route(c.page)).toHaveAttribute('data-route', '/takeAwayBill'),
    heldOnce: oneTakeAwayBill,
  },
  {
    operation: 'hold_ta_hd',
    action: 'take-away HOLD',
    replyUnread: true,
    async setUp(page, tag) {
      const { folder } = await openTakeAway(page, tag);
      await addTakeAway(page, 'Veg Spring Roll');
      return { page, folder, ref: {} };
    },
    act: (c, o) => click(c.page, 'HOLD', o?.double),
    async toldFailure(c) {
      const failure = errorDialog(c.page);
      // An answer that came but cannot be read leaves it not known whether the order was held.
      const unread = [
        'malformed body',
        'empty 200 body',
        'PHP fatal-error page',
        ...unreadableAfter.map((f) => f.name),
      ];
      await expect(failure).toContainText(
        unread.includes(c.fault ?? '')
          ? "Not known whether the order was held: bill detail error: the server's answer to hold_ta_hd could not be read"
          : 'The order was not held',
      );
      await failure.getByRole('button', { name: 'OK' }).click();
    },
    async kept(c) {
      await expect(c.page.getByRole('button', { name: 'Hold list (0)' })).toBeVisible();
      // The line is in the open order, on the device or on the server.
      await expect(route(c.page)).toContainText('ITEMS : 1');
    },
    failedNow: (c) => errorDialog(c.page).isVisible(),
    doneNow: (c) => c.page.getByRole('button', { name: 'Hold list (1)' }).isVisible(),
    succeeded: (c) => expect(c.page.getByRole('button', { name: 'Hold list (1)' })).toBeVisible(),
    async heldOnce(c) {
      const holds = (await admin.state(c.folder)).holds;
      expect(holds.map((h) => h.lines.map((l) => `${l.menuId} x ${l.qty}`))).toEqual([['103 x 1']]);
    },
  },
  {
    operation: 'settle_ta_hd',
    action: 'take-away bill SETTLE (cash)',
    replyUnread: true,
    async setUp(page, tag) {
      const world = await openBillHistory(page, tag);
      await openTaBill(page, world.taBill);
      return { page, folder: world.folder, ref: { bill: world.taBill } };
    },
    act: (c, o) => click(c.page, 'SETTLE', o?.double),
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('Bill not settled');
      expect(await notices(c.page)).not.toContain('Bill Settled');
    },
    async kept(c) {
      // The settlement is sent from the history, where the bill is listed still to settle.
      await expect(route(c.page)).toHaveAttribute('data-route', '/paymenthistory');
      await expect(
        c.page.getByRole('button', { name: new RegExp(`^Bill ${c.ref.bill},.*Billed$`) }),
      ).toBeVisible();
    },
    failedNow: (c) => noticed(c.page, 'Bill not settled'),
    doneNow: (c) => noticed(c.page, 'Bill Settled'),
    async retry(c) {
      const bill = (await admin.state(c.folder)).bills.find((b) => b.billNo === c.ref.bill);
      if (bill?.status === 'Closed') {
        // Settled after all: the history says so and offers nothing to settle again.
        await expect(
          c.page.getByRole('button', { name: new RegExp(`^Bill ${c.ref.bill},.*Closed$`) }),
        ).toBeVisible();
        return;
      }
      await openTaBill(c.page, c.ref.bill ?? '');
      await click(c.page, 'SETTLE');
    },
    succeeded: (c) => expect(route(c.page)).toHaveAttribute('data-route', '/paymenthistory'),
    async heldOnce(c) {
      await expect
        .poll(async () => {
          const bills = (await admin.state(c.folder)).bills;
          return bills.find((b) => b.billNo === c.ref.bill)?.status;
        })
        .toBe('Closed');
      const settles = (await admin.journal(c.folder, { operation: 'settle_ta_hd' })).filter(
        (e) => e.status === 200 && e.fault === null,
      );
      expect(settles.length).toBeLessThanOrEqual(1);
    },
  },
  {
    operation: 'item_add_dine_in',
    action: 'dine-in CONFIRM: the cart lines',
    setUp: dineInCart,
    act: (c, o) => click(c.page, 'CONFIRM', o?.double),
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('ORDER NOT PLACED');
    },
    kept: (c) => dineInLinesKept(c.page),
    known: { 'done, reply lost': RESENT_BY_BROWSER },
    failedNow: (c) => noticed(c.page, 'ORDER NOT PLACED'),
    doneNow: (c) => noticed(c.page, '  ORDER PLACED'),
    succeeded: placed,
    heldOnce: oneDineInOrder,
  },
  {
    operation: 'cart_confirm_di',
    action: 'dine-in CONFIRM: the KOT',
    setUp: dineInCart,
    act: (c, o) => click(c.page, 'CONFIRM', o?.double),
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('ORDER NOT PLACED');
    },
    kept: (c) => dineInLinesKept(c.page),
    failedNow: (c) => noticed(c.page, 'ORDER NOT PLACED'),
    doneNow: (c) => noticed(c.page, '  ORDER PLACED'),
    succeeded: placed,
    heldOnce: oneDineInOrder,
  },
  {
    operation: 'takeorder',
    action: 'dine-in TAKE ORDER on a vacant table',
    async setUp(page, tag) {
      const folder = await freshTenant(tag);
      await loginToDashboard(page, folder);
      await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
      await expect(cell(page, '4 (A)')).toBeVisible();
      return { page, folder, ref: {} };
    },
    async act(c, o) {
      await cell(c.page, '4 (A)').click();
      await c.page.getByRole('button', { name: 'TAKE ORDER' }).click();
      await click(c.page, 'PROCEED', o?.double);
    },
    async toldFailure(c) {
      await expect(c.page.getByRole('alert')).toContainText('Take order failed');
    },
    kept: (c) => expect(route(c.page)).toHaveAttribute('data-route', '/dineIn'),
    known: { 'done, reply lost': RESENT_BY_BROWSER },
    failedNow: (c) =>
      c.page.getByRole('alert').filter({ hasText: 'Take order failed' }).isVisible(),
    doneNow: (c) => isRoute(c.page, '/dineInNew'),
    // The sheet stays open with the failure; PROCEED is tapped again.
    retry: (c) => click(c.page, 'PROCEED'),
    succeeded: (c) => expect(route(c.page)).toHaveAttribute('data-route', '/dineInNew'),
    async heldOnce(c) {
      const orders = (await admin.state(c.folder)).orders.filter((o) =>
        o.seats.some((s) => s.tableId === '4'),
      );
      expect(orders).toHaveLength(1);
    },
  },
  {
    operation: 'bill_print_di',
    action: 'dine-in order summary BILL PRINT',
    readsBack: true,
    setUp: servedTable,
    async act(c, o) {
      const summary = c.page.getByRole('dialog', { name: 'ORDER SUMMARY' });
      if (!(await summary.isVisible()))
        await c.page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
      const button = summary.getByRole('button', { name: 'BILL PRINT' });
      if (o?.double) await button.dblclick();
      else await button.click();
    },
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('BILL NOT PRINTED');
      expect(await notices(c.page)).not.toContain('BILL-GENERATED');
    },
    kept: (c) => expect(c.page.getByRole('dialog', { name: 'ORDER SUMMARY' })).toBeVisible(),
    failedNow: (c) => noticed(c.page, 'BILL NOT PRINTED'),
    doneNow: (c) => noticed(c.page, 'BILL-GENERATED'),
    succeeded: (c) => expect(cell(c.page, '2 (A)')).toHaveAttribute('data-status', 'Billed'),
    async heldOnce(c) {
      const bills = (await admin.state(c.folder)).bills.filter((b) =>
        b.orderNos.includes(c.ref.order ?? ''),
      );
      expect(bills).toHaveLength(1);
      expect(bills[0]?.lines.map((l) => `${l.menuId} x ${l.qty}`)).toEqual(['202 x 2']);
    },
  },
  {
    operation: 'bill_settle_di',
    action: 'dine-in bill SETTLE (cash)',
    replyUnread: true,
    setUp: dineInBillToSettle,
    act: (c, o) => click(c.page, 'SETTLE', o?.double),
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('Bill not settled');
      expect(await notices(c.page)).not.toContain('Bill Settled');
    },
    async kept(c) {
      const bill = (await admin.state(c.folder)).bills.find((b) => b.billNo === c.ref.bill);
      expect(bill?.status).toBe('Billed');
    },
    failedNow: (c) => noticed(c.page, 'Bill not settled'),
    doneNow: (c) => noticed(c.page, 'SETTLED'),
    async retry(c) {
      const where = await route(c.page).getAttribute('data-route');
      const bill = (await admin.state(c.folder)).bills.find((b) => b.billNo === c.ref.bill);
      if (where !== '/takeAwayBill') {
        if (bill?.status === 'Closed') {
          await expect(cell(c.page, '2 (A)')).not.toHaveAttribute('data-status', 'Billed');
          return;
        }
        await openDineInBill(c);
      }
      await click(c.page, 'SETTLE');
    },
    succeeded: (c) => expect.poll(() => noticed(c.page, 'SETTLED')).toBe(true),
    async heldOnce(c) {
      await expect
        .poll(async () => {
          const bills = (await admin.state(c.folder)).bills;
          return bills.find((b) => b.billNo === c.ref.bill)?.status;
        })
        .toBe('Closed');
      const settles = (await admin.journal(c.folder, { operation: 'bill_settle_di' })).filter(
        (e) => e.status === 200 && e.fault === null,
      );
      expect(settles.length).toBeLessThanOrEqual(1);
    },
  },
  {
    operation: 'kot_cancel',
    action: 'dine-in CANCEL KOT of one item, supervisor code',
    setUp: servedCart,
    act: (c, o) => cancelOneOnKot(c, o?.double),
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('NOT CANCELLED');
      expect(await notices(c.page)).not.toContain('KOT CANCELLED');
    },
    kept: (c) => expect(c.page.getByRole('region', { name: /^KOT / })).toContainText('Dal Makhani'),
    failedNow: (c) => noticed(c.page, 'NOT CANCELLED'),
    doneNow: (c) => noticed(c.page, 'KOT CANCELLED'),
    async retry(c) {
      const order = (await admin.state(c.folder)).orders.find((o) => o.orderNo === c.ref.order);
      if (order?.lines[0]?.qty === 1) {
        // Cancelled after all: the KOT, read again, shows one Dal Makhani (180.00, not 360.00).
        const kot = c.page.getByRole('region', { name: /^KOT / });
        await expect(kot).toContainText('180.00');
        await expect(kot).not.toContainText('360.00');
        return;
      }
      await cancelOneOnKot(c);
    },
    succeeded: (c) => expect.poll(() => noticed(c.page, 'KOT CANCELLED')).toBe(true),
    async heldOnce(c) {
      const order = (await admin.state(c.folder)).orders.find((o) => o.orderNo === c.ref.order);
      expect(order?.lines.map((l) => `${l.menuId} x ${l.qty}`)).toEqual(['202 x 1']);
    },
  },
  {
    operation: 'changetable',
    action: 'table screen Change Table, SUBMIT',
    setUp: servedTable,
    act: (c, o) => changeTable(c, o?.double),
    async toldFailure(c) {
      // The notice's title; the sheet stays open with the tables chosen.
      await expect.poll(() => notices(c.page)).toContain('Error');
      await expect(c.page.getByRole('dialog', { name: 'Change Table' })).toBeVisible();
      expect(await notices(c.page)).not.toContain('Table changed successfully');
    },
    async kept(c) {
      await expect(cell(c.page, '2 (A)')).toHaveAttribute('data-status', 'Served');
      expect(await seatsOf(c)).toEqual(['2']);
    },
    failedNow: (c) => noticed(c.page, 'Error'),
    doneNow: (c) => noticed(c.page, 'Table changed successfully'),
    async succeeded(c) {
      await expect.poll(() => notices(c.page)).toContain('Table changed successfully');
      await expect(cell(c.page, '2 (A)')).toHaveAttribute('data-status', 'Default');
    },
    async heldOnce(c) {
      expect(await seatsOf(c)).toEqual(['12']);
      // The screen shows the move the server made, whatever its answer was.
      await expect(cell(c.page, '2 (A)')).toHaveAttribute('data-status', 'Default');
    },
  },
  {
    operation: 'clear_cart',
    action: 'dine-in cart CLEAR, Yes',
    setUp: clearableCart,
    act: (c, o) => clearCart(c, o?.double),
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('NOT CLEARED');
    },
    async kept(c) {
      await expect(route(c.page)).toHaveAttribute('data-route', '/billpage');
      await expect(route(c.page)).toContainText('Butter Naan');
      await expect(route(c.page)).toContainText('Paneer Tikka');
      expect(await orderLines(c)).toEqual(['101 x 2', '202 x 2 on KOT']);
    },
    failedNow: (c) => noticed(c.page, 'NOT CLEARED'),
    doneNow: (c) => isRoute(c.page, '/dineIn'),
    succeeded: (c) => expect(route(c.page)).toHaveAttribute('data-route', '/dineIn'),
    async heldOnce(c) {
      // What was on the KOT stays; nothing else is on the order.
      expect(await orderLines(c)).toEqual(['202 x 2 on KOT']);
    },
  },
  {
    operation: 'kot_reprint',
    action: 'dine-in cart KOT REPRINT, RE-PRINT',
    replyUnread: true,
    setUp: servedCart,
    act: (c, o) => reprintKot(c, o?.double),
    async toldFailure(c) {
      await expect.poll(() => notices(c.page)).toContain('NOT REPRINTED');
      expect(await notices(c.page)).not.toContain('KOT REPRINTED');
    },
    kept: (c) => expect(c.page.getByRole('region', { name: /^KOT / })).toContainText('Dal Makhani'),
    known: { 'done, reply lost': RESENT_BY_BROWSER },
    failedNow: (c) => noticed(c.page, 'NOT REPRINTED'),
    doneNow: (c) => noticed(c.page, 'KOT REPRINTED'),
    succeeded: (c) => expect.poll(() => noticed(c.page, 'KOT REPRINTED')).toBe(true),
    async heldOnce(c) {
      // Printed, and never more often than the waiter asked for (a double tap asks once).
      const reprints = (await admin.state(c.folder)).prints.filter((p) => p.kind === 'kot-reprint');
      expect(reprints.length).toBeGreaterThanOrEqual(1);
      expect(reprints.length).toBeLessThanOrEqual(Number(c.ref.taps));
    },
  },
];

/** Two counter-sale items at one tap each, with their menu ids. */
const CS_ITEMS = [
  ['Masala Chai', 'Beverages'],
  ['Gulab Jamun', 'Desserts'],
] as const;

/** The counter-sale cart with two lines, not yet sent; the app served from `base`. */
async function counterSaleCart(page: Page, tag: string, base: string): Promise<Case> {
  const folder = await freshTenant(tag);
  await recordNotices(page);
  await firstRun(page, folder, base);
  await openMenu(page);
  await addOneTapItems(page, CS_ITEMS);
  await openCart(page);
  return { page, folder, ref: {} };
}

/** Both lines are in the counter-sale cart, still on the device or already on the order. */
async function counterSaleLinesKept(page: Page) {
  await expect(route(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
  for (const [name] of CS_ITEMS)
    await expect(
      route(page).getByRole('button', {
        name: new RegExp(`^(${name}.* Rate|Delete ${name} from the order)`),
      }),
    ).toBeVisible();
}

const csBills = async (folder: string) =>
  (await admin.state(folder)).bills.filter((b) => b.mode === 'CS');

/** The one counter-sale bill holds each line once. */
async function oneCounterSaleBill(c: Case) {
  const bills = await csBills(c.folder);
  expect(bills).toHaveLength(1);
  expect(bills[0]?.lines.map((l) => `${l.menuId} x ${l.qty}`).sort()).toEqual([
    '402 x 1',
    '501 x 1',
  ]);
}

const onBill = (c: Case) => isRoute(c.page, '/takeAwayBill');
const billed = (c: Case) =>
  expect(route(c.page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });

/** The counter sale's roads; the app is served by the test file's own dev server at `base()`. */
export function counterSaleRoads(base: () => string): Road[] {
  const cart = (page: Page, tag: string) => counterSaleCart(page, tag, base());
  const billPrint = (c: Case, o?: { double?: boolean }) => click(c.page, 'BILL PRINTER', o?.double);
  return [
    {
      operation: 'item_add_cs',
      action: 'counter-sale BILL PRINTER: the cart lines',
      setUp: cart,
      act: billPrint,
      async toldFailure(c) {
        await expect
          .poll(() => notices(c.page))
          .toContainEqual(expect.stringMatching(/not billed/));
      },
      kept: (c) => counterSaleLinesKept(c.page),
      known: { 'done, reply lost': RESENT_BY_BROWSER },
      failedNow: async (c) => (await notices(c.page)).some((n) => /not billed/.test(n)),
      doneNow: onBill,
      succeeded: billed,
      heldOnce: oneCounterSaleBill,
    },
    {
      operation: 'bill_generate_cs',
      action: 'counter-sale BILL PRINTER: the bill',
      setUp: cart,
      act: billPrint,
      async toldFailure(c) {
        // Not made, or (when the order has no lines left) perhaps made: never billed.
        await expect
          .poll(() => notices(c.page))
          .toContainEqual(expect.stringMatching(/The bill was not (made|confirmed)/));
      },
      kept: (c) => counterSaleLinesKept(c.page),
      failedNow: async (c) =>
        (await notices(c.page)).some((n) => /The bill was not (made|confirmed)/.test(n)),
      doneNow: onBill,
      succeeded: billed,
      heldOnce: oneCounterSaleBill,
    },
    {
      operation: 'bill_settle_cs',
      action: 'counter-sale bill SETTLE (cash)',
      replyUnread: true,
      async setUp(page, tag) {
        const c = await cart(page, tag);
        await billPrint(c);
        await billed(c);
        c.ref.bill = (await csBills(c.folder))[0]?.billNo ?? '';
        await payCash(page);
        return c;
      },
      act: (c, o) => click(c.page, 'SETTLE', o?.double),
      async toldFailure(c) {
        await expect.poll(() => notices(c.page)).toContain('Bill not settled');
        expect(await notices(c.page)).not.toContain('Bill Settled');
      },
      async kept(c) {
        const bill = (await csBills(c.folder)).find((b) => b.billNo === c.ref.bill);
        expect(bill?.status).toBe('Billed');
      },
      failedNow: (c) => noticed(c.page, 'Bill not settled'),
      doneNow: (c) => noticed(c.page, 'Bill Settled'),
      async retry(c) {
        const bill = (await csBills(c.folder)).find((b) => b.billNo === c.ref.bill);
        // The settlement leaves for the menu; the bill is settled again from the history.
        await expect(route(c.page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
        await route(c.page)
          .getByRole('button', { name: /^Bill history/ })
          .click();
        await expect(route(c.page)).toHaveAttribute('data-route', '/paymenthistory');
        const listed = c.page.getByRole('button', { name: new RegExp(`^Bill ${c.ref.bill},`) });
        if (bill?.status === 'Closed') {
          // Settled after all: the history says so and offers nothing to settle again.
          await expect(listed).toHaveAccessibleName(/Closed$/);
          return;
        }
        await listed.click();
        await expect(route(c.page)).toHaveAttribute('data-route', '/takeAwayBill');
        await payCash(c.page);
        await click(c.page, 'SETTLE');
      },
      succeeded: (c) => expect.poll(() => noticed(c.page, 'Bill Settled')).toBe(true),
      async heldOnce(c) {
        await expect
          .poll(async () => (await csBills(c.folder)).find((b) => b.billNo === c.ref.bill)?.status)
          .toBe('Closed');
        const settles = (await admin.journal(c.folder, { operation: 'bill_settle_cs' })).filter(
          (e) => e.status === 200 && e.fault === null,
        );
        expect(settles.length).toBeLessThanOrEqual(1);
      },
    },
  ];
}
