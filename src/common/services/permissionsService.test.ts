/*
 * Exercises the permissions service end to end: a service built by the chain helper sends real
 * requests to one loopback server, and the tests read its maps, result holders and return values.
 * The server is started once and asks the module variable `handle` for each reply, so a test sets
 * its replies through `answer` or by assigning `handle`, then builds a service and calls it.
 * Request list, server address and mocks are put back after each test, while `handle` stays as the
 * last test left it. The cases centre on what happens to stored rights when replies are empty,
 * failed, late or oddly typed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUrlRoutes } from '../core/appUrlRoutes';
import { Status } from '../core/status';
import {
  deferred,
  startLoopbackServer,
  type Handler,
  type LoopbackServer,
  type Reply,
} from '../../testing/loopbackServer';
import { buildPermissionsService } from '../../features/permissions/testing/permissionsChain';
import { setDecimalPlaces } from '../widgets/setDecimalPlaces';
import { GENERAL_SETTING_KEYS, PERMISSION_MAP_ORDER, isPrinterReady } from './permissionsService';

let server: LoopbackServer;
/**
 * An operation nobody prepared gets a 500 that names it, so a forgotten reply shows up as a failed
 * load rather than as empty data.
 */
let handle: Handler = (operation) => ({ status: 500, text: `no reply for ${operation}` });

beforeAll(async () => {
  // The wrapper looks up `handle` at request time. Passing `handle` itself would bind the server
  // to the initial function, and later assignments in the tests would have no effect.
  server = await startLoopbackServer((operation, query) => handle(operation, query));
});
afterAll(() => server.close());
beforeEach(() => {
  // Silences the service's logging. The test that inspects log lines installs its own
  // implementation over this one.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Empties the existing array in place, so the tests that compare the whole request list see just
  // their own requests.
  server.requests.length = 0;
  // Some tests point the app at another folder or host. Restoring the address here rather than in
  // those tests also covers the case where an assertion fails halfway.
  AppUrlRoutes.setServerAddress(server.host, server.folder);
  vi.restoreAllMocks();
});

/**
 * Replies are keyed by operation name. A function entry receives the query and can answer
 * differently per staff id or code; a plain entry is returned for every request. Each call
 * replaces the whole handler, so operations from an earlier call fall back to the 500.
 */
function answer(replies: Record<string, Reply | ((query: URLSearchParams) => Reply)>): void {
  handle = (operation, query) => {
    const reply = replies[operation];
    if (reply === undefined) return { status: 500, text: `no reply for ${operation}` };
    return typeof reply === 'function' ? reply(query) : reply;
  };
}

/**
 * Row id "1" and staff id "101" differ on purpose: only then can the expected 'ID' entry show that
 * it comes from `tap_staff_id` and not from `tap_id`.
 */
const supervisor = {
  tap_id: '1',
  tap_staffname: 'Meera',
  tap_staff_id: '101',
  tap_app_login: 'Y',
  tap_dinein_module: 'Y',
  tap_tahd_module: 'Y',
  tap_cs_module: 'Y',
  tap_item_cancel: 'Y',
  tap_bill_cancel: 'Y',
  tap_table_change: 'Y',
  tap_bill_reprint: 'Y',
  tap_settle_dinein: 'Y',
  tap_settle_ta_hd: 'Y',
  tap_settle_cs: 'Y',
  tap_shift: 'Y',
  tap_discount: 'Y',
  tap_regenerate: 'Y',
  tap_complimentary: 'Y',
  tap_tip: 'Y',
  tap_hold: 'Y',
  tap_enable_type: 'ALL',
  tap_all_settle: 'Y',
};
/**
 * Carries a single flag. The absent ones reach the map as "N", which makes any "Y" left over from
 * the full-rights row visible.
 */
const waiter = { tap_id: '2', tap_staffname: 'Ken', tap_staff_id: '202', tap_dinein_module: 'Y' };

