/**
 * One open box: an ordered map in memory over its frame log.
 *
 * Puts and deletes change the map at once, when they are called, and then append one buffer
 * holding the operation's frames; writes run strictly one after another in call order. A write
 * whose append fails puts the map back as it was before that write (later writes keep their own
 * changes) and leaves the file at its old end. A clear empties the map only once the file is
 * empty, and keeps what writes started after it put in.
 *
 * After each successful write the log is compacted when more than 60 frames are dead and they
 * are more than 15% of the live keys. The write has resolved by then: its frame is durable in
 * the log, and the compaction runs behind it. The live frames as they stood are copied to the
 * compaction copy while later writes go on appending to the log; then, in the write order, the
 * frames appended meanwhile are copied after them, the copy is flushed and renamed over the
 * log. At every step the files on disk are a state the opening rules recover: the log alone,
 * the log beside an unfinished copy (the copy goes), or the finished copy alone.
 */
import type { ByteRange, DocumentsFiles, FileLock } from '../../../platform/platform';
import { logD } from '../../utils/logD';
import { BoxStoreError } from './errors';
import {
  startInSlices,
  writeFrame,
  writeFrameSteps,
  type FrameSpan,
  type Pause,
  type ReplayResult,
} from './frames';
import { checkKey, compareKeys, MAX_INT_KEY, searchKey, type BoxKey } from './keys';
import type { TypeRegistry } from './typeRegistry';
import { BinaryWriter } from './writer';

/** What a typed box checks its values against (a record adapter is one). */
export interface RecordType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export interface BoxFileNames {
  log: string;
  copy: string;
  lock: string;
}

export interface BoxContext {
  files: DocumentsFiles;
  registry: TypeRegistry;
  durable: boolean;
  /** Set in a browser: large values are encoded in slices of about this many milliseconds. */
  sliceMs: number | undefined;
  /** The turn between slices of a large write. */
  writePause: Pause;
  onClosed(box: Box<unknown>): void;
}

export const COMPACTION_MIN_DEAD = 60;
export const COMPACTION_DEAD_RATIO = 0.15;
/** A writer whose buffer grew past its first size is not kept between writes. */
const SPARE_WRITER_BYTES = 4096;

type Slot = { has: true; value: unknown } | { has: false };
const ABSENT: Slot = { has: false };

interface Change {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
  /** The key's state before this change; rewritten when an earlier pending change fails. */
  prev: Slot;
  /** Place of the frame inside the operation's buffer. */
  at: number;
  length: number;
}

const noop = () => {};

/** A write waiting for its turn. */
interface QueuedWrite {
  changes: Change[];
  /** Its frames, or null while a large value is still being encoded. */
  bytes: Uint8Array | null;
  encoding: Promise<Uint8Array> | null;
  /** The job number it was queued under. */
  seq: number;
  /** Set when an earlier write took it into its group: whether the group's append succeeded. */
  group: Promise<boolean> | null;
}

/** A compaction under way: the live frames as they stood when it began. */
interface CompactionPlan {
  /** The box's clear count when it began; a clear since makes the plan void. */
  generation: number;
  /** Live frames at the start, in file order: runs of adjacent frames to copy. */
  ranges: ByteRange[];
  /** Where each of those keys' frames lands in the copy. */
  offsets: Map<BoxKey, number>;
  liveBytes: number;
  /** End of the log and dead count when it began. */
  end: number;
  dead: number;
}

function* encodeSteps(w: BinaryWriter, changes: Change[]): Generator<void, Uint8Array, void> {
  for (const change of changes) {
    change.at = w.pos;
    change.length = yield* writeFrameSteps(w, change.key, change.value, change.deleted);
  }
  return w.bytes();
}

export class Box<T = unknown> {
  private entries: Map<BoxKey, unknown>;
  private spans: Map<BoxKey, FrameSpan>;
  private sorted: BoxKey[] | null = null;
  private dead: number;
  private lastIntKey: number;
  private fileEnd: number;
  /** Changes whose frames are not in the file yet, per key in call order. */
  private readonly pending = new Map<BoxKey, Change[]>();
  private tail: Promise<unknown> = Promise.resolve();
  /** A failed append may have left bytes past `fileEnd`. */
  private tailDirty = false;
  private closed = false;
  private broken: Error | null = null;
  /** Jobs queued so far; writes queued one right after another have consecutive numbers. */
  private jobs = 0;
  /** Queued writes whose frames are encoded, in call order, until their turn comes. */
  private ready: QueuedWrite[] = [];
  /** The compaction running behind the writes, if any. */
  private compacting: Promise<void> | null = null;
  /** Counts clears (and finished compactions): what a compaction began on is still the log. */
  private generation = 0;
  /**
   * While a compaction is under way: the bytes appended to the log since its plan, in order,
   * so that its end copies them from memory instead of reading the log again.
   */
  private appendedSincePlan: Uint8Array[] | null = null;
  /** A writer of the first size, free for the next write. */
  private spareWriter: BinaryWriter | null = null;

