/**
 * Holding one request of a multi-step action at the stand-in while the browser is shut: the
 * request arrives, the stand-in waits, the browser closes, and the stand-in then either carries
 * the operation out (its answer goes nowhere) or drops the connection without doing it.
 */
import { expect } from '@playwright/test';
import type { Fault } from '../../backoffice/server/faults';
import { admin } from '../dashboardHelpers';

/** How long the stand-in holds the request: longer than a busy machine takes to shut a browser. */
const HOLD_MS = 2500;

/** What became of the held request once the browser was gone. */
export type HeldOutcome = 'done' | 'dropped';

export const HELD_OUTCOMES: readonly { outcome: HeldOutcome; title: string }[] = [
  { outcome: 'done', title: 'the server carries the held request out' },
  { outcome: 'dropped', title: 'the held request never takes effect' },
];

/** Holds the `operation` request the tenant receives after `skip` others of it. */
export function holdNext(folder: string, operation: string, outcome: HeldOutcome, skip = 0) {
  const fault: Fault = { delayMs: HOLD_MS, times: 1, skip };
  if (outcome === 'dropped') fault.close = true;
  return admin.setFault(folder, operation, fault);
}

/** The number of `operation` requests the tenant has answered (or dropped). */
export async function answered(folder: string, operation: string): Promise<number> {
  return (await admin.journal(folder, { operation })).length;
}

/**
 * Waits until the held request has arrived (the fault is taken) and `others` more requests of
 * the operation have been answered beside it.
 */
export async function waitUntilHeld(folder: string, operation: string, others = 0) {
  await expect
    .poll(async () => Object.keys(await admin.faults(folder)).includes(operation), {
      timeout: 15_000,
    })
    .toBe(false);
  await expect.poll(() => answered(folder, operation), { timeout: 15_000 }).toBe(others);
}

/** Waits until the stand-in is done with the held request (it is journalled once answered). */
export async function waitUntilSettled(folder: string, operation: string, total: number) {
  await expect.poll(() => answered(folder, operation), { timeout: 15_000 }).toBe(total);
}
