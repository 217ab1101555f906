/*
 * Runs the real connection status logic through a table of situations, with refs standing in for
 * what it reads from the services, the router and the connection. Each row sets the refs, lets the
 * watcher on node readiness run, moves a fake clock, and then compares the chosen status and
 * `isError` with the expected values. The composable is a single shared instance, so state carries
 * over from row to row; every row therefore writes all the inputs, not just those it names.
 */
import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { nextTick } from 'vue';
import { ROUTE_ACCOUNT, ROUTE_INDEX } from '@/app/route-names';
import { COIN_MARKET_WEB_URL } from '@/core/config';
import { isEtherscanUnavailable } from '@/protocols/evm/etherscanStatus';
import type { MiddlewareStatus } from '@/protocols/middleware';
import { useCurrencies } from '@/services/useCurrencies';
import { useMultisigAccounts } from '@/aeternity/useMultisigAccounts';
import { useConnectionStatus } from './useConnectionStatus';

/**
 * The `vi.mock` factories below are hoisted above the imports, so the refs they close over have to
 * be hoisted too. Static imports are not ready at that point, which is why vue is loaded
 * dynamically here.
 */
const inputs = await vi.hoisted(async () => {
  const { ref, shallowRef } = await import('vue');
  return {
    isOnline: ref(true),
    isLoggedIn: ref(true),
    isAeNodeConnecting: ref(false),
    isAeNodeReady: ref(false),
    isAeNodeError: ref(false),
    isCurrenciesUnavailable: ref(false),
    isMiddlewareUnavailable: ref(false),
    middlewareStatus: shallowRef<Record<string, unknown> | undefined>(),
    isMultisigBackendUnavailable: ref(false),
    isBackendUnavailable: ref(false),
    route: shallowRef<{ name: string }>({ name: 'index' }),
  };
});

// Only the connection is replaced. The spread keeps the real `createCustomScopedComposable`, which
// the composable calls while its module loads.
vi.mock('@/core/composables', async (importOriginal) => ({
  ...await importOriginal<object>(),
  useConnection: () => ({ isOnline: inputs.isOnline, watchConnectionStatus: () => {} }),
}));
vi.mock('@/app/router', () => ({ router: { currentRoute: inputs.route } }));
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ isLoggedIn: inputs.isLoggedIn }) }));
vi.mock('@/services/useAeSdk', () => ({
  useAeSdk: () => ({
    isAeNodeConnecting: inputs.isAeNodeConnecting,
    isAeNodeReady: inputs.isAeNodeReady,
    isAeNodeError: inputs.isAeNodeError,
  }),
}));
// A spy rather than a plain function, because the test checks that the service is asked for with
// polling disabled.
vi.mock('@/services/useCurrencies', () => ({
  useCurrencies: vi.fn(() => ({ isCurrenciesUnavailable: inputs.isCurrenciesUnavailable })),
}));
vi.mock('@/protocols/middleware', () => ({
  useAeMiddleware: () => ({
    isMiddlewareUnavailable: inputs.isMiddlewareUnavailable,
    middlewareStatus: inputs.middlewareStatus,
  }),
}));
vi.mock('@/aeternity/useMultisigAccounts', () => ({
  useMultisigAccounts: vi.fn(() => ({ isMultisigBackendUnavailable: inputs.isMultisigBackendUnavailable })),
}));
vi.mock('@/aeternity/useTippingBackend', () => ({
  useTippingBackend: () => ({ isBackendUnavailable: inputs.isBackendUnavailable }),
}));

interface Situation {
  /**
   * Flags left out mean that the problem is absent, so an empty situation is an online, logged-in
   * wallet with a ready node.
   */
  offline?: boolean;
  loggedOut?: boolean;
  /** "ready" means it became ready `sinceReady` ms ago (2000 unless given). */
  node?: 'ready' | 'connecting' | 'error';
  /**
   * Read only when the node is ready; 1999 still falls inside the "Connected!" period and 2000
   * ends it.
   */
  sinceReady?: number;
  currencies?: boolean;
  middleware?: boolean;
  /** The æternity backend. */
  backend?: boolean;
  multisig?: boolean;
  etherscan?: boolean;
  /**
   * Puts the app on the account route, the only one where a multisig failure on its own is
   * reported.
   */
  onDashboard?: boolean;
  /** Blocks the middleware trails the node by, and whether it calls itself synced. */
  mdw?: { lag: number; synced: boolean } | 'unknown';
}

/**
 * Null means no status at all. A lone message, as for a connecting node, also asserts that title
 * and icon are undefined.
 */
type Expected = [statusMessage: string, title?: string, icon?: string] | null;

// Each row's own problem comes with every problem of the rows below it, so the row wins by priority.
const BELOW_MULTISIG: Situation = { onDashboard: true, mdw: { lag: 9, synced: false } };
const BELOW_ETHERSCAN: Situation = { ...BELOW_MULTISIG, multisig: true };
const BELOW_BACKEND: Situation = { ...BELOW_ETHERSCAN, etherscan: true };
/**
 * Together with the inherited `multisig` flag this takes both backends down, which ranks above the
 * block explorer; `backend` alone ranks below the multisig failure.
 */
const BELOW_MIDDLEWARE: Situation = { ...BELOW_BACKEND, backend: true };
const BELOW_CURRENCIES: Situation = { ...BELOW_MIDDLEWARE, middleware: true };
const BELOW_NODE: Situation = { ...BELOW_CURRENCIES, currencies: true };

/**
 * Compared by identity further down to decide whether a link is expected, so rows must use this
 * constant and not an equal copy.
 */
