/*
 * Pins the codec in both directions: which texts lose their quotes when written, and which numbers
 * come back as text when read.
 */
import { describe, expect, it } from 'vitest';
import BigNumber from 'bignumber.js';
import { JsonBig } from './json-big';

describe('JsonBig', () => {
  it('writes canonical numeric texts as bare numbers at every depth and keeps other texts quoted', () => {
    const value = {
      amount: '12345678901234567890',
      nested: { list: ['-7', '0.5', '007', '1.50', '1e3', 'ak_2a', ''], deeper: [{ fee: '20000000000000000' }] },
      flag: true,
      none: null,
    };
    expect(JsonBig.stringify(value)).toBe(
      '{"amount":12345678901234567890,"nested":{"list":[-7,0.5,"007","1.50","1e3","ak_2a",""],'
      + '"deeper":[{"fee":20000000000000000}]},"flag":true,"none":null}',
    );
  });

  it('passes indentation on and writes big-number objects as bare numbers', () => {
    // By default a BigNumber's own text form turns exponential at 1e21, so this value shows that
    // all digits are written out.
    expect(JsonBig.stringify({ a: new BigNumber('1e21') }, null, 2)).toBe('{\n  "a": 1000000000000000000000\n}');
  });

  it('parses unsafe numbers as their exact decimal text and others as plain numbers', () => {
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992.
    const parsed = JsonBig.parse('{"big":12345678901234567890,"max":9007199254740993,"small":42,"frac":0.25}');
    expect(parsed).toEqual({ big: '12345678901234567890', max: '9007199254740993', small: 42, frac: 0.25 });
  });

  it('round-trips a request body with a large amount', () => {
    const body = { amount: '340282366920938463463374607431768211455' };
    expect(JsonBig.parse(JsonBig.stringify(body))).toEqual(body);
  });
});
