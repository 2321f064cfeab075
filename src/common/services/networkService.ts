/**
 * `NetworkService`: the connectivity test that the splash page, the no-Wi-Fi page and every
 * `BaseController` share. Only Wi-Fi counts: a device that also reports a mobile connection is
 * treated as not connected, and Ethernet or a VPN alone does not count either.
 *
 * A failing platform query answers "not connected" rather than raising, so no caller is left
 * without a decision.
 */
import { showBottomNotice } from '../widgets/customSnackbar';
import type { ConnectionKind, Connectivity } from '../../platform/platform';
import { registry } from '../state/registry';
import { logD } from '../utils/logD';

export interface NetworkServiceOptions {
  /** The default server address of the installation (a setting; no built-in value). */
  defaultServerAddress?: string;
  /** The current server folder, read when `init` logs the base URL. */
  serverFolder?: () => string;
}

/** True exactly when the kinds say Wi-Fi and nothing says "none" or mobile. */
export function isWifiOnly(kinds: readonly ConnectionKind[]): boolean {
  if (kinds.includes('none')) return false;
  if (kinds.includes('mobile')) return false;
  return kinds.includes('wifi');
}

export class NetworkService {
  constructor(
    readonly connectivity: Connectivity,
    private readonly options: NetworkServiceOptions = {},
  ) {}

  static get to(): NetworkService {
    return registry.find(NetworkService);
  }

  /** Logs the default base URL and yields the service (start-up registers it asynchronously). */
  init(): Promise<NetworkService> {
    const folder = this.options.serverFolder?.() ?? '';
    logD(
      `network service baseurl is http://${this.options.defaultServerAddress ?? ''}:8021/${folder}/src/app_functions.php`,
    );
    return Promise.resolve(this);
  }

  /** Whether the device is on Wi-Fi (and on nothing mobile), by the registered service. */
  static isConnected(): Promise<boolean> {
    return NetworkService.to.isConnected();
  }

  async isConnected(): Promise<boolean> {
    logD('is conected is working');
    let kinds: ConnectionKind[];
    try {
      kinds = await this.connectivity.checkConnectivity();
    } catch (error) {
      logD(`conectivity query failed: ${String(error)}`);
      return false;
    }
    logD(`conectivity result is [${kinds.join(', ')}]`);
    return isWifiOnly(kinds);
  }

  /** The device's Wi-Fi IP address, or null when the platform has none (or the query fails). */
  async wifiIp(): Promise<string | null> {
    try {
      return await this.connectivity.wifiIp();
    } catch (error) {
      logD(`wifi ip query failed: ${String(error)}`);
      return null;
    }
  }

  /** A notice at the bottom of the screen in the default colours; returns at once. */
  static showSnackbar(title: string, message: string): void {
    showBottomNotice(title, message);
  }
}
