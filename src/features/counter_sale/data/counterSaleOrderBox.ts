/**
 * Whether a counter-sale order id is still open on this device: lines in its box "cartBox_" + id,
 * add-ons of its accepted lines kept in "cartBoxPendingAddOnsCS", or lines the server accepted
 * from this device that no bill or hold has taken yet (the send memory). Such an id is kept at
 * the next start of day rather than replaced, so those lines stay with the order they belong to
 * and the sale can still be billed.
 */
import type { HiveService } from '../../../common/store/hiveService';
import { PENDING_ADD_ONS_BOX_CS } from '../../../common/store/hiveService';
import { SendMemory, type SendMemoryStore } from '../../local_cart';

export type CounterSaleOrderBoxes = Pick<
  HiveService,
  'openTableCart' | 'getTableCartItems' | 'getPendingAddOnLines'
>;

export async function counterSaleOrderHasUnsent(
  hive: CounterSaleOrderBoxes,
  orderId: string,
  sendMemory?: SendMemoryStore,
): Promise<boolean> {
  const id = orderId.trim();
  if (id === '') return false;
  if (sendMemory && new SendMemory(sendMemory).hasAccepted(id)) return true;
  await hive.openTableCart(orderId);
  if (hive.getTableCartItems(orderId).length > 0) return true;
  return hive.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS).some(([, entry]) => {
    const at = entry.formNames.indexOf('tempOrder');
    return at >= 0 && (entry.formValues[at] ?? '').trim() === id;
  });
}
