/*
 * Runs whole WalletConnect sessions between the wallet's code and a test dApp, over a relay and an
 * EVM chain that are started locally. `start` builds a wallet pointed at both, and `pair` adds a
 * dApp and carries its proposal through confirmation to an open session; the tests then send
 * requests, change the account or network, or end the session from either side. Relay and chain
 * serve the whole run, while the protocol store, the dApp and the wallet's relay client belong to
 * a single test and have to be ended with it.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent } from 'vue';
import { recoverMessageAddress, stringToHex, type Hex } from 'viem';
import {
  LOCAL_STORAGE_PREFIX, MODAL_CONFIRM_CONNECT, MODAL_CONFIRM_MESSAGE_SIGN, MODAL_CONFIRM_TRANSACTION_SIGN, MODAL_DEFAULT,
  STORAGE_KEYS,
} from '@/core/constants';
import { aeTestNetwork, startAeWallet } from '@test-support/ae-wallet';
import { startLocalChain, TEST_PHRASE_EVM_ADDRESSES, type LocalChain } from '@test-support/hardhat';
import { startTestDapp, TEST_PROJECT_ID, type TestDapp } from '@test-support/servers/wc-dapp';
import { startWcRelayStandIn, type WcRelayStandIn } from '@test-support/servers/wc-relay';
import { expectLoggedFailures } from '@test-support/reported-errors';

/**
 * The tests count on ALICE being the wallet's first account of an EVM protocol and BOB the second
 * Ethereum one.
 */
const [ALICE, BOB] = TEST_PHRASE_EVM_ADDRESSES;
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
/**
 * Chain id 31337 is 0x7a69 in hex, the form in which `eth_chainId` answers below.
 */
const LOCAL = 'eip155:31337';
const SECOND_NETWORK = 'Second';
/**
 * Builds the key under which a stored value lies in `localStorage`, so that tests can seed and
 * read the record without going through the wallet.
 */
const storageItem = (key: string) => `${LOCAL_STORAGE_PREFIX}_${key}`;
/** What a dApp on an EVM provider asks for. */
const DAPP_METHODS = ['eth_accounts', 'eth_requestAccounts', 'eth_chainId', 'personal_sign', 'eth_sendTransaction', 'wallet_switchEthereumChain'];
/**
 * Mostly passed as an optional namespace, so the proposal then requires nothing and can be served
 * as long as one of its chains is.
 */
const EVM_NAMESPACE = { chains: [LOCAL], methods: DAPP_METHODS, events: ['chainChanged', 'accountsChanged'] };

let relay: WcRelayStandIn;
let chain: LocalChain;
let dapp: TestDapp | undefined;

