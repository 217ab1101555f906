// The æternity accounts' keys and addresses without the SDK: SLIP-10 ed25519 keys at
// m/44'/457'/index'/0'/0' and "ak_" addresses (base58 with a double-SHA-256 check).
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2';
import { createBase58check } from '@scure/base';
import { HDKey } from 'micro-key-producer/slip10.js';
import type { HdWalletAccount } from '@/protocols/types';

const base58check = createBase58check(sha256);
const ADDRESS_PREFIX = 'ak_';

/** The SLIP-10 root of each seed, made once per seed object. */
const roots = new WeakMap<Uint8Array, HDKey>();

function getRoot(seed: Uint8Array): HDKey {
  let root = roots.get(seed);
  if (!root) {
    root = HDKey.fromMasterSeed(seed);
    roots.set(seed, root);
  }
  return root;
}

export function encodeAddress(publicKey: Uint8Array): string {
  return `${ADDRESS_PREFIX}${base58check.encode(publicKey)}`;
}

/** The public key of an "ak_" address; throws on another prefix or a broken check. */
export function decodeAddress(address: string): Uint8Array {
  if (!address.startsWith(ADDRESS_PREFIX)) throw new Error('Not an account address');
  const publicKey = base58check.decode(address.slice(ADDRESS_PREFIX.length));
  if (publicKey.length !== 32) throw new Error('Not an account address');
  return publicKey;
}

/** The account of a 32-byte ed25519 secret key (its seed half). */
export function accountFromSecretKey(secretKey: Uint8Array): HdWalletAccount {
  const publicKey = ed25519.getPublicKey(secretKey);
  return { secretKey, publicKey, address: encodeAddress(publicKey) };
}

export function deriveAccount(seed: Uint8Array, accountIndex: number): HdWalletAccount {
  return accountFromSecretKey(getRoot(seed).derive(`m/44'/457'/${accountIndex}'/0'/0'`).privateKey);
}
