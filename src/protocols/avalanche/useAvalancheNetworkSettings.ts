import { PROTOCOLS } from '@/core/constants';
import { createEvmNetworkSettings } from '@/protocols/evm/createEvmNetworkSettings';
import { AVALANCHE_NETWORK_PREDEFINED_SETTINGS } from './constants';

export const useAvalancheEvmSettings = createEvmNetworkSettings(PROTOCOLS.avalanche, AVALANCHE_NETWORK_PREDEFINED_SETTINGS);

export function useAvalancheNetworkSettings() {
  const settings = useAvalancheEvmSettings();
  return {
    avalancheActiveNetworkSettings: settings.activeNetworkSettings,
    avalancheActiveNetworkPredefinedSettings: settings.activeNetworkPredefinedSettings,
    activeNetworkName: settings.activeNetworkName,
  };
}
