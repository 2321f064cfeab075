/** The KOD screen: it takes the stock screen's binding ("/kodscreen" uses `StockBindings`). */
import type { FeatureModule } from '../../common/state/featureModule';

export const kodModule: FeatureModule = { name: 'kod' };
