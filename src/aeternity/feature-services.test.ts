import {
  afterAll, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { PROTOCOL_LIST } from '@/core/constants';
import type { Network } from '@/services/types';
import { respond } from '@test-support/servers/http-stand-in';
import { fakeAeId, startMiddlewareStandIn, type MiddlewareStandIn } from '@test-support/servers/middleware';

function customNetwork(middlewareUrl: string): Network {
  // The given address goes to aeternity alone; the other protocols get empty settings, which the
  // cast lets through.
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, protocol === 'aeternity'
    ? {
      nodeUrl: 'http://127.0.0.1:9', middlewareUrl, backendUrl: '', explorerUrl: '',
    }
    : {}])) as Network['protocols'];
  return { name: 'Local', type: 'custom', protocols };
}

/** A fresh app with the predefined networks and one custom network on the given middleware. */
async function start(middlewareUrl = 'http://127.0.0.1:9') {
  vi.resetModules();
  const { registerStubAdapters } = await import('@test-support/stub-adapters');
  registerStubAdapters();
  const { useNetworks } = await import('@/services/useNetworks');
  const networks = useNetworks();
  networks.addCustomNetwork(customNetwork(middlewareUrl));
  return networks;
}

describe('useAeNames getNameByNameHash', () => {
  let middleware: MiddlewareStandIn;
  const nameId = fakeAeId('nm', 'alice.chain');
  const lookups = () => middleware.requests.filter(({ path }) => path.startsWith('/v2/names/')).length;

  beforeAll(async () => { middleware = await startMiddlewareStandIn(); });
  afterAll(() => middleware.stop());

  it('looks a name id up once, fails with the lookup and tries again next time', async () => {
    const networks = await start(middleware.url);
    networks.switchNetwork('Local');
    const { useAeNames } = await import('./useAeNames');
    const { getNameByNameHash } = useAeNames();

    // An empty id resolves to an empty name instead of failing.
    expect(await getNameByNameHash('')).toBe('');

    middleware.override('GET /v2/names/:id', () => respond(503, { error: 'down' }));
    // The failure has to reach the caller and must not be remembered as a result, or the next
    // lookup of this id could not succeed.
    await expect(getNameByNameHash(nameId)).rejects.toThrow();

    middleware.reset();
    middleware.seedNames([{ name: 'alice.chain', id: nameId }]);
    expect(await getNameByNameHash(nameId)).toBe('alice.chain');
    expect(await getNameByNameHash(nameId)).toBe('alice.chain');
    // Of the two successful calls after the reset, the first asks the middleware and the second is
    // answered from memory.
    expect(lookups()).toBe(1);
    // A second useAeNames call sees the name found through the first, so the resolved names are
    // shared between callers.
    expect(useAeNames().resolvedChainNames.value).toEqual({ [nameId]: 'alice.chain' });
  });
});

describe('useTippingContracts', () => {
  it('picks the table of the active network type; a custom network has none', async () => {
    const networks = await start();
    const { useTippingContracts } = await import('./useTippingContracts');
    const { AE_TIPPING_CONTRACTS_MAINNET, AE_TIPPING_CONTRACTS_TESTNET } = await import('@/protocols/aeternity/constants');
    // Taken once and read again after each switch, so the value has to follow the active network.
    const { tippingContractAddresses } = useTippingContracts();

    expect(tippingContractAddresses.value).toEqual(AE_TIPPING_CONTRACTS_MAINNET);
    networks.switchNetwork('Testnet');
    expect(tippingContractAddresses.value).toEqual(AE_TIPPING_CONTRACTS_TESTNET);
    networks.switchNetwork('Local');
    // A custom network gives an empty table, not the one of the network that was active before.
    expect(tippingContractAddresses.value).toEqual({});
  });
});
