/**
 * The take-away routes' binding, `HomeBinding`, the factory of `HomeController` (also
 * registered by the dashboard and the troubleshooting page), and the route entries with their
 * pages.
 */
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import type { Binding, RouteDefinition } from '../../../common/routes/navigator';
import { buildRoute } from '../../../common/routes/routeBuilder';
import { lazyPage } from '../../../common/routes/lazyPage';
import { PaymentService } from '../../../common/services/paymentService';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { registerBillHistoryController } from '../../bill_history';
import { CustomerLookupController, registerCustomerForm } from '../../customer';
import { registerDashBordController } from '../../start_of_day';
import { registerLocalMenuController } from '../../local_cart';
import { registerPermissionsService } from '../../permissions';
import { GetDeliveryBoysUsecase } from '../domain/orderUsecases';
import { HomeController } from './homeController';

export function registerHomeController(): void {
  registerCustomerForm();
  registry.lazyPut(
    HomeController,
    () =>
      new HomeController({
        lookup: CustomerLookupController.to,
        getDeliveryBoysUsecase: sl.get(GetDeliveryBoysUsecase),
        getPaymentTypes: () => PaymentService.to.getPaymentTypes(),
      }),
  );
}

/** The binding of "/takeAwayPage", "/takeAwayCart", "/takeAwayCartOnline" and "/takeAwayBill". */
export class HomeBinding implements Binding {
  dependencies(): void {
    registerHomeController();
    registerBillHistoryController();
    registerLocalMenuController();
    registerDashBordController();
    registerPermissionsService();
    // CartController, HoldController, the open order's lines and the order actions are
    // registered by the take-away pages' own chunk (`takeAwayControllers.ts`) when a page opens,
    // so that the first screen's bundle does not carry them.
  }
}

const TakeAwayPage = lazyPage(() => import('./takeAwayPage'));
const TakeAwayCart = lazyPage(() => import('./takeAwayCart'));
const TakeAwayCartOnline = lazyPage(() => import('./takeAwayCartOnline'));

/**
 * The take-away routes with `HomeBinding`. "/takeAwayCartOnline", the confirmed-lines page, is
 * opened by no screen of the system, only by its route name; "/takeAwayBill" is the billing
 * screens' route.
 */
export function takeAwayRoutes(): RouteDefinition[] {
  const binding = new HomeBinding();
  return [
    buildRoute([binding], AppRouteNames.takeAwayPage, TakeAwayPage, { blockBack: true }),
    buildRoute([binding], AppRouteNames.takeAwayCart, TakeAwayCart),
    buildRoute([binding], AppRouteNames.takeAwayCartOnline, TakeAwayCartOnline),
  ];
}
