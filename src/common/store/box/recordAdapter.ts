/**
 * Record adapters: how a record type of the app maps to a tagged record (type id, numbered
 * fields). A record type is one declaration:
 *
 *   export const TableInfoAdapter = declareRecord({
 *     typeId: 6,
 *     type: TableInfo,
 *     fields: [field(text, (r) => r.tableNo), field(text, (r) => r.tempId)],
 *     create: (f) => new TableInfo(f.need(0, text), f.need(1, text)),
 *   });
 *
 * Field numbers are the positions in `fields`. Writing puts every field, in order, a missing
 * value as tag 0; reading hands `create` a table of the fields found, where a field the data
 * lacks reads as null and a field number the record does not know has been dropped.
 */
import { BoxStoreError } from './errors';
import { Tag, BoxReferences } from './values';
import type { BinaryWriter } from './writer';

/** How one field's value is written, and what a read value must be. */
export interface FieldKind<V> {
  readonly label: string;
  /** Writes the tagged value (tag and data) of a value that is not null. */
  write(w: BinaryWriter, value: V): void;
  /** Whether a value read from the data is of this kind. */
  check(value: unknown): value is V;
  /** `write` in steps, yielding between list elements (for kinds that can be long). */
  writeSteps?(w: BinaryWriter, value: V): Generator<void, void, void>;
}

export interface FieldSpec<R> {
  readonly kind: FieldKind<unknown>;
  readonly get: (record: R) => unknown;
}

export function field<R, V>(kind: FieldKind<V>, get: (record: R) => V | null | undefined) {
  const spec: FieldSpec<R> = { kind, get };
  return spec;
}

/** The fields of one record as read; `create` must not keep it (the reader reuses it). */
export class FieldTable {
  constructor(
    public recordName: string,
    readonly values: unknown[],
  ) {}

  /** The field's value, or null when the data lacks it. */
  get<V>(index: number, kind: FieldKind<V>): V | null {
    const value = this.values[index];
    if (value === null || value === undefined) return null;
    if (kind.check(value)) return value;
    throw new BoxStoreError(
      'badField',
      `field ${index} of ${this.recordName} is not a ${kind.label}: ${describe(value)}`,
    );
  }

  /** The field's value; a missing one fails the read. */
  need<V>(index: number, kind: FieldKind<V>): V {
    const value = this.get(index, kind);
    if (value === null) {
      throw new BoxStoreError('badField', `field ${index} of ${this.recordName} is missing`);
    }
    return value;
  }
}

type Constructor<R> = abstract new (...args: never[]) => R;

export interface RecordDeclaration<R> {
  /** 0..223; the record's tag in the data is 32 + type id. */
  readonly typeId: number;
  /** The class of the records; instances of it (or, failing an exact match, of a subclass) are
   * written with this adapter. */
  readonly type: Constructor<R>;
  /** Defaults to the class name. */
  readonly name?: string;
  readonly fields: readonly FieldSpec<R>[];
  readonly create: (fields: FieldTable) => R;
}

export class RecordAdapter<R> {
  readonly typeId: number;
  readonly type: Constructor<R>;
  readonly name: string;
  readonly fields: readonly FieldSpec<R>[];
  readonly create: (fields: FieldTable) => R;
  /** No field can hold a list, map or record: the record is small and decodes in one go. */
  readonly isFlat: boolean;

  constructor(declaration: RecordDeclaration<R>) {
    this.typeId = declaration.typeId;
    this.type = declaration.type;
    this.name = declaration.name ?? declaration.type.name;
    this.fields = declaration.fields;
    this.create = declaration.create;
    this.isFlat = declaration.fields.every((f) => f.kind.writeSteps === undefined);
  }

  is(value: unknown): value is R {
    return value instanceof this.type;
  }

