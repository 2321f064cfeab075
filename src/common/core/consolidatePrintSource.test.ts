/**
 * The consolidated print has one sender: the take-away bill print and the bill page ask through
 * the same request and meet each fault with the same failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../../../backoffice/server/faults';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../backoffice/testing/startBackOffice';
import { SettleRemoteDataSourceImpl } from '../../features/bill_history/data/settleRemoteDataSource';
import { CartRemoteDataSourceImpl } from '../../features/take_away/data/orderRemoteDataSources';
import { AppUrlRoutes } from './appUrlRoutes';
import { failureText } from './failureText';
import { buildWorld } from '../../../backoffice/testing/world';
import type { ConsolidateBillPrintParams } from './params';
import { randomLoopbackHost } from '../../testing/loopbackServer';

// The client's port is fixed, so this file's back office has a loopback address of its own.
const HOST = randomLoopbackHost();
let office: TestBackOffice;
beforeAll(async () => {
  office = await startTestBackOffice({ host: HOST, port: 8021 });
});
afterAll(() => office.close());

/**
 * Order matters here: the take-away sender comes first and the bill page's second, so
 * `outcomes[0]` and `outcomes[1]` below belong to them in that order.
 */
const senders = [
  (print: ConsolidateBillPrintParams) =>
    new CartRemoteDataSourceImpl(2000).consolidateBillPrint(print),
  (print: ConsolidateBillPrintParams) =>
    new SettleRemoteDataSourceImpl(2000).consolidatePrint(print),
];

describe('consolidate_print_all', () => {
  it.each<[string, Fault | null]>([
    ['a readable answer', null],
    ['status 500', { status: 500 }],
    ['an empty 200 body', { unreadable: true }],
    ['a PHP fatal-error page', { phpFatal: true }],
    ['a closed connection', { close: true }],
  ])('meets %s alike from both senders, with the same request', async (_what, fault) => {
    // The back office is shared by all cases, so each takes a folder of its own; the journal read
    // at the end must hold this case's two requests and nothing else.
    const folder = freshFolder('cprint');
    await office.admin.configure(folder, { businessDate: '2026-05-01' });
    const world = await buildWorld(office.admin, folder);
    // `AppUrlRoutes` holds the server address statically and the senders build their URL from it,
    // so this has to come before the first send.
    AppUrlRoutes.setServerAddress(HOST, folder);
    const print: ConsolidateBillPrintParams = {
      checkValue: 'consolidate_print_all',
      kot: '1',
      bill: world.taBill,
      date: world.date,
      mode: 'TA',
      type: 'before',
    };
    if (fault) await office.admin.setFault(folder, 'consolidate_print_all', fault);
    const outcomes: string[] = [];
    // The sends run one after the other, and a rejection is turned into its text, so a failing
    // first sender does not keep the second from being tried.
    for (const send of senders) {
      outcomes.push(
        await send(print).then(
          () => 'done',
          (failure: unknown) => failureText(failure),
        ),
      );
    }
    expect(outcomes[1]).toBe(outcomes[0]);
    // Equal outcomes alone would also hold if both senders reported "done" under a fault, so
    // success is tied to the case without one.
    expect(outcomes[0] === 'done').toBe(fault === null);
    const sent = await office.admin.journal(folder, { operation: 'consolidate_print_all' });
    // Keys are compared in order but values are not. Exactly two entries are expected, so a sender
    // that repeated its request after a failure would break this.
    expect(sent.map((e) => e.query.map((p) => p.key))).toEqual([
      ['check_value', 'kot', 'bill', 'date', 'mode', 'type'],
      ['check_value', 'kot', 'bill', 'date', 'mode', 'type'],
    ]);
  });
});
