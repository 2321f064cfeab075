/**
 * Sending the take-away cart to the server's order: every line as one form post, ten posts in
 * flight at a time (the cart-line core's `sendLines` with `takeAwayLinePlan`), then every add-on
 * of every accepted line as a post of its own, one after another. A line whose post timed out may
 * have been accepted (the server's protocol has no request id): before it is posted again the
 * order's lines are read ("view_bill_items_ta_hd") and matched as `SendMemory` says.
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
import { addOnSignature, type LineSendPlan, type SentLineFailure } from './cartCore';
import { AddCartItemParams, type AddCartItemFields } from './addCartItemParams';

/** The two posts of a take-away send. */
export interface CartPoster {
  /** Posts one line ("item_add_ta_hd"); rejects unless the server accepted it. */
  addCartItem(params: AddCartItemParams): Promise<void>;
  /** Posts one add-on of a line ("item_add_ta_hd_addon"); rejects unless accepted. */
  addOnAdd(params: AddCartItemParams): Promise<void>;
  /**
   * The lines the server holds for an order ("view_bill_items_ta_hd"); read only to check a line
   * whose post timed out before it is sent again.
   */
  readOrderLines?(query: OrderLinesQuery): Promise<ServerOrderLine[]>;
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
 * How a mode keeps the add-on request of an accepted line on the device and posts its add-ons
 * one at a time. The stored record holds the form's field names and values, so any mode's form
 * fits; `R` is the mode's add-on request.
 */
export interface KeptAddOnForm<R> {
  /** The kept add-on request of an accepted line, from the request it was accepted with. */
  keep(line: CartItem, request: R): R;
  /** The fields stored with the line, in order (all but the add-on text). */
  readonly fields: readonly string[];
  valuesOf(request: R): string[];
  /** The kept request from its stored fields (every one present), its add-on text empty. */
  fromValues(values: ReadonlyMap<string, string>): R;
  menuIdOf(request: R): string;
  /** A copy of the kept request whose add-on text is `addOnJson`. */
  withAddOns(request: R, addOnJson: string): R;
  /** Posts one add-on; rejects unless the server accepted it. */
  post(request: R): Promise<void>;
}

/** The take-away add-on form: the line's form, posted to "item_add_ta_hd_addon". */
export function takeAwayKeptForm(poster: CartPoster): KeptAddOnForm<AddCartItemParams> {
  return {
    keep: buildKeptAddOnRequest,
    fields: KEPT_FORM_FIELDS,
    valuesOf: (request) => KEPT_FORM_FIELDS.map((name) => request[name]),
    fromValues: (values) => {
      const form = Object.fromEntries(KEPT_FORM_FIELDS.map((name) => [name, values.get(name)]));
      return new AddCartItemParams({ ...(form as Omit<AddCartItemFields, 'addon'>), addon: '' });
    },
    menuIdOf: (request) => request.menuid,
    withAddOns: (request, addOnJson) => request.copyWith(addOnJson),
    post: (request) => poster.addOnAdd(request),
  };
}

/**
 * An accepted line whose add-ons are not all accepted yet, under its key on the device. `line`
 * is replaced (never changed in place) as add-ons are accepted: its `addOn` holds the add-ons
 * still to post. `request` is the kept add-on request the line was accepted with, or the reason
 * the stored one cannot be read; such an entry is kept and reported, never posted or dropped.
 */
export class PendingAddOns<R = AddCartItemParams> {
  /** False after a failed write: the device holds an older state of the entry. */
  isStored = true;

  constructor(
    readonly key: number,
    public line: CartItem,
    readonly request: R | KeptFormError,
    readonly form: KeptAddOnForm<R>,
  ) {}

  get addOns(): readonly AddOnUpdateList[] {
    return this.line.addOn ?? [];
  }

  get menuid(): string {
    return this.request instanceof KeptFormError
      ? (this.line.itemId ?? '')
      : this.form.menuIdOf(this.request);
  }

  /** The entry as it is stored; null for one whose stored form could not be read. */
  toRecord(): PendingAddOnLine | null {
    return this.request instanceof KeptFormError
      ? null
      : pendingAddOnLine(this.line, this.request, this.form);
  }

