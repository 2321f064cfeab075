/**
 * What the fault tables share: one stand-in back office per file, the console kept quiet, any
 * warning failing the case, and the faults of the tables of actions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { Fault } from '../../../backoffice/server/faults';
import type { TestBackOffice } from '../../../backoffice/testing/startBackOffice';
import { startStandIn } from '../../features/dine_in/testing/tableWorld';

export interface FaultCase {
  name: string;
  fault: Fault;
  /** The operation runs before the fault meets its answer. */
  done: boolean;
}

/**
 * The faults an action meets: six before the work, two after it. The empty 200 and the PHP
 * fatal-error page are answers the client cannot read: never a success.
 */
export const ACTION_FAULTS: FaultCase[] = [
  { name: 'status 500', fault: { status: 500 }, done: false },
  { name: 'malformed body', fault: { malformed: true }, done: false },
  { name: 'empty 200 body', fault: { unreadable: true }, done: false },
  { name: 'PHP fatal-error page', fault: { phpFatal: true }, done: false },
  { name: 'connection closed', fault: { close: true }, done: false },
  { name: 'refusal text', fault: { refusal: 'Printer Not Connected' }, done: false },
  { name: 'done, connection lost', fault: { close: true, apply: 'after' }, done: true },
  { name: 'done, status 500', fault: { status: 500, apply: 'after' }, done: true },
];

/**
 * Three more faults after the work: the work is done and the answer is JSON cut short, an empty
 * 200 or a PHP fatal-error page, which is not known, as a lost answer is. An action whose flow
 * reads the server's state again finds the work done; any other tells the failure, and its retry
 * must not do the work twice.
 */
export const UNREADABLE_AFTER_FAULTS: FaultCase[] = [
  { name: 'done, JSON cut short', fault: { malformed: true, apply: 'after' }, done: true },
  { name: 'done, empty 200 body', fault: { unreadable: true, apply: 'after' }, done: true },
  { name: 'done, PHP fatal-error page', fault: { phpFatal: true, apply: 'after' }, done: true },
];

/**
 * Starts the file's stand-in and hands it to `started`; every case runs with the console's log
 * lines kept quiet and fails on any warning (MobX's strict mode warns on a write outside an action).
 */
export function faultSuiteSetUp(started: (office: TestBackOffice) => void): void {
  let office: TestBackOffice | undefined;
  const warnings: string[] = [];
  beforeAll(async () => {
    office = await startStandIn();
    started(office);
  });
  afterAll(() => office?.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      warnings.push(args.map(String).join(' '));
    });
  });
  afterEach(() => {
    expect(warnings.splice(0)).toEqual([]);
    vi.restoreAllMocks();
  });
}

/** How many requests of `operation` the tenant's journal holds. */
export async function sentCount(
  office: TestBackOffice,
  folder: string,
  operation: string,
): Promise<number> {
  return (await office.admin.journal(folder, { operation })).length;
}
