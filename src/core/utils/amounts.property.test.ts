/*
 * Generated cases for the amount parser and the unit conversions: any text gets a value or
 * its own clear refusal, and an amount goes to base units and back unchanged.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import BigNumber from 'bignumber.js';
import { aeToAettos, aettosToAe } from '@/protocols/aeternity/helpers/amounts';
import { toSatoshis } from '@/protocols/bitcoin/amounts';
import { toTokenBaseUnits } from '@/protocols/evm/token-units';
import { PeerAmountError, readPeerAmount } from '@/protocols/peer-amounts';
import { parsePlainAmount, toShiftedBigNumber } from './amounts';

/** Texts a user may type or paste: digits with separators, signs and exponents, and anything else. */
const typedText = fc.oneof(
  fc.stringMatching(/^[ -]?\d{0,30}[.,]?\d{0,30}(e[+-]?\d{1,3})? ?$/),
  fc.string({ unit: fc.constantFrom(...'0123456789.,-+eExXbBoO _'.split('')), maxLength: 60 }),
  fc.string({ maxLength: 60 }),
  fc.constantFrom('0x10', '0b11', '0o17', '1e1', 'Infinity', 'NaN', '-0', '.5', '5.', '.', ''),
);

/** A plain decimal text of at most `decimals` places, as the wallet builds it. */
const amountText = (decimals: number) => fc.tuple(
  fc.bigInt({ min: 0n, max: 10n ** 30n }),
  fc.nat({ max: decimals }),
).map(([units, places]) => new BigNumber(units.toString()).shiftedBy(-places).toFixed());

/**
 * Long enough that a pattern able to split a run of digits in many ways would take seconds on it.
 * The network cases below use it too, alone and with a fraction.
 */
const LONG_TEXT = '9'.repeat(100_000);

