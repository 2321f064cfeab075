/**
 * The counter-sale cart as the bill page's re-order sees it. The hub holds one `ReorderHooks`;
 * the counter-sale screens put their cart in while they are loaded and take it out when they go.
 */
/** A cart of an order mode as the re-order sees it. */
export interface ReorderCart {
  /** How many lines of the open order are not sent yet. */
  unsentCount(): number;
  /** Empties the lines, in memory and on the device. */
  clear(): Promise<void>;
}

export class ReorderHooks {
  private counterSaleCart: ReorderCart | undefined;

  /** The counter-sale cart registers itself; answers the function that removes it. */
  provideCounterSaleCart(cart: ReorderCart): () => void {
    this.counterSaleCart = cart;
    return () => {
      if (this.counterSaleCart === cart) this.counterSaleCart = undefined;
    };
  }

  currentCounterSaleCart(): ReorderCart | undefined {
    return this.counterSaleCart;
  }
}
