/*
 * Pins down the order in which the first-frame loads and the logout steps run, and the text of the
 * footer. Fake services write to an `events` array as they are called, and the whole array is
 * compared, so an extra, missing or reordered step fails the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { logout, poweredBy, runFirstFrameLoads } from './dashboardLoads';

vi.spyOn(console, 'log').mockImplementation(() => {});

/** A call that records its start and end, and ends when the test lets it. */
function recorder() {
  const events: string[] = [];
  const step =
    (name: string, effect?: () => void) =>
    async (...args: unknown[]) => {
      events.push(`${name}${args.length ? `(${args.join(',')})` : ''}`);
      // Gives way once, so steps started together all record their start before one records its
      // end. Run one after another, they would give 'preferences', 'preferences done', 'branch'
      // instead.
      await Promise.resolve();
      // The effect comes only after the pause: the login id is still '' until the login ends, and
      // permissions asked for too early would be recorded as 'permissions()' instead of
      // 'permissions(3)'.
      effect?.();
      events.push(`${name} done`);
    };
  return { events, step };
}

describe('the dashboard after its first frame', () => {
  it('reads the login, then its permissions, then three loads together, a pause and the map', async () => {
    const { events, step } = recorder();
    const payment = {
      resLoginId: '',
      getLoginResponse: step('login', () => (payment.resLoginId = '3')),
      loadPreferenceItems: step('preference map'),
    };
    await runFirstFrameLoads({
      paymentService: payment,
      permissionsService: {
        getPermissions: step('permissions'),
        getBranchPermissions: step('branch'),
        getGeneralSetting: step('settings'),
      },
      dashBordController: { getPreferenceTA: step('preferences') },
      wait: step('wait'),
    });
    expect(events).toEqual([
      'login',
      'login done',
      'permissions(3)',
      'permissions done',
      'preferences',
      'branch',
      'settings',
      'preferences done',
      'branch done',
      'settings done',
      'wait(300)',
      'wait done',
      'preference map',
      'preference map done',
    ]);
  });
});

describe('logout', () => {
  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('unreachable'))],
  ])(
    'when the server logout %s, removes the code, closes the dialog and opens the quick login',
    async (_, serverLogout) => {
      const events: string[] = [];
      // Keeps the code removal open until the test ends it, which shows that the dialog closes
      // without waiting for the removal while the quick login does wait.
      let finishRemoval: () => void = () => undefined;
      const done = logout({
        paymentService: {
          setLoginStatus: () => {
            events.push('server logout');
            return serverLogout();
          },
          deletePassword: () => {
            events.push('remove code');
            return new Promise<void>((resolve) => (finishRemoval = resolve));
          },
        },
        closeDialog: () => events.push('close dialog'),
        openQuickLogin: () => events.push('quick login'),
      });
      await vi.waitFor(() =>
        expect(events).toEqual(['server logout', 'remove code', 'close dialog']),
      );
      finishRemoval();
      await done;
      expect(events).toEqual(['server logout', 'remove code', 'close dialog', 'quick login']);
    },
  );
});

describe('the footer', () => {
  // Only the part after the last slash is shown; an empty folder leaves the prefix with its
  // trailing space.
  it.each([
    ['demo', 'Powered By demo'],
    ['chain/branch/velmora', 'Powered By velmora'],
    ['', 'Powered By '],
  ])('for the folder %j reads %j', (folder, text) => {
    expect(poweredBy(folder)).toBe(text);
  });
});
