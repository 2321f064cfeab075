/*
 * Pins the binary format of box logs byte for byte and checks that reading it back, or refusing
 * it, behaves predictably. Small helpers turn hex text into bytes and run the writer, the reader
 * and the frame code over a fresh type registry, so the tests share only constant vectors and
 * adapters. Expected bytes are spelled out by hand, and `zlib` and `TextDecoder` act as
 * independent judges of the checksum and the text decoding. Damage that ends a log quietly is kept
 * apart from sound frames with unreadable content, which must throw.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { TableInfo, TableInfoAdapter } from '../records/tableInfo';
import { CheckLoginIPParams, CheckLoginIPParamsAdapter } from '../records/checkLoginIPParams';
import { crc32 } from './crc32';
import { BoxStoreError } from './errors';
import { replay, writeFrame, writeFrameSteps } from './frames';
import { BinaryReader } from './reader';
import { declareRecord, double, field, int, text } from './recordAdapter';
import { TypeRegistry } from './typeRegistry';
import { decodeUtf8 } from './utf8';
import { BoxReferences } from './values';
import { BinaryWriter } from './writer';

// Golden vectors are written out by hand from the format; the CRC fields were computed with
// zlib and are checked against zlib again below, never against the code under test.
const hex = (s: string) =>
  Uint8Array.from(s.replace(/[\s|]/g, '').match(/../g)!, (b) => parseInt(b, 16));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex').toUpperCase();

class Pair {
  constructor(
    readonly name: string | null,
    readonly count: number | null,
  ) {}
}
/**
 * Both fields may be null, so this adapter can show absent and null fields, which the TableInfo
 * vectors can't. Its type id 7 appears in the bytes as tag 27: a record's tag is 0x20 plus its
 * type id.
 */
const PairAdapter = declareRecord({
  typeId: 7,
  type: Pair,
  fields: [field(text, (p: Pair) => p.name), field(int, (p: Pair) => p.count)],
  create: (f) => new Pair(f.get(0, text), f.get(1, int)),
});

/**
 * Built anew on each call, so a test that registers further adapters can't affect another. Ids 6,
 * 10 and 7 are taken afterwards.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(TableInfoAdapter);
  r.register(CheckLoginIPParamsAdapter);
  r.register(PairAdapter);
  return r;
}

function encodeValue(value: unknown): Uint8Array {
  const w = new BinaryWriter(registry());
  w.value(value);
  // `slice` copies exactly the written bytes, so the result doesn't depend on the writer's own
  // buffer.
  return w.bytes().slice();
}

function decodeValue(bytes: Uint8Array): unknown {
  const r = new BinaryReader(bytes, registry());
  const value = r.value();
  // A value must use up its input exactly; without this check, a reader that stopped early or ran
  // past the end could still return the right value.
  expect(r.pos).toBe(bytes.length);
  return value;
}

function frame(key: number | string, value: unknown, isDeletion = false): Uint8Array {
  const w = new BinaryWriter(registry());
  writeFrame(w, key, value, isDeletion);
  return w.bytes().slice();
}

/**
 * Layout: a little-endian length, a key kind (00 for a four-byte integer, 01 for a text with a
 * one-byte length), the key, the value and the CRC. The length counts itself and the CRC: textKey
 * is 4 + 5 + 6 + 4 = 19 bytes, hex 13. A deletion has no value bytes, so deleteIntKey is 4 + 5 + 4
 * = 13, hex 0D.
 */
const FRAMES = {
  tableInfo:
    '1F000000 | 00 00000000 | 26 02 | 00 04 01000000 35 | 01 04 03000000 543132 | 8BE0108D',
  deleteIntKey: '0D000000 | 00 00000000 | F9F34617',
  deleteTextKey: '0C000000 | 01 02 6162 | BF23EF56',
  textKey: '13000000 | 01 03 543132 | 04 01000000 78 | 58F77F09',
};

