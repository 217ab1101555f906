import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';

describe('code fetched ahead', () => {
  const browser = useBrowser();

  it('fetches the send form\'s code while the account page is shown, before the send button is pressed', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    const sendFormCode = page.waitForRequest((request) => /\/AeTransferSendModal-[^/]+\.js$/.test(request.url()), { timeout: 20000 });
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.locator('.swiper-slide-active [data-testid="account-card"]').click();
    await page.getByTestId('account-details').waitFor();
    expect((await sendFormCode).url()).toMatch(/AeTransferSendModal/);
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
