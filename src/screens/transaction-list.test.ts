import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component, DefineComponent } from 'vue';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import {
  defineComponent, h, reactive, ref,
} from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import {
  ROUTE_ACCOUNT, ROUTE_MULTISIG_PROPOSAL_DETAILS, ROUTE_MULTISIG_TX_DETAILS, ROUTE_TRANSACTION_DETAILS,
} from '@/app/route-names';
import { PROTOCOLS } from '@/core/constants';
import { AE_DEX_CONTRACTS, AE_NETWORK_MAINNET_ID } from '@/protocols/aeternity/constants';
import type { Transaction } from '@/protocols/types';
import {
  fakeAeId, mdwToken, startMiddlewareStandIn, type MiddlewareStandIn,
} from '@test-support/servers/middleware';
import { advance, flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';
import { getRowFiatAmount, type PendingMultisigTransaction } from './transaction-row';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
// Only dexContracts exists on this double; other members of the SDK composable read as undefined.
vi.mock('@/services/useAeSdk', () => ({ useAeSdk: () => ({ dexContracts: ref(AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID]) }) }));

// The connection state, set by the tests; the rest of the module is the real one.
const connection = vi.hoisted(() => ({ isOnline: undefined as unknown as { value: boolean } }));
vi.mock('@/core/composables', async () => {
  const actual = await vi.importActual<typeof import('@/core/composables')>('@/core/composables');
  const vue = await import('vue');
  // The ref is made here because the hoisted block runs before the imports, when Vue is not yet
  // available. It exists once the mocked module has loaded, which must happen before beforeEach
  // sets its value.
  connection.isOnline = vue.ref(true);
  return { ...actual, useConnection: () => ({ ...actual.useConnection(), isOnline: connection.isOnline }) };
});

const STRANGER = fakeAeId('ak', 'stranger');
const TOKEN = fakeAeId('ct', 'gold token');

/**
 * An incoming spend, so it matches the "in" filter and not "out". A higher index is older:
 * spend(2) lies two minutes before spend(0). The extra fields replace whole top-level fields, so a
 * caller changing part of tx must spread the old tx itself.
 */
const spend = (index: number, extra: Partial<Transaction> = {}): Transaction => ({
  hash: `th_${index}`,
  protocol: PROTOCOLS.aeternity,
  transactionOwner: AE_ADDRESS,
  microTime: 1700000000000 - index * 60000,
  tx: {
    type: 'SpendTx', senderId: STRANGER, recipientId: AE_ADDRESS, amount: 1e18, fee: 2e13,
  },
  ...extra,
});

let middleware: MiddlewareStandIn;
let modules: Awaited<ReturnType<typeof start>>;
let router: Router;
const mounted: VueWrapper[] = [];

async function start() {
  const services = await startWalletServices(async () => ({
    TransactionList: (await import('./TransactionList.vue')).default,
    TransactionListItem: (await import('./TransactionListItem.vue')).default,
    filter: (await import('@/services/useTransactionAndTokenFilter')).useTransactionAndTokenFilter(),
    tokens: (await import('@/services/useFungibleTokens')).useFungibleTokens({ pollingDisabled: true }),
    Logger: (await import('@/core/logger')).Logger,
  }), { real: { aeternity: { middlewareUrl: middleware.url } } });
  services.accounts.setAccounts([testAccount(PROTOCOLS.aeternity, AE_ADDRESS)]);
  await flushPromises();
  // Awaited one after the other, so the token list is there before the balances are loaded and no
  // test starts with a request of this setup under way.
  await services.tokens.loadAvailableTokens();
  // The token balances the accounts' arrival loads.
  await services.tokens.loadTokenBalances();
  return services;
}

beforeAll(async () => {
  middleware = await startMiddlewareStandIn();
  middleware.seedTokens([mdwToken({ contractId: TOKEN, name: 'Gold', symbol: 'GLD' })]);
  modules = await start();
});
afterAll(() => middleware.stop());

