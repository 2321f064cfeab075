/**
 * `CommonCustomerDetails`: the one customer form of all order modes, and its two bottom sheets.
 * It edits the entry fields of `CustomerService`, looks known customers up by phone number on
 * every change of the number, commits the entry on SUBMIT and registers the customer in the
 * loyalty list. The text lives in `CustomerService`, so what was typed survives closing and
 * reopening the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState, type ChangeEvent } from 'react';
import type { TextEntryController } from '../../../common/services/textEntryController';
import { logD } from '../../../common/utils/logD';
import type { DeliveryBoys } from '../domain/deliveryBoys';
import css from './customer.module.css';
import { CustomerLookupController, selectEntry } from './customerLookupController';
import { useAppServices } from '../../../common/state/appServices';

/** The number rule, applied while typing and on SUBMIT; null when the number is valid. */
export function validatePhoneNumber(text: string): string | null {
  if (text === '') return 'Phone number cannot be empty';
  if (!/^\d+$/.test(text)) return 'Phone number must contain only digits';
  return null;
}

interface FieldProps {
  entry: TextEntryController;
  label: string;
  hint: string;
  multiline?: boolean;
  numeric?: boolean;
  message?: string | null;
  onUserChange?: (text: string) => void;
  onBlur?: () => void;
}

/** A labelled text field over a `TextEntryController`. */
const LabelledField = observer(function LabelledField(props: FieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const { entry, message } = props;
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    entry.setText(event.target.value);
    props.onUserChange?.(event.target.value);
  };
  const shared = {
    id,
    className: `${css.input} ${message ? css.invalid : ''}`,
    placeholder: props.hint,
    value: entry.text,
    onChange,
    onBlur: props.onBlur,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? messageId : undefined,
    // What is typed reads in its own direction: an English address stays as typed on an
    // Arabic page. An empty field keeps the page's direction, so its hint starts where the
    // page's text starts.
    dir: entry.text === '' ? undefined : 'auto',
  };
  return (
    <div className={css.field}>
      <label className={css.label} htmlFor={id}>
        <bdi>{props.label}</bdi>
      </label>
      {props.multiline ? (
        <textarea {...shared} rows={1} style={{ maxHeight: '4.8em' }} />
      ) : (
        <input
          {...shared}
          type={props.numeric ? 'tel' : 'text'}
          inputMode={props.numeric ? 'numeric' : undefined}
        />
      )}
      {message ? (
        <span id={messageId} className={css.message} role="alert">
          {message}
        </span>
      ) : null}
    </div>
  );
});

export interface CommonCustomerDetailsProps {
  /** Closes the sheet that hosts the form. */
  close: () => void;
  /** Runs after a successful SUBMIT, once the sheet has closed. */
  onSubmitted?: () => void;
  controller?: CustomerLookupController;
}

