/**
 * The OPFS file worker: keeps one synchronous access handle open per file, and the file's end
 * beside it, so that an append is one positioned write (and a flush when durable) whatever the
 * file's size. Requests on one file are served in arrival order. A copy between files (the box
 * store's compaction) goes a buffer at a time and gives the other requests a turn after each, so
 * appends to the file it reads from are not held up behind it. A rename (the end of a
 * compaction) moves the file it holds open and opens the moved file again at once, so the appends
 * waiting behind it need no look-up of their own. Directories below the private root are named
 * by the page (tests and benchmarks use their own); "/" is the root itself.
 */
import { COPY_BUFFER_BYTES } from '../../platform';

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
interface OpenFile {
  /** The directory entry; while the handle is open no other page can move or remove it. */
  entry: FileSystemFileHandle;
  handle: SyncHandle;
  /** The file's size, kept here so that an append need not ask for it. */
  end: number;
}

const handles = new Map<string, OpenFile>();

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

/** Handles being opened, so that two requests never open the same file twice at once. */
const opening = new Map<string, Promise<OpenFile | null>>();

function syncHandle(directory: string, name: string, create: boolean): Promise<OpenFile | null> {
  const key = `${directory}\u0000${name}`;
  const open = handles.get(key);
  if (open) return Promise.resolve(open);
  const pending = opening.get(key);
  if (pending) {
    return pending.then((file) => file ?? (create ? syncHandle(directory, name, true) : null));
  }
  const started = (async (): Promise<OpenFile | null> => {
    const entry = await fileHandle(directory, name, create);
    if (!entry) return null;
    const file = await openSync(entry);
    handles.set(key, file);
    return file;
  })();
  opening.set(key, started);
  void started.then(
    () => opening.delete(key),
    () => opening.delete(key),
  );
  return started;
}

async function openSync(entry: FileSystemFileHandle): Promise<OpenFile> {
  const createSync: unknown = Reflect.get(entry, 'createSyncAccessHandle');
  if (typeof createSync !== 'function') throw new Error('no synchronous file access here');
  const handle: unknown = await Reflect.apply(createSync, entry, []);
  if (!isSyncHandle(handle)) throw new Error('not a synchronous access handle');
  return { entry, handle, end: handle.getSize() };
}

/** Closes the file's handle, if open; answers its directory entry. */
function closeHandle(directory: string, name: string): FileSystemFileHandle | null {
  const key = `${directory}\u0000${name}`;
  const file = handles.get(key);
  file?.handle.close();
  handles.delete(key);
  return file?.entry ?? null;
}

/** Writes all bytes at `at` and moves the kept end past them. */
function writeAll(file: OpenFile, bytes: Uint8Array, at: number): void {
  let done = 0;
  try {
    while (done < bytes.length) {
      const n = file.handle.write(bytes.subarray(done), { at: at + done });
      if (n <= 0) throw new Error(`write stopped after ${done} of ${bytes.length} bytes`);
      done += n;
    }
  } finally {
    file.end = Math.max(file.end, at + done);
  }
}

function truncate(file: OpenFile, size: number): void {
  file.handle.truncate(size);
  file.end = size;
}

/** Lets the requests waiting in the worker's queue run (a message task, with no timer clamp). */
const turn = new MessageChannel();
const turnWaiters: (() => void)[] = [];
turn.port1.onmessage = () => turnWaiters.shift()?.();
function giveTurn(): Promise<void> {
  return new Promise((resolve) => {
    turnWaiters.push(resolve);
    turn.port2.postMessage(null);
  });
}

/**
 * Opens the moved file's handle for the appends that follow a rename. The rename has happened
 * whatever this gives: should the open fail, the next request opens the file itself.
 */
async function reopenMoved(directory: string, name: string, entry: FileSystemFileHandle) {
  const key = `${directory}\u0000${name}`;
  if (handles.has(key) || opening.has(key)) return;
  try {
    handles.set(key, await openSync(entry));
  } catch {
    /* opened on demand */
  }
}

async function copy(request: Extract<FileRequest, { op: 'copy' }>): Promise<void> {
  const dir = request.directory;
  const source = await syncHandle(dir, request.name, false);
  if (!source) throw new DOMException(`no such file: ${request.name}`, 'NotFoundError');
  const target = await syncHandle(dir, request.to, true);
  if (!target) throw new Error('file missing');
  if (request.fresh) truncate(target, 0);
  const buffer = new Uint8Array(COPY_BUFFER_BYTES);
  for (const [offset, length] of request.ranges) {
    for (let done = 0; done < length;) {
      const want = Math.min(buffer.length, length - done);
      // The source is looked up again after each turn: a rename or delete may have closed it.
      const from = handles.get(`${dir}\u0000${request.name}`);
      if (from !== source) throw new Error(`${request.name} was closed during a copy`);
      const got = source.handle.read(buffer.subarray(0, want), { at: offset + done });
      if (got < want) throw new Error(`${request.name} ends before byte ${offset + done + want}`);
      writeAll(target, buffer.subarray(0, want), target.end);
      done += want;
      await giveTurn();
    }
  }
  if (request.durable) target.handle.flush();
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
      const file = await syncHandle(dir, request.name, false);
      if (!file) return null;
      const out = new Uint8Array(file.end);
      let done = 0;
      while (done < out.length) {
        const n = file.handle.read(out.subarray(done), { at: done });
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
      const file = await syncHandle(dir, request.name, true);
      if (!file) throw new Error('file missing');
      const at = file.end;
      try {
        writeAll(file, request.bytes, at);
        if (request.durable) file.handle.flush();
      } catch (error) {
        try {
          truncate(file, at);
        } catch {
          /* the caller cuts the tail on its next write */
        }
        throw error;
      }
      return null;
    }
    case 'write': {
      const file = await syncHandle(dir, request.name, true);
      if (!file) throw new Error('file missing');
      truncate(file, 0);
      writeAll(file, request.bytes, 0);
      file.handle.flush();
      return null;
    }
    case 'truncate': {
      const file = await syncHandle(dir, request.name, false);
      if (!file) throw new DOMException(`no such file: ${request.name}`, 'NotFoundError');
      truncate(file, request.length);
      file.handle.flush();
      return null;
    }
    case 'copy':
      await copy(request);
      return null;
    case 'rename': {
      const held = closeHandle(dir, request.name);
      closeHandle(dir, request.to);
      const file = held ?? (await fileHandle(dir, request.name, false));
      if (!file) throw new DOMException(`no such file: ${request.name}`, 'NotFoundError');
      const move: unknown = Reflect.get(file, 'move');
      if (typeof move === 'function') {
        // Moving onto an existing name replaces it; the entry then names the moved file.
        await Reflect.apply(move, file, [request.to]);
        await reopenMoved(dir, request.to, file);
      } else {
        const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
        const target = await syncHandle(dir, request.to, true);
        if (!target) throw new Error('file missing');
        truncate(target, 0);
        writeAll(target, bytes, 0);
        target.handle.flush();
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
      const file = await syncHandle(dir, request.name, false);
      return file ? file.end : null;
    }
    case 'close':
      for (const file of handles.values()) file.handle.close();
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
    case 'copy':
      // Only the target: appends to the source go on between the copy's buffers.
      return [request.to];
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
