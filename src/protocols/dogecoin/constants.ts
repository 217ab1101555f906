import type { Network } from 'bitcoinjs-lib';
import {
  DOGE_MAINNET_EXPLORER_URL, DOGE_MAINNET_NODE_URL, DOGE_TESTNET_EXPLORER_URL, DOGE_TESTNET_NODE_URL,
} from '@/core/config';
import type { NetworkProtocolSettings } from '@/services/types';
import type { BitcoinFamilySettingsByNetworkType } from '@/protocols/bitcoin/constants';

export const DOGE_PROTOCOL_NAME = 'Dogecoin';
/** The coin's id in asset lists and its key in links. */
export const DOGE_CONTRACT_ID = 'dogecoin';
export const DOGE_COIN_NAME = 'Dogecoin';
export const DOGE_COIN_SYMBOL = 'DOGE';
export const DOGE_COIN_PRECISION = 8;
export const DOGE_COINGECKO_COIN_ID = 'dogecoin';

/**
 * Koinu: Dogecoin Core (1.14.5 and later) relays no output under 0.01 DOGE. Change under it
 * goes to the fee, and no smaller amount is sent.
 */
export const DOGE_DUST_AMOUNT = 1_000_000;
/** Koinu per byte: the fee Dogecoin Core recommends, 0.01 DOGE per kB. */
export const DOGE_RECOMMENDED_FEE_RATE = 1000;
/** Koinu per byte: the least fee Dogecoin Core relays, 0.001 DOGE per kB. */
export const DOGE_MIN_RELAY_FEE_RATE = 100;

export const DOGE_TX_POLLING_INTERVAL = 5000;
export const DOGE_TX_POLLING_MAX_ATTEMPTS = 10;

/** Build settings; both node bases must serve the Esplora-style REST paths. */
export const DOGE_NETWORK_DEFAULT_SETTINGS: BitcoinFamilySettingsByNetworkType<NetworkProtocolSettings> = {
  mainnet: { nodeUrl: DOGE_MAINNET_NODE_URL },
  testnet: { nodeUrl: DOGE_TESTNET_NODE_URL },
};

export const DOGE_NETWORK_PREDEFINED_SETTINGS: BitcoinFamilySettingsByNetworkType<NetworkProtocolSettings> = {
  mainnet: { explorerUrl: DOGE_MAINNET_EXPLORER_URL },
  testnet: { explorerUrl: DOGE_TESTNET_EXPLORER_URL },
};

const DOGE_MESSAGE_PREFIX = '\x19Dogecoin Signed Message:\n';

/** Legacy addresses only: there is no bech32 form. */
export const DOGE_MAINNET: Network = {
  messagePrefix: DOGE_MESSAGE_PREFIX,
  bech32: '',
  bip32: { public: 49990397, private: 49988504 },
  pubKeyHash: 0x1e,
  scriptHash: 0x16,
  wif: 0x9e,
};

export const DOGE_TESTNET: Network = {
  messagePrefix: DOGE_MESSAGE_PREFIX,
  bech32: '',
  bip32: { public: 70617039, private: 70615956 },
  pubKeyHash: 0x71,
  scriptHash: 0xc4,
  wif: 0xf1,
};
