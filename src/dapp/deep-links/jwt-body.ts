import { JWT_HEADER } from '@/core/constants';
import { encodeBase64Url } from '@/core/utils/format';

/** JSON with the keys of every object sorted, as the JWT signing of the æternity library writes it. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item ?? null)).join(',')}]`;
  if (value && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    const entries = Object.keys(value).sort()
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The text a JWT's signature covers: the wallet's header, a point and the payload. */
export const jwtSigningInput = (claims: Record<string, unknown>) => `${JWT_HEADER}.${encodeBase64Url(canonicalJson(claims))}`;
