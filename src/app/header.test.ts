/*
 * Checks the header's navigation helpers as plain functions, then mounts the header, the
 * connection status bar and the scanner overlay and drives them through their test ids. The header
 * runs against the app's own routes on a memory history, with login and connection state supplied
 * by the shared `fake` object. A test has to set `fake` before it mounts, because a component
 * keeps the refs it received during setup. Mounted wrappers are collected in one list and
 * unmounted after each test, so their listeners do not reach the next one.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { computed, defineComponent, h, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises } from '@test-support/timers';

/**
 * Mock factories are lifted above the imports, so what they use has to be created in a hoisted
 * block. Vue's `ref` is not available there yet, hence plain objects that are replaced by real
 * refs before mounting.
 */
const fake = vi.hoisted(() => ({
  isLoggedIn: { value: true },
  status: { value: undefined as unknown },
  isError: { value: false },
}));

// The property is read when a component calls the composable, not when the mock is made, so the
// ref assigned in `beforeEach` is the one the component gets.
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ isLoggedIn: fake.isLoggedIn }) }));
vi.mock('@/app/useConnectionStatus', () => ({
  useConnectionStatus: () => ({ status: fake.status, isError: fake.isError }),
}));
// The pill reads the chain services; it is not what these tests look at.
vi.mock('./NetworkButton.vue', () => ({ default: defineComponent({ render: () => h('span', 'network') }) }));

/**
 * Loaded dynamically after the mocks above, so the components and routes pick up the faked
 * composables and the stubbed network button.
 */
const { useNotifications } = await import('@/aeternity/useNotifications');
const { buildAppRoutes } = await import('./routes');
const { getBackTarget, getHeaderTitleKey, getNotificationBadgeText } = await import('./header-navigation');
const Header = (await import('./Header.vue')).default;
const ConnectionStatus = (await import('./ConnectionStatus.vue')).default;
const QrCodeReaderMobileOverlay = (await import('./QrCodeReaderMobileOverlay.vue')).default;
const { useUi } = await import('@/core/composables/useUi');
const { tg } = await import('@/core/i18n');

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list while returning its items, so no wrapper is unmounted twice. A
// header left mounted would also answer the next simulated back button.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));
beforeEach(() => {
  // A new ref for each test keeps a visitor test's `false` from leaking into the next.
  fake.isLoggedIn = ref(true);
});

/** What the control kit does on the hardware back button: the handler of the highest priority runs. */
function pressBackButton() {
  const handlers: { priority: number; handler: () => void }[] = [];
  // Dispatching is synchronous: every listener has registered its handler by the time the next
  // statement chooses one.
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  }));
  // With equal priorities `>=` picks the handler registered last. There is no initial value, so
  // the call throws when nothing registered, which fails the test.
  handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best)).handler();
  return handlers;
}

/**
 * Enters the path before mounting, so the header's first render already has a matched route. The
 * added `/untitled` route shows the header navigation but has a title name missing from
 * `HEADER_TITLE_KEYS`.
 */
