/*
 * Drives the built wallet in a browser against a test dApp, the two talking through a local relay.
 * A test opens the wallet with seeded storage, has the dApp propose a session, answers on the
 * wallet's screens and checks both sides: what the page shows and what the dApp's promises give.
 * Those promises settle after the wallet has answered, so they are started first and awaited
 * later. The dApps are collected in a shared list and stopped after each test, and one funded
 * account of this file's own serves all tests.
 */
import type { Page } from 'playwright-core';
import {
  afterEach, beforeAll, describe, expect, inject, it,
} from 'vitest';
import { recoverMessageAddress, stringToHex, type Hex } from 'viem';
import {
  ACCOUNT_TYPES, EVM_PROTOCOLS, PROTOCOLS, STORAGE_KEYS,
} from '@/core/constants';
import { createLocalNetwork, type LocalStandInAddresses } from '@/services/local-network';
import { startTestDapp, type TestDapp } from '../test-support/servers/wc-dapp';
import { fakeCameraArgs, useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet } from './support/seed-wallet';
import { ownWallet } from './support/own-wallet';
import { callStandIn } from './support/stand-ins';
import { isRelayLeftover } from './support/relay-leftovers';

const PHONE = { width: 390, height: 844 };
const LOCAL_CHAIN = 'eip155:31337';
const SECOND_NETWORK = 'Second chain';
/**
 * Decimal, as the network settings keep it. The switch request sends it in hex as 0x141f.
 */
const SECOND_CHAIN_ID = '5151';
// A wallet of this file's own: no other file's sends race for its nonces.
const { phrase: PHRASE, accounts: OWN_ACCOUNTS } = ownWallet();
/**
 * The expected signer, the sender of the transactions and the address a session must list.
 */
const ETH_ADDRESS = OWN_ACCOUNTS[PROTOCOLS.ethereum];
/**
 * Later tests depend on what is absent here: chain 5151 and `eth_signTypedData_v4` are not part of
 * the session.
 */
const DAPP_NAMESPACES = {
  optionalNamespaces: {
    eip155: {
      chains: [LOCAL_CHAIN],
      methods: ['eth_accounts', 'eth_requestAccounts', 'eth_chainId', 'personal_sign', 'eth_sendTransaction', 'wallet_switchEthereumChain'],
      events: ['chainChanged', 'accountsChanged'],
    },
  },
};

beforeAll(async () => {
  // 0x8ac7230489e80000 wei is 10 ETH, ample for the 0.01 ETH sent below and its fee.
  await callStandIn('evmNode', 'rpc', 'hardhat_setBalance', [ETH_ADDRESS, '0x8ac7230489e80000']);
  // The wallet's æternity account too exists on the node, as the development account does.
  await callStandIn('aeNode', 'seedAccount', OWN_ACCOUNTS[PROTOCOLS.aeternity], { balance: '1000000000000000000' });
});

/**
 * Takes the type of its `stored` argument from seedWallet and fixes the phrase, so the wallet in
 * the page owns ETH_ADDRESS.
 */
const seedOwnWallet = (page: Page, stored: Parameters<typeof seedWallet>[1]) => seedWallet(page, stored, PHRASE);

/**
 * Asked for when a wallet is opened: the answer carries the contract addresses and the relay's
 * port.
 */
async function standInsStatus() {
  return (await fetch(`${inject('standInsControlUrl')}/status`)).json();
}

/** A custom copy of the Local network whose EVM chains answer under another chain id. */
function secondNetwork(addresses: LocalStandInAddresses) {
  const { network } = createLocalNetwork(addresses);
  // Only the EVM entries get `chainId` replaced, Ethereum's becoming 5151 for instance; the other
  // chains' settings pass through as they are. Node addresses are kept too, so both networks talk
  // to the same nodes.
  return {
    ...network,
    name: SECOND_NETWORK,
    type: 'custom',
    protocols: Object.fromEntries(Object.entries(network.protocols).map(([protocol, settings]) => [
      protocol,
      (EVM_PROTOCOLS as readonly string[]).includes(protocol) ? { ...settings, chainId: SECOND_CHAIN_ID } : settings,
    ])),
  };
}

