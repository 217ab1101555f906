import { base58, base64 } from '@scure/base';

/** True for the base58 form of any 32 bytes, on or off the curve. */
export function isBase58Key(text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false;
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}

const isByteList = (list: unknown): list is number[] => Array.isArray(list)
  && list.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

/** Bytes of a stored private key in any of the forms it has been stored in, or nothing. */
export function readPrivateKeyBytes(value: unknown): Uint8Array | undefined {
  const record = value as { type?: unknown; data?: unknown } | null;
  if (record?.type === 'Buffer' && Array.isArray(record.data)) {
    return isByteList(record.data) ? Uint8Array.from(record.data) : undefined;
  }
  if (value instanceof Uint8Array) return Uint8Array.from(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (Array.isArray(value)) return isByteList(value) ? Uint8Array.from(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const list = JSON.parse(text);
      if (isByteList(list)) return Uint8Array.from(list);
    } catch {
      // Not a JSON list: try the other text forms.
    }
  }
  const lower = text.toLowerCase();
  if (lower.length && lower.length % 2 === 0 && /^[0-9a-f]+$/.test(lower)) {
    return Uint8Array.from(lower.match(/../g)!, (byte) => parseInt(byte, 16));
  }
  try {
    const bytes = base64.decode(text);
    return bytes.length ? bytes : undefined;
  } catch {
    return undefined;
  }
}
