/**
 * Documents-directory files in the browser. The Origin Private File System through a file
 * worker holding synchronous access handles (appends cost the bytes appended, not the file);
 * where the page has no OPFS (plain http on the restaurant network is not a secure context) or
 * no worker can use it, the IndexedDB medium stands in. Locks use the Web Locks API.
 */
import type { DocumentsFiles, FileLock } from '../platform';
import { IdbDocumentsFiles } from './files/idbFiles';
import { OpfsDocumentsFiles, OpfsWorkerClient } from './files/opfsFiles';

export type WebMedium = 'opfs' | 'idb';

export interface WebDocumentsFiles extends DocumentsFiles {
  /** The medium chosen, once the choice is made. */
  readonly medium: Promise<WebMedium>;
}

export interface WebFilesOptions {
  /** A directory below the private root ("/" is the root itself). */
  directory?: string;
  /** 'auto' (default) takes OPFS where it works. */
  medium?: 'auto' | WebMedium;
}

let sharedClient: Promise<OpfsWorkerClient | null> | null = null;

/** One file worker per page; null when OPFS with sync access handles is not to be had. */
function opfsClient(): Promise<OpfsWorkerClient | null> {
  if (!sharedClient) {
    sharedClient = (async () => {
      if (
        typeof Worker === 'undefined' ||
        typeof navigator === 'undefined' ||
        typeof navigator.storage?.getDirectory !== 'function'
      ) {
        return null;
      }
      const client = OpfsWorkerClient.start();
      try {
        await client.call('/', { op: 'probe' });
        return client;
      } catch {
        client.terminate();
        return null;
      }
    })();
  }
  return sharedClient;
}

/** Kept in local storage once OPFS has served this origin: later starts need not wait to know. */
export const OPFS_MEDIUM_KEY = 'files_medium';

function opfsKnownToWork(): boolean {
  try {
    return (
      typeof navigator.storage?.getDirectory === 'function' &&
      localStorage.getItem(OPFS_MEDIUM_KEY) === 'opfs'
    );
  } catch {
    return false;
  }
}

function rememberOpfs(): void {
  try {
    localStorage.setItem(OPFS_MEDIUM_KEY, 'opfs');
  } catch {
    /* the next start asks the worker again */
  }
}

export function createWebDocumentsFiles(options: WebFilesOptions = {}): WebDocumentsFiles {
  const directory = options.directory ?? '/';
  const wanted = options.medium ?? 'auto';
  // OPFS without waiting for the worker: where it was asked for, or where it served this origin
  // before (its files are there; should the worker fail now, the writes fail and say so, rather
  // than the device silently starting over on another medium).
  if (wanted === 'opfs' || (wanted === 'auto' && opfsKnownToWork())) {
    const client = opfsClient();
    const medium = client.then((c) => {
      if (!c) throw new Error('the Origin Private File System is not available');
      return 'opfs' as const;
    });
    // Asked for or not, the failure also reaches every request that needs the worker.
    medium.catch(() => undefined);
    return Object.assign(new OpfsDocumentsFiles(client, directory), { medium });
  }
  const chosen: Promise<DocumentsFiles & { kind: WebMedium }> = (async () => {
    if (wanted !== 'idb') {
      const client = await opfsClient();
      if (client) {
        rememberOpfs();
        const opfs = new OpfsDocumentsFiles(Promise.resolve(client), directory);
        return Object.assign(opfs, { kind: 'opfs' as const });
      }
    }
    return Object.assign(new IdbDocumentsFiles(directory), { kind: 'idb' as const });
  })();
  // Once chosen, calls go straight to the medium (an append is on the tap's path).
  let known: DocumentsFiles | null = null;
  void chosen.then(
    (f) => (known = f),
    () => undefined,
  );
  const files = (): Promise<DocumentsFiles> => (known ? Promise.resolve(known) : chosen);
  return {
    directory,
    medium: chosen.then((f) => f.kind),
    read: async (name) => (await files()).read(name),
    append: (name, bytes, o) =>
      known ? known.append(name, bytes, o) : chosen.then((f) => f.append(name, bytes, o)),
    write: async (name, bytes) => (await files()).write(name, bytes),
    truncate: async (name, length) => (await files()).truncate(name, length),
    rename: async (from, to) => (await files()).rename(from, to),
    delete: async (name) => (await files()).delete(name),
    exists: async (name) => (await files()).exists(name),
    size: async (name) => (await files()).size(name),
    lock: async (name): Promise<FileLock> => (await files()).lock(name),
    warm: async (names) => {
      const chosenFiles = await files().catch(() => null);
      await chosenFiles?.warm?.(names);
    },
    copyRanges: async (from, to, ranges, o) => {
      const chosenFiles = await files();
      if (!chosenFiles.copyRanges) throw new Error('this medium copies no ranges');
      return chosenFiles.copyRanges(from, to, ranges, o);
    },
  };
}
