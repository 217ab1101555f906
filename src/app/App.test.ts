import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import {
  defineComponent, h, ref, type Component,
} from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import BigNumber from 'bignumber.js';
import { importFresh } from '@test-support/fresh-modules';
import { advance, flushPromises } from '@test-support/timers';
import type { ShellDouble } from '@test-support/shell-double';

const platform = vi.hoisted(() => ({ IS_IOS: false }));
const wallet = vi.hoisted(() => ({
  isAuthenticated: { value: false }, isLoggedIn: { value: false }, loadCoinsData: () => {},
}));

vi.mock('@/core/platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/platform')>();
  return {
    ...original,
    get IS_IOS() { return platform.IS_IOS; },
    get PLATFORM_FLAGS() { return { ...original.PLATFORM_FLAGS, IS_IOS: platform.IS_IOS }; },
  };
});
vi.mock('@ionic/vue', async (importOriginal) => {
  const { RouterView } = await import('vue-router');
  return {
    ...await importOriginal<object>(),
    IonApp: defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'ion-app' }, slots.default?.()) }),
    IonRouterOutlet: defineComponent({
      inheritAttrs: false,
      setup: (_, { attrs }) => () => h('div', attrs, h(RouterView)),
    }),
  };
});
vi.mock('@/services/useAuth', () => ({ useAuth: () => ({ isAuthenticated: wallet.isAuthenticated }) }));
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ isLoggedIn: wallet.isLoggedIn }) }));
vi.mock('@/services/useCurrencies', () => ({ useCurrencies: () => ({ loadCoinsData: wallet.loadCoinsData }) }));
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
// The header links to routes and reads chain services this small route table lacks; it has tests of its own.
vi.mock('./Header.vue', () => ({
  __esModule: true,
  default: defineComponent({ render: () => h('header', { 'data-testid': 'header' }) }),
}));

/** A page with state of its own: its counter shows whether it was created anew. */
const CounterPage = defineComponent({
  setup() {
    const count = ref(0);
    return () => h('button', { 'data-testid': 'counter', onClick: () => { count.value += 1; } }, String(count.value));
  },
});
const Blank = defineComponent({ render: () => h('div', 'page') });

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.documentElement.className = '';
  platform.IS_IOS = false;
});

async function mountFrame({ start = '/account', multisigAccounts = [] as unknown[] } = {}) {
  wallet.isAuthenticated = ref(false);
  wallet.isLoggedIn = ref(false);
  wallet.loadCoinsData = vi.fn();
  const loaded = await importFresh(async () => {
    const { installShellDouble } = await import('@test-support/shell-double');
    const shell: ShellDouble = installShellDouble();
    const { useMultisigAccounts } = await import('@/aeternity/useMultisigAccounts');
    useMultisigAccounts().multisigAccounts.value = multisigAccounts as never;
    return {
      shell,
      App: (await import('./App.vue')).default as Component,
      ...(await import('@/core/composables/useUi')),
      ...(await import('@/aeternity/useNotifications')),
      ...(await import('@/ui/modals')),
      ...(await import('./route-names')),
    };
  });
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: loaded.ROUTE_INDEX, component: Blank, meta: { hideHeader: true, ifNotAuthOnly: true } },
      { path: '/account', name: loaded.ROUTE_ACCOUNT, component: CounterPage },
      { path: '/multisig', name: loaded.ROUTE_MULTISIG_ACCOUNT, component: Blank, meta: { isMultisig: true } },
    ],
  });
  await router.push(start);
  wrapper = mount(loaded.App, { global: { plugins: [router] }, attachTo: document.body });
  await router.isReady();
  await flushPromises();
  return { ...loaded, router, wrapper };
}

const visible = (w: VueWrapper, testId: string) => {
  const found = w.find(`[data-testid="${testId}"]`);
  return found.exists() && (found.element as HTMLElement).style.display !== 'none';
};

