import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../test-support/fixtures';
import { fakeCameraArgs, useBrowser } from './support/browser';

const NOT_FOUND = 'Account not found. Please check again your seed phrase.';

/** What the app keeps in the page's storage; in the browser the "secure" items sit there too. */
function readStored(page: Page) {
  return page.evaluate(() => {
    const read = (name: string) => {
      const text = localStorage.getItem(name);
      return text === null ? null : JSON.parse(text);
    };
    return {
      accounts: read('zi-vadeze_accounts-raw') as { protocol: string; type: string; isRestored: boolean }[] | null,
      settings: read('zi-vadeze_other-settings') as { isSeedBackedUp?: boolean } | null,
      hasPhrase: Object.keys(localStorage).some((name) => name.endsWith('zi-vadeze_mnemonic') && !!read(name)),
    };
  });
}

async function openWelcome(page: Page, baseUrl: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${baseUrl}/#/`);
  await page.getByTestId('welcome').waitFor();
  expect(await page.getByTestId('generate-wallet').count()).toBe(0);
  await page.getByText('I agree to the Tarnavelo').click();
}

describe('a newcomer on the welcome page', () => {
  // A camera exists, so the phone's scan path starts; its codes come from the shell's test hook.
  const browser = useBrowser({ args: fakeCameraArgs() });

  it('creates a wallet on a chosen blockchain, after reading the terms and closing a first choice', async () => {
    const { page, errors } = await browser.newPage();
    await openWelcome(page, browser.baseUrl);

    // Back from the terms, the box is unticked again.
    await page.getByTestId('terms-link').click();
    await page.getByTestId('terms-of-service').waitFor();
    // Back only once the page has slid in: a back during the slide leaves the outlet on the terms.
    await page.waitForFunction(() => document.querySelector('[data-testid=welcome]')?.closest('.ion-page-hidden'));
    await page.goBack();
    await expect.poll(() => page.getByTestId('welcome').isVisible()).toBe(true);
    expect(await page.getByTestId('check-box-input').isChecked()).toBe(false);
    await page.getByTestId('generate-wallet').waitFor({ state: 'detached' });
    await page.getByText('I agree to the Tarnavelo').click();

    await page.getByTestId('generate-wallet').click();
    const search = page.getByTestId('protocol-search');
    await search.fill('on p');
    await expect.poll(() => page.locator('.protocol-select-modal .btn-subheader').allInnerTexts())
      .toEqual([expect.stringMatching(/^Polygon PoS\s+Add Polygon PoS account$/)]);
    await page.getByTestId('modal-close').click();
    await page.getByTestId('protocol-select-modal').waitFor({ state: 'detached' });
    expect(await readStored(page)).toMatchObject({ hasPhrase: false, accounts: null });

    await page.getByTestId('generate-wallet').click();
    await page.getByTestId('protocol-aeternity').click();
    await page.waitForURL(/#\/account$/);
    const stored = await readStored(page);
    expect(stored.hasPhrase).toBe(true);
    expect(stored.accounts).toEqual([{ isRestored: false, protocol: 'aeternity', type: 'hd-wallet' }]);
    expect(stored.settings?.isSeedBackedUp ?? false).toBe(false);
    expect(errors).toEqual([]);
  });

  it('restores the development phrase, scanned, after a phrase with a word outside the list stores nothing', async () => {
    const { page, errors } = await browser.newPage();
    await openWelcome(page, browser.baseUrl);
    await page.getByTestId('import-wallet').click();

    const field = page.locator('.account-import-modal textarea');
    await field.fill(TEST_PHRASE.replace(/\w+$/, 'zzzz'));
    await page.getByTestId('import-button').click();
    await expect.poll(() => page.getByTestId('input-message').textContent()).toBe(NOT_FOUND);
    expect(await page.getByTestId('import-button').getAttribute('aria-disabled')).toBe('true');
    expect(await readStored(page)).toMatchObject({ hasPhrase: false, accounts: null });

    // The phone path: the native scanner's overlay shows, and its close button ends the scan.
    await page.getByTestId('scan-seed-phrase').click();
    await page.locator('#camera-close-btn').waitFor();
    await expect.poll(async () => {
      await page.locator('#camera-close-btn').click().catch(() => {});
      return page.getByTestId('qr-scanner-overlay').count();
    }).toBe(0);
    expect(await field.inputValue()).toBe(TEST_PHRASE.replace(/\w+$/, 'zzzz'));

    // Again, and the code arrives through the shell's test hook.
    await page.getByTestId('scan-seed-phrase').click();
    await page.getByTestId('qr-scanner-overlay').waitFor();
    await expect.poll(() => page.evaluate((phrase) => (
      window as unknown as { __shell: { scan(text: string): boolean } }).__shell.scan(phrase), TEST_PHRASE.toUpperCase()))
      .toBe(true);
    await page.getByTestId('qr-scanner-overlay').waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe(TEST_PHRASE.toUpperCase());
    expect(await page.getByTestId('input-message').count()).toBe(0);

    await page.getByTestId('import-button').click();
    await page.waitForURL(/#\/account$/, { timeout: 30000 });
    const stored = await readStored(page);
    expect(stored.hasPhrase).toBe(true);
    expect(stored.settings?.isSeedBackedUp).toBe(true);
    // Account 0 of the development phrase is used on every chain of the Local network.
    expect(stored.accounts?.map(({ protocol }) => protocol).sort()).toEqual([
      'aeternity', 'avalanche', 'bitcoin', 'bnb', 'dogecoin', 'ethereum', 'polygonPos', 'solana',
    ]);
    expect(stored.accounts?.every(({ isRestored, type }) => isRestored && type === 'hd-wallet')).toBe(true);
    // Discovery asks the nodes for the next accounts, which they do not know.
    expect(errors.filter((text) => !text.includes('status of 404'))).toEqual([]);
  });
});
