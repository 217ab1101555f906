import { describe, expect, inject, it } from 'vitest';
import { AccountMnemonicFactory } from '@aeternity/aepp-sdk';
import { mnemonicToSeedSync } from '@scure/bip39';
import { useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';

// A wallet of its own, so that no other test moves its balance or its nonces.
const PHRASE = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';
const OWNER = new AccountMnemonicFactory(mnemonicToSeedSync(PHRASE)).initializeSync(0).address;
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const STRANGER = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const AE = 10n ** 18n;

async function callStandIn<T>(service: string, method: string, args: unknown[] = []): Promise<T> {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  return (await response.json()).result;
}

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('sending AE', () => {
  const browser = useBrowser();

  it('sends to two recipients from the dashboard: review, pending, then sent once mined', async () => {
    await callStandIn('aeNode', 'seedAccount', [OWNER, { balance: String(10n * AE), nonce: 0 }]);
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);

    const balance = page.getByTestId('account-card').first();
    await expect.poll(() => balance.textContent(), { timeout: 20000 }).toMatch(/10\.00/);

    await page.getByTestId('open-send-modal').first().click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    await form.locator('.transfer-send-recipient textarea').fill(`${FRIEND}, ${STRANGER}`);
    await form.locator('.transfer-send-amount input').fill('0.5');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    // The fee of both transfers is known before the review.
    await expect.poll(() => form.getByTestId('transfer-fee').textContent(), { timeout: 15000 }).toMatch(/0\.0000\d+/);
    await next.click();

    const review = page.getByTestId('transfer-review');
    await review.waitFor();
    expect(await review.getByTestId('review-recipients').textContent()).toContain('Show 2 recipients');
    expect(await review.getByTestId('review-amount').textContent()).toContain('Single transfer amount');
    expect(await review.getByTestId('review-all-amount').textContent()).toContain('All transfers amount');
    expect(await review.getByTestId('review-all-amount').textContent()).toContain('1');
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    expect(await next.textContent()).toContain('Send');
    await next.click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);

    const card = page.getByTestId('latest-transactions-card');
    await expect.poll(() => card.getByTestId('transaction-list-item').first().textContent(), { timeout: 15000 })
      .toContain('Sending...');
    // The node mines every few seconds; the history lists the mined spends with their date.
    const sentRows = async () => (await card.getByTestId('transaction-list-item').allTextContents())
      .filter((text) => /Sent/.test(text) && !/Sending/.test(text)).length;
    await expect.poll(sentRows, { timeout: 30000 }).toBe(2);
    await expect.poll(() => card.getByTestId('label-pending-icon').count(), { timeout: 30000 }).toBe(0);
    expect(await card.getByTestId('item-date').first().textContent()).toMatch(/ago|\d/);
    await expect.poll(() => balance.textContent(), { timeout: 30000 }).toMatch(/[89]\.\d\d/);

    const posted = await callStandIn<{ signer: string; accepted: boolean; unpacked: { nonce: number; recipientId: string } }[]>(
      'aeNode', 'getPosted',
    );
    expect(posted.filter(({ signer }) => signer === OWNER).map(({ accepted, unpacked }) => [accepted, unpacked.nonce, unpacked.recipientId]))
      .toEqual([[true, 1, FRIEND], [true, 2, STRANGER]]);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
