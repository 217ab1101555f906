const utf8 = new TextDecoder('utf-8', { fatal: true });

const toHex = (bytes: Uint8Array) => `0x${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;

/**
 * Bytes to sign as a screen shows them: their text when they are valid UTF-8, else their hex,
 * so that different bytes never look the same.
 */
export function bytesToDisplay(bytes: Uint8Array): { text: string; isHex: boolean } {
  try {
    return { text: utf8.decode(bytes), isHex: false };
  } catch {
    return { text: toHex(bytes), isHex: true };
  }
}
