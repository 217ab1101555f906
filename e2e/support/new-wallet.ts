import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Creates a wallet with one account from the welcome page, as a newcomer does. */
export async function createWallet(page: Page, baseUrl: string, protocol = 'aeternity'): Promise<void> {
  await page.goto(`${baseUrl}/#/`);
  await page.getByTestId('welcome').waitFor();
  await page.getByText('I agree to the Tarnavelo').click();
  await page.getByTestId('generate-wallet').click();
  await page.getByTestId(`protocol-${protocol}`).click();
  await page.waitForURL(/#\/account$/);
  await page.getByTestId('account-card').first().waitFor();
}

/** Adds the next account of `protocol` from the dashboard's add card. */
export async function addAccount(page: Page, protocol: string): Promise<void> {
  const cards = await page.getByTestId('account-card').count();
  await page.getByTestId('bullet-add').click();
  await page.locator('.swiper-slide-active [data-testid="account-card-add"]').click();
  await page.getByTestId('protocol-select-modal').getByTestId(`protocol-${protocol}`).click();
  await page.getByTestId('account-create-modal').getByTestId('choice-add-account').click();
  await expect.poll(() => page.getByTestId('account-card').count()).toBe(cards + 1);
}

/** From the dashboard's header through More to the wallet settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('more-btn').click();
  await page.getByTestId('more').waitFor();
  await page.getByTestId('more-settings').click();
  await page.getByTestId('settings').waitFor();
}

/** From the wallet settings: Reset wallet, confirmed; settles once the app has started afresh. */
export async function resetWallet(page: Page): Promise<void> {
  await page.getByTestId('settings-reset-wallet').click();
  await page.getByTestId('reset-wallet').click();
  const modal = page.getByTestId('reset-wallet-modal');
  await modal.waitFor();
  await Promise.all([page.waitForEvent('load'), modal.getByTestId('reset-wallet-confirm').click()]);
  await page.getByTestId('welcome').waitFor();
}

/** The æternity addresses the app asks the node about, in the order of the first asks. */
export function watchAeAccounts(page: Page): string[] {
  const addresses: string[] = [];
  page.on('request', (request) => {
    const [, address] = /\/v3\/accounts\/(ak_[1-9A-HJ-NP-Za-km-z]+)/.exec(request.url()) ?? [];
    if (address && !addresses.includes(address)) addresses.push(address);
  });
  return addresses;
}
