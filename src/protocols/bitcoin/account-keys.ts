// What the Bitcoin and Dogecoin accounts need without bitcoinjs-lib: BIP-32 keys and the
// addresses of a compressed public key (P2WPKH in bech32, P2PKH in base58check).
import { ripemd160 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bech32, createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import type { Network } from 'bitcoinjs-lib';

export { HDKey };

const base58check = createBase58check(sha256);

/** The BIP-32 root of each seed, made once per seed object. */
const roots = new WeakMap<Uint8Array, HDKey>();

function getHdRoot(seed: Uint8Array): HDKey {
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

/** The compressed public key of a 32-byte private key; fails for anything that is not one. */
export function publicKeyOfPrivateKey(secretKey: Uint8Array): Uint8Array {
  // The BIP-32 library's own curve code: no second curve library loads.
  return new HDKey({ privateKey: secretKey }).publicKey!;
}

export function addressOfPublicKey(publicKey: Uint8Array, network: Network, paymentType: 'p2wpkh' | 'p2pkh'): string {
  if (publicKey.length !== 33) throw new Error('No address for this key');
  const hash = ripemd160(sha256(publicKey));
  if (paymentType === 'p2wpkh') return bech32.encode(network.bech32, [0, ...bech32.toWords(hash)]);
  return base58check.encode(Uint8Array.from([network.pubKeyHash, ...hash]));
}
