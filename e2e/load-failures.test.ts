/*
 * Drives the app in a real browser while chosen JavaScript files of it refuse to load, then lets
 * them load and checks that the same page recovers. The tests share one pattern: `failFile` puts a
 * failing route on the page, the user's step runs into it, the app must say so in plain words, and
 * `release` opens the route before the step is tried again. The failure count is read in most
 * cases to prove that the intended file was really asked for. Wallet data is seeded before
 * navigation, and sends are checked against local nodes and not just the screen. One callback
 * receiver serves the whole file, so its list of received calls grows across tests.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  afterAll, beforeAll, describe, expect, inject, it,
} from 'vitest';
import { ACCOUNT_TYPES, PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { ACCOUNT_SHARE_UR_SINGLE_PART } from '../test-support/fixtures/air-gap-scan';
import { startTestDapp } from '../test-support/servers/wc-dapp';
import { fakeCameraArgs, useBrowser } from './support/browser';
import { startCallbackReceiver, type CallbackReceiver } from './support/callback-receiver';
import { newEvmAddress, ownWallet } from './support/own-wallet';
import { seedWallet } from './support/seed-wallet';
import { writeQrVideo } from './support/qr-video';
import { callStandIn } from './support/stand-ins';

const PHONE = { width: 390, height: 844 };
const LOAD_FAILED = 'Part of the app could not be loaded. Check your connection and try again.';
/**
 * Matches the browser's own wording for a failed import, or a path of a built file. It is used in
 * negated checks: neither may reach the user's eyes.
 */
const RAW_LOAD_FAILURE = /dynamically imported module|\/assets\//;
// A wallet of this file's own: no other file's sends race it for nonces.
const { phrase: PHRASE, accounts: OWN_ACCOUNTS } = ownWallet();
/**
 * The address that signs the æternity sends below. It is both the account given a balance on the
 * local node and the filter for counting posted transactions.
 */
const AE_OWNER = OWN_ACCOUNTS[PROTOCOLS.aeternity];
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';

/**
 * Makes the app's files whose name starts with `name` (and that hold `holding`, when given) fail,
 * as on a dropped connection, until `release` lets them load again. With `isInFlight` each
 * failing fetch hangs and fails only at `release`: a load under way when the connection returns.
 */
async function failFile(page: Page, name: string, { holding, isInFlight = false }: { holding?: string; isInFlight?: boolean } = {}) {
  // The slash before the name and the dash after it keep short names apart: `en` matches
  // `/assets/en-abc.js` but not `/assets/zh-CN-abc.js`. Only the path is tested, so a query after
  // the file name does not matter.
  const pattern = new RegExp(`/assets/${name}-[^/]+\\.js$`);
  let isFailing = true;
  let failed = 0;
  // The promise's executor runs at once, so the empty function is replaced by the real resolver
  // before any request can arrive. Without `isInFlight` nobody awaits the promise and resolving it
  // has no effect.
  let releaseHeld = () => {};
  const held = new Promise<void>((resolve) => { releaseHeld = resolve; });
  await page.route((url) => pattern.test(url.pathname), async (route) => {
    // Files of one name from several chains: only the one holding the text fails.
    if (!isFailing || (holding && !(await (await route.fetch()).text()).includes(holding))) return route.fallback();
    // Counted before the wait, so a test can see that a held request has arrived while it still
    // hangs.
    failed += 1;
    if (isInFlight) await held;
    return route.abort('internetdisconnected');
  });
  return {
    failed: () => failed,
    // The flag drops in the same call that frees the held requests. Those still end in an abort,
    // since they are past the check, but a retry that their failure sets off already goes through.
    release: () => {
      isFailing = false;
      releaseHeld();
    },
  };
}

/**
 * A locator is looked up again at each use, so it can be made before the notice exists and again
 * after it has gone.
 */
const notice = (page: Page) => page.getByTestId('load-failed-notice');

