/*
 * Creates the shared EVM settings composable for Ethereum and hands its members on under
 * Ethereum-specific names; they are the same objects, not copies, so they stay reactive.
 */
import { PROTOCOLS } from '@/core/constants';
import { createEvmNetworkSettings } from '@/protocols/evm/createEvmNetworkSettings';
import { ETH_NETWORK_PREDEFINED_SETTINGS } from './constants';

export const useEthEvmSettings = createEvmNetworkSettings(PROTOCOLS.ethereum, ETH_NETWORK_PREDEFINED_SETTINGS);

export function useEthNetworkSettings() {
  const settings = useEthEvmSettings();
  return {
    ethActiveNetworkSettings: settings.activeNetworkSettings,
    ethActiveNetworkPredefinedSettings: settings.activeNetworkPredefinedSettings,
    activeNetworkName: settings.activeNetworkName,
  };
}
