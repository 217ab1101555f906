import type { Page } from 'playwright-core';
import { ACCOUNT_TYPES, LOCAL_STORAGE_PREFIX, PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX } from '@/shell/browser-shell';
import { TEST_PHRASE } from '../../test-support/fixtures';

/** The web-storage item of a stored key, as the app names it. */
export const storageItem = (key: string) => `${LOCAL_STORAGE_PREFIX}_${key}`;

/**
 * Stores a wallet of the test phrase with one æternity account before the app loads, as the
 * browser shell keeps it (its "secure" items sit in web storage there), for tests of screens
 * behind the wallet; `stored` adds further stored values by key. Only the first load of the
 * page is seeded, so a reload shows what the app itself kept.
 */
export async function seedWallet(page: Page, stored: Record<string, unknown> = {}, phrase = TEST_PHRASE): Promise<void> {
  const items = {
    [`${DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX}${storageItem(STORAGE_KEYS.mnemonic)}`]: JSON.stringify(phrase),
    [storageItem(STORAGE_KEYS.accountsRaw)]: JSON.stringify([
      { protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
    ]),
    ...Object.fromEntries(Object.entries(stored).map(([key, value]) => [storageItem(key), JSON.stringify(value)])),
  };
  await page.addInitScript((entries) => {
    // Pages without storage of their own (about:blank) are skipped.
    if (!window.location.protocol.startsWith('http') || sessionStorage.getItem('wallet-seeded')) return;
    sessionStorage.setItem('wallet-seeded', 'yes');
    Object.entries(entries).forEach(([name, value]) => localStorage.setItem(name, value));
  }, items);
}
