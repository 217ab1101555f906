/*
 * Follows a new user from the welcome page to a mined payment: create an Ethereum wallet, read its
 * address from the receive modal, fund it on the faucet page, then send part of it. The address
 * read from the screen feeds the faucet, and the transaction hash read from the pending row
 * identifies the payment afterwards. It is one long chain of steps on one wallet, so each step
 * needs the ones before it.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser';

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('the README walkthrough on the Local network', () => {
  const browser = useBrowser();

  it('creates a wallet, funds it from the faucet page, sees balance and value, and sends ether: pending, then mined', async () => {
    // The ports are asked for at run time; the faucet page further down is served from the
    // `backends` one.
    const { ports } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${browser.baseUrl}/#/`);
    await page.getByTestId('welcome').waitFor();
    await page.getByText('I agree to the Tarnavelo').click();
    await page.getByTestId('generate-wallet').click();
    await page.getByTestId('protocol-ethereum').click();
    await page.waitForURL(/#\/account$/);

    await page.getByTestId('account-card').click();
    await page.getByTestId('account-details').waitFor();
    await page.locator('[data-testid="account-details"] .btn-box', { hasText: 'Receive' }).click();
    // Spacing in the displayed address is removed, as both the pattern below and the faucet's
    // field take it in one piece.
    const address = (await page.getByTestId('share-address').textContent())!.replace(/\s/g, '');
    expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    await page.getByTestId('modal-close').click();

    // The faucet page of the Local network pays 1 ETH.
    const { page: faucet } = await browser.newPage();
    await faucet.setViewportSize({ width: 390, height: 844 });
    await faucet.goto(`http://127.0.0.1:${ports.backends}/faucet`);
    await faucet.getByTestId('faucet-evm-address').fill(address);
    await faucet.getByTestId('faucet-evm-submit').click();
    await expect.poll(() => faucet.getByTestId('faucet-result').textContent()).toMatch(/^Sent 1 ETH to 0x/);
    await faucet.close();

    // The balance and its value at the coin market's price reach the account page.
    await expect.poll(() => page.getByTestId('account-details-top').textContent(), { timeout: 20000 }).toMatch(/ETH\s*1\.00\s*USD\s*3,100\.00/);

    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    await page.getByTestId('transfer-send-base').getByRole('textbox').first().fill('0x00000000000000000000000000000000000e2e99');
    await page.getByPlaceholder('0.00').fill('0.1');
    const next = page.getByTestId('transfer-next');
    // The button carries `aria-disabled` until the form accepts the recipient and amount; a
    // missing attribute reads as null.
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // The same button as before, now on the review step, where it sends the payment.
    await next.click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });

    await page.getByTestId('account-card').click();
    const sent = page.getByTestId('account-details').locator('[data-testid="transaction-list-item"]:has([data-testid="label-pending-icon"])')
      .filter({ hasText: 'Sending' });
    await sent.waitFor();
    // Read while the row is still pending: `sent` is found by its pending icon and stops matching
    // once that icon goes. The hash finds the same row afterwards.
    const hash = await sent.getAttribute('data-hash');
    const row = page.getByTestId('account-details').locator(`[data-testid="transaction-list-item"][data-hash="${hash}"]`);
    await expect.poll(() => row.getByTestId('label-pending-icon').count(), { timeout: 60000 }).toBe(0);
    // A count of zero icons would also come from a row that had vanished. Exactly one row shows
    // that the payment is still listed, and not twice.
    expect(await row.count()).toBe(1);
    expect(appErrors(errors)).toEqual([]);
  }, 120000);
});
