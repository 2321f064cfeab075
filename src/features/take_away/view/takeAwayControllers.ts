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
import { Status } from '../../../common/core/status';
import {
  showCustomDialogeWithTimePeriodDialog,
  showHoldExitRegenarateOrderDialog,
} from '../../../common/widgets/timedDialogs';
import { openCustomerDetailBottomSheet } from '../../customer';
import { showAuthDiscountBottomSheet } from '../../permissions';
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
import { openEditSheet } from './itemSheets';
import { registerMenuListSize } from './menuListSize';
import { askBillWithoutPrinter, askYesNo, showEmptyCart, showFailure } from './takeAwayDialogs';
import { TakeAwayCartModel } from './takeAwayCartModel';
import { TakeAwayOrderFlows, type NoticeKind } from './takeAwayOrderFlows';

/** The preference that notes a take-away hold release under way. */
const RELEASE_MARK_KEY = 'takeAwayHoldReleasing';

const notifySuccess = (message: string, title: string) =>
  showCustomSnackbar(message, title, SnackbarType.success);

/** A failure or warning in a dialog the user must read; anything else as a notice. */
const notifyKind = (message: string, title: string, kind: NoticeKind) =>
  kind === 'error' || kind === 'warning'
    ? showFailure(title, message)
    : showCustomSnackbar(message, title, SnackbarType[kind]);

export function registerOrderLinesController(): void {
  registry.lazyPut(
    OrderLinesController,
    () =>
      new OrderLinesController({
        // The bill history owns every bill's and order's lines; the take-away pages read them.
        // Found at the first read, not when this is built: the menu page builds this in its
        // first render and the hub (whose building starts its loads) after that render.
        lines: {
          load: (params) => BillHistoryController.to.billLines.load(params),
          responseOf: (billNo) => BillHistoryController.to.billLines.responseOf(billNo),
        },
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
        // Found when a bill is printed, not when the flows are built (as the lines above).
        bills: {
          loadPrintedBill: (billNo, mode) => BillHistoryController.to.loadPrintedBill(billNo, mode),
        },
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
          notify: notifyKind,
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
  registerMenuListSize();
  registerCartController();
  registerHoldController();
  registerTakeAwayOrderFlows();
  registerOrderPartyKeeper();
}

/**
 * The take-away cart page's model, on the registered controllers and services. `routeKey` is the
 * page's route entry: a bill made from it closes that page and what was opened over it, even when
 * a sheet or notice is on top by then.
 */
export function buildTakeAwayCartModel(
  routeKey: string | undefined,
  openDiscountList: (model: TakeAwayCartModel) => void,
): TakeAwayCartModel {
  registerTakeAwayControllers();
  const payment = PaymentService.to;
  const cartController = CartController.to;
  // Built with the page (and released with it), so that the hold buttons find it.
  void HoldController.to;
  return new TakeAwayCartModel({
    cart: LocalMenuController.to,
    orderLines: OrderLinesController.to,
    order: payment,
    customer: CustomerService.to,
    cartController,
    flows: TakeAwayOrderFlows.to,
    deleteLine: async (params) => {
      await payment.setItemDelete(params);
      const result = payment.itemDeleteResponse;
      return result.status === Status.ERROR ? (result.error ?? '') : null;
    },
    canDiscount: () => PermissionsService.to.permissionMap.get('Discount') === 'Y',
    pendingBillCount: () => BillHistoryController.to.pendingBillResponse.data?.bills.length ?? 0,
    menuRoute: AppRouteNames.takeAwayPage,
    screens: {
      notify: notifyKind,
      showEmptyCart: () => showEmptyCart(),
      askYesNo,
      openCustomerDetailSheet: (afterSubmit) => openCustomerDetailBottomSheet(afterSubmit),
      showExitReorderNotice: showHoldExitRegenarateOrderDialog,
      showNoDiscountPermission: () =>
        showCustomDialogeWithTimePeriodDialog(
          'No Permission for the discount appy',
          'No Permission !',
        ),
      openAuthDiscount: (billPrint, openList, customerEntry) =>
        void showAuthDiscountBottomSheet(billPrint, openList, { customerEntry }),
      openDiscountList,
      openEditSheet: (line) => void openEditSheet(line),
      later: (run, ms) => void setTimeout(run, ms),
      routeBelow: () => {
        const at = navigator.stack.findIndex((e) => e.key === routeKey);
        return at > 0 ? navigator.stack[at - 1]?.name : undefined;
      },
      openMenuPage: () => void navigator.toNamed(AppRouteNames.takeAwayPage),
      back: () => void navigator.back(),
      leaveCart: () => {
        if (routeKey !== undefined) navigator.closeFrom(routeKey);
        else if (navigator.currentRoute === AppRouteNames.takeAwayCart) navigator.back();
      },
    },
  });
}
