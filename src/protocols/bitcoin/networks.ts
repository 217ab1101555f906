import type { Network } from 'bitcoinjs-lib';

// The parameters bitcoinjs-lib ships, here so that the adapter can name them without the library.
const MESSAGE_PREFIX = '\x18Bitcoin Signed Message:\n';

export const BITCOIN_MAINNET: Network = {
  messagePrefix: MESSAGE_PREFIX,
  bech32: 'bc',
  bip32: { public: 0x0488b21e, private: 0x0488ade4 },
  pubKeyHash: 0x00,
  scriptHash: 0x05,
  wif: 0x80,
};

export const BITCOIN_TESTNET: Network = {
  messagePrefix: MESSAGE_PREFIX,
  bech32: 'tb',
  bip32: { public: 0x043587cf, private: 0x04358394 },
  pubKeyHash: 0x6f,
  scriptHash: 0xc4,
  wif: 0xef,
};
