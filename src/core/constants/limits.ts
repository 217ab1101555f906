/** Consecutive unused derived addresses after which HD account discovery stops. */
export const DISCOVERY_GAP = 5;
/**
 * Longest text that can be an account address of any supported chain: a segwit address
 * reaches the 90-character bech32 limit, every other chain's address is shorter. Longer
 * texts are refused before any decoding (base58 decoding takes quadratic time).
 */
export const MAX_ACCOUNT_ADDRESS_LENGTH = 90;
/** Fewest words of a recovery phrase. */
export const MNEMONIC_MIN_WORDS = 12;
/** Decimals shown for display amounts below 0.01. */
export const DECIMAL_PLACES_HIGH_PRECISION = 9;
/** Decimals shown for display amounts of 0.01 and more. */
export const DECIMAL_PLACES_LOW_PRECISION = 2;
/** Blocks for which a sent æternity transaction is awaited before giving up. */
export const TX_POLL_BLOCKS = 15;
/** Scroll offset in pixels from which a page counts as scrolled. */
export const SCROLL_THRESHOLD = 30;
/** Page size of transaction-history requests. */
export const TXS_PER_PAGE = 30;
/** Owned names that expire within this many blocks are extended automatically. */
export const AUTO_EXTEND_NAME_BLOCKS_INTERVAL = 17000;
/** Page transitions, in ms. */
export const TRANSITION_DURATION = 150;
export const APPS_BROWSER_HISTORY_MAX_LENGTH = 10;
/** Age in ms after which a locally kept pending transaction is dropped. */
export const PENDING_TRANSACTION_MAX_AGE = 600000;
/** Refresh interval in ms of a shown transaction list. */
export const TRANSACTIONS_POLLING_INTERVAL = 15000;
export const ERROR_LOG_MAX_ENTRIES = 1000;

/**
 * Auto-lock delays in ms offered to the user: immediately, 1, 5, 15 and 30 minutes.
 * The default is index 0 on the phone and index 2 in the other modes.
 */
export const AUTHENTICATION_TIMEOUTS = Object.freeze([0, 60000, 300000, 900000, 1800000] as const);
