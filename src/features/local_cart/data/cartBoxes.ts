/**
 * The boxes of unsent lines as the cart-line core sees them (`CartLineBox`). The take-away cart
 * keeps its lines in "cartBox"; a dine-in or counter-sale order keeps them in "cartBox_" + its
 * order id, read at every call so that a new order id takes the next write to its own box (the
 * old box keeps its lines). Every step of a mode writes its one box.
 */
import type { HiveService } from '../../../common/store/hiveService';
import type { CartLineBox } from '../domain/cartCore';

/** The box "cartBox_" + `orderId()`, opened at its first use. */
export function orderCartBox(
  hive: Pick<
    HiveService,
    | 'openTableCart'
    | 'addCartItemToTable'
    | 'removeCartItemFromTable'
    | 'clearTableCart'
    | 'getTableCartItems'
  >,
  orderId: () => string,
): CartLineBox {
  const opened = async () => {
    const id = orderId();
    await hive.openTableCart(id);
    return id;
  };
  return {
    put: (line) => hive.addCartItemToTable(orderId(), line),
    edit: (_key, line) => hive.addCartItemToTable(orderId(), line),
    remove: async (key) => hive.removeCartItemFromTable(await opened(), key),
    clear: async () => hive.clearTableCart(await opened()),
    // The id may change while its box opens (a start of day restoring it): the box of the id
    // that holds when the open ends is the one a load reads.
    open: async () => {
      let id;
      do id = await opened();
      while (id !== orderId());
    },
    load: () => hive.getTableCartItems(orderId()),
  };
}
