/**
 * Keys of persisted state. Each is stored under the storage prefix, "_" and the key, as JSON
 * text. Keys outside this table: "active-language", the legacy "state" and, in the extension
 * only, the session key.
 */
export const STORAGE_KEYS = Object.freeze({
  mnemonic: 'mnemonic',
  accountsRaw: 'accounts-raw',
  privateKeyAccountsRaw: 'accounts-private-keys',
  activeAccountGlobalIdx: 'active-account-global-idx',
  protocolLastActiveAccountIdx: 'protocol-last-active-account-idx',
  balances: 'balances',
  currency: 'currency',
  currencyRates: 'currency-rates',
  customNetworks: 'custom-networks',
  activeNetworkName: 'active-network-name',
  hiddenCards: 'hidden-cards',
  otherSettings: 'other-settings',
  errorLog: 'error-log',
  invites: 'invites',
  multisigAccounts: 'multisig',
  multisigAccountsPending: 'multisig-pending',
  activeMultisigAccount: 'active-multisig-account',
  namesOwned: 'names-owned',
  namesDefault: 'names-default',
  notificationsSettings: 'notifications-settings',
  lastRoute: 'last-route',
  lastAvailableTokensLoadTime: 'last-available-tokens-load-time',
  fungibleTokenList: 'fungible-token-list',
  fungibleTokenBalances: 'fungible-token-balances',
  permissions: 'permissions',
  appsBrowserHistory: 'apps-browser-history',
  tokenSales: 'token-sales',
  tokenFactories: 'token-factories',
  customTokenSalesUrls: 'custom-token-sales-urls',
  transactionsLatest: 'transactions-latest',
  transactionsLoaded: 'transactions-loaded',
  transactionsPending: 'transactions-pending',
  transferSendData: 'transfer-send-data',
  /** Reserved: nothing reads or writes it. Unrelated to the modal of the same name. */
  secureLogin: 'secure-login',
  secureLoginTimeout: 'secure-login-timeout',
  walletConnectSession: 'wallet-connect-session',
  addressBook: 'address-book',
  encryptionSalt: 'encryption-salt',
} as const);

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
