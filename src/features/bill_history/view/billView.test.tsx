/** What the bill body and the payment summary show for a header row, a status and a payment. */
import { configure, runInAction } from 'mobx';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PendingBillsTakeawayModel } from '../domain/billRecords';
import { hub } from '../testing/billHub';
import { BillPaymentType, BillView } from './billView';

configure({ enforceActions: 'always' });

/**
 * Reduces markup to its texts: each tag becomes a bar and runs of bars shrink to one, so `|Total|
 * 480.00|` means two neighbouring texts in separate elements. Attributes vanish with their tags.
 */
const text = (node: React.ReactNode) =>
  renderToStaticMarkup(<>{node}</>)
    .replace(/<[^>]+>/g, '|')
    .replace(/\|+/g, '|');

/**
 * Loads the header row first, then opens bill B1 with the row's amount and sets the status. The
 * stub answers with this row whatever number is asked for, which lets a test put another bill's
 * row in the hub.
 */
async function billWith(row: Record<string, string>, status: string, mode = 'TA') {
  const controller = hub({
    paymentPendingBHUsecase: {
      call: () => Promise.resolve(PendingBillsTakeawayModel.fromJson([row])),
    },
  });
  await controller.getBillDetailByBillNo('B1');
  runInAction(() => {
    controller.openBill({ billNo: 'B1', total: row.amount ?? '0', mode });
    controller.setBillStatus(status);
  });
  return controller;
}

/**
 * The row's own status 'x' stays the same in every case, so the differing results come from the
 * status set on the hub. Amounts lack their second decimal on purpose: '457.1' has to show as
 * 457.10.
 */
const base = { billno: 'B1', status: 'x', amount: '480', sub: '457.1', tax: '22.9' };

describe('the bill view', () => {
  // A null mode line means that no payment mode may show, even though the row carries a code. In
  // these cases only the closed bills show it, and only the 'Billed' one is labelled 'Total
  // Payable'.
  it.each([
    ['Closed', '7', 'Payment Mode: |complimentary', 'Total|'],
    ['Billed', '7', null, 'Total Payable|'],
    ['Bill_Generated', '1', null, 'Total|'],
    ['Closed', '2', 'Payment Mode: |card', 'Total|'],
  ])('a %s bill with pay mode %s', async (status, paymode, modeLine, totalLabel) => {
    const controller = await billWith({ ...base, paymode }, status);
    const shown = text(<BillView controller={controller} billNo="B1" />);
    if (modeLine) expect(shown).toContain(modeLine);
    else expect(shown).not.toContain('Payment Mode');
    expect(shown).toContain(`|${totalLabel} 480.00|`);
    expect(shown).toContain('Sub Total: | 457.10|');
  });

  // An empty list of parts means the customer block must be absent. The share control is checked
  // apart from it and goes by `number`, so the first case hides the block but still offers the
  // share.
  it.each([
    ['an empty customer hides the block', { customer: '', csnum: '1', number: '9' }, 'TA', []],
    [
      'a counter-sale bill without a name shows only the phone',
      { csnum: '9847', customer: 'x' },
      'CS',
      ['Customer Details', 'Phone| : 9847'],
    ],
    [
      'a take-away customer without a number shows no phone and no share',
      { customer: 'John', address: '3 Fort Lane', csnum: '' },
      'TA',
      ['Customer Details', 'John', '3 Fort Lane'],
    ],
  ])('%s', async (_name, extra, mode, parts) => {
    const controller = await billWith({ ...base, ...extra }, 'Billed', mode);
    // The raw markup is kept beside the text because `text` would strip a label held in an
    // attribute.
    const html = renderToStaticMarkup(<BillView controller={controller} billNo="B1" />);
    const shown = text(<BillView controller={controller} billNo="B1" />);
    if (parts.length === 0) expect(shown).not.toContain('Customer Details');
    for (const part of parts) expect(shown).toContain(part);
    expect(html.includes('Share the bill on WhatsApp')).toBe('number' in extra);
  });

  // The header row is looked up by bill number, so a held row of B2 gives B1 nothing and the total
  // reads 0.00, although the hub was opened with 480.
  it('shows no header values of another bill', async () => {
    const controller = await billWith({ ...base, billno: 'B2' }, 'Billed');
    const shown = text(<BillView controller={controller} billNo="B1" />);
    expect(shown).toContain('Total Payable| 0.00|');
  });
});

describe('the payment summary', () => {
  it('shows the tip and the credit lines without a name line before a kind is chosen', async () => {
    const controller = await billWith(base, 'Billed');
    // Picking a method and a credit kind only prepares the payment; the summary changes once
    // `commitCredit` has run.
    runInAction(() => {
      controller.pickMethod('Credit Types', '3');
      controller.tipController.setText('0');
      controller.guestNameController.setText('x');
      controller.setCreditKind('Select');
    });
    // Not confirmed: the summary still shows the cash payment.
    expect(text(<BillPaymentType controller={controller} />)).toContain('Type : |Cash');
    runInAction(() => {
      controller.setCreditKind('by Guest');
      controller.commitCredit();
    });
    // The whole text is compared, so an extra, missing or reordered line fails the test. With 0.00
    // paid, the full 480.00 of the bill goes to credit, and the guest's name appears because the
    // kind is now 'by Guest'.
    expect(text(<BillPaymentType controller={controller} />)).toBe(
      '|Payment Details|Type : |Credit Types|Tip Type: |cash|Tip Amount: |0|Paid Amount: |0.00|Credit Type: |by Guest|Guest Name: |x|Credit Amount: |480.00|',
    );
  });
});
