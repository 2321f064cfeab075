/**
 * The bill actions' chains with fake screens: which buttons a bill shows, the guard matrix
 * (staff right, branch setting, supervisor code), and what follows the server's answer for each
 * action and mode, one action at a time.
 */
import { configure, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BillDetailModel, PendingBillsTakeawayModel } from '../domain/billRecords';
import { TabData } from '../domain/billActionRecords';
import { hub } from '../testing/billHub';
import { BillActionsController, type BillActionUsecases } from './billActionsController';
import {
  BillActionRunner,
  visibleActions,
  type BillAction,
  type BillActionDeps,
} from './billActionFlows';

// With this setting MobX reports every observable changed outside an action, even an unobserved
// one. That is why setUp opens the bill inside runInAction.
configure({ enforceActions: 'always' });

const ok = <T>(value: T) => ({ call: () => Promise.resolve(value) });
/**
 * The rejected promise is made on each call, not when the module loads, so no rejection is left
 * unhandled before a test uses it.
 */
const refuse = { call: () => Promise.reject(new Error('refused by the server')) };

/**
 * What a test leaves out falls back to a chain that succeeds: all rights granted, no branch
 * setting on, supervisor code accepted, server answering well.
 */
interface Options {
  mode?: string;
  /**
   * Replaces the default rights as a whole instead of merging: a right left out reads undefined
   * and is denied.
   */
  rights?: Record<string, string>;
  settings?: Record<string, string>;
  supervisor?: boolean;
  usecases?: Partial<BillActionUsecases>;
  unsent?: number;
  /**
   * The answer to the question about unsent items; left out, the user declines.
   */
  putAside?: boolean;
  takeAwayOrder?: string;
  /** The reason typed for a bill cancel; null when the user goes back. */
  reason?: string | null;
  /** The status the bill reads when the server's bill list is read again. */
  reads?: string;
}

/**
 * Joins the real runner, actions controller and hub to fake use cases and screens. The tests read
 * two logs: events holds what the user would see, sent holds the operations that reached a use
 * case, both in order. Bill B7 is open with status Billed when it returns, and the bill lines are
 * loaded when a test calls getBillDetail.
 */
