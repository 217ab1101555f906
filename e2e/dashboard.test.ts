import {
  afterAll, beforeAll, describe, expect, it,
} from 'vitest';
import type { Page } from 'playwright-core';
import { startAeNodeStandIn, type AeNodeStandIn } from '../test-support/servers/ae-node';
import { useBrowser } from './support/browser';
import { swipeLeft } from './support/swipe';
import { openWallet } from './support/wallet';

/**
 * The mapper runs once per index, so aeAccounts(7) gives seven separate objects. Only the protocol
 * is set here; openWallet receives nothing else about these accounts.
 */
const aeAccounts = (count: number) => Array.from({ length: count }, () => ({ protocol: 'aeternity' }));

/** Console errors of the app itself: a node answering 404 for a new account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

/** The text of the centred carousel card. */
const centredCard = (page: Page) => page.locator('.swiper-slide-active [data-testid="account-card"]');

describe('the dashboard', () => {
  const browser = useBrowser();
  // Assigned in beforeAll, so aeNode.url can be read inside the tests but not in the body of the
  // group, which runs earlier.
  let aeNode: AeNodeStandIn;

  beforeAll(async () => {
    // A testnet node ("ae_uat") behind a custom network counts as testnet.
    aeNode = await startAeNodeStandIn('ae_uat');
  });
  // If the node failed to start, aeNode is still undefined; the optional call keeps the teardown
  // from adding a second error to the first.
  afterAll(() => aeNode?.stop());

  it('shows the cards of a new wallet on a testnet node, and a closed card stays closed after a reload', async () => {
    const { page, errors } = await browser.newPage();
    await openWallet(page, browser.baseUrl, { accounts: aeAccounts(1), aeNodeUrl: aeNode.url });
    const claimName = page.getByTestId('claim-name-card');
    await claimName.waitFor();

    // One account: the header keeps its place but shows nothing.
    expect(await page.getByTestId('dashboard-header').isVisible()).toBe(false);
    expect(await page.getByTestId('account-card').count()).toBe(1);
    expect(await page.getByTestId('account-card-add').count()).toBe(1);
    // These two cards offer no close button, which is why both are expected back after the reload
    // below.
    expect(await page.getByTestId('backup-card').getByTestId('card-close').count()).toBe(0);
    expect(await page.getByTestId('apps-browser-card').getByTestId('card-close').count()).toBe(0);
    expect(await page.getByTestId('buy-card').count()).toBe(0);

    await claimName.getByTestId('card-close').click();
    // The card has to be gone before the reload; otherwise the page could be thrown away before
    // the close took effect.
    await claimName.waitFor({ state: 'detached' });
    await page.reload();
    // Waiting for the two lasting cards shows that the reloaded dashboard has rendered. Without
    // it, the zero count below would also pass on a page that is still blank.
    await page.getByTestId('backup-card').waitFor();
    await page.getByTestId('apps-browser-card').waitFor();
    expect(await page.getByTestId('claim-name-card').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });

  it('walks from the centred card to the account page and its tabs, online and offline', async () => {
    const { page, errors } = await browser.newPage();
    // Two accounts are the fewest that put an account card beside the centred one.
    await openWallet(page, browser.baseUrl, { accounts: aeAccounts(2), aeNodeUrl: aeNode.url });
    await centredCard(page).waitFor();

    // The side card does not react; the centred one opens the account page.
    await page.locator('.swiper-slide-next [data-testid="account-card"]').click({ force: true });
    // The forced click skips Playwright's checks that an element can take a click, so a side card
    // that ignores the pointer does not stall the test. The unchanged hash shows that nothing came
    // of it.
    expect(new URL(page.url()).hash).toBe('#/account');
    await centredCard(page).click();
    await page.getByTestId('account-details').waitFor();
    expect(new URL(page.url()).hash).toBe('#/account-details/');

    // On a testnet node the phone build offers the apps browser and the faucet.
    const buttons = await page.locator('[data-testid="account-details"] .btn-box-text').allTextContents();
    // toEqual compares order and length too, so a moved or additional button fails here as well as
    // a missing one.
    expect(buttons).toEqual(['Receive', 'Send', 'Share', 'Key', 'Browser', 'Faucet']);
    expect(await page.getByTestId('account-faucet').getAttribute('href')).toContain('?address=ak_');
    const tabs = await page.locator('[data-testid="account-tabs"] .tab').allTextContents();
    expect(tabs.map((text) => text.trim())).toEqual(['Transactions', 'Assets', 'Names']);

    await page.getByText('Names', { exact: true }).click();
    await page.getByTestId('account-sub-tabs').waitFor();
    expect(new URL(page.url()).hash).toBe('#/account-details/names');

    // By default getByText matches part of a text in either case; exact keeps "Assets" from also
    // finding a longer sentence such as the offline message awaited below.
    await page.getByText('Assets', { exact: true }).click();
    await page.getByTestId('asset-list').waitFor();
    expect(await page.getByTestId('account-sub-tabs').count()).toBe(0);
    // The tab area reaches down to the bottom of the app, above the connection status bar
    // when one shows.
    const tabArea = await page.getByTestId('account-tab-content').boundingBox();
    // Finds the lowest usable pixel of the app. In a window 844 px high, a status bar whose top is
    // at 820 gives 820; no bar, or one whose top is at 0 or below the window, gives 844.
    const appBottom = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="connection-status"]');
      const top = bar?.getBoundingClientRect().top;
      return top && top > 0 && top < window.innerHeight ? top : window.innerHeight;
    });
    // Allows for fractions of a pixel: with an app bottom of 820.4 the tab area has to end at 819
    // or lower on the screen.
    expect(Math.round(tabArea!.y + tabArea!.height)).toBeGreaterThanOrEqual(Math.floor(appBottom) - 1);

    await page.context().setOffline(true);
    await page.getByText('Assets are not available offline.').waitFor();
    expect(await page.getByTestId('account-tabs').isVisible()).toBe(true);
    // The list has to come back on the same page, without a reload, once the connection returns.
    await page.context().setOffline(false);
    await page.getByTestId('asset-list').waitFor();

    await page.getByTestId('account-details-close').click();
    await page.getByTestId('dashboard').waitFor();
    expect(new URL(page.url()).hash).toBe('#/account');
    expect(appErrors(errors)).toEqual([]);
  });

  it('follows the header select and a swipe with the carousel', async () => {
    const { page } = await browser.newPage();
    // activeIdx counts from zero while the pill counts from one, so index 2 reads "3 / 7".
    await openWallet(page, browser.baseUrl, { accounts: aeAccounts(7), activeIdx: 2, aeNodeUrl: aeNode.url });
    const pill = page.getByTestId('account-select-pill');
    await page.getByText('3 / 7').waitFor();
    await expect.poll(() => centredCard(page).textContent()).toContain('æternity account 3');

    await pill.click();
    // nth also counts from zero: the sixth option, shown as "6 / 7". The wait after it makes sure
    // the open list no longer covers the page when the swipes begin.
    await page.getByTestId('account-option').nth(5).click();
    await page.getByTestId('account-option').first().waitFor({ state: 'detached' });
    await page.getByText('6 / 7').waitFor();
    await expect.poll(() => centredCard(page).textContent()).toContain('æternity account 6');

    // Swiping left makes the next account active.
    await swipeLeft(page);
    await page.getByText('7 / 7').waitFor();

    // Swiping on to the add card leaves the last account active.
    await swipeLeft(page);
    const addCard = page.locator('.swiper-slide-active [data-testid="account-card-add"]');
    await addCard.waitFor();
    // Read only after the add card has become the active slide, so this is the pill's state after
    // the swipe and not before it.
    expect(await pill.textContent()).toContain('7 / 7');

    // The centred add card asks for the protocol; leaving that choice adds nothing.
    await addCard.click();
    const choice = page.getByTestId('protocol-select-modal');
    await choice.waitFor();
    await choice.getByTestId('modal-close').click();
    // The choice has to be gone before the count below, or a create modal that follows its closing
    // could be missed.
    await choice.waitFor({ state: 'detached' });
    expect(await page.getByTestId('account-create-modal').count()).toBe(0);
  });

  it('leaves the select out with five accounts and opens the send modal for the tipping site\'s callbacks', async () => {
    const { page } = await browser.newPage();
    const tips = 'https://tips.tarnavelo.example';
    // Each address is encoded whole, so "/ok" ends as "%2Fok" and the only bare "&" is the one
    // between the two parameters.
    const callbacks = `x-success=${encodeURIComponent(`${tips}/ok`)}&x-cancel=${encodeURIComponent(`${tips}/cancel`)}`;
    await openWallet(page, browser.baseUrl, { accounts: aeAccounts(5), aeNodeUrl: aeNode.url }, `/account?${callbacks}`);
    // The send form takes a web address to tip.
    const form = page.getByTestId('ae-transfer-send-form');
    // Nothing is clicked first: the callbacks in the opening route alone have to bring up the
    // form.
    await form.waitFor();
    expect(await form.getByPlaceholder('Enter public address, .chain name or URL').count()).toBe(1);
    // No select, and no empty bordered box in its place.
    expect(await page.getByTestId('account-select-pill').count()).toBe(0);
    // Together with the tests above this fixes three cases: one account hides the header, five
    // show it without the select, and seven show it with the select.
    expect(await page.getByTestId('dashboard-header').isVisible()).toBe(true);
  });
});

