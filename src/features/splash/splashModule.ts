/** The splash: the binding of route "/". */
import type { FeatureModule } from '../../common/state/featureModule';

export { InitialBinding } from './view/initialBinding';

export const splashModule: FeatureModule = { name: 'splash' };
