/**
 * The whole system as a waiter meets it, in one table: the built app (served as built, its
 * service worker on) in Chromium at phone size (390x844, touch) with 4x CPU slowdown, against the
 * stand-in back office holding a large branch (a 3,000-row take-away menu, 100 tables on the first
 * floor). Every figure is median, p95 and max of its runs; every start is a new page:
 *  - start-up to the first drawn screen: logged in to the dashboard, logged out to the quick
 *    login, a device with nothing stored to the cloud login (each with and without the splash
 *    page's fixed 3 s wait), with the longest task on the way;
 *  - the take-away menu: tap on its tile to the first cards drawn, and from the store to the first
 *    cards in a fresh page, the box against the same menu kept in IndexedDB (the peer);
 *  - a table poll tick on 100 tables, from the poll's reply to the grid drawn;
 *  - add to cart, from the tap to the line drawn and to the line saved (its append answered);
 *  - the JavaScript fetched before the first screen (gzip, every file, the file worker's too);
 *  - the element count of each screen, and the largest.
 * Search per keystroke on 5,000 rows is measured in bench/userCase.bench.ts.
 *
 * SYSTEM_RUNS sets the runs per start-up figure (7); SYSTEM_BENCH_DOC=<path> also writes the
 * table there as Markdown, with the load average of the machine during the run.
 */
import { chromium, type BrowserContext, type Page, type Response } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { format } from 'prettier';
import { BareChromium } from './lib/bareChromium';
import { withBuiltApp } from './lib/builtApp';
import { startTestBackOffice, type TestBackOffice } from '../backoffice/testing/startBackOffice';
import { takeOrder } from '../backoffice/testing/world';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from './browser/systemMenuBench';
import type { MenuSource } from './browser/systemMenuBench';
import { withBenchPage } from './lib/benchPage';
import type { Bench, BenchReport, BenchTable } from './lib/report';
import { percentile } from './lib/stats';
import { PROBE_SCRIPT, type Drawn, type ProbeState, type Saved } from './systemProbe';
import { FLOOR_TABLES, largeBranchSeed, MENU_ROWS } from './systemSeed';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/** The stand-in listens on the client's fixed port, on a loopback address of its own. */
const HOST = '127.0.91.1';
const FOLDER = 'largebranch';
const CODE = '1111';
const RUNS = Math.max(3, Number(process.env.SYSTEM_RUNS ?? 7));
const ADDS_PER_RUN = 4;
const TICKS = 12;
const CHANGED_PER_TICK = 5;
const TAKEN_AT_START = FLOOR_TABLES - TICKS * CHANGED_PER_TICK;
const SPLASH_WAIT_MS = 3000;
/** SYSTEM_KEEP_CONSOLE=1 lets the app's console lines reach the browser driver (a debugger). */
const KEEP_CONSOLE = process.env.SYSTEM_KEEP_CONSOLE === '1';

