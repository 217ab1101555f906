/*
 * Builds the BNB settings composable from the shared EVM factory and offers it a second time under
 * BNB-specific names, so that a caller can use several chains' settings side by side.
 */
import { PROTOCOLS } from '@/core/constants';
import { createEvmNetworkSettings } from '@/protocols/evm/createEvmNetworkSettings';
import { EVM_CHAINS } from '@/protocols/evm/chains';

const CHAIN = EVM_CHAINS[PROTOCOLS.bnb];

export const useBnbEvmSettings = createEvmNetworkSettings(PROTOCOLS.bnb, CHAIN.predefinedSettings);

export function useBnbNetworkSettings() {
  const settings = useBnbEvmSettings();
  return {
    bnbActiveNetworkSettings: settings.activeNetworkSettings,
    bnbActiveNetworkPredefinedSettings: settings.activeNetworkPredefinedSettings,
    activeNetworkName: settings.activeNetworkName,
  };
}
