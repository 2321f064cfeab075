/*
 * Checks the JSON readers on plain values, without a server. Staff rows and supervisor rows share
 * their keys but not their rules for flags and absent values, so each kind has its own cases,
 * followed by the general settings and the branch permissions.
 */
import { describe, expect, it } from 'vitest';
import {
  BranchPermissions,
  GeneralSettings,
  PermissionFormatError,
  PermissionModel,
  TapPermissions,
} from './permissionModels';

describe('staff permission rows', () => {
  it('keeps raw texts, turns other values into text and fills absent or null keys with defaults', () => {
    const row = PermissionModel.fromJson({
      tap_id: 7,
      tap_staffname: 'Asha',
      tap_staff_id: '12',
      tap_bill_cancel: 1,
      tap_item_cancel: 'y',
      tap_discount: 'Y',
      tap_hold: null,
      tap_all_settle: 'Yes',
    });
    // All 22 keys are compared: 8 come from the input and 14 are absent, so a changed default
    // fails here. The null `tap_hold` takes its default "N", while "y" and "Yes" stay as sent
    // because staff rows do not normalise flags.
    expect(row).toEqual({
      tap_id: '7',
      tap_staffname: 'Asha',
      tap_staff_id: '12',
      tap_app_login: 'N',
      tap_dinein_module: 'N',
      tap_tahd_module: 'N',
      tap_cs_module: 'N',
      tap_item_cancel: 'y',
      tap_bill_cancel: '1',
      tap_table_change: 'N',
      tap_bill_reprint: 'N',
      tap_settle_dinein: 'N',
      tap_settle_ta_hd: 'N',
      tap_settle_cs: 'N',
      tap_shift: 'N',
      tap_discount: 'Y',
      tap_regenerate: 'N',
      tap_complimentary: 'N',
      tap_tip: 'N',
      tap_hold: 'N',
      tap_enable_type: '',
      tap_all_settle: 'Yes',
    });
  });

  it('gives the id defaults "0" and an empty name', () => {
    const row = PermissionModel.fromJson({});
    expect([row.tap_id, row.tap_staff_id, row.tap_staffname]).toEqual(['0', '0', '']);
  });

  // Each case is wrapped in an array of arguments, so the second one passes a list holding a valid
  // row. Lists and null both have typeof "object" and need checks of their own to be refused.
  it.each([['a text'], [[{ tap_id: '1' }]], [null], [3]])('refuses a row that is %j', (value) => {
    expect(() => PermissionModel.fromJson(value)).toThrow(PermissionFormatError);
  });
});

describe('supervisor answer rows', () => {
  it('reads flags as "Y" only for the exact text "Y" and plain texts as given', () => {
    // The same "y" is sent for two keys on purpose: `tap_bill_cancel` is a flag and becomes "N",
    // while `tap_item_cancel` is read as plain text and stays "y". The boolean true is not the
    // text "Y", so it gives "N" too.
    const row = TapPermissions.fromJson({
      tap_staffname: 'Ravi',
      tap_staff_id: 3,
      tap_discount: 'Y',
      tap_bill_cancel: 'y',
      tap_bill_reprint: true,
      tap_tip: 'YES',
      tap_item_cancel: 'y',
      tap_enable_type: 'ALL',
    });
    // toMatchObject compares only the keys listed. An absent `tap_id` or `tap_all_settle` is empty
    // here, where a staff row would give "0" and "N".
    expect(row).toMatchObject({
      tap_id: '',
      tap_staffname: 'Ravi',
      tap_staff_id: '3',
      tap_discount: 'Y',
      tap_bill_cancel: 'N',
      tap_bill_reprint: 'N',
      tap_tip: 'N',
      tap_item_cancel: 'y',
      tap_enable_type: 'ALL',
      tap_all_settle: '',
      tap_app_login: 'N',
    });
  });

  it('gives its JSON form with the 22 keys in the server order', () => {
    const json = TapPermissions.toJson(TapPermissions.fromJson({ tap_hold: 'Y', tap_id: '5' }));
    // Object.keys follows insertion order, so this fixes the order of TAP_PERMISSION_KEYS, which
    // toJson walks.
    expect(Object.keys(json)).toEqual([
      'tap_id',
      'tap_staffname',
      'tap_staff_id',
      'tap_app_login',
      'tap_dinein_module',
      'tap_tahd_module',
      'tap_cs_module',
      'tap_item_cancel',
      'tap_bill_cancel',
      'tap_table_change',
      'tap_bill_reprint',
      'tap_settle_dinein',
      'tap_settle_ta_hd',
      'tap_settle_cs',
      'tap_shift',
      'tap_discount',
      'tap_regenerate',
      'tap_complimentary',
      'tap_tip',
      'tap_hold',
      'tap_enable_type',
      'tap_all_settle',
    ]);
    expect([json.tap_id, json.tap_hold]).toEqual(['5', 'Y']);
  });
});

describe('general settings', () => {
  it.each([
    ['Y', 'Y'],
    ['y', 'N'],
    ['N', 'N'],
    [1, 'N'],
    [undefined, 'N'],
  ])('reads the flag value %j as %j', (value, expected) => {
    expect(GeneralSettings.fromJson({ Ta_hold: value }).Ta_hold).toBe(expected);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['2', '2'],
    [2, '2'],
    ['3', '3'],
  ])('reads decimal %j as %j', (value, expected) => {
    // `decimal` is no flag: the number 2 becomes "2", and a key present with the value undefined
    // counts as absent.
    expect(GeneralSettings.fromJson({ decimal: value }).decimal).toBe(expected);
  });

  it('refuses a list', () => {
    // The list is refused even though its single element would be valid; it is not unwrapped.
    expect(() => GeneralSettings.fromJson([{ decimal: '2' }])).toThrow(PermissionFormatError);
  });
});

describe('branch permissions', () => {
  it('keeps texts and reads absent or null values as empty', () => {
    // The null becomes an empty text, not the "N" a flag would give.
    expect(BranchPermissions.fromJson({ no_print: 'Y', be_floor_table_change: null })).toEqual({
      no_print: 'Y',
      be_floor_table_change: '',
    });
  });
});
