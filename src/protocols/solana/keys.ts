import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { HDKey } from 'micro-key-producer/slip10.js';
import type { HdWalletAccount } from '@/protocols/types';

export { isBase58Key, readPrivateKeyBytes } from './key-text';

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

/** The account of a 32-byte ed25519 seed: 64-byte secret key (seed ‖ public key). */
export function accountFromSeed(seed: Uint8Array): HdWalletAccount {
  const publicKey = ed25519.getPublicKey(seed);
  const secretKey = new Uint8Array(64);
  secretKey.set(seed);
  secretKey.set(publicKey, 32);
  return { secretKey, publicKey, address: base58.encode(publicKey) };
}

export function deriveAccount(seed: Uint8Array, accountIndex: number): HdWalletAccount {
  return accountFromSeed(getRoot(seed).derive(`m/44'/501'/${accountIndex}'/0'`).privateKey);
}

/**
 * The account of a stored private key: 64 bytes are a secret key whose first half is the
 * seed (a public half that does not belong to it is replaced), 32 bytes are the seed.
 */
export function accountFromPrivateKey(bytes: Uint8Array): HdWalletAccount | undefined {
  if (bytes.length === 64 || bytes.length === 32) return accountFromSeed(bytes.slice(0, 32));
  return undefined;
}
