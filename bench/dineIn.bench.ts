/**
 * The dine-in order screens against their peers, in Chromium at 4x CPU slowdown: opening the
 * dine-in menu of a 3,000-item catalogue from its box to the first drawn item cards (the
 * virtualised list against drawing every card), and adding an item to an order of 50 unsent
 * lines with its write to the order's box (against rewriting the order as one localStorage value).
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from './browser/dineInBench';
import type { Bench, BenchReport } from './lib/report';
import { median } from './lib/stats';

const ROWS = 3000;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Prepares the page and opens the menu both ways at full speed, then slows the processor and
 * measures. The slowdown is not lifted again, so the menu openings and the added lines are all
 * timed at 4x.
 */
async function browserSide() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 5193, strictPort: false },
  });
  await server.listen();
  // Vite may have taken another port than 5193, since strictPort is off, so the real address is
  // asked for.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench page server has no address');
  const profile = mkdtempSync(path.join(tmpdir(), 'dine-in-bench-'));
  // The window size is part of the measurement: a virtualised list draws cards according to the
  // visible height, so another viewport could change both its time and its card count.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 390, height: 844 },
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    page.on('console', () => undefined);
    await page.goto(new URL('bench/browser/dineIn.html', url).href);
    await page.waitForFunction(() => 'dineInBench' in window, null, { timeout: 60_000 });
    const rows = await page.evaluate((n) => window.dineInBench.prepare(n), ROWS);
    // One untimed opening of each, so that the code is compiled as on a second visit.
    await page.evaluate(() => window.dineInBench.openMenu(false));
    // The argument picks the list: false opens the virtualised one, true the one that draws every
    // card.
    await page.evaluate(() => window.dineInBench.openMenu(true));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ours: number[] = [];
    const all: number[] = [];
    let cards = 0;
    let allCards = 0;
    // The two lists take turns, so that a drift over the run affects both. Five passes give each
    // an odd number of samples, and the median is then the third smallest.
    for (let i = 0; i < 5; i++) {
      const o = await page.evaluate(() => window.dineInBench.openMenu(false));
      const a = await page.evaluate(() => window.dineInBench.openMenu(true));
      ours.push(o.ms);
      all.push(a.ms);
      // Overwritten on each pass, so the card counts reported are those of the fifth opening,
      // while the times are medians.
      cards = o.cards;
      allCards = a.cards;
    }
    const add = await page.evaluate(() => window.dineInBench.addLine(30));
    return { rows, ours: median(ours), all: median(all), cards, allCards, add };
  } finally {
    // Runs on failure too. The browser is closed before its profile folder is deleted, and the
    // server after the page that uses it.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const bench: Bench = {
  name: 'Dine-in menu and order',
  async run(): Promise<BenchReport> {
    const web = await browserSide();
    // Two decimals for the tables; the goals get the unrounded figures, so a menu opening of
    // 300.004 ms is listed as 300 but passed on as 300.004.
    const ms = (v: number) => Number(v.toFixed(2));
    return {
      tables: [
        {
          title: `Opening the dine-in menu of ${web.rows} items, box to first drawn cards, Chromium 4x (median of 5, ms)`,
          columns: ['list', 'ms', 'cards drawn'],
          rows: [
            ['ours: virtualised list', ms(web.ours), web.cards],
            ['peer: every card drawn', ms(web.all), web.allCards],
          ],
          notes: [
            'From reading the catalogue out of "menuBoxDI" (grouping by category included) to the frame after the first cards are in the page.',
          ],
        },
        {
          title: `Adding an item to an order of 50 unsent lines, Chromium 4x (median ms)`,
          columns: ['step', 'ms'],
          rows: [
            ['addToCart (script, what the tap costs)', ms(web.add.add)],
            ['add + write to "cartBox_" + order (OPFS, durable)', ms(web.add.write)],
            ['peer: the order rewritten as one localStorage value', ms(web.add.json)],
          ],
        },
      ],
      goals: [
        { what: 'dine-in menu open, Chromium 4x', figure: web.ours, limit: 300, unit: ' ms' },
        {
          what: 'add to a 50-line order (script), Chromium 4x',
          figure: web.add.add,
          limit: 16,
          unit: ' ms',
        },
      ],
    };
  },
};

export default bench;
