/*
 * Saves, restores and removes the password key in the extension's session storage. An extension
 * page works on the storage directly, while the offscreen page only reads, by asking the
 * background for the key as base64 text. In other builds saving and removing do nothing and
 * reading gives null.
 */
import { CONNECTION_TYPES, SESSION_METHODS } from '@/core/constants';
import { IS_EXTENSION, IS_OFFSCREEN_TAB } from '@/core/platform';
import { exportEncryptionKey, fromBase64, importEncryptionKey } from '@/core/crypto';
import { getExtensionApi, type ExtensionPort } from './browser-api';
import { callBackground } from './background-call';
import { SESSION_KEY_ITEM, readSessionKeyBytes } from './session-storage';

/**
 * Opened by the first `setSessionKey` and reused by later ones; `removeSessionKey` leaves it open.
 */
let sessionPort: ExtensionPort | undefined;

/** Keeps the password key for the browser session so other extension pages can unlock. */
export async function setSessionKey(key: CryptoKey): Promise<void> {
  if (!IS_EXTENSION || IS_OFFSCREEN_TAB) return;
  const api = getExtensionApi();
  sessionPort ??= api.runtime.connect({ name: CONNECTION_TYPES.SESSION });
  const bytes = await exportEncryptionKey(key);
  // Session storage keeps JSON values, so the bytes are stored as a number list.
  await api.storage.session?.set({ [SESSION_KEY_ITEM]: Array.from(bytes) });
}

export async function getSessionKey(): Promise<CryptoKey | null> {
  let bytes: Uint8Array | null = null;
  // Tested first, so the offscreen page takes the message path whatever `IS_EXTENSION` says.
  if (IS_OFFSCREEN_TAB) {
    const base64 = await callBackground<string | null>(SESSION_METHODS.getSessionEncryptionKey);
    bytes = base64 ? fromBase64(base64) : null;
  } else if (IS_EXTENSION) {
    bytes = await readSessionKeyBytes();
  }
  // Null means that no key is stored.
  return bytes ? importEncryptionKey(bytes) : null;
}

export async function removeSessionKey(): Promise<void> {
  if (!IS_EXTENSION || IS_OFFSCREEN_TAB) return;
  await getExtensionApi().storage.session?.remove(SESSION_KEY_ITEM);
}
