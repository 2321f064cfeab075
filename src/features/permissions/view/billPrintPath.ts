/**
 * BILL PRINT of the discount sheet: a home-delivery order needs a customer number before its
 * bill prints, so without one the customer sheet opens first (300 ms after the authorisation
 * sheet has closed) and the print runs once the customer is submitted. Every other order prints
 * at once. The caller passes the customer entry that tells how to read the order mode and the
 * customer number and how to open its sheet; without one the bill prints at once.
 */
import { logD } from '../../../common/utils/logD';

export interface BillPrintCustomerEntry {
  /** The order mode ("DI", "TA", "HD", "CS"). */
  selectMode(): string;
  /** The committed customer number. */
  customerNumber(): string;
  /** Opens the customer detail sheet; `afterSubmit` runs once the customer is submitted. */
  openCustomerDetailSheet(afterSubmit: () => void): void;
}

/** Delay before the customer sheet opens over the closing authorisation sheet. */
export const CUSTOMER_SHEET_DELAY_MS = 300;

export function billPrintPath(printAction: () => void, entry?: BillPrintCustomerEntry): void {
  if (!entry) {
    logD('ConfirmationSheet: no customer entry is set; printing at once');
    printAction();
    return;
  }
  if (entry.selectMode() === 'HD' && entry.customerNumber() === '') {
    setTimeout(() => entry.openCustomerDetailSheet(printAction), CUSTOMER_SHEET_DELAY_MS);
    return;
  }
  printAction();
}
