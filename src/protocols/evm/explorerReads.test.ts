/*
 * Runs the EVM adapters' history, token and call data reads against local HTTP servers that play
 * the block explorer, the token explorer and the node provider. The setup starts the servers,
 * points the predefined URLs at them and drops the request spacing; the teardown undoes this.
 * Tests share the servers and the active network, so one that changes either puts it back. What
 * came from where is told by differing amounts or by the last request the explorer recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFunctionData } from 'viem';
import { Logger } from '@/core/logger';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { activateEvmTestNetwork, replacePredefinedEvmUrls } from '@test-support/evm-network';
import { startEvmExplorerStandIn, type EvmExplorerItem, type EvmExplorerStandIn } from '@test-support/servers/evm-explorer';
import {
  startNodeProviderStandIn,
  startTokenExplorerStandIn,
  type NodeProviderStandIn,
} from '@test-support/servers/token-explorer';
import type { StandInServer } from '@test-support/servers/http-stand-in';
import { ERC20_ABI, ETHERSCAN_REQUEST_SPACING, ETHPLORER_FREE_REQUEST_SPACING } from './constants';
import { decodeEthCallData } from './contractCalls';
import { etherscanRequestSpacing } from './EtherscanService';
import { ethplorerRequestSpacing } from './EthplorerService';
import type { EvmTokenAdapter } from './EvmTokenAdapter';

// No address belongs to the wallet in these tests, so the reads have to work for an owner without
// a stored account.
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ getAccountByProtocolAndAddress: () => undefined }) }));

const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PEER = '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265';
const TOKEN = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const BROKEN_TOKEN = '0x4444444444444444444444444444444444444444';

/**
 * An explorer entry has text in every field, numbers included. The default is a plain transfer of
 * 10^18 base units, one whole coin, from the owner.
 */
const item = (hash: string, overrides: Partial<EvmExplorerItem> = {}): EvmExplorerItem => ({
  hash, from: OWNER, to: PEER, value: '1000000000000000000', input: '0x', contractAddress: '', gasUsed: '21000',
  gasPrice: '1000000000', nonce: '1', timeStamp: '1700000000', confirmations: '100', blockNumber: '10', ...overrides,
});

// 31 coin entries: the first page is full and the second holds one.
const coinTransactions = Array.from({ length: 31 }, (_, index) => item(`0xc${index}`));
// The contract call of a token transfer also shows up in the coin list, with the token as its
// recipient. Placed second, it falls on the first page, where the token list names the same hash.
coinTransactions.splice(1, 0, item('0xsent-token', { to: TOKEN, input: '0xa9059cbb' }));
/**
 * Same hash as the coin entry above, which is what lets the history recognise the two as one
 * transfer.
 */
const tokenTransactions = [item('0xsent-token', { contractAddress: TOKEN, tokenDecimal: '6', value: '2500000', input: 'deprecated' })];

const adapter = (protocol: 'ethereum' | 'bnb' | 'polygonPos' | 'avalanche') => ProtocolAdapterFactory.getAdapter<EvmTokenAdapter>(protocol);

let explorer: EvmExplorerStandIn;
let tokenExplorer: StandInServer;
let provider: NodeProviderStandIn;
/**
 * When set, this is the explorer's answer in place of its lists; undefined leaves the lists in
 * force.
 */
let explorerAnswer: unknown;
let restoreUrls: () => void;
let logged: ReturnType<typeof vi.spyOn>;

/**
 * Makes a network active with the test chain ids. The BNB id can be replaced, since the source of
 * BNB token reads depends on it; a call without arguments goes back to 97.
 */
async function useChainIds(chainIds: { bnb?: string } = {}) {
  await activateEvmTestNetwork({
    ethereum: { nodeUrl: 'http://127.0.0.1:9', chainId: '11155111' },
    bnb: { nodeUrl: 'http://127.0.0.1:9', chainId: chainIds.bnb ?? '97' },
    polygonPos: { nodeUrl: 'http://127.0.0.1:9', chainId: '80002' },
    avalanche: { nodeUrl: 'http://127.0.0.1:9', chainId: '43113' },
  });
}

