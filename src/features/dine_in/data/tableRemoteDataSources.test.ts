import { describe, expect, it } from 'vitest';
import { TableSelectionParams } from '../domain/tableParams';
import { standInPerTest, tableUseCases, takeOrderAs } from '../testing/tableWorld';
import { orderIdFromJson, tableFromJson, TableModelDI, tableStatusFromJson } from './tableModels';

const world = standInPerTest('tds');

describe('the table operations against the stand-in', () => {
  it('reads floors, tables, seat statuses and the ordered list with the keys the server expects', async () => {
    const u = tableUseCases();
    // Table 4 gets two persons before any read, so the status list has one row to check and the
    // returned number can be compared with its ts_orderno.
    const order = await takeOrderAs(world.backOffice, world.folder, '4', '2');
    const floors = await u.floorListDIUsecase.call();
    const tables = await u.tableListDIUsecase.call({ floorId: '1' });
    const statuses = await u.tableStatusDIUsecase.call({ tableId: 'all', date: '2026-05-01' });
    const split = await u.splitedTablesDIUsecase.call({ floorid: '1' });
    expect(floors.list.map((f) => f.fr_floorname)).toEqual(['Ground Floor', 'Roof Garden']);
    // Chair counts are compared as numbers although the reply has to carry them as text; a count
    // sent as a number is refused, as the record rules below show. Table numbers stay text, since
    // PARCEL is one of them.
    expect(tables.list.map((t) => [t.tr_tableno, t.tr_maxchaircount, t.prefix])).toEqual([
      ['1', 4, 'A'],
      ['2', 4, 'A'],
      ['3', 2, 'A'],
      ['4', 6, 'A'],
      ['5', 4, 'A'],
      ['PARCEL', 1, 'A'],
    ]);
    expect(statuses.list).toHaveLength(1);
    expect(statuses.list[0]).toMatchObject({
      ts_tableid: '4',
      ts_tableidprefix: 'A',
      ts_status: 'Occupied',
      ts_orderno: order,
      ts_noofpersons: '2',
      ts_username: 'arun',
    });
    expect(split.list[0]?.tr_tableno).toBe('4');
    const journal = await world.backOffice.admin.journal(world.folder);
    // Take orders are filtered out, which leaves the four reads in call order: floors, tables,
    // statuses, split tables. The comparison is sensitive to order, so moving a read above means
    // moving its entry here.
    expect(journal.filter((e) => e.operation !== 'takeorder').map((e) => e.keys)).toEqual([
      ['check_value'],
      ['check_value', 'floorid'],
      ['check_value', 'table_id', 'date'],
      ['check_value', 'floorid'],
    ]);
  });

  it('takes an order, reports the steward in and out, and frees an empty table', async () => {
    const u = tableUseCases();
    // One order covers two tables: the ids travel as one comma-joined value, and the status list
    // then shows a row for 12 and a row for 13 under the same order number.
    const { order_id: order } = await u.tableSelectionUseCase.call(
      new TableSelectionParams('12,13', '1', 6, 'single', 'arun'),
    );
    // Entering names only the order, not the tables, yet both rows must then read 'Y'. The status
    // has to be read before the leave and the emptying, which remove what this test looks for.
    await u.setTableEnterStatusUpdateDIUsecase.call({ user: 'arun', orderIdDi: order });
    const inside = await u.tableStatusDIUsecase.call({ tableId: 'all', date: '2026-05-01' });
    await u.setTableLeaveStatusUpdateDIUsecase.call({ orderIdDi: order });
    await u.setTableStatusEmptyUsecase.call({ orderId: order });
    const after = await u.tableStatusDIUsecase.call({ tableId: 'all', date: '2026-05-01' });
    expect(inside.list.map((r) => [r.ts_tableid, r.ts_orderno, r.ts_in_access])).toEqual([
      ['12', order, 'Y'],
      ['13', order, 'Y'],
    ]);
    expect(after.list).toEqual([]);
    const takeOrder = await world.backOffice.admin.journal(world.folder, {
      operation: 'takeorder',
    });
    expect(takeOrder[0]?.keys).toEqual([
      'check_value',
      'tableid',
      'steward',
      'persons',
      'type',
      'user',
    ]);
    // The joined ids must arrive as one value, with the comma intact after the encoding done in
    // takeOrderUrl.
    expect(takeOrder[0]?.query.find((q) => q.key === 'tableid')?.value).toBe('12,13');
  });

  // The two faults stop selectTable at different steps: status 500 is caught by the status check
  // and named in the message, while a malformed body gets past it and fails in JSON.parse. The
  // expected text is matched as a substring, so 'JSON' is enough.
  it.each([
    [{ status: 500 }, 'Failed to load data: 500'],
    [{ malformed: true }, 'JSON'],
  ])('fails a take order answered with %j', async (fault, text) => {
    await world.backOffice.admin.setFault(world.folder, 'takeorder', fault);
    const u = tableUseCases();
    await expect(
      u.tableSelectionUseCase.call(new TableSelectionParams('1', '1', 2, 'single', 'arun')),
    ).rejects.toThrow(text);
  });

  it('moves an order to a table of another floor', async () => {
    const u = tableUseCases();
    await takeOrderAs(world.backOffice, world.folder, '2', '2');
    const from = await u.getTableChangeListFromUsecase.call({ floorFrom: '1' });
    const to = await u.getTableChangeListToUseCase.call({ floorTo: '2' });
    expect(from.list).toEqual([{ ts_tableid: '2', ts_tableidprefix: 'A', tr_tableno: '2' }]);
    // Number and prefix are joined to check both at once, so table 13 with prefix A reads '13A'.
    expect(to.list.map((t) => t.tr_tableno + t.prefix)).toEqual(['11A', '12A', '13A', '14A']);
    await u.setTableChangeUsecase.call({
      fromTable: '2',
      fromPfx: 'A',
      toTable: '13',
      toPfx: 'A',
      floorTo: '2',
      login: 'arun',
    });
    // A single row for table 13 on floor 2 proves that the order was moved and not copied: table 2
    // has no row left.
    const statuses = await u.tableStatusDIUsecase.call({ tableId: 'all', date: '2026-05-01' });
    expect(statuses.list.map((r) => [r.ts_tableid, r.ts_floorid])).toEqual([['13', '2']]);
  });
});

