/**
 * The counter sale from the browser. No screen of the dashboard opens the counter sale, so the
 * app runs from its sources on a dev server the test file starts (`startDevServer`) and the menu
 * is opened through the app's navigator.
 */
import { expect, type Page } from '@playwright/test';
import type { AdminClient } from '../backoffice/testing/adminClient';
import type * as NavigatorModule from '../src/common/routes/navigator';
import { admin, BUSINESS_DATE, SERVER, route } from './dashboardHelpers';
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
