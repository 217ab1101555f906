import {
  enableAutoUnmount, flushPromises, mount, type VueWrapper,
} from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import {
  ROUTE_COIN, ROUTE_COIN_DETAILS, ROUTE_MULTISIG_COIN, ROUTE_MULTISIG_COIN_DETAILS, ROUTE_TOKEN, ROUTE_TOKEN_DETAILS,
} from '@/app/route-names';
import { fakeAeId } from '@test-support/servers/middleware';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { advance } from '@test-support/timers';

const wallet = vi.hoisted(() => ({
  account: { protocol: 'aeternity', address: 'ak_me' } as { protocol: string; address: string },
  isNodeMainnet: false,
  isNodeTestnet: true,
  isIos: false,
  vault: undefined as { gaAccountId: string } | undefined,
  proposal: undefined as object | undefined,
  tokens: {} as Record<string, Record<string, unknown>>,
  tokenBalances: {} as Record<string, Record<string, unknown>>,
  market: null as Record<string, Record<string, unknown>> | null,
  tokenSales: [] as Record<string, unknown>[],
  pairs: vi.fn(async (_id: string): Promise<object> => ({})),
  loader: [] as boolean[],
}));

const list = vi.hoisted(() => ({
  initializeTransactionListPolling: vi.fn(async () => {}),
  stopTransactionListPolling: vi.fn(),
  loadCurrentPageTransactions: vi.fn(async () => {}),
  identities: [] as unknown[],
}));

vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  get IS_IOS() { return wallet.isIos; },
}));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...await importOriginal<object>(),
  IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'ion-page' }, slots.default?.()) }),
  IonRouterOutlet: defineComponent({ setup: () => () => h(RouterView) }),
}));
vi.mock('@/core/composables/useUi', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/composables/useUi')>();
  return {
    useUi: () => ({ ...original.useUi(), setLoaderVisible: (flag: boolean) => wallet.loader.push(flag) }),
  };
});
vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  return {
    useAccounts: () => ({ activeAccount: computed(() => wallet.account), isLocalAccountAddress: () => false }),
  };
});
vi.mock('@/services/useAeSdk', async () => {
  const { computed } = await import('vue');
  return {
    useAeSdk: () => ({
      getAeSdk: async () => ({}),
      isNodeMainnet: computed(() => wallet.isNodeMainnet),
      isNodeTestnet: computed(() => wallet.isNodeTestnet),
    }),
  };
});
vi.mock('@/services/useFungibleTokens', () => ({
  useFungibleTokens: () => ({
    getProtocolAvailableTokens: () => wallet.tokens,
    getAccountTokenBalance: (_address: string, _protocol: string, id: string) => wallet.tokenBalances[id],
  }),
}));
vi.mock('@/services/useCurrencies', async () => {
  const { computed } = await import('vue');
  return {
    useCurrencies: () => ({
      marketData: computed(() => wallet.market),
      formatCurrency: (value: number) => `USD ${value}`,
      getFormattedAndRoundedFiat: (value: number) => `≈ USD ${value}`,
      getFormattedFiat: (value: number) => `USD ${value}`,
    }),
  };
});
vi.mock('@/transfer/useAccountAssetsList', async () => {
  const { computed } = await import('vue');
  const BigNumber = (await import('bignumber.js')).default;
  return {
    useAccountAssetsList: () => ({ protocolCoinBalance: computed(() => new BigNumber(7)), accountAssetsFiltered: computed(() => []) }),
  };
});
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  const { computed } = await import('vue');
  return { useMultisigAccounts: () => ({ activeMultisigAccount: computed(() => wallet.vault) }) };
});
vi.mock('@/aeternity/usePendingMultisigTransaction', async () => {
  const { computed } = await import('vue');
  return { usePendingMultisigTransaction: () => ({ pendingMultisigTransaction: computed(() => wallet.proposal) }) };
});
vi.mock('@/aeternity/useAeTokenSales', async () => {
  const { computed } = await import('vue');
  return { useAeTokenSales: () => ({ tokenSales: computed(() => wallet.tokenSales) }) };
});
vi.mock('@/services/useTransactionList', async () => {
  const { computed, ref } = await import('vue');
  return {
    useTransactionList: (identity: unknown) => {
      list.identities.push(identity);
      return {
        ...list, isLoading: ref(false), isEndReached: computed(() => false), transactionsLoadedAndPending: computed(() => []),
      };
    },
  };
});
vi.mock('./token-pairs', () => ({ fetchTokenPairs: (id: string) => wallet.pairs(id) }));

