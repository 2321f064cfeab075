/** What other features use of the permissions. */
export {
  buildPermissionsService,
  permissionsModule,
  registerPermissionsService,
} from './permissionsModule';
export { showAuthDiscountBottomSheet } from './view/confirmationBottomSheet';
export { NO_PRINTER_MESSAGE, NO_PRINTER_TITLE } from './view/printerCheck';