// A new router for each test keeps one test's navigation and spies out of the next. The routes
// carry the names the row navigates to and render an empty page, as only the current route is
// checked.
beforeEach(async () => {
  const Page = defineComponent({ render: () => h('div') });
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: ROUTE_ACCOUNT, component: Page },
      { path: '/account-details/transactions/:hash/:transactionOwner?', name: ROUTE_TRANSACTION_DETAILS, component: Page },
      { path: '/multisig/details/transactions/:hash/:transactionOwner?', name: ROUTE_MULTISIG_TX_DETAILS, component: Page },
      { path: '/multisig/details/multisig-proposals', name: ROUTE_MULTISIG_PROPOSAL_DETAILS, component: Page },
    ],
  });
  await router.push('/account');
  connection.isOnline.value = true;
});
afterEach(() => {
  // Unmounting comes before the filter reset; otherwise a list still mounted would see the reset
  // as a change of display mode and could ask for pages.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  modules.filter.resetFilter();
});

function show(component: Component, props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(component as DefineComponent, { props, global: { plugins: [router] } }) as VueWrapper;
  mounted.push(wrapper);
  return wrapper;
}

describe('transaction list', () => {
  const message = (wrapper: VueWrapper) => wrapper.find('[data-testid="transaction-list-message"]');

  // The two cases sit on either side of the limit: five matching entries give no message, six do.
  it.each([
    [5, false, 'no message'],
    [6, true, 'There are no older transactions for this account.'],
  ])('at the end of the history, %d matching entries show %s', async (count, shown, text) => {
    // With the outgoing entry added below, the first case holds six entries of which five match,
    // so a count taken before filtering would wrongly show the message.
    const transactions = Array.from({ length: count }, (_, index) => spend(index));
    // Entries the filter leaves out do not count.
    transactions.push({ ...spend(99), tx: { ...spend(99).tx, senderId: AE_ADDRESS, recipientId: STRANGER } });
    modules.filter.displayMode.value = { key: 'in', rotated: false };
    const wrapper = show(modules.TransactionList, { transactions, isEndReached: true });
    await flushPromises();
    expect(message(wrapper).exists()).toBe(shown);
    if (shown) expect(message(wrapper).text()).toBe(text);
  });

  it('shows the spinner while loading, and the empty-list message when nothing matches', async () => {
    const wrapper = show(modules.TransactionList, { transactions: [], isLoading: true });
    expect(wrapper.find('[data-testid="transaction-list-spinner"]').exists()).toBe(true);
    // The same wrapper goes on with loading ended, so the message is seen to take the spinner's
    // place.
    await wrapper.setProps({ isLoading: false });
    expect(message(wrapper).text()).toBe('There are no recent transactions for this account.');
    expect(wrapper.findAll('[data-testid="transaction-list-item"]')).toHaveLength(0);
  });

  it('offline, keeps the stored entries above the offline message; without entries shows only the message', async () => {
    connection.isOnline.value = false;
    const wrapper = show(modules.TransactionList, { transactions: [spend(1), spend(2)] });
    await flushPromises();
    expect(wrapper.findAll('[data-testid="transaction-list-item"]')).toHaveLength(2);
    expect(wrapper.text()).toContain('Transactions are not available offline.');
    // Compares positions in the markup. indexOf gives -1 for a missing text, which would pass as
    // smaller, but the count above has already shown that the items are there.
    expect(wrapper.html().indexOf('transaction-list-item')).toBeLessThan(wrapper.html().indexOf('message-offline'));

    await wrapper.setProps({ transactions: [] });
    expect(wrapper.find('.transactions').exists()).toBe(false);
    expect(wrapper.text()).toContain('Transactions are not available offline.');
  });

  it('after a change of display mode stops asking for pages once a load brings nothing new', async () => {
    // happy-dom has no layout: the viewport always counts as unfilled.
    const wrapper = show(modules.TransactionList, { transactions: [spend(1)] });
    await flushPromises();
    // Mounting alone asks for nothing, even with the viewport unfilled; the change of mode below
    // is what starts the requests.
    expect(wrapper.emitted('load-more')).toBeUndefined();
    // The only entry is incoming, so it disappears under "out" and the list has nothing to show.
    modules.filter.displayMode.value = { key: 'out', rotated: false };
    await flushPromises();
    // Offline or failing, the parent loads nothing: one request, not an endless loop.
    expect(wrapper.emitted('load-more')).toHaveLength(1);

    // Pages that do arrive are asked for until the history ends.
    const list = reactive({ transactions: [spend(0)], isLoading: false, isEndReached: false });
    let pages = 0;
    // Plays the parent: it passes the reactive state as props, so each change in onLoadMore
    // renders the list again.
    const Host = defineComponent(() => () => h(modules.TransactionList, {
      ...list,
      async onLoadMore() {
        pages += 1;
        list.isLoading = true;
        await flushPromises();
        // Each load adds one entry to the single one at the start: page 1 makes two, page 2 three,
        // and page 3 four, with the end of the history reached.
        list.transactions = Array.from({ length: pages + 1 }, (_, index) => spend(index));
        list.isEndReached = pages === 3;
        list.isLoading = false;
      },
    }));
    show(Host, {});
    await flushPromises();
    // The mode was still "out" from the first half, so this is a real change, made after the host
    // is mounted.
    modules.filter.displayMode.value = { key: 'in', rotated: false };
    // The loads follow one another over several rounds of promises, so the test waits for the
    // third instead of flushing a fixed number of times.
    await vi.waitFor(() => expect(pages).toBe(3));
    await flushPromises();
    // Checked again after another flush, to catch a fourth request made after the end was reached.
    expect(pages).toBe(3);
  });

  it('rebuilds the transactions area for another active account', async () => {
    const wrapper = show(modules.TransactionList, { transactions: [spend(1)] });
    await flushPromises();
    const area = wrapper.get('.transactions').element;
    modules.accounts.setAccounts([testAccount(PROTOCOLS.aeternity, AE_ADDRESS), testAccount(PROTOCOLS.aeternity, STRANGER, 1)], 1);
    await flushPromises();
    // Compares the elements themselves: the area must be a new element, not the old one updated in
    // place.
    expect(wrapper.get('.transactions').element).not.toBe(area);
    // Back to the single account that start() set, because later tests share these services.
    modules.accounts.setAccounts([testAccount(PROTOCOLS.aeternity, AE_ADDRESS)]);
    // The token balances the account change reloads are read before the next test (or the
    // middleware's stop) comes.
    await flushPromises();
    await modules.tokens.loadTokenBalances();
  });

  it('an unknown display mode reaches the error log as "Unknown display mode type: x"', async () => {
    // The double keeps the entry from being stored and lets the test read it; console.error is
    // silenced because the error is expected.
    const write = vi.spyOn(modules.Logger, 'write').mockResolvedValue();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Mounted without show() because the logger has to be given the Vue app. The small plugin
    // receives it on install, before the list renders.
    const wrapper = mount(modules.TransactionList, {
      props: { transactions: [spend(1)] },
      global: { plugins: [router, { install: (app) => modules.Logger.init({ app }) }] },
    });
    mounted.push(wrapper);
    // The cast gets a key past the type checker that the type does not allow.
    modules.filter.displayMode.value = { key: 'x' as 'all', rotated: false };
    await flushPromises();
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error: Unknown display mode type: x' }));
    write.mockRestore();
    error.mockRestore();
  });
});

