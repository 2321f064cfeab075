/**
 * The decoding of reply bodies shared by the decoders on the transport (`transport.ts`): the
 * strict reading of a body by the charset its content type names, in one piece or in turns.
 */
import { backgroundTurn } from '../utils/backgroundTurn';

/** The body could not be decoded by its charset. */
export class BodyDecodingError extends Error {
  override name = 'BodyDecodingError';
}

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

type BodyCharset = 'utf-8' | 'latin1' | 'ascii';

/** The charset parameter of a content type, lower case and unquoted, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

function charsetFor(contentType: string | null, fallback: BodyCharset): BodyCharset {
  const name = charsetOf(contentType);
  if (name === null) return fallback;
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (LATIN1_NAMES.has(name)) return 'latin1';
  if (ASCII_NAMES.has(name)) return 'ascii';
  // A charset the client does not know is read as Latin-1, which keeps every byte.
  return 'latin1';
}

/**
 * Decodes body bytes strictly by the content type's charset: malformed UTF-8 and non-ASCII
 * bytes in an ASCII body are a `BodyDecodingError`. `fallback` applies when no charset is named.
 */
export function decodeBody(
  body: Uint8Array,
  contentType: string | null,
  fallback: BodyCharset = 'latin1',
): string {
  const reader = new BodyTextReader(charsetFor(contentType, fallback));
  return reader.read(body, 0, false);
}

/** Bytes decoded in one task by `decodeBodyInTurns`: a few milliseconds on a slow phone. */
export const DECODE_SLICE_BYTES = 1 << 19;

/**
 * `decodeBody` a slice of `DECODE_SLICE_BYTES` at a time, with a turn for the page between two
 * slices (`backgroundTurn`; a catalogue's body is megabytes): the same text as consecutive parts,
 * or the same failure. The parts are not joined here: joining megabytes is one long copy.
 */
export async function decodeBodyInTurns(
  body: Uint8Array,
  contentType: string | null,
  fallback: BodyCharset = 'latin1',
): Promise<string[]> {
  const reader = new BodyTextReader(charsetFor(contentType, fallback));
  const parts: string[] = [];
  for (let at = 0; ; at += DECODE_SLICE_BYTES) {
    const end = Math.min(at + DECODE_SLICE_BYTES, body.length);
    parts.push(reader.read(body.subarray(at, end), at, end < body.length));
    if (end === body.length) return parts;
    await backgroundTurn();
  }
}

/** Reads a body as text by its charset, in one piece or as consecutive pieces. */
class BodyTextReader {
  private readonly utf8: TextDecoder | null;

  constructor(private readonly charset: BodyCharset) {
    this.utf8 = charset === 'utf-8' ? new TextDecoder('utf-8', { fatal: true }) : null;
  }

  /** The text of `bytes`, which start at `offset` of the body; `more` when the body goes on. */
  read(bytes: Uint8Array, offset: number, more: boolean): string {
    if (this.utf8) {
      try {
        // A character cut at the end of a piece is finished by the next.
        return this.utf8.decode(bytes, { stream: more });
      } catch {
        throw new BodyDecodingError('the body is not valid UTF-8');
      }
    }
    if (this.charset === 'ascii') {
      const bad = bytes.findIndex((byte) => byte > 0x7f);
      if (bad >= 0) throw new BodyDecodingError(`the body is not ASCII (byte ${offset + bad})`);
    }
    return latin1Text(bytes);
  }
}

function latin1Text(body: Uint8Array): string {
  // Latin-1 maps every byte to the code point of the same value (the WHATWG "latin1" label
  // would mean windows-1252, which differs in 0x80-0x9F).
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < body.length; i += chunk) {
    text += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return text;
}
