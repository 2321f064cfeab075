/** `DashBoardBinding`, the binding of "/homePage". */
import type { Binding } from '../../../common/routes/navigator';
import { registerPermissionsService } from '../../permissions';
import { registry } from '../../../common/state/registry';
import { SplashController } from '../../splash';
import { registerDashBordController } from '../../start_of_day';
import { registerHomeController } from '../../take_away';

/**
 * Registers the dashboard and home controllers and the permissions service, which `DashBoard` and
 * its parts look up while they render, so it belongs before the page's first render.
 */
export class DashBoardBinding implements Binding {
  dependencies(): void {
    registerDashBordController();
    registry.lazyPut(SplashController, () => new SplashController());
    registerHomeController();
    registerPermissionsService();
  }
}
