import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CRC32_START, crc32, crc32Final, crc32Region, crc32Update, crc32UpdateJs } from './crc32';
import { compileWasmCrc, createWasmCrc, crcModuleBytes } from './crc32Wasm';

/** The tables the module runs on, read back from the JavaScript loop one byte at a time. */
function tables(): Int32Array {
  const t = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    // One byte through the loop from a zero register gives table 0; sixteen zero bytes after a
    // byte carry it through the other tables.
    t[n] = crc32UpdateJs(0, new Uint8Array([n]), 0, 1);
  }
  for (let k = 1; k < 16; k++)
    for (let n = 0; n < 256; n++) {
      const c = t[(k - 1) * 256 + n]!;
      t[k * 256 + n] = t[c & 0xff]! ^ (c >>> 8);
    }
  return t;
}

const wasm = createWasmCrc(tables());
const bytesAndRange = fc
  .uint8Array({ maxLength: 3000, size: 'max' })
  .chain((bytes) =>
    fc
      .tuple(fc.nat({ max: bytes.length }), fc.nat({ max: bytes.length }))
      .map(([a, b]) => ({ bytes, start: Math.min(a, b), end: Math.max(a, b) })),
  );

describe('CRC-32 in WebAssembly and in JavaScript', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('builds a module the engine accepts', () => {
    expect(WebAssembly.validate(crcModuleBytes())).toBe(true);
    expect(wasm).not.toBeNull();
  });

  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('gives the check value of %j', (text, expected) => {
    const bytes = new TextEncoder().encode(text);
    expect(crc32Final(wasm!.update(CRC32_START, bytes, 0, bytes.length))).toBe(expected);
    expect(crc32Final(crc32UpdateJs(CRC32_START, bytes, 0, bytes.length))).toBe(expected);
  });

  it('gives the same running value as the JavaScript loop for any bytes, range and start', () => {
    fc.assert(
      fc.property(bytesAndRange, fc.integer(), ({ bytes, start, end }, from) => {
        const js = crc32UpdateJs(from, bytes, start, end);
        expect(wasm!.update(from, bytes, start, end)).toBe(js);
        expect(crc32Update(from, bytes, start, end)).toBe(js);
        expect(crc32Region(bytes).update(from, start, end)).toBe(js);
      }),
      { numRuns: 300 },
    );
  });

  it('agrees with zlib on whole inputs, across the 16-byte blocks, the calls and a grown memory', () => {
    fc.assert(
      // Past 64 KiB a check takes more than one call into the module.
      fc.property(
        fc.uint8Array({ minLength: 60_000, maxLength: 200_000, size: 'max' }),
        (bytes) => {
          expect(crc32(bytes)).toBe(zlibCrc32(bytes));
        },
      ),
      // A failure on such inputs is told at once: shrinking them would take minutes.
      { numRuns: 30, endOnFailure: true },
    );
  });

  it('continues a region whose copy another check replaced meanwhile', () => {
    const log = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
    const other = Uint8Array.from({ length: 7000 }, (_, i) => (i * 7) & 0xff);
    const region = crc32Region(log);
    const half = region.update(CRC32_START, 0, 2500);
    // Another box's check copies its own bytes in between two slices of this one.
    expect(crc32(other)).toBe(zlibCrc32(other));
    expect(crc32Final(region.update(half, 2500, 5000))).toBe(zlibCrc32(log));
    expect(() => region.update(CRC32_START, 0, 5001)).toThrow(RangeError);
  });

  it('gives the same values from the module compiled off the thread, across its 64 KiB window', async () => {
    const compiled = await compileWasmCrc(tables());
    expect(compiled).not.toBeNull();
    const log = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 131 + (i >> 9)) & 0xff);
    // Ranges that start and end inside, on and across the window's edges.
    for (const [start, end] of [
      [0, log.length],
      [1, 65_536],
      [65_535, 131_073],
      [70_000, 70_255],
      [3, 3],
    ] as const) {
      const js = crc32UpdateJs(CRC32_START, log, start, end);
      expect([
        compiled!.update(CRC32_START, log, start, end),
        compiled!.region(log).update(CRC32_START, start, end),
        wasm!.region(log).update(CRC32_START, start, end),
      ]).toEqual([js, js, js]);
    }
    expect(crc32Final(compiled!.update(CRC32_START, log, 0, log.length))).toBe(zlibCrc32(log));
  });

  it('answers null where WebAssembly is missing, so the JavaScript loop is used', async () => {
    vi.stubGlobal('WebAssembly', undefined);
    expect(createWasmCrc(tables())).toBeNull();
    await expect(compileWasmCrc(tables())).resolves.toBeNull();
  });
});
