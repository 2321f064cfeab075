/** What other features use of the counter sale. */
export {
  counterSaleModule,
  counterSaleOrderIsOpen,
  QsrBinding,
  registerCartQSRController,
  registerMenuListQSRController,
} from './counterSaleModule';
export { MenuListQSRController } from './view/menuListQSRController';
export { QSRMenuPage } from './view/qsrMenuPage';
export { QSRCart } from './view/qsrCartPage';
export { MenuListQSRUsecase } from './domain/menuListQSRUsecase';
export { counterSaleOrderHasUnsent } from './data/counterSaleOrderBox';
export { CartQSRController } from './view/cartQSRController';
export { CSRCartOnline } from './view/csrCartOnline';