/**
 * Waits until the notice is visible before reading it. The locator must match a single element, so
 * two notices at once would fail here as well.
 */
async function expectNotice(page: Page) {
  await notice(page).waitFor();
  expect(await notice(page).textContent()).toContain(LOAD_FAILED);
}

/**
 * Shared by the tests of this file and never emptied, so a test has to note the length before it
 * acts and look at the entry from there on.
 */
let callbacks: CallbackReceiver;
beforeAll(async () => { callbacks = await startCallbackReceiver(); });
afterAll(() => callbacks.stop());

describe('a file of the app that fails to load, then loads', () => {
  const browser = useBrowser();

  // Navigation is handed back as `open` instead of being done here, because a failing route has to
  // be in place before the first load. Leaving out `stored` gives a page with no wallet, while an
  // empty object still seeds one. Entries in `stored` come last in the spread and so win over the
  // default `other-settings`.
  async function openPage(path: string, stored?: Record<string, unknown>) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    if (stored) await seedWallet(page, { 'other-settings': { isSeedBackedUp: true }, ...stored }, PHRASE);
    return { page, errors, open: () => page.goto(`${browser.baseUrl}/#${path}`) };
  }

  it.each([
    ['the rest of the texts', 'en'],
    ['the blockchain list', 'views'],
  ])('with %s failing, "Create new wallet" says so, leaves nothing open and opens the list once it loads', async (_, file) => {
    // No second argument, so there is no wallet and the welcome page with its terms comes up.
    const { page, open } = await openPage('/');
    const failing = await failFile(page, file);
    await open();
    await page.getByTestId('terms-agreed').click();
    await page.getByTestId('generate-wallet').click();
    await expectNotice(page);
    // Shows that the notice came from the file under test and not from some other trouble.
    expect(failing.failed()).toBeGreaterThan(0);
    // The modal answered: nothing invisible stays open over the page.
    await expect.poll(() => page.locator('.modal, [role="dialog"]').count()).toBe(0);

    failing.release();
    // The same button on the same page, with no reload between: the failed import must not be
    // remembered as a final result.
    await page.getByTestId('generate-wallet').click();
    await page.getByTestId('protocol-select-modal').waitFor();
  });

  it.each([
    ['texts', 'en'],
    ['code', 'Dashboard'],
  ])('opens a stored wallet at the next tap once its first page\'s %s load after failing', async (_, file) => {
    const { page, open } = await openPage('/account', {});
    const failing = await failFile(page, file);
    await open();
    await expectNotice(page);
    // `count` answers at once without waiting, so it is read after the notice has appeared, when
    // the failure is known to have been handled.
    expect(await page.getByTestId('account-card').count()).toBe(0);

    failing.release();
    // Tapping the notice is the next tap of the title. The page is not reloaded, so the account
    // card can only come from a new attempt inside the running app.
    await notice(page).click();
    await page.getByTestId('account-card').first().waitFor();
    // The frame is whole: its header came with the page.
    await page.locator('#header, [data-testid="header"]').first().waitFor();
  });

  it('shows the stored language once its texts arrive after failing, English meanwhile', async () => {
    const { page, open } = await openPage('/account', { 'active-language': 'zh-CN' });
    const failing = await failFile(page, 'zh-CN');
    await open();
    await expectNotice(page);
    const send = page.getByTestId('open-send-modal').first();
    // The notice alone does not show that the page is usable. The button must carry its English
    // label although the stored language is Chinese.
    await expect.poll(() => send.textContent()).toContain('Send');
    expect(failing.failed()).toBeGreaterThan(0);

    failing.release();
    await notice(page).click();
    // The locator finds the button afresh, so this passes when the label on the open page changes,
    // without a new visit.
    await expect.poll(() => send.textContent()).toContain('发送');
  });

  it('shows a stored wallet whose chain code fails as not loaded, with Try again, never as no wallet', async () => {
    const { page, open } = await openPage('/account', {});
    const failing = await failFile(page, 'adapter-classes');
    await open();
    const failure = page.getByTestId('wallet-load-failed');
    await failure.waitFor();
    expect(await failure.textContent()).toContain(LOAD_FAILED);
    // A stored wallet that cannot be shown must not look like a missing one: offering to create a
    // wallet here could lead a user to believe the old one is gone. Both signs of the welcome page
    // are therefore ruled out.
    expect(await page.getByTestId('generate-wallet').count()).toBe(0);
    expect(await page.getByTestId('terms-agreed').count()).toBe(0);

    failing.release();
    await failure.getByTestId('wallet-load-retry').click();
    await page.getByTestId('account-card').first().waitFor();
    await page.waitForURL(/#\/account/);
  });

  describe('an æternity send', () => {
    // Funded once: seeding again would reset the nonce under the first test's spend.
    beforeAll(() => callStandIn('aeNode', 'seedAccount', AE_OWNER, { balance: String(10n ** 19n), nonce: 0 }));

    // Leaves the page on the review and returns the Next button, because the same element confirms
    // there: the caller's next click on it sends.
    async function fillAndReview(page: Page) {
      await page.getByTestId('open-send-modal').first().click();
      const form = page.getByTestId('ae-transfer-send-form');
      await form.waitFor();
      await form.locator('.transfer-send-recipient textarea').fill(FRIEND);
      await form.locator('.transfer-send-amount input').fill('0.1');
      const next = page.getByTestId('transfer-next');
      // Next waits for the fee of the amount typed.
      await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
      await next.click();
      await page.getByTestId('transfer-review').waitFor();
      return next;
    }

    // Counts accepted transactions signed by this wallet. Callers compare with a count taken
    // beforehand, so what an earlier case sent does not disturb them.
    const postedByOwner = async () => (await callStandIn<{ signer: string; accepted: boolean }[]>('aeNode', 'getPosted'))
      .filter(({ signer, accepted }) => signer === AE_OWNER && accepted).length;

    it('holds Next while the signer\'s code fails to load, and works out the fee and sends once it loads', async () => {
      const { page, open } = await openPage('/account', {});
      const broken = await failFile(page, 'AeSdkWallet');
      await open();
      // Waits for a balance to arrive: the pattern needs a non-zero digit in the whole part, so
      // `10.00` passes while `0.00` keeps the poll going. Sending is not tried before the account
      // is known to hold funds.
      await expect.poll(() => page.getByTestId('account-card').first().textContent(), { timeout: 20000 }).toMatch(/[1-9]\d*\.\d\d/);
      await page.getByTestId('open-send-modal').first().click();
      const form = page.getByTestId('ae-transfer-send-form');
      await form.locator('.transfer-send-recipient textarea').fill(FRIEND);
      await form.locator('.transfer-send-amount input').fill('0.1');
      // Without the wallet's code there is no fee of this transfer: nothing is confirmed on a guess.
      await expect.poll(broken.failed, { timeout: 15000 }).toBeGreaterThan(0);
      expect(await form.getByTestId('transfer-fee').textContent()).toContain('Working out the fee…');
      const next = page.getByTestId('transfer-next');
      expect(await next.getAttribute('aria-disabled')).toBe('true');
      expect(await page.locator('body').textContent()).not.toMatch(RAW_LOAD_FAILURE);

      // Taken while the signer's code is still blocked, so the one transaction counted later must
      // come from the clicks after the release.
      const before = await postedByOwner();
      broken.release();
      await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
      // The first click on Next opens the review, the second one sends.
      await next.click();
      await page.getByTestId('transfer-review').waitFor();
      await next.click();
      await expect.poll(postedByOwner, { timeout: 20000 }).toBe(before + 1);
      // Mined now, so the next case starts from a settled account.
      await callStandIn('aeNode', 'mineFor', AE_OWNER);
    }, 60000);

    it('says Transaction failed when the node refuses the next nonce, stays on the review, and sends the next time', async () => {
      const { page, open } = await openPage('/account', {});
      await open();
      await expect.poll(() => page.getByTestId('account-card').first().textContent(), { timeout: 20000 }).toMatch(/[1-9]\d*\.\d\d/);
      const next = await fillAndReview(page);
      // The node refuses once the fee has been worked out and the review is open.
      let isRefusing = true;
      let failed = 0;
      // Registered only after `fillAndReview` has returned, and left in place afterwards: once
      // `isRefusing` is false it lets requests pass, so the second attempt runs on the same open
      // review.
      await page.route(/\/v3\/accounts\/[^/]+\/next-nonce/, (route) => {
        if (!isRefusing) return route.fallback();
        failed += 1;
        return route.fulfill({ status: 500, body: '{"reason":"down"}', contentType: 'application/json' });
      });
      const before = await postedByOwner();
      await next.click();
      const failure = page.getByRole('dialog').filter({ hasText: 'Transaction failed' });
      await failure.waitFor();
      expect(await failure.textContent()).not.toMatch(RAW_LOAD_FAILURE);
      await failure.getByTestId('modal-ok').click();
      await page.getByTestId('transfer-review').waitFor();
      // The dialog alone would not prove that nothing went out, so the node's own count must be
      // unchanged. The refusal counter then ties the failure to the nonce request.
      expect(await postedByOwner()).toBe(before);
      expect(failed).toBeGreaterThan(0);

      isRefusing = false;
      await next.click();
      await expect.poll(postedByOwner, { timeout: 20000 }).toBe(before + 1);
      await callStandIn('aeNode', 'mineFor', AE_OWNER);
    }, 60000);
  });

  it.each([
    // The account page may fetch the signer by itself: it fails from the start.
    ['signer', 'AeAccountSigner', true],
    ['page', 'views', false],
  ])('answers a sign-message link whose %s fails to load with its cancel callback, and signs the next one', async (_, file, fromStart) => {
    const { page, open } = await openPage('/account', {});
    // Just one route is set in either case: from the start for the signer, or after the account
    // page is up for the other file, so that the page itself can open first.
    const failingFromStart = fromStart ? await failFile(page, file) : undefined;
    await open();
    await page.getByTestId('account-card').first().waitFor();
    // `follow` calls into this object from outside the app, so it must exist before the first link
    // is opened.
    await page.waitForFunction(() => !!window.__shell);
    const failing = failingFromStart ?? await failFile(page, file);
    // Opens a sign-message link and returns how many callbacks had come before it, which is also
    // the index of the one it will bring. With none so far it returns 0, the cancel lands at
    // `received[0]`, and the second call returns 1 for the success at `received[1]`.
    const follow = async () => {
      const count = callbacks.received.length;
      const link = new URL('tarnavelo://sign-message');
      // `searchParams.set` encodes the values, so the question mark and equals sign inside the
      // success address stay part of that one value. The two paths differ, which is how the test
      // tells the answers apart.
      Object.entries({ message: 'hello', 'x-success': `${callbacks.origin}/done?sig={signature}`, 'x-cancel': `${callbacks.origin}/cancel` })
        .forEach(([key, value]) => link.searchParams.set(key, value));
      await page.evaluate((href) => window.__shell!.openUrl(href), link.href);
      return count;
    };
    const first = await follow();
    await expectNotice(page);
    // An exact count: the link must be answered once, as the caller waits for its callback even
    // when the code to serve it did not load.
    await expect.poll(() => callbacks.received.length).toBe(first + 1);
    expect(callbacks.received[first].pathname).toBe('/cancel');
    expect(failing.failed()).toBeGreaterThan(0);

    failing.release();
    const second = await follow();
    const screen = page.getByTestId('confirm-message-sign');
    await screen.getByTestId('message-to-sign').waitFor();
    await screen.getByTestId('confirmation-confirm').click();
    await expect.poll(() => callbacks.received.length).toBe(second + 1);
    expect(callbacks.received[second].pathname).toBe('/done');
  }, 60000);

  it('tells a WalletConnect link whose session code fails, and pairs with the next one', async () => {
    const status = await (await fetch(`${inject('standInsControlUrl')}/status`)).json() as { ports: { wcRelay: number } };
    const dapp = await startTestDapp(`ws://127.0.0.1:${status.ports.wcRelay}`);
    try {
      const { page, open } = await openPage('/account', {
        [STORAGE_KEYS.accountsRaw]: [
          { protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
          { protocol: PROTOCOLS.ethereum, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
        ],
      });
      // Requests to other hosts are cut off. `failFile` registers its route later and so is asked
      // first. What it does not fail falls back to this one.
      await page.route((url) => !/^(127\.0\.0\.1|localhost)$/.test(url.hostname), (route) => route.abort());
      await open();
      await page.getByTestId('account-card').first().waitFor();
      const failing = await failFile(page, 'session');
      const { uri } = await dapp.connect({
        optionalNamespaces: {
          eip155: {
            chains: ['eip155:31337'], methods: ['personal_sign'], events: ['accountsChanged'],
          },
        },
      });
      // The pairing URI has its own query, so it is encoded whole to survive as one parameter of
      // the app's address.
      await page.goto(`${browser.baseUrl}/#/wc?uri=${encodeURIComponent(uri!)}`);
      await expectNotice(page);
      await page.waitForURL(/#\/account/);

      failing.release();
      // The same URI is followed again, so the failed attempt must not have used it up.
      await page.goto(`${browser.baseUrl}/#/wc?uri=${encodeURIComponent(uri!)}`);
      await page.getByTestId('confirm-connect').waitFor();
    } finally {
      // Runs after a failed expectation too, so the dapp does not outlive its test.
      await dapp.stop();
    }
  }, 60000);
});

describe('codecs and chain code that fail to load, then load', () => {
  const browser = useBrowser();

  it('reads a pasted air-gap sync link once its decoder arrives, after saying it did not', async () => {
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    // Blocked only after the account page has loaded, so the failure falls on the paste and not on
    // the start.
    const failing = await failFile(page, 'qr-fragments');
    await page.getByTestId('bullet-add').click();
    const addCard = page.locator('.swiper-slide-active [data-testid="account-card-add"]');
    await addCard.click();
    await page.getByTestId('protocol-select-modal').getByTestId('protocol-aeternity').click();
    await page.getByTestId('account-create-modal').getByTestId('choice-air-gap').click();
    const importModal = page.getByTestId('air-gap-import-modal');
    // The link wants the payload alone, so the nine characters of `UR:BYTES/` are cut off the
    // front. The fixture has to begin with exactly that prefix.
    await importModal.locator('textarea').fill(`airgap-wallet://?ur=${ACCOUNT_SHARE_UR_SINGLE_PART.slice('UR:BYTES/'.length)}`);
    await expectNotice(page);
    expect(failing.failed()).toBeGreaterThan(0);
    expect(await importModal.getByTestId('account-import-row').count()).toBe(0);

    failing.release();
    // The next tap reads the same code again.
    await importModal.locator('.title').click();
    await importModal.getByTestId('account-import-row').first().waitFor();
  });
});

describe('an Ethereum send whose signing library fails to load, then loads', () => {
  const browser = useBrowser();
  const evmRpc = <T>(name: string, params: unknown[]) => callStandIn<T>('evmNode', 'rpc', name, params);

  it('says Transaction failed in words, stays on the review, and the next Send pays once', async () => {
    const sender = OWN_ACCOUNTS[PROTOCOLS.ethereum];
    // A new address starts with nothing, so its final balance can be compared with the exact
    // amount sent.
    const recipient = newEvmAddress();
    // The node takes the balance as a hex string of wei: 10n ** 19n is 10 ETH, or
    // `0x8ac7230489e80000`.
    await evmRpc('hardhat_setBalance', [sender, `0x${(10n ** 19n).toString(16)}`]);
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    }, PHRASE);
    const failing = await failFile(page, 'privateKeyToAccount');
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('transfer-send-base');
    await form.getByRole('textbox').first().fill(recipient);
    await page.getByPlaceholder('0.00').fill('0.01');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // The `pending` count includes transactions not yet mined, so a send that slipped out despite
    // the error would show in the comparison below.
    const nonce = await evmRpc<string>('eth_getTransactionCount', [sender, 'pending']);
    await next.click();

    const failure = page.getByRole('dialog').filter({ hasText: 'Transaction failed' });
    await failure.waitFor();
    expect(await failure.textContent()).toContain(LOAD_FAILED);
    expect(await failure.textContent()).not.toMatch(RAW_LOAD_FAILURE);
    expect(failing.failed()).toBeGreaterThan(0);
    await failure.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await page.getByTestId('transfer-review').isVisible()).toBe(true);
    expect(await evmRpc<string>('eth_getTransactionCount', [sender, 'pending'])).toBe(nonce);

    failing.release();
    await next.click();
    await form.waitFor({ state: 'detached' });
    // The 0.01 typed above is 10n ** 16n wei, so the answer must be `0x2386f26fc10000`. A double
    // payment would leave twice that.
    await expect.poll(() => evmRpc<string>('eth_getBalance', [recipient, 'latest']), { timeout: 20000 })
      .toBe(`0x${(10n ** 16n).toString(16)}`);
    // `Number` reads the node's hex strings, for example `0x0` before and `0x1` after. One step up
    // means one transaction, so the failed attempt was not sent along with the good one.
    expect(Number(await evmRpc<string>('eth_getTransactionCount', [sender, 'pending']))).toBe(Number(nonce) + 1);
  }, 60000);
});

