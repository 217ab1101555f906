// Names of the modal registry, in declaration order. "secure-login" is also a storage key;
// the two uses are independent.

export const MODAL_ACCOUNT_CREATE = 'account-create';
export const MODAL_ACCOUNT_IMPORT = 'account-import';
export const MODAL_PRIVATE_KEY_EXPORT = 'private-key-export';
export const MODAL_PRIVATE_KEY_IMPORT = 'private-key-import';
export const MODAL_ACCOUNT_SELECT_OPTIONS = 'account-select-options';
export const MODAL_ASSET_SELECTOR = 'asset-selector';
export const MODAL_CLAIM_SUCCESS = 'claim-success';
/**
 * Despite the shared prefix, this name is not in DAPP_CONFIRMATION_MODALS; membership there is by
 * explicit listing, not by how a name starts.
 */
export const MODAL_CONFIRM = 'confirm';
/**
 * The matching kind of dApp request, POPUP_TYPE_SIGN, is the different text 'sign'. Modal names
 * and popup types are separate sets of strings and cannot stand in for each other.
 */
export const MODAL_CONFIRM_TRANSACTION_SIGN = 'confirm-transaction-sign';
export const MODAL_CONFIRM_RAW_SIGN = 'confirm-raw-sign';
export const MODAL_CONFIRM_UNSAFE_SIGN = 'confirm-unsafe-sign';
/**
 * The words are in the opposite order to POPUP_TYPE_CONNECT, which is 'connectConfirm'.
 */
export const MODAL_CONFIRM_CONNECT = 'confirm-connect';
/**
 * POPUP_TYPE_ACCOUNT_LIST is the same text without the "confirm-" prefix.
 */
export const MODAL_CONFIRM_ACCOUNT_LIST = 'confirm-account-list';
/**
 * Also outside DAPP_CONFIRMATION_MODALS, although it starts with "confirm-".
 */
export const MODAL_CONFIRM_DISABLE_ERROR_LOG = 'confirm-disable-error-log';
export const MODAL_CONSENSUS_INFO = 'consensus-info';
export const MODAL_DEFAULT = 'default';
export const MODAL_ERROR_LOG = 'error-log';
export const MODAL_FORM_SELECT_OPTIONS = 'form-select-options';
export const MODAL_HELP = 'help';
/**
 * Declared apart from the other confirm names, yet it belongs to DAPP_CONFIRMATION_MODALS like the
 * raw and unsafe variants.
 */
export const MODAL_CONFIRM_MESSAGE_SIGN = 'confirm-message-sign';
export const MODAL_MULTISIG_PROPOSAL_CONFIRM_ACTION = 'multisig-proposal-confirm-action';
export const MODAL_MULTISIG_VAULT_CREATE = 'multisig-vault-create';
export const MODAL_NETWORK_SWITCHER = 'network-switcher';
export const MODAL_PAYLOAD_FORM = 'payload-form';
export const MODAL_PROTOCOL_SELECT = 'protocol-select';
export const MODAL_PERMISSION_MANAGER = 'permission-manager';
export const MODAL_SCAN_QR = 'scan-qr';
export const MODAL_RECIPIENT_INFO = 'recipient-info';
export const MODAL_RESET_WALLET = 'reset-wallet';
/**
 * Not the key of a protocol view: PROTOCOL_VIEW_TRANSFER_RECEIVE is 'TransferReceiveModal'. The
 * same holds for the send pair.
 */
export const MODAL_TRANSFER_RECEIVE = 'transfer-receive';
export const MODAL_TRANSFER_SEND = 'transfer-send';
export const MODAL_BROWSER_ACTIONS = 'browser-actions';
export const MODAL_WARNING_DAPP_BROWSER = 'warning-dapp-browser';
export const MODAL_WALLET_CONNECT = 'wallet-connect';
export const MODAL_CLAIM_GIFT_CARD = 'claim-gift-card';
export const MODAL_SECURE_LOGIN = 'secure-login';
export const MODAL_ENABLE_BIOMETRIC_LOGIN = 'enable-biometric-login';
export const MODAL_AIR_GAP_IMPORT_ACCOUNTS = 'air-gap-import-accounts';
export const MODAL_LEDGER_IMPORT_ACCOUNTS = 'ledger-import-accounts';
export const MODAL_LEDGER_SIGN = 'ledger-sign';
export const MODAL_SIGN_AIR_GAP_TRANSACTION = 'sign-air-gap-transaction';
export const MODAL_ADDRESS_BOOK_IMPORT = 'address-book-import';
export const MODAL_SHARE_ADDRESS = 'share-address';
export const MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR = 'address-book-account-selector';
export const MODAL_SET_PASSWORD = 'set-password';
export const MODAL_PASSWORD_LOGIN = 'password-login';

