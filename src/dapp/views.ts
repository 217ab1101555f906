// Confirmation screens, deep-link pages and other views of dApp connectivity; the route
// table and the modal registry import them from here.

// Each confirmation screen is a modal and, in popup windows, a page; only its buttons answer.
export { default as ConnectPopup } from './ConnectPopup.vue';
export { default as ConnectAccountListPopup } from './ConnectAccountListPopup.vue';
export { default as ConfirmTransactionSign } from './ConfirmTransactionSign.vue';
export { default as ConfirmRawSign } from './ConfirmRawSign.vue';
export { default as PopupMessageSign } from './PopupMessageSign.vue';
export { default as UnsafeSignModal } from './UnsafeSignModal.vue';

export { default as Address } from './deep-links/Address.vue';
export { default as SignMessage } from './deep-links/SignMessage.vue';
export { default as SignTransaction } from './deep-links/SignTransaction.vue';
export { default as JwtSign } from './deep-links/JwtSign.vue';
export { default as AppsBrowser } from './apps-browser/AppsBrowser.vue';
export { default as PermissionsSettings } from './PermissionsSettings.vue';

export { default as WalletConnectModal } from './WalletConnectModal.vue';
export { default as BrowserActionsModal } from './apps-browser/BrowserActionsModal.vue';
export { default as DappBrowserWarningModal } from './apps-browser/DappBrowserWarningModal.vue';
export { default as PermissionManagerModal } from './PermissionManagerModal.vue';
