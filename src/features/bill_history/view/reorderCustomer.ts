/**
 * Where a re-ordered bill's customer goes: the take-away cart, when the take-away screens are
 * bound. The take-away feature registers it; the bill hub never imports the take-away feature,
 * which uses the hub itself.
 */
import { registry } from '../../../common/state/registry';

export abstract class ReorderCustomer {
  /** Hands the customer of the re-ordered bill to the take-away cart, when it is there. */
  abstract setReOrder(name: string, phone: string): void;

  /** Gives the customer to the registered cart; nothing while no take-away cart is bound. */
  static give(name: string, phone: string): void {
    if (registry.isRegistered(ReorderCustomer))
      registry.find(ReorderCustomer).setReOrder(name, phone);
  }
}
