/**
 * The box store and the app where users meet them, in one run:
 *  - the first open of a 3,000-item menu in a fresh page (a new file worker, no handle open, no
 *    warm-up), on OPFS and on the IndexedDB medium (what a page over plain http gets), against
 *    IndexedDB's best variants: one JSON text + JSON.parse, one record per row, and the object
 *    itself as one structured-clone record;
 *  - every put of a cart line timed on its own (mean, p95, p99, max; nothing left out), durable
 *    against IndexedDB at strict durability and unflushed against its default, on a 64 KiB and on
 *    an 8 MiB log with a few changing keys (so the compaction rule fires as it does in use);
 *  - start-up of the built app at 390x844 and 4x CPU slowdown: the splash's first paint, the
 *    longest task, and the JavaScript (gzip) of every chunk loaded before the first screen.
 */
import type { BrowserContext, CDPSession, Page, Response } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer } from 'vite';
import type {} from './browser/freshBench';
import type { FirstOpenVariant, PutLog, PutVariant } from './browser/freshBench';
import { BoxStore } from '../src/common/store/box';
import { HiveService } from '../src/common/store/hiveService';
import { MainMenuTAModel } from '../src/common/store/records/menuItemsTA';
import { NodeDocumentsFiles } from '../src/platform/node/nodePlatform';
import { KEYSTROKES, makeTakeAwayMenu } from './fixtures/cartFixtures';
import { MENU_ITEMS_TA_KEYS } from '../src/common/store/records/menuItemsTA';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../backoffice/testing/startBackOffice';
import { withPersistentChromium } from './lib/browser';
import { withBuiltApp } from './lib/builtApp';
import { endTrace } from './lib/trace';
import type { Bench, BenchReport, BenchTable, Goal } from './lib/report';
import { median, spread, type Spread } from './lib/stats';

/**
 * The repository folder, one level above this file's own. The page server takes it as its root and
 * finds the Vite configuration in it, whatever folder the bench is started from.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Rows of the menu in the first-open series and in the boxes seeded for the start-up part; the
 * menu page part has its own, larger count. Table titles follow this number, but several goal
 * labels spell out 3,000 and have to be changed with it.
 */
const ITEMS = 3000;
const FIRST_OPEN_RUNS = 9;
/**
 * Rounds times block gives the sample size of every put series: 12 x 100 = 1,200 timed puts. A
 * note in the report explains the p99 as the 12th slowest of 1,200, which holds only while this
 * product stays the same.
 */
const PUT_ROUNDS = 12;
const PUT_BLOCK = 100;
/** Rounds of the floor's steps on OPFS. */
const FLOOR_ROUNDS = 300;
/** BENCH_START_RUNS=n times n starts instead (to tell a change from the noise). */
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
/**
 * Rows the take-away reply is filled with in the menu page part. Titles and goal labels of that
 * part are built from this number.
 */
const MENU_ITEMS = 5000;
/** BENCH_MENU_VISITS=n visits the page n times instead (more keystrokes, to tell a change from the noise). */
const MENU_OPENS = Number(process.env.BENCH_MENU_VISITS ?? 5);
/** BENCH_MENU_CPU=n slows the page's CPU n times instead of 4 (1: the work without the slowdown's jitter). */
const MENU_CPU = Number(process.env.BENCH_MENU_CPU ?? 4);
/**
 * BENCH_PARTS=box, =start or =menu runs one part alone (while working on it); =puts runs the box
 * store's puts alone, without its first opens.
 */
const PARTS = (process.env.BENCH_PARTS ?? 'box,start,menu').split(',');
/**
 * The loopback address the menu part's back office listens on (the client's port is fixed), so
 * that it can run beside another bench that holds 127.0.0.1:8021.
 */
const MENU_HOST = process.env.BENCH_MENU_HOST ?? '127.0.0.1';
/**
 * False for BENCH_PARTS=puts: the box part still runs then, but its first-open loops make no
 * rounds and its two open results stay null, which the report checks before it prints their
 * tables.
 */
const BOX_OPENS = PARTS.includes('box');

/**
 * Mutes console.log until the work settles, and restores it on failure as well. Output through
 * console.error still gets through, which is what the start-up trace uses.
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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- box store: first open and puts (dev server, cross-origin isolated for a fine clock) ----

async function freshPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  // The page's load event does not prove that its script has put the bench object on the window,
  // so this waits for the object itself. The null fills the place of the predicate's argument;
  // without it the timeout would be passed to the predicate instead of being read as an option.
  await page.waitForFunction(() => 'freshBench' in window, null, { timeout: 60_000 });
  return page;
}

/**
 * The order in which the first-open variants take turns. Each one needs its own list in the result
 * record of the loop that times them, because times are pushed straight into that list.
 */
const OPEN_VARIANTS: FirstOpenVariant[] = [
  'box-opfs',
  'box-idb',
  'idb-json',
  'idb-rows',
  'idb-clone',
  'idb-clone-records',
];
/**
 * Label, medium, and whether the file worker is already up when timing starts. The label is the
 * key the results are stored under, and the report looks up 'OPFS, from nothing' by that exact
 * text for its CRC figures, so renaming it here alone would break the report.
 */
const STEP_SERIES: [string, 'opfs' | 'idb', boolean][] = [
  ['OPFS, from nothing', 'opfs', false],
  ['OPFS, worker up', 'opfs', true],
  ['IndexedDB medium', 'idb', false],
];
/**
 * Each pair becomes the key "variant:log", for example "box-opfs:small", under which the report
 * looks up its figures. The report takes these keys for granted, so a pair removed here must also
 * leave the tables and goals that name it.
 */
const PUT_SERIES: [PutVariant, 'small' | 'large'][] = [
  ['box-opfs', 'small'],
  ['box-opfs', 'large'],
  ['box-opfs-loose', 'small'],
  ['box-idb', 'small'],
  ['box-idb', 'large'],
  ['box-idb-loose', 'small'],
  ['file-opfs', 'small'],
  ['file-idb', 'small'],
  ['idb-strict', 'small'],
  ['idb-default', 'small'],
];

/** Taking turns put by put (their own boxes and files, apart from the series above). */
const TURN_SERIES: [PutVariant, PutLog][] = [
  ['box-opfs', 'turns'],
  ['box-opfs-fresh', 'turns'],
  ['file-opfs', 'turns'],
  ['idb-strict', 'turns'],
];

/**
 * Runs the whole box part against one page server and one browser context. First opens get a new
 * page for every sample, because a page that has opened the box once is no longer cold. Puts share
 * a single page at the end, so its worker and handles stay up between rounds. The raw first-open
 * samples are returned as they are for the report to reduce; the put samples are already summed
 * up.
 */
