/*
 * Drives the controller with scripted Wi-Fi answers and reads the result from the navigator's
 * stack, the collected notices and the reload count. Fake timers stand in for the recheck delay,
 * so a check moves on only when a test advances the clock. Each test builds its own controller and
 * navigator through one helper, and they share nothing but the timer and console set-up around
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/state/registry';
import { Navigator } from '../../../common/routes/navigator';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { SettableAppCode } from '../../../platform/node/nodePlatform';
import { ErrorPageController, RECHECK_DELAY_MS } from './errorPageController';

const Page = () => null;

/**
 * Starts with "/error" as the only page on the stack, so a check that stays leaves ['/error'] and
 * one that starts over leaves ['/']. onInit is not called here: a test that wants the opening
 * check calls it itself.
 */
function setup(opts: {
  connected: () => Promise<boolean>;
  ip: () => Promise<string | null>;
  appCode?: SettableAppCode;
}) {
  const appCode = opts.appCode ?? new SettableAppCode();
  // A registry of its own keeps the navigation away from the app's shared one.
  const nav = new Navigator(new Registry());
  nav.setRoutes([AppRouteNames.splash, AppRouteNames.error].map((name) => ({ name, page: Page })));
  nav.offAllNamed(AppRouteNames.error);
  const notices: string[] = [];
  const controller = new ErrorPageController({
    isConnected: opts.connected,
    wifiIp: opts.ip,
    showNotice: (title, message) => notices.push(`${title} / ${message}`),
    navigator: nav,
    appCode,
  });
  return { nav, notices, controller, appCode };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('no-Wi-Fi page', () => {
  it('shows the address at once, and stays with a notice while still off Wi-Fi', async () => {
    const { nav, notices, controller } = setup({
      connected: () => Promise.resolve(false),
      ip: () => Promise.resolve('10.1.2.3'),
    });
    controller.onInit();
    // Advancing by 0 lets the settled address promise run its callbacks while the 2000 ms wait is
    // still pending, hence an address with isChecking still true.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isChecking).toBe(true);
    expect(controller.ipText).toBe('10.1.2.3');
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    expect(controller.isChecking).toBe(false);
    expect(nav.currentRoute).toBe('/error');
    // The address notice comes from onInit's own query. Off Wi-Fi the check does not ask for the
    // address again, so it appears once.
    expect(notices).toEqual([
      'IP Address / Your IP address: 10.1.2.3',
      'Connection Error / No Wifi connection.',
    ]);
  });

  it('starts over at the splash page once on Wi-Fi', async () => {
    const { nav, controller } = setup({
      connected: () => Promise.resolve(true),
      ip: () => Promise.resolve(null),
    });
    // Not awaited here: the check would wait for a clock that nobody advances.
    void controller.checkConnectivity();
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(controller.ipText).toBe('No IP found');
  });

  it.each([
    { missing: false, answering: true, stack: ['/'], reloads: 0, notice: undefined },
    { missing: true, answering: true, stack: ['/error'], reloads: 1, notice: undefined },
    {
      missing: true,
      answering: false,
      stack: ['/error'],
      reloads: 0,
      notice: 'Connection Error / The server is not reachable.',
    },
  ])(
    'on Wi-Fi with code missing $missing and the files answering $answering: stack $stack, $reloads reloads',
    async ({ missing, answering, stack, reloads, notice }) => {
      const appCode = new SettableAppCode();
      if (missing) appCode.markMissing();
      appCode.answering = answering;
      const { nav, notices, controller } = setup({
        connected: () => Promise.resolve(true),
        ip: () => Promise.resolve(null),
        appCode,
      });
      void controller.checkConnectivity();
      await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
      expect({
        stack: nav.stack.map((e) => e.name),
        reloads: appCode.reloads,
        notice: notices.find((n) => n.startsWith('Connection Error')),
        checking: controller.isChecking,
      }).toEqual({ stack, reloads, notice, checking: false });
    },
  );

  // The two failures end differently: a rejected connectivity query counts as off Wi-Fi, while a
  // rejected address query is caught in getIPAddress and the check goes on to the splash page.
  it.each([
    [
      'connectivity',
      { connected: () => Promise.reject(new Error('x')), ip: () => Promise.resolve('1.2.3.4') },
    ],
    [
      'address',
      { connected: () => Promise.resolve(true), ip: () => Promise.reject(new Error('x')) },
    ],
  ])('a failing %s query never leaves Refresh disabled', async (_, opts) => {
    const { controller } = setup(opts);
    const check = controller.checkConnectivity();
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    // Would throw here if the failure escaped checkConnectivity.
    await check;
    expect(controller.isChecking).toBe(false);
  });

  it('ignores Refresh while a check runs, so checks never overlap', async () => {
    let checks = 0;
    const { controller } = setup({
      connected: () => {
        checks += 1;
        return Promise.resolve(false);
      },
      ip: () => Promise.resolve(null),
    });
    void controller.checkConnectivity();
    // The first call sets isChecking before its first await, so this one returns at once and the
    // count stays 1.
    void controller.checkConnectivity();
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    expect(checks).toBe(1);
  });
});
