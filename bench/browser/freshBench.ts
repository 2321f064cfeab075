/**
 * The browser side of the user's-case benchmarks (bench/userCase.bench.ts), through
 * `window.freshBench`:
 *  - `firstOpen`: the first open of a menu box in a page that has just loaded (the file worker
 *    starts, no handle is open, nothing has run before), on OPFS and on the IndexedDB medium,
 *    and the IndexedDB peers the same way (the database opened, then the menu read);
 *  - `puts`: every put of a cart line timed on its own, on a 64 KiB and on an 8 MiB log whose
 *    few changing keys keep the compaction rule firing, IndexedDB puts at strict and default
 *    durability, and each medium's durable append alone (the floor a box put stands on).
 * The runner opens a new page for each first open, so no run warms the next one.
 */
import { BoxStore, PAGE_SLICE_MS, type Box } from '../../src/common/store/box';
import { CRC32_START, crc32, crc32UpdateJs } from '../../src/common/store/box/crc32';
import { createWasmCrc } from '../../src/common/store/box/crc32Wasm';
import { replay, replaySteps, runInSlices, writeFrame } from '../../src/common/store/box/frames';
import { BinaryWriter } from '../../src/common/store/box/writer';
import { pauseForHost } from '../../src/common/store/box/boxStore';
import type { DocumentsFiles } from '../../src/platform/platform';
import {
  createWebDocumentsFiles,
  type WebDocumentsFiles,
  type WebMedium,
} from '../../src/platform/web/webFiles';
import { BenchCartLineAdapter, makeCart, makeMenu } from '../fixtures/generate';
import {
  BenchMenu,
  BenchMenuAdapter,
  BenchMenuItemAdapter,
  itemFromJson,
  type MenuItemJson,
} from '../fixtures/menuItem';

export type FirstOpenVariant =
  'box-opfs' | 'box-idb' | 'idb-json' | 'idb-rows' | 'idb-clone' | 'idb-clone-records';
export type PutVariant =
  | 'box-opfs'
  | 'box-opfs-fresh'
  | 'box-opfs-loose'
  | 'box-idb'
  | 'box-idb-loose'
  | 'file-opfs'
  | 'file-idb'
  | 'idb-strict'
  | 'idb-default';

/** The log a put series writes on: 64 KiB or 8 MiB, or 64 KiB of its own for the turns. */
export type PutLog = 'small' | 'large' | 'turns';

const PEER_DB = 'fresh-peers';

function filesOn(medium: WebMedium): WebDocumentsFiles {
  return createWebDocumentsFiles({ directory: `fresh-${medium}`, medium });
}

function newStore(files: DocumentsFiles, durable = true): BoxStore {
  const store = new BoxStore({ durable, sliceMs: PAGE_SLICE_MS });
  store.init(files);
  store.registerAdapter(BenchMenuItemAdapter);
  store.registerAdapter(BenchMenuAdapter);
  store.registerAdapter(BenchCartLineAdapter);
  return store;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('transaction failed'));
  });
}

function openPeers(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(PEER_DB, 1);
    r.onupgradeneeded = () => {
      for (const name of ['json', 'rows', 'clone', 'cart']) r.result.createObjectStore(name);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('open failed'));
  });
}

/** Writes the menu of `n` items to both media and to the IndexedDB peers; answers the sizes. */
async function prepare(n: number): Promise<{ box: number; json: number }> {
  const menu = makeMenu(n);
  let box = 0;
  for (const medium of ['opfs', 'idb'] as const) {
    const files = filesOn(medium);
    const store = newStore(files);
    const menuBox = await store.openBox(`menu${n}`, BenchMenuAdapter);
    await menuBox.clear();
    await menuBox.put(0, menu.record);
    box = menuBox.fileSize;
    await store.close();
  }
  const db = await openPeers();
  const json = JSON.stringify(menu.json);
  const tx = db.transaction(['json', 'rows', 'clone'], 'readwrite');
  tx.objectStore('json').put(json, n);
  tx.objectStore('clone').put(menu.json, n);
  const rows = tx.objectStore('rows');
  for (let i = 0; i < menu.json.data.length; i++) rows.put(menu.json.data[i], [n, i]);
  await complete(tx);
  db.close();
  return { box, json: json.length };
}

/**
 * With "?head" the page starts the file worker and opens the peers' database as it loads, as
 * start-up does before anything reads: the timed open then starts from there.
 */
const headStart = new URLSearchParams(location.search).has('head');
const early = headStart
  ? {
      opfs: filesOn('opfs'),
      idb: filesOn('idb'),
      db: openPeers(),
    }
  : null;
