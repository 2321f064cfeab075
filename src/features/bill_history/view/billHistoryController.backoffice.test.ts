/**
 * The bill hub against the stand-in back office: what each settlement sends and what the server
 * ends up holding, the server's refusals told as refusals, the open bill's own header row, the
 * history's own mode filter and the guest search.
 */
import { configure } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { ResponseClassify } from '../../../common/core/status';
import type { PermissionsService } from '../../../common/services/permissionsService';
import { reloadForSync, type DashBordController } from '../../start_of_day';
import { openBillHistoryWorld, type BillHistoryWorld } from '../testing/billHistoryWorld';

configure({ enforceActions: 'always' });

const HOST = `127.0.${60 + Math.floor(Math.random() * 100)}.${2 + Math.floor(Math.random() * 200)}`;
let backOffice: TestBackOffice;

beforeAll(async () => {
  backOffice = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(async () => {
  await backOffice.close();
});

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  // MobX strict mode reports a write outside an action as a warning.
  expect(warnings).toEqual([]);
  vi.restoreAllMocks();
});

type Setup = BillHistoryWorld;

const setUp = (mode = 'TA') => openBillHistoryWorld(backOffice, HOST, { mode });

const formOf = async (folder: string, operation: string) => {
  const entries = await backOffice.admin.journal(folder, { operation });
  const last = entries[entries.length - 1];
  return new Map((last ? [...last.query.slice(1), ...last.form] : []).map((p) => [p.key, p.value]));
};

const billOf = async (folder: string, billNo: string) =>
  (await backOffice.admin.state(folder)).bills.find((b) => b.billNo === billNo);

async function openTakeAwayBill(s: Setup, mode = 'TA') {
  await s.controller.getBillDetailByBillNo(s.world.taBill, { mode });
  await s.controller.getBillDetail({ billNo: s.world.taBill, date: s.world.date });
  const total = s.controller.headerRowOf(s.world.taBill)?.amount ?? '';
  s.controller.setBillStatus('Billed');
  s.controller.openBill({ billNo: s.world.taBill, total, mode });
  return total;
}

describe('take-away settlement', () => {
  it('settles in cash with change and the server closes the bill as cash', async () => {
    const s = await setUp();
    const total = await openTakeAwayBill(s);
    expect(total).toBe('462.00');
    expect(s.controller.pickMethod('Cash', '1')).toBe('cash');
    s.controller.cashTyped('500');
    s.controller.commitCash();
    expect(await s.controller.settleBill(s.world.taBill)).toBe(true);
    const form = await formOf(s.world.folder, 'settle_ta_hd');
    expect([form.get('type'), form.get('paid'), form.get('bal'), form.get('stl')]).toEqual([
      'cash',
      '500',
      '38.0',
      'Cash',
    ]);
    const bill = await billOf(s.world.folder, s.world.taBill);
    expect([bill?.status, bill?.settlement?.paymode]).toEqual(['Closed', '1']);
    expect(s.notices).toEqual([['success', 'Bill Settled', 'Bill Settled Succesfully']]);
  });

  it('settles a card part and a cash part that sum to the due in cents', async () => {
    const s = await setUp();
    await openTakeAwayBill(s);
    s.controller.pickMethod('Credit / Debit', '2');
    s.controller.pickBank('2');
    s.controller.cardAmountTyped('322.10');
    s.controller.cardCashTyped('139.90');
    expect(s.controller.balanceAmount).toBe(0);
    s.controller.commitCard();
    expect(await s.controller.settleBill(s.world.taBill)).toBe(true);
    const form = await formOf(s.world.folder, 'settle_ta_hd');
    expect([form.get('type'), form.get('trans'), form.get('paid'), form.get('bank')]).toEqual([
      'credit',
      '322.10',
      '139.90',
      '2',
    ]);
    expect((await billOf(s.world.folder, s.world.taBill))?.settlement?.paymode).toBe('2');
  });

  it('reports a refused settlement with the server text and does not count it as settled', async () => {
    const s = await setUp();
    await openTakeAwayBill(s);
    expect(await s.controller.settleBill(s.world.taBill)).toBe(true);
    expect(await s.controller.settleBill(s.world.taBill)).toBe(false);
    expect(s.notices[1]?.[0]).toBe('error');
    expect(s.notices[1]?.[1]).toBe('Bill not settled');
    expect(s.notices[1]?.[2]).toMatch(/Closed/);
  });

  it('keeps a method picked but not confirmed out of the settlement', async () => {
    const s = await setUp();
    await openTakeAwayBill(s);
    // Complimentary picked, its remark never confirmed; a credit kind picked, never confirmed.
    s.controller.pickMethod('Complimentary', '4');
    s.controller.pickMethod('Credit Types', '3');
    s.controller.setCreditKind('by Staff');
    expect([s.controller.selectedPaymentMethod, s.controller.isPaymentConfirmed]).toEqual([
      'Cash',
      true,
    ]);
    await s.controller.settleBill(s.world.taBill);
    const form = await formOf(s.world.folder, 'settle_ta_hd');
    expect([form.get('type'), form.get('comp'), form.get('creditype')]).toEqual(['cash', '', '']);
  });

  it('puts a bill on credit to a searched guest with the part paid now', async () => {
    const s = await setUp();
    await openTakeAwayBill(s);
    s.controller.pickMethod('Credit Types', '3');
    s.controller.setCreditKind('by Guest');
    await s.controller.getGuestList('Sara', 'Sara');
    const sara = s.controller.guestListResponse.data?.guests[0];
    expect(sara?.name).toBe('Sara Thomas');
    if (sara) s.controller.pickGuest(sara);
    s.controller.creditPaidTyped('40.10');
    expect(s.controller.commitCredit()).toBeUndefined();
    expect(s.controller.amountCredit).toBe('421.90');
    await s.controller.settleBill(s.world.taBill);
    const form = await formOf(s.world.folder, 'settle_ta_hd');
    expect([
      form.get('type'),
      form.get('creditype'),
      form.get('creditdeatils'),
      form.get('guestname'),
      form.get('guestnumber'),
      form.get('paid'),
      form.get('amount_credit'),
    ]).toEqual(['credit_person', '4', '42', 'Sara Thomas', '9876500002', '40.10', '421.90']);
    expect((await billOf(s.world.folder, s.world.taBill))?.settlement?.paymode).toBe('6');
  });
});

