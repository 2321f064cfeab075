/**
 * Writes `docs/faults.md` from the fault suites' own tables: the end-to-end table of actions
 * (`e2e/faults`), the controller tables of actions and the read table (this folder). Each cell
 * says what the case checks, or why the suite does not run it, in the words of the table that
 * runs it; nothing here is kept by hand but the opening paragraphs and the legend.
 */
import { counterSaleRoads, roads, type Road } from '../../../e2e/faults/roads';
import {
  faults as roadFaults,
  unreadableAfter as roadUnreadableAfter,
  type FaultCase as RoadFaultCase,
} from '../../../e2e/faults/faultTable';
import { ACTION_FAULTS, UNREADABLE_AFTER_FAULTS, type FaultCase } from './faultSuiteSetUp';
import { actions as counterSaleActions } from './faultsCounterSaleTable';
import { READ_FAULTS, reads, TIMEOUT_MS, type Read } from './faultsReadOnlyTable';
import { actions as controllerActions } from './faultsStateChangingTable';

/** What the doc reads of a controller table's row. */
interface ActionRow {
  operation: string;
  action: string;
  unreadReply?: boolean;
  readsBack?: boolean;
  noSlowCase?: string;
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const cells = [head, ...rows].map((row) => row.map((c) => c.replace(/\|/g, '\\|')));
  const widths = head.map((_, i) => Math.max(3, ...cells.map((row) => (row[i] ?? '').length)));
  const line = (row: readonly string[]) =>
    `| ${row.map((c, i) => c.padEnd(widths[i] ?? 3)).join(' | ')} |`;
  return [
    line(cells[0] ?? []),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...cells.slice(1).map(line),
  ].join('\n');
}

/** The e2e table: what each road's case checks under each fault (`faultTable`). */
function roadCell(road: Road, listed: RoadFaultCase): string {
  const unread = road.replyUnread === true && listed.unread !== undefined;
  const { name, outcome } = unread && listed.unread ? listed.unread : listed;
  const mayBeResent = road.known?.[name] !== undefined;
  if (outcome === 'slow') return 'waits; the double tap sends once';
  if (outcome === 'told') return 'told; kept; the retry goes through';
  const base = road.readsBack
    ? 'read again and told as done, once'
    : unread
      ? 'done (a readable 200 is done), once'
      : 'told or done; the retry never does it twice';
  return mayBeResent ? `${base}; **the browser may resend**` : base;
}

function roadsTable(list: readonly Road[]): string {
  const columns = [...roadFaults, ...roadUnreadableAfter];
  const head = ['operation (action)', ...columns.map((f) => f.name)];
  const rows = list.map((road) => [
    `\`${road.operation}\` (${road.action})`,
    ...columns.map((f) => roadCell(road, f)),
  ]);
  return table(head, rows);
}

/** A controller table: what each action's case checks under each fault. */
function actionCell(action: ActionRow, fault: FaultCase): string {
  if (!fault.done) {
    if (action.unreadReply === true && 'refusal' in fault.fault) {
      return 'done (a readable 200 is done), once';
    }
    return 'told; nothing done; the retry goes through';
  }
  return action.readsBack ? 'read again and told as done, once' : 'told; done once; the retry too';
}

function actionsTable(list: readonly ActionRow[]): string {
  const columns = [...ACTION_FAULTS, ...UNREADABLE_AFTER_FAULTS];
  const head = ['operation (action)', ...columns.map((f) => f.name), 'slow answer, tapped twice'];
  const rows = list.map((action) => [
    `\`${action.operation}\` (${action.action})`,
    ...columns.map((f) => actionCell(action, f)),
    action.noSlowCase === undefined ? 'sent once, done once' : `not run: ${action.noSlowCase}`,
  ]);
  return table(head, rows);
}

function readsTable(list: readonly Read[]): string {
  const head = ['operation (load)', ...READ_FAULTS.map((f) => f.name), 'while failing'];
  const rows = list.map((read) => [
    `\`${read.operation}\` (${read.load})`,
    ...READ_FAULTS.map((f) => {
      if (f.name !== 'no answer in time') return 'told';
      if (read.noTimeoutCase !== undefined) return `not run: ${read.noTimeoutCase}`;
      return `told (bound ${read.timeoutMs ?? TIMEOUT_MS} ms in the suite)`;
    }),
    read.hidesOnFailure ? 'put away' : 'kept',
  ]);
  return table(head, rows);
}

/** The whole document, as the suites' tables say it. */
export function faultsDocument(): string {
  return `<!-- Written by \`npm run faults:doc\` from the fault suites' tables; do not edit by hand. -->

# What the app does when the back office fails

Every case below is a test, one tenant of the stand-in per case: the end-to-end tables
\`e2e/faults/stateChanging.spec.ts\` and \`e2e/faults/counterSale.spec.ts\` (driven in Chromium at
phone size, actions in \`e2e/faults/roads.ts\`, cases in \`e2e/faults/faultTable.ts\`), the controller
tables of actions \`src/testing/faultSuite/faultsStateChanging.test.ts\` and
\`faultsCounterSale.test.ts\` (actions whose road from the tap to the request is the controller's or
the order flow's own) and the read table \`src/testing/faultSuite/faultsReadOnly.test.ts\` (through
the controllers). Each action case checks that the failure is told (never a success), that nothing
the waiter entered is gone, that nothing reaches the server twice (the stand-in's state and
journal), and that the next action works once the fault is gone. This file is written from those
tables (\`npm run faults:doc\`), and a unit test fails when it differs from them; a cell says what
its case checks, so the gate passing is what makes each cell true.

The faults are the stand-in's (\`backoffice/server/faults.ts\`). "done, ..." means the operation runs
and then its answer is lost or wrong; the others meet the request before the work. "told" means
the failure is shown; "kept" that what the waiter entered is still there; "put away" that a read's
screen shows the failure instead of its lines (never the content of a bad reply). A status-200
answer whose body cannot be read (an empty body, a PHP error page, JSON cut short) is "not known",
never "done", for every operation; where the protocol gives the answer no shape, any other
readable 200 is done, so a refusing text met after the work is a success once.

In the cases marked **the browser may resend**, Chromium sends a request again by itself when its
kept-alive connection closes before any answer; the server then acts twice and the client cannot
prevent it. The case recognises the resend in the journal, names it in the report and ends there.

## Actions that change what the server holds (end to end)

${roadsTable(roads)}

## Counter sale (end to end)

${roadsTable(counterSaleRoads(() => ''))}

## Actions through their controllers

${actionsTable(controllerActions)}

## Counter-sale actions through their controllers

${actionsTable(counterSaleActions)}

## Reads (through the controllers)

Each read first loads well, then meets the fault, then loads well again; the time-out case delays
the answer past the bound the suite gives the read's data source (the app's own bounds are the data
sources' named constants: 60 s, the take-away order's lines 30 s).

${readsTable(reads)}

The fault files also hold the login pages and the logout, the counter-sale HOLD LIST and the printer
check (\`printer_check_kot_bill\`, which never fails by itself: no fault reads as a printer that is
ready), each in a table of its own in the same files.
`;
}
