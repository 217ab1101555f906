import { APPS_BROWSER_HISTORY_MAX_LENGTH, STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useStorageRef } from '@/core/storage';

/** An app as it was chosen: a featured or visited app's fields, or a typed address alone. */
export interface AppsBrowserVisit {
  url: string;
  name?: string;
  image?: string;
  isFeatured?: boolean;
  [field: string]: unknown;
}

/** A visited app: the fields it was chosen with, the address opened and its host and path. */
export interface AppsBrowserHistoryItem extends AppsBrowserVisit {
  cleanPath: string;
}

/** The host and path of an address, without scheme, port, query or fragment. */
export function getCleanPath(url: string): string {
  try {
    const { hostname, pathname } = new URL(url);
    return `${hostname}${pathname}`;
  } catch {
    return url;
  }
}

/** The apps visited last, newest first, one entry per host and path. */
export const useAppsBrowserHistory = createCustomScopedComposable(() => {
  const history = useStorageRef<AppsBrowserHistoryItem[]>([], STORAGE_KEYS.appsBrowserHistory);

  function addHistoryItem(item: AppsBrowserVisit) {
    const cleanPath = getCleanPath(item.url);
    history.value = [
      { ...item, cleanPath },
      ...history.value.filter((entry) => entry.cleanPath !== cleanPath),
    ].slice(0, APPS_BROWSER_HISTORY_MAX_LENGTH);
  }

  return { history, addHistoryItem };
});
