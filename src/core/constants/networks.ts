export const NETWORK_TYPE_MAINNET = 'mainnet';
export const NETWORK_TYPE_TESTNET = 'testnet';
/** Every user-added network is of this type. */
export const NETWORK_TYPE_CUSTOM = 'custom';

export type NetworkType =
  | typeof NETWORK_TYPE_MAINNET
  | typeof NETWORK_TYPE_TESTNET
  | typeof NETWORK_TYPE_CUSTOM;

/** Also the name of the network that is active by default. */
export const NETWORK_NAME_MAINNET = 'Mainnet';
export const NETWORK_NAME_TESTNET = 'Testnet';

/** Longest name of a custom network. */
export const NETWORK_NAME_MAX_LENGTH = 15;
