/**
 * The order pages as a waiter opens them: from the tap that opens a page to the first frame that
 * shows its cards, read from a browser trace, in the built app at phone size (390x844, touch) and
 * 4x CPU slowdown, against the stand-in holding a large branch (a 3,000-row menu, 100 tables) and
 * a few bills. Each page is visited once in a fresh page of the app (its code, its store and its
 * view models met for the first time) and again later in the same page.
 *
 * Timed in the trace: from the first touch or pointer event the tap dispatched (for the
 * counter-sale menu, which no screen opens, the navigator call) to the end of the first frame's
 * paint and layer update after the page's first card entered the document. So a frame that is still being
 * rendered when the card appears counts, and a card put in and not yet painted does not.
 *
 * FIRST_VISIT_RUNS sets the fresh pages (5); FIRST_VISIT_AGAIN the later visits in each (2).
 * FIRST_VISIT_PROFILE=<dir> keeps each visit's trace there with the JavaScript sampler on (open
 * one in the browser's performance panel; the sampler slows the page it watches), and the build
 * with its source maps in its `dist` folder.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';
import { startTestBackOffice, type TestBackOffice } from '../backoffice/testing/startBackOffice';
import { buildWorld } from '../backoffice/testing/world';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { withBuiltApp } from './lib/builtApp';
import { endTrace } from './lib/trace';
import type { Bench, BenchReport, Goal } from './lib/report';
import { median } from './lib/stats';
import { largeBranchSeed } from './systemSeed';

const RUNS = Math.max(1, Number(process.env.FIRST_VISIT_RUNS ?? 5));
const AGAIN = Math.max(1, Number(process.env.FIRST_VISIT_AGAIN ?? 2));
const FOLDER = 'firstvisit';
const FIRST_GOAL_MS = 300;
const LATER_GOAL_MS = 150;
const PROFILE_DIR = process.env.FIRST_VISIT_PROFILE ?? '';
let traced = 0;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const step = (text: string) => process.stderr.write(`  first-visit bench: ${text}\n`);

/** The built app's navigator on `window`, for the routes no screen of the app leads to. */
const exposeNavigator: Plugin = {
  name: 'bench-expose-navigator',
  transform(code, id) {
    if (!id.endsWith('/src/common/routes/navigator.ts')) return null;
    return `${code}\n;Reflect.set(globalThis, '__benchNavigator', navigator);\n`;
  },
};

/**
 * In every page: online on Wi-Fi; `watch(selector)` sets a user-timing mark when an element
 * matching it first enters the current page; `__benchGo(route)` calls the navigator.
 */
const PAGE_SCRIPT = `
  const wifi = Object.assign(new EventTarget(), { type: 'wifi' });
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => wifi });
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  // The app logs whole replies; a debugger attached would pay for every line.
  console.log = () => {};
  window.__benchWatch = (selector) => new Promise((resolve) => {
    const look = () => {
      if (!document.querySelector('[data-current="true"] ' + selector)) return false;
      performance.mark('bench:shown');
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
      return true;
    };
    const observer = new MutationObserver(look);
    if (!look()) observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  window.__benchGo = (name) => {
    performance.mark('bench:tap');
    void globalThis.__benchNavigator.toNamed(name);
  };
  window.__benchHome = () => globalThis.__benchNavigator.offAllNamed('/homePage');
`;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'blink.user_timing',
        ...(PROFILE_DIR
          ? ['disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler']
          : []),
      ],
    },
  });
}

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const text = await endTrace(cdp);
  if (PROFILE_DIR) {
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(path.join(PROFILE_DIR, `visit-${++traced}.json`), text);
  }
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

const INPUT_TYPES = new Set(['touchstart', 'pointerdown', 'mousedown', 'click']);

/** Tap to the end of the first frame drawn after the card was shown, in ms; NaN if not found. */
export function tapToPaint(events: TraceEvent[]): number {
  const tapMark = events.find((e) => e.name === 'bench:tap');
  const input = events
    .filter((e) => e.name === 'EventDispatch' && INPUT_TYPES.has(e.args?.data?.type ?? ''))
    .sort((a, b) => a.ts - b.ts)[0];
  const start = tapMark?.ts ?? input?.ts;
  const shown = events.find((e) => e.name === 'bench:shown');
  if (start === undefined || !shown) return NaN;
  // The frame's main-thread work ends with its paint and the layers handed to the compositor.
  const after = (name: string, ts: number) =>
    events.filter((e) => e.name === name && e.ts >= ts).sort((a, b) => a.ts - b.ts)[0];
  const paint = after('Paint', shown.ts);
  if (!paint) return NaN;
  const layers = after('Layerize', paint.ts);
  const commit = layers ?? paint;
  return (Math.max(paint.ts + (paint.dur ?? 0), commit.ts + (commit.dur ?? 0)) - start) / 1000;
}

