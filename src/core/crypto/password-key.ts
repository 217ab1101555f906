import { ENCRYPTION_ALGORITHM } from '@/core/constants';
import { IS_EXTENSION } from '@/core/platform';

export const SALT_LENGTH = 16;
export const PBKDF2_ITERATIONS = 100000;
const KEY_LENGTH = 256;
const KEY_USAGES: KeyUsage[] = ['encrypt', 'decrypt'];

/** Fresh random salt for the password key. */
export function generateSalt(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
}

/**
 * AES-GCM-256 key derived from the password with PBKDF2-SHA-256. It can leave the page
 * only in the extension, where it travels between windows as the session key.
 */
export async function generateKey(password: string, salt: Uint8Array): Promise<CryptoKey> {
  const baseKey = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    {
      name: 'PBKDF2', salt: new Uint8Array(salt), iterations: PBKDF2_ITERATIONS, hash: 'SHA-256',
    },
    baseKey,
    { name: ENCRYPTION_ALGORITHM, length: KEY_LENGTH },
    IS_EXTENSION,
    KEY_USAGES,
  );
}

/** The 32 raw bytes of a password key; fails for a key that is not extractable. */
export async function exportEncryptionKey(key: CryptoKey): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.exportKey('raw', key));
}

/** A password key from its 32 raw bytes. */
export async function importEncryptionKey(raw: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey(
    'raw',
    new Uint8Array(raw),
    { name: ENCRYPTION_ALGORITHM, length: KEY_LENGTH },
    IS_EXTENSION,
    KEY_USAGES,
  );
}
