/*
 * Fixed ports of the local stand-ins, so that a build made before the stand-ins start (the
 * browser-test build, the development server) knows where they answer. One variable moves
 * them all: LOCAL_STAND_INS_PORT, the first port of the block. The default block lies below the
 * range the system hands out to outgoing connections (32768 and up), which could hold one.
 */
import type { LocalEvmProtocol, LocalStandInAddresses } from '../../src/services/local-network';

export const LOCAL_STAND_INS_DEFAULT_PORT = 17300;

/**
 * In port order; `control` is the seed and reset API of the tests. `evmNode` is the Ethereum
 * chain; BNB, Avalanche and Polygon have a chain of their own each, after the others.
 */
export const LOCAL_SERVICES = [
  'control', 'aeNode', 'middleware', 'bitcoin', 'dogecoin', 'solana', 'evmNode',
  'coinMarket', 'evmExplorer', 'tokenExplorer', 'nodeProvider', 'backends', 'wcRelay',
  'bnbNode', 'avalancheNode', 'polygonNode',
] as const;
export type LocalService = typeof LOCAL_SERVICES[number];
export type LocalPorts = Record<LocalService, number>;

export const LOCAL_EVM_CHAIN_ID = '31337';

/** The node of each EVM chain of the Local network and its chain id: a payment shows on its own chain only. */
export const LOCAL_EVM_CHAINS = {
  ethereum: { service: 'evmNode', chainId: LOCAL_EVM_CHAIN_ID },
  bnb: { service: 'bnbNode', chainId: '31338' },
  avalanche: { service: 'avalancheNode', chainId: '31339' },
  polygonPos: { service: 'polygonNode', chainId: '31340' },
} as const satisfies Record<LocalEvmProtocol, { service: LocalService; chainId: string }>;

/** The wallet-connection project id of the development and browser-test builds: the relay stand-in takes any. */
export const LOCAL_WALLET_CONNECT_PROJECT_ID = '0123456789abcdef0123456789abcdef';

/** The relay stand-in (a WebSocket server on 127.0.0.1). */
export const localWcRelayUrl = (ports: LocalPorts) => `ws://127.0.0.1:${ports.wcRelay}`;

export function localPorts(env: Record<string, string | undefined> = process.env): LocalPorts {
  const text = env.LOCAL_STAND_INS_PORT?.trim();
  const base = text ? Number(text) : LOCAL_STAND_INS_DEFAULT_PORT;
  if (!Number.isInteger(base) || base < 1024 || base + LOCAL_SERVICES.length > 65535) {
    throw new Error(`LOCAL_STAND_INS_PORT must be a port from 1024 to ${65535 - LOCAL_SERVICES.length}, not "${text}"`);
  }
  return Object.fromEntries(LOCAL_SERVICES.map((name, index) => [name, base + index])) as LocalPorts;
}

const at = (port: number, path = '') => `http://localhost:${port}${path}`;

/** What the app reads on the Local network. */
export function localStandInAddresses(ports: LocalPorts): LocalStandInAddresses {
  const backends = (path: string) => at(ports.backends, path);
  return {
    aeNodeUrl: at(ports.aeNode),
    aeMiddlewareUrl: at(ports.middleware),
    aeExplorerUrl: backends('/explorer/aeternity'),
    tippingBackendUrl: backends('/tipping'),
    multisigBackendUrl: backends('/multisig'),
    tokenSalesUrl: backends('/token-sales'),
    bitcoinNodeUrl: at(ports.bitcoin),
    bitcoinExplorerUrl: backends('/explorer/bitcoin'),
    dogecoinNodeUrl: at(ports.dogecoin),
    dogecoinExplorerUrl: backends('/explorer/dogecoin'),
    solanaNodeUrl: at(ports.solana),
    evmChains: Object.fromEntries(Object.entries(LOCAL_EVM_CHAINS).map(([protocol, { service, chainId }]) => [
      protocol, { nodeUrl: at(ports[service]), chainId },
    ])) as LocalStandInAddresses['evmChains'],
    evmExplorerUrl: backends('/explorer/evm'),
    evmExplorerApiUrl: at(ports.evmExplorer, '/v2/api'),
    tokenExplorerUrl: at(ports.tokenExplorer),
    nodeProviderUrl: at(ports.nodeProvider, '/v2/local'),
  };
}

/**
 * Build settings that are the same on every network (coin market, faucet, avatars, the Solana
 * token list), pointed at the stand-ins in the development and browser-test builds. A variable
 * set by hand still wins.
 */
export function localBuildSettings(ports: LocalPorts): Record<string, string> {
  const backends = (path: string) => at(ports.backends, path);
  return {
    VITE_COIN_MARKET_API_URL: at(ports.coinMarket),
    VITE_COIN_MARKET_WEB_URL: backends('/coin-market/'),
    VITE_SOL_TOKEN_LIST_URL: backends('/solana-token-list.json'),
    VITE_AE_FAUCET_URL: backends('/faucet'),
    VITE_AE_AVATAR_URL: backends('/avatars/'),
    VITE_WALLET_CONNECT_RELAY_URL: localWcRelayUrl(ports),
    VITE_WALLET_CONNECT_PROJECT_ID: LOCAL_WALLET_CONNECT_PROJECT_ID,
  };
}
