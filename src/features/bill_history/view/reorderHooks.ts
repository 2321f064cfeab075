/**
 * What the order screens of the re-order modes give the bill page and read back from it: the
 * counter-sale cart (registered by the counter-sale screens while they are loaded) and the
 * customer of the bill being re-ordered, which the take-away cart takes as its customer.
 */
import { action, makeObservable, observable } from 'mobx';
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

/** The customer name and number of the take-away bill being re-ordered. */
class ReorderCustomer {
  name = '';
  phone = '';

  constructor() {
    makeObservable(this, { name: observable, phone: observable, set: action });
  }

  set(name: string, phone: string): void {
    this.name = name;
    this.phone = phone;
  }
}

export const reorderCustomer = new ReorderCustomer();
