/*
 * Checks the defaults table against the loaded adapters: for every listed protocol and network
 * type both must give the same settings, and a caller who edits an answer must not change what the
 * next caller gets.
 */
import { describe, expect, it } from 'vitest';
import {
  NETWORK_TYPE_CUSTOM, NETWORK_TYPE_MAINNET, NETWORK_TYPE_TESTNET, PROTOCOL_LIST, type NetworkType,
} from '@/core/constants';
import { AdapterRegistry } from './ProtocolAdapterFactory';
import { registerAdapters } from './registerAdapters';
import { getNetworkTypeDefaults } from './network-defaults';

describe('network defaults without the adapters', () => {
  it('are what each adapter answers, as a copy', async () => {
    const registry = new AdapterRegistry();
    registerAdapters(registry);
    await registry.loadAdapterClasses();
    PROTOCOL_LIST.forEach((protocol) => {
      ([NETWORK_TYPE_MAINNET, NETWORK_TYPE_TESTNET, NETWORK_TYPE_CUSTOM] as NetworkType[]).forEach((type) => {
        // A custom network has no defaults, so for that type the adapter has to answer undefined
        // as well.
        expect(getNetworkTypeDefaults(protocol, type), `${protocol} ${type}`)
          .toEqual(registry.getAdapter(protocol).getNetworkTypeDefaultValues(type));
      });
    });
    const copy = getNetworkTypeDefaults(PROTOCOL_LIST[0], NETWORK_TYPE_MAINNET)!;
    copy.nodeUrl = 'changed';
    expect(getNetworkTypeDefaults(PROTOCOL_LIST[0], NETWORK_TYPE_MAINNET)!.nodeUrl).not.toBe('changed');
  });
});
