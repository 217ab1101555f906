/*
 * Builds the Avalanche network settings with the shared EVM factory and exposes them under
 * chain-specific names.
 */
import { PROTOCOLS } from '@/core/constants';
import { createEvmNetworkSettings } from '@/protocols/evm/createEvmNetworkSettings';
import { EVM_CHAINS } from '@/protocols/evm/chains';

const CHAIN = EVM_CHAINS[PROTOCOLS.avalanche];

/**
 * Created once at module load, and called by the composable below on each use.
 */
export const useAvalancheEvmSettings = createEvmNetworkSettings(PROTOCOLS.avalanche, CHAIN.predefinedSettings);

export function useAvalancheNetworkSettings() {
  const settings = useAvalancheEvmSettings();
  return {
    avalancheActiveNetworkSettings: settings.activeNetworkSettings,
    avalancheActiveNetworkPredefinedSettings: settings.activeNetworkPredefinedSettings,
    activeNetworkName: settings.activeNetworkName,
  };
}
