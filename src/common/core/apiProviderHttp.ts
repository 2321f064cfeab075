/**
 * `ApiProviderHttp`, the provider nearly every remote data source sends through: one GET of
 * the base URL + query, bounded by a time-out, the exchange written to the trace log as a
 * frame, and the reply turned into a list of decoded JSON values. Every failure reaches the
 * caller as `FetchDataException` "internetError", whatever the status or body; the log line
 * says which kind it was.
 */
import { logD } from '../utils/logD';
import { parseJsonInSlices, stringifyInSlices } from '../utils/jsonInSlices';
import { backgroundTurn } from '../utils/backgroundTurn';
import { AppUrlRoutes } from './appUrlRoutes';
import { BadRequestException, FetchDataException, UnauthorisedException } from './exceptions';
import { decodeBody, decodeBodyInTurns } from './httpReply';
import { getReply, lossyBodyText, TransportFailure, type HttpReply } from './transport';
import { maskSecrets } from './maskSecrets';
import { valueText } from './valueText';

/** The bound on one request of the plain client. */
export const API_TIMEOUT_MS = 60_000;

/** A server operation that answers this sentence in plain text has succeeded. */
export const BILL_GENERATED_REPLY = 'Bill generated sucessfully';

export const FRAME_OPEN = '*' + '-'.repeat(50);
export const FRAME_CLOSE = '-'.repeat(50) + '*';
export const FRAME_CLOSE_DECODING = '-'.repeat(50) + '**';

export interface ApiProviderHttpOptions {
  /** Bound on the whole exchange in milliseconds; 60 s by default. */
  timeoutMs?: number;
  /** Where the base URL is read at every call; `AppUrlRoutes.baseUrl` by default. */
  baseUrl?: () => string;
}

const TRANSPORT_LOG_PREFIX = {
  socket: 'Socket Error (Check your PC IP/Wifi): ',
  timeout: 'Timeout Error (PHP server took too long): ',
  client: 'HTTP Client Error: ',
} as const;

export class ApiProviderHttp {
  readonly timeoutMs: number;
  private readonly readBaseUrl: () => string;

  constructor(options: ApiProviderHttpOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.readBaseUrl = options.baseUrl ?? (() => AppUrlRoutes.baseUrl);
  }

  /** GET of the base URL + `query` (nothing is encoded here); the reply as a list. */
  async get(query: string): Promise<unknown[]> {
    const url = this.readBaseUrl() + query;
    try {
      const reply = await getReply(url, this.timeoutMs);
      if (reply.body.length < LARGE_REPLY_BYTES) return this.classifyResponse(reply);
      return this.classifyResponse(reply, await readBodyInTurns(reply));
    } catch (failure) {
      if (failure instanceof TransportFailure) {
        logD(TRANSPORT_LOG_PREFIX[failure.kind] + maskSecrets(failure.message));
      } else if (failure instanceof Error) {
        logD('General Exception: ' + maskSecrets(String(failure)));
      } else {
        throw failure;
      }
      throw new FetchDataException('internetError');
    }
  }

  /**
   * The status and decoding step: logs the exchange, then 200/201 with JSON gives the list (a
   * single value becomes a list of one); a plain-text 200/201 holding the bill sentence gives
   * a list holding that text; everything else raises `FetchDataException`. `read` is the body
   * decoded and parsed beforehand (a large reply is read in turns); by default it is read here.
   */
  classifyResponse(reply: HttpReply, read: BodyRead = readBody(reply)): unknown[] {
    logD(FRAME_OPEN);
    logD('API: ' + maskSecrets(reply.requestUrl));
    logD('STATUS: ' + String(reply.status));
    logD('RESPONSE:');
    const isOk = reply.status === 200 || reply.status === 201;
    try {
      if (!read.ok) throw read.failure;
      const parsed = read.parsed;
      logD(read.logText ?? JSON.stringify(parsed));
      logD(FRAME_CLOSE);
      if (isOk) return Array.isArray(parsed) ? parsed : [parsed];
      if (reply.status === 400) throw new BadRequestException(valueText(parsed));
      if (reply.status === 401) throw new UnauthorisedException(valueText(parsed));
      throw new FetchDataException('Server Error: ' + String(reply.status));
    } catch {
      // Not JSON, not decodable, or not a success status: only the plain bill sentence passes.
      const text = read.text;
      logD('Decoding Error: ' + (text ?? lossyBodyText(reply.body)));
      logD(FRAME_CLOSE_DECODING);
      if (isOk && text !== undefined && text.includes(BILL_GENERATED_REPLY)) return [text];
      throw new FetchDataException('Invalid Response Format');
    }
  }
}

/**
 * The body as text and as JSON, or the failure of either (with the text, if it decoded). `logText`
 * is the JSON re-encoded for the log, when it was made beforehand.
 */
export type BodyRead =
  | { ok: true; text: string; parsed: unknown; logText?: string }
  | { ok: false; text: string | undefined; failure: unknown };

/**
 * A body from this size on (a menu of thousands of rows: megabytes) is decoded, parsed and
 * re-encoded for the log a slice at a time, so that the page gets turns in between; a smaller
 * one is read in one go.
 */
export const LARGE_REPLY_BYTES = 1 << 20;

function readBody(reply: HttpReply): BodyRead {
  let text: string | undefined;
  try {
    text = decodeBody(reply.body, reply.contentType);
    return { ok: true, text, parsed: JSON.parse(text) };
  } catch (failure) {
    return { ok: false, text, failure };
  }
}

/**
 * `readBody` in turns: the decoding, the parsing and the log's re-encoding, each in slices. The
 * exchange's log frame is written whole after all of them (`classifyResponse`), so no other
 * exchange's lines fall inside it.
 */
async function readBodyInTurns(reply: HttpReply): Promise<BodyRead> {
  // The text is read in parts and joined only where it is shown (a failure's log line): joining
  // megabytes is one long copy.
  let parts: string[] | undefined;
  let text: string | undefined;
  const joined = () => (text ??= parts?.join(''));
  try {
    parts = await decodeBodyInTurns(reply.body, reply.contentType);
    await backgroundTurn();
    const parsed = await parseJsonInSlices(parts);
    await backgroundTurn();
    const logText = await stringifyInSlices(parsed);
    return {
      ok: true,
      get text() {
        return joined() ?? '';
      },
      parsed,
      logText,
    };
  } catch (failure) {
    return { ok: false, text: joined(), failure };
  }
}
