/**
 * What the counter-sale cart page shows and allows, worked out from its local line count, the
 * confirmed-lines result and the re-order flag: the empty state or the lines, the confirmed
 * section (placeholder while loading, the lines, or nothing), whether HOLD has something to
 * hold, and whether DISCOUNT and BILL PRINTER may go on.
 */
import { Status, type ResponseClassify } from '../../../common/core/status';

export interface CounterSaleCartView {
  /** The empty-cart picture instead of any line. */
  showsEmptyState: boolean;
  confirmed: 'placeholder' | 'lines' | 'none';
  /** HOLD's has-items flag. */
  hasItems: boolean;
  /** The cart test of DISCOUNT and BILL PRINTER. */
  canBill: boolean;
}

export function counterSaleCartView(
  localCount: number,
  result: ResponseClassify<{ readonly lines: readonly unknown[] }>,
  isReorder: boolean,
): CounterSaleCartView {
  const data = result.data;
  const confirmedCount = data?.lines.length ?? 0;
  const showsLines =
    localCount > 0 ||
    (result.status !== Status.ERROR && (data === undefined || confirmedCount > 0));
  const confirmed =
    result.status === Status.LOADING
      ? 'placeholder'
      : result.status === Status.COMPLETED && confirmedCount > 0
        ? 'lines'
        : 'none';
  const hasItems = localCount > 0 || data !== undefined;
  return {
    showsEmptyState: !showsLines,
    confirmed,
    hasItems,
    // A re-order bills only what was added to it. An order with no line at all is not billed:
    // the server would make an empty bill of it.
    canBill: isReorder ? localCount > 0 : localCount > 0 || confirmedCount > 0,
  };
}
