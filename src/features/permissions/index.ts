/** What other features use of the permissions. */
export {
  buildPermissionsService,
  permissionsModule,
  registerPermissionsService,
} from './permissionsModule';
export { showAuthBottomSheet, showAuthDiscountBottomSheet } from './view/confirmationBottomSheet';
export { AuthSheet, billSettleSheet, type SettleMode } from './view/authSheetKeys';
export { NO_PRINTER_MESSAGE, NO_PRINTER_TITLE } from './view/printerCheck';
export { printWithPrinterCheck } from './view/printerCheck';
