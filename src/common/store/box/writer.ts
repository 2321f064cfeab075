/**
 * Encodes keys, tagged values and records into a growing buffer (4096 bytes at first). One
 * writer serves one write operation: its frames go to the file in one append.
 */
import { BoxStoreError } from './errors';
import { isIntKey, MAX_TEXT_KEY_BYTES, type BoxKey } from './keys';
import { encodeUtf8Into } from './utf8';
import { BoxReferences, Tag } from './values';

/**
 * Counted in nested containers and records: level 256 is still written, level 257 throws. A value
 * that contains itself ends in this error as well, instead of exhausting the call stack.
 */
const MAX_DEPTH = 256;

/**
 * What the writer needs of a record adapter (`RecordAdapter` is one): its type id and the writing
 * of its fields. Declared here so that the adapters, which write through the writer, and the
 * writer do not import each other.
 */
export interface WritableRecord<R> {
  /**
   * Added to `Tag.recordBase` to form a single tag byte, so it may be 223 at most: 32 + 223 = 255.
   */
  readonly typeId: number;
  writeFields(w: BinaryWriter, record: R): void;
  /**
   * The generator form is used by `recordSteps`, which passes its yields on; `record` and `value`
   * use `writeFields` and finish in one go.
   */
  writeFieldsSteps(w: BinaryWriter, record: R): Generator<void, void, void>;
}

/** What the writer needs of the type registry (`TypeRegistry` is one): a record value's adapter. */
export interface RecordAdapterLookup {
  /**
   * Undefined means that no adapter fits; `value` turns that into a 'noRecordType' error.
   */
  adapterFor(value: object): WritableRecord<unknown> | undefined;
}

/**
 * Bytes below `pos` are written, and what lies above is free space. A method reserves room with
 * `ensure`, writes at `pos`, then moves it on; numbers are little-endian. A method that throws may
 * leave part of a value behind and `depth` raised, so the writer needs a `reset` before it is used
 * for something else.
 */
export class BinaryWriter {
  /**
   * Replaced by a larger array when `ensure` grows it, so a reference taken earlier may point to
   * the old one after a write.
   */
  buffer: Uint8Array;
  private view: DataView;
  pos = 0;
  /**
   * Raised on entering a container or record and lowered on leaving it. A throw skips the
   * lowering; `reset` puts it back to 0.
   */
  private depth = 0;

