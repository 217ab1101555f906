/*
 * Mounts the vault dashboard, the consensus line and the vault details pages over mocked wallet
 * state, and checks what they show and which buttons are off. The tests drive one hoisted state
 * object: mock factories put refs into it while the pages are imported, and the mocked composables
 * hand out those refs or values computed from them. The same object records opened modals,
 * carousel moves and polling calls for the assertions. It is reset before each test; show then
 * mounts a page behind a memory router, and fire runs enter and leave hooks by hand.
 */
import {
  enableAutoUnmount, flushPromises, mount, type VueWrapper,
} from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import {
  defineComponent, h, type Component, type Ref,
} from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import BigNumber from 'bignumber.js';
import type { MultisigAccount } from '@/aeternity/types';
import {
  ROUTE_MULTISIG_ACCOUNT, ROUTE_MULTISIG_DETAILS, ROUTE_MULTISIG_DETAILS_ASSETS, ROUTE_MULTISIG_DETAILS_INFO, ROUTE_MULTISIG_PROPOSAL_DETAILS,
  ROUTE_SEED_PHRASE_SETTINGS,
} from '@/app/route-names';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import type { CarouselEvents } from '../carousel/carousel';

/**
 * The addresses the mocked isLocalAccountAddress accepts. It reads this constant only when called,
 * so the constant can stay outside vi.hoisted.
 */
const LOCAL = ['ak_me', 'ak_me2'];

/**
 * The refs start undefined because this runs before Vue is imported; each is created by the mock
 * factory that needs it. The plain arrays and the spies can exist from the start.
 */
const state = vi.hoisted(() => ({
  vaults: undefined as unknown as Ref<MultisigAccount[]>,
  activeId: undefined as unknown as Ref<string>,
  proposal: undefined as unknown as Ref<Record<string, unknown> | undefined>,
  isLoading: undefined as unknown as Ref<boolean>,
  isOnline: undefined as unknown as Ref<boolean>,
  accounts: [] as { address: string }[],
  opened: [] as [string, Record<string, unknown>][],
  answer: undefined as unknown,
  slideTo: [] as number[],
  list: {
    initializeTransactionListPolling: vi.fn(async () => {}),
    stopTransactionListPolling: vi.fn(),
    loadCurrentPageTransactions: vi.fn(async () => {}),
    identities: [] as unknown[],
  },
}));