function setUp(o: Options = {}) {
  const events: string[] = [];
  const sent: string[] = [];
  // One line: quantity 2 at 12.5 makes 25.00. Lowering it to 1 must give 12.50, which the item
  // cancel test checks.
  const lines = BillDetailModel.fromJson([
    { tab_qty: '2', tab_slno: '4', tab_rate: '12.5', tab_amount: '25.00', mr_menuname: 'Tea' },
  ]);
  // Without reads, the hub keeps its default empty bill list, so a status read after a failed
  // cancel finds no B7. With reads, the list holds B7 in that status, and the read is logged
  // beside the operations.
  const h = hub({
    billDetailUsecase: ok(lines),
    ...(o.reads === undefined
      ? {}
      : {
          paymentPendingBHUsecase: {
            call: () => {
              sent.push('bill_history_all');
              return Promise.resolve(
                PendingBillsTakeawayModel.fromJson([
                  { billno: 'B7', status: o.reads, amount: '25.00' },
                ]),
              );
            },
          },
        }),
  });
  // The name is logged before the wrapped call runs, so a refused operation still counts as sent.
  const track = <T, P>(name: string, u: { call: (p: P) => Promise<T> }) => ({
    call: (p: P) => {
      sent.push(name);
      return u.call(p);
    },
  });
  // Every operation succeeds unless the test's own use cases, spread last, replace it.
  const uc = {
    rePrintUseCase: ok(undefined),
    reGenarateDineInUsecase: ok(undefined),
    reGenarateUsecase: ok(new TabData('Asha', 'Asha', '98', '98')),
    billCancelUsecase: ok('{"status":"success"}'),
    billCancelDIUsecase: ok('{"status":"success"}'),
    kotCancelUsecase: ok('Success'),
    ...o.usecases,
  };
  const actions = new BillActionsController({
    usecases: {
      rePrintUseCase: track('reprint', uc.rePrintUseCase),
      reGenarateDineInUsecase: track('di_regenerate', uc.reGenarateDineInUsecase),
      reGenarateUsecase: track('reorder', uc.reGenarateUsecase),
      billCancelUsecase: track('bill_cancel_ta', uc.billCancelUsecase),
      billCancelDIUsecase: track('bill_cancel_di', uc.billCancelDIUsecase),
      kotCancelUsecase: track('kot_cancel_ta', uc.kotCancelUsecase),
    },
    hub: h,
    // The controller's notices go to the same log as the runner's, so the order between the two
    // can be tested. The message text is dropped: an entry is the kind and the title, such as
    // "success: RE-PRINTED".
    notify: (m, t, k) => events.push(`${k}: ${t}`),
  });
  const mode = o.mode ?? 'TA';
  // The status must not be Cancelled here, because a bill cancel on such a bill returns before it
  // asks for a reason.
  runInAction(() => {
    h.openBill({ billNo: 'B7', total: '25.00', mode });
    h.setBillStatus('Billed');
  });
  // Shared by the re-order and cart fakes below, which read it at call time; tests look at it
  // afterwards. The cleared field counts calls, so clearing twice would show as 2.
  const state = {
    reorderOn: false,
    takeAwayOrder: o.takeAwayOrder ?? 'T1',
    unsent: o.unsent ?? 0,
    cleared: 0,
  };
  const rights = o.rights ?? {
    'Item Cancel': 'Y',
    tap_regenerate: 'Y',
    'Bill Reprint': 'Y',
    'Bill Cancel': 'Y',
    'TAHD Module': 'Y',
    'DI Module': 'Y',
  };
  // The runner's whole surroundings. Each fake answers at once, so a chain ends without timers or
  // user input.
  const deps: BillActionDeps = {
    actions,
    hub: h,
    billNo: 'B7',
    mode: () => mode,
    login: () => ({ loginId: '1', login: 'arun', date: '2026-05-01' }),
    staffRight: (k) => rights[k],
    generalSetting: (k) => o.settings?.[k],
    deny: (gate) => events.push(`denied ${gate}`),
    // The sheet is logged whatever the answer, so a test can tell a refused code from a sheet that
    // was not shown.
    askSupervisor: (sheet) => {
      events.push(`sheet ${sheet.title}`);
      return Promise.resolve(o.supervisor ?? true);
    },
    notify: (m, t, k) => events.push(`${k}: ${t}`),
    inform: (t) => events.push(`dialog ${t}`),
    confirm: (t) => {
      events.push(`ask ${t}`);
      return Promise.resolve(o.putAside ?? false);
    },
    // A null reason becomes undefined, which the runner takes as going back; a reason left out
    // becomes "wrong order".
    askReason: () => {
      events.push('reason');
      return Promise.resolve(o.reason === null ? undefined : (o.reason ?? 'wrong order'));
    },
    // Closing is logged too, so tests can check that the dialog is gone before the outcome is
    // told.
    progress: () => {
      events.push('progress');
      return { close: () => events.push('progress closed') };
    },
    replacePage: (r) => events.push(`replace ${r}`),
    openOver: (r) => events.push(`open ${r}`),
    leavePage: () => events.push('leave'),
    pageShows: () => true,
    // Item cancel waits 500 ms twice, and once more when a supervisor is asked; resolving at once
    // takes those 1000 or 1500 ms out of the tests.
    delay: () => Promise.resolve(),
    reorder: {
      // Moves the open order to the bill, as a take-away re-order should, so a test can tell from
      // the order id whether this step was reached.
      startTakeAway: (id) => {
        state.reorderOn = true;
        state.takeAwayOrder = id;
        return Promise.resolve();
      },
      startCounterSale: () => Promise.resolve(),
      takeAwayOrderId: () => state.takeAwayOrder,
      // Differs from B7, so a counter-sale re-order is treated as one of another order.
      counterSaleOrderId: () => 'C1',
      setCustomer: (n) => events.push(`customer ${n}`),
    },
    // Each call makes a new cart object over the same state, so a clear through one is seen
    // through the next.
    takeAwayCart: () => ({
      unsentCount: () => state.unsent,
      clear: () => {
        state.cleared += 1;
        state.unsent = 0;
        return Promise.resolve();
      },
    }),
    // With no cart the runner counts zero unsent lines, so a counter-sale re-order asks no
    // question about them.
    counterSaleCart: () => undefined,
    clearCustomer: () => events.push('customer cleared'),
    unlockButtons: () => undefined,
  };
  return { runner: new BillActionRunner(deps), h, actions, events, sent, state };
}

