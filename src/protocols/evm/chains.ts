/*
 * Holds the fixed data of the three EVM side chains: names, coin details, default node settings
 * and predefined service URLs, keyed by protocol. It is plain data built once at load, when the
 * provider key is also written into the token service URLs. Ethereum has no entry and keeps its
 * coin id in constants of its own. The coin id map of the EVM chains reads its side-chain ids from
 * here, so changing a contractId changes the id used for that coin there too.
 */
import { PROTOCOLS } from '@/core/constants';
import { NODE_PROVIDER_API_KEY } from '@/core/config';
import {
  ETHERSCAN_API_URL,
  EVM_GAS_LIMIT,
  type EvmDefaultSettings,
  type EvmPredefinedSettings,
  type EvmSettingsByNetworkType,
} from './constants';

/** What sets one EVM side chain apart from the others; the adapters share the rest. */
export interface EvmChain {
  protocolName: string;
  coinSymbol: string;
  /** The coin's id in asset lists and its key in URLs. */
  contractId: string;
  /**
   * Decimal places between the coin and its smallest unit: with 18, one coin is 10^18 units.
   */
  coinPrecision: number;
  gasLimit: number;
  /** How long the explorer lags behind the node. */
  mdwToNodeApproxDelayTime: number;
  /**
   * Differs from contractId on every chain here ("binancecoin" against "bnb"), so the two can't be
   * swapped.
   */
  coinGeckoCoinId: string;
  mainnetExplorerUrl: string;
  /**
   * Node URL and chain id per network type; the id is decimal text, such as "56", not a number.
   */
  defaultSettings: EvmSettingsByNetworkType<EvmDefaultSettings>;
  /**
   * An entry may leave out a service: Avalanche sets no tokenMiddlewareUrl, so readers must handle
   * its absence.
   */
  predefinedSettings: EvmSettingsByNetworkType<EvmPredefinedSettings>;
}

/**
 * Each mainnet explorer URL is used twice in its chain's entry, as mainnetExplorerUrl and in the
 * predefined mainnet settings; the constant keeps both equal.
 */
const BNB_MAINNET_EXPLORER_URL = 'https://bscscan.com';
const POLYGON_MAINNET_EXPLORER_URL = 'https://polygonscan.com';
const AVALANCHE_MAINNET_EXPLORER_URL = 'https://snowtrace.io';

/**
 * The record below is keyed by this union, so a chain added here fails to compile until it has an
 * entry.
 */
type EvmSideChainKey = typeof PROTOCOLS.bnb | typeof PROTOCOLS.polygonPos | typeof PROTOCOLS.avalanche;

/**
 * All three chains share one middlewareUrl, the multichain API, where the chainId sent with a
 * request selects the chain. Readonly guards the entries at compile time only; the nested objects
 * are shared by all importers and must not be changed.
 */
export const EVM_CHAINS: Readonly<Record<EvmSideChainKey, EvmChain>> = {
  [PROTOCOLS.bnb]: {
    protocolName: 'BNB',
    coinSymbol: 'BNB',
    contractId: 'bnb',
    coinPrecision: 18,
    gasLimit: EVM_GAS_LIMIT,
    mdwToNodeApproxDelayTime: 30000,
    coinGeckoCoinId: 'binancecoin',
    mainnetExplorerUrl: BNB_MAINNET_EXPLORER_URL,
    defaultSettings: {
      mainnet: { nodeUrl: 'https://bsc-dataseed.bnbchain.org', chainId: '56' },
      testnet: { nodeUrl: 'https://data-seed-prebsc-1-s1.bnbchain.org:8545', chainId: '97' },
    },
    predefinedSettings: {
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
    },
  },
  [PROTOCOLS.polygonPos]: {
    protocolName: 'Polygon PoS',
    coinSymbol: 'POL',
    contractId: 'polygonPos',
    coinPrecision: 18,
    gasLimit: EVM_GAS_LIMIT,
    mdwToNodeApproxDelayTime: 30000,
    coinGeckoCoinId: 'matic-network',
    mainnetExplorerUrl: POLYGON_MAINNET_EXPLORER_URL,
    defaultSettings: {
      mainnet: { nodeUrl: 'https://polygon-rpc.com', chainId: '137' },
      testnet: { nodeUrl: 'https://rpc-amoy.polygon.technology', chainId: '80002' },
    },
    predefinedSettings: {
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
    },
  },
  [PROTOCOLS.avalanche]: {
    protocolName: 'Avalanche',
    coinSymbol: 'AVAX',
    contractId: 'avalanche',
    coinPrecision: 18,
    gasLimit: EVM_GAS_LIMIT,
    mdwToNodeApproxDelayTime: 30000,
    coinGeckoCoinId: 'avalanche-2',
    mainnetExplorerUrl: AVALANCHE_MAINNET_EXPLORER_URL,
    defaultSettings: {
      mainnet: { nodeUrl: 'https://api.avax.network/ext/bc/C/rpc', chainId: '43114' },
      testnet: { nodeUrl: 'https://api.avax-test.network/ext/bc/C/rpc', chainId: '43113' },
    },
    predefinedSettings: {
      mainnet: { explorerUrl: AVALANCHE_MAINNET_EXPLORER_URL, middlewareUrl: ETHERSCAN_API_URL },
      testnet: { explorerUrl: 'https://testnet.snowtrace.io', middlewareUrl: ETHERSCAN_API_URL },
    },
  },
};
