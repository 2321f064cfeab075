/**
 * Take-away: the best-selling look-ups (CreditTypes group) and the take-away chain (TakeAway
 * group), whose use cases include the customer look-ups and loyalty add the take-away and
 * counter-sale pages call (their repository comes from the customer module).
 */
import { registry } from '../../common/state/registry';
import { ReorderCustomer } from '../bill_history';
import { CartController } from './view/cartController';
import { ApiProvider } from '../../common/core/apiProvider';
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import { HiveService } from '../../common/store/hiveService';
import {
  AddLoyalityyUsecase,
  GetPhoneNumberCSUsecase,
  GetPhoneNumberUsecase,
  LoyaltyRepository,
} from '../customer';
import {
  TakeAwayHomeRemoteDataSource,
  TakeAwayRemoteDataSourceImpl,
} from './data/takeAwayRemoteDataSource';
import { TakeAwayHomeRepositoryImpl } from './data/takeAwayHomeRepositoryImpl';
import { SetLoginStatusUsecase } from './domain/setLoginStatusUsecase';
import { TakeAwayHomeRepository } from './domain/takeAwayHomeRepository';
import {
  CartRemoteDataSource,
  CartRemoteDataSourceImpl,
  HoldRemoteDataSource,
  HoldRemoteDataSourceImpl,
} from './data/orderRemoteDataSources';
import { CartRepositoryImpl, HoldRepositoryImpl } from './data/orderRepositoryImpls';
import { CartRepository, HoldRepository } from './domain/orderRepositories';
import {
  OpenOrderLinesUsecase,
  BillHeaderUsecase,
  BillPrintUseCase,
  ConslidateBillPrintUseCase,
  GetDeliveryBoysUsecase,
  HoldItemDeleteUsecase,
  HoldItemReleaseUsecase,
  HoldListItemUsecase,
  HoldListViewCSUsecase,
  HoldListViewUsecase,
  HoldOrderCSUsecase,
  HoldOrderUsecase,
} from './domain/orderUsecases';
import {
  BestSellingItemsUsecase,
  BestSellingItemsUsecaseCS,
  BestSellingItemsUsecaseDI,
  ClearCartUsecase,
  GetSyncUpdateUsecase,
  ItemDeleteUsecase,
  MainMenuUsecase,
  PaymentTypesUsecase,
  SetSyncUpdateUsecase,
  TempIsGenerateUsecase,
} from './domain/takeAwayHomeUsecases';

export { HomeBinding, registerHomeController, takeAwayRoutes } from './view/homeBinding';

/**
 * Two groups share one repository: the look-ups under CreditTypes resolve
 * `TakeAwayHomeRepository`, which is registered under TakeAway. The registrations are lazy, so
 * both groups must be registered before the first use case is resolved, not in a particular order.
 */
