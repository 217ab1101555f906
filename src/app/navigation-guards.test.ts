/*
 * Drives the app's real route table, global guard and last-route tracker on an in-memory router,
 * with the auth, accounts and wallet-connection services mocked. The mocks read one shared object,
 * so a test first sets the login state, session or pending check there, then builds a router,
 * pushes a path and looks at where it lands. The modules under test are loaded once, while hooks
 * reset the shared object, the stored data and the clock between tests.
 */
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { flushPromises } from '@test-support/timers';

// The services the guards wait for, driven by each test.
const fake = vi.hoisted(() => ({
  isLoggedIn: { value: false },
  unlock: null as null | (() => void),
  authCalls: 0,
  checkUserAuth: async () => {},
  wcSession: { value: null as unknown },
  connect: (async () => {}) as (uri: string, showConfirm: boolean) => Promise<void>,
}));

vi.mock('@/services/useAuth', () => ({ useAuth: () => ({ checkUserAuth: () => fake.checkUserAuth() }) }));
vi.mock('@/services/useAccounts', () => ({
  // Hands over whichever ref is in the shared object when useAccounts() is called. The readiness
  // promise resolves at once, so waiting for accounts does not hold a navigation back.
  useAccounts: () => ({ isLoggedIn: fake.isLoggedIn, whenAccountsReady: async () => {} }),
}));
vi.mock('@/dapp/useWalletConnect', () => ({
  useWalletConnect: () => ({ wcSession: fake.wcSession, connect: (uri: string, show: boolean) => fake.connect(uri, show) }),
}));

const { STORAGE_KEYS } = await import('@/core/constants');
const { LocalStorage } = await import('@/core/storage');
const { useUi } = await import('@/core/composables/useUi');
const { buildAppRoutes } = await import('./routes');
const { routerBeforeEachGuard } = await import('./routerBeforeEachGuard');
const { lastRouteTracker, LAST_ROUTE_MAX_AGE } = await import('./lastRouteTracker');
const { ROUTE_ACCOUNT } = await import('./route-names');

/**
 * vue-router runs global guards in the order they were added, so initialising the tracker first
 * puts any guard it adds ahead of the redirect from "/" to the account page. Tracking is off by
 * default, which keeps stored routes out of the other tests.
 */
function createAppRouter({ trackLastRoute = false } = {}): Router {
  const router = createRouter({ history: createMemoryHistory(), routes: buildAppRoutes() });
  if (trackLastRoute) lastRouteTracker.init(router);
  router.beforeEach(routerBeforeEachGuard);
  return router;
}