describe('the QR scanner whose decoder fails to load, then loads', () => {
  const code = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
  // Made while the tests are being collected, since the browser's launch arguments need the path.
  // A new temporary directory keeps parallel runs from writing over each other.
  const video = join(mkdtempSync(join(tmpdir(), 'load-failures-')), 'code.y4m');
  writeQrVideo(video, [code]);
  const browser = useBrowser({ args: fakeCameraArgs(video) });

  it('closes with the user\'s reason instead of a black camera, and reads the code the next time', async () => {
    const { page } = await browser.newPage();
    await page.setViewportSize(PHONE);
    const failing = await failFile(page, 'qr-scanner.min');
    await page.goto(`${browser.baseUrl}/ui-scan.html`);
    await page.getByTestId('open-scanner').click();
    await expect.poll(() => page.getByTestId('scan-outcome').textContent(), { timeout: 15000 }).toBe('rejected');
    // An exact match: the scanner's caller gets the user's sentence itself as the reason, with
    // nothing of the browser's error around it.
    expect(await page.getByTestId('scan-text').textContent()).toBe(LOAD_FAILED);
    await page.getByTestId('qr-scan-modal').waitFor({ state: 'detached' });
    expect(failing.failed()).toBeGreaterThan(0);

    failing.release();
    await page.getByTestId('open-scanner').click();
    await expect.poll(() => page.getByTestId('scan-outcome').textContent(), { timeout: 15000 }).toBe('resolved');
    expect(await page.getByTestId('scan-text').textContent()).toBe(code);
  });
});

