/**
 * Shared steps of the dashboard and troubleshooting tests: a tenant of the stand-in of the
 * test's own, a quick login on it, and a record of the notices the app showed.
 */
import { expect, type Page } from '@playwright/test';
import { AdminClient } from '../backoffice/testing/adminClient';
import { dineInLine, kotConfirm } from '../backoffice/testing/world';
import { recordNotices, route, shapeBrowser, storeLogin } from './frameHelpers';
import { TEST_HOSTS } from './testHosts';

export { notices, route } from './frameHelpers';

// The stand-in that playwright.config.ts starts; a run beside other runs may name its own.
export const SERVER = TEST_HOSTS.backOffice;
export const admin = new AdminClient(`http://${SERVER}:8021`);
export const BUSINESS_DATE = '2026-05-01';

let counter = 0;
/** A tenant folder no other test of the run uses, made fresh on the business date. */
export async function freshTenant(tag: string, office = admin): Promise<string> {
  counter += 1;
  const folder = `dash-${tag}-${process.pid}-${counter}-${Date.now().toString(36)}`;
  await office.reset(folder);
  await office.configure(folder, { businessDate: BUSINESS_DATE });
  return folder;
}

/**
 * A served order at table 2 (A) made through the protocol: Arun seats two, the lines ([menu id,
 * quantity] each) are added and confirmed on a KOT. Answers the order id.
 */
export async function servedOrder(folder: string, lines: [string, string][]): Promise<string> {
  const reply = await admin.send(folder, 'takeorder', [
    ['tableid', '2'],
    ['steward', '1'],
    ['persons', '2'],
    ['type', 'single'],
    ['user', 'arun'],
  ]);
  const order = (reply.json as { order_id: string }).order_id;
  for (const [menu, qty] of lines) {
    await admin.send(folder, 'item_add_dine_in', dineInLine(order, menu, qty));
  }
  await admin.send(folder, 'cart_confirm_di', kotConfirm(order, BUSINESS_DATE, '2'));
  return order;
}

/** Opens the app on Wi-Fi with the tenant's address stored, and waits for the quick login. */
export async function openQuickLogin(page: Page, folder: string) {
  await shapeBrowser(page, { connection: 'wifi' });
  await recordNotices(page);
  await page.clock.install({ time: new Date(`${BUSINESS_DATE}T09:00:00`) });
  await page.goto('/');
  await storeLogin(page, { ip: SERVER, folder });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
}

/** Logs in with the staff code on the quick login and waits for the dashboard's grid. */
export async function loginToDashboard(page: Page, folder: string, code = '1111') {
  await openQuickLogin(page, folder);
  await page.getByPlaceholder('Login Id').pressSequentially(code);
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await expect(page.getByRole('button', { name: 'DINE IN' })).toBeVisible();
  // The staff permissions of the login have arrived once the server has been asked for them.
  await expect
    .poll(async () => (await admin.journal(folder, { operation: 'staff_permissiion' })).length)
    .toBeGreaterThan(0);
}

/** The operations the tenant received after the journal entry `since`. */
export async function operationsSince(folder: string, since: number): Promise<string[]> {
  return (await admin.journal(folder, { since })).map((e) => e.operation);
}

export async function lastSeq(folder: string, office = admin): Promise<number> {
  const entries = await office.journal(folder);
  return entries[entries.length - 1]?.seq ?? 0;
}

/**
 * The last journal entry once the tenant has gone quiet: the dashboard's first loads run on
 * after the page shows, and a test that counts what a later tap sends must not count them.
 */
export async function settledSeq(folder: string, office = admin): Promise<number> {
  let seen = await lastSeq(folder, office);
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await lastSeq(folder, office);
    if (now === seen) return now;
    seen = now;
  }
  throw new Error(`the tenant ${folder} kept receiving requests`);
}
