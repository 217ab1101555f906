import { keccak_256 } from '@noble/hashes/sha3';
import { utf8ToBytes } from '@noble/hashes/utils';

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** EIP-55: a hex digit is upper case where the nibble of the lower-case text's keccak is 8 or more. */
export function checksumAddress(address: string): string {
  const digits = address.slice(2).toLowerCase();
  const hash = keccak_256(utf8ToBytes(digits));
  const chars = digits.split('');
  for (let i = 0; i < 40; i += 2) {
    if (hash[i >> 1] >> 4 >= 8) chars[i] = chars[i].toUpperCase();
    if ((hash[i >> 1] & 0x0f) >= 8) chars[i + 1] = chars[i + 1].toUpperCase();
  }
  return `0x${chars.join('')}`;
}

/**
 * "0x" and 40 hex digits; unless `strict` is false, a mixed-case form must carry the right
 * checksum (all lower case carries none).
 */
export function isEvmAddress(value: unknown, { strict = true } = {}): value is `0x${string}` {
  if (typeof value !== 'string' || !HEX_ADDRESS.test(value)) return false;
  if (!strict || value.toLowerCase() === value) return true;
  return checksumAddress(value) === value;
}
