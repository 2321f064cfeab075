/**
 * The IndexedDB medium's own cases for the box test page: a database of the first layout opened
 * by today's code, every state a compaction commits opened as if the page had stopped there, a
 * compaction whose rename transaction aborts, and two pages renaming and appending on one file.
 * The database is read and written here with IndexedDB itself, beside the medium.
 */
import { TableInfo, TableInfoAdapter } from '../src/common/store/records/tableInfo';
import { BoxStore } from '../src/common/store/box/boxStore';
import type { Box } from '../src/common/store/box/box';
import type { BoxKey } from '../src/common/store/box/keys';
import { createWebDocumentsFiles } from '../src/platform/web/webFiles';
import { done, request } from '../src/platform/web/files/idbFiles';
import firstLayout from '../src/platform/web/files/testing/chunkLayoutV1.json';

type Records = [IDBValidKey, unknown][];
/** The records of the medium's stores that hold files. */
interface Snapshot {
  names: Records;
  chunks: Records;
  sharedChunks: Records;
}

function openRaw(
  name: string,
  version?: number,
  upgrade?: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

const fromHex = (hex: string) =>
  new Uint8Array((hex.match(/../g) ?? []).map((h) => parseInt(h, 16)));

function entriesOf(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys().map((k) => {
    const v = box.get(k);
    return [k, v instanceof TableInfo ? { tableNo: v.tableNo, tempId: v.tempId } : v];
  });
}

/** Every box named, opened, with its entries. */
async function boxesOf(store: BoxStore, names: readonly string[]) {
  const boxes: Record<string, [BoxKey, unknown][]> = {};
  for (const name of names) boxes[name] = entriesOf(await store.openBox(name));
  return boxes;
}

function newStore(files: ReturnType<typeof createWebDocumentsFiles>): BoxStore {
  const store = new BoxStore({ sliceMs: 8 });
  store.init(files);
  store.registerAdapter(TableInfoAdapter);
  return store;
}

/**
 * A device's database of the first layout (the fixture, written by that layout's code), opened
 * by the medium: each box as it was, the copies left by a stopped compaction dealt with, and the
 * boxes written, compacted and read again afterwards.
 */
async function layDownFirstLayout(dbName: string): Promise<void> {
  const old = await openRaw(dbName, 1, (db) => db.createObjectStore('chunks'));
  const tx = old.transaction('chunks', 'readwrite');
  for (const [key, hex] of firstLayout.chunks) {
    tx.objectStore('chunks').put(fromHex(String(hex)), key as IDBValidKey);
  }
  await done(tx);
  old.close();
}

export async function openFirstLayout(directory: string) {
  const dbName = `documents:${directory}`;
  await layDownFirstLayout(dbName);

  const files = createWebDocumentsFiles({ directory, medium: 'idb' });
  let store = newStore(files);
  const boxes = await boxesOf(store, Object.keys(firstLayout.expected));
  const sizes: Record<string, number | null> = {};
  for (const name of Object.keys(firstLayout.sizes)) sizes[name] = await files.size(name);
  const copies: Record<string, boolean> = {};
  for (const name of ['menuboxta.hivec', 'orphanbox.hivec', 'orphanbox.hive']) {
    copies[name] = await files.exists(name);
  }
  // On from there: appends to a log of many chunks, a compaction, and everything read again.
  await (await store.openBox('cartBox_T7')).put('line-9', [9]);
  await (await store.openBox('tableInfoBox')).compact();
  await (await store.openBox('orphanBox')).put('new', 'after the move');
  await store.close();
  store = newStore(files);
  const again = await boxesOf(store, Object.keys(firstLayout.expected));
  await store.close();
  const db = await openRaw(dbName);
  const layout = { version: db.version, stores: [...db.objectStoreNames].sort() };
  db.close();
  return { boxes, sizes, copies, again, layout };
}

async function snapshot(db: IDBDatabase): Promise<Snapshot> {
  const tx = db.transaction(['names', 'chunks', 'sharedChunks'], 'readonly');
  const read = async (name: string): Promise<Records> => {
    const store = tx.objectStore(name);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    return keys.map((k, i) => [k, values[i]]);
  };
  const [names, chunks, sharedChunks] = await Promise.all([
    read('names'),
    read('chunks'),
    read('sharedChunks'),
  ]);
  await done(tx);
  return { names, chunks, sharedChunks };
}

/**
 * Takes the database's records after every read-write transaction on it commits, before the
 * next one starts (a transaction made in the complete event runs before those made after it).
 */
function recordCommits(dbName: string, mark: () => number) {
  const states: { state: Promise<Snapshot>; mark: number }[] = [];
  const original = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = original.apply(this, args);
    if (this.name === dbName && tx.mode === 'readwrite') {
      tx.addEventListener('complete', () => states.push({ state: snapshot(this), mark: mark() }));
    }
    return tx;
  };
  return {
    states,
    stop: () => {
      IDBDatabase.prototype.transaction = original;
    },
  };
}

