import { describe, expect, it } from 'vitest';
import { BodyDecodingError, DECODE_SLICE_BYTES, decodeBody, decodeBodyInTurns } from './httpReply';

const UTF8 = 'application/json; charset=utf-8';
const ASCII = 'application/json; charset=us-ascii';

/** A body of `before` ASCII bytes, then `middle`, then ASCII again: over two slices long. */
function body(before: number, middle: number[]): Uint8Array {
  const bytes = new Uint8Array(DECODE_SLICE_BYTES * 2 + 100).fill(0x61);
  bytes.set(middle, before);
  return bytes;
}

const failureOf = (read: () => unknown): unknown => {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('the body decoded');
};

describe('decodeBodyInTurns', () => {
  const edge = DECODE_SLICE_BYTES;
  it.each([
    ['a character cut by the slice edge', UTF8, body(edge - 1, [0xe0, 0xa4, 0x9a])],
    [
      'a four-byte character cut after its first byte',
      UTF8,
      body(edge - 1, [0xf0, 0x9f, 0x8d, 0x9b]),
    ],
    ['a byte-order mark at the start', UTF8, body(0, [0xef, 0xbb, 0xbf])],
    ['Latin-1 bytes on both sides of the edge', null, body(edge - 1, [0xe9, 0xff])],
  ])('reads %s as decodeBody does', async (_name, type, bytes) => {
    const text = await decodeBodyInTurns(bytes, type);
    expect(text).toBe(decodeBody(bytes, type));
    expect(text.length).toBeGreaterThan(edge);
  });

  it.each([
    ['a UTF-8 character left unfinished at the end', UTF8, body(edge * 2 + 99, [0xe0])],
    ['malformed UTF-8 in the second slice', UTF8, body(edge + 5, [0xff])],
    ['a character cut by the edge and not finished after it', UTF8, body(edge - 1, [0xe0, 0x41])],
    ['a byte above ASCII in the second slice', ASCII, body(edge + 5, [0x80])],
  ])('fails on %s as decodeBody does', async (_name, type, bytes) => {
    const expected = failureOf(() => decodeBody(bytes, type));
    expect(expected).toBeInstanceOf(BodyDecodingError);
    await expect(decodeBodyInTurns(bytes, type)).rejects.toEqual(expected);
  });
});