describe('frames', () => {
  it('carry CRC-32 fields that zlib agrees with', () => {
    for (const vector of Object.values(FRAMES)) {
      const bytes = hex(vector);
      // The checksum covers the length field too, not just key and value, so a corrupted length
      // also fails it.
      const body = bytes.subarray(0, bytes.length - 4);
      // Reading through `bytes.buffer` works because `hex` allocates a buffer of its own, so
      // offsets in the array and the buffer agree.
      const stored = new DataView(bytes.buffer).getUint32(bytes.length - 4, true);
      expect(zlibCrc32(body)).toBe(stored);
      expect(crc32(body)).toBe(stored);
    }
  });

  it.each([
    [
      'the TableInfo example under key 0',
      () => frame(0, new TableInfo('5', 'T12')),
      FRAMES.tableInfo,
    ],
    ['a deletion under an integer key', () => frame(0, null, true), FRAMES.deleteIntKey],
    ['a deletion under a text key', () => frame('ab', null, true), FRAMES.deleteTextKey],
    ['a text under a text key', () => frame('T12', 'x'), FRAMES.textKey],
  ])('encode %s byte for byte', (_name, make, vector) => {
    expect(toHex(make())).toBe(toHex(hex(vector)));
  });

  it('come out the same when encoded in slices, also past the CRC slice size', () => {
    const big = Array.from({ length: 20_000 }, (_, i) => new Pair(`item ${i} ü`, i));
    const whole = frame('menu', big);
    const w = new BinaryWriter(registry());
    const steps = writeFrameSteps(w, 'menu', big, false);
    let yields = 0;
    // The generator is driven to its end by hand, because the frame is complete only then. More
    // yields than the 20,000 items means that a caller gets a chance to pause at least about once
    // per item.
    for (let step = steps.next(); !step.done; step = steps.next()) yields++;
    expect(whole.length).toBeGreaterThan(1 << 18);
    expect(yields).toBeGreaterThan(20_000);
    expect(toHex(w.bytes())).toBe(toHex(whole));
  });

  // Key 0 is put and then deleted, which leaves only T12 and one dead entry. `lastIntKey` stays 0
  // although that key is gone: it records the highest integer key seen, not the highest still
  // present.
  it('replay the vectors: put, text key, then deletion', () => {
    const log = hex(FRAMES.tableInfo + FRAMES.textKey + FRAMES.deleteIntKey);
    const state = replay(log, registry());
    expect([...state.entries]).toEqual([['T12', 'x']]);
    expect(state.deadEntries).toBe(1);
    expect(state.lastIntKey).toBe(0);
    expect(state.damage).toBeNull();
  });
});

// Whole numbers take tag 01 but are stored as eight-byte doubles, so 2^53 fits. A list of one kind
// gets a compact tag (06 to 09) with untagged items; a null among the items, or an empty list,
// falls back to 0A, where each item carries its own tag.
describe('tagged values', () => {
  it.each<[string, unknown, string]>([
    ['none', null, '00'],
    ['an integer as a double', 5, '01 0000000000001440'],
    ['2^53', 2 ** 53, '01 0000000000004043'],
    ['a double', 1.5, '02 000000000000F83F'],
    ['true', true, '03 01'],
    ['a text', 'é', '04 02000000 C3A9'],
    ['a byte list', new Uint8Array([1, 2]), '05 02000000 0102'],
    ['an integer list', [1, -2], '06 02000000 000000000000F03F 00000000000000C0'],
    ['a double list', [1.5], '07 01000000 000000000000F83F'],
    ['a boolean list', [true, false], '08 02000000 01 00'],
    ['a text list', ['a', 'bc'], '09 02000000 01000000 61 02000000 6263'],
    ['a list with a none', ['a', null, 1], '0A 03000000 04 01000000 61 00 01 000000000000F03F'],
    ['an empty list', [], '0A 00000000'],
    ['a map', new Map<unknown, unknown>([['k', true]]), '0B 01000000 04 01000000 6B 03 01'],
    [
      'references',
      new BoxReferences('box', [5, 'k']),
      '0C 02000000 03 626F78 00 05000000 01 01 6B',
    ],
    [
      'a CheckLoginIPParams',
      new CheckLoginIPParams('10.0.0.2', 'pos'),
      '2A 02 00 04 08000000 31302E302E302E32 01 04 03000000 706F73',
    ],
    ['a record with a null field', new Pair(null, 3), '27 02 00 00 01 01 0000000000000840'],
  ])('%s', (_name, value, vector) => {
    expect(toHex(encodeValue(value))).toBe(toHex(hex(vector)));
    expect(decodeValue(hex(vector))).toEqual(value);
  });

  it('read a missing field as none and ignore a field number the record does not know', () => {
    // Pair with only field 5 (unknown) and field 0.
    const bytes = hex('27 02 05 04 01000000 7A 00 04 01000000 61');
    // Field 5 comes first and holds "z"; its value still has to be read past to reach field 0.
    // Field 1 never appears and comes back as null.
    expect(decodeValue(bytes)).toEqual(new Pair('a', null));
    // The same once the record's first text has been read: the next ones are cut from its run.
    const later = hex('27 03 00 04 01000000 61 05 04 01000000 7A 01 01 000000000000F03F');
    expect(decodeValue(later)).toEqual(new Pair('a', 1));
  });

  it('read any non-zero boolean byte as true and truncate integers', () => {
    expect(decodeValue(hex('03 07'))).toBe(true);
    expect(decodeValue(hex('01 333333333333F33F'))).toBe(1); // 1.2
  });

  // The field's declared kind picks the tag, not the value: an untyped 2 would be written under
  // tag 01.
  it('write a double field as tag 2 even when it holds a whole number', () => {
    const Weight = declareRecord({
      typeId: 9,
      type: class W {
        constructor(readonly kg: number) {}
      },
      name: 'W',
      fields: [field(double, (w: { kg: number }) => w.kg)],
      create: (f) => ({ kg: f.need(0, double) }),
    });
    // An empty registry is enough here, since `record` is handed the adapter directly.
    const w = new BinaryWriter(new TypeRegistry());
    w.record(Weight, { kg: 2 });
    expect(toHex(w.bytes())).toBe(toHex(hex('29 01 00 02 0000000000000040')));
  });
});

