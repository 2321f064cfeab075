/**
 * The order summary of a served table: the order's server lines grouped by KOT (five groups at a
 * time, more as the list scrolls), the count and total, and DISCOUNT, KOT CANCEL and BILL PRINT.
 * A discount belongs to the bill it was chosen and authorised for: it is sent with that bill
 * print and forgotten when its sheet closes. Every bill print reports the server's outcome, and
 * only one runs at a time.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../common/core/failureText';
import { checkPermissionAndExecute } from '../../../common/middleware/permissionGate';
import { Status } from '../../../common/core/status';
import { PermissionsService } from '../../../common/services/permissionsService';
import { sl } from '../../../common/state/serviceLocator';
import type { DiscountItemDI } from '../../../common/services/sharedLists';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { setDecimalPlaces } from '../../../common/widgets/setDecimalPlaces';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { showAuthDiscountBottomSheet } from '../../permissions';
import { DiscountDIUsecase } from '../domain/discountDIUsecases';
import { extractKotNumbers } from '../domain/dineInCartRules';
import type { OrderItemKot } from '../domain/orderRecords';
import type { DineInCartController } from './dineInCartController';
import { dineInCart } from './dineInBindings';
import { openKotCancelSheet } from './kotCancelContainer';
import css from './dineInOrder.module.css';
import { useService } from '../../../common/state/appServices';

/** The discount of one bill print: a preset id, or a manual percentage or amount. */
export interface BillDiscount {
  /**
   * When a preset is chosen, the manual fields below keep their NO_DISCOUNT values, so one bill
   * never carries both kinds.
   */
  selectedDiscount: string;
  /**
   * 0 means a percentage and 1 an amount; it says which of the next two fields holds the typed
   * text.
   */
  discountMode: number;
  discountValue: string;
  discountPercent: string;
  /**
   * The typed text whichever the mode, so a manual 10 % gives "10" here and in discountPercent,
   * with discountValue left empty.
   */
  discountText: string;
}

/**
 * Serves both as the default of a plain bill print and as the value that wipes the entry
 * afterwards. It names every field, so setting it leaves nothing of an earlier discount behind,
 * even though the setter accepts a partial entry.
 */
export const NO_DISCOUNT: BillDiscount = {
  selectedDiscount: '',
  discountMode: 0,
  discountValue: '',
  discountPercent: '',
  discountText: '',
};

/** What the summary asks of the table screen: the bill print of the selected table. */
export interface SummaryBillSide {
  /**
   * Must be called before printBill, which takes no discount argument and uses the entry as it
   * stands.
   */
  setDiscountEntry(entry: Partial<BillDiscount>): void;
  /** Prints the bill with the discount entry as it stands; null when the server took it. */
  printBill(noPrint: string): Promise<string | null>;
}

/** Who keeps the bill prints of served tables to one at a time (the dine-in order hub). */
export type BillPrintLock = Pick<DineInCartController, 'oneBillPrint'>;

/**
 * One bill print at a time, with the given discount only, reported either way. The discount is
 * cleared again whatever happened.
 */
export async function printBillOnce(
  lock: BillPrintLock,
  bill: SummaryBillSide,
  discount: BillDiscount = NO_DISCOUNT,
): Promise<boolean> {
  // The entry is set, used and cleared inside the lock's callback. Setting it before the lock is
  // held could change the discount of a bill print still under way.
  const printed = await lock.oneBillPrint(async () => {
    try {
      bill.setDiscountEntry(discount);
      const failure = await bill.printBill('N');
      // Null is the success value here; a string, even an empty one, is handled as a failure and
      // shown to the user.
      if (failure === null) {
        showCustomSnackbar('Bill RePrinted', 'BILL-GENERATED', SnackbarType.success);
        return true;
      }
      showCustomSnackbar(
        `The bill was not printed: ${failure}`,
        'BILL NOT PRINTED',
        SnackbarType.error,
      );
      return false;
    } finally {
      // Runs after success, after a refusal and after a throw, so the next print can't inherit
      // this discount. A throw is not caught here: it goes on to the lock without a snackbar from
      // this function.
      bill.setDiscountEntry(NO_DISCOUNT);
    }
  });
  // Any result other than true, such as a lock that ran nothing, counts as not printed, so the
  // calling sheet stays open.
  return printed === true;
}

