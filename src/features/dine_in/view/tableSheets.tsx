/**
 * The sheets and dialogs of the table screen: the take-order sheet, the status filter, the
 * refusal dialogs and the print dialog of a served card. They hold no table state: values live in
 * `tableDIController`, and a sheet keeps only what is being typed into it.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BottomBarHeadingContainer } from '../../../common/widgets/bottomBarHeadingContainer';
import { CustomDialog, showAppDialog } from '../../../common/widgets/customDialog';
import { showTimedDialog } from '../../../common/widgets/timedDialogs';
import { getBottomSheet } from '../../../common/widgets/bottomSheets';
import {
  personsInputAllowed,
  ValidatorCollection,
} from '../../../common/utils/validatorCollection';
import { TABLE_STATUS_FILTERS, filterValueOf } from '../domain/tableGrid';
import type { tableDIController, TakeOrderOutcome } from './tableDIController';
import css from './tables.module.css';

export const REFUSAL_DIALOG_MS = 1200;

export function showRefusalDialog(title: string, message: string): void {
  showTimedDialog(title, message, REFUSAL_DIALOG_MS);
}

/**
 * Lives from the tap on a vacant table until the order is taken or the sheet is closed. The typed
 * text and the last failure are local; sending, locking and the order itself belong to the
 * controller.
 */
const TakeOrderSheet = observer(function TakeOrderSheet(props: {
  controller: tableDIController;
  tableId: string;
  close: () => void;
  onTaken: (orderNo: string) => void;
}) {
  const { controller } = props;
  // The initializer runs once, when the sheet mounts, so later changes of the selection do not
  // overwrite what the steward is typing.
  const [persons, setPersons] = useState(() => controller.personsToPrefill());
  const [failure, setFailure] = useState<string | null>(null);
  const fieldId = useId();
  const messageId = useId();
  // Worked out again on each render, so the message follows the text as it is typed.
  const fieldMessage = ValidatorCollection.noOfPaxValidation(persons) ?? null;
  // A failure of the last PROCEED takes precedence over the field's own message until the next
  // accepted edit clears it.
  const shown = failure ?? fieldMessage;
  const proceed = async () => {
    // One take order at a time (the controller's lock): a tap meanwhile does nothing.
    if (controller.isTakingOrder) return;
    // The controller validates the text again, so PROCEED needs no check here: a text such as
    // "2.5", which the field accepts, comes back as a failure without anything being sent.
    const outcome: TakeOrderOutcome = await controller.proceedTakeOrder(props.tableId, persons);
    if (!outcome.ok) {
      // The sheet stays open with the typed persons kept, so the steward can correct them or press
      // PROCEED again.
      setFailure(outcome.message);
      return;
    }
    // The sheet closes before the order is handed on, because onTaken opens the menu and the sheet
    // should not remain over it.
    props.close();
    props.onTaken(outcome.orderNo);
  };
  return (
    <div className={css.sheet} role="form" aria-label="Take Order">
      <BottomBarHeadingContainer title="Take Order" onClose={props.close} />
      <label className={css.field} htmlFor={fieldId}>
        Persons
        <input
          id={fieldId}
          className={css.input}
          inputMode="decimal"
          placeholder="Persons"
          value={persons}
          aria-invalid={shown !== null}
          aria-describedby={shown !== null ? messageId : undefined}
          onChange={(e) => {
            const text = e.target.value;
            // Rejected text never reaches the state, so the controlled input falls back to its
            // previous value and the shown message stays.
            if (!personsInputAllowed(text)) return;
            setPersons(text);
            setFailure(null);
          }}
        />
      </label>
      {shown !== null && (
        <p id={messageId} className={css.fieldError} role="alert">
          {shown}
        </p>
      )}
      <button
        type="button"
        className={css.primaryButton}
        disabled={controller.isTakingOrder}
        onClick={() => void proceed()}
      >
        PROCEED
      </button>
    </div>
  );
});

/** `ShowTableSelectionBottomSheet`: asks for the persons and takes the order. */
export function showTakeOrderSheet(
  controller: tableDIController,
  tableId: string,
  onTaken: (orderNo: string) => void,
): void {
  // Returns at once; the result arrives later through onTaken, which is not called when the sheet
  // is closed without an order.
  getBottomSheet((close) => (
    <TakeOrderSheet controller={controller} tableId={tableId} close={close} onTaken={onTaken} />
  ));
}

/**
 * Dot colour per filter row. The keys must match the entries of TABLE_STATUS_FILTERS letter for
 * letter; a row without a key here gets a dot with no background.
 */
const DOT: Record<string, string> = {
  All: '#bdbdbd',
  Served: '#4caf50',
  Occupied: '#ff9800',
  Billed: '#2196f3',
  Added: '#f44336',
  Vaccant: '#ffffff',
};

/**
 * Each row shows its label but compares and stores filterValueOf(row), so the pressed state and
 * the stored filter must go through the same mapping.
 */
const StatusFilterSheet = observer(function StatusFilterSheet(props: {
  controller: tableDIController;
  close: () => void;
}) {
  return (
    <div className={css.sheet} role="dialog" aria-label="Filter Tables">
      <span className={css.handle} aria-hidden="true" />
      <h2 className={css.sheetTitle}>Filter Tables</h2>
      <div role="list">
        {TABLE_STATUS_FILTERS.map((row) => (
          <div role="listitem" key={row}>
            <button
              type="button"
              className={css.filterRow}
              aria-pressed={props.controller.statusFilter === filterValueOf(row)}
              onClick={() => {
                // The choice applies immediately and closes the sheet; there is no separate
                // confirm step.
                props.controller.setStatusFilter(filterValueOf(row));
                props.close();
              }}
            >
              <span className={css.dot} style={{ background: DOT[row] }} aria-hidden="true" />
              {row}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

export function showStatusFilterSheet(controller: tableDIController): void {
  getBottomSheet((close) => <StatusFilterSheet controller={controller} close={close} />);
}

/** The "PRINT BILL" dialog of a served card: answers "Y" (no print), "N" (print) or null. */
export async function askPrintBill(): Promise<'Y' | 'N' | null> {
  // The cancel side is a real answer, not an abort: NO PRINT closes with "Y" and PRINT with "N",
  // the value printCard passes on as its noPrint argument.
  const handle = showAppDialog<'Y' | 'N'>((close) => (
    <CustomDialog
      title="PRINT BILL"
      message=""
      isTwoButton
      noLabel=" NO PRINT"
      yesLabel="PRINT"
      onCancel={() => close('Y')}
      onConfirm={() => close('N')}
    />
  ));
  // A dialog that closes without a value yields null, which callers must keep apart from "Y".
  return (await handle.closed) ?? null;
}
