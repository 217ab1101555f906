import { IS_OFFSCREEN_TAB } from '@/core/platform';

/** The state object an earlier edition kept whole under the unprefixed item "state". */
export interface LegacyState {
  hiddenCards?: string[];
  backedUpSeed?: boolean;
  saveErrorLog?: boolean;
  mnemonic?: string;
  [field: string]: unknown;
}

interface ExtensionLocalStorage {
  get(keys: string): Promise<Record<string, unknown>>;
}

let cached: LegacyState | undefined;
let reading: Promise<void> | undefined;

function extensionLocalStorage(): ExtensionLocalStorage | undefined {
  return (globalThis as { browser?: { storage?: { local?: ExtensionLocalStorage } } })
    .browser?.storage?.local;
}

/**
 * The legacy state, read once it has been found; while nothing is found, each call reads
 * again. Concurrent callers (migrations restoring side by side) share one read. Never read
 * on the offscreen page.
 */
export async function getLegacyState(): Promise<LegacyState | undefined> {
  const storage = extensionLocalStorage();
  if (!storage) return cached;
  if (reading) {
    await reading;
    return cached;
  }
  if (cached || IS_OFFSCREEN_TAB) return cached;
  reading = (async () => {
    try {
      const { state } = await storage.get('state');
      cached = state && typeof state === 'object' ? state as LegacyState : undefined;
    } finally {
      reading = undefined;
    }
  })();
  await reading;
  return cached;
}
