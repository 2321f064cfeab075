/**
 * `TableListScreenUi`, the page of "/dineIn": the floor strip, one page per floor with the grid
 * of the current floor, and the footer of the selected table. All table state lives in
 * `tableDIController`; the page calls its operations and reports their outcome, never a success
 * the server did not give. The system back does nothing here.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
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
import { debugPrint } from '../../../common/utils/debugPrint';
import { BottomNavigationButton } from '../../../common/widgets/bottomNavigationButton';
import {
  BillPrintSnackBar,
  showCustomSnackbar,
  SnackbarType,
} from '../../../common/widgets/customSnackbar';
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
import { registerTableDIController } from './tableListDiBindings';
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

const RED_800 = '#c62828';

/** Opens the dine-in menu for the order; when it closes again the statuses are reloaded. */
async function openMenu(controller: tableDIController, orderNo: string): Promise<boolean> {
  if (navigator.currentRoute === AppRouteNames.dineInNew) return false;
  await navigator.toNamed(AppRouteNames.dineInNew, { orderNo });
  return true;
}

async function takeOrder(controller: tableDIController): Promise<void> {
  const decision = controller.takeOrderGate();
  if (decision.kind === 'refused') {
    showRefusalDialog(decision.title, decision.message);
    return;
  }
  if (decision.kind === 'sheet') {
    CustomerService.to.clearCustomerValues();
    showTakeOrderSheet(controller, decision.tableId, (orderNo) => {
      void openMenu(controller, orderNo).then((opened) => {
        if (opened) void controller.getTableStatus();
      });
    });
    return;
  }
  void controller.getTableCustomerDataDI();
  await controller.setTableEnterStatusUpdateDI();
  if (await openMenu(controller, decision.orderNo)) {
    void controller.setTableLeaveStatusUpdateDI();
    void controller.getTableStatus();
  }
}

function reportPrint(failure: string | null): void {
  if (failure === null) BillPrintSnackBar();
  else
    showCustomSnackbar(
      `The bill was not printed: ${failure}`,
      'BILL PRINT FAILED',
      SnackbarType.error,
    );
}

/**
 * SETTLE: the bill of the selected billed table on the bill page, with its header row and lines
 * loaded first and its status "Billed" so that the page offers settlement. Answers once the page
 * has closed; false when it could not be opened (the failure is shown).
 */
let settleOpening = false;

async function openBilledTableBill(controller: tableDIController): Promise<boolean> {
  // One opening at a time: a second tap while the bill loads opens no second page.
  if (settleOpening) return false;
  settleOpening = true;
  const billNo = controller.selectedBillNo;
  const tableId = controller.selectedTableId;
  try {
    const bills = billHistory();
    await bills.getBillDetailByBillNo(billNo, { mode: 'DI' });
    if (bills.billHeaderResponse.status === Status.ERROR) {
      throw new Error(bills.billHeaderResponse.error ?? 'the bill did not load');
    }
    const header = bills.headerRowOf(billNo) ?? bills.billHeaderResponse.data?.bills[0];
    if (!header) throw new Error(`bill ${billNo} was not found`);
    await bills.getBillDetailDI(billNo, { date: header.date ?? '' });
    if (bills.billDetailDIResponse.status === Status.ERROR) {
      throw new Error(bills.billDetailDIResponse.error ?? 'the bill lines did not load');
    }
    runInAction(() => bills.setBillStatus('Billed'));
    settleOpening = false;
    await navigator.toNamed(
      AppRouteNames.takeAwayBill,
      billRouteArguments({
        billNo,
        date: header.date ?? '',
        total: header.amount,
        mode: 'DI',
        index: '1',
        tableName: '',
        tableId,
        status: 'Billed',
      }),
    );
    return true;
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    debugPrint(`Error in navigation or API call: ${message}`);
    showCustomSnackbar(`The bill could not be opened: ${message}`, 'SETTLE', SnackbarType.error);
    return false;
  } finally {
    settleOpening = false;
  }
}

function billedActions(controller: tableDIController) {
  const permissions = PermissionsService.to;
  const right = (key: string) => isRightGranted(permissions.permissionMap.get(key));
  const rePrint = async () => {
    const failure = await controller.rePrintSelectedBill();
    if (failure === null) showCustomSnackbar('Bill RePrinted', 'RE-PRINTED', SnackbarType.success);
    else
      showCustomSnackbar(
        `The bill was not reprinted: ${failure}`,
        'RE-PRINT FAILED',
        SnackbarType.error,
      );
  };
  const reGenerate = async () => {
    const failure = await controller.reGenerateSelectedBill();
    if (failure === null) {
      showCustomSnackbar('Bill Regenerated Successfully', 'RE-GENERATED', SnackbarType.success);
    } else {
      showCustomSnackbar(
        `The bill was not regenerated: ${failure}`,
        'RE-GENERATE FAILED',
        SnackbarType.error,
      );
    }
  };
  return {
    rePrint: () =>
      checkPermissionAndExecute(
        'RE-PRINT',
        () => {
          if (permissions.generalSetting.get('bill_reprint') === 'Y') {
            showAuthBottomSheet(() => void rePrint(), 'REPRINT', 'tap_bill_reprint');
          } else void rePrint();
        },
        right('Bill Reprint'),
      ),
    reGenerate: () =>
      checkPermissionAndExecute(
        'REGENERATE',
        () => {
          const ask =
            permissions.generalSetting.get('di_regen_auth') === 'Y' ||
            PaymentService.to.selectMode !== 'DI';
          if (ask) showAuthBottomSheet(() => void reGenerate(), 'REGENERATION', 'tap_regenerate');
          else void reGenerate();
        },
        right('tap_regenerate'),
      ),
    settle: async () => {
      const opened = await openBilledTableBill(controller);
      if (!opened) return;
      runInAction(() => controller.clearSelectedTable());
      await controller.reloadFloor();
    },
  };
}

