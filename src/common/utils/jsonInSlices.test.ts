/*
 * Holds the sliced JSON reader and writer to the platform's own JSON: the same values for valid
 * text, the same error messages for invalid text, the same characters when writing. Very small
 * slices force many cuts into short texts, and each text is also given in parts of several sizes,
 * so that cuts and part borders fall inside strings, escapes and nested values.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSlices, stringifyInSlices } from './jsonInSlices';
import { nextTurn } from './nextTurn';

/** Pieces of a few characters: every text below is cut many times. */
const TINY = 6;
/** Parts a text is given in (a body decoded a slice at a time): smaller and larger than a piece. */
const PART_SIZES = [1, 4, 7, 50];

function partsOf(text: string, size: number): string[] {
  const parts: string[] = [];
  // The last part may be shorter: "abcdef" by 4 gives "abcd" and "ef".
  for (let at = 0; at < text.length; at += size) parts.push(text.slice(at, at + size));
  return parts;
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), name: `Dish ${i}`, rate: i * 5 }));

function parseFailure(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    // The expected message is taken from the running engine, so the tests do not depend on its
    // wording.
    return (error as Error).message;
  }
  // Stands after the catch, so a sample that is valid JSON by mistake fails its test.
  throw new Error(`${text} is valid JSON`);
}

describe('parseJsonInSlices', () => {
  it.each([
    ['flat rows', JSON.stringify(rows(40))],
    ['a "},{" inside a text', '[{"a":"x},{y"},{"b":"},{"},{"c":1}]'],
    ['quotes and backslashes in texts', String.raw`[{"a":"\"},{\""},{"b":"\\"},{"c":"\\\"},{"}]`],
    ['commas and brackets in texts', '["a,b", "[", "]", "{", "}", ",", "x"]'],
    ['nested objects and lists', '[{"a":[{"x":1},{"y":[2,{"z":[]}]}]},{"b":{"c":{}}},[[1],[2]],3]'],
    ['blanks and line breaks', '\n [ {"a" : 1} ,\n\t{"b":2}\r\n, 3 ,4 ] \n'],
    [
      'escapes and non-ASCII',
      String.raw`["\u00e9t\u00e9", "चाय", "مشاوي", "\ud83c\udf5b", "a\nb"]`,
    ],
    ['numbers and literals', '[0,-1.5e3,true,false,null,1e-7,"",{}]'],
    ['one element', '[{"only":"one row, long enough to be cut"}]'],
    ['an empty list', '[            ]'],
    ['not a list', '{"a":[1,2,3],"b":"},{"}'],
  ])('reads %s as JSON.parse does', async (_name, text) => {
    await expect(parseJsonInSlices(text, TINY)).resolves.toEqual(JSON.parse(text));
    for (const size of PART_SIZES) {
      await expect(parseJsonInSlices(partsOf(text, size), TINY)).resolves.toEqual(JSON.parse(text));
    }
  });

  it.each([
    ['an element missing', '[1,,2,3,4,5,6,7]'],
    ['a comma before the end', '[{"a":1},{"b":2},]'],
    ['only blanks between two commas', `[{"a":1},${' '.repeat(40)},{"b":2}]`],
    ['no closing bracket', '[{"a":1},{"b":2},{"c":3}'],
    ['text after the list', '[{"a":1},{"b":2}] x'],
    ['two lists', '[{"a":1},{"b":2}] [3]'],
    ['a text left open', '[{"a":"x},{"},{"b":"y}]'],
    ['a bracket too many', '[{"a":1}},{"b":2}]'],
  ])('fails on %s with the error of JSON.parse', async (_name, text) => {
    await expect(parseJsonInSlices(text, TINY)).rejects.toThrow(parseFailure(text));
    for (const size of PART_SIZES) {
      await expect(parseJsonInSlices(partsOf(text, size), TINY)).rejects.toThrow(
        parseFailure(text),
      );
    }
  });

  it('reads a long list of rows given in parts, cut anywhere, as one text', async () => {
    const text = JSON.stringify(rows(300));
    for (const size of [1, 3, 100, 997, 4096]) {
      // With slices of 500 the reader gathers at least 1000 characters while parts remain. Parts
      // of 1, 3 or 100 are therefore joined many at a time, while one of 4096 holds several
      // slices.
      await expect(parseJsonInSlices(partsOf(text, size), 500)).resolves.toEqual(rows(300));
    }
    // Blanks before the list that fill the first parts.
    await expect(parseJsonInSlices(['  ', ' \n', ...partsOf(text, 70)], 500)).resolves.toEqual(
      rows(300),
    );
  });

  it('gives the page turns while it reads a long list, and none for a short one', async () => {
    const read = async (text: string, slice: number) => {
      let turned = false;
      // Queued before the parse starts, so the flag is set only if the parse lets another task run
      // before it ends.
      void nextTurn().then(() => (turned = true));
      await parseJsonInSlices(text, slice);
      return turned;
    };
    const text = JSON.stringify(rows(500));
    expect(await read(text, 1000)).toBe(true);
    // A slice as long as the text takes the direct JSON.parse path, which gives no turn.
    expect(await read(text, text.length)).toBe(false);
  });
});

describe('stringifyInSlices', () => {
  it.each([
    ['rows', rows(3000)],
    ['nested values and non-ASCII', [{ a: [1, { b: 'चाय' }], c: null }, 'مشاوي', [[]], {}]],
    ['an empty list', []],
    ['an object', { a: [1, 2], b: 'x' }],
    ['a text', 'Bill generated'],
  ])('writes %s as JSON.stringify does', async (_name, value) => {
    // Comparing the text itself also covers key order and spacing, which comparing parsed values
    // would miss.
    await expect(stringifyInSlices(value)).resolves.toBe(JSON.stringify(value));
  });
});