describe('the amount parser', () => {
  it('answers a finite big number or null for any text, and only for plain decimals', () => {
    fc.assert(fc.property(typedText, fc.boolean(), (text, allowNegative) => {
      const amount = parsePlainAmount(text, allowNegative);
      // A refusal is a fine answer for most of these texts; the checks below hold only for what
      // the parser accepted.
      if (amount === null) return;
      // Repeats the parser's own trim and comma step, so " 1,5" is compared as "1.5".
      const plain = text.trim().replace(',', '.');
      expect(amount.isFinite()).toBe(true);
      expect(amount.isEqualTo(new BigNumber(plain))).toBe(true);
      // The equality above would not catch an accepted "1e1" or "0x10", since the library reads
      // both as numbers too; only the pattern does.
      expect(plain).toMatch(allowNegative ? /^-?[\d.]+$/ : /^[\d.]+$/);
    }), { numRuns: 1000 });
  });

  it('reads a text of 100,000 digits without hanging', () => {
    const started = Date.now();
    expect(parsePlainAmount(LONG_TEXT)?.isEqualTo(new BigNumber(LONG_TEXT))).toBe(true);
    // The "x" lets the match fail only after the last digit, which is where a backtracking pattern
    // would begin trying every split.
    expect(parsePlainAmount(`${LONG_TEXT}x`)).toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('shifts an amount to base units and back unchanged', () => {
    // The decimals are drawn first and then bound the places of the text, so the shift leaves no
    // fraction: "1.25" with 2 decimals gives 125.
    fc.assert(fc.property(fc.nat({ max: 30 }).chain((decimals) => fc.tuple(fc.constant(decimals), amountText(decimals))), ([decimals, text]) => {
      const units = toShiftedBigNumber(text, decimals);
      expect(units.isInteger()).toBe(true);
      // `toFixed` keeps large units in plain digits. By default `toString` turns to exponent
      // notation from 1e21, which the parser refuses, and the result would be NaN.
      expect(toShiftedBigNumber(units.toFixed(), -decimals).toFixed()).toBe(new BigNumber(text).toFixed());
    }));
  });
});

describe('the unit conversions', () => {
  it('take AE to aettos and back unchanged, and refuse a text that is no plain decimal', () => {
    fc.assert(fc.property(amountText(18), (text) => {
      const aettos = aeToAettos(text);
      expect(aettos).toMatch(/^\d+$/);
      expect(new BigNumber(aettosToAe(aettos)).isEqualTo(text)).toBe(true);
    }));
    fc.assert(fc.property(typedText, (text) => {
      let aettos: string;
      try {
        aettos = aeToAettos(text);
      } catch (error) {
        expect((error as Error).message).toMatch(/^Invalid amount/);
        return;
      }
      // An accepted text must be one the parser reads as well: were that null, the `!` would let
      // the call throw and the case would fail.
      expect(new BigNumber(aettos).isEqualTo(parsePlainAmount(text, true)!.shiftedBy(18))).toBe(true);
    }), { numRuns: 500 });
  });

  it('take bitcoins to satoshis exactly, and refuse anything finer than a satoshi or no amount', () => {
    // The upper end, 2.1 × 10^15 satoshis, is 21 million bitcoins.
    fc.assert(fc.property(fc.bigInt({ min: 0n, max: 21n * 10n ** 14n }), (satoshis) => {
      expect(toSatoshis(new BigNumber(satoshis.toString()).shiftedBy(-8).toFixed())).toBe(satoshis);
    }));
    fc.assert(fc.property(typedText, (text) => {
      let satoshis: bigint;
      try {
        satoshis = toSatoshis(text);
      } catch (error) {
        expect((error as Error).message).toMatch(/^Invalid amount/);
        return;
      }
      expect(satoshis >= 0n).toBe(true);
      // Also proves that nothing is rounded: "0.000000001" shifts to 0.1, which no bigint equals,
      // so a text finer than a satoshi can pass only by being refused.
      expect(new BigNumber(satoshis.toString()).isEqualTo(parsePlainAmount(text)!.shiftedBy(8))).toBe(true);
    }), { numRuns: 500 });
  });

  it('take whole tokens to base units by their decimals, and refuse what is no amount', () => {
    fc.assert(fc.property(fc.nat({ max: 36 }).chain((decimals) => fc.tuple(fc.constant(decimals), amountText(decimals))), ([decimals, text]) => {
      const units = toTokenBaseUnits(text, decimals);
      expect(new BigNumber(units.toString()).shiftedBy(-decimals).isEqualTo(text)).toBe(true);
    }));
    fc.assert(fc.property(typedText, fc.nat({ max: 36 }), (text, decimals) => {
      try {
        // A failed expectation here lands in the catch as well, but still fails the case, because
        // its message does not start with "Invalid amount".
        expect(toTokenBaseUnits(text, decimals) >= 0n).toBe(true);
      } catch (error) {
        expect((error as Error).message).toMatch(/^Invalid amount/);
      }
    }), { numRuns: 500 });
  });
});

describe('amounts from the network', () => {
  it('are read within the chain\'s decimals or refused with a PeerAmountError, whatever the value', () => {
    const value = fc.oneof(
      typedText,
      fc.double(),
      fc.bigInt(),
      fc.constantFrom(null, undefined, {}, [], true, LONG_TEXT, `${LONG_TEXT}.5`, '1e999999999', '1e-999999999'),
    );
    fc.assert(fc.property(value, fc.nat({ max: 30 }), (input, decimals) => {
      let amount: BigNumber;
      try {
        amount = readPeerAmount(input, decimals);
      } catch (error) {
        // A TypeError from null or an object would fail here: bad input has to be recognised, not
        // stumbled over.
        expect(error).toBeInstanceOf(PeerAmountError);
        return;
      }
      expect(amount.isFinite() && !amount.isNegative()).toBe(true);
      // `decimalPlaces` gives null only for NaN and infinities, which the line above has ruled
      // out; the 0 is there for the type.
      expect(amount.decimalPlaces() ?? 0).toBeLessThanOrEqual(decimals);
    }), { numRuns: 1000 });
  });
});
