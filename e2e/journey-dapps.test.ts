/*
 * Takes one new wallet through the ways a dApp can reach it: an æpp in the apps browser, a message
 * link and a WalletConnect session. The steps build on one another, so their order matters. The
 * address the æpp receives is compared with the one seen when the wallet was created, then
 * expected again in the link's callback and after reconnecting. The Ethereum account added halfway
 * signs and pays in the WalletConnect part, whose session the final reset must end.
 */
import type { Page } from 'playwright-core';
import {
  afterEach, describe, expect, inject, it,
} from 'vitest';
import { verifyMessageSignature, type Encoded } from '@aeternity/aepp-sdk';
import { hexToBytes } from '@noble/hashes/utils';
import { recoverMessageAddress, stringToHex, type Address, type Hex } from 'viem';
import { startTestDapp, type TestDapp } from '../test-support/servers/wc-dapp';
import { useBrowser } from './support/browser';
import { startCallbackReceiver } from './support/callback-receiver';
import { attachInAppBrowserHarness, openInAppsBrowser } from './support/in-app-browser';
import {
  addAccount, createWallet, openSettings, resetWallet, watchAeAccounts,
} from './support/new-wallet';
import { callStandIn } from './support/stand-ins';
import { aeppReady, confirmScreens, startTestAepp } from './support/test-aepp';
import { isRelayLeftover } from './support/relay-leftovers';

/**
 * Doubles as the prefix of the session's account string, which is later cut by this constant's
 * length.
 */
const LOCAL_CHAIN = 'eip155:31337';
const DAPP_NAMESPACES = {
  optionalNamespaces: {
    eip155: {
      chains: [LOCAL_CHAIN],
      methods: ['eth_accounts', 'eth_requestAccounts', 'eth_chainId', 'personal_sign', 'eth_sendTransaction'],
      events: ['chainChanged', 'accountsChanged'],
    },
  },
};

/**
 * Console errors of the app itself: a stand-in answering 404 for a new account is no fault, nor
 * the WalletConnect library's note of a relay message for a session already closed.
 */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource')
  && !isRelayLeftover(text));

/**
 * Waiting for the screen to detach keeps the next step from finding this one while it is still
 * closing.
 */
async function confirmScreen(page: Page, screen: string) {
  const modal = page.getByTestId(screen);
  await modal.waitFor();
  await modal.getByTestId('confirmation-confirm').click();
  await modal.waitFor({ state: 'detached' });
}