describe('a bill opened after another', () => {
  it('starts from its own total, without the earlier bill guest, credit or card parts', async () => {
    const s = await setUp();
    await openTakeAwayBill(s);
    s.controller.pickMethod('Credit Types', '3');
    s.controller.setCreditKind('by Guest');
    s.controller.guestNameController.setText('Walk-in');
    s.controller.guestNumberController.setText('555');
    expect(s.controller.commitCredit()).toBeUndefined();
    s.controller.openBill({ billNo: s.world.csBill, total: '80.00', mode: 'CS' });
    expect([
      s.controller.selectedPaymentMethod,
      s.controller.settleType,
      s.controller.guestName,
      s.controller.guestNumber,
      s.controller.defaultAmountText,
      s.controller.amountCredit,
      s.controller.paidCash,
      s.controller.amountDue,
    ]).toEqual(['Cash', 'cash', '', '', '80.00', '80.00', '80.00', '80.00']);
    // Reopening the cash panel computes the change against the due, not an earlier entry.
    s.controller.pickMethod('Cash', '1');
    s.controller.cashTyped('100');
    expect(s.controller.cashDraftBalance).toBe(2000);
  });

  it('a cash panel closed without CONFIRM leaves the payment as it was, and the settle sends it', async () => {
    const s = await setUp();
    const total = await openTakeAwayBill(s);
    expect(s.controller.pickMethod('Cash', '1')).toBe('cash');
    s.controller.cashTyped('500');
    // Dismissed: nothing of the typed 500 counts.
    expect([s.controller.paidCash, s.controller.balanceCash]).toEqual([total, 0]);
    expect(await s.controller.settleBill(s.world.taBill)).toBe(true);
    const form = await formOf(s.world.folder, 'settle_ta_hd');
    expect([form.get('paid'), form.get('bal')]).toEqual([total, '0.0']);
  });
});

