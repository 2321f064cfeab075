/*
 * Compares the sliced map with the plain one in result, in failure and in letting other tasks in.
 * A slice time of 0 makes each look at the clock end the slice, so turns do not depend on machine
 * speed.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './mapInSlices';
import { nextTurn } from './nextTurn';

describe('mapInSlices', () => {
  const rows = Array.from({ length: 1000 }, (_, i) => i);

  it.each([
    ['one slice for the whole', 60_000],
    ['a turn after every look at the clock', 0],
  ])('gives what map gives (%s)', async (_name, sliceMs) => {
    expect(await mapInSlices(rows, (n) => `row ${n}`, sliceMs)).toEqual(
      rows.map((n) => `row ${n}`),
    );
  });

  it('lets other tasks run between slices of a long list', async () => {
    const seen: number[] = [];
    let mapped = 0;
    // Records how many rows were mapped when the other task got its turn; with looks every 32
    // rows, that falls well before 1000.
    const other = nextTurn().then(() => seen.push(mapped));
    await mapInSlices(rows, () => mapped++, 0);
    await other;
    // The other task ran while rows were still being mapped, not after the last.
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[0]).toBeLessThan(rows.length);
  });

  it('fails with the first row that throws and reads none after it', async () => {
    const read: number[] = [];
    const failing = mapInSlices(
      rows,
      (n) => {
        read.push(n);
        if (n === 500) throw new TypeError('row 500 is not an object');
        return n;
      },
      0,
    );
    await expect(failing).rejects.toThrow('row 500 is not an object');
    // Row 501 was never passed to the function.
    expect(read.at(-1)).toBe(500);
  });
});
