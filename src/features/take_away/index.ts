/**
 * The public surface of the take-away and home-delivery feature: its binding and registrations,
 * its pages, and the controllers other features read (the bill of the open order, the holds,
 * the lines the server holds for it).
 */
export {
  HomeBinding,
  registerCartController,
  registerHoldController,
  registerHomeController,
  registerOrderLinesController,
  registerTakeAwayOrderFlows,
  takeAwayRoutes,
} from './takeAwayModule';
export { CartController } from './view/cartController';
export { HoldController } from './view/holdController';
export { HomeController } from './view/homeController';
export { OrderLinesController } from './view/orderLinesController';
export { TakeAwayOrderFlows } from './view/takeAwayOrderFlows';
