import type { Page } from 'playwright-core';
import BigNumber from 'bignumber.js';
import { ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import { describe, expect, inject, it } from 'vitest';
import { FUNGIBLE_TOKEN_FULL_ACI } from '../src/protocols/aeternity/aci';
import { fakeAeId, mdwToken, mdwTokenBalance } from '../test-support/servers/middleware';
import { useBrowser } from './support/browser';
import { rewriteEvmAnswers, type RpcAnswer, type RpcCall } from './support/evm-node-answers';
import { newEvmAddress, ownWallet } from './support/own-wallet';
import { seedWallet, storageItem } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

/**
 * One AE in its smallest unit. It is a bigint because 18 decimals are more than a number holds
 * exactly.
 */
const AE = 10n ** 18n;
/**
 * The part-failed test tells the two recipients apart by their last six characters, so
 * replacements must differ there.
 */
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const STRANGER = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

interface Posted {
  signer: string;
  accepted: boolean;
  hash: string;
  unpacked: { recipientId?: string; amount?: string; fee: string; gasLimit?: number; gasPrice?: string; contractId?: string };
}
/**
 * Filtering keeps the order of posting, which the part-failed test relies on when it compares
 * recipients as a list.
 */
const postedBy = async (signer: string) => (await callStandIn<Posted[]>('aeNode', 'getPosted'))
  .filter((entry) => entry.signer === signer && entry.accepted);

const standInPorts = async () => (await (await fetch(`${inject('standInsControlUrl')}/status`)).json()).ports as Record<string, number>;
/**
 * Calls the EVM node from the test process through the control server, not from the page. Answers
 * rewritten for the page therefore don't reach it, and it still reports the node's real price and
 * transactions.
 */
const evmRpc = async <T = any>(method: string, params: unknown[]) => {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'evmNode', method: 'rpc', args: [method, params] }),
  });
  return (await response.json()).result as T;
};

/** The figure of a review row in coin units, as shown. */
const shownAmount = async (page: Page, testId: string, symbol: string) => {
  // Thousands separators go first, so that "1,234.5 AE" is read as 1234.5 and not as 234.5.
  const text = (await page.getByTestId(testId).textContent())!.replace(/,/g, '');
  // Takes the first figure that stands directly before the symbol and throws if there is none. It
  // stays a string, because the callers compare it digit for digit with the posted value.
  return text.match(new RegExp(`(\\d+(?:\\.\\d+)?)\\s*${symbol}`))![1];
};

