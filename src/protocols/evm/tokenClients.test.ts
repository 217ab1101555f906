import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startNodeProviderStandIn,
  startTokenExplorerStandIn,
  type NodeProviderStandIn,
} from '@test-support/servers/token-explorer';
import type { StandInServer } from '@test-support/servers/http-stand-in';
import { advance } from '@test-support/timers';
import { AlchemyTokenService } from './AlchemyTokenService';
import { ETH_ZERO_ADDRESS } from './constants';
import { EthplorerService, ethplorerRequestSpacing } from './EthplorerService';

const config = vi.hoisted(() => ({ ethplorerKey: '' }));
vi.mock('@/core/config', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/core/config')>(),
  get ETHPLORER_API_KEY() { return config.ethplorerKey; },
}));

const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const USDT = '0xdac17f958d2ee523a2206206994597c13d831ec7';
const USDT_CHECKSUM = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const LINK = '0x514910771af9ca656af840dff83e8264ecf986ca';
const LINK_CHECKSUM = '0x514910771AF9Ca656af840dff83E8264EcF986CA';

describe('token-explorer request spacing', () => {
  const sentAt: number[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    ethplorerRequestSpacing.reset();
    sentAt.length = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      sentAt.push(Date.now());
      return new Response(JSON.stringify({ tokens: [] }));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    config.ethplorerKey = '';
  });

  it.each([
    ['the free key', '', [0, 600]],
    ['a configured key', 'own-key', [0, 0]],
  ])('with %s spaces requests %j ms apart', async (_name, key, offsets) => {
    config.ethplorerKey = key;
    const start = Date.now();
    const service = new EthplorerService('https://tokens.test');
    const requests = [service.fetchTopTokens('ethereum'), new EthplorerService('https://tokens.test').fetchTopTokens('ethereum')];
    await advance(600);
    await Promise.all(requests);
    expect(sentAt.map((at) => at - start)).toEqual(offsets);
  });
});

describe('token-explorer client', () => {
  let server: StandInServer;
  let limited: StandInServer;

  beforeAll(async () => {
    [server, limited] = await Promise.all([
      startTokenExplorerStandIn({
        topTokens: [
          { address: USDT, name: 'Tether USD', symbol: 'USDT', decimals: '6', image: '/images/usdt.png' },
          { address: ETH_ZERO_ADDRESS, name: 'Ether', symbol: 'ETH', decimals: '18' },
          { address: '0x1111111111111111111111111111111111111111', name: 'No symbol', decimals: '18' },
          { address: LINK, name: 'Chainlink', symbol: 'LINK', decimals: '18' },
        ],
        holdings: {
          [OWNER]: [
            { tokenInfo: { address: USDT, name: 'Tether USD', symbol: 'USDT', decimals: '6' }, rawBalance: '1234567891' },
            { tokenInfo: { address: LINK, name: 'Chainlink', symbol: 'LINK', decimals: '18' }, rawBalance: '0' },
          ],
          [LINK]: [
            { tokenInfo: { address: USDT, name: 'No decimals', symbol: 'ND' }, rawBalance: '5' },
            { tokenInfo: { address: USDT, name: 'Negative', symbol: 'NEG', decimals: '6' }, rawBalance: '-5' },
            { tokenInfo: { address: USDT, name: 'Text', symbol: 'TXT', decimals: '6' }, rawBalance: 'many' },
            { tokenInfo: { address: USDT, name: 'Fraction', symbol: 'FR', decimals: '6' }, rawBalance: '0.5' },
            { tokenInfo: { address: LINK, name: 'Chainlink', symbol: 'LINK', decimals: '18' }, rawBalance: '2500000000000000000' },
          ],
        },
      }),
      startTokenExplorerStandIn({ rateLimited: true }),
    ]);
  });
  afterAll(() => Promise.all([server.stop(), limited.stop()]));
  beforeEach(() => { ethplorerRequestSpacing.spacing = 0; });
  afterEach(() => { ethplorerRequestSpacing.spacing = 600; });

  it('lists top tokens with a name, symbol and address other than zero, images below the site', async () => {
    const tokens = await new EthplorerService(server.url).fetchTopTokens('bnb');
    expect(tokens).toEqual([
      { contractId: USDT_CHECKSUM, decimals: 6, name: 'Tether USD', symbol: 'USDT', protocol: 'bnb', image: 'https://ethplorer.io/images/usdt.png', price: 0 },
      { contractId: LINK_CHECKSUM, decimals: 18, name: 'Chainlink', symbol: 'LINK', protocol: 'bnb', price: 0 },
    ]);
    expect(server.requests.at(-1)!.query.get('apiKey')).toBe('freekey');
  });

  it('gives balances converted without display rounding, zero balances kept', async () => {
    const balances = await new EthplorerService(server.url).fetchAccountTokenBalances(OWNER, 'ethereum');
    expect(balances).toEqual([
      expect.objectContaining({ address: OWNER, amount: '1234567891', contractId: USDT_CHECKSUM, convertedBalance: 1234.567891, decimals: 6, symbol: 'USDT', price: 0 }),
      expect.objectContaining({ contractId: LINK_CHECKSUM, amount: '0', convertedBalance: 0 }),
    ]);
    await expect(new EthplorerService(server.url).fetchAccountTokenBalances(USDT, 'ethereum')).resolves.toEqual([]);
  });

  it('leaves out and logs holdings without decimals or with a balance that is no amount, keeping the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const balances = await new EthplorerService(server.url).fetchAccountTokenBalances(LINK, 'ethereum');
    expect(balances!.map(({ symbol, convertedBalance }) => [symbol, convertedBalance])).toEqual([['LINK', 2.5]]);
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });

  it('answers null when rate-limited and nothing for an unknown token', async () => {
    const rateLimited = new EthplorerService(limited.url);
    await expect(rateLimited.fetchTopTokens('ethereum')).resolves.toBeNull();
    await expect(rateLimited.fetchAccountTokenBalances(OWNER, 'ethereum')).resolves.toBeNull();
    await expect(rateLimited.fetchTokenInfo(USDT, 'ethereum')).resolves.toBeUndefined();
    await expect(new EthplorerService(server.url).fetchTokenInfo(OWNER, 'ethereum')).resolves.toBeUndefined();
    await expect(new EthplorerService(server.url).fetchTokenInfo(LINK, 'ethereum'))
      .resolves.toMatchObject({ contractId: LINK_CHECKSUM, symbol: 'LINK' });
  });

  it('refuses anything but an address in a request path', async () => {
    const before = server.requests.length;
    const service = new EthplorerService(server.url);
    await expect(service.fetchAccountTokenBalances('../getTopTokens', 'ethereum')).rejects.toThrow('Not a valid address');
    await expect(service.fetchTokenInfo(`${USDT}?x=1`, 'ethereum')).rejects.toThrow('Not a valid address');
    expect(server.requests.length).toBe(before);
  });
});

