/**
 * Sending the take-away cart to the server's order: every line as one form post, ten posts in
 * flight at a time, then every add-on of every accepted line as a post of its own, one after
 * another.
 *
 * What a send guarantees, so that a bill is never printed for an order the server holds only in
 * part:
 * - a line leaves the local cart only once the server has accepted its post; a line whose post
 *   failed stays, with its add-ons, and nothing later wipes it;
 * - add-ons are posted only for accepted lines, and a retry sends only what has not been
 *   accepted yet (a failed line, a failed add-on), never an accepted one again;
 * - the caller gets a report of exactly which lines and add-ons failed.
 * The forms themselves are the server's and are built exactly as it reads them.
 */
import {
  addOnListToJsonText,
  doubleText,
  type AddOnUpdateList,
  type CartItem,
} from '../../../common/store/records/cartItem';
import { AddCartItemParams } from '../../take_away/domain/entities/addCartItemParams';

/** The two posts of a take-away send. */
export interface CartPoster {
  /** Posts one line ("item_add_ta_hd"); rejects unless the server accepted it. */
  addCartItem(params: AddCartItemParams): Promise<void>;
  /** Posts one add-on of a line ("item_add_ta_hd_addon"); rejects unless accepted. */
  addOnAdd(params: AddCartItemParams): Promise<void>;
}

/** The order values every line is sent with. */
export interface CartSendContext {
  /** "TA" or "HD". */
  deliveryType: string;
  /** The selected food partner's id, sent as `food`. */
  foodPartnerId: string;
  /** The temporary order id (trimmed when sent). */
  tempIdTA: string;
  resDate: string;
  resLogin: string;
  resLoginId: string;
}

/** Lines per batch of concurrent posts. */
export const LINE_BATCH_SIZE = 10;

/** The line request of a line at `position` (from 1) of a cart of `count` lines. */
export function buildLineRequest(
  line: CartItem,
  position: number,
  count: number,
  context: CartSendContext,
): AddCartItemParams {
  return new AddCartItemParams({
    menuid: line.itemId ?? '',
    portion: line.rateType === 'Portion' ? (line.portionValue ?? 'null') : '',
    rate: line.price === undefined ? 'null' : doubleText(line.price),
    qty: line.quantity === undefined ? '' : String(line.quantity),
    preferncetext: line.preferenceTextValue ?? '',
    order_from: context.deliveryType,
    ratetype: line.rateType ?? '',
    unittype: line.unitType ?? '',
    unitweight: line.unitWeight ?? '',
    baseunitweight: line.baseUnitWeight ?? '',
    unitid: line.unitId ?? '',
    baseunitid: line.baseUnitId ?? '',
    serialno: String(position),
    addon: '',
    food: context.foodPartnerId,
    temp_order: context.tempIdTA.trim(),
    date: context.resDate,
    addon_sts: '',
    login: context.resLogin,
    login_id: context.resLoginId,
    sort: position === count ? 'last' : 'first',
  });
}

/** The kept add-on request of a line: its add-ons as JSON text, no serial number. */
export function buildKeptAddOnRequest(
  line: CartItem,
  request: AddCartItemParams,
): AddCartItemParams {
  const addOns = line.addOn ?? [];
  return request.copyWith(addOnListToJsonText(addOns), {
    serialNo: '',
    addon_sts: addOns.length > 0 ? 'Y' : 'N',
  });
}

export interface LineFailure {
  line: CartItem;
  /** The line's position in the send, from 1. */
  position: number;
  error: unknown;
}

export interface LineSendReport {
  /** The lines the server accepted, in cart order; they have left the cart. */
  sent: CartItem[];
  /** The lines whose post failed, in cart order; they are still in the cart. */
  failed: LineFailure[];
}

export interface AddOnFailure {
  /** The menu id of the line the add-on belongs to. */
  menuid: string;
  addOn: AddOnUpdateList;
  error: unknown;
}

