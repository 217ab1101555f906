import {
  describe, expect, inject, it,
} from 'vitest';
import { encodeFunctionData, toHex, type Abi } from 'viem';
import { devAccountAddresses } from '../test-support/local/dev-accounts';
import { useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';

// A wallet of its own: its Ethereum account has no history but the call made here.
const CALLER_PHRASE = 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong';
const SPENDER = '0x00000000000000000000000000000000000a11ce';

async function callStandIn<T>(service: string, method: string, args: unknown[] = [], attempts = 2): Promise<T> {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service, method, args }),
  });
  const body = await response.json();
  // The chain may drop a kept-alive connection under load; the call is asked once more.
  if (!response.ok && body.error === 'fetch failed' && attempts > 1) return callStandIn(service, method, args, attempts - 1);
  if (!response.ok) throw new Error(body.error);
  return body.result;
}
const rpc = <T>(name: string, params: unknown[] = []) => callStandIn<T>('evmNode', 'rpc', [name, params]);

/**
 * A call of the test token's `approve` by `owner` on the Hardhat chain, listed by the block
 * explorer stand-in with the token's verified interface, as the explorer of a real chain would.
 */
async function makeContractCall(owner: string) {
  await rpc('hardhat_setBalance', [owner, toHex(10n ** 18n)]);
  const token = await callStandIn<{ address: string; abi: Abi }>('evmNode', 'deployToken', [{ owner }]);
  const input = encodeFunctionData({ abi: token.abi, functionName: 'approve', args: [SPENDER, 1234n] });
  await rpc('hardhat_impersonateAccount', [owner]);
  const hash = await rpc<string>('eth_sendTransaction', [{ from: owner, to: token.address, data: input }]);
  await rpc('hardhat_stopImpersonatingAccount', [owner]);
  // The local chain mines on an interval; this block is needed now.
  await rpc('hardhat_mine', ['0x1']);
  const receipt = await rpc<{ blockNumber: string; gasUsed: string; effectiveGasPrice: string }>('eth_getTransactionReceipt', [hash]);
  const block = await rpc<{ timestamp: string }>('eth_getBlockByNumber', [receipt.blockNumber, false]);
  await callStandIn('evmExplorer', 'seedAbi', [token.address, token.abi]);
  await callStandIn('evmExplorer', 'seedCoinTransactions', [[{
    hash,
    from: owner.toLowerCase(),
    to: token.address.toLowerCase(),
    value: '0',
    input,
    contractAddress: '',
    functionName: 'approve(address spender, uint256 amount)',
    gasUsed: String(BigInt(receipt.gasUsed)),
    gasPrice: String(BigInt(receipt.effectiveGasPrice)),
    nonce: '1',
    timeStamp: String(BigInt(block.timestamp)),
    confirmations: '20',
    blockNumber: String(BigInt(receipt.blockNumber)),
    isError: '0',
    txreceipt_status: '1',
  }]]);
  return hash;
}

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('transaction details', () => {
  const browser = useBrowser();

  it('a tapped row of the Bitcoin history opens its details with a link to the explorer page of its hash', async () => {
    const status = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const owner: string = status.accounts.bitcoin;
    const nodeUrl = status.addresses.bitcoinNodeUrl.replace('localhost', '127.0.0.1');
    const [{ txid }] = await (await fetch(`${nodeUrl}/address/${owner}/txs`)).json();

    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    });
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    const row = page.locator(`[data-testid="transaction-list-item"]`).first();
    await row.waitFor();
    await row.click();
    await page.getByTestId('transaction-details').waitFor();
    expect(new URL(page.url()).hash).toBe(`#/account-details/transactions/${txid}/${owner}`);
    expect(await page.getByTestId('header-title').textContent()).toContain('Transaction details');
    // The amount's row shows the coin's logo, not a blank disc.
    await page.getByTestId('transaction-details').locator('.asset-icon[title="BTC"]:not(.placeholder) svg').first().waitFor();

    const link = page.getByTestId('explorer-link');
    expect(await link.textContent()).toContain('View transaction in blockchain explorer');
    // The explorer opens outside the app, in a browser of its own.
    const requested: string[] = [];
    page.context().on('request', (request) => requested.push(request.url()));
    await Promise.all([page.waitForEvent('popup'), link.click()]);
    await expect.poll(() => requested.filter((url) => url.includes(txid) && !url.includes('127.0.0.1')))
      .toEqual([expect.stringMatching(new RegExp(`^https?://[^/]+/.*${txid}$`))]);
    expect(await page.getByTestId('hash').textContent()).toContain(txid.slice(0, 3));
    // Received: the total is the amount, with no fee added.
    const amount = (await page.getByTestId('amount').textContent())!.replace('Amount', '').trim();
    expect(amount).toMatch(/\d/);
    expect((await page.getByTestId('total').textContent())!.replace('Total', '').trim()).toBe(amount);
    // At the phone's width nothing is wider than its container.
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  });

  it.each([
    ['an æternity hash of a foreign form', '/account-details/transactions/0xabc/ak_x'],
    ['an owner of another chain', `/account-details/transactions/${'ab'.repeat(32)}/0x${'12'.repeat(20)}`],
  ])('%s goes to the not-found page without a request', async (_name, path) => {
    const { page } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    });
    const lookups: string[] = [];
    page.on('request', (request) => { if (/\/tx\/|transactions\//.test(request.url())) lookups.push(request.url()); });
    await page.goto(`${browser.baseUrl}/#${path}`);
    await page.getByTestId('not-found').waitFor();
    expect(lookups.filter((url) => !url.includes('#'))).toEqual([]);
  });

  it('an EVM contract call on the Hardhat chain shows its decoded function under "Advanced transaction details"', async () => {
    const owner = devAccountAddresses(CALLER_PHRASE).ethereum;
    const hash = await makeContractCall(owner);

    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    }, CALLER_PHRASE);
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    const row = page.locator(`[data-testid="transaction-list-item"][data-hash="${hash}"]`);
    await row.waitFor({ timeout: 30000 });
    await row.click();
    await page.getByTestId('transaction-details').waitFor();
    expect(new URL(page.url()).hash).toBe(`#/account-details/transactions/${hash}/${owner}`);

    const advanced = page.getByTestId('advanced-details');
    expect(await advanced.textContent()).toContain('Advanced transaction details');
    await advanced.locator('button').first().click();
    // The explorer's interface is fetched once the page is open; its requests are spaced out.
    const decoded = advanced.getByTestId('call-data-decoded');
    await expect.poll(() => decoded.getByTestId('call-data-function').textContent(), { timeout: 20000 })
      .toContain('approve');
    // Arguments by position: the spender, then the amount as a plain number.
    const args = (await decoded.textContent())!.replace(/\s+/g, '').toLowerCase();
    expect(args).toContain(`arguments0${SPENDER}11234`);
    await advanced.getByTestId('call-data-tab-raw').click();
    expect((await advanced.getByTestId('call-data-raw').textContent())!.trim()).toBe(
      encodeFunctionData({
        abi: [{ type: 'function', name: 'approve', inputs: [{ type: 'address' }, { type: 'uint256' }], outputs: [], stateMutability: 'nonpayable' }],
        functionName: 'approve',
        args: [SPENDER, 1234n],
      }),
    );
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
