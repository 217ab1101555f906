import type { Page } from 'playwright-core';
import { TEST_PHRASE } from '../../test-support/fixtures';

const PREFIX = 'zi-vadeze';
// Where the browser shell keeps "secure" items (development and browser tests only).
const SECURE_PREFIX = 'dev-only-insecure-secure-storage:';

/**
 * Stores a wallet of one æternity account before the app loads, as if it had been created
 * earlier, for tests of screens behind the welcome page. The phrase is the public test vector.
 */
export async function seedWallet(page: Page): Promise<void> {
  await page.addInitScript(({ prefix, securePrefix, phrase }) => {
    // Pages without storage of their own (about:blank) are skipped.
    if (window.location.protocol !== 'http:' || localStorage.getItem(`${prefix}_accounts-raw`)) return;
    localStorage.setItem(`${securePrefix}${prefix}_mnemonic`, JSON.stringify(phrase));
    localStorage.setItem(`${prefix}_accounts-raw`, JSON.stringify([{ protocol: 'aeternity', type: 'hd-wallet', isRestored: false }]));
    localStorage.setItem(`${prefix}_active-account-global-idx`, '0');
    localStorage.setItem(`${prefix}_other-settings`, JSON.stringify({ isSeedBackedUp: true }));
  }, { prefix: PREFIX, securePrefix: SECURE_PREFIX, phrase: TEST_PHRASE });
}