export interface AddOnSendReport {
  /** Add-ons the server accepted. */
  sent: number;
  /** Add-ons whose post failed; they stay kept for the next add-on send. */
  failed: AddOnFailure[];
}

/**
 * Posts the lines of `lines` (a snapshot of the cart) in batches, each batch waiting for the
 * previous one. `onAccepted` runs for each accepted line, in cart order, after its batch.
 */
export async function sendLines(
  lines: readonly CartItem[],
  context: CartSendContext,
  poster: CartPoster,
  onAccepted: (line: CartItem, request: AddCartItemParams) => void,
): Promise<LineSendReport> {
  const report: LineSendReport = { sent: [], failed: [] };
  for (let start = 0; start < lines.length; start += LINE_BATCH_SIZE) {
    const batch = lines.slice(start, start + LINE_BATCH_SIZE);
    const outcomes = await Promise.all(
      batch.map(async (line, i) => {
        const position = start + i + 1;
        const request = buildLineRequest(line, position, lines.length, context);
        try {
          await poster.addCartItem(request);
          return { line, position, request, error: undefined, ok: true as const };
        } catch (error) {
          return { line, position, request, error, ok: false as const };
        }
      }),
    );
    for (const outcome of outcomes) {
      if (outcome.ok) {
        report.sent.push(outcome.line);
        onAccepted(outcome.line, outcome.request);
      } else {
        report.failed.push({
          line: outcome.line,
          position: outcome.position,
          error: outcome.error,
        });
      }
    }
  }
  return report;
}

/**
 * Posts every add-on of the kept requests, one at a time, each as a copy of its request holding
 * that one add-on. Answers the report and the requests still to send: each with only the
 * add-ons that failed.
 */
export async function sendAddOns(
  kept: readonly AddCartItemParams[],
  poster: CartPoster,
  readAddOns: (text: string) => AddOnUpdateList[],
): Promise<{ report: AddOnSendReport; remaining: AddCartItemParams[] }> {
  const report: AddOnSendReport = { sent: 0, failed: [] };
  const remaining: AddCartItemParams[] = [];
  for (const request of kept) {
    const unsent: AddOnUpdateList[] = [];
    for (const addOn of readAddOns(request.addon)) {
      try {
        await poster.addOnAdd(request.copyWith(addOnListToJsonText([addOn])));
        report.sent += 1;
      } catch (error) {
        unsent.push(addOn);
        report.failed.push({ menuid: request.menuid, addOn, error });
      }
    }
    if (unsent.length > 0) remaining.push(request.copyWith(addOnListToJsonText(unsent)));
  }
  return { report, remaining };
}

/** The result of sending the whole cart: lines, then add-ons. */
export interface CartSendOutcome {
  lines: LineSendReport;
  addOns: AddOnSendReport;
}

export function isSendComplete(outcome: CartSendOutcome): boolean {
  return outcome.lines.failed.length === 0 && outcome.addOns.failed.length === 0;
}

/**
 * A message for the user when a send is incomplete, naming what did not reach the server, or
 * null when everything did.
 */
export function describeSendFailure(outcome: CartSendOutcome): string | null {
  if (isSendComplete(outcome)) return null;
  const parts: string[] = [];
  const { failed } = outcome.lines;
  if (failed.length > 0) {
    const names = failed.map((f) => f.line.itemName ?? f.line.itemId ?? 'Unknown');
    parts.push(
      `${failed.length} item${failed.length === 1 ? '' : 's'} not sent (${names.join(', ')})`,
    );
  }
  const addOnFailures = outcome.addOns.failed;
  if (addOnFailures.length > 0) {
    const names = addOnFailures.map((f) => f.addOn.menu_name);
    parts.push(
      `${addOnFailures.length} add-on${addOnFailures.length === 1 ? '' : 's'} not sent (${names.join(', ')})`,
    );
  }
  return `The order was not billed: ${parts.join('; ')}. Check the connection and try again.`;
}
