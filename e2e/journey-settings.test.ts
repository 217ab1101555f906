import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX } from '@/shell/browser-shell';
import { useBrowser } from './support/browser';
import {
  createWallet, openSettings, resetWallet, watchAeAccounts,
} from './support/new-wallet';
import { callStandIn } from './support/stand-ins';

const PHONE = { width: 390, height: 844 };
const AE = 10n ** 18n;

/** Console errors of the app itself: a stand-in answering 404 for a new account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

const networkPill = (page: Page) => page.getByTestId('network-button').locator('.name');

async function backToSettings(page: Page) {
  await page.getByTestId('header-back').click();
  await page.waitForFunction(() => window.location.hash === '#/more/settings');
}

describe('journey: a new wallet through its settings to a reset', () => {
  const browser = useBrowser();

  it('adds a network, switches language and currency, and the reset leaves nothing behind', async () => {
    const controlUrl = inject('standInsControlUrl');
    const { addresses } = await (await fetch(`${controlUrl}/status`)).json();
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // What each document finds in web storage before the app runs: after the wipe's reload,
    // what the wipe left.
    await page.addInitScript(() => {
      (window as unknown as { storageAtStart: string[] }).storageAtStart = Object.keys(localStorage);
    });
    const aeAccounts = watchAeAccounts(page);
    await createWallet(page, browser.baseUrl);
    await expect.poll(() => aeAccounts.length).toBeGreaterThan(0);
    // 1000 AE, so that the fiat values are not nought in either currency.
    await callStandIn('aeNode', 'seedAccount', aeAccounts[0], { balance: String(1000n * AE) });

    // Network: a custom one on the stand-ins becomes the active network.
    await openSettings(page);
    await page.getByTestId('settings-networks').click();
    await page.getByTestId('network-settings').waitFor();
    await page.getByTestId('network-add').click();
    const form = page.getByTestId('network-form');
    await form.waitFor();
    await form.getByTestId('network-name-field').fill('Stand-ins');
    await form.getByTestId('aeternity-nodeUrl').fill(addresses.aeNodeUrl);
    await form.getByTestId('aeternity-middlewareUrl').fill(addresses.aeMiddlewareUrl);
    await form.getByTestId('aeternity-backendUrl').fill(addresses.tippingBackendUrl);
    await form.getByTestId('network-save').click();
    const row = page.getByTestId('network-settings').locator('[data-network="Stand-ins"]');
    await row.waitFor();
    expect(await row.getByTestId('network-select').locator('input').isChecked()).toBe(true);
    expect(await row.getByTestId('network-url').filter({ hasText: 'æternity' }).textContent()).toContain(addresses.aeNodeUrl);
    await backToSettings(page);
    await expect.poll(() => page.getByTestId('settings-networks').locator('.info').textContent()).toBe('Stand-ins');

    // Language: the texts change at once and stay after a reload.
    await page.getByTestId('settings-language').click();
    const languages = page.getByTestId('language-settings');
    await languages.waitFor();
    await languages.getByText('中文（简体，中国） (ZH-CN)').click();
    await expect.poll(() => languages.locator('.description').textContent()).toBe('选择 Tarnavelo 钱包的界面语言。');
    expect(await page.getByTestId('header').textContent()).toContain('语言');
    await page.reload();
    await expect.poll(() => languages.locator('.description').textContent()).toBe('选择 Tarnavelo 钱包的界面语言。');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await languages.getByText('English (EN-US)').click();
    await expect.poll(() => languages.locator('.description').textContent()).toBe('Choose Tarnavelo Wallet UI language.');
    await backToSettings(page);
    expect(await page.getByTestId('settings-language').textContent()).toContain('Language');

    // Currency: the dashboard's fiat values follow the choice.
    await page.getByTestId('header-close').click();
    await page.waitForURL(/#\/account$/);
    expect(await networkPill(page).textContent()).toBe('Stand-ins');
    const fiatLine = page.getByTestId('account-card').first().locator('.balance-info .fiat');
    // The currency code and the amount are apart by a no-break space.
    const fiat = { textContent: async () => (await fiatLine.textContent())?.replace(/\s+/g, ' ').trim() };
    await expect.poll(() => fiat.textContent(), { timeout: 20000 }).toBe('USD 25.00');
    await openSettings(page);
    await page.getByTestId('settings-currency').click();
    await page.getByTestId('currency-settings').getByTestId('currency-eur').click();
    await backToSettings(page);
    await expect.poll(() => page.getByTestId('settings-currency').locator('.info').textContent()).toBe('EUR (€)');
    await page.getByTestId('header-close').click();
    await page.waitForURL(/#\/account$/);
    await expect.poll(() => fiat.textContent()).toBe('EUR 23.00');

    // Reset: the welcome page, and nothing of the wallet left for the next start.
    await openSettings(page);
    await resetWallet(page);
    const storageAtStart = await page.evaluate(() => (window as unknown as { storageAtStart: string[] }).storageAtStart);
    expect(storageAtStart).toEqual([]);
    const secureItems = await page.evaluate(
      (prefix) => Object.keys(localStorage).filter((name) => name.startsWith(prefix)),
      DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX,
    );
    expect(secureItems).toEqual([]);

    // The next wallet starts on the build's own first network.
    await createWallet(page, browser.baseUrl);
    await expect.poll(() => networkPill(page).textContent()).toBe('Local');
    await expect.poll(() => fiat.textContent()).toBe('USD 0.00');
    expect(appErrors(errors)).toEqual([]);
  });
});
