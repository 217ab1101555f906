import { PROTOCOLS } from '@/core/constants';
import type { ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory, type AdapterLoader } from './ProtocolAdapterFactory';

/**
 * The eight adapters in their start-up order. Each module carries its chain library, so it
 * is fetched as a chunk of its own.
 */
export const PROTOCOL_ADAPTERS: Record<ProtocolKey, AdapterLoader> = {
  [PROTOCOLS.aeternity]: () => import('./aeternity/AeternityAdapter'),
  [PROTOCOLS.bitcoin]: () => import('./bitcoin/BitcoinAdapter'),
  [PROTOCOLS.ethereum]: () => import('./ethereum/EthereumAdapter'),
  [PROTOCOLS.solana]: () => import('./solana/SolanaAdapter'),
  [PROTOCOLS.bnb]: () => import('./bnb/BnbAdapter'),
  [PROTOCOLS.avalanche]: () => import('./avalanche/AvalancheAdapter'),
  [PROTOCOLS.polygonPos]: () => import('./polygon/PolygonAdapter'),
  [PROTOCOLS.dogecoin]: () => import('./dogecoin/DogecoinAdapter'),
};

/** Registers the eight adapters; `loadAdapters` of the registry then fetches their code. */
export function registerAdapters(registry = ProtocolAdapterFactory) {
  (Object.keys(PROTOCOL_ADAPTERS) as ProtocolKey[]).forEach((protocol) => {
    registry.registerAdapterLoader(protocol, PROTOCOL_ADAPTERS[protocol]);
  });
}