beforeAll(async () => {
  [relay, chain] = await Promise.all([startWcRelayStandIn(), startLocalChain({ fund: [ALICE, BOB] })]);
}, 60000);
// The optional calls matter when the start above fails: this hook still runs then, with one or
// both variables unset.
afterAll(async () => { await Promise.all([relay?.stop(), chain?.stop()]); });
/**
 * Taken before the stub goes in, because the stub passes local requests on to it; calling the
 * global `fetch` from there would call the stub itself again.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  // Every test starts with an empty protocol store and its own core.
  globalThis.indexedDB = new IDBFactory();
  vi.stubEnv('DISABLE_GLOBAL_CORE', 'true');
  // The protocol's verify and telemetry services fail at once.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => (
    new URL(String(input instanceof Request ? input.url : input)).hostname === '127.0.0.1'
      ? realFetch(input, init)
      : Promise.reject(new TypeError('Failed to fetch'))
  ));
});
// Ends the test's wallet side: its relay client and stored session. Left running, the
// wallet's check of the stored session a second after first use would forget the next
// test's stored session.
let stopWallet: (() => Promise<void>) | undefined;
// Real timers come back first, so that closing the dApp and the wallet does not wait on a faked
// `setTimeout`. Tests that never call `start` or `pair` leave nothing to stop, hence the optional
// calls.
afterEach(async () => {
  vi.useRealTimers();
  await dapp?.stop();
  dapp = undefined;
  await stopWallet?.();
  stopWallet = undefined;
});

async function start({ projectId = TEST_PROJECT_ID, evmAccounts }: { projectId?: string; evmAccounts?: ('ethereum' | 'bnb' | 'polygonPos')[] } = {}) {
  const wallet = await startAeWallet({ nodeUrl: 'http://127.0.0.1:9', evm: { nodeUrl: chain.url, evmAccounts } });
  // The second network uses the same local node but declares chain id 5151. A switch to it
  // therefore shows in ids and events without a second chain running.
  await wallet.networks.addCustomNetwork(
    aeTestNetwork('http://127.0.0.1:9', undefined, { evm: { nodeUrl: chain.url, chainId: '5151' }, name: SECOND_NETWORK }),
  );
  // An empty component under the default modal's name lets failure notices open, so that
  // `failures` can read the props they were given.
  wallet.modals.registerModal(MODAL_DEFAULT, { component: defineComponent({ render: () => null }) });
  const { walletConnectSettings } = await import('./client');
  // Has to happen before the first pairing or restore: `initWalletKit` reads the settings when it
  // runs, and the client made from them is kept.
  Object.assign(walletConnectSettings, { projectId, relayUrl: relay.url });
  const { useWalletConnect } = await import('../useWalletConnect');
  const namespaces = await import('./namespaces');
  const { useWalletConnectState, resetWalletConnect } = await import('./state');
  const { whenStored } = await import('@/core/storage/stored-writes');
  // This first use also schedules the check of the stored session one second later, which is why a
  // test that wants to control that moment fakes the timers before calling `start`.
  const service = useWalletConnect();
  stopWallet = async () => {
    const { client, wcSession } = useWalletConnectState();
    // The core is picked up before the reset, so its relay connection can still be closed after
    // the state has been cleared.
    const core = (client.value as { core?: { relayer: { transportClose(): Promise<void> } } } | null)?.core;
    resetWalletConnect();
    // The reset's change to the stored session must be written out before the test ends, or it
    // could land in the next test's storage.
    await whenStored(wcSession);
    await core?.relayer.transportClose().catch(() => {});
  };
  return {
    ...wallet,
    ...namespaces,
    service,
    // Lists the props of the default modals that are open right now, so a notice counts for as
    // long as it stays open.
    failures: () => wallet.modals.modalsOpen.value.filter(({ name }) => name === MODAL_DEFAULT).map(({ props }) => props),
  };
}

type Wallet = Awaited<ReturnType<typeof start>>;

/** The dApp proposes, the wallet pairs with its URI and the user confirms. */
async function pair(wallet: Wallet, namespaces: Record<string, unknown> = { optionalNamespaces: { eip155: EVM_NAMESPACE } }) {
  // The shared variable lets the hook stop this dApp. A second `pair` in the same test overwrites
  // it, so such a test must keep and stop the earlier dApp itself.
  dapp = await startTestDapp(relay.url);
  // As the screen does: the account chosen there becomes the active one.
  wallet.answerModal(MODAL_CONFIRM_CONNECT, () => wallet.accounts.setActiveAccountByAddressAndProtocol(ALICE, 'ethereum'));
  // The dApp goes first because the wallet needs its URI. `approval` settles only once the wallet
  // has answered the proposal, so it is awaited after the wallet's `connect`; awaiting it earlier
  // would hang.
  const { uri, approval } = await dapp.connect(namespaces);
  await wallet.service.connect(uri!, true);
  const session = await approval();
  // The dApp may learn of the approval before the wallet has finished its side, so this waits for
  // both the stored session and the end of the connecting state.
  await vi.waitUntil(() => wallet.service.wcSession.value && !wallet.service.wcState.connecting);
  return session;
}

