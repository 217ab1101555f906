import BigNumber from 'bignumber.js';
import { DECIMAL_PLACES_HIGH_PRECISION, DECIMAL_PLACES_LOW_PRECISION } from '@/core/constants';

// Library defaults (exponent notation below 1e-6, half away from zero), whatever the
// global configuration says.
const Decimal = BigNumber.clone();

/**
 * Display text of an amount: 2 decimals from 0.01 up; below that the full value when its
 * shortest text is short, else 9 decimals. A big number is used as it is; anything else
 * goes through a plain number first.
 */
export function amountRounded(value: BigNumber.Value): string {
  const amount = BigNumber.isBigNumber(value) ? new Decimal(value) : new Decimal(Number(value));
  if (amount.lt(0.01) && amount.toString().length - 2 < DECIMAL_PLACES_HIGH_PRECISION) {
    return amount.toFixed();
  }
  return amount.toFixed(
    amount.lt(0.01) ? DECIMAL_PLACES_HIGH_PRECISION : DECIMAL_PLACES_LOW_PRECISION,
    BigNumber.ROUND_HALF_UP,
  );
}

/** Font size that keeps a long amount on one line. */
export function calculateFontSize(amount: BigNumber.Value): string {
  const digits = amountRounded(amount).replace(/[^0-9]/g, '').length;
  if (digits <= 8) return '18px';
  if (digits <= 11) return '16px';
  if (digits <= 14) return '13px';
  return '12px';
}

/** value × 10^n; a negative n shifts down (aettos to AE with -18). */
export function toShiftedBigNumber(value: BigNumber.Value, n: number): BigNumber {
  return new BigNumber(value).shiftedBy(n);
}

/** "0x" and the lower-case hex digits of a decimal integer text (exact up to 2^53). */
export function toHex(text: string): string {
  return `0x${Number.parseInt(text, 10).toString(16)}`;
}
