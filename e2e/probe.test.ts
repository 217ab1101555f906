/*
 * Opens the form for adding an address book entry in a seeded wallet and prints the console
 * messages, the collected errors and the form's HTML; it makes no assertions.
 */
import { describe, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';

describe('probe', () => {
  const browser = useBrowser();
  it('probe', async () => {
    const { page, errors } = await browser.newPage();
    page.on('console', (m) => console.log(m.type(), m.text()));
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/more/address-book/add`);
    await page.waitForTimeout(2000);
    console.log(errors, await page.getByTestId('address-book-form').last().innerHTML());
  });
});
