/*
 * Checks that bytes offered for signing show as text when they are valid UTF-8 without a leading
 * byte-order mark, and as 0x hex otherwise. The table calls bytesToDisplay directly; the second
 * test feeds the same bytes to the personal-message and unsafe-data readers, whose display must
 * agree with it.
 */
import { describe, expect, it } from 'vitest';
import { hexToBytes } from '@noble/hashes/utils';
import { JWT_HEADER } from '@/core/constants';
import { bytesToDisplay } from './bytes-display';
import { readPersonalMessage } from './evm-rpc/personalSign';
import { describeUnsafeSignData } from './unsafe-sign-data';

describe('bytes as a sign screen shows them', () => {
  // The bytes efbbbf are the UTF-8 byte-order mark, and ff cannot occur in UTF-8. In 48efbbbf the
  // mark is not first, so the text is kept with the mark in it.
  it.each([
    ['48656c6c6f', { text: 'Hello', isHex: false }],
    ['efbbbf48656c6c6f', { text: '0xefbbbf48656c6c6f', isHex: true }],
    ['48656c6c6fff', { text: '0x48656c6c6fff', isHex: true }],
    ['48efbbbf', { text: 'H\uFEFF', isHex: false }],
  ])('%s', (hex, shown) => {
    expect(bytesToDisplay(hexToBytes(hex))).toEqual(shown);
  });

  it('never shows bytes with a leading byte-order mark like those without, on any sign path', () => {
    expect(readPersonalMessage('0xefbbbf48656c6c6f')).toMatchObject({ display: '0xefbbbf48656c6c6f', isHexDisplay: true });
    expect(readPersonalMessage('0x48656c6c6f')).toMatchObject({ display: 'Hello', isHexDisplay: false });
    expect(describeUnsafeSignData(Array.from(hexToBytes('efbbbf48656c6c6f'))))
      .toMatchObject({ messageToDisplay: '0xefbbbf48656c6c6f', isHex: true });
    // A JWT payload behind a byte-order mark is no JSON: the data is shown whole.
    const data = `${JWT_HEADER}.${Buffer.from('\uFEFF{"iss":"x"}').toString('base64url')}`;
    expect(describeUnsafeSignData(data)).toMatchObject({ messageToDisplay: data, isJwt: false });
  });
});
