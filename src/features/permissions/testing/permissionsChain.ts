/** The real data chain over a GET provider of its own, built by the app's factories, for tests. */
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import type { PermissionsService } from '../../../common/services/permissionsService';
import { registerFeatureModules } from '../../../common/state/featureModule';
import { ServiceLocator } from '../../../common/state/serviceLocator';
import {
  buildPermissionsService as buildFromLocator,
  permissionsModule,
} from '../permissionsModule';

export function buildPermissionsService(timeoutMs = 5_000): PermissionsService {
  const locator = new ServiceLocator();
  locator.registerLazySingleton(ApiProviderHttp, () => new ApiProviderHttp({ timeoutMs }));
  registerFeatureModules(locator, [permissionsModule]);
  return buildFromLocator(locator);
}
