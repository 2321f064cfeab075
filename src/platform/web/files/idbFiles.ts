/**
 * Documents-directory files in IndexedDB, for pages without the Origin Private File System (a
 * page served over plain http on the restaurant network).
 *
 * A file name points to a content ("names": name -> content id), and a content is a run of
 * chunks keyed [content id, sequence] ("chunks"). An append adds one chunk in one transaction,
 * so it costs O(bytes) however long the file is; a read joins the chunks (and folds a file of
 * many chunks into one). A rename moves the name to the other content and drops the content it
 * replaces, in one transaction: one record written, however long the file (IndexedDB has no
 * rename of its own, and the box store renames a whole log at the end of every compaction).
 * New contents take their ids from a key generator ("contentIds"), so that no id is used twice.
 *
 * The database of the first layout had "chunks" alone, keyed [name, sequence]. Its upgrade
 * keeps every chunk where it is and points each name at the content of the same id: the names
 * are written in the upgrade's own transaction, so a page stopped during it leaves the old
 * layout, upgraded again by the next open.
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
/** The layout with names pointing to contents; version 1 had the chunks alone. */
export const IDB_FILES_VERSION = 2;
/** A file read with more chunks than this is rewritten as one chunk. */
const FOLD_AT = 64;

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

  private static async chunksOf(store: IDBObjectStore, content: ContentId): Promise<Chunk[]> {
    const range = rangeOf(content);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(range)),
      request(store.getAll(range)),
    ]);
    const out: Chunk[] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value: unknown = values[i];
      if (!Array.isArray(key) || typeof key[1] !== 'number' || !(value instanceof Uint8Array)) {
        throw new Error(`damaged file chunk in ${String(content)}`);
      }
      out.push({ seq: key[1], bytes: value });
    }
    return out;
  }

  /** A new content id, never given before in this database. */
  private static async newContent(ids: IDBObjectStore): Promise<ContentId> {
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
    const tx = await this.tx([NAMES, CHUNKS], 'readonly');
    const chunkStore = tx.objectStore(CHUNKS);
    const named = contentOf(tx.objectStore(NAMES), name);
    // The content this page knows is asked for beside its name: one round trip, not two.
    const guess = this.known.get(name)?.content;
    let chunks = guess === undefined ? null : IdbDocumentsFiles.chunksOf(chunkStore, guess);
    chunks?.catch(() => undefined);
    const content = await named;
    if (content === undefined) {
      await done(tx);
      this.known.delete(name);
      return null;
    }
    if (chunks === null || content !== guess) {
      chunks = IdbDocumentsFiles.chunksOf(chunkStore, content);
    }
    const list = await chunks;
    await done(tx);
    this.known.set(name, { content, next: (list.at(-1)?.seq ?? -1) + 1 });
    const out = join(list);
    if (fold && list.length > FOLD_AT) await this.fold(name, content, list, out);
    return out;
  }

  /** Rewrites a file of many chunks as one, unless it changed in the meantime. */
  private async fold(
    name: string,
    content: ContentId,
    seen: Chunk[],
    bytes: Uint8Array,
  ): Promise<void> {
    const tx = await this.tx([NAMES, CHUNKS], 'readwrite');
    const store = tx.objectStore(CHUNKS);
    const [named, now] = await Promise.all([
      contentOf(tx.objectStore(NAMES), name),
      IdbDocumentsFiles.chunksOf(store, content),
    ]);
    const last = seen.at(-1)!.seq;
    if (named === content && now.length === seen.length && now.at(-1)?.seq === last) {
      store.delete(rangeOf(content));
      // Under the last chunk's number: the appends that follow go on after it, as before.
      store.put(bytes, [content, last]);
    }
    await done(tx);
  }

  async append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void> {
    checkFileName(name);
    const durable = options?.durable ?? false;
    // The store keeps what it is given as it is called; only a view into a larger buffer is cut
    // out first, or the whole buffer would be stored.
    const data = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const known = this.known.get(name);
    if (known && data.length > 0 && (await this.addAt(name, data, known, durable))) return;
    const tx = await this.tx([NAMES, CHUNKS, CONTENT_IDS], 'readwrite', durable);
    const names = tx.objectStore(NAMES);
    const chunks = tx.objectStore(CHUNKS);
    let content = await contentOf(names, name);
    let seq = 0;
    if (content === undefined) {
      content = await IdbDocumentsFiles.newContent(tx.objectStore(CONTENT_IDS));
      names.put(content, name);
    } else {
      const last = await request(chunks.openKeyCursor(rangeOf(content), 'prev'));
      const lastKey: unknown = last?.key;
      if (Array.isArray(lastKey) && typeof lastKey[1] === 'number') seq = lastKey[1] + 1;
    }
    if (data.length > 0) chunks.put(data, [content, seq++]);
    // An empty append makes sure the file exists; durable, it still commits a write, so that
    // what was appended before it has reached storage when it resolves.
    else if (durable) names.put(content, name);
    await done(tx);
    this.known.set(name, { content, next: seq });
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

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const tx = await this.tx([NAMES, CHUNKS, CONTENT_IDS], 'readwrite', true);
    const names = tx.objectStore(NAMES);
    const chunks = tx.objectStore(CHUNKS);
    let content = await contentOf(names, name);
    if (content === undefined) {
      content = await IdbDocumentsFiles.newContent(tx.objectStore(CONTENT_IDS));
      names.put(content, name);
    } else {
      chunks.delete(rangeOf(content));
    }
    if (bytes.length > 0) chunks.put(bytes.slice(), [content, 0]);
    await done(tx);
    this.known.set(name, { content, next: 1 });
  }

  async truncate(name: string, length: number): Promise<void> {
    checkFileName(name);
    const tx = await this.tx([NAMES, CHUNKS], 'readwrite', true);
    const content = await contentOf(tx.objectStore(NAMES), name);
    if (content === undefined) {
      tx.abort();
      throw new DOMException(`no such file: ${name}`, 'NotFoundError');
    }
    const store = tx.objectStore(CHUNKS);
    const chunks = await IdbDocumentsFiles.chunksOf(store, content);
    let at = 0;
    for (const chunk of chunks) {
      const end = at + chunk.bytes.length;
      if (at >= length) store.delete([content, chunk.seq]);
      else if (end > length) store.put(chunk.bytes.slice(0, length - at), [content, chunk.seq]);
      at = end;
    }
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const tx = await this.tx([NAMES, CHUNKS], 'readwrite', true);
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
        tx.objectStore(CHUNKS).delete(rangeOf(replaced));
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
    const tx = await this.tx([NAMES, CHUNKS], 'readwrite', true);
    const names = tx.objectStore(NAMES);
    const content = await contentOf(names, name);
    if (content !== undefined) {
      names.delete(name);
      tx.objectStore(CHUNKS).delete(rangeOf(content));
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
   * Reads the source a chunk at a time and appends the copy a buffer at a time, each in a
   * transaction of its own, so that the appends to the source (and to other files) get their
   * turn between them: a large log is never read, nor written, in one transaction. The source
   * must name the same content throughout; appends after its end are no change.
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
    const buffer = new Uint8Array(COPY_BUFFER_BYTES);
    let filled = 0;
    for (const [offset, length] of ranges) {
      await source.read(offset, length, async (bytes) => {
        for (let at = 0; at < bytes.length;) {
          // A full buffer goes once more bytes follow it: the last one is the durable append.
          if (filled === buffer.length) {
            await this.append(to, buffer, { durable: false });
            filled = 0;
          }
          const n = Math.min(bytes.length - at, buffer.length - filled);
          buffer.set(bytes.subarray(at, at + n), filled);
          filled += n;
          at += n;
        }
      });
    }
    if (filled > 0 || options.durable) {
      await this.append(to, buffer.subarray(0, filled), { durable: options.durable });
    }
  }

  lock(name: string): Promise<FileLock> {
    return takeLock(`idb:${this.directory}`, checkFileName(name));
  }
}