describe('the buttons of the app bar', () => {
  // Closed takes away item cancel and regenerate; dine-in takes away just item cancel.
  // Kot_Generated is neither closed nor cancelled, so it shows all four, and toEqual fixes their
  // order as well.
  it.each<[string, string, BillAction[]]>([
    ['Cancelled', 'TA', []],
    ['Closed', 'TA', ['reprint', 'billCancel']],
    ['Billed', 'DI', ['regenerate', 'reprint', 'billCancel']],
    ['Kot_Generated', 'TA', ['itemCancel', 'regenerate', 'reprint', 'billCancel']],
    ['Billed', 'CS', ['itemCancel', 'regenerate', 'reprint', 'billCancel']],
  ])('status %s in mode %s', (status, mode, shown) => {
    expect(visibleActions(status, mode)).toEqual(shown);
  });
});

describe('the guard matrix', () => {
  // Columns: action, mode, branch settings, whether the code is granted, and the first events
  // expected. The lower-case "y" row shows that the setting is compared exactly: no sheet appears
  // and the reason comes first. Take-away regenerate asks with no setting at all, while dine-in
  // follows di_regen_auth.
  it.each<[BillAction, string, Record<string, string>, boolean, string[]]>([
    ['reprint', 'TA', {}, true, ['success: RE-PRINTED']],
    ['reprint', 'TA', { bill_reprint: 'Y' }, true, ['sheet REPRINT', 'success: RE-PRINTED']],
    ['reprint', 'TA', { bill_reprint: 'Y' }, false, ['sheet REPRINT']],
    [
      'regenerate',
      'TA',
      {},
      true,
      ['sheet REGENERATION', 'replace /takeAwayPage', 'customer Asha'],
    ],
    ['regenerate', 'DI', { di_regen_auth: 'N' }, true, ['replace /dineIn']],
    ['regenerate', 'DI', { di_regen_auth: 'Y' }, false, ['sheet REGENERATION']],
    [
      'billCancel',
      'TA',
      { bill_cancel_auth: 'y' },
      true,
      ['reason', 'success: Bill Cancelled ', 'open /takeAwayPage'],
    ],
    ['billCancel', 'TA', { bill_cancel_auth: 'Y' }, false, ['sheet BILL CANCEL']],
  ])('%s in mode %s with %j, code granted %s', async (which, mode, settings, granted, starts) => {
    const s = setUp({ mode, settings, supervisor: granted });
    await s.runner.press(which);
    // The runner's own title is "RE-GENERATED"; a notice beginning "Bill Regenerated" is dropped
    // so it cannot shift the compared events.
    const shown = s.events.filter((e) => !e.startsWith('success: Bill Regenerated'));
    // Only the start is compared, so a row may leave out later notices. For refused codes the next
    // check makes sure that nothing went to the server.
    expect(shown.slice(0, starts.length)).toEqual(starts);
    if (!granted) expect(s.sent).toEqual([]);
  });

  // The denial names the gate, which can differ from the right checked: reprint needs "Bill
  // Reprint" but is denied as "RE-PRINT".
  it.each<[BillAction, string]>([
    ['itemCancel', 'Item Cancel'],
    ['regenerate', 'REGENERATE'],
    ['reprint', 'RE-PRINT'],
    ['billCancel', 'Bill Cancel'],
  ])('%s without the staff right shows the denial of %s and sends nothing', async (which, gate) => {
    // Four ways of not being exactly "Y", one per action: lower case, "N", empty, and absent for
    // bill cancel. The module rights are absent too, yet regenerate is denied under its own gate
    // because that check comes first.
    const s = setUp({ rights: { 'Item Cancel': 'y', tap_regenerate: 'N', 'Bill Reprint': '' } });
    await s.runner.press(which);
    expect(s.events).toEqual([`denied ${gate}`]);
    expect(s.sent).toEqual([]);
  });
});

