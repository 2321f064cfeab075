/**
 * The take-away routes' binding and the factories of the take-away controllers: `HomeBinding`
 * (the four take-away routes), `HomeController` (also registered by the dashboard and the
 * troubleshooting page), `CartController`, `HoldController`, the lines of the open order and
 * the order actions, and the route entries with their pages.
 */
import { lazy, type ComponentType } from 'react';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { CustomerService } from '../../../common/services/customerService';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator, type Binding, type RouteDefinition } from '../../../common/routes/navigator';
import { PendingPage } from '../../../common/routes/pendingPage';
import { buildRoute } from '../../../common/routes/routeBuilder';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { CustomerLookupController, registerCustomerForm } from '../../customer';
import { DashBordController, registerDashBordController } from '../../dashboard';
import { LocalMenuController, registerLocalMenuController } from '../../local_cart';
import { registerPermissionsService } from '../../permissions';
import {
  BillDetailUsecase,
  BillHeaderUsecase,
  BillPrintUseCase,
  ConslidateBillPrintUseCase,
  GetDeliveryBoysUsecase,
  HoldItemDeleteUsecase,
  HoldItemReleaseUsecase,
  HoldListItemUsecase,
  HoldListViewCSUsecase,
  HoldListViewUsecase,
  HoldOrderCSUsecase,
  HoldOrderUsecase,
} from '../domain/orderUsecases';
import { CartController } from './cartController';
import { HoldController } from './holdController';
import { HomeController } from './homeController';
import { OrderLinesController } from './orderLinesController';
import { askBillWithoutPrinter, showFailure } from './takeAwayDialogs';
import { TakeAwayOrderFlows } from './takeAwayOrderFlows';

const notifySuccess = (message: string, title: string) =>
  showCustomSnackbar(message, title, SnackbarType.success);

export function registerHomeController(): void {
  registerCustomerForm();
  registry.lazyPut(
    HomeController,
    () =>
      new HomeController({
        lookup: CustomerLookupController.to,
        getDeliveryBoysUsecase: sl.get(GetDeliveryBoysUsecase),
      }),
  );
}

/** The lines of the open order; permanent, so the totals survive the pages. */
export function registerOrderLinesController(): void {
  registry.lazyPut(
    OrderLinesController,
    () =>
      new OrderLinesController({
        billDetailUsecase: sl.get(BillDetailUsecase),
        billHeaderUsecase: sl.get(BillHeaderUsecase),
        state: PaymentService.to,
      }),
    { permanent: true },
  );
}

export function registerCartController(): void {
  registerOrderLinesController();
  registry.lazyPut(
    CartController,
    () =>
      new CartController({
        billPrintUseCase: sl.get(BillPrintUseCase),
        consolidateUseCase: sl.get(ConslidateBillPrintUseCase),
        order: PaymentService.to,
        customer: () => CustomerService.to,
        deliveryBoyId: () => CustomerLookupController.to.deliveryBoyId,
        reloadLines: () => OrderLinesController.to.getBillDetail(),
        notify: notifySuccess,
      }),
  );
}

export function buildHoldController(): HoldController {
  return new HoldController({
    holdOrderUsecase: sl.get(HoldOrderUsecase),
    holdOrderCSUsecase: sl.get(HoldOrderCSUsecase),
    holdListViewUsecase: sl.get(HoldListViewUsecase),
    holdListViewCSUsecase: sl.get(HoldListViewCSUsecase),
    holdListItemUsecase: sl.get(HoldListItemUsecase),
    holdItemDeleteUsecase: sl.get(HoldItemDeleteUsecase),
    holdItemReleaseUsecase: sl.get(HoldItemReleaseUsecase),
    order: PaymentService.to,
    notify: notifySuccess,
  });
}

export function registerHoldController(): void {
  registry.lazyPut(HoldController, buildHoldController);
}

/** The take-away order actions, built from the registered controllers and services. */
export function registerTakeAwayOrderFlows(): void {
  registry.lazyPut(
    TakeAwayOrderFlows,
    () =>
      new TakeAwayOrderFlows({
        cart: LocalMenuController.to,
        cartController: CartController.to,
        orderLines: OrderLinesController.to,
        holds: HoldController.to,
        order: PaymentService.to,
        customer: CustomerService.to,
        renewTempId: () => DashBordController.to.getTempIdTA(),
        printerCheck: () => PermissionsService.to.printerCheck(),
        screens: {
          notify: (message, title, kind) =>
            kind === 'error' || kind === 'warning'
              ? showFailure(title, message)
              : showCustomSnackbar(message, title, SnackbarType[kind]),
          confirmBillWithoutPrinter: askBillWithoutPrinter,
          closeCart: () => {
            if (navigator.currentRoute === AppRouteNames.takeAwayCart) navigator.back();
          },
          openBill: (args) => void navigator.toNamed(AppRouteNames.takeAwayBill, args),
          openMenuAndCart: () => {
            navigator.offAllNamed(AppRouteNames.takeAwayPage);
            void navigator.toNamed(AppRouteNames.takeAwayCart);
          },
        },
      }),
  );
}

/** The binding of "/takeAwayPage", "/takeAwayCart", "/takeAwayCartOnline" and "/takeAwayBill". */
export class HomeBinding implements Binding {
  dependencies(): void {
    registerHomeController();
    registerCartController();
    registerLocalMenuController();
    registerHoldController();
    registerDashBordController();
    registerPermissionsService();
    registerTakeAwayOrderFlows();
  }
}

const TakeAwayPage = lazy(() => import('./takeAwayPage'));
const TakeAwayCart = lazy(() => import('./takeAwayCart'));

/**
 * The take-away routes with `HomeBinding`. "/takeAwayCartOnline" is opened by no screen, and
 * the bill page of "/takeAwayBill" belongs to the billing screens: both keep the empty page
 * until a page is given for them.
 */
export function takeAwayRoutes(billPage: ComponentType = PendingPage): RouteDefinition[] {
  const binding = new HomeBinding();
  return [
    buildRoute([binding], AppRouteNames.takeAwayPage, TakeAwayPage, { blockBack: true }),
    buildRoute([binding], AppRouteNames.takeAwayCart, TakeAwayCart),
    buildRoute([binding], AppRouteNames.takeAwayCartOnline, PendingPage),
    buildRoute([binding], AppRouteNames.takeAwayBill, billPage),
  ];
}
