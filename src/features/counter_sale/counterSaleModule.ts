/**
 * The counter sale's wiring: its menu chain and its line chain ("item_add_cs") in the QSR group,
 * and the one factory of `CartQSRController`, the long-lived counter-sale cart that the order
 * bindings register (the first registration wins, the first lookup builds it).
 */
import { ApiProviderHttp } from '../../common/core/apiProviderHttp';
import { Status } from '../../common/core/status';
import { AppUrlRoutes } from '../../common/core/appUrlRoutes';
import { PaymentService } from '../../common/services/paymentService';
import { StorageServiceSP } from '../../common/services/storageServiceSP';
import type { FeatureModule } from '../../common/state/featureModule';
import { registry } from '../../common/state/registry';
import { sl as locator } from '../../common/state/serviceLocator';
import { HiveService } from '../../common/store/hiveService';
import { showCustomSnackbar, SnackbarType } from '../../common/widgets/customSnackbar';
import { BillDetailCSRUsecase, BillHistoryController } from '../bill_history';
import { ApiService, preferenceSendMemory, SEND_MEMORY_KEYS } from '../local_cart';
import {
  AddCartCSRRemoteDataSource,
  AddCartCSRRemoteDataSourceImpl,
} from './data/addCartCSRRemoteDataSource';
import { AddCartCSRRepositoryImpl } from './data/addCartCSRRepositoryImpl';
import { counterSalePoster } from './data/counterSalePoster';
import { counterSaleOrderHasUnsent, type CounterSaleOrderBoxes } from './data/counterSaleOrderBox';
import {
  MenuListQSRRemoteDataSource,
  MenuListQSRRemoteDataSourceImpl,
} from './data/menuListQSRRemoteDataSource';
import { MenuListQSRRepositoryImpl } from './data/menuListQSRRepositoryImpl';
import { AddCartCSRRepository, AddCartCSRUseCase } from './domain/addCartCSRUseCase';
import { MenuListQSRRepository } from './domain/menuListQSRRepository';
import { MenuListQSRUsecase } from './domain/menuListQSRUsecase';
import { CartQSRController } from './view/cartQSRController';
import { CounterSaleBilling, type BillingOrderState } from './view/counterSaleBilling';
import { MenuListQSRController } from './view/menuListQSRController';
import { BillPrintCSRemoteDataSourceImpl } from './data/billPrintCSRemoteDataSource';
import { BillPrintCSRepositoryImpl } from './data/billPrintCSRepositoryImpl';
import { BillPrintCSUseCase } from './domain/billPrintCS';
import type { Binding } from '../../common/routes/navigator';
import { navigator } from '../../common/routes/navigator';
import { AppRouteNames } from '../../common/routes/appRouteNames';
import { CustomerService } from '../../common/services/customerService';
import { registerCustomerForm } from '../customer';
import {
  CartController,
  HoldController,
  registerCartController,
  registerHoldController,
  TempIsGenerateUsecase,
} from '../take_away';
import { CounterSaleHolds } from './view/counterSaleHolds';
import { registerBillHistoryController } from '../bill_history';
import { registerLocalMenuController } from '../local_cart';
import { runInAction } from 'mobx';
import { QsrDashboardLoaders } from './view/qsrDashboardLoaders';
import { DashBordController, registerDashBordController } from '../start_of_day';

/**
 * Wires two chains, the menu and the line post, plus the bill generate, from data source up to use
 * case. Each factory looks up the layer beneath it when it runs, not when it is registered, so the
 * three steps only record how to build and send nothing to the server.
 */
export const counterSaleModule: FeatureModule = {
  name: 'counter_sale',
  groups: {
    QSR: {
      dataSources: (sl) => {
        // HiveService serves here as the box the download writes to: the data source stores a
        // changed menu there before it returns its own copy to the caller.
        sl.registerLazySingleton(
          MenuListQSRRemoteDataSource,
          () => new MenuListQSRRemoteDataSourceImpl(sl.get(ApiProviderHttp), sl.get(HiveService)),
        );
        sl.registerLazySingleton(
          AddCartCSRRemoteDataSource,
          () => new AddCartCSRRemoteDataSourceImpl(sl.get(ApiProviderHttp)),
        );
      },
      repositories: (sl) => {
        // Registered under the abstract class, so the use case asks for the contract and the class
        // behind it can be exchanged here alone.
        sl.registerLazySingleton(
          MenuListQSRRepository,
          () => new MenuListQSRRepositoryImpl(sl.get(MenuListQSRRemoteDataSource)),
        );
        sl.registerLazySingleton(
          AddCartCSRRepository,
          () => new AddCartCSRRepositoryImpl(sl.get(AddCartCSRRemoteDataSource)),
        );
      },
      useCases: (sl) => {
        sl.registerLazySingleton(
          MenuListQSRUsecase,
          () => new MenuListQSRUsecase(sl.get(MenuListQSRRepository)),
        );
        sl.registerLazySingleton(
          AddCartCSRUseCase,
          () => new AddCartCSRUseCase(sl.get(AddCartCSRRepository)),
        );
        // The repository and the data source are made inside the factory and never registered, so
        // they cannot be looked up on their own. The source runs on its defaults: the base URL is
        // read at each post, and the time-out is 60 s.
        sl.registerLazySingleton(
          BillPrintCSUseCase,
          () =>
            new BillPrintCSUseCase(
              new BillPrintCSRepositoryImpl(new BillPrintCSRemoteDataSourceImpl()),
            ),
        );
      },
    },
  },
};

