/**
 * Short dialogs without buttons that close themselves: each closes only its own dialog when its
 * time is up, never another one that happens to be on top, and does nothing when it was closed
 * earlier (by a route change, for example). A tap outside does not close them.
 */
import type { OverlayHandle } from '../routes/navigator';
import { CustomDialog, showAppDialog } from './customDialog';

/** Opens a button-less dialog that closes itself after `ms`. */
export function showTimedDialog(title: string, message: string, ms: number): OverlayHandle<void> {
  const handle = showAppDialog<void>(
    () => <CustomDialog title={title} message={message} hideButtons />,
    { dismissible: false },
  );
  const timer = setTimeout(() => handle.close(), ms);
  void handle.closed.then(() => clearTimeout(timer));
  return handle;
}

export function showCustomDialogeWithTimePeriodDialog(
  message: string,
  title: string,
): OverlayHandle<void> {
  return showTimedDialog(title, message, 1000);
}

export function NoPayentSettleMent(): void {
  showCustomDialogeWithTimePeriodDialog(
    'select the payment mode and settle',
    'SELECT PAYMENT MODE',
  );
}

export function NoPermissionCsHold(): void {
  showCustomDialogeWithTimePeriodDialog('', 'No Permission ');
}

export function showNoPermissionForHDDialog(): OverlayHandle<void> {
  return showTimedDialog('NO PERMISSION FOR HD', '', 500);
}

export function showNoItemsDialog(): OverlayHandle<void> {
  return showTimedDialog('No Items', 'No Items To Hold', 500);
}

export function showHoldExitRegenarateOrderDialog(): OverlayHandle<void> {
  return showTimedDialog('EXIT REGENARATE', 'exit from reorder', 500);
}

/**
 * CLEAR of a cart bar: an empty cart says so for half a second; otherwise the user is asked, and
 * the dialog closes once `clear` has ended.
 */
export function askClearCart(isEmpty: boolean, clear: () => Promise<void>): void {
  if (isEmpty) {
    showTimedDialog('Empty Cart !', 'add items to cart', 500);
    return;
  }
  showAppDialog<void>(
    (close) => (
      <CustomDialog
        title="Clear Cart"
        message="Are you sure to clear cart ? "
        isTwoButton
        onCancel={() => close()}
        onConfirm={() => void clear().finally(() => close())}
      />
    ),
    { dismissible: false },
  );
}

/**
 * DELETE of a held order's sheet: asks first; once the delete has run (not while another action
 * keeps it waiting, `'busy'`) the question and the sheet close.
 */
export function askDeleteHold(deleteHold: () => Promise<string>, closeSheet: () => void): void {
  showAppDialog<void>(
    (closeDialog) => (
      <CustomDialog
        title="Delete"
        message="Are you sure to Delete the hold item ?"
        isTwoButton
        onCancel={() => closeDialog()}
        onConfirm={() =>
          void deleteHold().then((outcome) => {
            if (outcome === 'busy') return;
            closeDialog();
            closeSheet();
          })
        }
      />
    ),
    { dismissible: false },
  );
}
