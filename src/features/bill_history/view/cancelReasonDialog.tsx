/**
 * The reason of a bill cancel: a dialog with one text field. CANCEL BILL is offered once a
 * reason is typed; BACK (or the system back) cancels nothing.
 */
import { useId, useState } from 'react';
import { showAppDialog } from '../../../common/widgets/customDialog';
import css from './billActions.module.css';

function CancelReason(props: { billNo: string; close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  const titleId = useId();
  const fieldId = useId();
  const typed = reason.trim();
  return (
    <form
      className={css.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onSubmit={(event) => {
        event.preventDefault();
        if (typed !== '') props.close(typed);
      }}
    >
      <h2 id={titleId} className={css.dialogTitle}>
        Cancel bill {props.billNo}
      </h2>
      <label htmlFor={fieldId} className={css.fieldLabel}>
        Reason
      </label>
      <input
        id={fieldId}
        className={css.field}
        value={reason}
        maxLength={200}
        autoComplete="off"
        onChange={(event) => setReason(event.target.value)}
      />
      <div className={css.dialogButtons}>
        <button
          type="button"
          className={`${css.dialogButton} ${css.grey}`}
          onClick={() => props.close()}
        >
          BACK
        </button>
        <button type="submit" className={`${css.dialogButton} ${css.red}`} disabled={typed === ''}>
          CANCEL BILL
        </button>
      </div>
    </form>
  );
}

/** Answers the reason typed, or undefined when the user went back. */
export function askCancelReason(billNo: string): Promise<string | undefined> {
  const handle = showAppDialog<string>((close) => <CancelReason billNo={billNo} close={close} />);
  return handle.closed;
}
