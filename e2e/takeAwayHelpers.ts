/**
 * Shared steps of the take-away tests: a tenant of its own, a login to the dashboard, the
 * take-away page opened from its tile, and readers of what the stand-in received.
 */
import { expect, type Page } from '@playwright/test';
import {
  admin,
  freshTenant,
  loginToDashboard,
  notices,
  route,
  settledSeq,
} from './dashboardHelpers';
import { searchMenu } from './frameHelpers';

export { admin, notices, route };

export async function openTakeAway(page: Page, tag: string, code = '1111') {
  const folder = await freshTenant(`ta-${tag}`);
  await loginToDashboard(page, folder, code);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  const since = await settledSeq(folder);
  return { folder, since };
}

/** The entries after `since`, each as its operation and its form fields (or query) in order. */
export async function received(folder: string, since: number, operation?: string) {
  const entries = await admin.journal(folder, { since, ...(operation ? { operation } : {}) });
  return entries.filter((e) => e.seq > since);
}

export async function operations(folder: string, since: number): Promise<string[]> {
  return (await received(folder, since)).map((e) => e.operation);
}

/**
 * The keys the stand-in expects of an operation as a request carries them: `check_value` in the
 * query, then the form keys its catalogue lists, in order.
 */
export async function catalogueKeys(operation: string): Promise<string[]> {
  const entry = (await admin.operations()).find((o) => o.operation === operation);
  if (!entry) throw new Error(`the stand-in has no ${operation}`);
  return ['check_value', ...entry.keys];
}

/** The card of a menu item, found by scrolling the virtualised list when needed. */
export async function menuCard(page: Page, name: string) {
  await searchMenu(page, name);
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
  await expect(card.first()).toBeVisible();
  return card.first();
}

/** An item of one tap (no sheet) added from its menu card. */
export async function addSimple(page: Page, name: string) {
  const card = await menuCard(page, name);
  await card.getByRole('button', { name: `Add ${name}` }).click();
  await expect(card.getByRole('group', { name: `Quantity of ${name}` })).toBeVisible();
}

/** CART on the take-away page: the cart page. */
export async function openCart(page: Page) {
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayCart');
}

/** The form fields of an entry as [key, value] pairs, in the order received. */
export function fields(entry: { form: { key: string; value: string }[] } | undefined) {
  return Object.fromEntries((entry?.form ?? []).map((p) => [p.key, p.value]));
}

/** The visible elements that reach past the screen's sides (none on a page that fits). */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[aria-hidden="true"], [hidden]')) continue;
      if (box.left < -1 || box.right > width + 1) {
        out.push(
          `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? ''}`,
        );
      }
    }
    return out;
  });
}
