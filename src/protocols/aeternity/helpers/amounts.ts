import type BigNumber from 'bignumber.js';
import { toAe, toAettos } from '@aeternity/aepp-sdk';

/** AE → aettos (10^18), as decimal text. */
export function aeToAettos(value: BigNumber.Value): string {
  return toAettos(value as string);
}

/** Aettos → AE, as decimal text. */
export function aettosToAe(value: BigNumber.Value): string {
  return toAe(value as string);
}

/** A fee in aettos as a number of AE; absent counts as 0. */
export function getAeFee(value?: BigNumber.Value | null): number {
  return +aettosToAe(Number(value ?? 0) || 0);
}
