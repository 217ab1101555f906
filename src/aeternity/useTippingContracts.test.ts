/*
 * Checks which tipping contract instances are handed out as the active network changes, and when
 * they are built anew. Each test gets fresh modules from `start`, then moves both the app's
 * network and the mocked node's id, because the two are independent here. The mocked node records
 * the address of each contract lookup, which shows how many instances were really built.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { PROTOCOL_LIST } from '@/core/constants';
import type { Network } from '@/services/types';

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant in time.
 */
const node = vi.hoisted(() => ({ networkId: 'ae_mainnet', contractLookups: [] as string[] }));

// The wallet is a context whose node knows every contract; its network id is the test's.
vi.mock('@/services/useAeSdk', async () => {
  const { computed: computedRef } = await import('vue');
  const networkId = ref<string>();
  const onNode = {
    getContract: async (address: string) => {
      node.contractLookups.push(address);
      return { active: true };
    },
  };
  return {
    useAeSdk: () => ({
      isTippingSupported: computedRef(() => ['ae_mainnet', 'ae_uat'].includes(networkId.value ?? '')),
      // The id is copied on each request for the SDK, so tipping support follows a changed
      // `node.networkId` only after the next request, and is false before the first.
      getAeSdk: async () => {
        networkId.value = node.networkId;
        return { getContext: () => ({ onNode }) };
      },
    }),
  };
});

async function start() {
  // The instances live in module state, so the registry is reset first and everything that shares
  // that state is imported afterwards. A static import at the top would keep the previous test's
  // modules.
  vi.resetModules();
  node.contractLookups.length = 0;
  const { registerStubAdapters } = await import('@test-support/stub-adapters');
  registerStubAdapters();
  const { useNetworks } = await import('@/services/useNetworks');
  const networks = useNetworks();
  // Gives the custom network an empty settings entry for each listed protocol.
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, {}])) as Network['protocols'];
  await networks.addCustomNetwork({ name: 'Private', type: 'custom', protocols });
  const { useTippingContracts } = await import('./useTippingContracts');
  const constants = await import('@/protocols/aeternity/constants');
  return { networks, ...useTippingContracts(), ...constants };
}

/**
 * Accepts a missing contract, so an absent second contract compares as undefined.
 */
const addressOf = (contract?: { $options: { address?: string } }) => contract?.$options.address;

describe('tipping contracts', () => {
  it('give Mainnet the first contract only and Testnet both, rebuilt when the address changes', async () => {
    const {
      networks, getTippingContracts, AE_TIPPING_CONTRACTS_MAINNET: mainnet, AE_TIPPING_CONTRACTS_TESTNET: testnet,
    } = await start();
    node.networkId = 'ae_mainnet';
    const first = await getTippingContracts();
    expect([addressOf(first.tippingV1), first.tippingV2]).toEqual([mainnet.tippingV1, undefined]);
    // Same object, not just the same address: a repeated call on an unchanged network doesn't
    // rebuild.
    expect((await getTippingContracts()).tippingV1).toBe(first.tippingV1);

    networks.switchNetwork('Testnet');
    node.networkId = 'ae_uat';
    const second = await getTippingContracts();
    expect([addressOf(second.tippingV1), addressOf(second.tippingV2)]).toEqual([testnet.tippingV1, testnet.tippingV2]);
    // One lookup for Mainnet and two for Testnet; the repeated Mainnet call added none.
    expect(node.contractLookups).toEqual([mainnet.tippingV1, testnet.tippingV1, testnet.tippingV2]);

    // A network without tipping keeps answering what was built before.
    networks.switchNetwork('Private');
    node.networkId = 'ae_private';
    expect((await getTippingContracts()).tippingV1).toBe(second.tippingV1);
  });

  it('fail on a custom network as the first call of the run', async () => {
    // Nothing has been built since the module reset, so there are no earlier instances to fall
    // back on.
    const { networks, getTippingContracts } = await start();
    networks.switchNetwork('Private');
    node.networkId = 'ae_private';
    await expect(getTippingContracts()).rejects.toThrow('failed to initialize tipping contract');
  });

  it('give two callers asking at once usable instances', async () => {
    const { networks, getTippingContracts } = await start();
    networks.switchNetwork('Testnet');
    node.networkId = 'ae_uat';
    // The second call starts before the first has finished. Addresses are compared instead of
    // identity, so the two callers may hold separate instances.
    const [a, b] = await Promise.all([getTippingContracts(), getTippingContracts()]);
    expect(addressOf(a.tippingV2)).toBe(addressOf(b.tippingV2));
    expect(addressOf((await getTippingContracts()).tippingV1)).toBe(addressOf(a.tippingV1));
  });
});
