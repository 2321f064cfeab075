/** Small assertions that run in Node and in a page alike (the media suite runs in both). */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Object.is lets NaN equal NaN and tells -0 from 0, so a number whose sign of zero was lost
  // counts as different.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A record and a plain object with the same fields are unequal: a value has to come back as its
  // own class.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    // Entries are paired by position, so two maps with the same entries inserted in another order
    // are unequal.
    const bEntries = [...b.entries()];
    return [...a.entries()].every(([k, v], i) => {
      const other = bEntries[i];
      return other !== undefined && deepEqual(k, other[0]) && deepEqual(v, other[1]);
    });
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length && ka.every((k) => deepEqual(Reflect.get(a, k), Reflect.get(b, k)))
  );
}

function show(value: unknown): string {
  try {
    // JSON would print a Map as {} and a Uint8Array as an object of indexes, which would hide the
    // difference.
    return JSON.stringify(value, (_k, v: unknown) =>
      v instanceof Map ? { map: [...v.entries()] } : v instanceof Uint8Array ? [...v] : v,
    );
  } catch {
    return String(value);
  }
}

export function expectEqual(actual: unknown, expected: unknown, label: string): void {
  if (!deepEqual(actual, expected)) {
    throw new Error(`${label}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function expectTrue(condition: boolean, label: string): void {
  if (!condition) throw new Error(label);
}

export async function expectRejects(
  run: () => Promise<unknown>,
  test: (error: unknown) => boolean,
  label: string,
): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (test(error)) return;
    throw new Error(`${label}: failed with the wrong error: ${String(error)}`, { cause: error });
  }
  // Thrown outside the try, so that the catch above cannot hand it to `test` as if `run` had
  // failed.
  throw new Error(`${label}: did not fail`);
}
