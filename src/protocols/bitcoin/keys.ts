import * as ecc from '@bitcoinerlab/secp256k1';
import { ECPairFactory, type ECPairInterface } from 'ecpair';
import { HDKey } from '@scure/bip32';
import type { Network } from 'bitcoinjs-lib';

export { readKeyBytes } from './key-bytes';

const ECPair = ECPairFactory(ecc);

/** The BIP-32 root of each seed, made once per seed object. */
const roots = new WeakMap<Uint8Array, HDKey>();

export function getHdRoot(seed: Uint8Array): HDKey {
  let root = roots.get(seed);
  if (!root) {
    root = HDKey.fromMasterSeed(seed);
    roots.set(seed, root);
  }
  return root;
}

/** Derives the node of a path; answers its private and compressed public key. */
export function deriveKeys(seed: Uint8Array, path: string) {
  const node = getHdRoot(seed).derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error('Derivation gave no key');
  return { secretKey: node.privateKey, publicKey: node.publicKey };
}

/** The key pair of a 32-byte private key; fails for anything that is not one. */
export function keyPairFromPrivateKey(secretKey: Uint8Array, network: Network): ECPairInterface {
  return ECPair.fromPrivateKey(secretKey, { network });
}
