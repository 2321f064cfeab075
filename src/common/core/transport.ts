/**
 * The one HTTP transport of the client: every request the app sends to a server goes through
 * `request` (a GET, a URL-encoded form post or a JSON post), bounded by the time-out its caller
 * names, with the whole body read into memory. It decides nothing about what a reply means:
 * the status and the body reach the caller's decoder as they came. What it does own is the
 * failure type of the exchange, `HttpFailure`, with its kinds:
 *
 * - "socket": no connection (offline, refused, reset before an answer);
 * - "timeout": no whole answer within the caller's bound;
 * - "client": any other failure of the exchange;
 * - "invalidUrl": the URL does not parse, so nothing was sent;
 * - "status": an answer with a status its decoder does not accept (`HttpStatusFailure`);
 * - "unreadable": status 200 with a body that is no answer (`UnreadableReplyError`): whether the
 *   server did the work is not known, never "done".
 *
 * The rule for that last kind lives here too (`unreadableReason`, `readableAnswer`).
 * It must not retry, log bodies or turn a failure into a success; callers do their own logging
 * and their own wording.
 */
import { failureText } from './failureText';
import { maskSecrets } from './maskSecrets';

/**
 * The bound of the reads that have no time-out of their own: the server runs on a PC on the LAN,
 * and a request it accepts and never answers must end rather than leave a screen waiting for good.
 */
export const PLAIN_CLIENT_TIMEOUT_MS = 60_000;

/** The form of a URL-encoded post: its keys and values in the order the protocol gives. */
export type FormPairs = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  readonly url: string;
  /** GET unless a body is given. */
  readonly method?: 'GET' | 'POST';
  /** A URL-encoded form body, keys in the given order. */
  readonly form?: FormPairs;
  /** A JSON body. */
  readonly json?: unknown;
  /**
   * The bound on the whole exchange, body included, in milliseconds; each caller passes its own
   * named constant. Undefined means the exchange has no bound of the client's.
   */
  readonly timeoutMs: number | undefined;
  /**
   * What runs the bound: the platform's own timer signal by default, or the page's `setTimeout`
   * ("page"), which a test clock drives.
   */
  readonly clock?: 'platform' | 'page';
}

/** One reply, body read in full. */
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

export type HttpFailureKind =
  'socket' | 'timeout' | 'client' | 'invalidUrl' | 'status' | 'unreadable';

/** Every failure of a server exchange, by kind. */
export abstract class HttpFailure extends Error {
  abstract readonly kind: HttpFailureKind;
}

export type TransportFailureKind = 'socket' | 'timeout' | 'client';

/** A failure of the exchange itself, before a whole reply could be read. */
export class TransportFailure extends HttpFailure {
  override name = 'TransportFailure';

  constructor(
    readonly kind: TransportFailureKind,
    /** What the platform threw. */
    readonly failure: unknown,
    /** The status, when the headers had come before the exchange failed. */
    readonly status: number | null = null,
  ) {
    super(failureText(failure));
  }
}

/** The request URL does not parse (an empty server IP, for one); nothing was sent. */
export class InvalidUrlError extends HttpFailure {
  override name = 'InvalidUrlError';
  readonly kind = 'invalidUrl';
}

/** A reply whose status the caller does not accept. */
export class HttpStatusFailure extends HttpFailure {
  override name = 'HttpStatusFailure';
  readonly kind = 'status';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The server answered status 200, but with a body that is not an answer of the operation (an
 * empty body, a PHP error page, JSON cut short): whether it did the work is not known. A flow
 * that meets it reads the server's state again before it tells the waiter or sends again.
 */
export class UnreadableReplyError extends HttpFailure {
  override name = 'UnreadableReplyError';
  readonly kind = 'unreadable';

  constructor(
    readonly operation: string,
    /** Why the body is not an answer, in words. */
    readonly reason: string,
  ) {
    super(`the server's answer to ${operation} could not be read (${reason})`);
  }
}

/** True for the failure of an answer that came but could not be read. */
export function isUnreadableReply(failure: unknown): failure is UnreadableReplyError {
  return failure instanceof UnreadableReplyError;
}

function isTimeout(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'name' in failure &&
    failure.name === 'TimeoutError'
  );
}

function bodyOf(request: HttpRequest): { headers?: Record<string, string>; body?: string } {
  if (request.form !== undefined) {
    return {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(request.form.map(([k, v]) => [k, v])).toString(),
    };
  }
  if (request.json !== undefined) {
    return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(request.json) };
  }
  return {};
}

/**
 * Sends one request and reads the whole body. A URL that does not parse is an `InvalidUrlError`,
 * raised before anything is sent; a failure of the exchange is a `TransportFailure` by kind. The
 * bound cancels the request when it runs out.
 */
export async function request(request: HttpRequest): Promise<HttpReply> {
  let target: URL;
  try {
    target = new URL(request.url);
  } catch {
    throw new InvalidUrlError(`not a valid URL: ${maskSecrets(request.url)}`);
  }
  const { timeoutMs } = request;
  let signal: AbortSignal | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pageClock: AbortController | undefined;
  if (timeoutMs !== undefined && request.clock === 'page') {
    pageClock = new AbortController();
    const abort = pageClock;
    timer = setTimeout(() => abort.abort(), timeoutMs);
    signal = abort.signal;
  } else if (timeoutMs !== undefined) {
    signal = AbortSignal.timeout(timeoutMs);
  }
  const timedOut = (failure: unknown) => (pageClock?.signal.aborted ?? false) || isTimeout(failure);
  const method =
    request.method ?? (request.form !== undefined || request.json !== undefined ? 'POST' : 'GET');
  const init: RequestInit = { ...bodyOf(request), ...(signal ? { signal } : {}) };
  if (method === 'POST') init.method = 'POST';
  try {
    let response: Response;
    try {
      response = await fetch(target, init);
    } catch (failure) {
      // fetch reports refused, unreachable and reset connections (and, in a browser, a request
      // the page may not make) as a TypeError.
      const kind = timedOut(failure)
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
      throw new TransportFailure(
        timedOut(failure) ? 'timeout' : 'client',
        failure,
        response.status,
      );
    }
    return {
      requestUrl: request.url,
      url: response.url || request.url,
      status: response.status,
      contentType: response.headers.get('content-type'),
      body,
    };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** A GET of `url` bounded by `timeoutMs`. */
export function getReply(url: string, timeoutMs: number | undefined): Promise<HttpReply> {
  return request({ url, timeoutMs });
}

/**
 * The response of a GET left unread, for a reader that takes the body as it streams (a picture
 * with its progress). Its failures are the platform's own.
 */
export function openStream(url: string, signal: AbortSignal): Promise<Response> {
  return fetch(url, { signal });
}

/** The body as text the way a browser's `Response.text()` reads it: UTF-8, bad bytes replaced. */
export function lossyBodyText(body: Uint8Array): string {
  return new TextDecoder('utf-8').decode(body);
}

// ================================================================================================
// What counts as an answer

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
