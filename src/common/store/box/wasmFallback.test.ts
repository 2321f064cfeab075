/**
 * The codec's WebAssembly paths (frame checks, the marking of high bytes for the text runs)
 * against the JavaScript the codec falls back on where WebAssembly is missing: the same answers
 * on the same bytes, damaged logs included.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TableInfo, TableInfoAdapter } from '../records/tableInfo';
import type { BoxStoreError } from './errors';
import { replay, writeFrame } from './frames';
import { MARK_BYTES } from './crc32Wasm';
import { markHighBytes, markHighBytesJs } from './highBytes';
import { declareRecord, field, listOf, recordOf, text } from './recordAdapter';
import { TypeRegistry } from './typeRegistry';
import { BinaryWriter } from './writer';

/**
 * Both texts may be null, so the logs below can hold rows with empty fields as well as filled
 * ones.
 */
class Row {
  constructor(
    readonly name: string | null,
    readonly code: string | null,
  ) {}
}
const RowAdapter = declareRecord({
  typeId: 9,
  type: Row,
  fields: [field(text, (r: Row) => r.name), field(text, (r: Row) => r.code)],
  create: (f) => new Row(f.get(0, text), f.get(1, text)),
});
class Sheet {
  constructor(readonly rows: (Row | null)[]) {}
}
/**
 * A record's tag byte is 32 plus its type id, so a sheet opens with 42 and each non-null row
 * inside it with 41.
 */
const SheetAdapter = declareRecord({
  typeId: 10,
  type: Sheet,
  fields: [field(listOf(recordOf(RowAdapter)), (s: Sheet) => s.rows)],
  create: (f) => new Sheet(f.need(0, listOf(recordOf(RowAdapter)))),
});

/**
 * Built from the adapters this test imported, and handed to the codec loaded anew as well, so both
 * runs decode with the same adapters.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(TableInfoAdapter);
  r.register(RowAdapter);
  r.register(SheetAdapter);
  return r;
}

/**
 * The slice matters: `bytes()` gives a view of the writer's larger buffer, while a frame here
 * needs a buffer of its own that starts at offset 0.
 */
function log(...frames: [number | string, unknown][]): Uint8Array {
  const w = new BinaryWriter(registry());
  for (const [key, value] of frames) writeFrame(w, key, value, false);
  return w.bytes().slice();
}

/**
 * The texts mix pure ASCII, two-, three- and four-byte UTF-8 characters, an empty text and a
 * 70-character one, so that runs of high bytes start and end at many offsets. `salt` shifts which
 * name a row gets: `sheet(2, 1)` starts at 'Café Crème' with the code '0 1'. Rows 5, 102, 199 and
 * so on are null.
 */
const names = ['Paneer Tikka', 'Café Crème', 'شاورما', '辣子鸡', '', 'Größe 🍕', 'x'.repeat(70)];
function sheet(n: number, salt = 0): Sheet {
  return new Sheet(
    Array.from({ length: n }, (_, i) =>
      i % 97 === 5 ? null : new Row(names[(i + salt) % names.length]!, `${i} ${salt}`),
    ),
  );
}

/** What a replay gives, in plain data: its state, or its failure's reason and message. */
type Replay = typeof replay;
/**
 * Values are turned into JSON text, so two replays compare by content and not by class or object
 * identity. A thrown error becomes plain data too, which lets a failing case be compared like a
 * successful one.
 */
function outcome(run: Replay, bytes: Uint8Array, types: TypeRegistry) {
  try {
    const state = run(bytes, types);
    return {
      entries: [...state.entries].map(([k, v]) => [k, JSON.stringify(v)]),
      validEnd: state.validEnd,
      damage: state.damage,
      dead: state.deadEntries,
      lastIntKey: state.lastIntKey,
    };
  } catch (error) {
    // The codec loaded anew has error classes of its own: told apart by name and reason.
    const e = error as BoxStoreError;
    return { failed: e.name, reason: e.reason, message: e.message };
  }
}

