/** What other features use of dine-in. */
export { dineInModule } from './dineInModule';
export { DiscountDIUsecase, OnlinePartnersUsecase } from './domain/discountDIUsecases';
export { MenuListDIUsecase } from './domain/menuListDIUsecase';
export { CartBindings, ProductDiBindings } from './view/orderBindings';
