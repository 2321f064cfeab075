/**
 * The dashboard's start-of-day loaders that the counter-sale pages run themselves. They are handed
 * to `QsrBinding` where the routes are built: the dashboard already reaches the counter sale (its
 * menu download, its open-order check), so the counter sale never imports the dashboard back.
 */
import { registry } from '../../../common/state/registry';

export abstract class QsrDashboardLoaders {
  /** Downloads the counter-sale add-ons into "addOnBoxCS" again (`DashBordController::getAddOnCS`). */
  abstract getAddOnCS(): Promise<void>;

  static get to(): QsrDashboardLoaders {
    return registry.find(QsrDashboardLoaders);
  }
}
