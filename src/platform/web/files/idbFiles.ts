/**
 * Documents-directory files in IndexedDB, for pages without the Origin Private File System (a
 * page served over plain http on the restaurant network).
 *
 * A file name points to a content ("names": name -> content id), and a content is a run of
 * chunks keyed [content id, sequence] ("chunks"). An append adds one chunk in one transaction,
 * so it costs O(bytes) however long the file is; a read joins the chunks (and folds a file of
 * many chunks into one). A rename moves the name to the other content and drops the content it
 * replaces, in one transaction (IndexedDB has no rename of its own, and the box store renames a
 * whole log at the end of every compaction). New contents take their ids from a key generator
 * ("contentIds"), so that no id is used twice.
 *
 * A chunk holds its bytes, or points to bytes kept apart ("sharedChunks": id -> bytes) that
 * several contents may point to: a copy between files (the box store's compaction) writes each
 * full buffer apart, and a later copy that takes such a chunk whole points to it instead of
 * writing its bytes again, so that a compaction of a large log writes what changed, not the
 * whole log. A pointing chunk is {shared, length, owner}; the chunks' indexes by "shared" and
 * by "owner" find who still points to some bytes and what a content points to. Bytes kept apart
 * go in the transaction that drops the last chunk pointing to them.
 *
 * The database of the first layout had "chunks" alone, keyed [name, sequence]. Its upgrade
 * keeps every chunk where it is and points each name at the content of the same id: the names
 * are written in the upgrade's own transaction, so a page stopped during it leaves the old
 * layout, upgraded again by the next open. The second layout had no chunks kept apart: its
 * upgrade adds the store and the indexes, and its chunks stay as they are.
 *
 * The page keeps, per file, the content it names and the sequence number of its next chunk, so
 * that an append need not look for them first. Both are checked in the append's own
 * transaction: the chunk is added only where the name still points to that content, no chunk
 * has that number and none a higher one (another page may have appended, rewritten, cut,
 * renamed over or deleted the file meanwhile); otherwise the transaction is dropped and the
 * append looks the file up and goes on after its last chunk.
 */
import {
  checkFileName,
  COPY_BUFFER_BYTES,
  type ByteRange,
  type CopyOptions,
  type DocumentsFiles,
  type FileLock,
} from '../../platform';
import { takeLock } from './locks';

const CHUNKS = 'chunks';
const NAMES = 'names';
const CONTENT_IDS = 'contentIds';
const SHARED = 'sharedChunks';
/** Indexes of "chunks": the pointing chunks by the bytes they point to, and by their content. */
const BY_SHARED = 'shared';
const BY_OWNER = 'owner';
/**
 * The layout with chunks kept apart; version 2 had names pointing to contents, version 1 the
 * chunks alone.
 */
export const IDB_FILES_VERSION = 3;
/** A file read with more chunks of its own bytes than this is rewritten as one chunk. */
const FOLD_AT = 64;
/** A copy reads at most this many chunks of its source per transaction (and a buffer's bytes). */
const CHUNKS_PER_READ = 64;
/** A chunk points to at most this many parts kept apart (of a buffer each). */
const PARTS_PER_RUN = 1024;

/** A content of the first layout has its file's name as id; later ones a generated number. */
type ContentId = string | number;

/** A request's result, or its error. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed; rejects if it aborts or fails. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function rangeOf(content: ContentId): IDBKeyRange {
  return IDBKeyRange.bound([content, 0], [content, Number.MAX_SAFE_INTEGER]);
}

function isContentId(value: unknown): value is ContentId {
  return typeof value === 'number' || typeof value === 'string';
}

async function contentOf(names: IDBObjectStore, name: string): Promise<ContentId | undefined> {
  const value: unknown = await request(names.get(name));
  if (value === undefined) return undefined;
  if (!isContentId(value)) throw new Error(`damaged file name record: ${name}`);
  return value;
}

/** Points every file of the first layout at the chunks it already has. */
function nameFirstLayoutFiles(chunks: IDBObjectStore, names: IDBObjectStore): void {
  const cursor = chunks.openKeyCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    const key = at.key;
    if (Array.isArray(key) && typeof key[0] === 'string' && typeof key[1] === 'number') {
      names.put(key[0], key[0]);
      // On to the next file: past every chunk of this one.
      at.continue([key[0], Infinity]);
    } else {
      at.continue();
    }
  };
}

