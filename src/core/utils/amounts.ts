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

// Digits with at most one dot. The big-number library would also read "0x10", "0b11",
// "0o17" and "1e1", which no user means as an amount. The digits after a dot are matched
// only after the dot itself: read as "\d+\.?\d*", a long run of digits that fails to
// match is split in every possible way, which takes seconds for a pasted page.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const SIGNED_PLAIN_DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * An amount as a big number, or null when it is no plain decimal. A text is trimmed and its
 * decimal comma made a dot first; a number or big number must be finite. Negative texts are
 * read only with `allowNegative`.
 */
export function parsePlainAmount(value: unknown, allowNegative = false): BigNumber | null {
  if (BigNumber.isBigNumber(value)) return value.isFinite() ? new BigNumber(value) : null;
  if (typeof value === 'number') return Number.isFinite(value) ? new BigNumber(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(',', '.');
  const pattern = allowNegative ? SIGNED_PLAIN_DECIMAL : PLAIN_DECIMAL;
  return pattern.test(text) ? new BigNumber(text) : null;
}

/** value × 10^n; a negative n shifts down (aettos to AE with -18). A text that is no plain decimal gives NaN. */
export function toShiftedBigNumber(value: BigNumber.Value, n: number): BigNumber {
  return (parsePlainAmount(value, true) ?? new BigNumber(NaN)).shiftedBy(n);
}

/** "0x" and the lower-case hex digits of a decimal integer text (exact up to 2^53). */
export function toHex(text: string): string {
  return `0x${Number.parseInt(text, 10).toString(16)}`;
}
