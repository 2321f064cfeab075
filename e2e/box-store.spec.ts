/**
 * The box store on the browser media: the media suite and a short property run, on OPFS
 * (through the file worker) and on the IndexedDB medium. A persistent profile, because
 * Playwright's default context keeps OPFS in memory. The test page is served by a dev server of
 * the sources: it is never part of the built app.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from '../e2e-pages/boxPage';
import { startDevServer, type DevServer } from './devServer';
import { expectCleanConsole, watchConsole, type ConsoleGuard } from './fixtures';

/**
 * Each name does double duty here: it goes into the title of its own describe block, and it is
 * handed to the page as the argument that picks the medium for runCase and property.
 */
const MEDIA = ['opfs', 'idb'] as const;
/** The IndexedDB medium's first layout on a device, as its own code wrote it. */
const firstLayout = JSON.parse(
  readFileSync('src/platform/web/files/testing/chunkLayoutV1.json', 'utf8'),
) as { expected: Record<string, unknown>; sizes: Record<string, number> };
/**
 * Playwright needs its list of tests before a browser runs, so the number of cases is fixed here
 * instead of being read from the page. The check in beforeAll makes the whole block fail when the
 * page's list has another length, so an added case cannot go unrun unnoticed.
 */
const CASE_COUNT = 18;

