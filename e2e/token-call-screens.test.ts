/*
 * Runs token calls from a small dApp page through the wallet's confirmation screen, then checks on
 * the local EVM node what was really signed. Setup serves the dApp, funds the wallet's account and
 * deploys a token to it, so both tests depend on that order. Requests start in the dApp page and
 * stay pending while the test reads and answers the screen in the wallet page; the dApp then gets
 * a hash or an error. The hash leads back to the node, where the signer, the receipt and the
 * token's own state are compared with what the screen showed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import {
  decodeFunctionResult, encodeFunctionData, erc20Abi, getAddress, maxUint256, type Hex,
} from 'viem';
import {
  afterAll, beforeAll, describe, expect, inject, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { recoverSigner } from './support/evm-signer';
import { openEvmDappInWallet } from './support/evm-dapp-page';
import { newEvmAddress, ownWallet } from './support/own-wallet';
import { callStandIn } from './support/stand-ins';

/**
 * Drops messages that begin with the browser's failed-load text, so a refused request does not
 * fail a test while other console errors still do.
 */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

/**
 * The listener is added before the request event goes out, because a wallet may announce itself
 * synchronously in reply. `__ask` turns a rejection into a plain object, since an error thrown
 * across `evaluate` would not keep its `code`, which the cancel test reads.
 */
const DAPP_PAGE = `<!doctype html><html><head><title>Token dApp</title></head><body><h1>Token dApp</h1>
<script>
  window.__providers = [];
  window.addEventListener('eip6963:announceProvider', (event) => window.__providers.push(event.detail));
  window.dispatchEvent(new Event('eip6963:requestProvider'));
  window.__ask = (method, params) => window.__providers[0].provider.request({ method, params })
    .then((result) => ({ result }), (error) => ({ error: { code: error.code, message: error.message } }));
</script></body></html>`;

// A wallet of this file's own: its nonces and token balances are its alone.
const { phrase: PHRASE, accounts } = ownWallet();
/**
 * Checksummed here, so later comparisons with addresses on the screen and from the node are exact
 * string matches.
 */
const OWNER = getAddress(accounts.ethereum);
const SPENDER = getAddress(newEvmAddress());
const RECIPIENT = getAddress(newEvmAddress());
const rpc = <T>(method: string, params: unknown[] = []) => callStandIn<T>('evmNode', 'rpc', method, params);

let server: Server;
let dappUrl: string;
let token: Hex;
beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(DAPP_PAGE);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => { server.listen(0, '127.0.0.1', resolve); });
  dappUrl = `http://localhost:${(server.address() as AddressInfo).port}/`;
  // 0x8ac7230489e80000 is 10^19 wei, or 10 ether, from which the account pays the gas of its
  // approve and transfer.
  await rpc('hardhat_setBalance', [OWNER, '0x8ac7230489e80000']);
  // The whole supply, 10^12 units of 6 decimals, goes to the wallet's account.
  const deployed = await callStandIn<{ address: Hex }>('evmNode', 'deployToken', { owner: OWNER, symbol: 'PUSD', decimals: 6 });
  token = getAddress(deployed.address);
});
// Wrapped in a promise so that the hook waits until the server has closed.
afterAll(() => new Promise<void>((resolve) => { server.close(() => resolve()); }));

/** What the token contract answers to a read. */
async function readToken(functionName: 'allowance' | 'balanceOf', args: readonly Hex[]): Promise<bigint> {
  // The cast is needed because the function name is a union here, so the argument types cannot be
  // narrowed to one of the two reads.
  const data = encodeFunctionData({ abi: erc20Abi, functionName, args } as never);
  const result = await rpc<Hex>('eth_call', [{ to: token, data }, 'latest']);
  return decodeFunctionResult({ abi: erc20Abi, functionName, data: result }) as bigint;
}

/** Mines the transaction now (the chain mines on an interval) and answers whether it succeeded. */
async function mined(hash: Hex): Promise<boolean> {
  // Mines one block. A transaction that is still without a receipt answers null, which counts as
  // not succeeded, just as a reverted one with status 0x0 does.
  await rpc('hardhat_mine', ['0x1']);
  const receipt = await rpc<{ status: Hex } | null>('eth_getTransactionReceipt', [hash]);
  return receipt?.status === '0x1';
}

/** The address whose key signed the mined transaction, as viem recovers it. */
async function signerOf(hash: Hex) {
  const sent = await rpc<Record<string, Hex>>('eth_getTransactionByHash', [hash]);
  return recoverSigner(sent);
}