describe('staff permissions', () => {
  it('fills permissionMap in its fixed order from the first row only', async () => {
    answer({ staff_permissiion: { json: [supervisor, waiter] } });
    const service = buildPermissionsService();
    await service.getPermissions('101');
    // Spreading the entries into an array makes their order part of the comparison; comparing the
    // maps themselves would not check it.
    expect([...service.permissionMap.entries()]).toEqual([
      ['ID', '101'],
      ['Staff', 'Meera'],
      ['Staff ID', '101'],
      ['App Login', 'Y'],
      ['DI Module', 'Y'],
      ['TAHD Module', 'Y'],
      ['CS Module', 'Y'],
      ['Item Cancel', 'Y'],
      ['Bill Cancel', 'Y'],
      ['Table Change', 'Y'],
      ['Bill Reprint', 'Y'],
      ['Settle Dine-in', 'Y'],
      ['Settle TA HD', 'Y'],
      ['Settle CS', 'Y'],
      ['Shift', 'Y'],
      ['Discount', 'Y'],
      ['tap_regenerate', 'Y'],
      ['tap_complimentary', 'Y'],
      ['tap_hold', 'Y'],
      ['tap_tip', 'Y'],
      ['tap_all_settle', 'Y'],
      ['tap_enable_type', 'ALL'],
    ]);
    // Ties the written-out list above to the exported constant, so changing one without the other
    // fails.
    expect([...service.permissionMap.keys()]).toEqual(PERMISSION_MAP_ORDER.map(([key]) => key));
    expect(service.state.permissionsResult.status).toBe(Status.COMPLETED);
    expect(server.requests.map((r) => r.query.toString())).toEqual([
      'check_value=staff_permissiion&staffid=101',
    ]);
  });

  it('keeps raw staff texts: a number 1 is "1", which no gate takes for "Y"', async () => {
    // The reply is a bare object instead of an array and still counts as one row. Its numbers
    // become texts (5 gives "5", 1 gives "1"), and a flag it lacks becomes "N".
    answer({ staff_permissiion: { json: { tap_staff_id: 5, tap_bill_cancel: 1 } } });
    const service = buildPermissionsService();
    await service.getPermissions('5');
    expect(service.permissionMap.get('Bill Cancel')).toBe('1');
    expect(service.permissionMap.get('DI Module')).toBe('N');
    expect(service.permissionMap.get('ID')).toBe('5');
  });
});

describe('logins in one run', () => {
  // Staff id 101 gets the full-rights row each time; any other id gets `second`, the reply under
  // test.
  function twoStaff(second: Reply): void {
    answer({
      staff_permissiion: (query) =>
        query.get('staffid') === '101' ? { json: [supervisor] } : second,
    });
  }

  it('gives a second staff member only their own rights', async () => {
    twoStaff({ json: [waiter] });
    const service = buildPermissionsService();
    await service.getPermissions('101');
    await service.getPermissions('202');
    expect(Object.fromEntries(service.permissionMap)).toMatchObject({
      Staff: 'Ken',
      'DI Module': 'Y',
      'Bill Cancel': 'N',
      Discount: 'N',
      tap_all_settle: 'N',
    });
  });

  // An empty answer is a successful load, hence COMPLETED, while the other two end in ERROR. The
  // map is empty in all three because a load for a different staff id clears it before the request
  // goes out.
  it.each([
    ['an answer without rows', { json: [] }, Status.COMPLETED],
    ['a failed load', { status: 500, json: [] }, Status.ERROR],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }, Status.ERROR],
  ])('leaves no rights of the first staff member after %s', async (_, second, status) => {
    twoStaff(second);
    const service = buildPermissionsService();
    await service.getPermissions('101');
    await service.getPermissions('202');
    expect(service.permissionMap.size).toBe(0);
    expect(service.state.permissionsResult.status).toBe(status);
  });

  it('has no rights of the first staff member while the second one is loading', async () => {
    const slow = deferred<Reply>();
    answer({
      staff_permissiion: (query) =>
        query.get('staffid') === '101' ? { json: [supervisor] } : { json: [waiter] },
    });
    const service = buildPermissionsService();
    await service.getPermissions('101');
    // Swapped in after the first login has finished, so only the second load hangs on the
    // unresolved promise.
    handle = () => slow.promise;
    const loading = service.getPermissions('202');
    // `getPermissions` clears the map before its first `await`, so the effect is visible as soon
    // as the call returns its promise. Undefined, not "N", shows that the entry is gone
    // altogether.
    expect(service.permissionMap.get('Bill Cancel')).toBeUndefined();
    slow.resolve({ json: [waiter] });
    await loading;
    expect(service.permissionMap.get('Staff')).toBe('Ken');
  });

  it('drops a late answer for the earlier login', async () => {
    const first = deferred<Reply>();
    handle = (_, query) => (query.get('staffid') === '101' ? first.promise : { json: [waiter] });
    const service = buildPermissionsService();
    const earlier = service.getPermissions('101');
    // This login finishes while the first is still waiting, which raises the load counter from 1
    // to 2. When the first reply is released below, its load number 1 no longer matches and the
    // row is discarded.
    await service.getPermissions('202');
    first.resolve({ json: [supervisor] });
    await earlier;
    expect(service.permissionMap.get('Staff')).toBe('Ken');
    expect(service.permissionMap.get('Bill Cancel')).toBe('N');
  });

  it('keeps the same staff member’s rights when their reload fails', async () => {
    twoStaff({ json: [waiter] });
    const service = buildPermissionsService();
    await service.getPermissions('101');
    // Same staff id as before, so the map is not cleared up front, and the failed outcome returns
    // before the refill. The rights from the first load therefore stay.
    answer({ staff_permissiion: { status: 500, json: [] } });
    await service.getPermissions('101');
    expect(service.permissionMap.get('Bill Cancel')).toBe('Y');
    expect(service.state.permissionsResult.error).toBe("Error: Instance of 'FetchDataException'");
  });
});

