/*
 * Checks the amount helpers against fixed inputs and the exact texts they must give: display text,
 * font size, unit shift and hex. The rows sit mostly at the borders where rounding or the chosen
 * size changes.
 */
import { describe, expect, it } from 'vitest';
import BigNumber from 'bignumber.js';
import { amountRounded, calculateFontSize, toHex, toShiftedBigNumber } from './amounts';

describe('amountRounded', () => {
  it.each([
    [1234.5678, '1234.57'],
    [0.005, '0.005'],
    [0.00123456789, '0.001234568'],
    [0, '0'],
    [0.009999999999, '0.010000000'],
    [0.0099, '0.0099'],
    [100, '100.00'],
    [0.0000001, '0.0000001'],
    [0.000000123456789, '0.000000123'],
    [0.125, '0.13'],
    ['2.345', '2.35'],
    [-0.5, '-0.5'],
    [new BigNumber('123456789012345678.125'), '123456789012345678.13'],
    ['123456789012345678.125', '123456789012345680.00'],
  ])('%s gives %s', (value, expected) => {
    // The last two rows hold the same digits: the big number keeps them all, while the text passes
    // through a plain number and loses the final ones.
    expect(amountRounded(value)).toBe(expected);
  });
});

describe('amount helpers', () => {
  it.each([
    [123456, '18px'],
    [123456789.12, '16px'],
    [123456789012.5, '13px'],
    [123456789012345, '12px'],
  ])('font size of %s is %s', (amount, size) => {
    // The digits of the display text count, decimals included: 123456 becomes "123456.00", 8
    // digits, the most that still get 18px.
    expect(calculateFontSize(amount)).toBe(size);
  });

  it('shifts by powers of ten in both directions without losing digits', () => {
    expect(toShiftedBigNumber('1234567890123456789012', -18).toFixed()).toBe('1234.567890123456789012');
    expect(toShiftedBigNumber('0.5', 8).toFixed()).toBe('50000000');
    expect(toShiftedBigNumber('-0.5', 8).toFixed()).toBe('-50000000');
  });

  it.each(['0x10', '0b11', '0o17', '1e1'])('reads the text %j as no number', (value) => {
    expect(toShiftedBigNumber(value, 2).isNaN()).toBe(true);
  });

  it('writes decimal integers as hex', () => {
    expect(toHex('1')).toBe('0x1');
    expect(toHex('31337')).toBe('0x7a69');
  });
});
