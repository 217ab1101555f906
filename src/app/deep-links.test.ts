/*
 * Follows links from the outside into the app and back out: a link is turned into a pairing or a
 * navigation, the navigation's "op" runs an action, and a page finally answers through a callback
 * URL. Routes, modals and the code under test are real, while accounts, token lists, adapters,
 * wallet connection and the shell are doubles that record what they are asked. The doubles read
 * one shared state object, which is reset before each test, so a test must set its state before
 * the code under test asks for it.
 */
import { mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, ref } from 'vue';
import {
  createMemoryHistory, createRouter, RouterView, type Router,
} from 'vue-router';
import { flushPromises } from '@test-support/timers';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';

/**
 * Created ahead of the imports so that the mock factories can refer to it. The session therefore
 * starts as a plain object and becomes a Vue ref in the setup step.
 */
const fake = vi.hoisted(() => ({
  activeProtocol: 'aeternity' as string,
  activated: [] as string[],
  availableTokens: {} as Record<string, Record<string, unknown>>,
  wcSession: { value: null as unknown },
  connects: [] as unknown[],
  deepLinkFlags: [] as boolean[],
}));

// The active account is built at call time, so changing the protocol affects the next call.
// Activation is only recorded: the active protocol stays what the test set.
vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => ({
    activeAccount: { value: { protocol: fake.activeProtocol } },
    setActiveAccountByProtocol: (protocol: string) => { fake.activated.push(protocol); },
  }),
}));
// This also covers the dynamic import that the token lookup makes for a "0x" token when the active
// account is not on an EVM chain.
vi.mock('@/services/useFungibleTokens', () => ({
  useFungibleTokens: () => ({ getProtocolAvailableTokens: (protocol: string) => fake.availableTokens[protocol] ?? {} }),
}));
vi.mock('@/protocols/ProtocolAdapterFactory', () => {
  // Æternity's key differs from its protocol name, so a lookup that compared names instead of URL
  // keys would show. Chains left out, such as polygonPos, count as having no adapter; the "0x"
  // lookup must manage without one.
  const URL_KEYS: Record<string, string> = {
    aeternity: 'AE', bitcoin: 'bitcoin', ethereum: 'ethereum', solana: 'solana', dogecoin: 'dogecoin',
  };
  return {
    ProtocolAdapterFactory: {
      isAdapterAvailable: (protocol: string) => protocol in URL_KEYS,
      getAdapter: (protocol: string) => ({ getUrlTokenKey: () => URL_KEYS[protocol] }),
    },
  };
});
vi.mock('@/dapp/useWalletConnect', () => ({
  useWalletConnect: () => ({
    wcSession: fake.wcSession,
    connect: (...args: unknown[]) => { fake.connects.push(args); },
    setIsOpenUsingDeeplink: (flag: boolean) => { fake.deepLinkFlags.push(flag); },
  }),
}));

const { APP_LINK_WEB, AGGREGATOR_URL } = await import('@/core/constants');
const { useModals } = await import('@/ui/modals');
const { RouteQueryActionsController, getProtocolOfUrlToken } = await import('./RouteQueryActionsController');
const { createAppUrlOpenHandler } = await import('./handleAppUrlOpen');
const { useDeepLink, CALLBACK_OPEN_DELAY } = await import('./useDeepLink');
const { buildAppRoutes } = await import('./routes');

const openNames = () => useModals().modalsOpen.value.map(({ name }) => name);

/**
 * Uses the app's real routes with the query-action hook and no global guard. The hook runs in
 * beforeResolve, after a lazily loaded page has been fetched, which is why first navigations can
 * be slow.
 */
function createAppRouter(): Router {
  const router = createRouter({ history: createMemoryHistory(), routes: buildAppRoutes() });
  RouteQueryActionsController.init(router);
  return router;
}

let shell: ShellDouble;

// Empty components are enough, as the tests look only at which modals are open. "help" serves as
// the modal that is already open when a transfer link arrives.
beforeAll(() => {
  const { registerModal } = useModals();
  ['transfer-send', 'help'].forEach((name) => registerModal(name, { component: defineComponent({ render: () => null }) }));
});

beforeEach(() => {
  shell = installShellDouble();
  fake.activeProtocol = 'aeternity';
  fake.activated = [];
  fake.availableTokens = {};
  fake.wcSession = ref(null);
  fake.connects = [];
  fake.deepLinkFlags = [];
});

// The modal list outlives a test, and later tests compare it in full, so it is emptied here. Real
// timers are restored here too, so that a test failing halfway does not leave fake ones behind.
afterEach(async () => {
  useModals().closeAllModals();
  await flushPromises();
  vi.useRealTimers();
});

