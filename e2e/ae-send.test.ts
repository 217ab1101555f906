import { describe, expect, it } from 'vitest';
import { AccountMnemonicFactory } from '@aeternity/aepp-sdk';
import { mnemonicToSeedSync } from '@scure/bip39';
import { useBrowser } from './support/browser';
import { callStandIn } from './support/stand-ins';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';

// A wallet of its own, so that no other test moves its balance or its nonces.
const PHRASE = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';
/**
 * Index 0 of the phrase given to seedWallet, so the account funded on the node is the one whose
 * card the app shows first.
 */
const OWNER = new AccountMnemonicFactory(mnemonicToSeedSync(PHRASE)).initializeSync(0).address;
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const STRANGER = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
/**
 * A bigint because amounts in the smallest unit pass the exact range of a number: 10n * AE is
 * 10^19, while numbers are exact only to about 9 * 10^15.
 */
const AE = 10n ** 18n;

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('sending AE', () => {
  const browser = useBrowser();

  it('sends to two recipients from the dashboard: review, pending, then sent once mined', async () => {
    // Nonce 0 makes the first spend carry nonce 1 and the second nonce 2, which the check of the
    // posted transactions relies on.
    await callStandIn('aeNode', 'seedAccount', OWNER, { balance: String(10n * AE), nonce: 0 });
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);

    // A locator looks the element up at each use, so this one also reads the new balance after
    // mining.
    const balance = page.getByTestId('account-card').first();
    await expect.poll(() => balance.textContent(), { timeout: 20000 }).toMatch(/10\.00/);

    await page.getByTestId('open-send-modal').first().click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    // One comma-separated text gives two recipients, and the amount below applies to each of them:
    // 2 * 0.5 = 1 AE in total.
    await form.locator('.transfer-send-recipient textarea').fill(`${FRIEND}, ${STRANGER}`);
    await form.locator('.transfer-send-amount input').fill('0.5');
    const next = page.getByTestId('transfer-next');
    // Enabled means the attribute is absent; a value of "false" would not pass.
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    // The fee of both transfers is known before the review.
    await expect.poll(() => form.getByTestId('transfer-fee').textContent(), { timeout: 15000 }).toMatch(/0\.0000\d+/);
    // The function runs inside the page and cannot reach variables of the test, so the list of
    // intended overflows goes in as its argument.
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    await next.click();

    const review = page.getByTestId('transfer-review');
    await review.waitFor();
    expect(await review.getByTestId('review-recipients').textContent()).toContain('Show 2 recipients');
    expect(await review.getByTestId('review-amount').textContent()).toContain('Single transfer amount');
    expect(await review.getByTestId('review-all-amount').textContent()).toContain('All transfers amount');
    expect(await review.getByTestId('review-all-amount').textContent()).toContain('1');
    // Kept as text now, because the review is gone once the transfer is sent. Group 1 is the
    // decimal number before "AE"; a fee without a decimal point would give no match and stop the
    // test here.
    const shownFee = (await review.getByTestId('review-fee').textContent())!.match(/(\d+\.\d+)\s*AE/)![1];
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    expect(await next.textContent()).toContain('Send');
    // Pending until the test has seen it so.
    await callStandIn('aeNode', 'holdMining', [OWNER]);
    await next.click();
    // The dialog has to be closed before the dashboard's latest transactions are read.
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);

    const card = page.getByTestId('latest-transactions-card');
    await expect.poll(() => card.getByTestId('transaction-list-item').first().textContent(), { timeout: 15000 })
      .toContain('Sending...');
    // Called only after "Sending..." has been seen; mining any earlier could remove the pending
    // state before the poll reads it.
    await callStandIn('aeNode', 'mineFor', OWNER);
    // The node mines every few seconds; the history lists the mined spends with their date.
    const sentRows = async () => (await card.getByTestId('transaction-list-item').allTextContents())
      .filter((text) => /Sent/.test(text) && !/Sending/.test(text)).length;
    // Two rows, as each recipient gets a spend of its own. The list is read afresh on each poll.
    await expect.poll(sentRows, { timeout: 30000 }).toBe(2);
    await expect.poll(() => card.getByTestId('label-pending-icon').count(), { timeout: 30000 }).toBe(0);
    expect(await card.getByTestId('item-date').first().textContent()).toMatch(/ago|\d/);
    // 10 AE less 1 AE sent and a fee below 0.001 leaves about 8.9999, which reads 8.99 when cut
    // and 9.00 when rounded; the pattern takes both.
    await expect.poll(() => balance.textContent(), { timeout: 30000 }).toMatch(/[89]\.\d\d/);

    const posted = await callStandIn<{ signer: string; accepted: boolean; unpacked: { nonce: number; recipientId: string; fee: string } }[]>(
      'aeNode', 'getPosted',
    );
    // The node's list is not limited to one account, so other signers are left out before the
    // exact comparison.
    const own = posted.filter(({ signer }) => signer === OWNER);
    // The order is part of the check: nonces follow the recipients as typed, and a rejected or
    // third spend by OWNER fails it.
    expect(own.map(({ accepted, unpacked }) => [accepted, unpacked.nonce, unpacked.recipientId]))
      .toEqual([[true, 1, FRIEND], [true, 2, STRANGER]]);
    // The fees signed are the fee the review showed for both transfers.
    const signedFee = own.reduce((sum, { unpacked }) => sum + BigInt(unpacked.fee), 0n);
    // The review shows a decimal text, so the sum is compared with a tolerance: 8 digits allow a
    // difference below 0.000000005 AE.
    expect(Number(signedFee) / 1e18).toBeCloseTo(Number(shownFee), 8);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  it('asks for 2.25 AE with a payment link that opens the send form of another wallet', async () => {
    const requester = await browser.newPage();
    await requester.page.setViewportSize({ width: 390, height: 844 });
    // Reading the clipboard from the page needs this permission, granted before the page is
    // loaded.
    await requester.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: browser.baseUrl });
    await seedWallet(requester.page, { 'other-settings': { isSeedBackedUp: true } });
    await requester.page.goto(`${browser.baseUrl}/#/account`);
    await requester.page.locator('.open-transfer-receive-modal-btn').first().click();
    const receive = requester.page.locator('.share-address-base');
    await receive.getByPlaceholder('0.00').fill('2.25');
    // The address is laid out with white space, which has to go before it can equal the link's
    // parameter.
    const shownAddress = (await receive.getByTestId('share-address').textContent())!.replace(/\s/g, '');
    await receive.getByTestId('share-copy').click();
    // Copying finishes some time after the click. The poll only asserts, so the text is read once
    // more when it has passed.
    const link = await expect.poll(() => requester.page.evaluate(() => navigator.clipboard.readText()), { timeout: 10000 })
      .toMatch(/amount=2\.25/).then(() => requester.page.evaluate(() => navigator.clipboard.readText()));
    const url = new URL(link);
    expect(url.searchParams.get('op')).toBe('transferSend');
    expect(url.searchParams.get('account')).toBe(shownAddress);

    await callStandIn('aeNode', 'seedAccount', OWNER, { balance: String(10n * AE), nonce: 0 });
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    // The app routes by the hash, so the link's path and query are placed behind "#" on the tested
    // base URL: path /p with query ?q opens as #/p?q. The link's own host is not used.
    await page.goto(`${browser.baseUrl}/#${url.pathname}${url.search}`);
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor({ timeout: 20000 });
    // Comparing the last three characters works whether the field shows the address whole or
    // shortened.
    await expect.poll(async () => (await form.locator('.transfer-send-recipient').textContent())!.replace(/\s/g, ''))
      .toContain(shownAddress.slice(-3));
    await expect.poll(() => form.locator('.transfer-send-amount input').inputValue()).toBe('2.25');
    // The exact match shows that op, account and amount have left the URL once the form is filled.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/account');
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('guards its links: old ones land on the account page, strange ones on not-found, a visitor\'s waits for the wallet', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // A visitor: the language page waits behind the welcome page until there is a wallet.
    await page.goto(`${browser.baseUrl}/#/more/settings/language`);
    await page.getByTestId('welcome').waitFor();
    await page.getByText('I agree to the Tarnavelo').click();
    await page.getByTestId('generate-wallet').click();
    await page.getByTestId('protocol-aeternity').click();
    await page.getByTestId('language-settings').waitFor({ timeout: 20000 });
    expect(new URL(page.url()).hash).toBe('#/more/settings/language');

    // Each link opens the app afresh, as the phone does.
    const openLink = async (path: string) => {
      // Going to a URL that differs only in its hash does not reload the document. The blank page
      // in between forces a full start.
      await page.goto('about:blank');
      await page.goto(`${browser.baseUrl}/#${path}`);
    };
    const hashAfter = async (path: string) => {
      await openLink(path);
      // Waits for the hash to leave the requested path, so this helper suits only paths that
      // redirect; for a path that stays, it times out.
      await page.waitForFunction((from) => window.location.hash !== `#${from}`, path);
      return new URL(page.url()).hash;
    };
    expect(await hashAfter('/tips')).toBe('#/account');
    expect(await hashAfter('/transfer/send')).toBe('#/account');
    for (const path of ['/no/such/page', '/wc']) {
      // Not hashAfter: here the page shown is what counts, whatever the hash becomes.
      await openLink(path);
      await page.getByTestId('not-found').waitFor();
    }

    // A payment link of the app's own scheme, opened with the app, opens the send form.
    await openLink('/account');
    // The app listens for links once its first page is through.
    await page.getByTestId('account-card').first().waitFor();
    // The hook appears some time after the load, and calling openUrl before that would throw.
    await page.waitForFunction(() => !!window.__shell);
    await page.evaluate((link) => window.__shell!.openUrl(link), `tarnavelo://account?op=transferSend&account=${FRIEND}&amount=1.5`);
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    await expect.poll(() => form.locator('.transfer-send-amount input').inputValue()).toBe('1.5');
    await expect.poll(async () => (await form.locator('.transfer-send-recipient').textContent())!.replace(/\s/g, ''))
      .toContain(FRIEND.slice(-3));
    // A link of another origin is refused.
    const refused = await page.evaluate(() => {
      // The error is caught inside the page and its message returned, so the test can compare the
      // exact text. A link that is accepted returns a text that fails the comparison.
      try {
        window.__shell!.openUrl('https://evil.example/account');
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    });
    // The message names scheme and host but leaves out the path /account.
    expect(refused).toBe('Unknown url: https://evil.example');
    expect(appErrors(errors)).toEqual([]);
  }, 60000);
});
