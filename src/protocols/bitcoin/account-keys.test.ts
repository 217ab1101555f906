/*
 * Checks the key and address code that does without bitcoinjs-lib against that library's own
 * results. For a mainnet and a testnet path of Bitcoin and of Dogecoin, keys are derived from one
 * test seed, then the public key and the address are computed both ways and compared.
 */
import { describe, expect, it } from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { networks, payments } from 'bitcoinjs-lib';
import { TEST_PHRASE } from '@test-support/fixtures';
import { DOGE_MAINNET, DOGE_TESTNET } from '@/protocols/dogecoin/constants';
import { addressOfPublicKey, deriveKeys, publicKeyOfPrivateKey } from './account-keys';
import { keyPairFromPrivateKey } from './keys';

describe('Bitcoin-family account keys', () => {
  const seed = mnemonicToSeedSync(TEST_PHRASE);

  it('give the addresses and public keys bitcoinjs-lib gives', () => {
    const cases = [
      [networks.bitcoin, 'p2wpkh', "m/84'/0'/0'/0/0"],
      [networks.testnet, 'p2wpkh', "m/84'/1'/3'/0/0"],
      [DOGE_MAINNET, 'p2pkh', "m/44'/3'/0'/0/0"],
      [DOGE_TESTNET, 'p2pkh', "m/44'/1'/2'/0/0"],
    ] as const;
    cases.forEach(([network, type, path]) => {
      const { secretKey, publicKey } = deriveKeys(seed, path);
      expect(publicKeyOfPrivateKey(secretKey)).toEqual(Uint8Array.from(keyPairFromPrivateKey(secretKey, network).publicKey));
      expect(addressOfPublicKey(publicKey, network, type)).toBe(payments[type]({ pubkey: publicKey, network }).address);
    });
  });

  it('refuse keys that are none', () => {
    expect(() => publicKeyOfPrivateKey(new Uint8Array(32))).toThrow();
    // 65 bytes is the length of an uncompressed public key; the address code takes 33 bytes only
    // and throws before it hashes anything.
    expect(() => addressOfPublicKey(new Uint8Array(65), networks.bitcoin, 'p2wpkh')).toThrow();
  });
});