describe('transaction row', () => {
  // The first asset decides when it has a price: 3 at 0.5 gives 1.5, and the fee after it is not
  // added. An unpriced token falls back to the coin entry, here 0.1, and to 0 without one. The
  // error and pool flags turn the 2 of the first case into 0. In the last case 0.0012345678912 is
  // rounded up at the ninth decimal to 0.001234568.
  it.each([
    ['a coin spend', [{ amount: 2, price: 1, assetType: 'coin' }], {}, 2],
    ['a priced token, its fee after it', [{ amount: 3, price: 0.5, assetType: 'token' }, { amount: 0.1, assetType: 'coin' }], {}, 1.5],
    ['an unpriced token, its fee after it', [{ amount: 3, assetType: 'token' }, { amount: 0.1, assetType: 'coin' }], {}, 0.1],
    ['an unpriced token without coin', [{ amount: 3, assetType: 'token' }], {}, 0],
    ['a failed transaction', [{ amount: 2, price: 1, assetType: 'coin' }], { isError: true }, 0],
    ['a pool transaction', [{ amount: 2, price: 1, assetType: 'coin' }], { isDexPool: true }, 0],
    ['a small amount, rounded to 9 decimals', [{ amount: 0.0012345678912, price: 1, assetType: 'coin' }], {}, 0.001234568],
  ])('fiat value of %s', (_, assets, flags, expected) => {
    expect(getRowFiatAmount(assets, { isError: false, isDexPool: false, ...flags })).toBe(expected);
  });

  it('refreshes its relative date every 5 s', async () => {
    // The clock is faked before mounting, so that both the row's timer and the Date.now() below
    // follow it.
    vi.useFakeTimers({ now: 1700000000000 });
    const wrapper = show(modules.TransactionListItem, { transaction: spend(0, { microTime: Date.now() - 40000 }) });
    await flushPromises();
    const label = () => wrapper.find('.date').text();
    expect(label()).toBe('a few seconds ago');
    // The age is now 44 seconds, still within "a few seconds". One second later it is 45, where
    // the wording changes, and the row shows that only if it refreshes at the fifth second.
    await advance(4000);
    expect(label()).toBe('a few seconds ago');
    await advance(1000);
    expect(label()).toBe('a minute ago');
  });

  it.each([
    [false, ROUTE_TRANSACTION_DETAILS],
    [true, ROUTE_MULTISIG_TX_DETAILS],
  ])('a tap (vault list %s) opens %s with hash and owner, replacing the history entry', async (isMultisig, name) => {
    // The spy still calls the real method, so the test can check both the call and the route it
    // leads to.
    const replace = vi.spyOn(router, 'replace');
    const wrapper = show(modules.TransactionListItem, { transaction: spend(7), isMultisig });
    await wrapper.get('[data-testid="transaction-list-item"]').trigger('click');
    await flushPromises();
    expect(replace).toHaveBeenCalledWith({ name, params: { hash: 'th_7', transactionOwner: AE_ADDRESS } });
    expect(router.currentRoute.value).toMatchObject({ name, params: { hash: 'th_7', transactionOwner: AE_ADDRESS } });
    expect(wrapper.find('[data-testid="item-fiat"]').exists()).toBe(true);
  });

  it('a vault proposal shows its consensus, no fiat value and no date, and opens the proposal page', async () => {
    // Two of the three signers have confirmed and two are required, which the label writes as "2/2
    // of 3". A time is set on purpose: the row must leave the date out even though it has one.
    const proposal: PendingMultisigTransaction = {
      hash: 'th_proposal',
      isMultisig: true,
      protocol: 'aeternity',
      tx: {
        type: 'SpendTx', senderId: fakeAeId('ak', 'vault'), recipientId: STRANGER, amount: 1e18, fee: 0,
      },
      signers: [AE_ADDRESS, STRANGER, fakeAeId('ak', 'third')],
      confirmedBy: [AE_ADDRESS, STRANGER],
      confirmationsRequired: 2,
      hasPendingTransaction: true,
      microTime: Date.now(),
    };
    // Passed as multisigTransaction instead of transaction, which is what makes the row treat it
    // as a proposal.
    const wrapper = show(modules.TransactionListItem, { multisigTransaction: proposal });
    await flushPromises();
    expect(wrapper.get('[data-testid="consensus-approved-label"]').text()).toContain('2/2 of 3');
    expect(wrapper.find('[data-testid="transaction-label"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="item-fiat"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="item-date"]').exists()).toBe(false);
    await wrapper.get('[data-testid="transaction-list-item"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(ROUTE_MULTISIG_PROPOSAL_DETAILS);
  });
});
