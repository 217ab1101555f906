/*
 * Creates the Polygon settings composable once, when the module loads, from the chain's predefined
 * settings, and offers three of its values again, two of them under names that carry the chain.
 */
import { PROTOCOLS } from '@/core/constants';
import { createEvmNetworkSettings } from '@/protocols/evm/createEvmNetworkSettings';
import { EVM_CHAINS } from '@/protocols/evm/chains';

const CHAIN = EVM_CHAINS[PROTOCOLS.polygonPos];

export const usePolygonEvmSettings = createEvmNetworkSettings(PROTOCOLS.polygonPos, CHAIN.predefinedSettings);

export function usePolygonNetworkSettings() {
  const settings = usePolygonEvmSettings();
  return {
    polygonActiveNetworkSettings: settings.activeNetworkSettings,
    polygonActiveNetworkPredefinedSettings: settings.activeNetworkPredefinedSettings,
    activeNetworkName: settings.activeNetworkName,
  };
}
