// Confirmation screens, deep-link pages and other views of dApp connectivity. Until each
// is built it stands in under its own name; the route table and the modal registry import
// them from here.
import { placeholderModal, placeholderPage } from '@/app/placeholders';

// Each confirmation screen is a modal and, in popup windows, a page; only its buttons answer.
export { default as ConnectPopup } from './ConnectPopup.vue';
export { default as ConnectAccountListPopup } from './ConnectAccountListPopup.vue';
export { default as ConfirmTransactionSign } from './ConfirmTransactionSign.vue';
export { default as ConfirmRawSign } from './ConfirmRawSign.vue';
export { default as PopupMessageSign } from './PopupMessageSign.vue';
export { default as UnsafeSignModal } from './UnsafeSignModal.vue';

export const Address = placeholderPage('Address');
export const SignMessage = placeholderPage('SignMessage');
export const SignTransaction = placeholderPage('SignTransaction');
export const JwtSign = placeholderPage('JwtSign');
export const AppsBrowser = placeholderPage('AppsBrowser');
export { default as PermissionsSettings } from './PermissionsSettings.vue';

export { default as WalletConnectModal } from './WalletConnectModal.vue';
export const BrowserActionsModal = placeholderModal('BrowserActionsModal', 'resolve');
export const DappBrowserWarningModal = placeholderModal('DappBrowserWarningModal');
export { default as PermissionManagerModal } from './PermissionManagerModal.vue';
