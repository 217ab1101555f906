/*
 * Checks the order in which a wipe empties the wallet, and what the reset modal answers, shows and
 * warns of. The mocked services and the recorders around the real stores push names onto one
 * shared `steps` array, from which the tests read the order. The services are loaded once for the
 * whole file, so beforeEach empties the steps and the gift cards and installs a new shell double,
 * while afterEach unmounts, closes the modals and takes the spies off again.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, type SetupContext } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { useUi } from '@/core/composables/useUi';
import { MODAL_RESET_WALLET } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { browserPolyfill, LocalStorage, SecureMobileStorage } from '@/core/storage';
import { useInvites } from '@/aeternity/useInvites';
import { ROUTE_INDEX } from '@/app/route-names';
import { useModals } from '@/ui/modals';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import { flushPromises } from '@test-support/timers';
import ResetWalletModal from './ResetWalletModal.vue';
import { useWalletConnectState } from '@/dapp/wallet-connect/state';
import { wipeWallet, WALLET_CONNECT_END_TIMEOUT_MS } from './wipe-wallet';

/**
 * vi.mock is lifted above the imports, so its factory may run before an ordinary constant has its
 * value; vi.hoisted lifts this object along with it.
 */
const platform = vi.hoisted(() => ({ IS_MOBILE_APP: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // A getter, so the flag is read at each access and a test can change the platform after the
  // modules have loaded.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
}));

// What the wipe did, in order.
const steps = vi.hoisted(() => [] as string[]);
/**
 * The mocked SDK looks `read` up at the time of the call, so a test can replace it. The default
 * '0' stands for an empty card.
 */
const balances = vi.hoisted(() => ({ read: (_address: string): Promise<string> => Promise.resolve('0') }));
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ resetAccounts: () => steps.push('resetAccounts') }) }));
vi.mock('@/services/useNetworks', () => ({ useNetworks: () => ({ resetNetworks: () => steps.push('resetNetworks') }) }));
vi.mock('@/services/usePermissions', () => ({
  usePermissions: () => ({ resetPermissions: async () => { steps.push('resetPermissions'); } }),
}));
// An async function runs at once up to its first await, so the step is logged when the wipe makes
// the call, not when the promise settles.
vi.mock('@/services/useAeSdk', () => ({
  useAeSdk: () => ({
    disconnectDapps: async () => { steps.push('disconnectDapps'); },
    getDryAeSdk: async () => ({ getBalance: (address: string) => balances.read(address) }),
  }),
}));

// Off the phone the gift cards are kept encrypted with the password key of the open wallet.
vi.mock('@/services/useAuth', async () => {
  const { shallowRef } = await import('vue');
  const { generateKey, generateSalt } = await import('@/core/crypto');
  const encryptionKey = shallowRef<CryptoKey | null>(await generateKey('password', generateSalt()));
  return { useAuth: () => ({ encryptionKey, getEncryptionKey: async () => encryptionKey.value }) };
});

/**
 * Called through the object and not passed on directly, so a test can swap `end` for one that logs
 * a step or one that never settles.
 */
const walletConnect = vi.hoisted(() => ({ end: async () => {} }));
vi.mock('@/dapp/wallet-connect/session', () => ({ endWalletConnectSession: () => walletConnect.end() }));

const MODAL_OTHER = 'other';
/**
 * The two keys differ in their bytes and so give two addresses, by which the balance mock can tell
 * the cards apart.
 */
const CARD_KEY = new Uint8Array(64).fill(1);
const OTHER_CARD_KEY = new Uint8Array(64).fill(2);

let router: Router;
let shell: ShellDouble;
const mounted: VueWrapper[] = [];

/** Stores these cards as the only ones, as the gift-cards page leaves them. */
async function storeCards(cards: { secretKey: Uint8Array; createdAt: number }[]) {
  // The new list need not show at once, so the helper polls until the length fits. It compares the
  // count, not the cards themselves.
  const { invites } = useInvites();
  invites.value = cards;
  await vi.waitUntil(() => invites.value.length === cards.length);
}

/**
 * Logs the name and then runs the real method, so the stores are really emptied. The original is
 * bound before the spy takes its place; looked up later, it would be the spy calling itself. The
 * spies must come off after a test, or the next beforeEach would bind the old spy as the original.
 */
function record<T extends object>(target: T, method: keyof T & string, name: string) {
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  return vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    steps.push(name);
    return original(...args);
  }) as never);
}

