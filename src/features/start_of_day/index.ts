/**
 * What other features use of the start of day: its controller (the loaders of the menus, the
 * add-ons, the temporary order ids and the day-open check), the registration every binding
 * shares, the sources the composition root gives it, and the records of its requests.
 */
export { registerDashBordController, startOfDayModule } from './startOfDayModule';
export {
  DAY_OPEN_ROUTING_DELAY_MS,
  DashBordController,
  type DashBordControllerDeps,
} from './view/dashBordController';
export { StartOfDaySources, type ServerCall } from './domain/startOfDaySources';
export { acknowledgeSync, reloadForSync } from './view/syncReloads';
export { downloadDineInAddOns } from './view/dineInAddOns';
export { GetSyncModel } from './domain/getSyncModel';
export { OrderId } from './domain/orderId';
