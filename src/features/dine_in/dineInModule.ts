/**
 * Dine-in: the discounts and online partners (Common group), the dine-in menu chain and the
 * order's line and KOT chains (DineIn group). The order hub registers with the order pages'
 * code, which loads with them (see view/dineInBindings.ts), so the first screen does not carry it.
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import type { ServiceLocator } from '../../common/state/serviceLocator';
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
import {
  AddCartDIRemoteDataSource,
  AddCartDIRemoteDataSourceImpl,
  KotConfirmDIDataSource,
  KotConfirmDIDataSourceImpl,
  orderCartKotDIRemoteDataSource,
  orderCartKotDIRemoteDataSourceImpl,
} from './data/dineInOrderRemoteDataSources';
import {
  AddCartDIRepositoryImpl,
  KotConfirmDIRepositoryImpl,
  orderCartKotDIRepositoryImpl,
} from './data/dineInOrderRepositoryImpls';
import {
  AddCartDIRepository,
  BillPrintDiRepository,
  KotConfirmDIRepository,
  orderCartKotDIRepository,
} from './domain/dineInOrderRepositories';
import {
  AddCartDIUseCase,
  ItemQtyUpdateDIUsecase,
  KotConfirmDIUsecase,
  KotReprintDIUsecase,
  orderCartKotDIUsecase,
} from './domain/dineInOrderUsecases';

// ---- the order's lines and KOTs (DineIn group) ----

function registerDineInOrderDataSources(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    orderCartKotDIRemoteDataSource,
    () => new orderCartKotDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(
    AddCartDIRemoteDataSource,
    () => new AddCartDIRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
  );
  sl.registerLazySingleton(KotConfirmDIDataSource, () => new KotConfirmDIDataSourceImpl());
}

function registerDineInOrderRepositories(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    orderCartKotDIRepository,
    () => new orderCartKotDIRepositoryImpl(sl.get(orderCartKotDIRemoteDataSource)),
  );
  sl.registerLazySingleton(
    AddCartDIRepository,
    () => new AddCartDIRepositoryImpl(sl.get(AddCartDIRemoteDataSource)),
  );
  sl.registerLazySingleton(
    KotConfirmDIRepository,
    () => new KotConfirmDIRepositoryImpl(sl.get(KotConfirmDIDataSource)),
  );
}

function registerDineInOrderLinesUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    orderCartKotDIUsecase,
    () => new orderCartKotDIUsecase(sl.get(orderCartKotDIRepository)),
  );
}

function registerDineInOrderKotUseCases(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    AddCartDIUseCase,
    () => new AddCartDIUseCase(sl.get(AddCartDIRepository)),
  );
  sl.registerLazySingleton(
    KotConfirmDIUsecase,
    () => new KotConfirmDIUsecase(sl.get(KotConfirmDIRepository)),
  );
  sl.registerLazySingleton(
    KotReprintDIUsecase,
    () => new KotReprintDIUsecase(sl.get(KotConfirmDIRepository)),
  );
}

function registerDineInOrderQuantityUseCase(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ItemQtyUpdateDIUsecase,
    // The bill-print repository is looked up at the call, so that the order hub can be built
    // before the table pieces that register it.
    () =>
      new ItemQtyUpdateDIUsecase({
        ItemQtyUpdateDI: (params) => sl.get(BillPrintDiRepository).ItemQtyUpdateDI(params),
      }),
  );
}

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
      dataSources: (sl) => {
        sl.registerLazySingleton(
          MenuListDIRemoteDataSource,
          () => new MenuListDIRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        );
        registerDineInOrderDataSources(sl);
      },
      repositories: (sl) => {
        sl.registerLazySingleton(
          MenuListDIRepository,
          () => new MenuListDIRepositoryImpl(sl.get(MenuListDIRemoteDataSource)),
        );
        registerDineInOrderRepositories(sl);
      },
      useCases: (sl) => {
        sl.registerLazySingleton(
          MenuListDIUsecase,
          () => new MenuListDIUsecase(sl.get(MenuListDIRepository)),
        );
        registerDineInOrderLinesUseCase(sl);
        registerDineInOrderKotUseCases(sl);
        registerDineInOrderQuantityUseCase(sl);
      },
    },
  },
};
