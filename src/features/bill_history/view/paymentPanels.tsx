/**
 * The payment entry of the bill detail page: the method sheet, the cash, card/UPI and credit
 * panels with their pickers, the complimentary remark sheet and the tip row. A panel writes its
 * typed values into the hub as the steward types; its CONFIRM runs the panel's checks and only
 * then commits the method, so a method whose checks did not pass never reaches SETTLE.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { Status } from '../../../common/core/status';
import { navigator } from '../../../common/routes/navigator';
import { PaymentService } from '../../../common/services/paymentService';
import { PermissionsService } from '../../../common/services/permissionsService';
import type { PaymentType } from '../../../common/services/sharedLists';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { ConfirmButton } from '../../../common/widgets/bottomNavigationButton';
import { showCustomSnackbar, SnackbarType } from '../../../common/widgets/customSnackbar';
import { amountInput, minorText, toMinor } from '../../../common/utils/money';
import { ValidatorCollection } from '../../../common/utils/validatorCollection';
import { CreditKind, PaymentMethod } from '../domain/settleRequests';
import type { BillHistoryController, PaymentPanel } from './billHistoryController';
import css from './bill.module.css';
import { type AppServices, useAppServices } from '../../../common/state/appServices';

/** How a method is shown in the sheet and in the settle bar. */
export function sheetLabel(name: string): string {
  // Only the displayed text changes. Comparisons and commits keep using the method name itself, so
  // a label must not be passed back as a method.
  return name === PaymentMethod.card ? 'Card-UPI' : name;
}

export function barLabel(name: string): string {
  // The settle bar spells the card method differently from the sheet; the two labels are separate
  // on purpose of display, and other names pass through unchanged.
  return name === PaymentMethod.card ? 'Card - Upi' : name;
}

function PaymentIcon({ position }: { position: number }) {
  // The icon follows the tile's place in the list, not the method's name, so reordering the
  // payment types also moves the icons.
  const shapes = [
    <rect key="c" x="2" y="6" width="16" height="9" rx="2" fill="#43a047" />,
    <rect key="d" x="2" y="5" width="16" height="11" rx="2" fill="#1e88e5" />,
    <circle key="t" cx="10" cy="10" r="7" fill="#fb8c00" />,
    <path key="g" d="M10 3l2 5h5l-4 3 2 6-5-4-5 4 2-6-4-3h5z" fill="#8e24aa" />,
  ];
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      {shapes[position < 4 ? position : 0]}
    </svg>
  );
}

/** A labelled amount field that keeps only the amount run of what is typed. */
function AmountField(props: {
  /**
   * An empty label leaves out the label element altogether.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Undefined means the value is fine. Any text marks the input as invalid and is linked to it as
   * its description.
   */
  error?: string;
  allowLeadingPoint?: boolean;
  disabled?: boolean;
}) {
  // Generated ids tie the label and the error to this input, so several amount fields can stand on
  // one panel without clashing.
  const id = useId();
  const errorId = `${id}-error`;
  // What is typed passes through amountInput before onChange, so callers get the filtered text.
  // The field is fully controlled: it shows only what comes back through value.
  return (
    <div className={`${css.field} ${props.disabled ? css.inactive : ''}`}>
      {props.label !== '' && (
        <label htmlFor={id} className={css.fieldLabel}>
          {props.label}
        </label>
      )}
      <input
        id={id}
        className={css.input}
        inputMode="decimal"
        placeholder="00.00"
        value={props.value}
        disabled={props.disabled}
        aria-invalid={props.error !== undefined}
        aria-describedby={props.error !== undefined ? errorId : undefined}
        onChange={(e) => props.onChange(amountInput(e.target.value, props.allowLeadingPoint))}
      />
      {props.error !== undefined && (
        <span id={errorId} className={css.fieldError}>
          {props.error}
        </span>
      )}
    </div>
  );
}