declare global {
  interface Window {
    __probe: ProbeState & {
      arm(
        name: string,
        selector: string,
        text?: string | null,
        options?: { afterReply?: string },
      ): void;
      armSave(name: string, prefix: string): void;
      wait(name: string, ms: number): Promise<unknown>;
      armed: Record<string, Promise<unknown>>;
    };
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A line on stderr saying where the run is (the report itself goes to stdout). */
const step = (text: string) => process.stderr.write(`  system bench: ${text}\n`);

async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}

// ---- the built app, the stand-in and the browser ----

/** A phone-sized Chromium with a profile on disk (OPFS and the HTTP cache as on a device). */
async function withPhone<T>(
  work: (context: BrowserContext) => Promise<T>,
  afterwards?: (profile: string) => Promise<void>,
): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  const profile = mkdtempSync(path.join(tmpdir(), 'system-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      args: ['--disable-background-networking', '--no-first-run', '--disable-component-update'],
    });
    let result: T;
    try {
      result = await work(context);
    } finally {
      await context.close();
    }
    // The same device (its profile: boxes, login, cache) in a browser that no driver watches.
    if (afterwards) await afterwards(profile);
    return result;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Logged in, start to the dashboard in a browser with no debugger domain enabled (see
 * `BareChromium`): the longest task until the start-of-day loads are over, for each start.
 */
async function bareStartOfDay(
  profile: string,
  base: string,
  office: TestBackOffice,
): Promise<number[]> {
  const browser = BareChromium.launch(profile);
  const longest: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      step(`start of day with no debugger attached, run ${i + 1} of ${RUNS}`);
      // Nothing listens to the console here: the app's own lines are written as on a phone.
      const page = await browser.open(base, 4, `window.__keepConsole = true;\n${PROBE_SCRIPT}`);
      await page.waitFor(
        `document.querySelector(${JSON.stringify(DASHBOARD.selector)})?.textContent?.includes(${JSON.stringify(DASHBOARD.text)})`,
        120_000,
      );
      await serverQuiet(office);
      const tasks = await page.evaluate<[number, number][]>('window.__probe.longTasks');
      longest.push(Math.max(0, ...tasks.map(([, duration]) => duration)));
      await page.close();
      await pause(300);
    }
  } finally {
    await browser.close();
  }
  return longest;
}

/** The stand-in's requests have stopped for a while (the start-of-day loads are over). */
async function serverQuiet(office: TestBackOffice): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 200; i++) {
    const entries = await office.admin.journal(FOLDER);
    const last = entries[entries.length - 1]?.seq ?? 0;
    if (last === seen) return;
    seen = last;
    await pause(700);
  }
  throw new Error('the app kept sending requests');
}

interface AppPage {
  page: Page;
  /** gzip bytes of every JavaScript file the page fetched until `stopCounting`. */
  js: () => Promise<{ gzip: number; files: number }>;
  stopCounting: () => void;
}

