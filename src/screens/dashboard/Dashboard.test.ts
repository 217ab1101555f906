/*
 * Mounts the whole dashboard and checks its cards, header, total and reaction to callback links.
 * Accounts, balances, rates, node kind and modals come from mocks reading the hoisted `wallet`,
 * while the router and `useUi` are real. A test fills `wallet`, calls `mountDashboard` and then
 * looks at the page or at the calls recorded in `wallet`. The state in `useUi` outlives a mounted
 * dashboard, so `beforeEach` resets it along with `wallet`.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

/**
 * A plain object, not a reactive one: the computed values in the mocks keep what they first read,
 * so a test has to set its values before mounting.
 */
const wallet = vi.hoisted(() => ({
  accounts: [] as { protocol: string; address: string; globalIdx: number }[],
  activeIdx: 0,
  isNodeMainnet: false,
  isNodeTestnet: false,
  opened: [] as [string, unknown][],
  answers: {} as Record<string, unknown>,
  setActive: [] as unknown[][],
  isBalanceUnknown: false,
  unratedProtocols: [] as string[],
  heldProtocols: ['aeternity', 'bitcoin'] as string[],
}));

vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  return {
    useAccounts: () => {
      const accounts = computed(() => wallet.accounts);
      return {
        accounts,
        accountsAddressList: computed(() => wallet.accounts.map(({ address }) => address)),
        accountsSelectOptions: computed(() => wallet.accounts.map(({ protocol, address }) => ({
          text: address, value: `${protocol}:${address}`,
        }))),
        activeAccount: computed(() => wallet.accounts[wallet.activeIdx] ?? {}),
        activeAccountGlobalIdx: computed(() => wallet.activeIdx),
        setActiveAccountByGlobalIdx: () => {},
        setActiveAccountByProtocol: () => {},
        // Only records the call. `activeIdx` stays as it was, so a test sees the choice in
        // `setActive` and not on the page.
        setActiveAccountByAddressAndProtocol: (...args: unknown[]) => { wallet.setActive.push(args); },
      };
    },
  };
});
vi.mock('@/services/useBalances', async () => {
  const { computed } = await import('vue');
  const { default: BigNumber } = await import('bignumber.js');
  return {
    useBalances: () => ({
      accountsTotalBalance: computed(() => '1.5'),
      isAnyBalanceUnknown: computed(() => wallet.isBalanceUnknown),
      // Holding a protocol's coin means a balance of 1, any other protocol has 0. The total does
      // not add these up, as it is mocked separately.
      getAccountBalance: (protocol: string) => new BigNumber(wallet.heldProtocols.includes(protocol) ? 1 : 0),
    }),
  };
});
vi.mock('@/services/useFungibleTokens', async () => {
  const { computed } = await import('vue');
  // Together with the coin balance of 1.5 this makes the 3.75 expected in the header.
  return { useFungibleTokens: () => ({ accountsTotalTokenBalance: computed(() => '2.25') }) };
});
vi.mock('@/services/useCurrencies', async () => {
  const { computed } = await import('vue');
  return {
  useCurrencies: () => ({
    formatCurrency: (value: number) => `USD ${value.toFixed(2)}`,
    // A rate of 0 stands for a coin without a rate.
    getCurrentCurrencyRate: (protocol: string) => (wallet.unratedProtocols.includes(protocol) ? 0 : 1),
    noCurrencyRateFiat: computed(() => 'USD —'),
  }),
  };
});
vi.mock('@/services/useAeSdk', async () => {
  const { computed } = await import('vue');
  return {
    useAeSdk: () => ({
      isNodeMainnet: computed(() => wallet.isNodeMainnet),
      isNodeTestnet: computed(() => wallet.isNodeTestnet),
    }),
  };
});
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  const { ref: vueRef } = await import('vue');
  return { useMultisigAccounts: () => ({ multisigAccounts: vueRef([]) }) };
});
vi.mock('@/ui/modals', async () => {
  const { RejectedByUserError } = await import('@/core/errors');
  return {
    useModals: () => ({
      // A modal not answered by the test is closed by the user, as the service reports it.
      openModal: (name: string, props: unknown) => {
        // Recorded before the promise settles, so a modal the user closes counts as opened too.
        wallet.opened.push([name, props]);
        // Tests for the key and not the value, so that a falsy answer would still resolve.
        return name in wallet.answers ? Promise.resolve(wallet.answers[name]) : Promise.reject(new RejectedByUserError());
      },
    }),
  };
});

