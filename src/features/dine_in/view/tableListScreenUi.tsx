/**
 * `TableListScreenUi`, the page of "/dineIn": the floor strip, one page per floor with the grid
 * of the current floor, and the footer of the selected table. All table state lives in
 * `tableDIController` and the flows of its taps, with their locks and notices, in
 * `TableScreenFlows`; the page wires taps, sheets and permission gates to them. The system back
 * does nothing here.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction, runInAction } from 'mobx';
import {
  checkPermissionAndExecute,
  isRightGranted,
} from '../../../common/middleware/permissionGate';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { whenLoaded } from '../../../common/routes/lazyPage';
import { useBlockSystemBack } from '../../../common/routes/useBlockSystemBack';
import { CustomerService } from '../../../common/services/customerService';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import { registry } from '../../../common/state/registry';
import { BottomNavigationButton } from '../../../common/widgets/bottomNavigationButton';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { BuildOrderStatusWidget } from '../../../common/widgets/buildOrderStatusWidget';
import { FloatingBack } from '../../../common/widgets/floatingBack';
import { buildPaymentHistoryIcon } from '../../../common/widgets/paymentHistoryIcon';
import { selectModePaymentRoute } from '../../../common/routes/selectModePaymentRoute';
import {
  BillHistoryController,
  billRouteArguments,
  onDineInSettled,
  registerBillHistoryController,
} from '../../bill_history';
import { downloadDineInAddOns } from '../../start_of_day';
import { showAuthBottomSheet } from '../../permissions';
import { Status } from '../../../common/core/status';
import type { FloorDI } from '../domain/tableEntities';
import type { MergedTable } from '../domain/tableGrid';
import { tableDIController } from './tableDIController';
import { prepareSelectedFloorMenu } from './orderBindings';
import { registerTableDIController } from './tableListDiBindings';
import { TableScreenFlows } from './tableScreenFlows';
import { openTableChangeSheet } from './tableChangeSheet';
import {
  servedCardAmount,
  TableListNew,
  TablePlaceholder,
  type CardActions,
} from './tableGridView';
import {
  askPrintBill,
  showRefusalDialog,
  showStatusFilterSheet,
  showTakeOrderSheet,
} from './tableSheets';
import { BackArrowIcon, FilterListIcon, PivotTableIcon, RefreshIcon } from './tableIcons';
import { PullIndicator, usePullToRefresh } from './tablePullRefresh';
import css from './tables.module.css';
import { useAppServices, useService } from '../../../common/state/appServices';

const RED_800 = '#c62828';

/** The screen's flows over the shared controller, with this page's notices, sheets and routes. */
function screenFlows(controller: tableDIController): TableScreenFlows {
  // Built once per mounted page by the state initialiser below. The flows keep their locks in this
  // object, so a new one on each render would lose them between two taps.
  return new TableScreenFlows({
    tables: controller,
    // The flows give kind, message and title, while the snackbar takes message, title and type.
    // Any kind other than 'success' is shown as an error.
    notify: (kind, message, title) =>
      showCustomSnackbar(
        message,
        title,
        kind === 'success' ? SnackbarType.success : SnackbarType.error,
      ),
    // The customer service is looked up when the flow calls this, not when the flows are built.
    clearCustomer: () => CustomerService.to.clearCustomerValues(),
    showRefusal: showRefusalDialog,
    openTakeOrderSheet: (tableId, onTaken) => showTakeOrderSheet(controller, tableId, onTaken),
    openMenu: async (orderNo) => {
      // When the order page is already in front, nothing is opened and the caller gets false,
      // which keeps a second call from stacking the page twice. Otherwise the result is true,
      // given only after the awaited navigation call has finished.
      if (navigator.currentRoute === AppRouteNames.dineInNew) return false;
      await navigator.toNamed(AppRouteNames.dineInNew, { orderNo });
      return true;
    },
    billHistory,
    openBillPage: async (args) => {
      await navigator.toNamed(AppRouteNames.takeAwayBill, billRouteArguments(args));
    },
  });
}

