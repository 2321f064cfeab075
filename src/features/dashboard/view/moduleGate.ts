/**
 * The gate of the dashboard's module tiles (DINE IN, TA|HD). A right is refused only when the
 * staff rights of the login are known: loaded in this run, or answered by the server with no
 * rows. While they are not (the server could not be reached when the dashboard opened), a tap
 * loads them again and decides on the answer; when they still cannot be loaded, the waiter is told
 * that the server is not reachable and that another tap tries again, never that the right is
 * missing. One tap waits at a time; a tap while it waits only says that the rights are loading.
 */
import { when } from 'mobx';
import { Status, type ResponseClassify } from '../../../common/core/status';
import {
  checkPermissionAndExecute,
  isRightGranted,
} from '../../../common/middleware/permissionGate';
import { logD } from '../../../common/utils/logD';

export const RIGHTS_UNREACHABLE_TITLE = 'Server not reachable';
export const RIGHTS_UNREACHABLE_MESSAGE =
  'The staff rights could not be loaded. Tap again to try again.';
export const RIGHTS_LOADING_TITLE = 'Loading the staff rights';

export interface ModuleGateDeps {
  permissions: {
    readonly state: { readonly permissionsResult: ResponseClassify<unknown> };
    readonly permissionMap: ReadonlyMap<string, string>;
    getPermissions(staffId: string): Promise<void>;
  };
  /** The login whose rights the tiles read. */
  loginId(): string;
  /** Whether the dashboard is still the page on top (an action after a wait runs only then). */
  isCurrent(): boolean;
  notify(title: string, message: string, type: 'warning' | 'info'): void;
  /** The gate itself; `checkPermissionAndExecute` in the app. */
  gate?: (name: string, action: () => void, allowed: unknown) => void;
}

export class ModuleGate {
  private isWaiting = false;

  constructor(private readonly deps: ModuleGateDeps) {}

  /** Whether the rights in the map are the server's word on this login. */
  areRightsKnown(): boolean {
    const { permissions } = this.deps;
    return (
      permissions.permissionMap.size > 0 ||
      permissions.state.permissionsResult.status === Status.COMPLETED
    );
  }

  /**
   * A tile tap: the gate named `name` on the right `key`, running `action` when it is granted.
   * Resolves once the tap is decided.
   */
  async open(name: string, key: string, action: () => void): Promise<void> {
    if (this.areRightsKnown()) {
      this.decide(name, key, action);
      return;
    }
    if (this.isWaiting) {
      this.deps.notify(RIGHTS_LOADING_TITLE, 'Please wait a moment.', 'info');
      return;
    }
    this.isWaiting = true;
    try {
      const { permissions } = this.deps;
      this.deps.notify(RIGHTS_LOADING_TITLE, 'Please wait a moment.', 'info');
      if (permissions.state.permissionsResult.status === Status.LOADING) {
        // A load is on its way already (the dashboard's own); its answer decides.
        await when(() => permissions.state.permissionsResult.status !== Status.LOADING);
      } else {
        await permissions.getPermissions(this.deps.loginId());
      }
      if (!this.areRightsKnown()) {
        logD(`dashboard: ${name}: the staff rights could not be loaded`);
        this.deps.notify(RIGHTS_UNREACHABLE_TITLE, RIGHTS_UNREACHABLE_MESSAGE, 'warning');
        return;
      }
      if (this.deps.isCurrent()) this.decide(name, key, action);
    } finally {
      this.isWaiting = false;
    }
  }

  private decide(name: string, key: string, action: () => void): void {
    const gate = this.deps.gate ?? checkPermissionAndExecute;
    gate(name, action, isRightGranted(this.deps.permissions.permissionMap.get(key)));
  }
}