const { default: Dashboard } = await import('./Dashboard.vue');
const { useUi } = await import('@/core/composables/useUi');

enableAutoUnmount(afterEach);

const Blank = defineComponent({ render: () => h('div') });
// The carousel and the widget have their own tests; here they only take their place.
const stubs = {
  transition: false,
  AccountSwiper: true, LatestTransactionsCard: true, IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
};

/**
 * Addresses are the protocol's first two letters and the position: `accountsOf('aeternity',
 * 'bitcoin')` gives `ae_0` and `bi_1`.
 */
const accountsOf = (...protocols: string[]) => protocols.map((protocol, globalIdx) => ({
  protocol, address: `${protocol.slice(0, 2)}_${globalIdx}`, globalIdx,
}));

beforeEach(() => {
  Object.assign(wallet, {
    accounts: accountsOf('aeternity'), activeIdx: 0, isNodeMainnet: false, isNodeTestnet: false, opened: [], answers: {}, setActive: [], isBalanceUnknown: false, unratedProtocols: [], heldProtocols: ['aeternity', 'bitcoin'],
  });
  // No card hidden and the phrase not backed up, so the backup card is there unless a test says
  // otherwise.
  useUi().hiddenCards.value = [];
  useUi().setBackedUpSeed(false);
});

/**
 * The dashboard is mounted directly and not through a router view, so the routes need only names
 * and paths to resolve, and a blank component is enough.
 */
async function mountDashboard(path = '/account') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: 'account', component: Blank },
      ...['settings-seed-phrase', 'apps-browser', 'account-details', 'account-details-names-claim']
        .map((name) => ({ path: `/${name}`, name, component: Blank })),
    ],
  });
  // Navigation finishes before mounting, so the dashboard finds the query of a callback link on
  // its first render.
  await router.push(path);
  const wrapper = mount(Dashboard, { global: { plugins: [router], stubs } });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Lists the cards in page order as their test ids, with a suffix on those that have a close
 * button, so one comparison covers presence, order and closability.
 */
const cardsOf = (wrapper: Awaited<ReturnType<typeof mountDashboard>>['wrapper']) => wrapper.findAll('[data-testid$="-card"]')
  .map((card) => `${card.attributes('data-testid')}${card.find('[data-testid="card-close"]').exists() ? ' (closable)' : ''}`);

describe('Dashboard cards', () => {
  // The claim-name card needs both an æternity account and a mainnet or testnet node; either one
  // alone is not enough.
  it.each([
    ['an æternity account on a mainnet node', ['aeternity'], true, false, true],
    ['an æternity account on a testnet node', ['aeternity'], false, true, true],
    ['an æternity account on another node', ['aeternity'], false, false, false],
    ['a Bitcoin account on a mainnet node', ['bitcoin'], true, false, false],
  ])('with %s the claim-name card shows: %s', async (_, protocols, isNodeMainnet, isNodeTestnet, shown) => {
    Object.assign(wallet, { accounts: accountsOf(...protocols), isNodeMainnet, isNodeTestnet });
    const { wrapper } = await mountDashboard();
    // Buy is never offered on the phone; the apps browser and the backup card cannot be closed.
    expect(cardsOf(wrapper)).toEqual([
      'backup-card',
      'apps-browser-card',
      ...shown ? ['claim-name-card (closable)'] : [],
    ]);
  });

  it('a closed claim-name card stays hidden, and a backed-up phrase removes the backup card', async () => {
    wallet.isNodeTestnet = true;
    const { wrapper } = await mountDashboard();
    await wrapper.get('[data-testid="claim-name-card"] [data-testid="card-close"]').trigger('click');
    expect(useUi().hiddenCards.value).toEqual(['claimName']);
    useUi().setBackedUpSeed(true);
    await nextTick();
    // Mounting afresh shows that the hidden card is remembered outside the component.
    wrapper.unmount();
    expect(cardsOf((await mountDashboard()).wrapper)).toEqual(['apps-browser-card']);
  });
});