async function boxSide() {
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: 5191,
      strictPort: false,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  await server.listen();
  // The port is a wish, not a promise: with strictPort off the server moves on when 5191 is taken.
  // The address is therefore read back from the server after it listens, and not put together from
  // the settings above.
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the bench page server has no address');
  const url = new URL('bench/browser/fresh.html', base).href;
  try {
    return await withPersistentChromium(async (context) => {
      // This page only prepares the stored data, reports the sizes and says whether the page is
      // cross-origin isolated. It is closed before the first timed page opens, so it holds no
      // handles or locks during the measurements.
      let page = await freshPage(context, url);
      const isolated = await page.evaluate(() => window.freshBench.isolated());
      const sizes = await page.evaluate((n) => window.freshBench.prepare(n), ITEMS);
      await page.close();
      // Times every variant once per round, each in a page of its own. It is called for the plain
      // address and again for the one with ?head, so the two tables come from separate samples of
      // the same kind.
      const opens = async (pageUrl: string) => {
        const times: Record<FirstOpenVariant, number[]> = {
          'box-opfs': [],
          'box-idb': [],
          'idb-json': [],
          'idb-rows': [],
          'idb-clone': [],
          'idb-clone-records': [],
        };
        for (let run = 0; run < FIRST_OPEN_RUNS; run++) {
          // A different variant leads each round, so none always follows the same one.
          for (let k = 0; k < OPEN_VARIANTS.length; k++) {
            // The round number shifts the starting point: round 0 begins with variant 0, round 1
            // with variant 1, and so on modulo 6. Over 9 rounds the first three variants lead
            // twice and the other three once. Within a round each variant still runs exactly once.
            const variant = OPEN_VARIANTS[(run + k) % OPEN_VARIANTS.length]!;
            const fresh = await freshPage(context, pageUrl);
            times[variant].push(
              await fresh.evaluate(([v, n]) => window.freshBench.firstOpen(v, n), [
                variant,
                ITEMS,
              ] as const),
            );
            await fresh.close();
            // The closed page's worker lets go of its handles and locks.
            await pause(150);
          }
        }
        return times;
      };
      const open = BOX_OPENS ? await opens(url) : null;
      const openHead = BOX_OPENS ? await opens(url + '?head') : null;
      const parts: { worker: number; read: number; replay: number }[] = [];
      // With the first opens switched off the bound is 0, so the list stays empty and nothing is
      // timed. The loops below for the steps, the replays and the parts under the open work the
      // same way.
      for (let run = 0; run < (BOX_OPENS ? FIRST_OPEN_RUNS : 0); run++) {
        const fresh = await freshPage(context, url);
        parts.push(await fresh.evaluate((n) => window.freshBench.firstOpenParts(n), ITEMS));
        await fresh.close();
        await pause(150);
      }
      // The same open step by step (each awaited alone), on each medium, with the peer after it.
      const steps = new Map<string, Record<string, number>[]>();
      // The series loop is inside the round loop, so the three series take turns. A slow spell of
      // the machine then spreads over all of them and does not fall on one.
      for (let run = 0; run < (BOX_OPENS ? FIRST_OPEN_RUNS : 0); run++) {
        for (const [label, medium, up] of STEP_SERIES) {
          const fresh = await freshPage(context, url);
          const t = await fresh.evaluate(([m, n, u]) => window.freshBench.firstOpenSteps(m, n, u), [
            medium,
            ITEMS,
            up,
          ] as const);
          // Adds this run to the list of its label, starting from an empty list on the first
          // round. After all rounds each label holds 9 records of step name to milliseconds.
          steps.set(label, [...(steps.get(label) ?? []), t]);
          await fresh.close();
          await pause(150);
        }
      }
      // The replay alone, in one go, four times over the same bytes in each fresh page: the
      // first call meets the decoder's code for the first time, the fourth runs it warm.
      const replays: number[][] = [];
      for (let run = 0; run < (BOX_OPENS ? FIRST_OPEN_RUNS : 0); run++) {
        const fresh = await freshPage(context, url);
        // Each fresh page returns four times for the same bytes, so a row is one page and a column
        // is the call's number. The report takes its medians down the columns, which keeps first
        // calls apart from warm ones.
        replays.push(await fresh.evaluate((n) => window.freshBench.replayRepeated(n, 4), ITEMS));
        await fresh.close();
        await pause(150);
      }
      // Under the first open, in fresh pages taking turns: the box's replay with the bytes in
      // hand against the peer's read with its database open, and the page's read of the log.
      const under = {
        replay: [] as number[],
        peerRead: [] as number[],
        peerRecords: [] as number[],
        handles: [] as number[],
        reads: new Map<number, number[]>(),
      };
      for (let run = 0; run < (BOX_OPENS ? FIRST_OPEN_RUNS : 0); run++) {
        // The two names are decoding measurements; the numbers 1, 2 and 4 are how many slices the
        // page reads the log in. A round opens five pages, one per entry, so no measurement
        // benefits from code or handles another one has warmed up.
        for (const part of ['replay', 'peer', 1, 2, 4] as const) {
          const fresh = await freshPage(context, url);
          if (part === 'replay') {
            under.replay.push(await fresh.evaluate((n) => window.freshBench.replayAlone(n), ITEMS));
          } else if (part === 'peer') {
            const t = await fresh.evaluate((n) => window.freshBench.peerReadAlone(n), ITEMS);
            under.peerRead.push(t.read);
            under.peerRecords.push(t.records);
          } else {
            const t = await fresh.evaluate(([n, k]) => window.freshBench.pageRead(n, k), [
              ITEMS,
              part,
            ] as const);
            // The handle time is kept from the one-slice read only. All three reads return one,
            // but keeping them all would give this list three samples per round where the other
            // lists have one.
            if (part === 1) under.handles.push(t.handles);
            under.reads.set(part, [...(under.reads.get(part) ?? []), t.read]);
          }
          await fresh.close();
          await pause(150);
        }
      }
      // From here on a single page stays open for all puts, so worker start-up and the opening of
      // files do not come back with every block.
      page = await freshPage(context, url);
      const puts = new Map<string, number[]>();
      // Every round runs a block of 100 puts for each series in turn, so all series are spread
      // over the whole run. Running 1,200 puts of one series in a row would tie its figures to
      // whatever the machine did in that stretch.
      for (let round = 0; round < PUT_ROUNDS; round++) {
        for (const [variant, log] of PUT_SERIES) {
          const times = await page.evaluate(([v, l, n]) => window.freshBench.puts(v, l, n), [
            variant,
            log,
            PUT_BLOCK,
          ] as const);
          const id = `${variant}:${log}`;
          // Blocks of the same series are joined into one flat list. The percentiles are later
          // taken over all 1,200 puts together, and not averaged over the rounds.
          puts.set(id, [...(puts.get(id) ?? []), ...times]);
        }
      }
      // Where a box put's time goes beyond its worker's append: put by put in turns.
      const turns = new Map<string, number[]>();
      for (let round = 0; round < PUT_ROUNDS; round++) {
        // Here the writers alternate put by put inside the page, which is finer than the blocks
        // above. Differences between their means are small against the drift between blocks, so
        // the subtractions in the report rest on these samples.
        const times = await page.evaluate(([t, n]) => window.freshBench.putsInterleaved(t, n), [
          TURN_SERIES,
          PUT_BLOCK,
        ] as const);
        // The answer holds one list per series, in the order of the series passed in. Index k
        // therefore ties times[k] to its variant, and reordering either side alone would swap the
        // figures of two writers.
        TURN_SERIES.forEach(([variant], k) => {
          turns.set(variant, [...(turns.get(variant) ?? []), ...times[k]!]);
        });
      }
      // Read after both put loops have run and before the boxes are closed below.
      const phases = await page.evaluate(() => window.freshBench.putPhases());
      // The floor under a put and under a compaction's end, step by step in turns.
      const floor = await page.evaluate((n) => window.freshBench.opfsFloor(n), FLOOR_ROUNDS);
      await page.evaluate(() => window.freshBench.closeAll());
      await page.close();
      const stats = new Map<string, Spread>();
      // Reduces each pooled list to its mean, percentiles and maximum. The keys stay those of the
      // series, which is what the report looks them up by.
      for (const [id, times] of puts) stats.set(id, spread(times));
      const turnStats = new Map<string, Spread>();
      for (const [id, times] of turns) turnStats.set(id, spread(times));
      return {
        isolated,
        sizes,
        open,
        openHead,
        parts,
        steps,
        replays,
        under,
        stats,
        turnStats,
        phases,
        floor,
      };
    });
  } finally {
    // Runs on failure as well: an open server would keep its port taken and the process alive.
    await server.close();
  }
}

// ---- start-up of the built app ----

