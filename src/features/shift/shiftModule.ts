/** The shift: its three chains (DashBoard group) and the shift-close binding. */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import {
  ShiftBankRemoteDataSource,
  ShiftBankRemoteDataSourceImpl,
  ShiftDenominationRemoteDataSource,
  ShiftDenominationRemoteDataSourceImpl,
  ShiftOpenRemoteDataSource,
  ShiftOpenRemoteDataSourceImpl,
} from './data/shiftRemoteDataSources';
import {
  ShiftBankRepositoryImpl,
  ShiftDenominationRepositoryImpl,
  ShiftOpenRepositoryImpl,
} from './data/shiftRepositoryImpls';
import {
  ShiftBankRepository,
  ShiftDenominationRepository,
  ShiftOpenRepository,
} from './domain/shiftRepositories';
import {
  ShiftBankUsecase,
  ShiftDenominationUsecase,
  ShiftOpenUsecase,
} from './domain/shiftUsecases';

export { ShiftCloseBinding } from './view/shiftCloseBinding';

/**
 * Each layer finds the next one through the locator: ShiftOpenUsecase asks for
 * ShiftOpenRepository, whose factory asks for ShiftOpenRemoteDataSource. A new operation therefore
 * needs an entry in all three functions below.
 */
export const shiftModule: FeatureModule = {
  name: 'shift',
  groups: {
    DashBoard: {
      // The lookups sit inside the factories, so registering a use case does not need its
      // repository yet; it must be registered by the time the factory runs.
      useCases: (sl) => {
        sl.registerLazySingleton(
          ShiftDenominationUsecase,
          () => new ShiftDenominationUsecase(sl.get(ShiftDenominationRepository)),
        );
        sl.registerLazySingleton(
          ShiftBankUsecase,
          () => new ShiftBankUsecase(sl.get(ShiftBankRepository)),
        );
        sl.registerLazySingleton(
          ShiftOpenUsecase,
          () => new ShiftOpenUsecase(sl.get(ShiftOpenRepository)),
        );
      },
      // The key is the abstract class and the value its Impl. The use case factories look up the
      // abstract class, so an entry keyed by the Impl would not be the one they ask for.
      repositories: (sl) => {
        sl.registerLazySingleton(
          ShiftDenominationRepository,
          () => new ShiftDenominationRepositoryImpl(sl.get(ShiftDenominationRemoteDataSource)),
        );
        sl.registerLazySingleton(
          ShiftBankRepository,
          () => new ShiftBankRepositoryImpl(sl.get(ShiftBankRemoteDataSource)),
        );
        sl.registerLazySingleton(
          ShiftOpenRepository,
          () => new ShiftOpenRepositoryImpl(sl.get(ShiftOpenRemoteDataSource)),
        );
      },
      // ApiProviderHttp is not registered in this module, so it has to be in the locator before
      // either list source is first built.
      dataSources: (sl) => {
        sl.registerLazySingleton(
          ShiftDenominationRemoteDataSource,
          () => new ShiftDenominationRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        );
        // Takes no ApiProviderHttp because the shift open builds its own full URL and sends it
        // through getReply.
        sl.registerLazySingleton(
          ShiftOpenRemoteDataSource,
          () => new ShiftOpenRemoteDataSourceImpl(),
        );
        sl.registerLazySingleton(
          ShiftBankRemoteDataSource,
          () => new ShiftBankRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        );
      },
    },
  },
};
