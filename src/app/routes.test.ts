import { mount } from '@vue/test-utils';
import {
  beforeAll, describe, expect, it, vi,
} from 'vitest';
import {
  createMemoryHistory, createRouter, type RouteLocationNormalizedLoaded, type RouteRecordRaw,
} from 'vue-router';
import { MODAL_CONFIRM_CONNECT } from '@/core/constants';
import { useUi } from '@/core/composables/useUi';
import DashboardWrapper from './DashboardWrapper.vue';
import type { AppRouteMeta } from './route-meta';
import {
  ROUTE_ACCOUNT,
  ROUTE_ACCOUNT_DETAILS,
  ROUTE_ACCOUNT_DETAILS_ASSETS,
  ROUTE_ACCOUNT_DETAILS_NAMES,
  ROUTE_ADDRESS_BOOK_ADD,
  ROUTE_ADDRESS_BOOK_EDIT,
  ROUTE_AUCTION_HISTORY,
  ROUTE_COIN,
  ROUTE_COIN_DETAILS,
  ROUTE_INDEX,
  ROUTE_MULTISIG_ACCOUNT,
  ROUTE_MULTISIG_COIN,
  ROUTE_MULTISIG_DETAILS_INFO,
  ROUTE_MULTISIG_TX_DETAILS,
  ROUTE_NETWORK_EDIT,
  ROUTE_NOT_FOUND,
  ROUTE_TERMS,
  ROUTE_TOKEN,
  ROUTE_TRANSACTION_DETAILS,
  ROUTE_WEB_IFRAME_POPUP,
} from './route-names';
import { installRouteEnterGuardsOnUpdate } from './routeEnterGuardsOnUpdate';
import { buildAppRoutes, buildPopupRoutes } from './routes';
import { registerStubAdapters } from '@test-support/stub-adapters';
import {
  AE_ADDRESS, BTC_ADDRESS, EVM_ADDRESS, testAccount, useAccounts,
} from '@test-support/wallet-services';

// The coin page holds the active account's own coin.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

/** Loads the code of every page, which the first visit of any page would otherwise load under its own time limit. */
async function loadEveryPage(routes: readonly RouteRecordRaw[]): Promise<void> {
  // Loads the pages of one level side by side, then goes down into their children. The promise
  // ends only when the whole tree is loaded, and one failed import fails it all.
  await Promise.all(routes.map(async (route) => {
    const views = [route.component, ...Object.values(route.components ?? {})];
    // A function is taken to be a lazy import and is called; a component given as an object, or a
    // missing one, needs no loading.
    await Promise.all(views.map((view) => (typeof view === 'function' ? (view as () => Promise<unknown>)() : undefined)));
    await loadEveryPage(route.children ?? []);
  }));
}

/**
 * The order counts: index 0, Bitcoin, is active unless a test names another, and index 2 is the
 * Aeternity account used below.
 */
const WALLET = [testAccount('bitcoin', BTC_ADDRESS), testAccount('ethereum', EVM_ADDRESS), testAccount('aeternity', AE_ADDRESS)];

// The returned promise makes Vitest wait for the pages. Later tests build their own route tables,
// but the modules are already cached by then.
beforeAll(() => {
  registerStubAdapters();
  useAccounts().setAccounts(WALLET);
  return loadEveryPage(buildAppRoutes());
});

/**
 * A new history for each router, so no test starts from the place another one left.
 */
function createTestRouter(routes = buildAppRoutes()) {
  return createRouter({ history: createMemoryHistory(), routes });
}

/** The props the page component of the route receives. */
function pageProps(route: RouteLocationNormalizedLoaded) {
  // `matched` runs from the outermost layout to the page, so the last record is the page itself.
  const props = route.matched.at(-1)!.props.default;
  // With `props: true` the router passes the path parameters: "/tokens/ct_2" gives { id: 'ct_2' },
  // and a path without parameters gives {}.
  if (props === true) return { ...route.params };
  // A route without props has `false` here, which becomes undefined to match the table below.
  return props || undefined;
}

/**
 * Starts from no route, so every entry on the way is newly entered and its own guard runs. The
 * push ends after any redirects, so the result is the final place and not the requested one.
 */
async function visit(path: string) {
  const router = createTestRouter();
  await router.push(path);
  return router.currentRoute.value;
}

