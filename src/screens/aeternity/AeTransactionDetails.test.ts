import { flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { Encoding, encode } from '@aeternity/aepp-sdk';
import { PROTOCOLS } from '@/core/constants';
import type { Transaction } from '@/protocols/types';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';

const world = vi.hoisted(() => ({ known: [] as unknown[], params: {} as Record<string, string> }));
const HASH = encode(new Uint8Array(32).fill(4), Encoding.TxHash);
const OWNER = encode(new Uint8Array(32).fill(5), Encoding.AccountAddress);
const GA_ID = encode(new Uint8Array(32).fill(6), Encoding.AccountAddress);
world.params = { hash: HASH, transactionOwner: OWNER };

vi.mock('vue-router', () => ({
  useRoute: () => ({ params: world.params }),
  useRouter: () => ({ replace: vi.fn() }),
}));
vi.mock('@/services/useTransactionList', async () => {
  const { computed } = await import('vue');
  return { useTransactionList: () => ({ transactionsLoaded: computed(() => world.known) }) };
});
vi.mock('@/services/useAccounts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/useAccounts')>();
  return {
    ...real,
    useAccounts: () => ({ ...real.useAccounts(), isLocalAccountAddress: (address: string) => address === world.params.transactionOwner }),
  };
});
vi.mock('@/protocols/aeternity/useAeNetworkSettings', async () => {
  const { computed } = await import('vue');
  return { useAeNetworkSettings: () => ({ aeActiveNetworkSettings: computed(() => ({ nodeUrl: 'http://node.test' })) }) };
});

const { default: AeTransactionDetails } = await import('./AeTransactionDetails.vue');

beforeAll(() => {
  registerStubAdapters();
  installShellDouble();
});
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  vi.unstubAllGlobals();
});

async function show(transaction: Transaction, accountAnswer?: () => Promise<Response>) {
  const fetchMock = vi.fn(accountAnswer ?? (async () => new Response('{}')));
  vi.stubGlobal('fetch', fetchMock);
  world.known = [transaction];
  const wrapper = mount(AeTransactionDetails, {
    global: { stubs: { TransactionOverview: true, TransactionDetailsPage: { template: '<div><slot /></div>' } } },
  });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, fetchMock };
}
const has = (wrapper: { find(s: string): { exists(): boolean } }, id: string) => wrapper.find(`[data-testid="${id}"]`).exists();

const record = (tx: Transaction['tx']): Transaction => ({
  hash: HASH, protocol: PROTOCOLS.aeternity, microTime: 1, blockHeight: 3, tx,
});

describe('æternity details page', () => {
  it('adds the inner fee to the outer one and shows the vault contract of a generalized-account call', async () => {
    const { wrapper, fetchMock } = await show(record({
      type: 'GaMetaTx', gaId: GA_ID, fee: '1000000000000000', tx: { tx: { type: 'SpendTx', fee: '2000000000000000', amount: 0 } },
    }), async () => new Response(JSON.stringify({ contract_id: 'ct_vault' })));
    expect(fetchMock.mock.calls.map((call) => String((call as unknown[])[0]))).toContain(`http://node.test/v3/accounts/${GA_ID}`);
    expect(wrapper.find('[data-testid="vault-contract-id"]').text()).toContain('ct_');
    expect(wrapper.find('[data-testid="fee"]').text()).toContain('0.003');
    expect(has(wrapper, 'gas-used') || has(wrapper, 'gas-price') || has(wrapper, 'gas-cost')).toBe(false);
  });

  it('leaves the vault row out when the account record cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper } = await show(record({
      type: 'GaMetaTx', gaId: GA_ID, fee: 1, tx: { tx: { type: 'SpendTx' } },
    }), async () => { throw new Error('down'); });
    expect(has(wrapper, 'transaction-details')).toBe(true);
    expect(has(wrapper, 'vault-contract-id')).toBe(false);
  });

  it('shows "You" beside an own account that paid, and the gas rows of the inner call', async () => {
    const { wrapper } = await show(record({
      type: 'PayingForTx',
      payerId: OWNER,
      fee: 1,
      tx: { tx: { type: 'ContractCallTx', gasUsed: 100, gasPrice: 1000000000 } },
    }));
    expect(wrapper.find('[data-testid="fee-paid-by-you"]').text()).toBe('You');
    expect(wrapper.find('[data-testid="gas-used"]').text()).toContain('100');
    expect(wrapper.find('[data-testid="gas-cost"]').text()).toContain('0.0000001');
  });
});