/** RE-GENERATE, RE-PRINT and SETTLE behind their permission and authorisation gates. */
function billedActions(flows: TableScreenFlows) {
  // The rights and settings are read inside the returned functions, at the moment of the press, so
  // a change in them counts without the footer being redrawn.
  const permissions = PermissionsService.to;
  const right = (key: string) => isRightGranted(permissions.permissionMap.get(key));
  const rePrint = () => void flows.rePrint();
  const reGenerate = () => void flows.reGenerate();
  return {
    rePrint: () =>
      checkPermissionAndExecute(
        'RE-PRINT',
        () => {
          // With the setting at 'Y' the reprint is handed to the authorisation sheet as its
          // callback; with any other value, or none, it runs at once. Both ways come after the
          // permission check.
          if (permissions.generalSetting.get('bill_reprint') === 'Y') {
            showAuthBottomSheet(rePrint, 'REPRINT', 'tap_bill_reprint');
          } else rePrint();
        },
        right('Bill Reprint'),
      ),
    reGenerate: () =>
      checkPermissionAndExecute(
        'REGENERATE',
        () => {
          // Either condition is enough to ask for authorisation. With the setting at 'N' and the
          // mode 'DI' the bill is regenerated directly; with 'N' and any other mode the sheet is
          // shown first. The page's entry effect sets the mode to 'DI'.
          const ask =
            permissions.generalSetting.get('di_regen_auth') === 'Y' ||
            PaymentService.to.selectMode !== 'DI';
          if (ask) showAuthBottomSheet(reGenerate, 'REGENERATION', 'tap_regenerate');
          else reGenerate();
        },
        right('tap_regenerate'),
      ),
    settle: () => flows.settle(),
  };
}

const Footer = observer(function Footer({
  controller: c,
  flows,
}: {
  controller: tableDIController;
  flows: TableScreenFlows;
}) {
  // In combine mode the selection is a list of table numbers, so an empty `selectedTableKey` alone
  // does not mean that nothing is chosen. The footer disappears only when both forms of selection
  // are empty.
  const hasCombined = c.isTableCombine && c.selectedTableNos.length > 0;
  if (c.selectedTableKey === '' && !hasCombined) return null;
  // This test comes first, so a billed selection gets the three bill buttons whether or not
  // combine mode is on.
  if (c.selectedTableStatus === 'Billed') {
    const a = billedActions(flows);
    return (
      <footer className={css.footer} aria-label="Billed table">
        {[
          ['RE-GENERATE', a.reGenerate],
          ['RE-PRINT', a.rePrint],
          ['SETTLE', () => void a.settle()],
        ].map(([label, run]) => (
          <BottomNavigationButton
            key={label as string}
            label={label as string}
            onPressed={run as () => void}
            buttonColor={RED_800}
            textColor="#fff"
            fontSize={10}
            width={100}
            height={40}
          />
        ))}
      </footer>
    );
  }
  // Bill print needs both the served status and a combined selection; a single served table falls
  // through to TAKE ORDER and is printed from its card's own button. While a bill is printing the
  // button gets no handler, so a second press cannot start another print.
  if (c.selectedTableStatus === 'Served' && hasCombined) {
    return (
      <footer className={css.footer}>
        <BottomNavigationButton
          label="BILL PRINT"
          onPressed={c.isPrintingBill ? undefined : () => void flows.printSelectedBill()}
          buttonColor={RED_800}
          textColor="#fff"
          fontSize={16}
          width="100%"
          height={40}
        />
      </footer>
    );
  }
  // What remains is any selection that is neither billed nor a served combination, vacant tables
  // included.
  return (
    <footer className={css.footer}>
      <BottomNavigationButton
        label="TAKE ORDER"
        onPressed={() => void flows.takeOrder()}
        buttonColor={RED_800}
        textColor="#fff"
        fontSize={16}
        width="100%"
        height={40}
      />
    </footer>
  );
});