/**
 * ModalName is derived from this list, so a new modal needs both a constant above and an entry
 * here; with the constant alone, its name is not assignable to ModalName. "as const" keeps the
 * elements as literal types, and the freeze stops changes at run time.
 */
export const MODAL_NAMES = Object.freeze([
  MODAL_ACCOUNT_CREATE,
  MODAL_ACCOUNT_IMPORT,
  MODAL_PRIVATE_KEY_EXPORT,
  MODAL_PRIVATE_KEY_IMPORT,
  MODAL_ACCOUNT_SELECT_OPTIONS,
  MODAL_ASSET_SELECTOR,
  MODAL_CLAIM_SUCCESS,
  MODAL_CONFIRM,
  MODAL_CONFIRM_TRANSACTION_SIGN,
  MODAL_CONFIRM_RAW_SIGN,
  MODAL_CONFIRM_UNSAFE_SIGN,
  MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_ACCOUNT_LIST,
  MODAL_CONFIRM_DISABLE_ERROR_LOG,
  MODAL_CONSENSUS_INFO,
  MODAL_DEFAULT,
  MODAL_ERROR_LOG,
  MODAL_FORM_SELECT_OPTIONS,
  MODAL_HELP,
  MODAL_CONFIRM_MESSAGE_SIGN,
  MODAL_MULTISIG_PROPOSAL_CONFIRM_ACTION,
  MODAL_MULTISIG_VAULT_CREATE,
  MODAL_NETWORK_SWITCHER,
  MODAL_PAYLOAD_FORM,
  MODAL_PROTOCOL_SELECT,
  MODAL_PERMISSION_MANAGER,
  MODAL_SCAN_QR,
  MODAL_RECIPIENT_INFO,
  MODAL_RESET_WALLET,
  MODAL_TRANSFER_RECEIVE,
  MODAL_TRANSFER_SEND,
  MODAL_BROWSER_ACTIONS,
  MODAL_WARNING_DAPP_BROWSER,
  MODAL_WALLET_CONNECT,
  MODAL_CLAIM_GIFT_CARD,
  MODAL_SECURE_LOGIN,
  MODAL_ENABLE_BIOMETRIC_LOGIN,
  MODAL_AIR_GAP_IMPORT_ACCOUNTS,
  MODAL_LEDGER_IMPORT_ACCOUNTS,
  MODAL_LEDGER_SIGN,
  MODAL_SIGN_AIR_GAP_TRANSACTION,
  MODAL_ADDRESS_BOOK_IMPORT,
  MODAL_SHARE_ADDRESS,
  MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR,
  MODAL_SET_PASSWORD,
  MODAL_PASSWORD_LOGIN,
] as const);

/**
 * Indexing the tuple type with number gives the union of its elements, so a misspelt name fails to
 * compile. DAPP_CONFIRMATION_MODALS is typed as plain strings instead, which lets its includes()
 * take any string but gives no such check on its entries.
 */
export type ModalName = (typeof MODAL_NAMES)[number];

/** The dApp confirmation screens: each answers one request, and they are shown one at a time. */
export const DAPP_CONFIRMATION_MODALS: readonly string[] = Object.freeze([
  MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_ACCOUNT_LIST,
  MODAL_CONFIRM_TRANSACTION_SIGN,
  MODAL_CONFIRM_RAW_SIGN,
  MODAL_CONFIRM_MESSAGE_SIGN,
  MODAL_CONFIRM_UNSAFE_SIGN,
]);
