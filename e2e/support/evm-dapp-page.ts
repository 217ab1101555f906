import { expect } from 'vitest';
import type { BrowserHandle } from './browser';
import { attachInAppBrowserHarness, openInAppsBrowser } from './in-app-browser';
import { seedWallet } from './seed-wallet';

/**
 * A phone-sized wallet of one Ethereum account (of `phrase`, or the test phrase) with the EVM
 * dApp at `url` open in the in-app browser, its provider announced to the page.
 */
export async function openEvmDappInWallet(browser: BrowserHandle, url: string, phrase?: string) {
  const { page, errors } = await browser.newPage();
  page.setDefaultTimeout(15000);
  await page.setViewportSize({ width: 390, height: 844 });
  const harness = await attachInAppBrowserHarness(page, async () => (await browser.newPage()).page);
  await seedWallet(page, {
    'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
    'other-settings': { isSeedBackedUp: true },
  }, phrase);
  await page.goto(`${browser.baseUrl}/#/apps-browser`);
  const dapp = await openInAppsBrowser(page, harness, url);
  await expect.poll(() => dapp.evaluate(() => (window as any).__providers.length)).toBe(1);
  return { page, errors, dapp };
}
