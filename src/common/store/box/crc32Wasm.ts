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

/** The module's bytes: one function `update` and the memory it reads, both exported. */
export function crcModuleBytes(): Uint8Array<ArrayBuffer> {
  const body = updateBody();
  return new Uint8Array([
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    ...section(1, [1, 0x60, 3, I32, I32, I32, 1, I32]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0x00, 1]),
    ...section(7, [2, ...name('update'), 0x00, 0, ...name('memory'), 0x02, 0]),
    ...section(10, [1, ...uleb(body.length), ...body]),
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
}

interface CrcExports {
  update: (crc: number, ptr: number, len: number) => number;
  memory: WebAssembly.Memory;
}

function exportsOf(instance: WebAssembly.Instance): CrcExports | null {
  const exports = instance.exports as { update?: unknown; memory?: unknown };
  if (typeof exports.update !== 'function' || !(exports.memory instanceof WebAssembly.Memory))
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
  const { update, memory } = exports;
  if (memory.buffer.byteLength < TABLE_BYTES + CALL_BYTES) {
    memory.grow(Math.ceil((TABLE_BYTES + CALL_BYTES - memory.buffer.byteLength) / PAGE));
  }
  // The memory never grows again: one view serves every call.
  const heap = new Uint8Array(memory.buffer);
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
