import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { PROTOCOL_LIST, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import type { Token, TokenBalance, Transaction } from '@/protocols/types';
import type { Network, NetworkProtocolSettings } from './types';
import { advance, flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, BTC_ADDRESS, EVM_ADDRESS, startWalletServices, testAccount, type WalletServices,
} from '@test-support/wallet-services';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const contract = vi.hoisted(() => ({
  allowance: vi.fn(),
  meta_info: vi.fn(),
  change_allowance: vi.fn(async () => 'changed'),
  create_allowance: vi.fn(async () => 'created'),
}));
vi.mock('./token-contract', () => ({ openFungibleTokenContract: vi.fn(async () => contract) }));
vi.mock('./useAeSdk', () => ({ useAeSdk: () => ({ getAeSdk: async () => ({}) }) }));

const LIST_ITEM = 'zi-vadeze_fungible-token-list';
const BALANCES_ITEM = 'zi-vadeze_fungible-token-balances';
const readItem = (item: string) => JSON.parse(localStorage.getItem(item) ?? 'null');

const token = (protocol: ProtocolKey, contractId: string, extra: Partial<Token> = {}): Token => ({
  contractId, protocol, name: `${contractId} token`, symbol: contractId.slice(-3).toUpperCase(), decimals: 18, price: 0, ...extra,
});
const holding = (protocol: ProtocolKey, address: string, contractId: string, extra: Partial<TokenBalance> = {}): TokenBalance => ({
  protocol, address, contractId, amount: '0', convertedBalance: 0, decimals: 18, name: contractId, symbol: 'HLD', price: 0, ...extra,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

type Services = WalletServices & { tokens: ReturnType<typeof import('./useFungibleTokens').useFungibleTokens> };

/** `prepare` sets up the adapters before the accounts arrive, which starts a balance load. */
async function start(prepare?: (services: Services) => void): Promise<Services> {
  const services = await startWalletServices(async () => ({
    tokens: (await import('./useFungibleTokens')).useFungibleTokens({ pollingDisabled: true }),
  }));
  await flushPromises();
  prepare?.(services);
  services.accounts.setAccounts([
    testAccount(PROTOCOLS.aeternity, AE_ADDRESS),
    testAccount(PROTOCOLS.ethereum, EVM_ADDRESS),
    testAccount(PROTOCOLS.bitcoin, BTC_ADDRESS),
  ]);
  await flushPromises();
  return services;
}

function customNetwork(name: string, middlewareUrl: string): Network {
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol): [ProtocolKey, NetworkProtocolSettings] => [
    protocol, { nodeUrl: `http://127.0.0.1:1/${protocol}` },
  ])) as Network['protocols'];
  protocols.aeternity = { ...protocols.aeternity, middlewareUrl };
  return { name, type: 'custom', protocols };
}

beforeEach(() => { vi.clearAllMocks(); });

