import { PROTOCOLS } from '@/core/constants';
import type { ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory, type AdapterLoader } from './ProtocolAdapterFactory';

/** One chunk holds the classes (see adapter-classes.ts); each loader picks its own. */
const loadClasses = () => import('./adapter-classes');

/** The eight adapters in their start-up order. */
export const PROTOCOL_ADAPTERS: Record<ProtocolKey, AdapterLoader> = {
  [PROTOCOLS.aeternity]: async () => (await loadClasses()).AeternityAdapter,
  [PROTOCOLS.bitcoin]: async () => (await loadClasses()).BitcoinAdapter,
  [PROTOCOLS.ethereum]: async () => (await loadClasses()).EthereumAdapter,
  [PROTOCOLS.solana]: async () => (await loadClasses()).SolanaAdapter,
  [PROTOCOLS.bnb]: async () => (await loadClasses()).BnbAdapter,
  [PROTOCOLS.avalanche]: async () => (await loadClasses()).AvalancheAdapter,
  [PROTOCOLS.polygonPos]: async () => (await loadClasses()).PolygonAdapter,
  [PROTOCOLS.dogecoin]: async () => (await loadClasses()).DogecoinAdapter,
};

/**
 * Registers the eight adapters; `loadAdapterClasses` of the registry then fetches their classes,
 * `loadAdapters` their chain libraries too.
 */
export function registerAdapters(registry = ProtocolAdapterFactory) {
  (Object.keys(PROTOCOL_ADAPTERS) as ProtocolKey[]).forEach((protocol) => {
    registry.registerAdapterLoader(protocol, PROTOCOL_ADAPTERS[protocol]);
  });
}
