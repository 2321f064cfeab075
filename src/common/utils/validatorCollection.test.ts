/*
 * Table-driven checks of the amount helpers and the field validators that build on them. The first
 * group covers reading, adding, writing and typing amounts; the second feeds texts to the
 * validators and compares the exact message, with undefined or null standing for acceptance. Since
 * screens show these messages as they are, rewording one means changing its row here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  numberEntry,
  personsInputAllowed,
  ValidatorCollection as V,
  wholePersons,
} from './validatorCollection';
import { formatAmount, minorShortText, minorText, toMinor, amountInput } from './money';

describe('amounts in minor units', () => {
  it.each([
    ['50.10', 5010],
    ['1,000', 100000],
    [' 12.5 ', 1250],
    ['', 0],
    ['abc', 0],
    ['0.005', 1],
    ['.5', 50],
    [undefined, 0],
  ])('reads %j as %d', (text, minor) => {
    // For '0.005' the first two decimals give 0 cents and the third, a 5, rounds up to 1. 'abc'
    // and a missing text both end as 0, so a caller cannot tell them from a real zero by the
    // result.
    expect(toMinor(text)).toBe(minor);
  });

  it('adds split parts to the cent where floating point does not', () => {
    expect(50.1 + 50.2 === 100.3).toBe(false);
    // In minor units this is 5010 + 5020 = 10030, an exact integer sum.
    expect(toMinor('50.10') + toMinor('50.20')).toBe(toMinor('100.30'));
  });

  it.each([
    [0, '0.0'],
    [1250, '12.5'],
    [10000, '100.0'],
    [1999, '19.99'],
  ])('writes %d as the short text %s', (minor, text) => {
    // Only one trailing zero is dropped: 1250 is first "12.50", then "12.5", while 10000 goes from
    // "100.00" to "100.0" and keeps a digit after the point.
    expect(minorShortText(minor)).toBe(text);
  });

  it('writes two and three decimals and formats texts', () => {
    // Decimals beyond the second are padding: the cents "00" become "000", with no finer amount
    // behind them.
    expect(minorText(4000, 3)).toBe('40.000');
    expect(minorText(-250)).toBe('-2.50');
    expect(formatAmount('x')).toBe('0.00');
    expect(formatAmount('7')).toBe('7.00');
  });

  it.each([
    ['12.345', false, '12.34'],
    ['-5', false, ''],
    ['.5', false, ''],
    ['.5', true, '.5'],
    ['1,000', false, '1'],
  ])('keeps the amount run of %j', (input, leadingPoint, kept) => {
    // Typing cuts and does not round: '12.345' stays '12.34' here, whereas `toMinor` would read
    // the same text as 1235. A comma ends the run, so '1,000' keeps just '1'.
    expect(amountInput(input, leadingPoint)).toBe(kept);
  });
});

describe('ValidatorCollection', () => {
  it.each([
    ['0', 'Insufficient count'],
    ['1', undefined],
    ['333', undefined],
    ['334', 'type sufficient count'],
    ['abc', 'Invalid count'],
    ['', 'Invalid count'],
    ['  ', 'Invalid count'],
    [null, 'Insufficient count'],
    ['2.5', undefined],
  ])('persons %j -> %j', (value, message) => {
    // Null and '' part ways: null is replaced by '0.00' and fails as a count below 1, while '' is
    // kept, does not parse and is called invalid.
    expect(V.noOfPaxValidation(value)).toBe(message);
  });

  it.each([
    ['2', 2],
    [' 12 ', 12],
    ['333', 333],
    ['2.5', null],
    ['2.', null],
    ['2.00', null],
    ['1e2', null],
    ['', null],
  ])('PROCEED reads the persons %j as %j', (text, persons) => {
    // '2.5' passes the field check above yet gives null here, so both checks are needed before a
    // count is sent.
    expect(wholePersons(text)).toBe(persons);
  });

  it.each([
    ['', true],
    ['12', true],
    ['2.55', true],
    ['2.555', false],
    ['a', false],
    ['-1', false],
  ])('lets the persons %j be typed: %s', (text, allowed) => {
    expect(personsInputAllowed(text)).toBe(allowed);
  });

  it.each([
    ['   ', false, 'Please enter the weight.'],
    ['1..2', false, 'Please enter a valid number.'],
    ['0', true, 'Weight must be greater than zero.'],
    ['0', false, undefined],
  ])('weight %j (positive %s) -> %j', (value, positive, message) => {
    // Zero is refused only with the positive flag set; blank and unreadable texts are refused
    // before the flag is looked at.
    expect(V.setWeightAssignValidation(value, null, positive)).toBe(message);
  });

  it.each([
    ['', 'Please enter the rate.'],
    ['x', 'Please enter a valid number.'],
    ['0', 'Rate must be greater than zero.'],
    ['12', undefined],
  ])('rate %j -> %j', (value, message) => {
    expect(V.setRateAssignValidation(value, null, true)).toBe(message);
  });

  it.each([
    ['', 'Please enter the qty.'],
    ['  ', 'Please enter the qty.'],
    [null, 'Please enter the qty.'],
    ['x', 'Please enter a valid number.'],
    ['abc', 'Please enter a valid number.'],
    ['1,5', 'Please enter a valid number.'],
    ['-1', 'Please enter a whole quantity above zero.'],
    ['0', 'Please enter a whole quantity above zero.'],
    ['0.5', 'Please enter a whole quantity above zero.'],
    ['2.00', 'Please enter a whole quantity above zero.'],
    ['1e9', 'Please enter a whole quantity above zero.'],
    ['1000', 'Please enter a quantity of at most 999.'],
    ['99999999', 'Please enter a quantity of at most 999.'],
    ['1', undefined],
    [' 12 ', undefined],
    ['999', undefined],
  ])('quantity %j -> %j', (value, message) => {
    // The order of the checks picks the message. '1,5' fails as a number because commas are not
    // removed here. '1e9' does parse, but is not plain digits, so it gets the whole-quantity
    // message before the 999 limit is reached.
    expect(V.setTotalAssign(value)).toBe(message);
  });

  it.each([
    ['12.345', '12.34'],
    ['2.', '2.'],
    ['-1', ''],
    ['1e9', '1'],
    ['1,5', '1'],
    ['abc', ''],
  ])('a number field typed %j keeps %j', (typed, kept) => {
    // '1e9' keeps '1' because the run stops at the first character that is neither a digit nor the
    // point.
    expect(numberEntry(typed)).toBe(kept);
  });

  it.each([
    // qty, weight, rate, weight enabled, rate enabled, messages
    ['2', '', '', false, false, null],
    ['0', '', '', false, false, { qty: 'Please enter a whole quantity above zero.' }],
    ['1', '', '', true, false, { weight: 'Please enter the weight.' }],
    ['1', '0', '', true, false, { weight: 'Weight must be greater than zero.' }],
    ['1', '', '', false, true, { rate: 'Please enter the rate.' }],
    ['1', '', '0', false, true, { rate: 'Rate must be greater than zero.' }],
    [
      '99999999',
      'x',
      'x',
      true,
      true,
      {
        qty: 'Please enter a quantity of at most 999.',
        weight: 'Please enter a valid number.',
        rate: 'Please enter a valid number.',
      },
    ],
  ])(
    'item sheet qty %j weight %j rate %j (weight on %s, rate on %s)',
    (qty, weight, rate, weightOn, rateOn, errors) => {
      // A switched-off field is not checked, so blank weight and rate pass in the first row. The
      // last row shows that a refused quantity does not stop the other two checks.
      expect(V.itemSheetErrors({ qty, weight, rate }, { weight: weightOn, rate: rateOn })).toEqual(
        errors,
      );
    },
  );

  it.each([
    ['1250', '1,250.00', undefined],
    ['1249.99', '1,250.00', 'Insufficient Fund'],
    ['', '300', 'Insufficient Fund'],
    ['5', 'not a number', undefined],
    ['100.30', '100.30', undefined],
    ['9999999.99', '150', undefined],
    ['99,999,999,999', '150', 'Paid Cash cannot be more than 9999999.99'],
    ['10000000', '150', 'Paid Cash cannot be more than 9999999.99'],
    ['12000000', '12,000,000.00', undefined],
    ['12000000.01', '12,000,000.00', 'Paid Cash cannot be more than 12000000.00'],
  ])('cash %j against %j -> %j', (value, due, message) => {
    // The cap is the larger of 9999999.99 and the amount due. With 12,000,000.00 due it rises to
    // that sum, so the exact amount passes and one cent more is refused. An unreadable due counts
    // as 0, which is why '5' is enough there.
    expect(V.cashPaymentpaidcashValidation(value, due)).toBe(message);
  });

  it.each([
    // card, due, cash, message under "Amount", message under "Paid Cash"
    ['60', '100', '40', undefined, undefined],
    ['70', '100', '40', 'Amount exceeds total.', 'Cash exceeds total balance'],
    ['60', '100', '', 'Insufficient Fund', 'Insufficient Fund'],
    ['100', '100', '', undefined, undefined],
    ['60', '0', '40', 'Invalid total amount.', 'Invalid total amount.'],
    ['50.10', '100.30', '50.20', undefined, undefined],
    ['0.1', '0.3', '0.2', undefined, undefined],
    ['-1', '100', '40', 'Please enter a valid amount.', 'Invalid card amount.'],
  ])('card %j of %j with cash %j', (card, due, cash, cardMessage, cashMessage) => {
    // Both fields are judged on the same sum but word it differently: 70 + 40 against 100 is 11000
    // over 10000 in minor units. A due of 0 is refused before any sum is made. The cash check
    // takes cash first and card last, the reverse of the card check.
    expect(V.cardupiPaymentpaidCardValidation_1(card, due, cash)).toBe(cardMessage);
    expect(V.cardupiPaymentpaidcashValidation(cash, due, card)).toBe(cashMessage);
  });
});