describe('the record rules', () => {
  // Only the fields named in the expected object are compared. The third case pins the order of
  // lookup: with both columns present, column "0" wins and '31' becomes the table id, although '7'
  // sits in column "1".
  it.each([
    [
      'blanks around the id and nothing else',
      { ts_tableid: ' 7 ', ts_status: 'Served' },
      { ts_tableid: '7', ts_status: 'Served', ts_orderno: '' },
    ],
    ['the id only under column key "1"', { '1': '7' }, { ts_tableid: '7' }],
    ['a status id in column "0" before the id', { '0': '31', '1': '7' }, { ts_tableid: '31' }],
    ['an amount sent as a number', { ts_totalamount: 250 }, { ts_totalamount: '250' }],
    [
      'the amount with tax under its third name',
      { ts_totalwithtax: '99.50' },
      { total_with_tax: '99.50' },
    ],
  ])('reads a status row with %s', (_case, json, expected) => {
    expect(tableStatusFromJson(json)).toMatchObject(expected);
  });

  // The bad row follows a good one, which shows that no partial list is returned: one numeric
  // chair count throws for the entire reply, and the message names the field.
  it('refuses a whole table answer when one chair count is a number, and defaults the prefix', () => {
    const good = {
      tr_tableid: '1',
      tr_tableno: '1',
      tr_status: 'Active',
      tr_maxchaircount: '4',
      tr_vaccantcount: '4',
    };
    expect(tableFromJson(good).prefix).toBe('A');
    expect(() => TableModelDI.fromJson([good, { ...good, tr_maxchaircount: 4 }])).toThrow(
      /tr_maxchaircount/,
    );
  });

  // it.each spreads the outer array of a row into arguments, hence the extra brackets: the first
  // case passes an array holding an order, the second a bare object whose order_id is a number.
  // Both shapes must be refused.
  it.each([[[{ order_id: '101' }]], [{ order_id: 101 }]])(
    'refuses a take-order answer %j',
    (reply) => {
      expect(() => orderIdFromJson(reply)).toThrow(TypeError);
    },
  );
});
