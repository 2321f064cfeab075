/** The stock screen's controller on the app's own chain (the dashboard module's use cases). */
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { registerFeatureModules } from '../../../common/state/featureModule';
import { ServiceLocator } from '../../../common/state/serviceLocator';
import { HiveService } from '../../../common/store/hiveService';
import { startOfDayModule } from '../../start_of_day';
import { GetStockListUsecase, SetStockUpdateUsecase } from '../domain/stockUsecases';
import { StockListController } from '../view/stockListController';

export function stockListController(timeoutMs = 3000): StockListController {
  const sl = new ServiceLocator();
  sl.registerLazySingleton(ApiProviderHttp, () => new ApiProviderHttp({ timeoutMs }));
  // The stock chain stores nothing; the module's other use cases want a box store.
  sl.registerLazySingleton(HiveService, () => ({}) as HiveService);
  registerFeatureModules(sl, [startOfDayModule]);
  return new StockListController({
    getStockListUsecase: sl.get(GetStockListUsecase),
    setStockUpdateUsecase: sl.get(SetStockUpdateUsecase),
  });
}
