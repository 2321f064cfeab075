/** What other features use of the permissions. */
export {
  buildPermissionsService,
  permissionsModule,
  registerPermissionsService,
} from './permissionsModule';
export { showAuthBottomSheet } from './view/confirmationBottomSheet';
export { AuthSheet, billSettleSheet, type SettleMode } from './view/authSheetKeys';
