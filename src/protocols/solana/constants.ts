import { NODE_PROVIDER_API_KEY, SOL_TOKEN_LIST_URL } from '@/core/config';
import type { NetworkProtocolSettings } from '@/services/types';

export const SOL_PROTOCOL_NAME = 'Solana';
/** The coin's id in asset lists and its key in links. */
export const SOL_CONTRACT_ID = 'solana';
export const SOL_COIN_SYMBOL = 'SOL';
/** Lamports per SOL: 10^9. */
export const SOL_COIN_PRECISION = 9;
export const SOL_COINGECKO_COIN_ID = 'solana';
export const SOL_MDW_TO_NODE_APPROX_DELAY_TIME = 0;

export { SOL_TOKEN_LIST_URL };

export const SOL_SYSTEM_PROGRAM_ID = '11111111111111111111111111111111';
/** The SPL Token program. */
export const SOL_TOKEN_PROGRAM_ID = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
/** Data size of an SPL token account. */
export const SOL_TOKEN_ACCOUNT_SIZE = 165;

export const SOL_PUBLIC_EXPLORER_URL = 'https://explorer.solana.com';

export const SOL_NETWORK_DEFAULT_SETTINGS: { mainnet: NetworkProtocolSettings; testnet: NetworkProtocolSettings } = {
  mainnet: {
    nodeUrl: `https://solana-mainnet.g.alchemy.com/v2/${NODE_PROVIDER_API_KEY}`,
    explorerUrl: SOL_PUBLIC_EXPLORER_URL,
  },
  testnet: {
    nodeUrl: `https://solana-devnet.g.alchemy.com/v2/${NODE_PROVIDER_API_KEY}`,
    explorerUrl: `${SOL_PUBLIC_EXPLORER_URL}?cluster=devnet`,
  },
};

export const SOL_TX_POLLING_INTERVAL = 3000;
export const SOL_TX_POLLING_MAX_ATTEMPTS = 10;

/** Transfers per batch transaction, so that a transaction stays within the size limit. */
export const SOL_SPEND_BATCH_SIZE = 16;
export const SOL_TOKEN_BATCH_SIZE = 12;

/** æternity tag numbers of the two types Solana records use. */
export const SOL_TX_TAGS = Object.freeze({ SpendTx: 12, ContractCallTx: 43 } as const);
