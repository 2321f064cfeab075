/** The dialogs of the take-away pages, on the shared dialog and its timed forms. */
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { NO_PRINTER_MESSAGE, NO_PRINTER_TITLE } from '../../permissions';

/** "No Printer found": answers true for Yes, false for No. */
export function askBillWithoutPrinter(): Promise<boolean> {
  return askYesNo(NO_PRINTER_TITLE, NO_PRINTER_MESSAGE);
}

/** A two-button dialog a tap outside does not close; answers true for Yes. */
export async function askYesNo(title: string, message: string): Promise<boolean> {
  const handle = showAppDialog<boolean>(
    (close) => (
      <CustomDialog
        title={title}
        message={message}
        isTwoButton
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { dismissible: false },
  );
  return (await handle.closed) === true;
}

/** "Empty Cart !": closes itself (and only itself) after `ms`. */
export function showEmptyCart(ms = 1000): void {
  showTimedDialog('Empty Cart !', 'add items to cart', ms);
}

export function showHoldEmpty(): void {
  showTimedDialog('Hold Items Empty', 'No Items Holded', 2000);
}

/**
 * A failure the user must read: the shared notice shows only its title, so what failed is shown
 * in a dialog that stays until OK.
 */
export function showFailure(title: string, message: string): void {
  showAppDialog<void>((close) => (
    <CustomDialog title={title} message={message} close={() => close()} />
  ));
}
