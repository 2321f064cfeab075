/*
 * Feeds small hand-written replies to the `fromJson` readers of the bill and credit records and
 * checks either the values held or the `TypeError` thrown. The refusal cases pin the rule that one
 * bad row fails the whole reply, while the bank case pins an exception in which only the bad field
 * is dropped. The remaining cases fix row order, defaults and the key names written back by
 * `toJson`. The cases share no state and use no network, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BillDetailCSR,
  BillDetailModel,
  DineInBillDetailModel,
  PendingBillsTakeawayModel,
} from './billRecords';
import { BankCreditModel, CompanyList, GuestCreditModel, StaffCreditModel } from './creditMasters';

describe('bill records', () => {
  it('holds the bill list in the reverse of the server order', () => {
    // Status and amount are required keys, so they are filled in just to let the rows be read;
    // only `billno` differs, which makes the order visible.
    const rows = ['A', 'B', 'C'].map((billno) => ({ billno, status: 'Billed', amount: '1' }));
    expect(PendingBillsTakeawayModel.fromJson(rows).bills.map((b) => b.billno)).toEqual([
      'C',
      'B',
      'A',
    ]);
  });

  // Each case wraps its read in a function, because a direct call would throw while the table is
  // being built, before any test runs.
  it.each([
    [
      'a row without billno',
      () => PendingBillsTakeawayModel.fromJson([{ status: 'x', amount: '1' }]),
    ],
    [
      'a row with a numeric amount',
      () => PendingBillsTakeawayModel.fromJson([{ billno: 'B', status: 'x', amount: 12 }]),
    ],
    [
      'a row with a numeric read-only tip',
      () => PendingBillsTakeawayModel.fromJson([{ billno: 'B', status: 'x', amount: '1', tip: 0 }]),
    ],
    ['a line without tab_slno', () => BillDetailModel.fromJson([{ tab_qty: '1' }])],
    [
      'a dine-in line with a numeric bd_menuid',
      () => DineInBillDetailModel.fromJson([{ bd_qty: '1', bd_menuid: 7 }]),
    ],
    ['a line reply that is an object', () => BillDetailModel.fromJson({ tab_qty: '1' })],
  ])('refuses %s whole', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('defaults a confirmed counter-sale line and writes qty and slno', () => {
    // Only three keys are given, so the amount and rate below come from the defaults, while
    // `u_name` has no default and stays undefined.
    const line = BillDetailCSR.fromJson({ mr_menuname: 'Tea', tab_qty: '2', tab_slno: '4' });
    expect([
      line.tab_amount,
      line.tab_rate,
      line.get('tab_regen_status'),
      line.get('u_name'),
    ]).toEqual(['0.000', '0.000', 'N', undefined]);
    const json = line.toJson();
    // The `in` checks prove that the keys are missing altogether, which comparing values with
    // undefined would not show.
    expect([json.qty, json.slno, 'tab_qty' in json, 'u_name' in json]).toEqual([
      '2',
      '4',
      false,
      false,
    ]);
  });
});

describe('credit masters', () => {
  it('keeps a bank whose account is not a number, without the account', () => {
    const banks = BankCreditModel.fromJson([
      { bm_id: '3', bm_name: 'Lakeside Bank', bm_active: 'Y', bm_account: 'n/a' },
    ]);
    // The two N flags are defaults, since the input row names neither key.
    expect(banks.toJson()).toEqual([
      { bm_id: '3', bm_name: 'Lakeside Bank', bm_active: 'Y', cloud_sync: 'N', bm_lukado: 'N' },
    ]);
  });

  // The id 3a begins with a digit on purpose: a lenient parse such as `parseInt` would accept it
  // as 3.
  it.each([
    [
      'a bank id that is not whole',
      () => BankCreditModel.fromJson([{ bm_id: '3a', bm_name: 'X' }]),
    ],
    [
      'a staff entry without amount',
      () =>
        StaffCreditModel.fromJson([
          { name: 'A', label: 'l', cid: '1', labellan: '1', crd_staffid: '1' },
        ]),
    ],
    [
      'a guest with a cid that is not whole',
      () =>
        GuestCreditModel.fromJson([
          { num: '9', name: 'G', amount: '0', label: 'l', cid: 'x', labellan: '1' },
        ]),
    ],
  ])('fails the whole list for %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a staff amount of 12.50 as 12.5 and an empty company as defaults', () => {
    const staff = StaffCreditModel.fromJson([
      { name: 'A', amount: '12.50', label: 'l', cid: '1', labellan: '2', crd_staffid: '9' },
    ]);
    expect(staff.staff[0]?.amount).toBe(12.5);
    // An empty object is accepted here, unlike the staff entry above that fails for lacking its
    // amount.
    const company = CompanyList.fromJson({});
    expect([company.name, company.amount, company.labellan, company.cid]).toEqual(['', 0, 0, '']);
  });
});
