import { IS_MOBILE_APP, IS_WEB } from '@/core/platform';
import { parseStoredText } from './local-storage-items';

type Keys = string | readonly string[];

const names = (keys: Keys): readonly string[] => (typeof keys === 'string' ? [keys] : keys);

/**
 * Stands in for the extension's runtime and local storage outside the extension, so code
 * written for the extension finds the same calls. Item names are used as they stand, without
 * the product prefix. There is no session storage, no tabs, windows or runtime messages.
 */
export const browserPolyfill = {
  runtime: {
    getURL: (path: string) => path,
  },
  storage: {
    local: {
      async get(keys: Keys): Promise<Record<string, unknown>> {
        return Object.fromEntries(names(keys)
          .filter((name) => localStorage.getItem(name) !== null)
          .map((name) => [name, parseStoredText(localStorage.getItem(name))]));
      },
      async set(items: Record<string, unknown>): Promise<void> {
        Object.entries(items).forEach(([name, value]) => {
          if (value === undefined) localStorage.removeItem(name);
          else localStorage.setItem(name, JSON.stringify(value));
        });
      },
      async remove(keys: Keys): Promise<void> {
        names(keys).forEach((name) => localStorage.removeItem(name));
      },
      async clear(): Promise<void> {
        localStorage.clear();
      },
    },
  },
};

/** Installs the substitute in the mobile and web modes, unless the page already has one. */
export function installBrowserPolyfill(target: { browser?: unknown } = globalThis as { browser?: unknown }): void {
  if (!(IS_MOBILE_APP || IS_WEB) || target.browser) return;
  target.browser = browserPolyfill;
}

// Installed as soon as this code loads, before anything reads the extension interface.
installBrowserPolyfill();
