import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

const PHONE = { width: 390, height: 844 };

describe('token sales settings in the built app', () => {
  const browser = useBrowser();

  it('adds the stand-in\'s token-sale API, lists it as an outside link and deletes it', async () => {
    const { addresses } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const apiUrl: string = addresses.tokenSalesUrl;
    await callStandIn('backends', 'seedTokenSales', {
      tokens: [{ address: 'ct_token', saleAddress: 'ct_sale' }], factories: ['ct_factory'],
    });
    try {
      const { page, errors } = await browser.newPage();
      await page.setViewportSize(PHONE);
      await seedWallet(page);
      await page.goto(`${browser.baseUrl}/#/more/settings/token-sales`);
      const settings = page.getByTestId('token-sales-settings');
      await settings.waitFor();
      await expect.poll(() => page.getByTestId('header').textContent()).toContain('Token sales');

      await settings.getByTestId('token-sales-url-input').fill(apiUrl);
      await settings.getByTestId('token-sales-add').click();
      const link = settings.getByTestId('token-sales-url-link');
      await link.waitFor();
      expect(await link.textContent()).toBe(apiUrl);
      expect(await link.locator('.external-icon').count()).toBe(1);
      // The field is emptied after a successful add, ready for another address.
      expect(await settings.getByTestId('token-sales-url-input').inputValue()).toBe('');

      await settings.getByTestId('token-sales-url-delete').click();
      await expect.poll(() => settings.getByTestId('token-sales-url').count()).toBe(0);
      // Unfiltered, so even a failed resource load counts as an error here.
      expect(errors).toEqual([]);
    } finally {
      await callStandIn('backends', 'seedTokenSales', { tokens: [], factories: [] });
    }
  });
});
