import { PROTOCOLS } from '@/core/constants';
import { createEvmNetworkSettings } from '@/protocols/evm/createEvmNetworkSettings';
import { BNB_NETWORK_PREDEFINED_SETTINGS } from './constants';

export const useBnbEvmSettings = createEvmNetworkSettings(PROTOCOLS.bnb, BNB_NETWORK_PREDEFINED_SETTINGS);

export function useBnbNetworkSettings() {
  const settings = useBnbEvmSettings();
  return {
    bnbActiveNetworkSettings: settings.activeNetworkSettings,
    bnbActiveNetworkPredefinedSettings: settings.activeNetworkPredefinedSettings,
    activeNetworkName: settings.activeNetworkName,
  };
}