/** Lays a snapshot down as the database of another directory. */
async function restore(directory: string, state: Snapshot): Promise<void> {
  // The medium makes its own stores first.
  await createWebDocumentsFiles({ directory, medium: 'idb' }).exists('none');
  const db = await openRaw(`documents:${directory}`);
  const tx = db.transaction(['names', 'chunks', 'contentIds', 'sharedChunks'], 'readwrite');
  for (const [key, value] of state.names) tx.objectStore('names').put(value, key);
  for (const [key, value] of state.chunks) tx.objectStore('chunks').put(value, key);
  for (const [key, value] of state.sharedChunks) tx.objectStore('sharedChunks').put(value, key);
  // The key generator goes on past every id in use, as in the database copied.
  const ids = [...state.names.map(([, id]) => id), ...state.sharedChunks.map(([id]) => id)].filter(
    (id) => typeof id === 'number',
  );
  if (ids.length) tx.objectStore('contentIds').put(null, Math.max(...ids));
  await done(tx);
  db.close();
}

/**
 * A compaction of a box with writes made while it runs; after every transaction it commits, the
 * database is opened as the next start would find it had the page stopped there. Each state
 * must hold the box as it stood after some number of the writes, no fewer than had resolved.
 */
export async function compactionCrashPoints(directory: string, fillerLength = 0) {
  const files = createWebDocumentsFiles({ directory, medium: 'idb' });
  const store = newStore(files);
  const box = await store.openBox('things');
  const model = new Map<BoxKey, unknown>();
  const put = async (key: BoxKey, value: string) => {
    await box.put(key, value);
    model.set(key, value);
  };
  for (let i = 0; i < 40; i++) await put(i, `first ${i}`);
  if (fillerLength > 0) {
    // A value of many buffers, through one compaction first: the one watched points to them.
    await put('filler', 'f'.repeat(fillerLength));
    for (let i = 0; i < 61; i++) await put(i % 40, `before ${i}`);
    await box.flushed();
  }
  for (let i = 0; i < 60; i++) await put(i % 40, `second ${i}`);
  const models = [[...model]];
  const during: [BoxKey, string][] = [
    [0, 'fires the compaction'],
    [1, 'during'],
    ['new', 'during'],
    [2, 'during'],
  ];
  for (const [key, value] of during) {
    model.set(key, value);
    models.push([...model]);
  }
  let resolved = 0;
  const recorder = recordCommits(`documents:${directory}`, () => resolved);
  const writes = during.map(([key, value]) =>
    box.put(key, value).then(() => {
      resolved++;
    }),
  );
  await Promise.all(writes);
  await box.flushed();
  recorder.stop();
  const states = await Promise.all(recorder.states.map((s) => s.state));
  const compacted = box.deadEntries === 0;
  await store.close();

  const sortEntries = (entries: [BoxKey, unknown][]) =>
    JSON.stringify([...entries].sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : 1)));
  const wanted = models.map(sortEntries);
  const failures: string[] = [];
  for (let i = 0; i < states.length; i++) {
    const where = `${directory}-stopped-${i}`;
    await restore(where, states[i]!);
    const again = newStore(createWebDocumentsFiles({ directory: where, medium: 'idb' }));
    const found = sortEntries(entriesOf(await again.openBox('things')));
    // Writes that had resolved when the state was taken are in it; later ones may be.
    const at = wanted.indexOf(found);
    if (at < recorder.states[i]!.mark) failures.push(`state ${i}: ${found}`);
    await again.close();
  }
  // Per state, the chunks that point to bytes kept apart.
  const pointers = states.map(
    (st) => st.chunks.filter(([, v]) => !(v instanceof Uint8Array)).length,
  );
  return { compacted, states: states.length, failures, pointers };
}

/**
 * A compaction whose rename transaction aborts after it wrote the log's name: the box keeps
 * every write, goes on writing, and opens with all of them, no copy left.
 */
