/**
 * Shapes of the æternity settings: service URLs, exchange contracts and tipping contracts. The
 * contract fields are optional, so readers must handle their absence.
 */
export type AeNetworkTypeDefault = 'mainnet' | 'testnet';

/** The æternity entry of a network's `protocols`. */
export interface AeNetworkProtocolSettings {
  nodeUrl: string;
  middlewareUrl: string;
  backendUrl: string;
  explorerUrl: string;
}

export interface AeNetworkPredefinedSettings {
  explorerUrl: string;
  multisigBackendUrl: string;
}

export interface AeDexContracts {
  router?: string[];
  wae?: string[];
}

export interface AeTippingContractAddresses {
  tippingV1?: string;
  tippingV2?: string;
}
