/*
 * Checks the text `setDecimalPlaces` gives for amounts under different "decimal" settings,
 * stubbing the shared `appRoot` source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appRoot } from '../state/appRoot';
import { setDecimalPlaces } from './setDecimalPlaces';

// Leaves the shared source answering undefined, the three-place case.
afterEach(() => {
  appRoot.generalSetting = () => undefined;
});

describe('setDecimalPlaces', () => {
  it.each([
    ['12.5', undefined, '12.500'],
    ['12.5', '2', '12.50'],
    ['12.5', '3', '12.500'],
    ['12.5', ' 2', '12.500'], // only exactly "2" means two places
    ['abc', undefined, '0.000'],
    ['abc', '2', '0.00'],
    ['', '2', '0.00'],
    ['1.23456', undefined, '1.235'],
    ['1.23456', '2', '1.23'],
    ['7', '2', '7.00'],
  ])('%j with decimal %j gives %j', (amount, setting, expected) => {
    // Answers only "decimal"; reading another key would fail the two-place rows.
    appRoot.generalSetting = (key) => (key === 'decimal' ? setting : undefined);
    expect(setDecimalPlaces(amount)).toBe(expected);
  });
});
