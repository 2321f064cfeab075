/** `InitialBinding`, the binding of route "/": builds and starts a new `SplashController`. */
import type { Binding } from '../../common/routes/navigator';
import { registry } from '../../common/state/registry';
import { SplashController } from './splashController';

export class InitialBinding implements Binding {
  dependencies(): void {
    // TODO(login, permissions and dashboard): lazily register PermissionsService (the builder the
    // dashboard, take-away and troubleshooting bindings share) before the splash controller.
    registry.put(SplashController, new SplashController());
    // TODO(login, permissions and dashboard): lazily register DashBordController with the
    // builder the dashboard, login, take-away and bill-history bindings share.
  }
}
