/**
 * The shift, stock and KOD screens. No screen of the app opens their routes (the dashboard's
 * tiles answer that the feature is not available), so these tests run the app from its sources
 * on a Vite dev server of their own and open the routes through the app's own navigator, against
 * the stand-in back office.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { AdminClient } from '../backoffice/testing/adminClient';
import { freshFolder } from '../backoffice/testing/startBackOffice';
import { shapeBrowser, storeLogin } from './frameHelpers';
import type * as NavigatorModule from '../src/common/routes/navigator';

const NAVIGATOR_MODULE = '/src/common/routes/navigator.ts';
// The stand-in that playwright.config.ts starts; a run beside other runs may name its own.
const BACKOFFICE_HOST = process.env.E2E_BACKOFFICE_HOST ?? '127.0.0.1';
const admin = new AdminClient(`http://${BACKOFFICE_HOST}:8021`);

let server: ViteDevServer;
let base = '';

test.beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  base = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  await server.close();
});

/** Starts the app as a logged-in device of the tenant (server address and login result stored). */
async function openApp(page: Page, folder: string) {
  await shapeBrowser(page, { connection: 'wifi', wifiIp: '192.168.1.20' });
  await page.addInitScript(
    ({ f, host }) => {
      const prefs: Record<string, string> = {
        ip: host,
        file: f,
        resLoginId: '1',
        resLogin: 'arun',
        resDate: '2026-05-01',
        default_floor: '1',
      };
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`pref:${key}`, value);
    },
    { f: folder, host: BACKOFFICE_HOST },
  );
  await page.goto(`${base}/`);
  // With a stored login code the splash reads the stored login result, as on a logged-in device.
  await storeLogin(page, { code: '1111' });
  await page.reload();
  await expect(page.locator('[data-route="/homePage"]')).toBeAttached({ timeout: 10_000 });
}

async function openRoute(page: Page, name: string) {
  await page.evaluate(
    async ({ src, route }) => {
      const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
      void m.navigator.toNamed(route);
    },
    { src: NAVIGATOR_MODULE, route: name },
  );
  await expect(page.locator('[data-current="true"]')).toHaveAttribute('data-route', name);
}

test.describe('shift close screen', () => {
  test('counts the drawer and opens the shift with the login, date, device and amounts', async ({
    page,
  }) => {
    const folder = freshFolder('shift');
    await admin.reset(folder);
    await openApp(page, folder);
    await openRoute(page, '/shiftScreen');
    await expect(page.getByRole('heading', { name: 'Shift' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Count of ₹500' }).fill('3');
    await page.getByRole('textbox', { name: 'Count of ₹100' }).fill('7');
    await page.getByRole('textbox', { name: 'Count of ₹20', exact: true }).fill('2x');
    await expect(page.getByLabel('Total for ₹500')).toHaveText('1500');
    await expect(page.getByLabel('Total for ₹100')).toHaveText('700');
    await expect(page.getByLabel('Total for ₹20', { exact: true })).toHaveText('0');
    const banks = page.getByRole('region', { name: 'Banks' });
    await expect(banks.getByRole('textbox')).toHaveCount(4);
    await expect(banks.getByText('card:City Union Bank')).toBeVisible();
    await banks.getByRole('textbox', { name: 'change', exact: true }).fill('150');
    await page.getByRole('textbox', { name: 'Petty cash' }).fill('40');

    await page.getByRole('button', { name: 'Open shift' }).click();
    await expect(page.getByRole('dialog', { name: 'Enter Cash Denomination' })).toBeVisible();
    const [open] = await admin.journal(folder, { operation: 'shift_open' });
    expect(open?.query.map((q) => [q.key, q.value])).toEqual([
      ['check_value', 'shift_open'],
      ['staff_id', '1'],
      ['date', '2026-05-01'],
      ['android_ip', '192.168.1.20'],
      ['change', '150'],
      ['openbal', '2200'],
      ['pettybal', '40'],
    ]);
    const counts = await admin.journal(folder);
    expect(counts.filter((e) => e.operation.startsWith('shift_')).map((e) => e.operation)).toEqual(
      expect.arrayContaining(['shift_deno', 'shift_bank', 'shift_open']),
    );

    // The cash page counts on its own fields and hands their sum to the closing sheet.
    const cash = page.getByRole('dialog', { name: 'Enter Cash Denomination' });
    await cash.getByRole('textbox', { name: 'Cash count of 2000' }).fill('2');
    await cash.getByRole('textbox', { name: 'Cash count of 10', exact: true }).fill('5');
    await cash.getByRole('button', { name: 'SUBMIT' }).click();
    const sheet = page.getByRole('dialog', { name: 'Closing Balance' });
    await expect(sheet.getByRole('textbox').first()).toHaveValue('4050.00');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Shift' })).toBeVisible();
  });

  test('refuses an amount that is not a number and sends no shift open', async ({ page }) => {
    const folder = freshFolder('shift');
    await admin.reset(folder);
    await openApp(page, folder);
    await openRoute(page, '/shiftScreen');
    await page.getByRole('textbox', { name: 'change', exact: true }).fill('1o0');
    await page.getByRole('button', { name: 'Open shift' }).click();
    await expect(page.getByText('Enter the amounts as numbers')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Enter Cash Denomination' })).toHaveCount(0);
    expect(await admin.journal(folder, { operation: 'shift_open' })).toEqual([]);
  });
});
