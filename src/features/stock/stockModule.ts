/**
 * Stock: the stock and KOD screens' binding. Its use cases sit on the dashboard's add-on
 * repository and are registered by the dashboard module, in the group's order.
 */
import type { FeatureModule } from '../../common/state/featureModule';

export { registerStockListController, StockBindings } from './view/stockBindings';

export const stockModule: FeatureModule = { name: 'stock' };