registerStubAdapters();
const { default: AssetDetails } = await import('./AssetDetails.vue');
const { default: AssetDetailsInfo } = await import('./AssetDetailsInfo.vue');
const { default: AssetDetailsTransactions } = await import('./AssetDetailsTransactions.vue');
const { useAssetDetails } = await import('@/services/useViewState');
const { default: LinkButton } = await import('@/ui/components/buttons/LinkButton.vue');

enableAutoUnmount(afterEach);

const Blank = defineComponent({ render: () => h('div', { 'data-testid': 'tab-page' }) });
const TOKEN = fakeAeId('ct', 'token');
const POOL = fakeAeId('ct', 'pool');
const tokenA = { contractId: 'ct_a', symbol: 'TKA', name: 'Token A', decimals: 3, protocol: 'aeternity' };
const tokenB = { contractId: 'ct_b', symbol: 'TKB', name: 'Token B', decimals: 2, protocol: 'aeternity' };

function assetRoutes(prefix: string, names: [string, string], meta: Record<string, unknown> = {}) {
  return {
    path: `${prefix}/:id?`,
    component: AssetDetails,
    children: [
      { path: '', name: names[0], component: Blank, meta: { showFilterBar: true, hideSearchBar: true, ...meta } },
      { path: 'details', name: names[1], component: AssetDetailsInfo, meta },
    ],
  };
}

async function showAsset(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      assetRoutes('/coins', [ROUTE_COIN, ROUTE_COIN_DETAILS]),
      assetRoutes('/tokens', [ROUTE_TOKEN, ROUTE_TOKEN_DETAILS]),
      {
        path: '/multisig',
        meta: { isMultisig: true },
        children: [assetRoutes('coins', [ROUTE_MULTISIG_COIN, ROUTE_MULTISIG_COIN_DETAILS], { isMultisig: true })],
      },
    ],
  });
  await router.push(path);
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((element) => element.text());
const rowTexts = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="asset-info"] [data-testid^="row-"]')
  .map((row) => `${row.get('[data-testid="details-row-label"]').text()}: ${row.get('[data-testid="details-row-text"]').text()}`);

beforeEach(() => {
  Object.assign(wallet, {
    account: { protocol: 'aeternity', address: 'ak_me' },
    isNodeMainnet: false,
    isNodeTestnet: true,
    isIos: false,
    vault: undefined,
    proposal: undefined,
    tokens: { [TOKEN]: { contractId: TOKEN, symbol: 'TST', name: 'Test token', decimals: 18, protocol: 'aeternity' } },
    tokenBalances: {},
    market: null,
    tokenSales: [],
    loader: [],
  });
  wallet.pairs.mockReset().mockResolvedValue({});
  useAssetDetails().resetSharedAssetDetails();
});

describe('asset page buttons and filters', () => {
  it.each([
    ['the AE coin on a testnet node', '/coins/aeternity', {}, ['Faucet'], ['All', 'In', 'Out']],
    ['the AE coin on a mainnet node', '/coins/aeternity', { isNodeMainnet: true, isNodeTestnet: false }, ['Swap'], ['All', 'In', 'Out']],
    ['the AE coin on a mainnet node on an iPhone', '/coins/aeternity', { isNodeMainnet: true, isNodeTestnet: false, isIos: true }, [], ['All', 'In', 'Out']],
    ['the AE coin on another node', '/coins/aeternity', { isNodeTestnet: false }, [], ['All', 'In', 'Out']],
    ['an æternity token on a testnet node', `/tokens/${TOKEN}`, {}, ['Swap'], ['All', 'In', 'Out', 'DEX']],
    ['a Bitcoin coin', '/coins/bitcoin', { account: { protocol: 'bitcoin', address: 'tb1_me' } }, [], ['All', 'In', 'Out']],
  ])('%s: its extra buttons and filters', async (_, path, state, extras, filters) => {
    Object.assign(wallet, state);
    const { wrapper } = await showAsset(path);
    expect(texts(wrapper, '[data-testid="asset-buttons"] .btn-box-text')).toEqual(['Receive', 'Send', ...extras]);
    expect(texts(wrapper, '[data-testid="filter-bar"] .chip'))
      .toEqual(filters);
  });

  it('links the faucet with the account\'s address, on a vault\'s page with the vault\'s, whose Send waits for its proposal', async () => {
    const faucetHref = (wrapper: VueWrapper) => wrapper.get('[data-testid="asset-faucet"]').attributes('href');
    expect(faucetHref((await showAsset('/coins/aeternity')).wrapper)).toMatch(/\?address=ak_me$/);

    wallet.vault = { gaAccountId: 'ak_vault' };
    wallet.proposal = { hash: 'ab' };
    const { wrapper } = await showAsset('/multisig/coins/aeternity');
    expect(faucetHref(wrapper)).toMatch(/\?address=ak_vault$/);
    expect(wrapper.get('[data-testid="open-send-modal"]').attributes('aria-disabled')).toBe('true');
    expect(texts(wrapper, '[data-testid="asset-tabs"] .tab')).toEqual(['Transactions', 'Coin details']);
  });
});

