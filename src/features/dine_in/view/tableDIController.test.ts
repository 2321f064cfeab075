import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackOffice } from '../../../../backoffice/testing/startBackOffice';
import { reaction } from 'mobx';
import { Status } from '../../../common/core/status';
import {
  buildController,
  freshTenant,
  serveOrder,
  STAFF,
  startStandIn,
  takeOrderAs,
  type ControllerWorld,
} from '../testing/tableWorld';
import { IN_ACCESS_MESSAGE, NOT_OWNER_MESSAGE } from './tableDIController';

/**
 * One server shared by the tests here; what keeps them apart is the tenant folder, not the server.
 */
let backOffice: TestBackOffice;
/**
 * Tenant of the running test, replaced before each one. Orders, faults and journal are addressed
 * by it, so what one test seeds is not met by the next.
 */
let folder = '';
/**
 * Text of the console warnings since the last check. The spy pushes into this same array, so it is
 * emptied in place.
 */
const warnings: string[] = [];
beforeAll(async () => {
  backOffice = await startStandIn();
});
afterAll(() => backOffice.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // MobX reports an observable written outside an action through console.warn, so capturing the
  // calls turns such a write into a failing test. Other warnings fail it too.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  folder = await freshTenant(backOffice, 'tctl');
});
afterEach(() => {
  // Strict mode: every observable write is inside an action.
  expect(warnings).toEqual([]);
  warnings.length = 0;
  vi.restoreAllMocks();
});

/**
 * Operation names from the journal, in its order. The entry numbered `since` is itself left out,
 * so passing the last sequence number gives just what came later; the default 0 gives the whole
 * journal of the tenant.
 */
const operations = async (since = 0) =>
  (await backOffice.admin.journal(folder, { since })).map((e) => e.operation);
/**
 * Sequence number of the newest journal entry, or 0 for an empty journal, which fits the default
 * of `operations`. Read it right before the step under test, or requests from the setup are
 * counted as well.
 */
const lastSeq = async () => (await backOffice.admin.journal(folder)).at(-1)?.seq ?? 0;

/**
 * Builds a controller and brings it to the state of a loaded table screen: the floor list first,
 * then the floor itself. Seed orders before calling this if the first grid has to show them.
 */
async function opened(options: Parameters<typeof buildController>[0] = {}) {
  const world = await buildController(options);
  await world.controller.getFloor();
  await world.controller.reloadFloor();
  return world;
}

/**
 * Looks a cell up by table and seat prefix, such as '4-A'. It throws with the key when there is
 * none, so a wrong seed fails by name. The object returned is the one the map holds now; some
 * tests keep it to compare identity after a reload.
 */
function cell(world: ControllerWorld, key: string) {
  const found = world.controller.mergedTableMap.get(key);
  if (!found) throw new Error(`no cell ${key}`);
  return found;
}