if (early) {
  void early.opfs.exists('none.hive');
  void early.idb.exists('none.hive');
}

async function settled(): Promise<void> {
  if (!early) return;
  await Promise.all([
    early.opfs.medium,
    early.opfs.exists('none.hive'),
    early.idb.exists('none.hive'),
    early.db,
  ]);
  await new Promise((r) => setTimeout(r, 100));
}

/**
 * One first open in this page: from nothing (no worker, no database open) to the menu, or,
 * with a head start, from the open call with the worker up and the database open.
 */
async function firstOpen(variant: FirstOpenVariant, n: number): Promise<number> {
  await settled();
  const start = performance.now();
  let items: number;
  if (variant === 'box-opfs' || variant === 'box-idb') {
    const medium = variant === 'box-opfs' ? 'opfs' : 'idb';
    const store = newStore(early ? early[medium] : filesOn(medium));
    const box = await store.openBox(`menu${n}`, BenchMenuAdapter);
    items = box.get(0)?.items.length ?? 0;
  } else {
    const db = await (early ? early.db : openPeers());
    if (variant === 'idb-json') {
      const tx = db.transaction('json', 'readonly');
      const text: unknown = await req(tx.objectStore('json').get(n));
      const parsed: unknown = JSON.parse(String(text));
      items = lengthOfData(parsed);
    } else if (variant === 'idb-clone') {
      const tx = db.transaction('clone', 'readonly');
      items = lengthOfData(await req(tx.objectStore('clone').get(n)));
    } else if (variant === 'idb-clone-records') {
      // The peer that hands its reader what the box does: the same record classes.
      const tx = db.transaction('clone', 'readonly');
      const menu = recordsOf(await req(tx.objectStore('clone').get(n)));
      items = menu.items.length;
    } else {
      const tx = db.transaction('rows', 'readonly');
      const rows = await req(tx.objectStore('rows').getAll(IDBKeyRange.bound([n, 0], [n, n])));
      items = rows.length;
    }
  }
  const ms = performance.now() - start;
  if (items !== n) throw new Error(`${variant}: ${items} items read, ${n} expected`);
  return ms;
}

/**
 * The first open on OPFS in its parts: the log read by the page, the replay (in slices), and,
 * side by side with them, the file worker's start (needed by the first write, not by the open).
 */
async function firstOpenParts(n: number, sliced = true) {
  const at0 = performance.now();
  const files = filesOn('opfs');
  let workerUp = NaN;
  const worker = files.medium.then(() => (workerUp = performance.now() - at0));
  const bytes = await files.read(`menu${n}.hive`);
  const at1 = performance.now();
  const store = newStore(files);
  if (!bytes) throw new Error('no menu');
  if (sliced) {
    await runInSlices(replaySteps(bytes, store.registry, true), PAGE_SLICE_MS, pauseForHost);
  } else {
    replay(bytes, store.registry);
  }
  const at2 = performance.now();
  await worker;
  return { worker: workerUp, read: at1 - at0, replay: at2 - at1 };
}

/**
 * The first open on one medium step by step, in a fresh page (`workerUp`: once the medium has
 * started): the lock,
 * the lock file, the copy check and the log read (each awaited alone), the frame checks and the
 * decoding; and, for the peers, the database open and the structured-clone read.
 */
async function firstOpenSteps(medium: WebMedium, n: number, workerUp = false) {
  const t: Record<string, number> = {};
  const files = filesOn(medium);
  if (workerUp) {
    // The medium chosen and its worker started before the timed steps.
    await files.medium;
    await new Promise((r) => setTimeout(r, 100));
  }
  let at = performance.now();
  // The store exists before its first open, as in the app: its frame checks' module compiles
  // while the steps below wait for the files.
  const store = newStore(files);
  const lap = (name: string) => {
    const now = performance.now();
    t[name] = now - at;
    at = now;
  };
  const name = `menu${n}`;
  const lock = await files.lock(`${name}.lock`);
  lap('lock');
  await files.append(`${name}.lock`, new Uint8Array(0));
  lap('lock file');
  await files.exists(`${name}.copy`);
  lap('copy check');
  const bytes = await files.read(`${name}.hive`);
  lap('read');
  if (!bytes) throw new Error('no menu');
  crc32(bytes, 0, bytes.length);
  lap('check');
  // The JavaScript loop's own first call in this page, for the same bytes.
  crc32UpdateJs(CRC32_START, bytes, 0, bytes.length);
  lap('check in JavaScript');
  // A module of its own compiled in the call, then the same check through it.
  createWasmCrc(crcTables())?.update(CRC32_START, bytes, 0, bytes.length);
  lap('check compiling its module');
  await runInSlices(replaySteps(bytes, store.registry, true), PAGE_SLICE_MS, pauseForHost);
  lap('replay');
  await lock.release();
  const db = await openPeers();
  lap('peer db open');
  const tx = db.transaction('clone', 'readonly');
  await req(tx.objectStore('clone').get(n));
  lap('peer clone get');
  return t;
}