/** The codec loaded again in a host without WebAssembly. */
async function replayWithoutWasm(): Promise<Replay> {
  // The order counts. The global has to be gone and the module cache emptied before the import;
  // otherwise the import would answer with the modules already loaded while WebAssembly was there.
  vi.stubGlobal('WebAssembly', undefined);
  vi.resetModules();
  const frames = await import('./frames');
  return frames.replay;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the codec with and without WebAssembly', () => {
  it('marks the same high bytes of any range, across the four-byte words', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 1024, maxLength: 9000 }),
        fc.nat(40),
        fc.nat(40),
        (bytes, cutStart, cutEnd) => {
          // Up to 40 bytes are cut from either side, so the range often starts or ends off a
          // four-byte boundary. With 1024 bytes and cuts of 3 and 5 the range is 3 to 1019.
          const start = Math.min(cutStart, bytes.length);
          const end = Math.max(start, bytes.length - cutEnd);
          const js = markHighBytesJs(bytes, start, end);
          // Copied before the second call, so that the comparison holds even if both functions
          // return a view of a reused buffer.
          const jsCopy = { ascii: js.ascii.slice(), highs: js.highs };
          const chosen = markHighBytes(bytes, start, end);
          expect({ ascii: chosen.ascii.slice(), highs: chosen.highs }).toEqual(jsCopy);
          expect([...jsCopy.ascii].every((b) => b < 0x80)).toBe(true);
        },
      ),
      { numRuns: 200, endOnFailure: true },
    );
    // The longest range, every byte high.
    const all = new Uint8Array(MARK_BYTES).fill(0xc3);
    // 0xc3 is above 0x7f, so the list of high bytes has to be as long as the range itself. One
    // byte past that limit is refused with a RangeError.
    expect(markHighBytes(all, 0, all.length).highs.length).toBe(MARK_BYTES);
    expect(() => markHighBytes(all, 0, MARK_BYTES + 1)).toThrow(RangeError);
  });

  it('replays sound and damaged logs to the same outcome and cut point', async () => {
    const types = registry();
    const frames = [
      log([0, sheet(6000)]),
      log(['t', new TableInfo('5', 'T12')]),
      log([0, sheet(300, 3)]),
      log([1, sheet(2, 1)]),
    ];
    const sound = join(frames);
    // The offset at which the first `n` frames end: `at(1)` is the length of the first frame, and
    // `at(3)` is where the last one starts.
    const at = (n: number) => frames.slice(0, n).reduce((sum, f) => sum + f.length, 0);
    // XOR with a non-zero value is certain to change the byte, and the change is made on a copy
    // because the cases share `sound`.
    const flip = (bytes: Uint8Array, offset: number) => {
      const out = bytes.slice();
      out[offset] = out[offset]! ^ 0x5a;
      return out;
    };
    // Sound frames (their check fields match) that the open must fail on.
    const endsInside = resealed(log([2, 'abc']), (f) => (f[5 + 4] = 0x09)); // a text list now
    // Byte 4 is the key kind; the writer knows 0 for integers and 1 for texts, so 7 is unknown. An
    // integer key fills bytes 4 to 8, which puts the value's tag at 9. There the frame above turns
    // a text into a text list: its length 3 is read as a count, and 'abc' is too short for the
    // first element's four-byte length.
    const unknownKind = resealed(log([3, 'x']), (f) => (f[4] = 7));
    // A number is the offset where the valid part of the log ends; a text is the reason of the
    // error the replay must throw. Damage that breaks a check field cuts the log, while a frame
    // with a matching check field but unreadable content fails the replay.
    const cases: [string, Uint8Array, TypeRegistry, number | string][] = [
      ['sound', sound, types, sound.length],
      ['torn inside the first frame', sound.subarray(0, at(1) - 1), types, 0],
      ['torn inside the last frame', sound.subarray(0, sound.length - 3), types, at(3)],
      ['a bad byte in the first frame', flip(sound, 1000), types, 0],
      ['a bad byte in the second frame', flip(sound, at(1) + 6), types, at(1)],
      ['a bad check field', flip(sound, at(1) - 2), types, 0],
      [
        'stray bytes after the frames',
        join([sound, new Uint8Array([1, 2, 3])]),
        types,
        sound.length,
      ],
      ['data ending inside a value', join([sound, endsInside]), types, 'truncated'],
      ['an unknown key kind', join([frames[1]!, unknownKind]), types, 'unknownKeyKind'],
      ['an unregistered type id', sound, new TypeRegistry(), 'unregisteredTypeId'],
    ];
    // Run before the global is stubbed, with the codec that was loaded while WebAssembly was
    // present.
    const withWasm = cases.map(([name, bytes, t]) => [name, outcome(replay, bytes, t)] as const);
    const noWasm = await replayWithoutWasm();
    const withoutWasm = cases.map(([name, bytes, t]) => [name, outcome(noWasm, bytes, t)] as const);
    // Once both runs are known to be equal, checking one of them against the expected column
    // covers the other.
    expect(withoutWasm).toEqual(withWasm);
    // Each case fails, or is cut, where the format says.
    expect(withWasm.map(([name, o]) => [name, 'reason' in o ? o.reason : o.validEnd])).toEqual(
      cases.map(([name, , , expected]) => [name, expected]),
    );
  });
});

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A frame changed by `edit`, with its check field computed again over its new bytes. */
function resealed(frame: Uint8Array, edit: (bytes: Uint8Array) => void): Uint8Array {
  // The last four bytes are the check field, a little-endian CRC-32 of everything before them. It
  // is computed with zlib and not with the codec under test. `slice` gives `out` its own buffer,
  // so the DataView offset matches the array offset.
  const out = frame.slice();
  edit(out);
  const end = out.length - 4;
  new DataView(out.buffer).setUint32(end, zlibCrc32(out.subarray(0, end)), true);
  return out;
}
