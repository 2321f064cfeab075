// Floors, tables and seats: take order, steward presence, freeing an empty table, table change and
// the status rows the table screen polls. A seat's status follows its order: "Occupied" when taken,
// "Added" while it has lines not yet on a KOT, "Served" once every line is on a KOT, "Billed" after
// the bill print; a settlement, a cancel or freeing an empty order removes the seat (vacant).
import type { DineInOrder, Seat, Tenant } from '../tenant/tenant';
import { emptyCustomer, totalsOf } from '../tenant/tenant';
import { BadRequest, Conflict, NotFound } from '../server/params';
import { define, done, json, type Operation } from './registry';
import { commaList, liveLines, places } from './shared';

/**
 * Derived on every call and not stored, so it cannot drift from the lines. With one line on KOT
 * "7" and another on "0" the result is "Added"; once both have a number it is "Served". The billed
 * state is tested first because it outranks whatever the lines say.
 */
export function seatStatus(order: DineInOrder): string {
  if (order.state === 'billed') return 'Billed';
  const lines = liveLines(order.lines);
  if (lines.some((l) => l.kotNo === '0')) return 'Added';
  if (lines.length > 0) return 'Served';
  return 'Occupied';
}

/**
 * Before a bill exists the amounts are shown without a discount. Afterwards the bill's discount is
 * applied, so the table screen agrees with the bill.
 */
function orderAmounts(tenant: Tenant, order: DineInOrder) {
  const bill = order.billNo ? tenant.bills.get(order.billNo) : undefined;
  const discount = bill?.discount ?? { kind: '' as const, value: 0, presetId: '' };
  return totalsOf(liveLines(order.lines), discount, places(tenant));
}

/** Seats of open and billed orders, in table order, with their orders. */
function takenSeats(tenant: Tenant, floorId?: string): { order: DineInOrder; seat: Seat }[] {
  const rows: { order: DineInOrder; seat: Seat }[] = [];
  for (const floor of tenant.seed.floors) {
    if (floorId !== undefined && floor.id !== floorId) continue;
    for (const table of floor.tables) {
      // Several parties can share a table, each on its own prefix. Sorting by prefix gives the
      // rows a steady order between polls, whatever order seatsOf delivers.
      const seats = tenant.seatsOf(table.id);
      seats.sort((a, b) => a.seat.prefix.localeCompare(b.seat.prefix));
      rows.push(...seats);
    }
  }
  return rows;
}

/**
 * Builds one row per seat, not per order: a combined order appears once for each of its tables,
 * every time with the amounts of the whole order. The id is the caller's running number for this
 * reply, so it must not be kept as a lasting key.
 */
function statusRow(tenant: Tenant, order: DineInOrder, seat: Seat, id: number) {
  const totals = orderAmounts(tenant, order);
  return {
    ts_tablestatusid: String(id),
    ts_tableid: seat.tableId,
    ts_tableidprefix: seat.prefix,
    ts_status: seatStatus(order),
    ts_dineintime: order.startedAt,
    ts_noofpersons: String(seat.persons),
    ts_orderno: order.orderNo,
    ts_floorid: tenant.table(seat.tableId)?.floor.id ?? order.floorId,
    ts_orderstaff: order.stewardId,
    ts_reservetime: '',
    ts_totalamount: tenant.money(totals.sub),
    total_with_tax: tenant.money(totals.amount),
    ts_entrydate: order.date,
    ts_interface: 'APP',
    ts_billnumber: order.state === 'billed' ? order.billNo : '',
    ts_paxcount: String(seat.persons),
    ts_username: order.stewardLogin,
    ts_in_access: order.inAccess,
    ts_completed_order: 'N',
    ts_machineid: '',
    ser_firstname: order.stewardFirstName,
    ly_firstname: order.customer.name,
    cloud_sync: 'N',
  };
}

/**
 * Vacant chairs are the table's chairs less the persons of all seats on it: 4 chairs with parties
 * of 2 and 1 leave "1". Overfilled tables show "0" instead of a negative count. The next free
 * prefix is given as its character code, 65 for "A".
 */
