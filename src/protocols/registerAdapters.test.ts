/*
 * Runs the adapter registry with the real adapters. Each test starts from a fresh registry with
 * the loaders registered but no code loaded, so it has to await `loadAdapters` before it can use
 * an adapter. The tests cover the loading itself, the length limit on pasted addresses and the key
 * derivation each chain is given.
 */
import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { HDKey } from '@scure/bip32';
import { MAX_ACCOUNT_ADDRESS_LENGTH, PROTOCOL_LIST, type ProtocolKey } from '@/core/constants';
import { AdapterRegistry } from './ProtocolAdapterFactory';
import { registerAdapters } from './registerAdapters';

// The longest address form of each chain.
const LONGEST_ADDRESSES: [ProtocolKey, string][] = [
  ['aeternity', 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ'],
  ['bitcoin', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0'],
  ['bitcoin', 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3'],
  ['solana', '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T'],
  ['dogecoin', 'DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC'],
  ['ethereum', '0x52908400098527886E0F7030069857D2E4169EE7'],
];

describe('registerAdapters', () => {
  let registry: AdapterRegistry;
  beforeEach(() => {
    registry = new AdapterRegistry();
    registerAdapters(registry);
  });

  it('gives every protocol an adapter of its own once the code is loaded', async () => {
    expect(() => registry.getAdapter('bitcoin')).toThrow('Protocol bitcoin is not loaded yet');
    await registry.loadAdapters();
    const protocols = PROTOCOL_LIST.map((protocol) => registry.getAdapter(protocol).protocol);
    // A loader that picked a neighbour's class would show up here as a wrong protocol name at that
    // position.
    expect(protocols).toEqual([...PROTOCOL_LIST]);
  }, 60000);

  it('refuses a text longer than any address before any chain decodes it', async () => {
    await registry.loadAdapters();
    LONGEST_ADDRESSES.forEach(([protocol, address]) => {
      expect(address.length).toBeLessThanOrEqual(MAX_ACCOUNT_ADDRESS_LENGTH);
      expect(registry.isAccountAddressValid(protocol, address, 'mainnet')).toBe(true);
      expect(registry.getAdapterByAccountAddress(address, 'mainnet')?.protocol).toBe(protocol);
    });

    // The spies are set after the valid addresses were checked above, so the calls those made do
    // not count.
    const checks = PROTOCOL_LIST.map((protocol) => vi.spyOn(registry.getAdapter(protocol), 'isAccountAddressValid'));
    // A pasted page of base58 characters: decoding it would hold the page for minutes.
    const pasted = '1'.repeat(1_000_000);
    expect(registry.getAdapterByAccountAddress(pasted, 'mainnet')).toBeUndefined();
    expect(registry.getAdapterByAddressOrNameEncoding(pasted, 'mainnet')).toBeUndefined();
    PROTOCOL_LIST.forEach((protocol) => expect(registry.isAccountAddressValid(protocol, pasted)).toBe(false));
    // A 62-character Bitcoin address stretched to 91: the untouched spies below show that the
    // limit already stops this length, not just the huge text.
    expect(registry.isAccountAddressValid('bitcoin', `${LONGEST_ADDRESSES[1][1]}q`.padEnd(91, 'q'))).toBe(false);
    checks.forEach((check) => expect(check).not.toHaveBeenCalled());
  }, 60000);

  it('gives the secp256k1 chains their BIP-32 factory once loaded, and the others none', async () => {
    await registry.loadAdapters();
    // Functions compare by identity, so a chain passes only with this very `HDKey` class.
    const factories = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, registry.getAdapter(protocol).bip32]));
    expect(factories).toEqual({
      aeternity: undefined,
      bitcoin: HDKey,
      ethereum: HDKey,
      solana: undefined,
      bnb: HDKey,
      avalanche: HDKey,
      polygonPos: HDKey,
      dogecoin: HDKey,
    });
  });
});