const current = (page: Page) => page.locator('[data-current="true"]');

/** Traces one opening: `tap` opens the page, `selector` is its first card. */
async function timed(
  page: Page,
  cdp: CDPSession,
  selector: string,
  tap: () => Promise<void>,
): Promise<number> {
  await pause(400);
  await startTrace(cdp);
  const shown = page.evaluate((s) => window.__benchWatch(s), selector);
  await tap();
  await shown;
  const events = await stopTrace(cdp);
  const ms = tapToPaint(events);
  if (!Number.isFinite(ms)) {
    const names = new Map<string, number>();
    for (const e of events) names.set(e.name, (names.get(e.name) ?? 0) + 1);
    // What the trace did hold, for a browser whose event names have changed.
    step(JSON.stringify([...names].sort((a, b) => b[1] - a[1]).slice(0, 40)));
    throw new Error(`no frame found in the trace after ${selector}`);
  }
  return ms;
}

async function home(page: Page): Promise<void> {
  await page.evaluate(() => window.__benchHome());
  await current(page).and(page.locator('[data-route="/homePage"]')).waitFor();
  await pause(300);
}

const MENU_CARD = '[role="list"][aria-label="Menu"] [role="listitem"]';
const DI_CARD = '[aria-label="Menu"] button[aria-label^="Add "]';
const BILL_ROW = 'button[aria-label^="Bill "]';

type PageName =
  | 'take-away menu'
  | 'dine-in menu'
  | 'dine-in cart'
  | 'counter-sale menu'
  | 'bill history'
  | 'bill page';
const PAGES: PageName[] = [
  'take-away menu',
  'dine-in menu',
  'dine-in cart',
  'counter-sale menu',
  'bill history',
  'bill page',
];