  constructor(
    private readonly context: BoxContext,
    readonly name: string,
    readonly type: RecordType<T> | null,
    readonly fileNames: BoxFileNames,
    private readonly lock: FileLock,
    state: ReplayResult,
  ) {
    this.entries = state.entries;
    this.spans = state.spans;
    this.dead = state.deadEntries;
    this.lastIntKey = state.lastIntKey;
    this.fileEnd = state.validEnd;
  }

  // ---- reads (synchronous, from memory) ----

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Frames in the file that replaced or removed a key before them, since the last compaction. */
  get deadEntries(): number {
    return this.dead;
  }

  /** Bytes of the frame log as far as completed writes go. */
  get fileSize(): number {
    return this.fileEnd;
  }

  /** Keys in key order: integers ascending, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    return [...this.sortedKeys()];
  }

  values(): T[] {
    this.checkOpen();
    const keys = this.sortedKeys();
    const out = new Array<T>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = this.valueOf(keys[i]!);
    return out;
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.entries.has(key) ? this.valueOf(key) : undefined;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.sortedKeys()[index];
  }

  /** The value at a position in key order. */
  getAt(index: number): T | undefined {
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.valueOf(key);
  }

  private valueOf(key: BoxKey): T {
    // Every value entered the map through a checked put or a replay checked against `type`.
    return this.entries.get(key) as T;
  }

  private sortedKeys(): BoxKey[] {
    this.checkOpen();
    if (this.sorted === null) this.sorted = [...this.entries.keys()].sort(compareKeys);
    return this.sorted;
  }

  // ---- writes ----

  put(key: BoxKey, value: T): Promise<void> {
    return this.write([[key, value]], false);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.write(entries, false);
  }

  /** Puts the value under the next automatic integer key and gives that key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key!;
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    try {
      this.checkWritable();
      const keys: number[] = [];
      const list = [...values];
      if (this.lastIntKey + list.length > MAX_INT_KEY) {
        throw new BoxStoreError('badKey', `box "${this.name}" has no automatic keys left`);
      }
      const entries = list.map((v, i) => [this.lastIntKey + 1 + i, v] as const);
      for (const [key] of entries) keys.push(key);
      return this.write(entries, false).then(() => keys);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([[key, null]], true);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write(
      [...keys].map((k) => [k, null] as const),
      true,
    );
  }

  private write(entries: Iterable<readonly [BoxKey, unknown]>, deleting: boolean): Promise<void> {
    const changes: Change[] = [];
    let bytes: Uint8Array | null = null;
    let encoding: Promise<Uint8Array> | null = null;
    try {
      this.checkWritable();
      const touched = new Map<BoxKey, boolean>();
      for (const [rawKey, value] of entries) {
        const key = checkKey(rawKey);
        if (deleting) {
          const present = touched.get(key) ?? this.entries.has(key);
          if (!present) continue;
        } else if (this.type && !this.type.is(value)) {
          throw new BoxStoreError(
            'wrongRecordType',
            `box "${this.name}" holds ${this.type.name} records only`,
          );
        }
        touched.set(key, !deleting);
        changes.push({ key, value, deleted: deleting, prev: ABSENT, at: 0, length: 0 });
      }
      if (changes.length === 0) return this.enqueue(() => Promise.resolve());
      // The box's spare writer, unless an encoding still in slices holds it.
      const w = this.spareWriter ?? new BinaryWriter(this.context.registry);
      this.spareWriter = null;
      const { sliceMs, writePause } = this.context;
      if (sliceMs === undefined || deleting) {
        for (const change of changes) {
          change.at = w.pos;
          change.length = writeFrame(w, change.key, change.value, change.deleted);
        }
        bytes = this.takeBytes(w);
      } else {
        // A large value (a catalogue) is encoded in slices so the main thread keeps turning; a
        // small one is done within the first.
        const started = startInSlices(encodeSteps(w, changes), sliceMs, writePause);
        if ('value' in started) bytes = this.takeBytes(w);
        else {
          encoding = started.later;
          encoding.catch(noop);
        }
      }
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    for (const change of changes) this.apply(change);
    const queued: QueuedWrite = { changes, bytes, encoding, seq: this.jobs, group: null };
    if (bytes) this.ready.push(queued);
    return this.enqueue(() => this.runWrite(queued));
  }

  /**
   * A write's turn. Writes called one right after another while an append is under way are
   * appended together when the first of them gets its turn: one write, one flush. Should that
   * append fail, it counts as the first write's failure, as if it had been alone, and each
   * later write of the group is then tried on its own, in order.
   */
  private async runWrite(queued: QueuedWrite): Promise<void> {
    if (queued.group) {
      // Appended with an earlier write of its group, or left to be tried alone.
      if (await queued.group) return;
      return this.commitWrite(queued);
    }
    const head = this.ready.indexOf(queued);
    const batch = [queued];
    if (head >= 0) {
      let next = head + 1;
      while (next < this.ready.length && this.ready[next]!.seq === batch.at(-1)!.seq + 1) {
        batch.push(this.ready[next++]!);
      }
      this.ready.splice(0, next);
    }
    if (batch.length === 1) return this.commitWrite(queued);
    const failure = this.appendGroup(batch);
    const grouped = failure.then((error) => error === null);
    for (const other of batch.slice(1)) other.group = grouped;
    const error = await failure;
    if (error === null) return;
    for (let i = queued.changes.length - 1; i >= 0; i--) this.rollback(queued.changes[i]!);
    throw error;
  }

