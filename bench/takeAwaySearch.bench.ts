/**
 * The take-away menu page's search per keystroke in Chromium at 4x CPU slowdown, over a 5,000-row
 * menu: the page's search field and its virtualised menu list (engine search, grouping and the
 * redraw of the rows on screen), beside the same cards drawn without virtualisation (the peer).
 * Script time per keystroke comes from the browser's own counter; long tasks from the page's
 * long-task observer.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from './browser/takeAwaySearchBench';
import { KEYSTROKES } from './fixtures/cartFixtures';
import { withBenchPage } from './lib/benchPage';
import type { Bench, BenchReport } from './lib/report';

const MENU_ROWS = 5000;
const ROUNDS = 5;
/** The engine's first reading of its box: the large branch's catalogue, a new engine each time. */
const READING_ROWS = 3000;
const READINGS = 6;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

async function measure(page: Page, cdp: CDPSession, full: boolean) {
  const rows = await page.evaluate(({ n, full }) => window.takeAwaySearchBench.prepare(n, full), {
    n: MENU_ROWS,
    full,
  });
  // One untimed round: the code is compiled and the tables warm.
  await page.evaluate(() => window.takeAwaySearchBench.type(1));
  const before = await scriptSeconds(cdp);
  const typed = await page.evaluate((r) => window.takeAwaySearchBench.type(r), ROUNDS);
  const after = await scriptSeconds(cdp);
  return { rows, ...typed, scriptMs: ((after - before) * 1000) / typed.keystrokes };
}

async function browserSide() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  return withBenchPage('takeAwaySearch', async (url) => {
    const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('console', () => undefined);
      await page.goto(url);
      await page.waitForFunction(() => 'takeAwaySearchBench' in window, null, { timeout: 60_000 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // First, while the page's code is cold, as at the start of day.
      const readings = [];
      for (let i = 0; i < READINGS; i++) {
        readings.push(
          await page.evaluate((n) => window.takeAwaySearchBench.firstReading(n), READING_ROWS),
        );
      }
      const ours = await measure(page, cdp, false);
      const peer = await measure(page, cdp, true);
      return { ours, peer, readings };
    } finally {
      await browser.close();
    }
  });
}

const bench: Bench = {
  name: 'Take-away menu page search',
  async run(): Promise<BenchReport> {
    const { ours, peer, readings } = await browserSide();
    const ms = (v: number) => Number(v.toFixed(2));
    type Figures = Awaited<ReturnType<typeof measure>>;
    const row = (what: string, f: Figures) => [
      what,
      ms(f.scriptMs),
      ms(f.median),
      ms(f.p95),
      ms(f.max),
      f.longTasks,
      ms(f.longest),
      f.drawn,
    ];
    return {
      tables: [
        {
          title: `Search per keystroke on the take-away page, ${ours.rows.toLocaleString('en')} rows, Chromium 4x CPU slowdown (${KEYSTROKES.length} keystrokes x ${ROUNDS}, ms)`,
          columns: [
            'list',
            'script / key',
            'key to commit median',
            'p95',
            'worst',
            'long tasks',
            'longest task',
            'rows in page after',
          ],
          rows: [row('virtualised menu list (ours)', ours), row('every row drawn (peer)', peer)],
          notes: [
            'Script: the browser counter ScriptDuration over the timed keystrokes, divided by their number.',
            'Key to commit: from the input event to the end of the task that redraws the list.',
            'The keystrokes type names and clear the field in turn, as in the engine benchmark.',
          ],
        },
        {
          title: `The engine's first reading of its menu box, ${READING_ROWS.toLocaleString('en')} rows, Chromium 4x CPU slowdown (a new engine each time, ms)`,
          columns: ['reading', 'call to menu shown', 'longest stretch without a turn'],
          rows: readings.map((r, i) => [
            i === 0 ? 'first (code cold)' : `${i + 1}`,
            ms(r.total),
            ms(r.longest),
          ]),
          notes: [
            'What the start of day does once: loadData over the stored rows (index, partner lists, the chosen partner grouped).',
            "Longest stretch: the longest gap between two turns of a probe that posts itself messages meanwhile (a waiter's tap waits as long).",
          ],
        },
      ],
      goals: [
        {
          what: "longest stretch without a turn in the engine's first reading, Chromium 4x",
          figure: Math.max(...readings.map((r) => r.longest)),
          limit: 50,
          unit: ' ms',
        },
        {
          what: 'script per keystroke, Chromium 4x',
          figure: ours.scriptMs,
          limit: 10,
          unit: ' ms',
        },
        { what: 'long tasks while typing, Chromium 4x', figure: ours.longTasks, limit: 0 },
      ],
    };
  },
};

export default bench;
