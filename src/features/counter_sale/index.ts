/** What other features use of the counter sale. */
export { counterSaleModule, registerCartQSRController } from './counterSaleModule';
export { MenuListQSRUsecase } from './domain/menuListQSRUsecase';
export { counterSaleOrderHasUnsent } from './data/counterSaleOrderBox';
export { CartQSRController } from './view/cartQSRController';
