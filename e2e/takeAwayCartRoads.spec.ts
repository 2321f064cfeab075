/**
 * The take-away cart page's roads that meet a failure half-way, in Chromium against the
 * stand-in: a bill whose print was not requested, and a delete of a line the server holds that
 * did not go. What the waiter is told, and which pages are left on the stack.
 */
import { expect, test } from './fixtures';
import { routeStack } from './counterSaleHelpers';
import { addSimple, admin, openCart, openTakeAway, route } from './takeAwayHelpers';

test('a bill whose print was not requested leaves the cart and says so over the bill page', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 500/);
  const { folder } = await openTakeAway(page, 'printfail');
  await addSimple(page, 'Veg Spring Roll');
  await openCart(page);
  await admin.setFault(folder, 'consolidate_print_all', { status: 500, times: 1 });
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayBill');
  const told = page.getByRole('dialog', { name: 'Print' });
  await expect(told).toContainText('was made, but the print was not requested');
  await told.getByRole('button', { name: 'OK' }).click();
  // The cart went with the bill: the bill page is over the menu page.
  expect(await routeStack(page)).toEqual(['/homePage', '/takeAwayPage', '/takeAwayBill']);
  expect((await admin.state(folder)).bills).toHaveLength(1);
});

test('a delete of a server line that did not go says so and keeps the line', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 500/);
  const { folder } = await openTakeAway(page, 'delfail');
  await addSimple(page, 'Veg Spring Roll');
  await openCart(page);
  // A bill refused after the line went leaves the line on the server.
  await admin.setFault(folder, 'bill_generate_ta_hd', { status: 500, times: 1 });
  await page.getByRole('button', { name: 'BILL PRINT' }).click();
  await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).click();
  const remove = page.getByRole('button', { name: 'Delete Veg Spring Roll from the server' });
  await expect(remove).toBeVisible();

  await admin.setFault(folder, 'cart_clear_itemwise', { status: 500, times: 1 });
  await remove.click();
  const told = page.getByRole('dialog', { name: 'Delete failed' });
  await expect(told).toContainText('Veg Spring Roll was not deleted');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(remove).toBeVisible();

  // With the fault gone the delete goes, and nothing is said.
  await remove.click();
  await expect(remove).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Delete failed' })).toBeHidden();
  expect((await admin.state(folder)).tempOrders.flatMap((t) => t.lines)).toEqual([]);
});
