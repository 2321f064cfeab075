/*
 * Drives the login flows end to end against a fake HTTP server, with the data source, repository,
 * use cases and controller wired together and only the storage, the page callbacks and some
 * service dependencies replaced. A test sets `server.answers`, builds a fresh set of objects, runs
 * a flow, then compares the requests the server saw, the recorded page events and the stored
 * values. The server is shared by the whole file, so its answers must be set before a flow starts
 * and its record of requests is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../../common/core/status';
import { PaymentService, PREF } from '../../../common/services/paymentService';
import { listDepsStub } from '../../../common/services/testing/paymentServiceFakes';
import { MemoryPreferences, MemoryProtectedStore } from '../../../platform/node/nodePlatform';
import { LoginRemoteSourceImpl } from '../data/loginRemoteDataSource';
import { LoginRepositoryImpl } from '../data/loginRepositoryImpl';
import { CheckLoginIPUsecase } from '../domain/checkLoginIPUsecase';
import { GetLoginIPUsecase } from '../domain/getLoginIPUsecase';
import { LoginUsecase } from '../domain/loginUsecase';
import { FakeLoginServer, loginReply, type AnswerTable } from '../testing/fakeLoginServer';
import { LoginController } from './loginController';
import {
  cloudLogin,
  configurationReset,
  NOTICES,
  offlineLogin,
  quickLogin,
  type LoginFlowContext,
  type LoginOutcome,
} from './loginFlows';
import { randomLoopbackHost } from '../../../testing/loopbackServer';

/**
 * Picked once for the file, so the server, the lookup's reply and the expected stored address all
 * agree on the same host.
 */
const HOST = randomLoopbackHost();
let server: FakeLoginServer;

beforeAll(async () => {
  server = await FakeLoginServer.start(HOST);
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this, requests of an earlier test would show up in the exact request lists that the
  // tests compare.
  server.seen.length = 0;
  vi.restoreAllMocks();
});

/** A server that knows the code 1234 and answers the cloud lookup with itself. */
function answers(overrides: AnswerTable = {}): AnswerTable {
  // `overrides` is spread last, so an entry such as `{ lookup: 'hang' }` replaces the whole
  // default of that operation and leaves the other two as they are.
  return {
    lookup: { body: JSON.stringify({ IP: HOST, FILE: 'quintara' }) },
    // Says Yes only when the `ip` sent in the request equals `localAddress`, so a flow that checks
    // one address while connecting to another is refused.
    check_connection: (seen) => ({
      body: seen.pairs.find(([k]) => k === 'ip')?.[1] === seen.localAddress ? 'Yes' : 'No',
    }),
    // Any code but exactly 1234 gets success 2, which `refusalOf` turns into "Invalid Login Code"
    // on the cloud and quick pages.
    staff_login: (seen) => ({
      body:
        seen.pairs.find(([k]) => k === 'code')?.[1] === '1234'
          ? loginReply()
          : loginReply({ success: 2 }),
    }),
    ...overrides,
  };
}

/** A short bound only where a test waits for a hang; answers get time to spare on a busy machine. */
const HANG_TIMEOUT_MS = 150;

/**
 * Each call gives new stores, a new controller and an empty event list, so no login state passes
 * from one test to the next. Entries of `stored` land in the preferences, not in the protected
 * store, and passing `undefined` for `timeoutMs` selects the 5 seconds.
 */
function build(stored: Record<string, string> = {}, timeoutMs = 5_000) {
  const source = new LoginRemoteSourceImpl({
    timeoutMs,
    // Points the lookup at the fake server. Both values are encoded, so empty fields still give
    // the well-formed query `code=&password=`.
    lookupUrl: (p) =>
      `http://${HOST}:8021/ebill/app_connection.php?code=${encodeURIComponent(p.code)}` +
      `&password=${encodeURIComponent(p.password)}`,
  });
  const repository = new LoginRepositoryImpl(source);
  const controller = new LoginController(
    new LoginUsecase(repository),
    new GetLoginIPUsecase(repository),
    new CheckLoginIPUsecase(repository),
  );
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(stored)) preferences.values.set(k, v);
  const protectedStore = new MemoryProtectedStore();
  const addresses: Array<[string, string]> = [];
  // The stub is spread first so that the entries after it win; the stores given here are the ones
  // the tests inspect.
  const payment = new PaymentService({
    ...listDepsStub(),
    setLoginStatusUsecase: { call: () => Promise.resolve(undefined) },
    preferences,
    protectedStore,
    setServerAddress: (ip, folder) => addresses.push([ip, folder]),
  });
  const events: string[] = [];
  const ctx: LoginFlowContext = {
    controller,
    payment,
    // Notices, dashboard and busy changes go into one list, so a single comparison proves both
    // what happened and in which order. Only the title of a notice is kept.
    notify: (n) => events.push(`notice ${n.title}`),
    toDashboard: () => events.push('dashboard'),
    // Resolves at once, so the pause before the connection check costs no time here.
    wait: () => Promise.resolve(),
    setBusy: (on) => events.push(`busy ${String(on)}`),
  };
  return { ctx, controller, payment, preferences, protectedStore, addresses, events };
}