describe('the poll', () => {
  it('polls only while the table screen is in front, and never after the controller closed', async () => {
    const world = await opened();
    world.controller.startTablePollingTimer();
    let since = await lastSeq();
    world.timer.tick();
    await vi.waitFor(async () => expect(await operations(since)).toEqual(['table_status']));
    // Another route is in front, so the next tick has to pass without a request.
    world.route.name = '/dineInNew';
    since = await lastSeq();
    world.timer.tick();
    // The route is put back before closing; otherwise the last tick could be silent because of the
    // route and would prove nothing about onClose.
    world.route.name = '/dineIn';
    world.controller.onClose();
    world.timer.tick();
    // An absent request cannot be waited for, so a wrongly sent one gets 100 ms to reach the
    // journal.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([await operations(since), world.timer.running]).toEqual([[], 0]);
  });

  it('runs one pass at a time', async () => {
    const world = await opened();
    world.controller.startTablePollingTimer();
    // The 300 ms delay keeps the first pass under way while the second and third ticks arrive.
    await backOffice.admin.setFault(folder, 'table_status', { delayMs: 300, times: 1 });
    const since = await lastSeq();
    world.timer.tick();
    world.timer.tick();
    world.timer.tick();
    await vi.waitFor(async () => expect(await operations(since)).toEqual(['table_status']));
    // 400 ms outlasts the delayed answer, so a pass that had been queued behind the first would
    // show up in the journal by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await operations(since)).toEqual(['table_status']);
  });

  it('reloads the floor when a status changed and rebuilds only that cell', async () => {
    const order = await takeOrderAs(backOffice, folder, '1', '4');
    const world = await opened();
    const untouched = cell(world, '2-A');
    await serveOrder(backOffice, folder, order, '1');
    const since = await lastSeq();
    await world.controller.pollTableChanges();
    // The first table_status is the poll's own read, which finds the change; the three requests
    // after it are the reload that follows from it.
    expect(await operations(since)).toEqual([
      'table_status',
      'table_master',
      'table_status',
      'table_list_ordered',
    ]);
    // The ids found changed are used up by the reload; left in place they would mark the same
    // change again.
    expect(world.controller.lastChangedIds).toEqual([]);
    expect(cell(world, '1-A').status.ts_status).toBe('Served');
    // `toBe` compares identity: the cell of table 2 is the same object as before, not an equal
    // copy, so what observes it has no reason to redraw.
    expect(cell(world, '2-A')).toBe(untouched);
  });

  it('keeps the drawn grid while the floor shown reloads, and shows the placeholders for another floor', async () => {
    const order = await takeOrderAs(backOffice, folder, '1', '4');
    const world = await opened();
    const c = world.controller;
    const seen: Status[] = [];
    // A reaction does not run for the value present at the start, only for later changes. An empty
    // `seen` therefore means that the status never moved.
    const stop = reaction(
      () => c.tableListResponse.status,
      (status) => seen.push(status),
    );
    // Gives the poll a real change to find; without it no reload would take place and an unchanged
    // status would prove nothing.
    await serveOrder(backOffice, folder, order, '1');
    await c.pollTableChanges();
    await c.refreshGrid();
    expect(cell(world, '1-A').status.ts_status).toBe('Served');
    const onTheSameFloor = [...seen];
    // Emptied in place because the reaction keeps pushing into this array; the copy above holds
    // the result for the same floor.
    seen.length = 0;
    const other = c.floors.find((f) => f.fr_floorid !== c.currentFloorId);
    if (!other) throw new Error('the seed has one floor');
    await c.changeFloor(other);
    stop();
    expect([onTheSameFloor, seen]).toEqual([[], [Status.LOADING, Status.COMPLETED]]);
  });
});

describe('status loads', () => {
  it('keeps the last known statuses and the grid when a status load fails, and says so', async () => {
    await takeOrderAs(backOffice, folder, '3', '2');
    const world = await opened();
    const before = cell(world, '3-A');
    await backOffice.admin.setFault(folder, 'table_status', { status: 500 });
    await world.controller.getTableStatus();
    // Rebuilds the grid from the statuses in hand. Had the failed load emptied them, 3-A would
    // lose its Occupied status here.
    world.controller.updateMergedTables();
    expect(world.controller.tableStatusResponse.status).toBe(Status.ERROR);
    expect(world.controller.tableStatusResponse.error).toMatch(/^Table status error: /);
    expect(world.controller.tableStatusList.map((r) => r.ts_tableid)).toEqual(['3']);
    expect(cell(world, '3-A').status.ts_status).toBe('Occupied');
    // Nothing changed for this seat, so the rebuild has to hand back the very same cell object.
    expect(world.controller.mergedTableMap.get('3-A')).toBe(before);
  });

  it('lets the latest answer win when an earlier one arrives after it', async () => {
    const world = await opened();
    // With times 1 the delay hits the first status request only; the second one overtakes it.
    await backOffice.admin.setFault(folder, 'table_status', { delayMs: 300, times: 1 });
    const slow = world.controller.getTableStatus();
    // Gives the slow request time to reach the server and use up the fault before the second is
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await takeOrderAs(backOffice, folder, '5', '2');
    await world.controller.getTableStatus();
    // The late answer must have arrived before the checks, or they would pass without the
    // overtaking being tested.
    await slow;
    expect(world.controller.tableStatusList.map((r) => r.ts_tableid)).toEqual(['5']);
    expect(cell(world, '5-A').status.ts_status).toBe('Occupied');
  });

  it('shows only the floor of a default floor, and an error when it is not in the list', async () => {
    const rafi = await opened({ staff: STAFF.rafi });
    expect([
      rafi.controller.floors.map((f) => f.fr_floorid),
      rafi.controller.currentFloorId,
    ]).toEqual([['2'], '2']);
    // Floor 9 is not in the list, so the floor load itself ends in an error and the current floor
    // is '1' rather than the unknown '9'.
    const lost = await buildController({ staff: { ...STAFF.rafi, defaultFloor: '9' } });
    await lost.controller.getFloor();
    expect([lost.controller.floorResponse.status, lost.controller.currentFloorId]).toEqual([
      Status.ERROR,
      '1',
    ]);
  });
});

