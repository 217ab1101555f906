import { IS_OFFSCREEN_TAB } from '@/core/platform';
import {
  getLocalStorageItemKey, parseStoredText, removeLocalStorageItem, setLocalStorageItem,
} from './local-storage-items';
import type { StorageAdapter, StorageKeyType } from './types';

const parts = (key: StorageKeyType): readonly string[] => (typeof key === 'string' ? [key] : key);

/** The web view's key-value storage; every operation completes at once. */
export const LocalStorage = {
  set(key: StorageKeyType, value: unknown): void {
    setLocalStorageItem(parts(key), value);
  },

  get<T = any>(key: StorageKeyType): T | null {
    return parseStoredText<T>(localStorage.getItem(getLocalStorageItemKey(key)));
  },

  remove(key: StorageKeyType): void {
    removeLocalStorageItem(parts(key));
  },

  /** Removes every item of web storage, unprefixed ones (the legacy "state") included. */
  clear(): void {
    localStorage.clear();
  },

  /**
   * Changes made by other pages of the origin; followed only on the extension's offscreen
   * page, elsewhere nothing is installed. The listener stays for the life of the page.
   */
  watch(key: StorageKeyType, callback: (value: any) => void): void {
    if (!IS_OFFSCREEN_TAB) return;
    const name = getLocalStorageItemKey(key);
    window.addEventListener('storage', (event) => {
      if (event.key !== name || event.newValue === event.oldValue) return;
      callback(parseStoredText(event.newValue));
    });
  },
} satisfies StorageAdapter;
