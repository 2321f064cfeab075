/**
 * The counter sale from the browser. No screen of the dashboard opens the counter sale, so the
 * app runs from its sources on a dev server the test file starts (`startDevServer`) and the menu
 * is opened through the app's navigator.
 */
import { expect, type Page } from '@playwright/test';
import type { AdminClient } from '../backoffice/testing/adminClient';
import { billGenerateCs, buildWorld, csLine, type World } from '../backoffice/testing/world';
import type * as NavigatorModule from '../src/common/routes/navigator';
import {
  admin,
  BUSINESS_DATE,
  freshTenant,
  loginToDashboard,
  notices,
  SERVER,
  route,
} from './dashboardHelpers';
import { shapeBrowser, storeLogin } from './frameHelpers';

const NAVIGATOR_MODULE = '/src/common/routes/navigator.ts';
// The dev server compiles the app on its first load, which a busy machine makes slow.
export const FIRST_LOAD = { timeout: 30_000 };

export async function openMenu(page: Page) {
  await page.evaluate(
    async ({ src }) => {
      const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
      void m.navigator.toNamed('/QSRMENUPAGE');
    },
    { src: NAVIGATOR_MODULE },
  );
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE', FIRST_LOAD);
}

export async function pickCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Categories' }).click();
  await page.getByRole('form', { name: 'Select Category' }).getByRole('button', { name }).click();
}

/**
 * Logged in through stored preferences, on the dashboard once the start of day has run. `base`:
 * where the app is served, when the page's own address is not it.
 */
export async function firstRun(page: Page, folder: string, base?: string) {
  await shapeBrowser(page, { connection: 'wifi' });
  await page.goto(base ? `${base}/` : './');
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
  await startOfDayDone(page, folder);
}

/** The start of day has stored the counter-sale order id and asked for both add-on lists. */
export async function startOfDayDone(page: Page, folder: string, office: AdminClient = admin) {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pref:tempIdTA_QSRTEMPID') ?? ''))
    .not.toBe('');
  await expect
    .poll(async () => (await office.journal(folder, { operation: 'addon_for_menu' })).length)
    .toBeGreaterThan(1);
}

/** Items of the menu, at one tap each (no portions, add-ons or preferences). */
export async function addOneTapItems(page: Page, items: readonly (readonly [string, string])[]) {
  for (const [name, category] of items) {
    await pickCategory(page, category);
    await route(page)
      .getByRole('button', { name: `Add ${name}` })
      .click();
    await expect(route(page).getByRole('group', { name: `Quantity of ${name}` })).toContainText(
      '1',
    );
  }
}

export async function openCart(page: Page) {
  await route(page).getByRole('button', { name: 'CARTSL' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
}

const SUPERVISOR_CODE = '9999';
const ORDER_ID_KEY = 'pref:tempIdTA_QSRTEMPID';

export const storedOrderId = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key) ?? '', ORDER_ID_KEY);

/** A counter sale billed through the protocol for this customer; answers the bill number. */
async function customerBill(folder: string, date: string, name: string, phone: string) {
  const send = async (op: string, pairs: [string, string][] = [], form?: [string, string][]) => {
    const reply = await admin.send(folder, op, pairs, form ? { form } : {});
    expect(reply.status, `${op}: ${reply.text}`).toBe(200);
    return reply.json as Record<string, string>;
  };
  const temp = (await send('temp_order_create')).order_id ?? '';
  await send('item_add_cs', csLine(temp, date, '501', '1', '80.0'));
  const billed = await send(
    'bill_generate_cs',
    [['check_value', 'bill_generate_cs']],
    billGenerateCs(temp, date, { csname: name, csphone: phone }),
  );
  return billed.billno ?? '';
}

/**
 * A fresh tenant with a counter-sale bill re-ordered from the bill page under a supervisor code:
 * the world's bill, or one billed for `customer`. Answers the world and the re-ordered bill.
 */
export async function reorderCounterSaleBill(
  page: Page,
  tag: string,
  customer?: { name: string; phone: string },
): Promise<World & { reordered: string }> {
  const folder = await freshTenant(tag);
  const world = await buildWorld(admin, folder);
  const reordered = customer
    ? await customerBill(folder, world.date, customer.name, customer.phone)
    : world.csBill;
  await admin.configure(folder, { clearLogins: true });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: 'CS' }).tap();
  await page.getByRole('button', { name: new RegExp(`^Bill ${reordered},`) }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await page.getByRole('button', { name: 'Regenerate bill' }).tap();
  const sheet = page.getByRole('region', { name: 'REGENERATION - AUTHORIZATION' });
  await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
  await sheet.getByRole('button', { name: 'VERIFY' }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  await expect.poll(() => notices(page)).toContain('RE-GENERATED');
  expect(await storedOrderId(page)).toBe(reordered);
  return { ...world, reordered };
}

/** Masala Chai into the counter-sale cart from the menu page. */
export async function addMasalaChai(page: Page) {
  const menu = route(page);
  await menu.getByRole('button', { name: 'Categories' }).tap();
  await page
    .getByRole('form', { name: 'Select Category' })
    .getByRole('button', { name: 'Beverages' })
    .tap();
  await menu.getByRole('button', { name: 'Add Masala Chai' }).tap();
  await expect(menu.getByText('ITEMS : 1')).toBeVisible();
}

/** The names of the routes on the stack, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route') ?? ''));
}
