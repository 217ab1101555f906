import { describe, expect, it } from 'vitest';
import { PROTOCOL_LIST } from '@/core/constants';
import { AdapterRegistry } from './ProtocolAdapterFactory';
import { registerAdapters } from './registerAdapters';

describe('registerAdapters', () => {
  it('gives every protocol an adapter of its own once the code is loaded', async () => {
    const registry = new AdapterRegistry();
    registerAdapters(registry);
    expect(() => registry.getAdapter('bitcoin')).toThrow('Protocol bitcoin is not loaded yet');
    await registry.loadAdapters();
    const protocols = PROTOCOL_LIST.map((protocol) => registry.getAdapter(protocol).protocol);
    expect(protocols).toEqual([...PROTOCOL_LIST]);
  }, 60000);
});
