/**
 * The least a durable append on OPFS can cost from the page: a worker holding one synchronous
 * access handle that writes each message's bytes at the file's end, flushes, and answers. No
 * queue, no names, no checks: the floor the file worker's append is measured against.
 */
interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
}

let handle: SyncHandle | null = null;
let end = 0;

self.onmessage = async (event: MessageEvent<{ name?: string; bytes?: Uint8Array }>) => {
  const { name, bytes } = event.data;
  if (name) {
    const root = await navigator.storage.getDirectory();
    const entry = await root.getFileHandle(name, { create: true });
    const create: unknown = Reflect.get(entry, 'createSyncAccessHandle');
    if (typeof create !== 'function') throw new Error('no synchronous file access here');
    // The bench page asks for nothing else of it.
    handle = (await Reflect.apply(create, entry, [])) as SyncHandle;
    handle.truncate(64 * 1024);
    end = handle.getSize();
  } else if (bytes && handle) {
    end += handle.write(bytes, { at: end });
    handle.flush();
  }
  self.postMessage(null);
};
