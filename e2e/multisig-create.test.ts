/*
 * Creates a shared vault through the app's wizard, as a user on a phone would, and follows it to
 * its details page. A new wallet is funded on the local node and seeded into the browser with a
 * friend in its address book. The wizard then needs both signers, a review and a payment before it
 * shows the vault. What the screen says is compared with the app's stored state and with the
 * node's own record, using the contract id that the app saved.
 */
import {
  describe, expect, inject, it,
} from 'vitest';
import { AccountMnemonicFactory } from '@aeternity/aepp-sdk';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';
import { swipeLeft } from './support/swipe';

// A wallet of its own, so the development account's balance stays what other tests expect.
const PHRASE = generateMnemonic(wordlist);
/**
 * The first account derived from the phrase. The browser is seeded with the same phrase, so the
 * address funded on the node is the one that pays in the wizard.
 */
const PAYER = new AccountMnemonicFactory(PHRASE).initializeSync(0).address;
// A friend's account in the address book: the second signer.
const FRIEND = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';

/**
 * Calls a method of a local service over its control address. An error answer is thrown with the
 * service's own text, so a bad setup stops the test where it happens.
 */
async function call(service: string, method: string, ...args: unknown[]) {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(answer.error);
  return answer.result;
}

describe('creating a vault in the browser', () => {
  const browser = useBrowser();

  it('walks from the account choice through the wizard to the new vault and its details', { timeout: 120000 }, async () => {
    await call('aeNode', 'setAutoMineVaults', true);
    // 5 AE, at 10^18 of the smallest unit to one AE. The payer needs it before the review, which
    // works out the creation fee.
    await call('aeNode', 'seedAccount', PAYER, { balance: '5000000000000000000' });
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(20000);
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'other-settings': { isSeedBackedUp: true },
      'address-book': [{
        name: 'Friend', address: FRIEND, protocol: 'aeternity', isBookmarked: false,
      }],
    }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();

    // The add card, the æternity protocol, then the vault choice.
    await swipeLeft(page);
    const addCard = page.locator('.swiper-slide-active [data-testid="account-card-add"]');
    await addCard.click();
    await page.getByTestId('protocol-aeternity').click();
    await page.getByTestId('choice-multisig-vault').click();
    const wizard = page.getByTestId('multisig-vault-create');
    await wizard.waitFor();
    const next = wizard.getByTestId('vault-create-next');
    // Blocked while the signers are not chosen. Compare the check further down, where the
    // attribute must be gone once both rows are filled.
    expect(await next.getAttribute('aria-disabled')).toBe('true');

    // Signer 1: the local account; signer 2: the friend from the address book.
    await wizard.getByTestId('signer-account-select').click();
    await page.getByTestId('account-option').first().click();
    const rows = wizard.getByTestId('signer-row');
    await rows.nth(1).getByTestId('signer-address-book').click();
    await page.getByTestId('account-selector').getByText('Select signer’s address').waitFor();
    await page.getByTestId('address-book-row').filter({ hasText: 'Friend' }).click();
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    // With two signers the wizard proposes both confirmations. The test leaves it so, and the
    // node's record is compared with the same 2 later.
    expect(await wizard.getByTestId('confirmations-required').locator('select').inputValue()).toBe('2');
    // The function is sent into the page and runs there, so it gets its list of allowed cases as
    // an argument.
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    await next.click();

    // The review: the local account pays; "Create Vault" once the payment is signed.
    const review = wizard.getByTestId('vault-create-review');
    await review.waitFor();
    expect(await review.getByTestId('vault-review-signer').count()).toBe(2);
    await review.getByTestId('vault-creation-fee').waitFor();
    const create = review.getByTestId('vault-review-create');
    // Creating stays blocked until the review is ready, so the test waits for the attribute to go
    // before it clicks.
    await expect.poll(() => create.getAttribute('aria-disabled')).toBeNull();
    await create.click();

    // The progress reaches 100 % and the dashboard button opens.
    const bar = wizard.getByTestId('vault-progress-bar');
    await expect.poll(() => bar.getAttribute('data-progress'), { timeout: 30000 }).toBe('100');
    const go = wizard.getByTestId('vault-go-to-dashboard');
    await expect.poll(() => go.getAttribute('aria-disabled')).toBeNull();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zi-vadeze_multisig-pending') ?? '[]'));
    // Exactly one entry may be stored, but it may hold more fields than those listed. The two ids
    // read from it next are among them.
    expect(stored).toEqual([expect.objectContaining({ pending: true, nonce: 1, version: '2.0.0' })]);
    const { gaAccountId, contractId } = stored[0];
    // The node made the new account a vault of both signers.
    expect((await call('aeNode', 'getVault', contractId))?.confirmationsRequired).toBe(2);
    await go.click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/multisig');
    await wizard.waitFor({ state: 'detached' });
    // The new vault must have become the active one. A missing key reads as an empty text and
    // fails the comparison.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zi-vadeze_active-multisig-account') ?? '""')))
      .toBe(gaAccountId);

    // The vault's details: its contract and its signers.
    // Opened by its address: the vault dashboard's tabs are not built yet.
    await page.evaluate(() => { window.location.hash = '#/multisig/details/info'; });
    // The reload drops what the running app had in memory, so the details must come from stored
    // data and the network.
    await page.reload();
    const details = page.getByTestId('multisig-details');
    await details.waitFor();
    // White space is removed first, so an id shown in spaced groups still matches.
    expect((await details.getByTestId('vault-contract').textContent())?.replace(/\s/g, '')).toContain(contractId);
    expect(await details.getByTestId('authorized-account').count()).toBe(2);
    // Of the two signers one is marked as the user's own. The friend's row must not be.
    expect(await details.getByTestId('authorized-account-you').count()).toBe(1);
    expect(await details.getByTestId('vault-version').textContent()).toContain('2.0.0');
    // The browser's reports of resources it could not load are left out. Anything else logged on
    // the way fails the test.
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
