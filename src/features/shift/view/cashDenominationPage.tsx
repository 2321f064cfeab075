/**
 * The cash denomination page that "+" opens over the shift screen (a full-screen overlay, so
 * "back" closes it first), and its closing sheet. The page counts the notes on its own fields;
 * the closing balance it hands to the sheet is the sum of its row totals.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../common/routes/navigator';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { PageAppBar } from '../../../common/widgets/pageAppBar';
import { faceValue, readCount, type ShiftCloseController } from './shiftCloseController';
import css from './shift.module.css';

export const CashDenominationPage = observer(function CashDenominationPage({
  controller,
  close,
}: {
  controller: ShiftCloseController;
  close: () => void;
}) {
  const [counts, setCounts] = useState<Record<string, string>>({});
  const denominations = controller.denominationResult.data?.denominations ?? [];
  const totals = denominations.map((d) => faceValue(d) * readCount(counts[d.dm_id] ?? ''));
  const closingBalance = totals.reduce((sum, value) => sum + value, 0);
  return (
    <div
      className={css.fullScreen}
      role="dialog"
      aria-modal="true"
      aria-label="Enter Cash Denomination"
    >
      <PageAppBar title="Enter Cash Denomination" onBack={close} />
      <div className={css.column}>
        {denominations.map((d, index) => (
          <div key={d.dm_id} className={css.row}>
            <span className={css.face}>{d.dm_denomination}</span>
            <input
              className={css.outlinedField}
              inputMode="numeric"
              aria-label={`Cash count of ${d.dm_denomination}`}
              value={counts[d.dm_id] ?? ''}
              onChange={(event) => setCounts({ ...counts, [d.dm_id]: event.target.value })}
            />
            <span className={css.amount} aria-label={`Cash total of ${d.dm_denomination}`}>
              {totals[index]}
            </span>
          </div>
        ))}
        <button
          type="button"
          className={css.submit}
          onClick={() =>
            navigator.openOverlay('sheet', (closeSheet) => (
              <BottomSheetContent closingBalance={closingBalance} close={() => closeSheet()} />
            ))
          }
        >
          SUBMIT
        </button>
      </div>
    </div>
  );
});

/** The closing sheet: the closing balance, petty cash in hand, expense and total. */
export function BottomSheetContent({
  closingBalance,
  close,
}: {
  closingBalance: number;
  close: () => void;
}) {
  const [pettyCash, setPettyCash] = useState('');
  const [expense, setExpense] = useState('');
  const [total, setTotal] = useState('');
  return (
    <div className={css.sheet} role="dialog" aria-label="Closing Balance">
      <BottomBarHeadingContainer title="Closing Balance" onClose={close} />
      <hr className={css.divider} />
      <label className={css.sheetField}>
        Closing Balance
        <input className={css.outlinedField} readOnly value={closingBalance.toFixed(2)} />
      </label>
      <label className={css.sheetField}>
        PETTY CASH IN HAND
        <input
          className={css.outlinedField}
          value={pettyCash}
          onChange={(e) => setPettyCash(e.target.value)}
        />
      </label>
      <label className={css.sheetField}>
        Expense
        <input
          className={css.outlinedField}
          value={expense}
          onChange={(e) => setExpense(e.target.value)}
        />
      </label>
      <label className={css.sheetField}>
        Total
        <input
          className={css.outlinedField}
          value={total}
          onChange={(e) => setTotal(e.target.value)}
        />
      </label>
      {/* Closing the shift on the server is not part of this client yet. */}
      <button type="button" className={css.submit}>
        SUBMIT
      </button>
    </div>
  );
}

/** Opens the page over the shift screen. */
export function openCashDenominationPage(controller: ShiftCloseController): void {
  navigator.openOverlay('dialog', (close) => (
    <CashDenominationPage controller={controller} close={() => close()} />
  ));
}
