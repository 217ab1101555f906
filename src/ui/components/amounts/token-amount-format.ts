import BigNumber from 'bignumber.js';
import { amountRounded, formatNumber } from '@/core/utils';

/** The unicode minus sign, wider than the hyphen and never taken for one. */
export const MINUS_SIGN = '\u2212';

export interface CompactAmount {
  /** The number, or "0.0" before the zero count of a tiny amount. */
  number: string;
  /** Zeros between the decimal point and the first significant digit of a tiny amount. */
  zeroCount?: number;
  /** Up to 8 leading significant digits of a tiny amount. */
  digits?: string;
}

// Library defaults, whatever the global configuration says.
const Decimal = BigNumber.clone({ EXPONENTIAL_AT: 1e9 });

const TINY = new Decimal('0.001');
const STEPS: readonly [BigNumber, BigNumber, string][] = [
  [new Decimal(1e12), new Decimal(1e12), 'T'],
  [new Decimal(1e9), new Decimal(1e9), 'B'],
  [new Decimal(1e6), new Decimal(1e6), 'M'],
  [new Decimal(1e5), new Decimal(1e3), 'K'],
];
const MAX_TINY_DIGITS = 8;

const format2 = (value: BigNumber) => formatNumber(Number(value.toFixed(2, BigNumber.ROUND_DOWN)), {
  maximumFractionDigits: 2,
});

/** The compact form of an amount for lists: a zero count for tiny ones, K to T for large ones. */
export function formatCompactAmount(amount?: string | number | null): CompactAmount {
  if (amount === undefined || amount === null || amount === '') return { number: '0' };
  const value = new Decimal(amount);
  if (value.isNaN()) return { number: String(amount) };

  if (value.gt(0) && value.lt(TINY)) {
    const fraction = value.toFixed().split('.')[1] ?? '';
    const zeroCount = /^0*/.exec(fraction)![0].length;
    const digits = fraction.slice(zeroCount, zeroCount + MAX_TINY_DIGITS).replace(/0+$/, '');
    return { number: '0.0', zeroCount, digits };
  }
  const step = STEPS.find(([threshold]) => value.gt(threshold));
  if (step) {
    const [, divisor, suffix] = step;
    return { number: `${format2(value.div(divisor))}${suffix}` };
  }
  if (value.lt(1)) return { number: amountRounded(value) };
  return { number: formatNumber(Number(amountRounded(value)), { maximumFractionDigits: 2 }) };
}