const poolToken = {
  contractId: POOL, symbol: 'LP', name: 'Pool token', decimals: 18, protocol: 'aeternity',
};
const pool = {
  token0: { ...tokenA, amount: '10' },
  token1: { ...tokenB, amount: '2' },
  totalSupply: '1000',
  balance: '2',
  balances: { ak_me: '2', ak_other: '998' },
};

describe('asset page pool data', () => {
  it('heads a pool token with its two tokens and shows the pooled amounts, holders and share on its facts tab', async () => {
    wallet.tokens[POOL] = poolToken;
    wallet.pairs.mockResolvedValue(pool);
    const { wrapper, router } = await showAsset(`/tokens/${POOL}`);
    expect(wallet.pairs).toHaveBeenCalledWith(POOL);
    expect(wallet.loader).toEqual([true, false]);
    expect(wrapper.get('[data-testid="asset-tokens"]').text()).toBe('Token A / Token B');

    await router.push(`/tokens/${POOL}/details`);
    await flushPromises();
    expect(rowTexts(wrapper).filter((row) => /^(Pooled|Holders|Pool Share)/.test(row))).toEqual([
      'Holders: 2',
      // 10 and 2 base units of tokens with 3 and 2 decimals.
      'Pooled TKA: 0.01',
      'Pooled TKB: 0.02',
      'Pool Share: 0.20%',
    ]);
  });

  it.each([
    ['no pool token', () => wallet.pairs.mockResolvedValue({})],
    ['a failed pool read', () => wallet.pairs.mockRejectedValue(new Error('no node'))],
  ])('with %s heads the token alone, hides the loader and leaves the pool rows out', async (_, arrange) => {
    arrange();
    const { wrapper, router } = await showAsset(`/tokens/${TOKEN}`);
    expect(wallet.loader).toEqual([true, false]);
    expect(wrapper.get('[data-testid="asset-tokens"]').text()).toBe('Test token');
    await router.push(`/tokens/${TOKEN}/details`);
    await flushPromises();
    expect(rowTexts(wrapper).filter((row) => /^(Pooled|Holders|Pool Share)/.test(row))).toEqual([]);
  });

  it('reads no pool for a coin', async () => {
    await showAsset('/coins/aeternity');
    expect(wallet.pairs).not.toHaveBeenCalled();
    expect(wallet.loader).toEqual([]);
  });
});

describe('asset facts tab', () => {
  function showFacts(details: Record<string, unknown>) {
    useAssetDetails().setSharedAssetDetails(details);
    return mount(AssetDetailsInfo);
  }

  it('lists a coin\'s market figures, each only with its value, and links its market page', () => {
    const coin = {
      protocol: 'aeternity', contractId: 'aeternity', symbol: 'AE', name: 'æternity', decimals: 18, price: 1,
      currentPrice: 0.025, marketCap: 9800000, totalVolume: 310000, circulatingSupply: 392000000,
      priceChangePercentage24h: -1.567, marketCapChange24h: 160000, marketCapChangePercentage24h: 1.6, ath: 5.69,
    };
    const wrapper = showFacts({ contractId: 'aeternity', tokenData: coin, tokens: [coin] });
    expect(rowTexts(wrapper)).toEqual([
      'Coin: AE',
      'Name: æternity',
      'Decimals: 18',
      'Max Supply: 392,000,000',
      'Price: 1 AE≈ USD 1',
      'Market Cap: USD 9800000',
      'Total Volume: USD 310000',
      'Volume (24h): 1.60%  USD 160000',
      'Price: -1.57%  USD 0.025',
      'All time high: USD 5.69',
      'More: www.coingecko.com/.../aeternity',
    ]);
    expect(wrapper.get('[data-testid="row-volume-daily"] .change').classes()).toContain('up');
    expect(wrapper.get('[data-testid="row-current-price"] .change').classes()).toContain('down');
    expect(wrapper.findComponent(LinkButton).props('href')).toBe('https://www.coingecko.com/en/coins/aeternity');
  });

  it('adds a token sale\'s values, shifted by the token\'s decimals and the coin\'s precision', () => {
    wallet.tokenSales = [{
      address: TOKEN,
      totalSupply: '5000000',
      marketCap: '2000000000000000000',
      daoBalance: '1500000000000000000',
      ownerAddress: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ',
      saleAddress: 'ct_2AfnEfCSZCTEkxL5Yoi4Yfq6fF7YapHRaFKDJK3THMXMBspp5z',
    }];
    const token = {
      protocol: 'aeternity', contractId: TOKEN, symbol: 'TST', name: 'Test token', decimals: 3,
    };
    const wrapper = showFacts({ contractId: TOKEN, tokenData: token, tokenBalance: { price: 0.5, convertedBalance: 3 } });
    // No creator address in the sale: no row for it.
    expect(rowTexts(wrapper)).toEqual([
      'Token: TST',
      'Name: Test token',
      'Decimals: 3',
      expect.stringMatching(/^Smart Contract: ct_/),
      'DAO Address: ak_2sw···FRQ',
      'Sale Address: ct_2Af···p5z',
      'Total Supply: 5,000',
      'Price: 0.50 AE≈ USD 0.5',
      'Market Cap: 2 AE≈ USD 2',
      'DAO Balance: 1.50 AE≈ USD 1.5',
    ]);
  });
});