// The carousel moves at once to where it is told.
vi.mock('../carousel/carousel', () => ({
  createCarousel: (_el: HTMLElement, slideCount: number, events: CarouselEvents) => {
    let activeIndex = 0;
    // Reports all slides as in range on creation, for example 0 to 6 for seven vaults, so none is
    // left out for being off screen.
    events.onRange({ from: 0, to: slideCount - 1, offset: 0 });
    return {
      // A getter, because a plain property would keep the 0 it had when the object was created.
      get activeIndex() { return activeIndex; },
      slideTo(index: number) {
        state.slideTo.push(index);
        // The index is stored before the event fires, so a handler that reads activeIndex already
        // sees the new slide.
        activeIndex = index;
        events.onSlideChange();
        return true;
      },
      setSlideCount: () => {},
      slidesRendered: () => {},
      destroy: () => {},
    };
  },
}));
// Only the page, the outlet and the router composable are replaced. The enter and leave hooks stay
// Ionic's own, which is what lets fire find the callbacks a page registered.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...await importOriginal<object>(),
  IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'ion-page' }, slots.default?.()) }),
  IonRouterOutlet: defineComponent({ setup: () => () => h(RouterView) }),
  useIonRouter: () => ({ navigate: () => {} }),
}));
vi.mock('@/core/composables/useConnection', async () => {
  const { ref } = await import('vue');
  state.isOnline = ref(true);
  return { useConnection: () => ({ isOnline: state.isOnline }) };
});
vi.mock('@/ui/modals', () => ({
  useModals: () => ({
    openModal: (name: string, props: Record<string, unknown>) => {
      state.opened.push([name, props]);
      // With no answer set the modal's promise rejects; any other value resolves it as the choice
      // made.
      return state.answer === undefined ? Promise.reject() : Promise.resolve(state.answer);
    },
  }),
}));
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  const { computed, ref } = await import('vue');
  state.vaults = ref([]);
  state.activeId = ref('');
  return {
    useMultisigAccounts: () => {
      // An id that is not in the list gives undefined, which is how the tests get a page without
      // an active vault.
      const activeMultisigAccount = computed(() => state.vaults.value.find(({ gaAccountId }) => gaAccountId === state.activeId.value));
      return {
        multisigAccounts: state.vaults,
        multisigAccountsSelectOptions: computed(() => state.vaults.value
          .map(({ gaAccountId }) => ({ text: gaAccountId, value: `aeternity:${gaAccountId}` }))),
        activeMultisigAccount,
        pendingMultisigAccounts: computed(() => state.vaults.value.filter(({ pending }) => pending)),
        isActiveMultisigAccountPending: computed(() => !!activeMultisigAccount.value?.pending),
        setActiveMultisigAccountId: (id: string) => {
          // Unknown ids are ignored, so a test that needs an unlisted active vault writes
          // state.activeId directly.
          if (state.vaults.value.some(({ gaAccountId }) => gaAccountId === id)) state.activeId.value = id;
        },
      };
    },
  };
});
vi.mock('@/aeternity/usePendingMultisigTransaction', async () => {
  const { ref } = await import('vue');
  state.proposal = ref(undefined);
  state.isLoading = ref(false);
  return { usePendingMultisigTransaction: () => ({ pendingMultisigTransaction: state.proposal, isLoading: state.isLoading }) };
});
vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  return {
    useAccounts: () => ({
      accounts: computed(() => state.accounts),
      aeAccounts: computed(() => state.accounts),
      activeAccount: computed(() => ({ protocol: 'aeternity', address: 'ak_me', type: 'hd-wallet' })),
      getLastActiveProtocolAccount: () => undefined,
      isLocalAccountAddress: (address: string) => LOCAL.includes(address),
      getAccountIcon: () => null,
      getAccountByProtocolAndAddress: () => undefined,
      onAccountChange: () => {},
    }),
  };
});
vi.mock('@/services/useAeSdk', async () => {
  const { computed } = await import('vue');
  return {
    useAeSdk: () => ({
      getAeSdk: async () => ({}),
      isNodeMainnet: computed(() => false),
      isNodeTestnet: computed(() => true),
      dexContracts: computed(() => ({})),
      nodeNetworkId: computed(() => 'ae_uat'),
    }),
  };
});
vi.mock('@/services/useCurrencies', () => ({
  useCurrencies: () => ({
    // One rate whatever the protocol, so the expected fiat totals can be worked out by hand.
    getCurrentCurrencyRate: () => 0.025,
    // The formatters put the number behind "USD " without rounding it, so a zero balance reads
    // "USD 0".
    formatCurrency: (value: number) => `USD ${value}`,
    getFormattedFiat: (value: number) => `USD ${value}`,
    getFormattedAndRoundedFiat: (value: number) => `USD ${value}`,
  }),
}));
vi.mock('@/services/useBalances', async () => {
  const { computed } = await import('vue');
  return { useBalances: () => ({ balance: computed(() => new BigNumber(0)) }) };
});
vi.mock('@/transfer/useAccountAssetsList', async () => {
  const { computed } = await import('vue');
  return { useAccountAssetsList: () => ({ accountAssetsFiltered: computed(() => []) }) };
});
vi.mock('@/services/useTransactionList', async () => {
  const { computed, ref } = await import('vue');
  return {
    useTransactionList: (identity: unknown) => {
      // Records which list the page asked for. The spread below copies references, so the page
      // calls the very spies the tests inspect.
      state.list.identities.push(identity);
      return {
        ...state.list,
        isLoading: ref(false),
        isEndReached: computed(() => false),
        transactionsLoaded: computed(() => [{ hash: 'th_loaded' }]),
        // The latest and pending records of the wallet's own accounts: never on a vault's list.
        transactionsLoadedAndPending: computed(() => [{ hash: 'th_latest' }, { hash: 'th_loaded' }]),
      };
    },
  };
});

// A static import of the pages would be evaluated before this call; the awaited imports below come
// after it.
registerStubAdapters();
/**
 * Loading the pages runs the mock factories, which create the refs that beforeEach writes to.
 */
const { default: DashboardMultisig } = await import('./DashboardMultisig.vue');
const { default: AccountCardConsensus } = await import('./AccountCardConsensus.vue');
const { default: MultisigAccountDetails } = await import('./MultisigAccountDetails.vue');
const { default: MultisigDetailsTransactions } = await import('./MultisigDetailsTransactions.vue');
const { default: TotalWalletAmount } = await import('../dashboard/TotalWalletAmount.vue');
const { default: TransactionList } = await import('../TransactionList.vue');