describe('namespaces of the wallet\'s EVM chains', () => {
  it('lists each chain once, the active network first, and prefers the asked-for protocol', async () => {
    // Gives two Ethereum accounts, ALICE and BOB, and one BNB account that has ALICE's address.
    const wallet = await start({ evmAccounts: ['ethereum', 'ethereum', 'bnb'] });
    await wallet.networks.switchNetwork('Mainnet');
    wallet.accounts.setActiveAccountByAddressAndProtocol(BOB, 'ethereum');
    const all = wallet.getAllEvmNamespaceData();
    // Mainnet's four chains lead because it was made active, and within a network the ids follow
    // `EVM_PROTOCOLS`. The local network and the second one add a single entry each, since a chain
    // id already found is skipped.
    expect(all.chains).toEqual([
      'eip155:1', 'eip155:56', 'eip155:43114', 'eip155:137',
      'eip155:11155111', 'eip155:97', 'eip155:43113', 'eip155:80002',
      LOCAL, 'eip155:5151',
    ]);
    // BOB comes first as the last active Ethereum account. The BNB chain draws on its own
    // protocol's accounts, so BOB does not appear there.
    expect(all.accounts.filter((entry) => entry.startsWith('eip155:1:'))).toEqual([`eip155:1:${BOB}`, `eip155:1:${ALICE}`]);
    expect(all.accounts.filter((entry) => entry.startsWith('eip155:56:'))).toEqual([`eip155:56:${ALICE}`]);

    const proposal = (required: string[], optional: string[] = []) => ({
      requiredNamespaces: { eip155: { chains: required } }, optionalNamespaces: { eip155: { chains: optional } },
    });
    // Optional ids are read first, giving 137, an empty id and 56, then the required 1 and 137.
    // The empty id is dropped and the second 137 is a repeat, which leaves 137, 56, 1.
    expect(wallet.getRequestedChainIds(proposal(['eip155:1', 'eip155:137'], ['eip155:137', 'eip155:', 'eip155:56'])))
      .toEqual(['137', '56', '1']);
    // The active account is BOB's Ethereum one and chain 1 is asked for, so Ethereum wins although
    // 56 is named first.
    expect(wallet.getPreferredEvmProtocol(proposal(['eip155:56', 'eip155:1']))).toBe('ethereum');
    // Ethereum is not asked for here, so the choice falls to the first requested protocol that has
    // an account. With Polygon alone, as in the next check, none has one and the result is
    // undefined.
    expect(wallet.getPreferredEvmProtocol(proposal(['eip155:56', 'eip155:137']))).toBe('bnb');
    expect(wallet.getPreferredEvmProtocol(proposal(['eip155:137']))).toBeUndefined();
    expect(wallet.getPreferredEvmProtocol(proposal([]))).toBeUndefined();
    // The result follows `EVM_PROTOCOLS`, not the proposal, which names Polygon's 137 before
    // Ethereum's 1.
    expect(wallet.getSupportedEvmProtocols(proposal(['eip155:137', 'eip155:1']))).toEqual(['ethereum', 'polygonPos']);
    // A protocol without accounts still yields its requested chain, with an empty account list.
    // The fallback to every EVM chain applies only when no chain matches.
    expect(wallet.getProtocolNamespaceData('polygonPos', proposal(['eip155:137']))).toEqual({
      chains: ['eip155:137'], accounts: [],
    });
  });
});

describe('proposals the wallet cannot serve', () => {
  const SOLANA = 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp';
  // Each row gives a proposal and the chains reported as unserved; an empty list means the wallet
  // can go on. Required chains are judged one by one, so a single unknown one is reported.
  // Optional ones count as a whole: one served chain, such as LOCAL beside the Solana one, is
  // enough.
  it.each([
    ['an EVM chain of a network', { requiredNamespaces: { eip155: { chains: [LOCAL] } } }, []],
    ['an unknown chain among known ones', { requiredNamespaces: { eip155: { chains: [LOCAL, 'eip155:999999'] } } }, ['eip155:999999']],
    ['a chain named by its key', { requiredNamespaces: { 'eip155:999999': {} } }, ['eip155:999999']],
    ['another kind of chain', { requiredNamespaces: { solana: { chains: [SOLANA] } } }, [SOLANA]],
    ['another namespace naming no chain', { requiredNamespaces: { cosmos: {} } }, ['cosmos']],
    // What a current dApp library sends: nothing required, the wanted chains optional.
    ['only optional chains, none served', { optionalNamespaces: { solana: { chains: [SOLANA] }, eip155: { chains: ['eip155:999999'] } } },
      [SOLANA, 'eip155:999999']],
    ['optional chains of which one is served', { optionalNamespaces: { solana: { chains: [SOLANA] }, eip155: { chains: [LOCAL] } } }, []],
    ['nothing at all', {}, []],
  ])('%s', async (_case, proposal, unserved) => {
    const wallet = await start();
    expect(wallet.getUnservedRequirements(proposal)).toEqual(unserved);
  });
});

