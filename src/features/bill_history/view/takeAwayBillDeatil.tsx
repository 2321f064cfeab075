/**
 * The bill detail page ("/takeAwayBill"): one generated bill of any order mode, its payment
 * summary, the settle bar and the CLOSE/SKIP button. The system back does nothing here. Route
 * arguments: "bill no", "date", "total", "index", optional "table_name", "fromHistory", and
 * "mode" / "table_id" / "status" (the bill's order mode, dine-in table and status, when the
 * opener knows them; otherwise the app's order mode and the status the hub holds). An opener
 * builds them with `billRouteArguments`.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef } from 'react';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { useRouteEntry } from '../../../common/routes/routeContext';
import { useBlockSystemBack } from '../../../common/routes/useBlockSystemBack';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { BottomNavigationButton } from '../../../common/widgets/bottomNavigationButton';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { logD } from '../../../common/utils/logD';
import { LocalMenuController } from '../../local_cart';
import {
  billSettleSheet,
  showAuthBottomSheet,
  AuthSheet,
  type SettleMode,
} from '../../permissions';
import { checkPermissionAndExecute } from '../../../common/middleware/permissionGate';
import { BillStatus } from '../domain/billRecords';
import { BillHistoryController } from './billHistoryController';
import { billPageArgs, type BillPageArgs } from './billPageArgs';
import { dineInSettled } from './dineInSettled';
import { settlePressed } from './settleFlow';
import { BillAppBarActions } from './billAppBarActions';
import { BillActionsController } from './billActionsController';
import { billQuantityCell } from './billItemRows';
import { BillPaymentType, BillView, ShimmerBillListBillHistory } from './billView';
import { barLabel, openPaymentPanel, PaymentMethodSheet } from './paymentPanels';
import css from './bill.module.css';
import { type AppServices, useAppServices, useService } from '../../../common/state/appServices';

/**
 * Asks the registry before finding, so a bill opened while no cart controller is registered gets
 * undefined instead of a lookup that has nothing to find. Both callers rely on this: the page
 * effect then has no credit partner to pass on, and the settle flow has no cart to clear.
 */
function takeAwayCart(services: AppServices): LocalMenuController | undefined {
  return services.registry.isRegistered(LocalMenuController)
    ? services.find(LocalMenuController)
    : undefined;
}

/** The customer being entered, when an order screen has set one up. */
function customerService(services: AppServices): CustomerService | undefined {
  return services.registry.isRegistered(CustomerService)
    ? services.find(CustomerService)
    : undefined;
}

/**
 * Only the exact value 'Y' counts as the right. A key missing from the map, or any other value,
 * gives false. The map is read on each call, so the answer is the one in force at the tap.
 */
const isRight = (key: string) => PermissionsService.to.permissionMap.get(key) === 'Y';

/** Leaves the bill page the way its mode and opener ask. */
function leaveBillPage(mode: string, fromHistory: boolean): void {
  // Take-away and home delivery share one order page, while counter sale has its own. Every other
  // mode, dine-in included, gets '', which below means that there is no order page to unwind to.
  const target =
    mode === 'TA' || mode === 'HD'
      ? AppRouteNames.takeAwayPage
      : mode === 'CS'
        ? AppRouteNames.qsrMenuPage
        : '';
  // The unwinding needs its target in the stack, since otherwise the predicate would match no
  // entry. With mode 'TA', not from history and a stack of order page, cart and bill, the cart and
  // the bill both go. The same bill opened from history only goes back one step.
  if (!fromHistory && target !== '' && navigator.stack.some((e) => e.name === target)) {
    navigator.until((e) => e.name === target);
    return;
  }
  navigator.back();
}

/** The method sheet, then the tapped method's panel (or its authorisation first). */
function showPaymentMethodSheet(controller: BillHistoryController): void {
  navigator.openOverlay('sheet', (close) => (
    <PaymentMethodSheet
      controller={controller}
      onPick={(type) => {
        // The sheet closes before a panel or an authorisation opens, so neither is stacked on the
        // sheet it was picked from.
        close();
        const panel = controller.pickMethod(type.pym_name, type.pym_id);
        if (panel !== 'complimentary') {
          openPaymentPanel(panel, controller);
          return;
        }
        // Complimentary is the one panel that does not open straight away: the 'tap_complimentary'
        // right is handed to the permission gate, and the opening itself sits in the gate's
        // callback.
        checkPermissionAndExecute(
          'COMPLIMENTRY',
          () => {
            // The setting is read inside the callback, when the action runs. With 'Y' the panel
            // becomes the action handed to the authorisation sheet; any other value, or none,
            // opens it directly.
            if (PermissionsService.to.generalSetting.get('comp_auth') === 'Y')
              showAuthBottomSheet(
                () => openPaymentPanel('complimentary', controller),
                AuthSheet.complimentary.title,
                AuthSheet.complimentary.permissionKey,
              );
            else openPaymentPanel('complimentary', controller);
          },
          isRight('tap_complimentary'),
        );
      }}
    />
  ));
}

