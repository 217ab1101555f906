import type { Page } from 'playwright-core';
import { Keypair } from '@solana/web3.js';
import {
  beforeAll, describe, expect, inject, it,
} from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { deriveKeys } from '@/protocols/bitcoin/keys';
import { DOGE_MAINNET } from '@/protocols/dogecoin/constants';
import { createLocalNetwork } from '@/services/local-network';
import { DOGECOIN_NODE_POLICY, startEsplora } from '../test-support/servers/esplora';
import { openSingleAccountPage } from './support/account-page';
import { useBrowser } from './support/browser';
import { seedWallet, storageItem } from './support/seed-wallet';
import { newEvmAddress, ownWallet } from './support/own-wallet';

/** A testnet taproot address (a segwit v1 output of 34 bytes, 12 more than P2WPKH's). */
const P2TR_RECIPIENT = 'tb1pqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesf3hn0c';
/**
 * A relative path, which Playwright resolves against the working directory of the run.
 */
const screenshotPath = (name: string) => `e2e/screenshots/${name}.png`;

// Wallets of this file's own: one for the plain sends, one that MAX empties.
const { phrase: PHRASE, accounts } = ownWallet();
const { phrase: MAX_PHRASE, accounts: maxAccounts } = ownWallet();

/** Decimal text in base units, exactly. */
const baseUnits = (amount: string, decimals: number) => {
  // Works on the text so that no floating-point number is involved: '0.5' with 8 decimals gives
  // '0' + '50000000', hence 50000000n. `padEnd` never shortens, so the text must not have more
  // fraction digits than `decimals`.
  const [whole, fraction = ''] = amount.split('.');
  return BigInt(whole + fraction.padEnd(decimals, '0'));
};

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

async function control<T = any>(service: string, method: string, args: unknown[] = []): Promise<T> {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  return (await response.json()).result;
}
/**
 * The node's `rpc` method takes the JSON-RPC name and its parameter list as two arguments, hence
 * the nested array.
 */
const chainRpc = <T = any>(name: string, params: unknown[]) => control<T>('evmNode', 'rpc', [name, params]);

/**
 * Ethereum JSON-RPC wants quantities as 0x-prefixed hex without leading zeros, which
 * `toString(16)` gives for a bigint: 255n becomes 0xff.
 */
const toQuantity = (value: bigint) => `0x${value.toString(16)}`;
/**
 * `latest` counts mined blocks only, so a caller checking a fresh transfer has to poll. `BigInt`
 * reads the 0x text directly, with no rounding of large balances.
 */
const weiOf = async (address: string) => BigInt(await chainRpc<string>('eth_getBalance', [address, 'latest']));

// Funds both wallets once for the whole file: 10 ETH, 1 BTC and 10 SOL for the plain sends, and
// separate sums for the wallet that MAX empties. Tests of the same chain therefore spend from one
// shared balance.
beforeAll(async () => {
  await chainRpc('hardhat_setBalance', [accounts.ethereum, toQuantity(10n ** 19n)]);
  await control('bitcoin', 'fund', [accounts.bitcoin, 100_000_000]);
  await control('solana', 'setBalance', [accounts.solana, 10_000_000_000]);
  // The balance of the chain's report of the fault, to be shared by three.
  await chainRpc('hardhat_setBalance', [maxAccounts.ethereum, toQuantity(99_876_480_210_234_027_320n)]);
  await control('bitcoin', 'fund', [maxAccounts.bitcoin, 100_001]);
  await control('solana', 'setBalance', [maxAccounts.solana, 1_000_000_000]);
});

