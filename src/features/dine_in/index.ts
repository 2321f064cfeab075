/** What other features use of dine-in. */
export { DineInBindings, dineInModule } from './dineInModule';
export { DiscountDIUsecase, OnlinePartnersUsecase } from './domain/discountDIUsecases';
export { MenuListDIUsecase } from './domain/menuListDIUsecase';
