/**
 * The app from its sources on a Vite dev server, started as a logged-in device of a tenant, for
 * specs that open routes no screen of the app leads to: they open them through the app's own
 * navigator.
 */
import { expect, type Page } from '@playwright/test';
import { AdminClient } from '../backoffice/testing/adminClient';
import { shapeBrowser, storeLogin } from './frameHelpers';
import type * as NavigatorModule from '../src/common/routes/navigator';
import { TEST_HOSTS } from './testHosts';

export const NAVIGATOR_MODULE = '/src/common/routes/navigator.ts';
// The stand-in that playwright.config.ts starts; a run beside other runs may name its own.
export const BACKOFFICE_HOST = TEST_HOSTS.backOffice;
export const admin = new AdminClient(`http://${BACKOFFICE_HOST}:8021`);

/** Starts the app as a logged-in device of the tenant (server address and login result stored). */
export async function openApp(
  page: Page,
  base: string,
  folder: string,
  options: { language?: string } = {},
) {
  await admin.configure(folder, { businessDate: '2026-05-01' });
  await shapeBrowser(page, {
    connection: 'wifi',
    wifiIp: '192.168.1.20',
    language: options.language,
  });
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
  // The dev server compiles the app on its first request; a busy machine takes its time.
  await expect(page.locator('[data-route="/homePage"]')).toBeAttached({ timeout: 20_000 });
}

/** Opens a route through the app's navigator and waits until it is the current page. */
export async function openRoute(page: Page, name: string) {
  await page.evaluate(
    async ({ src, route }) => {
      const m = (await import(/* @vite-ignore */ src)) as typeof NavigatorModule;
      void m.navigator.toNamed(route);
    },
    { src: NAVIGATOR_MODULE, route: name },
  );
  await expect(page.locator('[data-current="true"]')).toHaveAttribute('data-route', name);
}