describe('bad input', () => {
  // Returns a function, so the decoding error arises inside the test and not while the table is
  // being built.
  const value = (s: string) => () => decodeValue(hex(s));
  it.each<[string, () => unknown, string]>([
    ['an unregistered type id', value('83 00'), 'unregisteredTypeId'],
    ['data ending inside a text', value('04 0A000000 6162'), 'truncated'],
    ['data ending inside a double', value('02 0000'), 'truncated'],
    ['a list count beyond the data', value('0A FFFFFFFF 00'), 'truncated'],
    ['a text list count beyond the data', value('09 FFFFFF7F'), 'truncated'],
    ['an unused tag', value('0D'), 'unknownTag'],
    ['a date-time tag', value('10 0000000000000000'), 'unknownTag'],
    ['an integer that is not finite', value('01 000000000000F07F'), 'malformed'],
    ['a record missing a required field', value('26 01 00 04 01000000 35'), 'badField'],
    [
      'a record text ending past the data',
      value('26 02 00 04 01000000 35 01 04 05000000 5431'),
      'truncated',
    ],
    ['a record ending inside a field', value('26 02 00 04 01000000 35 01'), 'truncated'],
    ['a record field of the wrong kind', value('26 02 00 03 01 01 04 00000000'), 'badField'],
    ['lists nested without end', value('0A 01000000 '.repeat(300) + '00'), 'malformed'],
  ])('%s gives a clear error', (_name, run, reason) => {
    expect(run).toThrow(BoxStoreError);
    // The second run only reads the reason. If nothing were thrown this block would pass silently,
    // so the `toThrow` check before it is what guarantees an error.
    try {
      run();
    } catch (error) {
      expect((error as BoxStoreError).reason).toBe(reason);
    }
  });

  // The CRC is computed to match, so the frame can't pass for a damaged tail. The length 0B is 4 +
  // 3 + 4 = 11.
  it('an unknown key kind in a sound frame fails the replay', () => {
    const body = hex('0B000000 02 01 61');
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(zlibCrc32(body));
    const log = new Uint8Array([...body, ...crc]);
    expect(() => replay(log, registry())).toThrow(/unknown key kind 2/);
  });

  // The smallest conceivable frame needs 8 bytes for length and CRC. The 7 case supplies all seven
  // bytes it announces, so comparing the length with the remaining data alone would not reject it.
  // The good frame is 19 bytes long, hence both offsets.
  it.each([
    ['a zero frame length', '00000000 00000000'],
    ['a frame length of 7', '07000000 000000'],
    ['a huge frame length', 'FFFFFFFF 00 00000000'],
    ['3 stray bytes', '010203'],
  ])('%s after a good frame ends the log there', (_name, tail) => {
    const log = hex(FRAMES.textKey + tail);
    const state = replay(log, registry());
    expect(state.validEnd).toBe(19);
    expect(state.damage?.offset).toBe(19);
    expect([...state.entries]).toEqual([['T12', 'x']]);
  });

  // Throwing matters because `BoxStore` truncates the log wherever replay reports damage: treating
  // a missing adapter as damage would erase intact records.
  it('an unregistered type id inside a sound frame fails the replay and names the offset', () => {
    const bytes = frame(0, new Pair('a', 1));
    const r = new TypeRegistry();
    expect(() => replay(bytes, r)).toThrow(/frame at offset 0: record of type id 7/);
  });
});

