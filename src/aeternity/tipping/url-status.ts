import { isUrlValid } from '@/core/utils/format';
import type { TippingUrlStatus } from '../types';

export interface TippingUrlLists {
  verified: readonly string[];
  graylist: readonly string[];
  /** Host of the social network whose profile addresses are reduced to the profile. */
  socialHost: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A social profile address anywhere in the text, path after the handle dropped; else the text. */
function toCandidate(url: string, socialHost: string): string {
  if (!socialHost) return url;
  const profile = new RegExp(`https://${escapeRegExp(socialHost)}/[A-Za-z0-9_]+`);
  return profile.exec(url)?.[0] ?? url;
}

/** The status of a web address about to be tipped, over the lists as they are now. */
export function getUrlStatus(url: string | null | undefined, { verified, graylist, socialHost }: TippingUrlLists): TippingUrlStatus {
  if (!url) return 'default';
  const candidate = toCandidate(url, socialHost);
  // The graylist comes first: a verified address that contains a listed fragment is still refused.
  if (graylist.some((entry) => candidate.includes(entry))) return 'blacklisted';
  if (verified.includes(candidate)) return 'verified';
  // Case-sensitive on purpose: the list entries are written in lower case.
  if (isUrlValid(candidate) && candidate.startsWith('http:')) return 'not-secure';
  return 'not-verified';
}