describe('take order', () => {
  it('opens the sheet on a vacant seat and takes the order with its persons', async () => {
    const world = await opened();
    world.controller.tapCell(cell(world, '4-A'));
    expect(world.controller.takeOrderGate()).toEqual({ kind: 'sheet', tableId: '4' });
    // The 6 is a proposal for the sheet; the order below is sent with 3 persons.
    expect(world.controller.personsToPrefill()).toBe('6');
    const since = await lastSeq();
    const outcome = await world.controller.proceedTakeOrder('4', '3');
    expect(outcome.ok).toBe(true);
    const orderNo = outcome.ok ? outcome.orderNo : '';
    expect([world.controller.selectedOrderNo, world.payment.dineInOrderNo]).toEqual([
      orderNo,
      orderNo,
    ]);
    // The table info carries the new order number as its tempId, next to the table number.
    expect(world.tableInfos.map((t) => [t.tableNo, t.tempId])).toEqual([['4', orderNo]]);
    // Then the statuses, once, for the seat the server gave the order.
    await vi.waitFor(async () =>
      expect(await operations(since)).toEqual([
        'takeorder',
        'table_access_running',
        'table_access_running',
        'table_status',
      ]),
    );
    expect(world.controller.selectedTablePrefix).toBe('A');
  });

  it('a free seat taken meanwhile from another phone: the order is labelled with the seat the server gave it', async () => {
    const world = await opened();
    world.controller.tapCell(cell(world, '4-A'));
    // Another phone seats a party at 4 (A); this screen has not read the statuses since.
    await backOffice.admin.send(folder, 'takeorder', [
      ['tableid', '4'],
      ['steward', '2'],
      ['persons', '2'],
      ['type', 'single'],
      ['user', 'bina'],
    ]);
    // The screen still takes seat A for free, so the request goes out for table 4 as if nothing
    // had happened.
    const outcome = await world.controller.proceedTakeOrder('4', '3');
    expect(outcome.ok).toBe(true);
    // The label is settled by a status read that finishes after proceedTakeOrder has returned,
    // hence the wait.
    await vi.waitFor(() => expect(world.controller.selectedTablePrefix).toBe('B'));
    const seats = (await backOffice.admin.state(folder)).tables.find(
      (t) => t.tableId === '4',
    )?.seats;
    expect(seats?.map((seat) => [seat.prefix, seat.orderNo])).toEqual([
      ['A', expect.any(String)],
      ['B', outcome.ok ? outcome.orderNo : ''],
    ]);
  });

  // `apply: 'after'` lets the server store the order before it fails. `sent` counts the takeorder
  // requests over both PROCEED taps: 1 where the second tap finds the stored order, 2 where
  // nothing was stored and it has to be sent again.
  it.each([
    {
      name: 'stored, then a server error',
      fault: { status: 500, apply: 'after' as const },
      sent: 1,
    },
    { name: 'stored, then no answer', fault: { close: true, apply: 'after' as const }, sent: 1 },
    { name: 'not stored', fault: { status: 500 }, sent: 2 },
  ])(
    'PROCEED after a failed take order ($name) opens the order the server holds, never a second',
    async ({ fault, sent }) => {
      const world = await opened();
      world.controller.tapCell(cell(world, '2-A'));
      await backOffice.admin.setFault(folder, 'takeorder', { ...fault, times: 1 });
      expect((await world.controller.proceedTakeOrder('2', '2')).ok).toBe(false);
      const again = await world.controller.proceedTakeOrder('2', '2');
      const state = await backOffice.admin.state(folder);
      const orders = state.orders.filter((o) => o.seats.some((seat) => seat.tableId === '2'));
      // One order for the table, and it is the one the second tap returned; a duplicate would make
      // the list longer.
      expect(orders.map((o) => o.orderNo)).toEqual([again.ok ? again.orderNo : '']);
      expect(world.payment.dineInOrderNo).toBe(orders[0]?.orderNo);
      expect((await operations()).filter((o) => o === 'takeorder')).toHaveLength(sent);
    },
  );

  it('stops with the failure and keeps the order in hand when the take order fails', async () => {
    const world = await opened();
    world.controller.tapCell(cell(world, '2-A'));
    await backOffice.admin.setFault(folder, 'takeorder', { status: 500 });
    const since = await lastSeq();
    const outcome = await world.controller.proceedTakeOrder('2', '2');
    expect(outcome).toEqual({ ok: false, message: 'Take order failed: Failed to load data: 500' });
    expect([world.controller.selectedOrderNo, world.payment.dineInOrderNo]).toEqual([
      'ORD-123',
      'ORD-123',
    ]);
    // A failed take order ends the sequence: no access call, no status read and no table info
    // follow it.
    expect([await operations(since), world.tableInfos]).toEqual([['takeorder'], []]);
  });

  // The text is judged, not its numeric value: '2.00' equals 2 and is still refused. An empty
  // entry and a count too large have messages of their own.
  it.each([
    ['2.5', 'Enter a whole number of persons'],
    ['2.', 'Enter a whole number of persons'],
    ['2.00', 'Enter a whole number of persons'],
    ['', 'Invalid count'],
    ['334', 'type sufficient count'],
  ])('refuses persons %j with "%s" and sends nothing', async (persons, message) => {
    const world = await opened();
    const since = await lastSeq();
    expect(await world.controller.proceedTakeOrder('2', persons)).toEqual({ ok: false, message });
    expect(await operations(since)).toEqual([]);
  });

  it.each([
    ['Y', IN_ACCESS_MESSAGE],
    ['N', NOT_OWNER_MESSAGE],
  ])('refuses a table another steward holds (in access %s)', async (inAccess, message) => {
    const order = await takeOrderAs(backOffice, folder, '5', '2', { id: '2', login: 'bina' });
    // Both cases have the order taken by bina. Only in the Y case is it also marked as being
    // worked on, and that decides which of the two messages is shown.
    if (inAccess === 'Y') {
      await backOffice.admin.send(folder, 'table_access_running', [
        ['user', 'bina'],
        ['order_id_di', order],
      ]);
    }
    const world = await opened();
    world.controller.tapCell(cell(world, '5-A'));
    expect(world.controller.takeOrderGate()).toEqual({
      kind: 'refused',
      title: 'NO Permission',
      message,
    });
  });

  it('lets the owner enter the order, whatever the case and blanks of the name', async () => {
    const order = await takeOrderAs(backOffice, folder, '5', '2');
    // The name matches after trimming and ignoring case, although the login id 9 is made up for
    // this test; ownership hangs on the name.
    const world = await opened({ staff: { loginId: '9', login: ' ARUN ', defaultFloor: '0' } });
    world.controller.tapCell(cell(world, '5-A'));
    expect(world.controller.takeOrderGate()).toEqual({
      kind: 'enter',
      tableId: '5',
      orderNo: order,
    });
  });
});