describe('WalletConnect in the built app', () => {
  // A camera exists, so the phone's scan path starts; its codes come from the shell's test hook.
  const browser = useBrowser({ args: fakeCameraArgs() });
  // Whoever starts a dApp must push it here, or it keeps running after its test.
  const dapps: TestDapp[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing its items over, so the next test does not stop them
    // again.
    await Promise.all(dapps.splice(0).map((dapp) => dapp.stop()));
  });

  // `stored` is spread last into the seeded storage, so a test can replace the default accounts
  // outright. By default æternity is at index 0 and Ethereum at index 1.
  async function openWallet(path = '/account', dappUrl?: string, dappName?: string, stored: Record<string, unknown> = {}) {
    const status = await standInsStatus();
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // The protocol's verify and telemetry services are outside: refused at once.
    await page.route((url) => !/^(127\.0\.0\.1|localhost)$/.test(url.hostname), (route) => route.abort());
    // Seeded before the page is opened, so the app finds a wallet when it starts.
    await seedOwnWallet(page, {
      [STORAGE_KEYS.accountsRaw]: [
        { protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
        { protocol: PROTOCOLS.ethereum, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
      ],
      [STORAGE_KEYS.customNetworks]: [secondNetwork(status.addresses)],
      ...stored,
    });
    const dapp = await startTestDapp(`ws://127.0.0.1:${status.ports.wcRelay}`, dappUrl, dappName);
    // Pushed before the page is opened, so the dApp is stopped even if the navigation fails.
    dapps.push(dapp);
    await page.goto(`${browser.baseUrl}/#${path}`);
    return {
      page, errors, dapp, relayUrl: `ws://127.0.0.1:${status.ports.wcRelay}`,
    };
  }

  /** Pastes the dApp's URI into the wallet-connection modal and confirms the connection. */
  async function pairByModal(page: Page, dapp: TestDapp) {
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    // Held, not awaited: it settles when the wallet answers, and waiting for it here would block
    // the clicks that make the answer happen.
    const approved = approval();
    await page.getByTestId('wallet-connect-btn').click();
    const modal = page.getByTestId('wallet-connect-modal');
    await modal.locator('textarea').fill(uri!);
    await modal.getByTestId('wallet-connect-connect').click();
    await confirm(page, 'confirm-connect');
    const session = await approved;
    await modal.getByTestId('wallet-connect-status').waitFor();
    // With a session open, this button closes the modal and leaves the session alone; the callers
    // go on to use the session returned.
    await modal.getByTestId('wallet-connect-cancel').click();
    await modal.waitFor({ state: 'detached' });
    return session;
  }

  // Waits until the screen has left the page, so a later check of the same test id cannot find the
  // old one. It is declared below pairByModal but called when tests run, by which time it is set.
  const confirm = async (page: Page, screen: string) => {
    const modal = page.getByTestId(screen);
    await modal.waitFor();
    await modal.getByTestId('confirmation-confirm').click();
    await modal.waitFor({ state: 'detached' });
  };

  it('connects a dApp by its URI after the confirmation, signs, sends, switches and is disconnected', async () => {
    const { page, errors, dapp } = await openWallet();
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    // Started before the wallet acts and awaited after the confirmation, as in pairByModal.
    const approved = approval();

    await page.getByTestId('wallet-connect-btn').click();
    const modal = page.getByTestId('wallet-connect-modal');
    await modal.locator('textarea').fill(uri!);
    await modal.getByTestId('wallet-connect-connect').click();

    const connection = page.getByTestId('confirm-connect');
    await connection.waitFor();
    expect(await connection.getByTestId('dapp-url').textContent()).toContain('dapp.example');
    await confirm(page, 'confirm-connect');
    const session = await approved;
    // Exact equality: one entry in the form `eip155:31337:0x…`, so neither another chain nor the
    // æternity account may slip into the session.
    expect(session.namespaces.eip155.accounts).toEqual([`${LOCAL_CHAIN}:${ETH_ADDRESS}`]);
    await modal.getByTestId('wallet-connect-status').waitFor();
    expect(await modal.getByTestId('wallet-connect-dapp-name').textContent()).toBe('Test dApp');
    // findOverflow runs inside the page and gets the intended exceptions as its argument; an empty
    // list means nothing else overflows.
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);

    // personal_sign carries the message as hex, while the screen has to show the readable text.
    const message = stringToHex('Sign in to the test dApp');
    const signing = dapp.request<Hex>(session, 'personal_sign', [message, ETH_ADDRESS]);
    const messageScreen = page.getByTestId('confirm-message-sign');
    await messageScreen.waitFor();
    expect(await messageScreen.getByTestId('message-to-sign').textContent()).toContain('Sign in to the test dApp');
    await confirm(page, 'confirm-message-sign');
    // `raw` makes viem hash the bytes the hex stands for. Given as a plain string, the characters
    // `0x53…` would be hashed and another address would come out.
    expect(await recoverMessageAddress({ message: { raw: message }, signature: await signing })).toBe(ETH_ADDRESS);

    // The value is 10^16 wei, or 0.01 ETH. Both outcomes are turned into plain values so that a
    // failure while the screen is being handled does not become an unhandled rejection.
    const sending = dapp.request<string>(session, 'eth_sendTransaction', [{
      from: ETH_ADDRESS, to: '0x000000000000000000000000000000000000dEaD', value: '0x2386f26fc10000',
    }]).then((hash) => ({ hash }), (error) => ({ error }));
    await page.getByTestId('confirm-transaction-sign').waitFor();
    await confirm(page, 'confirm-transaction-sign');
    const { hash } = await sending as { hash: string };
    // The local chain mines on an interval: the receipt comes with the next block.
    const receiptOf = async () => (await (await fetch(`${inject('standInsControlUrl')}/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'evmNode', method: 'rpc', args: ['eth_getTransactionReceipt', [hash]] }),
    })).json()).result;
    // The node answers null until the block is mined, so the status is undefined at first; `0x1`
    // marks a transaction that succeeded.
    await expect.poll(async () => (await receiptOf())?.status, { timeout: 15000 }).toBe('0x1');

    // The method answers null on success. The chain belongs to the custom network seeded by
    // openWallet, so the wallet has somewhere to switch to.
    expect(await dapp.request(session, 'wallet_switchEthereumChain', [{ chainId: `0x${Number(SECOND_CHAIN_ID).toString(16)}` }]))
      .toBeNull();
    // The event gives the chain in two forms, the decimal `5151` as data and `eip155:5151` as its
    // chain. It is polled for because it reaches the dApp through the relay.
    await expect.poll(() => dapp.events.find(({ name }) => name === 'chainChanged')).toMatchObject({
      data: SECOND_CHAIN_ID, chainId: `eip155:${SECOND_CHAIN_ID}`,
    });
    // The switch changes the network of the whole wallet, not just of the session, so the header
    // takes the new name.
    await expect.poll(() => page.getByTestId('header').textContent()).toContain(SECOND_NETWORK);

    // This time the dApp ends the session while the modal is still open; the modal has to say so
    // and return to an empty field.
    await dapp.disconnect(session);
    await modal.getByTestId('wallet-connect-peer-disconnected').waitFor();
    expect(await modal.getByTestId('wallet-connect-peer-disconnected').textContent()).toContain('Dapp requested to disconnect.');
    expect(await modal.locator('textarea').inputValue()).toBe('');
    // Errors that the relay connection is known to leave behind are filtered out; one of another
    // kind fails the test.
    expect(errors.filter((text) => !isRelayLeftover(text))).toEqual([]);
  });

  it('asks before pairing from "#/wc?uri=…", and the user\'s refusal is told as a rejection', async () => {
    const { page, dapp } = await openWallet();
    // The app must be running first, so that the link below arrives as a route change in an open
    // wallet.
    await page.getByTestId('wallet-connect-btn').waitFor();
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    // Both outcomes become words at once. The refusal comes before this promise is awaited, and
    // without a handler it would be an unhandled rejection.
    const refused = approval().then(() => 'approved', () => 'refused');
    await page.goto(`${browser.baseUrl}/#/wc?uri=${encodeURIComponent(uri!)}`);
    const connection = page.getByTestId('confirm-connect');
    await connection.waitFor();
    await connection.getByTestId('confirmation-cancel').click();
    expect(await refused).toBe('refused');
    const notice = page.getByRole('dialog').filter({ hasText: 'Connection rejected' });
    await notice.waitFor();
    // A refusal by the user must not read like a failure, nor show the raw reason.
    expect(await notice.textContent()).not.toMatch(/Connection failed|Rejected by user/);
    await page.waitForURL(/#\/account/);
  });

  it('refuses a proposal for chains the wallet does not serve before any screen, naming them', async () => {
    const { page, dapp } = await openWallet();
    await page.getByTestId('wallet-connect-btn').waitFor();
    const SOLANA = 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp';
    // Required, not optional, namespaces: a wallet that cannot serve them has to refuse the whole
    // proposal. The order of the two chains here is the order expected in both messages.
    const { uri, approval } = await dapp.connect({
      requiredNamespaces: {
        solana: { chains: [SOLANA], methods: ['solana_signTransaction'], events: [] },
        eip155: { chains: ['eip155:999999'], methods: ['eth_sendTransaction'], events: [] },
      },
    });
    // An approval becomes an empty object, which cannot equal the expected code and message.
    const refused = approval().then(() => ({}), (error) => ({ code: error?.code, message: error?.message }));
    await page.goto(`${browser.baseUrl}/#/wc?uri=${encodeURIComponent(uri!)}`);
    expect(await refused).toEqual({ code: 5100, message: `Unsupported chains. ${SOLANA}, eip155:999999` });
    const notice = page.getByRole('dialog').filter({ hasText: 'This dapp cannot be connected' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain(`The dapp requires ${SOLANA}, eip155:999999, which this wallet does not serve.`);
    // count() does not wait, so it is read after the notice is up, when a connection screen would
    // already have had its chance to appear.
    expect(await page.getByTestId('confirm-connect').count()).toBe(0);
  });

  it('connects as the active Ethereum account under its chain\'s name, and gives up on a dApp that never answers', async () => {
    // Two EVM accounts, with index 1, counted from zero, making the second one active. This shows
    // that the session follows the active account and not the first EVM one in the list. The
    // undefined arguments keep the dApp's defaults.
    const { page, errors, dapp } = await openWallet('/account', undefined, undefined, {
      [STORAGE_KEYS.accountsRaw]: [
        { protocol: PROTOCOLS.bnb, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
        { protocol: PROTOCOLS.ethereum, type: ACCOUNT_TYPES.hdWallet, isRestored: false },
      ],
      [STORAGE_KEYS.activeAccountGlobalIdx]: 1,
    });
    await page.getByTestId('wallet-connect-btn').click();
    const modal = page.getByTestId('wallet-connect-modal');
    await modal.getByTestId('wallet-connect-connecting-as').waitFor();
    expect(await modal.locator('.title').textContent()).toBe('Connect to Ethereum dapp');
    expect(await modal.getByTestId('wallet-connect-connecting-as').textContent()).toContain('Ethereum account 1');
    // The session is the account's the modal named.
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    const approved = approval();
    await modal.locator('textarea').fill(uri!);
    await modal.getByTestId('wallet-connect-connect').click();
    await confirm(page, 'confirm-connect');
    expect((await approved).namespaces.eip155.accounts).toEqual([`${LOCAL_CHAIN}:${ETH_ADDRESS}`]);
    await modal.getByTestId('wallet-connect-status').waitFor();
    // Ends the session from the wallet's side, which brings the empty field back for the next URI.
    await modal.getByTestId('wallet-connect-disconnect').click();
    await modal.locator('textarea').waitFor();

    // A code whose dApp is gone: no proposal ever comes. The page's clock runs on from here,
    // so the wait is passed over rather than sat through.
    await page.clock.install();
    // 64 hex digits are 32 bytes, the length of both the topic and the key in a pairing URI. Being
    // random, the topic has no dApp behind it.
    const hex = (length: number) => Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16)).join('');
    await modal.locator('textarea').fill(`wc:${hex(64)}@2?relay-protocol=irn&symKey=${hex(64)}`);
    await modal.getByTestId('wallet-connect-connect').click();
    await expect.poll(() => modal.getByTestId('wallet-connect-connect').textContent()).toContain('Connecting...');
    // In steps, so that the pairing's own messages are answered in between, as in real time.
    const notice = page.getByRole('dialog').filter({ hasText: 'The dapp did not answer' });
    // `00:02` moves the page's clock two seconds on at each poll, so a wait of a minute would take
    // 30 polls. The 20 second limit is real time and bounds the whole loop.
    await expect.poll(async () => {
      await page.clock.fastForward('00:02');
      return notice.count();
    }, { timeout: 20000 }).toBe(1);
    await modal.getByTestId('wallet-connect-error').waitFor();
    // The notice alone is not enough: the modal must also have stopped waiting and show its error.
    expect(await modal.getByTestId('wallet-connect-spinner').count()).toBe(0);
    expect(errors.filter((text) => !isRelayLeftover(text))).toEqual([]);
  });

  it('marks a proposal\'s claimed name and address as not verified on the connection and every sign screen', async () => {
    // A dApp that names itself after a well-known site, with a direction override in its name.
    const { page, dapp } = await openWallet('/account', 'https://app.example.org/', 'Example Exchange\u202E');
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    const approved = approval();
    await page.getByTestId('wallet-connect-btn').click();
    const modal = page.getByTestId('wallet-connect-modal');
    await modal.locator('textarea').fill(uri!);
    await modal.getByTestId('wallet-connect-connect').click();

    const connection = page.getByTestId('confirm-connect');
    await connection.waitFor();
    // U+202E reverses the direction of the text after it and is itself invisible, so the wallet is
    // expected to write its code point out in brackets.
    expect(await connection.getByTestId('dapp-name').textContent()).toBe('Example Exchange[U+202E]');
    expect(await connection.getByTestId('dapp-url').textContent()).toContain('app.example.org');
    const mark = connection.getByTestId('self-declared-origin');
    expect(await mark.textContent()).toContain('Claimed by the dApp, not verified');
    expect(await mark.isVisible()).toBe(true);
    expect(await connection.getByTestId('dapp-card').getAttribute('class')).toContain('warning');
    // Measured once the screen has come in: it grows into place.
    await page.waitForFunction(() => !document.querySelector('[class*="transition-enter-active"]'));
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    await confirm(page, 'confirm-connect');
    const session = await approved;
    await modal.getByTestId('wallet-connect-status').waitFor();
    // The open session's name and address in the modal are the dApp's claim too.
    expect(await modal.getByTestId('self-declared-origin').textContent()).toContain('Claimed by the dApp, not verified');
    // Closes the modal with the session still open, so the requests that follow are served without
    // it.
    await modal.getByTestId('wallet-connect-cancel').click();

    // The catch turns the refusal into a value to compare. A signature would be a string and fail
    // the match on code 4001, the standard code for a request the user rejected.
    const signing = dapp.request<Hex>(session, 'personal_sign', [stringToHex('Log in'), ETH_ADDRESS]).catch((error) => error);
    const messageScreen = page.getByTestId('confirm-message-sign');
    await messageScreen.waitFor();
    expect(await messageScreen.getByTestId('message-sign-subtitle').textContent()).toContain('(app.example.org)');
    expect(await messageScreen.getByTestId('self-declared-origin').textContent()).toContain('Claimed by the dApp, not verified');
    await messageScreen.getByTestId('confirmation-cancel').click();
    expect(await signing).toMatchObject({ code: 4001 });

    // One wei is enough here: the request is cancelled on its screen, so nothing is sent.
    const sending = dapp.request(session, 'eth_sendTransaction', [{
      from: ETH_ADDRESS, to: '0x000000000000000000000000000000000000dEaD', value: '0x1',
    }]).catch((error) => error);
    const transactionScreen = page.getByTestId('confirm-transaction-sign');
    await transactionScreen.getByTestId('self-declared-origin').waitFor();
    expect(await transactionScreen.getByTestId('self-declared-origin').textContent())
      .toContain('This name and address are what the dApp says about itself.');
    // Cancelled after the mark has been read, since cancelling closes the screen.
    await transactionScreen.getByTestId('confirmation-cancel').click();
    expect(await sending).toMatchObject({ code: 4001 });
  });

  it('fills the field with a scanned URI and connects after the confirmation, as with a pasted one', async () => {
    const { page, errors, dapp } = await openWallet();
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    const approved = approval();
    await page.getByTestId('wallet-connect-btn').click();
    const modal = page.getByTestId('wallet-connect-modal');
    await modal.getByTestId('scan-button').click();
    await page.getByTestId('qr-scanner-overlay').waitFor();
    // The hook is called again until it returns true, so a scanner that is not listening yet does
    // not fail the test. The function runs in the page, which is why the URI is passed as an
    // argument and not taken from the test's scope.
    await expect.poll(() => page.evaluate((text) => (
      window as unknown as { __shell: { scan(code: string): boolean } }).__shell.scan(text), uri!))
      .toBe(true);
    await page.getByTestId('qr-scanner-overlay').waitFor({ state: 'detached' });
    // Scanning fills the field and goes no further; connecting still takes the click and the
    // confirmation below.
    await expect.poll(() => modal.locator('textarea').inputValue()).toBe(uri);
    await modal.getByTestId('wallet-connect-connect').click();
    await confirm(page, 'confirm-connect');
    expect((await approved).namespaces.eip155.accounts).toEqual([`${LOCAL_CHAIN}:${ETH_ADDRESS}`]);
    await modal.getByTestId('wallet-connect-status').waitFor();
    expect(errors.filter((text) => !isRelayLeftover(text))).toEqual([]);
  });

  it('refuses a second dApp while a session is open and names the open one', async () => {
    const { page, dapp, relayUrl } = await openWallet();
    const session = await pairByModal(page, dapp);

    const second = await startTestDapp(relayUrl, 'https://second.example/', 'Second dApp');
    // Added to the shared list by hand, since openWallet pushes just the dApp it starts itself.
    dapps.push(second);
    const { uri, approval } = await second.connect(DAPP_NAMESPACES);
    // The error is kept whole for the check on its message; the word `approved` would not match
    // it.
    const refused = approval().then(() => 'approved', (error) => error);
    await page.goto(`${browser.baseUrl}/#/wc?uri=${encodeURIComponent(uri!)}`);
    const notice = page.getByRole('dialog').filter({ hasText: 'A connection is already open' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Tarnavelo Wallet is connected to Test dApp');
    // The open dApp's name is its own claim.
    await notice.getByText('Claimed by the dApp, not verified').waitFor();
    expect(await refused).toMatchObject({ message: 'The wallet is already connected to another dApp' });
    // The second proposal must be turned down without a confirmation screen having been shown for
    // it.
    expect(await page.getByTestId('confirm-connect').count()).toBe(0);
    // The open session goes on serving its dApp.
    expect(await dapp.request(session, 'eth_accounts', [])).toEqual([ETH_ADDRESS]);
  });

  it('tells the dApp in words why a request on a chain or of a method its session lacks is refused', async () => {
    const { page, dapp } = await openWallet();
    // A real session is needed, because the refusals checked here concern requests that go beyond
    // what it grants.
    const session = await pairByModal(page, dapp);
    // A dApp that does not check its requests against its session before it sends them.
    (dapp.client.engine as unknown as { isValidRequest: () => Promise<void> }).isValidRequest = async () => {};
    // With no `chainId` given, the choice of chain is left to the test dApp's own `request`.
    const refusal = (method: string, chainId?: string) => dapp.request(session, method, [], chainId)
      .then(() => ({}), (error) => ({ code: error?.code, message: error?.message }));
    // One thing is wrong at a time: here the method is in the session but the chain is not, and in
    // the next call the method is the one the session lacks.
    const unknownChain = await refusal('eth_chainId', 'eip155:999999');
    const unknownMethod = await refusal('eth_signTypedData_v4');
    expect(unknownChain).toEqual({ code: 5100, message: 'Unsupported chains. eip155:999999' });
    expect(unknownMethod).toEqual({ code: 5101, message: 'Unsupported methods. eth_signTypedData_v4' });
    // The session goes on serving its dApp.
    expect(await dapp.request(session, 'eth_chainId', [])).toBe('0x7a69');
  });

  it('shows one screen for a burst of sign requests and refuses the repeats while it waits', async () => {
    const { page, dapp } = await openWallet();
    const session = await pairByModal(page, dapp);
    const message = stringToHex('One of many');
    // Left pending on purpose: it is the request whose screen stays open while the repeats arrive.
    const first = dapp.request<Hex>(session, 'personal_sign', [message, ETH_ADDRESS]);
    await page.getByTestId('confirm-message-sign').waitFor();
    // The repeats are awaited before the screen is confirmed, so they must be refused right away;
    // if they queued behind it, this line would hang.
    const repeats = await Promise.allSettled(Array.from({ length: 10 }, () => dapp.request(session, 'personal_sign', [message, ETH_ADDRESS])));
    // A repeat that was signed would show up as false in the list, so the comparison needs ten
    // refusals with this same code.
    expect(repeats.map((outcome) => outcome.status === 'rejected' && outcome.reason.code)).toEqual(Array(10).fill(-32002));
    expect(await page.getByTestId('confirm-message-sign').count()).toBe(1);
    await confirm(page, 'confirm-message-sign');
    // The request that came first must survive the burst and still give a valid signature.
    expect(await recoverMessageAddress({ message: { raw: message }, signature: await first })).toBe(ETH_ADDRESS);
  });
});
