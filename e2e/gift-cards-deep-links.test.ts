import { verifyMessageSignature, type Encoded } from '@aeternity/aepp-sdk';
import { hexToBytes } from '@noble/hashes/utils';
import type { Page } from 'playwright-core';
import {
  afterAll, beforeAll, describe, expect, it,
} from 'vitest';
import { decodeInviteKey } from '@/aeternity/invite-link';
import { CALLBACK_OPEN_DELAY } from '@/app/useDeepLink';
import { STORAGE_KEYS } from '@/core/constants';
import { DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX } from '@/shell/browser-shell';
import { getAccountFromSecretKey } from '@/protocols/aeternity/helpers/sdk';
import { devAccountAddresses } from '../test-support/local/dev-accounts';
import { useBrowser } from './support/browser';
import { startCallbackReceiver, type CallbackReceiver } from './support/callback-receiver';
import { trackRequests } from './support/page-requests';
import { seedWallet, storageItem } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

const PHONE = { width: 390, height: 844 };

/**
 * Needs window.__shell, which appears only some time after the page has loaded; callers wait for
 * it first. The link is passed as an argument, so no quoting is needed whatever it contains.
 */
const openUrl = (page: Page, url: string) => page.evaluate((link) => window.__shell!.openUrl(link), url);

/** The gift card's account of a link. */
const cardAddress = (link: string) => getAccountFromSecretKey(decodeInviteKey(link.split('#')[1])).address;

/**
 * Balances are counted in the smallest unit, 10^18 to one AE, which is beyond what a plain number
 * holds exactly; hence BigInt. An account the node does not know gives 0n, the same as one that
 * has been emptied.
 */
const cardBalance = async (address: string) => BigInt(
  (await callStandIn<{ balance?: string } | null>('aeNode', 'getAccount', address))?.balance ?? 0,
);

/** Mines what the card sends or receives until the condition holds. */
async function mineFor(address: string, condition: () => Promise<boolean>) {
  // The condition is checked before each round, so nothing is mined once it holds, and the time
  // limit counts only while it does not. Repeating matters because the transaction may not have
  // reached the node when the first round runs.
  const deadline = Date.now() + 20000;
  while (!await condition()) {
    if (Date.now() > deadline) throw new Error(`Nothing for ${address} was mined in time`);
    await callStandIn('aeNode', 'mineFor', address);
    await new Promise((resolve) => { setTimeout(resolve, 300); });
  }
}