describe('fees confirmed on a send', () => {
  const browser = useBrowser();

  // Opens a page for the wallet of `phrase` but goes to no route of the app itself; the tests do
  // that next. `stored` adds to the seeded storage and, being spread last, can replace the
  // backed-up flag.
  async function openDashboard(phrase: string, language?: string, stored: Record<string, unknown> = {}) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    if (language) {
      // An init script runs before the page's own scripts on each load, so the language is already
      // in storage when the app first reads it.
      await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    }
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true }, ...stored }, phrase);
    return { page, errors };
  }

  /** Waits until no step is fading in and no amount is between two values (they blink when they change). */
  const settled = (page: Page) => expect.poll(
    () => page.locator('.token-amount.hidden, .fade-between-enter-active, .fade-between-leave-active').count(),
    { timeout: 5000 },
  ).toBe(0);

  /** Presses Next the moment it can be pressed. */
  async function pressNextAtOnce(page: Page) {
    const next = page.getByTestId('transfer-next');
    // The attribute must be absent; "false" would not pass. The 10 ms interval leaves little time
    // between enabling and click, so a button enabled before the right fee is known would carry a
    // wrong fee into the review and fail the test.
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 20000, interval: 10 }).toBeNull();
    await next.click();
    return next;
  }

  it('on æternity waits for the fee of what is typed, shows all 18 decimals, and the ledger gets both', async () => {
    const { phrase, accounts } = ownWallet();
    const owner = accounts.aeternity;
    await callStandIn('aeNode', 'seedAccount', owner, { balance: String(10n * AE), nonce: 0 });
    const { page, errors } = await openDashboard(phrase);
    await page.goto(`${browser.baseUrl}/#/account`);
    // The form is opened only once the seeded balance is on screen, so that the send starts from
    // known funds.
    await expect.poll(() => page.getByTestId('account-card').first().textContent(), { timeout: 20000 }).toMatch(/10\.00/);

    await page.getByTestId('open-send-modal').first().click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.locator('.transfer-send-recipient textarea').fill(FRIEND);
    // Typed straight after the recipient: the estimate begun for the recipient is no fee of this amount.
    await form.locator('.transfer-send-amount input').fill('0.123456789012345678');
    await form.getByTestId('transfer-fee').getByText('Working out the fee…').waitFor();
    await page.screenshot({ path: '/tmp/h4-ae-form.png' });
    await pressNextAtOnce(page);

    await page.getByTestId('transfer-review').waitFor();
    // As a floating-point number this amount would end in ...4568, so the full text also shows
    // that it was never rounded on its way to the review.
    expect(await page.getByTestId('review-amount').textContent()).toContain('0.123456789012345678 AE');
    const fee = await shownAmount(page, 'review-fee', 'AE');
    await settled(page);
    await page.screenshot({ path: '/tmp/h4-ae-review.png' });
    await page.getByTestId('transfer-next').click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);

    const [spend] = await postedBy(owner);
    expect(spend.unpacked).toMatchObject({ recipientId: FRIEND, amount: '123456789012345678' });
    // Turns the smallest unit into coins: 16840000000000 becomes 0.00001684. `toFixed` without an
    // argument never uses an exponent, which the string comparison needs.
    expect(new BigNumber(spend.unpacked.fee).shiftedBy(-18).toFixed()).toBe(fee);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  it('signs an AEX-9 transfer with the fee and gas limit its review shows', async () => {
    const { phrase, accounts } = ownWallet();
    const owner = accounts.aeternity;
    // The owner is part of the text behind the id, which ties the token to this test's wallet.
    const token = fakeAeId('ct', `fee token ${owner}`);
    await callStandIn('aeNode', 'seedAccount', owner, { balance: String(10n * AE), nonce: 0 });
    await callStandIn('middleware', 'seedTokens', [mdwToken({
      contractId: token, name: 'Fee token', symbol: 'FEE', decimals: 6,
    })]);
    await callStandIn('middleware', 'seedTokenBalances', owner, [mdwTokenBalance({
      contractId: token, amount: '100000000', decimals: 6, tokenName: 'Fee token', tokenSymbol: 'FEE',
    })]);
    await callStandIn('aeNode', 'seedContractInterface', token, FUNGIBLE_TOKEN_FULL_ACI);
    // The contract's `balance` answers with an optional integer, so the dry-run result is encoded
    // as that type. 100000000 at 6 decimals is 100 tokens, the same balance the middleware
    // reports.
    const balance = new ContractByteArrayEncoder()
      .encodeWithType(100000000n, new TypeResolver().resolveType({ option: ['int'] }, {}));
    await callStandIn('aeNode', 'seedDryRunResult', token, { returnValue: balance }, 'balance');
    // The gas limit is the dry run's gas plus a quarter: 1200 used gives the 1500 expected in the
    // review.
    await callStandIn('aeNode', 'seedDryRunResult', token, { gasUsed: 1200 }, 'transfer');

    const { page, errors } = await openDashboard(phrase);
    // The link names a token of the account's: it is known once the account's assets are read.
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-tabs').getByText('Assets', { exact: true }).click();
    await page.getByTestId('asset-list').locator(`a[href$="/tokens/${token}"]`).waitFor({ timeout: 20000 });
    // Only the part after # changes, so the browser doesn't reload the page and the app keeps the
    // assets it has just read. The link fills in recipient, amount and token, so nothing is typed
    // here.
    await page.goto(`${browser.baseUrl}/#/account?op=transferSend&account=${FRIEND}&amount=2.5&token=${token}`);
    await page.getByTestId('ae-transfer-send-form').waitFor({ timeout: 20000 });
    await pressNextAtOnce(page);

    await page.getByTestId('transfer-review').waitFor();
    expect(await page.getByTestId('review-amount').textContent()).toContain('2.50 FEE');
    const fee = await shownAmount(page, 'review-fee', 'AE');
    // Dropping every non-digit turns "1,500" into 1500. This works only because a gas limit is a
    // whole number.
    const gasLimit = Number((await page.getByTestId('review-gas-limit').textContent())!.replace(/\D/g, ''));
    const gasPrice = await shownAmount(page, 'review-gas-price', 'AE');
    const gasCost = await shownAmount(page, 'review-gas-cost', 'AE');
    // The cost counts the gas the call may take: its limit, not the gas of its dry run.
    expect(gasLimit).toBe(1500);
    // Multiplied as decimals so that the result matches to the last digit: at 0.000000001 AE per
    // gas, a limit of 1500 costs 0.0000015 AE.
    expect(new BigNumber(gasPrice).times(gasLimit).toFixed()).toBe(gasCost);
    await settled(page);
    await page.screenshot({ path: '/tmp/h4-aex9-review.png' });
    await page.getByTestId('transfer-next').click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);

    const [call] = await postedBy(owner);
    expect(call.unpacked.contractId).toBe(token);
    // The transaction's fee is compared with the fee row alone; the gas cost has its own row and
    // comes on top of it.
    expect(new BigNumber(call.unpacked.fee).shiftedBy(-18).toFixed()).toBe(fee);
    expect(Number(call.unpacked.gasLimit)).toBe(gasLimit);
    // A price of 1000000000 becomes "0.000000001" here, where `toString` would give "1e-9" and
    // miss the shown text.
    expect(new BigNumber(call.unpacked.gasPrice!).shiftedBy(-18).toFixed()).toBe(gasPrice);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  it('holds an AEX-9 transfer whose AE pays its fee but not the gas it may take', async () => {
    const { phrase, accounts } = ownWallet();
    const owner = accounts.aeternity;
    const token = fakeAeId('ct', `gas token ${owner}`);
    // 0.001 AE: above the call's fee, below fee + 1,250,000 gas at 1e-9 AE.
    await callStandIn('aeNode', 'seedAccount', owner, { balance: String(10n ** 15n), nonce: 0 });
    await callStandIn('middleware', 'seedTokens', [mdwToken({
      contractId: token, name: 'Gas token', symbol: 'GAS', decimals: 6,
    })]);
    await callStandIn('middleware', 'seedTokenBalances', owner, [mdwTokenBalance({
      contractId: token, amount: '100000000', decimals: 6, tokenName: 'Gas token', tokenSymbol: 'GAS',
    })]);
    await callStandIn('aeNode', 'seedContractInterface', token, FUNGIBLE_TOKEN_FULL_ACI);
    const balance = new ContractByteArrayEncoder()
      .encodeWithType(100000000n, new TypeResolver().resolveType({ option: ['int'] }, {}));
    await callStandIn('aeNode', 'seedDryRunResult', token, { returnValue: balance }, 'balance');
    // With the added quarter the limit is 1,250,000, which at 1e-9 AE per gas is 0.00125 AE. That
    // alone exceeds the 0.001 AE held, although the token balance covers the transfer.
    await callStandIn('aeNode', 'seedDryRunResult', token, { gasUsed: 1000000 }, 'transfer');

    const { page } = await openDashboard(phrase);
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-tabs').getByText('Assets', { exact: true }).click();
    await page.getByTestId('asset-list').locator(`a[href$="/tokens/${token}"]`).waitFor({ timeout: 20000 });
    await page.goto(`${browser.baseUrl}/#/account?op=transferSend&account=${FRIEND}&amount=2.5&token=${token}`);
    const form = page.getByTestId('ae-transfer-send-form');
    await form.getByText('AE balance is not enough to pay for transaction fee.').waitFor({ timeout: 20000 });
    await settled(page);
    await page.screenshot({ path: '/tmp/v4-aex9-no-gas-en.png' });
    expect(await page.getByTestId('transfer-next').getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's wait for the button to become ready. The click is made anyway,
    // and the next two checks show that it neither opens the review nor posts a transaction.
    await page.getByTestId('transfer-next').click({ force: true });
    expect(await page.getByTestId('transfer-review').count()).toBe(0);
    expect(await postedBy(owner)).toEqual([]);
  }, 90000);

  it('after a part-failed send names the recipient left unpaid, and Send again pays only it', async () => {
    const { phrase, accounts } = ownWallet();
    const owner = accounts.aeternity;
    await callStandIn('aeNode', 'seedAccount', owner, { balance: String(10n * AE), nonce: 0 });
    const { page } = await openDashboard(phrase);
    const { aeNode } = await standInPorts();
    // The node refuses every transaction after the first (and the library's retries of it)
    // until the failure has been told.
    let posts = 0;
    let refusing = true;
    // Matching the end of the path leaves out requests for a single transaction, which have its
    // hash after this part.
    await page.route((url) => url.port === String(aeNode) && url.pathname.endsWith('/v3/transactions'), async (route) => {
      if (route.request().method() === 'POST') posts += 1;
      // The first POST makes the count 1 and goes through. From the second on, each one is refused
      // while `refusing` holds, retries included. Other methods are not counted, so they can't use
      // up the one pass.
      if (posts >= 2 && refusing && route.request().method() === 'POST') {
        // The node has another port and so another origin than the page. Without the CORS header
        // the browser would hide this answer, and the app would see a network error instead of a
        // refusal.
        await route.fulfill({
          status: 400,
          headers: { 'access-control-allow-origin': '*' },
          json: { reason: 'Invalid tx', error_code: 'busy' },
        });
      } else await route.continue();
    });
    await page.goto(`${browser.baseUrl}/#/account`);
    await expect.poll(() => page.getByTestId('account-card').first().textContent(), { timeout: 20000 }).toMatch(/10\.00/);
    await page.getByTestId('open-send-modal').first().click();
    const form = page.getByTestId('ae-transfer-send-form');
    await form.locator('.transfer-send-recipient textarea').fill(`${FRIEND}, ${STRANGER}`);
    await form.locator('.transfer-send-amount input').fill('0.5');
    await pressNextAtOnce(page);
    await page.getByTestId('transfer-review').waitFor();
    await page.getByTestId('transfer-next').click();

    await page.getByText('Transaction failed').waitFor();
    // The node's refusal in the user's words, never its own text.
    const failure = page.getByRole('dialog').filter({ hasText: 'Transaction failed' });
    expect(await failure.textContent()).toContain('The network refused this transfer. Check the amount and the fee, then try again.');
    expect(await failure.textContent()).not.toMatch(/Invalid tx|busy|v3\/transactions/);
    await page.screenshot({ path: '/tmp/v4-ae-refused-en.png' });
    // Must be switched off before Send is pressed again, since the count stays above 1 and would
    // keep every later POST refused.
    refusing = false;
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByText('Transaction failed').count(), { timeout: 15000 }).toBe(0);
    const review = page.getByTestId('transfer-review');
    await expect.poll(() => review.getByTestId('review-not-sent').textContent(), { timeout: 15000 })
      .toBe('1 of 2 transfers were not sent. Send again to send only these.');
    const recipients = review.getByTestId('review-recipients');
    expect(await recipients.textContent()).toContain('Receiving address');
    // Whitespace is removed so that gaps in a displayed address can't break the match, and only
    // the last six characters are compared.
    const shown = (await recipients.textContent())!.replace(/\s/g, '');
    expect(shown).toContain(STRANGER.slice(-6));
    expect(shown).not.toContain(FRIEND.slice(-6));
    await settled(page);
    await page.screenshot({ path: '/tmp/h4-part-failed.png' });

    await page.getByTestId('transfer-next').click();
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 15000 }).toBe(0);
    expect((await postedBy(owner)).map(({ unpacked }) => unpacked.recipientId)).toEqual([FRIEND, STRANGER]);
  }, 90000);

  it.each(['en-US', 'zh-CN'])('on Ethereum (%s) waits for the first fee, and offers the new fee when the price rises before signing', async (language) => {
    const { phrase, accounts } = ownWallet();
    const sender = accounts.ethereum;
    // 10 ETH in wei, written as the hex quantity the node expects: 0x8ac7230489e80000.
    await evmRpc('hardhat_setBalance', [sender, `0x${(10n ** 19n).toString(16)}`]);
    const recipient = newEvmAddress();
    const { page, errors } = await openDashboard(phrase, language, {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
    });
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const base = page.getByTestId('transfer-send-base');
    await base.getByRole('textbox').first().fill(recipient);
    await page.getByPlaceholder('0.00').fill('0.01');
    await pressNextAtOnce(page);
    await page.getByTestId('transfer-review').waitFor();
    const firstFee = await shownAmount(page, 'review-fee', 'ETH');
    expect(Number(firstFee)).toBeGreaterThan(0);

    // The node's price per gas is far above the one confirmed when Send is pressed.
    const { evmNode } = await standInPorts();
    // Read before the answers are rewritten, and the first fee was taken from the review earlier
    // still, so both belong to the price before the rise.
    const nodePrice = BigInt(await evmRpc<string>('eth_gasPrice', []));
    // A node price of 1000000000 gives 20000000007. The last check looks for this exact figure in
    // the signed transaction.
    const raised = nodePrice * 20n + 7n;
    const hexOf = (value: bigint) => `0x${value.toString(16)}`;
    // Only the page is told the higher price; the node's other answers pass through unchanged.
    const raise = (call: RpcCall, answer: RpcAnswer) => (
      call.method === 'eth_gasPrice' ? { ...answer, result: hexOf(raised) } : answer);
    await rewriteEvmAnswers(page, evmNode, raise);
    // This press must not send: the app finds the higher price, stays on the review and asks for a
    // new confirmation.
    await page.getByTestId('transfer-next').click();
    const notice = page.getByTestId('review-fee-raised');
    await notice.waitFor();
    expect(await notice.textContent()).toContain(language === 'en-US'
      ? 'The network now asks a higher fee than the one you confirmed'
      : '网络现在要求的手续费高于您确认的手续费');
    // Polled because the fee row may change later than the notice appears. Twice the first fee is
    // a loose lower bound, so the check doesn't depend on an exact estimate.
    await expect.poll(async () => Number(await shownAmount(page, 'review-fee', 'ETH')), { timeout: 15000 })
      .toBeGreaterThan(Number(firstFee) * 2);
    expect(await page.getByRole('dialog').getByText(/rose to/).count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: `/tmp/h4-eth-fee-raised-${language}.png` });
    // The "pending" count includes transactions not yet in a block, so zero shows that the first
    // press sent nothing at all.
    expect(await evmRpc<string>('eth_getTransactionCount', [sender, 'pending'])).toBe('0x0');

    await page.getByTestId('transfer-next').click();
    await page.getByTestId('transfer-send-base').waitFor({ state: 'detached' });
    await page.getByTestId('account-card').click();
    // Only rows that carry a hash are matched, because the hash is needed to ask the node for the
    // transaction.
    const row = page.getByTestId('account-details').locator('[data-testid="transaction-list-item"][data-hash]').first();
    await row.waitFor();
    const sent = await evmRpc<{ to: string; maxFeePerGas: string; value: string }>(
      'eth_getTransactionByHash', [await row.getAttribute('data-hash')],
    );
    // One transfer, signed at the fee confirmed the second time.
    expect(sent.to.toLowerCase()).toBe(recipient);
    // 0.01 ETH is 10^16 wei; `BigInt` reads the node's hex string directly.
    expect(BigInt(sent.value)).toBe(10n ** 16n);
    expect(BigInt(sent.maxFeePerGas)).toBe(raised);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
