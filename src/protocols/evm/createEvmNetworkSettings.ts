import { computed, type ComputedRef } from 'vue';
import { NETWORK_TYPE_CUSTOM, NETWORK_TYPE_TESTNET, type NetworkType, type ProtocolKey } from '@/core/constants';
import type { NetworkProtocolSettings } from '@/services/types';
import { getLocalPredefinedSettings } from '@/services/local-network';
import { useNetworks } from '@/services/useNetworks';
import type { EvmPredefinedSettings, EvmSettingsByNetworkType } from './constants';

export interface EvmNetworkSettings {
  /** The active network's settings of the chain: `nodeUrl`, `chainId`, and `explorerUrl` on custom networks. */
  activeNetworkSettings: ComputedRef<NetworkProtocolSettings>;
  /** The predefined settings of the active network's type; a custom network counts as testnet. */
  activeNetworkPredefinedSettings: ComputedRef<EvmPredefinedSettings>;
  activeNetworkName: ComputedRef<string | undefined>;
}

export function getEvmPredefinedSettings(
  table: EvmSettingsByNetworkType<EvmPredefinedSettings>,
  networkType: NetworkType | undefined,
): EvmPredefinedSettings {
  const type = networkType === NETWORK_TYPE_CUSTOM ? NETWORK_TYPE_TESTNET : networkType;
  return (type && table[type as keyof typeof table]) || {};
}

/** A settings accessor of one EVM chain, recomputed whenever the active network changes. */
export function createEvmNetworkSettings(
  protocol: ProtocolKey,
  predefinedSettings: EvmSettingsByNetworkType<EvmPredefinedSettings>,
): () => EvmNetworkSettings {
  return () => {
    const { activeNetwork } = useNetworks();
    return {
      activeNetworkSettings: computed(() => activeNetwork.value?.protocols?.[protocol] ?? {}),
      activeNetworkPredefinedSettings: computed(
        () => getLocalPredefinedSettings(activeNetwork.value, protocol)
          ?? getEvmPredefinedSettings(predefinedSettings, activeNetwork.value?.type),
      ),
      activeNetworkName: computed(() => activeNetwork.value?.name),
    };
  };
}