const Footer = observer(function Footer({ controller: c }: { controller: tableDIController }) {
  const hasCombined = c.isTableCombine && c.selectedTableNos.length > 0;
  if (c.selectedTableKey === '' && !hasCombined) return null;
  if (c.selectedTableStatus === 'Billed') {
    const a = billedActions(c);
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
  if (c.selectedTableStatus === 'Served' && hasCombined) {
    return (
      <footer className={css.footer}>
        <BillPrintButton controller={c} />
      </footer>
    );
  }
  return (
    <footer className={css.footer}>
      <BottomNavigationButton
        label="TAKE ORDER"
        onPressed={() => void takeOrder(c)}
        buttonColor={RED_800}
        textColor="#fff"
        fontSize={16}
        width="100%"
        height={40}
      />
    </footer>
  );
});

function BillPrintButton({ controller }: { controller: tableDIController }) {
  const [busy, setBusy] = useState(false);
  return (
    <BottomNavigationButton
      label="BILL PRINT"
      onPressed={
        busy
          ? undefined
          : () => {
              setBusy(true);
              void controller
                .printBill('N')
                .then((failure) => {
                  CustomerService.to.clearCustomerValues();
                  reportPrint(failure);
                })
                .finally(() => setBusy(false));
            }
      }
      buttonColor={RED_800}
      textColor="#fff"
      fontSize={16}
      width="100%"
      height={40}
    />
  );
}

const FloorStrip = observer(function FloorStrip(props: {
  controller: tableDIController;
  onChoose: (floor: FloorDI) => void;
}) {
  return (
    <nav className={css.floorStrip} aria-label="Floors">
      {props.controller.floors.map((floor) => {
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
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = pager.current;
      if (!element || element.clientWidth === 0) return;
      const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
      const floor = c.floors[index];
      if (floor && floor.fr_floorid !== c.currentFloorId) props.onChoose(floor);
    }, 150);
  };
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );
  // The pager follows the current floor, also when a chip chose it.
  const index = c.floors.findIndex((f) => f.fr_floorid === c.currentFloorId);
  useEffect(() => {
    const element = pager.current;
    if (!element || index < 0) return;
    const rtl = getComputedStyle(element).direction === 'rtl';
    const left = index * element.clientWidth * (rtl ? -1 : 1);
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

function cardActions(c: tableDIController): CardActions {
  return {
    onTap: (cell: MergedTable) => c.tapCell(cell),
    onLongPress: (cell: MergedTable) => c.longPressCell(cell),
    onPrint: (cell: MergedTable) => {
      void askPrintBill().then(async (noPrint) => {
        if (noPrint === null) return;
        c.selectCardForPrint(cell);
        const failure = await c.printBill(noPrint);
        CustomerService.to.clearCustomerValues();
        reportPrint(failure);
      });
    },
    onSummary: (cell: MergedTable) => {
      c.selectCardForPrint(cell);
      // The amount the card shows: the raw field is empty or zero where the server left it out.
      const orderAmount = servedCardAmount(cell);
      runInAction(() => {
        PaymentService.to.dineInOrderNo = cell.status.ts_orderno;
        PaymentService.to.tempIdDineIn = orderAmount;
      });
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
  if (!registry.isRegistered(BillHistoryController)) registerBillHistoryController();
  return BillHistoryController.to;
}

/** The bill-history icon with the number of bills of the day's list as its badge. */
const DineInBillHistoryIcon = observer(function DineInBillHistoryIcon() {
  const payment = PaymentService.to;
  const bills = billHistory();
  return buildPaymentHistoryIcon(null, selectModePaymentRoute.di, {
    pendingBillCount: () => bills.pendingBillResponse.data?.bills.length ?? 0,
    isReordering: (mode) => (mode === 'cs' ? payment.isRegenarateCS : payment.isRegenarate),
    reloadBillDetail: () => void bills.getBillDetail(),
  });
});

export const TableListScreenUi = observer(function TableListScreenUi() {
  const [controller] = useState(() => {
    registerTableDIController();
    return tableDIController.to;
  });
  const [actions] = useState(() => cardActions(controller));
  useBlockSystemBack();
  useEffect(() => {
    let cancelled = false;
    const enter = async () => {
      const payment = PaymentService.to;
      // The bill list of every status, for the badge of the bill-history icon.
      const bills = billHistory();
      bills.setSelectedStatus('All');
      await bills.getPendingPayment();
      if (cancelled) return;
      await payment.initBillHitory();
      runInAction(() => {
        payment.selectMode = 'DI';
      });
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
    return () => {
      cancelled = true;
      stopSettled();
    };
  }, [controller]);
  const chooseFloor = (floor: FloorDI) => void controller.changeFloor(floor);
  const leave = () => {
    runInAction(() => {
      controller.disableTableCombine();
      controller.deselect_tableCombne_tables();
      controller.clearSelectedTable();
    });
    void navigator.toNamed(AppRouteNames.homePage);
  };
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
      <Footer controller={controller} />
    </main>
  );
});

export default TableListScreenUi;
