/**
 * The transport step shared by the three providers: one GET with an optional time-out, the
 * whole body read into memory, and the strict decoding of that body by the charset its content
 * type names. Failures of the transport come out as `TransportFailure` with their kind, so each
 * provider can log and convert them by its own rule.
 */
import { failureText } from './failureText';
import { maskSecrets } from './maskSecrets';
import { backgroundTurn } from '../utils/backgroundTurn';

/** What a provider classifies: the reply of one GET, body read in full. */
export interface HttpReply {
  /** The URL as it was sent. */
  readonly requestUrl: string;
  /** The response's real URL: the last redirect target, else the request URL. */
  readonly url: string;
  readonly status: number;
  /** The Content-Type header, or null when the server sent none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export type TransportFailureKind = 'socket' | 'timeout' | 'client';

/** A failure of the HTTP exchange itself, before any reply could be classified. */
export class TransportFailure extends Error {
  override name = 'TransportFailure';

  constructor(
    readonly kind: TransportFailureKind,
    readonly failure: unknown,
  ) {
    super(failureText(failure));
  }
}

function isTimeout(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'name' in failure &&
    failure.name === 'TimeoutError'
  );
}

/**
 * The bound of a GET that a data source sends through the plain client itself. The server runs
 * on a PC on the LAN; a request it accepts and never answers must end rather than leave a screen
 * waiting for good.
 */
export const PLAIN_CLIENT_TIMEOUT_MS = 60_000;

/** The request URL does not parse (an empty server IP, for one); nothing was sent. */
export class InvalidUrlError extends Error {
  override name = 'InvalidUrlError';
}

/**
 * Sends one GET of `url` and reads the whole body. A URL that does not parse is an
 * `InvalidUrlError`, raised before anything is sent. `timeoutMs` bounds the whole exchange,
 * body included, and cancels the request when it runs out.
 */
export async function getReply(url: string, timeoutMs: number | undefined): Promise<HttpReply> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw new InvalidUrlError(`not a valid URL: ${maskSecrets(url)}`);
  }
  const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
  let response: Response;
  try {
    response = await fetch(target, signal ? { signal } : {});
  } catch (failure) {
    // fetch reports refused, unreachable and reset connections (and, in a browser, a request
    // the page may not make) as a TypeError.
    const kind = isTimeout(failure)
      ? 'timeout'
      : failure instanceof TypeError
        ? 'socket'
        : 'client';
    throw new TransportFailure(kind, failure);
  }
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (failure) {
    throw new TransportFailure(isTimeout(failure) ? 'timeout' : 'client', failure);
  }
  return {
    requestUrl: url,
    url: response.url || url,
    status: response.status,
    contentType: response.headers.get('content-type'),
    body,
  };
}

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
export const DECODE_SLICE_BYTES = 1 << 20;

/**
 * `decodeBody` a slice of `DECODE_SLICE_BYTES` at a time, with a turn for the page between two
 * slices (`backgroundTurn`; a catalogue's body is megabytes): the same text, or the same failure.
 */
export async function decodeBodyInTurns(
  body: Uint8Array,
  contentType: string | null,
  fallback: BodyCharset = 'latin1',
): Promise<string> {
  const reader = new BodyTextReader(charsetFor(contentType, fallback));
  const parts: string[] = [];
  for (let at = 0; ; at += DECODE_SLICE_BYTES) {
    const end = Math.min(at + DECODE_SLICE_BYTES, body.length);
    parts.push(reader.read(body.subarray(at, end), at, end < body.length));
    if (end === body.length) return parts.join('');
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

/** The body as text for a log line when it cannot be decoded strictly. */
export function lossyBodyText(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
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

// ================================================================================================
// What counts as an answer

/**
 * The server answered status 200, but with a body that is not an answer of the operation (an
 * empty body, a PHP error page, JSON cut short): whether it did the work is not known. A flow
 * that meets it reads the server's state again before it tells the waiter or sends again.
 */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';

  constructor(
    readonly operation: string,
    /** Why the body is not an answer, in words. */
    readonly reason: string,
  ) {
    super(`the server's answer to ${operation} could not be read (${reason})`);
  }
}

/** True when a failure's text (as a holder keeps it) is that of an answer that could not be read. */
export function isUnreadableReplyText(text: string | null | undefined): boolean {
  return (text ?? '').includes('UnreadableReplyError');
}

/** True for the failure of an answer that came but could not be read. */
export function isUnreadableReply(failure: unknown): failure is UnreadableReplyError {
  return failure instanceof UnreadableReplyError;
}

/** The marks a PHP page prints for an error, a warning or a notice, with or without HTML. */
const PHP_ERROR_MARK =
  /(^|[\s>])(Fatal error|Parse error|Warning|Notice|Deprecated|Catchable fatal error|Recoverable fatal error)(<\/b>)?\s*:/i;

/**
 * Why `text`, the body of a status-200 answer, is not an answer at all, or null when it reads as
 * one: an empty body, a PHP error, warning or notice page (printed before or after the work), an
 * HTML page, or JSON that does not parse.
 */
export function unreadableReason(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'an empty body';
  const mark = PHP_ERROR_MARK.exec(trimmed);
  if (mark) return `a PHP ${(mark[2] ?? 'error').toLowerCase()} page`;
  if (/^<(!doctype|html|br|b|head|body)\b/i.test(trimmed)) return 'an HTML page';
  if (trimmed.startsWith('{') || trimmed.startsWith('[') || trimmed.startsWith('"')) {
    try {
      JSON.parse(trimmed);
    } catch {
      return 'JSON that does not parse';
    }
  }
  return null;
}

/**
 * The one rule for the answer of an operation that changes what the server holds and whose
 * answer the protocol does not spell out beyond "status 200": the body must read as an answer
 * (`unreadableReason`), else the outcome is not known (`UnreadableReplyError`). Answers the text.
 */
export function readableAnswer(operation: string, text: string): string {
  const reason = unreadableReason(text);
  if (reason !== null) throw new UnreadableReplyError(operation, reason);
  return text;
}
