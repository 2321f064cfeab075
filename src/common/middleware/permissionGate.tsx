/**
 * `checkPermissionAndExecute`: the permission gate of guarded actions. It runs the action when
 * `allowed` is exactly true; otherwise the denial handler, or the self-closing dialog "Ooops!" /
 * "No Permission for " + name. It never raises and returns at once.
 */
import { CustomDialog, showAppDialog } from '../widgets/customDialog';
import { logD } from '../utils/logD';

export const DENIAL_DIALOG_MS = 400;

/** A staff or branch right as the server sends it: granted only when it is exactly "Y". */
export function isRightGranted(value: unknown): boolean {
  return value === 'Y';
}

export function checkPermissionAndExecute(
  name: string,
  action: () => void,
  allowed: unknown,
  onPermissionDenied?: () => void,
): void {
  logD(String(allowed));
  try {
    if (allowed === true) {
      action();
      return;
    }
    if (onPermissionDenied) {
      onPermissionDenied();
      return;
    }
  } catch (error) {
    logD(`permission gate: ${name}: ${String(error)}`);
    return;
  }
  const handle = showAppDialog<void>(() => (
    <CustomDialog title="Ooops!" message={`No Permission for ${name}`} hideButtons />
  ));
  const timer = setTimeout(() => handle.close(), DENIAL_DIALOG_MS);
  void handle.closed.then(() => clearTimeout(timer));
}