const SettleBar = observer(function SettleBar(props: {
  controller: BillHistoryController;
  args: BillPageArgs;
}) {
  const appServices = useAppServices();
  const { controller, args } = props;
  const payment = useService(PaymentService);
  // An empty string stands for no method picked yet, and both the label and the accessible name
  // follow from it. Being an observer, the bar redraws once a pick changes the value.
  const method = controller.selectedPaymentMethod;
  return (
    <div className={css.settleStrip}>
      <div className={css.settleBar}>
        <button
          type="button"
          className={css.payUsing}
          aria-label={method === '' ? 'Select Payment' : `Pay Using ${barLabel(method)}`}
          onClick={() => showPaymentMethodSheet(controller)}
        >
          {method === '' ? (
            <span className={css.payUsingSmall}>Select Payment</span>
          ) : (
            <>
              <span className={css.payUsingSmall}>Pay Using</span>
              <span className={css.payUsingMethod}>{barLabel(method)} ›</span>
            </>
          )}
        </button>
        <BottomNavigationButton
          label=" SETTLE"
          width="100%"
          onPressed={() =>
            settlePressed({
              controller,
              billNo: args.billNo,
              fromHistory: args.fromHistory,
              // The rights, settings and lock go in as functions rather than values, so the settle
              // flow reads what holds at the moment it asks, not what held when the bar was last
              // drawn.
              staffRight: (key) => appServices.find(PermissionsService).permissionMap.get(key),
              generalSetting: (key) => appServices.find(PermissionsService).generalSetting.get(key),
              askSupervisor: (mode, action) => {
                const sheet = billSettleSheet(mode as SettleMode);
                showAuthBottomSheet(action, sheet.title, sheet.permissionKey);
              },
              clearCustomer: () => customerService(appServices)?.clearCustomerValues(),
              // Without a registered cart the optional call gives undefined, so a resolved promise
              // takes its place and the flow can await the result either way.
              clearTakeAwayCart: () => takeAwayCart(appServices)?.clearCart() ?? Promise.resolve(),
              leave: leaveBillPage,
              reloadTables: dineInSettled,
              isLocked: () => payment.settleLock,
              lock: () => void payment.lockButton(),
              unlockButtons: () =>
                runInAction(() => {
                  payment.buttonLock = false;
                }),
            })
          }
        />
      </div>
    </div>
  );
});

const BillBody = observer(function BillBody(props: {
  controller: BillHistoryController;
  billNo: string;
}) {
  const appServices = useAppServices();
  const { controller } = props;
  const mode = controller.billMode;
  // Dine-in lines live in a response of their own. The page effect chooses between the same two by
  // mode, so a change to this choice has to be made there as well.
  const lines = mode === 'DI' ? controller.billDetailDIResponse : controller.billDetailResponse;
  if (lines.status === Status.LOADING) return <ShimmerBillListBillHistory />;
  if (lines.status === Status.ERROR)
    return (
      <p className={css.card} role="alert">
        The bill could not be loaded: {lines.error}
      </p>
    );
  // Any status other than LOADING and ERROR gets here. The payment type is added only for a
  // confirmed payment on a billed bill; a bill that is merely generated shows without it, though
  // the settle bar appears for both.
  return (
    <>
      <BillView
        controller={controller}
        billNo={props.billNo}
        quantityCell={billQuantityCell(
          appServices.find(BillActionsController),
          controller.billStatus,
          mode,
        )}
      />
      {controller.isPaymentConfirmed && controller.billStatus === BillStatus.billed && (
        <BillPaymentType controller={controller} />
      )}
    </>
  );
});