describe('general settings', () => {
  it('enters the 19 settings in their order, flags as "Y"/"N", and merges later answers', async () => {
    // Flags count only as an exact "Y": the lower-case "y" comes out as "N", as does a missing
    // flag. `extra` is not among the known keys and never enters the map.
    answer({
      general_settings: { json: { decimal: '2', Ta_hold: 'Y', Cs_hold: 'y', extra: 'Y' } },
    });
    const service = buildPermissionsService();
    await service.getGeneralSetting();
    expect([...service.generalSetting.keys()]).toEqual([...GENERAL_SETTING_KEYS]);
    expect(Object.fromEntries(service.generalSetting)).toMatchObject({
      decimal: '2',
      Ta_hold: 'Y',
      Cs_hold: 'N',
      homedelivery_module: 'N',
    });
    // Merging works per key, not per field sent: every known key is written again. The reply has
    // no `decimal`, so the earlier "2" turns into "0" instead of surviving.
    answer({ general_settings: { json: { Ta_hold: 'N', Cs_hold: 'Y' } } });
    await service.getGeneralSetting();
    expect(Object.fromEntries(service.generalSetting)).toMatchObject({
      decimal: '0',
      Ta_hold: 'N',
      Cs_hold: 'Y',
    });
    expect(service.generalSetting.size).toBe(19);
  });

  it('sets the decimals of the amount formatter', async () => {
    answer({ general_settings: { json: { decimal: '2' } } });
    const service = buildPermissionsService();
    // Checked before the load, so the step from three decimals to two can only come from the
    // `decimal` value "2".
    expect(setDecimalPlaces('1.5')).toBe('1.500');
    await service.getGeneralSetting();
    expect(setDecimalPlaces('1.5')).toBe('1.50');
  });

  it('keeps the last good settings when the server answers 500', async () => {
    answer({ general_settings: { json: { bill_reprint: 'Y', decimal: '2' } } });
    const service = buildPermissionsService();
    await service.getGeneralSetting();
    // The failed reply carries a contrary "N" on purpose: if its body were read despite the
    // status, `bill_reprint` would flip.
    answer({ general_settings: { status: 500, json: { bill_reprint: 'N' } } });
    await service.getGeneralSetting();
    expect(service.generalSetting.get('bill_reprint')).toBe('Y');
    expect(service.state.generalSettingsResult.status).toBe(Status.ERROR);
    expect(service.state.generalSettingsResult.error).toBe(
      'Error: Failed to load general settings',
    );
  });

  it('follows the current server address', async () => {
    answer({ general_settings: { json: { decimal: '2' } } });
    const service = buildPermissionsService();
    // Changed after the service was built, so the failure below proves that the address is read
    // per request. The same instance works again once the folder is restored.
    AppUrlRoutes.setServerAddress(server.host, 'other');
    await service.getGeneralSetting();
    expect(service.state.generalSettingsResult.status).toBe(Status.ERROR);
    AppUrlRoutes.setServerAddress(server.host, server.folder);
    await service.getGeneralSetting();
    expect(service.generalSetting.get('decimal')).toBe('2');
  });
});