function ReadOnlyBox({ label, value }: { label: string; value: string }) {
  // An output element is named here through aria-labelledby, so the visible caption is also its
  // accessible name.
  const id = useId();
  return (
    <div className={css.field}>
      <span id={id} className={css.fieldLabel}>
        {label}
      </span>
      <output aria-labelledby={id} className={css.readOnly}>
        {value}
      </output>
    </div>
  );
}

export function validateTip(text: string): string | undefined {
  // A tip is optional, so an empty field is valid and has to be let through before the number
  // test.
  if (text === '') return undefined;
  const n = Number(text);
  // The finite test also refuses text that is no number: "." becomes NaN and gets the same message
  // as -1, while "5.50" and "0" pass.
  return Number.isFinite(n) && n >= 0 ? undefined : 'Tip cannot be negative';
}

/** The tip row, shown when the staff member has the tip right. */
const TipRow = observer(function TipRow({ controller }: { controller: BillHistoryController }) {
  // Reading the controller's text during render is what makes this observer redraw on each
  // keystroke.
  const tip = controller.tipController.text;
  return (
    <div className={css.tipRow}>
      <AmountField
        label="Tip Amount"
        value={tip}
        error={validateTip(tip)}
        onChange={(t) => controller.tipController.setText(t)}
      />
      <div className={css.field}>
        <label className={css.fieldLabel}>
          Type
          <select
            className={css.select}
            aria-label="Tip type"
            value={controller.tipMode}
            onChange={(e) => controller.setTipMode(e.target.value)}
          >
            <option value="cash">cash</option>
            <option value="card">card</option>
          </select>
        </label>
      </div>
    </div>
  );
});

function PanelFrame(props: { title: string; children: ReactNode; onConfirm: () => void }) {
  // The shared frame of the cash, card and credit panels. It only passes the press on to
  // onConfirm; closing is up to the panel, so a refused confirm leaves the sheet open with its
  // entries.
  return (
    <div className={css.sheet} role="dialog" aria-label={props.title}>
      <BottomBarHeadingContainer title={props.title} />
      <div className={css.panelBox}>{props.children}</div>
      <hr className={css.divider} />
      <ConfirmButton onPressed={props.onConfirm} />
    </div>
  );
}

/** Whether the tip row shows: the staff right "tap_tip" is exactly "Y". */
const canTip = (services: AppServices) =>
  services.find(PermissionsService).permissionMap.get('tap_tip') === 'Y';

// ------------------------------------------------------------------ cash

const CashPanel = observer(function CashPanel(props: {
  controller: BillHistoryController;
  close: () => void;
}) {
  const appServices = useAppServices();
  const c = props.controller;
  // Set once CONFIRM has been pressed. Until then the error stays hidden while the field still
  // holds exactly the due amount, so an untouched panel opens without a message.
  const [checked, setChecked] = useState(false);
  const typed = c.cashPaidController.text;
  // Computed on every render, so the message under the field and the check in CONFIRM always rest
  // on the same text.
  const error = ValidatorCollection.cashPaymentpaidcashValidation(typed, c.amountDue);
  return (
    <PanelFrame
      title="Cash"
      onConfirm={() => {
        // Set before the early return, so that a refused confirm reveals its message.
        setChecked(true);
        if (error !== undefined) return;
        // The tip field is emptied last, so its text is still in place while commitCash runs.
        c.commitCash();
        props.close();
        c.tipController.clear();
      }}
    >
      <AmountField
        label="Paid Cash"
        value={typed}
        error={checked || typed !== c.amountDue ? error : undefined}
        onChange={(t) => c.cashTyped(t)}
      />
      <ReadOnlyBox label="Balance Cash" value={minorText(c.cashDraftBalance)} />
      {canTip(appServices) && <TipRow controller={c} />}
    </PanelFrame>
  );
});

// ------------------------------------------------------------------ card / UPI

