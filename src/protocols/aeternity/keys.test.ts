/*
 * Compares the project's own key derivation with the SDK's for one test seed, then checks that
 * address decoding rejects damaged or foreign ids.
 */
import { describe, expect, it } from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { AccountMemory, AccountMnemonicFactory, decode } from '@aeternity/aepp-sdk';
import { TEST_PHRASE } from '@test-support/fixtures';
import { accountFromSecretKey, decodeAddress, deriveAccount } from './keys';

describe('æternity keys', () => {
  const seed = mnemonicToSeedSync(TEST_PHRASE);

  it('derive the accounts and keys the SDK derives from the same seed', () => {
    const factory = new AccountMnemonicFactory(seed);
    [0, 1, 7, 250].forEach((index) => {
      const ours = deriveAccount(seed, index);
      const sdk = factory.initializeSync(index);
      expect(ours.address).toBe(sdk.address);
      // The SDK holds its key as encoded text, so it is decoded to bytes before comparing.
      expect(ours.secretKey).toEqual(Uint8Array.from(decode(sdk.secretKey)));
      expect(ours.publicKey).toEqual(Uint8Array.from(decode(sdk.address)));
      expect(accountFromSecretKey(ours.secretKey).address).toBe(new AccountMemory(sdk.secretKey).address);
    });
  });

  it('decode only account addresses with an intact check', () => {
    const { address, publicKey } = deriveAccount(seed, 0);
    expect(decodeAddress(address)).toEqual(publicKey);
    // Swaps the last character for another valid base58 one, so it is the checksum that fails and
    // not the alphabet.
    const broken = `${address.slice(0, -1)}${address.endsWith('a') ? 'b' : 'a'}`;
    expect(() => decodeAddress(broken)).toThrow();
    expect(() => decodeAddress(address.replace('ak_', 'ct_'))).toThrow();
  });
});