describe('journey: a new wallet and the dApps it serves', () => {
  const browser = useBrowser();
  const dapps: TestDapp[] = [];
  const servers: { stop(): Promise<void> }[] = [];
  // `splice(0)` empties both arrays as it hands over their items, so nothing is stopped twice.
  // Each server is pushed right after its start, so it is also stopped when a later expectation
  // fails.
  afterEach(async () => {
    await Promise.all([...dapps.splice(0), ...servers.splice(0)].map((server) => server.stop()));
  });

  it('serves an æpp in the apps browser, a message link and a WalletConnect dApp, and a reset ends the session', async () => {
    const controlUrl = inject('standInsControlUrl');
    const { ports } = await (await fetch(`${controlUrl}/status`)).json();
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    const harness = await attachInAppBrowserHarness(page, async () => (await browser.newPage()).page);
    // Watching starts before the wallet exists; the array fills while the page runs, and its first
    // entry is read only after the æpp has connected.
    const walletAccounts = watchAeAccounts(page);
    await createWallet(page, browser.baseUrl);

    // The apps browser opens the local æpp: it connects and gets a message signed.
    const testAepp = await startTestAepp();
    servers.push(testAepp);
    await page.getByTestId('apps-browser-card').getByRole('link', { name: 'Browse' }).click();
    let aepp = await openInAppsBrowser(page, harness, testAepp.url);
    await aeppReady(aepp);
    // Not awaited yet: the call settles only once the wallet's screens are confirmed, so awaiting
    // it here would block the clicks it depends on. The signing call below works the same way.
    const connected = aepp.evaluate(() => (window as any).__connect());
    await page.getByTestId('confirm-connect').waitFor();
    expect(await page.getByTestId('dapp-url').textContent()).toContain(testAepp.host);
    await confirmScreens(page, connected, ['confirm-connect', 'confirm-connect']);
    const { address: aeAddress } = await connected;
    expect(aeAddress).toBe(walletAccounts[0]);
    const signed = aepp.evaluate(() => (window as any).__sign('Hello from the æpp'));
    await confirmScreens(page, signed, ['confirm-message-sign']);
    expect(await signed).toEqual({ verified: true });

    // A "/sign-message" link: its callback gets a signature that verifies for the same account.
    const callbacks = await startCallbackReceiver();
    servers.push(callbacks);
    await page.getByTestId('apps-browser-close').click();
    await page.waitForURL(/#\/account$/);
    await page.getByTestId('apps-browser-card').getByRole('link', { name: 'Browse' }).waitFor();
    // `openUrl` is called with a non-null assertion, so the shell object has to exist first.
    await page.waitForFunction(() => !!window.__shell);
    // The braces are placeholders for the wallet to fill in. The whole address is then encoded
    // once more as `x-success`; otherwise its own `&who=` would end that parameter and start a new
    // one in the link.
    const success = `${callbacks.origin}/done?sig={signature}&who={address}`;
    await page.evaluate((link) => window.__shell!.openUrl(link), `tarnavelo://sign-message?message=${encodeURIComponent('Login 7')}&x-success=${encodeURIComponent(success)}`);
    const linkScreen = page.getByTestId('confirm-message-sign');
    expect(await linkScreen.getByTestId('message-to-sign').textContent()).toBe('Login 7');
    await confirmScreen(page, 'confirm-message-sign');
    // The callback reaches a server outside the page, so there is no page event to wait for.
    await expect.poll(() => callbacks.received.length).toBe(1);
    const [answer] = callbacks.received;
    expect(answer.searchParams.get('who')).toBe(aeAddress);
    // The signature arrives as hex text and is checked against the plain "Login 7", so it fails if
    // the wallet signs the encoded form, "Login%207".
    expect(verifyMessageSignature('Login 7', hexToBytes(answer.searchParams.get('sig')!), aeAddress as Encoded.AccountAddress)).toBe(true);

    // The permissions page lists the æpp's host; once removed, the æpp is asked again.
    await openSettings(page);
    await page.getByTestId('settings-permissions').click();
    const permissions = page.getByTestId('permissions-settings');
    const row = permissions.getByTestId(`permission-row-${testAepp.host}`);
    await row.click();
    const editor = page.getByTestId('permission-manager');
    await editor.getByTestId('permission-remove').click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => row.count()).toBe(0);
    await page.getByTestId('header-close').click();
    await page.getByTestId('apps-browser-card').getByRole('link', { name: 'Browse' }).click();
    aepp = await openInAppsBrowser(page, harness, testAepp.url);
    await aeppReady(aepp);
    // The wait for the connect screen below is the actual check: it times out if the æpp is
    // connected without being asked.
    const again = aepp.evaluate(() => (window as any).__connect());
    await page.getByTestId('confirm-connect').waitFor();
    await confirmScreens(page, again, ['confirm-connect', 'confirm-connect']);
    expect(await again).toEqual({ address: aeAddress });
    await page.getByTestId('apps-browser-close').click();
    await page.waitForURL(/#\/account$/);
    await page.getByTestId('apps-browser-card').getByRole('link', { name: 'Browse' }).waitFor();

    // The dApp below asks for an `eip155` chain only, which an æternity account cannot serve.
    await addAccount(page, 'ethereum');

    // WalletConnect: the link opens the connection screen, Confirm pairs the new account.
    const dapp = await startTestDapp(`ws://127.0.0.1:${ports.wcRelay}`);
    dapps.push(dapp);
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    // The approval is picked up before the link opens and awaited only after Confirm, since it
    // cannot settle earlier.
    const approved = approval();
    await page.goto(`${browser.baseUrl}/#/wc?uri=${encodeURIComponent(uri!)}`);
    const connection = page.getByTestId('confirm-connect');
    await connection.waitFor();
    expect(await connection.getByTestId('dapp-url').textContent()).toContain('dapp.example');
    await confirmScreen(page, 'confirm-connect');
    const session = await approved;
    const [account] = session.namespaces.eip155.accounts;
    expect(account).toMatch(new RegExp(`^${LOCAL_CHAIN}:0x[0-9a-fA-F]{40}$`));
    // The account reads `eip155:31337:0x…`. The chain part is 12 characters, so the cut at 13 also
    // drops the colon and leaves the 42-character address.
    const address = account.slice(LOCAL_CHAIN.length + 1) as Address;

    // `personal_sign` takes the message as hex, followed by the address. For the recovery the same
    // hex goes in as `raw`, so that it is read as bytes and not as the text "0x…".
    const message = stringToHex('Sign in to the test dApp');
    const signing = dapp.request<Hex>(session, 'personal_sign', [message, address]);
    await confirmScreen(page, 'confirm-message-sign');
    expect(await recoverMessageAddress({ message: { raw: message }, signature: await signing })).toBe(address);

    // A new wallet holds nothing: the chain gives the account 1 ETH to pay from.
    await callStandIn('evmNode', 'rpc', 'hardhat_setBalance', [address, '0xde0b6b3a7640000']);
    // The value is 10^16 wei, or 0.01 ETH, which leaves 0.99 ETH of the balance for the gas.
    const sending = dapp.request<Hex>(session, 'eth_sendTransaction', [{
      from: address, to: '0x000000000000000000000000000000000000dEaD', value: '0x2386f26fc10000',
    }]);
    await confirmScreen(page, 'confirm-transaction-sign');
    const hash = await sending;
    // The local chain mines on an interval: the receipt comes with the next block.
    const receipt = () => callStandIn<{ status: string } | null>('evmNode', 'rpc', 'eth_getTransactionReceipt', [hash]);
    // Until the block is mined the receipt is null and the poll sees undefined, so it asks again.
    // A status of `0x1` means the transaction succeeded; a reverted one has a receipt too, with
    // `0x0`.
    await expect.poll(async () => (await receipt())?.status, { timeout: 15000 }).toBe('0x1');

    // A reset of the wallet ends the session: the dApp is told at once.
    await page.waitForURL(/#\/account$/);
    await openSettings(page);
    await resetWallet(page);
    // The news of the ended session travels over the relay, so the topic may show up shortly after
    // the reset is done.
    await expect.poll(() => dapp.deleted).toContain(session.topic);
    expect(appErrors(errors)).toEqual([]);
  }, 180000);
});