const BankPicker = observer(function BankPicker({
  controller,
}: {
  controller: BillHistoryController;
}) {
  // Absent data is treated as an empty list. The text below then separates a failed load from a
  // list that simply has no banks to offer yet.
  const banks = controller.cardTypesResponse.data?.banks ?? [];
  if (banks.length === 0)
    return (
      <span className={css.muted}>
        {controller.cardTypesResponse.status === Status.ERROR
          ? 'The bank list could not be loaded'
          : 'No banks available'}
      </span>
    );
  // Bank ids are compared as strings, because the hub holds the selection as text. A selection
  // that is not in the list maps to the empty value, which shows the disabled "Select" entry
  // instead of a bank nobody picked.
  const shown = banks.some((b) => String(b.bm_id) === controller.selectedBankId)
    ? controller.selectedBankId
    : '';
  return (
    <select
      className={css.select}
      aria-label="Bank"
      value={shown}
      onChange={(e) => controller.pickBank(e.target.value)}
    >
      <option value="" disabled>
        Select
      </option>
      {banks.map((b) => (
        <option key={b.bm_id} value={String(b.bm_id)}>
          {b.bm_name}
        </option>
      ))}
    </select>
  );
});

/**
 * The card panel's "Amount" typed. An amount above the due is not kept in the field: the field
 * empties, while the card part keeps the text typed, so that "Paid Cash" stays greyed until a
 * smaller amount is typed (the emptying itself is no keystroke).
 */
export function cardAmountEntered(c: BillHistoryController, text: string): void {
  // The order matters: the hub first records the typed text, then only the visible field is
  // cleared. With a due of 100.00, typing 150 leaves an empty field but a card part of 150, which
  // is what isCardCashActive looks at.
  c.cardAmountTyped(text);
  // Comparing in minor units makes "100" and "100.00" equal, and the exact due stays in the field
  // because only a larger amount clears it.
  if (toMinor(text) > toMinor(c.amountDue)) c.cardAmountController.clear();
}

/** "Paid Cash" of the card panel takes entries while the card part is not above the bill total. */
export function isCardCashActive(c: BillHistoryController): boolean {
  // The exact due still counts as active: with 100.00 due, 60 and 100 leave Paid Cash open and 150
  // greys it.
  return toMinor(c.paidCardAmount1) <= toMinor(c.amountDue);
}

/**
 * "Balance To Pay": what the two parts still lack, and 0 while they make up nothing at all, so an
 * untouched panel does not show the whole bill as owed.
 */
export function balanceToPayText(c: BillHistoryController): string {
  const due = toMinor(c.amountDue);
  // Both bounds are strict. With 100.00 due, 60 by card shows 40.000; a balance equal to the due
  // means nothing was entered and shows 0.000, and so does a negative balance from paying too
  // much. The text has three decimals.
  return minorText(c.balanceAmount > 0 && c.balanceAmount < due ? c.balanceAmount : 0, 3);
}

