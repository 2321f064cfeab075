/**
 * Decodes keys and tagged values from a byte range. Every read checks the range first, so data
 * that ends inside a value, a count larger than the data, an unknown tag or key kind and an
 * unregistered type id each raise a `BoxStoreError` instead of reading garbage or allocating
 * without bound.
 *
 * `valueSteps` is the same decoder as a generator that yields between the elements of lists and
 * maps, so a long open can give the main thread back between slices; leaves (texts, numbers) are
 * decoded by the plain path in both.
 */
import { BoxStoreError } from './errors';
import type { BoxKey } from './keys';
import { FieldTable } from './recordAdapter';
import type { TypeRegistry } from './typeRegistry';
import { MARK_BYTES } from './crc32Wasm';
import { markHighBytes } from './highBytes';
import { decodeUtf8 } from './utf8';
import { BoxReferences, Tag } from './values';

const MAX_DEPTH = 256;
/** Bytes decoded at once into a run of texts. */
const RUN_LIMIT = MARK_BYTES;
const asciiDecoder = new TextDecoder();

export class BinaryReader {
  pos: number;
  private readonly view: DataView;
  private depth = 0;
  private run = '';
  private runStart = 0;
  private runEnd = 0;
  /** Offsets of the bytes of 0x80 and above inside the run, ascending. */
  private highs: Int32Array = new Int32Array(0);
  private highCount = 0;
  private highCursor = 0;
  private readonly tables: FieldTable[] = [];

  constructor(
    readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    readonly end = bytes.length,
  ) {
    this.pos = start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number, what: string): void {
    if (this.pos + n > this.end) {
      throw new BoxStoreError(
        'truncated',
        `data ends inside ${what} at offset ${this.pos} (${n} bytes needed, ${this.end - this.pos} left)`,
      );
    }
  }

  byte(): number {
    if (this.pos >= this.end) this.need(1, 'a value');
    return this.bytes[this.pos++]!;
  }

