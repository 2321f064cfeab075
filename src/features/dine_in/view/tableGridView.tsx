/**
 * `TableListNew`: the grid of the current floor, one card per cell of
 * `tableDIController.mergedTableMap`. Each card reads its own cell by key and is memoised on it: the grid build
 * keeps the object of an unchanged cell, so a poll that changes five statuses redraws five
 * cards. A tap selects, a long press (or the context menu) switches combine mode; a served card
 * has its print and order-summary buttons.
 */
import { memo, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { setDecimalPlaces } from '../../../common/widgets/setDecimalPlaces';
import { PaymentService } from '../../../common/services/paymentService';
import { sl } from '../../../common/state/serviceLocator';
import { HiveService } from '../../../common/store/hiveService';
import { debugPrint } from '../../../common/utils/debugPrint';
import {
  calculateTimeDifference,
  convertTo12Hour,
  cardTaxRate,
  displayAmount,
} from '../domain/tableCardValues';
import { STATUS_COLOR, statusKind, tableStatus, type MergedTable } from '../domain/tableGrid';
import { CheckCircleIcon, EyeIcon, PersonIcon, PrintIcon } from './tableIcons';
import type { tableDIController } from './tableDIController';
import css from './tables.module.css';

/**
 * A primary press held this many milliseconds counts as a long press. TableCell starts a timer of
 * this length on pointer down: a press released after 300 ms clears it and ends as a tap, while
 * one held for 500 ms or more runs `onLongPress`.
 */
export const LONG_PRESS_MS = 500;

/**
 * The page hands one such object to the whole grid, and it is a prop of the memoised `TableCell`.
 * Keep the same object between renders: a fresh one on each render would fail the memo comparison
 * and redraw all the cards.
 */
export interface CardActions {
  onTap(cell: MergedTable): void;
  onLongPress(cell: MergedTable): void;
  onPrint(cell: MergedTable): void;
  onSummary(cell: MergedTable): void;
}

/** The tax rate of the served and billed amounts the server sent without tax. */
function taxRate(): number | null {
  return cardTaxRate({
    // Both sources are handed over as functions, so `cardTaxRate` decides whether and when each is
    // read. With no partner response loaded, this one gives an empty list instead of undefined.
    partnerRates: () =>
      (PaymentService.to.onlinePartnersResponse.data?.partners ?? []).map((p) => p.tol_tax_value),
    menuItems: () => sl.get(HiveService).getMenuItemsDI(),
    log: debugPrint,
  });
}

/**
 * A merged cell shows `tr_tableno` alone; a plain cell adds its prefix, so number 5 with prefix A
 * reads "5 (A)".
 */
function cardLabel(cell: MergedTable): string {
  const t = cell.table;
  return t.isMerged ? t.tr_tableno : `${t.tr_tableno} (${t.prefix})`;
}

/**
 * Only served and billed cards ask for the amount with tax; occupied and added ones show the plain
 * total. `taxRate` is passed uncalled, so the look-up is left to `displayAmount`, and rounding
 * comes last.
 */
function cardAmount(cell: MergedTable, kind: tableStatus): string {
  const s = cell.status;
  const withTax = kind === tableStatus.served || kind === tableStatus.Billed;
  return setDecimalPlaces(
    displayAmount(withTax ? 'withTax' : 'plain', s.ts_totalamount, s.total_with_tax, taxRate),
  );
}

/**
 * The order amount a served card shows, unformatted: the server's amount with tax, or the amount
 * raised by the tax rate where the server sent that field empty or zero.
 */
export function servedCardAmount(cell: MergedTable): string {
  // This is the same call that `cardAmount` makes for a served card, less the rounding. Keep the
  // two in step, because the order summary opens with this value and should agree with the card
  // that was tapped.
  const s = cell.status;
  return displayAmount('withTax', s.ts_totalamount, s.total_with_tax, taxRate);
}

function Light({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <span className={`${css.light} ${className}`}>{children}</span>;
}

/** The card's content: what the tap area holds, and the served card's own buttons beside it. */
function cardBody(
  cell: MergedTable,
  actions: CardActions,
  now: Date,
): { inside: ReactNode; beside: ReactNode } {
  const { table, status } = cell;
  const kind = statusKind(status.ts_status);
  const label = cardLabel(cell);
  // Only an exact 'Y' counts. It changes the label's class on occupied, added and served cards,
  // and disables both side buttons of a served one; the tap button itself stays enabled.
  const inAccess = status.ts_in_access === 'Y';
  // The elapsed text is as of this draw, since `now` is created in TableCell's render and the memo
  // keeps the result until a prop changes.
  const elapsed = calculateTimeDifference(status.ts_dineintime, now);
  const labelClass = `${css.label} ${inAccess ? css.labelAccess : ''}`;
  switch (kind) {
    // A vacant card shows the chair count of the table, where the other kinds show the number of
    // persons seated. The visible label is hidden from screen readers because TableCell's hidden
    // text already names the table, for example "Table 5 (A), Vacant: ".
    case tableStatus.unknown:
      return {
        inside: (
          <>
            <span className={css.cellMain}>
              <bdi className={css.vacantLabel} aria-hidden="true">
                {`${table.tr_tableno} (${table.prefix})`}
              </bdi>
            </span>
            <span className={css.cellSide}>
              <Light className={css.sideBlock}>{table.tr_maxchaircount}</Light>
            </span>
          </>
        ),
        beside: null,
      };
    case tableStatus.occupied:
    case tableStatus.added:
      return {
        inside: (
          <>
            <span className={css.cellMain}>
              <bdi className={labelClass}>{label}</bdi>
              <span className={css.line}>
                <bdi>{elapsed}</bdi>
                <Light className={css.amount}>{cardAmount(cell, kind)}</Light>
              </span>
              <span className={css.line}>
                <PersonIcon />
                <span>{status.ser_firstname}</span>
              </span>
            </span>
            <span className={css.cellSide}>
              <Light className={css.sideBlock}>{status.ts_noofpersons}</Light>
            </span>
          </>
        ),
        beside: null,
      };
    // A billed card shows the clock time the party sat down, not the time elapsed since, and adds
    // a badge and a check mark.
    case tableStatus.Billed:
      return {
        inside: (
          <>
            <span className={css.cellMain}>
              <bdi className={css.label}>{label}</bdi>
              <span className={css.line}>
                <bdi>{convertTo12Hour(status.ts_dineintime)}</bdi>
                <Light className={css.amount}>{cardAmount(cell, kind)}</Light>
              </span>
              <span className={css.line}>
                <PersonIcon />
                <span>{status.ser_firstname}</span>
              </span>
            </span>
            <span className={css.cellSide}>
              <Light>{status.ts_noofpersons}</Light>
              <CheckCircleIcon />
              <span className={css.billedBadge}>Billed</span>
            </span>
          </>
        ),
        beside: null,
      };
    // The two buttons are returned as `beside` because HTML does not allow a button inside a
    // button, and `inside` is drawn within the tap button. The switch has no default: each status
    // `statusKind` can return needs its case, or the function yields undefined and TableCell fails
    // on reading `body.inside`.
    case tableStatus.served:
      return {
        inside: (
          <span className={css.cellMain}>
            <span className={css.line}>
              <bdi className={labelClass}>{label}</bdi>
              <Light>{status.ts_noofpersons}</Light>
            </span>
            <span className={css.line}>
              <bdi>{elapsed}</bdi>
              <Light className={css.amount}>{cardAmount(cell, kind)}</Light>
            </span>
            <span className={css.line}>
              <PersonIcon />
              <span>{status.ser_firstname}</span>
              {table.isMerged && <span className={css.mergeBadge}>+</span>}
            </span>
            <span className={css.line}>
              <PersonIcon />
              <span>{status.ly_firstname === '' ? 'CUST NAME' : status.ly_firstname}</span>
            </span>
          </span>
        ),
        beside: (
          <span className={css.cellSide}>
            <CardButton
              name={`Print bill of table ${label}`}
              disabled={inAccess}
              onPress={() => actions.onPrint(cell)}
            >
              <PrintIcon />
            </CardButton>
            <CardButton
              name={`Order summary of table ${label}`}
              disabled={inAccess}
              onPress={() => actions.onSummary(cell)}
            >
              <EyeIcon />
            </CardButton>
          </span>
        ),
      };
  }
}

/** A button on a card's side; its press does not reach the card below it. */
function CardButton({
  name,
  disabled,
  onPress,
  children,
}: {
  /**
   * Spoken name of the button. Its icon child is marked `aria-hidden`, so without this text the
   * button would have no name at all.
   */
  name: string;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={css.cardButton}
      aria-label={name}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      {children}
    </button>
  );
}

/** One card; redrawn only when its cell object or its highlight changes. */
export const TableCell = memo(function TableCell({
  cell,
  isSelected,
  actions,
}: {
  cell: MergedTable;
  isSelected: boolean;
  actions: CardActions;
}) {
  // Timer of the press in progress. It lives in a ref, so starting or clearing it does not redraw
  // the card.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a long press has been handled, until the click that follows or the next primary
  // press resets it. Held for 600 ms, a press sets it at 500 ms, and the click on release then
  // clears it without selecting the table.
  const longPressed = useRef(false);
  const kind = statusKind(cell.status.ts_status);
  // Runs on release, leave, pointer cancel and context menu, and before a new timer starts, so a
  // card has at most one press pending. Clearing a timer that has already fired does nothing.
  const cancel = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const statusName = kind === tableStatus.unknown ? 'Vacant' : cell.status.ts_status;
  const body = cardBody(cell, actions, new Date());
  return (
    <div
      className={`${css.cell} ${isSelected ? css.cellSelected : ''}`}
      style={{ background: STATUS_COLOR[kind] }}
    >
      <button
        type="button"
        className={css.cellTap}
        aria-pressed={isSelected}
        data-cell={cell.key}
        data-status={cell.status.ts_status}
        onPointerDown={(e) => {
          // Other mouse buttons start no timer; a right click comes in through the context menu
          // handler.
          if (e.button !== 0) return;
          // A long press that ends off the card may bring no click to reset the flag. Without this
          // line the next tap would be swallowed.
          longPressed.current = false;
          cancel();
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            actions.onLongPress(cell);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          // Some touch browsers raise this event during a long press, so it can come before or
          // after the timer. Whichever is first sets `longPressed`, and the other then does
          // nothing: an event at 400 ms cancels the timer and acts itself, one at 600 ms finds the
          // flag set. Running both would switch combine mode twice.
          e.preventDefault();
          cancel();
          if (longPressed.current) return;
          longPressed.current = true;
          actions.onLongPress(cell);
        }}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          actions.onTap(cell);
        }}
      >
        <span className={css.hidden}>{`Table ${cardLabel(cell)}, ${statusName}: `}</span>
        {body.inside}
      </button>
      {body.beside}
    </div>
  );
});