export const CardPanel = observer(function CardPanel(props: {
  controller: BillHistoryController;
  close: () => void;
}) {
  const appServices = useAppServices();
  const c = props.controller;
  const amount = c.cardAmountController.text;
  const cash = c.cardCashController.text;
  // Each validator also gets the other part, since the two amounts are judged together. With
  // 100.00 due, 60 by card and 50 in cash put a message on both fields, though neither exceeds the
  // due alone.
  const amountError = ValidatorCollection.cardupiPaymentpaidCardValidation_1(
    amount,
    c.amountDue,
    cash,
  );
  const cashError = ValidatorCollection.cardupiPaymentpaidcashValidation(cash, c.amountDue, amount);
  const tipError = validateTip(c.tipController.text);
  return (
    <PanelFrame
      title="Card-UPI"
      onConfirm={() => {
        // Both '0' and the empty string mean that no bank is chosen. This comes first and uses a
        // snackbar, because the bank picker has no error text of its own.
        if (c.selectedBankId === '0' || c.selectedBankId === '') {
          showCustomSnackbar(
            'Please select a Card type.',
            'Card Type Required',
            SnackbarType.error,
          );
          return;
        }
        // No message is needed here: unlike the cash panel, both fields show their errors from the
        // start.
        if (amountError !== undefined || cashError !== undefined) return;
        // The tip is checked only for staff who see the tip row. Otherwise a bad tip text would
        // block CONFIRM with no field in which to correct it.
        if (canTip(appServices) && tipError !== undefined) return;
        // The commit runs before any field is emptied, so it still finds the typed card, cash and
        // tip texts. The clears then keep the tip and cash entries from lingering into the next
        // panel.
        c.commitCard();
        props.close();
        c.tipController.clear();
        c.cashPaidController.clear();
        c.cardCashController.clear();
      }}
    >
      <div className={css.pair}>
        <AmountField
          label="Amount"
          value={amount}
          error={amountError}
          onChange={(t) => cardAmountEntered(c, t)}
        />
        <div className={css.field}>
          <span className={css.fieldLabel}>Bank</span>
          <BankPicker controller={c} />
        </div>
      </div>
      <ReadOnlyBox label="Balance To Pay" value={balanceToPayText(c)} />
      <AmountField
        label="Paid Cash"
        value={cash}
        error={cashError}
        disabled={!isCardCashActive(c)}
        onChange={(t) => c.cardCashTyped(t)}
      />
      {canTip(appServices) && <TipRow controller={c} />}
    </PanelFrame>
  );
});

// ------------------------------------------------------------------ credit

const StaffDropdown = observer(function StaffDropdown({
  controller,
}: {
  controller: BillHistoryController;
}) {
  // A list that has not arrived, failed or is empty ends in the same notice, because only the rows
  // are looked at.
  const rows = controller.staffListResponse.data?.staff ?? [];
  if (rows.length === 0) return <span className={css.muted}>No Staff available</span>;
  // A stored id that is missing from the rows falls back to the empty value, so the placeholder is
  // shown rather than a selection with no matching option.
  return (
    <select
      className={css.select}
      aria-label="Select Staff"
      value={
        rows.some((r) => r.cid === controller.selectedStaffId) ? controller.selectedStaffId : ''
      }
      onChange={(e) => controller.pickStaff(e.target.value)}
    >
      <option value="" disabled>
        Select a Staff
      </option>
      {rows.map((r) => (
        <option key={r.cid} value={r.cid}>
          {r.name}
        </option>
      ))}
    </select>
  );
});

const CompanyDropdown = observer(function CompanyDropdown({
  controller,
}: {
  controller: BillHistoryController;
}) {
  const rows = controller.companyListResponse.data?.companies ?? [];
  if (rows.length === 0) return <span className={css.muted}>No Company available</span>;
  // Companies are matched by ct_online_id, and the options carry the same field, so the id handed
  // to pickCompany is the one compared here on the next render.
  const chosen = rows.some((r) => r.ct_online_id === controller.selectedCompanyId)
    ? controller.selectedCompanyId
    : '';
  return (
    <select
      className={css.select}
      aria-label="Select Company"
      value={chosen}
      onChange={(e) => controller.pickCompany(e.target.value)}
    >
      <option value="" disabled>
        Select Company
      </option>
      {rows.map((r) => (
        <option key={r.ct_online_id} value={r.ct_online_id}>
          {r.name}
        </option>
      ))}
    </select>
  );
});

