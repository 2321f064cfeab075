/**
 * Exclusive file locks for the browser: the Web Locks API, so that a second tab of the app cannot
 * open a box this tab holds. Pages without it (served over plain http, where the API is missing)
 * fall back to locks within this page only.
 */
import { FileLockedError, type FileLock } from '../../platform';

const localLocks = new Set<string>();

export function takeLock(scope: string, name: string): Promise<FileLock> {
  const lockName = `documents:${scope}:${name}`;
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!manager) {
    if (localLocks.has(lockName)) return Promise.reject(new FileLockedError(name));
    localLocks.add(lockName);
    let released = false;
    return Promise.resolve({
      release: () => {
        if (!released) {
          released = true;
          localLocks.delete(lockName);
        }
        return Promise.resolve();
      },
    });
  }
  return new Promise<FileLock>((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    manager
      .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new FileLockedError(name));
          return undefined;
        }
        resolve({
          release: () => {
            release();
            return Promise.resolve();
          },
        });
        return held;
      })
      .catch(reject);
  });
}
