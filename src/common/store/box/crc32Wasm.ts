/**
 * The CRC-32 of `crc32.ts` in WebAssembly, sliced by sixteen: the same tables, the same running
 * value, about three times the speed of the JavaScript loop on the first call of a fresh page
 * (no warm-up of the JIT is needed). The module is assembled here from its instructions, a few
 * hundred bytes; nothing is fetched.
 *
 * Memory layout: the sixteen tables of 256 entries (16 KiB) from offset 0, then a window of
 * 64 KiB. The bytes to check pass through the window a call's worth at a time: a log of
 * megabytes never lands in fresh memory of its own (writing that memory the first time costs as
 * much as the check itself), and the window stays in the cache from one call to the next. Where
 * WebAssembly is missing or refuses the module, `createWasmCrc` answers null and the JavaScript
 * loop is used. `compileWasmCrc` builds the same module without blocking, so that it can be
 * ready before the first check needs it.
 */

/** Bytes of the tables at the start of the memory; the data follows. */
export const TABLE_BYTES = 16 * 256 * 4;
const PAGE = 65536;
/**
 * Bytes per call into the module. The engine first runs a quickly compiled version of the
 * function and swaps in an optimised one for later calls once it is hot: a whole log in one call
 * would run all of it on the first version.
 */
const CALL_BYTES = 1 << 16;
/** The window of `markHighBytes`, after the CRC's: the longest range it takes. */
export const MARK_BYTES = 1 << 18;
const MARK_AT = TABLE_BYTES + CALL_BYTES;
/** Where `markHighBytes` writes the offsets it found: room for one per byte of its window. */
const OFFSETS_AT = MARK_AT + MARK_BYTES + 16;
const MEMORY_BYTES = OFFSETS_AT + 4 * MARK_BYTES;

