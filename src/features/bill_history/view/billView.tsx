/**
 * The bill body of the bill detail page (`BillView`): heading with the e-bill share, customer
 * block, the bill card with its item table and totals; the payment summary under it
 * (`BillPaymentType`); and the loading placeholder. Everything comes from the hub; the header
 * row is the open bill's own row.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { formatAmount, minorText, toMinor } from '../../../common/utils/money';
import { BillStatus, type BillHistory } from '../domain/billRecords';
import { PaymentMethod, CreditKind } from '../domain/settleRequests';
import type { BillHistoryController, EditableItem } from './billHistoryController';
import { WhatsAppShareButton } from './whatsAppShareButton';
import css from './bill.module.css';
import { columnWidths, type QuantityCell } from './billItemRows';

export type { QuantityCell } from './billItemRows';

/**
 * Stands in for the bill while it loads. The element has no text of its own, so the progressbar
 * role and its label are what a screen reader announces.
 */
export function ShimmerBillListBillHistory() {
  return <div className={css.shimmer} role="progressbar" aria-label="Loading the bill" />;
}

/** A label and value line. */
export function buildRows(label: string, value: ReactNode, className?: string) {
  // Label and value sit in separate bdi elements, so right-to-left text in one cannot reorder the
  // other. A missing className becomes an empty string, which keeps the word "undefined" out of
  // the class attribute.
  return (
    <div className={`${css.row} ${className ?? ''}`}>
      <bdi>{label}</bdi>
      <bdi className={css.rowValue}>{value}</bdi>
    </div>
  );
}

/** The word of a settled bill's payment-mode code. */
export function paymodeWord(code: string): string {
  // The match is on the exact string, and only three codes have a word of their own. Any other
  // code, an empty one included, reads as complimentary, so a new payment mode needs its own case
  // here.
  switch (code) {
    case '1':
      return 'cash';
    case '2':
      return 'card';
    case '6':
      return 'credit';
    default:
      return 'complimentary';
  }
}

/**
 * The item table of a bill. A caller can pass quantityCell to draw its own QTY cell for a line;
 * without it the plain quantity is printed.
 */
