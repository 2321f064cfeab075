/**
 * What the dashboard does after its first frame and on logout, apart from the screen: the loads
 * in their fixed order, and the logout sequence. Kept here so that the page stays a view.
 */
import { logD } from '../../../common/utils/logD';
import { wait as pause } from '../../../common/utils/wait';

export const PREFERENCE_MAP_DELAY_MS = 300;

export interface FirstFrameDeps {
  paymentService: {
    readonly resLoginId: string;
    getLoginResponse(): Promise<void>;
    loadPreferenceItems(): Promise<void>;
  };
  permissionsService: {
    getPermissions(staffId: string): Promise<void>;
    getBranchPermissions(): Promise<void>;
    getGeneralSetting(): Promise<void>;
  };
  dashBordController: { getPreferenceTA(): Promise<void> };
  wait?: (ms: number) => Promise<void>;
}

/**
 * The first-frame loads: the stored login result, then the staff permissions of that login,
 * then the take-away preferences, branch permissions and general settings together, a short
 * pause, and the preference look-up map rebuilt from its box. Each load reports its own failure
 * in its holder; a failure of the three together skips the last two steps.
 */
export async function runFirstFrameLoads(deps: FirstFrameDeps): Promise<void> {
  const wait = deps.wait ?? pause;
  try {
    await deps.paymentService.getLoginResponse();
    await deps.permissionsService.getPermissions(deps.paymentService.resLoginId);
  } catch (error) {
    logD(`dashboard: login or permission load failed: ${String(error)}`);
  }
  try {
    await Promise.all([
      deps.dashBordController.getPreferenceTA(),
      deps.permissionsService.getBranchPermissions(),
      deps.permissionsService.getGeneralSetting(),
    ]);
  } catch (error) {
    logD(`dashboard: start loads failed: ${String(error)}`);
    return;
  }
  await wait(PREFERENCE_MAP_DELAY_MS);
  await deps.paymentService.loadPreferenceItems();
}

export interface LogoutDeps {
  paymentService: { setLoginStatus(): Promise<void>; deletePassword(): Promise<void> };
  closeDialog: () => void;
  openQuickLogin: () => void;
}

/**
 * "Yes" of the logout dialog: the server logout (whatever its outcome), then the login code is
 * removed while the dialog closes, and the quick login replaces the dashboard once the code is
 * gone. The stored server address stays.
 */
export async function logout(deps: LogoutDeps): Promise<void> {
  try {
    await deps.paymentService.setLoginStatus();
  } catch (error) {
    logD(`dashboard: server logout failed: ${String(error)}`);
  }
  const removal = deps.paymentService.deletePassword();
  deps.closeDialog();
  try {
    await removal;
  } catch (error) {
    logD(`dashboard: the login code could not be removed: ${String(error)}`);
  }
  deps.openQuickLogin();
}

/** "Powered By " + the server folder's last part after "/" (the whole folder without one). */
export function poweredBy(folder: string): string {
  const parts = folder.split('/');
  return `Powered By ${parts[parts.length - 1] ?? ''}`;
}
