/**
 * "consolidate_print_all": the one sender of the consolidated print of KOT and bill, shared by the
 * take-away bill print and the bill page (after a settlement). Status 200 with a body that reads
 * as an answer is done; any other status fails with `OrderRequestError` ("Failed to add cart
 * item: " + the status), a 200 that cannot be read with `UnreadableReplyError` (not known), and a
 * failed exchange with its `TransportFailure`.
 */
import { AppUrlRoutes } from './appUrlRoutes';
import { decodeBody } from './httpReply';
import type { ConsolidateBillPrintParams } from './params';
import { HttpStatusFailure, readableAnswer, request } from './transport';

/** The bound on one consolidated print request. */
export const CONSOLIDATE_PRINT_TIMEOUT_MS = 60_000;

/** A status other than 200 from an order operation. */
export class OrderRequestError extends HttpStatusFailure {
  override name = 'OrderRequestError';
  constructor(status: number) {
    super(status, `Failed to add cart item: ${status}`);
  }
}

export async function sendConsolidatePrint(
  params: ConsolidateBillPrintParams,
  timeoutMs = CONSOLIDATE_PRINT_TIMEOUT_MS,
): Promise<void> {
  const reply = await request({ url: AppUrlRoutes.consolidateBillPrintParams(params), timeoutMs });
  if (reply.status !== 200) throw new OrderRequestError(reply.status);
  readableAnswer('consolidate_print_all', decodeBody(reply.body, reply.contentType, 'utf-8'));
}