function tableRow(tenant: Tenant, tableId: string) {
  const found = tenant.table(tableId);
  if (!found) return undefined;
  const seated = tenant.seatsOf(tableId).reduce((sum, s) => sum + s.seat.persons, 0);
  return {
    tr_tableid: found.table.id,
    tr_branchid: tenant.seed.restaurant.branchId,
    tr_floorid: found.floor.id,
    tr_tableno: found.table.no,
    tr_status: 'Active',
    tr_maxchaircount: String(found.table.chairs),
    tr_vaccantcount: String(Math.max(found.table.chairs - seated, 0)),
    tr_nextprefix_ascii: String(tenant.nextPrefix(tableId).charCodeAt(0)),
    tr_displayorder: found.table.id,
    tr_max_ascii: '90',
    tr_timealloted: '0',
  };
}

/** Splits the persons of a (combined) take order over its tables, filling chairs in order. */
function splitPersons(chairs: number[], persons: number): number[] {
  const shares = chairs.map(() => 0);
  let left = persons;
  chairs.forEach((c, i) => {
    // The last table takes whatever is left, so the shares always add up to the number of persons.
    // Chairs 4 and 2 with 7 persons give 4 and 3; with 3 persons they give 3 and 0.
    const share = i === chairs.length - 1 ? left : Math.min(c, left);
    shares[i] = share;
    left -= share;
  });
  return shares;
}

/** Ends an order whose seats are to be freed; its lines (if any) stay on record. */
export function freeOrder(order: DineInOrder, state: 'closed' | 'cancelled'): void {
  // Only marks the order; it stays in the tenant's order map. back_to_table_empty, by contrast,
  // deletes the entry, as an order without lines has nothing to keep.
  order.state = state;
  order.inAccess = 'N';
}

/**
 * The key arrays double as the list of parameters the client sends, so a handler should read only
 * names that appear in its own array. Handlers check everything first and change the tenant last,
 * so a refused request leaves no half-made state.
 */
