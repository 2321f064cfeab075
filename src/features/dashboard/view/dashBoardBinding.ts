/**
 * `DashBoardBinding`, the binding of "/homePage", and the one registration of
 * `DashBordController` that every binding needing it shares.
 */
import type { Binding } from '../../../common/routes/navigator';
import { registerPermissionsService } from '../../permissions';
import { registry } from '../../../common/state/registry';
import { LocalMenuController } from '../../local_cart';
import { registerLocalMenuController } from '../../local_cart';
import { SplashController } from '../../splash';
import { registerHomeController } from '../../take_away';
import { buildDashBordController, DashBordController } from './dashBordController';

/**
 * Registers the dashboard controller lazily, with the take-away cart engine it reloads the menu
 * of; ignored while they are registered already.
 */
export function registerDashBordController(): void {
  registerLocalMenuController();
  registry.lazyPut(DashBordController, () => buildDashBordController(() => LocalMenuController.to));
}

export class DashBoardBinding implements Binding {
  dependencies(): void {
    registerDashBordController();
    registry.lazyPut(SplashController, () => new SplashController());
    registerHomeController();
    registerPermissionsService();
  }
}
