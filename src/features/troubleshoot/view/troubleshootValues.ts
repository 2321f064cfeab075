/**
 * How the troubleshooting page reads a result holder into the text of a row: the number of
 * entries its data carries, or a fixed text while it carries none.
 */
import type { ResponseClassify } from '../../../common/core/status';

/**
 * The number of entries of a holder's data: a list's length, a map's or set's size, the length
 * of the list a record carries (its first list field), else the number of top-level keys.
 */
export function entryCount(data: unknown): number | null {
  if (data === undefined || data === null) return null;
  if (Array.isArray(data)) return data.length;
  if (data instanceof Map || data instanceof Set) return data.size;
  if (typeof data === 'object') {
    const values = Object.values(data);
    const list = values.find((value) => Array.isArray(value));
    if (Array.isArray(list)) return list.length;
    return Object.keys(data).length;
  }
  return null;
}

/** The count of a holder's data, or `empty` while the holder has none. */
export function countText(holder: ResponseClassify<unknown>, empty = '0'): string {
  const count = entryCount(holder.data);
  return count === null ? empty : String(count);
}

/** A text field of a holder's record, or `empty`. */
export function fieldText(holder: ResponseClassify<unknown>, field: string, empty = ''): string {
  const data: unknown = holder.data;
  if (typeof data !== 'object' || data === null) return empty;
  const value: unknown = (data as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : empty;
}
