/**
 * The take-away steps the restart specs share: the take-away page from the dashboard, its cart,
 * an item added at one tap, and what the stand-in holds of the take-away orders.
 */
import { expect, type Page } from '@playwright/test';
import { admin, freshTenant, loginToDashboard, route } from '../dashboardHelpers';
import { menuCard } from '../takeAwayHelpers';

export async function openTakeAwayPage(page: Page) {
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
}

export async function openCart(page: Page) {
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
}

/** Adds an item that goes to the cart at one tap (no portions, add-ons or preferences). */
export async function addSimple(page: Page, name: string) {
  const card = await menuCard(page, name);
  await card.getByRole('button', { name: `Add ${name}` }).click();
  await expect(card.getByRole('group', { name: `Quantity of ${name}` })).toBeVisible();
}

/** A fresh tenant, logged in, on the take-away page. */
export async function onTakeAwayPage(page: Page, tag: string) {
  const folder = await freshTenant(tag);
  await loginToDashboard(page, folder);
  await openTakeAwayPage(page);
  return folder;
}

/** The menu ids of the take-away lines (no add-ons) the server holds: open, held and billed. */
export async function serverMenuIds(folder: string): Promise<string[]> {
  const state = await admin.state(folder);
  const lines = [
    ...state.tempOrders.filter((t) => t.mode !== 'CS').flatMap((t) => t.lines),
    ...state.holds.filter((h) => h.mode === 'ta').flatMap((h) => h.lines),
    ...state.bills.flatMap((b) => b.lines),
  ];
  return lines
    .filter((l) => !l.addonOf)
    .map((l) => l.menuId)
    .sort();
}
