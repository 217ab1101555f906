import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

const state = vi.hoisted(() => ({
  activeAccount: { protocol: 'aeternity', address: 'ak_active' } as { protocol: string; address: string; type?: string },
  latest: [] as { hash: string; protocol?: string }[],
  loaded: [] as { hash: string; protocol: string }[],
  logged: [] as unknown[],
}));

vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  return { useAccounts: () => ({ activeAccount: computed(() => state.activeAccount) }) };
});
vi.mock('@/services/useLatestTransactionList', async () => {
  const { computed } = await import('vue');
  return { useLatestTransactionList: () => ({ allLatestTransactions: computed(() => state.latest) }) };
});
vi.mock('@/services/useTransactionList', () => ({
  findLoadedTransaction: (hash: string) => state.loaded.find((transaction) => transaction.hash === hash),
}));
vi.mock('@/services/useNetworks', async () => {
  const { computed } = await import('vue');
  return { useNetworks: () => ({ activeNetwork: computed(() => ({ type: 'mainnet' })) }) };
});
// Every EVM chain accepts a "0x" address; the first in the list order is Ethereum.
vi.mock('@/protocols/ProtocolAdapterFactory', () => ({
  ProtocolAdapterFactory: {
    getAdapterByAccountAddress: (address: string) => {
      if (address.startsWith('0x')) return { protocol: 'ethereum' };
      if (address.startsWith('ak_')) return { protocol: 'aeternity' };
      if (address.startsWith('bc1')) return { protocol: 'bitcoin' };
      return undefined;
    },
  },
}));
vi.mock('@/core/logger', () => ({ Logger: { write: (record: unknown) => { state.logged.push(record); return Promise.resolve(); } } }));

// Each view shows what it was given; the table's empty entries stay as they are.
vi.mock('./protocol-view-loaders', async (importOriginal) => {
  const { PROTOCOL_VIEW_LOADERS } = await importOriginal<typeof import('./protocol-view-loaders')>();
  const probe = (family: string, view: string) => defineComponent({
    inheritAttrs: false,
    setup: (_, { attrs }) => () => h('div', {
      'data-testid': 'view',
      'data-view': `${family}/${view}`,
      'data-protocol': attrs.protocol,
      'data-extra': attrs.extra,
    }),
  });
  const families = new Map<unknown, Record<string, unknown>>();
  const table = Object.fromEntries(Object.entries(PROTOCOL_VIEW_LOADERS).map(([protocol, views]) => {
    if (!families.has(views)) {
      families.set(views, Object.fromEntries(Object.entries(views).map(([view, loader]) => (
        [view, loader && (() => Promise.resolve(probe(protocol, view)))]))));
    }
    return [protocol, families.get(views)];
  }));
  return { PROTOCOL_VIEW_LOADERS: table };
});

const { default: ProtocolSpecificView } = await import('./ProtocolSpecificView.vue');

enableAutoUnmount(afterEach);

const Blank = defineComponent({ render: () => h('div', 'blank') });

beforeEach(() => {
  state.activeAccount = { protocol: 'aeternity', address: 'ak_active' };
  state.latest = [];
  state.loaded = [];
  state.logged = [];
});

async function show(path: string, viewComponentName: string, attrs: Record<string, unknown> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/details', name: 'account-details', component: Blank },
      { path: '/details/assets', component: Blank, meta: { redirectIfNull: 'account-details' } },
      { path: '/tx/:hash/:transactionOwner', component: Blank },
      { path: '/multisig/tx/:hash/:transactionOwner', component: Blank, meta: { isMultisig: true } },
    ],
  });
  await router.push(path);
  const wrapper = mount(ProtocolSpecificView, { props: { viewComponentName }, attrs, global: { plugins: [router] } });
  await flushPromises();
  const view = wrapper.find('[data-testid="view"]');
  return {
    wrapper,
    router,
    view: view.exists() ? view.attributes('data-view') : null,
    protocol: view.exists() ? view.attributes('data-protocol') : null,
  };
}

describe('ProtocolSpecificView', () => {
  it.each([
    ['a vault route, whatever the active account', '/multisig/tx/th_1/ak_owner', 'bitcoin', 'aeternity'],
    ['a hash among the latest transactions', '/tx/th_latest/ak_owner', 'aeternity', 'solana'],
    ['a hash of the loaded history pages', '/tx/0xloaded/0xowner', 'aeternity', 'polygonPos'],
    ['an æternity owner address', '/tx/th_unknown/ak_owner', 'bitcoin', 'aeternity'],
    ['a "0x" owner that is the active BNB account', '/tx/0xunknown/0xAbC', 'bnb', 'bnb'],
    ['a "0x" owner that is not the active account', '/tx/0xunknown/0xdef', 'bnb', 'ethereum'],
    ['an owner no adapter accepts', '/tx/x/unknown', 'dogecoin', 'dogecoin'],
    ['a route without transaction', '/details', 'solana', 'solana'],
  ])('takes the protocol of %s', async (_, path, activeProtocol, expected) => {
    state.activeAccount = { protocol: activeProtocol, address: '0xabc' };
    state.latest = [{ hash: 'th_latest', protocol: 'solana' }];
    state.loaded = [{ hash: '0xloaded', protocol: 'polygonPos' }];
    const { protocol } = await show(path, 'TransactionDetails');
    expect(protocol).toBe(expected);
  });

  it('loads the family\'s view with the other attributes, and a caller\'s protocol wins', async () => {
    state.activeAccount = { protocol: 'dogecoin', address: 'D1' };
    const { wrapper, view, protocol } = await show('/details', 'AccountDetails', { extra: 'kept' });
    // Dogecoin shares the Bitcoin family's views and tells itself apart by the protocol.
    expect([view, protocol]).toEqual(['bitcoin/AccountDetails', 'dogecoin']);
    expect(wrapper.get('[data-testid="view"]').attributes('data-extra')).toBe('kept');
    expect((await show('/details', 'TransferSendModal', { protocol: 'bitcoin' })).protocol).toBe('bitcoin');
  });

  it('replaces the route of a view the protocol lacks when the route names a fallback', async () => {
    state.activeAccount = { protocol: 'bitcoin', address: 'bc1' };
    const { router, view } = await show('/details/assets', 'AccountDetailsTokens');
    expect(view).toBeNull();
    expect(router.currentRoute.value.name).toBe('account-details');
    expect(state.logged).toEqual([]);
  });

  it('logs a missing view without the error modal and shows nothing', async () => {
    state.activeAccount = { protocol: 'solana', address: 'So1' };
    const { wrapper, view } = await show('/details', 'AccountDetailsNames');
    expect(view).toBeNull();
    expect(wrapper.text()).toBe('');
    expect(state.logged).toEqual([{
      message: 'Failed to access "AccountDetailsNames" component for the "solana" protocol',
      type: 'vue-error',
      modal: false,
    }]);
  });

  it('shows "Missing component name" for an empty view name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper } = await show('/details', '');
    expect(wrapper.get('[data-testid="missing-component-name"]').text()).toBe('Missing component name');
    warn.mockRestore();
  });
});
