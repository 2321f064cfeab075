/**
 * The take-away cart against its peers, in one run: adding a line to a 50-line cart with the box
 * write behind it (against rewriting the whole cart as one JSON file, or as one localStorage
 * value in the browser), and the menu search per keystroke over a 5,000-row menu view (against
 * the search rule applied directly to the stored rows), in Node and in Chromium at 1x and 4x CPU
 * slowdown.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import type {} from './browser/cartBench';
import { BoxStore } from '../src/common/store/box';
import { HiveService } from '../src/common/store/hiveService';
import { NodeDocumentsFiles } from '../src/platform/node/nodePlatform';
import { cartEngine, directSearch } from './fixtures/cartEngine';
import { KEYSTROKES, makeCartLine, makeTakeAwayMenu } from './fixtures/cartFixtures';
import type { Bench, BenchReport } from './lib/report';
import { median } from './lib/stats';

const MENU_ROWS = 5000;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Swaps out console.log for as long as the work runs. The swap is process-wide, so calls must
 * follow one another: an overlapping call would save the silent stub as its log and could put that
 * back last.
 */
const silence = <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => undefined;
  return work().finally(() => (console.log = log));
};

/**
 * Returns three medians in milliseconds for one added line: the add alone, the add with its box
 * write, and the cart rewritten as a JSON file. Each pass takes its line out again, so that every
 * sample starts from the same cart size.
 */
async function nodeAddLine(dir: string, runs: number) {
  const store = new BoxStore({ durable: true });
  const hive = new HiveService(store);
  await hive.init(new NodeDocumentsFiles(dir));
  const engine = await cartEngine({ menu: makeTakeAwayMenu(60), hive });
  for (let i = 0; i < 50; i++) await hive.addCartItem(makeCartLine(i));
  await engine.controller.loadCartItems();
  const row = engine.menu[0];
  if (!row) throw new Error('no menu row');
  const box = store.box('cartBox');
  const jsonFile = path.join(dir, 'cart.json');
  const add: number[] = [];
  const write: number[] = [];
  const json: number[] = [];
  // The first three passes are warm-up and are dropped below: with runs at 40 the loop goes round
  // 43 times and keeps 40 samples of each kind.
  for (let i = 0; i < runs + 3; i++) {
    engine.controller.rateController.setText(String(500 + i));
    engine.controller.setRateAssign(row.mta_rate);
    // Taken while this pass's rate and assignment are in place, because the same key removes the
    // line at the end of the pass.
    const key = engine.controller.buildCartKey(row);
    let start = performance.now();
    engine.controller.addToCart(row);
    // Read before anything is awaited, so it holds only the synchronous part. The start is not
    // reset for the next figure, which therefore contains this one: an add of 0.2 ms and a flush
    // of 3 ms give 0.2 and 3.2.
    const added = performance.now() - start;
    await box.flushed();
    const written = performance.now() - start;
    start = performance.now();
    const handle = await open(jsonFile, 'w');
    // Must come before the removal, so that the peer writes the new line too. Opening,
    // serialising, syncing and closing all count towards its time.
    await handle.writeFile(JSON.stringify(engine.controller.cartItems));
    await handle.datasync();
    await handle.close();
    const rewritten = performance.now() - start;
    engine.controller.removeItemFromCart(key);
    // Waits for the removal to be written as well; otherwise that write could run into the next
    // pass's timing.
    await box.flushed();
    if (i >= 3) {
      add.push(added);
      write.push(written);
      json.push(rewritten);
    }
  }
  await store.close();
  return { add: median(add), write: median(write), json: median(json) };
}

function percentile(values: number[], p: number): number {
  // Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
  // default sort orders by text.
  const sorted = [...values].sort((a, b) => a - b);
  // For 200 values and p = 95 the index is 190, the 191st smallest. The cap matters at p = 100,
  // where the index would be one past the end; an empty list gives index -1 and so NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

async function nodeSearch(rounds: number) {
  const menu = makeTakeAwayMenu(MENU_ROWS);
  const { controller } = await cartEngine({ menu });
  for (const text of KEYSTROKES) {
    controller.searchMenuItems(text);
    directSearch(menu, 'Direct', text);
  }
  const ours: number[] = [];
  const direct: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // The two sides alternate keystroke by keystroke, so a slow spell of the machine tends to fall
    // on both. Each ends up with rounds times KEYSTROKES.length samples.
    for (const text of KEYSTROKES) {
      let start = performance.now();
      controller.searchMenuItems(text);
      ours.push(performance.now() - start);
      start = performance.now();
      directSearch(menu, 'Direct', text);
      direct.push(performance.now() - start);
    }
  }
  const stats = (v: number[]) => ({
    median: median(v),
    p95: percentile(v, 95),
    max: Math.max(...v),
  });
  return { ours: stats(ours), direct: stats(direct) };
}

