import type BigNumber from 'bignumber.js';
import { toAe, toAettos } from '@aeternity/aepp-sdk';
import { parsePlainAmount } from '@/core/utils/amounts';

/** AE → aettos (10^18), as decimal text; an amount that is no plain decimal is refused. */
export function aeToAettos(value: BigNumber.Value): string {
  const amount = parsePlainAmount(value, true);
  if (!amount) throw new Error(`Invalid amount: ${value}`);
  return toAettos(amount.toFixed());
}

/** Aettos → AE, as decimal text. */
export function aettosToAe(value: BigNumber.Value): string {
  return toAe(value as string);
}

/** A fee in aettos as a number of AE; absent counts as 0. */
export function getAeFee(value?: BigNumber.Value | null): number {
  return +aettosToAe(Number(value ?? 0) || 0);
}
