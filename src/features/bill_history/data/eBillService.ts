/**
 * `EBillService`: fetches the e-bill text of a bill from the e-bill server ("ebill_whatsapp").
 * The host is a setting of its own; port, folder and entry point are the main server's. The
 * base URL is made when the service is created, with the folder of the current login.
 */
import { SERVER_PORT, encodeQueryValue } from '../../../common/core/appUrlRoutes';
import {
  lossyBodyText,
  request,
  TransportFailure,
  type HttpReply,
} from '../../../common/core/transport';
import { logD } from '../../../common/utils/logD';
import { EBillRepository, type EBill } from '../domain/billHistoryRepository';

/** The bound on one e-bill fetch. */
export const EBILL_TIMEOUT_MS = 60_000;

export class EBillService extends EBillRepository {
  readonly baseUrl: string;

  constructor(
    host: string,
    folder: string,
    private readonly timeoutMs = EBILL_TIMEOUT_MS,
  ) {
    super();
    this.baseUrl = `http://${host}:${SERVER_PORT}/${folder}/src/app_functions.php`;
  }

  async fetchBill(billNo: string): Promise<EBill> {
    const url = `${this.baseUrl}?check_value=ebill_whatsapp&billno=${encodeQueryValue(billNo)}`;
    logD(url);
    let response: HttpReply;
    try {
      response = await request({ url, timeoutMs: this.timeoutMs });
    } catch (failure) {
      const said = failure instanceof TransportFailure ? failure.failure : failure;
      // The cause is what the platform threw, which the shown text names, not its wrapper.
      // eslint-disable-next-line preserve-caught-error -- the wrapper's own cause is kept as `said`
      throw new Error(`the e-bill server could not be reached (${String(said)})`, { cause: said });
    }
    const body = lossyBodyText(response.body);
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