describe('the app frame', () => {
  it('hides the page of a locked wallet without destroying it, and shows the header once routed', async () => {
    const { wrapper: frame } = await mountFrame();
    expect(visible(frame, 'app-outlet')).toBe(false);
    await vi.waitFor(() => expect(frame.find('[data-testid="header"]').exists()).toBe(true));
    await frame.get('[data-testid="counter"]').trigger('click');

    wallet.isAuthenticated.value = true;
    await flushPromises();
    expect(visible(frame, 'app-outlet')).toBe(true);
    expect(frame.get('[data-testid="counter"]').text()).toBe('1');
  });

  it('shows a page open to visitors before authentication, without header where the route hides it', async () => {
    const { wrapper: frame } = await mountFrame({ start: '/' });
    expect(visible(frame, 'app-outlet')).toBe(true);
    expect(frame.find('[data-testid="header"]').exists()).toBe(false);
  });

  it.each(['login', 'offline'])('loads the connection status from the first %s on, then keeps it', async (cause) => {
    const { wrapper: frame, shell } = await mountFrame({ start: '/' });
    const bar = () => frame.find('[data-testid="connection-status"]').exists();
    await flushPromises();
    expect(bar()).toBe(false);
    if (cause === 'login') wallet.isLoggedIn.value = true;
    else shell.control.setOnline(false);
    await vi.waitFor(() => expect(bar()).toBe(true));
    // Offline, the first-screen line stands in until the bar's own code has arrived.
    await vi.dynamicImportSettled();
    await flushPromises();
    wallet.isLoggedIn.value = false;
    shell.control.setOnline(true);
    await flushPromises();
    expect(bar()).toBe(true);
  });

  it('hides the connection status while a modal is open', async () => {
    const { wrapper: frame, useModals } = await mountFrame();
    wallet.isLoggedIn.value = true;
    await vi.waitFor(() => expect(visible(frame, 'connection-status')).toBe(true));
    const { registerModal, openModal } = useModals();
    registerModal('blank', { component: Blank });
    const answer = openModal('blank').catch(() => {});
    await flushPromises();
    expect(visible(frame, 'connection-status')).toBe(false);
    expect(frame.text()).toContain('page');
    useModals().closeAllModals();
    await answer;
    await flushPromises();
    expect(visible(frame, 'connection-status')).toBe(true);
  });

  it('shows only the scanner overlay while the native scanner runs', async () => {
    const { wrapper: frame, useUi } = await mountFrame();
    const ui = useUi();
    ui.setLoaderVisible(true);
    await flushPromises();
    expect(frame.find('[data-testid="app-loader"]').exists()).toBe(true);

    ui.setMobileQrScannerVisible(true);
    await flushPromises();
    expect(frame.find('[data-testid="app-loader"]').exists()).toBe(false);
    expect(visible(frame, 'app-inner')).toBe(false);
    expect(visible(frame, 'qr-scanner-overlay')).toBe(true);
  });

  it.each([
    [true, 'is-mobile-ios'],
    [false, 'is-mobile-android'],
  ])('on iOS %s: root classes "is-mobile" and "%s"; dark status bar, portrait lock', async (isIos, platformClass) => {
    platform.IS_IOS = isIos;
    const { shell } = await mountFrame();
    expect(document.documentElement.classList.contains('is-mobile')).toBe(true);
    expect(document.documentElement.classList.contains(platformClass)).toBe(true);
    expect(shell.state.statusBar).toEqual({ overlaysWebView: false, style: 'dark', backgroundColor: '#141414' });
    expect(shell.state.orientationLocked).toBe(true);
  });

  it('reads the market data once a wallet is open, not on the welcome page', async () => {
    await mountFrame({ start: '/' });
    expect(wallet.loadCoinsData).not.toHaveBeenCalled();
    wallet.isLoggedIn.value = true;
    await vi.waitFor(() => expect(wallet.loadCoinsData).toHaveBeenCalledTimes(1));
  });

  it('hides the splash screen 2000 ms after mount with a 300 ms fade', async () => {
    vi.useFakeTimers();
    const { shell } = await mountFrame();
    await advance(1999);
    expect(shell.state.splashHidden).toBeNull();
    await advance(1);
    expect(shell.state.splashHidden).toEqual({ fadeOutDuration: 300 });
  });

  it('reminds to back up the phrase 100 ms after the first login, once per run', async () => {
    vi.useFakeTimers();
    const { useNotifications } = await mountFrame();
    const { notificationsWallet } = useNotifications();
    await advance(1000);
    expect(notificationsWallet.value).toEqual([]);

    wallet.isLoggedIn.value = true;
    await advance(99);
    expect(notificationsWallet.value).toEqual([]);
    await advance(1);
    expect(notificationsWallet.value).toEqual([expect.objectContaining({
      title: 'Secure your account',
      text: 'Welcome to Tarnavelo Wallet! Please backup your seed phrase!',
      buttonLabel: 'Back up now',
      path: '/more/settings/seed-phrase',
      isSeedBackup: true,
      type: 'wallet',
      status: 'CREATED',
    })]);

    wallet.isLoggedIn.value = false;
    await advance(10);
    wallet.isLoggedIn.value = true;
    await advance(1000);
    expect(notificationsWallet.value).toHaveLength(1);
  });

  it('adds no reminder for a backed-up phrase', async () => {
    vi.useFakeTimers();
    localStorage.setItem('zi-vadeze_other-settings', JSON.stringify({ isSeedBackedUp: true }));
    const { useNotifications } = await mountFrame();
    wallet.isLoggedIn.value = true;
    await advance(1000);
    expect(useNotifications().notificationsWallet.value).toEqual([]);
  });

  it('leaves a vault page when the vault list turns empty, not for a list empty from the start', async () => {
    const vault = { gaAccountId: 'ak_vault', balance: new BigNumber(1) };
    const { router } = await mountFrame({ start: '/multisig' });
    expect(router.currentRoute.value.path).toBe('/multisig');

    wallet.isLoggedIn.value = true;
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/multisig');

    const withVault = await mountFrame({ start: '/multisig', multisigAccounts: [vault] });
    wallet.isLoggedIn.value = true;
    // The vault list is watched once the wallet is open.
    await vi.waitFor(() => expect(wallet.loadCoinsData).toHaveBeenCalled());
    const { useMultisigAccounts } = await import('@/aeternity/useMultisigAccounts');
    useMultisigAccounts().multisigAccounts.value = [];
    await flushPromises();
    expect(withVault.router.currentRoute.value.path).toBe('/account');
  });
});
