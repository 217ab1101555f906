/**
 * Defines the account kinds once, as a frozen table from which the type and list are derived.
 */
export const ACCOUNT_TYPES = Object.freeze({
  hdWallet: 'hd-wallet',
  airGap: 'airgap',
  ledger: 'ledger',
  privateKey: 'private-key',
} as const);

export type AccountType = (typeof ACCOUNT_TYPES)[keyof typeof ACCOUNT_TYPES];

export const ACCOUNT_TYPES_LIST: readonly AccountType[] = Object.freeze(Object.values(ACCOUNT_TYPES));
