import { toRaw } from 'vue';
import { NETWORK_TYPE_TESTNET, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import type { Network, NetworkProtocolSettings } from './types';

/**
 * Addresses of the local stand-ins of every outside service, as the development and browser-test
 * builds receive them (`__LOCAL_STAND_INS__`). Hosts are "localhost": the network form refuses IP hosts.
 */
export interface LocalStandInAddresses {
  aeNodeUrl: string;
  aeMiddlewareUrl: string;
  aeExplorerUrl: string;
  tippingBackendUrl: string;
  multisigBackendUrl: string;
  tokenSalesUrl: string;
  bitcoinNodeUrl: string;
  bitcoinExplorerUrl: string;
  dogecoinNodeUrl: string;
  dogecoinExplorerUrl: string;
  solanaNodeUrl: string;
  /** The node and chain id of each EVM chain: one chain each. */
  evmChains: Record<LocalEvmProtocol, { nodeUrl: string; chainId: string }>;
  evmExplorerUrl: string;
  /** The block-explorer API (`/v2/api`). */
  evmExplorerApiUrl: string;
  /** The token-explorer API of Ethereum. */
  tokenExplorerUrl: string;
  /** The node provider's token methods (BNB test chains, Polygon). */
  nodeProviderUrl: string;
}

export type LocalEvmProtocol = typeof PROTOCOLS.ethereum | typeof PROTOCOLS.bnb | typeof PROTOCOLS.avalanche
  | typeof PROTOCOLS.polygonPos;

export interface LocalNetworkDefinition {
  network: Network;
  /** What the predefined tables of a network type give elsewhere, per protocol. */
  predefined: Record<ProtocolKey, NetworkProtocolSettings>;
}

export const LOCAL_NETWORK_NAME = 'Local';

/** The Local chains mine a block every few seconds and never reorganise: three blocks settle a transaction. */
export const LOCAL_EVM_CONFIRMATION_DEPTH = '3';

/** A testnet-type network on which every protocol reads the local stand-ins. */
export function createLocalNetwork(addresses: LocalStandInAddresses): LocalNetworkDefinition {
  const evm = (protocol: LocalEvmProtocol) => ({ ...addresses.evmChains[protocol] });
  const evmPredefined = (tokenMiddlewareUrl: string) => ({
    explorerUrl: addresses.evmExplorerUrl,
    middlewareUrl: addresses.evmExplorerApiUrl,
    tokenMiddlewareUrl,
    confirmationDepth: LOCAL_EVM_CONFIRMATION_DEPTH,
  });
  return {
    network: {
      name: LOCAL_NETWORK_NAME,
      type: NETWORK_TYPE_TESTNET,
      protocols: {
        [PROTOCOLS.aeternity]: {
          nodeUrl: addresses.aeNodeUrl,
          middlewareUrl: addresses.aeMiddlewareUrl,
          backendUrl: addresses.tippingBackendUrl,
          explorerUrl: addresses.aeExplorerUrl,
        },
        [PROTOCOLS.bitcoin]: { nodeUrl: addresses.bitcoinNodeUrl },
        [PROTOCOLS.dogecoin]: { nodeUrl: addresses.dogecoinNodeUrl },
        [PROTOCOLS.solana]: { nodeUrl: addresses.solanaNodeUrl },
        [PROTOCOLS.ethereum]: evm(PROTOCOLS.ethereum),
        [PROTOCOLS.bnb]: evm(PROTOCOLS.bnb),
        [PROTOCOLS.avalanche]: evm(PROTOCOLS.avalanche),
        [PROTOCOLS.polygonPos]: evm(PROTOCOLS.polygonPos),
      },
    },
    predefined: {
      [PROTOCOLS.aeternity]: {
        explorerUrl: addresses.aeExplorerUrl,
        multisigBackendUrl: addresses.multisigBackendUrl,
        tokenSalesUrl: addresses.tokenSalesUrl,
      },
      [PROTOCOLS.bitcoin]: { explorerUrl: addresses.bitcoinExplorerUrl },
      [PROTOCOLS.dogecoin]: { explorerUrl: addresses.dogecoinExplorerUrl },
      [PROTOCOLS.solana]: {},
      [PROTOCOLS.ethereum]: evmPredefined(addresses.tokenExplorerUrl),
      [PROTOCOLS.bnb]: evmPredefined(addresses.nodeProviderUrl),
      [PROTOCOLS.avalanche]: evmPredefined(addresses.nodeProviderUrl),
      [PROTOCOLS.polygonPos]: evmPredefined(addresses.nodeProviderUrl),
    },
  };
}

// Only the development and browser-test builds define the addresses; elsewhere the whole
// definition folds away at build time, so a shipped build holds neither it nor a local address.
export const LOCAL_NETWORK: LocalNetworkDefinition | undefined = typeof __LOCAL_STAND_INS__ !== 'undefined' && __LOCAL_STAND_INS__
  ? createLocalNetwork(__LOCAL_STAND_INS__)
  : undefined;

/**
 * The Local network's own values in place of a predefined table of its type; nothing on any other
 * network. Matched by the record itself: a stored custom network of the same name gets nothing.
 */
export function getLocalPredefinedSettings(
  network: Network | undefined,
  protocol: ProtocolKey,
  local: LocalNetworkDefinition | undefined = LOCAL_NETWORK,
): NetworkProtocolSettings | undefined {
  return local && network && toRaw(network) === local.network ? local.predefined[protocol] : undefined;
}
