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
let unreadable = false;

function extensionLocalStorage(): ExtensionLocalStorage | undefined {
  return (globalThis as { browser?: { storage?: { local?: ExtensionLocalStorage } } })
    .browser?.storage?.local;
}

/**
 * Whether the last read of the legacy state failed (a damaged item, for one). Its text may
 * hold a recovery phrase, so only the fact is told, never the text or the parser's message.
 */
export function isLegacyStateUnreadable(): boolean {
  return unreadable;
}

/**
 * The legacy state, read once it has been found; while nothing is found, each call reads
 * again. Concurrent callers (migrations restoring side by side) share one read. Never read
 * on the offscreen page. A state that cannot be read counts as none and is left in place.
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
      unreadable = false;
    } catch {
      unreadable = true;
    } finally {
      reading = undefined;
    }
  })();
  await reading;
  return cached;
}