describe('dine-in and counter-sale settlement', () => {
  it('settles a dine-in bill on credit to staff with the credit amount and the table', async () => {
    const s = await setUp('DI');
    await s.controller.getBillDetailByBillNo(s.world.diBill, { mode: 'DI' });
    await s.controller.getBillDetailDI(s.world.diBill, { date: s.world.date });
    const total = s.controller.headerRowOf(s.world.diBill)?.amount ?? '';
    s.controller.openBill({ billNo: s.world.diBill, total, mode: 'DI', tableId: '2' });
    s.controller.pickMethod('Credit Types', '3');
    s.controller.setCreditKind('by Staff');
    s.controller.pickStaff('12');
    s.controller.creditPaidTyped('');
    expect(s.controller.commitCredit()).toBeUndefined();
    expect(await s.controller.settleBillDI(s.world.diBill)).toBe(true);
    const q = await formOf(s.world.folder, 'bill_settle_di');
    expect([
      q.get('settlement_mode'),
      q.get('amount_paid'),
      q.get('credit_amount'),
      q.get('credit_master_id'),
      q.get('table'),
      q.get('floor'),
    ]).toEqual(['credit_person', '0', total, '12', '2', '1']);
    // The table is free once its bill is settled.
    const table = (await backOffice.admin.state(s.world.folder)).tables.find(
      (t) => t.tableId === '2',
    );
    expect(table?.seats).toEqual([]);
  });

  it('tells the open-shift refusal of a dine-in settlement as a refusal', async () => {
    const s = await setUp('DI');
    await backOffice.admin.configure(s.world.folder, { shiftRequired: true });
    s.controller.openBill({ billNo: s.world.diBill, total: '1', mode: 'DI' });
    expect(await s.controller.settleBillDI(s.world.diBill)).toBe(false);
    expect(s.notices.at(-1)?.slice(0, 2)).toEqual(['error', 'Bill not settled']);
    expect((await billOf(s.world.folder, s.world.diBill))?.status).toBe('Billed');
  });

  it('a dine-in bill opened without its table, from rows that do not name it, settles with the table the table statuses give', async () => {
    const s = await setUp('DI');
    // A server that follows the protocol sends no table in a bill row.
    await backOffice.admin.configure(s.world.folder, { billRowTableId: false });
    await s.controller.getBillDetailByBillNo(s.world.diBill, { mode: 'DI' });
    expect(s.controller.headerRowOf(s.world.diBill)?.tableid).toBeUndefined();
    const total = s.controller.headerRowOf(s.world.diBill)?.amount ?? '';
    s.controller.openBill({ billNo: s.world.diBill, total, mode: 'DI' });
    expect(await s.controller.settleBillDI(s.world.diBill)).toBe(true);
    const q = await formOf(s.world.folder, 'bill_settle_di');
    expect([q.get('table'), q.get('floor')]).toEqual(['2', '1']);
    const tables = (await backOffice.admin.state(s.world.folder)).tables;
    expect(tables.find((t) => t.tableId === '2')?.seats).toEqual([]);
  });

  it('tells the open-shift refusal in its own notice and reads the lines and the list again', async () => {
    const s = await setUp('DI');
    await backOffice.admin.configure(s.world.folder, { shiftRequired: true });
    s.controller.openBill({ billNo: s.world.diBill, total: '1', mode: 'DI', tableId: '2' });
    const { seq } = (await backOffice.admin.journal(s.world.folder)).at(-1) ?? { seq: 0 };
    expect(await s.controller.settleBillDI(s.world.diBill)).toBe(false);
    expect(s.notices.slice(-2)).toEqual([
      ['error', 'OPEN SHIFT', 'open SHIFT for the current login '],
      ['error', 'Bill not settled', 'Please open the shift for the current login'],
    ]);
    await vi.waitFor(async () => {
      const after = await backOffice.admin.journal(s.world.folder, { since: seq });
      expect(after.map((e) => e.operation).sort()).toEqual([
        'bill_history_all',
        'bill_settle_di',
        'view_bill_items_ta_hd',
      ]);
    });
  });

  it.each([
    ['DI', 'bill_settle_di'],
    ['CS', 'bill_settle_cs'],
  ] as const)(
    'a %s settlement the server took reads the lines again, as a take-away one',
    async (mode, operation) => {
      const s = await setUp(mode === 'DI' ? 'DI' : 'TA');
      const billNo = mode === 'DI' ? s.world.diBill : s.world.csBill;
      s.controller.openBill({ billNo, total: '1', mode, tableId: '2' });
      const { seq } = (await backOffice.admin.journal(s.world.folder)).at(-1) ?? { seq: 0 };
      const settled =
        mode === 'DI'
          ? await s.controller.settleBillDI(billNo)
          : await s.controller.settleBillCS(billNo);
      expect(settled).toBe(true);
      await vi.waitFor(async () => {
        const after = await backOffice.admin.journal(s.world.folder, { since: seq });
        expect(after.map((e) => e.operation)).toEqual([
          operation,
          'view_bill_items_ta_hd',
          'bill_history_all',
        ]);
      });
    },
  );

  it('settles a counter-sale bill as complimentary with its remark', async () => {
    const s = await setUp();
    s.controller.openBill({ billNo: s.world.csBill, total: '80.00', mode: 'CS' });
    s.controller.pickMethod('Complimentary', '4');
    s.controller.complimentaryRemarkController.setText('owner & guests');
    s.controller.commitComplimentary();
    expect(await s.controller.settleBillCS(s.world.csBill)).toBe(true);
    const form = await formOf(s.world.folder, 'bill_settle_cs');
    expect([form.get('type'), form.get('comp'), form.get('mode')]).toEqual([
      'complimentary',
      'owner & guests',
      'CS',
    ]);
    expect((await billOf(s.world.folder, s.world.csBill))?.settlement?.paymode).toBe('7');
  });
});