async function browserSide() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 5191, strictPort: false },
  });
  await server.listen();
  // With strictPort off, Vite moves on to another port when 5191 is taken, so the address is read
  // back from the server instead of being built from the number.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench page server has no address');
  // A persistent profile: OPFS is then on disk, as on a device.
  const profile = mkdtempSync(path.join(tmpdir(), 'cart-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    page.on('console', () => undefined);
    await page.goto(new URL('bench/browser/cart.html', url).href);
    await page.waitForFunction(() => 'cartBench' in window, null, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { rows, loadMs } = await page.evaluate(
      (n) => window.cartBench.prepareSearch(n),
      MENU_ROWS,
    );
    // Has to be the first search on the page: after a keystrokes() call the code would already be
    // warm and this figure would no longer be a cold one.
    const cold = await page.evaluate(() => window.cartBench.firstKeystroke());
    const slow = await page.evaluate(() => window.cartBench.keystrokes(10));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fast = await page.evaluate(() => window.cartBench.keystrokes(10));
    const add = await page.evaluate(() => window.cartBench.addLine(40));
    return { rows, loadMs, cold, fast, slow, add };
  } finally {
    // The browser goes first, as it uses both the page server and the profile folder; the folder
    // is deleted last, when the browser no longer writes to it.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const bench: Bench = {
  name: 'Take-away cart',
  async run(): Promise<BenchReport> {
    const dir = mkdtempSync(path.join(tmpdir(), 'cart-bench-node-'));
    let node;
    try {
      node = await silence(async () => ({
        add: await nodeAddLine(dir, 40),
        search: await nodeSearch(10),
      }));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const web = await silence(() => browserSide());
    // Rounds to three decimals and back to a number, so 0.12345 becomes 0.123 and 2.5 stays 2.5.
    // Only the tables use it: a worst keystroke of 10.0004 shows as 10 but enters the goals as
    // 10.0004.
    const ms = (v: number) => Number(v.toFixed(3));
    type Stats = { median: number; p95: number; max: number };
    const searchRow = (where: string, r: { ours: Stats; direct: Stats }) => [
      where,
      ms(r.ours.median),
      ms(r.ours.p95),
      ms(r.ours.max),
      ms(r.direct.median),
      ms(r.direct.p95),
      ms(r.direct.max),
    ];
    return {
      tables: [
        {
          title: 'Adding a line to a cart of 50 lines (median ms)',
          columns: ['where', 'addToCart', 'add + box write (durable)', 'whole cart as JSON (peer)'],
          rows: [
            ['Node, files on disk', ms(node.add.add), ms(node.add.write), ms(node.add.json)],
            ['Chromium, OPFS / localStorage', ms(web.add.add), ms(web.add.write), ms(web.add.json)],
          ],
          notes: [
            'The add is what the tap costs the screen; the write runs behind it, unawaited by the engine.',
            'Peer: the 51 lines rewritten as one JSON file (datasync) or one localStorage value.',
          ],
        },
        {
          title: `Menu search per keystroke, ${web.rows} rows (${KEYSTROKES.length} keystrokes x 10, ms)`,
          columns: [
            'where',
            'ours median',
            'ours p95',
            'ours worst',
            'direct rule median (peer)',
            'direct p95',
            'direct worst',
          ],
          rows: [
            searchRow('Node', node.search),
            searchRow('Chromium 1x', web.fast),
            searchRow('Chromium 4x slowdown', web.slow),
            [
              'Chromium 4x, first keystroke (cold)',
              ms(web.cold.ours),
              '',
              '',
              ms(web.cold.direct),
              '',
              '',
            ],
          ],
          notes: [
            'Ours: LocalMenuController.searchMenuItems (search, grouping, publishing the view).',
            'Peer: filter by partner, lower-case and sort by name, group afresh, on every keystroke.',
            'One untimed round first; the cold row is the first search after the menu opened (code not yet compiled), shown, not held to the goal.',
            'The browser clock is coarse (0.1 ms); single keystrokes below it read as 0.',
            `Opening the view (loadData: index, partner lists, grouping) at 4x: ${ms(web.loadMs)} ms, once per menu.`,
          ],
        },
      ],
      goals: [
        {
          what: 'search, worst keystroke, Chromium 4x',
          figure: web.slow.ours.max,
          limit: 10,
          unit: ' ms',
        },
        {
          what: 'search, 95th percentile keystroke, Chromium 4x',
          figure: web.slow.ours.p95,
          limit: 10,
          unit: ' ms',
        },
      ],
    };
  },
};

export default bench;
