/**
 * Documents-directory files in the browser.
 * TODO(box store): in-memory placeholder until the OPFS medium (sync access handle in a worker)
 * and its IndexedDB fallback land; nothing written here survives a reload.
 */
import { checkFileName, FileLockedError, type DocumentsFiles, type FileLock } from '../platform';

export function createWebDocumentsFiles(): DocumentsFiles {
  const files = new Map<string, Uint8Array>();
  const locks = new Set<string>();
  const get = (name: string) => files.get(checkFileName(name));
  return {
    directory: '/',
    read: (name) => Promise.resolve(get(name)?.slice() ?? null),
    append(name, bytes) {
      const old = get(name) ?? new Uint8Array(0);
      const next = new Uint8Array(old.length + bytes.length);
      next.set(old);
      next.set(bytes, old.length);
      files.set(name, next);
      return Promise.resolve();
    },
    write(name, bytes) {
      files.set(checkFileName(name), bytes.slice());
      return Promise.resolve();
    },
    truncate(name, length) {
      const old = get(name);
      if (old) files.set(name, old.slice(0, length));
      return Promise.resolve();
    },
    rename(from, to) {
      const old = get(from);
      if (!old) return Promise.reject(new Error(`no such file: ${from}`));
      files.delete(from);
      files.set(checkFileName(to), old);
      return Promise.resolve();
    },
    delete(name) {
      files.delete(checkFileName(name));
      return Promise.resolve();
    },
    exists: (name) => Promise.resolve(get(name) !== undefined),
    size: (name) => Promise.resolve(get(name)?.length ?? null),
    lock(name): Promise<FileLock> {
      if (locks.has(name)) return Promise.reject(new FileLockedError(name));
      locks.add(name);
      return Promise.resolve({
        release: () => {
          locks.delete(name);
          return Promise.resolve();
        },
      });
    },
  };
}
