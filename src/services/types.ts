import type { AccountType, NetworkType, ProtocolKey } from '@/core/constants';

/** Stored account record. */
export interface AccountRaw {
  protocol: ProtocolKey;
  type: AccountType;
  isRestored: boolean;
  /** Device index of a hardware account. */
  idx?: number;
  address?: string;
  /** Air-gap: the signer's public key as hex text; hardware: the account address. */
  publicKey?: string;
  /** Imported private key ("private-key" records only). */
  privateKey?: Uint8Array | number[];
}

/** Resolved account: the stored fields without `privateKey`, plus keys and position. */
export interface Account extends Omit<AccountRaw, 'privateKey' | 'publicKey' | 'address' | 'idx'> {
  globalIdx: number;
  idx: number;
  secretKey?: Uint8Array;
  publicKey: Uint8Array | string;
  address: string;
}

/** Flat text settings of one protocol in a network. */
export type NetworkProtocolSettings = Record<string, string>;

export interface Network {
  name: string;
  type: NetworkType;
  protocols: Record<ProtocolKey, NetworkProtocolSettings>;
}

/** One coin-market record, keys in lower camel case as the market API gives them. */
export interface CoinMarketRecord {
  id?: string;
  currentPrice?: number;
  marketCap?: number;
  totalVolume?: number;
  circulatingSupply?: number;
  totalSupply?: number;
  priceChangePercentage24h?: number;
  ath?: number;
  atl?: number;
  image?: string;
  [key: string]: unknown;
}

/** Market records by protocol, or null when nothing is loaded. */
export type MarketData = Partial<Record<ProtocolKey, CoinMarketRecord>> | null;

/** Stored permission of one dApp site, keyed by its host. */
export interface DappPermission {
  /** The site's host as a URL gives it, with the port when there is one. */
  host: string;
  name: string;
  /** May see the active address (connection and address subscription). */
  address: boolean;
  /** May see the list of account addresses. */
  addressList: boolean;
  /** Message signatures are granted without asking. */
  messageSign: boolean;
  dailySpendLimit: boolean;
  /** In AE; 0 means no limit. */
  transactionSignLimit: number;
  /** Booked in the current window, in AE. */
  transactionSignSpent: number;
  /** ISO 8601 start of the current window. */
  transactionSignFirstAskedOn: string | null;
  /** Written by the connection confirmation. */
  href?: string;
  /** URL scheme with its colon, as the connection confirmation wrote it. */
  protocol?: string;
}
