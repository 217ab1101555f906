import {
  describe, expect, inject, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('transaction details', () => {
  const browser = useBrowser();

  it('a tapped row of the Bitcoin history opens its details with a link to the explorer page of its hash', async () => {
    const status = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const owner: string = status.accounts.bitcoin;
    const nodeUrl = status.addresses.bitcoinNodeUrl.replace('localhost', '127.0.0.1');
    const [{ txid }] = await (await fetch(`${nodeUrl}/address/${owner}/txs`)).json();

    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    });
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    const row = page.locator(`[data-testid="transaction-list-item"]`).first();
    await row.waitFor();
    await row.click();
    await page.getByTestId('transaction-details').waitFor();
    expect(new URL(page.url()).hash).toBe(`#/account-details/transactions/${txid}/${owner}`);
    expect(await page.getByTestId('header-title').textContent()).toContain('Transaction details');

    const link = page.getByTestId('explorer-link');
    expect(await link.textContent()).toContain('View transaction in blockchain explorer');
    // The explorer opens outside the app, in a browser of its own.
    const requested: string[] = [];
    page.context().on('request', (request) => requested.push(request.url()));
    await Promise.all([page.waitForEvent('popup'), link.click()]);
    await expect.poll(() => requested.filter((url) => url.includes(txid) && !url.includes('127.0.0.1')))
      .toEqual([expect.stringMatching(new RegExp(`^https?://[^/]+/.*${txid}$`))]);
    expect(await page.getByTestId('hash').textContent()).toContain(txid.slice(0, 3));
    // Received: the total is the amount, with no fee added.
    const amount = (await page.getByTestId('amount').textContent())!.replace('Amount', '').trim();
    expect(amount).toMatch(/\d/);
    expect((await page.getByTestId('total').textContent())!.replace('Total', '').trim()).toBe(amount);
    // At the phone's width nothing is wider than its container.
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  });

  it.each([
    ['an æternity hash of a foreign form', '/account-details/transactions/0xabc/ak_x'],
    ['an owner of another chain', `/account-details/transactions/${'ab'.repeat(32)}/0x${'12'.repeat(20)}`],
  ])('%s goes to the not-found page without a request', async (_name, path) => {
    const { page } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    });
    const lookups: string[] = [];
    page.on('request', (request) => { if (/\/tx\/|transactions\//.test(request.url())) lookups.push(request.url()); });
    await page.goto(`${browser.baseUrl}/#${path}`);
    await page.getByTestId('not-found').waitFor();
    expect(lookups.filter((url) => !url.includes('#'))).toEqual([]);
  });
});
