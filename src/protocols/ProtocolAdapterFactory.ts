import { MAX_ACCOUNT_ADDRESS_LENGTH, PROTOCOL_LIST } from '@/core/constants';
import type { NetworkType, ProtocolKey } from '@/core/constants';
import type { BaseProtocolAdapter } from './BaseProtocolAdapter';
import type { LazyLibrary } from './lazy-library';

function isAddressLengthPossible(text: unknown): boolean {
  return typeof text === 'string' && text.length <= MAX_ACCOUNT_ADDRESS_LENGTH;
}

/**
 * An adapter class: constructed without arguments. `syncLibraries` are the chain libraries its
 * synchronous operations (key derivation) read; they are fetched apart from the class.
 */
export type AdapterConstructor<T extends BaseProtocolAdapter = BaseProtocolAdapter> = (new () => T) & {
  syncLibraries?: readonly LazyLibrary<unknown>[];
};

const librariesOf = (AdapterClass: AdapterConstructor) => AdapterClass.syncLibraries ?? [];

/**
 * Loads an adapter module on demand, so that its chain library stays out of the first
 * bundle. It may answer the class itself or a module whose default export is the class.
 */
export type AdapterLoader = () => Promise<AdapterConstructor | { default: AdapterConstructor }>;

/**
 * Maps protocol keys to adapter classes and keeps one adapter per protocol, created on
 * first use. Nothing is ever removed. The app uses the one shared `ProtocolAdapterFactory`.
 */
export class AdapterRegistry {
  private readonly adapterClasses = new Map<ProtocolKey, AdapterConstructor>();

  private readonly adapters = new Map<ProtocolKey, BaseProtocolAdapter>();

  private readonly loaders = new Map<ProtocolKey, AdapterLoader>();

  private readonly loading = new Map<ProtocolKey, Promise<void>>();

  /** A later registration replaces the class; an adapter already created stays in use. */
  registerAdapter(protocol: ProtocolKey, AdapterClass: AdapterConstructor): void {
    this.loaders.delete(protocol);
    this.adapterClasses.set(protocol, AdapterClass);
  }

  /** Registers a class that arrives later; `loadAdapters` (or `loadAdapter`) fetches it. */
  registerAdapterLoader(protocol: ProtocolKey, loader: AdapterLoader): void {
    this.adapterClasses.delete(protocol);
    this.loaders.set(protocol, loader);
  }

  /**
   * Loads the given protocols (all registered by default) completely: the class and the
   * libraries of its synchronous operations.
   */
  async loadAdapters(protocols: readonly ProtocolKey[] = this.registeredProtocols()): Promise<void> {
    await Promise.all(protocols.map((protocol) => this.loadComplete(protocol)));
  }

  /**
   * Loads only the classes: enough for `getAdapter` and what needs no chain library (protocol
   * facts, network settings, address checks). Their libraries come with `loadAdapters`.
   */
  async loadAdapterClasses(protocols: readonly ProtocolKey[] = this.registeredProtocols()): Promise<void> {
    await Promise.all(protocols.map((protocol) => this.runLoader(protocol)));
  }

  /** Whether every registered class is there (their libraries may not be). */
  areAdapterClassesLoaded(): boolean {
    return this.loaders.size === 0;
  }

  /** The adapter of a protocol once its code is loaded. */
  async loadAdapter<T extends BaseProtocolAdapter = BaseProtocolAdapter>(protocol: ProtocolKey): Promise<T> {
    await this.loadComplete(protocol);
    return this.getAdapter<T>(protocol);
  }

  /** Whether every operation of the protocol's adapter, the synchronous ones included, can run. */
  isAdapterAvailable(protocol: ProtocolKey): boolean {
    const AdapterClass = this.adapters.get(protocol)?.constructor as AdapterConstructor | undefined
      ?? this.adapterClasses.get(protocol);
    return !!AdapterClass && librariesOf(AdapterClass).every((library) => library.isLoaded());
  }

  getAdapter<T extends BaseProtocolAdapter = BaseProtocolAdapter>(protocol: ProtocolKey): T {
    let adapter = this.adapters.get(protocol);
    if (!adapter) {
      const AdapterClass = this.adapterClasses.get(protocol);
      if (!AdapterClass) {
        const reason = this.loaders.has(protocol) ? 'is not loaded yet' : 'is not registered';
        throw new Error(`Protocol ${protocol} ${reason}`);
      }
      adapter = new AdapterClass();
      this.adapters.set(protocol, adapter);
    }
    return adapter as T;
  }

  /** First adapter, in protocol-list order, that accepts the address; later ones are not created. */
  getAdapterByAccountAddress(address: string, networkType?: NetworkType): BaseProtocolAdapter | undefined {
    if (!isAddressLengthPossible(address)) return undefined;
    return this.findAdapter((adapter) => adapter.isAccountAddressValid(address, networkType));
  }

  getAdapterByAddressOrNameEncoding(text: string, networkType?: NetworkType): BaseProtocolAdapter | undefined {
    if (!isAddressLengthPossible(text)) return undefined;
    return this.findAdapter((adapter) => adapter.isValidAddressOrNameEncoding(text, networkType));
  }

  /** The protocol's own address test; a text longer than any chain's address fails at once. */
  isAccountAddressValid(protocol: ProtocolKey, address: string, networkType?: NetworkType): boolean {
    return isAddressLengthPossible(address) && this.getAdapter(protocol).isAccountAddressValid(address, networkType);
  }

  private findAdapter(accepts: (adapter: BaseProtocolAdapter) => boolean): BaseProtocolAdapter | undefined {
    for (const protocol of PROTOCOL_LIST as readonly ProtocolKey[]) {
      // Until an earlier protocol's code has arrived a later one must not claim the text
      // (an EVM address would go to BNB instead of Ethereum), so answer nothing.
      if (this.loaders.has(protocol) && !this.adapters.has(protocol)) return undefined;
      if (!this.adapters.has(protocol) && !this.adapterClasses.has(protocol)) continue;
      const adapter = this.getAdapter(protocol);
      if (accepts(adapter)) return adapter;
    }
    return undefined;
  }

  private registeredProtocols(): ProtocolKey[] {
    return [...new Set([...this.loaders.keys(), ...this.adapterClasses.keys(), ...this.adapters.keys()])];
  }

  private async loadComplete(protocol: ProtocolKey): Promise<void> {
    await this.runLoader(protocol);
    const AdapterClass = this.adapters.get(protocol)?.constructor as AdapterConstructor | undefined
      ?? this.adapterClasses.get(protocol);
    if (AdapterClass) await Promise.all(librariesOf(AdapterClass).map((library) => library.load()));
  }

  private runLoader(protocol: ProtocolKey): Promise<void> {
    const loader = this.loaders.get(protocol);
    if (!loader) return Promise.resolve();
    let pending = this.loading.get(protocol);
    if (!pending) {
      pending = loader()
        .then((loaded) => {
          // A direct registration made meanwhile wins over the loaded class.
          if (this.loaders.get(protocol) !== loader) return;
          this.loaders.delete(protocol);
          this.adapterClasses.set(protocol, 'default' in loaded ? loaded.default : loaded);
        })
        .finally(() => this.loading.delete(protocol));
      this.loading.set(protocol, pending);
    }
    return pending;
  }
}

export const ProtocolAdapterFactory = new AdapterRegistry();

export default ProtocolAdapterFactory;