enableAutoUnmount(afterEach);

/**
 * Fills the child tabs and the routes that are only navigation targets, where the content does not
 * matter.
 */
const Blank = defineComponent({ render: () => h('div', { 'data-testid': 'tab-page' }) });

/**
 * By default all three signers must confirm, nobody has yet, and ak_me is the only signer among
 * the local addresses. The given fields are spread last and so override these.
 */
const vault = (id: string, fields: Partial<MultisigAccount> = {}): MultisigAccount => ({
  gaAccountId: id,
  contractId: `ct_${id}`,
  balance: new BigNumber(1),
  signers: ['ak_me', 'ak_other', 'ak_third'],
  confirmationsRequired: 3,
  confirmedBy: [],
  ...fields,
});

beforeEach(() => {
  installShellDouble();
  // The refs are kept and only their values reset, since the mocked composables hand out these
  // same ref objects.
  state.vaults.value = [];
  state.activeId.value = '';
  state.proposal.value = undefined;
  state.isLoading.value = false;
  state.isOnline.value = true;
  // These are plain fields, not refs. A computed over state.accounts does not notice a later
  // replacement, so accounts have to be set before a page is mounted.
  Object.assign(state, {
    accounts: [{ address: 'ak_me' }, { address: 'ak_me2' }], opened: [], answer: undefined, slideTo: [],
  });
  // mockClear forgets the recorded calls but keeps the implementations, so the async spies still
  // return promises. The identities array is skipped here and emptied on the next line.
  Object.values(state.list).forEach((item) => (typeof item === 'function' ? (item as ReturnType<typeof vi.fn>).mockClear() : undefined));
  state.list.identities.length = 0;
});

/**
 * Mounts the page as a route component, at a plain path or at the details path with its tabs as
 * children. The named routes have to exist because vue-router throws when asked to resolve an
 * unknown name.
 */
async function show(page: Component, path = '/multisig') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/multisig', component: page },
      {
        path: '/multisig/details/',
        component: page,
        children: [
          { path: '', name: ROUTE_MULTISIG_DETAILS, component: Blank },
          { path: 'info', name: ROUTE_MULTISIG_DETAILS_INFO, component: Blank },
          { path: 'assets', name: ROUTE_MULTISIG_DETAILS_ASSETS, component: Blank },
        ],
      },
      { path: '/multisig/details/multisig-proposals', name: ROUTE_MULTISIG_PROPOSAL_DETAILS, component: Blank },
      ...[ROUTE_SEED_PHRASE_SETTINGS, ROUTE_MULTISIG_ACCOUNT].map((name) => ({ path: `/${name}`, name, component: Blank })),
    ],
  });
  // Navigating before mounting means the first render already has the matched route.
  await router.push(path);
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

type Hook = () => void;
/**
 * Reads the callbacks from the component's internal proxy, where they are kept in an array under
 * the hook's name, and runs them in order. A component that registered none is left alone. Callers
 * flush afterwards to see the result.
 */
const fire = (wrapper: VueWrapper, event: 'onIonViewDidEnter' | 'onIonViewDidLeave') => (
  (wrapper.vm.$.proxy as unknown as Record<string, Hook[]>)[event] ?? []).forEach((hook) => hook());
/**
 * The buttons are checked by aria-disabled. Since get throws on a missing element, an absent
 * button fails the test instead of passing as enabled.
 */
const isDisabled = (wrapper: VueWrapper, selector: string) => wrapper.get(selector).attributes('aria-disabled') === 'true';

