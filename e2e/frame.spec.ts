/*
 * Checks where the app goes after its splash, given the connection, the stored login and the
 * stored language. Each test shapes the browser first, then loads "/" under a paused clock and
 * moves time on by hand, so the splash wait ends only when the test says so. The page marked as
 * current carries its route in data-route, and that is what most checks read. Browser shaping and
 * the clock must come before the page load, because the app reads them as it starts.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { currentRoute, installPausedClock, route, shapeBrowser, storeLogin } from './frameHelpers';
import { TEST_HOSTS } from './testHosts';

/**
 * Call shapeBrowser before this: it works through an init script, which only affects pages loaded
 * afterwards.
 */
async function open(page: Page) {
  await installPausedClock(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
}

/** Lets the splash wait pass and the decision run, once the splash is on screen. */
async function passSplash(page: Page) {
  await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  await page.clock.runFor(3000);
}

test.describe('splash decision and the no-Wi-Fi page', () => {
  test('no Wi-Fi opens /error; Refresh returns to "/" once on Wi-Fi', async ({ page }) => {
    await shapeBrowser(page, { connection: 'none', online: false });
    await open(page);
    await passSplash(page);
    await expect(route(page)).toHaveAttribute('data-route', '/error');
    await expect(page.getByText('Please Connect to WiFi')).toBeVisible();
    await expect(page.getByText('connected ip : No IP found')).toBeVisible();
    await page.clock.runFor(50); // the notice layer draws on the next tick
    await expect(page.getByText('Your IP address: No IP found')).toBeVisible();

    // The first check runs by itself: still off Wi-Fi after its 2 s.
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeDisabled();
    // With the 50 ms already run, this reaches 2000 ms, the end of the first check; the next 50 ms
    // let its notice draw.
    await page.clock.runFor(1950);
    await expect(refresh).toBeEnabled();
    await page.clock.runFor(50);
    await expect(page.getByText('No Wifi connection.')).toBeVisible();

    // Changes kind and online state together and fires "change". The test still clicks Refresh,
    // and the route is checked after that check's own 2 s.
    await page.evaluate(() =>
      (window as unknown as { __setConnection(t: string, o: boolean): void }).__setConnection(
        'wifi',
        true,
      ),
    );
    await refresh.click();
    await expect(refresh).toBeDisabled();
    await page.clock.runFor(2000);
    await expect(route(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
  });

  test('the Wi-Fi address shows when it is set', async ({ page }) => {
    // `online` defaults to true here, so the connection kind alone sends the app to /error.
    await shapeBrowser(page, { connection: 'none', wifiIp: '192.168.4.27' });
    await open(page);
    await passSplash(page);
    await expect(page.getByText('connected ip : 192.168.4.27')).toBeVisible();
    await page.clock.runFor(50);
    // Without `exact`, the text match ignores case and accepts substrings, so "Your IP address:
    // ..." would match too and the locator would be ambiguous.
    await expect(page.getByText('IP Address', { exact: true })).toBeVisible();
    await expect(page.getByText('Your IP address: 192.168.4.27')).toBeVisible();
  });

  test('a mobile connection counts as not connected', async ({ page }) => {
    await shapeBrowser(page, { connection: 'cellular' });
    await open(page);
    await passSplash(page);
    await expect(route(page)).toHaveAttribute('data-route', '/error');
  });

  test('a browser without the Network Information API counts as on Wi-Fi when online', async ({
    page,
  }) => {
    await shapeBrowser(page, { connection: 'unsupported' });
    await open(page);
    await passSplash(page);
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGECLOUDE');
  });

  test('nothing is decided before the 3 s wait is over', async ({ page }) => {
    await shapeBrowser(page, { connection: 'none' });
    await open(page);
    await page.clock.runFor(2900);
    // Reads the route once instead of retrying, so a decision made too early cannot be missed;
    // 2900 + 100 ms then completes the wait.
    expect(await currentRoute(page)).toBe('/');
    await page.clock.runFor(100);
    await expect(route(page)).toHaveAttribute('data-route', '/error');
  });

  // The IP decides first: without one the cloud login opens even if a code is stored. With one,
  // the code chooses between dashboard and quick login.
  for (const [name, login, expected] of [
    [
      'a stored code opens the dashboard',
      { code: '1234', ip: TEST_HOSTS.backOffice, folder: 'demo' },
      '/homePage',
    ],
    [
      'no code and a stored IP opens the quick login',
      { ip: TEST_HOSTS.backOffice, folder: 'demo' },
      '/LOGINPAGETEMP',
    ],
    ['no code and no IP opens the cloud login', {}, '/LOGINPAGECLOUDE'],
    [
      'a stored code without an IP opens the cloud login',
      { code: '1234', folder: 'demo' },
      '/LOGINPAGECLOUDE',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await shapeBrowser(page, { connection: 'wifi' });
      await installPausedClock(page);
      await page.goto('/');
      // Storage belongs to the page's origin, so a first load is needed before writing to it. The
      // paused clock holds that load on the splash, and the reload starts the app with the login
      // in place.
      await storeLogin(page, login);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible();
      await passSplash(page);
      await expect(route(page)).toHaveAttribute('data-route', expected);
      // Counts pages in the whole document, so a splash left mounted behind the new page would
      // fail here.
      await expect(page.locator('[data-route]')).toHaveCount(1);
    });
  }

  test('the logout request is attempted and its failure does not block', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allow(failedLoad('check_value=logout'));
    const logouts: string[] = [];
    await page.route(/check_value=logout/, async (r) => {
      logouts.push(r.request().url());
      await r.abort('connectionfailed');
    });
    await shapeBrowser(page, { connection: 'wifi' });
    await installPausedClock(page);
    await page.goto('/');
    await storeLogin(page, { ip: TEST_HOSTS.backOffice, folder: 'demo' });
    await page.reload();
    await passSplash(page);
    await expect(route(page)).toHaveAttribute('data-route', '/LOGINPAGETEMP');
    // The list spans both page loads, so the request may go out only once across the two.
    expect(logouts).toHaveLength(1);
  });
});

test.describe('languages', () => {
  test('"ar" lays every page out right to left from the first frame', async ({ page }) => {
    await shapeBrowser(page, { connection: 'none', language: 'ar' });
    await open(page);
    // Recorded by an observer when the first page element appears, so a brief left-to-right start
    // would show here even if corrected later.
    expect(
      await page.evaluate(
        () => (window as unknown as Record<string, unknown>).__firstPageDirection,
      ),
    ).toBe('rtl');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await passSplash(page);
    await expect(route(page)).toHaveAttribute('data-route', '/error');
    expect(await route(page).evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  });

  test('a fresh start is English, left to right', async ({ page }) => {
    await shapeBrowser(page, { connection: 'none' });
    await open(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await route(page).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  });
});
