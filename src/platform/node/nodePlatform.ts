/**
 * The Node implementation of the platform, for tests and tools: files on `fs` in a directory the
 * caller gives, preferences in memory or in a JSON file, settable connectivity.
 */
import { promises as fs, constants as fsConstants } from 'node:fs';
import path from 'node:path';
import {
  checkFileName,
  COPY_BUFFER_BYTES,
  FileLockedError,
  type AppCode,
  type ByteRange,
  type CopyOptions,
  type Clock,
  type ConnectionKind,
  type Connectivity,
  type DocumentsFiles,
  type ExternalLinks,
  type FileLock,
  type JsonKeyValueStore,
  type Orientation,
  type Platform,
  type PreferencesStore,
  type ProtectedStore,
} from '../platform';

/** Locks held by this process, keyed by absolute path. */
const heldLocks = new Set<string>();

/**
 * Each operation opens what it needs and closes it again, so no file handle outlives a call. The
 * directory need not exist beforehand: append, write and copyRanges create it, while the reading
 * methods treat a missing directory like a missing file.
 */
export class NodeDocumentsFiles implements DocumentsFiles {
  constructor(readonly directory: string) {}

  /**
   * Every name passes through here before it reaches the disk. A refused name throws, which the
   * async methods turn into a rejection, except exists, which answers false; lock is not async and
   * throws directly.
   */
  private pathOf(name: string): string {
    return path.join(this.directory, checkFileName(name));
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const buffer = await fs.readFile(this.pathOf(name));
      // A view on the buffer's memory, not a copy. The offset and length matter because a Node
      // Buffer can be a slice of a larger ArrayBuffer, and without them the caller could see
      // foreign bytes.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      // Only a missing file becomes null; a permission error or a refused name still reaches the
      // caller.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void> {
    await fs.mkdir(this.directory, { recursive: true });
    const handle = await fs.open(this.pathOf(name), 'a');
    try {
      await handle.write(bytes);
      // Without the durable option the call resolves once the system has accepted the bytes, which
      // may be before they are on the disk.
      if (options?.durable) await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await fs.mkdir(this.directory, { recursive: true });
    // The 'w' flag creates the file or empties an existing one on opening, so nothing of a longer
    // old content remains behind the new bytes.
    const handle = await fs.open(this.pathOf(name), 'w');
    try {
      await handle.write(bytes);
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    // Unlike delete, this rejects when the file does not exist.
    await fs.truncate(this.pathOf(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.pathOf(from), this.pathOf(to));
  }

  async delete(name: string): Promise<void> {
    await fs.rm(this.pathOf(name), { force: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.access(this.pathOf(name), fsConstants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async size(name: string): Promise<number | null> {
    try {
      return (await fs.stat(this.pathOf(name))).size;
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async copyRanges(
    from: string,
    to: string,
    ranges: readonly ByteRange[],
    options: CopyOptions,
  ): Promise<void> {
    await fs.mkdir(this.directory, { recursive: true });
    // The source is opened before the target, so a missing source rejects before the target has
    // been created or emptied.
    const source = await fs.open(this.pathOf(from), 'r');
    try {
      const target = await fs.open(this.pathOf(to), options.fresh ? 'w' : 'a');
      try {
        // One buffer serves the whole copy. That works because each write is awaited before the
        // next read overwrites the buffer.
        const buffer = new Uint8Array(COPY_BUFFER_BYTES);
        for (const [offset, length] of ranges) {
          // Copies a range in pieces of at most the buffer's size. For the range [10, 150000] and
          // a buffer of 64000, the reads are 64000 bytes at 10, 64000 at 64010 and 22000 at
          // 128010. A range of length 0 copies nothing.
          for (let done = 0; done < length;) {
            const want = Math.min(buffer.length, length - done);
            const { bytesRead } = await source.read(buffer, 0, want, offset + done);
            // A short read means the source ended inside the range. Pieces written before this
            // point stay in the target.
            if (bytesRead < want) {
              throw new Error(`${from} ends before byte ${offset + done + want} of a copy`);
            }
            await target.write(buffer, 0, want);
            done += want;
          }
        }
        if (options.durable) await target.datasync();
      } finally {
        await target.close();
      }
    } finally {
      await source.close();
    }
  }

  /** In-process only: tests open one directory from one process. */
  lock(name: string): Promise<FileLock> {
    // The key is the path, not this object, so two instances over the same directory compete for
    // one lock. The file itself is neither needed nor created.
    const key = this.pathOf(name);
    if (heldLocks.has(key)) return Promise.reject(new FileLockedError(name));
    heldLocks.add(key);
    let released = false;
    return Promise.resolve({
      release: () => {
        // The flag makes a repeated release harmless: without it, a late second call could remove
        // the lock that another holder has taken in the meantime.
        if (!released) {
          released = true;
          heldLocks.delete(key);
        }
        return Promise.resolve();
      },
    });
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'ENOENT';
}

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}

/** Tests only: keeps secrets in memory (the Node platform never runs on a device). */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class SettableConnectivity implements Connectivity {
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();
  kinds: ConnectionKind[] = ['wifi'];
  ip: string | null = '192.168.1.50';
  /** When set, `checkConnectivity` fails with it (a broken platform query). */
  failure: Error | null = null;

  /**
   * Listeners are called synchronously, each with its own copy of the list. Assigning to kinds
   * directly changes what checkConnectivity answers but notifies nobody.
   */
  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of this.listeners) listener([...kinds]);
  }
  checkConnectivity(): Promise<ConnectionKind[]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve([...this.kinds]);
  }
  onChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    // Listeners are kept in a set, so a function added twice is called once, and the first
    // unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }
  wifiIp(): Promise<string | null> {
    return Promise.resolve(this.ip);
  }
}

/**
 * Values are kept by reference and not turned into JSON text, so read returns the very object that
 * was written, and undefined for an absent key.
 */
export class MemoryJsonStore implements JsonKeyValueStore {
  readonly values = new Map<string, unknown>();
  read(key: string): unknown {
    return this.values.get(key);
  }
  write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class RecordingLinks implements ExternalLinks {
  readonly opened: string[] = [];
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

export class SettableClock implements Clock {
  constructor(public current: Date | null = null) {}
  now(): Date {
    // Returns a fresh Date each time, so a caller that changes it cannot shift the fixed time.
    // With current at null the real time is used.
    return this.current ? new Date(this.current) : new Date();
  }
}

/** The app's code in tests: the files answer while `answering` is set; reloads are counted. */
export class SettableAppCode implements AppCode {
  isMissing = false;
  answering = true;
  reloads = 0;
  markMissing(): void {
    this.isMissing = true;
  }
  filesAnswer(): Promise<boolean> {
    return Promise.resolve(this.answering);
  }
  reload(): void {
    // Only counts the call; isMissing keeps its value, since no new document is loaded.
    this.reloads += 1;
  }
}

/**
 * Narrows the platform's parts to the classes above, so a test can reach their settable fields
 * without casts.
 */
export interface NodePlatform extends Platform {
  files: NodeDocumentsFiles;
  preferences: MemoryPreferences;
  protectedStore: MemoryProtectedStore;
  connectivity: SettableConnectivity;
  links: RecordingLinks;
  jsonStore: MemoryJsonStore;
  clock: SettableClock;
  appCode: SettableAppCode;
  portraitLocks: number;
}

/** A platform over a directory; everything else in memory and settable by the test. */
export function createNodePlatform(directory: string): NodePlatform {
  // Both stores are created ahead of the platform so that the open functions hand out the same
  // objects as its fields, and a test can inspect what the app has written.
  const preferences = new MemoryPreferences();
  const jsonStore = new MemoryJsonStore();
  const platform: NodePlatform = {
    files: new NodeDocumentsFiles(directory),
    preferences,
    openPreferences: () => Promise.resolve(preferences),
    protectedStore: new MemoryProtectedStore(),
    connectivity: new SettableConnectivity(),
    orientation: {
      lockPortrait: () => {
        // The function refers to the platform constant that is still being built, which works
        // because it runs only when called later.
        platform.portraitLocks += 1;
        return Promise.resolve();
      },
    } satisfies Orientation,
    links: new RecordingLinks(),
    jsonStore,
    openJsonStore: () => Promise.resolve(jsonStore),
    clock: new SettableClock(),
    appCode: new SettableAppCode(),
    portraitLocks: 0,
  };
  return platform;
}
