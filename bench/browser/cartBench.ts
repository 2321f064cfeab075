/**
 * The browser side of the cart benchmarks, called by bench/cart.bench.ts through
 * `window.cartBench`: the take-away menu search per keystroke (ours against the rule applied
 * directly), and adding a line to a 50-line cart with its box write on OPFS (against rewriting
 * the whole cart as JSON in localStorage).
 */
import { BoxStore } from '../../src/common/store/box';
import { HiveService } from '../../src/common/store/hiveService';
import { createWebDocumentsFiles } from '../../src/platform/web/webFiles';
import { KEYSTROKES, makeCartLine, makeTakeAwayMenu } from '../fixtures/cartFixtures';
import { cartEngine, directSearch, type Engine } from '../fixtures/cartEngine';
import { median } from '../lib/stats';

let engine: Engine | null = null;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** Builds the menu and opens the engine's view of it; answers the rows and the open's ms. */
async function prepareSearch(rows: number): Promise<{ rows: number; loadMs: number }> {
  const menu = makeTakeAwayMenu(rows);
  const start = performance.now();
  engine = await cartEngine({ menu });
  return { rows: menu.length, loadMs: performance.now() - start };
}

/** The first keystroke after the menu opened: its code and its tables are cold. */
function firstKeystroke(): { ours: number; direct: number } {
  if (!engine) throw new Error('prepareSearch first');
  let start = performance.now();
  engine.controller.searchMenuItems('p');
  const ours = performance.now() - start;
  start = performance.now();
  directSearch(engine.menu, 'Direct', 'p');
  return { ours, direct: performance.now() - start };
}

/**
 * Per keystroke, ours and the direct rule in turn, after one round untimed: median, 95th
 * percentile and worst.
 */
function keystrokes(rounds: number) {
  if (!engine) throw new Error('prepareSearch first');
  const { controller, menu } = engine;
  const ours: number[] = [];
  const direct: number[] = [];
  let check = 0;
  for (const text of KEYSTROKES) {
    controller.searchMenuItems(text);
    directSearch(menu, 'Direct', text);
  }
  for (let round = 0; round < rounds; round++) {
    for (const text of KEYSTROKES) {
      let start = performance.now();
      controller.searchMenuItems(text);
      ours.push(performance.now() - start);
      check += controller.groupedMenu.size;
      start = performance.now();
      check += directSearch(menu, 'Direct', text).size;
      direct.push(performance.now() - start);
    }
  }
  return {
    keystrokes: KEYSTROKES.length,
    ours: { median: median(ours), p95: percentile(ours, 95), max: Math.max(...ours) },
    direct: { median: median(direct), p95: percentile(direct, 95), max: Math.max(...direct) },
    check,
  };
}

/** Adding a 51st line: the engine's add, then its box write on OPFS; against localStorage. */
async function addLine(runs: number) {
  const files = createWebDocumentsFiles({ directory: 'cart-bench', medium: 'opfs' });
  const store = new BoxStore({ durable: true });
  const hive = new HiveService(store);
  await hive.init(files);
  await hive.clearCartItems();
  const local = await cartEngine({ menu: makeTakeAwayMenu(60), hive });
  for (let i = 0; i < 50; i++) await hive.addCartItem(makeCartLine(i));
  await local.controller.loadCartItems();
  const row = local.menu[0];
  if (!row) throw new Error('no menu row');
  const box = store.box('cartBox');
  const add: number[] = [];
  const write: number[] = [];
  const json: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    local.controller.rateController.setText(String(500 + i));
    local.controller.setRateAssign(row.mta_rate);
    const key = local.controller.buildCartKey(row);
    let start = performance.now();
    local.controller.addToCart(row);
    const added = performance.now() - start;
    await box.flushed();
    const written = performance.now() - start;
    start = performance.now();
    localStorage.setItem('cart-bench', JSON.stringify(local.controller.cartItems));
    const rewritten = performance.now() - start;
    local.controller.removeItemFromCart(key);
    await box.flushed();
    if (i >= 3) {
      add.push(added);
      write.push(written);
      json.push(rewritten);
    }
  }
  localStorage.removeItem('cart-bench');
  await store.close();
  return { lines: 51, add: median(add), write: median(write), json: median(json) };
}

const cartBench = { prepareSearch, firstKeystroke, keystrokes, addLine };

declare global {
  interface Window {
    cartBench: typeof cartBench;
  }
}

window.cartBench = cartBench;
