/*
 * Compares what a confirmation screen shows with what is really signed, for requests that come by
 * link and for those of an æpp in the in-app browser. A link is handed to the app through
 * window.__shell, and its outcome arrives as a request to a local callback receiver; an æpp gets
 * its answer in its own page. Where a test confirms, it verifies the signature with the SDK
 * against the account's address, outside the wallet. The receiver and the test æpp serve all tests
 * here, and the list of received callbacks keeps growing, so the tests rely on running one after
 * another.
 */
import {
  buildTx, Encoding, encode, Tag, verifyJwt, verifyMessageSignature, verifySignature, type Encoded,
} from '@aeternity/aepp-sdk';
import { hexToBytes } from '@noble/hashes/utils';
import type { Page } from 'playwright-core';
import {
  afterAll, beforeAll, describe, expect, inject, it,
} from 'vitest';
import { JWT_HEADER } from '@/core/constants';
import { devAccountAddresses } from '../test-support/local/dev-accounts';
import { useBrowser } from './support/browser';
import { startCallbackReceiver, type CallbackReceiver } from './support/callback-receiver';
import { attachInAppBrowserHarness, openInAppsBrowser } from './support/in-app-browser';
import { seedWallet } from './support/seed-wallet';
import {
  aeppReady, confirmScreens, startTestAepp, type TestAepp,
} from './support/test-aepp';

const PHONE = { width: 390, height: 844 };
/**
 * Chromium logs this text for requests that fail or are answered with an error status. Other
 * messages stay in the list and fail the test.
 */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));
/**
 * The base64url form has no padding, as the parts of a JWT require.
 */
const base64Url = (text: string) => Buffer.from(text).toString('base64url');
const openUrl = (page: Page, url: string) => page.evaluate((link) => window.__shell!.openUrl(link), url);

let callbacks: CallbackReceiver;
let testAepp: TestAepp;
// Both servers start side by side, and the tests begin when both are up.
beforeAll(async () => { [callbacks, testAepp] = await Promise.all([startCallbackReceiver(), startTestAepp()]); });
afterAll(() => Promise.all([callbacks.stop(), testAepp.stop()]));

