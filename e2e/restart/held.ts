/**
 * Holding one request of a multi-step action at the stand-in while the browser is shut: the
 * request arrives, the stand-in waits, the browser closes, and the stand-in then either carries
 * the operation out (its answer goes nowhere) or drops the connection without doing it.
 */
import { expect, type Page } from '@playwright/test';
import type { Fault } from '../../backoffice/server/faults';
import type { AdminClient } from '../../backoffice/testing/adminClient';
import { admin as phoneAdmin } from '../dashboardHelpers';

/** How long the stand-in holds the request: longer than a busy machine takes to shut a browser. */
const HOLD_MS = 2500;

/** What became of the held request once the browser was gone. */
export type HeldOutcome = 'done' | 'dropped';

export const HELD_OUTCOMES: readonly { outcome: HeldOutcome; title: string }[] = [
  { outcome: 'done', title: 'the server carries the held request out' },
  { outcome: 'dropped', title: 'the held request never takes effect' },
];

/** The holding steps against the stand-in that `admin` speaks to. */
export function holdsAt(admin: AdminClient) {
  /** The number of `operation` requests the tenant has answered (or dropped). */
  const answered = async (folder: string, operation: string) =>
    (await admin.journal(folder, { operation })).length;

  return {
    /** Holds the `operation` request the tenant receives after `skip` others of it. */
    holdNext(folder: string, operation: string, outcome: HeldOutcome, skip = 0) {
      const fault: Fault = { delayMs: HOLD_MS, times: 1, skip };
      if (outcome === 'dropped') fault.close = true;
      return admin.setFault(folder, operation, fault);
    },

    /**
     * Waits until the held request has arrived (the fault is taken) and `others` more requests
     * of the operation have been answered beside it.
     */
    async waitUntilHeld(folder: string, operation: string, others = 0) {
      await expect
        .poll(async () => Object.keys(await admin.faults(folder)).includes(operation), {
          timeout: 15_000,
        })
        .toBe(false);
      await expect.poll(() => answered(folder, operation), { timeout: 15_000 }).toBe(others);
    },

    /** Waits until the stand-in is done with the held request (it is journalled once answered). */
    async waitUntilSettled(folder: string, operation: string, total: number) {
      await expect.poll(() => answered(folder, operation), { timeout: 15_000 }).toBe(total);
    },
  };
}

export const { holdNext, waitUntilHeld, waitUntilSettled } = holdsAt(phoneAdmin);

/**
 * Waits until the app has taken in `count` accepted lines of its send, as its send memory on the
 * device records them ("cartSendMemory_" + the mode: TA, DI or CS). A line counts there once it
 * has left the cart's box, so a browser shut after this finds only the unanswered lines unsent.
 */
export async function waitUntilTakenIn(page: Page, mode: 'TA' | 'DI' | 'CS', count: number) {
  await expect
    .poll(
      () =>
        page.evaluate((key) => {
          const text = localStorage.getItem(key);
          if (text === null) return 0;
          const { accepted } = JSON.parse(text) as { accepted: [string, [string, number][]][] };
          return accepted.flatMap(([, counts]) => counts).reduce((n, [, c]) => n + c, 0);
        }, `pref:cartSendMemory_${mode}`),
      { timeout: 15_000 },
    )
    .toBe(count);
}