/** The CRC tables, from the JavaScript loop one byte at a time. */
function crcTables(): Int32Array {
  const t = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) t[n] = crc32UpdateJs(0, new Uint8Array([n]), 0, 1);
  for (let k = 1; k < 16; k++) {
    for (let n = 0; n < 256; n++) {
      const c = t[(k - 1) * 256 + n]!;
      t[k * 256 + n] = t[c & 0xff]! ^ (c >>> 8);
    }
  }
  return t;
}

/** The menu records built from the stored object, as the box's adapters build them. */
function recordsOf(value: unknown): BenchMenu {
  const status: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'status') : null;
  const data: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'data') : null;
  if (!Array.isArray(data)) throw new Error('the stored menu has no rows');
  // The peer wrote these rows itself from the same fixture.
  const rows = data as MenuItemJson[];
  return new BenchMenu(String(status), rows.map(itemFromJson));
}

function lengthOfData(value: unknown): number {
  const data: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'data') : null;
  return Array.isArray(data) ? data.length : -1;
}

/** Open stores and boxes of the put benchmarks, kept across calls of one page. */
interface PutTarget {
  put: () => Promise<void>;
  close: () => Promise<void>;
  /** Waits for work a put left running behind it (a compaction). */
  settle?: () => Promise<void>;
  /** A box's compaction steps as its files saw them, and the puts timed beside them. */
  phases?: Phases;
  /** The compaction before the series, which copies the filler into a log of its own (ms). */
  firstCompaction?: number;
}

/** Spans (ms, page clock) of a box's compaction steps and of its timed puts. */
interface Phases {
  copies: [number, number][];
  /** The copy's last durable append and the rename: the compaction's end, in the write order. */
  ends: [number, number][];
  puts: [number, number][];
}

/** The box's files, recording when its compaction copies and when it ends. */
function watched(files: DocumentsFiles, phases: Phases): DocumentsFiles {
  const span = (into: [number, number][], work: Promise<void>) => {
    const start = performance.now();
    void work.then(
      () => into.push([start, performance.now()]),
      () => undefined,
    );
    return work;
  };
  return new Proxy(files, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (prop === 'copyRanges' && typeof value === 'function') {
        return (...args: unknown[]) =>
          span(phases.copies, Reflect.apply(value, target, args) as Promise<void>);
      }
      if ((prop === 'rename' || prop === 'append') && typeof value === 'function') {
        return (...args: unknown[]) => {
          const work = Reflect.apply(value, target, args) as Promise<void>;
          const toCopy = prop === 'append' && String(args[0]).endsWith('c');
          return prop === 'rename' || toCopy ? span(phases.ends, work) : work;
        };
      }
      return value;
    },
  });
}

/**
 * Per box series: its puts, those that ran while a compaction copied, and those that met a
 * compaction's end (waited behind it, or ran beside it).
 */
function putPhases(): Record<
  string,
  { puts: number; duringCopy: number; atEnd: number; firstCompaction: number }
> {
  const overlaps = (span: [number, number], spans: [number, number][]) =>
    spans.some(([a, b]) => a < span[1] && b > span[0]);
  const out: ReturnType<typeof putPhases> = {};
  for (const [id, target] of putState) {
    const phases = target.phases;
    if (!phases) continue;
    out[id] = {
      puts: phases.puts.length,
      duringCopy: phases.puts.filter((p) => overlaps(p, phases.copies)).length,
      atEnd: phases.puts.filter((p) => overlaps(p, phases.ends)).length,
      firstCompaction: target.firstCompaction ?? NaN,
    };
  }
  return out;
}
const putState = new Map<string, PutTarget>();

