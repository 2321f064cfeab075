/**
 * The restaurant's Wi-Fi drops for ten seconds in the middle of a service: during a KOT, a BILL
 * PRINT, a settlement and a page's first visit. The KOT and the bill are told as not done and
 * their lines stay in the cart; the settlement as not known; a page whose code has not come opens
 * the no-Wi-Fi page, and the bill history, whose code came ahead, says its bills were not loaded.
 * Once the network is back the same tap does it, once, and the page comes through Refresh.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { admin, freshTenant, loginToDashboard, notices, route } from './dashboardHelpers';
import { openBillHistory, openTaBill, payCash } from './billPageHelpers';
import { addSimple, openCart, openTakeAway } from './takeAwayHelpers';
import { searchMenu } from './frameHelpers';

test.use({
  allowedConsole: [/Failed to load resource|net::ERR_INTERNET_DISCONNECTED|PageLoadError/],
});

const cell = (page: Page, label: string) => page.getByRole('button', { name: `Table ${label},` });

/** Ten seconds without the network, on the app's clock. */
async function dropFor10s(page: Page, context: BrowserContext, during: () => Promise<void>) {
  await context.setOffline(true);
  await during();
  await page.clock.fastForward(10_000);
  await context.setOffline(false);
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

test('a KOT: not placed while the network is away, placed once when it is back', async ({
  page,
  context,
}) => {
  const folder = await freshTenant('drop-kot');
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await cell(page, '3 (A)').click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await addOne(page, 'naan', 'Butter Naan');
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await dropFor10s(page, context, async () => {
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    // The printer could not be asked: the waiter is asked whether to go on without it.
    const question = page.getByRole('dialog', { name: 'No Printer found' });
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => notices(page)).toContain('ORDER NOT PLACED');
  });
  expect(await notices(page)).not.toContain('  ORDER PLACED');
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await expect(route(page).getByRole('button', { name: /^Butter Naan/ })).toBeVisible();
  expect((await admin.state(folder)).orders[0]?.lines).toEqual([]);

  // Back on the network: the same CONFIRM places it, once.
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect.poll(() => notices(page)).toContain('  ORDER PLACED');
  const order = (await admin.state(folder)).orders[0];
  expect(order?.lines.map((l) => `${l.name} x${l.qty}`)).toEqual(['Butter Naan x1']);
  expect(order?.kots).toHaveLength(1);
});

test('a settlement: not known while the network is away, settled once when it is back', async ({
  page,
  context,
}) => {
  const world = await openBillHistory(page, 'drop-settle');
  await openTaBill(page, world.taBill);
  await payCash(page);
  await dropFor10s(page, context, async () => {
    await page.getByRole('button', { name: 'SETTLE' }).click();
    await expect.poll(() => notices(page)).toContain('Settlement not known');
  });
  expect(await notices(page)).not.toContain('Bill Settled');
  const status = async () =>
    (await admin.state(world.folder)).bills.find((b) => b.billNo === world.taBill)?.status;
  expect(await status()).toBe('Billed');
  await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');

  // Back on the network: the same bill opens and settles, once.
  await openTaBill(page, world.taBill);
  await payCash(page);
  await page.getByRole('button', { name: 'SETTLE' }).click();
  await expect.poll(() => notices(page)).toContain('Bill Settled');
  expect(await status()).toBe('Closed');
  const settles = await admin.journal(world.folder, { operation: 'settle_ta_hd' });
  expect(settles).toHaveLength(1);
});

test('a BILL PRINT: no bill while the network is away, one bill when it is back', async ({
  page,
  context,
}) => {
  const { folder } = await openTakeAway(page, 'drop-bill');
  await addSimple(page, 'Masala Chai');
  await openCart(page);
  await dropFor10s(page, context, async () => {
    await page.getByRole('button', { name: 'BILL PRINT' }).click();
    // The printer could not be asked: the cashier is asked whether to bill without it.
    await page
      .getByRole('dialog', { name: 'No Printer found' })
      .getByRole('button', { name: 'Yes' })
      .click();
    const told = page.getByRole('dialog', { name: 'Error' });
    await expect(told).toContainText('The order was not billed');
    await told.getByRole('button', { name: 'OK' }).click();
  });
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  await expect(page.getByLabel('Cart lines')).toContainText('Masala Chai');
  expect((await admin.state(folder)).bills).toEqual([]);

  // Back on the network: the cart reads the server again and BILL PRINT bills it, once.
  await page.getByRole('button', { name: 'READ AGAIN' }).click();
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  await expect(page.getByRole('table', { name: 'Bill items' })).toContainText('Masala Chai');
  const bills = (await admin.state(folder)).bills;
  expect(bills).toHaveLength(1);
  expect(bills[0]?.lines.map((l) => `${l.name} x${l.qty}`)).toEqual(['Masala Chai x1']);
});

test("a page's first visit: the no-Wi-Fi page, and Refresh brings the app back", async ({
  page,
  context,
}) => {
  const folder = await freshTenant('drop-visit');
  await loginToDashboard(page, folder);
  // The troubleshooting page's code is not among the pages fetched ahead: it comes at its visit.
  await dropFor10s(page, context, async () => {
    await page.getByRole('button', { name: 'settings', exact: true }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/error');
    await expect(page.getByText('Please Connect to WiFi')).toBeVisible();
  });
  // Back on the network: Refresh on the no-Wi-Fi page starts the app over.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.clock.fastForward(2000);
  await expect(route(page)).toHaveAttribute('data-route', '/');
  await page.clock.fastForward(3000);
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/troubleShoot');
  await expect(page.getByRole('heading', { name: 'Hello', exact: true })).toBeVisible();
});

test('the bill history opened while the network is away says its bills were not loaded, and READ AGAIN lists them', async ({
  page,
  context,
}) => {
  const folder = await freshTenant('drop-history');
  let codeCame = false;
  page.on('requestfinished', (r) => {
    if (/\/assets\/billHistoryScreen-[\w-]+\.js$/.test(r.url())) codeCame = true;
  });
  await loginToDashboard(page, folder);
  // The page's code came ahead: the page opens, and its list cannot be asked for.
  await expect.poll(() => codeCame).toBe(true);
  const noBills = page.getByText('No Bills', { exact: true });
  const notLoaded = route(page).getByRole('alert').filter({ hasText: 'Bills not loaded' });
  await dropFor10s(page, context, async () => {
    await page.getByRole('button', { name: 'Bill HISTORY' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/paymenthistory');
    await expect(notLoaded).toBeVisible();
    // Not an empty day: the server was never asked.
    await expect(noBills).toBeHidden();
  });
  await notLoaded.getByRole('button', { name: 'READ AGAIN' }).click();
  await expect(notLoaded).toBeHidden();
  // The day holds no bills: now that is what the list says.
  await expect(noBills).toBeVisible();
});
