/**
 * The names of the boxes the app opens at start-up, and their log files. A module of its own,
 * without the store, so that the page's entry can start reading those files while
 * the rest of the app is still loading.
 */
import { LOG_EXTENSION } from './box/fileNames';

export const BoxNames = {
  menuBoxTA: 'menuBoxTA',
  menuBoxCS: 'menuBoxCS',
  menuBoxDI: 'menuBoxDI',
  addOnBox: 'addOnBox',
  addOnBoxCS: 'addOnBoxCS',
  addOnBoxDI: 'addOnBoxDI',
  prefernceBox: 'prefernceBox',
  cartBox: 'cartBox',
  tableInfoBox: 'tableInfoBox',
  loginIP: 'loginIP',
  cartBoxPendingAddOns: 'cartBoxPendingAddOns',
  cartBoxPendingAddOnsCS: 'cartBoxPendingAddOnsCS',
  orderCustomerBox: 'orderCustomerBox',
} as const;

/** The fixed boxes in the order `init` opens them. */
export const FIXED_BOXES = [
  BoxNames.menuBoxTA,
  BoxNames.menuBoxCS,
  BoxNames.menuBoxDI,
  BoxNames.addOnBox,
  BoxNames.addOnBoxCS,
  BoxNames.addOnBoxDI,
  BoxNames.prefernceBox,
  BoxNames.cartBox,
  BoxNames.tableInfoBox,
  BoxNames.loginIP,
] as const;

/** Opened by `init` right after the fixed boxes; automatic integer keys, in send order. */
export const PENDING_ADD_ONS_BOX = BoxNames.cartBoxPendingAddOns;

/** The counter sale's accepted lines with add-ons still to post; opened beside the take-away one. */
export const PENDING_ADD_ONS_BOX_CS = BoxNames.cartBoxPendingAddOnsCS;

/**
 * The customer entered for a dine-in order on this device, under the order number (a map of the
 * customer's texts); opened beside the pending add-ons.
 */
export const ORDER_CUSTOMER_BOX = BoxNames.orderCustomerBox;

/** The log files of the boxes opened at start-up. */
export const START_UP_LOG_FILES: readonly string[] = [
  ...FIXED_BOXES,
  PENDING_ADD_ONS_BOX,
  PENDING_ADD_ONS_BOX_CS,
  ORDER_CUSTOMER_BOX,
].map((name) => name.toLowerCase() + LOG_EXTENSION);