async function putTarget(variant: PutVariant, log: PutLog): Promise<PutTarget> {
  const id = `${variant}:${log}`;
  const known = putState.get(id);
  if (known) return known;
  const cart = makeCart(20);
  let i = 0;
  let target: PutTarget;
  if (variant.startsWith('box-')) {
    const medium = variant.startsWith('box-opfs') ? 'opfs' : 'idb';
    const phases: Phases = { copies: [], ends: [], puts: [] };
    // Watched in the series only: the turns measure the put against its worker, untouched.
    const files = log === 'turns' ? filesOn(medium) : watched(filesOn(medium), phases);
    const store = newStore(files, !variant.endsWith('-loose'));
    const box: Box<unknown> = await store.openBox(`puts-${variant}-${log}`);
    await box.clear();
    await box.put('filler', 'x'.repeat(log === 'large' ? 8 * 1024 * 1024 : 64 * 1024));
    // The series starts from a log that has been through a compaction, as every log in service
    // has: the first one copies the filler whole on every medium, and is timed on its own.
    const started = performance.now();
    await box.compact();
    const firstCompaction = performance.now() - started;
    phases.copies.length = 0;
    phases.ends.length = 0;
    // "-fresh": every put under a key of its own, so that no frame dies and no compaction runs.
    const fresh = variant.endsWith('-fresh');
    target = {
      put: () => {
        const line = cart[i++ % cart.length]!;
        return box.put(fresh ? `${line.cartKey}#${i}` : line.cartKey, line);
      },
      close: () => store.close(),
      settle: () => box.flushed(),
      phases: log === 'turns' ? undefined : phases,
      firstCompaction,
    };
  } else if (variant.startsWith('file-')) {
    // The medium alone: one durable append of a cart line's frame, no box above it. What a
    // durable put cannot go below on that medium.
    const files = filesOn(variant === 'file-opfs' ? 'opfs' : 'idb');
    const name = `appends-${variant}-${log}.log`;
    await files.write(name, new Uint8Array(log === 'large' ? 8 * 1024 * 1024 : 64 * 1024));
    const line = frameOf(cart[0]!);
    target = {
      put: () => files.append(name, line, { durable: true }),
      close: () => files.delete(name),
    };
  } else {
    const db = await openPeers();
    const durability = variant === 'idb-strict' ? 'strict' : 'default';
    target = {
      put: async () => {
        const line = cart[i++ % cart.length]!;
        const tx = db.transaction('cart', 'readwrite', { durability });
        tx.objectStore('cart').put({ ...line }, line.cartKey);
        await complete(tx);
      },
      close: () => Promise.resolve(db.close()),
    };
  }
  putState.set(id, target);
  return target;
}

/** `count` puts one after another, each awaited and timed on its own (ms). */
async function puts(variant: PutVariant, log: PutLog, count: number) {
  const target = await putTarget(variant, log);
  const times = new Array<number>(count);
  for (let k = 0; k < count; k++) {
    const start = performance.now();
    await target.put();
    const end = performance.now();
    times[k] = end - start;
    target.phases?.puts.push([start, end]);
  }
  // A compaction still running would slow the next series down: it ends before that starts.
  await target.settle?.();
  return times;
}

/**
 * The same, the targets taking turns put by put, so that whatever else loads the machine falls
 * on all of them alike: ms per put, per target.
 */
async function putsInterleaved(targets: [PutVariant, PutLog][], count: number) {
  const ready = [];
  for (const [variant, log] of targets) ready.push(await putTarget(variant, log));
  const times = targets.map(() => new Array<number>(count));
  for (let k = 0; k < count; k++) {
    for (let t = 0; t < ready.length; t++) {
      const start = performance.now();
      await ready[t]!.put();
      times[t]![k] = performance.now() - start;
    }
  }
  for (const target of ready) await target.settle?.();
  return times;
}

/** A cart line's frame as a box writes it. */
function frameOf(line: unknown): Uint8Array {
  const store = newStore(filesOn('opfs'));
  const w = new BinaryWriter(store.registry);
  writeFrame(w, 'frame', line, false);
  return w.bytes().slice();
}

async function closeAll(): Promise<void> {
  for (const target of putState.values()) await target.close();
  putState.clear();
}

/**
 * The floor under a durable put and under a compaction's end on OPFS, taking turns step by step
 * (ms per step): a message round trip to the file worker (a size), its durable append of a
 * frame, the same append through a minimal worker (one handle, no queue), and a compaction's
 * end as the box makes it: the tail's durable append to the copy, then the rename of the copy
 * over the log (both handles closed, the copy moved, the moved file opened again), then the
 * first append after it; and a strict IndexedDB put among them. The copy is written anew
 * between rounds, untimed.
 */