  /** Writes the record encoding after its tag: field count, then number and value per field. */
  writeFields(w: BinaryWriter, record: R): void {
    const fields = this.fields;
    w.byte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const spec = fields[i]!;
      w.byte(i);
      const value = spec.get(record);
      if (value === null || value === undefined) w.byte(Tag.none);
      else if (spec.kind.check(value)) spec.kind.write(w, value);
      else {
        throw new BoxStoreError(
          'badField',
          `field ${i} of ${this.name} is not a ${spec.kind.label}: ${describe(value)}`,
        );
      }
    }
  }

  /** `writeFields` in steps, yielding inside long fields. */
  *writeFieldsSteps(w: BinaryWriter, record: R): Generator<void, void, void> {
    const fields = this.fields;
    w.byte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const spec = fields[i]!;
      w.byte(i);
      const value = spec.get(record);
      if (value === null || value === undefined) w.byte(Tag.none);
      else if (spec.kind.check(value)) {
        if (spec.kind.writeSteps) yield* spec.kind.writeSteps(w, value);
        else spec.kind.write(w, value);
      } else {
        throw new BoxStoreError(
          'badField',
          `field ${i} of ${this.name} is not a ${spec.kind.label}: ${describe(value)}`,
        );
      }
    }
  }

  /** Adapters are equal when they stand for the same record type under the same id. */
  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapter && other.type === this.type && other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}

export function declareRecord<R>(declaration: RecordDeclaration<R>): RecordAdapter<R> {
  return new RecordAdapter(declaration);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `${typeof value} ${String(value).slice(0, 40)}`;
}

// ---- field kinds ----

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const text: FieldKind<string> = {
  label: 'text',
  write: (w, v) => w.taggedText(v),
  check: isText,
};

/** An integer, stored as tag 1 (a double truncated on reading). */
export const int: FieldKind<number> = {
  label: 'integer',
  write: (w, v) => w.taggedInt(v),
  check: isNumber,
};

export const double: FieldKind<number> = {
  label: 'double',
  write: (w, v) => w.taggedDouble(v),
  check: isNumber,
};

export const bool: FieldKind<boolean> = {
  label: 'boolean',
  write: (w, v) => {
    w.byte(Tag.bool);
    w.byte(v ? 1 : 0);
  },
  check: isBool,
};

export const bytes: FieldKind<Uint8Array> = {
  label: 'byte list',
  write: (w, v) => w.value(v),
  check: (v): v is Uint8Array => v instanceof Uint8Array,
};

function typedList<V>(label: string, tag: number, element: (v: unknown) => v is V) {
  const kind: FieldKind<V[]> = {
    label,
    write: (w, v) => w.typedList(tag, v),
    check: (v): v is V[] => Array.isArray(v) && v.every(element),
  };
  return kind;
}

export const textList = typedList('text list', Tag.textList, isText);
export const intList = typedList('integer list', Tag.intList, isNumber);
export const doubleList = typedList('double list', Tag.doubleList, isNumber);
export const boolList = typedList('boolean list', Tag.boolList, isBool);

/** Any value the store can write, chosen by its kind at run time. */
export const anyValue: FieldKind<unknown> = {
  label: 'value',
  write: (w, v) => w.value(v),
  writeSteps: (w, v) => w.valueSteps(v),
  check: (_v): _v is unknown => true,
};

/** A list (tag 10) whose elements are of `element` or null. */
export function listOf<V>(element: FieldKind<V>): FieldKind<(V | null)[]> {
  return {
    label: `list of ${element.label}`,
    write: (w, v) => {
      w.byte(Tag.list);
      w.uint32(v.length);
      for (const item of v) {
        if (item === null || item === undefined) w.byte(Tag.none);
        else element.write(w, item);
      }
    },
    check: (v): v is (V | null)[] =>
      Array.isArray(v) && v.every((item) => item === null || element.check(item)),
    *writeSteps(w, v) {
      w.byte(Tag.list);
      w.uint32(v.length);
      for (const item of v) {
        if (item === null || item === undefined) w.byte(Tag.none);
        else if (element.writeSteps) yield* element.writeSteps(w, item);
        else element.write(w, item);
        yield;
      }
    },
  };
}

/** A record of one adapter's type. */
export function recordOf<R>(adapter: RecordAdapter<R>): FieldKind<R> {
  return {
    label: adapter.name,
    write: (w, v) => w.record(adapter, v),
    check: (v): v is R => adapter.is(v),
    writeSteps: (w, v) => w.recordSteps(adapter, v),
  };
}

/** A map (tag 11) of any keys and values. */
export const map: FieldKind<Map<unknown, unknown>> = {
  label: 'map',
  write: (w, v) => w.value(v),
  writeSteps: (w, v) => w.valueSteps(v),
  check: (v): v is Map<unknown, unknown> => v instanceof Map,
};

export const references: FieldKind<BoxReferences> = {
  label: 'list of references',
  write: (w, v) => w.value(v),
  check: (v): v is BoxReferences => v instanceof BoxReferences,
};
