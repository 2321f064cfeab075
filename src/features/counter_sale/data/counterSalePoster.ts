/**
 * The counter sale's three server calls as the engine's send sees them: a line through its use
 * case ("item_add_cs"), an add-on form post ("item_add_addon_cs") and the order's confirmed lines
 * ("bill_item_view_cs"). The send reads the lines only to settle a line or an add-on whose post
 * timed out or lost its answer (`CartSendQueue` with the counter-sale plan); the posts themselves
 * go straight through.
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

export function counterSalePoster(deps: CounterSalePosterDeps): CounterSalePoster {
  return {
    addCartCSR: async (params) => {
      await deps.addCartCSR.call(params);
    },
    addOnAddCS: (form) => deps.addOnAddCS(form),
    readOrderLines: async (orderId: string): Promise<ServerCounterSaleLine[]> => {
      const rows = await deps.readConfirmedLines({ ...deps.login(), csOrderId: orderId });
      return rows.map((r) => ({
        menuid: r.get('menuid') ?? r.get('mr_menuid') ?? '',
        tab_qty: r.get('tab_qty') ?? '',
        tab_rate: r.get('tab_rate') ?? '',
        tab_preferencetext: r.get('tab_preferencetext') ?? '',
        tab_bill_addon_slno: r.get('tab_addon_slno') ?? r.get('tab_bill_addon_slno') ?? '',
      }));
    },
  };
}
