/**
 * The log file in the browser: "velmora_logs.txt" in the Origin Private File System, one
 * time-stamped line per debug print. Only debug prints and the page's error reports reach it (the
 * everyday trace goes to the console alone), so the test makes one: a page whose code did not come.
 * The file is read back from a fresh page of the same profile once the app's page has closed and
 * its file worker has let the file go.
 */
import { expect, failedLoad, test } from './fixtures';
import { freshTenant, loginToDashboard, route } from './dashboardHelpers';

test('a debug print of the running app lands in the log file, with its time stamp', async ({
  page,
  context,
  consoleGuard,
}) => {
  consoleGuard.allow(failedLoad('/assets/takeAwayPage-'), /PageLoadError/);
  const folder = await freshTenant('log-file');
  // Refused from the start: the dashboard's fetch ahead of the page fails first, then its visit.
  let refused = 0;
  await page.route(/\/assets\/takeAwayPage-[\w-]+\.js$/, (request) => {
    refused++;
    return request.abort();
  });
  await loginToDashboard(page, folder);
  await expect.poll(() => refused).toBe(1);
  await page.getByRole('button', { name: 'TA|HD', exact: true }).click();
  await expect(route(page)).toHaveAttribute('data-route', '/error');
  const origin = new URL(page.url()).origin;
  await page.close();

  const reader = await context.newPage();
  await reader.goto(`${origin}/favicon.ico`);
  const text = await reader.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('velmora_logs.txt')).getFile();
    return file.text();
  });
  expect(text.split('\n').filter((line) => line !== '')).toEqual([
    expect.stringMatching(
      /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}\] pages' code not fetched ahead: PageLoadError: .*takeAwayPage-/,
    ),
    expect.stringMatching(
      /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}\] PageLoadError: the app's code could not be loaded: .*takeAwayPage-/,
    ),
  ]);
  expect(text.endsWith('\n')).toBe(true);
});
