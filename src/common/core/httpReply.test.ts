/*
 * Checks that decoding a body in slices gives the same text, or the same failure, as decoding it
 * whole, and that replies which are no answer get the right reason. The decoding cases place a few
 * chosen bytes at or near a slice edge in a long ASCII body, where a sliced reader could go
 * astray.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecodingError, DECODE_SLICE_BYTES, decodeBody, decodeBodyInTurns } from './httpReply';
import { unreadableReason } from './transport';

const UTF8 = 'application/json; charset=utf-8';
const ASCII = 'application/json; charset=us-ascii';

/** A body of `before` ASCII bytes, then `middle`, then ASCII again: over two slices long. */
function body(before: number, middle: number[]): Uint8Array {
  // With slices of 524288 bytes this is 1048676 bytes: two full slices and a last one of 100, so
  // the sliced reader runs three times.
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
  // This stands outside the `try`, so a body that decodes fails the test instead of being returned
  // as the expected failure.
  throw new Error('the body decoded');
};

describe('decodeBodyInTurns', () => {
  const edge = DECODE_SLICE_BYTES;
  // Starting at `edge - 1` leaves the first byte at index 524287, the end of slice one, and the
  // rest at the start of slice two.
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
    const text = (await decodeBodyInTurns(bytes, type)).join('');
    expect(text).toBe(decodeBody(bytes, type));
    expect(text.length).toBeGreaterThan(edge);
  });

  // The first case puts 0xe0 on the very last byte, so it can fail only when the final read ends
  // the stream. In the ASCII case the bad byte is index 5 of slice two, and the message must still
  // name byte 524293 of the whole body.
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

describe('unreadableReason', () => {
  // PHP messages count even when readable JSON stands before or after them.
  it.each([
    ['', 'an empty body'],
    ['  \n', 'an empty body'],
    [
      '<br />\n<b>Fatal error</b>:  Uncaught Error in C:\\xampp\\htdocs\\pos\\src\\app_functions.php on line 12<br />',
      'a PHP fatal error page',
    ],
    [
      '<br />\n<b>Warning</b>:  Undefined variable $x in C:\\xampp\\htdocs\\pos\\src\\app_functions.php on line 40<br />\n{"status":"ok"}',
      'a PHP warning page',
    ],
    [
      '{"status":"ok"}\nNotice: Undefined index: bill in app_functions.php on line 9',
      'a PHP notice page',
    ],
    ['<html><body>Internal error</body></html>', 'an HTML page'],
    ['{"status": "succ', 'JSON that does not parse'],
  ])('%j is not an answer: %s', (body, reason) => {
    expect(unreadableReason(body)).toBe(reason);
  });

  it.each(['Bill settled', '{"status":"success","message":"item added"}', '[]', 'Yes'])(
    '%j reads as an answer',
    (body) => {
      expect(unreadableReason(body)).toBeNull();
    },
  );
});
