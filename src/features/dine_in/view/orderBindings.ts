/**
 * The bindings of the dine-in order routes: "/dineInNew" (the menu) registers the menu
 * controller, both register the customer form. The order hub registers with the pages' own code
 * (`useDineInCart`), which loads with them. A binding that finds one registered leaves it.
 */
import type { Binding } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { HiveService } from '../../../common/store/hiveService';
import { registerCustomerForm } from '../../customer';
import { menuListDIController, prepareFloorMenu } from './menuListDIController';

export function registerMenuListDIController(): void {
  registry.lazyPut(
    menuListDIController,
    () => new menuListDIController(sl.get(HiveService), () => PaymentService.to.selectedFloorId),
  );
}

/**
 * Groups the menu of the floor the tables screen shows, in the background, while the selected
 * floor stays the same and `isWanted` holds: the menu page then opens on it at once.
 */
export function prepareSelectedFloorMenu(isWanted: () => boolean): void {
  const floorId = PaymentService.to.selectedFloorId;
  // Only a head start: a box that cannot be read now is read, and tells, when the menu opens.
  const source = { getMenuItemsDI: () => sl.get(HiveService).getMenuItemsDI() };
  prepareFloorMenu(
    source,
    floorId,
    () => isWanted() && PaymentService.to.selectedFloorId === floorId,
  ).catch(() => undefined);
}

export class ProductDiBindings implements Binding {
  dependencies(): void {
    registerMenuListDIController();
    registerCustomerForm();
  }
}

export class CartBindings implements Binding {
  dependencies(): void {
    registerCustomerForm();
  }
}