export async function compactionRenameAborts(directory: string) {
  const files = createWebDocumentsFiles({ directory, medium: 'idb' });
  let store = newStore(files);
  let box = await store.openBox('things');
  for (let i = 0; i < 40; i++) await box.put(i, `first ${i}`);
  for (let i = 0; i < 60; i++) await box.put(i % 40, `second ${i}`);
  const original = IDBObjectStore.prototype.put;
  let aborted = 0;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
    const req = original.call(this, value, key);
    if (this.name === 'names' && key === 'things.hive') {
      aborted++;
      this.transaction.abort();
    }
    return req;
  };
  try {
    await box.put(0, 'fires the compaction');
    await box.flushed();
  } finally {
    IDBObjectStore.prototype.put = original;
  }
  const deadAfter = box.deadEntries;
  await box.put(1, 'after the abort');
  const before = entriesOf(box);
  await store.close();
  store = newStore(files);
  box = await store.openBox('things');
  const after = entriesOf(box);
  const copyLeft = await files.exists('things.hivec');
  await box.compact();
  const compacted = entriesOf(box);
  await store.close();
  return {
    aborted,
    compactionKeptDead: deadAfter > 0,
    sameAfterReopen: JSON.stringify(after) === JSON.stringify(before),
    sameAfterCompaction: JSON.stringify(compacted) === JSON.stringify(before),
    copyLeft,
    lengths: [before.length, after.length],
  };
}

/**
 * Two pages on one directory (two files objects stand for them): the second renames a file over
 * one whose end the first knows, and deletes another; the first page's appends go after the
 * renamed file's bytes and into a file made anew, never into contents that were dropped.
 */
export async function renamesUnderAnotherPage(directory: string) {
  const a = createWebDocumentsFiles({ directory, medium: 'idb' });
  const b = createWebDocumentsFiles({ directory, medium: 'idb' });
  const bytes = (...values: number[]) => new Uint8Array(values);
  const list = (value: Uint8Array | null) => (value ? [...value] : null);
  const out: unknown[] = [];
  await a.append('x.hive', bytes(1), { durable: true });
  await a.append('y.hive', bytes(2), { durable: true });
  await b.write('x.hivec', bytes(5, 6));
  await b.rename('x.hivec', 'x.hive');
  await a.append('x.hive', bytes(7), { durable: true });
  out.push(list(await b.read('x.hive')), await b.exists('x.hivec'));
  await b.delete('y.hive');
  await a.append('y.hive', bytes(3));
  out.push(list(await b.read('y.hive')));
  // A rename of the file a page knows, then an append by that page to the old name.
  await a.rename('x.hive', 'z.hive');
  await b.append('z.hive', bytes(8));
  await a.append('x.hive', bytes(9));
  out.push(list(await b.read('z.hive')), list(await b.read('x.hive')));
  return out;
}

/**
 * The upgrade of a first-layout database stopped half way (its transaction aborts after it named
 * one file): the open fails and leaves the first layout as it was; the next request upgrades it
 * and finds every box.
 */
export async function firstLayoutUpgradeStops(directory: string) {
  const dbName = `documents:${directory}`;
  await layDownFirstLayout(dbName);
  const files = createWebDocumentsFiles({ directory, medium: 'idb' });
  const original = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
    const req = original.call(this, value, key);
    if (this.name === 'names' && this.transaction.mode === 'versionchange') {
      // Once the request in hand has been made, as a stop from outside would come.
      const tx = this.transaction;
      queueMicrotask(() => tx.abort());
    }
    return req;
  };
  let failed: string;
  try {
    failed = await files.read('cartbox_t7.hive').then(
      () => 'read',
      (error: unknown) => (error instanceof Error ? error.name : String(error)),
    );
  } finally {
    IDBObjectStore.prototype.put = original;
  }
  const left = (await indexedDB.databases()).find((d) => d.name === dbName)?.version;
  const store = newStore(files);
  const boxes = await boxesOf(store, Object.keys(firstLayout.expected));
  await store.close();
  return { failed, left, boxes };
}

/**
 * A device's database of the second layout (names pointing to contents, no chunks kept apart),
 * laid down as that layout's code wrote it: the first layout's fixture, each file under a content
 * id of its own.
 */
async function layDownSecondLayout(dbName: string): Promise<void> {
  const old = await openRaw(dbName, 2, (db) => {
    db.createObjectStore('chunks');
    db.createObjectStore('names');
    db.createObjectStore('contentIds', { autoIncrement: true });
  });
  const tx = old.transaction(['chunks', 'names', 'contentIds'], 'readwrite');
  const ids = new Map<string, number>();
  for (const [key, hex] of firstLayout.chunks) {
    const [name, seq] = key as [string, number];
    let id = ids.get(name);
    if (id === undefined) {
      id = ids.size + 1;
      ids.set(name, id);
      tx.objectStore('names').put(id, name);
    }
    tx.objectStore('chunks').put(fromHex(String(hex)), [id, seq]);
  }
  tx.objectStore('contentIds').put(null, ids.size);
  await done(tx);
  old.close();
}

