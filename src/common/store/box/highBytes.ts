/**
 * The bytes of 0x80 and above in a range of box data, for the reader's runs of texts: the range
 * with each of them replaced by "?" (so that one ASCII decoding of the range gives one character
 * per byte) and their positions. Ranges of some length run in the codec's WebAssembly module,
 * which needs no warming up in a fresh page; short ones, and every range where WebAssembly is
 * missing, run the JavaScript loop here. Both give the same answers.
 */
import { codecWasm } from './crc32';
import { checkMarkRange, MARK_BYTES, type HighBytes } from './crc32Wasm';

/** Below this many bytes the copy into the module's memory costs more than it saves. */
const WASM_FROM = 1024;

const scratch = new Uint8Array(MARK_BYTES + 4);
const scratchWords = new Uint32Array(scratch.buffer);

/**
 * bytes[start, end) marked (at most `MARK_BYTES`). `ascii` is good until the next call;
 * `highs` (positions in `bytes`, ascending) is the caller's own.
 */
export function markHighBytes(bytes: Uint8Array, start: number, end: number): HighBytes {
  const engine = end - start >= WASM_FROM ? codecWasm() : null;
  return engine ? engine.markHighBytes(bytes, start, end) : markHighBytesJs(bytes, start, end);
}

/** `markHighBytes` in JavaScript alone: the fallback, and the reference the module is held to. */
export function markHighBytesJs(bytes: Uint8Array, start: number, end: number): HighBytes {
  checkMarkRange(bytes, start, end);
  const length = end - start;
  scratch.set(bytes.subarray(start, end));
  let highs = new Int32Array(64);
  let h = 0;
  // Four bytes at a time: most words of text records have no high bit set.
  const words = (length + 3) >> 2;
  if (length & 3) scratch.fill(0, length, words << 2);
  for (let w = 0; w < words; w++) {
    if ((scratchWords[w]! & 0x80808080) === 0) continue;
    for (let i = w << 2, last = i + 4; i < last; i++) {
      if (scratch[i]! < 0x80) continue;
      scratch[i] = 0x3f;
      if (h === highs.length) {
        const grown = new Int32Array(highs.length * 2);
        grown.set(highs);
        highs = grown;
      }
      highs[h++] = start + i;
    }
  }
  return { ascii: scratch.subarray(0, length), highs: highs.slice(0, h) };
}