describe('Dashboard header', () => {
  // A single account makes the header invisible but keeps it in the page, total included. The
  // select appears from six accounts on and counts from 1, so index 2 of 7 reads "3 / 7".
  it.each([
    [1, 0, false, null],
    [5, 0, true, null],
    [6, 0, true, '1 / 6'],
    [7, 2, true, '3 / 7'],
  ])('with %i accounts and position %i active: visible %s, select %s', async (count, activeIdx, visible, text) => {
    Object.assign(wallet, { accounts: accountsOf(...Array(count).fill('aeternity')), activeIdx });
    const { wrapper } = await mountDashboard();
    const header = wrapper.get('[data-testid="dashboard-header"]');
    expect(header.classes('invisible')).toBe(!visible);
    expect(header.text()).toContain('USD 3.75');
    const select = wrapper.find('[data-testid="account-select-pill"] .form-select');
    expect(select.exists() ? select.text() : null).toBe(text);
  });

  // A balance that could not be read replaces the total with a message. A missing rate matters
  // only for a coin that is held, except when no coin has a rate: then the dash appears even with
  // nothing held.
  it.each([
    ['every balance read and rated', false, [], ['aeternity', 'bitcoin'], 'USD 3.75'],
    ['a balance not read', true, [], ['aeternity', 'bitcoin'], 'Unable to load balance.'],
    ['a coin held without a rate', false, ['bitcoin'], ['aeternity', 'bitcoin'], 'USD —'],
    ['a coin without a rate that is not held', false, ['bitcoin'], ['aeternity'], 'USD 3.75'],
    ['no coin with a rate, none held', false, ['aeternity', 'bitcoin'], [], 'USD —'],
  ])('the total with %s', async (_case, isBalanceUnknown, unratedProtocols, heldProtocols, total) => {
    Object.assign(wallet, {
      accounts: accountsOf('aeternity', 'bitcoin'), isBalanceUnknown, unratedProtocols, heldProtocols,
    });
    const { wrapper } = await mountDashboard();
    // The element's text runs the label and the amount together, hence no space after "Total".
    expect(wrapper.get('[data-testid="total-wallet-amount"]').text()).toBe(`Total${total}`);
  });

  it('choosing an entry activates that account', async () => {
    // Seven accounts, enough for the select to be shown; the Bitcoin one sits at index 6 and so
    // gets the address `bi_6`.
    wallet.accounts = accountsOf(...Array(6).fill('aeternity'), 'bitcoin');
    wallet.answers['account-select-options'] = 'bitcoin:bi_6';
    const { wrapper } = await mountDashboard();
    await wrapper.get('[data-testid="account-select-pill"] .form-select').trigger('click');
    await flushPromises();
    // The option's value is `protocol:address`, while the setter takes the address first.
    expect(wallet.setActive).toEqual([['bi_6', 'bitcoin']]);
  });
});

describe('Dashboard callback links', () => {
  const TIPPING = 'https://tips.tarnavelo.example';

  it('opens the send modal for the tipping site\'s callbacks, at once and on a later change', async () => {
    // Both callbacks are encoded so that their own reserved characters cannot break up the
    // surrounding query.
    const query = (id: string) => `x-success=${encodeURIComponent(`${TIPPING}/ok/${id}`)}&x-cancel=${encodeURIComponent(`${TIPPING}/no`)}`;
    const { router } = await mountDashboard(`/account?${query('1')}`);
    expect(wallet.opened.map(([name]) => name)).toEqual(['transfer-send']);
    // Only the query changes, so the dashboard stays mounted and has to notice the new callbacks
    // by itself.
    await router.push(`/account?${query('2')}`);
    await flushPromises();
    expect(wallet.opened.map(([name]) => name)).toEqual(['transfer-send', 'transfer-send']);
  });

  it('ignores callbacks of another site', async () => {
    // The success host merely begins like the tipping site's, so comparing prefixes would accept
    // it. The cancel link is the tipping site's own, which shows that one foreign callback is
    // enough to ignore both.
    await mountDashboard(`/account?x-success=${encodeURIComponent('https://tips.tarnavelo.example.evil.test/')}&x-cancel=${encodeURIComponent(`${TIPPING}/`)}`);
    expect(wallet.opened).toEqual([]);
  });
});

