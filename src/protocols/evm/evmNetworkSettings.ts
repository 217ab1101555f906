/*
 * Gives plain code a one-time reading of a chain's settings, where components would hold the
 * computed refs. The protocol picks a chain's accessor, whose refs are unwrapped at once into a
 * snapshot. A later network change does not reach a snapshot already taken, so callers read again
 * when they need current values.
 */
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { useAvalancheEvmSettings } from '@/protocols/avalanche/useAvalancheNetworkSettings';
import { useBnbEvmSettings } from '@/protocols/bnb/useBnbNetworkSettings';
import { useEthEvmSettings } from '@/protocols/ethereum/useEthNetworkSettings';
import { usePolygonEvmSettings } from '@/protocols/polygon/usePolygonNetworkSettings';
import type { EvmPredefinedSettings } from './constants';
import type { EvmNetworkSettings } from './createEvmNetworkSettings';

/**
 * Partial, so a protocol without an entry type-checks and is refused at run time in
 * `readEvmSettings`.
 */
const ACCESSORS: Partial<Record<ProtocolKey, () => EvmNetworkSettings>> = {
  [PROTOCOLS.ethereum]: useEthEvmSettings,
  [PROTOCOLS.bnb]: useBnbEvmSettings,
  [PROTOCOLS.avalanche]: useAvalancheEvmSettings,
  [PROTOCOLS.polygonPos]: usePolygonEvmSettings,
};

/** The settings of an EVM chain as they stand now, read once. */
export interface EvmSettingsSnapshot {
  nodeUrl?: string;
  /** Decimal text. */
  chainId?: string;
  /** The active network's explorer, else the predefined one. */
  explorerUrl?: string;
  predefined: EvmPredefinedSettings;
}

export function readEvmSettings(protocol: ProtocolKey): EvmSettingsSnapshot {
  const accessor = ACCESSORS[protocol];
  if (!accessor) throw new Error(`${protocol} is not an EVM protocol`);
  const { activeNetworkSettings, activeNetworkPredefinedSettings } = accessor();
  const active = activeNetworkSettings.value;
  const predefined = activeNetworkPredefinedSettings.value;
  // `||` lets an empty explorer URL fall back to the predefined one too, where `??` would keep it.
  return {
    nodeUrl: active.nodeUrl,
    chainId: active.chainId,
    explorerUrl: active.explorerUrl || predefined.explorerUrl,
    predefined,
  };
}