interface Chunk {
  seq: number;
  bytes: Uint8Array;
  /** Its bytes are kept apart. */
  apart: boolean;
}

/**
 * A chunk whose bytes are kept apart: the parts `shared` in order, `lengths` their lengths; `owner`
 * is the content it is part of.
 */
interface SharedRun {
  shared: number[];
  lengths: number[];
  owner: ContentId;
}

function isSharedRun(value: unknown): value is SharedRun {
  if (typeof value !== 'object' || value === null || value instanceof Uint8Array) return false;
  const v = value as Partial<SharedRun>;
  return (
    Array.isArray(v.shared) &&
    Array.isArray(v.lengths) &&
    v.shared.length > 0 &&
    v.shared.length === v.lengths.length &&
    v.shared.every((id) => typeof id === 'number') &&
    v.lengths.every((n) => typeof n === 'number') &&
    isContentId(v.owner)
  );
}

/** A chunk record as stored: its bytes, or where they are kept. */
type Stored = Uint8Array | SharedRun;

function storedOf(value: unknown, where: ContentId): Stored {
  if (value instanceof Uint8Array || isSharedRun(value)) return value;
  throw new Error(`damaged file chunk in ${String(where)}`);
}

function lengthOf(stored: Stored): number {
  return stored instanceof Uint8Array ? stored.length : stored.lengths.reduce((a, n) => a + n, 0);
}

/** One part kept apart: its id and length. */
interface SharedPart {
  shared: number;
  length: number;
}

function partsOf(run: SharedRun): SharedPart[] {
  return run.shared.map((shared, i) => ({ shared, length: run.lengths[i]! }));
}

/** The bytes of a part kept apart. */
async function partBytes(store: IDBObjectStore, part: SharedPart): Promise<Uint8Array> {
  const bytes: unknown = await request(store.get(part.shared));
  if (!(bytes instanceof Uint8Array) || bytes.length !== part.length) {
    throw new Error(`damaged shared chunk ${part.shared}`);
  }
  return bytes;
}

/** The bytes of a run kept apart, joined. */
async function runBytes(store: IDBObjectStore, run: SharedRun): Promise<Uint8Array> {
  return join(await Promise.all(partsOf(run).map((part) => partBytes(store, part))));
}

/**
 * Drops the bytes kept apart under each of `ids` that no chunk points to any more. Called in the
 * transaction that dropped the chunks pointing to them, after those requests.
 */
async function sweepShared(chunks: IDBObjectStore, shared: IDBObjectStore, ids: Iterable<number>) {
  const index = chunks.index(BY_SHARED);
  await Promise.all(
    [...new Set(ids)].map((id) =>
      request(index.count(id)).then((left) => {
        if (left === 0) shared.delete(id);
      }),
    ),
  );
}

/** The ids of the bytes kept apart that the chunks of `content` point to. */
async function pointedToBy(chunks: IDBObjectStore, content: ContentId): Promise<number[]> {
  const runs: unknown[] = await request(chunks.index(BY_OWNER).getAll(content));
  return runs.filter(isSharedRun).flatMap((run) => run.shared);
}

/**
 * Drops every chunk of `content`, and the bytes kept apart that only it pointed to; `kept` are
 * ids a chunk that stays is known to point to.
 */
async function dropContent(
  chunks: IDBObjectStore,
  shared: IDBObjectStore,
  content: ContentId,
  kept?: Promise<number[]>,
) {
  const [dropped, keep] = await Promise.all([pointedToBy(chunks, content), kept ?? []]);
  chunks.delete(rangeOf(content));
  const stays = new Set(keep);
  await sweepShared(
    chunks,
    shared,
    dropped.filter((id) => !stays.has(id)),
  );
}

