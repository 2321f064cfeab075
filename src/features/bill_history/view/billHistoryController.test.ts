/** The hub's own rules, with use cases that answer what each test needs. */
import { configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BillDetailModel, PendingBillsTakeawayModel } from '../domain/billRecords';
import { hub } from '../testing/billHub';

configure({ enforceActions: 'always' });

describe('bill lines', () => {
  it('lists lines of a whole quantity of at least 1, cut toward zero, unnamed ones as Unknown', async () => {
    const lines = BillDetailModel.fromJson([
      { tab_qty: '2.7', tab_slno: '1', mr_menuname: 'Tea' },
      { tab_qty: '1', tab_slno: '2' },
      { tab_qty: '0.5', tab_slno: '3', mr_menuname: 'Half' },
      { tab_qty: 'x', tab_slno: '4', mr_menuname: 'Odd' },
    ]);
    const controller = hub({ billDetailUsecase: { call: () => Promise.resolve(lines) } });
    await controller.getBillDetail({ billNo: 'B1', date: '2026-05-01' });
    expect(controller.editableItems.map((i) => [i.name, i.quantity, i.tabSlno])).toEqual([
      ['Tea', 2, '1'],
      ['Unknown', 1, '2'],
    ]);
  });

  it('shows the lines of the bill opened last, whatever order the answers come in', async () => {
    const answers: ((model: BillDetailModel) => void)[] = [];
    const controller = hub({
      billDetailUsecase: { call: () => new Promise((resolve) => answers.push(resolve)) },
    });
    const line = (name: string) =>
      BillDetailModel.fromJson([{ tab_qty: '1', tab_slno: '1', mr_menuname: name }]);
    const earlier = controller.getBillDetail({ billNo: 'B1' });
    const later = controller.getBillDetail({ billNo: 'B2' });
    answers[1]?.(line('Tea'));
    await later;
    answers[0]?.(line('Soup'));
    await earlier;
    expect([
      controller.editableItems.map((i) => i.name),
      controller.billDetailResponse.data?.lines.map((l) => l.mr_menuname),
    ]).toEqual([['Tea'], ['Tea']]);
  });

  it('gives up on the lines after its bound and says so', async () => {
    const controller = hub({}, 20);
    await controller.getBillDetail({ billNo: 'B1' });
    expect(controller.billDetailResponse.error).toBe(
      'Bill detail error: API timeout after 30 seconds',
    );
  });
});

describe('the payment panels', () => {
  it.each([
    // typed card, typed cash, balance to pay in minor units
    ['', '', 10030],
    ['50.10', '', 5020],
    ['50.10', '50.20', 0],
    ['100.30', '10', 0],
  ])('card %j and cash %j against a due of 100.30 leave %d to pay', (card, cash, rest) => {
    const controller = hub();
    controller.openBill({ billNo: 'B1', total: '100.30', mode: 'TA' });
    controller.cardAmountTyped(card);
    controller.cardCashTyped(cash);
    expect(controller.balanceAmount).toBe(rest);
  });

  it('puts the rest of the due on credit with two decimals', () => {
    const controller = hub();
    controller.openBill({ billNo: 'B1', total: '250.00', mode: 'TA' });
    controller.creditPaidTyped('100');
    expect(controller.amountCredit).toBe('150.00');
    controller.creditPaidTyped('300');
    expect(controller.amountCredit).toBe('0.00');
  });

  it.each([
    ['Select', {}, 'Credit Type Required'],
    ['by Staff', {}, 'Select Staff Name'],
    ['by Company', {}, 'Select Company Name'],
    ['by Guest', {}, 'Enter Guest Details'],
    ['by Guest', { guest: 'Walk-in' }, undefined],
    ['by Company', { company: '21' }, undefined],
  ])('a credit CONFIRM of kind %s with %j is refused with %j', (kind, picks, title) => {
    const controller = hub();
    controller.openBill({ billNo: 'B1', total: '10', mode: 'TA' });
    controller.pickMethod('Credit Types', '3');
    controller.setCreditKind(kind);
    if ('guest' in picks) controller.guestNameController.setText(picks.guest);
    if ('company' in picks) controller.pickCompany(picks.company);
    expect(controller.commitCredit()?.title).toBe(title);
    expect(controller.selectedPaymentMethod).toBe(title === undefined ? 'Credit Types' : 'Cash');
  });

  it('settles a type outside the four as cash of the due, at once', () => {
    const controller = hub();
    controller.openBill({ billNo: 'B1', total: '42.00', mode: 'DI' });
    expect(controller.pickMethod('UPI Wallet', '9')).toBe('none');
    const draft = controller.draft();
    expect([draft.selectedPaymentMethod, draft.settleType, draft.paidCash]).toEqual([
      'UPI Wallet',
      'Cash',
      '42.00',
    ]);
  });
});

describe('the history date', () => {
  it('loads the bills of a different day and sends nothing for the same day', async () => {
    const dates: string[] = [];
    const controller = hub({
      paymentPendingBHUsecase: {
        call: (params) => {
          dates.push(params.date);
          return Promise.resolve(new PendingBillsTakeawayModel([]));
        },
      },
    });
    const start = [...dates];
    controller.selectDate(new Date(controller.selectedDate));
    controller.selectDate(new Date(2026, 3, 30));
    await Promise.resolve();
    expect(dates.slice(start.length)).toEqual(['2026-04-30']);
  });
});
