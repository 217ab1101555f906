import { decode, encode, Encoding, type Encoded } from '@aeternity/aepp-sdk';
import { APP_LINK_WEB } from '@/core/constants';

/** The claim route's path ("/invite/:secretKey?") without its parameter. */
const INVITE_CLAIM_PATH = '/invite/';
const NAME_PREFIX = 'nm_';

/** The link that hands a gift card over: its whole key in the name encoding, in the fragment. */
export function getInviteLink(secretKey: Uint8Array): string {
  return `${APP_LINK_WEB}${INVITE_CLAIM_PATH}#${encode(secretKey, Encoding.Name).slice(NAME_PREFIX.length)}`;
}

/** The key bytes of a link's key text; a changed character fails the checksum. */
export function decodeInviteKey(text: string): Uint8Array {
  return Uint8Array.from(decode(`${NAME_PREFIX}${text}` as Encoded.Name));
}
