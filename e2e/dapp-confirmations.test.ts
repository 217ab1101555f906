import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { callStandIn } from './support/stand-ins';
import { SAMPLE_CONTRACT_BYTECODE, SAMPLE_CONTRACT_ID } from './ui-dapp/sample-contract';

const PHONE = { width: 390, height: 844 };

interface DappWindow {
  uiDapp: { state: { answers: string[] }; dexApp: { host: string } };
}

describe('dApp confirmations in the browser', () => {
  const browser = useBrowser();

  /** With `standIns`, the page reads the local stand-ins (the æternity node) too. */
  async function openPage({ standIns = false } = {}) {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // Nothing leaves the machine: balances and profile images of outside services are refused.
    if (!standIns) await page.route((url) => !url.href.startsWith(browser.baseUrl), (route) => route.abort());
    // The route handler is already in place here, so even the first requests of the page pass
    // through it.
    await page.goto(`${browser.baseUrl}/ui-dapp.html`);
    await page.getByTestId('wallet-ready').waitFor();
    return { page, errors };
  }

  // The result is a copy taken at that moment, not a live view of the page's list, so a test
  // waiting for an answer has to call this again through expect.poll.
  const answers = (page: Page) => page.evaluate(() => (window as unknown as DappWindow).uiDapp.state.answers);
  // A missing entry gives null instead of a parse error. Otherwise the result is an object keyed
  // by host with its port, such as "dex.example:8443".
  const storedPermissions = (page: Page) => page.evaluate(
    () => JSON.parse(localStorage.getItem('zi-vadeze_permissions') ?? 'null'),
  );

  it('connects with another account and "Remember me" off: the site is stored without address access', async () => {
    const { page } = await openPage();
    const firstAccount = await page.getByTestId('active-account').textContent();
    expect(firstAccount).toMatch(/^aeternity:ak_/);
    await page.getByTestId('ask-connect').click();
    // Polling waits for the modal to be filled in, which lets the reads after it be made once.
    await expect.poll(() => page.getByTestId('dapp-name').textContent()).toBe('dex.example');
    expect(await page.getByTestId('dapp-url').textContent()).toContain('dex.example:8443/swap');

    // The back button and a tap on the cover leave the confirmation open.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The event is fired on the cover element itself. An ordinary click would aim at the middle of
    // the cover, where the card may lie on top of it.
    await page.getByTestId('modal-cover').dispatchEvent('click');
    expect(await page.getByTestId('dapp-card').isVisible()).toBe(true);
    // An empty list proves that neither gesture settled the request behind the user's back, which
    // a card that is still visible would not show alone.
    expect(await answers(page)).toEqual([]);

    await page.getByTestId('remember-me').click();
    await page.getByTestId('connect-account-select').click();
    const options = page.getByTestId('account-option');
    await expect.poll(() => options.count()).toBe(2);
    // The index counts from zero, so this takes the second account, the one that is not active
    // yet.
    await options.nth(1).click();
    await page.getByTestId('confirmation-confirm').click();

    await expect.poll(() => answers(page)).toEqual(['connect: confirmed']);
    const active = await page.getByTestId('active-account').textContent();
    expect(active).toMatch(/^aeternity:ak_/);
    // Confirming with the other account also makes it the active one in the wallet.
    expect(active).not.toBe(firstAccount);
    const permissions = await storedPermissions(page);
    expect(permissions['dex.example:8443']).toMatchObject({
      host: 'dex.example:8443', name: 'dex.example', href: 'https://dex.example:8443/swap', address: false,
    });
  });

  it('shows a message and a JWT raised together one after the other, each answering its own caller', async () => {
    const { page, errors } = await openPage();
    await page.getByTestId('ask-message-and-jwt').click();
    // Both confirmations use the same test ids for their buttons and text, so every lookup below
    // starts from the locator of one screen. A page-wide lookup could match the wrong one.
    const message = page.getByTestId('confirm-message-sign');
    await message.getByTestId('message-sign-subtitle').waitFor();
    expect(await message.getByTestId('message-to-sign').textContent()).toBe('Sign in to dex.example');
    expect(await page.getByTestId('confirm-unsafe-sign').count()).toBe(0);

    await message.getByTestId('confirmation-cancel').click();
    const jwt = page.getByTestId('confirm-unsafe-sign');
    await jwt.getByTestId('unsafe-sign-type').waitFor();
    // The message screen may still be in the page when the JWT screen appears, hence a poll and
    // not a single count.
    await expect.poll(() => message.count()).toBe(0);
    expect(await jwt.getByTestId('unsafe-sign-type').textContent()).toContain('JSON Web Token (JWT)');
    expect(await jwt.getByTestId('message-to-sign').textContent()).toBe('{"iss":"dex","sub_jwk":{}}');
    await jwt.getByTestId('confirmation-confirm').click();

    // One request is refused and the other confirmed on purpose: with equal outcomes, answers
    // handed to the wrong caller would go unnoticed.
    await expect.poll(() => answers(page)).toEqual(['message: Rejected by user', 'jwt: confirmed']);
    await expect.poll(() => page.locator('.modal').count()).toBe(0);
    // Outside requests (profile images) are refused on purpose; nothing else may fail.
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('shows a transaction it has no overview for as raw data to sign with its warning, never as fees alone', async () => {
    const { page, errors } = await openPage();
    await page.getByTestId('ask-name-revoke').click();
    const raw = page.getByTestId('confirm-raw-sign');
    await raw.getByTestId('raw-sign-warning').waitFor();
    expect(await raw.getByTestId('raw-sign-warning').textContent()).toContain('Transaction warning');
    expect(await raw.getByTestId('data-to-sign').textContent()).toMatch(/^tx_/);
    // The warning has been found by now, so the screen is drawn and a count of zero means that no
    // fee overview is shown with it.
    expect(await page.getByTestId('transaction-sign-fee').count()).toBe(0);
    await raw.getByTestId('confirmation-confirm').click();
    await expect.poll(() => answers(page)).toEqual(['name-revoke: confirmed']);

    // Without the encoded transaction there is nothing to show as raw data: it cannot be confirmed.
    await page.getByTestId('ask-name-revoke-fields').click();
    const screen = page.getByTestId('confirm-transaction-sign');
    await screen.getByTestId('transaction-sign-reason').waitFor();
    expect(await screen.getByTestId('transaction-sign-reason').textContent())
      .toContain('The wallet cannot show this transaction, so it cannot be signed here.');
    // The button is marked through aria-disabled, and the attribute is text, so it is compared
    // with the string 'true'.
    expect(await screen.getByTestId('confirmation-confirm').getAttribute('aria-disabled')).toBe('true');
    await screen.getByTestId('confirmation-cancel').click();
    // The first answer is still listed because the page was not reloaded, and cancelling adds the
    // second one after it.
    await expect.poll(() => answers(page)).toEqual(['name-revoke: confirmed', 'name-revoke-fields: Rejected by user']);
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('verifies a contract call on the node, then shows its function and an enabled Confirm', async () => {
    // The node has to know the contract's code and the result of its dry run before the page asks
    // for them, so both are seeded before the page opens.
    await callStandIn('aeNode', 'seedContractCode', SAMPLE_CONTRACT_ID, SAMPLE_CONTRACT_BYTECODE);
    await callStandIn('aeNode', 'seedDryRunResult', SAMPLE_CONTRACT_ID, { returnType: 'ok' });
    const { page, errors } = await openPage({ standIns: true });
    // The check is short: every change of the page is looked at, so its state cannot be missed.
    await page.evaluate(() => {
      const seen = window as unknown as { sawVerifying?: boolean };
      // The observer must be running before the click that opens the screen. It covers the whole
      // body because the button does not exist yet: added nodes, changed text and changed
      // attributes all lead to a new look at it.
      new MutationObserver(() => {
        const button = document.querySelector('[data-testid="confirm-transaction-sign"] [data-testid="confirmation-confirm"]');
        // Label and attribute must hold at the same moment. The flag is only ever set, so it keeps
        // its value after the button has moved on.
        if (button?.textContent?.includes('Verifying...') && button.getAttribute('aria-disabled') === 'true') seen.sawVerifying = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    await page.getByTestId('ask-contract-call').click();

    const screen = page.getByTestId('confirm-transaction-sign');
    await screen.getByTestId('transaction-sign-function').waitFor();
    expect(await screen.getByTestId('transaction-sign-function').textContent()).toContain('authorize');
    const confirm = screen.getByTestId('confirmation-confirm');
    // The label changes once the verification has ended, so this wait also makes the next check of
    // aria-disabled meaningful.
    await expect.poll(() => confirm.textContent()).toBe('Confirm');
    // Passes for a missing attribute, which reads as null, as well as for 'false'.
    expect(await confirm.getAttribute('aria-disabled')).not.toBe('true');
    expect(await page.evaluate(() => (window as unknown as { sawVerifying?: boolean }).sawVerifying)).toBe(true);
    await confirm.click();
    await expect.poll(() => answers(page)).toEqual(['contract-call: confirmed']);
    expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
  });
});