describe('available tokens', () => {
  it('loads at most once per minute and merges each answer into what is known', async () => {
    vi.useFakeTimers();
    const { tokens, adapter } = await start();
    const ae = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAvailableTokens')
      .mockResolvedValue([token(PROTOCOLS.aeternity, 'ct_aaa')]);
    const eth = vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAvailableTokens')
      .mockResolvedValue([token(PROTOCOLS.ethereum, '0xone')]);

    await tokens.loadAvailableTokens();
    await advance(30000);
    await tokens.loadAvailableTokens();
    expect(ae).toHaveBeenCalledTimes(1);
    expect(Object.keys(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity))).toEqual(['ct_aaa']);
    expect(Object.keys(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum))).toEqual(['0xone']);
    // The æternity list lives in memory only.
    expect(readItem(LIST_ITEM)).toEqual({ ethereum: { '0xone': token(PROTOCOLS.ethereum, '0xone') } });

    await advance(31000);
    ae.mockResolvedValue([]);
    eth.mockResolvedValue([token(PROTOCOLS.ethereum, '0xone', { price: 2 }), token(PROTOCOLS.ethereum, '0xtwo')]);
    await tokens.loadAvailableTokens();
    expect(ae).toHaveBeenCalledTimes(2);
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity).ct_aaa).toBeDefined();
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum)['0xone'].price).toBe(2);
    expect(Object.keys(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum))).toEqual(['0xone', '0xtwo']);
    expect(tokens.isAvailableTokensLoading.value).toBe(false);
  });

  it('drops an answer that arrives after a network switch, and a failing read merges nothing', async () => {
    const { tokens, adapter, networks } = await start();
    const answer = deferred<Token[]>();
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAvailableTokens').mockReturnValueOnce(answer.promise);

    const loading = tokens.loadAvailableTokens();
    expect(tokens.isAvailableTokensLoading.value).toBe(true);
    networks.switchNetwork('Testnet');
    answer.resolve([token(PROTOCOLS.aeternity, 'ct_old')]);
    await loading;
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)).toEqual({});
    expect(tokens.isAvailableTokensLoading.value).toBe(false);

    vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAvailableTokens').mockRejectedValueOnce(new Error('Explorer down'));
    await expect(tokens.loadAvailableTokens()).rejects.toThrow('Explorer down');
    // Nothing counted as loaded: the next call loads at once.
    const ae = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAvailableTokens').mockResolvedValue([token(PROTOCOLS.aeternity, 'ct_new')]);
    await tokens.loadAvailableTokens();
    expect(ae).toHaveBeenCalled();
    expect(Object.keys(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity))).toEqual(['ct_new']);
  });

  it('adds a single unknown token to the stored list, no known one twice and none of a left network', async () => {
    const { tokens, adapter, networks } = await start();
    const info = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchTokenInfo');
    await tokens.loadSingleToken('ct_single', PROTOCOLS.aeternity);
    await tokens.loadSingleToken('ct_single', PROTOCOLS.aeternity);
    expect(info).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(readItem(LIST_ITEM).aeternity.ct_single).toMatchObject({ symbol: 'STB', protocol: 'aeternity' });

    const answer = deferred<Token>();
    info.mockReturnValueOnce(answer.promise);
    const loading = tokens.loadSingleToken('ct_late', PROTOCOLS.aeternity);
    networks.switchNetwork('Testnet');
    answer.resolve(token(PROTOCOLS.aeternity, 'ct_late'));
    await loading;
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity).ct_late).toBeUndefined();
  });
});

