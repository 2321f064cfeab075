/**
 * Permissions: the general-settings chain (Common group) and the one factory of
 * `PermissionsService`, which the bindings of "/", "/homePage", the take-away routes and
 * "/troubleShoot" register lazily (the first registration wins).
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { PermissionsService } from '../../common/services/permissionsService';
import type { FeatureModule } from '../../common/state/featureModule';
import { registry } from '../../common/state/registry';
import { sl, type ServiceLocator } from '../../common/state/serviceLocator';
import { appRoot } from '../../common/state/appRoot';
import {
  GenaralSettingsRemoteDataSource,
  GenaralSettingsRemoteDataSourceImpl,
} from './data/genaralSettingsRemoteDataSource';
import { GenaralSettingsRepositoryImpl } from './data/genaralSettingsRepositoryImpl';
import { AuthCheckUsecase } from './domain/authCheckUsecase';
import { BranchPermissionsUsecase } from './domain/branchPermissionsUsecase';
import { GenaralSettingsRepository } from './domain/genaralSettingsRepository';
import { GenaralSettingsUsecase } from './domain/genaralSettingsUsecase';
import { PermissionsUsecase } from './domain/permissionsUsecase';
import { PrinterCheckUsecase } from './domain/printerCheckUsecase';

export const permissionsModule: FeatureModule = {
  name: 'permissions',
  groups: {
    Common: {
      dataSources: (sl) =>
        sl.registerLazySingleton(GenaralSettingsRemoteDataSource, () => {
          // The plain GETs of this source are bound as the list provider's are.
          const api = sl.get(ApiProviderHttp);
          return new GenaralSettingsRemoteDataSourceImpl(api, api.timeoutMs);
        }),
      repositories: (sl) =>
        sl.registerLazySingleton(
          GenaralSettingsRepository,
          () => new GenaralSettingsRepositoryImpl(sl.get(GenaralSettingsRemoteDataSource)),
        ),
      useCases: (sl) => {
        const repository = () => sl.get(GenaralSettingsRepository);
        sl.registerLazySingleton(
          GenaralSettingsUsecase,
          () => new GenaralSettingsUsecase(repository()),
        );
        sl.registerLazySingleton(PermissionsUsecase, () => new PermissionsUsecase(repository()));
        sl.registerLazySingleton(AuthCheckUsecase, () => new AuthCheckUsecase(repository()));
        sl.registerLazySingleton(
          BranchPermissionsUsecase,
          () => new BranchPermissionsUsecase(repository()),
        );
        sl.registerLazySingleton(PrinterCheckUsecase, () => new PrinterCheckUsecase(repository()));
      },
    },
  },
};

/**
 * The one factory of `PermissionsService`: its five use cases from `locator`. The amount
 * formatter follows the branch's "decimal" setting of the service it builds.
 */
export function buildPermissionsService(locator: ServiceLocator = sl): PermissionsService {
  const service = new PermissionsService({
    genaralSettingsUsecase: locator.get(GenaralSettingsUsecase),
    permissionsUsecase: locator.get(PermissionsUsecase),
    printerCheckUsecase: locator.get(PrinterCheckUsecase),
    branchPermissionsUsecase: locator.get(BranchPermissionsUsecase),
    authCheckUsecase: locator.get(AuthCheckUsecase),
  });
  appRoot.generalSetting = (key) => service.state.generalSetting.get(key);
  return service;
}

/** Registers the service lazily for the whole run; ignored while it is registered already. */
export function registerPermissionsService(): void {
  registry.lazyPut(PermissionsService, () => buildPermissionsService(), { permanent: true });
}
