/** What other features use of the dashboard. */
export { DashBoardBinding, dashboardModule, registerDashBordController } from './dashboardModule';
export { DashBordController } from './view/dashBordController';
export { acknowledgeSync, reloadForSync } from './view/syncReloads';
