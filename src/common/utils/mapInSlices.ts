/**
 * `mapInSlices`: `items.map(map)` a slice at a time. Whenever a slice has run for `sliceMs` the
 * page gets a turn before the next (`backgroundTurn`: whatever the page has waiting runs first),
 * so a downloaded catalogue of thousands of rows is read without holding the page in one long
 * task. The result is that of `items.map(map)`, and so is the failure: the first row that throws
 * rejects the whole, and no row after it is read.
 */
import { backgroundTurn } from './backgroundTurn';

/**
 * A few milliseconds of work at a time: a reply the page waits on (an order being taken) that
 * arrives during a slice is read only once the slice ends, so a slice is kept well under a frame.
 */
export const MAP_SLICE_MS = 4;
/** Rows mapped between two looks at the clock. */
const ROWS_PER_LOOK = 32;

export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  sliceMs = MAP_SLICE_MS,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    out[i] = map(items[i]!);
    if ((i + 1) % ROWS_PER_LOOK === 0 && i + 1 < items.length) {
      if (performance.now() - sliceStart >= sliceMs) {
        await backgroundTurn();
        sliceStart = performance.now();
      }
    }
  }
  return out;
}