/**
 * The chunk records of `content` in `range`, in order (at most `count`): one request for the keys
 * and one for the values, however many.
 */
async function recordsIn(
  store: IDBObjectStore,
  range: IDBKeyRange,
  content: ContentId,
  count?: number,
): Promise<{ seq: number; stored: Stored }[]> {
  const [keys, values] = await Promise.all([
    request(store.getAllKeys(range, count)),
    request(store.getAll(range, count)),
  ]);
  return keys.map((key, i) => {
    if (!Array.isArray(key) || typeof key[1] !== 'number') {
      throw new Error(`damaged file chunk in ${String(content)}`);
    }
    return { seq: key[1], stored: storedOf(values[i], content) };
  });
}

/** What this page knows of a file: the content it names and the number of its next chunk. */
interface Known {
  content: ContentId;
  next: number;
}

export class IdbDocumentsFiles implements DocumentsFiles {
  private db: Promise<IDBDatabase> | null = null;
  private readonly known = new Map<string, Known>();

  constructor(readonly directory: string) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opened = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(`documents:${this.directory}`, IDB_FILES_VERSION);
        req.onupgradeneeded = (event) => {
          const db = req.result;
          const tx = req.transaction;
          if (!tx) throw new Error('IndexedDB upgrade without its transaction');
          const chunks =
            event.oldVersion < 1 ? db.createObjectStore(CHUNKS) : tx.objectStore(CHUNKS);
          if (event.oldVersion < 2) {
            const names = db.createObjectStore(NAMES);
            db.createObjectStore(CONTENT_IDS, { autoIncrement: true });
            if (event.oldVersion >= 1) nameFirstLayoutFiles(chunks, names);
          }
          if (event.oldVersion < 3) {
            db.createObjectStore(SHARED);
            chunks.createIndex(BY_SHARED, 'shared', { multiEntry: true });
            chunks.createIndex(BY_OWNER, 'owner');
          }
        };
        req.onsuccess = () => {
          const db = req.result;
          // A newer layout's upgrade in another page waits for this connection: let it go, and
          // open again on the next request.
          db.onversionchange = () => {
            db.close();
            if (this.db === opened) this.db = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      this.db = opened;
      // A failed open is tried again next time.
      opened.catch(() => {
        if (this.db === opened) this.db = null;
      });
    }
    return this.db;
  }

  private async tx(
    stores: string[],
    mode: IDBTransactionMode,
    durable = false,
  ): Promise<IDBTransaction> {
    const db = await this.open();
    return db.transaction(stores, mode, { durability: durable ? 'strict' : 'default' });
  }

  /** The chunks of `content` in order, each with its bytes (those kept apart read from `shared`). */
  private static async chunksOf(
    store: IDBObjectStore,
    content: ContentId,
    shared: IDBObjectStore,
  ): Promise<Chunk[]> {
    const records = await IdbDocumentsFiles.recordsOf(store, content);
    // A run kept apart gives a chunk per part, each under the run's number.
    return Promise.all(
      records.flatMap(({ seq, stored }) =>
        stored instanceof Uint8Array
          ? [Promise.resolve({ seq, bytes: stored, apart: false })]
          : partsOf(stored).map((part) =>
              partBytes(shared, part).then((bytes) => ({ seq, bytes, apart: true })),
            ),
      ),
    );
  }

  /** The chunk records of `content` in order, the bytes kept apart left where they are. */
  private static recordsOf(store: IDBObjectStore, content: ContentId) {
    return recordsIn(store, rangeOf(content), content);
  }

  /** A new content id, never given before in this database. */
  private static async newContent(ids: IDBObjectStore): Promise<number> {
    const id = await request(ids.add(null));
    ids.delete(id);
    if (typeof id !== 'number') throw new Error('IndexedDB gave a content id that is no number');
    return id;
  }

