/**
 * The settle action: the page is left at once, and what follows depends on the server's answer
 * and on where the bill came from.
 */
import { configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BillDetailModel } from '../domain/billRecords';
import { hub } from '../testing/billHub';
import { billSettleAction, type SettleFlowDeps } from './settleFlow';

// MobX warns about an observable changed outside an action, even one that nothing observes.
configure({ enforceActions: 'always' });

type Outcome = 'accepted' | 'refused' | 'pending';

const answer = (outcome: Outcome) => ({
  call: () =>
    outcome === 'accepted'
      ? Promise.resolve('Bill settled')
      : outcome === 'refused'
        ? Promise.reject(new Error('bill B1 is Closed; it cannot be settled'))
        : new Promise<string>(() => undefined),
});

/**
 * Settles one bill and returns what happened, in order. Notices, prints and page changes share one
 * list, so a page left only after the server's answer would fail the comparison.
 */
async function run(mode: string, fromHistory: boolean, outcome: Outcome) {
  const events: string[] = [];
  // Modes other than DI need a first line, or the action stops before locking. Its K7 is the kot
  // expected in the print event.
  const lines = BillDetailModel.fromJson([{ tab_qty: '1', tab_slno: '1', tab_kotno_new: 'K7' }]);
  const controller = hub(
    {
      billDetailUsecase: { call: () => Promise.resolve(lines) },
      settleBillUseCase: answer(outcome),
      settleBillCSUseCase: answer(outcome),
      settleBillDIUseCase: answer(outcome),
      consolidatePrintUsecase: {
        call: (p) => {
          events.push(`print ${p.bill} ${p.kot} ${p.mode} ${p.type}`);
          return Promise.resolve();
        },
      },
    },
    30_000,
    (_m, title) => events.push(`notice ${title}`),
  );
  await controller.getBillDetail({ billNo: 'B1' });
  controller.openBill({ billNo: 'B1', total: '10', mode });
  let locked = false;
  // The staff right, the setting and the supervisor are read only by `settlePressed`; calling
  // `billSettleAction` directly skips them.
  const deps: SettleFlowDeps = {
    controller,
    billNo: 'B1',
    fromHistory,
    staffRight: () => 'Y',
    generalSetting: () => 'N',
    askSupervisor: () => events.push('supervisor'),
    clearCustomer: () => undefined,
    clearTakeAwayCart: () => {
      events.push('cart cleared');
      return Promise.resolve();
    },
    leave: (m, history) => events.push(`leave ${m}${history ? ' to history' : ''}`),
    reloadTables: () => {
      events.push('tables reloaded');
      return Promise.resolve();
    },
    // Nothing sets `locked` back to false, so the second call returns at its first check.
    isLocked: () => locked,
    lock: () => (locked = true),
    unlockButtons: () => undefined,
  };
  const done = billSettleAction(deps);
  // Awaiting a pending settlement would hang the test. The action has already run up to its own
  // wait, so the leave event is recorded.
  if (outcome !== 'pending') await done;
  else await Promise.resolve();
  // A second press while the first settlement is on its way sends nothing more.
  await billSettleAction(deps);
  return events;
}

describe('the settle action', () => {
  // With TA accepted, only the bill not opened from the history clears the cart; DI reloads tables
  // instead of printing.
  it.each([
    [
      'TA',
      false,
      'accepted',
      ['leave TA', 'notice Bill Settled', 'cart cleared', 'print B1 K7 TA after'],
    ],
    [
      'TA',
      true,
      'accepted',
      ['leave TA to history', 'notice Bill Settled', 'print B1 K7 TA after'],
    ],
    ['HD', false, 'refused', ['leave HD', 'notice Bill not settled']],
    ['CS', false, 'accepted', ['leave CS', 'notice Bill Settled', 'print B1 K7 CS after']],
    ['CS', false, 'pending', ['leave CS']],
    ['DI', false, 'accepted', ['leave DI', 'notice SETTLED', 'tables reloaded']],
    ['DI', false, 'refused', ['leave DI', 'notice Bill not settled']],
  ] as const)(
    'a %s bill (from the history: %s) the server %s',
    async (mode, fromHistory, outcome, events) => {
      expect(await run(mode, fromHistory, outcome)).toEqual(events);
    },
  );
});
