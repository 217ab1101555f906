import { HASH_REGEX } from '@/core/constants';
import { AE_AENS_DOMAIN, AE_HASH_PREFIXES, type AeHashPrefix } from '../constants';

export interface ValidateHashResult {
  valid: boolean;
  isName: boolean;
  prefix: string | null;
  hash: string | null;
}

/**
 * Shape check of an æternity id ("ak_…", "th_…", …) or a ".chain" name. It does not verify
 * the checksum: `isAddressValid` does, with the chain library.
 */
export function validateHash(text?: string | null): ValidateHashResult {
  if (!text) return { valid: false, isName: false, prefix: null, hash: null };
  const isName = text.endsWith(AE_AENS_DOMAIN);
  const [prefix, hash = null] = text.split('_');
  const valid = (AE_HASH_PREFIXES.includes(prefix as AeHashPrefix) && !!hash && HASH_REGEX.test(hash))
    || isName;
  return { valid, isName, prefix, hash };
}

export function isContract(text?: string | null): boolean {
  const { valid, prefix } = validateHash(text);
  return valid && prefix === 'ct';
}