  read(name: string): Promise<Uint8Array | null> {
    return this.readChunks(name, true);
  }

  private async readChunks(name: string, fold: boolean): Promise<Uint8Array | null> {
    checkFileName(name);
    const tx = await this.tx([NAMES, CHUNKS, SHARED], 'readonly');
    const chunkStore = tx.objectStore(CHUNKS);
    const shared = tx.objectStore(SHARED);
    const named = contentOf(tx.objectStore(NAMES), name);
    // The content this page knows is asked for beside its name: one round trip, not two.
    const guess = this.known.get(name)?.content;
    let chunks = guess === undefined ? null : IdbDocumentsFiles.chunksOf(chunkStore, guess, shared);
    chunks?.catch(() => undefined);
    const content = await named;
    if (content === undefined) {
      await done(tx);
      this.known.delete(name);
      return null;
    }
    if (chunks === null || content !== guess) {
      chunks = IdbDocumentsFiles.chunksOf(chunkStore, content, shared);
    }
    const list = await chunks;
    await done(tx);
    this.known.set(name, { content, next: (list.at(-1)?.seq ?? -1) + 1 });
    const out = join(list.map((c) => c.bytes));
    // The appends' many small chunks after the last one kept apart are folded into one; those
    // kept apart stay, for the copies that point to them.
    let lastApart = list.length - 1;
    while (lastApart >= 0 && !list[lastApart]!.apart) lastApart--;
    const tail = list.slice(lastApart + 1);
    if (fold && tail.length > FOLD_AT) await this.fold(name, content, tail);
    return out;
  }

  /**
   * Rewrites the chunks `tail`, the last of the file and none kept apart, as one, unless the file
   * changed in the meantime.
   */
  private async fold(name: string, content: ContentId, tail: Chunk[]): Promise<void> {
    const tx = await this.tx([NAMES, CHUNKS], 'readwrite');
    const store = tx.objectStore(CHUNKS);
    const first = tail[0]!.seq;
    const last = tail.at(-1)!.seq;
    const range = IDBKeyRange.bound([content, first], [content, last]);
    const [named, within, after] = await Promise.all([
      contentOf(tx.objectStore(NAMES), name),
      request(store.count(range)),
      request(
        store.count(IDBKeyRange.bound([content, last], [content, Number.MAX_SAFE_INTEGER], true)),
      ),
    ]);
    if (named === content && within === tail.length && after === 0) {
      store.delete(range);
      // Under the last chunk's number: the appends that follow go on after it, as before.
      store.put(join(tail.map((c) => c.bytes)), [content, last]);
    }
    await done(tx);
  }

  async append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void> {
    checkFileName(name);
    const durable = options?.durable ?? false;
    const data = ownBytes(bytes);
    const known = this.known.get(name);
    if (known && data.length > 0 && (await this.addAt(name, data, known, durable))) return;
    await this.addChunks(name, data.length > 0 ? [{ bytes: data }] : [], durable);
  }

  /**
   * Adds the chunk as number `known.next` of `known.content` when that makes it the last chunk
   * of the file `name` still names: no chunk has that number, none a higher one, and the name
   * points to that content. The requests go in one transaction without a wait between them;
   * false (nothing written) when any of that does not hold.
   */
  private async addAt(name: string, bytes: Uint8Array, known: Known, durable: boolean) {
    const { content, next } = known;
    const tx = await this.tx([NAMES, CHUNKS], 'readwrite', durable);
    const store = tx.objectStore(CHUNKS);
    let misplaced = false;
    const add = store.add(bytes, [content, next]);
    add.onerror = (event) => {
      if (add.error?.name !== 'ConstraintError') return;
      // Taken: the transaction is dropped below, and the append looks the file up.
      misplaced = true;
      event.preventDefault();
    };
    const after = store.count(
      IDBKeyRange.bound([content, next], [content, Number.MAX_SAFE_INTEGER], true),
    );
    const named = tx.objectStore(NAMES).get(name);
    named.onsuccess = () => {
      if (after.result > 0 || named.result !== content) misplaced = true;
      if (misplaced) tx.abort();
    };
    try {
      await done(tx);
    } catch (error) {
      if (misplaced) {
        this.known.delete(name);
        return false;
      }
      throw error;
    }
    this.known.set(name, { content, next: next + 1 });
    return true;
  }

