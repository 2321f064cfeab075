/**
 * The start of day's chains: the day-open date and the add-on chain, which also serves the stock
 * list (DashBoard group), and the registration of its controller that the bindings share.
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { ApiProviderMapHttp } from '../../common/core/apiProviderMapHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import { HiveService } from '../../common/store/hiveService';
import { GetStockListUsecase, SetStockUpdateUsecase } from '../stock';
import {
  AddOnDateRemoteDataSource,
  AddOnDateRemoteDataSourceImpl,
} from './data/addOnDateRemoteDataSource';
import {
  DayOpenDateRemoteDataSource,
  DayOpenDateRemoteDataSourceImpl,
} from './data/dayOpenDateRemoteDataSource';
import { AddOnDateRepositoryImpl, DayOpenDateRepositoryImpl } from './data/addOnDateRepositoryImpl';
import { AddOnDateRepository, DayOpenDateRepository } from './domain/addOnDateRepository';
import {
  AddOnMenuListCSUsecase,
  AddOnMenuListUsecase,
  DayOpenDateUsecase,
  PreferenceListUsecase,
} from './domain/addOnDateUsecases';

export { registerDashBordController } from './view/startOfDayRegistration';

/**
 * Each dependency is looked up inside a factory closure, not while the lists below are registered,
 * so a use case can be listed before the repository and data source it needs. A look-up moved out
 * of its closure would make the order of registration matter.
 */
export const startOfDayModule: FeatureModule = {
  name: 'start_of_day',
  groups: {
    DashBoard: {
      useCases: (sl) => {
        sl.registerLazySingleton(
          DayOpenDateUsecase,
          () => new DayOpenDateUsecase(sl.get(DayOpenDateRepository)),
        );
        // A function rather than a repository held here: asking the locator at this point could
        // come before the repositories of this group are registered. Five use cases share it, two
        // of them stock's, and they all get their repository under the one AddOnDateRepository
        // key.
        const onAddOns = () => sl.get(AddOnDateRepository);
        sl.registerLazySingleton(AddOnMenuListUsecase, () => new AddOnMenuListUsecase(onAddOns()));
        // Stock's use cases sit on the add-on repository.
        sl.registerLazySingleton(GetStockListUsecase, () => new GetStockListUsecase(onAddOns()));
        sl.registerLazySingleton(
          SetStockUpdateUsecase,
          () => new SetStockUpdateUsecase(onAddOns()),
        );
        sl.registerLazySingleton(
          AddOnMenuListCSUsecase,
          () => new AddOnMenuListCSUsecase(onAddOns()),
        );
        sl.registerLazySingleton(
          PreferenceListUsecase,
          () => new PreferenceListUsecase(onAddOns()),
        );
      },
      // The key is the domain class and the value its Impl, so the use cases above never name a
      // data class.
      repositories: (sl) => {
        sl.registerLazySingleton(
          DayOpenDateRepository,
          () => new DayOpenDateRepositoryImpl(sl.get(DayOpenDateRemoteDataSource)),
        );
        sl.registerLazySingleton(
          AddOnDateRepository,
          () => new AddOnDateRepositoryImpl(sl.get(AddOnDateRemoteDataSource)),
        );
      },
      // The two chains end in different providers: the day-open date goes through
      // ApiProviderMapHttp alone, while the add-on source takes ApiProviderHttp and the
      // HiveService as well.
      dataSources: (sl) => {
        sl.registerLazySingleton(
          DayOpenDateRemoteDataSource,
          () => new DayOpenDateRemoteDataSourceImpl(sl.get(ApiProviderMapHttp)),
        );
        sl.registerLazySingleton(
          AddOnDateRemoteDataSource,
          () => new AddOnDateRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        );
      },
    },
  },
};
