/**
 * `ApiProvider`, the second client: the bill-line views, the counter-sale confirmed lines and
 * the loyalty look-ups and add, all of which pass full URLs. It keeps the base URL it was made
 * with for queries that are not full URLs, hands every status to `classifyResponse`, and turns
 * only failures of the transport into `FetchDataException` "internetError"; the typed
 * exceptions and format failures of the reply reach the caller as they are.
 */
import { logD } from '../utils/logD';
import { API_TIMEOUT_MS } from './apiProviderHttp';
import { AppUrlRoutes } from './appUrlRoutes';
import { BadRequestException, FetchDataException, UnauthorisedException } from './exceptions';
import { decodeBody } from './httpReply';
import { getReply, InvalidUrlError, TransportFailure, type HttpReply } from './transport';
import { maskSecrets } from './maskSecrets';
import { valueText } from './valueText';

export interface ApiProviderOptions {
  /** Put in front of a query that is not a full URL; `AppUrlRoutes.baseUrl` at creation. */
  baseUrl?: string;
  /**
   * Bound on the whole exchange in milliseconds; 60 s by default, so that a server that never
   * answers cannot hold its caller for ever.
   */
  timeoutMs?: number;
}

export class ApiProvider {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** The client's own request headers: none. */
  readonly headers: Readonly<Record<string, string>> = {};

  constructor(options: ApiProviderOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppUrlRoutes.baseUrl;
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
  }

  /** GET of `query`, with the base URL in front unless it is a full http(s) URL; a list. */
  async get(query: string): Promise<unknown[]> {
    const url = /^https?:/i.test(query) ? query : this.baseUrl + query;
    logD(valueText(this.headers));
    logD(maskSecrets(this.baseUrl + query));
    let reply: HttpReply;
    try {
      reply = await getReply(url, this.timeoutMs);
    } catch (failure) {
      if (failure instanceof TransportFailure || failure instanceof InvalidUrlError) {
        throw new FetchDataException('internetError');
      }
      throw failure;
    }
    return this.classifyResponse(reply);
  }

  /**
   * 200/201 with a JSON list gives the list; 401 and 400 raise their typed exceptions, every
   * other status `BadRequestException`. A reply that is not a JSON list is a format or type
   * failure (`SyntaxError`, `TypeError`).
   */
  classifyResponse(reply: HttpReply): unknown[] {
    logD(maskSecrets(reply.url));
    // JSON without a named charset is UTF-8.
    const parsed: unknown = JSON.parse(decodeBody(reply.body, reply.contentType, 'utf-8'));
    if (!Array.isArray(parsed)) {
      throw new TypeError(`the reply is not a JSON list: ${valueText(parsed)}`);
    }
    logD(String(reply.status));
    if (reply.status === 200 || reply.status === 201) return parsed;
    if (reply.status === 401) throw new UnauthorisedException(valueText(parsed));
    if (reply.status !== 400) logD(valueText(parsed));
    throw new BadRequestException(valueText(parsed));
  }
}