  /**
   * Adds `chunks` after the last chunk of the file `name` (made when absent), looked up in the
   * same transaction: bytes, bytes to keep apart, and pointers to bytes kept apart, which must
   * still be there. With none, a durable call still commits a write, so that what was appended
   * before it has reached storage when it resolves.
   */
  private async addChunks(name: string, chunks: NewChunk[], durable: boolean): Promise<void> {
    const tx = await this.tx([NAMES, CHUNKS, SHARED, CONTENT_IDS], 'readwrite', durable);
    const names = tx.objectStore(NAMES);
    const store = tx.objectStore(CHUNKS);
    const shared = tx.objectStore(SHARED);
    const ids = tx.objectStore(CONTENT_IDS);
    let content = await contentOf(names, name);
    let seq = 0;
    if (content === undefined) {
      content = await IdbDocumentsFiles.newContent(ids);
      names.put(content, name);
    } else {
      const last = await request(store.openKeyCursor(rangeOf(content), 'prev'));
      const lastKey: unknown = last?.key;
      if (Array.isArray(lastKey) && typeof lastKey[1] === 'number') seq = lastKey[1] + 1;
    }
    let lost = false;
    // The source chunks pointed through, and the ids taken from each.
    const sources = new Map<string, { key: [ContentId, number]; ids: number[] }>();
    for (const chunk of chunks) {
      if ('bytes' in chunk) {
        store.put(chunk.bytes, [content, seq++]);
        continue;
      }
      let run: SharedRun;
      if ('apart' in chunk) {
        const id = await IdbDocumentsFiles.newContent(ids);
        shared.put(chunk.apart, id);
        run = { shared: [id], lengths: [chunk.apart.length], owner: content };
      } else {
        chunk.point.forEach((id, i) => {
          const key = chunk.from[i]!;
          const at = JSON.stringify(key);
          const seen = sources.get(at) ?? { key, ids: [] };
          seen.ids.push(id);
          sources.set(at, seen);
        });
        run = { shared: chunk.point, lengths: chunk.lengths, owner: content };
      }
      store.put(run, [content, seq++]);
    }
    // The bytes pointed to are there while the source's chunks that point to them are: those are
    // read in this transaction, which holds the stores until it commits. (Walking the kept bytes'
    // own keys would read the bytes too.)
    const check = Promise.all(
      [...sources.values()].map(({ key, ids: taken }) =>
        request(store.get(key)).then((value: unknown) => {
          const there = new Set(isSharedRun(value) ? value.shared : []);
          if (!taken.every((id) => there.has(id)) && !lost) {
            lost = true;
            tx.abort();
          }
        }),
      ),
    );
    if (chunks.length === 0 && durable) names.put(content, name);
    try {
      await check;
      await done(tx);
    } catch (error) {
      if (lost) {
        throw new Error(`the source of a copy to ${name} was changed during it`, { cause: error });
      }
      throw error;
    }
    this.known.set(name, { content, next: seq });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const tx = await this.tx([NAMES, CHUNKS, CONTENT_IDS, SHARED], 'readwrite', true);
    const names = tx.objectStore(NAMES);
    const chunks = tx.objectStore(CHUNKS);
    let content = await contentOf(names, name);
    if (content === undefined) {
      content = await IdbDocumentsFiles.newContent(tx.objectStore(CONTENT_IDS));
      names.put(content, name);
    } else {
      await dropContent(chunks, tx.objectStore(SHARED), content);
    }
    if (bytes.length > 0) chunks.put(bytes.slice(), [content, 0]);
    await done(tx);
    this.known.set(name, { content, next: 1 });
  }