  /** An entry read back from the device. */
  static fromRecord<R>(
    key: number,
    record: PendingAddOnLine,
    form: KeptAddOnForm<R>,
  ): PendingAddOns<R> {
    let request: R | KeptFormError;
    try {
      request = keptRequestFromForm(record, form);
    } catch (error) {
      request = error instanceof KeptFormError ? error : new KeptFormError(String(error));
    }
    return new PendingAddOns(key, record.line, request, form);
  }
}

/** The stored form of an accepted line and its kept add-on request. */
export function pendingAddOnLine<R>(
  line: CartItem,
  request: R,
  form: KeptAddOnForm<R>,
): PendingAddOnLine {
  return new PendingAddOnLine(line, [...form.fields], form.valuesOf(request));
}

/** The kept add-on request of a stored entry (its add-on text empty); fails on a field missing. */
export function keptRequestFromForm<R>(record: PendingAddOnLine, form: KeptAddOnForm<R>): R {
  const values = new Map<string, string>();
  record.formNames.forEach((name, i) => values.set(name, record.formValues[i] ?? ''));
  const missing = form.fields.filter((name) => !values.has(name));
  if (missing.length > 0) {
    throw new KeptFormError(`the kept add-on form lacks ${missing.join(', ')}`);
  }
  return form.fromValues(values);
}

/** The server accepted a line, but its add-ons could not be kept on the device. */
export class AddOnsNotKeptError extends Error {
  override name = 'AddOnsNotKeptError';
  constructor(override readonly cause: unknown) {
    super(`the line was accepted but its add-ons could not be kept: ${String(cause)}`);
  }
}

export type LineFailure = SentLineFailure;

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

/** One line of the order as the server shows it ("view_bill_items_ta_hd"); add-ons are lines too. */
export interface ServerOrderLine {
  mr_menuid?: string | null;
  tab_qty?: string | null;
  tab_rate?: string | null;
  tab_preferencetext?: string | null;
  /** The serial number of the line an add-on belongs to; empty (or "0") on a line of its own. */
  tab_bill_addon_slno?: string | null;
}

/** Which order's lines to read. */
export interface OrderLinesQuery {
  staffId: string;
  billNo: string;
  date: string;
}

function numberText(text: string | null | undefined): string {
  const value = Number(text ?? '');
  return text !== null && text !== undefined && text.trim() !== '' && Number.isFinite(value)
    ? String(value)
    : (text ?? '');
}

/** What identifies a take-away line on the server: menu id, quantity, rate and preference. */
export function takeAwayLineSignature(
  menuId: string | null | undefined,
  qty: string | null | undefined,
  rate: string | null | undefined,
  preference: string | null | undefined,
): string {
  return JSON.stringify([menuId ?? '', numberText(qty), numberText(rate), preference ?? '']);
}

/** The signatures of the server's own lines (add-on lines left out). */
export function serverLineSignatures(rows: readonly ServerOrderLine[]): string[] {
  return rows
    .filter((r) => {
      const parent = (r.tab_bill_addon_slno ?? '').trim();
      return parent === '' || parent === '0';
    })
    .map((r) => takeAwayLineSignature(r.mr_menuid, r.tab_qty, r.tab_rate, r.tab_preferencetext));
}

/** The signatures of the server's add-on lines, each by its add-on's menu id. */
export function serverAddOnSignatures(rows: readonly ServerOrderLine[]): string[] {
  return rows
    .filter((r) => {
      const parent = (r.tab_bill_addon_slno ?? '').trim();
      return parent !== '' && parent !== '0';
    })
    .map((r) => addOnSignature(r.mr_menuid ?? ''));
}

/** How the take-away mode sends its lines: ten posts at a time, "item_add_ta_hd". */
export function takeAwayLinePlan(
  context: () => CartSendContext,
  poster: CartPoster,
): LineSendPlan<AddCartItemParams> {
  const read = poster.readOrderLines?.bind(poster);
  const readRows = read
    ? () => {
        const c = context();
        return read({ staffId: c.resLoginId, billNo: c.tempIdTA.trim(), date: c.resDate });
      }
    : undefined;
  return {
    batchSize: LINE_BATCH_SIZE,
    request: (line, position, count) => buildLineRequest(line, position, count, context()),
    post: (request) => poster.addCartItem(request),
    orderId: () => context().tempIdTA.trim(),
    isTimeout: (error) =>
      typeof error === 'object' &&
      error !== null &&
      'mayHaveBeenTaken' in error &&
      error.mayHaveBeenTaken === true,
    isUnreadable: (error) =>
      typeof error === 'object' &&
      error !== null &&
      'isUnreadable' in error &&
      error.isUnreadable === true,
    signature: (r) => takeAwayLineSignature(r.menuid, r.qty, r.rate, r.preferncetext),
    readServerLines: readRows ? async () => serverLineSignatures(await readRows()) : undefined,
    readServerAddOns: readRows ? async () => serverAddOnSignatures(await readRows()) : undefined,
  };
}

/** What a caller of `sendAddOns` does around each post. */
export interface AddOnPostHooks<R> {
  /**
   * Runs before the add-on's post; an error answered instead stops that post, and the add-on
   * fails with it (it stays kept).
   */
  beforePost?(entry: PendingAddOns<R>, addOn: AddOnUpdateList): unknown;
  /** Runs when the post failed; the add-on stays kept. */
  onFailed?(entry: PendingAddOns<R>, addOn: AddOnUpdateList, error: unknown): void;
}

/**
 * Posts every add-on still to post of the kept entries, one at a time, each as a copy of the
 * entry's request holding that one add-on. `onAccepted` runs (awaited) for each add-on the
 * server accepted, before the next post; a failed add-on stays with its entry. An entry whose
 * stored form cannot be read posts nothing: its add-ons are reported as failed.
 */
export async function sendAddOns<R>(
  kept: readonly PendingAddOns<R>[],
  onAccepted: (entry: PendingAddOns<R>, addOn: AddOnUpdateList) => Promise<void>,
  hooks: AddOnPostHooks<R> = {},
): Promise<AddOnSendReport> {
  const report: AddOnSendReport = { sent: 0, failed: [] };
  for (const entry of kept) {
    const { request, menuid } = entry;
    for (const addOn of [...entry.addOns]) {
      if (request instanceof KeptFormError) {
        report.failed.push({ menuid, addOn, error: request });
        continue;
      }
      const stop = hooks.beforePost?.(entry, addOn);
      if (stop !== undefined) {
        report.failed.push({ menuid, addOn, error: stop });
        continue;
      }
      try {
        await entry.form.post(entry.form.withAddOns(request, addOnListToJsonText([addOn])));
      } catch (error) {
        hooks.onFailed?.(entry, addOn, error);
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