describe('the take-away module right on the bill page', () => {
  // Every right but the take-away module, so a denial in these tests can come from that one alone.
  const withoutModule = {
    'Item Cancel': 'Y',
    tap_regenerate: 'Y',
    'Bill Reprint': 'Y',
    'Bill Cancel': 'Y',
    'TAHD Module': 'N',
    'DI Module': 'Y',
  };

  it.each(['TA', 'HD'])(
    'a %s regenerate without it is refused before the supervisor and the server',
    async (mode) => {
      // Regenerate in these modes asks the supervisor in every case, so the lack of a sheet event
      // shows that the module right was checked earlier.
      const s = setUp({ mode, rights: withoutModule });
      await s.runner.press('regenerate');
      expect([s.events, s.sent, s.state.reorderOn]).toEqual([
        ['denied TAKE AWAY MODULE'],
        [],
        false,
      ]);
    },
  );

  // Counter sale does not count as a take-away mode, and dine-in has its own module right, which
  // is granted here. Only denials are filtered for, since counter sale still shows the supervisor
  // sheet.
  it.each([
    ['DI', 'di_regenerate'],
    ['CS', 'reorder'],
  ])('a %s regenerate does not ask for it', async (mode, operation) => {
    const s = setUp({ mode, rights: withoutModule });
    await s.runner.press('regenerate');
    expect([s.events.filter((e) => e.startsWith('denied')), s.sent]).toEqual([[], [operation]]);
  });

  it('a DI regenerate without the dine-in module right is refused before the supervisor and the server', async () => {
    // The setting would bring up the sheet, so its absence from the events proves that the module
    // check runs first.
    const s = setUp({
      mode: 'DI',
      settings: { di_regen_auth: 'Y' },
      rights: { ...withoutModule, 'TAHD Module': 'Y', 'DI Module': 'N' },
    });
    await s.runner.press('regenerate');
    expect([s.events, s.sent]).toEqual([['denied DINE IN MODULE'], []]);
  });

  // Unlike regenerate, a cancel is sent before the module right is looked at. The right decides
  // just whether the take-away page opens, so the bill is cancelled and the denial stands where
  // "open /takeAwayPage" would be.
  it('a take-away bill cancelled without it stays on the bill page with the denial', async () => {
    const s = setUp({ mode: 'TA', rights: withoutModule });
    await s.runner.press('billCancel');
    expect([s.events, s.sent]).toEqual([
      ['reason', 'success: Bill Cancelled ', 'denied TAKE AWAY MODULE', 'success: Bill Cancelled'],
      ['bill_cancel_ta'],
    ]);
  });
});

describe('item cancel', () => {
  it('asks for a change first, then sends the lowered quantity and leaves on success', async () => {
    const s = setUp({ settings: { item_cancel_auth: 'Y' } });
    // The lines must be loaded before updateQuantity can change the one at index 0.
    await s.h.getBillDetail({ billNo: 'B7' });
    await s.runner.press('itemCancel');
    // The supervisor setting is on, yet no sheet shows: an unchanged quantity ends the chain
    // before the code is asked for.
    expect(s.events).toEqual(['dialog Quantity Not Changed']);
    s.actions.updateQuantity(0, 1);
    expect(s.h.editableItems[0]?.itemAmount).toBe('12.50');
    await s.runner.press('itemCancel');
    // One entry after two presses: the first, without a change, sent nothing.
    expect(s.sent).toEqual(['kot_cancel_ta']);
    expect(s.events.slice(1)).toEqual(['sheet KOT CANCEL', 'success: KOT CANCELLED', 'leave']);
  });

  it('a refused cancel keeps the page and the chosen quantities', async () => {
    const s = setUp({ usecases: { kotCancelUsecase: refuse } });
    await s.h.getBillDetail({ billNo: 'B7' });
    // Zero cancels the whole line. It must still be 0 after the refusal, so the user can try again
    // without choosing anew.
    s.actions.updateQuantity(0, 0);
    await s.runner.press('itemCancel');
    expect(s.events).toEqual(['error: Error']);
    expect(s.h.editableItems[0]?.quantity).toBe(0);
    expect(s.actions.kotCancelResponse.error).toMatch(/^KOT Cancel failed: /);
  });
});

