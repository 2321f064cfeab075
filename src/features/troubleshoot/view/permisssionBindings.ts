/**
 * `PermisssionBindings`, the binding of "/troubleShoot": the services and controllers whose data
 * the page shows, each registered lazily (a type registered already keeps its registration).
 */
import type { Binding } from '../../../common/routes/navigator';
import { registerPermissionsService } from '../../permissions';
import { registerBillHistoryController } from '../../bill_history';
import { registerMenuListQSRController } from '../../counter_sale';
import { registerDashBordController } from '../../start_of_day';
import { registerMenuListDIController } from '../../dine_in';
import { registerLocalMenuController } from '../../local_cart';
import { registerStockListController } from '../../stock';
import { registerHomeController } from '../../take_away';

export class PermisssionBindings implements Binding {
  dependencies(): void {
    registerPermissionsService();
    registerLocalMenuController();
    registerHomeController();
    // The page registers tableDIController itself (its code loads with the page).
    registerMenuListQSRController();
    registerMenuListDIController();
    registerStockListController();
    registerBillHistoryController();
    // Opened from the dashboard, which registered it; registered here too for a direct visit.
    registerDashBordController();
  }
}