  private async commitWrite(queued: QueuedWrite): Promise<void> {
    const { changes, encoding } = queued;
    let data = queued.bytes;
    if (encoding) {
      try {
        data = await encoding;
      } catch (error) {
        for (let i = changes.length - 1; i >= 0; i--) this.rollback(changes[i]!);
        throw error;
      }
    }
    await this.commit(changes, data ?? new Uint8Array(0));
  }

  /** Appends the frames of several writes at once; the failure, if it failed. */
  private async appendGroup(batch: QueuedWrite[]): Promise<Error | null> {
    const { files, durable } = this.context;
    let total = 0;
    for (const queued of batch) total += queued.bytes!.length;
    const all = new Uint8Array(total);
    let at = 0;
    for (const queued of batch) {
      all.set(queued.bytes!, at);
      at += queued.bytes!.length;
    }
    try {
      if (this.broken) throw this.broken;
      if (this.tailDirty) await this.cleanTail();
      await files.append(this.fileNames.log, all, { durable });
    } catch (error) {
      this.tailDirty = true;
      await this.cleanTail().catch(noop);
      return error instanceof Error ? error : new Error(String(error));
    }
    at = 0;
    for (const queued of batch) {
      for (const change of queued.changes) this.settle(change, this.fileEnd + at + change.at);
      at += queued.bytes!.length;
    }
    this.fileEnd += total;
    this.appendedSincePlan?.push(all);
    this.compactIfDue();
    return null;
  }

  /**
   * The frames a writer holds, as a buffer of their own; the writer is kept for the next write
   * when it is still of its first size (a small write's), so that a put allocates no 4 KiB.
   */
  private takeBytes(w: BinaryWriter): Uint8Array {
    const bytes = w.bytes().slice();
    if (w.buffer.length <= SPARE_WRITER_BYTES) {
      w.reset();
      this.spareWriter = w;
    }
    return bytes;
  }

  private apply(change: Change): void {
    const key = change.key;
    change.prev = this.entries.has(key) ? { has: true, value: this.entries.get(key) } : ABSENT;
    if (change.deleted) this.removeValue(key);
    else {
      this.setValue(key, change.value);
      if (typeof key === 'number' && key > this.lastIntKey) this.lastIntKey = key;
    }
    const list = this.pending.get(key);
    if (list) list.push(change);
    else this.pending.set(key, [change]);
  }

  private async commit(changes: Change[], bytes: Uint8Array): Promise<void> {
    const { files, durable } = this.context;
    const log = this.fileNames.log;
    try {
      if (this.broken) throw this.broken;
      if (this.tailDirty) await this.cleanTail();
      await files.append(log, bytes, { durable });
    } catch (error) {
      for (let i = changes.length - 1; i >= 0; i--) this.rollback(changes[i]!);
      this.tailDirty = true;
      await this.cleanTail().catch(noop);
      throw error;
    }
    for (const change of changes) this.settle(change, this.fileEnd + change.at);
    this.fileEnd += bytes.length;
    if (bytes.length > 0) this.appendedSincePlan?.push(bytes);
    this.compactIfDue();
  }

  private compactIfDue(): void {
    if (this.compacting === null && this.needsCompaction()) {
      // Not awaited: the write has succeeded; the compaction follows behind it.
      this.compacting = this.compactBehind().finally(() => (this.compacting = null));
    }
  }

