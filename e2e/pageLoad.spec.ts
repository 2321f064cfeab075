/**
 * The app's code comes in parts, fetched when they are first needed; the server may not give one
 * (the device off the network, the server away for a moment). A page or a sheet whose code did
 * not come opens the no-Wi-Fi page, instead of taking the app off the screen or doing nothing,
 * and a later visit fetches the code again; at start-up the splash stays and the files are asked
 * for again until they come.
 */
import { expect, failedLoad, test, type Page } from './fixtures';
import { freshTenant, loginToDashboard, route, servedOrder } from './dashboardHelpers';
import { shapeBrowser } from './frameHelpers';

/**
 * Refuses the requests of one file while `refusing` is set, and counts them. Once refused, the
 * file stays refused for the rest of that document, as some engines keep a failed import (Chromium
 * 150 answers a second import of the file at once with the same failure): only a fresh document
 * gets it again. So a recovery that asks again in the same document fails here on every engine.
 */
async function refuse(page: Page, file: RegExp) {
  const gate = { refusing: true, refused: 0, served: 0 };
  let keptInThisDocument = false;
  // Runs last (routes run opposite to their order): sees the main frame's navigations.
  await page.route('**/*', async (request) => {
    const asked = request.request();
    if (asked.isNavigationRequest() && asked.frame() === page.mainFrame()) {
      keptInThisDocument = false;
    }
    return request.fallback();
  });
  await page.route(file, async (request) => {
    if (gate.refusing || keptInThisDocument) {
      keptInThisDocument = true;
      gate.refused++;
      return request.abort();
    }
    gate.served++;
    return request.continue();
  });
  return gate;
}

test('a page whose code does not come opens the no-Wi-Fi page, and the next visit loads it', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('/assets/takeAwayPage-'), /PageLoadError/);
  const folder = await freshTenant('page-load');
  // Refused from the start: the dashboard's fetch ahead of the page's code fails first.
  const chunk = await refuse(page, /\/assets\/takeAwayPage-[\w-]+\.js$/);
  await loginToDashboard(page, folder);
  await expect.poll(() => chunk.refused).toBe(1);

  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/error');
  await expect(page.getByText('Please Connect to WiFi')).toBeVisible();
  expect(chunk.refused).toBeGreaterThan(0);

  // Back on the network: the no-Wi-Fi page checks again after 2 s and starts over at the splash.
  chunk.refusing = false;
  await page.clock.fastForward(2000);
  await expect(route(page)).toHaveAttribute('data-route', '/');
  await page.clock.fastForward(3000);
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  expect(chunk.served).toBe(1);
});

test('the no-Wi-Fi page stays while the server does not give the app files, and starts the app once it does', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(
    failedLoad('/assets/takeAwayPage-'),
    failedLoad('?app_files_check='),
    /PageLoadError/,
  );
  const folder = await freshTenant('page-load-away');
  const chunk = await refuse(page, /\/assets\/takeAwayPage-[\w-]+\.js$/);
  await loginToDashboard(page, folder);
  await expect.poll(() => chunk.refused).toBe(1);
  // The server away: the check for the app's files is refused as well.
  const server = { away: true, checks: 0 };
  await page.route(/[?&]app_files_check=/, async (request) => {
    server.checks++;
    return server.away ? request.abort() : request.continue();
  });

  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/error');
  chunk.refusing = false;
  await page.clock.fastForward(2000);
  await expect(page.getByText('The server is not reachable.')).toBeVisible();
  await expect(route(page)).toHaveAttribute('data-route', '/error');
  expect(server.checks).toBe(1);

  server.away = false;
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.clock.fastForward(2000);
  await expect(route(page)).toHaveAttribute('data-route', '/');
  await page.clock.fastForward(3000);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
});

test('a sheet whose code does not come opens the no-Wi-Fi page instead of doing nothing', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('/assets/orderSummarySheet-'));
  const folder = await freshTenant('sheet-load');
  await servedOrder(folder, [['202', '1']]);
  await loginToDashboard(page, folder);
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  const chunk = await refuse(page, /\/assets\/orderSummarySheet-[\w-]+\.js$/);

  await page.getByRole('button', { name: 'Order summary of table 2 (A)' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/error');
  expect(chunk.refused).toBeGreaterThan(0);
});

test('at start-up the splash stays while the app files do not come, and the app starts once they do', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('/assets/injector-'));
  await shapeBrowser(page, { connection: 'wifi' });
  const chunk = await refuse(page, /\/assets\/injector-[\w-]+\.js$/);
  await page.clock.install();
  await page.goto('/');
  // The entry's own splash, drawn before any app file is asked for.
  const splash = page.locator('main[aria-label="Loading"]');
  await expect(splash).toBeVisible();
  await expect.poll(() => chunk.refused).toBeGreaterThan(0);
  // Asked for again after a pause, and refused again: the splash stays.
  const first = chunk.refused;
  await page.clock.fastForward(3000);
  await expect.poll(() => chunk.refused).toBeGreaterThan(first);
  await expect(splash).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(0);

  chunk.refusing = false;
  await page.clock.fastForward(3000);
  // The app's own splash page, then its 3 s, then the first login page.
  await expect(route(page)).toHaveAttribute('data-route', '/');
  await page.clock.fastForward(3000);
  await expect(route(page)).toHaveAttribute('data-route', /^\/LOGINPAGE/);
});