const FloorStrip = observer(function FloorStrip(props: {
  controller: tableDIController;
  onChoose: (floor: FloorDI) => void;
}) {
  return (
    <nav className={css.floorStrip} aria-label="Floors">
      {props.controller.floors.map((floor) => {
        // Compared by id and not by object, so the mark survives a reload that brings new floor
        // objects. Both this strip and the pager call the same `onChoose`.
        const current = floor.fr_floorid === props.controller.currentFloorId;
        return (
          <button
            key={floor.fr_floorid}
            type="button"
            className={`${css.floorChip} ${current ? css.floorChipCurrent : ''}`}
            aria-current={current ? 'true' : undefined}
            onClick={() => props.onChoose(floor)}
          >
            <span className={css.floorChipName}>{floor.fr_floorname}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * Swiping and the current floor drive each other: a settled scroll chooses the floor under it, and
 * a floor chosen by a chip scrolls the pager. Each floor has a page so the widths add up, but only
 * the current one holds the grid and the pull handlers, because the controller has a single table
 * list response at a time.
 */
const FloorPages = observer(function FloorPages(props: {
  controller: tableDIController;
  actions: CardActions;
  onChoose: (floor: FloorDI) => void;
}) {
  const c = props.controller;
  const pager = useRef<HTMLDivElement>(null);
  const { pull, handlers } = usePullToRefresh(() => void c.refreshGrid());
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    // Each scroll event restarts the 150 ms wait, so the floor is judged only once the movement
    // has stopped. Without it a swipe from the first floor to the third would also load the
    // second.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = pager.current;
      // An unmounted pager, or one without width, gives no usable position; dividing by zero would
      // yield NaN or infinity as index.
      if (!element || element.clientWidth === 0) return;
      // The absolute value is needed because `scrollLeft` runs negative in right-to-left layouts.
      // With pages 400 wide, a position of 780 or -780 gives 1.95, rounded to index 2.
      const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
      const floor = c.floors[index];
      // The comparison ends the loop between the two directions: the scroll made by the effect
      // below also lands here, finds its floor already current and chooses nothing.
      if (floor && floor.fr_floorid !== c.currentFloorId) props.onChoose(floor);
    }, 150);
  };
  useEffect(
    () => () => {
      // Stops a pending wait on unmount, so no floor is chosen after the page has gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  // The pager follows the current floor, also when a chip chose it.
  const index = c.floors.findIndex((f) => f.fr_floorid === c.currentFloorId);
  useEffect(() => {
    const element = pager.current;
    // The index is -1 when the current floor is not in the list, and the pager then stays where it
    // is.
    if (!element || index < 0) return;
    const rtl = getComputedStyle(element).direction === 'rtl';
    // For index 2 and a width of 400 the target is 800, or -800 in a right-to-left layout.
    const left = index * element.clientWidth * (rtl ? -1 : 1);
    // The tolerance of one pixel absorbs fractional scroll positions. After a swipe the pager
    // already stands at its target, so no second scroll is started.
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left });
  }, [index]);
  return (
    <div className={css.pager} ref={pager} onScroll={onScroll}>
      {c.floors.map((floor) => (
        <section
          key={floor.fr_floorid}
          className={css.floorPage}
          aria-label={floor.fr_floorname}
          aria-hidden={floor.fr_floorid !== c.currentFloorId}
          {...(floor.fr_floorid === c.currentFloorId ? handlers : {})}
        >
          {floor.fr_floorid === c.currentFloorId && <PullIndicator controller={c} pull={pull} />}
          {floor.fr_floorid === c.currentFloorId && (
            <BuildOrderStatusWidget
              holder={() => c.tableListResponse}
              loading={() => <TablePlaceholder />}
              data={() => <TableListNew controller={c} actions={props.actions} />}
              error={() => <p className={css.centred}>NO TABLE ADDED</p>}
              empty={() => null}
            />
          )}
        </section>
      ))}
    </div>
  );
});

const StatusBanner = observer(function StatusBanner({
  controller,
}: {
  controller: tableDIController;
}) {
  // Only a failed status load shows the banner, and the grid stays in place beneath it. Retry asks
  // for the statuses alone, not for the whole grid.
  if (controller.tableStatusResponse.status !== Status.ERROR) return null;
  return (
    <div className={css.banner} role="alert">
      <p>
        The table statuses could not be loaded; the tables show their last known state.{' '}
        {controller.tableStatusResponse.error}
      </p>
      <button
        type="button"
        className={css.bannerButton}
        onClick={() => void controller.getTableStatus()}
      >
        Retry
      </button>
    </div>
  );
});

const RefreshButton = observer(function RefreshButton({
  controller,
}: {
  controller: tableDIController;
}) {
  // Being an observer of its own, this button redraws on the refreshing flag without taking the
  // page along. It is disabled during a refresh, so presses do not pile up requests.
  return (
    <button
      type="button"
      className={css.iconButton}
      aria-label="Refresh"
      disabled={controller.isGridRefreshing}
      onClick={() => void controller.refreshGrid()}
    >
      <RefreshIcon />
    </button>
  );
});

/**
 * Called once per mounted page, which gives the memoised cards an `actions` object that keeps its
 * identity.
 */
function cardActions(c: tableDIController, flows: TableScreenFlows): CardActions {
  return {
    onTap: (cell: MergedTable) => c.tapCell(cell),
    onLongPress: (cell: MergedTable) => c.longPressCell(cell),
    onPrint: (cell: MergedTable) => {
      void askPrintBill().then(async (noPrint) => {
        // Null means that no choice was made, and nothing is printed. The test is against null and
        // not for truth, because a false answer is a valid choice that must still reach
        // `printCard`.
        if (noPrint !== null) await flows.printCard(cell, noPrint);
      });
    },
    onSummary: (cell: MergedTable) => {
      // The card is selected first because the controller is passed to the summary sheet as its
      // `bill`.
      c.selectCardForPrint(cell);
      // The amount the card shows: the raw field is empty or zero where the server left it out.
      const orderAmount = servedCardAmount(cell);
      // Both values are written in one action, so an observer cannot see the new order number
      // together with the previous order's amount.
      runInAction(() => {
        PaymentService.to.dineInOrderNo = cell.status.ts_orderno;
        PaymentService.to.tempIdDineIn = orderAmount;
      });
      // The sheet's code is loaded on demand. The amount was worked out before that, so the sheet
      // and the payment service get the same value even if the statuses change during the load.
      whenLoaded(import('./orderSummarySheet'), ({ openOrderSummary }) =>
        openOrderSummary({
          bill: c,
          tableLabel: `${cell.table.tr_tableno} (${cell.table.prefix})`,
          orderId: cell.status.ts_orderno,
          orderAmount,
        }),
      );
    },
  };
}

/** The bill-history controller, registered when this screen is the first to need it. */
function billHistory(): BillHistoryController {
  // An existing registration is kept, so the badge, the entry effect and the flows all work on one
  // controller and one bill list.
  if (!registry.isRegistered(BillHistoryController)) registerBillHistoryController();
  return BillHistoryController.to;
}

/** The bill-history icon with the number of bills of the day's list as its badge. */
const DineInBillHistoryIcon = observer(function DineInBillHistoryIcon() {
  const payment = useService(PaymentService);
  const bills = billHistory();
  // The count, the reordering flag and the reload are passed as functions that read the live
  // controllers. Before any bill list is loaded the count is 0. Mode 'cs' has its own reordering
  // flag; every other mode shares `isRegenarate`.
  return buildPaymentHistoryIcon(null, selectModePaymentRoute.di, {
    pendingBillCount: () => bills.pendingBillResponse.data?.bills.length ?? 0,
    isReordering: (mode) => (mode === 'cs' ? payment.isRegenarateCS : payment.isRegenarate),
    reloadBillDetail: () => void bills.getBillDetail(),
  });
});

export const TableListScreenUi = observer(function TableListScreenUi() {
  const appServices = useAppServices();
  // The initialiser runs during the first render, because the components drawn below need the
  // controller at once; an effect would register it too late. The state then keeps that same
  // instance for the life of the page.
  const [controller] = useState(() => {
    registerTableDIController();
    return tableDIController.to;
  });
  const [flows] = useState(() => screenFlows(controller));
  const [actions] = useState(() => cardActions(controller, flows));
  useBlockSystemBack();
  useEffect(() => {
    // Set by the cleanup and tested between the loading steps, so that leaving the page early
    // skips the requests still to come.
    let cancelled = false;
    // The steps run one after another: bill list, payment set-up, mode and filter, add-ons, table
    // change lists, and the floor last. A step that throws keeps the later ones from running.
    const enter = async () => {
      const payment = appServices.find(PaymentService);
      // The bill list of every status, for the badge of the bill-history icon.
      const bills = billHistory();
      bills.setSelectedStatus('All');
      await bills.getPendingPayment();
      if (cancelled) return;
      await payment.initBillHitory();
      runInAction(() => {
        // The regenerate button reads this mode: with any value other than 'DI' it would ask for
        // authorisation even where the setting does not require it.
        payment.selectMode = 'DI';
      });
      // Reset before the floor is reloaded, so a filter left from an earlier visit does not hide
      // tables.
      controller.setStatusFilter('All');
      await downloadDineInAddOns();
      if (cancelled) return;
      await controller.loadTableChangeLists();
      if (cancelled) return;
      await controller.reloadFloor();
    };
    void enter();
    // A dine-in bill settled on the bill page frees its table here.
    const stopSettled = onDineInSettled(() => controller.reloadFloor());
    // The settled-bill subscription must end with the page; otherwise each visit would add one
    // more listener that reloads the floor.
    return () => {
      cancelled = true;
      stopSettled();
    };
  }, [controller, appServices]);
  // The floor's menu is grouped while the waiter looks at its tables, not when the menu opens.
  useEffect(() => {
    // Passed on as a function, so that the menu preparation can ask at any later moment whether
    // the page is still mounted.
    let shown = true;
    // Firing immediately covers the floor already selected when the page opens; without it the
    // menu would be prepared only after the first change of floor.
    const stop = reaction(
      () => appServices.find(PaymentService).selectedFloorId,
      () => prepareSelectedFloorMenu(() => shown),
      { fireImmediately: true },
    );
    return () => {
      shown = false;
      stop();
    };
  }, [appServices]);
  const chooseFloor = (floor: FloorDI) => void controller.changeFloor(floor);
  const leave = () => {
    // Combine mode and both kinds of selection are cleared before leaving, since they live in the
    // controller and not in the page. One action groups the three calls, so observers react once
    // to the final state.
    runInAction(() => {
      controller.disableTableCombine();
      controller.deselect_tableCombne_tables();
      controller.clearSelectedTable();
    });
    void navigator.toNamed(AppRouteNames.homePage);
  };
  // The floor response decides the body: the strip and pager appear only with data, and an empty
  // response shows the same placeholder as loading. The banner and footer stand outside that
  // choice and follow their own state.
  return (
    <main className={css.page} aria-label="DINE IN">
      <header className={css.appBar}>
        <button
          type="button"
          className={css.leading}
          onClick={leave}
          aria-label="DINE IN, back to the dashboard"
        >
          <BackArrowIcon />
          DINE IN
        </button>
        <button
          type="button"
          className={css.iconButton}
          aria-label="Filter Tables"
          onClick={() => showStatusFilterSheet(controller)}
        >
          <FilterListIcon />
        </button>
        <RefreshButton controller={controller} />
        <button
          type="button"
          className={css.iconButton}
          aria-label="Change Table"
          onClick={() => void openTableChangeSheet(controller)}
        >
          <PivotTableIcon />
        </button>
        <DineInBillHistoryIcon />
      </header>
      <StatusBanner controller={controller} />
      <BuildOrderStatusWidget
        holder={() => controller.floorResponse}
        loading={() => <TablePlaceholder />}
        error={() => (
          <p className={css.centred}>{`Error: ${controller.floorResponse.error ?? ''}`}</p>
        )}
        empty={() => <TablePlaceholder />}
        data={() => (
          <>
            <FloorStrip controller={controller} onChoose={chooseFloor} />
            <FloorPages controller={controller} actions={actions} onChoose={chooseFloor} />
          </>
        )}
      />
      <div className={css.fab}>
        <FloatingBack onPressed={() => void navigator.toNamed(AppRouteNames.homePage)} />
      </div>
      <Footer controller={controller} flows={flows} />
    </main>
  );
});

export default TableListScreenUi;
