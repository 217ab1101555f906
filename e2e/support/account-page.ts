import type { BrowserHandle } from './browser';
import { seedWallet } from './seed-wallet';

/** A phone-sized page on the account page of a wallet holding only `protocol`'s first account. */
export async function openSingleAccountPage(browser: BrowserHandle, protocol: string, phrase?: string) {
  const { page, errors } = await browser.newPage();
  page.setDefaultTimeout(15000);
  await page.setViewportSize({ width: 390, height: 844 });
  await seedWallet(page, {
    'accounts-raw': [{ protocol, type: 'hd-wallet', isRestored: false }],
    'other-settings': { isSeedBackedUp: true },
  }, phrase);
  await page.goto(`${browser.baseUrl}/#/account-details/`);
  await page.getByTestId('account-details').waitFor();
  return { page, errors };
}
