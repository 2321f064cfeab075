/**
 * The bill actions' operations against the stand-in back office: what each sends, what the
 * server then holds, and the refusals, faults and time-outs that must end as failures.
 */
import { configure, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { Status } from '../../../common/core/status';
import { BILL_CANCEL_DI_TIMEOUT_TEXT } from '../data/billActionsRemoteDataSource';
import { openBillActionsWorld } from '../testing/billActionsWorld';

// With this setting MobX warns on the console about a write to an observable outside an action,
// even when nothing observes it; the check after each test turns such a warning into a failure.
configure({ enforceActions: 'always' });

/**
 * The port is fixed at 8021, so two servers on one machine can only coexist on different loopback
 * hosts. The draw gives 60 to 159 for the third part and 2 to 201 for the last.
 */
const HOST = `127.0.${60 + Math.floor(Math.random() * 100)}.${2 + Math.floor(Math.random() * 200)}`;
let backOffice: TestBackOffice;

// One server lasts for the whole file; the tests reach their data, journal and faults in it
// through the folder that `setUp` returns.
beforeAll(async () => {
  backOffice = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(async () => {
  await backOffice.close();
});

let warnings: string[] = [];
// The mock looks up `warnings` when it is called, so the array must be replaced, not captured, for
// a message to land with the test that caused it.
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  expect(warnings).toEqual([]);
  vi.restoreAllMocks();
});

const setUp = () => openBillActionsWorld(backOffice, HOST);

/**
 * Reads the server's state rather than the controller's, so an expectation on it proves what was
 * stored; undefined when the folder has no such bill.
 */
const billOf = async (folder: string, billNo: string) =>
  (await backOffice.admin.state(folder)).bills.find((b) => b.billNo === billNo);

/**
 * Answers the query of the last journal entry as [key, value] pairs, which keep the order and the
 * empty values visible to a comparison; an empty list when the operation was not sent.
 */
const lastQuery = async (folder: string, operation: string) => {
  const entries = await backOffice.admin.journal(folder, { operation });
  return entries[entries.length - 1]?.query.map((p) => [p.key, p.value]) ?? [];
};

describe('reprint and regenerate', () => {
  it('reprints a billed bill, and a reprint without a number fails with an empty billno', async () => {
    const s = await setUp();
    expect(await s.actions.rePrintBill(s.world.taBill)).toBe(true);
    expect(s.actions.rePrintResponse.status).toBe(Status.COMPLETED);
    expect(await s.actions.rePrintBill()).toBe(false);
    // `rePrintBill` turns a missing number into '' and still sends the request, so the failure
    // comes after the sending and the journal holds the empty value.
    expect(await lastQuery(s.folder, 'bill_reprint')).toContainEqual(['billno', '']);
    expect(s.actions.rePrintResponse.error).toMatch(/^Bill detail error: /);
  });

  it('regenerates a dine-in bill back to an open order, once', async () => {
    const s = await setUp();
    const params = { bilno: s.world.diBill, loginId: '1', date: s.world.date, login: 'arun' };
    expect(await s.actions.ReGenarateDineIn(params)).toBe(true);
    expect((await billOf(s.folder, s.world.diBill))?.status).toBe('Kot_Generated');
    // The first call has left the bill as Kot_Generated, so the same params now end in an error
    // instead of a second success.
    expect(await s.actions.ReGenarateDineIn(params)).toBe(false);
    expect(s.actions.reGenarateDIResponse.status).toBe(Status.ERROR);
  });

  it('re-orders a take-away bill with its customer; a refused one holds no customer', async () => {
    const s = await setUp();
    const tab = await s.actions.ReGenarateBill({
      bill: s.world.taBill,
      loyId: '1',
      date: s.world.date,
    });
    expect(tab?.toJson()).toEqual(
      expect.objectContaining({ tab_name: expect.any(String), tab_phone: expect.any(String) }),
    );
    // The fault holds for one request only, and the first re-order above has already succeeded.
    await backOffice.admin.setFault(s.folder, 'ta_hd_cs_reorder', { status: 500, times: 1 });
    expect(
      await s.actions.ReGenarateBill({ bill: s.world.taBill, loyId: '1', date: s.world.date }),
    ).toBeUndefined();
    // The holder had the customer of the first re-order; undefined here shows that a failure does
    // not keep earlier data.
    expect(s.actions.reGenarateResponse.data).toBeUndefined();
  });

  it('a success status whose body refuses is a failure', async () => {
    const s = await setUp();
    // No status is given, so the reply still counts as a success at the HTTP level and only its
    // body tells of the refusal.
    await backOffice.admin.setFault(s.folder, 'bill_reprint', {
      refusal: '{"status":"error","message":"printer offline"}',
    });
    expect(await s.actions.rePrintBill(s.world.taBill)).toBe(false);
    expect(s.actions.rePrintResponse.error).toMatch(/printer offline|Invalid Response/);
  });
});

describe('bill cancel', () => {
  it('cancels a take-away bill with the login values and reloads', async () => {
    const s = await setUp();
    const ok = await s.actions.billCancel({
      billNo: s.world.taBill,
      date: s.world.date,
      login: 'arun',
      loginId: '1',
      slno: '',
      reasonText: '',
      secretKey: '',
      staffList: '1',
    });
    expect(ok).toBe(true);
    expect((await billOf(s.folder, s.world.taBill))?.status).toBe('Cancelled');
    // A notice here shows the kind and the title that `billCancel` passes, hence the trailing
    // space; the longer message is not part of it.
    expect(s.notices).toEqual(['success: Bill Cancelled ']);
    expect((await lastQuery(s.folder, 'bill_cancel_ta')).map(([k]) => k)).toEqual([
      'check_value',
      'billno',
      'date',
      'login',
      'login_id',
      'slno',
      'reasontext',
      'secretkey',
      'stafflist',
    ]);
  });

  it.each(['TA', 'DI'] as const)(
    'a %s cancel carries the typed reason in reasontext, under exactly the eight keys, and the server keeps it',
    async (mode) => {
      const s = await setUp();
      // The space, &, # and = all have a meaning in a query string: unencoded, & would end the
      // value after "guest left " and # would cut off the rest.
      const reason = 'guest left & paid #2 = twice';
      const billNo = mode === 'DI' ? s.world.diBill : s.world.taBill;
      const params = {
        billNo,
        date: s.world.date,
        login: 'arun',
        loginId: '1',
        slno: '',
        reasonText: reason,
        secretKey: '',
        staffList: '1',
      };
      const ok =
        mode === 'DI' ? await s.actions.billCancelDI(params) : await s.actions.billCancel(params);
      expect(ok).toBe(true);
      const operation = mode === 'DI' ? 'bill_cancel_di' : 'bill_cancel_ta';
      // Comparing the full list fails on an extra, missing or reordered key: `check_value` with
      // the operation's name, then the eight keys of the cancel.
      expect(await lastQuery(s.folder, operation)).toEqual([
        ['check_value', operation],
        ['billno', billNo],
        ['date', s.world.date],
        ['login', 'arun'],
        ['login_id', '1'],
        ['slno', ''],
        ['reasontext', reason],
        ['secretkey', ''],
        ['stafflist', '1'],
      ]);
      // Asks for the bill through the history list, with every filter but the number and date
      // empty, to show that the reason comes back as the row's remarks.
      const reply = await backOffice.admin.send(s.folder, 'bill_history_all', [
        ['staff_id', ''],
        ['date', s.world.date],
        ['status', ''],
        ['mode', ''],
        ['login', ''],
        ['paymode', ''],
        ['partner', ''],
        ['billno', billNo],
      ]);
      const rows = reply.json as { status: string; remarks: string }[];
      expect(rows.map((r) => [r.status, r.remarks])).toEqual([['Cancelled', reason]]);
    },
  );

  it('a dine-in cancel with no answer in time fails with the time-out text', async () => {
    const s = await setUp();
    // The answer is held back for two seconds, so the test passes only if the client gives up
    // before that.
    await backOffice.admin.setFault(s.folder, 'bill_cancel_di', { delayMs: 2_000 });
    const ok = await s.actions.billCancelDI({
      billNo: s.world.diBill,
      date: s.world.date,
      login: 'arun',
      loginId: '1',
      slno: '',
      reasonText: '',
      secretKey: '',
      staffList: '1',
    });
    expect(ok).toBe(false);
    // `billError` puts "Bill detail error: " in front, so the text is looked for inside the error.
    expect(s.actions.billCancelDIResponse.error).toContain(BILL_CANCEL_DI_TIMEOUT_TEXT);
  });
});

describe('item cancel', () => {
  // `getBillDetail` fills the editable lines but does not set the bill's status, so the status is
  // set by hand.
  async function openBill(s: Awaited<ReturnType<typeof setUp>>) {
    await s.h.getBillDetail({ billNo: s.world.taBill, date: s.world.date });
    runInAction(() => s.h.setBillStatus('Billed'));
  }

  it('sends the changed lines in the server shape and the bill changes', async () => {
    const s = await setUp();
    await openBill(s);
    // `updateQuantity` puts a changed copy in the list, so `before` keeps the line as it was
    // loaded, with its `tabSlno`.
    const before = s.h.editableItems[0];
    expect(before?.initialQuantity).toBe(2);
    s.actions.updateQuantity(0, 1);
    // Must follow `updateQuantity`: it collects the lines whose quantity differs from the initial
    // one, here 1 against 2, into the two lists that the cancel sends.
    s.actions.updateList();
    expect([s.h.changedSlNos, s.h.changedQuantities]).toEqual([[before?.tabSlno], [1]]);
    const ok = await s.actions.kotCancel({
      itemSlnos: s.h.changedSlNos,
      itemQtys: s.h.changedQuantities,
      reason: 1,
      staff: '1',
      comboName: 'ignored',
      billNo: s.world.taBill,
      date: s.world.date,
      login: 'arun',
    });
    expect(ok).toBe(true);
    // Each list goes out with a comma after every entry, so one line with quantity 1 gives "1,";
    // `combo_name` stays empty although a name was passed.
    expect(await lastQuery(s.folder, 'kot_cancel_ta')).toEqual([
      ['check_value', 'kot_cancel_ta'],
      ['itemslno', `${before?.tabSlno ?? ''},`],
      ['itemqty', '1,'],
      ['reason', '1'],
      ['staff', '1'],
      ['combo_name', ''],
      ['billno', s.world.taBill],
      ['date', s.world.date],
      ['login', 'arun'],
    ]);
    expect((await billOf(s.folder, s.world.taBill))?.lines[0]?.qty).toBe(1);
    // `kotCancel` waits for the reload, which rebuilds the lines, so the initial quantity is
    // already the server's 1 and a further `updateList` would find no change in this line.
    expect(s.h.editableItems[0]?.initialQuantity).toBe(1);
  });

  // The first fault fails by its HTTP status, the second by the body of a success reply; both must
  // reach the same error holder.
  it.each([
    ['a server error', { status: 500 }, /Server Error: 500/],
    ['a refusal in a success reply', { refusal: 'error: bill is locked' }, /locked/],
  ])('%s fails and keeps the chosen quantities', async (_, fault, text) => {
    const s = await setUp();
    await openBill(s);
    s.actions.updateQuantity(0, 0);
    s.actions.updateList();
    await backOffice.admin.setFault(s.folder, 'kot_cancel_ta', fault);
    const ok = await s.actions.kotCancel({
      itemSlnos: s.h.changedSlNos,
      itemQtys: s.h.changedQuantities,
      reason: 1,
      staff: '1',
      comboName: '',
      billNo: s.world.taBill,
      date: s.world.date,
      login: 'arun',
    });
    expect(ok).toBe(false);
    expect(s.actions.kotCancelResponse.error).toMatch(/^KOT Cancel failed: /);
    expect(s.actions.kotCancelResponse.error).toMatch(text);
    // A failure skips the reload, so the chosen 0 is still there and the user can try again
    // without entering it anew.
    expect(s.h.editableItems[0]?.quantity).toBe(0);
  });

  // 12.5 x 3 is 37.5, padded to "37.50"; "n/a" does not read as a number, so its rate counts 0
  // whatever the quantity.
  it.each([
    ['12.5', 3, '37.50'],
    ['12.5', 0, '0.00'],
    ['n/a', 2, '0.00'],
  ])('rate %s x %d gives %s', async (rate, qty, amount) => {
    const { lineAmount } = await import('./billActionsController');
    expect(lineAmount(rate, qty)).toBe(amount);
  });
});
