/*
 * Holds the names, units and network endpoints that describe Polygon PoS. The default settings are
 * the node URL and chain id of each network, the predefined ones its explorer, middleware and
 * token URLs.
 */
import { NODE_PROVIDER_API_KEY } from '@/core/config';
import {
  ETHERSCAN_API_URL,
  EVM_GAS_LIMIT,
  type EvmDefaultSettings,
  type EvmPredefinedSettings,
  type EvmSettingsByNetworkType,
} from '@/protocols/evm/constants';

export const POLYGON_PROTOCOL_NAME = 'Polygon PoS';
export const POLYGON_COIN_SYMBOL = 'POL';
export const POLYGON_CONTRACT_ID = 'polygonPos';
export const POLYGON_COIN_PRECISION = 18;
export const POLYGON_GAS_LIMIT = EVM_GAS_LIMIT;
export const POLYGON_MDW_TO_NODE_APPROX_DELAY_TIME = 30000;
export const POLYGON_COINGECKO_COIN_ID = 'matic-network';

export const POLYGON_MAINNET_EXPLORER_URL = 'https://polygonscan.com';

export const POLYGON_NETWORK_DEFAULT_SETTINGS: EvmSettingsByNetworkType<EvmDefaultSettings> = {
  mainnet: { nodeUrl: 'https://polygon-rpc.com', chainId: '137' },
  testnet: { nodeUrl: 'https://rpc-amoy.polygon.technology', chainId: '80002' },
};

/**
 * Both networks share one middleware URL, so that address alone does not tell them apart. The
 * token URLs carry the provider key as last path segment, put in when the module loads.
 */
export const POLYGON_NETWORK_PREDEFINED_SETTINGS: EvmSettingsByNetworkType<EvmPredefinedSettings> = {
  mainnet: {
    explorerUrl: POLYGON_MAINNET_EXPLORER_URL,
    middlewareUrl: ETHERSCAN_API_URL,
    tokenMiddlewareUrl: `https://polygon-mainnet.g.alchemy.com/v2/${NODE_PROVIDER_API_KEY}`,
  },
  testnet: {
    explorerUrl: 'https://amoy.polygonscan.com',
    middlewareUrl: ETHERSCAN_API_URL,
    tokenMiddlewareUrl: `https://polygon-amoy.g.alchemy.com/v2/${NODE_PROVIDER_API_KEY}`,
  },
};