describe('cloud login', () => {
  it('looks up, checks and logs in, then stores the login and opens the dashboard', async () => {
    server.answers = answers();
    const { ctx, payment, preferences, protectedStore, addresses, events } = build();
    await expect(cloudLogin(ctx, '1234', 'demo')).resolves.toBe('loggedIn');
    expect(server.operations()).toEqual(['lookup', 'check_connection', 'staff_login']);
    // The cloud flow does not use the page's busy lock, so the dashboard is the sole event.
    expect(events).toEqual(['dashboard']);
    // An exact match, which also proves that the login code is not written to the plain
    // preferences; it belongs in the protected store, read next.
    expect(Object.fromEntries(preferences.values)).toEqual({
      ip: HOST,
      file: 'quintara',
      resLoginId: '7',
      resLogin: 'ANU',
      resDate: '2026-12-21',
      default_floor: '2',
    });
    expect(await protectedStore.read(PREF.password)).toBe('1234');
    expect([payment.loginCode, payment.resLoginId, payment.serverIp]).toEqual(['1234', '7', HOST]);
    // Compares just the last address handed over, so earlier calls to `setServerAddress` do not
    // matter.
    expect(addresses.at(-1)).toEqual([HOST, 'quintara']);
  });

  // Each row changes one answer, so the flow stops at that step. The check must read "Yes" in
  // exactly that case, which is why "yes" is refused. The closed-day row also carries login status
  // Y: its expected title holds only because `refusalOf` looks at the date before the login
  // status. A staff login with status 500 leaves no data and did not time out, so it counts as an
  // invalid code.
  it.each<[string, AnswerTable, string]>([
    ['a lookup that fails', { lookup: { status: 500, body: '{}' } }, NOTICES.lookupFailed.title],
    ['a check that says No', { check_connection: { body: 'No' } }, 'Contact Support Teams'],
    ['a check answered "yes"', { check_connection: { body: 'yes' } }, 'Contact Support Teams'],
    [
      'a staff member without the right',
      { staff_login: { body: loginReply({ success: 0 }) } },
      'No App Login Permission',
    ],
    [
      'an unknown code',
      { staff_login: { body: loginReply({ success: 5 }) } },
      'Invalid Login Code',
    ],
    ['a failed staff login', { staff_login: { status: 500, body: '' } }, 'Invalid Login Code'],
    [
      'a closed day',
      { staff_login: { body: loginReply({ date: 'sale_closed', login_status: 'Y' }) } },
      'Please Open Day Sale!',
    ],
    [
      'another login',
      { staff_login: { body: loginReply({ login_status: 'Y' }) } },
      'Another User Login',
    ],
    ['a lookup never answered', { lookup: 'hang' }, 'Server Not Responding'],
    ['a check never answered', { check_connection: 'hang' }, 'Server Not Responding'],
    ['a login never answered', { staff_login: 'hang' }, 'Server Not Responding'],
  ])('refuses %s with its notice and stores nothing', async (_, overrides, title) => {
    server.answers = answers(overrides);
    // Only rows that hang get the short limit; for the others a slow machine could otherwise turn
    // a real answer into a timeout.
    const hangs = Object.values(overrides).includes('hang');
    const { ctx, controller, preferences, protectedStore, events } = build(
      {},
      hangs ? HANG_TIMEOUT_MS : undefined,
    );
    await expect(cloudLogin(ctx, '1234', 'demo')).resolves.toBe('refused');
    expect(events).toEqual([`notice ${title}`]);
    expect(preferences.values.size).toBe(0);
    expect(await protectedStore.read(PREF.password)).toBeNull();
    // Both flags must be down after a refusal, or the cloud page would keep its login button
    // disabled.
    expect([controller.isLoading, controller.isAttemptRunning]).toEqual([false, false]);
  });

  it('sends the lookup even with both fields empty', async () => {
    server.answers = answers({ lookup: { status: 404, body: '{"error":"no such code"}' } });
    const { ctx, events } = build();
    await cloudLogin(ctx, '', '');
    // One request in all: without lookup data the flow ends before the check.
    expect(server.seen.map((s) => s.rawQuery)).toEqual(['code=&password=']);
    expect(events).toEqual(['notice Error']);
  });

  it('runs one attempt at a time: a second press during the pause is ignored', async () => {
    server.answers = answers();
    const { ctx, events } = build();
    let release: (() => void) | null = null;
    // Holds the flow between the lookup and the check until `release` is called.
    ctx.wait = () => new Promise<void>((resolve) => (release = resolve));
    const first = cloudLogin(ctx, '1234', 'demo');
    // The lookup is a real request, so the test has to poll until the flow reaches the pause.
    await vi.waitFor(() => expect(release).not.toBeNull());
    expect(server.operations()).toEqual(['lookup']);
    // `isLoading` is down during the pause although the attempt still runs, so it cannot serve
    // alone as the guard against a second press.
    expect(ctx.controller.isLoading).toBe(false);
    // `attempt` starts from 'ignored' and changes it only if its body runs, so this resolves while
    // the first flow is still held.
    await expect(cloudLogin(ctx, '1234', 'demo')).resolves.toBe('ignored');
    release!();
    await expect(first).resolves.toBe('loggedIn');
    expect(server.operations()).toEqual(['lookup', 'check_connection', 'staff_login']);
    expect(events).toEqual(['dashboard']);
    // Once it has ended, the next attempt runs.
    ctx.wait = () => Promise.resolve();
    await expect(cloudLogin(ctx, '1234', 'demo')).resolves.not.toBe('ignored');
  });

  it('records an error holder with the prefix and clears the busy state on a hang', async () => {
    server.answers = answers({ check_connection: 'hang' });
    const { ctx, controller } = build({}, HANG_TIMEOUT_MS);
    await cloudLogin(ctx, '1234', 'demo');
    expect(controller.checkLoginResponse.status).toBe(Status.ERROR);
    // Anchored at the start only, which leaves the text after the prefix free.
    expect(controller.checkLoginResponse.error).toMatch(/^Table error Timeout Error: /);
    expect([controller.isLoading, controller.isAttemptRunning]).toEqual([false, false]);
  });
});

