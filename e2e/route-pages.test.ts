import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AccountMnemonicFactory } from '@aeternity/aepp-sdk';
import { mnemonicToSeedSync } from '@scure/bip39';
import { ACCOUNT_TYPES, AGGREGATOR_URL } from '@/core/constants';
import { useBrowser } from './support/browser';
import { callStandIn } from './support/stand-ins';
import { seedWallet } from './support/seed-wallet';

// A wallet of its own, so that its send moves no other test's balance or nonces.
const PHRASE = 'vessel ladder alter error federal sibling chat ability sun glass valve picture';
const OWNER = new AccountMnemonicFactory(mnemonicToSeedSync(PHRASE)).initializeSync(0).address;
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const BACKED_UP = { 'other-settings': { isSeedBackedUp: true } };

const accountsOf = (...protocols: string[]) => ({
  'accounts-raw': protocols.map((protocol) => ({ protocol, type: ACCOUNT_TYPES.hdWallet, isRestored: false })),
});

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));
const hash = (page: Page) => new URL(page.url()).hash;

/** The account page on screen (the router keeps left pages, hidden). */
const accountPage = (page: Page) => page.getByTestId('account-details').filter({ visible: true });

async function shownAccountPage(page: Page) {
  const shown = accountPage(page);
  await shown.waitFor();
  return {
    account: (await shown.locator('.account-block').textContent()) ?? '',
    actions: await shown.locator('.btn-box-text').allTextContents(),
    tabs: await shown.getByRole('tablist').first().getByRole('tab').allTextContents(),
    links: await shown.getByRole('link').evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).href)),
  };
}

/** From the dashboard's account select: the account named, then its card. */
async function openAccountPageOf(page: Page, accountName: string) {
  await page.getByTestId('account-select-pill').click();
  const picker = page.getByTestId('account-select-options');
  await picker.getByTestId('account-option').first().waitFor();
  // The picker may keep a chain filter from an earlier form: all accounts.
  await picker.getByTestId('filter-all').click();
  await picker.getByTestId('account-option').filter({ hasText: accountName }).click();
  await picker.waitFor({ state: 'detached' });
  const card = page.locator('.swiper-slide-active [data-testid="account-card"]');
  await expect.poll(() => card.textContent()).toContain(accountName);
  await card.click();
}

describe('pages that belong to their route', () => {
  const browser = useBrowser();

  it('shows each chain\'s own account page after a send from the æternity page, however it is reached', async () => {
    await callStandIn('aeNode', 'seedAccount', OWNER, { balance: String(10n * 10n ** 18n), nonce: 0 });
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { ...BACKED_UP, ...accountsOf('aeternity', 'ethereum', 'solana', 'bitcoin', 'dogecoin', 'aeternity') }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.locator('.swiper-slide-active [data-testid="account-card"]').click();

    const ae = await shownAccountPage(page);
    expect(ae.actions).toEqual(['Receive', 'Send', 'Share', 'Key', 'Browser', 'Faucet']);
    expect(ae.tabs).toEqual(['Transactions', 'Assets', 'Names']);

    // A send from the account page returns to the dashboard, the account page kept behind it.
    await accountPage(page).getByTestId('open-send-modal').click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.locator('.transfer-send-recipient textarea').fill(FRIEND);
    await form.locator('.transfer-send-amount input').fill('0.5');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    await next.click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);
    await page.waitForURL(/#\/account\?latestTxHash=/);

    await openAccountPageOf(page, 'Ethereum account 1');
    const eth = await shownAccountPage(page);
    expect(eth.account).toContain('Ethereum account 1');
    expect(eth.actions).toEqual(['Receive', 'Send', 'Share', 'Key']);
    expect(eth.tabs).toEqual(['Transactions', 'Assets']);

    // From one account page to the next through the dashboard.
    await accountPage(page).getByTestId('account-details-close').click();
    await page.waitForURL(/#\/account$/);
    await openAccountPageOf(page, 'Solana account 1');
    const sol = await shownAccountPage(page);
    expect(sol.account).toContain('Solana account 1');
    expect(sol.actions).toEqual(['Receive', 'Send', 'Share', 'Key']);
    expect(sol.tabs).toEqual(['Transactions', 'Assets']);
    expect(sol.links.filter((href) => href.includes('?address='))).toEqual([]);
    await accountPage(page).getByRole('tab', { name: 'Assets' }).click();
    await page.waitForURL(/#\/account-details\/assets$/);

    await accountPage(page).getByTestId('account-details-close').click();
    await openAccountPageOf(page, 'æternity account 1');
    const aeAgain = await shownAccountPage(page);
    expect(aeAgain.actions).toEqual(ae.actions);
    expect(aeAgain.links.some((href) => href.endsWith(`?address=${encodeURIComponent(OWNER)}`))).toBe(true);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  it('checks a coin page\'s id on every navigation, also when only the id changes', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, BACKED_UP);
    await page.goto(`${browser.baseUrl}/#/coins/aeternity`);
    const title = page.getByTestId('header-title');
    await expect.poll(() => title.textContent()).toContain('Coin details');

    // The address edited by hand, as in the web build's address bar.
    await page.evaluate(() => { window.location.hash = '#/coins'; });
    await page.waitForURL(/#\/account$/);
    await page.getByTestId('account-card').first().waitFor();
    expect(await page.getByText('Coin details').filter({ visible: true }).count()).toBe(0);

    await page.evaluate(() => { window.location.hash = '#/tokens/'; });
    await page.waitForURL(/#\/account$/);
    expect(hash(page)).toBe('#/account');
    expect(appErrors(errors)).toEqual([]);
  });

  it('opens the æternity send form for the tipping site\'s callbacks while a Dogecoin account is active', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { ...BACKED_UP, ...accountsOf('aeternity', 'dogecoin'), 'active-account-global-idx': 1 });
    await page.goto(`${browser.baseUrl}/#/more`);
    await page.getByTestId('more').waitFor();
    await page.waitForFunction(() => !!window.__shell);

    const site = AGGREGATOR_URL.replace(/\/$/, '');
    const callbacks = `x-success=${encodeURIComponent(`${site}/ok`)}&x-cancel=${encodeURIComponent(`${site}/cancel`)}`;
    await page.evaluate((link) => window.__shell!.openUrl(link), `tarnavelo://account?${callbacks}`);
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    expect(await page.getByText('Send Dogecoin').count()).toBe(0);
    expect(await form.getByPlaceholder('Enter public address, .chain name or URL').count()).toBe(1);
    await page.getByTestId('modal-close').first().click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.swiper-slide-active [data-testid="account-card"]').textContent())
      .toContain('æternity account 1');
    expect(appErrors(errors)).toEqual([]);
  });
});
