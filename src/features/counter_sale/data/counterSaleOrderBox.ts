/**
 * Whether a counter-sale order id still has something on this device that has not reached the
 * server: lines in its box "cartBox_" + id, or add-ons of its accepted lines kept in
 * "cartBoxPendingAddOnsCS". Such an id is kept at the next start of day rather than replaced, so
 * those lines stay with the order they belong to.
 */
import type { HiveService } from '../../../common/store/hiveService';
import { PENDING_ADD_ONS_BOX_CS } from '../../../common/store/hiveService';

export type CounterSaleOrderBoxes = Pick<
  HiveService,
  'openTableCart' | 'getTableCartItems' | 'getPendingAddOnLines'
>;

export async function counterSaleOrderHasUnsent(
  hive: CounterSaleOrderBoxes,
  orderId: string,
): Promise<boolean> {
  const id = orderId.trim();
  if (id === '') return false;
  await hive.openTableCart(orderId);
  if (hive.getTableCartItems(orderId).length > 0) return true;
  return hive.getPendingAddOnLines(PENDING_ADD_ONS_BOX_CS).some(([, entry]) => {
    const at = entry.formNames.indexOf('tempOrder');
    return at >= 0 && (entry.formValues[at] ?? '').trim() === id;
  });
}