describe('WalletConnect session', () => {
  it('approves after the confirmation with the chosen account and the session\'s methods and events', async () => {
    const wallet = await start();
    const session = await pair(wallet, {
      requiredNamespaces: { eip155: { chains: [LOCAL], methods: ['eth_signTypedData_v4', 'eth_chainId'], events: ['connect'] } },
      optionalNamespaces: { eip155: { ...EVM_NAMESPACE, methods: [...DAPP_METHODS, 'eth_gasPrice', 'wallet_getCapabilities'] } },
    });
    const [confirmation] = wallet.opened;
    // The peer's own claim (the sign client puts the page's address in place of the declared one).
    const peerUrl = new URL(dapp!.client.metadata.url);
    // The screen receives the peer's details together with `selfDeclaredOrigin`, which makes
    // `useConfirmationRequest` present the site as the requester's own claim.
    expect(confirmation).toMatchObject({
      name: MODAL_CONFIRM_CONNECT,
      props: {
        app: { host: peerUrl.host, name: 'Test dApp', href: peerUrl.href },
        icon: 'https://dapp.example/icon.png',
        protocol: 'ethereum',
        supportedProtocols: ['ethereum'],
        selfDeclaredOrigin: true,
      },
    });
    // Arrays are compared in full here, so the approved lists may hold nothing more:
    // `eth_signTypedData_v4` and the `connect` event, both asked for above, are absent.
    expect(session.namespaces.eip155).toMatchObject({
      accounts: [`${LOCAL}:${ALICE}`],
      // What the wallet serves of what the dApp asked for (the sign client asks all as optional).
      methods: ['eth_requestAccounts', 'eth_accounts', 'eth_chainId', 'personal_sign', 'eth_sendTransaction', 'eth_gasPrice',
        'wallet_getCapabilities', 'wallet_switchEthereumChain'],
      events: ['accountsChanged', 'chainChanged'],
    });
    const stored = JSON.parse(localStorage.getItem(storageItem(STORAGE_KEYS.walletConnectSession))!);
    expect(stored.topic).toBe(session.topic);
    // No host permission is written for a peer that names itself.
    expect(wallet.permissions.permissions.value).toEqual({});
  });

  it('approves the proposal\'s required methods and events, then the wallet\'s, each once', async () => {
    const { getSessionMethods, getSessionEvents } = await import('./session');
    // The two required methods keep their places at the front. The wallet's own follow without
    // `eth_chainId`, which is already in the list.
    expect(getSessionMethods({ methods: ['eth_signTypedData_v4', 'eth_chainId'] })).toEqual([
      'eth_signTypedData_v4', 'eth_chainId', 'eth_requestAccounts', 'eth_accounts', 'eth_blockNumber', 'personal_sign',
      'eth_sendTransaction', 'eth_estimateGas', 'eth_getTransactionCount', 'eth_gasPrice', 'wallet_getCapabilities',
      'wallet_switchEthereumChain',
    ]);
    // `chainChanged` stays where the proposal put it, so only `accountsChanged` is appended.
    // Without a required namespace the wallet's own two events remain.
    expect(getSessionEvents({ events: ['connect', 'chainChanged'] })).toEqual(['connect', 'chainChanged', 'accountsChanged']);
    expect(getSessionEvents(undefined)).toEqual(['accountsChanged', 'chainChanged']);
  });

  it('offers only Polygon\'s chains to a proposal that requires Polygon', async () => {
    const wallet = await start({ evmAccounts: ['ethereum', 'polygonPos'] });
    await wallet.networks.switchNetwork('Mainnet');
    const session = await pair(wallet, { requiredNamespaces: { eip155: { chains: ['eip155:137'], methods: ['eth_chainId'], events: [] } } });
    // The proposal names no Ethereum chain, so the Ethereum account is passed over and Polygon,
    // which has an account, is preselected.
    expect(wallet.opened[0].props.protocol).toBe('polygonPos');
    expect(session.namespaces.eip155.chains).toEqual(['eip155:137']);
  });

  it('refuses a proposal it cannot serve before any screen, telling the dApp and the user what was asked', async () => {
    const wallet = await start();
    dapp = await startTestDapp(relay.url);
    // An opened confirmation would be accepted at once, so the refusal cannot come from the user;
    // the check further down shows that no such screen appeared.
    wallet.answerModal(MODAL_CONFIRM_CONNECT, 'resolve');
    const { uri, approval } = await dapp.connect({
      requiredNamespaces: { eip155: { chains: ['eip155:999'], methods: [], events: [] }, solana: { chains: ['solana:main'], methods: ['solana_signMessage'], events: [] } },
    });
    // The rejection handler is attached before the wallet connects, because the refusal arrives
    // while `connect` is still running and would otherwise go unhandled. An approval maps to an
    // empty object, which fails the comparison below.
    const refused = approval().then(() => ({}), (error) => ({ code: error.code, message: error.message }));
    await wallet.service.connect(uri!, true);
    expect(await refused).toEqual({ code: 5100, message: 'Unsupported chains. eip155:999, solana:main' });
    await vi.waitUntil(() => wallet.service.wcState.error);
    expect(wallet.opened.filter(({ name }) => name === MODAL_CONFIRM_CONNECT)).toEqual([]);
    expect(wallet.failures()).toEqual([expect.objectContaining({
      title: 'This dapp cannot be connected',
      msg: 'The dapp requires eip155:999, solana:main, which this wallet does not serve. No connection was made.',
    })]);
    expect(wallet.service.wcSession.value).toBeNull();
  });

  it('gives up a pairing whose dApp never answers after 30 s, unless it was cancelled before', async () => {
    const wallet = await start();
    // Faked only after `start`, so the wallet's start runs in real time. `shouldAdvanceTime` keeps
    // the faked clock moving with the real one, so relay code that uses timers does not stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const hex = () => Array.from({ length: 64 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
    // Builds a well-formed pairing URI with a random topic and key, on which no dApp will ever
    // propose.
    const silentUri = () => `wc:${hex()}@2?relay-protocol=irn&symKey=${hex()}`;
    await wallet.service.connect(silentUri(), true);
    // The wait is `proposalWaitMs`, 30 s. At 29 s the pairing must still be open, and the further
    // second below ends it; the missing second also leaves room for the real time that passes
    // meanwhile.
    vi.advanceTimersByTime(29000);
    expect(wallet.service.wcState).toMatchObject({ connecting: true, error: false });
    vi.advanceTimersByTime(1000);
    await vi.waitUntil(() => wallet.service.wcState.error);
    expect(wallet.service.wcState.connecting).toBe(false);
    expect(wallet.failures()).toEqual([expect.objectContaining({
      title: 'Connection failed.', msg: 'The dapp did not answer. Open a new connection code in the dapp and try again.',
    })]);

    // Cancelled: its wait ends in nothing, and cuts off no pairing that follows.
    await wallet.service.disconnect();
    const cancelled = wallet.service.connect(silentUri(), true);
    // Polls every millisecond to catch the pairing while it is under way, so that the disconnect
    // really cancels it.
    await vi.waitUntil(() => wallet.service.wcState.connecting, { interval: 1 });
    await wallet.service.disconnect();
    await cancelled;
    const session = await pair(wallet);
    // Takes the clock past the cancelled pairing's 30 s. If its wait were still alive, it would
    // now end the new session or open a second notice; the checks below rule out both.
    vi.advanceTimersByTime(30000);
    expect(await dapp!.request(session, 'eth_chainId', [])).toBe('0x7a69');
    expect(wallet.service.wcSession.value?.topic).toBe(session.topic);
    expect(wallet.failures()).toHaveLength(1);
  });

  it('fails with no project id, showing why', async () => {
    const wallet = await start({ projectId: '' });
    dapp = await startTestDapp(relay.url);
    const { uri } = await dapp.connect({ optionalNamespaces: { eip155: EVM_NAMESPACE } });
    // Without a project id `createWalletKitClient` rejects before it loads the protocol library.
    // `connect` does not reject, so the error is looked for in the state and in the notice.
    await wallet.service.connect(uri!, true);
    await vi.waitUntil(() => wallet.service.wcState.error);
    expect(wallet.failures()).toEqual([expect.objectContaining({
      title: 'Connection failed.', msg: 'WalletConnect Project ID is not set', icon: 'critical',
    })]);
    expect(wallet.service.wcSession.value).toBeNull();
  });

  it('answers session requests through the EVM handler, with their ids', async () => {
    const wallet = await start();
    const session = await pair(wallet);
    expect(await dapp!.request(session, 'eth_chainId', [])).toBe('0x7a69');
    expect(await dapp!.request(session, 'eth_accounts', [])).toEqual([ALICE]);

    // The answer is set before the request is sent, because the request settles only after the
    // modal has been answered.
    wallet.answerModal(MODAL_CONFIRM_MESSAGE_SIGN, 'resolve');
    const message = stringToHex('Sign in to the test dApp');
    const signature = await dapp!.request<Hex>(session, 'personal_sign', [message, ALICE]);
    // Recovering the signer from the signature proves that ALICE's key signed exactly these bytes,
    // which a look at the signature's form would not.
    expect(await recoverMessageAddress({ message: { raw: message }, signature })).toBe(ALICE);
    // ALICE is the active account, so a request naming BOB is refused with 4100 and not signed
    // with another key.
    await expect(dapp!.request(session, 'personal_sign', [message, BOB])).rejects.toMatchObject({ code: 4100 });

    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, 'reject');
    await expect(dapp!.request(session, 'eth_sendTransaction', [{ from: ALICE, to: RECIPIENT, value: '0x1' }]))
      .rejects.toMatchObject({ code: 4001, message: 'User have rejected the request' });
    wallet.answerModal(MODAL_CONFIRM_TRANSACTION_SIGN, 'resolve');
    // The value is 10^16 wei, or 0.01 of the chain's coin. ALICE can pay because the chain was
    // started with her address funded.
    const hash = await dapp!.request<string>(session, 'eth_sendTransaction', [{ from: ALICE, to: RECIPIENT, value: '0x2386f26fc10000' }]);
    // The receipt is read from the chain itself, so the test does not rely on the wallet's word;
    // status 0x1 means the transaction succeeded.
    expect(await chain.rpc<{ status: string }>('eth_getTransactionReceipt', [hash])).toMatchObject({ status: '0x1' });

    // 0x141f is 5151, the second network's id. The request answers null on success, and the event
    // that follows carries the id in decimal.
    expect(await dapp!.request(session, 'wallet_switchEthereumChain', [{ chainId: '0x141f' }])).toBeNull();
    expect(wallet.networks.activeNetwork.value.name).toBe(SECOND_NETWORK);
    // The event travels separately from the answer, so it may arrive later and has to be waited
    // for.
    await vi.waitUntil(() => dapp!.events.some(({ name }) => name === 'chainChanged'));
    expect(dapp!.events).toEqual([{ name: 'chainChanged', data: '5151', chainId: 'eip155:5151' }]);
  });

  it('refuses and ends a session the relay client still holds beside the stored one', async () => {
    const wallet = await start();
    const earlier = await pair(wallet);
    // Kept here because the second `pair` replaces `dapp`, and the hook stops only the dApp held
    // there.
    const earlierDapp = dapp!;
    try {
      // A reset of the wallet forgets the first dApp's session, which stays in the relay client's
      // own store; then a second pairing.
      (await import('./state')).resetWalletConnect();
      const current = await pair(wallet);
      expect(wallet.service.wcSession.value?.topic).toBe(current.topic);
      // The request comes over a session the relay client still knows but whose topic is not the
      // stored one. It is refused with 6000, and the session is then deleted on the dApp's side
      // too.
      await expect(earlierDapp.request(earlier, 'eth_accounts', [])).rejects.toMatchObject({ code: 6000 });
      await vi.waitUntil(() => earlierDapp.deleted.includes(earlier.topic));
      expect(await dapp!.request(current, 'eth_accounts', [])).toEqual([ALICE]);
    } finally {
      await earlierDapp.stop();
    }
  });

  it('refuses a second dApp while a session is open, telling the user whose the open one is', async () => {
    const wallet = await start();
    const session = await pair(wallet);
    const first = dapp!;
    const second = await startTestDapp(relay.url, 'https://second.example/');
    try {
      const { uri, approval } = await second.connect({ optionalNamespaces: { eip155: EVM_NAMESPACE } });
      await wallet.service.connect(uri!, true);
      // The second dApp gets a refusal it can read, while the notice checked next tells the user
      // which dApp holds the open connection.
      await expect(approval()).rejects.toMatchObject({ code: 5000, message: 'The wallet is already connected to another dApp' });
      expect(wallet.failures()).toEqual([expect.objectContaining({
        title: 'A connection is already open',
        msg: expect.stringMatching(/^Tarnavelo Wallet is connected to Test dApp \(.+\)\. The new connection request was refused/),
      })]);
      // Only the first pairing opened a confirmation; the second proposal was refused without
      // asking the user.
      expect(wallet.openedNames()).toEqual([MODAL_CONFIRM_CONNECT]);
      expect(wallet.service.wcSession.value?.topic).toBe(session.topic);
      // The refusal counts as handled, so neither flag stays set and the first session goes on as
      // before.
      expect(wallet.service.wcState).toMatchObject({ connecting: false, error: false });

      // A link that only brings the wallet forward for the open session is no new pairing.
      await wallet.service.connect(`wc:${session.pairingTopic}@2?relay-protocol=irn`, true);
      // Still the one notice from the refusal above: a link with the open session's own pairing
      // topic adds none.
      expect(wallet.failures()).toHaveLength(1);
      expect(await first.request(session, 'eth_accounts', [])).toEqual([ALICE]);
    } finally {
      await second.stop();
    }
  });

  it('refuses a repeat of a sign request while the first waits for the user, and serves it again after', async () => {
    const wallet = await start();
    const session = await pair(wallet);
    // Leaves the confirmation open, so the first request stays pending until the test resolves it
    // by hand.
    wallet.answerModal(MODAL_CONFIRM_MESSAGE_SIGN, 'stay');
    const message = stringToHex('Sign in');
    // Not awaited here, as it settles only after the modal is resolved further down.
    const firstSigning = dapp!.request<Hex>(session, 'personal_sign', [message, ALICE]);
    // The repeats must arrive while the first request is waiting; sent before its screen is open,
    // they might not count as repeats.
    await vi.waitUntil(() => wallet.modals.modalsOpen.value.some(({ name }) => name === MODAL_CONFIRM_MESSAGE_SIGN));
    const repeats = await Promise.allSettled([1, 2, 3].map(() => dapp!.request(session, 'personal_sign', [message, ALICE])));
    // A repeat that was served would map to false, so the comparison demands that all three were
    // rejected with this code and text.
    expect(repeats.map((outcome) => outcome.status === 'rejected' && outcome.reason)).toEqual(Array(3).fill(expect.objectContaining({
      code: -32002, message: 'A request of this kind from this dApp is already waiting for the user',
    })));
    // Requests that ask nothing are not held up.
    expect(await dapp!.request(session, 'eth_chainId', [])).toBe('0x7a69');
    expect(wallet.openedNames().filter((name) => name === MODAL_CONFIRM_MESSAGE_SIGN)).toHaveLength(1);

    // Plays the user's confirmation. It completes the first request and also lifts the block,
    // which the same request sent once more then shows.
    wallet.modals.modalsOpen.value.find(({ name }) => name === MODAL_CONFIRM_MESSAGE_SIGN)!.props.resolve();
    expect(await recoverMessageAddress({ message: { raw: message }, signature: await firstSigning })).toBe(ALICE);
    wallet.answerModal(MODAL_CONFIRM_MESSAGE_SIGN, 'resolve');
    expect(await recoverMessageAddress({
      message: { raw: message }, signature: await dapp!.request<Hex>(session, 'personal_sign', [message, ALICE]),
    })).toBe(ALICE);
  });

  it('turns answers without code or message into 5000 "User rejected."', async () => {
    const { toSessionResponse } = await import('./session');
    // The 7 is the request's id and must come back unchanged. A null result is a valid answer and
    // stays one; only the error with code 0 and an empty message is replaced by the default
    // refusal.
    expect([
      toSessionResponse(7, { result: null }),
      toSessionResponse(7, { error: { code: 4001, message: 'User have rejected the request' } }),
      toSessionResponse(7, { error: { code: 0, message: '' } }),
    ]).toEqual([
      { id: 7, jsonrpc: '2.0', result: null },
      { id: 7, jsonrpc: '2.0', error: { code: 4001, message: 'User have rejected the request' } },
      { id: 7, jsonrpc: '2.0', error: { code: 5000, message: 'User rejected.' } },
    ]);
  });

  it('follows the active account and network, and a deleted session ends with a notice for 10 s', async () => {
    const wallet = await start();
    const session = await pair(wallet);
    wallet.accounts.setActiveAccountByAddressAndProtocol(BOB, 'ethereum');
    // A change of account sends two events, `accountsChanged` and then `chainChanged`, so two are
    // awaited before the network switch adds the third. Switching sooner could mix their order.
    await vi.waitUntil(() => dapp!.events.length >= 2);
    await wallet.networks.switchNetwork(SECOND_NETWORK);
    await vi.waitUntil(() => dapp!.events.length >= 3);
    expect(dapp!.events).toEqual([
      { name: 'accountsChanged', data: [BOB], chainId: LOCAL },
      { name: 'chainChanged', data: '31337', chainId: LOCAL },
      { name: 'chainChanged', data: '5151', chainId: 'eip155:5151' },
    ]);
    // This reads the dApp's own copy of the session, so it shows that the update reached the peer:
    // the account entry for the second network names BOB.
    const active = dapp!.client.session.get(session.topic);
    expect(active.namespaces.eip155.accounts).toContain(`eip155:5151:${BOB}`);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await dapp!.disconnect(session);
    await vi.waitUntil(() => wallet.service.wcState.peerDisconnected);
    expect(wallet.service.wcSession.value).toBeNull();
    // At 9.9 s the notice must still show, and 0.2 s more takes it past the 10 s limit. The steps
    // stay clear of the exact limit because the clock also advances with real time.
    vi.advanceTimersByTime(9900);
    expect(wallet.service.wcState.peerDisconnected).toBe(true);
    vi.advanceTimersByTime(200);
    expect(wallet.service.wcState.peerDisconnected).toBe(false);
  });

  it('ends the session when an update fails, and answers nothing on a topic no longer active', async () => {
    const wallet = await start();
    const session = await pair(wallet);
    const { useWalletConnectState } = await import('./state');
    const client = useWalletConnectState().client.value!;

    const respond = vi.spyOn(client, 'respondSessionRequest');
    // Reports no active sessions for a single call, so the next request meets a topic that counts
    // as ended; later calls see the real list again.
    vi.spyOn(client, 'getActiveSessions').mockReturnValueOnce({});
    const unanswered = dapp!.request(session, 'eth_chainId', []);
    // Waits until the wallet has looked up the active sessions for this request. Without that, the
    // check that nothing was answered would also pass if the request had never arrived.
    await vi.waitUntil(() => relay.traffic.filter(({ direction }) => direction === 'in').length && !respond.mock.calls.length
      && vi.mocked(client.getActiveSessions).mock.calls.length > 0);
    expect(respond).not.toHaveBeenCalled();
    // The request gets no answer and may reject later, when the session ends; the empty handler
    // keeps that from surfacing as an unhandled rejection.
    unanswered.catch(() => {});

    const logged = expectLoggedFailures();
    // Fails one update only. The account change below triggers it, and the wallet must then end
    // the session on both sides instead of keeping one whose accounts are out of date.
    vi.spyOn(client, 'updateSession').mockRejectedValueOnce(new Error('Relay refused the update'));
    wallet.accounts.setActiveAccountByAddressAndProtocol(BOB, 'ethereum');
    await vi.waitUntil(() => dapp!.deleted.includes(session.topic));
    expect(wallet.service.wcSession.value).toBeNull();
    expect(logged).toEqual([new Error('Relay refused the update')]);
  });

  it('exits the app 3 s after approving a pairing opened by a deep link', async () => {
    const wallet = await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Set before pairing, because the approval is what starts the 3 s countdown to the exit for a
    // pairing opened by a link.
    wallet.service.setIsOpenUsingDeeplink(true);
    await pair(wallet);
    expect(wallet.shell.state.exited).toBe(false);
    vi.advanceTimersByTime(3000);
    await vi.waitUntil(() => wallet.shell.state.exited);
    // The flag is cleared along with the exit, so a later pairing is not taken for one opened by a
    // link.
    expect(wallet.service.isOpenUsingDeeplink).toBe(false);
  });

  it('forgets a stored session the relay client does not know, a second after first use', async () => {
    // Faked before `start`, since the one-second check is scheduled on the first use of the
    // service inside it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Seeded before the wallet starts, so that it is found as a session left by an earlier run;
    // the relay client's store is empty and does not know this topic.
    localStorage.setItem(storageItem(STORAGE_KEYS.walletConnectSession), JSON.stringify({ topic: 'f'.repeat(64) }));
    const wallet = await start();
    await vi.waitUntil(() => wallet.service.wcSession.value);
    expect(wallet.service.wcSession.value).toMatchObject({ topic: 'f'.repeat(64) });
    vi.advanceTimersByTime(1000);
    // The check loads the session code and makes a wallet client before it can find the topic
    // unknown, so the wait is given 10 s.
    await vi.waitUntil(() => wallet.service.wcSession.value === null, { timeout: 10000 });
    // Accepts both a removed item and a stored null as a forgotten session.
    expect(JSON.parse(localStorage.getItem(storageItem(STORAGE_KEYS.walletConnectSession)) ?? 'null')).toBeNull();
  });
});
