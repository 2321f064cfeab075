/**
 * Field readers shared by the box records of the catalogue, add-on and preference records: the
 * checks the store's generic field kinds leave to the record (the key and value kinds inside a
 * map, no null inside a row list).
 */
import { BoxStoreError } from '../box/errors';
import { listOf, recordOf, type FieldTable, type RecordAdapter } from '../box/recordAdapter';

/** A stored map of text to text (a grouped entry's rates); absent stays absent. */
export function textMap(
  value: Map<unknown, unknown> | null,
  index: number,
  record: string,
): Map<string, string> | undefined {
  if (value === null) return undefined;
  const out = new Map<string, string>();
  for (const [key, rate] of value) {
    if (typeof key !== 'string' || typeof rate !== 'string') {
      throw new BoxStoreError('badField', `field ${index} of ${record} is not a map of texts`);
    }
    out.set(key, rate);
  }
  return out;
}

/** A list field of records of one adapter; absent reads as an empty list, a null element fails. */
export function recordList<R>(f: FieldTable, index: number, adapter: RecordAdapter<R>): R[] {
  const list = f.get(index, listOf(recordOf(adapter))) ?? [];
  const out: R[] = [];
  for (const item of list) {
    if (item === null) {
      throw new BoxStoreError('badField', `field ${index} of ${f.recordName} holds a null`);
    }
    out.push(item);
  }
  return out;
}