describe('node-provider token client', () => {
  let provider: NodeProviderStandIn;

  beforeAll(async () => {
    provider = await startNodeProviderStandIn({
      balances: {
        [OWNER]: [
          { contractAddress: '0x2222222222222222222222222222222222222222', tokenBalance: null, error: 'failed' },
          { contractAddress: USDT, tokenBalance: '0x00000000000000000000000000000000000000000000000000000000499602d3' },
          { contractAddress: LINK, tokenBalance: '0x0' },
          { contractAddress: '0x3333333333333333333333333333333333333333', tokenBalance: '0x10' },
        ],
      },
      metadata: {
        [USDT]: { name: 'Tether USD', symbol: 'USDT', decimals: 6, logo: 'https://logos.test/usdt.png' },
        [LINK]: { name: 'Chainlink', symbol: 'LINK', decimals: 18 },
        '0x3333333333333333333333333333333333333333': { name: 'No symbol', symbol: null, decimals: 8 },
      },
    });
  });
  afterAll(() => provider.stop());

  it('drops failed entries and gives each token its own metadata', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const balances = await new AlchemyTokenService(provider.apiUrl, 'polygonPos').getTokenBalances(OWNER);
    expect(balances).toEqual([
      { address: OWNER, amount: '1234567891', contractId: USDT_CHECKSUM, convertedBalance: 1234.567891, decimals: 6, name: 'Tether USD', symbol: 'USDT', protocol: 'polygonPos', price: 0 },
      { address: OWNER, amount: '0', contractId: LINK_CHECKSUM, convertedBalance: 0, decimals: 18, name: 'Chainlink', symbol: 'LINK', protocol: 'polygonPos', price: 0 },
    ]);
    // Metadata without a symbol counts as none: without decimals the balance is left out, and logged.
    expect(warn).toHaveBeenCalledWith('Unknown rejection', new Error('No decimals for token 0x3333333333333333333333333333333333333333'));
    warn.mockRestore();
    const balanceRequest = JSON.parse(provider.requests.find((request) => request.body.includes('getTokenBalances'))!.body);
    expect(balanceRequest.params).toEqual([OWNER, 'erc20']);
  });

  it('answers metadata as a token, with the logo as image', async () => {
    await expect(new AlchemyTokenService(provider.apiUrl).getTokenMetadata(USDT)).resolves.toEqual({
      contractId: USDT_CHECKSUM, decimals: 6, name: 'Tether USD', symbol: 'USDT', protocol: 'bnb', image: 'https://logos.test/usdt.png', price: 0,
    });
  });

  it.each([
    ['an error with a message', { jsonrpc: '2.0', id: 1, error: { code: -1, message: 'Invalid params' } }, 'Invalid params'],
    ['an error without one', { jsonrpc: '2.0', id: 1, error: { code: -1 } }, 'Alchemy RPC error'],
    ['an empty answer', '', 'Alchemy RPC error'],
  ])('throws for %s', async (_name, answer, message) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      answer === '' ? new Response(null, { status: 204 }) : new Response(JSON.stringify(answer)),
    );
    await expect(new AlchemyTokenService('https://provider.test/v2/key').rpcCall('eth_x', [])).rejects.toThrow(message);
    vi.restoreAllMocks();
  });
});
