/*
 * Exercises the authorisation sheet's controller and the bill-print path. Controller tests run the
 * real permissions chain against a loopback server, whose replies are chosen by the code in the
 * query, while the sheet's callbacks append to an event list so that order and count can be
 * asserted together. The bill-print tests use no server, only a fake customer entry and fake
 * timers. Server and reply handler are shared by the tests, so the hooks reset them around each
 * one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionsService } from '../../../common/services/permissionsService';
import { buildPermissionsService } from '../testing/permissionsChain';
import {
  deferred,
  startLoopbackServer,
  type Handler,
  type LoopbackServer,
  type Reply,
} from '../../../testing/loopbackServer';
import { billPrintPath, CUSTOMER_SHEET_DELAY_MS } from './billPrintPath';
import { ConfirmationSheetController, PIN_EMPTY_TEXT } from './confirmationSheetController';

const GRANTS_DISCOUNT = '1111';
const REFUSES_DISCOUNT = '2222';
/**
 * The refused code still holds another right, `tap_tip`, so its refusal shows that the sheet's own
 * key is what counts, not merely a non-empty answer.
 */
const codes: Record<string, Reply> = {
  [GRANTS_DISCOUNT]: { json: [{ tap_staffname: 'Meera', tap_discount: 'Y' }] },
  [REFUSES_DISCOUNT]: { json: [{ tap_staffname: 'Ken', tap_discount: 'N', tap_tip: 'Y' }] },
};
/**
 * An unlisted code gets an empty row list.
 */
const byCode: Handler = (_, query) => codes[query.get('code') ?? ''] ?? { json: [] };

let server: LoopbackServer;
let handle: Handler = byCode;

beforeAll(async () => {
  // The wrapper reads `handle` at each request, so a test can swap the replies without restarting
  // the server; passing `handle` itself would fix the first one.
  server = await startLoopbackServer((operation, query) => handle(operation, query));
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  handle = byCode;
});
afterEach(() => {
  // Emptied in place because the server outlives each test; otherwise `sentCodes` would include
  // codes from earlier tests.
  server.requests.length = 0;
  vi.restoreAllMocks();
});

/** A sheet whose effects are written, in order, to `events`. */
function openSheet(service: PermissionsService = buildPermissionsService()) {
  const events: string[] = [];
  let open = true;
  const sheet = new ConfirmationSheetController({
    permissionKey: 'tap_discount',
    onNo: () => events.push('no action'),
    onYes: () => events.push('guarded action'),
    close: () => {
      open = false;
      events.push('closed');
    },
    isOpen: () => open,
    authoriser: service,
    notifyRefused: () => events.push('no permission'),
  });
  const sentCodes = () => server.requests.map((r) => r.query.get('code'));
  // `dismiss` only flips the flag, as a close from outside the controller would, so no "closed"
  // event is recorded.
  return { sheet, events, service, sentCodes, dismiss: () => (open = false) };
}

