import BigNumber from 'bignumber.js';

/**
 * The most each recipient can get: the balance less the fee of all transfers, shared out
 * and rounded down to the asset's decimals, so that all the shares and the fee fit the
 * balance; never below "0".
 */
export function maxAmountPerRecipient(
  balance: BigNumber.Value,
  fee: BigNumber.Value,
  recipients: number,
  decimals: number,
): string {
  const max = new BigNumber(balance)
    .minus(fee)
    .dividedBy(Math.max(recipients, 1))
    .decimalPlaces(decimals, BigNumber.ROUND_DOWN);
  return max.isNegative() || max.isNaN() ? '0' : max.toFixed();
}

/** A typed amount as a number of units; empty, zero, negative or unreadable text counts as 0. */
export function positiveAmount(amount: unknown): BigNumber {
  const value = new BigNumber(String(amount ?? ''));
  return value.isFinite() && value.isGreaterThan(0) ? value : new BigNumber(0);
}

/** The number of transfers a record makes: one per recipient, at least one. */
export function recipientCount(addresses: readonly unknown[] | undefined): number {
  return Math.max(addresses?.length ?? 0, 1);
}

/**
 * The amount rules of a coin send: at most the maximum while the balance covers the fee, and
 * enough coin left for the fee (the most it may cost, where it may vary).
 */
export function coinAmountRules(
  balance: BigNumber.Value | undefined,
  fee: BigNumber,
  max: string,
  coinSymbol: string,
): Record<string, unknown> {
  return {
    ...(new BigNumber(balance ?? 0).minus(fee).isGreaterThan(0) ? { max_value: max } : {}),
    enough_coin: [fee.toString(), coinSymbol],
  };
}
