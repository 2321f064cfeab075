/** The login feature: its data chain (Login group) and the login pages' binding. */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import type { FeatureModule } from '../../common/state/featureModule';
import { LoginRemoteDataSource, LoginRemoteSourceImpl } from './data/loginRemoteDataSource';
import { LoginRepositoryImpl } from './data/loginRepositoryImpl';
import { CheckLoginIPUsecase } from './domain/checkLoginIPUsecase';
import { GetLoginIPUsecase } from './domain/getLoginIPUsecase';
import { LoginRepository } from './domain/loginRepository';
import { LoginUsecase } from './domain/loginUsecase';

export { LoginBinding } from './view/loginBinding';

/**
 * Wires the chain from data source to repository to use cases. Each factory looks up its
 * dependency only when it runs, and the time-out is read then too, so the data source keeps the
 * value it was built with.
 */
export const loginModule: FeatureModule = {
  name: 'login',
  groups: {
    Login: {
      // The login requests go straight to the server they name, with the plain client's time-out.
      dataSources: (sl) =>
        sl.registerLazySingleton(
          LoginRemoteDataSource,
          () => new LoginRemoteSourceImpl({ timeoutMs: sl.get(ApiProviderHttp).timeoutMs }),
        ),
      // Registered under the abstract class, which is the key the use case factories ask for; the
      // implementation's name appears only here.
      repositories: (sl) =>
        sl.registerLazySingleton(
          LoginRepository,
          () => new LoginRepositoryImpl(sl.get(LoginRemoteDataSource)),
        ),
      // `LoginBinding` fetches these three by class, so both files must import the same
      // `LoginUsecase`; a class of the same name from another path would be a different key.
      useCases: (sl) => {
        sl.registerLazySingleton(LoginUsecase, () => new LoginUsecase(sl.get(LoginRepository)));
        sl.registerLazySingleton(
          GetLoginIPUsecase,
          () => new GetLoginIPUsecase(sl.get(LoginRepository)),
        );
        sl.registerLazySingleton(
          CheckLoginIPUsecase,
          () => new CheckLoginIPUsecase(sl.get(LoginRepository)),
        );
      },
    },
  },
};
