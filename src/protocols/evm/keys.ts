// What the EVM accounts need without viem: BIP-32 keys, secp256k1 public keys and the
// checksummed address of a key (the last 20 bytes of the keccak of the public key).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex } from '@noble/hashes/utils';
import { checksumAddress } from './checksum';

export { HDKey } from '@scure/bip32';

/** The 65-byte public key (0x04 ‖ x ‖ y) of a secret key. */
export function uncompressedPublicKey(secretKey: Uint8Array): Uint8Array {
  return secp256k1.getPublicKey(secretKey, false);
}

/** The 33-byte public key of a secret key. */
export function compressedPublicKey(secretKey: Uint8Array): Uint8Array {
  return secp256k1.getPublicKey(secretKey, true);
}

export function addressOfSecretKey(secretKey: Uint8Array): `0x${string}` {
  const hash = keccak_256(uncompressedPublicKey(secretKey).subarray(1));
  return checksumAddress(`0x${bytesToHex(hash.subarray(12))}`) as `0x${string}`;
}
