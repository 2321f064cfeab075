/**
 * Box keys: unsigned 32-bit integers or texts of at most 255 UTF-8 bytes, ordered integers first
 * (ascending), then texts by UTF-16 code units.
 */
import { BoxStoreError } from './errors';
import { utf8Length } from './utf8';

export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

export function isIntKey(key: unknown): key is number {
  return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY;
}

/** Throws `badKey` unless the key fits the format. */
export function checkKey(key: unknown): BoxKey {
  if (isIntKey(key)) return key;
  if (typeof key === 'string') {
    if (utf8Length(key) <= MAX_TEXT_KEY_BYTES) return key;
    throw new BoxStoreError(
      'badKey',
      `text key of ${utf8Length(key)} UTF-8 bytes is over the limit of ${MAX_TEXT_KEY_BYTES}`,
    );
  }
  throw new BoxStoreError(
    'badKey',
    `key ${String(key)} is neither an integer in 0..${MAX_INT_KEY} nor a text`,
  );
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The index of `key` in the sorted array, or -(insertion point) - 1. */
export function searchKey(sorted: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compareKeys(sorted[mid]!, key);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  return -lo - 1;
}
