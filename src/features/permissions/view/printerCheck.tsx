/**
 * The printer check the order screens run before a KOT or bill print: on the reply "ok"
 * (trimmed, exact) the print goes ahead; on any other reply, or when the check itself failed,
 * the dialog "No Printer found" asks whether to bill without the printer, and its Yes prints.
 */
import { PermissionsService, isPrinterReady } from '../../../common/services/permissionsService';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';

export const NO_PRINTER_TITLE = 'No Printer found';
export const NO_PRINTER_MESSAGE = 'Are you sure to bill without the printer ';

/** What the check needs of `PermissionsService`. */
export interface PrinterChecker {
  printerCheck(): Promise<string | undefined>;
}

/** Opens the no-printer dialog; Yes prints (once), No closes it. */
export function showNoPrinterDialog(print: () => void): void {
  let hasPrinted = false;
  showAppDialog<void>(
    (close) => (
      <CustomDialog
        title={NO_PRINTER_TITLE}
        message={NO_PRINTER_MESSAGE}
        isTwoButton
        onCancel={() => close()}
        onConfirm={() => {
          close();
          if (hasPrinted) return;
          hasPrinted = true;
          print();
        }}
      />
    ),
    { dismissible: false },
  );
}

/** Runs the printer check, then prints or asks. Answers whether it printed at once. */
export async function printWithPrinterCheck(
  print: () => void,
  checker: PrinterChecker = PermissionsService.to,
): Promise<boolean> {
  const reply = await checker.printerCheck();
  if (isPrinterReady(reply)) {
    print();
    return true;
  }
  showNoPrinterDialog(print);
  return false;
}
