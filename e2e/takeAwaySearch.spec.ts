/**
 * The search of the take-away menu page in Chromium against the stand-in: a search that finds
 * nothing and the letters after it, Reload Menu, the field cleared by CART, and a second visit
 * from the dashboard (a new page on top of the first one, both over one menu engine).
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { admin, freshTenant, loginToDashboard } from './dashboardHelpers';
import { searchMenu } from './frameHelpers';
import { openTakeAway, route } from './takeAwayHelpers';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search Item' });
const front = (page: Page) => page.locator('[data-current="true"]');
const menu = (page: Page) => front(page).getByRole('list', { name: 'Menu' });
const card = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });

test('a search that finds nothing, the letters after it, and Reload Menu', async ({ page }) => {
  await openTakeAway(page, 'search-none');
  await searchField(page).fill('zzz');
  await expect(front(page).getByText('No items found.')).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  // The bottom bar stays at the foot of the screen while the body is empty.
  const cart = await front(page).getByRole('button', { name: 'CART', exact: true }).boundingBox();
  expect((cart?.y ?? 0) + (cart?.height ?? 0)).toBeGreaterThan(844 - 80);

  await searchField(page).fill('paneer');
  await expect(card(page, 'Paneer Tikka')).toBeVisible();
  await expect(card(page, 'Butter Naan')).toHaveCount(0);

  await searchField(page).fill('paneerz');
  await front(page).getByRole('button', { name: 'Reload Menu' }).click();
  // The whole menu again, with the text left in the field.
  await expect(card(page, 'Paneer Tikka')).toBeVisible();
  await expect(card(page, 'Butter Naan')).toBeVisible();
  await expect(searchField(page)).toHaveValue('paneerz');
});

test('CART clears the search; a second visit from the dashboard searches on its own page', async ({
  page,
}) => {
  await openTakeAway(page, 'search-cart');
  await searchField(page).fill('naan');
  await expect(card(page, 'Butter Naan')).toBeVisible();
  await expect(card(page, 'Paneer Tikka')).toHaveCount(0);

  await front(page).getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
  await front(page).getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(searchField(page)).toHaveValue('');
  await expect(card(page, 'Paneer Tikka')).toBeVisible();
  await expect(card(page, 'Butter Naan')).toBeVisible();

  // The dashboard opens on top, and its tile opens another menu page on top of that.
  await front(page).getByRole('button', { name: 'Open Dashboard' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.locator('[data-route="/takeAwayPage"]')).toHaveCount(2);
  await searchField(page).fill('chai');
  await expect(card(page, 'Masala Chai')).toBeVisible();
  await expect(card(page, 'Paneer Tikka')).toHaveCount(0);
  await searchField(page).fill('');
  await expect(card(page, 'Paneer Tikka')).toBeVisible();
  await expect(card(page, 'Butter Naan')).toBeVisible();
});

test('a search typed while the page is still reading the open order keeps to the search once the menu is loaded', async ({
  page,
}) => {
  const folder = await freshTenant('ta-search-early');
  await loginToDashboard(page, folder);
  // The page reads the open order before it loads the menu: the waiter types meanwhile.
  await admin.setFault(folder, 'view_bill_items_ta_hd', { delayMs: 1500, times: 1 });
  const orderRead = page.waitForResponse(/check_value=view_bill_items_ta_hd/);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await searchMenu(page, 'paneer');
  await expect(card(page, 'Butter Naan')).toHaveCount(0);
  await orderRead;
  // The menu's own load comes after the order's read, then the pending bills.
  await page.waitForResponse(/check_value=bill_history_all/);
  await expect(searchField(page)).toHaveValue('paneer');
  await expect(card(page, 'Paneer Tikka')).toBeVisible();
  await expect(card(page, 'Butter Naan')).toHaveCount(0);
});
