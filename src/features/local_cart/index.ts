/** What other features use of the local cart. */
export {
  buildLocalMenuController,
  localCartModule,
  registerLocalMenuController,
} from './localCartModule';
export { LocalMenuController } from './view/localMenuController';
export type { CartPoster } from './domain/cartSend';

// The cart-line core the order modes plug into (see domain/cartCore.ts).
export {
  SendMemory,
  type SendMemoryStore,
  UncheckedTimeoutError,
  addOnSignature,
  indexOfKey,
  sendLines,
  settleMarkedLines,
  type CartLineBox,
  type CartLineRules,
  type LineSendPlan,
  type SentLineFailure,
  type SentLinesReport,
} from './domain/cartCore';
export {
  cartSum,
  itemCount,
  manualKeyPart,
  mergeAddOns,
  parseQuantityField,
  parseWeightField,
  type AddOnRow,
  type ConfirmedBillLine,
  type OfferedAddOn,
} from './domain/cartRules';
export { orderCartBox } from './data/cartBoxes';
export { preferenceSendMemory, SEND_MEMORY_KEYS } from './data/sendMemoryStore';
export { AddOnChoice } from './view/addOnChoice';
export { ItemEntryForm } from './view/itemEntryForm';
export { CartLines, type Notify, type NoticeType } from './view/cartLines';
export {
  PendingAddOns,
  takeAwayKeptForm,
  takeAwayLinePlan,
  type KeptAddOnForm,
  type LineSendReport,
  type AddOnSendReport,
  type CartSendOutcome,
  describeSendFailure,
  isSendComplete,
} from './domain/cartSend';
export { CartSendQueue, type PendingAddOnStore } from './view/cartSendQueue';
export { ApiService } from './data/apiService';
// For the tests of features that drive the cart engine against the stand-in.
export { MemoryCartStore, MemoryPreferences } from './testing/memoryCartStore';
