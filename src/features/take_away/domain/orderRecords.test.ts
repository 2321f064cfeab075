/*
 * Checks the readers that turn server answers into take-away order records, on plain values and
 * without a server. One table lists answers that must be read and the result expected, the other
 * lists answers that must fail and the field or text the error has to mention. Rows start from a
 * valid sample and change one field.
 */
import { describe, expect, it } from 'vitest';
import {
  billPrintResponseFromJson,
  holdListFromJson,
  holdListItemsFromJson,
  tempIdFromJson,
} from './orderRecords';

const hold = { tab_billno: 'H1', tab_time: '10:00', tab_mode: 'TA', subtotal: '120.00' };
/**
 * portion and porname are left out on purpose of no test: the reader gives "" for either when
 * absent.
 */
const item = {
  menu: 'Naan',
  qty: '2',
  menuid: '301',
  slno: '1',
  tab_amount: '90',
  tab_rate: '45',
  tab_preferencetext: null,
};

describe('the take-away answer records', () => {
  // Setting subtotal to undefined counts as absent, since the reader looks at the value and not at
  // the key.
  it.each([
    [
      'a hold without subtotal reads an empty amount',
      () => holdListFromJson([{ ...hold, subtotal: undefined }])[0]?.subtotal,
      '',
    ],
    ['an empty hold list is no failure', () => holdListFromJson([]), []],
    [
      'a held item with a null preference is read',
      () => holdListItemsFromJson([item])[0]?.tab_preferencetext,
      null,
    ],
    [
      'a release answer gives its order id',
      () => tempIdFromJson({ temp_order: 'T9' }),
      { temp_order: 'T9' },
    ],
    [
      'a bill answer keeps the bill and KOT numbers',
      () => billPrintResponseFromJson({ msg: 'ok', billno: 'B1', kotno: '7' }),
      { billno: 'B1', kotno: '7' },
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    [
      'a hold without its time',
      () => holdListFromJson([{ ...hold, tab_time: undefined }]),
      /tab_time/,
    ],
    ['a held item without a name', () => holdListItemsFromJson([{ ...item, menu: null }]), /menu/],
    ['a release answer without an order id', () => tempIdFromJson({}), /temp_order/],
    [
      'a bill answer with a numeric bill number',
      () => billPrintResponseFromJson({ msg: 'ok', billno: 1, kotno: '7' }),
      /billno/,
    ],
    ['a bill answer that is a list', () => billPrintResponseFromJson([]), /not a JSON object/],
  ])('fails for %s', (_, read, message) => {
    // The reader is handed over uncalled, because toThrow has to run it to catch the error.
    expect(read).toThrow(message);
  });
});
