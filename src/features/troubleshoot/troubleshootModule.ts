/** The troubleshooting page: the binding of "/troubleShoot". */
import type { FeatureModule } from '../../common/state/featureModule';

export { PermisssionBindings } from './view/permisssionBindings';

export const troubleshootModule: FeatureModule = { name: 'troubleshoot' };
