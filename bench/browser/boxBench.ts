/**
 * The browser side of the box-store benchmarks: OPFS through the file worker against
 * IndexedDB, in the page's main thread. The Node runner calls these through `window.boxBench`.
 */
import { BoxStore, PAGE_SLICE_MS, type Box } from '../../src/common/store/box';
import { replay } from '../../src/common/store/box/frames';
import type { DocumentsFiles } from '../../src/platform/platform';
import { createWebDocumentsFiles } from '../../src/platform/web/webFiles';
import { BenchCartLineAdapter, makeCart, makeMenu } from '../fixtures/generate';
import { BenchMenuAdapter, BenchMenuItemAdapter } from '../fixtures/menuItem';
import { median, timeMedian, timePair, timePairBlocks } from '../lib/stats';

/**
 * Every store on this page works on this one set of files, so the code closes a store that opened
 * a box before another opens the same box.
 */
const files: DocumentsFiles = createWebDocumentsFiles({ directory: 'bench', medium: 'opfs' });

/**
 * Without `sliceMs` the store gets empty options and keeps its own defaults, and a `pause` given
 * alone is ignored. The adapters are registered before a box opens, as replaying a log needs them
 * in `store.registry`.
 */
function newStore(sliceMs?: number, pause?: () => Promise<void>): BoxStore {
  const store = new BoxStore(sliceMs === undefined ? {} : { sliceMs, ...(pause ? { pause } : {}) });
  store.init(files);
  store.registerAdapter(BenchMenuItemAdapter);
  store.registerAdapter(BenchMenuAdapter);
  store.registerAdapter(BenchCartLineAdapter);
  return store;
}

// ---- IndexedDB peers ----

let db: IDBDatabase | null = null;

/**
 * Settles with a single request. A write's success here does not mean its transaction has
 * committed, which is why the writes wait on `complete` instead.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

/**
 * Resolves at the transaction's commit. Abort is handled beside error because a commit can fail,
 * for lack of quota for example, with no request failing; `tx.error` is null after an explicit
 * abort, hence the fallback.
 */
function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('transaction failed'));
  });
}

/**
 * The connection is kept for the page's life, so only the first caller pays for the open.
 */
async function openDb(): Promise<IDBDatabase> {
  if (db) return db;
  db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('box-bench', 1);
    // Runs only when the database is new or has a lower version: another object store added here
    // also needs a higher version number in `open`. The stores have no key path, so each put must
    // pass its key.
    r.onupgradeneeded = () => {
      r.result.createObjectStore('json');
      r.result.createObjectStore('rows');
      r.result.createObjectStore('cart');
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('open failed'));
  });
  return db;
}

/**
 * Both maps are filled by `prepare` and keyed by menu size; `replay` reads them unchecked, so
 * `prepare` must have run for that size in this same page.
 */
const menuBytes = new Map<number, Uint8Array>();
const menuJson = new Map<number, Uint8Array>();

async function prepare(sizes: number[]): Promise<Record<number, { box: number; json: number }>> {
  const database = await openDb();
  const out: Record<number, { box: number; json: number }> = {};
  const store = newStore();
  for (const n of sizes) {
    const menu = makeMenu(n);
    const box = await store.openBox(`menu${n}`, BenchMenuAdapter);
    // The OPFS directory outlives the page, so the box may still hold the record of an earlier
    // run.
    await box.clear();
    await box.put(0, menu.record);
    const json = JSON.stringify(menu.json);
    const tx = database.transaction(['json', 'rows'], 'readwrite');
    tx.objectStore('json').put(json, n);
    const rows = tx.objectStore('rows');
    // The puts are issued without awaiting each one, and `complete` then waits for them all. A
    // menu of 500 rows takes the keys [500, 0] to [500, 499], so menus of several sizes share the
    // store and a rerun overwrites its own rows.
    for (let i = 0; i < menu.json.data.length; i++) rows.put(menu.json.data[i], [n, i]);
    await complete(tx);
    // Taken from the file itself once the put has been awaited, so `replay` later decodes the log
    // just as the box wrote it.
    const bytes = (await files.read(`menu${n}.hive`))!;
    menuBytes.set(n, bytes);
    menuJson.set(n, new TextEncoder().encode(json));
    // Both sizes are in bytes; the length of the JSON string would count UTF-16 units instead.
    out[n] = { box: bytes.length, json: menuJson.get(n)!.length };
  }
  await store.close();
  return out;
}

