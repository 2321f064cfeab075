/**
 * The bill history ("/paymenthistory"): the bills of one day, filtered by order mode, status,
 * date, bill number, and a payment method and food partner from the filter sheet. The list is
 * virtualised. The mode chips filter this list only; the app's order mode stays as it was. A tap
 * on a bill loads it and opens the bill detail page for it.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { Status } from '../../../common/core/status';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { FloatingBack } from '../../../common/widgets/floatingBack';
import { BackArrowIcon } from '../../../common/widgets/pageAppBar';
import { formatAmount } from '../../../common/utils/money';
import type { BillHistory } from '../domain/billRecords';
import {
  BillHistoryController,
  HISTORY_MODES,
  HISTORY_STATUSES,
  dayText,
  parseDay,
} from './billHistoryController';
import { billRouteArguments } from './billPageArgs';
import { shimmerBillHistory } from './billHistoryPlaceholder';
import { sheetLabel } from './paymentPanels';
import css from './bill.module.css';
import { namedAsset } from '../../../common/utils/namedAsset';
import { useService } from '../../../common/state/appServices';

// Beside the page, so that the app works from any folder of a web server.
const NO_BILLS_SRC = namedAsset('assets/bill/bill-list-svgrepo-com.png');
const FILTER_SRC = namedAsset('assets/images/filter2 1 (2).svg');

/**
 * Drawn by BillListArea once a load has completed with zero bills. It carries no alert role,
 * unlike BillsNotLoaded, because a day with no bills is an ordinary result.
 */
function EmptyBillHistory() {
  return (
    <div className={css.empty}>
      <img src={NO_BILLS_SRC} alt="" />
      <span> No Bills</span>
    </div>
  );
}

/** Opens a bill of the list: its header row and lines first, then the bill page. */
async function openBill(controller: BillHistoryController, row: BillHistory, index: number) {
  // Read once, before the first await: a mode chip tapped while the loads run changes historyMode,
  // and the choice of lines load and the page's arguments must still agree with the list the bill
  // was tapped in.
  const mode = controller.historyMode;
  await controller.getBillDetailByBillNo(row.billno, { mode });
  // Dine-in lines come through a use case of their own; the other modes share the take-away lines
  // load. Both are awaited because the page is told linesLoaded below. The hub's loads keep their
  // failures to themselves, so the page opens even after a failed one.
  if (mode === 'DI') await controller.getBillDetailDI(row.billno, { date: row.date ?? '' });
  else await controller.getBillDetail({ billNo: row.billno, date: row.date ?? '' });
  controller.setBillStatus(row.status);
  // The header just loaded is preferred for date and total. When that load brought no row for this
  // number, the tapped row stands in, so the page still gets its arguments. The index passed on is
  // the zero-based list position: the row numbered 1 on screen passes 0.
  const header = controller.headerRowOf(row.billno) ?? row;
  void navigator.toNamed(
    AppRouteNames.takeAwayBill,
    billRouteArguments({
      billNo: row.billno,
      date: header.date ?? '',
      total: header.amount,
      mode,
      index,
      fromHistory: true,
      linesLoaded: true,
    }),
  );
}

/**
 * Keeps in the DOM just the rows in view plus 8 beyond each edge, so a long day scrolls like a
 * short one. The outer div scrolls, the ul takes the height of the whole list, and each drawn row
 * is placed absolutely inside it.
 */
