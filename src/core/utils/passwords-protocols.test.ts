/*
 * Checks the password score, the phrase length test and the protocol lookups against fixed
 * examples. The first group calls pure functions. The second goes through
 * `ProtocolAdapterFactory`, which gets stub adapters before each test, so the expected coin data
 * is that of the stubs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PROTOCOLS } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { getPasswordStrength, validateMnemonicLength } from './passwords';
import {
  getProtocolByAddress, isAirgapAccount, isAssetCoin, isEvm, isEvmProtocol, mapTokenToCoinIfWrapped,
} from './protocols';

describe('passwords and phrases', () => {
  // `abcdefgH` earns three points (length, lower, upper) and stays weak; the digit in `abcdefH1`
  // makes four, medium. The last row reaches five without a special character, as its 13
  // characters also earn the 12+ point.
  it.each([
    [undefined, 'weak'],
    ['', 'weak'],
    ['abcdefgh', 'weak'],
    ['abcdefgH', 'weak'],
    ['abcdefH1', 'medium'],
    ['abcdefH1!', 'strong'],
    ['abcdefghijkL1', 'strong'],
  ])('%s is %s', (text, strength) => {
    expect(getPasswordStrength(text)).toBe(strength);
  });

  it('counts the parts of a phrase split at single blanks', () => {
    const words = Array(12).fill('abandon');
    expect(validateMnemonicLength(words.join(' '))).toBe(true);
    expect(validateMnemonicLength(words.slice(1).join(' '))).toBe(false);
    // Double blanks leave empty parts that count too: twelve words give 12 + 11 = 23 parts, six
    // give 6 + 5 = 11, one too few.
    expect(validateMnemonicLength(words.join('  '))).toBe(true);
    expect(validateMnemonicLength(words.slice(0, 6).join('  '))).toBe(false);
    expect(validateMnemonicLength('')).toBe(false);
  });
});

describe('protocol helpers', () => {
  beforeEach(() => {
    registerStubAdapters(ProtocolAdapterFactory);
  });

  it('knows the EVM protocols', () => {
    expect([PROTOCOLS.ethereum, PROTOCOLS.polygonPos, PROTOCOLS.bitcoin].map(isEvm)).toEqual([true, true, false]);
    expect(isEvmProtocol(undefined)).toBe(false);
  });

  it('finds a protocol by address under mainnet rules, then testnet rules', () => {
    expect(getProtocolByAddress('0x52908400098527886E0F7030069857D2E4169EE7')).toBe(PROTOCOLS.ethereum);
    // The tb1 prefix marks a Bitcoin testnet address, so this one is found by the second lookup.
    expect(getProtocolByAddress('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx')).toBe(PROTOCOLS.bitcoin);
    expect(getProtocolByAddress('nothing')).toBeUndefined();
  });

  it('recognises coin ids and shows a wrapped-coin token as the coin', () => {
    expect(isAssetCoin('ethereum')).toBe(true);
    expect(isAssetCoin('0xToken')).toBe(false);
    const wrapped = { contractId: '0xWeth', symbol: 'WETH', protocol: PROTOCOLS.ethereum, isWrappedCoin: true, amount: 2 };
    // The coin's fields are laid over the token's: id and symbol change while the amount held
    // stays 2.
    expect(mapTokenToCoinIfWrapped(wrapped)).toMatchObject({ contractId: 'ethereum', symbol: 'ETH', price: 1, amount: 2 });
    expect(mapTokenToCoinIfWrapped({ ...wrapped, isWrappedCoin: false })).toMatchObject({ symbol: 'WETH' });
    expect(isAirgapAccount({ type: 'airgap' })).toBe(true);
  });
});
