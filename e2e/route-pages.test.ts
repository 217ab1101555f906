/*
 * Checks that the page on screen matches the address and the active account, whichever way it was
 * reached: clicks, Back and Forward, an address typed by hand, or a link opened with the app. The
 * first group covers pages that depend on an account's chain, the second the browser history
 * itself. Left pages stay in the document, hidden, so the helpers look at visible elements only.
 * Most steps wait for the address first and then for the page.
 */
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
/**
 * The first account of the phrase, derived here in the test process. It is used to fund the
 * account on the node and later to recognise its address in the links of the page.
 */
const OWNER = new AccountMnemonicFactory(mnemonicToSeedSync(PHRASE)).initializeSync(0).address;
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const BACKED_UP = { 'other-settings': { isSeedBackedUp: true } };

/**
 * The order given here is the order of the accounts, which `active-account-global-idx` counts from
 * 0. Naming a protocol twice gives that chain a second account.
 */
const accountsOf = (...protocols: string[]) => ({
  'accounts-raw': protocols.map((protocol) => ({ protocol, type: ACCOUNT_TYPES.hdWallet, isRestored: false })),
});

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));
const hash = (page: Page) => new URL(page.url()).hash;

/** The account page on screen (the router keeps left pages, hidden). */
const accountPage = (page: Page) => page.getByTestId('account-details').filter({ visible: true });

/**
 * Reads the visible account page once, after it has appeared. Lists that are missing come back
 * empty instead of failing, as with the tabs of the Bitcoin page. The links are read through the
 * `href` property, which gives absolute addresses.
 */
async function shownAccountPage(page: Page) {
  const shown = accountPage(page);
  await shown.waitFor();
  return {
    account: (await shown.locator('.account-block').textContent()) ?? '',
    actions: await shown.locator('.btn-box-text').allTextContents(),
    tabs: await shown.getByTestId('account-tabs').getByRole('tab').allTextContents(),
    links: await shown.getByRole('link').evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).href)),
  };
}

/** The account named becomes active through the dashboard's account select. */
async function chooseAccount(page: Page, accountName: string) {
  // Needs the dashboard on screen. The name is matched as part of the option's text and must fit
  // exactly one option, so pass it with its number, as in "Bitcoin account 1".
  await page.getByTestId('account-select-pill').click();
  const picker = page.getByTestId('account-select-options');
  await picker.getByTestId('account-option').first().waitFor();
  await picker.getByTestId('account-option').filter({ hasText: accountName }).click();
  await picker.waitFor({ state: 'detached' });
  // The picker can be gone before the carousel has moved. Without this wait, a click on the active
  // card could still open the account chosen before.
  await expect.poll(() => page.locator('.swiper-slide-active [data-testid="account-card"]').textContent())
    .toContain(accountName);
}

/** From the dashboard's account select: the account named, then its card. */
async function openAccountPageOf(page: Page, accountName: string) {
  await chooseAccount(page, accountName);
  await page.locator('.swiper-slide-active [data-testid="account-card"]').click();
}

