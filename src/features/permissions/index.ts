/** The permissions feature's public surface: the supervisor authorisation sheets. */
export { showAuthBottomSheet } from './view/confirmationBottomSheet';
export { AuthSheet, billSettleSheet, type SettleMode } from './view/authSheetKeys';
