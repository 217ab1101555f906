/*
 * Derives the Dogecoin settings of the active network as computed values, so readers follow a
 * network switch without watching for it. The network's own settings and the predefined ones are
 * kept in separate refs and are not merged here.
 */
import { computed, type ComputedRef } from 'vue';
import { NETWORK_TYPE_MAINNET, PROTOCOLS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { getLocalPredefinedSettings } from '@/services/local-network';
import { useNetworks } from '@/services/useNetworks';
import type { NetworkProtocolSettings } from '@/services/types';
import { DOGE_NETWORK_PREDEFINED_SETTINGS } from './constants';

interface DogeNetworkSettings {
  activeNetworkName: ComputedRef<string | undefined>;
  dogeActiveNetworkSettings: ComputedRef<NetworkProtocolSettings>;
  /** The predefined explorer of the active network's type; a custom network counts as testnet. */
  dogeActiveNetworkPredefinedSettings: ComputedRef<NetworkProtocolSettings>;
}

/** The active network's Dogecoin settings, following network switches. */
export const useDogeNetworkSettings = createCustomScopedComposable((): DogeNetworkSettings => {
  const { activeNetwork } = useNetworks();
  return {
    activeNetworkName: computed(() => activeNetwork.value?.name),
    dogeActiveNetworkSettings: computed(() => activeNetwork.value?.protocols[PROTOCOLS.dogecoin] ?? {}),
    dogeActiveNetworkPredefinedSettings: computed(() => {
      // Without an active network both settings refs hold an empty object, so callers can read
      // fields off them without a null check.
      if (!activeNetwork.value) return {};
      // Local settings win over the shared entries, so this lookup has to come before the choice
      // by network type.
      const local = getLocalPredefinedSettings(activeNetwork.value, PROTOCOLS.dogecoin);
      if (local) return local;
      return activeNetwork.value.type === NETWORK_TYPE_MAINNET
        ? DOGE_NETWORK_PREDEFINED_SETTINGS.mainnet
        : DOGE_NETWORK_PREDEFINED_SETTINGS.testnet;
    }),
  };
});
