/**
 * The box store: record adapters and the open boxes of one documents directory.
 *
 * Opening a box named N (files named after N in lower case):
 *  1. take the exclusive lock of N.lock (the file is created alongside);
 *  2. recover an interrupted compaction: with both the log and the copy, the copy is stray and
 *     goes; with only the copy, the copy becomes the log; with neither, an empty log is made;
 *  3. read the log and replay it; a damaged tail is cut at the first bad frame and logged.
 * The lock is taken before the recovery so that no second holder can delete or rename files the
 * first one is using.
 */
import { FileLockedError, checkFileName, type DocumentsFiles } from '../../../platform/platform';
import { backgroundTurn } from '../../utils/backgroundTurn';
import { logD } from '../../utils/logD';
import { Box, type BoxContext, type RecordType } from './box';
import { prepareCrc32 } from './crc32';
import { BoxStoreError } from './errors';
import { replay, replaySteps, runInSlices, type Pause, type ReplayResult } from './frames';
import type { RecordAdapter } from './recordAdapter';
import { TypeRegistry } from './typeRegistry';
import type { BoxReferences } from './values';

import { COPY_EXTENSION, LOCK_EXTENSION, LOG_EXTENSION } from './fileNames';

export { COPY_EXTENSION, LOCK_EXTENSION, LOG_EXTENSION } from './fileNames';

export interface BoxStoreOptions {
  /** Each write resolves only once its bytes have reached storage (default true). */
  durable?: boolean;
  /**
   * When set, opening replays, and writing encodes, in slices of about this many milliseconds,
   * giving the host a turn between them (the browser's main thread); unset, each runs in one go.
   */
  sliceMs?: number;
  /** The turn between slices of an open (the page waits for it); the browser's scheduler. */
  pause?: Pause;
  /**
   * The turn between slices of a large write (a downloaded catalogue stored): nobody waits on
   * it, so whatever the page has waiting runs first.
   */
  writePause?: Pause;
}

const EMPTY = new Uint8Array(0);

/**
 * Slice budget of a store in a page: at 4x CPU slowdown a slice still ends well inside 50 ms,
 * while at full speed a 3,000-item menu opens without a pause.
 */
export const PAGE_SLICE_MS = 25;

export class BoxStore {
  readonly registry = new TypeRegistry();
  private files: DocumentsFiles | null = null;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly durable: boolean;
  private readonly sliceMs: number | undefined;
  private readonly pause: Pause;
  private readonly writePause: Pause;

  constructor(options: BoxStoreOptions = {}) {
    this.durable = options.durable ?? true;
    this.sliceMs = options.sliceMs;
    this.pause = options.pause ?? pauseForHost;
    this.writePause = options.writePause ?? backgroundTurn;
  }

  /** Points the store at a documents directory. */
  init(files: DocumentsFiles): void {
    this.files = files;
    // The frame checks' module compiles while the first logs are read.
    void prepareCrc32();
  }

  get isInitialised(): boolean {
    return this.files !== null;
  }

  registerAdapter<R>(adapter: RecordAdapter<R>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** File names of a box: the name in lower case plus the extension. */
  static fileNamesOf(name: string): { log: string; copy: string; lock: string } {
    const base = name.toLowerCase();
    try {
      return {
        log: checkFileName(base + LOG_EXTENSION),
        copy: checkFileName(base + COPY_EXTENSION),
        lock: checkFileName(base + LOCK_EXTENSION),
      };
    } catch (error) {
      throw new BoxStoreError('badKey', `box name ${JSON.stringify(name)} is not a file name`, {
        cause: error,
      });
    }
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box, or the store's box-not-found error. */
  box<T>(name: string, type?: RecordType<T>): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) {
      throw new BoxStoreError('boxNotFound', `box "${name}" is not open: open it first`);
    }
    return typed(box, type ?? null);
  }