describe('token calls of an EVM dApp', () => {
  const browser = useBrowser();

  async function openDapp() {
    const { page, errors, dapp } = await openEvmDappInWallet(browser, dappUrl, PHRASE);
    // Not awaited yet: the request settles only once the connection screen is confirmed below, so
    // awaiting it here would wait forever.
    const granted = dapp.evaluate(() => (window as any).__ask('eth_requestAccounts'));
    await page.getByTestId('confirm-connect').waitFor();
    await page.getByTestId('confirmation-confirm').click();
    expect(await granted).toEqual({ result: [OWNER] });
    return { page, dapp, errors };
  }

  // Callers keep the returned promise and await it after answering the screen. The transaction is
  // spread after `from`, so a `from` of its own would replace the selected address.
  const send = (dapp: Page, transaction: Record<string, string>) => dapp.evaluate(
    (tx) => (window as any).__ask('eth_sendTransaction', [{ from: (window as any).ethereum.selectedAddress, ...tx }]),
    transaction,
  ) as Promise<{ result?: Hex; error?: { code: number } }>;

  it('shows the token, the spender or recipient and the amount of an approve and a transfer, and signs those calls', async () => {
    const { page, dapp, errors } = await openDapp();
    const screen = page.getByTestId('confirm-transaction-sign');
    const row = (testId: string) => screen.getByTestId(testId);

    // Token and spender are sent in lower case while the checks below expect the checksummed form,
    // so the screen has to format the addresses itself.
    const approving = send(dapp, {
      to: token.toLowerCase(),
      data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER.toLowerCase() as Hex, maxUint256] }),
    });
    await row('token-call').waitFor();
    expect(await row('token-call-kind').textContent()).toContain('Allow a spender to use your tokens');
    expect(await row('token-call-kind').getAttribute('class')).toContain('warning');
    await expect.poll(() => row('token-call-token').locator('strong').textContent()).toBe('PUSD');
    expect(await row('token-call-token').textContent()).toContain(token);
    expect(await row('token-call-spender').locator('.address').textContent()).toBe(SPENDER);
    // The largest uint256 is shown as a word, not as a 78-digit number.
    expect(await row('token-call-amount').locator('.amount').textContent()).toBe('Unlimited');
    expect(await row('token-call-approval-warning').isVisible()).toBe(true);
    await row('confirmation-confirm').click();
    const approved = await approving;
    expect(await signerOf(approved.result!)).toBe(OWNER);
    // The block must be mined before the allowance is read, as the read asks for the latest
    // block's state.
    expect(await mined(approved.result!)).toBe(true);
    expect(await readToken('allowance', [OWNER, SPENDER])).toBe(maxUint256);
    // The first screen has to be gone before the next request, because the same `row` locators
    // would otherwise match its leftover rows.
    await expect.poll(() => screen.count()).toBe(0);

    // The token's reads are held: until its decimals are known the amount cannot be shown, and
    // Confirm waits for it.
    const { evmNode } = (await (await fetch(`${inject('standInsControlUrl')}/status`)).json()).ports;
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set up.
    let release = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Holds just the requests whose body names `eth_call`. Fee and nonce requests to the same port
    // pass, and `fallback` hands each request on to any handler registered earlier.
    await page.route((url) => url.port === String(evmNode), async (route) => {
      if (route.request().postData()?.includes('"eth_call"')) await held;
      await route.fallback();
    });
    const sending = send(dapp, {
      to: token,
      data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [RECIPIENT, 999999n * 10n ** 6n] }),
    });
    await row('token-call').waitFor();
    expect(await row('token-call-kind').textContent()).toContain('Send tokens');
    expect(await row('token-call-recipient').locator('.address').textContent()).toBe(RECIPIENT);
    // Once the fee is there, the disabled Confirm is down to the amount and not to a fee still
    // loading.
    await row('transaction-sign-fee').waitFor();
    expect(await row('token-call-amount').locator('.amount').count()).toBe(0);
    expect(await row('confirmation-confirm').getAttribute('aria-disabled')).toBe('true');
    release();
    // 999,999 × 10^6 units divided by the token's 10^6 gives 999,999 PUSD, just under the
    // 1,000,000 the account was given.
    await expect.poll(() => row('token-call-amount').locator('.amount').textContent()).toBe('999,999 PUSD');
    expect(await row('token-call-spender').count()).toBe(0);
    await row('confirmation-confirm').click();
    const sent = await sending;
    expect(await signerOf(sent.result!)).toBe(OWNER);
    expect(await mined(sent.result!)).toBe(true);
    expect(await readToken('balanceOf', [RECIPIENT])).toBe(999999n * 10n ** 6n);
    expect(appErrors(errors)).toEqual([]);
  }, 120000);

  it('labels a transaction without recipient as a contract creation', async () => {
    const { page, dapp, errors } = await openDapp();
    const screen = page.getByTestId('confirm-transaction-sign');
    // A transaction without `to` creates a contract. It is cancelled below, so this data never has
    // to run.
    const creating = send(dapp, { data: '0x6080604052348015600f57600080fd5b50' });
    await screen.getByTestId('transaction-sign-fee').waitFor();
    const tags = await screen.getByTestId('transaction-tag').allTextContents();
    expect(tags.map((tag) => tag.trim().toLowerCase())).toContain('contract create');
    expect(tags.map((tag) => tag.trim().toLowerCase())).not.toContain('contract call');
    expect(await screen.getByTestId('transaction-party').nth(1).textContent()).toContain('Contract create');
    expect(await screen.getByTestId('token-call').count()).toBe(0);
    await screen.getByTestId('confirmation-cancel').click();
    // 4001 is the standard provider code for a request the user rejected.
    expect((await creating).error?.code).toBe(4001);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);
});
