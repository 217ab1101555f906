/*
 * Opens two sign-transaction links in the wallet, a name transfer and a pointer update, and
 * compares what the confirm screen says with what is then signed. Each link carries callback URLs
 * of a local receiver, so the signed transaction comes back as a query parameter and can be
 * unpacked and verified. The names are seeded beforehand in two different places, the node and the
 * middleware, which makes the screen resolve a name from either. The first screen has to close
 * before the second link opens, since both are found by the same test id.
 */
import {
  buildTx, decode, Encoding, encode, hash, produceNameId, Tag, unpackTx, verifySignature, type Encoded,
} from '@aeternity/aepp-sdk';
import type { Page } from 'playwright-core';
import {
  afterAll, beforeAll, describe, expect, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { startCallbackReceiver, type CallbackReceiver } from './support/callback-receiver';
import { ownWallet } from './support/own-wallet';
import { seedWallet } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

const PHONE = { width: 390, height: 844 };
/**
 * Used both in the link and in the data the signature is checked against; the two must agree or
 * verification fails.
 */
const NETWORK_ID = 'ae_uat';
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

// A wallet of this file's own, so that its names and nonces are its alone.
const { phrase: PHRASE, accounts } = ownWallet();
const OWNER = accounts.aeternity as Encoded.AccountAddress;
/**
 * Fixed byte fills give well-formed addresses that differ from each other, so a screen that mixed
 * up new owner, pointer target and contract would fail the comparison.
 */
const [NEW_OWNER, TARGET] = [7, 8].map((fill) => encode(new Uint8Array(32).fill(fill), Encoding.AccountAddress));
const CONTRACT_TARGET = encode(new Uint8Array(32).fill(9), Encoding.ContractAddress);
/**
 * The time in base 36 gives the names a new ending on each run, so names seeded earlier do not
 * collide.
 */
const suffix = Date.now().toString(36);
const OWN_NAME = `ownedname${suffix}.chain`;
const KNOWN_NAME = `knownname${suffix}.chain`;

let callbacks: CallbackReceiver;
beforeAll(async () => {
  callbacks = await startCallbackReceiver();
  await callStandIn('aeNode', 'seedAccount', OWNER, { balance: String(10n ** 18n) });
  // One name the account owns on the node, one that only the middleware knows.
  await callStandIn('aeNode', 'seedNames', [{ name: OWN_NAME, id: produceNameId(OWN_NAME as `${string}.chain`), owner: OWNER }]);
  await callStandIn('middleware', 'seedNames', [{ name: KNOWN_NAME, id: produceNameId(KNOWN_NAME as `${string}.chain`) }]);
});
afterAll(() => callbacks.stop());

/** Whether a signed transaction carries the account's signature of `encoded` for the network. */
function isSignedBy(signed: string, encoded: string, address: Encoded.AccountAddress): boolean {
  const { signatures, encodedTx } = unpackTx(signed as Encoded.Transaction, Tag.SignedTx) as unknown as {
    signatures: Uint8Array[]; encodedTx: Parameters<typeof buildTx>[0];
  };
  // Packing the inner transaction again must give the very string that was put in the link. A
  // mismatch throws here, with both strings in the message, instead of returning false.
  const inner = buildTx(encodedTx);
  expect(inner).toBe(encoded);
  // The signed message is the network id's bytes followed by the hash of the transaction's bytes,
  // so a signature for another network does not verify.
  const data = Buffer.concat([Buffer.from(NETWORK_ID), hash(decode(inner))]);
  return signatures.length === 1 && verifySignature(data, signatures[0], address);
}

describe('name transactions of a sign-transaction link', () => {
  const browser = useBrowser();

  async function openWallet() {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    // The links are delivered through this object, so the wallet is not ready for signByLink until
    // it exists.
    await page.waitForFunction(() => !!window.__shell);
    return { page, errors };
  }

  /** Opens the link for `transaction` and answers the callback's signed transaction. */
  async function signByLink(page: Page, transaction: string) {
    // Taken before the link opens, so it is also the index of this link's answer: with one
    // callback already received, count is 1 and the answer is received[1].
    const count = callbacks.received.length;
    const link = new URL('tarnavelo://sign-transaction');
    Object.entries({
      transaction, networkId: NETWORK_ID, 'x-success': `${callbacks.origin}/done?tx={transaction}`, 'x-cancel': `${callbacks.origin}/cancel`,
    }).forEach(([key, value]) => link.searchParams.set(key, value));
    await page.evaluate((href) => window.__shell!.openUrl(href), link.href);
    // Returns a function instead of waiting, because the callback only comes after the caller has
    // pressed Confirm on the screen.
    return async () => {
      await expect.poll(() => callbacks.received.length).toBe(count + 1);
      return callbacks.received[count].searchParams.get('tx')!;
    };
  }

  it('names the name, its new owner and each new pointer, and what Confirm signs is that transaction', async () => {
    const { page, errors } = await openWallet();
    const screen = page.getByTestId('confirm-transaction-sign');
    const text = async (testId: string) => (await screen.getByTestId(testId).first().textContent())?.trim();

    const transfer = buildTx({
      tag: Tag.NameTransferTx, accountId: OWNER, nameId: produceNameId(OWN_NAME as `${string}.chain`), recipientId: NEW_OWNER, nonce: 1,
    });
    const transferSigned = await signByLink(page, transfer);
    await screen.getByTestId('name-transaction').waitFor();
    expect(await text('name-transaction-kind')).toBe('Transfer name');
    // The transaction holds only the name's id, so the readable name arrives after a lookup and
    // has to be polled.
    await expect.poll(() => screen.getByTestId('name-transaction-name').locator('strong').textContent()).toBe(OWN_NAME);
    expect(await screen.getByTestId('name-transaction-new-owner').locator('.hash').textContent()).toBe(NEW_OWNER);
    // The overview's recipient is the new owner, not an empty "fee only" screen.
    expect(await screen.getByTestId('transaction-party').nth(1).textContent()).toContain(NEW_OWNER.slice(-6));
    expect(await screen.getByTestId('transaction-sign-fee').count()).toBe(1);
    await screen.getByTestId('confirmation-confirm').click();
    expect(isSignedBy(await transferSigned(), transfer, OWNER)).toBe(true);
    // Until this screen is gone, the next lookups could still match it.
    await expect.poll(() => screen.count()).toBe(0);

    const update = buildTx({
      tag: Tag.NameUpdateTx,
      accountId: OWNER,
      nameId: produceNameId(KNOWN_NAME as `${string}.chain`),
      nonce: 2,
      nameTtl: 180000,
      clientTtl: 3600,
      pointers: [{ key: 'account_pubkey', id: TARGET }, { key: 'contract_pubkey', id: CONTRACT_TARGET }],
    });
    const updateSigned = await signByLink(page, update);
    await screen.getByTestId('name-transaction').waitFor();
    expect(await text('name-transaction-kind')).toBe('Update name pointers');
    await expect.poll(() => screen.getByTestId('name-transaction-name').locator('strong').textContent()).toBe(KNOWN_NAME);
    // Key and address sit in one element with no text between them, so they read as one string;
    // the order must be that of the transaction.
    expect(await screen.getByTestId('name-transaction-pointer').allTextContents())
      .toEqual([`account_pubkey${TARGET}`, `contract_pubkey${CONTRACT_TARGET}`]);
    // Matches a total below 0.0001 AE, such as 0.00002 AE, which is what a transaction that costs
    // only its fee shows.
    await expect.poll(() => screen.getByTestId('transaction-sign-total').textContent()).toMatch(/0\.0000\d+ AE/);
    await screen.getByTestId('confirmation-confirm').click();
    expect(isSignedBy(await updateSigned(), update, OWNER)).toBe(true);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