/** The lines by KOT number, in first-seen order. */
export function kotGroups(lines: readonly OrderItemKot[]): [string, OrderItemKot[]][] {
  // The numbers give the order of the groups, and the filter keeps the order of the lines within
  // each. Lines with KOT 7, 0, 7, 9 give the groups 7 (two lines), 0 and 9.
  return extractKotNumbers(lines).map((kot) => [kot, lines.filter((l) => l.ter_kotno === kot)]);
}

/**
 * A rate or total with one decimal: "12" becomes "12.0". Text that is no number is shown as it
 * came, and the trim test is needed because Number('') is 0 and a blank would otherwise read
 * "0.0".
 */
const one = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) && text.trim() !== '' ? n.toFixed(1) : text;
};

const LineTable = observer(function LineTable({ hub }: { hub: DineInCartController }) {
  const lines = hub.serverLines;
  const groups = kotGroups(lines);
  const [shown, setShown] = useState(5);
  const list = useRef<HTMLDivElement>(null);
  // A new lines array, as after another read of the order, puts the list back to its first five
  // groups.
  useEffect(() => setShown(5), [lines]);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // Counts the pixels still hidden below the visible part; under 200 the next groups are added
    // before the user reaches the end. With 12 groups, shown goes 5, 10, 12, and the min keeps it
    // from passing the number of groups.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 200 && shown < groups.length) {
      setShown(Math.min(groups.length, shown + 5));
    }
  };
  return (
    <div>
      <div ref={list} onScroll={onScroll} style={{ maxHeight: 260, overflowY: 'auto' }}>
        <table
          style={{ width: '100%', fontSize: 12, borderCollapse: 'collapse', tableLayout: 'fixed' }}
          aria-label="Order lines"
        >
          {/* Fixed widths for the numbers: a long item name wraps in the rest. */}
          <colgroup>
            <col style={{ width: 28 }} />
            <col />
            <col style={{ width: 40 }} />
            <col style={{ width: 64 }} />
            <col style={{ width: 72 }} />
          </colgroup>
          <thead>
            <tr>
              <th>SL</th>
              <th style={{ textAlign: 'start' }}>ITEMS</th>
              <th>QTY</th>
              <th>RATE</th>
              <th>TOTAL</th>
            </tr>
          </thead>
          {groups.slice(0, shown).map(([kot, rows]) => (
            <tbody key={kot} aria-label={`KOT ${kot}`}>
              <tr>
                <td colSpan={5} className={css.groupTitle} style={{ textAlign: 'center' }}>
                  {kot === '0' || kot === '' ? 'NOT YET ON A KOT' : `KOT ${kot}`}
                </td>
              </tr>
              {rows.map((l, i) => (
                <tr key={l.ter_slno}>
                  <td style={{ textAlign: 'center' }}>{i + 1}</td>
                  <td style={{ overflowWrap: 'anywhere' }}>{l.mr_menuname}</td>
                  <td style={{ textAlign: 'center' }}>{l.ter_qty}</td>
                  <td style={{ textAlign: 'center' }}>{one(l.ter_rate)}</td>
                  <td style={{ textAlign: 'center' }}>{one(l.total)}</td>
                </tr>
              ))}
            </tbody>
          ))}
        </table>
        {shown < groups.length && <div role="progressbar" aria-label="More KOTs" />}
      </div>
      <div className={css.totals}>
        <span>ITEMS: {lines.length}</span>
        <span>TOTAL: {setDecimalPlaces(hub.orderSummaryTotalDI(lines))}</span>
      </div>
    </div>
  );
});

