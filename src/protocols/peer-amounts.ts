import BigNumber from 'bignumber.js';
import { handleUnknownError } from '@/core/utils/helpers';

/**
 * Amounts that nodes, explorers and the middleware answer are outside input: a figure
 * that is negative, not a number, or finer than the chain can count is a failed read,
 * never something to show.
 */
export class PeerAmountError extends Error {
  constructor(what: string, value: unknown) {
    let shown: string;
    try {
      shown = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : String(value);
    } catch {
      shown = typeof value;
    }
    super(`Invalid ${what} from the network: ${shown}`);
    this.name = 'PeerAmountError';
  }
}

// Decimal digits, optionally with a fraction and an exponent (JSON numbers kept as text).
const DECIMAL_TEXT = /^\d+(\.\d+)?(e[+-]?\d+)?$/i;

function toBigNumber(value: unknown): BigNumber | undefined {
  if (BigNumber.isBigNumber(value)) return new BigNumber(value);
  if (typeof value === 'bigint') return new BigNumber(value.toString());
  if (typeof value === 'number') return new BigNumber(value);
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return new BigNumber(value.trim());
  return undefined;
}

/**
 * An amount in the chain's main unit, with at most `decimals` places (0 for base units).
 * Throws `PeerAmountError` for anything else.
 */
export function readPeerAmount(value: unknown, decimals: number, what = 'amount'): BigNumber {
  const amount = toBigNumber(value);
  if (
    !amount
    || !amount.isFinite()
    || amount.isNegative()
    || (amount.decimalPlaces() ?? 0) > decimals
  ) {
    throw new PeerAmountError(what, value);
  }
  return amount;
}

/** A whole, non-negative count of base units. */
export function readPeerBaseUnits(value: unknown, what = 'amount'): BigNumber {
  return readPeerAmount(value, 0, what);
}

/** Token decimals: a whole number from 0 to 255 (the widest any chain allows). */
export function readPeerDecimals(value: unknown, what = 'token decimals'): number {
  const decimals = readPeerBaseUnits(value, what);
  if (decimals.isGreaterThan(255)) throw new PeerAmountError(what, value);
  return decimals.toNumber();
}

/**
 * Reads every item, leaving out (and logging) those that cannot be read, so that one
 * malformed entry does not hide the others.
 */
export function readEachItem<T, R>(items: readonly T[], read: (item: T) => R): R[] {
  return items.flatMap((item) => {
    try {
      return [read(item)];
    } catch (error) {
      handleUnknownError(error);
      return [];
    }
  });
}
