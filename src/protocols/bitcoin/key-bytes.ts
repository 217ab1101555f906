/** Bytes of a stored key: raw bytes, a list of numbers, or the JSON form of a byte buffer. */
export function readKeyBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  const list = (value as { type?: unknown; data?: unknown } | null)?.type === 'Buffer'
    ? (value as { data: unknown }).data
    : value;
  if (Array.isArray(list) && list.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    return Uint8Array.from(list);
  }
  return undefined;
}
