/** The one registration of `DashBordController` that every binding needing it shares. */
import { registry } from '../../../common/state/registry';
import { LocalMenuController, registerLocalMenuController } from '../../local_cart';
import { buildDashBordController, DashBordController } from './dashBordController';

/**
 * Registers the start-of-day controller lazily, with the take-away cart engine it reloads the
 * menu of; ignored while they are registered already.
 */
export function registerDashBordController(): void {
  registerLocalMenuController();
  registry.lazyPut(DashBordController, () => buildDashBordController(() => LocalMenuController.to));
}
