/**
 * Two phones on one back office: what each waiter is told when the other got there first. Each
 * is told the truth, nothing either entered is lost, and nothing is booked twice.
 */
import type { Browser, TestInfo } from '@playwright/test';
import { expect, expectCleanConsole, failedLoad, test, watchConsole, type Page } from './fixtures';
import { admin, freshTenant, loginToDashboard, notices, route } from './dashboardHelpers';
import { openBillHistory, openTaBill, payCash } from './billPageHelpers';
import { cancelBill, LANGUAGES } from './day/dayHelpers';
import { searchMenu } from './frameHelpers';
import { holdsAt } from './restart/held';
import type { Fault } from '../backoffice/server/faults';

const cell = (page: Page, label: string) => page.getByRole('button', { name: `Table ${label},` });

/** A second phone: a browser context of its own, shaped as the project's, its console watched. */
async function secondPhone(browser: Browser, info: TestInfo, allowed: RegExp[] = []) {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, serviceWorkers, locale } =
    info.project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    serviceWorkers,
    locale,
  });
  const page = await context.newPage();
  return { page, guard: watchConsole(page, allowed) };
}

/**
 * One steward at table 3 (A) on two phones (the stand-in's single-login rule lifted, as a server
 * may allow): the first phone's new order holds Butter Naan, the second's menu of that order
 * Paneer Tikka, neither sent.
 */
