/*
 * Checks how server replies become add-on and preference records, with plain objects passed
 * straight to the static readers and no box or store involved. The cases cover which rate key
 * wins, the defaults for absent keys, numbers accepted in place of texts, and the inputs that make
 * a reader throw. Expected records are built by position, so changing a constructor's parameter
 * order changes what these cases mean.
 */
import { describe, expect, it } from 'vitest';
import { AddOnMenuItems, AddOnMenuModel } from './addOnMenuItems';
import { PreferenceItem, PreferenceModel } from './preferenceItem';

describe('add-on reader', () => {
  it.each([
    ['the take-away rate', { mta_rate: '40', mmr_rate: '55' }, 40],
    ['the dine-in floor rate when there is no take-away rate', { mmr_rate: '55.5' }, 55.5],
    ['0.0 without either', {}, 0],
  ])('takes %s', (_, keys, rate) => {
    // The chosen rate is the first one present, not the larger: with 40 and 55 given, `mta_rate`
    // ends the search at 40.
    expect(AddOnMenuItems.fromJson({ ma_menuid: '12', ...keys }).rate).toBe(rate);
  });

  it('reads a take-away element with its defaults', () => {
    expect(AddOnMenuItems.fromJson({ mr_menuname: 'Cheese' })).toEqual(
      new AddOnMenuItems(0, 0, 0, 0, 'Cheese', 0),
    );
  });

  it('reads counter-sale elements by their own rate and with partner and floor 0', () => {
    // The take-away rate 99, partner 3 and floor 2 are there to be ignored; leaking any of them
    // would change the expected record.
    const item = AddOnMenuItems.fromJsonCS({
      mrc_rate: '15',
      mta_rate: '99',
      mta_food_partner: '3',
      mmr_floorid: '2',
      ma_menuid: '12',
      ma_addon_menuid: '90',
      mr_menuname: 'Dip',
    });
    expect(item).toEqual(new AddOnMenuItems(0, 15, 12, 90, 'Dip', 0));
  });

  it.each([
    ['a boolean where text is required', { ma_menuid: true }, /ma_menuid must be a text/],
    ['an id that is not a whole number', { ma_menuid: '12.5' }, /"12.5" is not a whole number/],
    ['a rate that does not parse', { mta_rate: 'abc' }, /"abc" is not a number/],
  ])('fails the whole reply on %s', (_, bad, message) => {
    // The valid first element shows that one bad element discards the good ones too: the throw
    // leaves `map` before a list exists.
    expect(() => AddOnMenuModel.fromJson([{ ma_menuid: '1' }, bad])).toThrow(message);
  });

  it('writes the server keys back, an absent partner as "null"', () => {
    // A partner read by `fromJson` defaults to 0, so undefined has to be passed to the constructor
    // here. The whole rate 40 gains a decimal and becomes "40.0".
    expect(new AddOnMenuItems(undefined, 40, 12, 90, 'Cheese', 2).toJson()).toEqual({
      mta_food_partner: 'null',
      mmr_floorid: '2',
      mta_rate: '40.0',
      ma_menuid: '12',
      ma_addon_menuid: '90',
      mr_menuname: 'Cheese',
    });
  });
});

describe('preference reader', () => {
  it('reads an element with only a name as menu 0, preference 0', () => {
    expect(PreferenceModel.fromJson([{ pmr_name: 'No onion' }]).preferenceItems).toEqual([
      new PreferenceItem(0, 0, 'No onion'),
    ]);
  });

  it('refuses a reply that is not a list', () => {
    expect(() => PreferenceModel.fromJson({ pmr_name: 'x' })).toThrow(TypeError);
  });
});

describe('numbers where an add-on or preference holds texts', () => {
  it('reads them as the decimal texts the server writes', () => {
    expect([
      AddOnMenuItems.fromJson({ ma_menuid: 12, ma_addon_menuid: 90, mta_rate: 40.5 }),
      AddOnMenuItems.fromJsonCS({ ma_menuid: 12, ma_addon_menuid: 90, mrc_rate: 15 }),
      PreferenceItem.fromJson({ mpr_menuid: 12, mpr_prefeernce: 3, pmr_name: 'No onion' }),
    ]).toEqual([
      new AddOnMenuItems(0, 40.5, 12, 90, '', 0),
      new AddOnMenuItems(0, 15, 12, 90, '', 0),
      new PreferenceItem(12, 3, 'No onion'),
    ]);
  });
});

describe('a negative add-on rate from the server', () => {
  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // built. The dine-in row expects `mta_rate` because `fromJson` checks whichever rate it picked
  // under that key.
  it.each([
    ['take-away', () => AddOnMenuModel.fromJson([{ ma_menuid: '1', mta_rate: '-40' }]), 'mta_rate'],
    ['dine-in', () => AddOnMenuModel.fromJson([{ ma_menuid: '1', mmr_rate: -5 }]), 'mta_rate'],
    [
      'counter-sale',
      () => AddOnMenuItems.fromJsonCS({ ma_menuid: '1', mrc_rate: '-1' }),
      'mrc_rate',
    ],
  ])('refuses the %s reply', (_, read, key) => {
    expect(read).toThrow(new RegExp(`${key} ".*" is a negative rate`));
  });
});