describe('bill list and header', () => {
  it('filters by its own mode and leaves the app order mode alone', async () => {
    const s = await setUp();
    s.controller.setHistoryMode('CS');
    await s.controller.getPendingPayment();
    expect(s.controller.pendingBillResponse.data?.bills.map((b) => b.billno)).toEqual([
      s.world.csBill,
    ]);
    expect(s.payment.selectMode).toBe('TA');
    const q = await formOf(s.world.folder, 'bill_history_all');
    expect([q.get('mode'), q.get('login'), q.get('status')]).toEqual(['CS', 'arun', '']);
  });

  it('keeps the open bill header as its own row after an unfiltered list load', async () => {
    const s = await setUp();
    await openTakeAwayBill(s);
    s.controller.setHistoryMode('');
    await s.controller.getPendingPayment();
    expect(s.controller.headerRow?.billno).toBe(s.world.taBill);
    expect(s.controller.headerRow?.amount).toBe('462.00');
  });

  it('lists every login with the all-bills right, and sends a searched bill number encoded', async () => {
    const s = await setUp();
    s.rights.set('tap_all_settle', 'Y');
    await s.controller.getPendingPayment({ billNo: 'B1 &#' });
    const entries = await backOffice.admin.journal(s.world.folder, {
      operation: 'bill_history_all',
    });
    const last = entries[entries.length - 1];
    const q = new Map(last?.query.map((p) => [p.key, p.value]));
    expect([q.get('login'), q.get('billno')]).toEqual(['', 'B1 &#']);
  });

  it.each([
    ['ravi', 'ravi', ''],
    ['98765', '', '98765'],
    ['9-8', '9-8', '9-8'],
  ])('searches guests typed as %j by name %j and number %j', async (typed, name, number) => {
    const s = await setUp();
    await s.controller.getGuestList(typed, typed);
    const q = await formOf(s.world.folder, 'credit_type_load');
    expect([q.get('type'), q.get('name'), q.get('number')]).toEqual(['guest', name, number]);
  });

  it('joins the manual sync: reloads the list and the credit masters, naming a failed load', async () => {
    const s = await setUp();
    const since = (await backOffice.admin.journal(s.world.folder)).at(-1)?.seq ?? 0;
    await backOffice.admin.setFault(s.world.folder, 'bank_master', { status: 500 });
    const done = ResponseClassify.completed(undefined);
    const dashboard = {
      state: {
        mainMenuDI: done,
        mainMenuCS: done,
        mainMenuTA: done,
        addOnTA: done,
        addOnCS: done,
        preferenceTA: done,
        tempOrderId: done,
        dayOpenDate: done,
      },
      init: () => undefined,
    } as unknown as DashBordController;
    const permissions = {
      getPermissions: () => Promise.resolve(),
      state: { permissionsResult: done },
    } as unknown as PermissionsService;
    const failed = await reloadForSync(
      {
        dashboard: () => dashboard,
        permissions: () => permissions,
        payment: s.payment,
        billHistory: () => s.controller,
      },
      '1',
    );
    expect(failed).toEqual(['banks']);
    const sent = (await backOffice.admin.journal(s.world.folder, { since })).map(
      (e) => e.operation,
    );
    expect(sent.sort()).toEqual(
      ['bank_master', 'bill_history_all', 'credit_type_load', 'credit_type_load'].sort(),
    );
  });
});

