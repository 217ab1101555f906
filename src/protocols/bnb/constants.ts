/*
 * Holds the BNB chain's names, units and service URLs, split by network type into defaults and
 * predefined settings.
 */
import { NODE_PROVIDER_API_KEY } from '@/core/config';
import {
  ETHERSCAN_API_URL,
  EVM_GAS_LIMIT,
  type EvmDefaultSettings,
  type EvmPredefinedSettings,
  type EvmSettingsByNetworkType,
} from '@/protocols/evm/constants';

export const BNB_PROTOCOL_NAME = 'BNB';
export const BNB_COIN_SYMBOL = 'BNB';
export const BNB_CONTRACT_ID = 'bnb';
export const BNB_COIN_PRECISION = 18;
export const BNB_GAS_LIMIT = EVM_GAS_LIMIT;
export const BNB_MDW_TO_NODE_APPROX_DELAY_TIME = 30000;
export const BNB_COINGECKO_COIN_ID = 'binancecoin';

export const BNB_MAINNET_EXPLORER_URL = 'https://bscscan.com';

/**
 * Chain ids are text here, so code that compares them has to convert first, as BnbAdapter does
 * with Number.
 */
export const BNB_NETWORK_DEFAULT_SETTINGS: EvmSettingsByNetworkType<EvmDefaultSettings> = {
  mainnet: { nodeUrl: 'https://bsc-dataseed.bnbchain.org', chainId: '56' },
  testnet: { nodeUrl: 'https://data-seed-prebsc-1-s1.bnbchain.org:8545', chainId: '97' },
};

/**
 * The tokenMiddlewareUrl entries belong to different services with different APIs. BnbAdapter
 * picks the client by chain id, not by URL, so a changed URL must still suit the client chosen for
 * its chain.
 */
export const BNB_NETWORK_PREDEFINED_SETTINGS: EvmSettingsByNetworkType<EvmPredefinedSettings> = {
  mainnet: {
    explorerUrl: BNB_MAINNET_EXPLORER_URL,
    middlewareUrl: ETHERSCAN_API_URL,
    tokenMiddlewareUrl: 'https://api.binplorer.com',
  },
  testnet: {
    explorerUrl: 'https://testnet.bscscan.com',
    middlewareUrl: ETHERSCAN_API_URL,
    tokenMiddlewareUrl: `https://bnb-testnet.g.alchemy.com/v2/${NODE_PROVIDER_API_KEY}`,
  },
};