describe('handleAppUrlOpen', () => {
  it.each([
    ['a "wc:" link', 'wc:abc@2?relay-protocol=irn', null, '/account', [['wc:abc@2?relay-protocol=irn', true]]],
    ['a "wc://" link', 'wc://abc@2?symKey=1', null, '/account', [['wc:abc@2?symKey=1', true]]],
    ['an own-scheme pairing link', 'tarnavelo://wc?uri=wc%3Aabc%402', null, '/account', [['wc:abc@2', true]]],
    // The service refuses a new dApp while a session is open, and tells the user.
    ['a pairing link while a session exists', 'wc:abc@2', { topic: 't' }, '/account', [['wc:abc@2', true]]],
  ])('%s opens the account page and hands the link to the session service', async (_, link, session, path, connects) => {
    fake.wcSession.value = session;
    const router = createAppRouter();
    createAppUrlOpenHandler(router)(link);
    // The first navigation loads the page's code.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path), { timeout: 15000 });
    // The handler calls connect without waiting for the navigation, so the call is already
    // recorded once the path has changed. The whole list is compared, which also rules out a
    // second call.
    expect(fake.connects).toEqual(connects);
    expect(fake.deepLinkFlags).toEqual([true]);
  });

  it.each([
    ['the own scheme: the host is the page', 'tarnavelo://account?op=x', '/account', { op: 'x' }, ''],
    ['the own scheme with a deeper path', 'tarnavelo://sign-message?message=hi', '/sign-message', { message: 'hi' }, ''],
    ['a web-app link, repeated name', `${APP_LINK_WEB}/address?x-success=a&x-success=b`, '/address', { 'x-success': 'b' }, ''],
    ['a web-app gift card with its secret in the fragment', `${APP_LINK_WEB}/invite#secret`, '/invite', {}, '#secret'],
    ['a gift card with its secret in the path', 'tarnavelo://invite/sk_1', '/invite/sk_1', {}, ''],
    ['a link into the settings lands on the account page', 'tarnavelo://more/settings/seed-phrase/details?a=1#x', '/account', { a: '1' }, ''],
    ['a web link to the network form keeps its query', `${APP_LINK_WEB}/more/settings/networks/add?nodeUrl=u`, '/account', { nodeUrl: 'u' }, ''],
  ])('routes %s', async (_, link, path, query, hash) => {
    const router = createAppRouter();
    createAppUrlOpenHandler(router)(link);
    // The page itself is guarded elsewhere; this router has no global guard.
    await vi.waitFor(() => expect(router.currentRoute.value).toMatchObject({ path, query, hash }), { timeout: 15000 });
  });

  it('refuses a link of another origin and navigates nowhere', async () => {
    const router = createAppRouter();
    // Starting on a page other than the account page tells a refusal apart from the fallback,
    // which would have moved to "/account". The handler throws before it reaches the router, so
    // the error comes out synchronously.
    await router.push('/more');
    expect(() => createAppUrlOpenHandler(router)('https://evil.example/account?op=transferSend'))
      .toThrow('Unknown url: https://evil.example');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/more');
  });
});

