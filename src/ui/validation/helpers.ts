import BigNumber from 'bignumber.js';
import { tg } from '@/core/i18n';
import { parsePlainAmount } from '@/core/utils/amounts';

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

/** An amount field's value: blank text counts as empty. */
export function isEmptyAmount(value: unknown): boolean {
  return isEmptyValue(value) || (typeof value === 'string' && !value.trim());
}

/**
 * Reads a present amount field's value as plain decimal text, wherever it came from (typed,
 * pasted, scanned, from a link): the amount, or the "not a number" message.
 */
export function readAmount(value: unknown): BigNumber | string {
  return parsePlainAmount(value) ?? tg('validation.numeric');
}

/** A rule parameter read as a decimal of arbitrary precision; a text that is no number gives NaN. */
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
