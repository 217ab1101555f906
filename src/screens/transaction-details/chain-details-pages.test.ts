import { flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import type { Component } from 'vue';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Transaction } from '@/protocols/types';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';

const EVM_HASH = `0x${'ab'.repeat(32)}`;
const EVM_OWNER = `0x${'12'.repeat(20)}`;
const BTC_HASH = 'cd'.repeat(32);
const BTC_OWNER = `bc1q${'q'.repeat(38)}`;
const SOL_HASH = '5'.repeat(88);
const SOL_OWNER = 'So11111111111111111111111111111111111111112';

const world = vi.hoisted(() => ({
  params: {} as Record<string, string>,
  replace: vi.fn(),
  loader: [] as boolean[],
  latest: [] as unknown[],
  loaded: [] as unknown[],
  pending: {} as Record<string, unknown[]>,
}));

vi.mock('vue-router', () => ({
  useRoute: () => ({ params: world.params }),
  useRouter: () => ({ replace: world.replace }),
}));
vi.mock('@/core/composables/useUi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/composables/useUi')>();
  return {
    ...real,
    useUi: () => ({
      ...real.useUi(),
      setLoaderVisible: (flag: boolean) => { world.loader.push(flag); },
    }),
  };
});
vi.mock('@/services/useLatestTransactionList', async () => {
  const { computed } = await import('vue');
  return {
    useLatestTransactionList: () => ({
      allLatestTransactions: computed(() => world.latest),
      accountsTransactionsPending: computed(() => world.pending),
    }),
  };
});
vi.mock('@/services/useTransactionList', async () => {
  const { computed } = await import('vue');
  return { useTransactionList: () => ({ transactionsLoaded: computed(() => world.loaded) }) };
});

const { default: BtcTransactionDetails } = await import('../bitcoin/BtcTransactionDetails.vue');
const { default: EthTransactionDetails } = await import('../ethereum/EthTransactionDetails.vue');
const { default: SolTransactionDetails } = await import('../solana/SolTransactionDetails.vue');

const record = (protocol: ProtocolKey, hash: string, tx: Transaction['tx'], fields: Partial<Transaction> = {}) => ({
  hash, protocol, microTime: 1, tx, ...fields,
}) as Transaction;

const mounted: { unmount(): void }[] = [];
function show(component: Component, params: Record<string, string>, props: Record<string, unknown> = {}) {
  world.params = params;
  const wrapper = mount(component as Component, {
    props,
    global: { stubs: { TransactionOverview: true, TransactionDetailsPage: { template: '<div><slot /></div>' } } },
  });
  mounted.push(wrapper);
  return wrapper;
}
const text = (wrapper: ReturnType<typeof show>, id: string) => wrapper.find(`[data-testid="${id}"]`);

beforeAll(() => {
  registerStubAdapters();
  installShellDouble();
});
beforeEach(() => {
  world.replace.mockClear();
  world.loader.length = 0;
  world.latest = [];
  world.loaded = [];
  world.pending = {};
});
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Bitcoin details', () => {
  it.each([
    ['received', 'someone', '0.5'],
    ['sent', BTC_OWNER, '0.51'],
  ])('a %s transaction (sender %s) totals %s', async (_name, senderId, total) => {
    const adapter = ProtocolAdapterFactory.getAdapter(PROTOCOLS.bitcoin);
    vi.spyOn(adapter, 'fetchTransactionByHash')
      .mockResolvedValue(record(PROTOCOLS.bitcoin, BTC_HASH, { senderId, amount: 0.5, fee: 0.01 }));
    const wrapper = show(BtcTransactionDetails, { hash: BTC_HASH, transactionOwner: BTC_OWNER });
    await flushPromises();
    expect(text(wrapper, 'total').text()).toContain(total);
    expect(world.loader.at(-1)).toBe(false);
  });

  it('ends on not-found when the adapter fails, the loader hidden', async () => {
    vi.spyOn(ProtocolAdapterFactory.getAdapter(PROTOCOLS.bitcoin), 'fetchTransactionByHash').mockRejectedValue(new Error('down'));
    show(BtcTransactionDetails, { hash: BTC_HASH, transactionOwner: BTC_OWNER });
    await flushPromises();
    expect(world.replace).toHaveBeenCalledWith({ name: 'not-found' });
    expect(world.loader.at(-1)).toBe(false);
  });
});