  private needsCompaction(): boolean {
    return this.dead > COMPACTION_MIN_DEAD && this.dead / this.spans.size > COMPACTION_DEAD_RATIO;
  }

  /** A compaction that lets writes go on while the live frames are copied. */
  private async compactBehind(): Promise<void> {
    try {
      if (this.broken) return;
      const plan = this.plan();
      await this.copyLive(plan);
      await this.enqueue(() => this.finishCompaction(plan));
    } catch (error) {
      this.appendedSincePlan = null;
      logD(`box "${this.name}": compaction failed, the log stays as it is: ${String(error)}`);
      if (!this.broken) await this.context.files.delete(this.fileNames.copy).catch(noop);
    }
  }

  /** Cuts bytes that a failed append may have left past the end of the last good frame. */
  private async cleanTail(): Promise<void> {
    if (!this.tailDirty) return;
    const size = await this.context.files.size(this.fileNames.log);
    if (size !== null && size > this.fileEnd) {
      await this.context.files.truncate(this.fileNames.log, this.fileEnd);
    }
    this.tailDirty = false;
  }

  private settle(change: Change, offset: number): void {
    const list = this.pending.get(change.key);
    if (list) {
      const i = list.indexOf(change);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.pending.delete(change.key);
    }
    const had = this.spans.has(change.key);
    if (had) this.dead++;
    if (change.deleted) this.spans.delete(change.key);
    else this.spans.set(change.key, { offset, length: change.length });
  }

  private rollback(change: Change): void {
    const key = change.key;
    const list = this.pending.get(key);
    if (!list) return;
    const i = list.indexOf(change);
    if (i < 0) return;
    const next = list[i + 1];
    if (next) {
      // A later change of the key is in memory; it now stands on what this one replaced.
      next.prev = change.prev;
    } else if (change.prev.has) {
      this.setValue(key, change.prev.value);
    } else {
      this.removeValue(key);
    }
    list.splice(i, 1);
    if (list.length === 0) this.pending.delete(key);
  }

  private setValue(key: BoxKey, value: unknown): void {
    if (!this.entries.has(key) && this.sorted !== null) {
      this.sorted.splice(-searchKey(this.sorted, key) - 1, 0, key);
    }
    this.entries.set(key, value);
  }

  private removeValue(key: BoxKey): void {
    if (this.entries.delete(key) && this.sorted !== null) {
      const i = searchKey(this.sorted, key);
      if (i >= 0) this.sorted.splice(i, 1);
    }
  }

