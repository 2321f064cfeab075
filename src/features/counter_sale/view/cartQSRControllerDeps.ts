/**
 * What the counter-sale cart is built from: the order state it reads at every step, the box
 * store operations it writes through, and the poster that sends its lines. Types only, and the
 * view of the store that keeps the add-ons of accepted lines in their own box.
 */
import type { HiveService } from '../../../common/store/hiveService';
import { PENDING_ADD_ONS_BOX_CS } from '../../../common/store/hiveService';
import type { Notify, PendingAddOnStore, SendMemoryStore } from '../../local_cart';
import type { CounterSalePoster, CounterSaleSendContext } from '../domain/counterSaleSend';

/** The shared order state the engine reads at every step (`PaymentService`). */
export type CounterSaleOrderState = Readonly<CounterSaleSendContext>;

/** The box store operations the engine uses. */
export type CounterSaleCartStore = Pick<
  HiveService,
  | 'openTableCart'
  | 'addCartItemToTable'
  | 'removeCartItemFromTable'
  | 'clearTableCart'
  | 'getTableCartItems'
  | 'addPendingAddOnLine'
  | 'putPendingAddOnLine'
  | 'removePendingAddOnLine'
  | 'getPendingAddOnLines'
>;

export interface CartQSRControllerDeps {
  store: CounterSaleCartStore;
  orderState: CounterSaleOrderState;
  poster: CounterSalePoster;
  /** Reloads the confirmed lines of the order (`BillHistoryController::getBillDetailCSR`). */
  reloadConfirmed?: () => Promise<void>;
  notify?: Notify;
  /** Where the send memory outlives the run. */
  sendMemory?: SendMemoryStore;
}

/** The kept add-ons of the counter sale, in their own box. */
export function counterSalePendingStore(store: CounterSaleCartStore): PendingAddOnStore {
  return {
    addPendingAddOnLine: (entry) => store.addPendingAddOnLine(entry, PENDING_ADD_ONS_BOX_CS),
    putPendingAddOnLine: (key, entry) =>
      store.putPendingAddOnLine(key, entry, PENDING_ADD_ONS_BOX_CS),
    removePendingAddOnLine: (key) => store.removePendingAddOnLine(key, PENDING_ADD_ONS_BOX_CS),
    getPendingAddOnLines: () => store.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS),
  };
}
