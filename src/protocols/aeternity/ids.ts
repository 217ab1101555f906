import { sha256 } from '@noble/hashes/sha2';
import { createBase58check } from '@scure/base';

const base58check = createBase58check(sha256);

/** Payload sizes of the id kinds read here; a name id may have any. */
const PAYLOAD_BYTES: Record<AeIdPrefix, number | undefined> = {
  ak: 32, ct: 32, th: 32, nm: undefined,
};

export type AeIdPrefix = 'ak' | 'ct' | 'th' | 'nm';

/**
 * Whether the text is a base58check id ("ak_…", "ct_…", "nm_…") of one of the prefixes: the
 * node's own rules (one separator, the checksum, the payload size), without the SDK.
 */
export function isAeId(text: unknown, prefixes: readonly AeIdPrefix[]): boolean {
  if (typeof text !== 'string') return false;
  const [prefix, payload, extra] = text.split('_');
  if (payload === undefined || extra !== undefined || !prefixes.includes(prefix as AeIdPrefix)) return false;
  try {
    const bytes = base58check.decode(payload);
    const size = PAYLOAD_BYTES[prefix as AeIdPrefix];
    return size === undefined || bytes.length === size;
  } catch {
    return false;
  }
}

