/** What other features use of dine-in. */
export {
  DineInBindings,
  dineInModule,
  dineInTablePresenceModule,
  dineInTableStatusModule,
} from './dineInModule';
export { DiscountDIUsecase, OnlinePartnersUsecase } from './domain/discountDIUsecases';
export { MenuListDIUsecase } from './domain/menuListDIUsecase';
export { tableDIController } from './view/tableDIController';
export { registerTableDIController, TableListDiBindings } from './view/tableListDiBindings';