/** The box files of a device holding a 3,000-row take-away menu, written by the real store. */
async function seedFiles(): Promise<{ name: string; base64: string }[]> {
  // A temporary folder of its own, removed at the end whether the seeding worked or not. Only the
  // file contents, already read into memory, outlive this function.
  const dir = mkdtempSync(path.join(tmpdir(), 'start-bench-seed-'));
  const store = new BoxStore({ durable: true });
  try {
    const hive = new HiveService(store);
    await silence(async () => {
      await hive.init(new NodeDocumentsFiles(dir));
      await hive.storeMenuDataTAHD(new MainMenuTAModel(makeTakeAwayMenu(ITEMS)));
    });
    // The store is closed before its files are read back, so what goes to the device is the state
    // after the last write and not a log still in use.
    await store.close();
    // Only the .hive files are taken; other files in the folder are left behind. The bytes are
    // turned into base64 text because they travel to the page as an argument of page.evaluate, and
    // are decoded there again.
    return readdirSync(dir)
      .filter((f) => f.endsWith('.hive'))
      .map((name) => ({ name, base64: readFileSync(path.join(dir, name)).toString('base64') }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Figures of one start. Times are milliseconds on the page's own clock, counted from its time
 * origin. The script sizes are cumulative: the files counted up to the splash are counted again in
 * the figures up to the app root, so the second pair can't be smaller than the first.
 */
interface StartRun {
  /**
   * The browser's own first-paint entry, or NaN when the page reports none. A NaN is not replaced,
   * so it shows up in the figures built on it.
   */
  firstPaint: number;
  splashDrawn: number;
  appDrawn: number;
  /**
   * At least 50 even when no long task was seen, so 50 here together with a count of 0 means that
   * nothing was reported.
   */
  longest: number;
  longTasks: number;
  /**
   * Bytes after gzip; the report divides by 1024 to show KiB.
   */
  jsGzip: number;
  jsFiles: number;
  /** Every JS file until the app root shows (the app's own first page). */
  appJsGzip: number;
  appJsFiles: number;
}

/** The shortest task the browser reports as long, ms. */
const LONG_TASK = 50;

/**
 * Runs in the page before any script of its own, so the observers are in place when the first
 * elements arrive. Each name is set on the window before it is logged: when the runner hears the
 * line, the time can already be read. The observer disconnects at its first match, so a name is
 * logged once per page. The names must match those startOnce waits for and reads back.
 */
const OBSERVE_START = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The second frame after an element entered the page: the first one has painted it. The
  // runner hears of it as a console line: waiting with a predicate polled in the page would have
  // the driver compile its own helper script there, a long task of its own in the middle of
  // start-up.
  const whenDrawn = (selector, name) =>
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            window[name] = performance.now();
            console.debug(name);
          }),
        );
      }
    }).observe(document, { childList: true, subtree: true });
  whenDrawn('main[aria-label="Loading"]', '__splashDrawn');
  whenDrawn('[data-route="/"] main[aria-label="Loading"]', '__appDrawn');
`;

/**
 * Loads the app once in a new page and collects its times and script sizes. The page is new for
 * each start, while the context, with its HTTP cache and stored boxes, is shared by all of them.
 */
async function startOnce(context: BrowserContext, base: string): Promise<StartRun> {
  const page = await context.newPage();
  // Each script with the wall-clock time its request started, set against the page's own time of
  // the splash's paint afterwards: the runner hears of that paint only later.
  const scripts: { url: string; body: Promise<Buffer>; requested: number }[] = [];
  // Switched off once the app root is drawn, so scripts fetched later, such as those loaded ahead
  // for other pages, stay out of both totals.
  let counting = true;
  const onResponse = (response: Response) => {
    const url = response.url();
    // The service worker's own fetches (its script, its precache) are not the page's chunks.
    const fromWorker = response.request().serviceWorker() !== null || url.endsWith('/sw.js');
    if (counting && !fromWorker && url.endsWith('.js') && response.status() === 200) {
      // The body is asked for as soon as the response arrives, but awaited only when the sizes are
      // worked out. The handler itself does not wait, so nothing here holds up the start being
      // timed.
      scripts.push({
        url,
        body: response.body(),
        requested: response.request().timing().startTime,
      });
    }
  };
  // The listener sits on the context, which outlives this page. It is taken off again in the
  // finally block, otherwise one more would stay behind with every start.
  context.on('response', onResponse);
  try {
    await page.addInitScript(OBSERVE_START);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MENU_CPU });
    const drawn = (name: string) =>
      page.waitForEvent('console', { predicate: (m) => m.text() === name, timeout: 60_000 });
    // Both waits are set up before the navigation. A console line is an event that is not
    // repeated: a wait begun after goto could miss the splash's line and run into its timeout.
    const splashDrawn = drawn('__splashDrawn');
    const appDrawn = drawn('__appDrawn');
    await page.goto(base);
    await splashDrawn;
    // Start-up is over once the app's own splash page shows; its timer runs 3 s after that.
    await appDrawn;
    counting = false;
    // Long-task entries are delivered to the observer some time after the task itself. The pause
    // gives those still on their way a chance to arrive before the list is read; the time filter
    // below then drops tasks that began after the app root was drawn.
    await pause(300);
    // No named functions inside: the page gets this code as it is, without the runner's helpers.
    const seen = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      return {
        timeOrigin: performance.timeOrigin,
        firstPaint: paints.find((e) => e.name === 'first-paint')?.startTime ?? NaN,
        splashDrawn: Number(Reflect.get(window, '__splashDrawn')),
        appDrawn: Number(Reflect.get(window, '__appDrawn')),
        marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
        long: (Reflect.get(window, '__longTasks') as [number, number][]).slice(),
      };
    });
    // Start-up ends when the app's own splash page is on screen: every store is open then.
    const inStart = seen.long.filter(([at]) => at < seen.appDrawn);
    // With BENCH_TRACE set, every start prints its long tasks and marks as one JSON line to the
    // error stream, apart from the report. The unfiltered list is printed, so it can hold tasks
    // from after the start as well.
    if (process.env.BENCH_TRACE)
      console.error(
        JSON.stringify({ long: seen.long, marks: seen.marks, appDrawn: seen.appDrawn }),
      );
    // Time origin plus page time gives wall-clock milliseconds, the scale of the request times.
    // With an origin of 1,000,000 and the splash drawn at 640, the border is 1,000,640: a script
    // requested at 1,000,500 counts in both totals, one requested at 1,000,900 only in the total
    // up to the app root.
    const splashAt = seen.timeOrigin + seen.splashDrawn;
    let jsGzip = 0;
    let appJsGzip = 0;
    const files = new Set<string>();
    const splashFiles = new Set<string>();
    for (const s of scripts) {
      // The same address can answer more than once in a start; its first response counts and the
      // others are skipped, so sizes and file counts are per distinct file.
      if (files.has(s.url)) continue;
      files.add(s.url);
      // The size is worked out here from the unpacked body, so it does not depend on how the
      // server compressed the file or whether it came from the cache.
      const size = gzipSync(await s.body).length;
      if (s.requested <= splashAt) {
        jsGzip += size;
        splashFiles.add(s.url);
      }
      appJsGzip += size;
    }
    return {
      firstPaint: seen.firstPaint,
      splashDrawn: seen.splashDrawn,
      appDrawn: seen.appDrawn,
      // The browser reports no task shorter than 50 ms: a start without one counts as 50.
      longest: Math.max(LONG_TASK, ...inStart.map(([, d]) => d)),
      longTasks: inStart.length,
      jsGzip,
      jsFiles: splashFiles.size,
      appJsGzip,
      appJsFiles: files.size,
    };
  } finally {
    // Clean-up also runs when a wait timed out, so a failed start leaves neither a listener nor a
    // throttled page in the shared context.
    context.off('response', onResponse);
    await page.close();
    await pause(200);
  }
}

/**
 * Writes the seed once, copies it into the browser's private file system and then starts the app
 * several times on it. All starts use one persistent context, so the files put there before the
 * first start are found by every later one.
 */
async function startSide(): Promise<StartRun[]> {
  const seed = await seedFiles();
  return withBuiltApp((base) =>
    withPersistentChromium(async (context) => {
      // Put the device's boxes in place from a page of the origin that does not run the app.
      const page = await context.newPage();
      // Private files belong to an origin, so the copying page has to come from the app's own
      // address. The manifest is served from there and loads no app code that could open the boxes
      // while they are being written.
      await page.goto(new URL('manifest.webmanifest', base).href);
      await page.evaluate(async (files) => {
        const dir = await navigator.storage.getDirectory();
        for (const f of files) {
          const handle = await dir.getFileHandle(f.name, { create: true });
          const writable = await handle.createWritable();
          // atob gives a string with one character per byte, and the character codes turn it back
          // into the original bytes. For example "AQI=" becomes two characters with codes 1 and 2,
          // hence the bytes 1 and 2.
          await writable.write(Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)));
          // A writable stream works on a temporary copy and its content replaces the file only on
          // close. Without the awaited close the box file would still be empty when the app opens
          // it.
          await writable.close();
        }
      }, seed);
      await page.close();
      const runs: StartRun[] = [];
      // One untimed start fills the HTTP cache, as an installed app starts from its cache.
      await startOnce(context, base);
      // Starts run one after another, each in its own page, so no start shares the CPU with
      // another.
      for (let i = 0; i < START_RUNS; i++) runs.push(await startOnce(context, base));
      return runs;
    }),
  );
}

// ---- the take-away menu page of the built app: opening it and searching it ----

/** The stand-in's take-away reply of `n` rows (the rows of the search benchmarks' menu). */
function takeAwayReply(n: number): string {
  // Every row gets exactly the listed keys, in the order of the list, and a null or undefined
  // value is sent as an empty string. Without the fallback, JSON.stringify would drop undefined
  // fields and the row would lack keys.
  return JSON.stringify(
    makeTakeAwayMenu(n).map((row) =>
      Object.fromEntries(MENU_ITEMS_TA_KEYS.map((key) => [key, row[key] ?? ''])),
    ),
  );
}

/**
 * In the page: a tap on a button timed to the first frame painted after the menu list shows
 * rows, and keystrokes in the search field, each timed to the first frame painted after the
 * list shows its results. "Painted": a message posted from the frame callback of the frame that
 * drew the change runs once that frame is on screen.
 */
const MENU_PROBES = `
  // The phone is on the restaurant's Wi-Fi.
  const wifi = Object.assign(new EventTarget(), { type: 'wifi' });
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => wifi });
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  window.__menuBench = {
    parts: [],
    frameAt: 0,
    afterPaint() {
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          window.__menuBench.frameAt = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        }),
      );
    },
    rows() {
      return document.querySelectorAll('[data-current="true"] [role="list"][aria-label="Menu"] [role="listitem"]');
    },
    async open(name) {
      // Found and tapped in one task: a render between a look-up and the tap cannot lose it.
      const button = [...document.querySelectorAll('[data-current="true"] button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name,
      );
      if (!button) throw new Error('no button named ' + name + ' to tap');
      const start = performance.now();
      button.click();
      await new Promise((resolve) => {
        const check = () => {
          if (window.__menuBench.rows().length > 0) resolve(null);
          else requestAnimationFrame(check);
        };
        check();
      });
      return (await window.__menuBench.afterPaint()) - start;
    },
    async type(texts) {
      const input = document.querySelector('[data-current="true"] input[type="search"]');
      if (!input) throw new Error('no search field');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const times = [];
      for (const text of texts) {
        await window.__menuBench.afterPaint();
        const start = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const handled = performance.now();
        // The results are drawn once every item shown holds the text (or none is left).
        const wanted = text.toLowerCase();
        for (let frames = 0; ; frames++) {
          // Category titles hold no item name.
          const rows = [...window.__menuBench.rows()].filter((r) => !r.querySelector('h3'));
          const match = rows.every((r) => r.textContent.toLowerCase().includes(wanted));
          const at = await window.__menuBench.afterPaint();
          if (match || frames > 30) {
            times.push(at - start);
            const frameAt = window.__menuBench.frameAt;
            window.__menuBench.parts.push([handled - start, frameAt - handled, at - frameAt, frames]);
            break;
          }
        }
      }
      return times;
    },
  };
