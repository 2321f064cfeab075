/**
 * `BaseController`: a controller whose start checks connectivity and, off Wi-Fi, clears the route
 * stack and opens the no-Wi-Fi page, whichever page created it. The check runs once, when the
 * controller is started; the dashboard controller derives from it.
 */
import type { Lifecycle } from '../state/registry';
import { navigator as appNavigator, type Navigator } from '../routes/navigator';
import { AppRouteNames } from '../routes/appRouteNames';
import { NetworkService } from '../services/networkService';

export interface BaseControllerDeps {
  /** The connectivity test; the registered `NetworkService` by default. */
  isConnected?: () => Promise<boolean>;
  navigator?: Navigator;
}

export abstract class BaseController implements Lifecycle {
  private readonly isConnectedTest: () => Promise<boolean>;
  private readonly nav: Navigator;

  constructor(deps: BaseControllerDeps = {}) {
    this.isConnectedTest = deps.isConnected ?? (() => NetworkService.isConnected());
    this.nav = deps.navigator ?? appNavigator;
  }

  /** Derived controllers that add their own start work call `super.onInit()` first. */
  onInit(): void {
    void this.checkConnectivity();
  }

  async checkConnectivity(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.isConnectedTest();
    } catch {
      connected = false;
    }
    if (!connected) this.nav.offAllNamed(AppRouteNames.error);
  }
}
