/*
 * Exposes the tipping contract addresses as a computed value chosen by the active network's type,
 * so readers follow a network switch without asking again.
 */
import { computed } from 'vue';
import { NETWORK_TYPE_MAINNET, NETWORK_TYPE_TESTNET } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useNetworks } from '@/services/useNetworks';
import { AE_TIPPING_CONTRACTS_MAINNET, AE_TIPPING_CONTRACTS_TESTNET } from './constants';
import type { AeTippingContractAddresses } from './types';

/** Addresses of the tipping contracts of the active network; a custom network has none. */
export const useTippingContractAddresses = createCustomScopedComposable(() => {
  const { activeNetwork } = useNetworks();

  const tippingContractAddresses = computed<AeTippingContractAddresses>(() => {
    switch (activeNetwork.value?.type) {
      case NETWORK_TYPE_MAINNET: return AE_TIPPING_CONTRACTS_MAINNET;
      case NETWORK_TYPE_TESTNET: return AE_TIPPING_CONTRACTS_TESTNET;
      // Also reached while no network is active, so both addresses must be treated as optional.
      default: return {};
    }
  });

  return { tippingContractAddresses };
});