const GuestSearchWidget = observer(function GuestSearchWidget({
  controller,
}: {
  controller: BillHistoryController;
}) {
  const guests = controller.guestListResponse.data?.guests ?? [];
  // Both inputs share this search and pass one text as name and number alike. CreditMastersStore
  // then sorts it out: "98" is sent as a number only, "Ann" as a name only.
  const search = (text: string) => {
    // The result list is drawn only while isGuestSelected is true, so the flag is raised on every
    // keystroke to let the matches appear.
    controller.isGuestSelectedTrue();
    // The promise is deliberately not awaited; the store puts the outcome, failures included, into
    // guestListResponse, which redraws this widget.
    void controller.getGuestList(text, text);
  };
  // Takes the text of the field it sits under, so matches appear only below an input that is not
  // empty. If both inputs hold text, the list is drawn under both.
  const list = (fieldText: string) =>
    guests.length > 0 && fieldText !== '' && controller.isGuestSelected ? (
      <ul className={css.guestList} aria-label="Guests found">
        {guests.map((g) => (
          <li key={g.cid}>
            <button type="button" onClick={() => controller.pickGuest(g)}>
              <span>{g.name}</span>
              <span className={css.muted}>{g.num}</span>
            </button>
          </li>
        ))}
      </ul>
    ) : null;
  const name = controller.guestNameController.text;
  const number = controller.guestNumberController.text;
  return (
    <>
      <label className={css.field}>
        <span className={css.fieldLabel}>Guest Name</span>
        <input
          className={css.input}
          placeholder="Enter Name"
          value={name}
          onChange={(e) => {
            // The controller's text is set first because the input shows only that text; the
            // search gets the typed value directly.
            controller.guestNameController.setText(e.target.value);
            search(e.target.value);
          }}
        />
      </label>
      {list(name)}
      <label className={css.field}>
        <span className={css.fieldLabel}>Guest Number</span>
        <input
          className={css.input}
          placeholder="Enter Number"
          inputMode="tel"
          value={number}
          onChange={(e) => {
            // The number is stored as typed, without the amount filter, so signs such as a leading
            // plus survive.
            controller.guestNumberController.setText(e.target.value);
            search(e.target.value);
          }}
        />
      </label>
      {list(number)}
    </>
  );
});