describe('sends of the Bitcoin, EVM and Solana families on the Local network', () => {
  const browser = useBrowser();

  // Uses the plain wallet unless told otherwise; `sendMax` passes the other phrase so that
  // emptying an account cannot starve the remaining tests.
  const openAccount = (protocol: string, phrase = PHRASE) => openSingleAccountPage(browser, protocol, phrase);

  /** Fills the form: the recipients as one comma-separated text, then the amount, or MAX. */
  async function fillForm(page: Page, protocol: string, recipients: string[], amount: string | 'MAX') {
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    await page.getByTestId('transfer-send-base').waitFor();
    await page.getByTestId('transfer-send-base').getByRole('textbox').first().fill(recipients.join(','));
    // The form has to split the text into separate recipients before the amount goes in, since the
    // fee and the maximum depend on how many there are.
    await expect.poll(() => page.getByTestId('recipient').count()).toBe(recipients.length);
    if (amount === 'MAX') {
      // The maximum follows the fee: it is read once the fee has been computed.
      await expect.poll(() => page.getByTestId('transfer-fee').textContent(), { timeout: 15000 }).toMatch(/[1-9]/);
      // The field is then polled for a nonzero digit, because the click alone does not prove that
      // the amount has been filled.
      await page.getByTestId('btn-max').click();
      await expect.poll(() => page.getByPlaceholder('0.00').inputValue()).toMatch(/[1-9]/);
    } else {
      await page.getByPlaceholder('0.00').fill(amount);
    }
    // The same button leads from the form to the review and from the review to the send, so
    // callers click the returned locator twice.
    const next = page.getByTestId('transfer-next');
    // A null attribute means the button is enabled. Waiting here lets validation and pricing
    // settle before any caller clicks.
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 15000 }).toBeNull();
    expect(await page.getByTestId('transfer-send-base').textContent()).toContain(`Send ${protocol}`);
    return next;
  }

  /** The history rows of these hashes: pending while `pending`, then mined. */
  async function historyRows(page: Page, hashes: string[], pending: boolean, timeout = 15000) {
    // Polls all rows together and compares one state per hash, in the order given: two hashes with
    // `pending` false must yield ['mined', 'mined'] in the same poll.
    await expect.poll(async () => Promise.all(hashes.map(async (hash) => {
      const row = page.getByTestId('account-details').locator(`[data-testid="transaction-list-item"][data-hash="${hash}"]`);
      // Without this check a row that is not there yet would have no pending icon either, and
      // would pass for mined.
      if (!await row.count()) return 'missing';
      return await row.getByTestId('label-pending-icon').count() ? 'pending' : 'mined';
    })), { timeout }).toEqual(hashes.map(() => (pending ? 'pending' : 'mined')));
  }

  it('sends ether to two recipients with consecutive nonces, shown pending and then mined', async () => {
    const { page, errors } = await openAccount('ethereum');
    const sender = accounts.ethereum;
    // Written in lower case, because the chain's `to` is lower-cased before it is compared with
    // them.
    const recipients = ['0x00000000000000000000000000000000000e2e01', '0x00000000000000000000000000000000000e2e02'];
    const next = await fillForm(page, 'Ethereum', recipients, '0.01');
    // The Local network is a testnet: no speed row, the Slow tier, both fee rows.
    expect(await page.getByTestId('transaction-speed').count()).toBe(0);
    // Asks for a nonzero digit after the leading zeros: 0.00042 ETH matches, while a placeholder
    // such as 0.000 ETH does not.
    await expect.poll(() => page.getByTestId('transfer-fee').textContent()).toMatch(/Estimated transaction fee\s*0\.0*[1-9]\d* ETH/);
    await expect.poll(() => page.getByTestId('transfer-max-fee').textContent()).toMatch(/Maximum transaction fee\s*0\.0*[1-9]\d* ETH/);
    // Read before the send, and with `pending`, so transactions still waiting in the pool are
    // counted. The two transfers must then take this nonce and the next.
    const nonce = Number(await chainRpc<string>('eth_getTransactionCount', [sender, 'pending']));

    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    expect(await page.getByTestId('review-recipients').textContent()).toContain('Show 2 recipients');
    expect(await page.getByTestId('review-total').textContent()).toContain('ETH');
    await next.click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });

    await page.getByTestId('account-card').click();
    await page.getByTestId('account-details').waitFor();
    const rows = page.getByTestId('account-details').locator('[data-testid="transaction-list-item"]');
    // Both new rows must be listed as pending before any hash is read; otherwise the first two
    // rows could include an older transaction.
    await expect.poll(() => page.getByTestId('account-details').locator('[data-testid="transaction-list-item"]:has([data-testid="label-pending-icon"])').count()).toBe(2);
    const hashes = (await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-hash')))).slice(0, 2) as string[];
    // Looks the hashes up on the node, so nonce and recipient come from the transactions as sent
    // and not from the page. The first recipient must hold the lower nonce.
    const sent = await Promise.all(hashes.map((hash) => chainRpc<{ nonce: string; to: string }>('eth_getTransactionByHash', [hash])));
    expect(sent.map((tx) => [Number(tx.nonce), tx.to.toLowerCase()]).sort()).toEqual([[nonce, recipients[0]], [nonce + 1, recipients[1]]]);
    await historyRows(page, hashes, false, 60000);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  // Eighteen significant decimals are more than a double can hold reliably, so passing the amount
  // through a JavaScript number anywhere would show up in the last wei.
  it('delivers 0.123456789012345678 ether as 123456789012345678 wei', async () => {
    const { page, errors } = await openAccount('ethereum');
    const recipient = newEvmAddress();
    const next = await fillForm(page, 'Ethereum', [recipient], '0.123456789012345678');
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    await next.click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });
    // The exact comparison relies on an address that held nothing before. It is polled because the
    // balance changes only once the transfer is mined.
    await expect.poll(() => weiOf(recipient), { timeout: 20000 }).toBe(123456789012345678n);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  /** Sends MAX from the emptied wallet to three recipients and answers the filled amount. */
  async function sendMax(protocol: string, name: string, recipients: string[], timeout = 20000) {
    const { page, errors } = await openAccount(protocol, MAX_PHRASE);
    const next = await fillForm(page, name, recipients, 'MAX');
    // Read while the form is still showing, since the next click replaces it with the review. It
    // is the amount for each recipient, not the sum of the three.
    const amount = await page.getByPlaceholder('0.00').inputValue();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    await next.click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached', timeout });
    expect(appErrors(errors)).toEqual([]);
    return amount;
  }

  it('MAX to three ether recipients: each receives the filled amount to the wei', async () => {
    const recipients = [1, 2, 3].map(newEvmAddress);
    const amount = await sendMax('ethereum', 'Ethereum', recipients);
    // Around 33 ether apiece is far beyond the integers a number holds exactly, so the comparison
    // stays in bigint.
    const wei = baseUnits(amount, 18);
    await expect.poll(() => Promise.all(recipients.map(weiOf)), { timeout: 20000 }).toEqual([wei, wei, wei]);
  }, 60000);

  it('MAX to three bitcoin recipients from 100001 sat: each receives the filled amount', async () => {
    const recipients = [1, 2, 3].map(() => ownWallet().accounts.bitcoin);
    // One spend per recipient, 10 s apart.
    const amount = await sendMax('bitcoin', 'Bitcoin', recipients, 45000);
    // At most 100001 sat, so a plain number is exact here and can be compared with the summed
    // output values.
    const satoshis = Number(baseUnits(amount, 8));
    // Bitcoin keeps outputs rather than balances, so what an address received is the sum of its
    // unspent outputs; an address with none gives 0.
    const received = await Promise.all(recipients.map(async (address) => (await control<{ value: number }[]>('bitcoin', 'unspent', [address]))
      .reduce((sum, { value }) => sum + value, 0)));
    expect(received).toEqual([satoshis, satoshis, satoshis]);
  }, 90000);

  it('MAX to three Solana recipients: each receives the filled amount, the rest of the account stays open', async () => {
    const recipients = [1, 2, 3].map(() => Keypair.generate().publicKey.toBase58());
    const amount = await sendMax('solana', 'Solana', recipients);
    const lamports = String(baseUnits(amount, 9));
    const balances = await Promise.all(recipients.map((address) => control<string>('solana', 'balance', [address])));
    expect(balances.map(String)).toEqual([lamports, lamports, lamports]);
    // The chain closes an account only when emptied: what is left is nothing or the rent minimum.
    const left = BigInt(await control<string>('solana', 'balance', [maxAccounts.solana]));
    // 890880 lamports is the rent-exempt minimum of an account without data: 128 bytes of overhead
    // × 3480 lamports per byte-year × 2 years. A remainder between 1 and 890879 would make the
    // chain refuse the transfer.
    expect(left === 0n || left >= 890880n).toBe(true);
  }, 60000);

  it('pays two bitcoin recipients, the second P2TR, at the relay minimum, saying which transfer goes out, and both turn Sent as blocks come', async () => {
    // A 1 sat/vB estimate; Local is a testnet, whose Medium tier is doubled: relaying from
    // 2 sat/vB puts each transfer at the minimum, where a fee sized for the first recipient's
    // shorter output script is refused for the second.
    await control('bitcoin', 'setFeeEstimates', [{ 5: 1 }]);
    await control('bitcoin', 'setMinRelayFeeRate', [2]);
    try {
      const { page, errors } = await openAccount('bitcoin');
      const recipients = [ownWallet().accounts.bitcoin, P2TR_RECIPIENT];
      const next = await fillForm(page, 'Bitcoin', recipients, '0.001');
      expect(await page.getByTestId('transaction-speed').count()).toBe(0);
      // Waits for the row to move off 0.00004 BTC, so that the review opens on the later price.
      await expect.poll(() => page.getByTestId('transfer-fee').textContent()).not.toMatch(/0\.00004 BTC/);
      const before = (await control<{ accepted: boolean }[]>('bitcoin', 'broadcastsOf', [accounts.bitcoin])).length;
      await next.click();
      await page.getByTestId('transfer-review').waitFor();
      // The second broadcast is held until its busy screen has been seen.
      const { ports } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
      // Counts the broadcasts that pass through the route below, so the first goes straight on and
      // the second waits for `release`.
      let posts = 0;
      let release!: () => void;
      // A promise executor runs at once, so `release` is assigned before the route can use it;
      // this is what the `!` in its declaration relies on.
      const released = new Promise<void>((resolve) => { release = resolve; });
      // Set up before the confirming click, or the first broadcast could slip past uncounted. Port
      // and path together restrict it to the Bitcoin node's broadcast endpoint.
      await page.route((url) => url.port === String(ports.bitcoin) && url.pathname === '/tx', async (route) => {
        posts += 1;
        if (posts === 2) await released;
        await route.continue();
      });
      await next.click();
      // The busy screen names the transfer going out.
      await page.getByText('Sending transfer 1 of 2…').waitFor();
      await page.screenshot({ path: screenshotPath('btc-sending-en') });
      await page.getByText('Sending transfer 2 of 2…').waitFor({ timeout: 20000 });
      // Until this call the second request stays held and the form cannot close, so it has to come
      // before the wait for `detached`.
      release();
      await page.getByTestId('transfer-send-base').waitFor({ state: 'detached', timeout: 25000 });

      const broadcasts = (await control<{ accepted: boolean; result: string; vsize: number; fee: number }[]>('bitcoin', 'broadcastsOf', [accounts.bitcoin])).slice(before);
      // For a refused broadcast `result` is the node's message, so a failure prints the reason
      // instead of a bare false.
      expect(broadcasts.map(({ accepted, result }) => accepted || result)).toEqual([true, true]);
      const received = await Promise.all(recipients.map(async (address) => (await control<{ value: number }[]>('bitcoin', 'unspent', [address]))
        .reduce((sum, { value }) => sum + value, 0)));
      // 0.001 BTC is 100000 sat. The taproot address is a constant, so this sum holds only while
      // no other test pays it.
      expect(received).toEqual([100_000, 100_000]);
      // Each transfer at 2 sat/vB of its own size: the taproot one pays for its longer script.
      expect(broadcasts.map(({ fee, vsize }) => fee / vsize)).toEqual([2, 2]);

      // No block mined by hand: the Local stand-in mines on its own.
      await page.getByTestId('account-card').click();
      const rows = page.getByTestId('account-details').locator('[data-testid="transaction-list-item"]');
      await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThanOrEqual(2);
      // For an accepted broadcast `result` is the transaction's id, which the history rows carry
      // as `data-hash`.
      const hashes = broadcasts.map(({ result }) => result);
      await historyRows(page, hashes, false, 60000);
      expect(await page.getByTestId('account-details').locator(`[data-hash="${hashes[1]}"]`).textContent()).toContain('Sent');
      // Read again from the chain, it is dated when its block was made, as on a real chain.
      await page.reload();
      const mined = page.getByTestId('account-details').locator(`[data-hash="${hashes[1]}"]`);
      await mined.waitFor();
      expect(await mined.textContent()).toMatch(/Sent\s*(a few seconds|a minute|\d+ minutes) ago/);
      expect(appErrors(errors)).toEqual([]);
    } finally {
      await control('bitcoin', 'setFeeEstimates', []);
      await control('bitcoin', 'setMinRelayFeeRate', [1]);
    }
  }, 120000);

  it('a bitcoin fee the node refuses is told in words and offered raised; Send again pays it', async () => {
    const { page, errors } = await openAccount('bitcoin');
    const recipient = ownWallet().accounts.bitcoin;
    const next = await fillForm(page, 'Bitcoin', [recipient], '0.0005');
    // As in the two-recipient test, going on waits until the row has left its early figure, here
    // 0.00002 BTC.
    await expect.poll(() => page.getByTestId('transfer-fee').textContent()).not.toMatch(/0\.00002 BTC/);
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    const shownFee = await page.getByTestId('review-total').textContent();
    // The node's minimum rose since the fee was read (8.3 sat/vB doubled on Local).
    await control('bitcoin', 'setMinRelayFeeRate', [20]);
    // The review is already open at about 16.6 sat/vB, which was enough when priced and is now
    // under 20, so the refusal comes from the node and not from the form.
    try {
      await next.click();
      await page.getByText('The network refused the fee of 1 transfer(s) as too low.', { exact: false }).waitFor({ timeout: 20000 });
      // The node's raw error names its RPC method; finding that name on the page would mean the
      // message was passed through untranslated.
      expect(await page.locator('body').textContent()).not.toContain('sendrawtransaction');
      await page.getByTestId('modal-ok').waitFor();
      await page.screenshot({ path: screenshotPath('btc-fee-refused-en'), animations: 'disabled' });
      await page.getByTestId('modal-ok').click();
      await page.getByTestId('modal-ok').waitFor({ state: 'detached' });
      // The review stays, on the raised fee, for a fresh confirmation.
      await expect.poll(() => page.getByTestId('review-total').textContent()).not.toBe(shownFee);
      await page.screenshot({ path: screenshotPath('btc-fee-raised-review-en'), animations: 'disabled' });
      // Refused broadcasts are recorded too, so the newest entry is the one just turned down and
      // its `result` is the node's message.
      const [refused] = (await control<{ accepted: boolean; result: string }[]>('bitcoin', 'broadcastsOf', [accounts.bitcoin])).slice(-1);
      // The message reads "paid < required", and the second number is captured. For a transfer of
      // 141 vB at 20 sat/vB it would be 2820.
      const asked = Number(/min relay fee not met, \d+ < (\d+)/.exec(refused.result)![1]);
      // Rebuilds the expected total as the page writes it, without trailing zeros. With 2820
      // asked: 50000 + 2820 = 52820 sat, '0.00052820', shown as 0.0005282 BTC.
      expect(await page.getByTestId('review-total').textContent()).toContain(`${((50_000 + asked) / 1e8).toFixed(8).replace(/0+$/, '')} BTC`);
      await next.click();
      await page.getByTestId('transfer-send-base').waitFor({ state: 'detached', timeout: 25000 });
      const [paid] = (await control<{ accepted: boolean; fee: number }[]>('bitcoin', 'broadcastsOf', [accounts.bitcoin])).slice(-1);
      // The raised fee must be exactly what the node asked for, neither a sat under, which would
      // be refused again, nor more.
      expect(paid).toMatchObject({ accepted: true, fee: asked });
      expect((await control<{ value: number }[]>('bitcoin', 'unspent', [recipient])).map(({ value }) => value)).toEqual([50_000]);
      expect(appErrors(errors)).toEqual([]);
    } finally {
      await control('bitcoin', 'setMinRelayFeeRate', [1]);
    }
  }, 90000);

  it('pays two Solana recipients in one transaction', async () => {
    const { page, errors } = await openAccount('solana');
    const recipients = [Keypair.generate(), Keypair.generate()].map(({ publicKey }) => publicKey.toBase58());
    const next = await fillForm(page, 'Solana', recipients, '0.1');
    // Solana charges 5000 lamports, 0.000005 SOL, per signature. Two separate transactions would
    // cost 0.00001, so this figure also shows that both payments share one.
    await expect.poll(() => page.getByTestId('transfer-fee').textContent()).toMatch(/Estimated transaction fee\s*0\.000005 SOL/);
    expect(await page.getByTestId('transfer-max-fee').textContent()).toMatch(/Maximum transaction fee\s*0\.000005 SOL/);
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // Two payments of 0.1 plus the single fee: 0.2 + 0.000005.
    expect(await page.getByTestId('review-total').textContent()).toContain('0.200005');
    await next.click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });
    const balances = await Promise.all(recipients.map((address) => control<string>('solana', 'balance', [address])));
    expect(balances.map(String)).toEqual(['100000000', '100000000']);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('offline: the status bar says so, the history is not available, and sending is held', async () => {
    const { page, errors } = await openAccount('ethereum');
    // A form ready to go on: offline, its primary button is held all the same.
    const next = await fillForm(page, 'Ethereum', ['0x00000000000000000000000000000000000e2e03'], '0.01');
    await page.context().setOffline(true);
    // `fillForm` has already seen this button enabled, so the change can be put down to going
    // offline.
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('modal-close').click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });
    await page.getByText('Offline. Go online to get real time data.').waitFor();
    await page.getByText('Transactions are not available offline.').waitFor();
    await page.context().setOffline(false);
    await page.getByText('Offline. Go online to get real time data.').waitFor({ state: 'detached' });
    // Requests that fail while offline are logged by the browser as errors; they are expected
    // here, and anything else still fails the test.
    expect(appErrors(errors).filter((text) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(text))).toEqual([]);
  });
});

