/**
 * Without the network the app still starts, as an installed app does: loaded once on a secure
 * origin, the service worker keeps the built files, the fonts and the pictures, and a reload with
 * the browser offline draws the no-Wi-Fi page whole.
 */
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('a reload without the network starts the app and draws the no-Wi-Fi page', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // The worker is active once the whole precache is on the device.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // A device without the network reports itself offline. The browser's emulated offline does not
  // always reach that report: in Chromium 150 a document loaded from the service worker after the
  // switch reads `navigator.onLine` as true, and the app then rightly takes the device as
  // connected. So the reloaded document's report follows the emulated network.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(page.locator('[data-current="true"]')).toHaveAttribute('data-route', '/error');
  await expect(page.getByText('Please Connect to WiFi')).toBeVisible();

  const picture = page.locator('main[aria-label="No Wi-Fi"] img');
  // Decoded from the worker's copy: a broken-image frame has no natural size.
  await expect
    .poll(() =>
      picture.evaluate(async (img: HTMLImageElement) => {
        await img.decode().catch(() => undefined);
        return img.naturalWidth * img.naturalHeight;
      }),
    )
    .toBeGreaterThan(0);

  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const line = [...document.querySelectorAll('p')].find(
      (p) => p.textContent === 'Please Connect to WiFi',
    );
    const family = line ? getComputedStyle(line).fontFamily : '';
    const poppins = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Poppins');
    return {
      family,
      loaded: poppins.filter((f) => f.status === 'loaded').length,
      failed: poppins.filter((f) => f.status === 'error').length,
    };
  });
  expect(fonts.family).toContain('Poppins');
  expect(fonts.loaded).toBeGreaterThan(0);
  expect(fonts.failed).toBe(0);
  expect(errors).toEqual([]);
  await context.setOffline(false);
});
