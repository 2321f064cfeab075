/**
 * The start-of-day loaders that the counter-sale pages run themselves, registered by `QsrBinding`
 * over `DashBordController`.
 */
import { registry } from '../../../common/state/registry';

export abstract class QsrDashboardLoaders {
  /** Downloads the counter-sale add-ons into "addOnBoxCS" again (`DashBordController::getAddOnCS`). */
  abstract getAddOnCS(): Promise<void>;

  static get to(): QsrDashboardLoaders {
    return registry.find(QsrDashboardLoaders);
  }
}
