/**
 * The transport of the actions on an issued bill: reprint, the dine-in regenerate, the re-order,
 * the two bill cancels and the take-away item cancel. Every reply is read: a reply that arrives
 * with a success status but says the server did not do it (an "error" text, a failed status) is
 * a refusal, never a success. Every query value is percent-encoded.
 */
import type { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { decodeBody } from '../../../common/core/httpReply';
import { getReply, PLAIN_CLIENT_TIMEOUT_MS, readableAnswer } from '../../../common/core/transport';
import type {
  BillCancelParams,
  ReGenarateDineInParams,
  reGenarateParams,
} from '../../../common/core/params';
import { maskSecrets } from '../../../common/core/maskSecrets';
import { logD } from '../../../common/utils/logD';
import {
  EMPTY_REPLY_TEXT,
  TabData,
  kotCancelQuery,
  type KotCancelParams,
} from '../domain/billActionRecords';

export const BILL_CANCEL_DI_TIMEOUT_MS = 10_000;
export const BILL_CANCEL_DI_TIMEOUT_TEXT = 'Bill cancel API timed out after 10 seconds';

/** The server said, in a successful reply, that it did not do what was asked. */
export class ActionRefusedError extends Error {
  override name = 'ActionRefusedError';
}

const FAILED_STATUSES = new Set(['error', 'failed', 'fail', 'false', '0']);

/** The server's own refusal in a reply, or undefined when the reply does not refuse. */
export function refusalIn(reply: unknown): string | undefined {
  const row: unknown = Array.isArray(reply) ? reply[0] : reply;
  if (typeof row === 'string') return /\b(error|fail(ed|ure)?)\b/i.test(row) ? row : undefined;
  if (typeof row !== 'object' || row === null) return undefined;
  const r = row as Record<string, unknown>;
  if (typeof r.error === 'string' && r.error !== '') return r.error;
  const status = typeof r.status === 'string' ? r.status.trim().toLowerCase() : undefined;
  if (status !== undefined && FAILED_STATUSES.has(status))
    return typeof r.message === 'string' && r.message !== '' ? r.message : `status ${status}`;
  return undefined;
}

function checked(reply: unknown[]): unknown[] {
  const refusal = refusalIn(reply);
  if (refusal !== undefined) throw new ActionRefusedError(refusal);
  return reply;
}

export abstract class BillActionsRemoteDataSource {
  abstract getReprint(billNo: string): Promise<void>;
  abstract getRenarateBillDI(params: ReGenarateDineInParams): Promise<void>;
  abstract getRenarateBill(params: reGenarateParams): Promise<TabData>;
  abstract billCancel(params: BillCancelParams): Promise<string>;
  abstract billCancelDI(params: BillCancelParams): Promise<string>;
  abstract getKotCancel(params: KotCancelParams): Promise<string>;
}

export class BillActionsRemoteDataSourceImpl extends BillActionsRemoteDataSource {
  constructor(
    private readonly http: ApiProviderHttp,
    private readonly options: { cancelDITimeoutMs?: number; plainTimeoutMs?: number } = {},
  ) {
    super();
  }

  async getReprint(billNo: string): Promise<void> {
    const reply = checked(await this.http.get(AppUrlRoutes.reprintAll(billNo)));
    logD(`bill reprint: ${JSON.stringify(reply)}`);
  }

  async getRenarateBillDI(params: ReGenarateDineInParams): Promise<void> {
    const reply = checked(await this.http.get(AppUrlRoutes.reGenarateDineInURL(params)));
    if (reply.length === 0) throw new Error(EMPTY_REPLY_TEXT);
    const first = reply[0];
    if (typeof first !== 'object' || first === null || Array.isArray(first))
      throw new TypeError('regenerate reply: the first row is not a record');
  }

  async getRenarateBill(params: reGenarateParams): Promise<TabData> {
    const reply = checked(await this.http.get(AppUrlRoutes.renarateBill(params)));
    if (reply.length === 0) throw new Error(EMPTY_REPLY_TEXT);
    return TabData.fromJson(reply[0]);
  }

  async billCancel(params: BillCancelParams): Promise<string> {
    return JSON.stringify(checked(await this.http.get(AppUrlRoutes.billCancel(params))));
  }

  async billCancelDI(params: BillCancelParams): Promise<string> {
    const ms = this.options.cancelDITimeoutMs ?? BILL_CANCEL_DI_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(BILL_CANCEL_DI_TIMEOUT_TEXT)), ms);
    });
    try {
      const reply = await Promise.race([this.http.get(AppUrlRoutes.billCancelDI(params)), timeout]);
      return JSON.stringify(checked(reply));
    } catch (error) {
      logD(`billCancelDI ERROR: ${String(error)}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Status 200 whose body does not refuse is "Success"; any other status is a server error. */
  async getKotCancel(params: KotCancelParams): Promise<string> {
    const url = AppUrlRoutes.baseUrl + kotCancelQuery(params);
    try {
      const reply = await getReply(url, this.options.plainTimeoutMs ?? PLAIN_CLIENT_TIMEOUT_MS);
      logD(`kot cancel: ${maskSecrets(url)} ${reply.status}`);
      if (reply.status !== 200) throw new Error(`Server Error: ${reply.status}`);
      const text = readableAnswer('kot_cancel_ta', decodeBody(reply.body, reply.contentType));
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // A plain text reply is read as it is.
      }
      const refusal = refusalIn(body);
      if (refusal !== undefined) throw new ActionRefusedError(refusal);
      return 'Success';
    } catch (error) {
      logD(`❌ getKotCancel ERROR: ${String(error)} ❌`);
      throw error;
    }
  }
}