describe('gift cards in the built app', () => {
  const browser = useBrowser();

  // Opens the gift card page with a seeded wallet and returns once links can be handed to the
  // shell. The wallet has to be seeded before goto, as the app reads its storage while starting.
  async function openGiftCards() {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/more/invite`);
    await page.getByTestId('gift-cards').waitFor();
    await page.waitForFunction(() => !!window.__shell);
    return { page, errors };
  }

  // Sends 1 AE to a new card and returns its link. The count is the length the list should have
  // afterwards, not a number of cards to make; with a count of 1 the first link is the new one.
  async function generateCard(page: Page, count: number) {
    await page.getByTestId('gift-cards').locator('input.input').first().fill('1');
    const generate = page.getByTestId('generate-gift-card');
    // The button starts disabled until the form is ready. An absent attribute counts as enabled
    // too, so the check is "not true" and not "false".
    await expect.poll(() => generate.getAttribute('aria-disabled')).not.toBe('true');
    await generate.click();
    await expect.poll(() => page.getByTestId('invite-item').count(), { timeout: 15000 }).toBe(count);
    return (await page.getByTestId('invite-link').first().textContent())!.trim();
  }

  it('generates a card, and its link redeems the full amount to the chosen account', async () => {
    const { page, errors } = await openGiftCards();
    const link = await generateCard(page, 1);
    // The key stands after the "#", which is where cardAddress cuts the link to work out the
    // card's account.
    expect(link).toMatch(/^https:\/\/[^/]+\/invite\/#\w+$/);
    const card = cardAddress(link);
    // The card has to be funded on the chain before its link is opened, or there would be no
    // balance to show or redeem.
    await mineFor(card, async () => await cardBalance(card) > 0n);

    await openUrl(page, link);
    const modal = page.getByTestId('claim-gift-card');
    await modal.waitFor();
    await expect.poll(() => modal.getByTestId('gift-card-balance').textContent(), { timeout: 10000 }).toContain('1 AE');
    await modal.getByTestId('gift-card-main').click();
    // Exactly zero is expected, not just less than before: the full amount leaves no remainder on
    // the card. The button below turns to "OK" only after this has been mined.
    await mineFor(card, async () => await cardBalance(card) === 0n);
    await expect.poll(() => modal.getByTestId('gift-card-main').textContent(), { timeout: 15000 }).toBe('OK');
    expect(await modal.getByTestId('gift-card-redeemed').textContent()).toContain('redeemed by');
    expect(await modal.getByTestId('gift-card-recipient-link').textContent()).toContain(devAccountAddresses().aeternity);
    // The node answers 404 for the card until it is funded; nothing else may fail.
    expect(errors.filter((error) => !error.includes('status of 404'))).toEqual([]);
  });

  it('with the card\'s reads failing offers no Delete and never says the card was redeemed', async () => {
    const { page } = await openGiftCards();
    const link = await generateCard(page, 1);
    const card = cardAddress(link);
    await callStandIn('aeNode', 'failAccountReads', [card]);
    await page.reload();
    const item = page.getByTestId('invite-item');
    await item.getByTestId('invite-balance-unknown').waitFor({ timeout: 15000 });
    // Counted only after the unknown balance is shown; earlier, a missing Delete could just mean
    // that the item was still loading. Claiming stays on offer, since an unread balance does not
    // prove an empty card.
    expect(await item.getByTestId('invite-delete').count()).toBe(0);
    expect(await item.getByTestId('invite-claim').count()).toBe(1);

    // The reload made a new window, so the wait in openGiftCards no longer counts.
    await page.waitForFunction(() => !!window.__shell);
    await openUrl(page, link);
    const modal = page.getByTestId('claim-gift-card');
    await modal.getByTestId('gift-card-balance').waitFor();
    await expect.poll(() => modal.getByTestId('gift-card-balance').textContent(), { timeout: 10000 }).toContain('could not be read');
    expect(await modal.textContent()).not.toContain('redeemed');
    expect(await modal.getByTestId('gift-card-main').textContent()).toBe('Redeem full amount');
  });

  it('refuses a new card when the stored list cannot be read, before any AE is sent', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    // The full localStorage key of the gift card list: the browser shell's prefix followed by the
    // name the wallet's storage gives the item.
    const item = `${DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX}${storageItem(STORAGE_KEYS.invites)}`;
    // JSON cut off in the middle, so that parsing it throws. An empty list would be readable and
    // would not lead to the refusal.
    const unreadable = '[{"secretKey":';
    // An init script runs again at each navigation. The mark in sessionStorage keeps it from
    // writing the item twice, which would hide a change made by the app, and pages such as
    // about:blank are passed over because they have no storage to use.
    await page.addInitScript(([name, text]) => {
      if (!window.location.protocol.startsWith('http') || sessionStorage.getItem('cards-seeded')) return;
      sessionStorage.setItem('cards-seeded', 'yes');
      localStorage.setItem(name, text);
    }, [item, unreadable]);
    await page.goto(`${browser.baseUrl}/#/more/invite`);
    await page.getByTestId('gift-cards').waitFor();

    // An amount of its own, to tell this send from those of other tests.
    const amount = '1.2345';
    await page.getByTestId('gift-cards').locator('input.input').first().fill(amount);
    const generate = page.getByTestId('generate-gift-card');
    await expect.poll(() => generate.getAttribute('aria-disabled')).not.toBe('true');
    // Started before the click, so that no request of the handler is missed.
    const requests = trackRequests(page);
    await generate.click();
    const notice = page.getByRole('dialog').filter({ hasText: 'The stored gift cards could not be read from this device\'s storage' });
    await notice.waitFor({ timeout: 15000 });
    expect(await page.getByTestId('invite-item').count()).toBe(0);

    // The handler waits on the notice: closed, it goes on, and a spend would be sent then if
    // not already. Once the page's requests have settled, whatever it sent has been posted.
    await notice.getByTestId('modal-ok').click();
    await notice.waitFor({ state: 'detached' });
    await requests.settled();
    // Looked at from both ends: the page sent no transaction, and below, the node received none
    // with this amount.
    expect(requests.ended.filter(({ method, url }) => method === 'POST' && url.pathname.startsWith('/v3/transactions'))).toEqual([]);
    const posted = await callStandIn<{ unpacked?: { amount?: string } }[]>('aeNode', 'getPosted');
    // 1.2345 AE in the smallest unit is 12345 times 10^14, or 1234500000000000000. Multiplying
    // integers keeps it exact, and comparing text matches how the node reports amounts.
    expect(posted.filter(({ unpacked }) => unpacked?.amount === (12345n * 10n ** 14n).toString())).toEqual([]);
    // The refusal must also leave the damaged text as it was: writing a new list over it would
    // lose whatever keys it still holds.
    expect(await page.evaluate((name) => localStorage.getItem(name), item)).toBe(unreadable);
    // The restore's own report of the unreadable item is all that went wrong.
    expect(errors.filter((error) => !error.includes('"invites" could not be read'))).toEqual([]);
  });
});

