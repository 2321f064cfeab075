/**
 * "bill_generate_cs": the server turns the lines it holds for the counter-sale order into a bill
 * and prints it. A form post; status 200 with a JSON object holding `msg`, `billno` and `kotno`
 * as texts is the one success. The post is bounded as the take-away bill generate is: a server
 * that takes the request and never answers ends in a `TransportFailure` ("timeout"), which
 * says that the bill may have been made, not that it was refused.
 */
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import {
  InvalidUrlError,
  lossyBodyText,
  request,
  TransportFailure,
  type HttpReply,
} from '../../../common/core/transport';
import type { BillPrintCSRParams, BillPrintResponseItem } from '../domain/billPrintCS';

/** The bound on one counter-sale bill generate, as the take-away one has. */
export const BILL_PRINT_CS_TIMEOUT_MS = 60_000;

export abstract class BillPrintCSRemoteDataSource {
  abstract billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem>;
}

export class BillPrintCSRemoteDataSourceImpl extends BillPrintCSRemoteDataSource {
  private readonly timeoutMs: number;

  constructor(
    private readonly baseUrl: () => string = () => AppUrlRoutes.baseUrl,
    options: { timeoutMs?: number } = {},
  ) {
    super();
    this.timeoutMs = options.timeoutMs ?? BILL_PRINT_CS_TIMEOUT_MS;
  }

  async billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem> {
    let reply: HttpReply;
    try {
      // The bound covers the answer's body as well as its headers.
      reply = await request({
        url: `${this.baseUrl()}check_value=bill_generate_cs`,
        form: params.toMap(),
        timeoutMs: this.timeoutMs,
      });
    } catch (failure) {
      // A URL that does not parse fails as a connection that could not be made.
      if (failure instanceof InvalidUrlError) throw new TransportFailure('socket', failure);
      throw failure;
    }
    const status = reply.status;
    const body = lossyBodyText(reply.body);
    if (status !== 200) throw new Error(`Failed to add cart item: ${status}`);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      throw new Error('the bill reply is not JSON');
    }
    const read = (key: string): string => {
      const value =
        typeof json === 'object' && json !== null
          ? (json as Record<string, unknown>)[key]
          : undefined;
      if (typeof value !== 'string') throw new Error(`the bill reply has no text ${key}`);
      return value;
    };
    read('msg');
    return { billno: read('billno'), kotno: read('kotno') };
  }
}