describe('EVM details', () => {
  it('takes a latest entry only of its own chain, and fetches a listed token transfer again', async () => {
    const adapter = ProtocolAdapterFactory.getAdapter(PROTOCOLS.ethereum);
    const fetchByHash = vi.spyOn(adapter, 'fetchTransactionByHash')
      .mockResolvedValue(record(PROTOCOLS.ethereum, EVM_HASH, { amount: 3, fee: 0.1, function: 'fetched' }));
    world.latest = [record(PROTOCOLS.polygonPos, EVM_HASH, { function: 'other chain' })];
    world.loaded = [record(PROTOCOLS.ethereum, EVM_HASH, { type: 'ContractCallTx', callData: 'deprecated', function: 'listed' })];
    const wrapper = show(EthTransactionDetails, { hash: EVM_HASH, transactionOwner: EVM_OWNER }, { protocol: PROTOCOLS.ethereum });
    await flushPromises();
    expect(fetchByHash).toHaveBeenCalledWith(EVM_HASH, EVM_OWNER);
    expect(text(wrapper, 'function-name').text()).toContain('fetched');
  });

  it.each([
    ['a coin transfer', undefined, true],
    ['a token transfer', `0x${'34'.repeat(20)}`, false],
  ])('%s (contract %s) shows the total: %s', async (_name, contractId, totalShown) => {
    world.loaded = [record(PROTOCOLS.ethereum, EVM_HASH, { amount: 3, fee: 0.1, contractId })];
    const wrapper = show(EthTransactionDetails, { hash: EVM_HASH, transactionOwner: EVM_OWNER }, { protocol: PROTOCOLS.ethereum });
    await flushPromises();
    expect(text(wrapper, 'amount').exists()).toBe(true);
    expect(text(wrapper, 'total').exists()).toBe(totalShown);
  });
});

describe('Solana details', () => {
  it('shows the wallet\'s own pending record before the network knows it', async () => {
    const fetchByHash = vi.spyOn(ProtocolAdapterFactory.getAdapter(PROTOCOLS.solana), 'fetchTransactionByHash');
    world.pending = { [SOL_OWNER]: [record(PROTOCOLS.solana, SOL_HASH, { amount: 1 }, { pending: true })] };
    const wrapper = show(SolTransactionDetails, { hash: SOL_HASH, transactionOwner: SOL_OWNER });
    await flushPromises();
    expect(text(wrapper, 'timestamp').text()).toContain('Pending...');
    expect(fetchByHash).not.toHaveBeenCalled();
  });
});

describe('a pending transaction', () => {
  it('is asked for again until mined: an unknown answer and a failure keep the copy shown, a fee is taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mined = record(PROTOCOLS.ethereum, EVM_HASH, { amount: 3, fee: 0.1 }, { pending: false, microTime: 1_700_000_000_000 });
    const fetchByHash = vi.spyOn(ProtocolAdapterFactory.getAdapter(PROTOCOLS.ethereum), 'fetchTransactionByHash')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(record(PROTOCOLS.ethereum, EVM_HASH, { amount: 3, fee: 0.1 }, { pending: true }))
      .mockResolvedValue(mined);
    world.latest = [record(PROTOCOLS.ethereum, EVM_HASH, { amount: 3, fee: 0 }, { pending: true })];
    const wrapper = show(EthTransactionDetails, { hash: EVM_HASH, transactionOwner: EVM_OWNER }, { protocol: PROTOCOLS.ethereum });
    await flushPromises();
    expect(text(wrapper, 'timestamp').text()).toContain('Pending...');

    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(text(wrapper, 'timestamp').text()).toContain('Pending...');
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(text(wrapper, 'timestamp').text()).toContain('Pending...');
    expect(text(wrapper, 'fee').text()).toContain('0.1');
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(text(wrapper, 'timestamp').text()).not.toContain('Pending...');
    // Mined, it is asked for no more.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fetchByHash).toHaveBeenCalledTimes(3);
  });
});

describe('route ids', () => {
  it('a hash of a foreign form goes to not-found without asking the adapter', async () => {
    const fetchByHash = vi.spyOn(ProtocolAdapterFactory.getAdapter(PROTOCOLS.ethereum), 'fetchTransactionByHash');
    show(EthTransactionDetails, { hash: 'abc/../x', transactionOwner: EVM_OWNER }, { protocol: PROTOCOLS.ethereum });
    await flushPromises();
    expect(world.replace).toHaveBeenCalledWith({ name: 'not-found' });
    expect(fetchByHash).not.toHaveBeenCalled();
  });
});
