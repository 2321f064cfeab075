/**
 * The box store on the browser media: the media suite and a short property run, on OPFS
 * (through the file worker) and on the IndexedDB medium. A persistent profile, because
 * Playwright's default context keeps OPFS in memory. The test page is served by a dev server of
 * the sources: it is never part of the built app.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from '../e2e-pages/boxPage';
import { startDevServer, type DevServer } from './devServer';
import { expectCleanConsole, watchConsole, type ConsoleGuard } from './fixtures';

const MEDIA = ['opfs', 'idb'] as const;
const CASE_COUNT = 18;

for (const medium of MEDIA) {
  test.describe(`box store on ${medium}`, () => {
    test.describe.configure({ mode: 'serial' });
    let context: BrowserContext;
    let page: Page;
    let profile: string;
    let guard: ConsoleGuard;
    let dev: DevServer;

    test.beforeAll(async () => {
      dev = await startDevServer(`box-${medium}`);
      profile = mkdtempSync(path.join(tmpdir(), 'box-e2e-'));
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        baseURL: dev.base,
        viewport: { width: 390, height: 844 },
      });
      page = await context.newPage();
      guard = watchConsole(page);
      await page.goto('/e2e-pages/box.html');
      await page.waitForFunction(() => 'boxTest' in window);
      expect(await page.evaluate(() => window.boxTest.caseNames.length)).toBe(CASE_COUNT);
    });

    test.afterEach(() => expectCleanConsole(guard));

    test.afterAll(async () => {
      await context.close();
      await dev.close();
      rmSync(profile, { recursive: true, force: true });
    });

    for (let index = 0; index < CASE_COUNT; index++) {
      test(`case ${index}`, async () => {
        const [name, result] = await page.evaluate(
          async ([m, i]) => [window.boxTest.caseNames[i], await window.boxTest.runCase(m, i)],
          [medium, index] as const,
        );
        expect(result, String(name)).toBe('ok');
      });
    }

    if (medium === 'opfs') {
      for (const [name, expected] of [
        [
          'a read started early sees a change made before the read is asked',
          [[1, 2, 3, 4, 5], [9]],
        ],
        [
          'the worker takes a file over after the page read it',
          [[1, 2], [1, 2, 3], [1, 2, 3, 4], true],
        ],
      ] as const) {
        test(`page reads: ${name}`, async () => {
          expect(await page.evaluate((n) => window.boxTest.pageRead(n), name)).toEqual(expected);
        });
      }
    }

    if (medium === 'idb') {
      test("another page's appends, rewrites and deletes of a file are kept in order", async () => {
        expect(await page.evaluate(() => window.boxTest.idbSharedFile())).toEqual([
          [1, 2, 3],
          [9, 6],
          [7, 8],
        ]);
      });
    }

    test('matches a model map through random runs', async () => {
      test.setTimeout(90_000);
      const result = await page.evaluate((m) => window.boxTest.property(m, 25), medium);
      expect(result).toBe('ok');
    });
  });
}