`;

/**
 * BENCH_MENU_PROFILE=<file> keeps the last visit's keystrokes as a trace (open it in the
 * browser's performance panel): script by function, style, layout and paint per frame.
 */
const PROFILE = process.env.BENCH_MENU_PROFILE ?? '';
/**
 * BENCH_MENU_PROFILE_OPEN=<file> keeps the last visit's opening as a trace: from the tap to 1.5 s
 * after the first cards painted (the page's own reading of the menu included); with
 * BENCH_MENU_PROFILE_EVERY=1, every visit's but the first, each into <file>.<visit>.
 */
const PROFILE_OPEN = process.env.BENCH_MENU_PROFILE_OPEN ?? '';
/** BENCH_MENU_PROFILE_JS=0 leaves the JavaScript sampler out (it slows the page it profiles). */
const PROFILE_JS = process.env.BENCH_MENU_PROFILE_JS !== '0';
/** BENCH_MENU_PROFILE_EVERY=1 traces every visit but the first, each into <file>.<visit>. */
const PROFILE_EVERY = process.env.BENCH_MENU_PROFILE_EVERY === '1';

/**
 * Begins a trace for the whole browser over this session. Each call has to be followed by
 * stopProfile before the next one, as the browser records only one trace at a time. The result is
 * asked for as a stream, since a trace is too large to come back comfortably as events.
 */
async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        ...(PROFILE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
        'blink.user_timing',
      ],
    },
  });
}

/**
 * Ends the running trace and writes its text to the file, replacing what an earlier run left under
 * that name.
 */
async function stopProfile(cdp: CDPSession, file: string): Promise<void> {
  const text = await endTrace(cdp);
  writeFileSync(file, text);
}

/**
 * Figures of all visits in one place. The lists of keystrokes and their parts run side by side:
 * index v x K + k is keystroke k of visit v, with K keystrokes typed per visit. The per-keystroke
 * table depends on this layout, so nothing untimed may be pushed to either list.
 */
interface MenuRun {
  /**
   * One time per visit, in order. The first entry is the visit that still has to load the page's
   * code, and the report shows it in a column of its own.
   */
  opens: number[];
  keys: number[];
  /** Per timed keystroke: the input handled, waiting for the frame, the frame drawn (ms). */
  parts: [number, number, number][];
  /**
   * Rows in the page after the last keystroke of the last visit; earlier visits are overwritten.
   */
  rows: number;
}

/**
 * Waits until the back office has stopped receiving requests for this folder. It reads the journal
 * every 400 ms and returns when the last number is the same twice running: with 12, 15, 15 it
 * returns at the third read. After 200 reads, about 80 seconds, it throws, so a client that never
 * rests fails the bench instead of hanging it.
 */
async function quietTenant(backOffice: TestBackOffice, folder: string): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 200; i++) {
    const entries = await backOffice.admin.journal(folder);
    // An empty journal counts as 0. Since seen starts at -1, the first read can't match even then,
    // so there is at least one pause before the function returns.
    const last = entries[entries.length - 1]?.seq ?? 0;
    if (last === seen) return;
    seen = last;
    await pause(400);
  }
  throw new Error(`the tenant ${folder} kept receiving requests`);
}

/**
 * Signs in to the built app against a test back office, then visits the menu page several times,
 * timing the opening and a fixed series of keystrokes. Each visit starts and ends on the
 * dashboard, with no requests under way, so the visits are alike apart from the code already
 * loaded by earlier ones.
 */
async function menuSide(): Promise<MenuRun> {
  const backOffice = await startTestBackOffice({ host: MENU_HOST, port: 8021 });
  const reply = takeAwayReply(MENU_ITEMS);
  try {
    return await withBuiltApp((base) =>
      withPersistentChromium(async (context) => {
        // A folder of its own for this run, reset before the page is opened, so the journal read
        // later holds only this client's requests.
        const folder = freshFolder('menu-bench');
        await backOffice.admin.reset(folder);
        const page = await context.newPage();
        let served = 0;
        // Matches this value only when it ends there or another parameter follows, so a longer
        // value that merely begins with the same text is let through. It is set up before the
        // first navigation, so the first download is caught too.
        await page.route(/check_value=menu_list_ta(&|$)/, async (route) => {
          // The request still reaches the back office, so it is in the journal and has real status
          // and headers; only the body is swapped for the large menu. The counter proves
          // afterwards that this happened at least once.
          const real = await route.fetch();
          served++;
          await route.fulfill({ response: real, body: reply });
        });
        // An init script runs again on every navigation of the page, so the probes survive the
        // reload below. Adding them by a single evaluate would lose them there.
        await page.addInitScript(MENU_PROBES);
        await page.goto(base);
        await page.evaluate(
          ([ip, file]) => {
            localStorage.setItem('pref:ip', ip);
            localStorage.setItem('pref:file', file);
          },
          [MENU_HOST, folder] as const,
        );
        // The settings can only be stored once a page of the app's origin is open, by which time
        // the app has already started without them. The reload starts it again with the address
        // and folder in place.
        await page.reload();
        // A locator is looked up anew at each use, so this one follows whichever page is current.
        // Joined with a route by and(), it matches only when that route is also the one in front,
        // and not when the page merely exists in the background.
        const front = page.locator('[data-current="true"]');
        await front
          .and(page.locator('[data-route="/LOGINPAGETEMP"]'))
          .waitFor({ timeout: 60_000 })
          .catch(async (error: unknown) => {
            // Replaces the bare timeout with the text that was on screen, and keeps the timeout as
            // the cause. If even that text can't be read, a question mark stands in, so the second
            // failure does not hide the first.
            throw new Error(
              `the quick login did not show: ${await front.innerText().catch(() => '?')}`,
              { cause: error },
            );
          });
        await page.getByPlaceholder('Login Id').pressSequentially('1111');
        await front.and(page.locator('[data-route="/homePage"]')).waitFor({ timeout: 60_000 });
        // The downloads after signing in must be over before anything is timed, and before the
        // check below can tell whether the menu was among them.
        await quietTenant(backOffice, folder);
        // Without this check a change in the app's request would go unnoticed: the page would show
        // some other menu and the figures would be reported as those of 5,000 rows.
        if (served === 0) throw new Error('the dashboard did not download the take-away menu');
        const cdp = await context.newCDPSession(page);
        // Slowed down only now, so that signing in and the first downloads run at full speed and
        // stay clear of their timeouts.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: MENU_CPU });
        const opens: number[] = [];
        const keys: number[] = [];
        const parts: MenuRun['parts'] = [];
        let rows = 0;
        for (let run = 0; run < MENU_OPENS; run++) {
          // The in-page tap looks for the button once and throws when it is not there, so the
          // runner waits for it first, outside the timed stretch.
          await page.getByRole('button', { name: 'TA|HD', exact: true }).waitFor();
          // Without a file name no opening is traced. With one, the last visit is traced, and
          // PROFILE_EVERY adds all others but the first. With 5 visits that is run 4 alone, or
          // runs 1 to 4, written to files ending in .2 to .5 because the suffix counts from 1.
          const tracingOpen =
            PROFILE_OPEN && (run === MENU_OPENS - 1 || (PROFILE_EVERY && run > 0));
          if (tracingOpen) await startProfile(cdp);
          // The time is taken inside the page, from the tap to the painted rows, so the round trip
          // between runner and browser is not part of it.
          opens.push(await page.evaluate(() => window.__menuBench.open('TA|HD')));
          if (tracingOpen) {
            // The page's own loads after the first paint are part of its opening too.
            await pause(1500);
            await stopProfile(cdp, PROFILE_EVERY ? `${PROFILE_OPEN}.${run + 1}` : PROFILE_OPEN);
          }
          await front.and(page.locator('[data-route="/takeAwayPage"]')).waitFor();
          // Lets the page settle after its opening, so work left over from it does not fall into
          // the first keystrokes.
          await pause(500);
          // One untimed word first on the first visit: the search's code is compiled then.
          if (run === 0) await page.evaluate((t) => window.__menuBench.type(t), ['a', '']);
          const profiling = PROFILE && (run === MENU_OPENS - 1 || (PROFILE_EVERY && run > 0));
          if (profiling) await startProfile(cdp);
          // Throws away the parts left by the warm-up word. They were recorded although its times
          // were not kept, and if they stayed, the parts of the first visit would be two entries
          // ahead of the keystrokes they belong to.
          await page.evaluate(() => (window.__menuBench.parts = []));
          keys.push(...(await page.evaluate((t) => window.__menuBench.type(t), [...KEYSTROKES])));
          // Fetched in a second call after the typing, because type() returns only the total times
          // and leaves the split on the bench object.
          parts.push(...(await page.evaluate(() => window.__menuBench.parts)));
          if (profiling) await stopProfile(cdp, PROFILE_EVERY ? `${PROFILE}.${run + 1}` : PROFILE);
          rows = await page.evaluate(() => window.__menuBench.rows().length);
          await page.getByRole('button', { name: 'Open Dashboard' }).click();
          await front.and(page.locator('[data-route="/homePage"]')).waitFor({ timeout: 60_000 });
          // Going back to the dashboard may start requests again. Waiting for them here keeps
          // their handling out of the next visit's opening.
          await quietTenant(backOffice, folder);
          await pause(500);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        return { opens, keys, parts, rows };
      }),
    );
  } finally {
    // Closed on failure as well, which frees the fixed port for the next run.
    await backOffice.close();
  }
}

/**
 * Types for the runner's side only. The object itself is built by the MENU_PROBES text, which the
 * compiler sees as a plain string, so a method renamed there still type-checks here and fails only
 * when the bench runs.
 */
declare global {
  interface Window {
    __menuBench: {
      open(name: string): Promise<number>;
      type(texts: string[]): Promise<number[]>;
      parts: [number, number, number][];
      rows(): NodeListOf<Element>;
    };
  }
}

// ---- report ----

const range = (values: number[]) => `${fmtMs(Math.min(...values))}-${fmtMs(Math.max(...values))}`;
/**
 * Keeps about three digits: 123.4 becomes "123", 12.34 becomes "12.3" and 1.234 becomes "1.23".
 * The step is chosen before rounding, so 99.96 prints as "100.0". NaN fails both comparisons and
 * prints as "NaN".
 */
const fmtMs = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));

const bench: Bench = {
  name: "Box store and start-up in the user's case",
  // Runs the chosen parts one after another, in this fixed order whatever the order in
  // BENCH_PARTS, so they do not disturb each other's timings. The report functions return nothing;
  // they append to the two lists created here.
  async run(): Promise<BenchReport> {
    const tables: BenchTable[] = [];
    const goals: Goal[] = [];
    // Either name starts the box side once, also when both are given. Which of its measurements
    // run is decided by BOX_OPENS.
    if (PARTS.includes('box') || PARTS.includes('puts')) boxReport(await boxSide(), tables, goals);
    if (PARTS.includes('start')) startReport(await startSide(), tables, goals);
    if (PARTS.includes('menu')) menuReport(await menuSide(), tables, goals);
    return { tables, goals };
  },
};

/**
 * Turns the box samples into tables and goals in two halves. The first covers the first opens and
 * is left out when they were not run; the second covers the puts and is printed every time.
 */
function boxReport(box: Awaited<ReturnType<typeof boxSide>>, tables: BenchTable[], goals: Goal[]) {
  // Both results are set or null together. The lists of parts, steps and replays are filled under
  // the same switch, so inside this block they have their runs as well.
  if (box.open && box.openHead) {
    // Appends one table and returns the four ratios the goals need, so that table and goals rest
    // on the same medians. It is called once per starting condition.
    const openTable = (times: Record<FirstOpenVariant, number[]>, how: string) => {
      const open = (v: FirstOpenVariant) => median(times[v]);
      // The strictest of the three plain readers: the smallest median wins. With medians of 40, 55
      // and 30 ms it is 30, and a box at 24 ms gets the ratio 0.8. The variant that also builds
      // records does more work and is therefore compared in a column of its own.
      const bestPeer = Math.min(open('idb-json'), open('idb-rows'), open('idb-clone'));
      tables.push({
        title: `First open of a ${ITEMS.toLocaleString('en')}-item menu in a fresh page, ${how}, ms (median of ${FIRST_OPEN_RUNS}, one page each)`,
        columns: [
          'reader',
          'median',
          'min-max',
          'ratio to best IndexedDB peer',
          'ratio to the peer building records',
        ],
        rows: [
          ['box on OPFS', 'box-opfs'],
          ['box on the IndexedDB medium', 'box-idb'],
          ['IndexedDB: one JSON text + JSON.parse', 'idb-json'],
          ['IndexedDB: one record per row (getAll)', 'idb-rows'],
          ['IndexedDB: the object as one structured-clone record', 'idb-clone'],
          [
            'IndexedDB: the same, its rows built into the records the box builds',
            'idb-clone-records',
          ],
        ].map(([what, v]) => {
          const variant = v as FirstOpenVariant;
          return [
            what!,
            open(variant),
            range(times[variant]),
            open(variant) / bestPeer,
            open(variant) / open('idb-clone-records'),
          ];
        }),
      });
      return {
        opfs: open('box-opfs') / bestPeer,
        idb: open('box-idb') / bestPeer,
        opfsRecords: open('box-opfs') / open('idb-clone-records'),
        idbRecords: open('box-idb') / open('idb-clone-records'),
      };
    };
    // The cold figures include starting the worker and opening the database; the head ones below
    // are timed with both already done. Each goal label says which of the two it uses.
    const cold = openTable(box.open, 'from nothing (worker start, database open included)');
    const head = openTable(
      box.openHead,
      'worker started and database opened at page load, timed from the open call',
    );
    tables.push({
      title: 'The first open on OPFS in its parts (fresh pages), ms (median)',
      columns: ['log read by the page', 'replay (in slices)', 'file worker up (side by side)'],
      rows: [
        [
          median(box.parts.map((p) => p.read)),
          median(box.parts.map((p) => p.replay)),
          median(box.parts.map((p) => p.worker)),
        ],
      ],
      notes: [
        `box log ${box.sizes.box} bytes; JSON ${box.sizes.json} bytes; fine clock: ${box.isolated ? 'yes' : 'no (0.1 ms)'}`,
      ],
    });
    // The columns come from the first run of the first series. A step that another medium does not
    // have shows as NaN in its row, and a step found only in a later series would get no column.
    const stepNames = Object.keys([...box.steps.values()][0]?.[0] ?? {});
    tables.push({
      title:
        'The first open step by step (fresh pages, each step awaited alone), ms (median); the peer: its database open and structured-clone read',
      columns: ['medium', ...stepNames],
      rows: [...box.steps].map(([label, runs]) => [
        label,
        ...stepNames.map((name) => median(runs.map((r) => r[name] ?? NaN))),
      ]),
      notes: [
        'check: the CRC of every frame alone; replay: the whole replay in slices (frame checks, keys, values decoded into records) as the open runs it',
      ],
    });
    goals.push({
      what: 'first open, 3,000 items, OPFS vs the IndexedDB peer building the same records (from nothing)',
      figure: cold.opfsRecords,
      limit: 1.0,
    });
    goals.push({
      what: 'first open, 3,000 items, OPFS vs the IndexedDB peer building the same records (head start)',
      figure: head.opfsRecords,
      limit: 1.0,
    });
    goals.push({
      what: 'first open, 3,000 items, IndexedDB medium vs the peer building the same records (from nothing)',
      figure: cold.idbRecords,
      limit: 1.0,
    });
    // The check of the whole log, the first call in a fresh page (from nothing, OPFS).
    const fresh = box.steps.get('OPFS, from nothing')!;
    // Steps are found by the names the page gives them. A name that does not match yields NaN in
    // the table instead of an error, so a renamed step has to be changed here too.
    const checkMs = median(fresh.map((r) => r.check ?? NaN));
    const checkJsMs = median(fresh.map((r) => r['check in JavaScript'] ?? NaN));
    const checkCompilingMs = median(fresh.map((r) => r['check compiling its module'] ?? NaN));
    // Decimal megabytes per second: 2,000,000 bytes checked in 2.5 ms are 2 / 0.0025 = 800 MB/s.
    const mbps = (ms: number) => box.sizes.box / 1e6 / (ms / 1000);
    const crcMBps = mbps(checkMs);
    tables.push({
      title: 'CRC of the whole log, first call in a fresh page (median)',
      columns: [
        'log bytes',
        'check ms',
        'MB/s',
        'JavaScript loop ms',
        'MB/s',
        'a module compiled in the call, ms',
        'MB/s',
      ],
      rows: [
        [
          box.sizes.box,
          checkMs,
          crcMBps,
          checkJsMs,
          mbps(checkJsMs),
          checkCompilingMs,
          mbps(checkCompilingMs),
        ],
      ],
      notes: [
        "check: the store's module, compiled while the open waited for its files; the JavaScript loop and a module compiled in the call come after it in the same page",
      ],
    });
    tables.push({
      title:
        'The replay alone in one go, the same bytes four times in each fresh page, ms (median)',
      columns: ['first call', 'second', 'third', 'fourth (warm)'],
      rows: [[0, 1, 2, 3].map((k) => median(box.replays.map((r) => r[k] ?? NaN)))],
      notes: [
        'frame checks, keys and values decoded into records, without slices; the difference between the first call and the fourth is the code met for the first time',
      ],
    });
    // An empty list would leave the medians below without samples, so the table is printed only
    // when rounds were run.
    if (box.under.replay.length) {
      const u = box.under;
      // The key is the number of slices: read(1) is the log in one piece, read(4) in four side by
      // side.
      const read = (k: number) => median(u.reads.get(k) ?? []);
      const peerOpen = median(fresh.map((r) => r['peer db open'] ?? NaN));
      // A sum of medians from different pages, so it is an estimate and not a time measured in one
      // go. With 2 ms for handles, 3 for the read, 1 for the check and 14 for the replay it is 20;
      // against a peer's 5 + 15 + 5 = 25 the table shows 0.8.
      const boxFloor = median(u.handles) + read(1) + checkMs + median(u.replay);
      const peerFloor = peerOpen + median(u.peerRead) + median(u.peerRecords);
      tables.push({
        title:
          "Under the first open (fresh pages taking turns, ms, median): the decoding against the peer's read, and the page's read of the log",
        columns: [
          'box replay, bytes in hand',
          'peer read, database open',
          'peer records',
          'page read: handles',
          'one read',
          '2 slices side by side',
          '4 slices',
          "floor: handles + read + check + replay, of the peer's open + read + records",
        ],
        rows: [
          [
            median(u.replay),
            median(u.peerRead),
            median(u.peerRecords),
            median(u.handles),
            read(1),
            read(2),
            read(4),
            boxFloor / peerFloor,
          ],
        ],
        notes: [
          "the page read: the private root, the directory, the file and its snapshot, then the log's bytes, as the open reads before the file worker is up (no lock, no lock file, no copy check); the floor adds the check above and the peer's database open from the steps",
        ],
      });
    }
    // Given as time per megabyte and not as speed, because the limits here are upper bounds: 800
    // MB/s becomes 1000 / 800 = 1.25, and a slower check gives a larger figure.
    goals.push({
      what: 'CRC of the log, first call in a fresh page: ms per MB (1.25 is 800 MB/s)',
      figure: 1000 / crcMBps,
      limit: 1.25,
    });
    // Against the plain readers the box has to need at most 80% of the best one's time. The goals
    // above, against the peer that builds the same records, only ask it not to be slower.
    goals.push({
      what: 'first open, 3,000 items, OPFS vs best IndexedDB variant (from nothing)',
      figure: cold.opfs,
      limit: 0.8,
    });
    goals.push({
      what: 'first open, 3,000 items, OPFS vs best IndexedDB variant (head start)',
      figure: head.opfs,
      limit: 0.8,
    });
    goals.push({
      what: 'first open, 3,000 items, IndexedDB medium vs best IndexedDB variant (from nothing)',
      figure: cold.idb,
      limit: 0.8,
    });
    goals.push({
      what: 'first open, 3,000 items, IndexedDB medium vs best IndexedDB variant (head start)',
      figure: head.idb,
      limit: 0.8,
    });
  }
  {
    // Looks up a series by its "variant:log" key. The exclamation mark only quiets the compiler: a
    // key that is not among the put series gives undefined, and reading its mean then throws.
    const s = (id: string) => box.stats.get(id)!;
    const putRow = (what: string, id: string): (string | number)[] => {
      const x = s(id);
      return [what, x.mean, x.p50, x.p95, x.p99, x.max];
    };
    tables.push({
      title: `Every put of a cart line, ms (${PUT_ROUNDS * PUT_BLOCK} puts each, each awaited and timed)`,
      columns: ['writer', 'mean', 'p50', 'p95', 'p99', 'max'],
      rows: [
        putRow('box on OPFS, durable, 64 KiB log', 'box-opfs:small'),
        putRow('box on OPFS, durable, 8 MiB log', 'box-opfs:large'),
        putRow('box on OPFS, unflushed, 64 KiB log', 'box-opfs-loose:small'),
        putRow('box on IndexedDB medium, durable, 64 KiB log', 'box-idb:small'),
        putRow('box on IndexedDB medium, durable, 8 MiB log', 'box-idb:large'),
        putRow('box on IndexedDB medium, unflushed, 64 KiB log', 'box-idb-loose:small'),
        putRow('the file worker alone: durable append, no box', 'file-opfs:small'),
        putRow('the IndexedDB medium alone: durable append, no box', 'file-idb:small'),
        putRow('IndexedDB put, strict durability', 'idb-strict:small'),
        putRow('IndexedDB put, default durability', 'idb-default:small'),
      ],
      notes: [
        'The 20 cart keys change over and over beside one large filler key: more than 60 dead frames ' +
          'and more than 15% of the live keys fire a compaction about every 61 puts.',
      ],
    });
    // Ratios below 1 mean that the first-named side is faster. Means are used where total cost
    // matters; the p99 row shows whether a larger log makes the slow puts slower, which a mean
    // over 1,200 puts would mostly hide.
    tables.push({
      title: 'Put ratios (means, and p99 on the 8 MiB log against the 64 KiB log)',
      columns: ['comparison', 'OPFS', 'IndexedDB medium'],
      rows: [
        [
          'durable put vs IndexedDB strict (mean)',
          s('box-opfs:small').mean / s('idb-strict:small').mean,
          s('box-idb:small').mean / s('idb-strict:small').mean,
        ],
        [
          'the medium alone, durable append vs IndexedDB strict (mean): the floor',
          s('file-opfs:small').mean / s('idb-strict:small').mean,
          s('file-idb:small').mean / s('idb-strict:small').mean,
        ],
        [
          'unflushed put vs IndexedDB default (mean)',
          s('box-opfs-loose:small').mean / s('idb-default:small').mean,
          s('box-idb-loose:small').mean / s('idb-default:small').mean,
        ],
        [
          'p99 put, 8 MiB log vs 64 KiB log',
          s('box-opfs:large').p99 / s('box-opfs:small').p99,
          s('box-idb:large').p99 / s('box-idb:small').p99,
        ],
        [
          'mean put, 8 MiB log vs 64 KiB log',
          s('box-opfs:large').mean / s('box-opfs:small').mean,
          s('box-idb:large').mean / s('box-idb:small').mean,
        ],
      ],
    });
    const turn = (id: string) => box.turnStats.get(id)!;
    // The IndexedDB mean from the run in turns, and not the one from the blocks above, so that
    // both sides of each ratio below were measured under the same conditions.
    const strict = turn('idb-strict').mean;
    const turnRow = (what: string, id: string): (string | number)[] => {
      const x = turn(id);
      return [what, x.mean, x.p50, x.p99, x.mean / strict];
    };
    tables.push({
      title: `Where a durable put's time goes on OPFS: the writers taking turns put by put, ms (${PUT_ROUNDS * PUT_BLOCK} each, 64 KiB logs)`,
      columns: ['writer', 'mean', 'p50', 'p99', 'ratio to IndexedDB strict'],
      rows: [
        turnRow('box on OPFS, cart keys replaced (compaction every ~61 puts)', 'box-opfs'),
        turnRow('box on OPFS, every put a new key (no compaction)', 'box-opfs-fresh'),
        turnRow("the file worker alone: a frame's durable append", 'file-opfs'),
        turnRow('IndexedDB put, strict durability', 'idb-strict'),
      ],
    });
    // The last two columns add up to the first, because the box writing only new keys is the point
    // between. With means of 1.3 for the box, 1.1 for new keys, 1.0 for the file worker and 2.0
    // for strict IndexedDB, they show 0.15 = 0.10 + 0.05. Being differences of measured means,
    // they can come out slightly negative.
    tables.push({
      title: "The box beyond its worker's append, of a strict IndexedDB put (means, taking turns)",
      columns: ['all of it', 'the compaction', 'the put itself'],
      rows: [
        [
          (turn('box-opfs').mean - turn('file-opfs').mean) / strict,
          (turn('box-opfs').mean - turn('box-opfs-fresh').mean) / strict,
          (turn('box-opfs-fresh').mean - turn('file-opfs').mean) / strict,
        ],
      ],
    });
    // A series without recorded phases gets dashes instead of failing, unlike the look-ups of put
    // times above.
    const phaseRow = (what: string, id: string): (string | number)[] => {
      const p = box.phases[id];
      return p
        ? [what, String(p.puts), String(p.duringCopy), String(p.atEnd), p.firstCompaction]
        : [what, '-', '-', '-', '-'];
    };
    tables.push({
      title: "The puts of each box series beside its compaction's steps (counts)",
      columns: [
        'writer',
        'puts',
        'while a copy ran',
        "at a compaction's end",
        'the compaction before the series (ms)',
      ],
      rows: [
        phaseRow('box on OPFS, durable, 64 KiB log', 'box-opfs:small'),
        phaseRow('box on OPFS, durable, 8 MiB log', 'box-opfs:large'),
        phaseRow('box on IndexedDB medium, durable, 64 KiB log', 'box-idb:small'),
        phaseRow('box on IndexedDB medium, durable, 8 MiB log', 'box-idb:large'),
      ],
      notes: [
        "A compaction's end: the copy's last durable append and the rename, in the write order; " +
          'a p99 over 1,200 puts is the 12th slowest, so it falls among these puts when 12 or more met one. ' +
          'Each series starts from a log that has been through one compaction (timed in the last column), as a log in service has.',
      ],
    });
    // A step that is not in the answer is treated as an empty list of samples.
    const floorStat = (step: string) => spread(box.floor[step] ?? []);
    // A third baseline of its own: the strict put timed among the floor's steps. Each table
    // divides by the IndexedDB figure from its own loop, so the ratios of different tables do not
    // share one denominator.
    const floorStrict = floorStat('strict put').mean;
    const floorRow = (what: string, step: string): (string | number)[] => {
      const x = floorStat(step);
      return [what, x.mean, x.p50, x.p99, x.mean / floorStrict];
    };
    // The note spreads the extra cost of a compaction's end over 61 puts. With 1 ms for the tail,
    // 4 for the rename, 2 for the append after it and 0.9 for a usual append, 6.1 / 61 = 0.1 ms
    // per put, which is 0.05 of a strict put of 2 ms. The usual append is taken off since that put
    // would have cost it anyway.
    tables.push({
      title: `The floor on OPFS, step by step in turns, ms (${FLOOR_ROUNDS} each, 64 KiB files)`,
      columns: ['step', 'mean', 'p50', 'p99', 'of a strict IndexedDB put'],
      rows: [
        floorRow('a round trip to the file worker (size)', 'round trip'),
        floorRow("the file worker's durable append", 'worker append'),
        floorRow('a minimal worker: one handle, write and flush', 'minimal append'),
        floorRow("a compaction's end: the copy's last durable append", 'tail to copy'),
        floorRow("a compaction's end: the rename (close both, move, open again)", 'rename'),
        floorRow('the first durable append after the rename', 'append after'),
        floorRow('IndexedDB put, strict durability', 'strict put'),
      ],
      notes: [
        "A compaction's end every 61 puts, per put: " +
          fmtMs(
            (floorStat('tail to copy').mean +
              floorStat('rename').mean +
              floorStat('append after').mean -
              floorStat('worker append').mean) /
              61 /
              floorStrict,
          ) +
          ' of a strict IndexedDB put (the tail, the rename, and the first append after it beyond an append).',
      ],
    });
    // The same figure as the first column of the split above: everything the box adds to its
    // worker's append, compaction included, may cost at most 5% of a strict IndexedDB put.
    goals.push({
      what: "durable put (OPFS) beyond its own worker's append, taking turns, of a strict IndexedDB put",
      figure: (turn('box-opfs').mean - turn('file-opfs').mean) / strict,
      limit: 0.05,
    });
    // This goal and the next take the block series, not the writers in turns, so the figure can
    // differ a little from the ratio in the turns table.
    goals.push({
      what: 'durable append (OPFS) vs IndexedDB put, strict',
      figure: s('box-opfs:small').mean / s('idb-strict:small').mean,
      limit: 0.5,
    });
    goals.push({
      what: 'durable append (IndexedDB medium) vs IndexedDB put, strict',
      figure: s('box-idb:small').mean / s('idb-strict:small').mean,
      limit: 0.5,
    });
    // The small log is the yardstick: a p99 of 3 ms on 8 MiB against 2 ms on 64 KiB is exactly the
    // limit of 1.5.
    goals.push({
      what: 'p99 put, 8 MiB vs 64 KiB log (OPFS)',
      figure: s('box-opfs:large').p99 / s('box-opfs:small').p99,
      limit: 1.5,
    });
    goals.push({
      what: 'p99 put, 8 MiB vs 64 KiB log (IndexedDB medium)',
      figure: s('box-idb:large').p99 / s('box-idb:small').p99,
      limit: 1.5,
    });
  }
}

