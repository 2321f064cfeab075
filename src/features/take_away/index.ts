/** What other features use of take-away. */
export { takeAwayModule } from './takeAwayModule';
export type { GetSyncModel } from './domain/getSyncModel';
export type { OrderId } from './domain/orderId';
export {
  GetSyncUpdateUsecase,
  MainMenuUsecase,
  PaymentTypesUsecase,
  SetSyncUpdateUsecase,
  TempIsGenerateUsecase,
  BestSellingItemsUsecase,
  BestSellingItemsUsecaseCS,
  BestSellingItemsUsecaseDI,
  ClearCartUsecase,
  ItemDeleteUsecase,
} from './domain/takeAwayHomeUsecases';
export { SetLoginStatusUsecase } from './domain/setLoginStatusUsecase';
export {
  HomeBinding,
  registerCartController,
  registerHoldController,
  registerHomeController,
  registerOrderLinesController,
  registerTakeAwayOrderFlows,
  takeAwayOrderModule,
  takeAwayRoutes,
} from './takeAwayModule';
export { CartController } from './view/cartController';
export { HoldController } from './view/holdController';
export { HomeController } from './view/homeController';
export { OrderLinesController } from './view/orderLinesController';
export { TakeAwayOrderFlows } from './view/takeAwayOrderFlows';
