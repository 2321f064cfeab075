/**
 * The app-bar actions of the bill detail page. The bill actions (item cancel, regenerate,
 * reprint, bill cancel) belong here, each behind its permission gate and supervisor sheet; they
 * are not built yet, so the bar shows none.
 */
import type { BillHistoryController } from './billHistoryController';

export function BillAppBarActions(_props: { controller: BillHistoryController; billNo: string }) {
  return null;
}