/**
 * Reduces the timed starts to medians and ranges, one row per measure, and sets the three start-up
 * goals from the same runs.
 */
function startReport(start: StartRun[], tables: BenchTable[], goals: Goal[]) {
  {
    // Picks one measure out of every start, in run order. Conversions such as bytes to KiB are
    // done in the picker, so median and range are already in the shown unit.
    const col = (f: (r: StartRun) => number) => start.map(f);
    const startRow = (what: string, values: number[], unit = ''): (string | number)[] => [
      what,
      median(values),
      `${fmtMs(Math.min(...values))}-${fmtMs(Math.max(...values))}${unit}`,
    ];
    tables.push({
      title: `Start-up of the built app at 390x844, 4x CPU slowdown, ${ITEMS.toLocaleString('en')}-row menu on the device (median of ${START_RUNS})`,
      columns: ['measure', 'median', 'min-max'],
      rows: [
        startRow(
          'first paint (first pixels on screen), ms',
          col((r) => r.firstPaint),
        ),
        startRow(
          'splash painted (second frame after it entered the page), ms',
          col((r) => r.splashDrawn),
        ),
        startRow(
          "app root shown (the app's splash page drawn), ms",
          col((r) => r.appDrawn),
        ),
        startRow(
          'longest task until then, ms (50: none longer)',
          col((r) => r.longest),
        ),
        startRow(
          'long tasks (over 50 ms) until then',
          col((r) => r.longTasks),
        ),
        startRow(
          'JavaScript before the first screen, KiB gzip',
          col((r) => r.jsGzip / 1024),
        ),
        startRow(
          'JavaScript files before the first screen',
          col((r) => r.jsFiles),
        ),
        startRow(
          "JavaScript until the app root shows (the app's splash page), KiB gzip",
          col((r) => r.appJsGzip / 1024),
        ),
        startRow(
          'JavaScript files until the app root shows',
          col((r) => r.appJsFiles),
        ),
      ],
      notes: [
        'Every JS file fetched until the splash is painted is counted, the file worker included; the first screen is that splash.',
        'Start-up lasts until the app root shows its own splash page: every box is open by then.',
      ],
    });
    // The samples have a floor of 50, so the figure can't fall below 50 however smooth the start
    // is; the limit leaves room for a task of up to twice that.
    goals.push({
      what: 'longest task during start-up at 4x',
      figure: median(col((r) => r.longest)),
      limit: 100,
      unit: ' ms',
    });
    // The later of the two moments is taken within each start, before the median. A start with
    // first paint at 300 and the splash at 640 counts as 640, so an early empty paint can't meet
    // the goal. A missing paint entry makes that start NaN.
    goals.push({
      what: 'splash first paint at 4x',
      figure: median(col((r) => Math.max(r.firstPaint, r.splashDrawn))),
      limit: 800,
      unit: ' ms',
    });
    // Counts the scripts requested up to the moment the splash was drawn: 112,640 bytes after gzip
    // are 110 KiB, just at the limit.
    goals.push({
      what: 'JavaScript before the first screen, gzip',
      figure: median(col((r) => r.jsGzip / 1024)),
      limit: 110,
      unit: ' KiB',
    });
  }
}

