/**
 * Documents-directory files in IndexedDB, for pages without the Origin Private File System (a
 * page served over plain http on the restaurant network). A file is a run of chunks keyed
 * [name, sequence]: an append adds one chunk in one transaction, so it costs O(bytes) however
 * long the file is; a read joins the chunks (and folds a file of many chunks into one).
 *
 * The page keeps the sequence number of each file's next chunk, so that an append need not look
 * for the last chunk before it adds its own. The number is checked in the append's own
 * transaction: the chunk is added only where no chunk is and none follows (another page may
 * have appended, rewritten or cut the file meanwhile); otherwise the transaction is dropped and
 * the append looks for the last chunk and goes on after it.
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
/** A file read with more chunks than this is rewritten as one chunk. */
const FOLD_AT = 64;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function rangeOf(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name, 0], [name, Number.MAX_SAFE_INTEGER]);
}

interface Chunk {
  seq: number;
  bytes: Uint8Array;
}

export class IdbDocumentsFiles implements DocumentsFiles {
  private db: Promise<IDBDatabase> | null = null;
  /** Per file, the sequence number its next chunk takes, as far as this page knows. */
  private readonly nextSeq = new Map<string, number>();

  constructor(readonly directory: string) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = indexedDB.open(`documents:${this.directory}`, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(CHUNKS);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
    }
    return this.db;
  }

  private async tx(mode: IDBTransactionMode, durable = false): Promise<IDBTransaction> {
    const db = await this.open();
    return db.transaction(CHUNKS, mode, { durability: durable ? 'strict' : 'default' });
  }

  private static async chunksOf(store: IDBObjectStore, name: string): Promise<Chunk[]> {
    const range = rangeOf(name);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(range)),
      request(store.getAll(range)),
    ]);
    const out: Chunk[] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const value: unknown = values[i];
      if (!Array.isArray(key) || typeof key[1] !== 'number' || !(value instanceof Uint8Array)) {
        throw new Error(`damaged file chunk in ${name}`);
      }
      out.push({ seq: key[1], bytes: value });
    }
    return out;
  }

  read(name: string): Promise<Uint8Array | null> {
    return this.readChunks(name, true);
  }

  private async readChunks(name: string, fold: boolean): Promise<Uint8Array | null> {
    checkFileName(name);
    const tx = await this.tx('readonly');
    const chunks = await IdbDocumentsFiles.chunksOf(tx.objectStore(CHUNKS), name);
    await done(tx);
    this.nextSeq.set(name, (chunks.at(-1)?.seq ?? -1) + 1);
    if (chunks.length === 0) return null;
    const out = join(chunks);
    if (fold && chunks.length > FOLD_AT) await this.fold(name, chunks, out);
    return out;
  }

  /** Rewrites a file of many chunks as one, unless it changed in the meantime. */
  private async fold(name: string, seen: Chunk[], bytes: Uint8Array): Promise<void> {
    const tx = await this.tx('readwrite');
    const store = tx.objectStore(CHUNKS);
    const now = await IdbDocumentsFiles.chunksOf(store, name);
    if (now.length === seen.length && now.at(-1)?.seq === seen.at(-1)?.seq) {
      store.delete(rangeOf(name));
      store.put(bytes, [name, 0]);
      // Keep the sequence going: the next append continues after the last one seen.
      if ((seen.at(-1)?.seq ?? 0) > 0) store.put(new Uint8Array(0), [name, seen.at(-1)!.seq]);
    }
    await done(tx);
  }

  async append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void> {
    checkFileName(name);
    const durable = options?.durable ?? false;
    // The store keeps what it is given as it is called; only a view into a larger buffer is cut
    // out first, or the whole buffer would be stored.
    const data = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const hint = this.nextSeq.get(name);
    if (hint !== undefined && (await this.addAt(name, data, hint, durable))) return;
    const tx = await this.tx('readwrite', durable);
    const store = tx.objectStore(CHUNKS);
    const last = await request(store.openKeyCursor(rangeOf(name), 'prev'));
    const lastKey: unknown = last?.key;
    const seq = Array.isArray(lastKey) && typeof lastKey[1] === 'number' ? lastKey[1] + 1 : 0;
    store.put(data, [name, seq]);
    await done(tx);
    this.nextSeq.set(name, seq + 1);
  }

  /**
   * Adds the chunk as number `seq` when that makes it the file's last: no chunk has that number
   * and none a higher one. Both requests go in one transaction without a wait between them;
   * false (nothing written) when `seq` is not the file's next number.
   */
  private async addAt(name: string, bytes: Uint8Array, seq: number, durable: boolean) {
    const tx = await this.tx('readwrite', durable);
    const store = tx.objectStore(CHUNKS);
    let misplaced = false;
    const add = store.add(bytes, [name, seq]);
    add.onerror = (event) => {
      if (add.error?.name !== 'ConstraintError') return;
      // Taken: the transaction is dropped below, and the append looks for the last chunk.
      misplaced = true;
      event.preventDefault();
    };
    const after = store.count(
      IDBKeyRange.bound([name, seq], [name, Number.MAX_SAFE_INTEGER], true),
    );
    after.onsuccess = () => {
      if (after.result > 0) misplaced = true;
      if (misplaced) tx.abort();
    };
    try {
      await done(tx);
    } catch (error) {
      if (misplaced) {
        this.nextSeq.delete(name);
        return false;
      }
      throw error;
    }
    this.nextSeq.set(name, seq + 1);
    return true;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const tx = await this.tx('readwrite', true);
    const store = tx.objectStore(CHUNKS);
    store.delete(rangeOf(name));
    store.put(bytes.slice(), [name, 0]);
    await done(tx);
    this.nextSeq.set(name, 1);
  }

  async truncate(name: string, length: number): Promise<void> {
    checkFileName(name);
    const tx = await this.tx('readwrite', true);
    const store = tx.objectStore(CHUNKS);
    const chunks = await IdbDocumentsFiles.chunksOf(store, name);
    if (chunks.length === 0) {
      tx.abort();
      throw new DOMException(`no such file: ${name}`, 'NotFoundError');
    }
    let at = 0;
    for (const chunk of chunks) {
      const end = at + chunk.bytes.length;
      if (at >= length) {
        if (chunk.seq !== 0) store.delete([name, chunk.seq]);
        else store.put(new Uint8Array(0), [name, 0]);
      } else if (end > length) {
        store.put(chunk.bytes.slice(0, length - at), [name, chunk.seq]);
      }
      at = end;
    }
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    const tx = await this.tx('readwrite', true);
    const store = tx.objectStore(CHUNKS);
    const chunks = await IdbDocumentsFiles.chunksOf(store, from);
    if (chunks.length === 0) {
      tx.abort();
      throw new DOMException(`no such file: ${from}`, 'NotFoundError');
    }
    store.delete(rangeOf(to));
    store.delete(rangeOf(from));
    store.put(join(chunks), [to, 0]);
    await done(tx);
    this.nextSeq.delete(from);
    this.nextSeq.set(to, 1);
  }

  async delete(name: string): Promise<void> {
    checkFileName(name);
    const tx = await this.tx('readwrite', true);
    tx.objectStore(CHUNKS).delete(rangeOf(name));
    await done(tx);
    this.nextSeq.set(name, 0);
  }

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    const tx = await this.tx('readonly');
    const count = await request(tx.objectStore(CHUNKS).count(rangeOf(name)));
    await done(tx);
    return count > 0;
  }

  async size(name: string): Promise<number | null> {
    const bytes = await this.read(name);
    return bytes ? bytes.length : null;
  }

  /**
   * Reads the source once, then appends the copy a buffer at a time, each in a transaction of
   * its own, so that appends to other files get their turn between them. The source is not
   * folded into one chunk on the way: the copy is to replace it, and rewriting a large log there
   * would hold up the appends to it.
   */
  async copyRanges(
    from: string,
    to: string,
    ranges: readonly ByteRange[],
    options: CopyOptions,
  ): Promise<void> {
    const data = (await this.readChunks(from, false)) ?? new Uint8Array(0);
    if (options.fresh) await this.write(to, new Uint8Array(0));
    let total = 0;
    for (const [offset, length] of ranges) {
      if (offset + length > data.length) {
        throw new Error(`${from} ends before byte ${offset + length} of a copy`);
      }
      total += length;
    }
    const out = new Uint8Array(total);
    let pos = 0;
    for (const [offset, length] of ranges) {
      out.set(data.subarray(offset, offset + length), pos);
      pos += length;
    }
    for (let at = 0; at < out.length || (at === 0 && options.durable); at += COPY_BUFFER_BYTES) {
      const piece = out.subarray(at, Math.min(out.length, at + COPY_BUFFER_BYTES));
      const last = at + COPY_BUFFER_BYTES >= out.length;
      await this.append(to, piece, { durable: options.durable && last });
      if (last) break;
    }
  }

  lock(name: string): Promise<FileLock> {
    return takeLock(`idb:${this.directory}`, checkFileName(name));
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
  if (chunks.length === 1) return chunks[0]!.bytes;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c.bytes, at);
    at += c.bytes.length;
  }
  return out;
}
