/**
 * `PermisssionBindings`, the binding of "/troubleShoot": the services and controllers whose data
 * the page shows, each registered lazily (a type registered already keeps its registration).
 */
import type { Binding } from '../../../common/routes/navigator';
import { registerPermissionsService } from '../../permissions';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { HiveService } from '../../../common/store/hiveService';
import { registerDashBordController } from '../../dashboard';
import { registerLocalMenuController } from '../../local_cart';
import { registerStockListController } from '../../stock';
import { registerHomeController } from '../../take_away';
import { TroubleshootLocalMenus } from './troubleshootLocalMenus';

export class PermisssionBindings implements Binding {
  dependencies(): void {
    registerPermissionsService();
    registerLocalMenuController();
    registerHomeController();
    // The page registers tableDIController itself (its code loads with the page).
    // TODO(counter sale, dine-in menu, bill history):
    // MenuListQSRController, menuListDIController and BillHistoryController.
    registry.lazyPut(TroubleshootLocalMenus, () => new TroubleshootLocalMenus(sl.get(HiveService)));
    registerStockListController();
    // Opened from the dashboard, which registered it; registered here too for a direct visit.
    registerDashBordController();
  }
}
