// A byte-order mark is kept, not dropped: bytes with and without one must not look the same.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const toHex = (bytes: Uint8Array) => `0x${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;

/**
 * Bytes to sign as a screen shows them: their text when they are valid UTF-8, else their hex,
 * so that different bytes never look the same. A leading byte-order mark would show as
 * nothing, so such bytes show as hex too.
 */
export function bytesToDisplay(bytes: Uint8Array): { text: string; isHex: boolean } {
  try {
    const text = utf8.decode(bytes);
    if (!text.startsWith('\uFEFF')) return { text, isHex: false };
  } catch {
    // Not UTF-8: the hex below.
  }
  return { text: toHex(bytes), isHex: true };
}