describe('account pages of other chains', () => {
  const browser = useBrowser();

  it('a Bitcoin page has no tabs and sends its assets route to the transactions tab', async () => {
    const { page } = await browser.newPage();
    await openWallet(page, browser.baseUrl, { accounts: [{ protocol: 'bitcoin' }], backedUp: true }, '/account-details/assets');
    await page.getByTestId('account-details').waitFor();
    // Polled because the redirect may finish after the details are already on screen.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/account-details/');
    expect(await page.getByTestId('account-tabs').count()).toBe(0);
    expect(await page.getByTestId('backup-card').count()).toBe(0);
  });

  it('an air-gapped account has no "Key" button', async () => {
    const { page } = await browser.newPage();
    // The same string serves as address and public key, since an "ak_" address is the encoded
    // public key.
    const address = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
    await openWallet(page, browser.baseUrl, {
      accounts: [{ protocol: 'aeternity', type: 'airgap', address, publicKey: address }],
    }, '/account-details/');
    await page.getByTestId('account-details').waitFor();
    const buttons = await page.locator('[data-testid="account-details"] .btn-box-text').allTextContents();
    // Besides "Key", this row lacks the "Browser" and "Faucet" buttons that the first group sees
    // with its testnet node.
    expect(buttons).toEqual(['Receive', 'Send', 'Share']);
  });
});