export default bench;

/** BENCH_MENU_KEYS=1 adds a table of each keystroke of the query over the visits. */
const KEY_TABLE = process.env.BENCH_MENU_KEYS === '1';

/** Each keystroke of the typed query on its own: which of them make the tail. */
function keystrokeTable(menu: MenuRun): BenchTable {
  // Only whole visits count: 60 times at 12 keystrokes per visit are 5 visits, and the remainder
  // of a broken one would be dropped.
  const visits = Math.floor(menu.keys.length / KEYSTROKES.length);
  return {
    title: `Each search keystroke over the ${visits} visits, ms (to the next paint)`,
    columns: [
      'field text after the keystroke',
      'median',
      'max',
      'input handled (median)',
      'to the frame (median)',
      'frame drawn (median)',
      'every visit',
    ],
    rows: KEYSTROKES.map((text, k) => {
      // Where this keystroke sits in the flat lists, once per visit. At 12 keystrokes per visit,
      // keystroke 3 is found at 3, 15, 27 and so on.
      const at = Array.from({ length: visits }, (_, v) => v * KEYSTROKES.length + k);
      const times = at.map((i) => menu.keys[i] as number);
      // Median over the visits of one share of the time: 0 is the input being handled, 1 the wait
      // for the frame, 2 the drawing of that frame. The three medians are taken separately, so
      // they need not add up to the median of the total.
      const part = (p: number) => median(at.map((i) => menu.parts[i]?.[p] ?? NaN));
      return [
        JSON.stringify(text),
        median(times),
        Math.max(...times),
        part(0),
        part(1),
        part(2),
        times.map((t) => fmtMs(t)).join(' '),
      ];
    }),
    notes: Array.from({ length: visits }, (_, v) => {
      // The same shares seen the other way: over all keystrokes of one visit. This tells a slow
      // visit from a slow keystroke.
      const of = (p: number) =>
        fmtMs(median(KEYSTROKES.map((_, k) => menu.parts[v * KEYSTROKES.length + k]?.[p] ?? NaN)));
      const keys = menu.keys.slice(v * KEYSTROKES.length, (v + 1) * KEYSTROKES.length);
      return `visit ${v + 1}: median ${fmtMs(median(keys))}, max ${fmtMs(Math.max(...keys))}; input handled ${of(0)}, to the frame ${of(1)}, frame drawn ${of(2)}`;
    }),
  };
}