describe('Dogecoin sends as a Dogecoin node takes them', () => {
  const browser = useBrowser();
  // One DOGE in koinu, its smallest unit.
  const KOINU = 100_000_000;
  const RECIPIENT = 'nd7geAKDxhrc4jvLHKVLHNLEt1DxKztvYs';
  // A P2PKH address needs just a 20-byte hash, so a made-up one gives a well-formed mainnet
  // recipient without any key.
  const RECIPIENT_MAINNET = bitcoin.payments.p2pkh({ hash: new Uint8Array(20).fill(9), network: DOGE_MAINNET }).address!;

  /** A wallet of this file's own, so no other test spends its outputs or finds its history. */
  const { phrase: DOGE_PHRASE, accounts: { dogecoin: sender } } = ownWallet();

  async function openSendForm(amount: string) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'dogecoin', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    }, DOGE_PHRASE);
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-details').waitFor();
    // Confirms that the app derived the same address from the phrase as `ownWallet` did; the
    // funding and the output checks all go to `sender`.
    expect(await page.getByTestId('account-details').textContent()).toContain(sender.slice(0, 6));
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    await page.getByTestId('transfer-send-base').getByRole('textbox').first().fill(RECIPIENT);
    await page.getByPlaceholder('0.00').fill(amount);
    return { page, errors };
  }

  /** The fee the form settled on, once it is priced from a signed transaction. */
  async function shownFee(page: Page) {
    // Until then the row says the fee is being worked out.
    await expect.poll(() => page.getByTestId('transfer-fee').textContent(), { timeout: 15000 }).toMatch(/[\d.]+ DOGE/);
    return Number(/([\d.]+) DOGE/.exec((await page.getByTestId('transfer-fee').textContent())!)![1]);
  }

  it('leaves change under 0.01 DOGE to the fee, and the node takes the transfer', async () => {
    // The test counts on this being the wallet's one output, as the checks on inputs and on what
    // is left show. It must therefore run before the dust test, which funds the same wallet and
    // leaves that output unspent.
    const funding = await control<string>('dogecoin', 'fund', [sender, 3 * KOINU]);
    // Priced first, then an amount that leaves 0.005 DOGE of change.
    const { page, errors } = await openSendForm('1');
    const fee = await shownFee(page);
    // Three DOGE less the fee and 0.005. With a fee of 0.02 that is 2.975; `toFixed(8)` trims
    // floating-point noise to whole koinu.
    const amount = Number((3 - fee - 0.005).toFixed(8));
    await page.getByPlaceholder('0.00').fill(String(amount));
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // The review shows what leaves the account: the change lost to the fee is in it.
    const reviewFee = Number(/([\d.]+) DOGE/.exec((await page.getByTestId('review-fee').textContent())!)![1]);
    // The amount, the fee and the lost change add up to the whole funding: 2.975 + 0.02 + 0.005 =
    // 3.
    expect(await page.getByTestId('review-total').textContent()).toMatch(/\b3 DOGE/);
    await next.click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached', timeout: 25000 });

    // Picks the output by its value, as the recipient's address is a constant and may hold others.
    // Rounding guards against an amount that is a hair off after multiplication.
    const [received] = await control<{ txid: string; value: number }[]>('dogecoin', 'unspent', [RECIPIENT])
      .then((list) => list.filter(({ value }) => value === Math.round(amount * KOINU)));
    expect(received).toBeDefined();
    const tx = await control<{ fee: number; vin: { txid: string }[]; vout: unknown[] }>('dogecoin', 'transaction', [received.txid]);
    expect(tx.vin.map(({ txid }) => txid)).toEqual([funding]);
    // A single output means no change was made; the next check finds the missing 0.005 DOGE in the
    // fee.
    expect(tx.vout).toHaveLength(1);
    expect(tx.fee).toBe(Math.round((fee + 0.005) * KOINU));
    expect(Math.round(reviewFee * KOINU)).toBe(tx.fee);
    expect(await control('dogecoin', 'unspent', [sender])).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('on a network of mainnet rules, a Slow send pays at least 0.01 DOGE per kB, which the node takes (in Chinese)', async () => {
    // The mainnet chain's rules need a node of mainnet addresses: one of this test's own.
    const node = await startEsplora({ network: DOGE_MAINNET, ...DOGECOIN_NODE_POLICY });
    try {
      const { phrase } = ownWallet();
      // Coin type 3 is Dogecoin's, and the path is the first address of the first account. It has
      // to match the app's own derivation, or the funds would sit on an address the app never
      // looks at.
      const keys = deriveKeys(mnemonicToSeedSync(phrase), "m/44'/3'/0'/0/0");
      const own = bitcoin.payments.p2pkh({ pubkey: keys.publicKey, network: DOGE_MAINNET }).address!;
      node.fund(own, 5 * KOINU);
      // Far under what miners take: the tiers start from 0.01 DOGE per kB.
      node.setFeeEstimates({ 6: 10 });
      const { addresses } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
      const { network } = createLocalNetwork(addresses);
      const custom = {
        ...network,
        name: 'Dogecoin main rules',
        type: 'custom',
        protocols: { ...network.protocols, dogecoin: { nodeUrl: node.url.replace('127.0.0.1', 'localhost') } },
      };
      const { page, errors } = await browser.newPage();
      page.setDefaultTimeout(15000);
      await page.setViewportSize({ width: 390, height: 844 });
      // Init scripts run before the page's own, so the app finds the language in storage at its
      // first start.
      await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), 'zh-CN']);
      await seedWallet(page, {
        'accounts-raw': [{ protocol: 'dogecoin', type: 'hd-wallet', isRestored: false }],
        'other-settings': { isSeedBackedUp: true },
        'custom-networks': [custom],
        'active-network-name': custom.name,
      }, phrase);
      await page.goto(`${browser.baseUrl}/#/account-details/`);
      await page.getByTestId('account-details').waitFor();
      await page.getByTestId('account-details').getByTestId('open-send-modal').click();
      await page.getByTestId('transfer-send-base').getByRole('textbox').first().fill(RECIPIENT_MAINNET);
      await page.getByPlaceholder('0.00').fill('1');
      await page.getByTestId('transaction-speed-0').click();
      // Priced from a signed transaction: no longer the one-input guess.
      await expect.poll(() => page.getByTestId('transfer-fee').textContent()).not.toMatch(/0\.00226 DOGE/);
      const next = page.getByTestId('transfer-next');
      await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
      await page.screenshot({ path: screenshotPath('doge-slow-form-zh') });
      await next.click();
      await page.getByTestId('transfer-review').waitFor();
      await next.click();
      await page.getByText('正在发送第 1 笔转账（共 1 笔）…').waitFor();
      await page.screenshot({ path: screenshotPath('doge-sending-zh') });
      await page.getByTestId('transfer-send-base').waitFor({ state: 'detached', timeout: 25000 });

      // This node serves one test, so its first broadcast is the transfer just sent.
      const [sent] = node.broadcasts;
      expect(sent.accepted).toBe(true);
      // Measures the signed bytes that were really broadcast, so the rate below does not rest on
      // the app's own size estimate.
      const size = bitcoin.Transaction.fromHex(sent.hex).byteLength();
      const fee = node.transaction(sent.result)!.fee;
      // 0.01 DOGE per kB is 1000 koinu per byte.
      expect(fee / size).toBeGreaterThanOrEqual(1000);
      expect(appErrors(errors)).toEqual([]);
    } finally {
      // Runs on failure as well, so the extra server does not outlive its test.
      await node.stop();
    }
  }, 60000);

  it('refuses an amount under the dust limit with the dust advice, sending nothing', async () => {
    // Two DOGE cover the amount and the fee, so a shortage of funds cannot be what stops the
    // transfer.
    await control('dogecoin', 'fund', [sender, 2 * KOINU]);
    const { page, errors } = await openSendForm('0.005');
    const next = page.getByTestId('transfer-next');
    // The Local network is a testnet: the form lets it pass, the chain's rules do not.
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // Taken just before the confirming click; an identical list afterwards shows that no output
    // was spent and no change came back.
    const outputsBefore = await control<unknown[]>('dogecoin', 'unspent', [sender]);
    await next.click();
    await page.getByText('Transaction was rejected by the network due to dust UTXO error.').waitFor({ timeout: 20000 });
    expect(await control('dogecoin', 'unspent', [sender])).toEqual(outputsBefore);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);
});
