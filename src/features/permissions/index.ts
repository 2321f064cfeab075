export { showAuthBottomSheet } from './view/confirmationBottomSheet';
