import { describe, expect, it } from 'vitest';
import { tableStatusFromJson } from '../data/tableModels';
import { serveOrder, standInPerTest, tableUseCases, takeOrderAs } from '../testing/tableWorld';
import { TableDI, type TableStatus } from './tableEntities';
import { buildGrid, expandSeats, filterValueOf, nextFreePrefix, sortTables } from './tableGrid';

/**
 * No order number is set unless `extra` gives one, so by default such a row stays out of merging;
 * `extra` comes last and can override the fields above it.
 */
function row(tableId: string, prefix: string, extra: Record<string, string> = {}): TableStatus {
  return tableStatusFromJson({
    ts_tableid: tableId,
    ts_tableidprefix: prefix,
    ts_status: 'Occupied',
    ...extra,
  });
}

const table = (id: string, chairs: number, no = id) =>
  new TableDI(id, no, 'Active', chairs, chairs);

describe('seat expansion and sort', () => {
  // Expected entries are prefix, chairs and status. An occupied seat keeps the table's full chair
  // count and its own "Active", not the row's "Occupied"; the vacant seat gets the chairs left
  // over. For A and C with one person each on 6 chairs that is 4, and B stands last because
  // `expandSeats` does not sort.
  it.each([
    [
      'one row of 2 on 4 chairs: the seat and a vacant seat B of 2',
      4,
      [['A', '2']],
      [
        ['A', 4, 'Active'],
        ['B', 2, 'unknown'],
      ],
    ],
    ['one row of 4 on 4 chairs: no vacant seat', 4, [['A', '4']], [['A', 4, 'Active']]],
    [
      'two rows over the chair count: no vacant seat',
      4,
      [
        ['A', '3'],
        ['B', '3'],
      ],
      [
        ['A', 4, 'Active'],
        ['B', 4, 'Active'],
      ],
    ],
    [
      'persons "" and "2.5" count one each',
      4,
      [
        ['A', ''],
        ['B', '2.5'],
      ],
      [
        ['A', 4, 'Active'],
        ['B', 4, 'Active'],
        ['C', 2, 'unknown'],
      ],
    ],
    [
      'seats A and C: the vacant seat takes B',
      6,
      [
        ['A', '1'],
        ['C', '1'],
      ],
      [
        ['A', 6, 'Active'],
        ['C', 6, 'Active'],
        ['B', 4, 'unknown'],
      ],
    ],
  ] as const)('%s', (_case, chairs, rows, expected) => {
    const seats = expandSeats(
      [table('5', chairs)],
      rows.map(([prefix, persons]) => row('5', prefix, { ts_noofpersons: persons })),
    );
    expect(seats.map((s) => [s.prefix, s.tr_maxchaircount, s.tr_status])).toEqual(expected);
  });

  it('gives the vacant seat "AA" when all 26 letters are taken', () => {
    expect(nextFreePrefix([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])).toBe('AA');
    expect(nextFreePrefix([])).toBe('A');
  });

  it('sorts table ids as text, so "10" comes before "2"', () => {
    expect(sortTables([table('2', 4), table('10', 4)]).map((t) => t.tr_tableid)).toEqual([
      '10',
      '2',
    ]);
  });

  // Both rows have an empty order number, and grouping by it would join tables 1 and 2; each falls
  // back to a group of its own cell key. Two persons fill two chairs, so neither table adds a
  // vacant seat, and table 3 gets the "Default" placeholder because it has no row.
  it('never merges rows without an order number and filters the vacant cells as "Default"', () => {
    const grid = buildGrid(
      [table('1', 2), table('2', 2), table('3', 2)],
      [row('1', 'A', { ts_noofpersons: '2' }), row('2', 'A', { ts_noofpersons: '2' })],
      new Map(),
      'All',
    );
    expect([...grid.cells.keys()]).toEqual(['1-A', '2-A', '3-A']);
    const vacant = buildGrid(
      [table('1', 2), table('3', 2)],
      [row('1', 'A', { ts_noofpersons: '2' })],
      new Map(),
      filterValueOf('Vaccant'),
    );
    expect([...vacant.cells.keys()]).toEqual(['3-A']);
  });
});