describe('token balances', () => {
  it('keeps an account\'s records when its read answers nothing and counts an empty list as no tokens', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify([
      holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_kept'),
      holding(PROTOCOLS.ethereum, EVM_ADDRESS, '0xgone'),
    ]));
    const { tokens } = await start(({ adapter }) => {
      vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTokenBalances').mockResolvedValue(null);
      vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAccountTokenBalances').mockResolvedValue([]);
    });
    expect(tokens.tokenBalances.value.map(({ contractId }) => contractId)).toEqual(['ct_kept']);
  });

  it('knows the tokens that accounts hold and totals their fiat value', async () => {
    localStorage.setItem('zi-vadeze_currency-rates', JSON.stringify({ aeternity: { usd: 0.5 }, ethereum: { usd: 3000 } }));
    localStorage.setItem(LIST_ITEM, JSON.stringify({ ethereum: { '0xlisted': token(PROTOCOLS.ethereum, '0xlisted', { name: 'Listed' }) } }));
    const { tokens, adapter } = await start();
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTokenBalances').mockResolvedValue([
      holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_held', { convertedBalance: 10, price: 0.2, symbol: 'HELD' }),
      holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_priceless', { convertedBalance: 99, price: 0 }),
    ]);
    vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAccountTokenBalances').mockResolvedValue([
      holding(PROTOCOLS.ethereum, EVM_ADDRESS, '0xlisted', { convertedBalance: 0.5, price: 0.001, name: 'From balance' }),
    ]);

    await tokens.loadTokenBalances();
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity).ct_held).toMatchObject({ symbol: 'HELD', price: 0.2, decimals: 18 });
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum)['0xlisted'].name).toBe('Listed');
    expect(tokens.getAccountTokenBalance(AE_ADDRESS, PROTOCOLS.aeternity, 'ct_held')?.convertedBalance).toBe(10);
    // 10 × 0.2 AE × 0.5 + 0.5 × 0.001 ETH × 3000
    expect(tokens.accountsTotalTokenBalance.value).toBe('2.50');
  });

  it('forgets every token on a switch to another middleware and keeps them on one with the same', async () => {
    const { tokens, adapter, networks } = await start();
    ['Custom 1', 'Custom 2'].forEach((name) => networks.addCustomNetwork(customNetwork(name, 'http://mdw.one.test')));
    networks.addCustomNetwork(customNetwork('Custom 3', 'http://mdw.three.test'));
    const reads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTokenBalances')
      .mockResolvedValue([holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_one')]);
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAvailableTokens').mockResolvedValue([token(PROTOCOLS.aeternity, 'ct_listed')]);
    networks.switchNetwork('Custom 1');
    await flushPromises();
    await tokens.loadAvailableTokens();
    expect(tokens.tokenBalances.value).toHaveLength(1);
    reads.mockClear();

    networks.switchNetwork('Custom 2');
    expect(tokens.tokenBalances.value).toHaveLength(1);
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity).ct_listed).toBeDefined();
    expect(reads).not.toHaveBeenCalled();

    const slowRead = deferred<TokenBalance[]>();
    reads.mockReturnValueOnce(slowRead.promise);
    networks.switchNetwork('Custom 3');
    expect(tokens.tokenBalances.value).toEqual([]);
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)).toEqual({});
    // A load of the old network still running when the switch comes does not bring its records back.
    reads.mockResolvedValue([holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_three')]);
    networks.switchNetwork('Testnet');
    slowRead.resolve([holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_one')]);
    await vi.waitFor(() => expect(tokens.tokenBalances.value.map(({ contractId }) => contractId)).toEqual(['ct_three']));
    // The 60 s window starts anew.
    await tokens.loadAvailableTokens();
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity).ct_listed).toBeDefined();
  });
});

