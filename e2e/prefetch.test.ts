/*
 * Checks in a real browser which scripts the wallet fetches and when. One test waits for the send
 * form's script while only the account page is open; the other takes bitcoin, ethereum and solana
 * wallets through to a send form with a recipient and looks for æternity SDK code among the
 * scripts. Both seed the wallet and attach their listeners before `page.goto`, since a request
 * made earlier would go unnoticed.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { trackRequests } from './support/page-requests';
import { seedWallet } from './support/seed-wallet';

describe('code fetched ahead', () => {
  const browser = useBrowser();

  it('fetches the send form\'s code while the account page is shown, before the send button is pressed', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    // Created before the navigation and awaited at the end, so a request at any moment in between
    // counts. The test never presses the send button.
    const sendFormCode = page.waitForRequest((request) => /\/AeTransferSendModal-[^/]+\.js$/.test(request.url()), { timeout: 20000 });
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.locator('.swiper-slide-active [data-testid="account-card"]').click();
    await page.getByTestId('account-details').waitFor();
    expect((await sendFormCode).url()).toMatch(/AeTransferSendModal/);
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });

  /** The scripts the page fetches from now on, each with whether it is the æternity SDK. */
  function watchScripts(page: Page) {
    // Holds promises, because a response body is read asynchronously.
    const scripts: Promise<{ url: string; isAeSdk: boolean }>[] = [];
    page.on('response', (response: Response) => {
      if (!response.url().endsWith('.js')) return;
      // Known by its export table, whatever name the build gives its file.
      scripts.push(response.text().then(
        (body) => ({ url: response.url(), isAeSdk: body.includes('AeSdkMethods:') }),
        () => ({ url: response.url(), isAeSdk: false }),
      ));
    });
    // Takes the list as it stands at the call, so call it after the requests have settled. A body
    // that cannot be read counts as not the SDK instead of rejecting the whole result.
    return async () => Promise.all(scripts);
  }

  it.each(['bitcoin', 'ethereum', 'solana'])('a %s wallet\'s account page and send form fetch no æternity SDK', async (protocol) => {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'accounts-raw': [{ protocol, type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    });
    const scripts = watchScripts(page);
    const requests = trackRequests(page);
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('transfer-send-base');
    await form.waitFor();
    // A non-zero digit shows that a fee has been worked out, so the code needed for it has been
    // fetched.
    await expect.poll(() => form.getByTestId('transfer-fee').textContent()).toMatch(/[1-9]/);
    // A recipient typed in runs the form's checks too.
    await form.getByRole('textbox').first().fill('alice.chain');
    await requests.settled();
    const fetched = await scripts();
    // With no scripts recorded, the next check would pass without having looked at anything.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter(({ isAeSdk }) => isAeSdk).map(({ url }) => url)).toEqual([]);
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