describe('the grid from the stand-in', () => {
  const world = standInPerTest('grid');

  async function load(floorId = '1') {
    const u = tableUseCases();
    const tables = await u.tableListDIUsecase.call({ floorId });
    // Statuses are asked for all tables though the tables come from one floor; a row whose table
    // is not in the list yields no cell, because expansion walks the tables.
    const statuses = await u.tableStatusDIUsecase.call({ tableId: 'all', date: '2026-05-01' });
    return { tables: tables.list, rows: statuses.list };
  }

  const view = (cells: ReturnType<typeof buildGrid>['cells']) =>
    [...cells.values()].map((c) => [
      c.key,
      c.table.tr_tableno,
      c.table.tr_maxchaircount,
      c.status.ts_status,
      c.table.isMerged,
    ]);

  // Table 4 holds two orders of 2 and 1 persons on 6 chairs, so A and B stay apart and vacant seat
  // C gets 3. Tables 2 and 3 share one order: their cell takes the key of the first member, 2-A,
  // adds up the chairs, and no 3-A remains.
  it('expands seats, adds the vacant seat and merges the tables of one order under one label', async () => {
    await takeOrderAs(world.backOffice, world.folder, '4', '2');
    await takeOrderAs(world.backOffice, world.folder, '4', '1');
    const combined = await takeOrderAs(world.backOffice, world.folder, '2,3', '6');
    const { tables, rows } = await load();
    const grid = buildGrid(tables, rows, new Map(), 'All');
    expect(view(grid.cells)).toEqual([
      ['1-A', '1', 4, 'Default', false],
      ['2-A', '2(A)+3(A)', 6, 'Occupied', true],
      ['4-A', '4', 6, 'Occupied', false],
      ['4-B', '4', 6, 'Occupied', false],
      ['4-C', '4', 3, 'Default', false],
      ['5-A', '5', 4, 'Default', false],
      ['6-A', 'PARCEL', 1, 'Default', false],
    ]);
    expect(grid.cells.get('2-A')?.status.ts_orderno).toBe(combined);
    // Seat 4-C has no status row, so it carries the placeholder order number rather than one of
    // table 4's orders.
    expect(grid.cells.get('4-C')?.status.ts_orderno).toBe('ORD-123');
  });

  it('keeps the cell objects of unchanged cells and names only the changed ones', async () => {
    const first = await takeOrderAs(world.backOffice, world.folder, '1', '2');
    await takeOrderAs(world.backOffice, world.folder, '5', '4');
    const before = await load();
    const grid = buildGrid(before.tables, before.rows, new Map(), 'All');
    // A cell is named as changed just when its key was in the previous map, so a first build
    // against an empty map names none.
    expect(grid.changedIds).toEqual([]);
    await serveOrder(world.backOffice, world.folder, first, '1');
    const after = await load();
    const next = buildGrid(after.tables, after.rows, grid.cells, 'All');
    expect(next.changedIds).toEqual(['table_1-A']);
    // The second load brings fresh statuses, so `===` can hold just where `buildGrid` compared the
    // shown content and put the old cell object back. 1-B is the vacant seat beside the served
    // order and must survive its neighbour's change.
    const reused = [...next.cells.keys()].filter((k) => next.cells.get(k) === grid.cells.get(k));
    expect(reused).toEqual(['1-B', '2-A', '3-A', '4-A', '5-A', '6-A']);
    expect(next.cells.get('1-A')?.status.ts_status).toBe('Served');
  });

  it('shows only the cells of the chosen status', async () => {
    const order = await takeOrderAs(world.backOffice, world.folder, '3', '2');
    await serveOrder(world.backOffice, world.folder, order, '3');
    await takeOrderAs(world.backOffice, world.folder, '5', '4');
    const { tables, rows } = await load();
    // The filter runs after the whole grid is built and compares the status text exactly. Neither
    // order leaves a vacant seat at its table, so tables 3 and 5 are missing from the vacant
    // cells.
    const keys = (filter: string) => [...buildGrid(tables, rows, new Map(), filter).cells.keys()];
    expect(keys('Served')).toEqual(['3-A']);
    expect(keys('Occupied')).toEqual(['5-A']);
    expect(keys(filterValueOf('Vaccant'))).toEqual(['1-A', '2-A', '4-A', '6-A']);
    expect(keys('All')).toHaveLength(6);
  });
});
