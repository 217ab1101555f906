import { CHAT_URLS, JWT_HEADER } from '@/core/constants';
import { decodeBase64Url } from '@/core/utils/format';
import { bytesToDisplay } from './bytes-display';
import type { PopupApp } from './types';

export interface UnsafeSignDisplay {
  messageToDisplay: string;
  isJwt: boolean;
  /** The decoded header of a JWT. */
  jwtHeader?: string;
  /** What follows the payload of a JWT: signed as well, so shown as it is. */
  furtherParts?: string;
  /** The data is no UTF-8 text: `messageToDisplay` is its hex. */
  isHex: boolean;
}

/** Raw data as bytes; they may arrive as a byte array or, across a message channel, as a number list. */
function dataToBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((byte) => Number.isInteger(byte) && byte >= 0 && byte < 256)) {
    return Uint8Array.from(data);
  }
  return undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * What the raw-signing screen shows of the data: for a JWT the wallet would sign (the
 * wallet's own header as first part) its decoded header and payload and any further parts;
 * else the data as UTF-8 text, or as hex when it is no UTF-8 text.
 */
export function describeUnsafeSignData(data: unknown): UnsafeSignDisplay {
  const bytes = dataToBytes(data);
  if (bytes) {
    const { text, isHex } = bytesToDisplay(bytes);
    if (isHex) return { messageToDisplay: text, isJwt: false, isHex };
    return describeText(text);
  }
  return describeText(typeof data === 'string' ? data : '');
}

function describeText(text: string): UnsafeSignDisplay {
  const [header, payloadPart, ...rest] = text.split('.');
  if (header !== JWT_HEADER || payloadPart === undefined) return { messageToDisplay: text, isJwt: false, isHex: false };
  try {
    const payload = utf8.decode(decodeBase64Url(payloadPart));
    JSON.parse(payload);
    return {
      messageToDisplay: payload,
      isJwt: true,
      jwtHeader: utf8.decode(decodeBase64Url(header)),
      ...(rest.length && { furtherParts: rest.join('.') }),
      isHex: false,
    };
  } catch (error) {
    console.warn('The data begins like a JWT but its payload is no JSON', error);
    return { messageToDisplay: text, isJwt: false, isHex: false };
  }
}

/** The request comes from the product's chat service, which asks for a login signature. */
export function isChatApp(app: PopupApp | undefined, chatUrls: readonly string[] = CHAT_URLS): boolean {
  return !!app && chatUrls.includes(`${app.protocol}//${app.name}`);
}
