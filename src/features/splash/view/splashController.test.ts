/*
 * Runs the real SplashController on a real Navigator, with a recording login state and fake timers
 * in place of storage, server and clock. Each case builds both through setup, calls onInit and
 * moves the clock on; the decision cases then await decided before they look at the route stack
 * and the recorded calls. That order matters, because decided settles only after the timer has
 * fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/state/registry';
import { Navigator } from '../../../common/routes/navigator';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { SPLASH_DELAY_MS, SplashController, type SplashLoginState } from './splashController';

const Page = () => null;

/**
 * Both fields stay empty until the matching read has run, so a decision taken before the reads
 * would see nothing stored and fail the cases. The call is recorded before the promise is
 * returned, so a rejected logout is listed too.
 */
class FakeLoginState implements SplashLoginState {
  serverIp = '';
  loginCode = '';
  readonly calls: string[] = [];
  constructor(
    private readonly stored: { ip?: string; code?: string },
    private readonly logoutFails = false,
  ) {}
  getIPAndFileSharedPref() {
    this.calls.push('getIPAndFileSharedPref');
    this.serverIp = this.stored.ip ?? '';
    return Promise.resolve();
  }
  getLoginResponse() {
    this.calls.push('getLoginResponse');
    return Promise.resolve();
  }
  getPassword() {
    this.calls.push('getPassword');
    this.loginCode = this.stored.code ?? '';
    return Promise.resolve();
  }
  setLoginStatus() {
    this.calls.push('setLoginStatus');
    return this.logoutFails ? Promise.reject(new Error('logout failed')) : Promise.resolve();
  }
}

function setup(state: SplashLoginState, isConnected: () => Promise<boolean>) {
  const nav = new Navigator(new Registry());
  // Every route name gets the same empty page, since only the names on the stack are compared.
  nav.setRoutes(Object.values(AppRouteNames).map((name) => ({ name, page: Page })));
  // Puts "/" on the stack first, so that the controller has a splash route to replace or clear.
  nav.offAllNamed(AppRouteNames.splash);
  const controller = new SplashController({ loginState: state, isConnected, navigator: nav });
  return { nav, controller };
}

beforeEach(() => {
  // Must come before onInit, or the wait would be set on the real clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('splash decision', () => {
  it.each([
    ['a stored code and server', { ip: '127.0.0.1', code: '1234' }, ['/homePage'], false],
    ['no code, a stored server', { ip: '127.0.0.1' }, ['/LOGINPAGETEMP'], true],
    ['no code, no server', {}, ['/LOGINPAGECLOUDE'], true],
    // A configuration reset keeps the code but removes the server address.
    ['a stored code without a server', { code: '1234' }, ['/LOGINPAGECLOUDE'], false],
  ])('with %s opens %j', async (_, stored, stackAfter, logsOut) => {
    const state = new FakeLoginState(stored);
    const { nav, controller } = setup(state, () => Promise.resolve(true));
    const stackBefore = nav.stack.map((e) => e.name);
    controller.onInit();
    // Checks both sides of the limit: at 2999 ms the stack is unchanged, and one more millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(nav.stack.map((e) => e.name)).toEqual(stackBefore);
    await vi.advanceTimersByTimeAsync(1);
    await controller.decided;
    // "/homePage" replaces the splash route; the login pages clear the stack.
    expect(nav.stack.map((e) => e.name)).toEqual(stackAfter);
    // The comparison covers order as well as content: three reads, then the logout only where no
    // code is stored.
    expect(state.calls).toEqual([
      'getIPAndFileSharedPref',
      'getLoginResponse',
      'getPassword',
      ...(logsOut ? ['setLoginStatus'] : []),
    ]);
  });

  it('opens the cloud login although the logout fails', async () => {
    const state = new FakeLoginState({}, true);
    const { nav, controller } = setup(state, () => Promise.resolve(true));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await controller.decided;
    expect(nav.currentRoute).toBe('/LOGINPAGECLOUDE');
  });

  // A rejected connectivity test counts as being offline. The empty call list shows that the test
  // comes before any read of the login state.
  it.each([
    ['off Wi-Fi', () => Promise.resolve(false)],
    ['when the connectivity test fails', () => Promise.reject(new Error('platform'))],
  ])('clears the stack and opens the no-Wi-Fi page %s, reading nothing', async (_, test) => {
    const state = new FakeLoginState({ ip: '127.0.0.1', code: '1234' });
    const { nav, controller } = setup(state, test);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await controller.decided;
    expect(nav.stack.map((e) => e.name)).toEqual(['/error']);
    expect(state.calls).toEqual([]);
  });

  it('decides nothing once released before its wait is over', async () => {
    const state = new FakeLoginState({ code: '1234', ip: '127.0.0.1' });
    const { nav, controller } = setup(state, () => Promise.resolve(true));
    controller.onInit();
    controller.onClose();
    // Waits twice the delay and does not await decided: onClose clears the timer that would settle
    // it, so awaiting it would hang the test.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    expect(nav.currentRoute).toBe('/');
    expect(state.calls).toEqual([]);
  });
});
