/**
 * A counter sale across a browser shut in the middle of BILL PRINTER: once while a line is held
 * at the server (the first accepted, the third not yet sent), once while the bill itself is held
 * (every line accepted). No screen of the dashboard opens the
 * counter sale, so the app runs from its sources on a dev server of this file and the menu is
 * opened through the app's navigator, as the counter-sale tests do.
 */
import { expect, test, type Page } from '../fixtures';
import type * as NavigatorModule from '../../src/common/routes/navigator';
import { admin, BUSINESS_DATE, freshTenant, SERVER, route } from '../dashboardHelpers';
import { startDevServer, type DevServer } from '../devServer';
import { shapeBrowser, storeLogin } from '../frameHelpers';
import { Device } from './device';
import { HELD_OUTCOMES, holdNext, waitUntilHeld, waitUntilSettled, waitUntilTakenIn } from './held';

// Items that go to the cart at one tap (no portions, add-ons or preferences), with their category.
const ITEMS = [
  ['Masala Chai', '402', 'Beverages'],
  ['Mineral Water', '403', 'Beverages'],
  ['Gulab Jamun', '501', 'Desserts'],
] as const;
const NAVIGATOR_MODULE = '/src/common/routes/navigator.ts';
// The dev server compiles the app on its first load, which a busy machine makes slow.
const FIRST_LOAD = { timeout: 30_000 };

let server: DevServer;
test.describe.configure({ timeout: 90_000 });
test.beforeAll(async () => {
  server = await startDevServer('restart-cs');
});
test.afterAll(() => server.close());

let device: Device;
test.beforeEach(() => {
  device = new Device(test.info(), server.base);
});
test.afterEach(() => device.dispose());

async function openMenu(page: Page) {
  await page.evaluate(
    async ({ src }) => {
      const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
      void m.navigator.toNamed('/QSRMENUPAGE');
    },
    { src: NAVIGATOR_MODULE },
  );
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE', FIRST_LOAD);
}

async function pickCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Categories' }).click();
  await page.getByRole('form', { name: 'Select Category' }).getByRole('button', { name }).click();
}

/** Logged in through stored preferences, on the dashboard once the start of day has run. */
async function firstRun(page: Page, folder: string) {
  await shapeBrowser(page, { connection: 'wifi' });
  await page.goto('./');
  await page.evaluate(
    ({ f, host, date }) => {
      const prefs = { ip: host, file: f, resLoginId: '1', resLogin: 'arun', resDate: date };
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref:${key}`, value);
    },
    { f: folder, host: SERVER, date: BUSINESS_DATE },
  );
  await storeLogin(page, { code: '1111' });
  await page.reload();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage', FIRST_LOAD);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pref:tempIdTA_QSRTEMPID') ?? ''))
    .not.toBe('');
  await expect
    .poll(async () => (await admin.journal(folder, { operation: 'addon_for_menu' })).length)
    .toBeGreaterThan(1);
}

const csLines = async (folder: string) => {
  const state = await admin.state(folder);
  return [
    ...state.tempOrders.filter((t) => t.mode === 'CS').flatMap((t) => t.lines),
    ...state.bills.filter((b) => b.mode === 'CS').flatMap((b) => b.lines),
  ]
    .map((l) => l.menuId)
    .sort();
};

/** The three items in the counter-sale cart, on its page. */
async function cartWithLines(page: Page) {
  await openMenu(page);
  for (const [name, , category] of ITEMS) {
    await pickCategory(page, category);
    await route(page)
      .getByRole('button', { name: `Add ${name}` })
      .click();
    await expect(route(page).getByRole('group', { name: `Quantity of ${name}` })).toContainText(
      '1',
    );
  }
  await openCart(page);
}

async function openCart(page: Page) {
  await route(page).getByRole('button', { name: 'CARTSL' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
}

const csBills = async (folder: string) =>
  (await admin.state(folder)).bills.filter((b) => b.mode === 'CS');

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`BILL PRINTER cut short while the second line is held: ${title}; each line is sent once, on one bill`, async () => {
    const folder = await freshTenant(`rs-cs-${outcome}`);
    let page = await device.open();
    await firstRun(page, folder);
    await cartWithLines(page);

    await holdNext(folder, 'item_add_cs', outcome, 1);
    await route(page).getByRole('button', { name: 'BILL PRINTER' }).click();
    await waitUntilHeld(folder, 'item_add_cs', 1);
    await waitUntilTakenIn(page, 'CS', 1);
    await device.close();
    await waitUntilSettled(folder, 'item_add_cs', 2);
    expect(await csLines(folder)).toEqual(outcome === 'done' ? ['402', '403'] : ['402']);

    page = await device.reopen('/homePage', FIRST_LOAD.timeout);
    await openMenu(page);
    await openCart(page);
    const cart = route(page);
    // The held line and the one never sent are still on the device.
    for (const [name] of ITEMS.slice(1)) {
      await expect(
        cart.getByRole('button', { name: new RegExp(`^${name} \\(S\\) Rate`) }),
      ).toBeVisible();
    }
    await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });

    const bills = await csBills(folder);
    expect(bills).toHaveLength(1);
    expect(bills[0]?.lines.map((l) => l.menuId).sort()).toEqual(ITEMS.map(([, id]) => id).sort());
    await device.close();
  });
}

for (const { outcome, title } of HELD_OUTCOMES) {
  test(`BILL PRINTER cut short while the bill is held: ${title}; the sale ends with one bill`, async () => {
    const folder = await freshTenant(`rs-csb-${outcome}`);
    let page = await device.open();
    await firstRun(page, folder);
    await cartWithLines(page);
    await holdNext(folder, 'bill_generate_cs', outcome);
    await route(page).getByRole('button', { name: 'BILL PRINTER' }).click();
    await waitUntilHeld(folder, 'bill_generate_cs');
    await waitUntilTakenIn(page, 'CS', ITEMS.length);
    await device.close();
    await waitUntilSettled(folder, 'bill_generate_cs', 1);
    expect(await csBills(folder)).toHaveLength(outcome === 'done' ? 1 : 0);

    page = await device.reopen('/homePage', FIRST_LOAD.timeout);
    await openMenu(page);
    await openCart(page);
    const cart = route(page);
    await expect(cart.getByRole('region', { name: 'Cart items' }).getByRole('button')).toHaveCount(
      0,
    );
    if (outcome === 'dropped') {
      // The lines are the order's on the server; the sale bills from them.
      for (const [name] of ITEMS) {
        await expect(
          cart.getByRole('button', { name: `Delete ${name} from the order` }),
        ).toBeVisible();
      }
      await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
      await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
    } else {
      await expect(cart.getByText('EMPTY CART')).toBeVisible();
    }
    const bills = await csBills(folder);
    expect(bills).toHaveLength(1);
    expect(bills[0]?.lines.map((l) => l.menuId).sort()).toEqual(ITEMS.map(([, id]) => id).sort());
    expect(await admin.journal(folder, { operation: 'item_add_cs' })).toHaveLength(ITEMS.length);
    await device.close();
  });
}