describe('combined selection and bill print', () => {
  it('removes the very seat tapped again, also when two seats share a table number', async () => {
    // Two orders in turn at table 4, for 2 persons and then 1, occupy seats A and B of the same
    // table.
    for (const persons of ['2', '1']) {
      const order = await takeOrderAs(backOffice, folder, '4', persons);
      await serveOrder(backOffice, folder, order, '4');
    }
    const world = await opened();
    const c = world.controller;
    // The long press starts the combined selection; from then on a tap adds a seat or takes it out
    // again.
    c.longPressCell(cell(world, '4-A'));
    c.tapCell(cell(world, '4-B'));
    // 12 is 6 for each of the two seats, not the 3 persons the orders were taken for.
    expect([c.selectedFinalNos, c.combinedPersons]).toEqual([['4(A)', '4(B)'], 12]);
    c.tapCell(cell(world, '4-B'));
    // Both seats have table number 4, so removal must go by the seat key. Going by number could
    // drop 4(A) or both; here 4(A) stays with its 6 persons.
    expect([c.selectedFinalNos, c.selectedKeys, c.combinedPersons]).toEqual([['4(A)'], ['4-A'], 6]);
  });

  it('prints one bill for two combined served tables with their labels and orders', async () => {
    const first = await takeOrderAs(backOffice, folder, '1', '4');
    const second = await takeOrderAs(backOffice, folder, '2', '4');
    await serveOrder(backOffice, folder, first, '1');
    await serveOrder(backOffice, folder, second, '2');
    const world = await opened();
    world.controller.longPressCell(cell(world, '1-A'));
    world.controller.tapCell(cell(world, '2-A'));
    // Null means printed; a string is the failure to show. The 'N' passed in reaches the server as
    // no_print.
    expect(await world.controller.printBill('N')).toBeNull();
    const [print] = await backOffice.admin.journal(folder, { operation: 'bill_print_di' });
    const value = (key: string) => print?.query.find((q) => q.key === key)?.value;
    // Labels and order numbers are joined in the order of selection, so the first label belongs to
    // the first order.
    expect([value('tabname'), value('ord'), value('no_print')]).toEqual([
      '1(A),2(A)',
      `${first},${second}`,
      'N',
    ]);
    expect(world.controller.billPrintResponse.status).toBe(Status.COMPLETED);
    await world.controller.reloadFloor();
    expect(cell(world, '1-A').status.ts_status).toBe('Billed');
  });

  it('reports a failed bill print instead of success', async () => {
    const order = await takeOrderAs(backOffice, folder, '1', '4');
    await serveOrder(backOffice, folder, order, '1');
    const world = await opened();
    world.controller.tapCell(cell(world, '1-A'));
    await backOffice.admin.setFault(folder, 'bill_print_di', { status: 500 });
    expect(await world.controller.printBill('N')).toBe('internetError');
    expect(world.controller.billPrintResponse.status).toBe(Status.ERROR);
    // The selection survives the failure, so another tap on print still concerns the same order.
    expect(world.controller.selectedOrderNo).toBe(order);
  });

  /** For each bill of the order, how often it was printed. */
  const billsOf = async (order: string) => {
    // The result has one element per bill and counts first prints and reprints together. [1] thus
    // means one bill, printed once; [1, 1] would be two bills and [2] a reprint.
    const state = await backOffice.admin.state(folder);
    return state.bills
      .filter((b) => b.orderNos.includes(order))
      .map((b) => ({
        prints: state.prints.filter(
          (p) => p.ref === b.billNo && (p.kind === 'bill' || p.kind === 'bill-reprint'),
        ).length,
      }));
  };

  it.each([
    ['its answer lost', { close: true }],
    ['a 500', { status: 500 }],
    ['an empty 200', { unreadable: true }],
    ['a PHP error page', { phpFatal: true }],
  ] as const)(
    'tells a bill print the server made but answered with %s as printed, after the statuses are read again',
    async (_name, fault) => {
      const order = await takeOrderAs(backOffice, folder, '1', '4');
      await serveOrder(backOffice, folder, order, '1');
      const world = await opened();
      world.controller.tapCell(cell(world, '1-A'));
      // The server makes the bill first and then spoils its answer, so the controller sees a
      // failure although the paper is out.
      await backOffice.admin.setFault(folder, 'bill_print_di', {
        ...fault,
        apply: 'after',
        times: 1,
      });
      const since = await lastSeq();
      expect(await world.controller.printBill('N')).toBeNull();
      expect(world.controller.billPrintResponse.status).toBe(Status.COMPLETED);
      // The card shows the bill without waiting for the poll.
      expect(cell(world, '1-A').status.ts_status).toBe('Billed');
      const sent = await operations(since);
      // The doubt is settled by reading the statuses after the print, not by sending it again,
      // which would risk a second print.
      expect(sent.filter((o) => o === 'bill_print_di')).toHaveLength(1);
      expect(sent.indexOf('table_status')).toBeGreaterThan(sent.indexOf('bill_print_di'));
      expect((await billsOf(order)).map((b) => b.prints)).toEqual([1]);
    },
  );

  it('when the statuses cannot be read either, tells not printed, and the next tap reads them before it sends', async () => {
    const order = await takeOrderAs(backOffice, folder, '1', '4');
    await serveOrder(backOffice, folder, order, '1');
    const world = await opened();
    world.controller.tapCell(cell(world, '1-A'));
    await backOffice.admin.setFault(folder, 'bill_print_di', {
      close: true,
      apply: 'after',
      times: 1,
    });
    // The read that would settle the doubt fails too, once, so the first tap cannot know whether
    // the bill exists.
    await backOffice.admin.setFault(folder, 'table_status', { status: 500, times: 1 });
    expect(await world.controller.printBill('N')).toMatch(/could not be read again/);
    expect(world.controller.billPrintResponse.status).toBe(Status.ERROR);
    // Marked between the taps, so that the journal check covers the second one alone.
    const since = await lastSeq();
    // This status read succeeds and shows the table billed, which counts as printed without a new
    // request.
    expect(await world.controller.printBill('N')).toBeNull();
    expect(await operations(since)).not.toContain('bill_print_di');
    expect(cell(world, '1-A').status.ts_status).toBe('Billed');
    expect((await billsOf(order)).map((b) => b.prints)).toEqual([1]);
  });

  it('tells a print refused before the work as not printed once the statuses show the table served', async () => {
    const order = await takeOrderAs(backOffice, folder, '1', '4');
    await serveOrder(backOffice, folder, order, '1');
    const world = await opened();
    world.controller.tapCell(cell(world, '1-A'));
    // Without `apply: 'after'` the failure comes before the work, so there is no bill and the
    // statuses say so.
    await backOffice.admin.setFault(folder, 'bill_print_di', { phpFatal: true, times: 1 });
    expect(await world.controller.printBill('N')).toBe('internetError');
    expect(cell(world, '1-A').status.ts_status).not.toBe('Billed');
    // The fault was good for one call; this tap really prints, and the count below stays at 1.
    expect(await world.controller.printBill('N')).toBeNull();
    expect((await billsOf(order)).map((b) => b.prints)).toEqual([1]);
  });

  it('clears the previous customer when the table has none', async () => {
    const world = await opened();
    // Stands for the customer left over from another table; keeping it would put the wrong name on
    // this one.
    world.customer.setNameAndNumber('Meera Nair', '9847000001');
    world.controller.tapCell(cell(world, '3-A'));
    await world.controller.getTableCustomerDataDI();
    expect([world.customer.nameValue, world.customer.numberValue]).toEqual(['', '']);
    // A table without a customer ends as an error response, so the fields have to be cleared on
    // that path too.
    expect(world.controller.tableCustomerResponse.status).toBe(Status.ERROR);
  });
});

