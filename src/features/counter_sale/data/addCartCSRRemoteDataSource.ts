/**
 * "item_add_cs": one counter-sale line as a GET of the entry point, every value percent-encoded.
 * The reply is classified as every plain-client reply is (`ApiProviderHttp`); a request that got
 * no answer within the time-out is told apart (`isTimeout`), since the server may have taken the
 * line all the same and the send checks the order before posting it again; so may a server whose
 * connection ended before the answer, that answered a server error, or that answered status 200
 * with a body that is not an answer at all (an empty body, a PHP error page, JSON cut short):
 * `mayHaveBeenTaken`.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { API_TIMEOUT_MS } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import {
  getReply,
  lossyBodyText,
  TransportFailure,
  unreadableReason,
} from '../../../common/core/transport';
import type { AddCartItemCSRParams } from '../../../common/core/params';

/** A line post that did not end in an accepted reply. */
export class CounterSaleLineError extends Error {
  override name = 'CounterSaleLineError';
  constructor(
    message: string,
    /** True when the server gave no answer within the time-out. */
    readonly isTimeout = false,
    /**
     * True when the server may have stored the line all the same: no answer in time, a
     * connection that ended before the answer, a server error (a server that fails after
     * storing the line answers 5xx), or a 200 whose body cannot be read. A refusal in a readable
     * answer is an answer that it did not.
     */
    readonly mayHaveBeenTaken = isTimeout,
  ) {
    super(message);
  }
}

export abstract class AddCartCSRRemoteDataSource {
  /** Sends one line; answers the reply's text form, rejects unless the server accepted it. */
  abstract addCartCSR(params: AddCartItemCSRParams): Promise<string>;
}

export class AddCartCSRRemoteDataSourceImpl extends AddCartCSRRemoteDataSource {
  private readonly baseUrl: () => string;
  private readonly timeoutMs: number;

  constructor(
    private readonly provider: ApiProviderHttp,
    options: { baseUrl?: () => string; timeoutMs?: number } = {},
  ) {
    super();
    this.baseUrl = options.baseUrl ?? (() => AppUrlRoutes.baseUrl);
    this.timeoutMs = options.timeoutMs ?? provider.timeoutMs ?? API_TIMEOUT_MS;
  }

  async addCartCSR(params: AddCartItemCSRParams): Promise<string> {
    const url = this.baseUrl() + AppUrlRoutes.addCartCSRUrl(params);
    let reply;
    try {
      reply = await getReply(url, this.timeoutMs);
    } catch (failure) {
      if (failure instanceof TransportFailure && failure.kind === 'timeout') {
        throw new CounterSaleLineError(
          `no answer within ${this.timeoutMs / 1000} s to item ${String(params.menuid)}`,
          true,
        );
      }
      // Any transport failure may have met a line the server stored; a URL that does not parse
      // sent nothing.
      const ended = failure instanceof TransportFailure;
      throw new CounterSaleLineError(
        `item ${String(params.menuid)} not sent: ${String(failure)}`,
        false,
        ended,
      );
    }
    try {
      return JSON.stringify(this.provider.classifyResponse(reply));
    } catch {
      const answered = reply.status === 200 || reply.status === 201;
      const unreadable = answered ? unreadableReason(lossyBodyText(reply.body)) : null;
      if (unreadable !== null) {
        throw new CounterSaleLineError(
          `not known whether item ${String(params.menuid)} was taken: the answer is ${unreadable}`,
          false,
          true,
        );
      }
      throw new CounterSaleLineError(
        `item ${String(params.menuid)} refused by the server (status ${reply.status})`,
        false,
        reply.status >= 500,
      );
    }
  }
}
