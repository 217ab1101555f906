/*
 * Runs the in-app browser composable against doubles of the shell, the accounts, the EVM handler,
 * the wallet connection and the AEX-2 SDK. A test opens one dApp page, emits events as the shell
 * would, and reads what came of them: page to app goes through `emitInAppBrowser`, app to page
 * through the scripts the shell double recorded. The doubles' records are shared by the whole
 * file, so they are reset before each test, and the composable runs in an effect scope that is
 * stopped after each.
 */
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, effectScope } from 'vue';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import { advance, flushPromises } from '@test-support/timers';
import { testAccount, useAccounts } from '@test-support/wallet-services';
import { isInAppBrowserActive } from '@/services/in-app-browser-state';

// The test and the code under test thus share one accounts module, so an account chosen here is
// the one the browser sees.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
vi.mock('@/services/useNetworks', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to load `ref` itself. The ref is
  // made once, outside `useNetworks`, so a test can change a chain id through it and the
  // composable's watchers notice.
  const { ref: makeRef } = await import('vue');
  const activeNetwork = makeRef({
    name: 'Test', type: 'mainnet', protocols: { ethereum: { chainId: '1' }, polygonPos: { chainId: '137' }, bnb: { chainId: '56' } },
  });
  return { useNetworks: () => ({ activeNetwork }) };
});
/**
 * `vi.hoisted` makes these objects before the hoisted mock factories that refer to them; a plain
 * `const` could be read too early.
 */
const evm = vi.hoisted(() => ({ handle: vi.fn() }));
// The real repeat guard is kept and only the handler replaced, so the refusal of a repeated sign
// request below is tested against the real rule.
vi.mock('@/dapp/evm-rpc', async () => ({ ...await import('@/dapp/evm-rpc/repeat-guard'), handleEvmRpcRequest: evm.handle }));
/**
 * The session is a plain object, not a ref: code that reads `value` sees what a test sets, but no
 * watcher would run.
 */
const walletConnect = vi.hoisted(() => ({ connect: vi.fn(async () => {}), session: { value: null as unknown } }));
vi.mock('../useWalletConnect', () => ({ useWalletConnect: () => ({ connect: walletConnect.connect, wcSession: walletConnect.session }) }));
const aex2 = vi.hoisted(() => ({
  received: [] as unknown[], removed: [] as string[], shared: [] as string[], connections: [] as { sendMessage(message: unknown): void }[],
  /** Clients added in this test, which number them from 1. */
  added: 0,
  clients: new Map<string, { status: string }>(),
}));
vi.mock('@/services/useAeSdk', () => {
  const aeSdk = {
    // A getter, because the SDK double is made once while `beforeEach` puts in a new map: a plain
    // property would hold on to the first test's clients.
    get _clients() { return aex2.clients; },
    // Connects at once, so whatever the bridge passes on lands in `received`. Ids follow the
    // count, which restarts with each test: the first client is always `client-1`.
    addRpcClient(connection: { connect(onMessage: (message: unknown) => void, onDisconnect: () => void): void }) {
      aex2.added += 1;
      const id = `client-${aex2.added}`;
      aex2.clients.set(id, { status: 'WAITING_FOR_CONNECTION_REQUEST' });
      connection.connect((message) => aex2.received.push(message), () => {});
      // Kept so that a test can call `sendMessage` on it, in the role of the wallet's SDK.
      aex2.connections.push(connection as never);
      return id;
    },
    removeRpcClient(id: string) { aex2.clients.delete(id); aex2.removed.push(id); },
    async shareWalletInfo(id: string) { aex2.shared.push(id); },
  };
  return { useAeSdk: () => ({ getAeSdk: async () => aeSdk }) };
});

/**
 * The page has a path and a query on purpose: the relay tests tell the full page address from the
 * bare origin by them.
 */
const PAGE = 'https://dapp.example/app?x=1';
const ORIGIN = 'https://dapp.example';
const EVM_ADDRESS = '0x5aF3b1e9C7bD0A8c3E1e4F2A6b7C8d9E0f1A2b3C';

let shell: ShellDouble;
let scope: ReturnType<typeof effectScope>;
let modals: ReturnType<typeof import('@/ui/modals').useModals>;