describe('table change', () => {
  it('opens its lists on the floor shown and moves an order across floors', async () => {
    await takeOrderAs(backOffice, folder, '12', '2');
    const world = await opened();
    const c = world.controller;
    await c.changeFloor({ fr_floorid: '2', fr_floorname: 'Roof Garden' });
    await c.openTableChange();
    expect(c.tableChangeFromResponse.data?.list.map((t) => t.tr_tableno)).toEqual(['12']);
    // The pick is matched on table number followed by prefix, '12' + 'A'. A value that is not in
    // the loaded list is ignored without an error.
    c.pickFromTable('12A');
    // Choosing the floor clears the destination table and starts loading that floor's list without
    // returning a promise. The table is therefore picked afterwards, once the list is there.
    c.pickToFloor('1');
    await vi.waitFor(() => expect(c.tableChangeToResponse.status).toBe(Status.COMPLETED));
    c.pickToTable('3A');
    // This sends the move and nothing else; the floor is read again by the separate call below,
    // which submitTableChange would do itself.
    await c.setTableChange();
    await c.refreshTableData();
    const [move] = await backOffice.admin.journal(folder, { operation: 'changetable' });
    // The first query pair is dropped; the remaining ones are compared with their order.
    expect(move?.query.map((q) => [q.key, q.value]).slice(1)).toEqual([
      ['from_table', '12'],
      ['from_pfx', 'A'],
      ['to_table', '3'],
      ['to_pfx', 'A'],
      ['floor_to', '1'],
      ['login', 'arun'],
    ]);
    const from = await backOffice.admin.journal(folder, { operation: 'table_change_list_from' });
    // The seats to move were asked for floor 2, the one shown, although the destination is floor
    // 1.
    expect(from.at(-1)?.query.find((q) => q.key === 'floor_from')?.value).toBe('2');
    expect(c.tableStatusList.map((r) => r.ts_tableid)).toEqual(['3']);
  });

  it('keeps the picks of an open sheet when the table screen reloads the lists', async () => {
    await takeOrderAs(backOffice, folder, '12', '2');
    const world = await opened();
    const c = world.controller;
    await c.changeFloor({ fr_floorid: '2', fr_floorname: 'Roof Garden' });
    await c.openTableChange();
    c.pickFromTable('12A');
    c.pickToFloor('1');
    await vi.waitFor(() => expect(c.tableChangeToResponse.status).toBe(Status.COMPLETED));
    c.pickToTable('3A');
    // The screen coming to the front reloads the lists while the sheet is open.
    await c.loadTableChangeLists();
    expect(c.tableChangeFromResponse.data?.list.map((t) => t.tr_tableno)).toEqual(['12']);
    // The destination list is asked for floor 1 again, because a reload takes over the shown floor
    // only when no destination floor is set.
    expect(c.tableChangeToResponse.data?.list.map((t) => t.tr_tableno)).toContain('3');
    expect([c.changeFromTableId, c.changeFloorId, c.changeToTableId]).toEqual(['12', '1', '3']);
    // The surviving picks must also be enough for the server to take the move.
    await c.setTableChange();
    expect(c.tableChangeResponse.status).toBe(Status.COMPLETED);
  });
});

describe('pull to refresh', () => {
  it('reloads the floor with the selections cleared, one refresh at a time', async () => {
    const served = await takeOrderAs(backOffice, folder, '1', '2');
    await serveOrder(backOffice, folder, served, '1');
    const world = await opened();
    const c = world.controller;
    // Two separate selections are set up, the combined one by the long press and the single one by
    // selectTableID, since the refresh has to clear both.
    c.longPressCell(cell(world, '1-A'));
    c.selectTableID('3-A');
    expect([c.selectedTableKey, c.selectedFinalNos]).toEqual(['3-A', ['1(A)']]);
    await takeOrderAs(backOffice, folder, '5', '4', { id: '2', login: 'bina' });
    const since = await lastSeq();
    // The second call starts while the first is under way and must send nothing; two full
    // refreshes would leave four operations in the journal instead of two.
    await Promise.all([c.refreshGrid(), c.refreshGrid()]);
    expect(await operations(since)).toEqual(['table_master', 'table_status']);
    expect([c.selectedTableKey, c.selectedFinalNos, c.isGridRefreshing]).toEqual(['', [], false]);
    expect(cell(world, '5-A').status.ts_status).toBe('Occupied');
  });
});