describe('branch permissions', () => {
  // The status plays no part here: the 500 row still yields true because its body is an object.
  // Only an exact "Y" turns the flag on, so "N", "y" and a missing field all give false.
  it.each([
    [{ status: 200, json: { no_print: 'Y', be_floor_table_change: 'Y' } }, true],
    [{ status: 500, json: { no_print: 'N', be_floor_table_change: 'Y' } }, true],
    [{ status: 200, json: { be_floor_table_change: 'N' } }, false],
    [{ status: 200, json: { be_floor_table_change: 'y' } }, false],
    [{ status: 200, json: {} }, false],
  ])('takes any JSON object (%j) and sets floorTableChange %s', async (reply, expected) => {
    answer({ branch_permissiion: reply });
    const service = buildPermissionsService();
    await service.getBranchPermissions();
    expect(service.floorTableChange).toBe(expected);
    expect(service.state.branchPermissionsResult.status).toBe(Status.COMPLETED);
    // Both keys are entered even for the empty object, so readers find an entry whatever the reply
    // left out.
    expect([...service.branchPermissionMap.keys()]).toEqual(['no_print', 'be_floor_table_change']);
  });

  // A list is refused even though its element has the right shape. Its "N" would switch
  // `floorTableChange` off if it were taken.
  it.each([[{ text: 'offline' }], [{ json: [{ be_floor_table_change: 'N' }] }]])(
    'keeps the earlier values when the answer %j is not an object',
    async (reply) => {
      answer({ branch_permissiion: { json: { no_print: 'Y', be_floor_table_change: 'Y' } } });
      const service = buildPermissionsService();
      await service.getBranchPermissions();
      answer({ branch_permissiion: reply });
      await service.getBranchPermissions();
      // The flag and the map are written at different points of the service, so both are checked
      // for the kept values.
      expect(service.floorTableChange).toBe(true);
      expect(service.branchPermissionMap.get('no_print')).toBe('Y');
      expect(service.state.branchPermissionsResult.status).toBe(Status.ERROR);
    },
  );
});

describe('supervisor authorisation', () => {
  // One code per situation: full rights, a single right, a lower-case "y" beside an "N", no rows,
  // good rows under a failing status, and a code shorter than four digits.
  const codes: Record<string, Reply> = {
    '1111': { json: [supervisor] },
    '2222': { json: [{ tap_discount: 'Y' }] },
    '3333': { json: [{ tap_item_cancel: 'y', tap_bill_cancel: 'N' }] },
    '4444': { json: [] },
    '5555': { status: 500, json: [supervisor] },
    '12': { json: [{ tap_tip: 'Y' }] },
  };
  // An unlisted code, such as "9" below, gets an empty list, the same as a code that belongs to
  // nobody.
  const byCode = (query: URLSearchParams): Reply => codes[query.get('code') ?? ''] ?? { json: [] };

  // Keys are row field names, so the display key 'Discount' is refused even for the code with full
  // rights. `tap_staffname` is a real field, but its text is not "Y", so it grants nothing.
  it.each([
    ['1111', 'tap_discount', true],
    ['1111', 'tap_item_cancel', true],
    ['2222', 'tap_discount', true],
    ['2222', 'tap_bill_cancel', false],
    ['2222', 'tap_staffname', false],
    ['3333', 'tap_item_cancel', false],
    ['1111', 'Discount', false],
    ['1111', 'not_a_key', false],
    ['4444', 'tap_discount', false],
    ['5555', 'tap_discount', false],
    ['12', 'tap_tip', true],
    ['9', 'tap_tip', false],
  ])('code %s with key %s answers %s', async (code, key, expected) => {
    answer({ staff_auth_popup_permissiion: byCode });
    const service = buildPermissionsService();
    expect(await service.authCheckPermission(code, key)).toBe(expected);
    // Exactly one request per check, carrying the code as typed, including for keys that do not
    // exist.
    expect(server.requests.map((r) => [r.operation, r.query.get('code')])).toEqual([
      ['staff_auth_popup_permissiion', code],
    ]);
  });

  it('fills authPermissionMap with the 22 keys of the answer to the latest code', async () => {
    answer({ staff_auth_popup_permissiion: byCode });
    const service = buildPermissionsService();
    await service.authCheck('2222');
    // The reply held one field, yet all 22 keys are present, because the absent ones are filled in
    // before the row reaches the service.
    expect(service.authPermissionMap.size).toBe(22);
    expect(service.authPermissionMap.get('tap_discount')).toBe('Y');
    expect(service.authPermissionMap.get('tap_staffname')).toBe('');
    await service.authCheck('4444');
    expect(service.authPermissionMap.size).toBe(0);
    // Unlike a staff load, where no rows still completes, a code without rows is turned into an
    // error by the service.
    expect(service.state.authCheckResult.status).toBe(Status.ERROR);
  });

  it('refuses a wrong code even after an earlier check filled the map', async () => {
    answer({ staff_auth_popup_permissiion: byCode });
    const service = buildPermissionsService();
    await service.authCheck('1111');
    // Starting a check clears the map, and the decision is taken from the row this check returned.
    // The "Y" stored for the earlier code can therefore not answer for the later one.
    expect(await service.authCheckPermission('4444', 'tap_discount')).toBe(false);
    expect(service.authPermissionMap.size).toBe(0);
  });

  it('decides each of two overlapping checks from the answer to its own code', async () => {
    const slow = deferred<Reply>();
    answer({
      staff_auth_popup_permissiion: (query) =>
        query.get('code') === '1111' ? { json: [supervisor] } : { json: [] },
    });
    const service = buildPermissionsService();
    handle = (_, query) => (query.get('code') === '1111' ? slow.promise : { json: [] });
    // Deliberately not awaited: this check must still be open when the next one starts and
    // finishes.
    const first = service.authCheckPermission('1111', 'tap_discount');
    const second = await service.authCheckPermission('4444', 'tap_discount');
    slow.resolve({ json: [supervisor] });
    // The first check is no longer the latest, so it may not write the map, but its own caller
    // still gets true from its own row.
    expect([await first, second]).toEqual([true, false]);
    // The map belongs to the latest code, whose answer was empty.
    expect(service.authPermissionMap.size).toBe(0);
  });

  it('never writes the supervisor code to the log', async () => {
    const lines: string[] = [];
    // Takes over from the silent mock and collects each line, so that the codes can be searched
    // for afterwards.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    answer({ staff_auth_popup_permissiion: byCode });
    const service = buildPermissionsService();
    await service.authCheckPermission('2222', 'tap_discount');
    // Covers the failing path too, where the request or the error might be logged differently.
    await service.authCheckPermission('5555', 'tap_discount');
    // Guards the next assertion: with no request line logged at all, the search for codes would
    // pass without proving anything.
    expect(lines.some((line) => line.includes('code=****'))).toBe(true);
    expect(lines.filter((line) => /2222|5555/.test(line))).toEqual([]);
  });
});