describe('quick login', () => {
  const stored = { ip: HOST, file: 'quintara', password: 'x' };

  async function quick(overrides: AnswerTable, code = '1234') {
    server.answers = answers(overrides);
    const built = build(stored);
    // `quickLogin` reads the address from the service's fields, so the stored values have to be
    // loaded into them first.
    await built.payment.getIPAndFileSharedPref();
    const outcome = await quickLogin(built.ctx, code);
    return { ...built, outcome };
  }

  it('checks and logs in with the stored address, writing no address again', async () => {
    const { outcome, events, preferences, protectedStore } = await quick({});
    expect(outcome).toBe('loggedIn');
    expect(server.operations()).toEqual(['check_connection', 'staff_login']);
    expect(server.seen.map((s) => s.path)).toEqual([
      '/quintara/src/app_functions.php',
      '/quintara/src/app_functions.php',
    ]);
    expect(events).toEqual(['dashboard']);
    expect(preferences.values.get(PREF.ip)).toBe(HOST);
    expect(await protectedStore.read(PREF.password)).toBe('1234');
  });

  it.each<[string, AnswerTable, string, LoginOutcome]>([
    ['an unknown code', {}, 'Invalid Login Code', 'refusedClearCode'],
    [
      'a staff member without the right',
      { staff_login: { body: loginReply({ success: 0 }) } },
      'No App Login Permission',
      'refused',
    ],
    [
      'a closed day',
      { staff_login: { body: loginReply({ date: 'sale_closed' }) } },
      'Please Day Open For Sales!',
      'refused',
    ],
    [
      'a check that says No',
      { check_connection: { body: 'No' } },
      'Contact Support Team',
      'refused',
    ],
  ])('refuses %s', async (_, overrides, title, expected) => {
    // Without a `staff_login` override the code 9876 is sent, which the default answer rejects
    // with success 2, giving 'refusedClearCode'. In the row where the check says No the flow ends
    // before any code is sent, so the outcome is plain 'refused'.
    const { outcome, events } = await quick(overrides, overrides.staff_login ? '1234' : '9876');
    expect([outcome, events]).toEqual([expected, [`notice ${title}`]]);
  });

  it('fails the check when no server address is stored', async () => {
    server.answers = answers();
    const { ctx, events } = build();
    await expect(quickLogin(ctx, '1234')).resolves.toBe('refused');
    // The check fails without a request reaching the server, and since that is no timeout the
    // notice is the one for a changed IP.
    expect([server.seen, events]).toEqual([[], ['notice Contact Support Team']]);
  });
});

