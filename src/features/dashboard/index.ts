/** What other features use of the dashboard. */
export { DashBoardBinding, dashboardModule, startOfDaySources } from './dashboardModule';
export { DashBoard } from './pages';
