/*
 * Checks that the bill page's argument reader accepts the differing maps of its openers, fills in
 * defaults for what is missing, and reads back what `billRouteArguments` writes.
 */
import { describe, expect, it } from 'vitest';
import { billPageArgs, billRouteArguments } from './billPageArgs';

describe('bill page arguments', () => {
  // The number 0 reads as '0' through the default for non-texts, not by conversion. An empty table
  // name is kept, because only an absent one is left out, and `index` is dropped.
  it.each([
    [
      'the take-away cart without a header row',
      { index: '1', 'bill no': 'B1', date: '', total: 0 },
      { billNo: 'B1', date: '', total: '0', fromHistory: false },
    ],
    [
      'the table screen',
      { table_name: '', index: '1', 'bill no': 'B2', date: '2026-05-01', total: '12.00' },
      { billNo: 'B2', date: '2026-05-01', total: '12.00', fromHistory: false, tableName: '' },
    ],
    [
      'the history',
      { index: 3, fromHistory: true, 'bill no': 'B3', date: 'd', total: '5', mode: 'HD' },
      { billNo: 'B3', date: 'd', total: '5', fromHistory: true, mode: 'HD' },
    ],
    ['no arguments at all', undefined, { billNo: '', date: '', total: '0', fromHistory: false }],
  ])('reads %s', (_name, raw, args) => {
    expect(billPageArgs(raw)).toEqual(args);
  });

  // The opener leaves `fromHistory` out unless it is true, so the reader's false comes from the
  // missing key.
  it('reads back what an opener builds', () => {
    const built = billRouteArguments({
      billNo: 'B9',
      date: '2026-05-01',
      total: '80.00',
      mode: 'DI',
      tableId: '2',
      status: 'Billed',
    });
    expect(billPageArgs(built)).toEqual({
      billNo: 'B9',
      date: '2026-05-01',
      total: '80.00',
      fromHistory: false,
      mode: 'DI',
      tableId: '2',
      status: 'Billed',
    });
  });
});
