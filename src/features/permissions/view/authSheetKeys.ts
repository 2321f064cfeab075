/**
 * The titles of the supervisor sheets and the supervisor right each one checks. A sheet checks
 * the right of the action it guards, as the server's supervisor answer names it:
 * - regenerating a bill checks `tap_regenerate`, from the table list as from the bill detail
 *   page;
 * - settling a bill checks the settle right of the bill's order mode (`tap_settle_dinein`,
 *   `tap_settle_ta_hd`, `tap_settle_cs`), not the reprint right.
 */

export interface AuthSheetEntry {
  readonly title: string;
  readonly permissionKey: string;
}

export const AuthSheet = {
  /** Bill reprint, on the table list and on the bill detail page. */
  reprint: { title: 'REPRINT', permissionKey: 'tap_bill_reprint' },
  /** Bill regenerate, on the table list and on the bill detail page. */
  regeneration: { title: 'REGENERATION', permissionKey: 'tap_regenerate' },
  /** Bill cancel on the bill detail page. */
  billCancel: { title: 'BILL CANCEL', permissionKey: 'tap_bill_cancel' },
  /** Complimentary settlement. */
  complimentary: { title: 'COMPLIMENTRY', permissionKey: 'tap_complimentary' },
  /** KOT cancel on the bill detail page and in the dine-in order. */
  kotCancel: { title: 'KOT CANCEL', permissionKey: 'tap_item_cancel' },
  /** The discount variant, before a bill print. */
  discount: { title: 'DISCOUNT', permissionKey: 'tap_discount' },
} as const satisfies Record<string, AuthSheetEntry>;

/** An order mode as the order screens name it. */
export type SettleMode = 'DI' | 'TA' | 'HD' | 'CS' | 'di' | 'ta' | 'cs';

const SETTLE_KEYS: Readonly<Record<SettleMode, string>> = {
  DI: 'tap_settle_dinein',
  di: 'tap_settle_dinein',
  TA: 'tap_settle_ta_hd',
  ta: 'tap_settle_ta_hd',
  HD: 'tap_settle_ta_hd',
  CS: 'tap_settle_cs',
  cs: 'tap_settle_cs',
};

/** The settlement sheet of a bill of this order mode. */
export function billSettleSheet(mode: SettleMode): AuthSheetEntry {
  return { title: 'BILL SETTLE', permissionKey: SETTLE_KEYS[mode] };
}