/**
 * The box store, PaymentService and the line use case are taken when the cart is built, so they
 * must be registered by then. BillDetailCSRUsecase and BillHistoryController are looked up only
 * when a read or reload runs, so they may be registered later.
 */
export function buildCartQSRController(): CartQSRController {
  const payment = PaymentService.to;
  // The address is passed as a function, so building the cart does not fix it.
  const api = new ApiService({ baseUrl: () => AppUrlRoutes.baseUrl });
  return new CartQSRController({
    store: locator.get(HiveService),
    orderState: payment,
    poster: counterSalePoster({
      addCartCSR: locator.get(AddCartCSRUseCase),
      addOnAddCS: (form) => api.addOnAddCS(form),
      // Only the lines are handed on. A failed read rejects through the poster instead of looking
      // like an order without lines, which matters because the send uses this read to settle
      // whether a line was taken.
      readConfirmedLines: async (params) =>
        (await locator.get(BillDetailCSRUsecase).call(params)).lines,
      // The poster calls this for each read of the order, so a login or business date that changes
      // during the run is picked up by a cart that was built before it.
      login: () => ({
        date: payment.resDate,
        login: payment.resLogin,
        loginId: payment.resLoginId,
      }),
    }),
    reloadConfirmed: () => BillHistoryController.to.getBillDetailCSR(),
    sendMemory: preferenceSendMemory(StorageServiceSP.to, SEND_MEMORY_KEYS.counterSale),
    notify: (message, title, type) => showCustomSnackbar(message, title, SnackbarType[type]),
  });
}

/**
 * Whether the stored counter-sale id is still open on this device (unsent lines, or lines sent
 * and not yet billed), so that the start of day keeps it.
 */
export function counterSaleOrderIsOpen(hive: CounterSaleOrderBoxes, id: string): Promise<boolean> {
  // The send memory is opened under the same key the cart is given, so lines sent by the cart are
  // seen here. An order whose box is empty but whose lines were accepted and not yet billed
  // therefore still answers true; a blank id answers false.
  return counterSaleOrderHasUnsent(
    hive,
    id,
    preferenceSendMemory(StorageServiceSP.to, SEND_MEMORY_KEYS.counterSale),
  );
}

/** The binding's registration of the counter-sale cart; the engine lives for the whole run. */
export function registerCartQSRController(): void {
  registry.lazyPut(CartQSRController, buildCartQSRController, { permanent: true });
}

/** `PaymentService` as billing reads and writes it. */
function billingOrderState(): BillingOrderState {
  // Getters rather than copied values: billing is built once and kept for the run, so copies would
  // hold it to the order id, login and discount of the moment it was built, and a later sale would
  // read the first sale's id.
  const p = PaymentService.to;
  return {
    get tempIdQSR() {
      return p.tempIdQSR;
    },
    get resDate() {
      return p.resDate;
    },
    get resLogin() {
      return p.resLogin;
    },
    get resLoginId() {
      return p.resLoginId;
    },
    get isRegenarateCS() {
      return p.isRegenarateCS;
    },
    get discountMode() {
      return p.discountMode;
    },
    get discountValue() {
      return p.discountValue;
    },
    get discountPercent() {
      return p.discountPercent;
    },
    get discountFieldText() {
      return p.discountController.text;
    },
    toggleRegenarateCS: () => p.toggleRegenarateCS(),
    replaceTempIdQSR: (id) => {
      // The new id is stored over the old one: the old one is never gone before it.
      p.storeTempIdQSR(id);
      // The id is observable state, so it is changed inside a mobx action and observers react once
      // the action ends.
      runInAction(() => {
        p.tempIdQSR = id;
      });
      return Promise.resolve();
    },
    // The field's text, the amount and the percentage are emptied in one action, so no observer
    // sees one cleared and another still set. The cart controller is reset afterwards, when it can
    // only find empty values. The discount mode is left as it is.
    clearDiscount: () => {
      runInAction(() => {
        p.discountController.clear();
        p.discountValue = '';
        p.discountPercent = '';
      });
      CartController.to.resetAfterBill();
      CartController.to.checkDisManualField('');
    },
  };
}

/**
 * Each dependency is a function that looks up its controller when called, so building the holds
 * needs none of them to exist yet.
 */
