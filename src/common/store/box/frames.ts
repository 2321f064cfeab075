/**
 * Frames of the box log and their replay.
 *
 * A frame is: 4-byte length L (the whole frame), the key, the tagged value (absent in a deletion
 * frame), and the CRC-32 of bytes 0..L-5. Replay accepts frames from offset 0 while at least 4
 * bytes remain, L >= 8, the data holds all L bytes and the CRC matches; the first frame that
 * fails ends the log (the caller cuts the file there). Only the last frame of each key is
 * decoded: earlier ones are dead and are skipped after their key is read.
 */
import { CRC32_START, crc32, crc32Final, crc32Region, crc32Update } from './crc32';
import type { CrcRegion } from './crc32Wasm';
import { BoxStoreError } from './errors';
import type { BoxKey } from './keys';
import { BinaryReader } from './reader';
import type { TypeRegistry } from './typeRegistry';
import type { BinaryWriter } from './writer';

export const MIN_FRAME_LENGTH = 8;

/** Bytes checked per slice when working in slices. */
const CRC_SLICE = 1 << 18;

/** Where a frame sits in the log. */
export interface FrameSpan {
  offset: number;
  length: number;
}

/** Writes one frame (a deletion frame when `isDeletion`); returns its length. */
export function writeFrame(
  w: BinaryWriter,
  key: BoxKey,
  value: unknown,
  isDeletion: boolean,
): number {
  const start = w.pos;
  w.uint32(0);
  w.key(key);
  if (!isDeletion) w.value(value);
  const length = w.pos - start + 4;
  w.setUint32At(start, length);
  const crc = crc32(w.buffer, start, w.pos);
  w.uint32(crc);
  return length;
}

/** `writeFrame` in steps, yielding inside long values. */
export function* writeFrameSteps(
  w: BinaryWriter,
  key: BoxKey,
  value: unknown,
  isDeletion: boolean,
): Generator<void, number, void> {
  const start = w.pos;
  w.uint32(0);
  w.key(key);
  if (!isDeletion) yield* w.valueSteps(value);
  const length = w.pos - start + 4;
  w.setUint32At(start, length);
  let crc = CRC32_START;
  for (let at = start; at < w.pos; at += CRC_SLICE) {
    crc = crc32Update(crc, w.buffer, at, Math.min(at + CRC_SLICE, w.pos));
    if (w.pos - at > CRC_SLICE) yield;
  }
  w.uint32(crc32Final(crc));
  return length;
}

export interface ReplayResult {
  /** Live keys and their values. */
  entries: Map<BoxKey, unknown>;
  /** Live keys and the frames that hold their values. */
  spans: Map<BoxKey, FrameSpan>;
  /** Frames that replaced or removed a key present before them. */
  deadEntries: number;
  /** The largest integer key of a value frame, or -1. */
  lastIntKey: number;
  /** Bytes of accepted frames; the log is cut here when it is shorter than the data. */
  validEnd: number;
  /** Why parsing stopped before the end, or null when every byte belonged to a good frame. */
  damage: { offset: number; reason: string } | null;
}

function checkFrame(
  bytes: Uint8Array,
  offset: number,
  view: DataView,
): { length: number } | { reason: string } {
  const left = bytes.length - offset;
  if (left < 4) return { reason: `${left} stray bytes` };
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return { reason: `frame length ${length}` };
  if (length > left) return { reason: `frame length ${length} with ${left} bytes left` };
  return { length };
}

function crcOf(region: CrcRegion, view: DataView, offset: number, length: number): boolean {
  const crc = crc32Final(region.update(CRC32_START, offset, offset + length - 4));
  return crc === view.getUint32(offset + length - 4, true);
}

/**
 * The replay as steps: yields between frames, between slices of a long frame's check and between
 * list elements when `sliced`; without it the only pauses are between frames.
 */
