/*
 * Checks how raw look-up rows become `Customer` objects, with no server involved. Well-formed rows
 * go to the two `Customer` readers directly, while broken ones go through the list models, where a
 * single bad row must fail the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel, LoyIdModel } from '../data/customerModel';
import { Customer, CustomerFormatError } from './customer';

describe('customer readers', () => {
  it('reads a take-away row: member "0" is the id, "ly_id" the loyalty id', () => {
    const customer = Customer.fromJson({
      '0': '17',
      ly_id: '5',
      tac_customername: 'Asha',
      tac_contactno: '98765',
      tac_landmark: null,
      cloud_sync: 'N',
      tac_def: 'Y',
      ly_emailid: 'a@b.c',
    });
    // The null `tac_landmark` has to end up undefined: `toEqual` ignores undefined members, but a
    // null would fail here.
    expect({ ...customer }).toEqual({
      customerId: '17',
      loyId: '5',
      customerName: 'Asha',
      contactNo: '98765',
      cloudSync: 'N',
      tacDef: 'Y',
      emailId: 'a@b.c',
    });
  });

  it('reads a loyalty row with "N" as the default flag when it is absent', () => {
    const customer = Customer.fromCSJson({
      ly_id: '9',
      ly_firstname: 'Ravi',
      ly_mobileno: '123',
      cloud_sync: 'Y',
    });
    expect([
      customer.customerId,
      customer.customerName,
      customer.contactNo,
      customer.tacDef,
    ]).toEqual(['9', 'Ravi', '123', 'N']);
  });

  // Each case is a function, so the throw happens inside `expect`. The wrong-type and object cases
  // carry the required flags, which leaves one rule broken in each.
  it.each([
    ['a take-away row without cloud_sync', () => CustomerModel.fromJson([{ tac_def: 'Y' }])],
    ['a take-away row without tac_def', () => CustomerModel.fromJson([{ cloud_sync: 'Y' }])],
    ['a loyalty row without cloud_sync', () => CustomerModel.fromCSJson([{ ly_id: '1' }])],
    [
      'a number where a text belongs',
      () => CustomerModel.fromCSJson([{ cloud_sync: 'Y', ly_mobileno: 98765 }]),
    ],
    [
      'an answer that is an object',
      () => CustomerModel.fromJson({ cloud_sync: 'Y', tac_def: 'Y' }),
    ],
    ['an element that is no object', () => CustomerModel.fromJson(['x'])],
    ['a loyalty id that is a number', () => LoyIdModel.fromCSJson([{ ly_id: 5 }])],
  ])('fails the whole answer on %s', (_case, read) => {
    expect(read).toThrow(CustomerFormatError);
  });

  it('writes its log text without the e-mail', () => {
    const text = new Customer({ customerId: '1', emailId: 'x@y', loyaltyStatus: 'A' }).toString();
    // Unset fields are printed as null, and only the last line, `loyaltyStatus`, goes without a
    // comma.
    expect(text.startsWith('Customer(\n  customerId: 1,\n  loyId: null,')).toBe(true);
    expect(text.endsWith('  loyaltyStatus: A\n)')).toBe(true);
    expect(text).not.toContain('x@y');
  });
});
