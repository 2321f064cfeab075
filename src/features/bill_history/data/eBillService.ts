/**
 * `EBillService`: fetches the e-bill text of a bill from the e-bill server ("ebill_whatsapp").
 * The host is a setting of its own; port, folder and entry point are the main server's. The
 * base URL is made when the service is created, with the folder of the current login.
 */
import { SERVER_PORT, encodeQueryValue } from '../../../common/core/appUrlRoutes';
import { PLAIN_CLIENT_TIMEOUT_MS } from '../../../common/core/httpReply';
import { logD } from '../../../common/utils/logD';
import { EBillRepository, type EBill } from '../domain/billHistoryRepository';

export class EBillService extends EBillRepository {
  readonly baseUrl: string;

  constructor(
    host: string,
    folder: string,
    private readonly timeoutMs = PLAIN_CLIENT_TIMEOUT_MS,
  ) {
    super();
    this.baseUrl = `http://${host}:${SERVER_PORT}/${folder}/src/app_functions.php`;
  }

  async fetchBill(billNo: string): Promise<EBill> {
    const url = `${this.baseUrl}?check_value=ebill_whatsapp&billno=${encodeQueryValue(billNo)}`;
    logD(url);
    let response: Response;
    let body: string;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
      body = await response.text();
    } catch (failure) {
      throw new Error(`the e-bill server could not be reached (${String(failure)})`, {
        cause: failure,
      });
    }
    if (response.status !== 200) throw new Error(`Failed to fetch bill: ${response.status}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch (failure) {
      throw new Error('the e-bill server sent no readable bill', { cause: failure });
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('the e-bill server sent no readable bill');
    logD(body);
    const text = (parsed as Record<string, unknown>).ebill;
    if (text !== undefined && text !== null && typeof text !== 'string')
      throw new Error('the e-bill server sent no readable bill');
    return { ebill: text ?? '' };
  }
}