  async truncate(name: string, length: number): Promise<void> {
    checkFileName(name);
    const tx = await this.tx([NAMES, CHUNKS, SHARED], 'readwrite', true);
    const content = await contentOf(tx.objectStore(NAMES), name);
    if (content === undefined) {
      tx.abort();
      throw new DOMException(`no such file: ${name}`, 'NotFoundError');
    }
    const store = tx.objectStore(CHUNKS);
    const shared = tx.objectStore(SHARED);
    const records = await IdbDocumentsFiles.recordsOf(store, content);
    const dropped: number[] = [];
    let at = 0;
    for (const { seq, stored } of records) {
      const end = at + lengthOf(stored);
      if (at >= length || end > length) {
        // A run cut inside keeps its bytes up to the cut as bytes of its own.
        const kept =
          at >= length
            ? null
            : (stored instanceof Uint8Array ? stored : await runBytes(shared, stored)).slice(
                0,
                length - at,
              );
        if (kept) store.put(kept, [content, seq]);
        else store.delete([content, seq]);
        if (!(stored instanceof Uint8Array)) dropped.push(...stored.shared);
      }
      at = end;
    }
    await sweepShared(store, shared, dropped);
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const tx = await this.tx([NAMES, CHUNKS, SHARED], 'readwrite', true);
    const names = tx.objectStore(NAMES);
    const [source, replaced] = await Promise.all([contentOf(names, from), contentOf(names, to)]);
    if (source === undefined) {
      tx.abort();
      throw new DOMException(`no such file: ${from}`, 'NotFoundError');
    }
    if (from !== to) {
      names.put(source, to);
      names.delete(from);
      if (replaced !== undefined && replaced !== source) {
        // The bytes kept apart that the moved file points to stay (a compaction's copy points
        // to most of those of the log it replaces): only the others are counted.
        const chunks = tx.objectStore(CHUNKS);
        await dropContent(chunks, tx.objectStore(SHARED), replaced, pointedToBy(chunks, source));
      }
    }
    await done(tx);
    const moved = this.known.get(from);
    this.known.delete(from);
    if (moved) this.known.set(to, moved);
    else this.known.delete(to);
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    const tx = await this.tx([NAMES, CHUNKS, SHARED], 'readwrite', true);
    const names = tx.objectStore(NAMES);
    const content = await contentOf(names, name);
    if (content !== undefined) {
      names.delete(name);
      await dropContent(tx.objectStore(CHUNKS), tx.objectStore(SHARED), content);
    }
    await done(tx);
    this.known.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    const tx = await this.tx([NAMES], 'readonly');
    const count = await request(tx.objectStore(NAMES).count(name));
    await done(tx);
    return count > 0;
  }

  async size(name: string): Promise<number | null> {
    const bytes = await this.read(name);
    return bytes ? bytes.length : null;
  }

  /**
   * Reads the source a few chunks at a time and writes the copy a buffer at a time, each in a
   * transaction of its own, so that the appends to the source (and to other files) get their
   * turn between them: a large log is never read, nor written, in one transaction. A chunk of
   * the source kept apart and taken whole is not written again: the copy points to its bytes.
   * Each full buffer of the copy is kept apart, for the copies that follow. The source must name
   * the same content throughout; appends after its end are no change.
   */
  async copyRanges(
    from: string,
    to: string,
    ranges: readonly ByteRange[],
    options: CopyOptions,
  ): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const source = new ChunkReader(from, (stores) => this.tx(stores, 'readonly'));
    if (options.fresh) await this.write(to, new Uint8Array(0));
    const out = new CopyWriter((chunks, durable) => this.addChunks(to, chunks, durable));
    for (const [offset, length] of ranges) {
      const end = offset + length;
      let at = offset;
      while (at < end) {
        const chunk = await source.chunkAt(at, end);
        const chunkEnd = chunk.start + chunk.length;
        if (!(chunk.stored instanceof Uint8Array) && at === chunk.start && chunkEnd <= end) {
          await out.point(chunk.stored, [chunk.content, chunk.seq]);
          at = chunkEnd;
          continue;
        }
        const bytes = await source.bytesOf(chunk);
        const upTo = Math.min(end, chunkEnd);
        await out.bytes(bytes.subarray(at - chunk.start, upTo - chunk.start));
        at = upTo;
      }
    }
    await out.finish(options.durable);
  }

  lock(name: string): Promise<FileLock> {
    return takeLock(`idb:${this.directory}`, checkFileName(name));
  }
}