beforeEach(() => {
  fake.isLoggedIn = ref(false);
  fake.wcSession = ref(null);
  fake.checkUserAuth = async () => {};
  fake.connect = async () => {};
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('global guard', () => {
  it.each([
    ['a visitor on a page that needs a wallet', false, '/more/settings', '/'],
    ['a visitor on a page open to visitors', false, '/donate-error', '/donate-error'],
    ['a visitor on the terms', false, '/more/about/terms', '/more/about/terms'],
    ['a visitor on an unknown path', false, '/no/such/page', '/page-not-found'],
    ['a user with a wallet on the welcome page', true, '/', '/account'],
    ['a user with a wallet on a settings page', true, '/more/settings', '/more/settings'],
    ['a user with a wallet on the apps browser, on the phone', true, '/apps-browser', '/apps-browser'],
  ])('%s (logged in: %s): %s lands on %s', async (_, isLoggedIn, path, expected) => {
    fake.isLoggedIn.value = isLoggedIn;
    const router = createAppRouter();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(expected);
  });

  it('remembers the page a visitor was going to as the login target', async () => {
    const router = createAppRouter();
    await router.push('/more/settings/currency?x=1');
    expect(router.currentRoute.value.path).toBe('/');
    expect(useUi().loginTargetLocation.value).toMatchObject({ fullPath: '/more/settings/currency?x=1' });
  });

  it('shows nothing until the unlock, and a navigation started meanwhile supersedes the waiting one', async () => {
    fake.isLoggedIn.value = true;
    let unlock = () => {};
    // Each check gets its own promise, and unlock holds only the resolver of the latest one.
    fake.checkUserAuth = () => new Promise<void>((resolve) => { unlock = resolve; });
    const router = createAppRouter();
    const first = router.push('/more/settings');
    await flushPromises();
    expect(router.currentRoute.value.matched).toEqual([]);
    const second = router.push('/more/about');
    // Global guards run asynchronously, so this still releases the first navigation's check; the
    // flush lets the second reach its own, which the next unlock() releases.
    unlock();
    await flushPromises();
    unlock();
    // A superseded push does not reject: it resolves to a navigation failure with a numeric type,
    // where a finished one resolves to undefined.
    expect(await first).toMatchObject({ type: expect.any(Number) });
    await second;
    expect(router.currentRoute.value.path).toBe('/more/about');
  });
});

describe('last route', () => {
  const NOW = new Date('2027-01-01T10:00:00.000Z');
  const storeLastRoute = (record: unknown) => LocalStorage.set(STORAGE_KEYS.lastRoute, record);
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

  beforeEach(() => {
    fake.isLoggedIn.value = true;
    // Only Date is faked, and it stands still at NOW, so ages are exact to the millisecond while
    // timers and promises run as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });

  // The age limit is exclusive: with the clock at 10:00:00 a record of 09:50:01 is restored and
  // one of 09:50:00 is not. A record lacking a usable time or path counts as none, and the user
  // lands on the account page.
  it.each([
    ['entered 9 min 59 s ago', { path: '/more/settings/currency', time: ago(LAST_ROUTE_MAX_AGE - 1000) }, '/more/settings/currency'],
    ['entered exactly 10 min ago', { path: '/more/settings/currency', time: ago(LAST_ROUTE_MAX_AGE) }, '/account'],
    ['without a time', { path: '/more/settings/currency' }, '/account'],
    ['with an unreadable time', { path: '/more/settings/currency', time: 'yesterday' }, '/account'],
    ['without a path', { time: ago(1000) }, '/account'],
  ])('a cold start at "/" with a record %s lands on %s', async (_, record, expected) => {
    storeLastRoute(record);
    const router = createAppRouter({ trackLastRoute: true });
    await router.push('/');
    expect(router.currentRoute.value.path).toBe(expected);
  });

  it('keeps the path of a cold start elsewhere, and restores only on the first navigation', async () => {
    storeLastRoute({ path: '/more/settings/currency', time: ago(1000) });
    const router = createAppRouter({ trackLastRoute: true });
    await router.push('/more/about');
    expect(router.currentRoute.value.path).toBe('/more/about');
    // This is the second navigation, so nothing is restored, though the page just entered has a
    // fresh record of its own.
    await router.push('/');
    expect(router.currentRoute.value.name).toBe(ROUTE_ACCOUNT);
  });

  it('stores the full path and time of every page entered, and forgets it on a page not to be kept', async () => {
    const router = createAppRouter({ trackLastRoute: true });
    await router.push('/more/settings/currency?a=1#b');
    expect(LocalStorage.get(STORAGE_KEYS.lastRoute)).toEqual({ path: '/more/settings/currency?a=1#b', time: NOW.toISOString() });
    await router.push('/notifications');
    expect(LocalStorage.get(STORAGE_KEYS.lastRoute)).toBeNull();
  });
});

describe('"/wc" guard', () => {
  beforeEach(() => {
    fake.isLoggedIn.value = true;
  });

  // The router decodes the query, so "wc%3Aabc%402" reaches connect as "wc:abc@2". An empty "uri"
  // is treated like a missing one, and a stored session does not keep connect from being called.
  it.each([
    ['without "uri"', '/wc', null, '/page-not-found', []],
    ['with an empty "uri"', '/wc?uri=', null, '/page-not-found', []],
    ['with a stored session', '/wc?uri=wc%3Aabc%402', { topic: 't' }, '/account', [['wc:abc@2', true]]],
    ['without a session', '/wc?uri=wc%3Aabc%402', null, '/account', [['wc:abc@2', true]]],
  ])('%s: lands on %s', async (_, path, session, expected, connects) => {
    fake.wcSession.value = session;
    const calls: unknown[] = [];
    fake.connect = async (...args) => { calls.push(args); };
    const router = createAppRouter();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(expected);
    expect(calls).toEqual(connects);
  });

  it('still lands on the account page when the pairing fails', async () => {
    // The guard has to absorb this rejection: an error escaping from it would make push reject and
    // keep the user off the account page.
    fake.connect = async () => { throw new Error('pairing failed'); };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const router = createAppRouter();
    await router.push('/wc?uri=wc%3Aabc%402');
    expect(router.currentRoute.value.path).toBe('/account');
    warn.mockRestore();
  });
});
