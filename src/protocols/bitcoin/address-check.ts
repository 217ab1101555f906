import { sha256 } from '@noble/hashes/sha2';
import { bech32, bech32m, createBase58check } from '@scure/base';
import type { Network } from 'bitcoinjs-lib';

const base58check = createBase58check(sha256);

// secp256k1's field prime.
const P = 2n ** 256n - 0x1000003d1n;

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

/** A taproot key: an x coordinate in [1, p) of a point on the curve (x³ + 7 a square). */
function isXOnlyPoint(bytes: Uint8Array): boolean {
  if (bytes.length !== 32) return false;
  const x = BigInt(`0x${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`);
  if (x <= 0n || x >= P) return false;
  return powMod((x * x * x + 7n) % P, (P - 1n) / 2n) === 1n;
}

function decodeSegwit(address: string): { prefix: string; version: number; program: Uint8Array } | undefined {
  let decoded: { prefix: string; words: number[] };
  let version: number;
  try {
    decoded = bech32.decode(address as `${string}1${string}`);
    version = decoded.words[0];
    if (version !== 0) return undefined;
  } catch {
    try {
      decoded = bech32m.decode(address as `${string}1${string}`);
    } catch {
      return undefined;
    }
    version = decoded.words[0];
    if (version === 0) return undefined;
  }
  try {
    return { prefix: decoded.prefix, version, program: Uint8Array.from(bech32.fromWords(decoded.words.slice(1))) };
  } catch {
    return undefined;
  }
}

/**
 * Whether an output script can be made for the address on this network: bitcoinjs-lib's
 * `toOutputScript` rules (base58check with the network's version bytes, or segwit v0 of 20 or
 * 32 bytes, taproot on a curve point, later versions of 2 to 40 bytes), without the library.
 */
export function isAddressOfNetwork(address: string, network: Network): boolean {
  let payload: Uint8Array | undefined;
  try {
    payload = base58check.decode(address);
    if (payload.length !== 21) payload = undefined;
  } catch {
    payload = undefined;
  }
  if (payload) return payload[0] === network.pubKeyHash || payload[0] === network.scriptHash;

  const segwit = decodeSegwit(address);
  if (!segwit || segwit.prefix !== network.bech32) return false;
  const { version, program } = segwit;
  if (version === 0) return program.length === 20 || program.length === 32;
  if (version === 1) return program.length === 32 && isXOnlyPoint(program);
  return version >= 2 && version <= 16 && program.length >= 2 && program.length <= 40;
}
