/**
 * The fault table of the actions that change what the server holds: every road meets every fault
 * the stand-in can inject, one tenant per case. Each case checks that the app tells the failure
 * (never a success), keeps every line the waiter entered, sends nothing twice (the stand-in's
 * state and journal), and works again once the fault is gone.
 */
import { expect, test } from '../fixtures';
import type { Fault } from '../../backoffice/server/faults';
import { admin, settledSeq } from '../dashboardHelpers';
import type { Case, Road } from './roads';

export type Outcome =
  /** The server did nothing and said so: the failure is told, the retry goes through. */
  | 'told'
  /** A slow answer is no failure: the app waits, and a second tap meanwhile sends nothing. */
  | 'slow'
  /** The server did the work and the reply was lost or wrong: told or found done, never twice. */
  | 'doubt';

export interface FaultCase {
  name: string;
  fault: Fault;
  outcome: Outcome;
  /**
   * For actions whose reply the protocol gives no shape (any readable 200 is done), the case that
   * stands in for this one.
   */
  unread?: FaultCase;
}

export const faults: FaultCase[] = [
  { name: 'status 500', fault: { status: 500 }, outcome: 'told' },
  // A 200 whose body cannot be read is never a success, whatever the operation: nothing was done.
  { name: 'malformed body', fault: { malformed: true }, outcome: 'told' },
  { name: 'empty 200 body', fault: { unreadable: true }, outcome: 'told' },
  { name: 'PHP fatal-error page', fault: { phpFatal: true }, outcome: 'told' },
  { name: 'connection closed', fault: { close: true }, outcome: 'told' },
  {
    name: 'refusal text',
    fault: { refusal: 'Printer Not Connected' },
    outcome: 'told',
    unread: {
      name: 'refusal text (done)',
      fault: { refusal: 'Printer Not Connected', apply: 'after' },
      outcome: 'doubt',
    },
  },
  { name: 'slow answer, tapped twice', fault: { delayMs: 1500, times: 1 }, outcome: 'slow' },
  { name: 'done, reply lost', fault: { close: true, apply: 'after', times: 1 }, outcome: 'doubt' },
  {
    name: 'done, answered 500',
    fault: { status: 500, apply: 'after', times: 1 },
    outcome: 'doubt',
  },
];

/**
 * The work done, then JSON cut short, an empty 200 or a PHP fatal-error page in place of the
 * answer: not known, as a lost answer is. A flow that reads the server's state again finds the
 * work done; any other tells the failure, and its retry must not do the work twice.
 */
export const unreadableAfter: FaultCase[] = [
  {
    name: 'done, JSON cut short',
    fault: { malformed: true, apply: 'after', times: 1 },
    outcome: 'doubt',
  },
  {
    name: 'done, empty 200 body',
    fault: { unreadable: true, apply: 'after', times: 1 },
    outcome: 'doubt',
  },
  {
    name: 'done, PHP fatal-error page',
    fault: { phpFatal: true, apply: 'after', times: 1 },
    outcome: 'doubt',
  },
];

/** Waits for the first sign of either outcome of a doubtful case; true when a failure is told. */
async function toldOrDone(
  road: Road,
  c: Parameters<Road['act']>[0],
  acted: Promise<void>,
): Promise<boolean> {
  await acted;
  let told = false;
  await expect
    .poll(async () => {
      told = await road.failedNow(c);
      return told || (await road.doneNow(c));
    })
    .toBe(true);
  return told;
}

/**
 * Whether the request the fault hit reached the server again, unchanged, before anyone tapped
 * again: Chromium resends a request by itself when its kept-alive connection closes before any
 * byte of the answer, and the server then acts twice. The client cannot prevent that resend.
 */
async function resentByTransport(folder: string, operation: string): Promise<boolean> {
  const entries = await admin.journal(folder, { operation });
  const hit = entries.find((e) => e.fault?.endsWith('after'));
  if (!hit) return false;
  const same = (e: (typeof entries)[number]) =>
    JSON.stringify([e.query, e.form]) === JSON.stringify([hit.query, hit.form]);
  return entries.some((e) => e.seq > hit.seq && e.fault === null && same(e));
}

/**
 * Ends a case whose request the browser sent twice. Where the server's work is the same done
 * twice (a print, a settlement of a settled bill), it must still hold everything once; where
 * `known` says the second request does the work again, the case names that in the report.
 */
async function resent(road: Road, name: string, c: Case): Promise<void> {
  const known = road.known?.[name];
  if (known === undefined) {
    await road.heldOnce(c);
    test.info().annotations.push({
      type: 'resent by the browser',
      description: 'the server still holds it once',
    });
    return;
  }
  test.info().annotations.push({ type: 'resent by the browser', description: known });
}

/** Every road meets every fault, one test per case. */
export function faultTable(roads: Road[]): void {
  test.use({ allowedConsole: [/Failed to load resource/] });
  for (const road of roads) {
    test.describe(`${road.operation} (${road.action})`, () => {
      for (const listed of [...faults, ...unreadableAfter]) {
        const { name, fault, outcome } = (road.replyUnread && listed.unread) || listed;
        test(name, async ({ page }) => {
          const c = await road.setUp(page, `f-${road.operation}`.slice(0, 20));
          c.fault = name;
          await admin.setFault(c.folder, road.operation, fault);
          if (outcome === 'slow') {
            await road.act(c, { double: true });
            await road.succeeded(c);
          } else if (outcome === 'told') {
            await road.act(c);
            await road.toldFailure(c);
            await road.kept(c);
            await admin.clearFaults(c.folder);
            await (road.retry ?? road.act)(c);
            await road.succeeded(c);
          } else if (await toldOrDone(road, c, road.act(c))) {
            if (await resentByTransport(c.folder, road.operation)) return resent(road, name, c);
            // A flow that reads the server again finds the work done and never tells a failure.
            expect(road.readsBack ?? false, 'the work done was told as failed').toBe(false);
            // The server acted but the app heard a failure: the waiter tries again, and the app
            // must not do it twice.
            await road.toldFailure(c);
            await admin.clearFaults(c.folder);
            await (road.retry ?? road.act)(c);
            // Whatever the retry sends has arrived before the server is looked at.
            await settledSeq(c.folder);
          } else {
            if (await resentByTransport(c.folder, road.operation)) return resent(road, name, c);
            await road.succeeded(c);
          }
          await road.heldOnce(c);
          await admin.clearFaults(c.folder);
        });
      }
    });
  }
}
