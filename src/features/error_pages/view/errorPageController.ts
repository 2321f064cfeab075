/**
 * `ErrorPageController`: the state of the no-Wi-Fi page. It shows the device's Wi-Fi address and,
 * on Refresh, checks again after 2 seconds; once on Wi-Fi it starts over at the splash page. When
 * some of the app's code could not be fetched in this document (the page was opened for that), it
 * starts over in a fresh document instead, once the server gives the app's files again: some
 * engines never fetch a failed part again in the same document.
 *
 * The checking flag is cleared on every way out of a check, a failing platform query included, so
 * Refresh can never stay disabled.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../common/state/registry';
import { registry } from '../../../common/state/registry';
import { navigator as appNavigator, type Navigator } from '../../../common/routes/navigator';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { NetworkService } from '../../../common/services/networkService';
import { AppCodeHolder } from '../../../common/routes/lazyPage';
import { sl } from '../../../common/state/serviceLocator';
import type { AppCode } from '../../../platform/platform';
import { logD } from '../../../common/utils/logD';
import { wait } from '../../../common/utils/wait';

export const NO_IP_TEXT = 'No IP found';
export const RECHECK_DELAY_MS = 2000;
/** Told when the device is on Wi-Fi but the server does not give the app's files. */
export const FILES_AWAY_TEXT = 'The server is not reachable.';

/** The app's code as start-up registered it; before start-up, code that is all there. */
function appCodeOfStartUp(): AppCode {
  if (sl.isRegistered(AppCodeHolder)) return sl.get(AppCodeHolder).appCode;
  return {
    isMissing: false,
    markMissing: () => undefined,
    filesAnswer: () => Promise.resolve(true),
    reload: () => undefined,
  };
}

/** What a check found. */
type CheckOutcome = 'offWifi' | 'startOver' | 'freshDocument' | 'filesAway';

export interface ErrorPageControllerDeps {
  isConnected?: () => Promise<boolean>;
  wifiIp?: () => Promise<string | null>;
  showNotice?: (title: string, message: string) => void;
  navigator?: Navigator;
  appCode?: AppCode;
}

export class ErrorPageController implements Lifecycle {
  isChecking = false;
  ipText = '';
  private readonly deps: Required<ErrorPageControllerDeps>;
  private closed = false;
  /** Aborted on close: ends the recheck wait with its timer cleared. */
  private readonly closing = new AbortController();

  constructor(deps: ErrorPageControllerDeps = {}) {
    this.deps = {
      isConnected: deps.isConnected ?? (() => NetworkService.isConnected()),
      wifiIp: deps.wifiIp ?? (() => NetworkService.to.wifiIp()),
      showNotice:
        deps.showNotice ?? ((title, message) => NetworkService.showSnackbar(title, message)),
      navigator: deps.navigator ?? appNavigator,
      appCode: deps.appCode ?? appCodeOfStartUp(),
    };
    makeObservable(this, {
      isChecking: observable,
      ipText: observable,
      setChecking: action,
    });
  }

  static get to(): ErrorPageController {
    return registry.find(ErrorPageController);
  }

  onInit(): void {
    void this.checkConnectivity();
    void this.getIPAddress();
  }

  onClose(): void {
    this.closed = true;
    this.closing.abort();
  }

  setChecking(value: boolean): void {
    this.isChecking = value;
  }

  /** Also the action of the Refresh button; a second call while checking does nothing. */
  async checkConnectivity(): Promise<void> {
    if (this.isChecking) return;
    this.setChecking(true);
    let outcome: CheckOutcome;
    try {
      await wait(RECHECK_DELAY_MS, this.closing.signal);
      if (this.closed) return;
      outcome = (await this.deps.isConnected()) ? await this.onWifi() : 'offWifi';
    } catch (error) {
      logD(`no-Wi-Fi page: check failed: ${String(error)}`);
      outcome = 'offWifi';
    } finally {
      this.setChecking(false);
    }
    if (this.closed) return;
    switch (outcome) {
      case 'startOver':
        this.deps.navigator.offAllNamed(AppRouteNames.splash);
        return;
      case 'freshDocument':
        logD('no-Wi-Fi page: the app starts again in a fresh document');
        this.deps.appCode.reload();
        return;
      case 'filesAway':
        this.deps.showNotice('Connection Error', FILES_AWAY_TEXT);
        return;
      case 'offWifi':
        this.deps.showNotice('Connection Error', 'No Wifi connection.');
    }
  }

  private async onWifi(): Promise<CheckOutcome> {
    await this.getIPAddress();
    if (!this.deps.appCode.isMissing) return 'startOver';
    return (await this.deps.appCode.filesAnswer()) ? 'freshDocument' : 'filesAway';
  }

  async getIPAddress(): Promise<void> {
    let ip: string | null = null;
    try {
      ip = await this.deps.wifiIp();
    } catch (error) {
      logD(`no-Wi-Fi page: Wi-Fi address query failed: ${String(error)}`);
    }
    const text = ip && ip.trim() !== '' ? ip : NO_IP_TEXT;
    runInAction(() => {
      this.ipText = text;
    });
    logD(text);
    if (this.closed) return;
    this.deps.showNotice('IP Address', `Your IP address: ${text}`);
  }
}