async function mountHeader(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/untitled', component: { render: () => null }, meta: { showHeaderNavigation: true, title: 'nothing' } },
      ...buildAppRoutes(),
    ],
  });
  await router.push(path);
  const wrapper = mount(Header, { global: { plugins: [router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return { router, wrapper };
}

const home = { name: 'account' };
const index = { name: 'index' };

describe('header', () => {
  // For `/more/settings/networks/` the trailing slash goes first, then the last "/" at index 14
  // cuts the path to `/more/settings`. For `/more` the last "/" is at index 0, the parent is empty
  // and home is used. The visitor row passes a back route too, to show that the login check comes
  // first.
  it.each([
    ['a nested page, trailing "/" dropped', true, '/more/settings/seed-phrase/details/', undefined, '/more/settings/seed-phrase'],
    ['a networks page with its slash', true, '/more/settings/networks/', undefined, '/more/settings'],
    ['the more page', true, '/more', undefined, home],
    ['a route with its own back route', true, '/more/settings/networks/add', { name: 'x' }, { name: 'x' }],
    ["a visitor, whatever the route says", false, "/more/settings/networks/", { name: "x" }, index],
  ])('back from %s', (_, isLoggedIn, path, backRoute, expected) => {
    expect(getBackTarget({
      isLoggedIn, path, backRoute, home, index,
    })).toEqual(expected);
  });

  // `toString` exists on every ordinary object through its prototype, so a plain lookup would
  // return a function; the own-property check turns it into `undefined`.
  it.each([
    ['claimTips', 'Claim tips'],
    ['resetWallet', 'Reset wallet'],
    ['currency', 'Currency'],
    ['appsBrowser', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('the title of "%s" is %s', (title, text) => {
    const key = getHeaderTitleKey(title);
    expect(key && tg(key)).toBe(text);
  });

  // 99 and 100 are the two sides of the limit: 99 is not above `BADGE_MAX` and is printed as it
  // is, 100 becomes "99+".
  it.each([[0, undefined], [1, '1'], [99, '99'], [100, '99+'], [250, '99+']])('badge for %i new: %s', (count, text) => {
    expect(getNotificationBadgeText(count)).toBe(text);
  });

  it('on an inner page shows back arrow, title and close; back (a "/" in the query no level) and close navigate', async () => {
    const { router, wrapper } = await mountHeader('/more/settings/currency?x-success=https://a.example/b');
    expect(wrapper.get('[data-testid="header-title"]').text()).toBe('Currency');
    await wrapper.get('[data-testid="header-back"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/more/settings');
    await wrapper.get('[data-testid="header-close"]').trigger('click');
    // The first navigation to a page loads its code.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account'), { timeout: 15000 });
  });

  // The last two columns are the test ids that must be present and absent. A visitor lacks the
  // back arrow here, while on the titled Terms page below the arrow is there.
  it.each([
    ['logged in', true, ['header-back', 'header-close'], []],
    ['a visitor', false, ['header-close'], ['header-back']],
  ])('on a page without a known title, %s sees %j and an empty title', async (_, isLoggedIn, shown, hidden) => {
    fake.isLoggedIn.value = isLoggedIn;
    const { wrapper } = await mountHeader('/untitled');
    // The second argument of `expect` is the failure message, so a failing loop names the button
    // concerned.
    shown.forEach((id) => expect(wrapper.find(`[data-testid="${id}"]`).exists(), id).toBe(true));
    hidden.forEach((id) => expect(wrapper.find(`[data-testid="${id}"]`).exists(), id).toBe(false));
    expect(wrapper.get('[data-testid="header-title"]').text()).toBe('');
    expect(wrapper.get('[data-testid="header"]').classes().includes('not-logged-in')).toBe(!isLoggedIn);
  });

  it('sends a visitor back to the welcome page', async () => {
    // The parent of `/more/about/terms` would be `/more/about`; for a visitor the login check
    // returns the index location before any path is cut.
    fake.isLoggedIn.value = false;
    const { router, wrapper } = await mountHeader('/more/about/terms');
    expect(wrapper.get('[data-testid="header-title"]').text()).toBe('Terms of Use');
    await wrapper.get('[data-testid="header-back"]').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'), { timeout: 15000 });
  });

  it('on the dashboard shows the logo without a link and the global buttons with the badge', async () => {
    // The test and the header each call the composable and see the same notifications. The badge
    // "1" therefore depends on no earlier test having added one.
    const { addWalletNotification } = useNotifications();
    addWalletNotification({ title: 'a', text: 'b' });
    const { wrapper } = await mountHeader('/account');
    expect(wrapper.get('[data-testid="header-logo"]').element.tagName).toBe('SPAN');
    expect(wrapper.find('[data-testid="header-back"]').exists()).toBe(false);
    ['wallet-connect-btn', 'apps-browser-btn', 'notifications-btn', 'more-btn']
      .forEach((id) => expect(wrapper.find(`[data-testid="${id}"]`).exists(), id).toBe(true));
    expect(wrapper.get('[data-testid="notifications-btn"]').text()).toBe('1');
  });

  it('runs its back action on the hardware back button at priority 1, and the dashboard stays home', async () => {
    const { router } = await mountHeader('/more/settings/currency');
    // The exact array also proves that a single handler registered, so no other mounted header is
    // listening.
    expect(pressBackButton().map(({ priority }) => priority)).toEqual([1]);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/more/settings');
    await router.push('/account');
    // A handler must still register on the dashboard, or `pressBackButton` would throw; running it
    // has to leave the route unchanged.
    pressBackButton();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/account');
  });
});

describe('connection status bar', () => {
  const offline = { statusMessage: 'You are offline', title: 'Offline', description: '<p>x</p>', icon: 'warning' };

  // Replaces both sources before mounting. `isError` is computed from the argument and stays fixed
  // for the whole test, even when the status changes later.
  async function mountStatus(status: unknown, isError: boolean) {
    fake.status = ref(status);
    fake.isError = computed(() => isError) as never;
    const wrapper = mount(ConnectionStatus);
    mounted.push(wrapper);
    await flushPromises();
    return wrapper;
  }

  it('shows nothing without a status', async () => {
    // The error flag is true on purpose: without a status it must not bring up the bar by itself.
    const wrapper = await mountStatus(undefined, true);
    expect(wrapper.find('[data-testid="connection-status-record"]').exists()).toBe(false);
  });

  it('shows a status that is no error without close button', async () => {
    const wrapper = await mountStatus({ statusMessage: 'Connecting to the node…' }, false);
    expect(wrapper.text()).toContain('Connecting to the node…');
    expect(wrapper.find('[data-testid="connection-status-close"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="connection-status-help"]').exists()).toBe(false);
  });

  it('shrinks an error to an icon, and shows a new status in full', async () => {
    const wrapper = await mountStatus(offline, true);
    // A function, so that each check looks the element up again after a render instead of keeping
    // an old one.
    const bar = () => wrapper.get('[data-testid="connection-status-record"]');
    expect(wrapper.find('[data-testid="connection-status-help"]').exists()).toBe(true);
    await wrapper.get('[data-testid="connection-status-close"]').trigger('click');
    expect(bar().classes()).toEqual(expect.arrayContaining(['is-error', 'is-shrunk', 'is-appeared']));
    expect(wrapper.find('[data-testid="connection-status-message"]').exists()).toBe(false);

    // Changes the value inside the ref the component already holds; assigning a new ref to
    // `fake.status` would not reach it.
    fake.status.value = { statusMessage: 'The node is not responding' };
    await flushPromises();
    expect(bar().classes()).not.toContain('is-shrunk');
    expect(bar().classes()).not.toContain('is-appeared');
    expect(bar().text()).toContain('The node is not responding');
  });
});

describe('scanner overlay', () => {
  it('shows the close button for the scanner while it runs, and the progress of a multi-part code', async () => {
    // The overlay reads the same ui state that this call returns, so the test controls it without
    // props.
    const ui = useUi();
    const wrapper = mount(QrCodeReaderMobileOverlay, { attachTo: document.body });
    mounted.push(wrapper);
    expect(wrapper.find('[data-testid="qr-scanner-overlay"]').exists()).toBe(false);
    ui.setMobileQrScannerVisible(true);
    await flushPromises();
    expect(document.getElementById('camera-close-btn')).not.toBeNull();
    expect(wrapper.find('[data-testid="scan-progress"]').exists()).toBe(false);
    // Zero is a real progress and has to show as "0% scanned", so the overlay cannot treat it as
    // absent.
    ui.scanProgress.value = 0;
    await flushPromises();
    expect(wrapper.get('[data-testid="scan-progress"]').text()).toBe('0% scanned');
    ui.scanProgress.value = 40;
    await flushPromises();
    expect(wrapper.get('[data-testid="scan-progress"]').text()).toBe('40% scanned');
    // This state outlives the wrapper, so the scanner is switched off and the progress moved out
    // of the percentage range again.
    ui.setMobileQrScannerVisible(false);
    ui.scanProgress.value = -1;
  });
});
