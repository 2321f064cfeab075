/** What the card/UPI panel shows as the cashier types its amounts against the amount due. */
import { configure, runInAction } from 'mobx';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PermissionsService } from '../../../common/services/permissionsService';
import { registry } from '../../../common/state/registry';
import { PaymentMethod } from '../domain/settleRequests';
import { hub, never } from '../testing/billHub';
import { CardPanel, cardAmountEntered } from './paymentPanels';

// MobX then warns about any observable changed outside an action, which is why the cases below
// wrap their calls in runInAction.
configure({ enforceActions: 'always' });

beforeEach(() => {
  // CardPanel looks up the tip right while it renders, so a PermissionsService has to be
  // registered before each case. These cases expect nothing of the tip row.
  registry.put(
    PermissionsService,
    new PermissionsService({
      genaralSettingsUsecase: never(),
      permissionsUsecase: never(),
      printerCheckUsecase: never(),
      branchPermissionsUsecase: never(),
      authCheckUsecase: never(),
    }),
  );
});
afterEach(() => {
  // Empties the registry so that no case sees the service registered for the one before.
  registry.reset();
});

/** The panel as drawn: each field's text, whether it takes entries, and its message. */
function shown(markup: string) {
  const field = (label: string) => {
    // The search includes the closing bracket before the label text, so "Amount" matches only a
    // label that begins with that word and not "Tip Amount".
    const at = markup.indexOf(`>${label}</label>`);
    // The first input after the label is the one AmountField draws for it.
    const input = /<input[^>]*>/.exec(markup.slice(at))?.[0] ?? '';
    const after = markup.slice(at + markup.slice(at).indexOf(input) + input.length);
    // The pattern is anchored to the text directly behind the input, where AmountField puts its
    // error. Without the anchor, a field with no error would pick up the message of a later field.
    const message = /^<span[^>]*>([^<]*)<\/span>/.exec(after)?.[1] ?? null;
    return {
      text: /value="([^"]*)"/.exec(input)?.[1] ?? '',
      active: !/disabled=""/.test(input),
      message,
    };
  };
  // ReadOnlyBox draws the label and its output side by side, and the pattern relies on that order.
  const balance = /Balance To Pay<\/span><output[^>]*>([^<]*)<\/output>/.exec(markup)?.[1];
  return { amount: field('Amount'), paidCash: field('Paid Cash'), balance };
}

describe('the card/UPI panel', () => {
  // Each case replays its entries in order against a due of 100.00. With 60 by card, 40.000 is
  // left to pay; adding 40 in cash brings it to 0.000 and clears both messages, while 50 in cash
  // overshoots and sets a message on each field.
  it.each([
    {
      what: 'opened: the amount due in Amount, nothing left to pay',
      typed: [],
      amount: { text: '100.00', active: true, message: null },
      paidCash: { text: '', active: true, message: null },
      balance: '0.000',
    },
    {
      what: 'Amount emptied: nothing entered shows no balance',
      typed: [['amount', '']],
      amount: { text: '', active: true, message: 'Insufficient Fund' },
      paidCash: { text: '', active: true, message: 'Insufficient Fund' },
      balance: '0.000',
    },
    {
      what: 'a part of the due by card: the rest to pay',
      typed: [['amount', '60']],
      amount: { text: '60', active: true, message: 'Insufficient Fund' },
      paidCash: { text: '', active: true, message: 'Insufficient Fund' },
      balance: '40.000',
    },
    {
      what: 'card and cash making up the due',
      typed: [
        ['amount', '60'],
        ['cash', '40'],
      ],
      amount: { text: '60', active: true, message: null },
      paidCash: { text: '40', active: true, message: null },
      balance: '0.000',
    },
    {
      what: 'an amount above the due: Amount emptied, Paid Cash greyed',
      typed: [['amount', '150']],
      amount: { text: '', active: true, message: 'Insufficient Fund' },
      paidCash: { text: '', active: false, message: 'Insufficient Fund' },
      balance: '0.000',
    },
    {
      what: 'a smaller amount after one above the due: Paid Cash takes entries again',
      typed: [
        ['amount', '150'],
        ['amount', '80'],
      ],
      amount: { text: '80', active: true, message: 'Insufficient Fund' },
      paidCash: { text: '', active: true, message: 'Insufficient Fund' },
      balance: '20.000',
    },
    {
      what: 'cash beyond the rest',
      typed: [
        ['amount', '60'],
        ['cash', '50'],
      ],
      amount: { text: '60', active: true, message: 'Amount exceeds total.' },
      paidCash: { text: '50', active: true, message: 'Cash exceeds total balance' },
      balance: '0.000',
    },
  ] as const)('$what', ({ typed, amount, paidCash, balance }) => {
    const c = hub();
    runInAction(() => {
      // The first case types nothing yet expects 100.00 in Amount, so these two calls together
      // must leave the field filled with the due.
      c.openBill({ billNo: 'B1', total: '100.00', mode: 'TA' });
      c.pickMethod(PaymentMethod.card, '2');
    });
    // Every entry runs in its own action, so the second meets the state the first left behind, as
    // with 150 followed by 80. Amount goes through cardAmountEntered because the emptying rule
    // lives there and not in the hub.
    for (const [field, text] of typed) {
      runInAction(() => {
        if (field === 'amount') cardAmountEntered(c, text);
        else c.cardCashTyped(text);
      });
    }
    // The panel is drawn once, after all entries, so the expectations describe the final state and
    // not the steps between.
    const markup = renderToStaticMarkup(<CardPanel controller={c} close={() => undefined} />);
    expect(shown(markup)).toEqual({ amount, paidCash, balance });
  });
});