export const ItemsList = observer(function ItemsList(props: {
  items: readonly EditableItem[];
  quantityCell?: QuantityCell;
  mode?: string;
}) {
  const { items } = props;
  // Without a mode the widths are those of 'TA'. Each width becomes one column of the table, so
  // the list has to stay in step with the four header cells.
  const widths = columnWidths('kot', props.mode ?? 'TA', 4);
  // Widths are relative weights. Dividing each by the sum turns them into shares of 100%: weights
  // 3, 1, 1, 1 would give 50% and three times about 16.7%.
  const sum = widths.reduce((a, b) => a + b, 0);
  // From five lines on, the table gets the scrolling class; four lines still show in full. The row
  // key joins tabSlno with the index, so lines with an equal or absent tabSlno still get distinct
  // keys. A line whose slNo is neither undefined nor empty is prefixed "AD : ".
  return (
    <div className={items.length >= 5 ? css.scrollItems : undefined}>
      <table className={css.items} aria-label="Bill items">
        <colgroup>
          {widths.map((w, i) => (
            <col key={i} style={{ width: `${(100 * w) / sum}%` }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th scope="col">PRODUCT</th>
            <th scope="col">QTY</th>
            <th scope="col">RATE</th>
            <th scope="col">AMOUNT</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            <tr key={`${item.tabSlno ?? ''}-${index}`}>
              <td>
                {item.slNo !== undefined && item.slNo !== '' ? 'AD : ' : ''}
                {item.name}
                {item.portion !== undefined ? `(${item.portion})` : ''}
              </td>
              <td>{props.quantityCell ? props.quantityCell(item, index) : item.quantity}</td>
              <td>{item.rate ?? ''}</td>
              <td>{item.itemAmount ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

/**
 * Path data drawn for the 24 by 24 view box that CustomerLine sets. The keys also form the type of
 * its icon prop, so a new icon only needs an entry here.
 */
const ICONS = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4Z',
  phone:
    'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2Z',
  city: 'M15 11V5l-3-3-3 3v2H3v14h18V11h-6Zm-8 8H5v-2h2v2Zm0-4H5v-2h2v2Zm0-4H5V9h2v2Zm6 8h-2v-2h2v2Zm0-4h-2v-2h2v2Zm0-4h-2V9h2v2Zm0-4h-2V5h2v2Zm6 12h-2v-2h2v2Zm0-4h-2v-2h2v2Z',
} as const;

function CustomerLine({ icon, value }: { icon: keyof typeof ICONS; value: string | undefined }) {
  // Only undefined drops the line; an empty string would still draw the icon with nothing beside
  // it.
  if (value === undefined) return null;
  return (
    <div className={css.customerLine}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d={ICONS[icon]} />
      </svg>{' '}
      {value}
    </div>
  );
}

function NoCustomer() {
  return <div className={css.noCustomer}>No customer details available.</div>;
}

/**
 * Picks the customer fields by bill mode: DI, TA and HD read customer, number and address, while
 * every other mode reads csname and csnum. BillView renders this only when its own showCustomer
 * test has passed.
 */
function CustomerDetails({ row, mode }: { row: BillHistory; mode: string }) {
  if (mode === 'DI') {
    // A DI bill needs both name and phone; if either is undefined the notice replaces the whole
    // block instead of showing half of it.
    if (row.customer === undefined || row.number === undefined) return <NoCustomer />;
    return (
      <>
        <CustomerLine icon="person" value={row.customer} />
        <CustomerLine icon="phone" value={row.number} />
      </>
    );
  }
  if (mode === 'TA' || mode === 'HD') {
    // Here name and address are the required pair. The phone may be undefined, in which case
    // CustomerLine leaves out just that line.
    if (row.customer === undefined || row.address === undefined) return <NoCustomer />;
    return (
      <>
        <CustomerLine icon="person" value={row.customer} />
        <CustomerLine icon="phone" value={row.number} />
        <CustomerLine icon="city" value={row.address} />
      </>
    );
  }
  // The remaining modes show the notice for an empty name. An undefined csname or csnum only
  // leaves out its own row.
  if (row.csname === '') return <NoCustomer />;
  return (
    <>
      {row.csname !== undefined && buildRows('Customer', ` : ${row.csname}`)}
      {row.csnum !== undefined && buildRows('Phone', ` : ${row.csnum}`)}
    </>
  );
}

export const BillView = observer(function BillView(props: {
  controller: BillHistoryController;
  billNo: string;
  quantityCell?: QuantityCell;
}) {
  const { controller } = props;
  const mode = controller.billMode;
  // The row can be undefined, so every read below goes through optional chaining with a fallback:
  // empty text for the reference, date and time, and '0' for the subtotal and the amount.
  const row = controller.headerRowOf(props.billNo);
  const status = controller.billStatus;
  // Both states count as still to be paid. The Payment Mode row is held back while this is true
  // and also needs a defined paymode.
  const isOpenForPayment = status === BillStatus.billed || status === BillStatus.billGenerated;
  // The count is of the lines the list shows, so that it follows a cancel or a reload.
  const count = controller.editableItems.length;
  // The customer card needs a row, a customer that is not the empty string and a defined csnum. An
  // undefined customer passes this test and is left to CustomerDetails.
  const showCustomer = row !== undefined && row.customer !== '' && row.csnum !== undefined;
  return (
    <section className={css.card} aria-label="Bill">
      <h2 className={css.heading}>
        <span>BILL DETAILS</span>
        {row?.number !== undefined && (
          <WhatsAppShareButton controller={controller} phone={row.number} billNo={row.billno} />
        )}
      </h2>
      {showCustomer && (
        <div className={css.card} aria-label="Customer Details">
          <h3 className={css.cardTitle}>Customer Details</h3>
          <hr className={css.dotted} />
          <CustomerDetails row={row} mode={mode} />
        </div>
      )}
      <div className={css.headRow}>
        <bdi className={css.headStart}>
          {props.billNo} REF_NO: {row?.ref ?? ''}{' '}
          {mode === 'DI' ? `TABLE: ${row?.table_name ?? ''}` : ''}
        </bdi>
        <bdi className={css.headEnd}>
          {mode === 'DI' ? `Floor: ${row?.floor ?? ''} ` : ''}Date: {row?.date ?? ''} Time:{' '}
          {row?.time ?? ''}
        </bdi>
      </div>
      <hr className={css.dotted} />
      <ItemsList items={controller.editableItems} quantityCell={props.quantityCell} mode={mode} />
      <hr className={css.dotted} />
      {!isOpenForPayment &&
        row?.paymode !== undefined &&
        buildRows('Payment Mode: ', paymodeWord(row.paymode))}
      {buildRows('Total Items: ', String(count))}
      {buildRows('Sub Total: ', ` ${formatAmount(row?.sub ?? '0')}`)}
      {buildRows('Tax: ', ` ${row?.tax ?? '0.0'}`)}
      {buildRows('Discount', row?.discount ?? '')}
      <hr className={css.dotted} />
      {buildRows(
        status === BillStatus.billed ? 'Total Payable' : 'Total',
        ` ${formatAmount(row?.amount ?? '0')}`,
        css.total,
      )}
    </section>
  );
});

/** The payment prepared for the settlement of the open bill. */
export const BillPaymentType = observer(function BillPaymentType({
  controller,
}: {
  controller: BillHistoryController;
}) {
  // The chosen method decides which rows are collected below, and it is printed itself as the
  // "Type" row at the top of the section.
  const method = controller.selectedPaymentMethod;
  const lines: ReactNode[] = [];
  // Tip rows come first whatever the method is. They do not bring up the section alone: without a
  // known method the last branch returns null and they are dropped.
  if (controller.tipAmount !== '') {
    lines.push(buildRows('Tip Type: ', controller.tipMode));
    lines.push(buildRows('Tip Amount: ', controller.tipAmount));
  }
  if (method === PaymentMethod.cash) {
    // The paid amount is held as text, so it goes through toMinor and back to get the same format
    // as the balance, which is already in minor units.
    lines.push(buildRows('Paid Amount: ', minorText(toMinor(controller.paidCash))));
    lines.push(buildRows('Balance Amount: ', minorText(controller.balanceCash)));
  } else if (method === PaymentMethod.card) {
    // Card and cash parts are shown as the text the hub holds, without the reformatting the cash
    // branch does.
    lines.push(buildRows('Card  Amount: ', controller.paidCardAmount1));
    lines.push(buildRows('Payment type: ', controller.selectedBankName));
    lines.push(buildRows('Paid cash Amount: ', controller.cashAmountPaid));
  } else if (method === PaymentMethod.credit) {
    // The credit type lets through at most one name row, so a staff name never stands beside a
    // company or guest name.
    const kind = controller.selectedCreditType;
    lines.push(buildRows('Paid Amount: ', minorText(toMinor(controller.paidAmountCredit))));
    lines.push(buildRows('Credit Type: ', kind));
    if (kind === CreditKind.staff)
      lines.push(buildRows('Staff Name: ', controller.selectedStaffName));
    if (kind === CreditKind.company)
      lines.push(buildRows('Company Name: ', controller.selectedCompanyName));
    if (kind === CreditKind.guest) lines.push(buildRows('Guest Name: ', controller.guestName));
    lines.push(buildRows('Credit Amount: ', controller.defaultAmountText));
  } else if (method === PaymentMethod.complimentary) {
    lines.push(buildRows('Complimentary: ', controller.complimentaryRemark));
  } else {
    // No method has been prepared, so the whole section stays away rather than showing an empty
    // frame.
    return null;
  }
  // The collected rows carry no keys of their own, so each is wrapped in a div keyed by its
  // position.
  return (
    <section className={css.card} aria-label="Payment Details">
      <h3 className={css.cardTitle}>Payment Details</h3>
      {buildRows('Type : ', method)}
      <hr className={css.dotted} />
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </section>
  );
});
