/**
 * The bill flow's own order of steps and its reading of a failed bill, on a plan that records
 * what it is asked to do. The modes' requests and words are tested against the stand-in with
 * each mode's flow; this pins what those worlds do not show: where each mode reads the pending
 * bills again, and what a bill made without the print or a press while one runs does.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatusFailure, TransportFailure } from '../../../common/core/transport';
import type { CartSendOutcome } from '../../local_cart';
import { billFailureKind, runBillFlow, type BillPlan, type PrintedBill } from './billFlow';

/**
 * Nothing failed among the lines or the add-ons, so the flow finds no send failure and goes on to
 * ask for the bill.
 */
const sent: CartSendOutcome = { lines: { sent: [], failed: [] }, addOns: { sent: 0, failed: [] } };

/**
 * Each call has its own list of steps and its own lock, so the cases cannot affect each other. The
 * overrides are spread last: a replaced member records nothing unless the replacement does so
 * itself.
 */
function recordingPlan(over: Partial<BillPlan<PrintedBill>> = {}): {
  plan: BillPlan<PrintedBill>;
  steps: string[];
} {
  const steps: string[] = [];
  const step = (name: string) => (): Promise<void> => {
    steps.push(name);
    return Promise.resolve();
  };
  let busy = false;
  const plan: BillPlan<PrintedBill> = {
    logTag: 'test',
    guard: {
      // When free, the assignment takes the lock and yields true. When busy, the left side is
      // already false, so nothing is assigned and the caller is turned away.
      tryStart: () => !busy && (busy = true),
      end: () => (busy = false),
    },
    beforeSend: () => Promise.resolve({ go: true, withPrint: true }),
    sendCart: () => {
      steps.push('send');
      return Promise.resolve(sent);
    },
    sendRefused: step('sendRefused'),
    makeBill: () => {
      steps.push('bill');
      return Promise.resolve({ billno: 'B1', kotno: 'K1' });
    },
    // One line left makes a failed bill "refused" by default. The read leaves no entry in the
    // steps.
    readOpenOrder: () => Promise.resolve(1),
    forgetSentOrder: () => steps.push('forget'),
    tellBillFailure: (kind) => steps.push(`told ${kind}`),
    reloadPendingAt: 'afterReorder',
    reloadPending: step('pending'),
    // Asking for the print and telling its failure are recorded apart: the second entry appears
    // only when the flow runs the returned notice. That is how the tests see that notices wait for
    // the cart to close.
    print: () => {
      steps.push('print');
      return Promise.resolve(() => steps.push('told print failed'));
    },
    endReorder: () => {
      steps.push('endReorder');
      return Promise.resolve(() => steps.push('told no fresh id'));
    },
    clearEntry: () => steps.push('clear'),
    closeCart: () => steps.push('closeCart'),
    openBill: step('open'),
    ...over,
  };
  return { plan, steps };
}

describe('the bill flow', () => {
  // The lists of the two printing cases stop at 'closeCart', because the assertion adds their
  // common ending. The case without a print spells out its whole list.
  it.each([
    [
      'the take-away plan: the pending bills after the re-order, the print told over the bill page',
      { reloadPendingAt: 'afterReorder' } as const,
      true,
      ['send', 'bill', 'forget', 'print', 'endReorder', 'pending', 'clear', 'closeCart'],
    ],
    [
      'the counter-sale plan: the pending bills before the print',
      { reloadPendingAt: 'beforePrint' } as const,
      true,
      ['send', 'bill', 'forget', 'pending', 'print', 'endReorder', 'clear', 'closeCart'],
    ],
    [
      'a bill made without the printer asks for no print and tells none',
      {},
      false,
      [
        'send',
        'bill',
        'forget',
        'endReorder',
        'pending',
        'clear',
        'closeCart',
        'told no fresh id',
        'open',
      ],
    ],
  ])('%s', async (_name, over, withPrint, expected) => {
    const { plan, steps } = recordingPlan({
      ...over,
      beforeSend: () => Promise.resolve({ go: true, withPrint }),
    });
    const result = await runBillFlow(plan);
    expect(result).toEqual({ kind: 'done', bill: { billno: 'B1', kotno: 'K1' } });
    // The ending fixes the order after the cart has closed: the print's notice, then the
    // re-order's, and the new bill last.
    expect(steps).toEqual(
      withPrint ? [...expected, 'told print failed', 'told no fresh id', 'open'] : expected,
    );
  });

  it("leaves the cart the caller's way when it gives one, and tells what waited after it", async () => {
    // The plan still has its own `closeCart` here, so this shows the caller's way taking
    // precedence over it.
    const { plan, steps } = recordingPlan();
    await runBillFlow(plan, { leaveCart: () => steps.push('leaveCart') });
    expect(steps.slice(-4)).toEqual(['leaveCart', 'told print failed', 'told no fresh id', 'open']);
  });

  it('runs one bill at a time and frees the lock when a step fails', async () => {
    const { plan } = recordingPlan({ endReorder: () => Promise.reject(new Error('no new id')) });
    // Neither call is awaited at first. The first runs synchronously up to its first await and so
    // holds the lock before the second one tries it.
    const [first, second] = [runBillFlow(plan), runBillFlow(plan)];
    expect(await second).toEqual({ kind: 'busy' });
    await expect(first).rejects.toThrow('no new id');
    // The lock can be taken again only if the flow released it although `endReorder` rejected.
    expect(plan.guard.tryStart()).toBe(true);
  });

  it.each([
    ['the order has no lines left: billed, the accepted lines forgotten', 0, 'billedAnyway'],
    ['the lines are still on the order: refused, nothing forgotten', 1, 'refused'],
    ['the order could not be read again: not known, nothing forgotten', null, 'unread'],
  ] as const)('a failed bill when %s', async (_name, left, kind) => {
    // The server did answer, with a 500, so the kind rests on the lines left alone: 0, 1 and null
    // each lead to a different one.
    const { plan, steps } = recordingPlan({
      makeBill: () => Promise.reject(new HttpStatusFailure(500, 'down')),
      readOpenOrder: () => Promise.resolve(left),
    });
    expect(await runBillFlow(plan)).toEqual({ kind: 'stopped' });
    // 'bill' is absent because the replaced `makeBill` records nothing. The list also shows that
    // no print, clean-up or page change follows a failed bill.
    expect(steps).toEqual(['send', ...(kind === 'billedAnyway' ? ['forget'] : []), `told ${kind}`]);
  });

  // These pin the order of the checks: no lines left outweighs a lost connection, and a lost
  // connection outweighs an order that could not be read.
  it.each([
    ['no answer and lines left', new TransportFailure('timeout', 'slow'), 1, 'unanswered'],
    ['no answer and no lines left', new TransportFailure('socket', 'gone'), 0, 'billedAnyway'],
    ['no answer and no read', new TransportFailure('socket', 'gone'), null, 'unanswered'],
    ['an answer and no read', new Error('bad body'), null, 'unread'],
  ] as const)('reads %s as %s', (_name, failure, left, kind) => {
    expect(billFailureKind(failure, left)).toBe(kind);
  });
});
