import BigNumber from 'bignumber.js';
import { toShiftedBigNumber } from '@/core/utils/amounts';
import type { AmountValue } from '@/protocols/types';

/** Amount in whole tokens to base units; digits beyond the token's decimals are dropped. */
export function toTokenBaseUnits(amount: AmountValue, decimals: number): bigint {
  const units = toShiftedBigNumber(amount, decimals).integerValue(BigNumber.ROUND_DOWN);
  if (!units.isFinite() || units.isNegative()) throw new Error(`Invalid amount: ${amount}`);
  return BigInt(units.toFixed(0));
}
