/*
 * Derives two views of the active network: the æternity settings stored on it, and the predefined
 * ones found by its type. Both are computed values, so they follow the active network.
 */
import { computed } from 'vue';
import { NETWORK_TYPE_CUSTOM, NETWORK_TYPE_TESTNET, PROTOCOLS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { getLocalPredefinedSettings } from '@/services/local-network';
import { useNetworks } from '@/services/useNetworks';
import { AE_NETWORK_PREDEFINED_SETTINGS } from './constants';
import type { AeNetworkPredefinedSettings, AeNetworkProtocolSettings, AeNetworkTypeDefault } from './types';

/** The æternity settings of the active network, following every switch. */
export const useAeNetworkSettings = createCustomScopedComposable(() => {
  const { activeNetwork } = useNetworks();

  const aeActiveNetworkSettings = computed(
    () => activeNetwork.value?.protocols?.[PROTOCOLS.aeternity] as unknown as AeNetworkProtocolSettings | undefined,
  );

  /** A custom network counts as the test network here. */
  const aeActiveNetworkPredefinedSettings = computed<Partial<AeNetworkPredefinedSettings>>(() => {
    // Settings of a local network win over the lookup by type, so they are read first.
    const local = getLocalPredefinedSettings(activeNetwork.value, PROTOCOLS.aeternity);
    if (local) return local;
    const type = activeNetwork.value?.type;
    const key = (type === NETWORK_TYPE_CUSTOM ? NETWORK_TYPE_TESTNET : type) as AeNetworkTypeDefault;
    // A missing or unknown type gives an empty object, so readers meet missing fields and not an
    // undefined value.
    return (key && Object.hasOwn(AE_NETWORK_PREDEFINED_SETTINGS, key))
      ? AE_NETWORK_PREDEFINED_SETTINGS[key]
      : {};
  });

  return {
    aeActiveNetworkSettings,
    aeActiveNetworkPredefinedSettings,
  };
});
