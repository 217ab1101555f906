/*
 * Covers two things: how ids and free text become explorer links, and which æternity settings
 * apply as the active network changes. The link tests share one explorer with a fixed base URL.
 * The settings test loads its modules afresh, registers stub adapters and then switches to a
 * custom network.
 */
import { describe, expect, it, vi } from 'vitest';
import { PROTOCOL_LIST } from '@/core/constants';
import type { Network } from '@/services/types';
import { fakeAeId } from '@test-support/servers/middleware';
import { AeternityExplorer } from './AeternityExplorer';

const EXPLORER = 'https://explorer.example/';

describe('AeternityExplorer', () => {
  const explorer = new AeternityExplorer(EXPLORER);
  const txHash = fakeAeId('th', 'tx');
  const account = fakeAeId('ak', 'account');

  // The undefined rows fail for different reasons: the channel id is valid but its prefix has no
  // page, while the name and the path-like text are not ids at all.
  it.each([
    ['a transaction hash', txHash, `https://explorer.example/transactions/${txHash}`],
    ['an account', account, `https://explorer.example/accounts/${account}`],
    ['a contract', fakeAeId('ct', 'c'), `https://explorer.example/contracts/${fakeAeId('ct', 'c')}`],
    ['an oracle', fakeAeId('ok', 'o'), `https://explorer.example/oracles/queries/${fakeAeId('ok', 'o')}`],
    ['a channel, valid but without a page', fakeAeId('ch', 'c'), undefined],
    ['a name, whose prefix is the whole text', 'x.chain', undefined],
    ['a text that is no id', 'ak_/../admin', undefined],
  ])('links %s', (_label, hash, expected) => {
    expect(explorer.prepareUrlForHash(hash)).toBe(expected);
  });

  it('falls back to the accounts page for a value it cannot place', () => {
    // Both calls give an accounts link, but by different routes: the id is recognised by its
    // prefix, whereas the name reaches the fallback.
    expect(explorer.prepareUrlForAccount(account)).toBe(`https://explorer.example/accounts/${account}`);
    expect(explorer.prepareUrlForAccount('x.chain')).toBe('https://explorer.example/accounts/x.chain');
    // Whatever comes from outside names one path segment only.
    expect(explorer.prepareUrlForAccount('a/../b?c')).toBe('https://explorer.example/accounts/a%2F..%2Fb%3Fc');
  });
});

describe('useAeNetworkSettings', () => {
  it('follows the active network; a custom network reads the test network\'s predefined settings', async () => {
    // Network state lives in modules, so the registry is cleared and everything is imported
    // dynamically afterwards. The stub adapters are registered before the network service is
    // loaded.
    vi.resetModules();
    const { registerStubAdapters } = await import('@test-support/stub-adapters');
    registerStubAdapters();
    const { useNetworks } = await import('@/services/useNetworks');
    const { useAeNetworkSettings } = await import('./useAeNetworkSettings');
    const { AE_NETWORK_PREDEFINED_SETTINGS } = await import('./constants');
    const networks = useNetworks();
    const { aeActiveNetworkSettings, aeActiveNetworkPredefinedSettings } = useAeNetworkSettings();

    expect(aeActiveNetworkPredefinedSettings.value).toEqual(AE_NETWORK_PREDEFINED_SETTINGS.mainnet);

    const aeternity = {
      nodeUrl: 'http://127.0.0.1:1', middlewareUrl: 'http://127.0.0.1:2', backendUrl: '', explorerUrl: 'https://own.example',
    };
    // The other protocols get empty settings, so only æternity's values can explain the result.
    const custom: Network = {
      name: 'Local',
      type: 'custom',
      protocols: Object.fromEntries(PROTOCOL_LIST.map((key) => [key, key === 'aeternity' ? aeternity : {}])) as Network['protocols'],
    };
    networks.addCustomNetwork(custom);
    networks.switchNetwork('Local');

    expect(aeActiveNetworkSettings.value).toEqual(aeternity);
    // The custom network's own values and the predefined ones are separate: the first are the
    // object given above, the second fall back to the test network's.
    expect(aeActiveNetworkPredefinedSettings.value).toEqual(AE_NETWORK_PREDEFINED_SETTINGS.testnet);
  });
});
