import type { Page } from 'playwright-core';
import { ACCOUNT_TYPES, LOCAL_STORAGE_PREFIX, PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX } from '@/shell/browser-shell';
import { TEST_PHRASE } from '../../test-support/fixtures';

/**
 * Stores a wallet of the test phrase with one æternity account before the app loads, as the
 * browser shell keeps it (its "secure" items sit in web storage there), for tests of screens
 * behind the wallet. Only the first load of the page is seeded.
 */
export async function seedWallet(page: Page, phrase = TEST_PHRASE): Promise<void> {
  const items = {
    [`${DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX}${LOCAL_STORAGE_PREFIX}_${STORAGE_KEYS.mnemonic}`]: JSON.stringify(phrase),
    [`${LOCAL_STORAGE_PREFIX}_${STORAGE_KEYS.accountsRaw}`]: JSON.stringify([
      { protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
    ]),
  };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('wallet-seeded')) return;
    sessionStorage.setItem('wallet-seeded', 'yes');
    Object.entries(entries).forEach(([name, value]) => localStorage.setItem(name, value));
  }, items);
}
