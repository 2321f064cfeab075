/**
 * The counter-sale cart as the bill page's re-order sees it, registered by the counter-sale
 * screens while they are loaded.
 */
import type { ReorderCart } from './billActionFlows';

let counterSaleCart: ReorderCart | undefined;

/** The counter-sale cart registers itself; answers the function that removes it. */
export function provideCounterSaleCart(cart: ReorderCart): () => void {
  counterSaleCart = cart;
  return () => {
    if (counterSaleCart === cart) counterSaleCart = undefined;
  };
}

export function currentCounterSaleCart(): ReorderCart | undefined {
  return counterSaleCart;
}
