/**
 * Box store against its peers, in one run: replay from memory against JSON.parse, opening a box
 * file against reading and parsing a JSON file (Node) or IndexedDB (Chromium, OPFS through the
 * file worker), durable appends against IndexedDB puts, append cost by log size, linearity of
 * open, size on disk, and main-thread tasks at 4x CPU slowdown.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from './browser/boxBench';
import { BoxStore } from '../src/common/store/box';
import { replay } from '../src/common/store/box/frames';
import { NodeDocumentsFiles } from '../src/platform/node/nodePlatform';
import { BenchCartLineAdapter, makeCart, makeMenu } from './fixtures/generate';
import { BenchMenuAdapter, BenchMenuItemAdapter } from './fixtures/menuItem';
import type { Bench, BenchReport, BenchTable, Goal } from './lib/report';
import { timePair, timePairBlocks } from './lib/stats';

/**
 * run() also names 1000, 3000 and 5000 directly, in the linearity table and in several goals, so a
 * size removed here must be removed there too.
 */
const SIZES = [1000, 3000, 5000] as const;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * A new store each time, with the same adapters, so a file written by one store can be read by
 * another. The adapters are registered before any box is opened, since replaying a file needs them
 * to decode its records.
 */
function storeOn(files: NodeDocumentsFiles): BoxStore {
  const store = new BoxStore();
  store.init(files);
  store.registerAdapter(BenchMenuItemAdapter);
  store.registerAdapter(BenchMenuAdapter);
  store.registerAdapter(BenchCartLineAdapter);
  return store;
}

/**
 * Replaces the global console.log until the work settles, then puts it back whether the work
 * succeeded or failed. Anything else that logs in the meantime is silenced too.
 */
const silence = <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => undefined;
  return work().finally(() => (console.log = log));
};

/**
 * Writes the files with one store, closes it, then times fresh stores on them. Each timing is a
 * pair with the box first and its peer second, except append, which is small log first and large
 * log second.
 */
async function nodeSide(dir: string) {
  const files = new NodeDocumentsFiles(dir);
  const setup = storeOn(files);
  const sizes: Record<number, { box: number; json: number }> = {};
  const replayMs: Record<number, [number, number]> = {};
  const openMs: Record<number, [number, number]> = {};
  for (const n of SIZES) {
    const menu = makeMenu(n);
    const box = await setup.openBox(`menu${n}`, BenchMenuAdapter);
    // The whole menu is one record under key 0, matching the single JSON document it is compared
    // with.
    await box.put(0, menu.record);
    const json = JSON.stringify(menu.json);
    await writeFile(path.join(dir, `menu${n}.json`), json);
    const bytes = (await files.read(`menu${n}.hive`))!;
    // Encoded to bytes so that sizes compare bytes with bytes, and so that the JSON side starts
    // from the same kind of input as replay. Decoding the text is therefore part of its timed
    // work.
    const jsonBytes = new TextEncoder().encode(json);
    sizes[n] = { box: bytes.length, json: jsonBytes.length };
    replayMs[n] = await timePair(
      () => replay(bytes, setup.registry),
      () => JSON.parse(new TextDecoder().decode(jsonBytes)),
      25,
    );
  }
  // Closed before the opens are timed, so that no other store holds the files.
  await setup.close();
  for (const n of SIZES) {
    openMs[n] = await timePair(
      async () => {
        // Each run makes its own store, so openBox has to read and replay the file and cannot find
        // the box already open. Closing is inside the timed work as well. Cold refers to the
        // store: the files were written moments ago and may still be in the system's cache.
        const store = storeOn(files);
        await store.openBox(`menu${n}`, BenchMenuAdapter);
        await store.close();
      },
      async () => JSON.parse(await readFile(path.join(dir, `menu${n}.json`), 'utf8')),
      25,
    );
  }
  // Durable appends on a 64 KiB and an 8 MiB log.
  const store = storeOn(files);
  const cart = makeCart(20);
  const small = await store.openBox('log64k');
  const large = await store.openBox('log8m');
  // One large value brings each log to its size before timing starts; the cart lines added later
  // are small beside it.
  await small.put('filler', 'x'.repeat(64 * 1024));
  await large.put('filler', 'x'.repeat(8 * 1024 * 1024));
  // The counter is shared by both boxes, so they draw from one rotation. With 20 lines, the 21st
  // put uses the first line again and writes to a key already used.
  let i = 0;
  const put = (box: typeof small) => () => {
    const line = cart[i++ % cart.length]!;
    return box.put(line.cartKey, line);
  };
  const append = await timePairBlocks(put(small), put(large), 60);
  await store.close();
  return { sizes, replayMs, openMs, append };
}

/**
 * Serves the bench page, runs it in Chromium and brings back plain numbers. The measuring itself
 * happens in the page, behind window.boxBench.
 */
