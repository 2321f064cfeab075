/**
 * CLEAR on the dine-in cart, in Chromium against the stand-in: an order that holds nothing says
 * so and stays as it is; an order whose lines could not be read is never cleared by its number,
 * the steward is told and the lines are read again.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import {
  admin,
  freshTenant,
  loginToDashboard,
  notices,
  route,
  servedOrder,
  settledSeq,
} from './dashboardHelpers';

const cell = (page: Page, label: string) => page.getByRole('button', { name: `Table ${label},` });

async function sentSince(folder: string, since: number): Promise<string[]> {
  await settledSeq(folder);
  return (await admin.journal(folder, { since }))
    .filter((e) => e.seq > since)
    .map((e) => e.operation);
}

/** The table list, then TAKE ORDER on the cell (a vacant one asks for persons first). */
async function openOrder(page: Page, folder: string, table: string) {
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await cell(page, table).tap();
  await page.getByRole('button', { name: 'TAKE ORDER' }).tap();
  const proceed = page.getByRole('button', { name: 'PROCEED' });
  if (table === '3 (A)') await proceed.tap();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await expect(page.getByRole('heading', { name: /^Starters/ })).toBeVisible();
}

test('CLEAR on the cart of an order that holds nothing says so and changes nothing', async ({
  page,
}) => {
  const folder = await freshTenant('di-clear-empty');
  await openOrder(page, folder, '3 (A)');
  await route(page).getByRole('button', { name: 'CART', exact: true }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await expect(route(page).getByText('EMPTY CART')).toBeVisible();
  const since = await settledSeq(folder);

  await route(page).getByRole('button', { name: 'CLEAR' }).tap();
  const notice = page.getByRole('dialog', { name: 'Empty Cart !' });
  await expect(notice).toContainText('add items to cart');
  await expect(page.getByRole('dialog', { name: 'Clear Cart' })).toHaveCount(0);
  await page.clock.fastForward(600);
  await expect(notice).toHaveCount(0);
  expect({
    route: await route(page).getAttribute('data-route'),
    sent: await sentSince(folder, since),
  }).toEqual({ route: '/billpage', sent: [] });
});

test('CLEAR on an order whose lines could not be read clears nothing, tells it and reads them again', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('check_value=cart_order_view_di'));
  const folder = await freshTenant('di-clear-unread');
  const order = await servedOrder(folder, [['202', '2']]);
  await openOrder(page, folder, '2 (A)');
  // The menu has read the order; the cart's own read is the one that fails.
  await expect(route(page).getByText('ITEMS: 1')).toBeVisible();
  await settledSeq(folder);
  await admin.setFault(folder, 'cart_order_view_di', { status: 500, times: 1 });
  await route(page).getByRole('button', { name: 'CART', exact: true }).tap();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await expect(route(page).getByRole('alert')).toBeVisible();
  const since = await settledSeq(folder);

  await route(page).getByRole('button', { name: 'CLEAR' }).tap();
  // Asked anyway, the steward would say yes.
  const ask = page.getByRole('dialog', { name: 'Clear Cart' });
  if (await ask.isVisible()) await ask.getByRole('button', { name: 'Yes' }).tap();
  await expect.poll(() => notices(page)).toContain('NOT CLEARED');
  await expect(route(page).getByText(/QTY: 2/)).toBeVisible();
  const lines = (await admin.state(folder)).orders?.find((o) => o.orderNo === order)?.lines;
  expect({
    route: await route(page).getAttribute('data-route'),
    sent: await sentSince(folder, since),
    onServer: lines?.length,
  }).toEqual({ route: '/billpage', sent: ['cart_order_view_di'], onServer: 1 });
});
