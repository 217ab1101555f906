import { toBase64 } from '@/core/crypto';
import { getExtensionApi } from './browser-api';

/** Item of the extension's session storage that holds the raw bytes of the password key. */
export const SESSION_KEY_ITEM = 'exportedEncryptionKey';

export async function readSessionKeyBytes(): Promise<Uint8Array | null> {
  const session = getExtensionApi().storage.session;
  if (!session) return null;
  const stored = (await session.get(SESSION_KEY_ITEM))[SESSION_KEY_ITEM];
  if (!Array.isArray(stored) || !stored.length) return null;
  return Uint8Array.from(stored as number[]);
}

/** Background method: the session key as base64 text, or null. */
export async function getSessionEncryptionKey(): Promise<string | null> {
  try {
    const bytes = await readSessionKeyBytes();
    return bytes ? toBase64(bytes) : null;
  } catch {
    return null;
  }
}
