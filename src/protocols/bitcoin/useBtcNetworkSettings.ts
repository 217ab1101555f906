/*
 * Gives components the Bitcoin settings of the active network as computed values, so they follow a
 * network switch without being asked again. The user's own settings and the predefined explorer
 * settings are separate values, and either is an empty object when it has nothing to offer.
 */
import { computed, type ComputedRef } from 'vue';
import { NETWORK_TYPE_MAINNET, PROTOCOLS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { getLocalPredefinedSettings } from '@/services/local-network';
import { useNetworks } from '@/services/useNetworks';
import type { NetworkProtocolSettings } from '@/services/types';
import { BTC_NETWORK_PREDEFINED_SETTINGS } from './constants';

interface BtcNetworkSettings {
  activeNetworkName: ComputedRef<string | undefined>;
  btcActiveNetworkSettings: ComputedRef<NetworkProtocolSettings>;
  /** The predefined explorer of the active network's type; a custom network counts as testnet. */
  btcActiveNetworkPredefinedSettings: ComputedRef<NetworkProtocolSettings>;
}

/** The active network's Bitcoin settings, following network switches. */
export const useBtcNetworkSettings = createCustomScopedComposable((): BtcNetworkSettings => {
  const { activeNetwork } = useNetworks();
  return {
    activeNetworkName: computed(() => activeNetwork.value?.name),
    btcActiveNetworkSettings: computed(() => activeNetwork.value?.protocols[PROTOCOLS.bitcoin] ?? {}),
    btcActiveNetworkPredefinedSettings: computed(() => {
      // Before a network is active the answer is an empty object, so reading explorerUrl gives
      // undefined instead of throwing.
      if (!activeNetwork.value) return {};
      // Settings found for a local network win over the choice by type; otherwise such a network
      // would be given a public explorer.
      const local = getLocalPredefinedSettings(activeNetwork.value, PROTOCOLS.bitcoin);
      if (local) return local;
      return activeNetwork.value.type === NETWORK_TYPE_MAINNET
        ? BTC_NETWORK_PREDEFINED_SETTINGS.mainnet
        : BTC_NETWORK_PREDEFINED_SETTINGS.testnet;
    }),
  };
});
