/**
 * Reads that fail on a screen that would otherwise look empty: the screen says what failed
 * instead of showing an empty order, and shows the order once the server answers again.
 */
import { expect, test } from '../fixtures';
import { admin, route } from '../dashboardHelpers';
import { servedTable } from './roads';

test.use({ allowedConsole: [/Failed to load resource/] });

test('a dine-in cart whose lines cannot be read says so instead of showing an empty cart', async ({
  page,
}) => {
  const c = await servedTable(page, 'f-read-cart');
  await admin.setFault(c.folder, 'cart_order_view_di', { status: 500 });
  await page.getByRole('button', { name: 'Table 2 (A),' }).click();
  await page.getByRole('button', { name: 'TAKE ORDER' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/billpage');
  await expect(route(page).getByRole('alert')).toContainText('Table error');
  await expect(route(page)).not.toContainText('EMPTY CART');

  await admin.clearFaults(c.folder);
  await page.getByRole('button', { name: 'Back to menu' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineInNew');
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page).getByRole('region', { name: /^KOT / })).toContainText('Dal Makhani');
});
