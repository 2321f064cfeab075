/** The stock list, loaded when it is first shown. */
import { lazyPage } from '../../common/routes/lazyPage';

export const StockListScreen = lazyPage(() =>
  import('./view/stockListScreen').then((m) => ({ default: m.StockListScreen })),
);