// Opcodes and types used below.
const I32 = 0x7f;
const BLOCK = 0x02;
const LOOP = 0x03;
const VOID = 0x40;
const BR = 0x0c;
const BR_IF = 0x0d;
const END = 0x0b;
const LOCAL_GET = 0x20;
const LOCAL_SET = 0x21;
const I32_LOAD = 0x28;
const I32_LOAD8_U = 0x2d;
const I32_CONST = 0x41;
const I32_EQZ = 0x45;
const I32_LT_U = 0x49;
const I32_ADD = 0x6a;
const I32_SUB = 0x6b;
const I32_AND = 0x71;
const I32_SHL = 0x74;
const I32_SHR_U = 0x76;
const I32_XOR = 0x73;
const IF = 0x04;
const I32_STORE = 0x36;
const I32_STORE8 = 0x3a;

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    const done = (n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const section = (id: number, body: number[]) => [id, ...uleb(body.length), ...body];
const name = (text: string) => [text.length, ...[...text].map((c) => c.charCodeAt(0))];

// Locals of `update(crc, ptr, len)`: the three parameters, then end, end16 and a.
const CRC = 0;
const PTR = 1;
const LEN = 2;
const END_AT = 3;
const END16 = 4;
const WORD = 5;

const get = (local: number) => [LOCAL_GET, local];
const set = (local: number) => [LOCAL_SET, local];
const constant = (n: number) => [I32_CONST, ...sleb(n)];
/** The table entry for the byte on the stack: tables[table][byte]. */
const lookup = (table: number) => [...constant(2), I32_SHL, I32_LOAD, 2, ...uleb(table * 1024)];

function updateBody(): number[] {
  const code: number[] = [
    // end = ptr + len; end16 = end - (len & 15)
    ...get(PTR),
    ...get(LEN),
    I32_ADD,
    ...set(END_AT),
    ...get(END_AT),
    ...get(LEN),
    ...constant(15),
    I32_AND,
    I32_SUB,
    ...set(END16),
    // Sixteen bytes a turn.
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(PTR),
    ...get(END16),
    I32_LT_U,
    I32_EQZ,
    BR_IF,
    1,
    // a = crc ^ the next four bytes (little-endian)
    ...get(CRC),
    ...get(PTR),
    I32_LOAD,
    0,
    0,
    I32_XOR,
    ...set(WORD),
    ...get(WORD),
    ...constant(0xff),
    I32_AND,
    ...lookup(15),
    ...get(WORD),
    ...constant(8),
    I32_SHR_U,
    ...constant(0xff),
    I32_AND,
    ...lookup(14),
    I32_XOR,
    ...get(WORD),
    ...constant(16),
    I32_SHR_U,
    ...constant(0xff),
    I32_AND,
    ...lookup(13),
    I32_XOR,
    ...get(WORD),
    ...constant(24),
    I32_SHR_U,
    ...lookup(12),
    I32_XOR,
  ];
  for (let k = 4; k < 16; k++) {
    code.push(...get(PTR), I32_LOAD8_U, 0, ...uleb(k), ...lookup(15 - k), I32_XOR);
  }
  code.push(
    ...set(CRC),
    ...get(PTR),
    ...constant(16),
    I32_ADD,
    ...set(PTR),
    BR,
    0,
    END,
    END,
    // The bytes left, one a turn.
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(PTR),
    ...get(END_AT),
    I32_LT_U,
    I32_EQZ,
    BR_IF,
    1,
    ...get(CRC),
    ...get(PTR),
    I32_LOAD8_U,
    0,
    0,
    I32_XOR,
    ...constant(0xff),
    I32_AND,
    ...lookup(0),
    ...get(CRC),
    ...constant(8),
    I32_SHR_U,
    I32_XOR,
    ...set(CRC),
    ...get(PTR),
    ...constant(1),
    I32_ADD,
    ...set(PTR),
    BR,
    0,
    END,
    END,
    ...get(CRC),
    END,
  );
  // One local declaration: three more i32 locals.
  return [1, 3, I32, ...code];
}

// Locals of `mark(ptr, len, out)`: the three parameters, then end, the word's address, the
// byte's address, the word and the count.
const M_PTR = 0;
const M_LEN = 1;
const M_OUT = 2;
const M_END = 3;
const M_AT = 4;
const M_BYTE = 5;
const M_WORD = 6;
const M_COUNT = 7;

/**
 * `mark(ptr, len, out)`: every byte of 0x80 and above in [ptr, ptr + len) becomes "?" (0x3f) and
 * its offset from ptr is written to `out` as a 32-bit integer, in ascending order; answers how
 * many. Four bytes a turn: the caller pads the range to a multiple of four with zeros.
 */
function markBody(): number[] {
  const code: number[] = [
    ...get(M_PTR),
    ...get(M_LEN),
    I32_ADD,
    ...set(M_END),
    ...get(M_PTR),
    ...set(M_AT),
    BLOCK,
    VOID,
    LOOP,
    VOID,
    ...get(M_AT),
    ...get(M_END),
    I32_LT_U,
    I32_EQZ,
    BR_IF,
    1,
    ...get(M_AT),
    I32_LOAD,
    2,
    0,
    ...set(M_WORD),
    ...get(M_WORD),
    ...constant(0x80808080 | 0),
    I32_AND,
    IF,
    VOID,
    ...get(M_AT),
    ...set(M_BYTE),
  ];
  // The word's four bytes, one after another.
  for (let k = 0; k < 4; k++) {
    code.push(
      ...get(M_BYTE),
      I32_LOAD8_U,
      0,
      ...uleb(k),
      ...constant(0x80),
      I32_AND,
      IF,
      VOID,
      ...get(M_BYTE),
      ...constant(0x3f),
      I32_STORE8,
      0,
      ...uleb(k),
      // out[count] = byte + k - ptr
      ...get(M_OUT),
      ...get(M_COUNT),
      ...constant(2),
      I32_SHL,
      I32_ADD,
      ...get(M_BYTE),
      ...constant(k),
      I32_ADD,
      ...get(M_PTR),
      I32_SUB,
      I32_STORE,
      2,
      0,
      ...get(M_COUNT),
      ...constant(1),
      I32_ADD,
      ...set(M_COUNT),
      END,
    );
  }
  code.push(
    END,
    ...get(M_AT),
    ...constant(4),
    I32_ADD,
    ...set(M_AT),
    BR,
    0,
    END,
    END,
    ...get(M_COUNT),
    END,
  );
  return [1, 5, I32, ...code];
}

/** The module's bytes: the functions `update` and `mark` and the memory they use, exported. */
export function crcModuleBytes(): Uint8Array<ArrayBuffer> {
  const update = updateBody();
  const mark = markBody();
  return new Uint8Array([
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    // One type, (i32, i32, i32) -> i32, for both functions.
    ...section(1, [1, 0x60, 3, I32, I32, I32, 1, I32]),
    ...section(3, [2, 0, 0]),
    ...section(5, [1, 0x00, 1]),
    ...section(7, [
      3,
      ...name('update'),
      0x00,
      0,
      ...name('mark'),
      0x00,
      1,
      ...name('memory'),
      0x02,
      0,
    ]),
    ...section(10, [2, ...uleb(update.length), ...update, ...uleb(mark.length), ...mark]),
  ]);
}

/** Some bytes checked by range, many times (the replay checks every frame of a log). */
export interface CrcRegion {
  /** Continues a running CRC over the bytes [start, end). */
  update(crc: number, start: number, end: number): number;
}

export interface WasmCrc {
  /** Continues a running CRC over bytes[start, end). */
  update(crc: number, bytes: Uint8Array, start: number, end: number): number;
  /** `bytes` for many checks of ranges of it. The bytes must not change while it is used. */
  region(bytes: Uint8Array): CrcRegion;
  /**
   * bytes[start, end) (at most `MARK_BYTES`) with every byte of 0x80 and above replaced by "?",
   * and the positions in `bytes` of those bytes, ascending. `ascii` is a view into the module's
   * memory, good until the next call; `highs` is the caller's own.
   */
  markHighBytes(bytes: Uint8Array, start: number, end: number): HighBytes;
}

/** Fails unless bytes[start, end) is a range `markHighBytes` takes. */
export function checkMarkRange(bytes: Uint8Array, start: number, end: number): void {
  const length = end - start;
  if (start < 0 || end > bytes.length || length < 0 || length > MARK_BYTES)
    throw new RangeError(`range ${start}..${end} of ${bytes.length} bytes cannot be marked`);
}

export interface HighBytes {
  ascii: Uint8Array;
  highs: Int32Array;
}

interface CrcExports {
  update: (crc: number, ptr: number, len: number) => number;
  mark: (ptr: number, len: number, out: number) => number;
  memory: WebAssembly.Memory;
}

function exportsOf(instance: WebAssembly.Instance): CrcExports | null {
  const exports = instance.exports as { update?: unknown; mark?: unknown; memory?: unknown };
  if (
    typeof exports.update !== 'function' ||
    typeof exports.mark !== 'function' ||
    !(exports.memory instanceof WebAssembly.Memory)
  )
    return null;
  return exports as CrcExports;
}

/** The module instantiated over `tables` (the JavaScript tables), or null without WebAssembly. */
export function createWasmCrc(tables: Int32Array): WasmCrc | null {
  try {
    if (typeof WebAssembly !== 'object') return null;
    // Small enough to compile at once on a page's main thread.
    const instance = new WebAssembly.Instance(new WebAssembly.Module(crcModuleBytes()), {});
    return engineOver(instance, tables);
  } catch {
    return null;
  }
}

/**
 * The same as `createWasmCrc` without blocking the thread: the engine compiles the module
 * elsewhere while the caller goes on (reading a log). Null without WebAssembly.
 */
export async function compileWasmCrc(tables: Int32Array): Promise<WasmCrc | null> {
  try {
    if (typeof WebAssembly !== 'object') return null;
    const module = await WebAssembly.compile(crcModuleBytes());
    return engineOver(await WebAssembly.instantiate(module, {}), tables);
  } catch {
    return null;
  }
}

function engineOver(instance: WebAssembly.Instance, tables: Int32Array): WasmCrc | null {
  const exports = exportsOf(instance);
  if (!exports) return null;
  const { update, mark, memory } = exports;
  if (memory.buffer.byteLength < MEMORY_BYTES) {
    memory.grow(Math.ceil((MEMORY_BYTES - memory.buffer.byteLength) / PAGE));
  }
  // The memory never grows again: one view serves every call.
  const heap = new Uint8Array(memory.buffer);
  const words = new Int32Array(memory.buffer);
  new Int32Array(memory.buffer, 0, tables.length).set(tables);

  /** Through the window, a call per `CALL_BYTES`. */
  const run = (crc: number, bytes: Uint8Array, start: number, end: number): number => {
    let c = crc | 0;
    for (let at = start; at < end; at += CALL_BYTES) {
      const n = Math.min(CALL_BYTES, end - at);
      heap.set(bytes.subarray(at, at + n), TABLE_BYTES);
      c = update(c, TABLE_BYTES, n);
    }
    return c;
  };
  return {
    update: run,
    markHighBytes(bytes, start, end) {
      checkMarkRange(bytes, start, end);
      const length = end - start;
      heap.set(bytes.subarray(start, end), MARK_AT);
      const padded = (length + 3) & ~3;
      heap.fill(0, MARK_AT + length, MARK_AT + padded);
      const count = mark(MARK_AT, length, OFFSETS_AT);
      const highs = words.slice(OFFSETS_AT >> 2, (OFFSETS_AT >> 2) + count);
      for (let i = 0; i < count; i++) highs[i] = highs[i]! + start;
      return { ascii: heap.subarray(MARK_AT, MARK_AT + length), highs };
    },
    region(bytes) {
      return {
        update(crc, start, end) {
          if (start < 0 || end > bytes.length || start > end)
            throw new RangeError(`range ${start}..${end} outside ${bytes.length} bytes`);
          return run(crc, bytes, start, end);
        },
      };
    },
  };
}
