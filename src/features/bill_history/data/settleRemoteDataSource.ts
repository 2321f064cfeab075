/**
 * The settlement transport: the form posts "settle_ta_hd" and "bill_settle_cs" and the dine-in
 * GET "bill_settle_di". Status 200 answers the body text, unless the body is the server's
 * refusal to settle before the shift is open; any other status is a refusal carrying the
 * server's own error text when it sent one. A connection failure or no answer within the bound
 * rejects too, so a settlement is never reported as done without the server's word. A 200 whose
 * body is not an answer (`readableAnswer`), or that says the bill was not settled, rejects with
 * `SettleNotKnownError`: the caller reads the bill again before it tells anything.
 */
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import type {
  BillSettlementDIParams,
  ConsolidateBillPrintParams,
} from '../../../common/core/params';
import { logD } from '../../../common/utils/logD';
import { sendConsolidatePrint } from '../../../common/core/consolidatePrintSource';
import {
  lossyBodyText,
  request,
  TransportFailure,
  unreadableReason,
  type HttpReply,
} from '../../../common/core/transport';
import {
  SettleNotKnownError,
  SettleRefusedError,
  ShiftClosedError,
} from '../domain/billHistoryRepository';
import type { BillSettleParamsCS, FormPairs, SettleRequestParams } from '../domain/settleRequests';

/** The server's answer to a settlement before the login's shift is open. */
export const SHIFT_REFUSAL_TEXT = 'Please open the shift for the current login';

/** The bound on one settlement (and on the consolidated print sent after it). */
export const SETTLE_TIMEOUT_MS = 60_000;

export abstract class SettleRemoteDataSource {
  abstract settlleBill(params: SettleRequestParams): Promise<string>;
  abstract settlleBillCS(params: BillSettleParamsCS): Promise<string>;
  abstract settlleBillDI(params: BillSettlementDIParams): Promise<string>;
  abstract consolidatePrint(params: ConsolidateBillPrintParams): Promise<void>;
}

/** A settlement answer that says the bill was not settled ("Bill not settled", "failed"). */
const NOT_SETTLED = /\bnot\b[^.]*\bsettle|\bfail|\berror\b|\bcancell?ed\b/i;

/** The readable part of a refusal body: its "error" text when it is JSON, else the body. */
function refusalText(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
      const error = (parsed as { error: unknown }).error;
      if (typeof error === 'string') return error;
    }
  } catch {
    // Not JSON: the text itself.
  }
  return body.trim();
}

export class SettleRemoteDataSourceImpl extends SettleRemoteDataSource {
  constructor(private readonly timeoutMs = SETTLE_TIMEOUT_MS) {
    super();
  }

  settlleBill(params: SettleRequestParams): Promise<string> {
    return this.post('settle_ta_hd', params.toMap(), 'bill settle');
  }

  settlleBillCS(params: BillSettleParamsCS): Promise<string> {
    return this.post('bill_settle_cs', params.toMap(), 'bill settle cs ');
  }

  settlleBillDI(params: BillSettlementDIParams): Promise<string> {
    return this.send(AppUrlRoutes.billSettleDI(params), undefined, '');
  }

  /** Status 200 with a readable answer completes it; any other answer or failure rejects. */
  consolidatePrint(params: ConsolidateBillPrintParams): Promise<void> {
    return sendConsolidatePrint(params, this.timeoutMs);
  }

  private post(operation: string, form: FormPairs, logPrefix: string): Promise<string> {
    return this.send(`${AppUrlRoutes.baseUrl}check_value=${operation}`, form, logPrefix);
  }

  private async send(url: string, form: FormPairs | undefined, logPrefix: string): Promise<string> {
    let reply: HttpReply;
    try {
      reply = await request({ url, form, timeoutMs: this.timeoutMs });
    } catch (failure) {
      const timedOut = failure instanceof TransportFailure && failure.kind === 'timeout';
      const cause = failure instanceof TransportFailure ? failure.failure : failure;
      throw new SettleRefusedError(
        timedOut
          ? `no answer from the server within ${this.timeoutMs / 1000} s; check the bill history before settling again`
          : `the server could not be reached (${String(cause)})`,
        0,
      );
    }
    const body = lossyBodyText(reply.body);
    const response = reply;
    logD(`${logPrefix}${body}`);
    if (response.status !== 200) {
      throw new SettleRefusedError(
        refusalText(body) || `Failed to add cart item: ${response.status}`,
        response.status,
      );
    }
    if (body.trim() === SHIFT_REFUSAL_TEXT) throw new ShiftClosedError(SHIFT_REFUSAL_TEXT);
    const unreadable = unreadableReason(body);
    if (unreadable !== null) {
      throw new SettleNotKnownError(
        `The server's answer could not be read (${unreadable})`,
        unreadable,
      );
    }
    if (NOT_SETTLED.test(body)) {
      const said = refusalText(body);
      throw new SettleNotKnownError(`The server answered "${said}"`, said);
    }
    return body;
  }
}
