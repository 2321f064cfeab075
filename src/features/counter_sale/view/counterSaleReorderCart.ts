/**
 * The counter-sale cart as the bill page's re-order sees it: how many local lines are not sent
 * yet, and emptying them (in memory and in the counter-sale box). The counter-sale screens
 * register it while they are loaded.
 */
import type { ReorderCart, ReorderHooks } from '../../bill_history';
import type { CartQSRController } from './cartQSRController';

export function counterSaleReorderCart(engine: CartQSRController): ReorderCart {
  return {
    unsentCount: () => engine.cartItems.length,
    clear: () => engine.clearCart(),
  };
}

/** Registers the cart with the bill page's hooks; answers the function that removes it. */
export function provideCounterSaleReorderCart(
  engine: CartQSRController,
  hooks: ReorderHooks,
): () => void {
  return hooks.provideCounterSaleCart(counterSaleReorderCart(engine));
}
