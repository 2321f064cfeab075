/** Bill history: no chain of its own yet (its use cases come with the bill-history pages). */
import type { FeatureModule } from '../../common/state/featureModule';

export const billHistoryModule: FeatureModule = { name: 'bill_history' };
