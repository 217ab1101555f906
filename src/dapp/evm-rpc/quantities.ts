import { ETH_CHAIN_NAMESPACE } from '@/protocols/evm/constants';

const HEX_TEXT = /^0x[0-9a-fA-F]+$/;
const DECIMAL_TEXT = /^\d+$/;
const EXPONENT_TEXT = /^(\d+)[eE](\d+)$/;

const hexOf = (value: bigint) => `0x${value.toString(16)}`;

/**
 * A JSON-RPC quantity: "0x" and lower-case hexadecimal digits. A text that already is hex
 * comes back unchanged; whatever cannot be read as a whole, non-negative number is "0x0".
 */
export function toHexQuantity(value: unknown): string {
  try {
    if (value === undefined || value === null) return '0x0';
    if (typeof value === 'bigint') return value < 0n ? '0x0' : hexOf(value);
    if (typeof value === 'number') {
      return !Number.isFinite(value) || value < 0 ? '0x0' : hexOf(BigInt(Math.trunc(value)));
    }
    if (typeof value === 'string') {
      const text = value.trim();
      if (HEX_TEXT.test(text)) return text;
      if (DECIMAL_TEXT.test(text)) return hexOf(BigInt(text));
      const exponent = EXPONENT_TEXT.exec(text);
      if (exponent) return hexOf(BigInt(exponent[1]) * 10n ** BigInt(exponent[2]));
      return '0x0';
    }
    if (typeof value === 'object') {
      const { toHexString } = value as { toHexString?: unknown };
      if (typeof toHexString === 'function') {
        const hex = String(toHexString.call(value));
        return hex.startsWith('0x') ? hex : `0x${hex}`;
      }
      const decimal = String(value);
      if (DECIMAL_TEXT.test(decimal)) return hexOf(BigInt(decimal));
    }
    return '0x0';
  } catch {
    return '0x0';
  }
}

/**
 * A chain id as decimal text: "eip155:137", "0x89" and "137" all give "137"; an empty value
 * gives nothing.
 */
export function normalizeChainId(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim();
  if (!text) return undefined;
  if (text.includes(':')) {
    const rest = text.slice(text.indexOf(':') + 1);
    return rest || undefined;
  }
  if (/^0x/i.test(text)) {
    try {
      return BigInt(text).toString();
    } catch {
      return text;
    }
  }
  return text;
}

/** The WalletConnect form of a chain id. */
export const toCaipChainId = (chainId: string) => `${ETH_CHAIN_NAMESPACE}:${chainId}`;

const isRecord = (value: unknown): value is Record<string, unknown> => (
  typeof value === 'object' && value !== null && !Array.isArray(value)
);

/** The chain id that wallet_switchEthereumChain parameters name, or nothing. */
export function extractChainIdParam(params: unknown): unknown {
  if (params === undefined || params === null) return undefined;
  if (typeof params === 'string' || typeof params === 'number' || typeof params === 'bigint') return params;
  if (Array.isArray(params)) {
    if (!params.length) return undefined;
    const [first] = params;
    return isRecord(first) && first.chainId !== undefined && first.chainId !== null ? first.chainId : first;
  }
  if (!isRecord(params)) return undefined;
  if (params.chainId !== undefined && params.chainId !== null) return params.chainId;
  const nested = Array.isArray(params.params) ? params.params[0] : undefined;
  if (isRecord(nested) && nested.chainId !== undefined && nested.chainId !== null) return nested.chainId;
  return nested ?? undefined;
}

export { isRecord };