/** A new page of the app with the probe in, at 4x CPU slowdown; `first` armed from the start. */
async function appPage(
  context: BrowserContext,
  first?: { selector: string; text?: string },
): Promise<AppPage> {
  const page = await context.newPage();
  if (KEEP_CONSOLE) await page.addInitScript('window.__keepConsole = true;');
  await page.addInitScript(PROBE_SCRIPT);
  if (first) {
    await page.addInitScript(
      `window.__probe.arm('first', ${JSON.stringify(first.selector)}, ${JSON.stringify(first.text ?? null)});`,
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Map<string, Promise<Buffer>>();
  let counting = true;
  page.on('response', (response: Response) => {
    if (!counting || response.request().serviceWorker() !== null) return;
    const url = response.url().split('?')[0]!;
    if (!url.endsWith('.js') || scripts.has(url)) return;
    if (response.status() !== 200) return;
    scripts.set(url, response.body());
  });
  return {
    page,
    stopCounting: () => (counting = false),
    js: async () => {
      let gzip = 0;
      for (const body of scripts.values()) gzip += gzipSync(await body).length;
      return { gzip, files: scripts.size };
    },
  };
}

/** Runs a storage step on a page of the app's origin that does not run the app. */
async function onOrigin(context: BrowserContext, base: string, step: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('manifest.webmanifest', base).href);
  await page.evaluate(step);
  await page.close();
}

// ---- start-up ----

interface StartRun {
  drawn: number;
  splashWait: number;
  longest: number;
  longTasks: number;
  jsGzip: number;
  jsFiles: number;
  nodes: number;
  /** Characters the app wrote to the console until then. */
  consoleChars: number;
}

async function startRun(
  context: BrowserContext,
  base: string,
  target: { selector: string; text?: string },
  keep = false,
): Promise<{ run: StartRun; page: Page }> {
  const app = await appPage(context, target);
  await app.page.goto(base);
  const drawn = (await app.page
    .evaluate(() => window.__probe.wait('first', 60_000))
    .catch(async (failure: unknown) => {
      const shot = path.join(tmpdir(), `system-bench-failed-${Date.now()}.png`);
      await app.page.screenshot({ path: shot }).catch(() => undefined);
      const at = await app.page
        .locator('[data-current="true"]')
        .getAttribute('data-route', { timeout: 1000 })
        .catch(() => null);
      throw new Error(`${String(failure)}: route ${at ?? 'none'} (screenshot ${shot})`);
    })) as Drawn;
  app.stopCounting();
  const state = await app.page.evaluate(() => ({
    longTasks: window.__probe.longTasks.slice(),
    splashTimer: window.__probe.splashTimer,
    consoleChars: window.__probe.consoleChars,
  }));
  const inStart = state.longTasks.filter(([at]) => at < drawn.at);
  const js = await app.js();
  const timer = state.splashTimer;
  const run: StartRun = {
    drawn: drawn.at,
    // The part of the start that is the splash page's fixed wait (its timer as it ran).
    splashWait: timer && timer.firedAt >= 0 ? SPLASH_WAIT_MS : 0,
    longest: Math.max(0, ...inStart.map(([, d]) => d)),
    longTasks: inStart.length,
    jsGzip: js.gzip,
    jsFiles: js.files,
    nodes: drawn.nodes,
    consoleChars: state.consoleChars,
  };
  if (!keep) {
    await app.page.close();
    await pause(300);
  }
  return { run, page: app.page };
}

const CLOUD_LOGIN = { selector: 'main[aria-label="Cloud login"] input' };
const QUICK_LOGIN = { selector: 'main[aria-label="Quick login"] input[placeholder="Login Id"]' };
const DASHBOARD = { selector: 'main[aria-label="Dashboard"] h2', text: 'DASHBOARD' };
const MENU_CARD = '[role="list"][aria-label="Menu"] [role="listitem"]';
const TABLE_GRID = '[role="group"][aria-label="Tables"]';

/** A take order on the table, through the protocol as another steward's device sends it. */
async function takeTable(office: TestBackOffice, table: number): Promise<void> {
  const reply = await office.admin.send(FOLDER, 'takeorder', takeOrder(String(table), '2'));
  if (reply.status !== 200) throw new Error(`takeorder ${table}: ${reply.status} ${reply.text}`);
}

async function nodesNow(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Arms a watch, taps, and answers the watch's figures with the time of the tap. */
async function tapAndWatch(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
  text: string | null = null,
): Promise<Drawn & { down: number }> {
  await page.evaluate(([s, t]) => window.__probe.arm('tap', s!, t), [selector, text] as const);
  await tap();
  const drawn = (await page
    .evaluate(() => window.__probe.wait('tap', 30_000))
    .catch(async (failure: unknown) => {
      const shot = path.join(tmpdir(), `system-bench-failed-${Date.now()}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(`${String(failure)}: waiting for ${selector} (screenshot ${shot})`);
    })) as Drawn;
  const down = await page.evaluate(() => window.__probe.lastDown);
  return { ...drawn, down };
}

interface AppFigures {
  cloud: StartRun[];
  quick: StartRun[];
  dashboard: StartRun[];
  /** Logged in: the longest task from the start until the start-of-day loads are over. */
  dayLongest: number[];
  /** The same, in a browser with no debugger domain enabled. */
  dayLongestBare: number[];
  dayLongTasks: number[];
  menuTap: number[];
  addDrawn: number[];
  addSaved: number[];
  tableOpen: number;
  tick: number[];
  tickRequests: number[];
  tickRedrawnCells: number[];
  tickRemountedCells: number[];
  tickCells: number;
  screens: [string, number][];
}

async function appSide(context: BrowserContext, base: string, office: TestBackOffice) {
  const figures: AppFigures = {
    cloud: [],
    quick: [],
    dashboard: [],
    dayLongest: [],
    dayLongestBare: [],
    dayLongTasks: [],
    menuTap: [],
    addDrawn: [],
    addSaved: [],
    tableOpen: NaN,
    tick: [],
    tickRequests: [],
    tickRedrawnCells: [],
    tickRemountedCells: [],
    tickCells: 0,
    screens: [],
  };
  const screen = (name: string, nodes: number) => {
    const known = figures.screens.find(([n]) => n === name);
    if (known) known[1] = Math.max(known[1], nodes);
    else figures.screens.push([name, nodes]);
  };

  // A device with nothing stored: the cloud login. One untimed start fills the HTTP cache and
  // installs the service worker, as an installed app starts from its cache.
  step('start-up to the cloud login');
  await startRun(context, base, CLOUD_LOGIN);
  await pause(1500);
  for (let i = 0; i < RUNS; i++) {
    await onOrigin(context, base, 'localStorage.clear()');
    const { run } = await startRun(context, base, CLOUD_LOGIN);
    figures.cloud.push(run);
    screen('cloud login', run.nodes);
  }

  // The server address stored, no login code: the quick login.
  step('start-up to the quick login');
  await onOrigin(
    context,
    base,
    `localStorage.setItem('pref:ip', ${JSON.stringify(HOST)}); localStorage.setItem('pref:file', ${JSON.stringify(FOLDER)});`,
  );
  for (let i = 0; i < RUNS; i++) {
    const { run } = await startRun(context, base, QUICK_LOGIN);
    figures.quick.push(run);
    screen('quick login', run.nodes);
  }

  // Log in once; the start of day downloads the menus into their boxes.
  step('login and start of day');
  {
    const { page } = await startRun(context, base, QUICK_LOGIN, true);
    await page.getByPlaceholder('Login Id').pressSequentially(CODE);
    await page.locator(DASHBOARD.selector).waitFor({ timeout: 120_000 });
    await serverQuiet(office);
    await pause(2000);
    await page.close();
    await pause(300);
  }

  // Logged in: start to the dashboard, then the take-away menu and a few lines into the cart.
  for (let i = 0; i < RUNS; i++) {
    step(`start-up to the dashboard, menu and cart, run ${i + 1} of ${RUNS}`);
    const { run, page } = await startRun(context, base, DASHBOARD, true);
    figures.dashboard.push(run);
    await serverQuiet(office);
    const day = await page.evaluate(() => window.__probe.longTasks.map(([, d]) => d));
    figures.dayLongest.push(Math.max(0, ...day));
    figures.dayLongTasks.push(day.length);
    screen('dashboard', await nodesNow(page));
    const menu = await tapAndWatch(
      page,
      () => page.getByRole('button', { name: 'TA|HD', exact: true }).tap(),
      MENU_CARD,
    );
    figures.menuTap.push(menu.at - menu.down);
    await pause(1500);
    screen('take-away menu', await nodesNow(page));
    // The waiter scrolls down to the large menu's own items, further at each run.
    await page.evaluate(
      (top) => {
        document.querySelector('[role="list"][aria-label="Menu"]')?.scrollTo({ top });
      },
      4000 + i * 3000,
    );
    await pause(1000);
    for (let k = 0; k < ADDS_PER_RUN; k++) {
      // An added item of the large menu (one portion, nothing to choose), not yet in the cart.
      const label = await page.evaluate(() => {
        for (const b of document.querySelectorAll(
          '[aria-label="Menu"] button[aria-label^="Add "]',
        )) {
          const name = b.getAttribute('aria-label') ?? '';
          if (!name.startsWith('Add one ') && / no\. \d+$/.test(name)) return name;
        }
        return null;
      });
      if (!label) {
        const shot = path.join(tmpdir(), `system-bench-failed-${Date.now()}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        const seen = await page.evaluate(() =>
          [...document.querySelectorAll('[aria-label="Menu"] button')].map(
            (b) => b.getAttribute('aria-label') ?? b.textContent,
          ),
        );
        throw new Error(`no item to add on screen (screenshot ${shot}): ${seen.join(' / ')}`);
      }
      const item = label.slice('Add '.length);
      await page.evaluate(() => window.__probe.armSave('saved', 'cartbox.'));
      const drawn = await tapAndWatch(
        page,
        () => page.getByRole('button', { name: label, exact: true }).tap(),
        `[aria-label="Quantity of ${item.replace(/"/g, '\\"')}"]`,
      );
      const saved = (await page.evaluate(() => window.__probe.wait('saved', 30_000))) as Saved;
      figures.addDrawn.push(drawn.at - drawn.down);
      figures.addSaved.push(saved.at - drawn.down);
      await pause(400);
    }
    if (i === RUNS - 1) {
      screen('take-away menu', await nodesNow(page));
      const cart = await tapAndWatch(
        page,
        () => page.getByRole('button', { name: 'CART', exact: true }).tap(),
        'main[aria-label="Take away cart"]',
      );
      await pause(1000);
      screen('take-away cart', Math.max(cart.nodes, await nodesNow(page)));
    }
    await page.close();
    await pause(300);
  }

  // The table list: 100 tables, a poll tick every 5 s with a few tables taken in between.
  step('table list and poll ticks');
  {
    for (let t = 1; t <= TAKEN_AT_START; t++) {
      await takeTable(office, t);
    }
    const { page } = await startRun(context, base, DASHBOARD, true);
    await serverQuiet(office);
    const open = await tapAndWatch(
      page,
      () => page.getByRole('button', { name: 'DINE IN', exact: true }).tap(),
      `${TABLE_GRID} [data-cell]`,
    );
    figures.tableOpen = open.at - open.down;
    await pause(2000);
    screen('table list (100 tables)', await nodesNow(page));
    let next = TAKEN_AT_START + 1;
    for (let tick = 0; tick < TICKS; tick++) {
      // The grid is drawn once every table taken since the last tick shows as taken.
      let drawnGrid = TABLE_GRID;
      for (let k = 0; k < CHANGED_PER_TICK; k++, next++) {
        await takeTable(office, next);
        drawnGrid += `:has([data-cell^="${next}-"][data-status="Occupied"])`;
      }
      await page.evaluate(
        ([grid, whenDrawn]) => {
          const before = new Map<string, [Element, string]>();
          for (const c of document.querySelectorAll(`${grid} [data-cell]`))
            before.set(c.getAttribute('data-cell') ?? '', [c, c.outerHTML]);
          Reflect.set(window, '__cellsBefore', before);
          window.__probe.arm('tick', whenDrawn!, null, { afterReply: 'table_status' });
        },
        [TABLE_GRID, drawnGrid] as const,
      );
      const drawn = (await page
        .evaluate(() => window.__probe.wait('tick', 30_000))
        .catch(async (failure: unknown) => {
          const ops = await page.evaluate(() =>
            window.__probe.requests.slice(-12).map((r) => `${r.op} ${Math.round(r.start)}`),
          );
          throw new Error(`${String(failure)}; last requests: ${ops.join(', ')}`);
        })) as Drawn;
      await pause(300);
      const seen = await page.evaluate(
        ([grid, since, at]) => {
          const requests = window.__probe.requests.filter((r) => r.start >= since!);
          const before = Reflect.get(window, '__cellsBefore') as Map<string, [Element, string]>;
          // Cells whose drawing changed, and cells whose element is new (the card was built again).
          let redrawn = 0;
          let remounted = 0;
          for (const c of document.querySelectorAll(`${grid} [data-cell]`)) {
            const was = before.get(c.getAttribute('data-cell') ?? '');
            if (was?.[1] !== c.outerHTML) redrawn++;
            if (was?.[0] !== c) remounted++;
          }
          return {
            reply: requests.find((r) => r.op === 'table_status')?.end ?? NaN,
            following: requests,
            at: at!,
            redrawn,
            remounted,
            cells: document.querySelectorAll(`${grid} [data-cell]`).length,
          };
        },
        [TABLE_GRID, drawn.since, drawn.at] as const,
      );
      const after = seen.following.filter(
        (r) => r.start >= seen.reply && Number.isFinite(r.end) && r.end <= seen.at,
      );
      figures.tick.push(seen.at - seen.reply);
      figures.tickRequests.push(after.reduce((n, r) => n + (r.end - r.start), 0));
      figures.tickRedrawnCells.push(seen.redrawn);
      figures.tickRemountedCells.push(seen.remounted);
      figures.tickCells = seen.cells;
      await pause(800);
    }
    screen('table list (100 tables)', await nodesNow(page));
    await page.close();
    await pause(300);
  }

  // The other screens of the dashboard.
  step('other screens');
  {
    const { page } = await startRun(context, base, DASHBOARD, true);
    await serverQuiet(office);
    await page
      .getByRole('button', { name: /history/i })
      .first()
      .tap();
    await page.locator('main[aria-label="Bill History"]').waitFor();
    await serverQuiet(office);
    await pause(1000);
    screen('bill history', await nodesNow(page));
    await page.goBack().catch(() => undefined);
    await page.close();
    const again = await startRun(context, base, DASHBOARD, true);
    await serverQuiet(office);
    await again.page.getByRole('button', { name: 'settings', exact: true }).tap();
    await again.page.locator('main[aria-label="Troubleshoot"]').waitFor();
    await serverQuiet(office);
    await pause(1000);
    screen('troubleshoot', await nodesNow(again.page));
    await again.page.close();
  }
  return figures;
}

// ---- the menu from its store, box against IndexedDB, in fresh pages ----

async function menuSide(replyText: string) {
  return withBenchPage('systemMenu', (url) =>
    withPhone(async (context) => {
      const fresh = async () => {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(url);
        await page.waitForFunction(() => 'systemMenuBench' in window, null, { timeout: 60_000 });
        return page;
      };
      let page = await fresh();
      const rows = await page.evaluate((t) => window.systemMenuBench.prepare(t), replyText);
      await page.close();
      const times: Record<MenuSource, number[]> = { box: [], idb: [] };
      const reads: Record<MenuSource, number[]> = { box: [], idb: [] };
      let cards = 0;
      // One untimed round each, then the two in turn, each leading every other round.
      for (let run = -1; run < RUNS; run++) {
        const order: MenuSource[] = run % 2 ? ['box', 'idb'] : ['idb', 'box'];
        for (const source of order) {
          page = await fresh();
          const r = await page.evaluate((s) => window.systemMenuBench.open(s), source);
          await page.close();
          // The closed page's file worker lets go of its handles.
          await pause(200);
          if (run < 0) continue;
          times[source].push(r.ms);
          reads[source].push(r.readMs);
          cards = r.cards;
        }
      }
      return { rows, times, reads, cards };
    }),
  );
}

// ---- report ----

interface Spread3 {
  median: number;
  p95: number;
  max: number;
}

function spread3(values: number[]): Spread3 {
  return {
    median: percentile(values, 50),
    p95: percentile(values, 95),
    max: Math.max(...values),
  };
}

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));

function row(
  what: string,
  values: number[],
  unit: string,
  peer = '',
  note = '',
): (string | number)[] {
  const s = spread3(values);
  const f = unit === 'KiB' ? (v: number) => v.toFixed(1) : ms;
  return [
    what,
    `${f(s.median)} ${unit}`,
    `${f(s.p95)} ${unit}`,
    `${f(s.max)} ${unit}`,
    String(values.length),
    peer,
    note,
  ];
}

function tables(
  app: AppFigures,
  menu: Awaited<ReturnType<typeof menuSide>>,
  load: { before: number[]; after: number[] },
): BenchTable[] {
  const col = (runs: StartRun[], f: (r: StartRun) => number) => runs.map(f);
  const own = (r: StartRun) => r.drawn - r.splashWait;
  const box = spread3(menu.times.box);
  const idb = spread3(menu.times.idb);
  const largest = [...app.screens].sort((a, b) => b[1] - a[1])[0] ?? ['', NaN];
  const main: BenchTable = {
    title: `The whole system at 390x844, 4x CPU slowdown: the built app against the stand-in (${MENU_ROWS.toLocaleString('en')}-row take-away menu, ${FLOOR_TABLES} tables)`,
    columns: ['measure', 'median', 'p95', 'max', 'runs', 'peer (median)', 'notes'],
    rows: [
      row(
        'start-up, logged in, to the dashboard drawn',
        col(app.dashboard, (r) => r.drawn),
        'ms',
        '',
        "includes the splash page's fixed 3 s wait",
      ),
      row('  the same without the 3 s wait', col(app.dashboard, own), 'ms'),
      row(
        'start-up, logged out, to the quick login drawn',
        col(app.quick, (r) => r.drawn),
        'ms',
        '',
        'server address stored; includes the 3 s wait',
      ),
      row('  the same without the 3 s wait', col(app.quick, own), 'ms'),
      row(
        'start-up, nothing stored, to the cloud login drawn',
        col(app.cloud, (r) => r.drawn),
        'ms',
        '',
        'includes the 3 s wait',
      ),
      row('  the same without the 3 s wait', col(app.cloud, own), 'ms'),
      row(
        'longest task, start-up to the dashboard',
        col(app.dashboard, (r) => r.longest),
        'ms',
        '',
        `long tasks: median ${percentile(
          col(app.dashboard, (r) => r.longTasks),
          50,
        )}`,
      ),
      row(
        'longest task, start-up through the start-of-day loads',
        app.dayLongest,
        'ms',
        '',
        `until the server has had no request for 0.7 s; long tasks: median ${percentile(app.dayLongTasks, 50)}`,
      ),
      row(
        '  the same with no debugger attached',
        app.dayLongestBare,
        'ms',
        '',
        'the driver above enables DevTools domains whose agents copy and decode every response body on the page thread; here none is enabled and the console lines are written',
      ),
      row(
        'longest task, start-up to the quick login',
        col(app.quick, (r) => r.longest),
        'ms',
      ),
      row(
        `take-away menu (${MENU_ROWS.toLocaleString('en')} rows): tap on TA|HD to the first cards drawn`,
        app.menuTap,
        'ms',
        '',
        'box open since start-up',
      ),
      row(
        `take-away menu in a fresh page: from the box to the first cards drawn`,
        menu.times.box,
        'ms',
        `IndexedDB: ${ms(idb.median)} ms (p95 ${ms(idb.p95)}, max ${ms(idb.max)})`,
        `box / IndexedDB ${(box.median / idb.median).toFixed(2)}; read alone ${ms(percentile(menu.reads.box, 50))} vs ${ms(percentile(menu.reads.idb, 50))} ms`,
      ),
      [
        'search per keystroke, 5,000 rows',
        '-',
        '-',
        '-',
        '-',
        '',
        'measured in bench/userCase.bench.ts (keystroke to next paint)',
      ],
      row(
        `table poll tick, ${FLOOR_TABLES} tables, ${CHANGED_PER_TICK} changed: the poll's reply to the grid drawn`,
        app.tick,
        'ms',
        '',
        `of it, the pass's other requests: median ${ms(percentile(app.tickRequests, 50))} ms; cells changed: max ${Math.max(...app.tickRedrawnCells)}, cards built again: median ${percentile(app.tickRemountedCells, 50)} of ${app.tickCells} cells`,
      ),
      row('table list: tap on DINE IN to the 100 tables drawn', [app.tableOpen], 'ms'),
      row('add to cart: tap to the line drawn', app.addDrawn, 'ms'),
      row(
        'add to cart: tap to the line saved (durable append answered)',
        app.addSaved,
        'ms',
        '',
        `${app.addSaved.length} lines, the cart growing to ${app.addSaved.length}`,
      ),
      row(
        'JavaScript before the dashboard (gzip, every file)',
        col(app.dashboard, (r) => r.jsGzip / 1024),
        'KiB',
        '',
        `${percentile(
          col(app.dashboard, (r) => r.jsFiles),
          50,
        )} files, the file worker's included`,
      ),
      row(
        'JavaScript before the quick login (gzip, every file)',
        col(app.quick, (r) => r.jsGzip / 1024),
        'KiB',
        '',
        `${percentile(
          col(app.quick, (r) => r.jsFiles),
          50,
        )} files`,
      ),
      [
        'largest DOM (elements in the document)',
        String(largest[1]),
        '',
        '',
        '',
        '',
        `on the ${largest[0]} screen; every screen in the next table`,
      ],
    ],
    notes: [
      `Console: the app wrote ${(
        percentile(
          col(app.dashboard, (r) => r.consoleChars),
          50,
        ) / 1e6
      ).toFixed(
        1,
      )} MB of console text on the way to the dashboard (every reply logged whole); ${KEEP_CONSOLE ? 'here it reached the browser driver, as with a debugger attached' : 'kept from the browser driver (no debugger attached, as on a phone); SYSTEM_KEEP_CONSOLE=1 lets it through'}.`,
      `Load average (1, 5, 15 min) before: ${load.before.map((v) => v.toFixed(2)).join(', ')}; after: ${load.after.map((v) => v.toFixed(2)).join(', ')}; ${cpus().length} cores.`,
      'Drawn: the second frame after the element entered the page. Tap: the pointer-down of a touch tap.',
      'No peer exists in the app itself; component-level peers: bench/tablePoll.bench.ts (grid without change detection), bench/cart.bench.ts (cart as one JSON value).',
    ],
  };
  const screens: BenchTable = {
    title: 'Elements in the document per screen (the largest seen)',
    columns: ['screen', 'elements'],
    rows: app.screens.map(([name, nodes]) => [name, String(nodes)]),
    notes: ['Pages under the one in front stay in the document while they are on the route stack.'],
  };
  return [main, screens];
}

function markdown(tablesOut: BenchTable[], when: Date): string {
  const lines = [
    '# Performance at phone size, 4x CPU slowdown',
    '',
    'Written by `SYSTEM_BENCH_DOC=docs/performance.md npm run bench -- system` (bench/system.bench.ts):',
    'the built app in Chromium at 390x844 with touch and 4x CPU slowdown, against the stand-in back',
    'office with a 3,000-row take-away menu and 100 tables. Figures of one run, ' +
      when.toISOString() +
      '.',
    '',
  ];
  for (const t of tablesOut) {
    lines.push(
      `## ${t.title}`,
      '',
      `| ${t.columns.join(' | ')} |`,
      `|${t.columns.map(() => ' --- ').join('|')}|`,
    );
    const cell = (c: string | number) => String(c).trim().replace(/\|/g, '\\|');
    for (const r of t.rows) lines.push(`| ${r.map(cell).join(' | ')} |`);
    lines.push('');
    for (const n of t.notes ?? []) lines.push(`- ${n}`);
    lines.push('');
  }
  return lines.join('\n');
}

const bench: Bench = {
  name: 'The whole system at phone size, 4x CPU',
  async run(): Promise<BenchReport> {
    const before = loadavg();
    const office = await startTestBackOffice({ host: HOST, port: 8021, seed: largeBranchSeed() });
    try {
      await office.admin.reset(FOLDER);
      const reply = await office.admin.send(FOLDER, 'menu_list_ta');
      let bareDay: number[] = [];
      const app = await quietly(() =>
        withBuiltApp((base) =>
          withPhone(
            (context) => appSide(context, base, office),
            async (profile) => {
              bareDay = await bareStartOfDay(profile, base, office);
            },
          ),
        ),
      );
      step('the menu from the box and from IndexedDB, fresh pages');
      const menu = await quietly(() => menuSide(reply.text));
      step('done');
      app.dayLongestBare = bareDay;
      const out = tables(app, menu, { before, after: loadavg() });
      const doc = process.env.SYSTEM_BENCH_DOC;
      if (doc) {
        const text = await format(markdown(out, new Date()), { parser: 'markdown' });
        writeFileSync(path.resolve(root, doc), text);
      }
      return { tables: out, goals: [] };
    } finally {
      await office.close();
    }
  },
};

export default bench;
