/** What other features use of take-away. */
export { takeAwayModule } from './takeAwayModule';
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
  registerHomeController,
  takeAwayOrderModule,
  takeAwayRoutes,
} from './takeAwayModule';
export { HomeController } from './view/homeController';
export { CartController } from './view/cartController';
export { registerCartController } from './view/takeAwayControllers';
export { HoldController } from './view/holdController';
export { registerHoldController } from './view/takeAwayControllers';
