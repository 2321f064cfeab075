/** What other features use of the local cart. */
export {
  buildLocalMenuController,
  localCartModule,
  registerLocalMenuController,
} from './localCartModule';
export { LocalMenuController } from './view/localMenuController';
export type { CartPoster } from './domain/cartSend';
export { describeSendFailure, type CartSendOutcome } from './domain/cartSend';
export { ApiService } from './data/apiService';
// For the tests of features that drive the cart engine against the stand-in.
export { MemoryCartStore, MemoryPreferences } from './testing/memoryCartStore';