  uint32(): number {
    this.need(4, 'a count');
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  float64(): number {
    this.need(8, 'a number');
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  int(): number {
    const v = this.float64();
    if (!Number.isFinite(v)) {
      throw new BoxStoreError('malformed', `integer value ${v} at offset ${this.pos - 8}`);
    }
    return Math.trunc(v);
  }

  text(): string {
    const b = this.bytes;
    const start = this.pos;
    if (start + 4 > this.end) this.need(4, 'a count');
    const n =
      (b[start]! | (b[start + 1]! << 8) | (b[start + 2]! << 16) | (b[start + 3]! << 24)) >>> 0;
    const p = start + 4;
    this.pos = p;
    if (p + n > this.end) this.need(n, 'a text');
    this.pos = p + n;
    if (n === 0) return '';
    if (p < this.runStart || p + n > this.runEnd) {
      if (n > RUN_LIMIT >> 1) return decodeUtf8(b, p, n);
      this.loadRun(p);
    }
    // A text with a byte of 0x80 or above is decoded on its own.
    const highs = this.highs;
    let c = this.highCursor;
    while (c < this.highCount && highs[c]! < p) c++;
    this.highCursor = c;
    if (c < this.highCount && highs[c]! < p + n) return decodeUtf8(b, p, n);
    return this.run.substring(p - this.runStart, p - this.runStart + n);
  }

  /**
   * Texts are cut from runs: up to 256 KiB of the data from a text's start, decoded in one call
   * with every byte of 0x80 and above replaced by "?", so that a character of the run stands for
   * one byte of the data. An ASCII text is then a substring of the run (one decoder call serves
   * thousands of texts); the positions of the replaced bytes tell which texts are not ASCII.
   */
  private loadRun(p: number): void {
    const end = Math.min(this.end, p + RUN_LIMIT);
    const { ascii, highs } = markHighBytes(this.bytes, p, end);
    this.highs = highs;
    this.highCount = highs.length;
    this.highCursor = 0;
    this.run = asciiDecoder.decode(ascii);
    this.runStart = p;
    this.runEnd = end;
  }

  key(): BoxKey {
    const kind = this.byte();
    if (kind === 0) return this.uint32();
    if (kind === 1) {
      const n = this.byte();
      this.need(n, 'a text key');
      const s = decodeUtf8(this.bytes, this.pos, n);
      this.pos += n;
      return s;
    }
    throw new BoxStoreError('unknownKeyKind', `unknown key kind ${kind} at offset ${this.pos - 1}`);
  }

  /** A count of elements of at least `size` bytes each, checked against the data left. */
  private count(size: number, what: string): number {
    const n = this.uint32();
    if (n * size > this.end - this.pos) {
      throw new BoxStoreError(
        'truncated',
        `${what} of ${n} elements at offset ${this.pos - 4} is longer than the ${this.end - this.pos} bytes left`,
      );
    }
    return n;
  }

  value(): unknown {
    const tag = this.byte();
    switch (tag) {
      case Tag.none:
        return null;
      case Tag.int:
        return this.int();
      case Tag.double:
        return this.float64();
      case Tag.bool:
        return this.byte() !== 0;
      case Tag.text:
        return this.text();
      default:
        return this.compound(tag);
    }
  }

  private compound(tag: number): unknown {
    if (++this.depth > MAX_DEPTH) {
      throw new BoxStoreError('malformed', `values nested deeper than ${MAX_DEPTH} levels`);
    }
    let result: unknown;
    switch (tag) {
      case Tag.bytes: {
        const n = this.count(1, 'a byte list');
        result = this.bytes.slice(this.pos, this.pos + n);
        this.pos += n;
        break;
      }
      case Tag.intList: {
        const n = this.count(8, 'an integer list');
        const list = new Array<number>(n);
        for (let i = 0; i < n; i++) list[i] = this.int();
        result = list;
        break;
      }
      case Tag.doubleList: {
        const n = this.count(8, 'a double list');
        const list = new Array<number>(n);
        for (let i = 0; i < n; i++) list[i] = this.float64();
        result = list;
        break;
      }
      case Tag.boolList: {
        const n = this.count(1, 'a boolean list');
        const list = new Array<boolean>(n);
        for (let i = 0; i < n; i++) list[i] = this.bytes[this.pos++] !== 0;
        result = list;
        break;
      }
      case Tag.textList: {
        const n = this.count(4, 'a text list');
        const list = new Array<string>(n);
        for (let i = 0; i < n; i++) list[i] = this.text();
        result = list;
        break;
      }
      case Tag.list: {
        const n = this.count(1, 'a list');
        const list = new Array<unknown>(n);
        for (let i = 0; i < n; i++) list[i] = this.value();
        result = list;
        break;
      }
      case Tag.map: {
        const n = this.count(2, 'a map');
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.value();
          map.set(k, this.value());
        }
        result = map;
        break;
      }
      case Tag.references:
        result = this.references();
        break;
      default:
        result = this.record(tag);
    }
    this.depth--;
    return result;
  }

  private references(): BoxReferences {
    const n = this.count(5, 'a reference list');
    const nameLength = this.byte();
    this.need(nameLength, 'a box name');
    const name = decodeUtf8(this.bytes, this.pos, nameLength);
    this.pos += nameLength;
    const keys = new Array<BoxKey>(n);
    for (let i = 0; i < n; i++) keys[i] = this.key();
    return new BoxReferences(name, keys);
  }

  private adapterOf(tag: number) {
    if (tag < Tag.recordBase) {
      throw new BoxStoreError(
        'unknownTag',
        tag >= 16 && tag <= 18
          ? `tag ${tag} (a date-time or big integer) at offset ${this.pos - 1} is not used by any record here`
          : `unknown tag ${tag} at offset ${this.pos - 1}`,
      );
    }
    const adapter = this.registry.byTypeId[tag - Tag.recordBase];
    if (!adapter) {
      throw new BoxStoreError(
        'unregisteredTypeId',
        `record of type id ${tag - Tag.recordBase} at offset ${this.pos - 1} has no registered adapter`,
      );
    }
    return adapter;
  }

  private record(tag: number): unknown {
    const adapter = this.adapterOf(tag);
    const known = adapter.fields.length;
    const count = this.byte();
    const table = this.tableAt(adapter.name, known);
    const values = table.values;
    const b = this.bytes;
    const end = this.end;
    for (let i = 0; i < count; i++) {
      const at = this.pos;
      // Texts are most fields of most records: an ASCII text inside the current run is cut from
      // it here, without a call; anything else takes the general path (and its checks).
      if (at + 6 <= end && b[at + 1] === Tag.text) {
        const p = at + 6;
        const n = (b[at + 2]! | (b[at + 3]! << 8) | (b[at + 4]! << 16) | (b[at + 5]! << 24)) >>> 0;
        if (n > 0 && p + n <= end && p >= this.runStart && p + n <= this.runEnd) {
          const highs = this.highs;
          let c = this.highCursor;
          while (c < this.highCount && highs[c]! < p) c++;
          this.highCursor = c;
          if (c === this.highCount || highs[c]! >= p + n) {
            this.pos = p + n;
            const number = b[at]!;
            if (number < known) {
              values[number] = this.run.substring(p - this.runStart, p - this.runStart + n);
            }
            continue;
          }
        }
      }
      const number = this.byte();
      let value: unknown;
      if (this.pos < end && b[this.pos] === Tag.text) {
        this.pos++;
        value = this.text();
      } else {
        value = this.value();
      }
      if (number < known) values[number] = value;
    }
    return adapter.create(table);
  }

  /**
   * The field table for a record at the current depth, emptied: one per depth serves every
   * record decoded there (a record's `create` does not keep its table).
   */
  private tableAt(recordName: string, known: number): FieldTable {
    let table = this.tables[this.depth];
    if (!table) {
      table = new FieldTable(recordName, []);
      this.tables[this.depth] = table;
    }
    table.recordName = recordName;
    const values = table.values;
    for (let i = 0; i < known; i++) values[i] = null;
    if (values.length > known) values.length = known;
    return table;
  }

  // ---- the same decoding in slices ----

  /** Whether the next value can be long: a list, a map or a record with such fields. */
  private isCompoundNext(): boolean {
    if (this.pos >= this.end) return false;
    const tag = this.bytes[this.pos]!;
    if (tag === Tag.list || tag === Tag.map) return true;
    if (tag < Tag.recordBase) return false;
    const adapter = this.registry.byTypeId[tag - Tag.recordBase];
    return adapter !== undefined && !adapter.isFlat;
  }

  /** Decodes one tagged value, yielding between elements of lists and maps. */
  *valueSteps(): Generator<void, unknown, void> {
    if (!this.isCompoundNext()) return this.value();
    const tag = this.bytes[this.pos++]!;
    if (++this.depth > MAX_DEPTH) {
      throw new BoxStoreError('malformed', `values nested deeper than ${MAX_DEPTH} levels`);
    }
    let result: unknown;
    if (tag === Tag.list) {
      const n = this.count(1, 'a list');
      const list = new Array<unknown>(n);
      for (let i = 0; i < n; i++) {
        list[i] = this.isCompoundNext() ? yield* this.valueSteps() : this.value();
        yield;
      }
      result = list;
    } else if (tag === Tag.map) {
      const n = this.count(2, 'a map');
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < n; i++) {
        const k = this.value();
        map.set(k, this.isCompoundNext() ? yield* this.valueSteps() : this.value());
        yield;
      }
      result = map;
    } else {
      const adapter = this.adapterOf(tag);
      const known = adapter.fields.length;
      const count = this.byte();
      const table = this.tableAt(adapter.name, known);
      const values = table.values;
      for (let i = 0; i < count; i++) {
        const number = this.byte();
        const value = this.isCompoundNext() ? yield* this.valueSteps() : this.value();
        if (number < known) values[number] = value;
      }
      result = adapter.create(table);
    }
    this.depth--;
    return result;
  }
}
