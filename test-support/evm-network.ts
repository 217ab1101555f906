/*
 * Points the EVM adapters at local stand-ins through the same road a user takes: a
 * custom network with its own node URLs and chain ids, made active. The other chains
 * get stub adapters.
 */
import {
  EVM_PROTOCOLS, PROTOCOL_LIST, PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import { watchUntilTruthy } from '@/core/utils/helpers';
import { AvalancheAdapter } from '@/protocols/avalanche/AvalancheAdapter';
import { BnbAdapter } from '@/protocols/bnb/BnbAdapter';
import { ETH_NETWORK_PREDEFINED_SETTINGS } from '@/protocols/ethereum/constants';
import { EthereumAdapter } from '@/protocols/ethereum/EthereumAdapter';
import { EVM_CHAINS } from '@/protocols/evm/chains';
import type { EvmPredefinedSettings } from '@/protocols/evm/constants';
import { PolygonAdapter } from '@/protocols/polygon/PolygonAdapter';
import { ProtocolAdapterFactory, type AdapterConstructor } from '@/protocols/ProtocolAdapterFactory';
import type { Network, NetworkProtocolSettings } from '@/services/types';
import { useNetworks } from '@/services/useNetworks';
import { registerStubAdapters } from './stub-adapters';
import { flushPromises } from './timers';

const EVM_ADAPTERS: Record<string, AdapterConstructor> = {
  ethereum: EthereumAdapter,
  bnb: BnbAdapter,
  avalanche: AvalancheAdapter,
  polygonPos: PolygonAdapter,
};

export const LOCAL_EVM_NETWORK_NAME = 'Local EVM';

let registered = false;

/** Registers the real EVM adapters (stubs for the rest) once per test file. */
export function registerEvmAdapters(): void {
  if (registered) return;
  registered = true;
  registerStubAdapters(ProtocolAdapterFactory, PROTOCOL_LIST.filter((protocol) => !EVM_PROTOCOLS.includes(protocol)));
  EVM_PROTOCOLS.forEach((protocol) => ProtocolAdapterFactory.registerAdapter(protocol, EVM_ADAPTERS[protocol]));
}

/** Makes a custom network with these EVM settings the active one. */
export async function activateEvmTestNetwork(
  settings: Partial<Record<ProtocolKey, NetworkProtocolSettings>>,
): Promise<void> {
  registerEvmAdapters();
  const networks = useNetworks();
  // A change made before the stored networks are read back would be overwritten by them.
  await watchUntilTruthy(networks.areNetworksRestored);
  await flushPromises();
  const network: Network = {
    name: LOCAL_EVM_NETWORK_NAME,
    type: 'custom',
    protocols: Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, { ...settings[protocol] }])) as Network['protocols'],
  };
  const index = networks.customNetworks.value.findIndex(({ name }) => name === LOCAL_EVM_NETWORK_NAME);
  if (index === -1) networks.addCustomNetwork(network);
  else networks.updateCustomNetwork(index, network);
  networks.switchNetwork(LOCAL_EVM_NETWORK_NAME);
}

const PREDEFINED: Record<string, { testnet?: EvmPredefinedSettings }> = {
  ethereum: ETH_NETWORK_PREDEFINED_SETTINGS,
  bnb: EVM_CHAINS[PROTOCOLS.bnb].predefinedSettings,
  avalanche: EVM_CHAINS[PROTOCOLS.avalanche].predefinedSettings,
  polygonPos: EVM_CHAINS[PROTOCOLS.polygonPos].predefinedSettings,
};

/**
 * Points the built-in service URLs that a custom network uses (the testnet entries) at
 * stand-ins; answers the function that puts the real ones back.
 */
export function replacePredefinedEvmUrls(
  urls: Partial<Record<ProtocolKey, Partial<EvmPredefinedSettings>>>,
): () => void {
  const saved = Object.entries(urls).map(([protocol, replacement]) => {
    const entry = PREDEFINED[protocol].testnet!;
    const original = { ...entry };
    Object.assign(entry, replacement);
    return () => {
      Object.keys(entry).forEach((key) => delete entry[key as keyof EvmPredefinedSettings]);
      Object.assign(entry, original);
    };
  });
  return () => saved.forEach((restore) => restore());
}
