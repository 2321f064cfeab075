/**
 * The fault table of the counter sale: each post the counter-sale screens send meets each fault
 * the stand-in injects, through the counter sale's own flows (BILL PRINT, HOLD, and DELETE and
 * ADD TO MAIN of the HOLD LIST) and the bill page's controller (SETTLE), against the stand-in. A
 * failed action is told as a failure, never a success; an unsent line stays on the device (the
 * counter-sale box holds it); a fault before the work leaves the server as it was, a fault after
 * it leaves the work done once; with the fault gone the next tap finishes the work, so that the
 * server holds it exactly once (its state and the journal); a second tap while the first is
 * under way sends nothing more.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTION_FAULTS,
  faultSuiteSetUp,
  sentCount,
  UNREADABLE_AFTER_FAULTS,
} from './faultSuiteSetUp';
import type { Fault } from '../../../backoffice/server/faults';
import type { TestBackOffice } from '../../../backoffice/testing/startBackOffice';
import { Status } from '../../common/core/status';
import { actions, withChai } from './faultsCounterSaleTable';

let backOffice: TestBackOffice;
faultSuiteSetUp((office) => (backOffice = office));
const faults = [...ACTION_FAULTS, ...UNREADABLE_AFTER_FAULTS];
const sent = (folder: string, operation: string) => sentCount(backOffice, folder, operation);

describe.each(actions)('$operation ($action)', (action) => {
  it.for(faults)(
    '$name: told as a failure, nothing entered lost, done once with the retry',
    { timeout: 20_000 },
    async (c) => {
      const unread = action.unreadReply === true && 'refusal' in c.fault;
      const fault: Fault = unread ? { ...c.fault, apply: 'after' } : c.fault;
      const done = c.done || unread;
      const s = await action.open(backOffice);
      try {
        await backOffice.admin.clearJournal(s.folder);
        expect(await s.server()).toBe(0);
        const keptBefore = (await s.kept?.()) ?? 0;
        await backOffice.admin.setFault(s.folder, action.operation, fault);
        await s.act();
        const toldDone = unread || (c.done && action.readsBackAfterLoss === true);
        expect(s.told()).toBe(toldDone ? (action.quietSuccess ? 'nothing' : 'success') : 'failure');
        expect(await s.server()).toBe(done ? 1 : 0);
        if (s.shown) expect(s.shown()).toBe(done ? 1 : 0);
        expect(await sent(s.folder, action.operation)).toBe(1);
        // What did not reach the server is still on the device.
        if (s.kept && !done) expect(await s.kept()).toBe(keptBefore);
        if (unread) return;

        await backOffice.admin.clearFaults(s.folder);
        await backOffice.admin.clearJournal(s.folder);
        await s.act();
        const refused = action.refusedAfterDone === true && done;
        const gone = action.goneAfterDone === true && done;
        const success = action.quietSuccess ? 'nothing' : 'success';
        expect(s.told()).toBe(refused ? 'failure' : gone ? 'nothing' : success);
        expect(await s.server()).toBe(1);
        if (s.shown) expect(s.shown()).toBe(1);
        if (s.kept) expect(await s.kept()).toBe(0);
        // Work the server did is not asked for again; work it did not do is asked for once.
        const retried = await sent(s.folder, action.operation);
        if (gone) expect(retried).toBe(0);
        else if (done) expect(retried).toBeLessThanOrEqual(1);
        else expect(retried).toBe(1);
      } finally {
        await backOffice.admin.clearFaults(s.folder);
        await s.close();
      }
    },
  );

  it('slow answer, tapped twice: sent once, done once', { timeout: 20_000 }, async ({ skip }) => {
    if (action.noSlowCase) skip(action.noSlowCase);
    const s = await action.open(backOffice);
    try {
      await backOffice.admin.clearJournal(s.folder);
      await backOffice.admin.setFault(s.folder, action.operation, { delayMs: 800, times: 1 });
      await Promise.all([s.act(), s.act()]);
      expect(await s.server()).toBe(1);
      expect(await sent(s.folder, action.operation)).toBe(1);
      if (s.kept) expect(await s.kept()).toBe(0);
    } finally {
      await backOffice.admin.clearFaults(s.folder);
      await s.close();
    }
  });
});

describe('hold_list_cs (counter-sale HOLD LIST)', () => {
  const readFaults: { name: string; fault: Fault }[] = [
    { name: 'status 500', fault: { status: 500 } },
    { name: 'malformed body', fault: { malformed: true } },
    { name: 'connection closed', fault: { close: true } },
    { name: 'refusal text', fault: { refusal: 'Printer Not Connected' } },
  ];
  it.for(readFaults)(
    '$name: the failure is told in place of the list, then the list loads again',
    { timeout: 20_000 },
    async (c) => {
      const h = await withChai(backOffice, 'cs-holdlist', true);
      try {
        expect(await h.w.holds.hold()).toBe('done');
        const list = h.holdController();
        if (!list) throw new Error('the hold controller was not built');
        expect(list.holdListCSResponse.data?.length).toBe(1);

        await backOffice.admin.setFault(h.folder, 'hold_list_cs', c.fault);
        await list.getHoldListCS();
        expect(list.holdListCSResponse.status).toBe(Status.ERROR);
        expect(list.holdListCSResponse.data).toBeUndefined();

        await backOffice.admin.clearFaults(h.folder);
        await list.getHoldListCS();
        expect(list.holdListCSResponse.status).toBe(Status.COMPLETED);
        expect(list.holdListCSResponse.data?.length).toBe(1);
      } finally {
        await backOffice.admin.clearFaults(h.folder);
        await h.w.close();
      }
    },
  );
});