export const tableOperations: Operation[] = [
  define('floor_master', 'GET', [], 'L', ({ tenant }) =>
    json(tenant.seed.floors.map((f) => ({ fr_floorid: f.id, fr_floorname: f.name }))),
  ),
  define('table_master', 'GET', ['floorid'], 'L', ({ tenant, params }) => {
    // An unknown floor is answered with an empty list and not an error, the same as in
    // table_change_list_to.
    const floor = tenant.floor(params.required('floorid'));
    if (!floor) return json([]);
    return json(
      floor.tables.map((t) => {
        const row = tableRow(tenant, t.id);
        return {
          tr_tableid: t.id,
          tr_tableno: t.no,
          tr_status: row?.tr_status ?? 'Active',
          tr_maxchaircount: String(t.chairs),
          tr_vaccantcount: row?.tr_vaccantcount ?? String(t.chairs),
          prefix: 'A',
        };
      }),
    );
  }),
  define('table_list_ordered', 'GET', ['floorid'], 'L', ({ tenant, params }) => {
    const floorId = params.required('floorid');
    // Counts the rows of this one reply from 1. The counter is raised before use, so the first row
    // gets "1".
    let id = 0;
    return json(
      takenSeats(tenant, floorId).map(({ order, seat }) => ({
        ...statusRow(tenant, order, seat, ++id),
        ...tableRow(tenant, seat.tableId),
      })),
    );
  }),
  define('table_status', 'GET', ['table_id', 'date'], 'L', ({ tenant, params }) => {
    const tableId = params.required('table_id');
    // The date has to be sent, but it does not filter the rows.
    params.required('date');
    let id = 0;
    const rows = takenSeats(tenant)
      .filter(({ seat }) => tableId === 'all' || seat.tableId === tableId)
      .map(({ order, seat }) => statusRow(tenant, order, seat, ++id));
    return json(rows);
  }),
  define('table_customer_detail', 'GET', ['table_id'], 'L', ({ tenant, params }) => {
    const seats = tenant.seatsOf(params.required('table_id'));
    // With several parties at the table, the customer of the first seat is returned. A table
    // without an order gives an empty list.
    const order = seats[0]?.order;
    if (!order) return json([]);
    const c = order.customer;
    return json([{ ly_id: c.loyaltyId, ly_firstname: c.name, ly_mobileno: c.mobile }]);
  }),
  define(
    'takeorder',
    'GET',
    ['tableid', 'steward', 'persons', 'type', 'user'],
    'O',
    ({ tenant, params }) => {
      const tableIds = commaList(params.nonEmpty('tableid'));
      const stewardId = params.nonEmpty('steward');
      const personsText = params.required('persons');
      params.required('type');
      const user = params.required('user');
      // The pattern refuses an empty text, signs and fractions such as "2.5"; the second test
      // refuses "0".
      if (!/^\d+$/.test(personsText) || Number(personsText) < 1)
        throw new BadRequest('persons must be a whole number of at least 1', {
          persons: personsText,
        });
      // All tables are resolved before anything is created, so one unknown id in "1,2,99" rejects
      // the whole combined order.
      const tables = tableIds.map((id) => {
        const found = tenant.table(id);
        if (!found) throw new NotFound(`no table ${id}`, { tableid: id });
        return found;
      });
      // Needed because each table gets its prefix from nextPrefix before the order is stored;
      // naming a table twice would ask for two seats there within the same order.
      if (new Set(tableIds).size !== tableIds.length)
        throw new BadRequest('a table is named twice', { tableid: tableIds.join(',') });
      // The steward id counts first. Only if it matches nobody is the logged-in user taken, and
      // the order then carries that person's id, login and name.
      const steward = tenant.staffById(stewardId) ?? tenant.staffByLogin(user);
      if (!steward) throw new NotFound(`no staff member ${stewardId}`, { steward: stewardId });
      const shares = splitPersons(
        tables.map((t) => t.table.chairs),
        Number(personsText),
      );
      // Built after the last check, so a refused request uses up no order number. It starts open
      // with no lines, which seatStatus reports as "Occupied".
      const order: DineInOrder = {
        orderNo: tenant.nextOrderNo(),
        seats: tables.map((t, i) => ({
          tableId: t.table.id,
          prefix: tenant.nextPrefix(t.table.id),
          persons: shares[i] ?? 0,
        })),
        floorId: tables[0]?.floor.id ?? '',
        stewardId: steward.id,
        stewardLogin: steward.login,
        stewardFirstName: steward.firstName,
        startedAt: tenant.time(),
        date: tenant.date(),
        inAccess: 'N',
        accessUser: '',
        lines: [],
        nextSlno: 1,
        customer: emptyCustomer(),
        state: 'open',
        billNo: '',
        kots: [],
      };
      // Storing comes last: from here on the seats are taken for every other operation.
      tenant.orders.set(order.orderNo, order);
      return json({ order_id: order.orderNo });
    },
  ),
  define('table_access_running', 'GET', ['user', 'order_id_di'], 'X', ({ tenant, params }) => {
    const user = params.required('user');
    const orderNo = params.required('order_id_di');
    // The client may send the operation without an order; that is answered as a success, whereas
    // an unknown number is an error.
    if (orderNo === '') return done('no order named');
    const order = tenant.orders.get(orderNo);
    if (!order) throw new NotFound(`no dine-in order ${orderNo}`, { order_id_di: orderNo });
    // Marks the order as being worked on, shown to the other screens as ts_in_access. It is
    // information only here: no handler in this table refuses a request because of it.
    // back_to_table resets both fields.
    order.inAccess = 'Y';
    order.accessUser = user;
    return done('steward entered', { order_id: orderNo });
  }),
  define('back_to_table', 'GET', ['order_id_di'], 'X', ({ tenant, params }) => {
    const orderNo = params.required('order_id_di');
    if (orderNo === '') return done('no order named');
    const order = tenant.orders.get(orderNo);
    if (!order) throw new NotFound(`no dine-in order ${orderNo}`, { order_id_di: orderNo });
    order.inAccess = 'N';
    order.accessUser = '';
    return done('steward left', { order_id: orderNo });
  }),
  define('back_to_table_empty', 'GET', ['order_id'], 'X', ({ tenant, params }) => {
    const orderNo = params.required('order_id');
    const order = tenant.orders.get(orderNo);
    // Idempotent: the client sends it after a KOT cancel or clear that may already have freed it.
    if (!order || order.state !== 'open') return done('nothing to free');
    // Lines are the proof that the table is in use. An order that still has some is kept and the
    // client gets a success, so it may send this whenever it leaves a table.
    if (liveLines(order.lines).length > 0)
      return done('order still has lines; table kept', { order_id: orderNo });
    tenant.orders.delete(orderNo);
    return done('table freed', { order_id: orderNo });
  }),
  define('table_change_list_from', 'GET', ['floor_from'], 'L', ({ tenant, params }) => {
    const floorId = params.required('floor_from');
    return json(
      takenSeats(tenant, floorId)
        .filter(({ order }) => order.state === 'open')
        .map(({ seat }) => ({
          ts_tableid: seat.tableId,
          ts_tableidprefix: seat.prefix,
          tr_tableno: tenant.table(seat.tableId)?.table.no ?? '',
        })),
    );
  }),
  define('table_change_list_to', 'GET', ['floor_to'], 'L', ({ tenant, params }) => {
    const floor = tenant.floor(params.required('floor_to'));
    if (!floor) return json([]);
    return json(
      floor.tables
        .filter((t) => tenant.seatsOf(t.id).reduce((s, x) => s + x.seat.persons, 0) < t.chairs)
        .map((t) => ({ tr_tableid: t.id, prefix: tenant.nextPrefix(t.id), tr_tableno: t.no })),
    );
  }),
  define(
    'changetable',
    'GET',
    ['from_table', 'from_pfx', 'to_table', 'to_pfx', 'floor_to', 'login'],
    'X',
    ({ tenant, params }) => {
      const fromTable = params.nonEmpty('from_table');
      // A blank prefix stands for the first seat, "A", on both sides of the move.
      const fromPrefix = params.required('from_pfx') || 'A';
      const toTable = params.nonEmpty('to_table');
      const toPrefix = params.required('to_pfx') || 'A';
      const floorTo = params.required('floor_to');
      params.required('login');
      const order = tenant.orderAtSeat(fromTable, fromPrefix);
      if (!order) throw new NotFound(`no order at table ${fromTable}${fromPrefix}`);
      if (order.state !== 'open')
        throw new Conflict(`the order at table ${fromTable}${fromPrefix} is ${order.state}`);
      const target = tenant.table(toTable);
      if (!target) throw new NotFound(`no table ${toTable}`, { to_table: toTable });
      // The floor is compared only if one was sent; a blank one accepts a table on any floor.
      if (floorTo !== '' && target.floor.id !== floorTo)
        throw new BadRequest(`table ${toTable} is not on floor ${floorTo}`);
      // Other parties may sit at the target table, but not on the same prefix. This also refuses a
      // move onto the seat the order already has.
      if (tenant.orderAtSeat(toTable, toPrefix))
        throw new Conflict(`table ${toTable}${toPrefix} is taken`);
      // orderAtSeat returns the order, which may have several seats; this picks the one to be
      // changed.
      const seat = order.seats.find((s) => s.tableId === fromTable && s.prefix === fromPrefix);
      if (!seat) throw new NotFound(`no order at table ${fromTable}${fromPrefix}`);
      // The seat is changed in place, so the order keeps its number, lines, KOTs and head count.
      // Other seats of a combined order stay where they are.
      seat.tableId = toTable;
      seat.prefix = toPrefix;
      // The order's floor follows its first seat. If an order sits at tables 1 and 2 and the seat
      // at table 2 moves upstairs, the floor stays as it was; if the first one moves, it becomes
      // the target's floor.
      order.floorId = order.seats[0] === seat ? target.floor.id : order.floorId;
      return done('Table changed', { order_id: order.orderNo });
    },
  ),
];
