/** The real data chain over a GET provider of its own, built by the app's factories, for tests. */
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import type { PermissionsService } from '../../../common/services/permissionsService';
import { registerFeatureModules } from '../../../common/state/featureModule';
import { ServiceLocator } from '../../../common/state/serviceLocator';
import {
  buildPermissionsService as buildFromLocator,
  permissionsModule,
} from '../permissionsModule';

export function buildPermissionsService(): PermissionsService {
  const locator = new ServiceLocator();
  locator.registerLazySingleton(ApiProviderHttp, () => new ApiProviderHttp({ timeoutMs: 5_000 }));
  registerFeatureModules(locator, [permissionsModule]);
  return buildFromLocator(locator);
}