describe('vault dashboard', () => {
  it('draws nothing while the active vault is not listed, then the vaults with their unrounded fiat total', async () => {
    state.vaults.value = [vault('ak_v1', { balance: new BigNumber('1.123456789') }), vault('ak_v2', { balance: new BigNumber(2) })];
    // This id matches no vault, so there are vaults but no active one.
    state.activeId.value = 'ak_gone';
    const { wrapper } = await show(DashboardMultisig);
    expect(wrapper.find('.dashboard-base').exists()).toBe(false);

    state.activeId.value = 'ak_v1';
    await flushPromises();
    expect(wrapper.findAll('[data-testid="account-card-multisig"]')).toHaveLength(2);
    // (1.123456789 + 2) × 0.025 = 0.078086419725, with every digit kept.
    expect(wrapper.findComponent(TotalWalletAmount).props('totalBalance')).toBe('0.078086419725');
  });

  it('shows a vault created here as being added, untappable, with both buttons off while it is active', async () => {
    // hasPendingTransaction is set as well, so the consensus line is missing because the vault is
    // pending, not for want of a proposal.
    state.vaults.value = [vault('ak_new', { pending: true, hasPendingTransaction: true })];
    state.activeId.value = 'ak_new';
    const { wrapper } = await show(DashboardMultisig);
    const card = wrapper.get('[data-testid="account-card-multisig"]');
    expect(card.text()).toContain('Adding to wallet...');
    expect(card.attributes('aria-disabled')).toBe('true');
    expect(card.find('[data-testid="account-card-consensus"]').exists()).toBe(false);
    expect(isDisabled(wrapper, '.open-transfer-receive-modal-btn')).toBe(true);
    expect(isDisabled(wrapper, '[data-testid="open-send-modal"]')).toBe(true);
  });

  it('turns Send off while the active vault has a proposal, and shows the proposal once its spend is there', async () => {
    state.vaults.value = [vault('ak_v1', { hasPendingTransaction: true, txHash: 'ab' })];
    state.activeId.value = 'ak_v1';
    const proposal = {
      ...state.vaults.value[0], hash: 'ab', isMultisig: true, totalConfirmations: 0, microTime: 1, protocol: 'aeternity',
    };
    // A proposal whose spend is not there yet already turns Send off, but its card is not drawn.
    state.proposal.value = { ...proposal, tx: undefined };
    const { wrapper } = await show(DashboardMultisig);
    expect(isDisabled(wrapper, '[data-testid="open-send-modal"]')).toBe(true);
    expect(isDisabled(wrapper, '.open-transfer-receive-modal-btn')).toBe(false);
    expect(wrapper.find('[data-testid="pending-multisig-card"]').exists()).toBe(false);

    state.proposal.value = { ...proposal, tx: { type: 'SpendTx', senderId: 'ak_v1', recipientId: 'ak_x', amount: '1' } };
    await flushPromises();
    expect(wrapper.get('[data-testid="pending-multisig-card"]').text()).toContain('Pending multisig transaction');

    // The vault still has hasPendingTransaction set, so Send coming back on shows that it follows
    // the proposal and not that flag.
    state.proposal.value = undefined;
    await flushPromises();
    expect(isDisabled(wrapper, '[data-testid="open-send-modal"]')).toBe(false);
  });

  it('with seven vaults lists their ids in the header select; choosing one makes it active and moves the carousel', async () => {
    state.vaults.value = Array.from({ length: 7 }, (_, index) => vault(`ak_v${index}`));
    state.activeId.value = 'ak_v0';
    const { wrapper } = await show(DashboardMultisig);
    // The pill counts from 1, so index 0 reads "1 / 7" and index 5 below reads "6 / 7".
    expect(wrapper.get('[data-testid="account-select-pill"]').text()).toContain('1 / 7');

    // Option values carry the protocol prefix; the active id expected below is the address alone.
    state.answer = 'aeternity:ak_v5';
    await wrapper.get('[data-testid="form-select"]').trigger('click');
    await flushPromises();
    const [[, props]] = state.opened;
    expect((props.options as { text: string }[]).map(({ text }) => text)).toEqual(state.vaults.value.map(({ gaAccountId }) => gaAccountId));
    expect(props.value).toBe('aeternity:ak_v0');
    expect(state.activeId.value).toBe('ak_v5');
    // Only the last move is checked, because the carousel may have been positioned earlier as
    // well.
    expect(state.slideTo.at(-1)).toBe(5);
    expect(wrapper.get('[data-testid="account-select-pill"]').text()).toContain('6 / 7');
  });
});

