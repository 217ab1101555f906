import {
  afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import {
  AeSdkAepp,
  BrowserWindowMessageConnection,
  buildTx,
  Node,
  RpcRejectedByUserError,
  Tag,
  unpackTx,
  verifyMessageSignature,
  walletDetector,
  type Encoded,
} from '@aeternity/aepp-sdk';
import { ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import {
  ACCOUNT_TYPES, AEPP_RPC_METHODS, PERMISSION_DEFAULTS, PROTOCOLS,
} from '@/core/constants';
import {
  AE_TEST_ADDRESSES, aeTestNetwork, startAeWallet, type AeWallet,
} from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { createFakeWindow, createFakeWindowPair, type FakeWindowPair } from '@test-support/fake-windows';
import { flushPromises } from '@test-support/timers';

/**
 * vi.mock is hoisted above the imports, so the object its factory reads has to be hoisted as well.
 * An ordinary const could still be uninitialised when the factory runs.
 */
const platform = vi.hoisted(() => ({ IS_MOBILE_APP: false, IS_WEB: true }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters read the flag at access time, so a test can change platform after the mocked module
  // has loaded. Plain properties would freeze the values from the first import.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
  get IS_WEB() { return platform.IS_WEB; },
}));

const [alice, bob] = AE_TEST_ADDRESSES;
/**
 * One AE in its smallest unit, as a bigint. A seeded balance of this size is expected back from
 * fetchBalance as '1'.
 */
const AE = 10n ** 18n;
const DAPP_ORIGIN = 'https://dapp.example';
const DAPP_HOST = 'dapp.example';

let node: AeNodeStandIn;
let otherNode: AeNodeStandIn;

// Both nodes are started once and shared by the tests, so whatever a test overrides or seeds on
// them has to be undone by the resets in afterEach.
beforeAll(async () => {
  [node, otherNode] = await Promise.all([startAeNodeStandIn(), startAeNodeStandIn('ae_private')]);
});
afterAll(() => Promise.all([node.stop(), otherNode.stop()]));
afterEach(() => {
  node.reset();
  otherNode.reset();
  // The phone tests change this shared object in place; without restoring it, later tests would
  // run as mobile.
  Object.assign(platform, { IS_MOBILE_APP: false, IS_WEB: true });
});

describe('the wallet instance', () => {
  it('is created once for concurrent callers and knows its node', async () => {
    const wallet = await startAeWallet({ nodeUrl: node.url });
    const sdk = wallet.useAeSdk();
    // Starting the wallet does not create the SDK; the first getAeSdk call does.
    expect(sdk.isAeSdkReady.value).toBe(false);

    // The second call is made before the first has settled, so both must share one pending
    // creation to yield the same object.
    const [first, second] = await Promise.all([sdk.getAeSdk(), sdk.getAeSdk()]);

    expect(first).toBe(second);
    expect(await sdk.getAeSdk()).toBe(first);
    expect(sdk.isAeSdkReady.value).toBe(true);
    expect(sdk.nodeNetworkId.value).toBe('ae_uat');
    expect(sdk.isNodeTestnet.value).toBe(true);
    expect(sdk.isTippingSupported.value).toBe(true);
    expect(sdk.dexContracts.value?.router?.length).toBeGreaterThan(0);
    expect(first.addresses()).toEqual(AE_TEST_ADDRESSES);
    // Both addresses are available to the SDK, yet just the active account appears as current and
    // none as connected.
    expect(first.getAccounts()).toEqual({ connected: {}, current: { [alice]: {} } });
    expect(first.address).toBe(alice);
  });

  it('is created when the stored active network name cannot be read', async () => {
    localStorage.setItem('zi-vadeze_active-network-name', '"Stand-');
    const wallet = await startAeWallet({ nodeUrl: node.url });
    const aeSdk = await wallet.useAeSdk().getAeSdk();
    expect(aeSdk.selectedNodeName).toBe('Stand-in');
  });

  it('follows a network switch made before it existed, and one made after', async () => {
    const wallet = await startAeWallet({ nodeUrl: node.url });
    const sdk = wallet.useAeSdk();
    wallet.networks.addCustomNetwork({ ...aeTestNetwork(otherNode.url), name: 'Private' });
    wallet.networks.switchNetwork('Private');
    // Gives the switch time to take effect, to show that changing networks does not by itself
    // create the SDK.
    await flushPromises();
    expect(sdk.isAeSdkReady.value).toBe(false);

    const aeSdk = await sdk.getAeSdk();
    expect(sdk.nodeNetworkId.value).toBe('ae_private');
    expect(sdk.isTippingSupported.value).toBe(false);
    expect(sdk.dexContracts.value).toBeUndefined();
    expect(aeSdk.api.$host).toBe(otherNode.url);

    // Taken before the switch back, so the later check on its host proves that this same object
    // follows the change too.
    const dry = await sdk.getDryAeSdk();
    wallet.networks.switchNetwork('Stand-in');
    // switchNetwork is not awaited, so getAeSdk is what has to wait for the change. The instance
    // stays the same, and the previous node leaves the pool instead of piling up beside the new
    // one.
    expect(await sdk.getAeSdk()).toBe(aeSdk);
    expect(sdk.nodeNetworkId.value).toBe('ae_uat');
    expect([...aeSdk.pool.keys()]).toEqual(['Stand-in']);
    expect(aeSdk.api.$host).toBe(node.url);
    expect(dry.api.$host).toBe(node.url);
  });

  // The two cases fail differently: one status read throws at once, the other returns a promise
  // that does not settle and ends only through the request time limit.
  it.each([
    ['fails', () => { throw new Error('down'); }],
    ['never answers', () => new Promise(() => {})],
  ])('ends in the node-error state for a node whose status read %s, and recovers when it answers', async (_case, status) => {
    node.override('GET /v3/status', status);
    const wallet = await startAeWallet({ nodeUrl: node.url });
    const { setRequestTimeLimit } = await import('@/core/utils/time-limit');
    const previousLimit = setRequestTimeLimit(50);
    // Restores the limit even when an assertion below throws, so the short one cannot leak into
    // other tests.
    onTestFinished(() => { setRequestTimeLimit(previousLimit); });
    const sdk = wallet.useAeSdk();

    // Resolves although the node is unusable; the failure shows in the state flags, not as a
    // rejection.
    await sdk.getAeSdk();
    expect({
      ready: sdk.isAeNodeReady.value, connecting: sdk.isAeNodeConnecting.value, error: sdk.isAeNodeError.value,
    }).toEqual({ ready: false, connecting: false, error: true });
    expect(sdk.nodeNetworkId.value).toBeUndefined();

    // The short limit only has to end the read that never answers: the reads of the
    // recovery get the usual one, which a busy machine needs.
    setRequestTimeLimit(previousLimit);
    node.reset();
    node.seedAccount(alice, { balance: AE });
    // No reconnect is requested explicitly: this ordinary balance read is what leads to recovery.
    // The network id may arrive after the balance, hence the wait that follows.
    expect(await wallet.adapter.fetchBalance(alice)).toBe('1');
    await vi.waitUntil(() => sdk.nodeNetworkId.value === 'ae_uat');
    expect(sdk.isAeNodeReady.value).toBe(true);
  });

  it('signs a backend challenge with the active account', async () => {
    const wallet = await startAeWallet({ nodeUrl: node.url });
    const { challenge, signature } = await wallet.useAeSdk().fetchRespondChallenge({ challenge: 'prove it' });
    expect(challenge).toBe('prove it');
    // The signature is returned as hex, so it is decoded before being checked against the active
    // account's address.
    expect(verifyMessageSignature('prove it', Buffer.from(signature, 'hex'), alice)).toBe(true);
    expect(wallet.opened).toEqual([]);
  });
});

describe('æpp protocol with a test dApp', () => {
  // connect() assigns these anew, so a test has to await it before using them or calling grant().
  let wallet: AeWallet;
  let windows: FakeWindowPair;
  let aepp: AeSdkAepp;
  const addressUpdates: unknown[] = [];

  /** A wallet framed by a dApp page; the dApp finds it, connects and subscribes. */
  async function connect({ subscribe = true } = {}) {
    wallet = await startAeWallet({ nodeUrl: node.url });
    // Adds a bitcoin account beside the two æternity ones, which makes three. Without it, the
    // check that a dApp receives æternity addresses only would prove nothing.
    await wallet.accounts.addRawAccount({ protocol: PROTOCOLS.bitcoin, type: ACCOUNT_TYPES.hdWallet, isRestored: false });
    await vi.waitUntil(() => wallet.accounts.accounts.value.length === 3);
    const aeSdk = await wallet.useAeSdk().getAeSdk();
    windows = createFakeWindowPair({ walletOrigin: window.location.origin, dappOrigin: DAPP_ORIGIN });
    const { initFrameWalletDetector } = await import('./AeSdkWallet');
    // initFrameWalletDetector starts at once and returns its own cleanup, which is what gets
    // registered to run when the test ends.
    onTestFinished(initFrameWalletDetector(aeSdk, windows.wallet as unknown as Window));

    const scanner = new BrowserWindowMessageConnection({ self: windows.dapp as unknown as Window });
    // Resolves with the first wallet the dApp side detects; the origin announced there is then
    // used to address the real connection.
    const info = await new Promise<{ origin: string }>((resolve) => {
      walletDetector(scanner, ({ newWallet }) => resolve(newWallet.info));
    });
    // Emptied in place because the array is a const shared by the tests, and updates from an
    // earlier one would satisfy a wait too early.
    addressUpdates.length = 0;
    aepp = new AeSdkAepp({
      name: 'Test dApp',
      nodes: [{ name: 'node', instance: new Node(node.url) }],
      onAddressChange: (accounts) => addressUpdates.push(accounts),
    });
    await aepp.connectToWallet(new BrowserWindowMessageConnection({
      self: windows.dapp as unknown as Window,
      target: windows.wallet as unknown as Window,
      origin: info.origin,
    }));
    if (subscribe) {
      // Connecting opens no screen here; subscribing does. With subscribe set to false, the caller
      // must queue its own answer before subscribing.
      wallet.answerModal('confirm-connect', 'resolve');
      await aepp.subscribeAddress('subscribe' as never, 'current');
    }
    return aeSdk;
  }

  // Stores a permission for the dApp's host, written without the scheme. The given fields come
  // last, so they override the defaults.
  function grant(fields: Record<string, unknown>) {
    wallet.permissions.addPermission({
      ...PERMISSION_DEFAULTS, host: DAPP_HOST, name: 'Test dApp', ...fields,
    });
  }

  it('connects, subscribes after the connect screen and gets æternity addresses only', async () => {
    await connect();
    expect(wallet.opened.map(({ name, props }) => [name, props.app?.host])).toEqual([['confirm-connect', DAPP_HOST]]);
    expect(aepp.address).toBe(alice);

    wallet.answerModal('confirm-account-list', 'resolve');
    expect(await aepp.askAddresses()).toEqual(AE_TEST_ADDRESSES);

    wallet.accounts.setActiveAccountByGlobalIdx(1);
    // The change reaches the dApp as a message between windows, so it is not there yet when the
    // account setter returns.
    await vi.waitUntil(() => addressUpdates.length > 0);
    expect(addressUpdates.at(-1)).toEqual({ current: { [bob]: {} }, connected: {} });

    await expect(aepp.askToSelectNetwork({ networkId: 'ae_mainnet' })).rejects.toThrow();
  });

  it('refuses the subscription when the user refuses', async () => {
    await connect({ subscribe: false });
    wallet.answerModal('confirm-connect', 'reject');
    await expect(aepp.subscribeAddress('subscribe' as never, 'current')).rejects.toBeInstanceOf(RpcRejectedByUserError);
  });

  it('signs a message under a stored grant without a screen, and asks for another account', async () => {
    await connect();
    grant({ messageSign: true });

    // No answer is queued for this request, so it can complete only if the stored grant lets it
    // through without a screen.
    const signature = await aepp.signMessage('hello');
    expect(verifyMessageSignature('hello', signature, alice)).toBe(true);
    expect(wallet.openedNames()).toEqual(['confirm-connect']);

    // The dApp's own client only lets it name the subscribed account; the wallet is asked directly.
    wallet.answerModal('confirm-message-sign', 'resolve');
    const { signature: other } = await aepp.rpcClient!.request(
      AEPP_RPC_METHODS.signMessage as never,
      { message: 'for bob', onAccount: bob } as never,
    ) as { signature: string };
    expect(verifyMessageSignature('for bob', Buffer.from(other, 'hex'), bob)).toBe(true);
    // The grant for message signing did not cover this request: naming an account other than the
    // active one still opened the screen.
    expect(wallet.openedNames()).toEqual(['confirm-connect', 'confirm-message-sign']);
  });

  it('still shows typed data, big integers written out', async () => {
    await connect();
    grant({ messageSign: true });
    const aci = { record: [{ name: 'operation', type: 'string' }, { name: 'parameter', type: 'int' }] };
    // The parameter is 2^64 = 18446744073709551616, too large for a number to hold with full
    // precision, and JSON.stringify throws on a bigint. The screen's message therefore has to
    // write it out as text.
    const data = new ContractByteArrayEncoder().encodeWithType(
      { operation: 'test', parameter: 2n ** 64n },
      new TypeResolver().resolveType(aci, {}),
    );
    // The grant for plain messages does not extend to typed data, so an answer is needed even
    // though messageSign is on.
    wallet.answerModal('confirm-message-sign', 'resolve');

    const signature = await aepp.signTypedData(data, aci as never, { name: 'Test', version: 2 });

    expect(signature).toMatch(/^sg_/);
    const { message } = wallet.opened.at(-1)!.props;
    expect(message).toMatch(/^sign typed data:\n\{\n {2}"name": "Test",/);
    expect(message).toContain('"parameter": "18446744073709551616 (as BigInt)"');
  });

  it('signs a spend within the daily limit silently; the node accepts it and the limit books it', async () => {
    node.seedAccount(alice, { balance: 10n * AE, nonce: 0 });
    await connect();
    // The limit is 2 and the spend below is AE / 2, that is 0.5, so it fits and needs no screen.
    grant({ dailySpendLimit: true, transactionSignLimit: 2 });

    const { hash } = await aepp.spend((AE / 2n).toString(), bob, { waitMined: false });

    expect(wallet.openedNames()).toEqual(['confirm-connect']);
    expect(node.posted).toMatchObject([{ accepted: true, hash, signer: alice }]);
    // Strictly greater than 0.5: booking the sent amount alone would not pass, as the fee counts
    // too.
    expect(wallet.permissions.permissions.value[DAPP_HOST].transactionSignSpent).toBeGreaterThan(0.5);
  });

  it('answers a refused raw-sign screen with the rejection for a transaction the screen cannot show', async () => {
    await connect();
    const oracle = buildTx({
      tag: Tag.OracleRegisterTx,
      accountId: alice,
      queryFormat: 'q',
      responseFormat: 'r',
      queryFee: 0,
      oracleTtlValue: 10,
      fee: 20000000000000,
      nonce: 1,
    } as never);
    wallet.answerModal('confirm-raw-sign', 'reject');

    await expect(aepp.signTransaction(oracle)).rejects.toBeInstanceOf(RpcRejectedByUserError);
    expect(wallet.opened.at(-1)).toMatchObject({
      name: 'confirm-raw-sign', props: { txBase64: oracle, tx: { tag: Tag.OracleRegisterTx } },
    });

    // The same transaction is sent again, this time approved, to show that the earlier refusal
    // does not block it and that the result is a signed transaction with one signature.
    wallet.answerModal('confirm-raw-sign', 'resolve');
    const signed = await aepp.signTransaction(oracle);
    const unpacked = unpackTx(signed as Encoded.Transaction, Tag.SignedTx) as unknown as { signatures: unknown[] };
    expect(unpacked.signatures).toHaveLength(1);
  });

  it('refuses a repeated signing request while its screen waits, and asks again once it is answered', async () => {
    await connect();
    let release!: () => void;
    // The screen stays open until release is called. release is assigned only when the screen
    // opens, so the wait below must finish before it can be used.
    wallet.answerModal('confirm-message-sign', () => new Promise<void>((resolve) => { release = resolve; }));
    const first = aepp.signMessage('once');
    // Two screens: the connect screen from connect() and the one now waiting for 'once'.
    await vi.waitUntil(() => wallet.opened.length === 2);

    // Rejected with the same error as a user's refusal, though no second screen was opened for it.
    await expect(aepp.signMessage('again')).rejects.toBeInstanceOf(RpcRejectedByUserError);
    expect(wallet.openedNames()).toEqual(['confirm-connect', 'confirm-message-sign']);
    release();
    expect(verifyMessageSignature('once', await first, alice)).toBe(true);

    wallet.answerModal('confirm-message-sign', 'resolve');
    expect(verifyMessageSignature('later', await aepp.signMessage('later'), alice)).toBe(true);
    expect(wallet.openedNames()).toEqual(['confirm-connect', 'confirm-message-sign', 'confirm-message-sign']);
  });

  it('ignores a page that is not the connected one', async () => {
    await connect();
    grant({ messageSign: true });
    const hostile = createFakeWindow('https://hostile.example');
    // The request is well formed and matches the stored grant, so the sending window is what sets
    // it apart. The unusual id makes any reply to it easy to find.
    const request = {
      jsonrpc: '2.0', id: 99, method: AEPP_RPC_METHODS.signMessage, params: { message: 'steal', onAccount: alice },
    };
    windows.wallet.postMessage(request, '*', hostile);
    await flushPromises();
    expect(hostile.received).toEqual([]);
    // A reply sent to the connected page instead would also be wrong, so both windows are checked.
    expect(windows.dapp.received.some(({ data }) => (data as { id?: number }).id === 99)).toBe(false);
  });

  it('answers the connected page at its own origin only', async () => {
    await connect();
    // The first message belongs to wallet detection, before the connection existed, so it is left
    // out. Comparing whole sets also fails if no later message arrived.
    const targets = new Set(windows.dapp.received.slice(1).map(({ targetOrigin }) => targetOrigin));
    expect(targets).toEqual(new Set([DAPP_ORIGIN]));
  });
});

describe('on the phone', () => {
  it('keeps the connection of an æpp whose address request the user refused', async () => {
    platform.IS_MOBILE_APP = true;
    platform.IS_WEB = false;
    const wallet = await startAeWallet({ nodeUrl: node.url });
    const aeSdk = await wallet.useAeSdk().getAeSdk();
    const windows = createFakeWindowPair({ walletOrigin: window.location.origin, dappOrigin: DAPP_ORIGIN });
    // Here the wallet registers the dApp's window as a client directly, with no detection step;
    // self and target mirror the dApp's connection below.
    const clientId = aeSdk.addRpcClient(new BrowserWindowMessageConnection({
      self: windows.wallet as unknown as Window,
      target: windows.dapp as unknown as Window,
      origin: DAPP_ORIGIN,
    }));
    // With the mobile flags set, connecting itself opens the account list, so the refusal must be
    // queued before connectToWallet.
    wallet.answerModal('confirm-account-list', 'reject');
    const aepp = new AeSdkAepp({ name: 'Test dApp' });

    const info = await aepp.connectToWallet(new BrowserWindowMessageConnection({
      self: windows.dapp as unknown as Window,
      target: windows.wallet as unknown as Window,
      origin: window.location.origin,
    }));

    expect(info).toMatchObject({ name: 'Tarnavelo', id: 'Tarnavelo Wallet', type: 'extension' });
    expect(wallet.openedNames()).toEqual(['confirm-account-list']);
    // Refusing the addresses leaves the client connected; connectToWallet above likewise resolved
    // instead of rejecting.
    expect(aeSdk._isRpcClientConnected(clientId)).toBe(true);
  });

  it('opens one screen for 300 "connection.open" messages and refuses the repeats while it waits', async () => {
    platform.IS_MOBILE_APP = true;
    platform.IS_WEB = false;
    const wallet = await startAeWallet({ nodeUrl: node.url });
    const aeSdk = await wallet.useAeSdk().getAeSdk();
    const windows = createFakeWindowPair({ walletOrigin: window.location.origin, dappOrigin: DAPP_ORIGIN });
    const clientId = aeSdk.addRpcClient(new BrowserWindowMessageConnection({
      self: windows.wallet as unknown as Window,
      target: windows.dapp as unknown as Window,
      origin: DAPP_ORIGIN,
    }));
    let release!: () => void;
    wallet.answerModal('confirm-account-list', () => new Promise<void>((resolve) => { release = resolve; }));
    // Reads the received messages afresh on each call, so the waits below see new answers as they
    // arrive.
    const answers = () => windows.dapp.received.map(({ data }) => data as { id: number; error?: { code: number } });

    for (let id = 1; id <= 300; id += 1) {
      windows.wallet.postMessage({
        jsonrpc: '2.0', id, method: AEPP_RPC_METHODS.connect, params: { name: 'Flood', version: 1 },
      }, window.location.origin);
    }
    // Request 1 holds the open screen while ids 2 to 300 are refused without waiting for it, which
    // gives 299 answers.
    await vi.waitUntil(() => answers().length === 299);
    expect(wallet.openedNames()).toEqual(['confirm-account-list']);
    expect(answers().every(({ error }) => error?.code === 4)).toBe(true);

    release();
    await vi.waitUntil(() => answers().length === 300);
    // The first request is answered last, because its result had to wait for the screen to be
    // released.
    expect(answers().at(-1)).toMatchObject({ id: 1, result: { name: 'Tarnavelo' } });
    expect(aeSdk._isRpcClientConnected(clientId)).toBe(true);
  });
});