for (const medium of MEDIA) {
  test.describe(`box store on ${medium}`, () => {
    // The tests of one medium share a single page and profile, so they have to run in order in one
    // worker. In serial mode a failure also skips the rest of the block.
    test.describe.configure({ mode: 'serial' });
    let context: BrowserContext;
    let page: Page;
    let profile: string;
    let guard: ConsoleGuard;
    let dev: DevServer;

    test.beforeAll(async () => {
      // The server comes first because its address becomes the context's baseURL, which the
      // relative path given to goto needs.
      dev = await startDevServer(`box-${medium}`);
      profile = mkdtempSync(path.join(tmpdir(), 'box-e2e-'));
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        baseURL: dev.base,
        viewport: { width: 390, height: 844 },
      });
      page = await context.newPage();
      // Watching starts before the page is opened, so messages logged while it loads count too.
      // They surface in the first afterEach.
      guard = watchConsole(page);
      await page.goto('/e2e-pages/box.html');
      await page.waitForFunction(() => 'boxTest' in window);
      expect(await page.evaluate(() => window.boxTest.caseNames.length)).toBe(CASE_COUNT);
    });

    test.afterEach(() => expectCleanConsole(guard));

    test.afterAll(async () => {
      // The browser is closed before its profile folder is deleted, since a running one still
      // holds and writes files there.
      await context.close();
      await dev.close();
      rmSync(profile, { recursive: true, force: true });
    });

    for (let index = 0; index < CASE_COUNT; index++) {
      // The title carries just the number, as the case's name is known only inside the page. The
      // name comes back with the result and labels the assertion when it fails.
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
          // The title doubles as the argument that selects the scenario, so rewording it here
          // alone would ask the page for a name it does not know.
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

      test("another page's renames and deletes send appends to the file the name now has", async () => {
        expect(await page.evaluate(() => window.boxTest.idbRenames())).toEqual([
          [5, 6, 7],
          false,
          [3],
          [5, 6, 7, 8],
          [9],
        ]);
      });

      test('opens the boxes a device stored in the first layout, every one intact', async () => {
        const found = await page.evaluate(() => window.boxTest.idbFirstLayout());
        const tables = firstLayout.expected['tableInfoBox'] as unknown[];
        const cart = firstLayout.expected['cartBox_T7'] as unknown[];
        const orphan = firstLayout.expected['orphanBox'] as unknown[];
        // The spread in "again" supplies the stored boxes, and the keys after it replace those
        // that were written to. The cart's new entry goes before its last one: entries a, b, note
        // become a, b, line-9, note.
        expect(found).toEqual({
          boxes: firstLayout.expected,
          sizes: firstLayout.sizes,
          // The stray copy beside its log went; the copy alone became the log.
          copies: { 'menuboxta.hivec': false, 'orphanbox.hivec': false, 'orphanbox.hive': true },
          again: {
            ...firstLayout.expected,
            // Key order: "line-9" before "note".
            cartBox_T7: [...cart.slice(0, -1), ['line-9', [9]], cart.at(-1)],
            tableInfoBox: tables,
            orphanBox: [...orphan, ['new', 'after the move']],
          },
          layout: { version: 3, stores: ['chunks', 'contentIds', 'names', 'sharedChunks'] },
        });
      });

      test('opens the boxes a device stored in the second layout, and goes on writing them', async () => {
        const found = await page.evaluate(() => window.boxTest.idbSecondLayout());
        const cart = firstLayout.expected['cartBox_T7'] as unknown[];
        // The boxes are held against the same expected content as the first layout's, so both
        // layouts must yield equal data. The "again" part names just the two boxes it compares
        // after the further writes.
        expect(found).toEqual({
          boxes: firstLayout.expected,
          again: {
            tableInfoBox: firstLayout.expected['tableInfoBox'],
            cartBox_T7: [...cart.slice(0, -1), ['line-9', [9]], cart.at(-1)],
          },
          layout: {
            version: 3,
            stores: ['chunks', 'contentIds', 'names', 'sharedChunks'],
            indexes: ['owner', 'shared'],
          },
        });
      });

      test('a compaction points to the buffers an earlier one kept apart instead of writing them again', async () => {
        const found = await page.evaluate(() => window.boxTest.idbSharedChunks());
        expect(found.same).toBe(true);
        // The bound below is 6 × 64,000 = 384,000 bytes. A value of 400 KB fills six such buffers
        // and leaves a remainder too short for a seventh.
        const [first, ...later] = found.rounds;
        // The first copy keeps the 400 KB value's full buffers apart.
        expect(first!.keptBytes).toBeGreaterThanOrEqual(6 * 64_000);
        for (const round of found.rounds) {
          expect(round).toMatchObject({ dangling: 0, orphans: 0 });
          expect(round.kept).toBeLessThanOrEqual(first!.kept + 1);
        }
        // The later ones write at most the buffer where the value ends and the changing keys begin.
        for (const round of later) expect(round.keptBytes).toBeLessThanOrEqual(64_000);
        // More than 64 appends were folded into one chunk at a reopen, the buffers apart left.
        expect(found.folded[0]).toBeGreaterThan(64);
        expect(found.folded[1]).toBeLessThan(10);
        expect(found.cleared).toEqual({ kept: 0, dangling: 0, orphans: 0 });
      });

      test('an upgrade of the first layout stopped half way leaves it, and the next open upgrades it', async () => {
        expect(await page.evaluate(() => window.boxTest.idbUpgradeStops())).toEqual({
          failed: 'AbortError',
          left: 1,
          boxes: firstLayout.expected,
        });
      });

      // The suffix keeps the two titles distinct, which Playwright requires within a file. The
      // length is passed to the page, and 0 also switches off the pointer check at the end.
      for (const [what, fillerLength] of [
        ['', 0],
        [', pointing to the buffers of a large value', 300_000],
      ] as const) {
        test(`every state a compaction commits opens with every write that had resolved${what}`, async () => {
          const found = await page.evaluate((n) => window.boxTest.idbCrashPoints(n), fillerLength);
          // Comparing with an empty list prints the failures themselves. The two checks after it
          // keep the test from passing on a run that never compacted or that gave too few states
          // to open.
          expect(found.failures).toEqual([]);
          expect(found.compacted).toBe(true);
          expect(found.states).toBeGreaterThan(3);
          // With the large value, the states a copy commits hold its pointers beside the log's.
          if (fillerLength > 0)
            expect(Math.max(...found.pointers)).toBeGreaterThan(found.pointers[0]!);
        });
      }

      test('a compaction whose rename transaction aborts loses no write', async () => {
        // The count of one abort shows that the failure really took place; without it, the
        // matching contents after a reopen would prove nothing about an aborted rename.
        expect(await page.evaluate(() => window.boxTest.idbRenameAborts())).toEqual({
          aborted: 1,
          compactionKeptDead: true,
          sameAfterReopen: true,
          sameAfterCompaction: true,
          copyLeft: false,
          lengths: [40, 40],
        });
      });
    }

    test('matches a model map through random runs', async () => {
      // All the random runs happen inside one evaluate call, so their whole duration counts
      // against this single test's time limit.
      test.setTimeout(90_000);
      const result = await page.evaluate((m) => window.boxTest.property(m, 25), medium);
      expect(result).toBe('ok');
    });
  });
}