beforeAll(async () => {
  // The servers do not depend on one another, so they start together. Their URLs are known only
  // after this, which is why the predefined URLs are replaced below.
  [explorer, tokenExplorer, provider] = await Promise.all([
    startEvmExplorerStandIn({
      coinTransactions,
      tokenTransactions,
      abis: { [TOKEN]: [...ERC20_ABI] },
      // A function and not the value, so that an answer a test sets after the server has started
      // is still seen.
      override: () => explorerAnswer,
    }),
    startTokenExplorerStandIn({
      topTokens: [{ address: TOKEN, name: 'Tether USD', symbol: 'USDT', decimals: '6' }],
      holdings: { [OWNER]: [{ tokenInfo: { address: TOKEN, name: 'Tether USD', symbol: 'USDT', decimals: '6' }, rawBalance: '7000000' }] },
    }),
    startNodeProviderStandIn({
      balances: { [OWNER]: [{ contractAddress: TOKEN, tokenBalance: '0x3d0900' }] },
      metadata: { [TOKEN]: { name: 'Tether USD', symbol: 'USDT', decimals: 6 }, [BROKEN_TOKEN]: 'error' },
    }),
  ]);
  // BNB and Polygon get the node provider as token source, Ethereum the token explorer. Avalanche
  // has its explorer replaced and no token source.
  restoreUrls = replacePredefinedEvmUrls({
    ethereum: { middlewareUrl: explorer.apiUrl, tokenMiddlewareUrl: tokenExplorer.url },
    bnb: { middlewareUrl: explorer.apiUrl, tokenMiddlewareUrl: provider.apiUrl },
    polygonPos: { middlewareUrl: explorer.apiUrl, tokenMiddlewareUrl: provider.apiUrl },
    avalanche: { middlewareUrl: explorer.apiUrl },
  });
  // The spacing objects are shared module state. Zero spares the tests the waits between requests,
  // and the teardown must set the constants again.
  etherscanRequestSpacing.spacing = 0;
  ethplorerRequestSpacing.spacing = 0;
  await useChainIds();
});

afterAll(async () => {
  restoreUrls();
  etherscanRequestSpacing.spacing = ETHERSCAN_REQUEST_SPACING;
  ethplorerRequestSpacing.spacing = ETHPLORER_FREE_REQUEST_SPACING;
  await Promise.all([explorer.stop(), tokenExplorer.stop(), provider.stop()]);
});

beforeEach(() => {
  // Clears a refusal left by the test before, which would otherwise answer the next test's
  // requests as well.
  explorerAnswer = undefined;
  // Keeps log entries from being written and counts them; a new spy for each test starts the count
  // at zero.
  logged = vi.spyOn(Logger, 'write').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('EVM history', () => {
  it('lists coin transfers first, a sent token transfer only once, and pages on', async () => {
    const first = await adapter('ethereum').fetchAccountTransactions(OWNER);
    const hashes = first.regularTransactions.map(({ hash }) => hash);
    // The first coin page holds 0xc0, the token call and 0xc1 to 0xc28, 30 entries in all. The
    // token call is dropped there and comes back from the token list, so 29 coin entries and 1
    // token entry make 30 again.
    expect(hashes).toHaveLength(30);
    expect(hashes.slice(0, 2)).toEqual(['0xc0', '0xc1']);
    expect(hashes.at(-1)).toBe('0xsent-token');
    // The kept entry is the token one: 2500000 at 6 decimals is 2.5, where the coin entry would
    // have given 1.
    expect(first.regularTransactions.at(-1)!.tx).toMatchObject({ amount: 2.5, contractId: TOKEN });
    expect(first.paginationParams).toEqual({ nextPageNum: '2' });

    const second = await adapter('ethereum').fetchAccountTransactions(OWNER, first.paginationParams);
    // 32 coin entries less the 30 of the first page leave these two.
    expect(second.regularTransactions.map(({ hash }) => hash)).toEqual(['0xc29', '0xc30']);
    // A short page still names a next one. Paging ends at the first empty page, whose parameters
    // are empty.
    expect(second.paginationParams).toEqual({ nextPageNum: '3' });

    const third = await adapter('ethereum').fetchAccountTransactions(OWNER, second.paginationParams);
    expect(third).toEqual({ regularTransactions: [], paginationParams: {} });
    expect(logged).not.toHaveBeenCalled();
  });

  it('reads one asset with the chain\'s own chain id', async () => {
    const coins = await adapter('bnb').fetchAccountAssetTransactions(OWNER, 'bnb');
    expect(coins.regularTransactions).toHaveLength(30);
    expect(coins.regularTransactions.every(({ protocol, tx }) => protocol === 'bnb' && tx.contractId === 'bnb')).toBe(true);
    // The chain id in the request tells the chains apart, because they all use the same explorer
    // URL here.
    expect(Object.fromEntries(explorer.requests.at(-1)!.query)).toMatchObject({ chainId: '97', action: 'txlist' });
    const tokens = await adapter('bnb').fetchAccountAssetTransactions(OWNER, TOKEN);
    expect(tokens.regularTransactions.map(({ hash }) => hash)).toEqual(['0xsent-token']);
    expect(Object.fromEntries(explorer.requests.at(-1)!.query)).toMatchObject({ action: 'tokentx', contractaddress: TOKEN });
  });

  it.each([
    ['ethereum', 1],
    ['avalanche', 0],
  ] as const)('answers an empty page and logs once when the %s explorer refuses, with %i console warnings', async (protocol, warnings) => {
    // The refusal comes as a normal answer with status 0, not as a failed request, so the adapter
    // has to read the body to notice it.
    explorerAnswer = { status: '0', message: 'NOTOK', result: 'Invalid API Key' };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The read resolves to the same shape as an empty history; the refusal shows in the log alone,
    // without a modal.
    await expect(adapter(protocol).fetchAccountTransactions(OWNER)).resolves.toEqual({ regularTransactions: [], paginationParams: {} });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'Invalid API Key', modal: false }));
    expect(warn.mock.calls.filter(([text]) => text === 'Unknown rejection')).toHaveLength(warnings);
  });
});

