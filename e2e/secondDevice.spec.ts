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
    for (const phone of [page, other]) {
      await expect(cell(phone, '3 (A)')).toHaveAttribute('data-status', 'Served');
      await expect(cell(phone, '3 (B)')).toHaveAttribute('data-status', 'Served');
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
    const folder = await freshTenant('two-kot');
    await openTables(page, folder, '1111');
    await cell(page, '3 (A)').click();
    await page.getByRole('button', { name: 'TAKE ORDER' }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
    await addOne(page, 'naan', 'Butter Naan');

    // The same steward on a second phone (a server that lets one login on two devices): the
    // order is his, so the table opens, and his KOT goes first.
    await admin.configure(folder, { clearLogins: true });
    const { page: other, guard } = await secondPhone(browser, info);
    await openTables(other, folder, '1111');
    await cell(other, '3 (A)').click();
    await other.getByRole('button', { name: 'TAKE ORDER' }).click();
    await expect(route(other)).toHaveAttribute('data-route', '/dineInNew');
    await addOne(other, 'paneer', 'Paneer Tikka');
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
