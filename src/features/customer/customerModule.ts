/**
 * Customers: the loyalty chain behind the phone look-ups and the loyalty add (TakeAway group).
 * Its use cases are registered by the take-away module, in the group's order.
 */
import { ApiProvider } from '../../common/core/apiProvider';
import type { FeatureModule } from '../../common/state/featureModule';
import {
  LoyaltyRemoteDataSource,
  LoyaltyRemoteDataSourceImpl,
} from './data/loyaltyRemoteDataSource';
import { LoyaltyRepositoryImpl } from './data/loyaltyRepositoryImpl';
import { LoyaltyRepository } from './domain/loyaltyRepository';

export const customerModule: FeatureModule = {
  name: 'customer',
  groups: {
    TakeAway: {
      dataSources: (sl) =>
        sl.registerLazySingleton(
          LoyaltyRemoteDataSource,
          () => new LoyaltyRemoteDataSourceImpl(sl.get(ApiProvider)),
        ),
      repositories: (sl) =>
        sl.registerLazySingleton(
          LoyaltyRepository,
          () => new LoyaltyRepositoryImpl(sl.get(LoyaltyRemoteDataSource)),
        ),
    },
  },
};