describe('what a link or an æpp gets signed is what the screen shows', () => {
  const browser = useBrowser();
  // The address is derived apart from the wallet, which makes it an independent value to hold
  // against the one the wallet reports.
  const aeAddress = devAccountAddresses().aeternity as Encoded.AccountAddress;

  async function openWallet() {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    // openUrl calls into this object, so a link sent before it exists would throw in the page.
    await page.waitForFunction(() => !!window.__shell);
    return { page, errors };
  }

  /** Opens the link with a success callback of `values`, and answers the callback received. */
  async function followLink(page: Page, path: string, query: Record<string, string>, values: string) {
    // Taken before the link is opened: the number of callbacks so far is also the index of the one
    // to come.
    const count = callbacks.received.length;
    const link = new URL(`tarnavelo://${path}`);
    // Setting the callbacks as parameters encodes their own "?", "&" and braces. Without that, the
    // part after "&" in "sig={signature}&who={address}" would become a parameter of the link
    // itself.
    Object.entries({ ...query, 'x-success': `${callbacks.origin}/done?${values}`, 'x-cancel': `${callbacks.origin}/cancel` })
      .forEach(([key, value]) => link.searchParams.set(key, value));
    await openUrl(page, link.href);
    // Hands back a function and not the callback, because the callback comes only after the caller
    // has confirmed or cancelled on the screen.
    return async () => {
      // Waits for exactly one more entry.
      await expect.poll(() => callbacks.received.length, { timeout: 15000 }).toBe(count + 1);
      return callbacks.received[count];
    };
  }

  it('shows two messages of bytes that are no text as their different hex, and signs the bytes', async () => {
    const { page, errors } = await openWallet();
    const shown: string[] = [];
    // The two values differ in their last byte alone, ff and fe, and neither byte can occur in
    // UTF-8. A decoder that puts the replacement character in their place would show both messages
    // alike.
    for (const hex of ['48656c6c6fff', '48656c6c6ffe']) {
      const answer = await followLink(page, 'sign-message', { message: hex, encoding: 'hex' }, 'sig={signature}&who={address}');
      const screen = page.getByTestId('confirm-message-sign');
      await screen.getByTestId('message-to-sign').waitFor();
      expect(await screen.getByTestId('message-sign-hex').textContent()).toContain('The message is not text: its bytes are shown in hexadecimal.');
      shown.push((await screen.getByTestId('message-to-sign').textContent())!);
      await screen.getByTestId('confirmation-confirm').click();
      const url = await answer();
      expect(url.searchParams.get('who')).toBe(aeAddress);
      // The SDK types the message as a string, hence the cast; what is verified are the raw bytes
      // of the hex, not its characters.
      expect(verifyMessageSignature(hexToBytes(hex) as unknown as string, hexToBytes(url.searchParams.get('sig')!), aeAddress)).toBe(true);
      // The next round looks for the same test ids, so the screen of this one must have left the
      // page first.
      await expect.poll(() => screen.count()).toBe(0);
    }
    expect(shown).toEqual(['0x48656c6c6fff', '0x48656c6c6ffe']);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('replaces a JWT key the link named with the account\'s own, says so, and the token verifies for the account', async () => {
    const { page, errors } = await openWallet();
    // 32 bytes is the length of an Ed25519 public key, so the foreign key has the right form and
    // is replaced for not being the account's, not for being malformed.
    const foreignKey = { kty: 'OKP', crv: 'Ed25519', x: base64Url('k'.repeat(32)) };
    const payload = JSON.stringify({ iss: 'dex.example', sub_jwk: foreignKey });
    const answer = await followLink(page, 'sign-jwt', { payload }, 'jwt={signed-payload}&who={address}');
    const screen = page.getByTestId('confirm-unsafe-sign');
    await screen.getByTestId('message-to-sign').waitFor();
    expect(await screen.getByTestId('unsafe-sign-sub-jwk-replaced').textContent())
      .toContain('The dapp named another key (sub_jwk) in the token. It is replaced by this account\'s key, as shown.');
    const shownPayload = JSON.parse((await screen.getByTestId('message-to-sign').textContent())!);
    // The payload on the screen has to carry the replacement already, since the user confirms what
    // is displayed.
    expect(shownPayload.sub_jwk).not.toEqual(foreignKey);
    await screen.getByTestId('confirmation-confirm').click();

    const jwt = (await answer()).searchParams.get('jwt')!;
    // Verifying for the account's address would fail if the token were signed with another key.
    expect(verifyJwt(jwt as Parameters<typeof verifyJwt>[0], aeAddress)).toBe(true);
    // The token carries the payload the screen showed.
    expect(JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString())).toEqual(shownPayload);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('warns of a transaction whose sender is another account and tags it by its real direction', async () => {
    const { page, errors } = await openWallet();
    // Two made-up accounts, whose keys are 32 bytes of 1 and 32 bytes of 2. The wallet's account
    // is then neither sender nor recipient.
    const [other, third] = [1, 2].map((fill) => encode(new Uint8Array(32).fill(fill), Encoding.AccountAddress));
    // The amount is 10^18 aettos, which is 1 AE.
    const transaction = buildTx({
      tag: Tag.SpendTx, senderId: other, recipientId: third, amount: '1000000000000000000', nonce: 1,
    });
    const answer = await followLink(page, 'sign-transaction', { transaction, networkId: 'ae_uat' }, 'tx={transaction}');
    const screen = page.getByTestId('confirm-transaction-sign');
    await screen.getByTestId('sender-not-this-account').waitFor();
    expect(await screen.getByTestId('sender-not-this-account').textContent()).toContain(`The sender ${other} is not this account.`);
    const tags = await screen.getByTestId('transaction-tag').allTextContents();
    // Tags are compared as whole words after trimming and lowercasing, so a longer tag that merely
    // contains "in" does not count.
    expect(tags.map((tag) => tag.trim().toLowerCase())).not.toContain('in');
    await screen.getByTestId('confirmation-cancel').click();
    // The receiver answers for both outcomes, and the path tells them apart: a success would have
    // come to /done.
    expect((await answer()).pathname).toBe('/cancel');
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('shows JWT-looking data of an æpp whole, the parts after its payload marked, and signs that data', async () => {
    const { accounts } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    const harness = await attachInAppBrowserHarness(page, async () => (await browser.newPage()).page);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/apps-browser`);
    const aepp = await openInAppsBrowser(page, harness, testAepp.url);
    await aeppReady(aepp);
    const connected = aepp.evaluate(() => (window as any).__connect());
    // Connecting takes two confirmations in a row, so the screen is named twice, and the pending
    // promise is passed along with them.
    await confirmScreens(page, connected, ['confirm-connect', 'confirm-connect']);
    expect(await connected).toEqual({ address: accounts.aeternity });

    // Two more parts joined by a dot. With header and payload the data has four parts where a JWT
    // has three, and the first extra one is itself encoded JSON that a user could overlook.
    const further = `${base64Url('{"admin":true}')}.more`;
    const data = `${JWT_HEADER}.${base64Url('{"iss":"dex.example"}')}.${further}`;
    const signing = aepp.evaluate((text) => (window as any).__unsafeSign(text), data);
    const screen = page.getByTestId('confirm-unsafe-sign');
    await screen.getByTestId('further-parts-to-sign').waitFor();
    expect(await screen.getByTestId('jwt-header-to-sign').textContent()).toBe('{"alg":"EdDSA","typ":"JWT"}');
    expect(await screen.getByTestId('message-to-sign').textContent()).toBe('{"iss":"dex.example"}');
    // The header and the payload are shown decoded, but these parts appear exactly as they were
    // sent.
    expect(await screen.getByTestId('further-parts-to-sign').textContent()).toBe(further);
    await screen.getByTestId('confirmation-confirm').click();
    const { signature, address } = await signing as { signature: number[]; address: Encoded.AccountAddress };
    expect(address).toBe(accounts.aeternity);
    // The signature covers the entire string, extra parts included. It left the page as a plain
    // array of numbers and is turned back into bytes here; verifySignature takes the data as it
    // is, with no message prefix added.
    expect(verifySignature(new TextEncoder().encode(data), Uint8Array.from(signature), address)).toBe(true);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
