/**
 * The console guard itself: what it reports and what a test may allow. Run on a page of its own,
 * so the guard of this very test stays clean.
 */
import { expect, failedLoad, test, watchConsole } from './fixtures';

test('reports page errors and console errors and warnings, except the allowed ones', async ({
  context,
}) => {
  const probe = await context.newPage();
  const guard = watchConsole(probe, ['expected warning']);
  await probe.goto('/');
  await probe.evaluate(() => {
    console.warn('expected warning');
    console.warn('stray warning');
    console.error('stray error');
    console.info('just information');
    setTimeout(() => {
      throw new Error('thrown by the app');
    });
  });
  await expect.poll(() => guard.unexpected().length).toBe(3);
  const reports = guard.unexpected().map((report) => report.replace(/ \([^)]*\)$/, ''));
  expect(reports[0]).toBe('console warning: stray warning');
  expect(reports[1]).toBe('console error: stray error');
  expect(reports[2]).toMatch(/^page error: Error: thrown by the app/);
  guard.allow(/stray/, /thrown by the app/);
  // A page error stays reported whatever the test allows.
  expect(guard.unexpected()).toHaveLength(1);
  await probe.close();
});

test('a failed request is allowed by the part of its URL a test names', () => {
  const report =
    'console error: Failed to load resource: the server responded with a status of 500 ' +
    '(Internal Server Error) (http://127.0.0.1:8021/f/src/app_functions.php?check_value=menu_list_di:0)';
  expect(failedLoad('check_value=menu_list_di').test(report)).toBe(true);
  expect(failedLoad('check_value=menu_list_cs').test(report)).toBe(false);
});
