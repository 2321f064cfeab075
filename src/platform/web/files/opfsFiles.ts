/**
 * Documents-directory files on the Origin Private File System, through the file worker (sync
 * access handles exist only in a dedicated worker). The page side only forwards requests and
 * matches answers; reads come back as transferred buffers, without a copy.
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

export class OpfsDocumentsFiles implements DocumentsFiles {
  constructor(
    private readonly client: OpfsWorkerClient,
    readonly directory: string,
  ) {}

  async read(name: string): Promise<Uint8Array | null> {
    const result = await this.client.call(this.directory, {
      op: 'read',
      name: checkFileName(name),
    });
    return result instanceof Uint8Array ? result : null;
  }

  async append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void> {
    await this.client.call(this.directory, {
      op: 'append',
      name: checkFileName(name),
      bytes,
      durable: options?.durable ?? false,
    });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.client.call(this.directory, { op: 'write', name: checkFileName(name), bytes });
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.client.call(this.directory, { op: 'truncate', name: checkFileName(name), length });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.client.call(this.directory, {
      op: 'rename',
      name: checkFileName(from),
      to: checkFileName(to),
    });
  }

  async delete(name: string): Promise<void> {
    await this.client.call(this.directory, { op: 'delete', name: checkFileName(name) });
  }

  async exists(name: string): Promise<boolean> {
    return (
      (await this.client.call(this.directory, { op: 'exists', name: checkFileName(name) })) === true
    );
  }

  async size(name: string): Promise<number | null> {
    const result = await this.client.call(this.directory, {
      op: 'size',
      name: checkFileName(name),
    });
    return typeof result === 'number' ? result : null;
  }

  async warm(names: readonly string[]): Promise<void> {
    await this.client
      .call(this.directory, { op: 'warm', names: names.map(checkFileName) })
      .catch(() => null);
  }

  async copyRanges(
    from: string,
    to: string,
    ranges: readonly ByteRange[],
    options: CopyOptions,
  ): Promise<void> {
    await this.client.call(this.directory, {
      op: 'copy',
      name: checkFileName(from),
      to: checkFileName(to),
      ranges,
      ...options,
    });
  }

  lock(name: string): Promise<FileLock> {
    return takeLock(`opfs:${this.directory}`, checkFileName(name));
  }
}