export const CommonCustomerDetails = observer(function CommonCustomerDetails(
  props: CommonCustomerDetailsProps,
) {
  const appServices = useAppServices();
  const [controller] = useState(
    () => props.controller ?? appServices.find(CustomerLookupController),
  );
  const service = controller.customerService;
  // The mode texts are read once, when the sheet opens.
  const [mode] = useState(() => controller.orderMode);
  const [numberTouched, setNumberTouched] = useState(false);
  const [submitTried, setSubmitTried] = useState(false);
  // Opening the form shows the committed name and number; the other fields keep their text.
  useState(() => {
    service.nameController.setText(service.nameValue);
    service.numberController.setText(service.numberValue);
    return true;
  });

  const isDineInOrCounter = mode.selectMode === 'DI' || mode.selectMode === 'CS';
  const isHomeDelivery = mode.deliveryType === 'HD';
  const showAddress = !isDineInOrCounter || isHomeDelivery;
  const number = service.numberController.text;
  const numberMessage = numberTouched || submitTried ? validatePhoneNumber(number) : null;

  const customers = controller.phoneResult.data?.customers ?? [];
  const showList = customers.length > 0 && number !== '' && controller.isCustomerSelected;

  const onNumberChange = (text: string) => {
    setNumberTouched(true);
    controller.isCustomerSelectedTrue();
    void controller.lookUpForMode(text);
  };

  const submit = () => {
    logD(service.loyaltyIdValue);
    setSubmitTried(true);
    if (validatePhoneNumber(service.numberController.text) !== null) return;
    service.initializeValues();
    logD('not loy id ');
    void controller.addLoayality();
    props.close();
    props.onSubmitted?.();
  };

  const reset = () => {
    service.setNameAndNumber('', '');
    service.clearControllers();
  };

  return (
    <form
      className={css.form}
      aria-label="Customer details"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <h2 className={css.heading}> CUSTOMER DETAILS</h2>
      <hr className={css.divider} />
      <div className={css.fields}>
        <LabelledField
          entry={service.numberController}
          label="Number :"
          hint="Enter Customer contact Number"
          numeric
          message={numberMessage}
          onUserChange={onNumberChange}
          onBlur={() => controller.isCustomerSelectedFalse()}
        />
        {showList ? (
          <ul
            className={css.lookup}
            aria-label="Matching customers"
            // Keeps the focus in the number field, so a tap on a row is not lost to its blur.
            onMouseDown={(event) => event.preventDefault()}
          >
            {customers.map((customer, i) => (
              <li key={i}>
                <button
                  type="button"
                  className={css.lookupRow}
                  onClick={() => controller.pickCustomer(customer)}
                >
                  <span className={css.lookupIndex}>{i + 1}</span>
                  <span>
                    <span className={css.lookupTitle}>{customer.contactNo ?? ''}</span>
                    <span className={css.lookupSubtitle}>{customer.customerName ?? ''}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <LabelledField entry={service.nameController} label="Name :" hint="Enter customer name" />
        {isDineInOrCounter ? (
          <LabelledField entry={service.emailController} label="Email :" hint="Enter Email" />
        ) : null}
        {showAddress ? (
          <>
            <LabelledField
              entry={service.addressController}
              label="Address :"
              hint="Enter customer Address"
              multiline
            />
            <LabelledField
              entry={service.landmarkController}
              label="LandMark :"
              hint="Enter Landmark"
            />
          </>
        ) : null}
        <LabelledField
          entry={service.gstController}
          label="GSTIN/VAT/TAX/TRN NO :"
          hint="Enter Gst details"
        />
        {mode.selectMode !== 'DI' ? (
          <LabelledField
            entry={service.remarksController}
            label="Remarks :"
            hint="Enter remarks"
            multiline
          />
        ) : null}
        {isHomeDelivery ? <DeliveryBoyDropDown controller={controller} /> : null}
      </div>
      <hr className={css.divider} />
      <div className={css.buttons}>
        <button type="button" className={css.button} onClick={() => service.clearControllers()}>
          CLEAR
        </button>
        <button type="button" className={css.button} onClick={reset}>
          RESET
        </button>
        <button type="submit" className={`${css.button} ${css.submit}`}>
          SUBMIT
        </button>
      </div>
    </form>
  );
});

const DeliveryBoyDropDown = observer(function DeliveryBoyDropDown({
  controller,
}: {
  controller: CustomerLookupController;
}) {
  const id = useId();
  const select = selectEntry();
  const boys: readonly DeliveryBoys[] = controller.deliveryBoysResult.data ?? [];
  const entries = [select, ...boys];
  const selected = controller.selectedDeliveryBoy;
  // A pick put back after a restart is another object than the list's entry of the same staff.
  const shownIndex = selected
    ? Math.max(
        entries.indexOf(selected),
        boys.findIndex((b) => b.ser_staffid === selected.ser_staffid) + 1,
      )
    : -1;
  return (
    <div className={css.field}>
      <label className={css.label} htmlFor={id}>
        Delivery Boy
      </label>
      <select
        id={id}
        className={css.input}
        value={String(Math.max(shownIndex, 0))}
        onChange={(event) => {
          const entry = entries[Number(event.target.value)];
          if (entry) controller.selectDeliveryBoy(entry);
        }}
      >
        {entries.map((boy, i) => (
          <option key={i} value={String(i)}>
            {boy.ser_firstname}
          </option>
        ))}
      </select>
    </div>
  );
});

/** The sheet with the drag handle, the form and an optional callback after SUBMIT. */
export function CustomerDetailBottomSheet(props: { close: () => void; onSubmitted?: () => void }) {
  logD('CustomerDetailBottomSheet calling');
  return (
    <div className={css.sheet}>
      <div className={css.handle} aria-hidden />
      <CommonCustomerDetails close={props.close} onSubmitted={props.onSubmitted} />
    </div>
  );
}

/** The same sheet without a callback. */
export function CustomCustomerDetailBottomSheet(props: { close: () => void }) {
  return (
    <div className={css.sheet}>
      <div className={css.handle} aria-hidden />
      <CommonCustomerDetails close={props.close} />
    </div>
  );
}