describe('pages that belong to their route', () => {
  const browser = useBrowser();

  it('shows each chain\'s own account page after a send from the æternity page, however it is reached', async () => {
    // 10 coins in the smallest unit, with 18 decimals. Sent as a string, because JSON cannot hold
    // a BigInt.
    await callStandIn('aeNode', 'seedAccount', OWNER, { balance: String(10n * 10n ** 18n), nonce: 0 });
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // The phrase has to be PHRASE, so that the first æternity account is the OWNER funded above.
    await seedWallet(page, { ...BACKED_UP, ...accountsOf('aeternity', 'ethereum', 'solana', 'bitcoin', 'dogecoin', 'aeternity') }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.locator('.swiper-slide-active [data-testid="account-card"]').click();

    const ae = await shownAccountPage(page);
    // "Browser", "Faucet" and the "Names" tab appear on the æternity page but not on the pages of
    // the other chains below. They are what would give away an æternity page left standing under
    // another account.
    expect(ae.actions).toEqual(['Receive', 'Send', 'Share', 'Key', 'Browser', 'Faucet']);
    expect(ae.tabs).toEqual(['Transactions', 'Assets', 'Names']);

    // A send from the account page returns to the dashboard, the account page kept behind it.
    await accountPage(page).getByTestId('open-send-modal').click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.locator('.transfer-send-recipient textarea').fill(FRIEND);
    await form.locator('.transfer-send-amount input').fill('0.5');
    const next = page.getByTestId('transfer-next');
    // The send button stays disabled until the form has accepted recipient and amount, so clicking
    // without this wait could come too early.
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // The second press of the same button, now on the review, sends the payment.
    await next.click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);
    // The dashboard's address carries the hash of the new transaction here, so this is an entry of
    // its own, after that of the account page.
    await page.waitForURL(/#\/account\?latestTxHash=/);

    // The send form's recipient field filtered by æternity: the account select lists every account.
    await page.getByTestId('account-select-pill').click();
    const picker = page.getByTestId('account-select-options');
    await picker.getByTestId('account-option').first().waitFor();
    // Six is the whole seeded list. A filter still set to æternity would leave two.
    expect(await picker.getByTestId('account-option').count()).toBe(6);
    await picker.getByTestId('modal-close').click();
    await picker.waitFor({ state: 'detached' });

    // Back onto the account page kept behind the dashboard: the page of the account chosen since.
    await chooseAccount(page, 'Ethereum account 1');
    await page.goBack();
    // The `$` rules out a longer path: this is the entry of the account page itself, not one of
    // its tabs.
    await page.waitForURL(/#\/account-details\/$/);
    const eth = await shownAccountPage(page);
    expect(eth.account).toContain('Ethereum account 1');
    expect(eth.actions).toEqual(['Receive', 'Send', 'Share', 'Key']);
    expect(eth.tabs).toEqual(['Transactions', 'Assets']);

    // From one account page to the next through the dashboard.
    await accountPage(page).getByTestId('account-details-close').click();
    await page.waitForURL(/#\/account$/);
    await openAccountPageOf(page, 'Bitcoin account 1');
    const btc = await shownAccountPage(page);
    expect(btc.account).toContain('Bitcoin account 1');
    expect(btc.actions).toEqual(['Receive', 'Send', 'Share', 'Key']);
    // The Bitcoin page shows no tabs at all, so a leftover tab of the previous chain's page would
    // show up here.
    expect(btc.tabs).toEqual([]);
    await accountPage(page).getByTestId('account-details-close').click();
    await openAccountPageOf(page, 'Solana account 1');
    const sol = await shownAccountPage(page);
    expect(sol.account).toContain('Solana account 1');
    expect(sol.actions).toEqual(['Receive', 'Send', 'Share', 'Key']);
    expect(sol.tabs).toEqual(['Transactions', 'Assets']);
    // The æternity page has a link ending in `?address=` and the account's address, checked at the
    // end of this test. None may be left on a Solana page.
    expect(sol.links.filter((href) => href.includes('?address='))).toEqual([]);
    await accountPage(page).getByRole('tab', { name: 'Assets' }).click();
    // A tab has an address of its own, so the account page is closed from a different route than
    // before.
    await page.waitForURL(/#\/account-details\/assets$/);

    await accountPage(page).getByTestId('account-details-close').click();
    await openAccountPageOf(page, 'æternity account 1');
    const aeAgain = await shownAccountPage(page);
    expect(aeAgain.actions).toEqual(ae.actions);
    // Seen from the other side: the æternity page has its links back, and they carry the address
    // of the first account, not of the second æternity one.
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
    // Setting the hash does not reload the page, so the router of the running app has to handle
    // the change. `#/coins` has no id at all, and `#/tokens/` below has an empty one; both end on
    // the dashboard.
    await page.waitForURL(/#\/account$/);
    await page.getByTestId('account-card').first().waitFor();
    expect(await page.getByText('Coin details').filter({ visible: true }).count()).toBe(0);

    await page.evaluate(() => { window.location.hash = '#/tokens/'; });
    await page.waitForURL(/#\/account$/);
    // An exact comparison, so that no rest of the typed address or a query is left behind.
    expect(hash(page)).toBe('#/account');
    expect(appErrors(errors)).toEqual([]);
  });

  it('never shows a coin\'s page under another chain\'s account: reached by Forward or typed, it leads to the dashboard', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // Enough accounts for the dashboard's account select.
    const accounts = accountsOf('aeternity', 'ethereum', 'bitcoin', 'dogecoin', 'aeternity', 'bitcoin');
    // Counted from 0, the accounts are æternity, Ethereum, Bitcoin, Dogecoin, æternity and
    // Bitcoin. The names carry a number per chain, so "Bitcoin account 1" is the one at index 2.
    await seedWallet(page, { ...BACKED_UP, ...accounts }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.locator('.swiper-slide-active [data-testid="account-card"]').click();
    await accountPage(page).getByRole('tab', { name: 'Assets' }).click();
    await page.getByTestId('asset-list').filter({ visible: true }).locator('a[href$="/coins/aeternity"]').click();
    await page.waitForURL(/#\/coins\/aeternity$/);
    // Used again after later steps: as it is looked up anew each time, it means whichever coin
    // page is visible then.
    const coinPage = page.getByTestId('asset-details').filter({ visible: true });
    await coinPage.getByTestId('asset-faucet').waitFor();
    expect(await coinPage.getByTestId('asset-tokens').textContent()).toContain('æternity');
    expect(await page.getByTestId('header-title').textContent()).toContain('Coin details');

    /** The dashboard on screen at its own address, no coin page shown. */
    const onDashboard = async (accountName: string) => {
      // The address is awaited first, then the page. The coin page is polled for because it may
      // still be on screen while the page changes; the later checks read once.
      await page.waitForURL(/#\/account$/);
      await page.getByTestId('dashboard').filter({ visible: true }).waitFor();
      await expect.poll(() => page.getByTestId('asset-details').filter({ visible: true }).count()).toBe(0);
      expect(await page.getByText('Coin details').filter({ visible: true }).count()).toBe(0);
      expect(await page.locator('.swiper-slide-active [data-testid="account-card"]').textContent()).toContain(accountName);
    };
    // Runs one history step and goes on only when the step is done and the address is the expected
    // one. Without it, two steps in a row could overlap and end on another entry.
    const goTo = (step: () => Promise<unknown>, address: string) => Promise.all([
      page.waitForFunction((expected) => window.location.hash === expected, address), step(),
    ]);

    // Back entry by entry (the account page, whose tabs take each other's entry) to the
    // dashboard, another chain's account chosen there, then Forward entry by entry: that
    // account's page, and in place of the coin's entry the dashboard.
    await goTo(() => page.goBack(), '#/account-details/');
    await goTo(() => page.goBack(), '#/account');
    await page.getByTestId('dashboard').filter({ visible: true }).waitFor();
    await chooseAccount(page, 'Ethereum account 1');
    await goTo(() => page.goForward(), '#/account-details/');
    expect((await shownAccountPage(page)).account).toContain('Ethereum account 1');
    // Called directly and not through `goTo`, since the address of the entry, `#/coins/aeternity`,
    // does not last: the Ethereum account is active, and the check leads on to `#/account`.
    await page.goForward();
    await onDashboard('Ethereum account 1');

    // The coin page straight after the dashboard, another account chosen, one Forward.
    await page.evaluate(() => { window.location.hash = '#/coins/ethereum'; });
    // With the Ethereum account active, its own coin opens normally. This puts a coin entry
    // directly after the dashboard's, so a single Forward is enough to reach it below.
    await expect.poll(() => coinPage.getByTestId('asset-tokens').textContent()).toContain('Ethereum');
    await goTo(() => page.goBack(), '#/account');
    await page.getByTestId('dashboard').filter({ visible: true }).waitFor();
    await chooseAccount(page, 'Bitcoin account 1');
    await page.goForward();
    await onDashboard('Bitcoin account 1');
    // Back from there: the dashboard's own entry, still the dashboard.
    await goTo(() => page.goBack(), '#/account');
    await onDashboard('Bitcoin account 1');
    expect(appErrors(errors)).toEqual([]);
    expect(await page.getByText('Something went wrong').count()).toBe(0);

    // Typed by hand while a Bitcoin account is active, in a wallet just opened.
    const typed = await browser.newPage();
    // A new page with its own seeded wallet, so no account page or coin page has been opened in it
    // before.
    await typed.page.setViewportSize({ width: 390, height: 844 });
    // Index 2 is the third entry of `accounts`, the first Bitcoin account.
    await seedWallet(typed.page, { ...BACKED_UP, ...accounts, 'active-account-global-idx': 2 }, PHRASE);
    await typed.page.goto(`${browser.baseUrl}/#/account`);
    // The check of the coin page depends on the active account, so the test waits until Bitcoin is
    // shown as active before it changes the address.
    await expect.poll(() => typed.page.locator('.swiper-slide-active [data-testid="account-card"]').textContent())
      .toContain('Bitcoin account 1');
    await typed.page.evaluate(() => { window.location.hash = '#/coins/aeternity'; });
    await typed.page.waitForURL(/#\/account$/);
    await typed.page.getByTestId('dashboard').filter({ visible: true }).waitFor();
    expect(await typed.page.getByTestId('asset-details').filter({ visible: true }).count()).toBe(0);
    // The account's own coin still opens, with its own name and no æternity service.
    await typed.page.evaluate(() => { window.location.hash = '#/coins/bitcoin'; });
    await typed.page.waitForURL(/#\/coins\/bitcoin$/);
    const bitcoinPage = typed.page.getByTestId('asset-details').filter({ visible: true });
    await expect.poll(() => bitcoinPage.getByTestId('asset-tokens').textContent()).toContain('Bitcoin');
    // The æternity coin page in the first part of this test had this faucet element.
    expect(await bitcoinPage.getByTestId('asset-faucet').count()).toBe(0);
    // Only the id changes: the same check.
    await typed.page.evaluate(() => { window.location.hash = '#/coins/aeternity/details'; });
    // Both the id and a tab are in the typed address, and the wrong chain still leads to the
    // dashboard rather than to the coin's details.
    await typed.page.waitForURL(/#\/account$/);
    await typed.page.getByTestId('dashboard').filter({ visible: true }).waitFor();
    await expect.poll(() => typed.page.getByTestId('asset-details').filter({ visible: true }).count()).toBe(0);
    expect(appErrors(typed.errors)).toEqual([]);
    expect(await typed.page.getByText('Something went wrong').count()).toBe(0);
  }, 60000);

  it('opens the æternity send form for the tipping site\'s callbacks while a Dogecoin account is active', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // Index 1 is the Dogecoin account, so the app starts on a chain other than the one the link
    // needs.
    await seedWallet(page, { ...BACKED_UP, ...accountsOf('aeternity', 'dogecoin'), 'active-account-global-idx': 1 });
    await page.goto(`${browser.baseUrl}/#/more`);
    await page.getByTestId('more').waitFor();
    await page.waitForFunction(() => !!window.__shell);

    // The trailing slash is removed so that adding `/ok` and `/cancel` does not give a double
    // slash.
    const site = AGGREGATOR_URL.replace(/\/$/, '');
    const callbacks = `x-success=${encodeURIComponent(`${site}/ok`)}&x-cancel=${encodeURIComponent(`${site}/cancel`)}`;
    // Hands the link to the running app. The two callbacks are addresses inside a query, so each
    // was encoded above; otherwise their own characters could be taken as part of the link.
    await page.evaluate((link) => window.__shell!.openUrl(link), `tarnavelo://account?${callbacks}`);
    const form = page.getByTestId('ae-transfer-send-form');
    await form.waitFor();
    expect(await page.getByText('Send Dogecoin').count()).toBe(0);
    expect(await form.getByPlaceholder('Enter public address, .chain name or URL').count()).toBe(1);
    await page.getByTestId('modal-close').first().click();
    await form.waitFor({ state: 'detached' });
    // Opening the link has switched the active account, and the switch stays after the form is
    // closed without sending.
    await expect.poll(() => page.locator('.swiper-slide-active [data-testid="account-card"]').textContent())
      .toContain('æternity account 1');
    expect(appErrors(errors)).toEqual([]);
  });
});

describe('browser history: the page on screen is the page of the address', () => {
  const browser = useBrowser();

  /** The test ids of the pages a person sees (the router keeps left pages, hidden). */
  const pagesOnScreen = (page: Page) => page.evaluate(() => [
    'welcome', 'dashboard', 'account-details', 'more', 'settings', 'notifications', 'network-form',
  ].filter((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)]
    .some((element) => element.getClientRects().length > 0 && !element.closest('.ion-page-hidden, .ion-page-invisible'))));

  // Waits for the exact hash, then for exactly one visible page from the list in `pagesOnScreen`.
  // Two pages shown at once fail as well as the wrong one. A page missing from that list would not
  // be noticed, so a test for a new page has to add its id there.
  async function expectPage(page: Page, address: string, shown: string, title?: string) {
    await page.waitForFunction((expected) => window.location.hash === expected, address);
    await expect.poll(() => pagesOnScreen(page)).toEqual([shown]);
    if (title) await expect.poll(() => page.getByTestId('header-title').textContent()).toContain(title);
  }

  /** The address edited by hand, as in the address bar of the web build. */
  const editAddress = (page: Page, address: string) => page.evaluate((hashText) => {
    // Adds a history entry as typing an address does, and leaves the app running. Setting the hash
    // that is already there does nothing.
    window.location.hash = hashText;
  }, address);

  it('goes Back from the page that the welcome page led to onto the dashboard, and Forward again', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // No wallet is seeded, so the app shows the welcome page first. The address asked for is not
    // lost: once the wallet exists, the settings open instead of the dashboard.
    await page.goto(`${browser.baseUrl}/#/more/settings`);
    await expectPage(page, '#/', 'welcome');
    await page.getByText('I agree to the Tarnavelo').click();
    await page.getByTestId('generate-wallet').click();
    await page.getByTestId('protocol-aeternity').click();
    await expectPage(page, '#/more/settings', 'settings', 'Wallet settings');

    // The welcome page's entry now belongs to the wallet's dashboard.
    await page.goBack();
    await expectPage(page, '#/account', 'dashboard');
    expect(await page.getByText('I agree to the Tarnavelo').filter({ visible: true }).count()).toBe(0);
    // Going Back must not have removed or replaced the settings entry, or Forward would have
    // nowhere to go.
    await page.goForward();
    await expectPage(page, '#/more/settings', 'settings', 'Wallet settings');
    expect(appErrors(errors)).toEqual([]);
  });

  it('follows addresses edited by hand, Back, Forward and the header\'s arrow', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, BACKED_UP);
    await page.goto(`${browser.baseUrl}/#/account`);
    await expectPage(page, '#/account', 'dashboard');

    await editAddress(page, '#/more/settings');
    await expectPage(page, '#/more/settings', 'settings', 'Wallet settings');
    await editAddress(page, '#/notifications');
    await expectPage(page, '#/notifications', 'notifications', 'Notifications');
    await page.goBack();
    await expectPage(page, '#/more/settings', 'settings', 'Wallet settings');
    await page.goBack();
    await expectPage(page, '#/account', 'dashboard');
    // Two steps with no check between them, so the second does not wait for the settings page to
    // be shown. The entries are dashboard, settings, notifications, and the end has to be the
    // third.
    await page.goForward();
    await page.goForward();
    await expectPage(page, '#/notifications', 'notifications', 'Notifications');

    // The header's arrow after those steps: home, not the notifications under its address.
    await page.getByTestId('header-back').click();
    await expectPage(page, '#/account', 'dashboard');
    // The account page opens from a typed address too, without a click on a card.
    await editAddress(page, '#/account-details/');
    await expectPage(page, '#/account-details/', 'account-details');
    await editAddress(page, '#/more');
    await expectPage(page, '#/more', 'more', 'More');
    // Two pages away from the dashboards' layout, then back into it: its account page goes.
    await editAddress(page, '#/more/settings');
    await expectPage(page, '#/more/settings', 'settings', 'Wallet settings');
    await editAddress(page, '#/account');
    await expectPage(page, '#/account', 'dashboard');
    expect(appErrors(errors)).toEqual([]);
  });

  it('runs an "addNetwork" link once: changed addresses, Back and Forward show their own pages', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, BACKED_UP);
    const addNetwork = (port: number) => `op=addNetwork&nodeUrl=${encodeURIComponent(`http://127.0.0.1:${port}`)}`;
    const formOf = (port: number) => `#/more/settings/networks/add?nodeUrl=http://127.0.0.1:${port}`;
    await page.goto(`${browser.baseUrl}/#/account?${addNetwork(1)}`);
    await expectPage(page, formOf(1), 'network-form', 'Add custom network');

    // The first link has been run by now. Going to the dashboard by a plain address must show the
    // dashboard and not open the form again.
    await editAddress(page, '#/account');
    await expectPage(page, '#/account', 'dashboard');
    await editAddress(page, '#/account-details/');
    await expectPage(page, '#/account-details/', 'account-details');
    await page.goBack();
    await expectPage(page, '#/account', 'dashboard');

    // A link typed over the dashboard's entry: Back leaves the form for the dashboard, not for
    // the link, which would open the form again.
    await editAddress(page, `#/account?${addNetwork(2)}`);
    await expectPage(page, formOf(2), 'network-form', 'Add custom network');
    await page.goBack();
    await expectPage(page, '#/account', 'dashboard');
    // The typed link replaced the account page that lay ahead, so the entries are form 1,
    // dashboard, form 2. This second Back reaches form 1, and Forward from there returns to the
    // dashboard.
    await page.goBack();
    await expectPage(page, formOf(1), 'network-form', 'Add custom network');
    await page.goForward();
    await expectPage(page, '#/account', 'dashboard');

    // A link opened with the app, then Back.
    await page.waitForFunction(() => !!window.__shell);
    // Handed over inside the running app, without a change of address by the test, so it needs the
    // `__shell` object awaited just above.
    await page.evaluate((link) => window.__shell!.openUrl(link), `tarnavelo://account?${addNetwork(3)}`);
    await expectPage(page, formOf(3), 'network-form', 'Add custom network');
    await page.goBack();
    await expectPage(page, '#/account', 'dashboard');
    // One more change of address after Back: the third link must not come up again in place of the
    // notifications.
    await editAddress(page, '#/notifications');
    await expectPage(page, '#/notifications', 'notifications', 'Notifications');
    expect(appErrors(errors)).toEqual([]);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });
});
