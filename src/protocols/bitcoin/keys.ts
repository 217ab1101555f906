import * as ecc from '@bitcoinerlab/secp256k1';
import { ECPairFactory, type ECPairInterface } from 'ecpair';
import { HDKey } from '@scure/bip32';
import type { Network } from 'bitcoinjs-lib';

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

/** Bytes of a stored key: raw bytes, a list of numbers, or the JSON form of a byte buffer. */
export function readKeyBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  const list = (value as { type?: unknown; data?: unknown } | null)?.type === 'Buffer'
    ? (value as { data: unknown }).data
    : value;
  if (Array.isArray(list) && list.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    return Uint8Array.from(list);
  }
  return undefined;
}

/** The key pair of a 32-byte private key; fails for anything that is not one. */
export function keyPairFromPrivateKey(secretKey: Uint8Array, network: Network): ECPairInterface {
  return ECPair.fromPrivateKey(secretKey, { network });
}
