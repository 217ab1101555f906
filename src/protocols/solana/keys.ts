import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, base64 } from '@scure/base';
import { HDKey } from 'micro-key-producer/slip10.js';
import type { HdWalletAccount } from '@/protocols/types';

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

/** True for the base58 form of any 32 bytes, on or off the curve. */
export function isBase58Key(text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false;
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}

const isByteList = (list: unknown): list is number[] => Array.isArray(list)
  && list.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

/** Bytes of a stored private key in any of the forms it has been stored in, or nothing. */
export function readPrivateKeyBytes(value: unknown): Uint8Array | undefined {
  const record = value as { type?: unknown; data?: unknown } | null;
  if (record?.type === 'Buffer' && Array.isArray(record.data)) {
    return isByteList(record.data) ? Uint8Array.from(record.data) : undefined;
  }
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (Array.isArray(value)) return isByteList(value) ? Uint8Array.from(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const list = JSON.parse(text);
      if (isByteList(list)) return Uint8Array.from(list);
    } catch {
      // Not a JSON list: try the other text forms.
    }
  }
  const lower = text.toLowerCase();
  if (lower.length && lower.length % 2 === 0 && /^[0-9a-f]+$/.test(lower)) {
    return Uint8Array.from(lower.match(/../g)!, (byte) => parseInt(byte, 16));
  }
  try {
    const bytes = base64.decode(text);
    return bytes.length ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The account of a stored private key: 64 bytes are a secret key whose first half is the
 * seed (a public half that does not belong to it is replaced), 32 bytes are the seed.
 */
export function accountFromPrivateKey(bytes: Uint8Array): HdWalletAccount | undefined {
  if (bytes.length === 64 || bytes.length === 32) return accountFromSeed(bytes.slice(0, 32));
  return undefined;
}