describe('printer check', () => {
  // Trimming is the only leniency: " ok\n" passes, "OK" does not. A failing status wins over the
  // body, so a 404 with "ok" reads 'Error: 404' and blocks the print.
  it.each([
    [{ text: ' ok\n' }, 'ok', true],
    [{ text: 'ok' }, 'ok', true],
    [{ text: 'OK' }, 'OK', false],
    [{ text: 'Printer offline' }, 'Printer offline', false],
    [{ status: 404, text: 'ok' }, 'Error: 404', false],
    [{ status: 500, text: '' }, 'Error: 500', false],
  ])('answers %j as %j (ready: %s)', async (reply, expected, ready) => {
    answer({ printer_check_kot_bill: reply });
    const service = buildPermissionsService();
    const text = await service.printerCheck();
    expect([text, isPrinterReady(text)]).toEqual([expected, ready]);
    // Even an HTTP error counts as a completed check whose text is the error. Callers must judge
    // the text with `isPrinterReady`, not the holder's status.
    expect(service.state.printerCheckResult.status).toBe(Status.COMPLETED);
    expect(server.requests.map((r) => r.query.toString())).toEqual([
      'check_value=printer_check_kot_bill&type=Bill_ta_hd',
    ]);
  });

  it('reports an unreachable server as a reply that is not "ok"', async () => {
    const service = buildPermissionsService();
    // Nothing listens on this loopback address.
    AppUrlRoutes.setServerAddress('127.254.254.254', 'resto');
    const text = await service.printerCheck();
    // The final dot requires at least one character of reason after the prefix, without fixing the
    // platform's wording.
    expect(text).toMatch(/^Failed to connect to printer: ./);
    expect(isPrinterReady(text)).toBe(false);
    expect(service.state.printerCheckResult.status).toBe(Status.COMPLETED);
  });

  // Null and undefined are read as an empty text and so are not ready, which lets callers pass on
  // a failed check's undefined directly.
  it.each([[undefined], [null], [' ok '], ['Ok']])('treats %j by its trimmed text', (reply) => {
    expect(isPrinterReady(reply)).toBe(reply === ' ok ');
  });
});