describe('regenerate', () => {
  it('a refused re-order changes nothing and says so', async () => {
    const s = setUp({ usecases: { reGenarateUsecase: refuse } });
    await s.runner.press('regenerate');
    expect(s.events).toEqual(['sheet REGENERATION', 'error: Regenerate Failed']);
    // The cart is cleared and the re-order started only after the server has answered, so a
    // refusal leaves the open order T1 as it was.
    expect([s.state.reorderOn, s.state.takeAwayOrder, s.state.cleared]).toEqual([false, 'T1', 0]);
  });

  it('a refused dine-in regenerate stays on the bill and says so', async () => {
    const s = setUp({ mode: 'DI', usecases: { reGenarateDineInUsecase: refuse } });
    await s.runner.press('regenerate');
    expect(s.events).toEqual(['error: Regenerate Failed']);
  });

  it('a re-order of the bill already open as the order keeps its unsent lines', async () => {
    // The open order id equals the bill number, so the two unsent lines belong to this bill: the
    // runner skips both the question and the clear.
    const s = setUp({ unsent: 2, takeAwayOrder: 'B7' });
    await s.runner.press('regenerate');
    expect(s.events).not.toContain('ask Unsent items');
    expect([s.sent, s.state.unsent, s.state.cleared]).toEqual([['reorder'], 2, 0]);
  });

  it('asks before the unsent lines of another open order are put aside', async () => {
    // Order T1 is open with three unsent lines. Declining must stop the chain before the server
    // regenerates the bill; accepting sends the re-order, clears the cart once and makes B7 the
    // open order.
    const kept = setUp({ unsent: 3, putAside: false });
    await kept.runner.press('regenerate');
    expect(kept.sent).toEqual([]);
    expect(kept.state.unsent).toBe(3);
    const aside = setUp({ unsent: 3, putAside: true });
    await aside.runner.press('regenerate');
    expect(aside.sent).toEqual(['reorder']);
    expect([aside.state.reorderOn, aside.state.takeAwayOrder, aside.state.cleared]).toEqual([
      true,
      'B7',
      1,
    ]);
    // The last three events are taken because the supervisor sheet and the question come before
    // them.
    expect(aside.events.slice(-3)).toEqual([
      'replace /takeAwayPage',
      'customer Asha',
      'success: RE-GENERATED',
    ]);
  });
  // The name comes from the server's answer to the re-order, not from the bill on screen.
  it.each([
    ['TA', '/takeAwayPage'],
    ['CS', '/QSRMENUPAGE'],
  ])("a %s re-order hands the bill's customer to the page it opens", async (mode, page) => {
    const s = setUp({ mode });
    await s.runner.press('regenerate');
    expect(s.events.slice(-3)).toEqual([
      `replace ${page}`,
      'customer Asha',
      'success: RE-GENERATED',
    ]);
  });
});