test('a page whose code is still on its way shows that it is loading, not an empty frame', async ({
  page,
}) => {
  const folder = await freshTenant('page-loading');
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Held from the start: the dashboard's fetch ahead is still on its way at the tap.
  await page.route(/\/assets\/takeAwayPage-[\w-]+\.js$/, async (request) => {
    asked++;
    await held;
    await request.continue();
  });
  await loginToDashboard(page, folder);
  await expect.poll(() => asked).toBe(1);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
  await expect(route(page).getByRole('progressbar', { name: 'Loading page' })).toBeVisible();
  release();
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  await expect(route(page).getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  // The visit waited for the fetch ahead: the code was asked for once.
  expect(asked).toBe(1);
});

test("once the dashboard is drawn the order pages' code is fetched ahead, and their first visits draw them at once", async ({
  page,
}) => {
  const folder = await freshTenant('pages-ahead');
  const asked = new Set<string>();
  page.on('request', (request) => {
    const chunk = /\/assets\/(takeAwayPage|menuListScreenUi|tableListScreenUi)-[\w-]+\.js$/.exec(
      request.url(),
    );
    if (chunk) asked.add(chunk[1]!);
  });
  await loginToDashboard(page, folder);
  await expect
    .poll(() => [...asked].sort())
    .toEqual(['menuListScreenUi', 'tableListScreenUi', 'takeAwayPage']);
  // Every loading page drawn from here on is seen.
  await page.evaluate(() => {
    const seen = { loading: 0 };
    Reflect.set(window, '__loadingSeen', seen);
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading page"]')) seen.loading++;
    }).observe(document, { childList: true, subtree: true });
  });

  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  await page.getByRole('button', { name: 'Open Dashboard' }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await page.getByRole('button', { name: 'DINE IN', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/dineIn');
  await expect(route(page).locator('[data-cell]').first()).toBeVisible();
  expect(await page.evaluate(() => Reflect.get(window, '__loadingSeen').loading)).toBe(0);
});

/**
 * Whether this engine asks again for a module whose import failed (Chromium 156 does; 150 keeps
 * the failure for the life of the page): a probe module refused once, then given.
 */
async function asksAgainAfterFailedImport(page: Page): Promise<boolean> {
  let asked = 0;
  await page.route('**/__import-probe.js', (request) =>
    asked++ === 0
      ? request.abort()
      : request.fulfill({ contentType: 'text/javascript', body: 'export default 1;' }),
  );
  return page.evaluate(async () => {
    const probe = new URL('__import-probe.js', location.href).href;
    await import(/* @vite-ignore */ probe).catch(() => undefined);
    return import(/* @vite-ignore */ probe).then(
      () => true,
      () => false,
    );
  });
}

test('a page whose code did not come ahead is fetched again at its visit, or opens the no-Wi-Fi page', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(
    failedLoad('/assets/takeAwayPage-'),
    failedLoad('__import-probe'),
    /PageLoadError/,
  );
  const folder = await freshTenant('pages-ahead-refused');
  // The server refuses the page's code while the dashboard fetches it ahead, then gives it.
  const gate = { refusing: true, refused: 0, served: 0 };
  await page.route(/\/assets\/takeAwayPage-[\w-]+\.js$/, async (request) => {
    if (gate.refusing) {
      gate.refused++;
      return request.abort();
    }
    gate.served++;
    return request.continue();
  });
  await loginToDashboard(page, folder);
  await expect.poll(() => gate.refused).toBe(1);
  gate.refusing = false;
  const asksAgain = await asksAgainAfterFailedImport(page);

  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  if (asksAgain) {
    await expect(route(page)).toHaveAttribute('data-route', '/takeAwayPage');
    await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
    expect(gate.served).toBe(1);
  } else {
    // This document cannot have the page: the no-Wi-Fi page, which starts a fresh one.
    await expect(route(page)).toHaveAttribute('data-route', '/error');
  }
});

test('a page whose code came ahead as a body that is not code opens the no-Wi-Fi page at its visit, and the next document loads it', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allow(/PageLoadError|SyntaxError|Unexpected/);
  const folder = await freshTenant('pages-ahead-unreadable');
  // The server answers the fetch ahead 200 with a page of text instead of the code.
  const gate = { garbled: 0, served: 0 };
  await page.route(/\/assets\/takeAwayPage-[\w-]+\.js$/, async (request) => {
    if (gate.garbled === 0) {
      gate.garbled++;
      return request.fulfill({ contentType: 'text/javascript', body: '<html>Fatal error</html>' });
    }
    gate.served++;
    return request.continue();
  });
  await loginToDashboard(page, folder);
  await expect.poll(() => gate.garbled).toBe(1);

  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  // Code that came and did not run is kept failed by the page: no menu is drawn from it.
  await expect(route(page)).toHaveAttribute('data-route', '/error');
  await expect(page.getByText('Please Connect to WiFi')).toBeVisible();
  await page.clock.fastForward(2000);
  await expect(route(page)).toHaveAttribute('data-route', '/');
  await page.clock.fastForward(3000);
  await expect(route(page)).toHaveAttribute('data-route', '/homePage');
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Menu' })).toBeVisible();
  expect(gate.served).toBe(1);
});
