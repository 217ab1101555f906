import BigNumber from 'bignumber.js';
import { parsePlainAmount } from '@/core/utils/amounts';
import type { AmountValue } from '@/protocols/types';

/** Plain decimals only: "0x10" or "1e1" is no amount anyone typed. */
function shifted(value: AmountValue, name: string) {
  const result = parsePlainAmount(value)?.shiftedBy(8);
  if (!result || result.isNegative()) throw new Error(`Invalid ${name}: ${value}`);
  return result;
}

/** Coins to satoshis exactly; an amount finer than one satoshi cannot be paid. */
export function toSatoshis(value: AmountValue, name = 'amount'): bigint {
  const result = shifted(value, name);
  if (!result.isInteger()) throw new Error(`Invalid ${name}: ${value} has more than 8 decimal places`);
  return BigInt(result.toFixed(0));
}

/** A fee in coins to whole satoshis, rounded up, so a split fee never pays less than asked. */
export function feeToSatoshis(value: AmountValue): bigint {
  return BigInt(shifted(value, 'fee').integerValue(BigNumber.ROUND_CEIL).toFixed(0));
}

/** Coins to the smallest unit, rounded to the nearest whole number. */
export function toRoundedSmallestUnit(value: AmountValue, name = 'amount'): bigint {
  return BigInt(shifted(value, name).integerValue(BigNumber.ROUND_HALF_UP).toFixed(0));
}