  /** Opens a box, or gives the one already open (or opening) under that name. */
  async openBox<T>(name: string, type?: RecordType<T>): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const open = this.boxes.get(lower);
    if (open) return typed(open, type ?? null);
    let opening = this.opening.get(lower);
    if (!opening) {
      opening = this.doOpen(name, type ?? null);
      this.opening.set(lower, opening);
      void opening.then(
        () => this.opening.delete(lower),
        () => this.opening.delete(lower),
      );
    }
    return typed(await opening, type ?? null);
  }

  private async doOpen(name: string, type: RecordType<unknown> | null): Promise<Box<unknown>> {
    const files = this.files;
    if (!files) {
      throw new BoxStoreError(
        'notInitialised',
        `the box store has no directory yet (box "${name}")`,
      );
    }
    const names = BoxStore.fileNamesOf(name);
    let lock;
    try {
      lock = await files.lock(names.lock);
    } catch (error) {
      if (error instanceof FileLockedError) {
        throw new BoxStoreError('boxLocked', `box "${name}" is open in another holder`, {
          cause: error,
        });
      }
      throw error;
    }
    try {
      // Issued together: the lock file, the check for a compaction copy and the read of the log
      // (null when there is none) travel to the medium at once.
      const [, hasCopy, found] = await Promise.all([
        files.append(names.lock, EMPTY),
        files.exists(names.copy),
        files.read(names.log),
      ]);
      let bytes = found;
      if (bytes !== null && hasCopy) {
        logD(`box "${name}": a compaction was cut short; the old log stays, the copy goes`);
        await files.delete(names.copy);
      } else if (hasCopy) {
        logD(`box "${name}": a compaction was cut short; its copy becomes the log`);
        await files.rename(names.copy, names.log);
        bytes = await files.read(names.log);
      } else if (bytes === null) {
        await files.write(names.log, EMPTY);
      }
      bytes ??= EMPTY;
      const state = await this.replay(bytes);
      if (state.damage) {
        logD(
          `box "${name}": damaged tail at offset ${state.damage.offset} (${state.damage.reason}); ` +
            `${bytes.length - state.validEnd} bytes cut`,
        );
        await files.truncate(names.log, state.validEnd);
      }
      if (type) {
        for (const value of state.entries.values()) {
          if (!type.is(value)) {
            throw new BoxStoreError(
              'wrongRecordType',
              `box "${name}" holds a value that is not a ${type.name}`,
            );
          }
        }
      }
      const context: BoxContext = {
        files,
        registry: this.registry,
        durable: this.durable,
        sliceMs: this.sliceMs,
        writePause: this.writePause,
        onClosed: (box) => {
          if (this.boxes.get(box.name.toLowerCase()) === box)
            this.boxes.delete(box.name.toLowerCase());
        },
      };
      const box = new Box<unknown>(context, name, type, names, lock, state);
      this.boxes.set(name.toLowerCase(), box);
      return box;
    } catch (error) {
      await lock.release();
      throw error;
    }
  }

  private replay(bytes: Uint8Array): Promise<ReplayResult> {
    if (this.sliceMs === undefined) return Promise.resolve(replay(bytes, this.registry));
    return runInSlices(replaySteps(bytes, this.registry, true), this.sliceMs, this.pause);
  }

  /** The records a reference list (tag 12) points at, in its order; keys gone are skipped. */
  resolveReferences(refs: BoxReferences): unknown[] {
    const box = this.box(refs.boxName);
    const out: unknown[] = [];
    for (const key of refs.keys) if (box.containsKey(key)) out.push(box.get(key));
    return out;
  }

  async closeBox(name: string): Promise<void> {
    await this.boxes.get(name.toLowerCase())?.close();
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }
}

function typed<T>(box: Box<unknown>, type: RecordType<T> | null): Box<T> {
  if (type !== null && box.type !== type) {
    throw new BoxStoreError(
      'wrongRecordType',
      `box "${box.name}" is open for ${box.type?.name ?? 'any values'}, not ${type.name}`,
    );
  }
  // Checked just above: the box was opened for exactly this record type (or the caller asked
  // for no type and gets what the box holds).
  return box as Box<T>;
}

/** Gives the host a turn between slices: the browser's task scheduler, else a timer. */
export const pauseForHost: Pause = () => {
  const scheduler: unknown = Reflect.get(globalThis, 'scheduler');
  if (typeof scheduler === 'object' && scheduler !== null) {
    const yieldFn: unknown = Reflect.get(scheduler, 'yield');
    if (typeof yieldFn === 'function') {
      const result: unknown = Reflect.apply(yieldFn, scheduler, []);
      if (result instanceof Promise) return result.then(() => undefined);
    }
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
};
