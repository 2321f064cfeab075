/**
 * Documents-directory files on the Origin Private File System, through the file worker (sync
 * access handles exist only in a dedicated worker). The page side only forwards requests and
 * matches answers; reads come back as transferred buffers, without a copy. Files the worker has
 * not been handed yet are read by the page itself (see `OpfsDocumentsFiles`).
 */
import {
  checkFileName,
  type ByteRange,
  type CopyOptions,
  type DocumentsFiles,
  type FileLock,
} from '../../platform';
import type { FileOp, FileRequest, FileResponse } from './protocol';
import { takeLock } from './locks';

export class OpfsWorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: FileResponse) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FileResponse>) => {
      const entry = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      entry?.resolve(event.data);
    };
    worker.onerror = (event) => {
      const error = new Error(`file worker failed: ${event.message}`);
      for (const entry of this.waiting.values()) entry.reject(error);
      this.waiting.clear();
    };
  }

  static start(): OpfsWorkerClient {
    return new OpfsWorkerClient(
      new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' }),
    );
  }

  async call(directory: string, op: FileOp): Promise<Uint8Array | number | boolean | null> {
    const id = this.nextId++;
    const request: FileRequest = { ...op, id, directory };
    const response = await new Promise<FileResponse>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
    if (response.ok) return response.result;
    const error = new Error(response.error.message);
    error.name = response.error.name;
    throw error;
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/** A file as the page read it: its bytes, and the size and time that tell a later change. */
interface Snapshot {
  bytes: Uint8Array;
  size: number;
  lastModified: number;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The page's own way to OPFS, the asynchronous API: no worker needed, so a box opens while the
 * file worker is still starting. Used only for files the worker holds no handle of.
 */
class PageFiles {
  private dir: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly directory: string) {}

  private directoryHandle(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= (async () => {
      let current = await navigator.storage.getDirectory();
      for (const part of this.directory.split('/').filter(Boolean)) {
        current = await current.getDirectoryHandle(part, { create: true });
      }
      return current;
    })();
    // A failed look-up is tried again next time.
    this.dir.catch(() => (this.dir = null));
    return this.dir;
  }

  async handle(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const dir = await this.directoryHandle();
    try {
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  async read(name: string): Promise<Snapshot | null> {
    const file = await (await this.handle(name, false))?.getFile();
    if (!file) return null;
    // One read of the whole file; the view covers the buffer without a copy.
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { bytes, size: file.size, lastModified: file.lastModified };
  }

  async stat(name: string): Promise<{ size: number; lastModified: number } | null> {
    const file = await (await this.handle(name, false))?.getFile();
    return file ? { size: file.size, lastModified: file.lastModified } : null;
  }
}

/**
 * Files on OPFS. The file worker holds a synchronous access handle per file it has served (an
 * exclusive lock on the file), which makes appends cheap. Until the worker is handed a file, the
 * page serves its reads, existence checks and the creation of empty files itself with the
 * asynchronous API, so that start-up reads the logs without waiting for the worker to start. Once
 * any other request on a file is made, the file is the worker's for good: that request waits
 * until the page's own work on the file has ended, and every later request goes to the worker.
 */
export class OpfsDocumentsFiles implements DocumentsFiles {
  private client: OpfsWorkerClient | null = null;
  private readonly page: PageFiles;
  /** Files the worker may hold a handle of. */
  private readonly workerFiles = new Set<string>();
  /** The page's own requests in flight, per file. */
  private readonly pageWork = new Map<string, Set<Promise<void>>>();
  /** Reads started ahead of their use (`warm`); undefined when the read failed. */
  private readonly early = new Map<string, Promise<Snapshot | null | undefined>>();

  constructor(
    private readonly worker: Promise<OpfsWorkerClient | null>,
    readonly directory: string,
  ) {
    this.page = new PageFiles(directory);
    void worker.then(
      (c) => (this.client = c),
      () => undefined,
    );
  }

  private async call(op: FileOp): Promise<Uint8Array | number | boolean | null> {
    const client = this.client ?? (await this.worker);
    if (!client) throw new Error('the Origin Private File System is not available');
    return client.call(this.directory, op);
  }

  /** Hands files to the worker, after the page's own work on them has ended. */
  private toWorker<T>(names: readonly string[], work: () => Promise<T>): Promise<T> {
    let waits: Promise<void>[] | null = null;
    for (const name of names) {
      this.workerFiles.add(name);
      this.early.delete(name);
      const running = this.pageWork.get(name);
      if (running?.size) (waits ??= []).push(...running);
    }
    // No page work left (the usual case): straight on, an append is on the tap's path.
    return waits ? Promise.all(waits).then(work) : work();
  }

  private onPage<T>(name: string, work: () => Promise<T>): Promise<T> {
    const run = work();
    const done = run.then(
      () => undefined,
      () => undefined,
    );
    let running = this.pageWork.get(name);
    if (!running) this.pageWork.set(name, (running = new Set()));
    running.add(done);
    void done.then(() => {
      running.delete(done);
      if (running.size === 0 && this.pageWork.get(name) === running) this.pageWork.delete(name);
    });
    return run;
  }

  private workerRead(name: string): Promise<Uint8Array | null> {
    return this.toWorker([name], async () => {
      const result = await this.call({ op: 'read', name });
      return result instanceof Uint8Array ? result : null;
    });
  }

  read(name: string): Promise<Uint8Array | null> {
    checkFileName(name);
    const early = this.early.get(name);
    // Once the worker is up, its synchronous read (one call into a buffer it hands over) beats
    // the page's read of a file snapshot; a read the page started early is used all the same.
    if (this.workerFiles.has(name) || (this.client && !early)) return this.workerRead(name);
    this.early.delete(name);
    return this.onPage(name, async () => {
      if (early) {
        const snapshot = await early;
        // Read before this holder took the box's lock: good only if the file has not changed.
        if (snapshot !== undefined) {
          const now = await this.page.stat(name);
          if (snapshot === null ? now === null : sameFile(snapshot, now)) {
            return snapshot?.bytes ?? null;
          }
        }
      }
      return (await this.page.read(name))?.bytes ?? null;
    }).catch(() => this.workerRead(name));
  }

  append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void> {
    checkFileName(name);
    if (bytes.length === 0 && !this.workerFiles.has(name)) {
      // Creating a file (a lock file) needs no access handle.
      return this.onPage(name, async () => {
        await this.page.handle(name, true);
      });
    }
    // A view into a larger buffer (a box's encoding buffer) is cut out first: the message would
    // otherwise carry a copy of the whole buffer to the worker.
    const data = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return this.toWorker([name], async () => {
      await this.call({ op: 'append', name, bytes: data, durable: options?.durable ?? false });
    });
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    return this.toWorker([name], async () => {
      await this.call({ op: 'write', name, bytes });
    });
  }

  truncate(name: string, length: number): Promise<void> {
    checkFileName(name);
    return this.toWorker([name], async () => {
      await this.call({ op: 'truncate', name, length });
    });
  }

  rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    return this.toWorker([from, to], async () => {
      await this.call({ op: 'rename', name: from, to });
    });
  }

  delete(name: string): Promise<void> {
    checkFileName(name);
    return this.toWorker([name], async () => {
      await this.call({ op: 'delete', name });
    });
  }

  exists(name: string): Promise<boolean> {
    checkFileName(name);
    if (!this.workerFiles.has(name)) {
      return this.onPage(name, async () => (await this.page.handle(name, false)) !== null);
    }
    return this.toWorker([name], async () => (await this.call({ op: 'exists', name })) === true);
  }

  size(name: string): Promise<number | null> {
    checkFileName(name);
    return this.toWorker([name], async () => {
      const result = await this.call({ op: 'size', name });
      return typeof result === 'number' ? result : null;
    });
  }

  /** Starts reading the files, side by side, for the `read` that follows (checked again then). */
  warm(names: readonly string[]): Promise<void> {
    const reads: Promise<unknown>[] = [];
    for (const name of names.map(checkFileName)) {
      if (this.workerFiles.has(name) || this.early.has(name)) continue;
      const read = this.onPage(name, () => this.page.read(name)).catch(() => undefined);
      this.early.set(name, read);
      reads.push(read);
    }
    return Promise.all(reads).then(() => undefined);
  }

  copyRanges(
    from: string,
    to: string,
    ranges: readonly ByteRange[],
    options: CopyOptions,
  ): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    return this.toWorker([from, to], async () => {
      await this.call({ op: 'copy', name: from, to, ranges, ...options });
    });
  }

  lock(name: string): Promise<FileLock> {
    return takeLock(`opfs:${this.directory}`, checkFileName(name));
  }
}

function sameFile(
  a: { size: number; lastModified: number },
  b: { size: number; lastModified: number } | null,
): boolean {
  return b !== null && a.size === b.size && a.lastModified === b.lastModified;
}
