/*
 * Covers how a holder's data becomes the text of a row: `entryCount` over the shapes data can
 * take, then `countText` and `fieldText` over holders with and without data.
 */
import { describe, expect, it } from 'vitest';
import { ResponseClassify } from '../../../common/core/status';
import { countText, entryCount, fieldText } from './troubleshootValues';

describe('the counts of the troubleshooting rows', () => {
  it.each<[string, unknown, number | null]>([
    ['a list', [1, 2, 3], 3],
    ['a map', new Map([['a', 1]]), 1],
    ['a record carrying a list', { stockItems: [{}, {}] }, 2],
    ['a record without a list', { no_print: 'Y', be_floor_table_change: 'N' }, 2],
    ['nothing', undefined, null],
  ])('of %s is %j', (_, data, count) => {
    expect(entryCount(data)).toBe(count);
  });

  it('reads a holder without data as the fixed text of its row', () => {
    // This "0" is the default fallback, while the completed empty list below gets its "0" from a
    // real count.
    expect(countText(ResponseClassify.loading())).toBe('0');
    expect(countText(ResponseClassify.error('down'), '')).toBe('');
    expect(countText(ResponseClassify.completed([]))).toBe('0');
    expect(fieldText(ResponseClassify.completed({ no_print: 'Y' }), 'no_print', '0')).toBe('Y');
    expect(fieldText(ResponseClassify.empty(), 'no_print', '0')).toBe('0');
  });
});