describe('bill cancel', () => {
  it('a refused take-away cancel keeps the cart and the page', async () => {
    // The cart here is the bill's own, which a successful cancel would clear, so a count of 0
    // shows that the failure ended the chain first.
    const s = setUp({ unsent: 2, takeAwayOrder: 'B7', usecases: { billCancelUsecase: refuse } });
    await s.runner.press('billCancel');
    expect(s.events).toEqual(['reason', 'error: Bill Cancel Failed']);
    expect(s.state.cleared).toBe(0);
  });

  // The cart is cleared when the open order id equals the cancelled bill: B7 matches and gives 1,
  // T1 does not and gives 0. The bill reads Cancelled in both cases.
  it.each<[string, string, number]>([
    ['its own re-order', 'B7', 1],
    ['another order', 'T1', 0],
  ])('a cancelled take-away bill clears the cart only of %s', async (_, order, cleared) => {
    const s = setUp({ unsent: 2, takeAwayOrder: order });
    await s.runner.press('billCancel');
    expect(s.state.cleared).toBe(cleared);
    expect(s.h.billStatus).toBe('Cancelled');
  });

  // Both cancel chains stop at the missing reason, before the operation is called and, for
  // dine-in, before the progress dialog opens.
  it.each(['TA', 'DI'])('%s: going back from the reason sends nothing', async (mode) => {
    const s = setUp({ mode, reason: null, settings: { bill_cancel_auth: 'N' } });
    await s.runner.press('billCancel');
    expect(s.sent).toEqual([]);
    expect(s.h.billStatus).toBe('Billed');
  });

  it('a dine-in cancel shows the bill cancelled and no more actions', async () => {
    const s = setUp({ mode: 'DI' });
    await s.runner.press('billCancel');
    // The dialog closes before success is told, and no page opens, unlike a take-away cancel.
    expect(s.events).toEqual(['reason', 'progress', 'progress closed', 'success: Bill Cancelled']);
    expect(visibleActions(s.h.billStatus, 'DI')).toEqual([]);
  });

  it.each(['TA', 'DI'])(
    '%s: a cancel the server made whose answer failed is read again, told as made and never sent twice',
    async (mode) => {
      const usecases =
        mode === 'DI' ? { billCancelDIUsecase: refuse } : { billCancelUsecase: refuse };
      const s = setUp({ mode, usecases, reads: 'Cancelled' });
      // Emptied so that the final check counts just what the presses send.
      s.sent.length = 0;
      await s.runner.press('billCancel');
      expect(s.events.at(-1)).toBe('success: Bill Cancelled');
      expect(s.h.billStatus).toBe('Cancelled');
      // The status was set to Cancelled after the read, so this second press returns before the
      // reason is asked. The log then still holds one cancel and one read.
      await s.runner.press('billCancel');
      expect(s.sent).toEqual([
        mode === 'DI' ? 'bill_cancel_di' : 'bill_cancel_ta',
        'bill_history_all',
      ]);
    },
  );

  // The counterpart of the case above: the read confirms that the bill was not cancelled, so the
  // failure is told and the status stays Billed, leaving the user free to try again.
  it('a cancel whose answer failed, on a bill that reads Billed, is told failed with what was read', async () => {
    const s = setUp({ usecases: { billCancelUsecase: refuse }, reads: 'Billed' });
    s.sent.length = 0;
    await s.runner.press('billCancel');
    expect(s.events).toEqual(['reason', 'error: Bill Cancel Failed']);
    expect(s.sent).toEqual(['bill_cancel_ta', 'bill_history_all']);
    expect(s.h.billStatus).toBe('Billed');
  });

  // The dialog cannot be dismissed by the user, so it has to close on failure too, and before the
  // error is shown.
  it('a failed dine-in cancel closes the progress and keeps the bill billed', async () => {
    const s = setUp({ mode: 'DI', usecases: { billCancelDIUsecase: refuse } });
    await s.runner.press('billCancel');
    expect(s.events).toEqual([
      'reason',
      'progress',
      'progress closed',
      'error: Bill Cancel Failed',
    ]);
    expect(s.h.billStatus).toBe('Billed');
  });
});

it('runs one action at a time', async () => {
  // Replaced by the promise's own resolver when the reprint use case is called. Until then it does
  // nothing, and releasing too early would leave the first press waiting for good.
  let release: () => void = () => undefined;
  const s = setUp({
    usecases: {
      rePrintUseCase: { call: () => new Promise<void>((r) => (release = r)) },
    },
  });
  // Not awaited: the runner marks itself busy synchronously, before its first await, so busy can
  // be checked on the next line.
  const first = s.runner.press('reprint');
  expect(s.runner.busy).toBe(true);
  // Both presses return at once, another action as well as the same one. They are dropped, not
  // queued: after the release the log still holds a single reprint.
  await s.runner.press('billCancel');
  await s.runner.press('reprint');
  release();
  await first;
  expect(s.sent).toEqual(['reprint']);
  expect(s.runner.busy).toBe(false);
});

// The refusal must be the sole event; a success notice given when the request was sent would
// appear before it.
it('reprint reports the outcome, not the start', async () => {
  const s = setUp({ usecases: { rePrintUseCase: refuse } });
  await s.runner.press('reprint');
  expect(s.events).toEqual(['error: Reprint Failed']);
});
