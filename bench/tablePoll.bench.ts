/**
 * One poll tick of the table screen: a 100-table floor (50 seats taken) whose poll answer
 * changes the amounts of 5 seats, from the tick to React's commit of the grid (the page built as
 * the app ships), in Chromium at 4x
 * and 1x CPU slowdown, with the number of cards whose DOM changed. The peer is the same grid
 * without per-cell change detection (every grid build makes new cells, so every card draws
 * again). In Node, the grid build alone, ours beside the peer.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from './browser/tablesBench';
import { buildGrid } from '../src/features/dine_in/domain/tableGrid';
import { floorStatuses, floorTables } from './fixtures/tableFloor';
import { withBenchPage } from './lib/benchPage';
import type { Bench, BenchReport } from './lib/report';
import { median, timeMedian } from './lib/stats';

/**
 * Both sides use this number: the Node build gets statuses with this many changes, and each
 * browser tick asks for as many. It is also the limit of the redraw goal, so a tick may redraw at
 * most one card per changed seat. The goal's label spells the 5 out, so the two have to be changed
 * together.
 */
const CHANGED = 5;
/**
 * Ticks that count towards the figures. The loop runs three more and drops them, so each grid gets
 * 18 ticks at each CPU rate and 15 are kept.
 */
const TICKS = 15;

/**
 * Builds the starting cells once and then times the same changed statuses over and over. The two
 * timings differ only in the third argument: ours gets the previous cells to compare with, the
 * peer gets an empty map and so finds nothing to keep.
 */
async function nodeBuild() {
  const tables = floorTables();
  const before = buildGrid(tables, floorStatuses(0, 0), new Map(), 'All').cells;
  const after = floorStatuses(1, CHANGED);
  const ours = await timeMedian(() => buildGrid(tables, after, before, 'All'), 200);
  const peer = await timeMedian(() => buildGrid(tables, after, new Map(), 'All'), 200);
  const kept = buildGrid(tables, after, before, 'All');
  // Counts by object identity, not by equal content: a cell is kept only when the build handed
  // back the very object stored under its key before. A rebuilt cell with the same values would
  // not count.
  const reused = [...kept.cells.values()].filter((c) => before.get(c.key) === c).length;
  return { ours, peer, reused, cells: kept.cells.size };
}

async function browserSide() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  return withBenchPage('tables', async (url) => {
    const profile = mkdtempSync(path.join(tmpdir(), 'tables-bench-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-background-networking', '--no-first-run'],
    });
    try {
      const page = await context.newPage();
      page.on('console', () => undefined);
      await page.goto(url);
      await page.waitForFunction(() => 'tablesBench' in window, null, { timeout: 60_000 });
      // Both grids are mounted once, before any tick, so mounting is in none of the timings. The
      // card count in the report's title comes from this first mount.
      const cards = await page.evaluate(() => window.tablesBench.mount('ours'));
      await page.evaluate(() => window.tablesBench.mount('peer'));
      const cdp = await context.newCDPSession(page);
      // Ticks one grid and sums up the kept ticks. Calls are awaited one after another, so the two
      // grids do not compete for the CPU.
      const run = async (kind: 'ours' | 'peer') => {
        const ms: number[] = [];
        const poll: number[] = [];
        const redrawn: number[] = [];
        // Indexes 0 to 2 are warm-up ticks: they run like the rest, but their figures are dropped
        // below.
        for (let i = 0; i < TICKS + 3; i++) {
          const r = await page.evaluate(([k, n]) => window.tablesBench.tick(k, n), [
            kind,
            CHANGED,
          ] as const);
          if (i >= 3) {
            ms.push(r.ms);
            poll.push(r.pollMs);
            redrawn.push(r.redrawn);
          }
        }
        // Times are medians, but the redraw count is the worst tick: with counts 5, 5 and 100 a
        // median would report 5 and hide the full redraw.
        return { ms: median(ms), pollMs: median(poll), redrawn: Math.max(...redrawn) };
      };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const slow = { ours: await run('ours'), peer: await run('peer') };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const fast = { ours: await run('ours'), peer: await run('peer') };
      return { cards, slow, fast };
    } finally {
      // The browser has to be closed before its profile folder is removed, since it keeps files
      // open there while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

/**
 * Mutes console.log while the work runs and puts the old function back even when the work throws.
 * The swap holds for the whole process, so anything else that logs meanwhile is muted too.
 */
const silence = async <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
};

const bench: Bench = {
  name: 'Table poll tick',
  async run(): Promise<BenchReport> {
    // The Node side finishes before the browser starts, so neither timing is taken while the other
    // loads the machine.
    const node = await silence(nodeBuild);
    const browser = await browserSide();
    return {
      tables: [
        {
          title: `One poll tick, ${browser.cards} cards, ${CHANGED} statuses changed, Chromium (median of ${TICKS} ticks, to React's commit, production build)`,
          columns: [
            'grid',
            'ms at 4x CPU',
            'of it the poll pass',
            'ms at 1x CPU',
            'cards redrawn',
            'x peer (4x)',
          ],
          rows: [
            [
              'ours: unchanged cells kept',
              browser.slow.ours.ms,
              browser.slow.ours.pollMs,
              browser.fast.ours.ms,
              String(browser.slow.ours.redrawn),
              browser.slow.ours.ms / browser.slow.peer.ms,
            ],
            [
              'peer: every cell rebuilt',
              browser.slow.peer.ms,
              browser.slow.peer.pollMs,
              browser.fast.peer.ms,
              String(browser.slow.peer.redrawn),
              1,
            ],
          ],
        },
        {
          title: `Grid build alone in Node, ${node.cells} cells (median of 200)`,
          columns: ['grid build', 'ms', 'cells kept'],
          rows: [
            ['ours', node.ours, String(node.reused)],
            ['peer: every cell new', node.peer, '0'],
          ],
        },
      ],
      goals: [
        {
          what: 'poll tick script time at 4x CPU',
          figure: browser.slow.ours.ms,
          limit: 10,
          unit: 'ms',
        },
        {
          what: 'cards redrawn by a tick with 5 changes',
          figure: browser.slow.ours.redrawn,
          limit: CHANGED,
        },
      ],
    };
  },
};

export default bench;
