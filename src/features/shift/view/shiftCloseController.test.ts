/*
 * Drives the controller through the real use cases, repositories and data sources against a
 * loopback server, so queries, parsing and error texts are checked together. The server picks its
 * reply by operation from the shared replies and records what it receives. A test that needs
 * another list answer must change replies before it builds the controller, because building it
 * starts both loads. It then waits through loaded, acts, and checks the controller's state or the
 * recorded requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../../common/core/status';
import { shiftCloseController } from '../testing/shiftChain';
import {
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../../../testing/loopbackServer';
import type { ShiftCloseController } from './shiftCloseController';

vi.spyOn(console, 'log').mockImplementation(() => {});

const DENOMINATIONS = [
  { dm_id: '1', dm_denomination: '500' },
  { dm_id: '2', dm_denomination: '100' },
];
const BANKS = [
  { bm_id: '4', bm_name: 'City Bank' },
  { bm_id: '5', bm_name: 'Harbour' },
];

let server: LoopbackServer;
let replies: Record<string, Reply>;

beforeAll(async () => {
  // replies is read at each request, so reassigning it takes effect without a restart; an
  // operation without an entry gets 404.
  server = await startLoopbackServer((operation) => replies[operation] ?? { status: 404 });
});
afterAll(() => server.close());
beforeEach(() => {
  // One server lasts for the whole file, so earlier requests are dropped; otherwise find could
  // return the shift open of a previous test.
  server.requests.length = 0;
  replies = {
    shift_deno: { json: DENOMINATIONS },
    shift_bank: { json: BANKS },
    shift_open: { json: 'Shift opened' },
  };
});

/**
 * A null argument is kept, since a default applies only to undefined.
 */
function controller(address: string | null = '192.168.1.20') {
  return shiftCloseController({ loginId: '7', address });
}

/**
 * Waits for both loads to end, in success or in error, so the failure tests can use it too.
 * Without the wait rows would still be empty and rows[0]?.setCount would silently do nothing.
 */
async function loaded(c: ShiftCloseController) {
  await vi.waitFor(() => {
    expect(c.denominationResult.status).not.toBe(Status.LOADING);
    expect(c.bankResult.status).not.toBe(Status.LOADING);
  });
  return c;
}

describe('ShiftCloseController', () => {
  it('loads the denominations and the banks once each when it starts', async () => {
    const c = await loaded(controller());
    // Sorted because both loads start together and their order of arrival is not fixed.
    expect(server.requests.map((r) => r.operation).sort()).toEqual(['shift_bank', 'shift_deno']);
    expect(c.rows.map((r) => r.denomination.dm_denomination)).toEqual(['500', '100']);
    expect(c.bankResult.data?.banks.map((b) => b.bm_name)).toEqual(['City Bank', 'Harbour']);
  });

  // With face values 500 and 100, "3" and "7" give 1500 + 700 = 2200. "3a", blank and "-1" are not
  // plain digits and count as 0, while " 2 " is trimmed and gives 1000.
  it.each([
    ['3', '7', [1500, 700], 2200],
    ['3a', '', [0, 0], 0],
    [' 2 ', '-1', [1000, 0], 1000],
  ])('counts %j and %j give totals %j', async (first, second, totals, cash) => {
    const c = await loaded(controller());
    c.rows[0]?.setCount(first);
    c.rows[1]?.setCount(second);
    expect(c.rows.map((r) => r.total)).toEqual(totals);
    expect(c.cashTotal).toBe(cash);
  });

  it('opens the shift with the login, the business date, the device address and the amounts', async () => {
    const c = await loaded(controller());
    c.rows[0]?.setCount('2');
    c.setChange('150');
    c.setSettlement('pettyCash', '25.50');
    expect(await c.getShiftOpen()).toBe('opened');
    expect(c.shiftOpenResult.data).toBe('Shift opened');
    // The order of the pairs is checked too. openbal is 2 × 500, as the untouched second row adds
    // 0.
    expect(server.requests.find((r) => r.operation === 'shift_open')?.pairs).toEqual([
      ['staff_id', '7'],
      ['date', '2026-05-01'],
      ['android_ip', '192.168.1.20'],
      ['change', '150'],
      ['openbal', '1000'],
      ['pettybal', '25.50'],
    ]);
  });

  it('sends an empty address when the device cannot tell, and blank amounts as 0', async () => {
    const c = await loaded(controller(null));
    c.setChange('');
    await c.getShiftOpen();
    expect(server.requests.find((r) => r.operation === 'shift_open')?.pairs).toEqual([
      ['staff_id', '7'],
      ['date', '2026-05-01'],
      ['android_ip', ''],
      ['change', '0'],
      ['openbal', '0'],
      ['pettybal', '0'],
    ]);
  });

  it('refuses an amount that is not a number and sends nothing', async () => {
    const c = await loaded(controller());
    // Fails amountText's pattern, so shiftOpenParams throws before the use case is called.
    c.setChange('12&openbal=9');
    expect(await c.getShiftOpen()).toBe('refused');
    expect(c.shiftOpenResult.error).toBe('shift open error not an amount: change');
    expect(server.requests.some((r) => r.operation === 'shift_open')).toBe(false);
  });

  // These messages carry no class name because the shift open uses errorText, while the list loads
  // use String(failure), which puts "TypeError:" in front.
  it.each<[string, Reply, string]>([
    ['status 500', { status: 500, json: 'no' }, 'shift open error Failed to load data: 500'],
    ['a list', { json: ['ok'] }, 'shift open error the shift open answer is not a text: [ok]'],
  ])('reports a shift open answered by %s as failed', async (_, reply, error) => {
    replies.shift_open = reply;
    const c = await loaded(controller());
    expect(await c.getShiftOpen()).toBe('failed');
    expect(c.shiftOpenResult.error).toBe(error);
  });

  it('fails the whole denomination load on a row without a text face value', async () => {
    // The first row is valid but is lost with the second: rows is assigned only after the whole
    // list has parsed. The missing key is printed as null.
    replies.shift_deno = { json: [{ dm_id: '1', dm_denomination: '500' }, { dm_id: '2' }] };
    const c = await loaded(controller());
    expect(c.denominationResult.status).toBe(Status.ERROR);
    expect(c.denominationResult.error).toBe(
      'shift denomination error TypeError: dm_denomination is not a text: null',
    );
    expect(c.rows).toEqual([]);
  });

  it('reports a failed bank load by its holder', async () => {
    // The body is a valid empty list, so it is the status alone that makes this load fail.
    replies.shift_bank = { status: 500, json: [] };
    const c = await loaded(controller());
    expect(c.bankResult.error).toBe("shift bank error Instance of 'FetchDataException'");
  });
});