describe('a chain\'s code that fails to load at the start, then loads', () => {
  const browser = useBrowser();

  it('tells that a Solana account\'s code did not arrive, keeps the æternity one, and shows both after the next tap', async () => {
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page, {
      'accounts-raw': [
        { protocol: 'aeternity', type: 'hd-wallet', isRestored: false },
        { protocol: 'solana', type: 'hd-wallet', isRestored: false },
      ],
      'other-settings': { isSeedBackedUp: true },
    }, PHRASE);
    // The Solana key derivation's own file.
    const failing = await failFile(page, 'keys', { holding: "m/44'/501'" });
    await page.goto(`${browser.baseUrl}/#/account`);
    await expectNotice(page);
    await page.getByTestId('account-card').first().waitFor();
    expect(failing.failed()).toBeGreaterThan(0);
    const cards = page.locator('[data-testid="account-card"]');
    // One missing chain must not take the others down: the card that is there is counted while the
    // other account's file still fails.
    expect(await cards.count()).toBe(1);

    failing.release();
    await notice(page).click();
    await expect.poll(() => cards.count()).toBe(2);
  });
});

describe('offline', () => {
  const browser = useBrowser();

  it('right after start the welcome page says it is offline, and the whole status bar takes over back online', async () => {
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    // Offline, neither the bar's code nor the rest of the texts can arrive.
    const texts = await failFile(page, 'en');
    await page.goto(`${browser.baseUrl}/#/`);
    await page.getByTestId('terms-agreed').waitFor();
    // The screen framework's own deferred files are in.
    await page.waitForLoadState('networkidle');
    // The bar's fetches fail only once the connection is back: loads under way as it returns.
    const failing = await failFile(page, 'ConnectionStatus', { isInFlight: true });
    const textsInFlight = await failFile(page, 'en', { isInFlight: true });
    await page.context().setOffline(true);
    const message = page.getByTestId('connection-status-message');
    await expect.poll(() => message.textContent()).toBe('Offline. Go online to get real time data.');
    // The product is zero while either count is, so both files must have been asked for: 1 and 0
    // keep waiting, 1 and 2 pass.
    await expect.poll(() => failing.failed() * textsInFlight.failed()).toBeGreaterThan(0);

    // Online comes before the releases, so the held loads fail when the connection is already
    // back. No further change of connection will come to prompt a retry.
    await page.context().setOffline(false);
    texts.release();
    failing.release();
    textsInFlight.release();
    await message.waitFor({ state: 'detached' });
    // The bar itself, empty while online, arrived with the connection.
    await page.getByTestId('connection-status').waitFor({ state: 'attached' });
    await page.context().setOffline(true);
    // The bar's own line, with its help.
    await page.getByTestId('connection-status-help').waitFor();
    expect(await message.textContent()).toBe('Offline. Go online to get real time data.');
  });

  it('tells once why Send opens nothing, without a storm of errors, and opens the form back online', async () => {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    // The form is not fetched ahead while the page is shown: offline comes first.
    const failing = await failFile(page, 'AeTransferSendModal');
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    // Errors from the start of the page are left out, and the checks at the end look only at what
    // came after this point.
    const before = errors.length;
    await page.context().setOffline(true);
    await page.getByText('Offline. Go online to get real time data.').waitFor();
    const perTap: number[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      const atTap = errors.length;
      await page.getByTestId('open-send-modal').first().click();
      await expectNotice(page);
      // Nothing stays open over the page, and the status bar stays in sight.
      await expect.poll(() => page.locator('.modal, [role="dialog"]').count()).toBe(0);
      expect(await page.getByTestId('connection-status').isVisible()).toBe(true);
      await notice(page).click();
      // The notice must be gone before the next tap, or the following round would find the old one
      // and pass without a new answer.
      await notice(page).waitFor({ state: 'detached' });
      perTap.push(errors.length - atTap);
    }
    // Only the browser's reports of the files each tap could not fetch: as many for the third
    // tap as for the first, nothing that feeds itself, no error window.
    expect(errors.slice(before).filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    // Taps that cost 2, 2 and 2 errors pass, while 1, 2 and 4 fail: a failed load must not leave
    // something behind that retries on later taps.
    expect(perTap[2]).toBeLessThanOrEqual(perTap[0]);

    failing.release();
    await page.context().setOffline(false);
    await page.getByTestId('open-send-modal').first().click();
    await page.getByTestId('ae-transfer-send-form').waitFor();
  });
});