export const TakeAwayBillDeatil = observer(function TakeAwayBillDeatil() {
  const appServices = useAppServices();
  const entry = useRouteEntry();
  // The arguments are parsed on every render, but the ref keeps the first result. That stable
  // object matters because the effect below depends on it: a new one each time would open and load
  // the bill again on every render.
  const args = useRef(billPageArgs(entry?.args)).current;
  const controller = useService(BillHistoryController);
  const payment = useService(PaymentService);
  useBlockSystemBack();

  useEffect(() => {
    logD('take away bill details screen called ');
    // The bill's own mode wins over the app's, so a dine-in bill opened while the app is in
    // take-away is still read as dine-in. Everything in this effect uses this one value.
    const mode = args.mode ?? payment.selectMode;
    runInAction(() => {
      controller.setSelectedStatus('All');
      // Without a status argument the controller keeps the one it already holds, and the settle
      // bar then depends on that.
      if (args.status !== undefined) controller.setBillStatus(args.status);
      payment.settleLock = false;
    });
    void payment.initBillHitory();
    const cart = mode === 'TA' ? takeAwayCart(appServices) : undefined;
    const partnerId = cart?.selectedFoodPartnerId ?? '';
    // Only a take-away bill whose cart has a partner selected, and that partner settled on credit,
    // gets a credit partner. With partner id '7' on credit the result is { id: '7', name }. With
    // an empty id the check is not made and the result is undefined.
    const creditPartner =
      mode === 'TA' && cart && partnerId !== '' && cart.isFoodPartnerCreditSettled(partnerId)
        ? { id: partnerId, name: cart.selectedFoodPartnerName }
        : undefined;
    runInAction(() => {
      // The bill is opened in the controller before any read starts. A missing table id or credit
      // partner is left out of the object altogether rather than passed as undefined.
      controller.openBill({
        billNo: args.billNo,
        total: args.total,
        mode,
        ...(args.tableId !== undefined ? { tableId: args.tableId } : {}),
        ...(creditPartner ? { creditPartner } : {}),
      });
      payment.selectPayMode = '';
    });
    // The header is fetched only when the controller has no row for this bill. It runs beside the
    // line load and is not awaited, so the snackbar below speaks for the lines alone.
    if (controller.headerRowOf(args.billNo) === undefined)
      void controller.getBillDetailByBillNo(args.billNo, { mode });
    const loaded = mode === 'DI' ? controller.billDetailDIResponse : controller.billDetailResponse;
    // Lines its opener has just read are shown as they are; any other opening reads them.
    const loading =
      args.linesLoaded && loaded.status === Status.COMPLETED
        ? Promise.resolve()
        : mode === 'DI'
          ? controller.getBillDetailDI(args.billNo, { date: args.date })
          : controller.getBillDetail({ billNo: args.billNo, date: args.date });
    // A failed load is recognised by its status after the promise resolves. The response is read
    // from the controller again because `loaded` was taken before the load. Lines that were
    // already there resolve at once as COMPLETED, so nothing is told.
    void loading.then(() => {
      const failed =
        (mode === 'DI' ? controller.billDetailDIResponse : controller.billDetailResponse).status ===
        Status.ERROR;
      if (failed)
        showCustomSnackbar(
          'Failed to load bill details',
          `Bill ${args.billNo} not loaded`,
          SnackbarType.error,
        );
    });
  }, [args, controller, payment, appServices]);

  const close = () => {
    runInAction(() => {
      payment.buttonLock = false;
    });
    const mode = controller.billMode;
    // Skipping a fresh home delivery bill drops the customer entered for it, ready for the next
    // order. A bill looked at from history leaves the customer alone, since an order may be in the
    // middle of being entered.
    if (!args.fromHistory && mode === 'HD') {
      customerService(appServices)?.clearCustomerValues();
      customerService(appServices)?.clearControllers();
    }
    leaveBillPage(mode, args.fromHistory);
  };

  // Only these two statuses can be settled from here. For any other the dock holds just the
  // CLOSE/SKIP button.
  const showSettle =
    controller.billStatus === BillStatus.billed ||
    controller.billStatus === BillStatus.billGenerated;

  return (
    <main className={css.page} aria-label="Bill detail">
      <header className={css.appBar}>
        <h1 className={css.appBarTitle}>Bill {args.billNo}</h1>
        <BillAppBarActions controller={controller} billNo={args.billNo} routeKey={entry?.key} />
      </header>
      <div className={css.body}>
        <BillBody controller={controller} billNo={args.billNo} />
      </div>
      {/* CLOSE/SKIP and the settle bar stand in a bar of their own, so neither ever lies over a
          line of the bill: what scrolls under the bar is hidden across the screen's width. */}
      <div className={css.dock}>
        <div className={css.fab}>
          <button type="button" className={css.fabButton} title="Open Dashboard" onClick={close}>
            {args.fromHistory ? 'CLOSE' : 'SKIP'}
            <svg
              width="22"
              height="22"
              viewBox="0 0 24 24"
              aria-hidden="true"
              fill="currentColor"
              className={css.fabIcon}
              data-mirrored={args.fromHistory ? undefined : 'true'}
            >
              <path
                d={
                  args.fromHistory
                    ? 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6Z'
                    : 'm6 18 8.5-6L6 6v12Zm10-12v12h2V6h-2Z'
                }
              />
            </svg>
          </button>
        </div>
        {showSettle && <SettleBar controller={controller} args={args} />}
      </div>
    </main>
  );
});
