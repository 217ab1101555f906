import BigNumber from 'bignumber.js';
import { isSafeNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
import type { Reviver, Replacer } from 'lossless-json';

// Own copy with the library defaults, so a global configuration elsewhere cannot change
// which texts count as canonical.
const Decimal = BigNumber.clone();

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The text is exactly the decimal library's base-10 form of its number ("123", "-7", "0.5"). */
function isCanonicalNumericText(text: string): boolean {
  const number = new Decimal(text);
  return number.isFinite() && number.toString(10) === text;
}

function convertNumericTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(convertNumericTexts);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, convertNumericTexts(item)]));
  }
  if (typeof value === 'string' && isCanonicalNumericText(value)) return new Decimal(value);
  return value;
}

const bigNumberStringifier = {
  test: (value: unknown) => BigNumber.isBigNumber(value) && value.isFinite(),
  stringify: (value: unknown) => (value as BigNumber).toFixed(),
};

/** Numbers that a plain number cannot hold exactly arrive as their decimal text. */
function parseNumber(text: string): number | string {
  return isSafeNumber(text) ? Number(text) : text;
}

/**
 * JSON codec of the generated API clients: large numbers survive parsing as decimal text,
 * and numeric texts are written as bare numbers with all their digits.
 */
export const JsonBig = {
  parse(text: string, reviver?: Reviver | null): any {
    return parseLossless(text, reviver, parseNumber);
  },

  stringify(value: unknown, replacer?: Replacer | null, space?: number | string): string {
    return stringifyLossless(convertNumericTexts(value), replacer, space, [bigNumberStringifier]) as string;
  },
};
