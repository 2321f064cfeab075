/**
 * Every route whose controller starts a timer or a poll, opened and left: once the route is
 * gone nothing of it is left running (no timer pending) and nothing of it acts later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteNames } from './common/routes/appRouteNames';
import { Navigator } from './common/routes/navigator';
import { Registry, type ClassKey, type Lifecycle } from './common/state/registry';
import type { PaymentService } from './common/services/paymentService';
import {
  DAY_OPEN_ROUTING_DELAY_MS,
  DashBordController,
  type DashBordControllerDeps,
} from './features/start_of_day';
import { ErrorPageController, RECHECK_DELAY_MS } from './features/error_pages';
import { SPLASH_DELAY_MS, SplashController } from './features/splash';

const Page = () => null;
/**
 * A promise that never settles: code awaiting it stops there for good.
 */
const never = <T>() => new Promise<T>(() => {});

interface RouteCase {
  route: string;
  /**
   * The key the controller is registered under.
   */
  type: ClassKey<Lifecycle>;
  /** The longest wait of the route's controller. */
  delay: number;
  /** Builds the controller the route's binding registers, with what it calls recorded. */
  build(nav: Navigator, calls: string[]): Lifecycle;
  /** Starts the timer or poll, as the page's first frame does. */
  start?(controller: Lifecycle): void;
}

function dashboard(nav: Navigator, calls: string[]): DashBordController {
  // Use cases that never answer, so code awaiting one gets no further and cannot add calls or
  // timers of its own.
  const pending = { call: () => never() };
  const paymentService = {
    tempIdTA: 'T1',
    tempIdQSR: 'Q1',
    resDate: '2026-12-20',
    resLoginId: '7',
    getDiscounts: () => Promise.resolve(),
    getPaymentTypes: () => Promise.resolve(),
    getTempIdTA: () => Promise.resolve(),
    // Recorded, so a logout made after the route is left shows as an extra entry in `calls`.
    setLoginStatus: () => {
      calls.push('logout');
      return Promise.resolve();
    },
  } as unknown as PaymentService;
  // The cast lets the stub omit dependencies, so the compiler will not report one the controller
  // newly needs.
  const deps = {
    tempIsGenerateUsecase: pending,
    menuListDIUsecase: pending,
    mainMenuUsecase: pending,
    menuListQSRUsecase: pending,
    addOnMenuListUsecase: pending,
    addOnMenuListCSUsecase: pending,
    preferenceListUsecase: pending,
    dayOpenDateUsecase: pending,
    getSyncUpdateUsecase: pending,
    setSyncUpdateUsecase: pending,
    paymentService,
    localMenuController: { loadData: () => undefined },
    navigator: nav,
    isConnected: () => Promise.resolve(true),
  } as unknown as DashBordControllerDeps;
  return new DashBordController(deps);
}

const ROUTES: RouteCase[] = [
  {
    route: AppRouteNames.splash,
    type: SplashController,
    delay: SPLASH_DELAY_MS,
    build: (nav, calls) =>
      new SplashController({
        navigator: nav,
        isConnected: () => {
          calls.push('connectivity');
          return Promise.resolve(true);
        },
        loginState: {
          serverIp: '127.0.0.1',
          loginCode: '1234',
          getIPAndFileSharedPref: () => Promise.resolve(),
          getLoginResponse: () => Promise.resolve(),
          getPassword: () => Promise.resolve(),
          setLoginStatus: () => Promise.resolve(),
        },
      }),
  },
  {
    route: AppRouteNames.error,
    type: ErrorPageController,
    delay: RECHECK_DELAY_MS,
    build: (nav, calls) =>
      new ErrorPageController({
        navigator: nav,
        // Stays offline throughout, so no recheck ever finds a connection.
        isConnected: () => {
          calls.push('connectivity');
          return Promise.resolve(false);
        },
        wifiIp: () => Promise.resolve(null),
        showNotice: (title) => calls.push(`notice ${title}`),
      }),
  },
  {
    // The day-open check's routing wait, after its logout.
    route: AppRouteNames.homePage,
    type: DashBordController,
    delay: DAY_OPEN_ROUTING_DELAY_MS,
    build: dashboard,
    // The promise is dropped, not awaited: the fake clock moves only when the test advances it, so
    // awaiting a timed wait here would hang.
    start: (controller) => void (controller as DashBordController).checkAndRoute(false),
  },
];

beforeEach(() => {
  // Must come before the controller is built, or its timers would land on the real clock, where
  // `getTimerCount` does not see them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('leaving a route with a timer', () => {
  it.each(ROUTES.map((c) => [c.route, c] as const))(
    '%s leaves no timer running and acts no more once left',
    async (_route, routeCase) => {
      const registry = new Registry();
      const nav = new Navigator(registry);
      const elsewhere = '/elsewhere';
      nav.setRoutes([routeCase.route, elsewhere].map((name) => ({ name, page: Page })));
      nav.offAllNamed(routeCase.route);
      const calls: string[] = [];
      const controller = registry.put(routeCase.type, routeCase.build(nav, calls));
      routeCase.start?.(controller);
      // Advancing by zero lets the stubs' resolved promises run their continuations, so a timer
      // set after an await is pending by the next line.
      await vi.advanceTimersByTimeAsync(0);
      // Without a timer pending here, the zero count after leaving would prove nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      // A copy, since the stubs push into `calls` itself; comparing that array with itself would
      // always pass.
      const before = [...calls];
      // Leaving is the only teardown: the test never stops the controller itself.
      nav.offAllNamed(elsewhere);
      // Checked with no await after leaving, so the timer must be cancelled synchronously.
      expect(vi.getTimerCount()).toBe(0);
      // Three delays leave room for a repeat: a surviving poll would come due at one, two and
      // three times the delay.
      await vi.advanceTimersByTimeAsync(routeCase.delay * 3);
      // Both are compared because a late action may show in only one: a recheck adds
      // 'connectivity' to `calls`, while a late navigation records nothing but moves
      // `currentRoute` off '/elsewhere'.
      expect([calls, nav.currentRoute]).toEqual([before, elsewhere]);
    },
  );
});