/** What a copy adds to its file: bytes, bytes to keep apart, or a pointer to bytes kept apart. */
type NewChunk =
  | { bytes: Uint8Array }
  | { apart: Uint8Array }
  /** Parts kept apart, each with the key of the source's chunk that pointed to it. */
  | { point: number[]; lengths: number[]; from: [ContentId, number][] };

/** A copy's chunks to come, handed on a transaction's worth at a time. */
class CopyWriter {
  private buffer = new Uint8Array(COPY_BUFFER_BYTES);
  private filled = 0;
  private pending: NewChunk[] = [];
  /** The bytes among those pending (not kept apart). */
  private pendingBytes = 0;

  constructor(private readonly add: (chunks: NewChunk[], durable: boolean) => Promise<void>) {}

  async bytes(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length;) {
      const n = Math.min(bytes.length - at, this.buffer.length - this.filled);
      this.buffer.set(bytes.subarray(at, at + n), this.filled);
      this.filled += n;
      at += n;
      if (this.filled === this.buffer.length) {
        this.pending.push({ apart: this.buffer });
        this.buffer = new Uint8Array(COPY_BUFFER_BYTES);
        this.filled = 0;
        await this.flush(false);
      }
    }
  }

  /**
   * Points to a part kept apart, which the source's chunk `from` points to; parts pointed to one
   * after another make one run.
   */
  async point(part: SharedPart, from: [ContentId, number]): Promise<void> {
    this.takeBuffer();
    const last = this.pending.at(-1);
    if (last && 'point' in last && last.point.length < PARTS_PER_RUN) {
      last.point.push(part.shared);
      last.lengths.push(part.length);
      last.from.push(from);
      return;
    }
    this.pending.push({ point: [part.shared], lengths: [part.length], from: [from] });
    if (this.pendingBytes >= COPY_BUFFER_BYTES || this.pending.length >= CHUNKS_PER_READ) {
      await this.flush(false);
    }
  }

  /** Writes what is left; with `durable`, resolves once the whole copy has reached storage. */
  async finish(durable: boolean): Promise<void> {
    this.takeBuffer();
    if (this.pending.length > 0 || durable) await this.flush(durable);
  }

  /** The bytes in the buffer, as a chunk of their own after those pending. */
  private takeBuffer() {
    if (this.filled === 0) return;
    this.pending.push({ bytes: this.buffer.slice(0, this.filled) });
    this.pendingBytes += this.filled;
    this.filled = 0;
  }

  private async flush(durable: boolean) {
    const chunks = this.pending;
    this.pending = [];
    this.pendingBytes = 0;
    await this.add(chunks, durable);
  }
}

/** A chunk of a copy's source: where it starts in the file, and its record. */
interface SourceChunk {
  content: ContentId;
  seq: number;
  start: number;
  length: number;
  /** Its bytes, or the part kept apart it is (a run gives one per part). */
  stored: Uint8Array | SharedPart;
}

/**
 * A file's chunks in order, read a few at a time, each batch in a transaction of its own, with
 * the file's offset of each. The file must go on naming the content it named at the first read.
 */
class ChunkReader {
  private content: ContentId | null = null;
  private ahead: SourceChunk[] = [];
  private current: SourceChunk | null = null;
  /** The number of the last chunk read, and where the chunk after it starts. */
  private lastSeq = -1;
  private nextStart = 0;
  private ended = false;
  /** How many chunks the next read asks for: a few first, as the source's chunk sizes allow. */
  private perRead = 8;

