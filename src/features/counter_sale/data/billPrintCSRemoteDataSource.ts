/**
 * "bill_generate_cs": the server turns the lines it holds for the counter-sale order into a bill
 * and prints it. A form post; status 200 with a JSON object holding `msg`, `billno` and `kotno`
 * as texts is the one success. The post is bounded as the take-away bill generate is: a server
 * that takes the request and never answers ends in a `TransportFailure` ("timeout"), which
 * says that the bill may have been made, not that it was refused.
 */
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { PLAIN_CLIENT_TIMEOUT_MS, TransportFailure } from '../../../common/core/httpReply';
import type { BillPrintCSRParams, BillPrintResponseItem } from '../domain/billPrintCS';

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
    this.timeoutMs = options.timeoutMs ?? PLAIN_CLIENT_TIMEOUT_MS;
  }

  async billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem> {
    let status: number;
    let body: string;
    try {
      // The bound covers the answer's body as well as its headers.
      const response = await fetch(`${this.baseUrl()}check_value=bill_generate_cs`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(params.toMap()).toString(),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = response.status;
      body = await response.text();
    } catch (failure) {
      throw new TransportFailure(transportKind(failure), failure);
    }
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

function transportKind(failure: unknown): 'timeout' | 'socket' | 'client' {
  const name =
    typeof failure === 'object' && failure !== null && 'name' in failure ? failure.name : '';
  if (name === 'TimeoutError') return 'timeout';
  return failure instanceof TypeError ? 'socket' : 'client';
}
