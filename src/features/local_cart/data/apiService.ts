/**
 * `ApiService`: the URL-encoded form posts of the local carts: a take-away line
 * ("item_add_ta_hd"), a take-away add-on ("item_add_ta_hd_addon") and a counter-sale add-on
 * ("item_add_addon_cs"). Status 200 with a body that reads as an answer (`readableAnswer`) is
 * success; any other status, a transport failure or no answer within the time-out rejects, so a
 * server that never answers cannot hang a send. A 200 whose body cannot be read (an empty body,
 * a PHP error page, JSON cut short) rejects as not known: the server may or may not hold the
 * line. It keeps no state.
 */
import { logD } from '../../../common/utils/logD';
import { ApiProvider } from '../../../common/core/apiProvider';
import {
  lossyBodyText,
  readableAnswer,
  request,
  TransportFailure,
  UnreadableReplyError,
  type FormPairs,
  type HttpReply,
} from '../../../common/core/transport';
import type { AddCartItemParams } from '../domain/addCartItemParams';
import type { CartPoster, OrderLinesQuery, ServerOrderLine } from '../domain/cartSend';

/** The bound on one post, as for every other request of the client. */
export const POST_TIMEOUT_MS = 60_000;

/** A post that did not end in status 200. */
export class CartPostError extends Error {
  override name = 'CartPostError';

  constructor(
    message: string,
    /** The status when the server answered, else null. */
    readonly status: number | null,
    /** True when the server gave no answer within the time-out. */
    readonly isTimeout = false,
    /** True when the server answered 200 with a body that is not an answer. */
    readonly isUnreadable = false,
  ) {
    super(message);
  }

  /**
   * True when the server may have taken the post all the same: no answer in time, a connection
   * that ended before the answer, a server error (a server that fails after storing the line
   * answers 5xx), or a 200 whose body cannot be read. A refusal (4xx) is an answer that it did not.
   */
  get mayHaveBeenTaken(): boolean {
    return this.isTimeout || this.isUnreadable || this.status === null || this.status >= 500;
  }
}

export interface ApiServiceOptions {
  /** The server's entry point ending in "?", read at every post. */
  baseUrl: () => string;
  /** Bound on one post in milliseconds. */
  timeoutMs?: number;
}

export class ApiService implements CartPoster {
  private readonly baseUrl: () => string;
  readonly timeoutMs: number;

  constructor(options: ApiServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? POST_TIMEOUT_MS;
  }

  /** Posts a take-away line. */
  async addCartItem(params: AddCartItemParams): Promise<void> {
    await this.post('item_add_ta_hd', params.toMap());
  }

  /** Posts one take-away add-on: the line's form, with its own operation in the URL. */
  async addOnAdd(params: AddCartItemParams): Promise<void> {
    const body = await this.post('item_add_ta_hd_addon', params.toMap());
    logD(body);
  }

  /** Posts one counter-sale add-on form (its fields as the counter-sale cart builds them). */
  async addOnAddCS(form: FormPairs): Promise<void> {
    const body = await this.post('item_add_addon_cs', form);
    logD(body);
  }

  /**
   * The lines the server holds for an order ("view_bill_items_ta_hd", the read the cart page shows
   * them with). A row that is not an object, or whose fields are not texts, fails the read.
   */
  async readOrderLines(query: OrderLinesQuery): Promise<ServerOrderLine[]> {
    const pairs: [string, string][] = [
      ['staff_id', query.staffId],
      ['billno', query.billNo],
      ['date', query.date],
    ];
    const tail = pairs.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('');
    const provider = new ApiProvider({ baseUrl: this.baseUrl(), timeoutMs: this.timeoutMs });
    const rows = await provider.get(`check_value=view_bill_items_ta_hd${tail}`);
    return rows.map(orderLineFromJson);
  }

  private async post(operation: string, form: FormPairs): Promise<string> {
    const url = `${this.baseUrl()}check_value=${operation}`;
    try {
      let reply: HttpReply;
      try {
        reply = await request({ url, form, timeoutMs: this.timeoutMs });
      } catch (failure) {
        throw this.failedPost(failure);
      }
      const body = lossyBodyText(reply.body);
      if (reply.status !== 200) {
        throw new CartPostError(`Failed to add cart item: ${reply.status}`, reply.status);
      }
      try {
        return readableAnswer(operation, body);
      } catch (failure) {
        if (!(failure instanceof UnreadableReplyError)) throw failure;
        throw new CartPostError(
          `Not known whether the item was added: ${failure.message}`,
          200,
          false,
          true,
        );
      }
    } catch (failure) {
      logD(`Error: ${String(failure)}`);
      throw failure;
    }
  }

  /** A post whose exchange failed: no answer in time, or none at all. */
  private failedPost(failure: unknown): CartPostError {
    if (!(failure instanceof TransportFailure)) {
      return new CartPostError(`Failed to add cart item: ${String(failure)}`, null);
    }
    if (failure.kind === 'timeout') {
      return new CartPostError(
        `Failed to add cart item: no answer within ${this.timeoutMs / 1000} s`,
        failure.status,
        true,
      );
    }
    return new CartPostError(`Failed to add cart item: ${String(failure.failure)}`, failure.status);
  }
}

const ORDER_LINE_KEYS = [
  'mr_menuid',
  'tab_qty',
  'tab_rate',
  'tab_preferencetext',
  'tab_bill_addon_slno',
] as const;

function orderLineFromJson(row: unknown): ServerOrderLine {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new TypeError('an order line is not a JSON object');
  }
  const line: ServerOrderLine = {};
  for (const key of ORDER_LINE_KEYS) {
    const value: unknown = (row as Record<string, unknown>)[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new TypeError(`order line ${key} is not a text`);
    line[key] = value;
  }
  if (line.tab_qty === undefined) throw new TypeError('an order line has no tab_qty');
  return line;
}
