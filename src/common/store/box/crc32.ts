/**
 * CRC-32 of zlib and ISO-HDLC (IEEE 802.3 polynomial, reflected, initial value and final XOR all
 * ones), sliced by sixteen: a frame check runs over every byte of a box file at open, so this is
 * on the hot path of replay. `update` continues a running value so a long file can be checked in
 * slices between yields.
 *
 * Ranges of some length run in WebAssembly (`crc32Wasm.ts`), which is faster from the first
 * call; short ones, and every range where WebAssembly is missing, run the JavaScript loop here.
 * Both give the same values.
 */
import { compileWasmCrc, createWasmCrc, type CrcRegion, type WasmCrc } from './crc32Wasm';

const TABLES = buildTables();
/** Below this many bytes the copy into the module's memory costs more than it saves. */
const WASM_FROM = 256;
/**
 * The WebAssembly engine, the same for the rest of the run: a memo of the constant tables, not
 * state (null where WebAssembly is missing or refused). `prepare` starts compiling it without
 * blocking; a check that comes before that has finished compiles it at once.
 */
const wasmEngine = (() => {
  let built: WasmCrc | null | undefined;
  let compiling: Promise<void> | null = null;
  return {
    get(): WasmCrc | null {
      if (built === undefined) built = createWasmCrc(TABLES);
      return built;
    },
    prepare(): Promise<void> {
      if (built !== undefined) return Promise.resolve();
      compiling ??= compileWasmCrc(TABLES).then((engine) => {
        built ??= engine;
      });
      return compiling;
    },
  };
})();

/** The codec's WebAssembly engine (the CRC and the marking of high bytes), or null without it. */
export function codecWasm(): WasmCrc | null {
  return wasmEngine.get();
}

/**
 * Starts compiling the CRC's WebAssembly module off the thread, so that it is ready by the time
 * the first log has been read (the store calls it when it is given its directory).
 */
export function prepareCrc32(): Promise<void> {
  return wasmEngine.prepare();
}

function buildTables(): Int32Array {
  const tables = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let t = 1; t < 16; t++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

/** The running (un-finalised) value to start from. */
export const CRC32_START = 0xffffffff | 0;

/** Continues a running CRC over bytes[start, end). */
export function crc32Update(crc: number, bytes: Uint8Array, start: number, end: number): number {
  const engine = end - start >= WASM_FROM ? wasmEngine.get() : null;
  return engine ? engine.update(crc, bytes, start, end) : crc32UpdateJs(crc, bytes, start, end);
}

/**
 * Ranges of `bytes` (which must not change meanwhile) checked many times, as the replay checks
 * every frame of a log.
 */
export function crc32Region(bytes: Uint8Array): CrcRegion {
  const engine = wasmEngine.get();
  if (!engine || bytes.length < WASM_FROM) {
    return { update: (crc, start, end) => crc32UpdateJs(crc, bytes, start, end) };
  }
  const region = engine.region(bytes);
  return {
    update: (crc, start, end) =>
      end - start < WASM_FROM && start >= 0 && end <= bytes.length
        ? crc32UpdateJs(crc, bytes, start, end)
        : region.update(crc, start, end),
  };
}

/** `crc32Update` in JavaScript alone: the fallback, and the reference the module is held to. */
export function crc32UpdateJs(crc: number, bytes: Uint8Array, start: number, end: number): number {
  const t = TABLES;
  let c = crc | 0;
  let i = start;
  const end16 = end - ((end - start) & 15);
  while (i < end16) {
    const a =
      c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    c =
      t[3840 + (a & 0xff)]! ^
      t[3584 + ((a >>> 8) & 0xff)]! ^
      t[3328 + ((a >>> 16) & 0xff)]! ^
      t[3072 + (a >>> 24)]! ^
      t[2816 + bytes[i + 4]!]! ^
      t[2560 + bytes[i + 5]!]! ^
      t[2304 + bytes[i + 6]!]! ^
      t[2048 + bytes[i + 7]!]! ^
      t[1792 + bytes[i + 8]!]! ^
      t[1536 + bytes[i + 9]!]! ^
      t[1280 + bytes[i + 10]!]! ^
      t[1024 + bytes[i + 11]!]! ^
      t[768 + bytes[i + 12]!]! ^
      t[512 + bytes[i + 13]!]! ^
      t[256 + bytes[i + 14]!]! ^
      t[bytes[i + 15]!]!;
    i += 16;
  }
  while (i < end) c = t[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
  return c;
}

/** Finalises a running value into the unsigned CRC. */
export function crc32Final(crc: number): number {
  return (crc ^ 0xffffffff) >>> 0;
}

/** The CRC-32 of bytes[start, end). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Final(crc32Update(CRC32_START, bytes, start, end));
}
