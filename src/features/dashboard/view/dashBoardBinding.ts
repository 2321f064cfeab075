/**
 * `DashBoardBinding`, the binding of "/homePage", and the one registration of
 * `DashBordController` that every binding needing it shares.
 */
import type { Binding } from '../../../common/routes/navigator';
import { registerPermissionsService } from '../../../common/services/permissionsService';
import { registry } from '../../../common/state/registry';
import { SplashController } from '../../splash/splashController';
import {
  buildDashBordController,
  DashBordController,
  type TakeAwayMenuReload,
} from './dashBordController';

// TODO(take-away cart engine): `LocalMenuController.to`, registered lazily beside the dashboard
// controller, once the engine is part of the client; until then the menu reload does nothing.
const takeAwayMenuEngine = (): TakeAwayMenuReload => ({ loadData: () => undefined });

/** Registers the dashboard controller lazily; ignored while it is registered already. */
export function registerDashBordController(): void {
  registry.lazyPut(DashBordController, () => buildDashBordController(takeAwayMenuEngine));
}

export class DashBoardBinding implements Binding {
  dependencies(): void {
    registerDashBordController();
    registry.lazyPut(SplashController, () => new SplashController());
    // TODO(take-away home screen): HomeController with its factory.
    registerPermissionsService();
  }
}