export const takeAwayModule: FeatureModule = {
  name: 'take_away',
  // A re-ordered bill's customer goes to the take-away cart once the take-away screens are bound.
  startUp: () =>
    registry.lazyPut(
      ReorderCustomer,
      () => ({
        // The cart controller is looked up when a bill is re-ordered, not at start-up, because the
        // take-away screens may be bound later. While it is not registered, the name and phone are
        // dropped without an error.
        setReOrder: (name: string, phone: string) => {
          if (registry.isRegistered(CartController)) CartController.to.setReOrder(name, phone);
        },
      }),
      { permanent: true },
    ),
  groups: {
    CreditTypes: {
      useCases: (sl) => {
        // Wrapped in a function so that the repository is resolved when a use case is first built.
        // A direct `sl.get` here would run during registration, when the TakeAway group may not
        // have registered its repository yet.
        const onTakeAway = () => sl.get(TakeAwayHomeRepository);
        sl.registerLazySingleton(
          BestSellingItemsUsecase,
          () => new BestSellingItemsUsecase(onTakeAway()),
        );
        sl.registerLazySingleton(
          BestSellingItemsUsecaseCS,
          () => new BestSellingItemsUsecaseCS(onTakeAway()),
        );
        sl.registerLazySingleton(
          BestSellingItemsUsecaseDI,
          () => new BestSellingItemsUsecaseDI(onTakeAway()),
        );
      },
    },
    TakeAway: {
      // The API providers and the Hive service are not registered in this module, so they must be
      // in the locator before anything first resolves this data source.
      dataSources: (sl) =>
        sl.registerLazySingleton(
          TakeAwayHomeRemoteDataSource,
          () =>
            new TakeAwayRemoteDataSourceImpl(
              sl.get(ApiProvider),
              sl.get(ApiProviderHttp),
              sl.get(HiveService),
            ),
        ),
      // Registered under the abstract class, which also serves as the lookup key. Use cases
      // therefore depend on the contract, and the implementation can be swapped here alone.
      repositories: (sl) =>
        sl.registerLazySingleton(
          TakeAwayHomeRepository,
          () => new TakeAwayHomeRepositoryImpl(sl.get(TakeAwayHomeRemoteDataSource)),
        ),
      // Most of these use cases sit on the take-away repository. The customer look-ups and the
      // loyalty add use the customer module's repository, while bill printing and holding use
      // repositories that `takeAwayOrderModule` registers.
      useCases: (sl) => {
        const onTakeAway = () => sl.get(TakeAwayHomeRepository);
        // Resolved on first use as well, so the customer module's registration may come after this
        // one, provided it is there before a look-up use case is built.
        const onLoyalty = () => sl.get(LoyaltyRepository);
        sl.registerLazySingleton(PaymentTypesUsecase, () => new PaymentTypesUsecase(onTakeAway()));
        // Reads order lines through the same repository instance as the header, delete and clear
        // use cases, since the locator keeps one `TakeAwayHomeRepository`.
        sl.registerLazySingleton(
          OpenOrderLinesUsecase,
          () => new OpenOrderLinesUsecase(onTakeAway()),
        );
        sl.registerLazySingleton(BillHeaderUsecase, () => new BillHeaderUsecase(onTakeAway()));
        sl.registerLazySingleton(
          SetLoginStatusUsecase,
          () => new SetLoginStatusUsecase(onTakeAway()),
        );
        sl.registerLazySingleton(ItemDeleteUsecase, () => new ItemDeleteUsecase(onTakeAway()));
        sl.registerLazySingleton(ClearCartUsecase, () => new ClearCartUsecase(onTakeAway()));
        sl.registerLazySingleton(
          GetPhoneNumberUsecase,
          () => new GetPhoneNumberUsecase(onLoyalty()),
        );
        sl.registerLazySingleton(
          GetPhoneNumberCSUsecase,
          () => new GetPhoneNumberCSUsecase(onLoyalty()),
        );
        sl.registerLazySingleton(MainMenuUsecase, () => new MainMenuUsecase(onTakeAway()));
        sl.registerLazySingleton(
          GetSyncUpdateUsecase,
          () => new GetSyncUpdateUsecase(onTakeAway()),
        );
        sl.registerLazySingleton(
          SetSyncUpdateUsecase,
          () => new SetSyncUpdateUsecase(onTakeAway()),
        );
        sl.registerLazySingleton(
          TempIsGenerateUsecase,
          () => new TempIsGenerateUsecase(onTakeAway()),
        );
        // `CartRepository` comes from the TakeAway group of `takeAwayOrderModule`. With only this
        // module loaded, registration still succeeds and the missing repository shows up when the
        // use case is first resolved.
        sl.registerLazySingleton(
          BillPrintUseCase,
          () => new BillPrintUseCase(sl.get(CartRepository)),
        );
        // Depends on the Hold group of `takeAwayOrderModule` in the same way: `HoldRepository` has
        // to be registered before the first hold.
        sl.registerLazySingleton(
          HoldOrderUsecase,
          () => new HoldOrderUsecase(sl.get(HoldRepository)),
        );
        sl.registerLazySingleton(
          GetDeliveryBoysUsecase,
          () => new GetDeliveryBoysUsecase(onTakeAway()),
        );
        sl.registerLazySingleton(AddLoyalityyUsecase, () => new AddLoyalityyUsecase(onLoyalty()));
      },
    },
  },
};

/**
 * The take-away order chains: the counter-sale hold and print use cases (QSR group), the hold
 * chain (Hold group) and the bill chain's source and repository, which register after the
 * customers' loyalty chain in the take-away group.
 */
export const takeAwayOrderModule: FeatureModule = {
  name: 'take_away orders',
  groups: {
    QSR: {
      // These counter-sale use cases own no repository. They take `HoldRepository` from the Hold
      // group and `CartRepository` from the TakeAway group below, so QSR cannot work without those
      // two groups.
      useCases: (sl) => {
        const hold = () => sl.get(HoldRepository);
        sl.registerLazySingleton(HoldListViewCSUsecase, () => new HoldListViewCSUsecase(hold()));
        sl.registerLazySingleton(HoldOrderCSUsecase, () => new HoldOrderCSUsecase(hold()));
        sl.registerLazySingleton(
          ConslidateBillPrintUseCase,
          () => new ConslidateBillPrintUseCase(sl.get(CartRepository)),
        );
      },
    },
    Hold: {
      // Built without a time-out argument, so the source's own default bound applies to hold
      // requests.
      dataSources: (sl) =>
        sl.registerLazySingleton(HoldRemoteDataSource, () => new HoldRemoteDataSourceImpl()),
      repositories: (sl) =>
        sl.registerLazySingleton(
          HoldRepository,
          () => new HoldRepositoryImpl(sl.get(HoldRemoteDataSource)),
        ),
      // The four use cases share the single `HoldRepository`, the same instance the counter-sale
      // and take-away holds resolve.
      useCases: (sl) => {
        const hold = () => sl.get(HoldRepository);
        sl.registerLazySingleton(HoldListViewUsecase, () => new HoldListViewUsecase(hold()));
        sl.registerLazySingleton(HoldItemDeleteUsecase, () => new HoldItemDeleteUsecase(hold()));
        sl.registerLazySingleton(HoldListItemUsecase, () => new HoldListItemUsecase(hold()));
        sl.registerLazySingleton(HoldItemReleaseUsecase, () => new HoldItemReleaseUsecase(hold()));
      },
    },
    TakeAway: {
      // Uses the same group name as in `takeAwayModule`. The two modules register different
      // classes under it, so neither replaces the other's entries; a class added here must not
      // already be registered there.
      dataSources: (sl) =>
        sl.registerLazySingleton(CartRemoteDataSource, () => new CartRemoteDataSourceImpl()),
      repositories: (sl) =>
        sl.registerLazySingleton(
          CartRepository,
          () => new CartRepositoryImpl(sl.get(CartRemoteDataSource)),
        ),
    },
  },
};
