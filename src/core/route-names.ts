// Names of the routes. Six values are fixed because other code uses the strings themselves:
// "index", "account", "more", "about-terms", "account-details-names-claim" and "auction-bid".

/** Welcome page ("/"). */
export const ROUTE_INDEX = 'index';
/** Account dashboard ("/account"); the home route. */
export const ROUTE_ACCOUNT = 'account';
/** Transaction list of the active account. */
export const ROUTE_ACCOUNT_DETAILS = 'account-details';
/** Asset list of the active account. */
export const ROUTE_ACCOUNT_DETAILS_ASSETS = 'account-details-assets';
export const ROUTE_ACCOUNT_DETAILS_NAMES = 'account-details-names';
export const ROUTE_ACCOUNT_DETAILS_NAMES_AUCTIONS = 'account-details-names-auctions';
export const ROUTE_ACCOUNT_DETAILS_NAMES_CLAIM = 'account-details-names-claim';
export const ROUTE_TRANSACTION_DETAILS = 'transaction-details';
/** Coin page ("/coins/:id?"); `id` is the coin's contract id. */
export const ROUTE_COIN = 'coin-details';
export const ROUTE_COIN_DETAILS = 'coin-details-info';
/** Token page ("/tokens/:id?"); `id` is the token's contract id. */
export const ROUTE_TOKEN = 'token-details';
export const ROUTE_TOKEN_DETAILS = 'token-details-info';
/** Vault dashboard ("/multisig"). */
export const ROUTE_MULTISIG_ACCOUNT = 'multisig-account';
/** Transaction list of the active vault. */
export const ROUTE_MULTISIG_DETAILS = 'multisig-details';
/** Asset list of the active vault. */
export const ROUTE_MULTISIG_DETAILS_ASSETS = 'multisig-details-assets';
export const ROUTE_MULTISIG_DETAILS_INFO = 'multisig-details-info';
export const ROUTE_MULTISIG_TX_DETAILS = 'multisig-transaction-details';
export const ROUTE_MULTISIG_PROPOSAL_DETAILS = 'multisig-proposal-details';
/** The vault's coin page ("coins/:id?" under "/multisig"). */
export const ROUTE_MULTISIG_COIN = 'multisig-coin-details';
export const ROUTE_MULTISIG_COIN_DETAILS = 'multisig-coin-details-info';
export const ROUTE_POPUP_SIGN_TX = 'popup-sign-tx';
export const ROUTE_POPUP_RAW_SIGN = 'popup-raw-sign';
export const ROUTE_POPUP_UNSAFE_SIGN = 'popup-unsafe-sign';
export const ROUTE_CONNECT = 'connect';
export const ROUTE_MESSAGE_SIGN = 'message-sign';
export const ROUTE_ACCOUNT_LIST = 'account-list';
export const ROUTE_SETTINGS = 'settings';
export const ROUTE_SEED_PHRASE_SETTINGS = 'settings-seed-phrase';
export const ROUTE_SEED_PHRASE_DETAILS = 'settings-seed-phrase-details';
export const ROUTE_SEED_PHRASE_VERIFY = 'settings-seed-phrase-verify';
export const ROUTE_SECURE_LOGIN_SETTINGS = 'settings-secure-login';
export const ROUTE_NETWORK_SETTINGS = 'network-settings';
export const ROUTE_NETWORK_ADD = 'network-add';
export const ROUTE_NETWORK_EDIT = 'network-edit';
export const ROUTE_TOKEN_SALES = 'token-sales';
export const ROUTE_PERMISSIONS_SETTINGS = 'permissions-settings';
export const ROUTE_ABOUT = 'about';
export const ROUTE_TERMS = 'about-terms';
export const ROUTE_TIPS_CLAIM = 'tips-claim';
export const ROUTE_MORE = 'more';
export const ROUTE_INVITE = 'invite';
export const ROUTE_ADDRESS_BOOK = 'address-book';
export const ROUTE_ADDRESS_BOOK_ADD = 'address-book-add';
export const ROUTE_ADDRESS_BOOK_EDIT = 'address-book-edit';
export const ROUTE_AUCTION_BID = 'auction-bid';
export const ROUTE_AUCTION_HISTORY = 'auction-history';
export const ROUTE_DONATE_ERROR = 'donate-error';
export const ROUTE_APPS_BROWSER = 'apps-browser';
export const ROUTE_INVITE_CLAIM = 'invite-claim';
export const ROUTE_NOTIFICATIONS = 'notifications';
export const ROUTE_NOT_FOUND = 'not-found';
/**
 * Prefix of the popup routes of the web build: one per popup-capable modal, named
 * "<prefix>-<modal name>" at "/<prefix>/<modal name>".
 */
export const ROUTE_WEB_IFRAME_POPUP = 'web-iframe-popup';
