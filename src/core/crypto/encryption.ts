import { ENCRYPTION_ALGORITHM } from '@/core/constants';
import { fromBase64, toBase64 } from './base64';

/** Stored texts carry a 16-byte vector, not the 12 that are common for AES-GCM. */
export const IV_LENGTH = 16;

/** Base64 of a fresh vector followed by the ciphertext and its 128-bit tag. */
export async function encrypt(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const cipher = new Uint8Array(await crypto.subtle.encrypt(
    { name: ENCRYPTION_ALGORITHM, iv },
    key,
    new TextEncoder().encode(text),
  ));
  const result = new Uint8Array(IV_LENGTH + cipher.length);
  result.set(iv);
  result.set(cipher, IV_LENGTH);
  return toBase64(result);
}

/** Rejects for a wrong key and for a damaged, truncated or non-base64 text. */
export async function decrypt(key: CryptoKey, encrypted: string): Promise<string> {
  const bytes = fromBase64(encrypted);
  const plain = await crypto.subtle.decrypt(
    { name: ENCRYPTION_ALGORITHM, iv: bytes.subarray(0, IV_LENGTH) },
    key,
    bytes.subarray(IV_LENGTH),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
