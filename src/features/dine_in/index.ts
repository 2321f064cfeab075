/**
 * What other features use of dine-in. The table controller's code loads with the pages that use
 * it, never at start-up: other features take its type from here and the controller itself
 * through `loadTableDIController`, which registers it for the route in front and answers it.
 */
export { dineInModule, dineInTablePresenceModule, dineInTableStatusModule } from './dineInModule';
export { DiscountDIUsecase, OnlinePartnersUsecase } from './domain/discountDIUsecases';
export { MenuListDIUsecase } from './domain/menuListDIUsecase';
export {
  CartBindings,
  ProductDiBindings,
  registerMenuListDIController,
} from './view/orderBindings';
export { menuListDIController } from './view/menuListDIController';
import type { tableDIController } from './view/tableDIController';

export type { tableDIController };
export { TableListDiBindings } from './view/tableListBinding';

/** Loads the table controller's code, registers it lazily and answers the shared instance. */
export async function loadTableDIController(): Promise<tableDIController> {
  const { registerTableDIController, tableDIControllerOf } =
    await import('./view/tableListDiBindings');
  registerTableDIController();
  return tableDIControllerOf();
}
export { CartListScreenUi, MenuListScreenUi, TableListScreenUi } from './pages';
