/** What other features use of stock. */
export { stockModule, registerStockListController, StockBindings } from './stockModule';
export { StockListItems, StockListModel } from './domain/stockListModel';
export {
  GetStockListUsecase,
  SetStockUpdateUsecase,
  type StockRepository,
} from './domain/stockUsecases';
export {
  ALL_STOCK,
  isInStock,
  StockListController,
  type StockList,
  type StockRow,
} from './view/stockListController';
export { HeadingBar, SearchRow, StockRowList } from './view/stockViews';
export { default as stockCss } from './view/stock.module.css';
export { StockListScreen } from './pages';
