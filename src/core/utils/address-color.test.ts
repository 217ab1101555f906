/*
 * Compares the colour from `getAddressColor` with one read out of an icon that jdenticon draws
 * from the whole hash, then checks which inputs go through SHA-1 first.
 */
import { describe, expect, it } from 'vitest';
import { toSvg } from 'jdenticon';
import { sha1 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { getAddressColor } from './address-color';

/**
 * Has to stay equal to the unexported `THEME_CONFIG`, or the two drawings differ in colour.
 */
const THEME = {
  lightness: { color: 0.57 as unknown as number[], grayscale: [0.47, 0.58] },
  saturation: { color: 0.83, grayscale: 0.42 },
  backColor: '#12121bff',
};

/** Fill of the outer shapes of the library's own icon. */
const outerShapeColor = (hash: string) => /<path fill="(#[0-9a-f]{6})"/.exec(toSvg(hash, 16, THEME))![1];

describe('getAddressColor', () => {
  // Only the last seven digits reach the tested drawing: `12345678422abcdef0` is drawn there as
  // `00000000411abcdef0`.
  it.each(['12345678' + '422' + 'abcdef0', '00000000' + '433' + '0000001', 'ffffffff' + '422' + 'fffffff'])(
    'is the dark theme colour the library draws for hash %s',
    (hash) => {
      // The ninth digit 4 makes the library paint the outer shapes in the dark colour.
      expect(getAddressColor(hash)).toBe(outerShapeColor(hash));
    },
  );

  it('hashes values that are not a hex hash of at least 11 digits with SHA-1', () => {
    const sha1Hex = (text: string) => bytesToHex(sha1(utf8ToBytes(text)));
    ['ak_2a1j2Mk9YSmC1gioUq4PWRm3bsv887MbuRVwyv4KaUGoR1eiKi', 'abcdef0123'].forEach((value) => {
      // The 40-digit digest is used as it is, so both calls end in the same seven digits.
      expect(getAddressColor(value)).toBe(getAddressColor(sha1Hex(value)));
      expect(getAddressColor(value)).toMatch(/^#[0-9a-f]{6}$/);
    });
    // Ten digits are hashed; eleven are taken directly, giving `ef01230`.
    expect(getAddressColor('abcdef0123')).not.toBe(getAddressColor('abcdef01230'));
  });
});