describe('vault consensus line', () => {
  // Each case requires three confirmations. In the first the local signer has also signed, yet
  // "ready" wins because it is decided first. In the third ak_me has signed but ak_me2 has not,
  // and one missing local signature is enough to ask for it.
  it.each([
    ['all confirmations given', ['ak_me', 'ak_other', 'ak_third'], ['ak_me', 'ak_other', 'ak_third'], 'Transaction is ready to be sent.'],
    ['the only local signer confirmed', ['ak_me', 'ak_other', 'ak_third'], ['ak_me', 'ak_other'], 'You have signed the transaction.'],
    ['a local signer not yet', ['ak_me', 'ak_me2', 'ak_third'], ['ak_me'], 'Your signature is requested.'],
    ['no local signer', ['ak_a', 'ak_b', 'ak_c'], ['ak_a'], undefined],
  ])('with %s', (_, signers, confirmedBy, status) => {
    const wrapper = mount(AccountCardConsensus, {
      props: { multisigAccount: vault('ak_v', { signers, confirmedBy, hasPendingTransaction: true }) },
    });
    // Confirmations given, then those required, then the number of signers: two confirmations read
    // "2/3 of 3".
    expect(wrapper.get('[data-testid="consensus-label"]').text()).toBe(`${confirmedBy.length}/3 of 3`);
    // When the status line is absent the expression is false, which matches the undefined status
    // of the last case.
    expect(wrapper.find('[data-testid="consensus-status"]').exists() && wrapper.get('[data-testid="consensus-status"]').text())
      .toBe(status ?? false);
  });

  // Each case breaks one condition and keeps the other, so each is shown to hide the line by
  // itself.
  it.each([
    ['without a proposal', { hasPendingTransaction: false }, true],
    ['offline', { hasPendingTransaction: true }, false],
  ])('is hidden %s', (_, fields, isOnline) => {
    state.isOnline.value = isOnline;
    const wrapper = mount(AccountCardConsensus, { props: { multisigAccount: vault('ak_v', fields) } });
    expect(wrapper.find('[data-testid="account-card-consensus"]').exists()).toBe(false);
  });
});

describe('vault details pages', () => {
  it('frames the active vault with its tabs and a balance of 0 when it has none; Send waits for the proposal', async () => {
    const { wrapper } = await show(MultisigAccountDetails, '/multisig/details/');
    // The outlet is replaced by a plain RouterView, so no enter event arrives unless the test
    // fires it.
    fire(wrapper.findComponent(MultisigAccountDetails), 'onIonViewDidEnter');
    await flushPromises();
    // Without an active vault: nothing.
    expect(wrapper.find('[data-testid="multisig-account-details"]').exists()).toBe(false);

    // The balance is left undefined on purpose: the header must then show zero, not fail.
    state.vaults.value = [vault('ak_v1', { balance: undefined as unknown as BigNumber })];
    state.activeId.value = 'ak_v1';
    // A bare hash will do here, since Send is turned off by there being a proposal, whatever it
    // contains.
    state.proposal.value = { hash: 'ab' };
    await flushPromises();
    expect(wrapper.findAll('[data-testid="account-tabs"] .tab').map((tab) => tab.text())).toEqual(['Transactions', 'Details', 'Assets']);
    expect(wrapper.findAll('[data-testid="account-actions"] .btn-box-text').map((text) => text.text())).toEqual(['Receive', 'Propose Tx', 'Share']);
    // text() joins neighbouring elements without spaces, hence the amount running into "USD 0".
    expect(wrapper.get('.balance-info').text()).toBe('AE0.00USD 0');
    expect(isDisabled(wrapper, '[data-testid="open-send-modal"]')).toBe(true);
    state.proposal.value = undefined;
    await flushPromises();
    expect(isDisabled(wrapper, '[data-testid="open-send-modal"]')).toBe(false);
  });

  it('lists the proposal before the loaded pages, without the latest records, and polls only while entered', async () => {
    state.vaults.value = [vault('ak_v1')];
    state.activeId.value = 'ak_v1';
    state.proposal.value = { hash: 'ab', isMultisig: true, tx: {} };
    // The list is stubbed, so the test looks at the props it receives and not at rendered rows.
    const page = mount(MultisigDetailsTransactions, { global: { stubs: { TransactionList: true } } });
    await flushPromises();
    expect(state.list.identities).toEqual([{ accountAddress: 'ak_v1', protocol: 'aeternity' }]);
    // th_latest is offered only by transactionsLoadedAndPending, so its absence shows that the
    // page reads the loaded pages alone.
    expect(page.findComponent(TransactionList).props('transactions')).toEqual([state.proposal.value, { hash: 'th_loaded' }]);
    // Mounting alone has started the polling; no enter event was fired.
    expect(state.list.initializeTransactionListPolling).toHaveBeenCalledTimes(1);

    fire(page, 'onIonViewDidLeave');
    await flushPromises();
    expect(state.list.stopTransactionListPolling).toHaveBeenCalledTimes(1);
    expect(page.findComponent(TransactionList).exists()).toBe(false);
    fire(page, 'onIonViewDidEnter');
    await flushPromises();
    // One start from mounting and one from entering again after the leave.
    expect(state.list.initializeTransactionListPolling).toHaveBeenCalledTimes(2);
  });
});
