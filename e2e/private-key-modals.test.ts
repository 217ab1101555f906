/*
 * Takes one private key through the whole app: a refused import, a successful one, then showing
 * and copying it from the account page. The steps share one page and build on each other, so their
 * order matters. The expected address is worked out in the test process with the SDK, apart from
 * what the page computes.
 */
import { describe, expect, it } from 'vitest';
import { encode, Encoding, MemoryAccount } from '@aeternity/aepp-sdk';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';

/** A key of its own: nobody else's account on the shared stand-ins. */
const KEY = '5e'.repeat(32);
/**
 * The 64 hex digits of the key are 32 bytes; encoded as an account secret key, they give
 * `MemoryAccount` what it derives the address from.
 */
const ADDRESS = new MemoryAccount(encode(Buffer.from(KEY, 'hex'), Encoding.AccountSecretKey)).address;

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('private-key accounts on the Local network', () => {
  const browser = useBrowser();

  it('imports an æternity key as the active account, then shows and copies its key', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // Without this grant the page could not read the clipboard back at the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/account`);

    await page.getByTestId('bullet-add').click();
    const addCard = page.locator('.swiper-slide-active [data-testid="account-card-add"]');
    await addCard.waitFor();
    await addCard.click();
    await page.getByTestId('protocol-select-modal').getByTestId('protocol-aeternity').click();
    await page.getByTestId('account-create-modal').getByTestId('choice-private-key').click();
    const importModal = page.getByTestId('private-key-import-modal');
    // The leading space alone makes this input invalid: the same key without it is accepted below.
    await importModal.locator('textarea').fill(` ${KEY}`);
    await importModal.getByTestId('private-key-import').click();
    await importModal.getByText('This is not a valid æternity account private key.').waitFor();
    // The typed key is in no message.
    expect(await importModal.textContent()).not.toContain(KEY);
    await importModal.locator('textarea').fill(KEY);
    await importModal.getByTestId('private-key-import').click();
    await importModal.waitFor({ state: 'detached' });
    expect(await page.getByTestId('account-create-modal').count()).toBe(0);

    // The new account is the active one: its page offers the faucet for its address.
    await page.locator('.swiper-slide-active [data-testid="account-card"]').click();
    const faucet = page.getByTestId('account-faucet');
    await faucet.waitFor();
    expect(new URL((await faucet.getAttribute('href'))!).searchParams.get('address')).toBe(ADDRESS);

    await page.getByTestId('export-key').click();
    const exportModal = page.getByTestId('private-key-export-modal');
    const main = exportModal.getByTestId('export-main');
    expect((await main.textContent())?.trim()).toBe('Show private key');
    // One button does both jobs: the first click reveals the key, the second copies it. The label
    // is checked before each click to be sure which one is due.
    await main.click();
    await exportModal.getByTestId('exported-private-key').waitFor();
    expect(await exportModal.getByTestId('exported-private-key').textContent()).toContain(KEY);
    expect((await main.textContent())?.trim()).toBe('Copy private key');
    await main.click();
    await expect.poll(async () => (await main.textContent())?.trim()).toBe('Copied!');
    // Anchored at the start only: the copied text has to begin with the key, and more may follow.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${KEY}`));
    expect(appErrors(errors)).toEqual([]);
  }, 60000);
});
