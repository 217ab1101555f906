/*
 * Holds the fixed values of the Avalanche chain: names, precision, and endpoints for the main and
 * test networks. The gas limit and the middleware URL are the shared EVM ones.
 */
import {
  ETHERSCAN_API_URL,
  EVM_GAS_LIMIT,
  type EvmDefaultSettings,
  type EvmPredefinedSettings,
  type EvmSettingsByNetworkType,
} from '@/protocols/evm/constants';

export const AVALANCHE_PROTOCOL_NAME = 'Avalanche';
export const AVALANCHE_COIN_SYMBOL = 'AVAX';
/**
 * A plain word that stands in the contract id field for the coin; it is not an address.
 */
export const AVALANCHE_CONTRACT_ID = 'avalanche';
export const AVALANCHE_COIN_PRECISION = 18;
export const AVALANCHE_GAS_LIMIT = EVM_GAS_LIMIT;
export const AVALANCHE_MDW_TO_NODE_APPROX_DELAY_TIME = 30000;
export const AVALANCHE_COINGECKO_COIN_ID = 'avalanche-2';

export const AVALANCHE_MAINNET_EXPLORER_URL = 'https://snowtrace.io';

/**
 * Chain ids are kept as strings, so convert them before any numeric use.
 */
export const AVALANCHE_NETWORK_DEFAULT_SETTINGS: EvmSettingsByNetworkType<EvmDefaultSettings> = {
  mainnet: { nodeUrl: 'https://api.avax.network/ext/bc/C/rpc', chainId: '43114' },
  testnet: { nodeUrl: 'https://api.avax-test.network/ext/bc/C/rpc', chainId: '43113' },
};

export const AVALANCHE_NETWORK_PREDEFINED_SETTINGS: EvmSettingsByNetworkType<EvmPredefinedSettings> = {
  mainnet: { explorerUrl: AVALANCHE_MAINNET_EXPLORER_URL, middlewareUrl: ETHERSCAN_API_URL },
  testnet: { explorerUrl: 'https://testnet.snowtrace.io', middlewareUrl: ETHERSCAN_API_URL },
};
