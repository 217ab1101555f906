import BigNumber from 'bignumber.js';

/** A rule's parameters: a list, or one value that the facility passed on its own. */
export type RuleParams = unknown[] | Record<string, unknown> | undefined;

function isBigNumberFields(record: Record<string, unknown>): boolean {
  const keys = Object.keys(record).sort().join();
  return keys === 'c,e,s';
}

/**
 * The n-th parameter. The facility copies a lone object parameter (a big number, say) into
 * a record of its own fields; such a record is that one parameter again.
 */
export function getParam<T = unknown>(params: RuleParams, index = 0): T {
  if (Array.isArray(params)) return params[index] as T;
  if (!params || index !== 0) return undefined as T;
  // The number's own fields with the marker its constructor accepts as a big number.
  if (isBigNumberFields(params)) return new BigNumber({ ...params, _isBigNumber: true } as never) as T;
  return params as T;
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length);
}

/** A value read as a decimal of arbitrary precision; a text that is no number gives NaN. */
export function toDecimal(value: unknown): BigNumber {
  if (BigNumber.isBigNumber(value)) return value;
  if (typeof value === 'number' || typeof value === 'string') return new BigNumber(value);
  return new BigNumber(NaN);
}

/** The message followed by "||" and the offending entries, which the fields use to mark them. */
export function withEntries(message: string, entries: readonly string[]): string {
  return `${message}||${entries.join(',')}`;
}

export function toEntries(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return isEmptyValue(value) ? [] : [String(value)];
}
