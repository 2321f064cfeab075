/**
 * The table screen's flows against the stand-in, with the bill history of the same tenant: the
 * locks that keep a second tap from opening a second bill page or sending a second bill print.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackOffice } from '../../backoffice/testing/startBackOffice';
import { openBillHistoryWorld } from '../features/bill_history/testing/billHistoryWorld';
import type { MergedTable } from '../features/dine_in/domain/tableGrid';
import {
  buildController,
  serveOrder,
  startStandIn,
  takeOrderAs,
} from '../features/dine_in/testing/tableWorld';
import { TableScreenFlows } from '../features/dine_in/view/tableScreenFlows';

/**
 * One back office serves the whole file, started once and closed after the last test; what a test
 * adds or counts there is addressed by the folder that screen() returns.
 */
let backOffice: TestBackOffice;
beforeAll(async () => {
  backOffice = await startStandIn();
});
afterAll(() => backOffice.close());
beforeEach(() => {
  // Only console.log is muted. console.warn keeps the wrapper from the set-up file, so a MobX
  // warning still fails the test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The table screen over the bill-history world's tenant (table 2 billed, table 1 served), with
 * what its flows told and opened recorded.
 */
async function screen() {
  const bills = await openBillHistoryWorld(backOffice, backOffice.host, { tag: 'tflows' });
  const folder = bills.world.folder;
  const tables = await buildController();
  const c = tables.controller;
  await c.getFloor();
  await c.reloadFloor();
  // One list takes the messages, refusals, sheets, menus and bill pages in call order, so a
  // toEqual on it also fails on an extra or misplaced event.
  const events: string[] = [];
  let inMenu = false;
  const flows = new TableScreenFlows({
    tables: c,
    notify: (kind, message, title) => events.push(`${kind} ${title}: ${message}`),
    clearCustomer: () => tables.customer.clearCustomerValues(),
    showRefusal: (title) => events.push(`refused ${title}`),
    openTakeOrderSheet: (tableId) => events.push(`sheet ${tableId}`),
    // As the navigator does: the menu's route is in front at once, and opens only once.
    openMenu: (orderNo) => {
      // inMenu is never reset, so a second call records nothing. The events alone can't reveal a
      // repeated openMenu, which is why the TAKE ORDER test also counts requests.
      if (inMenu) return Promise.resolve(false);
      inMenu = true;
      events.push(`menu ${orderNo}`);
      return Promise.resolve(true);
    },
    billHistory: () => bills.controller,
    openBillPage: (args) => {
      // Unlike openMenu, this has no guard of its own: a second opening would add a second event.
      events.push(`bill page ${args.billNo} ${args.mode} ${args.status}`);
      return Promise.resolve();
    },
  });
  const cellOf = (test: (cell: MergedTable) => boolean) => {
    // The map is read at each call, so a card for a new order is found only after reloadFloor()
    // has brought it in. The first match wins.
    const found = [...c.mergedTableMap.values()].find(test);
    if (!found) throw new Error('no such card on the grid');
    return found;
  };
  const sent = async (operation: string) =>
    (await backOffice.admin.journal(folder)).filter((e) => e.operation === operation).length;
  return { c, flows, events, folder, bills, cellOf, sent };
}

describe('the table screen flows', () => {
  it('SETTLE tapped twice while the bill loads opens the bill page once, then clears the selection', async () => {
    const s = await screen();
    s.c.tapCell(s.cellOf((cell) => cell.status.ts_status === 'Billed'));
    // Checked before the taps, so that the empty key expected afterwards shows a selection being
    // cleared.
    expect(s.c.selectedBillNo).toBe(s.bills.world.diBill);
    // Both calls are made before either is awaited, so the second starts while the first is still
    // pending.
    await Promise.all([s.flows.settle(), s.flows.settle()]);
    expect([s.events, s.c.selectedTableKey, s.flows.isOpeningBill]).toEqual([
      [`bill page ${s.bills.world.diBill} DI Billed`],
      '',
      false,
    ]);
  });

  it('TAKE ORDER tapped twice on a table of this steward reports the entry once and opens one menu', async () => {
    const s = await screen();
    const order = await takeOrderAs(backOffice, s.folder, '3', '2');
    await s.c.reloadFloor();
    s.c.tapCell(s.cellOf((cell) => cell.status.ts_orderno === order));
    // Cleared after the set-up, so that the count covers the two taps alone.
    await backOffice.admin.clearJournal(s.folder);
    // The 300 ms delay holds the first request open while the second tap arrives.
    await backOffice.admin.setFault(s.folder, 'table_access_running', { delayMs: 300, times: 1 });
    await Promise.all([s.flows.takeOrder(), s.flows.takeOrder()]);
    expect([s.events, await s.sent('table_access_running')]).toEqual([[`menu ${order}`], 1]);
  });

  it.each([
    ['the same card again', 'same'],
    ['another served card', 'other'],
  ] as const)(
    'a card print while another is under way sends nothing more and tells nothing more (%s)',
    async (_name, second) => {
      const s = await screen();
      const first = await takeOrderAs(backOffice, s.folder, '3', '2');
      await serveOrder(backOffice, s.folder, first, '3');
      const other = await takeOrderAs(backOffice, s.folder, '4', '2');
      await serveOrder(backOffice, s.folder, other, '4');
      await s.c.reloadFloor();
      const card = (order: string) => s.cellOf((cell) => cell.status.ts_orderno === order);
      await backOffice.admin.clearJournal(s.folder);
      await backOffice.admin.setFault(s.folder, 'bill_print_di', { delayMs: 300, times: 1 });
      // With 'same' both prints take the card of the first order; with 'other' the second print
      // takes the other order's card, so the lock must span cards.
      await Promise.all([
        s.flows.printCard(card(first), 'N'),
        s.flows.printCard(card(second === 'same' ? first : other), 'N'),
      ]);
      // Bills of either order are kept, so a bill made for the other order would appear as a
      // second row and fail the comparison.
      const billed = (await backOffice.admin.state(s.folder)).bills
        .filter((b) => b.orderNos.includes(first) || b.orderNos.includes(other))
        .map((b) => [b.orderNos, b.status]);
      expect([s.events, await s.sent('bill_print_di'), billed]).toEqual([
        ['success BILL-GENERATED: Bill RePrinted'],
        1,
        [[[first], 'Billed']],
      ]);
    },
  );
});