/** The second layout's database opened by the medium: every box as it was, and on from there. */
export async function openSecondLayout(directory: string) {
  const dbName = `documents:${directory}`;
  await layDownSecondLayout(dbName);
  const files = createWebDocumentsFiles({ directory, medium: 'idb' });
  let store = newStore(files);
  const boxes = await boxesOf(store, Object.keys(firstLayout.expected));
  await (await store.openBox('tableInfoBox')).compact();
  await (await store.openBox('cartBox_T7')).put('line-9', [9]);
  await store.close();
  store = newStore(files);
  const again = await boxesOf(store, ['tableInfoBox', 'cartBox_T7']);
  await store.close();
  const db = await openRaw(dbName);
  const layout = {
    version: db.version,
    stores: [...db.objectStoreNames].sort(),
    indexes: [...db.transaction('chunks').objectStore('chunks').indexNames].sort(),
  };
  db.close();
  return { boxes, again, layout };
}

/** What the database holds: chunks pointing to bytes kept apart, and those bytes. */
async function sharedState(dbName: string) {
  const db = await openRaw(dbName);
  const { chunks, sharedChunks } = await snapshot(db);
  db.close();
  const pointedTo = new Set<unknown>();
  for (const [, value] of chunks) {
    if (value instanceof Uint8Array) continue;
    for (const id of (value as { shared: unknown[] }).shared) pointedTo.add(id);
  }
  const kept = new Set(sharedChunks.map(([id]) => id));
  return {
    kept: kept.size,
    plain: chunks.filter(([, value]) => value instanceof Uint8Array).length,
    // Pointers to bytes that are gone, and bytes no chunk points to.
    dangling: [...pointedTo].filter((id) => !kept.has(id as IDBValidKey)).length,
    orphans: [...kept].filter((id) => !pointedTo.has(id)).length,
  };
}

/**
 * A box with a large value beside keys that change, compacted again and again: the first copy
 * keeps its full buffers apart, and the copies after it point to them instead of writing the
 * large value's bytes again. Every state reopens with the box as it was; nothing kept apart is
 * left without a chunk pointing to it, nor a pointer without its bytes, and a clear drops them.
 */
export async function sharedChunksAcrossCompactions(directory: string) {
  const dbName = `documents:${directory}`;
  const files = createWebDocumentsFiles({ directory, medium: 'idb' });
  let store = newStore(files);
  let box = await store.openBox<unknown>('big');
  const model = new Map<BoxKey, unknown>();
  const put = async (key: BoxKey, value: unknown) => {
    await box.put(key, value);
    model.set(key, value);
  };
  // About 400 KB that never changes, then 100 small keys.
  await put('filler', 'x'.repeat(400_000));
  for (let i = 0; i < 100; i++) await put(i, `first ${i}`);
  const original = IDBObjectStore.prototype.put;
  let keptBytes = 0;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
    if (this.name === 'sharedChunks' && value instanceof Uint8Array) keptBytes += value.length;
    return original.call(this, value, key);
  };
  const rounds: { keptBytes: number; kept: number; dangling: number; orphans: number }[] = [];
  let same = true;
  let folded: number[] = [];
  try {
    for (let round = 0; round < 4; round++) {
      if (round === 2) {
        // Many appends and no compaction: the reopen folds them, and leaves the buffers apart.
        for (let i = 0; i < 80; i++) await put(`new ${i}`, i);
        const before = (await sharedState(dbName)).plain;
        await store.close();
        store = newStore(files);
        box = await store.openBox<unknown>('big');
        folded = [before, (await sharedState(dbName)).plain];
      }
      keptBytes = 0;
      // 61 replacements among 100 live keys and more: the 61st fires a compaction.
      for (let i = 0; i < 61; i++) await put(i % 20, `round ${round} change ${i}`);
      await box.flushed();
      if (box.deadEntries !== 0) throw new Error(`round ${round} did not compact`);
      const { kept, dangling, orphans } = await sharedState(dbName);
      rounds.push({ keptBytes, kept, dangling, orphans });
      await store.close();
      store = newStore(files);
      box = await store.openBox<unknown>('big');
      same &&= JSON.stringify(entriesOf(box)) === JSON.stringify([...model].sort(byKey));
    }
  } finally {
    IDBObjectStore.prototype.put = original;
  }
  await box.clear();
  const { kept, dangling, orphans } = await sharedState(dbName);
  await store.close();
  return { rounds, same, folded, cleared: { kept, dangling, orphans } };
}

function byKey(a: [BoxKey, unknown], b: [BoxKey, unknown]): number {
  const [x, y] = [a[0], b[0]];
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x === 'number') return -1;
  if (typeof y === 'number') return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}
