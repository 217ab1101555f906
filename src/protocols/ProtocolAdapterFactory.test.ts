/*
 * Checks how the adapter registry creates, finds and loads adapters, and what the common base
 * class gives each of them. Stub classes count their instances in `created`, so a test can tell
 * that a lookup left an adapter unbuilt as well as which one it returned. Registry tests start
 * from a fresh `AdapterRegistry`, because created adapters and loaded classes stay in it. The lazy
 * cases go from a registered loader, through the class, to the libraries that decide availability.
 * The base-class tests share one registry but work on different protocols.
 */
import { describe, expect, it } from 'vitest';
import { PROTOCOLS, PROTOCOL_LIST } from '@/core/constants';
import {
  STUB_ADAPTER_OPTIONS,
  createStubAdapterClass,
  registerStubAdapters,
  type StubAdapterInstance,
} from '@test-support/stub-adapters';
import { AdapterRegistry } from './ProtocolAdapterFactory';
import { lazyLibrary } from './lazy-library';
import { hasAdapterOperation } from './BaseProtocolAdapter';

const EVM_ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const BTC_TESTNET_ADDRESS = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';

describe('adapter registry', () => {
  it('creates one adapter per protocol on first use and fails for an unregistered key', () => {
    const registry = new AdapterRegistry();
    const classes = registerStubAdapters(registry, [PROTOCOLS.bitcoin]);

    // Registration stores the class alone; the count moves to 1 at the first `getAdapter` and
    // stays there at the second.
    expect(classes.bitcoin!.created).toBe(0);
    const first = registry.getAdapter(PROTOCOLS.bitcoin);
    expect(registry.getAdapter(PROTOCOLS.bitcoin)).toBe(first);
    expect(classes.bitcoin!.created).toBe(1);

    // The cast gets a key outside `ProtocolKey` past the compiler. Passing an Error compares the
    // whole message, where a plain string would match a part of it.
    expect(() => registry.getAdapter('foo' as never)).toThrow(new Error('Protocol foo is not registered'));
    expect(registry.isAdapterAvailable('foo' as never)).toBe(false);
  });

  it('answers an EVM address with Ethereum without creating the BNB, Avalanche or Polygon adapters', () => {
    const registry = new AdapterRegistry();
    const classes = registerStubAdapters(registry);

    expect(registry.getAdapterByAccountAddress(EVM_ADDRESS)?.protocol).toBe(PROTOCOLS.ethereum);
    expect(registry.getAdapterByAddressOrNameEncoding(EVM_ADDRESS)?.protocol).toBe(PROTOCOLS.ethereum);
    // Bitcoin stands before Ethereum in the walk, so it had to be built and asked. Both lookups
    // together still leave the count at 1, since the second reuses the stored instance.
    expect(classes.bitcoin!.created).toBe(1);
    expect([classes.bnb, classes.avalanche, classes.polygonPos].map((c) => c!.created)).toEqual([0, 0, 0]);
    expect([classes.aeternity, classes.solana, classes.dogecoin].map((c) => c!.created)).toEqual([0, 0, 0]);
  });

  it('passes the network type to the address tests', () => {
    const registry = new AdapterRegistry();
    registerStubAdapters(registry);

    expect(registry.getAdapterByAccountAddress(BTC_TESTNET_ADDRESS, 'testnet')?.protocol).toBe(PROTOCOLS.bitcoin);
    // No other stub accepts this text either, so the walk runs to its end and answers undefined.
    // Leaving the network type out gives the same result as mainnet.
    expect(registry.getAdapterByAccountAddress(BTC_TESTNET_ADDRESS, 'mainnet')).toBeUndefined();
    expect(registry.getAdapterByAccountAddress(BTC_TESTNET_ADDRESS)).toBeUndefined();
  });

  it('asks every protocol, in list order, before answering nothing', () => {
    const registry = new AdapterRegistry();
    registerStubAdapters(registry);
    const asked: string[] = [];
    // `getAdapter` stores each instance, and the later walk fetches those same instances, so a
    // method replaced here is the one that runs. The original is bound first because a detached
    // call would lose its `this`.
    PROTOCOL_LIST.forEach((protocol) => {
      const adapter = registry.getAdapter(protocol);
      const test = adapter.isAccountAddressValid.bind(adapter);
      adapter.isAccountAddressValid = (address, networkType) => {
        asked.push(protocol);
        return test(address, networkType);
      };
    });

    // The text has to pass the length guard, or the walk would never begin and `asked` would stay
    // empty.
    expect(registry.getAdapterByAccountAddress('')).toBeUndefined();
    expect(asked).toEqual([...PROTOCOL_LIST]);
  });

  it('replaces a class on a later registration but keeps an instance already created', () => {
    const registry = new AdapterRegistry();
    const First = createStubAdapterClass(STUB_ADAPTER_OPTIONS.bitcoin);
    const Second = createStubAdapterClass({ ...STUB_ADAPTER_OPTIONS.bitcoin, protocolName: 'Second' });
    const OtherSecond = createStubAdapterClass({ ...STUB_ADAPTER_OPTIONS.dogecoin, protocolName: 'Second' });

    registry.registerAdapter(PROTOCOLS.bitcoin, First);
    const created = registry.getAdapter(PROTOCOLS.bitcoin);
    // `getAdapter` looks among the created instances before the classes, so this registration
    // changes nothing for Bitcoin and `Second` is never constructed.
    registry.registerAdapter(PROTOCOLS.bitcoin, Second);
    expect(registry.getAdapter(PROTOCOLS.bitcoin)).toBe(created);
    expect(Second.created).toBe(0);

    // Nothing asks for the adapter between these two registrations, so the class registered last
    // is the one constructed.
    registry.registerAdapter(PROTOCOLS.dogecoin, createStubAdapterClass(STUB_ADAPTER_OPTIONS.dogecoin));
    registry.registerAdapter(PROTOCOLS.dogecoin, OtherSecond);
    expect(registry.getAdapter(PROTOCOLS.dogecoin).protocolName).toBe('Second');
  });

  it('loads lazily registered adapters once, and lookups wait for earlier protocols', async () => {
    const registry = new AdapterRegistry();
    registerStubAdapters(registry, [PROTOCOLS.bnb]);
    let loads = 0;
    registry.registerAdapterLoader(PROTOCOLS.ethereum, async () => {
      loads += 1;
      // A loader may answer a module with a default export, as here, or the bare class, as in the
      // retry test below; the registry unwraps both.
      return { default: createStubAdapterClass(STUB_ADAPTER_OPTIONS.ethereum) };
    });

    expect(() => registry.getAdapter(PROTOCOLS.ethereum)).toThrow('Protocol ethereum is not loaded yet');
    // Ethereum comes before BNB in the walk: BNB must not take the address meanwhile.
    expect(registry.getAdapterByAccountAddress(EVM_ADDRESS)).toBeUndefined();

    // Both calls start before the loader settles. The second finds the pending promise in
    // `loading` and waits for it, which keeps `loads` at 1.
    const [adapter] = await Promise.all([registry.loadAdapter(PROTOCOLS.ethereum), registry.loadAdapters()]);
    expect(loads).toBe(1);
    expect(adapter).toBe(registry.getAdapter(PROTOCOLS.ethereum));
    expect(registry.getAdapterByAccountAddress(EVM_ADDRESS)).toBe(adapter);
  });

  it('a failed load can be retried', async () => {
    const registry = new AdapterRegistry();
    let attempt = 0;
    registry.registerAdapterLoader(PROTOCOLS.solana, async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk failed');
      return createStubAdapterClass(STUB_ADAPTER_OPTIONS.solana);
    });

    // After a failure the pending entry is dropped but the loader stays registered. The next
    // `loadAdapters` therefore still lists Solana and runs the loader a second time.
    await expect(registry.loadAdapters()).rejects.toThrow('chunk failed');
    await registry.loadAdapters();
    expect(registry.getAdapter(PROTOCOLS.solana).protocol).toBe(PROTOCOLS.solana);
  });

  it('reports an adapter available only once the libraries of its synchronous operations are in', async () => {
    const registry = new AdapterRegistry();
    let fetches = 0;
    let failNext = true;
    const keys = lazyLibrary('test key', async () => {
      fetches += 1;
      if (failNext) {
        failNext = false;
        throw new Error('chunk failed');
      }
      return { derive: () => 'derived' };
    });
    const Stub = createStubAdapterClass(STUB_ADAPTER_OPTIONS.bitcoin);
    // `syncLibraries` is attached to the class itself, where the registry reads it, also through
    // the `constructor` of an instance already created.
    registry.registerAdapterLoader(PROTOCOLS.bitcoin, async () => Object.assign(Stub, { syncLibraries: [keys] }));

    // What start-up waits for: the class answers facts and address checks, nothing more.
    await registry.loadAdapterClasses();
    expect(registry.getAdapter(PROTOCOLS.bitcoin).protocol).toBe(PROTOCOLS.bitcoin);
    expect(registry.getAdapterByAccountAddress(BTC_TESTNET_ADDRESS, 'testnet')?.protocol).toBe(PROTOCOLS.bitcoin);
    expect(registry.isAdapterAvailable(PROTOCOLS.bitcoin)).toBe(false);
    expect(() => keys.get()).toThrow('The test key library is not loaded yet');
    // Neither the availability check nor the failed `get()` starts a fetch; that is left to
    // `loadAdapters` and `loadAdapter`.
    expect(fetches).toBe(0);

    // A failed fetch leaves the adapter unavailable and is tried again on the next load.
    await expect(registry.loadAdapters([PROTOCOLS.bitcoin])).rejects.toThrow('chunk failed');
    expect(registry.isAdapterAvailable(PROTOCOLS.bitcoin)).toBe(false);
    await Promise.all([registry.loadAdapter(PROTOCOLS.bitcoin), registry.loadAdapters()]);
    // One failed fetch plus one shared by the two simultaneous loads makes 2.
    expect(fetches).toBe(2);
    expect(registry.isAdapterAvailable(PROTOCOLS.bitcoin)).toBe(true);
    expect(keys.get().derive()).toBe('derived');
  });
});

