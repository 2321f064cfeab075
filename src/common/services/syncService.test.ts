/*
 * Runs the manual sync against a loopback HTTP server through the real take-away use cases,
 * repository and data source, so that status codes, odd bodies and time-outs reach the service as
 * they would in use. The reloads, the pause and the screen are replaced by recorders that write to
 * one event list, which lets a test assert the order of steps across them. The server's two
 * replies are shared variables: a test sets them before it starts the sync, and they return to
 * their defaults before each test. A last group calls the check use case without the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../core/apiProvider';
import { ApiProviderHttp } from '../core/apiProviderHttp';
import { AppUrlRoutes } from '../core/appUrlRoutes';
import { TakeAwayRemoteDataSourceImpl } from '../../features/take_away/data/takeAwayRemoteDataSource';
import { TakeAwayHomeRepositoryImpl } from '../../features/take_away/data/takeAwayHomeRepositoryImpl';
import {
  GetSyncUpdateUsecase,
  SetSyncUpdateUsecase,
} from '../../features/take_away/domain/takeAwayHomeUsecases';
import {
  deferred,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../../testing/loopbackServer';
import { SyncService, type SyncOutcome, type SyncUi } from './syncService';

vi.spyOn(console, 'log').mockImplementation(() => {});

/** The sync exchanges store no menu. */
const noMenuBox = { storeMenuDataTAHD: () => Promise.reject(new Error('no menu here')) };

let server: LoopbackServer;
/**
 * The server callback reads both replies when a request arrives, so a test can change them without
 * restarting the server.
 */
let checkReply: Reply | 'hang' = { json: { Change: 'N' } };
let ackReply: Reply | 'hang' = { json: ['done'] };

