/** What other features use of the permissions. */
export {
  buildPermissionsService,
  permissionsModule,
  registerPermissionsService,
} from './permissionsModule';
export { showAuthBottomSheet, showAuthDiscountBottomSheet } from './view/confirmationBottomSheet';
export { AuthSheet, billSettleSheet, type SettleMode } from './view/authSheetKeys';
