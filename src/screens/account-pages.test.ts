/*
 * Mounts the account detail pages, their assets and names tabs and the horizontal tab strip with
 * the services beneath them replaced, and checks what the user sees. Tests steer the mocks through
 * two hoisted objects: `wallet`, set before mounting, and `connection`, whose ref can change while
 * a page is up. `showPage` puts a page into a small router so that its nested tabs resolve.
 * `beforeEach` restores both objects and the shared scroll state, which outlive a single test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import { advance } from '@test-support/timers';

/**
 * Hoisted because the mock factories below, which are lifted above the imports, read it. The
 * fields are not reactive: a computed value that has already read one does not notice a change, so
 * set them before mounting.
 */
const wallet = vi.hoisted(() => ({
  account: { protocol: 'aeternity', address: 'ak_1', type: 'hd-wallet' },
  isNodeMainnet: false,
  isNodeTestnet: false,
  isMobile: true,
}));
/**
 * Filled by the `useConnection` factory, since a ref needs Vue to be loaded first. Being a real
 * ref, it lets a test go offline with the page already mounted.
 */
const connection = vi.hoisted(() => ({ isOnline: undefined as unknown as { value: boolean } }));

vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // A getter, so that each read sees the current `wallet.isMobile`; a plain property would keep
  // the value from the time the module was loaded.
  get IS_MOBILE_APP() { return wallet.isMobile; },
}));
// The page becomes a plain div and the outlet a `RouterView`, so nested tab routes render without
// the framework's transitions and page stack.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...await importOriginal<object>(),
  IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'ion-page' }, slots.default?.()) }),
  IonRouterOutlet: defineComponent({ setup: () => () => h(RouterView) }),
  useIonRouter: () => ({ navigate: () => {} }),
}));
vi.mock('@/core/composables/useConnection', async () => {
  const { ref } = await import('vue');
  connection.isOnline = ref(true);
  return { useConnection: () => ({ isOnline: connection.isOnline }) };
});
vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  return { useAccounts: () => ({ activeAccount: computed(() => wallet.account), getAccountIcon: () => null }) };
});
vi.mock('@/services/useBalances', async () => {
  const { computed } = await import('vue');
  const BigNumber = (await import('bignumber.js')).default;
  return { useBalances: () => ({ balance: computed(() => new BigNumber(3)) }) };
});
// Both flags can be false together, which is how the tests represent a node that is neither
// mainnet nor testnet.
vi.mock('@/services/useAeSdk', async () => {
  const { computed } = await import('vue');
  return {
    useAeSdk: () => ({
      isNodeMainnet: computed(() => wallet.isNodeMainnet),
      isNodeTestnet: computed(() => wallet.isNodeTestnet),
    }),
  };
});
vi.mock('@/transfer/useAccountAssetsList', async () => {
  const { computed } = await import('vue');
  return { useAccountAssetsList: () => ({ accountAssetsFiltered: computed(() => []) }) };
});
// The account block and balance are the kit's; they take their place here.
vi.mock('@/ui/components/accounts/AccountInfo.vue', () => ({ default: defineComponent({ render: () => h('div', 'account') }) }));
vi.mock('@/ui/components/amounts/BalanceInfo.vue', () => ({ default: defineComponent({ render: () => h('div', 'balance') }) }));

/**
 * Loading the pages here also runs the mock factories they need, so `connection.isOnline` exists
 * by the time `beforeEach` assigns to it.
 */
const { default: AeAccountDetails } = await import('./aeternity/AeAccountDetails.vue');
const { default: AeAccountDetailsTokens } = await import('./aeternity/AeAccountDetailsTokens.vue');
const { default: AeAccountDetailsNames } = await import('./aeternity/AeAccountDetailsNames.vue');
const { default: BtcAccountDetails } = await import('./bitcoin/BtcAccountDetails.vue');
const { default: EthAccountDetailsTokens } = await import('./ethereum/EthAccountDetailsTokens.vue');
const { default: HorizontalScroll } = await import('./account-details/HorizontalScroll.vue');
/**
 * The scroll state is shared by every caller, so the tests can read here what a mounted tab has
 * set.
 */
const { useScrollConfig } = await import('@/services/useViewState');

enableAutoUnmount(afterEach);

const Blank = defineComponent({ render: () => h('div', { 'data-testid': 'tab-page' }) });
let shell: ShellDouble;

beforeEach(() => {
  shell = installShellDouble();
  // Copies into the existing object instead of replacing it, because the mocks hold on to that
  // same object.
  Object.assign(wallet, {
    account: { protocol: 'aeternity', address: 'ak_1', type: 'hd-wallet' }, isNodeMainnet: false, isNodeTestnet: false, isMobile: true,
  });
  connection.isOnline.value = true;
  useScrollConfig().setScrollConf(false);
});

/**
 * Renders the page as the parent route, with a blank component for each tab beneath it. The
 * wrapper component hands over the props; by default the page counts as entered, as the frame is
 * not drawn before that.
 */
