/*
 * Checks the two conversions between preference text and ticked ids, and the selection a sheet
 * opens with, without rendering the drop-down.
 */
import { describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { PreferenceItem } from '../store/records/preferenceItem';
import {
  prepareSelection,
  preferenceIdsFromText,
  preferenceTextOf,
} from './universalPreferenceDropdown';

/**
 * The second argument is the id the tests expect back. Ids 4 and 12 share a name and 11 has none,
 * which sets up the duplicate and nameless cases.
 */
const prefs = [
  new PreferenceItem(7, 4, 'Less Salt'),
  new PreferenceItem(7, 9, 'Extra Spicy'),
  new PreferenceItem(7, 11, ''),
  new PreferenceItem(7, 12, 'Less Salt'),
];

describe('the preference drop-down', () => {
  it.each([
    ['names with blanks and an empty part', ' Less Salt ,, Extra Spicy', [4, 9]],
    ['a name that is not offered is dropped', 'Extra Spicy, no onion', [9]],
    ['a repeated name takes the first preference of that name', 'Less Salt', [4]],
    ['names are matched exactly', 'less salt', []],
    ['an empty text', '', []],
  ])('reads the ticks from the field: %s', (_case, text, ids) => {
    expect(preferenceIdsFromText(text, prefs)).toEqual(ids);
  });

  // In the second row 11 has an empty name and 99 is not in the list, so only id 4 leaves text and
  // no stray comma appears.
  it.each([
    ['in the order ticked', [9, 4], 'Extra Spicy, Less Salt'],
    ['a nameless or unknown id writes nothing', [11, 4, 99], 'Less Salt'],
    ['nothing ticked empties the field', [], ''],
  ])('writes the field from the ticks: %s', (_case, ids, text) => {
    expect(preferenceTextOf(ids, prefs)).toBe(text);
  });

  it('an edit sheet opens with the ticks its line names; a new-item sheet with none', () => {
    // Starts with leftover ids, so the test shows that opening a sheet replaces the old selection
    // instead of adding to it.
    const payment = observable({ selectedPreferenceIds: [1, 2] as number[] });
    prepareSelection(payment, prefs, { loadFrom: 'Extra Spicy, Less Salt' });
    expect(payment.selectedPreferenceIds).toEqual([9, 4]);
    prepareSelection(payment, prefs, { clear: true });
    expect(payment.selectedPreferenceIds).toEqual([]);
  });
});
