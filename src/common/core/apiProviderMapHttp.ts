/**
 * `ApiProviderMapHttp`: the day-open date request, whose reply is one JSON object. Every failure
 * that is an exception becomes `FetchDataException` "internetError"; a reply that is valid JSON
 * but no object is a type failure (`TypeError`) and reaches the caller as it is.
 */
import { logD } from '../utils/logD';
import { API_TIMEOUT_MS } from './apiProviderHttp';
import { AppUrlRoutes } from './appUrlRoutes';
import { BadRequestException, FetchDataException, UnauthorisedException } from './exceptions';
import { decodeBody } from './httpReply';
import { getReply, type HttpReply } from './transport';
import { maskSecrets } from './maskSecrets';
import { valueText } from './valueText';

export interface ApiProviderMapHttpOptions {
  /** Bound on the whole exchange in milliseconds; 60 s by default. */
  timeoutMs?: number;
  /** Where the base URL is read at every call; `AppUrlRoutes.baseUrl` by default. */
  baseUrl?: () => string;
}

/** The reply was JSON but not an object. */
class NotAnObjectError extends TypeError {
  override name = 'TypeError';
}

export class ApiProviderMapHttp {
  readonly timeoutMs: number;
  private readonly readBaseUrl: () => string;

  constructor(options: ApiProviderMapHttpOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.readBaseUrl = options.baseUrl ?? (() => AppUrlRoutes.baseUrl);
  }

  /** GET of the base URL + "check_value=day_open_date"; the reply object. */
  async get(): Promise<Record<string, unknown>> {
    logD('ip address get ' + AppUrlRoutes.serverIp);
    const url = this.readBaseUrl() + 'check_value=day_open_date';
    logD('from ApiProviderHttp ' + maskSecrets(url));
    try {
      const reply = await getReply(url, this.timeoutMs);
      return this.classifyResponse(reply);
    } catch (failure) {
      if (failure instanceof NotAnObjectError || !(failure instanceof Error)) throw failure;
      throw new FetchDataException('internetError');
    }
  }

  /** 200/201 with a JSON object gives the object; other statuses raise a typed exception. */
  classifyResponse(reply: HttpReply): Record<string, unknown> {
    logD(maskSecrets(reply.requestUrl));
    let parsed: unknown;
    try {
      parsed = JSON.parse(decodeBody(reply.body, reply.contentType));
    } catch {
      throw new FetchDataException('Invalid Response Format');
    }
    if (!isJsonObject(parsed)) {
      throw new NotAnObjectError(`the reply is not a JSON object: ${valueText(parsed)}`);
    }
    logD(String(reply.status));
    if (reply.status === 200 || reply.status === 201) return parsed;
    if (reply.status === 400) throw new BadRequestException(valueText(parsed));
    if (reply.status === 401) throw new UnauthorisedException(valueText(parsed));
    logD(valueText(parsed));
    throw new BadRequestException(valueText(parsed));
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