async function showPage(page: Component, path = '/account-details/', props: Record<string, unknown> = { pageDidEnter: true }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: 'account', component: Blank },
      {
        path: '/account-details/',
        component: defineComponent({ render: () => h(page, props) }),
        children: [
          { path: '', name: 'account-details', component: Blank },
          { path: 'assets', name: 'account-details-assets', component: Blank },
          {
            path: 'names',
            component: Blank,
            children: [
              { path: '', name: 'account-details-names', component: Blank },
              { path: 'auctions', name: 'account-details-names-auctions', component: Blank },
              { path: 'claim', name: 'account-details-names-claim', component: Blank },
            ],
          },
        ],
      },
      ...['apps-browser', 'settings-seed-phrase'].map((name) => ({ path: `/${name}`, name, component: Blank })),
    ],
  });
  // Navigating before the mount gives the first render the wanted route instead of the router's
  // empty start location.
  await router.push(path);
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Gives the texts in document order, so the comparisons check the order of buttons and tabs as
 * well as their presence.
 */
const texts = (wrapper: Awaited<ReturnType<typeof showPage>>['wrapper'], selector: string) => wrapper
  .findAll(selector).map((element) => element.text());

describe('account pages', () => {
  it.each([
    ['hd-wallet', true],
    ['private-key', true],
    ['airgap', false],
    ['ledger', false],
  ])('a %s account offers the "Key" button: %s', async (type, shown) => {
    wallet.account = { ...wallet.account, type };
    const { wrapper } = await showPage(BtcAccountDetails);
    // An exact comparison: an airgap or ledger account must show the three common buttons and
    // nothing after them.
    expect(texts(wrapper, '[data-testid="account-actions"] .btn-box-text')).toEqual(['Receive', 'Send', 'Share', ...shown ? ['Key'] : []]);
  });

  it.each([
    ['a testnet node on the phone', ['Browser', 'Faucet'], false, true, true],
    ['a testnet node in the web build', ['Faucet'], false, true, false],
    ['a mainnet node on the phone', ['Browser'], true, false, true],
    ['another node', [], false, false, true],
  ])('the æternity page on %s adds %j', async (_, extras, isNodeMainnet, isNodeTestnet, isMobile) => {
    Object.assign(wallet, { isNodeMainnet, isNodeTestnet, isMobile });
    const { wrapper } = await showPage(AeAccountDetails);
    // Skips the first four buttons, as many as an hd-wallet account gets in the test above. On a
    // testnet node on the phone the entries from index 4 are Browser and Faucet; on another node
    // nothing is left.
    expect(texts(wrapper, '[data-testid="account-actions"] .btn-box-text').slice(4)).toEqual(extras);
    if (isNodeTestnet) {
      // Anchored at the end, so the address must be the last part of the link; the part before the
      // query is left open.
      expect(wrapper.get('[data-testid="account-faucet"]').attributes('href')).toMatch(/\?address=ak_1$/);
    }
  });

  it('a Bitcoin page has no tab strip; the æternity page has three tabs and, on the names tab, sub-tabs only online', async () => {
    expect((await showPage(BtcAccountDetails)).wrapper.find('[data-testid="account-tabs"]').exists()).toBe(false);
    const { wrapper, router } = await showPage(AeAccountDetails);
    expect(texts(wrapper, '[data-testid="account-tabs"] .tab')).toEqual(['Transactions', 'Assets', 'Names']);
    expect(wrapper.find('[data-testid="account-sub-tabs"]').exists()).toBe(false);
    // The same mounted page is navigated from here on, so the checks cover tabs that update in
    // place rather than a fresh render.
    await router.push('/account-details/names/auctions');
    await flushPromises();
    expect(texts(wrapper, '[data-testid="account-sub-tabs"] a')).toEqual(['My names', 'Auctions', 'Register name']);
    // The names tab stays marked on each of its pages; the transactions tab only on its own.
    const marked = () => texts(wrapper, '[data-testid="account-tabs"] .tab.active');
    expect(marked()).toEqual(['Names']);
    await router.push('/account-details/names/claim');
    await flushPromises();
    expect(marked()).toEqual(['Names']);
    await router.push('/account-details/assets');
    await flushPromises();
    expect(marked()).toEqual(['Assets']);
    // Back to a names page before going offline: on the assets tab the sub-tabs would be absent
    // anyway and the check would prove nothing.
    await router.push('/account-details/names/auctions');
    await flushPromises();
    connection.isOnline.value = false;
    await flushPromises();
    expect(wrapper.find('[data-testid="account-sub-tabs"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="account-tabs"]').exists()).toBe(true);
  });

  it('draws the frame only once the page has been entered', async () => {
    const { wrapper } = await showPage(AeAccountDetails, '/account-details/', { pageDidEnter: false });
    expect(wrapper.find('[data-testid="account-details"]').exists()).toBe(false);
  });

  it('keeps the tab area 330 px high until measured, and colours the status bar while shown', async () => {
    // Switched on before the mount so that timers the page starts are under the test's control.
    vi.useFakeTimers();
    const { wrapper } = await showPage(BtcAccountDetails);
    expect(wrapper.get('[data-testid="account-tab-content"]').attributes('style')).toContain('height: 330px');
    expect(shell.state.statusBar.backgroundColor).toBe('#191919');
    const appWrapper = Object.assign(document.createElement('div'), { id: 'app-wrapper' });
    // The test DOM does no layout and reports zero for every box, so both edges the height depends
    // on are supplied by hand.
    appWrapper.getBoundingClientRect = () => ({ bottom: 844 }) as DOMRect;
    document.body.append(appWrapper);
    const header = wrapper.get('.tabs-header').element as HTMLElement;
    header.getBoundingClientRect = () => ({ bottom: 300.4 }) as DOMRect;
    await advance(150);
    // The space between the edges is 844 - 300.4 = 543.6, shown as the whole number 544.
    expect(wrapper.get('[data-testid="account-tab-content"]').attributes('style')).toContain('height: 544px');
    // Unmounted by hand because the last check needs the status bar colour after the page has
    // gone.
    wrapper.unmount();
    appWrapper.remove();
    expect(shell.state.statusBar.backgroundColor).toBe('#141414');
  });
});