describe('query actions', () => {
  // Except in the EVM row, the active chain differs from the expected one, so a result cannot come
  // from the active account by accident. An active EVM account wins without a look at the token
  // lists. Otherwise "0xAbC" matches the listed "0xabc" because both sides are lowercased.
  it.each([
    ['"bitcoin"', 'bitcoin', 'aeternity', {}, 'bitcoin'],
    ['no token', undefined, 'bitcoin', {}, 'aeternity'],
    ['an æternity contract', 'ct_2AfnEfCSZCTEkxL5Yoi4Yfq6fF7YapHRaFKDJK3THMXMBspp5z', 'bitcoin', {}, 'aeternity'],
    ['"0x" with an EVM account active', '0xAbC', 'bnb', {}, 'bnb'],
    ['"0x" listed on another EVM chain', '0xAbC', 'bitcoin', { polygonPos: { '0xabc': {} } }, 'polygonPos'],
    ['"0x" listed nowhere', '0xAbC', 'solana', {}, 'ethereum'],
  ])('transferSend with %s picks %s', async (_, token, active, tokens, expected) => {
    fake.activeProtocol = active;
    fake.availableTokens = tokens;
    expect(await getProtocolOfUrlToken(token)).toBe(expected);
  });

  it('transferSend makes the account active, closes open modals, opens the send modal and goes on', async () => {
    // The action closes this modal, and the catch keeps a resulting rejection from surfacing as
    // unhandled.
    useModals().openModal('help').catch(() => {});
    const router = createAppRouter();
    await router.push('/account?op=transferSend&token=bitcoin&amount=1&account=bc1q');
    await flushPromises();
    expect(fake.activated).toEqual(['bitcoin']);
    expect(openNames()).toEqual(['transfer-send']);
    // The query must survive the action, since the send form takes its prefill from the route.
    expect(router.currentRoute.value).toMatchObject({
      path: '/account', query: { op: 'transferSend', token: 'bitcoin', amount: '1' },
    });
  });

  // The router parses a repeated name into an array, which fails the string check. "toString"
  // exists on every plain object through its prototype, so only an own-property check keeps it
  // from being taken for an action.
  it.each([
    ['a repeated "op"', '/account?op=transferSend&op=transferSend'],
    ['an unknown "op"', '/account?op=toString'],
  ])('%s runs nothing', async (_, path) => {
    const router = createAppRouter();
    await router.push(path);
    expect(openNames()).toEqual([]);
    expect(fake.activated).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/account');
  });

  it('addNetwork goes to the network form with the query less "op"', async () => {
    const router = createAppRouter();
    // The action answers with another location, so the hook runs a second time for the redirected
    // navigation. It passes then because "op" was taken out of the query handed on.
    await router.push('/account?op=addNetwork&nodeUrl=http%3A%2F%2Fnode&middlewareUrl=m');
    expect(router.currentRoute.value).toMatchObject({
      path: '/more/settings/networks/add', query: { nodeUrl: 'http://node', middlewareUrl: 'm' },
    });
  });

  // The action name is written first, and a parameter also called "op" is appended rather than
  // replacing it. Encoding follows HTML forms: "a&b=c d" becomes "a%26b%3Dc+d", with a plus for
  // the space.
  it.each([
    ['the share-address link', ['/account', 'transferSend', { token: 'ct_2', amount: 1.5, account: 'ak_1' }], '/account?op=transferSend&token=ct_2&amount=1.5&account=ak_1'],
    ['"op" first, values form-encoded', ['/account', 'transferSend', { op: 'x', memo: 'a&b=c d' }], '/account?op=transferSend&op=x&memo=a%26b%3Dc+d'],
    ['absent values left out', ['/account', 'transferSend', { token: undefined, amount: null, account: 'ak_1' }], '/account?op=transferSend&account=ak_1'],
    ['a path without its slash stays under the web host', ['@evil.example/x', 'transferSend', {}], '/@evil.example/x?op=transferSend'],
  ] as const)('createUrl: %s', (_, [path, op, params], expected) => {
    const url = RouteQueryActionsController.createUrl(path, op, params);
    expect(url).toBe(`${APP_LINK_WEB}${expected}`);
    expect(new URL(url).origin).toBe(APP_LINK_WEB);
  });
});

