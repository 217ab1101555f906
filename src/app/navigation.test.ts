/*
 * Follows navigations from start to landing with the real routes, guard, tracker and link handler,
 * while mocks stand for the auth, accounts and wallet-connection services. Before each test the
 * app's modules are loaded, then the login state, session and spies are renewed, and only then
 * does the test build its router. The later tests pass link strings to the URL handler and so
 * cover the step from a link to a page or a pairing.
 */
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { APP_LINK_WEB } from '@/core/constants';

const wallet = vi.hoisted(() => ({
  isLoggedIn: { value: false },
  checkUserAuth: async () => {},
  connect: async (..._args: unknown[]) => {},
  wcSession: { value: null as unknown },
  setIsOpenUsingDeeplink: (_flag: boolean) => {},
}));

vi.mock('@/services/useAuth', () => ({ useAuth: () => ({ checkUserAuth: wallet.checkUserAuth }) }));
vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => ({ isLoggedIn: wallet.isLoggedIn, whenAccountsReady: async () => {} }),
}));
vi.mock('@/dapp/useWalletConnect', () => ({
  // The object is built on each call, so code that asks for it during a navigation gets the spies
  // of the running test.
  useWalletConnect: () => ({
    wcSession: wallet.wcSession, connect: wallet.connect, setIsOpenUsingDeeplink: wallet.setIsOpenUsingDeeplink,
  }),
}));

// Fresh for each test: the route tracker, the guard and the UI state keep what they saw.
let buildAppRoutes: typeof import('./routes').buildAppRoutes;
let routerBeforeEachGuard: typeof import('./routerBeforeEachGuard').routerBeforeEachGuard;
let lastRouteTracker: typeof import('./lastRouteTracker').lastRouteTracker;
let createAppUrlOpenHandler: typeof import('./handleAppUrlOpen').createAppUrlOpenHandler;
let useUi: typeof import('@/core/composables/useUi').useUi;

beforeEach(async () => {
  // Clears the module cache but keeps the mocks. All five imports follow the one reset, so they
  // share instances: useUi here reads the same state the guard writes.
  vi.resetModules();
  ({ buildAppRoutes } = await import('./routes'));
  ({ routerBeforeEachGuard } = await import('./routerBeforeEachGuard'));
  ({ lastRouteTracker } = await import('./lastRouteTracker'));
  ({ createAppUrlOpenHandler } = await import('./handleAppUrlOpen'));
  ({ useUi } = await import('@/core/composables/useUi'));
});

function createAppTestRouter(): Router {
  const router = createRouter({ history: createMemoryHistory(), routes: buildAppRoutes() });
  lastRouteTracker.init(router);
  router.beforeEach(routerBeforeEachGuard);
  return router;
}

beforeEach(() => {
  wallet.isLoggedIn = ref(false);
  wallet.wcSession = ref(null);
  wallet.connect = vi.fn(async () => {});
  wallet.setIsOpenUsingDeeplink = vi.fn();
});

afterEach(() => vi.useRealTimers());

