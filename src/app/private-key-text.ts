/**
 * The key bytes of a typed private key: hexadecimal pairs read from the start, up to the
 * first pair that is not one. Anything after a complete key is ignored; a text that starts
 * otherwise (a blank, "0x") gives no bytes.
 */
export function readPrivateKeyBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let index = 0; index + 2 <= text.length; index += 2) {
    const pair = text.slice(index, index + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) break;
    bytes.push(Number.parseInt(pair, 16));
  }
  return Uint8Array.from(bytes);
}

/** Lower-case hexadecimal, two digits per byte. */
export function toKeyHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function sameBytes(a?: Uint8Array | null, b?: Uint8Array | null): boolean {
  if (!a || !b || a.length !== b.length) return false;
  return a.every((byte, index) => byte === b[index]);
}
