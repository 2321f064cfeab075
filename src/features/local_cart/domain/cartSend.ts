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
 * - an accepted line with add-ons moves from the cart to the kept add-ons (`PendingAddOns`,
 *   on the device), which it leaves add-on by add-on as the server accepts them: a restart in
 *   between loses nothing;
 * - the caller gets a report of exactly which lines and add-ons failed.
 * The forms themselves are the server's and are built exactly as it reads them.
 */
import {
  addOnListToJsonText,
  doubleText,
  PendingAddOnLine,
  type AddOnUpdateList,
  type CartItem,
} from '../../../common/store/records/cartItem';
import { AddCartItemParams, type AddCartItemFields } from './addCartItemParams';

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

/** The fields of a kept request that are stored with its line: all but `addon`. */
const KEPT_FORM_FIELDS = [
  'menuid',
  'portion',
  'rate',
  'qty',
  'preferncetext',
  'order_from',
  'ratetype',
  'unittype',
  'unitweight',
  'baseunitweight',
  'unitid',
  'baseunitid',
  'serialno',
  'food',
  'temp_order',
  'date',
  'login',
  'login_id',
  'addon_sts',
  'sort',
] as const satisfies readonly Exclude<keyof AddCartItemFields, 'addon'>[];

/** A kept add-on form read back from the device that cannot be posted as it was. */
export class KeptFormError extends Error {
  override name = 'KeptFormError';
}

/**
 * An accepted line whose add-ons are not all accepted yet, under its key on the device. `line`
 * is replaced (never changed in place) as add-ons are accepted: its `addOn` holds the add-ons
 * still to post. `request` is the kept add-on request the line was accepted with, or the reason
 * the stored one cannot be read; such an entry is kept and reported, never posted or dropped.
 */
export class PendingAddOns {
  /** False after a failed write: the device holds an older state of the entry. */
  isStored = true;

  constructor(
    readonly key: number,
    public line: CartItem,
    readonly request: AddCartItemParams | KeptFormError,
  ) {}

  get addOns(): readonly AddOnUpdateList[] {
    return this.line.addOn ?? [];
  }

  get menuid(): string {
    return this.request instanceof KeptFormError ? (this.line.itemId ?? '') : this.request.menuid;
  }

  /** The entry as it is stored; null for one whose stored form could not be read. */
  toRecord(): PendingAddOnLine | null {
    return this.request instanceof KeptFormError ? null : pendingAddOnLine(this.line, this.request);
  }

  /** An entry read back from the device. */
  static fromRecord(key: number, record: PendingAddOnLine): PendingAddOns {
    let request: AddCartItemParams | KeptFormError;
    try {
      request = keptRequestFromForm(record);
    } catch (error) {
      request = error instanceof KeptFormError ? error : new KeptFormError(String(error));
    }
    return new PendingAddOns(key, record.line, request);
  }
}

/** The stored form of an accepted line and its kept add-on request. */
export function pendingAddOnLine(line: CartItem, request: AddCartItemParams): PendingAddOnLine {
  return new PendingAddOnLine(
    line,
    [...KEPT_FORM_FIELDS],
    KEPT_FORM_FIELDS.map((name) => request[name]),
  );
}

/** The kept add-on request of a stored entry (its `addon` empty); fails on a field missing. */
export function keptRequestFromForm(record: PendingAddOnLine): AddCartItemParams {
  const values = new Map<string, string>();
  record.formNames.forEach((name, i) => values.set(name, record.formValues[i] ?? ''));
  const missing = KEPT_FORM_FIELDS.filter((name) => !values.has(name));
  if (missing.length > 0) {
    throw new KeptFormError(`the kept add-on form lacks ${missing.join(', ')}`);
  }
  const form = Object.fromEntries(KEPT_FORM_FIELDS.map((name) => [name, values.get(name)]));
  return new AddCartItemParams({ ...(form as Omit<AddCartItemFields, 'addon'>), addon: '' });
}

/** The server accepted a line, but its add-ons could not be kept on the device. */
export class AddOnsNotKeptError extends Error {
  override name = 'AddOnsNotKeptError';
  constructor(override readonly cause: unknown) {
    super(`the line was accepted but its add-ons could not be kept: ${String(cause)}`);
  }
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
  /**
   * The lines whose post failed, in cart order; they are still in the cart. A line the server
   * accepted whose add-ons could not be kept stays too (error `AddOnsNotKeptError`): the next
   * send posts it again, which may add it twice to the order, rather than lose its add-ons.
   */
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

/** Two add-on sends of one cart send as one report. */
export function joinAddOnReports(a: AddOnSendReport, b: AddOnSendReport): AddOnSendReport {
  return { sent: a.sent + b.sent, failed: [...a.failed, ...b.failed] };
}

/**
 * Posts the lines of `lines` (a snapshot of the cart) in batches, each batch waiting for the
 * previous one. `onAccepted` runs for each accepted line, in cart order, after its batch.
 */
export async function sendLines(
  lines: readonly CartItem[],
  context: CartSendContext,
  poster: CartPoster,
  onAccepted: (line: CartItem, request: AddCartItemParams, position: number) => void,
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
        onAccepted(outcome.line, outcome.request, outcome.position);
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
 * Posts every add-on still to post of the kept entries, one at a time, each as a copy of the
 * entry's request holding that one add-on. `onAccepted` runs (awaited) for each add-on the
 * server accepted, before the next post; a failed add-on stays with its entry. An entry whose
 * stored form cannot be read posts nothing: its add-ons are reported as failed.
 */
export async function sendAddOns(
  kept: readonly PendingAddOns[],
  poster: CartPoster,
  onAccepted: (entry: PendingAddOns, addOn: AddOnUpdateList) => Promise<void>,
): Promise<AddOnSendReport> {
  const report: AddOnSendReport = { sent: 0, failed: [] };
  for (const entry of kept) {
    const { request, menuid } = entry;
    for (const addOn of [...entry.addOns]) {
      if (request instanceof KeptFormError) {
        report.failed.push({ menuid, addOn, error: request });
        continue;
      }
      try {
        await poster.addOnAdd(request.copyWith(addOnListToJsonText([addOn])));
      } catch (error) {
        report.failed.push({ menuid, addOn, error });
        continue;
      }
      report.sent += 1;
      await onAccepted(entry, addOn);
    }
  }
  return report;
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
  const notKept = outcome.lines.failed.filter((f) => f.error instanceof AddOnsNotKeptError);
  const failed = outcome.lines.failed.filter((f) => !(f.error instanceof AddOnsNotKeptError));
  if (notKept.length > 0) {
    const names = notKept.map((f) => f.line.itemName ?? f.line.itemId ?? 'Unknown').join(', ');
    const one = notKept.length === 1;
    parts.push(
      `${notKept.length} item${one ? '' : 's'} sent but ${one ? 'its' : 'their'} add-ons not ` +
        `kept on this device (${names}; sending again may add ${one ? 'it' : 'them'} twice)`,
    );
  }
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
