/** What other features use of the counter sale. */
export { counterSaleModule } from './counterSaleModule';
export { MenuListQSRUsecase } from './domain/menuListQSRUsecase';
