/**
 * The counter sale's three server calls as the engine's send sees them: a line through its use
 * case ("item_add_cs"), an add-on form post ("item_add_addon_cs") and the order's confirmed lines
 * ("bill_item_view_cs", read to check a line whose post timed out, and before each add-on post so
 * that an add-on whose answer was lost is not posted twice).
 */
import type { BillDetailCSRParams } from '../../../common/core/params';
import type { AddCartCSRUseCase } from '../domain/addCartCSRUseCase';
import type { CounterSalePoster, ServerCounterSaleLine } from '../domain/counterSaleSend';

/** A confirmed line as the bill feature reads it. */
export interface ConfirmedLineRecord {
  get(key: string): string | undefined;
}

export interface CounterSalePosterDeps {
  addCartCSR: AddCartCSRUseCase;
  addOnAddCS(form: ReadonlyArray<readonly [string, string]>): Promise<void>;
  readConfirmedLines(params: BillDetailCSRParams): Promise<readonly ConfirmedLineRecord[]>;
  /** The login values of the read. */
  login(): { date: string; login: string; loginId: string };
}

/** An add-on post whose answer was lost: the server may hold it already. */
export class UncheckedAddOnError extends Error {
  override name = 'UncheckedAddOnError';
  constructor(override readonly cause: unknown) {
    super(
      `an earlier post of this add-on got no answer and the order could not be checked: ${String(cause)}`,
    );
  }
}

function mayHaveBeenTaken(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'mayHaveBeenTaken' in error &&
    error.mayHaveBeenTaken === true
  );
}

/** The order and the add-on a form posts: what its check counts on the server. */
function addOnOf(form: ReadonlyArray<readonly [string, string]>): {
  order: string;
  menuId: string;
  key: string;
} | null {
  const field = (name: string) => form.find(([k]) => k === name)?.[1] ?? '';
  let addOn: unknown;
  try {
    addOn = (JSON.parse(field('addon')) as unknown[])[0];
  } catch {
    return null;
  }
  if (typeof addOn !== 'object' || addOn === null) return null;
  const { menu_id: menuId, menu_slno: parent } = addOn as Record<string, unknown>;
  if (typeof menuId !== 'string') return null;
  const order = field('temp_order');
  return { order, menuId, key: JSON.stringify([order, menuId, String(parent), field('menuid')]) };
}

export function counterSalePoster(deps: CounterSalePosterDeps): CounterSalePoster {
  const readOrderLines = async (orderId: string): Promise<ServerCounterSaleLine[]> => {
    const rows = await deps.readConfirmedLines({ ...deps.login(), csOrderId: orderId });
    return rows.map((r) => ({
      menuid: r.get('menuid') ?? r.get('mr_menuid') ?? '',
      tab_qty: r.get('tab_qty') ?? '',
      tab_rate: r.get('tab_rate') ?? '',
      tab_preferencetext: r.get('tab_preferencetext') ?? '',
      tab_bill_addon_slno: r.get('tab_addon_slno') ?? r.get('tab_bill_addon_slno') ?? '',
    }));
  };
  /** How many add-on lines of `menuId` the order holds on the server. */
  const addOnCount = async (order: string, menuId: string): Promise<number> =>
    (await readOrderLines(order)).filter((r) => {
      const parent = r.tab_bill_addon_slno.trim();
      return parent !== '' && parent !== '0' && r.menuid === menuId;
    }).length;
  /**
   * The add-ons whose post may have been taken without an answer, with the count of their kind
   * on the order before that post. An add-on post carries no id the server could recognise, so
   * the count read before each post tells a lost answer from a post the server never took. The
   * memory lives for the run: after a restart a doubtful add-on goes again (twice rather than
   * never).
   */
  const doubtful = new Map<string, number>();
  return {
    addCartCSR: async (params) => {
      await deps.addCartCSR.call(params);
    },
    addOnAddCS: async (form) => {
      const addOn = addOnOf(form);
      let before: number | null = null;
      if (addOn) {
        const earlier = doubtful.get(addOn.key);
        try {
          before = await addOnCount(addOn.order, addOn.menuId);
        } catch (error) {
          // Without the count the post goes as it would without a check, unless it may already
          // be on the order: then it waits for a read that works.
          if (earlier !== undefined) throw new UncheckedAddOnError(error);
        }
        if (earlier !== undefined && before !== null) {
          doubtful.delete(addOn.key);
          if (before > earlier) return;
        }
      }
      try {
        await deps.addOnAddCS(form);
      } catch (error) {
        if (addOn && before !== null && mayHaveBeenTaken(error)) doubtful.set(addOn.key, before);
        throw error;
      }
    },
    readOrderLines,
  };
}