const Summary = observer(function Summary(props: {
  hub: DineInCartController;
  bill: SummaryBillSide;
  tableLabel: string;
  orderId: string;
  orderAmount: string;
  close: () => void;
}) {
  const { hub, bill, close } = props;
  // Guards this sheet's own button only; prints started from elsewhere are kept apart by the hub's
  // lock in printBillOnce.
  const [busy, setBusy] = useState(false);
  const rights = useService(PermissionsService).permissionMap;
  const result = hub.orderCartKotDIResponse;
  const print = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The summary closes only on a printed bill; after a refusal it stays open so the print can
      // be tried again.
      if (await printBillOnce(hub, bill)) close();
    } finally {
      setBusy(false);
    }
  };
  const discount = () => {
    // The button is already hidden without the right, and the right is checked again at the click.
    checkPermissionAndExecute(
      'Discount',
      () => {
        // The summary goes away before the authorisation sheet opens. Both callbacks still work
        // after that because they hold the hub and the bill side, not state of this component: one
        // prints without a discount, the other opens the discount sheet.
        close();
        showAuthDiscountBottomSheet(
          () => void printBillOnce(hub, bill),
          () => openDiscountSheet(bill, props.orderAmount),
        );
      },
      rights.get('Discount') === 'Y',
      () => showTimedDialog('No Permission !', 'No Permission for the discount appy', 1000),
    );
  };
  const kotCancel = () => {
    // Unlike DISCOUNT, this button is shown to everybody, so this check is what holds back a user
    // without the right, which is stored under 'Item Cancel' and not under the label passed first.
    checkPermissionAndExecute(
      'KOT CANCEL',
      () => {
        close();
        openKotCancelSheet(hub, () => props.orderId);
      },
      rights.get('Item Cancel') === 'Y',
    );
  };
  return (
    <div className={css.sheet} role="dialog" aria-label="ORDER SUMMARY">
      <div className={css.sheetTitle}>ORDER SUMMARY</div>
      <div className={css.headerText}>TABLE: {props.tableLabel}</div>
      {result.status === Status.LOADING && <div role="progressbar" aria-label="Loading lines" />}
      {result.status === Status.COMPLETED && hub.serverLines.length > 0 && <LineTable hub={hub} />}
      {result.status === Status.ERROR && (
        <p className={css.error} role="alert">
          {result.error}
        </p>
      )}
      <div className={css.sheetButtons}>
        {rights.get('Discount') === 'Y' && (
          <button type="button" className={css.primary} onClick={discount}>
            DISCOUNT
          </button>
        )}
        <button type="button" className={css.secondary} onClick={kotCancel}>
          KOT CANCEL
        </button>
        <button type="button" className={css.primary} disabled={busy} onClick={() => void print()}>
          BILL PRINT
        </button>
      </div>
    </div>
  );
});

/** Opens the summary of the selected served table after reading its lines again. */
export function openOrderSummary(options: {
  bill: SummaryBillSide;
  tableLabel: string;
  orderId: string;
  /**
   * The order total as text; the discount sheet uses it as the upper limit of a manual amount.
   */
  orderAmount: string;
}) {
  const hub = dineInCart();
  // The read is started but not awaited: the sheet opens at once and, as an observer of the hub,
  // shows the progress bar, the lines or the error as the response changes.
  void hub.getKotOrderDetail();
  return getBottomSheet((close) => <Summary {...options} hub={hub} close={close} />);
}

/** A manual discount text checked against the order amount; "" when it is refused. */
export function checkedManualDiscount(text: string, mode: number, orderAmount: string): string {
  // Number('') and Number('  ') are 0, so the next line tests for blank text separately; "abc"
  // gives NaN and is refused by the finite test.
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < 0) return '';
  if (mode === 1) {
    const limit = Number(orderAmount);
    // The amount must be strictly below the order: on "500", "499.99" is kept and "500" is
    // refused, so a manual amount can't bring the bill to zero. An order amount that is no number
    // refuses every text.
    return Number.isFinite(limit) && limit > value ? text : '';
  }
  // The limit itself is allowed, so "99.9999" is kept and "100" is refused. The text is returned
  // as typed, without rounding or trimming.
  return value <= 99.9999 ? text : '';
}

/** The discount sheet's TOTAL: the summary's total of the order's server lines. */
const DiscountTotal = observer(function DiscountTotal({ hub }: { hub: DineInCartController }) {
  // For display only: the limit of a manual amount comes from the orderAmount prop, not from this
  // sum.
  return (
    <div className={css.totals}>
      <span>TOTAL</span>
      <span>{setDecimalPlaces(hub.orderSummaryTotalDI(hub.serverLines))}</span>
    </div>
  );
});