describe('transaction figures', () => {
  const ae = (tx: Transaction['tx'], extra: Partial<Transaction> = {}): Transaction => ({
    hash: 'th_1', protocol: PROTOCOLS.aeternity, tx, ...extra,
  });

  it.each<[string, Transaction, 'sent' | 'received', number]>([
    ['an æternity spend, sent', ae({ type: 'SpendTx', amount: 1e18, fee: 2e13 }), 'sent', 1.00002],
    ['an æternity spend, received', ae({ type: 'SpendTx', amount: 1e18, fee: 2e13 }), 'received', 1],
    ['a call with gas, sent', ae({
      type: 'ContractCallTx', amount: 0, fee: 1e14, gasPrice: 1e9, gasUsed: 1e5, contractId: 'ct_unknown',
    }), 'sent', 0.0002],
    ['a name claim', ae({ type: 'NameClaimTx', nameFee: '3000000000000000000', fee: 0 }), 'received', 3],
    ['a tip claim', ae({
      type: 'ContractCallTx', function: 'claim', amount: 0, log: [{ address: 'ct_tip', data: 'cb_', topics: [1, 2, '5000000000000000000'] }],
    }), 'received', 5],
    ['a wrapped spend, sent', ae({ type: 'PayingForTx', fee: 1e14, tx: { tx: { type: 'SpendTx', amount: 2e18, fee: 1e14 } } }), 'sent', 2.0002],
    ['a known token transfer', ae({
      type: 'ContractCallTx', function: 'transfer', contractId: 'ct_known', fee: 1e14, arguments: [{ type: 'address', value: AE_ADDRESS }, { type: 'int', value: 2500000 }],
    }), 'sent', 2.5],
    ['an EVM coin transfer, sent', {
      hash: '0x1', protocol: PROTOCOLS.ethereum, tx: { contractId: 'ethereum', amount: '0.5', fee: '0.001' },
    }, 'sent', 0.501],
    ['an EVM known token transfer, sent', {
      hash: '0x2', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xknown', amount: '7', fee: '0.001' },
    }, 'sent', 7],
    ['an EVM unknown token transfer, sent', {
      hash: '0x3', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xunknown', amount: '7', fee: '0.001' },
    }, 'sent', 7.001],
  ])('totals %s', async (_case, transaction, direction, total) => {
    localStorage.setItem(LIST_ITEM, JSON.stringify({
      aeternity: { ct_known: token(PROTOCOLS.aeternity, 'ct_known', { decimals: 6 }) },
      ethereum: { '0xknown': token(PROTOCOLS.ethereum, '0xknown') },
    }));
    const { tokens } = await start();
    expect(tokens.getTxAmountTotal(transaction, direction)).toBe(total);
  });

  it('names the coin of a transaction without a token and the known token of one', async () => {
    localStorage.setItem(LIST_ITEM, JSON.stringify({ ethereum: { '0xknown': token(PROTOCOLS.ethereum, '0xknown', { symbol: 'KNW' }) } }));
    const { tokens } = await start();
    expect(tokens.getTxAssetSymbol({ hash: 'th', tx: {} } as Transaction)).toBe('AE');
    expect(tokens.getTxAssetSymbol({ hash: '0x', protocol: PROTOCOLS.ethereum, tx: { contractId: 'ethereum' } })).toBe('ETH');
    expect(tokens.getTxAssetSymbol({ hash: '0x', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xknown' } })).toBe('KNW');
    expect(tokens.getTxAssetSymbol({ hash: '0x', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xother' } })).toBeUndefined();
  });
});

describe('token allowance for tips', () => {
  const SPENDER = 'ak_HJJger4M279ctgikdnRWKXrxgrfCVbQyRjRgaRJy48iSeUn31';

  async function startOnTestnet() {
    const services = await start();
    services.networks.switchNetwork('Testnet');
    return services;
  }

  it('changes an existing allowance by the difference, with the listed decimals', async () => {
    const { tokens, adapter } = await startOnTestnet();
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAvailableTokens')
      .mockResolvedValue([token(PROTOCOLS.aeternity, 'ct_tip', { decimals: 2 })]);
    await tokens.loadAvailableTokens();
    contract.allowance.mockResolvedValue({ decodedResult: 150n });

    await expect(tokens.createOrChangeAllowance('ct_tip', '2.5')).resolves.toBe('changed');
    expect(contract.allowance).toHaveBeenCalledWith({ from_account: AE_ADDRESS, for_account: SPENDER });
    expect(contract.change_allowance).toHaveBeenCalledWith(SPENDER, 100n);
    expect(contract.meta_info).not.toHaveBeenCalled();
  });

  it('asks the token for its decimals while no list names it, and creates a missing allowance', async () => {
    const { tokens } = await startOnTestnet();
    contract.allowance.mockResolvedValue({ decodedResult: undefined });
    contract.meta_info.mockResolvedValue({ decodedResult: { decimals: 6n } });

    await expect(tokens.createOrChangeAllowance('ct_unlisted', 1.5)).resolves.toBe('created');
    expect(contract.create_allowance).toHaveBeenCalledWith(SPENDER, 1500000n);
  });

  it('refuses on a network without a tipping contract for tokens', async () => {
    const { tokens } = await start();
    await expect(tokens.createOrChangeAllowance('ct_tip', 1)).rejects.toThrow('no tipping contract');
    expect(contract.allowance).not.toHaveBeenCalled();
  });
});