/** The modal as the app root shows it, opened through the modal service. */
async function openResetModal(props: Record<string, unknown> = {}) {
  const answer = useModals().openModal(MODAL_RESET_WALLET, props);
  // Closed by the clean-up when a test does not answer it.
  answer.catch(() => {});
  // Renders what the modal service lists as open and hands on the props it keeps, so a click in
  // the modal settles the promise of the caller.
  const Root = defineComponent({
    setup() {
      const { modalsOpen } = useModals();
      return () => h('div', modalsOpen.value.map((modal) => h(modal.component, { key: modal.key, ...modal.props })));
    },
  });
  // The footer's place above the connection status is not what this modal decides.
  const stubs = { FixedScreenFooter: { setup: (_: unknown, { slots }: SetupContext) => () => h('div', slots.default?.()) } };
  const wrapper = mount(Root, { global: { plugins: [router], stubs }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  // The answer travels inside an object. Returned bare from an async function it would be awaited,
  // and this helper would hang until somebody clicked.
  return { wrapper, answer };
}

// Registered once, as the modal service outlives the single tests. Waiting here for the stored
// invites keeps a late restore from mixing with the cards a test stores.
beforeAll(async () => {
  useModals().registerModal(MODAL_RESET_WALLET, { component: ResetWalletModal });
  useModals().registerModal(MODAL_OTHER, { component: { render: () => null } });
  useUi();
  await useInvites().whenInvitesRestored();
});

beforeEach(async () => {
  shell = installShellDouble();
  // Emptied in place, because the mocks and recorders hold on to this very array; a new one would
  // stay empty.
  steps.length = 0;
  balances.read = () => Promise.resolve('0');
  await storeCards([]);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', name: ROUTE_INDEX, component: { render: () => null } }, { path: '/:other(.*)*', component: { render: () => null } }],
  });
  record(useUi(), 'resetUiSettings', 'resetUiSettings');
  record(LocalStorage, 'clear', 'clearWebStorage');
  record(SecureMobileStorage, 'clear', 'clearSecureStorage');
  record(browserPolyfill.storage.local, 'clear', 'clearExtensionStorage');
});

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is unmounted again after
  // the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  useModals().closeAllModals();
  vi.restoreAllMocks();
  platform.IS_MOBILE_APP = false;
});