function DiscountSheet(props: {
  bill: SummaryBillSide;
  hub: DineInCartController;
  orderAmount: string;
  close: () => void;
}) {
  // Null until the presets arrive; the select then offers just "None", and a manual discount can
  // be entered meanwhile or after a failed load.
  const [presets, setPresets] = useState<DiscountItemDI[] | null>(null);
  const [loadError, setLoadError] = useState('');
  const [preset, setPreset] = useState('');
  const [mode, setMode] = useState(0);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Cleared when the sheet unmounts, so a list or an error that arrives later is dropped and
    // sets no state.
    let live = true;
    sl.get(DiscountDIUsecase)
      .call()
      .then((list) => live && setPresets(list.discounts))
      .catch((error: unknown) => live && setLoadError(failureText(error)));
    return () => {
      live = false;
    };
  }, []);
  const change = (value: string) => {
    // Lets through digits with at most one point, so a minus sign or "1e2", which Number would
    // accept, never gets into the field. Unfinished input such as "." or "12." has to pass, or a
    // decimal could not be typed; "." alone is then refused by the check below.
    if (/^\d*\.?\d*$/.test(value)) setText(value);
  };
  // Empty text is tested first because checkedManualDiscount answers "" for it as well as for a
  // refusal. An empty field is valid and means no manual discount.
  const manualOk = text === '' || checkedManualDiscount(text, mode, props.orderAmount) !== '';
  const print = async () => {
    if (busy || !manualOk) return;
    setBusy(true);
    // A preset wins over the manual fields. Otherwise the text goes into one of two fields by
    // mode: "50" in mode 1 gives discountValue "50" and an empty discountPercent. With neither
    // entered, the bill is sent with all the discount texts empty.
    const entry: BillDiscount =
      preset !== ''
        ? { ...NO_DISCOUNT, selectedDiscount: preset }
        : {
            ...NO_DISCOUNT,
            discountMode: mode,
            discountText: text,
            discountPercent: mode === 0 ? text : '',
            discountValue: mode === 1 ? text : '',
          };
    try {
      if (await printBillOnce(props.hub, props.bill, entry)) props.close();
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={css.sheet} role="dialog" aria-label="DISCOUNT">
      <div className={css.sheetTitle}>DISCOUNT</div>
      <div className={css.field}>
        <label htmlFor="di-preset">Preset discount</label>
        <select
          id="di-preset"
          value={preset}
          disabled={text !== ''}
          onChange={(e) => setPreset(e.target.value)}
        >
          <option value="">None</option>
          {(presets ?? []).map((d) => (
            <option key={d.ds_discountid} value={d.ds_discountid}>
              {d.ds_discountname}{' '}
              {Number.isFinite(Number(d.ds_discountof))
                ? Number(d.ds_discountof).toFixed(2)
                : d.ds_discountof}
            </option>
          ))}
        </select>
        {loadError !== '' && (
          <span className={css.error}>The preset discounts could not be loaded: {loadError}</span>
        )}
      </div>
      <div className={css.portions} role="radiogroup" aria-label="Manual discount kind">
        {[' % ', 'val'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={mode === i}
            disabled={preset !== ''}
            className={`${css.portion} ${mode === i ? css.portionOn : ''}`}
            onClick={() => {
              setMode(i);
              // The same digits mean something else under the other kind, 50 percent against an
              // amount of 50, so the text must be typed anew after a switch.
              setText('');
            }}
          >
            {label.trim()}
          </button>
        ))}
      </div>
      <div className={css.field}>
        <label htmlFor="di-manual">Manual discount</label>
        <input
          id="di-manual"
          inputMode="decimal"
          placeholder="00.00"
          value={text}
          disabled={preset !== ''}
          onChange={(e) => change(e.target.value)}
        />
        {!manualOk && (
          <span className={css.error} role="alert">
            {mode === 1
              ? `The amount must be below the order total ${props.orderAmount}`
              : 'The percentage must be at most 99.9999'}
          </span>
        )}
      </div>
      <DiscountTotal hub={props.hub} />
      <button
        type="button"
        className={css.primary}
        style={{ width: '100%' }}
        disabled={busy || !manualOk}
        onClick={() => void print()}
      >
        BILL PRINT
      </button>
    </div>
  );
}

export function openDiscountSheet(bill: SummaryBillSide, orderAmount: string) {
  const hub = dineInCart();
  // The entry is also wiped when the sheet closes, on top of the clearing in printBillOnce, so
  // closing it without printing leaves no discount for a later bill.
  return getBottomSheet(
    (close) => <DiscountSheet bill={bill} hub={hub} orderAmount={orderAmount} close={close} />,
    { onClose: () => bill.setDiscountEntry(NO_DISCOUNT) },
  );
}
