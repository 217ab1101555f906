/*
 * Opens an EVM dApp in the wallet's in-app browser and checks the provider it gets there:
 * connecting, signing messages, sending transactions. A small local server serves the dApp page
 * together with a frame of another origin. The wallet and the dApp are two separate browser pages,
 * joined by the in-app browser harness. A request starts in the dApp page and stays pending while
 * the test works on the confirmation in the wallet page; only then is its promise awaited, as
 * awaiting it earlier would block the click that settles it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  verifyMessage, type Hex,
} from 'viem';
import {
  afterAll, beforeAll, describe, expect, inject, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { openEvmDappInWallet } from './support/evm-dapp-page';
import { raiseFeeTo, rewriteEvmAnswers } from './support/evm-node-answers';
import { recoverSigner } from './support/evm-signer';
import { attachInAppBrowserHarness } from './support/in-app-browser';
import { seedWallet } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

// An EVM dApp that finds its wallets through EIP-6963.
const EVM_PAGE = `<!doctype html><html><head><title>EVM test dApp</title></head><body><h1>EVM test dApp</h1>
<script>
  window.__providers = [];
  window.addEventListener('eip6963:announceProvider', (event) => window.__providers.push(event.detail));
  window.dispatchEvent(new Event('eip6963:requestProvider'));
  window.__ask = (method, params) => window.__providers[0].provider.request({ method, params })
    .then((result) => ({ result }), (error) => ({ error }));
</script></body></html>`;

// A frame of another site inside the dApp page, which talks to the shell's bridge itself.
const FRAME_PAGE = `<!doctype html><p>ad frame</p><script>
  window.__forge = () => window.cordova_iab.postMessage(JSON.stringify({ __tnv: true, type: 'rpc-request', requestId: 1, method: 'eth_requestAccounts' }));
</script>`;

let server: Server;
let dappUrl: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    // Every other path gets the dApp page, so the address opened in the wallet needs no path of
    // its own.
    if (request.url === '/frame') {
      response.end(FRAME_PAGE);
      return;
    }
    const frameUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/frame`;
    response.end(EVM_PAGE.replace('</body>', `<iframe src="${frameUrl}"></iframe></body>`));
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // the address is built after this wait.
  await new Promise<void>((resolve) => { server.listen(0, '127.0.0.1', resolve); });
  // The address rule takes "localhost" but no IP host.
  dappUrl = `http://localhost:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => { server.close(() => resolve()); }));

describe('the in-app browser with an EVM dApp', () => {
  const browser = useBrowser();

  // Shortcut for the tests that start with the dApp already open; the first test goes through the
  // apps browser step by step instead.
  const openEthereumDapp = () => openEvmDappInWallet(browser, dappUrl);

  it('opens from the apps browser, introduces the wallet, grants accounts, signs a message and closes from its bar', async () => {
    // The control server reports the addresses of the accounts, which are the values the dApp's
    // answers are compared with.
    const { accounts } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    // Attached before the wallet is loaded. The callback gives the harness a fresh page to show
    // the dApp in.
    const harness = await attachInAppBrowserHarness(page, async () => (await browser.newPage()).page);
    // Also done before the first load, so that the app starts with an Ethereum account and a
    // backed-up seed.
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    });
    await page.goto(`${browser.baseUrl}/#/apps-browser`);
    await page.getByTestId('apps-browser').waitFor();
    const field = page.getByPlaceholder('Enter URL');
    await field.fill(dappUrl);
    await field.press('Enter');
    await page.getByTestId('warning-confirm').click();
    // There is no dApp page until the wallet has opened its browser, and that happens some time
    // after the warning is confirmed.
    await expect.poll(() => harness.page()).toBeDefined();
    const dapp = harness.page()!;

    await expect.poll(() => dapp.evaluate(() => (window as any).__providers.map((detail: any) => detail.info.name)))
      .toEqual(['Tarnavelo Wallet']);
    // The visited address is listed in the history of the apps browser while the dApp is open.
    expect(await page.getByTestId('history-app').textContent()).toContain(dappUrl);

    // The frame's own request through the bridge never reaches the wallet: the one screen that
    // shows is the page's, for the page's host.
    await dapp.frames()[1].evaluate(() => (window as any).__forge());
    const granted = dapp.evaluate(() => (window as any).__ask('eth_requestAccounts'));
    await page.getByTestId('confirm-connect').waitFor();
    // The browser steps aside while the screen shows.
    await expect.poll(() => harness.hidden).toBe(true);
    expect(await page.getByTestId('dapp-url').textContent()).toContain(`localhost:${new URL(dappUrl).port}`);
    await page.getByTestId('confirmation-confirm').click();
    expect(await granted).toEqual({ result: [accounts.ethereum] });
    await expect.poll(() => page.getByTestId('confirm-connect').count()).toBe(0);
    await expect.poll(() => harness.hidden).toBe(false);

    const message = 'Sign in to the test dApp';
    // The page passes the text first and the address second, the order personal_sign takes.
    const signed = dapp.evaluate((text) => (window as any).__ask('personal_sign', [text, (window as any).ethereum.selectedAddress]), message);
    await page.getByTestId('confirmation-confirm').click();
    const { result: signature } = await signed as { result: `0x${string}` };
    // The signature is checked outside the wallet by viem, which applies the standard Ethereum
    // message prefix before it compares the signer with the address.
    expect(await verifyMessage({ address: accounts.ethereum, message, signature })).toBe(true);

    // Reads go to the chain without a screen.
    expect(await dapp.evaluate(() => (window as any).__ask('eth_chainId'))).toEqual({ result: '0x7a69' });

    // × in the address bar closes the browser.
    await dapp.locator('#__tnv_addr_close__').click();
    await expect.poll(() => dapp.isClosed()).toBe(true);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);

  it('answers account requests that arrive together from the one connection screen', async () => {
    const { accounts } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const { page, errors, dapp } = await openEthereumDapp();
    // The three calls start in the same turn of the page's script, before any of them can be
    // answered. Promise.all returns the answers in the order of the calls, whichever settles
    // first.
    const askTogether = () => dapp.evaluate(() => Promise.all([
      (window as any).__ask('eth_requestAccounts'),
      (window as any).__ask('eth_requestAccounts'),
      (window as any).__ask('eth_accounts'),
    ]));

    // Refused: both requests get the refusal; the read before any grant is an empty list.
    const refused = askTogether();
    const screen = page.getByTestId('confirm-connect');
    await screen.waitFor();
    expect(await screen.count()).toBe(1);
    await screen.getByTestId('confirmation-cancel').click();
    const [first, second, read] = await refused;
    // The page's __ask turns a rejection into { error }, so a refusal does not make Promise.all
    // fail and each answer can be examined. Code 4001 is what EIP-1193 defines for a request the
    // user rejected.
    expect([first.error?.code, second.error?.code]).toEqual([4001, 4001]);
    expect(read).toEqual({ result: [] });
    // The refused screen has to be gone before the next round, or the wait there could find the
    // old one.
    await expect.poll(() => screen.count()).toBe(0);

    const granted = askTogether();
    await screen.waitFor();
    expect(await screen.count()).toBe(1);
    await screen.getByTestId('confirmation-confirm').click();
    const answers = await granted;
    // Just the two account requests are compared; the answer to the plain read is left open in
    // this round.
    expect(answers.slice(0, 2)).toEqual([{ result: [accounts.ethereum] }, { result: [accounts.ethereum] }]);
    await expect.poll(() => screen.count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('signs a dApp transaction at the fee its screen showed; a rise before signing asks again with the new fee', async () => {
    const { accounts } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const { page, errors, dapp } = await openEthereumDapp();
    const granted = dapp.evaluate(() => (window as any).__ask('eth_requestAccounts'));
    await page.getByTestId('confirm-connect').waitFor();
    await page.getByTestId('confirmation-confirm').click();
    expect(await granted).toEqual({ result: [accounts.ethereum] });

    const rpc = <T>(method: string, params: unknown[] = []) => callStandIn<T>('evmNode', 'rpc', method, params);
    const baseFee = async (block: string) => BigInt((await rpc<{ baseFeePerGas: Hex }>('eth_getBlockByNumber', [block, false])).baseFeePerGas);
    // Reads the fee as a number from the screen. Commas are removed because parseFloat stops at
    // the first one: "1,234.5" would become 1.
    const shownFee = async () => {
      const text = await page.getByTestId('confirm-transaction-sign').getByTestId('transaction-sign-fee')
        .locator('.amount').first().textContent();
      return parseFloat(text!.replace(/,/g, ''));
    };
    // The value is 10^15 wei, or 0.001 ether. The promise stays open across both confirmation
    // screens, since the dApp asks just once.
    const sending = dapp.evaluate(() => (window as any).__ask('eth_sendTransaction', [{
      from: (window as any).ethereum.selectedAddress, to: '0x000000000000000000000000000000000000dEaD', value: '0x38d7ea4c68000',
    }]));
    const screen = page.getByTestId('confirm-transaction-sign');
    await screen.getByTestId('transaction-sign-fee').waitFor();
    const firstFee = await shownFee();

    // The node tells this page alone of a price far above the cap shown while the screen is
    // open (the chain itself is shared by every browser test and keeps its price).
    const raised = ((await baseFee('latest')) + (await baseFee('pending'))) * 10n + 50n * 10n ** 9n;
    const { evmNode } = (await (await fetch(`${inject('standInsControlUrl')}/status`)).json()).ports;
    // The new price must be in place before the click on Confirm, as it is meant to be met between
    // showing and signing. It is ten times the sum of both base fees plus 50 gwei: with base fees
    // of 1 gwei each that makes 10 × 2 + 50 = 70 gwei.
    await rewriteEvmAnswers(page, evmNode, raiseFeeTo(raised));
    await screen.getByTestId('confirmation-confirm').click();
    await page.getByTestId('fee-rose').waitFor();
    expect(await page.getByTestId('fee-rose').textContent()).toContain('The network fee rose above the fee you confirmed, so nothing was signed.');
    // The function itself is handed to poll, which reads the screen again until the new fee has
    // replaced the old one.
    await expect.poll(shownFee).toBeGreaterThan(firstFee * 10);
    const secondFee = await shownFee();
    await page.getByTestId('confirm-transaction-sign').getByTestId('confirmation-confirm').click();
    // The first request is answered with a hash, so the rise in the fee cost the dApp neither an
    // error nor a second call.
    const { result: hash } = await sending as { result: Hex };

    // One transaction, signed by the account at the cap of the second screen.
    const sent = await rpc<Record<string, Hex>>('eth_getTransactionByHash', [hash]);
    // The most the transaction can cost is its price cap times its gas limit, divided by 10^18 to
    // get ether. For example, 70 gwei × 21000 gas is 0.00147 ether. Eight decimals leave room for
    // the rounding of the screen.
    expect(Number(BigInt(sent.maxFeePerGas) * BigInt(sent.gas)) / 1e18).toBeCloseTo(secondFee, 8);
    // The sender is worked out from the signature, so the check does not depend on a "from" field
    // the node reports.
    expect(await recoverSigner(sent)).toBe(accounts.ethereum);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