beforeAll(async () => {
  server = await startLoopbackServer((operation) => {
    if (operation === 'check_sync_change') return checkReply;
    if (operation === 'update_sync_change') return ackReply;
    return { status: 404, json: { unknown: operation } };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied because the server lives for the whole file and the tests compare the full list of
  // requests.
  server.requests.length = 0;
  checkReply = { json: { Change: 'N' } };
  ackReply = { json: ['done'] };
});

/** The service over the real take-away chain, with the reloads and the screen recorded. */
function harness(
  options: {
    loginId?: string;
    reload?: () => Promise<readonly string[]>;
    stepLimitMs?: number;
  } = {},
) {
  // One list for all recorders, since the order between acknowledgement, pause, reloads and notice
  // is what the tests check.
  const events: string[] = [];
  const repository = new TakeAwayHomeRepositoryImpl(
    new TakeAwayRemoteDataSourceImpl(
      new ApiProvider(),
      new ApiProviderHttp({ timeoutMs: 2000 }),
      noMenuBox,
    ),
  );
  const getSync = new GetSyncUpdateUsecase(repository);
  const setSync = new SetSyncUpdateUsecase(repository);
  let popupOk: (() => void) | undefined;
  let dialogOpen = false;
  // The service does not hand back the promise of the work that follows OK, so tests wait for the
  // notice through this one.
  const notified = deferred<SyncOutcome>();
  const ui: SyncUi = {
    isDialogOpen: () => dialogOpen,
    showUpdatePopup(onOk) {
      events.push('popup');
      dialogOpen = true;
      // Closes the dialog before calling onOk, as the SyncUi contract demands.
      popupOk = () => {
        dialogOpen = false;
        onOk();
      };
    },
    notify(outcome) {
      events.push(`notify:${outcome.kind}`);
      notified.resolve(outcome);
    },
  };
  const service = new SyncService({
    paymentService: { resLoginId: options.loginId ?? '7' },
    // The same limit bounds the request and the service's own wait.
    checkSync: (params, timeoutMs) => getSync.call(params, { timeoutMs }),
    acknowledge: async (params) => {
      events.push('ack');
      try {
        await setSync.call(params);
        return true;
      } catch {
        // The dependency reports failure as false instead of raising, so a refused acknowledgement
        // still lets the reloads run.
        return false;
      }
    },
    reload: async () => {
      events.push('reload:start');
      const failed = options.reload ? await options.reload() : [];
      // Recorded only when the reload resolves; one that rejects or hangs leaves just the start
      // event.
      events.push('reload:end');
      return failed;
    },
    ui,
    // Records the pause without waiting for it. The step bounds use the separate timer dependency,
    // left at its default, so they still run in real time.
    delay: (ms) => {
      events.push(`wait:${ms}`);
      return Promise.resolve();
    },
    checkTimeoutMs: 1_000,
    stepLimitMs: options.stepLimitMs,
  });
  return {
    service,
    events,
    notified: notified.promise,
    pressOk: () => popupOk?.(),
    openDialog: () => {
      dialogOpen = true;
    },
  };
}

/**
 * One line per request, the operation followed by its keys and values, such as "check_sync_change
 * login_id 7".
 */
const sent = () => server.requests.map((r) => [r.operation, ...r.pairs.flat()].join(' '));

describe('SyncService.handleManualSyncClick', () => {
  // Anything but "Y" in a valid answer counts as no changes. Two of the failing replies carry "Y"
  // to show that it is ignored when the status or the shape is wrong. All of these servers did
  // answer, so no "unreachable" notice is expected.
  it.each<[string, SyncOutcome['kind'], Reply]>([
    ['{"Change": "N"}', 'synced', { json: { Change: 'N' } }],
    ['{}', 'synced', { json: {} }],
    ['{"Change": null}', 'synced', { json: { Change: null } }],
    ['status 500', 'checkFailed', { status: 500, json: { Change: 'Y' } }],
    ['a list', 'checkFailed', { json: [{ Change: 'Y' }] }],
    ['a body that is not JSON', 'checkFailed', { text: '<b>down</b>' }],
    ['a Change that is not text', 'checkFailed', { json: { Change: 1 } }],
  ])(
    'after %s it reloads at once and tells "%s" only when the reloads have ended',
    async (_, kind, reply) => {
      checkReply = reply;
      const h = harness();
      await h.service.handleManualSyncClick();
      expect(h.events).toEqual(['reload:start', 'reload:end', `notify:${kind}`]);
      expect(sent()).toEqual(['check_sync_change login_id 7']);
    },
  );

  it.each<[string, Reply | 'hang']>([
    ['answers after the time-out', { json: { Change: 'Y' }, delayMs: 3_000 }],
    ['never answers', 'hang'],
  ])(
    'tells a server that %s as not reachable at once, then reloads and tells the check failed',
    async (_, reply) => {
      checkReply = reply;
      const h = harness();
      const started = Date.now();
      await h.service.handleManualSyncClick();
      // The check is cut off at 1 s, so the run ends well before the late reply, due at 3 s, could
      // arrive.
      expect(Date.now() - started).toBeLessThan(2_500);
      expect(h.events).toEqual([
        'notify:unreachable',
        'reload:start',
        'reload:end',
        'notify:checkFailed',
      ]);
    },
  );

  it('tells a server whose connection is refused as not reachable', async () => {
    const refused = new SyncService({
      paymentService: { resLoginId: '7' },
      checkSync: (params, timeoutMs) =>
        new GetSyncUpdateUsecase(
          new TakeAwayHomeRepositoryImpl(
            new TakeAwayRemoteDataSourceImpl(new ApiProvider(), new ApiProviderHttp(), noMenuBox),
          ),
        ).call(params, { timeoutMs }),
      acknowledge: () => Promise.resolve(true),
      // A named failure makes the closing notice "failed", which takes precedence over
      // "checkFailed".
      reload: () => Promise.resolve(['dine-in menu']),
      ui: {
        isDialogOpen: () => false,
        showUpdatePopup: () => undefined,
        notify: (outcome) => told.push(outcome),
      },
    });
    // Declared after the service but filled only through notify, which first runs once the sync
    // has started below.
    const told: SyncOutcome[] = [];
    // The address is static state shared with the other tests, so it is kept here and restored
    // even when the sync throws.
    const [ip, folder] = [AppUrlRoutes.serverIp, AppUrlRoutes.serverFolder];
    // Nothing listens on the client's port at this loopback address.
    AppUrlRoutes.setServerAddress('127.0.97.13', 'nowhere');
    try {
      await refused.handleManualSyncClick();
    } finally {
      AppUrlRoutes.setServerAddress(ip, folder);
    }
    expect(told).toEqual([{ kind: 'unreachable' }, { kind: 'failed', failed: ['dine-in menu'] }]);
  });

  it.each([
    ['the reloads', 'N', ['reloads not ended in time']],
    ['the acknowledgement', 'Y', ['sync acknowledgement']],
  ] as const)(
    'ends with a failure, never Synced, when %s do not end within the bound',
    async (_, change, failed) => {
      checkReply = { json: { Change: change } };
      if (change === 'Y') ackReply = 'hang';
      const never = new Promise<readonly string[]>(() => undefined);
      // With "N" the reload hangs and hits the 100 ms bound. With "Y" the acknowledgement hangs
      // instead and the default reload succeeds, so only the acknowledgement is named as failed.
      const h = harness({ stepLimitMs: 100, reload: change === 'N' ? () => never : undefined });
      await h.service.handleManualSyncClick();
      // With "Y" the click handler resolves once the pop-up is open; the bounded steps start with
      // OK.
      if (change === 'Y') h.pressOk();
      expect(await h.notified).toEqual({ kind: 'failed', failed });
      expect(h.events).not.toContain('notify:synced');
    },
  );

  it('with changes on the server shows the pop-up; OK acknowledges, waits 1 s, reloads, then says Synced', async () => {
    checkReply = { json: { Change: 'Y' } };
    const h = harness();
    await h.service.handleManualSyncClick();
    // Until OK is pressed nothing is acknowledged or reloaded.
    expect(h.events).toEqual(['popup']);
    h.pressOk();
    await h.notified;
    expect(h.events).toEqual([
      'popup',
      'ack',
      'wait:1000',
      'reload:start',
      'reload:end',
      'notify:synced',
    ]);
    expect(sent()).toEqual(['check_sync_change login_id 7', 'update_sync_change login_id 7']);
  });

  it('reports a failed acknowledgement instead of Synced, after reloading all the same', async () => {
    checkReply = { json: { Change: 'Y' } };
    ackReply = { status: 500, json: [] };
    const h = harness();
    await h.service.handleManualSyncClick();
    h.pressOk();
    expect(await h.notified).toEqual({ kind: 'failed', failed: ['sync acknowledgement'] });
    expect(h.events).toContain('reload:end');
  });

  it('does not open a second pop-up while a dialog is open', async () => {
    checkReply = { json: { Change: 'Y' } };
    const h = harness();
    h.openDialog();
    await h.service.handleManualSyncClick();
    // Besides the missing pop-up, no reload and no notice follow: the click ends there.
    expect(h.events).toEqual([]);
  });

  it('waits for the reloads and names the ones that failed instead of saying Synced', async () => {
    const gate = deferred<readonly string[]>();
    const h = harness({ reload: () => gate.promise });
    const run = h.service.handleManualSyncClick();
    // The check is a real HTTP exchange, so the reload starts some time after the click. The exact
    // match also shows that no notice is given while the gate is closed.
    await vi.waitFor(() => expect(h.events).toEqual(['reload:start']));
    gate.resolve(['DI menu', 'staff permissions']);
    await run;
    expect(await h.notified).toEqual({ kind: 'failed', failed: ['DI menu', 'staff permissions'] });
    expect(h.events).toEqual(['reload:start', 'reload:end', 'notify:failed']);
  });

  it('without a login id asks the server nothing and reloads', async () => {
    const h = harness({ loginId: '' });
    await h.service.handleManualSyncClick();
    // An empty login id skips the check, so the outcome depends on the reloads alone.
    expect(sent()).toEqual([]);
    expect(h.events).toEqual(['reload:start', 'reload:end', 'notify:synced']);
  });

  it('never fails, also when the reloads throw', async () => {
    const h = harness({ reload: () => Promise.reject(new Error('boom')) });
    await expect(h.service.handleManualSyncClick()).resolves.toBeUndefined();
    // A thrown reload carries no list of names, so the service puts the general name "reload" in
    // its place.
    expect(await h.notified).toEqual({ kind: 'failed', failed: ['reload'] });
  });
});

describe('the sync check of the take-away chain', () => {
  const chain = () =>
    new GetSyncUpdateUsecase(
      new TakeAwayHomeRepositoryImpl(
        new TakeAwayRemoteDataSourceImpl(new ApiProvider(), new ApiProviderHttp(), noMenuBox),
      ),
    );

  it.each<[string, Reply, string]>([
    ['a list', { json: [1] }, 'Error fetching sync update: Unexpected JSON format: [1]'],
    [
      'status 503',
      { status: 503, json: {} },
      'Error fetching sync update: Failed to fetch data: 503',
    ],
  ])('fails on %s with its reason', async (_, reply, message) => {
    checkReply = reply;
    // The text must name the step as well as the cause, since toThrow with a string looks for that
    // part in the message.
    await expect(chain().call({ loginId: '7' })).rejects.toThrow(message);
  });

  it('encodes the login id as one query value', async () => {
    // Unencoded, the "&" would end the value and the server would see two login_id pairs, 7 and 8.
    await chain().call({ loginId: '7&login_id=8' });
    expect(server.requests[0]?.pairs).toEqual([['login_id', '7&login_id=8']]);
  });
});
