/** What other features use of the dashboard. */
export { DashBoardBinding, dashboardModule, registerDashBordController } from './dashboardModule';
export {
  DAY_OPEN_ROUTING_DELAY_MS,
  DashBordController,
  type DashBordControllerDeps,
} from './view/dashBordController';
export { acknowledgeSync, reloadForSync } from './view/syncReloads';
export { downloadDineInAddOns } from './view/dineInAddOns';
