/*
 * Puts a wallet into the page's storage before the app loads, as the app itself stores one:
 * the test phrase (in the browser shell's stand-in of secure storage) and one æternity
 * account. The app has no wallet-creation screen yet; this takes its place.
 */
import type { Page } from 'playwright-core';
import { TEST_PHRASE } from '../../test-support/fixtures';

const PREFIX = 'zi-vadeze_';
const SECURE_PREFIX = 'dev-only-insecure-secure-storage:';

export interface SeedOptions {
  /** Further stored items (without the key prefix), written once like the wallet. */
  items?: Record<string, unknown>;
}

export async function seedWallet(page: Page, { items = {} }: SeedOptions = {}): Promise<void> {
  await page.addInitScript(({ prefix, securePrefix, phrase, extra }) => {
    // Once per page: a reload must find what the app has stored since.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem(`${securePrefix}${prefix}mnemonic`, JSON.stringify(phrase));
    localStorage.setItem(`${prefix}accounts-raw`, JSON.stringify([
      { protocol: 'aeternity', type: 'hd-wallet', isRestored: false },
    ]));
    Object.entries(extra).forEach(([key, value]) => localStorage.setItem(`${prefix}${key}`, JSON.stringify(value)));
  }, {
    prefix: PREFIX, securePrefix: SECURE_PREFIX, phrase: TEST_PHRASE, extra: items,
  });
}
