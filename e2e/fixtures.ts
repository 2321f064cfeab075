/**
 * The `test` every end-to-end spec imports: Playwright's, with a page that fails its test on a
 * page error (an uncaught exception or rejection in the app) and on a console error or warning
 * the test did not announce. A test that provokes one on purpose names it first:
 *
 *   test('...', async ({ page, consoleGuard }) => {
 *     consoleGuard.allow(/status of 500/);
 *
 * or, for a whole file or group, `test.use({ allowedConsole: [/.../] })`. A spec that opens its
 * own context watches its page with `watchConsole`.
 */
import { test as base, expect, type Page } from '@playwright/test';

export type ConsolePattern = string | RegExp;

export interface ConsoleGuard {
  /** Lets console errors and warnings whose text matches pass in this test. */
  allow(...patterns: ConsolePattern[]): void;
  /** What the page reported so far that no pattern allows; page errors are never allowed. */
  unexpected(): string[];
}

function matches(text: string, pattern: ConsolePattern): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** What the test browser itself logs, not the app: the blocked service worker of the e2e setup. */
const HARNESS_NOTES: ConsolePattern[] = [
  /^console warning: Service Worker registration blocked by Playwright/,
];

/** Starts recording the page's errors and console errors and warnings. */
export function watchConsole(page: Page, allowed: readonly ConsolePattern[] = []): ConsoleGuard {
  const patterns = [...HARNESS_NOTES, ...allowed];
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const where = message.location();
    seen.push(`console ${type}: ${message.text()} (${where.url}:${where.lineNumber})`);
  });
  return {
    allow: (...more) => patterns.push(...more),
    unexpected: () =>
      seen.filter(
        (report) =>
          report.startsWith('page error') || !patterns.some((pattern) => matches(report, pattern)),
      ),
  };
}

/** The browser's own report of a request that failed (an error status or a dropped connection). */
export function failedLoad(urlPart: string): RegExp {
  const escaped = urlPart.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^console error: Failed to load resource: .*\\(https?://[^ ]*${escaped}`);
}

export function expectCleanConsole(guard: ConsoleGuard): void {
  expect(guard.unexpected(), 'page errors and unexpected console errors or warnings').toEqual([]);
}

interface GuardFixtures {
  allowedConsole: ConsolePattern[];
  consoleGuard: ConsoleGuard;
}

export const test = base.extend<GuardFixtures>({
  allowedConsole: [[], { option: true }],
  // Automatic: every test is guarded, whether or not it names the guard.
  consoleGuard: [
    async ({ page, allowedConsole }, use) => {
      const guard = watchConsole(page, allowedConsole);
      await use(guard);
      expectCleanConsole(guard);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page } from '@playwright/test';