async function opfsFloor(count: number) {
  const files = filesOn('opfs');
  const cart = makeCart(1)[0]!;
  const line = frameOf(cart);
  const db = await openPeers();
  const log = 'floor.hive';
  const copy = 'floor.hivec';
  const filler = new Uint8Array(64 * 1024);
  await files.write(log, filler);
  const minimal = new Worker(new URL('./minimalWorker.ts', import.meta.url), { type: 'module' });
  const ask = (message: unknown) =>
    new Promise<void>((resolve) => {
      minimal.onmessage = () => resolve();
      minimal.postMessage(message);
    });
  await ask({ name: 'floor-minimal.log' });
  const steps = [
    'round trip',
    'worker append',
    'minimal append',
    'tail to copy',
    'rename',
    'append after',
    'strict put',
  ];
  const times: Record<string, number[]> = Object.fromEntries(steps.map((s) => [s, []]));
  const timed = async (step: string, work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    times[step]!.push(performance.now() - start);
  };
  for (let k = 0; k < count; k++) {
    await files.write(copy, filler);
    await timed('round trip', () => files.size(log));
    await timed('worker append', () => files.append(log, line, { durable: true }));
    await timed('minimal append', () => ask({ bytes: line }));
    await timed('tail to copy', () => files.append(copy, line, { durable: true }));
    await timed('rename', () => files.rename(copy, log));
    await timed('append after', () => files.append(log, line, { durable: true }));
    await timed('strict put', async () => {
      const tx = db.transaction('cart', 'readwrite', { durability: 'strict' });
      tx.objectStore('cart').put({ ...cart }, 'floor');
      await complete(tx);
    });
  }
  db.close();
  minimal.terminate();
  await files.delete(log);
  return times;
}

/** The replay alone, in one go, `times` times over the same log in this page, ms each. */
async function replayRepeated(n: number, times = 4) {
  const files = filesOn('opfs');
  const bytes = (await files.read(`menu${n}.hive`))!;
  const store = newStore(files);
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    replay(bytes, store.registry);
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * The box's replay alone in a fresh page, the log's bytes already in hand (read, then a pause):
 * frame checks, keys and values decoded into records, in one go.
 */
async function replayAlone(n: number): Promise<number> {
  const files = filesOn('opfs');
  const bytes = await files.read(`menu${n}.hive`);
  if (!bytes) throw new Error('no menu');
  const store = newStore(files);
  await new Promise((r) => setTimeout(r, 100));
  const start = performance.now();
  replay(bytes, store.registry);
  return performance.now() - start;
}

/**
 * The peer's read alone in a fresh page, its database already open: the structured-clone read,
 * then its rows built into the records the box builds (ms each).
 */
async function peerReadAlone(n: number): Promise<{ read: number; records: number }> {
  const db = await openPeers();
  await new Promise((r) => setTimeout(r, 100));
  const start = performance.now();
  const value = await req(db.transaction('clone', 'readonly').objectStore('clone').get(n));
  const read = performance.now() - start;
  const menu = recordsOf(value);
  const records = performance.now() - start - read;
  if (menu.items.length !== n) throw new Error(`${menu.items.length} items read, ${n} expected`);
  return { read, records };
}

/**
 * The log read through the page's own OPFS API in a fresh page, as the open reads it before the
 * file worker is up: the handles (the private root, the directory, the file and its snapshot),
 * then the bytes, in one read or in `parts` slices read side by side and joined.
 */
async function pageRead(n: number, parts: number): Promise<{ handles: number; read: number }> {
  await new Promise((r) => setTimeout(r, 100));
  const start = performance.now();
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('fresh-opfs');
  const file = await (await dir.getFileHandle(`menu${n}.hive`)).getFile();
  const handles = performance.now() - start;
  let length: number;
  if (parts <= 1) {
    length = new Uint8Array(await file.arrayBuffer()).length;
  } else {
    const step = Math.ceil(file.size / parts);
    const slices = await Promise.all(
      Array.from({ length: parts }, (_, k) =>
        file.slice(k * step, Math.min(file.size, (k + 1) * step)).arrayBuffer(),
      ),
    );
    const bytes = new Uint8Array(file.size);
    let at = 0;
    for (const slice of slices) {
      bytes.set(new Uint8Array(slice), at);
      at += slice.byteLength;
    }
    length = bytes.length;
  }
  const read = performance.now() - start - handles;
  if (length !== file.size) throw new Error(`${length} bytes read of ${file.size}`);
  return { handles, read };
}

const freshBench = {
  replayAlone,
  peerReadAlone,
  pageRead,
  opfsFloor,
  putPhases,
  replayRepeated,
  prepare,
  firstOpen,
  firstOpenParts,
  firstOpenSteps,
  puts,
  putsInterleaved,
  closeAll,
  isolated: () => crossOriginIsolated,
};

declare global {
  interface Window {
    freshBench: typeof freshBench;
  }
}

window.freshBench = freshBench;