describe('offline login', () => {
  it('logs in at once at the typed address, keeps the busy lock around it', async () => {
    // A closed day does not stop this login, since `refusalOf` skips the date check for the
    // offline page.
    server.answers = answers({ staff_login: { body: loginReply({ date: 'sale_closed' }) } });
    const { ctx, payment, preferences, events } = build();
    await expect(offlineLogin(ctx, ' 1234', HOST, 'dropbox/quintara')).resolves.toBe('loggedIn');
    // The code goes out as typed, with its leading space as `%20`; `storeLogin` trims it, so 1234
    // is what gets stored.
    expect(server.seen.map((s) => [s.path, s.rawQuery])).toEqual([
      ['/dropbox/quintara/src/app_functions.php', 'check_value=staff_login&code=%201234'],
    ]);
    // The lock is released in a `finally` around the storing too, hence after the dashboard has
    // opened.
    expect(events).toEqual(['busy true', 'dashboard', 'busy false']);
    expect([preferences.values.get(PREF.ip), preferences.values.get(PREF.file)]).toEqual([
      HOST,
      'dropbox/quintara',
    ]);
    expect(await ctx.payment.getPassword().then(() => payment.loginCode)).toBe('1234');
  });

  it.each<[string, AnswerTable, string]>([
    [
      'an unknown code',
      { staff_login: { body: loginReply({ success: 3 }) } },
      'No App Login Permission',
    ],
    [
      'a staff member without the right',
      { staff_login: { body: loginReply({ success: 0 }) } },
      'No App Login Permission',
    ],
    [
      'another login',
      { staff_login: { body: loginReply({ login_status: 'Y' }) } },
      'Another User Login',
    ],
  ])('refuses %s', async (_, overrides, title) => {
    server.answers = answers(overrides);
    const { ctx, events, preferences } = build();
    await offlineLogin(ctx, '1234', HOST, 'quintara');
    // Success 3 would be an invalid code on the other pages; offline, every unsuccessful answer
    // that is not a timeout gives the permission notice.
    expect(events).toEqual(['busy true', `notice ${title}`, 'busy false']);
    expect(preferences.values.size).toBe(0);
  });

  it('refuses an address that is not a host without sending anything', async () => {
    server.answers = answers();
    const { ctx, events } = build();
    // Pasted into a URL, this text would change the port and path, so it must be rejected before a
    // request is built.
    await offlineLogin(ctx, '1234', `${HOST}:80/evil?`, 'quintara');
    expect([server.seen, events]).toEqual([
      [],
      ['busy true', 'notice No App Login Permission', 'busy false'],
    ]);
  });
});

describe('after a login', () => {
  async function loggedIn() {
    server.answers = answers();
    const built = build();
    await cloudLogin(built.ctx, '1234', 'demo');
    return built;
  }

  async function stored(b: Awaited<ReturnType<typeof loggedIn>>) {
    return {
      preferences: Object.fromEntries(b.preferences.values),
      code: await b.protectedStore.read(PREF.password),
    };
  }

  it('configuration reset removes only the IP and sends no logout', async () => {
    const b = await loggedIn();
    const before = await stored(b);
    // Drops the requests of the login itself, so the empty list expected below speaks for the
    // reset alone.
    server.seen.length = 0;
    const steps: string[] = [];
    await configurationReset(b.payment, () => steps.push('cloud login'));
    // Takes `ip` out of the earlier snapshot; what remains must be found unchanged, folder and
    // login result included.
    const { ip: _ip, ...rest } = before.preferences;
    expect(await stored(b)).toEqual({ preferences: rest, code: '1234' });
    expect([steps, server.seen]).toEqual([['cloud login'], []]);
  });

  it('logout removes only the login code', async () => {
    const b = await loggedIn();
    const before = await stored(b);
    // The status use case is replaced in `build`, so this does not reach the server; the code is
    // removed by the call after it.
    await b.payment.setLoginStatus();
    await b.payment.deletePassword();
    expect(await stored(b)).toEqual({ preferences: before.preferences, code: null });
  });
});
