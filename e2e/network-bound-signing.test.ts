/*
 * Checks that a signature is made for the network the user saw on the confirm screen, even if a
 * dApp tries to switch the wallet meanwhile. Requests come in four ways: a WalletConnect dApp, a
 * page in the in-app browser, the wallet's own send form and a sign-transaction link. Each test
 * leaves a request open, attempts a switch to a second network, then confirms and examines the
 * signed result or the refusal. The wallet starts on the Local network, and the second one is
 * stored as a custom network before the page loads.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  buildTx, decode, hash, Tag, unpackTx, verifySignature, type Encoded,
} from '@aeternity/aepp-sdk';
import type { Page } from 'playwright-core';
import { parseTransaction, recoverTransactionAddress, type Hex } from 'viem';
import {
  afterAll, afterEach, beforeAll, describe, expect, inject, it,
} from 'vitest';
import {
  ACCOUNT_TYPES, EVM_PROTOCOLS, PROTOCOLS, STORAGE_KEYS,
} from '@/core/constants';
import { createLocalNetwork, LOCAL_NETWORK_NAME, type LocalStandInAddresses } from '@/services/local-network';
import { startTestDapp, type TestDapp } from '../test-support/servers/wc-dapp';
import { useBrowser } from './support/browser';
import { startCallbackReceiver, type CallbackReceiver } from './support/callback-receiver';
import { recoverSigner } from './support/evm-signer';
import { raiseFeeTo, rewriteEvmAnswers } from './support/evm-node-answers';
import { attachInAppBrowserHarness, openInAppsBrowser } from './support/in-app-browser';
import { newEvmAddress, ownWallet } from './support/own-wallet';
import { seedWallet, storageItem } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';
import { aeppReady, confirmScreens } from './support/test-aepp';
import { isRelayLeftover } from './support/relay-leftovers';

const PHONE = { width: 390, height: 844 };
/**
 * 31337 is 0x7a69 in hex, the form in which the node reports it further down.
 */
const LOCAL_CHAIN = 'eip155:31337';
const AE_NETWORK_ID = 'ae_uat';
const SECOND_NETWORK = 'Second chain';
/**
 * 0x141f is 5151, the chain id that secondNetwork gives its EVM protocols. The two must stay
 * equal, or the wallet finds no network to switch to.
 */
const SECOND_CHAIN = { chainId: '0x141f' };
const DEAD = '0x000000000000000000000000000000000000dEaD';
/**
 * 500000000000000000 wei in hex. It is written without leading zeros so that it can be compared
 * directly with the value the node returns.
 */
const HALF_ETH = '0x6f05b59d3b20000';
/**
 * The same refusal is expected over WalletConnect and from the in-app provider.
 */
const SWITCH_REFUSED = { code: -32002, message: 'The network cannot be switched while a request of this dApp waits for the user' };
// A wallet of this file's own: no other file's sends race for its nonces.
const { phrase: PHRASE, accounts: OWN } = ownWallet();
/**
 * A session only carries methods agreed on at pairing, so the switch request has to be listed here
 * along with the send.
 */
const DAPP_NAMESPACES = {
  optionalNamespaces: {
    eip155: {
      chains: [LOCAL_CHAIN],
      methods: ['eth_accounts', 'eth_chainId', 'eth_sendTransaction', 'wallet_switchEthereumChain'],
      events: ['chainChanged', 'accountsChanged'],
    },
  },
};

// A page that is an æpp and an EVM dApp at once: the æternity library's bundle and EIP-6963.
const SDK = readFileSync('node_modules/@aeternity/aepp-sdk/dist/aepp-sdk.browser-script.cjs');
/**
 * The helpers on window turn a rejection into an object with an error field. That lets
 * page.evaluate return both outcomes as plain data and keeps the error code, which a rejection
 * passed through evaluate would lose. The listener for announced providers is added before the
 * request event is dispatched, so an immediate answer is not missed.
 */