/** Opens the menu box in a fresh store; the time of the open alone (closing is not timed). */
async function openOnce(n: number, sliceMs?: number): Promise<number> {
  const store = newStore(sliceMs);
  const start = performance.now();
  const box = await store.openBox(`menu${n}`, BenchMenuAdapter);
  // The read lies inside the timed span, and a missing record fails the run rather than letting
  // the open of an empty box pass as a fast one.
  if (!box.get(0)) throw new Error('menu missing');
  const ms = performance.now() - start;
  await store.close();
  return ms;
}

/** Medians of a box open and a peer, measured in alternation. */
async function openAgainst(
  n: number,
  sliceMs: number | undefined,
  peer: () => Promise<unknown>,
  runs: number,
): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  // The first three rounds warm up both sides and are dropped: `runs` = 10 makes 13 rounds and 10
  // samples each.
  for (let i = 0; i < runs + 3; i++) {
    const box = await openOnce(n, sliceMs);
    const start = performance.now();
    await peer();
    const peerMs = performance.now() - start;
    if (i >= 3) {
      a.push(box);
      b.push(peerMs);
    }
  }
  return [median(a), median(b)];
}

async function idbGetJson(n: number): Promise<unknown> {
  const database = await openDb();
  const tx = database.transaction('json', 'readonly');
  const text: unknown = await req(tx.objectStore('json').get(n));
  // Parsing belongs to the peer's time, as the box also hands over decoded objects. For a missing
  // key `text` is undefined, and parsing the string "undefined" throws.
  return JSON.parse(String(text));
}

async function idbGetAll(n: number): Promise<unknown[]> {
  const database = await openDb();
  const tx = database.transaction('rows', 'readonly');
  // Array keys compare element by element, so this range holds every row of menu `n` and none of
  // another size.
  return req(tx.objectStore('rows').getAll(IDBKeyRange.bound([n, 0], [n, Infinity])));
}

