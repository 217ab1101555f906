/**
 * Whether a failed spend surely never reached the chain: refused while it was built or
 * checked (not enough funds, an invalid transaction) or refused by the node. A time-out or a
 * lost connection after posting leaves the outcome open.
 */
export function isSurelyNotSent(error: unknown): boolean {
  const { message = '', name = '', statusCode } = (error ?? {}) as { message?: string; name?: string; statusCode?: number };
  if (message.includes('is not enough to execute') || message.includes('Transaction build error')) return true;
  if (name === 'InvalidTxError' || name === 'ArgumentError' || name === 'IllegalArgumentError') return true;
  return typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500;
}
