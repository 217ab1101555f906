import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { STORAGE_KEYS } from '@/core/constants';
import { useBrowser } from './support/browser';
import { TEST_PHRASE } from '../test-support/fixtures';
import { seedWallet, storageItem } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };

/**
 * The addresses are returned exactly as reported, because the test compares them character by
 * character with what the form shows. The return type is a promise about the JSON, not a check of
 * it.
 */
async function standInAddresses(): Promise<{ aeNodeUrl: string; aeMiddlewareUrl: string }> {
  return (await (await fetch(`${inject('standInsControlUrl')}/status`)).json()).addresses;
}

/**
 * Builds a locator, not a value: each poll through it reads the name the header shows at that
 * moment.
 */
const networkPill = (page: Page) => page.getByTestId('network-button').locator('.name');

describe('settings of networks, the recovery phrase and the reset', () => {
  const browser = useBrowser();

  it('adds a custom network from a link, makes it active, and deleting it returns to Mainnet', async () => {
    const { aeNodeUrl, aeMiddlewareUrl } = await standInAddresses();
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page, { [STORAGE_KEYS.otherSettings]: { isSeedBackedUp: true } });
    const query = new URLSearchParams({ op: 'addNetwork', nodeUrl: aeNodeUrl, middlewareUrl: aeMiddlewareUrl });
    await page.goto(`${browser.baseUrl}/#/account?${query}`);

    const form = page.getByTestId('network-form');
    await form.waitFor();
    expect(await form.getByTestId('network-third-party').textContent())
      .toContain('Network details below have been provided by a third party.');
    // Equality with the raw address shows that the link was decoded completely on its way into the
    // form.
    expect(await form.getByTestId('aeternity-nodeUrl').inputValue()).toBe(aeNodeUrl);
    expect(await form.getByTestId('aeternity-middlewareUrl').inputValue()).toBe(aeMiddlewareUrl);
    await form.getByTestId('network-name-field').fill('Stand-ins');
    await form.getByTestId('network-save').click();

    const list = page.getByTestId('network-settings');
    // Rows are found by the network's name, so this must match the name typed into the form above.
    const row = list.locator('[data-network="Stand-ins"]');
    await row.waitFor();
    // Saving alone makes the network active; nothing has selected it in the list.
    expect(await row.getByTestId('network-select').locator('input').isChecked()).toBe(true);
    // textContent refuses a locator that matches several elements, and a row may list more than
    // one address. The filter keeps the one labelled æternity.
    expect(await row.getByTestId('network-url').filter({ hasText: 'æternity' }).textContent())
      .toContain(aeNodeUrl);

    // The header of the dashboard names it; its switcher leads back to the list.
    await page.getByTestId('header-close').click();
    await expect.poll(() => networkPill(page).textContent()).toBe('Stand-ins');
    await page.getByTestId('network-button').click();
    const switcher = page.getByTestId('network-switcher');
    await switcher.waitFor();
    // While the custom network is active, the switcher marks none of its own entries as selected;
    // the full list is reached through its last step.
    expect(await switcher.locator('.selected').count()).toBe(0);
    await switcher.getByTestId('network-switcher-more').click();
    await row.waitFor();

    await row.getByTestId('network-delete').click();
    await page.getByTestId('modal-confirm').click();
    // The row has to be gone before the list is asked which network took over.
    await row.waitFor({ state: 'detached' });
    expect(await list.locator('[data-network="Mainnet"] input').isChecked()).toBe(true);
    await page.getByTestId('header-close').click();
    await expect.poll(() => networkPill(page).textContent()).toBe('Mainnet');
    // Mainnet's services are outside the machine, which the tests never reach: a token-sale
    // refresh that fails there reaches the error log as an unhandled rejection, by design.
    expect(errors.filter((text) => !/Failed to (fetch|load resource)/.test(text))).toEqual([]);
  });

  it('verifies the recovery phrase tapped word by word and drops the reminder', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // The stand-ins know the accounts of the test phrase.
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/account`);
    const bellCount = page.getByTestId('notifications-btn').locator('.badge-pill');
    // Establishes that the reminder is there to begin with; otherwise its disappearance at the end
    // would prove nothing.
    await expect.poll(() => bellCount.textContent()).toBe('1');
    await page.goto(`${browser.baseUrl}/#/more/settings/seed-phrase`);

    await page.getByTestId('seed-phrase-show').click();
    const details = page.getByTestId('seed-phrase-details');
    await details.waitFor();
    expect((await details.getByTestId('seed-phrase-text').textContent())?.trim()).toBe(TEST_PHRASE);
    await details.getByTestId('seed-phrase-verify-start').click();

    const check = page.getByTestId('seed-phrase-verify');
    await check.waitFor();
    const source = check.getByTestId('seed-phrase-source');
    // The words are tapped in the order of the phrase. Badges already selected are passed over, so
    // a word that occurs twice gets its second badge the second time, and exact matching keeps a
    // short word from hitting a longer one that contains it.
    for (const word of TEST_PHRASE.split(' ')) {
      await source.locator('.seed-phrase-badge:not(.selected)').getByText(word, { exact: true }).first().click();
    }
    await check.getByTestId('seed-phrase-verify-button').click();
    await expect.poll(() => check.getByTestId('seed-phrase-notification').textContent())
      .toContain('Seed phrase has been verified!');
    // Read from storage, not from the page, to show that the verification was saved. toMatchObject
    // ignores whatever other settings are stored beside the flag.
    const stored = await page.evaluate((item) => localStorage.getItem(item), storageItem(STORAGE_KEYS.otherSettings));
    expect(JSON.parse(stored!)).toMatchObject({ isSeedBackedUp: true });

    await check.getByTestId('seed-phrase-to-dashboard').click();
    await page.waitForFunction(() => window.location.hash === '#/account');
    await bellCount.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('resets the wallet to the welcome page with nothing of it left in storage', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page, { [STORAGE_KEYS.otherSettings]: { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/more/settings/reset-wallet`);

    await page.getByTestId('reset-wallet').click();
    const modal = page.getByTestId('reset-wallet-modal');
    await modal.waitFor();
    expect(await modal.getByTestId('reset-wallet-subtitle').textContent()).toContain('Back it up before proceeding.');
    // The reset loads the page anew. The wait for that is set up before the click is sent, so a
    // fast load cannot slip past, and the checks below run in the new document.
    await Promise.all([
      page.waitForEvent('load'),
      modal.getByTestId('reset-wallet-confirm').click(),
    ]);
    await page.getByTestId('welcome').waitFor();
    // getItem gives null for an item that does not exist. Returning the names that remain, instead
    // of a yes or no, lets a failure say which item survived.
    const leftovers = await page.evaluate((items) => items.filter((item) => localStorage.getItem(item) !== null), [
      storageItem(STORAGE_KEYS.accountsRaw),
      storageItem(STORAGE_KEYS.customNetworks),
    ]);
    expect(leftovers).toEqual([]);
    // Matched by a part of the name, so any item that mentions the mnemonic counts, whatever
    // prefix it carries.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((name) => name.includes('mnemonic')))).toEqual([]);
    // The new start writes its own defaults: the old wallet's backed-up flag is not among them.
    const settings = await page.evaluate((item) => localStorage.getItem(item), storageItem(STORAGE_KEYS.otherSettings));
    // Passes when the item is missing, when it lacks the flag and when the flag is false; only a
    // surviving true fails.
    expect(JSON.parse(settings ?? '{}').isSeedBackedUp).toBeFalsy();
    expect(errors).toEqual([]);
  });
});
