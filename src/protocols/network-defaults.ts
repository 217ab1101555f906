import { PROTOCOLS, type NetworkType, type ProtocolKey } from '@/core/constants';
import type { NetworkProtocolSettings } from '@/services/types';
import { AE_NETWORK_DEFAULT_SETTINGS } from './aeternity/constants';
import { BTC_NETWORK_DEFAULT_SETTINGS } from './bitcoin/constants';
import { DOGE_NETWORK_DEFAULT_SETTINGS } from './dogecoin/constants';
import { ETH_NETWORK_DEFAULT_SETTINGS } from './ethereum/constants';
import { EVM_CHAINS } from './evm/chains';
import { SOL_NETWORK_DEFAULT_SETTINGS } from './solana/constants';

// Each chain's own settings type; all of them plain texts.
type DefaultsByNetworkType = Partial<Record<'mainnet' | 'testnet', object>>;

/**
 * The settings each chain starts with on Mainnet and Testnet: the tables the adapters read,
 * here without the adapters, so that the network list is there before any chain code is.
 */
const NETWORK_DEFAULTS: Record<ProtocolKey, DefaultsByNetworkType> = {
  [PROTOCOLS.aeternity]: AE_NETWORK_DEFAULT_SETTINGS,
  [PROTOCOLS.bitcoin]: BTC_NETWORK_DEFAULT_SETTINGS,
  [PROTOCOLS.ethereum]: ETH_NETWORK_DEFAULT_SETTINGS,
  [PROTOCOLS.solana]: SOL_NETWORK_DEFAULT_SETTINGS,
  [PROTOCOLS.bnb]: EVM_CHAINS[PROTOCOLS.bnb].defaultSettings,
  [PROTOCOLS.avalanche]: EVM_CHAINS[PROTOCOLS.avalanche].defaultSettings,
  [PROTOCOLS.polygonPos]: EVM_CHAINS[PROTOCOLS.polygonPos].defaultSettings,
  [PROTOCOLS.dogecoin]: DOGE_NETWORK_DEFAULT_SETTINGS,
};

/** A copy of the chain's defaults for the network type; none for a custom network. */
export function getNetworkTypeDefaults(protocol: ProtocolKey, networkType: NetworkType): NetworkProtocolSettings | undefined {
  const settings = NETWORK_DEFAULTS[protocol][networkType as keyof DefaultsByNetworkType];
  return settings ? { ...settings as NetworkProtocolSettings } : undefined;
}
