/**
 * The shift close screen ("/shiftScreen"): the drawer count by denomination, the change and card
 * takings per bank, and the settlement fields. "+" opens a shift on the server, then the cash
 * denomination page; " SUBMIT " goes on to the take-away cart.
 */
import { observer } from 'mobx-react-lite';
import { AppRouteNames } from '../../../common/routes/appRouteNames';
import { navigator } from '../../../common/routes/navigator';
import { Status } from '../../../common/core/status';
import { BottomNavigationButton } from '../../../common/widgets/bottomNavigationButton';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { PageAppBar, pageAppBarCss } from '../../../common/widgets/pageAppBar';
import { openCashDenominationPage } from './cashDenominationPage';
import { ShiftCloseController, type SettlementField, type ShiftRow } from './shiftCloseController';
import css from './shift.module.css';
import { useService } from '../../../common/state/appServices';

/**
 * Pairs each settlement field with the label shown for it, in display order. The field name is
 * also the React key in SettlementBox, so a field may stand here only once, and the type rejects a
 * name that SettlementField does not have.
 */
const SETTLEMENT_ROWS: readonly [SettlementField, string][] = [
  ['closingBalance', 'Closing balance'],
  ['pettyCash', 'Petty cash'],
  ['expense', 'Expens'],
  ['total', 'total'],
];

function PlusIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" />
    </svg>
  );
}

/**
 * Reads count and total inside its own observer, so MobX ties a change of either to this row and
 * not to the whole list. The typed text goes to the row unchanged and the total is read back from
 * it; nothing is parsed or multiplied here.
 */
const DenominationRow = observer(function DenominationRow({ row }: { row: ShiftRow }) {
  const face = row.denomination.dm_denomination;
  return (
    <div className={css.row}>
      <span className={css.face}>₹{face}</span>
      <span aria-hidden="true">x</span>
      <input
        className={css.countField}
        inputMode="numeric"
        aria-label={`Count of ₹${face}`}
        value={row.count}
        onChange={(event) => row.setCount(event.target.value)}
      />
      <span aria-hidden="true">=</span>
      <strong className={css.amount} aria-label={`Total for ₹${face}`}>
        {row.total}
      </strong>
    </div>
  );
});

/**
 * Not an observer: the value comes in as a plain prop, so the component that reads it from the
 * controller must be one, as BankBox is. The text is echoed after "=" as typed: "250" shows as
 * "₹250", and an empty value shows "₹" alone beside the grey "0" of the placeholder.
 */
function AmountRow(props: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <div className={css.row}>
      <span className={css.bankLabel}>{props.label}</span>
      <input
        className={css.amountField}
        inputMode="decimal"
        placeholder="0"
        aria-label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <span aria-hidden="true">=</span>
      <span className={css.amount}>₹{props.value}</span>
    </div>
  );
}

/**
 * Reads the change and every bank amount during its own render, so an edit to one of them redraws
 * this whole box, all rows included.
 */
const BankBox = observer(function BankBox({ controller }: { controller: ShiftCloseController }) {
  // Without bank data the list is empty, so the change row still shows and can be filled in while
  // the card rows are absent.
  const banks = controller.bankResult.data?.banks ?? [];
  return (
    <section className={css.box} aria-label="Banks">
      <AmountRow
        label="change"
        value={controller.change}
        onChange={(t) => controller.setChange(t)}
      />
      {banks.map((bank) => (
        <AmountRow
          key={bank.bm_id}
          label={`card:${bank.bm_name}`}
          value={controller.bankAmount(bank)}
          onChange={(t) => controller.setBankAmount(bank, t)}
        />
      ))}
    </section>
  );
});

/**
 * Each input reads and writes the controller under the same field key, so the text on screen is
 * what the controller holds. No input mode is set and nothing is checked here, so any text is
 * passed on.
 */
const SettlementBox = observer(function SettlementBox({
  controller,
}: {
  controller: ShiftCloseController;
}) {
  return (
    <section className={css.box} aria-label="Settlement">
      {SETTLEMENT_ROWS.map(([field, label]) => (
        <label key={field} className={css.settlementRow}>
          <span className={css.settlementLabel}>{label}</span>
          <span aria-hidden="true">:</span>
          <input
            className={css.textField}
            value={controller.settlement[field]}
            onChange={(event) => controller.setSettlement(field, event.target.value)}
          />
        </label>
      ))}
    </section>
  );
});

/**
 * The load of the denominations alone decides what shows: the bank and settlement boxes appear
 * only once it has completed. The status of the bank result is not looked at here; BankBox copes
 * with its absence.
 */
const ShiftBody = observer(function ShiftBody({
  controller,
}: {
  controller: ShiftCloseController;
}) {
  const result = controller.denominationResult;
  if (result.status === Status.LOADING) {
    return <div className={css.spinner} role="progressbar" aria-label="Loading" />;
  }
  if (result.status === Status.ERROR) {
    return <p className={css.error}>Error: {result.error}</p>;
  }
  // Any status other than loading, error or completed draws an empty body, so the rows below are
  // read only after a completed load.
  if (result.status !== Status.COMPLETED) return null;
  return (
    <div className={css.column}>
      <section className={css.box} aria-label="Denominations">
        {controller.rows.map((row) => (
          <DenominationRow key={row.denomination.dm_id} row={row} />
        ))}
      </section>
      <BankBox controller={controller} />
      <SettlementBox controller={controller} />
    </div>
  );
});

/** "+": the shift open, then the cash denomination page; a refused or failed open is told. */
export async function openShift(controller: ShiftCloseController): Promise<void> {
  const outcome = await controller.getShiftOpen();
  // A busy outcome ends this call with neither a message nor a page change.
  if (outcome === 'busy') return;
  // Must be read after the await, so that it is the error this open left behind; a result without
  // an error gives an empty text.
  const error = controller.shiftOpenResult.error ?? '';
  // A refusal returns before the navigation, so the user stays on this screen with the amounts
  // still there to correct.
  if (outcome === 'refused') {
    showCustomSnackbar(error, 'Enter the amounts as numbers', SnackbarType.error);
    return;
  }
  // There is no return here: after a failed open the message is shown and the denomination page
  // opens all the same. Only the busy and refused outcomes keep the user on this screen.
  if (outcome === 'failed') showCustomSnackbar(error, 'Shift not opened', SnackbarType.error);
  openCashDenominationPage(controller);
}

export const ShiftCloseScreen = observer(function ShiftCloseScreen() {
  const controller = useService(ShiftCloseController);
  // Disables "+" while the open request is loading; openShift also handles a busy outcome by
  // itself, so it does not depend on the button state.
  const busy = controller.shiftOpenResult.status === Status.LOADING;
  return (
    <main className={css.page} aria-label="Shift">
      <PageAppBar
        title="Shift"
        actions={
          <button
            type="button"
            className={pageAppBarCss.iconButton}
            aria-label="Open shift"
            disabled={busy}
            onClick={() => void openShift(controller)}
          >
            <PlusIcon />
          </button>
        }
      />
      <ShiftBody controller={controller} />
      <footer className={css.bottomBar}>
        <BottomNavigationButton
          label=" SUBMIT "
          width="100%"
          onPressed={() => void navigator.toNamed(AppRouteNames.takeAwayCart)}
        />
      </footer>
    </main>
  );
});
