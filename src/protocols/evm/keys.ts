// What the EVM accounts need without viem: BIP-32 keys, secp256k1 public keys and the
// checksummed address of a key (the last 20 bytes of the keccak of the public key).
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { HDKey } from '@scure/bip32';
import { checksumAddress } from './checksum';

export { HDKey };

// The curve's field prime; y² = x³ + 7 over it.
const P = 2n ** 256n - 2n ** 32n - 977n;

function powMod(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = base % P;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
    e >>= 1n;
  }
  return result;
}

/**
 * The 33-byte public key of a secret key, through the BIP-32 library's own curve code (it
 * refuses a key outside the curve's order), so that no second curve library loads.
 */
export function compressedPublicKey(secretKey: Uint8Array): Uint8Array {
  return new HDKey({ privateKey: secretKey }).publicKey!;
}

/** 0x02/0x03 ‖ x to 0x04 ‖ x ‖ y: y is the root of x³ + 7 of the prefix's parity. */
export function decompressPublicKey(compressed: Uint8Array): Uint8Array {
  const x = BigInt(`0x${bytesToHex(compressed.subarray(1, 33))}`);
  const ySquared = (x * x * x + 7n) % P;
  let y = powMod(ySquared, (P + 1n) / 4n);
  if ((y * y) % P !== ySquared) throw new Error('Not a point of the curve');
  if (Number(y & 1n) !== (compressed[0] & 1)) y = P - y;
  const full = new Uint8Array(65);
  full[0] = 4;
  full.set(compressed.subarray(1, 33), 1);
  full.set(hexToBytes(y.toString(16).padStart(64, '0')), 33);
  return full;
}

/** The 65-byte public key (0x04 ‖ x ‖ y) of a secret key. */
export function uncompressedPublicKey(secretKey: Uint8Array): Uint8Array {
  return decompressPublicKey(compressedPublicKey(secretKey));
}

export function addressOfSecretKey(secretKey: Uint8Array): `0x${string}` {
  const hash = keccak_256(uncompressedPublicKey(secretKey).subarray(1));
  return checksumAddress(`0x${bytesToHex(hash.subarray(12))}`) as `0x${string}`;
}
