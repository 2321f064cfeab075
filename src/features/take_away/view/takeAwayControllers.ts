/**
 * The factories of the take-away pages' controllers: `CartController`, `HoldController`, the
 * lines of the open order and the order actions. The take-away pages call
 * `registerTakeAwayControllers` as they open (each registration is ignored while one is in
 * place); this module travels with the pages' chunk, not with the first screen's bundle.
 */
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { CustomerService } from '../../../common/services/customerService';
import { StorageServiceSP } from '../../../common/services/storageServiceSP';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { registry } from '../../../common/state/registry';
import { sl } from '../../../common/state/serviceLocator';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { BillHistoryController } from '../../bill_history';
import { CustomerLookupController } from '../../customer';
import { DashBordController } from '../../start_of_day';
import { LocalMenuController } from '../../local_cart';
import {
  BillPrintUseCase,
  ConslidateBillPrintUseCase,
  HoldItemDeleteUsecase,
  HoldItemReleaseUsecase,
  HoldListItemUsecase,
  HoldListViewCSUsecase,
  HoldListViewUsecase,
  HoldOrderCSUsecase,
  HoldOrderUsecase,
  OpenOrderLinesUsecase,
} from '../domain/orderUsecases';
import { CartController } from './cartController';
import { HoldController } from './holdController';
import { OrderLinesController } from './orderLinesController';
import { OrderPartyKeeper } from './orderPartyKeeper';
import { askBillWithoutPrinter, showFailure } from './takeAwayDialogs';
import { TakeAwayOrderFlows } from './takeAwayOrderFlows';

/** The preference that notes a take-away hold release under way. */
const RELEASE_MARK_KEY = 'takeAwayHoldReleasing';

const notifySuccess = (message: string, title: string) =>
  showCustomSnackbar(message, title, SnackbarType.success);

export function registerOrderLinesController(): void {
  registry.lazyPut(
    OrderLinesController,
    () =>
      new OrderLinesController({
        billDetailUsecase: sl.get(OpenOrderLinesUsecase),
        state: PaymentService.to,
        // The pending bills of the bill history: the badge of the bill-history icon.
        reloadPending: () => BillHistoryController.to.getPendingPayment(),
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
        bills: BillHistoryController.to,
        cartController: CartController.to,
        orderLines: OrderLinesController.to,
        holds: HoldController.to,
        order: PaymentService.to,
        customer: CustomerService.to,
        renewTempId: () => DashBordController.to.getTempIdTA(),
        releaseMark: {
          read: () => StorageServiceSP.to.getString(RELEASE_MARK_KEY),
          write: (holdNo) => StorageServiceSP.to.setString(RELEASE_MARK_KEY, holdNo),
          clear: () => StorageServiceSP.to.remove(RELEASE_MARK_KEY),
        },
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

/** Who the open order is for, kept on the device for the whole run. */
export function registerOrderPartyKeeper(): void {
  registry.lazyPut(
    OrderPartyKeeper,
    () => {
      const payment = PaymentService.to;
      const cart = LocalMenuController.to;
      return new OrderPartyKeeper({
        preferences: StorageServiceSP.to,
        order: payment,
        customer: CustomerService.to,
        lookup: CustomerLookupController.to,
        hasLocalLines: () => cart.cartItems.length > 0 || cart.pendingAddOnRequests.length > 0,
        serverLineCount: async (orderId) =>
          (
            await sl.get(OpenOrderLinesUsecase).call({
              billNo: orderId,
              date: payment.resDate,
              staffId: payment.resLoginId,
            })
          ).lines.length,
      });
    },
    { permanent: true },
  );
}

/** Every controller of the take-away pages; the first registration of each wins. */
export function registerTakeAwayControllers(): void {
  registerCartController();
  registerHoldController();
  registerTakeAwayOrderFlows();
  registerOrderPartyKeeper();
}
