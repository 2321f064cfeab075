/**
 * Re-order mode on the take-away pages, in Chromium against the stand-in. The bill page that
 * starts a re-order belongs to the billing screens, so the app runs from its sources on a Vite
 * dev server and the test starts the re-order as that page does, through the app's own modules:
 * the bill's lines reopened on the server under the bill number, which becomes the open order
 * with the bill's customer.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, expectCleanConsole, failedLoad, test, watchConsole } from './fixtures';
import { startDevServer, type DevServer } from './devServer';
import { BUSINESS_DATE, loginToDashboard, settledSeq } from './dashboardHelpers';
import { admin, fields, menuCard, operations, received, route } from './takeAwayHelpers';
import type * as PaymentModule from '../src/common/services/paymentService';
import type * as ControllersModule from '../src/features/take_away/view/takeAwayControllers';
import type * as CartModule from '../src/features/take_away/view/cartController';

const SRC = {
  payment: '/src/common/services/paymentService.ts',
  controllers: '/src/features/take_away/view/takeAwayControllers.ts',
  cart: '/src/features/take_away/view/cartController.ts',
};

test.describe.configure({ mode: 'default' });
let server: DevServer;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  server = await startDevServer('reorder');
  // The dev server compiles the app on its first request: done once here, with room for a busy
  // machine, so that the tests' own waits measure the app and not the compile.
  const warm = await browser.newPage();
  await warm.goto(server.base);
  await warm.getByRole('heading').first().waitFor({ timeout: 90_000 });
  await warm.close();
});
test.afterAll(async () => {
  await server.close();
});

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  guards.set(page, watchConsole(page));
  return page;
}

const guards = new Map<Page, ReturnType<typeof watchConsole>>();

test.afterEach(() => {
  for (const guard of guards.values()) expectCleanConsole(guard);
  guards.clear();
});

/** A billed take-away order of the tenant, reopened for re-order on the server. */
async function billedOrder(folder: string): Promise<string> {
  const temp = (await admin.send(folder, 'temp_order_create')).json as { order_id: string };
  const line = (await admin.send(folder, 'menu_list_ta')).json as Record<string, string>[];
  const roll = line.find((r) => r.mr_menuid === '103' && r.mta_food_partner === '1');
  if (!roll) throw new Error('no seed row 103');
  const form: [string, string][] = [
    ['check_value', 'item_add_ta_hd'],
    ['menuid', '103'],
    ['portion', '1'],
    ['rate', roll.mta_rate ?? '120'],
    ['qty', '1'],
    ['preferncetext', ''],
    ['mode', 'Add'],
    ['order_from', 'TA'],
    ['ratetype', 'Normal'],
    ['unittype', 'Normal'],
    ['unitweight', '1'],
    ['baseunitweight', '1'],
    ['unitid', '1'],
    ['baseunitid', '1'],
    ['serialno', ''],
    ['addon', ''],
    ['food', '1'],
    ['temp_order', temp.order_id],
    ['date', BUSINESS_DATE],
    ['addon_sts', 'N'],
    ['login', 'arun'],
    ['login_id', '1'],
    ['sort', '1'],
  ];
  const added = await admin.send(folder, 'item_add_ta_hd', [], { form });
  if (added.status !== 200) throw new Error(`line: ${added.status} ${added.text}`);
  const bill = await admin.send(folder, 'bill_generate_ta_hd', [], {
    form: [
      ['name', 'Old Name'],
      ['address', ''],
      ['orderaddr', ''],
      ['landmark', ''],
      ['area', ''],
      ['remarks', ''],
      ['mobile', '9000000001'],
      ['homed', 'TA'],
      ['discount_of', ''],
      ['discount', 'Y'],
      ['discount_unit', 'p'],
      ['discountid', ''],
      ['gst', ''],
      ['redeemamount', '0'],
      ['id_of_order', ''],
      ['bill_setup', 'app'],
      ['temp_order', temp.order_id],
      ['date', BUSINESS_DATE],
      ['login', 'arun'],
      ['login_id', '1'],
      ['hd_boy', ''],
      ['no_print', 'N'],
    ],
  });
  const billNo = (bill.json as { billno: string }).billno;
  await admin.send(folder, 'ta_hd_cs_reorder', [
    ['bill', billNo],
    ['loy_id', ''],
    ['date', BUSINESS_DATE],
  ]);
  return billNo;
}

