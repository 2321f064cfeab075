/** A documents directory that fails on demand, over any real medium. */
import type { DocumentsFiles, FileLock } from '../../../../platform/platform';

export type AppendFault = 'before' | 'partial';

/**
 * Each fault is armed by setting its field and used up by the next matching call; the calls
 * without a fault field go straight to `inner`.
 */
export class FaultyFiles implements DocumentsFiles {
  /** The next append fails: without writing, or after writing half of its bytes. */
  failNextAppend: AppendFault | null = null;
  failNextTruncate = false;
  failNextRename = false;
  /** Appends that reached the medium. */
  appends = 0;

  constructor(private readonly inner: DocumentsFiles) {}

  get directory(): string {
    return this.inner.directory;
  }
  read(name: string): Promise<Uint8Array | null> {
    return this.inner.read(name);
  }
  async append(name: string, bytes: Uint8Array, options?: { durable?: boolean }): Promise<void> {
    // Taken and cleared before the first await, so an append started while this one is still
    // running does not fail too.
    const fault = this.failNextAppend;
    this.failNextAppend = null;
    // Half is rounded down: 9 bytes leave 4 on the medium. Those bytes stay there after the throw
    // below, as a torn tail the caller has to deal with, and `appends` does not count them.
    if (fault === 'partial') await this.inner.append(name, bytes.subarray(0, bytes.length >> 1));
    if (fault) throw new Error(`injected append failure (${fault})`);
    this.appends++;
    return this.inner.append(name, bytes, options);
  }
  write(name: string, bytes: Uint8Array): Promise<void> {
    return this.inner.write(name, bytes);
  }
  truncate(name: string, length: number): Promise<void> {
    if (this.failNextTruncate) {
      this.failNextTruncate = false;
      // This method is not async, so it returns a rejected promise; a plain throw would reach the
      // caller before it had a promise to await.
      return Promise.reject(new Error('injected truncate failure'));
    }
    return this.inner.truncate(name, length);
  }
  rename(from: string, to: string): Promise<void> {
    if (this.failNextRename) {
      this.failNextRename = false;
      return Promise.reject(new Error('injected rename failure'));
    }
    return this.inner.rename(from, to);
  }
  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }
  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }
  size(name: string): Promise<number | null> {
    return this.inner.size(name);
  }
  lock(name: string): Promise<FileLock> {
    return this.inner.lock(name);
  }
}