describe('assets and names tabs', () => {
  it.each([
    ['æternity assets', AeAccountDetailsTokens, 'Assets are not available offline.'],
    ['EVM assets', EthAccountDetailsTokens, 'Assets are not available offline.'],
    ['names', AeAccountDetailsNames, 'Names are not available offline.'],
  ])('the %s tab shows its offline notice only offline', async (_, tab, notice) => {
    // The tab is mounted without a router, so `RouterView` has to be stubbed.
    const wrapper = mount(tab, { global: { stubs: { RouterView: true } } });
    expect(wrapper.text()).not.toContain(notice);
    // Flipped after the mount: the notice has to appear on a tab that is already open.
    connection.isOnline.value = false;
    await flushPromises();
    expect(wrapper.text()).toContain(notice);
    expect(wrapper.find('.back-to-top').exists()).toBe(false);
  });

  it('30 px of scroll on the æternity assets tab collapses the top; entering the tab again expands it', async () => {
    vi.useFakeTimers();
    // Starts as false so that setting it to true later is a change the tab can react to.
    const wrapper = mount(AeAccountDetailsTokens, { props: { pageWillEnter: false } });
    const list = wrapper.get('[data-testid="account-assets-tab"]').element as HTMLElement;
    // Setting `scrollTop` alone fires no event in the test DOM, so the event is sent by hand and
    // 200 ms are then allowed for the tab to respond.
    const scrollTo = async (top: number) => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
      await advance(200);
    };
    // The limit is inclusive: 29 leaves the top expanded and 30 collapses it.
    await scrollTo(29);
    expect(useScrollConfig().isScrollEnabled.value).toBe(false);
    await scrollTo(30);
    expect(useScrollConfig().isScrollEnabled.value).toBe(true);
    await wrapper.setProps({ pageWillEnter: true });
    expect(useScrollConfig().isScrollEnabled.value).toBe(false);
  });
});

describe('HorizontalScroll', () => {
  it('follows a mouse drag until release, and turns a vertical wheel sideways', async () => {
    const wrapper = mount(HorizontalScroll, { attachTo: document.body });
    const strip = wrapper.element as HTMLElement;
    const moves: number[] = [];
    // Only records the requested position. The strip itself does not move, so `scrollLeft` is
    // still 40 when the wheel events follow.
    strip.scrollTo = ((options: ScrollToOptions) => { moves.push(options.left!); }) as never;
    strip.scrollLeft = 40;
    await wrapper.trigger('scroll');
    // `pageX` is not among the options of the `MouseEvent` constructor, so it is defined on the
    // finished event.
    const mouse = (type: string, pageX = 0) => Object.defineProperty(new MouseEvent(type), 'pageX', { value: pageX });
    strip.dispatchEvent(mouse('mousedown', 200));
    // Sent to the window and not the strip, as a drag must go on when the pointer leaves the
    // strip.
    window.dispatchEvent(mouse('mousemove', 150));
    window.dispatchEvent(mouse('mouseup'));
    window.dispatchEvent(mouse('mousemove', 100));
    // Starting at 40, a drag from 200 to 150 asks for 40 + (200 - 150) = 90. The move to 100 comes
    // after the release and adds no entry.
    expect(moves).toEqual([90]);

    strip.dispatchEvent(new WheelEvent('wheel', { deltaY: 30 }));
    strip.dispatchEvent(new WheelEvent('wheel', { deltaX: 5, deltaY: 30 }));
    // The purely vertical wheel adds its 30 to 40. The second event has a sideways part of its own
    // and is left alone; otherwise the result would be above 70.
    expect(strip.scrollLeft).toBe(70);
  });
});