const BillList = observer(function BillList({ controller }: { controller: BillHistoryController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = controller.pendingBillResponse.data?.bills ?? [];
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function rather than the element itself, because the ref is still null during the first
    // render; the virtualizer asks again after mounting.
    getScrollElement: () => scroller.current,
    // No row is measured after drawing, so this figure is the real row pitch and not just a first
    // guess: row 10 starts at 640px, and 100 rows make the ul 6400px high. The height of billRow
    // in the stylesheet has to fit it, or rows overlap or leave gaps.
    estimateSize: () => 64,
    overscan: 8,
  });
  return (
    <div ref={scroller} className={css.billList}>
      <ul
        aria-label="Bills"
        style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: 0, padding: 0 }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // An index without a row draws nothing, which also lets the code below use row without
          // further checks.
          if (!row) return null;
          return (
            <li
              key={item.key}
              style={{
                position: 'absolute',
                top: 0,
                insetInline: 0,
                transform: `translateY(${item.start}px)`,
                listStyle: 'none',
              }}
            >
              <button
                type="button"
                className={css.billRow}
                aria-label={`Bill ${row.billno}, ${formatAmount(row.amount)}, ${row.status}`}
                onClick={() => void openBill(controller, row, item.index)}
              >
                <span>{item.index + 1}</span>
                <span>
                  {row.billno}
                  <br />
                  <small>{row.time ?? ''}</small>
                </span>
                <span>{formatAmount(row.amount)}</span>
                <span>{row.status}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/**
 * A list that did not load says so, and what failed: shown as " No Bills", a day whose bills the
 * server was never asked for (the device off the Wi-Fi, the server away) would read as a day with
 * nothing to settle. READ AGAIN asks once more with the filters shown.
 */
function BillsNotLoaded({ failure, readAgain }: { failure: string; readAgain: () => void }) {
  return (
    <div className={css.empty} role="alert">
      <img src={NO_BILLS_SRC} alt="" />
      <span>Bills not loaded</span>
      <span className={css.emptyReason}>{failure}</span>
      <button type="button" className={css.readAgain} onClick={readAgain}>
        READ AGAIN
      </button>
    </div>
  );
}

/**
 * Chooses what stands under the column heads, by the state of the last list load. The order of the
 * tests matters: loading and failure are ruled out before emptiness is looked at, as a response
 * without data also counts zero bills and would otherwise read as a day without any.
 */
const BillListArea = observer(function BillListArea({
  controller,
  readAgain,
}: {
  controller: BillHistoryController;
  readAgain: () => void;
}) {
  const { status, error } = controller.pendingBillResponse;
  if (status === Status.LOADING) return shimmerBillHistory();
  if (status === Status.ERROR)
    return <BillsNotLoaded failure={error ?? ''} readAgain={readAgain} />;
  const empty = (controller.pendingBillResponse.data?.bills.length ?? 0) === 0;
  // Emptiness is told only for a completed load. A status other than the three tested here falls
  // through to BillList, which draws no rows while there is no data.
  if (status === Status.COMPLETED && empty) return <EmptyBillHistory />;
  return <BillList controller={controller} />;
});

/**
 * The picks live on PaymentService, not in the sheet's own state, and that is where the list load
 * finds them. Each pick is held twice: an index that marks the pressed tile, and a value used for
 * filtering. Until the payment types or partners have loaded, their grids are simply empty.
 */
const FilterSheet = observer(function FilterSheet(props: {
  controller: BillHistoryController;
  close: () => void;
  billNo: string;
}) {
  const payment = useService(PaymentService);
  const types = payment.paymentTypesResponse.data?.paymentTypes ?? [];
  const partners = payment.onlinePartnersResponse.data?.partners ?? [];
  // Shared by Clear all and Apply. It resets values and indexes in one action, so no tile stays
  // pressed for a filter that is gone. It sends no load itself: after Clear all the list stays as
  // it was until Apply is tapped.
  const clear = () =>
    runInAction(() => {
      payment.selectPayMode = '';
      payment.selectOnlinePartner = '';
      payment.selectedPaymentTypeIndex = undefined;
      payment.selectedPartnerIndex = undefined;
    });
  return (
    <div className={css.sheet} role="dialog" aria-label="FILTER">
      <BottomBarHeadingContainer title="FILTER" onClose={props.close} />
      <p className={css.sectionLabel}>Payment method</p>
      <div className={css.grid}>
        {types.map((type, i) => (
          <button
            key={`${type.pym_id}-${i}`}
            type="button"
            className={css.tile}
            aria-pressed={payment.selectedPaymentTypeIndex === i}
            onClick={() => {
              // Index and name change together, so observers never see the tile of one method with
              // the name of another. The tile is marked by index, so two types sharing a name or
              // id would not both look pressed.
              runInAction(() => {
                payment.selectedPaymentTypeIndex = i;
                payment.selectPayMode = type.pym_name;
              });
              // This call takes the method's id, whereas selectPayMode above holds its name; the
              // two are not interchangeable.
              payment.selectPaymentType(type.pym_id);
            }}
          >
            {sheetLabel(type.pym_name)}
          </button>
        ))}
      </div>
      {props.controller.historyMode === 'TA' && (
        <>
          <p className={css.sectionLabel}>Delivery Partners</p>
          <div className={css.grid}>
            {partners.map((partner, i) => (
              <button
                key={`${partner.tol_id}-${i}`}
                type="button"
                className={css.tile}
                aria-pressed={payment.selectedPartnerIndex === i}
                onClick={() => {
                  // Unlike a payment method, a partner is held by its id in both places: the field
                  // set here and the call that follows.
                  runInAction(() => {
                    payment.selectedPartnerIndex = i;
                    payment.selectOnlinePartner = partner.tol_id;
                  });
                  payment.selectOnlinePartnerType(partner.tol_id);
                }}
              >
                {partner.tol_name}
              </button>
            ))}
          </div>
        </>
      )}
      <div className={css.sheetButtons}>
        <button type="button" className={css.textButton} onClick={clear}>
          Clear all
        </button>
        <button
          type="button"
          className={css.raisedButton}
          onClick={() => {
            // The load reads the chosen filters before it is sent; they narrow this load only.
            void props.controller.getPendingPayment({ billNo: props.billNo });
            props.close();
            clear();
          }}
        >
          Apply
        </button>
      </div>
    </div>
  );
});

/**
 * An observer of its own, so that a newly loaded list redraws the title without redrawing the
 * whole screen, which does not read the list response itself.
 */
const TitleWithBadge = observer(function TitleWithBadge({
  controller,
}: {
  controller: BillHistoryController;
}) {
  const count = controller.pendingBillResponse.data?.bills.length ?? 0;
  // The number counts the bills in the loaded list, so it is shown only while the list is narrowed
  // to Billed: 12 bills under "All" give no badge, 12 under "Billed" give 12, and none give no
  // badge.
  const badge = controller.selectedStatus === 'Billed' && count > 0;
  return (
    <h1 className={css.appBarTitle}>
      Bill History
      {badge && (
        <span className={css.badge} aria-label={`${count} billed`}>
          {count}
        </span>
      )}
    </h1>
  );
});

export const BillHistoryScreen = observer(function BillHistoryScreen() {
  const controller = useService(BillHistoryController);
  const payment = useService(PaymentService);
  // The typed number belongs to this visit of the screen and starts empty, while status, mode and
  // date are kept on the shared controller and outlive it.
  const [billNo, setBillNo] = useState('');
  const search = useRef<HTMLInputElement>(null);

  // Runs as the screen opens. Status and mode must be set before the load starts, since the load
  // reads them from the controller. The app's order mode is copied just once here, so the chips
  // can move away from it afterwards. The effect does not touch the selected date.
  useEffect(() => {
    runInAction(() => {
      controller.setSelectedStatus('All');
      controller.setHistoryMode(payment.selectMode);
    });
    void payment.initBillHitory();
    void controller.getPendingPayment();
  }, [controller, payment]);

  // The result is not awaited: success or failure arrives through pendingBillResponse, which
  // BillListArea and the title watch.
  const reload = (text = '') => void controller.getPendingPayment({ billNo: text });
  const today = dayText(new Date());

  return (
    <main className={css.page} aria-label="Bill History" style={{ paddingBottom: 80 }}>
      <header className={css.appBar}>
        <button
          type="button"
          className={css.iconButton}
          aria-label="Back"
          onClick={() => navigator.back()}
        >
          <BackArrowIcon />
        </button>
        <TitleWithBadge controller={controller} />
        <label className={css.dateButton}>
          <input
            type="date"
            aria-label="Bill date"
            min="2000-01-01"
            max={today}
            value={dayText(controller.selectedDate)}
            onChange={(e) => {
              // Clearing a date input reports an empty value, which is no day to parse; it is
              // ignored and the selected date stays. The handler calls no reload itself, it only
              // hands the day to selectDate.
              if (e.target.value !== '') controller.selectDate(parseDay(e.target.value));
            }}
            style={{ border: 'none', font: 'inherit', maxWidth: 130 }}
          />
        </label>
      </header>
      <div className={css.filters}>
        <div className={css.filterRow}>
          <select
            className={css.statusSelect}
            aria-label="Status"
            value={controller.selectedStatus}
            onChange={(e) => {
              // Set before reloading, as reload passes on just a bill number and the status is
              // taken from the controller.
              controller.setSelectedStatus(e.target.value);
              reload();
            }}
          >
            {HISTORY_STATUSES.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
          <div className={css.chips} role="group" aria-label="Order mode">
            {HISTORY_MODES.map((mode) => (
              <button
                key={mode}
                type="button"
                className={css.chip}
                aria-pressed={controller.historyMode === mode}
                onClick={() => {
                  // Gives up the search box's focus, which also puts away the on-screen keyboard
                  // of a touch device.
                  search.current?.blur();
                  controller.setHistoryMode(mode);
                  reload();
                }}
              >
                {mode}
              </button>
            ))}
          </div>
        </div>
        <div className={css.filterRow}>
          <input
            ref={search}
            className={css.search}
            type="search"
            aria-label="Enter BillNo"
            placeholder="Enter BillNo"
            value={billNo}
            onChange={(e) => {
              setBillNo(e.target.value);
              // The text is taken from the event because setBillNo only shows in the next render:
              // on typing 2 after "10", billNo here is still "10" while the event already says
              // "102".
              reload(e.target.value);
            }}
          />
          <button
            type="button"
            className={css.iconButton}
            aria-label="Filter"
            onClick={() => {
              search.current?.blur();
              navigator.openOverlay('sheet', (close) => (
                <FilterSheet controller={controller} close={() => close()} billNo="" />
              ));
            }}
          >
            <img src={FILTER_SRC} alt="" width={24} height={24} />
          </button>
        </div>
      </div>
      <div className={`${css.columns}`} aria-hidden="true">
        <span>SL</span>
        <span>BILL NO</span>
        <span>AMOUNT</span>
        <span>STATUS</span>
      </div>
      <BillListArea controller={controller} readAgain={() => reload(billNo)} />
      <div className={css.historyFab}>
        <FloatingBack onPressed={() => void navigator.toNamed(AppRouteNames.homePage)} />
      </div>
    </main>
  );
});
