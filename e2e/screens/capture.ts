/** The screenshots of docs/screens/, at the phone size the app is made for. */
import { expect, test, type Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });
import { freshFolder } from '../../backoffice/testing/startBackOffice';
import { admin, openApp, openRoute } from '../appFromSources';
import { startDevServer, type DevServer } from '../devServer';

const OUT = 'docs/screens';
let server: DevServer;
test.beforeAll(async () => {
  server = await startDevServer('capture');
});
test.afterAll(async () => {
  await server.close();
});

async function settled(page: Page) {
  await expect(page.locator('[data-current="true"] [role="progressbar"]')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

for (const [route, file] of [
  ['/stockListPage', 'stock.png'],
  ['/kodscreen', 'kod.png'],
] as const) {
  test(file, async ({ page }) => {
    const folder = freshFolder('shot');
    await admin.reset(folder);
    await admin.send(folder, 'stock_in_out_chnage', [
      ['menu_id', '102'],
      ['stock', 'N'],
    ]);
    await openApp(page, server.base, folder);
    await openRoute(page, route);
    await settled(page);
    await page.screenshot({ path: `${OUT}/${file}` });
  });
}

test('dashboard-ar.png', async ({ page }) => {
  const folder = freshFolder('shot');
  await admin.reset(folder);
  await openApp(page, server.base, folder, { language: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await settled(page);
  await page.screenshot({ path: `${OUT}/dashboard-ar.png` });
});

test('no-wifi-offline.png', async ({ page, context }) => {
  // The built app, loaded once, then started again without the network from its service worker.
  await page.goto('http://127.0.0.1:4173/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Please Connect to WiFi')).toBeVisible({ timeout: 10_000 });
  // After the page's own check (2 s after it opens) the Refresh button reads "Refresh" again.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveText('Refresh', {
    timeout: 10_000,
  });
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${OUT}/no-wifi-offline.png` });
  await context.setOffline(false);
});