describe('route table', () => {
  // Each row holds the path, the name of the route it ends on, the props of the page and part of
  // the merged meta. In the props column undefined means the route passes none, while {} means it
  // passes its parameters and there are none.
  it.each([
    ['/', ROUTE_INDEX, undefined, { hideHeader: true, ifNotAuthOnly: true, notPersist: true }],
    ['/account', ROUTE_ACCOUNT, undefined, {}],
    ['/account-details/', ROUTE_ACCOUNT_DETAILS, undefined, { hideHeader: true, showFilterBar: true }],
    ['/account-details/assets', ROUTE_ACCOUNT_DETAILS_ASSETS, { viewComponentName: 'AccountDetailsTokens' }, {
      redirectIfNull: ROUTE_ACCOUNT_DETAILS, showFilterBar: true, hideHeader: true, hideFilterButton: true,
    }],
    // The names layout's own meta reaches its default child.
    ['/account-details/names', ROUTE_ACCOUNT_DETAILS_NAMES, {}, { redirectIfNull: ROUTE_ACCOUNT_DETAILS, hideHeader: true }],
    ['/account-details/transactions/th_1/ak_2', ROUTE_TRANSACTION_DETAILS, { viewComponentName: 'TransactionDetails' }, {
      title: 'txDetails', showHeaderNavigation: true, backRoute: { name: ROUTE_ACCOUNT_DETAILS },
    }],
    ['/multisig', ROUTE_MULTISIG_ACCOUNT, undefined, { isMultisig: true }],
    ['/multisig/coins', ROUTE_MULTISIG_ACCOUNT, undefined, { isMultisig: true }],
    ['/multisig/details/info', ROUTE_MULTISIG_DETAILS_INFO, undefined, { isMultisig: true, hideHeader: true }],
    ['/multisig/details/transactions/th_1/ak_2', ROUTE_MULTISIG_TX_DETAILS, { multisigDashboard: true }, {
      isMultisig: true, title: 'txDetails',
    }],
    ['/multisig/coins/aeternity', ROUTE_MULTISIG_COIN, { id: 'aeternity' }, {
      isMultisig: true, showFilterBar: true, hideSearchBar: true, title: 'coinDetails',
    }],
    ['/coins', ROUTE_ACCOUNT, undefined, {}],
    ['/tokens/', ROUTE_ACCOUNT, undefined, {}],
    ['/coins/bitcoin', ROUTE_COIN, { id: 'bitcoin' }, { showFilterBar: true, hideSearchBar: true, title: 'coinDetails' }],
    ['/tokens/ct_2', ROUTE_TOKEN, { id: 'ct_2' }, { title: 'tokenDetails' }],
    ['/tips', ROUTE_ACCOUNT, undefined, {}],
    // Old send links land on the account page too.
    ['/transfer/ak_2?amount=1', ROUTE_ACCOUNT, undefined, {}],
    ['/more/address-book/x', ROUTE_ADDRESS_BOOK_EDIT, undefined, { notPersist: true, title: 'addressBookEdit' }],
    ['/more/address-book/add', ROUTE_ADDRESS_BOOK_ADD, {}, { title: 'addressBookAdd' }],
    ['/more/settings/networks/Local', ROUTE_NETWORK_EDIT, { name: 'Local' }, { title: 'networkEdit' }],
    ['/account-details/names/auctions/x.chain/history', ROUTE_AUCTION_HISTORY, { name: 'x.chain' }, { title: 'auction' }],
    ['/more/about/terms', ROUTE_TERMS, undefined, { ifNotAuth: true, showScrollbar: true }],
    ['/some/unknown/path', ROUTE_NOT_FOUND, {}, { ifNotAuth: true, notPersist: true, title: 'notFound' }],
    // No popup routes on the phone.
    [`/${ROUTE_WEB_IFRAME_POPUP}/${MODAL_CONFIRM_CONNECT}`, ROUTE_NOT_FOUND, {}, { title: 'notFound' }],
  ] as [string, string, object | undefined, AppRouteMeta][])('%s → %s', async (path, name, props, meta) => {
    const route = await visit(path);
    expect(route.name).toBe(name);
    expect(pageProps(route)).toEqual(props);
    // Only the listed keys are compared, so a row with {} says nothing about the meta.
    expect(route.meta).toMatchObject(meta);
    // Covers what the partial comparison lets through: a row that does not ask for the vault flag
    // must not have it.
    if (!meta.isMultisig) expect(route.meta.isMultisig).toBeFalsy();
  });

  // Each row goes from an accepted id to the same page without one, which must redirect, and then
  // to a second path that must be let through. On the vault side "ethereum" is accepted although
  // the Bitcoin account is active.
  it.each([
    ['/coins/bitcoin', '/coins', ROUTE_ACCOUNT, '/coins/bitcoin/details'],
    ['/tokens/ct_2/details', '/tokens/', ROUTE_ACCOUNT, '/tokens/ct_3'],
    ['/multisig/coins/aeternity', '/multisig/coins', ROUTE_MULTISIG_ACCOUNT, '/multisig/coins/ethereum'],
  ])('checks the id again when %s changes to %s', async (from, to, name, other) => {
    const router = createTestRouter();
    // During the first push there is no previous route, so this guard finds no kept entry and the
    // route's own guard does the check. It takes effect on the second push, which stays within the
    // same entry.
    installRouteEnterGuardsOnUpdate(router);
    await router.push(from);
    await router.push(to);
    expect(router.currentRoute.value.name).toBe(name);
    // Another accepted id or tab on the same page is let through.
    await router.push(from);
    await router.push(other);
    // The full path is compared because the name alone would not show that the other id was kept.
    expect(router.currentRoute.value.fullPath).toBe(other);
  });

  describe('the coin page, with the Bitcoin account active', () => {
    // The wallet also holds Ethereum and Aeternity accounts, yet their coins are sent away: the
    // active account decides, not the list of accounts.
    it.each([
      ['its own coin', '/coins/bitcoin/details', ROUTE_COIN_DETAILS],
      ['another chain\'s coin', '/coins/aeternity', ROUTE_ACCOUNT],
      ['another chain\'s coin, the details tab', '/coins/ethereum/details', ROUTE_ACCOUNT],
      ['an id that names no coin', '/coins/ct_2', ROUTE_ACCOUNT],
    ])('%s: %s → %s', async (_, path, name) => {
      expect((await visit(path)).name).toBe(name);
    });

    it('checks the coin again when only the id changes', async () => {
      const router = createTestRouter();
      installRouteEnterGuardsOnUpdate(router);
      await router.push('/coins/bitcoin');
      // Both paths belong to the same route entry, so the route's own guard does not run by itself
      // here; the installed one has to repeat it.
      await router.push('/coins/aeternity');
      expect(router.currentRoute.value.name).toBe(ROUTE_ACCOUNT);
    });

    it('follows the account made active', async () => {
      // Index 2 makes the Aeternity account active, which reverses the outcome of the rows above.
      useAccounts().setAccounts(WALLET, 2);
      try {
        expect((await visit('/coins/aeternity')).name).toBe(ROUTE_COIN);
        expect((await visit('/coins/bitcoin')).name).toBe(ROUTE_ACCOUNT);
      } finally {
        // The accounts are shared by the whole file, so Bitcoin is made active again even when an
        // expectation fails.
        useAccounts().setAccounts(WALLET);
      }
    });
  });

  it('marks every page under "/multisig" as a vault page', () => {
    // getRoutes gives a flat list with full paths, nested pages included. Layouts without a name
    // are dropped, and the placeholders are filled with sample values so that each path can be
    // visited.
    const paths = createTestRouter().getRoutes()
      .filter(({ path, name }) => path.startsWith('/multisig') && name)
      .map(({ path }) => path.replace(':hash', 'th_1').replace(':transactionOwner', 'ak_2').replace(':id?', 'aeternity'));
    // An empty list would pass the check below without testing anything. The number has to change
    // when a named vault page is added or removed.
    expect(paths.length).toBe(8);
    // The second argument of `expect` puts the path into the failure message, since all pages are
    // checked in one test.
    return Promise.all(paths.map(async (path) => expect((await visit(path)).meta.isMultisig, path).toBe(true)));
  });

  it('opens the six confirmation screens of a web popup window at the prefix', async () => {
    // The argument asks for the popup routes explicitly, because the default table of this build
    // has none: the same path ends on the not-found page in the table above.
    const popups = buildPopupRoutes(true);
    expect(popups.map(({ name }) => name)).toEqual([
      'confirm-connect', 'confirm-account-list', 'confirm-raw-sign', 'confirm-unsafe-sign',
      'confirm-transaction-sign', 'confirm-message-sign',
    ].map((modal) => `${ROUTE_WEB_IFRAME_POPUP}-${modal}`));
    const router = createTestRouter(buildAppRoutes(popups));
    await router.push(`/${ROUTE_WEB_IFRAME_POPUP}/${MODAL_CONFIRM_CONNECT}`);
    expect(router.currentRoute.value.meta).toMatchObject({ notPersist: true, hideHeader: true });
  });
});

describe('DashboardWrapper', () => {
  it.each([
    ['/multisig/details/info', ROUTE_MULTISIG_ACCOUNT],
    ['/account-details/', ROUTE_ACCOUNT],
    ['/multisig', ROUTE_MULTISIG_ACCOUNT],
    ['/account', ROUTE_ACCOUNT],
  ])('on %s makes %s the home route', async (path, home) => {
    const router = createTestRouter();
    // The navigation has to be finished before mounting, so that the wrapper finds the route under
    // test as the current one.
    await router.push(path);
    const { homeRouteName, setHomeRouteName } = useUi();
    // The home route is shared state. Without clearing it, a name left by an earlier row could
    // make a later row with the same expectation pass.
    setHomeRouteName('');
    // The IonPage stub still renders its slot, so the wrapper's content is mounted without the
    // real Ionic page.
    mount(DashboardWrapper, {
      global: { plugins: [router], stubs: { IonPage: { template: '<div><slot /></div>' }, IonRouterOutlet: true } },
    });
    // Read straight after mounting without waiting for a tick, so the wrapper must set the name
    // while it is being set up or mounted.
    expect(homeRouteName.value).toBe(home);
  });
});