/**
 * Reports the opening and typing figures, with the table per keystroke only on request. All visits
 * are pooled, the first one included.
 */
function menuReport(menu: MenuRun, tables: BenchTable[], goals: Goal[]) {
  // BENCH_MENU_DUMP=<file> keeps every timed figure (to compare runs side by side).
  if (process.env.BENCH_MENU_DUMP) writeFileSync(process.env.BENCH_MENU_DUMP, JSON.stringify(menu));
  const open = spread(menu.opens);
  // Every timed keystroke of every visit goes into one list, so the p95 is over all of them and a
  // single slow keystroke repeated at each visit can set it.
  const keys = spread(menu.keys);
  tables.push({
    title: `The take-away menu page of the built app, ${MENU_ITEMS.toLocaleString('en')} items, 390x844, 4x CPU slowdown, ms (to the next paint)`,
    columns: ['measure', 'median', 'p95', 'max', 'first', 'count'],
    rows: [
      [
        'opening the menu page (tap to rows painted)',
        open.p50,
        open.p95,
        open.max,
        menu.opens[0]!,
        menu.opens.length,
      ],
      [
        'search keystroke (input to results painted)',
        keys.p50,
        keys.p95,
        keys.max,
        menu.keys[0]!,
        menu.keys.length,
      ],
    ],
    notes: [
      "The dashboard tile opens the page; the first open loads the page's chunk, the later ones come back from the dashboard.",
      `Each visit types ${KEYSTROKES.length} keystrokes (a name, a slip corrected, the field cleared, a new word); rows on screen at the end: ${menu.rows}.`,
    ],
  });
  // The switch is a constant declared further up than this function but after the bench object; it
  // is read only when a report is made, by which time the whole module has been evaluated.
  if (KEY_TABLE) tables.push(keystrokeTable(menu));
  // Typing is judged by its p95, so that the slow keystrokes decide and not the typical one. The
  // comparison is with the time to the next paint, which includes waiting for the frame.
  goals.push({
    what: `menu search keystroke to next paint, ${MENU_ITEMS.toLocaleString('en')} items, 4x (p95)`,
    figure: keys.p95,
    limit: 50,
    unit: ' ms',
  });
  // Opening is judged by the median: there is one sample per visit, and the first visit also loads
  // the page's chunk, so with few visits a high percentile would mostly show that one load.
  goals.push({
    what: `opening the ${MENU_ITEMS.toLocaleString('en')}-item menu page, 4x (median)`,
    figure: open.p50,
    limit: 200,
    unit: ' ms',
  });
}