  constructor(
    private readonly registry: RecordAdapterLookup,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Empties the writer for the next operation (its buffer is kept). */
  reset(): void {
    this.pos = 0;
    this.depth = 0;
  }

  /** The bytes written so far (a view, not a copy). */
  bytes(): Uint8Array {
    // Valid until the next write or `reset`: later writes may reuse the same memory or move to a
    // new buffer. Copy the result to keep it.
    return this.buffer.subarray(0, this.pos);
  }

  /**
   * Doubles the size until the request fits: at `pos` 4000 of 4096, 200 more bytes give 8192, and
   * 10000 more give 16384. Only bytes below `pos` are carried over, so a method must reserve its
   * full need before it writes ahead of `pos`.
   */
  ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  byte(value: number): void {
    this.ensure(1);
    this.buffer[this.pos++] = value;
  }

  uint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  /**
   * Fills in a number at a place already reserved, such as a length known only once the content is
   * written. It neither grows the buffer nor moves `pos`.
   */
  setUint32At(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** 4-byte byte count, then the UTF-8. */
  text(value: string): void {
    // One UTF-16 unit takes at most three UTF-8 bytes; a surrogate pair takes four for its two
    // units. The byte count is known only after encoding, so the text goes in first, four bytes
    // ahead, and the count is put before it. 'Café' reserves 16 bytes and uses 4 + 5 = 9.
    this.ensure(4 + value.length * 3);
    const n = encodeUtf8Into(value, this.buffer, this.pos + 4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4 + n;
  }

  /**
   * The same bytes as the tag followed by `text`, with a single size check for both.
   */
  taggedText(value: string): void {
    this.ensure(5 + value.length * 3);
    this.buffer[this.pos++] = Tag.text;
    const n = encodeUtf8Into(value, this.buffer, this.pos + 4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4 + n;
  }

  /**
   * Integers are stored as 64-bit floats, so they are not limited to 32 bits and take nine bytes
   * with the tag. The check comes before the tag, so a refused number leaves nothing written.
   */
  taggedInt(value: number): void {
    checkInt(value);
    this.byte(Tag.int);
    this.float64(value);
  }

  taggedDouble(value: number): void {
    this.byte(Tag.double);
    this.float64(value);
  }

  /**
   * An integer key is kind 0 and four bytes; a text key is kind 1, a one-byte length and the
   * UTF-8. The key 't' becomes the three bytes 1, 1, 0x74.
   */
  key(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!isIntKey(key))
        throw new BoxStoreError('badKey', `integer key ${key} is outside 0..2^32-1`);
      this.byte(0);
      this.uint32(key);
      return;
    }
    this.ensure(2 + key.length * 3);
    this.buffer[this.pos] = 1;
    const n = encodeUtf8Into(key, this.buffer, this.pos + 2);
    // `pos` has not moved yet, so a key that is too long leaves no trace in `bytes()`.
    if (n > MAX_TEXT_KEY_BYTES) {
      throw new BoxStoreError(
        'badKey',
        `text key of ${n} UTF-8 bytes is over the limit of ${MAX_TEXT_KEY_BYTES}`,
      );
    }
    this.buffer[this.pos + 1] = n;
    this.pos += 2 + n;
  }

  /** A list under tag 6..9: count, then each element without a tag. */
  typedList(tag: number, list: readonly unknown[]): void {
    this.byte(tag);
    this.uint32(list.length);
    // Elements are checked as they are written, so a wrong one throws after the tag and count are
    // already in the buffer. A null element is refused too. The integer list [1, 2] takes 1 + 4 +
    // 16 = 21 bytes.
    for (const item of list) {
      switch (tag) {
        case Tag.intList:
          if (typeof item !== 'number') throw notOfList(item, 'integer');
          checkInt(item);
          this.float64(item);
          break;
        case Tag.doubleList:
          if (typeof item !== 'number') throw notOfList(item, 'double');
          this.float64(item);
          break;
        case Tag.boolList:
          if (typeof item !== 'boolean') throw notOfList(item, 'boolean');
          this.byte(item ? 1 : 0);
          break;
        default:
          if (typeof item !== 'string') throw notOfList(item, 'text');
          this.text(item);
      }
    }
  }

  /**
   * For a caller that already holds the adapter: the registry is not asked.
   */
  record<R>(adapter: WritableRecord<R>, record: R): void {
    if (++this.depth > MAX_DEPTH) throw tooDeep();
    this.byte(Tag.recordBase + adapter.typeId);
    adapter.writeFields(this, record);
    this.depth--;
  }

  /**
   * Nothing is written until the generator is run, and the record is complete only when it has run
   * to its end. Other writes to this writer between two steps would land in the middle of the
   * record.
   */
  *recordSteps<R>(adapter: WritableRecord<R>, record: R): Generator<void, void, void> {
    if (++this.depth > MAX_DEPTH) throw tooDeep();
    this.byte(Tag.recordBase + adapter.typeId);
    yield* adapter.writeFieldsSteps(this, record);
    this.depth--;
  }

  /** `value` in steps: yields between the elements of lists and maps. */
  *valueSteps(value: unknown): Generator<void, void, void> {
    if (typeof value !== 'object' || value === null || value instanceof Uint8Array) {
      return this.value(value);
    }
    if (Array.isArray(value)) {
      const tag = listTag(value);
      // A list of one plain kind is written in one go, without a yield in between.
      if (tag !== Tag.list) return this.typedList(tag, value);
      if (++this.depth > MAX_DEPTH) throw tooDeep();
      this.byte(Tag.list);
      this.uint32(value.length);
      for (const item of value) {
        yield* this.valueSteps(item);
        yield;
      }
      this.depth--;
      return;
    }
    if (value instanceof Map) {
      if (++this.depth > MAX_DEPTH) throw tooDeep();
      this.byte(Tag.map);
      this.uint32(value.size);
      for (const [k, v] of value) {
        // Map keys are written in one go; only the values are split into steps.
        this.value(k);
        yield* this.valueSteps(v);
        yield;
      }
      this.depth--;
      return;
    }
    if (value instanceof BoxReferences) return this.references(value);
    const adapter = this.registry.adapterFor(value);
    // Without an adapter `value` is left to raise the 'noRecordType' error, so the message is
    // worded in one place.
    if (!adapter) return this.value(value);
    yield* this.recordSteps(adapter, value);
  }

  /** Any value, with the tag its kind calls for. */
  value(value: unknown): void {
    // Undefined and null share one tag, so the difference between them is not kept.
    if (value === null || value === undefined) return this.byte(Tag.none);
    switch (typeof value) {
      case 'string':
        return this.taggedText(value);
      case 'number':
        // The number decides and not a declared type: 2 and 2.0 are the same integer, 2.5 is a
        // double, and NaN and the infinities go out as doubles.
        return Number.isInteger(value) ? this.taggedInt(value) : this.taggedDouble(value);
      case 'boolean':
        this.byte(Tag.bool);
        return this.byte(value ? 1 : 0);
      case 'object':
        break;
      default:
        throw new BoxStoreError('noRecordType', `a ${typeof value} has no record type`);
    }
    // Any object adds a level here, so a list inside a list is counted through the nested `value`
    // calls.
    if (++this.depth > MAX_DEPTH) throw tooDeep();
    if (value instanceof Uint8Array) {
      this.byte(Tag.bytes);
      this.uint32(value.length);
      this.ensure(value.length);
      this.buffer.set(value, this.pos);
      this.pos += value.length;
    } else if (Array.isArray(value)) {
      this.list(value);
    } else if (value instanceof Map) {
      this.byte(Tag.map);
      this.uint32(value.size);
      // Entries go out in the map's insertion order, and keys carry a tag just like values.
      for (const [k, v] of value) {
        this.value(k);
        this.value(v);
      }
    } else if (value instanceof BoxReferences) {
      this.references(value);
    } else {
      const adapter = this.registry.adapterFor(value);
      if (!adapter) {
        throw new BoxStoreError(
          'noRecordType',
          `a ${value.constructor?.name ?? 'object'} has no registered record type`,
        );
      }
      this.byte(Tag.recordBase + adapter.typeId);
      adapter.writeFields(this, value);
    }
    this.depth--;
  }

  /** The most specific list tag that fits: 9, 6, 7 or 8 when every element is a text, an
   * integer, a number or a boolean; 10 otherwise (and for an empty list). */
  private list(list: readonly unknown[]): void {
    const tag = listTag(list);
    if (tag !== Tag.list) return this.typedList(tag, list);
    this.byte(Tag.list);
    this.uint32(list.length);
    for (const item of list) this.value(item);
  }

  /**
   * The key count comes first, then the box name with a one-byte length, hence the limit of 255
   * bytes, then the keys, each with its kind byte.
   */
  private references(refs: BoxReferences): void {
    this.byte(Tag.references);
    this.uint32(refs.keys.length);
    this.ensure(1 + refs.boxName.length * 3);
    const n = encodeUtf8Into(refs.boxName, this.buffer, this.pos + 1);
    if (n > 255) throw new BoxStoreError('badKey', 'a referenced box name is over 255 bytes');
    this.buffer[this.pos] = n;
    this.pos += 1 + n;
    for (const key of refs.keys) this.key(key);
  }
}

/**
 * The first element picks the candidate and the rest must agree: [1, 2] gives an integer list, [1,
 * 2.5] a double list, and ['a', null] the general list whose elements carry their own tags.
 */
function listTag(list: readonly unknown[]): number {
  if (list.length === 0) return Tag.list;
  const first = list[0];
  if (typeof first === 'string') {
    return list.every((v) => typeof v === 'string') ? Tag.textList : Tag.list;
  }
  if (typeof first === 'boolean') {
    return list.every((v) => typeof v === 'boolean') ? Tag.boolList : Tag.list;
  }
  if (typeof first === 'number') {
    if (!list.every((v) => typeof v === 'number')) return Tag.list;
    return list.every((v) => Number.isInteger(v)) ? Tag.intList : Tag.doubleList;
  }
  return Tag.list;
}

/**
 * Refuses fractions, NaN and the infinities; it sets no range.
 */
function checkInt(value: number): void {
  if (!Number.isInteger(value)) {
    throw new BoxStoreError('badField', `${value} is not an integer`);
  }
}

/**
 * Builds the error without throwing it, so that the `throw` stays in the caller and TypeScript
 * narrows the element's type there.
 */
function notOfList(item: unknown, kind: string): BoxStoreError {
  return new BoxStoreError('badField', `a ${typeof item} in a ${kind} list`);
}

function tooDeep(): BoxStoreError {
  return new BoxStoreError('malformed', `values nested deeper than ${MAX_DEPTH} levels`);
}