  constructor(
    private readonly name: string,
    private readonly tx: (stores: string[]) => Promise<IDBTransaction>,
  ) {}

  /** The chunk that holds byte `at`; fails when the file ends before `end`. */
  async chunkAt(at: number, end: number): Promise<SourceChunk> {
    if (this.current && at < this.current.start) {
      // A range before the chunk at hand: from the start again.
      this.current = null;
      this.ahead = [];
      this.lastSeq = -1;
      this.nextStart = 0;
      this.ended = false;
    }
    while (!this.current || at >= this.current.start + this.current.length) {
      if (this.ahead.length === 0 && !this.ended) await this.readAhead();
      const next = this.ahead.shift();
      if (!next) throw new Error(`${this.name} ends before byte ${end} of a copy`);
      this.current = next;
    }
    return this.current;
  }

  /** The chunk's bytes, read from where they are kept apart when they are. */
  async bytesOf(chunk: SourceChunk): Promise<Uint8Array> {
    if (chunk.stored instanceof Uint8Array) return chunk.stored;
    const tx = await this.tx([NAMES, SHARED]);
    const named = contentOf(tx.objectStore(NAMES), this.name);
    const bytes = partBytes(tx.objectStore(SHARED), chunk.stored);
    bytes.catch(() => undefined);
    const now = await named;
    if (now !== this.content) {
      await done(tx).catch(() => undefined);
      throw new Error(`${this.name} was replaced during a copy`);
    }
    const out = await bytes;
    await done(tx);
    return out;
  }

  /** Reads the chunks after the last one read, about a buffer's worth of bytes or a few dozen. */
  private async readAhead(): Promise<void> {
    const tx = await this.tx([NAMES, CHUNKS]);
    const named = contentOf(tx.objectStore(NAMES), this.name);
    const content = this.content ?? (await named);
    if (content === undefined) {
      throw new DOMException(`no such file: ${this.name}`, 'NotFoundError');
    }
    const range = IDBKeyRange.bound(
      [content, this.lastSeq],
      [content, Number.MAX_SAFE_INTEGER],
      true,
    );
    // The keys and the values in a request each: a cursor would make a round trip per chunk
    // while the appends wait for this transaction.
    const read = recordsIn(tx.objectStore(CHUNKS), range, content, this.perRead);
    read.catch(() => undefined);
    const [now, chunks] = await Promise.all([named, read]);
    await done(tx);
    if (now !== content) throw new Error(`${this.name} was replaced during a copy`);
    this.content = content;
    if (chunks.length === 0) {
      this.ended = true;
      return;
    }
    // As many chunks next time as hold about a buffer's bytes (a run kept apart costs none).
    const bytes = chunks.reduce(
      (n, c) => n + (c.stored instanceof Uint8Array ? c.stored.length : 0),
      0,
    );
    this.perRead = Math.max(
      1,
      Math.min(
        CHUNKS_PER_READ,
        Math.floor((COPY_BUFFER_BYTES * chunks.length) / Math.max(bytes, 1)),
      ),
    );
    for (const { seq, stored } of chunks) {
      for (const part of stored instanceof Uint8Array ? [stored] : partsOf(stored)) {
        this.ahead.push({ content, seq, start: this.nextStart, length: part.length, stored: part });
        this.nextStart += part.length;
      }
      this.lastSeq = seq;
    }
  }
}

/** The bytes as the store should keep them: a view into a larger buffer is cut out first. */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

function join(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  let filled: Uint8Array | null = null;
  for (const bytes of parts) {
    total += bytes.length;
    if (bytes.length > 0) filled = bytes;
  }
  // One part holding every byte (a log that was emptied, then written): no copy.
  if (filled && filled.length === total) return filled;
  if (parts.length === 0) return new Uint8Array(0);
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const bytes of parts) {
    out.set(bytes, at);
    at += bytes.length;
  }
  return out;
}