describe('the right button', () => {
  it('refuses an empty field without sending or clearing anything', async () => {
    const { sheet, events, service, sentCodes } = openSheet();
    // Seeds one entry so that a size of 1 afterwards proves the empty-field path returns before
    // the map is cleared.
    service.authPermissionMap.set('tap_discount', 'Y');
    await sheet.pressYes();
    expect(sheet.validationText).toBe(PIN_EMPTY_TEXT);
    expect([events, sentCodes(), service.authPermissionMap.size]).toEqual([[], [], 1]);
  });

  it('keeps the sheet open on a refused code, clears the field and the map', async () => {
    const { sheet, events, service, sentCodes } = openSheet();
    sheet.setCode(REFUSES_DISCOUNT);
    await sheet.pressYes();
    expect(events).toEqual(['no permission']);
    expect([sheet.code, service.authPermissionMap.size, sentCodes()]).toEqual([
      '',
      0,
      [REFUSES_DISCOUNT],
    ]);
  });

  it('closes the sheet, then runs the action once, for a granted code', async () => {
    const { sheet, events, service } = openSheet();
    // A refusal comes first to show that the same sheet accepts another attempt.
    sheet.setCode(REFUSES_DISCOUNT);
    await sheet.pressYes();
    sheet.setCode(GRANTS_DISCOUNT);
    await sheet.pressYes();
    expect(events).toEqual(['no permission', 'closed', 'guarded action']);
    expect([sheet.code, service.authPermissionMap.size]).toEqual(['', 0]);
  });

  it.each([
    ['a wrong code', { json: [] }],
    ['a failed request', { status: 500, json: [] }],
    ['a reply that is not JSON', { text: 'Warning: mysqli' }],
  ])('refuses %s with "no permission"', async (_, reply) => {
    // All three replies must end as a refusal, without `pressYes` rejecting.
    handle = () => reply;
    const { sheet, events } = openSheet();
    sheet.setCode('9999');
    await sheet.pressYes();
    expect(events).toEqual(['no permission']);
  });

  it('sends fewer than four digits as typed, and only digits', async () => {
    const { sheet, sentCodes } = openSheet();
    // Non-digits go before the cut to four: "4a2" becomes "42" and "123456" becomes "1234".
    sheet.setCode('4a2');
    expect(sheet.code).toBe('42');
    sheet.setCode('123456');
    expect(sheet.code).toBe('1234');
    sheet.setCode('12');
    await sheet.pressYes();
    expect(sentCodes()).toEqual(['12']);
  });

  it('runs one check and the action once when pressed again before the answer', async () => {
    const answer = deferred<Reply>();
    // Holds the reply back so the second press lands while the first check is pending.
    handle = () => answer.promise;
    const { sheet, events, sentCodes } = openSheet();
    sheet.setCode(GRANTS_DISCOUNT);
    const first = sheet.pressYes();
    const second = sheet.pressYes();
    await second;
    expect(sheet.isChecking).toBe(true);
    answer.resolve(codes[GRANTS_DISCOUNT] ?? {});
    await first;
    // Pressed after the grant, this must send nothing and leave the action at one run.
    await sheet.pressYes();
    expect(events).toEqual(['closed', 'guarded action']);
    expect(sentCodes()).toEqual([GRANTS_DISCOUNT]);
  });

  it('runs nothing when the sheet was closed before a granting answer arrived', async () => {
    const answer = deferred<Reply>();
    handle = () => answer.promise;
    const { sheet, events, dismiss } = openSheet();
    sheet.setCode(GRANTS_DISCOUNT);
    const pending = sheet.pressYes();
    // Closed while the answer is pending, so even a grant must neither close the sheet again nor
    // run the action.
    dismiss();
    answer.resolve(codes[GRANTS_DISCOUNT] ?? {});
    await pending;
    expect(events).toEqual([]);
  });
});

describe('the left button', () => {
  it('closes the sheet, runs its action and clears the field without sending the code', () => {
    const { sheet, events, sentCodes } = openSheet();
    sheet.setCode('12');
    sheet.pressNo();
    // "closed" precedes the action, so whatever the action opens comes after this sheet is gone.
    expect([events, sheet.code, sentCodes()]).toEqual([['closed', 'no action'], '', []]);
  });
});

describe('bill print of the discount sheet', () => {
  // Fake timers let the delay be stepped exactly, and stay limited to this block.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function entry(mode: string, number: string) {
    const events: string[] = [];
    let submit: () => void = () => undefined;
    const customerEntry = {
      selectMode: () => mode,
      customerNumber: () => number,
      openCustomerDetailSheet: (afterSubmit: () => void) => {
        events.push('customer sheet');
        submit = afterSubmit;
      },
    };
    // The arrow looks up `submit` when called; returning the variable directly would hand out the
    // initial no-op, not the callback stored when the sheet opens.
    return { customerEntry, events, submit: () => submit() };
  }

  it('asks for the customer of a home delivery first and prints after the submit', () => {
    const { customerEntry, events, submit } = entry('HD', '');
    billPrintPath(() => events.push('print'), customerEntry);
    // At 299 ms nothing has opened; one more millisecond reaches the 300 ms delay.
    vi.advanceTimersByTime(CUSTOMER_SHEET_DELAY_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['customer sheet']);
    submit();
    expect(events).toEqual(['customer sheet', 'print']);
  });

  // Each row fails one half of the condition: TA and CS lack a number but aren't HD, while the HD
  // row has one. No timer is advanced, so the print must be immediate.
  it.each([
    ['TA', ''],
    ['HD', '9876543210'],
    ['CS', ''],
  ])('prints at once in mode %s with number %j', (mode, number) => {
    const { customerEntry, events } = entry(mode, number);
    billPrintPath(() => events.push('print'), customerEntry);
    expect(events).toEqual(['print']);
  });
});
