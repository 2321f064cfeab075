/**
 * `checkPermissionAndExecute`: the permission gate of guarded actions. It runs the action when
 * `allowed` is exactly true; otherwise the denial handler, or the self-closing dialog "Ooops!" /
 * "No Permission for " + name. It never raises and returns at once: an action that fails is
 * logged and told to the user in an error notice ("<name> failed"), so a broken action never
 * looks like a button that does nothing.
 */
import { CustomDialog, showAppDialog } from '../widgets/customDialog';
import { errorText } from '../core/failureText';
import { logD } from '../utils/logD';
import { showCustomSnackbar, SnackbarType } from '../widgets/customSnackbar';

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
    showCustomSnackbar(errorText(error), `${name} failed`, SnackbarType.error);
    return;
  }
  const handle = showAppDialog<void>(() => (
    <CustomDialog title="Ooops!" message={`No Permission for ${name}`} hideButtons />
  ));
  const timer = setTimeout(() => handle.close(), DENIAL_DIALOG_MS);
  void handle.closed.then(() => clearTimeout(timer));
}
