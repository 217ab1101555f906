/*
 * Holds the key code, which works without viem, against viem's own results for the same secret
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes, toHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { addressOfSecretKey, compressedPublicKey, uncompressedPublicKey } from './keys';

describe('EVM keys', () => {
  it('give the address and public keys viem gives for the same secret key', () => {
    // Small and large numbers, padded to 32 bytes because a secret key has a fixed length.
    [1n, 2n, 0xdeadbeefn, 2n ** 255n + 12345n, 2n ** 200n + 7n].forEach((number) => {
      const secretKey = hexToBytes(toHex(number, { size: 32 }));
      const account = privateKeyToAccount(bytesToHex(secretKey));
      expect(addressOfSecretKey(secretKey)).toBe(account.address);
      expect(bytesToHex(uncompressedPublicKey(secretKey))).toBe(account.publicKey);
      // Byte 64 is the last byte of y: its lowest bit is the parity, giving prefix 2 for even and
      // 3 for odd.
      expect(compressedPublicKey(secretKey)[0]).toBe(2 + (uncompressedPublicKey(secretKey)[64] & 1));
    });
  });
});