/**
 * Run inside the scope, so that stopping it also ends the composable's watchers. The page is open
 * on return, but no load has been reported yet: tests emit `loadstop` where they need one.
 */
async function openBrowser() {
  const { useInAppBrowser } = await import('./useInAppBrowser');
  const browser = scope.run(() => useInAppBrowser())!;
  await browser.open(PAGE);
  return browser;
}

/**
 * Passes `data` on untouched, so a test picks between an object and JSON text. By default the
 * sender is the main frame at the page's own origin.
 */
const send = (data: unknown, origin = ORIGIN, isMainFrame = true) => {
  shell.control.emitInAppBrowser('message', { data, origin, isMainFrame });
};
/**
 * A relay request as the injected provider writes it: marked JSON text. `JSON.stringify` leaves
 * out undefined `params`, which is why the handler is then expected to get `undefined`.
 */
const rpc = (requestId: number, method: string, params?: unknown, origin = ORIGIN) => send(
  JSON.stringify({ __tnv: true, type: 'rpc-request', requestId, method, params }),
  origin,
);

/** What the app posted into the page, with the target origin of each post. */
function posted() {
  // Reads the `postIntoPageScript` calls back out of the scripts. The first group is greedy, so
  // commas and quotes within the message stay in it and only the last quoted text is the target.
  // Other scripts, such as the injected provider, do not match and are left out.
  return shell.state.inAppBrowserScripts.flatMap((script) => {
    const match = /^window\.postMessage\((.*), ("[^"]*")\);$/s.exec(script);
    return match ? [{ message: JSON.parse(match[1]), target: JSON.parse(match[2]) as string }] : [];
  });
}
/**
 * An event goes by its own name, anything else by its type, so one list shows the order of both.
 */
const postedKinds = () => posted().map(({ message }) => (message.type === 'event' ? message.event : message.type));

beforeEach(async () => {
  shell = installShellDouble();
  scope = effectScope();
  // `mockReset` also drops the implementation a test gave the handler. For `connect` only the
  // calls are cleared, since it has to go on returning a promise.
  evm.handle.mockReset();
  walletConnect.connect.mockClear();
  walletConnect.session.value = null;
  // Assigned into the same object, because the SDK double closes over it; a new object would go
  // unseen there.
  Object.assign(aex2, {
    received: [], removed: [], shared: [], connections: [], added: 0, clients: new Map(),
  });
  // The tests choose by position: 0 is Ethereum, 1 is Polygon with the same address, 2 is
  // æternity, which has no EVM address to show a page.
  useAccounts().setAccounts([testAccount('ethereum', EVM_ADDRESS), testAccount('polygonPos', EVM_ADDRESS, 0), testAccount('aeternity', 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ')]);
});
beforeAll(async () => {
  // The relay loads its handler with a page's first request. Loaded here, no test waits on that
  // load, nor leaves it in flight for the next, whose own first import would then race it and
  // get the real handler in place of the double.
  await import('@/dapp/evm-rpc');
  modals = (await import('@/ui/modals')).useModals();
  // Renders nothing; the browser test needs only that a modal is open.
  modals.registerModal('stub', { component: defineComponent({ render: () => null }) });
});
// Without the stop, an earlier test's watchers would still react to the next one's accounts. Real
// timers come back here so that a test failing midway does not leave fake ones behind.
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('in-app browser lifecycle', () => {
  it('opens with its options, injects the provider on each load, and closes on the page\'s request or a load error', async () => {
    const browser = await openBrowser();
    expect(shell.state.inAppBrowserOpened).toEqual({
      target: '_blank',
      options: 'location=no,hideurlbar=yes,hardwareback=yes,hidden=no,beforeload=yes,EnableViewPortScale=yes,mediaPlaybackRequiresUserAction=no,allowInlineMediaPlayback=yes',
    });
    expect(browser.isOpen.value).toBe(true);
    // Open and active differ: `isOpen` holds from the opening, the shared active flag only once a
    // page has loaded.
    expect(isInAppBrowserActive.value).toBe(false);
    shell.control.emitInAppBrowser('loadstop', { url: PAGE });
    await flushPromises();
    // Picked by the flag name in the script, so any other script run at load does not count.
    expect(shell.state.inAppBrowserScripts.filter((script) => script.includes('tarnaveloInjected'))).toHaveLength(1);
    expect(isInAppBrowserActive.value).toBe(true);

    // Without the marker too.
    send({ type: 'close-iab' });
    expect(shell.state.inAppBrowserActions).toContain('close');
    expect(browser.isOpen.value).toBe(false);
    expect(isInAppBrowserActive.value).toBe(false);

    // The same shell double goes on recording, so the last count is two: one close from the page's
    // message, one from the load error.
    await browser.open(PAGE);
    shell.control.emitInAppBrowser('loaderror', { url: PAGE });
    expect(browser.isOpen.value).toBe(false);
    expect(shell.state.inAppBrowserActions.filter((action) => action === 'close')).toHaveLength(2);
  });

  it('hides under a modal on the next turn and shows again when the last one closes', async () => {
    vi.useFakeTimers();
    await openBrowser();
    // Caught in case the modal's promise rejects on closing, which would otherwise surface as an
    // unhandled rejection. Two are opened so that the hiding is tried with more than one on the
    // stack.
    modals.openModal('stub').catch(() => {});
    modals.openModal('stub').catch(() => {});
    await flushPromises();
    // Settled promises alone must not hide the browser; the hiding waits for a timer, which
    // `advance(0)` runs.
    expect(shell.state.inAppBrowserHidden).toBe(false);
    await advance(0);
    expect(shell.state.inAppBrowserHidden).toBe(true);
    modals.closeAllModals();
    await advance(0);
    expect(shell.state.inAppBrowserHidden).toBe(false);
  });

  // In the first case the query value decodes to `abc@2?relay-protocol=irn`, which lacks the `wc:`
  // prefix and gets it. In the second the two slashes are dropped.
  it.each([
    ['a completed app-scheme link', 'tarnavelo://wc?uri=abc%402%3Frelay-protocol%3Dirn', 'wc:abc@2?relay-protocol=irn'],
    ['a wc:// link', 'wc://abc@2', 'wc:abc@2'],
  ])('hands %s to the wallet connection and loads nothing', async (_name, url, uri) => {
    await openBrowser();
    shell.control.emitInAppBrowser('beforeload', { url });
    expect(walletConnect.connect).toHaveBeenCalledWith(uri, true);
    // The browser was opened with `beforeload=yes`, so a navigation waits for the app to continue
    // it. No recorded action means the page stays where it is.
    expect(shell.state.inAppBrowserActions).toEqual([]);
    // With a session open too: the session service refuses a new dApp and tells the user.
    walletConnect.session.value = { topic: 't' };
    shell.control.emitInAppBrowser('beforeload', { url });
    expect(walletConnect.connect).toHaveBeenCalledTimes(2);
  });

  it('continues web navigations only', async () => {
    const browser = await openBrowser();
    // The app's own scheme is among the refused: it matters to the browser only as a `wc` link.
    // Just the last address is continued, and `currentUrl` follows that one.
    ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'data:text/html,x', 'tarnavelo://account', 'https://other.example/']
      .forEach((url) => shell.control.emitInAppBrowser('beforeload', { url }));
    expect(shell.state.inAppBrowserActions).toEqual(['continue https://other.example/']);
    expect(browser.currentUrl.value).toBe('https://other.example/');
  });
});

describe('EVM relay', () => {
  it('answers a first grant with the result, the accounts and connect, a second with the result alone', async () => {
    await openBrowser();
    evm.handle.mockImplementation(async (_url, method) => (method === 'eth_chainId' ? { result: '0x1' } : { result: [EVM_ADDRESS] }));
    rpc(7, 'eth_requestAccounts');
    await vi.waitFor(() => expect(postedKinds()).toEqual(['rpc-result', 'accountsChanged', 'connect']));
    // A result message has no `payload`, so its `result` is taken; the two events give their
    // payloads.
    expect(posted().map(({ message }) => message.payload ?? message.result)).toEqual([[EVM_ADDRESS], [EVM_ADDRESS], { chainId: '0x1' }]);
    expect(posted()[0].message).toMatchObject({ __tnv: true, requestId: 7 });
    // Posts are for the page's origin only.
    expect(new Set(posted().map(({ target }) => target))).toEqual(new Set([ORIGIN]));
    expect(evm.handle).toHaveBeenCalledWith(PAGE, 'eth_requestAccounts', undefined);

    rpc(8, 'eth_requestAccounts');
    // Four in all, three of them from the first grant, so the second request added just its
    // result.
    await vi.waitFor(() => expect(postedKinds()).toHaveLength(4));
    expect(postedKinds().at(-1)).toBe('rpc-result');
  });

  // `eth_getBalance` is one of the methods whose result must be a hex quantity. `1000` has no
  // `0x`, so it becomes the message of a -32603 error; an error from the handler passes with its
  // own code.
  it.each([
    ['a balance that is no hex quantity', { result: '1000' }, { code: -32603, message: '1000' }],
    ['an explorer error text', { result: 'Error! Invalid address' }, { code: -32603, message: 'Error! Invalid address' }],
    ['the handler\'s error', { error: { code: 4001, message: 'User have rejected the request' } }, { code: 4001, message: 'User have rejected the request' }],
  ])('turns %s into an error', async (_name, answer, error) => {
    await openBrowser();
    evm.handle.mockResolvedValue(answer);
    rpc(3, 'eth_getBalance', [EVM_ADDRESS, 'latest']);
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0].message).toEqual({ __tnv: true, type: 'rpc-result', requestId: 3, error });
  });

  it('attributes a request to its sender\'s origin, drops frames, and drops an answer once the page left that origin', async () => {
    await openBrowser();
    let release!: (value: unknown) => void;
    // The promise's executor runs as the handler is called, so `release` belongs to the latest
    // request; the second half of the test relies on that.
    evm.handle.mockImplementation(() => new Promise((resolve) => { release = resolve; }));
    rpc(1, 'eth_accounts', undefined, 'https://frame.example');
    await flushPromises();
    // For a sender of another origin the handler gets that origin, not the address of the open
    // page, so the page's permissions are not used for it.
    expect(evm.handle).toHaveBeenCalledWith('https://frame.example', 'eth_accounts', undefined);
    // Right origin but not the main frame: the handler's call count stays at one.
    send(JSON.stringify({ __tnv: true, type: 'rpc-request', requestId: 2, method: 'eth_accounts' }), ORIGIN, false);
    await flushPromises();
    expect(evm.handle).toHaveBeenCalledOnce();
    // That answer was never for the page's origin.
    release({ result: [] });
    await flushPromises();
    expect(posted()).toEqual([]);

    rpc(4, 'eth_accounts');
    await flushPromises();
    // The page leaves while the handler still waits. `beforeload` is enough for this, no finished
    // load is needed.
    shell.control.emitInAppBrowser('beforeload', { url: 'https://elsewhere.example/' });
    release({ result: [EVM_ADDRESS] });
    await flushPromises();
    expect(posted()).toEqual([]);
  });

  it('refuses a repeat of a waiting sign request of the page, and no request that asks nothing', async () => {
    await openBrowser();
    let release!: (value: unknown) => void;
    evm.handle.mockImplementation((_url, method) => (method === 'personal_sign'
      ? new Promise((resolve) => { release = resolve; })
      : Promise.resolve({ result: '0x1' })));
    rpc(1, 'personal_sign', ['0x68', EVM_ADDRESS]);
    // The first sign request has to be with the handler before its repeat is sent.
    await vi.waitFor(() => expect(evm.handle).toHaveBeenCalledOnce(), { timeout: 5000 });
    rpc(2, 'personal_sign', ['0x68', EVM_ADDRESS]);
    rpc(3, 'eth_chainId');
    rpc(4, 'eth_chainId');
    await vi.waitFor(() => expect(posted()).toHaveLength(3), { timeout: 5000 });
    // The repeat is refused while the first still waits, and never reaches the handler. Two equal
    // `eth_chainId` requests both get their result, as they ask the user nothing.
    expect(posted().map(({ message }) => [message.requestId, message.error?.code ?? message.result])).toEqual([
      [2, -32002], [3, '0x1'], [4, '0x1'],
    ]);
    expect(posted()[0].message.error.message).toBe('A request of this kind from this dApp is already waiting for the user');

    release({ result: '0xsigned' });
    await vi.waitFor(() => expect(posted()).toHaveLength(4), { timeout: 5000 });
    // Once the first is answered the same request is let through again, seen as a second
    // `personal_sign` call.
    rpc(5, 'personal_sign', ['0x68', EVM_ADDRESS]);
    await vi.waitFor(() => expect(evm.handle.mock.calls.filter(([, method]) => method === 'personal_sign')).toHaveLength(2), { timeout: 5000 });
  });

  it('posts the accounts at once and the chain 200 ms later, once for changes close together', async () => {
    vi.useFakeTimers();
    await openBrowser();
    const accounts = useAccounts();
    // The Polygon account has the same address as the Ethereum one, and the event is posted all
    // the same.
    accounts.activeAccountGlobalIdx.value = 1;
    await flushPromises();
    expect(posted().map(({ message }) => [message.event, message.payload])).toEqual([['accountsChanged', [EVM_ADDRESS]]]);
    await advance(100);
    // Made 100 ms after the account change, this starts the 200 ms wait anew: nothing at 299 ms,
    // one `chainChanged` at 300 ms. 80002 is `0x13882` in hex. The new chain id stays in the
    // shared ref for later tests.
    (await import('@/services/useNetworks')).useNetworks().activeNetwork.value.protocols.polygonPos.chainId = '80002';
    await advance(199);
    expect(postedKinds()).toEqual(['accountsChanged']);
    await advance(1);
    expect(posted().at(-1)!.message).toMatchObject({ event: 'chainChanged', payload: '0x13882' });

    // An account without an EVM address gives the page an empty list, not silence, so the dApp can
    // tell that it has no account.
    accounts.activeAccountGlobalIdx.value = 2;
    await flushPromises();
    expect(posted().at(-1)!.message).toMatchObject({ event: 'accountsChanged', payload: [] });
  });
});

describe('AEX-2 bridge', () => {
  it('keeps an æpp message sent before the first load for its origin and drops other origins', async () => {
    await openBrowser();
    const hello = { type: 'to_waellet', data: { jsonrpc: '2.0', id: 1, method: 'connection.open', params: {} } };
    send(hello);
    // Differs from the first in id and origin, so a message wrongly kept would show up in
    // `received`.
    send({ ...hello, data: { ...hello.data, id: 2 } }, 'https://intruder.example');
    shell.control.emitInAppBrowser('loadstop', { url: PAGE });
    // The SDK gets the inner `data` only, without the `to_waellet` envelope, and only after the
    // load has created its client.
    await vi.waitFor(() => expect(aex2.received).toEqual([hello.data]));
    expect(aex2.shared).toContain('client-1');

    // A reload gets a client of its own.
    shell.control.emitInAppBrowser('loadstop', { url: PAGE });
    await vi.waitFor(() => expect(aex2.removed).toContain('client-1'));
  });

  it('posts the wallet\'s messages into the page for its origin, and none once the page left it', async () => {
    await openBrowser();
    shell.control.emitInAppBrowser('loadstop', { url: PAGE });
    await vi.waitFor(() => expect(aex2.connections).toHaveLength(1));
    const [connection] = aex2.connections;
    connection.sendMessage({ jsonrpc: '2.0', method: 'connection.announcePresence', params: {} });
    // On the way out the message is wrapped as `to_aepp`, with the page's origin as target.
    expect(posted()).toEqual([{ message: { type: 'to_aepp', data: expect.objectContaining({ method: 'connection.announcePresence' }) }, target: ORIGIN }]);
    shell.control.emitInAppBrowser('beforeload', { url: 'https://elsewhere.example/' });
    // The connection object still exists after the page has left, so the drop has to happen when a
    // message is sent; the count stays at one.
    connection.sendMessage({ jsonrpc: '2.0', method: 'connection.announcePresence', params: {} });
    expect(posted()).toHaveLength(1);
  });
});
