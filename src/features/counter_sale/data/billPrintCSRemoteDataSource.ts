/**
 * "bill_generate_cs": the server turns the lines it holds for the counter-sale order into a bill
 * and prints it. A form post; status 200 with a JSON object holding `msg`, `billno` and `kotno`
 * as texts is the one success.
 */
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import type { BillPrintCSRParams, BillPrintResponseItem } from '../domain/billPrintCS';

export abstract class BillPrintCSRemoteDataSource {
  abstract billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem>;
}

export class BillPrintCSRemoteDataSourceImpl extends BillPrintCSRemoteDataSource {
  constructor(private readonly baseUrl: () => string = () => AppUrlRoutes.baseUrl) {
    super();
  }

  async billPrintCS(params: BillPrintCSRParams): Promise<BillPrintResponseItem> {
    const response = await fetch(`${this.baseUrl()}check_value=bill_generate_cs`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params.toMap()).toString(),
    });
    const body = await response.text();
    if (response.status !== 200) throw new Error(`Failed to add cart item: ${response.status}`);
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