describe('asset page lifecycle', () => {
  type Hook = () => void;
  const fire = (wrapper: VueWrapper, event: 'onIonViewDidEnter' | 'onIonViewDidLeave') => (
    (wrapper.vm.$.proxy as unknown as Record<string, Hook[]>)[event] ?? []).forEach((hook) => hook());

  it('keeps the outlet 350px high until 250 ms after mount, then fits it below the tabs', async () => {
    vi.useFakeTimers();
    const appWrapper = Object.assign(document.createElement('div'), { id: 'app-wrapper' });
    appWrapper.getBoundingClientRect = () => ({ bottom: 844 }) as DOMRect;
    document.body.append(appWrapper);
    try {
      const { wrapper } = await showAsset('/coins/aeternity');
      const outlet = () => wrapper.get('[data-testid="asset-outlet"]').attributes('style');
      (wrapper.get('.asset-tabs').element as HTMLElement).getBoundingClientRect = () => ({ bottom: 400 }) as DOMRect;
      await advance(249);
      expect(outlet()).toContain('height: 350px');
      await advance(1);
      expect(outlet()).toContain('height: 444px');
    } finally {
      appWrapper.remove();
      vi.useRealTimers();
    }
  });

  it('shares the asset while its page lives; the page left resets it unless another asset\'s page took it', async () => {
    const { sharedAssetDetails } = useAssetDetails();
    const first = await showAsset(`/tokens/${TOKEN}`);
    expect(sharedAssetDetails.value).toMatchObject({ contractId: TOKEN, tokenData: { symbol: 'TST' }, isMultisig: false });
    const shared = sharedAssetDetails.value;
    await first.router.push(`/tokens/${TOKEN}/details`);
    await flushPromises();
    expect(sharedAssetDetails.value).toBe(shared);

    wallet.tokens[POOL] = poolToken;
    wallet.pairs.mockResolvedValue(pool);
    const second = await showAsset(`/tokens/${POOL}`);
    expect(sharedAssetDetails.value).toMatchObject({ contractId: POOL, tokenPairs: { balance: '2' } });
    fire(first.wrapper.findComponent(AssetDetails), 'onIonViewDidLeave');
    expect(sharedAssetDetails.value.contractId).toBe(POOL);
    fire(second.wrapper.findComponent(AssetDetails), 'onIonViewDidLeave');
    expect(sharedAssetDetails.value).toEqual({});
  });

  it('polls the asset\'s history from entering its tab to leaving it; on a vault\'s page the vault\'s', async () => {
    list.identities.length = 0;
    list.initializeTransactionListPolling.mockClear();
    list.stopTransactionListPolling.mockClear();
    useAssetDetails().setSharedAssetDetails({ contractId: TOKEN, isMultisig: false });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:id', component: Blank }] });
    await router.push(`/${TOKEN}`);
    const page = mount(AssetDetailsTransactions, { global: { plugins: [router], stubs: { TransactionList: true } } });
    await flushPromises();
    expect(list.identities).toEqual([{ accountAddress: 'ak_me', assetContractId: TOKEN, protocol: 'aeternity' }]);
    expect(list.initializeTransactionListPolling).toHaveBeenCalledTimes(1);
    fire(page, 'onIonViewDidLeave');
    await flushPromises();
    expect(list.stopTransactionListPolling).toHaveBeenCalledTimes(1);
    expect(page.find('transaction-list-stub').exists()).toBe(false);

    wallet.vault = { gaAccountId: 'ak_vault' };
    useAssetDetails().setSharedAssetDetails({ contractId: 'aeternity', isMultisig: true });
    mount(AssetDetailsTransactions, { global: { plugins: [router], stubs: { TransactionList: true } } });
    expect(list.identities.at(-1)).toEqual({ accountAddress: 'ak_vault', assetContractId: TOKEN, protocol: 'aeternity' });
  });
});
