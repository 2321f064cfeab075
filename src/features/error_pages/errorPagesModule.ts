/** The error pages: the binding of the no-Wi-Fi page. */
import type { FeatureModule } from '../../common/state/featureModule';

export { ErrorPageBinding } from './view/errorPageBinding';

export const errorPagesModule: FeatureModule = { name: 'error_pages' };
