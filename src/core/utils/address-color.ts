import { toSvg } from 'jdenticon';
import { sha1 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

// The single colour lightness is given as a number, which the library reads as "no
// range" and replaces with its default range; the avatar colours depend on that.
const THEME_CONFIG = {
  lightness: { color: 0.57 as unknown as number[], grayscale: [0.47, 0.58] },
  saturation: { color: 0.83, grayscale: 0.42 },
  backColor: '#12121bff',
};

const HASH_REGEX = /^[0-9a-f]{11,}$/i;
const colorCache = new Map<string, string>();

/** The identicon library's hash of a value: the value itself when it is already a hex hash. */
function identiconHash(value: string): string {
  return HASH_REGEX.test(value) ? value : bytesToHex(sha1(utf8ToBytes(value)));
}

/**
 * The dark colour of the identicon theme of a value (for avatar rings). The library does
 * not export its theme, so an icon is drawn whose outer shapes take the dark colour
 * (colour index 4, picked by the ninth hash digit) under the value's hue (the last seven
 * digits), and that colour is read back.
 */
export function getAddressColor(value: string): string {
  const hueDigits = identiconHash(String(value)).slice(-7);
  let color = colorCache.get(hueDigits);
  if (!color) {
    const svg = toSvg(`00000000411${hueDigits}`, 16, THEME_CONFIG);
    color = /<path fill="(#[0-9a-f]{6})"/.exec(svg)![1];
    colorCache.set(hueDigits, color);
  }
  return color;
}