export function buildCounterSaleHolds(): CounterSaleHolds {
  return new CounterSaleHolds({
    holds: () => HoldController.to,
    sendCart: () => CartQSRController.to.sendCart(),
    // Lines on the device and lines in the last confirmed read both count: an empty cart with 3
    // confirmed lines answers true. Nothing is fetched here, so before any read the missing data
    // counts as no lines.
    hasLines: () =>
      CartQSRController.to.cartItems.length > 0 ||
      (BillHistoryController.to.billDetailCSRResponse.data?.lines ?? []).length > 0,
    reloadConfirmed: () => BillHistoryController.to.getBillDetailCSR(),
    forgetSentOrder: () => CartQSRController.to.forgetSentOrder(),
    // A fresh adapter for each call is enough, since it keeps no state of its own; holds and
    // billing both end up writing the id on PaymentService.
    replaceTempIdQSR: (id) => billingOrderState().replaceTempIdQSR(id),
    clearCustomer: () => {
      CustomerService.to.clearCustomerValues();
      CustomerService.to.clearControllers();
    },
    openMenu: () => navigator.offAllNamed(AppRouteNames.qsrMenuPage),
    notify: (message, title, type) => showCustomSnackbar(message, title, SnackbarType[type]),
  });
}

export function buildCounterSaleBilling(): CounterSaleBilling {
  // Taken once at build, unlike the cart and customer controllers below, which are looked up at
  // each call. BillHistoryController must therefore be registered before billing is first looked
  // up.
  const bills = BillHistoryController.to;
  return new CounterSaleBilling({
    order: billingOrderState(),
    sendCart: () => CartQSRController.to.sendCart(),
    forgetSentOrder: () => CartQSRController.to.forgetSentOrder(),
    dropLocalLines: () => {
      CartQSRController.to.cartItems = [];
    },
    billPrintCS: (params) => locator.get(BillPrintCSUseCase).call(params),
    newOrderId: async () => (await locator.get(TempIsGenerateUsecase).call()).orderId,
    // Name and number are read at the moment of the call, so edits made in the customer form up to
    // then count; gst is left empty.
    customer: () => {
      const c = CustomerService.to;
      return { name: c.nameValue, number: c.numberValue, gst: '' };
    },
    // The reorder's name and number are kept on the cart controller, apart from the customer
    // form's values.
    reorderCustomer: () => {
      const cart = CartController.to;
      return { name: cart.reOrderName, number: cart.reOrderPhone };
    },
    clearCustomer: () => {
      CustomerService.to.clearCustomerValues();
      CustomerService.to.clearControllers();
    },
    discountId: () => CartController.to.selectedDiscount,
    reloadBills: () => bills.getPendingPayment(),
    reloadConfirmed: () => bills.getBillDetailCSR(),
    // Null means not known, which differs from zero: a completed read with 2 lines gives 2, a
    // completed read without data gives 0, and a read in any other status gives null.
    confirmedLineCount: () => {
      const read = bills.billDetailCSRResponse;
      return read.status === Status.COMPLETED ? (read.data?.lines ?? []).length : null;
    },
    consolidatePrint: (bill, kot) => bills.consolidatePrint(bill, kot, 'CS', 'before'),
    // The printed bill is loaded before the page opens, because the page receives it as its
    // arguments; if the load fails, no page is opened.
    openBill: async (bill) => {
      const args = await bills.loadPrintedBill(bill.billno, 'CS');
      // The navigation is not awaited, so opening a bill does not hold up billing until the
      // navigation ends.
      void navigator.toNamed(AppRouteNames.takeAwayBill, args);
    },
    notify: (message, title, type) => showCustomSnackbar(message, title, SnackbarType[type]),
  });
}

/** The builder of the counter-sale menu controller, shared by every binding that registers it. */
export function registerMenuListQSRController(): void {
  // Registered without the permanent option, unlike the cart, the holds and billing.
  registry.lazyPut(
    MenuListQSRController,
    () =>
      new MenuListQSRController({
        // Passed as a function, so the controller asks the box for its rows at each call and can
        // pick up a menu stored after it was built.
        rows: () => locator.get(HiveService).getMenuItemsCS(),
        bestSellingMenuIds: () => PaymentService.to.bestSellingMenuIds,
      }),
  );
}

/** The binding of "/QSRMENUPAGE", "/QSRCARTPAGE" and "/QSRCARTPAGEONLINE". */
export class QsrBinding implements Binding {
  dependencies(): void {
    registerDashBordController();
    // The menu page's last opening step, the start of day's counter-sale add-on download.
    registry.lazyPut(
      QsrDashboardLoaders,
      () => ({ getAddOnCS: () => DashBordController.to.getAddOnCS() }),
      { permanent: true },
    );
    // Billing takes this controller as soon as it is built, so this registration has to be in
    // place before CounterSaleBilling is first looked up.
    registerBillHistoryController();
    registerLocalMenuController();
    registerCustomerForm();
    registerCartQSRController();
    registerCartController();
    registerHoldController();
    // Kept for the run like the cart it acts on, so all three pages share one instance.
    registry.lazyPut(CounterSaleHolds, buildCounterSaleHolds, { permanent: true });
    registerMenuListQSRController();
    registry.lazyPut(CounterSaleBilling, buildCounterSaleBilling, { permanent: true });
  }
}
