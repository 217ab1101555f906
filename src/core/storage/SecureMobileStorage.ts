import { getShell, type SecureStorageService, type Shell } from '@/shell';
import { handleUnknownError } from '@/core/utils/helpers';
import { getLocalStorageItemKey, parseStoredText } from './local-storage-items';
import type { StorageAdapter, StorageKeyType } from './types';

const prepared = new WeakMap<Shell, Promise<SecureStorageService>>();

/**
 * The shell's secure storage, once its default access class has been set so that items are
 * readable only while the device is unlocked. Done once per shell, before the first item is
 * touched.
 */
function secureStorage(): Promise<SecureStorageService> {
  const shell = getShell();
  let ready = prepared.get(shell);
  if (!ready) {
    const service = shell.secureStorage;
    // Failing to set it leaves the platform's default class; the wallet stays usable.
    ready = service.setDefaultAccessWhenUnlocked().catch(handleUnknownError).then(() => service);
    prepared.set(shell, ready);
  }
  return ready;
}

/** The phone's keychain or keystore; every operation answers with a promise. */
export const SecureMobileStorage = {
  async set(key: StorageKeyType, value: unknown): Promise<void> {
    const storage = await secureStorage();
    const name = getLocalStorageItemKey(key);
    // Undefined has no JSON text; storing nothing is what it means.
    if (value === undefined) await storage.remove(name);
    else await storage.set(name, JSON.stringify(value));
  },

  async get<T = any>(key: StorageKeyType): Promise<T | null> {
    const storage = await secureStorage();
    return parseStoredText<T>(await storage.get(getLocalStorageItemKey(key)));
  },

  async remove(key: StorageKeyType): Promise<void> {
    const storage = await secureStorage();
    await storage.remove(getLocalStorageItemKey(key));
  },

  /** Removes every item of the secure storage. */
  async clear(): Promise<void> {
    const storage = await secureStorage();
    const keys = await storage.keys();
    await Promise.all(keys.map((name) => storage.remove(name)));
  },
} satisfies StorageAdapter;
