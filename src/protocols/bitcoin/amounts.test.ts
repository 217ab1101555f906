/*
 * Pins how amounts in coins become whole satoshis, which input is refused, and how the exact
 * conversion differs from the two rounding ones.
 */
import { describe, expect, it } from 'vitest';
import BigNumber from 'bignumber.js';
import { feeToSatoshis, toRoundedSmallestUnit, toSatoshis } from './amounts';

describe('coin amounts to satoshis', () => {
  it.each<[BigNumber.Value, bigint]>([
    ['0.00012345', 12345n],
    [' 1.5 ', 150000000n],
    [1.5, 150000000n],
    [new BigNumber('21000000.00000001'), 2100000000000001n],
  ])('%j is %s satoshis', (value, satoshis) => {
    expect(toSatoshis(value)).toBe(satoshis);
  });

  // The fee conversion shares the parser but names itself in the error, hence the third expected
  // text.
  it.each(['0x10', '0b11', '0o17', '1e1', '-1', '', 'Infinity'])('refuses %j instead of reading it as a number', (value) => {
    expect(() => toSatoshis(value)).toThrow(`Invalid amount: ${value}`);
    expect(() => toRoundedSmallestUnit(value)).toThrow(`Invalid amount: ${value}`);
    expect(() => feeToSatoshis(value)).toThrow(`Invalid fee: ${value}`);
  });

  // 0.000000015 coins are 1.5 satoshis: the exact conversion refuses them, while the fee's ceiling
  // and the half-up rounding both give 2.
  it('refuses an amount finer than a satoshi and rounds a fee up', () => {
    expect(() => toSatoshis('0.000000015')).toThrow('more than 8 decimal places');
    expect(feeToSatoshis('0.000000015')).toBe(2n);
    expect(toRoundedSmallestUnit('0.000000015')).toBe(2n);
  });
});
