import { AE_AVATAR_URL } from '@/protocols/aeternity/constants';
import { isContract } from '@/protocols/aeternity/helpers/hash';

/** The generated picture of an address; the bare service address without one. */
export function getGeneratedAvatarUrl(address: string): string {
  return `${AE_AVATAR_URL}${encodeURIComponent(address)}`;
}

/**
 * The address's profile picture on the æternity backend; none for an empty or contract
 * address. The address is one path segment, whatever text it holds.
 */
export function getProfileImageUrl(address: string, backendUrl?: string | null): string | undefined {
  if (!address || !backendUrl || isContract(address)) return undefined;
  return `${backendUrl.replace(/\/+$/, '')}/profile/image/${encodeURIComponent(address)}`;
}
