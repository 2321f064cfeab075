/**
 * Dine-in: the discounts and online partners (Common group), the dine-in menu chain (DineIn
 * group) and the dine-in cart engine's registration at start-up.
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import { HiveService } from '../../common/store/hiveService';
import {
  DiscountDIRemoteDataSource,
  DiscountDIRemoteDataSourceImpl,
} from './data/discountDIRemoteDataSource';
import { DiscountDIRepositoryImpl } from './data/discountDIRepositoryImpl';
import {
  MenuListDIRemoteDataSource,
  MenuListDIRemoteDataSourceImpl,
} from './data/menuListDIRemoteDataSource';
import { MenuListDIRepositoryImpl } from './data/menuListDIRepositoryImpl';
import { DiscountDIRepository } from './domain/discountDIRepository';
import { DiscountDIUsecase, OnlinePartnersUsecase } from './domain/discountDIUsecases';
import { MenuListDIRepository } from './domain/menuListDIRepository';
import { MenuListDIUsecase } from './domain/menuListDIUsecase';
import { DineInBindings } from './view/dineInBindings';

export { DineInBindings };

export const dineInModule: FeatureModule = {
  name: 'dine_in',
  groups: {
    Common: {
      dataSources: (sl) =>
        sl.registerLazySingleton(
          DiscountDIRemoteDataSource,
          () => new DiscountDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        ),
      repositories: (sl) =>
        sl.registerLazySingleton(
          DiscountDIRepository,
          () => new DiscountDIRepositoryImpl(sl.get(DiscountDIRemoteDataSource)),
        ),
      useCases: (sl) => {
        sl.registerLazySingleton(
          DiscountDIUsecase,
          () => new DiscountDIUsecase(sl.get(DiscountDIRepository)),
        );
        sl.registerLazySingleton(
          OnlinePartnersUsecase,
          () => new OnlinePartnersUsecase(sl.get(DiscountDIRepository)),
        );
      },
    },
    DineIn: {
      dataSources: (sl) =>
        sl.registerLazySingleton(
          MenuListDIRemoteDataSource,
          () => new MenuListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        ),
      repositories: (sl) =>
        sl.registerLazySingleton(
          MenuListDIRepository,
          () => new MenuListDIRepositoryImpl(sl.get(MenuListDIRemoteDataSource)),
        ),
      useCases: (sl) =>
        sl.registerLazySingleton(
          MenuListDIUsecase,
          () => new MenuListDIUsecase(sl.get(MenuListDIRepository)),
        ),
    },
  },
  startUp: () => DineInBindings.dependencies(),
};
