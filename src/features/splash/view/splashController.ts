/**
 * `SplashController`: waits 3 seconds on the splash page, checks Wi-Fi and sends the user on:
 * off Wi-Fi to the no-Wi-Fi page; with a stored login code to the dashboard; without one, after
 * the server logout of the stored login id, to the quick login when a server address is stored,
 * else to the cloud login.
 *
 * A stored login code without a stored server address (what a configuration reset leaves: it
 * removes the address and keeps the code) also goes to the cloud login, since the dashboard would
 * otherwise open against no server.
 */
import type { Lifecycle } from '../../../common/state/registry';
import { navigator as appNavigator, type Navigator } from '../../../common/routes/navigator';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { NetworkService } from '../../../common/services/networkService';
import { PaymentService } from '../../../common/services/paymentService';
import { logD } from '../../../common/utils/logD';

/** What the splash decision reads and calls of the login state. */
export interface SplashLoginState {
  readonly serverIp: string;
  readonly loginCode: string;
  getIPAndFileSharedPref(): Promise<void>;
  getLoginResponse(): Promise<void>;
  getPassword(): Promise<void>;
  setLoginStatus(): Promise<void>;
}

export interface SplashControllerDeps {
  loginState?: SplashLoginState;
  isConnected?: () => Promise<boolean>;
  navigator?: Navigator;
}

export const SPLASH_DELAY_MS = 3000;

export class SplashController implements Lifecycle {
  private readonly loginState: SplashLoginState;
  private readonly isConnectedTest: () => Promise<boolean>;
  private readonly nav: Navigator;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** Settles once the decision has been taken (tests wait for it). */
  decided: Promise<void> = Promise.resolve();

  constructor(deps: SplashControllerDeps = {}) {
    this.loginState = deps.loginState ?? PaymentService.to;
    this.isConnectedTest = deps.isConnected ?? (() => NetworkService.isConnected());
    this.nav = deps.navigator ?? appNavigator;
  }

  onInit(): void {
    this.decided = this._navigateAfterDelay();
  }

  onClose(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private _navigateAfterDelay(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        this._checkConnectivityAndNavigate().then(resolve, (error: unknown) => {
          logD(`splash decision failed: ${String(error)}`);
          resolve();
        });
      }, SPLASH_DELAY_MS);
    });
  }

  private async _checkConnectivityAndNavigate(): Promise<void> {
    if (this.closed) return;
    let connected: boolean;
    try {
      connected = await this.isConnectedTest();
    } catch {
      connected = false;
    }
    logD(String(connected));
    if (this.closed) return;
    if (!connected) {
      this.nav.offAllNamed(AppRouteNames.error);
      return;
    }
    const state = this.loginState;
    await this.attempt('stored server address', () => state.getIPAndFileSharedPref());
    await this.attempt('stored login answer', () => state.getLoginResponse());
    await this.attempt('stored login code', () => state.getPassword());
    if (this.closed) return;
    const hasServer = state.serverIp !== '';
    if (state.loginCode !== '') {
      if (hasServer) {
        this.nav.offNamed(AppRouteNames.homePage);
      } else {
        logD('splash: login code stored without a server address: opening the cloud login');
        this.nav.offAllNamed(AppRouteNames.loginPageCloud);
      }
      return;
    }
    await this.attempt('server logout', () => state.setLoginStatus());
    if (this.closed) return;
    this.nav.offAllNamed(hasServer ? AppRouteNames.loginPageTemp : AppRouteNames.loginPageCloud);
  }

  /** The login-state operations never raise; should one do so all the same, the decision goes on. */
  private async attempt(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      logD(`splash: ${what} failed: ${String(error)}`);
    }
  }
}
