/*
 * Runs `fetchTokenPairs` against a test node started once for the suite, so the contract reads go
 * through the real SDK. The account, SDK and token services are mocks that read the shared
 * `wallet` object. Before each test the node is reset and seeded with the same pair, and a test
 * then changes only the part of `wallet` its case is about.
 */
import {
  afterAll, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { AeSdk, Node } from '@aeternity/aepp-sdk';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { fakeAeId } from '@test-support/servers/middleware';

/**
 * Vitest lifts `vi.mock` calls above the imports, so state their factories share with the tests
 * has to be hoisted too.
 */
const wallet = vi.hoisted(() => ({
  owner: undefined as { address: string } | undefined,
  nodeUrl: '',
  tokens: {} as Record<string, unknown>,
}));

vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => ({ getLastActiveProtocolAccount: (protocol: string) => (protocol === 'aeternity' ? wallet.owner : undefined) }),
}));
vi.mock('@/services/useAeSdk', () => ({
  // Builds the SDK on each call, because the node's URL is known only once `beforeAll` has run.
  useAeSdk: () => ({ getAeSdk: async () => new AeSdk({ nodes: [{ name: 'stand-in', instance: new Node(wallet.nodeUrl) }] }) }),
}));
vi.mock('@/services/useFungibleTokens', () => ({
  useFungibleTokens: () => ({ getProtocolAvailableTokens: () => wallet.tokens }),
}));

const { fetchTokenPairs } = await import('./token-pairs');

const OWNER = fakeAeId('ak', 'owner');
const OTHER = fakeAeId('ak', 'other holder');
const PAIR = fakeAeId('ct', 'pair');
const TOKEN_A = fakeAeId('ct', 'token a');
const TOKEN_B = fakeAeId('ct', 'token b');
const tokenA = { contractId: TOKEN_A, symbol: 'TKA', name: 'Token A', decimals: 3 };
const tokenB = { contractId: TOKEN_B, symbol: 'TKB', name: 'Token B', decimals: 2 };

describe('fetchTokenPairs', () => {
  let node: AeNodeStandIn;

  beforeAll(async () => {
    node = await startAeNodeStandIn();
    wallet.nodeUrl = node.url;
  });
  afterAll(() => node.stop());
  beforeEach(() => {
    node.reset();
    // Leaves `nodeUrl` alone, which is set once for the suite. The seeded holders' 2 and 998 add
    // up to the supply of 1000.
    Object.assign(wallet, { owner: { address: OWNER }, tokens: { [TOKEN_A]: tokenA, [TOKEN_B]: tokenB } });
    node.seedDexPair(PAIR, {
      token0: TOKEN_A, token1: TOKEN_B, reserve0: 5000, reserve1: 800, totalSupply: 1000, balances: { [OWNER]: 2, [OTHER]: 998 },
    });
  });

  it('reads the owner\'s part of both reserves, the supply and the holders through dry runs', async () => {
    await expect(fetchTokenPairs(PAIR)).resolves.toEqual({
      // 2 of 1000 pool tokens: 0.2% of 5000 and of 800 (1.6, rounded half up).
      token0: { ...tokenA, amount: '10' },
      token1: { ...tokenB, amount: '2' },
      totalSupply: '1000',
      balance: '2',
      balances: { [OWNER]: '2', [OTHER]: '998' },
    });
  });

  it.each([
    ['a paired token the wallet does not know is left out', () => { wallet.tokens = { [TOKEN_B]: tokenB }; }, (pairs: object) => {
      expect(pairs).toMatchObject({ token0: undefined, token1: { amount: '2' } });
    }],
    ['an owner without pool tokens gets no amounts', () => { wallet.owner = { address: fakeAeId('ak', 'nobody') }; }, (pairs: object) => {
      expect(pairs).toMatchObject({ balance: undefined, token0: { amount: undefined }, token1: { amount: undefined } });
    }],
  ])('%s', async (_, arrange, check) => {
    // Has to come before the fetch, which reads the owner and the known tokens when called.
    arrange();
    check(await fetchTokenPairs(PAIR));
  });

  // The two cases end differently: for the plain token a failed read lands in the `catch`, while a
  // missing owner returns before the SDK is asked for.
  it.each([
    ['a token that is no pool token', () => fakeAeId('ct', 'plain token')],
    ['a wallet without æternity account', () => { wallet.owner = undefined; return PAIR; }],
  ])('answers the empty record for %s', async (_, arrange) => {
    await expect(fetchTokenPairs(arrange())).resolves.toEqual({});
  });
});