describe('navigation guards', () => {
  it.each([
    [false, '/more/settings', '/'],
    [false, '/more/about/privacy', '/more/about/privacy'],
    [false, '/donate-error', '/donate-error'],
    [false, '/some/unknown/path', '/page-not-found'],
    [true, '/', '/account'],
    [true, '/more/settings', '/more/settings'],
    [true, '/apps-browser', '/apps-browser'],
  ])('with a wallet %s, "%s" lands on "%s"', async (loggedIn, path, landing) => {
    wallet.isLoggedIn.value = loggedIn;
    const router = createAppTestRouter();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(landing);
  });

  it('remembers where a visitor without a wallet was going', async () => {
    const router = createAppTestRouter();
    await router.push('/more/settings?tab=1');
    expect(useUi().loginTargetLocation.value).toMatchObject({ path: '/more/settings', query: { tab: '1' } });
  });

  it.each([
    [9, '/more/settings'],
    [10, '/account'],
  ])('a cold start at "/" with a page remembered %i minutes ago lands on %s', async (minutes, landing) => {
    wallet.isLoggedIn.value = true;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00.000Z'));
    // Written as raw JSON under the literal key, so the test also pins the stored format: a path
    // and an ISO time. With the clock at 10:00, nine minutes gives 09:51 and is restored, while
    // ten minutes is already too old.
    localStorage.setItem('zi-vadeze_last-route', JSON.stringify({
      path: '/more/settings', time: new Date(Date.now() - minutes * 60_000).toISOString(),
    }));
    const router = createAppTestRouter();
    await router.push('/');
    expect(router.currentRoute.value.path).toBe(landing);
    // The page entered is remembered; a page marked not to be kept forgets it.
    expect(JSON.parse(localStorage.getItem('zi-vadeze_last-route')!)).toEqual({ path: landing, time: '2027-01-01T10:00:00.000Z' });
    await router.push('/notifications');
    expect(localStorage.getItem('zi-vadeze_last-route')).toBeNull();
  });

  it('restores only on the first navigation', async () => {
    wallet.isLoggedIn.value = true;
    const router = createAppTestRouter();
    await router.push('/more');
    // Stored only after the first page is entered, since entering a page writes this record too.
    // It is fresh, so only the rule of the first navigation keeps it from being used.
    localStorage.setItem('zi-vadeze_last-route', JSON.stringify({ path: '/more/settings', time: new Date().toISOString() }));
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/account');
  });

  it.each([
    ['without "uri"', '/wc', null, '/page-not-found', 0],
    ['without a session', '/wc?uri=wc:abc@2', null, '/account', 1],
    // The session service refuses a new dApp while a session is open.
    ['with a session', '/wc?uri=wc:abc@2', { topic: 't' }, '/account', 1],
  ])('"/wc" %s lands on the right page and hands the link to the session service', async (_, path, session, landing, pairings) => {
    wallet.isLoggedIn.value = true;
    wallet.wcSession.value = session;
    const router = createAppTestRouter();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(landing);
    expect(wallet.connect).toHaveBeenCalledTimes(pairings);
    if (pairings) expect(wallet.connect).toHaveBeenCalledWith('wc:abc@2', true);
  });
});

describe('links opened with the app', () => {
  async function openLink(link: string) {
    wallet.isLoggedIn.value = true;
    const router = createAppTestRouter();
    // Finishes the first navigation beforehand, so no remembered page is restored later and the
    // hook below sees just the navigation the link starts.
    await router.push('/account');
    // The page's code loads on demand: the navigation the link starts ends when it has.
    const navigated = new Promise<void>((resolve) => {
      // Registered before the handler runs, so the navigation cannot be missed, and removed after
      // one call.
      const stop = router.afterEach(() => { stop(); resolve(); });
    });
    createAppUrlOpenHandler(router)(link);
    await navigated;
    return router.currentRoute.value;
  }

  it.each([
    ['an own-scheme link', 'tarnavelo://address?x=1', '/address', { x: '1' }],
    ['a web-app link', `${APP_LINK_WEB}/sign-message?a=1&a=2#top`, '/sign-message', { a: '2' }],
    ['a link to a page links may not open', 'tarnavelo://more/settings/networks?x=1', '/account', { x: '1' }],
  ])('%s opens the page it names', async (_, link, path, query) => {
    expect(await openLink(link)).toMatchObject({ path, query });
  });

  // Different spellings lead to one form: the slashes after "wc:" are dropped, a link wrapped in
  // the app's own scheme is percent-decoded, and parameters after "?" stay.
  it.each([
    ['wc:abc@2?relay-protocol=irn', 'wc:abc@2?relay-protocol=irn'],
    ['wc://abc@2', 'wc:abc@2'],
    [`tarnavelo://wc?uri=${encodeURIComponent('wc:abc@2')}`, 'wc:abc@2'],
  ])('the wallet-connection link %s pairs with %s', async (link, uri) => {
    expect((await openLink(link)).path).toBe('/account');
    expect(wallet.setIsOpenUsingDeeplink).toHaveBeenCalledWith(true);
    expect(wallet.connect).toHaveBeenCalledWith(uri, true);
  });

  it('refuses a link of any other origin', async () => {
    const router = createAppTestRouter();
    // The handler throws synchronously, so the call is wrapped in a function; toThrow with a
    // string looks for it as a part of the message.
    expect(() => createAppUrlOpenHandler(router)('https://evil.example/account')).toThrow('Unknown url: https://evil.example');
  });
});
