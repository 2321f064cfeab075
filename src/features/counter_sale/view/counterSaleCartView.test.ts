/*
 * Checks the cart page's display and permission rules as a plain function of local line count,
 * load result and re-order flag, with no server or store. One table covers what is shown, the
 * other what HOLD and billing may do.
 */
import { describe, expect, it } from 'vitest';
import { ResponseClassify } from '../../../common/core/status';
import { counterSaleCartView } from './counterSaleCartView';

type Confirmed = ResponseClassify<{ readonly lines: readonly unknown[] }>;
/**
 * Only the number of lines matters to the view, so the entries are left undefined.
 */
const lines = (n: number): Confirmed =>
  ResponseClassify.completed({ lines: Array.from({ length: n }) });
const loading: Confirmed = ResponseClassify.loading();
const failed: Confirmed = ResponseClassify.error('down');

describe('the counter-sale cart page', () => {
  // Each row gives the local count, the load result, whether the empty state shows, and the
  // confirmed section.
  it.each([
    ['no local lines while the confirmed lines load', 0, loading, false, 'placeholder'],
    ['no local lines and an empty answer', 0, lines(0), true, 'none'],
    ['no local lines and a failed load', 0, failed, true, 'none'],
    ['no local lines and confirmed lines', 0, lines(2), false, 'lines'],
    ['local lines and an empty answer', 2, lines(0), false, 'none'],
    ['local lines and a failed load', 1, failed, false, 'none'],
    ['local lines while the confirmed lines load', 1, loading, false, 'placeholder'],
  ] as const)('%s', (_case, local, result, empty, confirmed) => {
    const view = counterSaleCartView(local, result, false);
    expect([view.showsEmptyState, view.confirmed]).toEqual([empty, confirmed]);
  });

  // The last three columns are the re-order flag, `hasItems` and `canBill`. With 0 local and 3
  // confirmed lines in a re-order, HOLD has items but billing is refused; one local line allows
  // it.
  it.each([
    ['an answered empty order', 0, lines(0), false, true, false],
    ['an order with confirmed lines', 0, lines(2), false, true, true],
    ['an answered empty order in a re-order', 0, lines(0), true, true, false],
    ["the re-ordered bill's own lines only", 0, lines(3), true, true, false],
    ['a new line in a re-order', 1, lines(3), true, true, true],
    ['an order not answered yet', 0, loading, false, false, false],
    ['a failed load with no local lines', 0, failed, false, false, false],
  ] as const)(
    'holds and bills %s as the cart test says',
    (_case, local, result, reorder, hold, bill) => {
      const view = counterSaleCartView(local, result, reorder);
      expect([view.hasItems, view.canBill]).toEqual([hold, bill]);
    },
  );
});