// The tag is one byte and starts at 0x20 for id 0, so 223 is the last id that fits (0x20 + 223 =
// 255). Id 6 already belongs to TableInfo.
describe('type ids', () => {
  it.each([
    [-1, 'typeIdOutOfRange'],
    [224, 'typeIdOutOfRange'],
    [6, 'typeIdTaken'],
  ])('registering type id %s fails with %s', (typeId, reason) => {
    const r = registry();
    const adapter = declareRecord({
      ...PairAdapter,
      typeId,
      name: 'Other',
      fields: PairAdapter.fields,
      type: Pair,
      create: PairAdapter.create,
    });
    expect(() => r.register(adapter)).toThrow(expect.objectContaining({ reason }));
  });

  it('adapters of one record type and id are equal and hash to the type id', () => {
    const again = declareRecord({ ...TableInfoAdapter, name: 'TableInfo' });
    expect(again.equals(TableInfoAdapter)).toBe(true);
    expect(again.equals(PairAdapter)).toBe(false);
    expect(TableInfoAdapter.hashCode()).toBe(6);
  });

  // A plain object is refused as well; it is not quietly stored as a map.
  it('writing a value of no registered record type fails', () => {
    expect(() => encodeValue(new (class Stray {})())).toThrow(
      expect.objectContaining({ reason: 'noRecordType' }),
    );
    expect(() => encodeValue({ plain: 1 })).toThrow(
      expect.objectContaining({ reason: 'noRecordType' }),
    );
  });

  // The bytes carry only type id 6, so nothing in the log tells a LateTable from a TableInfo.
  it('a subclass is written with the adapter of the first registered type it is a kind of', () => {
    class LateTable extends TableInfo {}
    expect(toHex(encodeValue(new LateTable('5', 'T12')))).toBe(
      toHex(hex('26 02 00 04 01000000 35 01 04 03000000 543132')),
    );
  });
});

describe('UTF-8 decoding', () => {
  it('agrees with TextDecoder on any bytes, short or long', () => {
    // `ignoreBOM: true` keeps a leading U+FEFF in the output; the default would drop it and
    // disagree with the format. The decoder isn't fatal, so malformed bytes become U+FFFD and are
    // compared too.
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 80 }),
          fc.string({ unit: 'binary', maxLength: 60 }).map((s) => new TextEncoder().encode(s)),
        ),
        (bytes) => {
          expect(decodeUtf8(bytes, 0, bytes.length)).toBe(decoder.decode(bytes));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('reads back any texts, between numbers and in long lists, as TextDecoder would', () => {
    // Expected texts pass through the platform's encoder and decoder, because a lone surrogate
    // can't survive UTF-8 and would come back as U+FFFD.
    const roundTrip = (t: string) =>
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(t));
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.string({ unit: 'binary', maxLength: 70 }), fc.string(), fc.double()), {
          maxLength: 400,
        }),
        (values) => {
          const expected = values.map((v) => (typeof v === 'string' ? roundTrip(v) : v));
          expect(decodeValue(encodeValue(values))).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['short', '\uFEFFCafé'],
    ['long', '\uFEFF' + 'Paneer Tikka Masala with extra butter and cream'.repeat(2)],
  ])('keeps a leading U+FEFF of a %s text: it is part of the text', (_, text) => {
    expect(decodeValue(encodeValue(text))).toBe(text);
    // The text stands both first and after a number, so the mark must survive at the start of a
    // read and at a later position.
    expect(decodeValue(encodeValue([text, 1.5, text]))).toEqual([text, 1.5, text]);
  });

  // Every seventh generated text ends in a two-byte letter, so plain ASCII stretches keep being
  // interrupted at varying places.
  it('reads texts inside and outside ASCII runs alike', () => {
    const texts = [
      'x'.repeat(300),
      'Café Crème',
      'abc',
      '',
      'شاورما',
      'y'.repeat(20),
      'z'.repeat(40_000),
      // Enough texts to cross several 64 KiB runs, some across a run's end.
      ...Array.from({ length: 3000 }, (_, i) => `${i} `.repeat(1 + (i % 23)) + (i % 7 ? '' : 'ü')),
    ];
    const bytes = encodeValue(texts);
    expect(decodeValue(bytes)).toEqual(texts);
  });
});