const BOTH_PAGE = `<!doctype html><html><head><title>Both</title><script src="/sdk.js"></script></head><body><h1>Both</h1>
<script>
  const { AeSdkAepp, BrowserWindowMessageConnection, walletDetector } = window.Aeternity;
  const aepp = new AeSdkAepp({ name: 'Both', onNetworkChange() {}, onAddressChange() {}, onDisconnect() {} });
  window.__connect = () => new Promise((resolve, reject) => {
    const stop = walletDetector(new BrowserWindowMessageConnection(), async ({ newWallet }) => {
      stop();
      try {
        await aepp.connectToWallet(newWallet.getConnection());
        await aepp.subscribeAddress('subscribe', 'connected');
        resolve(aepp.address);
      } catch (error) { reject(error); }
    });
  }).then((address) => ({ address }), (error) => ({ error: error.message }));
  // Signed as an æpp without a node of its own does: for the network id it names.
  window.__signTx = (tx, networkId) => aepp._resolveAccount().signTransaction(tx, { networkId }).then((signed) => ({ signed }), (error) => ({ error: error.message }));
  window.__providers = [];
  window.addEventListener('eip6963:announceProvider', (event) => window.__providers.push(event.detail));
  window.dispatchEvent(new Event('eip6963:requestProvider'));
  window.__ask = (method, params) => window.__providers[0].provider.request({ method, params })
    .then((result) => ({ result }), (error) => ({ error: { code: error.code, message: error.message } }));
</script></body></html>`;