const CreditPanel = observer(function CreditPanel(props: {
  controller: BillHistoryController;
  close: () => void;
}) {
  const appServices = useAppServices();
  const c = props.controller;
  // Decides which one of the three pickers is drawn below; setCreditKind changes it through the
  // type select.
  const kind = c.selectedCreditType;
  return (
    <PanelFrame
      title="Credit Types"
      onConfirm={() => {
        // Here the checks are inside commitCredit, which answers a refusal with its title and
        // message. The panel shows it and stays open, so the steward can correct the entry.
        const refusal = c.commitCredit();
        if (refusal) {
          showCustomSnackbar(refusal.message, refusal.title, SnackbarType.error);
          return;
        }
        props.close();
        // Only reached after an accepted commit, so a refused one keeps the typed tip.
        c.tipController.clear();
      }}
    >
      <AmountField
        label="Paid Amount"
        value={c.creditPaidController.text}
        allowLeadingPoint
        onChange={(t) => c.creditPaidTyped(t)}
      />
      <label className={css.field}>
        <span className={css.fieldLabel}>Select Type</span>
        <select
          className={css.select}
          aria-label="Select Type"
          value={kind}
          onChange={(e) => c.setCreditKind(e.target.value)}
        >
          {Object.values(CreditKind).map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
      </label>
      {kind === CreditKind.staff && (
        <div className={css.field}>
          <span className={css.fieldLabel}>Select Staff</span>
          <StaffDropdown controller={c} />
        </div>
      )}
      {kind === CreditKind.company && (
        <div className={css.field}>
          <span className={css.fieldLabel}>Select Company</span>
          <CompanyDropdown controller={c} />
        </div>
      )}
      {kind === CreditKind.guest && <GuestSearchWidget controller={c} />}
      <ReadOnlyBox label="Credit Amount" value={c.amountCredit} />
      {canTip(appServices) && <TipRow controller={c} />}
    </PanelFrame>
  );
});

// ------------------------------------------------------------------ complimentary

const ComplimentaryPanel = observer(function ComplimentaryPanel(props: {
  controller: BillHistoryController;
  close: () => void;
}) {
  const appServices = useAppServices();
  const c = props.controller;
  // Keeps the untouched sheet free of a message; it is set by the first keystroke as well as by
  // Confirm.
  const [checked, setChecked] = useState(false);
  const remark = c.complimentaryRemarkController.text;
  const error = remark === '' ? 'Enter Complimentry' : undefined;
  const errorId = useId();
  return (
    <div className={css.sheet} role="dialog" aria-label="Complimentary">
      <BottomBarHeadingContainer title="Complimentary" />
      <div className={css.panelBox}>
        <textarea
          className={css.textarea}
          rows={6}
          aria-label="Complimentary remark"
          placeholder="Enter Complimentary"
          value={remark}
          aria-invalid={checked && error !== undefined}
          aria-describedby={checked && error ? errorId : undefined}
          onChange={(e) => {
            // Typing counts as a check, so emptying the remark again brings up the message at
            // once, without pressing Confirm.
            setChecked(true);
            c.complimentaryRemarkController.setText(e.target.value);
          }}
        />
        {checked && error && (
          <span id={errorId} className={css.fieldError}>
            {error}
          </span>
        )}
        {canTip(appServices) && <TipRow controller={c} />}
      </div>
      <hr className={css.divider} />
      <button
        type="button"
        className={css.redButton}
        onClick={() => {
          // Needed for the case where nothing was typed: the flag reveals the reason why the press
          // had no effect.
          setChecked(true);
          if (error !== undefined) return;
          // As in the other panels, the commit comes before the sheet closes and the tip is
          // emptied.
          c.commitComplimentary();
          props.close();
          c.tipController.clear();
        }}
      >
        Confirm
      </button>
    </div>
  );
});

/** Opens a payment panel in a bottom sheet. */
export function openPaymentPanel(panel: PaymentPanel, controller: BillHistoryController): void {
  // With 'none' there is nothing to enter, and returning here keeps the default branch below from
  // opening the complimentary sheet for it.
  if (panel === 'none') return;
  navigator.openOverlay('sheet', (close) => {
    // Panels get a close function without arguments, so the overlay closes without handing back a
    // result.
    const done = () => close();
    switch (panel) {
      case 'cash':
        return <CashPanel controller={controller} close={done} />;
      case 'card':
        return <CardPanel controller={controller} close={done} />;
      case 'credit':
        return <CreditPanel controller={controller} close={done} />;
      // Every value not named above lands here, so a new kind of panel needs its own case or it
      // opens as complimentary.
      default:
        return <ComplimentaryPanel controller={controller} close={done} />;
    }
  });
}

/** The "Select Payment Method" sheet: one tile per payment type of the server. */
export const PaymentMethodSheet = observer(function PaymentMethodSheet(props: {
  controller: BillHistoryController;
  onPick: (type: PaymentType) => void;
}) {
  const appServices = useAppServices();
  // Until the payment types are there, the sheet shows its title and no tiles.
  const types = appServices.find(PaymentService).paymentTypesResponse.data?.paymentTypes ?? [];
  // The fallback uses "or", so an empty pendingMethod also gives way to the committed method. A
  // method picked but not yet confirmed is marked first.
  const marked = props.controller.pendingMethod || props.controller.selectedPaymentMethod;
  // The key joins the id with the index, so a repeated pym_id does not clash. The pressed state
  // compares the raw pym_name, not the label from sheetLabel.
  return (
    <div className={css.sheet} role="dialog" aria-label="Select Payment Method">
      <h2 className={css.sheetTitle}>Select Payment Method</h2>
      <hr className={css.divider} />
      <div className={css.grid}>
        {types.map((type, i) => (
          <button
            key={`${type.pym_id}-${i}`}
            type="button"
            className={css.tile}
            aria-pressed={type.pym_name === marked}
            onClick={() => props.onPick(type)}
          >
            <PaymentIcon position={i} />
            {sheetLabel(type.pym_name)}
          </button>
        ))}
      </div>
    </div>
  );
});
