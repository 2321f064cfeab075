/** `InitialBinding`, the binding of route "/": builds and starts a new `SplashController`. */
import type { Binding } from '../../../common/routes/navigator';
import { registerPermissionsService } from '../../permissions';
import { registry } from '../../../common/state/registry';
import { SplashController } from './splashController';

export class InitialBinding implements Binding {
  dependencies(): void {
    // The builder the dashboard, take-away and troubleshooting bindings share; ignored while the
    // service is registered already.
    registerPermissionsService();
    registry.put(SplashController, new SplashController());
    // The dashboard controller is registered by the bindings that use it
    // (`registerDashBordController` of the dashboard's surface).
  }
}
