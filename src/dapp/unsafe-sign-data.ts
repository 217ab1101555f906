import { CHAT_URLS, JWT_HEADER } from '@/core/constants';
import { decodeBase64Url } from '@/core/utils/format';
import type { PopupApp } from './types';

export interface UnsafeSignDisplay {
  messageToDisplay: string;
  isJwt: boolean;
}

/** Raw data as text; bytes may arrive as a byte array or, across a message channel, as a number list. */
function dataToText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (Array.isArray(data) && data.every((byte) => Number.isInteger(byte) && byte >= 0 && byte < 256)) {
    return new TextDecoder().decode(Uint8Array.from(data));
  }
  return '';
}

/**
 * What the raw-signing screen shows of the data: the payload of a JWT the wallet would sign
 * (it begins with the wallet's own header), else the data as UTF-8 text.
 */
export function describeUnsafeSignData(data: unknown): UnsafeSignDisplay {
  const text = dataToText(data);
  if (!text.startsWith(JWT_HEADER)) return { messageToDisplay: text, isJwt: false };
  try {
    const payload = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(text.split('.')[1] ?? ''));
    JSON.parse(payload);
    return { messageToDisplay: payload, isJwt: true };
  } catch (error) {
    console.warn('The data begins like a JWT but its payload is no JSON', error);
    return { messageToDisplay: text, isJwt: false };
  }
}

/** The request comes from the product's chat service, which asks for a login signature. */
export function isChatApp(app: PopupApp | undefined, chatUrls: readonly string[] = CHAT_URLS): boolean {
  return !!app && chatUrls.includes(`${app.protocol}//${app.name}`);
}
