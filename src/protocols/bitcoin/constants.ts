import type { NetworkProtocolSettings } from '@/services/types';

export const BTC_PROTOCOL_NAME = 'Bitcoin';
/** The coin's id in asset lists and its key in links. */
export const BTC_CONTRACT_ID = 'bitcoin';
export const BTC_COIN_NAME = 'Bitcoin';
export const BTC_COIN_SYMBOL = 'BTC';
export const BTC_COIN_PRECISION = 8;
export const BTC_COINGECKO_COIN_ID = 'bitcoin';

/** Satoshis: change at or below it goes to the miners instead of back to the sender. */
export const DUST_AMOUNT = 546;

export const BTC_TX_POLLING_INTERVAL = 5000;
export const BTC_TX_POLLING_MAX_ATTEMPTS = 10;

export interface BitcoinFamilySettingsByNetworkType<T> {
  mainnet: T;
  testnet: T;
}

/** Base URLs of an Esplora-style REST API. */
export const BTC_NETWORK_DEFAULT_SETTINGS: BitcoinFamilySettingsByNetworkType<NetworkProtocolSettings> = {
  mainnet: { nodeUrl: 'https://blockstream.info/api' },
  testnet: { nodeUrl: 'https://blockstream.info/testnet/api' },
};

/** Web roots of the same service's block explorer. */
export const BTC_NETWORK_PREDEFINED_SETTINGS: BitcoinFamilySettingsByNetworkType<NetworkProtocolSettings> = {
  mainnet: { explorerUrl: 'https://blockstream.info' },
  testnet: { explorerUrl: 'https://blockstream.info/testnet' },
};
