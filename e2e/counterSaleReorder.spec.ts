/**
 * The re-order of a counter-sale bill, in Chromium against the stand-in: the bill is opened from
 * the bill history and regenerated under a supervisor code, which makes its number the open
 * counter-sale order and opens the counter-sale menu in re-order mode. There the side exits are
 * refused; the re-order ends with a bill under the bill number, or with EXIT, each of which
 * stores a fresh order id before the old one is given up.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { buildWorld, type World } from '../backoffice/testing/world';
import { admin, freshTenant, loginToDashboard, notices, route } from './dashboardHelpers';
import { fields } from './takeAwayHelpers';

const SUPERVISOR_CODE = '9999';
const ORDER_ID_KEY = 'pref:tempIdTA_QSRTEMPID';

const storedOrderId = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key) ?? '', ORDER_ID_KEY);

/** A fresh tenant with its counter-sale bill re-ordered from the bill page. */
async function reorderCounterSaleBill(page: Page, tag: string): Promise<World> {
  const folder = await freshTenant(tag);
  const world = await buildWorld(admin, folder);
  await admin.configure(folder, { clearLogins: true });
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'Bill HISTORY' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
  await page.getByRole('group', { name: 'Order mode' }).getByRole('button', { name: 'CS' }).click();
  await page.getByRole('button', { name: new RegExp(`^Bill ${world.csBill},`) }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await page.getByRole('button', { name: 'Regenerate bill' }).click();
  const sheet = page.getByRole('region', { name: 'REGENERATION - AUTHORIZATION' });
  await sheet.getByLabel('Enter authorization code').fill(SUPERVISOR_CODE);
  await sheet.getByRole('button', { name: 'VERIFY' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  await expect.poll(() => notices(page)).toContain('RE-GENERATED');
  expect(await storedOrderId(page)).toBe(world.csBill);
  return world;
}

async function addMasalaChai(page: Page) {
  const menu = route(page);
  await menu.getByRole('button', { name: 'Categories' }).click();
  await page
    .getByRole('form', { name: 'Select Category' })
    .getByRole('button', { name: 'Beverages' })
    .click();
  await menu.getByRole('button', { name: 'Add Masala Chai' }).click();
  await expect(menu.getByText('ITEMS : 1')).toBeVisible();
}

/** The exit-re-order notice shows, and closes by itself. */
async function expectExitNotice(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'EXIT REGENARATE' });
  await expect(dialog).toBeVisible();
  await page.clock.fastForward(600);
  await expect(dialog).toHaveCount(0);
}

async function openCart(page: Page) {
  await route(page).getByRole('button', { name: 'CARTSL' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRCARTPAGE');
}

test('a re-ordered counter-sale bill keeps the cashier in the re-order until it is billed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const world = await reorderCounterSaleBill(page, 'cs-reorder-bill');
  const menu = route(page);
  // Every side exit of the menu page is refused.
  const sideExits: [string, () => Promise<void>][] = [
    [
      'system back',
      async () => {
        await page.goBack();
      },
    ],
    ['customer', () => menu.getByRole('button', { name: /^Customer Name/ }).click()],
    ['bill history', () => menu.getByRole('button', { name: /^Bill history/ }).click()],
    ['hold', () => menu.getByRole('button', { name: 'HOLD', exact: true }).click()],
    ['hold list', () => menu.getByRole('button', { name: /^Hold list/ }).click()],
  ];
  for (const [, press] of sideExits) {
    await press();
    await expectExitNotice(page);
    await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  }
  await menu.getByRole('button', { name: 'Open Dashboard' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');

  // The bill's own lines are on the cart page, but only new lines can be billed.
  await openCart(page);
  const cart = route(page);
  await expect(cart.getByRole('region', { name: 'CONFIRMED ITEMS' })).toBeVisible();
  await expect(cart.getByRole('button', { name: 'EXIT' })).toBeVisible();
  await cart.getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect(page.getByRole('dialog', { name: 'Empty Cart !' })).toBeVisible();
  await page.clock.fastForward(1100);
  await cart.getByRole('button', { name: /^Customer Name/ }).click();
  await expectExitNotice(page);
  await cart.getByRole('button', { name: 'ADD', exact: true }).click();

  await addMasalaChai(page);
  await openCart(page);
  await route(page).getByRole('button', { name: 'BILL PRINTER' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill', { timeout: 15_000 });
  const generated = await admin.journal(world.folder, { operation: 'bill_generate_cs' });
  expect(fields(generated[generated.length - 1]).cs_order_id).toBe(world.csBill);
  // The next counter sale runs under a fresh order id, out of re-order mode.
  await expect.poll(() => storedOrderId(page)).not.toBe(world.csBill);
  expect(await storedOrderId(page)).not.toBe('');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/QSRMENUPAGE');
  await openCart(page);
  await expect(route(page).getByRole('button', { name: 'EXIT' })).toHaveCount(0);
});

test('EXIT keeps the re-order while no new order id can be had, and leaves it once one is stored', async ({
  page,
  consoleGuard,
}) => {
  test.setTimeout(90_000);
  consoleGuard.allow(failedLoad('check_value=temp_order_create'));
  const world = await reorderCounterSaleBill(page, 'cs-reorder-exit');
  await addMasalaChai(page);
  await openCart(page);
  const cart = route(page);
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toBeVisible();

  await admin.setFault(world.folder, 'temp_order_create', { status: 500, times: 1 });
  await cart.getByRole('button', { name: 'EXIT' }).click();
  const dialog = page.getByRole('dialog', { name: 'EXIT ORDER' });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The failed fetch is told; the old id, the mode, the dialog and the new line all stay.
  await expect
    .poll(async () => (await notices(page)).some((n) => n.startsWith('No new counter-sale order')))
    .toBe(true);
  await expect(dialog).toBeVisible();
  expect(await storedOrderId(page)).toBe(world.csBill);
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toBeVisible();

  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'EXIT' })).toHaveCount(0);
  const fresh = await storedOrderId(page);
  expect([fresh === world.csBill, fresh === '']).toEqual([false, false]);
  // The new order starts empty: no line of the re-order and none of the bill's lines.
  await expect(cart.getByRole('button', { name: /^Masala Chai \(S\) Rate/ })).toHaveCount(0);
  await expect(cart.getByText('EMPTY CART')).toBeVisible();
});
