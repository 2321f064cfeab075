/**
 * The OPFS file worker: keeps one synchronous access handle open per file, so that an append is
 * one positioned write (and a flush when durable) whatever the file's size. Requests are served
 * strictly in arrival order. Directories below the private root are named by the page (tests and
 * benchmarks use their own); "/" is the root itself.
 */
import type { FileRequest, FileResponse } from './protocol';

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

function isSyncHandle(value: unknown): value is SyncHandle {
  return (
    typeof value === 'object' &&
    value !== null &&
    ['read', 'write', 'truncate', 'getSize', 'flush', 'close'].every(
      (m) => typeof Reflect.get(value, m) === 'function',
    )
  );
}

const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();
const handles = new Map<string, SyncHandle>();

function directoryOf(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = directories.get(path);
  if (!dir) {
    dir = (async () => {
      let current = await navigator.storage.getDirectory();
      for (const part of path.split('/').filter(Boolean)) {
        current = await current.getDirectoryHandle(part, { create: true });
      }
      return current;
    })();
    directories.set(path, dir);
  }
  return dir;
}

async function fileHandle(
  directory: string,
  name: string,
  create: boolean,
): Promise<FileSystemFileHandle | null> {
  const dir = await directoryOf(directory);
  try {
    return await dir.getFileHandle(name, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function syncHandle(
  directory: string,
  name: string,
  create: boolean,
): Promise<SyncHandle | null> {
  const key = `${directory}\u0000${name}`;
  const open = handles.get(key);
  if (open) return open;
  const file = await fileHandle(directory, name, create);
  if (!file) return null;
  const createSync: unknown = Reflect.get(file, 'createSyncAccessHandle');
  if (typeof createSync !== 'function') throw new Error('no synchronous file access here');
  const handle: unknown = await Reflect.apply(createSync, file, []);
  if (!isSyncHandle(handle)) throw new Error('not a synchronous access handle');
  handles.set(key, handle);
  return handle;
}

function closeHandle(directory: string, name: string): void {
  const key = `${directory}\u0000${name}`;
  handles.get(key)?.close();
  handles.delete(key);
}

function writeAll(handle: SyncHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.length) {
    const n = handle.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw new Error(`write stopped after ${done} of ${bytes.length} bytes`);
    done += n;
  }
}

async function serve(request: FileRequest): Promise<Uint8Array | number | boolean | null> {
  const dir = request.directory;
  switch (request.op) {
    case 'probe': {
      const handle = await syncHandle(dir, '.probe', true);
      if (!handle) throw new Error('probe file missing');
      closeHandle(dir, '.probe');
      await (await directoryOf(dir)).removeEntry('.probe');
      return true;
    }
    case 'read': {
      const handle = await syncHandle(dir, request.name, false);
      if (!handle) return null;
      const out = new Uint8Array(handle.getSize());
      let done = 0;
      while (done < out.length) {
        const n = handle.read(out.subarray(done), { at: done });
        if (n <= 0) break;
        done += n;
      }
      return done === out.length ? out : out.slice(0, done);
    }
    case 'append': {
      if (request.bytes.length === 0 && !handles.has(`${dir}\u0000${request.name}`)) {
        // Creating a file (a lock file) needs no access handle.
        await fileHandle(dir, request.name, true);
        return null;
      }
      const handle = await syncHandle(dir, request.name, true);
      if (!handle) throw new Error('file missing');
      const at = handle.getSize();
      try {
        writeAll(handle, request.bytes, at);
        if (request.durable) handle.flush();
      } catch (error) {
        try {
          handle.truncate(at);
        } catch {
          /* the caller cuts the tail on its next write */
        }
        throw error;
      }
      return null;
    }
    case 'write': {
      const handle = await syncHandle(dir, request.name, true);
      if (!handle) throw new Error('file missing');
      handle.truncate(0);
      writeAll(handle, request.bytes, 0);
      handle.flush();
      return null;
    }
    case 'truncate': {
      const handle = await syncHandle(dir, request.name, false);
      if (!handle) throw new DOMException(`no such file: ${request.name}`, 'NotFoundError');
      handle.truncate(request.length);
      handle.flush();
      return null;
    }
    case 'rename': {
      closeHandle(dir, request.name);
      closeHandle(dir, request.to);
      const file = await fileHandle(dir, request.name, false);
      if (!file) throw new DOMException(`no such file: ${request.name}`, 'NotFoundError');
      const move: unknown = Reflect.get(file, 'move');
      if (typeof move === 'function') {
        // Moving onto an existing name replaces it.
        await Reflect.apply(move, file, [request.to]);
      } else {
        const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
        const target = await syncHandle(dir, request.to, true);
        if (!target) throw new Error('file missing');
        target.truncate(0);
        writeAll(target, bytes, 0);
        target.flush();
        await (await directoryOf(dir)).removeEntry(request.name);
      }
      return null;
    }
    case 'delete': {
      closeHandle(dir, request.name);
      try {
        await (await directoryOf(dir)).removeEntry(request.name);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
      return null;
    }
    case 'exists':
      return (await fileHandle(dir, request.name, false)) !== null;
    case 'size': {
      const handle = await syncHandle(dir, request.name, false);
      return handle ? handle.getSize() : null;
    }
    case 'close':
      for (const handle of handles.values()) handle.close();
      handles.clear();
      return null;
  }
}

/**
 * Requests on one file run in arrival order; requests on different files overlap (their
 * directory look-ups are round trips to the browser). A request without a file name waits for
 * everything before it, and everything after it waits for it.
 */
const chains = new Map<string, Promise<void>>();
let barrier: Promise<void> = Promise.resolve();

function namesOf(request: FileRequest): string[] | null {
  switch (request.op) {
    case 'probe':
    case 'close':
      return null;
    case 'rename':
      return [request.name, request.to];
    default:
      return [request.name];
  }
}

async function answer(request: FileRequest): Promise<void> {
  let response: FileResponse;
  try {
    response = { id: request.id, ok: true, result: await serve(request) };
  } catch (error) {
    response = {
      id: request.id,
      ok: false,
      error:
        error instanceof Error
          ? { name: error.name, message: error.message }
          : { name: 'Error', message: String(error) },
    };
  }
  const transfer =
    response.ok && response.result instanceof Uint8Array ? [response.result.buffer] : [];
  self.postMessage(response, { transfer });
}

self.onmessage = (event: MessageEvent<FileRequest>) => {
  const request = event.data;
  const names = namesOf(request);
  if (names === null) {
    const before = [barrier, ...chains.values()];
    chains.clear();
    barrier = Promise.all(before).then(() => answer(request));
    return;
  }
  const keys = names.map((n) => `${request.directory}\u0000${n}`);
  const before = [barrier, ...keys.map((k) => chains.get(k) ?? Promise.resolve())];
  const run = Promise.all(before).then(() => answer(request));
  for (const key of keys) {
    chains.set(key, run);
    void run.then(() => {
      if (chains.get(key) === run) chains.delete(key);
    });
  }
};
