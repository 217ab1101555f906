/** Welcome page ("/"). */
export const ROUTE_INDEX = 'index';
/** Account dashboard ("/account"); the home route. */
export const ROUTE_ACCOUNT = 'account';
/** Transaction list of the active account. */
export const ROUTE_ACCOUNT_DETAILS = 'account-details';
/** Asset list of the active account. */
export const ROUTE_ACCOUNT_DETAILS_ASSETS = 'account-details-assets';
/** Coin page ("/coins/:id?"); `id` is the coin's contract id. */
export const ROUTE_COIN = 'coin-details';
/** Token page ("/tokens/:id?"); `id` is the token's contract id. */
export const ROUTE_TOKEN = 'token-details';
/** Vault dashboard ("/multisig"). */
export const ROUTE_MULTISIG_ACCOUNT = 'multisig-account';
/** Transaction list of the active vault. */
export const ROUTE_MULTISIG_DETAILS = 'multisig-details';
/** Asset list of the active vault. */
export const ROUTE_MULTISIG_DETAILS_ASSETS = 'multisig-details-assets';
/** The vault's coin page ("coins/:id?" under "/multisig"). */
export const ROUTE_MULTISIG_COIN = 'multisig-coin-details';
/**
 * Prefix of the popup routes of the web build: one per popup-capable modal, named
 * "<prefix>-<modal name>" at "/<prefix>/<modal name>".
 */
export const ROUTE_WEB_IFRAME_POPUP = 'web-iframe-popup';
/** Details of one transaction ("/account-details/transactions/:hash/:transactionOwner"). */
export const ROUTE_TRANSACTION_DETAILS = 'transaction-details';
/** Details of one vault transaction ("/multisig/details/transactions/:hash/:transactionOwner"). */
export const ROUTE_MULTISIG_TX_DETAILS = 'multisig-transaction-details';
/** The active vault's pending proposal ("/multisig/details/multisig-proposals"). */
export const ROUTE_MULTISIG_PROPOSAL_DETAILS = 'multisig-proposal-details';