/** What the bill page's re-order does on the device, then the take-away page opens. */
async function startReorder(page: Page, billNo: string) {
  await page.evaluate(
    async ({ src, billNo }) => {
      const payment = (await import(/* @vite-ignore */ src.payment)) as typeof PaymentModule;
      const controllers = (await import(
        /* @vite-ignore */ src.controllers
      )) as typeof ControllersModule;
      const cart = (await import(/* @vite-ignore */ src.cart)) as typeof CartModule;
      const p = payment.PaymentService.to;
      controllers.registerCartController();
      cart.CartController.to.setReOrder('Old Name', '9000000001');
      await p.toggleRegenarate();
      await p.deleteTempIdTA();
      await p.storeTempIdTA(billNo);
      await p.getTempIdTA();
    },
    { src: SRC, billNo },
  );
}

/** A fresh tenant logged in on a phone, a billed order of it in re-order, the take-away page. */
async function openReorder(browser: Browser, tag: string) {
  const page = await phone(browser);
  const folder = `ta-reorder-${tag}-${Date.now().toString(36)}`;
  await admin.reset(folder);
  await admin.configure(folder, { businessDate: BUSINESS_DATE });
  await loginToDashboard(page, folder);
  const billNo = await billedOrder(folder);
  await startReorder(page, billNo);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  return { page, folder, billNo };
}

test('a re-order bills under the bill number with its customer, then takes a fresh id', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, folder, billNo } = await openReorder(browser, 'bill');
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('button', { name: /^Old Name/ })).toContainText('9000000001');
  // Re-order mode guards the toggle.
  await page.getByRole('button', { name: 'Order type TA' }).click();
  await expect(page.getByRole('dialog', { name: 'EXIT REGENARATE' })).toBeVisible();
  await page.clock.fastForward(600);

  const card = await menuCard(page, 'Tandoori Roti');
  await card.getByRole('button', { name: 'Add Tandoori Roti' }).click();
  const since = await settledSeq(folder);
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(page.getByRole('button', { name: 'EXIT' })).toBeVisible();
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const bill = fields((await received(folder, since, 'bill_generate_ta_hd'))[0]);
  expect([bill.temp_order, bill.name, bill.mobile]).toEqual([billNo, 'Old Name', '9000000001']);
  expect(await operations(folder, since)).toContain('temp_order_create');
  const state = await page.evaluate(async (src) => {
    const payment = (await import(/* @vite-ignore */ src.payment)) as typeof PaymentModule;
    return {
      reorder: payment.PaymentService.to.isRegenarate,
      id: payment.PaymentService.to.tempIdTA,
    };
  }, SRC);
  expect(state.reorder).toBe(false);
  expect(state.id).not.toBe(billNo);
});

test('a re-order bill for which no fresh id can be had is made and opened, and the re-order stays, told', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, folder, billNo } = await openReorder(browser, 'no-id');
  guards.get(page)?.allow(failedLoad('check_value=temp_order_create'));
  const card = await menuCard(page, 'Tandoori Roti');
  await card.getByRole('button', { name: 'Add Tandoori Roti' }).click();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await admin.setFault(folder, 'temp_order_create', { status: 500, times: 1 });
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  const told = page.getByRole('dialog', { name: 'Error' });
  await expect(told).toContainText('No new take-away order id could be had');
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(told).toHaveCount(0);
  const state = await page.evaluate(async (src) => {
    const payment = (await import(/* @vite-ignore */ src.payment)) as typeof PaymentModule;
    return {
      reorder: payment.PaymentService.to.isRegenarate,
      id: payment.PaymentService.to.tempIdTA,
      stored: localStorage.getItem('pref:tempIdTA'),
    };
  }, SRC);
  expect(state).toEqual({ reorder: true, id: billNo, stored: billNo });
  // The re-order was billed under its bill number, with the line taken now.
  const bills = (await admin.state(folder)).bills;
  expect(bills.map((b) => [b.billNo, b.lines.map((l) => l.menuId)])).toEqual([
    [billNo, ['103', '302']],
  ]);
});

test('EXIT leaves the re-order with a fresh id, and its lines do not come back', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, folder } = await openReorder(browser, 'exit');
  const card = await menuCard(page, 'Tandoori Roti');
  await card.getByRole('button', { name: 'Add Tandoori Roti' }).click();
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await page.getByRole('button', { name: 'EXIT' }).click();
  await page
    .getByRole('dialog', { name: 'EXIT ORDER' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByRole('button', { name: 'EXIT' })).toBeHidden();
  await expect(page.getByRole('button', { name: /^Edit Tandoori Roti/ })).toBeHidden();
  // The next order starts empty, also after the cart is read again from the device.
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  // Out to the dashboard and in again: the page reads the cart from the device's box.
  await page.getByRole('button', { name: 'Open Dashboard' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  await expect(route(page).getByText('ITEMS : 0')).toBeVisible();
  expect((await admin.state(folder)).bills).toHaveLength(1);
});