describe('a gift-card link with a damaged key in its path', () => {
  const browser = useBrowser();

  it('says the link is broken, with no uncaught error', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    await page.waitForFunction(() => !!window.__shell);
    // A locator looks the page up anew each time it is used, so this one serves the notices of
    // both links.
    const notice = page.getByRole('dialog').filter({ hasText: 'The invite link is broken' });
    // A second link, while the page of the first is still kept, says so once too.
    for (const link of ['tarnavelo://invite/sk_brokenchecksum', 'tarnavelo://invite/sk_anotherbroken']) {
      await openUrl(page, link);
      await notice.waitFor();
      await page.waitForURL(/#\/account/);
      // A page claims the link only while its route is current; each claim opens its notice at
      // once, so by a frame of the account page every notice of this link is in the page.
      await page.evaluate(() => new Promise((resolve) => { setTimeout(() => requestAnimationFrame(resolve), 0); }));
      // Counting before the notice is closed is what shows a duplicate; the wait above would be
      // content with the first notice it finds.
      expect(await notice.count()).toBe(1);
      await notice.getByTestId('modal-ok').click();
      // The notice has to be gone before the next link is opened, or the wait for the second
      // notice would be met by the first.
      await notice.waitFor({ state: 'detached' });
    }
    expect(await page.getByTestId('claim-gift-card').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a message deep link in the built app', () => {
  const browser = useBrowser();
  // Shared by the tests of this block and stopped after them. Its list of received callbacks is
  // never cleared here, so the expected length of 1 holds because a single test sends to it.
  let callbacks: CallbackReceiver;
  beforeAll(async () => { callbacks = await startCallbackReceiver(); });
  afterAll(() => callbacks.stop());

  it('delivers a signature of the message that verifies for the active account', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/account`);
    // Links are taken once the first page is through.
    await page.getByTestId('account-card').first().waitFor();
    await page.waitForFunction(() => !!window.__shell);
    // The names in braces are places the wallet fills in, so the test can read both values back
    // from the callback's query.
    const success = `${callbacks.origin}/done?sig={signature}&who={address}`;
    // The callback is encoded as a whole: unencoded, its own "&who=" would end x-success and
    // become a parameter of the link itself.
    await openUrl(page, `tarnavelo://sign-message?message=${encodeURIComponent('Login 42')}&x-success=${encodeURIComponent(success)}`);

    const screen = page.getByTestId('confirm-message-sign');
    await screen.getByTestId('message-to-sign').waitFor();
    expect(await screen.getByTestId('message-to-sign').textContent()).toBe('Login 42');
    await screen.getByTestId('confirmation-confirm').click();

    await expect.poll(() => callbacks.received.length, { timeout: 15000 }).toBe(1);
    const [answer] = callbacks.received;
    const address = answer.searchParams.get('who')!;
    expect(address).toBe(devAccountAddresses().aeternity);
    // Checked with the SDK against the very text of the message, so a signature of another text or
    // by another account fails. The callback carries it as hex, while the SDK takes bytes.
    expect(verifyMessageSignature('Login 42', hexToBytes(answer.searchParams.get('sig')!), address as Encoded.AccountAddress)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('takes an "intent:" callback for none: the screen names no origin and nothing is handed on', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    // The wallet opens a callback a while after it shows the account page: on the page's own
    // clock, moved past that while, one would have been opened.
    await page.clock.install();
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    await page.waitForFunction(() => !!window.__shell);
    // Put in place after the app has loaded, because a new document would bring its own
    // window.open. Going to the signing screen and back changes only the hash, so the wrapper and
    // its list stay.
    await page.evaluate(() => {
      const opened: string[] = [];
      // Bound to window, since the browser's function fails when called without it. The wrapper
      // still opens what it records, so the app's behaviour does not change.
      const open = window.open.bind(window);
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      window.open = (...args: Parameters<typeof window.open>) => {
        opened.push(String(args[0]));
        return open(...args);
      };
    });
    const popups: string[] = [];
    // A second net, at the level of the browser: it catches a page opened by other means than
    // window.open.
    page.context().on('page', (opened) => popups.push(opened.url()));
    const intent = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fevil.example;end';
    await openUrl(page, `tarnavelo://sign-message?message=hi&x-success=${encodeURIComponent(intent)}`);

    const screen = page.getByTestId('confirm-message-sign');
    await screen.getByTestId('no-origin-warning').waitFor();
    // "scan" is the host part of the callback, the piece that would appear if the screen took it
    // for an origin.
    expect(await screen.textContent()).not.toContain('scan');
    await screen.getByTestId('confirmation-confirm').click();
    await page.waitForURL(/#\/account/);
    // Waiting for the account page comes first, as the delay starts there. Moving the clock by the
    // whole delay makes an opening that was scheduled happen now, and only then do the two empty
    // lists prove that there was none.
    await page.clock.runFor(CALLBACK_OPEN_DELAY);
    expect(await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls)).toEqual([]);
    expect(popups).toEqual([]);
    expect(errors).toEqual([]);
  });
});