/**
 * A file's chunks in order, each read in a transaction of its own, with the file's offset of
 * each. The file must go on naming the content it named at the first read.
 */
class ChunkReader {
  private content: ContentId | null = null;
  /** The chunk at hand, its number and where it starts in the file. */
  private chunk: Uint8Array | null = null;
  private seq = -1;
  private start = 0;

  constructor(
    private readonly name: string,
    private readonly tx: (stores: string[]) => Promise<IDBTransaction>,
  ) {}

  /** Moves to the next chunk; false at the end of the file. */
  private async advance(): Promise<boolean> {
    if (this.chunk) this.start += this.chunk.length;
    const tx = await this.tx([NAMES, CHUNKS]);
    const named = contentOf(tx.objectStore(NAMES), this.name);
    const content = this.content ?? (await named);
    if (content === undefined)
      throw new DOMException(`no such file: ${this.name}`, 'NotFoundError');
    const range = IDBKeyRange.bound([content, this.seq], [content, Number.MAX_SAFE_INTEGER], true);
    const [now, cursor] = await Promise.all([
      named,
      request(tx.objectStore(CHUNKS).openCursor(range)),
    ]);
    const key: unknown = cursor?.key;
    const value: unknown = cursor?.value;
    await done(tx);
    if (now !== content) throw new Error(`${this.name} was replaced during a copy`);
    this.content = content;
    if (!cursor) {
      this.chunk = null;
      return false;
    }
    if (!Array.isArray(key) || typeof key[1] !== 'number' || !(value instanceof Uint8Array)) {
      throw new Error(`damaged file chunk in ${this.name}`);
    }
    this.chunk = value;
    this.seq = key[1];
    return true;
  }

  /** Hands the bytes [offset, offset + length) to `sink`, a chunk's part at a time. */
  async read(
    offset: number,
    length: number,
    sink: (bytes: Uint8Array) => Promise<void>,
  ): Promise<void> {
    if (this.chunk === null || offset < this.start) {
      // From the start: the first read, or a range before the chunk at hand.
      this.chunk = null;
      this.seq = -1;
      this.start = 0;
      if (!(await this.advance())) throw this.endsBefore(offset + length);
    }
    let at = offset;
    const end = offset + length;
    while (at < end) {
      const chunk = this.chunk!;
      const chunkEnd = this.start + chunk.length;
      if (at < chunkEnd) {
        const upTo = Math.min(end, chunkEnd);
        await sink(chunk.subarray(at - this.start, upTo - this.start));
        at = upTo;
      }
      if (at < end && !(await this.advance())) throw this.endsBefore(end);
    }
  }

  private endsBefore(byte: number): Error {
    return new Error(`${this.name} ends before byte ${byte} of a copy`);
  }
}

function join(chunks: Chunk[]): Uint8Array {
  let total = 0;
  let filled: Chunk | null = null;
  for (const c of chunks) {
    total += c.bytes.length;
    if (c.bytes.length > 0) filled = c;
  }
  // One chunk holding every byte (a log that was emptied, then written): no copy.
  if (filled && filled.bytes.length === total) return filled.bytes;
  if (chunks.length === 0) return new Uint8Array(0);
  if (chunks.length === 1) return chunks[0]!.bytes;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c.bytes, at);
    at += c.bytes.length;
  }
  return out;
}
