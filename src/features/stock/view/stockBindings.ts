/**
 * `StockBindings`, the binding of "/stockListPage" and "/kodscreen": `StockListController` with
 * the stock use cases from `sl`. The troubleshooting page registers it with the same builder.
 */
import type { Binding } from '../../../common/routes/navigator';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { GetStockListUsecase, SetStockUpdateUsecase } from '../domain/stockUsecases';
import { StockListController } from './stockListController';

export function registerStockListController(): void {
  registry.lazyPut(
    StockListController,
    () =>
      new StockListController({
        getStockListUsecase: sl.get(GetStockListUsecase),
        setStockUpdateUsecase: sl.get(SetStockUpdateUsecase),
        onUpdateFailed: (row, error) =>
          showCustomSnackbar(error, `${row.mr_menuname}: stock not changed`, SnackbarType.error),
      }),
  );
}

export class StockBindings implements Binding {
  dependencies(): void {
    registerStockListController();
  }
}