let server: Server;
let pageUrl: string;
let callbacks: CallbackReceiver;
beforeAll(async () => {
  // The script has one path of its own; other paths get the page.
  server = createServer((request, response) => {
    const isSdk = request.url === '/sdk.js';
    response.writeHead(200, { 'content-type': isSdk ? 'text/javascript' : 'text/html' });
    response.end(isSdk ? SDK : BOTH_PAGE);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => { server.listen(0, '127.0.0.1', resolve); });
  // The address rule takes "localhost" but no IP host.
  pageUrl = `http://localhost:${(server.address() as AddressInfo).port}/`;
  callbacks = await startCallbackReceiver();
  // The balance is 10 ETH in wei, enough for the sends of 0.5 and 0.01 ETH and their fees.
  await callStandIn('evmNode', 'rpc', 'hardhat_setBalance', [OWN[PROTOCOLS.ethereum], '0x8ac7230489e80000']);
  await callStandIn('aeNode', 'seedAccount', OWN[PROTOCOLS.aeternity], { balance: '1000000000000000000' });
});
afterAll(async () => {
  await callbacks.stop();
  // close calls back once the open connections have ended, so the hook waits for the server to be
  // down.
  await new Promise<void>((resolve) => { server.close(() => resolve()); });
});

const standInsStatus = async () => (await fetch(`${inject('standInsControlUrl')}/status`)).json();
const evmRpc = <T>(method: string, params: unknown[] = []) => callStandIn<T>('evmNode', 'rpc', method, params);
/**
 * The "pending" count includes transactions still in the pool, so an unchanged value shows that
 * nothing was sent, not merely that nothing was mined.
 */
const nonceOf = (address: string) => evmRpc<string>('eth_getTransactionCount', [address, 'pending']);

/** A custom copy of the Local network whose EVM chains answer under another chain id. */
function secondNetwork(addresses: LocalStandInAddresses) {
  // The node addresses are kept from the Local network; only the name, the type and the chain id
  // of EVM protocols change. A signature made for the wrong network is therefore told apart by its
  // chain id, not by which node received it.
  const { network } = createLocalNetwork(addresses);
  return {
    ...network,
    name: SECOND_NETWORK,
    type: 'custom',
    protocols: Object.fromEntries(Object.entries(network.protocols).map(([protocol, settings]) => [
      protocol,
      (EVM_PROTOCOLS as readonly string[]).includes(protocol) ? { ...settings, chainId: '5151' } : settings,
    ])),
  };
}

/** The transaction the node holds, its signer recovered by viem. */
async function sentTransaction(hash: Hex) {
  // The parameter hides the imported hash function inside this body.
  const sent = await evmRpc<Record<string, Hex>>('eth_getTransactionByHash', [hash]);
  return { ...sent, signer: await recoverSigner(sent) };
}

/** Whether a signed æternity transaction's signature is the account's for the network id. */
function signedFor(signed: string, networkId: string, address: string) {
  // The inner transaction is packed again to get its bytes, hashed and prefixed with the network
  // id. The same signature fails for a different network id, which is what makes this a test of
  // the network.
  const { encodedTx, signatures } = unpackTx(signed as Encoded.Transaction, Tag.SignedTx) as unknown as {
    encodedTx: Parameters<typeof buildTx>[0];
    signatures: Uint8Array[];
  };
  const payload = new Uint8Array([...new TextEncoder().encode(networkId), ...hash(decode(buildTx(encodedTx)))]);
  return verifySignature(payload, signatures[0], address as Encoded.AccountAddress);
}

/**
 * A small spend from the account to itself. Everything but the nonce is fixed, so two links with
 * nonces 1 and 2 carry different transactions.
 */
const spendTx = (nonce: number) => buildTx({
  tag: Tag.SpendTx,
  senderId: OWN[PROTOCOLS.aeternity],
  recipientId: OWN[PROTOCOLS.aeternity],
  amount: 1000,
  fee: 20000000000000,
  nonce,
} as never);

describe('the network a signature is made for', () => {
  const browser = useBrowser();
  const dapps: TestDapp[] = [];
  afterEach(async () => {
    // splice empties the list as it hands the dApps over, so the next test starts with none and no
    // dApp is stopped twice.
    await Promise.all(dapps.splice(0).map((dapp) => dapp.stop()));
  });

  // The values in stored are spread last, so a test can override the default wallet state, for
  // example to make another account active.
  async function openWallet(path = '/account', stored: Record<string, unknown> = {}) {
    const status = await standInsStatus();
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    // The WalletConnect verify and telemetry services are outside: refused at once.
    await page.route((url) => !/^(127\.0\.0\.1|localhost)$/.test(url.hostname), (route) => route.abort());
    // Supplies a separate browser page to act as the in-app browser's content. It is attached
    // before the wallet is loaded.
    const harness = await attachInAppBrowserHarness(page, async () => (await browser.newPage()).page);
    // The order matters: æternity has index 0 and Ethereum index 1, which the own-send test uses
    // to pick its active account.
    await seedWallet(page, {
      [STORAGE_KEYS.accountsRaw]: [
        { protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
        { protocol: PROTOCOLS.ethereum, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
      ],
      [STORAGE_KEYS.customNetworks]: [secondNetwork(status.addresses)],
      'other-settings': { isSeedBackedUp: true },
      ...stored,
    }, PHRASE);
    await page.goto(`${browser.baseUrl}/#${path}`);
    // Nothing stored: still the first network.
    const activeNetwork = async () => await page.evaluate(
      (item) => JSON.parse(localStorage.getItem(item) ?? 'null'),
      storageItem(STORAGE_KEYS.activeNetworkName),
    ) ?? LOCAL_NETWORK_NAME;
    return {
      page, errors, harness, status, activeNetwork,
    };
  }

  /** Pairs a WalletConnect dApp through the modal of the account page. */
  async function pairDapp(page: Page, relayPort: number) {
    const dapp = await startTestDapp(`ws://127.0.0.1:${relayPort}`);
    // Registered before pairing starts, so that afterEach stops the dApp even when a later step
    // fails.
    dapps.push(dapp);
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    // Started here but awaited only after Confirm, since the approval cannot arrive before the
    // user gives it.
    const approved = approval();
    await page.getByTestId('wallet-connect-btn').click();
    const modal = page.getByTestId('wallet-connect-modal');
    await modal.locator('textarea').fill(uri!);
    await modal.getByTestId('wallet-connect-connect').click();
    await page.getByTestId('confirm-connect').getByTestId('confirmation-confirm').click();
    const session = await approved;
    await modal.getByTestId('wallet-connect-status').waitFor();
    await modal.getByTestId('wallet-connect-cancel').click();
    // The modal must be gone before returning, or it could cover the controls the test uses next.
    await modal.waitFor({ state: 'detached' });
    return { dapp, session };
  }

  const screen = (page: Page) => page.getByTestId('confirm-transaction-sign');

  it('WalletConnect: the dApp cannot switch the wallet while its transaction waits, on the fee-rose screen too, and the signature is Local\'s', async () => {
    const { page, errors, status, activeNetwork } = await openWallet();
    const { dapp, session } = await pairDapp(page, status.ports.wcRelay);
    const sender = OWN[PROTOCOLS.ethereum];
    // Not awaited, because it settles only after the screen is confirmed. Both outcomes are turned
    // into values so that an early failure is not reported as an unhandled rejection.
    const sending = dapp.request<Hex>(session, 'eth_sendTransaction', [{ from: sender, to: DEAD, value: HALF_ETH }])
      .then((hash) => ({ hash }), (error) => ({ error }));
    await screen(page).getByTestId('sign-network').waitFor();
    expect(await screen(page).getByTestId('sign-network').textContent()).toContain(LOCAL_NETWORK_NAME);
    // The rejection becomes the returned value, so the refusal can be compared like an answer.
    const trySwitch = () => dapp.request(session, 'wallet_switchEthereumChain', [SECOND_CHAIN]).catch((error) => error);
    expect(await trySwitch()).toMatchObject(SWITCH_REFUSED);
    expect(await activeNetwork()).toBe(LOCAL_NETWORK_NAME);

    // The node tells this page alone of a price far above the cap shown (the chain is shared).
    const baseFee = async (block: string) => BigInt((await evmRpc<{ baseFeePerGas: Hex }>('eth_getBlockByNumber', [block, false])).baseFeePerGas);
    // Ten times the two base fees plus 50 gwei. With both at 1 gwei this gives 20 + 50 = 70 gwei,
    // and the fixed part keeps it high even when the base fees are near zero.
    const raised = ((await baseFee('latest')) + (await baseFee('pending'))) * 10n + 50n * 10n ** 9n;
    const stopRaising = await rewriteEvmAnswers(page, status.ports.evmNode, raiseFeeTo(raised));
    // This confirm does not send: the raised price brings up a second screen instead.
    await screen(page).getByTestId('confirmation-confirm').click();
    // Both screens share a test id, so the one with the fee notice is singled out by its content.
    const feeRose = screen(page).filter({ has: page.getByTestId('fee-rose') });
    await feeRose.waitFor();
    expect(await feeRose.getByTestId('sign-network').textContent()).toContain(LOCAL_NETWORK_NAME);
    // The request is still open on the second screen, so the switch has to be refused again.
    expect(await trySwitch()).toMatchObject(SWITCH_REFUSED);
    // The node's own answers are restored first, so the transaction is sent at real prices.
    await stopRaising();
    await feeRose.getByTestId('confirmation-confirm').click();

    const { hash } = await sending as { hash: Hex };
    const sent = await sentTransaction(hash);
    // The chain id is Local's 31337, and the signer recovered from the transaction is the account
    // that was asked.
    expect(sent).toMatchObject({ chainId: '0x7a69', value: HALF_ETH, signer: sender });
    expect(await activeNetwork()).toBe(LOCAL_NETWORK_NAME);
    expect(errors.filter((text) => !isRelayLeftover(text) && !/Failed to load resource/.test(text))).toEqual([]);
  }, 120000);

  it('in-app browser: the page cannot switch while its transaction waits; moved by another dApp, Confirm signs nothing and says so', async () => {
    const { page, harness, status, activeNetwork } = await openWallet();
    const { dapp, session } = await pairDapp(page, status.ports.wcRelay);
    // Changing only the hash moves within the running app without a reload, so the paired session
    // stays connected.
    await page.evaluate(() => { window.location.hash = '#/apps-browser'; });
    const evmPage = await openInAppsBrowser(page, harness, pageUrl);
    await expect.poll(() => evmPage.evaluate(() => (window as any).__providers.length)).toBe(1);
    // evaluate passes a single argument to the page, so method and parameters travel as one pair.
    const ask = (method: string, params?: unknown[]) => evmPage.evaluate(([name, list]) => (window as any).__ask(name, list), [method, params] as const);
    const granted = ask('eth_requestAccounts');
    await page.getByTestId('confirm-connect').getByTestId('confirmation-confirm').click();
    expect(await granted).toEqual({ result: [OWN[PROTOCOLS.ethereum]] });

    const sender = OWN[PROTOCOLS.ethereum];
    // Kept to show at the end that the account sent nothing.
    const nonce = await nonceOf(sender);
    const sending = ask('eth_sendTransaction', [{ from: sender, to: DEAD, value: HALF_ETH }]);
    await screen(page).getByTestId('sign-network').waitFor();
    expect(await ask('wallet_switchEthereumChain', [SECOND_CHAIN])).toEqual({ error: SWITCH_REFUSED });
    expect(await activeNetwork()).toBe(LOCAL_NETWORK_NAME);

    // Another dApp has nothing waiting: its switch goes through, and the screen's request is
    // not signed for the new network.
    expect(await dapp.request(session, 'wallet_switchEthereumChain', [SECOND_CHAIN])).toBeNull();
    // Waits until the switch is stored. Confirming earlier could still find the wallet on the
    // network of the request.
    await expect.poll(activeNetwork).toBe(SECOND_NETWORK);
    await screen(page).getByTestId('confirmation-confirm').click();
    // The page gets an error that names both networks, and the user sees the same reason in a
    // notice; both sides have to learn that the request ended.
    expect(await sending).toEqual({
      error: {
        code: 4901,
        message: `The wallet was switched from ${LOCAL_NETWORK_NAME} to ${SECOND_NETWORK} while the request was open: nothing was signed`,
      },
    });
    const notice = page.getByRole('dialog').filter({ hasText: 'Nothing was signed' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain(`The wallet was switched from ${LOCAL_NETWORK_NAME} to ${SECOND_NETWORK} while this request was open`);
    expect(await nonceOf(sender)).toBe(nonce);
  }, 120000);

  it('own send: a dApp that switches the wallet while Send is under way cannot move the transfer off the network of its review', async () => {
    // The Ethereum account active, so the account page sends ETH.
    const { page, errors, status, activeNetwork } = await openWallet('/account', { [STORAGE_KEYS.activeAccountGlobalIdx]: 1 });
    const { dapp, session } = await pairDapp(page, status.ports.wcRelay);
    // A new address starts with no balance, so the final balance equals exactly what was
    // transferred.
    const recipient = newEvmAddress();
    const sent: Hex[] = [];
    let holdNonceRead = false;
    // The review's first node read after Send is held until a dApp has switched the wallet.
    await page.route((url) => url.port === String(status.ports.evmNode), async (route) => {
      const body = route.request().postData() ?? '';
      // A JSON-RPC body is one call or a batch. Wrapping and flattening gives a list in both
      // cases: one call becomes a list of one, and a batch of two stays a list of two.
      const calls = [route.request().postDataJSON()].flat() as { method?: string; params?: Hex[] }[];
      calls.filter(({ method }) => method === 'eth_sendRawTransaction').forEach(({ params }) => sent.push(params![0]));
      if (holdNonceRead && body.includes('eth_getTransactionCount')) {
        // Cleared before the first await, so that nonce reads arriving during the switch pass
        // through and the switch is requested once.
        holdNonceRead = false;
        expect(await dapp.request(session, 'wallet_switchEthereumChain', [SECOND_CHAIN])).toBeNull();
        await expect.poll(activeNetwork).toBe(SECOND_NETWORK);
      }
      // The held read goes on only after the wallet has moved, which places the switch between the
      // click on Send and the signing.
      await route.continue();
    });

    await page.evaluate(() => { window.location.hash = '#/account-details/'; });
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('transfer-send-base');
    await form.getByRole('textbox').first().fill(recipient);
    await page.getByPlaceholder('0.00').fill('0.01');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // Set after the review is shown, so that nonce reads made while the form was being filled do
    // not trigger the switch.
    holdNonceRead = true;
    await next.click();
    await form.waitFor({ state: 'detached' });

    // Mined in the chain's next block.
    await expect.poll(async () => BigInt(await evmRpc<Hex>('eth_getBalance', [recipient, 'latest'])), { timeout: 20000 }).toBe(10n ** 16n);
    // One raw transaction in total: the transfer was neither repeated nor sent a second time for
    // the new network.
    expect(sent).toHaveLength(1);
    const transaction = parseTransaction(sent[0]);
    // The chain id is still 31337 although the wallet is on the second network by now; 10^16 wei
    // is the 0.01 ETH entered in the form.
    expect({ chainId: transaction.chainId, to: transaction.to, value: transaction.value }).toEqual({ chainId: 31337, to: recipient, value: 10n ** 16n });
    expect(await recoverTransactionAddress({ serializedTransaction: sent[0] as never })).toBe(OWN[PROTOCOLS.ethereum]);
    expect(await activeNetwork()).toBe(SECOND_NETWORK);
    expect(errors.filter((text) => !isRelayLeftover(text) && !/Failed to load resource/.test(text))).toEqual([]);
  }, 120000);

  it('sign-transaction link: signed for its network id, and a switch by a WalletConnect dApp meanwhile answers x-cancel', async () => {
    const { page, errors, status } = await openWallet();
    const { dapp, session } = await pairDapp(page, status.ports.wcRelay);
    await page.waitForFunction(() => !!window.__shell);
    // The tag becomes the first part of the callback path, so answers to the two links can be told
    // apart on the shared receiver.
    const link = (nonce: number, tag: string) => {
      const query = new URLSearchParams({
        networkId: AE_NETWORK_ID,
        transaction: spendTx(nonce),
        'x-success': `${callbacks.origin}/${tag}/ok?tx={transaction}`,
        'x-cancel': `${callbacks.origin}/${tag}/cancel`,
      });
      return `tarnavelo://sign-transaction?${query}`;
    };
    const received = (tag: string) => callbacks.received.filter(({ pathname }) => pathname.startsWith(`/${tag}/`));

    // The time keeps this run's paths distinct, and the letters a and b separate its two links.
    const tag = `${Date.now()}`;
    await page.evaluate((url) => window.__shell!.openUrl(url), link(1, `${tag}a`));
    await screen(page).getByTestId('sign-network').waitFor();
    expect(await screen(page).getByTestId('sign-network').textContent()).toContain(LOCAL_NETWORK_NAME);
    const confirm = screen(page).getByTestId('confirmation-confirm');
    // The button may not be enabled as soon as the screen appears, so its state is polled before
    // the click.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    await expect.poll(() => received(`${tag}a`).length).toBe(1);
    const [answer] = received(`${tag}a`);
    expect(answer.pathname).toBe(`/${tag}a/ok`);
    expect(signedFor(answer.searchParams.get('tx')!, AE_NETWORK_ID, OWN[PROTOCOLS.aeternity])).toBe(true);

    // The wallet returns to the account page after the first answer; the second link is opened
    // only then.
    await page.waitForURL(/#\/account/);
    await page.evaluate((url) => window.__shell!.openUrl(url), link(2, `${tag}b`));
    await screen(page).getByTestId('sign-network').waitFor();
    // The switch is accepted because this dApp has no request of its own open; the waiting one
    // came from a link.
    expect(await dapp.request(session, 'wallet_switchEthereumChain', [SECOND_CHAIN])).toBeNull();
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    const notice = page.getByRole('dialog').filter({ hasText: 'nothing was signed' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain(`The wallet was switched from ${LOCAL_NETWORK_NAME} to ${SECOND_NETWORK}`);
    // Comparing the whole list shows that cancel was the only answer and that no signed
    // transaction was delivered as well.
    await expect.poll(() => received(`${tag}b`).map(({ pathname }) => pathname)).toEqual([`/${tag}b/cancel`]);
    expect(errors.filter((text) => !isRelayLeftover(text) && !/Failed to load resource/.test(text))).toEqual([]);
  }, 120000);

  it('one page as æpp and EVM dApp: its EVM switch is refused while its æpp transaction waits, which is signed for the screen\'s network', async () => {
    const { page, harness, activeNetwork } = await openWallet('/apps-browser');
    const both = await openInAppsBrowser(page, harness, pageUrl);
    await aeppReady(both);
    const connected = both.evaluate(() => (window as any).__connect());
    // The page first connects and then subscribes to the address, and two connect screens are
    // confirmed before its promise resolves.
    await confirmScreens(page, connected, ['confirm-connect', 'confirm-connect']);
    expect(await connected).toEqual({ address: OWN[PROTOCOLS.aeternity] });
    await expect.poll(() => both.evaluate(() => (window as any).__providers.length)).toBe(1);
    const ask = (method: string, params?: unknown[]) => both.evaluate(([name, list]) => (window as any).__ask(name, list), [method, params] as const);

    // The page names the network id itself, as an æpp without its own node does, and the promise
    // stays open until Confirm.
    const signing = both.evaluate(([tx, networkId]) => (window as any).__signTx(tx, networkId), [spendTx(1), AE_NETWORK_ID]);
    await screen(page).getByTestId('sign-network').waitFor();
    expect(await screen(page).getByTestId('sign-network').textContent()).toContain(LOCAL_NETWORK_NAME);
    // The waiting request came through the æternity connection and the switch through the EVM
    // provider, yet the refusal is the same, so the two count as one dApp.
    expect(await ask('wallet_switchEthereumChain', [SECOND_CHAIN])).toEqual({ error: SWITCH_REFUSED });
    expect(await activeNetwork()).toBe(LOCAL_NETWORK_NAME);
    const confirm = screen(page).getByTestId('confirmation-confirm');
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    const { signed } = await signing as { signed: string };
    // Signed for the id the page named, while the wallet is still on the network its screen
    // showed.
    expect(signedFor(signed, AE_NETWORK_ID, OWN[PROTOCOLS.aeternity])).toBe(true);
    expect(await activeNetwork()).toBe(LOCAL_NETWORK_NAME);
  }, 120000);
});