describe('wipeWallet', () => {
  it.each([
    ['on the phone, emptying the secure storage too', true],
    ['elsewhere, leaving the secure storage alone', false],
  ])('runs its steps in order %s', async (_, isPhone) => {
    platform.IS_MOBILE_APP = isPhone;
    // One item in each of two stores shows at the end what was emptied: the web storage on both
    // platforms, the secure storage on the phone alone, where its size goes from 1 to 0.
    shell.state.secureItems.set('zi-vadeze_mnemonic', '"phrase"');
    localStorage.setItem('zi-vadeze_address-book', '[]');
    // Another modal is open: the wipe closes it, but only after its own answer.
    const { modalsOpen, openModal } = useModals();
    const other = openModal(MODAL_OTHER);
    // Asks for `show` as well as the name, so an entry that is still listed but already hidden
    // counts as closed.
    const isOtherOpen = () => modalsOpen.value.some(({ name, props }) => name === MODAL_OTHER && props.show);
    const resolve = vi.fn(() => { steps.push(`resolve with the other modal ${isOtherOpen() ? 'open' : 'closed'}`); });
    const reload = vi.fn(() => { steps.push('reload'); });
    vi.spyOn(router, 'push').mockImplementation(async () => { steps.push('navigate'); });

    await wipeWallet({ router, resolve, reload });

    // The secure storage is cleared twice or not at all, so the phone logs 13 steps and the other
    // case 11. The second clearing comes after the navigation and leaves the extension storage
    // out.
    const secure = isPhone ? ['clearSecureStorage'] : [];
    expect(steps).toEqual([
      'resetAccounts', 'resetNetworks', 'resetUiSettings', 'disconnectDapps', 'resetPermissions',
      // The answer comes before the modals close, which would refuse it.
      'resolve with the other modal open',
      'clearWebStorage', ...secure, 'clearExtensionStorage', 'navigate',
      'clearWebStorage', ...secure, 'reload',
    ]);
    // The open modal is closed without an answer of its own, so its caller gets the refusal.
    await expect(other).rejects.toBeInstanceOf(RejectedByUserError);
    expect(localStorage.length).toBe(0);
    expect(shell.state.secureItems.size).toBe(isPhone ? 0 : 1);
  });

  it('ends a WalletConnect session before the reload, waiting for the relay at most 3 s', async () => {
    // The wipe ends a session when the state holds one. The cast allows an object with nothing but
    // a topic.
    useWalletConnectState().wcSession.value = { topic: 'a'.repeat(64) } as never;
    vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const reload = vi.fn(() => { steps.push('reload'); });
    walletConnect.end = async () => { steps.push('endWalletConnectSession'); };
    await wipeWallet({ router, resolve: vi.fn(), reload });
    // The session ends before the last clearing, so whatever its end writes to the web storage
    // goes too.
    expect(steps.slice(-3)).toEqual(['endWalletConnectSession', 'clearWebStorage', 'reload']);

    // A relay that never answers.
    vi.useFakeTimers();
    try {
      steps.length = 0;
      walletConnect.end = () => new Promise(() => {});
      // Not awaited yet: it cannot finish until the faked clock has been moved on.
      const wiped = wipeWallet({ router, resolve: vi.fn(), reload });
      // The spy is shared by both wipes. One millisecond before the limit the count is still 1,
      // from the first wipe; the last millisecond brings it to 2.
      await vi.advanceTimersByTimeAsync(WALLET_CONNECT_END_TIMEOUT_MS - 1);
      expect(reload).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await wiped;
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails. Otherwise the following tests would wait on a faked
      // clock, and their wipes would find a session whose end never settles.
      vi.useRealTimers();
      useWalletConnectState().wcSession.value = null;
    }
  });

  it('stops before the reload when the navigation fails', async () => {
    const reload = vi.fn();
    vi.spyOn(router, 'push').mockRejectedValue(new Error('navigation refused'));
    await expect(wipeWallet({ router, resolve: vi.fn(), reload })).rejects.toThrow('navigation refused');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('ResetWalletModal', () => {
  it.each([
    ['Cancel', '[data-testid="reset-wallet-cancel"]'],
    ['the close button', '[data-testid="modal-close"]'],
  ])('%s resolves and resets nothing', async (_, selector) => {
    const { wrapper, answer } = await openResetModal();
    await wrapper.find(selector).trigger('click');
    // A confirmed reset resolves with undefined as well, so the answer does not tell the two
    // apart; the empty list of steps does.
    await expect(answer).resolves.toBeUndefined();
    expect(steps).toEqual([]);
  });

  it.each([
    [{}, 'Back it up before proceeding.', 'or the encrypted private key and your password.'],
    [{ isResetPassword: true }, 'to set a new password', 'If you have forgotten your password'],
  ])('with %j reads its own subtitle and warning', async (props, subtitle, warning) => {
    const { wrapper } = await openResetModal(props);
    expect(wrapper.find('[data-testid="reset-wallet-subtitle"]').text()).toBe(subtitle);
    expect(wrapper.find('[data-testid="reset-wallet-warning-2"]').text()).toContain(warning);
  });

  it('"Reset" answers the caller even though it closes every modal', async () => {
    // Navigation and page reload are stubbed, so the real wipe can run to its end inside the test.
    vi.spyOn(router, 'push').mockResolvedValue(undefined);
    vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const { wrapper, answer } = await openResetModal({ isResetPassword: true });
    await wrapper.find('[data-testid="reset-wallet-confirm"]').trigger('click');
    await expect(answer).resolves.toBeUndefined();
    expect(steps).toContain('resetAccounts');
  });

  it('warns of gift cards that still hold AE or could not be read, and "Reset" does not wait for them', async () => {
    let answerSecond!: (balance: string) => void;
    const { getAccountFromSecretKey } = await import('@/protocols/aeternity/helpers/sdk');
    const holding = getAccountFromSecretKey(CARD_KEY).address;
    // The first card answers at once with 5000. The second stays open until the test calls
    // `answerSecond`, which is set when the modal asks for that balance.
    balances.read = (address) => (address === holding
      ? Promise.resolve('5000')
      : new Promise((resolve) => { answerSecond = resolve; }));
    await storeCards([
      { secretKey: CARD_KEY, createdAt: 1 },
      { secretKey: OTHER_CARD_KEY, createdAt: 2 },
    ]);
    const { wrapper } = await openResetModal();
    // The check is under way: the choice is open meanwhile.
    expect(wrapper.find('[data-testid="reset-wallet-gift-cards"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="reset-wallet-confirm"]').attributes('aria-disabled')).toBeUndefined();
    // The second card turns out empty, so of the balances 5000 and 0 one counts, and the text
    // speaks of "1 gift card".
    answerSecond('0');
    await flushPromises();
    expect(wrapper.find('[data-testid="reset-wallet-gift-cards"]').text()).toBe('1 gift card still holds AE. Its key '
      + 'is not part of the seed phrase and cannot be restored: claim it back before resetting.');
  });

  it('says the gift cards could not be checked when a balance cannot be read', async () => {
    // A failed read must not pass for an empty card: the modal has to say that the check failed
    // instead of showing no warning.
    balances.read = () => Promise.reject(new Error('node down'));
    await storeCards([{ secretKey: CARD_KEY, createdAt: 1 }]);
    const { wrapper } = await openResetModal({ isResetPassword: true });
    await flushPromises();
    expect(wrapper.find('[data-testid="reset-wallet-gift-cards"]').text()).toContain('The gift cards could not be checked.');
  });
});
