/** Builds a frozen table whose property names are also its values. */
function keyEqualsValue<const K extends string>(keys: readonly K[]): Readonly<{ [P in K]: P }> {
  // Object.fromEntries forgets the literal names, so the cast puts them back: ['a', 'b'] gives {
  // a: 'a', b: 'b' }. The const type parameter keeps the names literal without "as const" at the
  // call. A repeated key collapses into one property.
  return Object.freeze(Object.fromEntries(keys.map((key) => [key, key]))) as { [P in K]: P };
}

/**
 * Union of a table's value types, for example 'sent' | 'received'. It is only as narrow as those
 * types, so the tables below must keep literal values.
 */
type ValueOf<T> = T[keyof T];

/**
 * keyEqualsValue(['sent', 'received']) would give an equal table; here the pairs are spelled out.
 */
export const TX_DIRECTION = Object.freeze({ sent: 'sent', received: 'received' } as const);
export type TxDirection = ValueOf<typeof TX_DIRECTION>;

export const ASSET_TYPES = Object.freeze({ coin: 'coin', token: 'token' } as const);
export type AssetType = ValueOf<typeof ASSET_TYPES>;

/** Names of the extension's runtime connections. */
export const CONNECTION_TYPES = keyEqualsValue(['SESSION', 'POPUP', 'OTHER']);
export type ConnectionType = ValueOf<typeof CONNECTION_TYPES>;

/** Unread notification. */
export const NOTIFICATION_STATUS_CREATED = 'CREATED';
export const NOTIFICATION_STATUS_READ = 'READ';

/**
 * Apart from "wallet", property names and values differ, so keyEqualsValue cannot build this
 * table. Compare data with the value, 'COMMENT_ON_TIP', not with the name commentOnTip.
 */
export const NOTIFICATION_TYPES = Object.freeze({
  wallet: 'wallet',
  commentOnTip: 'COMMENT_ON_TIP',
  commentOnComment: 'COMMENT_ON_COMMENT',
  tipOnComment: 'TIP_ON_COMMENT',
  claimOfTip: 'CLAIM_OF_TIP',
  claimOfRetip: 'CLAIM_OF_RETIP',
  retipOnTip: 'RETIP_ON_TIP',
} as const);
export type NotificationType = ValueOf<typeof NOTIFICATION_TYPES>;

export const NOTIFICATION_ENTITY_TYPE_TIP = 'TIP';

/** Tag labels shown on name transactions and on exchange contract calls. */
export const TX_TAG_AENS = 'AENS';
export const TX_TAG_DEX = 'DEX';

export const PERMISSION_ACCESS = keyEqualsValue(['address', 'addressList', 'networks', 'transactions']);
export type PermissionAccess = ValueOf<typeof PERMISSION_ACCESS>;

/** Messages between a confirmation popup window and the extension background. */
export const POPUP_ACTIONS = keyEqualsValue(['getProps', 'resolve', 'reject']);
export type PopupAction = ValueOf<typeof POPUP_ACTIONS>;

/** Methods of the extension background called by runtime message. */
export const BACKGROUND_METHODS = keyEqualsValue([
  'openPopup',
  'removePopup',
  'getPopup',
  'reload',
  'ledgerDeriveAccount',
  'ledgerDiscoverAccounts',
  'ledgerSignMessage',
  'ledgerSignTransaction',
]);
export type BackgroundMethod = ValueOf<typeof BACKGROUND_METHODS>;

export const SESSION_METHODS = keyEqualsValue(['setSessionTimeout', 'getSessionEncryptionKey']);
export type SessionMethod = ValueOf<typeof SESSION_METHODS>;

/** Runtime message that hands an air-gap-signed transaction to the waiting signer. */
export const AIRGAP_SIGNED_TRANSACTION_MESSAGE_TYPE = 'airgap-signed-transaction';

export const INPUT_MESSAGE_STATUS = keyEqualsValue(['success', 'warning', 'error']);
export type InputMessageStatus = ValueOf<typeof INPUT_MESSAGE_STATUS>;

/** The dApp-browser card has no id of its own: it cannot be hidden. */
export const DASHBOARD_CARD_ID = Object.freeze({
  buyAe: 'buyAe',
  claimName: 'claimName',
  faucet: 'faucet',
  daeppBrowser: null,
} as const);
/**
 * NonNullable drops the null of daeppBrowser, which leaves 'buyAe' | 'claimName' | 'faucet'. A
 * card without an id therefore cannot be passed where an id is required.
 */
export type DashboardCardId = NonNullable<ValueOf<typeof DASHBOARD_CARD_ID>>;

/**
 * A list instead of a table: values such as 'not-secure' are used directly as strings, and the
 * type below is read from the elements.
 */
export const STATUS_ICON_TYPES = Object.freeze([
  'alert',
  'critical',
  'help',
  'info',
  'not-secure',
  'success',
  'warning',
  'qr-scan',
] as const);
export type StatusIconType = (typeof STATUS_ICON_TYPES)[number];

export const ICON_SIZES = keyEqualsValue(['xs', 'sm', 'rg', 'md', 'lg', 'xl', 'xxl']);
export type IconSize = ValueOf<typeof ICON_SIZES>;

/**
 * reviewTip holds 'tip', so a comparison with the text 'reviewTip' does not match. The other steps
 * have equal names and values.
 */
export const TRANSFER_SEND_STEPS = Object.freeze({
  form: 'form',
  review: 'review',
  reviewTip: 'tip',
  airGapSign: 'airGapSign',
} as const);
/**
 * Built from the values, so it contains 'tip' and not 'reviewTip'.
 */
export type TransferSendStep = ValueOf<typeof TRANSFER_SEND_STEPS>;

export const BROWSER_ACTIONS = keyEqualsValue(['refresh', 'share', 'favourite']);
export type BrowserAction = ValueOf<typeof BROWSER_ACTIONS>;

export const PASSWORD_STRENGTH = keyEqualsValue(['weak', 'medium', 'strong']);
export type PasswordStrength = ValueOf<typeof PASSWORD_STRENGTH>;

export const ACCOUNT_SELECT_TYPE_FILTER = keyEqualsValue([
  'all',
  'bookmarked',
  'owned',
  'addressBook',
  'recent',
]);
export type AccountSelectTypeFilter = ValueOf<typeof ACCOUNT_SELECT_TYPE_FILTER>;