/** The visits of one fresh page of the app: every page once, then `AGAIN` more times. */
async function visits(
  context: BrowserContext,
  base: string,
  nextTable: () => number,
): Promise<Map<PageName, number[]>> {
  const page = await context.newPage();
  const times = new Map<PageName, number[]>(PAGES.map((p) => [p, []]));
  const note = (name: PageName, ms: number) => times.get(name)!.push(ms);
  try {
    await page.goto(base);
    await current(page).and(page.locator('[data-route="/homePage"]')).waitFor({ timeout: 60_000 });
    await pause(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let visit = 0; visit <= AGAIN; visit++) {
      note(
        'take-away menu',
        await timed(page, cdp, MENU_CARD, () =>
          page.getByRole('button', { name: 'TA|HD', exact: true }).tap(),
        ),
      );
      await home(page);

      // A new order on a free table: its menu, then one line and its cart.
      await page.getByRole('button', { name: 'DINE IN', exact: true }).tap();
      const table = nextTable();
      const cell = current(page).locator(`[data-cell^="${table}-"]`);
      await cell.waitFor({ timeout: 30_000 });
      await cell.tap();
      await page.getByRole('button', { name: 'TAKE ORDER' }).tap();
      note(
        'dine-in menu',
        await timed(page, cdp, DI_CARD, () => page.getByRole('button', { name: 'PROCEED' }).tap()),
      );
      const add = await page.evaluate((selector) => {
        for (const b of document.querySelectorAll(`[data-current="true"] ${selector}`)) {
          const name = b.getAttribute('aria-label') ?? '';
          if (/ no\. \d+$/.test(name)) return name;
        }
        return null;
      }, DI_CARD);
      if (!add) throw new Error('no one-tap item on the dine-in menu');
      await page.getByRole('button', { name: add, exact: true }).tap();
      await current(page)
        .locator(`[aria-label="Quantity ${add.slice('Add '.length)}"]`)
        .first()
        .waitFor();
      note(
        'dine-in cart',
        await timed(page, cdp, 'button[aria-label^="Delete "]', () =>
          page.getByRole('button', { name: 'CART', exact: true }).tap(),
        ),
      );
      await home(page);

      note(
        'counter-sale menu',
        await timed(page, cdp, MENU_CARD, () =>
          page.evaluate(() => window.__benchGo('/QSRMENUPAGE')),
        ),
      );
      await home(page);

      note(
        'bill history',
        await timed(page, cdp, BILL_ROW, () =>
          page.getByRole('button', { name: 'Bill HISTORY' }).tap(),
        ),
      );
      await pause(500);
      note(
        'bill page',
        await timed(page, cdp, 'table[aria-label="Bill items"] tbody tr', () =>
          current(page).locator(BILL_ROW).first().tap(),
        ),
      );
      await home(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await page.close();
  }
  return times;
}

async function withPhone<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  const profile = mkdtempSync(path.join(tmpdir(), 'first-visit-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      args: ['--disable-background-networking', '--no-first-run', '--disable-component-update'],
    });
    try {
      await context.addInitScript(PAGE_SCRIPT);
      return await work(context);
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Logs the device in once (the start of day fills the boxes), then leaves the page. */
async function login(context: BrowserContext, base: string, office: TestBackOffice) {
  const page = await context.newPage();
  await page.goto(base);
  await page.evaluate((file) => {
    localStorage.setItem('pref:ip', '127.0.0.1');
    localStorage.setItem('pref:file', file);
  }, FOLDER);
  await page.reload();
  await page.getByPlaceholder('Login Id').waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Login Id').pressSequentially('1111');
  await current(page)
    .and(page.locator('[data-route="/homePage"]'))
    .waitFor({ timeout: 60_000 })
    .catch(async (error: unknown) => {
      const shot = path.join(tmpdir(), `first-visit-login-${Date.now()}.png`);
      const ops = (await office.admin.journal(FOLDER)).map((e) => e.operation);
      step(`requests: ${ops.slice(-8).join(', ')}`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(`the login did not reach the dashboard (screenshot ${shot})`, {
        cause: error,
      });
    });
  let seen = -1;
  for (let i = 0; i < 200; i++) {
    const entries = await office.admin.journal(FOLDER);
    const last = entries[entries.length - 1]?.seq ?? 0;
    if (last === seen) break;
    seen = last;
    await pause(700);
  }
  await page.close();
}

declare global {
  interface Window {
    __benchWatch(selector: string): Promise<void>;
    __benchGo(route: string): void;
    __benchHome(): void;
  }
}

const bench: Bench = {
  name: 'First and later visits of the order pages (tap to first cards painted, 4x CPU)',
  async run(): Promise<BenchReport> {
    const office = await startTestBackOffice({ port: 8021, seed: largeBranchSeed() });
    const first = new Map<PageName, number[]>(PAGES.map((p) => [p, []]));
    const later = new Map<PageName, number[]>(PAGES.map((p) => [p, []]));
    try {
      await office.admin.reset(FOLDER);
      // Tables 1 and 2 hold the bills' orders.
      let table = 2;
      await withBuiltApp(
        (base) =>
          withPhone(async (context) => {
            await login(context, base, office);
            // Bills to open, made after the device's login (the staff is then logged in).
            await buildWorld(office.admin, FOLDER);
            for (let run = 0; run < RUNS; run++) {
              step(`fresh page ${run + 1} of ${RUNS}`);
              const times = await visits(context, base, () => ++table);
              for (const name of PAGES) {
                const [once, ...again] = times.get(name)!;
                first.get(name)!.push(once!);
                later.get(name)!.push(...again);
              }
            }
          }),
        [exposeNavigator],
        PROFILE_DIR ? path.join(PROFILE_DIR, 'dist') : '',
      );
    } finally {
      await office.close();
    }
    const range = (v: number[]) => `${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)}`;
    const goals: Goal[] = [];
    for (const name of PAGES) {
      goals.push({
        what: `${name}: first visit (median)`,
        figure: median(first.get(name)!),
        limit: FIRST_GOAL_MS,
        unit: 'ms',
      });
      goals.push({
        what: `${name}: later visits (median)`,
        figure: median(later.get(name)!),
        limit: LATER_GOAL_MS,
        unit: 'ms',
      });
    }
    return {
      tables: [
        {
          title: `Tap to first cards painted, ms, 390x844 at 4x CPU (${RUNS} fresh pages, ${AGAIN} later visits in each)`,
          columns: ['page', 'first visit median', 'min-max', 'later visits median', 'min-max'],
          rows: PAGES.map((name) => [
            name,
            median(first.get(name)!),
            range(first.get(name)!),
            median(later.get(name)!),
            range(later.get(name)!),
          ]),
          notes: [
            'From the first touch event of the tap (the counter-sale menu: the navigator call) to the end of the paint and layer update of the first frame after its first card entered the document, in the trace.',
            'Dine-in menu: PROCEED on a new order; dine-in cart: CART with one line; bill page: the first bill of the history.',
          ],
        },
      ],
      goals,
    };
  },
};

export default bench;
