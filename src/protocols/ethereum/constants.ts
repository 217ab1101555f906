/*
 * Holds Ethereum's coin constants and per-network endpoints, and passes on shared EVM constants so
 * that Ethereum code can import both from one place. Default settings carry the node URL and chain
 * id, predefined settings the explorer and data-service URLs.
 */
import {
  ETHERSCAN_API_URL,
  EVM_GAS_LIMIT,
  type EvmDefaultSettings,
  type EvmPredefinedSettings,
  type EvmSettingsByNetworkType,
} from '@/protocols/evm/constants';

export {
  ERC20_ABI,
  ETH_CHAIN_NAMESPACE,
  ETH_SAFE_CONFIRMATION_COUNT,
  ETH_ZERO_ADDRESS,
  EVM_PROVIDER_EVENTS,
  EVM_RPC_METHODS,
  EVM_RPC_PROXY_METHODS,
} from '@/protocols/evm/constants';

export const ETH_PROTOCOL_NAME = 'Ethereum';
export const ETH_COIN_SYMBOL = 'ETH';
/** The coin's id in asset lists and its key in URLs. */
export const ETH_CONTRACT_ID = 'ethereum';
export const ETH_COIN_PRECISION = 18;
export const ETH_GAS_LIMIT = EVM_GAS_LIMIT;
/** How long the explorer lags behind the node. */
export const ETH_MDW_TO_NODE_APPROX_DELAY_TIME = 30000;
export const ETH_COINGECKO_COIN_ID = 'ethereum';

/**
 * Chain ids are decimal text. A node URL and its chain id must name the same chain, because the id
 * is part of what a transaction signature covers.
 */
export const ETH_NETWORK_DEFAULT_SETTINGS: EvmSettingsByNetworkType<EvmDefaultSettings> = {
  mainnet: { nodeUrl: 'https://ethereum-rpc.publicnode.com', chainId: '1' },
  testnet: { nodeUrl: 'https://ethereum-sepolia-rpc.publicnode.com', chainId: '11155111' },
};

/**
 * Both entries share one middleware URL, so the URL alone does not tell the networks apart.
 */
export const ETH_NETWORK_PREDEFINED_SETTINGS: EvmSettingsByNetworkType<EvmPredefinedSettings> = {
  mainnet: {
    explorerUrl: 'https://etherscan.io',
    middlewareUrl: ETHERSCAN_API_URL,
    tokenMiddlewareUrl: 'https://api.ethplorer.io',
  },
  testnet: {
    explorerUrl: 'https://sepolia.etherscan.io',
    middlewareUrl: ETHERSCAN_API_URL,
    tokenMiddlewareUrl: 'https://sepolia-api.ethplorer.io',
  },
};