describe('EVM token reads', () => {
  it('reads Ethereum tokens from the token explorer', async () => {
    await expect(adapter('ethereum').fetchAvailableTokens()).resolves.toEqual([expect.objectContaining({ contractId: TOKEN, protocol: 'ethereum' })]);
    await expect(adapter('ethereum').fetchAccountTokenBalances(OWNER)).resolves.toEqual([
      expect.objectContaining({ contractId: TOKEN, amount: '7000000', convertedBalance: 7, protocol: 'ethereum' }),
    ]);
  });

  // The two sources hold different balances, which shows who answered: 0x3d0900 is 4000000, or 4
  // tokens at 6 decimals, from the node provider, and 7000000 is from the token explorer.
  it('reads BNB tokens from the node provider off the mainnet chain id, from the token explorer on it', async () => {
    const bnb = adapter('bnb');
    await expect(bnb.fetchAccountTokenBalances(OWNER)).resolves.toEqual([
      expect.objectContaining({ contractId: TOKEN, amount: '4000000', convertedBalance: 4, protocol: 'bnb' }),
    ]);
    await expect(bnb.fetchTokenInfo(TOKEN)).resolves.toMatchObject({ symbol: 'USDT', protocol: 'bnb' });
    // Null means that the list is not available, as opposed to an empty list.
    await expect(bnb.fetchAvailableTokens()).resolves.toBeNull();

    await useChainIds({ bnb: '56' });
    // The chain id picks the kind of source but not its address, so the token URL has to move to
    // the token explorer along with it.
    const restore = replacePredefinedEvmUrls({ bnb: { tokenMiddlewareUrl: tokenExplorer.url } });
    try {
      await expect(bnb.fetchAccountTokenBalances(OWNER)).resolves.toEqual([
        expect.objectContaining({ contractId: TOKEN, amount: '7000000', protocol: 'bnb' }),
      ]);
      await expect(bnb.fetchAvailableTokens()).resolves.toEqual([expect.objectContaining({ protocol: 'bnb' })]);
    } finally {
      // Both changes are undone even when an expectation fails, since the tests after this one
      // rely on chain id 97 and the node provider.
      restore();
      await useChainIds();
    }
  });

  it('reads Polygon tokens from the node provider and lists no available tokens', async () => {
    const polygon = adapter('polygonPos');
    await expect(polygon.fetchAccountTokenBalances(OWNER)).resolves.toEqual([
      expect.objectContaining({ contractId: TOKEN, convertedBalance: 4, protocol: 'polygonPos' }),
    ]);
    await expect(polygon.fetchAvailableTokens()).resolves.toBeNull();
  });

  it('answers nothing and logs when a token read fails', async () => {
    // The provider answers this token's metadata with an error, and the next line passes a text
    // too short to be an address. Each failure is logged once, hence two entries, and the empty
    // results differ: undefined for one token, null for the balances.
    await expect(adapter('polygonPos').fetchTokenInfo(BROKEN_TOKEN)).resolves.toBeUndefined();
    await expect(adapter('ethereum').fetchAccountTokenBalances('0x12')).resolves.toBeNull();
    expect(logged).toHaveBeenCalledTimes(2);
  });
});

describe('call data', () => {
  const callData = encodeFunctionData({ abi: ERC20_ABI, functionName: 'transfer', args: [PEER, 1000n] });

  it('decodes with the interface from the explorer of the transaction\'s chain', async () => {
    await expect(decodeEthCallData(callData, TOKEN, OWNER, 'bnb'))
      .resolves.toEqual({ functionName: 'transfer', args: [PEER, 1000n] });
    // The protocol argument decides the chain id of the interface request: 97 is that of BNB in
    // the active network.
    expect(explorer.requests.at(-1)!.query.get('chainId')).toBe('97');
  });

  // In the first case the explorer knows no interface for the address, in the second it has one
  // without the selector 0x12345678. Both resolve to undefined and do not reject.
  it.each([
    ['the explorer has no interface', PEER, callData],
    ['no function matches', TOKEN, '0x12345678'],
  ])('answers nothing when %s', async (_name, contract, data) => {
    await expect(decodeEthCallData(data, contract, OWNER, 'polygonPos')).resolves.toBeUndefined();
  });
});
