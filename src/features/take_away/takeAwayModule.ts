/**
 * The take-away and home-delivery feature's wiring: its slice of the service locator (the
 * order chains: lines, delivery staff, bill generate and consolidated print, holds), the
 * factories of its controllers, and `HomeBinding`, the binding of the take-away routes.
 */
import { CustomerService } from '../../common/services/customerService';
import { PaymentService } from '../../common/services/paymentService';
import {
  PermissionsService,
  registerPermissionsService,
} from '../../common/services/permissionsService';
import { lazy, type ComponentType } from 'react';
import type { Binding, RouteDefinition } from '../../common/routes/navigator';
import { PendingPage } from '../../common/routes/pendingPage';
import { buildRoute } from '../../common/routes/routeBuilder';
import { navigator } from '../../common/routes/navigator';
import { AppRouteNames } from '../../common/routes/appRouteNames';
import { registry } from '../../common/state/registry';
import { sl } from '../../common/state/serviceLocator';
import { showCustomSnackbar, SnackbarType } from '../../common/widgets/customSnackbar';
import { registerCustomerForm } from '../customer/view/customerBindings';
import { CustomerLookupController } from '../customer/view/customerLookupController';
import { DashBordController } from '../dashboard/view/dashBordController';
import { registerDashBordController } from '../dashboard/view/dashBoardBinding';
import { LocalMenuController } from '../local_cart/view/localMenuController';
import { registerLocalMenuController } from '../local_cart/view/localMenuBinding';
import { askBillWithoutPrinter, showFailure } from './view/takeAwayDialogs';
import {
  CartRemoteDataSource,
  CartRemoteDataSourceImpl,
  HoldRemoteDataSource,
  HoldRemoteDataSourceImpl,
} from './data/orderRemoteDataSources';
import { CartRepositoryImpl, HoldRepositoryImpl } from './data/orderRepositoryImpls';
import { CartRepository, HoldRepository } from './domain/orderRepositories';
import { TakeAwayHomeRepository } from './domain/takeAwayHomeRepository';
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
} from './domain/orderUsecases';
import { CartController } from './view/cartController';
import { HoldController } from './view/holdController';
import { HomeController } from './view/homeController';
import { OrderLinesController } from './view/orderLinesController';
import { TakeAwayOrderFlows } from './view/takeAwayOrderFlows';

/** The counter-sale group's share of the hold and bill chains (lazy: built at first use). */
export function registerTakeAwayQSRUseCases(): void {
  const hold = () => sl.get(HoldRepository);
  sl.registerLazySingleton(HoldListViewCSUsecase, () => new HoldListViewCSUsecase(hold()));
  sl.registerLazySingleton(HoldOrderCSUsecase, () => new HoldOrderCSUsecase(hold()));
  sl.registerLazySingleton(
    ConslidateBillPrintUseCase,
    () => new ConslidateBillPrintUseCase(sl.get(CartRepository)),
  );
}

/** The hold group: the hold chain. */
export function registerHoldChain(): void {
  sl.registerLazySingleton(HoldRemoteDataSource, () => new HoldRemoteDataSourceImpl());
  sl.registerLazySingleton(
    HoldRepository,
    () => new HoldRepositoryImpl(sl.get(HoldRemoteDataSource)),
  );
  const hold = () => sl.get(HoldRepository);
  sl.registerLazySingleton(HoldListViewUsecase, () => new HoldListViewUsecase(hold()));
  sl.registerLazySingleton(HoldItemDeleteUsecase, () => new HoldItemDeleteUsecase(hold()));
  sl.registerLazySingleton(HoldListItemUsecase, () => new HoldListItemUsecase(hold()));
  sl.registerLazySingleton(HoldItemReleaseUsecase, () => new HoldItemReleaseUsecase(hold()));
}

/** The take-away group's cart chain (bill generate); registered beside the take-away source. */
export function registerTakeAwayCartDataSource(): void {
  sl.registerLazySingleton(CartRemoteDataSource, () => new CartRemoteDataSourceImpl());
}

export function registerTakeAwayCartRepository(): void {
  sl.registerLazySingleton(
    CartRepository,
    () => new CartRepositoryImpl(sl.get(CartRemoteDataSource)),
  );
}

/** The take-away group's order use cases, each after its place in the group. */
export const takeAwayOrderUseCases = {
  billDetail: () =>
    sl.registerLazySingleton(
      BillDetailUsecase,
      () => new BillDetailUsecase(sl.get(TakeAwayHomeRepository)),
    ),
  billHeader: () =>
    sl.registerLazySingleton(
      BillHeaderUsecase,
      () => new BillHeaderUsecase(sl.get(TakeAwayHomeRepository)),
    ),
  billPrint: () =>
    sl.registerLazySingleton(BillPrintUseCase, () => new BillPrintUseCase(sl.get(CartRepository))),
  holdOrder: () =>
    sl.registerLazySingleton(HoldOrderUsecase, () => new HoldOrderUsecase(sl.get(HoldRepository))),
  deliveryBoys: () =>
    sl.registerLazySingleton(
      GetDeliveryBoysUsecase,
      () => new GetDeliveryBoysUsecase(sl.get(TakeAwayHomeRepository)),
    ),
};

const notifySuccess = (message: string, title: string) =>
  showCustomSnackbar(message, title, SnackbarType.success);

/**
 * Registers `HomeController` with its one factory (the customer form's look-up controller and
 * the delivery-staff use case); the dashboard, troubleshooting and take-away bindings call it.
 */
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

const TakeAwayPage = lazy(() => import('./view/takeAwayPage'));
const TakeAwayCart = lazy(() => import('./view/takeAwayCart'));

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
