/** The bill table's column shares and its quantity selector, by status and order mode. */
import { configure, runInAction } from 'mobx';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BillDetailModel } from '../domain/billRecords';
import { hub } from '../testing/billHub';
import { BillActionsController } from './billActionsController';
import { billQuantityCell, columnWidths } from './billItemRows';
import { BillView } from './billView';

// With this setting MobX reports an observable changed outside an action, so the tests wrap direct
// writes to the hub in `runInAction`.
configure({ enforceActions: 'always' });

// A count below the base list cuts it, and a count above it fills up with 2 for the two kot types
// and 0 otherwise. So 'kot' in TA with 5 columns is [4, 4, 2, 2] plus a 2, while 'order' with 6 is
// its five shares plus a 0.
describe('column shares', () => {
  it.each<[string, string, number, number[]]>([
    ['kot', 'DI', 4, [5, 3, 4, 3]],
    ['kot', 'TA', 5, [4, 4, 2, 2, 2]],
    ['kot_cancel', 'TA', 3, [5, 3, 4]],
    ['kot_cancel', 'DI', 6, [5, 3, 4, 3, 2, 2]],
    ['order', 'DI', 5, [1, 4, 2, 2, 2]],
    ['order', 'TA', 6, [1, 4, 2, 2, 2, 0]],
  ])('type %s in mode %s with %d columns', (type, mode, count, widths) => {
    expect(columnWidths(type, mode, count)).toEqual(widths);
  });
});

/**
 * Builds a hub holding one line, 2 Biryani at 12.5, then opens it in the given mode and sets the
 * given status.
 */
async function billOf(status: string, mode: string) {
  const lines = BillDetailModel.fromJson([
    {
      tab_qty: '2',
      tab_slno: '4',
      tab_rate: '12.5',
      tab_amount: '25.00',
      mr_menuname: 'Biryani',
      pm_portionshortcode: 'FULL',
      tab_bill_addon_slno: '9',
    },
  ]);
  const h = hub({ billDetailUsecase: { call: () => Promise.resolve(lines) } });
  await h.getBillDetail({ billNo: 'B1' });
  runInAction(() => {
    h.openBill({ billNo: 'B1', total: '25.00', mode });
    h.setBillStatus(status);
  });
  // The use cases are an empty object, so these tests can only drive actions that stay on the hub.
  const actions = new BillActionsController({
    usecases: {} as never,
    hub: h,
    notify: () => undefined,
  });
  return { h, actions };
}

describe('the quantity cell', () => {
  it.each<[string, string, boolean]>([
    ['Billed', 'TA', true],
    ['Bill_Generated', 'CS', true],
    ['Kot_Generated', 'TA', false],
    ['Closed', 'HD', false],
    ['Cancelled', 'TA', false],
    ['Billed', 'DI', false],
  ])('a %s bill in mode %s can be edited: %s', async (status, mode, editable) => {
    const { h, actions } = await billOf(status, mode);
    const html = renderToStaticMarkup(
      <BillView
        controller={h}
        billNo="B1"
        quantityCell={billQuantityCell(actions, status, mode)}
      />,
    );
    // A disabled button still renders its label, so the label's presence tells whether the
    // selector was built at all, not whether it can be pressed.
    expect(html.includes('aria-label="Less Biryani"')).toBe(editable);
    expect(html).toContain('AD : Biryani(FULL)');
  });

  it('runs from the billed quantity down to 0 and back, the amount following', async () => {
    const { h, actions } = await billOf('Billed', 'TA');
    // One of two at 12.5 gives 12.50.
    actions.updateQuantity(0, 1);
    expect(h.editableItems[0]?.itemAmount).toBe('12.50');
    actions.updateQuantity(0, 0);
    expect(h.editableItems[0]?.itemAmount).toBe('0.00');
    // `updateList` turns the edits into the two lists: line number '4' with the quantity left, 0,
    // not the 2 taken off. Back at the billed 2, the line counts as unchanged and both lists empty
    // again.
    actions.updateList();
    expect([h.changedSlNos, h.changedQuantities]).toEqual([['4'], [0]]);
    actions.updateQuantity(0, 2);
    actions.updateList();
    expect([h.changedSlNos, h.changedQuantities]).toEqual([[], []]);
  });
});
