/** The counter sale: its menu chain (QSR group). */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import { HiveService } from '../../common/store/hiveService';
import {
  MenuListQSRRemoteDataSource,
  MenuListQSRRemoteDataSourceImpl,
} from './data/menuListQSRRemoteDataSource';
import { MenuListQSRRepositoryImpl } from './data/menuListQSRRepositoryImpl';
import { MenuListQSRRepository } from './domain/menuListQSRRepository';
import { MenuListQSRUsecase } from './domain/menuListQSRUsecase';

export const counterSaleModule: FeatureModule = {
  name: 'counter_sale',
  groups: {
    QSR: {
      dataSources: (sl) =>
        sl.registerLazySingleton(
          MenuListQSRRemoteDataSource,
          () => new MenuListQSRRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        ),
      repositories: (sl) =>
        sl.registerLazySingleton(
          MenuListQSRRepository,
          () => new MenuListQSRRepositoryImpl(sl.get(MenuListQSRRemoteDataSource)),
        ),
      useCases: (sl) =>
        sl.registerLazySingleton(
          MenuListQSRUsecase,
          () => new MenuListQSRUsecase(sl.get(MenuListQSRRepository)),
        ),
    },
  },
};
