import { checksumAddress, isEvmAddress } from './checksum';

/** EIP-55 checksum form of a hexadecimal address; any other value unchanged. */
export function toEthChecksumAddressIfHex<T extends string | null | undefined>(value: T): T {
  if (typeof value !== 'string' || !value.startsWith('0x') || !isEvmAddress(value, { strict: false })) return value;
  return checksumAddress(value) as T;
}

const HEX_LENGTHS = { address: 40, hash: 64 } as const;

/**
 * A value that is written into a request path: refused unless it is "0x" and the hex
 * digits of an address or a hash, then URL-encoded, so an outside text can never
 * change which resource is asked for.
 */
export function toHexPathPart(value: string, kind: keyof typeof HEX_LENGTHS): string {
  const digits = HEX_LENGTHS[kind];
  if (typeof value !== 'string' || !new RegExp(`^0x[0-9a-fA-F]{${digits}}$`).test(value)) {
    throw new Error(`Not a valid ${kind}: ${String(value).slice(0, 80)}`);
  }
  return encodeURIComponent(value);
}