describe('a settlement whose answer does not say it was made', () => {
  const modes = [
    {
      mode: 'TA',
      bill: (s: Setup) => s.world.taBill,
      operation: 'settle_ta_hd',
      title: 'Bill Settled',
    },
    {
      mode: 'DI',
      bill: (s: Setup) => s.world.diBill,
      operation: 'bill_settle_di',
      title: 'SETTLED',
    },
    {
      mode: 'CS',
      bill: (s: Setup) => s.world.csBill,
      operation: 'bill_settle_cs',
      title: 'Bill Settled',
    },
  ];
  const settle = (s: Setup, mode: string, billNo: string) =>
    mode === 'TA'
      ? s.controller.settleBill(billNo)
      : mode === 'DI'
        ? s.controller.settleBillDI(billNo)
        : s.controller.settleBillCS(billNo);
  const cases = modes.flatMap((m) =>
    [
      { name: 'an empty body, nothing done', fault: { unreadable: true }, settled: false },
      { name: 'a PHP fatal-error page, nothing done', fault: { phpFatal: true }, settled: false },
      { name: 'JSON cut short, nothing done', fault: { malformed: true }, settled: false },
      {
        name: '"Bill not settled", nothing done',
        fault: { refusal: 'Bill not settled' },
        settled: false,
      },
      {
        name: 'a PHP error page after the settlement',
        fault: { phpFatal: true, apply: 'after' as const },
        settled: true,
      },
      { name: 'a 500, nothing done', fault: { status: 500 }, settled: false },
      {
        name: 'the answer lost after the settlement',
        fault: { close: true, apply: 'after' as const },
        settled: true,
      },
      {
        name: 'a 500 after the settlement',
        fault: { status: 500, apply: 'after' as const },
        settled: true,
      },
    ].map((c) => ({ ...c, ...m })),
  );

  it.each(cases)('$operation, $name: the bill is read again and told as it reads', async (c) => {
    const s = await setUp(c.mode === 'DI' ? 'DI' : 'TA');
    const billNo = c.bill(s);
    s.controller.openBill({ billNo, total: '1', mode: c.mode });
    await backOffice.admin.setFault(s.world.folder, c.operation, { ...c.fault, times: 1 });
    const reads = (
      await backOffice.admin.journal(s.world.folder, { operation: 'bill_history_all' })
    ).length;
    expect(await settle(s, c.mode, billNo)).toBe(c.settled);
    const told = s.notices.at(-1);
    expect(told?.slice(0, 2)).toEqual(
      c.settled ? ['success', c.title] : ['error', 'Bill not settled'],
    );
    if (!c.settled) expect(told?.[2]).toContain(`bill ${billNo} read again reads Billed`);
    expect((await billOf(s.world.folder, billNo))?.status).toBe(c.settled ? 'Closed' : 'Billed');
    // The bill was read again before anything was told.
    const history = await backOffice.admin.journal(s.world.folder, {
      operation: 'bill_history_all',
    });
    expect(history.length).toBeGreaterThan(reads);
    expect(history[reads]?.query.find((p) => p.key === 'billno')?.value).toBe(billNo);
    expect(await backOffice.admin.journal(s.world.folder, { operation: c.operation })).toHaveLength(
      1,
    );
  });

  it.each(modes)(
    '$operation: a second settle of the bill while the first is on its way sends nothing and tells nothing',
    async (m) => {
      const s = await setUp(m.mode === 'DI' ? 'DI' : 'TA');
      const billNo = m.bill(s);
      s.controller.openBill({ billNo, total: '1', mode: m.mode });
      await backOffice.admin.setFault(s.world.folder, m.operation, { delayMs: 400, times: 1 });
      const told = s.notices.length;
      const outcomes = await Promise.all([settle(s, m.mode, billNo), settle(s, m.mode, billNo)]);
      expect({
        outcomes,
        told: s.notices.slice(told).map((n) => n.slice(0, 2)),
        sent: (await backOffice.admin.journal(s.world.folder, { operation: m.operation })).length,
        status: (await billOf(s.world.folder, billNo))?.status,
      }).toEqual({
        outcomes: [true, false],
        told: [['success', m.title]],
        sent: 1,
        status: 'Closed',
      });
      // Once the first has ended, the bill can be sent again (the server refuses a settled one).
      await settle(s, m.mode, billNo);
      expect(
        (await backOffice.admin.journal(s.world.folder, { operation: m.operation })).length,
      ).toBe(2);
    },
  );

  it('tells a bill cancelled on another device as not settled when the server says so', async () => {
    const s = await setUp('DI');
    const billNo = s.world.diBill;
    await backOffice.admin.send(s.world.folder, 'bill_cancel_di', [
      ['billno', billNo],
      ['date', s.world.date],
      ['login', 'arun'],
      ['login_id', '1'],
      ['slno', ''],
      ['reasontext', ''],
      ['secretkey', ''],
      ['stafflist', '1'],
    ]);
    s.controller.openBill({ billNo, total: '1', mode: 'DI' });
    await backOffice.admin.setFault(s.world.folder, 'bill_settle_di', {
      refusal: 'Bill not settled',
      times: 1,
    });
    expect(await s.controller.settleBillDI(billNo)).toBe(false);
    expect(s.notices.at(-1)).toEqual([
      'error',
      'Bill not settled',
      `The server answered "Bill not settled"; bill ${billNo} read again reads Cancelled: it was not settled.`,
    ]);
  });
});