/** One grid slot: follows its own cell and whether it is highlighted, nothing else. */
const CellSlot = observer(function CellSlot({
  controller,
  cellKey,
  actions,
}: {
  controller: tableDIController;
  cellKey: string;
  actions: CardActions;
}) {
  const cell = controller.mergedTableMap.get(cellKey);
  // A slot can still be mounted when its key has left the map; it then draws nothing until the
  // list of keys drops it.
  if (!cell) return null;
  // Combine mode can highlight several cards through `selectedKeys`; outside it at most one card
  // matches `selectedTableKey`.
  const isSelected = controller.isTableCombine
    ? controller.selectedKeys.includes(cellKey)
    : controller.selectedTableKey === cellKey;
  return <TableCell cell={cell} isSelected={isSelected} actions={actions} />;
});

/** The cells of the current floor in grid order; redrawn only when cells come, go or move. */
export const TableListNew = observer(function TableListNew({
  controller,
  actions,
}: {
  controller: tableDIController;
  actions: CardActions;
}) {
  const keys = controller.cellKeys;
  if (keys.length === 0) return <p className={css.centred}>No tables to show</p>;
  return (
    <div className={css.grid} role="group" aria-label="Tables">
      {keys.map((key) => (
        <CellSlot key={key} controller={controller} cellKey={key} actions={actions} />
      ))}
    </div>
  );
});

/** The grid's loading placeholder: six boxes. */
export function TablePlaceholder() {
  // The index serves as key here because the six boxes are fixed and never change order.
  return (
    <div className={css.grid} role="progressbar" aria-busy="true" aria-label="Loading tables">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className={css.placeholder} />
      ))}
    </div>
  );
}
