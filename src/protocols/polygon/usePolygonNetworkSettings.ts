import { PROTOCOLS } from '@/core/constants';
import { createEvmNetworkSettings } from '@/protocols/evm/createEvmNetworkSettings';
import { POLYGON_NETWORK_PREDEFINED_SETTINGS } from './constants';

export const usePolygonEvmSettings = createEvmNetworkSettings(PROTOCOLS.polygonPos, POLYGON_NETWORK_PREDEFINED_SETTINGS);

export function usePolygonNetworkSettings() {
  const settings = usePolygonEvmSettings();
  return {
    polygonActiveNetworkSettings: settings.activeNetworkSettings,
    polygonActiveNetworkPredefinedSettings: settings.activeNetworkPredefinedSettings,
    activeNetworkName: settings.activeNetworkName,
  };
}
