import { LOCAL_STORAGE_PREFIX } from '@/core/constants';
import type { StorageKeyType } from './types';

/** The item name of a key: the product prefix and the key's parts, joined with "_". */
export function getLocalStorageItemKey(key: StorageKeyType): string {
  return [LOCAL_STORAGE_PREFIX, ...(typeof key === 'string' ? [key] : key)].join('_');
}

/** Parses a stored text; an absent or empty item is nothing. Invalid JSON throws. */
export function parseStoredText<T>(text: string | null | undefined): T | null {
  return text ? JSON.parse(text) as T : null;
}

/** The parsed item, or undefined when it is absent or empty. */
export function getLocalStorageItem<T = any>(keys: readonly string[]): T | undefined {
  return parseStoredText<T>(localStorage.getItem(getLocalStorageItemKey(keys))) ?? undefined;
}

/**
 * Writes the item's JSON text. Undefined has no JSON text: writing it would leave "undefined"
 * behind, which no later read can parse, so the item is removed instead.
 */
export function setLocalStorageItem(keys: readonly string[], value: unknown): void {
  const name = getLocalStorageItemKey(keys);
  if (value === undefined) localStorage.removeItem(name);
  else localStorage.setItem(name, JSON.stringify(value));
}

export function removeLocalStorageItem(keys: readonly string[]): void {
  localStorage.removeItem(getLocalStorageItemKey(keys));
}