describe('useDeepLink', () => {
  /** Mounts a page at the location and hands back what `useDeepLink` gave it. */
  async function onPage(location: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/account', name: 'account', component: { render: () => null } },
        {
          path: '/page',
          component: defineComponent({ setup: () => { deepLink = useDeepLink(); return () => h('div'); } }),
        },
      ],
    });
    // Filled by the page's setup, which runs during the mount below; calling useDeepLink there
    // gives it access to the installed router.
    let deepLink!: ReturnType<typeof useDeepLink>;
    // The location is settled before mounting, so the page finds its query on the first render.
    await router.push(location);
    mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } });
    await flushPromises();
    return { router, deepLink };
  }

  // Encoded twice because the router removes one layer when it parses the query; the template
  // still reaches the page encoded once.
  const callback = (template: string) => encodeURIComponent(encodeURIComponent(template));

  it('fills every placeholder, twice if used twice, encodes values and keeps unknown ones; opens it outside', async () => {
    vi.useFakeTimers();
    const template = 'https://dapp.example/cb?a={address}&again={address}&sig={signature}&x={unknown}';
    const { router, deepLink } = await onPage(`/page?x-success=${callback(template)}`);
    expect(deepLink.callbackOrigin.value?.origin).toBe('https://dapp.example');
    // The signature holds characters that would break a query if inserted raw: "a/b+c d&e" has to
    // come out as "a%2Fb%2Bc%20d%26e".
    deepLink.openCallbackOrGoHome(true, { address: 'ak_1', signature: 'a/b+c d&e' });
    // Advancing by zero lets the navigation finish without reaching the callback delay, which
    // shows the order: first the account page, then the outside URL.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.currentRoute.value.path).toBe('/account');
    expect(shell.state.systemBrowserUrls).toEqual([]);
    await vi.advanceTimersByTimeAsync(CALLBACK_OPEN_DELAY);
    expect(shell.state.systemBrowserUrls).toEqual([
      'https://dapp.example/cb?a=ak_1&again=ak_1&sig=a%2Fb%2Bc%20d%26e&x={unknown}',
    ]);
  });

  it('answers a refusal through "x-cancel", and hands another app\'s scheme to the system', async () => {
    vi.useFakeTimers();
    // Both callbacks are given, so opening the wrong one would show. "dapp:" is not a web scheme
    // and is expected in the shell's app-link list, not the browser's.
    const { deepLink } = await onPage(`/page?x-success=${callback('https://a.example')}&x-cancel=${callback('dapp://cancelled?r={reason}')}`);
    deepLink.openCallbackOrGoHome(false, { reason: 'no' });
    await vi.advanceTimersByTimeAsync(CALLBACK_OPEN_DELAY);
    expect(shell.state.appLinkUrls).toEqual(['dapp://cancelled?r=no']);
    expect(shell.state.systemBrowserUrls).toEqual([]);
  });

  // These callbacks must count as absent, both for the origin shown and for opening. The wallet's
  // own scheme is among them because such a callback would come back in as a link and could run a
  // query action.
  it.each([
    ['no callback', ''],
    ['a "javascript:" callback', `?x-success=${callback('javascript:alert(document.cookie)')}`],
    ['a "data:" callback', `?x-success=${callback('data:text/html,<script>1</script>')}`],
    ['a "file:" callback', `?x-success=${callback('file:///etc/passwd')}`],
    ['an "intent:" callback', `?x-success=${callback('intent://scan/#Intent;scheme=zxing;package=com.example;end')}`],
    ['a callback into the wallet itself', `?x-success=${callback('tarnavelo://account?op=transferSend')}`],
    ['no URL at all', `?x-success=${callback('not a url {address}')}`],
  ])('with %s only returns to the account page', async (_, query) => {
    vi.useFakeTimers();
    const { router, deepLink } = await onPage(`/page${query}`);
    expect(deepLink.callbackOrigin.value).toBeNull();
    deepLink.openCallbackOrGoHome(true, { address: 'ak_1' });
    // Waiting twice the delay would catch a callback that opens late, and joining both lists
    // covers either way out of the app.
    await vi.advanceTimersByTimeAsync(CALLBACK_OPEN_DELAY * 2);
    expect(router.currentRoute.value.path).toBe('/account');
    expect([...shell.state.systemBrowserUrls, ...shell.state.appLinkUrls]).toEqual([]);
  });

  it('opens the æternity send modal for links from the tipping site to the account page only', async () => {
    // The trailing slash is removed so that the callbacks below do not get a double one.
    const site = AGGREGATOR_URL.replace(/\/$/, '');
    fake.activeProtocol = 'dogecoin';
    const { deepLink } = await onPage('/page');
    // The first call has the right callbacks but the wrong page, the second the right page but one
    // foreign callback. Neither may have an effect; only the third call meets both conditions.
    deepLink.checkIfOpenTransferSendModal({ path: '/more', query: { 'x-success': `${site}/a`, 'x-cancel': `${site}/b` } });
    deepLink.checkIfOpenTransferSendModal({ path: '/account', query: { 'x-success': `${site}/a`, 'x-cancel': 'https://evil.example' } });
    expect(openNames()).toEqual([]);
    expect(fake.activated).toEqual([]);
    deepLink.checkIfOpenTransferSendModal({ path: '/account', query: { 'x-success': `${site}/a`, 'x-cancel': `${site}/b` } });
    expect(fake.activated).toEqual(['aeternity']);
    expect(openNames()).toEqual(['transfer-send']);
  });

  it('works without a router for the signer, reading the shared flag as it was at call time', () => {
    const signer = useDeepLink({ doNotInitializeRouter: true });
    expect(signer.callbackOrigin.value).toBeNull();
    signer.setIsDeepLinkUsed(true);
    // The flag is copied when useDeepLink is called, so this earlier result stays false while a
    // new call sees true.
    expect(signer.isDeepLinkUsed).toBe(false);
    expect(useDeepLink({ doNotInitializeRouter: true }).isDeepLinkUsed).toBe(true);
    // The flag is shared between calls and would otherwise stay set for whatever runs next.
    signer.setIsDeepLinkUsed(false);
    expect(() => signer.openCallbackOrGoHome(true)).not.toThrow();
  });
});