  /** Empties the file, then the map; the next automatic key is 0 again. */
  clear(): Promise<void> {
    try {
      this.checkWritable();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.enqueue(async () => {
      if (this.broken) throw this.broken;
      await this.context.files.truncate(this.fileNames.log, 0);
      this.tailDirty = false;
      // Every write started before the clear has settled; what is pending was started after it
      // and survives, standing on an empty box.
      const entries = new Map<BoxKey, unknown>();
      let lastIntKey = -1;
      for (const [key, list] of this.pending) {
        list[0]!.prev = ABSENT;
        const last = list[list.length - 1]!;
        if (last.deleted) continue;
        entries.set(key, last.value);
        if (typeof key === 'number' && key > lastIntKey) lastIntKey = key;
      }
      this.entries = entries;
      this.sorted = null;
      this.spans = new Map();
      this.generation++;
      this.dead = 0;
      this.lastIntKey = lastIntKey;
      this.fileEnd = 0;
    });
  }

  /** Rewrites the log with only the live frames; writes started after it wait for it. */
  async compact(): Promise<void> {
    this.checkWritable();
    // One compaction at a time: one running behind the writes finishes first.
    while (this.compacting) await this.compacting;
    const job = this.enqueue(async () => {
      if (this.broken) throw this.broken;
      const plan = this.plan();
      try {
        await this.copyLive(plan);
        await this.finishCompaction(plan);
      } finally {
        this.appendedSincePlan = null;
      }
    });
    this.compacting = job.then(noop, noop).finally(() => (this.compacting = null));
    return job;
  }

  private plan(): CompactionPlan {
    const live = [...this.spans].sort((a, b) => a[1].offset - b[1].offset);
    const ranges: [number, number][] = [];
    const offsets = new Map<BoxKey, number>();
    let pos = 0;
    for (const [key, span] of live) {
      const last = ranges[ranges.length - 1];
      if (last && last[0] + last[1] === span.offset) last[1] += span.length;
      else ranges.push([span.offset, span.length]);
      offsets.set(key, pos);
      pos += span.length;
    }
    this.appendedSincePlan = [];
    return {
      generation: this.generation,
      ranges,
      offsets,
      liveBytes: pos,
      end: this.fileEnd,
      dead: this.dead,
    };
  }

  /** Writes the plan's live frames into a fresh compaction copy. */
  private async copyLive(plan: CompactionPlan): Promise<void> {
    await this.copy(plan.ranges, { fresh: true, durable: false });
  }

  private async copy(ranges: ByteRange[], options: { fresh: boolean; durable: boolean }) {
    const { files } = this.context;
    const { log, copy } = this.fileNames;
    try {
      if (files.copyRanges) {
        await files.copyRanges(log, copy, ranges, options);
        return;
      }
      const data = (await files.read(log)) ?? new Uint8Array(0);
      let total = 0;
      for (const [offset, length] of ranges) {
        if (offset + length > data.length) throw new Error(`the log ends before offset ${offset}`);
        total += length;
      }
      const out = new Uint8Array(total);
      let pos = 0;
      for (const [offset, length] of ranges) {
        out.set(data.subarray(offset, offset + length), pos);
        pos += length;
      }
      if (options.fresh) await files.write(copy, out);
      else await files.append(copy, out, { durable: options.durable });
    } catch (error) {
      throw new BoxStoreError('truncated', `box "${this.name}": ${String(error)}`, {
        cause: error,
      });
    }
  }

  /**
   * Runs in the write order: copies the frames appended since the plan was made, makes the copy
   * durable and renames it over the log.
   */
  private async finishCompaction(plan: CompactionPlan): Promise<void> {
    const { files } = this.context;
    const { log, copy } = this.fileNames;
    const appended = this.appendedSincePlan;
    this.appendedSincePlan = null;
    if (this.broken) throw this.broken;
    if (plan.generation !== this.generation) {
      // Cleared meanwhile: the copy holds frames that are gone.
      await files.delete(copy).catch(noop);
      return;
    }
    const tail = this.fileEnd - plan.end;
    const kept = appended && joinBytes(appended);
    if (kept && kept.length === tail) {
      // The frames appended since the plan are the log's bytes past its end then.
      try {
        await files.append(copy, kept, { durable: true });
      } catch (error) {
        throw new BoxStoreError('truncated', `box "${this.name}": ${String(error)}`, {
          cause: error,
        });
      }
    } else {
      await this.copy(tail > 0 ? [[plan.end, tail]] : [], { fresh: false, durable: true });
    }
    try {
      await files.rename(copy, log);
    } catch (error) {
      // Where the rename got half way the log may be gone; writing on would start a new log
      // that the next open throws away in favour of the copy.
      if (!(await files.exists(log).catch(() => false))) {
        this.broken = new BoxStoreError(
          'malformed',
          `box "${this.name}": compaction lost its log, reopen the box to recover the copy`,
          { cause: error },
        );
      } else {
        await files.delete(copy).catch(noop);
      }
      throw error;
    }
    // Frames from before the plan are where the plan put them; later ones follow in order.
    const spans = new Map<BoxKey, FrameSpan>();
    for (const [key, span] of this.spans) {
      const offset =
        span.offset >= plan.end ? plan.liveBytes + span.offset - plan.end : plan.offsets.get(key);
      if (offset === undefined) throw new Error(`box "${this.name}": key ${key} lost its frame`);
      spans.set(key, { offset, length: span.length });
    }
    this.spans = spans;
    this.fileEnd = plan.liveBytes + tail;
    // The frames appended meanwhile replaced keys of the copied frames as they did in the log.
    this.dead -= plan.dead;
    this.tailDirty = false;
    this.generation++;
  }

  /** Resolves when every write started so far has settled, and a compaction behind them. */
  async flushed(): Promise<void> {
    for (;;) {
      const tail = this.tail;
      await tail;
      if (this.compacting) await this.compacting;
      else if (tail === this.tail) return;
    }
  }

  /** Waits for the pending writes, then releases the lock and deletes the lock file. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.flushed();
    this.closed = true;
    this.entries = new Map();
    this.sorted = null;
    await this.lock.release();
    await this.context.files.delete(this.fileNames.lock).catch(noop);
    this.context.onClosed(this);
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    this.jobs++;
    const run = this.tail.then(job);
    this.tail = run.then(noop, noop);
    return run;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxStoreError('boxClosed', `box "${this.name}" is closed`);
  }

  private checkWritable(): void {
    this.checkOpen();
  }
}

function joinBytes(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  let total = 0;
  for (const part of parts) total += part.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