const CURRENCIES: Expected = ['Unable to update assets fiat value.', 'Unable to fetch assets fiat value', 'critical'];
const SYNCING: Expected = ['Middleware is syncing...', 'Middleware is syncing', 'warning'];

/**
 * The last element is the expected `isError`. It is false only while the node is connecting or has
 * just connected, so rows without any status still expect true.
 */
const cases: [string, Situation, Expected, boolean][] = [
  ['offline, even logged out', { ...BELOW_NODE, offline: true, loggedOut: true, node: 'error' },
    ['Offline. Go online to get real time data.', 'Offline', 'warning'], true],
  ['logged out', { ...BELOW_NODE, loggedOut: true, node: 'error' }, null, true],
  ['node connecting', { ...BELOW_NODE, node: 'connecting' }, ['Connecting to the node...'], false],
  ['node ready 1999 ms ago', { ...BELOW_NODE, sinceReady: 1999 }, ['Connected!'], false],
  ['node ready 2000 ms ago', { ...BELOW_NODE, sinceReady: 2000 }, CURRENCIES, true],
  ['node failed', { ...BELOW_NODE, node: 'error' },
    ['Unable to connect to the chosen node.', 'Unable to fetch network ID', 'critical'], true],
  ['no fiat rates', BELOW_NODE, CURRENCIES, true],
  ['middleware down', BELOW_CURRENCIES, ['Middleware is offline.', 'Middleware is offline.', 'critical'], true],
  ['both backends down', BELOW_MIDDLEWARE, ['Temporary backend failure.', 'Backend failure', 'critical'], true],
  ['block explorer down', BELOW_BACKEND,
    ['Etherscan services are down.', 'Etherscan services are down', 'critical'], true],
  ['multisig backend down on the dashboard', BELOW_ETHERSCAN,
    ['Temporary multisig backend failure.', 'Multisig backend failure', 'critical'], true],
  ['multisig backend down elsewhere', { ...BELOW_ETHERSCAN, onDashboard: false }, SYNCING, true],
  ['æternity backend down', { ...BELOW_MULTISIG, backend: true },
    ['Temporary aeternity backend failure.', 'aeternity backend failure', 'critical'], true],
  ['middleware 6 blocks behind', { mdw: { lag: 6, synced: false } }, SYNCING, true],
  ['middleware 5 blocks behind', { mdw: { lag: 5, synced: false } }, null, true],
  ['middleware far behind but synced', { mdw: { lag: 50, synced: true } }, null, true],
  ['middleware status unknown', { mdw: 'unknown' }, null, true],
  ['all well', {}, null, true],
];

/**
 * A lag is turned into heights: 6 gives 1006 against 1000, a difference above the limit of 5,
 * while 5 gives 1005 and stays within it. Without `mdw` the middleware is level and synced.
 */
function middlewareStatusOf(mdw: Situation['mdw']): MiddlewareStatus | undefined {
  if (mdw === 'unknown') return undefined;
  const { lag, synced } = mdw ?? { lag: 0, synced: true };
  return { mdwSynced: synced, nodeHeight: 1000 + lag, mdwHeight: 1000 };
}

describe('connection status', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // This ref is the real module-level one, not a mock, so it has to be cleared by hand.
    isEtherscanUnavailable.value = false;
  });

  it.each(cases)('%s', async (_name, situation, expected, isError) => {
    // The first row builds the instance and later rows get the same one, so the two checks below
    // rely on the calls recorded back then.
    const { status, isError: isErrorShown } = useConnectionStatus();
    expect(useCurrencies).toHaveBeenCalledWith({ pollingDisabled: true });
    expect(useMultisigAccounts).toHaveBeenCalledWith({ pollingDisabled: true });

    const node = situation.node ?? 'ready';
    // Readiness has to drop and be flushed first. The watcher then ends any "Connected!" period
    // left from the previous row, and it sees a real change when readiness returns; false and true
    // within one tick would look like no change.
    inputs.isAeNodeReady.value = false;
    await nextTick();
    // The order of these writes does not matter, since the status is computed only when it is read
    // below.
    inputs.isOnline.value = !situation.offline;
    inputs.isLoggedIn.value = !situation.loggedOut;
    inputs.isAeNodeConnecting.value = node === 'connecting';
    inputs.isAeNodeError.value = node === 'error';
    inputs.isCurrenciesUnavailable.value = !!situation.currencies;
    inputs.isMiddlewareUnavailable.value = !!situation.middleware;
    inputs.isBackendUnavailable.value = !!situation.backend;
    inputs.isMultisigBackendUnavailable.value = !!situation.multisig;
    isEtherscanUnavailable.value = !!situation.etherscan;
    inputs.route.value = { name: situation.onDashboard ? ROUTE_ACCOUNT : ROUTE_INDEX };
    inputs.middlewareStatus.value = middlewareStatusOf(situation.mdw);
    if (node === 'ready') {
      inputs.isAeNodeReady.value = true;
      // The watcher must run before the clock moves, as it is what starts the 2000 ms timer.
      await nextTick();
      vi.advanceTimersByTime(situation.sinceReady ?? 2000);
    }

    const shown = status.value;
    if (!expected) {
      expect(shown).toBeUndefined();
    } else {
      const [statusMessage, title, icon] = expected;
      expect({ statusMessage: shown?.statusMessage, title: shown?.title, icon: shown?.icon })
        .toEqual({ statusMessage, title, icon });
      // A title always comes with its help text, never with a missing key.
      if (title) expect(shown?.description).toMatch(/^(?!connectionStatus\.)\S/);
      expect(shown?.option).toEqual(
        expected === CURRENCIES ? { href: COIN_MARKET_WEB_URL, target: '_blank' } : undefined,
      );
    }
    expect(isErrorShown.value).toBe(isError);
  });
});
