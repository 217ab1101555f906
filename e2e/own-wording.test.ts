import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet, storageItem } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };

describe('the wording of the app\'s own texts', () => {
  const browser = useBrowser();

  async function openWallet(path: string, language?: string, stored: Record<string, unknown> = {}) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(10000);
    await page.setViewportSize(PHONE);
    if (language) {
      await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    }
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true }, ...stored });
    await page.goto(`${browser.baseUrl}/#${path}`);
    return { page, errors };
  }

  it('the terms, the error log and the notification settings read as sentences', async () => {
    const { page } = await openWallet('/more/settings/errors-log');
    await page.getByText('Tarnavelo Wallet is able to maintain an error log file on your device', { exact: false }).waitFor();
    await page.goto(`${browser.baseUrl}/#/more/settings/notifications`);
    await page.getByText('you are not able to turn them off.', { exact: false }).waitFor();
    await page.goto(`${browser.baseUrl}/#/more/about/terms`);
    const terms = page.getByTestId('terms-of-service');
    await terms.getByText('These terms are an agreement between', { exact: false }).waitFor();
    expect(await terms.textContent()).not.toMatch(/\.\.\s/);
    expect(await page.locator('body').textContent()).not.toMatch(/able of/);
  });

  it('currency symbols stand as the currency table writes them', async () => {
    const { page } = await openWallet('/more/settings/currency');
    for (const [code, text] of [['czk', 'CZK (Kč)'], ['sek', 'SEK (Kr)'], ['huf', 'HUF (Ft)'], ['idr', 'IDR (Rp)']]) {
      expect(await page.getByTestId(`currency-${code}`).getByTestId('currency-code').textContent()).toBe(text);
    }
    await page.getByTestId('currency-czk').click();
    await page.goto(`${browser.baseUrl}/#/more/settings`);
    await page.getByTestId('settings-currency').getByText('CZK (Kč)').waitFor();
  });

  it('in Chinese, times are relative in Chinese and the recipient\'s placeholder names the chain', async () => {
    // The Bitcoin account of the Local network has a history from the start.
    const { page } = await openWallet('/account-details/', 'zh-CN', {
      'accounts-raw': [{ protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
    });
    const row = page.getByTestId('account-details').getByTestId('transaction-list-item').first();
    await row.waitFor({ timeout: 20000 });
    expect(await row.textContent()).toMatch(/前/);
    expect(await row.textContent()).not.toMatch(/ago|minutes|seconds|years/);

    const { page: ethPage } = await openWallet('/account-details/', 'zh-CN', {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
    });
    await ethPage.getByTestId('account-details').getByTestId('open-send-modal').click();
    const recipient = ethPage.getByTestId('transfer-send-base').locator('.transfer-send-recipient textarea');
    await recipient.waitFor();
    expect(await recipient.getAttribute('placeholder')).toBe('输入 Ethereum 地址');
  });
});