async function oneStewardOnTwoPhones(page: Page, browser: Browser, info: TestInfo, tag: string) {
  const folder = await freshTenant(tag);
  await openTables(page, folder, '1111');
  await cell(page, '3 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await addOne(page, 'naan', 'Butter Naan');
  await admin.configure(folder, { clearLogins: true });
  const { page: other, guard } = await secondPhone(browser, info);
  await openTables(other, folder, '1111');
  await cell(other, '3 (A)').click();
  await other.getByRole('button', { name: 'TAKE ORDER' }).click();
  await expect(route(other)).toHaveAttribute('data-route', '/dineInNew');
  await addOne(other, 'paneer', 'Paneer Tikka');
  return { folder, other, guard };
}

async function openTables(page: Page, folder: string, code: string) {
  await loginToDashboard(page, folder, code);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(cell(page, '3 (A)')).toBeVisible();
}

async function addOne(page: Page, search: string, item: string) {
  await searchMenu(page, search);
  await page.getByRole('button', { name: `Add ${item}` }).click();
  const sheet = page.getByRole('dialog', { name: `Add ${item}` });
  if (await sheet.isVisible().catch(() => false)) {
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(sheet).toBeHidden();
  }
}

async function openOrders(folder: string) {
  const state = await admin.state(folder);
  return state.orders;
}

const holds = holdsAt(admin);

/** How long the stand-in holds the first phone's KOT: long enough for the other to send its own. */
const KOT_HELD_MS = 4000;

/** The line requests of the tenant, as "menu portion" of each, in the order received. */
async function lineRequests(folder: string) {
  const entries = await admin.journal(folder, { operation: 'item_add_dine_in' });
  return entries.map((e) => {
    const value = (key: string) => e.query.find((q) => q.key === key)?.value ?? '';
    return `${value('menu_id')} ${value('portionvalue')}`;
  });
}

const KOT_HELD: { title: string; fault: Fault; told: string }[] = [
  {
    title: 'its answer then comes',
    fault: { delayMs: KOT_HELD_MS, times: 1 },
    told: '  ORDER PLACED',
  },
  {
    // Not known from the answer; the order read again shows the line on the other phone's KOT.
    title: 'its answer then cannot be read',
    fault: { delayMs: KOT_HELD_MS, times: 1, apply: 'after', unreadable: true },
    told: '  ORDER PLACED',
  },
];

/** Longer than one status poll of the table screen, and the reply's drawing. */
const POLL_WAIT = { timeout: 12_000 };

test.describe('two phones', () => {
  test('the same free table taken on both: two orders, each with its own lines', async ({
    page,
    browser,
  }, info) => {
    const folder = await freshTenant('two-table');
    const { page: other, guard } = await secondPhone(browser, info);
    await openTables(page, folder, '1111');
    await openTables(other, folder, '2222');

    await cell(page, '3 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');

    // The second phone's grid has not heard of it yet: its waiter taps the same free cell. The
    // server seats that party at 3 (B), and the second phone says so.
    await cell(other, '3 (A)').click();
    await other.getByRole('button', { name: 'TAKE ORDER' }).click();
    await other.getByRole('button', { name: 'PROCEED' }).click();
    await expect(route(other)).toHaveAttribute('data-route', '/dineInNew');
    await expect(other.getByText(/^TABLE :/)).toHaveText('TABLE : 3 (B)');

    await addOne(page, 'naan', 'Butter Naan');
    await addOne(other, 'paneer', 'Paneer Tikka');
    for (const phone of [page, other]) {
      await phone.getByRole('button', { name: 'CART', exact: true }).click();
      await expect(route(phone)).toHaveAttribute('data-route', '/billpage');
      await phone.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(route(phone)).toHaveAttribute('data-route', '/dineIn');
      expect(await notices(phone)).toContain('  ORDER PLACED');
    }
    const orders = await openOrders(folder);
    expect(
      orders.map((o) => ({
        seats: o.seats.map((seat) => `${seat.tableId} (${seat.prefix})`),
        steward: o.stewardId,
        lines: o.lines.map((l) => `${l.name} x${l.qty} kot ${l.kotNo}`),
      })),
    ).toEqual([
      { seats: ['3 (A)'], steward: '1', lines: ['Butter Naan x1 kot 1'] },
      { seats: ['3 (B)'], steward: '2', lines: ['Paneer Tikka x1 kot 2'] },
    ]);
    // Each phone hears of the other's order at its next status poll (every 5 s).
    for (const phone of [page, other]) {
      await expect(cell(phone, '3 (A)')).toHaveAttribute('data-status', 'Served', POLL_WAIT);
      await expect(cell(phone, '3 (B)')).toHaveAttribute('data-status', 'Served', POLL_WAIT);
    }
    expectCleanConsole(guard);
  });

  test.describe('the server refusing the settlement', () => {
    test.use({ allowedConsole: [failedLoad('check_value=settle_ta_hd')] });

    test('a bill cancelled on one phone while the other settles it: not settled, and said so', async ({
      page,
      browser,
    }, info) => {
      const world = await openBillHistory(page, 'two-cancel');
      await openTaBill(page, world.taBill);
      const { page: other, guard } = await secondPhone(browser, info);
      await loginToDashboard(other, world.folder, '9999');
      await other.getByRole('button', { name: 'Bill HISTORY' }).click();
      await openTaBill(other, world.taBill);
      const day = { folder: world.folder, language: LANGUAGES[0]!, office: admin };
      await cancelBill(other, day, world.taBill, 'guest left');

      // The first phone still shows the bill as it was; its cashier takes the cash and settles.
      await payCash(page);
      await page.getByRole('button', { name: 'SETTLE' }).click();
      await expect.poll(() => notices(page)).toContain('Bill not settled');
      expect(await notices(page)).not.toContain('Bill Settled');
      const bill = (await admin.state(world.folder)).bills.find((b) => b.billNo === world.taBill);
      expect(bill?.status).toBe('Cancelled');
      expect(bill?.settlement ?? null).toBeNull();
      expectCleanConsole(guard);
    });
  });

  test('one steward on two phones: a KOT confirmed on one while the other adds lines', async ({
    page,
    browser,
  }, info) => {
    // The same steward on a second phone (a server that lets one login on two devices): the
    // order is his, so the table opens, and his KOT goes first.
    const { folder, other, guard } = await oneStewardOnTwoPhones(page, browser, info, 'two-kot');
    await other.getByRole('button', { name: 'CART', exact: true }).click();
    await other.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(other)).toHaveAttribute('data-route', '/dineIn');
    expect(await notices(other)).toContain('  ORDER PLACED');

    // The first phone's line was never on that KOT: its CONFIRM sends it on a KOT of its own.
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/billpage');
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    expect(await notices(page)).toContain('  ORDER PLACED');
    const [order, ...more] = await openOrders(folder);
    expect(more).toEqual([]);
    expect(order?.lines.map((l) => `${l.name} x${l.qty} kot ${l.kotNo}`)).toEqual([
      'Paneer Tikka x1 kot 1',
      'Butter Naan x1 kot 2',
    ]);
    expect(order?.kots.length).toBe(2);
    expectCleanConsole(guard);
  });

  for (const { title, fault, told } of KOT_HELD) {
    test(`one steward's KOT held at the server while his other phone sends its own: ${title}`, async ({
      page,
      browser,
    }, info) => {
      // The same steward at the same table on his second phone, a dish in its cart.
      const { folder, other, guard } = await oneStewardOnTwoPhones(
        page,
        browser,
        info,
        'two-kot-held',
      );
      await other.getByRole('button', { name: 'CART', exact: true }).click();
      await expect(route(other)).toHaveAttribute('data-route', '/billpage');

      // The first phone's CONFIRM: its line goes, and the server sits on its KOT.
      await admin.setFault(folder, 'cart_confirm_di', fault);
      await page.getByRole('button', { name: 'CART', exact: true }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/billpage');
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await holds.waitUntilHeld(folder, 'cart_confirm_di');
      expect(await lineRequests(folder)).toEqual(['301 0']);

      // Meanwhile the second phone's CONFIRM goes through at once: its KOT takes every line the
      // order holds unsent, the first phone's among them.
      await other.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(route(other)).toHaveAttribute('data-route', '/dineIn');
      expect(await notices(other)).toContain('  ORDER PLACED');

      // Then the server gets to the held KOT: nothing is left for it.
      await holds.waitUntilSettled(folder, 'cart_confirm_di', 2);
      await expect.poll(() => notices(page), { timeout: 10_000 }).toContain(told);
      await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
      expect(await notices(page)).not.toContain('ORDER NOT PLACED');
      expect(await admin.journal(folder, { operation: 'cart_confirm_di' })).toHaveLength(2);

      // Each line reached the server once and is on one KOT; nothing booked twice.
      expect((await lineRequests(folder)).sort()).toEqual(['101 2', '301 0'].sort());
      const [order, ...more] = await openOrders(folder);
      expect(more).toEqual([]);
      expect(order?.lines.map((l) => `${l.name} x${l.qty} kot ${l.kotNo}`).sort()).toEqual([
        'Butter Naan x1 kot 1',
        'Paneer Tikka x1 kot 1',
      ]);
      expect(order?.kots).toEqual(['1']);
      expect((await admin.state(folder)).prints.filter((p) => p.kind === 'kot')).toHaveLength(1);
      expectCleanConsole(guard);
    });
  }

  test('another steward is refused a table whose order has lines still on the first phone', async ({
    page,
    browser,
  }, info) => {
    const folder = await freshTenant('two-held');
    await openTables(page, folder, '1111');
    await cell(page, '3 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await addOne(page, 'naan', 'Butter Naan');
    await page.getByRole('button', { name: 'BACK' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');

    const { page: other, guard } = await secondPhone(browser, info);
    await openTables(other, folder, '2222');
    await cell(other, '3 (A)').click();
    await other.getByRole('button', { name: 'TAKE ORDER' }).click();
    await expect(other.getByRole('dialog', { name: 'NO Permission' })).toContainText(
      'This table was occupied by another steward',
    );
    await expect(route(other)).toHaveAttribute('data-route', '/dineIn');

    // The first steward's line is still his to send.
    await cell(page, '3 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    await page.getByRole('button', { name: 'CART', exact: true }).click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
    const [order] = await openOrders(folder);
    expect(order?.lines.map((l) => `${l.name} x${l.qty}`)).toEqual(['Butter Naan x1']);
    expectCleanConsole(guard);
  });
});