async function browserSide() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  // With strictPort off, the server moves to another port when 5190 is taken, so the address is
  // read from resolvedUrls after listening and not assumed.
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 5190, strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench page server has no address');
  // A new profile directory means OPFS and IndexedDB start empty, and a persistent context keeps
  // their data on disk.
  const profile = mkdtempSync(path.join(tmpdir(), 'box-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('bench/browser/box.html', url).href);
    // The page's script may set boxBench after navigation has finished, so wait for it before the
    // first call.
    await page.waitForFunction(() => 'boxBench' in window, null, { timeout: 60_000 });
    // Functions given to evaluate run in the page and cannot see variables here, so values are
    // passed as arguments. The spread turns the readonly tuple into the plain array the page
    // function takes.
    const sizes = await page.evaluate((s) => window.boxBench.prepare(s), [...SIZES]);
    const open: Record<number, { box: number; boxWhole: number; json: number; rows: number }> = {};
    const replayMs: Record<number, { box: number; parse: number }> = {};
    for (const n of SIZES) {
      open[n] = await page.evaluate((n) => window.boxBench.open(n, 15), n);
      replayMs[n] = await page.evaluate((n) => window.boxBench.replay(n, 15), n);
    }
    const append = await page.evaluate(() => window.boxBench.append(30));
    const bySize = await page.evaluate(() => window.boxBench.appendBySize(30));
    const cdp = await context.newCDPSession(page);
    // The slowdown is switched on only for the task measurement, after all the other timings, and
    // set back to 1 afterwards. Moving it up would slow those timings too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tasks = await page.evaluate(() => window.boxBench.tasks(3000));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { sizes, open, replayMs, append, bySize, tasks };
  } finally {
    // The browser is closed before its profile is deleted, because it keeps files open there.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const bench: Bench = {
  name: 'Box store',
  async run(): Promise<BenchReport> {
    const dir = mkdtempSync(path.join(tmpdir(), 'box-bench-node-'));
    let node;
    try {
      // Only the Node part runs silenced. If it fails, the directory is still removed, the error
      // passes on and the browser part does not start.
      node = await silence(() => nodeSide(dir));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Started after the Node part has finished, so the two do not compete for the processor.
    const web = await browserSide();
    // The box's time comes first in the comparisons with a peer, so a ratio below 1 means the box
    // was faster.
    const ratio = (a: number, b: number) => a / b;
    const tables: BenchTable[] = [];
    const goals: Goal[] = [];

    tables.push({
      title: 'Replay from bytes in memory vs JSON.parse(TextDecoder.decode(bytes)), ms (median)',
      columns: [
        'items',
        'Node box',
        'Node JSON',
        'ratio',
        'Chromium box',
        'Chromium JSON',
        'ratio',
      ],
      rows: SIZES.map((n) => [
        n,
        node.replayMs[n]![0],
        node.replayMs[n]![1],
        ratio(...node.replayMs[n]!),
        web.replayMs[n]!.box,
        web.replayMs[n]!.parse,
        ratio(web.replayMs[n]!.box, web.replayMs[n]!.parse),
      ]),
    });
    for (const n of SIZES) {
      // Lower is better: the limit of 1 is the peer's own time and the stretch is half of it. A
      // replay of 3 ms against 4 ms gives 0.75, within the limit but short of the stretch.
      goals.push({
        what: `Node replay vs JSON.parse, ${n} items`,
        figure: ratio(...node.replayMs[n]!),
        limit: 1,
        stretch: 0.5,
      });
    }
    for (const n of SIZES) {
      goals.push({
        what: `Chromium replay vs JSON.parse, ${n} items`,
        figure: ratio(web.replayMs[n]!.box, web.replayMs[n]!.parse),
        limit: 1,
        stretch: 0.5,
      });
    }

    tables.push({
      title: 'Node cold open (read + replay) vs fs.readFile + JSON.parse, ms (median of 25)',
      columns: ['items', 'box open', 'readFile + JSON.parse', 'ratio'],
      rows: SIZES.map((n) => [
        n,
        node.openMs[n]![0],
        node.openMs[n]![1],
        ratio(...node.openMs[n]!),
      ]),
    });
    // The limit of 1.2 lets the box take up to a fifth longer than reading and parsing the JSON
    // file.
    for (const n of SIZES) {
      goals.push({
        what: `Node cold open vs readFile + JSON.parse, ${n} items`,
        figure: ratio(...node.openMs[n]!),
        limit: 1.2,
      });
    }

    tables.push({
      title: 'Chromium cold open from OPFS vs IndexedDB, ms (median of 15)',
      columns: [
        'items',
        'box (sliced)',
        'box (one go)',
        'IDB get JSON + parse',
        'IDB getAll rows',
        'ratio to best peer',
      ],
      rows: SIZES.map((n) => {
        const o = web.open[n]!;
        // The box is held against the faster of the two IndexedDB ways: 12 ms against 20 and 30
        // gives 12 / 20 = 0.6.
        return [n, o.box, o.boxWhole, o.json, o.rows, o.box / Math.min(o.json, o.rows)];
      }),
    });
    const o3 = web.open[3000]!;
    goals.push({
      what: 'Chromium open of 3,000 items vs best IndexedDB peer',
      figure: o3.box / Math.min(o3.json, o3.rows),
      limit: 0.7,
    });

    tables.push({
      title: 'Durable append of one cart line, ms (median of 30 blocks of 10)',
      columns: [
        'medium',
        'box put (flushed)',
        'box put (no flush)',
        'IDB put (default durability)',
        'IDB put (strict)',
        'ratio to IDB default',
      ],
      rows: [
        [
          'Chromium OPFS',
          web.append.box,
          web.append.noFlush,
          web.append.idbDefault,
          web.append.idbStrict,
          web.append.box / web.append.idbDefault,
        ],
      ],
    });
    // Compares the flushed put with IndexedDB's default durability. The unflushed and strict
    // figures appear in the table only and have no goal.
    goals.push({
      what: 'Chromium durable append vs IndexedDB put',
      figure: web.append.box / web.append.idbDefault,
      limit: 0.5,
    });

    tables.push({
      title: 'Durable append cost by log size, ms (median of 60 blocks of 10)',
      columns: ['where', '64 KiB log', '8 MiB log', 'ratio'],
      rows: [
        ['Chromium OPFS', web.bySize.small, web.bySize.large, web.bySize.large / web.bySize.small],
        ['Node fs (datasync)', node.append[0], node.append[1], node.append[1] / node.append[0]],
      ],
    });
    // The large log is 128 times the small one, yet the append may cost at most 5% more, so this
    // goal fails if an append starts to depend on the log's length.
    goals.push({
      what: 'Chromium append on 8 MiB vs 64 KiB log',
      figure: web.bySize.large / web.bySize.small,
      limit: 1.05,
    });
    goals.push({
      what: 'Node append on 8 MiB vs 64 KiB log',
      figure: node.append[1] / node.append[0],
      limit: 1.05,
    });

    tables.push({
      title: 'Open cost by size (linearity), ms',
      columns: ['where', '1,000', '3,000', '5,000', '5,000 / 1,000'],
      rows: [
        [
          'Node open',
          node.openMs[1000]![0],
          node.openMs[3000]![0],
          node.openMs[5000]![0],
          node.openMs[5000]![0] / node.openMs[1000]![0],
        ],
        [
          'Chromium open',
          web.open[1000]!.box,
          web.open[3000]!.box,
          web.open[5000]!.box,
          web.open[5000]!.box / web.open[1000]!.box,
        ],
      ],
    });
    // Five times the items should take about five times as long; 5.5 leaves a tenth for noise.
    // Quadratic growth would give about 25.
    goals.push({
      what: 'Node open 5,000 / 1,000 items',
      figure: node.openMs[5000]![0] / node.openMs[1000]![0],
      limit: 5.5,
    });
    goals.push({
      what: 'Chromium open 5,000 / 1,000 items',
      figure: web.open[5000]!.box / web.open[1000]!.box,
      limit: 5.5,
    });

    tables.push({
      title: 'Size on disk: live log vs minified JSON, bytes',
      columns: ['items', 'box log', 'JSON', 'ratio'],
      rows: SIZES.map((n) => [
        n,
        node.sizes[n]!.box,
        node.sizes[n]!.json,
        node.sizes[n]!.box / node.sizes[n]!.json,
      ]),
    });
    // Each log holds a single put, so the comparison has no overwritten records in it.
    for (const n of SIZES) {
      goals.push({
        what: `size of log vs JSON, ${n} items`,
        figure: node.sizes[n]!.box / node.sizes[n]!.json,
        limit: 1,
      });
    }

    const t = web.tasks;
    // The leading 0 covers a run without long tasks: Math.max of an empty list would be -Infinity.
    const longestOpen = Math.max(0, ...t.openLong);
    const longestStore = Math.max(0, ...t.storeLong);
    tables.push({
      title: 'Main-thread tasks at 4x CPU slowdown, 3,000 items',
      notes: [
        "long tasks: as the browser reports them (tasks over 50 ms); longest slice: the store's longest run between two of its pauses.",
      ],
      columns: ['step', 'total ms', 'long tasks', 'longest task ms', 'longest slice ms'],
      rows: [
        ['open (sliced replay)', t.openMs, t.openLong.length, longestOpen, t.openSlice],
        [
          'store (clear + put, sliced encoding)',
          t.storeMs,
          t.storeLong.length,
          longestStore,
          t.storeSlice,
        ],
      ],
    });
    // The browser reports only tasks over 50 ms, so the longest slice stands in when there are
    // none: no long tasks and a slice of 12 gives 12, while tasks of 60 and 85 with a slice of 40
    // give 85.
    goals.push({
      what: 'longest main-thread task of open at 4x, 3,000 items',
      figure: Math.max(longestOpen, t.openSlice),
      limit: 50,
      unit: ' ms',
    });
    // The same rule for storing, where the measured work is a clear followed by a put.
    goals.push({
      what: 'longest main-thread task of store at 4x, 3,000 items',
      figure: Math.max(longestStore, t.storeSlice),
      limit: 50,
      unit: ' ms',
    });
    return { tables, goals };
  },
};

export default bench;