export function* replaySteps(
  bytes: Uint8Array,
  registry: TypeRegistry,
  sliced: boolean,
): Generator<void, ReplayResult, void> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Every frame's check runs over the one copy of the log.
  const region = crc32Region(bytes);
  const spans = new Map<BoxKey, FrameSpan>();
  let deadEntries = 0;
  let lastIntKey = -1;
  let offset = 0;
  let damage: ReplayResult['damage'] = null;

  while (offset < bytes.length) {
    const checked = checkFrame(bytes, offset, view);
    if ('reason' in checked) {
      damage = { offset, reason: checked.reason };
      break;
    }
    const length = checked.length;
    let good: boolean;
    if (sliced && length > CRC_SLICE) {
      let crc = CRC32_START;
      const crcEnd = offset + length - 4;
      for (let at = offset; at < crcEnd; at += CRC_SLICE) {
        crc = region.update(crc, at, Math.min(at + CRC_SLICE, crcEnd));
        yield;
      }
      good = crc32Final(crc) === view.getUint32(crcEnd, true);
    } else {
      good = crcOf(region, view, offset, length);
    }
    if (!good) {
      damage = { offset, reason: 'check field does not match' };
      break;
    }
    const reader = new BinaryReader(bytes, registry, offset + 4, offset + length - 4);
    let key: BoxKey;
    try {
      key = reader.key();
    } catch (error) {
      throw inFrame(error, offset);
    }
    const isDeletion = reader.pos === reader.end;
    if (spans.has(key)) {
      deadEntries++;
      if (isDeletion) spans.delete(key);
    }
    if (!isDeletion) {
      spans.set(key, { offset, length });
      if (typeof key === 'number' && key > lastIntKey) lastIntKey = key;
    }
    offset += length;
    if (sliced) yield;
  }

  const entries = new Map<BoxKey, unknown>();
  for (const [key, span] of spans) {
    const reader = new BinaryReader(
      bytes,
      registry,
      span.offset + 4,
      span.offset + span.length - 4,
    );
    try {
      reader.key();
      const value = sliced ? yield* reader.valueSteps() : reader.value();
      if (reader.pos !== reader.end) {
        throw new BoxStoreError(
          'malformed',
          `${reader.end - reader.pos} bytes follow the value inside the frame`,
        );
      }
      entries.set(key, value);
    } catch (error) {
      throw inFrame(error, span.offset);
    }
    if (sliced) yield;
  }
  return { entries, spans, deadEntries, lastIntKey, validEnd: offset, damage };
}

function inFrame(error: unknown, offset: number): BoxStoreError {
  if (error instanceof BoxStoreError) {
    return new BoxStoreError(error.reason, `frame at offset ${offset}: ${error.message}`, {
      cause: error,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new BoxStoreError('malformed', `frame at offset ${offset}: ${message}`, { cause: error });
}

/** Replays a whole log at once. */
export function replay(bytes: Uint8Array, registry: TypeRegistry): ReplayResult {
  const steps = replaySteps(bytes, registry, false);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Gives the host a turn: the browser's task scheduler where it has one, else a message. */
export type Pause = () => Promise<void>;

/**
 * Runs steps at once for as long as the first slice lasts: work that fits in it (a cart line)
 * gives its result without a pause; longer work goes on in slices, like `runInSlices`.
 */
export function startInSlices<T>(
  steps: Generator<void, T, void>,
  budgetMs: number,
  pause: Pause,
): { value: T } | { later: Promise<T> } {
  const sliceStart = performance.now();
  for (let n = 1; ; n++) {
    const step = steps.next();
    if (step.done) return { value: step.value };
    if ((n & 7) === 0 && performance.now() - sliceStart >= budgetMs) {
      return { later: pause().then(() => runInSlices(steps, budgetMs, pause)) };
    }
  }
}

/**
 * Runs steps, pausing whenever a slice has run `budgetMs`, so no single task runs long.
 */
export async function runInSlices<T>(
  steps: Generator<void, T, void>,
  budgetMs: number,
  pause: Pause,
): Promise<T> {
  let sliceStart = performance.now();
  for (let n = 1; ; n++) {
    const step = steps.next();
    if (step.done) return step.value;
    // Steps are short (one list element); the clock is read every few of them.
    if ((n & 7) === 0 && performance.now() - sliceStart >= budgetMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
}