describe('common adapter base', () => {
  const registry = new AdapterRegistry();
  registerStubAdapters(registry);

  it('builds the coin row with price 1, over the market record when there is one', () => {
    const adapter = registry.getAdapter(PROTOCOLS.ethereum);
    // `toEqual` ignores keys whose value is undefined, so the unset `convertedBalance` need not be
    // listed.
    expect(adapter.getDefaultCoin()).toEqual({
      protocol: 'ethereum', contractId: 'ethereum', symbol: 'ETH', decimals: 18, name: 'Ethereum', price: 1,
    });
    // The market record is spread first and the fixed fields after it: 'eth' becomes 'ETH' and
    // price 9 becomes 1, while `currentPrice` 3000 has no fixed counterpart and survives.
    const coin = adapter.getDefaultCoin({ ethereum: { currentPrice: 3000, symbol: 'eth', price: 9 } }, 2.5);
    expect(coin).toMatchObject({ currentPrice: 3000, symbol: 'ETH', price: 1, convertedBalance: 2.5 });
  });

  it('discovers the last used HD account through the adapter operations', async () => {
    const adapter = registry.getAdapter<StubAdapterInstance>(PROTOCOLS.dogecoin);
    const seed = new Uint8Array(64);
    expect(await adapter.discoverLastUsedAccountIndex(seed)).toBe(-1);
    // Index 3 alone is marked used, so an answer of 3 means the search went on past the unused
    // indexes 0 to 2.
    adapter.usedAddresses.add(adapter.getHdWalletAccountFromMnemonicSeed(seed, 3).address);
    expect(await adapter.discoverLastUsedAccountIndex(seed)).toBe(3);
  });

  it('tells a missing optional operation from a present one', () => {
    // The base class only declares the optional operations, which creates no member at run time,
    // so the check finds undefined unless the adapter's own class supplies one.
    expect(hasAdapterOperation(registry.getAdapter(PROTOCOLS.avalanche), 'fetchTokenInfo')).toBe(false);
    expect(hasAdapterOperation(registry.getAdapter(PROTOCOLS.polygonPos), 'fetchTokenInfo')).toBe(true);
  });
});