const boxBench = {
  prepare,

  /** Cold open (read through the worker + replay) against the two IndexedDB peers. */
  async open(n: number, runs: number) {
    const [box, json] = await openAgainst(n, PAGE_SLICE_MS, () => idbGetJson(n), runs);
    // Each box figure is sampled in turn with its own peer, so `box` compares best with `json`,
    // and `boxWhole`, opened with the store's default options, with `rows`.
    const [boxWhole, rows] = await openAgainst(n, undefined, () => idbGetAll(n), runs);
    return { box, boxWhole, json, rows };
  },

  /** Replay of bytes in memory against JSON.parse of the same data. */
  async replay(n: number, runs: number) {
    // Needed only for its registry; no box is opened, so there is nothing to close.
    const store = newStore();
    const bytes = menuBytes.get(n)!;
    const json = menuJson.get(n)!;
    const [box, parse] = await timePair(
      () => replay(bytes, store.registry),
      () => JSON.parse(new TextDecoder().decode(json)),
      runs,
    );
    return { box, parse };
  },

  /** One durable cart-line put against an IndexedDB put in its own transaction. */
  async append(runs: number) {
    const database = await openDb();
    const store = newStore();
    const cart = makeCart(20);
    const box = await store.openBox('cart', BenchCartLineAdapter);
    await box.clear();
    // One counter serves the box puts and the IndexedDB puts alike. It wraps round the cart, so
    // after the first pass the puts overwrite existing keys.
    let i = 0;
    const put = () => {
      const line = cart[i++ % cart.length]!;
      return box.put(line.cartKey, line);
    };
    // "strict" asks the browser to report completion only once the data has been flushed to
    // storage, while "default" leaves that to the browser. The durability is fixed first, and the
    // returned function opens a new transaction per put.
    const idbPut = (durability: 'default' | 'strict') => async () => {
      const line = cart[i++ % cart.length]!;
      const tx = database.transaction('cart', 'readwrite', { durability });
      tx.objectStore('cart').put({ ...line }, line.cartKey);
      await complete(tx);
    };
    const [boxMs, idbDefault] = await timePairBlocks(put, idbPut('default'), runs);
    // The box runs again only as the partner in the alternation; its reported time is the one from
    // the first pairing.
    const [, idbStrict] = await timePairBlocks(put, idbPut('strict'), runs);
    // The next store opens the same `cart` box, so this one has to let go of it first.
    await store.close();
    // The same put without the flush: what the flush itself costs.
    const loose = new BoxStore({ durable: false });
    loose.init(files);
    loose.registerAdapter(BenchCartLineAdapter);
    const looseBox = await loose.openBox('cart', BenchCartLineAdapter);
    const loosePut = () => {
      const line = cart[i++ % cart.length]!;
      return looseBox.put(line.cartKey, line);
    };
    const [noFlush] = await timePairBlocks(loosePut, idbPut('default'), runs);
    await loose.close();
    return { box: boxMs, noFlush, idbDefault, idbStrict };
  },

  /** The same put on a 64 KiB log and on an 8 MiB log. */
  async appendBySize(runs: number) {
    const store = newStore();
    const cart = makeCart(20);
    const boxes: Box<unknown>[] = [];
    for (const [name, size] of [
      ['log64k', 64 * 1024],
      ['log8m', 8 * 1024 * 1024],
    ] as const) {
      // Opened without an adapter because the box holds both a filler string and cart lines.
      const box = await store.openBox(name);
      await box.clear();
      // The timed puts use cart keys, so this record stays live and keeps the log at its size.
      await box.put('filler', 'x'.repeat(size));
      boxes.push(box);
    }
    let i = 0;
    const put = (box: Box<unknown>) => () => {
      const line = cart[i++ % cart.length]!;
      return box.put(line.cartKey, line);
    };
    // Read before the timed puts, so these are the sizes the series starts from.
    const sizes = boxes.map((b) => b.fileSize);
    const [small, large] = await timePairBlocks(put(boxes[0]!), put(boxes[1]!), runs * 2);
    await store.close();
    return { small, large, sizes };
  },

  /**
   * Main-thread tasks while opening (and storing) a menu: long tasks seen by the browser, and the
   * longest slice between the store's pauses.
   */
  async tasks(n: number) {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    // Browsers report only tasks of 50 ms or more here, so an empty list means none reached that
    // length, not that no work was done.
    observer.observe({ type: 'longtask', buffered: false });
    // The longest run of the store between two of its pauses (the first slice, which starts
    // after the file reads, is covered by the long-task observer alone).
    let last: number | null = null;
    let maxSlice = 0;
    // The store calls this between slices. With `last` at 100 and a call at 108, the slice counts
    // as 8 ms; the wait for the timer is left out because `last` is set again only after it.
    const pause = async () => {
      if (last !== null) maxSlice = Math.max(maxSlice, performance.now() - last);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      last = performance.now();
    };
    await new Promise((r) => setTimeout(r, 50));
    const started = performance.now();
    const store = newStore(PAGE_SLICE_MS, pause);
    const box = await store.openBox(`menu${n}`, BenchMenuAdapter);
    // No pause follows the final slice, so it is closed by hand. If the store never paused, `last`
    // is still null and the slice figure stays 0.
    if (last !== null) maxSlice = Math.max(maxSlice, performance.now() - last);
    const openMs = performance.now() - started;
    const menu = box.get(0)!;
    // Long-task entries reach the observer some time after the task ends; this wait lets those of
    // the open arrive before they are copied.
    await new Promise((r) => setTimeout(r, 100));
    // A copy is needed, since the next line empties the array the observer goes on filling.
    const openLong = [...longTasks];
    longTasks.length = 0;
    const openSlice = maxSlice;
    maxSlice = 0;
    // Otherwise the first pause of the storing phase would count the idle wait above as a slice.
    last = null;
    const storeStart = performance.now();
    await box.clear();
    await box.put(0, menu);
    const storeMs = performance.now() - storeStart;
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    await store.close();
    return {
      openMs,
      openLong,
      openSlice,
      storeMs,
      storeLong: [...longTasks],
      storeSlice: maxSlice,
    };
  },

  async measure(work: () => unknown, runs: number) {
    return timeMedian(work, runs);
  },
};

/**
 * The type is derived from the object, so a method added there shows up on `window.boxBench`
 * without a second declaration.
 */
declare global {
  interface Window {
    boxBench: typeof boxBench;
  }
}

window.boxBench = boxBench;
